// What a save may do to an integration: its owner writes it, in their own
// name; its status and the times and authors of its changes are the server's,
// and its addresses are checked on every save.

import { Table, type RecordValue } from "../../src/records/recordTables"
import type { Operation } from "../../src/sync/operations"
import type { RecordChange } from "../records/recordChange"
import { integrationLinksRefusal, redirectUriRefusal } from "./redirectUriRules"

const serverFields = ["status", "created_at", "created_by_id", "created_by_table", "updated_at", "updated_by_id", "updated_by_table"] as const

export function isOwnedBy(integration: RecordValue | undefined, userId: string): boolean {
	return integration?.parent_table === Table.quorel_user && integration.parent_id === userId
}

export function integrationInfo(integration: RecordValue | undefined): Record<string, unknown> {
	const info = integration?.info
	return typeof info === "object" && info !== null && !Array.isArray(info) ? (info as Record<string, unknown>) : {}
}

/** Why the save may not make this change to an integration; nothing when it may. */
export function integrationChangeRefusal({ pointer, before, after }: RecordChange, userId: string): string | undefined {
	if (pointer.table !== Table.integration) return undefined
	if (before && !isOwnedBy(before, userId)) return "only its owner may change an integration"
	if (!isOwnedBy(after, userId)) return "an integration belongs to the user who writes it"
	if (before) {
		if (serverFields.some(field => after[field] !== before[field])) return "an integration's status and history are kept by the server"
	} else if (after.status !== undefined && after.status !== "unpublished") {
		return "a new integration is unpublished"
	}
	const viewedBefore = integrationInfo(before).has_viewed_secret
	const viewedAfter = integrationInfo(after).has_viewed_secret
	if (viewedAfter !== viewedBefore && viewedAfter !== true && !(before === undefined && viewedAfter === false)) return "whether the client secret was viewed is kept by the server"
	if (after.redirect_uris !== undefined) {
		if (!Array.isArray(after.redirect_uris)) return "an integration's redirect URIs are a list"
		for (const uri of after.redirect_uris) {
			const refusal = redirectUriRefusal(uri)
			if (refusal) return refusal
		}
	}
	return integrationLinksRefusal(integrationInfo(after))
}

/** The server's stamps on the integrations a save changed: who changed them and when, and a new one's status. */
export function integrationStampOperations(changes: readonly RecordChange[], userId: string, now: number): Operation[] {
	const operations: Operation[] = []
	for (const { pointer, before, after } of changes) {
		if (pointer.table !== Table.integration) continue
		const author = { updated_at: now, updated_by_id: userId, updated_by_table: Table.quorel_user }
		const args = before ? author : { ...author, created_at: now, created_by_id: userId, created_by_table: Table.quorel_user, status: "unpublished" }
		if (Object.entries(args).every(([key, value]) => after[key] === value)) continue
		operations.push({ pointer: { table: pointer.table, id: pointer.id }, path: [], command: "update", args })
	}
	return operations
}
