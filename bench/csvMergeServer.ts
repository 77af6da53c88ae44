// Merging a CSV file of 10,000 lines into a database of 5,000 rows on the
// server, through the real upload and the "importFile" task: half the lines
// update rows by title, half add rows, each cell typed by its column (text,
// number, select, date, checkbox). Target: under 10 s from the task's start
// to its success. Run with `npx tsx bench/csvMergeServer.ts`.

import { performance } from "node:perf_hooks"
import { createId } from "../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction } from "../server/testServerHelpers"
import { median } from "./benchHelpers"

const lines = 10_000
/**
 * Must stay half of `lines`, because the even lines name Row 0 to Row 4999, and a multiple of
 * 1,000, the batch size used below.
 */
const existing = 5_000
const rounds = 3
const targetMs = 10_000
const schema = {
	title: { name: "Name", type: "title" },
	notes: { name: "Notes", type: "text" },
	points: { name: "Points", type: "number" },
	status: { name: "Status", type: "select", options: [{ id: "o1", value: "Doing" }, { id: "o2", value: "Done" }] },
	due: { name: "Due", type: "date" },
	done: { name: "Done", type: "checkbox" },
}

function csvText(): string {
	const rows = ["Name,Notes,Points,Status,Due,Done"]
	for (let index = 0; index < lines; index++) {
		// Even lines name existing rows, odd ones new rows.
		const title = index % 2 === 0 ? `Row ${index / 2}` : `New ${index}`
		rows.push(`${title},"note, ${index}",${(index * 7) % 1000}.5,${index % 3 === 0 ? "Done" : "Doing"},2026-${String((index % 12) + 1).padStart(2, "0")}-${String((index % 28) + 1).padStart(2, "0")},${index % 2 ? "yes" : "no"}`)
	}
	return rows.join("\n")
}

const app = await startTestApp()
try {
	const user = await signUp(app)
	const text = csvText()
	const times: number[] = []
	// Each round merges into a new collection. In a reused one the "New" titles would already
	// exist, and the counts checked below would no longer split evenly.
	for (let round = 0; round < rounds; round++) {
		const collectionId = createId()
		const set = (table: string, id: string, args: object) => ({ pointer: { table, id, spaceId: user.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: user.spaceId, alive: true, ...args } })
		await user.client.ok("saveTransactions", saveBody(transaction([set("collection", collectionId, { parent_id: user.pageId, parent_table: "block", schema })])))
		for (let start = 0; start < existing; start += 1000) {
			const rows = Array.from({ length: 1000 }, (_, offset) => set("block", createId(), { type: "page", parent_id: collectionId, parent_table: "collection", properties: { title: [[`Row ${start + offset}`]] } }))
			await user.client.ok("saveTransactions", saveBody(transaction(rows)))
		}
		const { url, signedPutUrl } = await user.client.ok<{ url: string; signedPutUrl: string }>("getUploadFileUrl", { bucket: "temporary", name: "rows.csv", contentType: "text/csv" })
		// This plain fetch does not go through the client, so the session's cookies are added by
		// hand.
		const uploaded = await fetch(signedPutUrl, { method: "PUT", body: text, headers: { "Content-Type": "text/csv", cookie: user.client.cookieHeader() } })
		if (uploaded.status !== 200) throw new Error(`The upload answered ${uploaded.status}.`)
		// The clock starts after the upload and covers the enqueueing, the task and the polling
		// until success is seen.
		const started = performance.now()
		const { taskId } = await user.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName: "importFile", request: { importType: "MergeIntoCollection", fileURL: url, fileName: "rows.csv", collectionId, spaceId: user.spaceId } } })
		// Asks again 5 ms after each answer that is neither failure nor success, so a measured
		// time can exceed the task's own by about one poll.
		for (;;) {
			const { results } = await user.client.ok<{ results: Array<{ state: string; error?: string; status?: { createdRows: number; updatedRows: number } }> }>("getTasks", { taskIds: [taskId] })
			const [result] = results
			if (result.state === "failure") throw new Error(result.error)
			if (result.state === "success") {
				// Both counts must be 5,000. A success without a status also throws, since
				// undefined equals neither.
				if (result.status?.createdRows !== lines / 2 || result.status.updatedRows !== lines / 2) throw new Error(`Unexpected counts: ${JSON.stringify(result.status)}`)
				break
			}
			await new Promise(resolve => setTimeout(resolve, 5))
		}
		times.push(performance.now() - started)
	}
	// The middle of the three rounds decides between "met" and "MISSED"; a miss is only printed
	// and does not throw.
	const ms = median(times)
	console.log(`merging a ${lines.toLocaleString("en-US")}-line CSV into ${existing.toLocaleString("en-US")} rows on the server: ${(ms / 1000).toFixed(2)} s median of ${rounds} (target under ${targetMs / 1000} s: ${ms < targetMs ? "met" : "MISSED"})`)
} finally {
	await app.close()
}
