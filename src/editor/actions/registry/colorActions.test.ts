/*
 * Runs the highlight toggle and a block menu search against real test pages, reading results back
 * from the stored records. The last used color lives in a store shared by these tests, so their
 * order matters.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, recordOf, setUpActionTests } from "../../../app/blockActionsForTests"
import { searchActionSections } from "./actionSearch"
import { HighlightColorStore, toggleHighlightAction } from "./colorActions"
import { blockMenuSections } from "./menuSectionGroups"

beforeAll(setUpActionTests)

/**
 * Gives undefined alike for a missing record, a missing format and a format without a color.
 */
const colorOf = (id: string) => (recordOf(id)?.format as Record<string, unknown> | undefined)?.block_color

describe("block colors", () => {
	it("starts from yellow background, and Highlight gives every block the last color, or takes it off when all have it", () => {
		// Has to come before any color is set, because it reads the store's initial value.
		expect(HighlightColorStore.state.color).toBe("yellow_background")
		HighlightColorStore.setHighlightColor("red")
		const page = openPage([
			{ id: "a", value: { format: { block_color: "red" } } },
			{ id: "b", value: { format: { block_color: "red" } } },
			"c",
		])
		const context = { environment, blocks: ["a", "b", "c"].map(id => blockIn(page, id)) }
		// Block c has no color yet, so the toggle sets red on all three; the second call finds all
		// three red and clears them.
		void toggleHighlightAction.action(context)
		expect(["a", "b", "c"].map(colorOf)).toEqual(["red", "red", "red"])
		void toggleHighlightAction.action(context)
		expect(["a", "b", "c"].map(colorOf)).toEqual([undefined, undefined, undefined])
	})

	it('lists "Last used", "Color" and "Background" for "color" in the block menu instead of the color sub-menu row', () => {
		const page = openPage(["a"])
		// "Background" is found although its title lacks the word, through the section's search
		// words "Color Background".
		const found = searchActionSections(blockMenuSections, { environment, blocks: [blockIn(page, "a")] }, "color")
		const titles = found.map(section => section.title)
		expect(titles).toEqual(expect.arrayContaining(["Last used", "Color", "Background"]))
		expect(found.flatMap(section => section.actions.map(action => action.key))).not.toContain("action extension color section")
	})
})
