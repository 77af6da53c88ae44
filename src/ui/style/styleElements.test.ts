/*
 * Checks where the page's nonce is found and how style elements are added with it. Each group
 * starts from a rebuilt document, because both the nonce lookup and the lookup by id depend on
 * what the page already holds. The last test ties the generated pseudo-part rules to the custom
 * properties that composeStyleProps writes.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { getPageNonce, injectStyleElement, installPseudoPartStyles, pseudoPartStyleElementId, pseudoPartStyleRules } from "./styleElements"

describe("getPageNonce", () => {
	beforeEach(() => {
		document.head.innerHTML = ""
		document.body.innerHTML = ""
	})

	it("reads the nonce the server put on the page's scripts and styles", () => {
		const script = document.createElement("script")
		script.setAttribute("nonce", "abc123")
		document.body.appendChild(script)
		expect(getPageNonce()).toBe("abc123")
	})

	it("prefers a csp-nonce meta element", () => {
		// Both elements carry a nonce, so the result shows which one wins.
		document.head.innerHTML = '<meta property="csp-nonce" nonce="from-meta"><style nonce="from-style"></style>'
		expect(getPageNonce()).toBe("from-meta")
	})

	it("finds none on a page without nonces", () => {
		document.head.innerHTML = "<style></style>"
		expect(getPageNonce()).toBeUndefined()
	})
})

describe("injectStyleElement", () => {
	beforeEach(() => {
		// This style element is the only source of the nonce that the injected element must carry.
		document.head.innerHTML = '<style nonce="n0nce"></style>'
		document.body.innerHTML = ""
	})

	it("adds a style element that carries the page's nonce", () => {
		const element = injectStyleElement({ id: "extra-rules", text: ".a { color: red; }" })
		expect(element.parentNode).toBe(document.head)
		expect(element.getAttribute("nonce")).toBe("n0nce")
		expect(element.textContent).toBe(".a { color: red; }")
	})

	// The id identifies the element: a second call with the same id replaces the text, so "first"
	// is gone rather than kept beside "second".
	it("rewrites an existing element instead of adding another", () => {
		injectStyleElement({ id: "extra-rules", text: "first" })
		injectStyleElement({ id: "extra-rules", text: "second" })
		const elements = document.querySelectorAll("#extra-rules")
		expect(elements).toHaveLength(1)
		expect(elements[0].textContent).toBe("second")
	})

	it("installs the pseudo-part rules, reading each property from its custom property", () => {
		installPseudoPartStyles()
		expect(document.getElementById(pseudoPartStyleElementId)?.textContent).toBe(pseudoPartStyleRules)
		expect(pseudoPartStyleRules).toContain(".pseudoAfter::after { color: var(--pseudoAfter--color);")
		// The CSS property is hyphenated while the custom property keeps textShadow in camel case;
		// custom property names are case-sensitive, so both sides must spell it alike.
		expect(pseudoPartStyleRules).toContain("text-shadow: var(--pseudoSelection--textShadow);")
		expect(pseudoPartStyleRules).toContain(".pseudoHover:hover {")
	})
})
