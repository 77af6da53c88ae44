/*
 * Exercises path lookup on hand-built trees, where the nesting comes from the children passed in
 * and not from the DOM. The nodes are unattached divs, since lookups read only values and
 * children.
 */
import { describe, expect, it } from "vitest"
import { DomOrderTree, DomOrderTreeNode, findPathToValue, findPathWhere } from "./domOrderTree"

const node = (value: string, children: DomOrderTreeNode<string>[] = []) => new DomOrderTreeNode({ node: document.createElement("div"), value }, children)

describe("paths in the order tree", () => {
	it("finds the first match in document order with its ancestors", () => {
		const tree = new DomOrderTree([node("a", [node("b", [node("c")]), node("d")]), node("e")])
		expect(findPathToValue("c", tree.children)?.map(step => step.root.value)).toEqual(["a", "b", "c"])
		// "a", "b" and "c" all fail the test, so "b" must have left the path by the time "d"
		// passes.
		expect(findPathWhere(tree.children, value => value > "c")?.map(step => step.root.value)).toEqual(["a", "d"])
		expect(findPathToValue("x", tree.children)).toBeUndefined()
		expect([tree.contains("d"), tree.children[0].contains("e")]).toEqual([true, false])
	})

	it("walks a chain 10,000 deep", () => {
		let deepest = node("level 9999")
		// Built from the innermost node outwards; a lookup that recursed once per level could
		// exhaust the call stack here.
		for (let level = 9998; level >= 0; level--) deepest = node(`level ${level}`, [deepest])
		const tree = new DomOrderTree([deepest])
		expect(findPathToValue("level 9999", tree.children)).toHaveLength(10_000)
		expect(tree.contains("level 9999")).toBe(true)
	})
})
