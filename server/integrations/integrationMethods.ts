// A developer's integrations: the ids of what they made, the OAuth client
// secret (kept only as a digest; asking for it again makes a new one), and
// deleting an integration with its bots in every workspace.

import { createHash, randomBytes, randomUUID } from "node:crypto"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { isObject, isString } from "../../src/records/recordValueValidators"
import type { Operation } from "../../src/sync/operations"
import { signedInUser, type ApiCallContext, type ApiMethod } from "../http/apiMethod"
import type { ServerContext } from "../http/serverContext"
import { HttpError } from "../http/httpIo"
import { canReadRecord, getRecordRole } from "../security/permissions"
import { botRemovalOperations } from "../settings/botMethods"
import { applyServerChanges } from "../records/serverChanges"
import { isOwnedBy } from "./integrationRules"
import { recordField } from "../sql/recordFieldSql"

/**
 * Unsalted on purpose of lookup: the same secret has to give the same 32 bytes each time, so that
 * a row can be found by comparing `token_hash`.
 */
const digest = (secret: string): Buffer => createHash("sha256").update(secret).digest()

/**
 * The gate that `getIntegrationSecret` and `deleteIntegration` pass before they write anything.
 * Existence is checked before ownership, so a deleted integration gives 404 to everyone, its owner
 * included.
 */
function ownIntegration(context: ApiCallContext, integrationId: string): RecordValue {
	const integration = context.server.records.get({ table: Table.integration, id: integrationId })
	if (!integration || integration.alive === false) throw new HttpError(404, "NotFoundError", "This integration does not exist.")
	if (!isOwnedBy(integration, signedInUser(context))) throw new HttpError(403, "ForbiddenError", "Only the integration's owner may do this.")
	return integration
}

/**
 * The `revoked_at IS NULL` condition keeps the times of earlier revocations as they were. Matching
 * no row is fine, as happens before the first secret is made.
 */
function revokeSecrets(server: ServerContext, integrationId: string): void {
	server.db.prepare("UPDATE integration_token SET revoked_at = ? WHERE integration_id = ? AND revoked_at IS NULL").run(server.now(), integrationId)
}

const getDeveloperBotsAndIntegrations: ApiMethod = {
	shape: isObject({}),
	signedIn: true,
	handle(context) {
		const { db } = context.server
		const userId = signedInUser(context)
		// `recordField` supplies SQL text for the engine in use and so goes into the string, while
		// the user id is bound to the `?`. `pluck` turns each row into its bare id.
		const integrationIds = db.prepare<[string], string>(`SELECT id FROM records WHERE table_name = 'integration' AND ${recordField(db.engine, "parent_id")} = ? AND ${recordField(db.engine, "parent_table")} = 'quorel_user'`).pluck().all(userId)
		// Bots are found by who made them, not by their parent, which is a workspace.
		const botIds = db.prepare<[string], string>(`SELECT id FROM records WHERE table_name = 'bot' AND ${recordField(db.engine, "created_by_id")} = ? AND ${recordField(db.engine, "created_by_table")} = 'quorel_user'`).pluck().all(userId)
		// The records come along, so the list draws them without asking again.
		const entries = (table: string, ids: string[]) =>
			Object.fromEntries(ids.flatMap(id => {
				// A record that is gone, or that the user's role cannot read, yields an empty
				// list, which `flatMap` drops. The map can therefore lack an id that the id lists
				// still hold.
				const value = context.server.records.get({ table, id })
				const role = value && getRecordRole(userId, table, value, context.server.records.get)
				return value && role && canReadRecord(role) ? [[id, { value, role }]] : []
			}))
		return { integrationIds, botIds, recordMap: { integration: entries(Table.integration, integrationIds), bot: entries(Table.bot, botIds) } }
	},
}

/** Every call makes a new secret, and the one before stops working at once; the record notes it was shown. */
const getIntegrationSecret: ApiMethod<{ integrationId: string }> = {
	shape: isObject({ required: { integrationId: isString() } }),
	signedIn: true,
	handle(context, { integrationId }) {
		const integration = ownIntegration(context, integrationId)
		const { server } = context
		// The plain secret goes only into the answer; the row gets its digest. A lost secret can
		// therefore be replaced but not shown again.
		const secret = `secret_${randomBytes(32).toString("base64url")}`
		// Revoking has to come first: the new row also starts with `revoked_at` null, so the other
		// order would revoke the new secret as well. Inside one transaction, a failed insert also
		// undoes the revocation, and the old secret keeps working.
		server.db.transaction(() => {
			revokeSecrets(server, integrationId)
			server.db.prepare("INSERT INTO integration_token (id, integration_id, token_hash, created_at) VALUES (?, ?, ?, ?)").run(randomUUID(), integrationId, digest(secret), server.now())
		})()
		// Without an `info` object there is nothing to write into at `["info"]`, so the update
		// goes to the record's root and brings a new `info` with just the flag.
		if (integration.info === undefined || integration.info === null || typeof integration.info !== "object") {
			applyServerChanges(context, [{ pointer: { table: Table.integration, id: integrationId }, path: [], command: "update", args: { info: { has_viewed_secret: true } } }])
		} else if ((integration.info as Record<string, unknown>).has_viewed_secret !== true) {
			// Skipped once the flag is true, so later calls add a token row but leave the record
			// and its `updated_at` alone.
			applyServerChanges(context, [{ pointer: { table: Table.integration, id: integrationId }, path: ["info"], command: "update", args: { has_viewed_secret: true } }])
		}
		return { secret }
	},
}

/** The integration ends, and so do its bots in every workspace, with their tokens and the items that name them. */
const deleteIntegration: ApiMethod<{ integrationId: string }> = {
	shape: isObject({ required: { integrationId: isString() } }),
	signedIn: true,
	handle(context, { integrationId }) {
		ownIntegration(context, integrationId)
		const { server } = context
		revokeSecrets(server, integrationId)
		// The integration's own change starts the list, so an integration without bots still has
		// something to apply.
		const operations: Operation[] = [{ pointer: { table: Table.integration, id: integrationId }, path: [], command: "update", args: { alive: false } }]
		const botIds = server.db.prepare<[string], string>(`SELECT id FROM records WHERE table_name = 'bot' AND ${recordField(server.db.engine, "integration_id")} = ?`).pluck().all(integrationId)
		for (const botId of botIds) {
			const bot = server.records.get({ table: Table.bot, id: botId })
			// A bot that is already deleted is passed over, so its removal is not applied a second
			// time.
			if (bot && bot.alive !== false) operations.push(...botRemovalOperations(server, bot))
		}
		// The integration and all its bots go into a single call, after every bot's operations
		// have been collected.
		applyServerChanges(context, operations)
		return {}
	},
}

export const integrationMethods = { getDeveloperBotsAndIntegrations, getIntegrationSecret, deleteIntegration }
