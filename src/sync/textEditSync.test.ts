/*
 * Checks how a page's unsaved typing and the server's copies of the same record come together.
 * Edits typed through `type` go into a real in-memory queue, while `serverCopy` plays the server's
 * record and `reads` counts how often it is fetched. A test changes that copy, then lets it reach
 * the page through a push, a save's answer or a query's rows, and compares the text shown with the
 * edits still queued. Nothing here sends the queue on its own: each test passes the tasks to
 * `sendingTextEdits` or `confirmSavedTextEdits` itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installTransactionLayerServices } from "../app/installAppServices"
import { installOperationCommands } from "../app/operationCommands"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { deferred } from "../core/asyncHelpers"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { ingestRecordMap, installRecordIngestionServices } from "../records/recordIngestion"
import { RecordMap, type RecordWithRole } from "../records/recordMap"
import type { RecordValue } from "../records/recordTables"
import type { RichText } from "../records/richTextHelpers"
import { SpaceStore } from "../records/spaceStore"
import type { InMemoryTransactionQueue } from "./inMemoryTransactionQueue"
import type { Operation } from "./operations"
import { spliceRichText } from "./recordActions"
import { makeSyncTestEnvironment, seedRecord, testSpaceId, testUserId } from "./syncTestSupport"
import { mapCaretOffset } from "./textOffsetMapping"
import { adoptPushedCopy, adoptReceivedCopy, confirmSavedTextEdits, forgetUnansweredTasks, refreshQueuedTextEdits, sendingTextEdits } from "./textEditSync"
import { textEditTracker } from "./textEditTracker"
import { commit, create, type TransactionTask } from "./transaction"
import { setupTransactionQueue } from "./transactionQueue"
import { installTransactionServices, resetTransactionServices } from "./transactionServices"
import { forgetAllUnsavedEdits } from "./unsavedEdits"

const environment = makeSyncTestEnvironment()
const pointer = { table: "block", id: "t" }
let queue: InMemoryTransactionQueue
let serverCopy: RecordValue
/**
 * Zero shows that a pushed copy was held back; one after a save shows that a single read covered
 * both the answer and the push.
 */
let reads = 0

beforeAll(async () => {
	installRecordServicesForTests()
	installOperationCommands()
	queue = (await setupTransactionQueue(environment)) as InMemoryTransactionQueue
})

// The queue, the cache and the edit trackers outlive a test. Several tests end with tasks still
// queued, and a leftover edit of this record could hold back the next test's push.
beforeEach(async () => {
	DefaultInMemoryRecordCache.reset()
	resetTransactionServices()
	installAppServicesForTests()
	installTransactionLayerServices()
	await queue.reset()
	textEditTracker.clear()
	forgetUnansweredTasks()
	forgetAllUnsavedEdits()
	AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(undefined, { table: "space", id: testSpaceId }) })
	// Version 4 is the base the first typed edit carries, and "one two" is seven characters long,
	// hence the splices at 7 further down.
	serverCopy = { id: "t", version: 4, type: "text", alive: true, space_id: testSpaceId, properties: { title: [["one two"]] } }
	seedRecord("block", serverCopy)
	reads = 0
	installRecordIngestionServices({
		// Hands out whatever `serverCopy` holds when the read is made, so a test must call
		// `othersSaved` before the push or answer that leads to a read.
		syncRecordValue: async (): Promise<RecordWithRole> => {
			reads++
			return { value: serverCopy, role: "editor" }
		},
		adoptServerCopy: adoptReceivedCopy,
	})
})

afterEach(() => {
	vi.restoreAllMocks()
})

/**
 * Returns all the properties of the cached record, not the title alone, which is why the
 * expectations are wrapped in `{ title: ... }`.
 */
function title(): unknown {
	return (DefaultInMemoryRecordCache.getRecord({ pointer, userId: testUserId })?.value as RecordValue | undefined)?.properties
}

/**
 * Takes the whole new text, from which the splice is worked out: "one two three" over "one two"
 * becomes an insert of " three" at 7. The commit is not awaited, and tests read `queue.tasks`
 * straight afterwards, so they rely on the task being queued synchronously.
 */
function type(value: RichText): void {
	const transaction = create(environment)
	spliceRichText({ store: new BlockStore(environment, pointer).getBlockTitleStore(), value, transaction })
	void commit({ environment, transaction })
}

/**
 * Changes only the server's side; the page learns of it through a later read or answer. The text
 * is the complete saved text, including the page's own words where the server has taken them. A
 * new object is made, so the record seeded in the cache is not altered.
 */
function othersSaved(text: string, version: number): void {
	serverCopy = { ...serverCopy, version, properties: { title: [[text]] } }
}

function queuedTextEdits(): Array<Operation<"spliceText">> {
	return [...queue.tasks.values()].flatMap(task => task.operations.flatMap(operation => (operation.command === "spliceText" ? [operation] : [])))
}

/**
 * The counter goes up when the read is made, before its result is adopted, hence the extra turn.
 * It must be zero before the push, otherwise the wait ends at once on an earlier read.
 */
async function settled(): Promise<void> {
	await vi.waitFor(() => expect(reads).toBeGreaterThan(0))
	await Promise.resolve()
}

describe("a pushed copy of a record with waiting text edits", () => {
	it("is adopted at once when none of its text edits waits: the page shows the other user's words", async () => {
		type([["one two three"]])
		const sent = [...queue.tasks.values()]
		othersSaved("one two three", 5)
		await sendingTextEdits(sent, () => confirmSavedTextEdits(environment, sent))
		// The confirmed task stays in the queue until it is removed, so this empties it as a
		// finished save would, and nothing of the record waits when the push comes.
		await queue.reset()
		// Confirming the save made a read of its own, which must not be taken for the one the push
		// causes.
		reads = 0
		othersSaved("zero one two three", 6)
		adoptPushedCopy(environment, pointer, testUserId, 6)
		await settled()
		expect(title()).toEqual({ title: [["zero one two three"]] })
	})

	// Rebased onto the pushed copy, the waiting edit would be placed by a character diff, which cannot tell
	// whose alike characters are whose: the server places it by what it logged since the edit's base.
	it("waits while a text edit of it waits unsent, and is brought in by the answer of the request carrying it, the edit sent as made", async () => {
		type([["one two three"]])
		othersSaved("zero one two", 6)
		adoptPushedCopy(environment, pointer, testUserId, 6)
		// Two turns give a read that wrongly started a chance to show in the counter before it is
		// checked.
		await Promise.resolve()
		await Promise.resolve()
		expect(reads).toBe(0)
		expect(title()).toEqual({ title: [["one two three"]] })
		const tasks = [...queue.tasks.values()]
		// Base 4 and offset 7 are those of the moment of typing; the pushed version 6 with "zero "
		// in front has not shifted them.
		expect(queuedTextEdits().map(operation => operation.args)).toEqual([{ base: 4, edit: expect.any(String), splices: [{ at: 7, remove: 0, insert: [[" three"]] }] }])
		othersSaved("zero one two three", 7)
		await sendingTextEdits(tasks, () => confirmSavedTextEdits(environment, tasks))
		expect(title()).toEqual({ title: [["zero one two three"]] })
		// The answer's read brought in version 7, which already covers the pushed version 6, so no
		// second read follows.
		expect(reads).toBe(1)
	})

	it("moves the caret with the text around it", async () => {
		const mapTextSelection = vi.fn()
		installTransactionServices({ mapTextSelection })
		type([["one two three"]])
		const [sent] = [...queue.tasks.values()]
		type([["one two three!"]])
		// This copy holds the first edit but not the "!" still queued, so the page shows the copy
		// with "!" added. The end of the run moves from 14 to 19, by the five characters of "zero
		// ".
		othersSaved("zero one two three", 6)
		await confirmSavedTextEdits(environment, [sent])
		// The second key went on from the first: the caret at their end is the end of a run, which moves with the waiting edits.
		expect(mapTextSelection).toHaveBeenCalledWith({ pointer: expect.objectContaining(pointer), path: ["properties", "title"], before: [["one two three!"]], after: [["zero one two three!"]], runEnd: { before: "one two three!".length, after: "zero one two three!".length, isLong: true } })
	})

	it("waits while a request carries edits of the record, and is not adopted when the save's answer brought it in", async () => {
		type([["one two three"]])
		// Keeps the request open until the test resolves it, so that the push arrives between
		// sending and answer.
		const answered = deferred<void>()
		const tasks = [...queue.tasks.values()]
		const sending = sendingTextEdits(tasks, async () => {
			await answered.promise
			await confirmSavedTextEdits(environment, tasks)
		})
		othersSaved("zero one two", 6)
		adoptPushedCopy(environment, pointer, testUserId, 6)
		await Promise.resolve()
		expect(reads).toBe(0)
		expect(title()).toEqual({ title: [["one two three"]] })
		othersSaved("zero one two three", 7)
		answered.resolve()
		await sending
		expect(title()).toEqual({ title: [["zero one two three"]] })
		// The held push was for version 6 and the answer brought 7, so the end of the request does
		// not cause another read.
		expect(reads).toBe(1)
	})
	it("waits after a request of the record's edits got no answer, which the server may have saved, so the edit is not made twice", async () => {
		type([["one two three"]])
		const tasks = [...queue.tasks.values()]
		// The call is over but its third argument returns false, so the tasks still count as
		// unanswered. The push below must wait although no request is running.
		await sendingTextEdits(tasks, async () => "no answer", () => false)
		// The server saved it before it went down, after another user's word.
		othersSaved("zero one two three", 6)
		adoptPushedCopy(environment, pointer, testUserId, 6)
		await Promise.resolve()
		await Promise.resolve()
		expect(reads).toBe(0)
		expect(title()).toEqual({ title: [["one two three"]] })
		// The same tasks are sent again. The copy already contains " three" from the first
		// attempt, and it must appear once in the result.
		await sendingTextEdits(tasks, () => confirmSavedTextEdits(environment, tasks))
		expect(title()).toEqual({ title: [["zero one two three"]] })
		expect(reads).toBe(1)
		// The task is still in the queue after its answer, yet the tracker no longer counts its
		// edit as pending. Being queued and being unsaved are separate states.
		expect(queuedTextEdits()).toHaveLength(1)
		expect(textEditTracker.hasPendingEdits(pointer, testUserId)).toBe(false)
	})
})

describe("after a save with text edits", () => {
	it("reads the record again, and shows it with the edits made meanwhile rebased onto it", async () => {
		type([["one two three"]])
		// Taken before the second edit is typed, so only the first one is answered and " four"
		// stays waiting.
		const sent = [...queue.tasks.values()]
		type([["one two three four"]])
		othersSaved("zero one two three", 6)
		await confirmSavedTextEdits(environment, sent)
		expect(title()).toEqual({ title: [["zero one two three four"]] })
		const [, later] = queuedTextEdits()
		// " four" was typed at 13, the end of "one two three". With "zero " in front it moves to
		// 18, and its base becomes the copy's version 6. `follows` names the task whose typing it
		// goes on from.
		expect(later.args).toEqual({ base: 6, edit: expect.any(String), splices: [{ at: 18, remove: 0, insert: [[" four"]], continuesRun: true, follows: sent[0].id }] })
	})

	// The page typed a space after "one two" and then "a"; another typed " b1 " there too. Whose space is
	// whose the texts cannot tell: the answer says where the page's edit ended in the copy.
	it.each([
		["the other's words saved first", "one two b1  ", 12, "one two b1  a"],
		["the page's space saved first", "one two  b1 ", 8, "one two a b1 "],
	])("takes the page's run of typing as ending where the answer says: %s", async (_case, saved, end, expected) => {
		type([["one two "]])
		const sent = [...queue.tasks.values()]
		type([["one two a"]])
		othersSaved(saved, 6)
		// Both saved texts are 12 characters long and hold the same characters in a different
		// order. End 12 puts the "a" after the last space; end 8 puts it straight after "one two
		// ", before the other user's " b1 ".
		await confirmSavedTextEdits(environment, sent, { textEnds: [{ pointer, path: ["properties", "title"], version: 6, end }] })
		expect(title()).toEqual({ title: [[expected]] })
	})

	it("leaves the saved edits out of a copy pushed before the queue is done with their tasks, and out of the next edit's base", async () => {
		type([["one two three"]])
		const sent = [...queue.tasks.values()]
		othersSaved("zero one two three", 6)
		await sendingTextEdits(sent, () => confirmSavedTextEdits(environment, sent))
		// Another user's word arrives while the saved task is still in the queue.
		othersSaved("and zero one two three", 7)
		adoptPushedCopy(environment, pointer, testUserId, 7)
		// The save already made one read, so `settled` would return too early; the push's read is
		// the second.
		await vi.waitFor(() => expect(reads).toBe(2))
		await Promise.resolve()
		// Were the saved edit applied again on top of this copy, " three" would appear twice.
		expect(title()).toEqual({ title: [["and zero one two three"]] })
		type([["and zero one two three four"]])
		const [, later] = queuedTextEdits()
		// Offset 22 is the length of "and zero one two three", and base 7 is the version just
		// adopted: the saved edit still in the queue adds nothing to either.
		expect(later.args).toEqual({ base: 7, edit: expect.any(String), splices: [{ at: 22, remove: 0, insert: [[" four"]], continuesRun: true, follows: sent[0].id }] })
	})

	it("gives a stored copy of a task its rebased edits, and tells which copies changed", async () => {
		type([["one two three"]])
		type([["one two three four"]])
		// The callback is left out because `structuredClone` throws on functions. The clones share
		// no operations with the queue, so a rebase there does not reach them by itself.
		const stored: TransactionTask[] = [...queue.tasks.values()].map(task => structuredClone({ ...task, callback: undefined }))
		othersSaved("zero one two three", 6)
		await confirmSavedTextEdits(environment, [stored[0]])
		// Only the second task's edit was rebased by the confirmation, so only its copy is
		// returned. The copy is changed in place, which is why the repeated call finds nothing
		// left to do.
		expect(refreshQueuedTextEdits(stored)).toEqual([stored[1]])
		expect(stored[1].operations.find(operation => operation.command === "spliceText")).toMatchObject({ args: { base: 6 } })
		expect(refreshQueuedTextEdits(stored)).toEqual([])
	})
})

describe("a server's copy of an edited record brought by another answer, as a query's rows are", () => {
	// Passes the row through ordinary record ingestion, where `adoptReceivedCopy` is installed to
	// take in the server's copies. The value comes with the answer, so no separate read is needed.
	function queryAnswered(value: RecordValue): void {
		ingestRecordMap({ environment, recordMap: new RecordMap({ block: { t: { value, role: "editor" } } }), inMemoryRecordCache: DefaultInMemoryRecordCache })
	}

	// Leaves the page showing `text` at version 5, with an empty queue and the counter back at
	// zero, so no edit is waiting when the query's rows arrive.
	async function typedAndSaved(text: string): Promise<void> {
		type([[text]])
		const sent = [...queue.tasks.values()]
		othersSaved(text, 5)
		await sendingTextEdits(sent, () => confirmSavedTextEdits(environment, sent))
		await queue.reset()
		reads = 0
	}

	// Written as it came, the other's words before the caret would leave it at its index, in the page's own words.
	it("is adopted when no text edit of it waits: the caret after the page's words stays after them", async () => {
		const mapTextSelection = vi.fn()
		installTransactionServices({ mapTextSelection })
		await typedAndSaved("one two three")
		othersSaved("zero one two three", 6)
		queryAnswered(serverCopy)
		expect(title()).toEqual({ title: [["zero one two three"]] })
		expect(reads).toBe(0)
		expect(mapTextSelection).toHaveBeenCalledTimes(1)
		const [{ before, after, runEnd }] = mapTextSelection.mock.calls[0] as [{ before: RichText; after: RichText; runEnd?: { before: number; after?: number; isLong: boolean } }]
		expect({ before, after }).toEqual({ before: [["one two three"]], after: [["zero one two three"]] })
		// Runs the reported texts and run end through the real mapping: a caret at 13, after the
		// page's words, must land at 18 and not stay at 13 inside them.
		expect(mapCaretOffset("one two three".length, before, after, runEnd)).toBe("zero one two three".length)
		// Adopted, the copy is not taken in again when its push comes.
		adoptPushedCopy(environment, pointer, testUserId, 6)
		await Promise.resolve()
		expect(reads).toBe(0)
	})

	it("older than the copy adopted, changes nothing", async () => {
		const mapTextSelection = vi.fn()
		installTransactionServices({ mapTextSelection })
		await typedAndSaved("one two three")
		// Version 4 is behind the adopted 5 and lacks " three"; taking it in would remove saved
		// words from the page.
		queryAnswered({ ...serverCopy, version: 4, properties: { title: [["one two"]] } })
		expect(title()).toEqual({ title: [["one two three"]] })
		// The caret must not be mapped either, since the text on the page did not change.
		expect(mapTextSelection).not.toHaveBeenCalled()
	})
})
