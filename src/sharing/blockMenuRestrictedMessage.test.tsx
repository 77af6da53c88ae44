/*
 * Checks when the block menu's restricted notice appears and when it offers to restore
 * permissions. Each case builds a page with a child page, gives the user a role on the blocks and
 * another in the workspace, mounts the notice for the child and reads the resulting text and
 * button. The workspace store and the transaction queue's status are shared global state, so they
 * are reset after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { blockMountForTests, createTestPage, testUserId, uuid } from "../blocks/children/blockMountForTests"
import { AppStore } from "../records/appStore"
import type { PermissionItem } from "../records/blockHelpers"
import { BlockStore } from "../records/blockStore"
import type { RecordRole } from "../records/recordMap"
import { SpaceStore } from "../records/spaceStore"
import { TransactionQueueStatusStore } from "../sync/transactionQueueStatusStore"
import { BlockMenuRestrictedMessage } from "./blockMenuRestrictedMessage"

const { mount } = blockMountForTests()
beforeAll(() => installRecordServicesForTests())
const restricted: PermissionItem = { type: "restricted_permission" }
const spaceId = "space-1"

// A queue error left behind would make the notice appear in later cases that expect it hidden.
afterEach(() => {
	AppStore.reset()
	TransactionQueueStatusStore.reset()
})

/**
 * The two roles are independent: role is what the user holds on the blocks, while spaceRole goes
 * into the workspace's own permission list, where "editor" is what the notice takes for an admin.
 */
async function noticeFor({ role, restrictedBlock = true, spaceRole = "read_and_write" }: { role: RecordRole; restrictedBlock?: boolean; spaceRole?: string }) {
	const { cache, environment, page } = createTestPage([{ id: uuid(1), type: "page", content: [uuid(2)] }, { id: uuid(2), type: "page", parent_id: uuid(1), parent_table: "block", ...(restrictedBlock && { permissions: [restricted] }) }], role)
	cache.setRecord({ pointer: { table: "space", id: spaceId }, userId: testUserId }, { value: { id: spaceId, permissions: [{ type: "user_permission", user_id: testUserId, role: spaceRole }] }, role: "editor" })
	// The workspace store reads from the same cache as the page, and has to be in place before the
	// mount because the notice can fall back on it at its first render.
	AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(environment, { table: "space", id: spaceId }, { userId: testUserId, inMemoryRecordCache: cache }) })
	const store = BlockStore.createChildStore(page, { table: "block", id: uuid(2) })
	return mount(environment, <BlockMenuRestrictedMessage stores={[store]} />)
}

describe("the block menu's restricted notice", () => {
	// The two booleans are whether the notice shows and whether it offers the restore. The last
	// row is an admin who can already edit the block, so even the notice is gone.
	it.each<[string, Parameters<typeof noticeFor>[0], boolean, boolean]>([
		["a restricted block the user can edit", { role: "read_and_write" }, false, false],
		["a block that is not restricted", { role: "reader", restrictedBlock: false }, false, false],
		["a workspace member who cannot edit", { role: "reader" }, true, false],
		["a workspace admin without full access", { role: "reader", spaceRole: "editor" }, true, true],
		["a workspace admin with full access", { role: "editor", spaceRole: "editor" }, false, false],
	])("%s", async (_name, setup, shown, offersRestore) => {
		const container = await noticeFor(setup)
		expect(container.textContent?.includes("You don’t have permission to edit this block because it is restricted.")).toBe(shown)
		expect(container.textContent?.includes("Restore permissions")).toBe(offersRestore)
		const button = container.querySelector(".quorel-block-menu-restricted [role=button], .quorel-block-menu-restricted button")
		// The button exists only with the notice, hence the condition. It must be disabled exactly
		// when no restore is offered, by either attribute.
		if (shown) expect(button?.getAttribute("aria-disabled") === "true" || button?.hasAttribute("disabled")).toBe(!offersRestore)
	})

	it("shows for any restricted block while the transaction queue is in error", async () => {
		// Roles that can edit hide the notice in the table above, so here it is the queue's error
		// that brings it up.
		TransactionQueueStatusStore.setState({ ...TransactionQueueStatusStore.state, transactionQueueError: new Error("offline") })
		const container = await noticeFor({ role: "editor", spaceRole: "read_and_write" })
		expect(container.textContent).toContain("You don’t have permission to edit this block because it is restricted.")
	})
})
