// A run of a long list's blocks far from the viewport, drawn as plain elements
// of their text instead of block components: no editor, no stores or
// listeners per block, no virtual nodes. The text stays in the document, so
// the browser's find-in-page, printing and scrolling to a block by its id see
// it; each block joins the selectable registry with a light member, so the
// block selection (select-all, Shift+click, the arrow keys) and copying, which
// read the records, reach it; a selected block is drawn in full, halo and all. The list swaps the run for its full blocks once
// it nears the viewport (`watchNearViewport`), and keeps them while they hold
// the caret, a text selection, selected blocks or a drag.

import type { ComponentChildren, CSSProperties } from "preact"
import { styleText } from "../../core/preactBinding/rendererPolyfill"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { selectableContextTypes, type SelectableLegacyContext } from "../../editor/core/selectableContext"
import { SelectableRegistry, type SelectableMember } from "../../editor/core/selectableRegistry"
import { SelectionStore, type SelectableContainerLike } from "../../editor/core/selectionStore"
import { BlockStore } from "../../records/blockStore"
import { getPlainText } from "../../records/richTextHelpers"
import type { AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { selectableDragStore } from "../../ui/interaction/dragStores"
import { findVerticalScrollContainer } from "../../ui/scrollStateHelpers"
import { Colors } from "../../ui/theme/colors"
import { formatListMarker } from "../text/numberedListHelpers"
import { ToggleOpenStore } from "../text/toggleOpenStore"
import { getContainerStyle } from "./blockLayout"
import { findNumberedListEntry, type NumberedListCounterStore } from "./numberedListCounter"

/** Lists this long draw their runs far from the viewport statically; shorter ones mount every block. */
export const staticRunsFromBlocks = 500

/** How far beyond the scroller's visible height, above and below, a run is drawn in full. */
const nearViewportMargin = "100% 0px"

/** How the rendition draws each type it stands in for: the line's style and the marker before the text. */
const staticLooks: Record<string, { line: string; marker?: "bullet" | "number" | "check" | "toggle" }> = {
	text: { line: "padding:3px 2px;" },
	header: { line: "padding:3px 2px;font-size:1.875em;font-weight:600;line-height:1.3;" },
	sub_header: { line: "padding:3px 2px;font-size:1.5em;font-weight:600;line-height:1.3;" },
	sub_sub_header: { line: "padding:3px 2px;font-size:1.25em;font-weight:600;line-height:1.3;" },
	quote: { line: "padding:3px 14px;border-left:3px solid currentColor;font-size:1.2em;" },
	bulleted_list: { line: "padding:3px 2px;", marker: "bullet" },
	numbered_list: { line: "padding:3px 2px;", marker: "number" },
	to_do: { line: "padding:3px 2px;", marker: "check" },
	toggle: { line: "padding:3px 2px;", marker: "toggle" },
	divider: { line: "height:13px;border-bottom:1px solid " + Colors.dividerColor + ";margin-bottom:12px;" },
}

/** One block as the rendition draws it. */
export interface StaticBlock {
	id: string
	type: string
	text: string
	marker: string | undefined
	/** The container's style text: width, alignment and margins as the full block has them. */
	style: string
}

/** The block as drawn statically, or nothing when only its full component can draw it (a type of its own, children shown). */
export function staticBlockOf(store: BlockStore, { isFirstItem, isLastItem, counter }: { isFirstItem: boolean; isLastItem: boolean; counter: NumberedListCounterStore | undefined }): StaticBlock | undefined {
	const value = store.getValue() as { type?: unknown; properties?: { title?: unknown; checked?: unknown }; content?: unknown } | undefined
	if (!value || typeof value.type !== "string") return undefined
	const { type } = value
	const look = staticLooks[type]
	if (!look) return undefined
	const hasChildren = Array.isArray(value.content) && value.content.length > 0
	if (hasChildren && !(type === "toggle" && !ToggleOpenStore.isOpen(store.id))) return undefined
	let marker: string | undefined
	if (look.marker === "bullet") marker = "•"
	else if (look.marker === "toggle") marker = "▸"
	else if (look.marker === "check") marker = getPlainText(value.properties?.checked) === "Yes" ? "☑" : "☐"
	else if (look.marker === "number") {
		const entry = findNumberedListEntry(counter, store.id)
		marker = `${formatListMarker({ index: entry?.index ?? 1, format: entry?.format, depth: entry?.depth ?? 0 })}.`
	}
	return { id: store.id, type, text: type === "divider" ? "" : getPlainText(value.properties?.title), marker, style: containerStyleText(type, store.depth() <= 2, isFirstItem, isLastItem) }
}

// Thousands of blocks share a handful of these.
const containerStyleTexts = new Map<string, string>()

function containerStyleText(type: string, isRootChild: boolean, isFirstItem: boolean, isLastItem: boolean): string {
	const key = `${type} ${isRootChild} ${isFirstItem} ${isLastItem}`
	let text = containerStyleTexts.get(key)
	if (text === undefined) {
		const style = getContainerStyle({
			type,
			fullWidth: "100%",
			isFullWidth: false,
			isRootChild,
			isInColumnList: false,
			isFirstItem,
			isLastItem,
			isMobile: false,
			isPhone: false,
			isInPeek: false,
			isInlineCollectionView: false,
			isMediaWithoutSource: false,
			scrollbarWidth: 0,
		})
		text = styleText({ position: "relative", ...style })
		containerStyleTexts.set(key, text)
	}
	return text
}

function drawBlock(block: StaticBlock): HTMLElement {
	const element = document.createElement("div")
	element.className = `quorel-static-block quorel-static-${block.type}`
	element.dataset.blockId = block.id
	element.style.cssText = block.style
	const line = document.createElement("div")
	line.style.cssText = staticLooks[block.type].line + (block.marker === undefined ? "" : "display:flex;")
	if (block.marker !== undefined) {
		const marker = document.createElement("span")
		marker.style.cssText = "flex:none;min-width:1.5em;text-align:center;user-select:none;"
		marker.textContent = block.marker
		line.append(marker)
	}
	if (block.text) line.append(block.text)
	element.append(line)
	return element
}

/** A static block's place in the selectable registry: selectable, not editable until its full block replaces it. */
class StaticSelectable implements SelectableMember {
	readonly props: { store: AnyRecordStore; canSelect: boolean; canEditText: boolean }

	constructor(
		private readonly run: StaticBlockRun,
		private readonly index: number,
		store: AnyRecordStore,
	) {
		this.props = { store, canSelect: true, canEditText: false }
	}

	getBlockId(): string {
		return this.props.store.id
	}

	getNode(): Node | undefined {
		return this.run.runElement()?.children[this.index]
	}

	getContextSelectableContainer(): SelectableContainerLike | undefined {
		return this.run.selectableContainer()
	}
}

export interface StaticBlockRunProps {
	keys: readonly string[]
	/** The position of the run's first key in the list. */
	start: number
	/** The list's last block position when it falls in this run, else -1. */
	lastBlockPosition: number
	listStore: AnyRecordStore
	numberedListCounterStore: NumberedListCounterStore
	style: CSSProperties
	/** The run's keys held back, so that a change of them reaches the full blocks drawn here. */
	held: readonly string[]
	/** The run's full blocks, for a run holding a block the rendition cannot draw or a selected one. */
	renderFull(): ComponentChildren
}

export class StaticBlockRun extends StoreComponent<StaticBlockRunProps> {
	static override displayName = "StaticBlockRun"
	static override contextTypes = { ...StoreComponent.contextTypes, ...selectableContextTypes }

	// Every block of the run, or nothing when one of them needs its full component.
	readonly blocksStore = this.createComputedStore((): StaticBlock[] | undefined => {
		const { keys, start, lastBlockPosition, listStore, numberedListCounterStore } = this.props
		const blocks: StaticBlock[] = []
		for (let index = 0; index < keys.length; index++) {
			const store = BlockStore.createChildStore(listStore, { table: Table.block, id: keys[index] })
			const block = staticBlockOf(store, { isFirstItem: start + index === 0, isLastItem: start + index === lastBlockPosition, counter: numberedListCounterStore })
			if (!block) return undefined
			blocks.push(block)
		}
		return blocks
	}, true)

	// Selected blocks are drawn in full, with their halos, however far they are.
	readonly holdsSelectedStore = this.createComputedStore((): boolean => {
		const { stores } = SelectionStore.state
		if (stores.length === 0) return false
		const keys = new Set(this.props.keys)
		return stores.some(store => keys.has(store.id))
	})

	private members: StaticSelectable[] = []
	private drawn: { blocks: readonly StaticBlock[]; element: Element } | undefined

	runElement(): Element | undefined {
		const node = this.getNode()
		return node instanceof Element && node.classList.contains("quorel-static-run") ? node : undefined
	}

	selectableContainer(): SelectableContainerLike | undefined {
		return (this.context as SelectableLegacyContext).selectableContainer
	}

	override didMountOrUpdate(): void {
		const blocks = this.holdsSelectedStore.state ? undefined : this.blocksStore.state
		const element = this.runElement()
		if (!blocks || !element) {
			this.leaveRegistry()
			this.drawn = undefined
			return
		}
		const drawn = this.drawn
		if (drawn?.blocks === blocks && drawn.element === element) return
		element.replaceChildren(...blocks.map(drawBlock))
		if (drawn?.blocks !== blocks) {
			this.leaveRegistry()
			const { listStore } = this.props
			this.members = blocks.map((block, index) => new StaticSelectable(this, index, BlockStore.createChildStore(listStore, { table: Table.block, id: block.id })))
			for (const member of this.members) SelectableRegistry.register(member)
		}
		this.drawn = { blocks, element }
	}

	override willUnmount(): void {
		this.leaveRegistry()
	}

	private leaveRegistry(): void {
		for (const member of this.members) SelectableRegistry.unregister(member)
		this.members = []
	}

	override renderComponent(): ComponentChildren {
		if (this.holdsSelectedStore.state || !this.blocksStore.state) return this.props.renderFull()
		// Its children are drawn by hand after each render: the element has none of its own to diff, and its key
		// keeps the full blocks' element from being taken over with them.
		return <div key="static" class="quorel-block-run quorel-static-run" style={this.props.style} />
	}
}

/** Whether the run must stay full however far it is: it holds the caret, a text selection, selected blocks, or a drag is on. */
export function runIsInUse(element: Element, keys: readonly string[]): boolean {
	if (selectableDragStore.instanceState.isDragging) return true
	const active = document.activeElement
	if (active && active !== document.body && element.contains(active)) return true
	const selection = document.getSelection()
	if (selection && selection.rangeCount > 0 && (element.contains(selection.anchorNode) || element.contains(selection.focusNode))) return true
	const { stores } = SelectionStore.instanceState
	if (stores.length === 0) return false
	const ids = new Set(keys)
	return stores.some(store => ids.has(store.id))
}

type NearCallback = (isNear: boolean) => void

// One observer per scroller, shared by every run in it.
const observers = new Map<Element | null, { observer: IntersectionObserver; callbacks: Map<Element, NearCallback> }>()

function observerFor(root: Element | null) {
	let entry = observers.get(root)
	if (!entry) {
		const callbacks = new Map<Element, NearCallback>()
		const observer = new IntersectionObserver(
			changes => {
				for (const change of changes) callbacks.get(change.target)?.(change.isIntersecting)
			},
			{ root, rootMargin: nearViewportMargin },
		)
		entry = { observer, callbacks }
		observers.set(root, entry)
	}
	return entry
}

/** Calls `onChange` whenever the element comes within a screen of its scroller's visible part, or leaves it; answers the stop. */
export function watchNearViewport(element: Element, onChange: NearCallback): () => void {
	// A page that scrolls the document is watched against the viewport; one in a scroller of its own, against it.
	const scroller = findVerticalScrollContainer(element)
	const root = scroller && scroller !== document.body && scroller !== document.documentElement ? scroller : null
	const entry = observerFor(root)
	entry.callbacks.set(element, onChange)
	entry.observer.observe(element)
	return () => {
		entry.observer.unobserve(element)
		entry.callbacks.delete(element)
		if (entry.callbacks.size === 0) {
			entry.observer.disconnect()
			observers.delete(root)
		}
	}
}
