// The real server in its own process under 50 signed-in clients that save for
// 60 s, killed with SIGKILL and restarted twice on the way: saves per second,
// answer times, and whether every save that was answered is in the database
// afterwards. Then the time of one request of 20,000 operations (and of the
// largest request allowed) with the answer time of a ping sent meanwhile.
// Run with `npx tsx bench/serverUnderLoad.ts`.

import Database from "better-sqlite3"
import path from "node:path"
import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { startTestServer, type TestServer } from "../e2e/harness"
import { databaseFileName } from "../server/records/database"
import { mostOperationsPerRequest } from "../server/records/transactionApplier"
import { pingWhile, post } from "./serverProbes"
import { percentile } from "./benchHelpers"
import { newBlock, signUpWriter, type Writer } from "./loadWriters"

const clientCount = 50
const runMs = Number(process.env.BENCH_RUN_MS ?? 60_000)
/**
 * Offsets from the start of the run: with the default 60,000 ms, the kills come at 20,000 and
 * 40,000 ms.
 */
const killsAtMs = [runMs / 3, (2 * runMs) / 3]
const retryDelayMs = 200

interface AnsweredSave {
	userId: string
	transactionId: string
	blockId: string
}

/**
 * Writers save in parallel while a separate loop kills and restarts the server, then the database
 * file is checked against the list of answered saves. It leaves the server killed, so the caller
 * must restart it before sending anything more.
 */
async function saveUnderRestarts(server: TestServer): Promise<void> {
	const writers: Writer[] = []
	for (let index = 0; index < clientCount; index++) writers.push(await signUpWriter(server, index))
	const answered: AnsweredSave[] = []
	const latencies: number[] = []
	let failedTries = 0
	const started = performance.now()
	const deadline = started + runMs
	// Already resolved, so a try that fails before the first kill waits only for the retry delay.
	let restarting: Promise<void> = Promise.resolve()

	const killer = (async () => {
		for (const at of killsAtMs) {
			// Counted from `started`, not from the previous kill, so a slow restart does not push
			// the next kill back. If its moment has already passed, the delay is negative and the
			// timer fires at once.
			await new Promise(resolve => setTimeout(resolve, started + at - performance.now()))
			// Stored before it is awaited, so writers whose saves fail during the kill can wait
			// for the same restart.
			restarting = (async () => {
				await server.kill()
				await server.restart()
			})()
			await restarting
		}
	})()

	await Promise.all(
		writers.map(async writer => {
			let pending = newBlock(writer, `save of ${writer.userId}`)
			// The deadline is checked only between tries, so a save sent just before it still runs
			// to its end. A transaction still unanswered then is not recorded in `answered`.
			while (performance.now() < deadline) {
				const sent = performance.now()
				let ok = false
				try {
					const answer = await writer.client.call("saveTransactions", { requestId: createId(), transactions: [pending.transaction] })
					ok = answer.status === 200
				} catch {
					ok = false
				}
				if (ok) {
					// Covers the successful try alone; earlier failed tries and their waits are
					// left out of the answer times.
					latencies.push(performance.now() - sent)
					answered.push({ userId: writer.userId, transactionId: pending.transaction.id, blockId: pending.id })
					pending = newBlock(writer, `save ${answered.length}`)
				} else {
					// The same transaction again, as the client's queue sends it.
					failedTries++
					// Reads the variable at the moment of failure, so it waits for the latest
					// restart to finish instead of counting many failed tries against a server
					// that is down.
					await restarting
					await new Promise(resolve => setTimeout(resolve, retryDelayMs))
				}
			}
		}),
	)
	// The last restart must be over before the final kill below, or the two would overlap.
	await killer
	// The time the server was down is included, so the saves per second are an average over the
	// restarts too.
	const seconds = (performance.now() - started) / 1000
	await server.kill()

	const db = new Database(path.join(server.dataDir, databaseFileName), { readonly: true })
	const applied = db.prepare<[string, string], { id: string }>("SELECT id FROM applied_transactions WHERE user_id = ? AND id = ?")
	const block = db.prepare<[string], { value: string }>("SELECT value FROM records WHERE table_name = 'block' AND id = ?")
	// An answered save counts as missing if either its transaction's row or its block's record is
	// absent.
	const missing = answered.filter(save => !applied.get(save.userId, save.transactionId) || !block.get(save.blockId))
	const integrity = db.pragma("integrity_check", { simple: true })
	db.close()

	console.log(
		`${clientCount} clients saving for ${seconds.toFixed(1)} s with ${killsAtMs.length} SIGKILL restarts: ` +
			`${answered.length} saves answered, ${(answered.length / seconds).toFixed(0)} saves/s, ` +
			`answer time p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p95 ${percentile(latencies, 0.95).toFixed(1)} ms, ` +
			`${failedTries} tries failed while the server was down`,
	)
	console.log(`after the run: ${answered.length - missing.length} of ${answered.length} answered saves in the database, integrity_check ${integrity}`)
}

/**
 * Continues the writer numbers after the 50 load clients: the six large requests below use 50 to
 * 55.
 */
let largeRequests = 0

async function largeRequest(server: TestServer, label: string, transactions: number, operationsEach: number): Promise<void> {
	const writer = await signUpWriter(server, clientCount + largeRequests++)
	// The body is built and serialized before `post` starts its clock, so that work is not in the
	// printed time.
	const body = JSON.stringify({
		requestId: createId(),
		transactions: Array.from({ length: transactions }, () => ({
			id: createId(),
			spaceId: writer.spaceId,
			operations: Array.from({ length: operationsEach }, () => ({ pointer: { table: "block", id: writer.pageId }, path: ["content"], command: "listAfter", args: { id: createId() } })),
		})),
	})
	// The first ping goes out before the save starts, so `pings` has at least one entry and the
	// maximum below is a real time.
	const { result: save, pings } = await pingWhile(server.url, () => post(`${server.url}/api/v3/saveTransactions`, writer.client.cookieHeader(), body))
	console.log(
		`${label}: ${transactions * operationsEach} operations (${(body.length / 1e6).toFixed(1)} MB) answered ${save.status} in ${save.ms.toFixed(0)} ms; ` +
			`${pings.length} pings sent meanwhile answered in at most ${Math.max(...pings).toFixed(0)} ms (median ${percentile(pings, 0.5).toFixed(0)} ms)`,
	)
}

const server = await startTestServer()
try {
	await saveUnderRestarts(server)
	await server.restart()
	// Three rounds each, on new pages: the first right after a restart, before the code is warm.
	for (let round = 1; round <= 3; round++) {
		await largeRequest(server, `one transaction, round ${round}`, 1, 20_000)
		// Two transactions of half the limit each, so the request as a whole reaches the limit.
		await largeRequest(server, `the largest request allowed, round ${round}`, 2, mostOperationsPerRequest / 2)
	}
} finally {
	await server.stop()
}
