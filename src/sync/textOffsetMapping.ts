// Where a place in a text goes when splices change the text around it.

import { getText } from "../records/richTextHelpers"
import { isRestyle, type TextSplice } from "./textSplices"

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
