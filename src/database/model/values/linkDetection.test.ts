/*
 * Checks readWholeTextLink against a table of texts, each paired with the href it should give, or
 * undefined where the text as a whole is no link.
 */
import { describe, expect, it } from "vitest"
import { readWholeTextLink } from "./linkDetection"

describe("readWholeTextLink", () => {
	it.each([
		{ text: "https://example.com/a?b=c", href: "https://example.com/a?b=c" },
		{ text: "example.com", href: "http://example.com" },
		{ text: "localhost:8080/x", href: "http://localhost:8080/x" },
		{ text: "exämple.org", href: "http://exämple.org" },
		{ text: "example.com and more", href: undefined },
		{ text: " example.com", href: undefined },
		{ text: "example.com\u00a0", href: undefined },
		{ text: "", href: undefined },
		{ text: "Line 1 of the page", href: undefined },
		{ text: "files.zip", href: undefined },
	])("reads $text as $href", ({ text, href }) => {
		// Optional chaining turns a missing result into undefined, so refused texts share this
		// assertion.
		expect(readWholeTextLink(text)?.href).toBe(href)
	})
})
