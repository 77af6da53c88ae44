// What the relation editors work out from a relation's value and schema: the
// order after a drag and the property holding the reverse links. Apart from the
// relation values, which start-up loads with the operation commands.

import type { PagePointer } from "./relationValueHelpers"

/**
 * The value after a drag: the shown pointers take their new order in the
 * places shown pointers held, and every pointer not shown (a page not loaded
 * yet, deleted, or outside the target database) keeps its place. Ids that the
 * value lacks are ignored.
 */
export function reorderShownPointers(all: readonly PagePointer[], shownInNewOrder: readonly string[]): PagePointer[] {
	const byId = new Map(all.map(pointer => [pointer.id, pointer]))
	const shown = shownInNewOrder.filter((id, index) => byId.has(id) && shownInNewOrder.indexOf(id) === index)
	const shownSet = new Set(shown)
	let next = 0
	return all.map(pointer => (shownSet.has(pointer.id) ? (byId.get(shown[next++]) as PagePointer) : pointer))
}

interface RelationEnd {
	type?: unknown
	property?: unknown
	collection_id?: unknown
	collection_pointer?: { id?: unknown }
}

function targetIdOf(entry: RelationEnd): string | undefined {
	const id = entry.collection_pointer?.id ?? entry.collection_id
	return typeof id === "string" && id ? id : undefined
}

/**
 * The property of the linked pages that holds the reverse links of a
 * relation, or nothing for a one-way relation: a relation that is its own
 * pair (a database related to itself in one property), names no pair, or
 * whose pair is missing or no longer points back to it.
 */
export function getPairedRelationProperty({ collectionId, property, relation, targetSchema }: { collectionId: string; property: string; relation: RelationEnd; targetSchema: Readonly<Record<string, RelationEnd | null | undefined>> | undefined }): string | undefined {
	if (relation.type !== "relation" || typeof relation.property !== "string" || !relation.property) return undefined
	const targetId = targetIdOf(relation)
	if (!targetId || (targetId === collectionId && relation.property === property)) return undefined
	const pair = targetSchema?.[relation.property]
	if (!pair || pair.type !== "relation" || targetIdOf(pair) !== collectionId || pair.property !== property) return undefined
	return relation.property
}
