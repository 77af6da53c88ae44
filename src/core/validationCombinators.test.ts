/*
 * Pins down how single checks become failures and how those are combined: a failed condition
 * yields a claim with an empty path, alternatives gather their claims, and descending into a
 * member puts its key in front. Expected outcomes are compared whole, so a stray claim or a wrong
 * path fails a test too.
 */
import { describe, expect, it } from "vitest"
import { anyFails, keyIsNot, noneOf, not } from "./validationCombinators"
import { makeValidator, type ValidationFailure } from "./validationCore"

const isString = makeValidator((value: unknown) => not`a string`(typeof value !== "string"))
const isNumber = makeValidator((value: unknown) => not`a number`(typeof value !== "number"))
const failingAt = (path: ValidationFailure["path"], claim: string): ValidationFailure => ({ claim, path })

describe("not", () => {
	// The rows with 0 and undefined are the telling ones: both are falsy yet must give a failure,
	// so a plain truthiness test would break them.
	it.each([
		[false, undefined],
		[true, [{ claim: "defined", path: [] }]],
		[0, [{ claim: "defined", path: [] }]],
		[undefined, [{ claim: "defined", path: [] }]],
	])("with condition %j gives %j", (condition, expected) => {
		expect(not`defined`(condition)).toEqual(expected)
	})

	it("quotes interpolated values into the claim", () => {
		const part = "-"
		expect(not`without ${part} inside ${2}`(true)).toEqual([{ claim: 'without `"-"` inside `2`', path: [] }])
	})
})

describe("noneOf", () => {
	it("passes as soon as one validator passes", () => {
		expect(noneOf([isString, isNumber], 3)).toBeUndefined()
	})

	it("collects every failure when all fail", () => {
		expect(noneOf([isString, isNumber], true)).toEqual([failingAt([], "a string"), failingAt([], "a number")])
	})

	it("throws for an empty list when run, not when built", () => {
		// The wrapper delays the call: makeValidator merely stores the function, so the error can
		// only come from running it.
		const empty = makeValidator((value: unknown) => noneOf([], value))
		expect(() => empty.validator(1)).toThrow("No types provided.")
	})
})

describe("keyIsNot and anyFails", () => {
	const inner = makeValidator((value: unknown) => keyIsNot(isString, "b", value as object))
	const outer = makeValidator((value: unknown) => keyIsNot(inner, "a", value as object))

	it("prefixes the key to the failure paths", () => {
		// The inner validator reports the path ["b"], and the outer one then puts "a" before it.
		expect(outer.validator({ a: { b: 1 } })).toEqual([failingAt(["a", "b"], "a string")])
		expect(outer.validator({ a: { b: "ok" } })).toBeUndefined()
	})

	it("gives the first failing element of a list with its index", () => {
		const allStrings = (list: unknown[]) =>
			anyFails(list, (_, index, collection) => keyIsNot(isString, index as number, collection))
		// Both 1 and 2 are bad, but only index 1 is reported, since the walk ends at the first
		// failure.
		expect(allStrings(["a", 1, 2])).toEqual([failingAt([1], "a string")])
		expect(allStrings(["a", "b"])).toBeUndefined()
	})

	it("walks the members of an object", () => {
		const seen: string[] = []
		const result = anyFails({ x: 1, y: "no", z: 3 }, (element, key) => {
			seen.push(String(key))
			return not`a number`(typeof element !== "number")
		})
		expect(result).toEqual([failingAt([], "a number")])
		expect(seen).toEqual(["x", "y"])
	})
})

