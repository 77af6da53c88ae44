/*
 * Pins that the first letter of each word is raised, accented ones included, while other letters
 * and blanks stay as they are.
 */
import { describe, expect, it } from "vitest"
import { capitalizeWords } from "./capitalizeWords"

describe("capitalizeWords", () => {
	it.each([
		["hello  world", "Hello  World"],
		["hELLO wORLD", "HELLO WORLD"],
		[" leading", " Leading"],
		["émile zola", "Émile Zola"],
		["", ""],
		[undefined, ""],
		[null, ""],
	])("capitalizeWords(%j) is %j", (text, expected) => {
		expect(capitalizeWords(text)).toBe(expected)
	})
})
