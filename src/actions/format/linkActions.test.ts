/*
 * Checks the pure parts of the link actions: turning typed text into an address, classifying it,
 * and choosing what the link menu offers. No menu is opened and no record is written; the
 * functions are called directly with strings and lists of ids. Addresses of the workspace's own
 * pages are built from config.domainBaseUrl, so those cases follow the configured domain.
 */
import { describe, expect, it } from "vitest"
import { config } from "../../core/config"
import { classifyLinkTarget, copiedLinkText, getLinkMenuResults, isPagePath, linksToBlockInPage, linkTargetPageId, normalizeLinkInput, pageTargetUrl } from "./linkActions"

describe("typed link addresses", () => {
	// The sentence case shows the difference by position: its address does not start the text, so
	// only the address is kept and the words around it are dropped.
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
		// A file name can look like a host, so hosts ending in ".zip" are turned down, even with a
		// scheme typed.
		expect(classifyLinkTarget("files.zip")).toBeUndefined()
		expect(classifyLinkTarget("https://files.zip/a")).toBeUndefined()
		expect(classifyLinkTarget("javascript:alert(1)")).toBeUndefined()
		expect(classifyLinkTarget("just words")).toBeUndefined()
		// A single word without a dot or scheme is a page search, not a host.
		expect(classifyLinkTarget("roadmap")).toBeUndefined()
	})
})

describe("the link menu's page results", () => {
	// Six ids, one more than the menu shows, so the cut to five is visible.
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
		const results = getLinkMenuResults({ query, foundPageIds: found, canCreatePage, online: true })
		expect(results.pageIds).toEqual(found.slice(0, pages))
		expect(results.showCreatePage).toBe(create)
	})
})

describe("a typed address of a page of this workspace", () => {
	// Addresses carry ids without dashes; the page's id has them.
	const compactPageId = "0123456789abcdef0123456789abcdef"
	const pageId = "01234567-89ab-cdef-0123-456789abcdef"
	const blockId = "fedcba9876543210fedcba9876543210"
	const pageUrl = `${config.domainBaseUrl}/My-page-${compactPageId}`
	// The page sits in the middle, so both moving it to the front and dropping its second mention
	// show in the result.
	const found = ["p1", pageId, "p2"]

	it("is a page target that keeps the block it scrolls to", () => {
		const target = classifyLinkTarget(`${pageUrl}#${blockId}`)
		expect(target?.type).toBe("quorel")
		expect(linkTargetPageId(target)).toBe(pageId)
		expect(linksToBlockInPage(target)).toBe(true)
		// The written path leaves out the title words and keeps the id and the block.
		expect(target?.type === "quorel" && pageTargetUrl(target.quorelPage)).toBe(`/${compactPageId}#${blockId}`)
		expect(linksToBlockInPage(classifyLinkTarget(pageUrl))).toBe(false)
		// The same path on another host is an ordinary web address.
		expect(classifyLinkTarget("https://example.com/My-page-0123456789abcdef0123456789abcdef")?.type).toBe("web")
	})

	it("puts that page first, once, and offers neither a new page nor, while online, the address row", () => {
		expect(getLinkMenuResults({ query: pageUrl, foundPageIds: found, canCreatePage: true, online: true })).toEqual({ pageIds: [pageId, "p1", "p2"], showLinkToUrl: false, showCreatePage: false })
		// Offline, the typed page leads even though the search found nothing, and the address row
		// comes back.
		expect(getLinkMenuResults({ query: pageUrl, foundPageIds: [], canCreatePage: true, online: false })).toEqual({ pageIds: [pageId], showLinkToUrl: true, showCreatePage: false })
	})

	it("leaves other addresses their address row", () => {
		expect(getLinkMenuResults({ query: "https://example.com", foundPageIds: found, canCreatePage: true, online: true }).showLinkToUrl).toBe(true)
		expect(getLinkMenuResults({ query: "roadmap", foundPageIds: found, canCreatePage: true, online: true }).showLinkToUrl).toBe(false)
	})
})

describe("a copied link", () => {
	it("is a page's full address for a page path, else the address as written", () => {
		// Only the path form gets the domain in front; its fragment is kept.
		expect(copiedLinkText("/0123456789abcdef0123456789abcdef#abc")).toBe(`${config.domainBaseUrl}/0123456789abcdef0123456789abcdef#abc`)
		expect(copiedLinkText("https://example.com/x")).toBe("https://example.com/x")
	})
})

describe("page paths", () => {
	// The second slash in "//" fails the pattern, which matters because such an address names
	// another host rather than a path on this site.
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

