/*
 * Runs the synchronous database against a real PostgreSQL, or skips the suite when that engine is
 * unavailable. One connection and one `items` table serve all the tests, which depend on their
 * order: rows "a" and "b" from the first are still there for the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { engineUnavailable, testPostgres } from "../storage/storageTestEngines"
import { PostgresSyncDatabase } from "./postgresSyncDatabase"
import { isConstraintError } from "./sqlDatabase"

/**
 * Called while the file loads, because `skipIf` needs the answer before any hook runs.
 */
const databases = testPostgres()
const skip = engineUnavailable({ engine: "postgres", missing: databases.missing })

describe.skipIf(skip !== undefined)("the server's database on PostgreSQL, answering synchronously", () => {
	let db: PostgresSyncDatabase
	beforeAll(async () => {
		db = new PostgresSyncDatabase(await databases.newDatabase())
		db.exec("CREATE TABLE items (id text PRIMARY KEY, n bigint NOT NULL, value jsonb, bytes bytea)")
	}, 120_000)
	afterAll(async () => {
		// The connection is closed before its server stops; `?.` covers a setup that failed before
		// connecting.
		db?.close()
		await databases.stop()
	})

	it("binds positional and named parameters and answers rows as SQLite's do", () => {
		db.prepare("INSERT INTO items (id, n, value, bytes) VALUES (?, ?, ?, ?)").run("a", 9_007_199_254, JSON.stringify({ x: "it's" }), Buffer.from([1, 2, 255]))
		db.prepare("INSERT INTO items (id, n) VALUES (@id, @n)").run({ id: "b", n: 2 })
		// The number is too big for 32 bits and still comes back as a number, not as text. The
		// JSON comes back as jsonb prints it, with a space after the colon that the inserted text
		// lacked.
		expect(db.prepare("SELECT id, n, value FROM items WHERE id = ?").get("a")).toEqual({ id: "a", n: 9_007_199_254, value: '{"x": "it\'s"}' })
		const bytes = db.prepare<[string], Buffer>("SELECT bytes FROM items WHERE id = ?").pluck().get("a")
		expect(Buffer.isBuffer(bytes) && [...bytes]).toEqual([1, 2, 255])
		// The quoted `?` is plain text, not a parameter, so no value is given and both rows count.
		expect(db.prepare("SELECT count(*) FROM items WHERE id <> '?'").pluck().get()).toBe(2)
		expect(db.prepare("SELECT id, n FROM items ORDER BY id").raw().all()).toEqual([["a", 9_007_199_254], ["b", 2]])
		expect([...db.prepare<[number], string>("SELECT id FROM items WHERE n >= ? ORDER BY id").pluck().iterate(2)]).toEqual(["a", "b"])
		// Afterwards no row has `n` at 0, the value by which the next test picks out its own rows.
		expect(db.prepare("UPDATE items SET n = n + 1").run().changes).toBe(2)
	})

	it("commits a transaction whole or not at all, a nested one as a savepoint", () => {
		const insert = db.prepare("INSERT INTO items (id, n) VALUES (?, 0)")
		const ids = () => db.prepare<[], string>("SELECT id FROM items WHERE n = 0 ORDER BY id").pluck().all()
		expect(() =>
			db.transaction(() => {
				insert.run("t1")
				expect(db.inTransaction).toBe(true)
				throw new Error("given up")
			})(),
		).toThrow("given up")
		expect(db.inTransaction).toBe(false)
		expect(ids()).toEqual([])
		db.transaction(() => {
			insert.run("t2")
			// The inner call inserts "t3", then fails on the duplicate "t2". Only its savepoint is
			// undone, so "t3" goes, "t2" stays, and the outer transaction can still insert "t4".
			expect(() => db.transaction(() => (insert.run("t3"), insert.run("t2")))()).toThrow()
			insert.run("t4")
		})()
		expect(ids()).toEqual(["t2", "t4"])
	})

	it("reports a refused write with its code, and goes on answering", () => {
		let refused: unknown
		try {
			// The id "a" is taken since the first test, so the primary key refuses this row.
			db.prepare("INSERT INTO items (id, n) VALUES ('a', 1)").run()
		} catch (error) {
			refused = error
		}
		expect(isConstraintError(refused)).toBe(true)
		expect(db.prepare("SELECT 1 AS one").get()).toEqual({ one: 1 })
	})

	it("runs every start listener inside each outermost transaction", () => {
		const seen: boolean[] = []
		db.onTransactionStart(() => seen.push(db.inTransaction))
		// The inner call starts at depth 1 and only sets a savepoint, so the listener runs once,
		// when `inTransaction` is already true.
		db.transaction(() => db.transaction(() => undefined)())()
		expect(seen).toEqual([true])
	})
})
