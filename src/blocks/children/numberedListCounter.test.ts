import { describe, expect, it } from "vitest"
import { computeNumberedListCounter, countNumberedChildren, startNumberedListCarry, type CountedChild, type NumberedListCounterState } from "./numberedListCounter"

const numbered = (id: string, format: Partial<Pick<CountedChild, "listFormat" | "listStartIndex">> = {}): CountedChild => ({
	id,
	type: "numbered_list",
	listFormat: format.listFormat,
	listStartIndex: format.listStartIndex,
})
const other = (id: string, listFormat?: string): CountedChild => ({ id, type: "text", listFormat, listStartIndex: undefined })

const top = { parentId: undefined, enclosing: undefined }

/** The markers as "index/depth/format" for numbered items, "-" for the others. */
function markers(state: NumberedListCounterState): string[] {
	return state.numberedListBlockIdsWithFormat.map(entry => (entry.id ? `${entry.index}/${entry.depth}/${entry.format ?? ""}` : "-"))
}

describe("the numbered-list counter", () => {
	it.each([
		{ name: "a run broken by a paragraph starts again at 1", children: [numbered("a"), numbered("b"), numbered("c"), other("p"), numbered("d"), numbered("e")], expected: ["1/0/", "2/0/", "3/0/", "-", "1/0/", "2/0/"] },
		{ name: "a start index counts on the first item of a run only", children: [numbered("a", { listStartIndex: 5 }), numbered("b", { listStartIndex: 9 }), numbered("c")], expected: ["5/0/", "6/0/", "7/0/"] },
		{ name: "a start index of 0, a negative one or a fraction numbers from 1", children: [numbered("a", { listStartIndex: 0 }), other("p"), numbered("b", { listStartIndex: -3 }), other("q"), numbered("c", { listStartIndex: 2.5 })], expected: ["1/0/", "-", "1/0/", "-", "1/0/"] },
		{ name: "a huge start index is kept only while it is a safe whole number", children: [numbered("a", { listStartIndex: 1e300 }), other("p"), numbered("b", { listStartIndex: "12" })], expected: ["1/0/", "-", "12/0/"] },
		{ name: "a list format carries along the run and is dropped by a paragraph", children: [numbered("a", { listFormat: "roman" }), numbered("b"), other("p"), numbered("c")], expected: ["1/0/roman", "2/0/roman", "-", "1/0/"] },
		{ name: "an unknown list format is ignored", children: [numbered("a", { listFormat: "hieroglyphs" })], expected: ["1/0/"] },
	])("$name", ({ children, expected }) => {
		expect(markers(computeNumberedListCounter(children, top))).toEqual(expected)
	})

	it("continues a numbered parent's depth and format for the first run of its children only", () => {
		const outer = computeNumberedListCounter([numbered("parent", { listFormat: "letters" }), numbered("next")], top)
		const nested = computeNumberedListCounter([numbered("x"), numbered("y"), other("p"), numbered("z")], { parentId: "parent", enclosing: outer })
		expect(markers(nested)).toEqual(["1/1/letters", "2/1/letters", "-", "1/0/"])
		expect(nested.depth).toBe(0)
	})

	it("passes nothing on from a parent that is not a numbered item of the enclosing list", () => {
		const outer = computeNumberedListCounter([other("toggle", "roman")], top)
		const nested = computeNumberedListCounter([numbered("x")], { parentId: "toggle", enclosing: outer })
		expect(markers(nested)).toEqual(["1/0/"])
	})

	it.each([1, 2, 3, 5, 7])("counts a list in pieces of %i, each from the count the one before it ends at, as it counts the whole", size => {
		const outer = computeNumberedListCounter([numbered("parent", { listFormat: "roman" })], top)
		const children = [numbered("a"), numbered("b", { listFormat: "letters" }), other("p"), numbered("c", { listStartIndex: 4 }), numbered("d"), numbered("e"), other("q", "roman"), numbered("f"), numbered("g")]
		const parent = { parentId: "parent", enclosing: outer }
		let carry = startNumberedListCarry(parent)
		const entries = []
		for (let start = 0; start < children.length; start += size) {
			const counted = countNumberedChildren(children.slice(start, start + size), carry)
			entries.push(...counted.entries)
			carry = counted.carry
		}
		const whole = computeNumberedListCounter(children, parent)
		expect(markers({ numberedListBlockIdsWithFormat: entries, depth: carry.depth })).toEqual(markers(whole))
		expect(markers(whole)).toEqual(["1/1/roman", "2/1/letters", "-", "4/0/", "5/0/", "6/0/", "-", "1/0/", "2/0/"])
	})
})
