// The server's side of exports, imports and moves, against a server in this
// process: a page with 1,000 sub-pages exported as Markdown (target under
// 10 s), 200 blocks as PDF (under 2 s), 5,000 CSV rows imported as a new database (under 3 s), a page of
// 5,000 blocks moved to another workspace (under 3 s); and the members CSV
// cells of 5,000 members (under 200 ms). Fails past a target.
// Run with `npx tsx bench/transferExportAndImport.ts`.

import { createId } from "../src/core/uuidHelpers"
import { membersCsvCell } from "../src/transfer/export/membersCsvCell"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser } from "../server/testServerHelpers"
import { median } from "./benchHelpers"

const failures: string[] = []
/**
 * Collects a missed target instead of throwing, so the later measurements still run and the exit
 * code is decided at the end. A time equal to the target counts as a miss.
 */
const report = (what: string, ms: number, targetMs: number) => {
	console.log(`${what}: ${ms.toFixed(1)} ms (target under ${targetMs} ms)`)
	if (ms >= targetMs) failures.push(what)
}

/**
 * Measures from before the enqueue request until a poll sees a final state, so the time includes
 * both requests and up to one polling pause. A failed task is returned, not thrown, which is why
 * each caller checks `state` before it reports a time.
 */
async function runTask(user: SignedInUser, eventName: string, request: Record<string, unknown>): Promise<{ ms: number; state: string; error?: string }> {
	const started = performance.now()
	const { taskId } = await user.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName, request } })
	for (;;) {
		const { results } = await user.client.ok<{ results: Array<{ state: string; error?: string }> }>("getTasks", { taskIds: [taskId] })
		if (results[0].state === "success" || results[0].state === "failure") return { ms: performance.now() - started, ...results[0] }
		await new Promise(resolve => setTimeout(resolve, 5))
	}
}

/**
 * Builds the operation that writes a whole block record, for blocks whose parent is another block.
 * `content` is left out entirely when no children are given, since spreading undefined adds no
 * key.
 */
function block(user: SignedInUser, spaceId: string, id: string, type: string, parentId: string, title: string, content?: string[]) {
	return { pointer: { table: "block", id, spaceId }, path: [], command: "set", args: { id, type, alive: true, space_id: spaceId, parent_id: parentId, parent_table: "block", properties: { title: [[title]] }, ...(content && { content }) } }
}

/**
 * Sends slices one after another, so operations reach the server in the order given. The Markdown
 * page needs 2 + 1,000 × 4 = 4,002 operations and so fits in one request.
 */
async function saveInBatches(user: SignedInUser, operations: unknown[]): Promise<void> {
	for (let start = 0; start < operations.length; start += 15_000) await user.client.ok("saveTransactions", saveBody(transaction(operations.slice(start, start + 15_000))))
}

const app = await startTestApp()
try {
	const user = await signUp(app, "bench-transfer@bench.example")

	// 1,000 sub-pages of three paragraphs each under one page.
	const rootId = createId()
	const subpages = Array.from({ length: 1_000 }, () => createId())
	// A new page takes two operations: its own record, and its id added to the content of the page
	// that holds it. `subpages` is listed here already, before the records of those pages follow
	// in the same list.
	const operations: unknown[] = [block(user, user.spaceId, rootId, "page", user.pageId, "Handbook", subpages), { pointer: { table: "block", id: user.pageId }, path: ["content"], command: "listAfter", args: { id: rootId } }]
	subpages.forEach((id, index) => {
		const texts = [createId(), createId(), createId()]
		// The paragraph ids are made first because the sub-page's record must list them. Each
		// sub-page then adds four operations, its own and one for each paragraph.
		operations.push(block(user, user.spaceId, id, "page", rootId, `Chapter ${index}`, texts), ...texts.map((text, line) => block(user, user.spaceId, text, "text", id, `Line ${line} of chapter ${index}, with *stars* and [brackets]`)))
	})
	await saveInBatches(user, operations)
	const exported = await runTask(user, "exportBlock", { blockId: rootId, recursive: true, exportOptions: { exportType: "markdown", includeContents: "no_files" } })
	// A task that fails early would otherwise be reported as a fast export.
	if (exported.state !== "success") throw new Error(`export failed: ${exported.error}`)
	report("export of 1,001 pages as Markdown", exported.ms, 10_000)

	// One page of 200 blocks as PDF.
	const pdfPage = createId()
	// Every tenth block is a header, and the repeated words make each block long enough to wrap,
	// so the layout has more to do than place single lines.
	const lines = Array.from({ length: 200 }, () => createId())
	await saveInBatches(user, [
		block(user, user.spaceId, pdfPage, "page", user.pageId, "Long read", lines),
		{ pointer: { table: "block", id: user.pageId }, path: ["content"], command: "listAfter", args: { id: pdfPage } },
		...lines.map((id, index) => block(user, user.spaceId, id, index % 10 === 0 ? "header" : "text", pdfPage, `Paragraph ${index}: ${"a few words to wrap ".repeat(6)}`)),
	])
	const pdf = await runTask(user, "exportBlock", { blockId: pdfPage, recursive: false, exportOptions: { exportType: "pdf", pdfFormat: "A4", scale: 0.5 } })
	if (pdf.state !== "success") throw new Error(`PDF export failed: ${pdf.error}`)
	report("export of 200 blocks as PDF", pdf.ms, 2_000)

	// The third field holds a comma and doubled quotes, so the import has to parse quoted fields
	// in every row. Row 8 reads: Row 8,1,"note, with ""quotes"" 8",tag3.
	const rows = Array.from({ length: 5_000 }, (_, index) => `Row ${index},${index % 7},"note, with ""quotes"" ${index}",tag${index % 5}`).join("\n")
	const { url, signedPutUrl } = await user.client.ok<{ url: string; signedPutUrl: string }>("getUploadFileUrl", { bucket: "temporary", name: "rows.csv", contentType: "text/csv" })
	// The upload happens before `runTask` starts its clock, so only the import is measured. Plain
	// fetch does not go through the user's client, so the session cookie is passed by hand.
	await fetch(signedPutUrl, { method: "PUT", body: `Name,Count,Note,Tag\n${rows}\n`, headers: { "Content-Type": "text/csv", cookie: user.client.cookieHeader() } })
	const imported = await runTask(user, "importFile", { fileURL: url, fileName: "rows.csv", importType: "AppendToBlock", pageId: rootId, spaceId: user.spaceId })
	if (imported.state !== "success") throw new Error(`import failed: ${imported.error}`)
	report("import of 5,000 CSV rows as a database", imported.ms, 3_000)

	// A top-level page of 5,000 blocks into a second workspace.
	const moved = createId()
	// With the page itself these make 5,000 blocks.
	const children = Array.from({ length: 4_999 }, () => createId())
	// The page's record is written out here because `block` always names a block as parent, while
	// this page sits directly in the workspace. It therefore carries its own permission item and
	// is listed in the space's `pages`.
	await saveInBatches(user, [
		{ pointer: { table: "block", id: moved, spaceId: user.spaceId }, path: [], command: "set", args: { id: moved, type: "page", alive: true, space_id: user.spaceId, parent_id: user.spaceId, parent_table: "space", permissions: [{ type: "user_permission", role: "editor", user_id: user.userId }], content: children } },
		{ pointer: { table: "space", id: user.spaceId }, path: ["pages"], command: "listAfter", args: { id: moved } },
		...children.map((id, index) => block(user, user.spaceId, id, "text", moved, `Moved line ${index}`)),
	])
	// The destination exists before the move is enqueued, so creating it is not part of the
	// measured time.
	const { spaceId } = await user.client.ok<{ spaceId: string }>("createSpace", { name: "Destination" })
	const move = await runTask(user, "moveToSpace", { blockIds: [moved], spaceId })
	if (move.state !== "success") throw new Error(`move failed: ${move.error}`)
	report("moveToSpace of 5,000 blocks", move.ms, 3_000)
} finally {
	// Runs after a thrown task failure too, so the server does not stay up. The CSV measurement
	// below needs no server.
	await app.close()
}

/**
 * The rows mix plain cells with ones that need care: every name in the third column has a comma,
 * and every ninth first name starts with an equals sign. Row 0 has both.
 */
const members = Array.from({ length: 5_000 }, (_, index) => [`person${index}@example.com`, index % 9 === 0 ? "=HYPERLINK(1)" : `Given ${index}`, `Family, ${index}`, index % 3 === 0 ? "Admin" : "Member", "Design,Research"])
const times: number[] = []
// The median of seven runs keeps a slow first run from deciding the result. Each run builds the
// full text, header row included, and discards it.
for (let run = 0; run < 7; run++) {
	const started = performance.now()
	;[["Email", "First name", "Last name", "Role", "Permission groups"], ...members].map(row => row.map(membersCsvCell).join(",")).join("\n")
	times.push(performance.now() - started)
}
report("members CSV of 5,000", median(times), 200)

// Reached only when every task succeeded, since a thrown failure ends the script earlier. This
// exit covers runs that worked but were too slow.
if (failures.length > 0) {
	console.error(`Over target: ${failures.join(", ")}`)
	process.exit(1)
}
