// What row drops and the CSV merge need of higher layers (the drag actions'
// block preparation, block selection, blocks made from files, the file
// chooser and uploads), filled at start-up so the model stays below them.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { createServiceSlots } from "../../../core/serviceSlots"
import type { BlockStore } from "../../../records/blockStore"
import type { InMemoryRecordCache } from "../../../records/inMemoryRecordCache"
import type { AnyRecordStore } from "../../../records/recordStore"
import type { UploadBucket } from "../../../sync/api"
import type { Transaction } from "../../../sync/transaction"

export interface RowDropServices {
	/** Copies of the blocks (`duplicate`), else the blocks themselves taken out of their lists. */
	prepareDroppedStores(args: { environment: ClientEnvironment; droppedStores: readonly AnyRecordStore[]; duplicate: boolean; transaction: Transaction }): BlockStore[]
	clearBlockSelection(environment: ClientEnvironment): void
	selectStores(args: { environment: ClientEnvironment; stores: AnyRecordStore[] }): void
	/** A block per file ("embed" for media, else "file"), each uploaded once the transaction is submitted. */
	createBlocksFromFiles(args: { environment: ClientEnvironment; files: readonly File[]; inMemoryRecordCache?: InMemoryRecordCache; transaction: Transaction; pageWidth: number; spaceId?: string }): BlockStore[]
	/** The width of a page's content, for sizing media made from files. */
	pageContentWidth: number
	chooseFiles(args: { multiple: boolean; accept?: string }): Promise<File[]>
	uploadFile(args: {
		environment: ClientEnvironment
		bucket: UploadBucket
		file: File
		onStart?(): void
		onComplete?(url: string): void
		onError?(message: string): void
		onAbort?(): void
	}): Promise<void>
}

const slots = createServiceSlots<RowDropServices>("rowDrop")

export const rowDropServices = slots.services
export const installRowDropServices = slots.install
