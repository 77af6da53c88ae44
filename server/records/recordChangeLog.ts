// What other server processes wrote to the records. On PostgreSQL a trigger
// logs every write of a record with a growing number; each process reads the
// log past the last number it saw and drops what it holds of those records.

import type { RecordPointer } from "../../src/records/pointers"
import type { ServerDatabase, SqlStatement } from "../sql/sqlDatabase"

export interface RecordChangeLogTimes {
	/** How long a logged write is kept for processes that have not read it yet. */
	keptForMs: number
	/** The least time between two prunings of the log. */
	pruneEveryMs: number
	now: () => number
}

export const recordChangeLogTimes: RecordChangeLogTimes = { keptForMs: 10 * 60 * 1000, pruneEveryMs: 60 * 1000, now: Date.now }

/** The records other processes wrote since the last look, or "all" when the log no longer reaches back that far. */
export type OthersWrites = readonly RecordPointer[] | "all"

interface LoggedWrite {
	seq: number
	table_name: string
	id: string
	own: boolean
	oldest: number
}

export class RecordChangeLog {
	private readonly newest: SqlStatement<[], number>
	private readonly since: SqlStatement<[number], LoggedWrite>
	private readonly prune: SqlStatement<[number]>
	private seen: number
	private prunedAt = -Infinity

	constructor(
		db: ServerDatabase,
		private readonly times: RecordChangeLogTimes = recordChangeLogTimes,
	) {
		this.newest = db.prepare<[], number>("SELECT coalesce(max(seq), 0) FROM record_changes").pluck()
		// This connection's own writes are in memory already.
		this.since = db.prepare(
			`SELECT seq, table_name, id, writer = pg_backend_pid() AS own, (SELECT min(seq) FROM record_changes) AS oldest
			FROM record_changes WHERE seq > ? ORDER BY seq`,
		)
		// The newest entry stays, so an empty answer always means that nothing was written since.
		this.prune = db.prepare("DELETE FROM record_changes WHERE changed_at < ? AND seq < (SELECT max(seq) FROM record_changes)")
		this.seen = this.newest.get() ?? 0
	}

	/** What others wrote since the last call. */
	othersWrites(): OthersWrites {
		const rows = this.since.all(this.seen)
		if (rows.length === 0) return []
		const lost = rows[0].oldest > this.seen + 1
		this.seen = rows[rows.length - 1].seq
		if (lost) return "all"
		return rows.filter(row => !row.own).map(row => ({ table: row.table_name, id: row.id }))
	}

	/** Drops entries every process has had time to read; only inside a transaction, at most once in `pruneEveryMs`. */
	pruneOld(): void {
		const now = this.times.now()
		if (now - this.prunedAt < this.times.pruneEveryMs) return
		this.prunedAt = now
		this.prune.run(now - this.times.keptForMs)
	}
}
