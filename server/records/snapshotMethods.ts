// The snapshots of a page and the content of one of them, for users who may
// read the page.

import { isNumber, isObject, isString } from "../../src/records/recordValueValidators"
import { RecordMap } from "../../src/records/recordMap"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { invalidRequest, signedInUser, type ApiCallContext, type ApiMethod } from "../http/apiMethod"
import { HttpError } from "../http/httpIo"
import { canReadRecord, getRecordRole, memoizedReader } from "../security/permissions"
import type { RecordReader } from "./recordStore"
import type { SnapshotListEntry } from "./snapshots"

interface BlockArgument {
	id: string
	spaceId?: string
}

const blockShape = isObject({ required: { id: isString() }, optional: { spaceId: isString() } })

/** The list grows while the client looks for the snapshot near a time; past this it is the whole history anyway. */
export const mostSnapshotsListed = 10_000

function readablePage(context: ApiCallContext, block: BlockArgument): { userId: string; read: RecordReader } {
	const userId = signedInUser(context)
	const read = memoizedReader(context.server.records.get)
	const page = read({ table: Table.block, id: block.id })
	if (!page || !canReadRecord(getRecordRole(userId, Table.block, page, read))) throw new HttpError(403, "ForbiddenError", "You may not read this page's history.")
	return { userId, read }
}

// What the list shows of an author its reader may not read otherwise: the name and the picture, never the address.
const authorFields = ["id", "version", "name", "given_name", "family_name", "profile_photo"] as const

/** The authors' names for the list, beside the user's own record, which the user holds whole. */
function authorRecords(userId: string, snapshots: readonly SnapshotListEntry[], read: RecordReader): RecordMap {
	const recordMap = new RecordMap()
	for (const { authors } of snapshots) {
		for (const { table, id } of authors) {
			if (table !== Table.quorel_user || id === userId || recordMap.get({ table, id })) continue
			const user = read({ table, id })
			if (!user) continue
			const value: RecordValue = {}
			for (const field of authorFields) if (user[field] !== undefined) value[field] = user[field]
			recordMap.set({ table, id }, { role: "reader", value })
		}
	}
	return recordMap
}

const getSnapshotsList: ApiMethod<{ block: BlockArgument; size: number }> = {
	shape: isObject({ required: { block: blockShape, size: isNumber() } }),
	signedIn: true,
	handle(context, { block, size }) {
		if (!Number.isInteger(size) || size < 1) throw invalidRequest("size must be a whole number above 0.")
		const { userId, read } = readablePage(context, block)
		const snapshots = context.server.snapshots.list(block.id, Math.min(size, mostSnapshotsListed))
		return { snapshots, recordMap: authorRecords(userId, snapshots, read).toJson() }
	},
}

/** Only the snapshot's records, each as the user may read it where it was then; the role is "reader" whatever the user's. */
const getSnapshotContents: ApiMethod<{ block: BlockArgument; timestamp: number }> = {
	shape: isObject({ required: { block: blockShape, timestamp: isNumber() } }),
	signedIn: true,
	handle(context, { block, timestamp }) {
		const { userId, read } = readablePage(context, block)
		const content = context.server.snapshots.contents(block.id, timestamp)
		if (!content) throw new HttpError(404, "NotFoundError", "This snapshot was not found.")
		const contentMap = new RecordMap()
		for (const [table, records] of Object.entries(content)) {
			for (const [id, value] of Object.entries(records) as Array<[string, RecordValue]>) {
				if (canReadRecord(getRecordRole(userId, table, value, read))) contentMap.set({ table, id }, { role: "reader", value })
			}
		}
		return { contentMap: contentMap.toJson() }
	},
}

export const snapshotMethods = { getSnapshotsList, getSnapshotContents }
