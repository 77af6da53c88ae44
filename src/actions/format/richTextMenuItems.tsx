// The items only the selection toolbar has: "Turn into", holding the block
// action menu's turn-into list for the block being edited, "Mention", which
// types "@" at the selection's end and so opens the mention menu, and "More",
// the block's action menu.

import type { ComponentChildren, CSSProperties } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { AnyRecordStore } from "../../records/recordStore"
import { shellCore } from "../../shell/services/shellCore"
import { allMentionTypes, openMentionMenuFromAction } from "../../editor/mentions/mentionMenuActions"
import { newBlockTypeFor } from "../create/newBlockTypes"
import type { Action } from "../registry/action"
import { trackEventOncePerMinute } from "../registry/actionAnalytics"
import { openBlockMenuAtBlock } from "../registry/blockMenuActions"
import { blockMenuSections, turnIntoSection } from "../registry/menuSectionGroups"
import { SearchableActionList } from "../registry/searchableActionList"
import { closeRichTextMenu, RichTextMenuStore, richTextMenuTurnIntoPopupStore } from "./richTextMenuState"
import { getSelectionRanges } from "./selectionAnnotations"

/**
 * The {br} in the mention tooltip is a placeholder that RichTextMenuMentionButton fills with a
 * newline, so a translation has to keep it for the title to break there.
 */
const messages = defineMessages({
	turnIntoLabel: { id: "richTextMenu.turnIntoButton.label", defaultMessage: "Turn into" },
	turnIntoTooltip: { id: "richTextMenu.turnIntoButton.tooltip", defaultMessage: "Turn into" },
	mentionTooltip: { id: "richTextMenu.mentionButton.tooltip", defaultMessage: "Mention a person,{br}page, or date" },
})

const itemStyle: CSSProperties = { display: "flex", alignItems: "center", padding: "0 8px", whiteSpace: "nowrap", border: "none", background: "transparent", cursor: "pointer", font: "inherit", color: "inherit" }
/**
 * Cancelling mousedown stops the browser from moving focus or collapsing the text selection the
 * toolbar acts on. The click event still fires, so the buttons' onClick handlers run as usual.
 */
const keepSelection = (event: MouseEvent) => event.preventDefault()

/** The name the toolbar shows for a block's type: its new-block name, else "Turn into". */
export function getTurnIntoLabel(blockType: string | undefined): string {
	// An undefined type, a type with no new-block entry and an empty display name all fall through
	// to the message. "header" gives "Heading 1", while "no_such_type" gives "Turn into".
	return (blockType && newBlockTypeFor(blockType)?.displayName) || formatMessage(messages.turnIntoLabel)
}

export function trackRichTextMenuClick(environment: ClientEnvironment, action: string): void {
	shellCore.trackEvent(environment, "rich_text_menu_click", { action })
}

/**
 * The popup's open flag lives in richTextMenuTurnIntoPopupStore, not in this component, because
 * code outside reads and writes it: decideRichTextMenu answers "stop" while it is set, and
 * closeRichTextMenu clears it together with the toolbar.
 */
export class RichTextMenuTurnIntoButton extends StoreComponent<{ style?: CSSProperties }> {
	static override displayName = "RichTextMenuTurnIntoButton"

	/**
	 * Flips the shared flag and logs only the opening click, so opening and closing the popup
	 * counts as one "turn_into" event.
	 */
	private readonly toggle = () => {
		const open = !richTextMenuTurnIntoPopupStore.instanceState.open
		richTextMenuTurnIntoPopupStore.setState({ open })
		if (open) trackRichTextMenuClick(this.environment, "turn_into")
	}

	/**
	 * Closing the toolbar also clears the popup flag, so the list needs no close of its own. The
	 * once-per-minute key holds the action's name but not the block type, so the same action on
	 * blocks of different types shares one key.
	 */
	private readonly handleAccept = (action: Action) => {
		const target = RichTextMenuStore.instanceState.blockTarget
		closeRichTextMenu()
		trackEventOncePerMinute(this.environment, `block_action-${action.analyticsName}-rich_text_menu`, "block_action", { analyticsName: action.analyticsName, from: "rich_text_menu", block_type: target?.getType() })
	}

	/**
	 * blockTarget is undefined when the first selected store is not a BlockStore. The button then
	 * reads "Turn into", and no list is rendered even if the flag is set, since the actions need a
	 * block to work on.
	 */
	override renderComponent(): ComponentChildren {
		const target = RichTextMenuStore.state.blockTarget
		const open = richTextMenuTurnIntoPopupStore.state.open
		// The outer span is positioned so that the absolute popup hangs from the button's bottom
		// left corner and leaves the toolbar's layout unchanged.
		return (
			<span style={{ position: "relative", display: "flex" }}>
				<button type="button" class="quorel-turn-into-button" title={formatMessage(messages.turnIntoTooltip)} style={{ ...itemStyle, ...this.props.style }} onMouseDown={keepSelection} onClick={this.toggle}>
					{getTurnIntoLabel(target?.getType())}
					<span style={{ marginLeft: 4, fontSize: 10, color: this.theme.lightIconColor }}>▾</span>
				</button>
				{open && target ? (
					<div
						class="quorel-turn-into-menu"
						style={{ position: "absolute", top: "100%", left: 0, marginTop: 4, width: 240, maxHeight: 360, overflowY: "auto", background: this.theme.popoverBackground, boxShadow: this.theme.mediumBoxShadow, borderRadius: 4, fontSize: 14, padding: "4px 0", zIndex: 1 }}
						onMouseDown={keepSelection}
					>
						<SearchableActionList sections={[turnIntoSection]} context={{ environment: this.environment, blocks: [target as AnyRecordStore] }} onAccept={this.handleAccept} />
					</div>
				) : null}
			</span>
		)
	}
}

export class RichTextMenuMentionButton extends StoreComponent<{ style?: CSSProperties }> {
	static override displayName = "RichTextMenuMentionButton"

	/**
	 * Uses only the first range, so a selection across several texts opens the mention menu in the
	 * first one. Outside editing mode getSelectionRanges returns an empty array, and the click
	 * then neither opens the menu nor logs an event.
	 */
	private readonly handleClick = () => {
		const [range] = getSelectionRanges()
		if (!range) return
		openMentionMenuFromAction({ environment: this.environment, textStore: range.store as AnyRecordStore, mentionTypes: allMentionTypes })
		trackRichTextMenuClick(this.environment, "mention")
	}

	override renderComponent(): ComponentChildren {
		return (
			<button type="button" class="quorel-mention-button" title={formatMessage(messages.mentionTooltip, { br: "\n" })} style={{ ...itemStyle, ...this.props.style }} onMouseDown={keepSelection} onClick={this.handleClick}>
				<span style={{ color: this.theme.mediumTextColor }}>@</span>
			</button>
		)
	}
}

export class RichTextMenuMoreButton extends StoreComponent<{ style?: CSSProperties }> {
	static override displayName = "RichTextMenuMoreButton"

	/**
	 * Without a target block the click does nothing and is not logged. Otherwise the block is
	 * handed over directly as the menu's only store, and the toolbar is dismissed once the menu
	 * has been asked to open.
	 */
	private readonly handleClick = () => {
		const target = RichTextMenuStore.instanceState.blockTarget
		if (!target) return
		trackRichTextMenuClick(this.environment, "more")
		openBlockMenuAtBlock({ environment: this.environment, actions: blockMenuSections, stores: [target as AnyRecordStore], analyticsFrom: "rich_text_menu" })
		closeRichTextMenu()
	}

	override renderComponent(): ComponentChildren {
		// Order matters in the style spread: the fixed width and zero padding replace itemStyle's
		// values, and the caller's style comes last so it can override both.
		return (
			<button type="button" class="quorel-rich-text-more-button" style={{ ...itemStyle, width: 30, padding: 0, justifyContent: "center", color: this.theme.regularTextColor, ...this.props.style }} onMouseDown={keepSelection} onClick={this.handleClick}>
				⋯
			</button>
		)
	}
}
