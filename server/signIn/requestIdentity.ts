// Who a request comes from: the browser's session and, among the users signed
// in on it, the one the request acts for.

import type { IncomingMessage } from "node:http"
import { randomBytes, randomUUID } from "node:crypto"
import {
	browserIdCookieName,
	parseCookies,
	serializeCookie,
	sessionCookieName,
	signInCookieName,
	userIdCookieName,
	usersCookieName,
} from "./cookies"
import type { Session, SessionStore } from "./sessions"

export { activeUserHeader, userIdHeader as userIdResponseHeader } from "../../src/core/protocol"
import { activeUserHeader } from "../../src/core/protocol"

// Browsers keep no cookie longer than 400 days.
const browserIdMaxAgeSeconds = 400 * 24 * 60 * 60

export interface RequestIdentity {
	session: Session | undefined
	/** The users signed in on this browser, in the order they signed in. */
	userIds: string[]
	/** The user the request acts for; absent when none, or when the active-user header names one not signed in here. */
	activeUserId: string | undefined
	browserId: string | undefined
	/** The secret the browser's sign-in codes are bound to, once it asked for one. */
	signInSecret: string | undefined
}

export function identifyRequest(req: IncomingMessage, sessions: SessionStore): RequestIdentity {
	const cookies = parseCookies(req)
	const session = sessions.findByToken(cookies.get(sessionCookieName))
	const userIds = session?.users.map(user => user.userId) ?? []
	// The header, else the cookie, chooses among the users signed in on this browser, never beyond them.
	const named = String(req.headers[activeUserHeader] ?? "").trim() || (cookies.get(userIdCookieName) ?? "").trim()
	const activeUserId = named ? (userIds.includes(named) ? named : undefined) : userIds[userIds.length - 1]
	const signInSecret = cookies.get(signInCookieName)
	return {
		session,
		userIds,
		activeUserId,
		browserId: cookies.get(browserIdCookieName) || undefined,
		signInSecret: signInSecret && signInSecretPattern.test(signInSecret) ? signInSecret : undefined,
	}
}

const signInSecretPattern = /^[A-Za-z0-9_-]{32}$/

/** The browser's sign-in secret, new when it has none, and the cookie that keeps it for as long as a code lives. */
export function signInSecretCookie(current: string | undefined, secure: boolean, maxAgeSeconds: number): { secret: string; cookie: string } {
	const secret = current ?? randomBytes(24).toString("base64url")
	return { secret, cookie: serializeCookie(signInCookieName, secret, { httpOnly: true, maxAge: maxAgeSeconds, secure }) }
}

export function sessionToken(req: IncomingMessage): string | undefined {
	return parseCookies(req).get(sessionCookieName)
}

/** The cookies that tell the browser who is signed in: the secret token and the readable lists. */
export function signedInCookies(token: string, session: Session, currentUserId: string, secure: boolean, maxAgeSeconds: number): string[] {
	return [
		serializeCookie(sessionCookieName, token, { httpOnly: true, maxAge: maxAgeSeconds, secure }),
		serializeCookie(usersCookieName, JSON.stringify(session.users.map(user => user.userId)), { maxAge: maxAgeSeconds, secure }),
		serializeCookie(userIdCookieName, currentUserId, { maxAge: maxAgeSeconds, secure }),
	]
}

/** After a sign-out: the remaining users, or every sign-in cookie removed. */
export function signedOutCookies(remaining: Session | undefined, secure: boolean, maxAgeSeconds: number): string[] {
	if (remaining) {
		const ids = remaining.users.map(user => user.userId)
		return [
			serializeCookie(usersCookieName, JSON.stringify(ids), { maxAge: maxAgeSeconds, secure }),
			serializeCookie(userIdCookieName, ids[ids.length - 1], { maxAge: maxAgeSeconds, secure }),
		]
	}
	return [sessionCookieName, usersCookieName, userIdCookieName].map(name =>
		serializeCookie(name, "", { httpOnly: name === sessionCookieName, maxAge: 0, secure }),
	)
}

export function newBrowserIdCookie(secure: boolean): string {
	return serializeCookie(browserIdCookieName, randomUUID(), { maxAge: browserIdMaxAgeSeconds, secure })
}
