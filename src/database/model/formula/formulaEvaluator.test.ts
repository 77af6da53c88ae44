/*
 * Runs formula texts through the real parser and evaluator over a few fixture records, and checks
 * values, date arithmetic and the bounds on depth, text size and pattern matching. Most cases go
 * through `evaluate`, which parses a text into property `f` of the tasks schema and evaluates it
 * for one row. Trees that a text would not give, such as self-referring or very deep ones, are
 * built by hand and put straight into the schema. The evaluator module is installed for the whole
 * run, because evaluateFormula has no value without it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import type { RecordValue } from "../../../records/recordTables"
import type { CollectionSchema } from "../schema/collectionSchemaHelpers"
import { evaluateFormulaValue, getFormulaValueText, getPropertyValueForFormula, installFormulaEvaluatorModule } from "./formulaEvaluator"
import { evaluateFormula } from "./formulaEvaluation"
import { formulaFunctions, formulaHelpMessages, MAX_FORMULA_TEXT_LENGTH } from "./formulaLanguage"
import { parseFormula } from "./formulaParser"
import type { FormulaNode } from "./formulaTypeHelpers"
import { date, intl, makePage, makeRecords, page, readArgs, tasksSchema, user } from "../modelFixturesForTests"

let uninstall: () => void
beforeAll(() => {
	uninstall = installFormulaEvaluatorModule()
})
// Wrapped in a function because `uninstall` is still unassigned when this line runs.
afterAll(() => uninstall())

/**
 * The expectations below rest on these values: a name of 5 letters, the amount 3, the last day of
 * a month, one known and one unknown user, and a creation time with seconds in it.
 */
const row = makePage("p1", "tasks", { title: [["Hello"]], num: [["3"]], done: [["Yes"]], when: [date({ type: "date", start_date: "2021-01-31" })], who: [user("u1"), [","], user("ghost")] }, { created_time: Date.UTC(2021, 0, 1, 10, 30, 45) })
const emptyRow = makePage("p2", "tasks", {})
const records = makeRecords([row, emptyRow])

/**
 * Parses against the schema with `extra` already merged in, so that a text can refer to the added
 * properties. A text that does not parse throws; otherwise a typing mistake could pass for an
 * expected undefined.
 */
function schemaWith(text: string, extra: CollectionSchema = {}): CollectionSchema {
	const base = { ...tasksSchema, ...extra }
	const formula = parseFormula(text, "f", base, intl)
	if (!formula || formula.type === "error") throw new Error(`${text}: ${formula ? (formula as { message: string }).message : "empty"}`)
	return { ...base, f: { name: "F", type: "formula", formula: formula as FormulaNode } }
}

function evaluate(text: string, block: RecordValue = row, zone = "Europe/Berlin") {
	return evaluateFormulaValue({ ...readArgs(records, block, "f"), schema: schemaWith(text), userTimeZone: zone })
}

describe("the formula language", () => {
	// Results are rounded to 12 decimals at the end and not on the way: 0.1 + 0.2 gives 0.3, while
	// format inside the formula still sees 0.30000000000000004. Infinite and undefined numbers
	// give no value. Halves round upwards, so -4.5 becomes -4, and the remainder takes the sign of
	// the dividend.
	it.each([
		["0.1 + 0.2", 0.3],
		["2 / 3", 0.666666666667],
		["1 / 0", undefined],
		["sqrt(-1)", undefined],
		["round(-4.5)", -4],
		["round(4.5)", 5],
		["-7 % 5", -2],
		["2 ^ 10", 1024],
		['prop("Amount") + 1', 4],
		['prop("Amount") * 2 + length(prop("Name"))', 11],
		["1e308 * 10", undefined],
		["max(1, 5, 3)", 5],
		["min(4, 1.5)", 1.5],
		['toNumber("12abc")', 12],
		['toNumber("abc")', undefined],
		['toNumber("Infinity")', undefined],
		["toNumber(true)", 1],
		['+"0x10"', 16],
		['+"abc"', undefined],
		['+""', 0],
		['slice("abc", -2)', "bc"],
		['slice("abc", 5)', ""],
		['slice("abc", 1, 99)', "bc"],
		['length("")', 0],
		['concat("a", "b", "c")', "abc"],
		['join("-", "a", "b", "c")', "a-b-c"],
		['join("", "a", "b")', "ab"],
		['contains("station", "ion")', true],
		['contains("", "")', false],
		['replace("1-1-1", "-", "!")', "1!1-1"],
		['replaceAll("1-1-1", "-", "!")', "1!1!1"],
		['replace("abc", "(b)", "[$1|$&|$`|$\'|$$]")', "a[b|b|a|c|$]c"],
		['replace("abc", "", "x")', ""],
		['replace(0, "0", "x")', ""],
		['test("Garden", "Gar")', true],
		['test("abc", "[")', undefined],
		['test("abc", "")', true],
		['empty("")', true],
		["empty(0)", true],
		["empty(false)", true],
		['empty("0")', false],
		['"B" < "a"', true],
		["true > false", true],
		["not true", false],
		["true and false", false],
		["false or true", true],
		['format(0.1 + 0.2)', "0.30000000000000004"],
		["format(1e21)", "1e+21"],
		["format(true)", "true"],
		['true ? "yes" : "no"', "yes"],
		['if(false, "yes", "no")', "no"],
		["e", 2.718281828459],
		["pi", 3.14159265359],
	])("%s gives %j", (text, expected) => {
		expect(evaluate(text)).toEqual(expected)
	})

	it("treats missing operands by the normalization rules", () => {
		// A missing amount counts as 0 in a sum, but abs of it on the next line has no value.
		expect(evaluate('prop("Amount") + 1', emptyRow)).toBe(1)
		expect(evaluate('abs(prop("Amount"))', emptyRow)).toBeUndefined()
		expect(evaluate('concat("a", prop("Notes"))', emptyRow)).toBe("a")
		expect(evaluate('prop("Notes") + "a"', emptyRow)).toBe("a")
		// A missing separator falls back to a comma, as in JavaScript's own join.
		expect(evaluate('join(prop("Status"), "a", "b")', emptyRow)).toBe("a,b")
		expect(evaluate('prop("Amount") == prop("Amount")', emptyRow)).toBe(true)
		// Two missing values are equal, yet neither is greater or equal, as with undefined in
		// JavaScript.
		expect(evaluate('prop("Amount") >= prop("Amount")', emptyRow)).toBe(false)
		expect(evaluate('prop("When") == now()', emptyRow)).toBe(false)
	})

	it("computes dates across zones", () => {
		// February 2021 has no 31st, so the day is cut back to the 28th.
		expect(evaluate('dateAdd(prop("When"), 1, "months")')).toEqual({ type: "date", start_date: "2021-02-28" })
		// Units are accepted in the plural alone.
		expect(evaluate('dateAdd(prop("When"), 1, "month")')).toBeUndefined()
		// Months and weekdays count from 0: January is 0, and so is Sunday, which this date was.
		expect(evaluate('month(prop("When"))')).toBe(0)
		expect(evaluate('day(prop("When"))')).toBe(0)
		expect(evaluate('formatDate(prop("When"), "MMMM D YYYY")')).toBe("January 31 2021")
		// Midnight in the reader's zone: the instant differs between Berlin and New York.
		expect(evaluate('timestamp(prop("When"))', row, "Europe/Berlin")).toBe(Date.UTC(2021, 0, 30, 23))
		expect(evaluate('timestamp(prop("When"))', row, "America/New_York")).toBe(Date.UTC(2021, 0, 31, 5))
		// The instant is 03:33:20 in UTC; the seconds are dropped, as date values hold minutes.
		expect(evaluate("fromTimestamp(2000000000000)", row, "UTC")).toEqual({ type: "datetime", start_date: "2033-05-18", start_time: "03:33", time_zone: "UTC" })
		expect((evaluate("timestamp(now())") as number) % 60000).toBe(0)
		// 172800000 - 3600000 milliseconds are 47 hours, which is one whole day. The reverse below
		// gives -1 and not -2, so the count is cut towards zero.
		expect(evaluate('dateBetween(fromTimestamp(172800000 - 3600000), fromTimestamp(0), "days")', row, "UTC")).toBe(1)
		expect(evaluate('dateBetween(fromTimestamp(0), fromTimestamp(172800000 - 3600000), "days")', row, "UTC")).toBe(-1)
		// 2021-03-28 is the spring change in Berlin: one calendar day is 23 hours, and counts as a day.
		expect(evaluate('dateBetween(dateAdd(fromTimestamp(1616886000000), 1, "days"), fromTimestamp(1616886000000), "days")')).toBe(1)
		// 10:30:45 in UTC is 11:30 in Berlin in winter.
		expect(evaluate('prop("Created")')).toEqual({ type: "datetime", start_date: "2021-01-01", start_time: "11:30", time_zone: "Europe/Berlin" })
	})

	it("reads people and relations as names, unknown people as Anonymous", () => {
		expect(evaluate('prop("Owner")')).toBe("Ada, Anonymous")
		// The second related page is not among the records. It is left out together with its
		// comma, whereas an unknown person still gets a name.
		const related = makePage("r1", "tasks", { rel: [page("pr1"), [","], page("gone")] })
		const withProject = makeRecords([related, makePage("pr1", "projects", { title: [["Launch"]] })])
		const args = { ...readArgs(withProject, related, "rel"), schema: tasksSchema }
		expect(getPropertyValueForFormula(args)).toBe("Launch")
	})
})

describe("evaluation bounds", () => {
	it("bounds a formula that refers to itself by the depth limit", () => {
		const self = { type: "operator", operator: "+", name: "add", result_type: "number", args: [{ type: "property", id: "f", name: "F", result_type: "number" }, { type: "constant", value: "1", value_type: "number", result_type: "number" }] }
		const schema = { ...tasksSchema, f: { name: "F", type: "formula", formula: self } } as CollectionSchema
		// Each level adds 1 to the level below, and the reference cut off by the limit counts as
		// 0, so 7 means that seven levels ran.
		expect(evaluateFormulaValue({ ...readArgs(records, row, "f"), schema })).toBe(7)
	})

	it("gives no value instead of building a huge text", () => {
		const small = 'replaceAll("aaaaaaaaaa", "a", "bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb")'
		expect(evaluate(small)).toHaveLength(680)
		// The inner call alone would give 1000 times 200, or 200,000 characters, twice the limit.
		const tooBig = `replaceAll(replaceAll("${"a".repeat(1000)}", "a", "${"b".repeat(200)}"), "b", "cc")`
		expect(evaluate(tooBig)).toBeUndefined()
		expect(MAX_FORMULA_TEXT_LENGTH).toBe(100_000)
	})

	it("matches patterns that make a backtracking engine hang in linear time", () => {
		const started = Date.now()
		expect(evaluate(`test("${"a".repeat(5000)}!", "(a+)+$")`)).toBe(false)
		// The pattern can match nothing but the empty end of the text, because of the exclamation
		// mark, so the x is appended and the text kept.
		expect(evaluate(`replace("${"a".repeat(5000)}!", "(a|aa)*$", "x")`)).toBe(`${"a".repeat(5000)}!x`)
		// A wide margin for slow machines; backtracking over 5000 letters would take far longer.
		expect(Date.now() - started).toBeLessThan(2000)
		// Only a backtracking engine runs these: refused, as an invalid pattern is.
		expect(evaluate('test("ab", "a(?=b)")')).toBeUndefined()
		expect(evaluate('replace("aa", "(a)\\\\1", "x")')).toBeUndefined()
		// The backslashes are halved twice, by JavaScript and by the formula's own string, so the
		// engine receives a single one before u00e9.
		expect(evaluate('test("é", "\\\\u00e9")')).toBe(true)
	})

	// Patterns the linear-time engine reads otherwise unless translated, and ones it cannot run.
	it.each<[string, unknown]>([
		['test("a\\rb", "a.b")', false],
		['test("a\\u00a0b", "a\\\\sb")', true],
		['test("A", "\\\\A")', true],
		['replace("a:", "[[:alpha:]]", "x")', "a:"],
		['replaceAll("a b", "\\\\s", "_")', "a_b"],
		...["(a)\\\\1", "(?<x>a)\\\\k<x>", "a(?=a)", "a(?!b)", "(?<=a)a", "(?<!b)a"].flatMap((pattern): Array<[string, unknown]> => [
			[`test("aa", "${pattern}")`, undefined],
			[`replace("aa", "${pattern}", "x")`, undefined],
			[`replaceAll("aa", "${pattern}", "x")`, undefined],
		]),
	])("%s gives %j", (text, expected) => {
		// In the generated cases, each of the six patterns must be refused by all three functions,
		// not just by one.
		expect(evaluate(text)).toBe(expected)
	})

	it("says in the help of every pattern function what the engine cannot run", () => {
		const patternFunctions = ["replace", "replaceAll", "test"].map(name => formulaFunctions[name])
		// Compares the descriptors themselves, so a pattern function without the note, or with
		// another one, fails.
		expect(patternFunctions.map(entry => entry.noteMessage)).toEqual(patternFunctions.map(() => formulaHelpMessages.linearTimePatterns))
		expect(intl.formatMessage(formulaHelpMessages.linearTimePatterns)).toContain("lookahead, lookbehind and backreferences")
	})

	it("gives no value for a stored tree nested past the limit", () => {
		let node: FormulaNode = { type: "constant", value: "1", value_type: "number", result_type: "number" }
		// An even number of minus signs would give 1 if it were evaluated, so undefined shows that
		// the limit stopped it.
		for (let index = 0; index < 5000; index++) node = { type: "operator", operator: "-", name: "unaryMinus", result_type: "number", args: [node] }
		const schema = { ...tasksSchema, f: { name: "F", type: "formula", formula: node } } as CollectionSchema
		expect(evaluateFormulaValue({ ...readArgs(records, row, "f"), schema })).toBeUndefined()
	})

	it("applies a stored operator by its name, and unknown names give no value", () => {
		// Symbol and name disagree on purpose: by its name the node gives 1 + 2 = 3, by its symbol
		// it would give -1.
		const node = { type: "operator", operator: "-", name: "add", result_type: "number", args: [1, 2].map(value => ({ type: "constant", value: String(value), value_type: "number", result_type: "number" })) }
		const unknown = { type: "function", name: "eval", result_type: "text", args: [] }
		const schema = { ...tasksSchema, f: { name: "F", type: "formula", formula: node }, g: { name: "G", type: "formula", formula: unknown } } as CollectionSchema
		expect(evaluateFormulaValue({ ...readArgs(records, row, "f"), schema })).toBe(3)
		expect(evaluateFormulaValue({ ...readArgs(records, row, "g"), schema })).toBeUndefined()
	})

	it("computes a formula referenced twice once per top-level evaluation", () => {
		let calls = 0
		const counting = { ...tasksSchema, g: { name: "G", type: "formula", formula: { type: "property", id: "num", name: "Amount", result_type: "number" } } } as CollectionSchema
		const schema = schemaWith('prop("G") + prop("G")', counting)
		// The cache is passed in so that its keys can be looked at afterwards. This works with
		// evaluateFormulaValue, while evaluateFormula clears any cache it is given.
		const args = { ...readArgs(records, row, "f"), schema, resultCache: new Map() }
		const value = evaluateFormulaValue(args)
		expect(value).toBe(6)
		for (const key of args.resultCache.keys()) if (key.endsWith("g")) calls++
		expect(calls).toBe(1)
	})

	it("reaches the registry the other readers use, and gives copy texts", () => {
		const schema = schemaWith('prop("Amount") > 2')
		// Goes through the shared slot, so it depends on the installation made in beforeAll.
		expect(evaluateFormula({ ...readArgs(records, row, "f"), schema })).toBe(true)
		expect(getFormulaValueText({ ...readArgs(records, row, "f"), schema })).toBe("true")
		expect(getFormulaValueText({ ...readArgs(records, row, "f"), schema: schemaWith("1/0") })).toBeUndefined()
		// A property missing from the schema is an error of the caller and throws, unlike a
		// formula without a value, which gives undefined.
		expect(() => getFormulaValueText({ ...readArgs(records, row, "nope"), schema })).toThrow("Property not found")
	})
})
