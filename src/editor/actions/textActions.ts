// Rewrites a text as typing would: the unchanged start and end keep their
// formatting, and the typed run takes the formatting of the character before it.

import {
	getText,
	getTokenAnnotations,
	getTokenText,
	isMentionToken,
	makeToken,
	mergeTokens,
	toTokens,
	type Annotation,
	type RichText,
} from "../../records/richTextHelpers"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { AnyRecordStore } from "../../records/recordStore"
import { setValue } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"

// Positions count code points, so a surrogate pair is never split.
function sliceRichText(tokens: RichText, start: number, end: number): RichText {
	const slice: RichText = []
	let position = 0
	for (const token of tokens) {
		const characters = Array.from(getTokenText(token))
		const from = Math.max(start - position, 0)
		const to = Math.min(end - position, characters.length)
		if (from < to) slice.push(makeToken(characters.slice(from, to).join(""), getTokenAnnotations(token)))
		position += characters.length
	}
	return slice
}

// Typing after a mention does not continue the mention.
function typedAnnotations(before: RichText): Annotation[] {
	const last = before[before.length - 1]
	return last && !isMentionToken(last) ? getTokenAnnotations(last) : []
}

function commonPrefixLength(a: readonly string[], b: readonly string[]): number {
	let length = 0
	while (length < a.length && length < b.length && a[length] === b[length]) length++
	return length
}

/** The rich text whose characters are `newValue`, with the formatting of what did not change. */
export function rewriteRichText(value: unknown, newValue: string): RichText {
	const tokens = toTokens(value)
	const oldCharacters = Array.from(getText(tokens))
	const newCharacters = Array.from(newValue)
	const prefix = commonPrefixLength(oldCharacters, newCharacters)
	const suffix = commonPrefixLength(oldCharacters.slice(prefix).reverse(), newCharacters.slice(prefix).reverse())
	const before = sliceRichText(tokens, 0, prefix)
	const after = sliceRichText(tokens, oldCharacters.length - suffix, oldCharacters.length)
	const typed = newCharacters.slice(prefix, newCharacters.length - suffix).join("")
	return mergeTokens([...before, ...(typed ? [makeToken(typed, typedAnnotations(before))] : []), ...after])
}

/** Turns the text store's characters into `newValue` as one change of the whole text; nothing when equal. */
export function rewriteText({
	store,
	newValue,
	transaction,
}: {
	environment: ClientEnvironment
	store: AnyRecordStore
	newValue: string
	transaction: Transaction
}): void {
	const value = store.getValue()
	if (getText(value) === newValue) return
	setValue({ store, value: rewriteRichText(value, newValue), transaction })
}

export const textActions = { rewriteText, rewriteRichText }
