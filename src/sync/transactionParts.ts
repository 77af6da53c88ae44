// A transaction too large for one request travels as parts: its operations
// cut in order into runs that each fit a request, sent one after another
// (this module is loaded when the first such transaction is sent).
// Each part has an id of its own, derived from the transaction's, so that the
// server, which skips a transaction it applied before, never applies a part
// twice when the whole is sent again.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createId } from "../core/uuidHelpers"
import type { Operation } from "./operations"
import { failEntries, handleFailure, operationsLength, postRequest, reportRequestTooLarge, type BatchEntry, type SaveResult, type SendContext } from "./saveTransactions"
import { countRequestBases } from "./textEditBatching"
import { confirmSavedTextEdits, sendingTextEdits } from "./textEditSync"
import { maxPartOperationCount, maxPartOperationsLength, needsParts, operationLength } from "./transactionSize"

export { maxPartOperationCount, maxPartOperationsLength, needsParts, operationLength } from "./transactionSize"

export interface TransactionPart {
	id: string
	operations: Operation[]
}

/** Whether every part fits one request: an operation larger than a part alone cannot be sent at all. */
export function partsFitRequests(parts: readonly TransactionPart[]): boolean {
	return parts.every(part => !needsParts(part.operations))
}

/**
 * The id of the transaction's part at `index`: the first part keeps the
 * transaction's id, the others count up its last eight hex digits (a UUID
 * stays one).
 */
export function partId(transactionId: string, index: number): string {
	if (index === 0) return transactionId
	const tail = transactionId.slice(-8)
	if (!/^[0-9a-f]{8}$/i.test(tail)) return `${transactionId}:${index}`
	const counted = (Number.parseInt(tail, 16) + index) % 0x1_0000_0000
	return transactionId.slice(0, -8) + counted.toString(16).padStart(8, "0")
}

/**
 * Where the operations are cut: the start index of every part after the
 * first. A part ends at its limits, and where it can at a change of record,
 * so that a record's run of operations is not divided.
 */
export function partStarts(operations: readonly Operation[], lengths: readonly number[] = operations.map(operationLength)): number[] {
	const starts: number[] = []
	let start = 0
	while (start < operations.length) {
		let length = 2
		let end = start
		while (end < operations.length && end - start < maxPartOperationCount) {
			const next = length + lengths[end] + (end > start ? 1 : 0)
			if (next > maxPartOperationsLength && end > start) break
			length = next
			end++
		}
		if (end >= operations.length) break
		// Back to the last change of record, unless the part would lose more than half its operations.
		let cut = end
		while (cut > start + 1 && cut > end - (end - start) / 2 && operations[cut].pointer.id === operations[cut - 1].pointer.id) cut--
		if (operations[cut].pointer.id === operations[cut - 1].pointer.id) cut = end
		starts.push(cut)
		start = cut
	}
	return starts
}

/**
 * The transaction's parts in order. Text edits count in their base the
 * operations on their record before them in the whole transaction, which the
 * earlier parts have saved by the time the server reads them.
 */
export function transactionParts(
	transactionId: string,
	operations: readonly Operation[],
	/** The cuts made before for the same transaction, kept so that each part id stays on its operations. */
	starts?: readonly number[],
): { starts: number[]; parts: TransactionPart[] } {
	const [counted] = countRequestBases([{ operations }])
	const cuts = starts ? starts.filter(start => start > 0 && start < counted.operations.length) : partStarts(counted.operations)
	const bounds = [0, ...cuts, counted.operations.length]
	const parts = bounds.slice(0, -1).map((from, index) => ({ id: partId(transactionId, index), operations: counted.operations.slice(from, bounds[index + 1]) }))
	return { starts: cuts, parts }
}

// Per transaction sent in parts: where its operations were cut, and how many parts the server saved.
const partProgress = new Map<string, { starts: number[]; saved: number }>()

/**
 * Sends one transaction too large for a request as its parts, one request
 * after another. The transaction counts as saved once its last part is; a
 * part refused for good fails it whole, with every record it touched read
 * again, and any other failure leaves it queued, to go on from the first part
 * not saved.
 */
export async function saveInParts(environment: ClientEnvironment, userId: string | undefined, entry: BatchEntry): Promise<SaveResult> {
	const { task, subTasks } = entry
	const progress = partProgress.get(task.id)
	const { starts, parts } = transactionParts(task.id, task.operations, progress?.starts)
	if (!partsFitRequests(parts)) {
		// An operation no request can carry: the whole task is refused before any part is sent.
		const context: SendContext = { environment, userId, requestId: createId() }
		return { error: await failEntries(context, [entry], reportRequestTooLarge(context, operationsLength(task.operations)), true) }
	}
	const current = { starts, saved: Math.min(progress?.saved ?? 0, parts.length) }
	partProgress.set(task.id, current)
	const failure = await sendingTextEdits(subTasks, async () => {
		for (let index = current.saved; index < parts.length; index++) {
			const part = parts[index]
			// Answers name the part; a refusal fails the task and reads again all its records.
			const partEntry: BatchEntry = { task: { ...task, id: part.id }, subTasks }
			const isLast = index === parts.length - 1
			const transactions = [{ id: part.id, spaceId: task.spaceId ?? "", operations: part.operations }]
			const posted = await postRequest(environment, userId, transactions, async answer => {
				if (isLast) await confirmSavedTextEdits(environment, subTasks, answer)
			})
			// Handled before the next part, while the task's text edits still count as on their way.
			if (posted.failure) return handleFailure(environment, userId, [partEntry], posted.request, posted.failure)
			current.saved = index + 1
		}
		return undefined
	})
	if (!failure) {
		partProgress.delete(task.id)
		return { value: [...subTasks] }
	}
	if (failure.failedTasks.length > 0 || failure.savedTasks.length > 0) partProgress.delete(task.id)
	return { error: failure }
}
