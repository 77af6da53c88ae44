// What transactions, undo and the transaction saver use of the subsystems
// above this layer: the error dialog and the notices, the editor's selections
// and backlinks, the database's edited rows, uploaded-file references, column
// clean-up, experiments and the text rewrite of the debug load generator. Each
// owner installs its part at start-up.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createServiceSlots } from "../core/serviceSlots"
import type { RecordStore } from "../records/recordStore"
import type { RecordValue } from "../records/recordTables"
import type { MessageDescriptorLike, MessageValue } from "../records/recordServices"
import type { RecordPointer } from "../records/pointers"
import type { RichText } from "../records/richTextHelpers"
import type { ApiResult } from "./httpRequest"
import type { OperationPath } from "./operations"
import type { TypingRunEnd } from "./textOffsetMapping"
import type { Transaction } from "./transaction"

/** The editor of the window's page: its undo steps form the one history a page without other editors has. */
export const mainEditorId = "main"

/**
 * One editor's selections as an undo step keeps them, so that undo puts the
 * caret back in the editor it came from. The selections' forms belong to the
 * editor, which reads them back; this layer only routes them by `editorId`.
 */
export interface EditorSelectionSnapshot<BlockSelection = unknown, TextSelection = unknown> {
	/** Absent before the editor's part has loaded. */
	editorId?: string
	selection: BlockSelection | undefined
	textSelection: TextSelection | undefined
}

/** An uploaded file that a record refers to. */
export interface FileReference {
	id: string
	url: string
}

export interface TransactionServices {
	showErrorMessage(message: string): void
	/** Shows a short note that asks for nothing, such as why undo changed nothing. */
	showNotice(message: string): void
	formatMessage(descriptor: MessageDescriptorLike, values?: Readonly<Record<string, MessageValue>>): string
	/** The localized text of a failed server call. */
	getErrorMessageForApiResult(result: ApiResult): Promise<string>
	/** Copies of the focused editor's block selection and text selection as they are now. */
	cloneSelections(): EditorSelectionSnapshot
	/** Focuses the snapshot's editor, merges `selection` into its block selection and sets `textSelection` unless it is absent. */
	restoreSelections(snapshot: EditorSelectionSnapshot): void
	/** Whether the text selection is in its editing mode. */
	isEditingText(): boolean
	/**
	 * Moves a caret or selection in the record's text at `path` with the text around it, once others' words
	 * came in; `runEnd` is where the page's own run of typing in `before` ends, when it does.
	 */
	mapTextSelection(args: { pointer: RecordPointer; path: OperationPath; before: RichText; after: RichText; runEnd?: TypingRunEnd }): void
	/** Marks a database row as edited since its view was last sorted. */
	setEditedBlock(collectionId: string, blockId: string): void
	updateBacklinksForTransaction(args: { environment: ClientEnvironment; transaction: Transaction }): void
	/** The uploaded files of the bucket that a block refers to (file properties, cover, icon). */
	getBlockFileReferences(args: { block: RecordValue; bucketUrl: string }): FileReference[]
	fileReferenceFromUrl(url: string, bucketUrl: string): FileReference | undefined
	/** Removes the empty columns around a list whose child was removed. */
	collapseEmptyColumns(args: { parent: RecordStore; transaction: Transaction }): void
	getExperimentGroup(environment: ClientEnvironment, experimentId: string): string
	/** Turns the plain text of a text store into `newValue` by typed edits. */
	rewriteText(args: { environment: ClientEnvironment; store: RecordStore; newValue: string; transaction: Transaction }): void
}

const slots = createServiceSlots<TransactionServices>("transaction", {
	// The editor's part comes after the first screen; until then there is no selection to keep with an undo step.
	cloneSelections: () => ({ selection: undefined, textSelection: undefined }),
	restoreSelections: () => undefined,
	isEditingText: () => false,
	mapTextSelection: () => undefined,
})

export const installTransactionServices = slots.install
/** Back to the state before start-up; for tests. */
export const resetTransactionServices = slots.reset

export function transactionServices(): TransactionServices {
	return slots.services
}
