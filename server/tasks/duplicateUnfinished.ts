// The large copies being written: each lists the records it will write before
// it writes any, and the transaction that links it into its page takes it off.
// What a copy left behind when the server stopped before its link is removed at
// the next start, so no half-written copy stays in the database. On PostgreSQL
// other processes may be writing copies meanwhile: a copy is noted with its
// process's connection, and only those of connections that ended are removed.

import type { SqlEngine, SqlStatement } from "../sql/sqlDatabase"
import type { RecordPointer } from "../../src/records/pointers"
import type { ServerDatabase } from "../records/database"
import type { RecordStore } from "../records/recordStore"

type StoredPointer = [table: string, id: string]

const statements: Record<SqlEngine, { insert: string; selectCutOff: string }> = {
	sqlite: {
		insert: "INSERT INTO unfinished_copies (id, records, started_at) VALUES (?, ?, ?)",
		selectCutOff: "SELECT id, records FROM unfinished_copies",
	},
	postgres: {
		insert: "INSERT INTO unfinished_copies (id, records, started_at, writer_pid) VALUES (?, ?, ?, pg_backend_pid())",
		selectCutOff: "SELECT id, records FROM unfinished_copies WHERE writer_pid NOT IN (SELECT pid FROM pg_stat_activity WHERE pid IS NOT NULL)",
	},
}

export class UnfinishedCopies {
	private readonly insert: SqlStatement<[string, string, number]>
	private readonly delete: SqlStatement<[string]>
	private readonly selectCutOff: SqlStatement<[], { id: string; records: string }>

	constructor(
		db: ServerDatabase,
		private readonly records: Pick<RecordStore, "transaction" | "remove">,
		private readonly now: () => number,
	) {
		this.insert = db.prepare(statements[db.engine].insert)
		this.delete = db.prepare("DELETE FROM unfinished_copies WHERE id = ?")
		this.selectCutOff = db.prepare(statements[db.engine].selectCutOff)
	}

	/** Notes the records a copy is about to write, before its first slice. */
	begin(copyId: string, pointers: readonly RecordPointer[]): void {
		this.insert.run(copyId, JSON.stringify(pointers.map(({ table, id }): StoredPointer => [table, id])), this.now())
	}

	/** The copy is whole; only inside the database transaction that links it. */
	finish(copyId: string): void {
		this.delete.run(copyId)
	}

	/** Removes the records of one copy that will not be linked, a slice at a time, and then the copy. */
	async abandon(copyId: string, pointers: readonly RecordPointer[], recordsPerSlice: number): Promise<void> {
		for (let start = 0; start < pointers.length; start += recordsPerSlice) {
			await new Promise(resolve => setImmediate(resolve))
			this.records.transaction(() => this.records.remove(pointers.slice(start, start + recordsPerSlice)))
		}
		this.finish(copyId)
	}

	/** At start-up: removes what every copy cut off by a stop had written; answers how many copies those were. */
	removeAll(): number {
		const rows = this.selectCutOff.all()
		this.records.transaction(() => {
			for (const row of rows) {
				const pointers = (JSON.parse(row.records) as StoredPointer[]).map(([table, id]) => ({ table, id }))
				this.records.remove(pointers)
				this.delete.run(row.id)
			}
		})
		return rows.length
	}
}
