// The keys of the message store. Each names what a client listens to: one
// record's version, one database, one activity feed, one user's
// notifications or content, one page's backlinks, visits or presence.

import { getPointerKey, type RecordPointer } from "../records/pointers"

const forbiddenKeyCharacters = /[.#$[\]]/

/** The message store refuses keys with these characters. */
export function isValidMessageStoreKey(key: string): boolean {
	return !forbiddenKeyCharacters.test(key)
}

export const messageStoreKeys = {
	versions: (pointer: RecordPointer) => `versions/${getPointerKey(pointer)}`,
	collection: (collectionId: string) => `collection/${collectionId}`,
	spaceActivity: (spaceId: string) => `activity/${spaceId}`,
	navigableBlockActivity: (blockId: string) => `activity/${blockId}`,
	collectionActivity: (collectionId: string) => `activity/${collectionId}`,
	notification: (userId: string) => `notification/${userId}`,
	backlinks: (blockId: string) => `backlinks/${blockId}`,
	userContent: (userId: string) => `user_content/${userId}`,
	pageVisit: (pageId: string) => `page_visit/${pageId}`,
	presence: (pageId: string) => `presence/${pageId}`,
}

/** The record of a versions key; nothing for any other key. */
export function parseMessageStoreKey(key: string): RecordPointer | undefined {
	const slash = key.indexOf("/")
	if (slash < 0) return undefined
	const parts = key.slice(slash + 1).split(":")
	return parts.length === 2 ? { table: parts[1], id: parts[0] } : undefined
}
