/*
 * Checks how the trash's search request is built from the current page and tab, and how its answer
 * is read. The first group seeds block records and compares the whole built request; the second
 * replaces the global fetch with a stub, so that the sent body and the end-of-results decision can
 * be checked without a server. The stub would outlive its test, so it is taken off after each one,
 * and the app services are installed anew before each.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { environment, setUpActionTests } from "../../app/blockActionsForTests"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { BlockStore } from "../../records/blockStore"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { buildTrashSearchRequest, searchDeletedPages, TrashSearchError } from "./trashRequest"

beforeAll(setUpActionTests)
beforeEach(installAppServicesForTests)
afterEach(() => vi.unstubAllGlobals())

/**
 * The given value is spread last, so a case can add to the defaults or override them. The record
 * is seeded under the same id that the store is then pointed at.
 */
function pageOf(id: string, value: Record<string, unknown>): BlockStore {
	seedRecord("block", { id, alive: true, space_id: testSpaceId, parent_id: testSpaceId, parent_table: "space", ...value })
	return new BlockStore(environment, { table: "block", id })
}

describe("buildTrashSearchRequest", () => {
	const state = { filter: "plan", limit: 40 }
	// The table is built while tests are collected, before the setup hooks run. Each page is
	// therefore a function that seeds its record once its own test calls it.
	it.each<[string, () => BlockStore | undefined, "all_pages" | "in_current_page", ReturnType<typeof buildTrashSearchRequest>]>([
		["a page, all pages", () => pageOf("p1", { type: "page" }), "all_pages", { type: "BlocksInSpace", query: "plan", limit: 40, spaceId: testSpaceId }],
		["a page, in current page", () => pageOf("p2", { type: "page" }), "in_current_page", { type: "BlocksInAncestor", ancestorId: "p2", query: "plan", limit: 40, spaceId: testSpaceId }],
		["a database page, through its collection pointer", () => pageOf("d1", { type: "collection_view_page", collection_id: "old", format: { collection_pointer: { table: "collection", id: "c1" } } }), "in_current_page", { type: "BlocksInAncestor", ancestorId: "c1", query: "plan", limit: 40, spaceId: testSpaceId }],
		["an inline database, through its collection id", () => pageOf("d2", { type: "collection_view", collection_id: "c2" }), "in_current_page", { type: "BlocksInAncestor", ancestorId: "c2", query: "plan", limit: 40, spaceId: testSpaceId }],
		["a database without a collection", () => pageOf("d3", { type: "collection_view_page" }), "in_current_page", undefined],
		["no current page", () => undefined, "all_pages", undefined],
	])("%s", (_name, page, currentTab, expected) => {
		expect(buildTrashSearchRequest({ spaceId: testSpaceId, page: page(), state: { ...state, currentTab } })).toEqual(expected)
	})

	it("asks nothing without a workspace", () => {
		expect(buildTrashSearchRequest({ spaceId: undefined, page: pageOf("p3", { type: "page" }), state: { ...state, currentTab: "all_pages" } })).toBeUndefined()
	})
})

describe("searchDeletedPages", () => {
	const request = { type: "BlocksInSpace" as const, query: "", limit: 20, spaceId: testSpaceId }
	// Returns the stub so that a test can read what it was called with. The response is made
	// inside the stub because a response's body can be read once.
	const answering = (body: unknown, status = 200) => {
		const fetch = vi.fn(async () => Response.json(body, { status }))
		vi.stubGlobal("fetch", fetch)
		return fetch
	}
	const hits = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `b${index}`, score: 2, isNavigable: true }))

	// All cases ask for 20. With 20 of 45 neither end condition holds, so more can be loaded; 10
	// of 45 ends because 10 is below 20, although the total says otherwise.
	it.each([
		{ name: "a full page with more behind it", returned: 20, total: 45, end: false },
		{ name: "the last rows", returned: 5, total: 5, end: true },
		{ name: "fewer than asked for at the server's ceiling", returned: 10, total: 45, end: true },
		{ name: "nothing", returned: 0, total: 0, end: true },
	])("$name: end of results $end", async ({ returned, total, end }) => {
		const fetch = answering({ results: hits(returned), total, recordMap: {} })
		const answer = await searchDeletedPages(environment, request)
		expect(answer.results).toHaveLength(returned)
		expect(answer.endOfResultsReached).toBe(end)
		// The match is partial: the empty ancestor, author and time filters are sent too but not
		// compared here.
		expect(JSON.parse(String((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body))).toMatchObject({
			type: "BlocksInSpace",
			spaceId: testSpaceId,
			sort: "Relevance",
			source: "trash",
			filters: { isDeletedOnly: true, isNavigableOnly: true, excludeTemplates: false, requireEditPermissions: false },
		})
	})

	it("throws on a refusal, so the list shows no rows", async () => {
		answering({ errorId: "x", name: "ValidationError", message: "Bad request." }, 400)
		await expect(searchDeletedPages(environment, request)).rejects.toBeInstanceOf(TrashSearchError)
	})
})
