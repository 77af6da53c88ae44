// The block selection's actions: which blocks are selected, in which phase,
// from which pivot, and moving into a block's text.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createServiceSlots } from "../core/serviceSlots"
import { renderQueue } from "../core/stores/renderQueue"
import type { AnyRecordStore } from "../records/recordStore"
import { compareDomOrder } from "./domSelection"
import {
	buildDomOrderTree,
	DomOrderTree,
	findPathToValue,
	firstChildOfPath,
	nextInTreeOrder,
	nextSiblingOrAncestorSibling,
	parentOfPath,
	previousInTreeOrder,
	previousSiblingOrParent,
	type DomOrderItem,
} from "./domOrderTree"
import { afterHeldRunsDrawn } from "./blockRenderLimits"
import { scrollElementIntoView, type Reveal } from "./scrollIntoView"
import { createAndCommit } from "../sync/transaction"
import { runSteps, runStepsYielding, type Steps } from "../core/workSteps"
import { modifierKeys } from "../ui/interaction/modifierKeys"
import { SelectableRegistry, type SelectableMember } from "./selectableRegistry"
import { SelectionPhase } from "./selectionStore"
import { focusedEditor } from "./editorState"

type SelectionEnvironment = Pick<ClientEnvironment, "device">
/** Opening and closing a toggle is remembered for the user. */
type ToggleEnvironment = Pick<ClientEnvironment, "device" | "currentUser">

/** What the selection uses of the layers above it: the toggles' open state (kept with the blocks) and the text selection. */
export interface SelectionActionServices {
	/** Whether the toggle block is open for this user; nothing when toggles are not known. */
	isToggleOpen(blockId: string): boolean | undefined
	/** Sets the toggle's state and remembers it for the user. */
	setToggleOpen(args: { blockId: string; open: boolean; currentUserId: string | undefined }): void
	clearTextSelection(environment: SelectionEnvironment): void
}

// Before the toggles and the text selection are loaded there is no toggle state to read or keep, and no text selected.
const slots = createServiceSlots<SelectionActionServices>("selectionActions", {
	isToggleOpen: () => undefined,
	setToggleOpen: () => undefined,
	clearTextSelection: () => undefined,
})

export const installSelectionActionServices = slots.install
const selectionServices = slots.services

/** The toggle's open state, when the store is a toggle block and the state can be read. */
function toggleOpenState(store: AnyRecordStore): boolean | undefined {
	if ((store.getValue() as { type?: unknown } | undefined)?.type !== "toggle") return undefined
	return selectionServices.isToggleOpen(store.id)
}

/** Members read, or nodes found, between two steps of ordering a large selection. */
const membersPerStep = 2000

/** Each store's selectable node, the registry walked once (a paste may select thousands of blocks). */
function* selectableNodesInSteps(stores: readonly AnyRecordStore[]): Steps<Map<AnyRecordStore, Node | undefined>> {
	const wanted = new Set(stores)
	// By id first, so far blocks' members make no store.
	const wantedIds = new Set(stores.map(store => store.id))
	const found = new Map<AnyRecordStore, SelectableMember>()
	let read = 0
	for (const member of SelectableRegistry.allMembers()) {
		if (++read % membersPerStep === 0) yield
		if (!wantedIds.has(member.getBlockId())) continue
		const store = member.props?.store
		if (store && wanted.has(store) && member.props?.canSelect !== false) found.set(store, member)
	}
	const nodes = new Map<AnyRecordStore, Node | undefined>()
	for (const store of stores) {
		nodes.set(store, found.get(store)?.getNode() ?? undefined)
		if (nodes.size % membersPerStep === 0) yield
	}
	return nodes
}

const selectableNodes = (stores: readonly AnyRecordStore[]) => runSteps(selectableNodesInSteps(stores))

function inCurrentContainer(member: SelectableMember): boolean {
	const container = focusedEditor().selection.getCurrentDefaultContainer()
	return !container || member.getContextSelectableContainer?.() === container
}

/** The selectable blocks of the current container in document order. */
export function getSelectableStores(): AnyRecordStore[] {
	return SelectableRegistry.getMembersByDOMOrder()
		.filter(member => member.props?.store && member.props.canSelect !== false && inCurrentContainer(member))
		.map(member => member.props!.store!)
}

/** The same selectables as a forest nested by their elements, siblings in document order. */
export function getSelectableTree(): DomOrderTree<AnyRecordStore> {
	const items: DomOrderItem<AnyRecordStore>[] = []
	for (const member of SelectableRegistry.allMembers()) {
		const node = member.getNode()
		const store = member.props?.store
		if (store && member.props?.canSelect !== false && node instanceof Element && inCurrentContainer(member)) items.push({ node, value: store })
	}
	return buildDomOrderTree(items) ?? new DomOrderTree([])
}

/** Leaves out every store whose block lies inside another listed block. */
export function dropNestedStores(stores: readonly AnyRecordStore[]): AnyRecordStore[] {
	const nodeOf = selectableNodes(stores)
	const nodes = stores.map(store => nodeOf.get(store))
	return stores.filter((_, index) => {
		const node = nodes[index]
		return !node || !nodes.some((other, otherIndex) => otherIndex !== index && other && other !== node && other.contains(node))
	})
}

/** Selections larger than this are put in document order in tasks after the one of the frame that draws them. */
export const mostStoresOrderedInTheFrame = 1000

function* sortInDocumentOrderInSteps(stores: AnyRecordStore[]): Steps<void> {
	const nodes = yield* selectableNodesInSteps(stores)
	const compare = (a: AnyRecordStore, b: AnyRecordStore) => {
		const aNode = nodes.get(a)
		const bNode = nodes.get(b)
		if (!aNode || !bNode) return aNode ? -1 : bNode ? 1 : 0
		return compareDomOrder(aNode, bNode)
	}
	// A paste selects its blocks in order already: one pass tells, and only a selection out of order is sorted.
	for (let index = 1; index < stores.length; index++) {
		if (compare(stores[index - 1], stores[index]) <= 0) continue
		stores.sort(compare)
		return
	}
}

const sortInDocumentOrder = (stores: AnyRecordStore[]) => runSteps(sortInDocumentOrderInSteps(stores))

export function setSelectedStores({ stores }: { stores: AnyRecordStore[] }): void {
	const current = focusedEditor().selection.state.stores
	const union = new Set([...current, ...stores])
	if (union.size === current.length && union.size === new Set(stores).size) return
	focusedEditor().selection.update(state => ({ ...state, stores }))
}

export function setSelectionPhase({ environment, phase, preventClearEditingText }: { environment: SelectionEnvironment; phase: SelectionPhase; preventClearEditingText?: boolean }): void {
	focusedEditor().selection.update(state => ({ ...state, phase }))
	if (phase !== SelectionPhase.Editing && !preventClearEditingText) selectionServices.clearTextSelection(environment)
}

export function setSelectionPivot({ pivot }: { pivot: AnyRecordStore | undefined }): void {
	focusedEditor().selection.update(state => ({ ...state, pivot }))
}

export function selectStores({ environment, stores, phase, pivot }: { environment: SelectionEnvironment; stores: AnyRecordStore[]; phase?: SelectionPhase; pivot?: AnyRecordStore }): void {
	const result = dropNestedStores(stores)
	setSelectedStores({ stores: result })
	setSelectionPhase({ environment, phase: phase ?? SelectionPhase.Selected })
	setSelectionPivot({ pivot: pivot ?? result[0] })
	// The order is for readers after the render, once every selected block can be drawn; it notifies no one.
	void afterHeldRunsDrawn(() => {
		const { selection } = focusedEditor()
		// A paste's tens of thousands of blocks are put in order in tasks of their own, not that of the frame's render.
		if (selection.instanceState.stores.length <= mostStoresOrderedInTheFrame) sortInDocumentOrder(selection.instanceState.stores)
		else setTimeout(() => void runStepsYielding(sortInDocumentOrderInSteps(selection.instanceState.stores)), 0)
	})
	if (phase === SelectionPhase.Editing && pivot) revealAfterRender(environment, pivot)
}

/** Selects the mounted blocks among `blockIds` (a link to a block, a page's restored selection); blocks not drawn are left out. */
export function selectBlocksById(environment: SelectionEnvironment, blockIds: readonly string[]): void {
	const ids = new Set(blockIds)
	const stores = SelectableRegistry.getMembers()
		.filter(member => ids.has(member.getBlockId()) && member.props?.canSelect !== false)
		.flatMap(member => member.props?.store ?? [])
	if (stores.length > 0) selectStores({ environment, stores })
}

/** A mouse selection: toggle wins over select-between; a click on a selected block keeps the selection. */
export function selectStore({ environment, store, toggle = false, selectBetween = false }: { environment: SelectionEnvironment; store: AnyRecordStore; toggle?: boolean; selectBetween?: boolean }): void {
	const selected = focusedEditor().selection.state.stores
	if (toggle) {
		selectStores({ environment, stores: selected.includes(store) ? selected.filter(entry => entry !== store) : [...selected, store] })
	} else if (selectBetween) {
		const result = selected.includes(store) ? [...selected] : [...selected, store]
		const list = getSelectableStores()
		const clicked = list.indexOf(store)
		const first = list.indexOf(selected[0])
		const last = list.indexOf(selected[selected.length - 1])
		const add = (from: number, to: number) => {
			for (let index = from; index < to; index++) if (!result.includes(list[index])) result.push(list[index])
		}
		if (selected.length > 0 && first >= 0 && clicked < first) add(clicked, first)
		if (selected.length > 0 && last >= 0 && last < clicked) add(last, clicked)
		selectStores({ environment, stores: result })
	} else if (!selected.includes(store)) {
		selectStores({ environment, stores: [store], pivot: store })
	}
	setSelectionPhase({ environment, phase: SelectionPhase.Selected })
}

/** Makes the block the one being edited; its text keeps the caret. */
export function editStore({ environment, store }: { environment: SelectionEnvironment; store: AnyRecordStore }): void {
	if (focusedEditor().selection.getEditing() === store && focusedEditor().selection.state.stores.length === 1) return
	selectStores({ environment, stores: [store], phase: SelectionPhase.Editing })
	setSelectionPivot({ pivot: undefined })
	revealAfterRender(environment, store)
}

export function clearBlockSelection(environment: SelectionEnvironment): void {
	setSelectedStores({ stores: [] })
	setSelectionPhase({ environment, phase: SelectionPhase.Selected })
}

export function selectAllBlocks(environment: SelectionEnvironment): void {
	selectStores({ environment, stores: getSelectableStores() })
}

export function selectFirstBlock(environment: SelectionEnvironment): void {
	const first = getSelectableStores()[0]
	if (!first) return
	selectAlone(environment, first)
	revealStore(environment, first, "top")
}

export function selectLastBlock(environment: SelectionEnvironment): void {
	const list = getSelectableStores()
	const last = list[list.length - 1]
	if (!last) return
	selectAlone(environment, last)
	revealStore(environment, last, "bottom")
}

// Revealing the block the selection moved to.

function revealStore(environment: SelectionEnvironment, store: AnyRecordStore | undefined, reveal: Reveal): void {
	if (!store || environment.device.isPhone || environment.device.isTablet) return
	const member = SelectableRegistry.findScrollToSelectableFromStore(store, focusedEditor().selection.getCurrentDefaultContainer())
	const node = member?.getNode()
	if (!(node instanceof Element)) return
	scrollElementIntoView(node, { vertical: { reveal }, horizontal: member?.props?.disableScrollToRevealHorizontal ? undefined : { reveal: "closest" } })
}

// A block made by the same transaction (Enter) has its element only after the render.
function revealAfterRender(environment: SelectionEnvironment, store: AnyRecordStore): void {
	void renderQueue.afterNextFlush(() => revealStore(environment, store, "closest"))
}

/** Reveals the pivot's block, or the first selected block. */
export function scrollSelectionIntoView(environment: SelectionEnvironment): void {
	const { pivot, stores } = focusedEditor().selection.state
	revealStore(environment, pivot ?? stores[0], "closest")
}

// Keyboard selection over the tree of selectable blocks.

function orderedSelection(): AnyRecordStore[] {
	const stores = focusedEditor().selection.instanceState.stores
	sortInDocumentOrder(stores)
	return stores
}

function pathOf(tree: DomOrderTree<AnyRecordStore>, store: AnyRecordStore | undefined) {
	return store ? findPathToValue(store, tree.children) : undefined
}

function selectAlone(environment: SelectionEnvironment, store: AnyRecordStore): void {
	selectStores({ environment, stores: [store], pivot: store })
}

/** The selection loses its pivot; the new pivot is the block next to it inside the selection. */
function shrinkAtPivot(environment: SelectionEnvironment, selected: AnyRecordStore[], pivot: AnyRecordStore): void {
	const rest = selected.filter(store => store !== pivot)
	const newPivot = selected[selected.length - 1] === pivot ? selected[selected.length - 2] : selected[1]
	selectStores({ environment, stores: rest, pivot: newPivot })
}

function selectFromEmpty(environment: SelectionEnvironment, edge: "first" | "last"): void {
	const pivot = focusedEditor().selection.state.pivot
	if (pivot) return selectAlone(environment, pivot)
	const list = getSelectableStores()
	const store = edge === "first" ? list[0] : list[list.length - 1]
	if (store) selectAlone(environment, store)
}

export function selectUp({ environment, shiftKey, altKey = false }: { environment: SelectionEnvironment; shiftKey: boolean; altKey?: boolean }): void {
	const selected = orderedSelection()
	if (selected.length === 0) selectFromEmpty(environment, "last")
	else {
		const first = selected[0]
		const pivot = focusedEditor().selection.state.pivot
		const tree = getSelectableTree()
		const path = pathOf(tree, first)
		const neighbour = altKey ? previousSiblingOrParent(tree, path) : previousInTreeOrder(tree, path)
		if (shiftKey && pivot === first) {
			if (neighbour && "prev" in neighbour) selectStores({ environment, stores: [...selected, neighbour.prev.root.value], pivot: neighbour.prev.root.value })
			else if (neighbour) {
				const parent = neighbour.parent
				selectStores({ environment, stores: [...selected.filter(store => !parent.contains(store)), parent.root.value], pivot: parent.root.value })
			}
		} else if (shiftKey && pivot) shrinkAtPivot(environment, selected, pivot)
		else {
			const target = neighbour ? ("prev" in neighbour ? neighbour.prev : neighbour.parent).root.value : first
			selectAlone(environment, target)
		}
	}
	revealStore(environment, focusedEditor().selection.state.pivot ?? focusedEditor().selection.state.stores[0], "top")
}

export function selectDown({ environment, shiftKey, altKey = false }: { environment: SelectionEnvironment; shiftKey: boolean; altKey?: boolean }): void {
	const selected = orderedSelection()
	if (selected.length === 0) selectFromEmpty(environment, "first")
	else {
		const last = selected[selected.length - 1]
		const pivot = focusedEditor().selection.state.pivot
		const tree = getSelectableTree()
		const path = pathOf(tree, last)
		if (shiftKey && pivot === last) {
			const next = nextSiblingOrAncestorSibling(tree, path)?.next.root.value
			if (next) selectStores({ environment, stores: [...selected, next], pivot: next })
		} else if (shiftKey && pivot) shrinkAtPivot(environment, selected, pivot)
		else {
			const next = (altKey ? nextSiblingOrAncestorSibling(tree, path) : nextInTreeOrder(tree, path))?.next.root.value
			selectAlone(environment, next ?? last)
		}
	}
	const stores = focusedEditor().selection.state.stores
	revealStore(environment, focusedEditor().selection.state.pivot ?? stores[stores.length - 1], "bottom")
}

/** To the parent of the pivot's block. */
export function selectLeft(environment: ToggleEnvironment): void {
	const { pivot, stores } = focusedEditor().selection.state
	if (stores.length > 0 && pivot && toggleOpenState(pivot) === true) {
		// An open toggle closes first and stays selected.
		selectAlone(environment, pivot)
		selectionServices.setToggleOpen({ blockId: pivot.id, open: false, currentUserId: environment.currentUser.id })
	} else if (stores.length > 0 && pivot) {
		const parent = parentOfPath(pathOf(getSelectableTree(), pivot) ?? [])
		selectAlone(environment, parent?.root.value ?? pivot)
	} else selectFromEmpty(environment, "last")
	revealStore(environment, focusedEditor().selection.state.pivot, "top")
}

/** To the first child of the pivot's block. */
export function selectRight(environment: ToggleEnvironment): void {
	const { pivot, stores } = focusedEditor().selection.state
	if (stores.length > 0 && pivot && toggleOpenState(pivot) === false) {
		// A closed toggle opens first and stays selected.
		selectAlone(environment, pivot)
		selectionServices.setToggleOpen({ blockId: pivot.id, open: true, currentUserId: environment.currentUser.id })
	} else if (stores.length > 0 && pivot) {
		const child = firstChildOfPath(pathOf(getSelectableTree(), pivot) ?? [])
		selectAlone(environment, child?.root.value ?? pivot)
	} else selectFromEmpty(environment, "first")
	revealStore(environment, focusedEditor().selection.state.pivot, "bottom")
}

/** Enter on selected blocks: the first one's owner puts the caret into its text. */
export function editFirstSelectedText(environment: ClientEnvironment): void {
	const first = focusedEditor().selection.state.stores[0]
	if (focusedEditor().selection.state.phase !== SelectionPhase.Selected || !first) return
	const onEditText = SelectableRegistry.findSelectableFromStore(first)?.props?.onEditText
	if (onEditText) createAndCommit(environment, transaction => onEditText({ isAtStart: false, isClick: false, transaction }))
}

export const selectionActions = {
	getSelectableStores,
	dropNestedStores,
	setSelectedStores,
	setSelectionPhase,
	setSelectionPivot,
	selectStores,
	selectStore,
	editStore,
	clearBlockSelection,
	selectAllBlocks,
	selectFirstBlock,
	selectLastBlock,
	selectUp,
	selectDown,
	selectLeft,
	selectRight,
	editFirstSelectedText,
	scrollSelectionIntoView,
	getSelectableTree,
}

/** Shift with Command on a Mac, with Option elsewhere: add or remove one block. */
export function isToggleSelectModifier(environment: SelectionEnvironment): boolean {
	const keys = modifierKeys()
	return keys.shift && (environment.device.isMac ? keys.command : keys.option)
}

/** Shift alone: select up to the clicked block. */
export function isSelectBetweenModifier(): boolean {
	return modifierKeys().shift
}
