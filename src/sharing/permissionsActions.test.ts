/*
 * Checks which permission operations the sharing actions put on a transaction, without committing
 * any of them. Each case seeds a workspace and pages in the in-memory record cache, calls
 * setPermissionItems or restrictPermissions with a fresh transaction, and compares the args of its
 * operations in order. Records have to be seeded after the reset in beforeEach, and before the
 * action runs, because the actions read owners, parents and members from that cache.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { environment, setUpActionTests } from "../app/blockActionsForTests"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installTransactionLayerServices } from "../app/installAppServices"
import { installOperationCommands } from "../app/operationCommands"
import { dialogStore } from "../core/appWideStores"
import type { PermissionItem } from "../records/blockHelpers"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordValue } from "../records/recordTables"
import { SpaceStore } from "../records/spaceStore"
import { seedRecord, testSpaceId, testUserId } from "../sync/syncTestSupport"
import { create, type Transaction } from "../sync/transaction"
import { restrictPermissions, setPermissionItems } from "./permissionsActions"

beforeAll(() => {
	setUpActionTests()
	installOperationCommands()
})

const other = "b0000000-0000-4000-8000-00000000000b"
/**
 * The compared objects ignore key order, but setPermissionItems compares items as JSON text, so
 * seeded and passed items come from the same helpers to have their keys in one order.
 */
const me = (role: string): PermissionItem => ({ type: "user_permission", role, user_id: testUserId })
const them = (role: string): PermissionItem => ({ type: "user_permission", role, user_id: other })
const workspace = (role: string): PermissionItem => ({ type: "space_permission", role })
const restricted: PermissionItem = { type: "restricted_permission" }

function seedSpace(permissions: PermissionItem[] = [me("editor"), them("read_and_write")]) {
	seedRecord("space", { id: testSpaceId, permissions }, { role: "editor" })
}

/**
 * The page stands directly under the workspace unless value says otherwise, since value is spread
 * last. That makes it a guarded page, one that must keep full access.
 */
function seedPage(id: string, value: RecordValue): BlockStore {
	seedRecord("block", { id, type: "page", alive: true, space_id: testSpaceId, parent_id: testSpaceId, parent_table: "space", ...value }, { role: "editor" })
	return new BlockStore(environment, { table: "block", id })
}

/**
 * Only the args are kept, in the order the operations were added, so an expected list also pins
 * that order.
 */
function written(transaction: Transaction): unknown[] {
	return transaction.operations.map(operation => operation.args)
}

beforeEach(() => {
	DefaultInMemoryRecordCache.reset()
	installAppServicesForTests()
	installTransactionLayerServices()
	dialogStore.reset()
})

describe("setPermissionItems", () => {
	// The second column is a function because the rows are built before beforeEach runs; records
	// seeded while building them would be wiped by the cache reset.
	it.each<[string, () => BlockStore | SpaceStore, PermissionItem[], unknown[] | "refused"]>([
		["an admin lowers the only admin of the workspace", () => (seedSpace([me("editor")]), new SpaceStore(environment, { table: "space", id: testSpaceId })), [me("read_and_write")], "refused"],
		["the workspace gets full access while I am a member: my own item goes", () => (seedSpace(), seedPage("p1", { permissions: [me("editor"), workspace("read_and_write")] })), [workspace("editor")], [me("none"), workspace("editor")]],
		["I share a top-level page while holding no full access item: mine is added", () => (seedSpace(), seedPage("p2", { permissions: [workspace("read_and_write"), them("editor")] })), [them("editor")], [me("editor")]],
		["I lower my own item on a restricted page the workspace gives full access to", () => (seedSpace(), seedPage("p3", { permissions: [restricted, me("editor"), workspace("editor")] })), [me("reader")], [me("reader")]],
		["I lower my own item on a restricted page with no other full access", () => (seedSpace(), seedPage("p4", { permissions: [restricted, me("editor"), workspace("reader")] })), [me("reader")], "refused"],
	])("%s", (_name, store, items, expected) => {
		vi.useFakeTimers()
		seedRecord("quorel_user", { id: testUserId }, { role: "editor" })
		const transaction = create(environment)
		const done = setPermissionItems({ environment, store: store(), permissionItems: items, transaction })
		if (expected === "refused") {
			// A refusal has two signs: no promise to wait for, and a transaction left empty.
			expect(done).toBeUndefined()
			expect(transaction.operations).toHaveLength(0)
		} else {
			expect(written(transaction)).toEqual(expected)
		}
		vi.useRealTimers()
	})

	// The child has no items of its own and the parent already grants reader to the other user. An
	// identical item is therefore turned into role none, so the child stores no second copy.
	it("writes an item its parent passes down as role none on the child", () => {
		seedSpace()
		seedPage("parent", { permissions: [me("editor"), them("reader")], content: ["child"] })
		seedRecord("block", { id: "child", type: "page", alive: true, space_id: testSpaceId, parent_id: "parent", parent_table: "block" }, { role: "editor" })
		const transaction = create(environment)
		setPermissionItems({ environment, store: new BlockStore(environment, { table: "block", id: "child" }), permissionItems: [them("reader")], transaction })
		expect(written(transaction)).toEqual([them("none")])
	})
})

describe("restrictPermissions", () => {
	// The page inherits editor for the workspace and comment_only for the other user. Narrowing
	// the workspace to reader would leave the current user without full access, so an editor item
	// for them is written between the copied item and the narrowed one. The marker comes last.
	it("copies the inherited items, adds my full access, narrows the workspace and sets the marker", () => {
		seedSpace()
		seedRecord("quorel_user", { id: testUserId }, { role: "editor" })
		seedPage("top", { permissions: [workspace("editor"), them("comment_only")], content: ["sub"] })
		seedRecord("block", { id: "sub", type: "page", alive: true, space_id: testSpaceId, parent_id: "top", parent_table: "block" }, { role: "editor" })
		const transaction = create(environment)
		restrictPermissions({ environment, store: new BlockStore(environment, { table: "block", id: "sub" }), permissionItem: workspace("reader"), transaction })
		expect(written(transaction)).toEqual([them("comment_only"), me("editor"), workspace("reader"), { singletonPermissionItem: restricted, set: true }])
	})
})
