// A workspace's bots and their tokens. The server makes a bot's token when
// it is first asked for; it keeps it encrypted with a key held in the data
// folder, and finds the bot of a presented token by the token's digest. No
// token is ever written to the console.

import { keysFolder } from "../settings"
import { createHash, randomBytes, randomUUID } from "node:crypto"
import type { IncomingMessage, ServerResponse } from "node:http"
import { getRecordPermissionItems } from "../../src/records/permissionItemHelpers"
import { isFullAccessRole } from "../../src/records/permissionRoleHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { isObject, isOneOfLiterals, isString } from "../../src/records/recordValueValidators"
import type { Operation } from "../../src/sync/operations"
import { signedInUser, type ApiCallContext, type ApiMethod } from "../http/apiMethod"
import type { ServerContext } from "../http/serverContext"
import { HttpError } from "../http/httpIo"
import { getSpaceRole } from "../security/permissions"
import { SecretSealer } from "../security/sealing"
import { applyServerChanges } from "../records/serverChanges"
import { recordField } from "../sql/recordFieldSql"

const keyFileName = "bot-token.key"
const sealers = new WeakMap<ServerContext, SecretSealer>()

function tokenSealer(server: ServerContext): SecretSealer {
	let sealer = sealers.get(server)
	if (!sealer) sealers.set(server, (sealer = new SecretSealer(keysFolder(server.settings), keyFileName)))
	return sealer
}

const digest = (token: string): Buffer => createHash("sha256").update(token).digest()

function forbidden(message: string): HttpError {
	return new HttpError(403, "ForbiddenError", message)
}

function botOf(context: ApiCallContext, botId: string): RecordValue {
	const bot = context.server.records.get({ table: Table.bot, id: botId })
	if (!bot || bot.alive === false) throw new HttpError(404, "NotFoundError", "This bot does not exist.")
	return bot
}

function spaceOfBot(context: ApiCallContext, bot: RecordValue): RecordValue | undefined {
	return typeof bot.space_id === "string" ? context.server.records.get({ table: Table.space, id: bot.space_id }) : undefined
}

/** The workspace's admins and the bot's creator manage it and see its token. */
function checkManages(context: ApiCallContext, bot: RecordValue): string {
	const userId = signedInUser(context)
	const isCreator = bot.created_by_table === Table.quorel_user && bot.created_by_id === userId
	if (!isCreator && !isFullAccessRole(getSpaceRole(userId, spaceOfBot(context, bot)))) throw forbidden("Only an admin of the workspace or the bot's creator may do this.")
	return userId
}

/** The bot's live token, made on first use. */
export function botToken(server: ServerContext, botId: string): string {
	const row = server.db.prepare<[string], { secret: Buffer }>("SELECT secret FROM bot_token WHERE bot_id = ? AND revoked_at IS NULL ORDER BY created_at DESC LIMIT 1").get(botId)
	if (row) return tokenSealer(server).unseal(row.secret)
	const token = `secret_${randomBytes(32).toString("base64url")}`
	server.db.prepare("INSERT INTO bot_token (id, bot_id, token_hash, secret, created_at) VALUES (?, ?, ?, ?, ?)").run(randomUUID(), botId, digest(token), tokenSealer(server).seal(token), server.now())
	return token
}

/** The live bot a presented token belongs to. */
export function botForToken(server: ServerContext, token: string): RecordValue | undefined {
	const row = server.db.prepare<[Buffer], { bot_id: string }>("SELECT bot_id FROM bot_token WHERE token_hash = ? AND revoked_at IS NULL").get(digest(token))
	const bot = row ? server.records.get({ table: Table.bot, id: row.bot_id }) : undefined
	return bot && bot.alive !== false ? bot : undefined
}

function revokeTokens(server: ServerContext, botId: string): void {
	server.db.prepare("UPDATE bot_token SET revoked_at = ? WHERE bot_id = ? AND revoked_at IS NULL").run(server.now(), botId)
	// The tokens outside apps got for the bot through their authorization codes.
	server.db.prepare("UPDATE integration_token SET revoked_at = ? WHERE bot_id = ? AND revoked_at IS NULL").run(server.now(), botId)
}

interface GetBotsRequest {
	table: "space" | "quorel_user"
	id: string
	type?: string
}

/** A workspace's bots for its members, or the bots a user made, for that user alone. */
const getBots: ApiMethod<GetBotsRequest> = {
	shape: isObject({ required: { table: isOneOfLiterals("space", "quorel_user"), id: isString() }, optional: { type: isString() } }),
	signedIn: true,
	handle(context, { table, id, type }) {
		const { server } = context
		const userId = signedInUser(context)
		let rows: string[]
		if (table === "space") {
			if (getSpaceRole(userId, server.records.get({ table: Table.space, id })) === "none") throw forbidden("Only the workspace's members see its bots.")
			// Bots are found by their table's key prefix; their workspace is in the value.
			rows = server.db.prepare<[string], string>(`SELECT id FROM records WHERE table_name = 'bot' AND ${recordField(server.db.engine, "space_id")} = ?`).pluck().all(id)
		} else {
			if (id !== userId) throw forbidden("Only the user sees the bots they made.")
			rows = server.db.prepare<[string], string>(`SELECT id FROM records WHERE table_name = 'bot' AND ${recordField(server.db.engine, "created_by_id")} = ?`).pluck().all(id)
		}
		const bots = rows
			.map(botId => server.records.get({ table: Table.bot, id: botId }))
			.filter((bot): bot is RecordValue => bot !== undefined && bot.alive !== false && (type === undefined || bot.type === type))
			.sort((a, b) => Number(a.created_at ?? 0) - Number(b.created_at ?? 0))
		const recordMap = { bot: Object.fromEntries(bots.map(bot => [String(bot.id), { value: bot, role: "reader" }])) }
		return { botIds: bots.map(bot => String(bot.id)), recordMap }
	},
}

const getBotToken: ApiMethod<{ botId: string }> = {
	shape: isObject({ required: { botId: isString() } }),
	signedIn: true,
	handle(context, { botId }) {
		checkManages(context, botOf(context, botId))
		return { token: botToken(context.server, botId) }
	},
}

/** The bot's token stops working; the next request for it makes a new one. */
const revokeBotToken: ApiMethod<{ botId: string }> = {
	shape: isObject({ required: { botId: isString() }, optional: { tokenId: isString() } }),
	signedIn: true,
	handle(context, { botId }) {
		checkManages(context, botOf(context, botId))
		revokeTokens(context.server, botId)
		return {}
	},
}

/** The bot goes with its tokens and every item that names it. */
const deleteBot: ApiMethod<{ botId: string }> = {
	shape: isObject({ required: { botId: isString() } }),
	signedIn: true,
	handle(context, { botId }) {
		const bot = botOf(context, botId)
		checkManages(context, bot)
		applyServerChanges(context, botRemovalOperations(context.server, bot))
		return {}
	},
}

/** Revokes the bot's tokens, and gives the operations that end the bot and every item that names it. */
export function botRemovalOperations(server: ServerContext, bot: RecordValue): Operation[] {
	const botId = String(bot.id)
	revokeTokens(server, botId)
	const none = { type: "bot_permission", bot_id: botId, role: "none" }
	const operations: Operation[] = [{ pointer: { table: Table.bot, id: botId }, path: [], command: "update", args: { alive: false } }]
	const spaceId = typeof bot.space_id === "string" ? bot.space_id : undefined
	if (spaceId) {
		const space = server.records.get({ table: Table.space, id: spaceId })
		if (space && getRecordPermissionItems(space).some(item => item.type === "bot_permission" && item.bot_id === botId)) {
			operations.push({ pointer: { table: Table.space, id: spaceId }, path: ["permissions"], command: "setPermissionItem", args: none })
		}
		for (const blockId of server.records.blocksWithPermissionTarget(spaceId, `bot_permission:${botId}`)) {
			operations.push({ pointer: { table: Table.block, id: blockId }, path: ["permissions"], command: "setPermissionItem", args: none })
		}
	}
	return operations
}

export const botMethods = { getBots, getBotToken, revokeBotToken, deleteBot }

/**
 * The provisioning route a SCIM client reads with a workspace's SCIM bot
 * token: the workspace's members. Anything else is refused.
 */
export function serveScimUsers(req: IncomingMessage, res: ServerResponse, server: ServerContext): void {
	const header = req.headers.authorization ?? ""
	const token = header.startsWith("Bearer ") ? header.slice("Bearer ".length).trim() : ""
	const bot = token ? botForToken(server, token) : undefined
	const space = bot?.type === "scim" && typeof bot.space_id === "string" ? server.records.get({ table: Table.space, id: bot.space_id }) : undefined
	if (!space) {
		res.writeHead(401, { "Content-Type": "application/scim+json" })
		res.end(JSON.stringify({ schemas: ["urn:ietf:params:scim:api:messages:2.0:Error"], status: "401", detail: "The token is not valid." }))
		return
	}
	const members = getRecordPermissionItems(space).filter(item => item.type === "user_permission" && item.role !== "none" && typeof item.user_id === "string")
	const resources = members.map(item => {
		const user = server.records.get({ table: Table.quorel_user, id: item.user_id! })
		return { schemas: ["urn:ietf:params:scim:schemas:core:2.0:User"], id: item.user_id, userName: typeof user?.email === "string" ? user.email : "", active: true }
	})
	res.writeHead(200, { "Content-Type": "application/scim+json", "Cache-Control": "no-store" })
	res.end(JSON.stringify({ schemas: ["urn:ietf:params:scim:api:messages:2.0:ListResponse"], totalResults: resources.length, Resources: resources, startIndex: 1, itemsPerPage: resources.length }))
}
