// What the "New" button's template menu uses of the template actions, which
// live above the views with the other copying of pages; start-up fills it.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { createServiceSlots } from "../../../core/serviceSlots"
import type { BlockStore } from "../../../records/blockStore"
import type { CollectionStore } from "../../../records/collectionStore"
import type { RecordMap, RecordWithRole } from "../../../records/recordMap"
import type { Transaction } from "../../../sync/transaction"

export interface DatabaseTemplateServices {
	createCollectionTemplate(args: { environment: ClientEnvironment; collectionStore: CollectionStore; transaction: Transaction }): BlockStore
	deleteCollectionTemplate(args: { collectionStore: CollectionStore; templateStore: BlockStore; transaction: Transaction }): void
	reorderCollectionTemplates(args: { collectionStore: CollectionStore; ids: readonly string[]; transaction: Transaction }): void
	/** Every record of the template page, fetched whole. */
	loadTemplateSubtree(environment: ClientEnvironment, templateStore: BlockStore): Promise<RecordMap<RecordWithRole>>
	copyTemplateInto(args: { templateId: string; recordMap: RecordMap<RecordWithRole>; targetStore: BlockStore; asTemplate: boolean; transaction: Transaction }): void
}

const slots = createServiceSlots<DatabaseTemplateServices>("databaseTemplates")

export const databaseTemplateServices = slots.services
export const installDatabaseTemplateServices = slots.install
export const resetDatabaseTemplateServices = slots.reset
