// A user's one access request for a page has an id both sides compute, so the
// requester's screen can wait for its answer before the record exists.

import { createIdFromString } from "../core/nameBasedIds"

export function getAccessRequestId(userId: string, blockId: string): string {
	return createIdFromString(`access_request${userId}${blockId}`)
}
