import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { environment, openPage, setUpActionTests } from "../../../app/blockActionsForTests"
import { CollectionStore } from "../../../records/collectionStore"
import { CollectionViewStore } from "../../../records/collectionViewStore"
import type { RecordValue } from "../../../records/recordTables"
import { seedRecord, testSpaceId } from "../../../sync/syncTestSupport"
import { createAndCommit } from "../../../sync/transaction"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { changeCollectionGroupValue, deleteCollectionGroup } from "../../model/edits/groupEditActions"

const server = vi.hoisted(() => ({ fails: false, tasks: [] as Array<{ eventName: string; request: unknown }> }))
const shownErrors = vi.hoisted(() => [] as string[])

vi.mock("../../../sync/api", async importOriginal => ({
	...(await importOriginal<typeof import("../../../sync/api")>()),
	createTaskMethod: (eventName: string) =>
		async function* (_environment: unknown, request: unknown) {
			server.tasks.push({ eventName, request })
			yield server.fails ? { error: new Error("The server could not finish the group edit.") } : { status: "success" }
		},
}))

vi.mock("../../../ui/dialogActions", async importOriginal => ({
	...(await importOriginal<typeof import("../../../ui/dialogActions")>()),
	showErrorMessage: (message?: string) => void shownErrors.push(message ?? ""),
}))

const collection = () => new CollectionStore(environment, { table: "collection", id: "c", spaceId: testSpaceId })
const options = () => ((collection().getValue()?.schema as CollectionSchema).sel?.options ?? []).map(option => option.value)
const row = (id: string) => collection().getRecordValue({ table: "block", id }) as RecordValue | undefined
const done = { property: "sel", value: { type: "select" as const, value: "Done" }, hidden: false }

function viewState(): CollectionViewLocalStore {
	const local = new CollectionViewLocalStore(environment)
	local.collectionStore.set(collection())
	local.collectionViewStore.set(new CollectionViewStore(environment, { table: "collection_view", id: "v", spaceId: testSpaceId }))
	return local
}

async function taskRan(eventName: string): Promise<void> {
	await vi.waitFor(() => expect(server.tasks.some(task => task.eventName === eventName)).toBe(true))
	await new Promise(resolve => setTimeout(resolve, 0))
}

beforeAll(setUpActionTests)

beforeEach(() => {
	openPage([])
	server.tasks.length = 0
	shownErrors.length = 0
	seedRecord("collection", { id: "c", space_id: testSpaceId, parent_id: "page", parent_table: "block", schema: { title: { name: "Name", type: "title" }, sel: { name: "Status", type: "select", options: [{ id: "o1", value: "Done" }, { id: "o2", value: "Later" }] } } })
	seedRecord("collection_view", { id: "v", type: "board", space_id: testSpaceId, parent_id: "page", parent_table: "block", format: { board_columns_by: { property: "sel", type: "select", sort: { type: "manual" } }, board_columns: [done] } })
	seedRecord("block", { id: "r1", type: "page", alive: true, space_id: testSpaceId, parent_id: "c", parent_table: "collection", properties: { sel: [["Done"]] } })
})

describe("a group renamed on a board", () => {
	it.each([
		{ name: "renames the option and the held rows, the server the rest", fails: false, options: ["Finished", "Later"], value: "Finished", errors: 0 },
		{ name: "is taken back everywhere when the server fails, and the user told", fails: true, options: ["Done", "Later"], value: "Done", errors: 1 },
	])("$name", async ({ fails, options: expected, value, errors }) => {
		server.fails = fails
		const local = viewState()
		changeCollectionGroupValue({ environment, newGroupValue: { type: "select", value: "Finished" }, groupFormat: done, schema: collection().getValue()!.schema as CollectionSchema, collectionViewLocalStore: local, currentGroups: [done], groupsFormatKey: "board_columns" })
		await taskRan("renameGroup")
		await vi.waitFor(() => expect(options()).toEqual(expected))
		expect((row("r1")?.properties as Record<string, unknown>).sel).toEqual([[value]])
		expect(shownErrors).toHaveLength(errors)
	})
})

describe("a group deleted on a board", () => {
	it.each([
		{ name: "removes the option and trashes the held rows; the server gets the view to filter by", fails: false, alive: false, options: ["Later"], errors: 0 },
		{ name: "comes back with its rows when the server fails, and the user is told", fails: true, alive: true, options: ["Done", "Later"], errors: 1 },
	])("$name", async ({ fails, alive, options: expected, errors }) => {
		server.fails = fails
		const local = viewState()
		createAndCommit(environment, transaction => deleteCollectionGroup({ environment, collectionStore: collection(), groupsFormatKey: "board_columns", property: "sel", groupFormat: done, currentGroups: [done], collectionViewLocalStore: local, transaction }))
		await taskRan("deleteGroup")
		await vi.waitFor(() => expect(row("r1")?.alive).toBe(alive))
		expect(options()).toEqual(expected)
		expect(shownErrors).toHaveLength(errors)
		expect(server.tasks.find(task => task.eventName === "deleteGroup")?.request).toMatchObject({ collectionId: "c", collectionViewId: "v", property: "sel", value: { value: "Done" } })
	})
})
