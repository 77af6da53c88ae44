// The menu offered after blocks copied from another page are pasted: keep
// the copies, turn them into one synced block with their sources, or turn a
// single copy into a link to its source. Offered only for a copy (never a
// cut) of consecutive blocks, none of them a synced block or a database row.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { config } from "../../core/config"
import { Store } from "../../core/stores/store"
import { BlockStore } from "../../records/blockStore"
import type { RecordPointer } from "../../records/pointers"
import type { AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { getPageUrl } from "../../shell/routing/pageUrls"
import { createBlockRecord, insertListChildAfter, removeListChild, replaceListChild, appendListChild, setParentPointer } from "../../sync/recordActions"
import { commit, create, revertTransaction, type Transaction } from "../../sync/transaction"
import type { SelectionRect } from "../domSelection"
import { SelectableRegistry } from "../selectableRegistry"
import { selectStores } from "../selectionActions"
import { pasteUrlBlockServices } from "./pasteMenus"

/**
 * While open, `blocks` are the pasted copies and `copiedStores` their sources. `rect` is measured
 * once on opening and does not follow later layout changes.
 */
export type PasteBlocksMenuState =
	| { open: false }
	| { open: true; blocks: BlockStore[]; rect: SelectionRect; copiedStores: BlockStore[]; pageSource: RecordPointer }

export class PasteBlocksMenuStoreType extends Store<PasteBlocksMenuState> {
	override getInitialState(): PasteBlocksMenuState {
		return { open: false }
	}
}

export const PasteBlocksMenuStore = new PasteBlocksMenuStoreType()

/**
 * Pasted blocks of these types get no menu. Among sources they are allowed, and may lack a listed
 * parent, because an existing synced block can be referred to directly.
 */
const syncedTypes: ReadonlySet<string> = new Set(["transclusion_container", "transclusion_reference"])

/**
 * A row's parent is a collection and not a block, so `parentListOf` finds no content list to move
 * it out of.
 */
const isDatabaseRow = (store: BlockStore) => store.getValue()?.parent_table === Table.collection

export function canLinkPastedBlockToPage({ blocks }: { blocks: readonly BlockStore[] }): boolean {
	return blocks.length === 1
}

/**
 * The sources need to be editable, not just readable, because syncing may move them into a new
 * container on their own page.
 */
export function canSyncPastedBlocks({ blocks, copiedStores }: { blocks: readonly BlockStore[]; copiedStores: readonly BlockStore[] }): boolean {
	return blocks.length > 0 && copiedStores.every(store => !isDatabaseRow(store) && store.canEdit())
}

export function shouldOfferPasteBlocksMenu({
	blocks,
	pageSource,
	wasContiguousSelection,
	action,
	rootStore,
	copiedStores,
}: {
	blocks: readonly BlockStore[]
	pageSource: RecordPointer | undefined
	wasContiguousSelection: boolean
	action: "copy" | "cut"
	rootStore: AnyRecordStore | undefined
	copiedStores: readonly BlockStore[]
}): boolean {
	if (action !== "copy" || !wasContiguousSelection || !pageSource) return false
	// The table and the id must both match for the paste to count as being on the source page.
	// Without a root store the comparison is skipped and the offer can still be made.
	if (rootStore && rootStore.pointer.table === pageSource.table && rootStore.id === pageSource.id) return false
	// A menu with nothing but "Dismiss" is not worth opening. One pasted block passes through
	// linking even when its source cannot be edited; several pass only when syncing is possible.
	if (!canLinkPastedBlockToPage({ blocks }) && !canSyncPastedBlocks({ blocks, copiedStores })) return false
	// These tests look at the pasted copies; the sources were looked at through
	// `canSyncPastedBlocks` above.
	return blocks.every(block => {
		const type = String(block.getType())
		return type !== "copy_indicator" && !syncedTypes.has(type) && !isDatabaseRow(block)
	})
}

/**
 * The rectangle is in viewport coordinates. It is undefined while the block has no drawn element,
 * which is why the menu is offered only after the paste is drawn.
 */
function rectOf(store: BlockStore): SelectionRect | undefined {
	const node = SelectableRegistry.findNodeFromStore(store)
	if (!(node instanceof Element)) return undefined
	const { top, left, right, bottom, width, height } = node.getBoundingClientRect()
	return { top, left, right, bottom, width, height }
}

/**
 * The menu is anchored to the last pasted block. With no blocks, or a last block that is not
 * drawn, it stays closed.
 */
export function openPasteBlocksMenu({ blocks, copiedStores, pageSource }: { blocks: BlockStore[]; copiedStores: BlockStore[]; pageSource: RecordPointer }): void {
	const last = blocks[blocks.length - 1]
	const rect = last && rectOf(last)
	if (rect) PasteBlocksMenuStore.setState({ open: true, blocks, rect, copiedStores, pageSource })
}

export function closePasteBlocksMenu(): void {
	// Several paths may close the same menu (an entry, a dismissal, the queued close of the
	// render), so a close when it is already closed leaves the store alone.
	if (PasteBlocksMenuStore.instanceState.open) PasteBlocksMenuStore.setState({ open: false })
}

/** After a paste of copied blocks is drawn: offers the menu when it applies. */
export function offerPasteBlocksMenu(args: Parameters<typeof shouldOfferPasteBlocksMenu>[0] & { blocks: BlockStore[]; copiedStores: BlockStore[] }): void {
	// `shouldOfferPasteBlocksMenu` refuses a missing page source too; testing it here lets the
	// type checker see that it is defined for the call.
	if (args.pageSource && shouldOfferPasteBlocksMenu(args)) openPasteBlocksMenu({ blocks: args.blocks, copiedStores: args.copiedStores, pageSource: args.pageSource })
}

/**
 * A parent pointer alone is not enough: the parent's list must also hold the block. A block
 * already taken out of its list therefore gives undefined, and callers use that to tell whether
 * there is still something to remove.
 */
function parentListOf(block: BlockStore): { parent: BlockStore; list: AnyRecordStore } | undefined {
	const value = block.getValue()
	if (value?.parent_table !== Table.block || typeof value.parent_id !== "string") return undefined
	const parent = BlockStore.createChildStore(block, { table: Table.block, id: value.parent_id })
	return parent.getContentIds().includes(block.id) ? { parent, list: parent.getContentStore() } : undefined
}

/** `insert` after the last pasted block, the pasted blocks removed; in the last one's place when it is an empty text. */
function putInPlaceOfPasted(blocks: readonly BlockStore[], insert: BlockStore, transaction: Transaction): boolean {
	const last = blocks[blocks.length - 1]
	const place = last && parentListOf(last)
	// False is returned before any change is made.
	if (!place) return false
	setParentPointer({ childStore: insert, parentStore: place.parent, alive: true, transaction })
	// The new block goes in while the last pasted one is still listed, because that one marks the
	// position. With c1, c2, sub and a new block r, the list becomes c1, c2, r, sub and, after the
	// loop, r, sub.
	insertListChildAfter({ parent: place.list, insert, after: last, transaction })
	for (const pasted of blocks) {
		// The list is looked up for each block, so pasted blocks may have different parents, and
		// one that is already gone is skipped.
		const list = parentListOf(pasted)
		if (list) removeListChild({ parent: list.list, remove: pasted, transaction })
	}
	return true
}

/**
 * One pasted copy becomes a link to its source: a link-to-page block for a
 * page, else a text holding the address of the block inside its page. The
 * caller commits the transaction.
 */
export function linkPastedBlockToPage({ environment, blocks, transaction, copiedStores, pageSource }: { environment: ClientEnvironment; blocks: readonly BlockStore[]; transaction: Transaction; copiedStores: readonly BlockStore[]; pageSource: RecordPointer }): boolean {
	const pasted = blocks[0]
	const copied = copiedStores[0]
	// Without a copy, a source or a place in a list nothing is changed and the menu stays open.
	if (!pasted || !copied || !parentListOf(pasted)) return false
	const source = BlockStore.createChildStore(pasted, { table: Table.block, id: copied.id })
	if (source.isNavigableBlock()) {
		pasteUrlBlockServices.insertPageLink({ environment, block: pasted, pageId: source.id, transaction })
		// The place is looked up again after the insertion, which may already have replaced the
		// pasted block if it was an empty text. In that case there is nothing left to remove.
		const list = parentListOf(pasted)
		if (list) removeListChild({ parent: list.list, remove: pasted, transaction })
	} else {
		const url = getPageUrl({ pageId: pageSource.id, scrollToBlockId: source.id, baseUrl: config.domainBaseUrl })
		// The title is one token with the address as both its visible text and its link target.
		const text = createBlockRecord({ environment, type: "text", properties: { title: [[url, [["a", url]]]] }, spaceId: pasted.pointer.spaceId, transaction, inMemoryRecordCache: pasted.inMemoryRecordCache })
		putInPlaceOfPasted(blocks, text, transaction)
		selectStores({ environment, stores: [text] })
	}
	closePasteBlocksMenu()
	return true
}

/** The synced block the sources are shown from: one they already are or sit in, else a new one taking their place. */
function syncedContainerFor(environment: ClientEnvironment, sources: readonly BlockStore[], transaction: Transaction): BlockStore {
	// The first source alone decides which container is used, so the caller must pass at least
	// one.
	const first = sources[0]
	const type = first.getType()
	if (type === "transclusion_container") return first
	if (type === "transclusion_reference") {
		// A reference is followed to the container it points to, so the new reference names that
		// container and not another reference.
		const pointer = (first.getValue()?.format as { transclusion_reference_pointer?: RecordPointer } | undefined)?.transclusion_reference_pointer
		if (!pointer) throw new Error("Could not find target")
		return BlockStore.createChildStore(first, { table: Table.block, id: pointer.id })
	}
	const firstPlace = parentListOf(first)
	if (!firstPlace) throw new Error("Block has no parent.")
	// The sources stay where they are and the whole container is reused. Copying s1 out of a
	// container that holds s1 and s2 gives a reference to both.
	if (firstPlace.parent.getType() === "transclusion_container") return firstPlace.parent
	const container = createBlockRecord({ environment, type: "transclusion_container", spaceId: first.pointer.spaceId, transaction })
	setParentPointer({ childStore: container, parentStore: firstPlace.parent, alive: true, transaction })
	// The container takes the first source's slot, so this must run while that source is still
	// listed. With s1, s2 in the holder, the list becomes container, s2, and the loop then empties
	// s2 out.
	replaceListChild({ parent: firstPlace.list, oldChild: first, newChild: container, transaction })
	for (const source of sources) {
		// The first source has just been replaced, so it has no list to leave. For the others the
		// old list must be found before `setParentPointer` changes the parent it is found by.
		const place = source === first ? undefined : parentListOf(source)
		// Garbage collection is off because the source lives on: the next lines give it a new
		// parent and list.
		if (place) removeListChild({ parent: place.list, remove: source, shouldGarbageCollect: false, transaction })
		setParentPointer({ childStore: source, parentStore: container, alive: true, transaction })
		// Appending in the order of `sources` keeps the copied order inside the container.
		appendListChild({ parent: container.getContentStore(), append: source, transaction })
	}
	return container
}

/** "Paste and sync": the sources move into a synced block and the pasted copies give way to one reference to it. */
export async function createSyncedCopy({ environment, blocks, copiedBlockIds }: { environment: ClientEnvironment; blocks: readonly BlockStore[]; copiedBlockIds: readonly string[] }): Promise<void> {
	const anchor = blocks[0]
	if (!anchor || copiedBlockIds.length === 0) return
	const sources = copiedBlockIds.map(id => BlockStore.createChildStore(anchor, { table: Table.block, id }))
	// The checks below read each source's value, so sources without one are loaded first, all at
	// once.
	await Promise.all(sources.map(source => (source.hasValue() ? undefined : source.load())))
	// This runs before a transaction exists, so a source without a place fails with nothing to
	// take back.
	for (const source of sources) if (!parentListOf(source) && !syncedTypes.has(String(source.getType()))) throw new Error("Block has no parent.")
	const transaction = create(environment)
	try {
		const container = syncedContainerFor(environment, sources, transaction)
		const reference = createBlockRecord({ environment, type: "transclusion_reference", format: { transclusion_reference_pointer: { table: Table.block, id: container.id, spaceId: container.pointer.spaceId } }, spaceId: anchor.pointer.spaceId, transaction })
		putInPlaceOfPasted(blocks, reference, transaction)
		selectStores({ environment, stores: [reference] })
	} catch (error) {
		// An error halfway, such as a reference without a target, must not leave the sources half
		// moved. The changes are reverted, the menu stays open and the caller gets the error.
		revertTransaction(environment, transaction)
		throw error
	}
	// The menu closes before the commit is awaited, so it does not linger until the server
	// answers.
	closePasteBlocksMenu()
	await commit({ environment, transaction })
}
