// Putting pages into a database from a view and placing them in its hand-made
// order: a page joining from a view is given values that make it pass the
// view's filter and land in its group, so it does not vanish from where it
// was put; every placement rewrites `page_sort` to the order shown.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { createId } from "../../../core/uuidHelpers"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import { formatMessage, getIntl } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { BlockStore } from "../../../records/blockStore"
import type { CollectionStore } from "../../../records/collectionStore"
import type { CollectionViewStore } from "../../../records/collectionViewStore"
import { RecordStore, type AnyRecordStore } from "../../../records/recordStore"
import { isEmbedType } from "../../../records/blockHelpers"
import { Table, type RecordValue } from "../../../records/recordTables"
import { appendListChild, setParentPointer, updateValue } from "../../../sync/recordActions"
import { addOperation, createAndCommit, type Transaction } from "../../../sync/transaction"
import { showDialog } from "../../../ui/dialogActions"
import type { CollectionGroup } from "../query/collectionGroupHelpers"
import { createNormalizedSchemaCache, type CollectionSchema } from "../schema/collectionSchemaHelpers"
import type { CollectionViewLocalStore } from "../viewState/collectionViewLocalStore"
import { getPageSortOperations } from "./databaseActions"
import { carryOverPropertyValues, coercePageIntoView, coercePageOutOfGroup, type PropertyUpdate } from "../values/propertyCoercionHelpers"
import { addToResultSet, raiseGroupLimit } from "../viewState/viewStateActions"
import { manualOrderViewTypes } from "../schema/collectionHelpers"
import type { CollectionViewType } from "../viewState/collectionViewFormatHelpers"
import { isCollectionLocked } from "../schema/viewHelpers"
import { updateCollection, updateCollectionView } from "../viewState/viewRecordEdits"

/**
 * Texts of the dialog in promptRemoveSorting. They are held as descriptors and formatted when the
 * dialog opens, so they follow the language in use at that moment.
 */
const messages = defineMessages({
	removeSortingPrompt: {
		id: "databaseActions.removeSortingConfirmationDialog.prompt",
		defaultMessage: "Would you like to remove sorting?",
		description: "Asked after rows were ordered by hand in a sorted view, whose sort would otherwise undo the order",
	},
	removeSortingButton: {
		id: "databaseActions.removeSortingConfirmationDialog.removeSortingButton.label",
		defaultMessage: "Remove",
		description: "Removes the view's sorting so the hand-made order shows",
	},
	cancelButton: {
		id: "databaseActions.removeSortingConfirmationDialog.cancelButton.label",
		defaultMessage: "Cancel",
		description: "Keeps the view's sorting",
	},
})

/**
 * A store on the same record, narrowed to its `properties` key, so that an update written through
 * it lands among the page's values and not at the root of the block.
 */
function propertiesStore(store: AnyRecordStore): RecordStore {
	return RecordStore.createChildKeyStore(store, store.pointer, "properties")
}

/**
 * An empty update adds no operation, so callers can pass on whatever a coercion gave without
 * looking at it first.
 */
function writeUpdate(store: AnyRecordStore, update: PropertyUpdate, transaction: Transaction): void {
	if (Object.keys(update).length > 0) updateValue({ store: propertiesStore(store), data: update, transaction })
}

/**
 * A collection that is missing, or has no schema yet, reads as one with no properties, so callers
 * need no check of their own.
 */
function schemaOf(collection: RecordValue | undefined): CollectionSchema {
	return (collection?.schema ?? {}) as CollectionSchema
}

/** Rewrites the view's `page_sort` so the stored order is the order of `results`. */
export function syncPageSort({ results, collectionViewStore, transaction }: { results: readonly AnyRecordStore[]; collectionViewStore: CollectionViewStore; transaction: Transaction }): void {
	const listStore = collectionViewStore.getPageSortStore()
	// The wanted ids are compared with the stored order, and the commands that come back are
	// queued in the sequence given. Nothing is written outside the caller's transaction.
	for (const { command, args } of getPageSortOperations(results.map(store => store.id), collectionViewStore.getPageSort())) {
		addOperation({ transaction, store: listStore, operation: { pointer: collectionViewStore.pointer, path: ["page_sort"], command, args } as never })
	}
}

/**
 * Attaches the page to the database, carrying its values over to the
 * database's schema and (with `coerce`) making it pass the view's filter and
 * join the group. Answers whether it passes the filter.
 */
export function addPageToCollection({
	environment,
	store,
	collectionStore,
	collectionViewLocalStore: view,
	groupsPointer = [],
	transaction,
	results = [],
	coerce,
}: {
	environment: ClientEnvironment
	store: BlockStore
	collectionStore: CollectionStore
	collectionViewLocalStore?: CollectionViewLocalStore
	groupsPointer?: readonly CollectionGroup[]
	transaction: Transaction
	results?: readonly AnyRecordStore[]
	coerce: boolean
}): boolean {
	const collection = collectionStore.getValue()
	const targetSchema = schemaOf(collection)
	const page = store.getValue()
	if (page) {
		// The database the page comes from, if it has one. A page whose parent is an ordinary
		// block or a space leaves this undefined.
		const from = page.parent_table === Table.collection && typeof page.parent_id === "string" ? store.getRecordValue({ table: Table.collection, id: page.parent_id }) : undefined
		// Values are read by the schema they were written under. For a page from no database, or
		// from this one, both sides are the target schema, so the values are taken as already
		// fitting it.
		const { propertyUpdate, newSchema } = carryOverPropertyValues({ block: page, oldSchema: from && from.id !== collectionStore.id ? schemaOf(from) : targetSchema, newSchema: targetSchema })
		// Written before the coercion below, which reads the page again and has to judge the
		// values as carried over.
		writeUpdate(store, propertyUpdate, transaction)
		const parentBlock = collectionStore.getParentBlockStore()?.getValue()
		// Carrying values over can change the schema. It is stored if its serialized form differs
		// from the present one and the database is not locked; a locked database keeps the schema
		// it has.
		if (JSON.stringify(newSchema) !== JSON.stringify(targetSchema) && !isCollectionLocked(parentBlock)) updateCollection({ environment, collectionStore, update: { schema: newSchema }, transaction })
		// A row has to be a page, so a text block, for instance, changes its type here. A
		// `copy_indicator` keeps its own type.
		if (page.type !== "page" && page.type !== "copy_indicator") updateValue({ store, data: { type: "page" }, transaction })
	}
	// Without `coerce` the filter is not consulted and the answer stays true.
	let passes = true
	if (coerce) {
		// The query is taken when the view's record is there. Without a query, or without a value
		// for the page, the answer is false, yet the page is still attached further down.
		const query = view?.collectionViewStore.get() ? view.normalizedQueryStore.getState() : undefined
		const current = store.getValue()
		if (!query || !current) passes = false
		else {
			// Page and schema are both read afresh here, since the steps above may have rewritten
			// either. The groups of `groupsPointer` are handed over with the query, so one update
			// serves filter and group alike.
			const { coercionSucceeded, update } = coercePageIntoView({
				block: current,
				schema: schemaOf(collectionStore.getValue()),
				query,
				groupsPointer,
				userId: environment.currentUser.id,
				userTimeZone: deviceTimeZone,
				getRecordValue: collectionStore.getRecordValue,
				intl: getIntl(),
				normalizedSchemaCache: createNormalizedSchemaCache(),
			})
			// Written even if the coercion did not fully succeed: the page keeps the values that
			// could be set, and the caller learns from the answer that it may not show.
			writeUpdate(store, update, transaction)
			passes = coercionSucceeded
		}
	}
	const attached = store.getValue()
	// A page that is already a live row of this database gets no further write. One that is marked
	// not alive is revived, even if its parent is already right.
	if (attached?.parent_id !== collectionStore.id || attached.parent_table !== Table.collection || attached.alive !== true) {
		updateValue({ store, data: { parent_id: collectionStore.id, parent_table: Table.collection, alive: true }, transaction })
	}
	if (view) {
		// Lists the page in the view's local results, beside the record changes queued above.
		addToResultSet({ collectionViewLocalStore: view, blockId: store.id })
		const group = view.getGroupState(groupsPointer)
		// Makes room for the new row when the group is filled to its limit. With 50 results and a
		// limit of 50 the limit becomes 51; with 10 results it stays 50. A page already among the
		// results needs no room.
		if (results.length >= group.currentLimit.get() && !results.some(row => row.id === store.id)) group.currentLimit.set(results.length + 1)
	}
	return passes
}

/** A new page block (one "set" at its root) in the parent's record cache. */
export function createPage({
	parentStore,
	spaceId,
	properties,
	transaction,
}: {
	environment: ClientEnvironment
	parentStore: AnyRecordStore
	spaceId: string | undefined
	properties?: RecordValue
	transaction: Transaction
}): BlockStore {
	// The space is left out altogether when unknown, here and in the value below, so that no key
	// holding undefined gets into the pointer or the record.
	const pointer = { table: Table.block, id: createId(), ...(spaceId ? { spaceId } : {}) }
	const store = BlockStore.createChildStore(parentStore, pointer)
	// No parent is set here. The page belongs nowhere until a caller attaches it, as
	// addPageToCollection does.
	const value = { id: pointer.id, version: 0, type: "page", alive: true, ...(spaceId ? { space_id: spaceId } : {}), ...(properties ? { properties } : {}) }
	// The empty path sets the whole record. It has to come before other operations on this page in
	// the transaction, as they change a record that this one creates.
	addOperation({ transaction, store, operation: { pointer, path: [], command: "set", args: value } })
	return store
}

/** A new row first or last in the view; answers whether it passes the view's filter (else the caller opens it aside). */
export function createPageInView({
	environment,
	parentStore,
	collectionViewLocalStore: view,
	results,
	groupsPointer = [],
	insertAtStart,
	coerce,
	transaction,
}: {
	environment: ClientEnvironment
	parentStore: AnyRecordStore
	collectionViewLocalStore: CollectionViewLocalStore
	results: readonly AnyRecordStore[]
	groupsPointer?: readonly CollectionGroup[]
	insertAtStart: boolean
	coerce: boolean
	transaction: Transaction
}): { coercionSucceeded: boolean; newStore: BlockStore } {
	const collectionStore = view.collectionStore.get()
	const collectionViewStore = view.collectionViewStore.get()
	// The database's own space comes first; the parent's is used when the collection is not loaded
	// or names none.
	const spaceId = (collectionStore?.getValue()?.space_id as string | undefined) ?? parentStore.pointer.spaceId
	const newStore = createPage({ environment, parentStore, spaceId, transaction })
	// Without a collection, a view record or a view type there is nothing to join. The page is
	// still created and returned, unattached, and counts as passing.
	if (!collectionStore || !collectionViewStore || !view.getViewType()) return { coercionSucceeded: true, newStore }
	// With results a, b the new row gives new, a, b at the start and a, b, new at the end.
	const order = insertAtStart ? [newStore, ...results] : [...results, newStore]
	syncPageSort({ results: order, collectionViewStore, transaction })
	// `results` goes in without the new row, because the limit is worked out there as its length
	// plus one.
	const coercionSucceeded = addPageToCollection({ environment, store: newStore, collectionStore, collectionViewLocalStore: view, groupsPointer, transaction, results, coerce })
	return { coercionSucceeded, newStore }
}

/** A new row just before or after `store`. */
export function insertNewPageAtRow({
	environment,
	collectionViewLocalStore: view,
	before,
	store,
	results,
	groupsPointer = [],
	transaction,
}: {
	environment: ClientEnvironment
	collectionViewLocalStore: CollectionViewLocalStore
	before: boolean
	store: AnyRecordStore
	results: readonly AnyRecordStore[]
	groupsPointer?: readonly CollectionGroup[]
	transaction: Transaction
}): BlockStore | undefined {
	const collectionStore = view.collectionStore.get()
	const collectionViewStore = view.collectionViewStore.get()
	// Checked before the page is created, so that giving up here leaves nothing in the
	// transaction.
	if (!collectionStore || !collectionViewStore) return undefined
	const newStore = createPage({ environment, parentStore: store, spaceId: collectionStore.getValue()?.space_id as string | undefined, transaction })
	// The answer is not used: the row is placed beside `store` whether or not it passes the
	// filter.
	addPageToCollection({ environment, store: newStore, collectionStore, collectionViewLocalStore: view, groupsPointer, transaction, results, coerce: true })
	const order = [...results]
	const anchor = order.findIndex(row => row.id === store.id)
	// With rows a, b, c and the anchor b, index 1 puts the new row before b and index 2 after it.
	// If the anchor is not among the results, the row goes last.
	order.splice(anchor < 0 ? order.length : before ? anchor : anchor + 1, 0, newStore)
	syncPageSort({ results: order, collectionViewStore, transaction })
	// The row is in place by now. The dialog decides about the sorting alone and does not hold
	// back or undo the insertion.
	promptRemoveSorting({ environment, collectionViewLocalStore: view })
	return newStore
}

/** After rows were ordered by hand in a sorted view, offers to remove the sorting that would hide that order. */
export function promptRemoveSorting({ environment, collectionViewLocalStore: view }: { environment: ClientEnvironment; collectionViewLocalStore: CollectionViewLocalStore }): void {
	const collectionViewStore = view.collectionViewStore.get()
	const blockStore = view.collectionViewBlockStore.get()
	if (!view.collectionStore.get() || !collectionViewStore || !blockStore) return
	// The question is worth asking if a sort is active, the view type has a hand-made order to
	// show, and the database is not locked, since removing the sort edits the view.
	if (!view.currentViewHasSort() || !manualOrderViewTypes.has(view.getViewType() as CollectionViewType) || isCollectionLocked(blockStore.getValue())) return
	showDialog({
		message: formatMessage(messages.removeSortingPrompt),
		showCancel: false,
		keepFocus: true,
		items: [
			{
				label: formatMessage(messages.removeSortingButton),
				color: "red",
				// Runs when the button is pressed, in a transaction of its own, since the caller's
				// may be finished by then. The query is read at that moment too, so filters or
				// groups changed while the dialog was open are kept and `sort` alone is emptied.
				onSelect: () => createAndCommit(environment, transaction => updateCollectionView({ collectionViewStore, update: { query2: { ...view.normalizedQueryStore.getState(), sort: [] } }, transaction })),
			},
			{ label: formatMessage(messages.cancelButton), onSelect: () => undefined },
		],
	})
}

/** Existing pages added first in the view (`store` absent) or beside the row `store`; answers their row stores. */
export function insertPagesAtRow({
	environment,
	collectionViewLocalStore: view,
	insertStores,
	results,
	groupsPointer = [],
	transaction,
	parentStore,
	before = true,
	store,
}: {
	environment: ClientEnvironment
	collectionViewLocalStore: CollectionViewLocalStore
	insertStores: readonly BlockStore[]
	results: readonly AnyRecordStore[]
	groupsPointer?: readonly CollectionGroup[]
	transaction: Transaction
	parentStore: AnyRecordStore
	before?: boolean
	store?: AnyRecordStore
}): BlockStore[] {
	const collectionStore = view.collectionStore.get()
	// With no collection to join, the blocks come back as they were given, in a new array.
	if (!collectionStore) return [...insertStores]
	// Each page is attached with the same `results`, so the limit grows by one at most in this
	// loop. The final raise further down makes room for them all.
	const rows = insertStores.map(insert => {
		addPageToCollection({ environment, store: insert, collectionStore, collectionViewLocalStore: view, groupsPointer, transaction, results, coerce: true })
		// The row's store hangs under `parentStore` and not under wherever the page was before,
		// while pointing at the same record.
		return BlockStore.createChildStore(parentStore, insert.pointer)
	})
	// Pages that are already rows of this view are being moved. Their ids are needed to take them
	// out of their old places.
	const ids = new Set(rows.map(row => row.id))
	let order: AnyRecordStore[]
	if (store) {
		order = results.filter(row => !ids.has(row.id) || row.id === store.id)
		// Searched after the moved rows are gone, because their removal shifts the positions.
		// Moving a behind c in a, b, c leaves b, c with the anchor at 1, so a goes in at 2: b, c,
		// a.
		const anchor = order.findIndex(row => row.id === store.id)
		order.splice(anchor < 0 ? order.length : before ? anchor : anchor + 1, 0, ...rows)
	} else {
		order = [...rows, ...results.filter(row => !ids.has(row.id))]
	}
	const collectionViewStore = view.collectionViewStore.get()
	if (collectionViewStore) {
		syncPageSort({ results: order, collectionViewStore, transaction })
		// With 50 results, a limit of 50 and three new pages, the loop above reaches 51; this asks
		// for the full 53.
		raiseGroupLimit({ collectionViewLocalStore: view, newLimit: order.length, groupsPointer })
	}
	return rows
}

/**
 * Leaving out `store` is what sends the pages to the front; `before` has no effect without it.
 */
export function prependPagesToView(args: Omit<Parameters<typeof insertPagesAtRow>[0], "before" | "store">): BlockStore[] {
	return insertPagesAtRow(args)
}

/** Media, embeds and files cannot be rows: each is put into a new page, which is; other blocks are rows as they are. */
export function wrapBlocksInPages({ environment, stores, transaction, collectionStore }: { environment: ClientEnvironment; stores: readonly BlockStore[]; transaction: Transaction; collectionStore: CollectionStore }): BlockStore[] {
	const spaceId = collectionStore.getValue()?.space_id as string | undefined
	// Gives one store per block, in the order given. The new pages are not yet rows: the caller
	// still has to add them to the database.
	return stores.map(store => {
		const value = store.getValue()
		// A block whose value is not loaded is passed on unchanged, as its type cannot be told.
		if (!value || (value.type !== "file" && !isEmbedType(value as Parameters<typeof isEmbedType>[0]))) return store
		const page = createPage({ environment, parentStore: store, spaceId, transaction })
		// The block moves into the page whatever held it before.
		setParentPointer({ childStore: store, parentStore: page, alive: true, transaction })
		// Parent pointer and content list are two records of the same tie, so both are written:
		// the block names the page, and the page lists the block.
		appendListChild({ parent: page.getContentStore(), append: store, transaction })
		return page
	})
}

/** Marks the page not alive, its parent pointer still naming the database. */
export function removePageFromCollection({ store, collectionStore, transaction }: { store: AnyRecordStore; collectionStore: CollectionStore; transaction: Transaction }): void {
	const page = store.getValue() as RecordValue | undefined
	// A page already removed from this database gets no second write.
	if (page?.alive === false && page.parent_id === collectionStore.id && page.parent_table === Table.collection) return
	updateValue({ store, data: { alive: false, parent_id: collectionStore.id, parent_table: Table.collection }, transaction })
}

/** Clears the values that put the page in each group of the pointer (a card leaving its column). */
export function removePageFromGroups({ store, collectionStore, groupsPointer, environment, collectionViewLocalStore: view, transaction }: { store: AnyRecordStore; collectionStore: CollectionStore; groupsPointer: readonly CollectionGroup[]; environment: ClientEnvironment; collectionViewLocalStore: CollectionViewLocalStore; transaction: Transaction }): void {
	const page = store.getValue() as RecordValue | undefined
	if (!view.collectionViewStore.get() || !view.normalizedQueryStore.getState() || !page) return
	// The page is read anew for each group and the update written before the next, so with nested
	// groups the second coercion sees the values the first one cleared.
	for (const group of groupsPointer) {
		const update = coercePageOutOfGroup({
			block: store.getValue() as RecordValue,
			schema: schemaOf(collectionStore.getValue()),
			group,
			userId: environment.currentUser.id,
			userTimeZone: deviceTimeZone,
			getRecordValue: collectionStore.getRecordValue,
			intl: getIntl(),
			normalizedSchemaCache: createNormalizedSchemaCache(),
		})
		writeUpdate(store, update, transaction)
	}
}
