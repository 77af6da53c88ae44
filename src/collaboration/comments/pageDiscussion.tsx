// The page's own threads under its title: its open discussions, an input for
// a first comment once "Add comment" is chosen, and a button with the page's
// resolved threads in a popup, where they can be reopened.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Store } from "../../core/stores/store"
import { renderQueue } from "../../core/stores/renderQueue"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import type { RecordValue } from "../../records/recordTables"
import { createAndCommit } from "../../sync/transaction"
import { handleMouseEventOnce, MouseEventContext } from "../../ui/interaction/mouseEventContext"
import { clearTextSelection, selectEnd } from "../../editor/textSelectionActions"
import { TextButton } from "../../ui/buttonFamily"
import { ButtonPopup } from "../../ui/popupButton"
import { Menu, MenuType } from "../../ui/menu"
import { OpenStore } from "../../ui/openStateStores"
import { shellCore } from "../../shell/services/shellCore"
import { createPageDiscussion } from "./commentActions"
import { commentMessages } from "./commentMessages"
import { DiscussionInput } from "./discussionInput"
import { DiscussionInputStore } from "./discussionInputStore"
import { getOpenDiscussions, getResolvedDiscussions } from "./discussionListing"
import { DiscussionRegistry, PageDiscussionRegistry, type PageDiscussionMember } from "./discussionPopups"
import { Discussion, DiscussionFormat } from "./discussionThread"
import { ThreadWindow } from "./threadWindow"
import { getSectionVisibility, type SectionVisibility } from "../../blocks/page/pageSections"
import { mayCommentOnPage } from "../../blocks/page/pageDiscussionSpace"

const messages = defineMessages({
	addComment: { id: "pageViewBlock.add.pageComment", defaultMessage: "Add comment", description: "Button under a page's title that starts a comment on the page" },
	showComments: {
		id: "pageViewBlock.show.pageComments",
		defaultMessage: "{numberOfComments, plural, one {{numberOfComments} comment} other {{numberOfComments} comments}}",
		description: "Button that opens the page's closed discussion section; the number counts the comments of its open discussions",
	},
})

/**
 * Adds up the comments of the given discussions, not the discussions themselves. A record without
 * a value or without a comments array adds 0, so threads with 2 and 3 comments beside one not yet
 * loaded give 5.
 */
function commentCount(stores: ReturnType<typeof getOpenDiscussions>): number {
	return stores.reduce((sum, store) => {
		const comments = (store.getValue() as RecordValue | undefined)?.comments
		return sum + (Array.isArray(comments) ? comments.length : 0)
	}, 0)
}

/**
 * Whether the threads show, and the button that opens them instead: forced open
 * while a comment is started or the resolved popup is open; a database row
 * without comments offers its empty input at once, unless its database hides
 * comments; otherwise, for a page with comments, the user's toggle, which
 * unset follows the database's setting (a row of a database that collapses
 * comments shows them behind the button).
 */
export function getPageDiscussionVisibility({
	forced,
	toggle,
	sectionVisibility,
	isDatabaseRow,
	commentCount,
}: {
	forced: boolean
	/**
	 * Undefined means the user has not chosen, which differs from false, an explicit closing.
	 */
	toggle: boolean | undefined
	sectionVisibility: SectionVisibility | undefined
	isDatabaseRow: boolean
	/**
	 * The sum over the open discussions; resolved ones are not counted by the caller.
	 */
	commentCount: number
}): { shown: boolean; showCommentsButton: boolean } {
	// Without a setting the section counts as shown; section_collapsed and section_hide both make
	// this false.
	const shownByDefault = sectionVisibility === undefined || sectionVisibility === "section_show"
	// The toggle plays no part here, so a row with 0 comments keeps its input even after the user
	// closed the section. section_collapsed is let in too, since with nothing to count there would
	// be no button to open the section again.
	const rowOffersInput = isDatabaseRow && commentCount === 0 && (shownByDefault || sectionVisibility === "section_collapsed")
	// The ?? keeps an explicit false: with 3 comments, toggle false and section_show, the section
	// stays closed, where || would fall through to the default and open it. The count check comes
	// first, so a toggle of true cannot open an ordinary page's empty section.
	const shown = forced || rowOffersInput || (commentCount > 0 && (toggle ?? shownByDefault))
	// The button and the threads exclude each other. A collapsed row with 4 comments and no toggle
	// gives shown false and the button true; with 0 comments there is nothing to open, so neither
	// the section's state nor the toggle brings up the button.
	return { shown, showCommentsButton: !shown && commentCount > 0 }
}

/**
 * Keeps the temporary reasons for an open section in its own viewStore and the user's lasting
 * choice in the environment's PageDetailsStore. Handlers change one or both, and renderComponent
 * combines them through getPageDiscussionVisibility. While mounted it is listed in
 * PageDiscussionRegistry, through which other code can reach it.
 */
export class PageDiscussion extends StoreComponent<{ store: BlockStore }> implements PageDiscussionMember {
	static override displayName = "PageDiscussion"

	/**
	 * Created without a value and set to false on mounting, which is why renderComponent compares
	 * the flag with true.
	 */
	readonly viewStore = new Store<{ forceDiscussionOpen: boolean }>()
	/**
	 * Shared with the ButtonPopup in renderResolved, so openResolvedDiscussionPopup can open that
	 * popup without a click on its button.
	 */
	readonly resolvedPopupStore = new OpenStore()
	/**
	 * Holds the draft of a first comment for as long as this component lives, so the draft is
	 * separate from whether the input is drawn. The space id is read once, when the instance is
	 * built.
	 */
	private readonly discussionInputStore = new DiscussionInputStore(this.environment, this.props.store.pointer.spaceId)
	private unregister: (() => void) | undefined

	get pageId(): string {
		return this.props.store.id
	}

	override didMount(): void {
		// Set before registering, so a caller that finds this member and forces the section open
		// is not overwritten by the initial false.
		this.viewStore.setState({ forceDiscussionOpen: false })
		this.unregister = PageDiscussionRegistry.register(this)
	}

	override willUnmount(): void {
		this.unregister?.()
	}

	/**
	 * Opens the popup and forces the section open with it; the popup's onClose takes the force
	 * away again.
	 */
	openResolvedDiscussionPopup(): void {
		this.resolvedPopupStore.setState({ open: true })
		this.viewStore.setState({ forceDiscussionOpen: true })
	}

	private readonly addComment = (): void => {
		this.viewStore.setState({ forceDiscussionOpen: true })
		shellCore.trackEvent(this.environment, "open_block_discussion_menu", { from: "page_comments" })
		// The input is drawn only by the render that the forced flag causes, so the caret is
		// placed after that flush rather than at once.
		void renderQueue.afterNextFlush().then(() => selectEnd({ store: this.discussionInputStore.state.textStore }))
	}

	/**
	 * Stores an explicit true, which outranks a collapsing database setting. Without a
	 * PageDetailsStore the click changes nothing.
	 */
	private readonly showComments = (): void => {
		this.environment.PageDetailsStore?.setToggleState({ type: "discussion", id: this.props.store.id }, true)
	}

	/** Closes the section: the button with the comment count stands in for it. */
	private readonly hideDiscussion = (): void => {
		this.environment.PageDetailsStore?.setToggleState({ type: "discussion", id: this.props.store.id }, false)
		// The force outranks the toggle, so with the toggle alone set to false a forced section
		// would stay open.
		this.viewStore.setState({ forceDiscussionOpen: false })
	}

	/**
	 * Commits the draft as a new page discussion, empties and closes the starting input, and then
	 * moves the caret to the new thread's own reply input.
	 */
	private readonly submit = (): void => {
		const text = this.discussionInputStore.getTextValue()
		const files = this.discussionInputStore.state.files
		// Files without text are enough for a comment. With neither, the input stays as it is and
		// nothing is committed.
		if (text.length === 0 && files.length === 0) return
		const discussion = createAndCommit(this.environment, transaction =>
			createPageDiscussion({ environment: this.environment, pageStore: this.props.store, commentTextValue: text, transaction, files }),
		)
		// The text and files were read above and handed to the commit, so the draft can be emptied
		// for the next use.
		this.discussionInputStore.reset()
		this.viewStore.setState({ forceDiscussionOpen: false })
		// The new comment would otherwise close the section of a collapsed row: its count goes
		// from 0 to 1, the empty-row rule no longer applies and the default is false. The explicit
		// true keeps the new thread in view.
		this.environment.PageDetailsStore?.setToggleState({ type: "discussion", id: this.props.store.id }, true)
		// On mobile the caret is not moved into the reply input after sending.
		if (!discussion || this.environment.device.isMobile) return
		// The new thread has to be drawn before its input can be selected, so the lookup in
		// DiscussionRegistry waits for the flush. If no member with that id is found, the
		// selection is left alone.
		void renderQueue.afterNextFlush().then(() => {
			const member = DiscussionRegistry.find(candidate => candidate.store.id === discussion.id)
			if (member) selectEnd({ store: member.discussionInputStore.state.textStore })
		})
	}

	/**
	 * Serves both mouse handlers of the container and picks the context by event type. The
	 * callback does nothing: the call is made only to claim the event.
	 */
	private readonly claimMouseEvent = (event: MouseEvent): void => {
		const context = event.type === "mousedown" ? MouseEventContext.EditorMouseDown : MouseEventContext.EditorClick
		handleMouseEventOnce({ event, context, callback: () => undefined })
	}

	private renderResolved(): ComponentChildren {
		const resolved = getResolvedDiscussions(this.props.store, false)
		// Without resolved threads there is neither button nor popup, so the row takes no room for
		// them.
		if (resolved.length === 0) return null
		return (
			<ButtonPopup
				buttonPopupStore={this.resolvedPopupStore}
				placementToOrigin={ButtonPopup.Placement.Bottom}
				alignmentToOrigin={ButtonPopup.Alignment.Start}
				renderOrigin={({ onClick }) => (
					<TextButton isGray isSmall onClick={onClick} style={{ fontWeight: 500 }}>
						{formatMessage(commentMessages.resolvedComments, { numberOfResolvedComments: resolved.length })}
					</TextButton>
				)}
				onClose={() => this.viewStore.setState({ forceDiscussionOpen: false })}
				render={({ close }) => (
					<Menu className="quorel-page-resolved-comments" menuType={MenuType.Popup} width={500}>
						<ThreadWindow
							items={resolved}
							renderItem={(store, index) => (
								<Discussion
									key={store.id}
									store={store}
									blockStore={this.props.store}
									format={DiscussionFormat.Menu}
									isFirst={index === 0}
									isOnly={resolved.length === 1}
									discussionLocation="page_discussion"
									showResolveButtonByDefaultIfPossible
									onDismiss={close}
								/>
							)}
						/>
					</Menu>
				)}
			/>
		)
	}

	/**
	 * Reads the open threads once and derives the count, the permission to start and the list from
	 * them, so the button's number and the drawn threads agree within a render.
	 */
	override renderComponent(): ComponentChildren {
		const open = getOpenDiscussions(this.props.store, false)
		const forced = this.viewStore.state.forceDiscussionOpen === true
		const count = commentCount(open)
		const isDatabaseRow = this.props.store.getParentCollectionStore() !== undefined
		const { shown, showCommentsButton } = getPageDiscussionVisibility({
			forced,
			toggle: this.environment.PageDetailsStore?.getToggleState({ type: "discussion", id: this.props.store.id }),
			sectionVisibility: getSectionVisibility(this.props.store, "comments"),
			isDatabaseRow,
			commentCount: count,
		})
		// Tests the number of threads, not of comments: once one is open, further comments go into
		// threads and neither Add comment nor the starting input is offered. On an ordinary page
		// without threads the button shows first; pressing it sets the force, which hides the
		// button and draws the input. A row skips the button because its empty section is already
		// shown.
		const canStart = mayCommentOnPage(this.environment, this.props.store) && open.length === 0
		return (
			<div class="quorel-page-view-discussion" style={{ width: "100%" }} onMouseDown={this.claimMouseEvent} onClick={this.claimMouseEvent}>
				<div style={{ display: "flex", gap: 4 }}>
					{this.renderResolved()}
					{showCommentsButton && (
						<TextButton isGray isSmall style={{ fontWeight: 500 }} onClick={this.showComments}>
							{formatMessage(messages.showComments, { numberOfComments: count })}
						</TextButton>
					)}
					{/* A row's section opens by itself with the input instead. */}
					{canStart && !forced && !isDatabaseRow && (
						<TextButton isLightGray isSmall onClick={this.addComment}>
							{formatMessage(messages.addComment)}
						</TextButton>
					)}
				</div>
				{shown && (
					<ThreadWindow
						items={open}
						renderItem={(store, index) => (
							<Discussion
								key={store.id}
								store={store}
								blockStore={this.props.store}
								format={DiscussionFormat.Page}
								isFirst={index === 0}
								isOnly={open.length === 1}
								discussionLocation="page_discussion"
								showResolveButtonByDefaultIfPossible={false}
								onHide={this.hideDiscussion}
							/>
						)}
					/>
				)}
				{shown && canStart && (
					<div style={{ padding: "6px 4px 12px" }}>
						<DiscussionInput
							parentStore={this.props.store}
							discussionInputStore={this.discussionInputStore}
							shouldSaveUnsentComments
							canDrop
							onSubmit={this.submit}
							onCancel={() => {
								// The selection is cleared before the force is dropped, as on an
								// ordinary page the input then goes away.
								clearTextSelection(this.environment)
								// In an empty database row the section stays shown by its own
								// rule, so cancelling leaves the input there.
								this.viewStore.setState({ forceDiscussionOpen: false })
							}}
						/>
					</div>
				)}
			</div>
		)
	}
}
