// The caller's own notifications: unread counts per workspace and tab, the
// inbox lists with the records their items name, and the read marks. Every
// query names the caller as recipient, so nobody reaches another's inbox.

import type { SqlEngine, SqlStatement } from "../sql/sqlDatabase"
import { jsonFlag, jsonNumber, jsonText } from "../sql/postgresJson"
import { activityInboxTabByType, type ActivityInboxTab, type ActivityType } from "../../src/collaboration/activity/activityTableSchema"
import { getFollowId } from "../../src/records/pageFollowing"
import { RecordMap } from "../../src/records/recordMap"
import { isNumber, isObject, isOneOfLiterals, isString } from "../../src/records/recordValueValidators"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { RecordPointer } from "../../src/records/pointers"
import { invalidRequest, signedInUser, type ApiMethod } from "../http/apiMethod"
import type { ServerContext } from "../http/serverContext"
import { publicUserFields } from "../queries/personSearchMethods"
import type { RecordChange } from "../records/recordChange"
import { memoizedReader, recordForUser } from "../security/permissions"

/**
 * The archive is no tab of an activity type: it is chosen by the visited flag and mixes the types
 * of both tabs.
 */
export type NotificationLogType = ActivityInboxTab | "archive"

const inboxTabs: readonly ActivityInboxTab[] = ["mentions", "following"]
/**
 * A request may ask for more, but a size of 5000 still gets 1000 ids.
 */
const mostLogSize = 1000
/**
 * What exceeds this stays unreceived and comes with later calls: 250 waiting ids, asked for with a
 * size of 100, arrive as 100, 100 and 50.
 */
const mostUnreceived = 100
/**
 * Bounds the ids getUnvisitedNotificationIds answers; setNotificationsAsRead passes a limit of its
 * own.
 */
const mostMarkedAtOnce = 500

/** The notification types of an inbox tab. */
function typesOfTab(tab: ActivityInboxTab): ActivityType[] {
	// Turns the type-to-tab table around. Callers bind the result as one JSON array, so a tab
	// gaining a type needs no change to the SQL.
	return (Object.entries(activityInboxTabByType) as Array<[ActivityType, ActivityInboxTab]>).filter(([, of]) => of === tab).map(([type]) => type)
}

// Each statement names the table and the recipient's expression as the partial index does, so the index serves.
// The words of each engine: SQLite's json_extract, PostgreSQL's jsonb fields in the expressions of its indexes.
interface Words {
	/**
	 * Each field is a fragment of SQL pasted into the statements, so none may hold anything from a
	 * request; values go in through placeholders.
	 */
	user: string
	listed: string
	/**
	 * Holds a placeholder of its own, for a JSON array of types. Where it stands in a statement
	 * decides the place of that array among the bound values.
	 */
	ofTypes: string
	space: string
	type: string
	page: string
	/**
	 * A notification without an end time counts as 0: it sorts last and falls within any timestamp
	 * from 0 up.
	 */
	endTime: string
	unread: string
	unvisited: string
	visited: string
	unreceived: string
	/**
	 * SQLite refuses to prepare a statement whose INDEXED BY names a missing or unusable index, so
	 * renaming the index or loosening the conditions of the log query must be done with both in
	 * view.
	 */
	inboxIndex: string
}

/**
 * SQLite's json_extract gives 1 or 0 for a JSON boolean and NULL for a missing field. The coalesce
 * makes a missing flag count as false; a bare comparison of NULL with 0 would drop those rows.
 */
const sqliteWords: Words = {
	user: "json_extract(value, '$.user_id')",
	listed: "coalesce(json_extract(value, '$.invalid'), 0) = 0",
	ofTypes: "json_extract(value, '$.type') IN (SELECT value FROM json_each(?))",
	space: "json_extract(value, '$.space_id')",
	type: "json_extract(value, '$.type')",
	page: "json_extract(value, '$.navigable_block_id')",
	endTime: "coalesce(CAST(json_extract(value, '$.end_time') AS INTEGER), 0)",
	unread: "coalesce(json_extract(value, '$.read'), 0) = 0",
	unvisited: "coalesce(json_extract(value, '$.visited'), 0) = 0",
	visited: "json_extract(value, '$.visited') = 1",
	unreceived: "coalesce(json_extract(value, '$.received'), 0) = 0",
	// Named, as the planner would take the recipient's index and sort all of a workspace's notifications.
	inboxIndex: "INDEXED BY records_inbox_notifications",
}

/**
 * Must have the same fields and the same placeholders as the SQLite words, since both engines
 * share the statements' text and the order of bound values.
 */
const postgresWords: Words = {
	user: jsonText("user_id"),
	listed: `NOT ${jsonFlag("invalid")}`,
	ofTypes: `${jsonText("type")} IN (SELECT jsonb_array_elements_text(?::jsonb))`,
	space: jsonText("space_id"),
	type: jsonText("type"),
	page: jsonText("navigable_block_id"),
	endTime: `coalesce(${jsonNumber("end_time")}, 0)`,
	unread: `NOT ${jsonFlag("read")}`,
	unvisited: `NOT ${jsonFlag("visited")}`,
	visited: jsonFlag("visited"),
	unreceived: `NOT ${jsonFlag("received")}`,
	inboxIndex: "",
}

/**
 * The first type argument is the bound values in the order of their placeholders, the second a
 * row: a bare string where the statement is plucked, an object otherwise.
 */
interface Statements {
	unread: SqlStatement<[string], { space_id: string | null; type: string; count: number }>
	/**
	 * Binds by name, because the recipient occurs twice in the query and one object serves both
	 * places.
	 */
	spaces: SqlStatement<[{ userId: string }], string>
	unreceived: SqlStatement<[string, number], { value: string }>
	log: SqlStatement<[string, string, string, number], string>
	archived: SqlStatement<[string, string, number], string>
	/**
	 * The two numbers are the timestamp, then the limit; the compiler cannot tell them apart if
	 * swapped.
	 */
	unvisited: SqlStatement<[string, string, string, number, number], string>
	unreadOfTab: SqlStatement<[string, string, string, number, number], { value: string }>
	unreadOfPage: SqlStatement<[string, string, string, number], { value: string }>
	unreadOfSpace: SqlStatement<[string, string, number], { value: string }>
}

/** The text of each statement, in the engine's words. */
export function notificationQueries(engine: SqlEngine): Record<keyof Statements, string> {
	const { user, listed, ofTypes, space, type, page, endTime, unread, unvisited, visited, unreceived, inboxIndex } = engine === "postgres" ? postgresWords : sqliteWords
	// Stands first among the conditions, so the user id is the first value bound in each statement
	// that uses it.
	const recipient = `table_name = 'notification' AND ${user} = ?`
	const ofUser = `table_name = 'notification' AND ${user} = @userId`
	// The spaces query steps from one workspace to the next: with notifications in a, b and c it
	// takes the smallest, a, then the smallest above a, which is b, then c, then NULL, which ends
	// the recursion and is filtered out at the end. The unread query counts per type, leaving the
	// sum per tab to the caller. Where the lists sort by end time, the id settles ties, so equal
	// times keep a steady order and a limit cuts at the same place.
	return {
		unread: `SELECT ${space} AS space_id, ${type} AS type, count(*) AS count FROM records
			WHERE ${recipient} AND ${listed} AND ${unread} AND ${unvisited}
			GROUP BY ${space}, ${type}`,
		// One seek per workspace along the recipient's index, where a DISTINCT would read every notification.
		spaces: `WITH RECURSIVE spaces (space_id) AS (
				SELECT min(${space}) FROM records WHERE ${ofUser}
				UNION ALL
				SELECT (SELECT min(${space}) FROM records
					WHERE ${ofUser} AND ${space} > spaces.space_id)
				FROM spaces WHERE spaces.space_id IS NOT NULL
			) SELECT space_id FROM spaces WHERE space_id IS NOT NULL`,
		unreceived: `SELECT value FROM records WHERE ${recipient} AND ${listed} AND ${unreceived} LIMIT ?`,
		log: `SELECT id FROM records ${inboxIndex}
			WHERE ${recipient} AND ${space} = ? AND ${listed} AND ${unvisited} AND ${ofTypes}
			ORDER BY ${endTime} DESC, id LIMIT ?`,
		archived: `SELECT id FROM records WHERE ${recipient} AND ${space} = ? AND ${listed} AND ${visited}
			ORDER BY ${endTime} DESC, id LIMIT ?`,
		unvisited: `SELECT id FROM records
			WHERE ${recipient} AND ${space} = ? AND ${unvisited} AND ${ofTypes}
			AND ${endTime} <= ? ORDER BY ${endTime} DESC, id LIMIT ?`,
		unreadOfTab: `SELECT value FROM records
			WHERE ${recipient} AND ${space} = ? AND ${unread} AND ${ofTypes}
			AND ${endTime} <= ? LIMIT ?`,
		unreadOfPage: `SELECT value FROM records WHERE ${recipient} AND ${space} = ? AND ${unread}
			AND ${page} = ? AND ${endTime} <= ?`,
		unreadOfSpace: `SELECT value FROM records WHERE ${recipient} AND ${space} = ? AND ${unread} AND ${endTime} <= ? LIMIT 10000`,
	}
}

/**
 * Prepared statements belong to one database, hence one set per context. The weak keys let a
 * closed server's set be collected along with its context.
 */
const preparedByContext = new WeakMap<ServerContext, Statements>()

function statements(server: ServerContext): Statements {
	const known = preparedByContext.get(server)
	if (known) return known
	const db = server.db
	const queries = notificationQueries(db.engine)
	// Plucking makes a row its first column alone, which the types of prepare do not know, hence
	// the casts. The statements left unplucked return objects, whose fields their callers read by
	// name.
	const prepared: Statements = {
		unread: db.prepare(queries.unread),
		spaces: db.prepare(queries.spaces).pluck() as SqlStatement<[{ userId: string }], string>,
		unreceived: db.prepare(queries.unreceived),
		log: db.prepare(queries.log).pluck() as SqlStatement<[string, string, string, number], string>,
		archived: db.prepare(queries.archived).pluck() as SqlStatement<[string, string, number], string>,
		unvisited: db.prepare(queries.unvisited).pluck() as SqlStatement<[string, string, string, number, number], string>,
		unreadOfTab: db.prepare(queries.unreadOfTab),
		unreadOfPage: db.prepare(queries.unreadOfPage),
		unreadOfSpace: db.prepare(queries.unreadOfSpace),
	}
	// Stored once all are prepared, so a statement that fails to prepare leaves no partial set
	// behind.
	preparedByContext.set(server, prepared)
	return prepared
}

export interface SpaceNotificationSummary {
	spaceId: string
	unread: Record<ActivityInboxTab, number>
	/**
	 * Only the ids handed out by this very call, not all that a client may have been given before.
	 */
	unreceived: { notificationIds: string[] }
}

/** Writes the changed notifications with their versions raised. */
function rewrite(server: ServerContext, rows: readonly { value: string }[], change: (value: RecordValue) => RecordValue): RecordChange[] {
	// The whole value is written back, not just the changed field. Callers therefore select the
	// rows in the same transaction as this write; rows read earlier could undo what another save
	// changed in between.
	const changes = rows.map(row => {
		const before = JSON.parse(row.value) as RecordValue
		// The version comes last so that it wins over the copied one: 4 becomes 5, and a record
		// without a version gets 1.
		const after = { ...change(before), version: Number(before.version ?? 0) + 1 }
		return { pointer: { table: Table.notification, id: String(before.id) }, before, after }
	})
	if (changes.length > 0) server.records.write(changes.map(({ after }) => ({ table: Table.notification, value: after })))
	return changes
}

/**
 * The caller's unread counts per workspace and the ids not handed out yet,
 * which it then marks received, so that one client alone notifies of each.
 */
export function getUserNotificationSummaries(server: ServerContext, userId: string, size: number): SpaceNotificationSummary[] {
	const prepared = statements(server)
	// Reading the unreceived ids and marking them is one transaction, so a later call finds them
	// already marked.
	return server.records.transaction(() => {
		const bySpace = new Map<string, SpaceNotificationSummary>()
		// Makes a workspace's entry at its first use and returns the same object afterwards, so
		// the steps below can add to it in place.
		const summaryOf = (spaceId: string) => {
			let summary = bySpace.get(spaceId)
			if (!summary) bySpace.set(spaceId, (summary = { spaceId, unread: { mentions: 0, following: 0 }, unreceived: { notificationIds: [] } }))
			return summary
		}
		// Gives every workspace with a notification an entry, also where all are read and
		// received; its counts then stay 0.
		for (const spaceId of prepared.spaces.all({ userId })) summaryOf(spaceId)
		for (const row of prepared.unread.all(userId)) {
			const tab = activityInboxTabByType[row.type as ActivityType]
			// Several types share a tab, so their counts add up: 2 of one mentions type and 3 of
			// another give 5. Rows without a workspace or with a type of no tab are left out.
			if (row.space_id && tab) summaryOf(row.space_id).unread[tab] += row.count
		}
		// A size of 0 is allowed and hands out nothing, so a caller can ask for the counts without
		// marking anything received.
		const unreceived = prepared.unreceived.all(userId, Math.min(size, mostUnreceived))
		for (const change of rewrite(server, unreceived, value => ({ ...value, received: true }))) {
			const spaceId = change.after.space_id
			if (typeof spaceId === "string") summaryOf(spaceId).unreceived.notificationIds.push(change.pointer.id)
		}
		return [...bySpace.values()]
	})
}

/** The ids of a tab of the caller's inbox in a workspace, newest first. */
export function getNotificationLogIds(server: ServerContext, userId: string, { spaceId, type, size }: { spaceId: string; type: NotificationLogType; size: number }): string[] {
	const prepared = statements(server)
	// Bounds the size from above only. The method's handler refuses sizes below 1 first, which
	// matters because SQLite takes a negative LIMIT as no limit.
	const limit = Math.min(size, mostLogSize)
	// The archive statement has no placeholder for types, so it binds one value fewer.
	return type === "archive" ? prepared.archived.all(userId, spaceId, limit) : prepared.log.all(userId, spaceId, JSON.stringify(typesOfTab(type)), limit)
}

/** The records an item draws: its notification, its activity, and the people, page and discussion it names. */
export function addItemRecords(recordMap: RecordMap, userId: string, item: { notificationId: string } | { activityId: string }, read: (pointer: RecordPointer) => RecordValue | undefined): void {
	// Puts a record into the map if the user may have it and returns its value, so the caller can
	// follow the ids in it. Undefined means there is nothing to show, and the links beyond that
	// record are not followed.
	const add = (pointer: RecordPointer): RecordValue | undefined => {
		// The items of a list share one map, so a page or author named by several of them is
		// worked out once.
		if (recordMap.get(pointer)) return recordMap.get(pointer)?.value
		if (pointer.table === Table.quorel_user && pointer.id !== userId) {
			// Of other people an item shows the name and the picture, never the address.
			const user = read(pointer)
			if (!user) return undefined
			// Copies listed fields rather than removing private ones: a field newly added to users
			// stays out until publicUserFields names it.
			const value: RecordValue = {}
			for (const field of publicUserFields) if (user[field] !== undefined) value[field] = user[field]
			recordMap.set(pointer, { role: "reader", value })
			return value
		}
		// Other records, the user's own included, go through the permission check; one that yields
		// no value is not added.
		const record = recordForUser(userId, pointer, read)
		if (!record.value) return undefined
		recordMap.set(pointer, record)
		return record.value
	}
	// A notification leads to its activity, while a caller that has the activity's id starts
	// there. If the notification cannot be read, no id comes of it and nothing more is added.
	const activityId = "activityId" in item ? item.activityId : add({ table: Table.notification, id: item.notificationId })?.activity_id
	if (typeof activityId !== "string") return
	const activity = add({ table: Table.activity, id: activityId })
	if (!activity) return
	const edits = Array.isArray(activity.edits) ? (activity.edits as RecordValue[]) : []
	for (const edit of edits) {
		for (const author of Array.isArray(edit.authors) ? (edit.authors as RecordValue[]) : []) {
			// The table's name comes from the stored edit, so only users and bots are accepted; an
			// author naming another table is skipped.
			if (typeof author?.id === "string" && (author.table === Table.quorel_user || author.table === Table.bot)) add({ table: String(author.table), id: author.id })
		}
		if (typeof edit.comment_id === "string") add({ table: Table.comment, id: edit.comment_id })
		if (typeof edit.block_id === "string") add({ table: Table.block, id: edit.block_id })
	}
	// Pairs each field of the activity with the table its id belongs to. A new kind of linked
	// record needs a row here to reach the client.
	for (const [field, table] of [
		["navigable_block_id", Table.block],
		["collection_id", Table.collection],
		["discussion_id", Table.discussion],
		["space_id", Table.space],
		["access_request_id", Table.access_request],
		["invited_user_id", Table.quorel_user],
		["mentioned_user_id", Table.quorel_user],
	] as const) {
		const id = activity[field]
		if (typeof id === "string") add({ table, id })
	}
	// The reader's follow record of the page, for the item's follow button.
	if (typeof activity.navigable_block_id === "string") add({ table: Table.follow, id: getFollowId({ user_id: userId, navigable_block_id: activity.navigable_block_id }) })
	// Read from the map, so it must come after the loop above, which put the discussion there if
	// the user may read it.
	const discussion = typeof activity.discussion_id === "string" ? recordMap.get({ table: Table.discussion, id: activity.discussion_id })?.value : undefined
	if (discussion && typeof discussion.parent_id === "string") add({ table: Table.block, id: discussion.parent_id })
	// A mention names the block it was made in, or the comment, which draws with its discussion's block.
	if (typeof activity.mentioned_block_id === "string") {
		// The id may be of either table, so the comment is tried first. A comment c1 in discussion
		// d1 on block b1 adds all three; for an id that gives no comment, line by line the
		// discussion steps fall away and the id is added as a block.
		const comment = add({ table: Table.comment, id: activity.mentioned_block_id })
		const mentionDiscussion = typeof comment?.parent_id === "string" ? add({ table: Table.discussion, id: comment.parent_id }) : undefined
		if (typeof mentionDiscussion?.parent_id === "string") add({ table: Table.block, id: mentionDiscussion.parent_id })
		if (!comment) add({ table: Table.block, id: activity.mentioned_block_id })
	}
}

interface UserNotificationsRequest {
	size?: number
}

const getUserNotifications: ApiMethod<UserNotificationsRequest> = {
	shape: isObject({ optional: { size: isNumber() } }),
	signedIn: true,
	// The default applies only when the request leaves the size out.
	handle(context, { size = 21 }) {
		// Unlike checkSize this lets 0 pass; 2.5 and -1 are refused, as the shape asks only for a
		// number.
		if (!Number.isInteger(size) || size < 0) throw invalidRequest("size must be a whole number.")
		return { results: getUserNotificationSummaries(context.server, signedInUser(context), size) }
	},
}

interface NotificationLogRequest {
	spaceId: string
	size: number
	type: NotificationLogType
}

const logType = isOneOfLiterals("mentions", "following", "archive")

/**
 * The shape accepts any number, so 0, -3 and 2.5 are stopped here, before they reach a LIMIT.
 */
function checkSize(size: number): void {
	if (!Number.isInteger(size) || size < 1) throw invalidRequest("size must be a whole number above 0.")
}

const getNotificationLog: ApiMethod<NotificationLogRequest> = {
	shape: isObject({ required: { spaceId: isString(), size: isNumber(), type: logType } }),
	signedIn: true,
	handle(context, request) {
		checkSize(request.size)
		const userId = signedInUser(context)
		const notificationIds = getNotificationLogIds(context.server, userId, request)
		// One reader for the whole list, remembering what it read, so records shared by many items
		// are not fetched again for each.
		const read = memoizedReader(context.server.records.get)
		const recordMap = new RecordMap()
		for (const id of notificationIds) addItemRecords(recordMap, userId, { notificationId: id }, read)
		return { notificationIds, recordMap: recordMap.toJson() }
	},
}

interface UnvisitedRequest {
	spaceId: string
	/**
	 * Compared with the notification's end time, inclusive: with 1000, one that ended at 1000
	 * counts and one at 1001 does not.
	 */
	timestamp: number
	type: ActivityInboxTab
	size: number
}

/**
 * Without the archive, as these requests select by the types of a tab.
 */
const inboxTab = isOneOfLiterals(...inboxTabs)

const getUnvisitedNotificationIds: ApiMethod<UnvisitedRequest> = {
	shape: isObject({ required: { spaceId: isString(), timestamp: isNumber(), type: inboxTab, size: isNumber() } }),
	signedIn: true,
	handle(context, { spaceId, timestamp, type, size }) {
		checkSize(size)
		// Values follow the placeholders: recipient, workspace, types, timestamp, limit. This only
		// reads; the ids are answered without marking anything.
		const ids = statements(context.server).unvisited.all(signedInUser(context), spaceId, JSON.stringify(typesOfTab(type)), timestamp, Math.min(size, mostMarkedAtOnce))
		return { notificationIds: ids }
	},
}

/**
 * Returns a copy, so the value before the change stays intact for the change that is published.
 */
const markRead = (value: RecordValue): RecordValue => ({ ...value, read: true })

/**
 * Takes the select as a function, not its rows, so that it runs inside the transaction together
 * with the write.
 */
function markAndPublish(context: { server: ServerContext }, select: () => { value: string }[]): Record<string, never> {
	const changes = context.server.records.transaction(() => rewrite(context.server, select(), markRead))
	// Published after the transaction has returned: if it throws, nobody is told of a change that
	// was not kept.
	context.server.publishChanges(changes)
	return {}
}

const setNotificationsAsRead: ApiMethod<{ spaceId: string; timestamp: number; type: ActivityInboxTab }> = {
	shape: isObject({ required: { spaceId: isString(), timestamp: isNumber(), type: inboxTab } }),
	signedIn: true,
	handle(context, { spaceId, timestamp, type }) {
		const userId = signedInUser(context)
		const { unreadOfTab } = statements(context.server)
		// Selects only unread notifications, so repeating the request writes nothing and raises no
		// versions. Those marked stay in their tab, as the visited flag is untouched.
		return markAndPublish(context, () => unreadOfTab.all(userId, spaceId, JSON.stringify(typesOfTab(type)), timestamp, 10_000))
	},
}

const setPageNotificationsAsRead: ApiMethod<{ spaceId: string; timestamp: number; navigableBlockId: string }> = {
	shape: isObject({ required: { spaceId: isString(), timestamp: isNumber(), navigableBlockId: isString() } }),
	signedIn: true,
	handle(context, { spaceId, timestamp, navigableBlockId }) {
		const userId = signedInUser(context)
		// The page id is bound before the timestamp. No types are given, so the page's
		// notifications of both tabs are marked.
		return markAndPublish(context, () => statements(context.server).unreadOfPage.all(userId, spaceId, navigableBlockId, timestamp))
	},
}

const setSpaceNotificationsAsRead: ApiMethod<{ spaceId: string; timestamp: number }> = {
	shape: isObject({ required: { spaceId: isString(), timestamp: isNumber() } }),
	signedIn: true,
	handle(context, { spaceId, timestamp }) {
		const userId = signedInUser(context)
		// Covers both tabs of the workspace; the limit is part of the statement's text, so none is
		// bound here.
		return markAndPublish(context, () => statements(context.server).unreadOfSpace.all(userId, spaceId, timestamp))
	},
}

/**
 * The keys are the names by which clients call the methods, so renaming one breaks its callers.
 */
export const notificationMethods = {
	getUserNotifications,
	getNotificationLog,
	getUnvisitedNotificationIds,
	setNotificationsAsRead,
	setPageNotificationsAsRead,
	setSpaceNotificationsAsRead,
}
