// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { BlockStore } from "../../records/blockStore"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { createAndCommit } from "../../sync/transaction"
import { undo } from "../../sync/undoActions"
import { environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { installClientOperationCommands } from "../../app/clientOperationCommands"
import type { CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import { readPageIds, writeRelationPointers } from "../model/values/relationValueHelpers"
import { applyRelationChange, type RelationChange } from "./relationEdits"

// The edits under test are written by command name (`addRelation`, `removeRelation`), so the
// client's operation commands are installed once, before any test commits a transaction.
beforeAll(async () => {
	await setUpActionTests()
	installClientOperationCommands()
})

const pointer = (collection: string) => ({ table: "collection" as const, id: collection, spaceId: testSpaceId })
/**
 * `prj` names `tsk` as its pair and `tsk` in `projects` names `prj` back, which makes that
 * relation two-way. `oneway` points at the same database but names no pair, so a change to it has
 * no reverse to write.
 */
const tasks: CollectionSchema = {
	title: { name: "Name", type: "title" },
	prj: { name: "Projects", type: "relation", collection_id: "projects", collection_pointer: pointer("projects"), property: "tsk" },
	oneway: { name: "Elsewhere", type: "relation", collection_id: "projects", collection_pointer: pointer("projects") },
}
const projects: CollectionSchema = {
	title: { name: "Name", type: "title" },
	tsk: { name: "Tasks", type: "relation", collection_id: "tasks", collection_pointer: pointer("tasks"), property: "prj" },
}

const page = (id: string, collection: string, properties: Record<string, unknown> = {}) =>
	seedRecord("block", { id, type: "page", space_id: testSpaceId, parent_id: collection, parent_table: "collection", alive: true, properties: { title: [[id]], ...properties } })

let task: BlockStore
/**
 * Reads any page through a child store of `task`, so it works only after `beforeEach` has set
 * `task`.
 */
const linksOf = (id: string, property: string) => readPageIds(BlockStore.createChildStore(task, { table: "block", id, spaceId: testSpaceId }).getPropertyValue(property))
const link = (id: string) => ({ table: "block" as const, id, spaceId: testSpaceId })

/**
 * Commits each change as a transaction of its own, which is what a single `undo` then takes back.
 * With `isFirstPage` true, a "create" change makes the page instead of only linking to it.
 */
function change(property: string, relationChange: RelationChange): void {
	createAndCommit(environment, transaction => applyRelationChange({ environment, pageStore: task, property, transaction, change: relationChange, isFirstPage: true }))
}

// Both collections are seeded because the reverse property is found from the target's schema. `t1`
// and `p1` start out linked on both sides, while `p2` has no links.
beforeEach(() => {
	openPage([])
	seedRecord("collection", { id: "tasks", space_id: testSpaceId, schema: tasks, parent_id: "page", parent_table: "block", alive: true })
	seedRecord("collection", { id: "projects", space_id: testSpaceId, schema: projects, parent_id: "page", parent_table: "block", alive: true })
	page("t1", "tasks", { prj: writeRelationPointers([link("p1")]) })
	page("p1", "projects", { tsk: writeRelationPointers([link("t1")]) })
	page("p2", "projects")
	task = new BlockStore(environment, link("t1"))
})

describe("relation changes on both sides", () => {
	// The expected keys are a page id and a property split by a space: "p2 tsk" is the `tsk` value
	// of page `p2`.
	it.each<[string, string, RelationChange, Record<string, string[]>]>([
		["a link added reaches the linked page", "prj", { type: "add", pointer: link("p2") }, { "t1 prj": ["p1", "p2"], "p2 tsk": ["t1"], "p1 tsk": ["t1"] }],
		["a link removed leaves the linked page too", "prj", { type: "remove", id: "p1" }, { "t1 prj": [], "p1 tsk": [] }],
		["a one-way relation writes only its own side", "oneway", { type: "add", pointer: link("p2") }, { "t1 oneway": ["p2"], "p2 tsk": [] }],
		["a page created from the search text is linked both ways", "prj", { type: "create", newPage: { id: "new1", spaceId: testSpaceId, name: "Launch" } }, { "t1 prj": ["p1", "new1"], "new1 tsk": ["t1"] }],
	])("%s, and one undo takes both back", (_name, property, relationChange, expected) => {
		// Read before the change, for the same keys that are checked after it, so the undo is
		// compared with the real starting values. `new1` has no record yet at this point.
		const before = Object.fromEntries(Object.keys(expected).map(key => [key, linksOf(key.split(" ")[0], key.split(" ")[1])]))
		change(property, relationChange)
		for (const [key, ids] of Object.entries(expected)) expect(linksOf(key.split(" ")[0], key.split(" ")[1]), key).toEqual(ids)
		undo(environment)
		for (const [key, ids] of Object.entries(before)) expect(linksOf(key.split(" ")[0], key.split(" ")[1]), key).toEqual(ids)
	})

	it("adds to the value as it is now, keeping a link another user made meanwhile", () => {
		// Seeding `t1` again, after `task` was made, plays the other user's write. The add must go
		// after `p1` and `p3` and not replace them.
		page("t1", "tasks", { prj: writeRelationPointers([link("p1"), link("p3")]) })
		change("prj", { type: "add", pointer: link("p2") })
		expect(linksOf("t1", "prj")).toEqual(["p1", "p3", "p2"])
	})

	it("reorders the shown links, keeping unloaded pages in their places", () => {
		page("t1", "tasks", { prj: writeRelationPointers([link("p1"), link("unloaded"), link("p2")]) })
		change("prj", { type: "reorder", shownIds: ["p2", "p1"] })
		// The shown links held places 0 and 2, so `p2` takes place 0 and `p1` place 2, while
		// `unloaded` stays at 1.
		expect(linksOf("t1", "prj")).toEqual(["p2", "unloaded", "p1"])
		// A reorder changes no link, so the reverse side stays as it was.
		expect(linksOf("p1", "tsk")).toEqual(["t1"])
	})
})
