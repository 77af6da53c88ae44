/*
 * Runs servers on temporary data folders and checks that a copy written in slices stays hidden
 * until it is linked, and leaves nothing behind when it fails or the server stops. Helpers build a
 * source page and a placeholder through the API, start the copy task and wait for its end, while a
 * second handle on the same database counts what is stored. The `afterSlice` hook holds the copy
 * between two transactions, so a test can look, change the placeholder or stop the server there.
 * The last test calls `writeCopy` directly and compares its records with those of one whole
 * transaction.
 */
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import type { RecordValue } from "../../src/records/recordTables"
import { startServer, type RunningServer, type ServerOptions } from "../app"
import type { ServerContext } from "../http/serverContext"
import { openDatabase, type ServerDatabase } from "../records/database"
import { RecordStore } from "../records/recordStore"
import { prepareTransaction } from "../records/transactionApplier"
import { TransactionSaver } from "../records/transactionSaver"
import { readServerSettings } from "../settings"
import { saveBody, signUp, transaction, type SignedInUser } from "../testServerHelpers"
import { buildCopyOperations } from "./copyWorkers"
import { collectSubtree } from "./duplicateBlockTask"
import { writeCopy, type CopySlicing } from "./duplicateWrites"

/**
 * Must stay below the number of hidden records: `writeCopy` saves a copy of no more than this in
 * one transaction, and then no slice would call the hook. It is also below the 100 items a first
 * slice may take, so the first slice is as large as the next.
 */
const recordsPerSlice = 50
// Slices of one size, whatever they take.
const evenSlices = { mostRecordsPerSlice: recordsPerSlice, longestSliceMs: Infinity }
const paragraphs = 300
// Besides the copied page: its paragraphs, the sub-page and its line, and the database with its collection, view and 20 rows.
const hiddenRecords = paragraphs + 25
/**
 * Slices count from 0: 325 records at 50 each make 7 slices, so this is 6, a slice of the 25 left
 * over. When the hook gets this number all hidden records are stored and only the link is to come.
 */
const lastSlice = Math.ceil(hiddenRecords / recordsPerSlice) - 1

/** The server on a data folder of the test's, which a restart opens again. */
async function serverOn(dataDir: string, options: ServerOptions = {}): Promise<RunningServer & { output: string[] }> {
	const output: string[] = []
	const server = await startServer(readServerSettings({ PORT: "0", QUOREL_DATA_DIR: dataDir }), { print: line => output.push(line), ...options })
	return Object.assign(server, { output })
}

/**
 * The caller's `args` are spread last, so they can replace the defaults for version, space and
 * `alive`.
 */
function set(user: SignedInUser, table: string, id: string, args: Record<string, unknown>) {
	return { pointer: { table, id, spaceId: user.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: user.spaceId, alive: true, ...args } }
}

const listAfter = (parentId: string, id: string) => ({ pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id } })

/** A page of paragraphs (one says "marigold"), a sub-page with a line, and a database with a view and rows, on the user's first page. */
async function largePage(user: SignedInUser): Promise<{ page: string; marigold: string }> {
	// Everything goes into one transaction, and the closing `listAfter` puts the page into the
	// user's first page. The paragraph at index 7 alone holds the searched word, and its id is
	// returned so that a test can tell the source's hit from the copy's.
	const page = createId()
	const texts = Array.from({ length: paragraphs }, () => createId())
	const [subPage, line, database, collection, view] = [createId(), createId(), createId(), createId(), createId()]
	const rows = Array.from({ length: 20 }, () => createId())
	await user.client.ok(
		"saveTransactions",
		saveBody(
			transaction([
				set(user, "block", page, { type: "page", parent_id: user.pageId, parent_table: "block", properties: { title: [["Field notes"]] }, content: [...texts, subPage, database] }),
				...texts.map((id, index) => set(user, "block", id, { type: "text", parent_id: page, parent_table: "block", properties: { title: [[index === 7 ? "A marigold by the gate" : `Paragraph ${index}`]] } })),
				set(user, "block", subPage, { type: "page", parent_id: page, parent_table: "block", properties: { title: [["Inner"]] }, content: [line] }),
				set(user, "block", line, { type: "text", parent_id: subPage, parent_table: "block", properties: { title: [["Inner line"]] } }),
				set(user, "block", database, { type: "collection_view", parent_id: page, parent_table: "block", collection_id: collection, view_ids: [view] }),
				set(user, "collection", collection, { parent_id: database, parent_table: "block", name: [["Birds"]], schema: { title: { name: "Name", type: "title" } } }),
				set(user, "collection_view", view, { type: "table", parent_id: database, parent_table: "block", page_sort: rows }),
				...rows.map((id, index) => set(user, "block", id, { type: "page", parent_id: collection, parent_table: "collection", properties: { title: [[`Bird ${index}`]] } })),
				listAfter(user.pageId, page),
			]),
		),
	)
	return { page, marigold: texts[7] }
}

async function placeholder(user: SignedInUser): Promise<string> {
	const id = createId()
	await user.client.ok("saveTransactions", saveBody(transaction([set(user, "block", id, { type: "copy_indicator", parent_id: user.pageId, parent_table: "block" }), listAfter(user.pageId, id)])))
	return id
}

/**
 * Returns as soon as the task is queued, not when the copy is done; `taskEnd` waits for that. With
 * `addCopyName` set, the copied page's title gains "Copy of".
 */
async function startCopy(user: SignedInUser, sourceBlockId: string, targetBlockId: string): Promise<string> {
	const { taskId } = await user.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName: "duplicateBlock", request: { sourceBlockId, targetBlockId, addCopyName: true, deepCopyTransclusionContainers: false } } })
	return taskId
}

/**
 * Polls with no limit of its own, so the test's timeout is what ends a task that hangs. The server
 * runs in this same process, and the `setImmediate` gives its loop a turn between two requests.
 */
async function taskEnd(user: SignedInUser, taskId: string): Promise<{ state: string; error?: string }> {
	for (;;) {
		const { results } = await user.client.ok<{ results: Array<{ state: string; error?: string }> }>("getTasks", { taskIds: [taskId] })
		if (results[0].state === "success" || results[0].state === "failure") return results[0]
		await new Promise(resolve => setImmediate(resolve))
	}
}

async function record(user: SignedInUser, table: string, id: string): Promise<RecordValue | undefined> {
	const answer = await user.client.ok<{ recordMap: Record<string, Record<string, { value: RecordValue }>> }>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] })
	return answer.recordMap[table]?.[id]?.value
}

async function searchHits(user: SignedInUser, query: string): Promise<string[]> {
	const answer = await user.client.ok<{ results: Array<{ id: string }> }>("search", {
		type: "BlocksInSpace",
		query,
		spaceId: user.spaceId,
		limit: 20,
		filters: { isNavigableOnly: false, ancestors: [], createdBy: [], editedBy: [], lastEditedTime: {}, createdTime: {} },
		sort: "Relevance",
		source: "quick_find",
	})
	return answer.results.map(hit => hit.id)
}

async function parentChunkBlocks(user: SignedInUser): Promise<RecordValue[]> {
	const answer = await user.client.ok<{ recordMap: { block?: Record<string, { value: RecordValue }> } }>("loadPageChunk", { page: { id: user.pageId }, limit: 100, cursor: { stack: [] }, chunkNumber: 0, verticalColumns: false })
	return Object.values(answer.recordMap.block ?? {}).map(entry => entry.value)
}

/** The blocks, databases and views stored below the block, through their parents, straight from the data folder. */
function storedUnder(db: ServerDatabase, rootId: string): number {
	// Walks down by `parent_id` and not by `content`, so it finds copied records that the
	// placeholder does not list yet. `UNION` drops ids already found, which ends the walk even on
	// a loop of parents, and the `- 1` leaves out the root itself.
	const below = db.prepare<[string], number>(
		`WITH RECURSIVE below(id) AS (SELECT ? UNION SELECT records.id FROM records JOIN below ON json_extract(records.value, '$.parent_id') = below.id
		WHERE records.table_name IN ('block', 'collection', 'collection_view')) SELECT count(*) - 1 FROM below`,
	)
	return below.pluck().get(rootId)!
}

/** Grows with every activity written or added to. */
function activityVersions(db: ServerDatabase): number {
	// SQLite's `total` gives 0 where `sum` would give null, so the comparison also works before
	// the first activity exists.
	return db.prepare<[], number>("SELECT total(version) FROM records WHERE table_name = 'activity'").pluck().get()!
}

describe("a large copy written in slices", () => {
	const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-copy-test-"))
	let server: RunningServer & { output: string[] }
	let ann: SignedInUser
	let db: ServerDatabase
	// What the running copy does after a slice, set by each test.
	let afterSlice: CopySlicing["afterSlice"]

	beforeAll(async () => {
		// The server is started once for both tests, so the hook looks up `afterSlice` at each
		// call instead of taking its value now, when it is still undefined.
		server = await serverOn(dataDir, { copySlicing: { ...evenSlices, afterSlice: slice => afterSlice?.(slice) } })
		ann = await signUp(server)
		db = openDatabase(dataDir)
	}, 60_000)
	afterAll(async () => {
		db.close()
		await server.close()
		rmSync(dataDir, { recursive: true, force: true })
	})

	it("is listed, found and noted nowhere until its last transaction links it", async () => {
		// The hit counts below need this test to come first on the shared server: the next one
		// adds another page with a marigold paragraph.
		const source = await largePage(ann)
		const target = await placeholder(ann)
		const activityBefore = activityVersions(db)
		let midCopy: unknown
		afterSlice = async slice => {
			if (slice !== lastSlice) return
			const [held, chunk, hits] = await Promise.all([record(ann, "block", target), parentChunkBlocks(ann), searchHits(ann, "marigold")])
			const activityWritten = activityVersions(db) > activityBefore
			// The findings are only gathered here and compared after the task ends. An assertion
			// thrown inside the hook would be caught by `writeCopy`, which would remove the copy
			// and fail the task, hiding the real difference.
			midCopy = { type: held?.type, content: held?.content, underTarget: chunk.filter(value => value.parent_id === target).length, hits, stored: storedUnder(db, target), activityWritten }
		}
		expect(await taskEnd(ann, await startCopy(ann, source.page, target))).toMatchObject({ state: "success" })
		afterSlice = undefined
		// All 325 records are stored under the placeholder by now, yet it keeps its type and has
		// no content, the search finds only the source's paragraph, and no activity is written,
		// because the slices are saved with `requestNotedLater`.
		expect(midCopy).toEqual({ type: "copy_indicator", content: undefined, underTarget: 0, hits: [source.marigold], stored: hiddenRecords, activityWritten: false })
		expect(activityVersions(db)).toBeGreaterThan(activityBefore)
		const copy = await record(ann, "block", target)
		expect(copy).toMatchObject({ type: "page", properties: { title: [["Copy of Field notes"]] } })
		// The 300 paragraphs, the sub-page and the database make 302; the inner line and the rows
		// belong to other parents.
		expect((copy?.content as string[]).length).toBe(paragraphs + 2)
		const hits = await searchHits(ann, "marigold")
		expect(hits).toHaveLength(2)
		expect((await record(ann, "block", hits.find(id => id !== source.marigold)!))?.parent_id).toBe(target)
	}, 60_000)

	it("removes what it wrote when its placeholder is gone before the link, and fails", async () => {
		const source = await largePage(ann)
		const target = await placeholder(ann)
		let storedBeforeRemoval = 0
		afterSlice = async slice => {
			// Slice 1 is the second one, so 100 records are stored when the placeholder is set to
			// not alive. The remaining slices are still written, since the target is read again
			// only in `link`, which then throws the expected message.
			if (slice !== 1) return
			storedBeforeRemoval = storedUnder(db, target)
			await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: target }, path: ["alive"], command: "set", args: false }])))
		}
		expect(await taskEnd(ann, await startCopy(ann, source.page, target))).toEqual(expect.objectContaining({ state: "failure", error: "The block to copy into was not found." }))
		afterSlice = undefined
		expect(storedBeforeRemoval).toBe(2 * recordsPerSlice)
		expect(storedUnder(db, target)).toBe(0)
		// The row noted by `begin` must go as well: `abandon` deletes it after the last records,
		// through `finish`.
		expect(db.prepare("SELECT count(*) AS count FROM unfinished_copies").get()).toEqual({ count: 0 })
	}, 60_000)
})

describe("a server stopped in the middle of a copy", () => {
	it("leaves nothing of the copy after its restart, and the task failed", async () => {
		const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-copy-test-"))
		let stopped: () => void = () => undefined
		// A promise's executor runs at once, so `stopped` holds the real resolver before the
		// server can reach the hook.
		const reached = new Promise<void>(resolve => (stopped = resolve))
		// After its third slice the copy waits for ever: the server stops under it.
		const first = await serverOn(dataDir, { copySlicing: { ...evenSlices, afterSlice: slice => (slice === 2 ? (stopped(), new Promise<void>(() => undefined)) : undefined) } })
		const ann = await signUp(first)
		const source = await largePage(ann)
		const target = await placeholder(ann)
		const taskId = await startCopy(ann, source.page, target)
		await reached
		const db = openDatabase(dataDir)
		try {
			// Slices 0, 1 and 2 are stored, 150 records. The hook's promise never settles, so the
			// copy can neither link nor reach the `catch` that would remove them.
			expect(storedUnder(db, target)).toBe(3 * recordsPerSlice)
			await first.close()
			const second = await serverOn(dataDir)
			try {
				// The first server left its row in `unfinished_copies`, with the table and id of
				// each record the copy meant to write, and that list is what the removal at
				// start-up works from.
				expect(storedUnder(db, target)).toBe(0)
				expect(db.prepare("SELECT count(*) AS count FROM unfinished_copies").get()).toEqual({ count: 0 })
				expect(db.prepare("SELECT state FROM tasks WHERE id = ?").get(taskId)).toEqual({ state: "failure" })
				// The placeholder itself outlives the removal unchanged: its own fields are
				// written only by the link, and it is not among the records noted for the copy.
				const held = JSON.parse(db.prepare<[string], string>("SELECT value FROM records WHERE table_name = 'block' AND id = ?").pluck().get(target)!) as RecordValue
				expect([held.type, held.content]).toEqual(["copy_indicator", undefined])
			} finally {
				await second.close()
			}
		} finally {
			db.close()
			rmSync(dataDir, { recursive: true, force: true })
		}
	}, 60_000)
})

describe("the records of a copy written in slices", () => {
	it("are those one transaction of the whole copy writes", async () => {
		const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-copy-test-"))
		const running = await serverOn(dataDir)
		const db = openDatabase(dataDir)
		try {
			const ann = await signUp(running)
			const source = await largePage(ann)
			const target = await placeholder(ann)
			const records = new RecordStore(db)
			const subtree = collectSubtree({ records } as unknown as ServerContext, ann.userId, records.get, source.page).toJson()
			const operations = await buildCopyOperations({ kind: "block", sourceBlockId: source.page, targetBlockId: target, addCopyName: true, deepCopyTransclusionContainers: false, appendContentOnly: false, spaceId: ann.spaceId, subtree })
			// Works out what a single transaction would change, reading through `records.get`
			// without saving, so the placeholder is still a `copy_indicator` when `writeCopy`
			// checks it.
			const whole = prepareTransaction({ id: createId(), spaceId: ann.spaceId, operations }, ann.userId, records.get).changes
			let slices = 0
			const context = { db, records, saver: new TransactionSaver(db, records, Date.now), publishChanges: () => undefined, now: Date.now }
			await writeCopy(context, { userId: ann.userId, spaceId: ann.spaceId, targetBlockId: target, operations, targetFits: value => value?.type === "copy_indicator" }, { mostRecordsPerSlice: 7, longestSliceMs: Infinity, afterSlice: () => void slices++ })
			// One of the changes is the placeholder's own, written by the link and not by a slice.
			// The other 325 at 7 each make 47 slices, the last with 3 records.
			expect(slices).toBe(Math.ceil((whole.length - 1) / 7))
			// Compared by pointer, because the slices write parents first and so may store the
			// records in another order than the whole transaction lists them.
			expect(whole.map(change => records.get(change.pointer))).toEqual(whole.map(change => change.after))
		} finally {
			db.close()
			await running.close()
			rmSync(dataDir, { recursive: true, force: true })
		}
	}, 60_000)
})
