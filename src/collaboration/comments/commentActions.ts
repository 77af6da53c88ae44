// The writes of discussions, comments and the discussion marks of a block's
// text. Each action adds its operations to the caller's transaction, so one
// gesture is one save and one undo step.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createId } from "../../core/uuidHelpers"
import { BlockStore } from "../../records/blockStore"
import { CommentRecordStore } from "../../records/commentRecordStore"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import { Table, type RecordValue } from "../../records/recordTables"
import {
	addAnnotation,
	discussionAnnotation,
	filterAnnotations,
	isDiscussionAnnotation,
	isMentionToken,
	makeToken,
	getTokenAnnotations,
	getTokenText,
	getPlainText,
	mergeTokens,
	sliceTokens,
	toTokens,
	type Annotation,
	type RichText,
} from "../../records/richTextHelpers"
import { addOperation, createAndCommit, type Transaction } from "../../sync/transaction"
import { renderQueue } from "../../core/stores/renderQueue"
import { clearTextSelection, selectStart } from "../../editor/textSelectionActions"
import type { TextRange } from "../../editor/multiTextSelectionUtils"
import { shellCore } from "../../shell/services/shellCore"
import { isUpdateSidebarEnabled } from "../../navigation/sidebar/sidebarHelpers"
import { getLocalFiles, toRemoteFileItems, type UploadFileItem } from "../../blocks/uploadActions"
import { createBlocksFromFiles } from "../../blocks/media/mediaBlockActions"
import { defaultPageContentWidth } from "../../blocks/media/embedHelpers"
import type { DiscussionInputStore } from "./discussionInputStore"

/** Where a comment is shown or written; sent with the comment events. */
export type DiscussionLocation = "block_menu" | "reply_menu" | "page_discussion" | "updates_sidebar" | "updates_menu"

/** How long after a comment its author's next reply joins it rather than starting a comment of its own. */
export const appendWindowMs = 120_000

/**
 * `joinsLastComment` compares the author's table with this, so a bot's comment is not joined even
 * when its author id equals the user's.
 */
const userTable = "quorel_user"

/** Block types whose title a whole-block discussion quotes. */
const quotedBlockTypes: ReadonlySet<string> = new Set([
	"text", "bulleted_list", "numbered_list", "to_do", "toggle", "quote", "factory", "code", "header", "sub_header", "sub_sub_header", "callout",
])

/** Marks of a single code that a block quote drops: styles, change marks and "z". */
const droppedQuoteCodes: ReadonlySet<string> = new Set(["b", "i", "s", "c", "_", "+", "-", "z"])

/**
 * Lets callers pass a record field that may be unset or malformed: undefined gives [], and ["a",
 * 3] gives ["a"]. The result is a new array, so later writes to the record do not change it.
 */
function stringIds(value: unknown): string[] {
	return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : []
}

/**
 * The inline, block and page creators and `replyToDiscussion` stop before adding any operation
 * when this is undefined.
 */
function currentUserId(environment: ClientEnvironment): string | undefined {
	return environment.currentUser.id
}

/**
 * Works for a record that does not exist yet, as when `createDiscussion` takes a store for a fresh
 * id and then sets it. Without a space the key is left out of the pointer instead of being present
 * as undefined.
 */
function recordOf(parent: AnyRecordStore, table: string, id: string, spaceId: string | undefined): RecordStore {
	return RecordStore.createChildRecordStore(parent, { table, id, ...(spaceId ? { spaceId } : {}) })
}

/**
 * Replaces whatever is at `path`. The path counts from the record's root and is not taken from the
 * store, so a store for an inner field still needs its full path passed here.
 */
function set(transaction: Transaction, store: RecordStore, path: string[], args: unknown): void {
	addOperation({ transaction, store, operation: { pointer: store.pointer, path, command: "set", args } })
}

/**
 * Changes just the fields named in `args` and leaves their siblings alone, which is what lets
 * `deleteDiscussion` rewrite one property of a block.
 */
function update(transaction: Transaction, store: RecordStore, path: string[], args: Record<string, unknown>): void {
	addOperation({ transaction, store, operation: { pointer: store.pointer, path, command: "update", args } })
}

/**
 * With no anchor id in the arguments, the id goes to the end of the list; a list that is not there
 * yet starts with it.
 */
function listAfter(transaction: Transaction, store: RecordStore, path: string[], id: string): void {
	addOperation({ transaction, store, operation: { pointer: store.pointer, path, command: "listAfter", args: { id } } })
}

/**
 * Takes the id out of the list but does not touch the record it names, so callers that want the
 * record dead also write `alive: false`.
 */
function listRemove(transaction: Transaction, store: RecordStore, path: string[], id: string): void {
	addOperation({ transaction, store, operation: { pointer: store.pointer, path, command: "listRemove", args: { id } } })
}

function track(environment: ClientEnvironment, event: string, properties: Record<string, unknown> = {}): void {
	shellCore.trackEvent(environment, event, properties)
}

/** Files only while the attachment experiment is on for the user. */
export function mayAttachFiles(environment: ClientEnvironment): boolean {
	// Any other answer counts as off.
	return shellCore.getExperimentGroup(environment, "media-attachment-in-comments") === "on"
}

/**
 * Reduces the input's items to the new `File` objects; files already on a comment are "remote"
 * items and must not be uploaded again.
 */
const localFiles = getLocalFiles

/** The file blocks of new files hung at the end of the comment's content; each uploads once the server has its block. */
function attachFilesToComment(environment: ClientEnvironment, { comment, files, transaction }: { comment: RecordStore; files: readonly File[]; transaction: Transaction }): void {
	// While the experiment is off the files are passed over, but the caller's text is still
	// written.
	if (files.length === 0 || !mayAttachFiles(environment)) return
	const blocks = createBlocksFromFiles({ environment, files, transaction, pageWidth: defaultPageContentWidth, spaceId: comment.pointer.spaceId })
	for (const block of blocks) {
		// The link runs both ways: the block names the comment as its parent, and the comment
		// lists the block. `getCommentFileStores` needs the listing and `alive: true` to show the
		// file.
		update(transaction, block, [], { parent_id: comment.id, parent_table: Table.comment, alive: true })
		// Each id is added at the end, so the blocks keep the order of the files and follow those
		// already attached.
		listAfter(transaction, comment, ["content"], block.id)
	}
}

/** The alive file blocks of a comment, in order. */
export function getCommentFileStores(commentStore: RecordStore): BlockStore[] {
	// The given store may point at an inner field such as the text, while `content` has to be read
	// from the record itself.
	const comment = commentStore.getRecordStoreAtRootPath()
	const spaceId = comment.pointer.spaceId
	// An id can remain listed while its block is dead or not loaded; the last filter leaves such
	// blocks out.
	return stringIds((comment.getValue() as RecordValue | undefined)?.content)
		.map(id => BlockStore.createChildStore(comment, { table: Table.block, id, ...(spaceId ? { spaceId } : {}) }))
		.filter(block => block.getValue()?.alive === true)
}

/** Puts the comment's attached files into the input, to keep or remove while it is edited. */
export function loadCommentFilesIntoInput(discussionInputStore: DiscussionInputStore, commentStore: RecordStore): void {
	// Replaces the input's whole file list and keeps the rest of its state. The items are remote
	// ones carrying block ids, which `editComment` later uses to tell kept files from removed
	// ones.
	discussionInputStore.setState({ ...discussionInputStore.state, files: toRemoteFileItems(getCommentFileStores(commentStore)) })
}

/**
 * Does not ask about the experiment itself: `editComment` checks it before calling, while
 * `deleteComment` does not, so a deleted comment takes its files along even when attaching is off.
 */
function deleteCommentFiles({ comment, blockIds, transaction }: { comment: RecordStore; blockIds: readonly string[]; transaction: Transaction }): void {
	for (const id of blockIds) {
		update(transaction, recordOf(comment, Table.block, id, comment.pointer.spaceId), [], { alive: false })
		listRemove(transaction, comment, ["content"], id)
	}
}

/**
 * Shared by new discussions and replies that do not join. It sends no event, so each caller tracks
 * its own action.
 */
function appendComment(environment: ClientEnvironment, { discussion, text, files, transaction }: { discussion: RecordStore; text: RichText; files: readonly File[]; transaction: Transaction }): RecordStore {
	const id = createId()
	const spaceId = discussion.pointer.spaceId
	const comment = CommentRecordStore.createChildStore(discussion, { table: Table.comment, id, ...(spaceId ? { spaceId } : {}) })
	// This sets the whole record, so it has to come before the writes inside it; run after the
	// files were attached, it would wipe their `content` list.
	set(transaction, comment, [], { id, parent_id: discussion.id, parent_table: Table.discussion, alive: true, space_id: spaceId, text })
	listAfter(transaction, discussion, ["comments"], id)
	set(transaction, RecordStore.createChildPathStore(comment, comment.pointer, ["text"]), ["text"], text)
	attachFilesToComment(environment, { comment, files, transaction })
	return comment
}

/**
 * Writes the discussion, lists it on its block, then adds the first comment. Callers have already
 * reduced the files to new ones and checked the user.
 */
export function createDiscussion({
	context,
	blockStore,
	environment,
	transaction,
	commentTextValue,
	files,
	discussionId = createId(),
}: {
	/**
	 * Undefined leaves the field out of the record, whereas an empty list is truthy and is stored,
	 * as for a quotable block without a title.
	 */
	context: RichText | undefined
	blockStore: AnyRecordStore
	environment: ClientEnvironment
	transaction: Transaction
	commentTextValue: RichText
	files: readonly File[]
	/**
	 * Passed in by `createInlineDiscussion`, which must know the id before the record exists
	 * because the text is marked with it first.
	 */
	discussionId?: string
}): RecordStore {
	const block = blockStore.getRecordStoreAtRootPath()
	const spaceId = block.pointer.spaceId
	const discussion = recordOf(block, Table.discussion, discussionId, spaceId)
	// The parent's table comes from the store, and `deleteDiscussion` later uses this table and id
	// to find its way back to the record.
	set(transaction, discussion, [], {
		id: discussionId, parent_id: block.id, parent_table: block.table, resolved: false, ...(context ? { context } : {}), space_id: spaceId,
	})
	listAfter(transaction, block, ["discussions"], discussionId)
	// Comes after the discussion is set, because the comment's id is added to the list inside that
	// record.
	appendComment(environment, { discussion, text: commentTextValue, files, transaction })
	return discussion
}

/** The text with the discussion's mark on every token of the range, a token across an edge split there. */
export function markRange(textValue: unknown, selection: TextRange, discussionId: string): RichText {
	// Merging joins neighbours whose annotations are equal, so adding a mark leaves no needless
	// splits behind.
	return mergeTokens(addAnnotation({ textValue, selection, annotation: discussionAnnotation(discussionId) }))
}

/**
 * The range of `selectedText` in the text now: the given range while it still
 * holds it, else the copy nearest its old start (the text was edited since the
 * range was taken), else nothing. Offsets are code points.
 */
export function relocateRange(textValue: unknown, selection: TextRange, selectedText: string): TextRange | undefined {
	// `Array.from` splits by code point, so an emoji made of a surrogate pair counts as one, in
	// step with the offsets.
	const characters = Array.from(getPlainText(textValue))
	const wanted = Array.from(selectedText)
	// An empty text would match at every position, so it is turned away before the search.
	if (wanted.length === 0) return undefined
	// Reading past either end gives undefined, which equals no character, so an outdated start
	// needs no bounds check.
	const holdsAt = (start: number) => wanted.every((character, index) => characters[start + index] === character)
	// The end is worked out from the wanted text and not copied from the selection, so the range
	// covers exactly that text.
	if (holdsAt(selection.startIndex)) return { startIndex: selection.startIndex, endIndex: selection.startIndex + wanted.length }
	let best: number | undefined
	for (let start = 0; start + wanted.length <= characters.length; start++) {
		// The strict comparison keeps the earlier of two equally near copies: with an old start of
		// 5 and copies at 0 and 10, the result starts at 0.
		if (holdsAt(start) && (best === undefined || Math.abs(start - selection.startIndex) < Math.abs(best - selection.startIndex))) best = start
	}
	return best === undefined ? undefined : { startIndex: best, endIndex: best + wanted.length }
}

/**
 * Marks the selected text first and then quotes the marked part, so the block's text and the
 * stored context carry the same discussion id. The selection is used as given; this function does
 * not relocate it.
 */
export function createInlineDiscussion({
	environment,
	textStore,
	selection,
	commentTextValue,
	transaction,
	files,
}: {
	environment: ClientEnvironment
	textStore: RecordStore
	selection: TextRange
	commentTextValue: RichText
	transaction: Transaction
	files: readonly UploadFileItem[]
}): RecordStore | undefined {
	// Without a user or a value to mark, nothing is written and no event is sent.
	if (!currentUserId(environment) || !textStore.hasValue()) return undefined
	const discussionId = createId()
	const marked = markRange(textStore.getValue(), selection, discussionId)
	// Writes the whole marked text back at the store's own path, whose parts are turned into
	// strings for the operation.
	set(transaction, textStore, [...textStore.path.map(String)], marked)
	// Marks add no characters, so the selection's offsets still fit the marked text. Cutting from
	// it, not from the old value, is what brings the mark into the context.
	const context = mergeTokens(sliceTokens(marked, selection.startIndex, selection.endIndex))
	const discussion = createDiscussion({
		context, blockStore: textStore.getRecordStoreAtRootPath(), environment, transaction, commentTextValue, files: localFiles(files), discussionId,
	})
	track(environment, "create_inline_discussion")
	return discussion
}

/** What a whole-block discussion quotes: a text block's title without discussion marks and single-code styles; nothing for others. */
export function getBlockDiscussionContext(block: RecordValue | undefined): RichText | undefined {
	// Also covers a block that is not loaded. A quoted type without a title goes on and ends as an
	// empty list.
	if (!block || typeof block.type !== "string" || !quotedBlockTypes.has(block.type)) return undefined
	const title = toTokens((block.properties as Record<string, unknown> | undefined)?.title)
	const tokens = title.map(token => {
		const kept = getTokenAnnotations(token).filter(annotation => {
			if (isDiscussionAnnotation(annotation)) return false
			// A mention keeps its annotations apart from discussion marks. Elsewhere only one-part
			// codes are dropped, so bold plus a link leaves the link, since a link annotation has
			// two parts.
			return isMentionToken(token) || !(annotation.length === 1 && droppedQuoteCodes.has(annotation[0]))
		})
		return makeToken(getTokenText(token), kept)
	})
	// Tokens that differed only in dropped styles become one: a bold "A" beside a plain "B" turns
	// into "AB".
	return mergeTokens(tokens)
}

/**
 * Leaves the block's text unmarked; the quote is a copy of the title at the moment of creation and
 * does not follow later edits.
 */
export function createBlockDiscussion({
	environment,
	blockStore,
	commentTextValue,
	transaction,
	files,
}: {
	environment: ClientEnvironment
	blockStore: BlockStore
	commentTextValue: RichText
	transaction: Transaction
	files: readonly UploadFileItem[]
}): RecordStore | undefined {
	if (!currentUserId(environment)) return undefined
	const context = getBlockDiscussionContext(blockStore.getValue() as RecordValue | undefined)
	const discussion = createDiscussion({ context, blockStore, environment, transaction, commentTextValue, files: localFiles(files) })
	track(environment, "create_block_discussion")
	return discussion
}

/** A discussion about the page as a whole, shown in its discussion section. */
export function createPageDiscussion({
	environment,
	pageStore,
	commentTextValue,
	transaction,
	files,
}: {
	environment: ClientEnvironment
	pageStore: BlockStore
	commentTextValue: RichText
	transaction: Transaction
	files: readonly UploadFileItem[]
}): RecordStore | undefined {
	if (!currentUserId(environment)) return undefined
	// The undefined context keeps the quote field out of the record, so the page's title is not
	// quoted.
	return createDiscussion({ context: undefined, blockStore: pageStore, environment, transaction, commentTextValue, files: localFiles(files) })
}

/**
 * Fields are unknown because they come from stored records, so each use has to check the type
 * before relying on it.
 */
interface CommentValue {
	created_by_table?: unknown
	created_by_id?: unknown
	created_time?: unknown
	last_edited_time?: unknown
	text?: unknown
	content?: unknown
	alive?: unknown
	parent_id?: unknown
	parent_table?: unknown
}

/** Whether a reply now joins `last`: the current user's own comment, written or edited under two minutes ago, outside the sidebar mode. */
export function joinsLastComment({ last, userId, now, sidebarMode }: { last: CommentValue | undefined; userId: string; now: number; sidebarMode: boolean }): boolean {
	if (!last || sidebarMode) return false
	// Both table and id must match, since an id alone does not tell a user from a bot.
	if (last.created_by_table !== userTable || last.created_by_id !== userId) return false
	// An edit time of zero or none falls back to the creation time. A comment written 600 s ago
	// but edited 30 s ago counts as 30 s old and is joined.
	const since = typeof last.last_edited_time === "number" && last.last_edited_time > 0 ? last.last_edited_time : last.created_time
	// Exactly 120,000 ms is already too late, and a comment without a numeric time is not joined.
	return typeof since === "number" && now - since < appendWindowMs
}

/**
 * Either extends the discussion's last comment or adds a new one, as `joinsLastComment` decides;
 * both paths use the caller's transaction and send different events.
 */
export function replyToDiscussion({
	environment,
	discussionStore,
	textValue,
	transaction,
	discussionLocation,
	files,
}: {
	environment: ClientEnvironment
	discussionStore: RecordStore
	textValue: RichText
	transaction: Transaction
	discussionLocation: DiscussionLocation
	files: readonly UploadFileItem[]
}): void {
	const userId = currentUserId(environment)
	if (!userId) return
	const newFiles = localFiles(files)
	// Tests the new files, not the raw items, so a list holding only remote items counts as empty.
	if (textValue.length === 0 && newFiles.length === 0) return
	const discussion = discussionStore.getRecordStoreAtRootPath()
	// List order decides which comment is last. Deleted comments have been taken off the list, so
	// they are not candidates.
	const lastId = stringIds((discussion.getValue() as RecordValue | undefined)?.comments).at(-1)
	const last = lastId ? CommentRecordStore.createChildStore(discussion, { table: Table.comment, id: lastId, ...(discussion.pointer.spaceId ? { spaceId: discussion.pointer.spaceId } : {}) }) : undefined
	const lastValue = last?.getValue() as CommentValue | undefined
	if (last && joinsLastComment({ last: lastValue, userId, now: Date.now(), sidebarMode: isUpdateSidebarEnabled(environment) })) {
		// A files-only reply skips this write, so it leaves both the text and the edit time as
		// they were and does not prolong the window.
		if (textValue.length > 0) {
			// The line break is a token of its own that merging absorbs: "First" and "More" become
			// "First\nMore". The new edit time restarts the two minutes, so a run of quick replies
			// can keep joining one comment.
			update(transaction, last, [], { text: mergeTokens([...toTokens(lastValue?.text), ["\n"], ...textValue]), last_edited_time: Date.now() })
		}
		attachFilesToComment(environment, { comment: last, files: newFiles, transaction })
		track(environment, "add_comment_append", { from: discussionLocation })
		return
	}
	appendComment(environment, { discussion, text: textValue, files: newFiles, transaction })
	track(environment, "add_comment", { from: discussionLocation })
}

/**
 * Treats `files` as the complete wanted set: remote items are kept, attached files not among them
 * are removed, and local ones are added. A caller therefore has to load the existing files into
 * the input before editing.
 */
export function editComment({
	environment,
	store,
	text,
	files,
	transaction,
	discussionLocation,
}: {
	environment: ClientEnvironment
	store: RecordStore
	text: RichText
	files: readonly UploadFileItem[]
	transaction: Transaction
	discussionLocation: DiscussionLocation
}): void {
	const comment = store.getRecordStoreAtRootPath()
	const kept = new Set(files.flatMap(item => (item.type === "remote" ? [item.id] : [])))
	const value = comment.getValue() as CommentValue | undefined
	// Worked out before any write, because the removals below change `content`. Blocks that are
	// already dead are skipped, so they are not written again.
	const removed = stringIds(value?.content).filter(id => {
		const block = recordOf(comment, Table.block, id, comment.pointer.spaceId).getValue() as RecordValue | undefined
		return block?.alive === true && !kept.has(id)
	})
	// With the experiment off, a file absent from the input is not taken as a removal, so editing
	// the text leaves earlier attachments in place.
	if (mayAttachFiles(environment)) deleteCommentFiles({ comment, blockIds: removed, transaction })
	// Runs after the removals, so new files follow the kept ones.
	attachFilesToComment(environment, { comment, files: localFiles(files), transaction })
	set(transaction, RecordStore.createChildPathStore(comment, comment.pointer, ["text"]), ["text"], text)
	track(environment, "edit_comment", { from: discussionLocation })
}

/**
 * Undefined when the comment is not loaded or its parent is not a discussion; `deleteComment` then
 * does nothing.
 */
function parentDiscussion(comment: RecordStore): RecordStore | undefined {
	const value = comment.getValue() as CommentValue | undefined
	if (!value || value.parent_table !== Table.discussion || typeof value.parent_id !== "string") return undefined
	return recordOf(comment, Table.discussion, value.parent_id, comment.pointer.spaceId)
}

/**
 * Detaches the discussion from its parent: the id leaves the `discussions` list and its marks
 * leave the text. The writes go to the parent record; the discussion's own record is not changed.
 */
export function deleteDiscussion({ discussionStore, transaction }: { discussionStore: RecordStore; transaction: Transaction }): void {
	const discussion = discussionStore.getRecordStoreAtRootPath()
	const value = discussion.getValue() as RecordValue | undefined
	if (!value || typeof value.parent_table !== "string" || typeof value.parent_id !== "string") return
	const block = recordOf(discussion, value.parent_table, value.parent_id, discussion.pointer.spaceId)
	listRemove(transaction, block, ["discussions"], discussion.id)
	const properties = ((block.getValue() as RecordValue | undefined)?.properties ?? {}) as Record<string, unknown>
	const mark: Annotation = discussionAnnotation(discussion.id)
	// Sorting gives the operations an order that does not depend on how the properties object was
	// built.
	for (const key of Object.keys(properties).sort()) {
		const tokens = toTokens(properties[key])
		// Compares both the code and the id, so marks of other discussions on the same words are
		// not matched.
		const marked = tokens.some(token => getTokenAnnotations(token).some(annotation => annotation[0] === mark[0] && annotation[1] === mark[1]))
		// Properties without the mark get no operation, which keeps unrelated values out of the
		// save.
		if (!marked) continue
		const stripped = mergeTokens(filterAnnotations(tokens, annotation => !(annotation[0] === mark[0] && annotation[1] === mark[1])))
		// Updates a single key under `properties`, leaving the others as they are.
		update(transaction, block, ["properties"], { [key]: stripped })
	}
}

export function deleteComment({
	environment,
	commentStore,
	transaction,
	discussionLocation,
}: {
	environment: ClientEnvironment
	commentStore: RecordStore
	transaction: Transaction
	discussionLocation: DiscussionLocation
}): void {
	const comment = commentStore.getRecordStoreAtRootPath()
	const value = comment.getValue() as CommentValue | undefined
	const discussion = parentDiscussion(comment)
	const comments = (discussion?.getValue() as RecordValue | undefined)?.comments
	// Stops before any write or event when the comment, its discussion or the list of comments
	// cannot be read.
	if (!value || !discussion || !Array.isArray(comments)) return
	// Taken before the list is changed: operations show in the cache at once, so a later read
	// would already lack this comment.
	const before = stringIds(comments)
	deleteCommentFiles({ comment, blockIds: stringIds(value.content), transaction })
	update(transaction, comment, [], { alive: false })
	listRemove(transaction, discussion, ["comments"], comment.id)
	// Deleting "a" from ["a"] also detaches the discussion, while deleting "b" from ["a", "b"]
	// leaves it. An already empty list counts as the last comment gone.
	if (before.length === 0 || (before.length === 1 && before[0] === comment.id)) deleteDiscussion({ discussionStore: discussion, transaction })
	track(environment, "delete_comment", { from: discussionLocation })
}

/**
 * Changes one flag and leaves the comments, the block's list and the text marks alone, so
 * `reopenDiscussion` has only to flip it back.
 */
export function resolveDiscussion({ environment, discussionStore, transaction, discussionLocation }: { environment: ClientEnvironment; discussionStore: RecordStore; transaction: Transaction; discussionLocation: DiscussionLocation }): void {
	update(transaction, discussionStore.getRecordStoreAtRootPath(), [], { resolved: true })
	track(environment, "resolve_discussion", { from: discussionLocation })
}

export function reopenDiscussion({ environment, discussionStore, transaction, discussionLocation }: { environment: ClientEnvironment; discussionStore: RecordStore; transaction: Transaction; discussionLocation: DiscussionLocation }): void {
	update(transaction, discussionStore.getRecordStoreAtRootPath(), [], { resolved: false })
	track(environment, "reopen_discussion", { from: discussionLocation })
}

/**
 * Sends a filled comment input as a new discussion, a reply or an append, in
 * one transaction; then empties the input and gives it the caret again.
 */
export async function submitDiscussionInput(
	environment: ClientEnvironment,
	{
		type,
		discussionInputStore,
		discussionLocation,
		handleReset,
		discussionStore,
		blockStore,
	}: {
		type: "create" | "reply"
		discussionInputStore: DiscussionInputStore
		discussionLocation: DiscussionLocation
		handleReset(): void
		discussionStore?: RecordStore
		blockStore?: BlockStore
	},
): Promise<void> {
	// Text and files are read before `handleReset` runs, since the reset is what empties the
	// input.
	const text = discussionInputStore.getTextValue()
	const { files } = discussionInputStore.state
	// An empty input is left as it is: no transaction, no reset and no move of the caret.
	if (text.length === 0 && files.length === 0) return
	createAndCommit(environment, transaction => {
		// A discussion store takes precedence over `type`; a new block discussion needs "create",
		// a block store and no discussion store.
		if (discussionStore) replyToDiscussion({ environment, discussionStore, textValue: text, transaction, discussionLocation, files })
		else if (type === "create" && blockStore) createBlockDiscussion({ environment, blockStore, commentTextValue: text, transaction, files })
	})
	handleReset()
	clearTextSelection(environment)
	// Mobile devices stop here, so the caret is not put back into the input for them.
	if (environment.device.isMobile) return
	// Waits for the render that follows the reset, so the caret goes into the input as it stands
	// afterwards.
	await renderQueue.afterNextFlush()
	// The text store is looked up only now, so if the reset put another one into the state, that
	// one gets the caret.
	selectStart({ store: discussionInputStore.state.textStore })
}
