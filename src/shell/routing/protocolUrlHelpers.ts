import { formatUrl, parseUrl } from "../../core/urlHelpers"

// The result ends in "/" exactly when the input did.
function matchTrailingSlash(result: string, input: string): string {
	if (input.endsWith("/")) return result.endsWith("/") ? result : `${result}/`
	return result.endsWith("/") ? result.slice(0, -1) : result
}

/** The same address in the desktop shell's custom protocol (no port). */
export function toProtocolUrl({ httpUrl, protocol }: { httpUrl: string; protocol: string }): string {
	const parsed = parseUrl(httpUrl)
	const hostname = parsed.hostname
	const result = formatUrl({
		...parsed,
		protocol: `${protocol}:`,
		slashes: hostname !== undefined,
		auth: undefined,
		host: hostname,
		hostname,
		port: undefined,
	})
	return matchTrailingSlash(result, httpUrl)
}

/** The same address on the base URL's scheme, host and port. */
export function fromProtocolUrl({ schemeUrl, baseUrl }: { schemeUrl: string; baseUrl: string }): string {
	const base = parseUrl(baseUrl)
	const result = formatUrl({
		...parseUrl(schemeUrl),
		protocol: base.protocol,
		slashes: true,
		auth: undefined,
		host: base.host,
		hostname: base.hostname,
		port: base.port,
	})
	return matchTrailingSlash(result, schemeUrl)
}

/**
 * A link handed over by a native host, made ready for `fromProtocolUrl`: what
 * stands in the host position of a foreign custom-protocol address is a path.
 */
export function normalizeProtocolLink({ url, protocol, baseUrl }: { url: string; protocol: string; baseUrl: string }): string {
	const prefix = `${protocol}:`
	if (!url.startsWith(prefix)) return url
	if (parseUrl(url).hostname === parseUrl(baseUrl).hostname) return url
	return prefix + url.slice(prefix.length).replace(/^\/+/, "/")
}
