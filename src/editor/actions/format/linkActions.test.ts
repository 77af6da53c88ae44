import { describe, expect, it } from "vitest"
import { classifyLinkTarget, getLinkMenuResults, isPagePath, normalizeLinkInput } from "./linkActions"

describe("typed link addresses", () => {
	it.each([
		["example.com", "https://example.com/"],
		["example.com/a/b?c=1", "https://example.com/a/b?c=1"],
		["http://example.com", "http://example.com/"],
		["  https://example.com/x  ", "https://example.com/x"],
		["see https://example.com/x today", "https://example.com/x"],
		["mailto:someone@example.com", "mailto:someone@example.com"],
		["someone@example.com", "mailto:someone@example.com"],
		["tel:+123456", "tel:+123456"],
	])("writes %j as %s", (typed, written) => {
		expect(normalizeLinkInput(typed)).toBe(written)
	})

	it.each(["javascript:alert(1)", "JavaScript:alert(1)", "data:text/html,<script>alert(1)</script>", "vbscript:x", "", "   "])("refuses %j", typed => {
		expect(normalizeLinkInput(typed)).toBeUndefined()
	})

	it("classifies web addresses, other safe schemes and non-addresses", () => {
		expect(classifyLinkTarget("example.com")?.type).toBe("web")
		expect(classifyLinkTarget("mailto:a@example.com")?.type).toBe("other")
		expect(classifyLinkTarget("files.zip")).toBeUndefined()
		expect(classifyLinkTarget("https://files.zip/a")).toBeUndefined()
		expect(classifyLinkTarget("javascript:alert(1)")).toBeUndefined()
		expect(classifyLinkTarget("just words")).toBeUndefined()
		expect(classifyLinkTarget("roadmap")).toBeUndefined()
	})
})

describe("the link menu's page results", () => {
	const found = ["p1", "p2", "p3", "p4", "p5", "p6"]

	it.each([
		// typed, may create pages, pages offered, "New page" offered
		["", true, 0, false],
		["   ", true, 0, false],
		["plan", true, 5, true],
		["roadmap", true, 5, true],
		["plan", false, 5, false],
		["example.com", true, 5, true],
		["https://example.com", true, 0, false],
		["https://example.com/", true, 0, false],
		["mailto:a@example.com", true, 5, false],
		["files.zip", true, 5, true],
	] as const)("for %j (creating pages %s): %i pages, New page %s", (query, canCreatePage, pages, create) => {
		const results = getLinkMenuResults({ query, foundPageIds: found, canCreatePage })
		expect(results.pageIds).toEqual(found.slice(0, pages))
		expect(results.showCreatePage).toBe(create)
	})
})

describe("page paths", () => {
	it.each([
		["/0123456789abcdef0123456789abcdef", true],
		["/My-page-0123456789abcdef0123456789abcdef#abc", true],
		["//evil.example.com", false],
		["/a b", false],
		["javascript:alert(1)", false],
		["https://example.com/x", false],
	])("%j is a page path: %s", (url, expected) => {
		expect(isPagePath(url)).toBe(expected)
	})
})
