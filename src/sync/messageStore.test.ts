/*
 * Drives MessageStore and MessageStoreClient over a fake web socket and fake timers, so that
 * connecting, replying, pushing and losing the connection happen exactly when a test says so. Most
 * tests start from openClient, act through the store, call settle to let queued promise work run,
 * and then read the frames the socket recorded. Together they pin down how keys outlive sockets,
 * how held versions decide what is registered, and how the 20 request slots are freed by replies,
 * time-outs and lost connections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { isUuid } from "../core/uuidHelpers"
import { MessageStore } from "./messageStore"
import { MessageStoreClient, messageStoreRequestTimeoutMs } from "./messageStoreHelpers"
import { isValidMessageStoreKey, messageStoreKeys, parseVersionsKey } from "../core/protocol"
import { getServerFrameError, isPresenceEntry } from "./messageStoreSchemas"
import { FakeWebSocket } from "./messageStoreTestSupport"

/**
 * Store and client are made anew rather than taken from the module's shared messageStore, so
 * listeners, last values and waiting requests do not carry over between tests.
 */
function createClient() {
	const client = new MessageStoreClient({
		url: () => "ws://server",
		apiPath: () => "/api/v1",
		createWebSocket: url => new FakeWebSocket(url),
	})
	return { client, store: new MessageStore(client) }
}

async function settle(): Promise<void> {
	// Advancing by zero leaves the clock where it is but lets waiting promise callbacks run, which
	// the request queue needs before its frames can be seen.
	await vi.advanceTimersByTimeAsync(0)
}

/** A client whose socket is open, with nothing sent yet. */
async function openClient() {
	const created = createClient()
	// A request is what creates the socket. It is answered below so that it gives back its slot;
	// otherwise the tests that count 20 parallel requests would see only 19.
	void created.store.updateField("presence/p", "u", {})
	await settle()
	const socket = FakeWebSocket.latest()
	socket.acceptConnection()
	await settle()
	socket.reply(socket.requests("updateField")[0], {})
	await settle()
	// The array is emptied in place, so the socket goes on recording into the same one.
	socket.sent.length = 0
	return { ...created, socket }
}

beforeEach(() => {
	vi.useFakeTimers()
	vi.spyOn(console, "info").mockImplementation(() => {})
	// The list of sockets is shared by the whole class, so it starts empty here for latest() and
	// the length checks to concern one test only.
	FakeWebSocket.instances = []
})

afterEach(() => {
	vi.useRealTimers()
	vi.restoreAllMocks()
})

describe("message store keys", () => {
	it.each([
		["versions/b1:block", true],
		["presence/p1", true],
		["versions/b.1:block", false],
		["a#b", false],
		["a$b", false],
		["a[b", false],
		["a]b", false],
	])("%s is valid: %s", (key, valid) => {
		expect(isValidMessageStoreKey(key)).toBe(valid)
	})

	it.each([
		["versions/b1:block", { table: "block", id: "b1" }],
		["versions/b1", undefined],
		["versions/b1:block:extra", undefined],
		["no-slash", undefined],
	])("parses %s", (key, pointer) => {
		expect(parseVersionsKey(key)).toEqual(pointer)
	})

	it("builds a versions key from a pointer, leaving the space out", () => {
		const pointer = { table: "block", id: "b1", spaceId: "s1" }
		expect(messageStoreKeys.versions(pointer)).toBe("versions/b1:block")
	})

	it.each([
		[{ userId: "u1", present: true }, true],
		[{ userId: "u1", present: false, activityTimestamp: 5, blockId: null }, true],
		[{ userId: "u1", present: "yes" }, false],
		[{ present: true }, false],
	])("checks presence entry %j", (entry, valid) => {
		expect(isPresenceEntry(entry)).toBe(valid)
	})

	it.each([
		[{ type: "response", requestId: "r1", status: "ok", result: { key: "presence/p1" } }, true],
		[{ type: "response", requestId: "r1", status: "maybe" }, false],
		[{ type: "notification", key: "versions/b1:block", value: 3, version: 3 }, true],
		[{ type: "notification", requestId: "r1", status: "ok" }, false],
		[{ type: "fieldNotification", key: "presence/p1", version: 2, field: "u1", members: { present: true } }, true],
		[{ type: "fieldNotification", key: "presence/p1", version: 2, field: "u1", members: { present: [] } }, false],
		[{ type: "other", key: "presence/p1", value: 1, version: 1 }, false],
		[null, false],
		["response", false],
	])("takes the server frame %j as valid: %s", (frame, valid) => {
		// getServerFrameError returns nothing for a good frame, so undefined is the answer that
		// means valid.
		expect(getServerFrameError(frame) === undefined).toBe(valid)
	})
})

describe("message store", () => {
	it("opens one socket with a new session id and registers the first key with version -1 once open", async () => {
		const { store } = createClient()
		// The socket is not open yet, so adding the listener only creates it and stores the key.
		// The registration is made when the opening handler goes through the stored keys, which is
		// why nothing is sent before acceptConnection.
		store.addListener("versions/b1:block", () => {})
		await settle()
		const socket = FakeWebSocket.latest()
		const url = new URL(socket.url)
		expect(`${url.protocol}//${url.host}`).toBe("ws://server")
		expect(isUuid(url.searchParams.get("sessionId"))).toBe(true)
		expect(socket.sent).toEqual([])
		socket.acceptConnection()
		await settle()
		expect(socket.requests("registerSubscription")).toEqual([
			{ type: "/api/v1/registerSubscription", requestId: expect.any(String), key: "versions/b1:block", version: -1 },
		])
		expect(FakeWebSocket.instances).toHaveLength(1)
	})

	it("gives a second listener the last pushed value at once and sends nothing for it", async () => {
		const { store, socket } = await openClient()
		const first = vi.fn()
		store.addListener("versions/b1:block", first)
		await settle()
		socket.push("versions/b1:block", 7)
		expect(first).toHaveBeenCalledWith("versions/b1:block", 7)
		// The first listener's registration is cleared away, so a frame seen below could only come
		// from the second.
		socket.sent.length = 0
		const second = vi.fn()
		store.addListener("versions/b1:block", second, "other")
		await settle()
		expect(second).toHaveBeenCalledWith("versions/b1:block", 7)
		expect(socket.sent).toEqual([])
	})

	it("replaces a listener re-added under its id without calling it", async () => {
		const { store, socket } = await openClient()
		const replaced = vi.fn()
		const replacement = vi.fn()
		store.addListener("versions/b1:block", replaced, "same")
		socket.push("versions/b1:block", 2)
		// The id is already known, so the entry is swapped and the held value 2 is not delivered
		// again. Only an additional listener gets the last value on being added.
		store.addListener("versions/b1:block", replacement, "same")
		expect(replacement).not.toHaveBeenCalled()
		socket.push("versions/b1:block", 3)
		expect(replaced).toHaveBeenCalledTimes(1)
		expect(replacement).toHaveBeenCalledWith("versions/b1:block", 3)
	})

	it("keeps the key for the listener left when one of two goes, and drops it with that one", async () => {
		const { store, socket } = await openClient()
		const kept = vi.fn()
		const first = store.addListener("versions/b1:block", () => {}, "first")!
		const second = store.addListener("versions/b1:block", kept, "second")!
		store.removeListener(first)
		socket.push("versions/b1:block", 6)
		await settle()
		expect(kept).toHaveBeenCalledExactlyOnceWith("versions/b1:block", 6)
		// The key is unregistered only when its last listener goes; until then the server must
		// keep pushing it.
		expect(socket.requests("unregisterSubscription")).toEqual([])
		store.removeListener(second)
		await settle()
		expect(socket.requests("unregisterSubscription").map(frame => frame.key)).toEqual(["versions/b1:block"])
	})

	it("forgets the last value with the last listener, and does not remember pushes for keys nobody listens to", async () => {
		const { store, socket } = await openClient()
		const subscription = store.addListener("versions/b1:block", () => {})!
		socket.push("versions/b1:block", 4)
		store.removeListener(subscription)
		await settle()
		expect(socket.requests("unregisterSubscription").map(frame => frame.key)).toEqual(["versions/b1:block"])
		// With no entry for the key, the push is dropped before its value is stored.
		socket.push("versions/b1:block", 5)

		// The first listener of a key is never handed a stored value, so it could not reveal a
		// leftover. The second one would be called with 4 or 5 if either had been kept.
		store.addListener("versions/b1:block", () => {}, "first")
		const next = vi.fn()
		store.addListener("versions/b1:block", next, "second")
		expect(next).not.toHaveBeenCalled()
	})

	it("registers every key again with its last pushed version after a reconnection", async () => {
		const { store, socket } = await openClient()
		store.addListener("versions/b1:block", () => {})
		store.addListener("versions/b2:block", () => {})
		await settle()
		socket.push("versions/b1:block", 9)
		socket.failConnection()
		// 4000 ms is the least retry delay in socketRetryOptions. The same ReconnectingSocket
		// carries on under a new web socket, so the address and its session id stay the same.
		await vi.advanceTimersByTimeAsync(4000)
		const reconnected = FakeWebSocket.latest()
		expect(reconnected).not.toBe(socket)
		expect(reconnected.url).toBe(socket.url)
		reconnected.acceptConnection()
		await settle()
		// The first key was pushed at version 9 and asks for news since then; the second never had
		// a push and its listener tells no version, so it falls back to -1.
		expect(reconnected.requests("registerSubscription").map(({ key, version }) => ({ key, version }))).toEqual([
			{ key: "versions/b1:block", version: 9 },
			{ key: "versions/b2:block", version: -1 },
		])
	})

	it.each([
		["its one listener holds", [7], 7],
		["the oldest its listeners hold", [7, 5], 5],
		["none when a listener holds none", [7, undefined], -1],
		["none when a listener tells none", [7, "untold"], -1],
	] as const)("registers a key with the version %s", async (_name, held, registered) => {
		const { store } = createClient()
		// The listeners are added before the socket opens, so the key is registered once, with all
		// of them known. For 7 and 5 the older one, 5, is sent, as the listener at 5 would
		// otherwise miss a change. A function returning undefined and no function at all both lead
		// to -1.
		held.forEach((version, index) =>
			store.addListener("versions/b1:block", () => {}, `listener${index}`, version === "untold" ? undefined : () => version),
		)
		await settle()
		const socket = FakeWebSocket.latest()
		socket.acceptConnection()
		await settle()
		expect(socket.requests("registerSubscription").map(frame => frame.version)).toEqual([registered])
	})

	it("registers a key again with its last pushed version rather than the one its listener holds", async () => {
		const { store, socket } = await openClient()
		// The listener's own version 4 counts only until a push arrives; after that the stored
		// version 9 takes precedence.
		store.addListener("versions/b1:block", () => {}, "records", () => 4)
		await settle()
		socket.push("versions/b1:block", 9)
		socket.failConnection()
		await vi.advanceTimersByTimeAsync(4000)
		const reconnected = FakeWebSocket.latest()
		reconnected.acceptConnection()
		await settle()
		expect(reconnected.requests("registerSubscription").map(frame => frame.version)).toEqual([9])
	})

	it("registers a long page's keys twenty at a time, each once, skipping a key dropped before its turn", async () => {
		const { store, socket } = await openClient()
		const keys = Array.from({ length: 25 }, (_, index) => `versions/b${index}:block`)
		const subscriptions = keys.map(key => store.addListener(key, () => {})!)
		// A second listener on a known key joins its entry without queueing another registration,
		// so the key appears once in the lists below.
		store.addListener(keys[0], () => {}, "again")
		await settle()
		const sentKeys = () => socket.requests("registerSubscription").map(frame => frame.key)
		expect(sentKeys()).toEqual(keys.slice(0, 20))
		// The last key still waits for a turn here. When the replies free slots, its turn finds no
		// subscription and sends nothing, leaving 24 registrations out of 25.
		store.removeListener(subscriptions[24])
		for (const frame of socket.requests("registerSubscription")) socket.reply(frame, {})
		await settle()
		expect(sentKeys()).toEqual(keys.slice(0, 24))
	})

	it("calls every listener of a push in order, logging one that throws", async () => {
		const { store, socket } = await openClient()
		const calls: string[] = []
		store.addListener("presence/p1", () => {
			calls.push("first")
			// The error is caught around each listener call, so it reaches neither the socket's
			// handler nor the next listener.
			throw new Error("listener broke")
		})
		store.addListener("presence/p1", () => calls.push("second"))
		socket.push("presence/p1", { u1: { present: true } }, 3)
		expect(calls).toEqual(["first", "second"])
	})

	it("drops frames that are neither a valid push nor a reply", async () => {
		const { store, socket } = await openClient()
		const listener = vi.fn()
		store.addListener("presence/p1", listener)
		// This value is nested one level deeper than the one accepted below, and the next frame
		// lacks its version. Such frames are dropped before listeners are looked up.
		socket.receive({ type: "notification", key: "presence/p1", value: { a: { b: { c: 1 } } }, version: 1 })
		socket.receive({ type: "notification", key: "presence/p1", value: 1 })
		socket.receive({ type: "notification", key: "", value: 1, version: 1 })
		expect(listener).not.toHaveBeenCalled()
		socket.push("presence/p1", { a: { b: 1 } }, 2)
		expect(listener).toHaveBeenCalledTimes(1)
	})

	it("applies pushes of changed members to the value it holds, and asks for the whole value when it holds another version", async () => {
		const { store, socket } = await openClient()
		const listener = vi.fn()
		store.addListener("presence/p1", listener)
		await settle()
		socket.sent.length = 0
		// The removed list is put in the frame only when given, so a push without it has no such
		// field at all.
		const fieldPush = (version: number, field: string, members: Record<string, unknown>, removed?: string[]) =>
			socket.receive({ type: "fieldNotification", key: "presence/p1", version, field, members, ...(removed && { removed }) })
		socket.push("presence/p1", { u1: { present: true, blockId: "b1" } }, 3)
		fieldPush(4, "u1", { blockId: "b2" })
		// JSON.parse makes __proto__ an ordinary member, where an object literal would set the
		// prototype. It must come out as plain data under u2.
		fieldPush(5, "u2", JSON.parse('{"present": true, "__proto__": "x"}'))
		fieldPush(6, "u1", {}, ["blockId"])
		// The mock keeps references to the values, not copies. The first row can therefore hold
		// only if later pushes build new values instead of changing the earlier one in place.
		expect(listener.mock.calls.map(([, value]) => JSON.stringify(value))).toEqual([
			'{"u1":{"present":true,"blockId":"b1"}}',
			'{"u1":{"present":true,"blockId":"b2"}}',
			'{"u1":{"present":true,"blockId":"b2"},"u2":{"present":true,"__proto__":"x"}}',
			'{"u1":{"present":true},"u2":{"present":true,"__proto__":"x"}}',
		])
		expect(socket.requests("registerSubscription")).toEqual([])

		// Version 9 does not follow the held 6, so the members cannot be applied. Listeners hear
		// nothing, and the key is registered again with version 6 so that the server pushes the
		// whole value.
		fieldPush(9, "u1", { present: false })
		expect(listener).toHaveBeenCalledTimes(4)
		await settle()
		expect(socket.requests("registerSubscription")).toMatchObject([{ key: "presence/p1", version: 6 }])
	})

	it("applies a first push of changed members to a key that held nothing", async () => {
		const { store, socket } = await openClient()
		const listener = vi.fn()
		store.addListener("presence/p1", listener)
		// With nothing held, version 1 can still be applied, since it is the first change and
		// needs no earlier value.
		socket.receive({ type: "fieldNotification", key: "presence/p1", version: 1, field: "u1", members: { present: true } })
		expect(listener).toHaveBeenCalledWith("presence/p1", { u1: { present: true } })
	})

	it("refuses invalid keys without counting them, and counts every accepted listener", () => {
		const { store } = createClient()
		// The refusal comes before the count goes up. "mine" is then the first and the unnamed
		// listener the second, hence subscription:2.
		expect(store.addListener("versions/a.b:block", () => {})).toBeUndefined()
		expect(store.addListener("presence/p1", () => {}, "mine")).toEqual({ key: "presence/p1", subscriptionId: "mine" })
		expect(store.addListener("presence/p1", () => {})).toEqual({ key: "presence/p1", subscriptionId: "subscription:2" })
		expect(FakeWebSocket.instances).toHaveLength(1)
	})

	it("registers the disconnect write under its namespace and key", async () => {
		const { store, socket } = await openClient()
		void store.onDisconnect({ key: "presence/p1", field: "u1", updates: { present: false }, ttl: 500 }, "presenceActions")
		// Clearing builds the same id from namespace and key as registering does, so both calls
		// must be given the same pair.
		void store.clearOnDisconnect("presence/p1", "presenceActions")
		await settle()
		expect(socket.requests("registerOnDisconnect")[0]).toMatchObject({
			disconnectId: "presenceActions/presence/p1",
			operations: [{ operation: "updateField", key: "presence/p1", field: "u1", updates: { present: false }, ttl: 500 }],
		})
		expect(socket.requests("unregisterOnDisconnect")[0]).toMatchObject({ disconnectId: "presenceActions/presence/p1" })
	})

	it("resolves with nothing whatever the reply", async () => {
		const { store, socket } = await openClient()
		const ok = store.updateField("presence/p1", "u1", { present: true })
		// An error reply rejects the exchange inside the client, but sendRequest swallows it, so
		// callers cannot tell a refusal from success.
		const refused = store.updateField("presence/p2", "u1", { present: true })
		await settle()
		const [first, second] = socket.requests("updateField")
		socket.reply(first, { key: "presence/p1" })
		socket.reply(second, "Not allowed.", "error")
		await expect(ok).resolves.toBeUndefined()
		await expect(refused).resolves.toBeUndefined()
	})

	it("times out unanswered requests so their slots go to the waiting ones", async () => {
		const { store, socket } = await openClient()
		// One request more than there are slots: the 21st stays in the queue, and its own time-out
		// starts only once it gets a slot. When the other 20 expire together, it is sent.
		const requests = Array.from({ length: 21 }, (_, index) => store.updateField(`presence/p${index}`, "u1", {}))
		await settle()
		expect(socket.requests("updateField")).toHaveLength(20)
		await vi.advanceTimersByTimeAsync(messageStoreRequestTimeoutMs)
		await expect(requests[0]).resolves.toBeUndefined()
		expect(socket.requests("updateField")).toHaveLength(21)
		expect(socket.requests("updateField")[20].key).toBe("presence/p20")
	})

	it("times out each request its own time after it was made", async () => {
		const { store } = await openClient()
		const settled: string[] = []
		void store.updateField("presence/p1", "u1", {}).then(() => settled.push("first"))
		await vi.advanceTimersByTimeAsync(10_000)
		void store.updateField("presence/p2", "u1", {}).then(() => settled.push("second"))
		// This brings the clock to 29,999 ms after the first request, one short of its deadline.
		// The single timer then fires for the first request and is set again for the second, which
		// was made 10,000 ms later and so ends at 40,000 ms.
		await vi.advanceTimersByTimeAsync(messageStoreRequestTimeoutMs - 10_001)
		expect(settled).toEqual([])
		await vi.advanceTimersByTimeAsync(1)
		expect(settled).toEqual(["first"])
		await vi.advanceTimersByTimeAsync(10_000 - 1)
		expect(settled).toEqual(["first"])
		await vi.advanceTimersByTimeAsync(1)
		expect(settled).toEqual(["first", "second"])
	})

	it("settles the requests written on a lost connection at once, and sends the waiting ones on the next", async () => {
		const { store, socket } = await openClient()
		const written = Array.from({ length: 20 }, (_, index) => store.updateField(`presence/p${index}`, "u1", {}))
		// All slots are taken, so this request has not been written when the connection fails. The
		// loss settles the 20 written ones, whose replies cannot come, and this one takes a free
		// slot and waits unwritten for the next opening.
		const waiting = store.updateField("presence/last", "u1", {})
		await settle()
		let settled = false
		void Promise.all(written).then(() => (settled = true))
		socket.failConnection()
		await settle()
		expect(settled).toBe(true)
		await vi.advanceTimersByTimeAsync(4000)
		const next = FakeWebSocket.latest()
		next.acceptConnection()
		await settle()
		const resent = next.requests("updateField")
		// Written requests are not repeated on the new connection, as the server may already have
		// applied them.
		expect(resent.map(frame => frame.key)).toEqual(["presence/last"])
		next.reply(resent[0], {})
		await expect(waiting).resolves.toBeUndefined()
	})

	it("makes a new socket with a new session id 2 s after one ends", async () => {
		const { store, socket } = await openClient()
		store.addListener("presence/p1", () => {})
		// Closing with code 1000 ends the ReconnectingSocket instead of making it retry. The
		// client drops it and builds another 2000 ms later, with a new session id, while the
		// listened keys stay and are registered again.
		socket.failConnection(1000)
		await vi.advanceTimersByTimeAsync(1999)
		expect(FakeWebSocket.instances).toHaveLength(1)
		await vi.advanceTimersByTimeAsync(1)
		const next = FakeWebSocket.latest()
		expect(next).not.toBe(socket)
		expect(new URL(next.url).searchParams.get("sessionId")).not.toBe(new URL(socket.url).searchParams.get("sessionId"))
		next.acceptConnection()
		await settle()
		expect(next.requests("registerSubscription").map(frame => frame.key)).toEqual(["presence/p1"])
	})

	it("tells connected from connecting without creating a socket", async () => {
		const { client } = createClient()
		// A client that was never used counts as connecting, and asking must not open a socket.
		expect([client.isConnected(), client.isConnecting()]).toEqual([false, true])
		expect(FakeWebSocket.instances).toHaveLength(0)
		void client.addListener("presence/p1", () => {}, "id")
		expect([client.isConnected(), client.isConnecting()]).toEqual([false, true])
		FakeWebSocket.latest().acceptConnection()
		expect([client.isConnected(), client.isConnecting()]).toEqual([true, false])
		FakeWebSocket.latest().failConnection()
		// A lost connection counts as neither, even though a retry will follow.
		expect([client.isConnected(), client.isConnecting()]).toEqual([false, false])
	})
})
