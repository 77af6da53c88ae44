// The authorization codes an outside app trades for its bot's token. Only
// digests are kept: a code is random, lives ten minutes, answers to the one
// integration, bot and redirect URI it was made for, and works once; a code
// presented again takes back the token it gave.

import { createHash, randomBytes, randomUUID } from "node:crypto"
import type { ServerContext } from "../http/serverContext"

export const codeLifetimeMs = 10 * 60 * 1000

const digest = (text: string): Buffer => createHash("sha256").update(text).digest()

export interface NewCode {
	integrationId: string
	botId: string
	spaceId: string
	userId: string
	/** The address the answer goes to. */
	redirectUri: string
	/** Whether the app named it; then the exchange must name it again. */
	redirectUriRequested: boolean
}

export function createAuthorizationCode(server: ServerContext, code: NewCode): string {
	const text = randomBytes(32).toString("base64url")
	const now = server.now()
	server.db
		.prepare("INSERT INTO oauth_authorization_code (code_hash, integration_id, bot_id, space_id, created_by_id, redirect_uri, redirect_uri_requested, created_time, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)")
		.run(digest(text), code.integrationId, code.botId, code.spaceId, code.userId, code.redirectUri, code.redirectUriRequested ? 1 : 0, now, now + codeLifetimeMs)
	return text
}

/** The live client secret's integration: secrets are the integration's tokens that name no bot. */
export function isIntegrationSecret(server: ServerContext, integrationId: string, secret: string): boolean {
	return server.db.prepare("SELECT 1 FROM integration_token WHERE token_hash = ? AND integration_id = ? AND bot_id IS NULL AND revoked_at IS NULL").get(digest(secret), integrationId) !== undefined
}

interface CodeRow {
	integration_id: string
	bot_id: string
	space_id: string
	created_by_id: string
	redirect_uri: string
	redirect_uri_requested: number
	expires_at: number
	used_at: number | null
	created_bot_token_id: string | null
}

export type Exchange =
	| { granted: true; botId: string; spaceId: string; userId: string; token: string }
	| { granted: false; reason: string }

/**
 * Trades a code for a new token of its bot, once. The checks and the marking
 * run in one database transaction, so two exchanges of one code cannot both win.
 */
export function exchangeAuthorizationCode(server: ServerContext, request: { integrationId: string; code: string; redirectUri: string | undefined }): Exchange {
	return server.db.transaction((): Exchange => {
		const hash = digest(request.code)
		const row = server.db.prepare<[Buffer], CodeRow>("SELECT * FROM oauth_authorization_code WHERE code_hash = ?").get(hash)
		if (!row || row.integration_id !== request.integrationId) return { granted: false, reason: "The code is not valid." }
		const now = server.now()
		if (row.used_at !== null) {
			if (row.created_bot_token_id) server.db.prepare("UPDATE integration_token SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL").run(now, row.created_bot_token_id)
			return { granted: false, reason: "The code was already used." }
		}
		if (now >= row.expires_at) return { granted: false, reason: "The code has expired." }
		const redirectMatches = request.redirectUri === undefined ? row.redirect_uri_requested === 0 : request.redirectUri === row.redirect_uri
		if (!redirectMatches) return { granted: false, reason: "The redirect_uri does not match the authorization request." }
		const bot = server.records.get({ table: "bot", id: row.bot_id })
		if (!bot || bot.alive === false) return { granted: false, reason: "The bot of this code was removed." }
		const tokenId = randomUUID()
		const token = `secret_${randomBytes(32).toString("base64url")}`
		server.db.prepare("INSERT INTO integration_token (id, integration_id, token_hash, created_at, bot_id) VALUES (?, ?, ?, ?, ?)").run(tokenId, row.integration_id, digest(token), now, row.bot_id)
		server.db.prepare("UPDATE oauth_authorization_code SET used_at = ?, created_bot_token_id = ? WHERE code_hash = ?").run(now, tokenId, hash)
		return { granted: true, botId: row.bot_id, spaceId: row.space_id, userId: row.created_by_id, token }
	})()
}
