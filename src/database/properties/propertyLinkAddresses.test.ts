/*
 * Checks how user text becomes a link address and a display name. The tables go through the lookup
 * by property type, while the test for added headers calls the e-mail and phone functions
 * directly.
 */
import { describe, expect, it } from "vitest"
import { getDomainName, getEmailHref, getLinkExternal, getLinkHref, getPhoneHref } from "./propertyLinkAddresses"

describe("link addresses", () => {
	it.each([
		["phone_number", " +1 (555) 123-45.67 ", "tel:+15551234567"],
		["phone_number", "(555) 123 4567", "tel:5551234567"],
		["phone_number", "call me", undefined],
		["phone_number", "555;ext=1?x=y", "tel:5551"],
		["phone_number", "", undefined],
		["email", "ann@example.com", "mailto:ann@example.com"],
		["email", "  ann.lee+news@Example.COM ", "mailto:ann.lee%2Bnews@example.com"],
		["email", "ann@example.com?bcc=eve@example.com", undefined],
		["email", "ann@example.com&cc=eve@example.com", undefined],
		["email", "a?bcc=eve@example.com", "mailto:a%3Fbcc%3Deve@example.com"],
		["email", "not an address", undefined],
		["email", "ann@localhost", undefined],
		["email", "", undefined],
		["url", "see https://example.com/a?b=1 and more", "https://example.com/a?b=1"],
		["url", "Docs: https://example.org/x.", "https://example.org/x"],
		["url", "no address here", undefined],
		["url", "javascript:alert(1)", undefined],
		["text", "https://example.com", undefined],
	])("%s %j links to %j", (type, text, href) => {
		expect(getLinkHref({ type, text })).toBe(href)
	})

	it("a title links to the page's own address", () => {
		expect(getLinkHref({ type: "title", text: "Row", pageUrl: () => "/row-1" })).toBe("/row-1")
		expect(getLinkExternal("title")).toBe(false)
		expect(getLinkExternal("url")).toBe(true)
	})

	it("never lets a header through an e-mail link", () => {
		for (const text of ["x@y.com?subject=hi", "x@y.com\r\nBcc: z@y.com", "x@y.com#frag", "<x@y.com>"]) {
			const href = getEmailHref(text)
			// No link at all also passes; when there is one, no raw separator may follow the
			// scheme.
			if (href) expect(href.slice("mailto:".length)).not.toMatch(/[?&#\r\n<>]/)
		}
		expect(getPhoneHref("+1;phone-context=evil")).toBe("tel:+1")
	})
})

describe("display names", () => {
	it.each([
		["url", "https://www.example.com/page", "example.com"],
		["url", "https://WWW.Example.com", "example.com"],
		["url", "https://www2.example.com", "www2.example.com"],
		["url", "https://wwwexample.com", "wwwexample.com"],
		["url", "just words", "just words"],
		["email", "ann@example.com", "ann@example.com"],
		["phone_number", "+1 555", "+1 555"],
		["title", "A page", "A page"],
	])("%s %j shows %j", (type, text, name) => {
		expect(getDomainName({ type, text })).toBe(name)
	})
})
