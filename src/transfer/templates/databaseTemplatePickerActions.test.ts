/*
 * Checks how a database row is filled from a template and how a database keeps its list of
 * templates, using records held in memory. A seeding function first writes the records, the call
 * under test then runs on stores pointing at them, and the result is read back from the cache.
 * Expectations follow the call without waiting, so they cover only what is written synchronously
 * on the client. The tests share fixed ids, so each one seeds its own starting state before
 * acting.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { environment, openPage, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { TemplateApplyStatusStore } from "../../blocks/page/templateApplyStatusStore"
import { BlockStore } from "../../records/blockStore"
import { CollectionStore } from "../../records/collectionStore"
import { DefaultInMemoryRecordCache, InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { seedRecord, testSpaceId, testUserId } from "../../sync/syncTestSupport"
import { createAndCommit } from "../../sync/transaction"
import { copyTemplateIntoPage, createDatabaseTemplate, deleteDatabaseTemplate, duplicateDatabaseTemplate, initializeCollectionTemplate, setDatabaseTemplateOrder } from "./databaseTemplatePickerActions"

beforeAll(setUpActionTests)

const collectionId = "c0000000-0000-4000-8000-0000000000c1"
const templateId = "d0000000-0000-4000-8000-0000000000d1"
const rowId = "e0000000-0000-4000-8000-0000000000e1"

/** A locked template flagged as one, with a title, a value and a format, and a fresh row of the same database. */
function seedDatabase({ rowProperties = {}, templateContent = [] as string[] } = {}) {
	openPage([])
	// Spread last into both pages below, making the template and the row siblings under one
	// collection.
	const common = { alive: true, space_id: testSpaceId, parent_id: collectionId, parent_table: "collection" }
	// The lock holder, creator and creation time differ from what the test user would get now, so
	// a value merely copied from the template can be told apart from one set afresh on the row.
	seedRecord("block", { id: templateId, type: "page", is_template: true, properties: { title: [["Review"]], status: [["Draft"]], owner: [["Ann"]] }, format: { page_icon: "📝", block_locked: true, block_locked_by: "someone" }, content: templateContent, created_by_id: "someone", created_by_table: "quorel_user", created_time: 1, ...common })
	for (const id of templateContent) seedRecord("block", { id, type: "text", alive: true, space_id: testSpaceId, parent_id: templateId, parent_table: "block", properties: { title: [["Line"]] } })
	// The row starts without format, content or source marks, so any found on it later came from
	// the call under test.
	seedRecord("block", { id: rowId, type: "page", properties: rowProperties, ...common })
	const row = new BlockStore(environment, { table: "block", id: rowId, spaceId: testSpaceId })
	const template = new BlockStore(environment, { table: "block", id: templateId, spaceId: testSpaceId })
	return { row, template }
}

describe("a row filled from a database template", () => {
	// Columns are the case name, the title passed in, the row's own properties and the title
	// expected. The order of precedence is the row's title, then the given one, then nothing: the
	// template's "Review" must not show up even when both are missing.
	it.each<[string, unknown, Record<string, unknown>, unknown]>([
		["a row made with a title keeps it", [["Chosen"]], {}, [["Chosen"]]],
		["a row made without one is untitled though the template has a title", undefined, {}, undefined],
		["a title the row already had wins over the given one", [["Given"]], { title: [["Own"]] }, [["Own"]]],
	])("%s", (_name, title, rowProperties, expectedTitle) => {
		const { row, template } = seedDatabase({ rowProperties })
		// The promise is deliberately not awaited, and the empty catch keeps a later rejection
		// from surfacing as unhandled. The next line therefore sees the state left by the
		// synchronous part.
		void initializeCollectionTemplate({ environment, store: row, templateStore: template, title, isKeyboard: false, isCreateIn: false }).catch(() => undefined)
		expect((recordOf(rowId)?.properties as Record<string, unknown>).title).toEqual(expectedTitle)
	})

	it("takes the template's values only where the row has none (a view's filter value stays)", () => {
		// Both sides have a status, so the row's "Done" must beat the template's "Draft"; only the
		// template has an owner, so "Ann" is filled in.
		const { row, template } = seedDatabase({ rowProperties: { status: [["Done"]] } })
		void initializeCollectionTemplate({ environment, store: row, templateStore: template, isKeyboard: false, isCreateIn: false }).catch(() => undefined)
		expect(recordOf(rowId)?.properties).toMatchObject({ status: [["Done"]], owner: [["Ann"]] })
	})

	it("is the user's page made now, unlocked and no longer a template, marked with its source", () => {
		const { row, template } = seedDatabase()
		// Taken before the call as a lower bound; the template's creation time of 1 would fall far
		// below it if it were copied.
		const before = Date.now()
		void initializeCollectionTemplate({ environment, store: row, templateStore: template, isKeyboard: true, isCreateIn: false }).catch(() => undefined)
		const value = recordOf(rowId)!
		// Accepts a flag that is absent or null, but not one set to false.
		expect(value.is_template ?? null).toBeNull()
		expect(value).toMatchObject({ created_by_id: testUserId, created_by_table: "quorel_user", copied_from: templateId })
		expect(value.created_time as number).toBeGreaterThanOrEqual(before)
		// The icon comes over from the template while the lock fields are replaced: "someone"
		// gives way to the test user.
		expect(value.format).toMatchObject({ page_icon: "📝", block_locked: false, block_locked_by: testUserId, copied_from_pointer: { id: templateId } })
	})

	// Columns are the case name, the template's content ids, the number of blocks in the row right
	// after the call, and whether the applying status is on.
	it.each<[string, string[], number, boolean]>([
		["a template without content gives one empty text block and no spinner", [], 1, false],
		["a template with content leaves the row to the server, with a spinner meanwhile", ["f0000000-0000-4000-8000-0000000000f1"], 0, true],
	])("%s", (_name, templateContent, blocks, spinner) => {
		const { row, template } = seedDatabase({ templateContent })
		void initializeCollectionTemplate({ environment, store: row, templateStore: template, isKeyboard: false, isCreateIn: false }).catch(() => undefined)
		expect(((recordOf(rowId)?.content as string[] | undefined) ?? []).length).toBe(blocks)
		expect(TemplateApplyStatusStore.isApplying(rowId)).toBe(spinner)
		// The status is kept by row id outside the seeded records, so it is cleared here or the
		// next test using the same row could find it still on.
		TemplateApplyStatusStore.setStatus(rowId, false)
	})
})

describe("a row of a private record cache", () => {
	it("is filled on the client from that cache, and refuses a template the cache does not hold", () => {
		const cache = new InMemoryRecordCache()
		const common = { alive: true, space_id: testSpaceId }
		seedRecord("block", { id: templateId, type: "page", properties: { title: [["Review"]] }, content: ["line"], parent_id: collectionId, parent_table: "collection", ...common }, { cache })
		seedRecord("block", { id: "line", type: "text", properties: { title: [["Line"]] }, parent_id: templateId, parent_table: "block", ...common }, { cache })
		seedRecord("block", { id: rowId, type: "page", parent_id: collectionId, parent_table: "collection", ...common }, { cache })
		const row = new BlockStore(environment, { table: "block", id: rowId }, { inMemoryRecordCache: cache })
		// The same cache goes to the row's store and to the copy, so the template is looked up
		// where it was seeded.
		createAndCommit(environment, transaction => copyTemplateIntoPage({ environment, pageStore: row, copiedFromPointer: { table: "block", id: templateId }, useInMemoryRecordCache: cache, addCopyName: false, transaction }))
		const content = cache.getRecord({ pointer: { table: "block", id: rowId }, userId: testUserId })?.value?.content as string[]
		expect(content).toHaveLength(1)
		// The copied line needs an id of its own; reusing "line" would list one block in two
		// pages.
		expect(content[0]).not.toBe("line")
		// Wrapped in a function so that expect can catch the error, which has to be thrown
		// synchronously through the commit.
		expect(() =>
			createAndCommit(environment, transaction => copyTemplateIntoPage({ environment, pageStore: row, copiedFromPointer: { table: "block", id: "missing" }, useInMemoryRecordCache: cache, addCopyName: false, transaction })),
		).toThrow("Client copy could not be created.")
	})
})

describe("a database's template list", () => {
	const templates = ["t1", "t2", "t3"]

	/** A database listing three templates, each with one line so a copy goes to the server. */
	function seedTemplates(): CollectionStore {
		openPage([])
		seedRecord("collection", { id: collectionId, alive: true, space_id: testSpaceId, parent_id: "page", parent_table: "block", template_pages: templates })
		// Each title equals the template's id, so a copy's title shows which template it came
		// from.
		for (const id of templates) seedRecord("block", { id, type: "page", is_template: true, alive: true, space_id: testSpaceId, parent_id: collectionId, parent_table: "collection", properties: { title: [[id]] }, content: [] })
		return new CollectionStore(environment, { table: "collection", id: collectionId, spaceId: testSpaceId })
	}

	// A function rather than a value, so each call reads the list as it stands after the commit.
	const collectionRecord = () => DefaultInMemoryRecordCache.getRecord({ pointer: { table: "collection", id: collectionId }, userId: testUserId })?.value?.template_pages as string[]

	// The new id is known only once the template is made, so the expected list is built from it.
	// Duplicating "t2" at index 1 puts the copy at index 2 and moves "t3" to index 3.
	it.each<[string, (collection: CollectionStore) => string, (made: string) => string[]]>([
		["a new template is listed last", collection => createAndCommit(environment, transaction => createDatabaseTemplate({ environment, collectionStore: collection, transaction })).id, made => [...templates, made]],
		[
			"the copy of the second of three is third, pushing the last to fourth",
			collection => createAndCommit(environment, transaction => duplicateDatabaseTemplate({ environment, collectionStore: collection, templateStore: BlockStore.createChildStore(collection, { table: "block", id: "t2", spaceId: testSpaceId }), transaction })).id,
			made => ["t1", "t2", made, "t3"],
		],
	])("%s", (_name, make, expected) => {
		const made = make(seedTemplates())
		expect(collectionRecord()).toEqual(expected(made))
		// Unlike a row filled from a template, a new or duplicated template keeps the template
		// flag and stays under the collection.
		expect(recordOf(made)).toMatchObject({ type: "page", is_template: true, alive: true, parent_id: collectionId, parent_table: "collection" })
	})

	it("marks a copy with its source", () => {
		const collection = seedTemplates()
		const copy = createAndCommit(environment, transaction => duplicateDatabaseTemplate({ environment, collectionStore: collection, templateStore: BlockStore.createChildStore(collection, { table: "block", id: "t1", spaceId: testSpaceId }), transaction }))
		// The source is recorded twice, as a plain id and as a pointer in the format, and the
		// title is copied with nothing added.
		expect(recordOf(copy.id)).toMatchObject({ copied_from: "t1", properties: { title: [["t1"]] }, format: { copied_from_pointer: { id: "t1" } } })
	})

	it("takes a deleted template off the list and marks it not alive, its parent kept", () => {
		const collection = seedTemplates()
		createAndCommit(environment, transaction => deleteDatabaseTemplate({ collectionStore: collection, templateStore: BlockStore.createChildStore(collection, { table: "block", id: "t2", spaceId: testSpaceId }), transaction }))
		expect(collectionRecord()).toEqual(["t1", "t3"])
		// The record can still be read after deletion; only its alive flag and the collection's
		// list change.
		expect(recordOf("t2")).toMatchObject({ alive: false, parent_id: collectionId, parent_table: "collection" })
	})

	it("moves the one template dragged, keeping one listed meanwhile that the dropped order lacks", () => {
		const collection = seedTemplates()
		// Another member's template arrived after the drag began.
		seedRecord("collection", { id: collectionId, alive: true, space_id: testSpaceId, parent_id: "page", parent_table: "block", template_pages: [...templates, "t4"] })
		// The dropped order knows three ids while the list now holds four. Moving "t3" to the
		// front of t1, t2, t3, t4 gives t3, t1, t2, t4, whereas storing the dropped order as it is
		// would lose "t4".
		createAndCommit(environment, transaction => setDatabaseTemplateOrder({ collectionStore: collection, newTemplateIds: ["t3", "t1", "t2"], transaction }))
		expect(collectionRecord()).toEqual(["t3", "t1", "t2", "t4"])
	})
})
