/*
 * Tests two text-level JSON helpers: the nesting check, which must not be misled by brackets or
 * escaped quotes inside strings, and the ASCII writer, whose output must parse back to the same
 * value.
 */
import { describe, expect, it } from "vitest"
import { asciiJson, nestsDeeperThan } from "./httpIo"

describe("nestsDeeperThan", () => {
	it.each([
		['[[["a[[[["]]]', 3, false],
		['[[["a[[[["]]]', 2, true],
		['{"a":"\\\\"}', 1, false],
		['{"a":"\\"[[["}', 1, false],
		['[{"x":"\\\\\\"["},[[]]]', 3, false],
		['[{"x":"\\\\\\"["},[[]]]', 2, true],
	])("counts only brackets outside strings in %s (limit %d: %s)", (text, limit, deeper) => {
		// Guards the samples: a mistyped escape would throw here. In the third sample two
		// backslashes precede the quote, so it closes the string; in the fourth a single one
		// escapes it, and the brackets after it are text.
		expect(JSON.parse(text)).toBeDefined()
		expect(nestsDeeperThan(text, limit)).toBe(deeper)
	})
})

describe("asciiJson", () => {
	it.each([
		["plain text", { title: [["Row 1"]], done: "No" }],
		["a mention's marker", { due: [["‣", [["d", { type: "date", start_date: "2026-01-02" }]]]] }],
		["accents, CJK and an emoji's surrogate pair", { name: "Café 東京 🚀", list: ["ü", "\u00a0", "\u0080", "\uffff"] }],
		["a lone surrogate", { broken: "a\ud800b" }],
		["escapes already in the text", { quoted: 'say "hi"\\n\u0007', tab: "\t" }],
	])("writes %s as ASCII that parses back to the same value", (_, body) => {
		const text = asciiJson(body)
		expect(text).toMatch(/^[\x00-\x7f]*$/)
		expect(JSON.parse(text)).toEqual(body)
	})

	it("leaves an ASCII answer as JSON.stringify writes it", () => {
		const body = { a: [1, "two", null], b: { c: true } }
		expect(asciiJson(body)).toBe(JSON.stringify(body))
	})
})
