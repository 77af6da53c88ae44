/*
 * Tests page history through a running server: snapshots that follow saves, listing and reading
 * them, and the task that restores one. A typical test saves a page, waits for its snapshot,
 * edits, waits again, and then restores by timestamp and reads the blocks back. Snapshots come due
 * by real time, so waiting before the next edit is what decides which state each one holds. Ann
 * owns all the pages, the reader may only read them, and the outsider has no access. The splitting
 * helper inParts is checked directly as well.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import type { RecordValue } from "../../src/records/recordTables"
import { mostOperationsPerTransaction } from "../records/transactionApplier"
import { inParts } from "./restoreSnapshotTask"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

/**
 * Short enough that a test can wait for several snapshots, yet long enough for a few saves to fall
 * within one interval.
 */
const intervalMs = 150

let app: TestApp
let ann: SignedInUser
let reader: SignedInUser
let outsider: SignedInUser

/**
 * The timestamp, together with the page's id, is what picks a snapshot for reading or restoring.
 */
type Snapshot = { id: string; timestamp: number; authors: Array<{ table: string; id: string }> }

const op = (table: string, id: string, path: unknown[], command: string, args: unknown) => ({ pointer: { table, id }, path, command, args })

async function save(user: SignedInUser, operations: unknown[]): Promise<void> {
	await user.client.ok("saveTransactions", saveBody(transaction(operations)))
}

/**
 * Two operations are needed: one makes the block, the other enters it in the parent's content,
 * which naming a parent in the block does not do. A test that refers to the block later passes its
 * own id.
 */
function addText(user: SignedInUser, parentId: string, text: string, id = createId()) {
	return [
		op("block", id, [], "set", { id, type: "text", parent_id: parentId, parent_table: "block", alive: true, space_id: user.spaceId, properties: { title: [[text]] } }),
		op("block", parentId, ["content"], "listAfter", { id }),
	]
}

/** A new page holding a text for each of the ids given, saved at once. */
async function newPage(user: SignedInUser, texts: Record<string, string> = {}): Promise<string> {
	const id = createId()
	// All goes in one transaction, so the first snapshot cannot catch the page with only some of
	// its texts. They are appended in the order of the entries given.
	await save(user, [
		op("block", id, [], "set", { id, type: "page", parent_id: user.pageId, parent_table: "block", alive: true, space_id: user.spaceId, properties: { title: [["History"]] } }),
		op("block", user.pageId, ["content"], "listAfter", { id }),
		...Object.entries(texts).flatMap(([textId, text]) => addText(user, id, text, textId)),
	])
	return id
}

async function snapshots(user: SignedInUser, pageId: string, size = 50): Promise<Snapshot[]> {
	// The space is always ann's, whoever asks, because the pages under test are all hers.
	return (await user.client.ok<{ snapshots: Snapshot[] }>("getSnapshotsList", { block: { id: pageId, spaceId: ann.spaceId }, size })).snapshots
}

/** Snapshots are taken just after the save that calls for them. */
async function untilSnapshots(pageId: string, count: number): Promise<Snapshot[]> {
	// Returns as soon as there are at least this many, newest first, so the first element is the
	// latest snapshot. There is no deadline here except the test's own timeout.
	for (;;) {
		const list = await snapshots(ann, pageId)
		if (list.length >= count) return list
		await new Promise(resolve => setTimeout(resolve, 5))
	}
}

/**
 * Runs the restore task to its end and returns the outcome. A failed restore does not throw, which
 * lets the refusal tests read the state and the error.
 */
async function restore(user: SignedInUser, blockId: string, timestamp: number): Promise<{ state: string; error?: string }> {
	const { taskId } = await user.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName: "restoreSnapshot", request: { blockId, timestamp } } })
	for (;;) {
		const { results } = await user.client.ok<{ results: Array<{ state: string; error?: string }> }>("getTasks", { taskIds: [taskId] })
		if (results[0].state === "success" || results[0].state === "failure") return results[0]
		// Gives up one turn of the event loop between polls instead of waiting on a timer, so the
		// end of the task is noticed quickly.
		await new Promise(resolve => setImmediate(resolve))
	}
}

/**
 * Reads as ann, in the order of the ids given, with undefined for a block that is not in the
 * answer.
 */
async function blocks(ids: readonly string[]): Promise<Array<RecordValue | undefined>> {
	const answer = await ann.client.ok<{ recordMap: { block?: Record<string, { value?: RecordValue }> } }>("syncRecordValues", { requests: ids.map(id => ({ pointer: { table: "block", id }, version: -1 })) })
	return ids.map(id => answer.recordMap.block?.[id]?.value)
}

/**
 * The text of the first piece of a title: [["first"]] gives "first". A missing block or title
 * gives undefined instead of throwing.
 */
const titleOf = (value: RecordValue | undefined) => (value?.properties as { title?: string[][] } | undefined)?.title?.[0]?.[0]

beforeAll(async () => {
	// The real clock: snapshots come due as time passes.
	app = await startTestApp({ now: Date.now }, { QUOREL_SNAPSHOT_INTERVAL_MS: String(intervalMs) })
	ann = await signUp(app, "ann@history.test")
	reader = await signUp(app, "reader@history.test")
	outsider = await signUp(app, "outsider@elsewhere.test")
	// Both grants go to the reader; the outsider gets none, and the last refusal tests depend on
	// that.
	await save(ann, [
		op("space", ann.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "reader", user_id: reader.userId }),
		// The first page is private to its owner: the reader reads it once it is shared.
		op("block", ann.pageId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "reader", user_id: reader.userId }),
	])
})
afterAll(() => app.close())

describe("page history on the server", () => {
	it("restores a page to a snapshot: its blocks alive again with their text, the blocks added since out of it, and the state before as a snapshot that restores back", async () => {
		// The ids are chosen beforehand so that each block can be followed through edits, removal
		// and both restores.
		const [kept, removed, added] = [createId(), createId(), createId()]
		const page = await newPage(ann, { [kept]: "first", [removed]: "second" })
		// The wait comes before the edits; otherwise the first snapshot could already hold the
		// edited state and there would be nothing older to restore.
		const [oldest] = await untilSnapshots(page, 1)
		await save(ann, [
			op("block", kept, ["properties", "title"], "set", [["first, edited"]]),
			op("block", page, ["content"], "listRemove", { id: removed }),
			op("block", removed, ["alive"], "set", false),
			...addText(ann, page, "third", added),
		])
		// The second snapshot holds the edited first text, the third text as added, and no second
		// text in the content.
		expect(await untilSnapshots(page, 2)).toHaveLength(2)
		// Not in any snapshot yet, unless its interval runs out before the restore starts.
		await save(ann, [op("block", added, ["properties", "title"], "set", [["third, edited"]])])

		expect(await restore(ann, page, oldest.timestamp)).toMatchObject({ state: "success" })
		const [pageValue, keptValue, removedValue, addedValue] = await blocks([page, kept, removed, added])
		// The content is that of the oldest snapshot again. The block added since is neither
		// listed nor alive, while the removed one is back in its old place.
		expect(pageValue?.content).toEqual([kept, removed])
		expect([titleOf(keptValue), removedValue?.alive, titleOf(removedValue), addedValue?.alive]).toEqual(["first", true, "second", false])

		// The state before the restore, then the restored state once its interval runs out.
		const list = await untilSnapshots(page, 4)
		// The four are the original, the edited state, the state kept just before the restore, and
		// the restored one.
		expect(list).toHaveLength(4)
		// Newest first, index 0 is the restored state and index 1 the one before the restore.
		// Going back to it must bring "third, edited", an edit made after the second snapshot.
		expect(await restore(ann, page, list[1].timestamp)).toMatchObject({ state: "success" })
		const [pageAgain, keptAgain, removedAgain, addedAgain] = await blocks([page, kept, removed, added])
		expect(pageAgain?.content).toEqual([kept, added])
		expect([titleOf(keptAgain), removedAgain?.alive, addedAgain?.alive, titleOf(addedAgain)]).toEqual(["first, edited", false, true, "third, edited"])
	})

	it("restores whole a page with more records than one transaction may change", async () => {
		// One text more than a transaction may change, so a restore that touches every text cannot
		// fit in a single one.
		const ids = Array.from({ length: mostOperationsPerTransaction + 1 }, () => createId())
		const page = createId()
		// Only the block itself is written here. The page is saved with its full list of ids,
		// which spares a second operation for each line.
		const text = (id: string, title: string) => op("block", id, [], "set", { id, type: "text", parent_id: page, parent_table: "block", alive: true, space_id: ann.spaceId, properties: { title: [[title]] } })
		// Rounded up, so two parts are always enough: 5 ids would give 3 and 2. Rounding down
		// would leave a third part.
		const half = Math.ceil(ids.length / 2)
		// Each state in one request of two transactions, so that no snapshot comes due halfway.
		const saveInTwo = (first: unknown[], second: unknown[]) => ann.client.ok("saveTransactions", saveBody(transaction(first), transaction(second)))
		await saveInTwo(
			[
				op("block", page, [], "set", { id: page, type: "page", parent_id: ann.pageId, parent_table: "block", alive: true, space_id: ann.spaceId, content: ids }),
				op("block", ann.pageId, ["content"], "listAfter", { id: page }),
				...ids.slice(0, half).map((id, index) => text(id, `Line ${index}`)),
			],
			ids.slice(half).map((id, index) => text(id, `Line ${half + index}`)),
		)
		const [original] = await untilSnapshots(page, 1)
		// Splitting by the same half gives exactly two runs, which fit the two transactions of
		// saveInTwo.
		const [editFirst, editSecond] = inParts(ids.map(id => op("block", id, ["properties", "title"], "set", [["Edited"]])), half)
		await saveInTwo(editFirst, editSecond)
		const [edited] = await untilSnapshots(page, 2)

		expect(await restore(ann, page, original.timestamp)).toMatchObject({ state: "success" })
		// The first and the last text were saved in different transactions. A restore that stopped
		// after its first part would show up as a difference between them.
		const [first, last] = await blocks([ids[0], ids[ids.length - 1]])
		expect([titleOf(first), titleOf(last)]).toEqual(["Line 0", `Line ${ids.length - 1}`])
		// The same again in the other direction, so the snapshot of the edited state is shown to
		// be complete as well.
		expect(await restore(ann, page, edited.timestamp)).toMatchObject({ state: "success" })
		expect((await blocks([ids[0], ids[ids.length - 1]])).map(titleOf)).toEqual(["Edited", "Edited"])
	}, 60_000)

	// An empty list gives no runs at all, not one empty run. An exact fit gives one, and 5 items
	// in runs of 2 leave a last run of 1.
	it.each([
		{ items: [], size: 2, parts: [] },
		{ items: [1, 2, 3], size: 3, parts: [[1, 2, 3]] },
		{ items: [1, 2, 3, 4, 5], size: 2, parts: [[1, 2], [3, 4], [5]] },
	])("splits $items in runs of $size", ({ items, size, parts }) => {
		expect(inParts(items, size)).toEqual(parts)
	})

	it("lists the authors of each snapshot, newest first, with their names but not their addresses", async () => {
		// A name is set first, because the answer to the reader must show it.
		await save(ann, [op("quorel_user", ann.userId, ["name"], "set", "Ann")])
		const page = await newPage(ann)
		const list = await untilSnapshots(page, 1)
		expect(list[0].authors).toEqual([{ table: "quorel_user", id: ann.userId }])
		expect(typeof list[0].id).toBe("string")
		type Answer = { recordMap: { quorel_user?: Record<string, { role: string; value: RecordValue }> } }
		const body = { block: { id: page, spaceId: ann.spaceId }, size: 50 }
		const readers = await reader.client.ok<Answer>("getSnapshotsList", body)
		// The reader gets a part of the author's record: id and name with the role reader, and, as
		// the next check shows, no email.
		expect(readers.recordMap.quorel_user?.[ann.userId]).toMatchObject({ role: "reader", value: { id: ann.userId, name: "Ann" } })
		expect(readers.recordMap.quorel_user?.[ann.userId]?.value.email).toBeUndefined()
		// The author's own record is theirs whole already: never replaced by a part of it.
		const anns = await ann.client.ok<Answer>("getSnapshotsList", body)
		expect(anns.recordMap.quorel_user?.[ann.userId]).toBeUndefined()
	})

	it("answers a snapshot's records only, each with the role reader", async () => {
		const page = await newPage(ann, { [createId()]: "only this" })
		await untilSnapshots(page, 1)
		await save(ann, [op("block", page, ["properties", "title"], "set", [["History, renamed"]])])
		// After the rename there are two snapshots, and the first in the list is the one with the
		// new title.
		const [newest] = await untilSnapshots(page, 2)
		const { contentMap } = await reader.client.ok<{ contentMap: Record<string, Record<string, { role: string; value: RecordValue }>> }>("getSnapshotContents", { block: { id: page, spaceId: ann.spaceId }, timestamp: newest.timestamp })
		// Only blocks are in the contents: no record of the space or of a user comes along.
		expect(Object.keys(contentMap)).toEqual(["block"])
		// Sorting makes the check independent of the order in the map. Pairs sort as joined text,
		// where the capital H comes before the small o.
		expect(Object.values(contentMap.block).map(entry => [entry.role, titleOf(entry.value)]).sort()).toEqual([["reader", "History, renamed"], ["reader", "only this"]])
	})

	it("refuses a reader's restore and changes nothing", async () => {
		const page = await newPage(ann, { [createId()]: "before" })
		const [snapshot] = await untilSnapshots(page, 1)
		const outcome = await restore(reader, page, snapshot.timestamp)
		expect(outcome.state).toBe("failure")
		expect(outcome.error).toMatch(/may not restore/)
		// A restore that goes ahead first adds a snapshot of the current state, so a count that is
		// still 1 shows that this one stopped before that step.
		expect(await snapshots(ann, page)).toHaveLength(1)
	})

	it("refuses the history of a page to a user of another workspace", async () => {
		const page = await newPage(ann)
		const [snapshot] = await untilSnapshots(page, 1)
		const calls = [
			["getSnapshotContents", { block: { id: page }, timestamp: snapshot.timestamp }],
			["getSnapshotsList", { block: { id: page }, size: 50 }],
		] as const
		// Both reads are refused outright with 403. The restore below goes through a task, so
		// there the refusal appears as the task's state instead.
		for (const [method, body] of calls) expect((await outsider.client.call(method, body)).status).toBe(403)
		expect((await restore(outsider, page, snapshot.timestamp)).state).toBe("failure")
	})

	it("fails a restore to a time the page has no snapshot of", async () => {
		const page = await newPage(ann)
		const [snapshot] = await untilSnapshots(page, 1)
		// One millisecond before the page's only snapshot there is nothing to restore, and the
		// task must fail instead of taking the nearest one.
		expect(await restore(ann, page, snapshot.timestamp - 1)).toMatchObject({ state: "failure", error: "This snapshot was not found." })
	})
})
