// Moving blocks under another page or to the private pages of the workspace.
// The destination is loaded and every target checked before any operation is
// written, so a move that cannot be made writes nothing.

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
import { appendListChild, removeListChild, setParentPointer, setValue } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import type { Rect } from "../../ui/popupPlacement"

export type MoveToTarget = { type: "page"; id: string } | { type: "space"; id: string } | { type: "current-space" }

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
	intoDatabase: { id: "moveToMenuActions.intoDatabase.message", defaultMessage: "Blocks cannot be moved into a database yet.", description: "A move into a database, not offered here" },
	notThere: { id: "moveToMenuActions.notThere.message", defaultMessage: "These blocks cannot be moved there.", description: "A move under a page the user cannot edit, or under one of the moved blocks" },
	noWorkspace: { id: "moveToMenuActions.noWorkspace.message", defaultMessage: "There is no workspace to move to.", description: "A move to the private pages without a workspace" },
	otherWorkspace: { id: "moveToMenuActions.otherWorkspace.message", defaultMessage: "Moving to another workspace is not available yet.", description: "A move to another workspace, not offered here" },
})

/** A move refused before anything was written; its message is for the user. */
export class MoveError extends Error {}

const navigableTypes: ReadonlySet<string> = new Set(["page", "collection_view", "collection_view_page"])
const databaseTypes: ReadonlySet<string> = new Set(["collection_view", "collection_view_page"])

export function openMoveToMenu({ blocks, originRect, analyticsFrom, onAccept, isAddTo = false }: { blocks: readonly BlockStore[]; originRect: Rect; analyticsFrom: string; onAccept?: (value: MoveToTarget) => void; isAddTo?: boolean }): void {
	if (blocks.length === 0) return
	MoveToMenuStore.setState({ isOpen: true, lastPageId: MoveToMenuStore.state.lastPageId, rect: originRect, targets: [...blocks], autocompleteQuery: "", analyticsFrom, onAccept, isAddTo })
}

export function closeMoveToMenu(): void {
	MoveToMenuStore.setState({ isOpen: false, lastPageId: MoveToMenuStore.state.lastPageId })
}

/** Whether blocks may go under the page: the user edits it, it is a page or database, not one of them, and no database goes into a database. */
export function canMoveToBlock(page: BlockStore, targets: readonly BlockStore[]): boolean {
	const type = page.getType() ?? ""
	if (!page.canEdit() || !navigableTypes.has(type)) return false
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

function leaveOldParent(target: BlockStore, transaction: Transaction): void {
	const value = target.getValue()
	if (typeof value?.parent_id !== "string") return
	if (value.parent_table === Table.block) {
		const parent = BlockStore.createChildStore(target, { table: Table.block, id: value.parent_id })
		removeListChild({ parent: parent.getContentStore(), remove: target, shouldGarbageCollect: false, transaction })
	} else if (value.parent_table === Table.space) {
		const space = SpaceStore.createChildStore(target, { table: Table.space, id: value.parent_id })
		removeListChild({ parent: space.getPagesStore(), remove: target, shouldGarbageCollect: false, transaction })
	}
}

/** Moves the blocks under the page, each at its end, sharing its access; the page's store. */
export async function moveBlocksToPage({ targets, pageId, transaction }: { targets: readonly BlockStore[]; pageId: string; transaction: Transaction }): Promise<BlockStore> {
	const current = AppStore.instanceState.currentBlockStore ?? targets[0]
	const page = BlockStore.createChildStore(current, { table: Table.block, id: pageId })
	await page.load()
	if (!page.getValue()) throw new MoveError(formatMessage(messages.pageNotFound))
	if (databaseTypes.has(page.getType() ?? "")) throw new MoveError(formatMessage(messages.intoDatabase))
	if (!canMoveToBlock(page, targets) || targets.some(target => isInside(page, target))) throw new MoveError(formatMessage(messages.notThere))
	for (const target of targets) {
		leaveOldParent(target, transaction)
		appendListChild({ parent: page.getContentStore(), append: target, transaction })
		setParentPointer({ childStore: target, parentStore: page, alive: true, transaction })
		if (target.getValue()?.permissions !== undefined) setValue({ store: RecordStore.createChildPathStore(target, target.pointer, ["permissions"]), value: null, transaction })
	}
	return page
}

/** Moves the blocks to the top of the workspace as private pages of the user; the workspace's store. */
export function moveBlocksToPrivatePages({ environment, targets, transaction }: { environment: ClientEnvironment; targets: readonly BlockStore[]; transaction: Transaction }): SpaceStore {
	const space = AppStore.instanceState.currentSpaceStore
	const userId = environment.currentUser.id
	if (!space || !userId) throw new MoveError(formatMessage(messages.noWorkspace))
	if (targets.some(target => target.getValue()?.parent_table === Table.space)) throw new Error("moveOrAddInCurrentSpace: Try to move to a different space")
	for (const target of targets) {
		leaveOldParent(target, transaction)
		appendListChild({ parent: space.getPagesStore(), append: target, transaction })
		setParentPointer({ childStore: target, parentStore: space, alive: true, transaction })
		setValue({ store: RecordStore.createChildPathStore(target, target.pointer, ["permissions"]), value: [{ type: "user_permission", user_id: userId, role: "editor" }], transaction })
	}
	return space
}

/** Moves the menu's blocks to the accepted target; a page is remembered among the recent targets. */
export async function acceptMoveToTarget({ environment, value, transaction }: { environment: ClientEnvironment; value: MoveToTarget; transaction: Transaction }): Promise<void> {
	const state = MoveToMenuStore.state
	const space = AppStore.instanceState.currentSpaceStore
	if (!state.isOpen || !space) return
	closeMoveToMenu()
	if (value.type === "page") {
		const page = await moveBlocksToPage({ targets: state.targets, pageId: value.id, transaction })
		localPreferenceHelpers.addRecentMoveToTarget(environment.currentUser.id, space.id, page.id)
	} else if (value.type === "current-space") {
		moveBlocksToPrivatePages({ environment, targets: state.targets, transaction })
	} else {
		throw new MoveError(formatMessage(messages.otherWorkspace))
	}
	state.onAccept?.(value)
}
