/*
 * Runs the disk storage against a real temporary folder, made anew before each test and deleted
 * after it, so no test sees another's files.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { Readable } from "node:stream"
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { DiskFileStorage } from "./fileStorage"

let root: string
let storage: DiskFileStorage
const limits = { maxBytes: 1000, idleTimeoutMs: 5000 }
const file = (id: string) => ({ id, bucket: "secure" as const, name: "a.txt", contentType: "text/plain", uploadedBy: "u1" })
const ids = ["a0000000-0000-4000-8000-000000000001", "a0000000-0000-4000-8000-000000000002"]

beforeEach(() => {
	root = mkdtempSync(path.join(tmpdir(), "quorel-file-storage-"))
	storage = new DiskFileStorage(root)
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe("DiskFileStorage", () => {
	it("drops, at start, the folders of uploads a stop cut short and keeps finished files", async () => {
		await storage.store(file(ids[0]), Readable.from([Buffer.from("done")]), limits)
		mkdirSync(path.join(root, ids[1]))
		writeFileSync(path.join(root, ids[1], "content.partial"), "half")
		// With no argument the quiet time is 0, so the half upload goes although it was written a
		// moment ago; the lack of a `file.json` marks it unfinished.
		await storage.removeUnfinished()
		expect(readdirSync(root)).toEqual([ids[0]])
		expect((await storage.describe(ids[0]))?.size).toBe(4)
	})

	it("reads no file by an id that is not one", async () => {
		expect(await storage.describe("../quorel")).toBeUndefined()
		// The id check throws before a stream is opened; an error from the stream itself would
		// come later and escape `toThrow`.
		expect(() => storage.read("../../etc/passwd")).toThrow()
	})
})
