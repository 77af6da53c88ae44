// The one road by which the client changes records. Each operation is applied
// to the in-memory record the moment it is added, so the screen follows at
// once; commit checks the transaction, stamps its audit fields, records an
// undo step and hands it to the transaction queue, which sends it.

import { AppStore } from "../records/appStore"
import { deferred } from "../core/asyncHelpers"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { minute } from "../core/commonHelpers"
import { config } from "../core/config"
import { errorToLoggable, log } from "../core/logger"
import { createId } from "../core/uuidHelpers"
import { BlockStore } from "../records/blockStore"
import { CollectionStore } from "../records/collectionStore"
import { CollectionViewStore } from "../records/collectionViewStore"
import { CommentRecordStore } from "../records/commentRecordStore"
import type { RecordPointer } from "../records/pointers"
import { getRecordPath } from "../records/recordAncestry"
import { deleteCachedRecord, putRecordWithRole } from "../records/recordIngestion"
import { RecordMap, type RecordWithRole } from "../records/recordMap"
import type { MessageDescriptorLike } from "../records/recordServices"
import type { RecordStore, WholeRecordStore } from "../records/recordStore"
import { Table, type RecordValue } from "../records/recordTables"
import type { RichText } from "../records/richTextHelpers"
import { SpaceStore } from "../records/spaceStore"
import { ConnectionStore } from "./connectionStore"
import { refreshPendingEditCount } from "./pendingEditCount"
import { RecordDraft } from "./operationDraft"
import { applyOperation, getValueAtPath, hasInverse, invertOperation, mergedKeys, type Operation, type OperationCommand } from "./operations"
import { pushUndoRevision } from "./revisionStore"
import { textAt, textEditTracker } from "./textEditTracker"
import type { TextSplice } from "./textSplices"
import { transactionQueue } from "./transactionQueue"
import { transactionServices, type EditorSelectionSnapshot, type FileReference } from "./transactionServices"
import { forgetUnsavedEdits, trackUnsavedEdits } from "./unsavedEdits"

/** A committed transaction as the queue keeps it until the server has answered. */
export interface TransactionTask {
	id: string
	userId: string | undefined
	spaceId: string | undefined
	/** When it was enqueued, in milliseconds since the epoch. */
	timestamp: number
	operations: Operation[]
	/** Finishes the transaction; only tasks enqueued by this page have one, and it is never stored. */
	callback?: (error?: unknown) => void
}

export interface MadeTextEdit {
	madeOn: RichText
	splices: TextSplice[]
}

export type PostSubmitCallback = (error?: unknown) => void

export class Transaction {
	private madeId: string | undefined
	// Made on first use: a transaction that ends up empty (an input rule that did not apply) never needs one.
	get id(): string {
		return (this.madeId ??= createId())
	}
	spaceId: string | undefined
	userId: string | undefined
	committed = false
	/** Set by the last operation: true when its store is not on the default record cache. */
	isLocal = false
	readonly operations: Operation[] = []
	/** The store given with each operation, one per operation. */
	readonly stores: RecordStore[] = []
	/** Each touched record as it was before the first operation on it; null when it had no role. */
	readonly initialRecordMap = new RecordMap<RecordWithRole | null>()
	/** The inverse of each operation that has one, in the order added; applied last first. */
	readonly invertedOperations: Operation[] = []
	/** Each text edit added and each inverse of one: the text it was made on and its splices then, so a replay can be transformed. */
	readonly textEdits = new Map<Operation, MadeTextEdit>()
	/** The first command added that has no inverse: the transaction then records no undo step. */
	commandWithoutInverse: OperationCommand | undefined
	readonly preSubmitActions: Array<() => void> = []
	readonly postSubmitActions: Array<() => void> = []
	readonly postSubmitCallbacks: PostSubmitCallback[] = []
	/** How many of the first operations' records have been stamped and given their file ids ahead of the commit (`commitPreparation.ts`). */
	preparedOperations = 0
	/** The focused editor's selections when the transaction was made, and when it was committed. */
	selectionBefore: EditorSelectionSnapshot | undefined
	selectionAfter: EditorSelectionSnapshot | undefined

	constructor(readonly environment: ClientEnvironment) {}

	done(error?: unknown): void {
		for (const callback of this.postSubmitCallbacks) {
			if (error === undefined) callback()
			else callback(error)
		}
	}

	awaitDone(): Promise<void> {
		return new Promise((resolve, reject) => {
			this.postSubmitCallbacks.push(error => (error === undefined ? resolve() : reject(error)))
		})
	}
}

/** A commit refused before anything was sent; the transaction has been reverted. */
export class TransactionValidationError extends Error {
	override readonly name = "TransactionValidationError"
}

export const blocksCannotBeMovedInsideSelfMessage: MessageDescriptorLike = {
	id: "saveChanges.errorDialog.blocksCannotBeMovedInsideSelf.message",
	defaultMessage: "Hey there! Blocks cannot be moved inside of themselves.",
	// Shown when an edit would make a block a descendant of itself
}

const rareBugAlertText =
	"You are hitting a rare bug. Please create a task and be sure to include your last few interactions that lead to this message."

export function create(environment: ClientEnvironment, userId?: string): Transaction {
	const transaction = new Transaction(environment)
	// Read without listening: a transaction made during a render must not tie it to the app state.
	const spaceId = AppStore.instanceState.currentSpaceStore?.id
	const user = userId ?? environment.currentUser.id
	if (typeof spaceId === "string" && spaceId && user) {
		transaction.spaceId = spaceId
		transaction.userId = user
	}
	transaction.selectionBefore = transactionServices().cloneSelections()
	return transaction
}

export function addOperation<S extends RecordStore>({
	transaction,
	store,
	operation,
}: {
	transaction: Transaction
	store: S
	operation: Operation
}): S {
	if (transaction.committed) {
		throw new Error("Transaction has already been committed.")
	}
	const root = store.getRecordStoreAtRootPath()
	const value = root.getValue() as RecordValue | undefined
	const role = root.getRole()
	const inverse = invertOperation(operation, value)
	const { pointer } = operation
	if (transaction.initialRecordMap.get(pointer) === undefined) {
		transaction.initialRecordMap.set(pointer, role === undefined ? null : { role, value })
	}
	const next = applyOperation(operation, value)
	const cache = store.inMemoryRecordCache
	putRecordWithRole({
		environment: transaction.environment,
		pointer,
		userId: store.userId,
		inMemoryRecordCache: cache,
		recordWithRole: { value: next, role: cache.getRole({ pointer, userId: store.userId }) ?? "editor" },
		force: true,
		updatePath: operation.path,
		updatedKeys: mergedKeys(operation, value),
	})
	if (pointer.table === Table.block && next.parent_table === Table.collection && typeof next.parent_id === "string") {
		transactionServices().setEditedBlock(next.parent_id, pointer.id)
	}
	transaction.isLocal = !store.isDefaultRecordCache()
	transaction.operations.push(operation)
	keepInverse(transaction, operation, inverse)
	keepTextEdits(transaction, operation, inverse, value, next)
	transaction.stores.push(store)
	cache.appliedTransaction = true
	return store
}

// An operation that changes nothing has no inverse and needs none; a command that has none keeps its whole step from undo.
function keepInverse(transaction: Transaction, operation: Operation, inverse: Operation | undefined): void {
	if (inverse) transaction.invertedOperations.push(inverse)
	else if (!hasInverse(operation.command)) transaction.commandWithoutInverse ??= operation.command
}

function keepTextEdits(transaction: Transaction, operation: Operation, inverse: Operation | undefined, before: RecordValue | undefined, after: RecordValue): void {
	if (operation.command === "spliceText") {
		transaction.textEdits.set(operation, { madeOn: textAt(before, operation.path), splices: operation.args.splices })
	}
	if (inverse?.command === "spliceText") transaction.textEdits.set(inverse, { madeOn: textAt(after, inverse.path), splices: inverse.args.splices })
}

type ListInsertion = Operation<"listAfter"> | Operation<"listBefore">

/**
 * Adds a run of list inserts on one list of one record, with what adding them
 * one by one gives: the same operations sent, the same record, the same undo.
 * The record is copied once and its listeners hear once, so placing thousands
 * of new ids costs what it changes, not a copy and scan of the list for each.
 */
export function addListInsertions<S extends RecordStore>({
	transaction,
	store,
	operations,
}: {
	transaction: Transaction
	store: S
	operations: readonly ListInsertion[]
}): S {
	if (transaction.committed) {
		throw new Error("Transaction has already been committed.")
	}
	const [first] = operations
	if (!first) return store
	const sameList = (operation: Operation) =>
		(operation.command === "listAfter" || operation.command === "listBefore") &&
		operation.pointer.table === first.pointer.table &&
		operation.pointer.id === first.pointer.id &&
		operation.path.length === first.path.length &&
		operation.path.every((key, index) => key === first.path[index])
	if (!operations.every(sameList)) throw new Error("List inserts must all be on one list of one record.")
	const root = store.getRecordStoreAtRootPath()
	const value = root.getValue() as RecordValue | undefined
	const { pointer } = first
	if (transaction.initialRecordMap.get(pointer) === undefined) {
		const role = root.getRole()
		transaction.initialRecordMap.set(pointer, role === undefined ? null : { role, value })
	}
	const before = getValueAtPath(value ?? {}, first.path)
	const listed = new Set<unknown>(Array.isArray(before) ? before : [])
	const draft = new RecordDraft(value)
	const inverses: Array<Operation | undefined> = []
	for (const operation of operations) {
		// An id new to the list is undone by its removal, wherever it went; the two share a path, as operations are never changed.
		const { id } = operation.args
		inverses.push(listed.has(id) ? invertOperation(operation, draft.current) : { pointer, path: operation.path, command: "listRemove", args: { id } })
		draft.apply(operation)
		listed.add(id)
	}
	const next = draft.current!
	const cache = store.inMemoryRecordCache
	putRecordWithRole({
		environment: transaction.environment,
		pointer,
		userId: store.userId,
		inMemoryRecordCache: cache,
		recordWithRole: { value: next, role: cache.getRole({ pointer, userId: store.userId }) ?? "editor" },
		force: true,
		updatePath: first.path,
	})
	transaction.isLocal = !store.isDefaultRecordCache()
	operations.forEach((operation, index) => {
		transaction.operations.push(operation)
		transaction.stores.push(store)
		keepInverse(transaction, operation, inverses[index])
	})
	cache.appliedTransaction = true
	return store
}

export function uniqueStoresByRecord(stores: readonly RecordStore[]): RecordStore[] {
	const byId = new Map<string, RecordStore>()
	for (const store of stores) {
		if (!byId.has(store.id)) byId.set(store.id, store)
	}
	return [...byId.values()]
}

/** Why the transaction may not be sent, or nothing. */
export function validateTransaction(transaction: Transaction): TransactionValidationError | undefined {
	// Siblings share their parent's ancestors: the walk up is made once per parent.
	const ancestorBlocksByParent = new Map<object, Map<string, ReadonlySet<unknown>>>()
	for (const store of uniqueStoresByRecord(transaction.stores)) {
		if (store.table !== Table.block) continue
		const { inMemoryRecordCache, userId } = store
		const block = inMemoryRecordCache.getRecord({ pointer: store.pointer, userId })?.value
		if (typeof block?.parent_id !== "string" || typeof block.parent_table !== "string") continue
		const parent: RecordPointer = { table: block.parent_table, id: block.parent_id }
		let known = ancestorBlocksByParent.get(inMemoryRecordCache)
		if (!known) ancestorBlocksByParent.set(inMemoryRecordCache, (known = new Map()))
		const key = `${userId ?? ""}:${parent.table}:${parent.id}`
		let ancestorBlocks = known.get(key)
		if (!ancestorBlocks) {
			// The walk stops at the first repeat, so a cycle that misses this block ends it too.
			const ancestors = getRecordPath(parent, pointer => inMemoryRecordCache.getRecord({ pointer, userId })?.value)
			ancestorBlocks = new Set(ancestors.filter(ancestor => ancestor.table === Table.block).map(ancestor => ancestor.value.id))
			known.set(key, ancestorBlocks)
		}
		if (ancestorBlocks.has(store.id)) {
			return new TransactionValidationError(transactionServices().formatMessage(blocksCannotBeMovedInsideSelfMessage))
		}
	}
	return undefined
}

const contentPath = "content"

function isContentListOperation(operation: Operation): boolean {
	return operation.path.length === 1 && operation.path[0] === contentPath
}

function changedParentId(operation: Operation): unknown {
	if (operation.command === "set" && operation.path.length === 1 && operation.path[0] === "parent_id") {
		return operation.args
	}
	if ((operation.command === "set" || operation.command === "update") && operation.path.length === 0) {
		const args = operation.args as { parent_id?: unknown } | null
		return args?.parent_id
	}
	return undefined
}

export interface MissingParentChange {
	id: string
	oldParentId: string
	newParentId: string
}

/** Ids moved from one content list to another without a parent change to the new parent. */
export function findMissingParentIdChanges(operations: readonly Operation[]): MissingParentChange[] {
	const added = new Map<string, string>()
	const removed = new Map<string, string>()
	const newParents = new Map<string, unknown>()
	for (const operation of operations) {
		const parentId = changedParentId(operation)
		if (parentId !== undefined) newParents.set(operation.pointer.id, parentId)
		if (!isContentListOperation(operation)) continue
		if (operation.command === "listAfter" || operation.command === "listBefore") {
			added.set(String(operation.args.id), operation.pointer.id)
		} else if (operation.command === "listRemove") {
			removed.set(String(operation.args.id), operation.pointer.id)
		}
	}
	const missing: MissingParentChange[] = []
	for (const [id, newParentId] of added) {
		const oldParentId = removed.get(id)
		if (oldParentId !== undefined && oldParentId !== newParentId && newParents.get(id) !== newParentId) {
			missing.push({ id, oldParentId, newParentId })
		}
	}
	return missing
}

const checkedEnvironments: ReadonlySet<string> = new Set(["development", "staging", "local"])

function reportMissingParentIdChanges(transaction: Transaction): void {
	const missing = findMissingParentIdChanges(transaction.operations)
	if (missing.length === 0) return
	log({
		level: "error",
		from: "clientValidateTransaction",
		type: "missingParentIdChanges",
		error: errorToLoggable(new Error("Moved blocks without a parent change")),
		data: {
			// Which records and commands are involved, without the edited values.
			miscDataToConvertToString: {
				transactionId: transaction.id,
				missing,
				operations: transaction.operations.map(({ pointer, path, command }) => ({ pointer, path, command })),
			},
		},
	})
	if (typeof window !== "undefined" && typeof window.alert === "function") window.alert(rareBugAlertText)
}

/** Puts every touched record back as it was before the transaction; a record first seen absent is removed. */
export function revertTransaction(environment: ClientEnvironment, transaction: Transaction): void {
	for (const store of uniqueStoresByRecord(transaction.stores)) {
		const { inMemoryRecordCache, userId } = store
		const pointer = store.pointer
		// Only the default cache's records have on-device copies; a preview cache must not delete them.
		const persistedRecordCache = store.isDefaultRecordCache() ? environment.PersistedRecordCache : undefined
		deleteCachedRecord({ inMemoryRecordCache, persistedRecordCache, pointer, userId })
		const initial = transaction.initialRecordMap.get(pointer)
		if (initial) {
			putRecordWithRole({ environment, pointer, userId, inMemoryRecordCache, recordWithRole: initial, updatePath: [] })
		}
	}
}

interface AuditTarget {
	store: WholeRecordStore
	isComment: boolean
}

function auditTargets(touchedStores: readonly RecordStore[]): AuditTarget[] {
	const targets = new Map<string, AuditTarget>()
	const add = (store: WholeRecordStore | undefined, isComment = false, needsEdit = true) => {
		if (!store || targets.has(store.id) || (needsEdit && !store.canEdit())) return
		targets.set(store.id, { store, isComment })
	}
	// Siblings share their nearest page: it is looked up once per parent, not by a walk up from each block.
	const navigableByParent = new Map<object, Map<string, BlockStore | undefined>>()
	const navigableOf = (block: BlockStore) => {
		const parentId = block.getValue()?.parent_id
		if (typeof parentId !== "string") return block.getNavigableBlockStore()
		let known = navigableByParent.get(block.inMemoryRecordCache)
		if (!known) navigableByParent.set(block.inMemoryRecordCache, (known = new Map()))
		const key = `${block.userId ?? ""}:${parentId}`
		if (!known.has(key)) known.set(key, block.getNavigableBlockStore())
		return known.get(key)
	}
	for (const touched of touchedStores) {
		const root = touched.getRecordStoreAtRootPath()
		switch (root.table) {
			case Table.block: {
				const block = root instanceof BlockStore ? root : BlockStore.createChildStore(root, root.pointer)
				add(block)
				if (!block.isNavigableBlock()) add(navigableOf(block))
				break
			}
			case Table.comment:
				add(CommentRecordStore.createChildStore(root, root.pointer), true, false)
				break
			case Table.space:
				add(SpaceStore.createChildStore(root, root.pointer), false, false)
				break
			case Table.collection:
				add(CollectionStore.createChildStore(root, root.pointer).getParentBlockStore())
				break
			case Table.collection_view:
				add(CollectionViewStore.createChildStore(root, root.pointer).getParentBlockStore())
				break
		}
	}
	return [...targets.values()]
}

const userTable = "quorel_user"

/** The audit members of the target that differ from what this edit gives them. */
export function getAuditFieldChanges(
	value: RecordValue,
	{ userId, now, isComment }: { userId: string | undefined; now: number; isComment: boolean },
): RecordValue {
	const stamp = now - (now % minute)
	const changes: RecordValue = {}
	if (userId && !value.created_by_id) {
		changes.created_by_id = userId
		changes.created_by_table = userTable
	}
	// A comment keeps its exact creation time: comments in a thread are ordered by it.
	if (!value.created_time) changes.created_time = isComment ? now : stamp
	if (value.last_edited_time !== stamp) changes.last_edited_time = stamp
	if (!isComment && userId && value.last_edited_by_id !== userId) {
		changes.last_edited_by_id = userId
		changes.last_edited_by_table = userTable
	}
	return changes
}

/** The records of the operations after those prepared ahead, each once; one touched on both sides of that line is among them. */
const touchedSincePrepared = (transaction: Transaction) => uniqueStoresByRecord(transaction.stores.slice(transaction.preparedOperations))

export function stampAuditFields(environment: ClientEnvironment, transaction: Transaction, touchedStores = touchedSincePrepared(transaction)): void {
	const userId = environment.currentUser.id
	const now = Date.now()
	for (const { store, isComment } of auditTargets(touchedStores)) {
		const value = store.getValue()
		if (!value) continue
		const changes = getAuditFieldChanges(value, { userId, now, isComment })
		if (Object.keys(changes).length === 0) continue
		addOperation({ transaction, store, operation: { pointer: store.pointer, path: [], command: "update", args: changes } })
	}
}

function addFileIds(transaction: Transaction, store: RecordStore, value: RecordValue, references: readonly FileReference[]): void {
	const known = new Set(Array.isArray(value.file_ids) ? value.file_ids : [])
	for (const { id } of references) {
		if (known.has(id)) continue
		known.add(id)
		addOperation({ transaction, store, operation: { pointer: store.pointer, path: ["file_ids"], command: "listAfter", args: { id } } })
	}
}

/** Lists in `file_ids` every uploaded file that a touched block or collection refers to. */
export function addMissingFileIds(transaction: Transaction, touchedStores = touchedSincePrepared(transaction)): void {
	const services = transactionServices()
	const bucketUrl = config.secureFileS3.url
	for (const touched of touchedStores) {
		const root = touched.getRecordStoreAtRootPath()
		const value = root.getValue() as RecordValue | undefined
		if (!value) continue
		if (root.table === Table.block) {
			addFileIds(transaction, root, value, services.getBlockFileReferences({ block: value, bucketUrl }))
		} else if (root.table === Table.collection) {
			const references = [value.cover, value.icon].flatMap(url =>
				typeof url === "string" ? (services.fileReferenceFromUrl(url, bucketUrl) ?? []) : [],
			)
			addFileIds(transaction, root, value, references)
		}
	}
}

export interface CommitArgs {
	environment: ClientEnvironment
	transaction: Transaction
	canUndo?: boolean
	undoCheckpoint?: boolean
	/** An earlier transaction of the same gesture: this one joins its undo step, whatever the time between them. */
	undoWith?: Transaction
}

/**
 * Resolves at once for an empty or local transaction, and otherwise once the
 * server has accepted it. Rejects when the transaction is refused here (it is
 * then reverted), refused by the server, or cannot be queued. The caller waits
 * for that answer, so the queue sends without its pacing pause.
 */
export function commit(args: CommitArgs): Promise<void> {
	return commitTask(args, true)
}

function commitTask({ environment, transaction, canUndo = true, undoCheckpoint = false, undoWith }: CommitArgs, awaited: boolean): Promise<void> {
	if (transaction.operations.length === 0) {
		transaction.done()
		return Promise.resolve()
	}
	const services = transactionServices()
	const refusal = validateTransaction(transaction)
	if (checkedEnvironments.has(config.env)) reportMissingParentIdChanges(transaction)
	if (refusal) {
		revertTransaction(environment, transaction)
		services.showErrorMessage(refusal.message)
		transaction.done(refusal)
		return Promise.reject(refusal)
	}
	for (const action of transaction.preSubmitActions) action()
	stampAuditFields(environment, transaction)
	addMissingFileIds(transaction)
	transaction.selectionAfter = services.cloneSelections()
	if (canUndo) pushUndoRevision({ transaction, undoCheckpoint, undoWith })
	transaction.committed = true

	if (transaction.isLocal) {
		for (const action of transaction.postSubmitActions) action()
		transaction.done()
		return Promise.resolve()
	}

	if (environment.LocalBacklinkStore) services.updateBacklinksForTransaction({ environment, transaction })
	const finished = deferred<void>()
	const callback = (error?: unknown) => {
		forgetUnsavedEdits(transaction.id)
		textEditTracker.forget(new Set([transaction.id]))
		transaction.done(error)
		if (error === undefined) finished.resolve()
		else finished.reject(error)
	}
	const task: TransactionTask = {
		id: transaction.id,
		userId: transaction.userId,
		spaceId: transaction.spaceId,
		timestamp: Date.now(),
		operations: transaction.operations,
		callback,
	}
	const edits = transaction.operations.map((operation, index) => ({ operation, userId: transaction.stores[index].userId ?? environment.currentUser.id }))
	trackUnsavedEdits(transaction.id, edits)
	edits.forEach(({ operation, userId }, index) => {
		const made = transaction.textEdits.get(operation)
		if (operation.command === "spliceText" && made) textEditTracker.track(transaction.id, index, userId, operation, made.madeOn)
	})
	let enqueued: Promise<void>
	try {
		enqueued = transactionQueue.enqueueTask(task)
	} catch (error) {
		enqueued = Promise.reject(error)
	}
	enqueued.catch(error => {
		revertTransaction(environment, transaction)
		callback(error)
	})
	// The waiting count changes when the task is stored and again when the server has answered.
	void enqueued.then(() => {
		if (awaited) transactionQueue.sendPromptly()
		refreshPendingEditCount()
	}, () => undefined)
	void finished.promise.then(refreshPendingEditCount, refreshPendingEditCount)
	for (const action of transaction.postSubmitActions) action()
	return finished.promise
}

/**
 * Creates a transaction, lets `fill` add its operations and commits it without
 * waiting. A `fill` that throws leaves nothing applied.
 */
export function createAndCommit<T>(environment: ClientEnvironment, fill: (transaction: Transaction) => T, userId?: string, options: Pick<CommitArgs, "canUndo" | "undoCheckpoint" | "undoWith"> = {}): T {
	const transaction = create(environment, userId)
	let result: T
	try {
		result = fill(transaction)
	} catch (error) {
		revertTransaction(environment, transaction)
		throw error
	}
	commitWithoutWaiting({ environment, transaction, ...options })
	return result
}

/** Commits without waiting for the server; its refusal goes on to the global handler of rejections. */
export function commitWithoutWaiting(args: CommitArgs): void {
	commitTask(args, false).catch(error => {
		// A refusal before sending has been shown to the user already.
		if (!(error instanceof TransactionValidationError)) throw error
	})
}

/** Sends while the client is online and someone is signed in. */
export function updateConnectionState(environment: ClientEnvironment): void {
	if (ConnectionStore.instanceState.online && environment.currentUser.id) transactionQueue.unpause()
	else transactionQueue.pause()
}
