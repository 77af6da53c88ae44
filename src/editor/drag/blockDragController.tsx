// The window's block drag controller: during a block drag it runs the drop
// zone search on every pointer move and key change and writes the result
// into the drag store, scrolls the window while the pointer rests near its
// top or bottom edge, and, when no drag runs, picks the block whose hover
// buttons are shown.

import type { ComponentChildren } from "preact"
import { throttle } from "lodash-es"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ComputedStore } from "../../core/stores/computedStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { dragOrSelectionActiveStore } from "../../ui/interaction/dragState"
import { DropDirection, selectableDragStore, type ActiveSelectableDrag, type DropZone } from "../../ui/interaction/dragStores"
import { modifierKeys } from "../../ui/interaction/modifierKeys"
import { lastMousePosition } from "../../ui/interaction/pointerTracking"
import { SelectableHoverMenuStore } from "../../ui/openStateStores"
import { getEdgeScrollStep, getEdgeScrollThreshold } from "../../ui/scrollerEdgeScroll"
import { SelectableRegistry, type SelectableMember } from "../selectableRegistry"
import { findNearbyDropZones, type DropFlags, type DropSource } from "./dropZoneFinder"
import { getActiveDrag } from "./dragActions"
import { followLayoutChanges, getSelectableRects, getSelectableRectsAtHeight, horizontallyShownRect } from "./selectableRects"
import { SelectableHoverMenuLayer } from "./hoverMenu"
import { isGlobalMenuOpen } from "./blockMenuOpeners"
import { getRectangularSelection } from "./rectangularSelection"
import { transclusionBlockTypes } from "../../records/blockTypes"
import { templateRowsAllowDrop } from "./collectionTemplateRows"
import { focusedEditor } from "../editorState"

/** What the controller reads of a selectable beyond the registry's own. */
export interface DragTargetMember extends SelectableMember {
	readonly props?: SelectableMember["props"] &
		DropFlags & { shouldShowHoverMenu?: boolean; shouldShowCommentMenu?: boolean; shouldShowParentHalo?: boolean }
	getContextClosestSelectable?(): { props: { store: AnyRecordStore } } | undefined
}

/**
 * Pointer moves that come within 60 ms of a run are folded into one trailing run, so a fast drag
 * searches about 16 times a second and still ends on the last position.
 */
const moveThrottleMs = 60
const hoverMaxHorizontalOffset = 150

/**
 * A record without a value, or with a type that is not a string, gives undefined, which matches
 * neither the database check nor the transclusion set below.
 */
function typeOf(store: AnyRecordStore | undefined): string | undefined {
	const type = (store?.getValue() as { type?: unknown } | undefined)?.type
	return typeof type === "string" ? type : undefined
}

/**
 * Each search builds new zone objects, so zones are compared by store identity and direction; two
 * undefined zones count as the same.
 */
function sameZone(a: DropZone | undefined, b: DropZone | undefined): boolean {
	return a === b || (a !== undefined && b !== undefined && a.store === b.store && a.direction === b.direction)
}

function sameZones(a: readonly DropZone[], b: readonly DropZone[]): boolean {
	return a.length === b.length && a.every((zone, index) => sameZone(zone, b[index]))
}

/** Whether the block of `member` may take the dragged blocks from `direction`. */
export function selectableCanAcceptDrop(member: DragTargetMember, direction: DropDirection, drag: ActiveSelectableDrag): boolean {
	const target = member.props?.store
	if (!target) return false
	const dragged = drag.draggedStores as AnyRecordStore[]
	if (!templateRowsAllowDrop(target, dragged)) return false
	// Only a drop onto the block asks for edit rights on the target itself; the other directions
	// pass this line whatever the rights.
	if (direction === DropDirection.Onto && !target.canEdit()) return false
	const isInlineDatabase = (store: AnyRecordStore) => typeOf(store) === "collection_view"
	// One inline database among the dragged blocks is enough to refuse the whole drag a place at
	// the left or right.
	if ((direction === DropDirection.Left || direction === DropDirection.Right) && dragged.some(isInlineDatabase)) return false
	if (dragged.some(store => transclusionBlockTypes.has(typeOf(store)))) {
		// The walk starts at the target's parent, so the target's own type is not tested. Dragging
		// a transclusion block below a text that sits inside another one is refused, while below
		// an outermost one this check lets it pass.
		for (let ancestor = target.recordStoreParent(); ancestor; ancestor = ancestor.recordStoreParent()) {
			if (ancestor.id !== target.id && transclusionBlockTypes.has(typeOf(ancestor))) return false
		}
	}
	return true
}

function draggedNodes(drag: ActiveSelectableDrag): Node[] {
	const nodes: Node[] = []
	const dragged = new Set(drag.draggedStores as AnyRecordStore[])
	const draggedIds = new Set([...dragged].map(store => store.id))
	for (const member of SelectableRegistry.members) {
		// The id test is a cheap first filter; the store must then be the very object being
		// dragged, so another rendering of the same block through a different store does not count
		// as dragged.
		if (!draggedIds.has(member.getBlockId()) || !member.props?.store || !dragged.has(member.props.store) || member.props.canSelect === false) continue
		const node = member.getNode()
		if (node) nodes.push(node)
	}
	return nodes
}

/** Runs the search and writes the zones; writes nothing when they stayed the same. */
export function updateDragState(): void {
	const drag = getActiveDrag()
	if (!drag) return
	const stack = focusedEditor().selection.instanceState.defaultContainerStack
	const nodes = draggedNodes(drag)
	const sources: Array<DropSource<DragTargetMember>> = []
	for (const [member, rect] of getSelectableRects()) {
		const target = member as DragTargetMember
		const container = target.getContextSelectableContainer?.()
		if (!container || !target.props?.store) continue
		const node = target.getNode()
		// Blocks nested inside a dragged block are marked too, since their nodes lie within its
		// node; the finder thus knows the whole dragged subtree and not just its root.
		const isDragged = node ? nodes.some(draggedNode => draggedNode === node || draggedNode.contains(node)) : false
		// Members with this flag offer only the part of their box that is horizontally in view.
		// One scrolled fully out of sight has width 0 and is left out of the search.
		const shown = target.props.dropzoneMustBeWithinHorizontalBound ? horizontallyShownRect(member, rect) : rect
		if (shown.width === 0) continue
		// The priority is the container's index in the selection's container stack; a container
		// that is not in the stack gets -1.
		sources.push({ target, flags: target.props, rect: shown, isDragged, priority: stack.indexOf(container) })
	}
	const zones = findNearbyDropZones({
		sources,
		pointer: { x: drag.currentX, y: drag.currentY },
		option: modifierKeys().option,
		isNativeDrag: drag.isNativeDrag,
		leeway: 0,
		canAccept: (target, direction) => selectableCanAcceptDrop(target, direction, drag),
	})
	let currentDropZone: DropZone | undefined
	let currentHintDropZones: DropZone[] = []
	let currentParentStore: AnyRecordStore | undefined
	// One zone decides when there is an onto or a vertical hit, with onto first. Horizontal zones
	// are looked at only when neither exists.
	const single = zones.onto ?? zones.vertical
	if (single) {
		currentDropZone = { store: single.target.props!.store!, direction: single.direction }
	} else if (zones.horizontal.length > 0) {
		// The first horizontal zone is where the drop would land and the others are hints: of
		// three zones, one becomes `currentDropZone` and two go to `currentHintDropZones`.
		const [first, ...rest] = zones.horizontal
		const store = first.target.props!.store!
		currentDropZone = { store, direction: first.direction }
		currentHintDropZones = rest.map(zone => ({ store: zone.target.props!.store!, direction: zone.direction }))
		const enclosing = first.target.getContextClosestSelectable?.() as DragTargetMember | undefined
		// The halo marks the enclosing block, so it needs a different store from the target's own
		// and a block that asks for it.
		if (enclosing?.props?.store && enclosing.props.store !== store && enclosing.props.shouldShowParentHalo) currentParentStore = enclosing.props.store
	}
	// Writing the drag store calls `handleDragStoreChange`, which schedules this search again.
	// Without this comparison a resting pointer would keep the search and the writes going for the
	// whole drag.
	if (
		sameZone(drag.currentDropZone, currentDropZone) &&
		sameZones(drag.currentHintDropZones, currentHintDropZones) &&
		drag.currentParentStore === currentParentStore
	) {
		return
	}
	selectableDragStore.setState({ ...drag, currentDropZone, currentHintDropZones, currentParentStore })
}

/** The innermost block under the pointer that offers hover buttons, with a reach of 150 px to its left. */
export function findHoverMenuTarget(x: number, y: number): DragTargetMember | undefined {
	// A block drag or a marquee owns the pointer, so no block offers buttons until it ends.
	if (getActiveDrag() || getRectangularSelection().isActive) return undefined
	const container = focusedEditor().selection.getCurrentDefaultContainer()
	const candidates: Array<{ member: DragTargetMember; rect: DOMRect }> = []
	for (const [member, rect] of getSelectableRectsAtHeight(y)) {
		const target = member as DragTargetMember
		if (!target.props?.shouldShowHoverMenu && !target.props?.shouldShowCommentMenu) continue
		// When the selection has a current default container, blocks outside it are passed over,
		// even directly under the pointer.
		if (container && target.getContextSelectableContainer?.() !== container) continue
		// The reach extends to the left only: a block from x 300 to 900 answers from x 150 up to
		// 900, so the pointer can travel to buttons beside it without losing them.
		if (rect.left - hoverMaxHorizontalOffset > x || rect.right < x) continue
		candidates.push({ member: target, rect })
	}
	candidates.sort((a, b) => b.rect.left - a.rect.left)
	const nodes = candidates.map(candidate => candidate.member.getNode())
	// A candidate whose node contains another candidate's node gives way to the inner one. If
	// several remain, the sort above makes the one with the greatest left edge win. Members
	// without a node are never chosen.
	const innermost = candidates.find(({ member }) => {
		const node = member.getNode()
		return node && !nodes.some(other => other && other !== node && node.contains(other))
	})
	return innermost?.member
}

export function updateHoverState(x: number | undefined, y: number | undefined): void {
	const hover = SelectableHoverMenuStore.instanceState
	// While the menu opened from the buttons is up, pointer moves change nothing, so the menu
	// keeps the block it was opened for.
	if (hover.isOpen && hover.menuIsOpen) return
	// While a menu or keyboard mode holds the window, no block offers its buttons.
	const target = x === undefined || y === undefined || isGlobalMenuOpen() ? undefined : findHoverMenuTarget(x, y)
	const store = target?.props?.store
	const node = target?.getNode()
	if (!store || !(node instanceof Element)) {
		if (hover.isOpen) SelectableHoverMenuStore.reset()
		return
	}
	// Moves within the same block end here, so the store is written only when the buttons change
	// block or open.
	if (hover.isOpen && hover.currentStore === store) return
	// The hover store holds any kind of store; the record store is read back as one.
	SelectableHoverMenuStore.setState({ isOpen: true, currentStore: store as never, container: node, menuIsOpen: false })
}

/**
 * Closes the buttons after a scroll, a drag's end or another menu's opening, but leaves them while
 * their own block menu is open.
 */
export function clearHoverState(): void {
	const hover = SelectableHoverMenuStore.instanceState
	if (hover.isOpen && !hover.menuIsOpen) SelectableHoverMenuStore.reset()
}

/** The window's scroll step while a drag or a marquee holds the pointer near its top or bottom. */
function windowEdgeScrollStep(pointerY: number): number {
	const height = window.innerHeight
	const threshold = getEdgeScrollThreshold(height, 0.1)
	const scroller = document.scrollingElement ?? document.documentElement
	const atTop = scroller.scrollTop <= 0
	// One pixel of slack, because `scrollTop` can be fractional while `scrollHeight` is rounded:
	// with a height of 800, a `scrollHeight` of 2000 and a `scrollTop` of 1199.5, the sum 1999.5
	// already counts as the bottom.
	const atBottom = scroller.scrollTop + height >= scroller.scrollHeight - 1
	const up = atTop ? 0 : getEdgeScrollStep({ distance: pointerY, threshold, size: height, roundUp: false })
	const down = atBottom ? 0 : getEdgeScrollStep({ distance: height - pointerY, threshold, size: height, roundUp: false })
	// Positive scrolls down, negative up. A side that can scroll no further gives 0, which lets
	// the frame loop stop at the page's end.
	return down - up
}

export class BlockDragController extends StoreComponent {
	static override displayName = "BlockDragController"

	private stopFollowingLayout: (() => void) | undefined
	/**
	 * Kept in window coordinates for the runs that have no mouse event at hand: the throttle's
	 * trailing call, scrolls and the edge scroll frames.
	 */
	private lastPoint: { x: number; y: number } | undefined
	private edgeFrame: number | undefined

	private readonly handlePointer = throttle(
		() => {
			if (getActiveDrag()) {
				updateDragState()
				this.startEdgeScroll()
			} else if (getRectangularSelection().isActive) {
				this.startEdgeScroll()
			} else {
				updateHoverState(this.lastPoint?.x, this.lastPoint?.y)
			}
		},
		moveThrottleMs,
		{ leading: true, trailing: true },
	)

	private readonly handleMouseMove = (event: MouseEvent) => {
		this.lastPoint = { x: event.clientX, y: event.clientY }
		this.handlePointer()
	}

	/**
	 * The store also changes when a drag ends. With no active drag left, the buttons are cleared,
	 * and the next pointer move picks a block afresh.
	 */
	private readonly handleDragStoreChange = () => {
		if (getActiveDrag()) this.handlePointer()
		else clearHoverState()
	}

	// A menu opening over the page takes the buttons away; the next hover after it brings them back.
	private readonly globalMenuOpen = new ComputedStore(() => isGlobalMenuOpen())

	/**
	 * Acts on opening only; when the menu closes, nothing shows until the pointer moves again.
	 */
	private readonly handleGlobalMenuChange = () => {
		if (this.globalMenuOpen.getState()) clearHoverState()
	}

	/**
	 * Not throttled, since the option key changes the zones found while the pointer rests, and the
	 * user should see that at once.
	 */
	private readonly handleKey = () => {
		if (getActiveDrag()) updateDragState()
	}

	private readonly handleScroll = () => {
		// Scrolling moves blocks under a still pointer, so the shown buttons may no longer belong
		// to the block beneath it.
		clearHoverState()
		if (getActiveDrag()) this.handlePointer()
	}

	// One step a frame while the pointer rests in an edge zone; the drop zones follow the scrolled blocks.
	private startEdgeScroll(): void {
		// One loop at a time: each pointer move during a drag calls this, and a second loop would
		// double the scroll speed.
		if (this.edgeFrame !== undefined) return
		const step = () => {
			// Cleared before the checks, so every early return below leaves the loop stopped and a
			// later pointer move can start it again.
			this.edgeFrame = undefined
			const point = this.lastPoint
			const active = getActiveDrag() || getRectangularSelection().isActive
			if (!point || !active || !dragOrSelectionActiveStore.state) return
			const delta = windowEdgeScrollStep(point.y)
			if (delta === 0) return
			// The scroll event this causes runs `handleScroll`, which searches the drop zones
			// again during a drag although the mouse has not moved.
			window.scrollBy(0, delta)
			this.edgeFrame = requestAnimationFrame(step)
		}
		this.edgeFrame = requestAnimationFrame(step)
	}

	override didMount(): void {
		this.stopFollowingLayout = followLayoutChanges()
		window.addEventListener("mousemove", this.handleMouseMove, { passive: true })
		window.addEventListener("keydown", this.handleKey)
		window.addEventListener("keyup", this.handleKey)
		// Scroll events of inner elements don't bubble, so the window hears them only in the
		// capture phase.
		window.addEventListener("scroll", this.handleScroll, { capture: true, passive: true })
		selectableDragStore.addListener(this.handleDragStoreChange)
		this.globalMenuOpen.addListener(this.handleGlobalMenuChange)
		// Mounted after the first screen, maybe under a pointer that has stopped: the block under it shows its handle without another move.
		this.lastPoint = lastMousePosition()
		if (this.lastPoint) this.handlePointer()
	}

	override willUnmount(): void {
		this.stopFollowingLayout?.()
		// Drops a pending trailing run, which could otherwise open buttons or start an edge scroll
		// frame after the controller is gone.
		this.handlePointer.cancel()
		if (this.edgeFrame !== undefined) cancelAnimationFrame(this.edgeFrame)
		window.removeEventListener("mousemove", this.handleMouseMove)
		window.removeEventListener("keydown", this.handleKey)
		window.removeEventListener("keyup", this.handleKey)
		// Removal matches on the capture flag, so it must be repeated here; `passive` plays no
		// part in the match.
		window.removeEventListener("scroll", this.handleScroll, { capture: true })
		selectableDragStore.removeListener(this.handleDragStoreChange)
		this.globalMenuOpen.removeListener(this.handleGlobalMenuChange)
	}

	override renderComponent(): ComponentChildren {
		return <SelectableHoverMenuLayer />
	}
}
