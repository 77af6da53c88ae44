// Command+slash opens the block action menu at the selected block, or at the
// block whose text is being edited, with its filter ready for typing.

import { createAction } from "./action"
import { hasSelectedBlocks, isInsideLockedPage, negate } from "./actionValidators"
import { openBlockMenuAtBlock } from "./blockMenuActions"
import { focusedEditor } from "../../editor/editorState"

export const contextMenuAction = createAction({
	key: "context menu",
	analyticsName: "Context menu",
	shortcuts: ["commandSlash"],
	validators: [hasSelectedBlocks, negate(isInsideLockedPage)],
	closeParentMenu: true,
	// The menu's rows come with the shared menus, off the first screen; this opening is not counted as one from a button.
	action: async () => {
		const { blockMenuSections } = await import("./menuSectionGroups")
		const stores = focusedEditor().selection.state.stores
		if (stores.length > 0) openBlockMenuAtBlock({ analyticsFrom: "command_slash_menu", actions: blockMenuSections, stores, showInput: true })
	},
})
