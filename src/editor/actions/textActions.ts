// Rewrites a text as typing would: the unchanged start and end keep their
// formatting, and the typed run takes the formatting of the character before it.

import {
	getText,
	getTokenAnnotations,
	isMentionToken,
	makeToken,
	mergeTokens,
	sliceTokens,
	toTokens,
	type Annotation,
	type RichText,
} from "../../records/richTextHelpers"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { splitCharacters } from "../../core/textCharacters"
import type { AnyRecordStore } from "../../records/recordStore"
import { setValue } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"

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
	const oldCharacters = splitCharacters(getText(tokens))
	const newCharacters = splitCharacters(newValue)
	const prefix = commonPrefixLength(oldCharacters, newCharacters)
	const suffix = commonPrefixLength(oldCharacters.slice(prefix).reverse(), newCharacters.slice(prefix).reverse())
	const before = sliceTokens(tokens, 0, prefix)
	const after = sliceTokens(tokens, oldCharacters.length - suffix, oldCharacters.length)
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
