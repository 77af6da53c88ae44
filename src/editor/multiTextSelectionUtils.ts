// The text selection as a value: two endpoints, each a text store and a
// character index, start never after end in document order.

export interface TextStoreLike {
	readonly table: string
	readonly id?: string
	readonly path: readonly unknown[]
	getValue(): unknown
}

/**
 * Whether two stores show one text: the same record and path. Different
 * store objects of one text exist side by side (one under the page's list,
 * one made by an action), so the selection never relies on their identity.
 */
export function isSameTextStore(a: unknown, b: unknown): boolean {
	if (a === b) return true
	const x = a as TextStoreLike | undefined
	const y = b as TextStoreLike | undefined
	if (!x || !y || x.id === undefined || x.id !== y.id || x.table !== y.table || x.path.length !== y.path.length) return false
	return x.path.every((key, index) => key === y.path[index])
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
	return isSameTextStore(a.store, b.store) && a.index === b.index
}

export function areMultiTextSelectionsEqual<S>(a: MultiTextSelection<S> | undefined, b: MultiTextSelection<S> | undefined): boolean {
	if (!a || !b) return !a && !b
	return endpointsEqual(a.start, b.start) && endpointsEqual(a.end, b.end)
}

export function cloneMultiTextSelection<S>(selection: MultiTextSelection<S>): MultiTextSelection<S> {
	return { start: { ...selection.start }, end: { ...selection.end } }
}

export function isWithinOneStore(selection: MultiTextSelection<unknown>): boolean {
	return isSameTextStore(selection.start.store, selection.end.store)
}

export function isCollapsedMultiTextSelection(selection: MultiTextSelection<unknown>): boolean {
	return isWithinOneStore(selection) && selection.start.index === selection.end.index
}

export function sharesTextStore(a: MultiTextSelection<unknown>, b: MultiTextSelection<unknown>): boolean {
	return [a.start.store, a.end.store].some(store => isSameTextStore(store, b.start.store) || isSameTextStore(store, b.end.store))
}

export function toTextSelection<S>(selection: MultiTextSelection<S>): TextSelection<S> | undefined {
	if (!isWithinOneStore(selection)) return undefined
	return { store: selection.start.store, selection: { startIndex: selection.start.index, endIndex: selection.end.index } }
}

export function fromTextSelection<S>(textSelection: Partial<TextSelection<S>> | undefined): MultiTextSelection<S> | undefined {
	const { store, selection } = textSelection ?? {}
	if (!store || !selection) return undefined
	return { start: { store, index: selection.startIndex }, end: { store, index: selection.endIndex } }
}

function isEndpoint(value: unknown): boolean {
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
	isSameTextStore,
}
