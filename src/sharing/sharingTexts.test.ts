/*
 * Checks what the share menus say: which roles an item is offered, how a role is labelled and
 * whether it is red, and which sentence is asked before a restriction or a restore. Most cases are
 * tables whose rows hold an input and its expected result, handed straight to the function under
 * test. Labels and questions are compared as finished English text, so changing a default message
 * means changing its row here too. The cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest"
import { formatMessage } from "../i18n/globalIntl"
import type { RoleName } from "../records/permissionRoleHelpers"
import { restrictedConfirmationDescription } from "./restrictedPermissionConfirmation"
import { getAvailableRoles, getRoleLabel } from "./userPermissionsMenu"

describe("the role menu", () => {
	// The rows show what the choice depends on. A page's bot is offered "reader" when that is its
	// present role, but not when it may already edit; a workspace member is offered "editor" where
	// a workspace bot is not; and an invitation has no "none", unlike the other rows.
	it.each<[string, { role: RoleName; table: string; type: string; isInvite?: boolean }, RoleName[]]>([
		["a page's bot that may edit", { role: "read_and_write", table: "block", type: "bot_permission" }, ["read_and_write", "none"]],
		["a page's bot that may read", { role: "reader", table: "block", type: "bot_permission" }, ["read_and_write", "reader", "none"]],
		["a workspace member", { role: "read_and_write", table: "space", type: "user_permission" }, ["editor", "read_and_write", "none"]],
		["a workspace bot", { role: "read_and_write", table: "space", type: "bot_permission" }, ["read_and_write", "none"]],
		["a page invitation", { role: "editor", table: "block", type: "user_permission", isInvite: true }, ["editor", "read_and_write", "comment_only", "reader"]],
	])("offers %s", (_name, props, roles) => {
		// `toEqual` compares the order as well, so the arrays also fix the sequence in which the
		// menu lists the roles.
		expect(getAvailableRoles(props)).toEqual(roles)
	})

	// The same role is named by its place: "editor" is "Admin" on a `space` and "Full access" on a
	// `block`. "none" varies further, with the item's type on a page and with whose item it is on
	// a workspace: "Leave team" for one's own, "Remove from team" for another's.
	it.each<[RoleName, string, string, boolean | undefined, string, boolean]>([
		["none", "block", "public_permission", false, "No access", true],
		["none", "block", "space_permission", false, "No access", true],
		["none", "block", "user_permission", false, "Remove", true],
		["none", "space", "user_permission", true, "Leave team", true],
		["none", "space", "user_permission", false, "Remove from team", true],
		["editor", "space", "user_permission", false, "Admin", false],
		["editor", "block", "user_permission", false, "Full access", false],
		["reader", "block", "user_permission", false, "Can view", false],
	])("names %s of a %s %s item (own: %s) %j", (role, table, type, isUserPermission, label, red) => {
		const named = getRoleLabel({ role, table, type, isUserPermission })
		// `red` may be missing from the result; comparing it with true turns that into false, so
		// each row can state a plain boolean.
		expect([formatMessage(named.label), named.red === true]).toEqual([label, red])
	})
})

describe("the restriction questions", () => {
	// The input's type is taken from the function, so a row that is no valid confirmation does not
	// compile. The public item covers the fallback word "permission", and the two restores cover
	// the empty list and the list with one pair.
	it.each<[Parameters<typeof restrictedConfirmationDescription>[0], string]>([
		[{ type: "remove", permissionItem: { type: "group_permission", group_id: "g", role: "none" } }, "Are you sure you want to remove this group and restrict access? This page will no longer inherit share settings from the parent page."],
		[{ type: "remove", permissionItem: { type: "space_permission", role: "none" } }, "Are you sure you want to remove this workspace and restrict access? This page will no longer inherit share settings from the parent page."],
		[{ type: "remove", permissionItem: { type: "public_permission", role: "none" } }, "Are you sure you want to remove this permission and restrict access? This page will no longer inherit share settings from the parent page."],
		[{ type: "restrict" }, "Are you sure you want to change this role and restrict access? This page will no longer inherit share settings from the parent page."],
		[{ type: "restore", permissionChanges: [] }, "Are you sure you want to restore access?"],
		[{ type: "restore", permissionChanges: [[{ type: "space_permission", role: "none" }, { type: "space_permission", role: "editor" }]] }, "Are you sure you want to restore access? This will inherit the following permissions from the parent page:"],
	])("%j asks %j", (confirmation, text) => {
		expect(restrictedConfirmationDescription(confirmation)).toBe(text)
	})

	it("fails for a kind of question it does not know", () => {
		// The cast gets a kind outside the union past the compiler, to reach the default branch.
		// The call is wrapped in a function so that `expect` can catch what it throws.
		expect(() => restrictedConfirmationDescription({ type: "other" } as never)).toThrow('Expected value to never occur: {"type":"other"}')
	})
})
