// The token endpoint outside apps call from their own servers: an
// authorization code and the app's client id and secret (HTTP Basic) for a
// bearer token of the app's bot in the workspace. Errors are OAuth's.

import type { IncomingMessage, ServerResponse } from "node:http"
import { Table } from "../../src/records/recordTables"
import type { ServerContext } from "../http/serverContext"
import { readBody, sendJson } from "../http/httpIo"
import { networkOf } from "../security/networkKey"
import { exchangeAuthorizationCode, isIntegrationSecret } from "./oauthCodes"

export const oauthTokenPath = "/v1/oauth/token"

const mostBodyBytes = 16 * 1024

type TokenError = "invalid_request" | "invalid_client" | "invalid_grant" | "unsupported_grant_type"

/**
 * A failed client login is answered with 401 and a WWW-Authenticate header naming the Basic
 * scheme; the other errors are 400.
 */
function sendTokenError(res: ServerResponse, error: TokenError, description: string): void {
	if (error === "invalid_client") sendJson(res, 401, { error, error_description: description }, { "WWW-Authenticate": 'Basic realm="oauth"' })
	else sendJson(res, 400, { error, error_description: description })
}

/** The client id and secret of a Basic header, each form-encoded inside it. */
export function basicCredentials(header: string | undefined): { clientId: string; clientSecret: string } | undefined {
	const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? "")
	if (!match) return undefined
	const decoded = Buffer.from(match[1], "base64").toString("utf8")
	// Splits at the first colon, so the secret may hold more of them, while a colon in the id has
	// to arrive encoded. For example "my%3Aid:a+b" gives the id "my:id" and the secret "a b".
	const colon = decoded.indexOf(":")
	if (colon < 0) return undefined
	const unescape = (text: string) => {
		try {
			// Plus signs become spaces before the percent decoding, so an encoded plus (%2B)
			// survives as a plus. A broken escape such as "%zz" throws and makes the whole header
			// count as absent.
			return decodeURIComponent(text.replace(/\+/g, " "))
		} catch {
			return undefined
		}
	}
	const clientId = unescape(decoded.slice(0, colon))
	const clientSecret = unescape(decoded.slice(colon + 1))
	return clientId && clientSecret ? { clientId, clientSecret } : undefined
}

/** The request's fields, from a form or a JSON body; nothing for a body of neither kind. */
function tokenFields(req: IncomingMessage, body: string): Map<string, string> | undefined {
	// Parameters after the semicolon are cut off, so "application/json; charset=utf-8" is taken as
	// JSON.
	const type = (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase()
	// When a form repeats a field, the Map keeps the last value.
	if (type === "application/x-www-form-urlencoded") return new Map(new URLSearchParams(body))
	if (type !== "application/json") return undefined
	try {
		const parsed: unknown = JSON.parse(body)
		if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined
		// Values that are not strings are dropped rather than converted: {"code": 5} ends up as a
		// missing code.
		return new Map(Object.entries(parsed).flatMap(([key, value]) => (typeof value === "string" ? [[key, value]] : [])))
	} catch {
		return undefined
	}
}

export async function serveOauthToken(req: IncomingMessage, res: ServerResponse, server: ServerContext): Promise<void> {
	if (req.method !== "POST") return sendJson(res, 405, { error: "invalid_request", error_description: "The token endpoint takes POST." }, { Allow: "POST" })
	// Turns away a request that declares too much before its body is read. A missing header counts
	// as 0 and passes, which is why readBody gets the same limit.
	const declared = Number(req.headers["content-length"] ?? 0)
	if (declared > mostBodyBytes) return sendTokenError(res, "invalid_request", "The request is too large.")
	const body = (await readBody(req, mostBodyBytes, { budget: server.bodiesInFlight, network: networkOf(req.socket.remoteAddress ?? "") })).toString("utf8")
	const fields = tokenFields(req, body)
	if (!fields) return sendTokenError(res, "invalid_request", "Send the request as a form or as JSON.")
	const client = basicCredentials(req.headers.authorization)
	// The client is checked before the code is looked at, so a caller with a wrong secret can
	// neither spend a code nor set off the revoking of a token that a reused code brings.
	if (!client || !isIntegrationSecret(server, client.clientId, client.clientSecret)) return sendTokenError(res, "invalid_client", "The client id or secret is not valid.")
	// The secret check reads only the token table, so whether the integration itself is still
	// alive has to be asked separately.
	const integration = server.records.get({ table: Table.integration, id: client.clientId })
	if (!integration || integration.alive === false) return sendTokenError(res, "invalid_client", "The integration no longer exists.")
	if (fields.get("grant_type") !== "authorization_code") return sendTokenError(res, "unsupported_grant_type", 'Only the grant_type "authorization_code" is supported.')
	const code = fields.get("code")
	if (!code) return sendTokenError(res, "invalid_request", "The code is missing.")
	const redirectUri = fields.get("redirect_uri")
	// An empty redirect_uri is passed on as absent, matching how an empty one is treated when the
	// code is made.
	const exchange = exchangeAuthorizationCode(server, { integrationId: client.clientId, code, redirectUri: redirectUri === "" ? undefined : redirectUri })
	if (!exchange.granted) return sendTokenError(res, "invalid_grant", exchange.reason)
	const space = server.records.get({ table: Table.space, id: exchange.spaceId })
	// The code is spent by now. Sending the same request again gets invalid_grant and revokes the
	// token in this answer, so a client that loses it needs a new authorization.
	sendJson(res, 200, {
		access_token: exchange.token,
		token_type: "bearer",
		bot_id: exchange.botId,
		workspace_id: exchange.spaceId,
		workspace_name: typeof space?.name === "string" ? space.name : "",
		owner: { type: "user", user_id: exchange.userId },
	}, { Pragma: "no-cache" })
}
