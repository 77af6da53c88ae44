// Workspace ids are never given twice: a deleted workspace's id stays taken,
// so nothing tied to it (single sign-on, domains, links) can pass to a newcomer.

import { createId } from "../../src/core/uuidHelpers"
import { Table } from "../../src/records/recordTables"
import type { ServerDatabase } from "../records/database"
import type { RecordStore } from "../records/recordStore"

export function markSpaceIdUsed(db: ServerDatabase, spaceId: string, now: number): void {
	db.prepare("INSERT INTO deleted_spaces (space_id, deleted_at) VALUES (?, ?) ON CONFLICT DO NOTHING").run(spaceId, now)
}

function isSpaceIdUsed(db: ServerDatabase, records: RecordStore, spaceId: string): boolean {
	if (records.get({ table: Table.space, id: spaceId })) return true
	return db.prepare<[string], number>("SELECT 1 FROM deleted_spaces WHERE space_id = ?").pluck().get(spaceId) !== undefined
}

/** An id no workspace has had. */
export function newSpaceId(db: ServerDatabase, records: RecordStore, makeId: () => string = createId): string {
	for (;;) {
		const id = makeId()
		if (!isSpaceIdUsed(db, records, id)) return id
	}
}
