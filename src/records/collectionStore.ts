// The store of a database's `collection` record: its name, schema, format and
// template pages. Before the record arrives, a public page of the collection
// supplies the schema and format it was published with.

import { publicPageDataStore } from "../core/appStores"
import { getRecordIcon } from "./blockHelpers"
import { BlockStore } from "./blockStore"
import type { RecordPointer } from "./pointers"
import { recordService, type CollectionSchema } from "./recordServices"
import { WholeRecordStore, type AnyRecordStore, type RecordStore } from "./recordStore"
import { Table, type RecordValue } from "./recordTables"

/** What the route handling stores about a public page of a database. */
interface PublicPageData {
	collectionId?: string
	collectionSchema?: CollectionSchema
	collectionFormat?: RecordValue
}

export class CollectionStore extends WholeRecordStore {
	static override keyName = "CollectionStore"

	/** The collection whose id is the record id of `store`. */
	static fromRecordStore(store: AnyRecordStore): CollectionStore {
		const { id, spaceId } = store.pointer
		const pointer: RecordPointer = spaceId ? { table: Table.collection, id, spaceId } : { table: Table.collection, id }
		return CollectionStore.createChildStore(store, pointer)
	}

	getNameStore(): RecordStore {
		return this.keyStore("name")
	}

	getDescriptionStore(): RecordStore {
		return this.keyStore("description")
	}

	getIconStore(): RecordStore {
		return this.keyStore("icon")
	}

	getCoverStore(): RecordStore {
		return this.keyStore("cover")
	}

	getSchemaStore(): RecordStore {
		return this.keyStore("schema")
	}

	getFormatStore(): RecordStore {
		return this.keyStore("format")
	}

	getTemplatePagesStore(): RecordStore {
		return this.keyStore("template_pages")
	}

	getName(): unknown {
		return this.member("name") ?? null
	}

	getDescription(): unknown {
		return this.member("description") ?? null
	}

	getIcon(): { pointer: RecordPointer; icon: string } | undefined {
		const value = this.getValue()
		return value && getRecordIcon({ table: Table.collection, value, getRecordValue: this.getRecordValue })
	}

	// Only the public page of this very collection may stand in for its record.
	private publicPageData(): PublicPageData | undefined {
		const data = publicPageDataStore.state.publicPageData as PublicPageData | undefined
		return data?.collectionId === this.id ? data : undefined
	}

	getSchema(): CollectionSchema {
		const value = this.getValue()
		if (value) return recordService("database").normalizeCollectionSchema(value.schema as CollectionSchema | undefined)
		return this.publicPageData()?.collectionSchema ?? {}
	}

	getFormat(): RecordValue {
		const format = this.member("format")
		if (format && typeof format === "object") return format as RecordValue
		return this.publicPageData()?.collectionFormat ?? {}
	}

	getParentBlockStore(): BlockStore | undefined {
		const value = this.getValue()
		if (value?.parent_table !== Table.block || typeof value.parent_id !== "string") return undefined
		return BlockStore.createChildStore(this, { table: Table.block, id: value.parent_id })
	}

	getTemplatePageIds(): string[] {
		const ids = this.member("template_pages")
		return Array.isArray(ids) ? (ids as string[]) : []
	}

	getTemplatePagesStores(): BlockStore[] {
		const listStore = this.getTemplatePagesStore()
		const ids = listStore.getValue()
		if (!Array.isArray(ids)) return []
		return ids.map(id => BlockStore.createChildStore(listStore, { table: Table.block, id: String(id) }))
	}
}
