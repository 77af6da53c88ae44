/*
 * Drives record subscriptions from the client's call through to the socket frames and the
 * in-memory copies. The test plays the server on two sides: `FakeWebSocket` takes registrations
 * and pushes versions, while `syncRecordValue` answers fetches. A test calls `load`, usually seeds
 * copies and subscribes, then pushes a version or releases something and checks which fetches and
 * frames follow. Subscribing only queues work, so a flush has to come between a step and the check
 * of its effects. Time is faked, so delays of minutes are stepped through at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { CurrentUser } from "../core/clientEnvironment"
import type { RecordWithRole } from "../records/recordMap"
import type { InMemoryTransactionQueue } from "./inMemoryTransactionQueue"
import { FakeWebSocket } from "./messageStoreTestSupport"
import { makeSyncTestEnvironment, otherUserId, testUserId } from "./syncTestSupport"

const pageId = "d0000000-0000-4000-8000-000000000004"
const pointer = { table: "block", id: pageId }
/**
 * The key that subscriptions register and pushes arrive under; it names record and table but no
 * user, so all users of a record share it.
 */
const key = `versions/${pageId}:block`

// Every test gets its own socket, registry, cache and queue.
async function load() {
	// The imports below must follow this reset and stay dynamic, since a static import would give
	// a test a different module instance from the one the actions use. All imports after it share
	// one fresh set, so the cache spied on here is the cache the actions write to.
	vi.resetModules()
	const actions = await import("./recordSubscriptionActions")
	const { RecordSubscriptions } = await import("./recordSubscriptions")
	const { DefaultInMemoryRecordCache } = await import("../records/inMemoryRecordCache")
	const { installRecordIngestionServices } = await import("../records/recordIngestion")
	const { renderQueue } = await import("../core/stores/renderQueue")
	const { setupTransactionQueue } = await import("./transactionQueue")
	const { textEditTracker } = await import("./textEditTracker")
	const environment = makeSyncTestEnvironment()
	// Two logged-in users let a single push concern more than one copy of a record.
	environment.currentUser = new CurrentUser(testUserId, [testUserId, otherUserId])
	const queue = await setupTransactionQueue(environment)
	const serverVersions = new Map<string | undefined, number>()
	const syncRecordValue = vi.fn(async (_environment: unknown, request: { userId: string | undefined }): Promise<RecordWithRole> => {
		// Read at the time of the call, so a test sets the server's version before it pushes. A
		// user without an entry gets version 1.
		const version = serverVersions.get(request.userId) ?? 1
		return { value: { id: pageId, version, type: "page" }, role: "editor" }
	})
	actions.installRecordSubscriptions()
	// The queue check is called through the object at that moment rather than passed as a bare
	// method, which keeps its `this` and lets a later `vi.spyOn` on the queue take effect.
	installRecordIngestionServices({ syncRecordValue, isPendingTransactionForRecord: pointer => queue.isPendingTransactionForRecord(pointer) })
	const cache = DefaultInMemoryRecordCache
	// An explicit undefined also picks the default, so this cannot seed a copy for no user.
	const seed = (version: number, userId: string | undefined = testUserId) =>
		cache.setRecord({ pointer, userId }, { value: { id: pageId, version, type: "page" }, role: "editor" })
	// Runs the queued frame work first, then the timers already due and the promises behind them.
	// The clock does not move, so longer delays stay pending.
	const flush = async () => {
		await renderQueue.flush()
		await vi.advanceTimersByTimeAsync(0)
	}
	/** Subscribes and opens the socket; the test then plays the server. */
	const subscribe = async (userId: string | undefined = testUserId) => {
		actions.subscribeToRecord({ environment, pointer, userId })
		await flush()
		const socket = FakeWebSocket.latest()
		// State 1 is an open socket. A second subscribe in the same test finds the first one's
		// socket open and must not accept it again.
		if (socket.readyState !== 1) socket.acceptConnection()
		await flush()
		return socket
	}
	return { ...actions, RecordSubscriptions, cache, environment, queue, syncRecordValue, serverVersions, seed, flush, subscribe, renderQueue, textEditTracker }
}

beforeEach(() => {
	vi.useFakeTimers()
	vi.stubGlobal("WebSocket", FakeWebSocket)
	vi.spyOn(console, "info").mockImplementation(() => {})
	// `FakeWebSocket` is imported statically and so survives the module reset; without this,
	// `latest` could return a socket from an earlier test.
	FakeWebSocket.instances = []
})

afterEach(() => {
	vi.useRealTimers()
	vi.unstubAllGlobals()
	vi.restoreAllMocks()
})

describe("record subscriptions", () => {
	it("listens under the versions key once the frame is done, and fetches a record that memory lacks first", async () => {
		const { subscribeToRecord, environment, syncRecordValue, cache, flush } = await load()
		subscribeToRecord({ environment, pointer, userId: testUserId })
		// The call has only queued the subscription; the fetch starts with the flush below.
		expect(syncRecordValue).not.toHaveBeenCalled()
		await flush()
		// Version -1 is what the request carries when memory has no copy.
		expect(syncRecordValue).toHaveBeenCalledWith(environment, { pointer, version: -1, userId: testUserId })
		expect(cache.getVersion({ pointer, userId: testUserId })).toBe(1)
		const socket = FakeWebSocket.latest()
		socket.acceptConnection()
		await flush()
		expect(socket.requests("registerSubscription").map(frame => frame.key)).toEqual([key])
	})

	it("subscribes records in one go: fetches the missing ones, cancels a pending drop, and leaves a subscribed one be", async () => {
		const { subscribeToRecords, scheduleRecordUnsubscribe, subscribe, seed, cache, environment, syncRecordValue, RecordSubscriptions, flush } = await load()
		const socket = await subscribe()
		seed(1)
		// The first subscribe ran without a copy in memory and so fetched the record; that call is
		// cleared to leave only those made by `subscribeToRecords`.
		syncRecordValue.mockClear()
		const missing = { table: "block", id: "d0000000-0000-4000-8000-000000000005" }
		const seeded = { table: "block", id: "d0000000-0000-4000-8000-000000000006" }
		cache.setRecord({ pointer: seeded, userId: testUserId }, { value: { id: seeded.id, version: 1 }, role: "editor" })
		scheduleRecordUnsubscribe({ pointer, userId: testUserId })
		expect(RecordSubscriptions.pendingUnsubscribeRecords.size).toBe(1)
		subscribeToRecords({ environment, pointers: [pointer, missing, seeded], userId: testUserId })
		// Checked before any flush: the pending drop is cancelled within the call itself, and the
		// subscriptions count as made at once too.
		expect(RecordSubscriptions.pendingUnsubscribeRecords.size).toBe(0)
		expect([pointer, missing, seeded].map(each => RecordSubscriptions.isSubscribedToRecord({ pointer: each, userId: testUserId }))).toEqual([true, true, true])
		await flush()
		expect(syncRecordValue.mock.calls.map(([, request]) => (request as unknown as { pointer: { id: string } }).pointer.id)).toEqual([missing.id])
		await flush()
		// The record already subscribed is not asked for again; the fetched one is once its copy is in.
		expect(socket.requests("registerSubscription").map(frame => frame.key)).toEqual([key, `versions/${seeded.id}:block`, `versions/${missing.id}:block`])
	})

	// Each row gives the copies as pairs of user and version, whether the text was edited, and the
	// version the frame must carry. One registration serves all users of a record, so copies at 5
	// and 2 register 2; giving 5 would pass over the user still at 2.
	it.each([
		["the copy of its one user", [[testUserId, 3]], false, 3],
		["the older of its users' copies", [[testUserId, 5], [otherUserId, 2]], false, 2],
		["nothing while a user's copy has no version", [[testUserId, 5], [otherUserId, undefined]], false, -1],
		["nothing once the page edited its text", [[testUserId, 3]], true, -1],
	] as const)("registers a record with the version of %s", async (_name, copies, edited, registered) => {
		const { subscribeToRecord, environment, cache, seed, flush, textEditTracker } = await load()
		for (const [userId, version] of copies) {
			// The copy exists but has no `version` field. Leaving the copy out altogether would be
			// another case, since a missing record is fetched before it is registered.
			if (version === undefined) cache.setRecord({ pointer, userId }, { value: { id: pageId, type: "page" }, role: "editor" })
			else seed(version, userId)
			subscribeToRecord({ environment, pointer, userId })
		}
		// The tracker now holds the page's text for this record, so -1 is registered although the
		// copy in memory is at version 3.
		if (edited) textEditTracker.adopt(pointer, testUserId, { version: 3, value: { id: pageId, version: 3, type: "page" } })
		await flush()
		const socket = FakeWebSocket.latest()
		socket.acceptConnection()
		await flush()
		expect(socket.requests("registerSubscription").map(frame => frame.version)).toEqual([registered])
	})

	it("asks the queue about a pushed record only when the push is newer than the copy", async () => {
		const { seed, subscribe, queue, serverVersions, flush } = await load()
		seed(3)
		const socket = await subscribe()
		// Spied on only after subscribing, so the calls counted are those caused by the pushes.
		const asked = vi.spyOn(queue, "isPendingTransactionForRecord")
		// The copy is at 3 as well, so the comparison of versions settles this push before the
		// queue is consulted.
		socket.push(key, 3, 1)
		await flush()
		expect(asked).not.toHaveBeenCalled()
		serverVersions.set(testUserId, 4)
		socket.push(key, 4, 2)
		await flush()
		expect(asked).toHaveBeenCalledWith(pointer)
	})

	it("starts the subscriptions asked for while held only once every hold is released", async () => {
		const { subscribeToRecord, holdRecordSubscriptions, environment, seed, flush } = await load()
		seed(3)
		const releaseFirst = holdRecordSubscriptions()
		const releaseSecond = holdRecordSubscriptions()
		subscribeToRecord({ environment, pointer, userId: testUserId })
		await flush()
		releaseFirst()
		// Releasing the same hold twice must count once; otherwise the second call would use up
		// the other hold and start the subscription early.
		releaseFirst()
		await flush()
		// No socket has even been created, which shows that the flushes above started nothing.
		expect(FakeWebSocket.instances).toEqual([])
		releaseSecond()
		await flush()
		const socket = FakeWebSocket.latest()
		socket.acceptConnection()
		await flush()
		expect(socket.requests("registerSubscription").map(frame => frame.key)).toEqual([key])
	})

	it("starts the subscriptions held back a slice of records at a time, each slice in a task of its own, once released", async () => {
		const { subscribeToRecords, holdRecordSubscriptions, recordsPerReleasedSlice, environment, syncRecordValue, renderQueue, flush } = await load()
		const release = holdRecordSubscriptions()
		// Three quarters of a slice makes one group too small and two groups enough. With a slice
		// of 100, groups are 75: the first slice takes 150 records and the next the remaining 75.
		// The slice size must be divisible by 4, or the fractional length is cut down and the
		// counts below no longer match.
		const groupSize = (recordsPerReleasedSlice * 3) / 4
		for (let group = 0; group < 3; group++) {
			// The group number in the id keeps records distinct across groups, so every one of
			// them needs its own fetch.
			const pointers = Array.from({ length: groupSize }, (_, index) => ({ table: "block", id: `${group}-${index}` }))
			subscribeToRecords({ environment, pointers, userId: testUserId })
		}
		await renderQueue.flush()
		expect(syncRecordValue).not.toHaveBeenCalled()
		// The first slice starts inside this call, so its fetches can be counted without a flush.
		release()
		// Whole groups, up to the first that reaches the slice's size.
		expect(syncRecordValue).toHaveBeenCalledTimes(2 * groupSize)
		// The last group waits for a task of its own, which the timer step in `flush` runs.
		await flush()
		expect(syncRecordValue).toHaveBeenCalledTimes(3 * groupSize)
	})

	it("fetches the record again when a newer version is pushed", async () => {
		const { seed, subscribe, syncRecordValue, serverVersions, cache, flush, environment } = await load()
		seed(3)
		const socket = await subscribe()
		expect(syncRecordValue).not.toHaveBeenCalled()
		serverVersions.set(testUserId, 4)
		socket.push(key, 4)
		await flush()
		// The request carries the version held in memory, 3, and not the pushed 4.
		expect(syncRecordValue).toHaveBeenCalledWith(environment, { pointer, version: 3, userId: testUserId })
		expect(cache.getVersion({ pointer, userId: testUserId })).toBe(4)
	})

	it.each([
		["at once on a visible page", "visible", 1],
		["on the next frame on a hidden page", "hidden", 0],
	])("draws a fetched pushed copy %s", async (_name, visibility, drawnAtOnce) => {
		const { seed, subscribe, serverVersions, cache, renderQueue } = await load()
		seed(3)
		const socket = await subscribe()
		const render = vi.fn(async () => {})
		// Stands in for a component: each change of the record queues one render, and the queue
		// decides when it runs.
		cache.addListenerToRecord(pointer, () => renderQueue.enqueueComponentRender(render))
		vi.spyOn(document, "visibilityState", "get").mockReturnValue(visibility as DocumentVisibilityState)
		serverVersions.set(testUserId, 4)
		socket.push(key, 4)
		// `flush` would empty the render queue itself and hide the difference between the rows, so
		// only the due timers and promises are run here.
		await vi.advanceTimersByTimeAsync(0)
		expect(cache.getVersion({ pointer, userId: testUserId })).toBe(4)
		expect(render).toHaveBeenCalledTimes(drawnAtOnce)
		// 20 ms is longer than one frame of about 16 ms, so the hidden page draws now. The total
		// stays at one, so the visible page does not draw a second time.
		await vi.advanceTimersByTimeAsync(20)
		expect(render).toHaveBeenCalledTimes(1)
	})

	// The copy is at version 3 in each row: pushes of 3 and 2 bring nothing newer, while null
	// cannot be compared and leads to a fetch.
	it.each([
		["an equal version", 3, 0],
		["an older version", 2, 0],
		["a null version", null, 1],
	])("fetches for %s as often as needed", async (_name, pushed, fetches) => {
		const { seed, subscribe, syncRecordValue, flush } = await load()
		seed(3)
		const socket = await subscribe()
		socket.push(key, pushed, 1)
		await flush()
		expect(syncRecordValue).toHaveBeenCalledTimes(fetches)
	})

	it("fetches nothing while a queued transaction touches the record, and again once it has left the queue", async () => {
		const { seed, subscribe, syncRecordValue, queue, flush } = await load()
		seed(3)
		const socket = await subscribe()
		const task = {
			id: "e0000000-0000-4000-8000-000000000005",
			userId: testUserId,
			spaceId: undefined,
			timestamp: 1,
			operations: [{ pointer, path: ["type"], command: "set" as const, args: "page" }],
		}
		await queue.enqueueTask(task)
		// 9 is newer than the copy at 3, so only the waiting transaction can hold this fetch back.
		socket.push(key, 9)
		await flush()
		expect(syncRecordValue).not.toHaveBeenCalled()
		await queue.reset()
		socket.push(key, 10)
		await flush()
		// The count covers the whole test: the push of 9 and the later push of 10 lead to one
		// fetch between them.
		expect(syncRecordValue).toHaveBeenCalledTimes(1)
	})

	it("looks again at a version pushed while a local edit waited once the edit has left the queue", async () => {
		const { seed, subscribe, syncRecordValue, serverVersions, queue, cache, flush, environment } = await load()
		seed(3)
		const socket = await subscribe()
		const task = {
			id: "e0000000-0000-4000-8000-000000000006",
			userId: testUserId,
			spaceId: undefined,
			timestamp: 1,
			operations: [{ pointer, path: ["type"], command: "set" as const, args: "page" }],
		}
		await queue.enqueueTask(task)
		// Another client's save, then this page's own, both told while the edit waits.
		socket.push(key, 8)
		// Both pushes are newer than the copy and both are held back; together they must lead to
		// one fetch, not two.
		socket.push(key, 9)
		await flush()
		expect(syncRecordValue).not.toHaveBeenCalled()
		serverVersions.set(testUserId, 9)
		// The cast reaches `cleanupTasks` and `runPass`, with which the test takes the task out of
		// the queue by hand instead of sending it.
		await (queue as InMemoryTransactionQueue).cleanupTasks([task])
		// The queue's next pass finds nothing left and reports it drained.
		void (queue as InMemoryTransactionQueue).runPass()
		await flush()
		expect(syncRecordValue).toHaveBeenCalledTimes(1)
		// The request still says 3, because the pushes told while the edit waited left the copy
		// unchanged. No further push is needed after the queue drains.
		expect(syncRecordValue).toHaveBeenCalledWith(environment, { pointer, version: 3, userId: testUserId })
		expect(cache.getVersion({ pointer, userId: testUserId })).toBe(9)
	})

	it("fetches once for each logged-in user subscribed to the pushed record", async () => {
		const { seed, subscribe, syncRecordValue, flush } = await load()
		seed(1, testUserId)
		seed(1, otherUserId)
		await subscribe(testUserId)
		const socket = await subscribe(otherUserId)
		// The second user joins a key that is already registered, so no further frame goes out.
		expect(socket.requests("registerSubscription")).toHaveLength(1)
		socket.push(key, 2)
		await flush()
		// One push leads to two fetches because each user has a copy of their own, and both are at
		// version 1, behind the pushed 2.
		expect(syncRecordValue.mock.calls.map(([, request]) => request.userId)).toEqual([testUserId, otherUserId])
	})

	// Each row breaks one half of a push: the first key lacks the `:table` part but has a numeric
	// value, the second key is well formed but its value is a string.
	it.each([
		["a key without a table", "versions/abc", 5],
		["a value that is not a version", key, "five"],
	])("logs and ignores a push with %s", async (_name, pushedKey, value) => {
		const { seed, subscribe, handleRemoteVersionUpdate, syncRecordValue, environment, flush } = await load()
		seed(1)
		await subscribe()
		const warn = vi.spyOn(console, "info")
		// The handler is called directly, which puts the malformed key and value in front of it
		// without going through the socket.
		handleRemoteVersionUpdate(environment, pushedKey, value)
		await flush()
		expect(syncRecordValue).not.toHaveBeenCalled()
		// `console.info` has been spied on since `beforeEach` and may hold other lines, so only
		// the validation message is counted.
		expect(warn.mock.calls.filter(([line]) => String(line).includes("handleRemoteVersionUpdate ValidationError"))).toHaveLength(1)
	})

	it("keeps listening for the other users of a record when one user unsubscribes", async () => {
		const { seed, subscribe, unsubscribeFromRecord, syncRecordValue, flush } = await load()
		seed(1, testUserId)
		seed(1, otherUserId)
		await subscribe(testUserId)
		const socket = await subscribe(otherUserId)
		unsubscribeFromRecord({ pointer, userId: testUserId })
		await flush()
		// The registration belongs to the record and not to the user, so it has to stay while the
		// other user is subscribed.
		expect(socket.requests("unregisterSubscription")).toHaveLength(0)
		socket.push(key, 2)
		await flush()
		expect(syncRecordValue.mock.calls.map(([, request]) => request.userId)).toEqual([otherUserId])

		// With the last user gone, the key is unregistered, and exactly once.
		unsubscribeFromRecord({ pointer, userId: otherUserId })
		await flush()
		expect(socket.requests("unregisterSubscription").map(frame => frame.key)).toEqual([key])
	})

	it("unsubscribes every logged-in user of a record at once", async () => {
		const { seed, subscribe, unsubscribeRecordForAllUsers, RecordSubscriptions, environment, flush } = await load()
		seed(1, testUserId)
		seed(1, otherUserId)
		await subscribe(testUserId)
		const socket = await subscribe(otherUserId)
		unsubscribeRecordForAllUsers({ environment, pointer })
		await flush()
		expect(RecordSubscriptions.isSubscribedForAnyUser(pointer)).toBe(false)
		// Two users leave but share one registration, so a single frame is sent.
		expect(socket.requests("unregisterSubscription")).toHaveLength(1)
	})

	it("drops a record between 120 s and 130 s after its last listener left", async () => {
		const { seed, subscribe, scheduleRecordUnsubscribe, cache, RecordSubscriptions } = await load()
		seed(1)
		await subscribe()
		scheduleRecordUnsubscribe({ pointer, userId: testUserId })
		// One millisecond short of 120 s, where the record must still be there. The next step of
		// 10,001 ms brings the total to exactly 130 s, the latest moment for the drop.
		await vi.advanceTimersByTimeAsync(119_999)
		expect(cache.getRecord({ pointer, userId: testUserId })).toBeDefined()
		await vi.advanceTimersByTimeAsync(10_001)
		// A drop does three things, checked in turn: it removes the copy from memory, ends the
		// subscription and unregisters the key.
		expect(cache.getRecord({ pointer, userId: testUserId })).toBeUndefined()
		expect(RecordSubscriptions.isSubscribedToRecord({ pointer, userId: testUserId })).toBe(false)
		expect(FakeWebSocket.latest().requests("unregisterSubscription").map(frame => frame.key)).toEqual([key])
	})

	it("keeps a record whose listener came back before its drop", async () => {
		const { seed, subscribe, scheduleRecordUnsubscribe, subscribeToRecord, cache, environment } = await load()
		seed(1)
		await subscribe()
		scheduleRecordUnsubscribe({ pointer, userId: testUserId })
		await vi.advanceTimersByTimeAsync(60_000)
		subscribeToRecord({ environment, pointer, userId: testUserId })
		// The clock now stands 180 s after the drop was scheduled, well past the 130 s limit, so
		// the record survives only if subscribing again cancelled the drop.
		await vi.advanceTimersByTimeAsync(120_000)
		expect(cache.getRecord({ pointer, userId: testUserId })).toBeDefined()
	})

	it("schedules no drop while a store of any user listens to the record", async () => {
		const { scheduleRecordUnsubscribe, cache, RecordSubscriptions } = await load()
		const listener = () => {}
		cache.addListenerToRecord(pointer, listener)
		// Listeners are added by pointer with no user named, so a listener on the record blocks
		// the drop for this user as well.
		scheduleRecordUnsubscribe({ pointer, userId: otherUserId })
		expect(RecordSubscriptions.pendingUnsubscribeRecords.size).toBe(0)
		// Removal takes the same function that was added, which is why the listener is kept in a
		// constant.
		cache.removeListenerToRecord(pointer, listener)
		scheduleRecordUnsubscribe({ pointer, userId: otherUserId })
		expect(RecordSubscriptions.pendingUnsubscribeRecords.size).toBe(1)
	})
})
