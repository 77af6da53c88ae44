/*
 * Checks that the readers of one CalendarItemValues hand back the same placement object for the
 * same record, and read again once the record, the property's schema entry or the placing property
 * is another. Identity (toBe) tells a kept placement from one read anew, while toEqual and
 * toMatchObject compare the contents. Each test makes its own instance, as the kept placements
 * live there and not in the reader.
 */
import { beforeAll, describe, expect, it } from "vitest"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { installFormulaEvaluatorModule } from "../../model/formula/formulaEvaluator"
import { date, intl, makePage, tasksSchema } from "../../model/modelFixturesForTests"
import { CalendarItemValues } from "./calendarItemValues"

// The last test places a page by a formula property, which needs the evaluator installed first.
beforeAll(() => {
	installFormulaEvaluatorModule()
})

const zone = "America/New_York"
/**
 * The id stays "trip" whatever the date, so two calls give two records of one page.
 */
const page = (start: string) => makePage("trip", "tasks", { when: [date({ type: "date", start_date: start })] })
const reader = (values: CalendarItemValues, schema: CollectionSchema = tasksSchema, calendarBy = "when") => values.reader({ calendarBy, schema, getRecordValue: () => undefined, intl, zone })

describe("the placements a calendar keeps", () => {
	it("reads a stored page once, and again once its record is another", () => {
		const values = new CalendarItemValues()
		const first = page("2021-03-10")
		const placed = reader(values)(first)
		expect(placed).toMatchObject({ id: "trip", includeTime: false })
		expect(reader(values)(first)).toBe(placed)
		const moved = reader(values)(page("2021-03-12"))
		// Two New York days of 24 hours: the clocks change on 14 March 2021, after both dates.
		expect(moved?.start).toBe(placed!.start + 2 * 86_400_000)
	})

	it.each<[string, (values: CalendarItemValues, block: ReturnType<typeof page>) => unknown]>([
		["the schema's entry of the property changes", (values, block) => reader(values, { ...tasksSchema, when: { name: "When", type: "date" } })(block)],
		["the calendar is placed by another property", (values, block) => reader(values, { ...tasksSchema, due: { name: "Due", type: "date" } }, "due")(block)],
	])("reads again when %s", (_name, readAgain) => {
		const values = new CalendarItemValues()
		const block = page("2021-03-10")
		const placed = reader(values)(block)
		// This reader's other settings empty the shared map, so the first placement is gone even
		// when the first settings return.
		readAgain(values, block)
		expect(reader(values)(block)).not.toBe(placed)
		expect(reader(values)(block)).toEqual(placed)
	})

	it("keeps a page without a date as having none, and never keeps a formula's value", () => {
		const values = new CalendarItemValues()
		const undated = makePage("none", "tasks", {})
		expect(reader(values)(undated)).toBeUndefined()
		expect(reader(values)(undated)).toBeUndefined()
		const formulaSchema: CollectionSchema = { ...tasksSchema, due: { name: "Due", type: "formula", formula: { type: "property", id: "when", name: "When", result_type: "date" } } }
		const block = page("2021-03-10")
		const read = reader(values, formulaSchema, "due")
		expect(read(block)).toMatchObject({ id: "trip" })
		expect(read(block)).not.toBe(read(block))
	})
})
