/*
 * Mounts the trash banner and the editing banner and compares what a visitor sees: text, buttons
 * and links. The trash cases run from a table in which each row sets roles, device and the state
 * of the page or its ancestor, and one test body turns the row into cached records. The editing
 * test also clicks the button and reads the shared interaction mode store afterwards.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { blockMountForTests, createTestPage, testPageId, testUserId, uuid } from "../blocks/children/blockMountForTests"
import type { RecordRole } from "../records/recordMap"
import { EditingBannerContents, TrashBannerContents } from "./pageBannerContents"
import { pageInteractionModeStore } from "./pageInteractionModeStore"

const { mount } = blockMountForTests()
beforeAll(() => {
	installRecordServicesForTests()
	installAppServicesForTests()
})

const ancestorId = uuid(20)
const targetId = uuid(30)
/**
 * The target page gets no record in the cache, so its expected address is the bare id, while the
 * ancestor's address also carries its title. The link's text comes from the record of space-2.
 */
const movedTo = { moved_to: { table: "block", id: targetId, spaceId: "space-2" } }

/**
 * A row gives only what differs from the defaults: a desktop, no ancestor page, no links, and a
 * parent role equal to `role`.
 */
interface BannerCase {
	name: string
	/** The page's role, and that of the workspace it goes back into. */
	role: RecordRole
	/**
	 * Also the role on the ancestor page when the case has one, since the page then goes back into
	 * that ancestor.
	 */
	parentRole?: RecordRole
	mobile?: boolean
	/**
	 * Spread last over the page's record, so it can override any field set by the test.
	 */
	page?: Record<string, unknown>
	/**
	 * Giving this, even as an empty object, puts a deleted page between the page and the
	 * workspace; its fields are spread over that ancestor's record.
	 */
	ancestor?: Record<string, unknown>
	text: string
	/**
	 * Labels in the order they appear; the expected text is built from them too.
	 */
	buttons: string[]
	/** Each moved-page link: its address and what it shows. */
	links?: [string, string][]
}

const compact = (id: string) => id.replaceAll("-", "")

describe("the banner of a page in the trash or moved away", () => {
	it.each<BannerCase>([
		{ name: "an editor sees the page in the trash with restore and delete", role: "editor", text: "This page is in Trash.", buttons: ["Restore page", "Delete permanently"] },
		{ name: "a reader sees the text alone", role: "reader", text: "This page is in Trash.", buttons: [] },
		{ name: "an editor of a page whose workspace they may not edit sees the text alone", role: "editor", parentRole: "reader", text: "This page is in Trash.", buttons: [] },
		{ name: "on a phone an editor sees only the buttons", role: "editor", mobile: true, text: "", buttons: ["Restore page", "Delete permanently"] },
		{ name: "a page under a deleted ancestor shows the same banner", role: "editor", ancestor: {}, text: "This page is in Trash.", buttons: ["Restore page", "Delete permanently"] },
		{
			name: "a page moved to another workspace names it and offers its last version",
			role: "editor",
			page: { moved: movedTo },
			text: "Moved to Archive.",
			buttons: ["Restore last version"],
			links: [[`/${compact(targetId)}`, "Archive"]],
		},
		{ name: "a reader of a moved page sees where it went, without a button", role: "reader", page: { moved: movedTo }, text: "Moved to Archive.", buttons: [], links: [[`/${compact(targetId)}`, "Archive"]] },
		{
			name: "a page whose ancestor was moved names that ancestor first and offers the current page",
			role: "editor",
			ancestor: { moved: movedTo },
			text: "Projects was moved to Archive.",
			buttons: ["Restore current page"],
			links: [
				[`/Projects-${compact(ancestorId)}`, "Projects"],
				[`/${compact(targetId)}`, "Archive"],
			],
		},
	])("$name", async ({ role, parentRole = role, mobile = false, page = {}, ancestor, text, buttons, links = [] }) => {
		// With an ancestor the page hangs under that block, otherwise directly under the
		// workspace.
		const parent = ancestor ? { parent_id: ancestorId, parent_table: "block" } : { parent_id: "space-1", parent_table: "space" }
		// Exactly one of the two is deleted: the page itself when there is no ancestor, or else
		// the ancestor, while the page stays alive.
		const setUp = createTestPage([{ id: testPageId, type: "page", content: [], alive: ancestor !== undefined, ...parent, ...page }], role)
		const put = (table: string, value: Record<string, unknown>, recordRole: RecordRole) =>
			setUp.cache.setRecord({ pointer: { table, id: String(value.id) }, userId: testUserId }, { value: { alive: true, version: 1, ...value }, role: recordRole })
		// This role decides whether a page directly under the workspace can be restored: an editor
		// of the page with "reader" here gets no buttons.
		put("space", { id: "space-1", name: "Home" }, parentRole)
		// Reading the target workspace is enough for the banner to name it.
		put("space", { id: "space-2", name: "Archive" }, "reader")
		if (ancestor) put("block", { id: ancestorId, type: "page", alive: false, space_id: "space-1", parent_id: "space-1", parent_table: "space", properties: { title: [["Projects"]] }, content: [testPageId], ...ancestor }, parentRole)
		// Must happen before mounting, because the banner reads the device while rendering.
		Object.assign(setUp.environment.device, { isMobile: mobile })
		const container = await mount(setUp.environment, <TrashBannerContents store={setUp.page} />)
		const shownButtons = [...container.querySelectorAll(".quorel-trash-banner-restore, .quorel-trash-banner-delete")].map(button => button.textContent)
		const shownLinks = [...container.querySelectorAll("a")].map(link => [link.getAttribute("href"), link.querySelector(".quorel-record-title")?.textContent])
		// The container's text includes the button labels, so they are appended to the expected
		// message. On a phone an editor's `text` is empty and the labels alone must remain.
		expect({ text: container.textContent, buttons: shownButtons, links: shownLinks }).toEqual({ text: text + buttons.join(""), buttons, links })
	})
})

describe("the editing banner of a public page", () => {
	it("says the page can be edited, and Done editing turns the visitor's editing off", async () => {
		const setUp = createTestPage([{ id: testPageId, type: "page", content: [] }])
		// The banner does not read this flag; it is set so that the click has something to turn
		// off.
		pageInteractionModeStore.setState({ editing: true })
		const container = await mount(setUp.environment, <EditingBannerContents />)
		const stop = container.querySelector<HTMLElement>(".quorel-editing-page-banner-stop")!
		// The first string is the message and the button's label run together, since the DOM text
		// has no space between them.
		expect([container.textContent, stop.textContent]).toEqual(["You can now edit this page.Done editing", "Done editing"])
		stop.click()
		expect(pageInteractionModeStore.state.editing).toBe(false)
	})
})
