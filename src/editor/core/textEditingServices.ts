// The editing actions the editor's texts call, which live in the editor
// actions above this layer; start-up installs them.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { AnyRecordStore } from "../../records/recordStore"
import type { Transaction } from "../../sync/transaction"
import type { MultiTextSelection, TextRange } from "./multiTextSelectionUtils"
import type { Annotation } from "../../records/richTextHelpers"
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

export const installTextEditingServices = slots.install

export function textEditingServices(): TextEditingServices {
	return slots.services
}
