import { describe, expect, it } from "vitest"
import type { RecordRole } from "./recordMap"
import {
	canCommentRole,
	canEditRole,
	canReadRole,
	isFullAccessRole,
	isLivePermission,
	isNoneRole,
	isReadOnlyRole,
} from "./permissionRoleHelpers"

describe("role predicates", () => {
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
	]

	it.each(cases)("%j reads, comments, edits, has full access, is read-only: %j", (role, expected) => {
		expect([canReadRole(role), canCommentRole(role), canEditRole(role), isFullAccessRole(role), isReadOnlyRole(role)]).toEqual(
			expected,
		)
	})

	it("names the none role", () => {
		expect(isNoneRole("none")).toBe(true)
		expect(isNoneRole({})).toBe(false)
	})
})

describe("permission items", () => {
	it("counts deletions and restrictions as marks, not grants", () => {
		expect(isLivePermission({ type: "deleted_permission" })).toBe(false)
		expect(isLivePermission({ type: "restricted_permission" })).toBe(false)
		expect(isLivePermission({ type: "user_permission", role: "none" })).toBe(true)
	})
})
