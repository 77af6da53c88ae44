/*
 * Builds a small page outline, applies one of the four tree operations to chosen blocks, and
 * compares the outline and the returned blocks with what is expected. Outlines are written as
 * nested ids, with types only where the operation depends on them. Whether a toggle is open is not
 * part of the outline but shared state keyed by block id, so it has to be cleared between cases.
 * The last cases look at the records themselves: parent, content and liveness, also after an undo.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { createAndCommit } from "../../sync/transaction"
import { undo } from "../../sync/undoActions"
import { ToggleOpenStore } from "../../blocks/text/toggleOpenStore"
import { blockIn, environment, openPage, outlineOf, setUpActionTests, treeFields, type OutlineBlock } from "../../app/blockActionsForTests"
import { indentBlocks, moveBlocksDown, moveBlocksUp, outdentBlocks } from "./indentActions"

beforeAll(setUpActionTests)
// The cases reuse the toggle id "t", so one left open would turn the "closed toggle" rows into
// moves into the toggle.
beforeEach(() => ToggleOpenStore.reset())

type Operation = typeof indentBlocks
const operations: Record<string, Operation> = { indent: indentBlocks, outdent: outdentBlocks, up: moveBlocksUp, down: moveBlocksDown }

/**
 * The ids must name consecutive siblings in document order, as the operations expect. A refused
 * operation returns undefined, which passes through as `moved`.
 */
function run(outline: OutlineBlock[], name: string, ids: string[]) {
	const page = openPage(outline)
	const blocks = ids.map(id => blockIn(page, id))
	const moved = createAndCommit(environment, transaction => operations[name]({ blocks, transaction }))
	return { moved: moved?.map(store => store.id), outline: outlineOf() }
}

const toggle = (id: string, children: string[]): OutlineBlock => ({ id, type: "toggle", children })

describe("the tree operations", () => {
	// An `expected` of undefined means the operation refuses. For "up" of p1 the places in reading
	// order are: page start, after a, start of p, after p1, after p2, after p. The search starts
	// at "after p1", skips "start of p", which is where p1 already stands, and lands on "after a".
	it.each([
		{ name: "indent makes the block the last child of the one above", outline: ["a", { id: "b", children: ["b1"] }, "c"], op: "indent", ids: ["c"], expected: ["a", { id: "b", children: ["b1", "c"] }] },
		{ name: "indent takes two siblings in order", outline: ["a", "b", "c"], op: "indent", ids: ["b", "c"], expected: [{ id: "a", children: ["b", "c"] }] },
		{ name: "indent of a first child does nothing", outline: ["a", "b"], op: "indent", ids: ["a"], expected: undefined },
		{ name: "indent below a divider does nothing", outline: [{ id: "d", type: "divider" }, "b"], op: "indent", ids: ["b"], expected: undefined },
		{ name: "indent below a heading does nothing", outline: [{ id: "h", type: "header" }, "b"], op: "indent", ids: ["b"], expected: undefined },
		{ name: "outdent of a middle child takes the ones below as its children", outline: [{ id: "l", type: "bulleted_list", children: ["x", "y", "z"] }], op: "outdent", ids: ["y"], expected: [{ id: "l", children: ["x"] }, { id: "y", children: ["z"] }] },
		{ name: "outdent of a top-level block does nothing", outline: ["a", "b"], op: "outdent", ids: ["b"], expected: undefined },
		{ name: "up swaps with a sibling without shown children", outline: ["a", "b", "c"], op: "up", ids: ["c"], expected: ["a", "c", "b"] },
		{ name: "up of the first block does nothing", outline: ["a", "b"], op: "up", ids: ["a"], expected: undefined },
		{ name: "up past a closed toggle swaps with it", outline: [toggle("t", ["t1"]), "b"], op: "up", ids: ["b"], expected: ["b", { id: "t", children: ["t1"] }] },
		{ name: "up of a first child moves it before its parent", outline: ["a", { id: "p", children: ["p1", "p2"] }], op: "up", ids: ["p1"], expected: ["a", "p1", { id: "p", children: ["p2"] }] },
		{ name: "down past a closed toggle swaps with it", outline: ["a", toggle("t", ["t1"])], op: "down", ids: ["a"], expected: [{ id: "t", children: ["t1"] }, "a"] },
		{ name: "down of a last child moves it after its parent", outline: [{ id: "p", children: ["p1", "p2"] }, "b"], op: "down", ids: ["p2"], expected: [{ id: "p", children: ["p1"] }, "p2", "b"] },
		{ name: "down of the last block does nothing", outline: ["a", "b"], op: "down", ids: ["b"], expected: undefined },
		{ name: "two blocks move down together", outline: ["a", "b", "c"], op: "down", ids: ["a", "b"], expected: ["c", "a", "b"] },
	])("$name", ({ outline, op, ids, expected }) => {
		const result = run(outline as OutlineBlock[], op, ids)
		if (expected === undefined) {
			expect(result.moved).toBeUndefined()
			// The outline read back carries no types, so the input loses its own before the two
			// are compared.
			expect(result.outline).toEqual((outline as OutlineBlock[]).map(stripTypes))
		} else {
			// Indent appends the blocks one by one in the given order. The others insert them last
			// first, each at the same place, and return them that way: moving a and b below c
			// returns b, a while the page reads c, a, b.
			expect(result.moved).toEqual(op === "indent" ? ids : [...ids].reverse())
			expect(result.outline).toEqual(expected)
		}
	})

	it("moves into and out of an open toggle, at its end going up and its start going down", () => {
		ToggleOpenStore.setOpen("t", true)
		// An open toggle adds places inside itself. Going up from b, the place just above "after
		// t" is "after t2"; going down from a, the next place is the start of t.
		expect(run(["a", toggle("t", ["t1", "t2"]), "b"], "up", ["b"]).outline).toEqual(["a", { id: "t", children: ["t1", "t2", "b"] }])
		ToggleOpenStore.setOpen("t", true)
		expect(run(["a", toggle("t", ["t1"]), "b"], "down", ["a"]).outline).toEqual([{ id: "t", children: ["a", "t1"] }, "b"])
	})

	it("opens a closed toggle that a block is indented into", () => {
		expect(run([toggle("t", ["t1"]), "b"], "indent", ["b"]).outline).toEqual([{ id: "t", children: ["t1", "b"] }])
		// Without opening, the indented block would vanish from view inside the closed toggle.
		expect(ToggleOpenStore.isOpen("t")).toBe(true)
	})

	it("sets each moved block's parent and keeps it alive", () => {
		run(["a", "b"], "indent", ["b"])
		expect(treeFields(["b"]).b).toEqual({ content: undefined, parent_id: "a", alive: true })
	})

	it.each(["indent", "outdent", "up", "down"])("%s is one undo step that restores content, parent and liveness exactly", name => {
		const outline: OutlineBlock[] = ["a", { id: "p", children: ["p1", "p2", "p3"] }, "c"]
		const ids = ["page", "a", "p", "p1", "p2", "p3", "c"]
		// The steps of `run` are spelled out here because the snapshot has to be taken between
		// opening the page and the operation.
		const page = openPage(outline)
		const before = treeFields(ids)
		// p2 has a sibling on both sides and a parent below the page, so all four operations apply
		// to it. Outdent also moves p3 into p2, which makes the undo cover several lists.
		const target = blockIn(page, "p2")
		createAndCommit(environment, transaction => operations[name]({ blocks: [target], transaction }))
		// An operation that did nothing would pass the undo check below, so the change itself is
		// checked first.
		expect(treeFields(ids)).not.toEqual(before)
		undo(environment)
		expect(treeFields(ids)).toEqual(before)
	})
})

/**
 * Brings an outline into the form that is read back: a block without children becomes its bare id,
 * so a divider d turns into "d".
 */
function stripTypes(block: OutlineBlock): OutlineBlock {
	if (typeof block === "string") return block
	return block.children?.length ? { id: block.id, children: block.children.map(stripTypes) } : block.id
}
