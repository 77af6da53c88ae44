// The emoji the client knows: each character's image names, sprite cell,
// keywords and skin-tone forms, the picker's categories and the name table.
// The tables come from the file our data script generates; a Korean UI
// merges its keywords and names in once. A part of its own (390 KB): text
// reaches it through emojiData.ts, which fetches it on demand.

import { coalesceAsync } from "../core/coalesceAsync"
import { splitCharacters } from "../core/textCharacters"
import type { EmojiDataFile, EmojiLocaleFile } from "./emojiDataFormat"
import generatedFile from "./generated/emojiData.json"
import { getIntl } from "../i18n/globalIntl"

export interface EmojiEntry {
	/** The fully qualified code points in lower-case hex joined by "-": the image file name. */
	codepoints: string
	version: string
	sheetX: number
	sheetY: number
	/** Base emoji only: the name first, then search words. */
	keywords?: string[]
	/** Base emoji only: the skin-tone forms, light to dark. */
	variations?: string[]
}

export type EmojiCategory =
	| "People & Body"
	| "Animals & Nature"
	| "Food & Drink"
	| "Activities"
	| "Travel & Places"
	| "Objects"
	| "Symbols"
	| "Flags"

const generated = generatedFile as unknown as EmojiDataFile

function unpack(): Record<string, EmojiEntry> {
	const entries: Record<string, EmojiEntry> = {}
	for (const [character, [codepoints, version, sheetX, sheetY, keywords, variations]] of Object.entries(generated.entries)) {
		const entry: EmojiEntry = { codepoints, version, sheetX, sheetY }
		// Each key gets its own lists, so a merge into one twin never reaches the other.
		if (keywords) entry.keywords = [...keywords]
		if (variations) entry.variations = [...variations]
		entries[character] = entry
	}
	return entries
}

export const emojiData: Record<string, EmojiEntry> = unpack()

export const emojiCategories = generated.categories as Record<EmojiCategory, string[]>

export const emojiByName: Record<string, string> = { ...generated.names }

export function getEmojiEntry(character: string): EmojiEntry | undefined {
	return Object.hasOwn(emojiData, character) ? emojiData[character] : undefined
}

export function getEmojiVariations(character: string): string[] {
	return getEmojiEntry(character)?.variations ?? []
}

/** A picker filter: lower case, "_" and a "-" before a letter as blanks, blanks collapsed; none when empty. */
export function normalizeEmojiFilter(text: string): string | undefined {
	const normalized = text
		.toLowerCase()
		.replace(/_/g, " ")
		.replace(/-(?=[a-z])/g, " ")
		.replace(/\s+/g, " ")
		.trim()
	return normalized || undefined
}

/** The text without any character the dataset knows. */
export function stripEmojis(text: string): string {
	return splitCharacters(text)
		.filter(character => !getEmojiEntry(character))
		.join("")
}

// Loaded only for a UI in that language.
const localeKeywordParts: Record<string, () => Promise<EmojiLocaleFile>> = {
	ko: () => import("./generated/emojiLocale.ko.json").then(module => module.default as EmojiLocaleFile),
}

let merged = false

export function mergeLocaleEmojiKeywords(part: EmojiLocaleFile): void {
	for (const [character, keywords] of Object.entries(part.keywords)) {
		const entry = getEmojiEntry(character)
		if (!entry) continue
		entry.keywords = [...keywords, ...(entry.keywords ?? [])]
	}
	Object.assign(emojiByName, part.names)
}

async function loadLocaleEmojiKeywordsOnce(language = getIntl().locale.split("-")[0]): Promise<void> {
	if (merged) return
	const load = localeKeywordParts[language]
	if (!load) return
	const part = await load()
	if (merged) return
	mergeLocaleEmojiKeywords(part)
	merged = true
}

/** Merges the UI language's emoji keywords and names, at most once per page. */
export const loadLocaleEmojiKeywords: (language?: string) => Promise<void> = coalesceAsync(loadLocaleEmojiKeywordsOnce)
