// The keys of the message store, and who may listen to each.

import { messageStoreKeys, type MessageStoreKey } from "../../src/core/protocol"
import { Table } from "../../src/records/recordTables"
import { canReadRecord, getRecordRole, secretTables, signedOutVisitor } from "../security/permissions"
import type { RecordReader } from "../records/recordStore"
import { userContentVersion } from "../records/userContent"
import { tableRegistry } from "../../src/records/recordTables"

export { isValidMessageStoreKey, parseMessageStoreKey, type MessageStoreKey } from "../../src/core/protocol"

export function versionsKey(table: string, id: string): string {
	return messageStoreKeys.versions({ table, id })
}

export function userContentKey(userId: string): string {
	return messageStoreKeys.userContent(userId)
}

/** Who a socket reads records as: its signed-in users, else the visitor who is not signed in, who reads what the public may. */
export function recordReadersOf(userIds: readonly string[]): readonly string[] {
	return userIds.length > 0 ? userIds : [signedOutVisitor]
}

function canAnyRead(userIds: readonly string[], table: string, id: string, read: RecordReader): boolean {
	const value = read({ table, id })
	return userIds.some(userId => canReadRecord(getRecordRole(userId, table, value, read)))
}

/**
 * Whether one of the users may listen. A record not saved yet may be
 * listened to (its first save is then pushed); pushes are checked again.
 */
export function mayListen(key: MessageStoreKey, userIds: readonly string[], read: RecordReader): boolean {
	switch (key.kind) {
		case "versions":
			if (!tableRegistry.has(key.table) || secretTables.has(key.table)) return false
			return read({ table: key.table, id: key.id }) === undefined || canAnyRead(recordReadersOf(userIds), key.table, key.id, read)
		case "user_content":
		case "notification":
			return userIds.includes(key.userId)
		case "presence":
		case "page_visit":
		case "backlinks":
			return canAnyRead(userIds, Table.block, key.blockId, read)
		case "collection":
			return canAnyRead(userIds, Table.collection, key.collectionId, read)
		case "activity":
			return [Table.space, Table.block, Table.collection].some(table => canAnyRead(userIds, table, key.id, read))
	}
}

/** The version the server holds for a key, when it keeps one outside the message store's own values. */
export function storedVersion(key: MessageStoreKey, read: RecordReader): number | undefined {
	if (key.kind === "versions") {
		const version = read({ table: key.table, id: key.id })?.version
		return typeof version === "number" ? version : undefined
	}
	if (key.kind === "user_content") return userContentVersion(key.userId, read)
	// A database's listener is told once on subscribing, so that the report it ignores is that one and not the first change.
	if (key.kind === "collection") {
		const version = read({ table: Table.collection, id: key.collectionId })?.version
		return typeof version === "number" ? version : undefined
	}
	// Likewise for a page's backlinks: their listener ignores the first report, which must not be a change.
	if (key.kind === "backlinks") return 0
	return undefined
}
