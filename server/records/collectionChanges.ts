// Which databases a save touched: the collection records themselves and the
// databases that rows joined or left. Their "collection/<id>" listeners are
// told to compute their views again.

import { Table } from "../../src/records/recordTables"
import type { RecordChange } from "./recordChange"

export function collectionKey(collectionId: string): string {
	return `collection/${collectionId}`
}

export function changedCollectionIds(changes: readonly RecordChange[]): Set<string> {
	const ids = new Set<string>()
	for (const { pointer, before, after } of changes) {
		if (pointer.table === Table.collection) {
			ids.add(pointer.id)
			continue
		}
		if (pointer.table !== Table.block) continue
		for (const value of [before, after]) {
			if (value?.parent_table === Table.collection && typeof value.parent_id === "string") ids.add(value.parent_id)
		}
	}
	return ids
}
