/*
 * Runs the action builders and the finished color, quote and code rows against small test pages,
 * then reads the results from record formats, remembered preferences and the records' own keys and
 * search words. Most cases build a page, put its blocks into a context and call the action
 * directly, without drawing a menu. The pure helpers for search words, hex colors and native icons
 * are checked from tables, and the last case mounts a component to see which theme it draws with.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { blockMountForTests, createTestPage, uuid } from "../../blocks/children/blockMountForTests"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { defineMessages } from "../../i18n/messageDescriptor"
import { localPreferenceStore } from "../../records/localPreferences"
import { getTheme } from "../../ui/theme/theme"
import { actionApplies } from "./action"
import { createExtensionAction, createFormatToggleAction, createLockToggleAction, ThemedRender } from "./actionBuilders"
import { searchActionSections } from "./actionSearch"
import { colorNativeRender, colorSearchKeywords, createBlockColorAction, toHexWithAlpha } from "./colorActionBuilders"
import { HighlightColorStore, quoteSizeHandler } from "./colorActions"
import { codeWrapAction } from "./mediaBlockActions"
import { backgroundColorSection, quoteSizeSection, textColorSection } from "./menuSectionGroups"

beforeAll(setUpActionTests)

const testMessages = defineMessages({
	quoteSize: { id: "test.quoteSize", defaultMessage: "Quote size", description: "test" },
	switch: { id: "test.switch", defaultMessage: "Switch", description: "test" },
})

/**
 * A block without a record or a format reads as an empty object, so an unset property is undefined
 * and does not throw.
 */
const formatOf = (id: string) => (recordOf(id)?.format ?? {}) as Record<string, unknown>
/**
 * A function, so the id is read inside a test, after the setup has run, and not while the module
 * loads.
 */
const userId = () => environment.currentUser.id

describe("createExtensionAction", () => {
	it('stores its key behind "action " and "extension ", closes its menu, and gives its sections for the context', () => {
		const action = createExtensionAction({ key: "quote size", displayName: testMessages.quoteSize, analyticsName: "Quote size", subActions: () => [quoteSizeSection] })
		// createAction adds "action " itself, so the builder adds only "extension ". The search
		// words double because the localized name and the default one are the same here.
		expect([action.key, action.displayName, action.closeParentMenu, action.searchName]).toEqual(["action extension quote size", "Quote size", true, "Quote size Quote size"])
		expect(action.subActions?.({ environment, blocks: [] })).toEqual([quoteSizeSection])
	})

	it("is opened up by a search: its rows are found in its place", () => {
		const page = openPage([{ id: "q", type: "quote" }])
		const action = createExtensionAction({ key: "quote size", displayName: testMessages.quoteSize, analyticsName: "Quote size", subActions: () => [quoteSizeSection] })
		const section = { key: "s", render: () => null, actions: [action] }
		// "large" appears nowhere in the action's own words "Quote size Quote size", so the hit
		// can come only from its sub-actions. The row takes the place of the action that holds it.
		const found = searchActionSections([section], { environment, blocks: [blockIn(page, "q")] }, "large")
		expect(found.flatMap(each => each.actions.map(row => row.key))).toEqual(["action quote size large"])
	})
})

describe("color rows", () => {
	// The words are not always the stored name: teal is found as "Green", and gray under both
	// spellings. A background color uses the words of its base color with "background" behind
	// them.
	it.each([
		{ color: "default", words: "Default Black White" },
		{ color: "gray", words: "Grey Gray" },
		{ color: "gray_background", words: "Grey Gray background" },
		{ color: "red", words: "Red" },
		{ color: "teal_background", words: "Green background" },
	] as const)("are found for $color by $words", ({ color, words }) => {
		expect(colorSearchKeywords(color).defaultMessage).toBe(words)
	})

	it('are keyed "action color" and the color, the default background by its own suffix', () => {
		expect(textColorSection.actions.slice(0, 2).map(action => [action.key, action.searchName])).toEqual([
			["action color default", "Default Black White Default Black White"],
			["action color gray", "Grey Gray Grey Gray"],
		])
		// Both sections have a row for "default". Without the suffix their keys would both be
		// "action color default".
		expect(backgroundColorSection.actions.slice(0, 2).map(action => action.key)).toEqual(["action color default background", "action color gray_background"])
	})

	it("are offered for colorable blocks only", () => {
		const page = openPage(["t", { id: "d", type: "divider" }])
		// The first row is "default", so the slice makes gray the row under test.
		const [gray] = textColorSection.actions.slice(1)
		expect([actionApplies(gray, { environment, blocks: [blockIn(page, "t")] }), actionApplies(gray, { environment, blocks: [blockIn(page, "d")] })]).toEqual([true, false])
	})

	it('"Default" clears the block color and leaves the remembered color as it was; another color is remembered', () => {
		const page = openPage([{ id: "a", value: { format: { block_color: "red" } } }])
		// Blue differs from the block's own red, so the check below can tell that clearing the
		// block neither stored the default nor picked up the old color.
		HighlightColorStore.setHighlightColor("blue")
		const context = { environment, blocks: [blockIn(page, "a")] }
		void createBlockColorAction("default").action(context)
		expect([formatOf("a").block_color, HighlightColorStore.state.color]).toEqual([undefined, "blue"])
		void createBlockColorAction("pink_background").action(context)
		expect([formatOf("a").block_color, HighlightColorStore.state.color]).toEqual(["pink_background", "pink_background"])
	})
})

describe("colorNativeRender", () => {
	// Spreads the shared environment into a new object and replaces only the device flag and the
	// theme mode, so the other tests keep theirs. The theme store is a bare object with a state,
	// hence the cast.
	const onTheme = (mode: "light" | "dark", isAndroid = false) =>
		({ ...environment, device: { ...environment.device, isAndroid }, ThemeModeStore: { state: mode } }) as unknown as ClientEnvironment
	const light = getTheme("light").blockColors as Record<string, { color?: string; background?: string }>

	// The last two digits of a tint are its opacity: 99 is 153 of 255, or 0.6, and FF is opaque.
	// "default" has no tint of its own, and its suffix alone decides between the text icon and the
	// background one.
	it.each([
		{ color: "gray", suffix: undefined, mode: "light", android: false, expected: { sfProGlyphName: "character", localImageIdentifier: "textColor", imageTintColor: "#37352F99" } },
		{ color: "gray_background", suffix: undefined, mode: "light", android: false, expected: { sfProGlyphName: "square.fill", localImageIdentifier: "textBackgroundColor", imageTintColor: "#EBECEDFF" } },
		{ color: "default", suffix: undefined, mode: "light", android: false, expected: { sfProGlyphName: "character", localImageIdentifier: "textColor", imageTintColor: undefined } },
		{ color: "default", suffix: "default background", mode: "light", android: false, expected: { sfProGlyphName: "square", localImageIdentifier: "textBackgroundColor", imageTintColor: undefined } },
		// Android draws its bar light whatever the theme.
		{ color: "gray_background", suffix: undefined, mode: "dark", android: true, expected: { sfProGlyphName: "square.fill", localImageIdentifier: "textBackgroundColor", imageTintColor: "#EBECEDFF" } },
		{ color: "gray_background", suffix: undefined, mode: "dark", android: false, expected: { sfProGlyphName: "square.fill", localImageIdentifier: "textBackgroundColor", imageTintColor: "#454B4EFF" } },
	] as const)("$color ($suffix) in $mode, android $android", ({ color, suffix, mode, android, expected }) => {
		expect(colorNativeRender(onTheme(mode, android), color, suffix)).toEqual(expected)
	})

	it("reads the theme's own colours", () => {
		// Ties the table above to the theme: 235, 236 and 237 are EB, EC and ED in hex, the tint
		// expected for the light gray background.
		expect(light.gray_background.background).toBe("rgb(235, 236, 237)")
	})

	// Each channel takes two digits, so 1 becomes 01. A missing alpha counts as opaque, and 0.5 ×
	// 255 = 127.5 rounds up to 128, written 80. Other notations give undefined, as does rgb() with
	// a fourth value, which only rgba() may have.
	it.each([
		{ css: "rgb(1, 2, 3)", hex: "#010203FF" },
		{ css: "rgba(255, 255, 255, 0.5)", hex: "#FFFFFF80" },
		{ css: "rgba(0, 0, 0, 0)", hex: "#00000000" },
		{ css: "#ffffff", hex: undefined },
		{ css: "inherit", hex: undefined },
		{ css: "rgb(1, 2, 3, 0.5)", hex: undefined },
	])("writes $css as $hex", ({ css, hex }) => {
		expect(toHexWithAlpha(css)).toBe(hex)
	})
})

describe("quoteSizeHandler", () => {
	it("remembers the size for new quotes and sets it on every quote; no size clears both", () => {
		const page = openPage([{ id: "q1", type: "quote" }, { id: "q2", type: "quote" }])
		const context = { environment, blocks: ["q1", "q2"].map(id => blockIn(page, id)) }
		// The handler is made for one size first and then applied to a context. One call changes
		// every quote in the context and the preference stored under the user's id.
		quoteSizeHandler("large")(context)
		expect([formatOf("q1").quote_size, formatOf("q2").quote_size, localPreferenceStore.get({ userId: userId(), key: "QuoteBlockDefaultSize" })]).toEqual(["large", "large", "large"])
		quoteSizeHandler(undefined)(context)
		expect([formatOf("q1").quote_size, localPreferenceStore.get({ userId: userId(), key: "QuoteBlockDefaultSize" })]).toEqual([undefined, undefined])
	})
})

describe("switch rows", () => {
	it("a format switch reads and writes the first block only, keeps its menu open and tells the new value", () => {
		const page = openPage([{ id: "a", value: { format: { flag: true } } }, "b"])
		const told: boolean[] = []
		const action = createFormatToggleAction({ key: "flag", displayName: testMessages.switch, label: "Switch", property: "flag", afterAction: value => told.push(value) })
		expect([action.key, action.closeParentMenu]).toEqual(["action format flag", false])
		// The new value is the opposite of the first block's: a goes from true to false. The
		// second block keeps no flag at all, and the callback hears false once.
		void action.action({ environment, blocks: ["a", "b"].map(id => blockIn(page, id)) })
		expect([formatOf("a").flag, formatOf("b").flag, told]).toEqual([false, undefined, [false]])
	})

	it('"Wrap code" switches the code block\'s wrapping and remembers it for new code blocks', () => {
		const page = openPage([{ id: "c", type: "code" }])
		const context = { environment, blocks: [blockIn(page, "c")] }
		expect([codeWrapAction.key, codeWrapAction.searchName]).toEqual(["action format code wrap", "Wrap Code Wrap Code"])
		// The block starts without code_wrap, which counts as off, so the first run gives true.
		// The second stores false both times and does not remove the value, unlike the quote size
		// when it is cleared.
		void codeWrapAction.action(context)
		expect([formatOf("c").code_wrap, localPreferenceStore.get({ userId: userId(), key: "CodeBlockDefaultCodeWrap" })]).toEqual([true, true])
		void codeWrapAction.action(context)
		expect([formatOf("c").code_wrap, localPreferenceStore.get({ userId: userId(), key: "CodeBlockDefaultCodeWrap" })]).toEqual([false, false])
	})

	it("a lock switch locks the chosen block and records who did", () => {
		const page = openPage(["a", "b"])
		const action = createLockToggleAction({
			key: "lock",
			displayName: testMessages.switch,
			label: "Lock",
			tooltip: "Locks it",
			property: "block_locked",
			// Picks the second block on purpose: a lock that ignored getStore and took the first
			// block would show up on "a".
			getStore: context => context.blocks[1] as ReturnType<typeof blockIn>,
		})
		void action.action({ environment, blocks: ["a", "b"].map(id => blockIn(page, id)) })
		expect([formatOf("a").block_locked, formatOf("b").block_locked, formatOf("b").block_locked_by]).toEqual([undefined, true, userId()])
	})
})

describe("ThemedRender", () => {
	const { mount } = blockMountForTests()

	it("draws with the current theme", async () => {
		const { environment: pageEnvironment } = createTestPage([{ id: uuid(1), type: "page" }])
		const container = await mount(pageEnvironment, <ThemedRender render={theme => <span>{theme.regularTextColor}</span>} />)
		// The expected color is looked up from the page environment's own theme mode, so the check
		// does not depend on which mode is the default.
		expect(container.textContent).toBe(getTheme(pageEnvironment.ThemeModeStore.state).regularTextColor)
	})
})
