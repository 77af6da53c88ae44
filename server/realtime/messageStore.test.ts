/*
 * Drives the message store over real WebSockets against a running test app: records are saved
 * through the HTTP client, while subscriptions and presence writes go through sockets whose
 * replies and pushes the tests read. One app and two users, made once, serve the first groups, so
 * versions, permissions and presence left by one test can still be there in the next. Tests that
 * change roles or sessions sign up users of their own. The last group starts a second app with
 * small limits and keeps its own list of sockets.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { WebSocket } from "ws"
import { createId } from "../../src/core/uuidHelpers"
import { MessageStoreClient, signInByCode } from "../../e2e/serverApiClient"
import { sessionEndedCode } from "./messageStore"
import { saveBody, setTitle, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser
/**
 * Sockets opened through socketOf, closed after each test so that their subscriptions do not reach
 * into the next.
 */
const sockets: MessageStoreClient[] = []

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
})
afterEach(async () => {
	// Taking the sockets out with splice empties the list in the same step, so the next test does
	// not close them again.
	await Promise.all(sockets.splice(0).map(socket => socket.close()))
})
afterAll(() => app.close())

/**
 * Without a user the cookie header is empty, and the socket opens without a session.
 */
async function socketOf(user: SignedInUser | undefined, headers: Record<string, string> = {}): Promise<MessageStoreClient> {
	const socket = await MessageStoreClient.open(app.url, user?.client.cookieHeader() ?? "", headers)
	sockets.push(socket)
	return socket
}

/**
 * Tests compare with the version read just before, not with a fixed number, because saves of
 * earlier tests have already raised it.
 */
async function pageVersion(user: SignedInUser): Promise<number> {
	const answer = await user.client.ok<{ recordMap: { block: Record<string, { value: { version: number } }> } }>("syncRecordValues", {
		requests: [{ pointer: { table: "block", id: user.pageId }, version: -1 }],
	})
	return answer.recordMap.block[user.pageId].value.version
}

const pageKey = (user: SignedInUser) => `versions/${user.pageId}:block`

describe("record subscriptions", () => {
	it("pushes a saved version to another socket subscribed to the record, and nothing once it unsubscribed", async () => {
		const watcher = await socketOf(ann)
		const version = await pageVersion(ann)
		// The stored version is given, so subscribing itself pushes nothing and the first push on
		// this key can only come from the save below.
		expect(await watcher.request("registerSubscription", { key: pageKey(ann), version })).toEqual({
			type: "response",
			requestId: expect.any(String),
			status: "ok",
			result: { key: pageKey(ann), wasNotified: false },
		})
		await ann.client.ok("saveTransactions", saveBody(transaction([setTitle(ann.pageId, "Pushed")])))
		// One save raises the version by one, and a record's push carries the version as its value
		// too.
		expect(await watcher.waitForPush(push => push.key === pageKey(ann))).toEqual({ type: "notification", key: pageKey(ann), value: version + 1, version: version + 1 })

		expect((await watcher.request("unregisterSubscription", { key: pageKey(ann) })).result).toEqual({ key: pageKey(ann) })
		// Marks the end of the pushes seen so far; the check below looks only at what came after
		// it.
		const seen = watcher.pushes.length
		await ann.client.ok("saveTransactions", saveBody(transaction([setTitle(ann.pageId, "Unseen")])))
		// Messages on one socket arrive in order, so once this request is answered, a push sent
		// before the reply is in the list as well. Without the round trip the empty check could
		// pass too early.
		await watcher.request("registerSubscription", { key: `user_content/${ann.userId}`, version: -1 })
		expect(watcher.pushes.slice(seen).filter(push => push.key === pageKey(ann))).toEqual([])
	})

	it("lets one signed-in socket listen to every record of a page of 50,000 blocks", async () => {
		const socket = await socketOf(ann)
		// The page itself and its 50,000 blocks make 50,001 keys. The ids are fresh ones with no
		// saved record, and the requests go out together without waiting for each other's reply.
		const keys = Array.from({ length: 50_001 }, () => `versions/${createId()}:block`)
		const answers = await Promise.all(keys.map(key => socket.request("registerSubscription", { key, version: -1 })))
		expect(answers.filter(answer => answer.status !== "ok")).toEqual([])
	})

	it("pushes at once when the version the client knows differs from the stored one", async () => {
		const socket = await socketOf(ann)
		const version = await pageVersion(ann)
		// No stored record has version -1, so this stands for a client that knows nothing yet.
		const answer = await socket.request("registerSubscription", { key: pageKey(ann), version: -1 })
		expect(answer.result).toEqual({ key: pageKey(ann), wasNotified: true })
		// No waiting is needed: the server sends the notification before the reply, so it is in
		// the list once the request is answered.
		expect(socket.pushes).toEqual([{ type: "notification", key: pageKey(ann), value: version, version }])
	})

	it("pushes the user's content version when their workspace changes", async () => {
		const socket = await socketOf(ann)
		await socket.request("registerSubscription", { key: `user_content/${ann.userId}`, version: -1 })
		// Version -1 makes the subscription push the present content version, which is the one to
		// compare with.
		const [first] = socket.pushes
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "space", id: ann.spaceId }, path: ["name"], command: "set", args: "Renamed" }])))
		// The 1 passes over that first push, which has the same key and would match at once.
		const pushed = await socket.waitForPush(push => push.key === `user_content/${ann.userId}`, 1)
		expect(pushed.version).toBeGreaterThan(first.version)
	})

	// The cases hold functions because this table is built while the tests are collected, before
	// beforeAll has signed anyone up.
	it.each([
		["another user's record", () => pageKey(ann)],
		["another user's content", () => `user_content/${ann.userId}`],
		["a secret table", () => `versions/${createId()}:password`],
		["a key of no known kind", () => `secrets/${createId()}`],
		["a key with a forbidden character", () => `versions/${createId()}.block`],
	])("refuses to subscribe to %s", async (_case, key) => {
		const socket = await socketOf(bo)
		const answer = await socket.request("registerSubscription", { key: key(), version: -1 })
		expect(answer).toMatchObject({ status: "error", result: expect.any(String) })
		// A refusal is thrown before the connection is added to the listeners, so no version slips
		// out along with the error.
		expect(socket.pushes).toEqual([])
	})

	it("lets a socket without a session listen to no private page, and to a public one until it is unpublished", async () => {
		const socket = await socketOf(undefined)
		expect((await socket.request("registerSubscription", { key: pageKey(ann), version: -1 })).status).toBe("error")
		// Role "reader" publishes the page and role "none" takes it back; both are ordinary saves
		// by its owner.
		const publicItem = (role: string) => ({ pointer: { table: "block", id: ann.pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "public_permission", role } })
		await ann.client.ok("saveTransactions", saveBody(transaction([publicItem("reader")])))
		// Read after publishing, since that save raised the version too. With the older one the
		// subscription would push at once and satisfy the wait below.
		const version = await pageVersion(ann)
		expect((await socket.request("registerSubscription", { key: pageKey(ann), version })).status).toBe("ok")
		await ann.client.ok("saveTransactions", saveBody(transaction([publicItem("none")])))
		// The reader who lost the page hears of it, so that its copy is read again and goes.
		expect(await socket.waitForPush(push => push.key === pageKey(ann))).toMatchObject({ version: version + 1 })
	})

	it("refuses a socket opened from another site's page", async () => {
		// The upgrade request itself is answered with 403, so opening rejects although the cookie
		// belongs to a signed-in user.
		await expect(MessageStoreClient.open(app.url, ann.client.cookieHeader(), { origin: "https://elsewhere.example" })).rejects.toThrow(/403/)
		const sameSite = await socketOf(ann, { origin: app.url })
		expect((await sameSite.request("registerSubscription", { key: pageKey(ann), version: -1 })).status).toBe("ok")
	})

	it.each([
		["an unknown method", () => ({ type: "/api/v1/flushAll", requestId: "r1" })],
		["a missing key", () => ({ type: "/api/v1/registerSubscription", requestId: "r2", version: 1 })],
		["another API path", () => ({ type: "/api/v9/registerSubscription", requestId: "r3", key: pageKey(ann), version: 1 })],
	])("answers %s with an error reply", async (_case, makeFrame) => {
		const frame = makeFrame()
		const socket = await socketOf(ann)
		// The listener is set before the frame is sent, so the reply cannot arrive unheard. The
		// frame goes to the raw socket to keep its type and requestId exactly as the case gives
		// them.
		const reply = new Promise(resolve => socket.socket.once("message", data => resolve(JSON.parse(data.toString()))))
		socket.socket.send(JSON.stringify(frame))
		expect(await reply).toMatchObject({ type: "response", requestId: frame.requestId, status: "error", result: expect.any(String) })
	})
})

describe("presence fields", () => {
	// A function for the same reason as the case tables: the user is not signed up yet when this
	// group is set up.
	const presenceKey = () => `presence/${ann.pageId}`

	it("writes the user's own field, pushes it to listeners and lets it expire after its time to live", async () => {
		const listener = await socketOf(ann)
		const writer = await socketOf(ann)
		await listener.request("registerSubscription", { key: presenceKey(), version: -1 })
		// A time to live of 50 ms is short enough for the test to wait for the expiry.
		const reply = await writer.request("updateField", { key: presenceKey(), field: ann.userId, updates: { userId: ann.userId, present: true }, ttl: 50 })
		expect(reply).toMatchObject({ status: "ok", result: { key: presenceKey(), field: ann.userId, version: expect.any(Number) } })
		// The push must carry the same version as the writer's reply, so both sides order the
		// write alike.
		const written = await listener.waitForPush(push => push.key === presenceKey())
		expect(written).toEqual({ type: "fieldNotification", key: presenceKey(), version: (reply.result as { version: number }).version, field: ann.userId, members: { userId: ann.userId, present: true } })
		// Expiry raises the key's version, which tells its push apart from the write's. It carries
		// the whole value, empty here because the only field is gone.
		const expired = await listener.waitForPush(push => push.key === presenceKey() && push.version > written.version)
		expect(expired.value).toEqual({})
	})

	it("keeps members named as those of Object.prototype as plain members", async () => {
		const socket = await socketOf(bo)
		const key = `presence/${bo.pageId}`
		await socket.request("registerSubscription", { key, version: -1 })
		// JSON.parse makes "__proto__" an own member, as it does on the server. In an object
		// literal the same name would set the prototype instead.
		const updates = JSON.parse('{"__proto__": "x", "constructor": 1, "present": true}')
		const reply = await socket.request("updateField", { key, field: bo.userId, updates })
		expect(reply.status).toBe("ok")
		// Compared as text, so that each name has to be there as an own member of the pushed
		// object.
		expect(JSON.stringify((await socket.waitForPush(push => push.key === key)).members)).toBe('{"__proto__":"x","constructor":1,"present":true}')
		const later = await socketOf(bo)
		await later.request("registerSubscription", { key, version: -1 })
		// A late subscriber gets the kept copy rather than the pushed change, so this checks that
		// the names survive in the store as well.
		expect(JSON.stringify((later.pushes[0].value as Record<string, unknown>)[bo.userId])).toBe('{"__proto__":"x","constructor":1,"present":true}')
	})

	it("refuses a field of another user and keys that clients do not write", async () => {
		const socket = await socketOf(ann)
		expect((await socket.request("updateField", { key: presenceKey(), field: bo.userId, updates: { present: true } })).status).toBe("error")
		expect((await socket.request("updateField", { key: pageKey(ann), field: ann.userId, updates: { present: true } })).status).toBe("error")
		// An object is no primitive, so the shape check refuses this frame before its handler
		// runs.
		expect((await socket.request("updateField", { key: presenceKey(), field: ann.userId, updates: { nested: { a: 1 } } })).status).toBe("error")
	})

	it("applies the operations registered for a disconnect when the socket closes, and not those unregistered", async () => {
		const listener = await socketOf(ann)
		await listener.request("registerSubscription", { key: presenceKey(), version: -1 })
		// Opened without socketOf, because closing this socket is the event under test.
		const leaving = await MessageStoreClient.open(app.url, ann.client.cookieHeader())
		await leaving.request("updateField", { key: presenceKey(), field: ann.userId, updates: { present: true, note: "here" } })
		const operation = { operation: "updateField", key: presenceKey(), field: ann.userId, updates: { present: false } }
		expect((await leaving.request("registerOnDisconnect", { disconnectId: "presenceActions/a", operations: [operation] })).result).toEqual({
			disconnectId: "presenceActions/a",
			hadDisconnect: false,
		})
		// This operation would turn the note into "gone"; once unregistered it must leave no
		// trace.
		await leaving.request("registerOnDisconnect", { disconnectId: "presenceActions/b", operations: [{ ...operation, updates: { note: "gone" } }] })
		expect((await leaving.request("unregisterOnDisconnect", { disconnectId: "presenceActions/b" })).result).toEqual({
			disconnectId: "presenceActions/b",
			wasRemoved: true,
		})
		// The server runs the remaining operations when it sees the socket close, so the test
		// waits for their push next.
		await leaving.close()
		const left = await listener.waitForPush(push => push.key === presenceKey() && push.members?.present === false)
		expect(left).toMatchObject({ type: "fieldNotification", field: ann.userId, members: { present: false } })
		const later = await socketOf(ann)
		await later.request("registerSubscription", { key: presenceKey(), version: -1 })
		// The operation named only "present", and a write merges into the field: "present" went
		// from true to false while the note kept the text of the first write.
		expect(later.pushes[0].value).toEqual({ [ann.userId]: { present: false, note: "here" } })
	})
})

describe("presence and the right to read the page", () => {
	const op = (table: string, id: string, path: unknown[], command: string, args: unknown) => ({ pointer: { table, id }, path, command, args })
	const share = (pageId: string, user: SignedInUser, role: string) => op("block", pageId, ["permissions"], "setPermissionItem", { type: "user_permission", role, user_id: user.userId })

	// The new page gets no permissions of its own, so a role set on the page around it decides who
	// may read it.
	async function subPage(owner: SignedInUser): Promise<string> {
		const id = createId()
		await owner.client.ok("saveTransactions", saveBody(transaction([
			op("block", id, [], "set", { id, type: "page", parent_id: owner.pageId, parent_table: "block", alive: true, space_id: owner.spaceId }),
			op("block", owner.pageId, ["content"], "listAfter", { id }),
		])))
		return id
	}

	it.each([
		// The save that revokes the page itself drops the subscription at once; one above it, at the next write.
		["on the page itself", async (owner: SignedInUser) => ({ watched: owner.pageId, shared: owner.pageId }), false],
		["on the page it is in", async (owner: SignedInUser) => ({ watched: await subPage(owner), shared: owner.pageId }), true],
	])("stops pushing a page's presence to a listener whose role %s becomes none, and drops its subscription", async (_case, pages, writeWhileRevoked) => {
		const owner = await signUp(app)
		const guest = await signUp(app)
		const { watched, shared } = await pages(owner)
		// The role must be saved before the guest subscribes, or the subscription would be
		// refused.
		await owner.client.ok("saveTransactions", saveBody(transaction([share(shared, guest, "reader")])))
		const key = `presence/${watched}`
		const [ownerSocket, guestSocket] = [await socketOf(owner), await socketOf(guest)]
		for (const socket of [ownerSocket, guestSocket]) expect((await socket.request("registerSubscription", { key, version: -1 })).status).toBe("ok")
		const write = (note: string) => ownerSocket.request("updateField", { key, field: owner.userId, updates: { present: true, note } })
		await write("before")
		await guestSocket.waitForPush(push => push.key === key && push.members?.note === "before")

		await owner.client.ok("saveTransactions", saveBody(transaction([share(shared, guest, "none")])))
		// Revoking on the outer page saves only that page's block, so the server looks at the
		// listeners of that page's presence. The inner page's listeners are looked at when its own
		// presence is written, which this write brings about.
		if (writeWhileRevoked) await write("revoked")
		// The role comes back so that the guest may read again. A subscription that had only been
		// skipped, not dropped, would now deliver "shared again" and fail the last check.
		await owner.client.ok("saveTransactions", saveBody(transaction([share(shared, guest, "reader")])))
		await write("shared again")
		await ownerSocket.waitForPush(push => push.key === key && push.members?.note === "shared again")
		// A reply on the guest's socket comes after every push sent to it before.
		await guestSocket.request("registerSubscription", { key: `user_content/${guest.userId}`, version: 0 })
		// Neither "revoked" nor "shared again" may appear: the first was withheld and the second
		// found no subscription.
		expect(guestSocket.pushes.filter(push => push.key === key).map(push => push.members?.note)).toEqual(["before"])
	})
})

describe("a socket and the browser's sign-ins", () => {
	it("keeps hearing the first user after a second one signs in on the same browser", async () => {
		const browser = await signUp(app)
		const socket = await socketOf(browser)
		const version = await pageVersion(browser)
		await socket.request("registerSubscription", { key: pageKey(browser), version })
		// The sign-in renews the browser's session token.
		await signInByCode(browser.client, app.output, `${createId().slice(0, 8)}@example.com`)
		// Two users are signed in on this browser now, so the save names the one it is made as.
		await browser.client.ok("saveTransactions", saveBody(transaction([setTitle(browser.pageId, "Still heard")])), browser.userId)
		expect(await socket.waitForPush(push => push.key === pageKey(browser))).toMatchObject({ version: version + 1 })
	})

	it("is told and closed when the browser's session ends, so the client connects again", async () => {
		const browser = await signUp(app)
		const socket = await socketOf(browser)
		// Listening starts before the logout, as the close may arrive before its reply has been
		// handled.
		const closed = new Promise<{ code: number; reason: string }>(resolve => socket.socket.once("close", (code, reason) => resolve({ code, reason: reason.toString() })))
		await browser.client.ok("logout", {})
		expect(await closed).toEqual({ code: sessionEndedCode, reason: "The session ended." })
	})
})

describe("what sockets may hold", () => {
	let small: TestApp
	let cy: SignedInUser
	const opened: MessageStoreClient[] = []
	// Opens sockets on the small app; socketOf would open them on the shared one.
	const open = async (user: SignedInUser | undefined) => {
		const socket = await MessageStoreClient.open(small.url, user?.client.cookieHeader() ?? "")
		opened.push(socket)
		return socket
	}

	beforeAll(async () => {
		// The limits are low enough to be reached with a few requests: 2 sockets per network and 3
		// keys each without a session, 5 keys with one, 100 bytes per presence member and 4
		// members per field.
		small = await startTestApp({}, {
			QUOREL_ANONYMOUS_SOCKETS_PER_NETWORK: "2",
			QUOREL_ANONYMOUS_SOCKET_KEYS: "3",
			QUOREL_SOCKET_KEYS: "5",
			QUOREL_PRESENCE_MEMBER_BYTES: "100",
			QUOREL_PRESENCE_FIELD_MEMBERS: "4",
		})
		cy = await signUp(small)
	})
	afterEach(async () => {
		await Promise.all(opened.splice(0).map(socket => socket.close()))
	})
	afterAll(() => small.close())

	it("refuses a network more sockets without a session than allowed, until one closes", async () => {
		// Both sockets come from this machine and so count for one network, which fills its limit
		// of 2.
		const [first] = [await open(undefined), await open(undefined)]
		await expect(MessageStoreClient.open(small.url, "")).rejects.toThrow(/429/)
		// A socket with a session is not counted for its network, so it opens while the limit is
		// reached.
		expect((await open(cy)).socket.readyState).toBe(WebSocket.OPEN)
		await first.close()
		// The server lowers its count when it handles the close itself, which may come after the
		// client has seen it, so opening is tried again until it works.
		await vi.waitFor(async () => expect((await open(undefined)).socket.readyState).toBe(WebSocket.OPEN))
	})

	it("lets a socket without a session listen to a few keys only", async () => {
		const anonymous = await open(undefined)
		const keys = Array.from({ length: 4 }, () => `versions/${createId()}:block`)
		const answers = []
		for (const key of keys) answers.push((await anonymous.request("registerSubscription", { key, version: -1 })).status)
		expect(answers).toEqual(["ok", "ok", "ok", "error"])
		// A key already held takes no new place, so it is accepted even with all 3 places in use.
		expect((await anonymous.request("registerSubscription", { key: keys[0], version: -1 })).status).toBe("ok")
		const signedIn = await open(cy)
		for (const key of keys) expect((await signedIn.request("registerSubscription", { key, version: -1 })).status).toBe("ok")
	})

	it("lets a signed-in socket listen to as many keys as allowed, and to one it holds again", async () => {
		const socket = await open(cy)
		// One key more than the 5 a signed-in socket may hold here.
		const keys = Array.from({ length: 6 }, () => `versions/${createId()}:block`)
		const answers = []
		for (const key of keys) answers.push(await socket.request("registerSubscription", { key, version: -1 }))
		expect(answers.map(answer => answer.status)).toEqual(["ok", "ok", "ok", "ok", "ok", "error"])
		expect(answers[5].result).toBe("Too many subscriptions.")
		expect((await socket.request("registerSubscription", { key: keys[0], version: -1 })).status).toBe("ok")
	})

	it("refuses a presence member larger than allowed and a field of more members than allowed, writing nothing", async () => {
		const key = `presence/${cy.pageId}`
		const listener = await open(cy)
		await listener.request("registerSubscription", { key, version: -1 })
		const writer = await open(cy)
		const write = (updates: Record<string, unknown>) => writer.request("updateField", { key, field: cy.userId, updates })
		// The name counts too: "note" takes 6 bytes as JSON and the text 102 with its quotes, 108
		// in all.
		expect(await write({ note: "x".repeat(100) })).toMatchObject({ status: "error", result: "A member may hold at most 100 bytes." })
		expect((await write({ a: 1, b: 2, c: 3 })).status).toBe("ok")
		// Three members are held and two would come, which makes 5. The write is refused whole, so
		// d is not kept although it would fit alone.
		expect(await write({ d: 4, e: 5 })).toMatchObject({ status: "error", result: "A field may hold at most 4 members." })
		// Here a is replaced and only d is new, which makes exactly 4.
		expect((await write({ a: 10, d: 4 })).status).toBe("ok")
		const later = await open(cy)
		await later.request("registerSubscription", { key, version: -1 })
		expect(later.pushes[0].value).toEqual({ [cy.userId]: { a: 10, b: 2, c: 3, d: 4 } })
		// Two pushes for four writes: the refused ones reached nobody, and an accepted one tells
		// just its own changes.
		expect(listener.pushes.map(push => push.members)).toEqual([{ a: 1, b: 2, c: 3 }, { a: 10, d: 4 }])
	})

	it("pushes only the members a write changed", async () => {
		const key = `presence/${cy.pageId}`
		const writer = await open(cy)
		// These names are among the four members the field still holds from the test before, so
		// the limit of 4 is kept. Each long member takes 3 + 82 = 85 bytes, below 100.
		await writer.request("updateField", { key, field: cy.userId, updates: { a: "x".repeat(80), b: "y".repeat(80), c: 1 } })
		const listener = await open(cy)
		await listener.request("registerSubscription", { key, version: -1 })
		// Subscribing pushed the whole value, and waiting from this position passes over it.
		const seen = listener.pushes.length
		await writer.request("updateField", { key, field: cy.userId, updates: { a: "x".repeat(80), b: "y".repeat(80), c: 2 } })
		// The long texts are written again unchanged and must be left out, though the version
		// still rises.
		expect(await listener.waitForPush(push => push.key === key, seen)).toEqual({ type: "fieldNotification", key, version: expect.any(Number), field: cy.userId, members: { c: 2 } })
	})
})
