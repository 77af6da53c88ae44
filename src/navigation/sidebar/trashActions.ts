// Pages in the trash: restored to where they were, or deleted for good. The
// server's answer decides what the user sees: a refusal is shown, and
// nothing moves on as if it had been done.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { Table } from "../../records/recordTables"
import { callApiMethod } from "../../sync/api"
import { removeListChild, setParentPointer } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import { SpaceStore } from "../../records/spaceStore"
import { navigateAwayIfCurrentPage, navigateToBlock } from "../../shell/routing/navigationActions"
import { shellCore } from "../../shell/services/shellCore"
import { confirmUserAction, showErrorMessage } from "../../ui/dialogActions"
import { close } from "./sidebarStateActions"
import { TrashMenuStore } from "./trashMenuStore"

const messages = defineMessages({
	prompt: {
		id: "trashActions.deletePagePermanentlyDialog.prompt",
		defaultMessage: "{count, plural, one {Are you sure you want to delete this page permanently?} other {Are you sure you want to delete these {count} pages permanently?}}",
		description: "Asked before pages in the trash are deleted for good",
	},
	confirm: {
		id: "trashActions.deletePagePermanentlyDialog.confirmDeleteButton.label",
		defaultMessage: "{count, plural, one {Yes. Delete this page} other {Yes. Delete these {count} pages}}",
		description: "Accepts deleting pages from the trash for good",
	},
})

export type TrashOutcome = { done: true } | { done: false; message: string }

function spaceIdOf(block: BlockStore): string | undefined {
	const spaceId = block.getValue()?.space_id ?? block.pointer.spaceId ?? AppStore.instanceState.currentSpaceStore?.id
	return typeof spaceId === "string" ? spaceId : undefined
}

/**
 * Takes the pages out of their parents' lists in the caller's transaction.
 * The server records them as deleted only once that transaction is saved:
 * nothing waits while it is open, and a refused save sends nothing.
 */
export function moveToTrash({ environment, blocks, transaction }: { environment: ClientEnvironment; blocks: readonly BlockStore[]; transaction: Transaction }): void {
	const moved: BlockStore[] = []
	for (const block of blocks) {
		const parent = block.getParentStore()
		if (!parent) continue
		if (parent instanceof BlockStore) removeListChild({ parent: parent.getContentStore(), remove: block, transaction })
		else if (parent instanceof SpaceStore) removeListChild({ parent: parent.getPagesStore(), remove: block, transaction })
		else setParentPointer({ childStore: block, parentStore: parent, alive: false, transaction })
		moved.push(block)
	}
	if (moved.length === 0) return
	transaction.postSubmitCallbacks.push(error => {
		// Pages an undo brought back before the save was answered stay out of the trash.
		const removed = moved.filter(block => block.getValue()?.alive === false)
		if (error !== undefined || removed.length === 0) return
		void callApiMethod(environment, "deleteBlocks", { blocks: removed.map(block => ({ id: block.id, spaceId: spaceIdOf(block) })), permanentlyDelete: false })
	})
}

/**
 * Back where it was, then opened. Its trash row goes at once; on a refusal
 * the row comes back, the user is told why and stays where they are.
 */
export async function restorePage({ environment, block, spaceId }: { environment: ClientEnvironment; block: BlockStore; spaceId?: string }): Promise<TrashOutcome> {
	TrashMenuStore.exclude(block.id)
	const result = await callApiMethod(environment, "restoreBlock", { pointer: { table: Table.block, id: block.id, spaceId: spaceId ?? spaceIdOf(block) } })
	if ("error" in result) {
		TrashMenuStore.include(block.id)
		showErrorMessage(result.error.message)
		return { done: false, message: result.error.message }
	}
	navigateToBlock({ environment, store: block })
	if (environment.device.isMobile) close()
	shellCore.trackEvent(environment, "restore_trash_page", {})
	return { done: true }
}

/** The question names how many pages go. */
export function permanentDeleteQuestion(count: number): { message: string; acceptLabel: string } {
	return { message: formatMessage(messages.prompt, { count }), acceptLabel: formatMessage(messages.confirm, { count }) }
}

export async function confirmPermanentDelete({ environment, blocks }: { environment: ClientEnvironment; blocks: readonly BlockStore[] }): Promise<TrashOutcome | undefined> {
	if (!(await confirmUserAction(permanentDeleteQuestion(blocks.length)))) return undefined
	return deletePermanently({ environment, blocks })
}

export async function deletePermanently({ environment, blocks }: { environment: ClientEnvironment; blocks: readonly BlockStore[] }): Promise<TrashOutcome | undefined> {
	if (!AppStore.instanceState.currentSpaceStore || !environment.currentUser.id) return undefined
	for (const block of blocks) TrashMenuStore.exclude(block.id)
	const result = await callApiMethod(environment, "deleteBlocks", { blocks: blocks.map(block => ({ id: block.id, spaceId: spaceIdOf(block) })), permanentlyDelete: true })
	if ("error" in result) {
		for (const block of blocks) TrashMenuStore.include(block.id)
		showErrorMessage(result.error.message)
		return { done: false, message: result.error.message }
	}
	await navigateAwayIfCurrentPage({ environment, blocks: [...blocks] })
	shellCore.trackEvent(environment, "delete_trash_page", {})
	return { done: true }
}
