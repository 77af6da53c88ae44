// The "Open page" hint under a page mention selected as one character (the
// caret moved over it with the keyboard): Enter opens the mentioned page,
// command Enter opens it in a new tab or window.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { BlockStore } from "../../records/blockStore"
import { getPagePointer, getTokenAnnotations, isPageMentionToken, sliceTokens } from "../../records/richTextHelpers"
import type { AnyRecordStore } from "../../records/recordStore"
import { navigateToBlock } from "../../shell/routing/navigationActions"
import { KeyboardShortcutHandlers } from "../../ui/interaction/keyboardShortcutComponents"
import { Popup } from "../../ui/popup"
import { Placement } from "../../ui/popupPlacement"
import { ShortcutTooltip } from "../../ui/tooltipShortcut"
import { get as getDomRange, getRect } from "../domSelection"
import { isSameTextStore } from "../multiTextSelectionUtils"
import { focusedEditor } from "../editorState"

const messages = defineMessages({
	openPage: { id: "pageMentionOverlay.openPage", defaultMessage: "Open page", description: "Hint under a selected page mention: Enter opens the page" },
})

export interface SelectedPageMention {
	pageId: string
	store: AnyRecordStore
}

/** The page mention the editing selection spans exactly, when it spans one character that is one. */
export function getSelectedPageMention(): SelectedPageMention | undefined {
	const state = focusedEditor().textSelection.state
	if (state.mode !== "editing") return undefined
	const { start, end } = state.multiSelection
	// The absolute difference lets a backwards selection through: from 5 to 4 counts as one
	// character, like 4 to 5. A caret gives 0 and fails. The stores are compared first because
	// indices in two different texts have no common scale.
	if (!isSameTextStore(start.store, end.store) || Math.abs(end.index - start.index) !== 1) return undefined
	const store = start.store as AnyRecordStore
	const [token, ...rest] = sliceTokens(store.getValue(), Math.min(start.index, end.index), Math.max(start.index, end.index))
	// A plain letter also comes back as a single token, so the length check alone is not enough;
	// the token's kind decides, which also turns away date mentions.
	if (!token || rest.length > 0 || !isPageMentionToken(token)) return undefined
	// A token may carry other annotations beside the mention, so each is tried and the first that
	// yields a page pointer wins.
	const pointer = getTokenAnnotations(token).map(getPagePointer).find(found => found !== undefined)
	return pointer ? { pageId: pointer.id, store } : undefined
}

export class PageMentionOverlay extends StoreComponent {
	static override displayName = "PageMentionOverlay"

	/**
	 * Written by each desktop render and read later by the key handlers, so Enter opens the
	 * mention that was last drawn.
	 */
	private mention: SelectedPageMention | undefined

	/**
	 * Builds a handler that looks up the mention when the key is pressed, not when the handler is
	 * made. With no mention it returns before preventDefault, leaving the key's normal effect
	 * alone.
	 */
	private open(metaClick: boolean): (event: Event) => void {
		return event => {
			const mention = this.mention
			if (!mention) return
			event.preventDefault()
			const page = BlockStore.createChildStore(mention.store, { table: "block", id: mention.pageId })
			navigateToBlock({ environment: this.environment, store: page, metaClick, visitType: "Link" })
		}
	}

	/**
	 * Created once per instance, so the shortcut component gets the same two functions on every
	 * render.
	 */
	private readonly openHere = this.open(false)
	private readonly openElsewhere = this.open(true)

	override renderComponent(): ComponentChildren {
		if (this.environment.device.isMobile) return null
		this.mention = getSelectedPageMention()
		// The selection may name a mention while the DOM has no rectangle for it. Nothing is
		// mounted then, neither hint nor key handlers, so Enter is not taken over without a
		// visible hint.
		const rect = this.mention ? getRect(getDomRange()) : undefined
		if (!this.mention || !rect) return null
		return (
			<KeyboardShortcutHandlers capture onEnter={this.openHere} onCommandEnter={this.openElsewhere}>
				<Popup
					open
					originRect={rect}
					placementToOrigin={Placement.Bottom}
					originGap={6}
					disableMouseCapture
					preventPointerEvents
					render={() => (
						<div data-page-mention-overlay style={{ textAlign: "center" }}>
							<div>{formatMessage(messages.openPage)}</div>
							<ShortcutTooltip name="enter" onlyShowFirst style={{ color: this.theme.mediumInvertedTextColor }} />
						</div>
					)}
					style={{ background: this.theme.tooltipBackground, color: this.theme.regularInvertedTextColor, borderRadius: "3px", padding: "4px 8px", fontSize: "12px", lineHeight: 1.4 }}
				/>
			</KeyboardShortcutHandlers>
		)
	}
}
