import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { CollectionStore } from "../../records/collectionStore"
import type { RecordValue } from "../../records/recordTables"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { createAndCommit } from "../../sync/transaction"
import type { CollectionSchema, SelectOption } from "../model/schema/collectionSchemaHelpers"
import { applyOperationsToSchema } from "./propertyValueEditors"
import { updateOptionOperation } from "./selectOptionRules"

const server = vi.hoisted(() => ({ renameFails: false, tasks: [] as Array<{ eventName: string; request: unknown }> }))
const shownErrors = vi.hoisted(() => [] as string[])

vi.mock("../../sync/api", async importOriginal => ({
	...(await importOriginal<typeof import("../../sync/api")>()),
	createTaskMethod: (eventName: string) =>
		async function* (_environment: unknown, request: unknown) {
			server.tasks.push({ eventName, request })
			yield server.renameFails ? { error: new Error("The server could not rename every row.") } : { status: "success" }
		},
}))

vi.mock("../../ui/dialogActions", async importOriginal => ({
	...(await importOriginal<typeof import("../../ui/dialogActions")>()),
	showErrorMessage: (message?: string) => void shownErrors.push(message ?? ""),
}))

const options: SelectOption[] = [
	{ id: "o1", value: "Urgent", color: "red" },
	{ id: "o2", value: "Later", color: "gray" },
]

function collection(): CollectionStore {
	return new CollectionStore(environment, { table: "collection", id: "c", spaceId: testSpaceId })
}

const optionValues = () => ((collection().getValue()?.schema as CollectionSchema).tags?.options ?? []).map(option => option.value)
const rowTags = (id: string) => ((collection().getRecordValue({ table: "block", id }) as RecordValue | undefined)?.properties as Record<string, unknown> | undefined)?.tags

function renameUrgent(): void {
	const store = collection()
	createAndCommit(environment, transaction =>
		applyOperationsToSchema({ environment, collectionStore: store, operations: [updateOptionOperation({ pointer: store.pointer, property: "tags", option: { ...options[0], value: "Critical" } })], transaction }),
	)
}

async function settled(): Promise<void> {
	await vi.waitFor(() => expect(server.tasks.filter(task => task.eventName === "renameGroup").length).toBeGreaterThan(0))
	await new Promise(resolve => setTimeout(resolve, 0))
}

beforeAll(setUpActionTests)

beforeEach(() => {
	openPage([])
	server.renameFails = false
	server.tasks.length = 0
	shownErrors.length = 0
	seedRecord("collection", { id: "c", space_id: testSpaceId, parent_id: "page", parent_table: "block", schema: { title: { name: "Name", type: "title" }, tags: { name: "Tags", type: "multi_select", options } } })
	seedRecord("block", { id: "r1", type: "page", alive: true, space_id: testSpaceId, parent_id: "c", parent_table: "collection", properties: { tags: [["Urgent,Later"]] } })
})

describe("renaming an option", () => {
	it.each([
		{ name: "renames the option and the held rows, and asks the server for the rest", fails: false, options: ["Critical", "Later"], row: [["Critical,Later"]], errors: 0 },
		{ name: "takes the rename back everywhere when the server fails, and says so", fails: true, options: ["Urgent", "Later"], row: [["Urgent,Later"]], errors: 1 },
	])("$name", async ({ fails, options: expected, row, errors }) => {
		server.renameFails = fails
		renameUrgent()
		await settled()
		await vi.waitFor(() => expect(optionValues()).toEqual(expected))
		expect(rowTags("r1")).toEqual(row)
		expect(shownErrors).toHaveLength(errors)
		expect(server.tasks[0]).toMatchObject({ eventName: "renameGroup", request: { collectionId: "c", property: "tags", oldValue: { value: "Urgent" }, newValue: { value: "Critical" } } })
	})
})
