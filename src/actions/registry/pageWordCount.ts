// The word count under the page menu: the words of the page body, split by the
// platform's word segmenter, so that scripts written without spaces (Japanese,
// Chinese, Thai) count by their words, not by runs. Emoji, punctuation and
// spaces are not words. The body is read from the page's records, not from what
// is drawn: a long page is drawn in runs, and its end may not be there yet.

import { getIntl } from "../../i18n/globalIntl"
import { blockTypeFacts } from "../../records/blockTypeFacts"
import type { BlockStore } from "../../records/blockStore"
import { getText } from "../../records/richTextHelpers"
import { Table } from "../../records/recordTables"
import { PageViewRegistry } from "../../blocks/page/pageViewBlock"

// Scripts written without spaces need the segmenter's dictionaries; the others
// are split at what is no letter, mark or digit, keeping "isn't" and "3.5" whole,
// as the segmenter does, many times faster.
const unspacedScript = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}]/u
const spacedWord = /[\p{L}\p{N}][\p{L}\p{M}\p{N}]*(?:['’.:][\p{L}\p{N}][\p{L}\p{M}\p{N}]*)*/gu

export function countWords(text: string, locale?: string): number {
	let segmenter: Intl.Segmenter | undefined
	let count = 0
	// Line by line: the segmenter slows down far more than in step with a text's length.
	for (const line of text.split("\n")) {
		if (!unspacedScript.test(line)) {
			count += line.match(spacedWord)?.length ?? 0
			continue
		}
		segmenter ??= new Intl.Segmenter(locale, { granularity: "word" })
		for (const segment of segmenter.segment(line)) if (segment.isWordLike) count++
	}
	return count
}

const idsOf = (content: unknown): string[] => (Array.isArray(content) ? content.filter((id): id is string => typeof id === "string") : [])

/**
 * The text of the page's blocks as the page shows them, one block a line: a
 * page inside shows its title only, a database none of its rows.
 */
export function getPageBodyText(store: BlockStore): string {
	const cache = store.inMemoryRecordCache
	const lines: string[] = []
	const seen = new Set<string>()
	const pending = idsOf((store.getValue() as { content?: unknown } | undefined)?.content).reverse()
	while (pending.length > 0) {
		const id = pending.pop() as string
		if (seen.has(id)) continue
		seen.add(id)
		const value = cache.getRecord({ pointer: { table: Table.block, id }, userId: store.userId })?.value
		if (!value || value.alive === false) continue
		const facts = blockTypeFacts(value.type)
		if (facts?.database) continue
		const properties = value.properties as Record<string, unknown> | undefined
		lines.push(getText(properties?.title))
		if (facts?.caption) lines.push(getText(properties?.caption))
		if (facts?.ownPage) continue
		const children = idsOf(value.content)
		for (let index = children.length - 1; index >= 0; index--) pending.push(children[index])
	}
	return lines.join("\n")
}

/** The words of the mounted page view's body (no title, properties or comments); 0 without one. */
export function getWordCount(store: BlockStore): number {
	const view = PageViewRegistry.find(member => member.props.store.id === store.id)
	if (!view) return 0
	return countWords(getPageBodyText(view.props.store), getIntl().locale)
}
