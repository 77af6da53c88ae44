// "Rename" of a page or a file block, from the block menu or the rename key:
// each opens its popup at the block.

import { defineMessages } from "../../i18n/messageDescriptor"
import { toRect } from "../../ui/popupPlacement"
import { createAction, type ActionContext } from "../registry/action"
import { areNavigable, canEditBlocks, hasBlockProperty, isAnyBlockLocked, isBlockType, isMobile, isSingleBlock, negate } from "../registry/actionValidators"
import { renameFileMenuActions, renamePageMenuActions } from "./renamePopupActions"

const messages = defineMessages({
	rename: { id: "action.rename.name", defaultMessage: "Rename", description: "Block menu row that renames a page or a file where it stands" },
})

/**
 * Takes one popup's open and returns the handler for an action. Only the first block is used, and
 * an empty list does nothing. Without an origin rectangle it passes undefined, and open then
 * measures the block itself.
 */
const openAt = (open: typeof renamePageMenuActions.open) => (context: ActionContext) => {
	const [blockStore] = context.blocks
	if (blockStore) open({ blockStore, originRect: context.originRect ? toRect(context.originRect) : undefined })
}

/**
 * Shares the "rename" shortcut with renameFileAction; the validators decide which of the two
 * answers for the selected block.
 */
export const renamePageAction = createAction({
	key: "rename page",
	displayName: messages.rename,
	analyticsName: "Rename",
	shortcuts: ["rename"],
	validators: [negate(isMobile), canEditBlocks, isSingleBlock, areNavigable, negate(isAnyBlockLocked)],
	closeParentMenu: true,
	action: openAt(renamePageMenuActions.open),
})

/**
 * A file block must also carry a "source" property. Without one the rename key finds no action and
 * opens nothing.
 */
export const renameFileAction = createAction({
	key: "rename file",
	displayName: messages.rename,
	analyticsName: "Rename",
	shortcuts: ["rename"],
	validators: [canEditBlocks, isSingleBlock, isBlockType("file"), hasBlockProperty("source")],
	closeParentMenu: true,
	action: openAt(renameFileMenuActions.open),
})
