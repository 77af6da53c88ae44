// The commit's work on each record (audit stamps, file ids) done ahead, in
// steps, for a large transaction: its commit then does it only for the records
// touched since, so the task that places and commits it stays short.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { addMissingFileIds, stampAuditFields, uniqueStoresByRecord, type Transaction } from "./transaction"

/** Records prepared between two steps. */
const preparedPerStep = 500

/**
 * Stamps and gives file ids to the records touched so far. The commit then
 * adds the same operations it would have, those of these records coming
 * before the operations added after this.
 */
export function* prepareCommitInSteps(environment: ClientEnvironment, transaction: Transaction): Generator<void, void, void> {
	const touched = uniqueStoresByRecord(transaction.stores.slice(transaction.preparedOperations))
	for (let start = 0; start < touched.length; start += preparedPerStep) {
		const batch = touched.slice(start, start + preparedPerStep)
		const stampedFrom = transaction.operations.length
		stampAuditFields(environment, transaction, batch)
		// As at the commit: the pages the stamps touched have their own files listed too.
		addMissingFileIds(transaction, batch.concat(transaction.stores.slice(stampedFrom)))
		yield
	}
	transaction.preparedOperations = transaction.operations.length
}
