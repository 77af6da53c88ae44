import { describe, expect, it } from "vitest"
import { formatMessage } from "../i18n/globalIntl"
import type { RoleName } from "../records/permissionRoleHelpers"
import { restrictedConfirmationText } from "./restrictedPermissionConfirmation"
import { getAvailableRoles, getRoleLabel } from "./userPermissionsMenu"

describe("the role menu", () => {
	it.each<[string, { role: RoleName; table: string; type: string; isInvite?: boolean }, RoleName[]]>([
		["a page's bot that may edit", { role: "read_and_write", table: "block", type: "bot_permission" }, ["read_and_write", "none"]],
		["a page's bot that may read", { role: "reader", table: "block", type: "bot_permission" }, ["read_and_write", "reader", "none"]],
		["a workspace member", { role: "read_and_write", table: "space", type: "user_permission" }, ["editor", "read_and_write", "none"]],
		["a workspace bot", { role: "read_and_write", table: "space", type: "bot_permission" }, ["read_and_write", "none"]],
		["a page invitation", { role: "editor", table: "block", type: "user_permission", isInvite: true }, ["editor", "read_and_write", "comment_only", "reader"]],
	])("offers %s", (_name, props, roles) => {
		expect(getAvailableRoles(props)).toEqual(roles)
	})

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
		expect([formatMessage(named.label), named.red === true]).toEqual([label, red])
	})
})

describe("the restriction questions", () => {
	it.each<[Parameters<typeof restrictedConfirmationText>[0], string, boolean]>([
		[{ type: "remove", permissionItem: { type: "group_permission", group_id: "g", role: "none" } }, "remove this group and restrict access", true],
		[{ type: "remove", permissionItem: { type: "space_permission", role: "none" } }, "remove this workspace and restrict", true],
		[{ type: "restrict" }, "change this role and restrict access", true],
		[{ type: "restore", permissionChanges: [] }, "Are you sure you want to restore access?", false],
		[{ type: "restore", permissionChanges: [[{ type: "space_permission", role: "none" }, { type: "space_permission", role: "editor" }]], describeChange: () => "Everyone: Full access" }, "inherit the following permissions from the parent page:\n• Everyone: Full access", false],
	])("%j says %j", (confirmation, text, footer) => {
		const shown = restrictedConfirmationText(confirmation)
		expect(shown).toContain(text)
		expect(shown.includes("Admins will still be able to restore permissions from restricted pages.")).toBe(footer)
	})
})
