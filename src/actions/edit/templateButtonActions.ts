// A template button's click: copies of the blocks listed under the button,
// placed next to it in one transaction. A button at the end of a longer list
// puts them above itself, so that it stays last and repeated clicks stack.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { BlockStore } from "../../records/blockStore"
import { insertListChildAfter, insertListChildBefore } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import { copyBlock, handleInsertedBlocks } from "./blockActions"
import { getDisplayParentList } from "./blockTree"

export type TemplatePlacement = "before" | "after"

/** Where the copies go: before the button when it ends a list it does not start, else after it. */
export function getTemplatePlacement(siblingIds: readonly string[], buttonId: string): TemplatePlacement {
	const index = siblingIds.indexOf(buttonId)
	return index > 0 && index === siblingIds.length - 1 ? "before" : "after"
}

/**
 * Adds copies of the template's loaded blocks next to the button, in the
 * template's order, selects them and then puts the caret into the first. Nothing when the button is not in an
 * editable list or the template is empty. Returns the copies.
 */
export function duplicateTemplateBlocks({ environment, button, transaction }: { environment: ClientEnvironment; button: BlockStore; transaction: Transaction }): BlockStore[] {
	const list = getDisplayParentList(button)
	if (!list || !list.canEdit()) return []
	const template = button.getContentStores().filter(child => child.hasValue())
	if (template.length === 0) return []
	const siblingIds = Array.isArray(list.getValue()) ? (list.getValue() as unknown[]).filter((id): id is string => typeof id === "string") : [button.id]
	const placement = getTemplatePlacement(siblingIds, button.id)
	// Each copy placed right after the button lands above the previous ones: those go in reverse.
	const ordered = placement === "after" ? [...template].reverse() : template
	const inserted = ordered.map(block => {
		const copy = copyBlock({ environment, block, addCopyName: false, transaction })
		return placement === "after"
			? insertListChildAfter({ parent: list, insert: copy, after: button, transaction }).child
			: insertListChildBefore({ parent: list, insert: copy, before: button, transaction }).child
	})
	const inOrder = placement === "after" ? inserted.reverse() : inserted
	// Selected at once; after the render that mounts them, the first is treated as newly made.
	handleInsertedBlocks({ environment, insertedStores: inOrder, isCreated: false })
	handleInsertedBlocks({ environment, insertedStores: inOrder, isCreated: true })
	return inOrder
}
