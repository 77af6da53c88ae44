// A follow record says a user wants a page's updates: only that user writes
// it, under the id every client derives from the user and the page, and only
// for a page they may read.

import { getFollowId } from "../../src/records/pageFollowing"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { canReadRecord, getRecordRole, type SpaceIdFinder } from "../security/permissions"
import type { RecordReader } from "./recordStore"
import type { RecordChange } from "./recordChange"

/** Why the follow record of the change may not be written, or nothing when it may. */
export function followRecordRefusal(change: RecordChange, userId: string, read: RecordReader, spaceIdOf: SpaceIdFinder): string | undefined {
	if (change.pointer.table !== Table.follow) return undefined
	const { after } = change
	if (after.user_id !== userId) return "A follow record is written only by its own user."
	const pageId = after.navigable_block_id
	if (typeof pageId !== "string" || change.pointer.id !== getFollowId({ user_id: userId, navigable_block_id: pageId })) {
		return "A follow record's id is derived from its user and page."
	}
	const page: RecordValue | undefined = read({ table: Table.block, id: pageId })
	if (!canReadRecord(getRecordRole(userId, Table.block, page, read, spaceIdOf))) return "You may not follow a page you may not read."
	return undefined
}
