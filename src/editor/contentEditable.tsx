// The editable leaf: one element the browser edits natively, whose markup is
// rewritten from the model on each render and whose text is read back after
// each native edit. It knows nothing of blocks, keys or transactions.

import type { ComponentChildren, CSSProperties } from "preact"
import type { ComponentRegistry } from "../core/preactBinding/storeComponent"
import { isDeepEqual } from "../core/deepEqual"
import { renderQueue } from "../core/stores/renderQueue"
import { styleText } from "../core/preactBinding/styleText"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import type { ContentEditableLeaf } from "./contentEditableRoot"
import { closestContentEditableLeaf, contentEditableLeafAttributes } from "./contentEditableMarkers"
import { clear as clearDomSelection, get as getDomRange, getIncompleteDOMEndpoint, set as setDomRange, setDOMEndpoint, type DomSelectionEndpoint } from "./domSelection"
import { areDomRangesEquivalent, domPointFromTextIndex, domRangeFromTextRange, readTextFromDom } from "./editableTextHelpers"
import type { EditorContextValue } from "./editorContext"
import type { TextRange } from "./multiTextSelectionUtils"
import { focusedEditor } from "./editorState"
import { editorStateOf } from "./editorContext"

export type ContainerSelection = { type: "contain"; selection: TextRange } | { type: "start"; index: number } | { type: "end"; index: number }

export type SelectEndpoint = "start" | "contain"

export interface ContentEditableProps {
	getHtml(): string
	getSelection(): ContainerSelection | undefined
	getDisabled(): boolean
	onMutation?(text: string): void
	/** Brings the element's content up to date itself (answers true), in place of the markup compare. */
	patchContent?(root: HTMLDivElement): boolean
	/** Each input before the browser applies it; cancelling it keeps the DOM as it is. */
	onBeforeInput?(event: InputEvent): void
	onSelect?(args: { endpoint: SelectEndpoint; component: ContentEditable }): void
	onCompositionStart?(): void
	onCompositionEnd?(): void
	suppressNewlineEvents?: boolean
	className?: string
	style?: CSSProperties
	placeholderStyle?: CSSProperties
	placeholder?: string
	spellCheck?: boolean
	autoCorrect?: string
	autoCapitalize?: "none" | "on" | "off" | "sentences" | "words" | "characters"
	onClick?(event: MouseEvent): void
	onBlur?(event: FocusEvent): void
	onFocus?(event: FocusEvent): void
	onContextMenu?(event: MouseEvent): void
	onKeyDown?(event: KeyboardEvent): void
	onDoubleClick?(event: MouseEvent): void
	onMouseDown?(event: MouseEvent): void
	onTouchStart?(event: TouchEvent): void
	onMouseOver?(event: MouseEvent): void
	onMouseOut?(event: MouseEvent): void
	children?: ComponentChildren
}

/** Hosts where a new contenteditable element offers beforeinput. */
export const supportsBeforeInput: boolean = typeof document !== "undefined" && "onbeforeinput" in Object.assign(document.createElement("div"), { contentEditable: "true" })

export function preventDefaultWithoutBeforeInput(event: Event): void {
	if (!supportsBeforeInput) event.preventDefault()
}

export function isInputEvent(event: Event): event is InputEvent {
	return "inputType" in event
}

// One document listener for every leaf: selection changes go to the leaf holding the selection's start.
const leavesByElement = new WeakMap<Element, ContentEditable>()
let listeningOnDocument = false

// The browser's selection as a handled input left it, with the text selection then: the selection
// change the browser reports for that input's caret says nothing new while the text selection is unchanged.
let selectionAfterInput: { state: unknown; startContainer: Node; startOffset: number; endContainer: Node; endOffset: number } | undefined

function noteSelectionAfterInput(): void {
	const range = getDomRange()
	selectionAfterInput = range && {
		state: focusedEditor().textSelection.instanceState,
		startContainer: range.startContainer,
		startOffset: range.startOffset,
		endContainer: range.endContainer,
		endOffset: range.endOffset,
	}
}

function isSelectionAfterInput(range: Range): boolean {
	const noted = selectionAfterInput
	return (
		noted !== undefined &&
		noted.state === focusedEditor().textSelection.instanceState &&
		noted.startContainer === range.startContainer &&
		noted.startOffset === range.startOffset &&
		noted.endContainer === range.endContainer &&
		noted.endOffset === range.endOffset
	)
}

function handleSelectionChange(): void {
	const range = getDomRange()
	if (range && isSelectionAfterInput(range)) return
	selectionAfterInput = undefined
	const leaf = range && closestContentEditableLeaf(range.startContainer)
	if (leaf) leavesByElement.get(leaf)?.delegateSelection("contain")
}

/** Places the focused text's selection again: a text moved among its siblings keeps its element, but the browser's selection left it as it moved. */
export function placeSelectionAgainInFocusedLeaf(): void {
	const focused = document.activeElement
	if (focused) leavesByElement.get(focused)?.placeOwnSelection()
}

interface RangeEnds {
	startContainer: Node
	startOffset: number
	endContainer: Node
	endOffset: number
}

function rangeEnds(range: Range | null | undefined): RangeEnds | undefined {
	return range ? { startContainer: range.startContainer, startOffset: range.startOffset, endContainer: range.endContainer, endOffset: range.endOffset } : undefined
}

function isSameRangeEnds(a: RangeEnds, b: RangeEnds): boolean {
	return a.startContainer === b.startContainer && a.startOffset === b.startOffset && a.endContainer === b.endContainer && a.endOffset === b.endOffset
}

// One detached element for every leaf's markup compare; used only synchronously.
let markupProbe: HTMLDivElement | undefined

/** Whether a form field other than this text holds the keys; the hidden fields the editor parks the focus in (copying, clearing) do not count. */
function isFieldOutside(root: HTMLElement): boolean {
	const focused = document.activeElement
	return (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) && focused.getAttribute("aria-hidden") !== "true" && !root.contains(focused)
}

/** The markup as the element would serialize it. */
function normalizedMarkup(html: string): string {
	markupProbe ??= document.createElement("div")
	markupProbe.innerHTML = html
	return markupProbe.innerHTML
}

// Markup with no tags, entities, carriage returns or NULs is its own text: set as text, it skips the HTML parser.
const needsParsing = /[<&\r\0]/

function setMarkup(root: HTMLDivElement, html: string): void {
	if (needsParsing.test(html)) root.innerHTML = html
	else root.textContent = html
}

// Keys, input and composition reach only the leaf that holds the focus or takes a drop: a leaf listens
// for them from the first time it does, so a page of thousands of texts attaches them to few.
function handleLeafActivation(event: Event): void {
	const leaf = event.target instanceof Node ? closestContentEditableLeaf(event.target) : undefined
	if (leaf) leavesByElement.get(leaf)?.listenForInput()
}

function listenOnDocument(): void {
	if (listeningOnDocument || typeof document === "undefined") return
	listeningOnDocument = true
	document.addEventListener("selectionchange", handleSelectionChange)
	document.addEventListener("focusin", handleLeafActivation, true)
	document.addEventListener("dragenter", handleLeafActivation, true)
}

export class ContentEditable extends StoreComponent<ContentEditableProps> implements ContentEditableLeaf {
	static override displayName = "ContentEditable"

	root: HTMLDivElement | null = null
	isComposing = false
	private selection: ContainerSelection | undefined
	/** The text selection this leaf last put in the browser, and into which element. */
	private placed: { root: HTMLDivElement; selection: ContainerSelection } | undefined
	private disabled = false
	private html = ""

	get editorContext(): EditorContextValue | undefined {
		return this.EXPERIMENTAL_editorContext as EditorContextValue | undefined
	}

	override get registries(): ReadonlyArray<ComponentRegistry | undefined> {
		return [this.editorContext?.contentEditableLeafRegistry as ComponentRegistry | undefined]
	}

	override getNode(): HTMLDivElement | undefined {
		return this.root ?? undefined
	}

	override willMountOrUpdate(props: this["props"]): void {
		this.selection = props.getSelection()
		this.disabled = props.getDisabled()
		this.html = props.getHtml()
	}

	override didMount(): void {
		listenOnDocument()
		this.updateContainer(true)
		if (this.root?.contains(document.activeElement)) this.listenForInput()
	}

	override didUpdate(): void {
		this.updateContainer(false)
	}

	override willUnmount(): void {
		this.stopListeningForInput()
		if (this.root) leavesByElement.delete(this.root)
	}

	/** The element the focus-bound listeners are on, once the leaf has held the focus. */
	private inputListenersOn: HTMLDivElement | undefined

	listenForInput(): void {
		const root = this.root
		if (!root || this.inputListenersOn === root) return
		this.stopListeningForInput()
		this.inputListenersOn = root
		root.addEventListener("input", this.handleInput)
		root.addEventListener("compositionstart", this.handleCompositionStart)
		root.addEventListener("compositionend", this.handleCompositionEnd)
		root.addEventListener("keydown", this.handleKeyDown)
		if (supportsBeforeInput) root.addEventListener("beforeinput", this.handleNativeBeforeInput)
	}

	private stopListeningForInput(): void {
		const root = this.inputListenersOn
		if (!root) return
		this.inputListenersOn = undefined
		root.removeEventListener("input", this.handleInput)
		root.removeEventListener("compositionstart", this.handleCompositionStart)
		root.removeEventListener("compositionend", this.handleCompositionEnd)
		root.removeEventListener("keydown", this.handleKeyDown)
		root.removeEventListener("beforeinput", this.handleNativeBeforeInput)
	}

	private updateContainer(mounting: boolean): void {
		const root = this.root
		// A new element takes over the listeners of the one it replaces.
		if (this.inputListenersOn && this.inputListenersOn !== root) this.listenForInput()
		if (root) {
			leavesByElement.set(root, this)
			// Registered again so the registry maps the element that exists now.
			this.editorContext?.contentEditableLeafRegistry.register(this)
		}
		if (!root || this.isComposing) return
		const before = mounting ? undefined : rangeEnds(getDomRange())
		let replaced = mounting
		this.mutateDOM(() => {
			if (mounting) setMarkup(root, this.html)
			// An editor that patches its own markup leaves nothing to compare.
			else if (!this.props.patchContent?.(root)) {
				// Typed text usually leaves the markup exactly as written; only a mismatch needs the parsed form.
				const current = root.innerHTML
				if (current !== this.html && normalizedMarkup(this.html) !== current) {
					setMarkup(root, this.html)
					replaced = true
				}
			}
		})
		if (this.disabled) return
		const selection = this.selection
		if (selection && !replaced && this.keepsBrowserSelection(root, selection, before)) return
		if (selection) this.placeSelection(root, selection)
		else if (!mounting) this.clearSelectionInside(root)
	}

	/**
	 * Whether the browser's selection stands as it is: the text selection is the
	 * one last placed here and the render left the browser's selection in place.
	 * A caret the browser moved itself (an arrow key) is then newer than the text
	 * selection, which hears of it only on the next selection change.
	 */
	private keepsBrowserSelection(root: HTMLDivElement, selection: ContainerSelection, before: RangeEnds | undefined): boolean {
		const placed = this.placed
		if (!before || !placed || selection.type !== "contain" || placed.root !== root || !isDeepEqual(placed.selection, selection) || document.activeElement !== root) return false
		const after = rangeEnds(getDomRange())
		return after !== undefined && isSameRangeEnds(before, after) && root.contains(after.startContainer) && root.contains(after.endContainer)
	}

	placeOwnSelection(): void {
		if (this.root && this.selection && !this.disabled) this.placeSelection(this.root, this.selection)
	}

	private placeSelection(root: HTMLDivElement, selection: ContainerSelection): void {
		const { device } = this.environment
		// A menu's own field (the link menu's) keeps the keys through a redraw of the text it was opened on.
		if (selection.type === "contain" && isFieldOutside(root)) return
		this.placed = { root, selection }
		if (selection.type === "contain") {
			const range = domRangeFromTextRange(this.environment, root, selection.selection.startIndex, selection.selection.endIndex)
			// On Android a tap on a text not yet editable leaves the browser's caret there without the focus: the text takes it.
			const needsFocus = device.isAndroid && document.activeElement !== root
			if (!needsFocus && areDomRangesEquivalent(this.environment, getDomRange(), range)) return
			if (needsFocus) root.focus()
			// A text drawn anew in place of the focused one (a block moved by Tab) takes the focus back with the caret,
			// within the same flush, so the next key reaches it even where placing a selection does not focus.
			else if (!document.activeElement || document.activeElement === document.body) root.focus({ preventScroll: true })
			setDomRange(range, device)
			return
		}
		this.editorContext?.tryEnableMultiSelection()
		const request: DomSelectionEndpoint = { endpoint: selection.type, onlyIfEqual: this.editorContext, position: domPointFromTextIndex(this.environment, root, selection.index) }
		setDOMEndpoint(request, device)
		void renderQueue.afterNextFlush(() => {
			const range = getDomRange()
			if (!range || getIncompleteDOMEndpoint() !== request) return
			const other = request.endpoint === "start" ? { container: range.endContainer, offset: range.endOffset } : { container: range.startContainer, offset: range.startOffset }
			setDOMEndpoint({ endpoint: request.endpoint === "start" ? "end" : "start", onlyIfEqual: request.onlyIfEqual, position: other }, device)
		})
	}

	private clearSelectionInside(root: HTMLDivElement): void {
		const range = getDomRange()
		if (!range || !root.contains(range.commonAncestorContainer)) return
		if (!this.environment.device.isAndroid || editorStateOf(this).textSelection.instanceState.mode === "empty") clearDomSelection(this.environment)
	}

	delegateSelection(endpoint: SelectEndpoint): void {
		if (!this.isComposing) this.props.onSelect?.({ endpoint, component: this })
	}

	delegateMutations(): void {
		this.props.onMutation?.(readTextFromDom(this.environment, this.root))
		void renderQueue.flush()
		noteSelectionAfterInput()
	}

	delegateBeforeInput(event: InputEvent): void {
		if (!isInputEvent(event)) throw new Error("Invalid event")
		if (this.props.suppressNewlineEvents && (event.inputType === "insertLineBreak" || event.inputType === "insertParagraph")) event.preventDefault()
		if (!event.defaultPrevented) this.props.onBeforeInput?.(event)
	}

	/**
	 * A composition that began at the root: the owner acts on the selection
	 * first (and the leaf re-renders), then the leaf counts as composing.
	 */
	delegateCompositionStart(): void {
		if (this.environment.device.isAndroid) return
		this.props.onCompositionStart?.()
		void renderQueue.flush()
		this.isComposing = true
	}

	delegateCompositionEnd(): void {
		this.handleCompositionEnd()
	}

	private readonly handleNativeBeforeInput = (event: Event): void => this.delegateBeforeInput(event as InputEvent)

	private readonly handleInput = (): void => this.delegateMutations()

	private readonly handleKeyDown = (event: KeyboardEvent): void => this.props.onKeyDown?.(event)

	private readonly handleCompositionStart = (): void => {
		if (this.environment.device.isAndroid) return
		this.isComposing = true
		this.props.onCompositionStart?.()
	}

	private readonly handleCompositionEnd = (): void => {
		if (this.environment.device.isAndroid) return
		this.isComposing = false
		this.delegateMutations()
		this.props.onCompositionEnd?.()
	}

	private readonly setRoot = (element: HTMLDivElement | null): void => {
		this.root = element
	}

	override renderComponent(): ComponentChildren {
		const { props } = this
		const empty = this.html === ""
		const style = empty && props.placeholderStyle ? props.placeholderStyle : props.style
		const className = [props.className, this.disabled ? undefined : "notranslate"].filter(Boolean).join(" ") || undefined
		return (
			<div
				ref={this.setRoot}
				className={className}
				style={style && styleText(style as Record<string, unknown>)}
				contentEditable={!this.disabled}
				spellcheck={props.spellCheck}
				autoCorrect={props.autoCorrect}
				autoCapitalize={props.autoCapitalize}
				onClick={props.onClick}
				onBlur={props.onBlur}
				onFocus={props.onFocus}
				onContextMenu={props.onContextMenu}
				onDblClick={props.onDoubleClick}
				onMouseDown={props.onMouseDown}
				onTouchStart={props.onTouchStart}
				onMouseOver={props.onMouseOver}
				onMouseOut={props.onMouseOut}
				{...contentEditableLeafAttributes}
				{...(props.placeholder === undefined ? {} : { placeholder: props.placeholder })}
			/>
		)
	}
}

export const domHelpers = { supportsBeforeInput, preventDefaultWithoutBeforeInput, isInputEvent }
