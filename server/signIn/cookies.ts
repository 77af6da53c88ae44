import type { IncomingMessage } from "node:http"

import { cookieNames } from "../../src/core/protocol"

export const sessionCookieName = cookieNames.session
export const usersCookieName = cookieNames.users
export const userIdCookieName = cookieNames.userId
export const browserIdCookieName = cookieNames.browserId
/** Binds the sign-in codes a browser asked for to that browser; readable only by the server. */
export const signInCookieName = cookieNames.signIn

export function parseCookies(req: IncomingMessage): Map<string, string> {
	const cookies = new Map<string, string>()
	for (const part of (req.headers.cookie ?? "").split(";")) {
		const separator = part.indexOf("=")
		if (separator < 0) continue
		const name = part.slice(0, separator).trim()
		if (!name || cookies.has(name)) continue
		try {
			cookies.set(name, decodeURIComponent(part.slice(separator + 1).trim()))
		} catch {
			// A value that is not valid percent-encoding is not ours.
		}
	}
	return cookies
}

export interface CookieOptions {
	httpOnly?: boolean
	/** Seconds; 0 removes the cookie. */
	maxAge: number
	secure: boolean
}

export function serializeCookie(name: string, value: string, { httpOnly = false, maxAge, secure }: CookieOptions): string {
	return [
		`${name}=${encodeURIComponent(value)}`,
		"Path=/",
		`Max-Age=${maxAge}`,
		"SameSite=Lax",
		...(httpOnly ? ["HttpOnly"] : []),
		...(secure ? ["Secure"] : []),
	].join("; ")
}
