// The HTTP side of the methods: a POST of a JSON object to the method's
// address. Everything about the request is checked before a method runs, so a
// refused request changes nothing.

import type { IncomingMessage, ServerResponse } from "node:http"
import { validate } from "../src/core/validationCore"
import { notSignedIn, type ApiCallContext } from "./http/apiMethod"
import type { ServerContext } from "./http/serverContext"
import { apiMethods } from "./apiMethods"
import { HttpError, isJsonContentType, readJsonBody, sendJson } from "./http/httpIo"
import { identifyRequest, newBrowserIdCookie, userIdResponseHeader } from "./signIn/requestIdentity"
import { networkOf } from "./security/networkKey"
import { isCrossOriginRequest } from "./security/sameOrigin"

export async function handleApiCall(req: IncomingMessage, res: ServerResponse, server: ServerContext, name: string, origin: string): Promise<void> {
	const method = Object.hasOwn(apiMethods, name) ? apiMethods[name] : undefined
	if (!method) throw new HttpError(404, "NotFoundError", `Unknown method "${name}".`)
	if (req.method !== "POST") throw new HttpError(405, "MethodNotAllowedError", "Methods take POST.")
	// A cross-site form cannot send this type, and a cross-site script cannot without the page's consent.
	if (!isJsonContentType(req)) throw new HttpError(415, "UnsupportedMediaTypeError", "Requests must be sent as application/json.")
	// A second wall: a page of another site gets no answer even where a browser would let it send one.
	if (isCrossOriginRequest(req)) throw new HttpError(403, "ForbiddenError", "Requests must come from this site's own pages.")
	const identity = identifyRequest(req, server.sessions)
	// Before the body is read: nobody signed out can make the server hold one.
	if (method.signedIn && !identity.activeUserId) throw notSignedIn()
	const address = networkOf(req.socket.remoteAddress ?? "")
	const body = await readJsonBody(req, { inFlight: { budget: server.bodiesInFlight, network: address } })
	if (typeof body !== "object" || body === null || Array.isArray(body)) {
		throw new HttpError(400, "ValidationError", "The request body must be a JSON object.")
	}
	const shapeError = validate(method.shape, body, { rootVariableName: "request" })
	if (shapeError) throw new HttpError(400, "ValidationError", shapeError.message)

	const secure = server.settings.env === "production" || server.settings.env === "staging"
	const context: ApiCallContext = {
		server,
		identity,
		address,
		acceptLanguage: req.headers["accept-language"],
		origin,
		cookies: identity.browserId ? [] : [newBrowserIdCookie(secure)],
	}
	if (identity.activeUserId) res.setHeader(userIdResponseHeader, identity.activeUserId)
	// What other server processes wrote since is read anew.
	server.records.catchUp()
	try {
		const result = await method.handle(context, body)
		if (context.cookies.length > 0) res.setHeader("Set-Cookie", context.cookies)
		sendJson(res, 200, result ?? {})
	} catch (error) {
		if (context.cookies.length > 0) res.setHeader("Set-Cookie", context.cookies)
		throw error
	}
}
