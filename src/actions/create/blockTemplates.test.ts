/*
 * Checks the record maps that new blocks start from, and what becomes of two of them once a block
 * is created. The database templates are read straight from their maps by placeholder id, with a
 * counter standing in for the maker of property ids. The synced block and the template button go
 * through createBlock on an open page, where the placeholders must have given way to real ids and
 * the template's versions must be gone. The last test covers where a synced block may be offered.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { environment, openPage, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import type { RecordMap, RecordWithRole } from "../../records/recordMap"
import { create } from "../../sync/transaction"
import {
	createBoardTemplate,
	createCalendarTemplate,
	createGalleryTemplate,
	createListTemplate,
	createTableTemplate,
	createTimelineTemplate,
	installBlockTemplateServices,
} from "./blockTemplates"
import { createBlock } from "./createBlock"
import { isOutsideSyncedBlocks, requiredNewBlockType } from "./newBlockTypes"

/**
 * Never set back, so no two templates made in these tests share a property id.
 */
let propertyIds = 0
beforeAll(() => {
	setUpActionTests()
	// Pads to four characters: the first id is "00p1", the twelfth "0p12". This has to be
	// installed before a database template is made, since making one asks for ids.
	installBlockTemplateServices({ createPropertyId: () => `p${++propertyIds}`.padStart(4, "0") })
})
// Runs after a failed test too, so the faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers())

type Value = Record<string, unknown>
/**
 * Gives undefined for a record the template does not have, which lets the tests check for absence.
 */
const value = (map: RecordMap<RecordWithRole>, table: string, id: string) => map.get({ table, id })?.value as Value | undefined
const schemaKeys = (map: RecordMap<RecordWithRole>) => Object.keys(value(map, "collection", "collection")!.schema as Value)
const rows = (map: RecordMap<RecordWithRole>) => ["item_1", "item_2", "item_3"].map(id => value(map, "block", id))

/**
 * The table has three rows without titles, so its list holds three undefined entries; the calendar
 * has no rows, so its list itself is undefined.
 */
const layouts = [
	{ name: "table", make: createTableTemplate, rowTitles: [undefined, undefined, undefined] },
	{ name: "board", make: createBoardTemplate, rowTitles: ["Card 1", "Card 2", "Card 3"] },
	{ name: "timeline", make: createTimelineTemplate, rowTitles: ["Card 1", "Card 2", "Card 3"] },
	{ name: "gallery", make: createGalleryTemplate, rowTitles: ["Page 1", "Page 2", "Page 3"] },
	{ name: "list", make: createListTemplate, rowTitles: ["Page 1", "Page 2", "Page 3"] },
	{ name: "calendar", make: createCalendarTemplate, rowTitles: undefined },
]

describe("database templates", () => {
	it.each(layouts)("$name: an inline or full-page database whose view, collection and rows hang off the root", ({ name, make, rowTitles }) => {
		const inline = make(true)
		const fullPage = make(false)
		expect(value(inline, "block", "root")).toMatchObject({ type: "collection_view", collection_id: "collection", view_ids: ["view"], alive: true })
		expect(value(fullPage, "block", "root")?.type).toBe("collection_view_page")
		expect(value(inline, "collection_view", "view")).toMatchObject({ version: 0, type: name, parent_id: "root", parent_table: "block", alive: true })
		expect(value(inline, "collection", "collection")).toMatchObject({ parent_id: "root", parent_table: "block", alive: true })
		// Fresh ids on every call but for the title's.
		expect(schemaKeys(inline)).toContain("title")
		// The title property has the fixed key "title" in both databases; no other key of the
		// first may turn up in the second.
		expect(schemaKeys(inline).filter(key => key !== "title").some(key => schemaKeys(fullPage).includes(key))).toBe(false)
		// Without rows the view must lack the `page_sort` key altogether, not hold an empty list.
		if (!rowTitles) {
			expect(rows(inline)).toEqual([undefined, undefined, undefined])
			expect(value(inline, "collection_view", "view")).not.toHaveProperty("page_sort")
			expect(value(inline, "collection", "collection")).not.toHaveProperty("format")
			return
		}
		expect(value(inline, "collection_view", "view")?.page_sort).toEqual(["item_1", "item_2", "item_3"])
		// A title is stored as [["Card 1"]], so [0][0] is its text. The table's rows have no
		// properties and come out undefined.
		expect(rows(inline).map(row => (row?.properties as { title?: string[][] } | undefined)?.title?.[0][0])).toEqual(rowTitles)
		for (const row of rows(inline)) expect(row).toMatchObject({ type: "page", parent_id: "collection", parent_table: "collection", alive: true })
	})

	it("gives board cards no status, the timeline its table beside it only on a full page, the gallery's first page two to-dos", () => {
		const board = createBoardTemplate(true)
		// Looks at the keys, so a status or person stored with an empty value would fail as well.
		expect(rows(board).map(row => Object.keys(row?.properties as Value))).toEqual([["title"], ["title"], ["title"]])
		const format = (map: RecordMap<RecordWithRole>) => value(map, "collection_view", "view")?.format as Value
		expect([format(createTimelineTemplate(true)).timeline_show_table, format(createTimelineTemplate(false)).timeline_show_table]).toEqual([false, true])
		const gallery = createGalleryTemplate(true)
		expect(rows(gallery).map(row => row?.content)).toEqual([["to_do_1", "to_do_2"], undefined, undefined])
		expect(value(gallery, "block", "to_do_2")).toMatchObject({ type: "to_do", parent_id: "item_1", properties: { title: [["Completed To-do"]], checked: [["Yes"]] } })
	})

	it("dates the timeline's cards around today in the device's zone, a day later just after midnight", () => {
		const rangeOf = (map: RecordMap<RecordWithRole>) => {
			// The key of the date property is generated, so it is found by its type.
			const dateId = schemaKeys(map).find(key => (value(map, "collection", "collection")!.schema as Record<string, Value>)[key].type === "date")!
			// The stored value is [["‣", [["d", range]]]]: the first [0][1] reaches the list of
			// marks, the second the range inside the "d" mark.
			return rows(map).map(row => ((row?.properties as Record<string, unknown[][]>)[dateId][0][1] as unknown[][])[0][1])
		}
		// Fakes nothing but Date, leaving timers real.
		vi.useFakeTimers({ toFake: ["Date"] })
		// Months count from 0, so 2 is March, and the time is local. From 10 March the first
		// card's offsets of -5 and -2 days give 5 and 8 March.
		vi.setSystemTime(new Date(2026, 2, 10, 23, 59))
		expect(rangeOf(createTimelineTemplate(true))).toEqual([
			{ type: "daterange", start_date: "2026-03-05", end_date: "2026-03-08" },
			{ type: "daterange", start_date: "2026-03-07", end_date: "2026-03-10" },
			{ type: "daterange", start_date: "2026-03-09", end_date: "2026-03-12" },
		])
		// Two minutes later it is 11 March, and the same offsets give 6 and 9 March.
		vi.setSystemTime(new Date(2026, 2, 11, 0, 1))
		expect(rangeOf(createTimelineTemplate(true))[0]).toEqual({ type: "daterange", start_date: "2026-03-06", end_date: "2026-03-09" })
	})
})

describe("synced block and template button entries", () => {
	it("creates a synced block holding one empty text block, and a template button without the template's versions", () => {
		openPage([])
		const transaction = create(environment)
		const synced = createBlock({ environment, createBlockItem: requiredNewBlockType("transclusion_container"), transaction })
		const [child] = synced.getContentIds()
		expect(recordOf(synced.id)).toMatchObject({ type: "transclusion_container" })
		// The placeholder id of the template must not reach the page, or two synced blocks would
		// claim the same child.
		expect(child).not.toBe("empty_text")
		expect(recordOf(child)).toMatchObject({ type: "text", parent_id: synced.id, alive: true })
		const button = createBlock({ environment, createBlockItem: requiredNewBlockType("factory"), transaction })
		expect(recordOf(button.id)).toMatchObject({ type: "factory", properties: { title: [["Add a new to-do"]] } })
		// The button's template carries versions of its own. Looks through the operations of both
		// blocks, as they share one transaction.
		expect(transaction.operations.some(operation => (operation.args as Value | undefined)?.version !== undefined)).toBe(false)
	})

	it("offers the synced block nowhere inside a synced block", () => {
		const page = openPage([{ id: "synced", type: "transclusion_container", children: ["inner"] }, "plain"])
		const [synced, plain] = page.getContentStores()
		const [inner] = synced.getContentStores()
		// One block inside a synced block is enough to refuse the whole selection, as the last
		// pair shows; the synced block itself counts as inside.
		expect([[plain], [synced], [inner], [plain, inner]].map(blocks => isOutsideSyncedBlocks({ environment, blocks }))).toEqual([true, false, false, false])
	})
})
