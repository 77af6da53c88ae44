// A card dragged from one board column to another: the values that put it in
// the column it leaves are taken out, then the page is made to pass the view's
// filter and join the new column, all in one transaction with the view's
// hand-made order of the new column.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import { getIntl } from "../../../i18n/globalIntl"
import type { BlockStore } from "../../../records/blockStore"
import { RecordStore } from "../../../records/recordStore"
import type { RecordValue } from "../../../records/recordTables"
import { getPlainText } from "../../../records/richTextHelpers"
import { updateValue } from "../../../sync/recordActions"
import type { Transaction } from "../../../sync/transaction"
import { collectionGroupsEqual, type CollectionGroup } from "../../model/query/collectionGroupHelpers"
import type { CollectionQuery } from "../../model/query/collectionQueryReducers"
import { createNormalizedSchemaCache, type CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { coercePageIntoView, coercePageOutOfGroup, type PropertyUpdate } from "../../model/values/propertyCoercionHelpers"
import type { ValueReadContext } from "../../model/values/propertyReadArgs"
import { addToResultSet } from "../../model/viewState/viewStateActions"
import { syncPageSort } from "../../model/edits/rowEditActions"

function withUpdate(block: RecordValue, update: PropertyUpdate): RecordValue {
	const properties: Record<string, unknown> = { ...(block.properties as Record<string, unknown> | undefined) }
	for (const [key, value] of Object.entries(update)) {
		if (value === null) delete properties[key]
		else properties[key] = value
	}
	return { ...block, properties }
}

/** The property update that moves a page from the column `from` into the column `to` (nothing when both are the same column). */
export function getCardMoveUpdate(args: ValueReadContext & { block: RecordValue; schema: CollectionSchema; from: CollectionGroup | undefined; to: CollectionGroup; query?: CollectionQuery; now?: number }): PropertyUpdate {
	const { block, schema, from, to, query, ...context } = args
	if (from && collectionGroupsEqual(from, to)) return {}
	const leaving = from ? coercePageOutOfGroup({ ...context, block, schema, group: from }) : {}
	const { update } = coercePageIntoView({ ...context, block: withUpdate(block, leaving), schema, query, groupsPointer: [to] })
	// A multi-select left without values is stored empty, as a cleared select is.
	return Object.fromEntries(Object.entries({ ...leaving, ...update }).map(([key, value]) => [key, value && getPlainText(value) === "" ? [] : value]))
}

/** The cards of a column after a drop: the moved ones taken out and placed at `index` of what stays. */
export function placeCards<T extends { id: string }>(cards: readonly T[], moved: readonly T[], index: number): T[] {
	const movedIds = new Set(moved.map(card => card.id))
	const before = cards.slice(0, Math.max(0, index)).filter(card => !movedIds.has(card.id)).length
	const staying = cards.filter(card => !movedIds.has(card.id))
	return [...staying.slice(0, before), ...moved, ...staying.slice(before)]
}

/** Writes a drop of cards into a column at `index` of its cards, each card leaving the column it came from. */
export function moveCardsToColumn({
	environment,
	collectionViewLocalStore: view,
	moved,
	to,
	targetCards,
	index,
	transaction,
}: {
	environment: ClientEnvironment
	collectionViewLocalStore: CollectionViewLocalStore
	moved: ReadonlyArray<{ store: BlockStore; from: CollectionGroup | undefined }>
	to: CollectionGroup
	targetCards: readonly BlockStore[]
	index: number
	transaction: Transaction
}): void {
	const collectionStore = view.collectionStore.get()
	const collectionViewStore = view.collectionViewStore.get()
	if (!collectionStore || !collectionViewStore) return
	const schema = view.normalizedSchemaStore.getState()
	const query = view.normalizedQueryStore.getState()
	const normalizedSchemaCache = createNormalizedSchemaCache()
	for (const { store, from } of moved) {
		const block = store.getValue()
		if (!block) continue
		const update = getCardMoveUpdate({ block, schema, from, to, query, getRecordValue: collectionStore.getRecordValue, userId: environment.currentUser.id, userTimeZone: deviceTimeZone, intl: getIntl(), normalizedSchemaCache })
		if (Object.keys(update).length > 0) updateValue({ store: RecordStore.createChildKeyStore(store, store.pointer, "properties"), data: update, transaction })
		addToResultSet({ collectionViewLocalStore: view, blockId: store.id })
	}
	const placed = placeCards(targetCards, moved.map(({ store }) => store), index)
	syncPageSort({ results: placed, collectionViewStore, transaction })
}
