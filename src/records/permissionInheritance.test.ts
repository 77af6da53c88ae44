/*
 * Exercises the permission functions on small hand-built paths, listed from the page itself up to
 * its workspace. The helpers below build the records and items; the cases then follow the same
 * route as the code, from ranking roles, through merging a path and filtering it for one actor, to
 * comparing item lists and ending a restriction. Nothing is stored or shared between tests, so
 * each case can be read and changed alone.
 */
import { describe, expect, it } from "vitest"
import type { PermissionItem } from "./blockHelpers"
import type { RecordRole } from "./recordMap"
import {
	diffPermissionItems,
	getInheritedPermissionItems,
	getPermissionGrants,
	getPermissionItemsForActor,
	getPermissionSources,
	getRestorePermissionsOperations,
	getSolePublicAccessItem,
	hasFullAccessAfterUpdate,
	mergeInheritedPermissions,
	mostPermissiveRole,
	type PermissionDiff,
} from "./permissionInheritance"

const user = (user_id: string, role: string): PermissionItem => ({ type: "user_permission", role, user_id })
const restricted: PermissionItem = { type: "restricted_permission" }

/**
 * The parent id `s` stands for the workspace and sets `parent_table` to match; another parent id
 * means a block. `extra` is spread last, so it can override `alive`.
 */
const page = (id: string, parent: string, permissions: PermissionItem[], extra: Record<string, unknown> = {}) => ({
	table: "block",
	value: { id, type: "page", parent_id: parent, parent_table: parent === "s" ? "space" : "block", alive: true, permissions, ...extra },
})
const space = (permissions: PermissionItem[], permission_groups: unknown[] = []) => ({ table: "space", value: { id: "s", permissions, permission_groups } })
const workspace = (role: string): PermissionItem => ({ type: "space_permission", role })
const publicItem = (role: string, extra: Record<string, unknown> = {}): PermissionItem => ({ type: "public_permission", role, ...extra })
const forUser = (id: string) => ({ table: "quorel_user", id })

describe("mostPermissiveRole", () => {
	// Flags join a reading name as `read_content`, which also replaces `read_property`, while an
	// editing name swallows them. An unknown name has position -1 and cannot lower the result, so
	// `reader`, `unknown`, `comment_only` gives `comment_only`.
	it.each<[RecordRole[], RecordRole]>([
		[["reader", { insert_content: true }], { insert_content: true, read_content: true }],
		[["comment_only", { read_property: true }], { read_content: true }],
		[["editor", { update_content: true }], "editor"],
		[["none", {}], "none"],
		[[], "none"],
		[["reader", "unknown", "comment_only"], "comment_only"],
		[["read_and_write", "editor"], "editor"],
	])("of %j is %j", (roles, expected) => {
		expect(mostPermissiveRole(...roles)).toEqual(expected)
	})
})

describe("inherited permissions", () => {
	// Merging starts at the top of the path, so the parent's item is the left one. The child is
	// credited when it widens the role or equals it; with child `reader` and parent `editor` the
	// parent's role stands and Q keeps the credit.
	it.each<[string, string, string, string]>([
		["read_and_write", "reader", "read_and_write", "P"],
		["reader", "editor", "editor", "Q"],
		["reader", "reader", "reader", "P"],
	])("child %s, parent %s: %s credited to %s", (childRole, parentRole, role, blockId) => {
		const path = [page("P", "Q", [user("U", childRole)]), page("Q", "s", [user("U", parentRole)]), space([])]
		expect(mergeInheritedPermissions(getPermissionSources(path))).toEqual([{ blockId, permissionItem: user("U", role) }])
	})

	it("a deleted marker above leaves only itself, credited to the nearest holder, and reaches nobody", () => {
		// Both Q and R carry the marker. Walking down from R, each further marker takes over the
		// credit, which ends at Q; the user items on P and R are dropped from the result.
		const path = [page("P", "Q", [user("U", "editor")]), page("Q", "R", [{ type: "deleted_permission" }]), page("R", "s", [{ type: "deleted_permission" }, user("U", "editor")]), space([])]
		expect(mergeInheritedPermissions(getPermissionSources(path))).toEqual([{ blockId: "Q", permissionItem: { type: "deleted_permission" } }])
		expect(getPermissionItemsForActor({ actorPointer: forUser("U"), ancestors: path })).toEqual([])
	})

	it("a restricted page inherits nothing from above", () => {
		const path = [page("P", "Q", [restricted, user("V", "reader")]), page("Q", "s", [user("U", "editor")]), space([])]
		// The walk stops after P, so Q's editor item is never collected. Merging reverses the
		// items, which is why the marker comes last here though it stands first on the page.
		expect(getInheritedPermissionItems(path)).toEqual([user("V", "reader"), restricted])
	})

	// The two flags treat a missing value differently: duplication counts as allowed unless it is
	// `false`, indexing only when it is `true`. In the first row the child's missing value
	// therefore allows duplication although the parent says `false`.
	it.each<[unknown, unknown, unknown, boolean, boolean]>([
		[false, undefined, false, true, false],
		[false, false, undefined, false, false],
		[false, false, true, false, true],
	])("public: parent duplicate %j, child %j, indexing %j", (parentDuplicate, childDuplicate, indexing, duplicate, indexed) => {
		// The child's key is left out altogether when undefined, as in a stored item that never
		// set it.
		const path = [
			page("P", "Q", [publicItem("reader", childDuplicate === undefined ? {} : { allow_duplicate: childDuplicate })]),
			page("Q", "s", [publicItem("reader", { allow_duplicate: parentDuplicate, allow_search_engine_indexing: indexing })]),
			space([]),
		]
		const [merged] = getInheritedPermissionItems(path)
		expect([merged?.allow_duplicate, merged?.allow_search_engine_indexing]).toEqual([duplicate, indexed])
	})
})

describe("items reaching an actor", () => {
	// M can edit and so counts as a member; R only reads and does not. X is listed in the group
	// but has no item of its own in the workspace, so being in the group is not enough.
	const members = space([user("M", "read_and_write"), user("R", "reader")], [{ id: "g", user_ids: ["M", "R", "X"] }])
	const reach = (actorPointer: { table: string; id: string }, path: ReturnType<typeof page>[], top = members) =>
		getPermissionItemsForActor({ actorPointer, ancestors: [...path, top] }).map(entry => entry.permissionItem)

	// Path state and actor both matter: in the trash, public and reader items fall away while an
	// editor item stays, and a bot gets nothing from a public item. Group and workspace items need
	// an actor who counts as a member.
	it.each<[string, { table: string; id: string }, PermissionItem[], Record<string, unknown>, string[]]>([
		["a public item on a live page", forUser("X"), [publicItem("reader")], {}, ["public_permission"]],
		["public and reader items in the trash", forUser("X"), [publicItem("reader"), user("X", "reader")], { alive: false }, []],
		["an editor item in the trash", forUser("X"), [user("X", "editor")], { alive: false }, ["user_permission"]],
		["a bot and a public item", { table: "bot", id: "b" }, [publicItem("editor")], {}, []],
		["a group item to an editing member", forUser("M"), [{ type: "group_permission", group_id: "g", role: "reader" }], {}, ["group_permission"]],
		["a group item to a reading member", forUser("R"), [{ type: "group_permission", group_id: "g", role: "reader" }], {}, []],
		["a group item to a non-member", forUser("X"), [{ type: "group_permission", group_id: "g", role: "reader" }], {}, []],
		["the workspace item to a member", forUser("M"), [workspace("editor")], {}, ["space_permission"]],
		["the workspace item to a guest", forUser("X"), [workspace("editor")], {}, []],
		["another user's item", forUser("X"), [user("Y", "editor")], {}, []],
	])("%s", (_name, actor, items, extra, types) => {
		expect(reach(actor, [page("P", "s", items, extra)]).map(item => item.type)).toEqual(types)
	})

	it("in a resolved discussion a reader item grants nothing, a comment item still does", () => {
		const discussion = { table: "discussion", value: { id: "d", parent_id: "P", parent_table: "block", alive: true, resolved: true } }
		// The discussion comes first in the path but adds no items, since only blocks do; its
		// `resolved` value just filters out roles that can do no more than read.
		const path = [discussion, page("P", "s", [user("U", "reader"), user("V", "comment_only")]), members]
		expect(getPermissionItemsForActor({ actorPointer: forUser("U"), ancestors: path })).toEqual([])
		expect(getPermissionItemsForActor({ actorPointer: forUser("V"), ancestors: path })).toHaveLength(1)
	})

	it("full access after an update, and the sole public item", () => {
		const actor = { table: "quorel_user" as const, value: { id: "M" } }
		// M is reached by two items, the workspace's `editor` and the public `reader`.
		const path = [page("P", "s", [workspace("editor"), publicItem("reader")]), members]
		// Lowering the workspace item leaves M two reader roles. The update for Z below matches
		// neither target, so `editor` remains.
		expect(hasFullAccessAfterUpdate({ actor, ancestors: path, updatedPermissionItem: workspace("reader") })).toBe(false)
		expect(hasFullAccessAfterUpdate({ actor, ancestors: path, updatedPermissionItem: user("Z", "reader") })).toBe(true)
		expect(getSolePublicAccessItem({ actor, ancestors: path })).toBeUndefined()
		// Without an actor the workspace item is filtered out, and the public one is left alone.
		expect(getSolePublicAccessItem({ actor: undefined, ancestors: path })?.permissionItem.type).toBe("public_permission")
	})
})

describe("diff, grants and restore", () => {
	// The last column counts grants. A change counts only if the joined role differs from the old
	// one: `reader` to `editor` does, `editor` to `reader` does not. In the last row only the new
	// workspace item counts, not the removed marker.
	it.each<[PermissionItem[], PermissionItem[], Partial<PermissionDiff>, number]>([
		[[user("U", "reader")], [user("U", "editor")], { changed: [[user("U", "reader"), user("U", "editor")]] }, 1],
		[[user("U", "reader")], [user("U", "reader")], { unchanged: [user("U", "reader")] }, 0],
		[[user("U", "editor")], [user("U", "reader")], { changed: [[user("U", "editor"), user("U", "reader")]] }, 0],
		[[restricted, user("U", "reader")], [user("U", "reader"), workspace("editor")], { created: [workspace("editor")], deleted: [restricted], unchanged: [user("U", "reader")] }, 1],
	])("%j against %j", (before, after, expected, grants) => {
		// Lists a row does not name have to be empty.
		expect(diffPermissionItems(before, after)).toEqual({ created: [], deleted: [], changed: [], unchanged: [], ...expected })
		expect(getPermissionGrants(before, after)).toHaveLength(grants)
	})

	it("restores by dropping what the parent grants as widely, then unsets the marker", () => {
		const group: PermissionItem = { type: "group_permission", group_id: "G", role: "reader" }
		const record = { table: "block", value: { id: "P" } }
		// U's own `reader` is narrower than the inherited `editor`, so it is dropped by setting
		// the role `none`. V's own `editor` is wider than the inherited `reader` and stays, and
		// the group exists only above, so neither yields an operation.
		const operations = getRestorePermissionsOperations(record, [restricted, user("U", "reader"), user("V", "editor")], [user("U", "editor"), user("V", "reader"), group])
		expect(operations.map(operation => operation.args)).toEqual([
			user("U", "none"),
			{ singletonPermissionItem: restricted, set: false },
		])
	})
})
