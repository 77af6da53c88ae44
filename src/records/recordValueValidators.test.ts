/*
 * Calls the validators' inner `validator` functions directly and compares the outcome with an
 * exact list of claims and paths, where undefined means that the value passed. A table holds one
 * value per row for the simple validators. The tests after it cover literal cutting, the order of
 * object checks and how often nested unions run their members. The last test sends a failure
 * through `validate`, which turns claims and paths into one error message.
 */
import { describe, expect, it } from "vitest"
import { validate } from "../core/validationCore"
import {
	isAbsent,
	isAny,
	isArrayOf,
	isBoolean,
	isLiteral,
	isNull,
	isNumber,
	isObject,
	isOneOfLiterals,
	isOptional,
	isPopulated,
	isRecordOf,
	isString,
	isTuple,
	isUnion,
	isWithout,
} from "./recordValueValidators"

/**
 * Some claims join their words with a no-break space, so an expectation typed with a plain space
 * would fail while looking the same.
 */
const nbsp = "\u00a0"

describe("record value validators", () => {
	it.each<[string, ReturnType<typeof isString>, unknown, unknown]>([
		["isString on an absent value", isString(), undefined, [{ claim: "defined", path: [] }]],
		["isString on a number", isString(), 5, [{ claim: "a string", path: [] }]],
		["isString on a text", isString(), "x", undefined],
		["isLiteral of another text", isLiteral("x"), "y", [{ claim: '`"x"`', path: [] }]],
		["isLiteral does not convert", isLiteral(1), "1", [{ claim: "`1`", path: [] }]],
		["isBoolean", isBoolean(), 0, [{ claim: `a${nbsp}boolean`, path: [] }]],
		["isNumber", isNumber(), "1", [{ claim: "a number", path: [] }]],
		["isNull", isNull(), 0, [{ claim: "`null`", path: [] }]],
		["isAbsent", isAbsent(), null, [{ claim: "`undefined`", path: [] }]],
		["isAbsent passes nothing", isAbsent(), undefined, undefined],
		["isArrayOf stops at the first failing element", isArrayOf(isNumber()), [1, "2", "3"], [{ claim: "a number", path: [1] }]],
		["isArrayOf on an object", isArrayOf(isNumber()), {}, [{ claim: `an${nbsp}array`, path: [] }]],
		["isTuple ignores extra elements", isTuple([isString(), isNumber()]), ["a", 1, null], undefined],
		["isTuple reports a position", isTuple([isString(), isNumber()]), ["a", "b"], [{ claim: "a number", path: [1] }]],
		["isRecordOf on a bad member", isRecordOf(isAny(), isBoolean()), { ok: true, flag: "yes" }, [{ claim: `a${nbsp}boolean`, path: ["flag"] }]],
		["isRecordOf on null", isRecordOf(isAny(), isBoolean()), null, [{ claim: `an${nbsp}object`, path: [] }]],
		["isOptional on a number", isOptional(isString()), 3, [{ claim: "a string", path: [] }, { claim: "`undefined`", path: [] }]],
		["isOneOfLiterals", isOneOfLiterals("a", "b"), "c", [{ claim: '`"a"`', path: [] }, { claim: '`"b"`', path: [] }]],
		["isPopulated on an empty text", isPopulated(isString()), "", [{ claim: "populated", path: [] }]],
		["isPopulated on an empty object", isPopulated(isString()), {}, [{ claim: "a string", path: [] }]],
		["isWithout", isWithout(isString(), "/"), "a/b", [{ claim: 'without `"/"`', path: [] }]],
		["isAny", isAny(), undefined, undefined],
	])("%s", (_name, validator, value, expected) => {
		// The whole list is compared, so a validator that reported a second claim, or the same
		// claim at another path, would fail its row.
		expect(validator.validator(value)).toEqual(expected)
	})

	it("cuts a long literal to 55 characters in its claim", () => {
		// JSON quoting adds two characters, so the 60 become 62, and the cut keeps the opening
		// quote with 54 of the letters.
		const long = "x".repeat(60)
		const [failure] = isLiteral(long).validator("y") ?? []
		expect(failure.claim).toBe("`" + JSON.stringify(long).slice(0, 55) + "...`")
	})

	it("checks required keys first and reports extra keys only when the known ones pass", () => {
		const shape = isObject({ required: { id: isString() }, optional: { size: isNumber() }, exact: true })
		// The wrong `id` ends the check, so `extra` goes unreported although the shape is exact.
		expect(shape.validator({ id: 1, extra: true })).toEqual([{ claim: "a string", path: ["id"] }])
		// An optional key is a union with `isAbsent`, which is why one wrong value gives two
		// claims on the same path.
		expect(shape.validator({ id: "a", size: "big" })).toEqual([
			{ claim: "a number", path: ["size"] },
			{ claim: "`undefined`", path: ["size"] },
		])
		// Known keys stop at the first failure, but unknown keys are listed together, in the
		// object's own key order.
		expect(shape.validator({ id: "a", extra: 1, more: 2 })).toEqual([
			{ claim: "not present", path: ["extra"] },
			{ claim: "not present", path: ["more"] },
		])
		expect(shape.validator({ id: "a" })).toBeUndefined()
	})

	it("runs each validator of nested unions once, whether the value passes a later one or none", () => {
		// The comma expression records the call before deciding, so `calls` shows passing and
		// failing runs alike in the order they happened.
		const counted = (calls: string[], name: string) => ({ validator: (value: unknown) => (calls.push(name), value === name ? undefined : [{ claim: name, path: [] }]) })
		for (const [value, failures] of [["level 3", undefined], ["none", ["inner", "level 0", "level 1", "level 2", "level 3", "level 4", "level 5"]]] as const) {
			const calls: string[] = []
			let union = isUnion([counted(calls, "inner"), counted(calls, "level 0")])
			// The earlier union becomes the first member of the next, so a value reaches "inner"
			// before any level. With six unions, running the first member twice in each would call
			// "inner" 64 times for a failing value.
			for (let level = 1; level < 6; level++) union = isUnion([union, counted(calls, `level ${level}`)])
			expect(union.validator(value)?.map(failure => failure.claim)).toEqual(failures)
			// For "level 3" the two outer levels must not appear: the union that holds level 3
			// passes, and the unions around it stop at their first member.
			expect(calls).toEqual(value === "none" ? failures : ["inner", "level 0", "level 1", "level 2", "level 3"])
		}
	})

	it("fails with a programming error only when an empty union runs", () => {
		// Building the union sits outside the expectation, so an error thrown this early would
		// fail the test.
		const union = isUnion([])
		expect(() => union.validator(1)).toThrow("No types provided.")
	})

	it("turns a failing record value into one readable error", () => {
		const row = isObject({ required: { id: isString(), version: isNumber(), value: isObject({ required: { alive: isBoolean() } }) } })
		// The root name starts the path in the message; the path segments follow, joined by dots.
		const error = validate(row, { id: "a", version: 1, value: { alive: "yes" } }, { rootVariableName: "record" })
		expect(error?.message).toBe(`record failed validation: record.value.alive should be a${nbsp}boolean, instead was \`"yes"\`.`)
		expect(validate(row, { id: "a", version: 1, value: { alive: true } })).toBeUndefined()
	})
})
