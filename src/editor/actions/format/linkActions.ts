// Links in text: the link menu's store, opening it over the selected text,
// writing, replacing and removing a link, and what typed text can link to.
// Only addresses the safe-link check accepts are ever written.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { exposeDebugValue } from "../../../core/exposeDebugValue"
import { detectUrl, findLinks } from "../../../core/linkDetectionHelpers"
import { Store } from "../../../core/stores/store"
import { getSafeUrl, tryParseUrl } from "../../../core/urlHelpers"
import type { AnyRecordStore } from "../../../records/recordStore"
import { addAnnotation, getTokenAnnotations, mergeTokens, splitTokens, makeToken, getTokenText, type RichTextToken } from "../../../records/richTextHelpers"
import { setValue } from "../../../sync/recordActions"
import { createAndCommit, type Transaction } from "../../../sync/transaction"
import { get as getDomRange } from "../../core/domSelection"
import type { TextRange } from "../../core/multiTextSelectionUtils"
import { getSingleStoreSelection } from "../../core/textSelectionAcrossEditables"
import { setTextSelection } from "../../core/textSelectionActions"
import { TextSelectionStore } from "../../core/textSelectionStore"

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
	  }

class LinkMenuStoreClass extends Store<LinkMenuState> {
	override getInitialState(): LinkMenuState {
		return { open: false }
	}
}

export const LinkMenuStore = exposeDebugValue("LinkMenuStore", new LinkMenuStoreClass())

export type LinkTarget = { type: "web"; url: string } | { type: "other"; url: string }

/** What typed text links to: a web address (a bare host gets "https://"), another safe address, or nothing. */
export function classifyLinkTarget(text: string): LinkTarget | undefined {
	const trimmed = text.trim()
	if (!trimmed || /\s/.test(trimmed)) return undefined
	const detected = detectUrl(trimmed)
	const url = normalizeLinkInput(detected?.href ?? trimmed)
	if (!url) return undefined
	const parsed = tryParseUrl(url)
	if (!parsed || parsed.hostname.endsWith(".zip")) return undefined
	return parsed.protocol === "http:" || parsed.protocol === "https:" ? { type: "web", url } : { type: "other", url }
}

const hasScheme = (text: string) => /^[a-z][a-z0-9+.-]*:/i.test(text)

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
	const state = TextSelectionStore.instanceState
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

/** Links the whole saved range to the address, replacing any link inside it; the range stays selected. */
export function setLink({ url, saved, transaction }: { url: string; saved: SavedLinkRange; transaction: Transaction }): void {
	const safe = normalizeLinkInput(url)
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
	createAndCommit(environment, transaction => setLink({ url, saved: state.saved, transaction }))
	// Nothing to link (an empty range) still ends the menu.
	closeLinkMenu()
}

/** Removes every link from the range being edited. */
export function removeLink(environment: ClientEnvironment): void {
	const state = LinkMenuStore.instanceState
	if (!state.open || !state.editingToken) return
	const { saved } = state
	createAndCommit(environment, transaction => setValue({ store: saved.store, value: withoutLinks(saved.store.getValue(), saved.selection), transaction }))
	TextSelectionStore.emit()
	closeLinkMenu()
}

export const linkAnnotationActions = { openLinkMenu, setLink, removeLink, closeLinkMenu, linkFromMenu }
