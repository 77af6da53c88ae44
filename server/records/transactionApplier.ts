// Checks one transaction whole and computes what it writes, with the same
// operation code as the client. Nothing is written here: the caller stores the
// prepared records, so a refused transaction changes nothing.

import { isUuid } from "../../src/core/uuidHelpers"
import { validate } from "../../src/core/validationCore"
import { getPointerKey, type RecordPointer } from "../../src/records/pointers"
import { isArrayOf, isNumber, isObject, isString, isAny } from "../../src/records/recordValueValidators"
import { botChangeRefusal } from "../settings/botRules"
import { integrationChangeRefusal } from "../integrations/integrationRules"
import { slackIntegrationChangeRefusal } from "../integrations/slackIntegrationRules"
import { templateChecklistChangeRefusal } from "../templates/templateChecklist"
import { Table, tableRegistry, type ColumnType, type RecordValue } from "../../src/records/recordTables"
import { RecordDraft } from "../../src/sync/operationDraft"
import type { Operation } from "../../src/sync/operations"
import { findLockedPageEdited } from "./pageLocks"
import { followRecordRefusal } from "./followRecords"
import { commentRecordRefusal, isCommenterBlockChange, isWrittenAsCommentFile, type CommentRuleContext } from "./commentRecords"
import { createIdFromString } from "../../src/core/nameBasedIds"
import { canReadRecord, canWriteRecord, getRecordRole, memoizedReader, secretTables } from "../security/permissions"
import { accessRequestGrantRefusal } from "../activity/accessRequests"
import { changesLockedWorkspacePages, mayEditSpacePageList, movesLockedTopLevelPage } from "./workspacePageRules"
import { permissionChangeRefusal } from "../security/permissionChanges"
import { emailDomainsRefusal } from "../settings/workspaceSettingsRules"
import { RecordPaths } from "./recordPaths"
import { workspaceBoundaryRefusal } from "./workspaceBoundary"
import type { RecordReader } from "./recordStore"
import { TextBaseError, TextEditChains, TransactionTextEdits } from "./lateTextEdits"
import { noTextEditHistory, type TextEditEntry, type TextEditHistory } from "./textEditLog"
import { getCopiedFromPointer } from "../../src/records/blockHelpers"
import { canReadFile } from "../files/fileAccess"
import type { StoredFile } from "../files/fileStorage"

export interface TransactionInput {
	id: string
	spaceId?: string
	operations: unknown
}

export interface RecordChange {
	pointer: RecordPointer
	before: RecordValue | undefined
	after: RecordValue
}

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

/** Why a transaction was not saved; `clientData.type` selects the client's message. */
export class TransactionRefusal extends Error {
	constructor(
		override readonly name: "ValidationError" | "PermissionError",
		message: string,
		readonly clientData?: { type: string },
	) {
		super(message)
	}
}

const operationShape = isObject({
	required: { pointer: isObject({ required: { table: isString(), id: isString() }, optional: { spaceId: isString() } }), path: isArrayOf(isAny()), command: isString() },
	optional: { args: isAny(), size: isNumber() },
})
const operationsShape = isArrayOf(operationShape)

const lockedWorkspaceMessage = "This workspace has locked top-level workspace page operations."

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

const columnChecks: Record<ColumnType, (value: unknown) => boolean> = {
	UUID: value => typeof value === "string" && isUuid(value),
	String: value => typeof value === "string",
	Number: value => typeof value === "number" && Number.isFinite(value),
	Boolean: value => typeof value === "boolean",
	StringArray: value => Array.isArray(value) && value.every(item => typeof item === "string"),
	UUIDArray: value => Array.isArray(value) && value.every(item => typeof item === "string" && isUuid(item)),
	JSON: () => true,
	XML: value => typeof value === "string",
}

/**
 * How many records may lie above a record that a transaction places: room for
 * a paste of the deepest nesting the client keeps (1,000 levels) inside a
 * nested page, and still drawn by the client; a deeper chain is refused, so no
 * save walks without end.
 */
export const deepestRecordPath = 2_000

/**
 * The most operations one transaction may carry. The client sends a task of
 * at most 10,000 operations whole, after tasks of fewer than 100,000
 * characters of operations (so fewer than about 1,100 of them), and a larger
 * one alone in parts of at most 10,000, so a request the client makes stays
 * below `mostOperationsPerRequest`.
 */
export const mostOperationsPerTransaction = 20_000
export const mostOperationsPerRequest = 22_000

function invalid(message: string, type?: string): TransactionRefusal {
	return new TransactionRefusal("ValidationError", message, type ? { type } : undefined)
}

function recordName(pointer: RecordPointer): string {
	return `${pointer.table} ${pointer.id}`
}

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

function fileIdsOf(value: RecordValue | undefined): readonly unknown[] {
	return Array.isArray(value?.file_ids) ? value.file_ids : []
}

/**
 * A record's `file_ids` lets its readers read those files, so it gains only a
 * file the user may already read: one copied with `copyFile`, one its stored
 * original (`copied_from`) lists and the user may read, or an upload the user
 * may read through the record it was uploaded for. Ids it held stay. A public
 * file, or one of another workspace, is read through no record of this one,
 * so listing it (a pasted cell naming it, say) gives nothing and is let be.
 */
function checkGainedFiles(
	change: RecordChange,
	userId: string,
	stored: RecordReader,
	spaceId: string | undefined,
	copied: ReadonlySet<string>,
	describeFile: PrepareOptions["describeFile"],
): void {
	const { pointer, before, after } = change
	if (after.file_ids === before?.file_ids) return
	const held = new Set(fileIdsOf(before))
	const origin = getCopiedFromPointer(after, pointer.table)
	const originValue = origin && origin.table === pointer.table && isUuid(origin.id) ? stored(origin) : undefined
	const originFiles = originValue && canReadRecord(getRecordRole(userId, origin!.table, originValue, stored)) ? new Set(fileIdsOf(originValue)) : new Set<unknown>()
	const key = getPointerKey(pointer)
	for (const fileId of fileIdsOf(after)) {
		if (held.has(fileId) || originFiles.has(fileId) || copied.has(`${key}\n${String(fileId)}`)) continue
		const file = typeof fileId === "string" ? describeFile?.(fileId) : undefined
		if (file && (file.bucket !== "secure" || file.spaceId !== spaceId)) continue
		if (file?.record && canReadFile(userId, file, file.record, stored)) continue
		throw new TransactionRefusal("PermissionError", `${recordName(pointer)} cannot list the file ${String(fileId)}: it is not a file you may read.`)
	}
}

/**
 * A push token is the writer's own, under the id derived from user and token,
 * so no one can route another user's notifications; only the server marks one
 * invalid.
 */
function pushTokenRecordRefusal({ pointer, before, after }: RecordChange, userId: string): string | undefined {
	if (pointer.table !== Table.firebase_token) return undefined
	if (after.user_id !== userId || typeof after.token !== "string" || pointer.id !== createIdFromString(userId + after.token)) {
		return `${recordName(pointer)} must be your own token under the id of your user and the token.`
	}
	if (after.invalid === true && before?.invalid !== true) return `${recordName(pointer)}: only the server marks a token invalid.`
	return undefined
}

function checkValue(pointer: RecordPointer, value: RecordValue): void {
	const schema = tableRegistry.getOrThrow(pointer.table)
	for (const [column, member] of Object.entries(value)) {
		// Own members only: "constructor" or "__proto__" is no column of any table.
		const type = Object.hasOwn(schema.columnTypes, column) ? schema.columnTypes[column] : undefined
		if (!type) throw invalid(`${recordName(pointer)} has no column "${column}".`)
		if (!columnChecks[type](member)) throw invalid(`${recordName(pointer)}: column "${column}" must hold a ${type} value.`)
	}
	if (value.parent_table !== undefined && !tableRegistry.has(String(value.parent_table))) {
		throw invalid(`${recordName(pointer)}: the parent table "${String(value.parent_table)}" is not a table.`)
	}
	for (const column of Object.keys(schema.requiredColumns ?? {})) {
		if (value[column] === undefined || value[column] === null) throw invalid(`${recordName(pointer)} must have "${column}".`)
	}
}

/** Whether a changed content list holds the block itself or one above it, which would make the page endless. */
function holdsItself(change: RecordChange, paths: RecordPaths): boolean {
	const content = change.after.content
	if (change.pointer.table !== Table.block || !Array.isArray(content) || content === change.before?.content) return false
	const node = paths.node(change.pointer)
	return content.some(id => typeof id === "string" && (id === change.pointer.id || paths.isAbove(paths.node({ table: Table.block, id }), node)))
}

function parentChanged({ before, after }: RecordChange): boolean {
	return !before || before.parent_id !== after.parent_id || before.parent_table !== after.parent_table
}

/**
 * Applies the transaction's operations to the records `read` gives and checks
 * the outcome: tables, pointers, paths, commands and arguments, column types,
 * required columns, the user's right to change each record before and after,
 * that it stays in its workspace (which only the move task leaves) and that no
 * save makes a workspace record,
 * that no record ends up inside itself or deeper than `deepestRecordPath`, and
 * that no user's e-mail address
 * changes but at sign-up. A text splice made on an older version of the
 * record is first merged with what changed the text since, as `history`
 * logged it. Throws `TransactionRefusal`.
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
	const commentRules: CommentRuleContext = {
		userId,
		stored,
		current,
		spaceIdOf: currentPaths.spaceIdOf,
		changeOf: (table, id) => pending.get(getPointerKey({ table, id })),
	}
	for (const change of pending.values()) {
		const { pointer, before, after } = change
		checkValue(pointer, after)
		const commentRefusal = commentRecordRefusal(change, commentRules)
		if (commentRefusal) throw new TransactionRefusal("PermissionError", commentRefusal)
		// A comment's file and a commenter's new discussion marks are held to the comment rules above, not to edit rights.
		const writtenAsComment = isWrittenAsCommentFile(change) || isCommenterBlockChange(change, commentRules)
		// The address a user signs in with is the server's to keep; only sign-up writes it.
		if (pointer.table === Table.quorel_user && after.email !== before?.email && !isSignUp) {
			throw new TransactionRefusal("PermissionError", `The e-mail address of ${recordName(pointer)} cannot be changed here.`)
		}
		const boundaryRefusal = writtenByServer ? undefined : workspaceBoundaryRefusal(change, storedPaths, currentPaths, current)
		if (boundaryRefusal) throw new TransactionRefusal("PermissionError", `${recordName(pointer)}: ${boundaryRefusal.message}`, { type: boundaryRefusal.type })
		// Access changes first: their refusal says what rule the change breaks.
		const accessRefusal = permissionChangeRefusal({ userId, pointer, before, after, stored, current, spaceIdOf: currentPaths.spaceIdOf })
		if (accessRefusal) throw new TransactionRefusal("PermissionError", accessRefusal.message, { type: accessRefusal.type })
		const pushTokenRefusal = pushTokenRecordRefusal(change, userId)
		if (pushTokenRefusal) throw new TransactionRefusal("PermissionError", pushTokenRefusal)
		const botRefusal = writtenByServer ? undefined : botChangeRefusal(change, userId, stored, current) ?? integrationChangeRefusal(change, userId) ?? templateChecklistChangeRefusal(change, userId) ?? slackIntegrationChangeRefusal(change)
		if (botRefusal) throw new TransactionRefusal("PermissionError", `${recordName(pointer)}: ${botRefusal}.`)
		const grantRefusal = writtenByServer ? undefined : accessRequestGrantRefusal(change, userId, Date.now())
		if (grantRefusal) throw new TransactionRefusal("PermissionError", grantRefusal)
		const roleBefore = before && getRecordRole(userId, pointer.table, before, stored, storedPaths.spaceIdOf)
		// Members who may edit keep their workspace's page list; the rest of the workspace takes full access.
		const keepsPageList = pointer.table === Table.space && before !== undefined && roleBefore !== undefined && mayEditSpacePageList(roleBefore, before, after)
		if (before && roleBefore !== undefined && !keepsPageList && !writtenAsComment && !canWriteRecord(pointer.table, roleBefore)) {
			throw new TransactionRefusal("PermissionError", `You may not change ${recordName(pointer)}.`)
		}
		if (!keepsPageList && !writtenAsComment && !canWriteRecord(pointer.table, getRecordRole(userId, pointer.table, after, current, currentPaths.spaceIdOf))) {
			throw new TransactionRefusal("PermissionError", `You may not write ${recordName(pointer)} there.`)
		}
		const domainsRefusal = emailDomainsRefusal(change, current)
		if (domainsRefusal) throw new TransactionRefusal("PermissionError", domainsRefusal, { type: "email_domain_not_of_member" })
		if (pointer.table === Table.space && changesLockedWorkspacePages({ userId, before, after, stored, current })) {
			throw new TransactionRefusal("PermissionError", lockedWorkspaceMessage, { type: "locked_workspace_pages" })
		}
		if (pointer.table === Table.block && movesLockedTopLevelPage({ userId, before, after, read: current })) {
			throw new TransactionRefusal("PermissionError", lockedWorkspaceMessage, { type: "locked_workspace_pages" })
		}
		checkGainedFiles(change, userId, stored, currentPaths.spaceIdOf(pointer.table, after), copiedFiles, describeFile)
		const followRefusal = followRecordRefusal(change, userId, current, currentPaths.spaceIdOf)
		if (followRefusal) throw new TransactionRefusal("PermissionError", followRefusal)
		if (findLockedPageEdited(change, storedPaths, currentPaths, stored)) {
			throw new TransactionRefusal("PermissionError", `${recordName(pointer)} is in a locked page.`)
		}
		const path = currentPaths.node(pointer)
		if (path.onLoop || holdsItself(change, currentPaths)) {
			throw invalid(`${recordName(pointer)} cannot be moved inside itself.`, "blocks_inside_themselves_not_allowed")
		}
		// Only a record put somewhere new is held to the bound: one placed before it stays editable.
		if (path.depth !== undefined && path.depth > deepestRecordPath && parentChanged(change)) {
			throw invalid(`${recordName(pointer)} would have ${path.depth} records above it; at most ${deepestRecordPath} are allowed.`, "blocks_nested_too_deeply")
		}
	}
	return { id: transaction.id, changes: [...pending.values()], textEdits: texts.entries, textChains: texts.chains }
}
