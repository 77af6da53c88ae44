// Text rewritten as rich text: the difference of two texts in characters,
// a range replaced with the annotations typing there gives, and a store's text
// turned into new characters. No selection or editor state: the transaction
// layer uses these too.

import { getText, getInheritedAnnotations, makeToken, mergeTokens, splitTokens, stripControlCharacters, toTokens, type RichText } from "../../records/richTextHelpers"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { splitCharacters } from "../../core/textCharacters"
import type { AnyRecordStore } from "../../records/recordStore"
import { spliceRichText } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import type { TextRange } from "../../editor/multiTextSelectionUtils"

function commonPrefixLength(a: readonly string[], b: readonly string[]): number {
	let length = 0
	while (length < a.length && length < b.length && a[length] === b[length]) length++
	return length
}

interface TextDifference {
	/** Where the old and new characters part. */
	at: number
	removed: number
	inserted: string
}

/**
 * The one run that changed. A typed run that could lie at several places
 * (an "a" typed into "aa") is put where the caret says it went.
 */
export function diffText(oldText: string, newText: string, caretAfter?: number): TextDifference | undefined {
	if (oldText === newText) return undefined
	const before = splitCharacters(oldText)
	const after = splitCharacters(newText)
	const prefix = commonPrefixLength(before, after)
	const suffix = Math.min(commonPrefixLength(before.slice(prefix).reverse(), after.slice(prefix).reverse()), before.length - prefix, after.length - prefix)
	const removed = before.length - prefix - suffix
	const inserted = after.slice(prefix, after.length - suffix)
	if (removed === 0 && caretAfter !== undefined) {
		const at = caretAfter - inserted.length
		if (at >= 0 && at < prefix && after.slice(at, caretAfter).join("") && [...before.slice(0, at), ...after.slice(at, caretAfter), ...before.slice(at)].join("") === newText) {
			return { at, removed: 0, inserted: after.slice(at, caretAfter).join("") }
		}
	}
	return { at: prefix, removed, inserted: inserted.join("") }
}

/** The value with `text` in place of the range; the typed run takes the annotations typing there gives. */
export function replaceRange(value: unknown, range: TextRange, text: string, forceExtendAnnotations = {}): RichText {
	const tokens = toTokens(value)
	const annotations = getInheritedAnnotations({ textValue: tokens, selection: range, forceExtendAnnotations })
	const typed = stripControlCharacters(text)
	const { tokensBeforeRange, tokensAfterRange } = splitTokens(tokens, range.startIndex, range.endIndex)
	return mergeTokens([...tokensBeforeRange, ...(typed ? [makeToken(typed, annotations)] : []), ...tokensAfterRange])
}

/** The rich text whose characters are `newValue`, with the formatting of what did not change. */
export function rewriteRichText(value: unknown, newValue: string, caretAfter?: number, forceExtendAnnotations = {}): RichText {
	const change = diffText(getText(value), newValue, caretAfter)
	if (!change) return toTokens(value)
	return replaceRange(value, { startIndex: change.at, endIndex: change.at + change.removed }, change.inserted, forceExtendAnnotations)
}

/** Turns the text store's characters into `newValue` as one change of the whole text; nothing when equal. */
export function rewriteText({ store, newValue, transaction }: { environment: ClientEnvironment; store: AnyRecordStore; newValue: string; transaction: Transaction }): void {
	const value = store.getValue()
	if (getText(value) === newValue) return
	spliceRichText({ store, value: rewriteRichText(value, newValue), transaction })
}

