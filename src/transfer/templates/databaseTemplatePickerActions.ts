// A new database row filled from one of the database's templates. A row of
// a private record cache (a preview) is filled on the client from what that
// cache holds; a row of the app's records takes the template's values, format
// and source at once, and the server appends copies of the template's content,
// the row showing a spinner until that task has ended.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { TemplateApplyStatusStore } from "../../blocks/page/templateApplyStatusStore"
import type { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache, type InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordPointer } from "../../records/pointers"
import { Table, type RecordValue } from "../../records/recordTables"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { PerformanceMetrics } from "../../shell/runtime/performanceMetrics"
import { createTaskMethod } from "../../sync/api"
import { updateValue } from "../../sync/recordActions"
import { commit, create, type Transaction } from "../../sync/transaction"
import { showErrorMessage } from "../../ui/dialogActions"
import type { CollectionStore } from "../../records/collectionStore"
import { createCollectionTemplate, deleteCollectionTemplate, reorderCollectionTemplates } from "../databaseTemplateActions"
import { collectBlockSubtree, copyBlockSubtree } from "../duplicate/duplicateActions"
import { startWithEmptyTextBlock } from "./pageTemplatePickerActions"

export const databaseTemplateMessages = defineMessages({
	duplicateFailed: { id: "databaseTemplatePickerActions.duplicateTemplateFailedError.message", defaultMessage: "Duplicate template failed.", description: "A row could not be given the content of its template" },
})

let duplicateTask: ReturnType<typeof createTaskMethod> | undefined

/** The task's whole run: true when it ended well. */
async function appendTemplateContent(environment: ClientEnvironment, request: Record<string, unknown>): Promise<boolean> {
	try {
		for await (const report of (duplicateTask ??= createTaskMethod("duplicateBlock"))(environment, request)) {
			if ("error" in report) return false
		}
		return true
	} catch {
		return false
	}
}

function templateValue(environment: ClientEnvironment, copiedFromPointer: RecordPointer): RecordValue | undefined {
	return DefaultInMemoryRecordCache.getRecord({ pointer: copiedFromPointer, userId: environment.currentUser.id })?.value ?? undefined
}

export interface CopyTemplateIntoPageArgs {
	environment: ClientEnvironment
	pageStore: BlockStore
	copiedFromPointer: RecordPointer
	useInMemoryRecordCache?: InMemoryRecordCache
	addCopyName: boolean
	transaction: Transaction
}

/** Fills the page from the template; on the server path, the content follows once the transaction is in. */
export function copyTemplateIntoPage({ environment, pageStore, copiedFromPointer, useInMemoryRecordCache, addCopyName, transaction }: CopyTemplateIntoPageArgs): BlockStore {
	if (useInMemoryRecordCache) {
		const subtree = collectBlockSubtree(environment, { blockId: copiedFromPointer.id, inMemoryRecordCache: useInMemoryRecordCache, allowCopyCollections: true, requireFullSubtree: false, skipTransclusionContainerChildren: false })
		if (!subtree || subtree.getSize() === 0) throw new Error("Client copy could not be created.")
		copyBlockSubtree({ environment, sourceBlockId: copiedFromPointer.id, sourceBlockSubtree: subtree, targetBlockPointer: pageStore.pointer, targetRecordCache: pageStore.inMemoryRecordCache, transaction, addCopyName, deepCopyTransclusionContainers: false })
		return pageStore
	}
	const template = templateValue(environment, copiedFromPointer) ?? {}
	const own = (pageStore.getValue()?.properties ?? {}) as Record<string, unknown>
	const taken = Object.fromEntries(Object.entries((template.properties ?? {}) as Record<string, unknown>).filter(([key]) => !(key in own)))
	if (Object.keys(taken).length > 0) updateValue({ store: pageStore.getPropertiesStore(), data: taken, transaction })
	updateValue({ store: pageStore, data: { copied_from: copiedFromPointer.id }, transaction })
	updateValue({ store: pageStore.getFormatStore(), data: { ...((template.format ?? {}) as Record<string, unknown>), copied_from_pointer: copiedFromPointer }, transaction })
	const content = Array.isArray(template.content) ? template.content : []
	if (content.length > 0) {
		TemplateApplyStatusStore.setStatus(pageStore.id, true)
		transaction.postSubmitCallbacks.push(async error => {
			const spaceId = pageStore.pointer.spaceId ?? (typeof pageStore.getValue()?.space_id === "string" ? (pageStore.getValue()?.space_id as string) : undefined)
			const done = error === undefined && (await appendTemplateContent(environment, { sourceBlockId: copiedFromPointer.id, targetBlockId: pageStore.id, targetSpaceId: spaceId, addCopyName, appendContentOnly: true }))
			// The spinner stays until the content is in or has failed, never a row that only looks finished.
			TemplateApplyStatusStore.setStatus(pageStore.id, false)
			if (!done) showErrorMessage(formatMessage(databaseTemplateMessages.duplicateFailed))
		})
	}
	return pageStore
}

export interface InitializeCollectionTemplateArgs {
	environment: ClientEnvironment
	store: BlockStore
	templateStore: BlockStore
	title?: unknown
	isKeyboard: boolean
	isCreateIn: boolean
}

/**
 * Fills a freshly made row from the template in a transaction of its own: the
 * row keeps a title and values it has, becomes the user's page made now, is
 * unlocked and no longer a template.
 */
export async function initializeCollectionTemplate({ environment, store, templateStore, title, isKeyboard, isCreateIn }: InitializeCollectionTemplateArgs): Promise<void> {
	const transaction = create(environment)
	const before = { ...((store.getValue()?.properties ?? {}) as Record<string, unknown>) }
	const metric = PerformanceMetrics.createMetric("rum.initialize_collection_template")
	const privateCache = store.inMemoryRecordCache !== DefaultInMemoryRecordCache ? store.inMemoryRecordCache : undefined
	copyTemplateIntoPage({ environment, pageStore: store, copiedFromPointer: templateStore.pointer, ...(privateCache ? { useInMemoryRecordCache: privateCache } : {}), addCopyName: false, transaction })
	updateValue({ store: store.getPropertiesStore(), data: { title: title ?? null, ...before }, transaction })
	const userId = environment.currentUser.id
	// The row is the user's, made now: "Created by" and "Created time" read it, and so does "Created by me".
	updateValue({ store, data: { is_template: null, created_by: null, created_by_id: userId ?? null, created_by_table: userId ? Table.quorel_user : null, created_time: Date.now() }, transaction })
	if (userId) updateValue({ store: store.getFormatStore(), data: { block_locked: false, block_locked_by: userId }, transaction })
	const templateContent = templateStore.getValue()?.content
	if (!Array.isArray(templateContent) || templateContent.length === 0) startWithEmptyTextBlock({ environment, store, transaction })
	await commit({ environment, transaction })
	void PerformanceMetrics.emit(environment, metric)
	trackEventByName(environment, "activate_collection_template", { page_id: templateStore.id, is_keyboard: isKeyboard, is_create_in: isCreateIn })
}

/** A new, empty template of the database, listed last. */
export function createDatabaseTemplate({ environment, collectionStore, transaction }: { environment: ClientEnvironment; collectionStore: CollectionStore; transaction: Transaction }): BlockStore {
	return createCollectionTemplate({ environment, collectionStore, transaction })
}

/** A copy of the template listed right after it, its content appended by the server once the transaction is in. */
export function duplicateDatabaseTemplate({ environment, collectionStore, templateStore, transaction }: { environment: ClientEnvironment; collectionStore: CollectionStore; templateStore: BlockStore; transaction: Transaction }): BlockStore {
	const copy = createCollectionTemplate({ environment, collectionStore, transaction, after: templateStore.id })
	try {
		copyTemplateIntoPage({ environment, pageStore: copy, copiedFromPointer: templateStore.pointer, addCopyName: true, transaction })
	} catch {
		showErrorMessage(formatMessage(databaseTemplateMessages.duplicateFailed))
	}
	return copy
}

/** Off the list and not alive; the template keeps the database as its parent. */
export function deleteDatabaseTemplate({ collectionStore, templateStore, transaction }: { collectionStore: CollectionStore; templateStore: BlockStore; transaction: Transaction }): void {
	deleteCollectionTemplate({ collectionStore, templateStore, transaction })
}

/** The list in the given order, written as moves of the templates that moved, so one another member added meanwhile stays. */
export function setDatabaseTemplateOrder({ collectionStore, newTemplateIds, transaction }: { collectionStore: CollectionStore; newTemplateIds: readonly string[]; transaction: Transaction }): void {
	reorderCollectionTemplates({ collectionStore, ids: newTemplateIds, transaction })
}

export const databaseTemplatePickerActions = { createDatabaseTemplate, duplicateDatabaseTemplate, deleteDatabaseTemplate, setDatabaseTemplateOrder, copyTemplateIntoPage, initializeCollectionTemplate }
