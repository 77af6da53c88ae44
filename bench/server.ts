// Starts the real server and measures saveTransactions throughput for
// transactions of 1 and of 100 operations, and the time from a save to its
// push arriving at 100 subscribed sockets. Run with `npx tsx bench/server.ts`.

import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { startTestServer } from "../e2e/harness"
import { ApiClient, MessageStoreClient, signInByCode } from "../e2e/serverApiClient"
import { percentile } from "./benchHelpers"

const socketCount = 100
const pushRounds = 50


function setTitle(blockId: string, text: string) {
	return { pointer: { table: "block", id: blockId }, path: ["properties", "title"], command: "set", args: [[text]] }
}

function request(operations: unknown[]) {
	// Both ids are new on each call, so repeated saves of the same edit still go out as separate
	// requests and transactions.
	return { requestId: createId(), transactions: [{ id: createId(), operations }] }
}

/**
 * Runs `inFlight` workers that share one counter, each sending its next save only after its last
 * one was answered. The rate comes from the wall time of the whole run, not from the latencies:
 * 2,000 transactions in 4 s print as 500 transactions/s, whatever the overlap. One rejected save
 * rejects the whole measurement.
 */
async function throughput(label: string, count: number, inFlight: number, save: (index: number) => Promise<unknown>): Promise<void> {
	const latencies: number[] = []
	let next = 0
	const started = performance.now()
	await Promise.all(
		Array.from({ length: inFlight }, async () => {
			while (next < count) {
				// No await lies between the check of `next` and this increment, so two workers
				// cannot take the same index or run past `count`.
				const index = next++
				const sent = performance.now()
				await save(index)
				latencies.push(performance.now() - sent)
			}
		}),
	)
	const seconds = (performance.now() - started) / 1000
	console.log(
		`${label}: ${(count / seconds).toFixed(0)} transactions/s (${count} in ${seconds.toFixed(2)} s, ${inFlight} in flight), ` +
			`latency p50 ${percentile(latencies, 0.5).toFixed(2)} ms, p95 ${percentile(latencies, 0.95).toFixed(2)} ms`,
	)
}

const server = await startTestServer()
try {
	const client = new ApiClient(server.url)
	const { userId } = await signInByCode(client, server.output, "bench@example.com")
	const spaces = await client.ok<Record<string, { space: Record<string, { value: { id: string; pages: string[] } }> }>>("getSpaces", {})
	const space = Object.values(spaces[userId].space)[0].value
	const pageId = space.pages[0]

	// Each block gives two operations, its record first and then its entry in the page's content,
	// so this one transaction carries 200. It is awaited because the timed saves below set titles
	// on these blocks.
	const blockIds = Array.from({ length: 100 }, () => createId())
	await client.ok(
		"saveTransactions",
		request(
			blockIds.flatMap(id => [
				{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "text", space_id: space.id, parent_id: pageId, parent_table: "block", alive: true } },
				{ pointer: { table: "block", id: pageId }, path: ["content"], command: "listAfter", args: { id } },
			]),
		),
	)

	for (const inFlight of [1, 16]) {
		// Titles rotate over the blocks: saves 0 and 100 both write the first one, while
		// neighbouring saves write different ones.
		await throughput("1-operation transactions", 2000, inFlight, index => client.ok("saveTransactions", request([setTitle(blockIds[index % 100], `Edit ${index}`)])))
		await throughput("100-operation transactions", 300, inFlight, index =>
			client.ok("saveTransactions", request(blockIds.map(id => setTitle(id, `Edit ${index}`)))),
		)
	}

	const sockets = await Promise.all(Array.from({ length: socketCount }, () => MessageStoreClient.open(server.url, client.cookieHeader())))
	const key = `versions/${pageId}:block`
	// Every subscription is answered before the first round, so no save goes out ahead of a socket
	// that would then wait for its push.
	await Promise.all(sockets.map(socket => socket.request("registerSubscription", { key, version: -1 })))
	const toLastPush: number[] = []
	const answerToLastPush: number[] = []
	for (let round = 0; round < pushRounds; round++) {
		// Taken before the save, so pushes of earlier rounds do not count for this one.
		const from = sockets.map(socket => socket.pushes.length)
		const sent = performance.now()
		let answered = 0
		// Not awaited here, because a push may arrive before the save's own answer.
		const saved = client.ok("saveTransactions", request([setTitle(pageId, `Round ${round}`)])).then(() => (answered = performance.now()))
		await Promise.all(sockets.map((socket, index) => socket.waitForPush(push => push.key === key, from[index])))
		// Reached once the slowest socket has its push, so a round gives one time for all 100
		// sockets.
		const arrived = performance.now()
		// `answered` stays 0 until the save resolves, so it must be awaited before the subtraction
		// below. That difference is negative when the pushes win: arrival at 12 ms and an answer
		// at 15 ms give -3.
		await saved
		toLastPush.push(arrived - sent)
		answerToLastPush.push(arrived - answered)
	}
	console.log(
		`save to push at ${socketCount} sockets: p50 ${percentile(toLastPush, 0.5).toFixed(2)} ms, p95 ${percentile(toLastPush, 0.95).toFixed(2)} ms ` +
			`(from the save's answer to the last push: p50 ${percentile(answerToLastPush, 0.5).toFixed(2)} ms)`,
	)
	await Promise.all(sockets.map(socket => socket.close()))
} finally {
	await server.stop()
}
