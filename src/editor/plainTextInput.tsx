// A field for plain strings on the editor's own editable leaf, so it can show
// highlighted markup while the user types; the owner keeps the value.

import type { ComponentChildren, CSSProperties } from "preact"
import { renderQueue } from "../core/stores/renderQueue"
import { Store } from "../core/stores/store"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ContentEditable, type ContainerSelection } from "./contentEditable"
import { get as getDomRange } from "./domSelection"
import { textSelectionFromDomRange } from "./editableTextHelpers"
import { KeyboardShortcutHandlers, type ShortcutHandlerProps } from "../ui/interaction/keyboardShortcutComponents"
import type { TextRange } from "./multiTextSelectionUtils"
import type { ShortcutHandler } from "../ui/interaction/keyboardShortcutStackStore"
import { characterCount } from "../core/textCharacters"
import { escapeHtml } from "../core/htmlText"
import { editorStateOf } from "./editorContext"

export enum PlainTextInputType {
	Inline = "Inline",
	InlineWrap = "InlineWrap",
	Textarea = "Textarea",
}

export type EnterAction = "Submit" | "Newline"

/**
 * Holds the caret or selected range as character offsets; empty until the field first has focus or
 * a selection is read from the DOM.
 */
export class PlainTextInputStore extends Store<{ selection?: TextRange }> {
	override getInitialState(): { selection?: TextRange } {
		return {}
	}
}

export interface PlainTextInputProps {
	value: string
	type?: PlainTextInputType
	focus?: boolean
	selectAll?: boolean
	disabled?: boolean
	placeholder?: string
	placeholderStyle?: CSSProperties
	style?: CSSProperties
	autoCorrect?: string
	autoCapitalize?: "none" | "on" | "off" | "sentences" | "words" | "characters"
	/**
	 * Receives text that is already escaped, with a closing newline unless it is empty, and
	 * returns the markup to draw.
	 */
	getHtml?(escaped: string): string
	onChange(text: string): void
	onSubmit?(event: Event): void
	onCancel?(event: Event): void
	onBlur?(): void
	onLeft?(event: Event): void
	onRight?(event: Event): void
}

/**
 * Keys for which the field does nothing itself except record where the selection ended up. The
 * satisfies clause makes a name that is not a shortcut prop a type error.
 */
const savingOnly = [
	"onDelete",
	"onBackspace",
	"onCommandEnter",
	"onCommandShiftEnter",
	"onUp",
	"onDown",
	"onTab",
	"onUntab",
	"onSelectAll",
	"onToggleBold",
	"onToggleItalics",
	"onToggleStrike",
	"onToggleCode",
	"onUndo",
	"onRedo",
	"onCut",
	"onCopy",
	"onPaste",
	"onKeypress",
	"onHome",
	"onEnd",
	"onGoToBeginningOfLine",
	"onGoToEndOfLine",
	"onGoForwardOneChar",
	"onGoBackwardOneChar",
] as const satisfies ReadonlyArray<keyof ShortcutHandlerProps>

/**
 * The leaf pulls its markup and selection through getHtml and getSelection, and pushes edits back
 * through handleMutation. From there the text goes to the owner's onChange and returns as the
 * value prop.
 */
export class PlainTextInput extends StoreComponent<PlainTextInputProps> {
	static override displayName = "PlainTextInput"
	static readonly Type = PlainTextInputType

	readonly store = new PlainTextInputStore()
	contentEditable: ContentEditable | null = null

	/**
	 * A field without the focus prop counts as disabled too, so Enter does nothing and shortcuts
	 * are not captured until the owner sets it.
	 */
	get isDisabled(): boolean {
		return Boolean(this.props.disabled) || !this.props.focus
	}

	/**
	 * For InlineWrap, Enter with Shift or Alt gives a newline and plain Enter submits, but on a
	 * phone every Enter submits. The other two types ignore the modifiers.
	 */
	enterAction(event: KeyboardEvent): EnterAction {
		switch (this.props.type ?? PlainTextInputType.Inline) {
			case PlainTextInputType.Inline:
				return "Submit"
			case PlainTextInputType.InlineWrap:
				if (this.environment.device.isPhone) return "Submit"
				return event.altKey || event.shiftKey ? "Newline" : "Submit"
			case PlainTextInputType.Textarea:
				return "Newline"
		}
	}

	private runEnterAction(action: EnterAction, event: Event): void {
		if (action === "Submit") return this.props.onSubmit?.(event)
		// Elsewhere a newline is left to the event's default handling. On iOS that default is
		// cancelled first, so that only the inserted line break takes effect.
		if (this.environment.device.isIOS) {
			event.preventDefault()
			document.execCommand("insertLineBreak")
		}
	}

	readonly handleEnter: ShortcutHandler = event => {
		if (this.isDisabled) return
		this.runEnterAction(this.enterAction(event as KeyboardEvent), event)
	}

	readonly handleShiftEnter: ShortcutHandler = event => {
		if (this.isDisabled) return
		// On iOS this handler can be reached by an event whose shiftKey is false. That is taken as
		// a newline whatever the type, so even an Inline field does not submit.
		if (this.environment.device.isIOS && !(event as KeyboardEvent).shiftKey) return this.runEnterAction("Newline", event)
		this.handleEnter(event)
	}

	saveSelection(): void {
		const root = this.contentEditable?.getNode()
		const range = getDomRange()
		// The window's selection may lie in some other element; the stored range is then kept as
		// it was.
		if (!root || !range || !root.contains(range.startContainer)) return
		const found = textSelectionFromDomRange(this.environment, range)
		if (!found) return
		const current = this.store.state.selection
		// Setting state only on a real change avoids needless updates when a key left the caret in
		// place.
		if (current?.startIndex !== found.selection.startIndex || current.endIndex !== found.selection.endIndex) this.store.setState({ selection: found.selection })
		if (found.forceEmitSelectionStore) editorStateOf(this).textSelection.emit()
	}

	/**
	 * A key handler runs before the browser has moved the caret or changed the text, so reading
	 * the selection at once would store the old position.
	 */
	private readonly saveAfterFlush: ShortcutHandler = () => {
		void renderQueue.afterNextFlush(() => this.saveSelection())
	}

	// The text last read from the element, until the owner hands a value of its
	// own: the leaf may draw again (the caret moved) before the owner has taken
	// the edit in, and drawing the older value then would undo the key.
	private typed: { text: string; over: string } | undefined

	readonly getHtml = (): string => {
		const value = this.typed?.text ?? this.props.value
		// In pre-wrap text a final line break shows no empty line of its own, so one more is
		// added: a value ending in a newline still shows its last, empty line. Escaping comes
		// before the owner's getHtml, so a typed less-than sign stays a character.
		const escaped = escapeHtml(value === "" ? "" : `${value}\n`)
		return this.props.getHtml ? this.props.getHtml(escaped) : escaped
	}

	readonly getSelection = (): ContainerSelection | undefined => {
		const selection = this.store.state.selection
		return selection ? { type: "contain", selection } : undefined
	}

	readonly getDisabled = (): boolean => this.isDisabled

	readonly handleMutation = (text: string): void => {
		// Must be set before saveSelection, whose state change can cause a redraw. If the owner
		// holds "ab" and the user types c, this keeps "abc" over "ab", and a redraw shows "abc"
		// although the prop is still "ab".
		this.typed = { text, over: this.props.value }
		this.saveSelection()
		this.props.onChange(text)
	}

	/**
	 * Tells the owner of a press anywhere outside the field, whether or not the field has focus.
	 * It is an arrow field so that adding and removing the listener use the same function.
	 */
	private readonly handleWindowMouseDown = (event: MouseEvent): void => {
		const root = this.contentEditable?.getNode()
		if (root && event.target instanceof Node && root.contains(event.target)) return
		this.props.onBlur?.()
	}

	override willMountOrUpdate(props: this["props"]): void {
		// Any value other than the one the edit was made over means the owner has answered, be it
		// with "abc" or with a corrected text, and the prop is drawn again.
		if (this.typed && props.value !== this.typed.over) this.typed = undefined
		// The starting selection is set once; later updates must not move the caret the user has
		// placed. For "abc" it is a caret at 3, or 0 to 3 with selectAll.
		if (!props.focus || this.store.instanceState.selection) return
		const length = characterCount(props.value)
		this.store.setState({ selection: props.selectAll ? { startIndex: 0, endIndex: length } : { startIndex: length, endIndex: length } })
	}

	override didMount(): void {
		window.addEventListener("mousedown", this.handleWindowMouseDown)
	}

	override willUnmount(): void {
		window.removeEventListener("mousedown", this.handleWindowMouseDown)
	}

	/**
	 * A fixed function, because Preact calls a changed ref callback with null and then the
	 * component again on each render.
	 */
	private readonly setContentEditable = (component: ContentEditable | null): void => {
		this.contentEditable = component
	}

	override renderComponent(): ComponentChildren {
		const handlers: ShortcutHandlerProps = {}
		for (const name of savingOnly) handlers[name] = this.saveAfterFlush
		const { props } = this
		return (
			<KeyboardShortcutHandlers
				capture={!this.isDisabled}
				{...handlers}
				onEnter={this.handleEnter}
				onShiftEnter={this.handleShiftEnter}
				onEsc={event => {
					// Escape and the left and right arrows are not in savingOnly because the owner
					// is told of them as well.
					this.saveAfterFlush(event)
					props.onCancel?.(event)
				}}
				onLeft={event => {
					this.saveAfterFlush(event)
					props.onLeft?.(event)
				}}
				onRight={event => {
					this.saveAfterFlush(event)
					props.onRight?.(event)
				}}
			>
				<ContentEditable
					ref={this.setContentEditable}
					style={{ whiteSpace: "pre-wrap", wordBreak: "break-word", ...props.style }}
					placeholder={props.placeholder}
					placeholderStyle={props.placeholderStyle}
					spellCheck={false}
					autoCorrect={props.autoCorrect}
					autoCapitalize={props.autoCapitalize}
					getDisabled={this.getDisabled}
					getHtml={this.getHtml}
					getSelection={this.getSelection}
					onMutation={this.handleMutation}
					suppressNewlineEvents={(props.type ?? PlainTextInputType.Inline) === PlainTextInputType.Inline}
				/>
			</KeyboardShortcutHandlers>
		)
	}
}
