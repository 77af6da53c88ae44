// Links in text: the link menu's store, opening it over the selected text,
// writing, replacing and removing a link, and what typed text can link to.
// Only addresses the safe-link check accepts are ever written.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { config } from "../../core/config"
import { exposeDebugValue } from "../../core/exposeDebugValue"
import { detectUrl, findLinks } from "../../core/linkDetectionHelpers"
import { Store } from "../../core/stores/store"
import { getSafeUrl, tryParseUrl } from "../../core/urlHelpers"
import type { AnyRecordStore } from "../../records/recordStore"
import { addAnnotation, getTokenAnnotations, mergeTokens, splitTokens, makeToken, getTokenText, type RichTextToken } from "../../records/richTextHelpers"
import { getPageUrl } from "../../shell/routing/pageUrls"
import type { PageRoute } from "../../shell/routing/route"
import { parseRoute } from "../../shell/routing/routeParser"
import { setValue } from "../../sync/recordActions"
import { commitWithoutWaiting, create, createAndCommit, revertTransaction, type Transaction } from "../../sync/transaction"
import { get as getDomRange } from "../../editor/domSelection"
import type { TextRange } from "../../editor/multiTextSelectionUtils"
import { getSingleStoreSelection } from "../../editor/textSelectionAcrossEditables"
import { setTextSelection } from "../../editor/textSelectionActions"
import { mentionMenuServices, type MentionCreateInValue } from "../../editor/mentions/mentionMenuServices"
import { focusedEditor } from "../../editor/editorState"

export interface SavedLinkRange {
	store: AnyRecordStore
	selection: TextRange
}

export type LinkMenuState =
	| { open: false }
	| {
			open: true
			url: string
			editingToken?: RichTextToken
			saved: SavedLinkRange
			selectionRect: DOMRect
			focusMenu: boolean
			/** The picker of where a new page to link to goes shows instead of the menu. */
			showCreateIn?: boolean
			createInQuery?: string
	  }

class LinkMenuStoreClass extends Store<LinkMenuState> {
	override getInitialState(): LinkMenuState {
		return { open: false }
	}
}

export const LinkMenuStore = exposeDebugValue("LinkMenuStore", new LinkMenuStoreClass())

export type LinkTarget = { type: "quorel"; url: string; quorelPage: PageRoute } | { type: "web"; url: string } | { type: "other"; url: string }

/** The page of this workspace an address opens, read as this client reads its own addresses. */
function pageRouteOf(url: string): PageRoute | undefined {
	const route = parseRoute({ url, baseUrl: config.domainBaseUrl, publicDomainName: config.publicDomainName, isMobile: false })
	return route.name === "page" ? route : undefined
}

/** The id of the block a page target shows: its peeked page when it has one. */
export function linkTargetPageId(target: LinkTarget | undefined): string | undefined {
	return target?.type === "quorel" ? (target.quorelPage.peekViewBlockId ?? target.quorelPage.blockId) : undefined
}

/** Whether a page target points at a block inside its page rather than at the page. */
export function linksToBlockInPage(target: LinkTarget | undefined): boolean {
	return target?.type === "quorel" && Boolean(target.quorelPage.scrollToBlockId)
}

/** The address a page target is written as: the page's own address, with what it opens besides the page. */
export function pageTargetUrl(route: PageRoute): string {
	const { blockId, peekViewBlockId, discussionId, collectionViewId, scrollToBlockId } = route
	return getPageUrl({ pageId: blockId, peekViewBlockId, discussionId, collectionViewId, scrollToBlockId })
}

/** What typed text links to: a page of this workspace, a web address (a bare host gets "https://"), another safe address, or nothing. */
export function classifyLinkTarget(text: string): LinkTarget | undefined {
	const trimmed = text.trim()
	if (!trimmed || /\s/.test(trimmed)) return undefined
	const detected = detectUrl(trimmed)
	// Words that are no address are a page search, not a link to "https://words".
	if (!detected && !hasScheme(trimmed) && !looksLikeHost(trimmed)) return undefined
	const url = normalizeLinkInput(detected?.href ?? trimmed)
	if (!url) return undefined
	const parsed = tryParseUrl(url)
	if (!parsed || parsed.hostname.endsWith(".zip")) return undefined
	if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return { type: "other", url }
	const quorelPage = pageRouteOf(url)
	return quorelPage ? { type: "quorel", url, quorelPage } : { type: "web", url }
}

const hasScheme = (text: string) => /^[a-z][a-z0-9+.-]*:/i.test(text)

// The detector leaves bare host names alone, so "example.com/a" is recognised here.
const looksLikeHost = (text: string) => /^[^\s/:@]+\.[a-z]{2,}(?::\d+)?(?:[/?#]\S*)?$/i.test(text)

/**
 * The address typed text is written as: the first address in it (the whole
 * text when it starts with that address and goes on without spaces), with
 * "https://" in front when no scheme was typed; nothing unless the result
 * passes the safe-link check, so "javascript:" and "data:" never get in.
 */
export function normalizeLinkInput(text: string): string | undefined {
	const trimmed = text.trim()
	if (!trimmed) return undefined
	const first = findLinks(trimmed)[0]
	let url = trimmed
	if (first) {
		const rest = trimmed.slice(first.end)
		url = first.start === 0 && rest && !/\s/.test(rest) ? trimmed : first.value
		if (first.kind === "email" && !hasScheme(url)) url = first.href
	}
	if (!hasScheme(url)) url = `https://${url.replace(/^\/+/, "")}`
	return getSafeUrl(url)
}

function currentSingleRange(): SavedLinkRange | undefined {
	const state = focusedEditor().textSelection.instanceState
	if (state.mode !== "editing") return undefined
	const single = getSingleStoreSelection(state.multiSelection, "linkActions")
	return single ? { store: single.store as AnyRecordStore, selection: single.selection } : undefined
}

function firstLinkedToken(store: AnyRecordStore, range: TextRange): RichTextToken | undefined {
	return splitTokens(store.getValue(), range.startIndex, range.endIndex).tokensInsideRange.find(token => getTokenAnnotations(token).some(annotation => annotation[0] === "a"))
}

/** Opens the menu over the one-store selection (or the given range in it). */
export function openLinkMenu({ selection, focus }: { selection?: TextRange; focus: boolean }): void {
	const current = currentSingleRange()
	if (!current) return
	const range = selection ?? current.selection
	const domRange = getDomRange()
	const rect = domRange?.getBoundingClientRect()
	if (!domRange || !rect) return
	LinkMenuStore.setState({
		open: true,
		url: "",
		editingToken: firstLinkedToken(current.store, range),
		saved: { store: current.store, selection: range },
		selectionRect: rect,
		focusMenu: focus,
	})
}

export function closeLinkMenu(): void {
	LinkMenuStore.setState({ open: false })
}

function withoutLinks(value: unknown, range: TextRange) {
	const { tokensBeforeRange, tokensInsideRange, tokensAfterRange } = splitTokens(value, range.startIndex, range.endIndex)
	const cleared = tokensInsideRange.map(token => makeToken(getTokenText(token), getTokenAnnotations(token).filter(annotation => annotation[0] !== "a")))
	return mergeTokens([...tokensBeforeRange, ...cleared, ...tokensAfterRange])
}

/** A page of this workspace linked by its path on this site ("/" and its id), never a typed text. */
export function isPagePath(url: string): boolean {
	return /^\/[0-9a-zA-Z-]+(?:[?#][^\s]*)?$/.test(url)
}

/** A link as "Copy link" puts it on the clipboard: a page's path as the page's full address. */
export function copiedLinkText(url: string): string {
	return isPagePath(url) ? `${config.domainBaseUrl}${url}` : url
}

/** Links the whole saved range to the address, replacing any link inside it; the range stays selected. */
export function setLink({ url, saved, transaction }: { url: string; saved: SavedLinkRange; transaction: Transaction }): void {
	const safe = isPagePath(url) ? url : normalizeLinkInput(url)
	if (!safe || saved.selection.startIndex === saved.selection.endIndex) return
	const cleared = withoutLinks(saved.store.getValue(), saved.selection)
	setValue({ store: saved.store, value: mergeTokens(addAnnotation({ textValue: cleared, selection: saved.selection, annotation: ["a", safe] })), transaction })
	setTextSelection({ store: saved.store, selection: saved.selection })
	closeLinkMenu()
}

/** Links the menu's range to the typed address, in one transaction. */
export function linkFromMenu(environment: ClientEnvironment, url: string): void {
	const state = LinkMenuStore.instanceState
	if (!state.open) return
	const safe = normalizeLinkInput(url)
	if (safe) createAndCommit(environment, transaction => setLink({ url: safe, saved: state.saved, transaction }))
	// Nothing to link (an empty range or an unsafe address) still ends the menu.
	closeLinkMenu()
}

/** Links the menu's range to a page of the workspace, by the page's path. */
export function linkToPageFromMenu(environment: ClientEnvironment, pageId: string): void {
	linkToAddressFromMenu(environment, getPageUrl({ pageId }))
}

/** Links the menu's range to an address of this workspace's pages, as given. */
export function linkToAddressFromMenu(environment: ClientEnvironment, url: string): void {
	const state = LinkMenuStore.instanceState
	if (!state.open) return
	createAndCommit(environment, transaction => setLink({ url, saved: state.saved, transaction }))
	closeLinkMenu()
}

/** Shows the picker of where a new page goes, or goes back to the menu with its search emptied. */
export function showLinkMenuCreateIn(show: boolean): void {
	LinkMenuStore.update(state => (state.open ? { ...state, showCreateIn: show, createInQuery: "" } : state))
}

export function setLinkMenuCreateInQuery(createInQuery: string): void {
	LinkMenuStore.update(state => (state.open ? { ...state, createInQuery } : state))
}

/**
 * A new page titled as typed in the place picked, and the range linked to it
 * in the same transaction, committed once the page is in its place. Answers
 * the new page's id, or nothing when none was made.
 */
export async function createPageFromLinkMenu(environment: ClientEnvironment, titleText: string, target: MentionCreateInValue): Promise<string | undefined> {
	const state = LinkMenuStore.instanceState
	if (!state.open) return undefined
	const { saved } = state
	const transaction = create(environment)
	const createInState = mentionMenuServices.createPageIn({ environment, transaction, titleText: titleText.trim(), recordStoreParent: saved.store, createInValue: target })
	const page = createInState.createdPages[0]
	if (!page) {
		revertTransaction(environment, transaction)
		return undefined
	}
	setLink({ url: getPageUrl({ pageId: page.id }), saved, transaction })
	closeLinkMenu()
	// A page the place refused (the user was told why) is not kept, nor the link to it.
	if (createInState.moveToStorePromise && !(await createInState.moveToStorePromise)) {
		revertTransaction(environment, transaction)
		return undefined
	}
	commitWithoutWaiting({ environment, transaction })
	await mentionMenuServices.finishCreatePageIn({ analyticsFrom: "link_menu", createInState })
	return page.id
}

/** Removes every link from the range being edited. */
export function removeLink(environment: ClientEnvironment): void {
	const state = LinkMenuStore.instanceState
	if (!state.open || !state.editingToken) return
	const { saved } = state
	createAndCommit(environment, transaction => setValue({ store: saved.store, value: withoutLinks(saved.store.getValue(), saved.selection), transaction }))
	focusedEditor().textSelection.emit()
	closeLinkMenu()
}

export const linkAnnotationActions = { openLinkMenu, setLink, removeLink, closeLinkMenu, linkFromMenu, linkToPageFromMenu, createPageFromLinkMenu }

export interface LinkMenuResults {
	/** The pages to offer, best first: a typed address of a page of this workspace leads. */
	pageIds: string[]
	/** The row that links to the typed address itself. */
	showLinkToUrl: boolean
	showCreatePage: boolean
}

const maxPageResults = 5

/**
 * What the menu offers for the typed text: the pages found (none for a full
 * web address typed as is; a page of this workspace typed as its address
 * first), the row linking to the address (left out for such a page while
 * online, where the page's own row does it) and "New page" while something
 * that is neither a full address nor a page address is typed.
 */
export function getLinkMenuResults({ query, foundPageIds, canCreatePage, online }: { query: string; foundPageIds: readonly string[]; canCreatePage: boolean; online: boolean }): LinkMenuResults {
	const typed = query.trim()
	if (!typed) return { pageIds: [], showLinkToUrl: false, showCreatePage: false }
	const target = classifyLinkTarget(typed)
	const fullAddress = target !== undefined && target.url.replace(/\/$/, "") === typed.replace(/\/$/, "")
	const targetPageId = linkTargetPageId(target)
	const found = targetPageId ? [targetPageId, ...foundPageIds.filter(id => id !== targetPageId)] : foundPageIds
	return {
		pageIds: target?.type === "web" && fullAddress ? [] : found.slice(0, maxPageResults),
		showLinkToUrl: target !== undefined && !(target.type === "quorel" && online),
		showCreatePage: canCreatePage && !fullAddress && target?.type !== "quorel",
	}
}
