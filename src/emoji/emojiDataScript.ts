// Builds the emoji dataset from the emoji-datasource package (characters,
// sprite cells, skin tones, categories, short names; its 5.0 line is emoji
// 12.1 on 57 by 57 sheets) and emojibase-data (CLDR names and keywords in
// English and Korean). Run before type checks, tests and builds; it writes
// only when an input is newer than its output.

import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs"
import { createRequire } from "node:module"
import { dirname, join } from "node:path"
import { fileURLToPath } from "node:url"
import type { EmojiDataFile, EmojiLocaleFile, PackedEmojiEntry } from "./emojiDataFormat"

/**
 * The fields that a base emoji and its skin-tone forms have in common, which lets codepointsOf
 * serve both.
 */
interface SourceVariation {
	unified: string
	image: string
	sheet_x: number
	sheet_y: number
	added_in: string
}

interface SourceEmoji extends SourceVariation {
	non_qualified: string | null
	short_names: string[]
	category: string
	sort_order: number
	skin_variations?: Record<string, SourceVariation>
}

interface CldrEmoji {
	hexcode: string
	label: string
	tags?: string[]
	emoticon?: string | string[]
}

/**
 * An ES module has no `require` of its own. This one finds the data files inside the installed
 * packages.
 */
const require = createRequire(import.meta.url)
const here = dirname(fileURLToPath(import.meta.url))
const outputDirectory = join(here, "generated")
const dataOutput = join(outputDirectory, "emojiData.json")
const koreanOutput = join(outputDirectory, "emojiLocale.ko.json")
/**
 * The script counts as an input too, so a change to its rules rebuilds the output even when the
 * packages are the same.
 */
const inputs = [
	fileURLToPath(import.meta.url),
	require.resolve("emoji-datasource/emoji.json"),
	require.resolve("emojibase-data/en/data.json"),
	require.resolve("emojibase-data/ko/data.json"),
]

// The picker's categories, in order; smileys open the people category.
const categoryOf: Record<string, string | undefined> = {
	"Smileys & Emotion": "People & Body",
	"People & Body": "People & Body",
	"Animals & Nature": "Animals & Nature",
	"Food & Drink": "Food & Drink",
	Activities: "Activities",
	"Travel & Places": "Travel & Places",
	Objects: "Objects",
	Symbols: "Symbols",
	Flags: "Flags",
}
const categoryNames = ["People & Body", "Animals & Nature", "Food & Drink", "Activities", "Travel & Places", "Objects", "Symbols", "Flags"]
const maximumKeywords = 9

/**
 * Reads each hex part as one code point: "26A0-FE0F" becomes U+26A0 followed by U+FE0F, which
 * together are one character on screen.
 */
function toCharacter(unified: string): string {
	return String.fromCodePoint(...unified.split("-").map(part => parseInt(part, 16)))
}

function codepointsOf(source: SourceVariation): string {
	return source.image.replace(/\.png$/, "")
}

function readJson<T>(path: string): T {
	return JSON.parse(readFileSync(require.resolve(path), "utf8")) as T
}

/**
 * The label comes first and emoticons keep their places at the end: with two emoticons, at most
 * seven of the label and tags remain. A tag equal to the label is dropped before the cut, so it
 * uses up no place. Without an entry the list is empty, which the caller has to handle.
 */
function keywordsOf(entry: CldrEmoji | undefined): string[] {
	if (!entry) return []
	const emoticons = entry.emoticon === undefined ? [] : Array.isArray(entry.emoticon) ? entry.emoticon : [entry.emoticon]
	const words = [entry.label.toLowerCase(), ...(entry.tags ?? []).map(tag => tag.toLowerCase()).filter(tag => tag !== entry.label.toLowerCase())]
	return [...new Set([...words.slice(0, maximumKeywords - emoticons.length), ...emoticons])]
}

/**
 * Keys are put in upper case because findCldr looks them up and strips "-FE0F" in that form.
 */
function cldrByHexcode(path: string): Map<string, CldrEmoji> {
	return new Map(readJson<CldrEmoji[]>(path).map(entry => [entry.hexcode.toUpperCase(), entry]))
}

/**
 * Tries the full code, then the unqualified one, then the full code without any selector, since
 * the two packages may write the same emoji differently. "26A0-FE0F" can thus be found under
 * "26A0".
 */
function findCldr(table: Map<string, CldrEmoji>, source: SourceEmoji): CldrEmoji | undefined {
	return table.get(source.unified) ?? (source.non_qualified ? table.get(source.non_qualified) : undefined) ?? table.get(source.unified.replace(/-FE0F/g, ""))
}

// One tone for both people first, then each pair of two different tones.
function orderedVariations(variations: Record<string, SourceVariation>): SourceVariation[] {
	const keys = Object.keys(variations).sort()
	// A key may hold one tone or two. "1F3FB" and "1F3FB-1F3FB" belong to the first group,
	// "1F3FB-1F3FC" to the second. The keys are already sorted, so both groups run from light to
	// dark.
	const sameTone = keys.filter(key => !key.includes("-") || key.split("-")[0] === key.split("-")[1])
	return [...sameTone, ...keys.filter(key => !sameTone.includes(key))].map(key => variations[key])
}

function withoutSelector(character: string): string {
	return character.replace(/\ufe0f/g, "")
}

/**
 * Joins the sources into the two output files' contents and writes nothing itself. Sources are
 * sorted first, because the order of the loop becomes the order inside each category.
 */
export function buildEmojiData(): { data: EmojiDataFile; korean: EmojiLocaleFile } {
	const sources = readJson<SourceEmoji[]>("emoji-datasource/emoji.json").sort((a, b) => a.sort_order - b.sort_order)
	const english = cldrByHexcode("emojibase-data/en/data.json")
	const koreanTable = cldrByHexcode("emojibase-data/ko/data.json")
	const entries: Record<string, PackedEmojiEntry> = {}
	// Creating the lists up front fixes the order of the categories, whichever emoji comes first,
	// and gives the later push an array to add to.
	const categories: Record<string, string[]> = Object.fromEntries(categoryNames.map(name => [name, []]))
	const names: Record<string, string> = {}
	const korean: EmojiLocaleFile = { keywords: {}, names: {} }

	// Files an emoji under its full form and, if it contains U+FE0F, also under the form without
	// it, so that text with either spelling finds the entry.
	const addEntry = (character: string, entry: PackedEmojiEntry) => {
		entries[character] = entry
		const bare = withoutSelector(character)
		if (bare !== character) entries[bare] = entry
	}

	for (const source of sources) {
		const character = toCharacter(source.unified)
		const variations = source.skin_variations ? orderedVariations(source.skin_variations) : []
		const keywords = keywordsOf(findCldr(english, source))
		// A base emoji always ends up with a keyword: without a CLDR entry, a short name such as
		// "two_words" is stored as "two words".
		if (keywords.length === 0) keywords.push(source.short_names[0].replace(/_/g, " "))
		addEntry(character, [codepointsOf(source), source.added_in, source.sheet_x, source.sheet_y, keywords, variations.map(variation => toCharacter(variation.unified))])
		for (const variation of variations) {
			// Skin-tone forms get only the first four fields, and the absence of keywords and
			// variations is what sets them apart from base emoji.
			addEntry(toCharacter(variation.unified), [codepointsOf(variation), variation.added_in, variation.sheet_x, variation.sheet_y])
		}
		// A source category outside the table keeps its emoji out of the picker, but its entry and
		// names are still stored.
		const category = categoryOf[source.category]
		if (category) categories[category].push(character)
		// If two emoji share a short name, the later one in sort order keeps it.
		for (const name of source.short_names) names[name] = character
		const koreanEntry = findCldr(koreanTable, source)
		if (koreanEntry) {
			korean.keywords[character] = keywordsOf(koreanEntry)
			korean.names[koreanEntry.label] = character
		}
	}
	return { data: { entries, categories, names }, korean }
}

/**
 * Both outputs must exist before their times are read, as statSync throws on an absent path. The
 * older of the two is compared with the inputs, so one stale file is enough to rebuild both.
 */
function isUpToDate(): boolean {
	if (!existsSync(dataOutput) || !existsSync(koreanOutput)) return false
	const built = Math.min(statSync(dataOutput).mtimeMs, statSync(koreanOutput).mtimeMs)
	return inputs.every(input => statSync(input).mtimeMs <= built)
}

// Runs the build only when this module is the script that was started, so importing buildEmojiData
// writes no files.
if (process.argv[1] === fileURLToPath(import.meta.url) && !isUpToDate()) {
	const { data, korean } = buildEmojiData()
	mkdirSync(outputDirectory, { recursive: true })
	writeFileSync(dataOutput, JSON.stringify(data))
	writeFileSync(koreanOutput, JSON.stringify(korean))
	// The number counts keys, so skin-tone forms and the twins without a selector are included.
	console.log(`emoji data: ${Object.keys(data.entries).length} characters`)
}
