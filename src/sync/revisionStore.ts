// The undo history of the current page: committed transactions grouped into
// revisions, newest first, so that one undo takes back a burst of typing.

import { exposeDebugValue } from "../core/exposeDebugValue"
import { Store } from "../core/stores/store"
import type { OperationCommand } from "./operations"
import type { Transaction } from "./transaction"

export interface Revision {
	/** In commit order. */
	transactions: Transaction[]
	/** When the revision's first transaction was committed. */
	timestamp: number
	/**
	 * Marks the place of an edit that holds a command without an inverse: the
	 * step holds no transactions, and undo reaching it says it cannot be undone.
	 */
	withoutInverse?: OperationCommand
}

export interface RevisionState {
	/** Newest first. */
	revisionStack: Revision[]
	/** The next revision to undo; those before it have been undone and can be redone. */
	currentIndex: number
}

/** Commits this close to a revision's first one join it. */
export const groupInterval = 700

export class RevisionStoreClass extends Store<RevisionState> {
	override getInitialState(): RevisionState {
		return { revisionStack: [], currentIndex: 0 }
	}
}

export const RevisionStore = exposeDebugValue("RevisionStore", new RevisionStoreClass())

export function pushUndoRevision({ transaction, undoCheckpoint }: { transaction: Transaction; undoCheckpoint?: boolean }): void {
	const { revisionStack, currentIndex } = RevisionStore.instanceState
	// A new edit ends the chance to redo what was undone.
	const stack = revisionStack.slice(currentIndex)
	const now = Date.now()
	const top = stack[0]
	const command = transaction.commandWithoutInverse
	if (command) {
		stack.unshift({ transactions: [], timestamp: now, withoutInverse: command })
	} else if (
		!undoCheckpoint &&
		top &&
		!top.withoutInverse &&
		now - top.timestamp <= groupInterval &&
		top.transactions[0].isLocal === transaction.isLocal
	) {
		stack[0] = { ...top, transactions: [...top.transactions, transaction] }
	} else {
		stack.unshift({ transactions: [transaction], timestamp: now })
	}
	RevisionStore.setState({ revisionStack: stack, currentIndex: 0 })
}

export function getUndoRevision(): Revision | undefined {
	const { revisionStack, currentIndex } = RevisionStore.state
	return revisionStack[currentIndex]
}

export function getRedoRevision(): Revision | undefined {
	const { revisionStack, currentIndex } = RevisionStore.state
	return currentIndex > 0 ? revisionStack[currentIndex - 1] : undefined
}

export function hasUndoRevision(): boolean {
	return getUndoRevision() !== undefined
}

export function hasRedoRevision(): boolean {
	return getRedoRevision() !== undefined
}

export function resetUndoHistory(): void {
	RevisionStore.reset()
}
