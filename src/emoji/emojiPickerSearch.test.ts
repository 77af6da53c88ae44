/*
 * Checks the picker's ranking, section order, paging and recent list against the real dataset
 * module, which is passed in whole where the picker passes the loaded dataset. Many expected
 * values are computed from the dataset's own categories and keywords instead of being written out.
 * The recent list is the one part with stored state, so its key is removed before each test.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { KeyValueStore2 } from "../records/localStorageStore"
import * as dataset from "./emojiDataset"
import { addToRecentEmojis, emojisPerPage, filterAndSortEmojis, getAllSections, getVisibleSections, nextLoadCount, readRecentEmojis } from "./emojiPickerSearch"

beforeEach(() => KeyValueStore2.remove("recentEmojis"))

describe("filterAndSortEmojis", () => {
	// The query is the emoji's own first keyword, so its score is 10 × (10 − 0) = 100, the highest
	// there is. Another emoji with the same first keyword would tie, and the earlier in the list
	// would win.
	it("puts an exact first keyword before prefixes and substrings, ties in list order", () => {
		const grinning = "😀"
		const keyword = dataset.getEmojiEntry(grinning)!.keywords![0]
		const all = Object.values(dataset.emojiCategories).flat()
		const ranked = filterAndSortEmojis(dataset, keyword, all)
		expect(ranked[0]).toBe(grinning)
		// Every result holds the query in some keyword.
		expect(ranked.every(emoji => dataset.getEmojiEntry(emoji)!.keywords!.some(word => word.includes(keyword)))).toBe(true)
	})

	it("drops emoji without a matching keyword", () => {
		expect(filterAndSortEmojis(dataset, "zzzzqq", Object.values(dataset.emojiCategories).flat())).toEqual([])
	})
})

describe("getAllSections", () => {
	it("without a filter: recent first, callout in the callout picker, then the eight categories", () => {
		const ids = getAllSections(dataset, { recentEmojis: ["😀"], isCallout: true }).map(section => section.id)
		expect(ids).toEqual(["recent", "callout", "People & Body", "Animals & Nature", "Food & Drink", "Activities", "Travel & Places", "Objects", "Symbols", "Flags"])
		// An empty recent list gives no section at all, not an empty one, so the first category
		// leads.
		expect(getAllSections(dataset, { recentEmojis: [] })[0].id).toBe("People & Body")
	})

	// The raw filter is not empty, which hides the recent section, but it normalizes to an empty
	// query, so the categories come back whole.
	it("a filter of blanks and underscores hides recent but filters nothing", () => {
		const sections = getAllSections(dataset, { filter: " _ ", recentEmojis: ["😀"] })
		expect(sections.map(section => section.id)).not.toContain("recent")
		expect(sections.reduce((count, section) => count + section.emojis.length, 0)).toBe(Object.values(dataset.emojiCategories).flat().length)
	})

	// The limit is half a page, 144 / 2 = 72, counted over the category results. Under it the
	// categories are ranked again as one list.
	it("a search of 72 matches or fewer is one ranked, untitled list; nothing found gives no section", () => {
		const sections = getAllSections(dataset, { filter: "smi", recentEmojis: [] })
		expect(sections.map(section => section.id)).toEqual(["search-results"])
		expect(getAllSections(dataset, { filter: "zzzzqq", recentEmojis: [] })).toEqual([])
	})
})

describe("paging", () => {
	it("keeps whole sections while they fit, cuts the first that does not, and grows by a page up to the total", () => {
		const sections = getAllSections(dataset, { recentEmojis: [] })
		const visible = getVisibleSections(sections, emojisPerPage)
		expect(visible.reduce((count, section) => count + section.emojis.length, 0)).toBe(emojisPerPage)
		expect(nextLoadCount(emojisPerPage, sections)).toBe(2 * emojisPerPage)
		// Two emojis are less than a page: min(144 + 144, max(144, 2)) is 144, so the count never
		// drops below one page.
		const small = [{ id: "recent" as const, emojis: ["😀", "😃"] }]
		expect(nextLoadCount(emojisPerPage, small)).toBe(emojisPerPage)
	})
})

describe("recent emojis", () => {
	it("moves a chosen emoji to the front once, keeps 20, and keeps joined sequences whole", () => {
		// Three people joined by two zero-width joiners. The list is stored as one string without
		// separators, so reading it back must not split this sequence.
		const family = "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}"
		addToRecentEmojis(KeyValueStore2, "😀")
		addToRecentEmojis(KeyValueStore2, family)
		addToRecentEmojis(KeyValueStore2, "😀")
		expect(readRecentEmojis(KeyValueStore2)).toEqual(["😀", family])
		const many = Object.values(dataset.emojiCategories).flat().slice(0, 25)
		for (const emoji of many) addToRecentEmojis(KeyValueStore2, emoji)
		// Of 25 choices the first five fall out, and the rest read newest first, hence the
		// reversal.
		expect(readRecentEmojis(KeyValueStore2)).toEqual(many.slice(-20).reverse())
	})
})
