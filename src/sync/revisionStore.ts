// The undo histories, one per editor: committed transactions grouped into
// revisions, newest first, so that one undo takes back a burst of typing. A
// step belongs to the editor its transaction was made in; the window's page
// (and anything made before the editor's part loaded) keeps `RevisionStore`.

import { exposeDebugValue } from "../core/exposeDebugValue"
import { Store } from "../core/stores/store"
import { isSamePointer, type RecordPointer } from "../records/pointers"
import type { OperationCommand } from "./operations"
import type { Transaction } from "./transaction"
import { mainEditorId } from "./transactionServices"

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

const otherEditorHistories = new Map<string, RevisionStoreClass>()

/** The undo history of an editor, made on first use. */
export function undoHistoryOf(editorId: string | undefined): RevisionStoreClass {
	if (editorId === undefined || editorId === mainEditorId) return RevisionStore
	let history = otherEditorHistories.get(editorId)
	if (!history) otherEditorHistories.set(editorId, (history = new RevisionStoreClass()))
	return history
}

/** Drops the history of an editor that has gone. */
export function forgetUndoHistory(editorId: string): void {
	otherEditorHistories.delete(editorId)
}

interface UndoEntry {
	transaction: Transaction
	undoCheckpoint?: boolean
	/** An earlier transaction of the same gesture, committed just before. */
	undoWith?: Transaction
}

// The part of a gesture joins the step that holds the gesture's first part,
// however long after that step began; other edits join a step within
// `groupInterval` of its start, unless they ask for a checkpoint.
function joinsStep(top: Revision | undefined, { transaction, undoCheckpoint, undoWith }: UndoEntry, now: number): top is Revision {
	if (!top || top.withoutInverse) return false
	if (undoWith && top.transactions.includes(undoWith)) return true
	return !undoCheckpoint && now - top.timestamp <= groupInterval && top.transactions[0].isLocal === transaction.isLocal
}

export function pushUndoRevision(entry: UndoEntry): void {
	const { transaction } = entry
	const history = undoHistoryOf(transaction.selectionBefore?.editorId)
	const { revisionStack, currentIndex } = history.instanceState
	// A new edit ends the chance to redo what was undone.
	const stack = revisionStack.slice(currentIndex)
	const now = Date.now()
	const top = stack[0]
	const command = transaction.commandWithoutInverse
	if (command) {
		stack.unshift({ transactions: [], timestamp: now, withoutInverse: command })
	} else if (joinsStep(top, entry, now)) {
		stack[0] = { ...top, transactions: [...top.transactions, transaction] }
	} else {
		stack.unshift({ transactions: [transaction], timestamp: now })
	}
	history.setState({ revisionStack: stack, currentIndex: 0 })
}

export function getUndoRevision(editorId?: string): Revision | undefined {
	const { revisionStack, currentIndex } = undoHistoryOf(editorId).state
	return revisionStack[currentIndex]
}

export function getRedoRevision(editorId?: string): Revision | undefined {
	const { revisionStack, currentIndex } = undoHistoryOf(editorId).state
	return currentIndex > 0 ? revisionStack[currentIndex - 1] : undefined
}

export function hasUndoRevision(editorId?: string): boolean {
	return getUndoRevision(editorId) !== undefined
}

export function hasRedoRevision(editorId?: string): boolean {
	return getRedoRevision(editorId) !== undefined
}

// The step that made a page about to open in an editor of its own, kept over
// the reset that opening it brings, until that editor takes it.
let pendingCreationStep: { pointer: RecordPointer; step: Revision } | undefined

function creationStepOf(pointer: RecordPointer): Revision | undefined {
	const { revisionStack, currentIndex } = RevisionStore.instanceState
	const step = revisionStack[currentIndex]
	const made = step?.transactions.some(transaction => transaction.operations.some(operation => operation.command === "set" && operation.path.length === 0 && isSamePointer(operation.pointer, pointer)))
	return made ? step : undefined
}

/**
 * A page just made on the window's page and opened at once in an editor of
 * its own (a new row in the peek view) takes along the step that made it, so
 * that undo there removes it again.
 */
export function handOverCreationStep(pointer: RecordPointer, editorId: string): void {
	const pending = pendingCreationStep
	pendingCreationStep = undefined
	const history = undoHistoryOf(editorId)
	if (!pending || !isSamePointer(pending.pointer, pointer) || history === RevisionStore || history.instanceState.revisionStack.length > 0) return
	history.setState({ revisionStack: [pending.step], currentIndex: 0 })
}

/** Forgets every editor's history; the step that made `keepCreationOf`, when the newest, waits for its page's editor. */
export function resetUndoHistory(keepCreationOf?: RecordPointer): void {
	const step = keepCreationOf && creationStepOf(keepCreationOf)
	pendingCreationStep = keepCreationOf && step ? { pointer: keepCreationOf, step } : undefined
	RevisionStore.reset()
	otherEditorHistories.clear()
}
