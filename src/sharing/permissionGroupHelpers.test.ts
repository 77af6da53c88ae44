/*
 * Checks which of a group's listed users are shown, how many the limit hides, and what a group
 * without a name is called.
 */
import { describe, expect, it } from "vitest"
import { getPermissionGroupMembers, getPermissionGroupName } from "./permissionGroupHelpers"

const members = (count: number) => Array.from({ length: count }, (_, index) => `u${index + 1}`)
const spaceOf = (userIds: string[]) => ({ id: "s", permissions: userIds.map(user_id => ({ type: "user_permission", role: "read_and_write", user_id })) })

describe("getPermissionGroupMembers", () => {
	// People who left are dropped before the limit is applied, so "gone" does not count as
	// remaining. With 12 members and a limit of 10, remaining is 12 - 10 = 2.
	it.each([
		{ name: "12 members, limit 10", group: members(12), space: members(12), limit: 10, shown: members(10), remaining: 2 },
		{ name: "12 members, no limit", group: members(12), space: members(12), limit: undefined, shown: members(12), remaining: 0 },
		{ name: "one who left the workspace", group: ["u1", "gone", "u2"], space: ["u1", "u2"], limit: 10, shown: ["u1", "u2"], remaining: 0 },
		{ name: "an empty group", group: [], space: ["u1"], limit: 10, shown: [], remaining: 0 },
	])("$name", ({ group, space, limit, shown, remaining }) => {
		expect(getPermissionGroupMembers({ id: "g", user_ids: group }, spaceOf(space), limit)).toEqual({ userIds: shown, remaining })
	})
})

it("names a group without a name Untitled", () => {
	// An empty name must fall back just like a missing one, so the fallback has to treat "" as
	// absent, not only undefined.
	expect([getPermissionGroupName({ id: "g" }), getPermissionGroupName({ id: "g", name: "" }), getPermissionGroupName({ id: "g", name: "Design" })]).toEqual(["Untitled", "Untitled", "Design"])
})
