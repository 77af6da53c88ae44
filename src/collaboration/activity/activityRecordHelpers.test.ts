/*
 * Checks how activities get their ids, types, authors and addresses, and how permission and
 * description edits are sorted. Nearly all cases sit in tables whose first column names the test,
 * so a new case is usually one more row. Id cases compare against hashed text written out by hand,
 * while address cases read from a small record map built here. Records that a case needs to be
 * missing are simply not in that map.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { createIdFromString } from "../../core/nameBasedIds"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { GetRecordValueFn, RecordMap, type RecordWithRole } from "../../records/recordMap"
import type { RecordValue } from "../../records/recordTables"
import type { ActivityEdit } from "./activityEditMerging"
import {
	getActivityEventType,
	getActivityUrl,
	groupPermissionEdits,
	hasCollectionDescriptionEdit,
	isActivityAuthor,
	isMentionsActivity,
	type ActivityValue,
} from "./activityRecordHelpers"
import { activityInboxTabByType, activityTypeByEditType, getActivityContextId, getActivityId, isActivityTypeInLog, type ActivityType } from "./activityTableSchema"

beforeAll(installRecordServicesForTests)

const S = "s0000000-0000-4000-8000-000000000001"
/**
 * Both authors are in the user table. Cases about bots reuse alice's id under another table to
 * show that the id alone does not decide.
 */
const alice = { table: "quorel_user", id: "alice" }
const bob = { table: "quorel_user", id: "bob" }

// The last column is the text before hashing: the type, the fixed fields with the index among
// them, then the remaining fields by name. Since the id is derived from this text, a changed order
// would give the same activity a different id.
describe("getActivityId", () => {
	it.each([
		["index 0 reads as no index", { type: "block-edited", space_id: S, index: 0 }, `block-edited${S}`],
		["index 1 adds its digit", { type: "block-edited", space_id: S, index: 1 }, `block-edited${S}1`],
		[
			"values join without separators, the index before the other fields",
			{ type: "block-edited", space_id: S, navigable_block_id: "N", index: 3, collection_view_id: "V" },
			`block-edited${S}N3V`,
		],
		[
			"the other fields go by name whatever the order they were set in",
			{ type: "commented", discussion_id: "D", access_request_id: "A", space_id: S },
			`commented${S}AD`,
		],
		[
			"the row comes before the top-level page among the fixed fields",
			{ type: "block-edited", top_level_block_id: "T", collection_row_id: "R", invited_user_id: "I" },
			"block-editedRTI",
		],
		["empty, null and non-key members leave no trace", { type: "block-edited", space_id: S, collection_id: "", mentioned_user_id: null, extra: "x" }, `block-edited${S}`],
	] as const)("%s", (_, fields, text) => {
		// Hashing the expected text here keeps the rows readable. In the third row, type, space,
		// N, 3 and V join to the type followed by S, then `N3V`, although the view was the last
		// field set.
		expect(getActivityId(fields)).toBe(createIdFromString(text))
	})
})

// Compares pairs of contexts for equality instead of fixed ids. An empty text differs from an
// absent field here, whereas getActivityId above treats it as no value.
describe("getActivityContextId", () => {
	it.each([
		["a null field is the same as an absent one", { space_id: S, collection_id: null }, { space_id: S }, true],
		["an empty text is a value", { space_id: S, collection_id: "" }, { space_id: S }, false],
		["members that are not key fields are ignored", { space_id: S, type: "block-edited", index: 4 }, { space_id: S }, true],
		["the order the fields were set in does not matter", { navigable_block_id: "N", space_id: S }, { space_id: S, navigable_block_id: "N" }, true],
	] as const)("%s", (_, a, b, same) => {
		expect(getActivityContextId(a) === getActivityContextId(b)).toBe(same)
	})
})

describe("activity types", () => {
	it.each([
		["mention-deleted", "user-mentioned"],
		["email-changed", "email-edited"],
		["permission-restriction-deleted", "permissions-edited"],
		["reminder-created", "reminder"],
	] as const)("%s feeds %s", (editType, activityType) => {
		expect(activityTypeByEditType[editType]).toBe(activityType)
	})

	// Comparing the sets in full shows both directions: no edit type leads to an activity type
	// without an inbox tab, and each activity type is fed by at least one edit type. The counts
	// make an added or removed type fail here until the numbers are updated.
	it("maps all 34 edit types onto the 18 activity types", () => {
		expect(Object.keys(activityTypeByEditType)).toHaveLength(34)
		expect(new Set(Object.values(activityTypeByEditType))).toEqual(new Set(Object.keys(activityInboxTabByType)))
		expect(Object.keys(activityInboxTabByType)).toHaveLength(18)
	})

	// The log and the mentions tab are independent: a comment is in both, a mention only in the
	// tab, a block edit only in the log. Event names do not follow one pattern, since the two
	// collection types have no `activity_` prefix.
	it.each([
		["commented", true, true, "activity_comment"],
		["user-mentioned", false, true, "activity_mention"],
		["access-requested", false, true, "activity_access_requested"],
		["block-edited", true, false, "activity_block_edited"],
		["page-locked", true, false, "activity_page_locked"],
		["collection-edited", true, false, "collection_edited"],
		["collection-view-edited", true, false, "collection_view_edited"],
		["email-edited", false, true, "activity_email_edited"],
	] as const)("%s: in log %s, mentions tab %s, event %s", (type: ActivityType, inLog, mentions, event) => {
		expect(isActivityTypeInLog(type)).toBe(inLog)
		expect(isMentionsActivity({ type })).toBe(mentions)
		expect(getActivityEventType({ type })).toBe(event)
	})
})

describe("isActivityAuthor", () => {
	// Leaves `authors` out altogether when none are given, so the case tests an absent member and
	// not one set to undefined.
	const edit = (authors: ActivityEdit["authors"]): ActivityEdit => ({ type: "block-changed", timestamp: 1, ...(authors ? { authors } : {}) })
	it.each([
		["an author of a later edit", [edit([bob]), edit([alice])], "alice", true],
		["a bot with the same id is not the user", [edit([{ table: "bot", id: "alice" }])], "alice", false],
		["an edit without authors", [edit(undefined)], "alice", false],
		["no edits at all", undefined, "alice", false],
	] as const)("%s", (_, edits, userId, expected) => {
		// The rows are read-only because of `as const`, so the edits are copied into a new array.
		// With no edits the member is left out.
		expect(isActivityAuthor({ type: "block-edited", ...(edits ? { edits: [...edits] } : {}) }, userId)).toBe(expected)
	})
})

/**
 * Builds a reader over an in-memory map keyed by table and id, with the same role for all records.
 * What is not passed in counts as not cached.
 */
function recordsOf(...records: Array<[table: string, value: RecordValue]>): GetRecordValueFn {
	const map = new RecordMap<RecordWithRole>()
	for (const [table, value] of records) map.set({ table, id: String(value.id) }, { value, role: "editor" })
	return GetRecordValueFn.fromRecordMapWithRole(map)
}

describe("getActivityUrl", () => {
	const space: RecordValue = { id: "s1", name: "Team" }
	// The title is nested because text is stored as a list of tokens. It shows up in the address
	// before the id, so Plan and page1 give `/Plan-page1`.
	const page = (id: string, title: string): RecordValue => ({ id, type: "page", space_id: "s1", parent_table: "space", parent_id: "s1", properties: { title: [[title]] } })
	// Discussion d2 and page gone are used by cases below but are not listed, which is what makes
	// those cases take the fallback.
	const read = recordsOf(
		["space", space],
		["block", page("page1", "Plan")],
		["block", page("row1", "Row")],
		["discussion", { id: "d1", parent_table: "block", parent_id: "page1", space_id: "s1" }],
	)
	const base = { space_id: "s1" }
	// The columns are name, activity, base and expected address. Each activity type finds its page
	// through a different field, and a comment goes through its discussion to the parent page and
	// adds `?d=`. When no page is found the answer is `/`, or the base itself if one is given.
	it.each<[string, ActivityValue, string | undefined, string]>([
		["an edited page", { ...base, type: "block-edited", navigable_block_id: "page1" }, undefined, "/Plan-page1"],
		["a created row", { ...base, type: "collection-row-created", collection_row_id: "row1" }, undefined, "/Row-row1"],
		["a top-level page", { ...base, type: "top-level-block-deleted", top_level_block_id: "page1" }, undefined, "/Plan-page1"],
		["a mention", { ...base, type: "user-mentioned", mentioned_block_id: "page1" }, undefined, "/Plan-page1"],
		["a comment opens its thread", { ...base, type: "commented", discussion_id: "d1" }, undefined, "/Plan-page1?d=d1"],
		["a comment whose discussion is not cached", { ...base, type: "commented", discussion_id: "d2" }, undefined, "/"],
		["the same against a base", { ...base, type: "commented", discussion_id: "d2" }, "https://q.test", "https://q.test"],
		["an invitation to a workspace", { ...base, type: "user-invited" }, undefined, "/space/s1"],
		["a page permission change", { ...base, type: "permissions-edited", navigable_block_id: "page1" }, undefined, "/Plan-page1"],
		["a type without a record", { ...base, type: "email-edited" }, "https://q.test", "https://q.test"],
		["a page that is not cached", { ...base, type: "block-edited", navigable_block_id: "gone" }, undefined, "/"],
	])("%s", (_, activity, baseUrl, url) => {
		// The base is passed only when the row has one, so the other rows exercise the call
		// without that member.
		expect(getActivityUrl({ activity, getRecordValue: read, ...(baseUrl ? { baseUrl } : {}) })).toBe(url)
	})
})

describe("groupPermissionEdits", () => {
	// The defaults describe a self-join: alice granting alice the reader role. Each case changes
	// one thing, so it shows which condition moves the edit to another list.
	const grant = (authors: ActivityEdit["authors"], role = "reader", userId = "alice"): ActivityEdit => ({
		type: "permission-created",
		timestamp: 1,
		...(authors ? { authors } : {}),
		permission_data: { type: "user_permission", role, user_id: userId },
	})
	// The empty list of changes shows that the type alone puts a restriction among the inheritance
	// edits.
	const restriction: ActivityEdit = { type: "permission-restriction-created", timestamp: 2, authors: [alice], permission_data: { actual_changes: [] } }
	it.each([
		["a user who gave themselves read access", grant([alice]), "autojoinEdits"],
		["two authors", grant([alice, bob]), "otherEdits"],
		["a bot", grant([{ table: "bot", id: "alice" }]), "otherEdits"],
		["another user's grant", grant([bob]), "otherEdits"],
		["a role that does not read", grant([alice], "none"), "otherEdits"],
		["a restriction", restriction, "inheritanceEdits"],
	] as const)("%s", (_, edit, list) => {
		const grouped = groupPermissionEdits([edit])
		expect(grouped[list]).toEqual([edit])
		// A total of one proves that the edit is in the expected list and not repeated in another.
		expect(grouped.autojoinEdits.length + grouped.inheritanceEdits.length + grouped.otherEdits.length).toBe(1)
	})
})

// A change counts only if the text differs between `before` and `after`, with an absent side read
// as no description. A created database counts if it has a description at all.
describe("hasCollectionDescriptionEdit", () => {
	// Wraps a string as a single token. The case with `ab` against `a` and `b` writes its tokens
	// by hand, because the same text cut differently must not count as an edit.
	const text = (value: string) => [[value]]
	it.each<[string, ActivityEdit, boolean]>([
		["a change without data", { type: "collection-changed", timestamp: 1, collection_data: {} }, false],
		["a description added", { type: "collection-changed", timestamp: 1, collection_data: { after: { description: text("a") } } }, true],
		[
			"a description rewritten",
			{ type: "collection-changed", timestamp: 1, collection_data: { before: { description: text("a") }, after: { description: text("b") } } },
			true,
		],
		[
			"a description cut into other tokens",
			{ type: "collection-changed", timestamp: 1, collection_data: { before: { description: [["ab"]] }, after: { description: [["a"], ["b"]] } } },
			false,
		],
		["a created database with a description", { type: "collection-created", timestamp: 1, collection_data: { description: text("a") } }, true],
		["a created database without one", { type: "collection-created", timestamp: 1, collection_data: { name: text("a") } }, false],
		["another edit", { type: "block-changed", timestamp: 1 }, false],
	])("%s", (_, edit, expected) => {
		expect(hasCollectionDescriptionEdit(edit)).toBe(expected)
	})
})
