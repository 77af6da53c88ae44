/*
 * Turns an address into a `Route` and builds the addresses of two kinds of route. `parseRoute`
 * resolves the text to an absolute address where it can, rejects foreign hosts, normalizes the
 * path and then tries groups of matchers in a fixed order, the first match winning. The general
 * page and space rules come last because they accept nearly any path. A matcher group returns
 * undefined to pass the path on, whereas an `unknown` route ends the search. The module's tables
 * and patterns are built once and not changed afterwards.
 */
import { builtInConfig } from "../../core/config"
import { isCompactId, isUuid, toCompactId, toDashedId } from "../../core/uuidHelpers"
import { toProtocolUrl } from "./protocolUrlHelpers"
import {
	adminRecordTables,
	reservedFirstSegments,
	rootTargets,
	type AdminRecordTable,
	type BlockExportType,
	type IntegrationPointer,
	type PageRoute,
	type Route,
	type RootTarget,
	type SignInCallbackState,
} from "./route"
import { frontRedirectQueryKey, getFrontRouteType, routePaths } from "./routePaths"
import {
	getPublicDomainSubdomain,
	getSafeRedirectPath,
	isPublicDomainHost,
	parseUrl,
	toRelativeUrl,
	tryParseUrlWithBase,
	type ParsedUrl,
	type QueryObject,
} from "../../core/urlHelpers"

/**
 * `baseUrl` must be a bare origin without a trailing slash: `belongsToClient` compares it as text
 * with the scheme and host of the address.
 */
export interface ParseRouteArgs {
	url: string
	/** The address of the current document, when the caller has one. */
	currentUrl?: string
	/** The configured `domainBaseUrl`. */
	baseUrl: string
	/** Empty for callers that only want a page id: then no host counts as foreign. */
	publicDomainName: string
	/** The desktop shell's custom-protocol scheme, without colon. */
	protocol?: string
	/**
	 * When true, a peeked page replaces the page itself in the resulting route.
	 */
	isMobile: boolean
}

/**
 * Comes from the built-in configuration, not from the caller's `baseUrl`. It is undefined if that
 * address does not parse, and `normalizePath` then strips no host prefix.
 */
const productionHostname = tryParseUrlWithBase(builtInConfig.domainBaseUrl, undefined)?.hostname

/**
 * Compared in exact case although the export pattern ignores case, so `/PDF` at the end of an
 * export address names no type.
 */
const blockExportTypes: readonly BlockExportType[] = ["markdown", "pdf", "html"]

// Literal segments match in any letter case; parameters take one non-empty
// segment as written; a trailing "?" makes a parameter optional with its slash.
function compilePattern(pattern: string): RegExp {
	// The pattern's leading slash makes the first piece empty, and `slice(1)` drops it.
	// `/:spaceDomain?/invite/:inviteCode` becomes `^(?:/([^/]+))?/invite/([^/]+)$`, so for
	// `/invite/code123` group 1 is undefined and group 2 is `code123`.
	const source = pattern
		.split("/")
		.slice(1)
		.map(segment => {
			// Escapes regular expression characters so that a literal segment matches only itself.
			if (!segment.startsWith(":")) return "/" + segment.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")
			// The slash sits inside the optional group, which lets `/design` match without a
			// trailing slash.
			return segment.endsWith("?") ? "(?:/([^/]+))?" : "/([^/]+)"
		})
		.join("")
	// There is no `g` flag, so `exec` and `test` keep no position between calls and the compiled
	// patterns can be shared.
	return new RegExp(`^${source}$`, "i")
}

type IntegrationPageKind = "public" | "internal"
/**
 * Read in both directions: from kind to table when parsing, from table to kind when building an
 * address. The tables must stay distinct for an address to parse back to its pointer.
 */
const integrationTableOfKind: Record<IntegrationPageKind, IntegrationPointer["table"]> = { public: "integration", internal: "bot" }

/**
 * `parsePatterns` reads parameters by group number, counted from the left with optional ones
 * included. Adding or moving a parameter shifts those numbers.
 */
const patterns = {
	teamInvite: compilePattern("/:spaceDomain?/invite/:inviteCode"),
	uiDoc: compilePattern("/design/:page?"),
	exportPreview: compilePattern("/__export/:maybeBlockId/:blockExportType?"),
	adminSingleRecord: compilePattern(`${routePaths.admin}/:table/:id`),
	typedIntegration: compilePattern(`${routePaths.myIntegrations}/:integrationType/:id`),
	integration: compilePattern(`${routePaths.myIntegrations}/:id`),
}

/**
 * Takes the first entry when a key holds several values. An empty value comes back as an empty
 * string, not as undefined.
 */
function queryValue(query: QueryObject, key: string): string | undefined {
	const value = Object.hasOwn(query, key) ? query[key] : undefined
	return Array.isArray(value) ? value[0] : value
}

/**
 * Any non-empty text counts as set, even `0` or `false`. Fields that need the exact word `true`
 * compare `queryValue` themselves.
 */
function queryFlag(query: QueryObject, key: string): boolean {
	return Boolean(queryValue(query, key))
}

/** The id a path segment ends in: a title slug may stand before the 32 digits. */
export function getIdFromPathSegment(segment: string): string | undefined {
	// The last 32 characters of a dashed UUID still contain dashes, so the first test fails and
	// the whole segment is checked instead. That form is returned as written, uppercase included.
	return toDashedId(segment.slice(-32)) ?? (isUuid(segment) ? segment : undefined)
}

/**
 * Undoes Base64, UTF-8 and JSON in that order. Failure at any step, or a result that is not a
 * plain object, gives undefined, and the callers then still return a route, just without the
 * state's fields.
 */
function decodeCallbackState(state: string | undefined): Record<string, unknown> | undefined {
	if (!state) return undefined
	try {
		// Query decoding reads "+" as a space; Base64 never holds spaces.
		const binary = atob(state.replace(/ /g, "+"))
		// `atob` yields one character per byte. Going through bytes lets a multi-byte character
		// such as ü, two bytes in UTF-8, be put together again.
		const bytes = Uint8Array.from(binary, character => character.charCodeAt(0))
		// `fatal` makes invalid UTF-8 throw. By default the decoder would put replacement
		// characters into the text and go on.
		const value: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes))
		return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
	} catch {
		return undefined
	}
}

/**
 * The decoded JSON may hold any type, so a field that is not a string counts as missing.
 */
function stringField(record: Record<string, unknown> | undefined, key: string): string | undefined {
	const value = record?.[key]
	return typeof value === "string" ? value : undefined
}

/**
 * Holds the fields that the Apple and Google sign-ins share. An undefined state gives an object
 * whose fields are all undefined, so callers can spread it without a check.
 */
function signInState(state: Record<string, unknown> | undefined): SignInCallbackState {
	return {
		callbackType: stringField(state, "callbackType"),
		encryptedToken: stringField(state, "encryptedToken"),
		nonce: stringField(state, "nonce"),
	}
}

/**
 * Decides whether the path is worth parsing at all. An address without a scheme or host has
 * nothing to compare and counts as the client's own, and an empty public domain name switches the
 * check off.
 */
function belongsToClient(parsed: ParsedUrl, args: ParseRouteArgs): boolean {
	if (!parsed.protocol || !parsed.host || !parsed.hostname) return true
	if (args.publicDomainName === "") return true
	if (args.baseUrl === `${parsed.protocol}//${parsed.host}`) return true
	if (isPublicDomainHost(parsed.host, args.publicDomainName)) return true
	// For the custom protocol the site's address is converted to that scheme and compared with
	// `hostname`, which leaves out any port in the address.
	return (
		args.protocol !== undefined &&
		args.protocol !== "" &&
		toProtocolUrl({ httpUrl: args.baseUrl, protocol: args.protocol }) === `${parsed.protocol}//${parsed.hostname}`
	)
}

function normalizePath(pathname: string | undefined): string {
	let path = pathname ?? ""
	const hostPrefix = productionHostname ? `/${productionHostname}` : undefined
	// The prefix must end the path or be followed by a slash, so a longer first segment that
	// merely starts with the host name is not cut.
	if (hostPrefix && (path === hostPrefix || path.startsWith(`${hostPrefix}/`))) {
		path = path.slice(hostPrefix.length)
	}
	// Covers a missing pathname as well as a path that held nothing but the host prefix.
	if (path === "") return "/"
	// Removes a single trailing slash and leaves the root path alone, which would otherwise become
	// empty.
	return path !== "/" && path.endsWith("/") ? path.slice(0, -1) : path
}

/**
 * Matches the normalized `path` but builds callback and redirect targets from `url`, the caller's
 * text, so they keep the query and a trailing slash. Comparison is in exact case.
 */
function parseAuthCallbacks(path: string, url: string, query: QueryObject): Route | undefined {
	const code = queryValue(query, "code")
	const error = queryValue(query, "error")
	switch (path) {
		case routePaths.appleAuthCallback: {
			const state = decodeCallbackState(queryValue(query, "state"))
			return {
				name: "appleAuthCallback",
				code,
				error,
				encryptedUserObject: queryValue(query, "encryptedUserObject"),
				encryptedNonce: stringField(state, "encryptedNonce"),
				...signInState(state),
			}
		}
		case routePaths.googleAuthCallback: {
			const state = decodeCallbackState(queryValue(query, "state"))
			// Drive access and Google sign-in return to the same path, and the `drive` field in
			// the state tells them apart. The Drive route passes on the encoded state too.
			if (state?.drive) return { name: "googleDriveAuthCallback", code, error, nonce: stringField(state, "nonce"), state: queryValue(query, "state") }
			return { name: "googleAuthCallback", code, error, ...signInState(state) }
		}
		case routePaths.logout:
			return { name: "logout" }
	}
	// A prefix test cannot be a `switch` case, so it stands between the two. `/native` without a
	// further segment does not match, since its trailing slash is already gone.
	if (path.startsWith("/native/")) {
		// `/native` must be removed before the redirect check. `/native//host/x` looks like a
		// local path, but what remains is `//host/x`, which the check replaces with `/`.
		return { name: "nativeRedirect", redirect: getSafeRedirectPath(toRelativeUrl(url).replace(/^\/native/, "")) }
	}
	switch (path) {
		case routePaths.login:
			return { name: "login", email: queryValue(query, "email") }
		case routePaths.notFound:
			return { name: "notFound" }
		case routePaths.signup:
			return { name: "signup", email: queryValue(query, "email") }
		case routePaths.loginWithEmail: {
			// A missing target stays undefined so that the caller can tell it from one that was
			// replaced.
			const redirectURL = queryValue(query, "redirectURL")
			return {
				name: "loginWithEmailCallback",
				state: queryValue(query, "state"),
				password: queryValue(query, "password"),
				redirectURL: redirectURL === undefined ? undefined : getSafeRedirectPath(redirectURL),
				isSignup: queryValue(query, "isSignup") === "true",
			}
		}
		case routePaths.loginPasswordReset:
			return { name: "passwordResetCallback", state: queryValue(query, "state"), password: queryValue(query, "password") }
		// These three callbacks pass the whole relative address on without reading its parameters.
		case routePaths.trelloAuthCallback:
			return { name: "trelloAuthCallback", callbackUrl: toRelativeUrl(url) }
		case routePaths.asanaAuthCallback:
			return { name: "asanaAuthCallback", callbackUrl: toRelativeUrl(url) }
		case routePaths.evernoteAuthCallback:
			return { name: "evernoteAuthCallback", callbackUrl: toRelativeUrl(url) }
		case routePaths.samlAuthCallback:
			return {
				name: "samlAuthCallback",
				userId: queryValue(query, "userId"),
				previousUserId: queryValue(query, "previousUserId"),
				error: queryValue(query, "error"),
				token: queryValue(query, "token"),
				csrfState: queryValue(query, "csrfState"),
				isNewSignup: queryFlag(query, "isNewSignup"),
			}
	}
	return undefined
}

/**
 * Paths are compared in exact case, and undefined lets the caller go on to `parsePatterns`.
 */
function parseRedirectPaths(path: string, query: QueryObject): Route | undefined {
	switch (path) {
		case routePaths.templates:
			return { name: "templatesRedirect" }
		case routePaths.help:
		case routePaths.deprecatedGuideRedirect:
			return { name: "guideRedirect" }
		case routePaths.community:
			return { name: "communityRedirect" }
		case routePaths.unsubscribe:
			return { name: "unsubscribe", payload: queryValue(query, "payload") }
		case routePaths.onboarding:
			return { name: "onboarding" }
		case routePaths.terms:
			return { name: "termsRedirect" }
		case routePaths.contentPolicy:
			return { name: "contentPolicyRedirect" }
	}
	return undefined
}

/**
 * Addresses say `user` where the table is named `quorel_user`; other names are looked up
 * unchanged. The result is undefined for a table outside the list.
 */
function toAdminRecordTable(token: string): AdminRecordTable | undefined {
	const table = token === "user" ? "quorel_user" : token
	return adminRecordTables.find(candidate => candidate === table)
}

/**
 * The invite pattern has an optional first segment and therefore overlaps others. It is tried
 * first, so `/my-integrations/invite/x` is an invite for `my-integrations` and not an integration
 * page.
 */
function parsePatterns(path: string, query: QueryObject): Route | undefined {
	let match = patterns.teamInvite.exec(path)
	if (match) return { name: "teamInvite", inviteCode: match[2], spaceDomain: match[1] }

	match = patterns.uiDoc.exec(path)
	if (match) return { name: "uiDoc", page: match[1] }

	match = patterns.exportPreview.exec(path)
	if (match) {
		// A missing type means `html`. If the id or the type is not recognised, the path falls
		// through, so `/__export/<id>/docx` ends as a page address.
		const blockId = getIdFromPathSegment(match[1])
		const blockExportType = blockExportTypes.find(type => type === (match?.[2] ?? "html"))
		if (blockId && blockExportType) return { name: "exportPreview", blockId, blockExportType }
	}

	if (path === routePaths.admin) return { name: "admin" }

	match = patterns.adminSingleRecord.exec(path)
	const table = match ? toAdminRecordTable(match[1]) : undefined
	// Block ids must be real ids and are converted to the dashed form, while ids in other tables
	// are taken as written. A recognised table with a bad block id ends as `unknown` here, but an
	// unlisted table falls through.
	if (match && table) {
		if (table !== "block") return { name: "adminSingleRecord", table, id: match[2] }
		const id = getIdFromPathSegment(match[2])
		return id ? { name: "adminSingleRecord", table, id } : { name: "unknown" }
	}

	// A dashed or malformed `spaceId` is dropped, and the route is still `new`.
	if (path === routePaths.newPage) return { name: "new", spaceId: toDashedId(queryValue(query, "spaceId")) }

	if (path === routePaths.oauthAuthorization) {
		return {
			name: "oauthAuthorization",
			responseType: queryValue(query, "response_type"),
			redirectUri: queryValue(query, "redirect_uri"),
			integrationId: queryValue(query, "client_id"),
			state: queryValue(query, "state"),
		}
	}

	match = patterns.typedIntegration.exec(path)
	if (match) {
		// The own-key test keeps inherited names such as `constructor` from returning something
		// that is not a table.
		const kind = match[1] ?? ""
		const table = Object.hasOwn(integrationTableOfKind, kind) ? integrationTableOfKind[kind as IntegrationPageKind] : undefined
		// Takes the bare 32 digits only, without a title slug or the dashed form.
		const id = toDashedId(match[2])
		return { name: "myIntegrations", pointer: table && id ? { id, table } : undefined }
	}
	// The `pointer` key is set to undefined on purpose: callers can tell this address from the
	// bare list below, where the key is absent.
	if (patterns.integration.test(path)) return { name: "myIntegrations", pointer: undefined }
	if (path === routePaths.myIntegrations) return { name: "myIntegrations" }
	return undefined
}

/**
 * Query ids that are not 32 lowercase digits are dropped without affecting the page itself.
 * `requestedOnPublicDomain` has three states, with undefined meaning that the address had no host.
 */
function parsePageRoute(
	blockId: string,
	spaceDomain: string | undefined,
	parsed: ParsedUrl,
	args: ParseRouteArgs,
): PageRoute {
	const { query } = parsed
	const peekViewBlockId = toDashedId(queryValue(query, "p"))
	const route: PageRoute = {
		name: "page",
		blockId,
		spaceDomain,
		peekViewBlockId,
		collectionViewId: toDashedId(queryValue(query, "v")),
		scrollToBlockId: toDashedId(parsed.hash?.slice(1)),
		discussionId: queryValue(query, "d"),
		showMoveTo: queryFlag(query, "showMoveTo"),
		saveParent: queryFlag(query, "saveParent"),
		shouldDuplicate: queryValue(query, "duplicate") === "true",
		requestedOnPublicDomain: parsed.host ? isPublicDomainHost(parsed.host, args.publicDomainName) : undefined,
	}
	// Phones and tablets have no peek view: a peeked page opens as the page.
	if (args.isMobile && peekViewBlockId) {
		// Both fields change together, so the route does not name the same block as page and as
		// peek.
		route.blockId = peekViewBlockId
		route.peekViewBlockId = undefined
	}
	return route
}

/**
 * Looks at the first two segments and ignores the rest. With two, the second must end in an id,
 * and the first is the workspace unless it is reserved.
 */
function parsePathSegments(path: string, parsed: ParsedUrl, args: ParseRouteArgs): Route {
	const [first = "", second = ""] = path.slice(1).split("/")
	if (second !== "") {
		const blockId = getIdFromPathSegment(second)
		if (!blockId) return { name: "unknown" }
		const spaceDomain = first === "" || reservedFirstSegments.has(first) ? undefined : first
		return parsePageRoute(blockId, spaceDomain, parsed, args)
	}
	const blockId = getIdFromPathSegment(first)
	// The id test comes before the space rule, so a lone segment of 32 lowercase digits is a page
	// and not a space of that name. The workspace can then come only from the host.
	if (blockId) {
		const spaceDomain = parsed.host ? getPublicDomainSubdomain(args, parsed.host) : undefined
		return parsePageRoute(blockId, spaceDomain, parsed, args)
	}
	if (first === "" || reservedFirstSegments.has(first)) return { name: "unknown" }
	return { name: "space", spaceDomain: first }
}

function parseRouteOrThrow(args: ParseRouteArgs): Route {
	const { url } = args
	// Text that cannot be resolved, such as a relative path with an empty base, is parsed as it
	// stands and then has no host.
	const resolved = tryParseUrlWithBase(url, args.currentUrl ?? args.baseUrl)?.href ?? url
	const parsed = parseUrl(resolved)
	if (!belongsToClient(parsed, args)) return { name: "external" }

	const path = normalizePath(parsed.pathname)
	const { query } = parsed
	// An unlisted `target` becomes undefined, and the route is still `root`.
	if (path === "/") {
		const target = queryValue(query, "target")
		return {
			name: "root",
			target: rootTargets.find((candidate): candidate is RootTarget => candidate === target),
			template: queryValue(query, "template"),
		}
	}

	const authRoute = parseAuthCallbacks(path, url, query)
	if (authRoute) return authRoute

	const frontType = getFrontRouteType(path, false)
	if (frontType) return { name: "front", type: frontType, alreadyRedirected: queryFlag(query, frontRedirectQueryKey) }

	const route = parseRedirectPaths(path, query) ?? parsePatterns(path, query)
	if (route) return route

	// Must come before the segment rules, which would read `/space/<id>` as a page address. The
	// whole remainder has to be the id, so a further segment gives `unknown`.
	if (path.startsWith("/space/")) {
		const spaceId = toDashedId(path.slice("/space/".length))
		return spaceId ? { name: "space", spaceId } : { name: "unknown" }
	}
	return parsePathSegments(path, parsed, args)
}

/** The route of any address: absolute, relative or in the custom protocol. Never throws. */
export function parseRoute(args: ParseRouteArgs): Route {
	// Failures inside the URL helpers end here too, so a caller cannot tell a malformed address
	// from an unmatched one.
	try {
		return parseRouteOrThrow(args)
	} catch {
		return { name: "unknown" }
	}
}

/** The developer pages' address: the list, or the page kind and the 32-digit id of one bot or integration. */
export function getMyIntegrationsRouteUrl(pointer: IntegrationPointer | undefined): string {
	// Searches the table backwards, from the pointer's table to its page kind. Without a pointer,
	// or with a table that has no kind, the result is the list address.
	const kind = pointer && (Object.keys(integrationTableOfKind) as IntegrationPageKind[]).find(key => integrationTableOfKind[key] === pointer.table)
	const compactId = pointer && toCompactId(pointer.id)
	// The converted id is checked before it goes into the path, so text such as `../../space`
	// leads to the list and not to another address.
	if (!kind || !isCompactId(compactId)) return routePaths.myIntegrations
	return `${routePaths.myIntegrations}/${kind}/${compactId}`
}

/** "/space/" and the 32-digit id, or "/" and the domain. */
export function getSpaceRouteUrl({ route }: { route: Route }): string {
	// Accepts the whole `Route` union but requires a space route. If both fields are set, the id
	// wins over the domain.
	if (route.name !== "space") throw new Error("This should never happen")
	return route.spaceId ? `/space/${toCompactId(route.spaceId)}` : `/${route.spaceDomain}`
}
