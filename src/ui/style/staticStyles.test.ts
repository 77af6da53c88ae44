/*
 * Checks the fixed style sheet both as text and as installed in a document. The head is rebuilt
 * before each test, which also removes the style element an earlier test installed.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { installStaticStyles, spinnerAnimationName, staticStyleElementId, staticStyleRules } from "./staticStyles"

describe("installStaticStyles", () => {
	beforeEach(() => {
		document.head.innerHTML = '<script nonce="page-nonce"></script>'
	})

	it("installs one style element with the page's nonce, however often it is called", () => {
		installStaticStyles()
		installStaticStyles()
		const elements = document.querySelectorAll(`#${staticStyleElementId}`)
		expect(elements).toHaveLength(1)
		expect(elements[0].getAttribute("nonce")).toBe("page-nonce")
		expect(elements[0].textContent).toBe(staticStyleRules)
	})

	// The blank after a keyframes name makes the whole name match, not just the start of a longer
	// one.
	it.each([
		`@keyframes ${spinnerAnimationName} `,
		"@keyframes leftOrRight ",
		".quorel-focusable:focus-visible {",
		".quorel-focusable-within:focus-within {",
		"[contenteditable]:focus { outline: none; }",
		"body.disable-scroll { overflow: hidden;",
		".quorel-fadein {",
		".quorel-fadein-fast {",
	])("holds the rule %s", rule => {
		expect(staticStyleRules).toContain(rule)
	})

	it("hides elements of the hidden class once installed", () => {
		installStaticStyles()
		const element = document.createElement("div")
		element.className = "hidden"
		document.body.append(element)
		expect(getComputedStyle(element).display).toBe("none")
		// The setup resets only the head, so the test takes its element out of the body itself.
		element.remove()
	})
})
