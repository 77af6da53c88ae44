/*
 * Seeds a workspace and a few pages into the in-memory record cache, then asks hasPageAccess about
 * them. The cases vary two things separately: the role the cache reports for a page, which decides
 * whether it is readable, and the permissions list, which decides whether the user is named.
 * Access needs both.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordRole } from "../records/recordMap"
import { makeSyncTestEnvironment, seedRecord, testSpaceId, testUserId } from "../sync/syncTestSupport"
import { hasPageAccess } from "./pageAccess"

const environment = makeSyncTestEnvironment()

// The reset comes before the seeding, so no page leaks from one test to the next. The workspace
// has an empty permissions list, so a match can only come from a page.
beforeEach(() => {
	installRecordServicesForTests()
	DefaultInMemoryRecordCache.reset()
	seedRecord("space", { id: testSpaceId, permissions: [] })
})

/**
 * `role` is stored beside the record and is independent of `permissions`, so a page may name the
 * user and still be unreadable.
 */
function page(id: string, parentId: string, permissions: unknown[], role: RecordRole = "reader"): void {
	const parentTable = parentId === testSpaceId ? "space" : "block"
	seedRecord("block", { id, type: "page", alive: true, parent_id: parentId, parent_table: parentTable, space_id: testSpaceId, permissions }, { role })
}

describe("hasPageAccess", () => {
	it("is true for a readable page the user is named on, by itself or through an ancestor", async () => {
		page("top", testSpaceId, [{ type: "user_permission", user_id: testUserId, role: "reader" }])
		page("child", "top", [])
		expect(await hasPageAccess(environment, "top")).toBe(true)
		expect(await hasPageAccess(environment, "child")).toBe(true)
	})

	it("is false for a page only the public or another user may read, one the user cannot read, and without a user", async () => {
		page("public", testSpaceId, [{ type: "public_permission", role: "reader" }])
		page("other", testSpaceId, [{ type: "user_permission", user_id: "someone-else", role: "editor" }])
		// The permission names the user, but the role is "none", so the answer is false before the
		// ancestors are looked at.
		page("hidden", testSpaceId, [{ type: "user_permission", user_id: testUserId, role: "reader" }], "none")
		expect(await hasPageAccess(environment, "public")).toBe(false)
		expect(await hasPageAccess(environment, "other")).toBe(false)
		expect(await hasPageAccess(environment, "hidden")).toBe(false)
		expect(await hasPageAccess(makeSyncTestEnvironment({ userId: undefined }), "public")).toBe(false)
	})
})
