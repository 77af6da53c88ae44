// The small operations on the sidebar's page lists that several menus share:
// favorites, leaving pages shared with the user, and the quick creation of a
// new page in the place the user last chose.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { reloadRecord } from "../../records/recordIngestion"
import { localPreferenceStore, type QuickAddParent } from "../../records/localPreferences"
import type { AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { SpaceStore } from "../../records/spaceStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import { callApiMethod } from "../../sync/api"
import { appendListChild, createBlockRecord, setParentPointer } from "../../sync/recordActions"
import { addOperation, commit, create, createAndCommit, type Transaction } from "../../sync/transaction"
import { navigateAwayIfCurrentPage, navigateToBlock, peekBlock } from "../../shell/routing/navigationActions"
import { showErrorMessage } from "../../ui/dialogActions"
import { privateOutlinerToggleStore } from "../../ui/openStateStores"
import { databaseBlockTypes } from "../../records/blockTypes"
import { setSidebarSectionHidden, trackOncePerMinute } from "./sidebarActions"
import { getSharedPageContext } from "../sharedPageContext"
import { RecordStore } from "../../records/recordStore"
import type { UserSettingsStore } from "../../records/userSettingsStore"
import { close } from "./sidebarStateActions"

function addListOperation(transaction: Transaction, list: AnyRecordStore, command: "listBefore" | "listRemove", id: string): void {
	addOperation({ transaction, store: list, operation: { pointer: list.pointer, path: [...list.path], command, args: { id } } })
}

/** Newest first. */
export function bookmarkPage({ store, spaceViewStore, transaction }: { store: BlockStore; spaceViewStore: SpaceViewStore; transaction: Transaction }): void {
	addListOperation(transaction, spaceViewStore.getBookmarkedPagesStore(), "listBefore", store.id)
}

export function unbookmarkPage({ store, spaceViewStore, transaction }: { store: BlockStore; spaceViewStore: SpaceViewStore; transaction: Transaction }): void {
	addListOperation(transaction, spaceViewStore.getBookmarkedPagesStore(), "listRemove", store.id)
}

export function isBookmarked(store: BlockStore, spaceViewStore: SpaceViewStore | undefined): boolean {
	return spaceViewStore?.getBookmarkedPageIds().includes(store.id) ?? false
}

/** Puts the page among the current favorites or takes it out, in a transaction of its own; nothing when it is already so. */
export function setBookmarked(environment: ClientEnvironment, store: BlockStore, bookmarked: boolean): void {
	const spaceViewStore = AppStore.instanceState.currentSpaceViewStore
	if (!spaceViewStore || isBookmarked(store, spaceViewStore) === bookmarked) return
	createAndCommit(environment, transaction => (bookmarked ? bookmarkPage : unbookmarkPage)({ store, spaceViewStore, transaction }))
}

interface PinArgs {
	environment: ClientEnvironment
	store: BlockStore
	spaceViewStore: SpaceViewStore
	userSettingsStore: UserSettingsStore
	transaction: Transaction
}

/** The first pin or unpin in a workspace freezes what the Shared section shows as the pinned list, then marks it pinned. */
function ensureSharedPagesPinned({ environment, spaceViewStore, userSettingsStore, transaction }: Omit<PinArgs, "store">): void {
	const spaceId = spaceViewStore.getSpaceId()
	if (!spaceId || userSettingsStore.hasUserPinnedToOutliner({ spaceId, type: "shared" })) return
	const visible = getSharedPageContext(environment, spaceViewStore, userSettingsStore).visibleSharedPagesStores.map(page => page.id)
	addOperation({ transaction, store: spaceViewStore, operation: { pointer: spaceViewStore.pointer, path: [], command: "update", args: { shared_pages: visible } } })
	const path = ["settings", "sidebar_outliner_settings", spaceId, "shared", "has_pinned"]
	const flag = RecordStore.createChildPathStore(userSettingsStore, userSettingsStore.pointer, path)
	addOperation({ transaction, store: flag, operation: { pointer: userSettingsStore.pointer, path, command: "set", args: true } })
}

export function pinSharedPage(args: PinArgs): void {
	ensureSharedPagesPinned(args)
	addListOperation(args.transaction, args.spaceViewStore.getSharedPagesStore(), "listBefore", args.store.id)
}

export function unpinSharedPage(args: PinArgs): void {
	ensureSharedPagesPinned(args)
	addListOperation(args.transaction, args.spaceViewStore.getSharedPagesStore(), "listRemove", args.store.id)
}

/** Takes the pages off the current workspace's Shared section in one transaction; nothing before its view and the user's settings are known. */
export function unpinCurrentSharedPages({ environment, stores }: { environment: ClientEnvironment; stores: readonly BlockStore[] }): void {
	const { currentSpaceViewStore: spaceViewStore, currentUserSettingsStore: userSettingsStore } = AppStore.state
	if (!spaceViewStore || !userSettingsStore) return
	createAndCommit(environment, transaction => {
		for (const store of stores) unpinSharedPage({ environment, store, spaceViewStore, userSettingsStore, transaction })
	})
}

export interface LeaveOutcome {
	left: BlockStore[]
	refused: Array<{ store: BlockStore; message: string }>
}

/**
 * Takes the pages off the user's pinned list in the caller's transaction,
 * then asks the server to remove the user's own permissions. A refused page
 * goes back on the list and the user is told why.
 */
export async function leaveBlocks({ environment, blocks, transaction }: { environment: ClientEnvironment; blocks: readonly BlockStore[]; transaction: Transaction }): Promise<LeaveOutcome> {
	const spaceViewStore = AppStore.instanceState.currentSpaceViewStore
	const pinned = spaceViewStore?.getSharedPageIds() ?? []
	if (spaceViewStore) for (const block of blocks) addListOperation(transaction, spaceViewStore.getSharedPagesStore(), "listRemove", block.id)
	await navigateAwayIfCurrentPage({ environment, blocks: [...blocks] })
	const answers = await Promise.all(
		blocks.map(block => callApiMethod(environment, "leaveBlock", { block: { id: block.id, spaceId: block.getValue()?.space_id } }).then(result => ({ block, result }))),
	)
	const outcome: LeaveOutcome = { left: [], refused: [] }
	for (const { block, result } of answers) {
		if ("error" in result) outcome.refused.push({ store: block, message: result.error.message })
		else outcome.left.push(block)
	}
	// The server tells a user nothing of a page they can no longer read: its copy here goes now.
	await Promise.all(outcome.left.map(block => reloadRecord({ environment, pointer: block.pointer, inMemoryRecordCache: DefaultInMemoryRecordCache })))
	const putBack = outcome.refused.filter(({ store }) => pinned.includes(store.id))
	if (spaceViewStore && putBack.length > 0) {
		createAndCommit(environment, restore => {
			for (const { store } of putBack) addListOperation(restore, spaceViewStore.getSharedPagesStore(), "listBefore", store.id)
		})
	}
	if (outcome.refused.length > 0) showErrorMessage(outcome.refused[0].message)
	return outcome
}

const quickAddParentKey = (spaceId: string) => `quickAddParent3:${spaceId}`

/** The remembered parent when its record loads and the user may still add to it; nothing otherwise. */
export async function loadQuickAddParent(environment: ClientEnvironment, spaceId: string): Promise<BlockStore | SpaceStore | undefined> {
	const userId = environment.currentUser.id
	const saved = localPreferenceStore.get<QuickAddParent>({ userId, key: quickAddParentKey(spaceId) })
	if (!saved || typeof saved.id !== "string" || (saved.type !== "page" && saved.type !== "space")) return undefined
	const store =
		saved.type === "page" ? new BlockStore(environment, { table: Table.block, id: saved.id }, { userId }) : new SpaceStore(environment, { table: Table.space, id: saved.id }, { userId })
	try {
		await store.load()
	} catch {
		return undefined
	}
	const value = store.getValue()
	if (!value || (store instanceof BlockStore && value.alive === false)) return undefined
	// A role that is not known yet would let the server refuse the page after the user typed into it.
	if (store.getRole() === undefined || !store.canEdit()) return undefined
	return store
}

function addToParent({ environment, page, parent, spaceStore, transaction }: { environment: ClientEnvironment; page: BlockStore; parent: BlockStore | SpaceStore | undefined; spaceStore: SpaceStore; transaction: Transaction }): void {
	if (parent instanceof BlockStore) {
		const collection = databaseBlockTypes.has(parent.getType()) ? parent.getCollectionViewCollectionStore() : undefined
		if (collection) setParentPointer({ childStore: page, parentStore: collection, alive: true, transaction })
		else appendListChild({ parent: parent.getContentStore(), append: page, transaction })
		return
	}
	const space = parent ?? spaceStore
	appendListChild({ parent: space.getPagesStore(), append: page, transaction })
	addOperation({
		transaction,
		store: page,
		operation: { pointer: page.pointer, path: ["permissions"], command: "set", args: [{ type: "user_permission", user_id: environment.currentUser.id, role: "editor" }] },
	})
}

/**
 * A new page in the remembered place, else a private page of the current
 * workspace. The place is loaded before the transaction is made, so the
 * transaction is never open across a wait.
 */
export async function quickAddPage({ environment, from, redirect }: { environment: ClientEnvironment; from: string; redirect?: boolean }): Promise<BlockStore | undefined> {
	const { currentSpaceStore: spaceStore, currentSpaceViewStore: spaceViewStore } = AppStore.instanceState
	if (!spaceStore || !spaceViewStore || !spaceStore.canEdit()) return undefined
	const parent = await loadQuickAddParent(environment, spaceStore.id)
	const transaction = create(environment)
	const targetSpaceId = parent instanceof SpaceStore ? parent.id : parent?.getValue()?.space_id
	const page = createBlockRecord({ environment, type: "page", spaceId: typeof targetSpaceId === "string" ? targetSpaceId : spaceStore.id, transaction })
	addToParent({ environment, page, parent, spaceStore, transaction })
	commit({ environment, transaction }).catch(() => undefined)
	const created = BlockStore.fromRecordStore(page)
	if (environment.device.isMobile) {
		navigateToBlock({ environment, store: created, showMoveTo: true, saveParent: true, redirect })
		close()
	} else if (AppStore.instanceState.currentBlockStore) {
		peekBlock({ environment, store: created, showMoveTo: true, saveParent: true })
	} else {
		navigateToBlock({ environment, store: created, showMoveTo: true, saveParent: true })
	}
	setSidebarSectionHidden({ spaceViewStore, type: "private", outlinerToggleButtonStore: privateOutlinerToggleStore, newValue: false })
	trackOncePerMinute(environment, `create_block:${from}`, "create_block", { from, type: "page" })
	trackOncePerMinute(environment, `create_page:${from}`, "create_page", { from })
	return created
}
