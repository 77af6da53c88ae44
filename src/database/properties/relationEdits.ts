// What a relation change writes: each link added or removed is one
// `addRelation` or `removeRelation` at the page's property, with its reverse
// on the linked page in the same transaction when the relation is two-way, so
// another user's links made meanwhile survive and both sides move together.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { BlockStore } from "../../records/blockStore"
import { Table, type RecordValue } from "../../records/recordTables"
import { addOperation, type Transaction } from "../../sync/transaction"
import { createRecord, setValue } from "../../sync/recordActions"
import { getRelationTargetCollectionId, type CollectionSchema, type PropertySchema } from "../model/schema/collectionSchemaHelpers"
import { readRelationPointers, writeRelationPointers, type PagePointer } from "../model/values/relationValueHelpers"
import { getPairedRelationProperty, reorderShownPointers } from "../model/values/relationEditHelpers"

export interface RelationEditTarget {
	/** The page whose relation is edited. */
	pageStore: BlockStore
	property: string
	transaction: Transaction
}

function pagePointerOf(store: BlockStore): PagePointer {
	const spaceId = store.pointer.spaceId ?? ((store.getValue() as RecordValue | undefined)?.space_id as string | undefined)
	return { table: "block", id: store.id, ...(spaceId ? { spaceId } : {}) }
}

/** The property of the linked pages that takes the reverse links of this page's relation, if the relation is two-way. */
export function getReverseProperty(pageStore: BlockStore, property: string): string | undefined {
	const collectionId = pageStore.getParentCollectionId()
	const relation = pageStore.getSchema()[property] as PropertySchema | undefined
	if (!collectionId || !relation) return undefined
	const targetId = getRelationTargetCollectionId(relation)
	const target = targetId ? pageStore.getRecordValue({ table: Table.collection, id: targetId }) : undefined
	return getPairedRelationProperty({ collectionId, property, relation, targetSchema: target?.schema as CollectionSchema | undefined })
}

function relationOperation(store: BlockStore, property: string, linked: PagePointer, add: boolean, transaction: Transaction): void {
	const propertyStore = store.getPropertyStore(property)
	const path = ["properties", property]
	addOperation({
		transaction,
		store: propertyStore,
		operation: add
			? { pointer: store.pointer, path, command: "addRelation", args: { id: linked.id, ...(linked.spaceId ? { spaceId: linked.spaceId } : {}) } }
			: { pointer: store.pointer, path, command: "removeRelation", args: { id: linked.id } },
	})
}

function linkedStore(pageStore: BlockStore, linked: PagePointer): BlockStore {
	return BlockStore.createChildStore(pageStore, { table: Table.block, id: linked.id, ...(linked.spaceId ? { spaceId: linked.spaceId } : {}) })
}

export function addRelationLink({ pageStore, property, transaction, linked }: RelationEditTarget & { linked: PagePointer }): void {
	relationOperation(pageStore, property, linked, true, transaction)
	const reverse = getReverseProperty(pageStore, property)
	if (reverse) relationOperation(linkedStore(pageStore, linked), reverse, pagePointerOf(pageStore), true, transaction)
}

export function removeRelationLink({ pageStore, property, transaction, linked }: RelationEditTarget & { linked: PagePointer }): void {
	relationOperation(pageStore, property, linked, false, transaction)
	const reverse = getReverseProperty(pageStore, property)
	if (reverse) relationOperation(linkedStore(pageStore, linked), reverse, pagePointerOf(pageStore), false, transaction)
}

/** A new page of the target database titled `name`, linked both ways. */
export function createRelatedPage({ environment, pageStore, property, transaction, newPage }: RelationEditTarget & { environment: ClientEnvironment; newPage: { id: string; spaceId?: string; name: string } }): void {
	const relation = pageStore.getSchema()[property] as PropertySchema | undefined
	const targetId = relation ? getRelationTargetCollectionId(relation) : undefined
	if (!targetId) return
	createRecord({
		environment,
		table: Table.block,
		value: { id: newPage.id, type: "page", parent_id: targetId, parent_table: Table.collection, alive: true, properties: { title: [[newPage.name]] }, ...(newPage.spaceId ? { space_id: newPage.spaceId } : {}) },
		transaction,
	})
	addRelationLink({ pageStore, property, transaction, linked: { table: "block", id: newPage.id, ...(newPage.spaceId ? { spaceId: newPage.spaceId } : {}) } })
}

/**
 * A reorder of the shown links, written over the value as it is when written
 * (not as the menu first read it): links not shown keep their places.
 */
export function reorderRelationLinks({ pageStore, property, transaction, shownIds }: RelationEditTarget & { shownIds: readonly string[] }): void {
	const current = readRelationPointers(pageStore.getPropertyValue(property))
	const next = reorderShownPointers(current, shownIds)
	if (next.every((pointer, index) => pointer.id === current[index]?.id)) return
	setValue({ store: pageStore.getPropertyStore(property), value: writeRelationPointers(next), transaction })
}

/** What the value menu reports, applied to each edited page: the links added and removed as commands, or a reorder. */
export type RelationChange =
	| { type: "add"; pointer: PagePointer }
	| { type: "remove"; id: string }
	| { type: "create"; newPage: { id: string; spaceId?: string; name: string } }
	| { type: "reorder"; shownIds: string[] }

export function applyRelationChange({ environment, pageStore, property, transaction, change, isFirstPage }: RelationEditTarget & { environment: ClientEnvironment; change: RelationChange; isFirstPage: boolean }): void {
	switch (change.type) {
		case "add":
			addRelationLink({ pageStore, property, transaction, linked: change.pointer })
			return
		case "remove":
			removeRelationLink({ pageStore, property, transaction, linked: { table: "block", id: change.id } })
			return
		case "create":
			// The new page is made once; every other edited page links to it.
			if (isFirstPage) createRelatedPage({ environment, pageStore, property, transaction, newPage: change.newPage })
			else addRelationLink({ pageStore, property, transaction, linked: { table: "block", id: change.newPage.id, ...(change.newPage.spaceId ? { spaceId: change.newPage.spaceId } : {}) } })
			return
		case "reorder":
			reorderRelationLinks({ pageStore, property, transaction, shownIds: change.shownIds })
			return
	}
}
