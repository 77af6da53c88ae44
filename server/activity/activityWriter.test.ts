/*
 * Runs the activity writer, its save listener and the reminder schedule against a test database,
 * with a clock the tests move by hand. A bench wires them together: save() goes through
 * TransactionSaver, which hands the changes to the listener, and the records the writer answers
 * are gathered in written, its failures in reported. Tests then look up activities and
 * notifications by ids computed from their fields. Each test starts on a fresh bench, and one that
 * needs other limits closes it and opens its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { installOperationCommands } from "../../src/app/operationCommands"
import { installWriteRules } from "../writeRuleWiring"
import { getDisplayEdits, type ActivityEdit } from "../../src/collaboration/activity/activityEditMerging"
import { getActivityId } from "../../src/collaboration/activity/activityTableSchema"
import { createId } from "../../src/core/uuidHelpers"
import { getFollowId } from "../../src/records/pageFollowing"
import type { RecordValue } from "../../src/records/recordTables"
import type { ServerDatabase } from "../records/database"
import { openTestServerDatabase, useTestServerDatabases, type TestServerDatabase } from "../storage/serverDatabaseTestSupport"
import { RecordStore } from "../records/recordStore"
import { textEditLimits } from "../records/textEditLog"
import type { RecordChange } from "../records/recordChange"
import { TransactionSaver } from "../records/transactionSaver"
import { ActivityWriter, activityWriterDefaults, getNotificationId, type ActivityWriterOptions } from "./activityWriter"
import { ReminderSchedule, remindersRecheckMs } from "./reminders"
import { activitySaveListener } from "./activitySaveListener"

/**
 * Given to the writer as its grouping window, so waiting this long opens a new activity whatever
 * the writer's default is.
 */
const windowMs = 10 * 60_000

interface Bench {
	db: ServerDatabase
	records: RecordStore
	/**
	 * An object and not a plain number, so the saver, the writer and the schedule, which read
	 * clock.now through closures, see each change a test makes.
	 */
	clock: { now: number }
	spaceId: string
	pageId: string
	otherPageId: string
	/** Members of the workspace. */
	ann: string
	bo: string
	cy: string
	/** Shared only the other page. */
	dee: string
	/**
	 * What the writer answered for saves and what the reminder schedule passed to its callback, in
	 * the order they came.
	 */
	written: RecordChange[]
	/**
	 * Errors the save listener caught; without a report function of its own it would print them to
	 * the console.
	 */
	reported: unknown[]
	writer: ActivityWriter
	reminders: ReminderSchedule
	/**
	 * Throws when a transaction is refused, so a test does not go on after a save that did not
	 * happen.
	 */
	save(userId: string, operations: unknown[]): void
	/**
	 * The index tells apart activities with the same fields: 0 is the first, 1 the one opened
	 * after the window has passed or the edit limit is reached.
	 */
	activity(type: string, fields: Record<string, string>, index?: number): RecordValue | undefined
	/**
	 * Answers undefined both when there is no activity and when the user has no notification of
	 * it.
	 */
	notification(userId: string, activity: RecordValue | undefined): RecordValue | undefined
	/** The activity writer and reminders of another server process on the same database. */
	otherProcess(): { records: RecordStore; reminders: ReminderSchedule; written: RecordChange[] }
	close(): void
}

let bench: Bench

/**
 * Builds what one server process holds in memory: a record store, a writer, a reminder schedule
 * and a list of what was written. Two processes opened this way share only the clock and whatever
 * the database stores.
 */
function openProcess(db: ServerDatabase, clock: { now: number }, options: Partial<ActivityWriterOptions>) {
	const records = new RecordStore(db)
	const writer = new ActivityWriter(db, records, () => clock.now, { ...activityWriterDefaults, groupingWindowMs: windowMs, ...options })
	const written: RecordChange[] = []
	// Reminders are told outside a save, so their records reach the list through this callback;
	// those of saves are added by the listener in openBench.
	const reminders = new ReminderSchedule(db, records, writer, () => clock.now, changes => written.push(...changes))
	return { records, writer, reminders, written }
}

function openBench(options: Partial<ActivityWriterOptions> = {}): Bench {
	const database: TestServerDatabase = openTestServerDatabase()
	const { db } = database
	// The reminder tests build on this start: their reminders fall on the next day at nine.
	const clock = { now: Date.UTC(2026, 0, 1) }
	const { records, writer, reminders, written } = openProcess(db, clock, options)
	const reported: unknown[] = []
	const listener = activitySaveListener({ records, activities: writer, reminders, others: { noteSaved: () => undefined }, report: error => reported.push(error) })
	const saver = new TransactionSaver(db, records, () => clock.now, textEditLimits, {
		noteSaved: listener.noteSaved,
		// Keeps a copy of the listener's answer for the tests and still returns it, since the
		// saver takes the extra records from this result.
		noteRequestSaved: (userId, changes) => {
			const mine = listener.noteRequestSaved?.(userId, changes) ?? []
			written.push(...mine)
			return mine
		},
	})
	const [ann, bo, cy, dee, spaceId, pageId, otherPageId] = [createId(), createId(), createId(), createId(), createId(), createId(), createId()]
	// Both pages sit at the top of the workspace and admit its members through a space_permission
	// item. extra is spread last, so it can replace the permissions, as it does to add dee to the
	// other page.
	const page = (id: string, title: string, extra: RecordValue = {}) => ({
		id, version: 1, type: "page", space_id: spaceId, parent_id: spaceId, parent_table: "space", alive: true, properties: { title: [[title]] },
		permissions: [{ type: "space_permission", role: "editor" }], ...extra,
	})
	// Written to the store directly, past the saver, so the listener hears nothing and a bench
	// starts without activities.
	records.transaction(() =>
		records.write([
			{ table: "space", value: { id: spaceId, version: 1, permissions: [ann, bo, cy].map(user_id => ({ type: "user_permission", role: "editor", user_id })) } },
			{ table: "block", value: page(pageId, "Plan") },
			{ table: "block", value: page(otherPageId, "Notes", { permissions: [{ type: "space_permission", role: "editor" }, { type: "user_permission", role: "editor", user_id: dee }] }) },
			...[ann, bo, cy, dee].map(id => ({ table: "quorel_user", value: { id, version: 1, email: `${id}@example.com`, name: id } })),
		]),
	)
	return {
		db, records, clock, spaceId, pageId, otherPageId, ann, bo, cy, dee, written, reported, writer, reminders,
		save(userId, operations) {
			const outcome = saver.save(userId, [{ id: createId(), spaceId, operations }])
			if (outcome.refused.length > 0) throw new Error(outcome.refused[0].message)
		},
		activity(type, fields, index = 0) {
			// The cast only satisfies the type checker; the type passed in is the one the id is
			// made from.
			return records.get({ table: "activity", id: getActivityId({ type: type as "block-edited", space_id: spaceId, ...fields, index }) })
		},
		notification(userId, activity) {
			return activity && records.get({ table: "notification", id: getNotificationId(userId, String(activity.id)) })
		},
		// A second connection to the same database. The clock is shared, so both processes agree
		// on what is due.
		otherProcess: () => openProcess(database.connect(), clock, options),
		close: () => database.close(),
	}
}

const setTitle = (id: string, title: unknown[]) => ({ pointer: { table: "block", id }, path: ["properties", "title"], command: "set", args: title })
const setField = (id: string, pathTo: string[], args: unknown) => ({ pointer: { table: "block", id }, path: pathTo, command: "set", args })

/**
 * Answers two operations, the block first and its listing in the parent second; the reminder tests
 * take them apart by that order. It reads bench when called, so the block belongs to the workspace
 * of the bench open at that time.
 */
function addBlock(parentId: string, type: string, title: string | undefined, id = createId()) {
	return [
		{
			pointer: { table: "block", id },
			path: [],
			command: "set",
			args: { id, type, parent_id: parentId, parent_table: "block", alive: true, space_id: bench.spaceId, ...(title === undefined ? {} : { properties: { title: [[title]] } }) },
		},
		{ pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id } },
	]
}

/**
 * With following false the record is still written, so the writer has to look at the flag and not
 * just at whether a follow exists.
 */
function follow(userId: string, pageId: string, following = true) {
	const id = getFollowId({ user_id: userId, navigable_block_id: pageId })
	bench.save(userId, [{ pointer: { table: "follow", id }, path: [], command: "set", args: { id, user_id: userId, navigable_block_id: pageId, following, space_id: bench.spaceId } }])
}

/**
 * A missing activity counts as one without edits, so a test can ask for the length of an activity
 * that was never opened.
 */
const editsOf = (activity: RecordValue | undefined) => (activity?.edits ?? []) as ActivityEdit[]

// Commands and write rules are installed once, before the first bench is opened and the first save
// is made.
beforeAll(installOperationCommands)
beforeAll(installWriteRules)
beforeEach(() => {
	bench = openBench()
}, 120_000)
// Closes whichever bench is current, including one that a test put in place of the first.
afterEach(() => bench.close())
useTestServerDatabases()

describe("the activity writer", () => {
	it("folds a title typed letter by letter into one change of the block", () => {
		const blockId = createId()
		bench.save(bench.ann, addBlock(bench.pageId, "text", undefined, blockId))
		for (const typed of ["H", "He", "Hel", "Hell", "Hello"]) {
			// Five steps of 800 ms make four seconds, far inside the ten minutes of the window, so
			// all these saves land in activity 0.
			bench.clock.now += 800
			bench.save(bench.ann, [setTitle(blockId, [[typed]])])
		}
		const activity = bench.activity("block-edited", { navigable_block_id: bench.pageId })
		expect(activity).toMatchObject({ type: "block-edited", index: 0, invalid: false, parent_table: "block", parent_id: bench.pageId })
		const edits = editsOf(activity)
		// The typing leaves no block-changed edit behind: the creation stays the only edit and
		// carries the last text.
		expect(edits.map(edit => edit.type)).toEqual(["block-created"])
		expect(edits[0].block_data?.block_value?.properties).toEqual({ title: [["Hello"]] })
		// The time is stored as text and follows the latest save, not the one that opened the
		// activity.
		expect(activity?.end_time).toBe(String(bench.clock.now))
	})

	it("merges title changes of a block that existed into one change from the first text to the last", () => {
		for (const typed of ["Plan!", "Plan!!"]) bench.save(bench.ann, [setTitle(bench.pageId, [[typed]])])
		// The single change is asserted on what getDisplayEdits makes of the stored edits, not on
		// the stored edits themselves.
		const edits = getDisplayEdits(editsOf(bench.activity("block-edited", { navigable_block_id: bench.pageId })))
		expect(edits).toHaveLength(1)
		expect(edits[0]).toMatchObject({ type: "block-changed", block_id: bench.pageId })
		expect(edits[0].block_data?.before?.block_value?.properties).toEqual({ title: [["Plan"]] })
		expect(edits[0].block_data?.after?.block_value?.properties).toEqual({ title: [["Plan!!"]] })
	})

	// The end of the window is exclusive: a wait of 599,999 ms still joins activity 0, and 600,000
	// ms opens activity 1.
	it.each([
		["within the window", 0, windowMs - 1],
		["after the window", 1, windowMs],
	])("appends an edit made %s to activity index %i", (_, index, wait) => {
		bench.save(bench.ann, [setTitle(bench.pageId, [["One"]])])
		bench.clock.now += wait
		bench.save(bench.ann, [setTitle(bench.pageId, [["Two"]])])
		const activity = bench.activity("block-edited", { navigable_block_id: bench.pageId }, index)
		expect(activity).toBeDefined()
		// The latest edit is the last one, and activity 0 may hold the change to One ahead of it.
		expect(editsOf(activity).at(-1)?.block_data?.after?.block_value?.properties).toEqual({ title: [["Two"]] })
	})

	it("opens the next activity before one holds more edits than its limit, so no edit is dropped", async () => {
		// The bench from beforeEach has to be closed here, because afterEach sees only the one
		// that replaces it.
		bench.close()
		bench = openBench({ editsPerActivity: 3 })
		const ids = [createId(), createId(), createId(), createId()]
		// The clock stands still over these four saves, so only the limit of 3 can open activity
		// 1, which then gets the fourth block.
		for (const id of ids) bench.save(bench.ann, addBlock(bench.pageId, "text", id, id))
		expect(editsOf(bench.activity("block-edited", { navigable_block_id: bench.pageId }, 0))).toHaveLength(3)
		expect(editsOf(bench.activity("block-edited", { navigable_block_id: bench.pageId }, 1)).map(edit => edit.block_id)).toEqual([ids[3]])
	})

	it("spreads one request's edits over as many activities as their limit needs", async () => {
		bench.close()
		bench = openBench({ editsPerActivity: 3 })
		const ids = Array.from({ length: 7 }, () => createId())
		// All seven creations go in one transaction and are split 3, 3 and 1. Index 3 is never
		// opened and counts as 0.
		bench.save(bench.ann, ids.flatMap(id => addBlock(bench.pageId, "text", id, id)))
		const counts = [0, 1, 2, 3].map(index => editsOf(bench.activity("block-edited", { navigable_block_id: bench.pageId }, index)).length)
		expect(counts).toEqual([3, 3, 1, 0])
	})

	it("writes a database's rows, their property changes with the schema, and its properties", () => {
		const [databaseId, collectionId, rowId] = [createId(), createId(), createId()]
		const schema = { title: { name: "Name", type: "title" }, st: { name: "Status", type: "select", options: [{ id: "o1", value: "Done" }] } }
		bench.save(bench.ann, [
			{ pointer: { table: "block", id: databaseId }, path: [], command: "set", args: { id: databaseId, type: "collection_view_page", parent_id: bench.pageId, parent_table: "block", alive: true, space_id: bench.spaceId, collection_id: collectionId } },
			{ pointer: { table: "collection", id: collectionId }, path: [], command: "set", args: { id: collectionId, parent_id: databaseId, parent_table: "block", alive: true, space_id: bench.spaceId, name: [["Tasks"]], schema } },
		])
		bench.clock.now += 1000
		bench.save(bench.ann, [
			{ pointer: { table: "block", id: rowId }, path: [], command: "set", args: { id: rowId, type: "page", parent_id: collectionId, parent_table: "collection", alive: true, space_id: bench.spaceId, properties: { title: [["Ship"]] } } },
		])
		// Past the window, so the status change is a matter of its own and not part of the row's
		// creation.
		bench.clock.now += windowMs
		bench.save(bench.ann, [{ pointer: { table: "block", id: rowId }, path: ["properties", "st"], command: "set", args: [["Done"]] }])
		bench.save(bench.ann, [{ pointer: { table: "collection", id: collectionId }, path: ["schema", "due"], command: "set", args: { name: "Due", type: "date" } }])
		// The creation of a row is filed under the database's block, while the later change of its
		// property is filed under the row itself.
		expect(bench.activity("collection-row-created", { navigable_block_id: databaseId, collection_id: collectionId, collection_row_id: rowId })).toMatchObject({ parent_id: databaseId })
		const rowEdits = editsOf(bench.activity("block-edited", { navigable_block_id: rowId, collection_id: collectionId }))
		// The edit carries the schema entry of the changed property, so the key st can be checked
		// by its name, Status.
		expect(rowEdits.map(edit => [edit.type, edit.block_schema?.st?.name])).toEqual([["block-changed", "Status"]])
		const propertyEdits = editsOf(bench.activity("collection-property-edited", { navigable_block_id: databaseId, collection_id: collectionId, collection_property_id: "due" }))
		// A property added to the schema has an activity of its own, keyed by the property's id,
		// here due.
		expect(propertyEdits.map(edit => [edit.type, edit.collection_property_data?.name])).toEqual([["collection-property-created", "Due"]])
	})

	it("shows a text block turned into a to-do as a deletion and a creation", () => {
		const blockId = createId()
		bench.save(bench.ann, addBlock(bench.pageId, "text", "Buy milk", blockId))
		// Once the window has passed, activity 1 holds the change of type without the block's
		// creation.
		bench.clock.now += windowMs
		bench.save(bench.ann, [setField(blockId, ["type"], "to_do")])
		const edits = getDisplayEdits(editsOf(bench.activity("block-edited", { navigable_block_id: bench.pageId }, 1)))
		expect(edits.map(edit => [edit.type, edit.block_data?.block_value?.type])).toEqual([
			["block-deleted", "text"],
			["block-created", "to_do"],
		])
	})

	it("keeps a save whose activities could not be written, and reports why", () => {
		// Breaks the writer inside the listener's transaction. The listener catches the error,
		// reports it and answers an empty list, which lets the save stand. The spy sits on this
		// bench's writer, so the next test's bench has a working one.
		vi.spyOn(bench.writer, "write").mockImplementation(() => {
			throw new Error("the writer broke")
		})
		bench.save(bench.ann, [setTitle(bench.pageId, [["Kept"]])])
		expect(bench.records.get({ table: "block", id: bench.pageId })?.properties).toEqual({ title: [["Kept"]] })
		expect(bench.reported).toEqual([new Error("the writer broke")])
		expect(bench.activity("block-edited", { navigable_block_id: bench.pageId })).toBeUndefined()
	})

	it("writes locks and unlocks of a page as activities of their own", () => {
		// Both saves happen at the same clock time and on the same field but do not merge: the
		// type is part of the activity's id, so each is found at index 0 of its own type.
		bench.save(bench.ann, [setField(bench.pageId, ["format", "block_locked"], true)])
		bench.save(bench.ann, [setField(bench.pageId, ["format", "block_locked"], false)])
		expect(bench.activity("page-locked", { navigable_block_id: bench.pageId })).toMatchObject({ invalid: false })
		expect(bench.activity("page-unlocked", { navigable_block_id: bench.pageId })).toMatchObject({ invalid: false })
	})
})

describe("notifications", () => {
	// Rich text in two pieces: plain words, then the mention character with a mark that holds the
	// user's id.
	const mention = (userId: string) => [["Ask "], ["‣", [["u", userId]]]]
	// The user, block and property are all part of the id, so mentions of two users in one title
	// are two activities.
	const mentionFields = (userId: string) => ({ navigable_block_id: bench.pageId, mentioned_user_id: userId, mentioned_block_id: bench.pageId, mentioned_property: "title" })

	it("tells a mentioned user, once per activity, and unread again when the activity grows", () => {
		bench.save(bench.ann, [setTitle(bench.pageId, mention(bench.bo))])
		const activity = bench.activity("user-mentioned", mentionFields(bench.bo))
		expect(activity).toMatchObject({ invalid: false })
		expect(bench.notification(bench.bo, activity)).toMatchObject({ user_id: bench.bo, read: false, visited: false, invalid: false, type: "user-mentioned" })
		expect(bench.notification(bench.ann, activity)).toBeUndefined()
	})

	it("gives a self-mention an invalid activity and no notification", () => {
		bench.save(bench.ann, [setTitle(bench.pageId, mention(bench.ann))])
		const activity = bench.activity("user-mentioned", mentionFields(bench.ann))
		// The activity is still written, but as invalid, and activityLogQuery leaves invalid ones
		// out of the log.
		expect(activity).toMatchObject({ invalid: true })
		expect(bench.notification(bench.ann, activity)).toBeUndefined()
	})

	it("marks the notification invalid when the mention is taken out again", () => {
		bench.save(bench.ann, [setTitle(bench.pageId, mention(bench.bo))])
		// The clock has not moved, so the removal works on the same activity: its id stays, it
		// turns invalid, and bo's notification follows.
		bench.save(bench.ann, [setTitle(bench.pageId, [["Ask "]])])
		const activity = bench.activity("user-mentioned", mentionFields(bench.bo))
		expect(activity).toMatchObject({ invalid: true })
		expect(bench.notification(bench.bo, activity)).toMatchObject({ invalid: true })
	})

	it("tells a follower of the page, not a member who does not follow it, nor a follower who may not read it", () => {
		follow(bench.bo, bench.pageId)
		follow(bench.cy, bench.pageId, false)
		// Dee once could read the page through a share that is gone now.
		follow(bench.dee, bench.otherPageId)
		bench.save(bench.ann, [setTitle(bench.pageId, [["Plan v2"]])])
		bench.save(bench.ann, [setTitle(bench.otherPageId, [["Notes v2"]])])
		const onPage = bench.activity("block-edited", { navigable_block_id: bench.pageId })
		expect(bench.notification(bench.bo, onPage)).toMatchObject({ type: "block-edited", read: false })
		expect(bench.notification(bench.cy, onPage)).toBeUndefined()
		expect(bench.notification(bench.ann, onPage)).toBeUndefined()
		const onOther = bench.activity("block-edited", { navigable_block_id: bench.otherPageId })
		expect(bench.notification(bench.dee, onOther)).toMatchObject({ user_id: bench.dee })
		// Takes dee's item away in the store directly, so this change has no activity of its own.
		// The follow record stays, which leaves the lost access as the only reason for silence.
		bench.records.transaction(() =>
			bench.records.write([{ table: "block", value: { ...(bench.records.get({ table: "block", id: bench.otherPageId }) as RecordValue), permissions: [{ type: "space_permission", role: "editor" }] } }]),
		)
		// The next title change must open activity 1, with a notification id of its own; in
		// activity 0 dee's earlier notification would still be found.
		bench.clock.now += windowMs
		bench.save(bench.ann, [setTitle(bench.otherPageId, [["Notes v3"]])])
		expect(bench.notification(bench.dee, bench.activity("block-edited", { navigable_block_id: bench.otherPageId }, 1))).toBeUndefined()
	})

	it("keeps an archived notification archived and read as its activity grows, and makes a read one unread", () => {
		follow(bench.bo, bench.pageId)
		follow(bench.cy, bench.pageId)
		bench.save(bench.ann, [setTitle(bench.pageId, [["Plan v2"]])])
		const activity = bench.activity("block-edited", { navigable_block_id: bench.pageId })
		// Marks a notification by rewriting the stored record with the given fields changed, past
		// the saver and its listener.
		const mark = (userId: string, fields: RecordValue) => {
			const pointer = { table: "notification", id: getNotificationId(userId, String(activity?.id)) }
			bench.records.transaction(() => bench.records.write([{ table: "notification", value: { ...(bench.records.get(pointer) as RecordValue), ...fields } }]))
		}
		// visited is the flag for what the test's name calls archived; cy's notification below is
		// only read.
		mark(bench.bo, { read: true, visited: true })
		mark(bench.cy, { read: true })
		// Saved without moving the clock, so the new block joins the same activity and both
		// notifications keep their ids.
		bench.save(bench.ann, addBlock(bench.pageId, "bulleted_list", "More"))
		expect(bench.notification(bench.bo, activity)).toMatchObject({ read: true, visited: true })
		expect(bench.notification(bench.cy, activity)).toMatchObject({ read: false, visited: false })
	})

	it("tells a user given access to a page, and answers the records it wrote for the pushes", () => {
		const item = { type: "user_permission", role: "reader", user_id: bench.dee }
		bench.save(bench.ann, [{ pointer: { table: "block", id: bench.pageId }, path: ["permissions"], command: "setPermissionItem", args: item }])
		const invited = bench.activity("user-invited", { navigable_block_id: bench.pageId, invited_user_id: bench.dee })
		expect(bench.notification(bench.dee, invited)).toMatchObject({ type: "user-invited" })
		const permissions = bench.activity("permissions-edited", { navigable_block_id: bench.pageId })
		// One share gives two activities: this one records the change for the page, the other
		// tells dee of the invitation.
		expect(editsOf(permissions).map(edit => edit.type)).toEqual(["permission-created"])
		// Two activities and a single notification, so nobody but dee is told. The tables are
		// sorted because the order of writing is not part of the check.
		expect(bench.written.map(change => change.pointer.table).sort()).toEqual(["activity", "activity", "notification"])
	})

	it("invites nobody when a restriction writes on a sub-page the items its readers had from above", () => {
		const childId = createId()
		// dee becomes a reader of the parent, and through it of the sub-page created next.
		bench.save(bench.ann, [{ pointer: { table: "block", id: bench.pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "reader", user_id: bench.dee } }])
		bench.save(bench.ann, addBlock(bench.pageId, "page", "Child", childId))
		bench.clock.now += windowMs
		const items = [{ type: "restricted_permission" }, { type: "user_permission", role: "editor", user_id: bench.ann }, { type: "user_permission", role: "reader", user_id: bench.dee }]
		// Replaces the whole list at once, as a restriction with items for ann and dee, who both
		// reached the sub-page through its parent already.
		bench.save(bench.ann, [{ pointer: { table: "block", id: childId }, path: ["permissions"], command: "set", args: items }])
		// The permission change has to be on record, or the missing invitation in the next check
		// would prove nothing.
		expect(bench.activity("permissions-edited", { navigable_block_id: childId })).toBeDefined()
		expect(bench.activity("user-invited", { navigable_block_id: childId, invited_user_id: bench.dee })).toBeUndefined()
		// An item for someone the page did not reach is an invitation still.
		bench.save(bench.ann, [{ pointer: { table: "block", id: childId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "reader", user_id: bench.cy } }])
		expect(bench.activity("user-invited", { navigable_block_id: childId, invited_user_id: bench.cy })).toBeDefined()
	})

	it("writes a restriction with the access it took away, folding the items it wrote into it, and its lifting", () => {
		// A sub-page, which takes the workspace's access from its parent until it is restricted.
		const childId = createId()
		bench.save(bench.ann, addBlock(bench.pageId, "page", "Child", childId))
		bench.clock.now += windowMs
		const setItems = (items: unknown[]) => [{ pointer: { table: "block", id: childId }, path: ["permissions"], command: "set", args: items }]
		// ann's item keeps her an editor under the restriction, so she is not among those who lose
		// access below.
		bench.save(bench.ann, setItems([{ type: "restricted_permission" }, { type: "user_permission", role: "editor", user_id: bench.ann }]))
		const restricted = editsOf(bench.activity("permissions-edited", { navigable_block_id: childId }))
		// The item written for ann gives no permission-created edit of its own; the restriction is
		// the only edit.
		expect(restricted.map(edit => edit.type)).toEqual(["permission-restriction-created"])
		const pairs = (restricted[0].permission_data?.calculated_changes ?? []) as Array<[{ user_id?: string; role?: string }, { user_id?: string; role?: string }]>
		// Each pair is an item before and after, here editor and none. Both sides are sorted as
		// joined text, in which an undefined user becomes empty, so they come out in the same
		// order.
		expect(pairs.map(([before, after]) => [before.user_id, before.role, after.role]).sort()).toEqual(
			// The workspace's own item, which names no user, is taken away too.
			[[undefined, "editor", "none"], [bench.bo, "editor", "none"], [bench.cy, "editor", "none"]].sort(),
		)
		bench.clock.now += windowMs
		// An empty list lifts the restriction, and the sub-page takes its access from the parent
		// again, so the pairs run the other way, from none to editor.
		bench.save(bench.ann, setItems([]))
		const lifted = editsOf(bench.activity("permissions-edited", { navigable_block_id: childId }, 1))
		expect(lifted.map(edit => edit.type)).toEqual(["permission-restriction-deleted"])
		const liftedPairs = (lifted[0].permission_data?.calculated_changes ?? []) as Array<[{ user_id?: string; role?: string }, { user_id?: string; role?: string }]>
		expect(liftedPairs.map(([before, after]) => [before.user_id, before.role, after.role]).sort()).toEqual([[undefined, "none", "editor"], [bench.bo, "none", "editor"], [bench.cy, "none", "editor"]].sort())
	})

	it("writes a permission group created with a member, and tells the member of being added", () => {
		const groupId = createId()
		const group = { id: groupId, name: "Design", user_ids: [bench.bo] }
		// Groups are stored on the workspace's record and not on a page, so the activities below
		// are found by permission_group_id without a navigable_block_id.
		bench.save(bench.ann, [{ pointer: { table: "space", id: bench.spaceId }, path: ["permission_groups"], command: "set", args: [group] }])
		const edited = bench.activity("permission-group-edited", { permission_group_id: groupId })
		expect(editsOf(edited).map(edit => [edit.type, edit.permission_group_data?.name])).toEqual([["permission-group-created", "Design"]])
		const invited = bench.activity("user-invited", { permission_group_id: groupId, invited_user_id: bench.bo })
		expect(bench.notification(bench.bo, invited)).toMatchObject({ type: "user-invited" })
	})

	it("tells the user who set a reminder when it comes due, and nothing of one taken out before", () => {
		const [kept, dropped] = [createId(), createId()]
		// Zero days before the start date at 09:00 makes the reminder due at nine on that day,
		// which the clock below reaches in UTC.
		const due = { type: "date", start_date: "2026-01-02", reminder: { unit: "day", value: 0, time: "09:00" } }
		// Puts a title with the date mention into the operation that creates the block, at index
		// 0, and passes the listing operation through unchanged.
		const remind = (id: string) => addBlock(bench.pageId, "text", undefined, id).map((operation, index) =>
			index === 0 ? { ...operation, args: { ...(operation.args as object), properties: { title: [["Call "], ["‣", [["d", due]]]] } } } : operation,
		)
		bench.save(bench.bo, [...remind(kept), ...remind(dropped)])
		// Overwriting the title takes the date mention out, and the reminder must go with it.
		bench.save(bench.bo, [setTitle(dropped, [["Call later"]])])
		const reminderOf = (id: string) => bench.activity("reminder", { navigable_block_id: bench.pageId, reminder_block_id: id, reminder_property: "title" })
		// One minute early, so nothing may be told yet; at nine sharp the reminder counts as due.
		bench.clock.now = Date.UTC(2026, 0, 2, 8, 59)
		// Called by hand, because moving clock.now does not fire any timer.
		bench.reminders.takeDueReminders()
		expect(reminderOf(kept)).toBeUndefined()
		bench.clock.now = Date.UTC(2026, 0, 2, 9, 0)
		bench.reminders.takeDueReminders()
		const told = reminderOf(kept)
		expect(told).toMatchObject({ type: "reminder", invalid: false })
		expect(bench.notification(bench.bo, told)).toMatchObject({ type: "reminder", read: false })
		expect(reminderOf(dropped)).toBeUndefined()
		// Ten minutes later a second telling would open activity 1, so its absence shows that the
		// reminder was told once.
		bench.clock.now += windowMs
		bench.reminders.takeDueReminders()
		expect(bench.activity("reminder", { navigable_block_id: bench.pageId, reminder_block_id: kept, reminder_property: "title" }, 1)).toBeUndefined()
	})

	it("tells a reminder that another server process saved, once, though that process stopped before it came due", () => {
		// Comes before the other process is opened, so that a timer it sets is a fake one that the
		// test can advance.
		vi.useFakeTimers()
		try {
			// Opened before the reminder is saved, so it cannot have known of it from the start
			// and has to find it in the database later.
			const other = bench.otherProcess()
			const blockId = createId()
			const due = { type: "date", start_date: "2026-01-02", reminder: { unit: "day", value: 0, time: "09:00" } }
			const [add, list] = addBlock(bench.pageId, "text", undefined, blockId)
			bench.save(bench.bo, [{ ...add, args: { ...(add.args as object), properties: { title: [["Call "], ["‣", [["d", due]]]] } } }, list])
			// The process that saved the reminder loses its connection, which leaves the other one
			// to tell it.
			bench.db.close()
			bench.clock.now = Date.UTC(2026, 0, 2, 9, 0)
			// Advancing the fake timers sets off the recheck, while clock.now, moved just before,
			// decides whether the reminder is due.
			vi.advanceTimersByTime(remindersRecheckMs)
			// Read through the other process's store, as the bench's own connection is closed.
			const told = other.records.get({ table: "activity", id: getActivityId({ type: "reminder", space_id: bench.spaceId, navigable_block_id: bench.pageId, reminder_block_id: blockId, reminder_property: "title", index: 0 }) })
			expect(told).toMatchObject({ type: "reminder", invalid: false })
			expect(other.written.map(change => change.pointer.table).sort()).toEqual(["activity", "notification"])
			// A second recheck must find nothing left to tell, so the activity still has a single
			// edit.
			vi.advanceTimersByTime(remindersRecheckMs)
			expect(editsOf(other.records.get({ table: "activity", id: String(told?.id) }))).toHaveLength(1)
		} finally {
			// Runs even when an expectation fails, since later tests would otherwise inherit the
			// fake timers.
			vi.useRealTimers()
		}
	})

	it("tells each due reminder once when two server processes take the due ones", () => {
		const other = bench.otherProcess()
		const blockId = createId()
		const due = { type: "date", start_date: "2026-01-02", reminder: { unit: "day", value: 0, time: "09:00" } }
		const [add, list] = addBlock(bench.pageId, "text", undefined, blockId)
		bench.save(bench.bo, [{ ...add, args: { ...(add.args as object), properties: { title: [["Call "], ["‣", [["d", due]]]] } } }, list])
		bench.clock.now = Date.UTC(2026, 0, 2, 9, 0)
		// Marks where the records of the save end, so the slice at the end shows only what the
		// bench's own schedule added.
		const savesWritten = bench.written.length
		// The other process goes first, though the reminder was saved through the bench, whose
		// schedule must then learn from the database that it has been taken.
		other.reminders.takeDueReminders()
		bench.reminders.takeDueReminders()
		const told = bench.activity("reminder", { navigable_block_id: bench.pageId, reminder_block_id: blockId, reminder_property: "title" })
		expect(editsOf(told)).toHaveLength(1)
		expect(other.written.map(change => change.pointer.table).sort()).toEqual(["activity", "notification"])
		expect(bench.written.slice(savesWritten)).toEqual([])
	})

	it("tells the earlier authors of a discussion about a new comment", () => {
		const [discussionId, first, second] = [createId(), createId(), createId()]
		const comment = (id: string, author: string) => ({
			pointer: { table: "comment", id },
			path: [],
			command: "set",
			args: { id, parent_id: discussionId, parent_table: "discussion", alive: true, text: [["hi"]], created_time: bench.clock.now, created_by_table: "quorel_user", created_by_id: author, space_id: bench.spaceId },
		})
		const listed = (id: string) => ({ pointer: { table: "discussion", id: discussionId }, path: ["comments"], command: "listAfter", args: { id } })
		// The discussion, its first comment and the listing of that comment are saved together,
		// with bo as the author.
		bench.save(bench.bo, [
			{ pointer: { table: "discussion", id: discussionId }, path: [], command: "set", args: { id: discussionId, parent_id: bench.pageId, parent_table: "block", resolved: false, space_id: bench.spaceId } },
			comment(first, bench.bo),
			listed(first),
		])
		bench.save(bench.ann, [comment(second, bench.ann), listed(second)])
		const activity = bench.activity("commented", { navigable_block_id: bench.pageId, discussion_id: discussionId })
		// The discussion is part of the activity's id and the clock stands still, so both comments
		// are edits of one activity, in the order they were written.
		expect(editsOf(activity).map(edit => [edit.type, edit.authors?.[0].id])).toEqual([
			["comment-created", bench.bo],
			["comment-created", bench.ann],
		])
		// bo does not follow the page and is told for having commented earlier; ann wrote the
		// newest comment and gets nothing.
		expect(bench.notification(bench.bo, activity)).toMatchObject({ type: "commented" })
		expect(bench.notification(bench.ann, activity)).toBeUndefined()
	})
})
