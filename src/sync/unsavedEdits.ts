// The operations this page has committed that the server has not answered
// yet. When a record is replaced by the server's copy while some of them wait
// (after the server refused an earlier edit of it), they are applied to that
// copy again, so the page keeps showing what it is still going to save.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { errorToLoggable, log } from "../core/logger"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordPointer } from "../records/pointers"
import { putRecordWithRole } from "../records/recordIngestion"
import { applyOperation, type Operation } from "./operations"

export interface UnsavedEdit {
	operation: Operation
	/** The user whose copy of the record the operation was applied to. */
	userId: string | undefined
}

// By transaction id, in the order committed.
const unsavedEdits = new Map<string, readonly UnsavedEdit[]>()

export function trackUnsavedEdits(transactionId: string, edits: readonly UnsavedEdit[]): void {
	unsavedEdits.set(transactionId, edits)
}

/** Once the server has answered for the transaction, or it could not be queued. */
export function forgetUnsavedEdits(transactionId: string): void {
	unsavedEdits.delete(transactionId)
}

/** When every queued task is deleted with the rest of the local data. */
export function forgetAllUnsavedEdits(): void {
	unsavedEdits.clear()
}

/** The waiting operations on the user's copy of the record, oldest first, leaving out the given transactions. */
export function getUnsavedOperations(pointer: RecordPointer, userId: string | undefined, exceptTransactionIds: ReadonlySet<string>): Operation[] {
	const operations: Operation[] = []
	for (const [transactionId, edits] of unsavedEdits) {
		if (exceptTransactionIds.has(transactionId)) continue
		for (const { operation, userId: editUserId } of edits) {
			if (editUserId === userId && operation.pointer.table === pointer.table && operation.pointer.id === pointer.id) operations.push(operation)
		}
	}
	return operations
}

/**
 * Applies the waiting operations to the copy of the record just taken from
 * the server. `answeredTransactionIds` are those the same answer saved or
 * refused: the server's copy holds the saved ones already.
 */
export function reapplyUnsavedEdits({
	environment,
	pointer,
	userId,
	answeredTransactionIds,
}: {
	environment: ClientEnvironment
	pointer: RecordPointer
	userId: string | undefined
	answeredTransactionIds: ReadonlySet<string>
}): void {
	const operations = getUnsavedOperations(pointer, userId, answeredTransactionIds)
	if (operations.length === 0) return
	const record = DefaultInMemoryRecordCache.getRecord({ pointer, userId })
	let value = record?.value ?? undefined
	try {
		for (const operation of operations) value = applyOperation(operation, value)
	} catch (error) {
		// The server's copy stays; the edit that no longer applies is refused when it is sent.
		log({ level: "warning", from: "unsavedEdits", type: "reapplyFailed", error: errorToLoggable(error), data: { pointer } })
		return
	}
	putRecordWithRole({
		environment,
		pointer,
		userId,
		inMemoryRecordCache: DefaultInMemoryRecordCache,
		recordWithRole: { value, role: record?.role ?? "editor" },
		force: true,
		updatePath: [],
	})
}
