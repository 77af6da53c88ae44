// The editable leaf: one element the browser edits natively, whose markup is
// rewritten from the model on each render and whose text is read back after
// each native edit. It knows nothing of blocks, keys or transactions.

import type { ComponentChildren, CSSProperties } from "preact"
import type { ComponentRegistry } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import type { ContentEditableLeaf } from "./contentEditableRoot"
import { closestContentEditableLeaf, contentEditableLeafAttributes } from "./contentEditableMarkers"
import { clear as clearDomSelection, get as getDomRange, getIncompleteDOMEndpoint, set as setDomRange, setDOMEndpoint, type DomSelectionEndpoint } from "./domSelection"
import { areDomRangesEquivalent, domPointFromTextIndex, domRangeFromTextRange, readTextFromDom } from "./editableTextHelpers"
import type { EditorContextValue } from "./editorContext"
import type { TextRange } from "./multiTextSelectionUtils"
import { TextSelectionStore } from "./textSelectionStore"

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
let listeningForSelection = false

function handleSelectionChange(): void {
	const range = getDomRange()
	const leaf = range && closestContentEditableLeaf(range.startContainer)
	if (leaf) leavesByElement.get(leaf)?.delegateSelection("contain")
}

function listenForSelection(): void {
	if (listeningForSelection || typeof document === "undefined") return
	listeningForSelection = true
	document.addEventListener("selectionchange", handleSelectionChange)
}

export class ContentEditable extends StoreComponent<ContentEditableProps> implements ContentEditableLeaf {
	static override displayName = "ContentEditable"

	root: HTMLDivElement | null = null
	isComposing = false
	private readonly testDiv = typeof document === "undefined" ? undefined : document.createElement("div")
	private selection: ContainerSelection | undefined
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
		listenForSelection()
		this.updateContainer(true)
		if (supportsBeforeInput) this.root?.addEventListener("beforeinput", this.handleNativeBeforeInput)
	}

	override didUpdate(): void {
		this.updateContainer(false)
	}

	override willUnmount(): void {
		this.root?.removeEventListener("beforeinput", this.handleNativeBeforeInput)
		if (this.root) leavesByElement.delete(this.root)
	}

	private updateContainer(mounting: boolean): void {
		const root = this.root
		if (root) {
			leavesByElement.set(root, this)
			// Registered again so the registry maps the element that exists now.
			this.editorContext?.contentEditableLeafRegistry.register(this)
		}
		if (!root || this.isComposing) return
		this.mutateDOM(() => {
			if (mounting) root.innerHTML = this.html
			// An editor that patches its own markup leaves nothing to compare.
			else if (!this.props.patchContent?.(root) && this.testDiv) {
				// Typed text usually leaves the markup exactly as written; only a mismatch needs the parsed form.
				const current = root.innerHTML
				if (current !== this.html) {
					this.testDiv.innerHTML = this.html
					if (this.testDiv.innerHTML !== current) root.innerHTML = this.html
				}
			}
		})
		if (this.disabled) return
		const selection = this.selection
		if (selection) this.placeSelection(root, selection)
		else if (!mounting) this.clearSelectionInside(root)
	}

	private placeSelection(root: HTMLDivElement, selection: ContainerSelection): void {
		const { device } = this.environment
		if (selection.type === "contain") {
			const range = domRangeFromTextRange(this.environment, root, selection.selection.startIndex, selection.selection.endIndex)
			if (areDomRangesEquivalent(this.environment, getDomRange(), range)) return
			if (device.isAndroid && document.activeElement !== root) root.focus()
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
		if (!this.environment.device.isAndroid || TextSelectionStore.instanceState.mode === "empty") clearDomSelection(this.environment)
	}

	delegateSelection(endpoint: SelectEndpoint): void {
		if (!this.isComposing) this.props.onSelect?.({ endpoint, component: this })
	}

	delegateMutations(): void {
		this.props.onMutation?.(readTextFromDom(this.environment, this.root))
		void renderQueue.flush()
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
				style={style}
				contentEditable={!this.disabled}
				spellcheck={props.spellCheck}
				autoCorrect={props.autoCorrect}
				autoCapitalize={props.autoCapitalize}
				onInput={this.handleInput}
				onCompositionStart={this.handleCompositionStart}
				onCompositionEnd={this.handleCompositionEnd}
				onClick={props.onClick}
				onBlur={props.onBlur}
				onFocus={props.onFocus}
				onContextMenu={props.onContextMenu}
				onKeyDown={props.onKeyDown}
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
