// What the mention menu needs of the editor's page creation, filled at
// start-up: where a new sub-page goes for a text, making the page in a
// transaction, the bookkeeping once it is saved, and the picker of the place
// a new page goes (the move-to menu's create-in mode).

import type { ComponentType } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import type { Transaction } from "../../sync/transaction"
import type { SelectionRestorerStore } from "../selectionRestorer"

export type MentionCreateInValue = { type: "page" | "block" | "space"; id: string } | { type: "current-space"; id?: string }

export interface MentionCreateInState {
	environment: ClientEnvironment
	createdPages: BlockStore[]
	moveToStorePromise?: Promise<AnyRecordStore | undefined>
}

/** The picker of where a new page goes; the search text is the caller's. */
export interface CreateInPickerProps {
	/** Blocks that will be turned into pages at the place picked; none when a page is made. */
	targets: readonly BlockStore[]
	isAddTo: boolean
	isCreateIn: boolean
	isTurnIntoPage: boolean
	/** The block a new sub-page would be made in. */
	parentBlockId?: string
	autocompleteQuery: string
	onAutocompleteQueryChange(query: string): void
	onAccept(value: MentionCreateInValue): void
	onCancel(): void
	desktopWidth: number
	captureSelection: boolean
	restoreSelection: boolean
	onMouseEnter?(): void
	/** Where the text selection is kept while the picker has the keyboard. */
	selectionRestorerStore?: SelectionRestorerStore
}

export interface MentionMenuServices {
	/** Where "New sub-page" puts a page for the text's block (or the page in view), and the page that keys it. */
	getCreateInTarget(environment: ClientEnvironment, store?: AnyRecordStore): { pageStore: BlockStore; createInValue: MentionCreateInValue } | undefined
	createPageIn(args: { environment: ClientEnvironment; transaction: Transaction; titleText: string; recordStoreParent: AnyRecordStore; createInValue: MentionCreateInValue }): MentionCreateInState
	finishCreatePageIn(args: { analyticsFrom: string; createInState: MentionCreateInState }): Promise<void>
	CreateInPicker: ComponentType<CreateInPickerProps>
}

const slots = createServiceSlots<MentionMenuServices>("mentionMenu")

export const mentionMenuServices = slots.services
export const installMentionMenuServices = slots.install
