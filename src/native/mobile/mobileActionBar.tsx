// The keyboard toolbar the client draws itself: docked at the bottom in the
// phone app when the host draws none, and a small bar under the selected text
// in a phone's browser. Its buttons only run the toolbar actions, hand over to
// the editor's formatting buttons, or open the wrapper's popups.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { hasRedoRevision, hasUndoRevision } from "../../sync/revisionStore"
import { shellCore } from "../../shell/services/shellCore"
import { getPublicEditMode } from "../../blocks/children/pageContext"
import { getSelectionRect } from "../../editor/domSelection"
import { clearBlockSelection } from "../../editor/selectionActions"
import { blurActiveElement } from "../../editor/textSelectionActions"
import { canIndent, canOutdent } from "../../actions/edit/indentActions"
import { AnnotationToggleButton, HighlightSelectionButton, RichTextMenuEquationButton, SelectionLinkButton } from "../../actions/format/formattingButtons"
import { trackRichTextMenuClick } from "../../actions/format/richTextMenuItems"
import { Button } from "../../ui/button"
import { Icon } from "../../ui/icons/icon"
import type { IconDrawing } from "../../ui/icons/iconSvg"
import { KeepFocusArea } from "../../ui/keepFocusArea"
import { MobileKeyboardStore } from "../../ui/mobileKeyboardStore"
import { Overlay } from "../../ui/overlay"
import { PageScrollStore } from "../../ui/scrollState"
import { getCompositeFontFamily } from "../../ui/style/typography"
import { hasMobileAppFeature } from "../mobileNative"
import * as actions from "./mobileActionBarActions"
import { actionBarRow, blockButtonEnabled, DelayedOpenState, dockedBottomOffset, MobileActionBarPosition, TrailingDebounce, type ActionBarInput, type BlockActionButton } from "./mobileActionBarButtons"
import {
	canTriggerBlockActions,
	canTriggerTextActions,
	editingStateOf,
	mobileBottomBarVisibleStore,
	shouldShowMobileActionBar,
	shouldShowTextActions,
	showTemplatesButton,
	type PublicEditMode,
} from "./mobileActionBarHelpers"
import { actionBarMessages } from "./nativeActionBarSchema"
import { indentDownIcon, keyboardIcon, moveUpIcon, redoIcon, speechBubbleThinIcon, thinPlusIcon, trashIcon, undoIcon } from "./mobileActionBarIcons"
import type { MobileActionBarStores } from "./nativeMobileActionBar"
import { focusedEditor } from "../../editor/editorState"

/**
 * Passed on from the buttons module, so code that mounts the bar can take the component and its
 * position value from one import.
 */
export { MobileActionBarPosition }

const messages = defineMessages({
	turnInto: { id: "mobileActionBar.turnIntoButton.label", defaultMessage: "Turn into", description: "Phone toolbar button that opens the block kinds to turn the block into" },
	color: { id: "mobileActionBar.colorButton.label", defaultMessage: "Color", description: "Phone toolbar button that opens the block colors" },
	more: { id: "mobileActionBar.moreButton.label", defaultMessage: "More", description: "Phone toolbar button that opens the block's menu" },
	code: { id: "mobileActionBar.codeButton.label", defaultMessage: "Code", description: "Phone toolbar button that marks the selected text as code" },
	link: { id: "mobileActionBar.linkButton.label", defaultMessage: "Link", description: "Phone toolbar button that adds a link to the selected text" },
})

/**
 * `stores` is shared with the code around the bar: `store` holds `isOpen` and the popup flags the
 * handlers set, and `ignoreSelectionAreaStore` feeds both the choice of text actions and the saved
 * selection rectangle. `currentBlockStore` decides whether the bar shows, the page type and
 * whether commenting is allowed, while indenting looks at the editor's first selected block
 * instead.
 */
export interface MobileActionBarProps {
	stores: MobileActionBarStores
	position: MobileActionBarPosition
	currentBlockStore: AnyRecordStore
}

/**
 * In pixels, for the bar, its items and the divider alike. The docked bar also slides down by this
 * much when it closes, so changing it keeps the hidden position in step.
 */
const height = 42
const scrollEventDelayMs = 500

/** Under the selected text's line, 10 px below it. */
export function floatingBarTop(rect: { top: number; height: number }): number {
	// A selection line at top 300 with height 24 puts the bar at 334. The result goes into a
	// `position: fixed` style, so the rectangle must be measured from the viewport, not from the
	// page.
	return rect.top + rect.height + 10
}

/**
 * `isContentEditable` is inherited, so an element nested inside an editable one counts too. Null
 * and targets that are not HTML elements, such as the document, give false, and so does a plain
 * input field, which takes text without being content-editable.
 */
function isEditable(node: EventTarget | null): boolean {
	return node instanceof HTMLElement && node.isContentEditable
}

/**
 * Draws one toolbar in two places. The computed stores decide whether the bar shows and which
 * actions may run, `willMountOrUpdate` turns that into the open state before a render, and
 * `renderComponent` picks the docked or the floating frame around the same row of buttons. In a
 * browser the open state also needs the focus to be in editable text, which the document listeners
 * follow; in the app it comes straight from `shouldShow`.
 */
export class MobileActionBar extends StoreComponent<MobileActionBarProps> {
	static override displayName = "MobileActionBar"

	private scrollerDiv: HTMLDivElement | null = null
	/**
	 * The `shouldShow` value of the last render in the app. It starts false, so a bar that shows
	 * from its first render also counts as a change and gets its row scrolled back.
	 */
	private previouslyShownOnNative = false
	/**
	 * Used in the browser, where `isOpen` lives in the shared store. The callbacks look the store
	 * up through the props when they run, so they work on the current props and not on those of
	 * the first render.
	 */
	private readonly openState = new DelayedOpenState(
		() => this.props.stores.store.state.isOpen,
		open => this.props.stores.store.set({ isOpen: open }),
		() => this.resetScroll(),
	)
	private readonly scrollEvent = new TrailingDebounce(scrollEventDelayMs, () => shellCore.trackEvent(this.environment, "scroll_mobile_action_bar", {}))

	private get publicEditMode(): PublicEditMode {
		return getPublicEditMode(this.pageContext)
	}

	readonly shouldShow = this.createComputedStore(() => shouldShowMobileActionBar(this.environment, this.props.currentBlockStore, this.publicEditMode))
	readonly shouldShowTextActions = this.createComputedStore(() => shouldShowTextActions(this.props.stores.ignoreSelectionAreaStore))
	/**
	 * Takes the opposite of `shouldShowTextActions`, so block actions and text actions are judged
	 * from the same reading of the selection.
	 */
	readonly canTriggerBlockActions = this.createComputedStore(() => canTriggerBlockActions(!this.shouldShowTextActions.state, this.publicEditMode))
	readonly canTriggerTextActions = this.createComputedStore(() => canTriggerTextActions(this.publicEditMode, this.props.currentBlockStore))
	/**
	 * Gathers what can move the selected text on the screen: the page's scroll offset, the edited
	 * text's id and the end of its selection. `renderFloating` reads it for the dependency and
	 * drops the value. A caret going from index 4 to 5 changes `end`, which is enough to place the
	 * bar again; without editing in one text, the scroll offset is what remains.
	 */
	readonly listenForPositionChanges = this.createComputedStore(() => {
		const scrollTop = PageScrollStore.state.scrollTop
		const editing = editingStateOf(focusedEditor().textSelection.state)
		return editing ? { scrollTop, editing: true, id: editing.store.id, end: editing.selection.end.index } : { scrollTop, editing: false }
	}, true)

	private get isMobileBrowser(): boolean {
		return !this.environment.device.isMobileNative
	}

	/**
	 * The browser answer is the stored flag, which `willMountOrUpdate` keeps up to date through
	 * `openState`; the app answer is computed on the spot and leaves that flag alone.
	 */
	get isOpen(): boolean {
		return this.isMobileBrowser ? this.props.stores.store.state.isOpen : this.shouldShow.state
	}

	// A browser keeps the editor's selection when the text loses the focus, but the keyboard and the bar go.
	private readonly editorFocused = new ValueStore<boolean>(isEditable(document.activeElement))
	/**
	 * Both events are reduced to the element that receives the focus: `focusin` has it as its
	 * target, `focusout` as its related target. Moving from one editable text to another therefore
	 * gives true both times, with no false in between to close the bar. When nothing receives the
	 * focus, the related target is null and the result is false.
	 */
	private readonly followFocus = (event: FocusEvent) => this.editorFocused.set(isEditable(event.type === "focusin" ? event.target : event.relatedTarget))

	/**
	 * The floating bar's element while it is on the page, null otherwise. It lets a scroll move
	 * the bar without waiting for a render.
	 */
	private floatingDiv: HTMLDivElement | null = null
	readonly handleFloatingRef = (element: HTMLDivElement | null) => {
		this.floatingDiv = element
	}

	/**
	 * A saved rectangle wins over the live selection, so the bar keeps its place while one is
	 * stored. The result can be undefined, and both callers check for that.
	 */
	private floatingRect(): { top: number; height: number } | undefined {
		return this.props.stores.ignoreSelectionAreaStore.state.savedTextSelectionRect ?? getSelectionRect()
	}

	// The page scrolls with the window and nothing else records it. The bar moves with the text in the scroll's own
	// task, written straight to its element, and the store brings the next render to the same place.
	private readonly followPageScroll = () => {
		const rect = this.floatingRect()
		// Uses the same rectangle source and the same formula as `renderFloating`, so the direct
		// write and the next render agree. Changing one of them alone would make the bar jump
		// after a scroll.
		if (rect && this.floatingDiv) this.floatingDiv.style.top = `${floatingBarTop(rect)}px`
		// The spread carries the store's other fields over. `scrollTop` is what
		// `listenForPositionChanges` reads, so this write is what leads to the next render.
		PageScrollStore.setState({ ...PageScrollStore.state, scrollTop: window.scrollY })
	}

	override didMount(): void {
		// `focusin` and `focusout` bubble up to the document, which plain `focus` and `blur` do
		// not, so two listeners cover every text on the page.
		document.addEventListener("focusin", this.followFocus)
		document.addEventListener("focusout", this.followFocus)
		// The docked bar does not depend on the text's position and needs no scroll listener. The
		// position is read once here, so a mounted bar has to keep the one it started with. A
		// passive listener cannot cancel the scroll, so the browser need not wait for it.
		if (this.props.position === MobileActionBarPosition.Floating) window.addEventListener("scroll", this.followPageScroll, { passive: true })
	}

	/**
	 * Runs ahead of the render, so `isOpen` is asked for after the open state has been told of the
	 * change. In the browser both conditions must hold: a selection that survives the loss of
	 * focus is not enough. In the app the row returns to its start when `shouldShow` flips, not on
	 * each update, which would undo the user's own scrolling.
	 */
	override willMountOrUpdate(): void {
		const shouldShow = this.shouldShow.state
		if (this.isMobileBrowser) {
			this.openState.update(shouldShow && this.editorFocused.state)
		} else if (shouldShow !== this.previouslyShownOnNative) {
			this.previouslyShownOnNative = shouldShow
			this.resetScroll()
		}
	}

	/**
	 * Removing the scroll listener is harmless for a docked bar that added none. The same function
	 * references must be passed as in `didMount`, which is why `followFocus` and
	 * `followPageScroll` are fields and not inline functions.
	 */
	override willUnmount(): void {
		document.removeEventListener("focusin", this.followFocus)
		document.removeEventListener("focusout", this.followFocus)
		window.removeEventListener("scroll", this.followPageScroll)
		// Work still waiting at this point would otherwise write the open state or report a scroll
		// for a bar that is gone.
		this.openState.cancel()
		this.scrollEvent.cancel()
	}

	/**
	 * The scroller exists while the block or text row is drawn. With the templates button in its
	 * place the reference is null and there is nothing to reset.
	 */
	private resetScroll(): void {
		if (this.scrollerDiv) this.scrollerDiv.scrollLeft = 0
	}

	readonly trackItemTap = (itemName: string) => actions.logActionBarItemTap(this.environment, itemName)

	readonly handleScrollerRef = (element: HTMLDivElement | null) => {
		this.scrollerDiv = element
	}

	readonly handleActionsScrollDebounced = () => this.scrollEvent.call()
	readonly handleActionsScroll = () => this.handleActionsScrollDebounced()

	/**
	 * This and the next three handlers raise a flag in the shared store and report the tap
	 * themselves. The popups are not drawn here, so a flag without a reader opens nothing.
	 */
	readonly handleInsert = () => {
		this.props.stores.store.set({ isInsertOpen: true })
		this.trackItemTap("insert")
	}
	readonly handleTurnInto = () => {
		this.props.stores.store.set({ isTurnIntoOpen: true })
		this.trackItemTap("turn_into")
	}
	readonly handleColor = () => {
		this.props.stores.store.set({ isColorOpen: true })
		this.trackItemTap("color")
	}
	readonly handleTemplates = () => {
		this.props.stores.store.set({ isTemplatesOpen: true })
		this.trackItemTap("templates")
	}
	/**
	 * Clears the selected blocks and closes the insert popup before it takes the focus away. In a
	 * browser the blur then reaches `followFocus`, which turns `editorFocused` false and so asks
	 * the bar to close.
	 */
	readonly handleDismissKeyboard = () => {
		clearBlockSelection(this.environment)
		this.props.stores.store.set({ isInsertOpen: false })
		this.trackItemTap("hide_keyboard")
		blurActiveElement()
	}
	/**
	 * From here on the handlers call shared actions that report their own tap, so adding
	 * `trackItemTap` would count it twice. The indent and move actions do nothing, and report
	 * nothing, without a caret in an editable block.
	 */
	readonly handleUnindent = () => actions.unindentFocusedBlock(this.environment)
	readonly handleIndent = () => actions.indentFocusedBlock(this.environment)
	readonly handleMoveUp = () => actions.moveFocusedBlockUp(this.environment)
	readonly handleMoveDown = () => actions.moveFocusedBlockDown(this.environment)
	readonly handleUndo = () => actions.undo(this.environment)
	readonly handleRedo = () => actions.redo(this.environment)
	readonly handleTakePicture = () => void actions.pickAndInsertMedia(this.environment)
	readonly handleMention = () => actions.openMentionMenu(this.environment)
	/**
	 * False asks for a comment on the whole block: the action then clears the text selection
	 * first. The text row's comment button passes true instead, to keep the selected words.
	 */
	readonly handleComment = () => actions.addComment(this.environment, false)
	readonly handleDelete = () => actions.removeFocusedBlock(this.environment)
	/**
	 * The tap's viewport coordinates travel along so that the menu opens at the finger; without
	 * them the action would place it by the first block.
	 */
	readonly handleMoreClick = (event: MouseEvent) => actions.openMoreMenu(this.environment, event.clientX, event.clientY)

	/**
	 * Collects what the choice of row and the enabled buttons depend on. It reads the stores
	 * afresh for the render that calls it, so the result should not be kept for later.
	 */
	private input(): ActionBarInput {
		// Undefined when no block is selected, and then both indent directions come out false. A
		// selected store that is not a block store is converted first, since the indent checks
		// work on blocks.
		const selected = focusedEditor().selection.state.stores[0]
		const first = selected && (selected instanceof BlockStore ? selected : BlockStore.fromRecordStore(selected))
		return {
			showTemplates: showTemplatesButton({ environment: this.environment, store: this.props.currentBlockStore }),
			textActions: this.shouldShowTextActions.state,
			blockActionsAllowed: this.canTriggerBlockActions.state,
			pageType: (this.props.currentBlockStore.getValue() as { type?: string } | undefined)?.type,
			canIndent: first !== undefined && canIndent(first),
			canUnindent: first !== undefined && canOutdent(first),
			hasUndo: hasUndoRevision(),
			hasRedo: hasRedoRevision(),
		}
	}

	/**
	 * A normal item is at least 44 px wide with 10 px at the sides, on a small phone 42 and 8. A
	 * minor one is 34 px wide without padding on either, so the grouped arrows sit close together.
	 * `flexShrink: 0` keeps these widths, and the row scrolls instead of squeezing its buttons.
	 */
	private itemStyle(minor = false): CSSProperties {
		const small = this.environment.device.isSmallPhone
		return {
			height,
			minWidth: minor ? 34 : small ? 42 : 44,
			padding: minor ? 0 : `0 ${small ? 8 : 10}px`,
			display: "flex",
			alignItems: "center",
			justifyContent: "center",
			flexShrink: 0,
			fontSize: 15,
			color: this.theme.regularTextColor,
		}
	}

	private renderDivider(): ComponentChildren {
		return <div style={{ width: 1, height, flexShrink: 0, background: this.theme.regularDividerColor }} />
	}

	/** A toolbar icon in the text colour, turned where one drawing serves two buttons. */
	private icon(drawing: IconDrawing, size: number, degrees = 0): ComponentChildren {
		// Zero degrees leaves the transform out. The indent drawing is turned by 90 for unindent
		// and by -90 for indent, and the upward arrow by 180 for moving down.
		return drawing({ width: size, height: size, fill: this.theme.regularTextColor, transform: degrees ? `rotate(${degrees}deg)` : undefined })
	}

	renderChevronDown(): ComponentChildren {
		return <Icon name="chevronDown" size={10} fill={this.theme.lightIconColor} style={{ marginLeft: 4, width: 10 }} />
	}

	/**
	 * `name` is both the key among the row's siblings and the value of the data attribute, so it
	 * must be unique within a row. `style` is spread after the normal item style and wins: a minor
	 * style of 34 px replaces the 44. The wrapper carries the label and the disabled state for
	 * assistive technology, the button inside the real one.
	 */
	private renderButton(name: BlockActionButton, label: string, content: ComponentChildren, onClick: (event: MouseEvent) => void, enabled: boolean, style?: CSSProperties): ComponentChildren {
		return (
			<div key={name} data-mobile-action-bar-item={name} aria-label={label} aria-disabled={!enabled} style={{ display: "flex", flexShrink: 0 }}>
				<Button mobileFeedback disabledFeedback disabled={!enabled} onClick={onClick} style={{ ...this.itemStyle(), ...style }}>
					{content}
				</Button>
			</div>
		)
	}

	/**
	 * The four arrows form one group with a single key in the row. At 34 px each plus 6 px on both
	 * sides it takes at least 148 px.
	 */
	renderBlockMovementActions(input: ActionBarInput): ComponentChildren {
		const minor = this.itemStyle(true)
		return (
			<div key="movement" style={{ display: "flex", padding: "0 6px", flexShrink: 0 }}>
				{this.renderButton("unindent", formatMessage(actionBarMessages.unindent), this.icon(indentDownIcon, 16, 90), this.handleUnindent, blockButtonEnabled("unindent", input), minor)}
				{this.renderButton("indent", formatMessage(actionBarMessages.indent), this.icon(indentDownIcon, 16, -90), this.handleIndent, blockButtonEnabled("indent", input), minor)}
				{this.renderButton("moveUp", formatMessage(actionBarMessages.moveUp), this.icon(moveUpIcon, 16), this.handleMoveUp, blockButtonEnabled("moveUp", input), minor)}
				{this.renderButton("moveDown", formatMessage(actionBarMessages.moveDown), this.icon(moveUpIcon, 16, 180), this.handleMoveDown, blockButtonEnabled("moveDown", input), minor)}
			</div>
		)
	}

	renderBlockUndoActions(input: ActionBarInput): ComponentChildren {
		const minor = this.itemStyle(true)
		return (
			<div key="undo" style={{ display: "flex", padding: "0 6px", flexShrink: 0 }}>
				{this.renderButton("undo", formatMessage(actionBarMessages.undo), this.icon(undoIcon, 16), this.handleUndo, blockButtonEnabled("undo", input), minor)}
				{this.renderButton("redo", formatMessage(actionBarMessages.redo), this.icon(redoIcon, 16), this.handleRedo, blockButtonEnabled("redo", input), minor)}
			</div>
		)
	}

	/**
	 * Returns an array, so each entry needs its key. The mention button has its own focus guard
	 * because its action needs a caret in one text and quietly does nothing without it; the docked
	 * frame, unlike the floating one, puts no such guard around the whole row.
	 */
	renderBlockActions(input: ActionBarInput): ComponentChildren {
		const enabled = (name: BlockActionButton) => blockButtonEnabled(name, input)
		// Undefined on a small phone leaves the item's own 8 px in place, as spreading undefined
		// adds nothing; elsewhere 12 px replaces the usual 10.
		const insertPadding = this.environment.device.isSmallPhone ? undefined : { padding: "0 12px" }
		return [
			this.renderButton("insert", formatMessage(actionBarMessages.insertBlock), [<span key="icon">{this.icon(thinPlusIcon, 16)}</span>, this.renderChevronDown()], this.handleInsert, enabled("insert"), insertPadding),
			this.renderButton("turnInto", formatMessage(actionBarMessages.turnInto), [formatMessage(messages.turnInto), this.renderChevronDown()], this.handleTurnInto, enabled("turnInto")),
			<KeepFocusArea
				key="mention"
				capture
				render={handlers => (
					<div onMouseDown={handlers.onMouseDown} style={{ display: "flex", flexShrink: 0 }}>
						{this.renderButton("mention", formatMessage(actionBarMessages.mention), <span style={{ fontSize: 19 }}>@</span>, this.handleMention, enabled("mention"))}
					</div>
				)}
			/>,
			this.renderButton("comment", formatMessage(actionBarMessages.comment), this.icon(speechBubbleThinIcon, 18), this.handleComment, enabled("comment")),
			this.renderButton("picture", formatMessage(actionBarMessages.filePicker), <Icon name="image" size={18} fill={this.theme.regularTextColor} />, this.handleTakePicture, enabled("picture")),
			this.renderButton("delete", formatMessage(actionBarMessages.trash), this.icon(trashIcon, 18), this.handleDelete, enabled("delete")),
			this.renderBlockMovementActions(input),
			this.renderBlockUndoActions(input),
			this.renderButton("color", formatMessage(actionBarMessages.blockColor), [formatMessage(messages.color), this.renderChevronDown()], this.handleColor, enabled("color")),
			this.renderButton("more", formatMessage(actionBarMessages.more), [formatMessage(messages.more), this.renderChevronDown()], this.handleMoreClick, enabled("more")),
		]
	}

	/**
	 * `code` is the annotation's short name and `tapName` the one used in reports: bold is `b` and
	 * `bold`. The annotation button gets the code as its type and does the toggling.
	 */
	private renderToggle(code: string, label: string, tapName: string, content: ComponentChildren, style: CSSProperties): ComponentChildren {
		// Reports twice on purpose: once as a toolbar tap, once as a formatting click under the
		// annotation's code. Neither call changes the text.
		const onClick = () => {
			this.trackItemTap(tapName)
			trackRichTextMenuClick(this.environment, code)
		}
		return (
			<div key={code} data-mobile-action-bar-item={tapName} aria-label={label} style={{ display: "flex", flexShrink: 0 }}>
				<AnnotationToggleButton type={code} tooltipLabel={label} disabled={!this.canTriggerTextActions.state} onClick={onClick} style={{ ...this.itemStyle(), ...style }}>
					{content}
				</AnnotationToggleButton>
			</div>
		)
	}

	renderTextActions(): ComponentChildren {
		const disabled = !this.canTriggerTextActions.state
		// Commenting has a permission of its own, so this button can be enabled while the
		// formatting buttons beside it are disabled, and the other way round.
		const commentable = Boolean(this.props.currentBlockStore.canComment())
		const item = this.itemStyle()
		return [
			this.renderButton("comment", formatMessage(actionBarMessages.comment), this.icon(speechBubbleThinIcon, 18), () => actions.addComment(this.environment, true), commentable),
			this.renderToggle("b", formatMessage(actionBarMessages.bold), "bold", "B", { fontWeight: 600 }),
			this.renderToggle("i", formatMessage(actionBarMessages.italics), "italic", "i", { fontWeight: 600, fontStyle: "italic" }),
			this.renderToggle("_", formatMessage(actionBarMessages.underline), "underline", "U", { textDecoration: "underline" }),
			this.renderToggle("s", formatMessage(actionBarMessages.strikethrough), "strike_through", "S", { textDecoration: "line-through" }),
			this.renderToggle("c", formatMessage(actionBarMessages.code), "code", formatMessage(messages.code), { fontFamily: getCompositeFontFamily(getIntl().locale).mono }),
			<div key="link" data-mobile-action-bar-item="link" style={{ display: "flex", flexShrink: 0 }}>
				<SelectionLinkButton disabled={disabled} style={item}>
					<span style={{ borderBottom: `1px solid ${this.theme.linkDecorationColor}` }}>{formatMessage(messages.link)}</span>
				</SelectionLinkButton>
			</div>,
			<div key="equation" data-mobile-action-bar-item="equation" style={{ display: "flex", flexShrink: 0 }}>
				<RichTextMenuEquationButton disabled={disabled} style={item} onClick={() => this.trackItemTap("equation")}>
					{"\u221A"}
				</RichTextMenuEquationButton>
			</div>,
			<div key="textColor" data-mobile-action-bar-item="textColor" style={{ display: "flex", flexShrink: 0 }}>
				<HighlightSelectionButton disabled={disabled} style={item} />
			</div>,
		]
	}

	/**
	 * Takes the place of the whole scrolling row. `flex: 1` fills the width up to the divider, so
	 * the hide-keyboard button stays at the right edge.
	 */
	renderTemplatesButton(): ComponentChildren {
		return (
			<div data-mobile-action-bar-item="templates" style={{ display: "flex", flex: 1, minWidth: 0 }}>
				<Button mobileFeedback onClick={this.handleTemplates} style={{ ...this.itemStyle(), justifyContent: "flex-start", fontWeight: 500 }}>
					{formatMessage(actionBarMessages.templateButton)}
					{this.renderChevronDown()}
				</Button>
			</div>
		)
	}

	renderActionButtons(): ComponentChildren {
		// One snapshot serves both the choice of row and the buttons in it, so the two cannot
		// disagree within a render.
		const input = this.input()
		const row = actionBarRow(input)
		// `minWidth: 0` lets the row become narrower than its buttons. Without it the flex item
		// would keep their full width and push the hide-keyboard button, which stands outside the
		// scroller, off the screen.
		const rowStyle: CSSProperties = { display: "flex", flex: 1, minWidth: 0, overflowX: "auto", overflowY: "hidden", WebkitOverflowScrolling: "touch" }
		return (
			<div style={{ display: "flex", alignItems: "center", height, width: "100%" }}>
				{row === "templates" ? (
					this.renderTemplatesButton()
				) : (
					<div ref={this.handleScrollerRef} data-mobile-action-bar-row={row} style={rowStyle} onScroll={this.handleActionsScroll}>
						{row === "block" ? this.renderBlockActions(input) : this.renderTextActions()}
					</div>
				)}
				{this.renderDivider()}
				<div data-mobile-action-bar-item="hideKeyboard" aria-label={formatMessage(actionBarMessages.endEditing)} style={{ display: "flex", flexShrink: 0 }}>
					<Button mobileFeedback onClick={this.handleDismissKeyboard} style={this.itemStyle()}>
						{this.icon(keyboardIcon, 20)}
					</Button>
				</div>
			</div>
		)
	}

	/**
	 * The docked bar stays in the page when closed, so that opening and closing can both be
	 * animated. Closed, it is transparent, moved down by its own 42 px and deaf to taps, which
	 * then reach what lies beneath.
	 */
	private renderBottom(): ComponentChildren {
		const open = this.isOpen
		const bottom = dockedBottomOffset({
			fixedSizeWebView: hasMobileAppFeature("supportsFixedSizeWebView"),
			keyboardOverlap: MobileKeyboardStore.state.estimatedKeyboardWebViewOverlap,
			isMobile: this.environment.device.isMobile,
			bottomBarVisible: mobileBottomBarVisibleStore.state,
		})
		// The side insets keep the buttons clear of the screen's cut-outs in the app; in a browser
		// no padding is set.
		const { isMobileNative } = this.environment.device
		return (
			<div
				data-mobile-action-bar="bottom"
				data-open={open}
				style={{
					position: "fixed",
					left: 0,
					right: 0,
					bottom,
					height,
					opacity: open ? 1 : 0,
					transform: open ? "none" : `translateY(${height}px)`,
					pointerEvents: open ? "auto" : "none",
					transition: "opacity 120ms ease-out, transform 120ms ease-out",
					background: this.theme.keyboardActionBarBackground,
					boxShadow: this.theme.bottomActionBarShadow,
					paddingLeft: isMobileNative ? "env(safe-area-inset-left)" : undefined,
					paddingRight: isMobileNative ? "env(safe-area-inset-right)" : undefined,
				}}
			>
				{this.renderActionButtons()}
			</div>
		)
	}

	private renderFloating(): ComponentChildren {
		// Read so that a scroll or a caret move places the bar again.
		void this.listenForPositionChanges.state
		// Without a saved or a live rectangle there is no place for the bar, so nothing is drawn
		// even if the store says open. The focus guard around the frame covers its whole area: a
		// tap that took the focus from the text would turn `editorFocused` false and ask the bar
		// to close before the button had done its work.
		const rect = this.floatingRect()
		if (!rect) return null
		const open = this.isOpen
		return (
			<Overlay
				open={open}
				render={() => (
					<KeepFocusArea
						capture
						render={handlers => (
							<div
								data-mobile-action-bar="floating"
								ref={this.handleFloatingRef}
								onMouseDown={handlers.onMouseDown}
								style={{
									position: "fixed",
									left: 10,
									right: 10,
									top: floatingBarTop(rect),
									height,
									borderRadius: 3,
									overflow: "hidden",
									background: this.theme.keyboardActionBarBackground,
									boxShadow: this.theme.mediumBoxShadow,
									pointerEvents: "auto",
								}}
							>
								{this.renderActionButtons()}
							</div>
						)}
					/>
				)}
			/>
		)
	}

	/**
	 * Anything other than the floating position is docked.
	 */
	override renderComponent(): ComponentChildren {
		return this.props.position === MobileActionBarPosition.Floating ? this.renderFloating() : this.renderBottom()
	}
}
