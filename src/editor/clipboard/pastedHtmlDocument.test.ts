/*
 * Exercises the path from pasted markup to an inert tree, and the check an address passes before
 * it is stored. Markup goes through `parsePastedHtml`, whose tree is then queried for attributes
 * or whose depth flag is read. Addresses go through `safePastedUrl` and are compared with what the
 * URL parser itself writes, so its regular-expression shortcut cannot drift from the real parser.
 */
import { describe, expect, it } from "vitest"
import { parsePastedHtml, safePastedUrl } from "./pastedHtmlDocument"

/**
 * Gives one sorted name list per frame in document order, so attribute order in the markup does
 * not matter; no frames give an empty list.
 */
const frameAttributes = (html: string) => [...parsePastedHtml(html).root.querySelectorAll("iframe")].map(frame => frame.getAttributeNames().sort())

describe("pasted frames", () => {
	it.each([
		[`<iframe src="https://www.youtube.com/embed/x" width="560" height="315" title="t" name="n" class="c" id="i" style="color:red"></iframe>`, [["height", "src", "width"]]],
		[`<div><p><iframe src="https://a.example/" allow="camera" srcdoc="<b>x</b>" sandbox=""></iframe></p></div><iframe width="5"></iframe>`, [["src"], ["width"]]],
		[`<p>no frames <b title="kept">here</b></p>`, []],
	])("%s keeps only the address and the size", (html, expected) => {
		expect(frameAttributes(html)).toEqual(expected)
	})

	it("leaves other elements' allowed attributes alone", () => {
		// The sanitizer lets `title` through; only the later pass over frames removes it.
		const { root } = parsePastedHtml(`<p><b title="kept">x</b><a href="https://a.example/" title="also">y</a></p>`)
		expect(root.querySelector("b")!.getAttribute("title")).toBe("kept")
		expect(root.querySelector("a")!.getAttribute("title")).toBe("also")
	})
})

/** What the URL parser makes of a web address, or nothing when it refuses it. */
function parsed(address: string): string | undefined {
	try {
		// The constructor throws on an address it cannot read; `undefined` then matches a refusal
		// by `safePastedUrl`.
		return new URL(address).href
	} catch {
		return undefined
	}
}

describe("pasted addresses", () => {
	it.each([
		"https://example.com/",
		"http://docs.example.org/guide/first_steps-1.html",
		"https://example.com/a/~user/",
		"https://Example.COM/a",
		"https://example.com",
		"https://example.com/a/../b",
		"https://example.com/./a",
		"https://example.com/a/.",
		"https://1.2.3.4/",
		"https://0x7f.1/",
		"https://a.123/",
		"https://example.com/a/..",
		"https://example.com/.hidden/a",
		"https://xn--nxasmq6b.com/",
		"https://example.com:443/",
		"https://user@example.com/",
		"https://example.com/a b",
		"https://example.com/%7e?q=1#top",
		"HTTPS://example.com/",
	])("%s is stored as the URL parser writes it", address => {
		expect(safePastedUrl(address)).toBe(parsed(address))
	})

	it.each(["javascript:alert(1)", "data:text/html,x", "https://exa mple.com/", "//evil.example/", "file:///etc/passwd"])("%s is refused", address => {
		// Script, data and file addresses parse but fail the scheme list; the blank in a host and
		// the address without a scheme make the parser throw.
		expect(safePastedUrl(address)).toBeUndefined()
	})

	it("takes web addresses only where mail is not allowed, and the app's own paths only where asked", () => {
		expect(safePastedUrl("mailto:a@b.c")).toBe("mailto:a@b.c")
		expect(safePastedUrl("mailto:a@b.c", { allowMail: false })).toBeUndefined()
		expect(safePastedUrl("/abc123")).toBe("/abc123")
		expect(safePastedUrl("/abc123", { allowAppPath: false })).toBeUndefined()
	})
})

describe("pasted markup as deep as the browser's parser reads", () => {
	const lists = (levels: number) => {
		let html = ""
		// Builds from the innermost list outwards, each turn wrapping the markup so far.
		for (let level = levels; level >= 1; level--) html = `<ul><li>level ${level}${html}</li></ul>`
		return html
	}

	it.each([
		{ levels: 10, cut: false },
		{ levels: 254, cut: false },
		{ levels: 256, cut: true },
		{ levels: 600, cut: true },
	])("says whether $levels nested lists reach the parser's limit: $cut", ({ levels, cut }) => {
		// With the root at depth 1, level n has its list at 2n and its item at 2n + 1. So 254
		// levels end at 509, under the limit of 512, while level 256 puts its list at exactly 512.
		expect(parsePastedHtml(lists(levels)).cutByParser).toBe(cut)
	})
})
