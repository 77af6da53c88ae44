import { config } from "./config"

export type QueryValue = string | string[]
export type QueryObject = Record<string, QueryValue>

export interface ParsedUrl {
	/** Lower case, with its colon. */
	protocol?: string
	slashes: boolean
	auth?: string
	/** Host name and port. */
	host?: string
	port?: string
	/** Lower case. */
	hostname?: string
	pathname?: string
	/** With its "?". When set it wins over `query` in `formatUrl`. */
	search?: string
	query: QueryObject
	/** With its "#". */
	hash?: string
	path?: string
	href: string
}

export const allowedLinkProtocols: readonly string[] = ["http:", "https:", "mailto:", "itms-apps:", "tel:"]

type ConfigWithBlockedHosts = { blockedLinkHosts?: readonly string[] }

// The list of abusive hosts is a deployment setting; without one nothing is blocked.
export const blockedLinkHosts: ReadonlySet<string> = new Set(
	((config as ConfigWithBlockedHosts).blockedLinkHosts ?? []).map(host => host.toLowerCase()),
)

// Schemes whose addresses always name a host, even when written without "//"
// ("http:evil.com" opens evil.com in a browser).
const hostedProtocols = new Set(["http:", "https:", "ftp:", "ws:", "wss:"])

const protocolPattern = /^[a-z][a-z0-9+.-]*:/i
const portPattern = /:(\d*)$/
// Browsers drop tabs and line breaks anywhere in an address and C0 controls
// and spaces at its ends; reading it the same way keeps "java\tscript:" a script.
const ignoredInside = /[\t\n\r]/g
const ignoredAtEnds = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g

function decodeQueryComponent(text: string): string {
	return decodeURIComponent(text.replace(/\+/g, " "))
}

function parseQuery(text: string, decode: boolean): QueryObject {
	const query: QueryObject = {}
	if (!decode) return query
	for (const pair of text.split("&")) {
		if (pair === "") continue
		const equals = pair.indexOf("=")
		const key = decodeQueryComponent(equals === -1 ? pair : pair.slice(0, equals))
		const value = equals === -1 ? "" : decodeQueryComponent(pair.slice(equals + 1))
		const existing = Object.hasOwn(query, key) ? query[key] : undefined
		const next = existing === undefined ? value : Array.isArray(existing) ? [...existing, value] : [existing, value]
		Object.defineProperty(query, key, { value: next, enumerable: true, writable: true, configurable: true })
	}
	return query
}

function splitHost(authority: string): Pick<ParsedUrl, "auth" | "host" | "hostname" | "port"> {
	const at = authority.lastIndexOf("@")
	const auth = at === -1 ? undefined : authority.slice(0, at)
	const hostAndPort = authority.slice(at + 1)
	if (hostAndPort === "") return { auth, host: undefined, hostname: undefined, port: undefined }
	const portMatch = portPattern.exec(hostAndPort)
	const hostname = (portMatch ? hostAndPort.slice(0, portMatch.index) : hostAndPort).toLowerCase()
	const port = portMatch?.[1] || undefined
	return { auth, hostname, port, host: port ? `${hostname}:${port}` : hostname }
}

function parse(url: string, slashesDenoteHost: boolean, decodeQuery: boolean): ParsedUrl {
	let rest = url.replace(ignoredAtEnds, "").replace(ignoredInside, "")
	let hash: string | undefined
	let search: string | undefined
	const hashIndex = rest.indexOf("#")
	if (hashIndex !== -1) {
		hash = rest.slice(hashIndex)
		rest = rest.slice(0, hashIndex)
	}
	const searchIndex = rest.indexOf("?")
	if (searchIndex !== -1) {
		search = rest.slice(searchIndex)
		rest = rest.slice(0, searchIndex)
	}
	// Browsers read a backslash before the query as a slash.
	rest = rest.replace(/\\/g, "/")

	let protocol: string | undefined
	const protocolMatch = protocolPattern.exec(rest)
	if (protocolMatch) {
		protocol = protocolMatch[0].toLowerCase()
		rest = rest.slice(protocolMatch[0].length)
	}

	let slashes = false
	let hostParts: Pick<ParsedUrl, "auth" | "host" | "hostname" | "port"> = {
		auth: undefined,
		host: undefined,
		hostname: undefined,
		port: undefined,
	}
	const hosted = protocol !== undefined && hostedProtocols.has(protocol)
	if (hosted || (rest.startsWith("//") && (protocol !== undefined || slashesDenoteHost))) {
		slashes = true
		rest = hosted ? rest.replace(/^\/*/, "") : rest.slice(2)
		const pathStart = rest.indexOf("/")
		hostParts = splitHost(pathStart === -1 ? rest : rest.slice(0, pathStart))
		rest = pathStart === -1 ? "" : rest.slice(pathStart)
	}

	let pathname: string | undefined = rest === "" ? undefined : rest
	if (pathname === undefined && hosted && hostParts.host) pathname = "/"
	const query = search === undefined ? {} : parseQuery(search.slice(1), decodeQuery)
	const path = pathname === undefined && search === undefined ? undefined : (pathname ?? "") + (search ?? "")
	const parsed: ParsedUrl = { protocol, slashes, ...hostParts, pathname, search, query, hash, path, href: "" }
	parsed.href = formatUrl(parsed)
	return parsed
}

/** Never fails: an address whose query cannot be decoded keeps an empty `query`. */
export function parseUrl(url: string | undefined | null, options: { slashesDenoteHost?: boolean } = {}): ParsedUrl {
	const text = typeof url === "string" ? url : ""
	const slashesDenoteHost = options.slashesDenoteHost ?? false
	try {
		return parse(text, slashesDenoteHost, true)
	} catch {
		try {
			return parse(text, slashesDenoteHost, false)
		} catch {
			return parse("", false, false)
		}
	}
}

function stringifyQuery(query: QueryObject): string {
	const pairs: string[] = []
	for (const [key, value] of Object.entries(query)) {
		for (const single of Array.isArray(value) ? value : [value]) {
			pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(single)}`)
		}
	}
	return pairs.join("&")
}

export function formatUrl(parsed: Omit<ParsedUrl, "href" | "path"> & { href?: string; path?: string }): string {
	const host = parsed.host ?? (parsed.hostname ? parsed.hostname + (parsed.port ? `:${parsed.port}` : "") : "")
	let out = parsed.protocol ?? ""
	if (host || parsed.slashes) out += "//"
	if (host && parsed.auth) out += `${parsed.auth}@`
	out += host
	const pathname = parsed.pathname ?? ""
	out += host && pathname && !pathname.startsWith("/") ? `/${pathname}` : pathname
	if (parsed.search !== undefined) {
		out += parsed.search === "" || parsed.search.startsWith("?") ? parsed.search : `?${parsed.search}`
	} else {
		const query = stringifyQuery(parsed.query)
		if (query) out += `?${query}`
	}
	if (parsed.hash) out += parsed.hash.startsWith("#") ? parsed.hash : `#${parsed.hash}`
	return out
}

function withoutHost(parsed: ParsedUrl): ParsedUrl {
	return { ...parsed, protocol: undefined, slashes: false, auth: undefined, host: undefined, hostname: undefined, port: undefined }
}

export function formatUrlWithQuery({ url, query, hash }: { url: string; query?: QueryObject; hash?: string }): string {
	const parsed = parseUrl(url)
	return formatUrl({
		...parsed,
		search: undefined,
		query: query ?? {},
		hash: hash ? (hash.startsWith("#") ? hash : `#${hash}`) : undefined,
	})
}

/** Path, query and hash only. */
export function toRelativeUrl(url: string): string {
	return formatUrl(withoutHost(parseUrl(url)))
}

export function isRelativeUrl(url: string): boolean {
	const parsed = parseUrl(url)
	return !parsed.host && !parsed.hostname
}

export function makeAbsoluteUrl({ relativeUrl, baseUrl }: { relativeUrl: string; baseUrl: string }): string {
	const base = parseUrl(baseUrl)
	const relative = parseUrl(relativeUrl)
	return formatUrl({
		...relative,
		protocol: base.protocol,
		slashes: true,
		host: base.host,
		hostname: base.hostname,
		port: base.port,
		auth: undefined,
	})
}

export function setUrlPathname({ url, pathname }: { url: string; pathname: string }): string {
	return formatUrl({ ...parseUrl(url), pathname })
}

export function removeQueryParam(url: string, key: string): string {
	const parsed = parseUrl(url)
	const query = { ...parsed.query }
	delete query[key]
	return formatUrl({ ...parsed, search: undefined, query })
}

export function addQueryParams(url: string, params: QueryObject): string {
	const parsed = parseUrl(url)
	return formatUrl({ ...parsed, search: undefined, query: { ...parsed.query, ...params } })
}

/** The standard absolute-URL object, or nothing when `url` is not absolute. */
export function tryParseUrl(url: string): URL | undefined {
	try {
		return new URL(url)
	} catch {
		return undefined
	}
}

export function isBlockedHost(host: string | undefined): boolean {
	return host !== undefined && blockedLinkHosts.has(host.toLowerCase())
}

/** The normalized absolute address when it may be opened. */
export function getSafeUrl(url: string | undefined | null): string | undefined {
	if (!url) return undefined
	const parsed = tryParseUrl(url)
	if (!parsed || isBlockedHost(parsed.host)) return undefined
	return allowedLinkProtocols.includes(parsed.protocol) ? parsed.href : undefined
}

function namesBlockedHostWithoutScheme(text: string): boolean {
	return ["stub:", "stub://"].some(prefix => isBlockedHost(tryParseUrl(prefix + text)?.host || undefined))
}

/** The link when it may be shown or followed from user content. */
export function sanitizeLink({ str, allowNoProtocol }: { str: unknown; allowNoProtocol?: boolean }): string | undefined {
	if (typeof str !== "string" || str === "") return undefined
	try {
		const parsed = parseUrl(str)
		if (parsed.host && isBlockedHost(parsed.host)) return undefined
		if (parsed.protocol && parsed.host) return getSafeUrl(str)
		if (!parsed.protocol && namesBlockedHostWithoutScheme(str)) return undefined
		if (parsed.protocol ? allowedLinkProtocols.includes(parsed.protocol) : allowNoProtocol) return str
		return undefined
	} catch {
		return undefined
	}
}

function withoutPort(domain: string): string {
	return domain.replace(/:\d+$/, "")
}

/** The workspace sub-domain of `host` under the public domain. */
export function getPublicDomainSubdomain({ publicDomainName }: { publicDomainName: string }, host: string): string | undefined {
	const candidates = new Set([publicDomainName, withoutPort(publicDomainName)])
	for (const candidate of candidates) {
		if (candidate !== "" && host.endsWith(`.${candidate}`)) {
			return host.slice(0, -(candidate.length + 1)) || undefined
		}
	}
	return undefined
}

/**
 * The base address of a workspace's public pages under the public domain, or
 * nothing where the site has no public domain of its own: a server that names
 * its own host as the public domain (the local one) serves no sub-domains, and
 * an address under it would not open.
 */
export function getPublicSiteBaseUrl({ publicDomainName, domainBaseUrl }: { publicDomainName: string; domainBaseUrl: string }, domain: string, scheme: string): string | undefined {
	if (!publicDomainName || !domain) return undefined
	const site = tryParseUrlWithBase(domainBaseUrl, undefined)
	if (site && withoutPort(publicDomainName).toLowerCase() === site.hostname.toLowerCase()) return undefined
	return `${scheme}//${domain}.${publicDomainName}`
}

// A host merely ending in the domain's letters ("evilquorel.site") is someone else's.
export function isPublicDomainHost(host: string | undefined, publicDomainName: string): boolean {
	if (!host || !publicDomainName) return false
	const lowerHost = host.toLowerCase()
	const domain = publicDomainName.toLowerCase()
	return lowerHost === domain || lowerHost.endsWith(`.${domain}`)
}

const probeOrigin = "https://origin.invalid"

/**
 * A redirect target taken from an address, kept only when it is a path on
 * this site; anything else (another host, "//host", "/\host") becomes "/".
 */
export function getSafeRedirectPath(value: string | undefined): string {
	if (!value || !value.startsWith("/") || value.startsWith("//") || value.startsWith("/\\")) return "/"
	const resolved = tryParseUrlWithBase(value, probeOrigin)
	return resolved?.origin === probeOrigin ? value : "/"
}

export function tryParseUrlWithBase(url: string, base: string | undefined): URL | undefined {
	try {
		return new URL(url, base || undefined)
	} catch {
		return undefined
	}
}
