import type { Statement } from "better-sqlite3"
import { getRecordSpaceId, type RecordPointer } from "../src/records/pointers"
import type { RecordValue } from "../src/records/recordTables"
import type { ServerDatabase } from "./database"

/** Reads a stored record value; the transaction applier layers pending values over one of these. */
export type RecordReader = (pointer: RecordPointer) => RecordValue | undefined

export interface RecordWrite {
	table: string
	value: RecordValue
}

/** The stored records, one row per table and id. */
export class RecordStore {
	private readonly selectOne: Statement<[string, string], { value: string }>
	private readonly upsert: Statement<[string, string, string | null, number, string]>

	constructor(private readonly db: ServerDatabase) {
		this.selectOne = db.prepare("SELECT value FROM records WHERE table_name = ? AND id = ?")
		this.upsert = db.prepare(
			`INSERT INTO records (table_name, id, space_id, version, value) VALUES (?, ?, ?, ?, ?)
			ON CONFLICT (table_name, id) DO UPDATE SET space_id = excluded.space_id, version = excluded.version, value = excluded.value`,
		)
	}

	readonly get: RecordReader = pointer => {
		const row = this.selectOne.get(pointer.table, pointer.id)
		return row ? (JSON.parse(row.value) as RecordValue) : undefined
	}

	/** Writes whole values; callers run it inside the transaction that must hold it. */
	write(records: Iterable<RecordWrite>): void {
		for (const { table, value } of records) {
			const id = String(value.id)
			this.upsert.run(table, id, getRecordSpaceId({ table, value }) ?? null, Number(value.version ?? 0), JSON.stringify(value))
		}
	}

	get database(): ServerDatabase {
		return this.db
	}
}
