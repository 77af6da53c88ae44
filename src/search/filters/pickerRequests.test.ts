/*
 * Checks which ids requestPages and requestPeople offer a picker, and that they find them without
 * a server call. Two channels are watched: a stubbed global fetch and a fake server method caller
 * that logs each request in calls. The outer beforeEach empties the stores and the log, and a case
 * then adds just the records, current space or member directory it needs. The nested block
 * installs a directory through shellSharingSlots and sets the current space, so its cases differ
 * only in query, chosen people and page permissions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { AppStore } from "../../records/appStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { installServerMethodCaller, resetServerMethodCaller, type ServerMethodResult } from "../../records/recordServerApi"
import { SpaceStore } from "../../records/spaceStore"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { shellSharingSlots, type SpaceMemberDirectoryUser } from "../../shell/services/shellSharing"
import { BlockStore } from "../../records/blockStore"
import { requestPages, requestPeople } from "./searchPagePersonFilters"

/**
 * The user id matches the one the cached records are written under below.
 */
const environment = createShellTestEnvironment({ userId: "user-1" })
/**
 * Forty members are twice the 20 a picker offers, so a result that was not cut shows up as too
 * long.
 */
const members = Array.from({ length: 40 }, (_, index) => `member-${index}`)
let calls: Array<{ method: string; request: Record<string, unknown> }> = []

// Resetting AppStore leaves no current space, which the first case relies on; later cases set one
// themselves.
beforeEach(() => {
	installAppServicesForTests()
	AppStore.reset()
	calls = []
	installServerMethodCaller(async <T,>(_environment: unknown, method: string, request: object) => {
		calls.push({ method, request: request as Record<string, unknown> })
		// A request without a limit is answered as if it had asked for 20.
		const limit = Number((request as { limit?: number }).limit ?? 20)
		// The reply holds plausible member ids, so a stray request could still yield a believable
		// result; that is why cases also check that calls stayed empty.
		return { type: "success", data: { userIds: members.slice(0, limit), recordMap: {} } } as ServerMethodResult<T>
	})
})

// The server caller and the fetch stub are both global, so they are undone here before another
// case can meet them.
afterEach(() => {
	resetServerMethodCaller()
	vi.unstubAllGlobals()
})

describe("the pickers' requests", () => {
	it("offers no pages and no people without a current workspace, asking nobody", async () => {
		const fetch = vi.fn()
		vi.stubGlobal("fetch", fetch)
		// Both queries have text, so the empty answers come from the absent workspace and not from
		// an empty search.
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
		// The space lists both page ids, and each page record names the space as its parent.
		DefaultInMemoryRecordCache.setRecord({ pointer: { table: "space", id: "space-1" }, userId: "user-1" }, { value: { id: "space-1", version: 1, name: "Team", pages: ["page-a", "page-b"] }, role: "editor" })
		page("page-a", "Alpha")
		page("page-b", "Beta")
		AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(environment, { table: "space", id: "space-1" }, { userId: "user-1" }) })
		// Sorted because the order of the offered pages is no part of this check.
		expect((await requestPages(environment, { query: "", current: [] })).sort()).toEqual(["page-a", "page-b"])
		// A page already chosen is not offered again: with page-a current, only page-b is left.
		expect(await requestPages(environment, { query: "", current: ["page-a"] })).toEqual(["page-b"])
		expect(fetch).not.toHaveBeenCalled()
	})

	describe("the people picker, matched on the member directory", () => {
		const entry = (userId: string, name: string, email: string): SpaceMemberDirectoryUser => ({ userId, role: "editor", name, email })
		// Order matters here: the numbered members come first, so an empty query yields member-0
		// to member-19, while bea sits at index 40 and ben at 41.
		const directory = [
			...members.map((id, index) => entry(id, `Member ${index}`, `member${index}@example.com`)),
			entry("bea", "Bea Berg", "bea@example.com"),
			entry("ben", "Ben Stone", "bstone@example.com"),
			entry("guest", "Gail Beaumont", "gail@partners.io"),
			// Named at sign-up: a given and a family name, no full name.
			{ userId: "wanda", role: "editor", given_name: "Wanda", family_name: "Quill", email: "wq@example.com" },
		]

		// The directory as sharing keeps it, loaded or not.
		let loaded: SpaceMemberDirectoryUser[] | undefined
		// Runs after the outer beforeEach, so the space set here survives the AppStore reset. The
		// getter reads loaded at call time, which lets a case change the directory after the
		// install.
		beforeEach(() => {
			loaded = directory
			shellSharingSlots.install({ getSpaceMemberDirectoryUsers: spaceId => (spaceId === "space-1" ? loaded : undefined), loadSpaceMemberDirectory: async () => undefined })
			AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(environment, { table: "space", id: "space-1" }, { userId: "user-1" }) })
		})

		afterEach(() => shellSharingSlots.reset())

		// With member-0 and member-5 chosen, the cut comes after the filter: 1 to 4 and 6 to 21
		// make the full 20.
		it.each<{ name: string; query: string; current: string[]; expected: string[]; firstOnly?: boolean }>([
			{ name: "nobody chosen, no text: the first 20", query: "", current: [], expected: members.slice(0, 20) },
			{ name: "two chosen, no text: the first 20 of the others", query: "", current: ["member-0", "member-5"], expected: members.filter(id => id !== "member-0" && id !== "member-5").slice(0, 20) },
			{ name: "a name", query: "berg", current: [], expected: ["bea"] },
			{ name: "a sign-in address", query: "bstone@", current: [], expected: ["ben"] },
			{ name: "a family name given at sign-up", query: "quill", current: [], expected: ["wanda"] },
			{ name: "a chosen match left out", query: "partner", current: ["bea"], expected: ["guest"] },
			{ name: "the chosen only match", query: "berg", current: ["bea"], expected: [] },
			{ name: "no one matching", query: "zzz", current: [], expected: [] },
			// Looser matches (the letters in order, as in "meMBEr@exAmple") follow the name's start and the address's word.
			{ name: "the best matches first", query: "bea", current: [], expected: ["bea", "guest"], firstOnly: true },
		])("$name", async ({ query, current, expected, firstOnly }) => {
			const fetch = vi.fn()
			vi.stubGlobal("fetch", fetch)
			const offered = await requestPeople(environment, { query, current })
			// With firstOnly just the head of the list is compared, so looser matches may follow
			// the expected ids.
			expect(firstOnly ? offered.slice(0, expected.length) : offered).toEqual(expected)
			// Matching reads no user record and asks no server.
			expect(fetch).not.toHaveBeenCalled()
			expect(calls).toEqual([])
		})

		// ben is listed on the parent page and member-30 on the page itself. In directory order
		// both lie beyond the first 20, so they can lead only by being moved up.
		it("puts the people given access on the current page or above it first", async () => {
			DefaultInMemoryRecordCache.setRecord({ pointer: { table: "block", id: "parent-page" }, userId: "user-1" }, { value: { id: "parent-page", version: 1, type: "page", alive: true, space_id: "space-1", parent_id: "space-1", parent_table: "space", permissions: [{ type: "user_permission", role: "reader", user_id: "ben" }] }, role: "editor" })
			DefaultInMemoryRecordCache.setRecord({ pointer: { table: "block", id: "page-1" }, userId: "user-1" }, { value: { id: "page-1", version: 1, type: "page", alive: true, space_id: "space-1", parent_id: "parent-page", parent_table: "block", permissions: [{ type: "user_permission", role: "editor", user_id: "member-30" }, { type: "user_permission", role: "editor", user_id: "not-in-directory" }] }, role: "editor" })
			AppStore.setState({ ...AppStore.state, currentBlockStore: new BlockStore(environment, { table: "block", id: "page-1", spaceId: "space-1" }, { userId: "user-1" }) })
			const offered = await requestPeople(environment, { query: "", current: [] })
			// Sorted, since the order between the two is left open.
			expect(offered.slice(0, 2).sort()).toEqual(["ben", "member-30"])
			// The promoted people count towards the 20 and do not extend the list.
			expect(offered).toHaveLength(20)
			expect(offered).not.toContain("not-in-directory")
		})

		it("fails, for the picker's error row, when the directory cannot be loaded", async () => {
			// The stubbed loader resolves without filling anything, so the directory is still
			// undefined after the load and the request must reject instead of offering an empty
			// list.
			loaded = undefined
			await expect(requestPeople(environment, { query: "bea", current: [] })).rejects.toThrow("The member directory could not be loaded.")
		})
	})
})
