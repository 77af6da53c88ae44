// The start of a Google Drive or Slack connection ("/googledrivepopupredirect",
// "/slackpopupredirect") and the services' callbacks. A start records a
// random state for the signed-in user and this browser session and sends the
// window to the service with it (or names the service's page, for a caller
// that opens it); only that user in that session can exchange the code the
// service returns with that state, once.

import { randomBytes } from "node:crypto"
import type { IncomingMessage, ServerResponse } from "node:http"
import { routePaths } from "../../src/shell/routing/routePaths"
import { Table } from "../../src/records/recordTables"
import type { ServerContext } from "../http/serverContext"
import { HttpError, sendJson } from "../http/httpIo"
import { canWriteRecord, getRecordRole, memoizedReader } from "../security/permissions"
import { identifyRequest } from "../signIn/requestIdentity"
import { answerLoginCallback, readCallbackType } from "./loginCallbacks"
import { oauthServiceConnectors, oauthServiceTitles } from "./oauthServiceConnectors"
import { handleOauthStandIn } from "./oauthStandIns"
import { startedLogins } from "./startedLogins"

/** The names the started logins are kept under. */
export const driveLogin = "googleDrive"
export const slackLogin = "slack"

/** Google's state of a Drive connection: what the client's callback route reads (`drive`, `nonce`) and our key. */
export function encodeDriveState(nonce: string, key: string): string {
	return Buffer.from(JSON.stringify({ drive: true, nonce, key }), "utf8").toString("base64")
}

/** The key of a Drive connection's state; nothing for any other state. */
export function driveStateKey(state: string): string | undefined {
	try {
		const value: unknown = JSON.parse(Buffer.from(state, "base64").toString("utf8"))
		const { drive, key } = (value ?? {}) as { drive?: unknown; key?: unknown }
		return drive === true && typeof key === "string" && key !== "" ? key : undefined
	} catch {
		return undefined
	}
}

/** Whether the user may change the block. */
export function canEditBlock(server: ServerContext, userId: string, blockId: string): boolean {
	const read = memoizedReader(server.records.get)
	const block = read({ table: Table.block, id: blockId })
	return block !== undefined && block.alive !== false && canWriteRecord(Table.block, getRecordRole(userId, Table.block, block, read))
}

function sendOn(res: ServerResponse, url: URL, serviceUrl: string): void {
	if (url.searchParams.get("redirectToAuth") === "true") {
		res.writeHead(302, { Location: serviceUrl, "Cache-Control": "no-store" })
		res.end()
	} else {
		sendJson(res, 200, { url: serviceUrl })
	}
}

function startConnection(req: IncomingMessage, res: ServerResponse, url: URL, server: ServerContext, origin: string, service: "google" | "slack"): void {
	if (req.method !== "GET") throw new HttpError(405, "MethodNotAllowedError", "A connection starts with GET.")
	const identity = identifyRequest(req, server.sessions)
	const userId = service === "slack" ? (url.searchParams.get("userId") ?? "") : identity.activeUserId
	if (!identity.session || !userId || !identity.userIds.includes(userId)) throw new HttpError(401, "UnauthorizedError", "Please log in again.")
	const connectors = oauthServiceConnectors(server)
	if (!connectors) throw new HttpError(404, "NotFoundError", `${oauthServiceTitles[service]} is not set up on this server.`)
	const key = randomBytes(18).toString("base64url")
	const callbackType = readCallbackType(url.searchParams.get("callbackType"))
	if (service === "google") {
		startedLogins(server).start(key, { service: driveLogin, userId, sessionId: identity.session.id, callbackType })
		sendOn(res, url, connectors.google.authorizeUrl(origin, encodeDriveState(url.searchParams.get("nonce") ?? "", key)))
		return
	}
	const blockId = url.searchParams.get("blockId") ?? ""
	if (!canEditBlock(server, userId, blockId)) throw new HttpError(403, "ForbiddenError", "User cannot edit block.", { type: "slack_user_missing_edit_permission" })
	startedLogins(server).start(key, { service: slackLogin, userId, sessionId: identity.session.id, callbackType, blockId })
	sendOn(res, url, connectors.slack.authorizeUrl(origin, key))
}

/** Answers the connection starts, their callbacks and, where the services are stand-ins, their pages; false for any other address. */
export function handleOauthConnectionRoute(req: IncomingMessage, res: ServerResponse, url: URL, server: ServerContext, origin: string): boolean {
	switch (url.pathname) {
		case routePaths.googleDrivePopupRedirect:
			startConnection(req, res, url, server, origin, "google")
			return true
		case routePaths.slackPopupRedirect:
			startConnection(req, res, url, server, origin, "slack")
			return true
		case routePaths.googleAuthCallback: {
			// Google's other callbacks (signing in) and a Drive state not started here are the client page's.
			const key = driveStateKey(url.searchParams.get("state") ?? "")
			const callbackType = key ? startedLogins(server).callbackTypeOf(driveLogin, key) : undefined
			return req.method === "GET" && callbackType !== undefined && answerLoginCallback(res, url, callbackType)
		}
		case routePaths.slackAuthCallback: {
			const key = url.searchParams.get("state") ?? ""
			return req.method === "GET" && answerLoginCallback(res, url, key ? startedLogins(server).callbackTypeOf(slackLogin, key) : undefined)
		}
		default:
			return oauthServiceConnectors(server) !== undefined && handleOauthStandIn(req, res, url, server)
	}
}
