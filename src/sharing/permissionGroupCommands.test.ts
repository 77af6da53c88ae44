/*
 * Checks the group commands in two ways: single operations sent through `applyOperation` on a
 * small space record, and lists of moves computed by `permissionGroupMoves` and played one after
 * another on a list. The first part needs the commands registered beforehand; the second calls the
 * move command's `apply` directly from the table. Several cases stand for a list that changed
 * between the edit being made and being applied, where an unknown id must leave the other groups
 * alone.
 */
import { beforeAll, describe, expect, it } from "vitest"
import type { PermissionGroup } from "../records/spaceStore"
import { applyOperation, InvalidOperationError, registerOperationCommands, type Operation } from "../sync/operations"
import { permissionGroupCommands, permissionGroupMoves } from "./permissionGroupCommands"

const pointer = { table: "space", id: "s1" }
const groups = (...ids: string[]): PermissionGroup[] => ids.map(id => ({ id, name: id.toUpperCase() }))

/**
 * An undefined value leaves `permission_groups` off the record entirely, which covers a workspace
 * that never had a group. A result without the field is read as an empty list.
 */
function apply(value: PermissionGroup[] | undefined, command: string, args: unknown): PermissionGroup[] {
	const space = { id: "s1", ...(value && { permission_groups: value }) }
	return (applyOperation({ pointer, path: ["permission_groups"], command, args } as Operation, space).permission_groups ?? []) as PermissionGroup[]
}

describe("permission group commands", () => {
	beforeAll(() => registerOperationCommands(permissionGroupCommands))

	it("upsert puts a new group first and changes only the given fields of an existing one", () => {
		expect(apply(groups("a"), "upsertPermissionGroup", { group: { id: "n" } }).map(group => group.id)).toEqual(["n", "a"])
		expect(apply(undefined, "upsertPermissionGroup", { group: { id: "n" } })).toEqual([{ id: "n" }])
		const withMembers = [{ id: "a", name: "Old", user_ids: ["u1", "u2"] }]
		// A rename and another admin's change of the members both stay.
		expect(apply(withMembers, "upsertPermissionGroup", { group: { id: "a", name: "New" } })).toEqual([{ id: "a", name: "New", user_ids: ["u1", "u2"] }])
	})

	it("remove drops only the named group, and nothing when it is gone", () => {
		expect(apply(groups("a", "b", "c"), "removePermissionGroup", { id: "b" }).map(group => group.id)).toEqual(["a", "c"])
		expect(apply(groups("a"), "removePermissionGroup", { id: "x" }).map(group => group.id)).toEqual(["a"])
	})

	// For "a" after "c", the group is taken out first, leaving [b, c, d], and put back behind "c".
	// Without an anchor the insert position is 0. The last three rows return the list unchanged.
	it.each<[string, { id: string; after?: string }, string[]]>([
		["after another", { id: "a", after: "c" }, ["b", "c", "a", "d"]],
		["first without an anchor", { id: "d" }, ["d", "a", "b", "c"]],
		["a group deleted meanwhile", { id: "x", after: "a" }, ["a", "b", "c", "d"]],
		["after an anchor deleted meanwhile", { id: "a", after: "x" }, ["a", "b", "c", "d"]],
		["after itself", { id: "b", after: "b" }, ["a", "b", "c", "d"]],
	])("move: %s", (_name, args, expected) => {
		expect(apply(groups("a", "b", "c", "d"), "movePermissionGroupAfter", args).map(group => group.id)).toEqual(expected)
	})

	// The arguments carry only ids, so the moved group is taken from the list being edited and a
	// rename made in between survives.
	it("a move keeps the group as the list holds it, not as the mover read it", () => {
		expect(apply([{ id: "a", name: "Renamed meanwhile" }, { id: "b" }], "movePermissionGroupAfter", { id: "a", after: "b" })).toEqual([{ id: "b" }, { id: "a", name: "Renamed meanwhile" }])
	})

	// An unlisted field such as `is_admin` is refused outright rather than dropped, and a wrong
	// type inside `user_ids` fails the whole group.
	it.each<[string, unknown]>([
		["upsertPermissionGroup", { group: { name: "no id" } }],
		["upsertPermissionGroup", { group: { id: "a", user_ids: [1] } }],
		["upsertPermissionGroup", { group: { id: "a", is_admin: true } }],
		["upsertPermissionGroup", null],
		["removePermissionGroup", {}],
		["movePermissionGroupAfter", { id: "a", after: 3 }],
	])("refuse malformed %s arguments %j", (command, args) => {
		expect(() => apply(groups("a"), command, args)).toThrow(InvalidOperationError)
	})
})

describe("permissionGroupMoves", () => {
	function reorder(current: string[], order: string[]): string[] {
		let list = groups(...current)
		// The moves are computed once, from the starting list, and then applied in sequence. The
		// order matters: each anchor is the group before it in the wanted order, so it must have
		// been placed already.
		for (const move of permissionGroupMoves(list, order)) list = permissionGroupCommands.movePermissionGroupAfter!.apply({ pointer, path: [], command: "movePermissionGroupAfter", args: move }, list, 0) as PermissionGroup[]
		return list.map(group => group.id)
	}

	// The count is the number of groups outside the longest run already in order. For b, c, d, a
	// the positions are 1, 2, 3, 0, so three stay and "a" moves; a full reversal has runs of one,
	// so three of four move.
	it.each<[string[], string[], number]>([
		[["a", "b", "c", "d"], ["b", "c", "d", "a"], 1],
		[["a", "b", "c", "d"], ["d", "a", "b", "c"], 1],
		[["a", "b", "c", "d"], ["d", "c", "b", "a"], 3],
		[["a", "b", "c"], ["a", "b", "c"], 0],
	])("puts %j in the order %j with %i moves", (current, order, count) => {
		expect(reorder(current, order)).toEqual(order)
		expect(permissionGroupMoves(groups(...current), order)).toHaveLength(count)
	})

	it("keeps a group created meanwhile that the order does not name, and drops ids no longer there", () => {
		// "gone" is filtered out before anchors are chosen, so "a" is anchored to "b". "b" stays
		// where it is, and "new" keeps its place in front.
		expect(reorder(["new", "a", "b"], ["b", "gone", "a"])).toEqual(["new", "b", "a"])
	})
})
