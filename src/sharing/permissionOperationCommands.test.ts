/*
 * Applies the permission item commands to a page block through `applyOperation`, checking that the
 * result lands in the block's `permissions` and that malformed arguments raise
 * `InvalidOperationError`. The commands are registered once before the tests, and each case starts
 * from the same block.
 */
import { beforeAll, describe, expect, it } from "vitest"
import type { PermissionItem } from "../records/blockHelpers"
import { applyOperation, InvalidOperationError, registerOperationCommands, type Operation } from "../sync/operations"
import { permissionOperationCommands } from "./permissionOperationCommands"

const user = (user_id: string, role: string): PermissionItem => ({ type: "user_permission", role, user_id })
const restricted: PermissionItem = { type: "restricted_permission" }

describe("permission operation commands", () => {
	beforeAll(() => registerOperationCommands(permissionOperationCommands))
	const pointer = { table: "block", id: "b1" }
	const block = { id: "b1", type: "page", space_id: "s", parent_id: "s", parent_table: "space", alive: true, permissions: [user("u1", "reader")] }

	it("write the permissions list at its path", () => {
		const result = applyOperation({ pointer, path: ["permissions"], command: "setPermissionItem", args: user("u2", "editor") }, block)
		expect(result.permissions).toEqual([user("u1", "reader"), user("u2", "editor")])
		// This starts again from the block where "u1" holds the only item, so the role "none"
		// removes the last one. The property then disappears from the record instead of staying as
		// an empty list.
		const removed = applyOperation({ pointer, path: ["permissions"], command: "setPermissionItem", args: user("u1", "none") }, block)
		expect(removed).not.toHaveProperty("permissions")
	})

	// The arguments are typed as unknown and the operation is cast, since these shapes would not
	// pass the type checker. The null row covers arguments that are not an object at all.
	it.each<[string, unknown]>([
		["setPermissionItem", { role: "editor" }],
		["setSingletonPermissionItem", { singletonPermissionItem: restricted }],
		["setSingletonPermissionItem", null],
	])("refuse malformed %s arguments", (command, args) => {
		expect(() => applyOperation({ pointer, path: ["permissions"], command, args } as Operation, block)).toThrow(InvalidOperationError)
	})
})
