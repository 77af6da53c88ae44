/*
 * Runs the user content loader against fake stores, a fake message store, a fixed set of device
 * records and scripted server answers. A test fills `serverAnswers` before it calls
 * `initializeUserContent`, then waits with `awaitUserContent` when it expects content, or with
 * `flush` when readiness may never come. Results are read from the pages store and from the shared
 * in-memory cache. The stores and answers are rebuilt before each test, and the in-memory cache is
 * emptied after it, since the cache is shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { deferred } from "../core/asyncHelpers"
import { CurrentUser, type ClientEnvironment, type PersistedRecordCache } from "../core/clientEnvironment"
import { Store } from "../core/stores/store"
import { DefaultInMemoryRecordCache } from "./inMemoryRecordCache"
import { installLocalRecordLoaders, type LocalRecordLoaders } from "./localRecordLoaders"
import { getPointerKey, type RecordPointer } from "./pointers"
import { RecordMap, type RecordMapData, type RecordWithRole } from "./recordMap"
import { installServerMethodCaller, resetServerMethodCaller, type ServerMethodResult } from "./recordServerApi"
import {
	awaitUserContent,
	getInaccessiblePages,
	initializeUserContent,
	installUserContentServices,
	type InaccessiblePagesState,
	type MessageStoreSubscriptionLike,
} from "./userContentLoader"
import { installAppServicesForTests } from "../app/appServicesForTests"

// Declared ahead of the other `beforeEach`, which then installs this suite's own stores, tree walk
// and server caller.
beforeEach(() => installAppServicesForTests())

const userId = "u1"

class PagesStore extends Store<InaccessiblePagesState> {
	override getInitialState(): InaccessiblePagesState {
		// Each initial state gets a new deferred, so readiness reached in one state does not carry
		// over to the next.
		return { readyPromise: deferred<void>() }
	}
}

class FakeMessageStore {
	/**
	 * Holds one listener per key: a second `addListener` with the same key replaces the first, and
	 * the key doubles as the subscription id.
	 */
	listeners = new Map<string, (key: string, value: unknown) => void>()
	addListener(key: string, listener: (key: string, value: unknown) => void): MessageStoreSubscriptionLike {
		this.listeners.set(key, listener)
		return { key, subscriptionId: key }
	}
	removeListener({ key }: MessageStoreSubscriptionLike): void {
		this.listeners.delete(key)
	}
	push(key: string, value: unknown): void {
		// A push to a key nobody listens to does nothing.
		this.listeners.get(key)?.(key, value)
	}
}

// The device's records for the current user.
const deviceRecords: Record<string, RecordWithRole> = {
	"u1:user_root": { value: { id: userId, version: 1, space_views: ["sv1"] }, role: "editor" },
	"u1:quorel_user": { value: { id: userId, version: 1 }, role: "editor" },
	"sv1:space_view": {
		value: { id: "sv1", version: 1, space_id: "s1", bookmarked_pages: ["p1"], shared_pages: ["p2"] },
		role: "editor",
	},
	"s1:space": { value: { id: "s1", version: 1, pages: ["p1", "p3"] }, role: "editor" },
	"p1:block": { value: { id: "p1", version: 1 }, role: "editor" },
	"p2:block": { value: { id: "p2", version: 1 }, role: "editor" },
}

/** A breadth-first stand-in for the page loader's tree walk over `deviceRecords`. */
const generateLocalRecordMap: LocalRecordLoaders["generateLocalRecordMap"] = async ({ recordPointers, recurFn, recordIsRequired }) => {
	const result = new RecordMap<RecordWithRole>()
	const queue = [...recordPointers]
	const seen = new Set<string>()
	while (queue.length > 0) {
		const pointer = queue.shift() as RecordPointer
		// A page can be queued twice: `p1` comes once from the space view's bookmarks and once
		// from the space's `pages`. The second is skipped, which also ends a cycle.
		if (seen.has(getPointerKey(pointer))) continue
		seen.add(getPointerKey(pointer))
		const record = deviceRecords[getPointerKey(pointer)]
		if (!record) {
			// Only a missing required record fails the walk. `p3` is listed by `s1` but has no
			// device record, so it is skipped and later counts as inaccessible.
			if (recordIsRequired(pointer)) throw new Error(`Failed to load a required record: ${pointer.table}, ${pointer.id}`)
			continue
		}
		result.set(pointer, record)
		queue.push(...recurFn(pointer.table, pointer.id, record))
	}
	return result
}

/**
 * Its presence is what lets the device load go ahead; the records themselves come from
 * `deviceRecords` through the tree walk above.
 */
const persistedCache: PersistedRecordCache = { set() {}, get: async () => undefined, deleteRecord() {} }

let pages: PagesStore
let connection: Store<{ online: boolean }>
let messageStore: FakeMessageStore
let serverCalls: string[]
let serverAnswers: Record<string, ServerMethodResult>

function environmentWith(persisted: boolean): ClientEnvironment {
	// With `persisted` false the device load throws at its first check, so whatever reaches the
	// stores came from the server.
	return {
		currentUser: new CurrentUser(userId, [userId]),
		PersistedRecordCache: persisted ? persistedCache : undefined,
	} as unknown as ClientEnvironment
}

function flush(): Promise<void> {
	// A zero timeout fires after the promise callbacks already queued, so the fake server's
	// answers have been handled by then. Under fake timers it would not settle until the clock is
	// advanced.
	return new Promise(resolve => setTimeout(resolve, 0))
}

beforeEach(() => {
	pages = new PagesStore()
	connection = new Store<{ online: boolean }>()
	connection.setState({ online: true })
	messageStore = new FakeMessageStore()
	serverCalls = []
	serverAnswers = {}
	installUserContentServices({ inaccessiblePagesStore: pages, connectionStore: connection, messageStore })
	installLocalRecordLoaders({ generateLocalRecordMap })
	installServerMethodCaller(async <T,>(_environment: ClientEnvironment, method: string) => {
		serverCalls.push(method)
		// A method without a scripted answer fails as offline, so a test that sets nothing sees a
		// server that never delivers.
		return (serverAnswers[method] ?? { type: "failed", offline: true }) as ServerMethodResult<T>
	})
})

afterEach(() => {
	resetServerMethodCaller()
	DefaultInMemoryRecordCache.reset()
	vi.useRealTimers()
})

describe("getInaccessiblePages", () => {
	it("lists the pages of each space whose block is missing or empty, leaving out spaces without pages", () => {
		const recordMap = new RecordMap<RecordWithRole>({
			space: { s1: { value: { id: "s1", pages: ["a", "b", "c"] } }, s2: { value: { id: "s2" } } },
			block: { a: { value: { id: "a" } }, b: { role: "none" } },
		})
		// `b` has a role but no value and `c` has no record, so both count as missing, while `a`
		// is loaded. `s2` has no `pages` list and so gets no entry at all, not an empty set.
		expect(getInaccessiblePages(recordMap, userId)).toEqual(new Map([[userId, new Map([["s1", new Set(["b", "c"])]])]]))
	})
})

describe("initializeUserContent", () => {
	it("loads the user's tree from the device into memory and becomes ready", async () => {
		initializeUserContent(environmentWith(true), userId)
		await awaitUserContent()
		const loaded = [...DefaultInMemoryRecordCache.entries()].map(({ pointer, userId }) => `${pointer.id}:${pointer.table}:${userId}`)
		expect(loaded.sort()).toEqual(
			["p1:block:u1", "p2:block:u1", "s1:space:u1", "sv1:space_view:u1", "u1:quorel_user:u1", "u1:user_root:u1"].sort(),
		)
		expect(pages.state.localSpaceInaccessiblePages?.get(userId)?.get("s1")).toEqual(new Set(["p3"]))
		// The server is asked even though the device load succeeds.
		expect(serverCalls).toContain("getSpaces")
	})

	it("fails the device load for a space view without a value and waits for the server", async () => {
		const saved = deviceRecords["sv1:space_view"]
		// The record exists, so the walk does not reject it as missing; it is the child function
		// that throws on a space view without a value. The saved record is put back in `finally`
		// because later tests share `deviceRecords`.
		deviceRecords["sv1:space_view"] = { role: "none" }
		try {
			// `s9` lists page `x` but the answer carries no block for it, so `x` must turn up as
			// inaccessible.
			const data: Record<string, RecordMapData> = { [userId]: { space: { s9: { value: { id: "s9", version: 1, pages: ["x"] } } } } }
			serverAnswers.getSpaces = { type: "success", data }
			initializeUserContent(environmentWith(true), userId)
			await awaitUserContent()
			expect(pages.state.localSpaceInaccessiblePages).toBeUndefined()
			expect(pages.state.remoteSpaceInaccessiblePages?.get(userId)?.get("s9")).toEqual(new Set(["x"]))
			expect(DefaultInMemoryRecordCache.getVersion({ pointer: { table: "space", id: "s9" }, userId })).toBe(1)
		} finally {
			deviceRecords["sv1:space_view"] = saved
		}
	})

	it("ingests the spaces of every user but takes readiness only from the current one", async () => {
		serverAnswers.getSpaces = {
			type: "success",
			data: { u2: { space: { s2: { value: { id: "s2", version: 3 }, role: "reader" } } } },
		}
		initializeUserContent(environmentWith(false), userId)
		await flush()
		expect(DefaultInMemoryRecordCache.getVersion({ pointer: { table: "space", id: "s2" }, userId: "u2" })).toBe(3)
		expect(pages.state.remoteSpaceInaccessiblePages).toBeUndefined()
	})

	it("asks the server again when the connection comes back before it answered", async () => {
		initializeUserContent(environmentWith(false), userId)
		// Lets the first request fail before the connection changes, so the remote pages are still
		// undefined when it comes back.
		await flush()
		connection.setState({ online: false })
		connection.setState({ online: true })
		await flush()
		expect(serverCalls).toEqual(["getSpaces", "getSpaces"])
	})

	it("reloads on a changed content version, at most twice per interval", async () => {
		vi.useFakeTimers()
		serverAnswers.loadUserContent = { type: "success", data: { recordMap: {} } }
		initializeUserContent(environmentWith(false), userId)
		const key = `user_content/${userId}`
		// The first version seen is only remembered as the starting point, so no reload follows.
		messageStore.push(key, 1)
		await vi.advanceTimersByTimeAsync(5_000)
		expect(serverCalls.filter(method => method === "loadUserContent")).toEqual([])
		// With the interval over, version 2 passes at once and reloads. Versions 3 and 4 fall
		// inside the new interval, where 4 replaces 3 and passes at its end, which makes two
		// reloads for three pushes.
		messageStore.push(key, 2)
		messageStore.push(key, 3)
		messageStore.push(key, 4)
		await vi.advanceTimersByTimeAsync(5_000)
		expect(serverCalls.filter(method => method === "loadUserContent")).toHaveLength(2)
		await awaitUserContent()
		// `getSpaces` failed here, so readiness came from the reload; its empty record map gives
		// the user an entry with no spaces.
		expect(pages.state.remoteSpaceInaccessiblePages?.get(userId)).toEqual(new Map())
	})

	it("drops the listeners of an earlier start", async () => {
		initializeUserContent(environmentWith(false), userId)
		initializeUserContent(environmentWith(false), "u2")
		expect([...messageStore.listeners.keys()]).toEqual(["user_content/u2"])
		await flush()
		// Clears the requests made by the two starts, so that only those caused by the reconnect
		// are counted.
		serverCalls = []
		connection.setState({ online: false })
		connection.setState({ online: true })
		await flush()
		// A connection listener left over from the first start would have added a second request.
		expect(serverCalls).toEqual(["getSpaces"])
	})
})
