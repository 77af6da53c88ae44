/*
 * Checks that exporting or copying a page of 9,999 paragraphs, and zipping a long file, hand the
 * event loop back while the work runs, and that an export stops once it passes a limit. beforeAll
 * starts the app, stores the page through the signed-in user's client and opens a second
 * RecordStore on the same database, which the tests read through. They share this setup and leave
 * the large page as it is, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import type { RecordPointer } from "../../src/records/pointers"
import type { ServerContext } from "../http/serverContext"
import type { ServerDatabase } from "../records/database"
import { RecordStore } from "../records/recordStore"
import type { TransactionInput } from "../records/recordChange"
import { TransactionSaver } from "../records/transactionSaver"
import { duplicateTaskRunners } from "../tasks/duplicateBlockTask"
import { copySlicing } from "../tasks/duplicateWrites"
import { connectToAppDatabase, saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { exportLimits, PageExporter, type ExportFormat, type ExportLimits } from "./pageExport"
import { readZip, writeZipSoon } from "./zipArchive"

// A page of 10,000 blocks, stored by the real server; the exports and the copy read it through a store of their own on the same database.
const paragraphs = 9_999

let app: TestApp
let ann: SignedInUser
let db: ServerDatabase
let records: RecordStore
let pageId: string

/**
 * An empty path makes the operation write the whole record. `args` is spread last and may override
 * the defaults. The space id comes from `ann`, so a call is only possible after the sign-up.
 */
function set(table: string, id: string, args: Record<string, unknown>) {
	return { pointer: { table, id, spaceId: ann.spaceId }, path: [], command: "set", args: { id, version: 0, space_id: ann.spaceId, alive: true, ...args } }
}

const listAfter = (parentId: string, id: string) => ({ pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id } })

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	pageId = createId()
	const ids = Array.from({ length: paragraphs }, () => createId())
	await ann.client.ok(
		"saveTransactions",
		saveBody(
			transaction([
				set("block", pageId, { type: "page", parent_id: ann.pageId, parent_table: "block", properties: { title: [["Long notes"]] }, content: ids }),
				...ids.map((id, index) => set("block", id, { type: "text", parent_id: pageId, parent_table: "block", properties: { title: [[`Paragraph ${index} of the long notes`]] } })),
				listAfter(ann.pageId, pageId),
			]),
		),
	)
	db = connectToAppDatabase(app)
	records = new RecordStore(db)
}, 60_000)
afterAll(async () => {
	db.close()
	await app.close()
})

/** Whether the loop took a turn since this was called: an immediate set now has run. */
function loopTurns(): () => boolean {
	let turned = false
	// An immediate cannot run while one synchronous stretch or a chain of resolved promises holds
	// the thread, so true proves a real yield to other work.
	setImmediate(() => (turned = true))
	return () => turned
}

/**
 * `records` is the only part of the context given. That is enough because includeFiles is false,
 * so file storage is never asked.
 */
function exporter(format: ExportFormat, context: Pick<ServerContext, "records">, limits?: ExportLimits): PageExporter {
	return new PageExporter(context as ServerContext, ann.userId, { format, includeFiles: false, recursive: false, timeZone: "UTC", origin: "http://localhost", paper: "Letter", scale: 1 }, limits)
}

describe("large exports and copies leave the server's loop free", () => {
	it.each<ExportFormat>(["markdown", "html", "pdf"])("answers others while a page of 10,000 blocks is written as %s", async format => {
		const pages = exporter(format, { records })
		await pages.place(pageId, "")
		const turned = loopTurns()
		let turnedBeforePageWritten: boolean | undefined
		// The first report comes after the page is written but before writeAll's own pause, so
		// true can only come from a yield inside the writing.
		const entries = await pages.writeAll(() => (turnedBeforePageWritten ??= turned()))
		expect(turnedBeforePageWritten).toBe(true)
		expect(entries).toHaveLength(1)
		expect(entries[0].data.length).toBeGreaterThan(paragraphs * 10)
	}, 60_000)

	it("deflates the archive off the loop", async () => {
		const data = Buffer.from(Array.from({ length: 40_000 }, (_, index) => `Line ${index} of a long file.`).join("\n"))
		const turned = loopTurns()
		const archive = await writeZipSoon([{ name: "long.md", data }])
		expect(turned()).toBe(true)
		const [entry] = readZip(archive, { maxEntries: 1, maxTotalBytes: data.length })
		expect([entry.name, entry.data.equals(data)]).toEqual(["long.md", true])
	})

	it("answers a ping while the copy of a page of 10,000 blocks is written, in slices that the last one links, pushed once", async () => {
		const target = createId()
		// The copy writes into an existing block, so a placeholder is stored first; the last
		// checks find that same id turned into a page.
		await ann.client.ok("saveTransactions", saveBody(transaction([set("block", target, { type: "copy_indicator", parent_id: ann.pageId, parent_table: "block" }), listAfter(ann.pageId, target)])))
		const pushes: number[] = []
		const context = { db, records, saver: new TransactionSaver(db, records, Date.now), publishChanges: (changes: readonly unknown[]) => pushes.push(changes.length), now: Date.now }
		let slicesStored = 0
		let storedWhenPingAnswered: number | undefined
		const slicing = {
			...copySlicing,
			afterSlice: (slice: number) => {
				slicesStored = slice + 1
				// Sent without waiting, so the copy goes on meanwhile. Were the loop held to the
				// end, the answer would come after the last slice and the comparison below would
				// fail.
				if (slice === 0) void ann.client.ok("ping", {}).then(() => (storedWhenPingAnswered = slicesStored))
			},
		}
		await duplicateTaskRunners(() => context as unknown as ServerContext, slicing).duplicateBlock({ userId: ann.userId, request: { sourceBlockId: pageId, targetBlockId: target, addCopyName: true }, origin: "", reportProgress: () => undefined })
		expect(slicesStored).toBeGreaterThanOrEqual(Math.ceil(paragraphs / copySlicing.mostRecordsPerSlice))
		expect(storedWhenPingAnswered).toBeLessThan(slicesStored)
		// The target plus 9,999 copied paragraphs make 10,000 changes, in one publish however many
		// slices were stored.
		expect(pushes).toEqual([paragraphs + 1])
		expect(records.get({ table: "block", id: target })).toMatchObject({ type: "page", properties: { title: [["Copy of Long notes"]] } })
		expect((records.get({ table: "block", id: target })?.content as string[]).length).toBe(paragraphs)
	}, 60_000)
})

describe("the bounds of an export", () => {
	// The block limit trips in `place`, at the 101st block, hence few reads. The byte limit trips
	// only when the finished page is added, at well over 50,000 bytes, hence a bound that allows
	// for reading the whole page.
	it.each([
		{ bound: "blocks", limits: { ...exportLimits, blocks: 100 }, error: "An export may hold at most 100 blocks.", mostReads: 300 },
		{ bound: "bytes", limits: { ...exportLimits, bytes: 50_000 }, error: "The export is too large to put in one archive.", mostReads: paragraphs * 3 },
	])("stops at once past its $bound with the reason", async ({ limits, error, mostReads }) => {
		let reads = 0
		const counted = { get: (pointer: RecordPointer) => (reads++, records.get(pointer)), findCollectionRowIds: (id: string) => records.findCollectionRowIds(id) }
		const pages = exporter("markdown", { records: counted as unknown as RecordStore }, limits)
		await expect(pages.place(pageId, "").then(() => pages.writeAll(() => undefined))).rejects.toThrow(error)
		expect(reads).toBeLessThan(mostReads)
	}, 60_000)
})
