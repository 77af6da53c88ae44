// @vitest-environment happy-dom
import { describe, expect, it } from "vitest"
import { blockMountForTests, createTestPage, testBlock, testPageOf, uuid, type BlockRecord } from "../../../blocks/children/blockMountForTests"
import { BlockPropertyValueFormat } from "../../properties/blockPropertyValue"
import type { CoverFormat } from "../../model/viewState/collectionViewFormatHelpers"
import { CollectionCard } from "./collectionCard"

const { mount } = blockMountForTests()

/**
 * Mounts one card for a page titled "Plum". The page's blocks are passed by position as numbers
 * from 2 upward, so `blocks` must be numbered 2, 3, 4 and so on without gaps. Only gallery cards
 * get a `coverHeight`, here 150.
 */
async function showCard({ blocks, cover, isGallery }: { blocks: BlockRecord[]; cover: CoverFormat | undefined; isGallery: boolean }): Promise<HTMLElement> {
	const { environment, page } = createTestPage([{ ...testPageOf(blocks.map((_, index) => index + 2)), properties: { title: [["Plum"]] } }, ...blocks])
	return mount(
		environment,
		<CollectionCard
			store={page}
			schema={{ title: { name: "Name", type: "title" } }}
			properties={[]}
			cover={cover}
			width={260}
			coverHeight={isGallery ? 150 : undefined}
			isGallery={isGallery}
			viewFormat={isGallery ? BlockPropertyValueFormat.GalleryView : BlockPropertyValueFormat.Board}
			canEdit
			editing={false}
			onStartEditing={() => {}}
			onTitleExit={() => {}}
			onOpen={() => {}}
		/>,
	)
}

const contentCover: CoverFormat = { type: "page_content" }

describe("a card's cover with nothing to show", () => {
	// An `emptyBoxHeight` of undefined means that no box may be drawn: a missing element makes the
	// optional chain yield undefined, whereas a box with no height would yield an empty string and
	// fail.
	it.each([
		{ name: "a gallery card of an empty page", cover: contentCover, isGallery: true, emptyBoxHeight: "150px" },
		{ name: "a gallery card whose page has no cover image", cover: { type: "page_cover" } as CoverFormat, isGallery: true, emptyBoxHeight: "150px" },
		{ name: "a board card of an empty page", cover: contentCover, isGallery: false, emptyBoxHeight: undefined },
		{ name: "a gallery card without a cover kind", cover: undefined, isGallery: true, emptyBoxHeight: undefined },
	])("$name keeps an empty box: $emptyBoxHeight", async ({ cover, isGallery, emptyBoxHeight }) => {
		// The page does have a block, but its text is empty, so a `page_content` cover must judge
		// by what the blocks show and not by how many there are.
		const container = await showCard({ blocks: [testBlock(2, "text", { properties: { title: [[""]] } })], cover, isGallery })
		expect(container.querySelector<HTMLElement>(".quorel-card-cover-empty")?.style.height).toBe(emptyBoxHeight)
		expect(container.querySelector(".quorel-card-preview")).toBeNull()
	})
})

describe("a card's preview of its page's content", () => {
	it("draws the blocks by their own components, read-only, numbering each run of numbered items", async () => {
		// The to-do at 4 splits the numbered items into the runs 2, 3 and 5, 6, so the markers
		// expected below are 1, 2 and again 1, 2. Block 7 is a child of block 6, which tests that
		// a parent drawn in the preview leaves its children out.
		const blocks = [testBlock(2, "numbered_list"), testBlock(3, "numbered_list"), testBlock(4, "to_do"), testBlock(5, "numbered_list"), testBlock(6, "numbered_list", { content: [uuid(7)] }), testBlock(7, "text", { parent_id: uuid(6) })]
		const container = await showCard({ blocks, cover: contentCover, isGallery: true })
		const preview = container.querySelector<HTMLElement>(".quorel-card-preview")!
		expect(preview.style.height).toBe("150px")
		// Order matters here as well as presence, and a block drawn in two wrappers would lengthen
		// the list and fail.
		expect([...preview.querySelectorAll("[data-preview-block]")].map(block => block.getAttribute("data-preview-block"))).toEqual([2, 3, 4, 5, 6, 7].map(uuid))
		expect([...preview.querySelectorAll(".quorel-numbered_list-block .quorel-list-marker")].map(marker => marker.textContent)).toEqual(["1.", "2.", "1.", "2."])
		expect(preview.querySelector(".quorel-to_do-block")?.textContent).toContain("block 4")
		// Block 7, under block 6, is drawn once as a preview block of its own, not again inside its parent.
		expect(preview.querySelector(`[data-preview-block="${uuid(6)}"]`)?.textContent).not.toContain("block 7")
		expect(preview.querySelector(`[data-preview-block="${uuid(7)}"]`)?.textContent).toContain("block 7")
		// One editable element anywhere in the preview would break the read-only rule, whichever
		// block component drew it.
		expect(preview.querySelector('[contenteditable="true"]')).toBeNull()
	})
})
