// The start of an outside-service login ("/trellopopupredirect" and its
// siblings): the server asks the service for a login, records it for the
// signed-in user and this browser session, and sends the window to the
// service's login page (or names that page, for a caller that opens it).

import type { IncomingMessage, ServerResponse } from "node:http"
import type { ServerContext } from "../http/apiMethod"
import { HttpError, sendJson } from "../http/httpIo"
import { identifyRequest } from "../signIn/requestIdentity"
import { importServiceAccounts } from "./importServiceAccounts"
import { importServiceConnectors } from "./importServiceConnectors"
import type { ImportServiceName } from "./importServiceData"
import { handleImportServiceStandIn } from "./importServiceStandIns"

const startPaths: Record<string, ImportServiceName> = { "/trellopopupredirect": "trello", "/asanapopupredirect": "asana", "/evernotepopupredirect": "evernote" }

async function startLogin(req: IncomingMessage, res: ServerResponse, url: URL, server: ServerContext, origin: string, service: ImportServiceName): Promise<void> {
	if (req.method !== "GET") throw new HttpError(405, "MethodNotAllowedError", "A login starts with GET.")
	const identity = identifyRequest(req, server.sessions)
	const userId = url.searchParams.get("userId") ?? ""
	if (!identity.session || !identity.userIds.includes(userId)) throw new HttpError(401, "UnauthorizedError", "Please log in again.")
	const connectors = importServiceConnectors(server)
	if (!connectors) throw new HttpError(404, "NotFoundError", "This service is not set up on this server.")
	const { key, url: loginUrl } = await connectors[service].beginLogin(origin)
	importServiceAccounts(server).startLogin(key, { service, userId, sessionId: identity.session.id })
	if (url.searchParams.get("redirectToAuth") === "true") {
		res.writeHead(302, { Location: loginUrl, "Cache-Control": "no-store" })
		res.end()
	} else {
		sendJson(res, 200, { url: loginUrl })
	}
}

/** Answers the login starts and, where the services are stand-ins, their pages; false for any other address. */
export async function handleImportServiceRoute(req: IncomingMessage, res: ServerResponse, url: URL, server: ServerContext, origin: string): Promise<boolean> {
	const service = Object.hasOwn(startPaths, url.pathname) ? startPaths[url.pathname] : undefined
	if (service) {
		await startLogin(req, res, url, server, origin, service)
		return true
	}
	return importServiceConnectors(server) !== undefined && handleImportServiceStandIn(req, res, url, server)
}
