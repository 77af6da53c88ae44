// The real server in its own process, on loopback, while another client pings
// it every 100 ms: first 50 imports of a 10,000-paragraph Markdown file started
// together by 10 users, each into a new page of its own, with two ZIP bombs (a Word file and a Confluence
// export that unpack to about 190 MB); then for 10 s bursts of 200 searches at
// once from 10 users in small workspaces, for a word that 50,000 blocks of other
// workspaces hold.
// Prints the pings' times, how each import ended and the server's memory
// (at the start, at its peak and a minute after the imports). Run with
// `npx tsx bench/importAndSearchLoad.ts`; BENCH_SETTLE_MS shortens the minute,
// BENCH_PART=imports or BENCH_PART=searches runs one half.

import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { startTestServer, type TestServer } from "../e2e/harness"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"
import { writeZip } from "../server/export/zipArchive"
import { authoredBlockValue, percentile } from "./benchHelpers"
import { pingSummary, residentMb, startPinging, watchServerMemory } from "./serverProbes"

const userCount = 10
const importsPerUser = 5
const paragraphsPerImport = 10_000
const searchesPerUser = 20
const searchBurstsMs = 10_000
const otherBlocks = 50_000
const settleMs = Number(process.env.BENCH_SETTLE_MS ?? 60_000)
const importDeadlineMs = 10 * 60_000
const commonWord = "meridian"
const part = process.env.BENCH_PART

interface User {
	client: ApiClient
	userId: string
	spaceId: string
	pageId: string
}

async function signUp(server: TestServer, name: string, index: number): Promise<User> {
	// Callers pass index ranges that don't overlap (from 0, 100 and 200), so every user gets an
	// address of its own. The last part is index + 1, which must stay within 255.
	const client = new ApiClient(server.url, `127.0.2.${index + 1}`)
	const { userId } = await signInByCode(client, server.output, `${name}-${index}-${createId().slice(0, 6)}@example.com`)
	const spaces = await client.ok<Record<string, { space: Record<string, { value: { id: string; pages: string[] } }> }>>("getSpaces", {})
	const space = Object.values(spaces[userId].space)[0].value
	return { client, userId, spaceId: space.id, pageId: space.pages[0] }
}

async function upload(user: User, name: string, body: Buffer, contentType: string): Promise<string> {
	const { url, signedPutUrl } = await user.client.ok<{ url: string; signedPutUrl: string }>("getUploadFileUrl", { bucket: "temporary", name, contentType })
	// The PUT goes through plain fetch rather than the client's own methods, so the session cookie
	// has to be added by hand.
	const answer = await fetch(signedPutUrl, { method: "PUT", body: new Uint8Array(body), headers: { "Content-Type": contentType, cookie: user.client.cookieHeader() } })
	if (answer.status !== 200) throw new Error(`upload answered ${answer.status}`)
	return url
}

type TaskResult = { state: string; error?: string }

async function importFile(user: User, fileURL: string, fileName: string, eventName = "importFile"): Promise<TaskResult> {
	// Turns any rejection into a result with the state "lost". Without this, one failed import
	// would reject the Promise.all in importsUnderLoad and the outcomes of the others would never
	// be printed.
	return followImport(user, fileURL, fileName, eventName).catch((error: unknown) => ({ state: "lost", error: String(error) }))
}

/** A new empty page for one import, as the client makes one when the open page has content. */
async function newPage(user: User): Promise<string> {
	const id = createId()
	// Both operations travel in one transaction: the first writes the page block, the second lists
	// it in the content of the user's first page.
	const operations = [
		{ pointer: { table: "block", id, spaceId: user.spaceId }, path: [], command: "set", args: { ...authoredBlockValue(user, id, "page", user.pageId, ""), properties: {} } },
		{ pointer: { table: "block", id: user.pageId, spaceId: user.spaceId }, path: ["content"], command: "listAfter", args: { id } },
	]
	await user.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: user.spaceId, operations }] }, user.userId)
	return id
}

/**
 * Node's fetch rejects with a general error and puts the socket's error in cause, so the code is
 * looked for there first and then in the message.
 */
function isConnectionReset(error: unknown): boolean {
	const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined
	return cause?.code === "ECONNRESET" || (error instanceof Error && /ECONNRESET/.test(error.message))
}

async function followImport(user: User, fileURL: string, fileName: string, eventName = "importFile"): Promise<TaskResult> {
	// The page is created before the task is queued because the request must name it. That save
	// therefore counts towards the measured import time.
	const request = { fileURL, fileName, importType: "ReplaceBlock", pageId: await newPage(user), spaceId: user.spaceId }
	const { taskId } = await user.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName, request } })
	const deadline = performance.now() + importDeadlineMs
	while (performance.now() < deadline) {
		// A poll that meets a kept-alive connection the server has just closed is sent again: the task runs on.
		const results = await user.client.ok<{ results: TaskResult[] }>("getTasks", { taskIds: [taskId] }).then(answer => answer.results, (error: unknown) => {
			// Undefined skips the state check below, so the loop waits 250 ms and polls again. Any
			// other error leaves the loop and ends as "lost" in importFile.
			if (isConnectionReset(error)) return undefined
			throw error
		})
		// Any state but these two counts as still running and is polled again until the deadline.
		if (results && (results[0].state === "success" || results[0].state === "failure")) return results[0]
		await new Promise(resolve => setTimeout(resolve, 250))
	}
	return { state: "unfinished" }
}

function markdownFile(): Buffer {
	const lines: string[] = []
	// The empty string after each paragraph becomes a blank line once joined. Markdown would
	// otherwise merge neighbouring lines into a single paragraph.
	for (let index = 0; index < paragraphsPerImport; index++) lines.push(`Paragraph ${index} of the imported notes, with a few more words to read.`, "")
	return Buffer.from(lines.join("\n"))
}

/** Archives of a few hundred KB whose one entry unpacks to about 190 MB. */
function zipBombs(): { docx: Buffer; confluence: Buffer } {
	const paragraph = "<w:p><w:r><w:t>bomb</w:t></w:r></w:p>"
	// The paragraph is 37 characters of plain ASCII, so 199,229,440 / 37 rounds down to 5,384,579
	// repeats, just under 190 MB before the wrapper. The repetition is what lets the archive
	// shrink so far.
	const body = Buffer.from(`<w:document><w:body>${paragraph.repeat(Math.floor((190 * 1024 * 1024) / paragraph.length))}</w:body></w:document>`)
	// 11 is the length of the repeated paragraph and must change along with it, or the unpacked
	// size drifts from 190 MB.
	const html = Buffer.from(`<html><head><title>Space : Bomb</title></head><body>${"<p>bomb</p>".repeat(Math.floor((190 * 1024 * 1024) / 11))}</body></html>`)
	return { docx: writeZip([{ name: "word/document.xml", data: body }]), confluence: writeZip([{ name: "space/bomb.html", data: html }]) }
}

async function importsUnderLoad(server: TestServer): Promise<void> {
	const users: User[] = []
	for (let index = 0; index < userCount; index++) users.push(await signUp(server, "importer", index))
	const markdown = markdownFile()
	const bombs = zipBombs()
	// All uploads finish before the pinger and the clock start, so they don't count in the
	// results. urls[userIndex][index] keeps each file with the user who uploaded it.
	const urls = await Promise.all(users.map(user => Promise.all(Array.from({ length: importsPerUser }, (_, index) => upload(user, `notes-${index}.md`, markdown, "text/markdown")))))
	const docxUrl = await upload(users[0], "bomb.docx", bombs.docx, "application/vnd.openxmlformats-officedocument.wordprocessingml.document")
	const zipUrl = await upload(users[1], "bomb.zip", bombs.confluence, "application/zip")
	console.log(`markdown file ${(markdown.length / 1024).toFixed(0)} KB; bombs ${(bombs.docx.length / 1024).toFixed(0)} KB and ${(bombs.confluence.length / 1024).toFixed(0)} KB`)

	const memory = watchServerMemory(server.pid)
	const pinger = startPinging(server.url)
	const started = performance.now()
	// 50 Markdown imports and the two bombs, 52 in all, start together. The users who import a
	// bomb also run their five ordinary imports.
	const results = await Promise.all([
		...users.flatMap((user, userIndex) => urls[userIndex].map((url, index) => importFile(user, url, `notes-${index}.md`).then(result => ({ kind: "markdown", ...result })))),
		importFile(users[0], docxUrl, "bomb.docx").then(result => ({ kind: "docx bomb", ...result })),
		importFile(users[1], zipUrl, "bomb.zip", "importConfluenceExport").then(result => ({ kind: "zip bomb", ...result })),
	])
	const seconds = (performance.now() - started) / 1000
	// Pinging stops before the settling time, so the quiet period after the imports can't flatter
	// the ping figures.
	const pings = await pinger.stop()
	console.log(`imports: ${seconds.toFixed(1)} s for all; ${pingSummary(pings)}; over 250 ms: ${pings.filter(ms => ms > 250).length}`)
	const outcomes = new Map<string, number>()
	for (const result of results) {
		// The error text is part of the key, so imports that fail for different reasons get
		// separate lines, while equal outcomes are only counted.
		const key = `${result.kind}: ${result.state}${result.error ? ` (${result.error})` : ""}`
		outcomes.set(key, (outcomes.get(key) ?? 0) + 1)
	}
	for (const [key, count] of outcomes) console.log(`  ${count} × ${key}`)
	// A resident size of 0 is taken to mean that the process is gone. Throwing here passes control
	// to the catch at the end, which prints the server's last output.
	if (residentMb(server.pid) === 0) throw new Error("the server stopped during the imports")
	await memory.report(settleMs)
}

async function fillOtherWorkspaces(server: TestServer): Promise<void> {
	const writers: User[] = []
	for (let index = 0; index < 5; index++) writers.push(await signUp(server, "filler", 100 + index))
	// 50,000 blocks over 5 writers make 10,000 each, in 5 saves of 2,000. A save is never cut
	// short, so the share per writer must stay a multiple of perSave for the total to be exact.
	const perWriter = otherBlocks / writers.length
	const perSave = 2_000
	for (const writer of writers) {
		for (let start = 0; start < perWriter; start += perSave) {
			const ids = Array.from({ length: perSave }, () => createId())
			const operations = [
				...ids.map((id, index) => ({ pointer: { table: "block", id, spaceId: writer.spaceId }, path: [], command: "set", args: authoredBlockValue(writer, id, "text", writer.pageId, `Note ${start + index} about the ${commonWord} line and its stops`) })),
				{ pointer: { table: "block", id: writer.pageId, spaceId: writer.spaceId }, path: ["content"], command: "set", args: ids },
			]
			await writer.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: writer.spaceId, operations }] }, writer.userId)
		}
	}
}

async function searchesUnderLoad(server: TestServer): Promise<void> {
	await fillOtherWorkspaces(server)
	const users: User[] = []
	for (let index = 0; index < userCount; index++) users.push(await signUp(server, "searcher", 200 + index))
	for (const user of users) {
		const ids = Array.from({ length: 10 }, () => createId())
		// Only the first of the ten lines holds the common word, so a searcher's own workspace has
		// one such block against 50,000 elsewhere.
		const operations: Array<{ pointer: { table: string; id: string; spaceId: string }; path: string[]; command: string; args: unknown }> = ids.map((id, index) => ({ pointer: { table: "block", id, spaceId: user.spaceId }, path: [], command: "set", args: authoredBlockValue(user, id, "text", user.pageId, index === 0 ? `The ${commonWord} stop` : `Line ${index}`) }))
		operations.push({ pointer: { table: "block", id: user.pageId, spaceId: user.spaceId }, path: ["content"], command: "set", args: ids })
		await user.client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId: user.spaceId, operations }] }, user.userId)
	}
	const pinger = startPinging(server.url)
	const started = performance.now()
	const answers: Array<{ status: number; ms: number }> = []
	// Bursts one after another for some seconds, so that a hundred pings meet them.
	let bursts = 0
	// The time is checked only between bursts, so the last one runs to its end and the total
	// passes 10 s a little. The rate must be read from the measured seconds.
	for (; performance.now() - started < searchBurstsMs; bursts++) {
		// The next burst waits for the slowest answer of this one, so at most 200 searches are
		// open at a time.
		answers.push(
			...(await Promise.all(
				users.flatMap(user =>
					Array.from({ length: searchesPerUser }, async () => {
						const sent = performance.now()
						// The status is kept with each answer, so that refusals can be counted
						// below instead of ending the run.
						const answer = await user.client.call("search", { type: "BlocksInSpace", query: commonWord, spaceId: user.spaceId, limit: 20, filters: {}, sort: "Relevance" }, user.userId)
						return { status: answer.status, ms: performance.now() - sent }
					}),
				),
			)),
		)
	}
	const seconds = (performance.now() - started) / 1000
	const pings = await pinger.stop()
	// Times are taken from status 200 alone, since quick refusals would pull the median down.
	const answered = answers.filter(answer => answer.status === 200)
	// The 0 in Math.max gives 0 instead of -Infinity when nothing was answered. A status other
	// than 200 or 429 is in neither count and shows only as a gap against bursts × 200.
	console.log(`searches: ${bursts} bursts of ${userCount * searchesPerUser} in ${seconds.toFixed(2)} s; ${answered.length} answered (median ${percentile(answered.map(a => a.ms), 0.5).toFixed(0)} ms, p95 ${percentile(answered.map(a => a.ms), 0.95).toFixed(0)} ms, longest ${Math.max(0, ...answered.map(a => a.ms)).toFixed(0)} ms), ${answers.filter(answer => answer.status === 429).length} refused with 429; ${pingSummary(pings)}`)
}

const server = await startTestServer()
try {
	// With BENCH_PART unset both halves run on the same server, imports first, so the searches
	// meet a store that already holds the imported pages.
	if (part !== "searches") await importsUnderLoad(server)
	if (part !== "imports") await searchesUnderLoad(server)
} catch (error) {
	console.log(server.output.slice(-20).join("\n"))
	// Rethrowing makes the run end as failed, and the finally block still stops the server process
	// first.
	throw error
} finally {
	await server.stop()
}
