/*
 * Runs the group edits and the invite link switch against a space record held in memory, then
 * looks at the operations collected in the transaction and at the groups the store reads back. The
 * server call is replaced by a stub that logs requests in `transfers` and answers with
 * `transferAnswer`. Both are shared by the whole file, so they are reset before each test along
 * with the record cache. A test that needs the workspace must seed it first.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { environment, setUpActionTests } from "../app/blockActionsForTests"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installTransactionLayerServices } from "../app/installAppServices"
import { installOperationCommands } from "../app/operationCommands"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { SpaceStore } from "../records/spaceStore"
import { seedRecord, testSpaceId } from "../sync/syncTestSupport"
import { create } from "../sync/transaction"
import { createPermissionGroup, deletePermissionGroup, setInviteLinkEnabled, setPermissionGroups, upsertPermissionGroup } from "./permissionGroupActions"

const transfers: unknown[] = []
let transferAnswer: { type: "success"; data: unknown } | { type: "failed"; error: Error } = { type: "success", data: {} }

// Vitest lifts this call above the imports, before the two variables above are initialised. That
// works because the factory only builds the function; `transfers` and `transferAnswer` are read
// later, when a test triggers the call.
vi.mock("../sync/api", () => ({
	callApiMethod: async (_environment: unknown, method: string, request: unknown) => {
		transfers.push({ method, request })
		return transferAnswer
	},
}))

beforeAll(() => {
	setUpActionTests()
	installOperationCommands()
})

beforeEach(() => {
	DefaultInMemoryRecordCache.reset()
	installAppServicesForTests()
	installTransactionLayerServices()
	// Emptied in place because the stub pushes into this same array.
	transfers.length = 0
	transferAnswer = { type: "success", data: {} }
})

const space = () => new SpaceStore(environment, { table: "space", id: testSpaceId })

function seedGroups(...ids: string[]) {
	seedRecord("space", { id: testSpaceId, permission_groups: ids.map(id => ({ id, name: id })) }, { role: "editor" })
}

describe("permission group actions", () => {
	it("create, rename and reorder name one group each and apply at once", () => {
		seedGroups("a", "b")
		const transaction = create(environment)
		const group = createPermissionGroup({ spaceStore: space(), transaction })
		upsertPermissionGroup({ spaceStore: space(), group: { id: "a", name: "Renamed" }, transaction })
		// The list is now [new, a, b], so the wanted order has positions 2, 0, 1. The run 0, 1
		// stays put and only "b" moves, to the front without an anchor, which is why a single move
		// is expected below.
		setPermissionGroups({ spaceStore: space(), groups: [{ id: "b" }, { id: group.id }, { id: "a" }], transaction })
		expect(transaction.operations.map(operation => operation.command)).toEqual(["upsertPermissionGroup", "upsertPermissionGroup", "movePermissionGroupAfter"])
		expect(space().getPermissionGroups()).toEqual([{ id: "b", name: "b" }, { id: group.id }, { id: "a", name: "Renamed" }])
	})

	it("removes a group only once its pages were transferred", async () => {
		seedGroups("a")
		const transaction = create(environment)
		await deletePermissionGroup({ environment, spaceStore: space(), group: { id: "a" }, transaction })
		expect(transfers).toEqual([{ method: "transferPermissionGroup", request: { spaceId: testSpaceId, groupId: "a" } }])
		expect(transaction.operations.map(operation => operation.args)).toEqual([{ id: "a" }])
	})

	it("keeps the group when the transfer fails, with the server's reason", async () => {
		seedGroups("a")
		transferAnswer = { type: "failed", error: new Error("Only a workspace admin may delete a group.") }
		const transaction = create(environment)
		await expect(deletePermissionGroup({ environment, spaceStore: space(), group: { id: "a" }, transaction })).rejects.toThrow("Only a workspace admin")
		// The failure is thrown before the removal is added, so the transaction stays empty.
		expect(transaction.operations).toHaveLength(0)
		expect(space().getPermissionGroups()).toEqual([{ id: "a", name: "a" }])
	})

	it("writes nothing without the workspace's record", async () => {
		const transaction = create(environment)
		// The create throws synchronously and needs a wrapping function, while the delete is
		// async, so the same check reaches the caller as a rejection.
		expect(() => createPermissionGroup({ spaceStore: space(), transaction })).toThrow("No local data about this workspace.")
		expect(() => setInviteLinkEnabled({ spaceStore: space(), transaction, inviteLinkEnabled: true })).toThrow("No local data about this workspace.")
		await expect(deletePermissionGroup({ environment, spaceStore: space(), group: { id: "a" }, transaction })).rejects.toThrow("No local data")
		// The record check comes before the server call, so no request goes out.
		expect(transfers).toHaveLength(0)
	})
})
