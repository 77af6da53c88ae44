// The block-level keyboard: moving and extending the block selection with the
// arrows, opening and closing toggles with Left and Right, Escape and select
// all. None has a menu row: they run only from their shortcuts.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { setToggleOpen, ToggleOpenStore } from "../../blocks/text/toggleOpenStore"
import { clearBlockSelection, selectAllBlocks, selectDown, selectFirstBlock, selectLastBlock, selectStores, selectUp } from "../../editor/selectionActions"
import { SelectionPhase } from "../../editor/selectionStore"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { asBlockStores, getDisplayParentBlock } from "../edit/blockTree"
import { toggleAllToggles } from "../edit/toggleActions"
import { createAction, isKeyboardEvent } from "./action"
import { hasSelectedBlocks } from "./actionValidators"
import { foldableBlockTypes } from "../../records/blockTypes"
import { focusedEditor } from "../../editor/editorState"

// Without a selection the arrows are left to the page, which scrolls; while a block's text is edited, to the text.
const selectedAsWholeBlocks = () => focusedEditor().selection.instanceState.phase === SelectionPhase.Selected
const arrowValidators = [hasSelectedBlocks, selectedAsWholeBlocks]

function pivotBlock() {
	const { pivot, stores } = focusedEditor().selection.state
	const store = pivot ?? stores[0]
	return store && asBlockStores([store])[0]
}

function setToggle(environment: ClientEnvironment, blockId: string, open: boolean): void {
	setToggleOpen({ blockId, state: open, currentUserId: environment.currentUser.id })
}

/** An open toggle at the pivot closes and stays selected; otherwise the parent block is selected. */
export function selectParentOrCollapse(environment: ClientEnvironment): void {
	const pivot = pivotBlock()
	if (!pivot) return
	if (foldableBlockTypes.has(pivot.getType()) && ToggleOpenStore.isOpen(pivot.id)) return setToggle(environment, pivot.id, false)
	const parent = getDisplayParentBlock(pivot)
	if (parent && getDisplayParentBlock(parent)) selectStores({ environment, stores: [parent] })
}

/** A closed toggle at the pivot opens and stays selected; otherwise its first child is selected. */
export function selectChildOrExpand(environment: ClientEnvironment): void {
	const pivot = pivotBlock()
	if (!pivot) return
	if (foldableBlockTypes.has(pivot.getType()) && !ToggleOpenStore.isOpen(pivot.id)) return setToggle(environment, pivot.id, true)
	const [child] = pivot.getContentStores()
	if (child && !pivot.isNavigableBlock()) selectStores({ environment, stores: [child] })
}

export const upAction = createAction({
	key: "up",
	validators: arrowValidators,
	analyticsName: "Up",
	shortcuts: ["up"],
	closeParentMenu: true,
	action: ({ environment }, event) => {
		if (!isKeyboardEvent(event)) return
		if (event.metaKey || event.ctrlKey) return selectFirstBlock(environment)
		selectUp({ environment, shiftKey: event.shiftKey, altKey: event.altKey })
	},
})

export const downAction = createAction({
	key: "down",
	validators: arrowValidators,
	analyticsName: "Down",
	shortcuts: ["down"],
	closeParentMenu: true,
	action: ({ environment }, event) => {
		if (!isKeyboardEvent(event)) return
		if (event.metaKey || event.ctrlKey) return selectLastBlock(environment)
		selectDown({ environment, shiftKey: event.shiftKey, altKey: event.altKey })
	},
})

export const leftAction = createAction({
	key: "left",
	validators: arrowValidators,
	analyticsName: "Left",
	shortcuts: ["left"],
	closeParentMenu: true,
	action: ({ environment }, event) => {
		if (isKeyboardEvent(event)) selectParentOrCollapse(environment)
	},
})

export const rightAction = createAction({
	key: "right",
	validators: arrowValidators,
	analyticsName: "Right",
	shortcuts: ["right"],
	closeParentMenu: true,
	action: ({ environment }) => selectChildOrExpand(environment),
})

export const escapeAction = createAction({
	key: "escape",
	analyticsName: "Escape",
	shortcuts: ["esc"],
	closeParentMenu: true,
	action: ({ environment }) => clearBlockSelection(environment),
})

export const selectAllAction = createAction({
	key: "select all",
	analyticsName: "Select all",
	shortcuts: ["selectAll"],
	closeParentMenu: true,
	action: ({ environment }) => selectAllBlocks(environment),
})

export const toggleAllTogglesAction = createAction({
	key: "toggle all toggles",
	analyticsName: "Toggle all toggles",
	shortcuts: ["toggleAllToggles"],
	closeParentMenu: true,
	action: ({ environment }) => {
		const page = AppStore.instanceState.currentBlockStore
		if (page instanceof BlockStore) toggleAllToggles(page, environment.currentUser.id)
	},
})

export const keyboardActions = { upAction, downAction, leftAction, rightAction, escapeAction, selectAllAction, toggleAllTogglesAction }
