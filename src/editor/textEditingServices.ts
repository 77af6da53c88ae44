// The editing actions the editor's texts call, which live in the editor
// actions above this layer; start-up installs them.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createServiceSlots } from "../core/serviceSlots"
import type { AnyRecordStore } from "../records/recordStore"
import { createAndCommit, type Transaction } from "../sync/transaction"
import type { MultiTextSelection, TextRange } from "./multiTextSelectionUtils"
import type { Annotation } from "../records/richTextHelpers"
import type { EditorHandlers } from "./editorHandlers"

export interface TextChangeArgs {
	environment: ClientEnvironment
	store: AnyRecordStore
	newValue: string
	/** Where the element's caret stands after the change, when known. */
	selectionAfter?: TextRange
	/** The input rules and menu triggers of the text; its editor's when not given. */
	handlers?: EditorHandlers
	transaction: Transaction
}

export interface TextEditingServices {
	handleTextChange(args: TextChangeArgs): void
	insertTextAtSelection(args: { environment: ClientEnvironment; text: string; transaction: Transaction }): void
	deleteBackwardOrForward(args: { environment: ClientEnvironment; multiSelection: MultiTextSelection; deleteForwards: boolean; transaction: Transaction }): void
	toggleAnnotation(args: { environment: ClientEnvironment; annotation: Annotation; transaction: Transaction }): void
	indentOrOutdent(args: { environment: ClientEnvironment; block: AnyRecordStore; shiftKey: boolean; transaction: Transaction }): void
}

const slots = createServiceSlots<TextEditingServices>("textEditing")

// Edits made before the editor's part came, in the order they were made.
const waitingEdits: Array<() => void> = []

const isInstalled = () => slots.slotState("handleTextChange") === "installed"

/** Fills the slots; the edits that waited for them are committed now. */
export function installTextEditingServices(part: Partial<TextEditingServices>): void {
	slots.install(part)
	if (isInstalled()) for (const edit of waitingEdits.splice(0)) edit()
}

/**
 * Commits an edit that needs the editing actions. A page is drawn before the editor's part comes, so its
 * texts can take keys first: such an edit waits for the install, where calling the empty slot would show
 * the typed text and never keep it.
 */
export function commitTextEdit(environment: ClientEnvironment, edit: (services: TextEditingServices, transaction: Transaction) => void): void {
	const commit = () => createAndCommit(environment, transaction => edit(slots.services, transaction))
	if (isInstalled()) commit()
	else waitingEdits.push(commit)
}

export function textEditingServices(): TextEditingServices {
	return slots.services
}
