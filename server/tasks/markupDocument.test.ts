/*
 * Parses short pieces of HTML and compares the resulting trees as nested arrays, then rearranges
 * one tree and checks its links from both directions. The text and title helpers are checked on
 * escaped tags and on a second title.
 */
import { describe, expect, it } from "vitest"
import { isMarkupElement, type MarkupNode } from "../../src/core/markupTree"
import { markupText, markupTitle, parseMarkup } from "./markupDocument"

/** The tree as nested [tag, ...children] and texts. */
function outline(node: MarkupNode): unknown[] {
	// Attributes do not show in the outline, so an image with a source is just ["img"].
	return [...node.childNodes].map(child => (isMarkupElement(child) ? [child.localName, ...outline(child)] : child.textContent))
}

describe("parseMarkup", () => {
	it.each([
		{ name: "implied ends of paragraphs and items", html: "<p>a<p>b<ul><li>c<li>d</ul>", tree: [["p", "a"], ["p", "b"], ["ul", ["li", "c"], ["li", "d"]]] },
		{ name: "entities decoded, neighbouring texts one node", html: "x &amp; y&#33;<!-- note --> z", tree: ["x & y! z"] },
		{ name: "the head, scripts and drawings left out with their content", html: "<html><head><title>T</title><style>p{}</style></head><body><script>go()</script><svg><text>s</text></svg><p>kept</p></body></html>", tree: [["p", "kept"]] },
		{ name: "void elements hold nothing", html: "<p>a<br>b<img src=x>c</p>", tree: [["p", "a", ["br"], "b", ["img"], "c"]] },
	])("$name", ({ html, tree }) => {
		expect(outline(parseMarkup(html))).toEqual(tree)
	})

	it("reads attributes and the style properties the conversion uses", () => {
		// The mixed case of the attribute name and of Bold shows that both are lowered, and a
		// property that was not declared reads as an empty string.
		const span = parseMarkup('<span STYLE="font-weight: Bold; text-decoration: line-through !important" data-x="1">t</span>').firstElementChild!
		expect([span.getAttribute("data-x"), span.style?.fontWeight, span.style?.textDecoration, span.style?.fontStyle]).toEqual(["1", "bold", "line-through", ""])
	})

	it("moves, replaces and removes nodes with the tree's links and lists kept in step", () => {
		const root = parseMarkup("<p>a</p><p>b</p><p>c</p>")
		const [a, b, c] = [...root.children]
		// The last child moves to the front without being removed first, since insertBefore
		// detaches it.
		root.insertBefore(c, a)
		b.remove()
		a.appendChild(root.ownerDocument.createTextNode("!"))
		expect(outline(root)).toEqual([["p", "c"], ["p", "a", "!"]])
		expect([root.firstChild === c, root.lastChild === a, c.nextSibling === a, a.previousSibling === c, b.parentNode]).toEqual([true, true, true, true, null])
		expect(root.childNodes.length).toBe(2)
	})
})

describe("the text and title of markup", () => {
	it("reads the text without tags and the first title", () => {
		// The escaped tags are decoded into text after tags are recognised, so they stay in the
		// result.
		expect(markupText("&lt;en-note&gt;hi&lt;/en-note&gt;")).toBe("<en-note>hi</en-note>")
		expect(markupTitle("<html><head><title>Space : A &amp; B</title></head><body><title>later</title></body></html>")).toBe("Space : A & B")
	})
})
