/*
 * Checks which mode a page gets from its permissions, the user's role, login and the editing
 * choice, and whether a page loaded by id counts as reached only publicly. Cases share one space,
 * with the user as a member, and one page directly under it. Permissions and role are seeded
 * separately: the permissions settle whether the public link is the only way in, and the role then
 * settles what the visitor may do.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache, InMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordRole } from "../records/recordMap"
import { makeSyncTestEnvironment, seedRecord } from "../sync/syncTestSupport"
import { getMode, isPublicAccessPage } from "./pageInteractionModeStore"

const userId = "u0000000-0000-4000-8000-000000000001"
/**
 * Membership alone does not open the page through the workspace: a space or group permission on
 * the page's path is needed as well. Rows with only a public item therefore still get a mode.
 */
const space = { id: "s1", permissions: [{ type: "user_permission", role: "editor", user_id: userId }] }
const publicItem = (role: string) => ({ type: "public_permission", role })
const page = (permissions: unknown[]) => ({ id: "p1", type: "page", alive: true, parent_id: "s1", parent_table: "space", space_id: "s1", permissions })

/**
 * The editing choice is passed to getMode as its state, so the shared store is neither read nor
 * changed.
 */
function modeOf({ permissions, role, loggedIn = true, editing = false }: { permissions: unknown[]; role: RecordRole; loggedIn?: boolean; editing?: boolean }) {
	const environment = makeSyncTestEnvironment({ userId: loggedIn ? userId : undefined })
	// Seeding and reading use this same owner, logged in or not.
	const owner = loggedIn ? userId : ""
	seedRecord("space", space, { userId: owner })
	seedRecord("block", page(permissions), { userId: owner, role })
	return getMode(environment, new BlockStore(environment, { table: "block", id: "p1" }, { userId: owner }), { editing })
}

beforeAll(() => installRecordServicesForTests())
// Cases reuse the ids "s1" and "p1", so records must not outlive their case.
afterEach(() => DefaultInMemoryRecordCache.reset())

describe("getMode", () => {
	// Columns after the name are permissions, role, logged in, editing and expected mode. With
	// read_and_write, editing gives "edit", not editing falls back to "comment", and logged out
	// gives "view" even with editing true. The last three rows get no mode for different reasons:
	// a permission of the user's own, a workspace permission plus membership, and no public link.
	it.each([
		["comment_only, logged in", [publicItem("comment_only")], "comment_only", true, false, "comment"],
		["comment_only, logged in, editing", [publicItem("comment_only")], "comment_only", true, true, "comment"],
		["comment_only, logged out", [publicItem("comment_only")], "comment_only", false, false, "view"],
		["read_and_write before the user chose to edit", [publicItem("read_and_write")], "read_and_write", true, false, "comment"],
		["read_and_write once editing", [publicItem("read_and_write")], "read_and_write", true, true, "edit"],
		["read_and_write, logged out", [publicItem("read_and_write")], "read_and_write", false, true, "view"],
		["reader, logged in", [publicItem("reader")], "reader", true, true, "view"],
		["a page shared with the user as well", [publicItem("reader"), { type: "user_permission", role: "editor", user_id: userId }], "editor", true, false, undefined],
		["a workspace page of a member", [publicItem("reader"), { type: "space_permission", role: "editor" }], "editor", true, false, undefined],
		["a page with no public link", [{ type: "space_permission", role: "editor" }], "editor", true, false, undefined],
	] as const)("%s", (_case, permissions, role, loggedIn, editing, expected) => {
		// The table is readonly through "as const", so the permissions are copied into a mutable
		// array.
		expect(modeOf({ permissions: [...permissions], role, loggedIn, editing })).toBe(expected)
	})

	it("gives no mode for a page read from another cache, such as a snapshot", () => {
		const environment = makeSyncTestEnvironment({ userId })
		const cache = new InMemoryRecordCache()
		// The same page and role in the default cache would give "view", as in the reader row
		// above; only the cache differs. No space is needed, since getMode returns before it looks
		// at the path.
		seedRecord("block", page([publicItem("reader")]), { cache, userId, role: "reader" })
		const store = new BlockStore(environment, { table: "block", id: "p1" }, { userId, inMemoryRecordCache: cache })
		expect(getMode(environment, store, { editing: true })).toBeUndefined()
	})
})

describe("isPublicAccessPage", () => {
	const userEditor = { type: "user_permission", role: "editor", user_id: userId }
	// The first and last cases have identical permissions: the role "none" alone turns the answer
	// to false, through canRead.
	it.each([
		{ what: "reached only through its public permission", permissions: [publicItem("reader")], role: "reader", publicOnly: true },
		{ what: "shared with the user too", permissions: [publicItem("reader"), userEditor], role: "editor", publicOnly: false },
		{ what: "not public", permissions: [userEditor], role: "editor", publicOnly: false },
		{ what: "that the user cannot read", permissions: [publicItem("reader")], role: "none", publicOnly: false },
	] as const)("is $publicOnly for a page $what", async ({ permissions, role, publicOnly }) => {
		seedRecord("space", space, { userId })
		seedRecord("block", page([...permissions]), { userId, role })
		// The function builds its own store from the id and awaits the page and its ancestors, so
		// both records are seeded beforehand.
		expect(await isPublicAccessPage(makeSyncTestEnvironment({ userId }), "p1")).toBe(publicOnly)
	})
})
