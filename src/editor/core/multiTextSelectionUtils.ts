// The text selection as a value: two endpoints, each a text store and a
// character index, start never after end in document order.

export interface TextStoreLike {
	readonly table: string
	readonly path: readonly unknown[]
	getValue(): unknown
}

export interface TextSelectionEndpoint<S = TextStoreLike> {
	store: S
	index: number
}

export interface MultiTextSelection<S = TextStoreLike> {
	start: TextSelectionEndpoint<S>
	end: TextSelectionEndpoint<S>
}

export interface TextRange {
	startIndex: number
	endIndex: number
}

/** The single-store form of a selection. */
export interface TextSelection<S = TextStoreLike> {
	store: S
	selection: TextRange
}

function endpointsEqual(a: TextSelectionEndpoint<unknown>, b: TextSelectionEndpoint<unknown>): boolean {
	// Stores are compared by identity, so two store objects for the same text count as different
	// endpoints.
	return a.store === b.store && a.index === b.index
}

export function areMultiTextSelectionsEqual<S>(a: MultiTextSelection<S> | undefined, b: MultiTextSelection<S> | undefined): boolean {
	// Two missing selections are equal; a missing one never equals a present one.
	if (!a || !b) return !a && !b
	return endpointsEqual(a.start, b.start) && endpointsEqual(a.end, b.end)
}

export function cloneMultiTextSelection<S>(selection: MultiTextSelection<S>): MultiTextSelection<S> {
	// Both endpoints are copied but their stores are shared, so moving an index in the clone
	// leaves the original alone.
	return { start: { ...selection.start }, end: { ...selection.end } }
}

export function isWithinOneStore(selection: MultiTextSelection<unknown>): boolean {
	return selection.start.store === selection.end.store
}

export function isCollapsedMultiTextSelection(selection: MultiTextSelection<unknown>): boolean {
	// The index alone is not enough: index 0 in one store and index 0 in another still span
	// everything between them.
	return isWithinOneStore(selection) && selection.start.index === selection.end.index
}

/**
 * Looks at endpoints only. If a runs from the first to the fifth text and b lies inside the third,
 * the answer is false although they overlap.
 */
export function sharesTextStore(a: MultiTextSelection<unknown>, b: MultiTextSelection<unknown>): boolean {
	const stores = [a.start.store, a.end.store]
	return stores.includes(b.start.store) || stores.includes(b.end.store)
}

export function toTextSelection<S>(selection: MultiTextSelection<S>): TextSelection<S> | undefined {
	// A range of two indices can't describe a selection across stores, so callers must handle
	// undefined.
	if (!isWithinOneStore(selection)) return undefined
	return { store: selection.start.store, selection: { startIndex: selection.start.index, endIndex: selection.end.index } }
}

export function fromTextSelection<S>(textSelection: Partial<TextSelection<S>> | undefined): MultiTextSelection<S> | undefined {
	const { store, selection } = textSelection ?? {}
	// Either half may be missing from the partial value, and half a selection counts as none.
	// Indices are passed on without checking their order or range.
	if (!store || !selection) return undefined
	return { start: { store, index: selection.startIndex }, end: { store, index: selection.endIndex } }
}

function isEndpoint(value: unknown): boolean {
	// Only the presence of the two keys is checked, not the kind of store or whether the index is
	// a number.
	return typeof value === "object" && value !== null && "store" in value && "index" in value
}

export function isMultiTextSelection(value: unknown): value is MultiTextSelection {
	return typeof value === "object" && value !== null && isEndpoint((value as MultiTextSelection).start) && isEndpoint((value as MultiTextSelection).end)
}

export const multiTextSelectionUtils = {
	areMultiTextSelectionsEqual,
	cloneMultiTextSelection,
	isWithinOneStore,
	isCollapsedMultiTextSelection,
	sharesTextStore,
	toTextSelection,
	fromTextSelection,
	isMultiTextSelection,
}
