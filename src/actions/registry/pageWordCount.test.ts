/*
 * Covers word counting from plain strings up to a mounted page: literal texts go straight to the
 * counter, then seeded records are gathered into body text and counted through the page view
 * registry. The registry is shared by the tests in this file, so a test that registers a view also
 * unregisters it; the size and emptiness checks at the end depend on that.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { PageViewRegistry, type PageViewBlock } from "../../blocks/page/pageViewBlock"
import type { BlockStore } from "../../records/blockStore"
import { countWords, getPageBodyText, getWordCount } from "./pageWordCount"

beforeAll(setUpActionTests)

describe("countWords", () => {
	// The locale matters only for lines that reach the segmenter. In the Thai row the first line
	// gives 2 by the regular expression and the second gives 2 by the segmenter, hence 4.
	it.each([
		["an English sentence", "The quick brown fox jumps over the lazy dog.", "en", 9],
		["English with numbers and a contraction", "It's 42 degrees, isn't it?", "en", 5],
		["a Japanese sentence, without spaces", "今日は良い天気です", "ja", 5],
		["Japanese mixed with English", "私はQuorelを使います", "ja", 6],
		["emoji only", "🎉 🚀👍🏽 ❤️", "en", 0],
		["an empty text", "", "en", 0],
		["blocks on lines of their own", "First block\nSecond block", "en", 4],
		["accented words and a decimal", "Voilà un café à 3.5 euros", "fr", 6],
		["Thai among English lines", "two words\nสวัสดีครับ", "th", 4],
	])("%s", (_name, text, locale, expected) => {
		expect(countWords(text, locale)).toBe(expected)
	})
})

// A mounted page view as the registry sees it.
const mountedView = (store: BlockStore) => ({ props: { store }, getNode: () => null }) as unknown as PageViewBlock

describe("the page's words", () => {
	it("reads every block in memory, nested ones too, a page inside by its title and a database not at all", () => {
		const page = openPage([
			{ id: "one", value: { properties: { title: [["two words"]] } } },
			{ id: "toggle", type: "toggle", value: { properties: { title: [["folded"]] } }, children: [{ id: "inner", value: { properties: { title: [["still counted"]] } } }] },
			{ id: "sub", type: "page", value: { properties: { title: [["Sub page"]] } }, children: [{ id: "hidden", value: { properties: { title: [["not on this page"]] } } }] },
			{ id: "db", type: "collection_view", value: { properties: { title: [["rows"]] } } },
			{ id: "gone", value: { alive: false, properties: { title: [["deleted"]] } } },
		])
		// Depth first: the toggle's child follows it directly, before the next sibling. "rows" is
		// missing because a database is skipped before its title is read.
		expect(getPageBodyText(page).split("\n")).toEqual(["two words", "folded", "still counted", "Sub page"])
	})

	it("counts 3,000 blocks whatever has been drawn, and nothing without a mounted page view", () => {
		const page = openPage(Array.from({ length: 3000 }, (_, index) => ({ id: `b${index}`, value: { properties: { title: [[`word ${index}`]] } } })))
		// Records in memory are not enough: without a registered view the count stops at 0.
		expect(getWordCount(page)).toBe(0)
		const unregister = PageViewRegistry.register(mountedView(page))
		// Each title, such as "word 7", holds two words, so 3000 blocks give 6000.
		expect(getWordCount(page)).toBe(6000)
		unregister()
		expect(getWordCount(page)).toBe(0)
	})

	it("finds the first of two views of one page", () => {
		const page = openPage(["x"])
		const first = mountedView(page)
		const second = mountedView(page)
		const undoFirst = PageViewRegistry.register(first)
		const undoSecond = PageViewRegistry.register(second)
		// Both views share one store, so only the order of registration decides which is found.
		expect(PageViewRegistry.find(member => member.props.store === page)).toBe(first)
		expect(PageViewRegistry.getSize()).toBe(2)
		undoFirst()
		expect(PageViewRegistry.find(member => member.props.store === page)).toBe(second)
		undoSecond()
		expect(PageViewRegistry.hasMembers()).toBe(false)
		expect(PageViewRegistry.find(() => true)).toBeUndefined()
	})
})
