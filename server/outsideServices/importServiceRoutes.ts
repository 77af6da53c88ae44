// The start of an outside-service login ("/trellopopupredirect" and its
// siblings): the server asks the service for a login, records it for the
// signed-in user and this browser session, and sends the window to the
// service's login page (or names that page, for a caller that opens it).
// The service returns to its callback path ("/trelloauthcallback" and its
// siblings), answered by how the login was started.

import type { IncomingMessage, ServerResponse } from "node:http"
import type { ServerContext } from "../http/serverContext"
import { HttpError, sendJson } from "../http/httpIo"
import { identifyRequest } from "../signIn/requestIdentity"
import { routePaths } from "../../src/shell/routing/routePaths"
import { importServiceConnectors } from "./importServiceConnectors"
import type { ImportServiceName } from "./importServiceData"
import { handleImportServiceStandIn } from "./importServiceStandIns"
import { answerLoginCallback, readCallbackType } from "./loginCallbacks"
import { startedLogins } from "./startedLogins"

const startPaths: Record<string, ImportServiceName> = { [routePaths.trelloPopupRedirect]: "trello", [routePaths.asanaPopupRedirect]: "asana", [routePaths.evernotePopupRedirect]: "evernote" }
const callbackPaths: Record<string, ImportServiceName> = { [routePaths.trelloAuthCallback]: "trello", [routePaths.asanaAuthCallback]: "asana", [routePaths.evernoteAuthCallback]: "evernote" }
/** The query value of a callback that names its login: Asana returns our state, the others the request token. */
const callbackKeyNames: Record<ImportServiceName, string> = { trello: "oauth_token", evernote: "oauth_token", asana: "state" }
async function startLogin(req: IncomingMessage, res: ServerResponse, url: URL, server: ServerContext, origin: string, service: ImportServiceName): Promise<void> {
	if (req.method !== "GET") throw new HttpError(405, "MethodNotAllowedError", "A login starts with GET.")
	const identity = identifyRequest(req, server.sessions)
	const userId = url.searchParams.get("userId") ?? ""
	if (!identity.session || !identity.userIds.includes(userId)) throw new HttpError(401, "UnauthorizedError", "Please log in again.")
	const connectors = importServiceConnectors(server)
	if (!connectors) throw new HttpError(404, "NotFoundError", "This service is not set up on this server.")
	const { key, url: loginUrl } = await connectors[service].beginLogin(origin)
	startedLogins(server).start(key, { service, userId, sessionId: identity.session.id, callbackType: readCallbackType(url.searchParams.get("callbackType")) })
	if (url.searchParams.get("redirectToAuth") === "true") {
		res.writeHead(302, { Location: loginUrl, "Cache-Control": "no-store" })
		res.end()
	} else {
		sendJson(res, 200, { url: loginUrl })
	}
}

function answerCallback(res: ServerResponse, url: URL, server: ServerContext, service: ImportServiceName): boolean {
	const key = url.searchParams.get(callbackKeyNames[service]) ?? ""
	return answerLoginCallback(res, url, key ? startedLogins(server).callbackTypeOf(service, key) : undefined)
}

/** Answers the login starts and callbacks and, where the services are stand-ins, their pages; false for any other address. */
export async function handleImportServiceRoute(req: IncomingMessage, res: ServerResponse, url: URL, server: ServerContext, origin: string): Promise<boolean> {
	const service = Object.hasOwn(startPaths, url.pathname) ? startPaths[url.pathname] : undefined
	if (service) {
		await startLogin(req, res, url, server, origin, service)
		return true
	}
	const returning = Object.hasOwn(callbackPaths, url.pathname) ? callbackPaths[url.pathname] : undefined
	if (returning && req.method === "GET") return answerCallback(res, url, server, returning)
	return importServiceConnectors(server) !== undefined && handleImportServiceStandIn(req, res, url, server)
}
