/*
 * Checks the tree walks on markup parsed by the DOM. The `leadingText` cases pin down where
 * reading stops, and the `findElements` cases pin down order, filtering and the root's exclusion.
 * A deeply nested tree shows that neither the walk nor its results depend on call depth.
 */
import { describe, expect, it } from "vitest"
import { findElements, leadingText } from "./domWalk"
import type { MarkupElement } from "../../core/markupTree"

function tree(html: string): HTMLElement {
	const root = document.createElement("div")
	root.innerHTML = html
	return root
}

describe("the start of a text", () => {
	// Each case asks for 3 characters. In the second, "a" and "b" make 2, so "cdef" is read whole
	// and "g" is never reached; in the third, two blanks and "x" are enough.
	it.each([
		["a whole short text", "ab", "ab"],
		["up to the piece that reaches the length", "<b>a</b>b<i>cdef</i>g", "abcdef"],
		["on past blanks to a letter", " <b> </b>x<i>yz</i>", "  x"],
		["all of a blank text", "  <b> </b>  ", "     "],
		["nothing of an empty element", "<b></b>", ""],
	])("reads %s", (_case, html, expected) => {
		expect(leadingText(tree(html), 3)).toBe(expected)
	})

	// A text node's data comes back uncut, even past the requested length.
	it("is the text itself for a text node", () => {
		expect(leadingText(document.createTextNode("long text"), 3)).toBe("long text")
	})
})

describe("finding elements", () => {
	it("gives the descendants of the tags that pass the test in document order, never the root", () => {
		const root = tree(`<span id="1">x<img id="2" src="s"><b><img id="3"><a id="4" download></a></b></span>text<p><i><img id="5" src="t"></i></p><a id="6"></a>`)
		const ids = (elements: readonly MarkupElement[]) => elements.map(element => element.getAttribute("id"))
		expect(ids(findElements(root, ["img", "a", "span"]))).toEqual(["1", "2", "3", "4", "5", "6"])
		// Tags match in either case, and image 3 drops out for lack of a `src`.
		expect(ids(findElements(root, ["IMG"], element => element.hasAttribute("src")))).toEqual(["2", "5"])
		// The walk stays inside the root it is given.
		expect(ids(findElements(root.firstElementChild!, ["img", "a", "span"]))).toEqual(["2", "3", "4"])
		expect(findElements(document.createTextNode("x"), ["a"])).toEqual([])
	})

	it("walks 5,000 levels of nesting without overflowing the stack", () => {
		const root = document.createElement("div")
		let current: Element = root
		// Even levels are `b` and odd ones `span`, which makes 2500 of each.
		for (let level = 0; level < 5000; level++) current = current.appendChild(document.createElement(level % 2 ? "span" : "b"))
		current.appendChild(document.createElement("img"))
		expect(findElements(root, ["img"])).toHaveLength(1)
		expect(findElements(root, ["b"])).toHaveLength(2500)
	})
})
