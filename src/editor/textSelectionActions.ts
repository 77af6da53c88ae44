// Writes the text selection for keys and actions: set, clear, select-all in
// stages, annotations forced at the caret, and the arrow keys where the
// editor's rules differ from the browser's (between texts, over mention and
// equation tokens, at the edges). Elsewhere the browser moves the caret and the
// new place is read back after the next flush.

import type { ClientEnvironment } from "../core/clientEnvironment"
import type { ContentEditableLeafRegistry } from "../core/contentEditableLeafRegistry"
import { renderQueue } from "../core/stores/renderQueue"
import type { AnyRecordStore } from "../records/recordStore"
import { getClosestBlockStore } from "./blockTitleHelpers"
import { clear as clearDomSelection, createRangeFromContainerOffsets, get as getDomRange, getRect, rangeAsFocusAnchor, rangeFromPoint, selectionIsBackwards, type ContainerOffset } from "./domSelection"
import { inSameContentEditableRoot } from "./contentEditableMarkers"
import { Overlay } from "../ui/overlay"
import { textSelectionFromDomRange } from "./editableTextHelpers"
import { EditableRegistry } from "./editableRegistry"
import { areMultiTextSelectionsEqual, isCollapsedMultiTextSelection, type MultiTextSelection, type TextRange, type TextSelectionEndpoint, type TextStoreLike, isSameTextStore } from "./multiTextSelectionUtils"
import { findTokenAtIndex, isPageMentionOrEquationToken, type Annotation } from "../records/richTextHelpers"
import { editStore, installSelectionActionServices, selectStores } from "./selectionActions"
import { SelectionPhase } from "./selectionStore"
import { getEditableRanges, getFocusAndAnchor, getSelectedBlockStores, getSingleStoreSelection, multiSelectionFromRange, orderEndpoints } from "./textSelectionAcrossEditables"
import { getCaretAnnotations, getNextEditableStore, getPreviousEditableStore, getStoreEndSelection, isEndpointAtEnd, isRangeAtEnd } from "./textSelectionHelpers"
import { type TextSelectionState } from "./textSelectionStore"
import { focusedEditor } from "./editorState"

type Environment = Pick<ClientEnvironment, "device">

/**
 * Names just the modifier flags and preventDefault, so a native keyboard event or a framework's
 * wrapper around it fits.
 */
interface KeyEvent {
	shiftKey: boolean
	altKey: boolean
	ctrlKey: boolean
	metaKey: boolean
	preventDefault(): void
}

/**
 * toggleForceExtendAnnotation ignores these codes; setForceExtendAnnotation does not check them.
 */
const nonToggledAnnotationCodes: ReadonlySet<string> = new Set(["a", "u", "p", "d", "m", "z", "e"])

/**
 * Replaces the selection but carries over the saved x and, if old and new selection share an
 * endpoint text, the forced annotations.
 */
export function setMultiSelection({ multiSelection, readOnly = false, forceEmit = false }: { multiSelection: MultiTextSelection; readOnly?: boolean; forceEmit?: boolean }): void {
	const current = focusedEditor().textSelection.state
	// A saved x of 0 is falsy and turns into undefined here, so 0 counts as no saved column.
	const savedSelectionXPosition = current.mode !== "empty" && current.savedSelectionXPosition ? current.savedSelectionXPosition : undefined
	// One match between an old and a new endpoint text is enough. A caret moved from 4 to 9 in one
	// text keeps its forced bold; a caret moved to another text loses it.
	const keepsForced =
		current.mode === "editing" &&
		[current.multiSelection.start.store, current.multiSelection.end.store].some(store => isSameTextStore(store, multiSelection.start.store) || isSameTextStore(store, multiSelection.end.store))
	const next: TextSelectionState = readOnly
		? { mode: "readOnly", multiSelection, savedSelectionXPosition }
		: { mode: "editing", multiSelection, savedSelectionXPosition, forceExtendAnnotations: keepsForced && current.mode === "editing" ? current.forceExtendAnnotations : {} }
	// An equal selection in the same mode leaves the state untouched, forced annotations included.
	// forceEmit then repeats the announcement alone, for a DOM selection that differs from the
	// stored one.
	if (current.mode === next.mode && areMultiTextSelectionsEqual(current.multiSelection, multiSelection)) {
		if (forceEmit) focusedEditor().textSelection.emit()
		return
	}
	focusedEditor().textSelection.setState(next)
}

/** A range in one store, a caret at the start of a store, or (with neither) no selection at all. */
export function setTextSelection({ store, selection, readOnly = false }: { store?: TextStoreLike; selection?: TextRange; readOnly?: boolean }): void {
	if (store && selection) {
		setMultiSelection({ multiSelection: { start: { store, index: selection.startIndex }, end: { store, index: selection.endIndex } }, readOnly })
	} else if (store) {
		// This path writes the state directly, so unlike a range it drops the forced annotations
		// and the saved column even when the text stays the same.
		const multiSelection = { start: { store, index: 0 }, end: { store, index: 0 } }
		focusedEditor().textSelection.setState(
			readOnly ? { mode: "readOnly", multiSelection, savedSelectionXPosition: 0 } : { mode: "editing", multiSelection, savedSelectionXPosition: 0, forceExtendAnnotations: {} },
		)
	} else if (focusedEditor().textSelection.state.mode !== "empty") {
		focusedEditor().textSelection.setState({ mode: "empty" })
	}
}

/** The selection and its blocks as the blocks being edited. */
export function setMultiSelectionWithBlocks({
	environment,
	multiSelection,
	forceEmit,
	readOnly = false,
	focus,
}: {
	environment: Environment
	multiSelection: MultiTextSelection
	forceEmit?: boolean
	/** "infer": read-only exactly when one of the selection's texts is disabled. */
	readOnly?: boolean | "infer"
	focus?: "start" | "end"
}): void {
	// A selection whose texts getEditableRanges cannot place yields no ranges, and "infer" then
	// gives an editable selection.
	const readOnlyNow = readOnly === "infer" ? getEditableRanges(multiSelection).some(range => range.editable.props.disabled) : readOnly
	setMultiSelection({ multiSelection, readOnly: readOnlyNow, forceEmit })
	// Without blocks the text selection has still changed, while the block selection stays as it
	// was. Inside one text the result has no pivot.
	const blocks = getSelectedBlockStores({ multiSelection, focus })
	if (blocks) selectStores({ environment, stores: blocks.stores, phase: SelectionPhase.Editing, pivot: blocks.pivot })
}

/**
 * A store without a surrounding block gets the text selection only; the edited block is then left
 * alone.
 */
export function selectTextAndEditBlock({ environment, store, selection }: { environment: Environment; store: AnyRecordStore; selection: TextRange }): void {
	setTextSelection({ store, selection })
	const block = getClosestBlockStore(store)
	if (block) editStore({ environment, store: block })
}

export function selectStart({ store }: { store: TextStoreLike }): void {
	setTextSelection({ store, selection: { startIndex: 0, endIndex: 0 } })
}

export function selectEnd({ store }: { store: TextStoreLike }): void {
	// A text whose end is not known gets the caret at its start.
	setTextSelection({ store, selection: getStoreEndSelection(store) ?? { startIndex: 0, endIndex: 0 } })
}

/**
 * The browser's selection and the editor's state are separate, so both have to be emptied;
 * clearing one alone would leave them disagreeing.
 */
export function clearTextSelection(environment: Environment): void {
	clearDomSelection(environment)
	setTextSelection({})
}

// Handed over when the module loads, because this module imports selectionActions and an import in
// the other direction would close a cycle.
installSelectionActionServices({ clearTextSelection })

// Forced annotations.

export function setForceExtendAnnotation({ annotation, extend }: { annotation: Annotation; extend: boolean }): void {
	const state = focusedEditor().textSelection.state
	if (state.mode !== "editing") return
	// Entries are keyed by annotation code, so a new one replaces the earlier one for that code
	// and leaves the others in place.
	focusedEditor().textSelection.setState({ ...state, forceExtendAnnotations: { ...state.forceExtendAnnotations, [annotation[0]]: { annotation, extend } } })
}

/** At a caret, switches the annotation for the text typed next. */
export function toggleForceExtendAnnotation({ annotation }: { annotation: Annotation }): void {
	if (nonToggledAnnotationCodes.has(annotation[0])) return
	// Matching is by code alone, and the annotation found at the caret is the one recorded, so an
	// entry that stops extending carries the existing annotation's own values. Since forced
	// entries count among the caret's annotations, a second toggle undoes the first.
	const present = getCaretAnnotations().find(existing => existing[0] === annotation[0])
	setForceExtendAnnotation(present ? { annotation: present, extend: false } : { annotation, extend: true })
}

export function clearForceExtendAnnotations(): void {
	const state = focusedEditor().textSelection.state
	// The moves and select-all call this each time, so it writes only when there is something to
	// clear and spares listeners an empty change.
	if (state.mode !== "editing" || Object.keys(state.forceExtendAnnotations).length === 0) return
	focusedEditor().textSelection.setState({ ...state, forceExtendAnnotations: {} })
}

// Select-all in stages: the text first, then every block.

function endIndexOf(store: TextStoreLike): number {
	// An unknown end counts as 0, which makes such a text look empty to the select-all stages.
	return getStoreEndSelection(store)?.endIndex ?? 0
}

/**
 * Which stage applies is read from the selection itself and not from a counter, so moving the
 * caret between two presses starts over with the text.
 */
export function selectAllInStore({ store, canSelectAllBlocks, selectAllBlocks }: { store: TextStoreLike; canSelectAllBlocks: boolean; selectAllBlocks: () => void }): void {
	clearForceExtendAnnotations()
	const whole = { startIndex: 0, endIndex: endIndexOf(store) }
	const state = focusedEditor().textSelection.state
	// A selection across texts gives undefined here, and a logged warning, so the press narrows it
	// to this one text.
	const single = state.mode === "empty" ? undefined : getSingleStoreSelection(state.multiSelection, "textSelectionActions")
	// In an empty text the whole is 0..0, which a caret already matches, so the first press goes
	// straight to the blocks.
	if (canSelectAllBlocks && single !== undefined && isSameTextStore(single.store, store) && single.selection.startIndex === 0 && single.selection.endIndex === whole.endIndex) {
		selectAllBlocks()
		return
	}
	setTextSelection({ store, selection: whole })
}

export function selectAllText({ store, canSelectAllBlocks, selectAllBlocks }: { store: TextStoreLike; canSelectAllBlocks: boolean; selectAllBlocks: () => void }): void {
	clearForceExtendAnnotations()
	const state = focusedEditor().textSelection.state
	// The store argument matters only while nothing is selected; otherwise the stages work on the
	// texts the selection already touches.
	const current = state.mode === "empty" ? { start: { store, index: 0 }, end: { store, index: 0 } } : state.multiSelection
	// Widens to the outer edges of the first and last text: A at 3 to C at 2 becomes A at 0 to C
	// at its end.
	const whole = { start: { store: current.start.store, index: 0 }, end: { store: current.end.store, index: endIndexOf(current.end.store) } }
	// A selection that is already whole stays as it is when the blocks may not be selected.
	if (areMultiTextSelectionsEqual(current, whole)) {
		if (canSelectAllBlocks) selectAllBlocks()
		return
	}
	setMultiSelection({ multiSelection: whole })
}

/** Reads the browser's selection into the store once the key's own move has rendered. */
export function syncSelectionFromBrowser({ environment, store, contentEditableLeafRegistry }: { environment: Environment; store: TextStoreLike; contentEditableLeafRegistry?: ContentEditableLeafRegistry }): void {
	// The key handler runs before the browser moves the caret, so reading the range right away
	// would return the old place.
	void renderQueue.afterNextFlush(() => {
		// An end at the very start of the next text shows nothing selected there, so it is pulled
		// back and that text's block stays out of the selection.
		const found = multiSelectionFromRange({ environment, range: getDomRange(), contentEditableLeafRegistry, avoidInvisibleEndSelection: true })
		if (found) setMultiSelection({ multiSelection: found.multiSelection, forceEmit: found.forceEmit })
		else setTextSelection({ store, selection: { startIndex: 0, endIndex: 0 } })
	})
}

/**
 * The saved x belongs to a run of vertical moves; once it is cleared, the next such move takes its
 * column from the caret.
 */
export function clearSavedSelectionXPosition(): void {
	const state = focusedEditor().textSelection.state
	if (state.mode !== "empty" && state.savedSelectionXPosition !== undefined) focusedEditor().textSelection.setState({ ...state, savedSelectionXPosition: undefined })
}

function saveSelectionXPosition(x: number): void {
	const state = focusedEditor().textSelection.state
	// Only the first x of a run is stored. Later moves through shorter lines therefore do not
	// shift the column the caret returns to.
	if (state.mode !== "empty" && !state.savedSelectionXPosition) focusedEditor().textSelection.setState({ ...state, savedSelectionXPosition: x })
}

function savedX(): number {
	const state = focusedEditor().textSelection.state
	// 0 stands for no saved column, so taking the maximum with the caret's left edge picks the
	// caret.
	return state.mode !== "empty" ? (state.savedSelectionXPosition ?? 0) : 0
}

function currentSingleSelection() {
	const state = focusedEditor().textSelection.state
	return state.mode === "empty" ? undefined : getSingleStoreSelection(state.multiSelection, "textSelectionActions")
}

/**
 * The result tells the caller whether the key is used up; without a block it is false and the
 * caller goes on with its other cases.
 */
function selectBlockAlone(environment: Environment, store: AnyRecordStore): boolean {
	const block = getClosestBlockStore(store)
	if (block) selectStores({ environment, stores: [block], phase: SelectionPhase.Selected })
	return block !== undefined
}

// Vertical moves inside one store, into the neighbouring text at the edges.

function moveCaretVerticallyInStore({ environment, store, event, topBottomPadding, direction }: { environment: Environment; store: AnyRecordStore; event: KeyEvent; topBottomPadding: number; direction: "up" | "down" }): void {
	const range = getDomRange()
	if (!range) return
	clearForceExtendAnnotations()
	const element = EditableRegistry.findNodeFromStore(store)
	const single = currentSingleSelection()
	if (!element || !single) return
	const caret = getRect(range)
	const box = element.getBoundingClientRect()
	if (!caret) return
	const up = direction === "up"
	// A collapsed range has no direction, so it passes for both: Shift+Up at index 0 and
	// Shift+Down at the end each work from a plain caret.
	const backwards = selectionIsBackwards() || range.collapsed
	const forwards = !selectionIsBackwards() || range.collapsed
	if (event.shiftKey && !event.altKey) {
		// The moving end has to be the one at the edge. With 0..5 selected forwards, Shift+Up
		// shrinks the range and must not select the block.
		const atEdge = up ? single.selection.startIndex === 0 && backwards : isRangeAtEnd(store, { startIndex: single.selection.endIndex, endIndex: single.selection.endIndex }) && forwards
		if (atEdge && selectBlockAlone(environment, store)) return
	}
	const neighbour = up ? getPreviousEditableStore(store) : getNextEditableStore(store)
	// The padding between the box and its first or last line is allowed for: with the box top at
	// 100, the caret top at 104 and a padding of 9, the distance 4 means the first line.
	const nearEdge = up ? caret.top - box.top <= topBottomPadding : box.bottom - caret.bottom <= topBottomPadding
	if (!event.shiftKey && !event.altKey && nearEdge && neighbour) {
		const target = EditableRegistry.findNodeFromStore(neighbour)
		if (!target) return
		// Called only once the target element is known, so that the browser still handles the key
		// when there is nowhere to go.
		event.preventDefault()
		// With a saved x of 200 and the caret at 80 on a short line, the probe goes to 200, so the
		// column survives short lines.
		const x = Math.max(savedX(), caret.left)
		saveSelectionXPosition(x)
		const targetBox = target.getBoundingClientRect()
		// Keeps the probe inside the target, since a point beside it would hit something else. The
		// right edge itself is already outside: for a box from 100 to 300, x 340 becomes 299.
		const probeX = Math.min(Math.max(x, targetBox.left), targetBox.right - 1)
		const probeY = up ? targetBox.bottom - topBottomPadding : targetBox.top + topBottomPadding
		const probe = rangeFromPoint(probeX, probeY)
		// The browser may answer with a place in another element, such as something lying over the
		// text, so only a hit inside the target is used.
		const found = probe && target.contains(probe.startContainer) ? textSelectionFromDomRange(environment, probe) : undefined
		// Without a usable hit the caret lands on the side it enters from: the end when moving up,
		// the start when moving down.
		const selection = found?.selection ?? (up ? getStoreEndSelection(neighbour) : undefined) ?? { startIndex: 0, endIndex: 0 }
		// Collapsed to the start index, since a plain arrow key gives a caret. The saved x
		// outlives this write because setMultiSelection carries it over.
		selectTextAndEditBlock({ environment, store: neighbour, selection: { startIndex: selection.startIndex, endIndex: selection.startIndex } })
		if (found?.forceEmitSelectionStore) focusedEditor().textSelection.emit()
		return
	}
	syncSelectionFromBrowser({ environment, store })
}

export function moveCaretUpInStore(args: { environment: Environment; store: AnyRecordStore; event: KeyEvent; topBottomPadding: number }): void {
	moveCaretVerticallyInStore({ ...args, direction: "up" })
}

export function moveCaretDownInStore(args: { environment: Environment; store: AnyRecordStore; event: KeyEvent; topBottomPadding: number }): void {
	moveCaretVerticallyInStore({ ...args, direction: "down" })
}

// Horizontal moves inside one store: over tokens as whole characters, into the neighbouring text at the edges.

function moveCaretHorizontallyInStore({ environment, store, event, direction }: { environment: Environment; store: AnyRecordStore; event: KeyEvent; direction: "left" | "right" }): void {
	// Left and right end a run of vertical moves, so the saved column is dropped. The clearing is
	// scheduled before the early returns and therefore happens on every path.
	void renderQueue.afterNextFlush(clearSavedSelectionXPosition)
	clearForceExtendAnnotations()
	const single = currentSingleSelection()
	if (!single) return
	const left = direction === "left"
	const range = getDomRange()
	const { startIndex, endIndex } = single.selection
	if (event.shiftKey && !event.altKey && range) {
		const atEdge = left
			? startIndex === 0 && (selectionIsBackwards() || range.collapsed)
			: isRangeAtEnd(store, { startIndex: endIndex, endIndex }) && (!selectionIsBackwards() || range.collapsed)
		if (atEdge && selectBlockAlone(environment, store)) return
	}
	// Only a caret, at this text's own outer edge, is moved to the neighbour by hand. With a range
	// selected, the browser collapses it as usual.
	const atOwnEdge = isSameTextStore(single.store, store) && startIndex === endIndex && (left ? startIndex === 0 : isRangeAtEnd(store, single.selection))
	if (event.altKey || event.shiftKey || !atOwnEdge) {
		// Moves by word or line, extensions and ranges are left to the browser, and only the
		// result is read back.
		if (event.ctrlKey || event.metaKey || event.altKey || event.shiftKey || !range || !range.collapsed) return syncSelectionFromBrowser({ environment, store })
		// The character about to be crossed: from caret 5, left looks at index 4 and right at
		// index 5. From caret 0, left gives -1, which is not looked up.
		const tokenIndex = left ? startIndex - 1 : startIndex
		const token = tokenIndex >= 0 ? findTokenAtIndex(store.getValue(), tokenIndex)?.token : undefined
		if (token && isPageMentionOrEquationToken(token)) {
			event.preventDefault()
			// A mention or equation takes up one index, so the first press selects it as
			// tokenIndex..tokenIndex + 1 and the caret does not step past it.
			setTextSelection({ store, selection: { startIndex: tokenIndex, endIndex: tokenIndex + 1 } })
			return
		}
		return syncSelectionFromBrowser({ environment, store })
	}
	// Called before the neighbour is known, so at the first or last text the key does nothing and
	// the browser cannot carry the caret out of the text.
	event.preventDefault()
	const neighbour = left ? getPreviousEditableStore(store) : getNextEditableStore(store)
	if (!neighbour) return
	// Moving left enters the previous text at its end, moving right enters the next at its start.
	const target = left ? getStoreEndSelection(neighbour) : { startIndex: 0, endIndex: 0 }
	if (target) selectTextAndEditBlock({ environment, store: neighbour, selection: target })
}

export function moveCaretLeftInStore(args: { environment: Environment; store: AnyRecordStore; event: KeyEvent }): void {
	moveCaretHorizontallyInStore({ ...args, direction: "left" })
}

export function moveCaretRightInStore(args: { environment: Environment; store: AnyRecordStore; event: KeyEvent }): void {
	moveCaretHorizontallyInStore({ ...args, direction: "right" })
}

// Moves across editables, for the editor in which one selection spans texts.

interface MoveAcrossArgs {
	environment: Environment
	event: KeyEvent
	contentEditableLeafRegistry?: ContentEditableLeafRegistry
}

/** The caret at the focus point and whether it lies within the padding of the text's top or bottom. */
export function getFocusEdgeInfo({ focusPoint, focusStore, topBottomPadding, edge }: { focusPoint: ContainerOffset; focusStore: TextStoreLike; topBottomPadding: number; edge: "top" | "bottom" }) {
	const element = EditableRegistry.findNodeFromStore(focusStore as AnyRecordStore)
	if (!element) return undefined
	// A selection may cover many lines, so a collapsed range is built at the focus to measure only
	// the line the moving end is on.
	const caret = getRect(createRangeFromContainerOffsets({ start: focusPoint, end: focusPoint }))
	if (!caret) return undefined
	const box = element.getBoundingClientRect()
	const distance = edge === "top" ? caret.top - box.top : box.bottom - caret.bottom
	// Strictly less: with a padding of 9, a caret 8 from the edge is at it and one 9 away is not.
	return { caret, isAtEdge: distance < topBottomPadding }
}

/**
 * The caret range at the target text's top or bottom edge, at the saved x.
 * Overlays over the point are hidden one at a time while the browser is asked
 * again, and always shown again.
 */
export function findRangeAtEditableEdge({ target, x, inset, edge }: { target: Element; x: number; inset: number; edge: "top" | "bottom" }): Range | undefined {
	const box = target.getBoundingClientRect()
	// Clamped for the same reason as in moveCaretVerticallyInStore: a saved x wider than the
	// target would otherwise miss it.
	const probeX = Math.min(Math.max(x, box.left), box.right - 1)
	const probeY = edge === "top" ? box.top + inset : box.bottom - inset
	const hidden: Array<{ overlay: HTMLElement; visibility: string }> = []
	try {
		// The loop ends because each pass either returns or hides an overlay not hidden before.
		for (;;) {
			const range = rangeFromPoint(probeX, probeY)
			if (!range) return undefined
			if (target.contains(range.startContainer)) return range
			const overlay = Overlay.getParentOverlayNode(range.startContainer)
			// Meeting an overlay that is already hidden means hiding it did not uncover the
			// target, so asking again would never end.
			if (!overlay || hidden.some(entry => entry.overlay === overlay)) return undefined
			// The inline value is recorded before it is overwritten, so that the finally block can
			// put back exactly what was there, also when a lookup throws.
			hidden.push({ overlay, visibility: overlay.style.visibility })
			overlay.style.visibility = "hidden"
		}
	} finally {
		for (const { overlay, visibility } of hidden.reverse()) overlay.style.visibility = visibility
	}
}

function topBottomPaddingOf(store: TextStoreLike): number {
	// 9 applies to a text that is not registered or sets no padding of its own.
	return EditableRegistry.findEditableWithStore(store as AnyRecordStore)?.props.topBottomPadding ?? 9
}

function sharesRootWithRange(store: TextStoreLike, range: Range): boolean {
	// A browser selection can only be extended by hand within one editing root, so the caller
	// checks this before it reaches into another text.
	return inSameContentEditableRoot(EditableRegistry.findNodeFromStore(store as AnyRecordStore), range.commonAncestorContainer)
}

/** Shift+Arrow at the outer edge of the selection: its blocks become a block selection. */
function selectSpannedBlocks(environment: Environment, multiSelection: MultiTextSelection, focus: TextSelectionEndpoint, event: KeyEvent): boolean {
	// focus has to be one of the two endpoint objects of multiSelection, because the pivot is
	// chosen by identity.
	const blocks = getSelectedBlockStores({ multiSelection, onlySelectableBlocks: true, focus })
	if (!blocks) return false
	// Comes after the check for blocks, so a key that selects nothing keeps its default.
	event.preventDefault()
	selectStores({ environment, stores: blocks.stores, phase: SelectionPhase.Selected, pivot: blocks.pivot })
	return true
}

/** Extends to or moves to the target position; false when the key keeps its default. */
function moveToTarget({ environment, event, range, anchor, target, targetStore, focusWhenMoving }: MoveAcrossArgs & { range: Range | undefined; anchor: TextSelectionEndpoint; target: TextSelectionEndpoint | undefined; targetStore: TextStoreLike; focusWhenMoving: "start" | "end" }): boolean {
	if (!target) return false
	if (event.shiftKey && !event.altKey) {
		if (!range || !sharesRootWithRange(targetStore, range)) return false
		event.preventDefault()
		// The target can land on either side of the anchor. With the anchor in B, extending up
		// into A makes the target the start; extending down into C makes it the end, and the pivot
		// block follows it.
		const multiSelection = orderEndpoints(target, anchor)
		setMultiSelectionWithBlocks({ environment, multiSelection, focus: multiSelection.end === target ? "end" : "start" })
		return true
	}
	// Alt, with or without Shift, is left to the browser.
	if (event.shiftKey || event.altKey) return false
	event.preventDefault()
	setMultiSelectionWithBlocks({ environment, multiSelection: { start: target, end: target }, focus: focusWhenMoving })
	return true
}

function moveCaretVertically({ environment, event, topBottomPadding, contentEditableLeafRegistry, direction }: MoveAcrossArgs & { topBottomPadding: number; direction: "up" | "down" }): void {
	const range = getDomRange()
	if (!range) return
	clearForceExtendAnnotations()
	const state = focusedEditor().textSelection.state
	if (state.mode === "empty") return
	const up = direction === "up"
	const { focus, anchor } = getFocusAndAnchor(state.multiSelection)
	// The position on screen comes from the browser's focus, while the text it is measured against
	// comes from the stored selection.
	const edgeInfo = getFocusEdgeInfo({ focusPoint: rangeAsFocusAnchor(range).focus, focusStore: focus.store, topBottomPadding, edge: up ? "top" : "bottom" })
	if (!edgeInfo) return
	const targetStore = up ? getPreviousEditableStore(focus.store) : getNextEditableStore(focus.store)
	const targetElement = targetStore && EditableRegistry.findNodeFromStore(targetStore)
	if (edgeInfo.isAtEdge && targetStore && targetElement) {
		const x = Math.max(savedX(), edgeInfo.caret.left)
		// The smaller of the two paddings, so that the probe does not go deeper into the target
		// than its own padding.
		const inset = Math.min(topBottomPadding, topBottomPaddingOf(targetStore))
		const probe = findRangeAtEditableEdge({ target: targetElement, x, inset, edge: up ? "bottom" : "top" })
		const mapped = probe && multiSelectionFromRange({ environment, range: probe })
		const fallback = up ? getStoreEndSelection(targetStore)?.endIndex : 0
		// The probe's index counts only if it maps to the target text; an index from another text
		// would be meaningless here.
		const index = mapped && isSameTextStore(mapped.multiSelection.start.store, targetStore) ? mapped.multiSelection.start.index : fallback
		// An unknown end leaves no target, so moveToTarget declines and the cases below get the
		// key.
		const target = index === undefined ? undefined : { store: targetStore, index }
		if (moveToTarget({ environment, event, contentEditableLeafRegistry, range, anchor, target, targetStore, focusWhenMoving: up ? "start" : "end" })) {
			// Stored only after a successful move, and after the selection was written, so a
			// declined key does not start a column.
			saveSelectionXPosition(x)
			return
		}
	}
	if (event.shiftKey && !event.altKey) {
		const { start, end } = state.multiSelection
		// Here the focus has reached the first text's start or the last text's end with no target
		// taken, so extending further means leaving text for blocks.
		const atOuterEdge = up ? isSameTextStore(focus.store, start.store) && focus.index === 0 : isEndpointAtEnd(focus, end.store) && getClosestBlockStore(start.store as AnyRecordStore) !== undefined
		if (atOuterEdge && selectSpannedBlocks(environment, state.multiSelection, focus, event)) return
	}
	// Within a text the browser makes the move itself, and its result is read afterwards.
	syncSelectionFromBrowser({ environment, store: focus.store, contentEditableLeafRegistry })
}

export function moveCaretUp(args: MoveAcrossArgs & { topBottomPadding: number }): void {
	moveCaretVertically({ ...args, direction: "up" })
}

export function moveCaretDown(args: MoveAcrossArgs & { topBottomPadding: number }): void {
	moveCaretVertically({ ...args, direction: "down" })
}

function moveCaretHorizontally({ environment, event, contentEditableLeafRegistry, direction }: MoveAcrossArgs & { direction: "left" | "right" }): void {
	void renderQueue.afterNextFlush(clearSavedSelectionXPosition)
	clearForceExtendAnnotations()
	const state = focusedEditor().textSelection.state
	if (state.mode === "empty") return
	const left = direction === "left"
	const range = getDomRange()
	const { focus, anchor } = getFocusAndAnchor(state.multiSelection)
	const targetStore = left ? getPreviousEditableStore(focus.store) : getNextEditableStore(focus.store)
	// The focus alone decides, so a range whose moving end touches the edge of its text can be
	// extended into the neighbour.
	const focusAtEdge = left ? focus.index === 0 : isEndpointAtEnd(focus, focus.store)
	if (focusAtEdge && targetStore) {
		// For a Left key in B at 0, with A ending at 4, the target is A at 4; a Right key at the
		// end of A gives B at 0.
		const index = left ? getStoreEndSelection(targetStore)?.endIndex : 0
		const target = index === undefined ? undefined : { store: targetStore, index }
		if (moveToTarget({ environment, event, contentEditableLeafRegistry, range, anchor, target, targetStore, focusWhenMoving: left ? "start" : "end" })) return
	}
	// Reached when there was no neighbour to take or the target was declined; Shift at the outer
	// edge then turns the texts into selected blocks.
	if (event.shiftKey && !event.altKey) {
		const { start, end } = state.multiSelection
		const atOuterEdge = left ? isSameTextStore(focus.store, start.store) && focus.index === 0 : isEndpointAtEnd(focus, end.store)
		if (atOuterEdge && selectSpannedBlocks(environment, state.multiSelection, focus, event)) return
	}
	// From here on only a plain arrow key at a caret is left, the one case in which a token has to
	// be caught before the browser steps over it.
	if (event.altKey || event.shiftKey || event.ctrlKey || event.metaKey || !range || !range.collapsed) return syncSelectionFromBrowser({ environment, store: focus.store, contentEditableLeafRegistry })
	const caret = focus.index
	const tokenIndex = left ? caret - 1 : caret
	const store = state.multiSelection.start.store
	const token = tokenIndex >= 0 ? findTokenAtIndex(store.getValue(), tokenIndex)?.token : undefined
	if (token && isPageMentionOrEquationToken(token)) {
		event.preventDefault()
		// Only the range changes. The token lies in the text that already holds the caret, so the
		// block selection needs no update.
		setMultiSelection({ multiSelection: { start: { store, index: tokenIndex }, end: { store, index: tokenIndex + 1 } } })
		return
	}
	syncSelectionFromBrowser({ environment, store: focus.store, contentEditableLeafRegistry })
}

export function moveCaretLeft(args: MoveAcrossArgs): void {
	moveCaretHorizontally({ ...args, direction: "left" })
}

export function moveCaretRight(args: MoveAcrossArgs): void {
	moveCaretHorizontally({ ...args, direction: "right" })
}

/** Whether the focus of the current selection sits at the edge of its own text, for the moves across texts. */
export function focusIsAtTextEdge(direction: "left" | "right"): boolean {
	// Uses the same test as moveCaretHorizontally, so a caller can tell beforehand whether the key
	// would try to leave the text.
	const state = focusedEditor().textSelection.state
	if (state.mode === "empty") return false
	const { focus } = getFocusAndAnchor(state.multiSelection)
	return direction === "left" ? focus.index === 0 : isEndpointAtEnd(focus, focus.store)
}

/**
 * True for a read-only caret too; with no selection at all it is false.
 */
export function isCaret(): boolean {
	const state = focusedEditor().textSelection.state
	return state.mode !== "empty" && isCollapsedMultiTextSelection(state.multiSelection)
}

export function blurActiveElement(): void {
	const active = document.activeElement
	// activeElement can be null or an element that is not an HTMLElement, and the check rules out
	// both.
	if (active instanceof HTMLElement) active.blur()
}

export const textSelectionActions = {
	setMultiSelection,
	setTextSelection,
	setMultiSelectionWithBlocks,
	selectTextAndEditBlock,
	selectStart,
	selectEnd,
	clearTextSelection,
	setForceExtendAnnotation,
	toggleForceExtendAnnotation,
	clearForceExtendAnnotations,
	selectAllInStore,
	selectAllText,
	syncSelectionFromBrowser,
	clearSavedSelectionXPosition,
	moveCaretUpInStore,
	moveCaretDownInStore,
	moveCaretLeftInStore,
	moveCaretRightInStore,
	moveCaretUp,
	moveCaretDown,
	moveCaretLeft,
	moveCaretRight,
	blurActiveElement,
}
