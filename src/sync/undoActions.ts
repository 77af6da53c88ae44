// Undo and redo as ordinary transactions: applied at once, stamped, queued and
// sent like any edit, and never pushed onto the history themselves.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { isSamePointer } from "../records/pointers"
import type { Operation } from "./operations"
import { getRedoRevision, getUndoRevision, RevisionStore } from "./revisionStore"
import { addOperation, commitWithoutWaiting, create, type Transaction } from "./transaction"
import { transactionServices } from "./transactionServices"

// An operation whose record none of the original stores shows has nowhere to go.
function addWithMatchingStore(target: Transaction, source: Transaction, operation: Operation): void {
	const store = source.stores.find(candidate => isSamePointer(candidate.pointer, operation.pointer))
	if (store) addOperation({ transaction: target, store, operation })
}

export function undo(environment: ClientEnvironment, preventSelectText = false): void {
	const revision = getUndoRevision()
	if (!revision) return
	const transaction = create(environment)
	for (const source of [...revision.transactions].reverse()) {
		for (const operation of [...source.invertedOperations].reverse()) addWithMatchingStore(transaction, source, operation)
		if (source.beforeSelection !== undefined || source.beforeTextSelection !== undefined) {
			transactionServices().restoreSelections({
				selection: source.beforeSelection,
				textSelection: preventSelectText ? undefined : source.beforeTextSelection,
			})
		}
	}
	commitWithoutWaiting({ environment, transaction, canUndo: false })
	const { revisionStack, currentIndex } = RevisionStore.instanceState
	RevisionStore.setState({ revisionStack, currentIndex: currentIndex + 1 })
}

export function redo(environment: ClientEnvironment, preventSelectText = false): void {
	const revision = getRedoRevision()
	if (!revision) return
	const transaction = create(environment)
	for (const source of revision.transactions) {
		for (const operation of source.operations) addWithMatchingStore(transaction, source, operation)
		if (source.afterSelection !== undefined || source.afterTextSelection !== undefined) {
			transactionServices().restoreSelections({
				selection: source.afterSelection,
				textSelection: preventSelectText ? undefined : source.afterTextSelection,
			})
		}
	}
	commitWithoutWaiting({ environment, transaction, canUndo: false })
	const { revisionStack, currentIndex } = RevisionStore.instanceState
	RevisionStore.setState({ revisionStack, currentIndex: currentIndex - 1 })
}

export const undoActions = { undo, redo }
