// The editor's copy, cut and paste. A copy writes the private flavours and
// markdown and HTML from the text or block selection; a cut copies, then
// deletes; a paste reads every flavour and inserts one of them, preferring the
// client's own, then HTML, then plain text read as markdown. Everything that
// is read from the clipboard goes through the payload readers or the
// sanitizer first.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { Handler } from "../../core/handlerList"
import { minute } from "../../core/commonHelpers"
import { createId } from "../../core/uuidHelpers"
import { detectUrl } from "../../core/linkDetectionHelpers"
import { renderQueue } from "../../core/stores/renderQueue"
import { splitCharacters } from "../../core/textCharacters"
import { getStaticIntl } from "../../i18n/localeHelpers"
import { defineMessages } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import { BlockStore } from "../../records/blockStore"
import type { RecordPointer } from "../../records/pointers"
import { RecordMap, type RecordWithRole } from "../../records/recordMap"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import {
	addAnnotation,
	deleteRange,
	getTextLength,
	getTokenAnnotations,
	getTokenText,
	insertTokens,
	isCodeAnnotation,
	isLinkAnnotation,
	makeToken,
	mergeTokens,
	removeDiscussions,
	sliceTokens,
	splitTokens,
	toTokens,
	type RichText,
} from "../../records/richTextHelpers"
import { setValue, updateValue } from "../../sync/recordActions"
import { ConnectionStore } from "../../sync/connectionStore"
import { commit, create, createAndCommit, revertTransaction, TransactionValidationError, type Transaction } from "../../sync/transaction"
import { prepareCommitInSteps } from "../../sync/commitPreparation"
import { SaveTransactionsFailure } from "../../sync/saveTransactions"
import { errorToLoggable, log } from "../../core/logger"
import { transactionServices } from "../../sync/transactionServices"
import { keyboardModeStore } from "../../ui/keyboardModeStore"
import { getTheme } from "../../ui/theme/theme"
import { getSafeUrl } from "../../core/urlHelpers"
import { getPageMentionUrl } from "../../shell/routing/pageMentionHelpers"
import { parseRouteForEnvironment } from "../../shell/routing/navigationActions"
import { getSingleStoreSelection } from "../textSelectionAcrossEditables"
import { SelectionPhase } from "../selectionStore"
import { selectEnd, selectStart, setTextSelection } from "../textSelectionActions"
import { editStore, getSelectableStores } from "../selectionActions"
import { getEditableTitleStore } from "../blockTitleHelpers"
import { renderRichTextToHtml, richTextPlainText } from "../textRenderHelpers"
import type { TextSelection } from "../multiTextSelectionUtils"
import { clipboardServices } from "./clipboardServices"
import { blocksToMarkdown, clipboardTypes, loadMarkdownRenderer, markdownToHtml, toPlatformLineEndings } from "./clipboardFormats"
import { parseBlocksPayload, parsePageSource, parseTextPayload, type ClipboardBlocksPayload, type ClipboardSubtree } from "./clipboardPayloads"
import { convertHtmlToBlocks, convertHtmlToBlocksInSteps } from "./convertHtmlToBlocks"
import type { ConvertHtmlResult } from "./pasteConversionTypes"
import { runSteps, runStepsYielding, yieldToBrowser, type Steps } from "../../core/workSteps"
import { isCopyingString } from "./copyCommands"
import { editorHandlersFor, pasteHandlers, pasteLevels, type PasteEvent, type PasteIntoText, type Taken } from "../editorHandlers"
import { htmlToRichText } from "./htmlToRichText"
import { normalizePastedHtml } from "./normalizePastedHtml"
import { isOfficeHtml, parsePastedHtml, parsePastedHtmlInSteps } from "./pastedHtmlDocument"
import { openPasteUrlMenu } from "./pasteMenus"
import { offerPasteBlocksMenu } from "./pasteMenusBlocks"
import { focusedEditor } from "../editorState"

const messages = defineMessages({
	offline: { id: "clipboardActions.offlineError.message", defaultMessage: "Please go online to copy this block.", description: "Shown when a pasted block must be copied by the server while offline" },
	deepPaste: {
		id: "clipboardActions.deepPasteNotice.message",
		defaultMessage: "This paste nests deeper than the browser reads: what lies deeper was pasted at the deepest level it reads.",
		description: "Shown after pasting markup nested deeper than the browser's parser keeps",
	},
	pasteFailed: {
		id: "clipboardActions.pasteFailed.message",
		defaultMessage: "The paste could not be finished.",
		description: "Shown when a large paste could not be converted, applied or saved",
	},
})

void loadMarkdownRenderer().catch(() => undefined)

const isWindows = typeof navigator !== "undefined" && /Win/.test(navigator.platform)
const lineEndings = (text: string) => toPlatformLineEndings(text, isWindows)

// Selections

function singleTextSelection(mode?: "editing"): TextSelection | undefined {
	const state = focusedEditor().textSelection.instanceState
	if (state.mode === "empty" || (mode && state.mode !== mode)) return undefined
	return getSingleStoreSelection(state.multiSelection, "clipboardActions")
}

function asBlock(store: AnyRecordStore): BlockStore {
	return store instanceof BlockStore ? store : BlockStore.fromRecordStore(store)
}

function currentPage(): BlockStore | undefined {
	const root = focusedEditor().selection.getCurrentRootStore()
	return root && root.table === "block" ? asBlock(root) : undefined
}

/** Where pasted blocks go: after the selected blocks, never beside the page itself (its title being edited). */
function insertionSelection(page: BlockStore): AnyRecordStore[] {
	return focusedEditor().selection.state.stores.filter(store => store.id !== page.id)
}

function editedBlockType(): string | undefined {
	const single = singleTextSelection()
	const store = single?.store as AnyRecordStore | undefined
	if (!store || store.table !== "block" || focusedEditor().selection.state.stores.length === 0) return undefined
	return asBlock(store).getType()
}

function focusIsFormField(): boolean {
	const focused = document.activeElement
	const isField = focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement
	return isField && focused.getAttribute("aria-hidden") !== "true"
}

// Copy

/** The records under each block, or nothing when one is missing or the block holds a database. */
/** The block's records as the copy carries them; nothing when only the server can copy it (a database, a record not here). */
function collectSubtree(environment: ClientEnvironment, block: BlockStore): ClipboardSubtree | undefined {
	const map = clipboardServices.collectBlockSubtree(environment, {
		blockId: block.id,
		inMemoryRecordCache: block.inMemoryRecordCache,
		allowCopyCollections: false,
		requireFullSubtree: true,
		// Synced blocks' children are copied by reference.
		skipTransclusionContainerChildren: true,
	})
	if (!map) return undefined
	const subtree: ClipboardSubtree = {}
	for (const { pointer, value } of map) {
		if (!value?.value || (pointer.table !== "block" && pointer.table !== "collection" && pointer.table !== "collection_view")) continue
		const records = (subtree[pointer.table] ??= {})
		records[pointer.id] = { ...value.value, id: pointer.id }
	}
	return subtree
}

function isContiguous(stores: readonly BlockStore[]): boolean {
	const parent = stores[0]?.getParentBlockStore()
	const content = (parent?.getValue()?.content as string[] | undefined) ?? []
	const start = content.indexOf(stores[0]?.id)
	return start >= 0 && stores.every((store, index) => content[start + index] === store.id)
}

function writeTextSelection(environment: ClientEnvironment, data: DataTransfer, single: TextSelection): void {
	const store = single.store as AnyRecordStore
	const value = store.getValue()
	// Only the selected tokens travel: the rest of the text stays where it was.
	const tokens = sliceTokens(value, single.selection.startIndex, single.selection.endIndex)
	if (value !== undefined) data.setData(clipboardTypes().text, JSON.stringify({ editing: tokens, selection: { startIndex: 0, endIndex: getTextLength(tokens) } }))
	const getRecordValue = store.inMemoryRecordCache.makeGetRecordValueFn(store.userId)
	data.setData("text/plain", lineEndings(richTextPlainText({ textValue: tokens, getRecordValue })))
	const html = renderRichTextToHtml({ textValue: { value: tokens }, getRecordValue, theme: getTheme(environment.ThemeStore.state.mode), emojiType: "raw", showEmojiInline: true, disableHover: true })
	data.setData("text/html", lineEndings(html))
}

function writeBlockSelection(environment: ClientEnvironment, data: DataTransfer, stores: readonly BlockStore[], action: "copy" | "cut"): void {
	const seen = new Set<string>()
	const unique = stores.filter(store => store.id && !seen.has(store.id) && seen.add(store.id))
	const payload: ClipboardBlocksPayload = {
		blocks: unique.map(store => {
			const blockSubtree = collectSubtree(environment, store)
			return blockSubtree ? { blockId: store.id, blockSubtree } : { blockId: store.id }
		}),
		action,
		wasContiguousSelection: isContiguous(unique),
	}
	data.setData(clipboardTypes().blocks, JSON.stringify(payload))
	const first = unique[0]
	if (!first) return
	const getBlock = (id: string) => first.inMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId: first.userId })?.value
	const siblingsOf = (id: string) => {
		const parentId = getBlock(id)?.parent_id
		return typeof parentId === "string" ? ((getBlock(parentId)?.content as string[] | undefined) ?? []) : []
	}
	const getCollection = (id: string) => first.inMemoryRecordCache.getRecord({ pointer: { table: "collection", id }, userId: first.userId })?.value
	const getRecordValue = (pointer: RecordPointer) => first.inMemoryRecordCache.getRecord({ pointer, userId: first.userId })?.value
	const markdown = blocksToMarkdown(unique.map(store => store.id), getBlock, siblingsOf, getCollection, getRecordValue)
	if (!markdown) return
	data.setData("text/plain", lineEndings(markdown))
	const html = markdownToHtml(markdown, { escaped: true })
	if (html !== undefined) data.setData("text/html", lineEndings(html))
}

export function copyToClipboard({ environment, event }: { environment: ClientEnvironment; event: ClipboardEvent }): void {
	if (environment.device.isPhone || isCopyingString()) return
	const data = event.clipboardData
	if (!data) return
	const single = singleTextSelection()
	let wrote = false
	if (single && single.selection.startIndex !== single.selection.endIndex) {
		event.preventDefault()
		writeTextSelection(environment, data, single)
		wrote = true
	} else if (focusedEditor().selection.state.stores.length > 0 && !focusedEditor().textSelection.isEditingComment()) {
		event.preventDefault()
		writeBlockSelection(environment, data, focusedEditor().selection.state.stores.map(asBlock), event.type === "copy" ? "copy" : "cut")
		wrote = true
	}
	const page = currentPage()
	if (wrote && page) data.setData(clipboardTypes().pageSource, JSON.stringify({ table: "block", id: page.id, spaceId: page.getValue()?.space_id }))
	keyboardModeStore.setKeyboardMode(true)
}

export async function cutToClipboard({ environment, event }: { environment: ClientEnvironment; event: ClipboardEvent }): Promise<void> {
	if (environment.device.isPhone) return
	// A read-only text cuts nothing.
	if (focusedEditor().textSelection.instanceState.mode === "readOnly") return event.preventDefault()
	const { stores, phase } = focusedEditor().selection.state
	const editingComment = focusedEditor().textSelection.isEditingComment()
	const single = singleTextSelection("editing")
	const page = currentPage()
	const editingPageTitle = single !== undefined && page !== undefined && (single.store as AnyRecordStore).id === page.id
	copyToClipboard({ environment, event })
	if (single && single.selection.startIndex !== single.selection.endIndex) {
		createAndCommit(environment, transaction => replaceSelectedText(single, [], transaction))
	} else if ((phase === SelectionPhase.Selected || single) && stores.length > 0 && !editingComment && !editingPageTitle) {
		const shown = getSelectableStores()
		const removed = await clipboardServices.removeBlocks({ environment, blocks: stores })
		if (removed && single) editInPlaceOfCut(environment, shown.indexOf(stores[0]), shown)
	}
	keyboardModeStore.setKeyboardMode(true)
}

/**
 * A caret's cut took its whole block: typing goes on in the block that takes
 * its place, at the end of the one before it, else at the start of the one after.
 */
function editInPlaceOfCut(environment: ClientEnvironment, cutIndex: number, shown: readonly AnyRecordStore[]): void {
	const { pivot } = focusedEditor().selection.state
	const block = pivot && BlockStore.fromRecordStore(pivot)
	const title = block && getEditableTitleStore(block)
	if (!pivot || !title) return
	editStore({ environment, store: pivot })
	if (shown.indexOf(pivot) < cutIndex) selectEnd({ store: title })
	else selectStart({ store: title })
}

// Paste

function replaceSelectedText(single: TextSelection, tokens: RichText, transaction: Transaction): void {
	const store = single.store as AnyRecordStore
	const { startIndex, endIndex } = single.selection
	const value = insertTokens(deleteRange(store.getValue(), startIndex, endIndex), tokens, startIndex)
	setValue({ store, value, transaction })
	const caret = startIndex + getTextLength(tokens)
	setTextSelection({ store, selection: { startIndex: caret, endIndex: caret } })
}

function insertPlainText(environment: ClientEnvironment, text: string, transaction: Transaction): void {
	const single = singleTextSelection("editing")
	if (single) replaceSelectedText(single, text ? [[text.replace(/[\u0000-\u0009\u000b-\u001f\u007f]/g, "")]] : [], transaction)
	void environment
}

/** The link a pasted address gives: one of this workspace's pages by its relative path, anything else as pasted when it is safe. */
export function pastedLinkTarget(environment: ClientEnvironment, url: string): string | undefined {
	const route = parseRouteForEnvironment(environment, url)
	if (route.name === "page") {
		const { blockId: pageId, peekViewBlockId, discussionId, scrollToBlockId, collectionViewId } = route
		return getPageMentionUrl({ pageId, peekViewBlockId, discussionId, scrollToBlockId, collectionViewId })
	}
	return getSafeUrl(url)
}

/** Links the selected range to the pasted address in place of any link inside it; the caret goes to the range's end. */
export function linkSelectionToUrl(environment: ClientEnvironment, single: TextSelection, url: string, transaction: Transaction): boolean {
	const target = pastedLinkTarget(environment, url)
	const { startIndex, endIndex } = single.selection
	if (!target || startIndex === endIndex) return false
	const store = single.store as AnyRecordStore
	const { tokensBeforeRange, tokensInsideRange, tokensAfterRange } = splitTokens(store.getValue(), startIndex, endIndex)
	const unlinked = tokensInsideRange.map(token => makeToken(getTokenText(token), getTokenAnnotations(token).filter(annotation => !isLinkAnnotation(annotation))))
	const value = addAnnotation({ textValue: [...tokensBeforeRange, ...unlinked, ...tokensAfterRange], selection: single.selection, annotation: ["a", target] })
	setValue({ store, value: mergeTokens(value), transaction })
	setTextSelection({ store, selection: { startIndex: endIndex, endIndex } })
	return true
}

/** Whether the caret, or the whole range, is inside inline code, where pasted text keeps its markup characters. */
function isInInlineCode(single: TextSelection): boolean {
	const { startIndex, endIndex } = single.selection
	const { tokensBeforeRange, tokensInsideRange } = splitTokens((single.store as AnyRecordStore).getValue(), startIndex, endIndex)
	const tokens = startIndex === endIndex ? tokensBeforeRange.slice(-1) : tokensInsideRange
	return tokens.length > 0 && tokens.every(token => getTokenAnnotations(token).some(isCodeAnnotation))
}

const isPastedUrl = (text: string) => !/\s/.test(text) && detectUrl(text) !== undefined

/** Markdown typed inline (bold, links) becomes marks; without the parser the text goes in as it is. */
function pasteTextIntoText(environment: ClientEnvironment, text: string, transaction: Transaction): void {
	const single = singleTextSelection("editing")
	if (!single) return
	if (single.selection.startIndex !== single.selection.endIndex && isPastedUrl(text) && linkSelectionToUrl(environment, single, text, transaction)) return
	if (isInInlineCode(single)) return insertPlainText(environment, text, transaction)
	const html = markdownToHtml(text, { inline: true })
	if (html === undefined) return insertPlainText(environment, text, transaction)
	const { root } = parsePastedHtml(html)
	normalizePastedHtml(root)
	const valueBefore = toTokens(single.store.getValue())
	replaceSelectedText(single, htmlToRichText({ node: root, stripText: true }), transaction)
	offerPasteUrlMenu(environment, single, text, valueBefore)
}

/** One pasted link: once it is drawn, the menu of what it may become opens under it. */
function offerPasteUrlMenu(environment: ClientEnvironment, single: TextSelection, text: string, oldTextValue: RichText): void {
	if (!detectUrl(text)) return
	const startIndex = single.selection.startIndex
	const urlSelection = { startIndex, endIndex: startIndex + splitCharacters(text).length }
	void renderQueue.afterNextFlush(() => openPasteUrlMenu({ environment, textStore: single.store as AnyRecordStore, url: text, oldTextValue, urlSelection }))
}

function auditMinute(): number {
	const now = Date.now()
	return now - (now % minute)
}

/** Markup longer than this is converted and pasted in slices after its paste event, the page answering meanwhile. */
export const largePasteLength = 200_000

/** Where pasted blocks go, read when the paste comes. */
interface PasteTarget {
	page: BlockStore
	spaceId: string
	userId: string
	selection: AnyRecordStore[]
}

function pasteTarget(environment: ClientEnvironment): PasteTarget | undefined {
	const page = currentPage()
	const spaceId = page?.getValue()?.space_id
	const userId = environment.currentUser.id
	if (!page || typeof spaceId !== "string" || !userId) return undefined
	return { page, spaceId, userId, selection: insertionSelection(page) }
}

// The parser has already moved what lay too deep: the paste keeps it, at the deepest level, and says so.
function noteDeepPaste(cutByParser: boolean): void {
	if (cutByParser) transactionServices().showErrorMessage(formatMessage(messages.deepPaste))
}

function conversionArgs({ page, spaceId, userId }: PasteTarget, rootNode: HTMLElement): Parameters<typeof convertHtmlToBlocksInSteps>[0] {
	return {
		actor: { table: "quorel_user", value: { id: userId } },
		parentId: page.id,
		parentTable: "block",
		spaceId,
		rootNode,
		intl: getStaticIntl(),
		randomID: createId,
		randomShortID: () => clipboardServices.createPropertyId(),
		rules: clipboardServices,
		// The minute the commit stamps as the edit time, so it adds no update to each new block.
		now: auditMinute(),
	}
}

/** Operations applied between two steps; a record not yet in a list is drawn nowhere, so a pause shows nothing half-pasted. */
const operationsPerStep = 200

/** Adds the converted records to the transaction, unplaced; answers the top-level blocks' stores. */
function* addConvertedRecords({ page, spaceId }: PasteTarget, { allOperations, rootContentIds }: ConvertHtmlResult, transaction: Transaction): Steps<BlockStore[]> {
	// A block's store is made once: the insertion below takes the same one. The
	// top-level blocks' stores sit under the page's list, where the insertion
	// places them when the selection is in the page itself.
	const blockStores = new Map<string, BlockStore>()
	const topLevel = new Set(rootContentIds)
	const pageList = page.getContentStore()
	for (const [index, operation] of allOperations.entries()) {
		const { pointer } = operation
		const store = pointer.table === "block" ? BlockStore.createChildStore(topLevel.has(pointer.id) ? pageList : page, pointer) : RecordStore.createChildRecordStore(page, pointer)
		if (store instanceof BlockStore) blockStores.set(pointer.id, store)
		if (operation.command === "set") setValue({ store, value: operation.args, transaction })
		else updateValue({ store, data: operation.args, transaction })
		if (index % operationsPerStep === operationsPerStep - 1) yield
	}
	return rootContentIds.map(id => blockStores.get(id) ?? BlockStore.createChildStore(pageList, { table: "block", id, spaceId }))
}

/** Places the top-level blocks after the selection. */
function placeConvertedBlocks(environment: ClientEnvironment, { selection }: PasteTarget, blocks: readonly BlockStore[], transaction: Transaction): BlockStore[] {
	return clipboardServices.insertBlocks({ environment, blocks, selection, transaction, replaceEmptyTextBlock: true })
}

function pasteHtmlAsBlocks(environment: ClientEnvironment, html: string, transaction: Transaction): BlockStore[] {
	const target = pasteTarget(environment)
	if (!target) return []
	if (html.length > largePasteLength) {
		void pasteLargeHtml(environment, html, target)
		return []
	}
	const { root, cutByParser } = parsePastedHtml(html)
	noteDeepPaste(cutByParser)
	return placeConvertedBlocks(environment, target, runSteps(addConvertedRecords(target, convertHtmlToBlocks(conversionArgs(target, root)), transaction)), transaction)
}

/**
 * A large paste: read, converted, applied and made ready for the commit in
 * slices, then placed and committed in one task, as one transaction (one undo
 * step). Until then the page shows none of it; a failure leaves nothing of it
 * and says so.
 */
async function pasteLargeHtml(environment: ClientEnvironment, html: string, target: PasteTarget): Promise<void> {
	let transaction: Transaction | undefined
	try {
		transaction = create(environment)
		const blocks = await addLargeConversion(html, target, transaction)
		await runStepsYielding(prepareCommitInSteps(environment, transaction))
		// The preparation's last slice ends without a pause: the placing and commit get a task of their own.
		await yieldToBrowser()
		placeConvertedBlocks(environment, target, blocks, transaction)
		await commit({ environment, transaction })
	} catch (error) {
		if (transaction && !transaction.committed) revertTransaction(environment, transaction)
		reportPasteFailure(error)
	}
}

/** The conversion's own records and operations are let go once the transaction holds them, for the same reason as the document. */
async function addLargeConversion(html: string, target: PasteTarget, transaction: Transaction): Promise<BlockStore[]> {
	return runStepsYielding(addConvertedRecords(target, await convertLargeHtml(html, target), transaction))
}

/** The parsed document is let go once converted: the collector would otherwise trace its many nodes through the last task. */
async function convertLargeHtml(html: string, target: PasteTarget): Promise<ConvertHtmlResult> {
	const { root, cutByParser } = await runStepsYielding(parsePastedHtmlInSteps(html))
	noteDeepPaste(cutByParser)
	return runStepsYielding(convertHtmlToBlocksInSteps(conversionArgs(target, root)))
}

/** Tells the user a paste did not go through, unless what refused it has. */
function reportPasteFailure(error: unknown): void {
	if (error instanceof TransactionValidationError || (error instanceof SaveTransactionsFailure && error.shown)) return
	log({ level: "error", from: "clipboardActions", type: "pasteFailed", error: errorToLoggable(error) })
	transactionServices().showErrorMessage(formatMessage(messages.pasteFailed))
}

function toRecordMap(subtree: ClipboardSubtree, spaceId: string): RecordMap<RecordWithRole> {
	const map = new RecordMap<RecordWithRole>()
	for (const [table, records] of Object.entries(subtree)) for (const [id, value] of Object.entries(records ?? {})) map.set({ table, id, spaceId }, { value: { ...value, space_id: spaceId }, role: "editor" })
	return map
}

/** A block whose records are not all here (a database) is copied by the server into a placeholder; its failure is shown. */
function copyOnServer(environment: ClientEnvironment, page: BlockStore, spaceId: string, sourceBlockId: string, transaction: Transaction): BlockStore {
	if (!ConnectionStore.instanceState.online) transactionServices().showErrorMessage(formatMessage(messages.offline))
	const [placeholder, outcome] = clipboardServices.serverDuplicateBlock({
		environment,
		sourceBlockId,
		targetInMemoryRecordCache: page.inMemoryRecordCache,
		addCopyName: true,
		deepCopyTransclusionContainers: false,
		transaction,
		targetSpaceId: spaceId,
	})
	void outcome.then(message => message && transactionServices().showErrorMessage(message))
	return placeholder
}

function pasteBlocks(environment: ClientEnvironment, payload: ClipboardBlocksPayload, pageSource: RecordPointer | undefined, transaction: Transaction): BlockStore[] {
	const page = currentPage()
	const spaceId = page?.getValue()?.space_id
	if (!page || typeof spaceId !== "string") return []
	const copies = payload.blocks.flatMap(entry => {
		if (!entry.blockSubtree) return [copyOnServer(environment, page, spaceId, entry.blockId, transaction)]
		const targetBlockPointer = { table: "block", id: createId(), spaceId }
		return [
			clipboardServices.copyBlockSubtree({
				environment,
				sourceBlockId: entry.blockId,
				targetBlockPointer,
				sourceBlockSubtree: toRecordMap(entry.blockSubtree, spaceId),
				targetRecordCache: page.inMemoryRecordCache,
				transaction,
				deepCopyTransclusionContainers: false,
				// A moved page keeps its name; only a copy reads "Copy of".
				addCopyName: payload.action === "copy",
			}),
		]
	})
	if (copies.length === 0) return []
	const pasted = clipboardServices.insertBlocks({ environment, blocks: copies, selection: insertionSelection(page), transaction, replaceEmptyTextBlock: true })
	// Once drawn, the copies may be offered as a link or synced block instead.
	void renderQueue.afterNextFlush(() =>
		offerPasteBlocksMenu({
			blocks: pasted,
			copiedStores: payload.blocks.map(entry => BlockStore.createChildStore(page, { table: "block", id: entry.blockId })),
			pageSource,
			wasContiguousSelection: payload.wasContiguousSelection,
			action: payload.action,
			rootStore: currentPage(),
		}),
	)
	return pasted
}

/** Pasted files as media blocks after the selection, an empty text block there replaced. */
function pasteFilesAsBlocks(environment: ClientEnvironment, files: readonly File[], transaction: Transaction): BlockStore[] {
	const page = currentPage()
	const spaceId = page?.getValue()?.space_id
	if (!page || typeof spaceId !== "string") return []
	const blocks = clipboardServices.createBlocksFromFiles({ environment, files, inMemoryRecordCache: page.inMemoryRecordCache, transaction, spaceId })
	return clipboardServices.insertBlocks({ environment, blocks, selection: insertionSelection(page), transaction, replaceEmptyTextBlock: true })
}

/** The event's files that hold something, each a copy named "Untitled" with its item's type; the file list where items are not offered. */
function readFiles(data: DataTransfer): File[] {
	const items = data.items ? [...data.items] : []
	if (items.length === 0) return [...(data.files ?? [])]
	return items.flatMap(item => {
		const file = item.kind === "file" ? item.getAsFile() : null
		return file && file.size > 0 ? [new File([file], "Untitled", { type: item.type })] : []
	})
}

/** Every flavour, read while the event's data is still readable. */
export interface ClipboardContent {
	text: string
	html: string
	files: File[]
	blocks?: ClipboardBlocksPayload
	textPayload?: ReturnType<typeof parseTextPayload>
	pageSource?: ReturnType<typeof parsePageSource>
}

export function readClipboard(data: DataTransfer): ClipboardContent {
	const types = clipboardTypes()
	const uriList = data.getData("text/uri-list").trim()
	return {
		text: data.getData("text/plain").trim() || uriList,
		html: data.getData("text/html").trim(),
		files: readFiles(data),
		blocks: parseBlocksPayload(data.getData(types.blocks)),
		textPayload: parseTextPayload(data.getData(types.text)),
		pageSource: parsePageSource(data.getData(types.pageSource)),
	}
}

// The ways of a paste, tried from the highest level down; the first that applies takes it. A block
// type's own ways come with its declaration.

function payloadTokens(payload: NonNullable<ClipboardContent["textPayload"]>): RichText {
	return removeDiscussions(sliceTokens(payload.editing, payload.selection.startIndex, payload.selection.endIndex))
}

const pasteWays: Handler<PasteEvent, Taken>[] = [
	{
		name: "files",
		priority: pasteLevels.files,
		// An office application puts a picture of the copied content beside its markup: the markup is what was copied.
		handle: ({ environment, content, transaction }) => {
			if (content.files.length === 0 || isOfficeHtml(content.html)) return undefined
			pasteFilesAsBlocks(environment, content.files, transaction)
			return true
		},
	},
	{
		name: "comment-text",
		priority: pasteLevels.commentText,
		handle: ({ environment, content, transaction }) => {
			if (!focusedEditor().textSelection.isEditingComment()) return undefined
			pasteTextIntoText(environment, content.text, transaction)
			return true
		},
	},
	{
		name: "own-text",
		priority: pasteLevels.ownText,
		handle: ({ content, transaction, editing }) => {
			if (!content.textPayload) return undefined
			if (editing) replaceSelectedText(editing, payloadTokens(content.textPayload), transaction)
			return true
		},
	},
	{
		name: "own-blocks",
		priority: pasteLevels.ownBlocks,
		handle: ({ environment, content, transaction }) => {
			if (!content.blocks || content.blocks.blocks.length === 0) return undefined
			pasteBlocks(environment, content.blocks, content.pageSource, transaction)
			return true
		},
	},
	{
		name: "text-into-text",
		priority: pasteLevels.textIntoText,
		handle: ({ environment, content, transaction, editing }) => {
			if (!editing || (focusedEditor().selection.state.stores.length > 0 && content.text.includes("\n"))) return undefined
			pasteTextIntoText(environment, content.text, transaction)
			return true
		},
	},
	{
		name: "html-as-blocks",
		priority: pasteLevels.htmlAsBlocks,
		handle: ({ environment, content, transaction }) => {
			if (!content.html) return undefined
			pasteHtmlAsBlocks(environment, content.html, transaction)
			return true
		},
	},
	{
		name: "markdown-as-blocks",
		priority: pasteLevels.markdownAsBlocks,
		handle: ({ environment, content, transaction }) => {
			const rendered = content.text ? markdownToHtml(content.text) : undefined
			if (rendered !== undefined) pasteHtmlAsBlocks(environment, rendered, transaction)
			return true
		},
	},
]

for (const way of pasteWays) pasteHandlers.add(way)

/** Inserts the clipboard's content in one transaction: the first handler of the edited text's paste list that takes it. */
export function pasteContent(environment: ClientEnvironment, content: ClipboardContent, transaction: Transaction): void {
	const editing = singleTextSelection("editing")
	const into: PasteIntoText = {
		plainText: text => insertPlainText(environment, text, transaction),
		textWithMarks: text => pasteTextIntoText(environment, text, transaction),
		linkSelection: url => editing !== undefined && isPastedUrl(url) && linkSelectionToUrl(environment, editing, url, transaction),
		replaceSelection: tokens => editing && replaceSelectedText(editing, tokens, transaction),
		ownText: () => content.textPayload && payloadTokens(content.textPayload),
	}
	editorHandlersFor(singleTextSelection()?.store as AnyRecordStore | undefined).paste.run({ environment, content, transaction, blockType: editedBlockType(), editing, into })
}

export function pasteFromClipboard({ environment, event }: { environment: ClientEnvironment; event: ClipboardEvent }): void {
	event.preventDefault()
	const data = event.clipboardData
	if (!data) return
	const content = readClipboard(data)
	createAndCommit(environment, transaction => pasteContent(environment, content, transaction))
	keyboardModeStore.setKeyboardMode(true)
}

/** Clipboard events reach the editor unless a form field has the focus. */
export function handleClipboardEvent(environment: ClientEnvironment, event: Event): void {
	if (focusIsFormField() || !(event instanceof ClipboardEvent)) return
	if (event.type === "copy") copyToClipboard({ environment, event })
	else if (event.type === "cut") void cutToClipboard({ environment, event })
	else if (event.type === "paste") pasteFromClipboard({ environment, event })
}
