// The block selection's actions: which blocks are selected, in which phase,
// from which pivot, and moving into a block's text.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { renderQueue } from "../../core/stores/renderQueue"
import type { AnyRecordStore } from "../../records/recordStore"
import { compareDomOrder } from "./domSelection"
import { modifierKeys } from "../../ui/interaction/modifierKeys"
import { SelectableRegistry, type SelectableMember } from "./selectableRegistry"
import { SelectionPhase, SelectionStore } from "./selectionStore"

/**
 * The device is all this module reads of the environment; otherwise it only passes it on to the
 * text selection handler.
 */
type SelectionEnvironment = Pick<ClientEnvironment, "device">

/** Registered by the text selection actions, which sit above this module. */
let clearTextSelectionHandler: ((environment: SelectionEnvironment) => void) | undefined

export function registerClearTextSelection(handler: (environment: SelectionEnvironment) => void): void {
	// There is one slot, so a later registration replaces the earlier handler.
	clearTextSelectionHandler = handler
}

function selectableNode(store: AnyRecordStore): Node | undefined {
	let found: SelectableMember | undefined
	// An unset canSelect counts as selectable. With several members for one store, the last in the
	// registry's order wins.
	for (const member of SelectableRegistry.members) if (member.props?.store === store && member.props.canSelect !== false) found = member
	return found?.getNode() ?? undefined
}

function inCurrentContainer(member: SelectableMember): boolean {
	const container = SelectionStore.getCurrentDefaultContainer()
	// Without a current container every member belongs; with one, a member that can't name its
	// container is left out.
	return !container || member.getContextSelectableContainer?.() === container
}

/** The selectable blocks of the current container in document order. */
export function getSelectableStores(): AnyRecordStore[] {
	return SelectableRegistry.getMembersByDOMOrder()
		.filter(member => member.props?.store && member.props.canSelect !== false && inCurrentContainer(member))
		.map(member => member.props!.store!)
}

/** Leaves out every store whose block lies inside another listed block. */
export function dropNestedStores(stores: readonly AnyRecordStore[]): AnyRecordStore[] {
	// Nodes are looked up once here, since the filter below compares each with all the others.
	const nodes = stores.map(selectableNode)
	return stores.filter((_, index) => {
		const node = nodes[index]
		// A store without a node is kept, as nothing can be said about its place. The test for a
		// different node matters because contains is also true for the node itself: two entries
		// sharing a node would otherwise remove each other.
		return !node || !nodes.some((other, otherIndex) => otherIndex !== index && other && other !== node && other.contains(node))
	})
}

function sortInDocumentOrder(stores: AnyRecordStore[]): void {
	stores.sort((a, b) => {
		const aNode = selectableNode(a)
		const bNode = selectableNode(b)
		// Stores without a node go to the end, and keep their order among themselves because the
		// sort is stable.
		if (!aNode || !bNode) return aNode ? -1 : bNode ? 1 : 0
		return compareDomOrder(aNode, bNode)
	})
}

export function setSelectedStores({ stores }: { stores: AnyRecordStore[] }): void {
	const current = SelectionStore.state.stores
	const union = new Set([...current, ...stores])
	// Compares the two lists as sets: with [a, b] selected, setting [b, a] changes nothing, so the
	// present order stays and no update is made.
	if (union.size === current.length && union.size === new Set(stores).size) return
	SelectionStore.update(state => ({ ...state, stores }))
}

export function setSelectionPhase({ environment, phase, preventClearEditingText }: { environment: SelectionEnvironment; phase: SelectionPhase; preventClearEditingText?: boolean }): void {
	SelectionStore.update(state => ({ ...state, phase }))
	// Block selection and a text caret exclude each other, so any phase but Editing clears the
	// text selection unless the caller forbids it. Before a handler is registered this does
	// nothing.
	if (phase !== SelectionPhase.Editing && !preventClearEditingText) clearTextSelectionHandler?.(environment)
}

export function setSelectionPivot({ pivot }: { pivot: AnyRecordStore | undefined }): void {
	SelectionStore.update(state => ({ ...state, pivot }))
}

export function selectStores({ environment, stores, phase, pivot }: { environment: SelectionEnvironment; stores: AnyRecordStore[]; phase?: SelectionPhase; pivot?: AnyRecordStore }): void {
	// Selecting a block and one nested in it keeps only the outer one, which already covers the
	// other.
	const result = dropNestedStores(stores)
	setSelectedStores({ stores: result })
	setSelectionPhase({ environment, phase: phase ?? SelectionPhase.Selected })
	// The default pivot is the first store as passed, before the sorting below has run.
	setSelectionPivot({ pivot: pivot ?? result[0] })
	// The order is for readers after the render; it notifies no one.
	void renderQueue.afterNextFlush(() => sortInDocumentOrder(SelectionStore.instanceState.stores))
}

/** A mouse selection: toggle wins over select-between; a click on a selected block keeps the selection. */
export function selectStore({ environment, store, toggle = false, selectBetween = false }: { environment: SelectionEnvironment; store: AnyRecordStore; toggle?: boolean; selectBetween?: boolean }): void {
	const selected = SelectionStore.state.stores
	if (toggle) {
		// Toggling the only selected block leaves an empty selection, and the pivot becomes
		// undefined with it.
		selectStores({ environment, stores: selected.includes(store) ? selected.filter(entry => entry !== store) : [...selected, store] })
	} else if (selectBetween) {
		// Copied because add pushes onto it, and the list held in the state must not change under
		// its readers.
		const result = selected.includes(store) ? [...selected] : [...selected, store]
		const list = getSelectableStores()
		const clicked = list.indexOf(store)
		// The first and last entries serve as the top and bottom of the selection, which relies on
		// the sorting done by selectStores after a render.
		const first = list.indexOf(selected[0])
		const last = list.indexOf(selected[selected.length - 1])
		const add = (from: number, to: number) => {
			for (let index = from; index < to; index++) if (!result.includes(list[index])) result.push(list[index])
		}
		if (selected.length > 0 && first >= 0 && clicked < first) add(clicked, first)
		// With a to e on the page and b selected, a click on e starts from [b, e] and walks
		// indices 1 to 3. It skips b, adds c and d, and gives [b, e, c, d], which is sorted later.
		// A click between the two ends adds just the clicked block.
		if (selected.length > 0 && last >= 0 && last < clicked) add(last, clicked)
		selectStores({ environment, stores: result })
	} else if (!selected.includes(store)) {
		selectStores({ environment, stores: [store], pivot: store })
	}
	// Needed for a click on an already selected block, where no branch ran: the selection stays,
	// but editing ends and the text selection is cleared.
	setSelectionPhase({ environment, phase: SelectionPhase.Selected })
}

/** Makes the block the one being edited; its text keeps the caret. */
export function editStore({ environment, store }: { environment: SelectionEnvironment; store: AnyRecordStore }): void {
	// Already the only block and being edited, so the state is left alone and its readers aren't
	// notified.
	if (SelectionStore.getEditing() === store && SelectionStore.state.stores.length === 1) return
	// Passing Editing matters: with the default phase, the caret in the block's text would be
	// cleared.
	selectStores({ environment, stores: [store], phase: SelectionPhase.Editing })
	// selectStores has just made this block the pivot, so it is removed afterwards; a later move
	// then starts from the selected block itself.
	setSelectionPivot({ pivot: undefined })
}

export function clearBlockSelection(environment: SelectionEnvironment): void {
	// The pivot is left as it was; moveSelection doesn't use it while nothing is selected, and
	// selectStores sets a new one.
	setSelectedStores({ stores: [] })
	setSelectionPhase({ environment, phase: SelectionPhase.Selected })
}

export function selectAllBlocks(environment: SelectionEnvironment): void {
	selectStores({ environment, stores: getSelectableStores() })
}

export function selectFirstBlock(environment: SelectionEnvironment): void {
	const first = getSelectableStores()[0]
	if (first) selectStores({ environment, stores: [first] })
}

export function selectLastBlock(environment: SelectionEnvironment): void {
	const list = getSelectableStores()
	const last = list[list.length - 1]
	if (last) selectStores({ environment, stores: [last] })
}

/**
 * Moves the selection one block up or down. When extending, the pivot is the end that moves, not
 * the fixed one, so every step hands it on to the next block.
 */
function moveSelection(environment: SelectionEnvironment, step: 1 | -1, extend: boolean): void {
	const list = getSelectableStores()
	const selected = SelectionStore.state.stores
	// With nothing selected, either direction starts at the first block.
	if (selected.length === 0) return selectFirstBlock(environment)
	const pivot = SelectionStore.state.pivot ?? selected[step > 0 ? selected.length - 1 : 0]
	// A plain move leaves from the side it heads for: with b and c selected, down goes to d and up
	// goes to a.
	const edge = selected[step > 0 ? selected.length - 1 : 0]
	const next = list[list.indexOf(extend ? pivot : edge) + step]
	// At the end of the page the selection stays as it is.
	if (!next) return
	if (!extend) return selectStores({ environment, stores: [next] })
	// Stepping onto a selected block shrinks the selection, otherwise it grows. From b, extending
	// down gives b and c with pivot c; extending up then finds b selected, drops c and makes b the
	// pivot.
	const result = selected.includes(next) ? selected.filter(entry => entry !== pivot) : [...selected, next]
	selectStores({ environment, stores: result, pivot: selected.includes(next) ? next : next })
}

export function selectUp({ environment, shiftKey }: { environment: SelectionEnvironment; shiftKey: boolean; altKey?: boolean }): void {
	moveSelection(environment, -1, shiftKey)
}

export function selectDown({ environment, shiftKey }: { environment: SelectionEnvironment; shiftKey: boolean; altKey?: boolean }): void {
	moveSelection(environment, 1, shiftKey)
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
}

/** Shift with Command on a Mac, with Option elsewhere: add or remove one block. */
export function isToggleSelectModifier(environment: SelectionEnvironment): boolean {
	const keys = modifierKeys()
	// Both keys are needed, so Command or Option without Shift doesn't toggle.
	return keys.shift && (environment.device.isMac ? keys.command : keys.option)
}

/** Shift alone: select up to the clicked block. */
export function isSelectBetweenModifier(): boolean {
	// Also true while the toggle modifier is held, since only Shift is looked at; selectStore
	// therefore tests toggle first.
	return modifierKeys().shift
}
