/*
 * Checks when PageSnapshots takes a snapshot of an edited page, whom it names as authors and which
 * blocks it holds. A fresh bench per test joins a database, a record store, a saver and the
 * snapshots under one hand-driven clock. Edits go through the saver, which is given the snapshots;
 * the test then moves the clock and calls takeDueSnapshots itself. The results are read back with
 * list and contents.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import type { ServerDatabase } from "./database"
import { openTestServerDatabase, useTestServerDatabases } from "../storage/serverDatabaseTestSupport"
import { RecordStore } from "./recordStore"
import { PageSnapshots } from "./snapshots"
import { textEditLimits } from "./textEditLog"
import { TransactionSaver } from "./transactionSaver"
import { installWriteRules } from "../writeRuleWiring"

beforeAll(installWriteRules)
useTestServerDatabases()

/**
 * Ten minutes, 600,000 ms, counted on the bench's clock, so no test waits for real time.
 */
const intervalMs = 10 * 60_000

interface Bench {
	db: ServerDatabase
	records: RecordStore
	snapshots: PageSnapshots
	/**
	 * An object and not a bare number: the saver and the snapshots read now through it at each
	 * call, so changing it here moves both.
	 */
	clock: { now: number }
	spaceId: string
	pageId: string
	ann: string
	bo: string
	save(userId: string, operations: unknown[]): void
	close(): void
}

/**
 * addBlock and titlesIn read this when called, so they work only once beforeEach has filled it.
 */
let bench: Bench

function openBench(): Bench {
	const opened = openTestServerDatabase()
	const { db } = opened
	const records = new RecordStore(db)
	const clock = { now: Date.UTC(2026, 0, 1) }
	const snapshots = new PageSnapshots(db, records.get, () => clock.now, intervalMs)
	const saver = new TransactionSaver(db, records, () => clock.now, textEditLimits, snapshots)
	const [ann, bo, spaceId, pageId] = [createId(), createId(), createId(), createId()]
	// Written straight to the store and not through the saver, so the starting page is not an edit
	// by ann or bo. Both may edit it: they have items on the workspace, and the page has a
	// space_permission.
	records.transaction(() =>
		records.write([
			{ table: "space", value: { id: spaceId, version: 1, permissions: [ann, bo].map(user_id => ({ type: "user_permission", role: "editor", user_id })) } },
			{ table: "block", value: { id: pageId, version: 1, type: "page", space_id: spaceId, parent_id: spaceId, parent_table: "space", alive: true, permissions: [{ type: "space_permission", role: "editor" }], properties: { title: [["Plan"]] } } },
		]),
	)
	return {
		db,
		records,
		snapshots,
		clock,
		spaceId,
		pageId,
		ann,
		bo,
		save(userId, operations) {
			const outcome = saver.save(userId, [{ id: createId(), spaceId, operations }])
			// The saver reports a refusal in its outcome, so without this throw a refused edit
			// would pass unnoticed and the snapshot counts would mislead.
			if (outcome.refused.length > 0) throw new Error(outcome.refused[0].message)
		},
		// The snapshots stop first, while their database is still open.
		close() {
			snapshots.stop()
			opened.close()
		},
	}
}

/**
 * The text is wrapped twice to give the stored title shape: "one" becomes [["one"]], which
 * titlesIn unwraps again.
 */
const setTitle = (id: string, text: string) => ({ pointer: { table: "block", id }, path: ["properties", "title"], command: "set", args: [[text]] })

/**
 * Creates the block and lists it in its parent, to be saved together. Pass an id when a later
 * operation must name the block, for instance to put children in it.
 */
function addBlock(parentId: string, type: string, text: string, id = createId()) {
	return [
		{ pointer: { table: "block", id }, path: [], command: "set", args: { id, type, parent_id: parentId, parent_table: "block", alive: true, space_id: bench.spaceId, properties: { title: [[text]] } } },
		{ pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id } },
	]
}

/**
 * A timestamp without a snapshot gives an empty list, and a block without a title gives undefined.
 */
const titlesIn = (timestamp: number) =>
	Object.values(bench.snapshots.contents(bench.pageId, timestamp)?.block ?? {}).map(value => (value.properties as { title?: string[][] } | undefined)?.title?.[0]?.[0])

beforeEach(() => {
	bench = openBench()
})
afterEach(() => bench.close())

describe("taking snapshots", () => {
	it("snapshots an edited page one interval after the first edit since its last snapshot, with every edit made meanwhile", async () => {
		// Times add up from step to step. The first edit is at 0 and the second at 5 minutes; the
		// snapshot comes at exactly 10, not 15, so a later edit does not restart the wait. The
		// edit at 30 minutes starts a new one that ends at 40.
		const steps = [
			{ name: "a first edit", advance: 0, title: "one", count: 0 },
			{ name: "an edit within the interval", advance: intervalMs / 2, title: "two", count: 0 },
			{ name: "a moment before the interval runs out", advance: intervalMs / 2 - 1, count: 0 },
			{ name: "the interval ran out", advance: 1, count: 1 },
			{ name: "no edit since", advance: intervalMs * 2, count: 1 },
			{ name: "a new edit", advance: 0, title: "three", count: 1 },
			{ name: "its interval ran out", advance: intervalMs, count: 2 },
		]
		for (const step of steps) {
			// The clock moves before the save, so an edit bears its step's time and is of age zero
			// when due snapshots are looked for.
			bench.clock.now += step.advance
			if (step.title) bench.save(bench.ann, [setTitle(bench.pageId, step.title)])
			await bench.snapshots.takeDueSnapshots()
			expect(bench.snapshots.list(bench.pageId, 50), step.name).toHaveLength(step.count)
		}
		const [newest, oldest] = bench.snapshots.list(bench.pageId, 50)
		// The two are taken at 10 and 40 minutes: the idle time between them brought no snapshot.
		expect(newest.timestamp - oldest.timestamp).toBeGreaterThan(intervalMs)
		expect(titlesIn(oldest.timestamp)).toEqual(["two"])
		expect(titlesIn(newest.timestamp)).toEqual(["three"])
	})

	it("lists every author since the last snapshot, in the order they first edited", async () => {
		bench.save(bench.ann, [setTitle(bench.pageId, "one")])
		bench.clock.now += intervalMs
		await bench.snapshots.takeDueSnapshots()
		// bo edits, then ann, then bo again, which must give bo and ann once each. ann is named
		// anew although the first snapshot already had her.
		bench.save(bench.bo, [setTitle(bench.pageId, "two")])
		bench.clock.now += 1000
		bench.save(bench.ann, addBlock(bench.pageId, "text", "hello"))
		bench.save(bench.bo, [setTitle(bench.pageId, "three")])
		bench.clock.now += intervalMs
		await bench.snapshots.takeDueSnapshots()
		const [newest, first] = bench.snapshots.list(bench.pageId, 50)
		expect(first.authors).toEqual([{ table: "quorel_user", id: bench.ann }])
		expect(newest.authors.map(author => author.id)).toEqual([bench.bo, bench.ann])
		// Sorted because the order of blocks in the content is not what is tested.
		expect(titlesIn(newest.timestamp).sort()).toEqual(["hello", "three"])
	})

	it("does not store content that did not change since the last snapshot", async () => {
		bench.save(bench.ann, [setTitle(bench.pageId, "one")])
		bench.clock.now += intervalMs
		await bench.snapshots.takeDueSnapshots()
		bench.clock.now += 1000
		// The second save undoes the first, so an edit is pending but the page is back to what was
		// last stored.
		bench.save(bench.ann, [setTitle(bench.pageId, "changed")])
		bench.save(bench.ann, [setTitle(bench.pageId, "one")])
		bench.clock.now += intervalMs
		await bench.snapshots.takeDueSnapshots()
		const forced = await bench.snapshots.take(bench.pageId)
		const list = bench.snapshots.list(bench.pageId, 50)
		expect(list).toHaveLength(1)
		// Even a snapshot asked for directly answers with the timestamp of the stored one when
		// nothing differs.
		expect(forced).toBe(list[0].timestamp)
		// Counts the rows themselves, so a duplicate that list might leave out would show as well.
		expect(bench.db.prepare("SELECT count(*) FROM page_snapshots").pluck().get()).toBe(1)
	})

	it("holds the page's own blocks and toggles' content, but neither its parents nor what is inside its sub-pages", async () => {
		// The ids are made up front because the toggle and the sub-page each get a child in the
		// same transaction.
		const [toggle, subPage] = [createId(), createId()]
		bench.save(bench.ann, [
			...addBlock(bench.pageId, "toggle", "toggle", toggle),
			...addBlock(toggle, "text", "in the toggle"),
			...addBlock(bench.pageId, "page", "sub-page", subPage),
			...addBlock(subPage, "text", "in the sub-page"),
		])
		const timestamp = await bench.snapshots.take(bench.pageId)
		const content = bench.snapshots.contents(bench.pageId, timestamp!)!
		// No "space" key: the workspace above the page is left out.
		expect(Object.keys(content)).toEqual(["block"])
		// The sub-page's own block is in, its child is not. "Plan" comes first because capitals
		// sort before small letters.
		expect(titlesIn(timestamp!).sort()).toEqual(["Plan", "in the toggle", "sub-page", "toggle"])
	})

	it("notes an edit inside a sub-page for the sub-page, and the sub-page's title for both pages", async () => {
		const subPage = createId()
		bench.save(bench.ann, addBlock(bench.pageId, "page", "sub-page", subPage))
		bench.clock.now += intervalMs
		await bench.snapshots.takeDueSnapshots()
		bench.save(bench.bo, addBlock(subPage, "text", "inside"))
		bench.clock.now += intervalMs
		await bench.snapshots.takeDueSnapshots()
		// Creating the sub-page gave both pages one snapshot. The text added inside gives only the
		// sub-page a second, although addBlock also changes the sub-page's content list.
		expect([bench.snapshots.list(bench.pageId, 50).length, bench.snapshots.list(subPage, 50).length]).toEqual([1, 2])
		bench.save(bench.bo, [setTitle(subPage, "renamed")])
		bench.clock.now += intervalMs
		await bench.snapshots.takeDueSnapshots()
		// The title is part of the sub-page's block, which the page above holds too, so renaming
		// adds one to both.
		expect([bench.snapshots.list(bench.pageId, 50).length, bench.snapshots.list(subPage, 50).length]).toEqual([2, 3])
	})

	it("lists the newest snapshots first, as many as asked for", async () => {
		for (let index = 0; index < 5; index++) {
			// The title differs in each round because unchanged content would not be stored again.
			bench.save(bench.ann, [setTitle(bench.pageId, `v${index}`)])
			bench.clock.now += intervalMs
			await bench.snapshots.takeDueSnapshots()
		}
		const list = bench.snapshots.list(bench.pageId, 3)
		// Five snapshots exist, v0 to v4; a limit of 3 must drop the oldest two. The page is the
		// only block, so the first title is its own.
		expect(list.map(entry => titlesIn(entry.timestamp)[0])).toEqual(["v4", "v3", "v2"])
	})
})
