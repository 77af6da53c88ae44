// Blocks and files dropped on a database view. Onto a row they go into that
// row's page; beside a row they become rows (media and files wrapped in new
// pages) placed at the drop in the view's hand-made order; on a view with no
// row under the pointer they join the database at the end of that order.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { BlockStore } from "../../../records/blockStore"
import type { AnyRecordStore } from "../../../records/recordStore"
import { appendListChild, setParentPointer } from "../../../sync/recordActions"
import type { Transaction } from "../../../sync/transaction"
import { DropDirection } from "../../../ui/interaction/dragStores"
import type { CollectionGroup } from "../query/collectionGroupHelpers"
import type { CollectionViewLocalStore } from "../viewState/collectionViewLocalStore"
import { rowDropServices } from "./rowDropServices"
import { addPageToCollection, createPage, promptRemoveSorting, syncPageSort, wrapBlocksInPages } from "./rowEditActions"

interface ViewDrop {
	environment: ClientEnvironment
	/** The store the view's rows are reached through. */
	parentStore: AnyRecordStore
	/** The row the drop landed on or beside. */
	targetStore: BlockStore
	results: readonly AnyRecordStore[]
	droppedDirection: DropDirection
	transaction: Transaction
	collectionViewLocalStore: CollectionViewLocalStore
	groupsPointer?: readonly CollectionGroup[]
}

const landsBefore = (direction: DropDirection) => direction === DropDirection.Above || direction === DropDirection.Left

/**
 * Where the new rows go among the results once the dropped ones are taken
 * out: before or after the target, counted among the rows that stay (a row
 * dropped beside itself keeps its place); first when the target is not shown.
 */
function insertionIndex(results: readonly AnyRecordStore[], targetId: string, before: boolean, droppedIds: ReadonlySet<string>): number {
	const target = results.findIndex(row => row.id === targetId)
	if (target < 0) return 0
	const end = before ? target : target + 1
	return results.slice(0, end).filter(row => !droppedIds.has(row.id)).length
}

/** Answers the row stores of the pages placed; a drop onto a row places none. */
export function dropBlocksInView({ droppedStores, duplicate, ...drop }: ViewDrop & { droppedStores: readonly AnyRecordStore[]; duplicate: boolean }): BlockStore[] {
	const { environment, parentStore, targetStore, results, droppedDirection, transaction, collectionViewLocalStore: view, groupsPointer = [] } = drop
	const collectionStore = view.collectionStore.get()
	const collectionViewStore = view.collectionViewStore.get()
	if (!collectionStore || !collectionViewStore) return []
	if (droppedDirection === DropDirection.Onto) {
		rowDropServices.clearBlockSelection(environment)
		for (const block of rowDropServices.prepareDroppedStores({ environment, droppedStores, duplicate, transaction })) {
			appendListChild({ parent: targetStore.getContentStore(), append: block, transaction })
		}
		return []
	}
	const prepared = rowDropServices.prepareDroppedStores({ environment, droppedStores, duplicate, transaction })
	const pages = wrapBlocksInPages({ environment, stores: prepared, transaction, collectionStore })
	const rows = pages.map(page => BlockStore.createChildStore(parentStore, page.pointer))
	const droppedIds = new Set([...droppedStores, ...prepared, ...pages].map(store => store.id))
	const order = results.filter(row => !droppedIds.has(row.id))
	order.splice(insertionIndex(results, targetStore.id, landsBefore(droppedDirection), droppedIds), 0, ...rows)
	for (const page of pages) addPageToCollection({ environment, store: page, collectionStore, collectionViewLocalStore: view, groupsPointer, transaction, results, coerce: true })
	syncPageSort({ results: order, collectionViewStore, transaction })
	rowDropServices.selectStores({ environment, stores: rows })
	promptRemoveSorting({ environment, collectionViewLocalStore: view })
	return rows
}

/** A file's name without its extension: "notes.final.pdf" gives "notes.final"; a name that is only an extension stays. */
export function pageTitleOfFile(name: string): string {
	const dot = name.lastIndexOf(".")
	return dot > 0 ? name.slice(0, dot) : name
}

/** One new page per file, holding the file's block, placed as dropped blocks are; the uploads start once the transaction is submitted. */
export function dropFilesInView({ files, ...drop }: ViewDrop & { files: readonly File[] }): BlockStore[] {
	const { environment, parentStore, transaction, collectionViewLocalStore: view } = drop
	const collectionStore = view.collectionStore.get()
	if (!collectionStore || !view.collectionViewStore.get()) return []
	const spaceId = (collectionStore.getValue()?.space_id as string | undefined) ?? collectionStore.pointer.spaceId
	const blocks = rowDropServices.createBlocksFromFiles({
		environment,
		files,
		transaction,
		pageWidth: rowDropServices.pageContentWidth,
		spaceId,
		inMemoryRecordCache: parentStore.inMemoryRecordCache,
	})
	const pages = blocks.map((block, index) => {
		const title = pageTitleOfFile(files[index].name)
		const page = createPage({ environment, parentStore, spaceId, properties: { title: title === "" ? [] : [[title]] }, transaction })
		setParentPointer({ childStore: block, parentStore: page, alive: true, transaction })
		appendListChild({ parent: page.getContentStore(), append: block, transaction })
		return page
	})
	return dropBlocksInView({ ...drop, droppedStores: pages, duplicate: false })
}

/** A drop on a view with no row under it: the blocks join the database, new ones last in the hand-made order. */
export function dropBlocksIntoView({
	environment,
	droppedStores,
	duplicate,
	collectionViewLocalStore: view,
	groupsPointer = [],
	transaction,
}: {
	environment: ClientEnvironment
	droppedStores: readonly AnyRecordStore[]
	duplicate: boolean
	collectionViewLocalStore: CollectionViewLocalStore
	groupsPointer?: readonly CollectionGroup[]
	transaction: Transaction
}): BlockStore[] {
	const prepared = rowDropServices.prepareDroppedStores({ environment, droppedStores, duplicate, transaction })
	const collectionStore = view.collectionStore.get()
	if (collectionStore) {
		for (const page of prepared) addPageToCollection({ environment, store: page, collectionStore, collectionViewLocalStore: view, groupsPointer, transaction, results: [], coerce: true })
	}
	const collectionViewStore = view.collectionViewStore.get()
	if (collectionViewStore) syncPageSort({ results: prepared, collectionViewStore, transaction })
	return []
}
