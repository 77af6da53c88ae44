// The bytes in use kept in the database that several server processes share,
// so that their uploads count against the same limits. The writers' lock of
// the database makes a check and the hold that follows it one step. A hold
// lapses after a while, so that one whose process died gives its room back.

import { randomUUID } from "node:crypto"
import type { UsedBytes } from "./fileQuota"

interface CountStatement<Params extends unknown[] | object, Row> {
	run(...params: Params extends unknown[] ? Params : [Params]): unknown
	get(...params: Params extends unknown[] ? Params : [Params]): Row | undefined
	pluck(): CountStatement<Params, Row>
}

/** What the counts need of the server's database; the files folder sits below the SQL one. */
export interface CountsDatabase {
	prepare<Params extends unknown[] | object, Row>(sql: string): CountStatement<Params, Row>
	transaction<Answer>(fn: () => Answer): () => Answer
}

// The row that says the files kept before the table was first used are counted in it.
const countedKey = "files-counted"

/** Longer than uploads take; one that outlasts its hold still counts what it keeps, its room only no longer held against others meanwhile. */
export const fileHoldMs = 60 * 60_000

export class DatabaseUsedBytes implements UsedBytes {
	private readonly statements: {
		get: CountStatement<{ key: string; now: number }, number>
		kept: CountStatement<[string], number>
		add: CountStatement<[string, number], unknown>
		hold: CountStatement<[string, string, number, number], unknown>
		release: CountStatement<[string], unknown>
		dropLapsed: CountStatement<[number], unknown>
	}

	constructor(
		private readonly db: CountsDatabase,
		private readonly now: () => number,
		private readonly holdMs = fileHoldMs,
	) {
		this.statements = {
			get: db
				.prepare<{ key: string; now: number }, number>(
					`SELECT coalesce((SELECT bytes FROM file_storage_used WHERE key = @key), 0)
						+ coalesce((SELECT sum(bytes) FROM file_storage_holds WHERE key = @key AND held_until > @now), 0)`,
				)
				.pluck(),
			kept: db.prepare<[string], number>("SELECT bytes FROM file_storage_used WHERE key = ?").pluck(),
			add: db.prepare("INSERT INTO file_storage_used (key, bytes) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET bytes = file_storage_used.bytes + excluded.bytes"),
			hold: db.prepare("INSERT INTO file_storage_holds (id, key, bytes, held_until) VALUES (?, ?, ?, ?)"),
			release: db.prepare("DELETE FROM file_storage_holds WHERE id = ?"),
			dropLapsed: db.prepare("DELETE FROM file_storage_holds WHERE held_until <= ?"),
		}
	}

	get(key: string): number {
		return this.statements.get.get({ key, now: this.now() }) ?? 0
	}

	add(key: string, bytes: number): void {
		this.statements.add.run(key, bytes)
	}

	hold(keys: readonly string[], bytes: number): () => void {
		const now = this.now()
		this.statements.dropLapsed.run(now)
		const id = randomUUID()
		for (const key of keys) this.statements.hold.run(id, key, bytes, now + this.holdMs)
		return () => void this.statements.release.run(id)
	}

	atomically<T>(fn: () => T): T {
		return this.db.transaction(fn)()
	}

	get counted(): boolean {
		return this.statements.kept.get(countedKey) !== undefined
	}

	markCounted(): void {
		this.statements.add.run(countedKey, 0)
	}
}
