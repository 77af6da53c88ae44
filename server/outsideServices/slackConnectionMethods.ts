// Connecting a page to a Slack channel: the code Slack returned for a state
// this user started for this page in this session is exchanged, and the
// page's `slack_integration` record is written by the server. The channel's
// posting address lets anyone holding it post, so it is kept sealed in a
// table of its own and never put on the record its readers read.

import { keysFolder } from "../settings"
import { isObject, isString } from "../../src/records/recordValueValidators"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { HttpError } from "../http/httpIo"
import { invalidRequest, signedInUser, type ApiMethod } from "../http/apiMethod"
import type { ServerContext } from "../http/serverContext"
import { SecretSealer } from "../security/sealing"
import { canEditBlock, slackLogin } from "./oauthConnectionRoutes"
import { oauthServiceConnectors, type SlackGrant } from "./oauthServiceConnectors"
import { startedLogins } from "./startedLogins"

const sealers = new WeakMap<ServerContext, SecretSealer>()

function sealerOf(server: ServerContext): SecretSealer {
	let sealer = sealers.get(server)
	if (!sealer) sealers.set(server, (sealer = new SecretSealer(keysFolder(server.settings), "slack-webhook.key")))
	return sealer
}

/** Where the page's connection posts and who made it; nothing for a page never connected. */
export function slackPostingAddress(server: ServerContext, blockId: string): { webhookUrl: string; userId: string } | undefined {
	const row = server.db.prepare<[string], { user_id: string; sealed_webhook_url: Buffer }>("SELECT user_id, sealed_webhook_url FROM slack_webhooks WHERE block_id = ?").get(blockId)
	return row && { webhookUrl: sealerOf(server).unseal(row.sealed_webhook_url), userId: row.user_id }
}

/** Writes the page's connection, on, with its channel; its addresses go sealed to their own table. */
function saveConnection(server: ServerContext, userId: string, blockId: string, grant: SlackGrant): void {
	const pointer = { table: Table.slack_integration, id: blockId }
	const sealer = sealerOf(server)
	const changes = server.records.transaction(() => {
		const before = server.records.get(pointer)
		const after: RecordValue = {
			id: blockId,
			version: Number(before?.version ?? 0) + 1,
			team_name: grant.team_name,
			channel: grant.channel,
			channel_id: grant.channel_id,
			enabled: true,
			parent_id: blockId,
			parent_table: Table.block,
		}
		server.db
			.prepare(`INSERT INTO slack_webhooks (block_id, user_id, sealed_webhook_url, sealed_configuration_url, connected_at) VALUES (?, ?, ?, ?, ?)
				ON CONFLICT (block_id) DO UPDATE SET user_id = excluded.user_id, sealed_webhook_url = excluded.sealed_webhook_url, sealed_configuration_url = excluded.sealed_configuration_url, connected_at = excluded.connected_at`)
			.run(blockId, userId, sealer.seal(grant.webhook_url), sealer.seal(grant.configuration_url), server.now())
		server.records.write([{ table: pointer.table, value: after }])
		return [{ pointer, before, after }]
	})
	server.publishChanges(changes)
}

const authWithSlack: ApiMethod<{ code: string; encryptedState: string }> = {
	shape: isObject({ required: { code: isString(), encryptedState: isString() } }),
	signedIn: true,
	async handle(context, { code, encryptedState }) {
		const userId = signedInUser(context)
		const connectors = oauthServiceConnectors(context.server)
		if (!connectors) throw invalidRequest("Slack is not set up on this server.")
		// Someone else's code carries someone else's state: it connects nothing here.
		const login = startedLogins(context.server).take(slackLogin, encryptedState, userId, context.identity.session?.id)
		if (!login?.blockId) throw invalidRequest("This connection was not started here. Please try again.")
		// The page may have gone, or the user's access with it, since the connection started.
		if (!canEditBlock(context.server, userId, login.blockId)) throw new HttpError(403, "ForbiddenError", "User cannot edit block.", { type: "slack_user_missing_edit_permission" })
		let grant
		try {
			grant = await connectors.slack.exchangeCode(code, encryptedState, context.origin)
		} catch (error) {
			throw invalidRequest(error instanceof Error ? error.message : "Slack did not accept this connection.")
		}
		saveConnection(context.server, userId, login.blockId, grant)
		return {}
	},
}

export const slackConnectionMethods = { authWithSlack }
