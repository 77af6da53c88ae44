// The word count under the page menu: the words of the page body as drawn,
// split by the platform's word segmenter, so that scripts written without
// spaces (Japanese, Chinese, Thai) count by their words, not by runs.
// Emoji, punctuation and spaces are not words.

import { getIntl } from "../../../i18n/globalIntl"
import type { BlockStore } from "../../../records/blockStore"
import { PageViewBlockRegistry } from "../../../blocks/page/pageViewBlock"

export function countWords(text: string, locale?: string): number {
	const segmenter = new Intl.Segmenter(locale, { granularity: "word" })
	let count = 0
	for (const segment of segmenter.segment(text)) if (segment.isWordLike) count++
	return count
}

/** The words of the mounted page view's body (no title, properties or comments); 0 without one. */
export function getWordCount(store: BlockStore): number {
	const view = PageViewBlockRegistry.find(member => member.props.store.id === store.id)
	const element = view?.getContentWrapEl()
	if (!element) return 0
	// Rendered text keeps a break between blocks; the raw text would run their words together.
	const text = element.innerText ?? element.textContent ?? ""
	return countWords(text, getIntl().locale)
}
