/*
 * Checks what a migration does to top-level pages stored without permission items, and how such
 * pages are read when written after it. The tests seed a temporary database that stops just before
 * that step, close it, and open it again so that the step runs over the seeded rows. They then ask
 * for roles and permission indexes through a RecordStore. The folder and the open database are
 * shared with the clean-up after each test, so seedBeforeStep must come before opendatabase is
 * called on that folder.
 */
import { afterEach, describe, expect, it } from "vitest"
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { openDatabase, type ServerDatabase } from "../records/database"
import { migrations } from "../records/migrations"
import { RecordStore } from "../records/recordStore"
import { getRecordRole } from "./permissions"

// The step that gives top-level pages stored without items the items of the access they had.
const stepIndex = migrations.findIndex(step => step.includes("itemless_top_pages"))

const spaceId = "space-1"
/**
 * Serves both as the workspace's permission items and as the list of users to try. "removed" still
 * has an item, with the role none, unlike the outsider used below, who has none at all.
 */
const members = [
	["admin", "editor"],
	["member", "read_and_write"],
	["viewer", "reader"],
	["commenter", { read_content: true, comment: true }],
	["removed", "none"],
] as const

let dataDir: string
let db: ServerDatabase | undefined
// The database is closed before its folder is deleted, and db is reset so that the next clean-up
// cannot close it a second time.
afterEach(() => {
	db?.close()
	db = undefined
	rmSync(dataDir, { recursive: true, force: true })
})

function seedBeforeStep(records: Array<[table: string, value: Record<string, unknown>]>): void {
	dataDir = mkdtempSync(path.join(tmpdir(), "quorel-itemless-"))
	// The slice ends before the step itself, so the rows inserted here are ones it has not seen.
	const before = openDatabase(dataDir, migrations.slice(0, stepIndex))
	const insert = before.prepare("INSERT INTO records (table_name, id, space_id, version, value) VALUES (?, ?, ?, ?, ?)")
	// Plain SQL goes past RecordStore, so these rows get no entries in the permission indexes. A
	// workspace is stored under its own id as space_id.
	for (const [table, value] of records) insert.run(table, String(value.id), table === "space" ? String(value.id) : spaceId, Number(value.version ?? 0), JSON.stringify(value))
	before.close()
}

const space = { id: spaceId, version: 3, permissions: members.map(([userId, role]) => ({ type: "user_permission", user_id: userId, role })), pages: ["old", "empty"] }
/**
 * Has no permissions field unless extra brings one. Version 7 is the base for the 8 expected after
 * the step.
 */
const page = (id: string, extra: Record<string, unknown> = {}) => ({ id, version: 7, type: "page", alive: true, space_id: spaceId, parent_id: spaceId, parent_table: "space", last_edited_time: 100, ...extra })
/**
 * Has no items of its own, so its role comes from the page "old" above it.
 */
const child = { id: "old-child", version: 2, type: "text", alive: true, space_id: spaceId, parent_id: "old", parent_table: "block" }

describe("top-level pages stored without a permissions field", () => {
	it.each([
		// user, role on the page and its content before the step and after it
		["an admin", "admin", "editor"],
		["a member", "member", "read_and_write"],
		["a reader of the workspace", "viewer", "reader"],
		["a commenter of the workspace", "commenter", { read_content: true, comment: true }],
		["a removed member", "removed", "none"],
		["someone outside the workspace", "outsider", "none"],
	] as const)("keep what %s reached after the start-up step", (_name, userId, role) => {
		seedBeforeStep([["space", space], ["block", page("old")], ["block", child]])
		db = openDatabase(dataDir)
		const records = new RecordStore(db)
		for (const id of ["old", "old-child"]) expect(getRecordRole(userId, "block", records.get({ table: "block", id }), records.get)).toEqual(role)
	})

	it("reach a member who joins after the step as any top-level workspace page does", () => {
		seedBeforeStep([["space", space], ["block", page("old")]])
		db = openDatabase(dataDir)
		const records = new RecordStore(db)
		// No item on the page names the joiner. The role must come through the page's
		// space_permission item, which is resolved against the workspace's list as it stands when
		// read.
		const joined = { ...space, permissions: [...space.permissions, { type: "user_permission", user_id: "joiner", role: "read_and_write" }] }
		records.transaction(() => records.write([{ table: "space", value: joined }]))
		expect(getRecordRole("joiner", "block", records.get({ table: "block", id: "old" }), records.get)).toBe("read_and_write")
	})

	it("get a new version and the items in the indexes of who is named where, and nothing else changes", () => {
		const shared = page("shared", { permissions: [{ type: "user_permission", user_id: "viewer", role: "reader" }] })
		// An empty list is not a missing field: the step must leave this page as it is.
		const emptied = page("empty", { permissions: [] })
		seedBeforeStep([["space", space], ["block", page("old")], ["block", shared], ["block", emptied], ["block", child]])
		db = openDatabase(dataDir)
		const records = new RecordStore(db)
		const old = records.get({ table: "block", id: "old" })!
		// The member's read_and_write is covered by the space_permission item. The admin, viewer
		// and commenter have other roles and get items of their own, while "removed" gets none.
		expect(old).toEqual({
			...page("old"),
			version: 8,
			permissions: [
				{ type: "space_permission", role: "read_and_write" },
				{ type: "user_permission", role: "editor", user_id: "admin" },
				{ type: "user_permission", role: "reader", user_id: "viewer" },
				{ type: "user_permission", role: { read_content: true, comment: true }, user_id: "commenter" },
			],
		})
		// The version is kept in a column as well as inside the JSON value, and the two must
		// agree.
		expect(db.prepare("SELECT version FROM records WHERE id = 'old'").pluck().get()).toBe(8)
		expect(records.get({ table: "block", id: "shared" })).toEqual(shared)
		expect(records.get({ table: "block", id: "empty" })).toEqual(emptied)
		expect(records.get({ table: "block", id: "old-child" })).toEqual(child)
		expect(records.blocksWithPermissionTarget(spaceId, "space_permission")).toEqual(["old"])
		expect(records.blocksWithPermissionTarget(spaceId, "user_permission:admin")).toEqual(["old"])
		// The page "shared" names the viewer too but is not listed: it was seeded without index
		// entries, and the step indexes just the page it changed.
		expect(records.blocksWithPermissionTarget(spaceId, "user_permission:viewer")).toEqual(["old"])
		expect(records.findBlocksWithUserPermission("commenter", spaceId)).toEqual(["old"])
		// The index has "none" for the commenter, whose role is an object of flags rather than a
		// name. Sorting makes the comparison independent of the order of the rows.
		expect(records.permissionItemsInSpace(spaceId).filter(item => item.block_id === "old").map(item => [item.target, item.role]).sort()).toEqual([
			["space_permission", "read_and_write"],
			["user_permission:admin", "editor"],
			["user_permission:commenter", "none"],
			["user_permission:viewer", "reader"],
		])
	})
})

describe("a top-level page without items", () => {
	it.each([
		["no permissions field", {}],
		["permissions null", { permissions: null }],
		["an empty list", { permissions: [] }],
	])("is read by no member when written now with %s", (_name, items) => {
		seedBeforeStep([["space", space]])
		db = openDatabase(dataDir)
		const records = new RecordStore(db)
		// The step has already run by now, so nothing fills in items for this page, and even the
		// workspace's admin gets none.
		records.transaction(() => records.write([{ table: "block", value: page("new", items) }]))
		for (const [userId] of members) expect(getRecordRole(userId, "block", records.get({ table: "block", id: "new" }), records.get)).toBe("none")
	})
})
