// Inline equations: the store of the inline equation editor, opening it over
// the selected text or an equation token, writing its source back as one
// equation token, and closing it with the caret before or after.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { exposeDebugValue } from "../../core/exposeDebugValue"
import { Store } from "../../core/stores/store"
import { shellCore } from "../../shell/services/shellCore"
import { getEquationError } from "../../blocks/equation/katexLoader"
import type { AnyRecordStore } from "../../records/recordStore"
import {
	getEquationText,
	getPlainText,
	getTokenAnnotations,
	getTokenLength,
	insertTokens,
	isEquationToken,
	isMentionAnnotation,
	makeEquationToken,
	mergeTokens,
	deleteRange,
	splitTokens,
	getTokenAtIndex,
	type Annotation,
	type RichTextToken,
} from "../../records/richTextHelpers"
import { setValue } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import { get as getDomRange } from "../../editor/domSelection"
import type { TextRange } from "../../editor/multiTextSelectionUtils"
import { getSingleStoreSelection } from "../../editor/textSelectionAcrossEditables"
import { registerTemporaryMarkSources } from "../../editor/temporaryMarks"
import { setTextSelection } from "../../editor/textSelectionActions"
import { focusedEditor } from "../../editor/editorState"

/**
 * The text and the offsets that a commit will replace. It is taken at opening because the live
 * text selection is emptied while the editor is open.
 */
export interface SavedEquationRange {
	store: AnyRecordStore
	selection: TextRange
}

export type EquationAnnotationState =
	| { open: false }
	| {
			open: true
			value: string
			error?: Error
			saved: SavedEquationRange
			rect: DOMRect
			/**
			 * Set when an existing equation is edited; for a new one it is undefined and
			 * annotations holds the surrounding style instead. buildEquationToken chooses between
			 * the two by this field.
			 */
			editingToken?: RichTextToken
			annotations?: Annotation[]
			analyticsFrom: EquationAnalyticsFrom
	  }

/** Where the editor was opened from. */
export type EquationSource = "rich_text_menu" | "input_keyboard_shortcut" | "slash_menu" | "click_token" | "arrow_keys" | "text_filter"

export type EquationAnalyticsFrom = { type: "edit"; source: EquationSource } | { type: "create"; source: EquationSource; selection: boolean }

/**
 * Only the menu and the keyboard shortcut depend on whether a token was found; the other sources
 * have a fixed answer. With the shortcut, no token and "x^2" selected, the result is a create with
 * selection true; with nothing selected it is false.
 */
export function getEquationAnalyticsFrom({ source, currentEquationToken, selectedText }: { source: EquationSource; currentEquationToken: boolean; selectedText: string }): EquationAnalyticsFrom {
	switch (source) {
		case "rich_text_menu":
			return currentEquationToken ? { type: "edit", source } : { type: "create", source, selection: true }
		case "input_keyboard_shortcut":
			return currentEquationToken ? { type: "edit", source } : { type: "create", source, selection: selectedText !== "" }
		case "slash_menu":
			return { type: "create", source, selection: false }
		case "click_token":
		case "arrow_keys":
			return { type: "edit", source }
		case "text_filter":
			return { type: "create", source, selection: true }
		default:
			throw new Error(`Expected value to never occur: ${JSON.stringify(source)}`)
	}
}

/** The edit's event: the source's shape (lines, backslashes, length) and where the editor came from. */
export function logInlineEquationEdit({ environment, equation, from }: { environment: ClientEnvironment; equation: string; from: EquationAnalyticsFrom }): void {
	// Splitting gives one piece more than there are separators, hence the minus one. Spreading the
	// string counts code points, so a character stored as a surrogate pair adds one to the length,
	// not two.
	shellCore.trackEvent(environment, "inline_equation_edit", {
		equation,
		equationNewlineCount: equation.split("\n").length - 1,
		equationBackslashCount: equation.split("\\").length - 1,
		equationLength: [...equation].length,
		from,
	})
}

class EquationAnnotationStoreClass extends Store<EquationAnnotationState> {
	override getInitialState(): EquationAnnotationState {
		return { open: false }
	}

	isOpen(): boolean {
		return this.state.open
	}
}

export const EquationAnnotationStore = exposeDebugValue("EquationAnnotationStore", new EquationAnnotationStoreClass())

// While the editor is open its text shows the saved range as the equation being typed.
registerTemporaryMarkSources({
	equationOverlay() {
		const state = EquationAnnotationStore.state
		// Once the store is closed there is no overlay, so the text shows its stored value again;
		// the typed source never reaches the record before commitEquation.
		if (!state.open) return undefined
		const { store, selection } = state.saved
		return {
			open: true,
			selection: { start: { store, index: selection.startIndex }, end: { store, index: selection.endIndex } },
			source: state.value,
			editedTokenAnnotations: state.editingToken ? getTokenAnnotations(state.editingToken) : undefined,
			savedAnnotations: state.annotations,
		}
	},
})

export enum EquationCloseDirection {
	Forward = "Forward",
	Backward = "Backward",
}

/** The source for selected text: up to two pairs of surrounding dollar signs come off. */
export function stripDollarDelimiters(text: string): string {
	let source = text
	for (let pass = 0; pass < 2; pass++) {
		// Something must stand between the dollar signs, so "$$" stays as it is. "$$x^2$$" becomes
		// "$x^2$" in the first pass and "x^2" in the second, while "$x$" is done after one and the
		// loop breaks. The search goes line by line, and a match leaves that line alone as the
		// source.
		const line = source.split("\n").find(candidate => /^\$.+\$$/s.test(candidate))
		if (!line) break
		source = line.slice(1, -1)
	}
	return source
}

/** The first equation token inside the range, with its own range. */
export function findEquationTokenInRange(value: unknown, range: TextRange): { token: RichTextToken; position: TextRange } | undefined {
	const { tokensBeforeRange, tokensInsideRange } = splitTokens(value, range.startIndex, range.endIndex)
	// Token lengths are summed to turn token order into text offsets. For "a " followed by an
	// equation and the range 2 to 3, the count starts at 2 and the position found is 2 to 3.
	let index = tokensBeforeRange.reduce((sum, token) => sum + getTokenLength(token), 0)
	for (const token of tokensInsideRange) {
		if (isEquationToken(token)) return { token, position: { startIndex: index, endIndex: index + getTokenLength(token) } }
		index += getTokenLength(token)
	}
	return undefined
}

/** The annotations a new equation carries from the text at the selection: its style, not its mentions. */
function annotationsAtSelection(value: unknown, range: TextRange): Annotation[] {
	// A bare caret takes the style of the character before it, as typing would: at 2 between a
	// bold "ab" and a plain "cd" it looks at index 1 and gets bold. At offset 0 there is nothing
	// before, so the first character is used; a real range uses its first character.
	const index = range.startIndex === range.endIndex && range.startIndex > 0 ? range.startIndex - 1 : range.startIndex
	const token = getTokenAtIndex(value, index)
	return token ? getTokenAnnotations(token) : []
}

const droppedFromNew = (annotation: Annotation) => annotation[0] === "e" || annotation[0] === "et" || isMentionAnnotation(annotation) || annotation[0] === "d"

export function buildEquationToken(state: Extract<EquationAnnotationState, { open: true }>): RichTextToken {
	// An edited token keeps its other annotations, mentions included, and loses just the two
	// equation ones, since makeEquationToken is given the current source. A new equation goes
	// through the wider filter, so that it takes the style of its surroundings and not what they
	// refer to.
	const kept = state.editingToken
		? getTokenAnnotations(state.editingToken).filter(annotation => annotation[0] !== "e" && annotation[0] !== "et")
		: (state.annotations ?? []).filter(annotation => !droppedFromNew(annotation))
	return makeEquationToken(state.value, kept)
}

function currentRange(): SavedEquationRange | undefined {
	const state = focusedEditor().textSelection.instanceState
	// Without a caret or range in a single text there is nowhere to write, and openEquationEditor
	// then leaves everything untouched.
	if (state.mode !== "editing") return undefined
	const single = getSingleStoreSelection(state.multiSelection, "equationActions")
	return single ? { store: single.store as AnyRecordStore, selection: single.selection } : undefined
}

/** Opens the editor over the selection, or over the given equation token. */
export function openEquationEditor({
	environment,
	selectedToken,
	selectionRect,
	analyticsFrom,
}: {
	environment: ClientEnvironment
	selectedToken?: { token: RichTextToken; position: TextRange }
	selectionRect?: DOMRect
	analyticsFrom: EquationSource
}): void {
	const domRange = getDomRange()
	// Has to be read before the selection is emptied at the end. It is needed even when
	// selectedToken is given, because the store to write to comes from here.
	const range = currentRange()
	const rect = selectionRect ?? domRange?.getBoundingClientRect()
	if (!rect || !range) return
	const value = range.store.getValue()
	const found = selectedToken ?? findEquationTokenInRange(value, range.selection)
	// A found token widens or narrows the range to exactly that token, so the commit replaces the
	// whole equation and no text beside it.
	const saved = found ? { store: range.store, selection: found.position } : range
	if (found) setTextSelection({ store: saved.store, selection: saved.selection })
	const selected = splitTokens(value, saved.selection.startIndex, saved.selection.endIndex).tokensInsideRange
	const selectedText = getPlainText(selected)
	// An existing equation's source is taken as it stands; dollar signs come off plain text alone.
	// Selecting "$a\b$" at 4 to 9 opens the editor with "a\b".
	const source = found ? getEquationText(found.token) : stripDollarDelimiters(selectedText)
	EquationAnnotationStore.setState({
		open: true,
		value: source,
		error: getEquationError({ environment, equation: source, displayMode: "inline" }),
		saved,
		rect,
		editingToken: found?.token,
		annotations: found ? undefined : annotationsAtSelection(value, range.selection),
		analyticsFrom: getEquationAnalyticsFrom({ source: analyticsFrom, currentEquationToken: found !== undefined, selectedText }),
	})
	// The text loses its caret while the editor has the keys; closing puts it back.
	setTextSelection({})
}

/** Writes the source in place of the saved range (an empty source removes it); nothing while it has an error or is unchanged. */
export function commitEquation({ environment, transaction }: { environment: ClientEnvironment; transaction: Transaction }): void {
	const state = EquationAnnotationStore.instanceState
	if (!state.open || state.error) return
	// The comparison applies to an edited token only. A new equation is written even if its source
	// equals the selected text, because the text still has to become a token.
	if (state.editingToken && getEquationText(state.editingToken) === state.value) return
	const { store, selection } = state.saved
	// Deleting first leaves the offsets before startIndex unchanged, so the token can go in at
	// that same index.
	let value = deleteRange(store.getValue(), selection.startIndex, selection.endIndex)
	if (state.value) value = insertTokens(value, [buildEquationToken(state)], selection.startIndex)
	setValue({ store, value: mergeTokens(value), transaction })
	// An equation token is one character long whatever its source. Replacing 4 to 9 puts the caret
	// at 5, or at 4 when an empty source removed the range. The saved range collapses to that
	// point and the editor stays open, so closeEquationEditor should follow: it puts the caret
	// there in either direction.
	const caret = selection.startIndex + (state.value ? 1 : 0)
	// Closing forward leaves the caret after the new token.
	EquationAnnotationStore.setState({ ...state, saved: { store, selection: { startIndex: caret, endIndex: caret } }, editingToken: undefined })
	logInlineEquationEdit({ environment, equation: state.value, from: state.analyticsFrom })
}

export function closeEquationEditor(direction: EquationCloseDirection = EquationCloseDirection.Forward): void {
	const state = EquationAnnotationStore.instanceState
	// Closing twice is harmless: the second call returns here and does not move the caret.
	if (!state.open) return
	const { store, selection } = state.saved
	// For a saved range of 1 to 3, Backward gives 1 and Forward gives 3.
	const caret = direction === EquationCloseDirection.Forward ? selection.endIndex : selection.startIndex
	EquationAnnotationStore.setState({ open: false })
	setTextSelection({ store, selection: { startIndex: caret, endIndex: caret } })
	focusedEditor().textSelection.emit()
}

/**
 * The caller passes the error belonging to this source, or undefined to clear the last one;
 * commitEquation refuses to write while one is set. A call after closing is ignored, so late input
 * cannot reopen the editor.
 */
export function setEquationSource(value: string, error: Error | undefined): void {
	const state = EquationAnnotationStore.instanceState
	if (state.open) EquationAnnotationStore.setState({ ...state, value, error })
}

export const equationActions = { openEquationEditor, closeEquationEditor, commitEquation, setEquationSource }
