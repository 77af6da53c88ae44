/*
 * Fixes the exact wording of validation errors and the choice of which failures reach them. Small
 * type validators serve the tests of passing, refining and combining, while the message table
 * feeds ready-made failure lists straight into validate, so that merging, depth and phrasing are
 * tested apart from any real check.
 */
import { describe, expect, it } from "vitest"
import { keyIsNot, noneOf, not } from "./validationCombinators"
import { extendValidator, makeValidator, quoteValue, validate, type ValidationFailure, type Validator } from "./validationCore"

const isString = makeValidator((value: unknown) => not`a string`(typeof value !== "string"))
const isNumber = makeValidator((value: unknown) => not`a number`(typeof value !== "number"))
const isBoolean = makeValidator((value: unknown) => not`a boolean`(typeof value !== "boolean"))
const failingAt = (path: ValidationFailure["path"], claim: string): ValidationFailure => ({ claim, path })
/**
 * Ignores the value it is given and reports the failures as they stand, so a row may claim things
 * that no real validator would find.
 */
const fixed = (failures: ValidationFailure[]): Validator<unknown> => makeValidator(() => failures)

describe("quoteValue", () => {
	// The limit is 55 characters of JSON, quotes included. Sixty letters make 62 characters, cut
	// to the opening quote and 54 letters, so the closing quote is lost; 53 letters make exactly
	// 55 and stay whole. A function has no JSON form and reads as undefined.
	it.each([
		["x", '`"x"`'],
		[undefined, "`undefined`"],
		[() => 1, "`undefined`"],
		["a`b", '`"a\\`b"`'],
		["y".repeat(60), "`\"" + "y".repeat(54) + "...`"],
		["y".repeat(53), "`\"" + "y".repeat(53) + "\"`"],
	])("quotes %j as %s", (value, expected) => {
		expect(quoteValue(value)).toBe(expected)
	})
})

describe("extendValidator", () => {
	it("runs the refinement only when the base passes", () => {
		const nonEmpty = extendValidator(isString, value => not`non-empty`(value === ""))
		// The refinement alone would accept 5, as it is not the empty text, so this failure can
		// only come from the base.
		expect(nonEmpty.validator(5)).toEqual([failingAt([], "a string")])
		expect(nonEmpty.validator("")).toEqual([failingAt([], "non-empty")])
		expect(nonEmpty.validator("x")).toBeUndefined()
	})
})

describe("validate", () => {
	it("gives nothing for a passing value", () => {
		expect(validate(isString, "x")).toBeUndefined()
	})

	it("names the member and its actual value", () => {
		const hasUuid = makeValidator((value: { id: unknown }) =>
			keyIsNot(makeValidator((id: unknown) => not`a valid uuid`(id !== "00000000-0000-0000-0000-000000000000")), "id", value),
		)
		expect(validate(hasUuid, { id: "x" })?.message).toBe(
			'payload failed validation: payload.id should be a valid uuid, instead was `"x"`.',
		)
	})

	it("uses the given root name", () => {
		expect(validate(isString, 1, { rootVariableName: "schema" })?.message).toBe(
			"schema failed validation: schema should be a string, instead was `1`.",
		)
	})

	// Each row holds a name, the failures, the value they are about and the full message. Depth
	// decides what is reported: in the row with list positions, [3] is one key deep and [0, "x"]
	// two, so only the second appears. "Fix one" is expected only when several paths remain, not
	// when several claims share one path.
	it.each([
		[
			"two failures at one depth",
			[failingAt(["a"], "a string"), failingAt(["b"], "a number")],
			{ a: 1, b: "2" },
			'payload failed validation. Fix one: payload.a should be a string, instead was `1`. payload.b should be a number, instead was `"2"`.',
		],
		[
			"a root failure beside a deeper one",
			[failingAt([], "an object"), failingAt(["a"], "a string")],
			{ a: 1 },
			"payload failed validation: payload.a should be a string, instead was `1`.",
		],
		[
			"the same claim twice",
			[failingAt(["a"], "a string"), failingAt(["a"], "a string")],
			{ a: 1 },
			"payload failed validation: payload.a should be a string, instead was `1`.",
		],
		[
			"two claims at one path",
			[failingAt(["a"], "a string"), failingAt(["a"], "a number")],
			{ a: true },
			"payload failed validation: payload.a should be a string or a number, instead was `true`.",
		],
		[
			"three claims at one path",
			[failingAt(["a"], "a string"), failingAt(["a"], "a number"), failingAt(["a"], "a boolean")],
			{ a: null },
			"payload failed validation: payload.a should be a string, a number, or a boolean, instead was `null`.",
		],
		[
			"list positions and nested members",
			[failingAt([3], "a string"), failingAt([0, "x"], "defined")],
			[{}, 1, 2, 3],
			"payload failed validation: payload[0].x should be defined, instead was `undefined`.",
		],
		[
			"a path through a missing member",
			[failingAt(["a", "b", "c"], "defined")],
			{ a: 5 },
			"payload failed validation: payload.a.b.c should be defined, instead was `undefined`.",
		],
	])("reports %s", (_, failures, value, message) => {
		expect(validate(fixed(failures), value)?.message).toBe(message)
	})

	// On its own the failure at [3] is the deepest and gets reported, unlike in the table above,
	// where a deeper one hides it.
	it("prints list positions in square brackets", () => {
		expect(validate(fixed([failingAt([3], "a string")]), [0, 1, 2, 3])?.message).toBe(
			"payload failed validation: payload[3] should be a string, instead was `3`.",
		)
	})

	it("works with combined validators end to end", () => {
		// All three alternatives fail with an empty path, keyIsNot moves them to "cell", and
		// validate merges them there into a single sentence with three claims.
		const field = makeValidator((value: unknown) => noneOf([isString, isNumber, isBoolean], value))
		const row = makeValidator((value: Record<string, unknown>) => keyIsNot(field, "cell", value))
		expect(validate(row, { cell: [] })?.message).toBe(
			"payload failed validation: payload.cell should be a string, a number, or a boolean, instead was `[]`.",
		)
	})
})
