// Formatting of the current text selection: whether it carries or touches a
// code, toggling one, and setting or clearing its colour.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { getTextLength, getTokenAnnotations, makeToken, getTokenText, mergeTokens, splitTokens, addAnnotation, type Annotation, type RichText } from "../../records/richTextHelpers"
import type { AnyRecordStore } from "../../records/recordStore"
import { setValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import type { TextRange } from "../../editor/multiTextSelectionUtils"
import { getEditableRanges } from "../../editor/textSelectionAcrossEditables"
import { commitTextEdit } from "../../editor/textEditingServices"
import { focusedEditor } from "../../editor/editorState"

interface StoreRange {
	store: AnyRecordStore
	range: TextRange
}

/** The selected part of each text, clipped to its length; nothing unless editing. */
export function getSelectionRanges(): StoreRange[] {
	const state = focusedEditor().textSelection.state
	if (state.mode !== "editing") return []
	return getEditableRanges(state.multiSelection).map(({ store, selection }) => {
		const length = getTextLength((store as AnyRecordStore).getValue())
		return { store: store as AnyRecordStore, range: { startIndex: Math.min(selection.startIndex, length), endIndex: Math.min(selection.endIndex, length) } }
	})
}

function selectedAnnotationSets(): Annotation[][] | undefined {
	const ranges = getSelectionRanges()
	if (ranges.length !== 1) return undefined
	const [{ store, range }] = ranges
	if (range.startIndex === range.endIndex) return undefined
	return splitTokens(store.getValue(), range.startIndex, range.endIndex).tokensInsideRange.map(getTokenAnnotations)
}

/** The annotation of that code that every selected character of a one-text selection carries. */
export function getActiveAnnotation(code: string): Annotation | undefined {
	const sets = selectedAnnotationSets()
	if (!sets || sets.length === 0) return undefined
	const first = sets[0].find(annotation => annotation[0] === code)
	return first && sets.every(set => set.some(annotation => annotation[0] === code)) ? first : undefined
}

/** Whether any selected token carries one of the codes. */
export function selectionTouchesAnnotation(codes: readonly string[]): boolean {
	return (selectedAnnotationSets() ?? []).some(set => set.some(annotation => codes.includes(annotation[0])))
}

export function toggleSelectionAnnotation(environment: ClientEnvironment, annotation: Annotation): void {
	commitTextEdit(environment, (services, transaction) => services.toggleAnnotation({ environment, annotation, transaction }))
}

function withoutCode(value: unknown, range: TextRange, code: string): RichText {
	const { tokensBeforeRange, tokensInsideRange, tokensAfterRange } = splitTokens(value, range.startIndex, range.endIndex)
	const cleared = tokensInsideRange.map(token => makeToken(getTokenText(token), getTokenAnnotations(token).filter(annotation => annotation[0] !== code)))
	return mergeTokens([...tokensBeforeRange, ...cleared, ...tokensAfterRange])
}

/** Every colour off the selection, then the given one on (none for "default"), in one step. */
export function setSelectionColor(environment: ClientEnvironment, color: string): void {
	const ranges = getSelectionRanges().filter(({ range }) => range.startIndex < range.endIndex)
	if (ranges.length === 0) return
	createAndCommit(environment, transaction => {
		for (const { store, range } of ranges) {
			const cleared = withoutCode(store.getValue(), range, "h")
			const value = color === "default" ? cleared : mergeTokens(addAnnotation({ textValue: cleared, selection: range, annotation: ["h", color] }))
			setValue({ store, value, transaction })
		}
	})
	focusedEditor().textSelection.emit()
}
