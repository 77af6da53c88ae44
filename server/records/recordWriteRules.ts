// The rules the records folder holds every change to: the columns, comments,
// the sign-in address, the workspace boundary, push tokens, edit rights,
// workspace locks, listed files, follows, locked pages and the record tree.

import { isUuid } from "../../src/core/uuidHelpers"
import { getCopiedFromPointer } from "../../src/records/blockHelpers"
import { getPointerKey, type RecordPointer } from "../../src/records/pointers"
import { Table, tableRegistry, type ColumnType, type RecordValue } from "../../src/records/recordTables"
import { canReadFile } from "../files/fileAccess"
import { canReadRecord, canWriteRecord, getRecordRole } from "../security/permissions"
import { createIdFromString } from "../../src/core/nameBasedIds"
import { commentRecordRefusal, isCommenterBlockChange, isWrittenAsCommentFile } from "./commentRecords"
import { followRecordRefusal } from "./followRecords"
import { findLockedPageEdited } from "./pageLocks"
import { invalid, recordName, TransactionRefusal, type RecordChange } from "./recordChange"
import type { RecordPaths } from "./recordPaths"
import type { RecordReader } from "./recordStore"
import { workspaceBoundaryRefusal } from "./workspaceBoundary"
import { changesLockedWorkspacePages, mayEditSpacePageList, movesLockedTopLevelPage } from "./workspacePageRules"
import { writeRuleLevel, type CheckedTransaction, type WriteRule } from "./writeRules"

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
	describeFile: CheckedTransaction["describeFile"],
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
	// The blocks above are few and known; a long list's own items are never read for it.
	const blocksAbove = paths.blockIdsAbove(paths.node(change.pointer))
	return content.some(id => typeof id === "string" && (id === change.pointer.id || blocksAbove.has(id)))
}

function parentChanged({ before, after }: RecordChange): boolean {
	return !before || before.parent_id !== after.parent_id || before.parent_table !== after.parent_table
}

const lockedWorkspaceMessage = "This workspace has locked top-level workspace page operations."


function permissionError(message: string, type?: string): TransactionRefusal {
	return new TransactionRefusal("PermissionError", message, type ? { type } : undefined)
}

/** A comment's file and a commenter's new discussion marks are held to the comment rules, not to edit rights. */
function isWrittenAsComment(change: RecordChange, transaction: CheckedTransaction): boolean {
	return isWrittenAsCommentFile(change) || isCommenterBlockChange(change, transaction)
}

export const recordWriteRules: readonly WriteRule[] = [
	{
		name: "records:columns",
		priority: writeRuleLevel.columns,
		handle({ change }) {
			checkValue(change.pointer, change.after)
			return undefined
		},
	},
	{
		name: "records:comments",
		priority: writeRuleLevel.authorship,
		handle({ change, transaction }) {
			const commentRefusal = commentRecordRefusal(change, transaction)
			return commentRefusal ? permissionError(commentRefusal) : undefined
		},
	},
	{
		// The address a user signs in with is the server's to keep; only sign-up writes it.
		name: "records:signInAddress",
		priority: writeRuleLevel.authorship,
		handle({ change: { pointer, before, after }, transaction }) {
			if (pointer.table === Table.quorel_user && after.email !== before?.email && !transaction.isSignUp) {
				return permissionError(`The e-mail address of ${recordName(pointer)} cannot be changed here.`)
			}
			return undefined
		},
	},
	{
		name: "records:workspaceBoundary",
		priority: writeRuleLevel.authorship,
		handle({ change, transaction: { writtenByServer, storedPaths, currentPaths, current } }) {
			const boundaryRefusal = writtenByServer ? undefined : workspaceBoundaryRefusal(change, storedPaths, currentPaths, current)
			return boundaryRefusal ? permissionError(`${recordName(change.pointer)}: ${boundaryRefusal.message}`, boundaryRefusal.type) : undefined
		},
	},
	{
		name: "records:pushTokens",
		priority: writeRuleLevel.ownedRecords,
		handle({ change, transaction }) {
			const pushTokenRefusal = pushTokenRecordRefusal(change, transaction.userId)
			return pushTokenRefusal ? permissionError(pushTokenRefusal) : undefined
		},
	},
	{
		name: "records:editRights",
		priority: writeRuleLevel.editRights,
		handle({ change, transaction }) {
			const { pointer, before, after } = change
			const { userId, stored, current, storedPaths, currentPaths } = transaction
			const writtenAsComment = isWrittenAsComment(change, transaction)
			const roleBefore = before && getRecordRole(userId, pointer.table, before, stored, storedPaths.spaceIdOf)
			// Members who may edit keep their workspace's page list; the rest of the workspace takes full access.
			const keepsPageList = pointer.table === Table.space && before !== undefined && roleBefore !== undefined && mayEditSpacePageList(roleBefore, before, after)
			if (before && roleBefore !== undefined && !keepsPageList && !writtenAsComment && !canWriteRecord(pointer.table, roleBefore)) {
				return permissionError(`You may not change ${recordName(pointer)}.`)
			}
			if (!keepsPageList && !writtenAsComment && !canWriteRecord(pointer.table, getRecordRole(userId, pointer.table, after, current, currentPaths.spaceIdOf))) {
				return permissionError(`You may not write ${recordName(pointer)} there.`)
			}
			return undefined
		},
	},
	{
		name: "records:lockedWorkspacePageList",
		priority: writeRuleLevel.workspaceLocks,
		handle({ change: { pointer, before, after }, transaction: { userId, stored, current } }) {
			if (pointer.table === Table.space && changesLockedWorkspacePages({ userId, before, after, stored, current })) {
				return permissionError(lockedWorkspaceMessage, "locked_workspace_pages")
			}
			return undefined
		},
	},
	{
		name: "records:lockedTopLevelPages",
		priority: writeRuleLevel.workspaceLocks,
		handle({ change: { pointer, before, after }, transaction: { userId, current } }) {
			if (pointer.table === Table.block && movesLockedTopLevelPage({ userId, before, after, read: current })) {
				return permissionError(lockedWorkspaceMessage, "locked_workspace_pages")
			}
			return undefined
		},
	},
	{
		name: "records:gainedFiles",
		priority: writeRuleLevel.placement,
		handle({ change, transaction: { userId, stored, currentPaths, copiedFiles, describeFile } }) {
			checkGainedFiles(change, userId, stored, currentPaths.spaceIdOf(change.pointer.table, change.after), copiedFiles, describeFile)
			return undefined
		},
	},
	{
		name: "records:follows",
		priority: writeRuleLevel.placement,
		handle({ change, transaction: { userId, current, currentPaths } }) {
			const followRefusal = followRecordRefusal(change, userId, current, currentPaths.spaceIdOf)
			return followRefusal ? permissionError(followRefusal) : undefined
		},
	},
	{
		name: "records:lockedPages",
		priority: writeRuleLevel.placement,
		handle({ change, transaction: { storedPaths, currentPaths, stored } }) {
			return findLockedPageEdited(change, storedPaths, currentPaths, stored) ? permissionError(`${recordName(change.pointer)} is in a locked page.`) : undefined
		},
	},
	{
		name: "records:recordTree",
		priority: writeRuleLevel.placement,
		handle({ change, transaction: { currentPaths } }) {
			const { pointer } = change
			const path = currentPaths.node(pointer)
			if (path.onLoop || holdsItself(change, currentPaths)) {
				return invalid(`${recordName(pointer)} cannot be moved inside itself.`, "blocks_inside_themselves_not_allowed")
			}
			// Only a record put somewhere new is held to the bound: one placed before it stays editable.
			if (path.depth !== undefined && path.depth > deepestRecordPath && parentChanged(change)) {
				return invalid(`${recordName(pointer)} would have ${path.depth} records above it; at most ${deepestRecordPath} are allowed.`, "blocks_nested_too_deeply")
			}
			return undefined
		},
	},
]
