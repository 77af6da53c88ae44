// What fills an empty page without the gallery: one empty text block, with or
// without a random icon, or a full-page database of a given layout that takes
// the page's title, icon and cover.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { renderQueue } from "../../core/stores/renderQueue"
import { addRandomPageIcon } from "../../blocks/page/pageHeaderActions"
import type { BlockStore } from "../../records/blockStore"
import type { RecordMap, RecordWithRole } from "../../records/recordMap"
import { Table, type RecordValue } from "../../records/recordTables"
import { RecordStore } from "../../records/recordStore"
import { appendListChild, createBlockRecord, setValue, updateValue } from "../../sync/recordActions"
import type { Transaction } from "../../sync/transaction"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { clearBlockSelection, editStore } from "../../editor/selectionActions"
import { selectStart } from "../../editor/textSelectionActions"
import { copyRecordMapIntoTarget } from "../duplicate/duplicateActions"

export function startWithEmptyTextBlock({ environment, store, transaction }: { environment: ClientEnvironment; store: BlockStore; transaction: Transaction }): BlockStore {
	const text = createBlockRecord({ environment, type: "text", spaceId: store.pointer.spaceId ?? transaction.spaceId, transaction, inMemoryRecordCache: store.inMemoryRecordCache })
	appendListChild({ parent: store.getContentStore(), append: text, transaction })
	void renderQueue.afterNextFlush(() => {
		editStore({ environment, store: text })
		selectStart({ store: text.getBlockTitleStore() })
	})
	trackEventByName(environment, "create_block", { from: "template_picker", type: "text" })
	return text
}

/** The icon comes once the emoji data is there, and only where the page still has none. */
export function startWithIconAndEmptyTextBlock({ environment, store, transaction, random }: { environment: ClientEnvironment; store: BlockStore; transaction: Transaction; random?: () => number }): { text: BlockStore; iconSet: Promise<void> } {
	const iconSet = addRandomPageIcon({ environment, store, random })
	return { text: startWithEmptyTextBlock({ environment, store, transaction }), iconSet }
}

/**
 * The page becomes a full-page database made from the layout's records (whose
 * root is "root"): it keeps its id and place, and its title, icon and cover
 * move to the database.
 */
export function applyDatabaseLayoutTemplate({ environment, store, template, transaction }: { environment: ClientEnvironment; store: BlockStore; template: RecordMap<RecordWithRole>; transaction: Transaction }): void {
	const before = (store.getValue() ?? {}) as RecordValue
	const format = (before.format ?? {}) as Record<string, unknown>
	const title = (before.properties as Record<string, unknown> | undefined)?.title
	copyRecordMapIntoTarget({ environment, sourceBlockId: "root", sourceBlockSubtree: template, targetBlockPointer: store.pointer, targetRecordCache: store.inMemoryRecordCache, transaction, deepCopyTransclusionContainers: true })
	updateValue({ store, data: { type: "collection_view_page" }, transaction })
	// The title moves to the database's name.
	setValue({ store: store.getPropertiesStore(), value: {}, transaction })
	const collectionId = store.getValue()?.collection_id
	if (typeof collectionId === "string") {
		const collection = RecordStore.createChildRecordStore(store, { table: Table.collection, id: collectionId, ...(store.pointer.spaceId ? { spaceId: store.pointer.spaceId } : {}) })
		updateValue({
			store: collection,
			data: {
				...(title !== undefined ? { name: title } : {}),
				...(format.page_icon !== undefined ? { icon: format.page_icon } : {}),
				...(format.page_cover !== undefined ? { cover: format.page_cover } : {}),
				format: format.page_cover_position !== undefined ? { collection_cover_position: format.page_cover_position } : {},
			},
			transaction,
		})
	}
	void renderQueue.afterNextFlush(() => {
		clearBlockSelection(environment)
		const name = store.getCollectionTitleStore()
		if (!name) return
		editStore({ environment, store })
		selectStart({ store: name })
	})
	trackEventByName(environment, "create_block", { from: "template_picker", type: "collection_view_page" })
}

export const pageTemplatePickerActions = { startWithEmptyTextBlock, startWithIconAndEmptyTextBlock, applyDatabaseLayoutTemplate }
