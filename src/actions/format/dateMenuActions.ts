// Opening and closing the editor of a date mention. Opening drops the block
// and text selections, so the keys go to the date menu and not to the text.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { inlineDateMenuStore, type DateMentionTextStore } from "../../dates/inlineDateMenuStore"
import type { RichTextValue } from "../../dates/dateMentionHelpers"
import type { AnyRecordStore } from "../../records/recordStore"
import { setValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import type { Rect } from "../../ui/popupPlacement"
import { clearBlockSelection } from "../../editor/selectionActions"
import { clearTextSelection } from "../../editor/textSelectionActions"

/** A text record store as the date menu edits it: each write one transaction. */
export function dateMentionTextStore(environment: ClientEnvironment, store: AnyRecordStore): DateMentionTextStore {
	return {
		getValue: () => store.getValue(),
		setValue: (value: RichTextValue) => createAndCommit(environment, transaction => setValue({ store, value, transaction })),
	}
}

export const dateMenuActions = {
	open({ environment, originRect, textStore, tokenIndex, allowReminders }: { environment: ClientEnvironment; originRect: Rect; textStore: DateMentionTextStore; tokenIndex: number; allowReminders: boolean }): void {
		clearBlockSelection(environment)
		clearTextSelection(environment)
		inlineDateMenuStore.openMenu({ originRect, textStore, tokenIndex, allowReminders })
	},
	close(): void {
		inlineDateMenuStore.close()
	},
}
