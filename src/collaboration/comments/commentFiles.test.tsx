/*
 * Mounts CommentFiles on a handful of test blocks and reads the resulting DOM. createTestPage
 * supplies the environment and a record cache, the block stores point into that cache by id, and
 * the mounted container is then searched by class name. The services and the transaction queue are
 * set up once, before the first mount.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { installAppServices } from "../../app/installAppServices"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { setupTransactionQueue } from "../../sync/transactionQueue"
import { blockMountForTests, createTestPage, testBlock, testPageOf, uuid } from "../../blocks/children/blockMountForTests"
import { BlockStore } from "../../records/blockStore"
import { CommentFiles } from "./commentFiles"

const blocks = blockMountForTests()
beforeAll(async () => {
	installAppServices()
	installRecordServicesForTests()
	// Images of a comment's blocks are read once their blocks are saved.
	await setupTransactionQueue(createTestPage([testPageOf([])]).environment)
})
/**
 * Property values are rich text, a list of tokens whose first entry is the text, so an address has
 * to be wrapped twice.
 */
const source = (address: string) => ({ source: [[address]] })

describe("a saved comment's files", () => {
	it("draws its media through the embed block, read-only and kept within 240 pixels of height, and other files as a row to open", async () => {
		const { environment, cache } = createTestPage([
			testPageOf([2, 3, 4, 5]),
			testBlock(2, "image", { properties: source("https://example.com/wide.png"), format: { block_width: 640, block_aspect_ratio: 0.5 } }),
			testBlock(3, "image", { properties: source("https://example.com/tall.png"), format: { block_width: 300, block_aspect_ratio: 2 } }),
			testBlock(4, "file", { properties: { ...source("https://example.com/brief.txt"), title: [["brief.txt"]], size: [["19 B"]] } }),
			testBlock(5, "file", { properties: { title: [["notes.txt"]] } }),
		])
		// The stores share the page's cache, so each finds its block there by id; their order is
		// the order in which the files are drawn.
		const stores = [2, 3, 4, 5].map(n => new BlockStore(environment, { table: "block", id: uuid(n) }, { userId: "user-1", inMemoryRecordCache: cache }))
		const container = await blocks.mount(environment, <CommentFiles contentStores={stores} />)
		const media = [...container.querySelectorAll<HTMLElement>(".quorel-comment-file-media")]
		expect(media.map(element => element.querySelector("[data-embed-block]")?.getAttribute("data-embed-block"))).toEqual(["image", "image"])
		// A wide image fits the row up to 480 px; a tall one is no wider than 120 px, so 240 px high.
		expect(media.map(element => element.style.maxWidth)).toEqual(["480px", "120px"])
		// Read-only: no actions bar and no resize handles over the media.
		expect(container.querySelectorAll("[data-embed-actions]")).toHaveLength(0)
		// Name and size are two neighbouring spans, so their texts join without a space.
		expect(container.querySelector(".quorel-comment-file-row")?.textContent).toBe("brief.txt19 B")
		// Block 5 has a title but no source, which is what makes it count as still uploading. No
		// upload is registered for it, so no percentage follows the text.
		expect(container.querySelector(".quorel-comment-file-uploading")?.textContent).toBe("Uploading file...")
	})

	it("draws nothing for a comment without files", async () => {
		const { environment } = createTestPage([testPageOf([])])
		const container = await blocks.mount(environment, <CommentFiles contentStores={[]} />)
		// Not even the empty wrapper may be there, as its top margin would leave a gap under the
		// comment.
		expect(container.querySelector(".quorel-comment-files")).toBeNull()
	})
})
