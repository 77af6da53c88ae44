/*
 * Mounts single media blocks on a small test page and checks what they open and what they draw.
 * The picker cases click the placeholder and read the global menu store. The drawing cases give a
 * block a source or an upload and look for the resulting elements, flushing the render queue where
 * a later draw matters.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { installAppServices } from "../../app/installAppServices"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { MediaMenuStore } from "../../ui/openStateStores"
import { blockMountForTests, createTestPage, uuid, type BlockRecord } from "../children/blockMountForTests"
import { getBlockComponent } from "../children/blockTypeTable"
import { GlobalFileUploadStore } from "../globalFileUploadStore"

const { mount } = blockMountForTests()
// Installed once for the whole file, before any block is mounted.
beforeAll(() => {
	installAppServices()
	installRecordServicesForTests()
})
// Both stores are global, so a picker or an upload left by one test would otherwise show up in the
// next.
beforeEach(() => {
	MediaMenuStore.reset()
	GlobalFileUploadStore.reset()
})

const pageId = uuid(1)
const blockId = uuid(2)

/**
 * Puts the block as the only child of a page and mounts the component found for its type. The
 * block's own fields are spread last, so a case can override the id and parent set here.
 */
async function mountOne(block: { type: string } & Partial<BlockRecord>, { disabled = false, role = "editor" as const } = {}) {
	const setup = createTestPage([{ id: pageId, type: "page", content: [blockId] }, { id: blockId, parent_id: pageId, parent_table: "block", ...block }], role)
	const store = setup.page.getContentStores()[0]
	const Component = getBlockComponent(store)!
	const container = await mount(setup.environment, <Component store={store} disabled={disabled} />)
	return { container, store }
}

/**
 * Reduces the menu state to what the cases compare, and gives undefined while the picker is
 * closed.
 */
const openedTabs = () => {
	const state = MediaMenuStore.state
	return state.isActive ? { tabs: state.tabs.map(tab => tab.key), current: state.currentTab, width: state.popupWidth } : undefined
}

describe("empty media blocks", () => {
	// The tab list and the tab opened first are separate settings: image and audio start on the
	// file, video on the link. Only the image row sets a popup width.
	it.each([
		["image", { tabs: ["file", "embed", "unsplash"], current: "file", width: 540 }],
		["video", { tabs: ["embed", "file"], current: "embed", width: undefined }],
		["audio", { tabs: ["file", "embed"], current: "file", width: undefined }],
		["figma", { tabs: ["embed"], current: "embed", width: undefined }],
	])("a %s block opens the picker on its own tabs", async (type, expected) => {
		const { container } = await mountOne({ type })
		;(container.querySelector("[data-media-placeholder]") as HTMLElement).click()
		expect(openedTabs()).toEqual(expected)
	})

	it("a block the user cannot edit opens nothing", async () => {
		const { container } = await mountOne({ type: "image" }, { disabled: true })
		;(container.querySelector("[data-media-placeholder]") as HTMLElement).click()
		expect(openedTabs()).toBeUndefined()
	})
})

describe("sources and renderers", () => {
	// The kind read from the address wins over the block's own type.
	it("a video block holding an image address draws the image", async () => {
		const { container } = await mountOne({ type: "video", properties: { source: [["https://images.example/cat.gif"]] } })
		expect(container.querySelector("img")).not.toBeNull()
		expect(container.querySelector("video")).toBeNull()
	})

	it("an embed of the app's own origin draws the refusal, no frame", async () => {
		const { container } = await mountOne({ type: "embed", properties: { source: [[`${location.origin}/page`]] } })
		await renderQueue.flush()
		expect(container.querySelector("[data-embed-refused]")).not.toBeNull()
		expect(container.querySelector("iframe")).toBeNull()
	})

	it("an upload into a block that has a picture keeps the picture, not the new file's preview", async () => {
		const { container } = await mountOne({ type: "image", properties: { source: [["https://images.example/old.gif"]] } })
		const file = new File(["x"], "new.png", { type: "image/png" })
		// Stored under the block's id, where the mounted block looks for its upload.
		GlobalFileUploadStore.setKeyState(blockId, { progressPercent: 40, file, name: "new.png", size: "0.0KB", dataURL: "data:image/jpeg;base64,AAAA" })
		await renderQueue.flush()
		const sources = [...container.querySelectorAll("img")].map(image => image.getAttribute("src"))
		// The preview stays out because the block already has a source, while the progress is
		// still drawn over the old picture.
		expect(sources.some(source => source?.startsWith("data:image/jpeg"))).toBe(false)
		expect(container.querySelector("[data-upload-progress]")?.textContent).toBe("40%")
	})
})
