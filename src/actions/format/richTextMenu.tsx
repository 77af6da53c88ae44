// The floating toolbar above selected text: turn into, link, comment, bold, italic,
// underline, strike-through, code, equation, colour, mention and more. It follows the selection at
// most every 200 ms, and the page's scrolling at once.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { defineMessages } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import { getSelectionRanges } from "./selectionAnnotations"
import { AnnotationToggleButton, HighlightSelectionButton, InlineCommentButton, RichTextMenuEquationButton, SelectionLinkButton } from "./formattingButtons"
import { RichTextMenuMentionButton, RichTextMenuMoreButton, RichTextMenuTurnIntoButton, trackRichTextMenuClick } from "./richTextMenuItems"
import { closeRichTextMenu, richTextMenuActionsBlacklist, RichTextMenuStore, toolbarHeight, updateRichTextState } from "./richTextMenuState"
import { focusedEditor, listenToFocusedEditor } from "../../editor/editorState"

const messages = defineMessages({
	link: { id: "richTextMenu.linkButton.tooltip", defaultMessage: "Link" },
	bold: { id: "richTextMenu.boldButton.tooltip", defaultMessage: "Bold" },
	italic: { id: "richTextMenu.italicsButton.tooltip", defaultMessage: "Italicize" },
	underline: { id: "richTextMenu.underlineButton.tooltip", defaultMessage: "Underline" },
	strike: { id: "richTextMenu.strikeThroughButton.tooltip", defaultMessage: "Strike-through" },
	code: { id: "richTextMenu.markAsCodeButton.tooltip", defaultMessage: "Mark as code" },
})

/**
 * Pixels the toolbar starts to the left of the stored position. A left of 200 gives a spacer of
 * 140; a left of 40 would give -20, which is raised to 0, and the spacer's minimum width then
 * keeps it at 24.
 */
export const leftOffset = 60
const throttleMs = 200

/**
 * The field names double as the vocabulary of richTextMenuActionsBlacklist, whose entries are used
 * as keys into this object; renaming a field here means renaming it there.
 */
export interface RichTextMenuRenderState {
	isSingleStoreSelection: boolean
	showTurnInto: boolean
	showBold: boolean
	showCode: boolean
	showLink: boolean
	showHighlight: boolean
	showDiscuss: boolean
	showEquation: boolean
	showMention: boolean
	showActionButton: boolean
}

/** Which items the selection offers. */
export function getRichTextMenuRenderState(): RichTextMenuRenderState | undefined {
	// Undefined means there is nothing current to offer, which is also the case while the toolbar
	// fades out; renderComponent then falls back on the last flags it had.
	if (!RichTextMenuStore.state.isActive || focusedEditor().textSelection.state.mode !== "editing") return undefined
	const ranges = getSelectionRanges()
	const single = ranges.length === 1
	const comment = ranges.some(({ store }) => store.table === "comment")
	// The length check matters because every is true for an empty list, which would make an empty
	// selection editable.
	const editable = ranges.length > 0 && ranges.every(({ store }) => store.canEdit())
	const target = RichTextMenuStore.state.blockTarget
	// A database row's page and a caption are no block to turn into something else.
	const row = target?.getValue()?.parent_table === "collection"
	const caption = ranges.some(({ store }) => store.path.join(".") === "properties.caption")
	// A selection across two editable blocks keeps only bold, code and highlight, since the other
	// flags need a single range. One read-only block that is neither a row nor a caption keeps
	// only discuss and the action button.
	const flags: RichTextMenuRenderState = {
		isSingleStoreSelection: single,
		showTurnInto: single && !comment && !row && !caption && target !== undefined && editable,
		showBold: editable,
		showCode: editable,
		showLink: single && editable,
		showHighlight: editable && !comment,
		showDiscuss: single && !comment && target !== undefined && !row,
		showEquation: single && editable,
		showMention: single && !comment && target !== undefined && !row && editable,
		showActionButton: single && !comment && !caption && target !== undefined && !row,
	}
	const type = target?.getType()
	// The block type can only switch items off, never on. With no target or no entry for its type
	// the list is empty and the flags stay as computed.
	for (const flag of (type && richTextMenuActionsBlacklist[type]) || []) (flags as unknown as Record<string, boolean>)[flag] = false
	return flags
}

const dividerStyle: CSSProperties = { boxShadow: "rgba(55, 53, 47, 0.09) 1px 0 0", marginRight: 1 }

export class RichTextMenu extends StoreComponent {
	static override displayName = "RichTextMenu"

	private timer: ReturnType<typeof setTimeout> | undefined
	private lastRenderState: RichTextMenuRenderState | undefined

	// Trailing only: the update runs at the end of the interval with the latest state.
	private readonly throttledUpdate = () => {
		// Calls made while a timer is pending are dropped, not queued. Changes at 0, 50 and 180 ms
		// give one update at about 200 ms, and a change at 210 ms starts the next wait, ending at
		// about 410 ms.
		if (this.timer !== undefined) return
		this.timer = setTimeout(() => {
			// Cleared before the update, so a selection change set off by the update itself can
			// schedule the next one.
			this.timer = undefined
			updateRichTextState()
		}, throttleMs)
	}

	/**
	 * Kept in a field because removing the scroll listener needs the very function that was added.
	 */
	private readonly immediateUpdate = () => updateRichTextState()

	private readonly handleEquationClick = () => {
		trackRichTextMenuClick(this.environment, "e")
		closeRichTextMenu()
	}

	private stopListening: Array<() => void> = []

	/**
	 * Both text and block selection changes go through the throttle. The stop functions are kept
	 * for willUnmount, or the editor would go on calling an unmounted toolbar.
	 */
	override didMount(): void {
		this.stopListening = [
			listenToFocusedEditor(editor => editor.textSelection, this.throttledUpdate),
			listenToFocusedEditor(editor => editor.selection, this.throttledUpdate),
		]
		// Scroll events of inner elements do not bubble to the window, so the listener has to use
		// the capture phase. The toolbar has a fixed position and would otherwise stay put while
		// the text scrolls away.
		window.addEventListener("scroll", this.immediateUpdate, true)
		// Text selected while this menu's code was still loading shows the menu once it is here.
		updateRichTextState()
	}

	/**
	 * The capture flag must match the one used when adding, or the scroll listener stays on the
	 * window. Clearing the timer prevents an update after the toolbar is gone.
	 */
	override willUnmount(): void {
		for (const stop of this.stopListening) stop()
		window.removeEventListener("scroll", this.immediateUpdate, true)
		if (this.timer !== undefined) clearTimeout(this.timer)
	}

	/**
	 * The flags may be remembered ones from before closing, while blockTarget is read live from
	 * the store. That is why the comment button checks the target again although showDiscuss
	 * already required it.
	 */
	private renderMenu(state: RichTextMenuRenderState): ComponentChildren {
		const label = (text: string, style?: CSSProperties) => <span style={style}>{text}</span>
		return (
			<>
				{state.showTurnInto ? <RichTextMenuTurnIntoButton style={dividerStyle} /> : null}
				{state.showLink ? (
					<SelectionLinkButton style={dividerStyle}>
						<span style={{ borderBottom: `1px solid ${this.theme.regularDividerColor}` }}>{formatMessage(messages.link)}</span>
						<span style={{ marginLeft: 4, fontSize: 10, color: this.theme.lightIconColor }}>▾</span>
					</SelectionLinkButton>
				) : null}
				{state.showDiscuss && RichTextMenuStore.state.blockTarget ? <InlineCommentButton blockStore={RichTextMenuStore.state.blockTarget} style={dividerStyle} /> : null}
				{state.showBold ? (
					<>
						<AnnotationToggleButton type="b" tooltipLabel={formatMessage(messages.bold)}>{label("B", { fontWeight: 600 })}</AnnotationToggleButton>
						<AnnotationToggleButton type="i" tooltipLabel={formatMessage(messages.italic)}>{label("i", { fontStyle: "italic", fontFamily: "Georgia, serif" })}</AnnotationToggleButton>
						<AnnotationToggleButton type="_" tooltipLabel={formatMessage(messages.underline)}>{label("U", { textDecoration: "underline" })}</AnnotationToggleButton>
						<AnnotationToggleButton type="s" tooltipLabel={formatMessage(messages.strike)}>{label("S", { textDecoration: "line-through" })}</AnnotationToggleButton>
					</>
				) : null}
				{state.showCode ? (
					<AnnotationToggleButton type="c" tooltipLabel={formatMessage(messages.code)} style={{ padding: "0 6px" }}>{label("</>", { fontFamily: "monospace", fontSize: 12 })}</AnnotationToggleButton>
				) : null}
				{state.showEquation ? (
					<RichTextMenuEquationButton style={dividerStyle} onClick={this.handleEquationClick}>
						{label("√x", { fontFamily: "Georgia, serif" })}
					</RichTextMenuEquationButton>
				) : null}
				{state.showHighlight ? <HighlightSelectionButton style={state.showMention ? dividerStyle : undefined} /> : null}
				{state.showMention ? <RichTextMenuMentionButton style={state.showActionButton ? dividerStyle : undefined} /> : null}
				{state.showActionButton ? <RichTextMenuMoreButton /> : null}
			</>
		)
	}

	override renderComponent(): ComponentChildren {
		const { isActive, isAnimatingClosed, top, left } = RichTextMenuStore.state
		const renderState = getRichTextMenuRenderState()
		// Closing makes the current flags undefined at once, but the fade still needs something to
		// draw. Keeping the last flags holds the same buttons in place until it ends.
		if (renderState) this.lastRenderState = renderState
		const shown = this.lastRenderState
		// Nothing is drawn when the toolbar is neither active nor fading, or when no flags have
		// been computed since it mounted.
		if (!(isActive || isAnimatingClosed) || !shown) return null
		// The outer row spans the window's width but ignores the pointer, so clicks beside the
		// toolbar reach the page; only an active toolbar takes them back. The left spacer can
		// shrink, which lets the toolbar move left when the room on the right runs out. Preventing
		// the default on mouse down keeps a press on a button from dropping the text selection.
		return (
			<div
				class="quorel-text-action-menu"
				style={{ position: "fixed", top, left: 0, right: 0, display: "flex", pointerEvents: "none", zIndex: 99 }}
			>
				<div style={{ flex: "0 1 auto", width: Math.max(left - leftOffset, 0), minWidth: 24 }} />
				<div style={{ padding: 12, margin: -12 }}>
					<div
						class="quorel-rich-text-menu"
						role="toolbar"
						style={{
							display: "inline-flex",
							alignItems: "stretch",
							height: toolbarHeight,
							background: this.theme.popoverBackground,
							overflow: "visible",
							fontSize: 14,
							lineHeight: 1.2,
							borderRadius: 3,
							boxShadow: this.theme.mediumBoxShadow,
							pointerEvents: isActive ? "auto" : "none",
							opacity: isActive ? 1 : 0,
							transition: "opacity 150ms",
						}}
						onMouseDown={event => event.preventDefault()}
						onTransitionEnd={() => {
							// The fade in ends with this event too, so the active check lets only
							// a closing toolbar through. Clearing the flag makes the next render
							// return null and takes the faded toolbar out of the document.
							if (!RichTextMenuStore.instanceState.isActive) RichTextMenuStore.setState({ ...RichTextMenuStore.instanceState, isAnimatingClosed: false })
						}}
					>
						{this.renderMenu(shown)}
					</div>
				</div>
				<div style={{ flex: "1 1 auto", minWidth: 36 }} />
			</div>
		)
	}
}
