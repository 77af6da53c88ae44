import { describe, expect, it } from "vitest"
import { nestsDeeperThan } from "./httpIo"

describe("nestsDeeperThan", () => {
	it.each([
		['[[["a[[[["]]]', 3, false],
		['[[["a[[[["]]]', 2, true],
		['{"a":"\\\\"}', 1, false],
		['{"a":"\\"[[["}', 1, false],
		['[{"x":"\\\\\\"["},[[]]]', 3, false],
		['[{"x":"\\\\\\"["},[[]]]', 2, true],
	])("counts only brackets outside strings in %s (limit %d: %s)", (text, limit, deeper) => {
		expect(JSON.parse(text)).toBeDefined()
		expect(nestsDeeperThan(text, limit)).toBe(deeper)
	})
})
