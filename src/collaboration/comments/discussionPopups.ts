// The three discussion popups (a block's threads, a new discussion, one
// thread's replies) as app-wide stores, the actions that open and close them,
// the mounted threads they scroll to and focus, and which threads are lit.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { exposeDebugValue } from "../../core/exposeDebugValue"
import { Registry, type RegistryMember } from "../../core/registry"
import { renderQueue } from "../../core/stores/renderQueue"
import { Store } from "../../core/stores/store"
import { sleep } from "../../core/asyncHelpers"
import type { BlockStore } from "../../records/blockStore"
import { RecordStore } from "../../records/recordStore"
import { Table, type RecordValue } from "../../records/recordTables"
import { getDiscussionAnnotations, getPlainText, sliceTokens, type Annotation } from "../../records/richTextHelpers"
import { BlockComponentRegistry } from "../../blocks/children/blockComponentRegistry"
import { clearBlockSelection } from "../../editor/selectionActions"
import { selectEnd, selectStart } from "../../editor/textSelectionActions"
import { getSelectionRect } from "../../editor/domSelection"
import type { TextRange } from "../../editor/multiTextSelectionUtils"
import { TokenHoverStore } from "../../editor/tokenHoverStore"
import { emptyRect, toRect, type Rect } from "../../ui/popupPlacement"
import { shellCore } from "../../shell/services/shellCore"
import { DiscussionInputStore } from "./discussionInputStore"
import { getDiscussionStores, getOpenDiscussions, sortDiscussionsByLastComment } from "./discussionListing"

/**
 * openBlockDiscussionMenu sets one of these on each opening of the popup, and chooseTab in the
 * menu switches between them.
 */
export enum BlockDiscussionMenuTab {
	Open = "Open",
	Resolved = "Resolved",
}

/**
 * One state type for two popups. The new-discussion menu fills `type`, the input and, for an
 * inline discussion, the text fields; the reply menu fills `discussionStore` and the input. Only
 * `open` and `rect` are there in both the open and the closed state.
 */
export interface PopupState {
	open: boolean
	rect: Rect
	/**
	 * "inline" comes with `textStore`, `selection` and `selectedText`; "block" comes with none of
	 * them, and a submit then writes a discussion on the block.
	 */
	type?: "inline" | "block"
	blockStore?: BlockStore
	discussionInputStore?: DiscussionInputStore
	discussionStore?: RecordStore
	textStore?: RecordStore
	/**
	 * Positions in the text as it was when the menu opened. They may be out of date by the time of
	 * sending, so the submit relocates them before use.
	 */
	selection?: TextRange
	/** The words the range held when the menu opened, to find them again if the text moves meanwhile. */
	selectedText?: string
	/** Typed text before the caret of the temporary mark: read by `getShownTextValue` as `store`. */
	store?: RecordStore
}

export class DiscussionPopupStoreClass extends Store<PopupState> {
	override getInitialState(): PopupState {
		// The rectangle is copied so that the stores do not share one `emptyRect` object.
		return { open: false, rect: { ...emptyRect } }
	}

	/**
	 * Passes on only the last rectangle, so the popup keeps its place as its origin while closed;
	 * the block, the thread and the input are not part of the closed state.
	 */
	close(): void {
		this.setState({ open: false, rect: this.state.rect })
	}
}

/** The new-discussion menu. */
export const DiscussionPopupStore = new DiscussionPopupStoreClass()
/** One thread and its reply input. */
export const DiscussionReplyMenuStore = new DiscussionPopupStoreClass()

/**
 * State of the menu listing a block's threads. `discussionIds` narrows the list and hides the
 * tabs; `recursivelyLoadAllDiscussions` adds the threads of the blocks inside, except pages.
 */
export interface BlockDiscussionMenuState {
	open: boolean
	rect: Rect
	recursivelyLoadAllDiscussions?: boolean
	tab?: BlockDiscussionMenuTab
	blockStore?: BlockStore
	discussionIds?: string[]
}

export class BlockDiscussionMenuStoreClass extends Store<BlockDiscussionMenuState> {
	override getInitialState(): BlockDiscussionMenuState {
		return { open: false, rect: { ...emptyRect }, recursivelyLoadAllDiscussions: false }
	}
}

export const BlockDiscussionMenuStore = new BlockDiscussionMenuStoreClass()

/**
 * Which threads are lit and which side lit them. The source is kept so that one side cannot put
 * out what the other has lit; undefined means nothing is lit.
 */
export type DiscussionHoverState = { source: "editor" | "update_sidebar"; discussionIds: string[] } | undefined

export class DiscussionHoverStoreClass extends Store<DiscussionHoverState> {
	override getInitialState(): DiscussionHoverState {
		return undefined
	}
}

export const DiscussionHoverStore = exposeDebugValue("DiscussionHoverStore", new DiscussionHoverStoreClass())

/**
 * What a mounted thread offers to the lookups below. One discussion can be mounted in the sidebar
 * and elsewhere at once, and `isSidebarFormat` lets focusing and scrolling pass over the sidebar's
 * copy.
 */
export interface DiscussionMember extends RegistryMember {
	store: RecordStore
	discussionInputStore: DiscussionInputStore
	isSidebarFormat(): boolean
}

/** The mounted discussion threads. */
export const DiscussionRegistry = new Registry<DiscussionMember>()

/**
 * Builds a plain rectangle whose left and bottom follow from the other sides. With top 100, height
 * 20, right 300 and width 50 it gives left 250 and bottom 120.
 */
function normalized(rect: Rect): Rect {
	return { top: rect.top, height: rect.height, width: rect.width, right: rect.right, left: rect.right - rect.width, bottom: rect.top + rect.height }
}

/**
 * Makes a store for a thread by its id, as a child of the block and in the block's space if it has
 * one. The id is not checked against the block's list.
 */
function discussionStore(blockStore: BlockStore, id: string): RecordStore {
	const spaceId = blockStore.pointer.spaceId
	return RecordStore.createChildRecordStore(blockStore, { table: Table.discussion, id, ...(spaceId ? { spaceId } : {}) })
}

/**
 * A record without a value counts as not resolved.
 */
function isResolved(store: RecordStore): boolean {
	return (store.getValue() as RecordValue | undefined)?.resolved === true
}

/**
 * Puts the caret at the end of the thread's reply input. It works only on a thread that is already
 * mounted and otherwise does nothing, so callers wait for the menu to be drawn first.
 */
function focusDiscussion(environment: ClientEnvironment, discussionId: string): void {
	const member = DiscussionRegistry.find(candidate => candidate.store.id === discussionId && !candidate.isSidebarFormat())
	if (!member) return
	clearBlockSelection(environment)
	selectEnd({ store: member.discussionInputStore.state.textStore })
}

/** Scrolls the mounted thread to the top of its scroller; one pixel more hides the divider above a thread that is not the first. */
/** The attribute naming a windowed thread's box, drawn or not, for scrolling to one that is not mounted. */
export const threadWindowAttribute = "data-thread-window-id"

export function scrollToDiscussion(discussionId: string): void {
	const member = DiscussionRegistry.find(candidate => candidate.store.id === discussionId && !candidate.isSidebarFormat())
	// A thread of a long list may be far from view and not mounted: its box is scrolled to, which mounts it.
	const node = member?.getNode() ?? document.querySelector(`[${threadWindowAttribute}="${CSS.escape(discussionId)}"]`)
	// Nothing is scrolled when the thread has neither a mounted node nor a box in the document.
	if (!(node instanceof HTMLElement)) return
	let scroller = node.parentElement
	// Climbs to the nearest ancestor that is both styled to scroll and taller inside than its
	// frame. An element with `overflow-y: auto` whose content fits is passed over, since setting
	// its scrollTop would move nothing.
	while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement
	if (!scroller) return
	// Both tops are measured from the viewport, so their difference is how far the thread lies
	// below the scroller's edge. A first thread at 340 in a scroller at 100 that is scrolled by 50
	// moves it to 50 + 240 = 290.
	const offset = node.getBoundingClientRect().top - scroller.getBoundingClientRect().top
	scroller.scrollTop += offset - (node.previousElementSibling ? 1 : 0)
}

/** The on-screen rectangle of the block's component, whichever store of the block the caller holds. */
function blockRectOf(blockStore: BlockStore): Rect | undefined {
	// Gives undefined when the block has no mounted component, and the opening actions then return
	// without opening anything.
	const node = BlockComponentRegistry.find(member => member.props.store?.id === blockStore.id)?.getNode()
	return node instanceof Element ? toRect(node.getBoundingClientRect()) : undefined
}

/**
 * `discussionIds` names the threads to go to, and `rect` replaces the block's own rectangle as the
 * place to open at. `shouldFocusDiscussion` matters for the popup only; on a page the target is
 * scrolled to regardless.
 */
export interface OpenBlockDiscussionMenuArgs {
	environment: ClientEnvironment
	blockStore: BlockStore
	analyticsFrom: string
	discussionIds?: string[]
	shouldFocusDiscussion: boolean
	recursivelyLoadAllDiscussions: boolean
	rect?: Rect
}

/**
 * `pageId` is compared with the block's id to find the section that belongs to a page.
 */
export interface PageDiscussionMember extends RegistryMember {
	readonly pageId: string
	openResolvedDiscussionPopup(): void
}

/** The mounted discussion sections of pages, which draw their page-level threads and offer the resolved ones in a popup. */
export const PageDiscussionRegistry = new Registry<PageDiscussionMember>()

/**
 * Shows a block's threads in one of two ways. A page has them drawn in its own section, so that
 * section is unfolded and scrolled to the target. Any other block gets the popup, with its tab
 * chosen so that the target is visible, and then the scroll and the caret if asked for. Everything
 * after the state is set waits for rendering, because threads can be found only once they are
 * mounted.
 */
export async function openBlockDiscussionMenu({ environment, blockStore, analyticsFrom, discussionIds, shouldFocusDiscussion, recursivelyLoadAllDiscussions, rect }: OpenBlockDiscussionMenuArgs): Promise<void> {
	// The target is the thread whose latest comment is oldest: with latest comments at 300, 100
	// and 200 it is the one at 100. The sort works in place, on the fresh array that `map`
	// returns. Without ids there is no target.
	const targets = sortDiscussionsByLastComment((discussionIds ?? []).map(id => discussionStore(blockStore, id)))
	const target = targets[0]
	const isMobile = Boolean(environment.device.isMobile)
	if (isMobile) clearBlockSelection(environment)
	// Lets pending renders finish before the block is measured or its section looked up.
	await renderQueue.afterNextFlush()
	if (blockStore.isNavigableBlock()) {
		// Without a target there is nothing to scroll to on a page, and the call ends without an
		// event.
		if (!target) return
		environment.PageDetailsStore?.setToggleState({ type: "discussion", id: blockStore.id }, true)
		// A resolved thread is not among those the section draws openly, so its popup is opened
		// first and given a flush to mount before the scroll looks for the thread.
		if (isResolved(target)) {
			PageDiscussionRegistry.find(member => member.pageId === blockStore.id)?.openResolvedDiscussionPopup()
			await renderQueue.afterNextFlush()
		}
		scrollToDiscussion(target.id)
		shellCore.trackEvent(environment, "open_block_discussion_menu", { from: analyticsFrom })
		return
	}
	const blockRect = rect ?? blockRectOf(blockStore)
	if (!blockRect) return
	const open = getOpenDiscussions(blockStore, recursivelyLoadAllDiscussions)
	// Resolved is chosen for a resolved target, or when there is no target and no open thread. A
	// block with two open threads and no target starts on Open; with none open it starts on
	// Resolved, even if that list is empty too.
	const tab = (target && isResolved(target)) || (!target && open.length === 0) ? BlockDiscussionMenuTab.Resolved : BlockDiscussionMenuTab.Open
	if (isMobile) clearBlockSelection(environment)
	// The ids are stored as the caller gave them, not in sorted order, because
	// isBlockDiscussionMenuOpenFor compares them with the caller's list.
	BlockDiscussionMenuStore.setState({ open: true, rect: normalized(blockRect), tab, blockStore, discussionIds, recursivelyLoadAllDiscussions })
	shellCore.trackEvent(environment, "open_block_discussion_menu", { from: analyticsFrom })
	if (!shouldFocusDiscussion) return
	if (target) {
		// The menu has only just been told to open. The pause and the flush give its threads time
		// to mount and register; without them the lookup could come up empty.
		await sleep(10)
		await renderQueue.afterNextFlush()
		scrollToDiscussion(target.id)
		// On a computer the target's reply input takes the caret, so the user can answer at once.
		if (!isMobile && !isResolved(target)) focusDiscussion(environment, target.id)
		return
	}
	// With no target the caret goes to the first open thread, which is the block's own newest if
	// it has one open. On mobile no input is focused.
	if (isMobile || open.length === 0) return
	await sleep(10)
	await renderQueue.afterNextFlush()
	focusDiscussion(environment, open[0].id)
}

/**
 * Does nothing when already closed, so several dismiss handlers may call it.
 */
export function closeBlockDiscussionMenu(): void {
	const { open, rect } = BlockDiscussionMenuStore.state
	if (open) BlockDiscussionMenuStore.setState({ open: false, rect })
}

/** After a resolve or a delete: the Open tab with nothing left open closes. */
export function closeBlockDiscussionMenuIfNoOpenDiscussions(): void {
	const { open, tab, blockStore } = BlockDiscussionMenuStore.state
	if (open && tab === BlockDiscussionMenuTab.Open && blockStore && getOpenDiscussions(blockStore, false).length === 0) closeBlockDiscussionMenu()
}

/**
 * Compares the ids by content, not by array identity. Order counts, so ["a","b"] and ["b","a"]
 * differ, and so do a missing list and an empty one.
 */
export function isBlockDiscussionMenuOpenFor({ blockStore, discussionIds }: { blockStore: BlockStore; discussionIds?: string[] }): boolean {
	const state = BlockDiscussionMenuStore.state
	return state.open && state.blockStore?.id === blockStore.id && JSON.stringify(state.discussionIds ?? null) === JSON.stringify(discussionIds ?? null)
}

/**
 * Opens the input for a comment on selected words. The selection's rectangle is read before
 * anything else, since the caret later moves into the input; without a rectangle nothing opens.
 */
export async function openNewInlineDiscussion({ environment, blockStore, textStore, selection }: { environment: ClientEnvironment; blockStore: BlockStore; textStore: RecordStore; selection: TextRange }): Promise<void> {
	const rect = getSelectionRect()
	if (!rect) return
	// A new input store for each opening, so text from an earlier comment does not show up again.
	const discussionInputStore = new DiscussionInputStore(environment, blockStore.pointer.spaceId)
	const selectedText = getPlainText(sliceTokens(textStore.getValue(), selection.startIndex, selection.endIndex))
	// `store` and `textStore` are the same record store under two names, one for the submit and
	// one for the reader that expects `store`.
	DiscussionPopupStore.setState({ open: true, rect: normalized(toRect(rect as DOMRectReadOnly)), type: "inline", blockStore, textStore, store: textStore, selection, selectedText, discussionInputStore })
	// The input has to be drawn before it can take the caret.
	await renderQueue.afterNextFlush()
	clearBlockSelection(environment)
	selectStart({ store: discussionInputStore.state.textStore })
	shellCore.trackEvent(environment, "open_new_inline_discussion", {})
}

/**
 * Like the inline variant but placed at the block's own rectangle, and with no text range, so the
 * submit writes a discussion on the block.
 */
export async function openNewBlockDiscussion({ environment, blockStore }: { environment: ClientEnvironment; blockStore: BlockStore }): Promise<void> {
	const found = blockRectOf(blockStore)
	if (!found) return
	const discussionInputStore = new DiscussionInputStore(environment, blockStore.pointer.spaceId)
	DiscussionPopupStore.setState({ open: true, rect: normalized(found), type: "block", blockStore, discussionInputStore })
	await renderQueue.afterNextFlush()
	clearBlockSelection(environment)
	selectStart({ store: discussionInputStore.state.textStore })
	shellCore.trackEvent(environment, "open_new_block_discussion", {})
}

/**
 * The block selection is cleared only if the menu was open, so a stray call does not take away a
 * selection made since.
 */
export function closeNewDiscussionMenu(environment: ClientEnvironment): void {
	if (!DiscussionPopupStore.state.open) return
	DiscussionPopupStore.close()
	clearBlockSelection(environment)
}

/**
 * Opens one thread at the given rectangle with an empty reply input. The argument is renamed to
 * `thread` because `discussionStore` is also a function in this module.
 */
export async function openDiscussionReplyMenu({ environment, discussionStore: thread, rect, blockStore }: { environment: ClientEnvironment; discussionStore: RecordStore; rect: Rect; blockStore: BlockStore }): Promise<void> {
	const discussionInputStore = new DiscussionInputStore(environment, blockStore.pointer.spaceId)
	DiscussionReplyMenuStore.setState({ open: true, rect: normalized(rect), discussionStore: thread, discussionInputStore, blockStore })
	clearBlockSelection(environment)
	// Off mobile the caret goes into the reply input once the popup has been drawn. On mobile this
	// wait is skipped and the input is not focused.
	if (!environment.device.isMobile) {
		await renderQueue.afterNextFlush()
		await sleep(10)
		selectEnd({ store: discussionInputStore.state.textStore })
	}
	shellCore.trackEvent(environment, "open_reply_discussion_menu", {})
}

export function closeDiscussionReplyMenu(environment: ClientEnvironment): void {
	if (!DiscussionReplyMenuStore.state.open) return
	DiscussionReplyMenuStore.close()
	clearBlockSelection(environment)
}

/**
 * Closes the reply menu when its thread has no value, or when no comment is left in it, for
 * example after the last one was deleted.
 */
export function closeDiscussionReplyMenuIfEmpty(environment: ClientEnvironment): void {
	const { open, discussionStore: thread } = DiscussionReplyMenuStore.state
	const comments = (thread?.getValue() as RecordValue | undefined)?.comments
	if (open && (!thread?.hasValue() || !Array.isArray(comments) || comments.length === 0)) closeDiscussionReplyMenu(environment)
}

/**
 * The second item of an annotation is the discussion's id. The list replaces whatever was lit
 * before, from either source, and text without marks gives an empty list.
 */
export function highlightDiscussions({ source, discussionAnnotations }: { source: "editor" | "update_sidebar"; discussionAnnotations: readonly Annotation[] }): void {
	DiscussionHoverStore.setState({ source, discussionIds: discussionAnnotations.map(annotation => String(annotation[1])) })
}

/**
 * Clears only what the same source lit. If the sidebar has lit a thread since, a pointer leaving
 * the editor's text does not put it out.
 */
export function clearDiscussionHighlight(source: "editor" | "update_sidebar"): void {
	if (DiscussionHoverStore.state?.source === source) DiscussionHoverStore.setState(undefined)
}

/** The hovered token's discussion marks light their threads, as long as the token stays hovered. */
export function followTokenHover(): () => void {
	const listener = () => {
		const hovered = TokenHoverStore.instanceState
		if (hovered) highlightDiscussions({ source: "editor", discussionAnnotations: getDiscussionAnnotations(hovered.annotations) })
		else clearDiscussionHighlight("editor")
	}
	TokenHoverStore.addListener(listener)
	// Removal needs the very function that was added, so the returned callback holds on to
	// `listener`. The caller has to run it to stop following.
	return () => TokenHoverStore.removeListener(listener)
}

/** The discussions a popup shows, to light their words: the block menu's, the reply menu's. */
export function getSelectedDiscussionIds(): string[] {
	// The block menu comes first; the reply menu's thread counts only while the block menu is
	// closed.
	const menu = BlockDiscussionMenuStore.state
	if (menu.open && menu.blockStore) {
		// The given ids are enough here although the menu also lists threads on the whole block,
		// since those have no marked words to light.
		if (menu.discussionIds) return menu.discussionIds
		// Takes both open and resolved threads, whichever tab is showing.
		return getDiscussionStores(menu.blockStore, Boolean(menu.recursivelyLoadAllDiscussions)).map(store => store.id)
	}
	const reply = DiscussionReplyMenuStore.state
	return reply.open && reply.discussionStore ? [reply.discussionStore.id] : []
}
