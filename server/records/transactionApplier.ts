// Checks one transaction whole and computes what it writes, with the same
// operation code as the client. Nothing is written here: the caller stores the
// prepared records, so a refused transaction changes nothing.

import { isUuid } from "../../src/core/uuidHelpers"
import { validate } from "../../src/core/validationCore"
import { getPointerKey, type RecordPointer } from "../../src/records/pointers"
import { isArrayOf, isNumber, isObject, isString, isAny } from "../../src/records/recordValueValidators"
import { Table, tableRegistry, type RecordValue } from "../../src/records/recordTables"
import { RecordDraft } from "../../src/sync/operationDraft"
import type { Operation } from "../../src/sync/operations"
import { canReadRecord, getRecordRole, memoizedReader, secretTables } from "../security/permissions"
import { RecordPaths } from "./recordPaths"
import type { RecordReader } from "./recordStore"
import { TextBaseError, TextEditChains, TransactionTextEdits } from "./lateTextEdits"
import { noTextEditHistory, type TextEditEntry, type TextEditHistory } from "./textEditLog"
import type { StoredFile } from "../files/fileStorage"
import { invalid, TransactionRefusal, type RecordChange, type TransactionInput } from "./recordChange"
import { writeRules, type CheckedTransaction } from "./writeRules"

export interface PreparedTransaction {
	id: string
	changes: RecordChange[]
	/** The changes of rich texts, for the edit log. */
	textEdits: TextEditEntry[]
	/** The request's merged text edits with this transaction's, for the transactions after it. */
	textChains: TextEditChains
}

export interface PrepareOptions {
	isSignUp?: boolean
	/** The logged changes of rich texts, which splices on older versions are merged with. */
	history?: TextEditHistory
	/** What the request's transactions before this one merged; none when it is the first. */
	textChains?: TextEditChains
	/** Made by the server itself (a page visit it stamps): may write the records no client writes. */
	writtenByServer?: boolean
	/** The stored upload of a file id, for a record that comes to list it in its `file_ids`; none when not given. */
	describeFile?: (fileId: string) => StoredFile | undefined
}

/** Records only the server writes: a visit's time is the server's, never a client's. */
const serverWrittenTables: ReadonlySet<string> = new Set([Table.page_visit])

const operationShape = isObject({
	required: { pointer: isObject({ required: { table: isString(), id: isString() }, optional: { spaceId: isString() } }), path: isArrayOf(isAny()), command: isString() },
	optional: { args: isAny(), size: isNumber() },
})
const operationsShape = isArrayOf(operationShape)

function isPlainObject(value: unknown): value is Record<string, unknown> {
	return typeof value === "object" && value !== null && !Array.isArray(value)
}

/** The common case of `operationShape`, checked without building any report; the validator says what is wrong. */
function isWellFormed(operation: unknown): boolean {
	if (!isPlainObject(operation) || !isPlainObject(operation.pointer)) return false
	const { pointer, path, command, size } = operation
	return (
		typeof pointer.table === "string" &&
		typeof pointer.id === "string" &&
		(pointer.spaceId === undefined || typeof pointer.spaceId === "string") &&
		Array.isArray(path) &&
		typeof command === "string" &&
		(size === undefined || typeof size === "number")
	)
}

/**
 * The most operations one transaction may carry. The client sends a task of
 * at most 10,000 operations whole, after tasks of fewer than 100,000
 * characters of operations (so fewer than about 1,100 of them), and a larger
 * one alone in parts of at most 10,000, so a request the client makes stays
 * below `mostOperationsPerRequest`.
 */
export const mostOperationsPerTransaction = 20_000
export const mostOperationsPerRequest = 22_000

function checkPointer(pointer: RecordPointer, index: number): void {
	if (!tableRegistry.has(pointer.table)) throw invalid(`Operation ${index} names the unknown table "${pointer.table}".`)
	if (secretTables.has(pointer.table)) throw new TransactionRefusal("PermissionError", `Operation ${index}: records of "${pointer.table}" cannot be changed by a transaction.`)
	if (!isUuid(pointer.id)) throw invalid(`Operation ${index}: the record id "${pointer.id}" is not a UUID.`)
}

/**
 * A copied file comes only from a block the user may read, and only a file
 * that block refers to; anything else refuses the whole transaction.
 */
function checkCopiedFile(operation: Operation, index: number, userId: string, stored: RecordReader): boolean {
	if (operation.command !== "copyFile") return false
	const { source, fileId } = (operation.args ?? {}) as { source?: unknown; fileId?: unknown }
	const sourcePointer = source as { table?: unknown; id?: unknown } | undefined
	if (!sourcePointer || sourcePointer.table !== Table.block || typeof sourcePointer.id !== "string" || !isUuid(sourcePointer.id) || typeof fileId !== "string") {
		throw new TransactionRefusal("PermissionError", `Operation ${index}: a file is copied only from a block.`)
	}
	const sourceValue = stored({ table: Table.block, id: sourcePointer.id })
	if (!sourceValue || !canReadRecord(getRecordRole(userId, Table.block, sourceValue, stored))) {
		throw new TransactionRefusal("PermissionError", `Operation ${index}: you may not read the block a file is copied from.`)
	}
	const fileIds = Array.isArray(sourceValue.file_ids) ? sourceValue.file_ids : []
	if (!fileIds.includes(fileId)) throw new TransactionRefusal("PermissionError", `Operation ${index}: the block a file is copied from does not hold that file.`)
	return true
}

/**
 * Applies the transaction's operations to the records `read` gives, checking
 * tables, pointers, paths, commands and arguments and the files copied, and
 * holds each changed record to the write rules (`writeRules.ts`: its columns,
 * the user's right to change it before and after, its workspace, its place in
 * the tree, the rules of the folders that own its kind). A text splice made
 * on an older version of the record is first merged with what changed the
 * text since, as `history` logged it. Throws `TransactionRefusal`.
 */
export function prepareTransaction(
	transaction: TransactionInput,
	userId: string,
	read: RecordReader,
	{ isSignUp = false, history = noTextEditHistory, textChains = new TextEditChains(), writtenByServer = false, describeFile }: PrepareOptions = {},
): PreparedTransaction {
	if (!Array.isArray(transaction.operations) || !transaction.operations.every(isWellFormed)) {
		const shapeError = validate(operationsShape, transaction.operations, { rootVariableName: "operations" })
		if (shapeError) throw invalid(shapeError.message)
	}
	const operations = transaction.operations as Operation[]

	if (operations.length > mostOperationsPerTransaction) {
		throw invalid(`A transaction may hold at most ${mostOperationsPerTransaction} operations; this one holds ${operations.length}.`, "too_many_operations")
	}

	const stored = memoizedReader(read)
	// Each record is copied once, on its first operation, and then changed in place.
	const drafts = new Map<string, { pointer: RecordPointer; before: RecordValue | undefined; draft: RecordDraft }>()
	const texts = new TransactionTextEdits(transaction.id, history, textChains.fork())
	// Record and file id of each checked copy, which the record may then list.
	const copiedFiles = new Set<string>()
	operations.forEach((operation, index) => {
		checkPointer(operation.pointer, index)
		if (!writtenByServer && serverWrittenTables.has(operation.pointer.table)) {
			throw new TransactionRefusal("PermissionError", `Operation ${index}: records of "${operation.pointer.table}" are written by the server alone.`)
		}
		const key = getPointerKey(operation.pointer)
		if (checkCopiedFile(operation, index, userId, stored)) copiedFiles.add(`${key}\n${String((operation.args as { fileId: string }).fileId)}`)
		let entry = drafts.get(key)
		if (!entry) {
			const before = stored(operation.pointer)
			entry = { pointer: { table: operation.pointer.table, id: operation.pointer.id }, before, draft: new RecordDraft(before) }
			drafts.set(key, entry)
		}
		try {
			const textsBefore = texts.before(operation, entry.draft.current)
			const applied = operation.command === "spliceText" ? texts.rebase(operation, entry.before, entry.draft.current) : operation
			entry.draft.apply(applied)
			texts.applied(applied, textsBefore, entry.draft.current)
		} catch (error) {
			if (error instanceof TextBaseError) throw invalid(`Operation ${index}: ${error.message}.`, "text_edit_base_unknown")
			// The operation code is pure: whatever it throws comes of the operation it was given.
			throw invalid(`Operation ${index}: ${error instanceof Error ? error.message : String(error)}`)
		}
	})
	const pending = new Map<string, RecordChange>()
	for (const [key, { pointer, before, draft }] of drafts) pending.set(key, { pointer, before, after: draft.current! })
	const current: RecordReader = memoizedReader(pointer => {
		const change = pending.get(getPointerKey(pointer))
		return change ? change.after : stored(pointer)
	})

	// Each path is walked once for the whole transaction, however many records share it.
	const storedPaths = new RecordPaths(stored)
	const currentPaths = new RecordPaths(current)
	const checked: CheckedTransaction = {
		userId,
		stored,
		current,
		storedPaths,
		currentPaths,
		spaceIdOf: currentPaths.spaceIdOf,
		changeOf: (table, id) => pending.get(getPointerKey({ table, id })),
		isSignUp,
		writtenByServer,
		copiedFiles,
		describeFile,
	}
	// Refused rather than saved unchecked when start-up has not added the rules.
	if (writeRules.handlers.length === 0) throw new Error("The server's write rules are not installed.")
	for (const change of pending.values()) {
		const refusal = writeRules.run({ change, transaction: checked })
		if (refusal) throw refusal
	}
	return { id: transaction.id, changes: [...pending.values()], textEdits: texts.entries, textChains: texts.chains }
}
