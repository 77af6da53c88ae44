// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest"
import { installFormulaEvaluatorModule } from "../model/formulaEvaluator"
import { normalizeSchema } from "../model/collectionSchemaHelpers"
import { FormulaCategory, formulaConstants, formulaFunctions, formulaLibrary, formulaOperators } from "../model/formulaLanguage"
import type { FormulaLibraryEntry, FormulaPropertyEntry } from "./formulaInputText"
import { formulaExampleValue, getEntryKey, getFormulaLibrary, getSyntaxLines } from "./formulaPropertyMenu"

beforeAll(() => installFormulaEvaluatorModule())

const property = (name: string): FormulaPropertyEntry => ({ name, category: FormulaCategory.property, fallbackDescription: "", resultType: "number", examples: [] })

describe("the syntax lines of an entry", () => {
	const cases: Array<[string, FormulaLibraryEntry, string[]]> = [
		["a property", property('Say "hi"'), ['prop("Say \\"hi\\"")']],
		["a constant", formulaConstants.pi, ["pi"]],
		["if, with its one shown signature", formulaOperators.if, ["boolean ? value : value", "if(boolean, value, value)"]],
		["an operator: its operator lines, then its calls", formulaOperators.add, ["number + number", "text + text", "add(number, number)", "add(text, text)"]],
		["a function without arguments", formulaFunctions.now, ["now()"]],
		["a variadic function", formulaFunctions.concat, ["concat(text...)"]],
		["format, shown taking any value", formulaFunctions.format, ["format(value)"]],
	]
	it.each(cases)("%s", (_name, entry, expected) => {
		expect(getSyntaxLines(entry).map(line => line.map(([text]) => text).join(""))).toEqual(expected)
	})

	it("sets the argument types in italics", () => {
		expect(getSyntaxLines(formulaFunctions.concat)[0]).toEqual([
			["concat(", false],
			["text...", true],
			[")", false],
		])
	})
})

describe("the library of the menu", () => {
	const schema = normalizeSchema({
		title: { name: "Name", type: "title" },
		price: { name: "Price", type: "number" },
		calc: { name: "Calc", type: "formula" },
		notes: { name: "Notes", type: "text" },
		done: { name: "Done", type: "checkbox" },
		cost: { name: "Cost", type: "number" },
	})
	const block = { id: "r", type: "page", properties: { title: [['Row "1"']], price: [["12"]], done: [["Yes"]] } }

	// An empty text reads as the empty text in formulas; an empty number has no value.
	it("lists the other properties in key order with their values for the page, then the language", () => {
		const [properties, ...rest] = getFormulaLibrary({ schema, property: "calc", block })
		expect(properties.entries.map(entry => entry.name)).toEqual(["Name", "Price", "Notes", "Done", "Cost"])
		expect(properties.entries.map(entry => entry.examples)).toEqual([['prop("Name") == "Row \\"1\\""'], ['prop("Price") == 12'], ['prop("Notes") == ""'], ['prop("Done") == true'], ['prop("Cost") == undefined']])
		expect(properties.entries.map(entry => (entry as FormulaPropertyEntry).resultType)).toEqual(["text", "number", "text", "checkbox", "number"])
		expect(rest).toEqual(formulaLibrary)
	})

	it("shows no values without a page", () => {
		const [properties] = getFormulaLibrary({ schema, property: "calc" })
		expect(properties.entries.every(entry => entry.examples[0].endsWith("== undefined"))).toBe(true)
	})

	it("fails on a missing schema entry", () => {
		expect(() => getFormulaLibrary({ schema: { ...schema, gone: null }, property: "calc" })).toThrow("Property not found.")
	})

	it.each([
		[undefined, "undefined"],
		["a\nb", '"a\\nb"'],
		[1.5, "1.5"],
		[false, "false"],
	])("shows the value %j as %s", (value, shown) => {
		expect(formulaExampleValue(value)).toBe(shown)
	})

	it("keys an entry by its name and index", () => {
		expect(getEntryKey(formulaConstants.e, 0)).toBe("e 0")
	})
})
