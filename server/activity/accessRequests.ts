// A request for access to a page: the user's one `access_request` record of the
// page (a new request replaces the last, granted or not), and its activity,
// which tells the page's full-access users.

import { getAccessRequestId } from "../../src/records/accessRequestIds"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { ServerContext } from "../http/serverContext"
import type { RecordChange } from "../records/recordChange"

/** Stores the request with its activity and notifications in one database transaction, then pushes them. */
export function recordAccessRequest(server: ServerContext, { userId, blockId, spaceId, message }: { userId: string; blockId: string; spaceId: string; message: string }): void {
	const now = server.now()
	const pointer = { table: Table.access_request, id: getAccessRequestId(userId, blockId) }
	const changes = server.records.transaction(() => {
		const before = server.records.get(pointer)
		const after: RecordValue = {
			id: pointer.id,
			version: Number(before?.version ?? 0) + 1,
			space_id: spaceId,
			parent_table: Table.block,
			parent_id: blockId,
			for_actor_table: Table.quorel_user,
			for_actor_id: userId,
			created_time: now,
			created_by_table: Table.quorel_user,
			created_by_id: userId,
			message,
		}
		server.records.write([{ table: pointer.table, value: after }])
		const written = server.activities.writeEdits([
			{
				type: "access-requested",
				timestamp: now,
				authors: [{ table: Table.quorel_user, id: userId }],
				space_id: spaceId,
				navigable_block_id: blockId,
				access_request_id: pointer.id,
				// The page's admins read it in the request's item.
				message,
			},
		])
		return [{ pointer, before, after }, ...written]
	})
	server.publishChanges(changes)
}

const grantFields = new Set(["granted_time", "granted_by_table", "granted_by_id"])

/**
 * What a client may change of an access request: only its grant, once, by one
 * who may grant it (the record's role says who), naming the writer as granter;
 * the time is the server's. Answers the refusal, or nothing and stamps the time.
 */
export function accessRequestGrantRefusal({ pointer, before, after }: RecordChange, userId: string, now: number): string | undefined {
	if (pointer.table !== Table.access_request) return undefined
	if (!before) return "Access requests are made by asking for access, not written."
	if (before.granted_by_table !== undefined) return "This request was granted already."
	const changed = new Set([...Object.keys(before), ...Object.keys(after)].filter(key => key !== "version" && key !== "last_version" && JSON.stringify(before[key]) !== JSON.stringify(after[key])))
	if ([...changed].some(key => !grantFields.has(key))) return "Only the grant of an access request can be written."
	if (after.granted_by_table !== Table.quorel_user || after.granted_by_id !== userId) return "A request is granted in the granter's own name."
	after.granted_time = now
	return undefined
}
