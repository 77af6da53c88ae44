import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { AppStore } from "../../records/appStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { installServerMethodCaller, resetServerMethodCaller, type ServerMethodResult } from "../../records/recordServerApi"
import { SpaceStore } from "../../records/spaceStore"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { requestPages, requestPeople } from "./searchPagePersonFilters"

const environment = createShellTestEnvironment({ userId: "user-1" })
const members = Array.from({ length: 40 }, (_, index) => `member-${index}`)
let calls: Array<{ method: string; request: Record<string, unknown> }> = []

beforeEach(() => {
	installAppServicesForTests()
	AppStore.reset()
	calls = []
	installServerMethodCaller(async <T,>(_environment: unknown, method: string, request: object) => {
		calls.push({ method, request: request as Record<string, unknown> })
		const limit = Number((request as { limit?: number }).limit ?? 20)
		return { type: "success", data: { userIds: members.slice(0, limit), recordMap: {} } } as ServerMethodResult<T>
	})
})

afterEach(() => {
	resetServerMethodCaller()
	vi.unstubAllGlobals()
})

describe("the pickers' requests", () => {
	it("offers no pages and no people without a current workspace, asking nobody", async () => {
		const fetch = vi.fn()
		vi.stubGlobal("fetch", fetch)
		expect(await requestPages(environment, { query: "plan", current: [] })).toEqual([])
		expect(await requestPeople(environment, { query: "bea", current: [] })).toEqual([])
		expect(fetch).not.toHaveBeenCalled()
		expect(calls).toEqual([])
	})

	it("answers an empty page search from the pages the client holds, without the server", async () => {
		const fetch = vi.fn()
		vi.stubGlobal("fetch", fetch)
		const page = (id: string, title: string) =>
			DefaultInMemoryRecordCache.setRecord({ pointer: { table: "block", id }, userId: "user-1" }, { value: { id, version: 1, type: "page", alive: true, space_id: "space-1", parent_id: "space-1", parent_table: "space", properties: { title: [[title]] } }, role: "editor" })
		DefaultInMemoryRecordCache.setRecord({ pointer: { table: "space", id: "space-1" }, userId: "user-1" }, { value: { id: "space-1", version: 1, name: "Team", pages: ["page-a", "page-b"] }, role: "editor" })
		page("page-a", "Alpha")
		page("page-b", "Beta")
		AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(environment, { table: "space", id: "space-1" }, { userId: "user-1" }) })
		expect((await requestPages(environment, { query: "", current: [] })).sort()).toEqual(["page-a", "page-b"])
		expect(await requestPages(environment, { query: "", current: ["page-a"] })).toEqual(["page-b"])
		expect(fetch).not.toHaveBeenCalled()
	})

	it.each<[string, string[], string[]]>([
		["nobody chosen", [], members.slice(0, 20)],
		["two chosen", ["member-0", "member-5"], members.filter(id => id !== "member-0" && id !== "member-5").slice(0, 20)],
	])("offers the first 20 people not chosen: %s", async (_, current, expected) => {
		AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(environment, { table: "space", id: "space-1" }, { userId: "user-1" }) })
		expect(await requestPeople(environment, { query: "", current })).toEqual(expected)
		expect(calls[0]).toMatchObject({ method: "searchPeople", request: { spaceId: "space-1", query: "" } })
	})
})
