/*
 * Runs a click or an Enter on one block of a small page and judges the result by the page's
 * outline. Each case opens its own page, may select the block first, and commits one transaction
 * before reading the outline. Where a block is added only the length is compared, counting
 * top-level blocks.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, outlineOf, setUpActionTests, type OutlineBlock } from "../../app/blockActionsForTests"
import { createAndCommit } from "../../sync/transaction"
import { selectStores } from "../../editor/selectionActions"
import { editBlockAfterClick, editBlockOnEnter } from "./blockEntry"

beforeAll(setUpActionTests)

/**
 * The parent passed is always the page's list, even for a nested target; for a synced block the
 * click handler replaces it with the list holding that block.
 */
function click(blocks: OutlineBlock[], id: string, { isAtStart = false, selected = false, enter = false } = {}) {
	const page = openPage(blocks)
	const targetStore = blockIn(page, id)
	if (selected) selectStores({ environment, stores: [targetStore] })
	const call = { environment, targetStore, targetParentStore: page.getContentStore(), isAtStart, isClick: !enter }
	createAndCommit(environment, transaction => (enter ? editBlockOnEnter : editBlockAfterClick)({ ...call, transaction }))
	return outlineOf()
}

describe("editing after a click or Enter on a block", () => {
	it("adds a text block after a last image, and nothing after a last empty text block", () => {
		expect(click(["a", { id: "img", type: "image" }], "img")).toHaveLength(3)
		// Empty properties leave the text block without a title, so the caret can go there and no
		// block is needed.
		expect(click(["a", { id: "empty", value: { properties: {} } }], "empty")).toEqual(["a", "empty"])
	})

	it("never adds a block while blocks are selected", () => {
		expect(click(["a", { id: "img", type: "image" }], "img", { selected: true })).toEqual(["a", "img"])
	})

	it("adds a text block after a selected image on Enter", () => {
		// Enter does not ask whether the block is last: the image takes no caret, so a block is
		// added although "b" follows.
		expect(click([{ id: "img", type: "image" }, "b"], "img", { enter: true })).toHaveLength(3)
	})

	it("adds after a synced block that ends the page, unless the click was at its start", () => {
		// The click on "inner" is lifted to the synced block around it, so the new block lands
		// beside "sync", making 2, not inside it. At the start, "sync" is selected instead and the
		// count stays 1.
		expect(click([{ id: "sync", type: "transclusion_container", children: ["inner"] }], "inner")).toHaveLength(2)
		expect(click([{ id: "sync", type: "transclusion_container", children: ["inner"] }], "inner", { isAtStart: true })).toHaveLength(1)
	})
})
