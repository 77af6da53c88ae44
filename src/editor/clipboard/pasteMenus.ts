// The menu offered after a single link is pasted into a text: keep the link,
// or turn it into a page mention, a link to the page, a bookmark or an embed.
// The choice takes out only the pasted link, after checking the text still
// holds it where it was pasted; blocks are made by the editor's actions,
// which start-up installs here.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { config } from "../../core/config"
import { createServiceSlots } from "../../core/serviceSlots"
import { Store } from "../../core/stores/store"
import { splitCharacters } from "../../core/textCharacters"
import { deleteRange, getText, insertTokens, makeMentionToken, mergeTokens, pageMentionAnnotation, type RichText } from "../../records/richTextHelpers"
import type { AnyRecordStore } from "../../records/recordStore"
import type { BlockStore } from "../../records/blockStore"
import { shellCore } from "../../shell/services/shellCore"
import { getPageIdFromUrl } from "../../shell/routing/pageMentionHelpers"
import { setValue } from "../../sync/recordActions"
import { createAndCommit, type Transaction } from "../../sync/transaction"
import { getClosestBlockStore } from "../blockTitleHelpers"
import { get as getDomRange, getRect, type SelectionRect } from "../domSelection"
import { isOtherInlineMenuOpen, registerInlineMenu } from "../inlineMenus/inlineMenuRegistry"
import type { TextRange } from "../multiTextSelectionUtils"
import { setTextSelection } from "../textSelectionActions"

export type PasteUrlMenuState =
	| { open: false }
	| { open: true; textStore: AnyRecordStore; url: string; oldTextValue: RichText; urlSelection: TextRange; selectionRect: SelectionRect }

export class PasteUrlMenuStoreType extends Store<PasteUrlMenuState> {
	override getInitialState(): PasteUrlMenuState {
		return { open: false }
	}
}

export const PasteUrlMenuStore = new PasteUrlMenuStoreType()

registerInlineMenu("pasteUrl", () => PasteUrlMenuStore.instanceState.open)

/** What the blocks of a choice need of the editor's actions. */
export interface PasteUrlBlockServices {
	/** The provider embed the URL is for ("image", "video", …), or "embed" when none takes it. */
	embedTypeOf(url: string): string
	/** A new block of the type after the block, in its place when it is an empty text; filled from the URL. */
	insertUrlBlock(args: { environment: ClientEnvironment; block: BlockStore; type: string; url: string; transaction: Transaction }): Promise<void> | void
	/** A link to the page after the block, in its place when it is an empty text. */
	insertPageLink(args: { environment: ClientEnvironment; block: BlockStore; pageId: string; transaction: Transaction }): void
}

const slots = createServiceSlots<PasteUrlBlockServices>("pasteUrlBlocks")
export const installPasteUrlBlockServices = slots.install
export const pasteUrlBlockServices = slots.services

export function openPasteUrlMenu({
	environment,
	textStore,
	url,
	oldTextValue,
	urlSelection,
}: {
	environment: ClientEnvironment
	textStore: AnyRecordStore
	url: string
	oldTextValue: RichText
	urlSelection: TextRange
}): void {
	if (PasteUrlMenuStore.instanceState.open || isOtherInlineMenuOpen("pasteUrl")) return
	const selectionRect = getRect(getDomRange())
	if (!selectionRect) return
	PasteUrlMenuStore.setState({ open: true, textStore, url, oldTextValue, urlSelection, selectionRect })
	shellCore.trackEvent(environment, "open_embed_menu", { url })
}

export function closePasteUrlMenu(): void {
	if (PasteUrlMenuStore.instanceState.open) PasteUrlMenuStore.setState({ open: false })
}

function originOf(url: string): string | undefined {
	try {
		return new URL(url).origin
	} catch {
		return undefined
	}
}

/** The pasted page of this workspace, by the URL's id, when the URL is this site's (or the configured one's). */
export function getPastedPageId(url: string, origin: string = window.location.origin): string | undefined {
	const pasted = originOf(url)
	if (!pasted || (pasted !== origin && pasted !== originOf(config.domainBaseUrl))) return undefined
	return getPageIdFromUrl(url)
}

export interface PasteUrlChoice {
	type: "dismiss" | "mention-page" | "page" | "bookmark" | string
}

/** The entries offered for the URL, in order. */
export function getPasteUrlChoices(url: string, origin?: string): string[] {
	if (getPastedPageId(url, origin)) return ["dismiss", "mention-page", "page"]
	const embed = slots.services.embedTypeOf(url)
	return embed === "embed" ? ["dismiss", "bookmark", "embed"] : ["dismiss", embed, "bookmark"]
}

/** Takes the pasted link out of the text when it is still where it was pasted; false, changing nothing, when not. */
function removePastedUrl(state: Extract<PasteUrlMenuState, { open: true }>, transaction: Transaction, replacement: RichText = []): boolean {
	const { textStore, url, urlSelection } = state
	const characters = splitCharacters(getText(textStore.getValue()))
	if (characters.slice(urlSelection.startIndex, urlSelection.endIndex).join("") !== url) return false
	const without = deleteRange(textStore.getValue(), urlSelection.startIndex, urlSelection.endIndex)
	setValue({ store: textStore, value: mergeTokens(insertTokens(without, replacement, urlSelection.startIndex)), transaction })
	const caret = urlSelection.startIndex + splitCharacters(getText(replacement)).length
	setTextSelection({ store: textStore, selection: { startIndex: caret, endIndex: caret } })
	return true
}

/** Carries out the chosen entry and closes the menu; the pasted link stays when the text changed under it. */
export async function acceptPasteUrlMenuItem({ environment, type }: { environment: ClientEnvironment; type: string }): Promise<void> {
	const state = PasteUrlMenuStore.instanceState
	closePasteUrlMenu()
	if (!state.open || type === "dismiss") return
	const block = getClosestBlockStore(state.textStore)
	const pageId = getPastedPageId(state.url)
	if (type === "mention-page") {
		if (!pageId) return
		createAndCommit(environment, transaction => removePastedUrl(state, transaction, [makeMentionToken(pageMentionAnnotation(pageId)), [" "]]))
		return
	}
	if (!block) return
	if (type === "page") {
		if (!pageId) return
		createAndCommit(environment, transaction => {
			if (removePastedUrl(state, transaction)) slots.services.insertPageLink({ environment, block, pageId, transaction })
		})
		return
	}
	// The block is made at once; filling it from the URL (metadata, previews) follows outside the transaction.
	let filling: Promise<void> | void = undefined
	createAndCommit(environment, transaction => {
		if (removePastedUrl(state, transaction)) filling = slots.services.insertUrlBlock({ environment, block, type, url: state.url, transaction })
	})
	await filling
}

export const pasteUrlMenuActions = { openPasteUrlMenu, acceptPasteUrlMenuItem, closePasteUrlMenu }
