// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { CollectionStore } from "../../records/collectionStore"
import type { RecordValue } from "../../records/recordTables"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { undo } from "../../sync/undoActions"
import { environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import type { CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import { applyEditPropertyResult, changePropertyType } from "./editPropertyActions"

// Runs once for the file, while the records are seeded again before each test.
beforeAll(setUpActionTests)

/**
 * The two relations name each other: `rel` points at `back` in projects, and `back` points at
 * `rel` in tasks. This pairing gives a type change of `rel` a reverse side to remove.
 */
const tasks: CollectionSchema = {
	title: { name: "Name", type: "title" },
	rel: { name: "Projects", type: "relation", collection_id: "projects", collection_pointer: { table: "collection", id: "projects", spaceId: testSpaceId }, property: "back" },
}
const projects: CollectionSchema = {
	title: { name: "Name", type: "title" },
	back: { name: "Tasks", type: "relation", collection_id: "tasks", collection_pointer: { table: "collection", id: "tasks", spaceId: testSpaceId }, property: "rel" },
}

let store: CollectionStore

// With both collections seeded, `changePropertyType` finds projects through `getValue()` and has
// no need to load it.
beforeEach(() => {
	openPage([])
	seedRecord("collection", { id: "tasks", space_id: testSpaceId, schema: tasks, name: [["Tasks"]], parent_id: "page", parent_table: "block" })
	seedRecord("collection", { id: "projects", space_id: testSpaceId, schema: projects, name: [["Client projects"]], parent_id: "page", parent_table: "block" })
	store = new CollectionStore(environment, { table: "collection", id: "tasks", spaceId: testSpaceId })
})

/**
 * Reads the schema as stored now, so the checks see what was written and not the constants above.
 */
const schemaOf = (id: string) => (CollectionStore.createChildStore(store, { table: "collection", id, spaceId: testSpaceId }).getValue() as RecordValue).schema as CollectionSchema

describe("changing the type of a relation to another database", () => {
	it("asks first, naming the other database and its property", async () => {
		// Resolving false plays a user who declines. The typed parameter lets the checks below
		// read the message from `mock.calls`.
		const confirm = vi.fn(async (_message: string) => false)
		expect(await changePropertyType({ collectionStore: store, schema: tasks, property: "rel", propertyType: "text", confirm })).toBeUndefined()
		expect(confirm).toHaveBeenCalledTimes(1)
		expect(confirm.mock.calls[0]?.[0]).toContain("Client projects")
		// This matches the name of the property `back`, which is spelled like the database it
		// points to.
		expect(confirm.mock.calls[0]?.[0]).toContain("Tasks")
		// Computing a change writes nothing. Only `applyEditPropertyResult` stores it, and this
		// test doesn't call it.
		expect(schemaOf("projects").back).toBeDefined()
	})

	it("changes both databases in one step that one undo restores", async () => {
		const result = await changePropertyType({ collectionStore: store, schema: tasks, property: "rel", propertyType: "text", confirm: async () => true })
		expect(result?.otherCollectionId).toBe("projects")
		applyEditPropertyResult({ environment, collectionStore: store, result: result! })
		expect(schemaOf("tasks").rel?.type).toBe("text")
		expect(schemaOf("projects").back).toBeUndefined()
		expect(schemaOf("projects").title).toEqual(projects.title)
		// A single undo has to bring back both entries, which holds only while both writes share
		// one transaction.
		undo(environment)
		expect(schemaOf("tasks").rel?.type).toBe("relation")
		expect(schemaOf("projects").back?.type).toBe("relation")
	})

	it("does not ask for a type change that touches no other database", async () => {
		const confirm = vi.fn(async (_message: string) => true)
		// `n` exists only in the schema passed in, not in the seeded record, because the change is
		// computed from the argument.
		const result = await changePropertyType({ collectionStore: store, schema: { ...tasks, n: { name: "N", type: "text" } }, property: "n", propertyType: "number", confirm })
		expect(confirm).not.toHaveBeenCalled()
		expect(result?.newSchema.n).toEqual({ name: "N", type: "number" })
		expect(result?.otherCollectionId).toBeUndefined()
	})

	it("makes no relation without the set-up dialog's answer", async () => {
		// No `configureRelation` is passed, so there is no set-up and the function returns before
		// it computes a schema.
		expect(await changePropertyType({ collectionStore: store, schema: { ...tasks, n: { name: "N", type: "text" } }, property: "n", propertyType: "relation" })).toBeUndefined()
	})
})
