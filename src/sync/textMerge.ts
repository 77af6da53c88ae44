// Two texts edited apart from one base, in one text: for when the edits in
// between are not known, as after a whole value was set. A character diff
// of the plain texts gives each side's splices on the base, which are then
// transformed like any two concurrent edits. The diff is the bounded one of
// textSplices.ts: a large change costs no more than its size.

import { annotationSetKey, getTokenAnnotations, getTokenText, makeToken, mergeTokens, type RichText } from "../records/richTextHelpers"
import { applyTextSplices, diffPlainText, diffRichText, transformTextSplices, type TextSplice } from "./textSplices"

/** Each UTF-16 unit as a token of its own, and the key of its annotations. */
function unitsOf(value: RichText): { text: string; tokens: RichText; keys: string[] } {
	const tokens: RichText = []
	const keys: string[] = []
	for (const token of value) {
		const annotations = getTokenAnnotations(token)
		const key = annotationSetKey(annotations)
		for (const unit of getTokenText(token)) {
			// Iterated by code point; a pair's two units share one token's place.
			tokens.push(makeToken(unit, annotations))
			for (let index = 0; index < unit.length; index++) keys.push(key)
		}
	}
	return { text: value.map(getTokenText).join(""), tokens, keys }
}

// The splices, one after another, that make `other` of `base`: the character
// diff, with a run whose annotations changed restyled.
function splicesBetween(base: RichText, other: RichText): TextSplice[] {
	const a = unitsOf(base)
	const b = unitsOf(other)
	// Token indexes of `b` by unit offset: a code point of two units is one token.
	const tokenAt: number[] = []
	b.tokens.forEach((token, index) => {
		for (let unit = 0; unit < getTokenText(token).length; unit++) tokenAt.push(index)
	})
	tokenAt.push(b.tokens.length)
	const aTokenAt: number[] = []
	a.tokens.forEach((token, index) => {
		for (let unit = 0; unit < getTokenText(token).length; unit++) aTokenAt.push(index)
	})
	aTokenAt.push(a.tokens.length)
	const splices: TextSplice[] = []
	let position = 0
	let aIndex = 0
	let bIndex = 0
	const insert = (remove: number, from: number, to: number) => {
		splices.push({ at: position, remove, insert: mergeTokens(b.tokens.slice(tokenAt[from], tokenAt[to])) })
		position += to - from
	}
	for (const change of diffPlainText(a.text, b.text)) {
		const length = change.length
		if (change.kind === "added") {
			insert(0, bIndex, bIndex + length)
			bIndex += length
		} else if (change.kind === "removed") {
			splices.push({ at: position, remove: length, insert: [] })
			aIndex += length
		} else {
			let start = 0
			while (start < length) {
				const same = a.keys[aIndex + start] === b.keys[bIndex + start]
				let end = start + 1
				while (end < length && (a.keys[aIndex + end] === b.keys[bIndex + end]) === same) end++
				if (!same) {
					const restyles = diffRichText(mergeTokens(a.tokens.slice(aTokenAt[aIndex + start], aTokenAt[aIndex + end])), mergeTokens(b.tokens.slice(tokenAt[bIndex + start], tokenAt[bIndex + end])))
					for (const restyle of restyles) splices.push({ ...restyle, at: restyle.at + position })
				}
				position += end - start
				start = end
			}
			aIndex += length
			bIndex += length
		}
	}
	return splices
}

/**
 * `theirs` with the splices made on `base` done after it: what each side
 * inserted appears once, what either removed is gone, and inserts at one
 * place are ordered as `transformTextSplices` orders a later edit's.
 */
export function mergeSplicesThreeWay(base: RichText, mine: readonly TextSplice[], theirs: RichText): RichText {
	const theirSplices = splicesBetween(base, theirs)
	return applyTextSplices(applyTextSplices(base, theirSplices), transformTextSplices(mine, theirSplices, "later"))
}

/** Two texts made of `base` apart in one, `mine` the one made later. */
export function mergeTextThreeWay(base: RichText, mine: RichText, theirs: RichText): RichText {
	return mergeSplicesThreeWay(base, splicesBetween(base, mine), theirs)
}
