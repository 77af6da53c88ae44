// The real server in its own process, on loopback, while another client pings
// it every 100 ms: 10 users each with a page of 10,000 blocks start together
// two exports of it (Markdown, HTML or PDF in turn) and two copies of it, 20
// exports and 20 copies in all.
// Prints the pings' times, each kind of task's times from its start to its end,
// and the server's memory at the start, at its peak and a minute after the
// tasks. Run with `npx tsx bench/exportAndDuplicateLoad.ts`; BENCH_SETTLE_MS
// shortens the minute, BENCH_USERS runs fewer users, BENCH_PART=exports or
// BENCH_PART=copies runs one kind.

import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { startTestServer, type TestServer } from "../e2e/harness"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"
import { authoredBlockValue, percentile } from "./benchHelpers"
import { residentMb, startPinging, watchServerMemory } from "./serverProbes"

/**
 * Users sign up one after another, then each gets a large page and one placeholder block per copy,
 * all before any clock starts. The tasks of all users are then begun in one Promise.all while the
 * pinger and the memory watcher run beside them. Each task ends as an outcome, also when it fails,
 * so one bad task cannot cut the run short, and the outcomes are grouped by kind for printing. The
 * server is stopped last, whether the run succeeded or threw.
 */
const userCount = Number(process.env.BENCH_USERS ?? 10)
const tasksPerUser = 2
/**
 * Counts the page block itself, so a page holds 9,999 paragraphs.
 */
const blocksPerPage = 10_000
const settleMs = Number(process.env.BENCH_SETTLE_MS ?? 60_000)
const taskDeadlineMs = 15 * 60_000
const exportTypes = ["markdown", "html", "pdf"] as const
/**
 * Only the exact values exports and copies narrow the run; unset or any other value runs both
 * kinds.
 */
const part = process.env.BENCH_PART

interface User {
	client: ApiClient
	userId: string
	spaceId: string
	pageId: string
}

async function signUp(server: TestServer, index: number): Promise<User> {
	const client = new ApiClient(server.url, `127.0.3.${index + 1}`)
	const { userId } = await signInByCode(client, server.output, `copier-${index}-${createId().slice(0, 6)}@example.com`)
	const spaces = await client.ok<Record<string, { space: Record<string, { value: { id: string; pages: string[] } }> }>>("getSpaces", {})
	const space = Object.values(spaces[userId].space)[0].value
	return { client, userId, spaceId: space.id, pageId: space.pages[0] }
}

type Operation = { pointer: { table: string; id: string; spaceId: string }; path: string[]; command: string; args: unknown }

async function save(user: User, operations: Operation[]): Promise<void> {
	await user.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: user.spaceId, operations }] }, user.userId)
}

/** A page of `blocksPerPage` blocks (itself and its paragraphs) under the user's first page, saved in parts. */
async function largePage(user: User): Promise<string> {
	const pageId = createId()
	// The page is saved and linked from its parent before any paragraph names it as its own
	// parent.
	await save(user, [
		{ pointer: { table: "block", id: pageId, spaceId: user.spaceId }, path: [], command: "set", args: authoredBlockValue(user, pageId, "page", user.pageId, "Large notes") },
		{ pointer: { table: "block", id: user.pageId, spaceId: user.spaceId }, path: ["content"], command: "listAfter", args: { id: pageId } },
	])
	const ids = Array.from({ length: blocksPerPage - 1 }, () => createId())
	// 9,999 ids make five saves, the last of 1,999 paragraphs. Each save also sets the page's
	// content to the ids so far (2,000, then 4,000 and so on), so the list never names a paragraph
	// that has not been sent.
	for (let start = 0; start < ids.length; start += 2_000) {
		const part = ids.slice(start, start + 2_000)
		await save(user, [
			...part.map((id, index): Operation => ({ pointer: { table: "block", id, spaceId: user.spaceId }, path: [], command: "set", args: authoredBlockValue(user, id, "text", pageId, `Paragraph ${start + index} of the notes, with a few more words to export and copy.`) })),
			{ pointer: { table: "block", id: pageId, spaceId: user.spaceId }, path: ["content"], command: "set", args: ids.slice(0, start + part.length) },
		])
	}
	return pageId
}

/**
 * Each copy task gets a target block of its own. It sits on the user's first page, outside the
 * large page being copied, and the key after the spread replaces its properties with none.
 */
async function placeholder(user: User): Promise<string> {
	const id = createId()
	await save(user, [
		{ pointer: { table: "block", id, spaceId: user.spaceId }, path: [], command: "set", args: { ...authoredBlockValue(user, id, "copy_indicator", user.pageId, ""), properties: {} } },
		{ pointer: { table: "block", id: user.pageId, spaceId: user.spaceId }, path: ["content"], command: "listAfter", args: { id } },
	])
	return id
}

/**
 * The state is the server's success or failure, or one of two set here: unfinished when the
 * deadline passed, lost when enqueueing or polling threw.
 */
type TaskOutcome = { kind: string; state: string; error?: string; ms: number }

/**
 * Polls with a pause of 250 ms, so a time can run past the task's real end by about that much plus
 * one request. Errors become an outcome instead of a rejection.
 */
async function runTask(user: User, kind: string, eventName: string, request: Record<string, unknown>): Promise<TaskOutcome> {
	const started = performance.now()
	try {
		const { taskId } = await user.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName, request } }, user.userId)
		let failedPolls = 0
		while (performance.now() - started < taskDeadlineMs) {
			// A poll the server dropped is asked again, as the client does; the task goes on on the server.
			const answer = await user.client.ok<{ results: Array<{ state: string; error?: string }> }>("getTasks", { taskIds: [taskId] }, user.userId).catch(() => undefined)
			// Counts the failed polls of the whole task, not those in a row: 20 are tolerated, the
			// 21st throws and the catch below reports the task as lost.
			if (!answer && ++failedPolls > 20) throw new Error("the task's state could not be read")
			const result = answer?.results[0]
			if (result?.state === "success" || result?.state === "failure") return { kind, state: result.state, error: result.error, ms: performance.now() - started }
			await new Promise(resolve => setTimeout(resolve, 250))
		}
		return { kind, state: "unfinished", ms: performance.now() - started }
	} catch (error) {
		return { kind, state: "lost", error: String(error), ms: performance.now() - started }
	}
}

const server = await startTestServer()
try {
	const users: User[] = []
	for (let index = 0; index < userCount; index++) users.push(await signUp(server, index))
	const pages = await Promise.all(users.map(largePage))
	const placeholders = await Promise.all(users.map(user => Promise.all(Array.from({ length: tasksPerUser }, () => placeholder(user)))))
	console.log(`${userCount} pages of ${blocksPerPage} blocks; ${part === "copies" ? 0 : userCount * tasksPerUser} exports and ${part === "exports" ? 0 : userCount * tasksPerUser} copies`)

	const memory = watchServerMemory(server.pid)
	const pinger = startPinging(server.url)
	const started = performance.now()
	const outcomes = await Promise.all(
		users.flatMap((user, userIndex) => [
			...Array.from({ length: part === "copies" ? 0 : tasksPerUser }, (_, index) => {
				// The running number of the export picks the type, so the types mix within and
				// across users: user 0 gets markdown and html, user 1 pdf and markdown. Twenty
				// exports make 7 markdown, 7 html and 6 pdf.
				const exportType = exportTypes[(userIndex * tasksPerUser + index) % exportTypes.length]
				return runTask(user, `export ${exportType}`, "exportBlock", { blockId: pages[userIndex], recursive: false, exportOptions: { exportType, timeZone: "UTC", locale: "en" } })
			}),
			...(part === "exports" ? [] : placeholders[userIndex]).map(targetBlockId => runTask(user, "copy", "duplicateBlock", { sourceBlockId: pages[userIndex], targetBlockId, addCopyName: true, deepCopyTransclusionContainers: false })),
		]),
	)
	const seconds = (performance.now() - started) / 1000
	const pings = await pinger.stop()
	console.log(`all tasks: ${seconds.toFixed(1)} s; ${pings.length} pings, p50 ${percentile(pings, 0.5).toFixed(0)} ms, p99 ${percentile(pings, 0.99).toFixed(0)} ms, longest ${Math.max(0, ...pings).toFixed(0)} ms; over 250 ms: ${pings.filter(ms => ms > 250).length}`)
	const kinds = new Map<string, TaskOutcome[]>()
	for (const outcome of outcomes) kinds.set(outcome.kind, [...(kinds.get(outcome.kind) ?? []), outcome])
	for (const [kind, list] of kinds) {
		// Outcomes are counted by state and error text together, so two different errors of one
		// kind are listed apart.
		const states = [...new Set(list.map(each => `${each.state}${each.error ? ` (${each.error})` : ""}`))].map(state => `${list.filter(each => `${each.state}${each.error ? ` (${each.error})` : ""}` === state).length} × ${state}`)
		const times = list.map(each => each.ms / 1000)
		console.log(`  ${kind}: ${states.join(", ")}; from start to end median ${percentile(times, 0.5).toFixed(1)} s, longest ${Math.max(...times).toFixed(1)} s`)
	}
	// A resident size of 0 is taken to mean that the process is gone; this is checked before the
	// settle time is spent.
	if (residentMb(server.pid) === 0) throw new Error("the server stopped during the tasks")
	await memory.report(settleMs)
} catch (error) {
	console.log(server.output.slice(-20).join("\n"))
	throw error
} finally {
	await server.stop()
}
