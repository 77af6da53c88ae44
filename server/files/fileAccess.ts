// Who may upload a file for a record and who may read it: readers of the
// record it is shown through, when that record is in the file's workspace and
// is the record it was uploaded for or one that lists it in its `file_ids`.
// An outside image is shown through a record its reader may read that shows
// that very address.

import { getRecordImageAddresses } from "../../src/blocks/records/imageAddresses"
import { Table, tableRegistry, type RecordValue } from "../../src/records/recordTables"
import { HttpError } from "../http/httpIo"
import { canReadRecord, canWriteRecord, findSpaceId, getRecordRole, secretTables } from "../security/permissions"
import type { RecordReader } from "../records/recordStore"
import { mayUploadCommentFile } from "../records/commentRecords"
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
	// A comment's file is its author's, who may only comment on the page.
	const mayWrite = value !== undefined && (canWriteRecord(record.table, getRecordRole(userId, record.table, value, read)) || (record.table === Table.block && mayUploadCommentFile(userId, value, read)))
	if (!value || !spaceId || !mayWrite) {
		throw new HttpError(403, "ForbiddenError", "You may not add files to this record.")
	}
	return spaceId
}

/** The value of `through` when the user may read it. */
function readableRecord(userId: string | undefined, through: PermissionRecord, read: RecordReader): RecordValue | undefined {
	if (!userId || !isKnownTable(through.table)) return undefined
	const value = read(through)
	return value && canReadRecord(getRecordRole(userId, through.table, value, read)) ? value : undefined
}

export function canReadFile(userId: string | undefined, file: StoredFile, through: PermissionRecord | undefined, read: RecordReader): boolean {
	if (file.bucket === "public") return true
	if (file.bucket !== "secure" || !through) return false
	const value = readableRecord(userId, through, read)
	if (!value || spaceOf(through, read) !== file.spaceId) return false
	const isOwnRecord = file.record?.table === through.table && file.record.id === through.id
	return isOwnRecord || (Array.isArray(value.file_ids) && value.file_ids.includes(file.id))
}

function sameWebAddress(shown: string, target: URL): boolean {
	try {
		return new URL(shown).href === target.href
	} catch {
		return false
	}
}

/** Whether the user may read `through` and it shows the image at `target`, compared as web addresses. */
export function recordShowsImage(userId: string | undefined, through: PermissionRecord | undefined, target: URL, read: RecordReader): boolean {
	if (!through) return false
	const value = readableRecord(userId, through, read)
	return value !== undefined && getRecordImageAddresses(through.table, value).some(shown => sameWebAddress(shown, target))
}
