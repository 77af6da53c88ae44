// The buttons that act on the selected text: one per annotation, the link
// button, the equation button, the comment button and the colour button with its menu. Each
// decides by itself whether it is enabled and whether it shows as active.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Store } from "../../core/stores/store"
import { defineMessages } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import { backgroundColorNames, getHighlightColorStyle, textColorNames } from "../../ui/theme/blockColors"
import { SelectionRestorer } from "../../editor/selectionRestorer"
import { CancelMenuText, MobileModalMenu } from "../../ui/menuMobileModal"
import { Popup } from "../../ui/popup"
import { PopupType } from "../../ui/popupPlacement"
import { EquationAnnotationStore, openEquationEditor } from "./equationActions"
import { LinkMenuStore, openLinkMenu } from "./linkActions"
import type { BlockStore } from "../../records/blockStore"
import { Icon } from "../../ui/icons/icon"
import { startDiscussionOnSelectedText } from "../registry/commentAction"
import { trackRichTextMenuClick } from "./richTextMenuItems"
import { getActiveAnnotation, selectionTouchesAnnotation, setSelectionColor, toggleSelectionAnnotation } from "./selectionAnnotations"
import { focusedEditor } from "../../editor/editorState"

/**
 * formatMessage turns these into text at render time. The link button's title stays "Add link"
 * even when the selection already holds a link; only its colour shows that.
 */
const messages = defineMessages({
	addLink: { id: "selectionLinkButton.addLink.tooltip", defaultMessage: "Add link" },
	equation: { id: "richTextMenu.equationButton.tooltip", defaultMessage: "Create equation" },
	comment: { id: "inlineCommentButton.commentLabel", defaultMessage: "Comment", description: "The selection toolbar's button that comments on the selected words" },
	commentTooltip: { id: "inlineCommentButton.tooltip", defaultMessage: "Comment on selected text" },
	textColor: { id: "highlightSelectionButton.textColor.tooltip", defaultMessage: "Text color" },
	lastUsed: { id: "highlightSelectionButton.lastUsedSection.label", defaultMessage: "Last used" },
	color: { id: "highlightSelectionButton.colorSection.label", defaultMessage: "Color" },
	background: { id: "highlightSelectionButton.backgroundSection.label", defaultMessage: "Background" },
	defaultBackground: { id: "highlightSelectionButton.defaultBackground.label", defaultMessage: "Default background" },
	mobileColor: { id: "highlightSelectionButton.mobileColorIcon.label", defaultMessage: "Color", description: "The colour button's swatch on phones and tablets" },
	mobileTextColor: { id: "highlightSelectionButton.mobileTextColor.label", defaultMessage: "Text color", description: "Title of the colour menu on phones and tablets" },
})

/**
 * The keys are the colour names themselves, as the menu rows pass them to setSelectionColor.
 * renderRows looks up the names of textColorNames and backgroundColorNames here without a
 * fallback, so a name added to either list needs an entry. Labels may differ from keys: "teal" is
 * shown as "Green".
 */
const colorNames = defineMessages({
	default: { id: "blockColor.default", defaultMessage: "Default" },
	gray: { id: "blockColor.gray", defaultMessage: "Gray" },
	brown: { id: "blockColor.brown", defaultMessage: "Brown" },
	orange: { id: "blockColor.orange", defaultMessage: "Orange" },
	yellow: { id: "blockColor.yellow", defaultMessage: "Yellow" },
	teal: { id: "blockColor.teal", defaultMessage: "Green" },
	blue: { id: "blockColor.blue", defaultMessage: "Blue" },
	purple: { id: "blockColor.purple", defaultMessage: "Purple" },
	pink: { id: "blockColor.pink", defaultMessage: "Pink" },
	red: { id: "blockColor.red", defaultMessage: "Red" },
	gray_background: { id: "blockColor.grayBackground", defaultMessage: "Gray background" },
	brown_background: { id: "blockColor.brownBackground", defaultMessage: "Brown background" },
	orange_background: { id: "blockColor.orangeBackground", defaultMessage: "Orange background" },
	yellow_background: { id: "blockColor.yellowBackground", defaultMessage: "Yellow background" },
	teal_background: { id: "blockColor.tealBackground", defaultMessage: "Green background" },
	blue_background: { id: "blockColor.blueBackground", defaultMessage: "Blue background" },
	purple_background: { id: "blockColor.purpleBackground", defaultMessage: "Purple background" },
	pink_background: { id: "blockColor.pinkBackground", defaultMessage: "Pink background" },
	red_background: { id: "blockColor.redBackground", defaultMessage: "Red background" },
})

/** The last colour chosen from the colour menu. */
export const HighlightColorStore = new (class extends Store<{ color: string }> {
	/**
	 * Starting with a real colour gives the "Last used" row something to offer before anything has
	 * been chosen.
	 */
	override getInitialState() {
		return { color: "red" }
	}
})()

/**
 * Annotation codes that disable the link button when the selection touches them. The equation
 * button uses the same list plus "pt".
 */
const mentionCodes = ["u", "r", "d", "p"]

/**
 * Each button spreads this first and the caller's style last, so the caller can override anything
 * here, including the active colour.
 */
const buttonStyle: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center", padding: "0 8px", border: "none", background: "transparent", font: "inherit", cursor: "pointer", whiteSpace: "nowrap" }

/**
 * Where a button calls onClick, it does so after its own action, so the callback runs once the
 * toggle or the equation editor call has returned.
 */
interface ButtonBaseProps {
	style?: CSSProperties
	disabled?: boolean
	onClick?(): void
	children?: ComponentChildren
}

/** Keeps the text selection: a press on a button never takes the focus. */
const keepSelection = (event: MouseEvent) => event.preventDefault()

/**
 * Toggles the one annotation code in props.type over the current selection. The children are the
 * button's whole visible content, so the caller supplies the letter or icon.
 */
export class AnnotationToggleButton extends StoreComponent<ButtonBaseProps & { type: string; tooltipLabel: string }> {
	static override displayName = "AnnotationToggleButton"

	/**
	 * An arrow property, so "this" stays bound when the function is handed to the button as its
	 * handler.
	 */
	private readonly handleClick = () => {
		toggleSelectionAnnotation(this.environment, [this.props.type])
		this.props.onClick?.()
	}

	override renderComponent(): ComponentChildren {
		// The caller can only add a reason to disable, not lift one: disabled={false} still gives
		// a disabled button while the selection is in a mode other than "editing".
		const disabled = Boolean(this.props.disabled) || focusedEditor().textSelection.state.mode !== "editing"
		// Made a plain boolean because aria-pressed takes it as is, while the annotation itself
		// may be undefined.
		const active = Boolean(getActiveAnnotation(this.props.type))
		return (
			<button
				type="button"
				title={this.props.tooltipLabel}
				data-annotation={this.props.type}
				aria-pressed={active}
				disabled={disabled}
				style={{ ...buttonStyle, color: active ? this.theme.blueColor : this.theme.regularTextColor, ...this.props.style }}
				onMouseDown={keepSelection}
				onClick={this.handleClick}
			>
				{this.props.children}
			</button>
		)
	}
}

/**
 * Children and onClick are left out of the props because this button draws its own icon and label
 * and has a fixed action. Unlike the annotation, link and equation buttons it does not look at the
 * selection mode: the caller's disabled flag alone decides.
 */
export class InlineCommentButton extends StoreComponent<Omit<ButtonBaseProps, "children" | "onClick"> & { blockStore: BlockStore }> {
	static override displayName = "InlineCommentButton"

	/**
	 * The click is tracked after the discussion call, so an exception thrown there leaves no click
	 * recorded.
	 */
	private readonly handleClick = () => {
		startDiscussionOnSelectedText(this.environment, this.props.blockStore)
		trackRichTextMenuClick(this.environment, "comment")
	}

	override renderComponent(): ComponentChildren {
		// On mobile only the larger icon is drawn, without the word "Comment"; the title still
		// carries the full wording.
		const isMobile = Boolean(this.environment.device.isMobile)
		return (
			<button
				type="button"
				title={formatMessage(messages.commentTooltip)}
				class="quorel-inline-comment-button"
				disabled={this.props.disabled}
				style={{ ...buttonStyle, color: this.theme.regularTextColor, ...this.props.style }}
				onMouseDown={keepSelection}
				onClick={this.handleClick}
			>
				<Icon name="speechBubble" size={isMobile ? 18 : 16} style={{ marginTop: isMobile ? 0 : 1, marginRight: 4 }} />
				{isMobile ? null : formatMessage(messages.comment)}
			</button>
		)
	}
}

/**
 * Opens the link menu over the selection. It changes no text itself: the menu's own actions write
 * the link later, over the range openLinkMenu saved.
 */
export class SelectionLinkButton extends StoreComponent<ButtonBaseProps> {
	static override displayName = "SelectionLinkButton"

	override renderComponent(): ComponentChildren {
		const editing = focusedEditor().textSelection.state.mode === "editing"
		// An open link menu stands in for editing mode, so the button stays enabled when the
		// selection has left that mode while the menu shows. With editing false and the menu open,
		// the middle term is true && false, hence false. Touching one of the mentionCodes disables
		// it in either case.
		const disabled = Boolean(this.props.disabled) || (!editing && !LinkMenuStore.state.open) || selectionTouchesAnnotation(mentionCodes)
		// "a" is the code setLink writes a link under, so the button lights up on text that is
		// already linked.
		const active = Boolean(getActiveAnnotation("a"))
		return (
			<button
				type="button"
				title={formatMessage(messages.addLink)}
				class="quorel-selection-link-button"
				disabled={disabled}
				style={{ ...buttonStyle, paddingLeft: 7, color: active ? this.theme.blueColor : this.theme.regularTextColor, ...this.props.style }}
				onMouseDown={keepSelection}
				onClick={() => openLinkMenu({ focus: true })}
			>
				{this.props.children}
			</button>
		)
	}
}

/**
 * Follows the link button's pattern with the equation editor's store in place of the link menu's.
 */
export class RichTextMenuEquationButton extends StoreComponent<ButtonBaseProps> {
	static override displayName = "RichTextMenuEquationButton"

	/**
	 * The editor is opened before the caller's callback runs, so a callback that hides the toolbar
	 * cannot get in ahead of it.
	 */
	private readonly handleClick = () => {
		openEquationEditor({ environment: this.environment, analyticsFrom: "rich_text_menu" })
		this.props.onClick?.()
	}

	override renderComponent(): ComponentChildren {
		const editing = focusedEditor().textSelection.state.mode === "editing"
		// "pt" is added here only: a selection touching just that code disables this button, but
		// not the link button through its own list. As with links, an open equation editor counts
		// as editing.
		const disabled = Boolean(this.props.disabled) || (!editing && !EquationAnnotationStore.state.open) || selectionTouchesAnnotation([...mentionCodes, "pt"])
		const active = Boolean(getActiveAnnotation("e"))
		return (
			<button
				type="button"
				title={formatMessage(messages.equation)}
				class="quorel-equation-button"
				disabled={disabled}
				style={{ ...buttonStyle, paddingLeft: 7, color: active ? this.theme.blueColor : this.theme.regularTextColor, ...this.props.style }}
				onMouseDown={keepSelection}
				onClick={this.handleClick}
			>
				{this.props.children}
			</button>
		)
	}
}

/**
 * A button with a colour menu that works in two layouts sharing the same rows: a dropdown inside
 * the button's wrapper, or a sliding sheet on mobile. Both end in choose, which sets the colour
 * and closes the menu.
 */
export class HighlightSelectionButton extends StoreComponent<ButtonBaseProps> {
	static override displayName = "HighlightSelectionButton"

	/**
	 * A plain field, not store state, so changing it draws nothing by itself. Every change has to
	 * be followed by forceUpdate.
	 */
	private open = false

	/**
	 * Opening only redraws. Closing also makes the text selection emit, although this method has
	 * not changed the selection.
	 */
	private readonly toggle = () => {
		this.open = !this.open
		this.forceUpdate()
		if (!this.open) focusedEditor().textSelection.emit()
	}

	/**
	 * The guard makes a second dismissal harmless: once choose or toggle has closed the menu, a
	 * late call neither redraws nor emits.
	 */
	private readonly close = () => {
		if (!this.open) return
		this.open = false
		this.forceUpdate()
		focusedEditor().textSelection.emit()
	}

	/**
	 * The selection has to be restored first, because setSelectionColor works on the current
	 * selection and the mobile sheet has put it aside. On desktop there is no restore function and
	 * the call is skipped.
	 */
	private choose(color: string, restoreSelection?: () => void): void {
		restoreSelection?.()
		setSelectionColor(this.environment, color)
		// Clearing the colour is not remembered: choosing "blue" and then "default" leaves "blue"
		// in the "Last used" row.
		if (color !== "default") HighlightColorStore.setState({ color })
		this.open = false
		this.forceUpdate()
	}

	/**
	 * The swatch previews the colour on a letter; its colour style is spread last, so it wins over
	 * the plain swatch style. Preventing the default mouse press keeps the focus, and with it the
	 * selection, in the text until the click arrives.
	 */
	private renderRow(color: string, label: string, restoreSelection?: () => void): ComponentChildren {
		return (
			<div
				role="menuitem"
				data-color={color}
				style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 14px", cursor: "pointer" }}
				onMouseDown={keepSelection}
				onClick={() => this.choose(color, restoreSelection)}
			>
				<span style={{ width: 22, height: 22, borderRadius: 3, display: "inline-flex", alignItems: "center", justifyContent: "center", boxShadow: `inset 0 0 0 1px ${this.theme.regularDividerColor}`, ...getHighlightColorStyle(color, this.theme) }}>A</span>
				{label}
			</div>
		)
	}

	/**
	 * Builds the rows for both layouts. restoreSelection is only passed through to choose and is
	 * given by the mobile sheet alone.
	 */
	private renderRows(restoreSelection?: () => void): ComponentChildren {
		const title = (text: string) => <div style={{ padding: "6px 14px 2px", fontSize: 11, textTransform: "uppercase", color: this.theme.mediumTextColor }}>{text}</div>
		// The store types its colour as a plain string, so the label lookup below needs a cast and
		// falls back to "Default" for an unknown name. The same colour also keeps its row in its
		// own section.
		const last = HighlightColorStore.state.color
		return (
			<>
				{title(formatMessage(messages.lastUsed))}
				{this.renderRow(last, formatMessage(colorNames[last as keyof typeof colorNames] ?? colorNames.default), restoreSelection)}
				{title(formatMessage(messages.color))}
				{textColorNames.map(color => this.renderRow(color, formatMessage(colorNames[color]), restoreSelection))}
				{title(formatMessage(messages.background))}
				{this.renderRow("default", formatMessage(messages.defaultBackground), restoreSelection)}
				{backgroundColorNames.map(color => this.renderRow(color, formatMessage(colorNames[color]), restoreSelection))}
			</>
		)
	}

	/**
	 * Placed against the relatively positioned wrapper in renderComponent: top 100% puts it just
	 * under the button.
	 */
	private renderMenu(): ComponentChildren {
		return (
			<div class="quorel-color-menu" style={{ position: "absolute", top: "100%", left: 0, marginTop: 4, width: 220, maxHeight: 360, overflowY: "auto", background: this.theme.popoverBackground, boxShadow: this.theme.mediumBoxShadow, borderRadius: 4, fontSize: 14, padding: "4px 0", zIndex: 1 }}>
				{this.renderRows()}
			</div>
		)
	}

	/** Phones and tablets: a sheet that slides up, the text selection put aside while it is open. */
	private renderMobileMenu(): ComponentChildren {
		// The Popup is rendered whether or not the menu is open and gets the state through its
		// open prop, whereas the desktop menu exists only while open. Dismissing the sheet and its
		// cancel text both go through close; the restore function travels down to the rows.
		return (
			<Popup
				open={this.open}
				popupType={PopupType.SlideUp}
				onDismiss={this.close}
				render={() => (
					<SelectionRestorer
						capture
						restoreSelection
						render={restore => (
							<MobileModalMenu title={formatMessage(messages.mobileTextColor)} right={<CancelMenuText />} onClickRight={this.close}>
								<div class="quorel-color-menu" style={{ flex: 1, overflowY: "auto", fontSize: 14, padding: "4px 0" }}>
									{this.renderRows(restore)}
								</div>
							</MobileModalMenu>
						)}
					/>
				)}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const active = getActiveAnnotation("h")
		// The colour is the second element of the "h" annotation: ["h", "teal"] gives "teal".
		// Without the annotation, or with a second element that is no string, the swatch shows
		// "default".
		const color = typeof active?.[1] === "string" ? active[1] : "default"
		const isMobile = Boolean(this.environment.device.isMobile)
		return (
			<span style={{ position: "relative", display: "flex" }}>
				<button
					type="button"
					title={formatMessage(messages.textColor)}
					class="quorel-color-button"
					disabled={this.props.disabled}
					style={{ ...buttonStyle, paddingLeft: 7, paddingRight: 6, ...this.props.style }}
					onMouseDown={keepSelection}
					onClick={this.toggle}
				>
					<span style={{ minWidth: 18, height: 18, borderRadius: 2, fontSize: 15, fontWeight: 500, display: "inline-flex", alignItems: "center", justifyContent: "center", ...getHighlightColorStyle(color, this.theme) }}>
						{isMobile ? formatMessage(messages.mobileColor) : "A"}
					</span>
					<span style={{ marginLeft: isMobile ? 4 : 3, fontSize: 10, color: this.theme.lightIconColor }}>▾</span>
				</button>
				{isMobile ? this.renderMobileMenu() : this.open ? this.renderMenu() : null}
			</span>
		)
	}
}
