// The comment input: a rich text on the input store's temporary comment,
// Enter sends, Escape cancels, Up in an empty input edits the last comment.
// Unsent text of a thread's input is kept per user until it is sent. Under
// the attachment experiment, files are picked, dropped or pasted into it.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { localPreferenceStore } from "../../records/localPreferences"
import type { AnyRecordStore, RecordStore } from "../../records/recordStore"
import { isRichText, toTokens } from "../../records/richTextHelpers"
import { createAndCommit, addOperation } from "../../sync/transaction"
import { RichTextEditor } from "../../editor/richTextEditor"
import { blockTextHandlers, editorHandlersWithout, handlerNames } from "../../editor/editorHandlers"
import { BlueButton } from "../../ui/buttonFamily"
import { setMentionBlockId } from "../../editor/mentions/mentionSearch"
import { openMentionMenuFromAction } from "../../editor/mentions/mentionMenuActions"
import { getStoreSelectionStateStore } from "../../editor/storeSelectionStates"
import { selectEnd } from "../../editor/textSelectionActions"
import { renderQueue } from "../../core/stores/renderQueue"
import { showErrorMessage } from "../../ui/dialogActions"
import { chooseFiles, releaseLocalFileItems, toLocalFileItem, type UploadFileItem } from "../../blocks/uploadActions"
import { commentMessages } from "./commentMessages"
import { loadCommentFilesIntoInput, mayAttachFiles } from "./commentActions"
import { CommentFileDrop } from "./commentFileDrop"
import { CommentFileStrip } from "./commentFiles"
import type { DiscussionInputStore } from "./discussionInputStore"

/** The most files one comment holds. */
export const mostFilesPerComment = 10

// A comment: no slash menu, no turning into blocks, no selecting all blocks, no dragging text out.
const commentHandlers = editorHandlersWithout(blockTextHandlers, { names: [handlerNames.slashMenu, handlerNames.selectionDrag], keys: ["selectAll"] })

/**
 * The key of a draft in the local preferences: parent "p1" gives "UnsentDiscussion-p1", and a
 * reply to "d1" under it "UnsentDiscussion-p1-d1", so the two drafts do not overwrite each other.
 * The user is not part of the key but is passed beside it.
 */
export function unsentDiscussionKey(parentId: string, inReplyToDiscussionId?: string): string {
	return `UnsentDiscussion-${parentId}${inReplyToDiscussionId ? `-${inReplyToDiscussionId}` : ""}`
}

/** The block a comment on the store is about: the store itself, or the block its discussion hangs from. */
function discussedBlockId(store: AnyRecordStore): string | undefined {
	// Only table and id are copied, since the pointer is replaced on the way up.
	let pointer: { table: string; id: string } = { table: store.pointer.table, id: store.pointer.id }
	// Two steps are enough for comment, discussion, block. A block takes none and is returned as
	// it is; a chain that has not reached a block after two steps gives undefined.
	for (let step = 0; step < 2 && pointer.table !== "block"; step++) {
		const value = store.getRecordValue(pointer)
		// A record that is not loaded or names no parent ends the search, and the caller then sets
		// no block for the mentions.
		if (typeof value?.parent_id !== "string" || typeof value.parent_table !== "string") return undefined
		pointer = { table: value.parent_table, id: value.parent_id }
	}
	return pointer.table === "block" ? pointer.id : undefined
}

/**
 * The text and the files live in discussionInputStore, which the owner passes in, so it can read
 * them in onSubmit. The component itself sends nothing; it reports through the callbacks.
 * parentStore and inReplyToDiscussionId together also decide under which key a draft is kept.
 */
export interface DiscussionInputProps {
	parentStore: AnyRecordStore
	discussionInputStore: DiscussionInputStore
	inReplyToDiscussionId?: string
	isEditingExistingComment?: boolean
	shouldSaveUnsentComments?: boolean
	placeholder?: string
	/** The comment being edited: its files come into the input. */
	commentStore?: RecordStore
	/** Files may be dropped on the input. */
	canDrop?: boolean
	onSubmit(): void
	onCancel(): void
	onUp?(): void
}

/**
 * Joins the editor, the buttons, the file strip and the drop zone around one input store. Picked,
 * dropped and pasted files all end in handleUploadFiles, so the limit on their number is checked
 * in one place.
 */
export class DiscussionInput extends StoreComponent<DiscussionInputProps> {
	static override displayName = "DiscussionInput"

	/**
	 * Worked out at each read, so saving follows changed props, whereas a draft is restored only
	 * on mounting.
	 */
	private get unsentKey(): string {
		return unsentDiscussionKey(this.props.parentStore.id, this.props.inReplyToDiscussionId)
	}

	/**
	 * Asked once per mounted input: a later change of the answer shows only in a new one. It
	 * guards the button, the strip, dropping and pasting alike.
	 */
	private readonly mayAttach = mayAttachFiles(this.environment)

	private readonly fileDrop = new CommentFileDrop({
		environment: this.environment,
		// Read at each drag event, so a change of canDrop takes effect at once; left out, it means
		// no dropping.
		accepts: () => this.mayAttach && Boolean(this.props.canDrop),
		// The caret is placed first and the files are added after the redraw, as when they are
		// picked with the button.
		onDropFiles: files => void this.setSelectionAtEndIfNotEditing().then(() => this.handleUploadFiles(files)),
	})

	override didMount(): void {
		// Comes before the return below because the files of an edited comment are needed whether
		// or not drafts are kept.
		if (this.props.commentStore) loadCommentFilesIntoInput(this.props.discussionInputStore, this.props.commentStore)
		if (!this.props.shouldSaveUnsentComments) return
		const stored = localPreferenceStore.get({ userId: this.environment.currentUser.id, key: this.unsentKey })
		// The preference may be missing or hold something else, so only non-empty rich text is
		// restored.
		if (!isRichText(stored) || stored.length === 0) return
		const { textStore } = this.props.discussionInputStore.state
		// Sets the whole text of the temporary comment, replacing what it held, by an operation on
		// its store.
		createAndCommit(this.environment, transaction => addOperation({ transaction, store: textStore, operation: { pointer: textStore.pointer, path: ["text"], command: "set", args: stored } }))
	}

	override willUnmount(): void {
		// Stops the timeout that would otherwise still put the drop zone out after the input is
		// gone.
		this.fileDrop.dispose()
		// Covers the items still in the store; those removed earlier were released in
		// handleFileDelete.
		releaseLocalFileItems(this.props.discussionInputStore.state.files)
	}

	/** Adds the files, or none of them when the comment would hold more than it may. */
	handleUploadFiles(files: readonly File[]): void {
		if (files.length === 0) return
		const store = this.props.discussionInputStore
		// Counts the files already there: 8 and 2 more make 10 and fit, while 8 and 3 more are
		// refused together, with a message.
		if (store.state.files.length + files.length > mostFilesPerComment) {
			showErrorMessage(formatMessage(commentMessages.tooManyFiles, { maxFiles: mostFilesPerComment }))
			return
		}
		// A new state object with a new list, never a push into the old one; the spread keeps the
		// text store.
		store.setState({ ...store.state, files: [...store.state.files, ...files.map(toLocalFileItem)] })
	}

	/**
	 * Releases the item and then takes it out of the list, so that unmounting does not release it
	 * a second time. Items are matched by id.
	 */
	private readonly handleFileDelete = (item: UploadFileItem): void => {
		const store = this.props.discussionInputStore
		releaseLocalFileItems([item])
		store.setState({ ...store.state, files: store.state.files.filter(candidate => candidate.id !== item.id) })
	}

	private readonly handleOpenFilePickerAndUpload = async (): Promise<void> => {
		await this.setSelectionAtEndIfNotEditing()
		// The store is read only after the choice, so files added while the picker was open count
		// towards the limit.
		this.handleUploadFiles(await chooseFiles({ multiple: true }))
	}

	/**
	 * Attached for the capture phase on the outer element, so it runs before the editor's own
	 * paste handling.
	 */
	private readonly handlePaste = (event: ClipboardEvent): void => {
		const files = [...(event.clipboardData?.files ?? [])]
		// A paste without files goes on to the editor untouched.
		if (files.length === 0) return
		// The text's own paste would make blocks of them.
		event.preventDefault()
		event.stopPropagation()
		// The event has been stopped by now in either case, so where files are not allowed the
		// user gets a message and the text stays as it was.
		if (this.mayAttach) this.handleUploadFiles(files)
		else showErrorMessage(formatMessage(commentMessages.cannotPasteFiles))
	}

	private readonly handleChange = (): void => {
		if (!this.props.shouldSaveUnsentComments) return
		const value = toTokens(this.props.discussionInputStore.state.textStore.getValue())
		// An emptied text stores null, so no empty draft is left to restore.
		localPreferenceStore.set({ userId: this.environment.currentUser.id, key: this.unsentKey, value: value.length > 0 ? value : null })
	}

	/**
	 * Called by Enter with an event and by the button without one.
	 */
	private readonly handleSubmit = (event?: Event): void => {
		event?.preventDefault()
		// The draft is dropped before onSubmit, while the input still holds the comment;
		// afterwards it may have been emptied and this check would fail. onSubmit is called for an
		// empty input too, so what happens then is up to the owner.
		if (this.props.shouldSaveUnsentComments && !this.props.discussionInputStore.isEmpty()) {
			localPreferenceStore.set({ userId: this.environment.currentUser.id, key: this.unsentKey, value: null })
		}
		this.props.onSubmit()
	}

	private isEditing(): boolean {
		return getStoreSelectionStateStore(this.props.discussionInputStore.state.textStore).state.mode === "editing"
	}

	/** The caret at the end of the text unless it is already in it, once drawn. */
	async setSelectionAtEndIfNotEditing(): Promise<void> {
		if (this.isEditing()) return
		selectEnd({ store: this.props.discussionInputStore.state.textStore })
		// The editor takes up the new selection when it is drawn, so callers wait for that before
		// they go on.
		await renderQueue.afterNextFlush()
	}

	private readonly handleInsertMention = async (): Promise<void> => {
		// The menu is opened from the text, so the caret has to be in it first.
		await this.setSelectionAtEndIfNotEditing()
		openMentionMenuFromAction({ environment: this.environment, textStore: this.props.discussionInputStore.state.textStore, mentionTypes: { page: true, user: true, bot: true, date: true } })
	}

	private readonly handleEsc = (event: Event): void => {
		event.preventDefault()
		this.props.onCancel()
	}

	/**
	 * Without onUp, or with something in the input, the event is left alone and the caret moves up
	 * as usual.
	 */
	private readonly handleUp = (event: Event): void => {
		if (!this.props.onUp || !this.props.discussionInputStore.isEmpty()) return
		event.preventDefault()
		this.props.onUp()
	}

	override renderComponent(): ComponentChildren {
		const { textStore } = this.props.discussionInputStore.state
		// The mention menu offers the people who may read what the comment is about.
		const blockId = discussedBlockId(this.props.parentStore)
		// Done on each drawing, so it follows a changed parentStore or text store.
		if (blockId) setMentionBlockId(textStore, blockId)
		const hasText = !this.props.discussionInputStore.isEmpty()
		// Shown while there is something to send or the caret is in the text. Hidden buttons keep
		// their place and merely become transparent and deaf to the pointer, so the text does not
		// change its width when they appear.
		const showButtons = hasText || getStoreSelectionStateStore(textStore).state.mode === "editing"
		// Shared with the placeholder, so that both start at the same spot. A long text scrolls
		// inside the input once it reaches 70% of the window's height.
		const inputStyle: CSSProperties = { fontSize: 14, lineHeight: "20px", padding: "4px 2px", flexGrow: 1, minWidth: 0, maxHeight: "70vh", overflowY: "auto", cursor: "text" }
		const iconButton: CSSProperties = { width: 28, height: 28, border: "none", background: "none", borderRadius: 4, cursor: "pointer", fontSize: 16, color: this.theme.mediumTextColor }
		// The outer element takes the drag and paste events for all it contains. Its relative
		// position is what the drop zone needs to cover the input.
		return (
			<div
				class="quorel-discussion-input"
				style={{ position: "relative", width: "100%", padding: "4px 0" }}
				onDragEnter={this.fileDrop.onDragEnter}
				onDragOver={this.fileDrop.onDragOver}
				onDragLeave={this.fileDrop.onDragLeave}
				onDrop={this.fileDrop.onDrop}
				onPasteCapture={this.handlePaste}
			>
				<div style={{ display: "flex", alignItems: "flex-start" }}>
				<RichTextEditor
					store={textStore}
					parentStore={this.props.parentStore}
					placeholder={this.props.placeholder ?? formatMessage(commentMessages.placeholder)}
					style={inputStyle}
					placeholderStyle={{ ...inputStyle, color: this.theme.lightTextColor }}
					handlers={commentHandlers}
					onChange={this.handleChange}
					onEnter={this.handleSubmit}
					onEsc={this.handleEsc}
					onUp={this.handleUp}
				/>
				<div style={{ display: "flex", alignItems: "center", gap: 4, opacity: showButtons ? 1 : 0, pointerEvents: showButtons ? "auto" : "none", marginLeft: 8, flexShrink: 0 }}>
					{this.mayAttach && (
						<button
							type="button"
							class="quorel-discussion-attach-button"
							title={formatMessage(commentMessages.attachFile)}
							style={iconButton}
							onMouseDown={event => event.preventDefault()}
							onClick={() => void this.handleOpenFilePickerAndUpload()}
						>
							📎
						</button>
					)}
					{!this.environment.device.isMobile && (
						<button
							type="button"
							class="quorel-discussion-mention-button"
							title={formatMessage(commentMessages.mention)}
							style={iconButton}
							// The caret stays in the text.
							onMouseDown={event => event.preventDefault()}
							onClick={() => void this.handleInsertMention()}
						>
							@
						</button>
					)}
					<BlueButton onClick={() => this.handleSubmit()} style={{ height: 28, padding: "0 10px", fontSize: 14 }}>
						{formatMessage(this.props.isEditingExistingComment ? commentMessages.save : commentMessages.send)}
					</BlueButton>
				</div>
				</div>
				{this.mayAttach && <CommentFileStrip files={this.props.discussionInputStore.state.files} onDelete={this.handleFileDelete} />}
				{this.fileDrop.renderZone()}
			</div>
		)
	}
}
