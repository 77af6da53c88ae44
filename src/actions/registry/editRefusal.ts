// Why an edit of the blocks may not happen. Every editing action asks before
// it changes anything, and a refused one changes nothing and tells the user.

import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import { transactionQueueHasError } from "../../sync/transactionQueueStatusStore"
import { showErrorMessage } from "../../ui/dialogActions"
import type { ActionContext } from "./action"
import { lockedPageMessages } from "../../blocks/page/lockedPageNotice"
import { isInsideLockedPage } from "./actionValidators"

export const editRefusalMessages = {
	...defineMessages({
		cannotEdit: {
			id: "blockActions.refusal.cannotEdit",
			defaultMessage: "You can't change these blocks: you don't have edit access to this page.",
			description: "Shown when a block action is refused because the user may only view or comment",
		},
		queueError: {
			id: "blockActions.refusal.queueError",
			defaultMessage: "Your changes can't be saved right now, so editing is paused.",
			description: "Shown when a block action is refused while earlier changes fail to save",
		},
	}),
	// Typing into a locked page says the same.
	locked: lockedPageMessages.locked,
}

/** The reason the blocks may not be edited, or nothing when they may. */
export function getEditRefusal(context: ActionContext, { needsParents = false }: { needsParents?: boolean } = {}): MessageDescriptor | undefined {
	if (transactionQueueHasError.state) return editRefusalMessages.queueError
	const canEdit = (context.publicEditMode === undefined || context.publicEditMode === "edit") &&
		context.blocks.every(block => block.canEdit() && (!needsParents || block.recordStoreParent()?.canEdit() !== false))
	if (!canEdit) return editRefusalMessages.cannotEdit
	if (isInsideLockedPage(context)) return editRefusalMessages.locked
	return undefined
}

/** True when the blocks may be edited; otherwise says why and answers false. */
export function ensureCanEdit(context: ActionContext, options?: { needsParents?: boolean }): boolean {
	const refusal = getEditRefusal(context, options)
	if (refusal) showErrorMessage(formatMessage(refusal))
	return refusal === undefined
}
