// The walk from a record to its root done through record stores, so that a
// reader listens to every record on the way and the path fills in as records
// arrive; and the loading of a block's subtree within one page.

import { BlockStore } from "./blockStore"
import { CollectionStore } from "./collectionStore"
import { isNavigableType } from "./blockHelpers"
import type { RecordPointer } from "./pointers"
import { getRecordPath, loadRecordPath } from "./recordAncestry"
import { RecordStore, type AnyRecordStore } from "./recordStore"
import { Table, type RecordValue } from "./recordTables"
import type { RecordWithTable } from "./spaceSharding"
import { SpaceStore } from "./spaceStore"

export type PathStore = BlockStore | CollectionStore | SpaceStore

const pathTables: ReadonlySet<string> = new Set([Table.block, Table.collection, Table.space])

export function isPathTable(recordOrPointer: { table: string }): boolean {
	return pathTables.has(recordOrPointer.table)
}

// Path stores hang under `parent`, keyed without space id. The kinds are
// looked up on use: their modules import this one.
function pathStoreOf(parent: AnyRecordStore, { table, id }: RecordPointer): PathStore | undefined {
	switch (table) {
		case Table.block:
			return BlockStore.createChildStore(parent, { table, id })
		case Table.collection:
			return CollectionStore.createChildStore(parent, { table, id })
		case Table.space:
			return SpaceStore.createChildStore(parent, { table, id })
		default:
			return undefined
	}
}

/** A store per block, collection and space on the record path; a record not yet in memory ends it without value. */
export function getPathStores(store: AnyRecordStore): PathStore[] {
	const stores: PathStore[] = []
	getRecordPath(store.pointer, pointer => {
		const pathStore = pathStoreOf(store, pointer)
		if (!pathStore) return undefined
		stores.push(pathStore)
		return pathStore.getValue()
	})
	return stores
}

export async function loadPathStores(store: AnyRecordStore): Promise<PathStore[]> {
	const stores: PathStore[] = []
	await loadRecordPath(store.pointer, async pointer => {
		const pathStore = pathStoreOf(store, pointer)
		if (!pathStore) return undefined
		stores.push(pathStore)
		await pathStore.load()
		return pathStore.getValue()
	})
	return stores
}

export function getPathRecords(store: AnyRecordStore): RecordWithTable[] {
	return getPathStores(store).flatMap(pathStore => {
		const value = pathStore.getValue()
		return value ? [{ table: pathStore.table, value }] : []
	})
}

/** Only the members that decide access, each read through its own store. */
export function getPermissionPathRecords(store: AnyRecordStore): RecordWithTable[] {
	const records: RecordWithTable[] = []
	for (const pathStore of getPathStores(store)) {
		const member = (key: string) => RecordStore.createChildKeyStore(pathStore, pathStore.pointer, key).getValue()
		if (pathStore instanceof SpaceStore) {
			records.push({
				table: Table.space,
				value: { id: pathStore.id, permissions: member("permissions"), permission_groups: member("permission_groups") },
			})
		} else if (pathStore instanceof BlockStore) {
			const value: RecordValue = {
				id: pathStore.id,
				permissions: member("permissions"),
				alive: member("alive"),
				parent_id: member("parent_id"),
				type: member("type"),
			}
			if (value.alive !== undefined && value.parent_id !== undefined && value.type !== undefined) {
				records.push({ table: Table.block, value })
			}
		}
	}
	return records
}

export function isPathReady(store: AnyRecordStore): boolean {
	return getPathStores(store).every(pathStore => pathStore.isReady())
}

function isBlockOrCollection(store: AnyRecordStore): boolean {
	return store instanceof BlockStore || store instanceof CollectionStore
}

export function isPathDeleted(store: AnyRecordStore): boolean {
	return getPathStores(store).some(pathStore => {
		const value = pathStore.getValue()
		return isBlockOrCollection(pathStore) && value !== undefined && value.alive !== true
	})
}

/** A block or collection store without a value counts as not alive. */
export function areStoresAlive(stores: readonly AnyRecordStore[]): boolean {
	return stores.every(store => !isBlockOrCollection(store) || (store.getValue() as RecordValue | undefined)?.alive === true)
}

export function findMovedStore(stores: readonly AnyRecordStore[]): { store: BlockStore; moved: unknown } | undefined {
	for (const store of stores) {
		if (!(store instanceof BlockStore)) continue
		const value = store.getValue()
		if (value && "moved" in value) return { store, moved: value.moved }
	}
	return undefined
}

export function getNavigablePathStores(store: AnyRecordStore): BlockStore[] {
	return getPathStores(store).filter(
		(pathStore): pathStore is BlockStore => pathStore instanceof BlockStore && isNavigableType(pathStore.getValue()),
	)
}

export function getNavigablePathStore(store: AnyRecordStore, index = 0): BlockStore | undefined {
	return getNavigablePathStores(store)[index]
}

export function getTopNavigablePathStore(store: AnyRecordStore): BlockStore | undefined {
	return getNavigablePathStores(store).at(-1)
}

export function getPathSpaceStore(store: AnyRecordStore): SpaceStore | undefined {
	return getPathStores(store).find((pathStore): pathStore is SpaceStore => pathStore instanceof SpaceStore)
}

/** The parent of a block or collection as the store of its kind, under `store`. */
export function createParentStore(store: AnyRecordStore): PathStore | undefined {
	const value = store.getValue() as RecordValue | undefined
	const table = value?.parent_table
	const id = value?.parent_id
	if (typeof table !== "string" || typeof id !== "string" || !id) return undefined
	return pathStoreOf(store, { table, id })
}

export function getParentRecordStore(store: AnyRecordStore): PathStore | undefined {
	return isBlockOrCollection(store) ? createParentStore(store) : undefined
}

export const storePathHelpers = {
	getPathStores,
	loadPathStores,
	getPathRecords,
	getPermissionPathRecords,
	isPathReady,
	isPathDeleted,
	areStoresAlive,
	findMovedStore,
	getNavigablePathStores,
	getNavigablePathStore,
	getTopNavigablePathStore,
	getPathSpaceStore,
	getParentRecordStore,
	isPathTable,
}

// Shared or cyclic content is met again through the seen ids; nested pages
// are loaded when they are opened, not with the page that links them.
export function isSubtreeLoaded(store: BlockStore, isRoot = true, seen = new Set<string>()): boolean {
	if (!store.isReady()) return false
	if (seen.has(store.id)) return true
	seen.add(store.id)
	if (!isRoot && store.isPageBlock()) return true
	let loaded = true
	for (const child of store.getContentStores()) {
		// Every child is examined, so each one is listened to and subscribed.
		if (!isSubtreeLoaded(child, false, seen)) loaded = false
	}
	return loaded
}

export async function loadSubtree(store: BlockStore, isRoot = true, seen = new Set<string>()): Promise<void> {
	await store.load()
	if (seen.has(store.id)) return
	seen.add(store.id)
	if (!isRoot && store.isPageBlock()) return
	await Promise.all(store.getContentStores().map(child => loadSubtree(child, false, seen)))
}

export const subtreeLoadHelpers = { isSubtreeLoaded, loadSubtree }
