// The bytes in use kept in the database that several server processes share,
// so that their uploads count against the same limits. The writers' lock of
// the database makes a check and the hold that follows it one step.

import type { UsedBytes } from "./fileQuota"

interface CountStatement<Params extends unknown[], Row> {
	run(...params: Params): unknown
	get(...params: Params): Row | undefined
	pluck(): CountStatement<Params, Row>
}

/** What the counts need of the server's database; the files folder sits below the SQL one. */
export interface CountsDatabase {
	prepare<Params extends unknown[], Row>(sql: string): CountStatement<Params, Row>
	transaction<Answer>(fn: () => Answer): () => Answer
}

// The row that says the files kept before the table was first used are counted in it.
const countedKey = "files-counted"

export class DatabaseUsedBytes implements UsedBytes {
	private readonly statements: {
		get: CountStatement<[string], number>
		add: CountStatement<[string, number], unknown>
	}

	constructor(private readonly db: CountsDatabase) {
		this.statements = {
			get: db.prepare<[string], number>("SELECT bytes FROM file_storage_used WHERE key = ?").pluck(),
			add: db.prepare<[string, number], unknown>("INSERT INTO file_storage_used (key, bytes) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET bytes = file_storage_used.bytes + excluded.bytes"),
		}
	}

	get(key: string): number {
		return this.statements.get.get(key) ?? 0
	}

	add(key: string, bytes: number): void {
		this.statements.add.run(key, bytes)
	}

	atomically<T>(fn: () => T): T {
		return this.db.transaction(fn)()
	}

	get counted(): boolean {
		return this.statements.get.get(countedKey) !== undefined
	}

	markCounted(): void {
		this.statements.add.run(countedKey, 0)
	}
}
