/*
 * The first group of tests stores small records in a map and walks them from child to parent
 * through a lookup function; the second skips the walk and hands literal paths to the permission
 * functions. In both, a path runs outward from the record: index 0 is the record itself and later
 * entries are its ancestors. The record services are installed once, before the tests, which build
 * their own data.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { botActor, userActor } from "./actorHelpers"
import type { PermissionItem } from "./blockHelpers"
import type { RecordPointer } from "./pointers"
import {
	cutPathAtRestriction,
	getNavigableAncestors,
	getPathPublicRole,
	getRecordPath,
	hasActorPermissionOnPath,
	hasDeletedPermissionOnPath,
	isPathPublic,
	isPathPublicDuplicable,
	isRecordPathAlive,
	loadRecordPath,
	type RecordPath,
} from "./recordAncestry"
import { GetRecordValueFn, RecordMap, type RecordWithRole } from "./recordMap"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import type { RecordValue } from "./recordTables"

beforeAll(installRecordServicesForTests)

/**
 * The map key comes from the table and the value's own id, so the value must carry an id for the
 * walk to find it. Path entries hold a table and a value only, so the role given here appears in
 * no expectation.
 */
function recordsOf(...records: Array<[table: string, value: RecordValue]>): GetRecordValueFn {
	const map = new RecordMap<RecordWithRole>()
	for (const [table, value] of records) map.set({ table, id: String(value.id) }, { value, role: "editor" })
	return GetRecordValueFn.fromRecordMapWithRole(map)
}

/**
 * A live text block under the given parent. Extra fields are spread last, so a test can replace a
 * default, as the database page does with its type.
 */
const block = (id: string, parent: [string, string], extra: RecordValue = {}): [string, RecordValue] => [
	"block",
	{ id, parent_table: parent[0], parent_id: parent[1], alive: true, space_id: "s1", type: "text", ...extra },
]

const idsOf = (path: RecordPath) => path.map(({ value }) => value.id)

describe("record path", () => {
	it("stops at a cycle", () => {
		// The walk takes a, then b, then meets the key of a again and breaks, so neither id
		// appears twice.
		const read = recordsOf(block("a", ["block", "b"]), block("b", ["block", "a"]))
		expect(idsOf(getRecordPath({ table: "block", id: "a" }, read))).toEqual(["a", "b"])
	})

	it("stops at a cycle when loading too", async () => {
		const read = recordsOf(block("a", ["block", "b"]), block("b", ["block", "a"]))
		// The async wrapper sends the same data through the awaiting loop, which has its own
		// visited set and needs its own check.
		const path = await loadRecordPath({ table: "block", id: "a" }, async pointer => read(pointer))
		expect(idsOf(path)).toEqual(["a", "b"])
	})

	it("ends at a parent that is not in memory", () => {
		// The walk asks for the parent, gets no value and keeps what it has; the absent parent
		// leaves no placeholder in the path.
		const read = recordsOf(block("a", ["block", "missing"]))
		expect(idsOf(getRecordPath({ table: "block", id: "a" }, read))).toEqual(["a"])
	})

	it("walks a block, its database page and the space", () => {
		const read = recordsOf(
			block("row", ["block", "db"]),
			block("db", ["space", "s1"], { type: "collection_view_page" }),
			["space", { id: "s1", name: "Space" }],
		)
		// Three entries in the path, but one navigable ancestor: the row is a plain text block and
		// the space is not a block.
		const path = getRecordPath({ table: "block", id: "row" }, read)
		expect(path.map(({ table }) => table)).toEqual(["block", "block", "space"])
		expect(getNavigableAncestors({ table: "block", id: "row" }, read).map(value => value.id)).toEqual(["db"])
	})

	it("gives a parent in the space the block's own space id", () => {
		const asked: RecordPointer[] = []
		// Each pointer asked for is noted: asked[0] is the start and asked[1] the parent pointer
		// built from the block's fields. Returning undefined for the space ends the walk after
		// that second question.
		getRecordPath({ table: "block", id: "a" }, pointer => {
			asked.push(pointer)
			return pointer.id === "a" ? block("a", ["space", "s1"])[1] : undefined
		})
		expect(asked[1]).toEqual({ table: "space", id: "s1", spaceId: "s1" })
	})

	it("ends where the parent_id member is missing", () => {
		// Block b is unrelated to a. It is in the map so that a walk going on without a parent id
		// would have another record to run into.
		const read = recordsOf(["block", { id: "a", parent_table: "block" }], block("b", ["space", "s1"]))
		expect(idsOf(getRecordPath({ table: "block", id: "a" }, read))).toEqual(["a"])
	})

	// The space entry has neither parent_id nor alive, so the first row also shows that spaces are
	// exempt from both checks. Each other row breaks one condition for the block.
	it.each([
		[{}, true],
		[{ alive: false }, false],
		[{ parent_id: "" }, false],
	])("is alive with %j: %s", (change, expected) => {
		const path: RecordPath = [
			{ table: "block", value: { id: "a", parent_id: "p", alive: true, ...change } },
			{ table: "space", value: { id: "s1" } },
		]
		expect(isRecordPathAlive(path)).toBe(expected)
	})
})

describe("permissions on a path", () => {
	const item = (type: string, extra: Partial<PermissionItem> = {}): PermissionItem => ({ type, ...extra })
	const entry = (id: string, permissions: PermissionItem[], table = "block") => ({ table, value: { id, permissions } })

	it("lets a restriction hide its ancestors' public items but not its own", () => {
		const publicPage = entry("page", [item("public_permission", { role: "read_and_write" })])
		const restricted = entry("restricted", [item("restricted_permission")])
		// The restriction sits at index 1, so the cut keeps indexes 0 and 1 and drops the public
		// page at index 2.
		const path: RecordPath = [entry("leaf", []), restricted, publicPage]
		expect(cutPathAtRestriction(path)).toEqual([path[0], restricted])
		expect(getPathPublicRole(path)).toBe("none")
		expect(isPathPublic(path)).toBe(false)

		// The restricting block survives the cut, so its own comment_only item counts, while the
		// stronger read_and_write item above it stays hidden.
		const restrictedButPublic = entry("restricted", [item("restricted_permission"), item("public_permission", { role: "comment_only" })])
		expect(getPathPublicRole([path[0], restrictedButPublic, publicPage])).toBe("comment_only")
	})

	// The public role has no separate name for editor: both editing roles are reported as
	// read_and_write.
	it.each([
		["read_and_write", "read_and_write"],
		["editor", "read_and_write"],
		["comment_only", "comment_only"],
		["reader", "reader"],
		["none", "none"],
	])("a public item of role %s gives the public role %s", (role, expected) => {
		expect(getPathPublicRole([entry("page", [item("public_permission", { role })])])).toBe(expected)
	})

	// An item that leaves allow_duplicate out still allows copying; only an explicit false forbids
	// it. The role must be readable too, and a space item never counts as a public one.
	it.each([
		["a reader link", [item("public_permission", { role: "reader" })], true],
		["a link that allows duplicates", [item("public_permission", { role: "comment_only", allow_duplicate: true })], true],
		["a link that forbids duplicates", [item("public_permission", { role: "reader", allow_duplicate: false })], false],
		["a link of role none", [item("public_permission", { role: "none" })], false],
		["no link", [item("space_permission", { role: "editor" })], false],
	])("%s lets visitors duplicate the page: %s", (_name, permissions, expected) => {
		expect(isPathPublicDuplicable([entry("page", permissions)])).toBe(expected)
	})

	it("does not count a user item of role none", () => {
		const user = userActor({ id: "u1" })
		// Both items name the same user, so the role alone makes the difference.
		expect(hasActorPermissionOnPath([entry("p", [item("user_permission", { user_id: "u1", role: "none" })])], user)).toBe(false)
		expect(hasActorPermissionOnPath([entry("p", [item("user_permission", { user_id: "u1", role: "reader" })])], user)).toBe(true)
	})

	it("grants a user's bot through its owner and a workspace bot through its own item", () => {
		// Bot b1 is matched by its owner's id against the user item. Bots b2 and b3 belong to a
		// space and are matched by their own ids, and no item names b3.
		const path: RecordPath = [entry("p", [item("user_permission", { user_id: "owner", role: "editor" }), item("bot_permission", { bot_id: "b2", role: "reader" })])]
		expect(hasActorPermissionOnPath(path, botActor({ id: "b1", parent_table: "quorel_user", parent_id: "owner" }))).toBe(true)
		expect(hasActorPermissionOnPath(path, botActor({ id: "b2", parent_table: "space", parent_id: "s1" }))).toBe(true)
		expect(hasActorPermissionOnPath(path, botActor({ id: "b3", parent_table: "space", parent_id: "s1" }))).toBe(false)
	})

	it("finds deletion marks on spaces and blocks only", () => {
		const deleted = [item("deleted_permission")]
		expect(hasDeletedPermissionOnPath([entry("s", deleted, "space")])).toBe(true)
		expect(hasDeletedPermissionOnPath([entry("b", deleted)])).toBe(true)
		expect(hasDeletedPermissionOnPath([entry("c", deleted, "collection")])).toBe(false)
	})
})
