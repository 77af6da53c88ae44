// Queries over the text selection that texts ask on every render and key:
// whether a store is being edited, which part of it shows as selected, where
// its text ends, which text comes before or after it, and what typed text takes.

import type { AnyRecordStore } from "../records/recordStore"
import { EditableRegistry, type EditableMember } from "./editableRegistry"
import { isCollapsedMultiTextSelection, type MultiTextSelection, type TextRange, type TextSelectionEndpoint, type TextStoreLike, isSameTextStore } from "./multiTextSelectionUtils"
import { findTokenAtIndex, getInheritedAnnotations, getTextLength, toTokens, type Annotation } from "../records/richTextHelpers"
import { getSingleStoreSelection } from "./textSelectionAcrossEditables"
import { type TextSelectionState } from "./textSelectionStore"
import { focusedEditor } from "./editorState"

export type EditingState = "contains-selection" | "contains-selection-start" | false

/**
 * "start" means the selection starts at index in this store and ends in another one; "end" is the
 * reverse. A store that holds neither endpoint gets no part, even when it lies between them.
 */
export type StoreSelectionPart =
	| { type: "contain"; selection: TextRange }
	| { type: "start"; index: number }
	| { type: "end"; index: number }

export function isCollapsed(range: TextRange): boolean {
	return range.startIndex === range.endIndex
}

/**
 * True just for a caret at 0: a range from 0 to 5 begins at the start but does not count.
 */
export function isRangeAtStart(range: TextRange | undefined): boolean {
	return range !== undefined && range.startIndex === 0 && range.endIndex === 0
}

/**
 * Two missing ranges are equal, and a missing one never equals a present one. A missing index
 * counts as 0, so {} equals 0 to 0.
 */
export function rangesEqual(a: Partial<TextRange> | undefined, b: Partial<TextRange> | undefined): boolean {
	if (!a || !b) return !a && !b
	return (a.startIndex ?? 0) === (b.startIndex ?? 0) && (a.endIndex ?? 0) === (b.endIndex ?? 0)
}

/**
 * The answer comes from the registered editable, not from the store's value, so it is undefined
 * when no editable is found or it offers no getEndSelection.
 */
export function getStoreEndSelection(store: TextStoreLike): TextRange | undefined {
	const editable = EditableRegistry.findEditableWithStore(store as AnyRecordStore)
	return editable?.props.getEndSelection?.()
}

export function isRangeAtEnd(store: TextStoreLike, range: TextRange | undefined): boolean {
	const end = getStoreEndSelection(store)
	// Without the check for undefined, a missing range and an unknown end would compare as equal
	// and count as being at the end.
	return end !== undefined && rangesEqual(range, end)
}

export function isEndpointAtStart(endpoint: TextSelectionEndpoint, store: TextStoreLike): boolean {
	return isSameTextStore(endpoint.store, store) && endpoint.index === 0
}

export function isEndpointAtEnd(endpoint: TextSelectionEndpoint, store: TextStoreLike): boolean {
	// With an unknown end the comparison is against undefined, so no numeric index matches.
	return isSameTextStore(endpoint.store, store) && endpoint.index === getStoreEndSelection(store)?.endIndex
}

/** The editables of the current container in document order; every editable while no container is mounted. */
export function getEditablesInCurrentContainer(): EditableMember[] {
	const container = focusedEditor().selection.getCurrentDefaultContainer()
	const members = EditableRegistry.getMembersByDOMOrder()
	return container ? members.filter(member => member.getContextSelectableContainer() === container) : members
}

/**
 * Disabled editables are dropped before counting. With a, b (disabled) and c, the next store after
 * a is c, and asking from b itself gives undefined.
 */
function neighbourStore(store: TextStoreLike, step: 1 | -1): AnyRecordStore | undefined {
	const enabled = getEditablesInCurrentContainer().filter(member => !member.props.disabled)
	const index = enabled.findIndex(member => isSameTextStore(member.props.store, store))
	// The check for -1 matters: without it, a step of 1 from a store not in the list would land on
	// the first editable. Stepping past either end gives undefined, with no wrapping round.
	return index < 0 ? undefined : enabled[index + step]?.props.store
}

export const getPreviousEditableStore = (store: TextStoreLike) => neighbourStore(store, -1)
export const getNextEditableStore = (store: TextStoreLike) => neighbourStore(store, 1)

/**
 * A store that holds just the end of the selection gets false here; isSelectionEndpointStore
 * accepts either endpoint. The default state is read anew on each call, so pass one state to
 * several queries that must agree.
 */
export function getEditingState(store: TextStoreLike, state: TextSelectionState = focusedEditor().textSelection.state): EditingState {
	if (state.mode !== "editing" || !isSameTextStore(state.multiSelection.start.store, store)) return false
	return isSameTextStore(state.multiSelection.end.store, store) ? "contains-selection" : "contains-selection-start"
}

export function isSelectionEndpointStore(store: TextStoreLike, state: TextSelectionState = focusedEditor().textSelection.state): boolean {
	return state.mode === "editing" && (isSameTextStore(state.multiSelection.start.store, store) || isSameTextStore(state.multiSelection.end.store, store))
}

/** Which part of the store's text the selection covers, indexes limited to its current length. */
export function getStoreSelectionPart(store: TextStoreLike, state: TextSelectionState = focusedEditor().textSelection.state): StoreSelectionPart | undefined {
	// Any mode but "empty" gets an answer here, whereas getEditingState requires "editing".
	if (state.mode === "empty") return undefined
	const { start, end } = state.multiSelection
	const length = getTextLength(store.getValue())
	// For a text of length 5, index 8 becomes 5 and -1 becomes 0.
	const limit = (index: number) => Math.min(Math.max(index, 0), length)
	// Both endpoints must be tested first, or a selection inside one store would be reported as
	// "start".
	if (isSameTextStore(start.store, store) && isSameTextStore(end.store, store)) return { type: "contain", selection: { startIndex: limit(start.index), endIndex: limit(end.index) } }
	if (isSameTextStore(start.store, store)) return { type: "start", index: limit(start.index) }
	if (isSameTextStore(end.store, store)) return { type: "end", index: limit(end.index) }
	return undefined
}

/** The one index a caret covers (the character before it), or every index of a range. */
function selectedIndexes(range: TextRange): number[] {
	// A caret at 3 gives [2]; a caret at 0 has no character before it and gives an empty list.
	if (isCollapsed(range)) return range.startIndex > 0 ? [range.startIndex - 1] : []
	const indexes: number[] = []
	// The end index is excluded: 2 to 5 gives 2, 3 and 4.
	for (let index = range.startIndex; index < range.endIndex; index++) indexes.push(index)
	return indexes
}

/**
 * An annotation is an array with its code first. The result is undefined when there is no token at
 * the index, or the token has no annotations or none with this code.
 */
function annotationOfCode(value: unknown, index: number, code: string): Annotation | undefined {
	const token = findTokenAtIndex(value, index)?.token
	return token?.[1]?.find(annotation => annotation[0] === code)
}

/** The annotation of that code the whole selection carries; at a caret the character before it decides. */
export function getAnnotationAtSelection(code: string, state: TextSelectionState = focusedEditor().textSelection.state): Annotation | undefined {
	if (state.mode !== "editing") return undefined
	const forced = state.forceExtendAnnotations[code]
	// At a caret, a forced entry for the code overrides the character before it in both
	// directions: extend gives its annotation, and otherwise the answer is undefined even if that
	// character carries one. For a range the entry is ignored and the text decides.
	if (forced && isCollapsedMultiTextSelection(state.multiSelection)) return forced.extend ? forced.annotation : undefined
	const single = getSingleStoreSelection(state.multiSelection, "textSelectionHelpers")
	const value = single?.store.getValue()
	if (!single || value === undefined) return undefined
	const indexes = selectedIndexes(single.selection)
	if (indexes.length === 0) return undefined
	const found = indexes.map(index => annotationOfCode(value, index, code))
	// One index without the annotation is enough for undefined. Only the code has to match along
	// the range, so if the annotations differ otherwise, the one at the first index is returned.
	return found.every(Boolean) ? found[0] : undefined
}

/** The annotations that text typed at the selection takes. */
export function getCaretAnnotations(state: TextSelectionState = focusedEditor().textSelection.state): Annotation[] {
	// An empty list stands for "no annotations" both outside editing and when the selection does
	// not resolve to a single store.
	if (state.mode !== "editing") return []
	const single = getSingleStoreSelection(state.multiSelection, "textSelectionHelpers")
	if (!single) return []
	// Forced entries are handed on for getInheritedAnnotations to apply, while
	// getAnnotationAtSelection resolves them itself.
	return getInheritedAnnotations({ textValue: toTokens(single.store.getValue()), selection: single.selection, forceExtendAnnotations: state.forceExtendAnnotations })
}

/**
 * Gives the selection in any mode but "empty", so a result does not mean that text is being
 * edited.
 */
export function selectionEndpointsOf(state: TextSelectionState): MultiTextSelection | undefined {
	return state.mode === "empty" ? undefined : state.multiSelection
}

/**
 * Gathers the queries in one object for callers that want them together; selectionEndpointsOf is
 * not in it and has to be imported by name.
 */
export const textSelectionHelpers = {
	isCollapsed,
	isRangeAtStart,
	rangesEqual,
	getStoreEndSelection,
	isRangeAtEnd,
	isEndpointAtStart,
	isEndpointAtEnd,
	getEditablesInCurrentContainer,
	getPreviousEditableStore,
	getNextEditableStore,
	getEditingState,
	isSelectionEndpointStore,
	getStoreSelectionPart,
	getAnnotationAtSelection,
	getCaretAnnotations,
}
