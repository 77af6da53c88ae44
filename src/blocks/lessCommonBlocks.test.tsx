import { beforeAll, describe, expect, it } from "vitest"
import { createRef } from "preact"
import { installAppServices } from "../app/installAppServices"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { blockMountForTests, createTestPage, uuid } from "./children/blockMountForTests"
import { getBlockComponent } from "./children/blockTypeTable"
import { BookmarkBlock, ImageBlock, TableOfContentsBlock } from "./lessCommonBlocks"
import * as loadedBlocks from "./lessCommonBlockKinds"

const { mount } = blockMountForTests()
beforeAll(() => {
	installAppServices()
	installRecordServicesForTests()
})

const pageId = uuid(1)
const blockId = uuid(2)

function setupBlock(type: string) {
	const setup = createTestPage([
		{ id: pageId, type: "page", content: [blockId] },
		{ id: blockId, type, parent_id: pageId, parent_table: "block" },
	])
	return { environment: setup.environment, store: setup.page.getContentStores()[0] }
}

describe("less common block kinds", () => {
	it("are thin blocks in the type table, not the part's own components", () => {
		const { store } = setupBlock("image")
		expect(getBlockComponent(store)).toBe(ImageBlock)
		expect(getBlockComponent(store)).not.toBe(loadedBlocks.ImageBlock)
	})

	it("draw the part's block once it is in", async () => {
		const { environment, store } = setupBlock("image")
		const container = await mount(environment, <ImageBlock store={store} />)
		expect(container.textContent).toContain("Add an image")
	})

	it.each([
		{ name: "bookmark", type: "bookmark", Thin: BookmarkBlock, edits: true },
		{ name: "table of contents", type: "table_of_contents", Thin: TableOfContentsBlock, edits: false },
	])("answer Enter with the drawn $name block's own edit only where it has one", async ({ type, Thin, edits }) => {
		const { environment, store } = setupBlock(type)
		const ref = createRef<{ edit?: () => void }>()
		await mount(environment, <Thin ref={ref} store={store} />)
		expect(typeof ref.current?.edit === "function").toBe(edits)
	})
})
