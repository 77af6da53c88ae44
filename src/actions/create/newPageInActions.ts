// New pages somewhere else than where the user types: created inside a page,
// a database, a workspace's top level, or as an inline sub-page of a block
// reached only through its mention; and the re-homing of inline sub-pages
// whose mentions left the text.

import { AppStore } from "../../records/appStore"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { localPreferenceHelpers } from "../../records/localPreferences"
import { BlockStore } from "../../records/blockStore"
import { CollectionStore } from "../../records/collectionStore"
import { RecordStore, type AnyRecordStore } from "../../records/recordStore"
import { privatePagePermissions } from "../../records/permissionItemHelpers"
import { SpaceStore } from "../../records/spaceStore"
import { getPathStores } from "../../records/storeAncestry"
import { Table } from "../../records/recordTables"
import { getAnnotationType, getTokenAnnotations, toTokens } from "../../records/richTextHelpers"
import { blockServices } from "../../blocks/base/blockServices"
import { appendListChild, createBlockRecord, insertListChildAfter, setAlive, setParentPointer } from "../../sync/recordActions"
import { commitWithoutWaiting, create, revertTransaction, type Transaction } from "../../sync/transaction"
import { asBlockStores } from "../edit/blockTree"
import { turnBlocksInto } from "../edit/turnIntoActions"
import { trackEventOncePerMinute } from "../registry/actionAnalytics"
import { blockTypesWithChildren, databaseBlockTypes, navigableBlockTypes } from "../../records/blockTypes"
import { newPageInServices, type NewPageTarget } from "./newPageInServices"

export type CreateInValue = { type: "page" | "space"; id: string } | { type: "block"; id: string } | { type: "current-space"; id?: string }

export interface CreateInState {
	environment: ClientEnvironment
	databaseTemplate?: BlockStore
	createdPages: BlockStore[]
	moveToStorePromise?: Promise<AnyRecordStore | undefined>
}

const isPageKind = (store: AnyRecordStore): store is BlockStore => store instanceof BlockStore && navigableBlockTypes.has(store.getType())

function pageInView(environment: ClientEnvironment): BlockStore | undefined {
	const shown = blockServices.getPeekTargetStore(environment) ?? AppStore.instanceState.currentBlockStore
	if (!shown) return undefined
	return shown instanceof BlockStore ? shown : BlockStore.fromRecordStore(shown)
}

/** Where "New sub-page" puts a page for the block being edited (or the page in view), and the page it belongs to. */
export function getCreateInTarget(environment: ClientEnvironment, store?: AnyRecordStore): { pageStore: BlockStore; createInValue: CreateInValue } | undefined {
	const shown = pageInView(environment)
	if (!shown) return undefined
	if (store instanceof BlockStore) {
		const page = getPathStores(store).find(isPageKind) ?? shown
		return { pageStore: page, createInValue: { type: "block", id: store.id } }
	}
	if (store instanceof CollectionStore || store instanceof SpaceStore) {
		const page = getPathStores(store).find(isPageKind)
		if (page) return { pageStore: page, createInValue: { type: "page", id: page.id } }
	}
	return { pageStore: shown, createInValue: { type: "page", id: shown.id } }
}

function blockById(like: AnyRecordStore, id: string): BlockStore {
	return BlockStore.createChildStore(like, { table: Table.block, id })
}

function currentSpaceId(): string | undefined {
	const id = AppStore.instanceState.currentSpaceStore?.id
	return typeof id === "string" ? id : undefined
}

/** Where the move-to menu's placing puts a page made for a value other than a block, which takes its inline sub-page itself. */
function placementOf(value: Exclude<CreateInValue, { type: "block" }>): NewPageTarget {
	return value.type === "current-space" ? { type: "current-space" } : { type: value.type, id: value.id }
}

/** Makes the page in the transaction; the caller waits for `moveToStorePromise` before it commits. */
export function createPageIn({
	environment,
	transaction,
	titleText,
	recordStoreParent,
	createInValue,
}: {
	environment: ClientEnvironment
	transaction: Transaction
	titleText: string
	recordStoreParent: AnyRecordStore
	createInValue: CreateInValue
}): CreateInState {
	let value = createInValue
	let databaseTemplate: BlockStore | undefined
	if (value.type === "page") {
		const target = blockById(recordStoreParent, value.id)
		if (target.isTemplate()) {
			const database = getPathStores(target).filter(isPageKind)[1]
			if (database) {
				databaseTemplate = target
				value = { type: "page", id: database.id }
			}
		}
	}
	const page = createBlockRecord({ environment, type: "page", properties: titleText ? { title: [[titleText]] } : undefined, transaction })
	if (value.type === "block") {
		setParentPointer({ childStore: page, parentStore: blockById(recordStoreParent, value.id), alive: true, transaction })
		return { environment, databaseTemplate, createdPages: [page] }
	}
	// Placed as the move-to menu adds pages: the destination is loaded and checked before anything is written.
	const moveToStorePromise = newPageInServices.addBlocksToTarget({ environment, targets: [page], value: placementOf(value), transaction })
	return { environment, databaseTemplate, createdPages: [page], moveToStorePromise }
}

/** Where blocks turned into pages go for the target: a template's database, no other place for the page shown, else the target. */
function turnedPagesDestination(target: BlockStore | undefined): string | undefined {
	if (!target) return undefined
	if (target.isTemplate()) {
		const databaseId = target.getParentCollectionStore()?.getValue()?.parent_id
		return typeof databaseId === "string" ? databaseId : undefined
	}
	return AppStore.instanceState.currentBlockStore?.id === target.id ? undefined : target.id
}

/**
 * Turns the blocks into pages where they stand, then moves them into a page
 * or database target, links left behind; committed once they are there, and
 * not at all when the target refused them.
 */
export async function turnBlocksIntoPagesIn(
	environment: ClientEnvironment,
	{ createInValue, blocksToTransform }: { createInValue: CreateInValue; blocksToTransform: readonly BlockStore[] },
): Promise<void> {
	const [first] = blocksToTransform
	if (!first) return
	const target = createInValue.type === "page" ? blockById(first, createInValue.id) : undefined
	const isTemplate = target?.isTemplate() === true
	const destinationId = turnedPagesDestination(target)
	const transaction = create(environment)
	const pages = asBlockStores(turnBlocksInto({ environment, blocks: blocksToTransform, blockType: "page", transaction }))
	const moved = destinationId ? newPageInServices.moveBlocksRetainingAlias({ environment, targets: pages, value: { type: "page", id: destinationId }, transaction }) : undefined
	if (moved && !(await moved)) {
		revertTransaction(environment, transaction)
		return
	}
	commitWithoutWaiting({ environment, transaction })
	await finishCreatePageIn({
		analyticsFrom: "new_page_in",
		createInState: { environment, createdPages: pages, databaseTemplate: isTemplate ? target : undefined, moveToStorePromise: moved },
	})
}

/**
 * After the creating transaction was committed: analytics, a page made
 * through a database template filled from it, and the target remembered
 * among the recent ones (the template rather than its database).
 */
export async function finishCreatePageIn({ analyticsFrom, createInState }: { analyticsFrom: string; createInState: CreateInState }): Promise<void> {
	const { environment, databaseTemplate, moveToStorePromise } = createInState
	trackEventOncePerMinute(environment, `create_block-page-${analyticsFrom}`, "create_block", { type: "page", from: analyticsFrom })
	trackEventOncePerMinute(environment, `create_page-${analyticsFrom}`, "create_page", { from: analyticsFrom })
	const spaceId = currentSpaceId()
	const userId = environment.currentUser.id
	if (databaseTemplate) {
		for (const page of createInState.createdPages) {
			await newPageInServices.applyDatabaseTemplate({ environment, store: page, templateStore: databaseTemplate, title: page.getPropertyValue("title"), isKeyboard: false, isCreateIn: true })
		}
		if (spaceId) localPreferenceHelpers.addRecentMoveToTarget(userId, spaceId, databaseTemplate.id)
		return
	}
	const target = await moveToStorePromise
	if (spaceId && target instanceof BlockStore) localPreferenceHelpers.addRecentMoveToTarget(userId, spaceId, target.id)
}

/** The block that takes inline sub-pages whose mentions left `edited`: the nearest that holds children, or a database's collection. */
function findContainer(edited: BlockStore): BlockStore | CollectionStore | undefined {
	for (const store of getPathStores(edited)) {
		if (!(store instanceof BlockStore)) continue
		const type = store.getType()
		if (databaseBlockTypes.has(type)) return store.getCollectionViewCollectionStore()
		if (blockTypesWithChildren.has(type) || navigableBlockTypes.has(type)) return store
	}
	return undefined
}

function mentionedPageIds(block: BlockStore): Set<string> {
	const ids = new Set<string>()
	for (const token of toTokens(block.getPropertyValue("title"))) {
		for (const annotation of getTokenAnnotations(token)) if (getAnnotationType(annotation) === "p" && typeof annotation[1] === "string") ids.add(annotation[1])
	}
	return ids
}

/**
 * Inline sub-pages of `parentStore` whose mentions were cut from its text: an
 * empty one goes to the trash, the others are put after the edited block in
 * its container. It runs when the transaction is committed, so a mention put
 * back meanwhile (a cut and paste) keeps its page where it is, as do pages
 * placed elsewhere. Without the right to edit the block and its container
 * nothing changes: a reader's cut never trashes anyone's pages.
 */
export function relocateInlinePages({
	transaction,
	parentStore,
	inlinePageIds,
}: {
	environment: ClientEnvironment
	transaction: Transaction
	parentStore: BlockStore
	inlinePageIds: readonly string[]
}): void {
	if (inlinePageIds.length === 0) return
	transaction.preSubmitActions.push(() => relocateNow(transaction, parentStore, inlinePageIds))
}

function relocateNow(transaction: Transaction, parentStore: BlockStore, inlinePageIds: readonly string[]): void {
	if (!parentStore.canEdit()) return
	const container = findContainer(parentStore)
	if (container && !container.canEdit()) return
	const stillMentioned = mentionedPageIds(parentStore)
	const pages = inlinePageIds.map(id => blockById(parentStore, id)).filter(page => {
		const value = page.getValue()
		// Only pages still parented by the edited block, outside its list and no longer mentioned in it, are left homeless.
		return value !== undefined && value.parent_id === parentStore.id && value.parent_table === Table.block && !parentStore.getContentIds().includes(page.id) && !stillMentioned.has(page.id)
	})
	if (!container) {
		for (const page of pages) setAlive({ childStore: page, alive: false, transaction })
		return
	}
	let anchor: BlockStore = parentStore
	for (const page of pages) {
		if (page.isType("page") && page.getContentIds().length === 0) {
			setAlive({ childStore: page, alive: false, transaction })
			continue
		}
		const alive = page.getValue()?.alive !== false
		setParentPointer({ childStore: page, parentStore: container, alive, transaction })
		if (container instanceof CollectionStore) continue
		const list = container.getContentStore()
		if (container.getContentIds().includes(anchor.id)) insertListChildAfter({ parent: list, after: anchor, insert: page, transaction })
		else appendListChild({ parent: list, append: page, transaction })
		anchor = page
	}
}
