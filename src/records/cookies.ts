// Cookies read and written the same way in a browser, the desktop shell and
// the phone app, whose hosts keep cookies of their own.

import { cookieNames } from "../core/protocol"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { exposeDebugValue } from "../core/exposeDebugValue"
import { createServiceSlots } from "../core/serviceSlots"
import { errorToLoggable, log } from "../core/logger"

/** Cookie names every cookie user shares. */
/** The cookies the client reads; the session cookie is the server's alone. */
export const authCookieNames = {
	browserId: cookieNames.browserId,
	userId: cookieNames.userId,
	users: cookieNames.users,
} as const

export interface CookieRequest {
	name: string
	value: string
	domain: string
	path?: string
	/** Milliseconds since the epoch. */
	expires?: number
	secure?: boolean
}

export type HostCookie = Required<CookieRequest>

export type HostCookieAnswer = { value?: string } | { error: unknown }

/** The cookie calls of the phone and desktop hosts; their bridges install them at start-up. */
export interface CookieHostBridges {
	mobile?: {
		/** The web view keeps cookies, so the document's cookies may be used. */
		supportsWebViewCookies: boolean
		setCookie?(cookie: HostCookie): Promise<void>
		getCookie?(name: string): Promise<HostCookieAnswer>
	}
	desktop?: {
		getCookie?(name: string): Promise<HostCookieAnswer>
	}
}

// Outside the hosts there is no bridge: the document's cookies serve.
const slots = createServiceSlots<CookieHostBridges>("cookieHostBridges", { mobile: undefined, desktop: undefined })

const bridges = slots.services

/** Hands over the bridges of one host; the other's are dropped. */
export function installCookieHostBridges(installed: CookieHostBridges): void {
	slots.install({ mobile: installed.mobile, desktop: installed.desktop })
}

type CookieEnvironment = Pick<ClientEnvironment, "device">

// About 31.7 years: the cookie should outlive the device.
const defaultLifetime = 10 ** 12

export function canSetCookie(environment: CookieEnvironment): boolean {
	if (environment.device.isDesktopShell) {
		return false
	}
	if (environment.device.isMobileNative) {
		return Boolean(bridges.mobile?.supportsWebViewCookies || bridges.mobile?.setCookie)
	}
	return true
}

export function canReadCookie(environment: CookieEnvironment): boolean {
	if (environment.device.isDesktopShell) {
		return Boolean(bridges.desktop?.getCookie)
	}
	if (environment.device.isMobileNative) {
		return Boolean(bridges.mobile?.supportsWebViewCookies || bridges.mobile?.getCookie)
	}
	return true
}

function withLeadingDot(domain: string): string {
	return domain.startsWith(".") ? domain : `.${domain}`
}

// Encoded, so that a value can never add attributes of its own.
function documentCookieText(cookie: HostCookie): string {
	const parts = [
		`${encodeURIComponent(cookie.name)}=${encodeURIComponent(cookie.value)}`,
		`path=${cookie.path}`,
		`expires=${new Date(cookie.expires).toUTCString()}`,
		`domain=${cookie.domain}`,
	]
	if (cookie.secure) parts.push("secure")
	return parts.join("; ")
}

function removeDocumentCookie(name: string, path: string, domain: string): void {
	const expired = "expires=Thu, 01 Jan 1970 00:00:00 GMT"
	document.cookie = `${encodeURIComponent(name)}=; path=${path}; ${expired}`
	document.cookie = `${encodeURIComponent(name)}=; path=${path}; domain=${domain}; ${expired}`
}

function readDocumentCookie(name: string): string | undefined {
	for (const pair of document.cookie.split(";")) {
		const separator = pair.indexOf("=")
		if (separator < 0) continue
		if (safeDecode(pair.slice(0, separator).trim()) === name) {
			return safeDecode(pair.slice(separator + 1).trim())
		}
	}
	return undefined
}

function safeDecode(text: string): string {
	try {
		return decodeURIComponent(text)
	} catch {
		return text
	}
}

export async function setCookie(environment: CookieEnvironment, request: CookieRequest): Promise<void> {
	if (!canSetCookie(environment)) {
		return
	}
	const now = Date.now()
	if (request.expires !== undefined && request.expires < now) {
		throw new Error("You are setting a cookie to expire in the past.")
	}
	const cookie: HostCookie = {
		path: "/",
		expires: now + defaultLifetime,
		secure: false,
		...request,
		domain: withLeadingDot(request.domain),
	}
	const mobileSetCookie = environment.device.isMobileNative ? bridges.mobile?.setCookie : undefined
	if (mobileSetCookie) {
		await mobileSetCookie(cookie)
		return
	}
	removeDocumentCookie(cookie.name, cookie.path, cookie.domain)
	document.cookie = documentCookieText(cookie)
}

function hostCookieReader(environment: CookieEnvironment): { platform: string; getCookie: (name: string) => Promise<HostCookieAnswer> } | undefined {
	if (environment.device.isDesktopShell && bridges.desktop?.getCookie) {
		return { platform: "desktopShell", getCookie: bridges.desktop.getCookie }
	}
	if (environment.device.isMobileNative && bridges.mobile?.getCookie) {
		return { platform: "mobileNative", getCookie: bridges.mobile.getCookie }
	}
	return undefined
}

/** The host's answer wins over the document's cookie; a failed host answer leaves the document's. */
export async function readCookie(environment: CookieEnvironment, name: string | undefined): Promise<string | undefined> {
	if (!name) {
		log({
			level: "error",
			from: "cookieHelpers",
			type: "safeCookieRead--name-undefined",
			data: { message: "Trying to read cookie with undefined name" },
		})
		return undefined
	}
	if (!canReadCookie(environment)) {
		return undefined
	}
	let value = readDocumentCookie(name)
	const host = hostCookieReader(environment)
	if (host) {
		try {
			const answer = await host.getCookie(name)
			if ("error" in answer) {
				throw answer.error
			}
			if (answer.value !== undefined) {
				value = answer.value
			}
		} catch (error) {
			log({ level: "error", from: "cookieHelpers", type: `safeCookieRead--${host.platform}--${name}`, error: errorToLoggable(error) })
		}
	}
	return value
}

export const cookieHelpers = { canSetCookie, canReadCookie, setCookie, readCookie }

exposeDebugValue("canReadCookie", canReadCookie)
