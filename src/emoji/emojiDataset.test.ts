/*
 * These tests check the unpacked dataset against the promises its readers rely on: known
 * categories, twin entries, ordered skin tones, cells within the sheet, and filters and stripping
 * that treat an emoji as a whole. They share the module's tables. The last test merges Korean
 * words into those tables for good, so a test of the original keywords belongs before it.
 */
import { describe, expect, it } from "vitest"
import { emojiByName, emojiCategories, getEmojiEntry, getEmojiVariations, loadLocaleEmojiKeywords, normalizeEmojiFilter, stripEmojis } from "./emojiDataset"

describe("emoji dataset", () => {
	it("holds the eight picker categories, each character a known entry", () => {
		expect(Object.keys(emojiCategories)).toEqual(["People & Body", "Animals & Nature", "Food & Drink", "Activities", "Travel & Places", "Objects", "Symbols", "Flags"])
		for (const characters of Object.values(emojiCategories)) {
			expect(characters.length).toBeGreaterThan(50)
			expect(characters.every(character => getEmojiEntry(character))).toBe(true)
		}
		expect(emojiByName.grinning).toBe("😀")
	})

	it("keeps every selector-16 form also without the selector, as a separate entry", () => {
		expect(getEmojiEntry("⚠️")?.codepoints).toBe("26a0-fe0f")
		expect(getEmojiEntry("⚠")).toEqual(getEmojiEntry("⚠️"))
		// Equal contents in separate objects: a change to one spelling's entry must not show up in
		// the other.
		expect(getEmojiEntry("⚠")).not.toBe(getEmojiEntry("⚠️"))
	})

	it("lists skin-tone forms of base emoji only", () => {
		expect(getEmojiVariations("👋")).toEqual(["👋🏻", "👋🏼", "👋🏽", "👋🏾", "👋🏿"])
		expect(getEmojiEntry("👋🏽")).toMatchObject({ codepoints: "1f44b-1f3fd" })
		expect(getEmojiVariations("👋🏽")).toEqual([])
		expect(getEmojiVariations("a")).toEqual([])
		// Two people with five tones each give 25 forms. The first five use one tone for both, so
		// the set of tones found in each has size 1.
		const couple = getEmojiVariations("🧑‍🤝‍🧑")
		expect(couple).toHaveLength(25)
		expect(couple.slice(0, 5).every(form => new Set(form.match(/\p{Emoji_Modifier}/gu)).size === 1)).toBe(true)
	})

	it("places cells on the 57 by 57 sheets", () => {
		const cells = Object.values(emojiCategories).flat().map(character => getEmojiEntry(character)!)
		expect(cells.every(entry => entry.sheetX >= 0 && entry.sheetX <= 56 && entry.sheetY >= 0 && entry.sheetY <= 56)).toBe(true)
	})

	it("strips a joined family and a flag whole", () => {
		expect(stripEmojis("a👩‍👧‍👦b🇫🇷c")).toBe("abc")
	})

	it.each([
		["  Grinning__Face ", "grinning face"],
		["thumbs-up", "thumbs up"],
		["a-1", "a-1"],
		["__", undefined],
	])("normalizes the filter %j", (text, expected) => {
		expect(normalizeEmojiFilter(text)).toBe(expected)
	})

	it("merges Korean keywords in front once, and nothing for English", async () => {
		const before = [...getEmojiEntry("😀")!.keywords!]
		// English has no extra part, so the call returns without marking the merge as done.
		// Otherwise the Korean calls below would do nothing.
		await loadLocaleEmojiKeywords("en")
		expect(getEmojiEntry("😀")!.keywords).toEqual(before)
		// Two calls at once and one after them cover both ways a second merge could happen. Either
		// would put the Korean words in front twice, which the count of the name below would show.
		await Promise.all([loadLocaleEmojiKeywords("ko"), loadLocaleEmojiKeywords("ko")])
		await loadLocaleEmojiKeywords("ko")
		const keywords = getEmojiEntry("😀")!.keywords!
		expect(keywords[0]).toBe("활짝 웃는 얼굴")
		expect(keywords.slice(-before.length)).toEqual(before)
		expect(keywords.filter(word => word === "활짝 웃는 얼굴")).toHaveLength(1)
		expect(emojiByName["활짝 웃는 얼굴"]).toBe("😀")
	})
})
