/*
 * Checks when a backlink row carries the private badge, by mounting single rows over a page with
 * chosen permissions. Each case sets the access of the linking page and of the listed page, since
 * the mark depends on both.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { installAppServices } from "../../app/installAppServices"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { BlockStore } from "../../records/blockStore"
import { blockMountForTests, createTestPage, testUserId, uuid, type BlockRecord } from "../children/blockMountForTests"
import { BacklinkRow } from "./pageBacklinks"

const { mount } = blockMountForTests()
beforeAll(() => {
	installAppServices()
	installRecordServicesForTests()
})

const ownAccess = { type: "user_permission", role: "editor", user_id: testUserId }
const shared = [ownAccess, { type: "public_permission", role: "reader" }]
/**
 * The number gives both the id and the title, so the text "page 2" proves that the linking page's
 * row was drawn.
 */
const topPage = (n: number, permissions: unknown[]): BlockRecord => ({ id: uuid(n), type: "page", parent_id: "space-1", parent_table: "space", permissions, properties: { title: [[`page ${n}`]] } })

describe("BacklinkRow", () => {
	// Only the first case has a private linking page beside a listed page that is shared. In the
	// second both are private, and in the last a second user's access is enough to make the
	// linking page not private.
	it.each([
		["a private linking page beside a shared listed page", [ownAccess], shared, true],
		["a private linking page beside a private listed page", [ownAccess], [ownAccess], false],
		["a shared linking page", shared, shared, false],
		["a page another user's access also reaches", [ownAccess, { type: "user_permission", role: "reader", user_id: "user-2" }], shared, false],
	])("marks %s as private: %s", async (_name, linkingPermissions, listedPermissions, marked) => {
		const setup = createTestPage([topPage(1, listedPermissions), topPage(2, linkingPermissions)])
		const linking = BlockStore.createChildStore(setup.page, { table: "block", id: uuid(2) })
		const root = await mount(setup.environment, <BacklinkRow backlinkStore={linking} currentBlockStore={setup.page} />)
		expect(root.textContent).toContain("page 2")
		expect(root.querySelector(".quorel-private-page-badge") !== null).toBe(marked)
	})
})
