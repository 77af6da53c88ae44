/*
 * Checks where a template button's copies land and in what order, first with the placement rule on
 * bare id lists, then with whole clicks on an opened page. Each click test opens its own page,
 * runs duplicateTemplateBlocks in a committed transaction and reads the records back as a compact
 * list of titles. The focused editor is shared by the tests, so a selection can outlast the test
 * that made it.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { createAndCommit } from "../../sync/transaction"
import { blockIn, environment, openPage, recordOf, setUpActionTests, type OutlineBlock } from "../../app/blockActionsForTests"
import { duplicateTemplateBlocks, getTemplatePlacement } from "./templateButtonActions"
import { focusedEditor } from "../../editor/editorState"

beforeAll(setUpActionTests)

/**
 * A title is stored as a list of tokens, so the plain string becomes [[title]]; titlesOf reads
 * back just the first token's text.
 */
const titled = (id: string, title: string, children?: OutlineBlock[]): OutlineBlock => ({ id, type: "to_do", value: { properties: { title: [[title]] } }, children })
const button = (template: OutlineBlock[]): OutlineBlock => ({ id: "button", type: "factory", value: { properties: { title: [["Add"]] } }, children: template })

/** The page's blocks as titles, the button as "[button]", each with its children's titles. */
function titlesOf(id = "page"): string[] {
	const content = recordOf(id)?.content
	return (Array.isArray(content) ? content : []).map(childId => {
		const value = recordOf(String(childId))
		// Returning before the children are read keeps the template's own blocks out of the
		// result, so an "A" in an expected list is a copy.
		if (value?.type === "factory") return "[button]"
		const title = (value?.properties as { title?: string[][] } | undefined)?.title?.[0]?.[0] ?? ""
		const below = titlesOf(String(childId))
		return below.length ? `${title}(${below.join(",")})` : title
	})
}

describe("where a template button puts its copies", () => {
	// In ["x", "button"] the index 1 is above 0 and equals 2 - 1, so the copies go before. A
	// button alone is last too, but its index 0 fails the first condition.
	it.each([
		{ siblings: ["button"], placement: "after" },
		{ siblings: ["button", "x"], placement: "after" },
		{ siblings: ["x", "button", "y"], placement: "after" },
		{ siblings: ["x", "button"], placement: "before" },
	])("$siblings → $placement", ({ siblings, placement }) => {
		expect(getTemplatePlacement(siblings, "button")).toBe(placement)
	})
})

describe("clicking a template button", () => {
	// For "after", the copies go in as C, B, A, each directly below the button, which reads A, B,
	// C from the top.
	it.each([
		{ name: "alone in its list: after it, in template order", page: (b: OutlineBlock) => [b], expected: ["[button]", "A", "B", "C(c1)"] },
		{ name: "ending a longer list: before it", page: (b: OutlineBlock) => ["first", b], expected: ["first", "A", "B", "C(c1)", "[button]"] },
		{ name: "in the middle: after it", page: (b: OutlineBlock) => ["first", b, "last"], expected: ["first", "[button]", "A", "B", "C(c1)", "last"] },
	])("$name", ({ page: layout, expected }) => {
		const page = openPage(layout(button([titled("a", "A"), titled("b", "B"), titled("c", "C", [titled("c1", "c1")])])))
		const inserted = createAndCommit(environment, transaction => duplicateTemplateBlocks({ environment, button: blockIn(page, "button"), transaction }))
		expect(titlesOf()).toEqual(expected)
		// The template itself is untouched, the copies are new records.
		expect(recordOf("button")?.content).toEqual(["a", "b", "c"])
		expect(inserted.map(store => store.id)).not.toContain("a")
		// The returned stores are in template order even when inserted in reverse, and the
		// selection must hold them in that same order.
		expect(focusedEditor().selection.instanceState.stores.map(store => store.id)).toEqual(inserted.map(store => store.id))
	})

	it("repeated clicks at the end of a list stack copies above the button", () => {
		const page = openPage(["first", button([titled("a", "A")])])
		// Each click commits before the next one reads the list: the button is at index 1 of 2,
		// then 2 of 3, then 3 of 4, so it stays last and the placement stays "before".
		for (let click = 0; click < 3; click++) createAndCommit(environment, transaction => duplicateTemplateBlocks({ environment, button: blockIn(page, "button"), transaction }))
		expect(titlesOf()).toEqual(["first", "A", "A", "A", "[button]"])
	})

	it("an empty template inserts nothing and selects nothing", () => {
		const page = openPage([button([])])
		// An empty template returns before the selection is touched, so one left by an earlier
		// test would still be there at the last expectation.
		focusedEditor().selection.reset()
		const inserted = createAndCommit(environment, transaction => duplicateTemplateBlocks({ environment, button: blockIn(page, "button"), transaction }))
		expect(inserted).toEqual([])
		expect(titlesOf()).toEqual(["[button]"])
		expect(focusedEditor().selection.instanceState.stores).toEqual([])
	})

	it("a read-only page gets no copies", () => {
		// The template holds a block here, so the empty result comes from the edit check on the
		// parent list, not from the early return for an empty template.
		const page = openPage([button([titled("a", "A")])], { role: "reader" })
		const inserted = createAndCommit(environment, transaction => duplicateTemplateBlocks({ environment, button: blockIn(page, "button"), transaction }))
		expect(inserted).toEqual([])
		expect(titlesOf()).toEqual(["[button]"])
	})
})
