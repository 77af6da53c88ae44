/*
 * Lets two signed-in clients of one person append blocks to the same page at once, while a socket
 * opened with the second client's cookies follows that page's version. The final read must hold
 * every append, and the pushed versions must climb to the final one without a repeat.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { startTestServer, type TestServer } from "./harness"
import { ApiClient, MessageStoreClient, requestSignInCode, signInByCode } from "./serverApiClient"

let server: TestServer

beforeAll(async () => {
	server = await startTestServer()
})
afterAll(() => server?.stop())

type RecordMapAnswer = { recordMap: { block: Record<string, { value: { version: number; content: string[] } }> } }

function appendOne(pageId: string, id: string) {
	return {
		requestId: createId(),
		transactions: [{ id: createId(), operations: [{ pointer: { table: "block", id: pageId }, path: ["content"], command: "listAfter", args: { id } }] }],
	}
}

describe("saving from several clients", () => {
	it("pushes each save to the other socket, with versions strictly rising and no operation lost", async () => {
		const email = "two-browsers@example.com"
		const first = new ApiClient(server.url)
		const { userId } = await signInByCode(first, server.output, email)
		const second = new ApiClient(server.url)
		const { state, code } = await requestSignInCode(second, server.output, email)
		await second.ok("loginWithEmail", { state, password: code })
		const spaces = await first.ok<Record<string, { space: Record<string, { value: { pages: string[] } }> }>>("getSpaces", {})
		const pageId = Object.values(spaces[userId].space)[0].value.pages[0]
		const read = async () =>
			(await second.ok<RecordMapAnswer>("syncRecordValues", { requests: [{ pointer: { table: "block", id: pageId }, version: -1 }] })).recordMap.block[pageId].value
		const start = await read()

		const watcher = await MessageStoreClient.open(server.url, second.cookieHeader())
		const key = `versions/${pageId}:block`
		// Subscribing comes before the first save, at the version just read, so no push of this
		// run can be missed.
		await watcher.request("registerSubscription", { key, version: start.version })

		const perClient = 25
		const ids = { first: Array.from({ length: perClient }, () => createId()), second: Array.from({ length: perClient }, () => createId()) }
		// Nothing waits between the saves: 25 per client are in flight together, 50 in all.
		const send = (client: ApiClient, list: string[]) => Promise.all(list.map(id => client.ok("saveTransactions", appendOne(pageId, id))))
		await Promise.all([send(first, ids.first), send(second, ids.second)])

		const end = await read()
		// Each append must raise the version by exactly one, so a page starting at 4 ends at 54.
		expect(end.version).toBe(start.version + 2 * perClient)
		// Sets are compared because the order of concurrent appends is not fixed.
		expect(new Set(end.content)).toEqual(new Set([...start.content, ...ids.first, ...ids.second]))

		await watcher.waitForPush(push => push.key === key && push.version === end.version)
		const versions = watcher.pushes.filter(push => push.key === key).map(push => push.version)
		// The numeric comparison matters, as a plain sort would put 10 before 9. Equal neighbours
		// would pass here, so the next check rules out repeats.
		expect(versions).toEqual([...versions].sort((a, b) => a - b))
		expect(new Set(versions).size).toBe(versions.length)
		await watcher.close()
	})
})
