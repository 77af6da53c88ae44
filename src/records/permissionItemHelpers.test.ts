/*
 * Checks how permission items are matched by their target and how a `permissions` list changes
 * when an item is set or a marker is switched on or off. Matching, keys and effective roles are
 * tested on single items. The two apply functions get a short list and are compared with the whole
 * resulting list, so the order of items counts as well as their content.
 */
import { describe, expect, it } from "vitest"
import type { PermissionItem } from "./blockHelpers"
import {
	applySetPermissionItem,
	applySetSingletonPermissionItem,
	getEffectiveRole,
	getPermissionItemKey,
	isSamePermissionTarget,
} from "./permissionItemHelpers"

const user = (user_id: string, role: string): PermissionItem => ({ type: "user_permission", role, user_id })
const restricted: PermissionItem = { type: "restricted_permission" }

describe("permission targets", () => {
	// The third pair shares the id `u1` but not the type, so it is no match. The two space items
	// differ in role and still match: a type without an id is one target, whatever role it grants.
	it.each<[PermissionItem | undefined, PermissionItem | undefined, boolean]>([
		[user("u1", "reader"), user("u1", "editor"), true],
		[user("u1", "reader"), user("u2", "reader"), false],
		[user("u1", "reader"), { type: "bot_permission", role: "reader", bot_id: "u1" }, false],
		[{ type: "group_permission", group_id: "g" }, { type: "group_permission", group_id: "g" }, true],
		[{ type: "space_permission", role: "editor" }, { type: "space_permission", role: "reader" }, true],
		[undefined, restricted, false],
	])("compare %j and %j", (a, b, same) => {
		expect(isSamePermissionTarget(a, b)).toBe(same)
	})

	it("key items by type and target id", () => {
		expect(getPermissionItemKey(user("u1", "reader"))).toBe("user_permission:u1")
		expect(getPermissionItemKey({ type: "public_permission", role: "reader" })).toBe("public_permission")
		expect(getPermissionItemKey(undefined)).toBe("")
	})

	it("give markers the effective role none", () => {
		// The item does carry `editor`, but its type is a marker, so the stored role is ignored.
		expect(getEffectiveRole({ type: "deleted_permission", role: "editor" })).toBe("none")
		expect(getEffectiveRole(user("u1", "reader"))).toBe("reader")
	})
})

describe("applySetPermissionItem", () => {
	it("replaces the item of the same target and appends the new one", () => {
		// The old `u1` item is filtered out of first place and the new one goes to the end, so
		// `u2` now leads.
		expect(applySetPermissionItem(user("u1", "editor"), [user("u1", "reader"), user("u2", "reader")])).toEqual([
			user("u2", "reader"),
			user("u1", "editor"),
		])
		// Anything that is not an array is read as an empty list, so a record without permissions
		// needs no special handling.
		expect(applySetPermissionItem(user("u1", "reader"), undefined)).toEqual([user("u1", "reader")])
	})

	it("removes a target written with role none and leaves the restricted marker", () => {
		// The `none` item first displaces the old `u1` item, then the last filter drops it too.
		// The marker's effective role is also `none`, but that filter only drops active items.
		expect(applySetPermissionItem(user("u1", "none"), [restricted, user("u1", "reader")])).toEqual([restricted])
	})

	// An existing public item without a timestamp counts as 0, so the second row gives 0 and not
	// the clock's 5555. The clock is used only when the list has no public item.
	it.each<[PermissionItem[], number]>([
		[[{ type: "public_permission", role: "reader", added_timestamp: 1000 }], 1000],
		[[{ type: "public_permission", role: "reader" }], 0],
		[[], 5555],
	])("keeps the earliest public timestamp, else the current time (%#)", (items, expected) => {
		const item: PermissionItem = { type: "public_permission", role: "comment_only" }
		const result = applySetPermissionItem(item, items, () => 5555)
		expect(result).toEqual([{ type: "public_permission", role: "comment_only", added_timestamp: expected }])
		// The operation's own argument carries the value, so the server receives the same one.
		expect(item.added_timestamp).toBe(expected)
	})
})

describe("applySetSingletonPermissionItem", () => {
	it("sets and unsets the restriction marker without touching other items", () => {
		const items = [user("u1", "reader")]
		expect(applySetSingletonPermissionItem({ singletonPermissionItem: restricted, set: true }, items)).toEqual([...items, restricted])
		// Unsetting drops the marker wherever it stands in the list and appends nothing.
		expect(applySetSingletonPermissionItem({ singletonPermissionItem: restricted, set: false }, [restricted, ...items])).toEqual(items)
	})
})
