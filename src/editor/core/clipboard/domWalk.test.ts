import { describe, expect, it } from "vitest"
import { leadingText } from "./domWalk"

function tree(html: string): HTMLElement {
	const root = document.createElement("div")
	root.innerHTML = html
	return root
}

describe("the start of a text", () => {
	it.each([
		["a whole short text", "ab", "ab"],
		["up to the piece that reaches the length", "<b>a</b>b<i>cdef</i>g", "abcdef"],
		["on past blanks to a letter", " <b> </b>x<i>yz</i>", "  x"],
		["all of a blank text", "  <b> </b>  ", "     "],
		["nothing of an empty element", "<b></b>", ""],
	])("reads %s", (_case, html, expected) => {
		expect(leadingText(tree(html), 3)).toBe(expected)
	})

	it("is the text itself for a text node", () => {
		expect(leadingText(document.createTextNode("long text"), 3)).toBe("long text")
	})
})
