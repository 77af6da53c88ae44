// Writes the activities and notifications of each saved request, inside the
// database transaction that saves it: the request's edits are appended to the
// latest activity of their type and place while it is recent and not full, and
// each user the activity concerns is given one notification of it.

import type { SqlEngine, SqlStatement } from "../sql/sqlDatabase"
import { jsonFlag, jsonText } from "../sql/postgresJson"
import { createIdFromString } from "../../src/core/nameBasedIds"
import type { ActivityEdit, ActorPointer } from "../../src/collaboration/activity/activityEditMerging"
import { isActivityAuthor, type ActivityValue } from "../../src/collaboration/activity/activityRecordHelpers"
import {
	activityInboxTabByType,
	activityTypeByEditType,
	getActivityContextId,
	getActivityId,
	pickActivityKeyFields,
	type ActivityType,
} from "../../src/collaboration/activity/activityTableSchema"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { applyOperation } from "../../src/sync/operations"
import type { ServerDatabase } from "../records/database"
import type { RecordReader, RecordStore } from "../records/recordStore"
import type { RecordChange } from "../records/recordChange"
import { canReadRecord, getRecordRole, memoizedReader } from "../security/permissions"
import type { PermissionItem } from "../../src/records/blockHelpers"
import { isFullAccessRole } from "../../src/records/permissionRoleHelpers"
import { parentPointer } from "../records/recordPaths"
import { editsOfChanges } from "./activityEdits"

export interface ActivityWriterOptions {
	/** How long after its last edit an activity still takes new edits. */
	groupingWindowMs: number
	/** How many edits an activity holds before the next one is opened. */
	editsPerActivity: number
}

export const activityWriterDefaults: ActivityWriterOptions = { groupingWindowMs: 10 * 60_000, editsPerActivity: 1000 }

interface ActivityHead {
	activity_index: number
	last_edit_at: number
	edit_count: number
}

/** The one notification of a user about an activity. */
export function getNotificationId(userId: string, activityId: string): string {
	return createIdFromString(`notification${activityId}${userId}`)
}

/** The users following a page, in each engine's words for the follows' index. */
export const followersQuery: Record<SqlEngine, string> = {
	sqlite: `SELECT json_extract(value, '$.user_id') FROM records
		WHERE table_name = 'follow' AND json_extract(value, '$.navigable_block_id') = ? AND json_extract(value, '$.following') = 1`,
	postgres: `SELECT ${jsonText("user_id")} FROM records WHERE table_name = 'follow' AND ${jsonText("navigable_block_id")} = ? AND ${jsonFlag("following")}`,
}

function isFollowingType(type: ActivityType): boolean {
	return activityInboxTabByType[type] === "following"
}

export class ActivityWriter {
	private readonly statements: {
		head: SqlStatement<[string, string], ActivityHead>
		saveHead: SqlStatement<[string, string, number, number, number]>
		followers: SqlStatement<[string], string>
	}

	constructor(
		db: ServerDatabase,
		private readonly records: RecordStore,
		private readonly now: () => number,
		private readonly options: ActivityWriterOptions = activityWriterDefaults,
	) {
		this.statements = {
			head: db.prepare("SELECT activity_index, last_edit_at, edit_count FROM activity_heads WHERE type = ? AND context_id = ?"),
			saveHead: db.prepare(
				`INSERT INTO activity_heads (type, context_id, activity_index, last_edit_at, edit_count) VALUES (?, ?, ?, ?, ?)
				ON CONFLICT (type, context_id) DO UPDATE SET activity_index = excluded.activity_index, last_edit_at = excluded.last_edit_at, edit_count = excluded.edit_count`,
			),
			followers: db.prepare(followersQuery[db.engine]).pluck() as SqlStatement<[string], string>,
		}
	}

	/** Appends the request's edits; answers the activity and notification records written, for the pushes. */
	write(userId: string, changes: readonly RecordChange[]): RecordChange[] {
		const authors: ActorPointer[] = [{ table: Table.quorel_user, id: userId }]
		return this.writeEdits(editsOfChanges(changes, { authors, timestamp: this.now(), read: memoizedReader(this.records.get) }))
	}

	/** Appends edits the server makes itself, as a reminder that came due; answers the records written. */
	writeEdits(edits: readonly ActivityEdit[]): RecordChange[] {
		const stored = memoizedReader(this.records.get)
		const pending = new Map<string, RecordValue>()
		const read: RecordReader = pointer => pending.get(`${pointer.table}:${pointer.id}`) ?? stored(pointer)
		const written: RecordChange[] = []
		const note = (change: RecordChange) => {
			written.push(change)
			pending.set(`${change.pointer.table}:${change.pointer.id}`, change.after)
		}
		for (const group of groupByActivity(edits).values()) this.append(group, read, note)
		if (written.length > 0) this.records.write(written.map(change => ({ table: change.pointer.table, value: change.after })))
		return written
	}

	/**
	 * Appends to the latest activity while it is recent and has room; what does
	 * not fit goes to the next ones, so no activity is ever cut and no edit lost.
	 */
	private append(edits: ActivityEdit[], read: RecordReader, note: (change: RecordChange) => void): void {
		const [first] = edits
		const type = activityTypeByEditType[first.type]
		const keyFields = pickActivityKeyFields(first)
		const contextId = getActivityContextId(keyFields)
		const now = this.now()
		const limit = this.options.editsPerActivity
		for (let start = 0; start < edits.length; ) {
			const head = this.statements.head.get(type, contextId)
			const stillOpen = head !== undefined && now - head.last_edit_at < this.options.groupingWindowMs && head.edit_count < limit
			const room = stillOpen ? limit - head.edit_count : limit
			const chunk = edits.slice(start, start + room)
			start += chunk.length
			const index = head ? (stillOpen ? head.activity_index : head.activity_index + 1) : 0
			const pointer = { table: Table.activity, id: getActivityId({ type, ...keyFields, index }) }
			const before = stillOpen ? read(pointer) : undefined
			const after = applyOperation({ pointer, path: [], command: "appendActivity", args: { edits: chunk, index } }, before)
			const storedEdits = Array.isArray(after.edits) ? after.edits.length : 0
			this.statements.saveHead.run(type, contextId, index, now, storedEdits)
			note({ pointer, before, after })
			for (const change of this.notify(after, chunk, read)) note(change)
		}
	}

	private notify(activity: RecordValue, appended: ActivityEdit[], read: RecordReader): RecordChange[] {
		const value = activity as ActivityValue
		const activityId = String(activity.id)
		const changes: RecordChange[] = []
		for (const userId of this.recipients(value, appended, read)) {
			const pointer = { table: Table.notification, id: getNotificationId(userId, activityId) }
			const before = read(pointer)
			// An invalid activity is told to nobody new; one told before follows it.
			if (!before && activity.invalid === true) continue
			const archived = before?.visited === true
			const after: RecordValue = {
				...before,
				id: pointer.id,
				version: Number(before?.version ?? 0) + 1,
				user_id: userId,
				activity_id: activityId,
				type: value.type,
				end_time: activity.end_time,
				invalid: activity.invalid === true,
				// Unread again as its activity grows, unless archived.
				read: archived ? before.read === true : false,
				visited: archived,
				received: false,
				...(typeof value.space_id === "string" ? { space_id: value.space_id } : {}),
				...(typeof value.navigable_block_id === "string" ? { navigable_block_id: value.navigable_block_id } : {}),
				...(typeof value.collection_id === "string" ? { collection_id: value.collection_id } : {}),
			}
			changes.push({ pointer, before, after })
		}
		return changes
	}

	/**
	 * Whom the activity concerns: never the authors of what is appended now, never
	 * someone who may not read what it belongs to. An earlier author is told of
	 * later edits, as the first writer of a discussion is told of a reply in it.
	 */
	private recipients(activity: ActivityValue, appended: ActivityEdit[], read: RecordReader): string[] {
		const candidates = new Set<string>()
		const field = (name: string) => (typeof activity[name] === "string" ? (activity[name] as string) : undefined)
		const add = (userId: string | undefined) => {
			if (userId) candidates.add(userId)
		}
		switch (activity.type) {
			case "user-mentioned":
				add(field("mentioned_user_id"))
				break
			case "user-invited":
				add(field("invited_user_id"))
				break
			case "commented":
				for (const userId of this.discussionAuthors(field("discussion_id"), read)) add(userId)
				break
			case "access-requested": {
				const pageId = field("navigable_block_id")
				if (pageId) for (const userId of this.fullAccessUsers(pageId, read)) add(userId)
				break
			}
			case "reminder":
				// A reminder is for the one who set it.
				for (const edit of appended) for (const author of edit.authors ?? []) if (author.table === Table.quorel_user) add(author.id)
				break
			default:
				if (isFollowingType(activity.type)) {
					const pageId = field("navigable_block_id") ?? field("top_level_block_id")
					if (pageId) for (const userId of this.statements.followers.all(pageId)) add(userId)
				}
		}
		const parentTable = field("parent_table")
		const parentId = field("parent_id")
		const parent = parentTable && parentId ? read({ table: parentTable, id: parentId }) : undefined
		return [...candidates].filter(
			userId =>
				(activity.type === "reminder" || !isActivityAuthor({ type: activity.type, edits: appended }, userId)) &&
				parent !== undefined && parentTable !== undefined && canReadRecord(getRecordRole(userId, parentTable, parent, read)),
		)
	}

	/** The users who may answer a request for the page: those with full access to it. */
	private fullAccessUsers(pageId: string, read: RecordReader): string[] {
		const page = read({ table: Table.block, id: pageId })
		if (!page) return []
		const candidates = new Set<string>()
		let current: RecordValue | undefined = page
		for (let step = 0; current && step < 100; step++) {
			for (const item of Array.isArray(current.permissions) ? (current.permissions as PermissionItem[]) : []) {
				if (item?.type === "user_permission" && typeof item.user_id === "string") candidates.add(item.user_id)
			}
			const parent = parentPointer(current)
			current = parent && (parent.table === Table.block || parent.table === Table.space) ? read(parent) : undefined
		}
		return [...candidates].filter(userId => isFullAccessRole(getRecordRole(userId, Table.block, page, read)))
	}

	private discussionAuthors(discussionId: string | undefined, read: RecordReader): string[] {
		const discussion = discussionId ? read({ table: Table.discussion, id: discussionId }) : undefined
		const commentIds = Array.isArray(discussion?.comments) ? (discussion.comments as unknown[]) : []
		return commentIds.flatMap(id => {
			const comment = typeof id === "string" ? read({ table: Table.comment, id }) : undefined
			return comment?.created_by_table === Table.quorel_user && typeof comment.created_by_id === "string" ? [comment.created_by_id] : []
		})
	}
}

/** The edits of each activity, keyed by its type and place, in the order they came. */
function groupByActivity(edits: readonly ActivityEdit[]): Map<string, ActivityEdit[]> {
	const groups = new Map<string, ActivityEdit[]>()
	for (const edit of edits) {
		const key = `${activityTypeByEditType[edit.type]}:${getActivityContextId(edit)}`
		const group = groups.get(key)
		if (group) group.push(edit)
		else groups.set(key, [edit])
	}
	return groups
}
