// What the authorization page asks of the server: the workspace's bots with
// the pages each reaches, and the bot and code of an outside app an admin
// allows. The server makes every check the page makes.

import { randomUUID } from "node:crypto"
import { getIntegrationRedirectUri } from "../../src/integrations/oauthRedirectUri"
import { getRecordPermissionItems } from "../../src/records/permissionItemHelpers"
import { isFullAccessRole } from "../../src/records/permissionRoleHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { isArrayOf, isObject, isString } from "../../src/records/recordValueValidators"
import type { Operation } from "../../src/sync/operations"
import { signedInUser, type ApiCallContext, type ApiMethod } from "../http/apiMethod"
import { HttpError } from "../http/httpIo"
import { getRecordRole, getSpaceRole } from "../security/permissions"
import { applyServerChanges } from "../records/serverChanges"
import { createAuthorizationCode } from "./oauthCodes"
import { recordField } from "../sql/recordFieldSql"

/** The most pages one authorization may give a bot. */
export const mostPagesPerAuthorization = 1000

const refused = (message: string) => new HttpError(403, "ForbiddenError", message)
const invalid = (message: string) => new HttpError(400, "ValidationError", message)

/**
 * A missing workspace, a deleted one and one the user does not administer get the same 403 and
 * message, so the answer does not tell which ids exist.
 */
function adminSpace(context: ApiCallContext, spaceId: string): RecordValue {
	const space = context.server.records.get({ table: Table.space, id: spaceId })
	if (!space || space.alive === false || !isFullAccessRole(getSpaceRole(signedInUser(context), space))) throw refused("Only an admin of the workspace may add integrations to it.")
	return space
}

function liveIntegration(context: ApiCallContext, integrationId: string): RecordValue {
	const integration = context.server.records.get({ table: Table.integration, id: integrationId })
	if (!integration || integration.alive === false) throw new HttpError(404, "NotFoundError", "This integration does not exist.")
	return integration
}

/** The live bot of the integration in the workspace, when there is one. */
function integrationBot(context: ApiCallContext, spaceId: string, integrationId: string): RecordValue | undefined {
	// The query narrows by integration alone and pluck gives bare ids; whether a bot is alive and
	// sits in this workspace is decided on the records read afterwards. Bots of the same
	// integration in other workspaces therefore come back here and are dropped below.
	const ids = context.server.db.prepare<[string], string>(`SELECT id FROM records WHERE table_name = 'bot' AND ${recordField(context.server.db.engine, "integration_id")} = ?`).pluck().all(integrationId)
	return ids
		.map(id => context.server.records.get({ table: Table.bot, id }))
		.find(bot => bot !== undefined && bot.alive !== false && bot.parent_table === Table.space && bot.parent_id === spaceId)
}

interface AuthorizationRequest {
	integrationId: string
	spaceId: string
	blockIdsForBot: string[]
	redirectUri?: string
}

const createBotAndOauthAuthorizationCode: ApiMethod<AuthorizationRequest> = {
	shape: isObject({ required: { integrationId: isString(), spaceId: isString(), blockIdsForBot: isArrayOf(isString()) }, optional: { redirectUri: isString() } }),
	signedIn: true,
	// Runs all its checks before the first write, so a refused request leaves no bot, permission
	// or code behind. The integration and its redirect URI come first, then the workspace, then
	// the pages.
	handle(context, { integrationId, spaceId, blockIdsForBot, redirectUri }) {
		const userId = signedInUser(context)
		const { server } = context
		const integration = liveIntegration(context, integrationId)
		// Undefined covers both an address that is not listed and no address asked while several
		// are listed. A single listed address is used when none is asked.
		const chosenUri = getIntegrationRedirectUri(integration, redirectUri)
		if (chosenUri === undefined) throw invalid("The redirect URI is not one of the integration's.")
		adminSpace(context, spaceId)
		// Repeats are dropped before the limit is applied: 1001 ids with one of them twice count
		// as 1000 and pass.
		const blockIds = [...new Set(blockIdsForBot)]
		if (blockIds.length > mostPagesPerAuthorization) throw invalid(`At most ${mostPagesPerAuthorization} pages may be chosen at once.`)
		for (const blockId of blockIds) {
			const block = server.records.get({ table: Table.block, id: blockId })
			// A missing block makes this false, and the test below then stops before getRecordRole
			// is given an undefined record.
			const inSpace = block !== undefined && block.alive !== false && block.space_id === spaceId
			if (!inSpace || !isFullAccessRole(getRecordRole(userId, Table.block, block, server.records.get))) throw refused("Integrations are given only pages of the workspace that you have full access to.")
		}
		const existing = integrationBot(context, spaceId, integrationId)
		// A live bot is reused, so allowing the same integration again adds pages to the bot the
		// workspace already has. A deleted bot is not found by integrationBot, and a new one is
		// made in its place.
		const botId = existing ? String(existing.id) : randomUUID()
		const operations: Operation[] = []
		if (!existing) {
			const bot = {
				id: botId, name: typeof integration.name === "string" ? integration.name : "", type: "public", integration_id: integrationId,
				parent_table: Table.space, parent_id: spaceId, space_id: spaceId, created_at: server.now(), created_by_table: Table.quorel_user, created_by_id: userId, alive: true,
			}
			operations.push({ pointer: { table: Table.bot, id: botId }, path: [], command: "set", args: bot })
		}
		const item = { type: "bot_permission", bot_id: botId, role: "read_and_write" }
		for (const blockId of blockIds) {
			const block = server.records.get({ table: Table.block, id: blockId })
			// Only an item with this very role counts as held. A bot whose item on the page has
			// another role, such as none, gets the operation that sets read_and_write.
			const has = block && getRecordPermissionItems(block).some(held => held.type === "bot_permission" && held.bot_id === botId && held.role === item.role)
			if (!has) operations.push({ pointer: { table: Table.block, id: blockId, spaceId }, path: ["permissions"], command: "setPermissionItem", args: item })
		}
		// Nothing is left to save when the bot exists and already holds every chosen page, or when
		// no page was chosen for it. The bot has to be stored before its code is used, because the
		// exchange refuses a code whose bot it cannot find.
		if (operations.length > 0) applyServerChanges(context, operations)
		// An empty redirect URI counts as not asked. The flag is kept with the code and decides
		// whether the exchange must repeat the address or may leave it out.
		const code = createAuthorizationCode(server, { integrationId, botId, spaceId, userId, redirectUri: chosenUri, redirectUriRequested: redirectUri !== undefined && redirectUri !== "" })
		return { code }
	},
}

/** A workspace's integration bots with the pages each is shared on, for its admins. */
const getSpaceIntegrationBots: ApiMethod<{ spaceId: string }> = {
	shape: isObject({ required: { spaceId: isString() } }),
	signedIn: true,
	handle(context, { spaceId }) {
		adminSpace(context, spaceId)
		const { server } = context
		// Bots without an integration are left out by the query, and deleted ones by the filter on
		// the records that follows.
		const ids = server.db.prepare<[string], string>(`SELECT id FROM records WHERE table_name = 'bot' AND ${recordField(server.db.engine, "space_id")} = ? AND ${recordField(server.db.engine, "integration_id")} IS NOT NULL`).pluck().all(spaceId)
		const bots = ids.map(id => server.records.get({ table: Table.bot, id })).filter((bot): bot is RecordValue => bot !== undefined && bot.alive !== false)
		const entries = bots.map(bot => {
			const botId = String(bot.id)
			// The lookup supplies candidate pages, and each is read again: a deleted page, or one
			// where the bot's role is none, is not reported as reachable.
			const pageIds = server.records.blocksWithPermissionTarget(spaceId, `bot_permission:${botId}`).filter(blockId => {
				const block = server.records.get({ table: Table.block, id: blockId })
				return block !== undefined && block.alive !== false && getRecordPermissionItems(block).some(item => item.type === "bot_permission" && item.bot_id === botId && item.role !== "none")
			})
			return { botId, pageIds }
		})
		return { bots: entries, recordMap: { bot: Object.fromEntries(bots.map(bot => [String(bot.id), { value: bot, role: "reader" }])) } }
	},
}

export const oauthMethods = { createBotAndOauthAuthorizationCode, getSpaceIntegrationBots }
