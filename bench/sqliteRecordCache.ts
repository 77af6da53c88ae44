// 10,000 records written through the SQLite record cache and read back, over
// the fake SQLite host (better-sqlite3 on a file, as a device keeps it). The
// writes go out in one flush; the reads come from a fresh cache, so every one
// goes to disk in batches of 332. Run with `npx tsx bench/sqliteRecordCache.ts`.

import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { FakeSqliteHost } from "../hosts/fakeSqliteHost"
import { SqliteConnection } from "../src/records/sqlite/sqliteConnection"
import { AllMigrations } from "../src/records/sqlite/sqliteMigrations"
import { SqliteRecordCache } from "../src/records/sqliteRecordCache"

const recordCount = 10_000
const rounds = 5
const userId = "a0000000-0000-4000-8000-000000000001"

function block(index: number) {
	// Padding to 12 digits keeps the id in UUID shape and distinct for each index: index 42 ends
	// in 000000000042. The largest index here, 9,999, leaves plenty of room.
	const id = `b0000000-0000-4000-8000-${String(index).padStart(12, "0")}`
	return {
		pointer: { table: "block", id, spaceId: "s0000000-0000-4000-8000-000000000001" },
		value: {
			value: {
				id,
				version: 3,
				type: "text",
				properties: { title: [[`Line ${index} of the benchmark page`]] },
				parent_id: "p0000000-0000-4000-8000-000000000001",
				parent_table: "block",
				alive: true,
			},
			role: "editor",
		},
	}
}

/**
 * Built once, before any clock starts, so making the objects is not counted as write time and each
 * round writes the same records.
 */
const records = Array.from({ length: recordCount }, (_, index) => block(index))
const directory = mkdtempSync(join(tmpdir(), "quorel-bench-"))

function milliseconds(start: bigint): number {
	// The nanosecond difference becomes a Number before the division, because dividing bigints
	// would drop the fraction: 1,500,000n gives 1.5 ms, not 1.
	return Number(process.hrtime.bigint() - start) / 1e6
}

try {
	for (let round = 1; round <= rounds; round++) {
		// A new file per round means the writes insert into an empty table instead of replacing
		// the rows of the round before.
		const host = new FakeSqliteHost({ filename: join(directory, `round-${round}.sqlite`), recordBatches: false })
		host.db.pragma("journal_mode = WAL")
		const connection = new SqliteConnection({ connection: host.plainConnection(), type: "v1", migrations: AllMigrations })
		await connection.ensureMigrated()

		const writer = new SqliteRecordCache({ connection })
		const writeStart = process.hrtime.bigint()
		// The loop awaits nothing, so the measured time is the queueing of all records plus the
		// flush that follows.
		for (const { pointer, value } of records) writer.set(pointer, value, undefined, userId, false)
		await writer.flush()
		const writeMs = milliseconds(writeStart)

		const reader = new SqliteRecordCache({ connection })
		const readStart = process.hrtime.bigint()
		// All reads are requested before the first is awaited, which lets the cache gather them
		// into batches. Promise.all keeps the order of the records, and the check below compares
		// by index.
		const values = await Promise.all(records.map(({ pointer }) => reader.get(pointer, userId)))
		const readMs = milliseconds(readStart)
		// A record that is missing gives undefined here, which differs from the expected id, so it
		// fails the run just as a wrong record does.
		if (values.some((value, index) => value?.value?.id !== records[index].pointer.id)) throw new Error("A record did not come back.")

		const accessStart = process.hrtime.bigint()
		await reader.flush()
		const accessMs = milliseconds(accessStart)

		const count = host.db.prepare("SELECT count(*) AS n FROM records").get() as { n: number }
		console.log(
			`round ${round}: write ${recordCount} ${writeMs.toFixed(1)} ms (${((recordCount / writeMs) * 1000).toFixed(0)}/s), ` +
				`read back ${readMs.toFixed(1)} ms (${((recordCount / readMs) * 1000).toFixed(0)}/s), ` +
				`flush of the reads' access times ${accessMs.toFixed(1)} ms, rows ${count.n}`,
		)
		host.close()
	}
} finally {
	// Reached after a failed round too, so the database files do not pile up in the temporary
	// directory.
	rmSync(directory, { recursive: true, force: true })
}
