// A copy the server makes: for a block whose subtree this client does not hold
// whole (a database, rows not loaded). A placeholder block ("copy_indicator")
// goes where the copy belongs in the caller's transaction; once that is saved,
// the server task copies the block into the placeholder. When the copy fails,
// the placeholder is taken out again and the failure's text is given.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { BlockStore } from "../records/blockStore"
import type { InMemoryRecordCache } from "../records/inMemoryRecordCache"
import { createTaskMethod } from "../sync/api"
import { createBlockRecord, removeListChild } from "../sync/recordActions"
import { createAndCommit, type Transaction } from "../sync/transaction"

const duplicateTask = createTaskMethod("duplicateBlock")

export interface DuplicateBlockOnServerArgs {
	environment: ClientEnvironment
	sourceBlockId: string
	targetInMemoryRecordCache: InMemoryRecordCache
	addCopyName: boolean
	deepCopyTransclusionContainers: boolean
	transaction: Transaction
	targetSpaceId: string
}

function errorText(error: unknown): string {
	return error instanceof Error ? error.message : String(error)
}

function removePlaceholder(environment: ClientEnvironment, placeholder: BlockStore): void {
	const parentId = placeholder.getValue()?.parent_id
	if (typeof parentId !== "string") return
	const parent = new BlockStore(environment, { table: "block", id: parentId, spaceId: placeholder.pointer.spaceId }, { inMemoryRecordCache: placeholder.inMemoryRecordCache })
	createAndCommit(environment, transaction => removeListChild({ parent: parent.getContentStore(), remove: placeholder, shouldGarbageCollect: false, transaction }))
}

/** The placeholder's store, not yet placed, and the copy's outcome: nothing on success, else the text to show. */
export function duplicateBlockOnServer({
	environment,
	sourceBlockId,
	targetInMemoryRecordCache,
	addCopyName,
	deepCopyTransclusionContainers,
	transaction,
	targetSpaceId,
}: DuplicateBlockOnServerArgs): [BlockStore, Promise<string | undefined>] {
	const placeholder = createBlockRecord({ environment, type: "copy_indicator", spaceId: targetSpaceId, transaction, inMemoryRecordCache: targetInMemoryRecordCache })
	const outcome = new Promise<string | undefined>(resolve => {
		transaction.postSubmitCallbacks.push(async error => {
			if (error !== undefined) return resolve(errorText(error))
			const request = { sourceBlockId, targetBlockId: placeholder.id, addCopyName, deepCopyTransclusionContainers }
			for await (const report of duplicateTask(environment, request)) {
				if ("error" in report) {
					removePlaceholder(environment, placeholder)
					return resolve(errorText(report.error))
				}
			}
			resolve(undefined)
		})
	})
	return [placeholder, outcome]
}
