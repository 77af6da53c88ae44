import { describe, expect, it } from "vitest"
import { blockMountForTests, createTestPage, uuid } from "../blocks/children/blockMountForTests"
import { Breadcrumb } from "./breadcrumb"

const { mount } = blockMountForTests()

// A workspace page holding a page holding the current page.
function path() {
	return createTestPage([
		{ id: uuid(3), type: "page", parent_id: uuid(2), parent_table: "block", properties: { title: [["Current"]] } },
		{ id: uuid(2), type: "page", parent_id: uuid(1), parent_table: "block", properties: { title: [["Middle"]] } },
		{ id: uuid(1), type: "page", parent_id: "space-1", parent_table: "space", format: { page_icon: "🏠" } },
	])
}

async function crumbs(maxAncestorCount: number): Promise<string[]> {
	const { environment, page } = path()
	const container = await mount(environment, <Breadcrumb store={page} maxAncestorCount={maxAncestorCount} ancestorMaxWidth={200} currentPageMaxWidth={300} isMobile={false} />)
	return [...container.querySelector(".quorel-breadcrumb")!.children].map(item => item.textContent ?? "")
}

describe("Breadcrumb", () => {
	it("links the ancestors, top first, down to the page itself", async () => {
		expect(await crumbs(3)).toEqual(["🏠 Untitled", "/", "Middle", "/", "Current"])
	})

	it("starts a path longer than the ancestors it may show with an ellipsis", async () => {
		expect(await crumbs(1)).toEqual(["…", "/", "Middle", "/", "Current"])
	})
})
