/*
 * Turns one hand-written board into database records through trelloBoardToSheet and
 * sheetToRecords, then checks the page, views, schema, rows and row bodies that come out. The
 * conversion runs once, while the suite is being collected, and the tests read its result without
 * changing it, so an error thrown there fails the suite before a single test starts. The limit
 * tests convert again, each from its own deep copy of the board, and stop at trelloBoardToSheet.
 */
import { describe, expect, it } from "vitest"
import type { PropertySchema } from "../../src/database/model/schema/collectionSchemaHelpers"
import type { RecordValue } from "../../src/records/recordTables"
import type { TrelloBoard } from "../outsideServices/importServiceData"
import { sheetToRecords } from "./boardSheet"
import { trelloBoardToSheet, trelloLimits } from "./trelloImport"

/**
 * Each card stands for one case: c1 fills every field, c2 is archived itself, c3 is open but sits
 * in the archived list l3, and c4 has a due value that is no date. The second label has no name,
 * so its color has to serve as one.
 */
const board: TrelloBoard = {
	id: "b1",
	name: "Chores",
	lists: [
		{ id: "l1", name: "To do", closed: false },
		{ id: "l2", name: "Done", closed: false },
		{ id: "l3", name: "Old", closed: true },
	],
	labels: [
		{ id: "g", name: "Home", color: "green" },
		{ id: "s", name: "", color: "sky" },
	],
	members: [{ id: "m1", fullName: "Sam Rivera" }],
	cards: [
		{
			id: "c1",
			name: "Sweep",
			desc: "Under the **mat** <b>too</b>",
			idList: "l1",
			idLabels: ["g", "s"],
			idMembers: ["m1"],
			due: "2027-03-14T12:00:00.000Z",
			closed: false,
			checklists: [{ name: "Tools", checkItems: [{ name: "Broom", state: "complete" }, { name: "Pan", state: "incomplete" }] }],
		},
		{ id: "c2", name: "Archived", desc: "", idList: "l1", idLabels: [], idMembers: [], due: null, closed: true, checklists: [] },
		{ id: "c3", name: "In an old list", desc: "", idList: "l3", idLabels: [], idMembers: [], due: null, closed: false, checklists: [] },
		{ id: "c4", name: "Dust", desc: "", idList: "l2", idLabels: [], idMembers: [], due: "not a date", closed: false, checklists: [] },
	],
}

const place = { pageId: "page", spaceId: "space", userId: "user", now: 1 }

/**
 * Rows store their values under property ids, which the tests can't know beforehand. Each name
 * therefore leads to a pair: schema.List[0] is the id to look up in a row's properties,
 * schema.List[1] the definition with its type and options.
 */
function byName(schema: Record<string, PropertySchema>): Record<string, [string, PropertySchema]> {
	return Object.fromEntries(Object.entries(schema).map(([id, property]) => [property.name, [id, property]]))
}

describe("a Trello board as a database", () => {
	const { page, records } = sheetToRecords(trelloBoardToSheet(board), place)
	const collection = records.find(record => record.table === "collection")!.value
	const schema = byName(collection.schema as Record<string, PropertySchema>)
	// Rows are told from other records by having the collection as parent. Filtering keeps the
	// order of the records, so rows[0] is Sweep and rows[1] is Dust in the tests below.
	const rows = records.filter(record => record.value.parent_table === "collection").map(record => record.value)
	const blocks = (parentId: string) => records.filter(record => record.value.parent_id === parentId && record.table === "block").map(record => record.value)

	it("turns the placeholder into a full-page database with a board grouped by list and a table", () => {
		expect(page).toMatchObject({ type: "collection_view_page", collection_id: collection.id })
		const views = records.filter(record => record.table === "collection_view").map(record => record.value)
		expect(views.map(view => view.type)).toEqual(["board", "table"])
		expect(page.view_ids).toEqual(views.map(view => view.id))
		// The sheet names its grouping column "List"; the view must refer to that column by its
		// property id.
		expect((views[0].format as { board_columns_by: unknown }).board_columns_by).toEqual({ property: schema.List[0], type: "select", sort: { type: "manual" } })
		expect(collection.name).toEqual([["Chores"]])
	})

	it("makes lists a select, labels a multi-select, the due day a date and members text", () => {
		expect(Object.fromEntries(Object.entries(schema).map(([name, [, property]]) => [name, property.type]))).toEqual({ Name: "title", List: "select", Labels: "multi_select", Due: "date", Members: "text" })
		// "Old" gives no option, because archived lists are dropped before the options are built.
		expect(schema.List[1].options?.map(option => option.value)).toEqual(["To do", "Done"])
		// The nameless label takes its color "sky" as its name, while its option color is "blue",
		// the one labelColors maps sky to.
		expect(schema.Labels[1].options?.map(option => [option.value, option.color])).toEqual([
			["Home", "green"],
			["sky", "blue"],
		])
	})

	it("leaves out archived cards and the cards of archived lists", () => {
		expect(rows.map(row => (row.properties as Record<string, unknown>).title)).toEqual([[["Sweep"]], [["Dust"]]])
	})

	it("writes a card's values", () => {
		const properties = rows[0].properties as Record<string, unknown>
		expect(properties[schema.List[0]]).toEqual([["To do"]])
		// Several choices are stored as one text joined by commas, here in the order of the card's
		// idLabels, g then s.
		expect(properties[schema.Labels[0]]).toEqual([["Home,sky"]])
		// The time of day is dropped: noon on 2027-03-14 leaves just the day, held in an
		// annotation on a placeholder character.
		expect(properties[schema.Due[0]]).toEqual([["‣", [["d", { type: "date", start_date: "2027-03-14" }]]]])
		expect(properties[schema.Members[0]]).toEqual([["Sam Rivera"]])
		// Dust's due value can't be read as a day, so the property is absent instead of holding an
		// empty value.
		expect((rows[1].properties as Record<string, unknown>)[schema.Due[0]]).toBeUndefined()
	})

	it("puts the description, markup as text, and the checklist as to-dos in the card's page", () => {
		const body = blocks(rows[0].id as string)
		// Comparing the ids in order also proves that the row's content lists its blocks in the
		// order they were written.
		expect(rows[0].content).toEqual(body.map(block => block.id))
		expect(body.map((block: RecordValue) => [block.type, block.properties])).toEqual([
			["text", { title: [["Under the "], ["mat", [["b"]]], [" <b>too</b>"]] }],
			["sub_sub_header", { title: [["Tools"]] }],
			["to_do", { title: [["Broom"]], checked: [["Yes"]] }],
			["to_do", { title: [["Pan"]], checked: [["No"]] }],
		])
	})

	// Each case goes one over its limit: 5,001 cards, or 1,001 items in one checklist. The extra
	// cards are copies of c4 because it is open and in an open list; copies of c2 or c3 would be
	// filtered out before the count and nothing would be refused.
	it.each([
		{ name: "too many cards", change: (copy: TrelloBoard) => (copy.cards = Array.from({ length: trelloLimits.cards + 1 }, (_, index) => ({ ...board.cards[3], id: `x${index}` }))) },
		{ name: "too many checklist items", change: (copy: TrelloBoard) => (copy.cards[0].checklists[0].checkItems = Array.from({ length: trelloLimits.checkItems + 1 }, () => ({ name: "x", state: "complete" as const }))) },
	])("refuses a board with $name", ({ change }) => {
		// The changes write into nested arrays, so they need a deep copy. On the shared board, the
		// first case would replace the cards with copies of c4, which have no checklists, and the
		// second case would find no checklist to fill.
		const copy = structuredClone(board)
		change(copy)
		expect(() => trelloBoardToSheet(copy)).toThrow(/at most/)
	})
})
