// Whether the signed-in user follows a page: the one follow record under the
// id every client derives from the user and the page. Kept apart from the
// block store, since only the top bar and the updates panels read it and the
// digest behind the id need not load with the first screen.

import { createIdFromString } from "../core/nameBasedIds"
import type { BlockStore } from "./blockStore"
import type { RecordPointer } from "./pointers"
import { RecordStore } from "./recordStore"
import { Table, type RecordValue } from "./recordTables"

/** The follow record of a user for a page: a name-based id, so every device finds the same record. */
export function getFollowId({ user_id, navigable_block_id }: { user_id: string; navigable_block_id: string }): string {
	return createIdFromString(user_id + navigable_block_id)
}

/** The store of the user's follow record of the page; none without a signed-in user. */
export function getFollowStore(page: BlockStore): RecordStore | undefined {
	const userId = page.environment?.currentUser.id
	if (!userId) return undefined
	const pointer: RecordPointer = { table: Table.follow, id: getFollowId({ user_id: userId, navigable_block_id: page.id }) }
	const { spaceId } = page.pointer
	if (spaceId) pointer.spaceId = spaceId
	return RecordStore.createChildRecordStore(page, pointer)
}

export function isFollowing(page: BlockStore): boolean {
	const follow = getFollowStore(page)?.getValue() as RecordValue | undefined
	return follow?.following === true
}
