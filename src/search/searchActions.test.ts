/*
 * Checks the email, people, bot and page searches by the requests they send and by what they make
 * of the answers. Two ways to the server are stubbed and recorded apart: server methods go into
 * `calls`, and `fetch` requests into `fetched`. A test sets `fetchAnswer` before it searches. The
 * app store and the recorded requests are reset before each test, so one that needs a current
 * workspace must call `currentSpace` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { installServerMethodCaller, resetServerMethodCaller, type ServerMethodResult } from "../records/recordServerApi"
import { SpaceStore } from "../records/spaceStore"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { findUserByEmail, searchBots, searchNearBlock, searchUsers, searchUsersAndBots } from "./searchActions"

const environment = createShellTestEnvironment({ userId: "user-1" })
let calls: Array<{ method: string; request: Record<string, unknown> }> = []
let fetched: Array<{ url: string; body: Record<string, unknown> }> = []
let fetchAnswer: unknown = {}

function currentSpace(id = "space-1") {
	AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(environment, { table: "space", id }, { userId: "user-1" }) })
}

beforeEach(() => {
	installAppServicesForTests()
	AppStore.reset()
	calls = []
	fetched = []
	fetchAnswer = {}
	installServerMethodCaller(async <T,>(_environment: unknown, method: string, request: object) => {
		calls.push({ method, request: request as Record<string, unknown> })
		// Only `findUser` answers with `fetchAnswer`. Other methods get user ids and bot ids
		// together, so the tests also show that each search picks its own list.
		if (method === "findUser") return { type: "success", data: fetchAnswer } as ServerMethodResult<T>
		return { type: "success", data: { userIds: ["user-2"], botIds: ["bot-1"], recordMap: {} } } as ServerMethodResult<T>
	})
	vi.stubGlobal(
		"fetch",
		vi.fn(async (url: string, init: { body: string }) => {
			// The body arrives as JSON text and is parsed back, so tests can compare its fields.
			fetched.push({ url, body: JSON.parse(init.body) as Record<string, unknown> })
			return new Response(JSON.stringify(fetchAnswer), { status: 200, headers: { "Content-Type": "application/json" } })
		}),
	)
})

afterEach(() => {
	resetServerMethodCaller()
	vi.unstubAllGlobals()
})

describe("findUserByEmail", () => {
	it.each<[string, string, string, unknown, object]>([
		["trimmed and lower-cased on both sides", "  Bea.Baker @ Example.COM ", "bea.baker@example.com", {}, { email: "bea.baker@example.com" }],
		["an account found", "bea@example.com", "bea@example.com", { value: { value: { id: "user-9", email: "bea@example.com" } } }, { user: { id: "user-9", email: "bea@example.com" } }],
	])("%s", async (_, text, sent, answer, expected) => {
		fetchAnswer = answer
		expect(await findUserByEmail(environment, text)).toEqual(expected)
		expect(calls).toEqual([{ method: "findUser", request: { email: sent } }])
	})

	// Each lacks a part before or after the at sign; in "bea@ " the blank does not count as a
	// domain. The empty `calls` shows that the text is turned down before any request.
	it.each(["bea", "@example.com", "bea@", "bea@ ", "not an address@"])("gives nothing for %j, asking nobody", async text => {
		expect(await findUserByEmail(environment, text)).toEqual({})
		expect(calls).toEqual([])
	})

	it("fails as offline when the server cannot be asked", async () => {
		// Takes away the caller that `beforeEach` installed, which is how these tests stand for a
		// server out of reach.
		resetServerMethodCaller()
		await expect(findUserByEmail(environment, "bea@example.com")).rejects.toThrow("offline")
	})
})

describe("people and bots", () => {
	it("asks nothing without a current workspace", async () => {
		expect(await searchUsersAndBots({ environment, spaceId: undefined, query: "bea", limit: 20 })).toEqual({ users: [], bots: [] })
		expect(calls).toEqual([])
	})

	it.each([
		{ name: "everyone with access to the page", membersOnly: false, request: { spaceId: "space-1", blockId: "page-1", query: "bea", limit: 20 } },
		{ name: "the members who may edit", membersOnly: true, request: { spaceId: "space-1", query: "bea", limit: 20, membersOnly: true } },
	])("searchUsers asks for $name", async ({ membersOnly, request }) => {
		// The page is passed in both cases, but with `membersOnly` the expected request has no
		// `blockId`: the search then covers the workspace's members and not one page's readers.
		expect(await searchUsers({ environment, spaceId: "space-1", blockId: "page-1", query: "bea", limit: 20, membersOnly })).toEqual(["user-2"])
		expect(calls).toEqual([{ method: "searchPeople", request }])
	})

	it("searchBots asks for the workspace's bots", async () => {
		expect(await searchBots({ environment, spaceId: "space-1", query: "digest", limit: 5 })).toEqual(["bot-1"])
		// `membersOnly` is sent although the caller did not ask for it, and the user ids in the
		// stub's answer are ignored.
		expect(calls).toEqual([{ method: "searchPeople", request: { spaceId: "space-1", query: "digest", limit: 5, membersOnly: true, bots: true } }])
	})
})

describe("searchNearBlock", () => {
	const hit = { id: "page-2", score: 1, isNavigable: true }

	it("searches the current workspace's pages, templates left out", async () => {
		currentSpace()
		fetchAnswer = { results: [hit], total: 1, recordMap: {} }
		expect(await searchNearBlock({ environment, query: " road ", source: "link_to_page_block" })).toEqual([hit])
		// The blanks around "road" are gone from the request. `toMatchObject` compares only the
		// fields named here, so the body may hold others.
		expect(fetched[0].body).toMatchObject({ type: "BlocksInSpace", spaceId: "space-1", query: "road", limit: 20, source: "link_to_page_block", filters: { excludeTemplates: true, isNavigableOnly: true } })
	})

	it("on a page reached only through its public link, searches under the block that makes it public", async () => {
		const set = (id: string, value: Record<string, unknown>) => DefaultInMemoryRecordCache.setRecord({ pointer: { table: "block", id }, userId: "user-1" }, { value: { id, version: 1, alive: true, type: "page", ...value }, role: "reader" })
		// The role `none` on the workspace closes that way in. What is left is the public
		// permission on `public-top`, which `inner` reaches through its parent, having none of its
		// own. That is why the expected `ancestorId` is the parent and not the block searched
		// from.
		DefaultInMemoryRecordCache.setRecord({ pointer: { table: "space", id: "space-9" }, userId: "user-1" }, { value: { id: "space-9", version: 1 }, role: "none" })
		set("public-top", { parent_id: "space-9", parent_table: "space", space_id: "space-9", permissions: [{ type: "public_permission", role: "reader" }] })
		set("inner", { parent_id: "public-top", parent_table: "block", space_id: "space-9" })
		fetchAnswer = { results: [hit], total: 1, recordMap: {} }
		const nearBlock = new BlockStore(environment, { table: "block", id: "inner" }, { userId: "user-1" })
		// No current workspace is set here on purpose: with one, the search would take the
		// workspace branch and never look at `nearBlock`.
		expect(await searchNearBlock({ environment, query: "road", source: "link_to_page_block", nearBlock })).toEqual([hit])
		expect(fetched[0].body).toMatchObject({ type: "BlocksInAncestor", ancestorId: "public-top", query: "road", limit: 20, filters: { excludeTemplates: true } })
	})

	it("gives nothing elsewhere, and throws a failed search", async () => {
		// With neither a workspace nor a near block there is nowhere to search, so the list is
		// empty and nothing is fetched.
		expect(await searchNearBlock({ environment, query: "road", source: "link_to_page_block" })).toEqual([])
		expect(fetched).toEqual([])
		// Needed for the second half, since without a workspace the search would again return
		// before it reached the failing `fetch`.
		currentSpace()
		vi.stubGlobal("fetch", vi.fn(async () => new Response("{}", { status: 500 })))
		await expect(searchNearBlock({ environment, query: "road", source: "link_to_page_block" })).rejects.toThrow("The page search failed.")
	})
})
