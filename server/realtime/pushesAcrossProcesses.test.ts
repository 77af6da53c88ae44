// Two server processes on one PostgreSQL database (and, until the records
// move there, one data folder): a socket on either hears what is saved and
// what presence is written on the other.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest"
import { MessageStoreClient } from "../../e2e/serverApiClient"
import { startServer, type RunningServer } from "../app"
import { readServerSettings } from "../settings"
import { engineUnavailable, testPostgres } from "../storage/storageTestEngines"
import { saveBody, setTitle, signUp, transaction, type SignedInUser } from "../testServerHelpers"

/**
 * Gives the reason PostgreSQL cannot run, if there is one, a URL for a new database, and a stop
 * call that belongs after both servers have closed.
 */
const databases = testPostgres()
const skipped = engineUnavailable({ engine: "postgres", missing: databases.missing })

interface Process {
	server: RunningServer
	url: string
	output: string[]
}

describe.skipIf(skipped)("pushes and presence between two server processes", () => {
	let dataDir: string
	let first: Process
	let second: Process
	let ann: SignedInUser
	const sockets: MessageStoreClient[] = []

	// Both calls pass the same folder and database URL, which is what joins the two servers.
	// dataDir is read from the enclosing scope, so it must be set before the first call.
	async function startProcess(databaseUrl: string): Promise<Process> {
		const output: string[] = []
		// Port 0 lets the system pick a free port for each server, so the address has to come from
		// server.url.
		const server = await startServer(readServerSettings({ PORT: "0", QUOREL_DATA_DIR: dataDir, QUOREL_DATABASE_URL: databaseUrl }), { print: line => output.push(line) })
		return { server, url: server.url, output }
	}

	beforeAll(async () => {
		const databaseUrl = await databases.newDatabase()
		dataDir = mkdtempSync(path.join(tmpdir(), "quorel-two-processes-"))
		first = await startProcess(databaseUrl)
		second = await startProcess(databaseUrl)
		ann = await signUp(first)
	}, 60_000)
	afterEach(async () => {
		// splice(0) empties the shared list as it hands the sockets over, so the next test does
		// not close them again.
		await Promise.all(sockets.splice(0).map(socket => socket.close()))
	})
	afterAll(async () => {
		// When beforeAll fails early, a process may still be undefined; the optional chaining lets
		// the rest of the cleanup run.
		await Promise.all([first, second].map(process => process?.server.close()))
		rmSync(dataDir, { recursive: true, force: true })
		await databases.stop()
	})

	async function socketOn(process: Process): Promise<MessageStoreClient> {
		const socket = await MessageStoreClient.open(process.url, ann.client.cookieHeader())
		sockets.push(socket)
		return socket
	}

	// A function rather than a constant, because ann is only set once beforeAll has run.
	const presenceKey = () => `presence/${ann.pageId}`

	it("pushes a version saved on one process to a listener on the other", async () => {
		const listener = await socketOn(second)
		const key = `versions/${ann.pageId}:block`
		await listener.request("registerSubscription", { key, version: -1 })
		// Subscribing with version -1 has already pushed the current version by the time the
		// request resolves. One save must raise it by exactly one: from 3, the awaited push
		// carries 4 as both value and version.
		const [{ version }] = listener.pushes
		await ann.client.ok("saveTransactions", saveBody(transaction([setTitle(ann.pageId, "Saved on the first")])))
		expect(await listener.waitForPush(push => push.key === key && push.version > version, 0, 10_000)).toEqual({ type: "notification", key, value: version + 1, version: version + 1 })
	})

	it("shows presence written on one process to a listener on the other, at the writer's version, until it expires", async () => {
		const listener = await socketOn(second)
		await listener.request("registerSubscription", { key: presenceKey(), version: -1 })
		const writer = await socketOn(first)
		// The feed shortens the time to live by the row's age in milliseconds: a write that spent
		// 40 in the feed arrives with 260 of its 300 left.
		const reply = await writer.request("updateField", { key: presenceKey(), field: ann.userId, updates: { userId: ann.userId, present: true }, ttl: 300 })
		const { version } = reply.result as { version: number }
		expect(await listener.waitForPush(push => push.key === presenceKey(), 0, 10_000)).toEqual({
			type: "fieldNotification",
			key: presenceKey(),
			version,
			field: ann.userId,
			members: { userId: ann.userId, present: true },
		})
		// Expiry comes as a newer version of the whole key, now empty, and not as a field change.
		const expired = await listener.waitForPush(push => push.key === presenceKey() && push.version > version, 0, 10_000)
		expect(expired).toMatchObject({ type: "notification", value: {} })
	})

	it("tells a listener on the other process of the writes a socket left for its disconnect", async () => {
		const listener = await socketOn(second)
		await listener.request("registerSubscription", { key: presenceKey(), version: -1 })
		// Opened without socketOn, since the test closes this socket itself to set off the write
		// left for its disconnect.
		const leaving = await MessageStoreClient.open(first.url, ann.client.cookieHeader())
		await leaving.request("updateField", { key: presenceKey(), field: ann.userId, updates: { present: true, note: "here" } })
		await leaving.request("registerOnDisconnect", { disconnectId: "presenceActions/a", operations: [{ operation: "updateField", key: presenceKey(), field: ann.userId, updates: { present: false } }] })
		// Waiting for the note proves that the first write has crossed over before the socket
		// closes.
		await listener.waitForPush(push => push.key === presenceKey() && push.members?.note === "here", 0, 10_000)
		await leaving.close()
		expect(await listener.waitForPush(push => push.key === presenceKey() && push.members?.present === false, 0, 10_000)).toMatchObject({ type: "fieldNotification", members: { present: false } })
		const later = await socketOn(second)
		await later.request("registerSubscription", { key: presenceKey(), version: -1 })
		// The disconnect write merged into the field, so the note survives beside present: false.
		// There is no userId because the previous test waited until its own entry had expired.
		expect(later.pushes[0].value).toEqual({ [ann.userId]: { present: false, note: "here" } })
	})
})
