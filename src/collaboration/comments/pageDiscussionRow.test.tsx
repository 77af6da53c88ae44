/*
 * Mounts the discussion section for a page without discussions and checks how a first comment is
 * offered. The two cases differ only in the page's parent: a collection makes it a database row,
 * which shows the input directly, while a space makes it an ordinary page, which shows the button.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { blockMountForTests, createTestPage, testPageId, testUserId } from "../../blocks/children/blockMountForTests"
import { PageDiscussion } from "./pageDiscussion"

const { mount } = blockMountForTests()
beforeAll(() => {
	installRecordServicesForTests()
	installAppServicesForTests()
})

const collectionId = "tasks"

describe("the discussion section of a page without comments", () => {
	it.each([
		{ name: "a database row shows the empty input at once", parent: { parent_id: collectionId, parent_table: "collection" }, input: true, addComment: false },
		{ name: "an ordinary page offers Add comment instead", parent: { parent_id: "space-1", parent_table: "space" }, input: false, addComment: true },
	])("$name", async ({ parent, input, addComment }) => {
		const setUp = createTestPage([{ id: testPageId, type: "page", content: [], discussions: [], ...parent }])
		// Put in the cache before mounting in both cases, though only the row's page points to it.
		// It carries no comments setting of its own.
		setUp.cache.setRecord(
			{ pointer: { table: "collection", id: collectionId }, userId: testUserId },
			{ value: { id: collectionId, alive: true, space_id: "space-1", parent_id: "db", parent_table: "block", schema: { title: { name: "Name", type: "title" } } }, role: "editor" },
		)
		const container = await mount(setUp.environment, <PageDiscussion store={setUp.page} />)
		expect(container.querySelector(".quorel-discussion-input") !== null).toBe(input)
		// The text must match exactly, so a button with a comment count would not pass for it.
		expect([...container.querySelectorAll("[role=button], button")].some(button => button.textContent === "Add comment")).toBe(addComment)
	})
})
