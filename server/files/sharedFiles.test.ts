// Two server processes on one PostgreSQL database, each with its own data
// folder, sharing the files folder: what one stores the other finds, and
// both count against the same limits.

import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { PassThrough, Readable } from "node:stream"
import { text } from "node:stream/consumers"
import { afterAll, afterEach, describe, expect, it } from "vitest"
import { sharedFileCounts } from "../app"
import { readServerSettings } from "../settings"
import { PostgresSyncDatabase } from "../sql/postgresSyncDatabase"
import { openPostgresStorage } from "../storage/postgresStorage"
import { engineUnavailable, testPostgres } from "../storage/storageTestEngines"
import { fileHoldMs } from "./fileQuotaTable"
import { openFileServices, type FileServices } from "./fileServices"
import { DiskFileStorage, type NewFile } from "./fileStorage"

const databases = testPostgres()
const skip = engineUnavailable({ engine: "postgres", missing: databases.missing })

/**
 * The time the services see, in milliseconds. Tests move it by hand, so holds, grants and
 * signatures expire without waiting. It is not reset between tests, so expectations are relative
 * to its current value.
 */
const clock = { now: 1_000_000 }
const limits = { maxBytes: 1000, idleTimeoutMs: 60_000 }
/**
 * What a test opened, in order of opening. It is undone in reverse, so databases close before the
 * folders made ahead of them are removed.
 */
const closers: Array<() => Promise<void> | void> = []

function temporaryFolder(): string {
	const folder = mkdtempSync(path.join(tmpdir(), "quorel-shared-files-"))
	closers.push(() => rmSync(folder, { recursive: true, force: true }))
	return folder
}

/** One server process's file services, with a data folder of its own. */
async function openProcess(url: string, filesDir: string): Promise<FileServices> {
	// Limits small enough to reach with a few bytes: 100 per user, 150 per space, and three upload
	// grants a minute. The data folder is new on each call, while the database and files folder
	// come from the caller, which is what makes two calls act as two processes.
	const settings = readServerSettings({
		QUOREL_DATA_DIR: temporaryFolder(),
		QUOREL_DATABASE_URL: url,
		QUOREL_FILES_DIR: filesDir,
		QUOREL_USER_STORAGE_BYTES: "100",
		QUOREL_SPACE_STORAGE_BYTES: "150",
		QUOREL_UPLOAD_GRANTS_PER_MINUTE: "3",
	})
	const db = new PostgresSyncDatabase(url)
	const storage = await openPostgresStorage(url, () => clock.now)
	closers.push(() => db.close(), () => storage.close())
	return openFileServices(settings, () => clock.now, sharedFileCounts(db, storage, settings, () => clock.now))
}

const fileIds = ["b0000000-0000-4000-8000-000000000001", "b0000000-0000-4000-8000-000000000002", "b0000000-0000-4000-8000-000000000003"]
const newFile = (id: string, uploadedBy = "ann", spaceId = "space-1"): NewFile => ({ id, bucket: "secure", name: "notes.txt", contentType: "text/plain", uploadedBy, spaceId })

describe.skipIf(skip !== undefined)("uploaded files shared by server processes on PostgreSQL", () => {
	afterEach(async () => {
		// `splice(0)` empties the list as it hands it over, so the next test starts with nothing
		// to close.
		for (const close of closers.splice(0).reverse()) await close()
	})
	afterAll(() => databases.stop())

	it("counts both processes' uploads, and the files kept before, against one limit", async () => {
		const [url, filesDir] = [await databases.newDatabase(), temporaryFolder()]
		// Stored before either process opens, so these 30 bytes must be counted from what the
		// folder already holds: 100 - 30 leaves the 70 both report.
		await new DiskFileStorage(filesDir).store(newFile(fileIds[0]), Readable.from([Buffer.alloc(30)]), limits)
		const first = await openProcess(url, filesDir)
		const second = await openProcess(url, filesDir)
		expect([first.quota.remaining("ann", "space-1"), second.quota.remaining("ann", "space-1")]).toEqual([70, 70])

		// The hold of 50 leaves 20 of the 70, so the other process is refused another 50. Settling
		// at 10 replaces the hold with the real size: 30 + 10 is used and 60 is free. The second
		// upload's 50 then fits and leaves 10, and releasing the first file's 30 brings that to
		// 40.
		const held = first.quota.reserve("ann", "space-1", 50)
		expect(() => second.quota.reserve("ann", "space-1", 50)).toThrow("Your files may take at most 100 bytes.")
		held.settle(10)
		second.quota.reserve("ann", "space-1", 50).settle(50)
		expect(first.quota.remaining("ann", "space-1")).toBe(10)
		second.quota.release({ uploadedBy: "ann", spaceId: "space-1", size: 30 })
		expect(first.quota.remaining("ann", "space-1")).toBe(40)
	})

	it("gives back the room a dead process's upload held once its hold lapses", async () => {
		const [url, filesDir] = [await databases.newDatabase(), temporaryFolder()]
		const dying = await openProcess(url, filesDir)
		const survivor = await openProcess(url, filesDir)
		// The reservation is dropped without being settled, as when a process dies in the middle
		// of an upload.
		dying.quota.reserve("ann", "space-1", 80)
		expect(() => survivor.quota.reserve("ann", "space-1", 80)).toThrow("Your files may take at most 100 bytes.")
		// One millisecond past the hold's lifetime, so the test does not depend on whether the
		// exact end still counts as held.
		clock.now += fileHoldMs + 1
		expect(survivor.quota.remaining("ann", "space-1")).toBe(100)
		survivor.quota.reserve("ann", "space-1", 80).settle(80)
		expect(dying.quota.remaining("ann", "space-1")).toBe(20)
	})

	it("finds a file one process stored through the other, and checks the addresses the other signed", async () => {
		const [url, filesDir] = [await databases.newDatabase(), temporaryFolder()]
		const first = await openProcess(url, filesDir)
		const second = await openProcess(url, filesDir)
		const stored = await first.storage.store(newFile(fileIds[1]), Readable.from([Buffer.from("shared bytes")]), limits)
		expect(await second.storage.describe(fileIds[1])).toEqual(stored)
		expect(second.storage.describeNow(fileIds[1])).toEqual(stored)
		expect(await text(second.storage.read(fileIds[1]))).toBe("shared bytes")
		// The two processes have separate data folders, so this passes only if the signing key is
		// one they share.
		const signed = first.signer.sign("read", { f: fileIds[1] }, 60_000)
		// The expiry comes back as text, and it can be compared exactly because the test clock
		// stands still between signing and checking.
		expect(second.signer.verify("read", signed)).toEqual({ f: fileIds[1], e: String(clock.now + 60_000) })
	})

	it("hands out upload addresses to a user within one limit across processes", async () => {
		const [url, filesDir] = [await databases.newDatabase(), temporaryFolder()]
		const first = await openProcess(url, filesDir)
		const second = await openProcess(url, filesDir)
		// The calls are awaited one after another, so the order is fixed: the processes alternate,
		// and the fourth take is refused although neither process has handed out more than two.
		const taken = [await first.uploadGrants.take("ann"), await second.uploadGrants.take("ann"), await first.uploadGrants.take("ann"), await second.uploadGrants.take("ann")]
		expect(taken).toEqual([true, true, true, false])
		expect(await first.uploadGrants.take("bo")).toBe(true)
	})

	it("leaves another process's upload under way when a process starts, and drops one long stalled", async () => {
		const [url, filesDir] = [await databases.newDatabase(), temporaryFolder()]
		const first = await openProcess(url, filesDir)
		// Made by hand after the first process opened, so it is there for the second one's start
		// to find.
		const stalled = path.join(filesDir, fileIds[2])
		mkdirSync(stalled)
		writeFileSync(path.join(stalled, "content.partial"), "cut short")
		// Uses the real time, not the test clock, because it is set as a file time on disk. Two
		// idle timeouts make it 120 seconds old.
		const longAgo = new Date(Date.now() - 2 * limits.idleTimeoutMs)
		// The times are set after the write, since creating a file inside a folder renews the
		// folder's own modification time.
		for (const file of [path.join(stalled, "content.partial"), stalled]) utimesSync(file, longAgo, longAgo)

		const source = new PassThrough()
		const storing = first.storage.store(newFile(fileIds[0]), source, limits)
		source.write("first half, ")
		// `store` runs on its own while the source stays open. Waiting for the partial file makes
		// sure the upload has reached the disk before the second process starts.
		await expect.poll(() => existsSync(path.join(filesDir, fileIds[0], "content.partial"))).toBe(true)
		const second = await openProcess(url, filesDir)
		source.end("second half")
		// 12 + 11 = 23 bytes: both halves arrived, so the start in between did not disturb the
		// upload.
		expect((await storing).size).toBe("first half, second half".length)
		expect(await text(second.storage.read(fileIds[0]))).toBe("first half, second half")
		// The prefix picks out the folders named by file ids and passes over whatever else the
		// services keep there.
		expect(readdirSync(filesDir).filter(entry => entry.startsWith("b0"))).toEqual([fileIds[0]])
	})
})
