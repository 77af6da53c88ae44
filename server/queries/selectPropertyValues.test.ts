/*
 * Checks which option names are collected from the texts of a property: every comma part for a
 * multi-select, the first part otherwise, trimmed and free of duplicates and blanks.
 */
import { describe, expect, it } from "vitest"
import { collectSelectPropertyValues, MAX_SELECT_PROPERTY_VALUES } from "./selectPropertyValues"

const row = (text: string | undefined) => ({ properties: text === undefined ? {} : { p: [[text]] } })

describe("collectSelectPropertyValues", () => {
	it.each([
		["select", ["a, b", "b", " a ", "c"], ["a", "b", "c"]],
		["multi_select", ["a, b", "b,c", "", "  "], ["a", "b", "c"]],
		["text", ["x", "x", "y, z"], ["x", "y"]],
		["select", ["\u2023", "ok"], ["ok"]],
	])("a %s column over %j gives %j", (type, texts, values) => {
		expect(collectSelectPropertyValues({ schema: { p: { name: "P", type: type as "select" } }, rows: texts.map(row), property: "p" })).toEqual(values)
	})

	it("skips rows without the value and stops at the cap", () => {
		// One row without the property comes before 1050 distinct texts, so the cap is passed by
		// 50 and v0 must still lead.
		const rows = [row(undefined), ...Array.from({ length: MAX_SELECT_PROPERTY_VALUES + 50 }, (_, index) => row(`v${index}`))]
		const values = collectSelectPropertyValues({ schema: { p: { name: "P", type: "select" } }, rows, property: "p" })
		expect(values).toHaveLength(MAX_SELECT_PROPERTY_VALUES)
		expect(values[0]).toBe("v0")
	})
})
