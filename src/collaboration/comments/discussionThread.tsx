// One discussion thread: its quote, its comments (the middle of a long one
// folded), each with its author, time, text and the controls the user's role
// allows, and the reply input. Every change is a comment action of its own.

import type { ComponentChildren, CSSProperties } from "preact"
import { Registry, type RegistryMember } from "../../core/registry"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Store } from "../../core/stores/store"
import { renderQueue } from "../../core/stores/renderQueue"
import { formatMessage } from "../../i18n/globalIntl"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { isFullAccessRole, isReaderOnly } from "../../records/permissionRoleHelpers"
import { RecordStore } from "../../records/recordStore"
import { Table, type RecordValue } from "../../records/recordTables"
import { userDisplayName } from "../../records/actorHelpers"
import { toTokens } from "../../records/richTextHelpers"
import { addOperation, createAndCommit } from "../../sync/transaction"
import { getIntl } from "../../i18n/globalIntl"
import { RichTextEditor } from "../../editor/richTextEditor"
import { clearTextSelection, selectEnd } from "../../editor/textSelectionActions"
import { Avatar } from "../../ui/avatar"
import { TextButton } from "../../ui/buttonFamily"
import { confirmUserAction } from "../../ui/dialogActions"
import { discussionHighlightColor } from "../../ui/theme/discussionHighlight"
import { Menu, MenuType } from "../../ui/menu"
import { MenuItem } from "../../ui/menuItem"
import { HelpMenuItem } from "../../ui/menuItemVariants"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { Icon } from "../../ui/icons/icon"
import { formatCalendarTime } from "../../dates/appDateLibrary"
import { getLocalizedLink } from "../../core/localizedLinks"
import { getMode } from "../../navigation/pageInteractionModeStore"
import { deleteComment, editComment, getCommentFileStores, mayAttachFiles, reopenDiscussion, resolveDiscussion, submitDiscussionInput, type DiscussionLocation } from "./commentActions"
import { CommentFiles } from "./commentFiles"
import { commentMessages } from "./commentMessages"
import { CommentFileDrop } from "./commentFileDrop"
import { DiscussionInput } from "./discussionInput"
import { DiscussionInputStore } from "./discussionInputStore"
import { getCommentStores } from "./discussionListing"
import { closeBlockDiscussionMenuIfNoOpenDiscussions, closeDiscussionReplyMenuIfEmpty, DiscussionRegistry, type DiscussionMember } from "./discussionPopups"

/**
 * Where a thread is drawn decides its frame: Menu puts a divider above each thread but the first,
 * Page drops the side padding, and Sidebar leaves out the reply input.
 */
export enum DiscussionFormat {
	Menu = "Menu",
	Page = "Page",
	Sidebar = "Sidebar",
}

/**
 * The Record type demands an entry for each DiscussionLocation, so a new location does not compile
 * until it is given an avatar size.
 */
export const DiscussionLocationToAvatarSize: Readonly<Record<DiscussionLocation, number>> = {
	block_menu: 20, reply_menu: 20, page_discussion: 20, updates_sidebar: 28, updates_menu: 28,
}

const userTable = "quorel_user"
/**
 * The longest run of comments shown without folding: 5 show whole, 6 fold. getShownComments
 * applies the same limit to the older comments when a timestamp is given.
 */
const foldAbove = 5

/**
 * What a mounted comment offers to the rest of the thread: editPrevious finds it by its store's id
 * and calls edit on it.
 */
interface CommentMember extends RegistryMember {
	store: RecordStore
	edit(): void
}

/** The mounted comments, for the Up key of a reply input. */
export const CommentRegistry = new Registry<CommentMember>()

function commentValue(store: RecordStore): RecordValue | undefined {
	return store.getValue() as RecordValue | undefined
}

/**
 * A comment without a numeric created time counts as 0, which puts it among the older ones for any
 * timestamp from 0 up.
 */
function createdTime(store: RecordStore): number {
	const time = commentValue(store)?.created_time
	return typeof time === "number" ? time : 0
}

/** The comments a thread shows: all of a short one; else the first, the folded count and the last two (or all since `showAllRepliesAfterTimestamp`). */
export function getShownComments<S extends RecordStore>(comments: readonly S[], { showAll, showAllRepliesAfterTimestamp }: { showAll: boolean; showAllRepliesAfterTimestamp?: number }): { first?: S; hiddenCount: number; shown: S[] } {
	let shown: S[]
	// Returns a copy, so a caller that changes the result does not change the list it passed in.
	if (showAll || comments.length <= foldAbove) shown = [...comments]
	else if (showAllRepliesAfterTimestamp !== undefined) {
		// A comment made exactly at the timestamp counts as older. For times 1000 to 8000 and a
		// timestamp of 6000, older holds comments 1 to 6 and newer holds 7 and 8.
		const older = comments.filter(comment => createdTime(comment) <= showAllRepliesAfterTimestamp)
		const newer = comments.filter(comment => createdTime(comment) > showAllRepliesAfterTimestamp)
		// Only the older part decides whether to fold: with 4 older and 10 newer comments all 14
		// show. With 6 older and 2 newer, the result is the last two older ones followed by both
		// newer ones.
		shown = older.length <= foldAbove ? [...comments] : [...older.slice(-2), ...newer]
	} else shown = comments.slice(-2)
	// The first comment is included in this count although it is drawn: of 8 comments with 2
	// shown, 6 are hidden here, and the thread's button subtracts one and offers 5 more.
	const hiddenCount = comments.length - shown.length
	// first is set only when something is hidden. Otherwise it is already part of shown, and
	// drawing both would repeat it.
	return hiddenCount > 0 ? { first: comments[0], hiddenCount, shown } : { hiddenCount: 0, shown }
}

/**
 * resolve and resolveItem are two forms of one action and exclude each other, as the first needs a
 * non-mobile device and the second a mobile one.
 */
export interface CommentControls {
	/** The joined resolve or re-open button, off phones and tablets. */
	resolve: boolean
	/** The resolve or re-open item of the menu, on phones and tablets. */
	resolveItem: boolean
	edit: boolean
	delete: boolean
	/** The item that hides the threads, where the place showing them can. */
	hide: boolean
}

/**
 * One shared object, handed out wherever nothing is allowed; treat it as read-only, since a change
 * to it would show up in every comment that received it.
 */
const noControls: CommentControls = { resolve: false, resolveItem: false, edit: false, delete: false, hide: false }

/** What the user may do on a comment: readers nothing, commenters no resolve, only the author edits, the author or an admin deletes. */
export function getCommentControls({ blockRole, spaceRole, publicMode, isAuthor, isFirst, isMobile, canHide = false }: { blockRole: unknown; spaceRole: unknown; publicMode?: string; isAuthor: boolean; isFirst: boolean; isMobile: boolean; canHide?: boolean }): CommentControls {
	// A role that is not known yet is treated like no access, so controls appear only once the
	// role is there. This comes before the author check, so an author who is now only a reader can
	// no longer edit or delete.
	if (blockRole === undefined || blockRole === "none" || isReaderOnly(blockRole as string)) return noControls
	// A public page in comment mode puts even a block editor on a commenter's footing for
	// resolving; editing, deleting and hiding are unaffected.
	const commentOnly = blockRole === "comment_only" || publicMode === "comment"
	// isFirst limits only the button; on a mobile device the menu of any comment can offer to
	// resolve. Deleting another's comment depends on the role in the space, not on the block: full
	// access to the block with read_and_write in the space is not enough.
	return { resolve: isFirst && !commentOnly && !isMobile, resolveItem: !commentOnly && isMobile, edit: isAuthor, delete: isAuthor || isFullAccessRole(spaceRole as string), hide: canHide }
}

/** Whether the dots button is drawn: its menu has some item besides the help link. */
export function hasCommentMenu(controls: CommentControls): boolean {
	// resolve is left out because it has a button of its own beside the dots. The help link is not
	// counted either, so it never brings up a menu by itself.
	return controls.resolveItem || controls.edit || controls.delete || controls.hide
}

interface CommentProps {
	store: RecordStore
	discussionStore: RecordStore
	blockStore: BlockStore
	discussionLocation: DiscussionLocation
	/** The pointer is over the thread. */
	hoveringDiscussion: boolean
	/** The discussion's quote above the text: on the thread's first drawn comment. */
	showQuote: boolean
	/**
	 * Keeps the controls in view without hovering, but only for a user who is offered the resolve
	 * button.
	 */
	showResolveButtonByDefaultIfPossible: boolean
	/** Hides the threads of the place showing them; offered in the comment's menu. */
	onHide?(): void
}

/**
 * One comment with its controls and its edit popup. Hover, editing and menu state live in small
 * stores, and edited text is held in a separate draft: edit fills it, saveEdit writes it to the
 * comment, and stopEditing clears it.
 */
class Comment extends StoreComponent<CommentProps> implements CommentMember {
	static override displayName = "Comment"

	/**
	 * Both stores stay empty until didMount fills them, so the first render reads undefined; the
	 * render code tests against true for that reason.
	 */
	readonly commentStore = new Store<{ editing: boolean; hovered: boolean }>()
	readonly buttonPopupStore = new Store<{ open: boolean }>()
	/**
	 * The draft lives apart from the comment's record, so the shown text stays as it is until
	 * saveEdit commits.
	 */
	private readonly editInputStore = new DiscussionInputStore(this.environment, this.props.store.pointer.spaceId)
	private unregister: (() => void) | undefined

	get store(): RecordStore {
		return this.props.store
	}

	override didMount(): void {
		this.commentStore.setState({ editing: false, hovered: false })
		this.buttonPopupStore.setState({ open: false })
		// From here on editPrevious in the thread can find this comment; a comment folded away is
		// not mounted and so cannot be found.
		this.unregister = CommentRegistry.register(this)
	}

	override willUnmount(): void {
		// Without this the registry would go on offering a comment that is no longer drawn.
		this.unregister?.()
	}

	/**
	 * Opens the edit popup, either from the menu or from the Up key in the reply input.
	 */
	edit(): void {
		const { textStore } = this.editInputStore.state
		const text = toTokens(commentValue(this.props.store)?.text)
		// The draft gets the current text before the popup opens, so the editor starts out filled.
		// The set replaces the whole text, whatever the draft held before.
		createAndCommit(this.environment, transaction => addOperation({ transaction, store: textStore, operation: { pointer: textStore.pointer, path: ["text"], command: "set", args: text } }))
		this.commentStore.setState({ ...this.commentStore.state, editing: true })
		// The popup and its editor are only drawn after the state change above, so placing the
		// caret waits for two render flushes. The text store is read again at that point, in case
		// the draft's store has been replaced meanwhile.
		void renderQueue.afterNextFlush().then(() => renderQueue.afterNextFlush()).then(() => selectEnd({ store: this.editInputStore.state.textStore }))
	}

	/**
	 * The common end of saving and cancelling: the draft is emptied and the popup closes. Anything
	 * still needed from the draft must be read before this call.
	 */
	private readonly stopEditing = (): void => {
		this.editInputStore.reset()
		this.commentStore.setState({ ...this.commentStore.state, editing: false })
	}

	private readonly saveEdit = async (): Promise<void> => {
		// Saving a comment with neither text nor files is taken as a wish to delete it. The popup
		// closes first so the question stands alone; if the user declines, the comment keeps its
		// old content.
		if (this.editInputStore.isEmpty() && this.editInputStore.state.files.length === 0) {
			this.stopEditing()
			await this.confirmDelete()
			return
		}
		// Text and files are taken out of the draft here because stopEditing resets it below.
		const text = this.editInputStore.getTextValue()
		const files = this.editInputStore.state.files
		createAndCommit(this.environment, transaction => editComment({ environment: this.environment, store: this.props.store, text, files, transaction, discussionLocation: this.props.discussionLocation }))
		this.stopEditing()
	}

	private readonly cancelEdit = async (): Promise<void> => {
		// Text values are nested token arrays, so they are compared as JSON; comparing with ===
		// would only tell whether they are the same array object.
		const sameText = JSON.stringify(this.editInputStore.getTextValue()) === JSON.stringify(toTokens(commentValue(this.props.store)?.text))
		const kept = this.editInputStore.state.files.map(item => item.id)
		const attached = getCommentFileStores(this.props.store).map(block => block.id)
		// Files must match in number and order: the same two files swapped count as a change.
		const unchanged = sameText && kept.length === attached.length && kept.every((id, index) => id === attached[index])
		// An untouched draft closes at once. Otherwise the user is asked, and declining leaves
		// both popup and draft in place.
		if (unchanged || (await confirmUserAction({ message: formatMessage(commentMessages.discardEdit), acceptLabel: formatMessage(commentMessages.discard) }))) this.stopEditing()
	}

	private readonly confirmDelete = async (): Promise<void> => {
		const accepted = await confirmUserAction({ message: formatMessage(commentMessages.confirmDelete), acceptLabel: formatMessage(commentMessages.deleteButton) })
		if (!accepted) return
		createAndCommit(this.environment, transaction => deleteComment({ environment: this.environment, commentStore: this.props.store, transaction, discussionLocation: this.props.discussionLocation }))
		// These run after the commit, so the popups are judged by what is left once the comment
		// has been deleted.
		closeBlockDiscussionMenuIfNoOpenDiscussions()
		closeDiscussionReplyMenuIfEmpty(this.environment)
	}

	/**
	 * Serves the button, which passes its click event, and the menu item, which passes none.
	 */
	private readonly toggleResolved = (event?: MouseEvent): void => {
		event?.stopPropagation()
		// Read before the commit, since the action flips it. The value from before also decides at
		// the end whether the block's menu may have to close, which only resolving can bring
		// about.
		const resolved = (this.props.discussionStore.getValue() as RecordValue | undefined)?.resolved === true
		const args = { environment: this.environment, discussionStore: this.props.discussionStore, discussionLocation: this.props.discussionLocation }
		createAndCommit(this.environment, transaction => (resolved ? reopenDiscussion({ ...args, transaction }) : resolveDiscussion({ ...args, transaction })))
		if (!resolved) closeBlockDiscussionMenuIfNoOpenDiscussions()
	}

	private controls(value: RecordValue): CommentControls {
		const userId = this.environment.currentUser.id
		// Needs both a signed-in user id and the loaded user record; until then the comment shows
		// no controls.
		if (!userId || !AppStore.state.currentUserStore) return noControls
		// Despite its name this holds the thread's whole list of comment ids. Entry 0 is compared
		// with this comment, so first means first in the record, not first drawn; if there is no
		// list, no comment counts as first.
		const firstId = (this.props.discussionStore.getValue() as RecordValue | undefined)?.comments
		return getCommentControls({
			blockRole: this.props.blockStore.getRole(),
			spaceRole: AppStore.state.currentSpaceStore?.getRole(),
			// A page reached only through its public link may allow comments without resolving.
			publicMode: getMode(this.environment, this.props.blockStore),
			isAuthor: value.created_by_table === userTable && value.created_by_id === userId,
			isFirst: Array.isArray(firstId) && firstId[0] === this.props.store.id,
			isMobile: Boolean(this.environment.device.isMobile),
			canHide: this.props.onHide !== undefined,
		})
	}

	private readonly closeMenu = (): void => this.buttonPopupStore.setState({ open: false })

	/** Runs a menu item: the menu closes first, so a question it asks stands alone. */
	private choose(run: () => void): () => void {
		// Returns a click handler and runs nothing itself, so the action starts only when the item
		// is chosen.
		return () => {
			this.closeMenu()
			run()
		}
	}

	private renderMenu(controls: CommentControls, resolved: boolean): ComponentChildren {
		const isMobile = this.environment.device.isMobile
		// The help link is left out on mobile devices and when no localized link is found.
		const help = getLocalizedLink("guides.comments")
		return (
			<Menu className="quorel-comment-menu" menuType={MenuType.Popup} width={220}>
				{controls.resolveItem && (
					<MenuItem title={formatMessage(resolved ? commentMessages.reopenDiscussion : commentMessages.resolveDiscussion)} onClick={this.choose(() => this.toggleResolved())} />
				)}
				{controls.edit && <MenuItem title={formatMessage(commentMessages.editComment)} onClick={this.choose(() => this.edit())} />}
				{controls.delete && <MenuItem title={formatMessage(commentMessages.deleteComment)} onClick={this.choose(() => void this.confirmDelete())} />}
				{controls.hide && <MenuItem title={formatMessage(commentMessages.hideComments)} onClick={this.choose(() => this.props.onHide?.())} />}
				{!isMobile && help && (
					<div style={{ borderTop: `1px solid ${this.theme.regularDividerColor}`, marginTop: 6, paddingTop: 6 }}>
						<HelpMenuItem href={help} analyticsFrom="comments" title={formatMessage(commentMessages.learnAboutComments)} />
					</div>
				)}
			</Menu>
		)
	}

	/**
	 * Draws the resolve button and the dots menu side by side in one bordered box, or nothing when
	 * the user has neither.
	 */
	private renderControls(value: RecordValue, isFirstShown: boolean): ComponentChildren {
		const controls = this.controls(value)
		const withMenu = hasCommentMenu(controls)
		if (!controls.resolve && !withMenu) return null
		const resolved = (this.props.discussionStore.getValue() as RecordValue | undefined)?.resolved === true
		const menuOpen = this.buttonPopupStore.state.open === true
		// Besides visibility this picks the layout: controls that are always visible take up room
		// at the end of the author line, while the others float over the top right corner so their
		// appearance moves no text.
		const alwaysVisible = Boolean(this.environment.device.isMobile) || (controls.resolve && this.props.showResolveButtonByDefaultIfPossible)
		// An open menu keeps its button visible after the pointer has left the comment. Hidden
		// controls stay mounted at zero opacity, which allows the fade, and the dots button is
		// disabled for that time.
		const visible = alwaysVisible || menuOpen || this.commentStore.state.hovered || (this.props.hoveringDiscussion && isFirstShown)
		const style: CSSProperties = {
			display: "flex", flexShrink: 0, opacity: visible ? 1 : 0, transition: "opacity 100ms", borderRadius: 4, border: `1px solid ${this.theme.regularDividerColor}`, background: this.theme.popoverBackground,
			...(alwaysVisible ? { marginLeft: "auto" } : { position: "absolute", top: 2, right: 0 }),
		}
		// Clicks stop at this box, so using a control does not also trigger a click handler around
		// the thread.
		return (
			<div class="quorel-comment-controls" style={style} onClick={event => event.stopPropagation()}>
				{controls.resolve && (
					<TextButton isSmall isGray onClick={this.toggleResolved}>
						{formatMessage(resolved ? commentMessages.reopen : commentMessages.resolve)}
					</TextButton>
				)}
				{withMenu && (
					<Popup
						open={menuOpen}
						origin={
							<button
								type="button"
								class="quorel-comment-menu-button"
								aria-label={formatMessage(commentMessages.moreActions)}
								disabled={!visible}
								onClick={() => this.buttonPopupStore.setState({ open: true })}
								style={{ display: "flex", alignItems: "center", justifyContent: "center", width: 26, height: 24, border: "none", borderLeft: controls.resolve ? `1px solid ${this.theme.regularDividerColor}` : "none", background: "none", cursor: "pointer", padding: 0 }}
							>
								<Icon name="dots" size={14} fill={this.theme.mediumIconColor} />
							</button>
						}
						render={() => this.renderMenu(controls, resolved)}
						onDismiss={this.closeMenu}
						popupType={this.environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
						placementToOrigin={Placement.Right}
						alignmentToOrigin={Alignment.Start}
						originGap={4}
					/>
				)}
			</div>
		)
	}

	private renderEditPopup(): ComponentChildren {
		const device = this.environment.device
		// The native app uses the full width and a mobile browser leaves 60px free, with 90vw as
		// upper limit: a 400px wide screen gives 340px, below the limit of 360px. Other devices
		// get a fixed 520px.
		const width = device.isMobileNative ? "100vw" : device.isMobile ? "calc(100vw - 60px)" : 520
		return (
			<Menu className="quorel-comment-edit-popup" menuType={MenuType.Popup} width={width} maxWidth={device.isMobile && !device.isMobileNative ? "90vw" : undefined}>
				<div style={{ padding: "4px 12px" }}>
					<DiscussionInput
						parentStore={this.props.store}
						commentStore={this.props.store}
						discussionInputStore={this.editInputStore}
						isEditingExistingComment
						canDrop
						onSubmit={() => void this.saveEdit()}
						onCancel={() => void this.cancelEdit()}
					/>
				</div>
			</Menu>
		)
	}

	private renderAuthor(value: RecordValue): { avatar: ComponentChildren; name: string } {
		// The author is read from the user's own record, so until that has a value the name is
		// empty and the avatar gets no user.
		const user = new RecordStore({ environment: this.environment, pointer: { table: Table.quorel_user, id: String(value.created_by_id) } })
		const userValue = user.getValue() as RecordValue | undefined
		const size = DiscussionLocationToAvatarSize[this.props.discussionLocation]
		return {
			avatar: <Avatar userValue={userValue} size={size} style={{ marginRight: 8, flexShrink: 0 }} />,
			name: userValue ? userDisplayName(getIntl(), userValue) : "",
		}
	}

	override renderComponent(): ComponentChildren {
		const value = commentValue(this.props.store)
		// A comment without a complete author reference draws nothing. renderAuthor relies on this
		// check, as it turns the id into a string without testing it.
		if (!value || typeof value.created_by_table !== "string" || typeof value.created_by_id !== "string") return null
		const { avatar, name } = this.renderAuthor(value)
		const created = typeof value.created_time === "number" ? value.created_time : 0
		const edited = typeof value.last_edited_time === "number" ? value.last_edited_time : 0
		// The edited label needs a last edit more than 100 after creation, so a record whose two
		// times lie close together does not look edited: created 1000 and edited 1100 shows the
		// creation time, edited 1101 shows the label.
		const time = edited > created + 100 ? formatMessage(commentMessages.edited, { lastEditedTime: formatCalendarTime(edited) }) : formatCalendarTime(created)
		// Points at the text inside the comment's own record, so the read-only editor below shows
		// what is stored and not the draft.
		const textStore = RecordStore.createChildPathStore(this.props.store, this.props.store.pointer, ["text"])
		// The row is the origin of the edit popup and stays in place underneath it while the
		// comment is being edited.
		const row = (
			<div
				class="quorel-comment"
				style={{ display: "flex", padding: "6px 0", position: "relative" }}
				onMouseEnter={() => this.commentStore.setState({ ...this.commentStore.state, hovered: true })}
				onMouseLeave={() => this.commentStore.setState({ ...this.commentStore.state, hovered: false })}
			>
				{avatar}
				<div style={{ flexGrow: 1, minWidth: 0 }}>
					<div style={{ display: "flex", alignItems: "baseline", gap: 8, fontSize: 14 }}>
						<span class="quorel-comment-author" style={{ fontWeight: 600 }}>{name}</span>
						<span class="quorel-comment-time" style={{ fontSize: 12, color: this.theme.lightTextColor }}>{time}</span>
						{this.renderControls(value, this.props.showQuote)}
					</div>
					{this.props.showQuote && this.renderQuote()}
					<RichTextEditor store={textStore} parentStore={this.props.store} disabled style={{ fontSize: 14, lineHeight: "20px", whiteSpace: "pre-wrap" }} />
					<CommentFiles contentStores={getCommentFileStores(this.props.store)} />
				</div>
			</div>
		)
		const device = this.environment.device
		// Dismissing the popup goes through cancelEdit and does not close it directly. It stays
		// open while editing is true, so a user who declines to discard loses nothing.
		return (
			<Popup
				open={this.commentStore.state.editing === true}
				origin={row}
				render={() => this.renderEditPopup()}
				onDismiss={() => void this.cancelEdit()}
				popupType={device.isMobileNative ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				originGap={4}
				keepFocus
				preventCaptureEsc
			/>
		)
	}

	/**
	 * The quoted text belongs to the discussion, not the comment, so it is read from the
	 * discussion's context. Longer quotes are cut after two lines.
	 */
	private renderQuote(): ComponentChildren {
		const contextStore = RecordStore.createChildPathStore(this.props.discussionStore, this.props.discussionStore.pointer, ["context"])
		return (
			<div class="quorel-discussion-quote" style={{ display: "flex", margin: "2px 0 4px", color: this.theme.mediumTextColor, fontSize: 14 }}>
				<div style={{ width: 3, borderRadius: 2, background: discussionHighlightColor, marginRight: 8, flexShrink: 0 }} />
				<div style={{ overflow: "hidden", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical" }}>
					<RichTextEditor store={contextStore} parentStore={this.props.discussionStore} disabled disableStyleAnnotations={false} />
				</div>
			</div>
		)
	}
}

export interface DiscussionProps {
	store: RecordStore
	blockStore: BlockStore
	format: DiscussionFormat
	isFirst: boolean
	isOnly: boolean
	discussionLocation: DiscussionLocation
	showResolveButtonByDefaultIfPossible: boolean
	/**
	 * Lets the owner of the thread hold the reply draft; without it the thread makes a draft of
	 * its own that lasts as long as the component.
	 */
	discussionInputStore?: DiscussionInputStore
	/**
	 * Called when a reply is cancelled, after the draft has been reset, and not when the user
	 * chooses to go on writing.
	 */
	onDismiss?(): void
	/** Handed to the comments, whose menu then offers to hide the threads. */
	onHide?(): void
	/**
	 * Comments made after this time are all shown, however many there are; only the older ones can
	 * be folded.
	 */
	showAllRepliesAfterTimestamp?: number
}

/**
 * A thread draws its visible comments and the reply input, and owns the reply draft, the fold
 * state and the file drop. It reaches a mounted comment through CommentRegistry to start an edit,
 * and is itself listed in DiscussionRegistry while mounted.
 */
export class Discussion extends StoreComponent<DiscussionProps> implements DiscussionMember {
	static override displayName = "Discussion"
	static Format = DiscussionFormat

	/**
	 * Unfolding is kept only in the component, so a thread that is mounted anew starts folded
	 * again.
	 */
	readonly showAllStore = new Store<{ showAll: boolean }>()
	readonly hoverStore = new Store<{ mouseEntered: boolean }>()
	/**
	 * Evaluated once when the thread is created; a later change in the answer is not picked up
	 * until it is mounted again.
	 */
	private readonly mayAttach = mayAttachFiles(this.environment)
	/**
	 * Set by the input's ref and null while no reply input is drawn, as in the sidebar or for a
	 * reader.
	 */
	private input: DiscussionInput | null = null
	readonly discussionInputStore = this.props.discussionInputStore ?? new DiscussionInputStore(this.environment, this.props.store.pointer.spaceId)
	private unregister: (() => void) | undefined
	/** Files dropped anywhere on the thread go to its reply input. */
	private readonly fileDrop = new CommentFileDrop({
		environment: this.environment,
		// With no reply input there is nowhere for the files to go, so the drop is refused.
		accepts: () => this.mayAttach && this.input !== null,
		onDropFiles: files => {
			// Held in a local because the field can turn null while the selection is being set;
			// the upload then still goes to the input that took the drop.
			const input = this.input
			if (input) void input.setSelectionAtEndIfNotEditing().then(() => input.handleUploadFiles(files))
		},
	})

	get store(): RecordStore {
		return this.props.store
	}

	isSidebarFormat(): boolean {
		return this.props.format === DiscussionFormat.Sidebar
	}

	override didMount(): void {
		this.showAllStore.setState({ showAll: false })
		this.unregister = DiscussionRegistry.register(this)
	}

	override willUnmount(): void {
		this.unregister?.()
		// The drop helper is created with the component, so it is disposed of along with it.
		this.fileDrop.dispose()
	}

	private readonly submit = (): void => {
		void submitDiscussionInput(this.environment, {
			type: "reply",
			discussionInputStore: this.discussionInputStore,
			discussionLocation: this.props.discussionLocation,
			discussionStore: this.props.store,
			// The reset is passed on as a callback, so the draft is not cleared here right away
			// but when submitDiscussionInput calls for it.
			handleReset: () => this.discussionInputStore.reset(),
		})
	}

	private readonly cancel = async (): Promise<void> => {
		// Empty text needs no question: the draft is reset and the owner is told at once.
		if (this.discussionInputStore.isEmpty()) {
			this.discussionInputStore.reset()
			this.props.onDismiss?.()
			return
		}
		if (await confirmUserAction({ message: formatMessage(commentMessages.discardReply), acceptLabel: formatMessage(commentMessages.discard) })) {
			this.discussionInputStore.reset()
			this.props.onDismiss?.()
			return
		}
		// The user chose to keep the reply. The caret returns to its end after a render flush.
		await renderQueue.afterNextFlush()
		selectEnd({ store: this.discussionInputStore.state.textStore })
	}

	/**
	 * Starts editing the user's latest comment in this thread.
	 */
	private readonly editPrevious = (): void => {
		const userId = this.environment.currentUser.id
		// Searches all comments of the thread, folded ones included. If the user's latest is
		// number 4 of 8 in a folded thread, it is not mounted, so the lookup finds nothing and no
		// edit starts; an earlier one is not tried instead.
		const own = getCommentStores(this.props.store).filter(comment => commentValue(comment)?.created_by_id === userId)
		const last = own.at(-1)
		const member = last && CommentRegistry.find(candidate => candidate.store.id === last.id)
		if (!member) return
		// The selection is dropped from the reply input first, because edit puts the caret into
		// the comment's own editor.
		clearTextSelection(this.environment)
		member.edit()
	}

	/**
	 * Applies the same role limits as getCommentControls, so a commenter can reply while a reader,
	 * or a user whose role is not known yet, sees no input.
	 */
	private canReply(): boolean {
		const role = this.props.blockStore.getRole()
		return Boolean(this.environment.currentUser.id) && role !== undefined && role !== "none" && !isReaderOnly(role)
	}

	private renderComment(store: RecordStore, withQuote: boolean): ComponentChildren {
		// The quote is drawn only when the context holds some text, so a discussion without one
		// shows its first comment plainly.
		const context = (this.props.store.getValue() as RecordValue | undefined)?.context
		return (
			<Comment
				key={store.id}
				store={store}
				discussionStore={this.props.store}
				blockStore={this.props.blockStore}
				discussionLocation={this.props.discussionLocation}
				hoveringDiscussion={this.hoverStore.state.mouseEntered === true}
				showQuote={withQuote && toTokens(context).length > 0}
				showResolveButtonByDefaultIfPossible={this.props.showResolveButtonByDefaultIfPossible}
				onHide={this.props.onHide}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		if (!this.props.store.hasValue()) return null
		const comments = getCommentStores(this.props.store)
		// showAll is undefined until didMount has run, which counts as folded.
		const { first, hiddenCount, shown } = getShownComments(comments, { showAll: this.showAllStore.state.showAll ?? false, showAllRepliesAfterTimestamp: this.props.showAllRepliesAfterTimestamp })
		const { format, isFirst } = this.props
		const style: CSSProperties = {
			position: "relative",
			padding: format === DiscussionFormat.Page ? "6px 0" : "8px 14px",
			borderTop: format === DiscussionFormat.Menu && !isFirst ? `1px solid ${this.theme.regularDividerColor}` : undefined,
		}
		// Draws in reading order: for a folded thread of 8 the first comment, a button for 5 more,
		// then 7 and 8. The quote goes to the first comment when it stands apart and otherwise to
		// the first of the shown ones, so it appears at most once.
		return (
			<div
				class="quorel-discussion"
				data-discussion-id={this.props.store.id}
				style={style}
				onMouseEnter={() => this.hoverStore.setState({ mouseEntered: true })}
				onMouseLeave={() => this.hoverStore.setState({ mouseEntered: false })}
				onDragEnter={this.fileDrop.onDragEnter}
				onDragOver={this.fileDrop.onDragOver}
				onDragLeave={this.fileDrop.onDragLeave}
				onDrop={this.fileDrop.onDrop}
			>
				{first && this.renderComment(first, true)}
				{hiddenCount > 1 && (
					<TextButton
						isGray
						isSmall
						onClick={(event: MouseEvent) => {
							// Unfolding should not also count as a click on whatever surrounds the
							// thread.
							event.stopPropagation()
							this.showAllStore.setState({ showAll: true })
						}}
					>
						{formatMessage(commentMessages.moreComments, { moreCommentsNumber: hiddenCount - 1 })}
					</TextButton>
				)}
				{shown.map((comment, index) => this.renderComment(comment, !first && index === 0))}
				{format !== DiscussionFormat.Sidebar && this.canReply() && (
					<DiscussionInput
						ref={input => {
							// The ref is called with null when the input goes away, which also
							// makes the thread refuse file drops from then on.
							this.input = input
						}}
						parentStore={this.props.store}
						discussionInputStore={this.discussionInputStore}
						inReplyToDiscussionId={this.props.store.id}
						shouldSaveUnsentComments
						onSubmit={this.submit}
						onCancel={() => void this.cancel()}
						onUp={this.editPrevious}
					/>
				)}
				{this.fileDrop.renderZone()}
			</div>
		)
	}
}
