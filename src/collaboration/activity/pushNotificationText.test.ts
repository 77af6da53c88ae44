/*
 * Pins the exact English wording that activities turn into. The plain-text helpers are called
 * directly with small activities, blocks and rows, and PushNotification is then called to check
 * how their pieces combine into a subject and an optional body. Most cases share one in-memory
 * lookup, `read`, filled at load with four users, a workspace and three pages; ids absent from it,
 * such as x1, p9, s9 and c9, play the records that are not cached. Cases about the values of a
 * database row build their own lookup or carry the schema inside the edit. The record services and
 * the message library must be ready before anything is formatted, which the beforeAll hook sees
 * to.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { createIntl, loadMessageLibrary } from "../../i18n/intlFormatter"
import { GetRecordValueFn, RecordMap, type RecordWithRole } from "../../records/recordMap"
import type { RecordValue } from "../../records/recordTables"
import type { ActivityEdit } from "./activityEditMerging"
import type { ActivityValue } from "./activityRecordHelpers"
import { PushNotification } from "./desktop/pushNotification"
import {
	formatAuthorNames,
	formatBlockAsText,
	formatBlockPropertyBody,
	formatPermissionChanges,
	getActivityAuthorRecords,
	getActivityTargetTitle,
	getRoleLabel,
} from "./pushNotificationText"

/**
 * With no translations given, each message falls back to its defaultMessage. The expected strings
 * below are therefore the defaults of the message table, and rewording a default means changing
 * them here as well.
 */
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })

// Vitest runs the describe bodies and builds the it.each tables before this hook, so the tables
// may hold only plain data. Formatting has to wait until a test body runs.
beforeAll(async () => {
	installRecordServicesForTests()
	await loadMessageLibrary()
})

/**
 * Keys each record by its table and the id inside its own value, so a fixture never states its id
 * twice. The keys carry no spaceId although the title helpers add one to their pointers; the
 * target title cases rely on such a pointer still finding the record.
 */
function recordsOf(...records: Array<[table: string, value: RecordValue]>): GetRecordValueFn {
	const map = new RecordMap<RecordWithRole>()
	for (const [table, value] of records) map.set({ table, id: String(value.id) }, { value, role: "editor" })
	return GetRecordValueFn.fromRecordMapWithRole(map)
}

/**
 * Both name fields hold the same text, so an expectation does not depend on which of the two is
 * displayed.
 */
const user = (id: string, name: string): [string, RecordValue] => ["quorel_user", { id, name, given_name: name, email: `${id}@example.com` }]
const users = [user("u1", "Ann"), user("u2", "Bo"), user("u3", "Cy"), user("u4", "Dee")]
/**
 * A permission group is not a record of its own: it lives in the workspace's permission_groups, so
 * finding g1 takes the workspace s1 first.
 */
const space: [string, RecordValue] = ["space", { id: "s1", name: "Team", permission_groups: [{ id: "g1", name: "Design", icon: "🎨" }] }]
/**
 * Without a title the properties member is left out altogether, which is a different case from an
 * empty title. `extra` is spread last and can therefore override any of the defaults.
 */
const page = (id: string, title?: string, extra: RecordValue = {}): [string, RecordValue] => [
	"block",
	{ id, type: "page", space_id: "s1", parent_table: "space", parent_id: "s1", alive: true, ...(title ? { properties: { title: [[title]] } } : {}), ...extra },
]
/**
 * The three pages cover the three icon cases: an emoji, an image address and no icon. Only p3
 * lacks a title as well.
 */
const read = recordsOf(...users, space, page("p1", "Plan", { format: { page_icon: "🚀" } }), page("p2", "Photo", { format: { page_icon: "https://x.test/a.png" } }), page("p3"))

/**
 * Makes one edit per id, not one edit with several authors. Passing u1 three times thus checks
 * that authors are merged across edits: three edits by Ann still read "Ann".
 */
const authored = (...ids: string[]): ActivityEdit[] => ids.map(id => ({ type: "block-changed", timestamp: 1, authors: [{ table: "quorel_user", id }] }))

// Runs both steps, from edits to author records and from records to text. Authors that are not
// cached drop out in the first step, so x1 and x2 leave an empty list and read "Someone".
describe("author names", () => {
	it.each<[string, string[], string]>([
		["nobody", [], "Someone"],
		["one author", ["u1"], "Ann"],
		["two", ["u1", "u2"], "Ann and Bo"],
		["the same author of three edits counts once", ["u1", "u1", "u1"], "Ann"],
		["three", ["u1", "u2", "u3"], "Ann and 2 others"],
		["four", ["u1", "u2", "u3", "u4"], "Ann and 3 others"],
		["authors that are not cached", ["x1", "x2"], "Someone"],
	])("%s", (_, ids, text) => {
		const activity: ActivityValue = { type: "block-edited", edits: authored(...ids) }
		expect(formatAuthorNames(getActivityAuthorRecords({ activity, getRecordValue: read }), intl)).toBe(text)
	})
})

describe("target titles", () => {
	// The group cases show the fallback of an invitation: g1 is found in the workspace and names
	// the target, while g9 is not, so the workspace's own name, "Team", is used.
	it.each<[string, ActivityValue, string]>([
		["a titled page with an emoji icon", { type: "block-edited", space_id: "s1", navigable_block_id: "p1" }, "🚀 Plan"],
		["a page with an image icon", { type: "block-edited", space_id: "s1", navigable_block_id: "p2" }, "Photo"],
		["an untitled page", { type: "block-edited", space_id: "s1", navigable_block_id: "p3" }, "Untitled"],
		["a page that is not cached", { type: "block-edited", space_id: "s1", navigable_block_id: "p9" }, "Untitled"],
		["an invitation into a group", { type: "user-invited", space_id: "s1", permission_group_id: "g1" }, "🎨 Design"],
		["an invitation into a group that is gone", { type: "user-invited", space_id: "s1", permission_group_id: "g9" }, "Team"],
		["a workspace that is not cached", { type: "email-edited", space_id: "s9" }, "Untitled"],
	])("%s", (_, activity, text) => {
		expect(getActivityTargetTitle({ activity, getRecordValue: read, intl })).toBe(text)
	})
})

describe("roles and permissions", () => {
	it.each([
		["editor", "Full access"],
		["reader", "Read only"],
		["read_and_write", "Edit only"],
		["comment_only", "Comment only"],
		["none", "No access"],
	])("%s reads %s", (role, label) => {
		expect(getRoleLabel(intl, role)).toBe(label)
	})

	// A role may also be an object of flags. It gives an empty string, so no stringified object
	// ends up in the text.
	it("gives a flags role no label", () => {
		expect(getRoleLabel(intl, { read_content: true })).toBe("")
	})

	it("lists users, then the workspace, then the public, a removed user as No access", () => {
		// The edits stand in the reverse of the expected order, so the result depends on the sort.
		// Bo's deleted permission still carries the role editor and must nevertheless read "No
		// access"; the workspace's change is told by its `after` role alone.
		const edits: ActivityEdit[] = [
			{ type: "permission-created", timestamp: 1, permission_data: { type: "public_permission", role: "reader" } },
			{ type: "permission-deleted", timestamp: 2, permission_data: { type: "user_permission", role: "editor", user_id: "u2" } },
			{ type: "permission-changed", timestamp: 3, permission_data: { before: { type: "space_permission", role: "reader" }, after: { type: "space_permission", role: "editor" } } },
		]
		expect(formatPermissionChanges({ activity: { type: "permissions-edited", space_id: "s1", edits }, getRecordValue: read, intl })).toBe(
			"Bo (No access), Team (Full access), Public (Read only)",
		)
		// An activity without an edits list gives undefined, which a caller can tell apart from an
		// empty list of changes.
		expect(formatPermissionChanges({ activity: { type: "permissions-edited" }, getRecordValue: read, intl })).toBeUndefined()
	})
})

describe("block lines", () => {
	const line = (value: RecordValue) => formatBlockAsText({ blockValue: value, getRecordValue: read, intl })
	// Types differ when properties are missing: a text has nothing to say and gives undefined,
	// while a toggle still gives its bare marker. The callout has a title but belongs to a type
	// without a line, so it also gives undefined.
	it.each<[string, RecordValue, string | undefined]>([
		["a text", { type: "text", properties: { title: [["Hi"]] } }, "Hi"],
		["a text without properties", { type: "text" }, undefined],
		["a toggle without properties", { type: "toggle" }, "▸ "],
		["a bullet", { type: "bulleted_list", properties: { title: [["One"]] } }, "• One"],
		["a numbered line", { type: "numbered_list", properties: { title: [["One"]] } }, "1. One"],
		["a quote", { type: "quote", properties: { title: [["Wise"]] } }, "“Wise”"],
		["a ticked to-do", { type: "to_do", properties: { title: [["Buy"]], checked: [["Yes"]] } }, "✓ Buy"],
		["an open to-do", { type: "to_do", properties: { title: [["Buy"]] } }, "▢ Buy"],
		["a bookmark", { type: "bookmark", properties: { title: [["Site"]] } }, "🔗 Site"],
		["an image", { type: "image" }, "🖼 Image"],
		["a drive file", { type: "drive", format: { drive_properties: { title: "Budget" } } }, "Budget"],
		["a page", { type: "page", space_id: "s1", format: { page_icon: "🚀" }, properties: { title: [["Plan"]] } }, "🚀 Plan"],
		["a callout", { type: "callout", properties: { title: [["Note"]] } }, undefined],
	])("%s", (_, value, text) => {
		expect(line(value)).toBe(text)
	})
})

describe("property values of a mentioned row", () => {
	// The schema's keys (st, ok, n) are the ids that a row stores its values under; the expected
	// text shows the `name` of the entry instead.
	const collection: [string, RecordValue] = [
		"collection",
		{
			id: "c1",
			space_id: "s1",
			schema: {
				title: { name: "Name", type: "title" },
				st: { name: "Status", type: "select", options: [{ id: "o1", value: "Done", color: "green" }] },
				ok: { name: "Approved", type: "checkbox" },
				n: { name: "Count", type: "number" },
			},
		},
	]
	// The type page together with the parent c1 in the collection table is what makes this block
	// count as a database row. Without them the whole block would be told as one line, and the
	// property ignored.
	const row = (properties: RecordValue): [string, RecordValue] => ["block", { id: "r1", type: "page", space_id: "s1", parent_table: "collection", parent_id: "c1", properties }]
	// "Gone" is not among the options of st, so the select yields no text and the placeholder
	// "Empty" takes its place. An unticked checkbox does have text, "No", and is not treated as
	// empty.
	it.each<[string, string, RecordValue, string]>([
		["a select", "st", { st: [["Done"]] }, "Status (Done)"],
		["a select whose value gives no text", "st", { st: [["Gone"]] }, "Status (Empty)"],
		["a ticked checkbox", "ok", { ok: [["Yes"]] }, "Approved (Yes)"],
		["an unticked checkbox", "ok", { ok: [["No"]] }, "Approved (No)"],
		["a number", "n", { n: [["12.5"]] }, "Count (12.5)"],
	])("%s", (_, property, properties, text) => {
		const records = recordsOf(collection, row(properties), ...users)
		expect(formatBlockPropertyBody({ blockId: "r1", property, getRecordValue: records, intl })).toBe(text)
	})
})

describe("PushNotification", () => {
	const ann = [{ table: "quorel_user", id: "u1" }]
	// `records` can be swapped for a case that needs other data; by default the shared lookup
	// answers.
	const notify = (activity: ActivityValue, records = read) => PushNotification({ activity, getRecordValue: records, intl })
	// Spread into the activities that are about a page, so their subjects name p1 as "🚀 Plan".
	const base = { space_id: "s1", navigable_block_id: "p1" }
	// Collection c9 is in no lookup, so its subjects say "Untitled". The invitation made by a bot
	// names no author at all, unlike the same invitation made by Ann. For a change that holds a
	// before and an after, the body shows the after: the comment edited from "a" to "b" reads "💬
	// b".
	it.each<[string, ActivityValue, { subject: string; body?: string }]>([
		[
			"a deleted open to-do",
			{ type: "block-edited", ...base, edits: [{ type: "block-deleted", timestamp: 1, authors: ann, block_data: { block_value: { type: "to_do", properties: { title: [["Buy"]] } } } }] },
			{ subject: "Ann edited 🚀 Plan", body: "[Deleted] ▢ Buy" },
		],
		[
			"a created bullet",
			{ type: "block-edited", ...base, edits: [{ type: "block-created", timestamp: 1, authors: ann, block_data: { block_value: { type: "bulleted_list", properties: { title: [["One"]] } } } }] },
			{ subject: "Ann edited 🚀 Plan", body: "• One" },
		],
		["a lock", { type: "page-locked", ...base, edits: [{ type: "page-locked", timestamp: 1, authors: ann }] }, { subject: "Ann locked 🚀 Plan" }],
		["an unlock", { type: "page-unlocked", ...base, edits: [{ type: "page-unlocked", timestamp: 1, authors: ann }] }, { subject: "Ann unlocked 🚀 Plan" }],
		[
			"a mention in a page title",
			{ type: "user-mentioned", ...base, mentioned_block_id: "p1", mentioned_property: "title", edits: [{ type: "mention-created", timestamp: 1, authors: ann }] },
			{ subject: "Ann mentioned you in 🚀 Plan", body: "🚀 Plan" },
		],
		[
			"an edited comment",
			{ type: "commented", ...base, edits: [{ type: "comment-changed", timestamp: 1, authors: ann, comment_data: { before: { text: [["a"]] }, after: { text: [["b"]] } } }] },
			{ subject: "Ann commented in 🚀 Plan", body: "💬 b" },
		],
		[
			"a deleted comment",
			{ type: "commented", ...base, edits: [{ type: "comment-deleted", timestamp: 1, authors: ann, comment_data: { text: [["old"]] } }] },
			{ subject: "Ann commented in 🚀 Plan", body: "[Deleted]💬 old" },
		],
		["an invitation into a group", { type: "user-invited", space_id: "s1", permission_group_id: "g1", edits: [{ type: "user-invited", timestamp: 1, authors: ann }] }, { subject: "Ann added you to 🎨 Design" }],
		["an invitation through an integration", { type: "user-invited", space_id: "s1", edits: [{ type: "user-invited", timestamp: 1, authors: [{ table: "bot", id: "b1" }] }] }, { subject: "You have been invited to Team" }],
		["an invitation by a user", { type: "user-invited", space_id: "s1", edits: [{ type: "user-invited", timestamp: 1, authors: ann }] }, { subject: "Ann invited you to Team" }],
		[
			"a cleared database description",
			{ type: "collection-edited", space_id: "s1", collection_id: "c9", edits: [{ type: "collection-changed", timestamp: 1, authors: ann, collection_data: { before: { description: [["x"]] }, after: {} } }] },
			{ subject: "Ann deleted the description for Untitled" },
		],
		[
			"a rewritten database description",
			{ type: "collection-edited", space_id: "s1", collection_id: "c9", edits: [{ type: "collection-changed", timestamp: 1, authors: ann, collection_data: { before: { description: [["x"]] }, after: { description: [["y"]] } } }] },
			{ subject: "Ann edited Untitled", body: "y" },
		],
		["a reminder names no author", { type: "reminder", ...base, reminder_block_id: "p9", edits: [{ type: "reminder-created", timestamp: 1 }] }, { subject: "Reminder in 🚀 Plan" }],
		["an e-mail change", { type: "email-edited", space_id: "s1", edits: [{ type: "email-changed", timestamp: 1, authors: ann }] }, { subject: "Ann edited their account settings" }],
		[
			"a permission change",
			{ type: "permissions-edited", ...base, edits: [{ type: "permission-created", timestamp: 1, authors: ann, permission_data: { type: "user_permission", role: "reader", user_id: "u2" } }] },
			{ subject: "Ann edited permissions for 🚀 Plan", body: "Bo (Read only)" },
		],
		[
			"a property renamed",
			{
				type: "collection-property-edited",
				space_id: "s1",
				collection_id: "c9",
				edits: [{ type: "collection-property-changed", timestamp: 1, authors: ann, collection_property_data: { before: { name: "A" }, after: { name: "B" } } }],
			},
			{ subject: "Ann edited property B in Untitled" },
		],
		["a group created", { type: "permission-group-edited", space_id: "s1", permission_group_id: "g1", edits: [{ type: "permission-group-created", timestamp: 1, authors: ann, permission_group_data: { id: "g1" } }] }, { subject: "Ann created 🎨 Design" }],
	])("%s", (_, activity, expected) => {
		// toEqual ignores members that are undefined, so a case without a body also passes when
		// the result has body set to undefined.
		expect(notify(activity)).toEqual(expected)
	})

	// Three values and the icon change, but only two values are listed: st goes from absent to
	// "Done" and n from 1 to 2, while f changes from x to y and is dropped as a formula.
	it("lists a database row's changed properties in schema order and the icon last, leaving out formulas", () => {
		// The key order matters here: st stands before n, which fixes the expected order even
		// though the earlier version of the row lists n first.
		const schema = { title: { name: "Name", type: "title" }, st: { name: "Status", type: "select", options: [{ id: "o", value: "Done" }] }, f: { name: "Calc", type: "formula" }, n: { name: "Count", type: "number" } }
		// Collection c1 is missing from the shared lookup, so the schema has to come from the
		// edit's own block_schema.
		const row = (properties: RecordValue, icon: string) => ({ type: "page", parent_table: "collection", parent_id: "c1", properties, format: { page_icon: icon } })
		const edit: ActivityEdit = {
			type: "block-changed",
			timestamp: 1,
			authors: ann,
			block_schema: schema as ActivityEdit["block_schema"],
			block_data: { before: { block_value: row({ n: [["1"]], f: [["x"]] }, "🚀") }, after: { block_value: row({ st: [["Done"]], n: [["2"]], f: [["y"]] }, "🌱") } },
		}
		expect(notify({ type: "block-edited", ...base, edits: [edit] })?.body).toBe("Status (Done), Count (2), Page Icon (🌱)")
	})
})
