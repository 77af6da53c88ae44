/*
 * Checks what each kind of role allows and how permission items are classed and sorted. Roles come
 * in two forms, a name or a record of flags, and the tables run both through the same predicates.
 * The item tests cover which types count as grants and the order that `comparePermissionItemTypes`
 * gives a mixed list.
 */
import { describe, expect, it } from "vitest"
import type { RecordRole } from "./recordMap"
import {
	canCommentRole,
	canEditRole,
	canReadRole,
	isFullAccessRole,
	isActivePermission,
	isNoneRole,
	isReaderOnly,
	isReadAndWrite,
	isReadAndWriteOrAbove,
} from "./permissionRoleHelpers"
import type { PermissionItem } from "./blockHelpers"
import { comparePermissionItemTypes } from "./permissionInheritance"

describe("role predicates", () => {
	// Flags count only when they are exactly `true`, so `"yes"`, `1` and `"true"` grant nothing.
	// The row with `read_content` and `insert_property` can edit and is still read-only: its
	// content is readable without any content write flag, which is enough for `isReaderOnly`.
	const cases: Array<[RecordRole, [read: boolean, comment: boolean, edit: boolean, full: boolean, readOnly: boolean]]> = [
		["none", [false, false, false, false, false]],
		["reader", [true, false, false, false, true]],
		["comment_only", [true, true, false, false, false]],
		["read_and_write", [true, true, true, false, false]],
		["editor", [true, true, true, true, false]],
		["unknown_role", [false, false, false, false, false]],
		[{ read_property: true }, [true, false, false, false, true]],
		[{ read_content: true, insert_content: true }, [true, false, true, false, false]],
		[{ update_property: true }, [false, false, true, false, false]],
		[{ read_content: "yes" }, [false, false, false, false, false]],
		[{ read_content: true, update_content: true }, [true, false, true, false, false]],
		[{ read_content: true, insert_property: true }, [true, false, true, false, true]],
		[{ read_content: 1, read_property: "true" }, [false, false, false, false, false]],
	]

	it.each(cases)("%j reads, comments, edits, has full access, is read-only: %j", (role, expected) => {
		expect([canReadRole(role), canCommentRole(role), canEditRole(role), isFullAccessRole(role), isReaderOnly(role)]).toEqual(
			expected,
		)
	})

	// These two predicates know names only. The flag record in the last row can edit by
	// `canEditRole`, yet is not read-and-write here.
	it.each<[RecordRole, boolean, boolean]>([
		["read_and_write", true, true],
		["editor", true, false],
		["comment_only", false, false],
		[{ insert_content: true }, false, false],
	])("%j is read-and-write or above %s, read-and-write %s", (role, orAbove, exactly) => {
		expect([isReadAndWriteOrAbove(role), isReadAndWrite(role)]).toEqual([orAbove, exactly])
	})

	it("names the none role", () => {
		expect(isNoneRole("none")).toBe(true)
		// An empty flag record grants nothing but is not the name `none`, so code that looks for
		// removals by `isNoneRole` does not match it.
		expect(isNoneRole({})).toBe(false)
	})
})

describe("permission items", () => {
	it("counts deletions and restrictions as marks, not grants", () => {
		expect(isActivePermission({ type: "deleted_permission" })).toBe(false)
		expect(isActivePermission({ type: "restricted_permission" })).toBe(false)
		// Being active depends on the type alone, so a user item with role `none` still counts as
		// active.
		expect(isActivePermission({ type: "user_permission", role: "none" })).toBe(true)
	})

	it("sorts by type, the deleted mark first and the public item last, one type's items in order", () => {
		const items: PermissionItem[] = [
			{ type: "public_permission", role: "reader" },
			{ type: "user_permission", role: "reader", user_id: "u1" },
			{ type: "space_permission", role: "editor" },
			{ type: "user_permission", role: "editor", user_id: "u2" },
			{ type: "deleted_permission" },
		]
		// `sort` reorders in place, so a copy is sorted and `items` keeps its positions for the
		// next check. `u1` stays before `u2` because items of one type keep their given order.
		expect([...items].sort(comparePermissionItemTypes).map(item => item.user_id ?? item.type)).toEqual([
			"deleted_permission", "u1", "u2", "space_permission", "public_permission",
		])
		expect(comparePermissionItemTypes([items[4]!], items[0]!)).toBeLessThan(0)
	})
})
