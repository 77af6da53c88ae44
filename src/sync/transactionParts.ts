// A transaction too large for one request travels as parts: its operations
// cut in order into runs that each fit a request, sent one after another.
// Each part has an id of its own, derived from the transaction's, so that the
// server, which skips a transaction it applied before, never applies a part
// twice when the whole is sent again.

import type { Operation } from "./operations"
import { countRequestBases } from "./textEditBatching"

/** Characters of operation text one part may carry: within the server's body limit even at three bytes a character. */
export const maxPartOperationsLength = 2_000_000
/** Operations one part may carry, below the number the server takes in one transaction. */
export const maxPartOperationCount = 10_000

export interface TransactionPart {
	id: string
	operations: Operation[]
}

// Measured once per operation object: a large transaction is measured again on every pass that takes it.
const measured = new WeakMap<Operation, number>()

/** The length of the operation's JSON text. */
export function operationLength(operation: Operation): number {
	let length = measured.get(operation)
	if (length === undefined) {
		length = JSON.stringify(operation).length
		measured.set(operation, length)
	}
	return length
}

/** Whether the operations are more than one request carries. */
export function needsParts(operations: readonly Operation[], lengths: readonly number[] = operations.map(operationLength)): boolean {
	if (operations.length > maxPartOperationCount) return true
	let length = 2 + Math.max(0, operations.length - 1)
	for (const each of lengths) length += each
	return length > maxPartOperationsLength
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
