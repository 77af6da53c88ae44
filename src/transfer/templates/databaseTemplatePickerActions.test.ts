import { beforeAll, describe, expect, it } from "vitest"
import { environment, openPage, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { TemplateApplyStatusStore } from "../../blocks/page/templateApplyStatusStore"
import { BlockStore } from "../../records/blockStore"
import { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { seedRecord, testSpaceId, testUserId } from "../../sync/syncTestSupport"
import { createAndCommit } from "../../sync/transaction"
import { copyTemplateIntoPage, initializeCollectionTemplate } from "./databaseTemplatePickerActions"

beforeAll(setUpActionTests)

const collectionId = "c0000000-0000-4000-8000-0000000000c1"
const templateId = "d0000000-0000-4000-8000-0000000000d1"
const rowId = "e0000000-0000-4000-8000-0000000000e1"

/** A locked template flagged as one, with a title, a value and a format, and a fresh row of the same database. */
function seedDatabase({ rowProperties = {}, templateContent = [] as string[] } = {}) {
	openPage([])
	const common = { alive: true, space_id: testSpaceId, parent_id: collectionId, parent_table: "collection" }
	seedRecord("block", { id: templateId, type: "page", is_template: true, properties: { title: [["Review"]], status: [["Draft"]], owner: [["Ann"]] }, format: { page_icon: "📝", block_locked: true, block_locked_by: "someone" }, content: templateContent, created_by_id: "someone", created_by_table: "quorel_user", created_time: 1, ...common })
	for (const id of templateContent) seedRecord("block", { id, type: "text", alive: true, space_id: testSpaceId, parent_id: templateId, parent_table: "block", properties: { title: [["Line"]] } })
	seedRecord("block", { id: rowId, type: "page", properties: rowProperties, ...common })
	const row = new BlockStore(environment, { table: "block", id: rowId, spaceId: testSpaceId })
	const template = new BlockStore(environment, { table: "block", id: templateId, spaceId: testSpaceId })
	return { row, template }
}

describe("a row filled from a database template", () => {
	it.each<[string, unknown, Record<string, unknown>, unknown]>([
		["a row made with a title keeps it", [["Chosen"]], {}, [["Chosen"]]],
		["a row made without one is untitled though the template has a title", undefined, {}, undefined],
		["a title the row already had wins over the given one", [["Given"]], { title: [["Own"]] }, [["Own"]]],
	])("%s", (_name, title, rowProperties, expectedTitle) => {
		const { row, template } = seedDatabase({ rowProperties })
		void initializeCollectionTemplate({ environment, store: row, templateStore: template, title, isKeyboard: false, isCreateIn: false }).catch(() => undefined)
		expect((recordOf(rowId)?.properties as Record<string, unknown>).title).toEqual(expectedTitle)
	})

	it("takes the template's values only where the row has none (a view's filter value stays)", () => {
		const { row, template } = seedDatabase({ rowProperties: { status: [["Done"]] } })
		void initializeCollectionTemplate({ environment, store: row, templateStore: template, isKeyboard: false, isCreateIn: false }).catch(() => undefined)
		expect(recordOf(rowId)?.properties).toMatchObject({ status: [["Done"]], owner: [["Ann"]] })
	})

	it("is the user's page made now, unlocked and no longer a template, marked with its source", () => {
		const { row, template } = seedDatabase()
		const before = Date.now()
		void initializeCollectionTemplate({ environment, store: row, templateStore: template, isKeyboard: true, isCreateIn: false }).catch(() => undefined)
		const value = recordOf(rowId)!
		expect(value.is_template ?? null).toBeNull()
		expect(value).toMatchObject({ created_by_id: testUserId, created_by_table: "quorel_user", copied_from: templateId })
		expect(value.created_time as number).toBeGreaterThanOrEqual(before)
		expect(value.format).toMatchObject({ page_icon: "📝", block_locked: false, block_locked_by: testUserId, copied_from_pointer: { id: templateId } })
	})

	it.each<[string, string[], number, boolean]>([
		["a template without content gives one empty text block and no spinner", [], 1, false],
		["a template with content leaves the row to the server, with a spinner meanwhile", ["f0000000-0000-4000-8000-0000000000f1"], 0, true],
	])("%s", (_name, templateContent, blocks, spinner) => {
		const { row, template } = seedDatabase({ templateContent })
		void initializeCollectionTemplate({ environment, store: row, templateStore: template, isKeyboard: false, isCreateIn: false }).catch(() => undefined)
		expect(((recordOf(rowId)?.content as string[] | undefined) ?? []).length).toBe(blocks)
		expect(TemplateApplyStatusStore.isApplying(rowId)).toBe(spinner)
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
		createAndCommit(environment, transaction => copyTemplateIntoPage({ environment, pageStore: row, copiedFromPointer: { table: "block", id: templateId }, useInMemoryRecordCache: cache, addCopyName: false, transaction }))
		const content = cache.getRecord({ pointer: { table: "block", id: rowId }, userId: testUserId })?.value?.content as string[]
		expect(content).toHaveLength(1)
		expect(content[0]).not.toBe("line")
		expect(() =>
			createAndCommit(environment, transaction => copyTemplateIntoPage({ environment, pageStore: row, copiedFromPointer: { table: "block", id: "missing" }, useInMemoryRecordCache: cache, addCopyName: false, transaction })),
		).toThrow("Client copy could not be created.")
	})
})
