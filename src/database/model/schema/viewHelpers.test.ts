/*
 * Checks the helpers that set up views, edit the properties of a schema and choose row limits.
 * They take plain schema and format objects and hand back new values, such as a view record, a
 * changed schema or a reordered property list, and the tests compare those results. Ids made along
 * the way are read from the result instead of being written into the expectation. Edits of a
 * two-way relation can return a second schema, meant for the collection on the other side.
 */
import { describe, expect, it } from "vitest"
import { BlockStore } from "../../../records/blockStore"
import { InMemoryRecordCache } from "../../../records/inMemoryRecordCache"
import type { CollectionSchema } from "./collectionSchemaHelpers"
import type { CollectionViewFormat } from "../viewState/collectionViewFormatHelpers"
import { intl } from "../modelFixturesForTests"
import { changePropertyTypeInSchema, createViewValue, getBoardColumnPropertyId, getBoardColumnsSetup, duplicatePropertyInSchema, insertViewProperty, removePropertyFromSchema, findCalendarProperty, getInitialLoadLimit, getLoadMoreIncrement, getResultBlockStores, isTimelineQueryValid } from "./viewHelpers"

/**
 * The block that holds the views: its id and space come back as parent_id and space_id of a
 * created view.
 */
const pointer = { table: "block", id: "db", spaceId: "s1" }
/**
 * The last argument stands for the view being shown at the time. Without a type there is no
 * current view, and its format falls back to an empty object.
 */
const create = (schema: CollectionSchema, viewType: string, current: { type?: string; format?: CollectionViewFormat } = {}) =>
	createViewValue({ collectionViewBlockPointer: pointer, schema, currentViewValue: current.type ? { type: current.type } : undefined, currentFormat: current.format ?? {}, name: "", viewType, intl })

describe("view creation", () => {
	it("groups a new board by a person before a multi-select, and makes Status when nothing fits", () => {
		// The multi-select stands before the person in the schema, yet the person is chosen, so
		// the kind of property decides and not its position.
		const people = { title: { name: "Name", type: "title" }, tags: { name: "Tags", type: "multi_select" }, who: { name: "Who", type: "person" } } as CollectionSchema
		expect(create(people, "board").newView.format).toMatchObject({ board_columns_by: { property: "who", type: "person" } })
		const { newView, newSchema } = create({ title: { name: "Name", type: "title" } } as CollectionSchema, "board")
		// The id of the made property is not fixed in the test, so it is found as the one key
		// besides the title.
		const made = Object.keys(newSchema!).find(id => id !== "title")!
		expect(newSchema![made]).toEqual({ name: "Status", type: "select", options: [] })
		expect(newView).toMatchObject({ type: "board", parent_id: "db", space_id: "s1", version: 0, alive: true, format: { board_columns_by: { property: made, type: "select" } } })
		// Ties the property to the view: its id can be computed again from the id of the new view
		// alone.
		expect(made).toBe(getBoardColumnPropertyId(newView.id as string))
	})

	it("derives the made column property from the view, so two editors setting up one board make one property", () => {
		const schema = { title: { name: "Name", type: "title" } } as CollectionSchema
		const first = getBoardColumnsSetup({ viewId: "3f2a-9c", schema, intl })
		const second = getBoardColumnsSetup({ viewId: "3f2a-9c", schema, intl })
		expect(first).toEqual(second)
		// The hyphen of the view id is dropped and a "b" put in front, so "3f2a-9c" gives
		// "b3f2a9c". A random id would give two editors two Status properties.
		expect(Object.keys(first!.newSchema!)).toEqual(["title", "b3f2a9c"])
		// A select that already exists is used for the columns, and then the result carries no new
		// schema.
		expect(getBoardColumnsSetup({ viewId: "other", schema: { ...schema, sel: { name: "Stage", type: "select" } } as CollectionSchema, intl })).toEqual({ groupBy: { property: "sel", type: "select", sort: { type: "manual" } } })
	})

	it("uses created time for a calendar but makes a date for a timeline", () => {
		const schema = { title: { name: "Name", type: "title" }, made: { name: "Made", type: "created_time" } } as CollectionSchema
		// A calendar only needs a date to place a row on, so the created time will do when there
		// is no date property.
		expect(findCalendarProperty(schema)).toBe("made")
		expect(create(schema, "calendar").newView.query2).toEqual({ calendar_by: "made" })
		const timeline = create(schema, "timeline")
		// The same schema gets an additional "Date" property for a timeline; it is looked up by
		// name because its id is generated.
		expect(Object.values(timeline.newSchema!).map(property => property?.name)).toContain("Date")
	})

	it("builds a table from the current board's properties, all visible", () => {
		// The schema is empty, so "a" can only come from the board's own list. Its hidden state is
		// not carried over, and the title is put in front although the board did not list it.
		const view = create({} as CollectionSchema, "table", { type: "board", format: { board_properties: [{ property: "a", visible: false }] } })
		expect(view.newView.format).toEqual({ table_properties: [{ property: "title", visible: true }, { property: "a", visible: true }] })
		// An unknown view type throws instead of producing a view without a usable format.
		expect(() => create({} as CollectionSchema, "chart")).toThrow("No view type found.")
	})
})

describe("property and limit helpers", () => {
	it("duplicates a property after its entry with its width and keeps a name already in the copy form", () => {
		const schema = { a: { name: "Copy of Price", type: "number" } } as CollectionSchema
		// "x" has no entry in the schema but still holds its place in the list, so the copy lands
		// at index 2, right behind "a". The name already reads as a copy and does not become "Copy
		// of Copy of Price".
		const copy = duplicatePropertyInSchema({ schema, properties: [{ property: "x", visible: true }, { property: "a", visible: true, width: 150 }], property: "a", intl })!
		expect(copy.newSchema[copy.newProperty]).toEqual({ name: "Copy of Price", type: "number" })
		expect(copy.newProperties[2]).toEqual({ property: copy.newProperty, visible: true, width: 150 })
		// An empty property list is allowed, and the original entry stays in the schema beside its
		// copy.
		expect(duplicatePropertyInSchema({ schema: { b: { name: "Price", type: "number" } } as CollectionSchema, properties: [], property: "b", intl })!.newSchema).toMatchObject({ b: { name: "Price" } })
	})

	it("starts and grows row limits by view kind", () => {
		expect(getInitialLoadLimit({ viewType: "table", format: {}, isFullScreen: true, grouped: false })).toBe(50)
		// A limit stored in the format wins for an inline table; the next case has none and, being
		// grouped, starts at 25.
		expect(getInitialLoadLimit({ viewType: "table", format: { inline_collection_first_load_limit: { type: "load_limit", limit: 10 } }, isFullScreen: false, grouped: false })).toBe(10)
		expect(getInitialLoadLimit({ viewType: "table", format: {}, isFullScreen: false, grouped: true })).toBe(25)
		// A board grows by 20. A table grows by 50 while at most 50 rows are shown and by 100 from
		// the 51st on, so the two table cases sit on either side of that border.
		expect([getLoadMoreIncrement({ viewType: "board", isFullScreen: false, currentResultCount: 0 }), getLoadMoreIncrement({ viewType: "table", isFullScreen: false, currentResultCount: 50 }), getLoadMoreIncrement({ viewType: "table", isFullScreen: false, currentResultCount: 51 })]).toEqual([20, 50, 100])
		// A timeline needs a property that can hold a date, so one that exists as text makes the
		// query invalid.
		expect(isTimelineQueryValid({ query: { timeline_by: "a" }, schema: { a: { name: "A", type: "text" } } as CollectionSchema })).toBe(false)
		// A property missing from the schema does not count as invalid, unlike one of the wrong
		// type.
		expect(isTimelineQueryValid({ query: { timeline_by: "gone" }, schema: {} })).toBe(true)
	})

	it("gives a block store under the parent for each row of a results answer only", () => {
		const parent = new BlockStore(undefined, { table: "block", id: "db", spaceId: "s1" }, { inMemoryRecordCache: new InMemoryRecordCache() })
		// The total of 5 is larger than the number of ids; stores are made for the two ids at
		// hand, and they take their space from the parent.
		const stores = getResultBlockStores({ type: "results", blockIds: ["r1", "r2"], total: 5 }, parent)
		expect(stores.map(store => store.pointer)).toEqual([
			{ table: "block", id: "r1", spaceId: "s1" },
			{ table: "block", id: "r2", spaceId: "s1" },
		])
		// Compared by identity: the stores must hang under this very parent, not under an equal
		// one.
		expect(stores[0].recordStoreParentStore).toBe(parent)
		// Grouped answers carry no row ids at this level, so they give an empty list, just like an
		// answer that has not arrived.
		expect(getResultBlockStores({ type: "groups", groups: [], total: 0 }, parent)).toEqual([])
		expect(getResultBlockStores(undefined, parent)).toEqual([])
	})
})

describe("schema edits of property menus", () => {
	it("names a new column after the taken ones and places it before or after an entry", () => {
		// "Column" and "Column 1" are both taken, so the next free name with this prefix is
		// "Column 2".
		const schema = { a: { name: "Column", type: "text" }, b: { name: "Column 1", type: "text" } } as CollectionSchema
		const inserted = insertViewProperty({ schema, properties: [{ property: "a", visible: true }, { property: "b", visible: true }], uniqueNamePrefix: "Column", afterProperty: "a" })
		expect(inserted.newSchema[inserted.property]).toEqual({ name: "Column 2", type: "text" })
		expect(inserted.newProperties.map(entry => entry.property)).toEqual(["a", inserted.property, "b"])
	})

	it("removes a two-way relation here only when the other side may not be edited", () => {
		const schema = { rel: { name: "Rel", type: "relation", collection_id: "other", property: "back" } } as CollectionSchema
		// The reverse side: "back" in the other collection points to "rel" in this one, so the two
		// entries refer to each other.
		const other = { id: "other", schema: { back: { name: "Back", type: "relation", collection_id: "mine", property: "rel" } } as CollectionSchema }
		// Without the right to edit the other collection, the result names no change for it and
		// only this side goes.
		expect(removePropertyFromSchema({ collectionId: "mine", schema, property: "rel", otherCollection: { ...other, canEdit: false } })).toEqual({ newSchema: {} })
		// With that right, the result also holds the other collection's schema without "back",
		// which leaves it empty here.
		expect(removePropertyFromSchema({ collectionId: "mine", schema, property: "rel", otherCollection: { ...other, canEdit: true } })).toEqual({ newSchema: {}, otherCollectionId: "other", otherCollectionSchema: {} })
		// Both sides live in one schema here, so removing "rel" takes "back" with it, and no other
		// collection has to be passed in.
		const self = { rel: { name: "Rel", type: "relation", collection_id: "mine", property: "back" }, back: { name: "Back", type: "relation", collection_id: "mine", property: "rel" } } as CollectionSchema
		expect(removePropertyFromSchema({ collectionId: "mine", schema: self, property: "rel" })).toEqual({ newSchema: {} })
	})

	it("keeps a relation's fields when it becomes text", () => {
		const schema = { rel: { name: "Rel", type: "relation", collection_id: "other", property: "back" } } as CollectionSchema
		// Only the type changes; the collection and the reverse property stay on the entry
		// although text has no use for them.
		expect(changePropertyTypeInSchema({ collectionId: "mine", schema, property: "rel", propertyType: "text" })?.newSchema).toEqual({ rel: { name: "Rel", type: "text", collection_id: "other", property: "back" } })
		// An unknown property gives undefined and does not create an entry.
		expect(changePropertyTypeInSchema({ collectionId: "mine", schema, property: "gone", propertyType: "text" })).toBeUndefined()
	})

	describe("to a relation", () => {
		// The empty options list on the text entry is there to be dropped: the relation expected
		// below has no such key.
		const schema = { title: { name: "Name", type: "title" }, link: { name: "Link", type: "text", options: [] } } as CollectionSchema
		// Gives the changed entry alone, or undefined when the change was refused and there is no
		// new schema.
		const toRelation = (targetCollectionValue: Record<string, unknown>, selfRelationType: "same_property" | "separate_property") =>
			changePropertyTypeInSchema({ collectionId: "mine", schema, property: "link", propertyType: "relation", relationSetup: { targetCollectionValue, selfRelationType } })?.newSchema.link

		it("changes nothing when the set-up was cancelled", () => {
			// A missing relationSetup is how a cancelled set-up arrives here, and the schema must
			// then stay as it was.
			expect(changePropertyTypeInSchema({ collectionId: "mine", schema, property: "link", propertyType: "relation" })).toBeUndefined()
		})

		// The last column tells whether the relation names itself as its reverse side. That holds
		// only for a database related to itself through one property; the other two cases get an
		// id of their own for the second property.
		it.each([
			["another database", "other", "same_property", false],
			["itself with one property", "mine", "same_property", true],
			["itself with a second property", "mine", "separate_property", false],
		] as const)("relates to %s", (_name, target, kind, ownId) => {
			const made = toRelation({ id: target, space_id: "s1" }, kind)!
			// The property is compared with itself here because its id may be generated; the two
			// checks below test it. The id "link" happens to have four characters as well, so the
			// length check fits every case.
			expect(made).toEqual({ name: "Link", type: "relation", collection_id: target, collection_pointer: { table: "collection", id: target, spaceId: "s1" }, property: made.property })
			expect(made.property).toHaveLength(4)
			expect(made.property === "link").toBe(ownId)
		})

		it("refuses a target record without an id, and leaves the space out when the record has none", () => {
			// Without an id there is nothing the relation could point to, so no entry is made.
			expect(toRelation({ space_id: "s1" }, "same_property")).toBeUndefined()
			expect(toRelation({ id: "other" }, "same_property")?.collection_pointer).toEqual({ table: "collection", id: "other" })
		})

		it("drops the old relation's reverse side in the other database when it points elsewhere", () => {
			// The relation starts out paired with "back" in the old collection and is then pointed
			// at a new one, which would leave "back" without a partner.
			const related = { rel: { name: "Rel", type: "relation", collection_id: "old", property: "back" } } as CollectionSchema
			const old = { id: "old", canEdit: true, schema: { back: { name: "Back", type: "relation", collection_id: "mine", property: "rel" }, keep: { name: "Keep", type: "text" } } as CollectionSchema }
			const changed = changePropertyTypeInSchema({ collectionId: "mine", schema: related, property: "rel", propertyType: "relation", otherCollection: old, relationSetup: { targetCollectionValue: { id: "new", space_id: "s1" }, selfRelationType: "same_property" } })
			expect(changed).toMatchObject({ otherCollectionId: "old", otherCollectionSchema: { keep: { name: "Keep", type: "text" } }, newSchema: { rel: { collection_id: "new" } } })
			// toMatchObject accepts extra keys, so the absence of "back" needs a check of its own.
			expect(changed?.otherCollectionSchema).not.toHaveProperty("back")
		})
	})
})
