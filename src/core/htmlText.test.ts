/*
 * Tests the escaping of text for markup, by exact output and by letting the DOM parse the result
 * back.
 */
import { describe, expect, it } from "vitest"
import { escapeHtml } from "./htmlText"

describe("escapeHtml", () => {
	it.each([
		{ text: "plain words", html: "plain words" },
		{ text: "<img src=x onerror=alert(1)>", html: "&lt;img src=x onerror=alert(1)&gt;" },
		{ text: 'a "quoted" & <b>', html: "a &quot;quoted&quot; &amp; &lt;b&gt;" },
		{ text: "&amp; already", html: "&amp;amp; already" },
	])("escapes $text", ({ text, html }) => {
		expect(escapeHtml(text)).toBe(html)
	})

	it("reads back as the same text in an element and in an attribute", () => {
		// The double quote could end the attribute and the tag could open an element; the
		// apostrophe stays unescaped, which the double-quoted title allows.
		const text = `x"<script>&y'`
		const element = document.createElement("div")
		element.innerHTML = `<span title="${escapeHtml(text)}">${escapeHtml(text)}</span>`
		expect(element.textContent).toBe(text)
		expect(element.firstElementChild!.getAttribute("title")).toBe(text)
		expect(element.querySelector("script")).toBeNull()
	})
})
