// New blocks from the new-block catalogue: the entry's template copied under
// fresh ids into an open transaction, with the defaults the user's remembered
// choices give its type. The new block has no place until the caller gives it one.

import { AppStore } from "../../../records/appStore"
import { blockTypeDeclaration } from "../../../blocks/blockTypeRegistry"
import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { createId } from "../../../core/uuidHelpers"
import { BlockStore } from "../../../records/blockStore"
import type { InMemoryRecordCache } from "../../../records/inMemoryRecordCache"
import { blockTypeFacts } from "../../../records/blockTypes"
import { localPreferenceStore } from "../../../records/localPreferences"
import type { RecordPointer } from "../../../records/pointers"
import { RecordMap, type RecordWithRole } from "../../../records/recordMap"
import { RecordStore } from "../../../records/recordStore"
import { Table, type RecordValue } from "../../../records/recordTables"
import { setValue, updateValue } from "../../../sync/recordActions"
import type { Transaction } from "../../../sync/transaction"
import { trackEventOncePerMinute } from "../registry/actionAnalytics"
import type { NewBlockType } from "./newBlockTypes"
import { subtreeCopyServices } from "./subtreeCopyServices"

/** The versions of a copy are the store's to count from its own operations, never the template's. */
const copyFieldsDropped = ["version", "last_version"] as const

export function copyTemplateSubtree({
	environment,
	sourceBlockId,
	targetBlockPointer,
	sourceBlockSubtree,
	targetRecordCache,
	transaction,
	deepCopyTransclusionContainers,
}: {
	environment: ClientEnvironment
	sourceBlockId: string
	targetBlockPointer: RecordPointer
	sourceBlockSubtree: RecordMap<RecordWithRole>
	targetRecordCache?: InMemoryRecordCache
	transaction: Transaction
	deepCopyTransclusionContainers: boolean
}): BlockStore {
	const copies = subtreeCopyServices.remapSubtreeForCopy({
		sourceBlockId,
		targetBlockPointer,
		recordMap: sourceBlockSubtree,
		options: { deepCopyTransclusionContainers },
	})
	const target = new BlockStore(environment, targetBlockPointer, { userId: transaction.userId, inMemoryRecordCache: targetRecordCache })
	for (const { pointer, value: entry } of copies) {
		if (!entry?.value) continue
		const record: RecordValue = { ...entry.value }
		for (const field of copyFieldsDropped) delete record[field]
		const store = pointer.id === target.id && pointer.table === Table.block ? target : RecordStore.createChildRecordStore(target, pointer)
		updateValue({ store, data: record, transaction })
	}
	return target
}

function updateFormatIfUnset(store: BlockStore, field: string, value: unknown, transaction: Transaction): void {
	const current = store.getFormat()[field]
	if (current !== undefined && current !== null) return
	setValue({ store: RecordStore.createChildPathStore(store, store.pointer, ["format", field]), value, transaction })
}

/** The defaults its type gives a new block: the colour its facts name, then what its declaration adds. */
export function applyNewBlockDefaults({ store, transaction }: { store: BlockStore; transaction: Transaction }): void {
	const type = store.getType()
	const userId = store.environment?.currentUser.id
	const color = blockTypeFacts(type)?.newBlockColor
	if (color) {
		const remembered = color.rememberedAs === undefined ? undefined : localPreferenceStore.get({ userId, key: color.rememberedAs })
		updateFormatIfUnset(store, "block_color", typeof remembered === "string" ? remembered : color.initial, transaction)
	}
	blockTypeDeclaration(type)?.newBlockDefaults?.({ store, userId, transaction, setFormatIfUnset: (field, value) => updateFormatIfUnset(store, field, value, transaction) })
}

export const invalidCreateBlockItemMessage = "Invalid createBlock item."

export function createBlock({
	environment,
	createBlockItem,
	from,
	inMemoryRecordCache,
	transaction,
}: {
	environment: ClientEnvironment
	createBlockItem: Pick<NewBlockType, "templateRootBlockId" | "createTemplate" | "blockType">
	from?: string
	inMemoryRecordCache?: InMemoryRecordCache
	transaction: Transaction
}): BlockStore {
	if (!createBlockItem.templateRootBlockId || !createBlockItem.createTemplate) throw new Error(invalidCreateBlockItemMessage)
	const spaceId = AppStore.instanceState.currentSpaceStore?.id
	const targetBlockPointer: RecordPointer =
		typeof spaceId === "string" ? { table: Table.block, id: createId(), spaceId } : { table: Table.block, id: createId() }
	const store = copyTemplateSubtree({
		environment,
		sourceBlockId: createBlockItem.templateRootBlockId,
		targetBlockPointer,
		sourceBlockSubtree: createBlockItem.createTemplate(),
		targetRecordCache: inMemoryRecordCache,
		transaction,
		deepCopyTransclusionContainers: true,
	})
	applyNewBlockDefaults({ store, transaction })
	const type = createBlockItem.blockType
	if (from && type) {
		trackEventOncePerMinute(environment, `create_block-${type}-${from}`, "create_block", { from, type })
		if (type === "page") trackEventOncePerMinute(environment, `create_page-${from}`, "create_page", { from })
	}
	return store
}

/** A template of one block of the type, under the placeholder id the copy replaces. */
export function createDefaultTemplate(type: string): RecordMap<RecordWithRole> {
	return new RecordMap<RecordWithRole>().set({ table: Table.block, id: "root" }, { value: { id: "root", type }, role: "editor" })
}
