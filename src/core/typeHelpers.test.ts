/*
 * Tests the small type helpers at their edges, where an empty value, an empty error or null could
 * be mistaken for something absent.
 */
import { describe, expect, it } from "vitest"
import { assertNever, isDefined, makeTypeGuard, type Result, type TypeGuardOutcome, unwrap } from "./typeHelpers"

describe("unwrap", () => {
	it("returns the value of a success, even an empty one", () => {
		expect(unwrap({ value: 7 })).toBe(7)
		// A value of undefined is still a success, so the result cannot be judged by whether its
		// value is empty.
		expect(unwrap({ value: undefined })).toBeUndefined()
	})

	it("throws the stored error itself", () => {
		const error = new TypeError("broken")
		expect(() => unwrap({ error })).toThrow(error)
	})

	it("treats a failure with an empty error as a failure", () => {
		const failure: Result<number, undefined> = { error: undefined }
		// Starts as a string so that a thrown undefined can be told from no throw at all.
		let thrown: unknown = "nothing thrown"
		try {
			unwrap(failure)
		} catch (error) {
			thrown = error
		}
		expect(thrown).toBeUndefined()
	})
})

describe("isDefined", () => {
	// Only undefined counts as not defined; null and the falsy values pass.
	it.each([
		[undefined, false],
		[null, true],
		[0, true],
		[false, true],
		["", true],
	])("isDefined(%j) is %s", (value, expected) => {
		expect(isDefined(value)).toBe(expected)
	})
})

describe("assertNever", () => {
	it("names the unexpected value in its message", () => {
		expect(() => assertNever({ type: "odd" } as never)).toThrow('Expected value to never occur: {"type":"odd"}')
	})
})

describe("makeTypeGuard", () => {
	type Shape = { kind: "circle"; radius: number } | { kind: "square"; side: number }
	// The outcome's member name carries the answer, and its value carries the narrowed shape, so
	// the compiler checks that each branch returns the right kind.
	const checkCircle = (shape: Shape): TypeGuardOutcome<Extract<Shape, { kind: "circle" }>, Shape> =>
		shape.kind === "circle" ? { true: shape } : { false: shape }
	const isCircle = makeTypeGuard(checkCircle)

	it("is true exactly when the outcome has the member true", () => {
		expect(isCircle({ kind: "circle", radius: 1 })).toBe(true)
		expect(isCircle({ kind: "square", side: 1 })).toBe(false)
	})
})
