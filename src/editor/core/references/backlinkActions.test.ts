/*
 * Runs local edits through a transaction and checks what they do to the backlinks of an open page,
 * then checks the comparison of record values that finds such changes. The first group shares one
 * setup: a server caller that counts backlink loads and can be told to fail, and a page "target"
 * opened in a real LocalBacklinkStore. Each of those tests sets the title of block "source" to a
 * mention of that page, hands the transaction to updateBacklinksForTransaction and reads the
 * store. The second group needs neither store nor server, as it passes the values before and after
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../../../app/appServicesForTests"
import { BlockStore } from "../../../records/blockStore"
import { InMemoryRecordCache } from "../../../records/inMemoryRecordCache"
import { installServerMethodCaller, resetServerMethodCaller, type ServerMethodResult } from "../../../records/recordServerApi"
import { setValue } from "../../../sync/recordActions"
import { FakeWebSocket } from "../../../sync/messageStoreTestSupport"
import { makeSyncTestEnvironment, testUserId } from "../../../sync/syncTestSupport"
import { create } from "../../../sync/transaction"
import { LocalBacklinkStore } from "../localBacklinkStore"
import { updateBacklinksForTransaction } from "./backlinkActions"
import { getBacklinkChanges } from "./backlinkChanges"

/**
 * An alias backlink, so it can't be mistaken for the property mention that the local edit adds.
 */
const serverBacklink = { block_id: "target", mentioned_from: { type: "alias", pointer: { table: "block", id: "link" } } }
/**
 * Counts requests, not successes: it goes up before the answer is chosen, so a failed load counts
 * too.
 */
let loads = 0
let serverAnswers = true

beforeEach(() => {
	installAppServicesForTests()
	// The store throttles its change notices, so time is faked; the tests move it on themselves to
	// let pending loads finish.
	vi.useFakeTimers()
	vi.stubGlobal("WebSocket", FakeWebSocket)
	vi.spyOn(console, "info").mockImplementation(() => {})
	// These two are module variables shared by the tests, so they must be set back before each
	// one.
	loads = 0
	serverAnswers = true
	localStorage.clear()
	// Every method gets the same answer, but only backlink requests are counted, so other server
	// calls don't disturb the expected numbers.
	installServerMethodCaller(async <T,>(_environment: unknown, method: string) => {
		if (method === "getBacklinksForBlock") loads++
		if (!serverAnswers) return { type: "failed", offline: true } as ServerMethodResult<T>
		return { type: "success", data: { backlinks: [serverBacklink], inaccessibleBacklinkCount: 0 } } as ServerMethodResult<T>
	})
})

afterEach(() => {
	resetServerMethodCaller()
	vi.useRealTimers()
	vi.unstubAllGlobals()
	vi.restoreAllMocks()
})

/**
 * A rich text value whose single piece is a mention of the given page.
 */
const mention = (pageId: string) => [["‣", [["p", pageId]]]]

async function openTarget() {
	const store = new LocalBacklinkStore()
	const environment = Object.assign(makeSyncTestEnvironment(), { LocalBacklinkStore: store })
	store.initializeBacklinks({ blockId: "target", currentUserId: testUserId, environment })
	// Advancing by zero lets the first load settle, so each test starts with the server's backlink
	// in the store and loads at 1.
	await vi.advanceTimersByTimeAsync(0)
	const cache = new InMemoryRecordCache()
	// The source block is put in the cache with a value and an editor role, so the tests have a
	// record whose title they can edit.
	cache.setRecord({ pointer: { table: "block", id: "source" }, userId: testUserId }, { value: { id: "source", version: 1, type: "text", alive: true, space_id: "s" }, role: "editor" })
	const source = new BlockStore(environment, { table: "block", id: "source", spaceId: "s" }, { userId: testUserId, inMemoryRecordCache: cache })
	return { store, environment, source }
}

describe("updateBacklinksForTransaction", () => {
	it("gives a mentioned open page a property mention at once, before the server answers", async () => {
		const { store, environment, source } = await openTarget()
		const transaction = create(environment)
		setValue({ store: source.getTitleStore()!, value: mention("target"), transaction })
		await updateBacklinksForTransaction({ environment, transaction })
		// The server's backlink comes first because updateBacklinks appends created ones after
		// those already held.
		expect(store.state.entries.target?.state.backlinks).toEqual([
			serverBacklink,
			{ block_id: "target", mentioned_from: { type: "property_mention", block_id: "source", property_id: "title", pointer: { table: "block", id: "source", spaceId: "s" } } },
		])
		// Still only the load from opening the page, which shows that the new mention came from
		// the edit itself.
		expect(loads).toBe(1)
	})

	it("loads the page's backlinks again when the server refuses the transaction, instead of emptying them", async () => {
		const { store, environment, source } = await openTarget()
		const transaction = create(environment)
		setValue({ store: source.getTitleStore()!, value: mention("target"), transaction })
		await updateBacklinksForTransaction({ environment, transaction })
		// Finishing the transaction with an error is how the test plays the server's refusal.
		transaction.done(new Error("refused"))
		await vi.advanceTimersByTimeAsync(0)
		// One load from opening the page and one from the refusal.
		expect(loads).toBe(2)
		// A successful load replaces the page's whole state, so the local mention disappears
		// without being removed by hand.
		expect(store.state.entries.target).toEqual({ state: { backlinks: [serverBacklink], inaccessibleBacklinkCount: 0 }, loaded: true })
	})

	it("forgets the kept backlinks of a page a refused transaction changed, so its next visit waits for the server", async () => {
		const { store, environment, source } = await openTarget()
		const transaction = create(environment)
		setValue({ store: source.getTitleStore()!, value: mention("target"), transaction })
		await updateBacklinksForTransaction({ environment, transaction })
		expect(store.getCachedBacklinkState({ blockId: "target", currentUserId: testUserId })?.backlinks).toHaveLength(2)
		serverAnswers = false
		transaction.done(new Error("refused"))
		await vi.advanceTimersByTimeAsync(0)
		expect(store.getCachedBacklinkState({ blockId: "target", currentUserId: testUserId })).toEqual({ backlinks: [], inaccessibleBacklinkCount: 0 })
		expect(store.state.entries.target?.state.backlinks).toHaveLength(2)
	})
})

describe("getBacklinkChanges", () => {
	const pointer = { table: "block", id: "b" }
	// Compares one block in two states. The getters ignore which record is asked for, and no other
	// record can be loaded, so the result rests on these two values.
	const changes = (before: Record<string, unknown> | undefined, after: Record<string, unknown> | undefined) =>
		getBacklinkChanges({
			operationPointers: [pointer],
			getInitialValue: () => before,
			getFinalValue: () => after,
			loadRecordValue: async () => undefined,
		})

	// Going from a mention of "old" to one of "new" must create a backlink on "new" and delete the
	// one on "old"; a mention present on both sides must give neither.
	it.each([
		{
			name: "a mention added and one removed",
			before: { properties: { title: mention("old") } },
			after: { properties: { title: mention("new") } },
			created: ["new"],
			deleted: ["old"],
		},
		{ name: "a mention kept", before: { properties: { title: mention("p") } }, after: { properties: { title: mention("p") } }, created: [], deleted: [] },
		{
			name: "a link pointed elsewhere",
			before: { type: "alias", format: { alias_pointer: { id: "x" } } },
			after: { type: "alias", format: { alias_pointer: { id: "y" } } },
			created: ["y"],
			deleted: ["x"],
		},
	])("$name", async ({ before, after, created, deleted }) => {
		const result = await changes(before, after)
		// Only the pages pointed at are compared, in order; where the backlink comes from is not
		// checked here.
		expect(result.createdBacklinks.map(backlink => backlink.block_id)).toEqual(created)
		expect(result.deletedBacklinks.map(backlink => backlink.block_id)).toEqual(deleted)
	})
})
