// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from "vitest"
import { CollectionStore } from "../../../records/collectionStore"
import { InMemoryRecordCache } from "../../../records/inMemoryRecordCache"
import type { RecordValue } from "../../../records/recordTables"
import { applyOperation } from "../../../sync/operations"
import { create } from "../../../sync/transaction"
import { seedRecord, testSpaceId } from "../../../sync/syncTestSupport"
import { normalizeSchema, type CollectionSchema } from "./collectionSchemaHelpers"

/**
 * Answers queued for the mocked API, taken from the front, one per call. Once the queue is empty,
 * each call gets an "offline" failure.
 */
const apiAnswers: Array<{ type: "success"; data: { values: string[] } } | { type: "failed"; error: unknown }> = []
const apiCalls: unknown[] = []
// Vitest lifts this call above the imports, so the factory touches the two arrays only inside
// callApiMethod, when they have been initialised.
vi.mock("../../../sync/api", () => ({
	callApiMethod: async (_environment: unknown, method: string, body: unknown) => {
		apiCalls.push({ method, body })
		return apiAnswers.shift() ?? { type: "failed", error: new Error("offline") }
	},
}))

/**
 * Dynamic imports run in place, after the arrays above exist, while static ones are evaluated
 * before the body of this module.
 */
const { applySchemaChanges, changeSchema, fillSelectOptions, getSchemaChanges } = await import("./schemaChanges")
const { updateCollection } = await import("../viewState/viewRecordEdits")

const { setUpActionTests, environment } = await import("../../../app/blockActionsForTests")
const { installAppServicesForTests } = await import("../../../app/appServicesForTests")
const { installTransactionLayerServices } = await import("../../../app/installAppServices")

beforeAll(async () => {
	await setUpActionTests()
	installAppServicesForTests()
	installTransactionLayerServices()
})
const base: CollectionSchema = { title: { name: "Name", type: "title" }, a: { name: "Notes", type: "text" } }

/**
 * Each call builds its own cache, so tests can reuse the id "c" without seeing each other's rows.
 * The row defaults make a living page directly under the collection, which is what the search for
 * local select values requires; a row's own fields are spread last and win.
 */
function collectionWith(schema: CollectionSchema, rows: RecordValue[] = []): CollectionStore {
	const cache = new InMemoryRecordCache()
	seedRecord("collection", { id: "c", space_id: testSpaceId, schema, parent_id: "db", parent_table: "block" }, { cache })
	for (const row of rows) seedRecord("block", { space_id: testSpaceId, parent_id: "c", parent_table: "collection", alive: true, type: "page", ...row }, { cache })
	return new CollectionStore(environment, { table: "collection", id: "c", spaceId: testSpaceId }, { inMemoryRecordCache: cache })
}

/** The operations this client sends, applied to the record as the server holds it. */
function applyOnServer(server: RecordValue, operations: ReturnType<typeof create>["operations"]): RecordValue {
	// Operations are folded in the order they were added, each one working on the result of the
	// one before.
	return operations.reduce((record, operation) => applyOperation(operation, record), server)
}

describe("schema changes", () => {
	it.each([
		["a rename", { ...base, a: { name: "Remarks", type: "text" } }, { a: { name: "Remarks", type: "text" } }],
		["a new property", { ...base, b: { name: "Price", type: "number" } }, { b: { name: "Price", type: "number" } }],
		["a removal", { title: base.title }, { a: null }],
		["nothing", { ...base }, {}],
	] as const)("%s is written as the changed entries only", (_name, next, changes) => {
		expect(getSchemaChanges(base, next as CollectionSchema)).toEqual(changes)
		// The changes must also lead back: applied to the base they give the next schema, with the
		// null entry taking the removed property out.
		expect(applySchemaChanges(base, getSchemaChanges(base, next as CollectionSchema))).toEqual(next)
	})

	it("keeps a property another client added while this one renamed another", () => {
		const store = collectionWith(base)
		const transaction = create(environment)
		updateCollection({ environment, collectionStore: store, update: { schema: { ...base, a: { name: "Remarks", type: "text" } } }, baseSchema: base, transaction })
		// One operation at the property's own path is the point of this test; a write at "schema"
		// would replace the whole object and lose "b" below.
		expect(transaction.operations.map(operation => [operation.command, operation.path])).toEqual([["set", ["schema", "a"]]])
		// Meanwhile a second client added "b" on the server.
		const server: RecordValue = { id: "c", version: 5, schema: { ...base, b: { name: "Price", type: "number" } } }
		const after = applyOnServer(server, transaction.operations)
		expect(after.schema).toEqual({ title: base.title, a: { name: "Remarks", type: "text" }, b: { name: "Price", type: "number" } })
	})

	it("clears a removed property at its path, and readers skip it", () => {
		const store = collectionWith(base)
		const transaction = create(environment)
		changeSchema({ environment, collectionStore: store, newSchema: { title: base.title }, transaction })
		// The server's copy has a property that the base of this client never contained, so the
		// removal of "a" must leave it alone.
		const server: RecordValue = { id: "c", version: 5, schema: { ...base, b: { name: "Price", type: "number" } } }
		const after = applyOnServer(server, transaction.operations)
		// The removal is a set to null, so the names are compared only after normalizeSchema has
		// left the cleared entry out.
		expect(Object.keys(normalizeSchema(after.schema as CollectionSchema)).sort()).toEqual(["b", "title"])
	})

	it("gives a new select the options of the rows at hand in the same change", () => {
		// A select holds one value, so only the first item of "Low, High" counts. The rows
		// therefore give High and Low, in the order they are read.
		const store = collectionWith(base, [
			{ id: "r1", properties: { a: [["High"]] } },
			{ id: "r2", properties: { a: [["Low, High"]] } },
		])
		// changeSchema starts fillSelectOptions without awaiting it, so an answer is ready in case
		// that call gets here. It is empty, which means the options checked below come from the
		// cached rows.
		apiAnswers.push({ type: "success", data: { values: [] } })
		const transaction = create(environment)
		changeSchema({ environment, collectionStore: store, baseSchema: base, newSchema: { ...base, a: { name: "Notes", type: "select" } }, transaction })
		// The entry is written whole, with its options included, so no second operation is needed
		// to fill them.
		const written = transaction.operations.find(operation => operation.path.join("/") === "schema/a")?.args as { options: Array<{ value: string }> }
		expect(written.options.map(option => option.value)).toEqual(["High", "Low"])
	})
})

describe("options of a new select from every row", () => {
	it("tells a failure once, tries again, and adds the server's values when they come", async () => {
		const store = collectionWith({ ...base, a: { name: "Notes", type: "select", options: [{ id: "o1", value: "High" }] } })
		// The arrays are shared by the whole file and may hold leftovers of an earlier test; they
		// are emptied in place because the mock refers to these same arrays.
		apiAnswers.length = 0
		apiCalls.length = 0
		// Two failures and then a success make three calls with two waits between them. The delay
		// starts at 1000 and doubles to 2000, and the user is told only after the first failure.
		apiAnswers.push({ type: "failed", error: new Error("offline") }, { type: "failed", error: new Error("offline") }, { type: "success", data: { values: ["High", "Unloaded row"] } })
		const told = vi.fn()
		const waits: number[] = []
		// The injected wait records the delay and resolves at once, so the test never sleeps.
		const done = await fillSelectOptions({ environment, collectionStore: store, property: "a", tellFailure: told, wait: async ms => void waits.push(ms) })
		expect(done).toBe(true)
		expect(told).toHaveBeenCalledTimes(1)
		expect(waits).toEqual([1000, 2000])
		expect(apiCalls).toHaveLength(3)
		const options = ((store.getValue() as RecordValue).schema as CollectionSchema).a?.options
		// "High" was already an option and is not added again; only the value missing from the
		// entry is appended.
		expect(options?.map(option => option.value)).toEqual(["High", "Unloaded row"])
	})

	it("stops once the property is no longer a select", async () => {
		const store = collectionWith({ ...base })
		apiAnswers.length = 0
		// Property "a" is text here, so the type check returns false before any call is made.
		// Without maxAttempts, failures are retried with no limit, which makes this check the way
		// out for a property that has changed type.
		expect(await fillSelectOptions({ environment, collectionStore: store, property: "a", tellFailure: () => {}, wait: async () => {} })).toBe(false)
	})
})
