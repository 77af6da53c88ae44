import type { Validator } from "../../src/core/validationCore"
import { HttpError } from "./httpIo"
import type { RequestIdentity } from "../signIn/requestIdentity"
import type { ServerContext } from "./serverContext"

export interface ApiCallContext {
	server: ServerContext
	identity: RequestIdentity
	/** The network the request comes from (an IPv6 address by its /64), for rate limits. */
	address: string
	acceptLanguage: string | undefined
	/** This server's origin as the request names it: where the addresses it hands out point. */
	origin: string
	/** Set-Cookie values for the response. */
	cookies: string[]
}

export interface ApiMethod<Request = unknown> {
	/** The request body's shape; a body that fails it is refused before the method runs. */
	shape: Validator<unknown>
	/** Whether the call must come from a signed-in user. */
	signedIn: boolean
	handle(context: ApiCallContext, request: Request): unknown
}

/** The user a signed-in method acts for. */
export function signedInUser(context: ApiCallContext): string {
	const userId = context.identity.activeUserId
	if (!userId) throw notSignedIn()
	return userId
}

export function notSignedIn(): HttpError {
	return new HttpError(401, "UnauthorizedError", "Please log in again.", { type: "login_try_again" })
}

export function invalidRequest(message: string, type?: string): HttpError {
	return new HttpError(400, "ValidationError", message, type ? { type } : {})
}
