// Where a place in a text goes when splices change the text around it.

import { getText, type RichText } from "../records/richTextHelpers"
import { diffRichTextAround, isRestyle, type TextSplice } from "./textSplices"

/**
 * The offset after the splices: text inserted at the offset goes after it, a
 * removed range holding it leaves it at the range's start; a restyle moves nothing.
 */
export function mapTextOffset(offset: number, splices: readonly TextSplice[]): number {
	let mapped = offset
	for (const splice of splices) {
		if (isRestyle(splice)) continue
		const { at, remove, insert } = splice
		if (mapped <= at) continue
		mapped = mapped >= at + remove ? mapped + getText(insert).length - remove : at
	}
	return mapped
}

/** Where a caret at `offset` of `before` goes in `after`, which others changed; `endsRun` when the typist's own run of several keys ends there. */
export function mapCaretOffset(offset: number, before: RichText, after: RichText, endsRun = false): number {
	return mapTextOffset(offset, diffRichTextAround(before, after, offset, endsRun))
}
