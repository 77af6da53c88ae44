// The store of one view of a database: its type, format, manual row order and
// the query it runs, cleaned against the collection's schema.

import { BlockStore } from "./blockStore"
import type { CollectionStore } from "./collectionStore"
import { recordService } from "./recordServices"
import { WholeRecordStore, type RecordStore } from "./recordStore"
import { Table, type RecordValue } from "./recordTables"

export class CollectionViewStore extends WholeRecordStore {
	static override keyName = "CollectionViewStore"

	getFormatStore(): RecordStore {
		return this.keyStore("format")
	}

	getPageSortStore(): RecordStore {
		return this.keyStore("page_sort")
	}

	getIconStore(): RecordStore {
		return this.keyStore("icon")
	}

	getFormat(): RecordValue {
		const format = this.member("format")
		return format && typeof format === "object" ? (format as RecordValue) : {}
	}

	/** The manual order of the rows' ids. */
	getPageSort(): string[] {
		const ids = this.member("page_sort")
		return Array.isArray(ids) ? (ids as string[]) : []
	}

	getType(): string | undefined {
		const type = this.member("type")
		return typeof type === "string" ? type : undefined
	}

	getIcon(): unknown {
		return this.getIconStore().getValue()
	}

	getParentBlockStore(): BlockStore | undefined {
		const value = this.getValue()
		if (value?.parent_table !== Table.block || typeof value.parent_id !== "string") return undefined
		return BlockStore.createChildStore(this, { table: Table.block, id: value.parent_id })
	}

	/** The collection that the view's block shows. */
	getCollectionStore(): CollectionStore | undefined {
		return this.getParentBlockStore()?.getCollectionViewCollectionStore()
	}

	getQuery(): RecordValue | undefined {
		const value = this.getValue()
		const collectionStore = this.getCollectionStore()
		if (!value || !collectionStore) return undefined
		return recordService("database").getViewQuery(value, collectionStore.getSchema())
	}
}
