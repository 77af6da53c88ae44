// Who may write discussions, comments and the discussion marks of a block's
// text. A comment is its author's: only they change its text and files, and it
// leaves its thread only by its author or an admin of its workspace. Resolving
// takes edit rights on the block. A member who may comment but not edit
// changes a block only to hang a new discussion on it (its id and its marks)
// or to take away a discussion whose last comment they delete.

import { Table, type RecordValue } from "../../src/records/recordTables"
import { filterAnnotations, isRichText, mergeTokens } from "../../src/records/richTextHelpers"
import { canCommentRole, canEditRole, isFullAccessRole } from "../../src/records/permissionRoleHelpers"
import { getRecordRole, getSpaceRole, type SpaceIdFinder } from "../security/permissions"
import type { RecordReader } from "./recordStore"
import type { RecordChange } from "./recordChange"

const userTable = "quorel_user"

export interface CommentRuleContext {
	userId: string
	/** The records as stored, before the transaction. */
	stored: RecordReader
	/** The records as the transaction leaves them. */
	current: RecordReader
	spaceIdOf: SpaceIdFinder
	/** Every change of the transaction, by table and id. */
	changeOf(table: string, id: string): RecordChange | undefined
}

function stringIds(value: unknown): string[] {
	return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : []
}

function same(left: unknown, right: unknown): boolean {
	return JSON.stringify(left ?? null) === JSON.stringify(right ?? null)
}

function isAuthor(comment: RecordValue | undefined, userId: string): boolean {
	return comment?.created_by_table === userTable && comment.created_by_id === userId
}

function isWorkspaceAdmin(table: string, value: RecordValue, { userId, current, spaceIdOf }: CommentRuleContext): boolean {
	const spaceId = spaceIdOf(table, value)
	return spaceId !== undefined && isFullAccessRole(getSpaceRole(userId, current({ table: Table.space, id: spaceId })))
}

function parentOf(value: RecordValue | undefined, table: string, read: RecordReader): RecordValue | undefined {
	if (!value || value.parent_table !== table || typeof value.parent_id !== "string") return undefined
	return read({ table, id: value.parent_id })
}

function blockRole(block: RecordValue | undefined, { userId, stored, spaceIdOf }: CommentRuleContext) {
	return block ? getRecordRole(userId, Table.block, block, stored, spaceIdOf) : "none"
}

function commentRefusal({ before, after }: RecordChange, context: CommentRuleContext): string | undefined {
	const { userId } = context
	if (!before) {
		if (!isAuthor(after, userId)) return "A new comment is written in its writer's own name."
		return undefined
	}
	if (after.created_by_id !== before.created_by_id || after.created_by_table !== before.created_by_table || after.created_time !== before.created_time) {
		return "A comment's author and creation time never change."
	}
	const author = isAuthor(before, userId)
	if (!same(before.text, after.text) || !same(before.content, after.content) || before.parent_id !== after.parent_id) {
		if (!author) return "Only its author changes a comment."
	}
	if (before.alive === true && after.alive !== true && !author && !isWorkspaceAdmin(Table.comment, before, context)) {
		return "Only its author or a workspace admin deletes a comment."
	}
	if (before.alive !== true && after.alive === true && !author) return "Only its author brings a comment back."
	return undefined
}

function discussionRefusal({ before, after }: RecordChange, context: CommentRuleContext): string | undefined {
	const { userId, current, stored } = context
	const beforeIds = stringIds(before?.comments)
	const afterIds = stringIds(after.comments)
	for (const id of afterIds) {
		if (beforeIds.includes(id)) continue
		const comment = current({ table: Table.comment, id })
		if (!comment || comment.parent_id !== after.id || !isAuthor(comment, userId)) return "A thread takes only its writer's own new comments."
	}
	for (const id of beforeIds) {
		if (afterIds.includes(id)) continue
		const comment = stored({ table: Table.comment, id })
		if (comment && !isAuthor(comment, userId) && !isWorkspaceAdmin(Table.discussion, after, context)) {
			return "Only its author or a workspace admin takes a comment out of its thread."
		}
	}
	if (!before) return undefined
	const block = parentOf(before, Table.block, stored)
	const canEdit = canEditRole(blockRole(block, context))
	if (before.resolved !== after.resolved && !canEdit) return "Resolving a discussion takes edit rights on its block."
	const { comments: _beforeComments, resolved: _beforeResolved, version: _beforeVersion, ...beforeRest } = before
	const { comments: _afterComments, resolved: _afterResolved, version: _afterVersion, ...afterRest } = after
	if (!same(beforeRest, afterRest) && !canEdit) return "Only those who may edit its block move or change a discussion."
	return undefined
}

/** A comment's file block follows its comment: only the author attaches or changes one, the author or an admin removes it. */
function commentFileRefusal(change: RecordChange, context: CommentRuleContext): string | undefined {
	const { before, after } = change
	const comment = parentOf(after, Table.comment, context.current) ?? parentOf(before, Table.comment, context.stored)
	if (!comment) return "A comment's file hangs on a comment."
	if (isAuthor(comment, context.userId)) return undefined
	const removedOnly = before !== undefined && before.alive === true && after.alive !== true
	if (removedOnly && isWorkspaceAdmin(Table.comment, comment, context)) return undefined
	return "Only its comment's author changes a comment's files."
}

/** A block that is and was a comment's file (or is new): one moved in from or out to a page keeps the block rules. */
function isCommentFileBlock({ before, after }: RecordChange): boolean {
	return after.parent_table === Table.comment && (before === undefined || before.parent_table === Table.comment)
}

/**
 * Why the change of a discussion, a comment or a comment's file may not be
 * written, or nothing when it may. Checked beside the role checks of every
 * record: the role rules say who may comment at all, these whose comment it is.
 */
export function commentRecordRefusal(change: RecordChange, context: CommentRuleContext): string | undefined {
	switch (change.pointer.table) {
		case Table.comment:
			return commentRefusal(change, context)
		case Table.discussion:
			return discussionRefusal(change, context)
		case Table.block:
			return isCommentFileBlock(change) ? commentFileRefusal(change, context) : undefined
		default:
			return undefined
	}
}

/**
 * Whether the user may upload into a comment's file block: the comment is
 * theirs and they may still comment where it is, edit rights or not.
 */
export function mayUploadCommentFile(userId: string, block: RecordValue, read: RecordReader): boolean {
	const comment = parentOf(block, Table.comment, read)
	return block.alive === true && comment?.alive === true && isAuthor(comment, userId) && canCommentRole(getRecordRole(userId, Table.comment, comment, read))
}

/** Whether a comment's file block is written under its comment's rules rather than the block role's. */
export function isWrittenAsCommentFile(change: RecordChange): boolean {
	return change.pointer.table === Table.block && isCommentFileBlock(change)
}

function withoutMarks(properties: unknown, ids: ReadonlySet<string>): unknown {
	if (typeof properties !== "object" || properties === null) return properties
	const result: Record<string, unknown> = {}
	for (const [key, value] of Object.entries(properties as Record<string, unknown>)) {
		result[key] = isRichText(value) ? mergeTokens(filterAnnotations(value, annotation => !(annotation[0] === "m" && ids.has(String(annotation[1]))))) : value
	}
	return result
}

/**
 * Whether a user who may comment on a block but not edit it changes it only by
 * adding new discussions of their own (ids and marks) or by taking out the
 * id and marks of discussions left without comments by this transaction.
 */
export function isCommenterBlockChange(change: RecordChange, context: CommentRuleContext): boolean {
	const { before, after, pointer } = change
	if (pointer.table !== Table.block || !before) return false
	if (!canCommentRole(blockRole(before, context))) return false
	const beforeIds = stringIds(before.discussions)
	const afterIds = stringIds(after.discussions)
	const touched = new Set<string>()
	for (const id of afterIds) {
		if (beforeIds.includes(id)) continue
		const discussion = context.changeOf(Table.discussion, id)
		if (!discussion || discussion.before || discussion.after.parent_id !== pointer.id) return false
		touched.add(id)
	}
	for (const id of beforeIds) {
		if (afterIds.includes(id)) continue
		const discussion = context.current({ table: Table.discussion, id })
		if (discussion && stringIds(discussion.comments).length > 0) return false
		touched.add(id)
	}
	if (touched.size === 0) return false
	const { discussions: _beforeList, properties: beforeProperties, version: _beforeVersion, ...beforeRest } = before
	const { discussions: _afterList, properties: afterProperties, version: _afterVersion, ...afterRest } = after
	return same(beforeRest, afterRest) && same(withoutMarks(beforeProperties, touched), withoutMarks(afterProperties, touched))
}
