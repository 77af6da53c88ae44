/*
 * Drives the batched record syncs and signed file addresses through a stubbed `fetch` under fake
 * timers. A test queues requests, advances the clock until the batch goes out, inspects `sent` and
 * answers the calls by hand. The batchers and the signed address cache belong to the module and
 * outlive a test, so the cache is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { deferred } from "../core/asyncHelpers"
import { CurrentUser, RouterStore, type ClientEnvironment } from "../core/clientEnvironment"
import { hour } from "../core/commonHelpers"
import { getSignedFileUrl, getSignedUrlCache, syncRecordValue } from "./requestBatching"

const userA = "a0000000-0000-4000-8000-000000000001"
const userB = "b0000000-0000-4000-8000-000000000002"

/**
 * Pads the index to the twelve digits of an id's last group, so 7 ends in 000000000007. The shape
 * matters, because a sync with an invalid pointer returns before it is queued.
 */
function blockId(index: number): string {
	return `c0000000-0000-4000-8000-${String(index).padStart(12, "0")}`
}

/**
 * The cast lets a partial object pass as the environment, so the compiler won't tell when the code
 * under test starts to read another field.
 */
const environment = {
	device: { version: "1" },
	currentUser: new CurrentUser(userA, [userA]),
	RouterStore: new RouterStore(),
	PersistedRecordCache: undefined,
} as unknown as ClientEnvironment

interface SentCall {
	url: string
	user: string
	body: { requests?: Array<{ pointer: { id: string } }>; urls?: Array<{ url: string }> }
	answer(status: number, body: unknown): void
}

let sent: SentCall[]
let inFlight: number
let maxInFlight: number

/**
 * Puts the call's user in `role`, so a test can tell whose call a record came back from.
 */
function echoRecords(call: SentCall): void {
	const block = Object.fromEntries((call.body.requests ?? []).map(({ pointer }) => [pointer.id, { value: { id: pointer.id, version: 1 }, role: call.user }]))
	call.answer(200, { recordMap: { block } })
}

beforeEach(() => {
	vi.useFakeTimers()
	sent = []
	inFlight = 0
	maxInFlight = 0
	vi.stubGlobal(
		"fetch",
		vi.fn(async (url: string, init: RequestInit) => {
			// Stays pending until the test calls `answer`, which is what keeps a call in flight
			// and its worker busy.
			const response = deferred<Response>()
			inFlight++
			maxInFlight = Math.max(maxInFlight, inFlight)
			sent.push({
				url,
				user: (init.headers as Record<string, string>)["x-quorel-active-user-header"],
				body: JSON.parse(String(init.body)),
				answer: (status, body) => {
					inFlight--
					response.resolve(new Response(JSON.stringify(body), { status }))
				},
			})
			return response.promise
		}),
	)
	vi.spyOn(console, "error").mockImplementation(() => {})
})

// Without the clearing, an address signed in one test could answer the next one with no call sent.
afterEach(async () => {
	vi.useRealTimers()
	vi.unstubAllGlobals()
	vi.restoreAllMocks()
	;(await getSignedUrlCache()).clear()
})

describe("syncRecordValue", () => {
	it("sends 1,200 syncs of one user as three calls of 500, 500 and 200, two at a time", async () => {
		const results = Array.from({ length: 1200 }, (_, index) =>
			syncRecordValue(environment, { pointer: { table: "block", id: blockId(index) }, version: -1, userId: userA }),
		)
		await vi.advanceTimersByTimeAsync(20)
		// The 20 ms are the gathering delay. Both workers are then busy with 500 requests each,
		// and the last 200 wait until one call is answered.
		expect(sent.map(call => call.body.requests?.length)).toEqual([500, 500])
		echoRecords(sent[0])
		await vi.advanceTimersByTimeAsync(20)
		expect(sent.map(call => call.body.requests?.length)).toEqual([500, 500, 200])
		echoRecords(sent[1])
		echoRecords(sent[2])
		const records = await Promise.all(results)
		expect(maxInFlight).toBe(2)
		expect(sent.every(call => call.url === "/api/v3/syncRecordValues")).toBe(true)
		expect(records.map(record => record?.value?.id)).toEqual(Array.from({ length: 1200 }, (_, index) => blockId(index)))
	})

	it("makes one call per user, one after the other, in the order of each user's first sync", async () => {
		const pointers = [1, 2, 3].map(index => ({ table: "block", id: blockId(index) }))
		const results = [
			syncRecordValue(environment, { pointer: pointers[0], version: 4, userId: userB }),
			syncRecordValue(environment, { pointer: pointers[1], version: -1, userId: userA }),
			syncRecordValue(environment, { pointer: pointers[2], version: 2, userId: userB }),
		]
		await vi.advanceTimersByTimeAsync(20)
		expect(sent.map(call => call.user)).toEqual([userB])
		// The two syncs of userB share a call although userA's was queued between them.
		expect(sent[0].body).toEqual({ requests: [{ pointer: pointers[0], version: 4 }, { pointer: pointers[2], version: 2 }] })
		echoRecords(sent[0])
		// The second user's call belongs to the same batch and starts once the first is answered,
		// so no further gathering delay has to pass.
		await vi.advanceTimersByTimeAsync(0)
		expect(sent.map(call => call.user)).toEqual([userB, userA])
		echoRecords(sent[1])
		expect((await Promise.all(results)).map(record => record?.role)).toEqual([userB, userA, userB])
	})

	it("gives nothing, and no error, for a refused, offline or timed-out call", async () => {
		const refused = syncRecordValue(environment, { pointer: { table: "block", id: blockId(1) }, version: -1, userId: userA })
		await vi.advanceTimersByTimeAsync(20)
		sent[0].answer(500, { errorId: "e", name: "n", message: "down" })
		expect(await refused).toBeUndefined()

		const timedOut = syncRecordValue(environment, { pointer: { table: "block", id: blockId(2) }, version: -1, userId: userA })
		// The gathering delay comes first, then the batcher's 30 second timeout; this call is left
		// unanswered.
		await vi.advanceTimersByTimeAsync(20 + 30_000)
		expect(await timedOut).toBeUndefined()
	})

	it("asks nothing for a pointer whose id is not an identifier", async () => {
		expect(await syncRecordValue(environment, { pointer: { table: "block", id: "not-an-id" }, version: -1, userId: userA })).toBeUndefined()
		await vi.advanceTimersByTimeAsync(20)
		expect(sent).toHaveLength(0)
	})
})

describe("getSignedFileUrl", () => {
	const permissionRecord = { table: "block", id: blockId(1) }

	async function ask(url: string, download?: boolean): Promise<string | undefined> {
		const answer = getSignedFileUrl(environment, { url, permissionRecord, download })
		// This batcher is given no gathering delay, so advancing by zero is enough to send the
		// call.
		await vi.advanceTimersByTimeAsync(0)
		const call = sent.at(-1)
		// On a cache hit no call went out, so there may be nothing to answer.
		if (call && call.body.urls?.some(entry => entry.url === url)) call.answer(200, { signedUrls: call.body.urls.map(entry => `${entry.url}?signed`) })
		return answer
	}

	it("answers a repeated request from the cache for an hour", async () => {
		expect(await ask("/f/1", true)).toBe("/f/1?signed")
		sent = []
		expect(await ask("/f/1", true)).toBe("/f/1?signed")
		expect(sent).toHaveLength(0)
		// `download` is part of the cache key: "/f/1:true" is held, "/f/1:false" is not.
		expect(await ask("/f/1", false)).toBe("/f/1?signed")
		expect(sent).toHaveLength(1)
		sent = []
		// The cache reads its time from `Date.now`, which the fake clock moves, so one millisecond
		// past the hour expires the entry.
		vi.advanceTimersByTime(hour + 1)
		await ask("/f/1", true)
		expect(sent).toHaveLength(1)
	})

	it("asks again once 1,000 other addresses pushed the entry out", async () => {
		await ask("/f/first")
		const signedUrlCache = await getSignedUrlCache()
		// The cache holds 1,000 entries; these make 1,001 with the first, which is the least
		// recently used and drops out.
		for (let index = 0; index < 1000; index++) signedUrlCache.set(`/f/other/${index}`, "x")
		sent = []
		await ask("/f/first")
		expect(sent).toHaveLength(1)
	})

	it("rejects every request of a failed call", async () => {
		// Each promise gets its `catch` at once, so both rejections are already handled when the
		// shared call fails.
		const answers = ["/f/a", "/f/b"].map(url => getSignedFileUrl(environment, { url, permissionRecord }).catch((error: Error) => error.message))
		await vi.advanceTimersByTimeAsync(0)
		expect(sent).toHaveLength(1)
		sent[0].answer(403, { errorId: "e", name: "n", message: "no access" })
		expect(await Promise.all(answers)).toEqual(["no access", "no access"])
	})
})
