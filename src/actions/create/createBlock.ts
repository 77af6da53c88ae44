// New blocks from the new-block catalogue: the entry's template copied under
// fresh ids into an open transaction, with the defaults the user's remembered
// choices give its type. The new block has no place until the caller gives it one.

import { AppStore } from "../../records/appStore"
import { blockTypeDeclaration } from "../../blocks/blockTypeRegistry"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createId } from "../../core/uuidHelpers"
import { BlockStore } from "../../records/blockStore"
import type { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { blockTypeFacts } from "../../records/blockTypes"
import { localPreferenceStore } from "../../records/localPreferences"
import type { RecordPointer } from "../../records/pointers"
import { RecordMap, type RecordWithRole } from "../../records/recordMap"
import { RecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { setValue } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import { trackEventOncePerMinute } from "../registry/actionAnalytics"
import type { NewBlockType } from "./newBlockTypes"
import { subtreeCopyServices } from "./subtreeCopyServices"

/**
 * Null counts as unset, as undefined does, while false, 0 and an empty string count as set and
 * stay. The write goes to the path of the one field, so the rest of the format is left alone.
 */
function updateFormatIfUnset(store: BlockStore, field: string, value: unknown, transaction: Transaction): void {
	const current = store.getFormat()[field]
	if (current !== undefined && current !== null) return
	setValue({ store: RecordStore.createChildPathStore(store, store.pointer, ["format", field]), value, transaction })
}

/** The defaults its type gives a new block: the colour its facts name, then what its declaration adds. */
export function applyNewBlockDefaults({ store, transaction }: { store: BlockStore; transaction: Transaction }): void {
	const type = store.getType()
	// Without an environment on the store the user id is undefined, and it is handed on as such to
	// the preference lookup and to the declaration's defaults.
	const userId = store.environment?.currentUser.id
	const color = blockTypeFacts(type)?.newBlockColor
	if (color) {
		// A type whose facts name no rememberedAs key skips the lookup and takes its initial
		// colour. So does a stored value that is not a string. A callout with "red_background"
		// remembered gets that colour, and one with nothing remembered gets "gray_background".
		const remembered = color.rememberedAs === undefined ? undefined : localPreferenceStore.get({ userId, key: color.rememberedAs })
		updateFormatIfUnset(store, "block_color", typeof remembered === "string" ? remembered : color.initial, transaction)
	}
	// Both the declaration and its newBlockDefaults are optional. The declaration is given the
	// same set-if-unset helper, bound to this store and transaction, so through it a default
	// cannot replace a field that already has a value.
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
	/**
	 * Where the block was created from, used for analytics alone: without it the block is made
	 * just the same but no event is tracked.
	 */
	from?: string
	inMemoryRecordCache?: InMemoryRecordCache
	transaction: Transaction
}): BlockStore {
	// Thrown before an id is made or the transaction is touched, so a refused item leaves nothing
	// behind in the caller's transaction.
	if (!createBlockItem.templateRootBlockId || !createBlockItem.createTemplate) throw new Error(invalidCreateBlockItemMessage)
	const spaceId = AppStore.instanceState.currentSpaceStore?.id
	// The spaceId key is left out when no space is open, instead of being present with the value
	// undefined.
	const targetBlockPointer: RecordPointer =
		typeof spaceId === "string" ? { table: Table.block, id: createId(), spaceId } : { table: Table.block, id: createId() }
	// The copy starts at the template's root id and puts that block under the fresh target id. The
	// template is built by a call for this one block.
	const store = subtreeCopyServices.copyRecordMapIntoTarget({
		environment,
		sourceBlockId: createBlockItem.templateRootBlockId,
		targetBlockPointer,
		sourceBlockSubtree: createBlockItem.createTemplate(),
		targetRecordCache: inMemoryRecordCache,
		transaction,
		deepCopyTransclusionContainers: true,
	})
	// Has to follow the copy, because the defaults read the type and the format of the copied
	// root. What the template already sets in the format therefore wins over a default.
	applyNewBlockDefaults({ store, transaction })
	const type = createBlockItem.blockType
	if (from && type) {
		// The key joins type and origin, for example "create_block-code-menu" for a code block
		// made from "menu", so each such pair has a key of its own. A page is reported a second
		// time below, under a key made of the origin alone.
		trackEventOncePerMinute(environment, `create_block-${type}-${from}`, "create_block", { from, type })
		if (type === "page") trackEventOncePerMinute(environment, `create_page-${from}`, "create_page", { from })
	}
	return store
}

/** A template of one block of the type, under the placeholder id the copy replaces. */
export function createDefaultTemplate(type: string): RecordMap<RecordWithRole> {
	// The id "root" stands both in the pointer and in the value, and is the same as the
	// templateRootBlockId that createNewBlockType gives its entries. Changing it in one place only
	// would leave the copy without its starting block.
	return new RecordMap<RecordWithRole>().set({ table: Table.block, id: "root" }, { value: { id: "root", type }, role: "editor" })
}
