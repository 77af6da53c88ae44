// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from "vitest"
import type { RecordMapData } from "../../../records/recordMap"
import type { QueryCollectionResponse } from "../viewState/viewResultPipeline"
import { DefaultInMemoryRecordCache } from "../../../records/inMemoryRecordCache"
import { seedRecord, testSpaceId, testUserId } from "../../../sync/syncTestSupport"

const rowId = "00000000-0000-4000-8000-0000000000a1"
const serverRecordMap: RecordMapData = { block: { [rowId]: { value: { id: rowId, type: "page", alive: true, space_id: testSpaceId, version: 1 }, role: "editor" } } }
const reducerResult = { type: "reducer" as const, reducerResults: { rows: { type: "results" as const, blockIds: [rowId], total: 1 } } }
// The real call puts an answer's records in the record cache itself, as it returns.
const asked: Array<{ loader: { heldRows?: Record<string, number> } }> = []
let serverResult: unknown = reducerResult
vi.mock("../../../sync/api", () => ({
	callApiMethod: (_environment: unknown, _method: string, request: (typeof asked)[number]) => {
		asked.push(request)
		return Promise.resolve({ type: "success", data: { result: serverResult, recordMap: serverRecordMap } })
	},
}))
const ingested: unknown[] = []
// The rows the record fetch finds, put in the cache as it answers.
const fetched: string[] = []
let fetchFinds: (id: string) => boolean = () => true
vi.mock("../../../records/recordIngestion", async importOriginal => ({
	...(await importOriginal<typeof import("../../../records/recordIngestion")>()),
	ingestRecordMap: ({ recordMap }: { recordMap: unknown }) => ingested.push(recordMap),
	syncRecord: async ({ pointer }: { pointer: { table: string; id: string } }) => {
		fetched.push(pointer.id)
		if (fetchFinds(pointer.id)) seedRecord("block", { id: pointer.id, type: "page", alive: true })
		return undefined
	},
}))

const { createViewResultServices } = await import("./viewResultServices")
const { setUpActionTests, environment } = await import("../../../app/blockActionsForTests")
const { installAppServicesForTests } = await import("../../../app/appServicesForTests")
const queues = await import("../../../sync/transactionQueue")
const { getIntl } = await import("../../../i18n/globalIntl")

beforeAll(async () => {
	await setUpActionTests()
	installAppServicesForTests()
})

describe("the view's answers put into the record cache", () => {
	const request = { collectionId: "c1", collectionViewId: "v1", query: {}, loader: { type: "reducer" as const, reducers: { rows: { type: "results" as const } } } }
	const services = () => createViewResultServices({ environment, queue: queues.transactionQueue, intl: getIntl() })
	const answers: Array<[name: string, answer: () => Promise<QueryCollectionResponse>, ingests: number]> = [
		["the server's, whose call put its records in already", () => services().queryCollection(request), 0],
		["one that brings records of its own", () => Promise.resolve({ result: reducerResult, recordMap: serverRecordMap }), 1],
		["one without records", () => Promise.resolve({ result: reducerResult }), 0],
	]
	it.each(answers)("%s", async (_name, answer, ingests) => {
		ingested.length = 0
		const response = await answer()
		expect(response.result).toEqual(reducerResult)
		services().ingest?.(response)
		expect(ingested).toHaveLength(ingests)
	})
})

describe("an answer that leaves out the rows the view holds", () => {
	const [held, added, movedUp] = ["00000000-0000-4000-8000-0000000000b1", "00000000-0000-4000-8000-0000000000b2", "00000000-0000-4000-8000-0000000000b3"]
	const request = { collectionId: "c1", collectionViewId: "v1", query: {}, loader: { type: "reducer" as const, reducers: { rows: { type: "results" as const, limit: 50 } }, heldRows: { rows: 2 } } }
	// The server's rows: one the view holds, one another user added above it, whose record the answer left out, and one it sent.
	const rows = { type: "reducer" as const, reducerResults: { rows: { type: "results" as const, blockIds: [movedUp, held, added], total: 3 } } }
	const cases: Array<[name: string, finds: (id: string) => boolean, heldRowsAsked: Array<Record<string, number> | undefined>]> = [
		["fetches the rows the cache lacks before it answers", () => true, [{ rows: 2 }]],
		["asks again for every record when a row is still missing", id => id !== movedUp, [{ rows: 2 }, undefined]],
	]
	it.each(cases)("%s", async (_name, finds, heldRowsAsked) => {
		DefaultInMemoryRecordCache.deleteRecord({ pointer: { table: "block", id: movedUp }, userId: testUserId })
		seedRecord("block", { id: held, type: "page", alive: true })
		seedRecord("block", { id: added, type: "page", alive: true })
		asked.length = 0
		fetched.length = 0
		fetchFinds = finds
		serverResult = rows
		try {
			const response = await createViewResultServices({ environment, queue: queues.transactionQueue, intl: getIntl() }).queryCollection(request)
			expect(response.result).toEqual(rows)
			expect({ fetched, heldRowsAsked: asked.map(one => one.loader.heldRows) }).toEqual({ fetched: [movedUp], heldRowsAsked })
		} finally {
			serverResult = reducerResult
		}
	})
})
