/*
 * Runs the color and quote size actions on blocks of a page opened for each test, then reads the
 * records back to see what was stored. The last used color sits in one HighlightColorStore shared
 * by the whole file, and the quote size in the local preferences, so a value set by one test is
 * still there for the next. That is why the tests on remembered choices first put in a known
 * value. Actions are called directly, without asking their validators, so the refusal in the last
 * test comes from the action itself.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { localPreferenceStore } from "../../records/localPreferences"
import { testUserId } from "../../sync/syncTestSupport"
import { searchActionSections } from "./actionSearch"
import { HighlightColorStore, quoteSizeActions, toggleHighlightAction } from "./colorActions"
import { backgroundColorSection, blockMenuSections, textColorSection } from "./menuSectionGroups"

beforeAll(setUpActionTests)

/**
 * A missing record, a missing format and a format without a color all read as undefined, which is
 * what "no color" means in the expectations below.
 */
const colorOf = (id: string) => (recordOf(id)?.format as Record<string, unknown> | undefined)?.block_color

describe("block colors", () => {
	it("starts from yellow background, and Highlight gives every block the last color, or takes it off when all have it", () => {
		// Has to come before the first setHighlightColor in this file, because the store is shared
		// and would no longer hold its initial color.
		expect(HighlightColorStore.state.color).toBe("yellow_background")
		HighlightColorStore.setHighlightColor("red")
		const page = openPage([
			{ id: "a", value: { format: { block_color: "red" } } },
			{ id: "b", value: { format: { block_color: "red" } } },
			"c",
		])
		// Block "c" has no color, so not all three are red: the first run colors "c" and keeps the
		// others, and the second finds red on all three and clears them.
		const context = { environment, blocks: ["a", "b", "c"].map(id => blockIn(page, id)) }
		void toggleHighlightAction.action(context)
		expect(["a", "b", "c"].map(colorOf)).toEqual(["red", "red", "red"])
		void toggleHighlightAction.action(context)
		expect(["a", "b", "c"].map(colorOf)).toEqual([undefined, undefined, undefined])
	})

	it('lists "Last used", "Color" and "Background" for "color" in the block menu instead of the color sub-menu row', () => {
		const page = openPage(["a"])
		const found = searchActionSections(blockMenuSections, { environment, blocks: [blockIn(page, "a")] }, "color")
		const titles = found.map(section => section.title)
		expect(titles).toEqual(expect.arrayContaining(["Last used", "Color", "Background"]))
		expect(found.flatMap(section => section.actions.map(action => action.key))).not.toContain("action extension color section")
	})
})

describe("remembered choices", () => {
	// The context is typed never so that lists of differently typed actions fit. An unknown key
	// gives undefined, and the call on it then fails the test.
	const actionIn = (actions: ReadonlyArray<{ key: string; action: (context: never) => unknown }>, key: string) => actions.find(action => action.key === key)!

	it.each([
		{ key: "action color blue_background", actions: backgroundColorSection.actions, stored: "blue_background", last: "blue_background" },
		{ key: "action color red", actions: textColorSection.actions, stored: "red", last: "red" },
		// Taking the color off leaves the last used one as it was.
		{ key: "action color default background", actions: backgroundColorSection.actions, stored: undefined, last: "purple" },
		{ key: "action color default", actions: textColorSection.actions, stored: undefined, last: "purple" },
	])("$key colors the block and leaves $last as the last used color", ({ key, actions, stored, last }) => {
		// Purple is none of the colors chosen here, so a "default" case that wrongly touched the
		// store would show.
		HighlightColorStore.setHighlightColor("purple")
		const page = openPage([{ id: "colored", value: { format: { block_color: "gray" } } }])
		void actionIn(actions, key).action({ environment, blocks: [blockIn(page, "colored")] } as never)
		expect(colorOf("colored")).toBe(stored)
		expect(HighlightColorStore.state.color).toBe(last)
	})

	const rememberedSize = () => localPreferenceStore.get({ userId: testUserId, key: "QuoteBlockDefaultSize" })

	it.each([
		{ key: "action quote size large", size: "large", remembered: "large" },
		{ key: "action quote size default", size: undefined, remembered: undefined },
	])("$key sets the quote's size and remembers $remembered for new quotes", ({ key, size, remembered }) => {
		// The value "before" is left by neither case, so both the write and the removal can be
		// told from doing nothing.
		localPreferenceStore.set({ userId: testUserId, key: "QuoteBlockDefaultSize", value: "before" })
		const page = openPage([{ id: "quote", type: "quote", value: { format: { quote_size: "large" } } }])
		void actionIn(quoteSizeActions, key).action({ environment, blocks: [blockIn(page, "quote")] } as never)
		expect((recordOf("quote")?.format as Record<string, unknown> | undefined)?.quote_size).toBe(size)
		expect(rememberedSize()).toBe(remembered)
	})

	it("remembers no size when the quote cannot be edited", () => {
		localPreferenceStore.remove({ userId: testUserId, key: "QuoteBlockDefaultSize" })
		// The reader role makes the edit refused. The size must then stay out of the preferences
		// too, since they are written after the blocks were changed.
		const page = openPage([{ id: "readOnlyQuote", type: "quote" }], { role: "reader" })
		void actionIn(quoteSizeActions, "action quote size large").action({ environment, blocks: [blockIn(page, "readOnlyQuote")] } as never)
		expect(rememberedSize()).toBeUndefined()
	})
})
