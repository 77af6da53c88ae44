// What the emoji picker lists: its sections in order, the keyword ranking of
// a search, the paging of the long list, and the recent emojis kept on the
// device. Pure functions over the dataset, apart from the recent list; the
// dataset is handed in, so the picker's code can load before it does.

import { splitCharacters } from "../core/textCharacters"
import type { EmojiDataset } from "./emojiData"
import type { EmojiCategory } from "./emojiDataset"

export type PickerDataset = Pick<EmojiDataset, "emojiCategories" | "getEmojiEntry" | "normalizeEmojiFilter">

export const emojisPerPage = 144
export const recentEmojisCount = 20
export const localRecentEmojisKey = "recentEmojis"

export const calloutEmojis: readonly string[] = [
	"\u{1F4A1}", "\u{1F449}", "\u261D", "\u{1F44C}", "\u{1F511}", "\u{1F6A7}", "\u26A0\uFE0F", "\u{1F525}", "\u{1F4CC}", "\u2702\uFE0F", "\u2753", "\u{1F6AB}", "\u26D4",
	"\u23F0", "\u260E\uFE0F", "\u{1F6A8}", "\u267B\uFE0F", "\u2705", "\u{1F512}", "\u{1F4CE}", "\u{1F4D6}", "\u{1F5E3}", "\u27A1\uFE0F", "\u{1F4E2}", "\u{1F6E0}", "\u2699",
]

export type EmojiSectionId = "recent" | "callout" | EmojiCategory | "search-results"

export const categoryOrder: readonly EmojiCategory[] = ["People & Body", "Animals & Nature", "Food & Drink", "Activities", "Travel & Places", "Objects", "Symbols", "Flags"]

export interface EmojiSection {
	id: EmojiSectionId
	emojis: readonly string[]
}

/** Higher is better; none when no keyword holds the query. */
function score(dataset: PickerDataset, emoji: string, query: string): number | undefined {
	const keywords = dataset.getEmojiEntry(emoji)?.keywords
	if (!keywords) return undefined
	const exact = keywords.indexOf(query)
	if (exact >= 0) return 10 * (10 - exact)
	const prefix = keywords.findIndex(keyword => keyword.startsWith(query))
	if (prefix >= 0) return 10 - prefix
	return keywords.some(keyword => keyword.includes(query)) ? 1 : undefined
}

/** The emojis whose keywords hold the query, best first; ties keep the list's order. */
export function filterAndSortEmojis(dataset: PickerDataset, query: string, emojis: readonly string[]): string[] {
	const scored: Array<{ emoji: string; score: number; index: number }> = []
	emojis.forEach((emoji, index) => {
		const value = score(dataset, emoji, query)
		if (value !== undefined) scored.push({ emoji, score: value, index })
	})
	return scored.sort((a, b) => b.score - a.score || a.index - b.index).map(entry => entry.emoji)
}

export function getAllSections(
	dataset: PickerDataset,
	{ filter, isCallout, recentEmojis }: { filter?: string; isCallout?: boolean; recentEmojis: readonly string[] },
): EmojiSection[] {
	const { emojiCategories } = dataset
	const hasFilter = Boolean(filter)
	const query = filter ? dataset.normalizeEmojiFilter(filter) : undefined
	const shown: Array<{ id: EmojiSectionId; emojis: readonly string[] }> = []
	if (!hasFilter) shown.push({ id: "recent", emojis: recentEmojis })
	if (isCallout) shown.push({ id: "callout", emojis: calloutEmojis })
	for (const category of categoryOrder) shown.push({ id: category, emojis: emojiCategories[category] ?? [] })
	const sections = shown.map(({ id, emojis }) => ({ id, emojis: query ? filterAndSortEmojis(dataset, query, emojis) : emojis })).filter(section => section.emojis.length > 0)
	if (!hasFilter) return sections
	const total = sections.reduce((count, section) => count + section.emojis.length, 0)
	if (total > emojisPerPage / 2 || !query) return sections
	const all = categoryOrder.flatMap(category => emojiCategories[category] ?? [])
	const results = filterAndSortEmojis(dataset, query, all)
	return results.length > 0 ? [{ id: "search-results", emojis: results }] : []
}

/** Whole sections while they fit in `count`, then the first that does not fit, cut. */
export function getVisibleSections(sections: readonly EmojiSection[], count: number): EmojiSection[] {
	const visible: EmojiSection[] = []
	let remaining = count
	for (const section of sections) {
		if (remaining <= 0) break
		if (section.emojis.length <= remaining) {
			visible.push(section)
			remaining -= section.emojis.length
		} else {
			visible.push({ id: section.id, emojis: section.emojis.slice(0, remaining) })
			break
		}
	}
	return visible
}

/** The next page's count once the list end comes near. */
export function nextLoadCount(loadCount: number, sections: readonly EmojiSection[]): number {
	const total = sections.reduce((count, section) => count + section.emojis.length, 0)
	return Math.min(loadCount + emojisPerPage, Math.max(emojisPerPage, total))
}

/** Where the recent emojis are kept: the device's key-value store, handed in by the picker's owner. */
export interface RecentEmojiStorage {
	get(key: string): unknown
	set(key: string, value: string): void
}

export function readRecentEmojis(storage: RecentEmojiStorage): string[] {
	const stored = storage.get(localRecentEmojisKey)
	return typeof stored === "string" ? splitCharacters(stored) : []
}

/** Puts the emoji first, once, keeping the 20 latest; answers the new list. */
export function addToRecentEmojis(storage: RecentEmojiStorage, emoji: string): string[] {
	const recent = [emoji, ...readRecentEmojis(storage).filter(other => other !== emoji)].slice(0, recentEmojisCount)
	storage.set(localRecentEmojisKey, recent.join(""))
	return recent
}
