/*
 * Opens SQLite databases in temporary folders to check how the schema is stepped up, what a failed
 * step leaves behind, and how an unusable folder or file is reported. Each test puts its folder's
 * path in the shared dataDir before it does anything else, because the hook after each test
 * deletes whatever that names. The schema tests pass their own short step lists in place of the
 * real migrations, and the last test goes through the server's start instead.
 */
import { afterEach, describe, expect, it } from "vitest"
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { startServer } from "../app"
import { databaseFileName, openDatabase } from "./database"
import { readServerSettings } from "../settings"

let dataDir: string
afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

describe("openDatabase", () => {
	it("runs only the steps a data folder lacks, each once, in WAL mode", () => {
		dataDir = mkdtempSync(path.join(tmpdir(), "quorel-db-"))
		const first = openDatabase(dataDir, ["CREATE TABLE a (x)"])
		first.prepare("INSERT INTO a VALUES (1)").run()
		expect(first.sqlite?.pragma("journal_mode", { simple: true })).toBe("wal")
		first.close()

		// The stored version is 1, so the loop begins at the second step; running CREATE TABLE
		// again would throw. The row kept from the first opening gets y = 2 from the column's
		// default.
		const second = openDatabase(dataDir, ["CREATE TABLE a (x)", "ALTER TABLE a ADD COLUMN y DEFAULT 2"])
		expect(second.sqlite?.pragma("user_version", { simple: true })).toBe(2)
		expect(second.prepare("SELECT x, y FROM a").all()).toEqual([{ x: 1, y: 2 }])
		second.close()
	})

	it("leaves the schema as it was when a step fails, and refuses a database newer than the server", () => {
		dataDir = mkdtempSync(path.join(tmpdir(), "quorel-db-"))
		openDatabase(dataDir, ["CREATE TABLE a (x)"]).close()
		// The second step makes b and then fails on a, which exists already. Its transaction takes
		// b back and the version stays 1, so the opening below has no step to run.
		expect(() => openDatabase(dataDir, ["CREATE TABLE a (x)", "CREATE TABLE b (x); CREATE TABLE a (x)"])).toThrow()
		const kept = openDatabase(dataDir, ["CREATE TABLE a (x)"])
		expect(kept.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").all()).toEqual([])
		kept.close()
		// Stored version 1 is greater than the 0 steps given here.
		expect(() => openDatabase(dataDir, [])).toThrow(/newer than this server knows/)
	})

	it.each([
		["a data folder that is a file", (dir: string) => writeFileSync(path.join(dir, "data"), "x"), /data folder .*data cannot be used \(.*EEXIST.*\)\. Make it a folder/],
		[
			"a damaged database file",
			(dir: string) => (mkdirSync(path.join(dir, "data")), writeFileSync(path.join(dir, "data", databaseFileName), "not a database ".repeat(100))),
			/database file .*quorel\.sqlite is damaged or is not a Quorel database \(file is not a database\)\. Restore it from a backup/,
		],
	])("names the path, the cause and what to do for %s", (_case, prepare, message) => {
		dataDir = mkdtempSync(path.join(tmpdir(), "quorel-db-"))
		prepare(dataDir)
		expect(() => openDatabase(path.join(dataDir, "data"))).toThrow(message)
	})
})

describe("starting the server", () => {
	it("names a data folder that is a file before anything is stored in it", async () => {
		dataDir = mkdtempSync(path.join(tmpdir(), "quorel-db-"))
		const file = path.join(dataDir, "data")
		writeFileSync(file, "x")
		await expect(startServer(readServerSettings({ PORT: "0", QUOREL_DATA_DIR: file }))).rejects.toThrow(/data folder .*data cannot be used \(.*EEXIST.*\)\. Make it a folder/)
		// The unchanged content shows that the refused start did not overwrite the file.
		expect(readFileSync(file, "utf8")).toBe("x")
	})
})
