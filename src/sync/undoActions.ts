// Undo and redo as ordinary transactions: applied at once, stamped, queued and
// sent like any edit, and never pushed onto the history themselves. A step
// whose edit has no inverse is only a place in the history: undo reaching it
// tells the user that it cannot be undone.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { isSamePointer } from "../records/pointers"
import type { MessageDescriptorLike } from "../records/recordServices"
import type { Operation, OperationCommand } from "./operations"
import { getRedoRevision, getUndoRevision, RevisionStore } from "./revisionStore"
import { addOperation, commitWithoutWaiting, create, type Transaction } from "./transaction"
import { transactionServices } from "./transactionServices"

// An operation whose record none of the original stores shows has nowhere to go.
function addWithMatchingStore(target: Transaction, source: Transaction, operation: Operation): void {
	const store = source.stores.find(candidate => isSamePointer(candidate.pointer, operation.pointer))
	if (store) addOperation({ transaction: target, store, operation })
}

function moveCurrentIndex(by: 1 | -1): void {
	const { revisionStack, currentIndex } = RevisionStore.instanceState
	RevisionStore.setState({ revisionStack, currentIndex: currentIndex + by })
}

export const cannotBeUndoneMessage: MessageDescriptorLike = {
	id: "undo.notice.cannotBeUndone",
	defaultMessage: "That change can't be undone.",
	description: "Shown when undo reaches a change, such as a permission change, that undo does not take back",
}

/** What one undo did. */
export type UndoResult =
	| { status: "undone" }
	| { status: "nothingToUndo" }
	/** The step holds a command without an inverse: nothing changed, and the user was told so. */
	| { status: "cannotBeUndone"; command: OperationCommand }

export function undo(environment: ClientEnvironment, preventSelectText = false): UndoResult {
	const revision = getUndoRevision()
	if (!revision) return { status: "nothingToUndo" }
	if (revision.withoutInverse) {
		const services = transactionServices()
		services.showNotice(services.formatMessage(cannotBeUndoneMessage))
		// The next undo goes on with the steps before it.
		moveCurrentIndex(1)
		return { status: "cannotBeUndone", command: revision.withoutInverse }
	}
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
	moveCurrentIndex(1)
	return { status: "undone" }
}

export function redo(environment: ClientEnvironment, preventSelectText = false): void {
	let revision = getRedoRevision()
	// A step that undo could not take back has nothing to put back either.
	while (revision?.withoutInverse) {
		moveCurrentIndex(-1)
		revision = getRedoRevision()
	}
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
	moveCurrentIndex(-1)
}

export const undoActions = { undo, redo }
