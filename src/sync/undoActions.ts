// Undo and redo as ordinary transactions: applied at once, stamped, queued and
// sent like any edit, and never pushed onto the history themselves. A step
// whose edit has no inverse is only a place in the history: undo reaching it
// tells the user that it cannot be undone.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { isSamePointer } from "../records/pointers"
import type { MessageDescriptorLike } from "../records/recordServices"
import type { RecordStore } from "../records/recordStore"
import type { Operation, OperationCommand } from "./operations"
import { confirmedFromLocalCopy } from "./recordActions"
import { textAt, textEditTracker } from "./textEditTracker"
import { diffRichText, transformTextSplices } from "./textSplices"
import { getRedoRevision, getUndoRevision, undoHistoryOf } from "./revisionStore"
import { addOperation, commitWithoutWaiting, create, type Transaction } from "./transaction"
import { transactionServices, type EditorSelectionSnapshot } from "./transactionServices"

// An operation whose record none of the original stores shows has nowhere to go.
function addWithMatchingStore(target: Transaction, source: Transaction, operation: Operation): void {
	const store = source.stores.find(candidate => isSamePointer(candidate.pointer, operation.pointer))
	if (store) addOperation({ transaction: target, store, operation: replayedTextEdit(target, source, store, operation) })
}

// A text edit replayed later meets a text that others may have changed since:
// it is transformed through those changes, so undoing my word leaves theirs.
function replayedTextEdit(target: Transaction, source: Transaction, store: RecordStore, operation: Operation): Operation {
	const made = source.textEdits.get(operation)
	if (operation.command !== "spliceText" || !made) return operation
	const current = textAt(store.getRecordStoreAtRootPath().getValue(), operation.path)
	const splices = transformTextSplices(made.splices, diffRichText(made.madeOn, current), "later")
	const userId = store.userId ?? target.environment.currentUser.id
	const base = textEditTracker.baseFor(store.pointer, userId, () => confirmedFromLocalCopy(store, target))
	return { ...operation, args: { base, edit: target.id, splices } }
}

function moveCurrentIndex(editorId: string | undefined, by: 1 | -1): void {
	const history = undoHistoryOf(editorId)
	const { revisionStack, currentIndex } = history.instanceState
	history.setState({ revisionStack, currentIndex: currentIndex + by })
}

// Undo of the block selection alone leaves the text selection where it is.
function restoreSelection(snapshot: EditorSelectionSnapshot | undefined, preventSelectText: boolean): void {
	if (!snapshot || (snapshot.selection === undefined && snapshot.textSelection === undefined)) return
	transactionServices().restoreSelections(preventSelectText ? { ...snapshot, textSelection: undefined } : snapshot)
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

/** Undoes the newest step of the editor `editorId` (the window's page when absent). */
export function undo(environment: ClientEnvironment, preventSelectText = false, editorId?: string): UndoResult {
	const revision = getUndoRevision(editorId)
	if (!revision) return { status: "nothingToUndo" }
	if (revision.withoutInverse) {
		const services = transactionServices()
		services.showNotice(services.formatMessage(cannotBeUndoneMessage))
		// The next undo goes on with the steps before it.
		moveCurrentIndex(editorId, 1)
		return { status: "cannotBeUndone", command: revision.withoutInverse }
	}
	const transaction = create(environment)
	for (const source of [...revision.transactions].reverse()) {
		for (const operation of [...source.invertedOperations].reverse()) addWithMatchingStore(transaction, source, operation)
		restoreSelection(source.selectionBefore, preventSelectText)
	}
	commitWithoutWaiting({ environment, transaction, canUndo: false })
	moveCurrentIndex(editorId, 1)
	return { status: "undone" }
}

/** Takes back a committed transaction outside the history: for an edit whose server part failed after it was sent. */
export function commitInverseOf(environment: ClientEnvironment, source: Transaction): void {
	const transaction = create(environment)
	for (const operation of [...source.invertedOperations].reverse()) addWithMatchingStore(transaction, source, operation)
	if (transaction.operations.length > 0) commitWithoutWaiting({ environment, transaction, canUndo: false })
}

export function redo(environment: ClientEnvironment, preventSelectText = false, editorId?: string): void {
	let revision = getRedoRevision(editorId)
	// A step that undo could not take back has nothing to put back either.
	while (revision?.withoutInverse) {
		moveCurrentIndex(editorId, -1)
		revision = getRedoRevision(editorId)
	}
	if (!revision) return
	const transaction = create(environment)
	for (const source of revision.transactions) {
		for (const operation of source.operations) addWithMatchingStore(transaction, source, operation)
		restoreSelection(source.selectionAfter, preventSelectText)
	}
	commitWithoutWaiting({ environment, transaction, canUndo: false })
	moveCurrentIndex(editorId, -1)
}

export const undoActions = { undo, redo }
