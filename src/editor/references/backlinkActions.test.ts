/*
 * Follows a transaction's backlink changes twice: through updateBacklinksForTransaction into the
 * store of an open page, then through getBacklinkChanges alone, with hand-made values before and
 * after. In the first group openTarget gives each test a page whose first load has finished, and
 * the test commits a mention, then may refuse the transaction with an error. The stubbed server
 * shares `loads` and `serverAnswers` with the tests, and both are set back before each one. Timers
 * are fake throughout, so a comparison large enough to pause goes on only when a test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { BlockStore } from "../../records/blockStore"
import { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { installServerMethodCaller, resetServerMethodCaller, type ServerMethodResult } from "../../records/recordServerApi"
import { setValue } from "../../sync/recordActions"
import { FakeWebSocket } from "../../sync/messageStoreTestSupport"
import { makeSyncTestEnvironment, testUserId } from "../../sync/syncTestSupport"
import { create } from "../../sync/transaction"
import { LocalBacklinkStore } from "../localBacklinkStore"
import { updateBacklinksForTransaction } from "./backlinkActions"
import type { Backlink } from "./backlink"
import { getBacklinkChanges, recordsPerStep } from "./backlinkChanges"

const serverBacklink = { block_id: "target", mentioned_from: { type: "alias", pointer: { table: "block", id: "link" } } }
/**
 * Counts the requests for a page's backlinks; while `serverAnswers` is false they fail as offline
 * but are still counted.
 */
let loads = 0
let serverAnswers = true

beforeEach(() => {
	installAppServicesForTests()
	vi.useFakeTimers()
	vi.stubGlobal("WebSocket", FakeWebSocket)
	vi.spyOn(console, "info").mockImplementation(() => {})
	loads = 0
	serverAnswers = true
	localStorage.clear()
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
 * A rich text of a single token whose "p" annotation carries the page id, the shape
 * getMentionedPageIds finds a mention in.
 */
const mention = (pageId: string) => [["‣", [["p", pageId]]]]

/**
 * Opens the page "target" and lets its first load finish, so a test starts with `loads` at 1 and
 * serverBacklink in the list.
 */
async function openTarget() {
	const store = new LocalBacklinkStore()
	const environment = Object.assign(makeSyncTestEnvironment(), { LocalBacklinkStore: store })
	store.initializeBacklinks({ blockId: "target", currentUserId: testUserId, environment })
	await vi.advanceTimersByTimeAsync(0)
	const cache = new InMemoryRecordCache()
	// The record has no properties, so a title set by a test is compared with nothing and its
	// mention counts as created.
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
		// The local mention is added behind the server's entry. Its pointer carries spaceId "s"
		// because ownPointer reads space_id from the value at commit.
		expect(store.state.entries.target?.state.backlinks).toEqual([
			serverBacklink,
			{ block_id: "target", mentioned_from: { type: "property_mention", block_id: "source", property_id: "title", pointer: { table: "block", id: "source", spaceId: "s" } } },
		])
		// Still the load from opening the page: the mention came from the local computation, not
		// from a second request.
		expect(loads).toBe(1)
	})

	it("loads the page's backlinks again when the server refuses the transaction, instead of emptying them", async () => {
		const { store, environment, source } = await openTarget()
		const transaction = create(environment)
		setValue({ store: source.getTitleStore()!, value: mention("target"), transaction })
		await updateBacklinksForTransaction({ environment, transaction })
		// The error reaches the callback registered at commit, which resets the page's state and
		// then loads it again; the advance by 0 ms lets both finish.
		transaction.done(new Error("refused"))
		await vi.advanceTimersByTimeAsync(0)
		expect(loads).toBe(2)
		expect(store.state.entries.target).toEqual({ state: { backlinks: [serverBacklink], inaccessibleBacklinkCount: 0 }, loaded: true })
	})

	it("forgets the kept backlinks of a page a refused transaction changed, so its next visit waits for the server", async () => {
		const { store, environment, source } = await openTarget()
		const transaction = create(environment)
		setValue({ store: source.getTitleStore()!, value: mention("target"), transaction })
		await updateBacklinksForTransaction({ environment, transaction })
		expect(store.getCachedBacklinkState({ blockId: "target", currentUserId: testUserId })?.backlinks).toHaveLength(2)
		// Switched off only now, because opening the page needed an answer. The reload after the
		// refusal then fails, so the cache shows what the reset alone left there.
		serverAnswers = false
		transaction.done(new Error("refused"))
		await vi.advanceTimersByTimeAsync(0)
		expect(store.getCachedBacklinkState({ blockId: "target", currentUserId: testUserId })).toEqual({ backlinks: [], inaccessibleBacklinkCount: 0 })
		// The open page keeps both entries, as the failed reload brought nothing to replace them
		// with; only the kept copy for a later visit is emptied.
		expect(store.state.entries.target?.state.backlinks).toHaveLength(2)
	})

	it("gives a mentioned open page the backlinks of every block of a paste too large to compare in the commit's task", async () => {
		const { store, environment, source } = await openTarget()
		const transaction = create(environment)
		// With recordsPerStep at 1000 this makes 2001 blocks, compared in three steps of 1000,
		// 1000 and 1, with a pause before each.
		const pasted = Array.from({ length: recordsPerStep * 2 + 1 }, (_, index) => `pasted-${index}`)
		for (const id of pasted) {
			const block = BlockStore.createChildStore(source, { table: "block", id, spaceId: "s" })
			setValue({ store: block, value: { id, version: 1, type: "text", alive: true, space_id: "s", parent_id: "source", parent_table: "block", properties: { title: mention("target") } }, transaction })
		}
		// Held rather than awaited: the comparison pauses between its steps, and the timers must
		// run while it is pending for it to finish.
		const updated = updateBacklinksForTransaction({ environment, transaction })
		await vi.runAllTimersAsync()
		await updated
		const backlinks = (store.state.entries.target?.state.backlinks ?? []) as Backlink[]
		// Leaves out the server's alias entry, so the comparison with `pasted` checks that no
		// block is lost or doubled and that the paste's order is kept.
		const mentioners = backlinks.flatMap(backlink => (backlink.mentioned_from.type === "property_mention" ? [backlink.mentioned_from.block_id] : []))
		expect(mentioners).toEqual(pasted)
	})
})

describe("getBacklinkChanges", () => {
	const pointer = { table: "block", id: "b" }
	const changes = (before: Record<string, unknown> | undefined, after: Record<string, unknown> | undefined) =>
		getBacklinkChanges({
			operationPointers: [pointer],
			// Ignores the pointer, so a child looked up by its id gets the same value as the block
			// that lists it. In the child list row, "b" and "c" therefore both have the parent
			// "other", which differs from the listing block's id, and count as references.
			getInitialValue: () => before,
			getFinalValue: () => after,
			loadRecordValue: async () => undefined,
		})

	// Each row names the target ids expected on either side. A kept mention gives the key
	// "p:title" before and after, so neither list gets an entry. In the edit time row the two
	// content arrays are separate objects with equal entries, which sameList finds by walking
	// them.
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
		{
			name: "a child list changed, its children owned by another block",
			before: { parent_id: "other", content: ["a", "b"] },
			after: { parent_id: "other", content: ["a", "c"] },
			created: ["c"],
			deleted: ["b"],
		},
		{
			name: "a child list kept while the edit time changes",
			before: { parent_id: "other", content: ["a", "b"], last_edited_time: 1 },
			after: { parent_id: "other", content: ["a", "b"], last_edited_time: 2 },
			created: [],
			deleted: [],
		},
	])("$name", async ({ before, after, created, deleted }) => {
		const result = await changes(before, after)
		expect(result.createdBacklinks.map(backlink => backlink.block_id)).toEqual(created)
		expect(result.deletedBacklinks.map(backlink => backlink.block_id)).toEqual(deleted)
	})

	const mentioningBlocks = (count: number) => Array.from({ length: count }, (_, index) => ({ table: "block", id: `b${index}` }))
	// Spreads the blocks over three pages, so block 4 mentions page-1 and many blocks share a
	// target; a backlink is told apart only by its source and target together.
	const mentionedBy = (index: number) => `page-${index % 3}`
	// Enough turns of the microtask queue for a comparison that never pauses to finish.
	const microtaskTurns = async () => {
		// Promise turns move no fake timer, so a comparison that has paused stays where it is.
		for (let turn = 0; turn < 20; turn++) await Promise.resolve()
	}

	// The pause before the first step depends on the total being above recordsPerStep. Exactly
	// 1000 records are read without one, while 2500 pause before any is read and then go in steps
	// of 1000, 1000 and 500.
	it.each([
		{ records: 1, readBeforePause: 1 },
		{ records: recordsPerStep, readBeforePause: recordsPerStep },
		{ records: recordsPerStep * 2 + 500, readBeforePause: 0 },
	])("compares $records records, $readBeforePause of them before the first pause, giving each its backlink", async ({ records, readBeforePause }) => {
		const read = new Set<string>()
		const pointers = mentioningBlocks(records)
		const pending = getBacklinkChanges({
			operationPointers: pointers,
			getInitialValue: () => undefined,
			// blockChanges asks for the final value of its own block at the start, so the ids
			// noted here show which records have been reached.
			getFinalValue: ({ id }) => {
				read.add(id)
				return { properties: { title: mention(mentionedBy(Number(id.slice(1)))) } }
			},
			loadRecordValue: async () => undefined,
		})
		await microtaskTurns()
		expect(read.size).toBe(readBeforePause)
		await vi.runAllTimersAsync()
		const { createdBacklinks, deletedBacklinks } = await pending
		// Also checks the order: these blocks need no record loaded, so each one's backlink is
		// pushed before the next block is begun, as in "b4>page-1".
		expect(createdBacklinks.map(backlink => `${String(backlink.mentioned_from.block_id)}>${backlink.block_id}`)).toEqual(pointers.map(({ id }, index) => `${id}>${mentionedBy(index)}`))
		expect(deletedBacklinks).toEqual([])
	})

	// The single record would need no pause of its own and would answer first if the two ran side
	// by side. It comes second because each call starts after the promise left by the call before
	// it, which the whole module shares.
	it("answers a transaction's changes after those of a larger one committed before it", async () => {
		const answered: string[] = []
		const sources = (records: number, name: string) => ({
			operationPointers: mentioningBlocks(records),
			getInitialValue: () => undefined,
			getFinalValue: () => ({ properties: { title: mention(name) } }),
			loadRecordValue: async () => undefined,
		})
		const large = getBacklinkChanges(sources(recordsPerStep * 3, "large")).then(() => answered.push("large"))
		const small = getBacklinkChanges(sources(1, "small")).then(() => answered.push("small"))
		await vi.runAllTimersAsync()
		await Promise.all([large, small])
		expect(answered).toEqual(["large", "small"])
	})
})
