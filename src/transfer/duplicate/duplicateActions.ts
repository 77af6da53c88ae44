// How a block is copied. When this client holds the block's whole subtree and
// no database is in it, it writes the copies itself into the caller's
// transaction and the copy is on screen at once. Otherwise a placeholder block
// ("copy_indicator") goes where the copy belongs, and once that is saved the
// server task copies the block into it; a failed copy takes the placeholder
// out again and gives the failure's text.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { log } from "../../core/logger"
import { createId } from "../../core/uuidHelpers"
import { getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache, type InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordPointer } from "../../records/pointers"
import { RecordMap, type RecordWithRole } from "../../records/recordMap"
import { RecordStore } from "../../records/recordStore"
import { Table, type RecordValue } from "../../records/recordTables"
import { toTokens, type RichText } from "../../records/richTextHelpers"
import { getPageIdFromUrl } from "../../shell/routing/pageMentionHelpers"
import { createTaskMethod } from "../../sync/api"
import { ConnectionStore } from "../../sync/connectionStore"
import { createBlockRecord, removeListChild, setValue, updateValue } from "../../sync/recordActions"
import { createAndCommit, type Transaction } from "../../sync/transaction"
import { showErrorMessage } from "../../ui/dialogActions"
import { addCopyOfToTitle, remapRecordsForCopy } from "./duplicateHelpers"
import { blockTypesWithChildren, navigableBlockTypes } from "../../records/blockTypes"

export const duplicateActionsMessages = defineMessages({
	offlineError: { id: "duplicateActions.offlineError.message", defaultMessage: "Please go online to copy this block.", description: "Shown when a block that only the server can copy is copied offline" },
	taskFailed: { id: "duplicateActions.taskFailed.message", defaultMessage: "Something went wrong.", description: "A server copy that failed without saying why" },
})

// Made on first use: modules that only import the copy helpers need nothing of the task machinery.
let duplicateTask: ReturnType<typeof createTaskMethod> | undefined

/** Block types whose `content` lists child blocks that belong to them. */
/** The versions of a copy are the store's to count from its own operations, never the source's. */
const copyFieldsDropped = ["version", "last_version"] as const

export interface CollectBlockSubtreeArgs {
	blockId: string
	inMemoryRecordCache: InMemoryRecordCache
	/** Off: a subtree holding a database is not copied here. */
	allowCopyCollections: boolean
	/** On: a subtree with a record missing from the cache is not copied here. */
	requireFullSubtree: boolean
	skipTransclusionContainerChildren: boolean
}

function pageIdsIn(value: unknown): string[] {
	const ids: string[] = []
	for (const token of toTokens(value)) {
		for (const annotation of token[1] ?? []) {
			if (annotation[0] === "p" && typeof annotation[1] === "string") ids.push(annotation[1])
			if (annotation[0] === "a" && typeof annotation[1] === "string") {
				const id = getPageIdFromUrl(annotation[1])
				if (id) ids.push(id)
			}
		}
	}
	return ids
}

function stringIds(value: unknown): string[] {
	return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : []
}

/**
 * The block's records that a copy takes, in the order reached: its children,
 * its database with views and rows, and pages its text names that live under
 * it. Nothing when the copy may not be made from the cache.
 */
export function collectBlockSubtree(environment: ClientEnvironment, args: CollectBlockSubtreeArgs): RecordMap<RecordWithRole> | undefined {
	const { inMemoryRecordCache: cache, allowCopyCollections, requireFullSubtree, skipTransclusionContainerChildren } = args
	const userId = environment.currentUser.id
	const result = new RecordMap<RecordWithRole>()
	const visited = new Set<string>()
	const queue: Array<{ pointer: RecordPointer; parentId?: string }> = [{ pointer: { table: Table.block, id: args.blockId } }]
	for (let next = 0; next < queue.length; next++) {
		const { pointer, parentId } = queue[next]
		if (visited.has(pointer.id)) continue
		visited.add(pointer.id)
		if (pointer.table === Table.collection && !allowCopyCollections) return undefined
		const record = cache.getRecord({ pointer, userId })
		const value = record?.value
		if (!record || !value) {
			if (requireFullSubtree) return undefined
			continue
		}
		// Linked or mentioned here, but it lives elsewhere.
		if (parentId !== undefined && value.parent_id !== parentId) continue
		const spaceId = typeof value.space_id === "string" ? value.space_id : undefined
		result.set({ ...pointer, spaceId }, record)
		const below = (table: string, id: string) => queue.push({ pointer: spaceId ? { table, id, spaceId } : { table, id }, parentId: pointer.id })
		if (pointer.table === Table.block) {
			if (typeof value.collection_id === "string") below(Table.collection, value.collection_id)
			for (const id of stringIds(value.view_ids)) below(Table.collection_view, id)
			const holdsChildren = typeof value.type === "string" && blockTypesWithChildren.has(value.type) && !(value.type === "transclusion_container" && skipTransclusionContainerChildren)
			if (holdsChildren) for (const id of stringIds(value.content)) below(Table.block, id)
			for (const property of Object.values((value.properties ?? {}) as Record<string, unknown>)) for (const id of pageIdsIn(property)) below(Table.block, id)
		} else if (pointer.table === Table.collection) {
			cache.forEachRecord(userId, (rowPointer, row) => {
				if (rowPointer.table === Table.block && row.value?.parent_id === pointer.id && row.value?.alive === true) below(Table.block, rowPointer.id)
			})
		}
	}
	return result
}

export interface CopyRecordMapIntoTargetArgs {
	environment: ClientEnvironment
	sourceBlockId: string
	sourceBlockSubtree: RecordMap<RecordWithRole>
	targetBlockPointer: RecordPointer
	targetRecordCache?: InMemoryRecordCache
	transaction: Transaction
	deepCopyTransclusionContainers: boolean
}

/** Writes copies of the map's records under new ids, each as one update of its whole value; the target pointer's store. */
export function copyRecordMapIntoTarget({ environment, sourceBlockId, sourceBlockSubtree, targetBlockPointer, targetRecordCache, transaction, deepCopyTransclusionContainers }: CopyRecordMapIntoTargetArgs): BlockStore {
	const copies = remapRecordsForCopy({ sourceBlockId, targetBlockPointer, recordMap: sourceBlockSubtree, options: { deepCopyTransclusionContainers } })
	const target = new BlockStore(environment, targetBlockPointer, { userId: transaction.userId, inMemoryRecordCache: targetRecordCache })
	for (const { pointer, value: entry } of copies) {
		if (!entry?.value) continue
		const record: RecordValue = { ...entry.value }
		for (const field of copyFieldsDropped) delete record[field]
		const store = pointer.id === target.id && pointer.table === Table.block ? target : RecordStore.createChildRecordStore(target, pointer)
		updateValue({ store, data: record, transaction })
	}
	return target
}

export interface CopyBlockSubtreeArgs extends CopyRecordMapIntoTargetArgs {
	addCopyName: boolean
}

/** A copy of a collected subtree; a copied page or database is named "Copy of" when asked. */
export function copyBlockSubtree(args: CopyBlockSubtreeArgs): BlockStore {
	const copy = copyRecordMapIntoTarget(args)
	if (args.addCopyName && navigableBlockTypes.has(copy.getType() ?? "")) {
		const titleStore = copy.getTitleStore()
		if (titleStore) {
			const title = addCopyOfToTitle(toTokens(titleStore.getValue()) as RichText, getIntl(), log)
			setValue({ store: titleStore, value: title, transaction: args.transaction })
		}
	}
	return copy
}

export interface ServerDuplicateBlockArgs {
	environment: ClientEnvironment
	sourceBlockId: string
	targetInMemoryRecordCache: InMemoryRecordCache
	snapshotData?: unknown
	addCopyName: boolean
	deepCopyTransclusionContainers: boolean
	transaction: Transaction
	targetSpaceId: string
}

function errorText(error: unknown): string {
	const text = error instanceof Error ? error.message : typeof error === "string" ? error : ""
	return text || getIntl().formatMessage(duplicateActionsMessages.taskFailed)
}

function removePlaceholder(environment: ClientEnvironment, placeholder: BlockStore): void {
	const parentId = placeholder.getValue()?.parent_id
	if (typeof parentId !== "string") return
	const parent = new BlockStore(environment, { table: "block", id: parentId, spaceId: placeholder.pointer.spaceId }, { inMemoryRecordCache: placeholder.inMemoryRecordCache })
	createAndCommit(environment, transaction => removeListChild({ parent: parent.getContentStore(), remove: placeholder, shouldGarbageCollect: false, transaction }))
}

/**
 * A placeholder, not yet placed, that the server turns into the copy once the
 * transaction is saved, and the copy's outcome: nothing, or the text to show.
 * The task is followed to its end, so a copy that reports progress and then
 * fails still takes its placeholder out.
 */
export function serverDuplicateBlock({
	environment,
	sourceBlockId,
	targetInMemoryRecordCache,
	snapshotData,
	addCopyName,
	deepCopyTransclusionContainers,
	transaction,
	targetSpaceId,
}: ServerDuplicateBlockArgs): [BlockStore, Promise<string | undefined>] {
	const placeholder = createBlockRecord({ environment, type: "copy_indicator", spaceId: targetSpaceId, transaction, inMemoryRecordCache: targetInMemoryRecordCache })
	const outcome = new Promise<string | undefined>(resolve => {
		transaction.postSubmitCallbacks.push(async error => {
			if (error !== undefined) return resolve(errorText(error))
			const request = { sourceBlockId, targetBlockId: placeholder.id, addCopyName, deepCopyTransclusionContainers, ...(snapshotData === undefined ? {} : { snapshotData }) }
			try {
				for await (const report of (duplicateTask ??= createTaskMethod("duplicateBlock"))(environment, request)) {
					if ("error" in report) {
						removePlaceholder(environment, placeholder)
						return resolve(errorText(report.error))
					}
				}
				resolve(undefined)
			} catch (failure) {
				removePlaceholder(environment, placeholder)
				resolve(errorText(failure))
			}
		})
	})
	return [placeholder, outcome]
}

export interface DuplicateBlockFromStoreArgs {
	environment: ClientEnvironment
	store: BlockStore
	addCopyName: boolean
	deepCopyTransclusionContainers: boolean
	transaction: Transaction
	targetSpaceId: string
}

/** The copy (or its placeholder), not yet placed, and the copy's outcome: nothing, or the text to show. */
export function duplicateBlockFromStore({ environment, store, addCopyName, deepCopyTransclusionContainers, transaction, targetSpaceId }: DuplicateBlockFromStoreArgs): [BlockStore, Promise<string | undefined>] {
	const subtree = collectBlockSubtree(environment, {
		blockId: store.id,
		inMemoryRecordCache: store.inMemoryRecordCache,
		allowCopyCollections: false,
		requireFullSubtree: true,
		skipTransclusionContainerChildren: !deepCopyTransclusionContainers,
	})
	if (subtree) {
		const copy = copyBlockSubtree({
			environment,
			sourceBlockId: store.id,
			targetBlockPointer: { table: Table.block, id: createId(), spaceId: targetSpaceId },
			sourceBlockSubtree: subtree,
			targetRecordCache: store.inMemoryRecordCache,
			transaction,
			deepCopyTransclusionContainers,
			addCopyName,
		})
		return [copy, Promise.resolve(undefined)]
	}
	// Private caches (a template preview) hold records the server may not know of.
	if (store.inMemoryRecordCache !== DefaultInMemoryRecordCache) throw new Error("Can only server duplicate from the DefaultInMemoryRecordCache.")
	if (!ConnectionStore.instanceState.online) showErrorMessage(getIntl().formatMessage(duplicateActionsMessages.offlineError))
	return serverDuplicateBlock({ environment, sourceBlockId: store.id, targetInMemoryRecordCache: store.inMemoryRecordCache, addCopyName, deepCopyTransclusionContainers, transaction, targetSpaceId })
}
