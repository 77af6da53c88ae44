// Putting blocks into a page and taking them out around the block selection:
// removal (with the server's trash for pages that leave the navigation),
// insertion after the selection, creation from the catalogue, duplication,
// and the pass-throughs that ask a mounted block to act.

import { AppStore } from "../../records/appStore"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { renderQueue } from "../../core/stores/renderQueue"
import { showErrorMessage } from "../../ui/dialogActions"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { shellCore } from "../../shell/services/shellCore"
import { shellNavigation } from "../../shell/services/shellNavigation"
import { navigateAwayIfCurrentPage } from "../../shell/routing/navigationActions"
import { callApiMethod } from "../../sync/api"
import { appendListChild, insertListChildrenAfter, prependListChild, removeListChild, setAlive, setValue } from "../../sync/recordActions"
import { commitWithoutWaiting, create, type Transaction } from "../../sync/transaction"
import { BlockComponentRegistry } from "../../blocks/children/blockComponentRegistry"
import { getEditableTitleStore } from "../../editor/blockTitleHelpers"
import { SelectableRegistry } from "../../editor/selectableRegistry"
import { selectablesOfStore } from "../../editor/selectablesOfStore"
import { clearBlockSelection, editStore, getSelectableStores, selectStores, setSelectionPivot } from "../../editor/selectionActions"
import { clearTextSelection, selectEnd, selectStart } from "../../editor/textSelectionActions"
import { createBlock } from "../create/createBlock"
import { subtreeCopyServices } from "../create/subtreeCopyServices"
import { requiredNewBlockType, type NewBlockType } from "../create/newBlockTypes"
import { asBlockStores, getDisplayParentList } from "./blockTree"
import { addAsDatabaseRow, fullPageDatabaseCollection } from "./fullPageDatabaseRows"
import { focusedEditor } from "../../editor/editorState"

/** Takes the block out of the list that shows it, else out of its own parent's (a top-level page: its workspace's); it is no longer alive, its children stay with it. */
export function removeBlock({ store, transaction }: { store: AnyRecordStore; transaction: Transaction }): void {
	const block = asBlockStores([store])[0]
	const list = getDisplayParentList(store) ?? block.getParentBlockStore()?.getContentStore() ?? block.getParentSpaceStore()?.getPagesStore()
	if (list) removeListChild({ parent: list, remove: store, transaction })
	// A database row is listed by no parent: its collection's queries leave it out once it is not alive.
	else if (block.getValue()?.parent_table === Table.collection) setAlive({ childStore: store, alive: false, transaction })
}

/** The selectable block the pivot goes to once `first` is gone: the one before it, else the one after. */
function findPivotAfterRemoval(first: AnyRecordStore, removed: readonly AnyRecordStore[]): AnyRecordStore | undefined {
	const stores = getSelectableStores()
	const index = stores.indexOf(first)
	if (index < 0) return undefined
	const isGone = (store: AnyRecordStore) => removed.some(block => block === store || block.contains(store))
	for (let before = index - 1; before >= 0; before--) if (!isGone(stores[before])) return stores[before]
	for (let after = index + 1; after < stores.length; after++) if (!isGone(stores[after])) return stores[after]
	return undefined
}

/** Whether the first block is the open page or the page of an open peek. */
function isShownAsPage(block: BlockStore | undefined): boolean {
	if (!block) return false
	const peek = shellNavigation.peekStore?.state
	return AppStore.instanceState.currentBlockStore?.id === block.id || (peek?.open === true && peek.target?.id === block.id)
}

/** Pages that leave the navigation go to the server's trash too; synced blocks are shared, so they go there as well. */
function needsServerTrash(blocks: readonly BlockStore[]): boolean {
	return isShownAsPage(blocks[0]) || blocks.some(block => block.isType("transclusion_container"))
}

export function removeBlocks({
	environment,
	blocks,
	transaction,
	preventClearSelection = false,
}: {
	environment: ClientEnvironment
	blocks: readonly AnyRecordStore[]
	transaction: Transaction
	preventClearSelection?: boolean
}): void {
	if (blocks.length === 0) return
	const pivot = findPivotAfterRemoval(blocks[0], blocks)
	for (const store of blocks) removeBlock({ store, transaction })
	if (!preventClearSelection) {
		clearBlockSelection(environment)
		setSelectionPivot({ pivot })
		clearTextSelection(environment)
	}
	const stores = asBlockStores(blocks)
	// The page shown being removed, the view goes to its parent page (a peek closes).
	if (isShownAsPage(stores[0])) void navigateAwayIfCurrentPage({ environment, blocks: stores })
	if (needsServerTrash(stores)) {
		// Only once the removal is saved: a refused or failed transaction leaves the pages where they are,
		// and blocks an undo brought back meanwhile stay out of the trash.
		transaction.postSubmitCallbacks.push(error => {
			const removed = stores.filter(block => block.getValue()?.alive === false)
			if (error !== undefined || removed.length === 0) return
			const request = { blocks: removed.map(block => ({ id: block.id, spaceId: block.getValue()?.space_id })), permanentlyDelete: false }
			void callApiMethod(environment, "deleteBlocks", request)
		})
	}
}

/** What a mounted block answers before it is removed; a synced block may ask the user first. */
interface RemovalAnswer {
	canRemove: boolean
	canUndo: boolean
}

type RemovalAsker = { canRemoveBlock(): Promise<RemovalAnswer> | RemovalAnswer }

/** Removes the blocks in one transaction unless a mounted block refuses; undoable only when every block allows it. */
export async function removeBlocksIfAllowed({ environment, blocks }: { environment: ClientEnvironment; blocks: readonly AnyRecordStore[] }): Promise<boolean> {
	let canUndo = true
	for (const block of blocks) {
		const asker = BlockComponentRegistry.findBlockFromStoreWithMethod<RemovalAsker>(block, "canRemoveBlock")
		if (!asker) continue
		const answer = await asker.canRemoveBlock()
		if (!answer.canRemove) return false
		canUndo = canUndo && answer.canUndo
	}
	const transaction = create(environment)
	removeBlocks({ environment, blocks, transaction })
	commitWithoutWaiting({ environment, transaction, canUndo })
	return true
}

export function removeEmptyTextBlockSelection({ blocks, transaction }: { blocks: readonly AnyRecordStore[]; transaction: Transaction }): void {
	const [only] = asBlockStores(blocks)
	if (blocks.length === 1 && only.isEmptyTextBlock() && !hasDiscussions(only)) removeBlock({ store: blocks[0], transaction })
}

function hasDiscussions(block: BlockStore): boolean {
	const discussions = block.getValue()?.discussions
	return Array.isArray(discussions) && discussions.length > 0
}

function currentRootStore(): BlockStore | undefined {
	const root = (focusedEditor().selection.state.defaultContainerStack.length > 0 ? focusedEditor().selection.getCurrentRootStore() : undefined) ?? AppStore.instanceState.currentBlockStore
	return root && (root instanceof BlockStore ? root : BlockStore.fromRecordStore(root))
}

export const noRootStoreMessage = "No root store."

/** Puts the blocks after the last selected block, else at the start of the page; with no selection, at its end. */
export function insertBlocks({
	environment,
	blocks,
	selection,
	transaction,
	replaceEmptyTextBlock = false,
	preventSetSelection = false,
}: {
	environment: ClientEnvironment
	blocks: readonly AnyRecordStore[]
	selection: readonly AnyRecordStore[]
	transaction: Transaction
	replaceEmptyTextBlock?: boolean
	preventSetSelection?: boolean
}): BlockStore[] {
	const root = currentRootStore()
	if (!root) throw new Error(noRootStoreMessage)
	const last = selection[selection.length - 1]
	const list = last && getDisplayParentList(last)
	const rowsOf = list ? undefined : fullPageDatabaseCollection(root)
	let inserted: BlockStore[]
	if (rowsOf) {
		// The open page is a full-page database: what is pasted into it becomes its rows.
		inserted = asBlockStores(blocks).map(block => addAsDatabaseRow({ environment, block, collection: rowsOf, transaction }))
	} else if (last && list) {
		inserted = insertListChildrenAfter({ parent: list, children: asBlockStores(blocks), after: last, transaction })
		const lastBlock = asBlockStores([last])[0]
		if (replaceEmptyTextBlock && lastBlock.isEmptyTextBlock()) removeBlocks({ environment, blocks: [last], transaction, preventClearSelection: true })
	} else if (last) {
		inserted = [...asBlockStores(blocks)].reverse().map(block => prependListChild({ parent: root.getContentStore(), prepend: block, transaction }).child).reverse()
	} else {
		inserted = asBlockStores(blocks).map(block => appendListChild({ parent: root.getContentStore(), append: block, transaction }).child)
	}
	if (!preventSetSelection) selectStores({ environment, stores: inserted })
	return inserted
}

export function insertNewBlock({
	environment,
	createBlockItem,
	selection,
	transaction,
	analyticsFrom,
	preventSetSelection = false,
}: {
	environment: ClientEnvironment
	createBlockItem: NewBlockType
	selection: readonly AnyRecordStore[]
	transaction: Transaction
	analyticsFrom?: string
	preventSetSelection?: boolean
}): BlockStore | undefined {
	const cache = (selection[0] ?? currentRootStore())?.inMemoryRecordCache
	if (!cache) return undefined
	const block = createBlock({ environment, createBlockItem, from: analyticsFrom, inMemoryRecordCache: cache, transaction })
	return insertBlocks({ environment, blocks: [block], selection, transaction, preventSetSelection })[0]
}

/** Selects the inserted blocks; a created one is edited after the render that mounts it, unless it starts itself. */
export function handleInsertedBlocks({ environment, insertedStores, isCreated }: { environment: ClientEnvironment; insertedStores: readonly BlockStore[]; isCreated: boolean }): void {
	if (!isCreated) return selectStores({ environment, stores: [...insertedStores] })
	const [first] = insertedStores
	if (!first) return
	void renderQueue.afterNextFlush(() => {
		const starter = BlockComponentRegistry.findBlockFromStoreWithMethod<{ handleCreated(): void }>(first, "handleCreated")
		if (starter) return starter.handleCreated()
		editBlockText({ environment, store: first, atStart: false })
	})
}

/** Makes the block the one being edited with the caret at its text's start or end. */
export function editBlockText({ environment, store, atStart }: { environment: ClientEnvironment; store: BlockStore; atStart: boolean }): void {
	editStore({ environment, store })
	const title = getEditableTitleStore(store)
	if (!title) return
	if (atStart) selectStart({ store: title })
	else selectEnd({ store: title })
}

export function insertNewBlockAndReplaceEmpty(args: Parameters<typeof insertNewBlock>[0]): void {
	const created = insertNewBlock({ ...args, preventSetSelection: true })
	if (created) handleInsertedBlocks({ environment: args.environment, insertedStores: [created], isCreated: true })
	removeEmptyTextBlockSelection({ blocks: args.selection, transaction: args.transaction })
}

export function insertTextBlockBelow({ environment, blocks, transaction }: { environment: ClientEnvironment; blocks: readonly AnyRecordStore[]; transaction: Transaction }): BlockStore | undefined {
	const created = insertNewBlock({ environment, createBlockItem: requiredNewBlockType("text"), selection: blocks, transaction, analyticsFrom: "text_insert_below" })
	if (created) editBlockText({ environment, store: created, atStart: true })
	return created
}

/** An empty page's first line: a text block appended to it, being edited. */
export function addFirstTextChild({ environment, store, transaction }: { environment: ClientEnvironment; store: BlockStore; transaction: Transaction }): BlockStore {
	const block = createBlock({ environment, createBlockItem: requiredNewBlockType("text"), inMemoryRecordCache: store.inMemoryRecordCache, transaction })
	const placed = appendListChild({ parent: store.getContentStore(), append: block, transaction }).child
	editBlockText({ environment, store: placed, atStart: true })
	return placed
}

/** A copy of the block with everything below it, in the block's space, not yet placed; a copy that fails later says so. */
export function copyBlock({ environment, block, addCopyName, transaction }: { environment: ClientEnvironment; block: BlockStore; addCopyName: boolean; transaction: Transaction }): BlockStore {
	const spaceId = block.getValue()?.space_id
	const [copy, outcome] = subtreeCopyServices.duplicateBlockFromStore({
		environment,
		store: block,
		addCopyName,
		deepCopyTransclusionContainers: false,
		transaction,
		targetSpaceId: typeof spaceId === "string" ? spaceId : (block.pointer.spaceId ?? ""),
	})
	void outcome.then(message => message && showErrorMessage(message))
	return copy
}

/** Copies of the blocks with everything below them, placed after the blocks; a copied page's title reads "Copy of". */
export function duplicateBlocks({ environment, blocks, transaction }: { environment: ClientEnvironment; blocks: readonly AnyRecordStore[]; transaction: Transaction }): BlockStore[] {
	const sources = asBlockStores(blocks)
	const copies = sources.map(block => copyBlock({ environment, block, addCopyName: true, transaction }))
	const workspaceList = sources[sources.length - 1]?.recordStoreParent()
	if (workspaceList?.table !== Table.space) return insertBlocks({ environment, blocks: copies, selection: blocks, transaction })
	// A sidebar page of the workspace: its copy goes after it in the workspace's list, seen by the same people.
	copies.forEach((copy, index) => setValue({ store: copy.getPermissionsStore(), value: sources[index].getPermissionsStore().getValue() ?? [], transaction }))
	return insertListChildrenAfter({ parent: workspaceList, children: copies, after: sources[sources.length - 1], transaction })
}

type SelectableHandlers = { props?: { onEnter?: (args: unknown) => void; onEditText?: (args: { isAtStart: boolean; isClick: boolean; transaction: Transaction }) => void } }

// Walked by block id: reading every member's props would make a store per far block of a long page.
function selectableWithEnter(store: AnyRecordStore): SelectableHandlers | undefined {
	for (const member of selectablesOfStore(store)) if (typeof (member as SelectableHandlers).props?.onEnter === "function") return member as SelectableHandlers
	return undefined
}

/** Hands Enter to the first block's mounted selectable; one without an Enter of its own puts the caret at its text's end. */
export function enterBlock(args: { blocks: readonly AnyRecordStore[]; transaction: Transaction; environment: ClientEnvironment }): void {
	const first = args.blocks[0]
	if (!first) return
	const withEnter = selectableWithEnter(first)
	const selectable = (withEnter ?? SelectableRegistry.findSelectableFromStore(first)) as SelectableHandlers | undefined
	if (selectable?.props?.onEnter) selectable.props.onEnter(args)
	else selectable?.props?.onEditText?.({ isAtStart: false, isClick: false, transaction: args.transaction })
}

/** Activates the first block whose mounted component can be activated (a to-do toggles its check). */
export function activateBlock({ blocks }: { blocks: readonly AnyRecordStore[] }): void {
	for (const block of blocks) {
		const component = BlockComponentRegistry.findBlockFromStoreWithMethod<{ activate(): void }>(block, "activate")
		if (component) return component.activate()
	}
}


/**
 * Unsyncing: the block is replaced by plain copies of `source`'s content
 * (a synced block's own, or the one a reference shows), each with everything
 * below it. A synced block itself goes to the server's trash once the
 * transaction is saved. Returns the copies, selected.
 */
export function replaceWithContentCopies({ environment, block, source, transaction }: { environment: ClientEnvironment; block: BlockStore; source: BlockStore; transaction: Transaction }): BlockStore[] {
	if (!getDisplayParentList(block)) return []
	const copies = source.getContentStores().map(child => copyBlock({ environment, block: child, addCopyName: false, transaction }))
	const placed = insertBlocks({ environment, blocks: copies, selection: [block], transaction, preventSetSelection: true })
	removeBlocks({ environment, blocks: [block], transaction, preventClearSelection: true })
	selectStores({ environment, stores: placed })
	return placed
}

/** Asks the first block's mounted component to open its caption for typing. */
export function captionBlock({ blocks }: { blocks: readonly AnyRecordStore[] }): void {
	const component = blocks[0] && BlockComponentRegistry.findBlockFromStoreWithMethod<{ caption(): void }>(blocks[0], "caption")
	component?.caption()
}

/** Asks the first block's mounted component (a template button) to open its settings. */
export function configureBlock({ environment, blocks }: { environment: ClientEnvironment; blocks: readonly AnyRecordStore[] }): void {
	const component = blocks[0] && BlockComponentRegistry.findBlockFromStoreWithMethod<{ configure(): void }>(blocks[0], "configure")
	if (!component) return
	component.configure()
	shellCore.trackEvent(environment, "configure_template_button", { from: "block_action" })
}

export const blockActions = {
	removeBlock,
	removeBlocks,
	removeBlocksIfAllowed,
	removeEmptyTextBlockSelection,
	insertBlocks,
	insertNewBlock,
	insertNewBlockAndReplaceEmpty,
	insertTextBlockBelow,
	handleInsertedBlocks,
	editBlockText,
	addFirstTextChild,
	duplicateBlocks,
	enterBlock,
	activateBlock,
	replaceWithContentCopies,
	captionBlock,
	configureBlock,
}
