// Saves a second and save-to-push latency under the 50-client load, in one run,
// for SQLite with one server process, PostgreSQL with one, and PostgreSQL with
// three: 50 clients, spread over the processes, each save a new block on their
// own page for the run's length; a second socket of each client, on the next
// process, listens to that page, and the time from sending a save to that
// socket hearing the page's new version is the save-to-push latency. Each
// PostgreSQL set-up gets a fresh database of one throwaway cluster.
// Run with `npx tsx bench/serverSaves.ts` (BENCH_RUN_MS sets each run's length).

import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { startTestServer, type TestServer } from "../e2e/harness"
import { MessageStoreClient } from "../e2e/serverApiClient"
import { startServerProcesses } from "../e2e/serverProcesses"
import { versionsKey } from "../server/realtime/messageStoreKeys"
import { testPostgres } from "../server/storage/storageTestEngines"
import { percentile } from "./benchHelpers"
import { newBlock, signUpWriter, type Writer } from "./loadWriters"

const clientCount = 50
const runMs = Number(process.env.BENCH_RUN_MS ?? 30_000)
/** How long after the run the last saves' pushes may still arrive. */
const lastPushesMs = 5_000
const retryDelayMs = 200

interface SetUp {
	label: string
	processCount: number
	start(): Promise<{ processes: TestServer[]; stop(): Promise<void> }>
}

/** The page's version as its writer's process holds it: each save raises it by one. */
async function pageVersion(writer: Writer): Promise<number> {
	const answer = await writer.client.ok<{ recordMap: { block: Record<string, { value: { version: number } }> } }>("syncRecordValues", {
		requests: [{ pointer: { table: "block", id: writer.pageId }, version: -1 }],
	})
	return answer.recordMap.block[writer.pageId].value.version
}

/** The versions a socket heard pushed for one writer's page, each with the time it arrived. */
class PageListener {
	private readonly heard: Array<{ version: number; at: number }> = []

	private constructor(
		readonly socket: MessageStoreClient,
		readonly startVersion: number,
	) {}

	/** Listens on `server` to the writer's page from the version the writer's process holds, so only later versions are pushed. */
	static async open(server: TestServer, writer: Writer): Promise<PageListener> {
		const startVersion = await pageVersion(writer)
		const socket = await MessageStoreClient.open(server.url, writer.client.cookieHeader())
		const listener = new PageListener(socket, startVersion)
		const key = versionsKey("block", writer.pageId)
		socket.socket.on("message", data => {
			const frame = JSON.parse(data.toString()) as { type: string; key?: string; version?: number }
			if (frame.type !== "response" && frame.key === key && typeof frame.version === "number") listener.heard.push({ version: frame.version, at: performance.now() })
		})
		await socket.request("registerSubscription", { key, version: startVersion })
		return listener
	}

	/** When the page's version first reached `version`; undefined while it has not. */
	heardAt(version: number): number | undefined {
		return this.heard.find(push => push.version >= version)?.at
	}
}

interface Measured {
	saves: number
	seconds: number
	answers: number[]
	toPush: number[]
	failed: number
}

async function measure(processes: readonly TestServer[]): Promise<Measured> {
	const writers: Writer[] = []
	for (let index = 0; index < clientCount; index++) writers.push(await signUpWriter(processes[index % processes.length], index))
	const listeners = await Promise.all(writers.map((writer, index) => PageListener.open(processes[(index + 1) % processes.length], writer)))
	const sentAt: number[][] = writers.map(() => [])
	const answers: number[] = []
	let failed = 0
	const started = performance.now()
	const deadline = started + runMs
	await Promise.all(
		writers.map(async (writer, index) => {
			let pending = newBlock(writer, `save of ${writer.userId}`)
			while (performance.now() < deadline) {
				const sent = performance.now()
				const answer = await writer.client.call("saveTransactions", { requestId: createId(), transactions: [pending.transaction] }).catch(() => undefined)
				if (answer?.status !== 200) {
					// The same transaction again a moment later, as the client's queue sends it.
					failed++
					await new Promise(resolve => setTimeout(resolve, retryDelayMs))
					continue
				}
				answers.push(performance.now() - sent)
				sentAt[index].push(sent)
				pending = newBlock(writer, `save ${sentAt[index].length}`)
			}
		}),
	)
	const seconds = (performance.now() - started) / 1000
	const lastVersion = (index: number) => listeners[index].startVersion + sentAt[index].length
	const pushWait = performance.now() + lastPushesMs
	while (performance.now() < pushWait && !listeners.every((listener, index) => listener.heardAt(lastVersion(index)) !== undefined)) {
		await new Promise(resolve => setTimeout(resolve, 50))
	}
	const toPush = listeners.flatMap((listener, index) =>
		sentAt[index].flatMap((sent, save) => {
			const heard = listener.heardAt(listener.startVersion + save + 1)
			return heard === undefined ? [] : [heard - sent]
		}),
	)
	await Promise.all(listeners.map(listener => listener.socket.close()))
	return { saves: answers.length, seconds, answers, toPush, failed }
}

const ms = (values: readonly number[], fraction: number) => (values.length === 0 ? "-" : percentile(values, fraction).toFixed(1))

function row(label: string, processes: number, measured: Measured): string[] {
	const { saves, seconds, answers, toPush, failed } = measured
	return [
		label,
		String(processes),
		(saves / seconds).toFixed(0),
		`${ms(answers, 0.5)} / ${ms(answers, 0.95)}`,
		`${ms(toPush, 0.5)} / ${ms(toPush, 0.95)}`,
		`${toPush.length} of ${saves}`,
		String(failed),
	]
}

function printTable(rows: string[][]): void {
	const header = ["set-up", "processes", "saves/s", "answer p50 / p95 ms", "save to push p50 / p95 ms", "pushes heard", "failed saves"]
	const widths = header.map((title, column) => Math.max(title.length, ...rows.map(cells => cells[column].length)))
	const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(" | ")} |`
	console.log([line(header), line(widths.map(width => "-".repeat(width))), ...rows.map(line)].join("\n"))
}

const databases = testPostgres()
const sqliteSetUp: SetUp = {
	label: "SQLite",
	processCount: 1,
	async start() {
		const server = await startTestServer()
		return { processes: [server], stop: () => server.stop() }
	},
}
const postgresSetUp = (processCount: number): SetUp => ({
	label: "PostgreSQL",
	processCount,
	async start() {
		if (databases.missing) throw new Error(databases.missing)
		return startServerProcesses(processCount, databases)
	},
})

const rows: string[][] = []
const notRun: string[] = []
try {
	for (const setUp of [sqliteSetUp, postgresSetUp(1), postgresSetUp(3)]) {
		let started: Awaited<ReturnType<SetUp["start"]>> | undefined
		try {
			started = await setUp.start()
			rows.push(row(setUp.label, setUp.processCount, await measure(started.processes)))
		} catch (error) {
			// A server that cannot start says why on its last line.
			const lines = (error instanceof Error ? error.message : String(error)).split("\n").filter(text => text.trim() !== "")
			rows.push([setUp.label, String(setUp.processCount), "-", "-", "-", "-", "-"])
			notRun.push(`${setUp.label} with ${setUp.processCount} process(es) did not run: ${lines.at(-1)}`)
		} finally {
			await started?.stop()
		}
	}
} finally {
	await databases.stop()
}
console.log(`${clientCount} clients saving for ${(runMs / 1000).toFixed(0)} s in each set-up; the socket hearing each page is on the next process`)
printTable(rows)
for (const line of notRun) console.log(line)
