/*
 * Runs formulas through `parseFormula` and `formulaToText` against one shared schema. The parsing
 * tests pin the exact messages, the nesting limit and the shape of the typed tree; the printing
 * tests parse a text, print the tree, parse that again and expect an equal tree, for a fixed
 * corpus and for random formulas. Properties are looked up by display name when parsing and by id
 * when printing, so the schema's keys and names both matter.
 */
import { describe, expect, it } from "vitest"
import type { CollectionSchema } from "../schema/collectionSchemaHelpers"
import { formulaToText, parseFormula, rewriteParseError, type ParsedFormula } from "./formulaParser"
import { normalizeFormulaNode, type FormulaNode } from "./formulaTypeHelpers"
import { intl, tasksSchema } from "../modelFixturesForTests"

/**
 * The stored formulas form a ring: A refers to B, B to C and C back to A. Blank is a formula
 * property with no stored formula, so a reference to it yields no node.
 */
const schema: CollectionSchema = {
	...tasksSchema,
	a: { name: "A", type: "formula", formula: { type: "property", id: "b", name: "B", result_type: "number" } },
	b: { name: "B", type: "formula", formula: { type: "property", id: "c", name: "C", result_type: "number" } },
	c: { name: "C", type: "formula", formula: { type: "property", id: "a", name: "A", result_type: "number" } },
	empty: { name: "Blank", type: "formula" },
}

const parse = (text: string, propertyId = "f") => parseFormula(text, propertyId, schema, intl)
/**
 * Gives undefined both for a valid formula and for one that parses to nothing, so an expected
 * undefined means "no error" rather than "a tree".
 */
const message = (text: string, propertyId?: string) => {
	const node = parse(text, propertyId)
	return node?.type === "error" ? (node as { message: string }).message : undefined
}

describe("parseFormula", () => {
	it("gives nothing for blank text", () => {
		expect(parse("")).toBeUndefined()
		// The text holds a backslash and an "n", which `parseFormula` turns into a line break
		// before it trims.
		expect(parse("  \\n ")).toBeUndefined()
	})

	it.each([
		["1 +", "Unexpected end of expression (char 4)"],
		["2 3", 'Unexpected "3" (char 3)'],
		['"abc', '" expected (char 5)'],
		["(1 + 2", ") expected (char 7)"],
		["prop()", "Too many arguments passed to prop()."],
		['prop("A", "B")', "Too many arguments passed to prop()."],
		["prop(1)", "Invalid property reference: 1"],
		['prop("Missing")', "Property not found: prop(Missing)"],
		['add(1, "a")', "Type mismatch 1 is not a Text."],
		['if(true, 1, "a")', 'Type mismatch "a" is not a Number.'],
		["abs(1, nope)", "Too many arguments in function abs"],
		["abs(nope)", "Undefined constant: nope"],
		["max()", "Too few arguments in function max"],
		['1 > 2 ? 1 : "a"', 'Each branch of a condition must be of the same type: (1 > 2) ? 1 : "a"'],
		["nope(1)", "Undefined function: nope"],
		["1 & 2", "Undefined operator: &"],
		["[1, 2]", "Invalid syntax: [1, 2]"],
		["x = 1", "Invalid syntax: x = 1"],
		["1 < 2 < 3", "Invalid syntax: 1 < 2 < 3"],
		["null", "Illegal constant: null"],
		['prop("B")', "Property B creates a circular dependency."],
	])("%s reports %j", (text, expected) => {
		// B's stored formula refers to property c, so the reference is circular only when c is the
		// property being edited; the other rows use "f".
		expect(message(text, text === 'prop("B")' ? "c" : "f")).toBe(expected)
	})

	it("accepts longer cycles and drops references to formulas without a formula", () => {
		// B refers to C, not directly to A, so the check passes although the ring leads back to A.
		expect(parse('prop("B")', "a")?.type).toBe("property")
		// The reference to Blank is dropped from the argument list, which leaves `abs` with no
		// arguments.
		expect(message('abs(prop("Blank"))')).toBe("Too few arguments in function abs")
		expect(parse('prop("Blank")')).toBeUndefined()
	})

	it("types every node and stores calls by name", () => {
		expect(parse('prop("Amount") + 1')).toEqual({
			type: "operator",
			operator: "+",
			name: "add",
			result_type: "number",
			args: [
				{ type: "property", id: "num", name: "Amount", result_type: "number" },
				{ type: "constant", value: "1", value_type: "number", result_type: "number" },
			],
		})
		expect(parse("true ? now() : now()")).toMatchObject({ type: "conditional", result_type: "date" })
		// The condition's type is not checked, so a text is accepted there; only the two branches
		// must agree.
		expect(parse('"a" ? 1 : 2')).toMatchObject({ type: "conditional", result_type: "number" })
	})

	/** A number formula nested `depth` levels deep, by `kind`. */
	function nested(kind: "parentheses" | "calls" | "unary" | "mixed", depth: number): string {
		// "mixed" cycles through its three wrappers, so depth 4 gives `abs(-(abs(1)))`.
		const levels: Array<[string, string]> = { parentheses: [["(", ")"]], calls: [["abs(", ")"]], unary: [["-", ""]], mixed: [["abs(", ")"], ["-", ""], ["(", ")"]] }[kind] as Array<[string, string]>
		const open: string[] = []
		const close: string[] = []
		for (let level = 0; level < depth; level++) {
			const [before, after] = levels[level % levels.length]
			open.push(before)
			close.push(after)
		}
		// The closers are reversed because the wrapper opened last must close first.
		return `${open.join("")}1${close.reverse().join("")}`
	}

	// The root is at depth 0, so 100 wrappers put the innermost 1 at depth 100, the deepest level
	// accepted, and 101 is the first depth refused.
	it.each(
		(["parentheses", "calls", "unary", "mixed"] as const).flatMap(kind =>
			[100, 101, 500, 100_000].map(depth => [kind, depth, depth > 100 ? "Formula is nested too deeply." : undefined] as const),
		),
	)("%s %i deep: %s", (kind, depth, expected) => {
		expect(message(nested(kind, depth))).toBe(expected)
	})

	it("refuses hostile nesting and length with an error, not a crash", () => {
		expect(parse(`${"(".repeat(5000)}1${")".repeat(5000)}`)?.type).toBe("error")
		expect(parse("-".repeat(300) + "1")?.type).toBe("error")
		// This one is flat but 40,001 characters long, so it fails on the length limit and not on
		// the nesting count.
		expect(parse("1 + ".repeat(10_000) + "1")?.type).toBe("error")
		// Chains the library builds in a loop are deep trees too.
		for (const text of ["x" + ".y".repeat(5000), `[${"1+".repeat(9000)}1]`, "2^".repeat(5000) + "2", "true ? 1 : ".repeat(1500) + "1"]) {
			// The accessor chain and the bracketed sum count as 0 and 1 deep, so they pass the
			// count and fail when printing them for a message overflows the stack. The power and
			// conditional chains are stopped by the count itself.
			expect(message(text)).toBe("Formula is nested too deeply.")
		}
	})
})

describe("rewriteParseError", () => {
	it.each([
		["Syntax error in part x (char 3)", "Syntax error in part x (char 3)"],
		["Unexpected operator ] (char 2)", "Unexpected ] (char 2)"],
		["End of matrix ] expected (char 9)", "] expected (char 9)"],
		["Value expected (char 1)", "Value expected (char 1)"],
		["no position", "no position"],
	])("%s becomes %s", (input, output) => {
		expect(rewriteParseError(intl, input)).toBe(output)
	})
})

/**
 * Several entries come in pairs that differ only in parentheses, such as `2 ^ 3 ^ 2` and `(2 ^ 3)
 * ^ 2`, so printing that drops a needed pair gives a different tree.
 */
const corpus = [
	"1 + 2 * 3",
	"(1 + 2) * 3",
	"1 - (2 - 3)",
	"2 ^ 3 ^ 2",
	"(2 ^ 3) ^ 2",
	"-(1 + 2)",
	"-2 ^ 2",
	"not true and false",
	"not (true and false)",
	"not not true",
	"true or false and true",
	"(true or false) and true",
	'prop("Amount") > 2 ? "big" : "small"',
	'(prop("Done?") ? 1 : 2) + 3',
	'concat("line\\nbreak", "tab\\there", "quote\\"")',
	'if(prop("Done?"), dateAdd(now(), 1, "days"), now())',
	'formatDate(prop("When"), "YYYY/MM/DD")',
	"e * pi",
	"10 % 3 == 1",
	'replaceAll(prop("Name"), "[aeiou]", "") != ""',
	"1 / (2 * 3)",
	"(1 / 2) * 3",
]

/**
 * An error node prints as an empty text, so callers check `first` for an error before they trust
 * the comparison.
 */
function roundTrip(text: string): { first: ParsedFormula | undefined; again: ParsedFormula | undefined; printed: string } {
	const first = parse(text)
	const printed = formulaToText(first as FormulaNode, schema)
	return { first, again: parse(printed), printed }
}

describe("formulaToText", () => {
	it.each(corpus)("%s parses back to the same tree", text => {
		const { first, again } = roundTrip(text)
		expect(first?.type).not.toBe("error")
		expect(again).toEqual(first)
	})

	it("writes only the parentheses precedence needs and shows current names", () => {
		expect(formulaToText(parse("((1 + 2)) + (3)") as FormulaNode, schema)).toBe("1 + 2 + 3")
		// The typed backslash and "n" become a real line break in the tree and are written as two
		// characters again.
		expect(formulaToText(parse('"a\\nb"') as FormulaNode, schema)).toBe('"a\\nb"')
		const stored = parse('prop("Amount") + 1') as FormulaNode
		// The name comes from the schema entry with the stored id; with the empty schema below,
		// the stored name is used instead.
		expect(formulaToText(stored, { ...schema, num: { name: "Price", type: "number" } })).toBe('prop("Price") + 1')
		expect(formulaToText(normalizeFormulaNode(stored), {})).toBe('prop("Amount") + 1')
		expect(formulaToText(undefined, schema)).toBe("")
	})

	it("round-trips random well-typed formulas", () => {
		let seed = 7
		const random = (n: number) => {
			seed = (seed * 1103515245 + 12345) % 2147483648
			return seed % n
		}
		const number = (depth: number): string => {
			const pick = depth > 3 ? random(2) : random(7)
			// Dividing by 1, 2 or 3 also produces long fractions, which must survive being stored
			// as text and read back.
			if (pick === 0) return String(random(100) / (random(3) + 1))
			if (pick === 1) return 'prop("Amount")'
			const ops = ["+", "-", "*", "/", "^", "%"]
			if (pick <= 3) return `${number(depth + 1)} ${ops[random(ops.length)]} ${number(depth + 1)}`
			if (pick === 4) return `-${number(depth + 1)}`
			if (pick === 5) return `(${number(depth + 1)})`
			// The parentheses keep the conditional whole: its `?` binds loosely and would
			// otherwise take in operands written before it.
			return `(${checkbox(depth + 1)} ? ${number(depth + 1)} : ${number(depth + 1)})`
		}
		const checkbox = (depth: number): string => {
			// Past depth 3 a comparison can still be picked, but its two numbers are then leaves,
			// so the recursion ends.
			const pick = depth > 3 ? random(2) : random(5)
			if (pick === 0) return random(2) ? "true" : "false"
			if (pick === 1) return `${number(depth + 1)} > ${number(depth + 1)}`
			if (pick === 2) return `not (${checkbox(depth + 1)})`
			if (pick === 3) return `(${checkbox(depth + 1)} ${random(2) ? "and" : "or"} ${checkbox(depth + 1)})`
			// Both sides are wrapped because a comparison beside `==` would otherwise be read as
			// one chained comparison, which the language rejects.
			return `(${checkbox(depth + 1)}) == (${checkbox(depth + 1)})`
		}
		for (let index = 0; index < 300; index++) {
			const text = random(2) ? number(0) : checkbox(0)
			const { first, again, printed } = roundTrip(text)
			expect(first?.type, text).not.toBe("error")
			expect(again, `${text} printed as ${printed}`).toEqual(first)
		}
	})
})
