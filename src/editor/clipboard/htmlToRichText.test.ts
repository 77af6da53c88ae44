/*
 * Converts parsed markup and compares the outcome in two ways: `plain` joins the token texts to
 * check layout, and `richText` shows the marks on each run.
 */
import { describe, expect, it } from "vitest"
import { htmlToRichText } from "./htmlToRichText"
import { parsePastedHtml } from "./pastedHtmlDocument"

const richText = (html: string, stripText = false) => htmlToRichText({ node: parsePastedHtml(html).root, stripText })
const plain = (html: string) => richText(html).map(token => token[0]).join("")

describe("pasted markup as one rich text", () => {
	it("writes the layout of paragraphs, headings, lists and code into the text", () => {
		const html = `<p>one</p><p>two</p><ul><li>a<ul><li>b<ul><li>c</li></ul></li></ul></li></ul><ol><li>x</li><li>y<ol><li>z</li></ol></li></ol><h3>head</h3><pre>code</pre>`
		// The item "c" sits in three lists, so it gets two indent steps and the third bullet.
		expect(plain(html)).toBe("one\ntwo\n• a\n    ◦ b\n        ▪ c\n1. x\n2. y\n    1. z\nhead\n\ncode")
	})

	it("marks runs by the elements around them, links kept only with safe addresses", () => {
		const html = `<p>a <strong>b <em>c</em></strong> <a href="https://example.com/x">d</a><a href="javascript:alert(1)">e</a> <h2>f</h2></p>`
		// The heading's line break is bold because it is inserted inside the heading; "e" keeps
		// its text but gets no link.
		expect(richText(html)).toEqual([["a "], ["b ", [["b"]]], ["c", [["b"], ["i"]]], [" "], ["d", [["a", "https://example.com/x"]]], ["e"], [" "], ["\n", [["b"]]], ["f", [["b"]]]])
	})
})
