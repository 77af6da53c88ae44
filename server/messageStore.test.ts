/*
 * Drives the message store of a started test app through client sockets: subscriptions to record
 * versions, presence fields, operations kept for a disconnect, and what sign-ins and sign-outs do
 * to an open socket. Records are changed over the HTTP API and the effect is awaited as a push on
 * a socket. The app and two users are shared by the tests, so a page's version grows from one test
 * to the next, and tests that need it read it first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../src/core/uuidHelpers"
import { MessageStoreClient, signInByCode } from "../e2e/serverApiClient"
import { sessionEndedCode } from "./messageStore"
import { saveBody, setTitle, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "./testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser
const sockets: MessageStoreClient[] = []

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
})
afterEach(async () => {
	// Emptying the list as it closes the sockets keeps a subscription or presence of one test from
	// reaching into the next.
	await Promise.all(sockets.splice(0).map(socket => socket.close()))
})
afterAll(() => app.close())

/**
 * Without a user the cookie header is empty, which gives a socket with no session. The socket is
 * listed only once it has opened, so a refused connection leaves nothing to close.
 */
async function socketOf(user: SignedInUser | undefined, headers: Record<string, string> = {}): Promise<MessageStoreClient> {
	const socket = await MessageStoreClient.open(app.url, user?.client.cookieHeader() ?? "", headers)
	sockets.push(socket)
	return socket
}

/**
 * Read over HTTP, apart from the sockets under test, so the expected push can be worked out from
 * it: a page at version 3 is expected to be pushed as 4 after one save.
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
		// Registering with the version just read means there is nothing to catch up on, so
		// wasNotified is false and the push awaited below can only come from the save.
		expect(await watcher.request("registerSubscription", { key: pageKey(ann), version })).toEqual({
			type: "response",
			requestId: expect.any(String),
			status: "ok",
			result: { key: pageKey(ann), wasNotified: false },
		})
		await ann.client.ok("saveTransactions", saveBody(transaction([setTitle(ann.pageId, "Pushed")])))
		expect(await watcher.waitForPush(push => push.key === pageKey(ann))).toEqual({ type: "notification", key: pageKey(ann), value: version + 1, version: version + 1 })

		expect((await watcher.request("unregisterSubscription", { key: pageKey(ann) })).result).toEqual({ key: pageKey(ann) })
		// Pushes received so far are counted, so that the check at the end looks only at those
		// that came after unsubscribing.
		const seen = watcher.pushes.length
		await ann.client.ok("saveTransactions", saveBody(transaction([setTitle(ann.pageId, "Unseen")])))
		// This request is here for its answer: a socket keeps order, so a push sent ahead of the
		// answer has arrived by the time it resolves. Without it the check below could pass merely
		// by running too early. The new subscription may push for its own key, hence the filter by
		// page key.
		await watcher.request("registerSubscription", { key: `user_content/${ann.userId}`, version: -1 })
		expect(watcher.pushes.slice(seen).filter(push => push.key === pageKey(ann))).toEqual([])
	})

	it("pushes at once when the version the client knows differs from the stored one", async () => {
		const socket = await socketOf(ann)
		const version = await pageVersion(ann)
		// No stored version is -1, so this client counts as out of date and is sent the current
		// version without any save.
		const answer = await socket.request("registerSubscription", { key: pageKey(ann), version: -1 })
		expect(answer.result).toEqual({ key: pageKey(ann), wasNotified: true })
		// Checked without waiting, so the push must have reached the client by the time the answer
		// resolves.
		expect(socket.pushes).toEqual([{ type: "notification", key: pageKey(ann), value: version, version }])
	})

	it("pushes the user's content version when their workspace changes", async () => {
		const socket = await socketOf(ann)
		await socket.request("registerSubscription", { key: `user_content/${ann.userId}`, version: -1 })
		// Registering with -1 brings a push at once; its version is the baseline that the push
		// after the renaming has to exceed.
		const [first] = socket.pushes
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "space", id: ann.spaceId }, path: ["name"], command: "set", args: "Renamed" }])))
		const pushed = await socket.waitForPush(push => push.key === `user_content/${ann.userId}`, 1)
		expect(pushed.version).toBeGreaterThan(first.version)
	})

	// Keys are functions because this table is built while tests are collected, before beforeAll
	// has signed anyone up; reading ann's ids here directly would fail.
	it.each([
		["another user's record", () => pageKey(ann)],
		["another user's content", () => `user_content/${ann.userId}`],
		["a secret table", () => `versions/${createId()}:password`],
		["a key of no known kind", () => `secrets/${createId()}`],
		["a key with a forbidden character", () => `versions/${createId()}.block`],
	])("refuses to subscribe to %s", async (_case, key) => {
		// The socket belongs to a signed-in user, so each refusal is due to the key and not to a
		// lacking session.
		const socket = await socketOf(bo)
		const answer = await socket.request("registerSubscription", { key: key(), version: -1 })
		expect(answer).toMatchObject({ status: "error", result: expect.any(String) })
		expect(socket.pushes).toEqual([])
	})

	it("lets a socket without a session listen to nothing", async () => {
		const socket = await socketOf(undefined)
		expect((await socket.request("registerSubscription", { key: pageKey(ann), version: -1 })).status).toBe("error")
	})

	it("refuses a socket opened from another site's page", async () => {
		// The refusal comes while connecting, not as an error reply. The same cookie is then
		// accepted with the app's own origin, which shows that the origin alone decides.
		await expect(MessageStoreClient.open(app.url, ann.client.cookieHeader(), { origin: "https://elsewhere.example" })).rejects.toThrow(/403/)
		const sameSite = await socketOf(ann, { origin: app.url })
		expect((await sameSite.request("registerSubscription", { key: pageKey(ann), version: -1 })).status).toBe("ok")
	})

	it.each([
		["an unknown method", () => ({ type: "/api/v1/flushAll", requestId: "r1" })],
		["a missing key", () => ({ type: "/api/v1/registerSubscription", requestId: "r2", version: 1 })],
		["another API path", () => ({ type: "/api/v9/registerSubscription", requestId: "r3", key: pageKey(ann), version: 1 })],
	])("answers %s with an error reply", async (_case, makeFrame) => {
		// Built once, so the request id sent is the one the reply is compared with.
		const frame = makeFrame()
		const socket = await socketOf(ann)
		// The listener is attached before the frame is sent, and the frame goes out raw, so a
		// malformed request reaches the server exactly as written.
		const reply = new Promise(resolve => socket.socket.once("message", data => resolve(JSON.parse(data.toString()))))
		socket.socket.send(JSON.stringify(frame))
		expect(await reply).toMatchObject({ type: "response", requestId: frame.requestId, status: "error", result: expect.any(String) })
	})
})

describe("presence fields", () => {
	// A function, since ann is not yet signed up when this block is collected.
	const presenceKey = () => `presence/${ann.pageId}`

	it("writes the user's own field, pushes it to listeners and lets it expire after its time to live", async () => {
		const listener = await socketOf(ann)
		const writer = await socketOf(ann)
		// The listener subscribes before the write, so it sees both the write and the expiry as
		// separate pushes.
		await listener.request("registerSubscription", { key: presenceKey(), version: -1 })
		const reply = await writer.request("updateField", { key: presenceKey(), field: ann.userId, updates: { userId: ann.userId, present: true }, ttl: 50 })
		expect(reply).toMatchObject({ status: "ok", result: { key: presenceKey(), field: ann.userId, value: { [ann.userId]: { userId: ann.userId, present: true } } } })
		const written = await listener.waitForPush(push => push.key === presenceKey())
		expect(written.value).toEqual({ [ann.userId]: { userId: ann.userId, present: true } })
		// Asking for a higher version rules out the push of the write itself. The expiry removes
		// the user's whole field, so the value is an empty object.
		const expired = await listener.waitForPush(push => push.key === presenceKey() && push.version > written.version)
		expect(expired.value).toEqual({})
	})

	it("keeps members named as those of Object.prototype as plain members", async () => {
		const socket = await socketOf(bo)
		// JSON.parse makes "__proto__" an own member, whereas an object literal would treat it as
		// setting the prototype and the case would test nothing.
		const updates = JSON.parse('{"__proto__": "x", "constructor": 1, "present": true}')
		const reply = await socket.request("updateField", { key: `presence/${bo.pageId}`, field: bo.userId, updates })
		expect(reply.status).toBe("ok")
		// Compared as text, because own members named like this show up plainly in the JSON.
		expect(JSON.stringify((reply.result as { value: Record<string, unknown> }).value[bo.userId])).toBe('{"__proto__":"x","constructor":1,"present":true}')
	})

	it("refuses a field of another user and keys that clients do not write", async () => {
		const socket = await socketOf(ann)
		// Three separate refusals: a field that is not the caller's, a versions key instead of a
		// presence key, and an update whose value is an object.
		expect((await socket.request("updateField", { key: presenceKey(), field: bo.userId, updates: { present: true } })).status).toBe("error")
		expect((await socket.request("updateField", { key: pageKey(ann), field: ann.userId, updates: { present: true } })).status).toBe("error")
		expect((await socket.request("updateField", { key: presenceKey(), field: ann.userId, updates: { nested: { a: 1 } } })).status).toBe("error")
	})

	it("applies the operations registered for a disconnect when the socket closes, and not those unregistered", async () => {
		const listener = await socketOf(ann)
		await listener.request("registerSubscription", { key: presenceKey(), version: -1 })
		// Opened directly and not through socketOf, since closing it is the step under test.
		const leaving = await MessageStoreClient.open(app.url, ann.client.cookieHeader())
		await leaving.request("updateField", { key: presenceKey(), field: ann.userId, updates: { present: true, note: "here" } })
		const operation = { operation: "updateField", key: presenceKey(), field: ann.userId, updates: { present: false } }
		expect((await leaving.request("registerOnDisconnect", { disconnectId: "presenceActions/a", operations: [operation] })).result).toEqual({
			disconnectId: "presenceActions/a",
			hadDisconnect: false,
		})
		// This second operation would set the note to "gone"; it is taken back below, so its
		// effect must not appear.
		await leaving.request("registerOnDisconnect", { disconnectId: "presenceActions/b", operations: [{ ...operation, updates: { note: "gone" } }] })
		expect((await leaving.request("unregisterOnDisconnect", { disconnectId: "presenceActions/b" })).result).toEqual({
			disconnectId: "presenceActions/b",
			wasRemoved: true,
		})
		await leaving.close()
		const left = await listener.waitForPush(push => push.key === presenceKey() && (push.value as Record<string, { present?: boolean }>)[ann.userId]?.present === false)
		// Updates merge into the field: present true and note "here", followed by present false,
		// leave the note standing. A note of "gone" would mean the unregistered operation ran.
		expect(left.value).toEqual({ [ann.userId]: { present: false, note: "here" } })
	})
})

describe("a socket and the browser's sign-ins", () => {
	it("keeps hearing the first user after a second one signs in on the same browser", async () => {
		// A user of its own, because the second sign-in and the logout change the client's
		// session, which ann's and bo's tests share.
		const browser = await signUp(app)
		const socket = await socketOf(browser)
		const version = await pageVersion(browser)
		await socket.request("registerSubscription", { key: pageKey(browser), version })
		// The sign-in renews the browser's session token.
		await signInByCode(browser.client, app.output, `${createId().slice(0, 8)}@example.com`)
		// The save names the first user, as two have now signed in with this client.
		await browser.client.ok("saveTransactions", saveBody(transaction([setTitle(browser.pageId, "Still heard")])), browser.userId)
		expect(await socket.waitForPush(push => push.key === pageKey(browser))).toMatchObject({ version: version + 1 })
	})

	it("is told and closed when the browser's session ends, so the client connects again", async () => {
		const browser = await signUp(app)
		const socket = await socketOf(browser)
		// Listened for before the logout, since the socket may close before the logout's answer
		// arrives.
		const closed = new Promise<{ code: number; reason: string }>(resolve => socket.socket.once("close", (code, reason) => resolve({ code, reason: reason.toString() })))
		await browser.client.ok("logout", {})
		expect(await closed).toEqual({ code: sessionEndedCode, reason: "The session ended." })
	})
})
