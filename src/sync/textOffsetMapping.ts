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

/** Where the page's own run of typing ends in a text before others' words came in, where after, when that is known, and whether it is of several keys. */
export interface TypingRunEnd {
	before: number
	after?: number
	isLong: boolean
}

/** Where a caret at `offset` of `before` goes in `after`, which others changed; a caret at the end of the page's run of typing goes with it. */
export function mapCaretOffset(offset: number, before: RichText, after: RichText, run?: TypingRunEnd): number {
	const endsRun = run?.before === offset
	if (endsRun && run.after !== undefined) return run.after
	return mapTextOffset(offset, diffRichTextAround(before, after, offset, endsRun && run.isLong))
}
