// Where an inline menu's typed trigger and filter lie in a text now: found by
// comparing the text with its value from before the trigger, so edits made
// elsewhere in the text meanwhile only move them. Accepting an item replaces
// exactly that range, and only while it still holds the trigger and filter
// the menu was showing results for.

import { splitCharacters } from "../../core/textCharacters"
import { getText, insertTokens, mergeTokens, deleteRange, type RichText } from "../../records/richTextHelpers"
import type { AnyRecordStore } from "../../records/recordStore"
import { setValue } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import type { TextRange } from "../multiTextSelectionUtils"
import { setTextSelection } from "../textSelectionActions"

export interface MenuInputRanges {
	filter: TextRange
	/** The trigger, when the characters before the filter are exactly it. */
	prefix?: TextRange
}

interface ValueHolder {
	getValue(): unknown
}

export function getMenuInputRanges(textStore: ValueHolder, oldTextValue: unknown, prefix: string): MenuInputRanges | undefined {
	const old = splitCharacters(getText(oldTextValue))
	const cur = splitCharacters(getText(textStore.getValue()))
	if (old.length === 0 && cur.length === 0) return prefix ? undefined : { filter: { startIndex: 0, endIndex: 0 } }
	let first = 0
	while (first < cur.length && first < old.length && cur[first] === old[first]) first++
	// No difference from the front: the text is the old one or a leading part of it.
	if (first >= cur.length) return undefined
	let fromEnd = 0
	while (fromEnd < cur.length && fromEnd < old.length && cur[cur.length - 1 - fromEnd] === old[old.length - 1 - fromEnd]) fromEnd++
	if (fromEnd >= cur.length) return undefined
	const added = cur.length - old.length
	const filter = prefix ? { startIndex: first + 1, endIndex: first + added } : { startIndex: first, endIndex: first + added }
	if (filter.endIndex < filter.startIndex) return undefined
	if (!prefix) return { filter }
	const prefixLength = splitCharacters(prefix).length
	const candidate = { startIndex: filter.startIndex - prefixLength, endIndex: filter.startIndex }
	const held = candidate.startIndex >= 0 ? cur.slice(candidate.startIndex, candidate.endIndex).join("") : undefined
	return held === prefix ? { filter, prefix: candidate } : { filter }
}

export function getMenuFilterText(textStore: ValueHolder, ranges: MenuInputRanges | undefined): string | undefined {
	if (!ranges) return undefined
	return splitCharacters(getText(textStore.getValue())).slice(ranges.filter.startIndex, ranges.filter.endIndex).join("")
}

/** The text typed after a one-character trigger (`skipTrigger`), or everything typed. */
export function getMenuFilter(textStore: ValueHolder, oldTextValue: unknown, skipTrigger: boolean): string | undefined {
	return getMenuFilterText(textStore, getMenuInputRanges(textStore, oldTextValue, skipTrigger ? "@" : ""))
}

const longestUnmatchedFilter = 8

/** Whether an inline menu gives up after a miss: no filter, or a long one or one ending in whitespace that finds nothing. */
export function shouldCloseMenu(filter: string | undefined, closeOnMiss: boolean, resultCount: number): boolean {
	if (filter === undefined) return true
	if (closeOnMiss && resultCount === 0) return filter.length > longestUnmatchedFilter || /\s$/.test(filter)
	return false
}

export interface TypedTrigger {
	/** The trigger's characters, as typed (":", "@", "[["). */
	trigger: string
	oldTextValue: RichText
}

// The editable hands some blanks back as no-break spaces; both count as the blank the user typed.
const blanksAsSpaces = (text: string) => text.replace(/\u00a0/g, " ")
const sameTyping = (a: string, b: string) => blanksAsSpaces(a) === blanksAsSpaces(b)

/** Where `needle` occurs in `characters`, by character index. */
function occurrences(characters: readonly string[], needle: readonly string[]): number[] {
	const found: number[] = []
	for (let at = 0; at + needle.length <= characters.length; at++) {
		if (needle.every((character, offset) => characters[at + offset] === character)) found.push(at)
	}
	return found
}

/**
 * The range from the trigger to the filter's end in the text's current value,
 * when it still holds the trigger followed by `expectedFilter`; else nothing.
 * An edit elsewhere in the text (another editor's) may hide the typed range
 * from the comparison with the old value; then the trigger and filter count
 * only where they occur exactly once.
 */
export function findTriggerRange(textStore: ValueHolder, { trigger, oldTextValue }: TypedTrigger, expectedFilter: string): TextRange | undefined {
	const ranges = getMenuInputRanges(textStore, oldTextValue, trigger)
	if (ranges?.prefix) {
		const held = getMenuFilterText(textStore, ranges)
		return held !== undefined && sameTyping(held, expectedFilter) ? { startIndex: ranges.prefix.startIndex, endIndex: ranges.filter.endIndex } : undefined
	}
	const typed = splitCharacters(blanksAsSpaces(trigger + expectedFilter))
	const found = occurrences(splitCharacters(blanksAsSpaces(getText(textStore.getValue()))), typed)
	return found.length === 1 ? { startIndex: found[0], endIndex: found[0] + typed.length } : undefined
}

/**
 * Replaces the typed trigger and filter by `tokens`, leaving every other
 * character of the current value as it is, and puts the caret after them.
 * Returns false, changing nothing, when the text no longer holds the trigger
 * and filter (deleted or edited since).
 */
export function replaceTypedTrigger({
	textStore,
	typed,
	expectedFilter,
	tokens,
	transaction,
}: {
	textStore: AnyRecordStore
	typed: TypedTrigger
	expectedFilter: string
	tokens: RichText
	transaction: Transaction
}): boolean {
	const range = findTriggerRange(textStore, typed, expectedFilter)
	if (!range) return false
	const without = deleteRange(textStore.getValue(), range.startIndex, range.endIndex)
	setValue({ store: textStore, value: mergeTokens(insertTokens(without, tokens, range.startIndex)), transaction })
	const caret = range.startIndex + splitCharacters(getText(tokens)).length
	setTextSelection({ store: textStore, selection: { startIndex: caret, endIndex: caret } })
	return true
}
