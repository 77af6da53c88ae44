// The editor of one rich text: it shows the stored value in an editable leaf,
// turns each change of the leaf's text into one transaction that writes the
// whole new value, and handles the editing keys.

import { isSameTextStore } from "./multiTextSelectionUtils"
import type { ComponentChildren, CSSProperties } from "preact"
import { renderQueue } from "../core/stores/renderQueue"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { defineMessages } from "../i18n/messageDescriptor"
import { formatMessage } from "../i18n/globalIntl"
import { getEmojiImageSet } from "../emoji/emojiRendering"
import type { AnyRecordStore } from "../records/recordStore"
import { transactionQueueHasError } from "../sync/transactionQueueStatusStore"
import { getClosestBlockStore, getEditableTitleStore } from "./blockTitleHelpers"
import { ContentEditable, preventDefaultWithoutBeforeInput, type ContainerSelection } from "./contentEditable"
import { get as getDomRange } from "./domSelection"
import { Editable, type EditableProps, type EditableRenderArgs } from "./editable"
import { blockTextHandlers, handledKeys, handlerNames, keyHandler, keyHandlers, keyLevels, type EditorHandlers, type EditorKeyEvent, type EditorKeyName, type EditorKeyTarget, type Taken } from "./editorHandlers"
import { handleTokenClick, handleTokenMouseOut, handleTokenMouseOver, renderEditableTokens, textSelectionFromDomRange } from "./editableTextHelpers"
import { TokenHoverStore } from "./tokenHoverStore"
import { insertBlockOnEnter } from "./insertBlockOnEnter"
import { modifierKeys } from "../ui/interaction/modifierKeys"
import { getEquationTexts, getTextLength, toTokens, type Annotation } from "../records/richTextHelpers"
import { getStoreSelectionStateStore } from "./storeSelectionStates"
import { loadTexRenderer, type TexRenderer } from "./texRenderer"
import { commitTextEdit } from "./textEditingServices"
import { renderToString } from "preact-render-to-string"
import { shouldSample } from "../core/shouldSample"
import { PerformanceMetrics } from "../shell/runtime/performanceMetrics"
import { ReminderTimers } from "./reminderTimers"
import { getShownTextValue } from "./temporaryMarks"
import { scrollSelectionIntoView } from "./selectionActions"
import { editorStateOf } from "./editorContext"

const messages = defineMessages({
	commandsMenuNotOpen: { id: "text.commandsMenuNotOpen.placeholder", defaultMessage: "Type '/' for commands" },
	commandsMenuOpen: { id: "text.commandsMenuOpen.placeholder", defaultMessage: "Type to filter" },
})

const editableKeyProps = {
	enter: "onEnter",
	shiftEnter: "onShiftEnter",
	backspace: "onBackspace",
	delete: "onDelete",
	tab: "onTab",
	untab: "onUntab",
	toggleBold: "onToggleBold",
	toggleItalics: "onToggleItalics",
	toggleUnderline: "onToggleUnderline",
	toggleStrike: "onToggleStrike",
	toggleCode: "onToggleCode",
	selectAll: "onSelectAll",
	keypress: "onKeyPress",
} as const satisfies Record<EditorKeyName, keyof EditableProps>

const editorKeyNames = Object.keys(editableKeyProps) as EditorKeyName[]

const annotationKeys: ReadonlyArray<[EditorKeyName, Annotation]> = [
	["toggleBold", ["b"]],
	["toggleItalics", ["i"]],
	["toggleUnderline", ["_"]],
	["toggleStrike", ["s"]],
	["toggleCode", ["c"]],
]

const taking =
	(act: (event: EditorKeyEvent) => void) =>
	(event: EditorKeyEvent): Taken => {
		act(event)
		return true
	}

// Every text's own keys, below any block type's.
const textKeys = [
	keyHandler("enter", keyLevels.text, ["enter"], taking(({ editor, event }) => editor.enter(event))),
	keyHandler("shift-enter", keyLevels.text, ["shiftEnter"], taking(({ editor, event }) => editor.shiftEnter(event))),
	keyHandler("delete", keyLevels.text, ["backspace", "delete"], taking(({ key, editor, event }) => editor.deleteKey(event, key === "delete"))),
	keyHandler("indent", keyLevels.text, ["tab", "untab"], taking(({ key, editor, event }) => editor.indent(event, key === "untab"))),
	...annotationKeys.map(([key, annotation]) => keyHandler(`annotation-${key}`, keyLevels.text, [key], taking(({ editor, event }) => editor.toggleAnnotation(annotation, event)))),
	keyHandler("key-press", keyLevels.text, ["keypress"], taking(({ editor, event }) => editor.keyPress(event))),
	keyHandler("select-all-blocks", keyLevels.text, ["selectAll"], taking(({ editor, event }) => editor.selectAllWithBlocks(event))),
]
for (const handler of textKeys) keyHandlers.add(handler)

let texRenderer: TexRenderer | undefined
let texRendererLoading: Promise<TexRenderer> | undefined

export interface RichTextEditorProps {
	store: AnyRecordStore
	parentStore?: AnyRecordStore
	placeholder?: string
	placeholderStyle?: CSSProperties
	style?: CSSProperties
	disabled?: boolean
	/** The lists of paste ways, input rules, menu triggers and keys this text uses; a block's line's when not given. */
	handlers?: EditorHandlers
	disableStyleAnnotations?: boolean
	disableSpellCheck?: boolean
	/** The slash menu is open on this text. */
	isSlashMenuOpen?: boolean
	onChange?(): void
	onEnter?(event: Event): void
	onTab?(event: Event): void
	onUntab?(event: Event): void
	onEsc?(event: Event): void
	onUp?(event: Event): void
	onClick?(event: MouseEvent): void
	onBlur?(event: FocusEvent): void
	onFocus?(event: FocusEvent): void
}

export class RichTextEditor extends StoreComponent<RichTextEditorProps> implements EditorKeyTarget {
	static override displayName = "RichTextEditor"

	get handlers(): EditorHandlers {
		return this.props.handlers ?? blockTextHandlers
	}

	private offers(menuTrigger: string): boolean {
		return this.handlers.menuTriggers.handlers.some(handler => handler.name === menuTrigger)
	}

	get store(): AnyRecordStore {
		return this.props.store
	}

	get blockType(): string | undefined {
		const block = getClosestBlockStore(this.props.store)
		const ownText = block && getEditableTitleStore(block)
		return ownText && isSameTextStore(ownText, this.props.store) ? block.getType() : undefined
	}

	contentEditable: ContentEditable | null = null

	readonly canEditStore = this.createComputedStore(() => {
		if (this.props.disabled || transactionQueueHasError.state) return false
		return this.props.store.canEdit()
	})

	readonly canCommentStore = this.createComputedStore(() => !this.props.disabled && this.props.store.canComment())

	readonly isEditingStore = this.createComputedStore(() => getStoreSelectionStateStore(this.props.store).state.isEditing)

	readonly isEmptyStore = this.createComputedStore(() => toTokens(this.props.store.getValue()).length === 0)

	get canExclusivelyComment(): boolean {
		return this.canCommentStore.state && !this.canEditStore.state
	}

	isComposing(): boolean {
		return this.contentEditable?.isComposing ?? false
	}

	/** The shown value: the stored one, or a copy with the temporary marks of an open menu. */
	getTextValue(): unknown {
		return getShownTextValue(this.props.store, this.props.store.getValue())
	}

	readonly getEndSelection = () => {
		const length = getTextLength(this.getTextValue())
		return { startIndex: length, endIndex: length }
	}

	/** Set by an editor that patches its own markup on update (a long code block); unset, the markup is compared whole. */
	readonly patchContent: ((root: HTMLDivElement) => boolean) | undefined = undefined

	readonly getHtml = (): string => {
		const value = this.getTextValue()
		const parent = this.props.parentStore ?? this.props.store
		const tokens = renderEditableTokens({
			environment: this.environment,
			parentStore: parent,
			textValue: { value, spaceId: this.props.store.pointer.spaceId },
			disableStyleAnnotations: this.props.disableStyleAnnotations,
			// A text whose "@" offers no dates (code) draws the dates it holds plainly.
			disableDateStyleAnnotations: !this.offers(handlerNames.dateMentions),
			disabled: !this.canEditStore.state,
			theme: this.theme,
			emojiType: getEmojiImageSet(this.environment.device),
			texRenderer,
			parentBlockId: this.getParentBlockId(),
		})
		return tokens.length === 0 ? "" : renderToString(<>{tokens}</>)
	}

	readonly getContainerSelection = (): ContainerSelection | undefined => {
		const state = getStoreSelectionStateStore(this.props.store).state
		if (state.mode !== "editing") return undefined
		const length = getTextLength(this.getTextValue())
		const limit = (index: number | undefined) => Math.min(Math.max(index ?? 0, 0), length)
		if (state.isEditing === "contains-selection") return { type: "contain", selection: { startIndex: limit(state.startIndex), endIndex: limit(state.endIndex) } }
		// A selection over several texts: this text holds one of its ends.
		if (state.startIndex !== undefined) return { type: "start", index: limit(state.startIndex) }
		if (state.endIndex !== undefined) return { type: "end", index: limit(state.endIndex) }
		return undefined
	}

	readonly getDisabled = (): boolean => {
		const { device } = this.environment
		if (device.isAndroid) return !(this.canCommentStore.state && editorStateOf(this).shownTextSelection.mode === "editing")
		return !this.canCommentStore.state
	}

	getParentBlockId(): string | undefined {
		const { store } = this.props
		return store.table === "block" && store.path.length === 0 ? store.id : getClosestBlockStore(store)?.id
	}

	isEmpty(): boolean {
		return this.isEmptyStore.state
	}

	getCurrentPlaceholder(): string | undefined {
		if (this.props.placeholder !== undefined) return this.props.placeholder
		if (this.environment.device.isPhone || !this.isEditingStore.state || !this.canEditStore.state || !this.offers(handlerNames.slashMenu)) return undefined
		return formatMessage(this.props.isSlashMenuOpen ? messages.commandsMenuOpen : messages.commandsMenuNotOpen)
	}

	readonly clearBrowserSelection = (): void => {
		const root = this.contentEditable?.getNode()
		if (root && document.activeElement === root) root.blur()
	}

	readonly flushRenderQueue = (): void => {
		void renderQueue.flush()
	}

	private editingSelection() {
		const state = editorStateOf(this).textSelection.instanceState
		return state.mode === "editing" ? state.multiSelection : undefined
	}

	// Text changes.

	readonly handleMutation = (newText: string): void => {
		this.sampleTypingLag()
		if (!this.canEditStore.state) {
			// The element shows the stored value again before the browser paints.
			this.contentEditable?.enqueueForceUpdate()
			return
		}
		const range = getDomRange()
		const root = this.contentEditable?.getNode()
		const found = range && root?.contains(range.startContainer) ? textSelectionFromDomRange(this.environment, range) : undefined
		const { handlers } = this
		const { store } = this.props
		commitTextEdit(this.environment, (services, transaction) =>
			services.handleTextChange({ environment: this.environment, store, newValue: newText, selectionAfter: found?.selection, handlers, transaction }),
		)
		this.props.onChange?.()
	}

	/**
	 * Typing over a selection that spans texts: the browser would edit the
	 * first text's element alone, so the selection is deleted across the
	 * texts first and the typed text goes in at the join, in one transaction.
	 */
	readonly handleBeforeInput = (event: InputEvent): void => {
		if (!this.selectionAcrossTexts()) return
		const typed = event.inputType === "insertText" || event.inputType === "insertReplacementText" ? (event.data ?? event.dataTransfer?.getData("text/plain") ?? "") : undefined
		if (typed === undefined && !event.inputType.startsWith("delete")) return
		event.preventDefault()
		this.replaceSelectionAcrossTexts(typed)
	}

	/**
	 * A composition over a selection that spans texts: the selection is
	 * deleted first and the composition goes on at the join, in this text.
	 */
	readonly handleCompositionStart = (): void => {
		if (this.selectionAcrossTexts()) this.replaceSelectionAcrossTexts(undefined)
		else this.props.onChange?.()
	}

	private selectionAcrossTexts() {
		const multiSelection = this.editingSelection()
		return multiSelection && !isSameTextStore(multiSelection.start.store, multiSelection.end.store) && this.canEditStore.state ? multiSelection : undefined
	}

	private replaceSelectionAcrossTexts(typed: string | undefined): void {
		const multiSelection = this.editingSelection()
		if (!multiSelection) return
		commitTextEdit(this.environment, (services, transaction) => {
			services.deleteBackwardOrForward({ environment: this.environment, multiSelection, deleteForwards: false, transaction })
			if (typed) services.insertTextAtSelection({ environment: this.environment, text: typed, transaction })
		})
		this.flushRenderQueue()
		this.props.onChange?.()
	}

	// One change in a hundred times the way from the change to the end of the flush that shows it,
	// sent once the next frame is drawn: the analytics work stays out of the key's way to the screen.
	private sampleTypingLag(): void {
		if (!shouldSample(1)) return
		const metric = PerformanceMetrics.createMetric("typing_lag")
		void renderQueue.afterNextFlush(() => PerformanceMetrics.emitAfterPaint(this.environment, PerformanceMetrics.endMetric(metric)))
	}

	// Keys: each one a walk over the editor's key list, whose handlers call these.

	readonly enter = (event: Event): void => {
		if (!this.canEditStore.state) return
		preventDefaultWithoutBeforeInput(event)
		if (this.isComposing()) return
		if (this.editingSelection()) {
			if (this.props.onEnter) this.props.onEnter(event)
			else {
				commitTextEdit(this.environment, (_, transaction) => insertBlockOnEnter({ environment: this.environment, transaction }))
				this.flushRenderQueue()
			}
			if (!this.environment.device.isPhone) void renderQueue.afterNextFlush(() => scrollSelectionIntoView(this.environment))
		}
		this.props.onChange?.()
	}

	readonly shiftEnter = (event: Event): void => {
		if (!this.canEditStore.state || this.isComposing()) return
		const keyEvent = event as KeyboardEvent
		if (this.environment.device.isIOS && keyEvent.shiftKey) return this.enter(event)
		event.preventDefault()
		if (!this.editingSelection()) return
		commitTextEdit(this.environment, (services, transaction) => services.insertTextAtSelection({ environment: this.environment, text: "\n", transaction }))
		this.flushRenderQueue()
		this.props.onChange?.()
	}

	/** Before a key acts on the text selection; an editor whose caret the browser reports late takes it here. */
	protected syncSelectionFromBrowser(): void {}

	/** Typed text at the caret, in a commit of its own. */
	insertText(text: string, event: Event): void {
		if (!this.canEditStore.state || this.isComposing()) return
		event.preventDefault()
		this.syncSelectionFromBrowser()
		commitTextEdit(this.environment, (services, transaction) => services.insertTextAtSelection({ environment: this.environment, text, transaction }))
		this.flushRenderQueue()
	}

	deleteKey(event: Event, deleteForwards: boolean): void {
		this.syncSelectionFromBrowser()
		if (!this.canEditStore.state || this.isComposing()) return
		const keys = modifierKeys()
		if (!deleteForwards && (keys.option || keys.control || keys.command)) return
		const multiSelection = this.editingSelection()
		if (multiSelection && isSameTextStore(multiSelection.start.store, this.props.store)) {
			event.preventDefault()
			commitTextEdit(this.environment, (services, transaction) =>
				services.deleteBackwardOrForward({ environment: this.environment, multiSelection, deleteForwards, transaction }),
			)
		}
		this.flushRenderQueue()
		this.props.onChange?.()
	}

	indent(event: Event, shiftKey: boolean): void {
		if (!this.canEditStore.state) return
		event.preventDefault()
		const own = shiftKey ? this.props.onUntab : this.props.onTab
		if (own) own(event)
		else {
			const block = getClosestBlockStore(this.props.store)
			if (block) {
				commitTextEdit(this.environment, (services, transaction) => services.indentOrOutdent({ environment: this.environment, block, shiftKey, transaction }))
				this.flushRenderQueue()
			}
		}
		this.props.onChange?.()
	}

	private editable: Editable | null = null

	private readonly setEditable = (editable: Editable | null): void => {
		this.editable = editable
	}

	selectAllWithBlocks(event: Event): void {
		this.editable?.selectAll(event, true)
	}

	toggleAnnotation(annotation: Annotation, event: Event): void {
		if (!this.canEditStore.state) return
		event.preventDefault()
		commitTextEdit(this.environment, (services, transaction) => services.toggleAnnotation({ environment: this.environment, annotation, transaction }))
		this.flushRenderQueue()
		this.props.onChange?.()
	}

	// One function a key, kept, so the Editable's properties stay equal from render to render.
	private readonly keyRunners: Partial<Record<EditorKeyName, (event: Event) => void>> = {}

	private keyRunner(key: EditorKeyName): (event: Event) => void {
		return (this.keyRunners[key] ??= event => void this.handlers.keys.run({ key, event, editor: this }))
	}

	// Built again only when the keys handled change, not on every render.
	private keyPropsOf: { handled: ReadonlySet<EditorKeyName>; props: Partial<EditableProps> } | undefined

	/** The Editable's key props: only the keys some handler takes, so the others stay with the entries below on the shortcut stack. */
	private keyProps(): Partial<EditableProps> {
		const handled = handledKeys(this.handlers.keys)
		if (this.keyPropsOf?.handled === handled) return this.keyPropsOf.props
		const props: Partial<EditableProps> = {}
		for (const key of editorKeyNames) if (handled.has(key)) props[editableKeyProps[key]] = this.keyRunner(key)
		this.keyPropsOf = { handled, props }
		return props
	}

	// The value the leaf's markup was drawn from: a click's token index points into it, and a
	// stored value that changed since (another user's edit, not drawn until the next frame) would name another token.
	private renderedTextValue: unknown

	private tokenTextValue(): unknown {
		return this.renderedTextValue ?? this.getTextValue()
	}

	// Links, mentions and equations act on a click before the click edits the text.
	readonly handleClick = (event: MouseEvent): void => {
		const editorNode = this.contentEditable?.getNode()
		if (editorNode) {
			const textSelection = editorStateOf(this).textSelection.instanceState
			handleTokenClick({ environment: this.environment, event, textValue: this.tokenTextValue(), editorNode, store: this.props.store, canEdit: this.canEditStore.state, textSelection })
		}
		if (!event.defaultPrevented) this.props.onClick?.(event)
	}

	readonly handleMouseOver = (event: MouseEvent): void => {
		const editorNode = this.contentEditable?.getNode()
		if (editorNode) handleTokenMouseOver({ environment: this.environment, event, textValue: this.tokenTextValue(), editorNode, store: this.props.store })
	}

	readonly handleMouseOut = (event: MouseEvent): void => {
		const editorNode = this.contentEditable?.getNode()
		if (editorNode) handleTokenMouseOut({ environment: this.environment, event, textValue: this.tokenTextValue(), editorNode, store: this.props.store })
	}

	readonly keyPress = (event: Event): void => {
		const key = event as KeyboardEvent
		if (!this.canEditStore.state && !(key.key === "c" && key.metaKey)) event.preventDefault()
	}

	// Rendering.

	private readonly reminderTimers = new ReminderTimers(() => this.contentEditable?.enqueueForceUpdate())

	override willUnmount(): void {
		this.reminderTimers.cancelAll()
		// A token that leaves the page takes its preview with it.
		if (TokenHoverStore.instanceState?.store === this.props.store) TokenHoverStore.setState(undefined)
	}

	/**
	 * The markup for the leaf, which alone follows the value: a change of the
	 * text renders the leaf, not this editor and its editable.
	 */
	private readonly getLeafHtml = (): string => {
		const value = this.getTextValue()
		this.renderedTextValue = value
		this.reminderTimers.update(value)
		// The renderer loads once, and only for a text that holds an equation.
		if (!texRenderer && !texRendererLoading && getEquationTexts(this.props.store.getValue()).length > 0) {
			texRendererLoading = loadTexRenderer()
			void texRendererLoading.then(renderer => {
				texRenderer = renderer
				this.contentEditable?.enqueueForceUpdate()
			})
		}
		return this.getHtml()
	}

	private readonly setContentEditable = (component: ContentEditable | null): void => {
		this.contentEditable = component
	}

	private readonly renderContentEditable = (args: EditableRenderArgs): ComponentChildren => {
		const canEdit = this.canEditStore.state
		const onlyComments = this.canExclusivelyComment
		const style: CSSProperties = {
			whiteSpace: "pre-wrap",
			wordBreak: "break-word",
			caretColor: onlyComments ? "transparent" : undefined,
			...this.props.style,
		}
		return (
			<ContentEditable
				ref={this.setContentEditable}
				getHtml={this.getLeafHtml}
				getSelection={this.getContainerSelection}
				getDisabled={this.getDisabled}
				onMutation={this.handleMutation}
				patchContent={this.patchContent}
				onBeforeInput={this.handleBeforeInput}
				onSelect={args.handleSelect}
				onCompositionStart={this.handleCompositionStart}
				onCompositionEnd={this.props.onChange}
				suppressNewlineEvents
				spellCheck={canEdit && !onlyComments && !this.props.disableSpellCheck}
				style={style}
				placeholderStyle={this.props.placeholderStyle ?? style}
				placeholder={this.getCurrentPlaceholder()}
				onClick={args.onClick}
				onKeyDown={args.onKeyDown}
				onContextMenu={args.onContextMenu}
				onDoubleClick={args.onDoubleClick}
				onMouseDown={args.onMouseDown}
				onMouseOver={this.handleMouseOver}
				onMouseOut={this.handleMouseOut}
				onBlur={this.props.onBlur}
				onFocus={this.props.onFocus}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const { props } = this
		return (
			<Editable
				ref={this.setEditable}
				store={props.store}
				disabled={props.disabled}
				clearBrowserSelection={this.clearBrowserSelection}
				getEndSelection={this.getEndSelection}
				render={this.renderContentEditable}
				{...this.keyProps()}
				handlers={this.handlers}
				onEsc={props.onEsc}
				onUp={props.onUp}
				onClick={this.handleClick}
				topBottomPadding={9}
			/>
		)
	}
}
