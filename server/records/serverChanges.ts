// Writes the server makes on its own account: no user's rights are checked,
// and the listeners hear of them as of any save.

import { getPointerKey, type RecordPointer } from "../../src/records/pointers"
import type { RecordValue } from "../../src/records/recordTables"
import { RecordDraft } from "../../src/sync/operationDraft"
import type { Operation } from "../../src/sync/operations"
import type { RecordChange } from "./recordChange"
import type { RecordStore } from "./recordStore"

/** What a server write needs of the running server. */
interface ServerWriter {
	records: RecordStore
	publishChanges: (changes: readonly RecordChange[]) => void
}

/** Writes operations as the server, outside any user's rights, and tells the listeners. */
export function applyServerChanges(context: { server: ServerWriter }, operations: Operation[]): RecordChange[] {
	const { records } = context.server
	const drafts = new Map<string, { pointer: RecordPointer; before: RecordValue | undefined; draft: RecordDraft }>()
	for (const operation of operations) {
		const key = getPointerKey(operation.pointer)
		let entry = drafts.get(key)
		if (!entry) {
			const before = records.get(operation.pointer)
			drafts.set(key, (entry = { pointer: operation.pointer, before, draft: new RecordDraft(before) }))
		}
		entry.draft.apply(operation)
	}
	const changes = [...drafts.values()].map(({ pointer, before, draft }) => ({ pointer, before, after: draft.current! }))
	records.transaction(() => records.write(changes.map(change => ({ table: change.pointer.table, value: change.after }))))
	context.server.publishChanges(changes)
	return changes
}
