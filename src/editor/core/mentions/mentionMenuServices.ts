// What the mention menu needs of the editor's page creation, filled at
// start-up: where a new sub-page goes for a text, making the page in a
// transaction, and the bookkeeping once it is saved.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { createServiceSlots } from "../../../core/serviceSlots"
import type { BlockStore } from "../../../records/blockStore"
import type { AnyRecordStore } from "../../../records/recordStore"
import type { Transaction } from "../../../sync/transaction"

export type MentionCreateInValue = { type: "page" | "block" | "space"; id: string } | { type: "current-space"; id?: string }

export interface MentionCreateInState {
	environment: ClientEnvironment
	createdPages: BlockStore[]
	moveToStorePromise?: Promise<AnyRecordStore | undefined>
}

export interface MentionMenuServices {
	/** Where "New sub-page" puts a page for the text's block (or the page in view). */
	getCreateInTarget(environment: ClientEnvironment, store?: AnyRecordStore): { createInValue: MentionCreateInValue } | undefined
	createPageIn(args: { environment: ClientEnvironment; transaction: Transaction; titleText: string; recordStoreParent: AnyRecordStore; createInValue: MentionCreateInValue }): MentionCreateInState
	finishCreatePageIn(args: { analyticsFrom: string; createInState: MentionCreateInState }): Promise<void>
}

const slots = createServiceSlots<MentionMenuServices>("mentionMenu")

export const mentionMenuServices = slots.services
export const installMentionMenuServices = slots.install
