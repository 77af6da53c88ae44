/*
 * Checks the two pure helpers behind relation editing: merging a dragged order of visible links
 * into the full stored list, and finding the property that holds the reverse links. Both run on
 * plain literals, with no records or schema normalization. The tables pair each input with its
 * result, and most cases cover links or pairs that must be left alone.
 */
import { describe, expect, it } from "vitest"
import { getPairedRelationProperty, reorderShownPointers } from "./relationEditHelpers"
import type { PagePointer } from "./relationValueHelpers"

const pointers = (...ids: string[]): PagePointer[] => ids.map(id => ({ table: "block", id, spaceId: "s" }))
const ids = (list: PagePointer[]) => list.map(pointer => pointer.id)

describe("a reorder of the shown links", () => {
	// Columns are the stored ids, the shown ids in their new order, and the result. For a,
	// unloaded, b, c with the new order c, a, b, places 0, 2 and 3 take c, a and b in turn while
	// "unloaded" stays at 1. An id missing from the new order counts as not shown, which is why
	// "b" keeps its middle place in the last case.
	it.each<[string, string[], string[], string[]]>([
		["swaps two shown links", ["a", "b"], ["b", "a"], ["b", "a"]],
		["keeps an unloaded link in its place", ["a", "unloaded", "b", "c"], ["c", "a", "b"], ["c", "unloaded", "a", "b"]],
		["keeps a deleted link at the end", ["a", "b", "deleted"], ["b", "a"], ["b", "a", "deleted"]],
		["ignores ids the value lacks and repeats", ["a", "b"], ["b", "x", "b", "a"], ["b", "a"]],
		["leaves a link dropped from the shown order where it was", ["a", "b", "c"], ["c", "a"], ["c", "b", "a"]],
	])("%s", (_name, all, shown, expected) => {
		expect(ids(reorderShownPointers(pointers(...all), shown))).toEqual(expected)
	})
})

describe("the property that takes the reverse links", () => {
	const tasks = "tasks"
	const projects = "projects"
	const toProjects = { type: "relation", collection_id: projects, property: "back" }
	// A pair counts only when both ends name each other, by collection and by property; each
	// undefined case breaks one part of that. A self relation is its own pair when it names its
	// own property, but "parent" and "child" in one database are two ends and do pair. That case
	// also gives the target through collection_pointer, which is read ahead of collection_id.
	it.each<[string, Parameters<typeof getPairedRelationProperty>[0], string | undefined]>([
		["another database's pair pointing back", { collectionId: tasks, property: "prj", relation: toProjects, targetSchema: { back: { type: "relation", collection_id: tasks, property: "prj" } } }, "back"],
		["a one-way relation names no pair", { collectionId: tasks, property: "prj", relation: { type: "relation", collection_id: projects }, targetSchema: {} }, undefined],
		["a pair missing from the target", { collectionId: tasks, property: "prj", relation: toProjects, targetSchema: {} }, undefined],
		["a pair pointing elsewhere", { collectionId: tasks, property: "prj", relation: toProjects, targetSchema: { back: { type: "relation", collection_id: "other", property: "prj" } } }, undefined],
		["a pair that is no longer a relation", { collectionId: tasks, property: "prj", relation: toProjects, targetSchema: { back: { type: "text" } } }, undefined],
		["the target not loaded", { collectionId: tasks, property: "prj", relation: toProjects, targetSchema: undefined }, undefined],
		["a self relation in one property", { collectionId: tasks, property: "rel", relation: { type: "relation", collection_id: tasks, property: "rel" }, targetSchema: { rel: { type: "relation", collection_id: tasks, property: "rel" } } }, undefined],
		["a self relation with a second property", { collectionId: tasks, property: "parent", relation: { type: "relation", collection_pointer: { id: tasks }, property: "child" }, targetSchema: { child: { type: "relation", collection_id: tasks, property: "parent" } } }, "child"],
	])("%s", (_name, args, expected) => {
		expect(getPairedRelationProperty(args)).toBe(expected)
	})
})
