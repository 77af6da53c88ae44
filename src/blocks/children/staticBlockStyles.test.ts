/*
 * Checks that a statically drawn block gets the margins its full block would have, and that the
 * shared style element is rewritten only when needed. The first test draws real markup and
 * compares computed styles with what getContainerStyle returns for the same place. The second
 * follows one style element through repeated installs. Place classes and their rules live at
 * module level, so they carry over from one test to the next.
 */
import { describe, expect, it } from "vitest"
import { getContainerStyle } from "./blockLayout"
import { installStaticBlockStyles, staticBlockStyleElementId, staticPlaceClass, staticPlaceLayout } from "./staticBlockStyles"

/**
 * Passes true for isRootChild, as drawn does, so expected and drawn styles describe the same
 * place.
 */
const containerStyle = (type: string, isFirstItem: boolean, isLastItem: boolean) => getContainerStyle(staticPlaceLayout(type, true, isFirstItem, isLastItem))

/** A static block of that look and place, in a document holding the installed rules. */
function drawn(type: string, isFirstItem: boolean, isLastItem: boolean, marked: boolean): { container: HTMLElement; line: HTMLElement } {
	// The class must be asked for before installing: that call is what adds the place's rule to
	// the text the install writes.
	const place = staticPlaceClass(type, true, isFirstItem, isLastItem)
	installStaticBlockStyles(document)
	const host = document.createElement("div")
	// The line has to be a direct child of the container, since the look rules select it with a
	// child combinator.
	host.innerHTML = `<div class="quorel-static-block quorel-static-${type} ${place}"><div class="quorel-static-line${marked ? " quorel-static-marked" : ""}">text</div></div>`
	document.body.append(host)
	const container = host.firstElementChild as HTMLElement
	return { container, line: container.firstElementChild as HTMLElement }
}

/**
 * Bare numbers become pixel lengths as computed styles report them, so 4 gives "4px"; strings pass
 * unchanged.
 */
const px = (value: unknown) => (typeof value === "number" ? `${value}px` : String(value))

describe("static block styles", () => {
	it.each([
		{ name: "a paragraph amid others", type: "text", first: false, last: false, marked: false, padding: "3px 2px", display: "block" },
		{ name: "the first heading", type: "header", first: true, last: false, marked: false, padding: "3px 2px", display: "block" },
		{ name: "the last bullet", type: "bulleted_list", first: false, last: true, marked: true, padding: "3px 2px", display: "flex" },
		{ name: "a quote", type: "quote", first: false, last: false, marked: false, padding: "3px 14px", display: "block" },
	])("gives $name the margins of its full block and its line's look", ({ type, first, last, marked, padding, display }) => {
		const { container, line } = drawn(type, first, last, marked)
		const expected = containerStyle(type, first, last)
		const style = getComputedStyle(container)
		// The relative position comes from staticPlaceClass, which merges it under the layout's
		// own style.
		expect([style.marginTop, style.marginBottom, style.position]).toEqual([px(expected.marginTop), px(expected.marginBottom), "relative"])
		expect([getComputedStyle(line).padding, getComputedStyle(line).display]).toEqual([padding, display])
	})

	it("keeps one class per place and one style element, written again only for a new place", () => {
		expect(staticPlaceClass("text", true, false, false)).toBe(staticPlaceClass("text", true, false, false))
		expect(staticPlaceClass("text", true, true, false)).not.toBe(staticPlaceClass("text", true, false, false))
		// Brings the element up to date with the places asked for so far, so the text read next is
		// a settled baseline.
		installStaticBlockStyles(document)
		const element = document.getElementById(staticBlockStyleElementId)!
		const text = element.textContent
		installStaticBlockStyles(document)
		expect(document.querySelectorAll(`#${staticBlockStyleElementId}`)).toHaveLength(1)
		expect(element.textContent).toBe(text)
		// No other call here asks for a class for this type and place, so it must add a rule and
		// change the text.
		const place = staticPlaceClass("to_do", false, true, true)
		installStaticBlockStyles(document)
		// The element fetched earlier is read again, so this also needs the install to update it
		// in place.
		expect(element.textContent).toContain(`.${place}{`)
		expect(element.textContent).not.toBe(text)
	})
})
