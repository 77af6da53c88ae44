// Moving blocks under another page or to the private pages of the workspace,
// or placing new pages there. The destination is loaded and every target
// checked before any operation is written, so a move that cannot be made
// writes nothing.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { localPreferenceHelpers } from "../../records/localPreferences"
import { RecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { SpaceStore } from "../../records/spaceStore"
import { appendListChild, createBlockRecord, removeListChild, replaceListChild, setParentPointer, setValue } from "../../sync/recordActions"
import { CollectionStore } from "../../records/collectionStore"
import { createServiceSlots } from "../../core/serviceSlots"
import { createTaskMethod } from "../../sync/api"
import { confirmUserAction, showErrorMessage } from "../../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../../ui/loadingMessageActions"
import { loadUserSharedPages } from "../../navigation/sharedPagesActions"
import { getAccountUserRootStore } from "../../navigation/sidebar/workspaceSwitcherModel"
import { loadExperiments } from "../../shell/runtime/experimentActions"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import type { Transaction } from "../../sync/transaction"
import type { Rect } from "../../ui/popupPlacement"
import { privatePagePermissions } from "../../records/permissionItemHelpers"
import { navigableBlockTypes } from "../../records/blockTypes"

export type MoveToTarget = { type: "page"; id: string } | { type: "space"; id: string } | { type: "current-space" }

/** "add" places new pages; "retain-alias" leaves a link to each block where it was. */
export type MoveAction = "move" | "add" | "retain-alias"

export type MoveToMenuState =
	| { isOpen: false; lastPageId?: string }
	| { isOpen: true; lastPageId?: string; rect: Rect; targets: BlockStore[]; autocompleteQuery: string; analyticsFrom: string; onAccept?: (value: MoveToTarget) => void; isAddTo: boolean }

class MoveToMenuStoreType extends Store<MoveToMenuState> {
	override getInitialState(): MoveToMenuState {
		return { isOpen: false }
	}
}

export const MoveToMenuStore = new MoveToMenuStoreType()

const messages = defineMessages({
	pageNotFound: { id: "moveToMenuActions.pageNotFound.message", defaultMessage: "The page to move to was not found.", description: "A move whose destination page is gone" },
	noDatabase: { id: "moveToMenuActions.noDatabase.message", defaultMessage: "Move to store invalid.", description: "A move into a database block whose database is gone" },
	needsFullAccess: { id: "moveToMenuActions.needsFullAccess.message", defaultMessage: "You need full access to a page to move it where it would share another page's access.", description: "A move of a page with its own access by a user without full access to it" },
	clearAccessQuestion: { id: "moveToMenuActions.clearAccess.question", defaultMessage: "This page has its own access settings. Moved here, it will share the access of its new place instead. Move it?", description: "Asked before a page with its own access is moved under another page" },
	clearAccessAccept: { id: "moveToMenuActions.clearAccess.accept", defaultMessage: "Move", description: "Moves a page with its own access" },
	movingContent: { id: "moveToMenuActions.movingContent.loadingMessage", defaultMessage: "Moving content…", description: "Shown while pages move to another workspace" },
	notThere: { id: "moveToMenuActions.notThere.message", defaultMessage: "These blocks cannot be moved there.", description: "A move under a page the user cannot edit, or under one of the moved blocks" },
	noWorkspace: { id: "moveToMenuActions.noWorkspace.message", defaultMessage: "There is no workspace to move to.", description: "A move to the private pages without a workspace" },
})

/** The database layer's row making, which a move into a database writes through. */
export interface MoveToDatabaseServices {
	/** Makes the block a row of the database, its properties carried over to the database's schema. */
	addPageToCollection(args: { environment: ClientEnvironment; store: BlockStore; collectionStore: CollectionStore; transaction: Transaction }): void
}

const databaseSlots = createServiceSlots<MoveToDatabaseServices>("moveToDatabase")
export const installMoveToDatabaseServices = databaseSlots.install

/** A move refused before anything was written; its message is for the user. */
export class MoveError extends Error {}

/** Tells the user why a move failed: a refusal's own reason, anything else as the general error. */
export function showMoveFailure(error: unknown): undefined {
	showErrorMessage(error instanceof MoveError ? error.message : undefined)
	return undefined
}

const databaseTypes: ReadonlySet<string> = new Set(["collection_view", "collection_view_page"])

export function openMoveToMenu({ blocks, originRect, analyticsFrom, onAccept, isAddTo = false }: { blocks: readonly BlockStore[]; originRect: Rect; analyticsFrom: string; onAccept?: (value: MoveToTarget) => void; isAddTo?: boolean }): void {
	if (blocks.length === 0) return
	MoveToMenuStore.setState({ isOpen: true, lastPageId: MoveToMenuStore.state.lastPageId, rect: originRect, targets: [...blocks], autocompleteQuery: "", analyticsFrom, onAccept, isAddTo })
}

/** The move-to menu of a page just made, as the place it is added to. */
export function openAddToMenu({ store, originRect, onAccept }: { store: BlockStore; originRect: Rect; onAccept: (value: MoveToTarget) => void }): void {
	openMoveToMenu({ blocks: [store], originRect, analyticsFrom: "quick_add", onAccept, isAddTo: true })
}

export function closeMoveToMenu(): void {
	MoveToMenuStore.setState({ isOpen: false, lastPageId: MoveToMenuStore.state.lastPageId })
}

/** Whether blocks may go under the page: the user edits it, it is a page or database, not one of them, and no database goes into a database. */
export function canMoveToBlock(page: BlockStore, targets: readonly BlockStore[]): boolean {
	const type = page.getType() ?? ""
	if (!page.canEdit() || !navigableBlockTypes.has(type)) return false
	if (targets.some(target => target.id === page.id)) return false
	return !(databaseTypes.has(type) && targets.some(target => databaseTypes.has(target.getType() ?? "")))
}

function isInside(page: BlockStore, target: BlockStore): boolean {
	const seen = new Set<string>()
	let current: BlockStore | undefined = page
	while (current && !seen.has(current.id)) {
		if (current.id === target.id) return true
		seen.add(current.id)
		const value = current.getValue()
		current = value?.parent_table === Table.block && typeof value.parent_id === "string" ? BlockStore.createChildStore(current, { table: Table.block, id: value.parent_id }) : undefined
	}
	return false
}

/** An alias block pointing at the target takes its place in the old parent's content. */
function leaveAlias({ environment, target, parent, transaction }: { environment: ClientEnvironment; target: BlockStore; parent: BlockStore; transaction: Transaction }): void {
	const spaceId = parent.getValue()?.space_id
	const targetSpaceId = target.getValue()?.space_id
	const alias = createBlockRecord({
		environment,
		type: "alias",
		format: { alias_pointer: { table: Table.block, id: target.id, ...(typeof targetSpaceId === "string" ? { spaceId: targetSpaceId } : {}) } },
		spaceId: typeof spaceId === "string" ? spaceId : undefined,
		transaction,
		inMemoryRecordCache: parent.inMemoryRecordCache,
	})
	replaceListChild({ parent: parent.getContentStore(), oldChild: target, newChild: alias, transaction })
}

function leaveOldParent({ environment, target, retainAlias, transaction }: { environment: ClientEnvironment; target: BlockStore; retainAlias: boolean; transaction: Transaction }): void {
	const value = target.getValue()
	if (typeof value?.parent_id !== "string") return
	if (value.parent_table === Table.block) {
		const parent = BlockStore.createChildStore(target, { table: Table.block, id: value.parent_id })
		if (retainAlias) leaveAlias({ environment, target, parent, transaction })
		else removeListChild({ parent: parent.getContentStore(), remove: target, shouldGarbageCollect: false, transaction })
	} else if (value.parent_table === Table.space) {
		const space = SpaceStore.createChildStore(target, { table: Table.space, id: value.parent_id })
		removeListChild({ parent: space.getPagesStore(), remove: target, shouldGarbageCollect: false, transaction })
	}
}

const mediaTypes: ReadonlySet<string> = new Set([
	"image", "video", "embed", "tweet", "drive", "gist", "invision", "framer", "audio", "maps", "figma", "loom", "typeform", "codepen", "pdf", "whimsical", "miro", "abstract", "sketch", "excalidraw", "replit", "file",
])

const hasOwnPermissions = (target: BlockStore) => {
	const permissions = target.getValue()?.permissions
	return Array.isArray(permissions) && permissions.length > 0
}

/**
 * Entering a page or database gives up a target's own access items: without
 * full access to it that is refused, and with it the user is asked first.
 * Answers false when the user declined.
 */
async function confirmAccessChange(targets: readonly BlockStore[]): Promise<boolean> {
	const restricted = targets.filter(hasOwnPermissions)
	if (restricted.length === 0) return true
	if (restricted.some(target => !target.canAdmin())) throw new MoveError(formatMessage(messages.needsFullAccess))
	return confirmUserAction({ message: formatMessage(messages.clearAccessQuestion), acceptLabel: formatMessage(messages.clearAccessAccept) })
}

function clearPermissions(target: BlockStore, transaction: Transaction): void {
	if (target.getValue()?.permissions !== undefined) setValue({ store: RecordStore.createChildPathStore(target, target.pointer, ["permissions"]), value: null, transaction })
}

/** A media block entering a database goes in as the content of a new page, which becomes the row. */
function wrapMediaBlockInPage({ environment, target, spaceId, transaction }: { environment: ClientEnvironment; target: BlockStore; spaceId: string; transaction: Transaction }): BlockStore {
	if (!mediaTypes.has(target.getType() ?? "")) return target
	const page = createBlockRecord({ environment, type: "page", spaceId, transaction, inMemoryRecordCache: target.inMemoryRecordCache })
	appendListChild({ parent: page.getContentStore(), append: target, transaction })
	setParentPointer({ childStore: target, parentStore: page, alive: true, transaction })
	return page
}

/** The destination page loaded and every target checked; nothing is written until all passed. */
async function resolveDestination(targets: readonly BlockStore[], pageId: string): Promise<{ page: BlockStore; collection?: CollectionStore }> {
	const current = AppStore.instanceState.currentBlockStore ?? targets[0]
	const page = BlockStore.createChildStore(current, { table: Table.block, id: pageId })
	await page.load()
	if (!page.getValue()) throw new MoveError(formatMessage(messages.pageNotFound))
	if (!canMoveToBlock(page, targets) || targets.some(target => isInside(page, target))) throw new MoveError(formatMessage(messages.notThere))
	if (!databaseTypes.has(page.getType() ?? "")) return { page }
	const collectionId = page.getValue()?.collection_id
	if (typeof collectionId !== "string") throw new MoveError(formatMessage(messages.noDatabase))
	const collection = CollectionStore.createChildStore(page, { table: Table.collection, id: collectionId })
	await collection.load()
	if (!collection.getValue()) throw new MoveError(formatMessage(messages.noDatabase))
	return { page, collection }
}

/**
 * Moves the blocks under the page, each at its end, or into its database as
 * rows, sharing its access; the page's or the database's store, or nothing
 * when the user declined to give up a page's own access.
 */
export async function moveBlocksToPage({ environment, targets, pageId, retainAlias = false, transaction }: { environment: ClientEnvironment; targets: readonly BlockStore[]; pageId: string; retainAlias?: boolean; transaction: Transaction }): Promise<BlockStore | CollectionStore | undefined> {
	const { page, collection } = await resolveDestination(targets, pageId)
	if (!(await confirmAccessChange(targets))) return undefined
	for (const target of targets) {
		leaveOldParent({ environment, target, retainAlias, transaction })
		clearPermissions(target, transaction)
		if (collection) {
			const row = wrapMediaBlockInPage({ environment, target, spaceId: String(collection.getValue()?.space_id ?? page.pointer.spaceId ?? ""), transaction })
			databaseSlots.services.addPageToCollection({ environment, store: row, collectionStore: collection, transaction })
			continue
		}
		appendListChild({ parent: page.getContentStore(), append: target, transaction })
		setParentPointer({ childStore: target, parentStore: page, alive: true, transaction })
	}
	return collection ?? page
}

/** Moves the blocks to the top of the workspace (the current one unless given) as private pages of the user; the workspace's store. */
export function moveBlocksToPrivatePages({ environment, targets, spaceId, retainAlias = false, transaction }: { environment: ClientEnvironment; targets: readonly BlockStore[]; spaceId?: string; retainAlias?: boolean; transaction: Transaction }): SpaceStore {
	const current = AppStore.instanceState.currentSpaceStore
	const anchor = AppStore.instanceState.currentBlockStore ?? targets[0]
	const space = spaceId && spaceId !== current?.id ? SpaceStore.createChildStore(anchor, { table: Table.space, id: spaceId }) : current
	const userId = environment.currentUser.id
	if (!space || !userId) throw new MoveError(formatMessage(messages.noWorkspace))
	if (targets.some(target => target.getValue()?.parent_table === Table.space)) throw new Error("moveOrAddInCurrentSpace: Try to move to a different space")
	for (const target of targets) {
		leaveOldParent({ environment, target, retainAlias, transaction })
		appendListChild({ parent: space.getPagesStore(), append: target, transaction })
		setParentPointer({ childStore: target, parentStore: space, alive: true, transaction })
		setValue({ store: RecordStore.createChildPathStore(target, target.pointer, ["permissions"]), value: privatePagePermissions(userId), transaction })
	}
	return space
}

const moveToSpaceTask = createTaskMethod("moveToSpace")

/**
 * Moves the blocks into another workspace through the server, which checks
 * full access to each and the right to add pages there; the workspace's
 * store, or nothing when the server refused (its reason is shown).
 */
export async function moveBlocksToOtherSpace({ environment, targets, spaceId }: { environment: ClientEnvironment; targets: readonly BlockStore[]; spaceId: string }): Promise<SpaceStore | undefined> {
	showLoadingMessage({ message: messages.movingContent })
	try {
		for await (const report of moveToSpaceTask(environment, { blockIds: targets.map(target => target.id), spaceId })) {
			if ("error" in report) {
				showErrorMessage(report.error instanceof Error ? report.error.message : undefined)
				return undefined
			}
		}
	} finally {
		hideLoadingMessage()
	}
	const anchor = AppStore.instanceState.currentBlockStore ?? targets[0]
	return SpaceStore.createChildStore(anchor, { table: Table.space, id: spaceId })
}

/** When the page on screen moved to the workspace, the sidebar, the workspace and the page follow it there. */
export async function switchToMovedSpace({ environment, targets, space }: { environment: ClientEnvironment; targets: readonly BlockStore[]; space: SpaceStore }): Promise<void> {
	const { currentBlockStore } = AppStore.instanceState
	const userId = environment.currentUser.id
	if (!currentBlockStore || !userId || !targets.some(target => target.id === currentBlockStore.id)) return
	const spaceViewStore = getAccountUserRootStore(environment, userId).getSpaceViewStores().find(store => store.getSpaceId() === space.id)
	if (!spaceViewStore) return
	await currentBlockStore.load()
	const moved = currentBlockStore.getValue()?.moved as { moved_to?: { table?: unknown; id?: unknown } } | undefined
	const shownId = typeof moved?.moved_to?.id === "string" ? moved.moved_to.id : currentBlockStore.id
	const shown = BlockStore.createChildStore(space, { table: Table.block, id: shownId, spaceId: space.id })
	await space.load()
	await loadUserSharedPages({ environment, spaceId: space.id, userId })
	AppStore.setState({ ...AppStore.state, currentSpaceStore: space, currentSpaceViewStore: spaceViewStore, currentBlockStore: shown })
	await loadExperiments(environment)
}

interface MoveOrAddArgs {
	environment: ClientEnvironment
	targets: readonly BlockStore[]
	value: MoveToTarget
	transaction: Transaction
}

/**
 * Puts the blocks at the target: under a page or into its database, or at the
 * top of a workspace as private pages; only a move to another workspace goes
 * through the server. The destination's store, or nothing when nothing moved.
 */
export async function moveOrAddBlocks({ environment, targets, value, transaction, action }: MoveOrAddArgs & { action: MoveAction }): Promise<BlockStore | CollectionStore | SpaceStore | undefined> {
	if (!AppStore.instanceState.currentBlockStore || !environment.currentUser.id) return undefined
	const retainAlias = action === "retain-alias"
	if (value.type === "page") return moveBlocksToPage({ environment, targets, pageId: value.id, retainAlias, transaction })
	const space =
		value.type === "space" && action === "move"
			? await moveBlocksToOtherSpace({ environment, targets, spaceId: value.id })
			: moveBlocksToPrivatePages({ environment, targets, spaceId: value.type === "space" ? value.id : undefined, retainAlias, transaction })
	if (space) await switchToMovedSpace({ environment, targets, space })
	return space
}

/** New pages placed at the target. */
export const addBlocksToTarget = (args: MoveOrAddArgs) => moveOrAddBlocks({ ...args, action: "add" })

/** The blocks moved to the target, each leaving a link to itself where it was. */
export const moveBlocksRetainingAlias = (args: MoveOrAddArgs) => moveOrAddBlocks({ ...args, action: "retain-alias" })

/** Moves the menu's blocks to the accepted target; a page is remembered among the recent targets. */
export async function acceptMoveToTarget({ environment, value, transaction }: { environment: ClientEnvironment; value: MoveToTarget; transaction: Transaction }): Promise<void> {
	const state = MoveToMenuStore.state
	const space = AppStore.instanceState.currentSpaceStore
	if (!state.isOpen || !space) return
	closeMoveToMenu()
	const destination = await moveOrAddBlocks({ environment, targets: state.targets, value, transaction, action: "move" })
	if (!destination) return
	const table = destination instanceof BlockStore ? Table.block : destination instanceof CollectionStore ? Table.collection : Table.space
	trackEventByName(environment, "move_to", { table, from: state.analyticsFrom })
	if (destination instanceof BlockStore) localPreferenceHelpers.addRecentMoveToTarget(environment.currentUser.id, space.id, destination.id)
	state.onAccept?.(value)
}
