/*
 * Checks the search for the nearest vertically scrolling ancestor on real nested elements, as it
 * relies on computed styles.
 */
import { describe, expect, it } from "vitest"
import { closestVerticalScroller } from "./scrollEndObserver"

/**
 * Builds one div per style, outermost first, and puts an unstyled target in the innermost.
 */
function nest(styles: ReadonlyArray<Partial<CSSStyleDeclaration>>): { elements: HTMLElement[]; target: HTMLElement } {
	const elements = styles.map(() => document.createElement("div"))
	elements.forEach((element, index) => Object.assign(element.style, styles[index]))
	// Each step returns the child, which becomes the parent of the next element.
	elements.reduce((parent, child) => (parent.appendChild(child), child))
	const target = document.createElement("div")
	elements.at(-1)?.appendChild(target)
	document.body.appendChild(elements[0])
	return { elements, target }
}

describe("closestVerticalScroller", () => {
	// The number is the expected element's place in the list: with scrollers at 0 and 2, the
	// search upwards from the target meets 2 first.
	it.each<[string, Array<Partial<CSSStyleDeclaration>>, number | undefined]>([
		["the nearest of two vertical scrollers", [{ overflowY: "scroll" }, {}, { overflowY: "auto" }, {}], 2],
		["no element that clips without scrolling", [{ overflow: "hidden" }, { overflowY: "hidden", overflowX: "auto" }], undefined],
		["none when only the window scrolls", [{}, {}], undefined],
	])("is %s", (_name, styles, index) => {
		const { elements, target } = nest(styles)
		expect(closestVerticalScroller(target)).toBe(index === undefined ? undefined : elements[index])
		// Removing the outermost element takes the whole nest with it.
		elements[0].remove()
	})
})
