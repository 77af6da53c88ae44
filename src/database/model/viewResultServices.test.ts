// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from "vitest"
import type { RecordMapData } from "../../records/recordMap"
import type { QueryCollectionResponse } from "./databaseViewActions"
import { testSpaceId } from "../../sync/syncTestSupport"

const rowId = "00000000-0000-4000-8000-0000000000a1"
const serverRecordMap: RecordMapData = { block: { [rowId]: { value: { id: rowId, type: "page", alive: true, space_id: testSpaceId, version: 1 }, role: "editor" } } }
const reducerResult = { type: "reducer" as const, reducerResults: { rows: { type: "results" as const, blockIds: [rowId], total: 1 } } }
// The real call puts an answer's records in the record cache itself, as it returns.
vi.mock("../../sync/api", () => ({
	callApiMethod: () => Promise.resolve({ type: "success", data: { result: reducerResult, recordMap: serverRecordMap } }),
}))
const ingested: unknown[] = []
vi.mock("../../records/recordIngestion", async importOriginal => ({
	...(await importOriginal<typeof import("../../records/recordIngestion")>()),
	ingestRecordMap: ({ recordMap }: { recordMap: unknown }) => ingested.push(recordMap),
}))

const { createViewResultServices } = await import("./viewResultServices")
const { setUpActionTests, environment } = await import("../../app/blockActionsForTests")
const { installAppServicesForTests } = await import("../../app/appServicesForTests")
const queues = await import("../../sync/transactionQueue")
const { getIntl } = await import("../../i18n/globalIntl")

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
