import { afterEach, describe, expect, it } from "vitest"
import { mkdtempSync, readFileSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { openDatabase, type ServerDatabase } from "./database"
import { MappedPagesRelease, releaseMappedPages } from "./mappedPages"

const mb = 1024 * 1024
let dataDir: string
let db: ServerDatabase

function open(): ServerDatabase {
	dataDir = mkdtempSync(path.join(tmpdir(), "quorel-mapped-"))
	db = openDatabase(dataDir)
	return db
}

afterEach(() => {
	db.close()
	rmSync(dataDir, { recursive: true, force: true })
})

/** The process's resident pages that map files. */
function residentFileMb(): number {
	return Number(/RssFile:\s+(\d+)/.exec(readFileSync("/proc/self/status", "utf8"))?.[1] ?? 0) / 1024
}

describe("the database file's mapped pages", () => {
	it("leave the process's memory when released, and the file reads on as before", () => {
		open()
		db.exec("CREATE TABLE filler (id INTEGER PRIMARY KEY, text TEXT NOT NULL)")
		const insert = db.prepare("INSERT INTO filler (text) VALUES (?)")
		const row = "x".repeat(1000)
		db.transaction(() => {
			for (let index = 0; index < 48_000; index++) insert.run(`${row}${index}`)
		})()
		// Into the file, so that reads go through its map rather than the log.
		db.sqlite?.pragma("wal_checkpoint(TRUNCATE)")
		const readAll = () => db.prepare<[], number>("SELECT sum(length(text)) FROM filler").pluck().get()
		const before = residentFileMb()
		const total = readAll()
		const read = residentFileMb()
		expect(read - before).toBeGreaterThan(32)
		releaseMappedPages(db)
		expect(read - residentFileMb()).toBeGreaterThan(32)
		expect(db.sqlite?.pragma("mmap_size", { simple: true })).toBeGreaterThan(64 * mb)
		expect(readAll()).toBe(total)
	})

	it.each([
		// the resident memory at each look, and whether that look releases
		["stays under the bound", [100, 150, 163], [false, false, false]],
		["grows past the bound", [100, 130, 165], [false, false, true]],
		["grows past the lowest it fell to", [200, 120, 185], [false, false, true]],
		["grows again after a release", [100, 170, 90, 140, 155], [false, true, false, false, true]],
	])("is released when the memory %s", (_name, looks, released) => {
		open()
		let resident = looks[0]
		const release = new MappedPagesRelease(db, { intervalMs: 1_000, growthBytes: 64 * mb, residentBytes: () => resident * mb })
		const answers = looks.map(value => {
			resident = value
			return release.releaseIfGrown()
		})
		expect(answers).toEqual(released)
	})
})
