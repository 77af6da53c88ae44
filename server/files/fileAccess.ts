// Who may upload a file for a record and who may read it: readers of the
// record it is shown through, when that record is in the file's workspace and
// is the record it was uploaded for or one that lists it in its `file_ids`.

import { Table, tableRegistry } from "../../src/records/recordTables"
import { HttpError } from "../http/httpIo"
import { canReadRecord, canWriteRecord, findSpaceId, getRecordRole, secretTables } from "../security/permissions"
import type { RecordReader } from "../records/recordStore"
import type { StoredFile } from "./fileStorage"

export interface PermissionRecord {
	table: string
	id: string
}

function spaceOf(pointer: PermissionRecord, read: RecordReader): string | undefined {
	const value = read(pointer)
	if (!value) return undefined
	return pointer.table === Table.space ? pointer.id : findSpaceId(pointer.table, value, read)
}

function isKnownTable(table: string): boolean {
	return tableRegistry.has(table) && !secretTables.has(table)
}

/** The workspace a file uploaded for `record` belongs to; refused unless the user may change the record. */
export function uploadSpaceFor(userId: string, record: PermissionRecord, read: RecordReader): string {
	const value = isKnownTable(record.table) ? read(record) : undefined
	const spaceId = value ? spaceOf(record, read) : undefined
	if (!value || !spaceId || !canWriteRecord(record.table, getRecordRole(userId, record.table, value, read))) {
		throw new HttpError(403, "ForbiddenError", "You may not add files to this record.")
	}
	return spaceId
}

export function canReadFile(userId: string | undefined, file: StoredFile, through: PermissionRecord | undefined, read: RecordReader): boolean {
	if (file.bucket === "public") return true
	if (file.bucket !== "secure" || !userId || !through || !isKnownTable(through.table)) return false
	const value = read(through)
	if (!value || !canReadRecord(getRecordRole(userId, through.table, value, read))) return false
	if (spaceOf(through, read) !== file.spaceId) return false
	const isOwnRecord = file.record?.table === through.table && file.record.id === through.id
	return isOwnRecord || (Array.isArray(value.file_ids) && value.file_ids.includes(file.id))
}
