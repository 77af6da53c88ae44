/*
 * Checks how chosen Evernote notebooks are split between stack pages and the top level, comparing
 * only stack names and guids.
 */
import { describe, expect, it } from "vitest"
import { placeNotebooks } from "./serviceImportFlows"

/**
 * The guid doubles as the title, and without a stack the property is left out rather than set to
 * undefined.
 */
const notebook = (guid: string, stack?: string) => ({ guid, title: guid, noteCount: 1, ...(stack && { stack }) })

describe("placeNotebooks", () => {
	it.each([
		{ name: "two in a stack and one without", chosen: [notebook("a", "Work"), notebook("b"), notebook("c", "Work")], stacks: [["Work", ["a", "c"]]], topLevel: ["b"] },
		{ name: "a single notebook with a stack", chosen: [notebook("a", "Work")], stacks: [], topLevel: ["a"] },
		{ name: "several without stacks", chosen: [notebook("a"), notebook("b")], stacks: [], topLevel: ["a", "b"] },
		{ name: "stacks in ascending order", chosen: [notebook("a", "Work"), notebook("b", "Home")], stacks: [["Home", ["b"]], ["Work", ["a"]]], topLevel: [] },
	])("places $name", ({ chosen, stacks, topLevel }) => {
		// Grouping needs at least two notebooks, which is why one with a stack lands in topLevel.
		const placement = placeNotebooks(chosen)
		expect(placement.stacks.map(stack => [stack.name, stack.notebooks.map(item => item.guid)])).toEqual(stacks)
		expect(placement.topLevel.map(item => item.guid)).toEqual(topLevel)
	})
})
