// One resize handle of a media block. While the drag runs only the block's
// resize store changes; the size is written once, in one transaction, when
// the drag ends after a move. Escape cancels and writes nothing.

import type { CSSProperties } from "preact"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { BlockStore } from "../../records/blockStore"
import { createAndCommit } from "../../sync/transaction"
import type { BlockResizerStore } from "../base/blockResizerStore"
import { BlockComponentRegistry } from "../children/blockComponentRegistry"
import { updateBlockFormat } from "../media/mediaBlockActions"
import { defaultPageContentWidth } from "../media/embedHelpers"
import { ResizerAlignment, ResizerType, resizedHeight, resizedWidth, type ResizeStart } from "./blockResizeMath"
import { embedBlockTypes } from "../../records/blockTypes"
import type { EditorState } from "../../editor/editorState"
import { useEditorState } from "../../editor/editorContext"

/**
 * What one handle needs from its block. The handles of a block share one blockResizerStore, so
 * whichever is dragged, the block reads its live size from the same place.
 */
export interface BlockResizerProps {
	store: BlockStore
	preserveScale: boolean
	resizerType: ResizerType
	resizerAlignment?: ResizerAlignment
	blockResizerStore: BlockResizerStore
	/** The element of the whole embed block, measured at the start. */
	getElement(): Element | undefined
	visible: boolean
}

/**
 * The selection may hold stores that are not blocks; the type guard drops them, so the callers can
 * ask each one for its type.
 */
function selectedStores(editor: EditorState): BlockStore[] {
	return editor.shownSelection.stores.filter((store): store is BlockStore => store instanceof BlockStore)
}

/**
 * Starts at the parent, so the element itself is never taken for its own scroller. Without a
 * scrolling ancestor the document's client width stands in.
 */
function nearestScrollerWidth(element: Element): number {
	for (let node: Element | null = element.parentElement; node; node = node.parentElement) {
		const overflow = getComputedStyle(node).overflowY
		if (overflow === "auto" || overflow === "scroll") return node.getBoundingClientRect().width
	}
	return document.documentElement.clientWidth
}

/**
 * A hidden handle also gives up pointer events, so it cannot catch a press meant for the content.
 * Corners lie at zIndex 2 above the edge strips at 1 and win where they overlap.
 */
function handleStyle(type: ResizerType, alignment: ResizerAlignment | undefined, visible: boolean): CSSProperties {
	const base: CSSProperties = { position: "absolute", display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: visible ? "auto" : "none", opacity: visible ? 1 : 0, transition: "opacity 300ms ease-in" }
	if (type === ResizerType.Horizontal)
		return { ...base, top: 0, bottom: 0, width: 15, zIndex: 1, cursor: "col-resize", [alignment === ResizerAlignment.Left ? "left" : "right"]: 0 }
	if (type === ResizerType.Vertical) return { ...base, left: 0, right: 0, bottom: 0, height: 15, zIndex: 1, cursor: "row-resize" }
	return { ...base, bottom: 0, width: 20, height: 20, zIndex: 2, cursor: alignment === ResizerAlignment.Left ? "nesw-resize" : "nwse-resize", [alignment === ResizerAlignment.Left ? "left" : "right"]: 0 }
}

const gripStyle = (type: ResizerType): CSSProperties => ({
	borderRadius: 20,
	background: "rgba(15, 15, 15, 0.6)",
	border: "1px solid rgba(255, 255, 255, 0.9)",
	...(type === ResizerType.Horizontal ? { width: 6, height: 48, maxHeight: "50%" } : type === ResizerType.Vertical ? { height: 6, width: 48, maxWidth: "50%" } : { width: 10, height: 10 }),
})

export function BlockResizer(props: BlockResizerProps) {
	const environment = useEnvironment()
	const editor = useEditorState()
	// Measures once at the press and works out each later size from that start, so snapping errors
	// do not add up over the drag. Without an element to measure, no drag begins.
	const onPointerDown = (event: PointerEvent) => {
		event.preventDefault()
		event.stopPropagation()
		const element = props.getElement()
		if (!element) return
		const { store, blockResizerStore, resizerType, resizerAlignment = ResizerAlignment.Right } = props
		const rect = element.getBoundingClientRect()
		const parent = store.getParentBlockStore()
		const selected = selectedStores(editor).filter(candidate => embedBlockTypes.has(candidate.getType()))
		// Dragging a block that is part of the selection resizes all selected embed blocks;
		// dragging one outside it resizes that block alone.
		const resizing = selected.some(candidate => candidate.id === store.id) ? selected : [store]
		const format = store.getFormat()
		// A parent without a measured rect gives a parentWidth of 0, which marks a block that is
		// not a root child as page width at once.
		const start: ResizeStart = {
			type: store.getType(),
			startWidth: rect.width,
			startHeight: rect.height,
			parentWidth: (parent && BlockComponentRegistry.getRect(parent)?.width) || 0,
			pageWidth: Math.min(nearestScrollerWidth(element), defaultPageContentWidth),
			isRootChild: store.depth() <= 2,
			startScrollerWidth: nearestScrollerWidth(element),
			pagePadding: environment.device.isPhone ? 24 : 96,
		}
		// Seeded from the stored format because the end of the drag writes all four values: a
		// vertical drag leaves the width alone, and the seed keeps it from being lost.
		blockResizerStore.setState({
			dragging: true,
			temporaryWidth: format.block_width as number | undefined,
			temporaryHeight: format.block_height as number | undefined,
			temporaryFullWidth: Boolean(format.block_full_width),
			temporaryPageWidth: Boolean(format.block_page_width),
		})
		// Separates a drag from a plain press, which must not write a size.
		let moved = false
		const startX = event.clientX
		const startY = event.clientY
		const onMove = (move: PointerEvent) => {
			moved = true
			const state = { ...blockResizerStore.instanceState }
			// A corner handle passes both this test and the one for height below, so it changes
			// the two together.
			if (resizerType !== ResizerType.Vertical) {
				const width = resizedWidth(start, move.clientX - startX, resizerAlignment)
				Object.assign(state, { temporaryWidth: width.width, temporaryFullWidth: width.isFullWidth, temporaryPageWidth: width.isPageWidth })
				// Full width with a kept scale needs a height of its own. The ??= sets 320 when
				// there is none and leaves an existing height as it is.
				if (resizerType === ResizerType.Horizontal && props.preserveScale && width.isFullWidth) state.temporaryHeight ??= 320
			}
			if (resizerType !== ResizerType.Horizontal) state.temporaryHeight = resizedHeight(start, move.clientY - startY)
			blockResizerStore.setState(state)
		}
		// The one way out of a drag, for release and Escape alike. The listeners go first, so no
		// later move can change the store.
		const finish = (write: boolean) => {
			window.removeEventListener("pointermove", onMove)
			window.removeEventListener("pointerup", onUp)
			// Needs the same capture flag as when it was added; otherwise the browser would not
			// find the listener and it would stay on the window.
			window.removeEventListener("keydown", onKey, true)
			const state = blockResizerStore.instanceState
			if (write && moved && state.dragging) {
				// Each block gets the dragged block's final size and marks, not a change relative
				// to its own size.
				createAndCommit(environment, transaction => {
					for (const block of resizing)
						updateBlockFormat(
							block,
							{ block_height: state.temporaryHeight, block_width: state.temporaryWidth, block_full_width: state.temporaryFullWidth, block_page_width: state.temporaryPageWidth },
							transaction,
						)
				})
			}
			blockResizerStore.setState({ dragging: false })
		}
		const onUp = () => finish(true)
		const onKey = (key: KeyboardEvent) => {
			if (key.key !== "Escape") return
			key.stopPropagation()
			finish(false)
		}
		// Listening on the window keeps the drag going when the pointer leaves the narrow handle.
		// Escape is caught in the capture phase and stopped there, so handlers further down do not
		// act on it too.
		window.addEventListener("pointermove", onMove)
		window.addEventListener("pointerup", onUp)
		window.addEventListener("keydown", onKey, true)
	}
	return (
		<div className="quorel-block-resizer" data-resizer={props.resizerType} style={handleStyle(props.resizerType, props.resizerAlignment, props.visible)} onPointerDown={onPointerDown}>
			<div style={gripStyle(props.resizerType)} />
		</div>
	)
}
