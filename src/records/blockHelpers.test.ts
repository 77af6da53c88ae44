/*
 * Checks the helpers that read titles, icons, covers, addresses and other values out of raw
 * records. Most cases pair a record value with a lookup function: recordsOf builds one from a few
 * records, while "nothing" finds none and stands for related records that are not loaded.
 * Following a reference, be it to a collection, an alias target or a parent page, goes through
 * that lookup, so the same value can give different results with each.
 */
import { beforeAll, describe, expect, it } from "vitest"
import {
	canHaveChildren,
	getContentIds,
	getCopiedFromPointer,
	getMentionedUserIds,
	getRecordCover,
	getRecordIcon,
	getRecordTitle,
	isUnverifiedContent,
} from "./blockHelpers"
import { getBlockUrl, getCollectionViewUrl, getEmbedTypeName, getRecordUrl, getTitleWithIcon } from "./recordReferences"
import { GetRecordValueFn, RecordMap, type RecordWithRole } from "./recordMap"
import { installRecordServicesForTests, testIntl } from "../app/recordServicesForTests"
import type { RecordValue } from "./recordTables"

beforeAll(installRecordServicesForTests)

/**
 * Each record is stored under its table and its own id, so a value needs an id to be found. All
 * get the role "editor".
 */
function recordsOf(...records: Array<[table: string, value: RecordValue]>): GetRecordValueFn {
	const map = new RecordMap<RecordWithRole>()
	for (const [table, value] of records) map.set({ table, id: String(value.id) }, { value, role: "editor" })
	return GetRecordValueFn.fromRecordMapWithRole(map)
}

const nothing: GetRecordValueFn = () => undefined
/**
 * The title uses the nested form of rich text, a list of segments that each begin with their text.
 * Fields in extra are spread last and can replace the defaults.
 */
const page = (id: string, title: string, extra: RecordValue = {}): RecordValue => ({
	id,
	type: "page",
	space_id: "s1",
	properties: { title: [[title]] },
	...extra,
})

describe("titles", () => {
	const title = (table: string, value: RecordValue, getRecordValue = nothing) =>
		getRecordTitle({ table, value, getRecordValue, intl: testIntl })

	it("cuts a long title to 1000 characters without splitting an emoji", () => {
		expect(title("block", page("p", "x".repeat(1500)))).toHaveLength(1000)
		// The input has 999 letters and two emoji, 1,001 characters but 1,003 UTF-16 units. The
		// cut keeps the letters and one whole emoji, which is why the length is counted with
		// Array.from and not with toHaveLength on the string.
		const cut = title("block", page("p", "x".repeat(999) + "😀😀"))!
		expect(Array.from(cut)).toHaveLength(1000)
		expect(cut.endsWith("😀")).toBe(true)
	})

	it("gives no title for an empty one, and the placeholder with an emoji icon only", () => {
		const untitled = page("p", "", { format: { page_icon: "🐱" } })
		expect(title("block", untitled)).toBeUndefined()
		const withIcon = (value: RecordValue) =>
			getTitleWithIcon({ table: "block", value, getRecordValue: nothing, intl: testIntl, placeholder: "Untitled" })
		// The untitled page has no title of its own, so the placeholder follows its icon.
		expect(withIcon(untitled)).toBe("🐱 Untitled")
		// An icon that is an address or a plain word is left out of the text, and the title stands
		// alone.
		expect(withIcon(page("p", "Notes", { format: { page_icon: "https://example.com/cat.png" } }))).toBe("Notes")
		expect(withIcon(page("p", "Notes", { format: { page_icon: "cat" } }))).toBe("Notes")
	})

	it("follows a database block to its collection, absent while the collection is missing", () => {
		const database: RecordValue = { id: "db", type: "collection_view", collection_id: "c1", space_id: "s1" }
		// The title and icon of a database block belong to its collection, so without that record
		// both are undefined and not empty.
		expect(title("block", database)).toBeUndefined()
		expect(getRecordIcon({ table: "block", value: database, getRecordValue: nothing })).toBeUndefined()
		const read = recordsOf(["collection", { id: "c1", name: [["Tasks"]], icon: "✅", cover: "/c.png", space_id: "s1" }])
		expect(title("block", database, read)).toBe("Tasks")
		// The pointer names the collection the icon was found on, not the block that was asked
		// about.
		expect(getRecordIcon({ table: "block", value: database, getRecordValue: read })).toEqual({
			pointer: { table: "collection", id: "c1", spaceId: "s1" },
			icon: "✅",
		})
		expect(getRecordCover({ table: "block", value: database, getRecordValue: read })?.cover).toBe("/c.png")
	})

	it("follows aliases to their target and stops at a ring of aliases", () => {
		const alias = (id: string, target: string): [string, RecordValue] => [
			"block",
			{ id, type: "alias", format: { alias_pointer: { table: "block", id: target } } },
		]
		// a1 leads to a2 and a2 to the page, so the title is found two steps away.
		const read = recordsOf(alias("a1", "a2"), alias("a2", "target"), ["block", page("target", "Target")])
		expect(title("block", read({ table: "block", id: "a1" })!, read)).toBe("Target")
		// The ring r1, r2, r3 leads back to r1. The lookup has to end with no title; following the
		// aliases without a stop would loop forever.
		const ring = recordsOf(alias("r1", "r2"), alias("r2", "r3"), alias("r3", "r1"))
		expect(title("block", ring({ table: "block", id: "r1" })!, ring)).toBeUndefined()
	})

	it("names spaces by their name and other tables not at all", () => {
		// A space keeps its name as plain text, unlike the nested segments of a page title.
		expect(title("space", { id: "s1", name: "Team" })).toBe("Team")
		expect(title("comment", { id: "c", text: [["hi"]] })).toBeUndefined()
	})
})

describe("addresses", () => {
	const space: [string, RecordValue] = ["space", { id: "s1" }]
	const parentPage: [string, RecordValue] = ["block", { ...page("page-1", "Page"), parent_table: "space", parent_id: "s1" }]
	// The text block sits in page-1, which sits in the space; addresses are worked out along this
	// chain of parents.
	const text: RecordValue = { id: "text-1", type: "text", parent_table: "block", parent_id: "page-1", space_id: "s1" }

	it("gives a block inside a page the page's address, scrolled to the block", () => {
		const read = recordsOf(parentPage, space)
		// Ids lose their dashes in addresses, "page-1" becoming "page1". The page's title goes in
		// front of its id, and the block's id follows as the fragment.
		expect(getBlockUrl({ blockValue: text, getRecordValue: read })).toBe("/Page-page1#text1")
		// The page itself needs no fragment; the discussion id goes into the query.
		expect(getBlockUrl({ blockValue: parentPage[1], getRecordValue: read, discussionId: "d1" })).toBe("/Page-page1?d=d1")
	})

	it("falls back to the base address when the ancestors are not loaded", () => {
		// getBlockUrl reports the missing parent as undefined, and getRecordUrl turns that into
		// the base address, or "/" when none is given.
		expect(getBlockUrl({ blockValue: text, getRecordValue: nothing })).toBeUndefined()
		expect(getRecordUrl({ table: "block", value: text, getRecordValue: nothing })).toBe("/")
		expect(getRecordUrl({ table: "block", value: text, getRecordValue: nothing, baseUrl: "https://q.test" })).toBe("https://q.test")
	})

	it("gives a space its route, absolute against a base", () => {
		expect(getRecordUrl({ table: "space", value: { id: "s-1" }, getRecordValue: nothing })).toBe("/space/s1")
		// The route replaces the path of the base, so "/x" does not appear in the result.
		expect(getRecordUrl({ table: "space", value: { id: "s-1" }, getRecordValue: nothing, baseUrl: "https://q.test/x" })).toBe(
			"https://q.test/space/s1",
		)
	})

	it("adds the compact view id to its block's address", () => {
		const database: RecordValue = { id: "db-1", type: "collection_view_page", parent_table: "space", parent_id: "s1", space_id: "s1" }
		const view: RecordValue = { id: "view-1", parent_table: "block", parent_id: "db-1", space_id: "s1" }
		// The database has no title to show, so its address starts with the bare id. With the
		// block itself not loaded, the base address is all that is left.
		expect(getCollectionViewUrl({ collectionView: view, getRecordValue: recordsOf(["block", database], space) })).toBe("/db1?v=view1")
		expect(getCollectionViewUrl({ collectionView: view, getRecordValue: nothing, baseUrl: "https://q.test" })).toBe("https://q.test")
	})
})

describe("values", () => {
	it("lists content only for types that have children", () => {
		// An image's stored content is ignored because its type has no children.
		expect(getContentIds({ type: "image", content: ["x"] })).toEqual([])
		expect(getContentIds({ type: "column_list", content: ["c1"] })).toEqual(["c1"])
		expect(canHaveChildren(undefined)).toBe(false)
	})

	it("takes the stored copied-from pointer before the id", () => {
		const pointer = { table: "block", id: "orig", spaceId: "s2" }
		// toBe compares identity: the stored pointer comes back as the same object, and the id "x"
		// beside it is ignored.
		expect(getCopiedFromPointer({ copied_from: "x", format: { copied_from_pointer: pointer } }, "block")).toBe(pointer)
		// With just an id, the table passed by the caller completes the pointer.
		expect(getCopiedFromPointer({ copied_from: "x" }, "collection")).toEqual({ table: "collection", id: "x" })
		expect(getCopiedFromPointer({}, "block")).toBeUndefined()
	})

	// Only the explicit "unverified" counts; a missing value or a missing classification does not.
	it.each([
		[undefined, false],
		[{}, false],
		[{ content_classification: "verified" }, false],
		[{ content_classification: "unverified" }, true],
	])("isUnverifiedContent of %j is %s", (value, expected) => {
		expect(isUnverifiedContent(value)).toBe(expected)
	})

	it("collects distinct mentioned users over all properties", () => {
		// A mention is a segment whose text is a marker and whose second part carries the pair "u"
		// and the user id.
		const mention = (id: string) => ["‣", [["u", id]]]
		const value = { properties: { title: [mention("u1"), ["x"]], notes: [mention("u2"), mention("u1")] } }
		// u1 is mentioned in both properties but listed once, at its first place.
		expect(getMentionedUserIds(value)).toEqual(["u1", "u2"])
	})

	it("names embed types and nothing else", () => {
		expect(getEmbedTypeName(testIntl, "pdf")).toBe("PDF")
		expect(getEmbedTypeName(testIntl, "text")).toBeUndefined()
		// Every plain object inherits toString, so a bare lookup by type name would find a
		// function here instead of nothing.
		expect(getEmbedTypeName(testIntl, "toString")).toBeUndefined()
	})
})
