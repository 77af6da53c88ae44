/*
 * Checks that rewriting a large tree in steps gives the same result as rewriting it at once. Each
 * case normalizes one copy of a markup unit in a single call and 2100 copies through the
 * generator, then compares the two.
 */
import { describe, expect, it } from "vitest"
import { normalizePastedHtml, normalizePastedHtmlInSteps } from "./normalizePastedHtml"

function rootOf(html: string): HTMLElement {
	// A separate document keeps the sample out of the test page; the rewrite changes only what
	// lies under this body.
	const root = document.implementation.createHTMLDocument("").body
	root.innerHTML = html
	return root
}

describe("normalizing in steps", () => {
	// More top-level elements than one step looks at, so a step ends on one that its rewrite changes.
	const repeats = 2100
	it.each([
		{ name: "paragraphs with marks and links", unit: '<p>Text <b>bold</b>, <em>italic</em> and <a href="https://example.com/">a link</a>.</p>' },
		{ name: "spans unwrapped and retagged elements", unit: '<p dir="ltr"><span style="color: red">loose</span> and <b style="font-weight: normal">plain</b></p><section>s</section>' },
		{ name: "a one-row table and a one-column table", unit: "<table><tr><td>a</td><td>b</td></tr></table><table><tr><td>c</td></tr><tr><td>d</td></tr></table>" },
		{ name: "nested lists and blocks inside paragraphs", unit: "<ul><li>one</li><ul><li>two</li></ul></ul><p><div>inner</div></p><h1>x</h1>" },
	])("pauses in a large tree and rewrites it as each part alone: $name", ({ unit }) => {
		const one = rootOf(unit)
		const oneMedia = normalizePastedHtml(one)
		const many = rootOf(unit.repeat(repeats))
		const steps = normalizePastedHtmlInSteps(many)
		let pauses = 0
		let next = steps.next()
		for (; !next.done; next = steps.next()) pauses++
		// A pass yields at queue indexes 1999, 3999 and so on, so one unit alone would never
		// pause.
		expect(pauses).toBeGreaterThan(1)
		expect(next.value).toEqual(oneMedia)
		// Repetition is a fair expectation because no unit leaves loose text at its edges to merge
		// with its neighbour.
		expect(many.innerHTML).toBe(one.innerHTML.repeat(repeats))
	})
})
