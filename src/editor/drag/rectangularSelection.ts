// Rectangle (marquee) selection: a press on the page's background and a
// drag select the blocks the rectangle touches. The start point stays with
// the content while the page scrolls, and the blocks are taken from one
// level: siblings under one parent, never a parent with its children.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import type { AnyRecordStore } from "../../records/recordStore"
import { registerMarqueeSelectionStore } from "../../ui/interaction/dragState"
import { modifierKeys } from "../../ui/interaction/modifierKeys"
import { registerDragSelectionEdgeScroll } from "../../ui/scrollerEdgeScroll"
import { clearBlockSelection, selectStores } from "../selectionActions"
import { SelectableRegistry, type SelectableMember } from "../selectableRegistry"
import { getSelectableRects } from "./selectableRects"
import { focusedEditor } from "../editorState"

/**
 * Edges in viewport pixels, like the pointer's client coordinates.
 */
export interface SelectionRect {
	left: number
	top: number
	right: number
	bottom: number
}

interface MarqueeMember extends SelectableMember {
	getContextClosestSelectable?(): unknown
}

export type DragSelectionState =
	| { isActive: false }
	| {
			isActive: true
			moved: boolean
			startX: number
			startY: number
			currentX: number
			currentY: number
			currentRect?: SelectionRect
			/**
			 * The selection as it stood before the press cleared it. Each toggling update starts
			 * from it again, so a block the rectangle enters and leaves returns to its earlier
			 * state.
			 */
			startSelection: AnyRecordStore[]
			/**
			 * Taken once at the start: a block registered later in the drag is not selected by it.
			 */
			startSelectables: MarqueeMember[]
			startScrollTop: number
			startScrollLeft: number
			showSelectionRect: boolean
			preventSelectStores: AnyRecordStore[]
			allowVerticalEdgeScroll: boolean
			allowHorizontalEdgeScroll: boolean
	  }

export class DragSelectionStoreClass extends Store<DragSelectionState> {
	override getInitialState(): DragSelectionState {
		return { isActive: false }
	}
}

export const DragSelectionStore = new DragSelectionStoreClass()
registerMarqueeSelectionStore(DragSelectionStore)
registerDragSelectionEdgeScroll(DragSelectionStore)

export function getRectangularSelection(): DragSelectionState {
	return DragSelectionStore.instanceState
}

const scrollTop = () => window.scrollY
const scrollLeft = () => window.scrollX

/**
 * With no current container every member passes; with one, a member that reports no container is
 * left out.
 */
function inCurrentContainer(member: SelectableMember): boolean {
	const container = focusedEditor().selection.getCurrentDefaultContainer()
	return !container || member.getContextSelectableContainer?.() === container
}

/**
 * Answers false while a rectangle is active, so the running one keeps its start. The point is in
 * viewport coordinates and is stored with the scroll offsets of the same moment.
 */
export function startRectangularSelection(
	environment: Pick<ClientEnvironment, "device">,
	{
		x,
		y,
		showSelectionRect = true,
		preventSelectStores = [],
		allowVerticalEdgeScroll = true,
		allowHorizontalEdgeScroll = false,
	}: { x: number; y: number; showSelectionRect?: boolean; preventSelectStores?: AnyRecordStore[]; allowVerticalEdgeScroll?: boolean; allowHorizontalEdgeScroll?: boolean },
): boolean {
	if (DragSelectionStore.instanceState.isActive) return false
	const startSelectables = SelectableRegistry.getMembersByDOMOrder().filter(inCurrentContainer)
	DragSelectionStore.setState({
		isActive: true,
		moved: false,
		startX: x,
		startY: y,
		currentX: x,
		currentY: y,
		startSelection: [...focusedEditor().selection.state.stores],
		startSelectables,
		startScrollTop: scrollTop(),
		startScrollLeft: scrollLeft(),
		showSelectionRect,
		preventSelectStores,
		allowVerticalEdgeScroll,
		allowHorizontalEdgeScroll,
	})
	// Has to follow the copy into startSelection, which would otherwise find nothing selected.
	clearBlockSelection(environment)
	return true
}

/**
 * Shared edges count as touching: a rectangle ending at 40 meets a block starting at 40, and one
 * without width or height can still select.
 */
function intersects(a: SelectionRect, b: SelectionRect): boolean {
	return a.left <= b.right && a.right >= b.left && a.top <= b.bottom && a.bottom >= b.top
}

/** The stores a rectangle selects among the given selectables, in their order, from one level of nesting. */
export function chooseMarqueeStores(
	candidates: ReadonlyArray<{ store: AnyRecordStore; group: unknown }>,
): AnyRecordStore[] {
	// The map keeps groups in the order their first member came, and the first group with two or
	// more wins: parent P with children A and B gives [P] and [A, B], so A and B are selected. If
	// each group has one member the last wins, so P and its only child A give A.
	const groups = new Map<unknown, AnyRecordStore[]>()
	for (const { store, group } of candidates) {
		const members = groups.get(group)
		if (members) members.push(store)
		else groups.set(group, [store])
	}
	const ordered = [...groups.values()]
	return ordered.find(members => members.length > 1) ?? ordered[ordered.length - 1] ?? []
}

/**
 * Steps over parents that cannot be selected, so blocks inside such a wrapper count as siblings of
 * the blocks beside it. Blocks with no selectable parent share the group undefined.
 */
function closestSelectableParent(member: MarqueeMember): unknown {
	let parent = member.getContextClosestSelectable?.() as MarqueeMember | undefined
	while (parent && parent.props?.canSelect === false) parent = parent.getContextClosestSelectable?.() as MarqueeMember | undefined
	return parent
}

export function updateRectangularSelection(
	environment: Pick<ClientEnvironment, "device">,
	{ currentX, currentY, toggle }: { currentX: number; currentY: number; toggle: boolean },
): void {
	const state = DragSelectionStore.instanceState
	if (!state.isActive) return
	// Moves the start point with the page: a press at 300 followed by 100 px of scrolling down
	// puts the start at 200.
	const startY = state.startY - (scrollTop() - state.startScrollTop)
	const startX = state.startX - (scrollLeft() - state.startScrollLeft)
	const rect: SelectionRect = {
		top: Math.min(startY, currentY),
		bottom: Math.max(startY, currentY),
		left: Math.min(startX, currentX),
		right: Math.max(startX, currentX),
	}
	const rects = getSelectableRects()
	const candidates: Array<{ store: AnyRecordStore; group: unknown }> = []
	for (const member of state.startSelectables) {
		const store = member.props?.store
		const measured = rects.get(member)
		// Skipped before grouping, so that a member that cannot be selected has no say in which
		// group wins.
		if (!store || member.props?.canSelect === false || !measured || state.preventSelectStores.includes(store)) continue
		if (!intersects(rect, measured)) continue
		candidates.push({ store, group: closestSelectableParent(member) })
	}
	let chosen = chooseMarqueeStores(candidates)
	// Flips each earlier selected store: with [A, B] before and [B, C] touched, A is added and B
	// taken out, leaving [C, A].
	if (toggle) {
		chosen = [...chosen]
		for (const store of state.startSelection) {
			const index = chosen.indexOf(store)
			if (index >= 0) chosen.splice(index, 1)
			else chosen.push(store)
		}
	}
	DragSelectionStore.setState({ ...state, moved: true, currentX, currentY, currentRect: rect })
	selectStores({ environment, stores: chosen })
}

export function endRectangularSelection(environment: Pick<ClientEnvironment, "device">): void {
	const state = DragSelectionStore.instanceState
	if (!state.isActive) return
	// Without an update the press was a click, which leaves nothing selected; after a drag the
	// selection stays.
	if (!state.moved) clearBlockSelection(environment)
	DragSelectionStore.setState({ isActive: false })
}

/** Shift held during the marquee toggles the blocks selected before it. */
export function isMarqueeToggle(): boolean {
	return modifierKeys().shift
}

export const rectangularSelectionActions = { startRectangularSelection, updateRectangularSelection, endRectangularSelection }
