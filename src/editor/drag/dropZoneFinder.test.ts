/*
 * Checks three separate parts of dragging on small hand-made inputs: the search for drop zones
 * near a pointer, the choice of stores from a marquee's candidates, and the cloning of an element
 * for the drag image. The first two run on plain objects, so their cases are mostly tables of
 * coordinates or candidates. The distance cases sit just inside and just outside a limit of the
 * finder, so a changed constant or comparison there tends to show up here. Only the cloning needs
 * a document, and it removes its element at the end.
 */
import { describe, expect, it } from "vitest"
import { DropDirection } from "../../ui/interaction/dragStores"
import { findNearbyDropZones, type DropFlags, type DropSource } from "./dropZoneFinder"
import { chooseMarqueeStores } from "./rectangularSelection"
import { cloneGhostElement } from "./dragActions"

/**
 * Right and bottom are derived, so rect(30, 30, 470, 30) ends at 500, 60, the same corner as
 * rect(0, 0, 500, 60).
 */
const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, height, right: left + width, bottom: top + height })
const lines: DropFlags = { canDropAbove: true, canDropBelow: true }

function source(target: string, box: ReturnType<typeof rect>, flags: DropFlags, isDragged = false): DropSource<string> {
	return { target, rect: box, flags, isDragged, priority: 0 }
}

/**
 * Leeway is 0 and every target is accepted, so only the flags, the rectangles and the finder's own
 * constants decide.
 */
const find = (sources: Array<DropSource<string>>, x: number, y: number, option = false) =>
	findNearbyDropZones({ sources, pointer: { x, y }, option, isNativeDrag: false, leeway: 0, canAccept: () => true })

describe("findNearbyDropZones", () => {
	it("offers nothing at all while the pointer is over a dragged block", () => {
		// The pointer is inside the dragged "a". The lines of "b" are close by, yet the search
		// gives up as a whole.
		const zones = find([source("a", rect(0, 0, 500, 30), lines, true), source("b", rect(0, 30, 500, 30), lines)], 50, 15)
		expect(zones).toEqual({ horizontal: [] })
	})

	it("takes the nearest line; of two nested lists ending at one y, the pointer's x picks the level", () => {
		// Both blocks end at y 60, so at y 58 their lower lines compete. At x 10 the pointer has
		// not reached the inner block's left edge at 30; at x 40 it has passed both edges.
		const sources = [source("outer", rect(0, 0, 500, 60), lines), source("inner", rect(30, 30, 470, 30), lines)]
		expect(find(sources, 10, 58).horizontal.map(zone => zone.target)).toEqual(["outer"])
		expect(find(sources, 40, 58).horizontal.map(zone => [zone.target, zone.direction])).toEqual([
			["inner", DropDirection.Below],
			["outer", DropDirection.Below],
		])
	})

	// The block starts at x 0, so its lines reach to -14.
	it.each([
		{ x: -10, offered: true },
		{ x: -15, offered: false },
	])("reaches 14 px left of a block for its lines (pointer at $x)", ({ x, offered }) => {
		expect(find([source("a", rect(0, 0, 500, 30), lines)], x, 20).horizontal.length > 0).toBe(offered)
	})

	// At y 5 the upper line is 5 px away; at y 15 both lines are 15 px away.
	it.each([
		{ y: 5, wins: "line" },
		{ y: 15, wins: "onto" },
	])("a line less than 7 px away wins over Onto (pointer at y $y)", ({ y, wins }) => {
		const zones = find([source("toggle", rect(0, 0, 500, 30), { ...lines, canDropOnto: true })], 50, y)
		expect(zones.onto ? "onto" : "line").toBe(wins)
	})

	// The right edge is at 500, so the distances are 150 and 201. Both pointers are also past the
	// block's columns, which keeps its own lines from being offered and crossing the side line.
	it.each([
		{ x: 650, side: true },
		{ x: 701, side: false },
	])("a block takes a drop on its right up to 200 px away (pointer at $x)", ({ x, side }) => {
		const zones = find([source("a", rect(0, 0, 500, 30), { ...lines, canDropRight: true })], x, 15)
		expect(zones.vertical?.direction === DropDirection.Right).toBe(side)
	})
})

describe("chooseMarqueeStores", () => {
	const store = (id: string) => ({ id }) as never
	const [a, b, c, parent] = ["a", "b", "c", "parent"].map(store)

	// Candidates with the same group are siblings: "p" marks the children of the parent, which is
	// itself in "top".
	it.each([
		{ name: "siblings are taken together", candidates: [[a, "top"], [b, "top"], [c, "top"]], expected: [a, b, c] },
		{ name: "a parent with two children gives the children", candidates: [[parent, "top"], [a, "p"], [b, "p"]], expected: [a, b] },
		{ name: "a parent with one child gives the child", candidates: [[parent, "top"], [a, "p"]], expected: [a] },
		{ name: "nothing touched selects nothing", candidates: [], expected: [] },
	])("$name", ({ candidates, expected }) => {
		expect(chooseMarqueeStores(candidates.map(([store, group]) => ({ store, group })) as never)).toEqual(expected)
	})
})

describe("cloneGhostElement", () => {
	it("copies the nodes, not their markup: no halo, no pointer events, frames of other sites as grey boxes", () => {
		const element = document.createElement("div")
		element.innerHTML = '<p style="color: red">Text</p><div class="quorel-selectable-halo"></div><iframe src="about:blank"></iframe>'
		document.body.appendChild(element)
		const paragraph = element.querySelector("p")!
		const { cloned } = cloneGhostElement(element)
		expect(cloned).not.toBe(element)
		expect(cloned.querySelector("p")).not.toBe(paragraph)
		expect(cloned.querySelector("p")!.textContent).toBe("Text")
		expect(cloned.querySelector(".quorel-selectable-halo")).toBeNull()
		expect(cloned.style.pointerEvents).toBe("none")
		// The paragraph has a style attribute of its own, and descendants are found by that
		// attribute.
		expect(cloned.querySelector("p")!.style.pointerEvents).toBe("none")
		expect(cloned.querySelector("iframe")!.hasAttribute("src")).toBe(false)
		// The source is left as it was.
		expect(element.querySelector(".quorel-selectable-halo")).not.toBeNull()
		element.remove()
	})
})
