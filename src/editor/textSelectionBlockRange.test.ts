/*
 * Builds small block trees from nested outlines, asks TextSelectionBlockRange for the range
 * between two of their blocks, and compares the steps it yields with plain arrays of block ids.
 * Each table row names the start and end block, the expected common ancestor and one expected
 * entry per level, going up from the two blocks. Ids must be unique within an outline, because the
 * lookup map keeps one store per id. A last test checks how blocks are found when the stores
 * passed in are not the tree's own.
 */
import { describe, expect, it } from "vitest"
import type { AnyRecordStore } from "../records/recordStore"
import { DomOrderTreeNode } from "./domOrderTree"
import { TextSelectionBlockRange, type BlockRangeStep } from "./textSelectionBlockRange"

/**
 * Key order is the order of the children, so use ids that don't look like integers: JavaScript
 * lists integer-like keys first.
 */
type Outline = { [id: string]: Outline }

function blockStore(id: string): AnyRecordStore {
	// The cast hides that just three fields exist; a walk that began calling store methods would
	// still compile but fail here at run time.
	return { table: "block", id, path: [] } as unknown as AnyRecordStore
}

/** A tree of block stores from an outline; the root holds the page. */
function treeOf(outline: Outline): { root: DomOrderTreeNode<AnyRecordStore>; block: (id: string) => AnyRecordStore } {
	const stores = new Map<string, AnyRecordStore>()
	const build = (id: string, below: Outline): DomOrderTreeNode<AnyRecordStore> => {
		const store = blockStore(id)
		stores.set(id, store)
		return new DomOrderTreeNode({ node: document.createElement("div"), value: store }, Object.entries(below).map(([childId, rest]) => build(childId, rest)))
	}
	const root = build("page", outline)
	return { root, block: id => stores.get(id)! }
}

/** Each step with block ids in place of stores. */
function stepsOf(range: TextSelectionBlockRange | undefined): unknown[] {
	const ids = (stores: AnyRecordStore[]) => stores.map(store => store.id)
	// An undefined range gives an empty list, and a step with neither part becomes {}.
	return [...(range ?? [])].map(({ deleteAtStart, moveFromEnd }: BlockRangeStep) => ({
		...(deleteAtStart && { delete: [deleteAtStart.deleteFromParent.id, ids(deleteAtStart.deletingContent)] }),
		...(moveFromEnd && { move: [moveFromEnd.moveFromParent.id, ids(moveFromEnd.movingContent), moveFromEnd.moveToParent.id, moveFromEnd.moveToInsertAfterSibling?.id] }),
	}))
}

// In the nephew row the paths are a, page and b1, b, page, so three steps come out. The third is
// {} because the start path has run out and the end node is the common ancestor.
describe("the block tree walk of a selection over blocks", () => {
	it.each<{ name: string; outline: Outline; from: string; to: string; common: string; steps: unknown[] }>([
		{
			name: "into a later sibling: A's children go, B's move to A's start; then what lies between A and B up to B",
			outline: { p: { a: { a1: {} }, x: {}, b: { b1: {}, b2: {} }, after: {} } },
			from: "a",
			to: "b",
			common: "p",
			steps: [{ delete: ["a", ["a1"]], move: ["b", ["b1", "b2"], "a", undefined] }, { delete: ["p", ["x", "b"]] }],
		},
		{
			name: "into its own child: A keeps the children after B and takes B's",
			outline: { a: { a1: {}, b: { b1: {} }, a2: {} } },
			from: "a",
			to: "b",
			common: "a",
			steps: [{ delete: ["a", ["a1", "b"]], move: ["b", ["b1"], "a", undefined] }, {}],
		},
		{
			name: "from a deep child to an uncle: each level deletes after the start path and the end side moves to the start path's block",
			outline: { a: { a1: { a11: {} }, a2: {} }, b: { b1: {} } },
			from: "a1",
			to: "b",
			common: "page",
			steps: [{ delete: ["a1", ["a11"]], move: ["b", ["b1"], "a1", undefined] }, { delete: ["a", ["a2"]] }, { delete: ["page", ["b"]] }],
		},
		{
			name: "into a nephew: the end's parent hands the children after it to the level of the start block, after the start block",
			outline: { a: {}, b: { b1: { b11: {} }, b2: {} }, c: {} },
			from: "a",
			to: "b1",
			common: "page",
			steps: [{ delete: ["a", []], move: ["b1", ["b11"], "a", undefined] }, { delete: ["page", ["b"]], move: ["b", ["b2"], "page", "a"] }, {}],
		},
	])("$name", ({ outline, from, to, common, steps }) => {
		const { root, block } = treeOf(outline)
		const range = TextSelectionBlockRange.fromTree(root, block(from), block(to))
		expect(range?.commonAncestor.root.value.id).toBe(common)
		expect(stepsOf(range)).toEqual(steps)
	})

	it("finds blocks by record, not by store object, and answers nothing for a block outside the tree", () => {
		const { root, block } = treeOf({ a: {}, b: {} })
		// These stores are new objects with the ids of tree blocks, so comparing by identity would
		// find no path.
		expect(TextSelectionBlockRange.fromTree(root, blockStore("a"), blockStore("b"))?.startBlock.id).toBe("a")
		expect(TextSelectionBlockRange.fromTree(root, block("a"), blockStore("elsewhere"))).toBeUndefined()
	})
})
