/*
 * Checks the character diff by exact part lists for small texts, and by rebuilding both inputs
 * from the parts for random and very large ones. Rebuilding catches lost, doubled or misplaced
 * text without fixing which of several valid diffs is returned.
 */
import { describe, expect, it } from "vitest"
import { diffCodePoints, type DiffPart } from "./textDiff"

const before = (parts: DiffPart[]) => parts.filter(part => part.kind !== "insert").map(part => part.text).join("")
const after = (parts: DiffPart[]) => parts.filter(part => part.kind !== "delete").map(part => part.text).join("")

describe("diffCodePoints", () => {
	it.each([
		{ from: "hello world", to: "help wold!", parts: [["same", "hel"], ["delete", "lo"], ["insert", "p"], ["same", " wo"], ["delete", "r"], ["same", "ld"], ["insert", "!"]] },
		{ from: "a😀b", to: "a😁b", parts: [["same", "a"], ["delete", "😀"], ["insert", "😁"], ["same", "b"]] },
		{ from: "", to: "new", parts: [["insert", "new"]] },
		{ from: "same", to: "same", parts: [["same", "same"]] },
	])("$from → $to in parts, whole characters only", ({ from, to, parts }) => {
		expect(diffCodePoints(from, to).map(part => [part.kind, part.text])).toEqual(parts)
	})

	it("always rebuilds both texts from its parts", () => {
		// A fixed seed makes every run use the same texts, so a failing round can be repeated.
		// Lengths run from 0 to 13, which includes empty texts.
		let seed = 7
		const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647
		const alphabet = ["a", "b", "c", "👍🏽", "e\u0301", "🇫🇷"]
		const text = () => Array.from({ length: Math.floor(random() * 14) }, () => alphabet[Math.floor(random() * alphabet.length)]).join("")
		for (let round = 0; round < 500; round++) {
			const [a, b] = [text(), text()]
			const parts = diffCodePoints(a, b)
			expect([before(parts), after(parts)]).toEqual([a, b])
		}
	})

	it("replaces the middle as a whole instead of throwing when the texts hold more distinct characters than it codes", () => {
		// 70,000 code points exceed the 65,535 distinct characters the coder accepts. Offset 1
		// only rotates the run by one place, which would be little work to diff, so it is the
		// character limit that forces the replacement.
		const many = (offset: number) => Array.from({ length: 70_000 }, (_, index) => String.fromCodePoint(0x4e00 + ((index + offset) % 70_000))).join("")
		const a = `start ${many(0)} end`
		const b = `start ${many(1)} end`
		const parts = diffCodePoints(a, b)
		expect(parts.map(part => part.kind)).toEqual(["same", "delete", "insert", "same"])
		expect([before(parts), after(parts)]).toEqual([a, b])
	})
})
