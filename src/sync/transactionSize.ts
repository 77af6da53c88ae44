// How large a transaction is for the requests that carry it: a transaction
// past these limits is sent as parts (see transactionParts.ts, loaded when
// one is).

import type { Steps } from "../core/workSteps"
import type { Operation } from "./operations"

/** Characters of operation text one part may carry: within the server's body limit even at three bytes a character. */
export const maxPartOperationsLength = 2_000_000
/** Operations one part may carry, below the number the server takes in one transaction. */
export const maxPartOperationCount = 10_000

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

/** Operations measured between two steps. */
const measuredPerStep = 1000

/** Whether the operations are too many to measure in one task: those are measured in steps first. */
export function measuresInSteps(operations: readonly Operation[][]): boolean {
	let count = 0
	for (const each of operations) count += each.length
	return count > measuredPerStep
}

/** Measures the operations not measured yet, a run of them each step, so that a large task's measuring takes no one task. */
export function* measureOperationsInSteps(operations: readonly Operation[][]): Steps<void> {
	let sinceStep = 0
	for (const each of operations)
		for (const operation of each) {
			if (measured.has(operation)) continue
			operationLength(operation)
			if (++sinceStep === measuredPerStep) {
				sinceStep = 0
				yield
			}
		}
}

/** Whether the operations are more than one request carries. */
export function needsParts(operations: readonly Operation[], lengths: readonly number[] = operations.map(operationLength)): boolean {
	if (operations.length > maxPartOperationCount) return true
	let length = 2 + Math.max(0, operations.length - 1)
	for (const each of lengths) length += each
	return length > maxPartOperationsLength
}
