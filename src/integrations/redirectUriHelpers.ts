// Which redirect addresses an integration may list, and what a typed text can
// stand for. Codes are sent to these addresses, so the app's own domains are
// never one of them and plain http is only for the developer's own machine.

import ipaddr from "ipaddr.js"
import { getSafeUrl, parseUrl, tryParseUrl } from "../core/urlHelpers"

/** The top-level domains the app's own domain label is served under. */
export const defaultOwnTopLevelDomains: readonly string[] = ["so", "com"]

function hostOf(url: string): string {
	return parseUrl(url, { slashesDenoteHost: true }).hostname ?? ""
}

/** Whether the host is an IP address reachable from anywhere: private, loopback and reserved ones are not. */
export function isPublicIpAddress(hostname: string): boolean {
	const host = hostname.startsWith("[") && hostname.endsWith("]") ? hostname.slice(1, -1) : hostname
	if (!ipaddr.isValid(host)) return false
	return ipaddr.process(host).range() === "unicast"
}

/** Why the address breaks the rules the field promises: no fragment, wildcard, relative path or public IP address. */
export function redirectUriShapeRefusal(uri: string): string | undefined {
	// The URL parser drops line breaks and tabs; the stored text would still hold them.
	if (/[\u0000-\u001f\u007f-\u009f]/.test(uri)) return "a redirect URI cannot contain control characters"
	const parsed = tryParseUrl(uri)
	if (parsed && (parsed.username !== "" || parsed.password !== "")) return "a redirect URI cannot contain a user name or password"
	if (uri.includes("#")) return "a redirect URI cannot contain a fragment"
	if (uri.includes("*")) return "a redirect URI cannot contain a wildcard"
	if (/\/(\.|%2e){1,2}(\/|\?|$)/i.test(uri)) return "a redirect URI cannot contain a relative path"
	const safe = getSafeUrl(uri)
	if (safe && isPublicIpAddress(hostOf(safe))) return "a redirect URI cannot be a public IP address"
	return undefined
}

export function isValidRedirectUri(baseUrl: string, uri: string, ownTopLevelDomains: readonly string[] = defaultOwnTopLevelDomains): boolean {
	if (redirectUriShapeRefusal(uri)) return false
	const safe = getSafeUrl(uri)
	if (!safe) return false
	const parsed = parseUrl(safe, { slashesDenoteHost: true })
	const host = parsed.hostname ?? ""
	if (!host) return false
	if (parsed.protocol === "http:" && host === "localhost") return true
	if (parsed.protocol !== "https:") return false
	const baseHost = hostOf(baseUrl)
	if (!baseHost) return false
	const labels = baseHost.split(".")
	const label = labels.length > 1 ? labels[labels.length - 2]! : ""
	for (const topLevel of ownTopLevelDomains) {
		const own = `${label}.${topLevel}`
		if (host === own || host.endsWith(`.${own}`)) return false
	}
	return true
}

export function getRedirectUriSuggestions(baseUrl: string, text: string, ownTopLevelDomains: readonly string[] = defaultOwnTopLevelDomains): string[] {
	const candidates = [text]
	for (const scheme of ["https://", "http://"]) {
		if (!scheme.startsWith(text) && !text.startsWith(scheme)) candidates.push(scheme + text)
	}
	return candidates.filter(candidate => candidate !== "" && isValidRedirectUri(baseUrl, candidate, ownTopLevelDomains))
}

export const redirectUriHelpers = { isValidRedirectUri, getRedirectUriSuggestions }
