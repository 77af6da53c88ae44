// The building blocks of every editing action: creating records, setting
// values, placing children in lists and keeping each child's parent pointer in
// step with the one list that owns it. Each adds operations to an open
// transaction, which applies them at once.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { splitCharacters } from "../core/textCharacters"
import { createId } from "../core/uuidHelpers"
import { BlockStore } from "../records/blockStore"
import type { InMemoryRecordCache } from "../records/inMemoryRecordCache"
import { RecordPointer } from "../records/pointers"
import { RecordStore, type AnyRecordStore } from "../records/recordStore"
import { Table, type RecordValue } from "../records/recordTables"
import { getText, isRichText, type RichText } from "../records/richTextHelpers"
import type { Operation, OperationArgs, OperationCommand } from "./operations"
import { textEditTracker, type ConfirmedRecord } from "./textEditTracker"
import { diffRichText, type TextSplice } from "./textSplices"
import { addListInsertions, addOperation, type Transaction } from "./transaction"
import { getUnsavedOperations } from "./unsavedEdits"
import { transactionServices } from "./transactionServices"

function addStoreOperation<C extends OperationCommand>(
	transaction: Transaction,
	store: AnyRecordStore,
	command: C,
	args: OperationArgs[C],
): void {
	const operation = { pointer: store.pointer, path: [...store.path], command, args } as Operation
	addOperation({ transaction, store, operation })
}

// Record actions.

export function createRecord({
	environment,
	table,
	value,
	transaction,
	inMemoryRecordCache,
}: {
	environment: ClientEnvironment
	table: string
	value: RecordValue
	transaction: Transaction
	inMemoryRecordCache?: InMemoryRecordCache
}): RecordStore {
	if (!value.id) value.id = createId()
	const pointer = RecordPointer.fromRecordWithTable({ table, value })
	const store = new RecordStore({ environment, pointer, userId: transaction.userId, inMemoryRecordCache })
	addStoreOperation(transaction, store, "set", value)
	return store
}

export function createBlockRecord({
	environment,
	type,
	properties,
	permissions,
	format,
	spaceId,
	transaction,
	inMemoryRecordCache,
}: {
	environment: ClientEnvironment
	type: string
	properties?: RecordValue
	permissions?: unknown[]
	format?: RecordValue
	spaceId?: string
	transaction: Transaction
	inMemoryRecordCache?: InMemoryRecordCache
}): BlockStore {
	const space = spaceId ?? transaction.spaceId
	const pointer: RecordPointer = space ? { table: Table.block, id: createId(), spaceId: space } : { table: Table.block, id: createId() }
	const store = new BlockStore(environment, pointer, { userId: transaction.userId, inMemoryRecordCache })
	setValue({ store, value: { type, permissions, properties, format, space_id: space }, transaction })
	return store
}

/** Absent, false, 0 and the empty text are sent as null, which removes the member. */
export function setValue({ store, value, transaction }: { store: AnyRecordStore; value: unknown; transaction: Transaction }): void {
	const isEmpty = value === undefined || value === null || value === false || value === 0 || value === ""
	addStoreOperation(transaction, store, "set", isEmpty ? null : value)
}

/** Sets a number as it is, 0 included: `setValue` writes 0 as no value, which a number naming a place (0 its first end) cannot be. */
export function setNumberValue({ store, value, transaction }: { store: AnyRecordStore; value: number; transaction: Transaction }): void {
	addStoreOperation(transaction, store, "set", value)
}

// Before anything was adopted from the server: the page's copy, its version
// less what the edits not yet saved (this transaction's included) added to it.
export function confirmedFromLocalCopy(store: AnyRecordStore, transaction: Transaction): ConfirmedRecord {
	const value = wholeValue(store) ?? {}
	const { pointer } = store
	const userId = store.userId ?? transaction.environment.currentUser.id
	const sameRecord = (operation: Operation) => operation.pointer.table === pointer.table && operation.pointer.id === pointer.id
	const waiting = [...getUnsavedOperations(pointer, userId, new Set()), ...transaction.operations.filter(sameRecord)]
	const added = waiting.reduce((sum, operation) => sum + (operation.size ?? 1), 0)
	const version = typeof value.version === "number" ? value.version : 0
	return { version: Math.max(version - added, 0), value }
}

/**
 * An edit of a rich text as the splices that make it, so that it merges with
 * what others type in the same text; nothing when the text stays the same.
 * A text off the server's records, or a value that is no text, is set whole.
 * `changedAt` (a character index of the old text) says where the edit
 * starts, when the caller knows: the typing's place among like characters.
 * A caller that diffed the text itself hands its `splices`, which are then
 * not diffed again.
 */
export function spliceRichText({
	store,
	value,
	transaction,
	changedAt,
	splices: given,
}: {
	store: AnyRecordStore
	value: RichText
	transaction: Transaction
	changedAt?: number
	splices?: readonly TextSplice[]
}): void {
	const current = store.getValue()
	const isText = current === undefined || current === null || isRichText(current)
	if (!isText || !store.isDefaultRecordCache()) {
		setValue({ store, value, transaction })
		return
	}
	const splices = given ?? diffRichText(current ?? [], value, changedAt === undefined ? undefined : splitCharacters(getText(current ?? [])).slice(0, changedAt).join("").length)
	if (splices.length === 0) return
	const userId = store.userId ?? transaction.environment.currentUser.id
	const base = textEditTracker.baseFor(store.pointer, userId, () => confirmedFromLocalCopy(store, transaction))
	const typed = textEditTracker.typed(store.pointer, userId, [...store.path], current ?? [], splices, transaction.id)
	addStoreOperation(transaction, store, "spliceText", { base, edit: transaction.id, splices: typed })
}

export function updateValue({ store, data, transaction }: { store: AnyRecordStore; data: RecordValue; transaction: Transaction }): void {
	addStoreOperation(transaction, store, "update", data)
}

export function copyFiles({
	store,
	source,
	fileIds,
	transaction,
}: {
	store: AnyRecordStore
	source: unknown
	fileIds: readonly string[]
	transaction: Transaction
}): void {
	for (const fileId of fileIds) addStoreOperation(transaction, store, "copyFile", { source, fileId })
}

export const recordActions = { createRecord, createBlockRecord, setValue, spliceRichText, updateValue, copyFiles }

// Parent pointer actions.

interface ChildArgs {
	childStore: AnyRecordStore
	transaction: Transaction
}

interface ParentArgs extends ChildArgs {
	parentStore: AnyRecordStore
}

function wholeValue(store: AnyRecordStore): RecordValue | undefined {
	return store.getRecordStoreAtRootPath().getValue() as RecordValue | undefined
}

export function setParentPointer({ childStore, parentStore, alive, transaction }: ParentArgs & { alive: boolean }): void {
	const value = wholeValue(childStore)
	if (!value) return
	if (value.parent_id === parentStore.id && value.parent_table === parentStore.table && value.alive === alive) return
	addStoreOperation(transaction, childStore, "update", { parent_id: parentStore.id, parent_table: parentStore.table, alive })
}

export function setAlive({ childStore, alive, transaction }: ChildArgs & { alive: boolean }): void {
	const value = wholeValue(childStore)
	if (!value || value.alive === alive) return
	addStoreOperation(transaction, childStore, "update", { alive })
}

const ownedChildParentTables: ReadonlySet<string> = new Set([Table.block, Table.collection, Table.comment])

/** Gives the child this parent unless another record owns it; a block moved under its old list's store takes the new parent. */
export function attachToParent({ childStore, parentStore, transaction }: ParentArgs): void {
	const value = wholeValue(childStore)
	const storeParent = childStore.recordStoreParent()
	const isPageInSpace = parentStore.table === Table.space && childStore.table === Table.block
	const isSpaceViewInUserRoot = parentStore.table === Table.user_root && childStore.table === Table.space_view
	if (isPageInSpace || isSpaceViewInUserRoot) {
		setParentPointer({ childStore, parentStore, alive: true, transaction })
		return
	}
	if (!ownedChildParentTables.has(parentStore.table)) return
	const hasParent = Boolean(value?.parent_id)
	const ownedByStoreParent =
		storeParent !== undefined && value?.parent_id === storeParent.id && value?.parent_table === storeParent.table
	if (!hasParent || ownedByStoreParent) setParentPointer({ childStore, parentStore, alive: true, transaction })
}

export function detachFromParent({ childStore, parentStore, transaction }: ParentArgs): void {
	const value = wholeValue(childStore)
	if (value?.parent_id === parentStore.id && value.parent_table === parentStore.table && value.alive === true) {
		setAlive({ childStore, alive: false, transaction })
	}
}

export const parentPointerActions = { setParentPointer, setAlive, attachToParent, detachFromParent }

// Child list actions. The parent is a list store; the child id is its store's record id.

export interface ListChildResult<C extends AnyRecordStore = AnyRecordStore> {
	parent: AnyRecordStore
	/** The child placed under the parent list store. */
	child: C
}

interface ListArgs {
	parent: AnyRecordStore
	transaction: Transaction
}

// A child already under the list is the store the list would answer for it: a long run skips the lookup.
function placed<C extends AnyRecordStore>(parent: AnyRecordStore, child: C): ListChildResult<C> {
	return { parent, child: child.recordStoreParent() === parent ? child : (child.cloneWithNewParent(parent) as C) }
}

/** Gives the child the list's parent, then places it with one list operation. */
function attachAndPlace<C extends AnyRecordStore, K extends OperationCommand>(
	{ parent, transaction }: ListArgs,
	child: C,
	command: K,
	args: OperationArgs[K],
): ListChildResult<C> {
	attachToParent({ childStore: child, parentStore: parent, transaction })
	addStoreOperation(transaction, parent, command, args)
	return placed(parent, child)
}

export function insertListChildAfter<C extends AnyRecordStore>({
	insert,
	after,
	...list
}: ListArgs & { insert: C; after?: AnyRecordStore }): ListChildResult<C> {
	return attachAndPlace(list, insert, "listAfter", after ? { after: after.id, id: insert.id } : { id: insert.id })
}

/**
 * Places the children after `after` (at the end without it), in order: each
 * one "listAfter" the one before it, as `insertListChildAfter` one by one
 * would, applied to the list together so a long run costs what it changes.
 */
export function insertListChildrenAfter<C extends AnyRecordStore>({
	children,
	after,
	parent,
	transaction,
}: ListArgs & { children: readonly C[]; after?: AnyRecordStore }): C[] {
	const operations: Array<Operation<"listAfter">> = []
	// Operations are never changed once made: the run shares one copy of the list's path.
	const path = [...parent.path]
	let previous = after?.id
	for (const child of children) {
		attachToParent({ childStore: child, parentStore: parent, transaction })
		operations.push({ pointer: parent.pointer, path, command: "listAfter", args: previous === undefined ? { id: child.id } : { after: previous, id: child.id } })
		previous = child.id
	}
	addListInsertions({ transaction, store: parent, operations })
	return children.map(child => placed(parent, child).child)
}

export function insertListChildBefore<C extends AnyRecordStore>({
	insert,
	before,
	...list
}: ListArgs & { insert: C; before?: AnyRecordStore }): ListChildResult<C> {
	return attachAndPlace(list, insert, "listBefore", before ? { before: before.id, id: insert.id } : { id: insert.id })
}

export function appendListChild<C extends AnyRecordStore>({ append, ...list }: ListArgs & { append: C }): ListChildResult<C> {
	return insertListChildAfter({ ...list, insert: append })
}

export function prependListChild<C extends AnyRecordStore>({ prepend, ...list }: ListArgs & { prepend: C }): ListChildResult<C> {
	return insertListChildBefore({ ...list, insert: prepend })
}

export function appendKeyedListChild<C extends AnyRecordStore>({ append, ...list }: ListArgs & { append: C }): ListChildResult<C> {
	return attachAndPlace(list, append, "keyedObjectListAfter", { value: { ...append.pointer } })
}

export function replaceListChild<C extends AnyRecordStore>({
	parent,
	oldChild,
	newChild,
	transaction,
}: ListArgs & { oldChild: AnyRecordStore; newChild: C }): ListChildResult<C> {
	attachToParent({ childStore: newChild, parentStore: parent, transaction })
	detachFromParent({ childStore: oldChild, parentStore: parent, transaction })
	const list = parent.getValue()
	if (Array.isArray(list) && list.includes(oldChild.id)) {
		addStoreOperation(transaction, parent, "listAfter", { id: newChild.id, after: oldChild.id })
		addStoreOperation(transaction, parent, "listRemove", { id: oldChild.id })
	}
	return placed(parent, newChild)
}

export function removeListChild<C extends AnyRecordStore>({
	parent,
	remove,
	shouldGarbageCollect = true,
	transaction,
}: ListArgs & { remove: C; shouldGarbageCollect?: boolean }): ListChildResult<C> {
	detachFromParent({ childStore: remove, parentStore: parent, transaction })
	addStoreOperation(transaction, parent, "listRemove", { id: remove.id })
	if (shouldGarbageCollect) {
		// Runs at submission, when the lists are as all the transaction's operations left them.
		transaction.preSubmitActions.push(() => transactionServices().collapseEmptyColumns({ parent, transaction }))
	}
	return placed(parent, remove)
}

export const childListActions = {
	insertListChildAfter,
	insertListChildrenAfter,
	insertListChildBefore,
	appendListChild,
	prependListChild,
	appendKeyedListChild,
	replaceListChild,
	removeListChild,
}

// List difference.
