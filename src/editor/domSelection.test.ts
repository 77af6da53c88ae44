/*
 * Covers building and walking the order tree, then the direction tracker, the endpoint latch,
 * snapping and caret measuring. Direction and latch are module state that outlives a single call,
 * so the steps inside those tests depend on their order. Layout rectangles are mocked where
 * measuring needs them, which leaves the fallback arithmetic as the thing tested.
 */
import { describe, expect, it, vi } from "vitest"
import * as logger from "../core/logger"
import { buildDomOrderTree, findPathToValue, nextInTreeOrder, previousInTreeOrder } from "./domOrderTree"
import { compareRanges, getIncompleteDOMEndpoint, getRect, selectionIsBackwards, setDOMEndpoint, snapContainerOffsetToNode } from "./domSelection"

function html(markup: string): HTMLElement {
	const root = document.createElement("div")
	root.innerHTML = markup
	// Attached to the document because the browser's selection ignores nodes outside it; replacing
	// the children also clears the markup of the test before.
	document.body.replaceChildren(root)
	return root
}

/**
 * Without an end the range is collapsed, standing for a caret.
 */
function rangeAt(node: Node, start: number, end = start): Range {
	const range = document.createRange()
	range.setStart(node, start)
	range.setEnd(node, end)
	return range
}

describe("DOM-order trees", () => {
	it("nests items by containment in document order, whatever order they come in", () => {
		const root = html('<div id="a"><div id="a1"></div><div id="a2"></div></div><div id="b"></div>')
		const [a, a1, a2, b] = ["a", "a1", "a2", "b"].map(id => root.querySelector(`#${id}`)!)
		// Deliberately shuffled, so the expected order can only come from the sort.
		const tree = buildDomOrderTree([b, a2, a, a1].map(node => ({ node, value: node.id })))!
		expect(tree.children.map(node => node.root.value)).toEqual(["a", "b"])
		expect(tree.children[0].children.map(node => node.root.value)).toEqual(["a1", "a2"])
		const pathToB = findPathToValue("b", tree.children)!
		// The step back from b lands on a2, the deepest last descendant of a, while a1, a first
		// child, leads to its parent.
		expect(previousInTreeOrder(tree, pathToB)).toEqual({ prev: tree.children[0].children[1] })
		expect(previousInTreeOrder(tree, findPathToValue("a1", tree.children))).toEqual({ parent: tree.children[0] })
		expect(previousInTreeOrder(tree, findPathToValue("a", tree.children))).toBeUndefined()
		expect(nextInTreeOrder(tree, findPathToValue("a2", tree.children))).toEqual({ next: tree.children[1] })
		expect(buildDomOrderTree([])).toBeUndefined()
	})
})

describe("DOM selection", () => {
	it("decides the direction at the first expansion and forgets it when the selection collapses", () => {
		const text = html("hello world").firstChild!
		// From a caret at 5 to the range 4–5: the start moved left, so the selection runs
		// backwards.
		compareRanges(rangeAt(text, 5), rangeAt(text, 4, 5))
		expect(selectionIsBackwards()).toBe(true)
		// The range now reaches past where it began, yet the direction stays as first decided.
		compareRanges(rangeAt(text, 4, 5), rangeAt(text, 4, 9))
		expect(selectionIsBackwards()).toBe(true)
		// Collapsing to a caret clears the direction, so the next expansion decides anew.
		compareRanges(rangeAt(text, 4, 9), rangeAt(text, 4))
		expect(selectionIsBackwards()).toBe(false)
		// The start stays at 5, which counts as forwards.
		compareRanges(rangeAt(text, 5), rangeAt(text, 5, 6))
		expect(selectionIsBackwards()).toBe(false)
	})

	it("completes the latch with a start and an end of one editor, and logs a second start", () => {
		const text = html("abc").firstChild!
		const warn = vi.spyOn(logger, "log").mockImplementation(() => {})
		// The latch compares tokens by identity, so both halves must carry this very object.
		const token = {}
		setDOMEndpoint({ endpoint: "start", onlyIfEqual: token, position: { container: text, offset: 0 } })
		setDOMEndpoint({ endpoint: "end", onlyIfEqual: token, position: { container: text, offset: 2 } })
		// Completing the pair empties the latch and selects offsets 0 to 2 of "abc".
		expect(getIncompleteDOMEndpoint()).toBeUndefined()
		expect(window.getSelection()!.toString()).toBe("ab")
		const first = { endpoint: "start" as const, onlyIfEqual: token, position: { container: text, offset: 0 } }
		const second = { ...first, position: { container: text, offset: 1 } }
		setDOMEndpoint(first)
		setDOMEndpoint(second)
		// The newer half replaces the held one, which is dropped with a warning.
		expect(getIncompleteDOMEndpoint()).toBe(second)
		expect(warn).toHaveBeenCalledWith(expect.objectContaining({ type: "cannotCompleteLatch", data: expect.objectContaining({ message: "domSelection: cannot complete latch: same endpoint start" }) }))
		warn.mockRestore()
	})

	it("snaps a point between leaves to the leaf on the asked side", () => {
		const root = html('<p id="one">a</p><p id="two">b</p>')
		const leaves = [...root.children].map(node => ({ node }))
		// Offset 0 of the root lies before the first paragraph and offset 2 after the second.
		const before = { container: root, offset: 0 }
		const after = { container: root, offset: 2 }
		expect(snapContainerOffsetToNode({ nodesInDomOrder: leaves, containerOffset: before, snapTowards: "end" })).toBe(leaves[0])
		// Nothing precedes the first leaf, so snapping towards the start finds none.
		expect(snapContainerOffsetToNode({ nodesInDomOrder: leaves, containerOffset: before, snapTowards: "start" })).toBeUndefined()
		expect(snapContainerOffsetToNode({ nodesInDomOrder: leaves, containerOffset: after, snapTowards: "start" })).toBe(leaves[1])
		// A point in a leaf's own text is in no gap between leaves, even at offset 0.
		expect(snapContainerOffsetToNode({ nodesInDomOrder: leaves, containerOffset: { container: root.children[0].firstChild!, offset: 0 }, snapTowards: "start" })).toBeUndefined()
	})

	it("measures a caret in an empty element as a zero-width line at its left edge", () => {
		const paragraph = html("<p></p>").firstChild as HTMLElement
		vi.spyOn(paragraph, "getBoundingClientRect").mockReturnValue({ top: 10, bottom: 30, left: 5, right: 105, width: 100, height: 20 } as DOMRect)
		const range = rangeAt(paragraph, 0)
		// No client rectangles forces the fallback to the element's box, whose left edge, 5, then
		// serves as both left and right.
		vi.spyOn(range, "getClientRects").mockReturnValue([] as unknown as DOMRectList)
		expect(getRect(range)).toEqual({ top: 10, bottom: 30, height: 20, left: 5, right: 5, width: 0 })
	})
})
