// 1,200 record subscriptions each asking for their record's latest copy at
// once, as a large page does when it opens: the syncs must go out as three
// syncRecordValues calls (500, 500, 200), at most two in flight. The server is
// a fake transport answering after a fixed latency. Run with
// `npx tsx bench/requestBatching.ts`.

import { installPageGlobals, microsecondsEach } from "./benchHelpers"

const syncCount = 1200
const serverLatencyMs = 50
const rounds = 5

/**
 * The globals and the fake fetch below have to be in place before the client modules load. That is
 * why those come in through await import further down: static imports would be evaluated before
 * this line runs.
 */
const page = installPageGlobals()

interface Figures {
	calls: number[]
	maxInFlight: number
}

/**
 * Replaced at the start of each round. The fake fetch looks the variable up at every call, so it
 * writes into the current round's object.
 */
let figures: Figures = { calls: [], maxInFlight: 0 }
let inFlight = 0

globalThis.fetch = (async (_url: string, init: RequestInit) => {
	const { requests } = JSON.parse(String(init.body)) as { requests: Array<{ pointer: { id: string } }> }
	figures.calls.push(requests.length)
	// Raised before the wait and lowered after it, so overlapping calls are seen together and
	// maxInFlight keeps the highest overlap of the round.
	inFlight++
	figures.maxInFlight = Math.max(figures.maxInFlight, inFlight)
	await new Promise(resolve => setTimeout(resolve, serverLatencyMs))
	inFlight--
	// The answer holds version 2 for every requested id, one above the version the syncs pass in,
	// which lets the round tell answered records from others.
	const block = Object.fromEntries(requests.map(({ pointer }) => [pointer.id, { value: { id: pointer.id, version: 2 }, role: "editor" }]))
	return new Response(JSON.stringify({ recordMap: { block } }), { status: 200 })
}) as typeof fetch

const { CurrentUser, RouterStore } = await import("../src/core/clientEnvironment")
const { syncRecordValue } = await import("../src/sync/requestBatching")

const userId = "a0000000-0000-4000-8000-000000000001"
const environment = {
	device: { version: "bench" },
	currentUser: new CurrentUser(userId, [userId]),
	RouterStore: new RouterStore(),
	PersistedRecordCache: undefined,
} as unknown as import("../src/core/clientEnvironment").ClientEnvironment

const pointers = Array.from({ length: syncCount }, (_, index) => ({
	table: "block",
	id: `c0000000-0000-4000-8000-${String(index).padStart(12, "0")}`,
}))

for (let round = 1; round <= rounds; round++) {
	figures = { calls: [], maxInFlight: 0 }
	const started = performance.now()
	// All 1,200 syncs are started in one synchronous pass before anything is awaited, which is
	// what allows them to be gathered into shared calls.
	const records = await Promise.all(pointers.map(pointer => syncRecordValue(environment, { pointer, version: 1, userId })))
	const elapsed = performance.now() - started
	const answered = records.filter(record => record?.value?.version === 2).length
	// Two gathering delays and two round trips make 140 ms, so a total of 150 ms leaves 10 ms.
	// Three calls need only two round trips because the first two overlap. Changing syncCount or
	// the batching limits changes these multipliers too.
	const clientMs = elapsed - 20 * 2 - serverLatencyMs * 2
	console.log(
		`round ${round}: ${syncCount} syncs -> ${figures.calls.length} syncRecordValues calls [${figures.calls.join(", ")}], ` +
			`max ${figures.maxInFlight} in flight, ${answered} answered, ${elapsed.toFixed(1)} ms total ` +
			`(two 20 ms gathering delays and two ${serverLatencyMs} ms round trips; about ${clientMs.toFixed(1)} ms beyond the waits, ` +
			`${microsecondsEach(clientMs, syncCount)} µs per sync)`,
	)
}

await page.happyDOM.close()
