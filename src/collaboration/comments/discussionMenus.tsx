// The three discussion popups, mounted once among the window's shared menus
// and drawn from their stores: a block's threads in two tabs, the input that
// starts a discussion, and one thread with its reply input.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { createAndCommit } from "../../sync/transaction"
import { Menu, MenuType } from "../../ui/menu"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { Tabs } from "../../ui/tabs"
import { confirmUserAction, showMessage } from "../../ui/dialogActions"
import { createBlockDiscussion, createInlineDiscussion, relocateRange } from "./commentActions"
import { commentMessages } from "./commentMessages"
import { DiscussionInput } from "./discussionInput"
import { getDiscussionStores, isBlockLevelDiscussion, partitionDiscussions } from "./discussionListing"
import {
	BlockDiscussionMenuStore,
	BlockDiscussionMenuTab,
	closeBlockDiscussionMenu,
	closeDiscussionReplyMenu,
	closeNewDiscussionMenu,
	DiscussionPopupStore,
	DiscussionReplyMenuStore,
} from "./discussionPopups"
import { Discussion, DiscussionFormat } from "./discussionThread"
import { ThreadWindow } from "./threadWindow"

/**
 * Draws the body of the block menu from BlockDiscussionMenuStore and from `discussions`, the list
 * computed out of it. Every thread comes with the same `blockStore`, also one that belongs to a
 * block further inside when the list is recursive.
 */
class BlockDiscussionMenu extends StoreComponent {
	static override displayName = "BlockDiscussionMenu"

	/**
	 * Splits the block's threads into the two lists that the tabs count and show. It reads both
	 * the menu's state and the records, so the lists follow a thread that is resolved, added or
	 * deleted while the menu is open.
	 */
	readonly discussions = this.createComputedStore(() => {
		const { blockStore, discussionIds, recursivelyLoadAllDiscussions } = BlockDiscussionMenuStore.state
		// A menu without a block still yields two empty lists, so readers can take `resolved` and
		// `unresolved` apart without a check.
		if (!blockStore) return { resolved: [], unresolved: [] }
		const all = getDiscussionStores(blockStore, Boolean(recursivelyLoadAllDiscussions))
		// With ids given, the threads about the whole block stay in as well. If the block has d1
		// and d2 on marked words and d3 on the whole block, the ids ["d1"] keep d1 and d3 and drop
		// d2.
		const kept = discussionIds ? all.filter(store => discussionIds.includes(store.id) || isBlockLevelDiscussion(store)) : all
		return partitionDiscussions(kept)
	})

	/**
	 * The index follows the order of the `tabs` array in the header, open first and resolved
	 * second, so the two must be changed together.
	 */
	private readonly chooseTab = (index: number): void => {
		const state = BlockDiscussionMenuStore.state
		// The current state is spread in so that the block, the rectangle and the recursion flag
		// stay beside the new tab. A closed menu is left alone.
		if (state.open) BlockDiscussionMenuStore.setState({ ...state, tab: index === 0 ? BlockDiscussionMenuTab.Open : BlockDiscussionMenuTab.Resolved })
	}

	override renderComponent(): ComponentChildren {
		const { blockStore, tab, discussionIds } = BlockDiscussionMenuStore.state
		if (!blockStore) return null
		const { resolved, unresolved } = this.discussions.state
		// An unset tab counts as the open one here, in the header's index and in the empty text;
		// all three test for Resolved only.
		const shown = tab === BlockDiscussionMenuTab.Resolved ? resolved : unresolved
		// A menu opened for certain threads gets no tabs, so it stays on the tab that
		// openBlockDiscussionMenu picked from its target. Otherwise each label carries its count,
		// or a wording of its own when the count is zero.
		const header = discussionIds ? undefined : (
			<Tabs
				tabs={[
					unresolved.length > 0 ? formatMessage(commentMessages.openTab, { numberOfOpenDiscussions: unresolved.length }) : formatMessage(commentMessages.openTabEmpty),
					resolved.length > 0 ? formatMessage(commentMessages.resolvedTab, { numberOfResolvedDiscussions: resolved.length }) : formatMessage(commentMessages.resolvedTabEmpty),
				]}
				selectedIndex={tab === BlockDiscussionMenuTab.Resolved ? 1 : 0}
				onChange={this.chooseTab}
			/>
		)
		const empty = tab === BlockDiscussionMenuTab.Resolved ? commentMessages.noResolvedComments : commentMessages.noComments
		return (
			<Menu className="quorel-block-discussion-popup" menuType={MenuType.Popup} width={480} maxHeight="50vh" header={header} onClickOutside={closeBlockDiscussionMenu}>
				<div class="quorel-block-discussion-menu">
					{shown.length === 0 ? (
						<div style={{ padding: 16, textAlign: "center", color: this.theme.lightTextColor, fontSize: 14 }}>{formatMessage(empty)}</div>
					) : (
						<ThreadWindow
							items={shown}
							renderItem={(store, index) => (
								<Discussion
									key={store.id}
									store={store}
									blockStore={blockStore}
									format={DiscussionFormat.Menu}
									isFirst={index === 0}
									isOnly={shown.length === 1}
									discussionLocation="block_menu"
									showResolveButtonByDefaultIfPossible
									onDismiss={closeBlockDiscussionMenu}
								/>
							)}
						/>
					)}
				</div>
			</Menu>
		)
	}
}

/**
 * Holds the popup around BlockDiscussionMenu. It reads only `open` and `rect`, while the threads
 * are read by the body, a component of its own.
 */
export class BlockDiscussionMenuRenderer extends StoreComponent {
	static override displayName = "BlockDiscussionMenuRenderer"

	/**
	 * Kept as a field so that Popup gets the same function on each render.
	 */
	private readonly renderMenu = () => <BlockDiscussionMenu />

	override renderComponent(): ComponentChildren {
		const { open, rect } = BlockDiscussionMenuStore.state
		return (
			<Popup
				open={open}
				originRect={rect}
				popupType={this.environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Center}
				originGap={4}
				disableMouseCapture
				preventScaleTransition
				preventOpacityTransition
				onDismiss={closeBlockDiscussionMenu}
				render={this.renderMenu}
			/>
		)
	}
}

/**
 * The popup in which a new discussion is typed. Both ways out, `submit` and `dismiss`, end in
 * closeNewDiscussionMenu; only `dismiss` may stop to ask first.
 */
export class NewDiscussionMenu extends StoreComponent {
	static override displayName = "NewDiscussionMenu"

	/**
	 * Sends the typed text and files as a new discussion, then closes the menu. With neither text
	 * nor files nothing is written and the menu just closes.
	 */
	private readonly submit = (): void => {
		const state = DiscussionPopupStore.state
		const { discussionInputStore, blockStore, textStore, selection, selectedText } = state
		// The input and the block are optional in the state, so a submit that comes when the menu
		// is closed ends here without writing.
		if (!state.open || !discussionInputStore || !blockStore) return
		const text = discussionInputStore.getTextValue()
		const files = discussionInputStore.state.files
		if (text.length > 0 || files.length > 0) {
			// The words may have moved while the comment was typed (an edit here, another user's arriving live).
			const range = state.type === "inline" && textStore && selection ? relocateRange(textStore.getValue(), selection, selectedText ?? "") : undefined
			// One transaction holds the whole new discussion. When the selected words are found
			// again it is attached to them at their present range; when they are not, it goes to
			// the block, so the typed comment is still posted.
			createAndCommit(this.environment, transaction => {
				if (range && textStore) createInlineDiscussion({ environment: this.environment, textStore, selection: range, commentTextValue: text, transaction, files })
				else createBlockDiscussion({ environment: this.environment, blockStore, commentTextValue: text, transaction, files })
			})
			// A block discussion has no range to begin with, so only an inline one whose words
			// were not found brings up the message.
			if (state.type === "inline" && !range) showMessage({ message: formatMessage(commentMessages.textMoved) })
		}
		closeNewDiscussionMenu(this.environment)
	}

	/**
	 * Closes the menu, after a question if text has been typed. The state is not touched while the
	 * dialog waits for its answer, so declining leaves the menu and its text as they were.
	 */
	private readonly dismiss = async (): Promise<void> => {
		const { open, discussionInputStore } = DiscussionPopupStore.state
		// Keeps a late dismissal from asking about a menu that is already closed.
		if (!open) return
		if (discussionInputStore && !discussionInputStore.isEmpty()) {
			const discard = await confirmUserAction({ message: formatMessage(commentMessages.discardComment), acceptLabel: formatMessage(commentMessages.discardCommentButton) })
			if (!discard) return
		}
		closeNewDiscussionMenu(this.environment)
	}

	/**
	 * Needs both the input and the block, which the two opening actions set together; without them
	 * the popup has no content.
	 */
	private readonly renderMenu = (): ComponentChildren => {
		const { discussionInputStore, blockStore } = DiscussionPopupStore.state
		if (!discussionInputStore || !blockStore) return null
		return (
			<Menu menuType={MenuType.Popup} width={470}>
				<div class="quorel-new-discussion-menu" style={{ padding: "4px 12px" }}>
					<DiscussionInput parentStore={blockStore} discussionInputStore={discussionInputStore} onSubmit={this.submit} onCancel={() => void this.dismiss()} />
				</div>
			</Menu>
		)
	}

	/**
	 * The slide-up form depends on `isMobileNative` here, while the other two popups test
	 * `isMobile`. Dismissing goes through `dismiss`, so leaving the popup asks the same question
	 * as cancelling the input.
	 */
	override renderComponent(): ComponentChildren {
		const { open, rect } = DiscussionPopupStore.state
		return (
			<Popup
				open={open}
				originRect={rect}
				popupType={this.environment.device.isMobileNative ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Center}
				originGap={4}
				keepFocus
				onDismiss={() => void this.dismiss()}
				render={this.renderMenu}
			/>
		)
	}
}

/**
 * The popup for one thread. It reads DiscussionReplyMenuStore, which has the same state type as
 * the new-discussion menu but is a separate instance, so either can be open without changing the
 * other.
 */
export class DiscussionReplyMenuRenderer extends StoreComponent {
	static override displayName = "DiscussionReplyMenuRenderer"

	private readonly close = () => closeDiscussionReplyMenu(this.environment)

	/**
	 * The reply input comes from the menu's state rather than from the thread, because
	 * openDiscussionReplyMenu puts the caret into that very store.
	 */
	private readonly renderMenu = (): ComponentChildren => {
		const { discussionStore, discussionInputStore, blockStore } = DiscussionReplyMenuStore.state
		if (!discussionStore || !blockStore) return null
		return (
			<Menu menuType={MenuType.Popup} width={420}>
				<Discussion
					store={discussionStore}
					blockStore={blockStore}
					discussionInputStore={discussionInputStore}
					format={DiscussionFormat.Menu}
					isFirst
					isOnly
					discussionLocation="reply_menu"
					showResolveButtonByDefaultIfPossible
					onDismiss={this.close}
				/>
			</Menu>
		)
	}

	override renderComponent(): ComponentChildren {
		const { open, rect } = DiscussionReplyMenuStore.state
		return (
			<Popup
				open={open}
				originRect={rect}
				popupType={this.environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Center}
				originGap={4}
				onDismiss={this.close}
				render={this.renderMenu}
			/>
		)
	}
}
