// What copy, cut and paste use of the layers above the editor core: putting
// blocks into the page and taking them out (editor actions), copying a record
// subtree, and the conversion rules of blocks and databases. Start-up fills them.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"
import type { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordPointer } from "../../records/pointers"
import type { RecordMap, RecordWithRole } from "../../records/recordMap"
import type { AnyRecordStore } from "../../records/recordStore"
import type { Transaction } from "../../sync/transaction"
import type { PasteConversionRules } from "./pasteConversionTypes"

export interface ClipboardServices extends PasteConversionRules {
	/** Puts the blocks after the selection, replacing an empty text block there when asked; answers the placed blocks. */
	insertBlocks(args: { environment: ClientEnvironment; blocks: readonly AnyRecordStore[]; selection: readonly AnyRecordStore[]; transaction: Transaction; replaceEmptyTextBlock: boolean }): BlockStore[]
	/** Removes the blocks in a transaction of its own unless a mounted block refuses. */
	removeBlocks(args: { environment: ClientEnvironment; blocks: readonly AnyRecordStore[] }): Promise<boolean>
	/** The block's records a copy takes, or nothing when the copy must be made by the server. */
	collectBlockSubtree(
		environment: ClientEnvironment,
		args: { blockId: string; inMemoryRecordCache: InMemoryRecordCache; allowCopyCollections: boolean; requireFullSubtree: boolean; skipTransclusionContainerChildren: boolean },
	): RecordMap<RecordWithRole> | undefined
	/** Copies the subtree's records under new ids; the source block's copy takes the target pointer, named "Copy of" when asked. */
	copyBlockSubtree(args: {
		environment: ClientEnvironment
		sourceBlockId: string
		targetBlockPointer: RecordPointer
		sourceBlockSubtree: RecordMap<RecordWithRole>
		targetRecordCache?: InMemoryRecordCache
		transaction: Transaction
		deepCopyTransclusionContainers: boolean
		addCopyName: boolean
	}): BlockStore
	/** A new property id for a database made from a pasted table. */
	createPropertyId(): string
	/** A placeholder for a copy the server makes (the source's subtree is not all here), and the copy's outcome: nothing, or the text to show. */
	serverDuplicateBlock(args: {
		environment: ClientEnvironment
		sourceBlockId: string
		targetInMemoryRecordCache: InMemoryRecordCache
		addCopyName: boolean
		deepCopyTransclusionContainers: boolean
		transaction: Transaction
		targetSpaceId: string
	}): [BlockStore, Promise<string | undefined>]
	/** One new block per pasted file, of the kind its type makes (image, video, audio, file...), uploaded once the transaction is saved. */
	createBlocksFromFiles(args: { environment: ClientEnvironment; files: readonly File[]; inMemoryRecordCache: InMemoryRecordCache; transaction: Transaction; spaceId: string }): BlockStore[]
}

const slots = createServiceSlots<ClipboardServices>("clipboard")

export const clipboardServices = slots.services
export const installClipboardServices = slots.install
