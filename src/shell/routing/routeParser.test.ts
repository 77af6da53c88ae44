/*
 * Runs addresses through `parseRoute` and compares the resulting route objects, mostly in tables
 * of address and expected route. Most cases go through the local `parse` helper, which supplies a
 * desktop client on the production site, so a case spells out just the arguments it changes. Whole
 * routes are compared with `toEqual`, which treats a missing key and an undefined one as equal,
 * and partial ones with `toMatchObject`. The last groups check the id and address builders
 * directly and that malformed text gives a route instead of an exception.
 */
import { describe, expect, it } from "vitest"
import { authCallbackRouteNames, reservedFirstSegments, type Route } from "./route"
import { getIdFromPathSegment, getMyIntegrationsRouteUrl, getSpaceRouteUrl, parseRoute, type ParseRouteArgs } from "./routeParser"

/**
 * Has no trailing slash because the parser compares it literally with the scheme and host of an
 * address. It is also the base for relative addresses in `parse`.
 */
const baseUrl = "https://www.quorel.so"
const publicDomainName = "quorel.site"

/**
 * Each hex and id pair holds the same 32 digits. Addresses carry the compact form, and routes
 * carry the dashed one.
 */
const pageHex = "0123456789abcdef0123456789abcdef"
const pageId = "01234567-89ab-cdef-0123-456789abcdef"
const peekHex = "11111111222233334444555555555555"
const peekId = "11111111-2222-3333-4444-555555555555"
const viewHex = "aaaaaaaabbbbccccddddeeeeeeeeeeee"
const viewId = "aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee"
const blockHex = "99999999888877776666555555555555"
const blockId = "99999999-8888-7777-6666-555555555555"
/**
 * The third group starts with 4 and the fourth with 9, which makes this a version 4 UUID. The
 * parser takes it in its dashed form, unlike `pageId`, whose third group starts with c.
 */
const dashedV4 = "3f2504e0-4f89-41d3-9a0c-0305e82c3301"

/**
 * `overrides` is spread last so that it wins over the defaults. Without a `currentUrl`, relative
 * addresses resolve against `baseUrl`.
 */
function parse(url: string, overrides: Partial<ParseRouteArgs> = {}): Route {
	return parseRoute({ url, baseUrl, publicDomainName, protocol: "quorel", isMobile: false, ...overrides })
}

/**
 * `btoa` throws on characters above U+00FF, so the JSON is turned into UTF-8 bytes first, one
 * character per byte. `decodeCallbackState` undoes these steps in reverse order.
 */
function base64Json(value: unknown): string {
	return btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
}

describe("page addresses", () => {
	// Uppercase digits are no compact id: alone they read as a space domain, and after `/acme/`
	// they give `unknown`. A dashed UUID may be uppercase and is returned as written. `login` is
	// reserved and so names no workspace. The unknown export type `docx` falls through to the page
	// rules, which take `__export` as the workspace.
	it.each<[string, Partial<Route>]>([
		[`/${pageHex}`, { name: "page", blockId: pageId, spaceDomain: undefined }],
		[`/acme/${pageHex}`, { name: "page", blockId: pageId, spaceDomain: "acme" }],
		[`/acme/Meeting-Notes-${pageHex}`, { name: "page", blockId: pageId, spaceDomain: "acme" }],
		[`/Notes-${pageHex}/`, { name: "page", blockId: pageId }],
		[`/acme/${dashedV4}`, { name: "page", blockId: dashedV4, spaceDomain: "acme" }],
		[`/acme/${dashedV4.toUpperCase()}`, { name: "page", blockId: dashedV4.toUpperCase() }],
		[`/acme/${pageHex.toUpperCase()}`, { name: "unknown" }],
		[`/${pageHex.toUpperCase()}`, { name: "space", spaceDomain: pageHex.toUpperCase() }],
		[`/acme/${pageHex.slice(1)}`, { name: "unknown" }],
		[`/login/${pageHex}`, { name: "page", blockId: pageId, spaceDomain: undefined }],
		[`/acme/${pageHex}/extra/segments`, { name: "page", blockId: pageId, spaceDomain: "acme" }],
		[`/__export/${pageHex}/docx`, { name: "page", blockId: pageId, spaceDomain: "__export" }],
		[`https://www.quorel.so/www.quorel.so/acme/${pageHex}`, { name: "page", blockId: pageId, spaceDomain: "acme" }],
	])("%j", (url, expected) => {
		// A page route also carries flags and query ids, so each row checks just the fields it
		// lists.
		expect(parse(url)).toMatchObject(expected)
	})

	it("reads the view, peek, discussion and block target", () => {
		// The title slug, the three query keys and the hash are combined here to show that they
		// are read independently of each other.
		const route = parse(`/myteam/Notes-${pageHex}?p=${peekHex}&v=${viewHex}&d=discussion-1#${blockHex}`)
		// The flags are false, not undefined, when their query keys are missing.
		// `requestedOnPublicDomain` is false because the relative address takes its host from
		// `baseUrl`.
		expect(route).toEqual({
			name: "page",
			blockId: pageId,
			spaceDomain: "myteam",
			peekViewBlockId: peekId,
			collectionViewId: viewId,
			discussionId: "discussion-1",
			scrollToBlockId: blockId,
			showMoveTo: false,
			saveParent: false,
			shouldDuplicate: false,
			requestedOnPublicDomain: false,
		})
	})

	it("opens a peeked page as the page on phones and tablets", () => {
		// The peeked id takes the place of the page's own id, while the view id still comes from
		// `v`.
		const route = parse(`/myteam/${pageHex}?p=${peekHex}&v=${viewHex}`, { isMobile: true })
		expect(route).toMatchObject({ name: "page", blockId: peekId, peekViewBlockId: undefined, collectionViewId: viewId })
	})

	// Query ids go through `toDashedId` alone, without the dashed fallback that path segments
	// have. The 33-digit value shows that a longer one is refused and not cut to 32 digits.
	it.each([
		["p", viewHex.toUpperCase()],
		["p", viewId],
		["v", `${viewHex}0`],
	])("recognises only 32 lowercase digits in query key %j (%j)", (key, value) => {
		const route = parse(`/${pageHex}?${key}=${value}`)
		expect(route).toMatchObject({ name: "page", peekViewBlockId: undefined, collectionViewId: undefined })
	})

	it("recognises only 32 lowercase digits in the hash", () => {
		// The hash follows the same strict rule, so even the dashed form of a valid block id gives
		// no scroll target.
		expect(parse(`/${pageHex}#${blockId}`)).toMatchObject({ scrollToBlockId: undefined })
		expect(parse(`/${pageHex}#${viewHex.toUpperCase()}`)).toMatchObject({ scrollToBlockId: undefined })
	})

	// `showMoveTo` and `saveParent` accept any non-empty value, but `duplicate` must be exactly
	// `true`, so `duplicate=1` stays false.
	it.each([
		["showMoveTo=1&saveParent=yes&duplicate=true", { showMoveTo: true, saveParent: true, shouldDuplicate: true }],
		["showMoveTo=&saveParent=&duplicate=1", { showMoveTo: false, saveParent: false, shouldDuplicate: false }],
	])("reads the flags of %j", (query, expected) => {
		expect(parse(`/${pageHex}?${query}`)).toMatchObject(expected)
	})

	it("takes the workspace of a one-segment page address from the public-domain host", () => {
		// A single segment leaves no room for a workspace name, so the subdomain `acme` supplies
		// it.
		expect(parse(`https://acme.quorel.site/${pageHex}`)).toMatchObject({
			name: "page",
			spaceDomain: "acme",
			requestedOnPublicDomain: true,
		})
		// The host is known here but is not on the public domain, which gives false and not
		// undefined.
		expect(parse(`https://www.quorel.so/${pageHex}`)).toMatchObject({
			spaceDomain: undefined,
			requestedOnPublicDomain: false,
		})
		// With an empty base the address has no host at all, so the parser cannot tell and leaves
		// the field undefined.
		expect(parse(`/${pageHex}`, { baseUrl: "" })).toMatchObject({ requestedOnPublicDomain: undefined })
	})

	it("resolves a relative address against the current document", () => {
		// `currentUrl` takes precedence over `baseUrl`, so the relative address lands on the
		// `acme` subdomain and picks up its workspace.
		expect(parse(`Notes-${pageHex}`, { currentUrl: "https://acme.quorel.site/x" })).toMatchObject({
			name: "page",
			spaceDomain: "acme",
			requestedOnPublicDomain: true,
		})
	})
})

describe("hosts", () => {
	// Scheme and port both count in the comparison with `baseUrl`, so plain `http` or port 8443 on
	// the same host is external. The public domain matches as itself or behind a dot, not as the
	// tail of a longer name. The single-slash form `quorel:/acme/…` has no host and therefore
	// counts as the client's own.
	it.each([
		[`https://elsewhere.example/${pageHex}`, "external"],
		[`https://evilquorel.site/${pageHex}`, "external"],
		[`https://quorel.site.evil.example/${pageHex}`, "external"],
		[`http://www.quorel.so/${pageHex}`, "external"],
		[`https://www.quorel.so:8443/${pageHex}`, "external"],
		[`https://www.quorel.so/${pageHex}`, "page"],
		[`https://quorel.site/${pageHex}`, "page"],
		[`https://team.quorel.site/${pageHex}`, "page"],
		[`quorel://www.quorel.so/acme/${pageHex}`, "page"],
		[`quorel://elsewhere.example/${pageHex}`, "external"],
		[`quorel:/acme/${pageHex}`, "page"],
		["mailto:someone@example.com", "space"],
	])("%j is %j", (url, name) => {
		expect(parse(url).name).toBe(name)
	})

	it("parses a custom-protocol address on the site's host like the web address", () => {
		// The two routes must be equal as a whole, so the scheme leaves no trace in any field.
		expect(parse(`quorel://www.quorel.so/acme/Notes-${pageHex}?v=${viewHex}`)).toEqual(
			parse(`https://www.quorel.so/acme/Notes-${pageHex}?v=${viewHex}`),
		)
	})

	it("counts no host as foreign when the public domain name is empty", () => {
		// Calls `parseRoute` directly to leave out `protocol` as well, as a caller that needs just
		// the page id may do.
		expect(parseRoute({ url: `https://elsewhere.example/${pageHex}`, baseUrl: "", publicDomainName: "", isMobile: false })).toMatchObject({
			name: "page",
			blockId: pageId,
			requestedOnPublicDomain: false,
		})
	})
})

describe("named routes", () => {
	// Fixed paths such as `/login` match in exact case, so `/LOGIN` is a space, while patterns
	// such as `/ACME/INVITE/Code` ignore case but keep the parameters as written. A trailing slash
	// does not affect the match, yet `callbackUrl` still contains it. `isNewSignup=0` is true
	// because any non-empty value sets that flag.
	it.each<[string, Route]>([
		["", { name: "root" }],
		["/", { name: "root" }],
		["/?target=intercom", { name: "root", target: "intercom" }],
		["/?target=import&template=abc", { name: "root", target: "import", template: "abc" }],
		["/?target=elsewhere", { name: "root" }],
		["/logout", { name: "logout" }],
		["/logout/", { name: "logout" }],
		["/login?email=a%40b.example", { name: "login", email: "a@b.example" }],
		["/LOGIN", { name: "space", spaceDomain: "LOGIN" }],
		["/signup", { name: "signup" }],
		["/not-found", { name: "notFound" }],
		["/loginpasswordreset?state=s&password=p", { name: "passwordResetCallback", state: "s", password: "p" }],
		[
			"/samlauthcallback?userId=u&previousUserId=v&token=t&csrfState=c&isNewSignup=0",
			{ name: "samlAuthCallback", userId: "u", previousUserId: "v", token: "t", csrfState: "c", isNewSignup: true },
		],
		["/samlauthcallback?error=no", { name: "samlAuthCallback", error: "no", isNewSignup: false }],
		["/trelloauthcallback?oauth_token=k&oauth_verifier=v", { name: "trelloAuthCallback", callbackUrl: "/trelloauthcallback?oauth_token=k&oauth_verifier=v" }],
		["/asanaauthcallback?state=k&code=c", { name: "asanaAuthCallback", callbackUrl: "/asanaauthcallback?state=k&code=c" }],
		["/evernoteoauthcallback/?oauth_token=k", { name: "evernoteAuthCallback", callbackUrl: "/evernoteoauthcallback/?oauth_token=k" }],
		["/templates", { name: "templatesRedirect" }],
		["/help", { name: "guideRedirect" }],
		["/guide", { name: "guideRedirect" }],
		["/community", { name: "communityRedirect" }],
		["/unsubscribe?payload=xyz", { name: "unsubscribe", payload: "xyz" }],
		["/onboarding", { name: "onboarding" }],
		["/terms", { name: "termsRedirect" }],
		["/content-policy", { name: "contentPolicyRedirect" }],
		["/blog?fredir=1", { name: "front", type: "normal", alreadyRedirected: true }],
		["/ja-jp", { name: "front", type: "devOnly", alreadyRedirected: false }],
		["/acme/invite/code123", { name: "teamInvite", inviteCode: "code123", spaceDomain: "acme" }],
		["/invite/code123", { name: "teamInvite", inviteCode: "code123" }],
		["/ACME/INVITE/Code", { name: "teamInvite", inviteCode: "Code", spaceDomain: "ACME" }],
		["/design", { name: "uiDoc" }],
		["/Design/buttons", { name: "uiDoc", page: "buttons" }],
		[`/__export/${pageHex}`, { name: "exportPreview", blockId: pageId, blockExportType: "html" }],
		[`/__export/Title-${pageHex}/markdown`, { name: "exportPreview", blockId: pageId, blockExportType: "markdown" }],
		["/__admin", { name: "admin" }],
		[`/__admin/block/${pageHex}`, { name: "adminSingleRecord", table: "block", id: pageId }],
		["/__admin/block/not-an-id", { name: "unknown" }],
		["/__admin/user/some-user", { name: "adminSingleRecord", table: "quorel_user", id: "some-user" }],
		["/__admin/space/any", { name: "adminSingleRecord", table: "space", id: "any" }],
		["/new", { name: "new" }],
		[`/new?spaceId=${pageHex}`, { name: "new", spaceId: pageId }],
		[`/new?spaceId=${pageId}`, { name: "new" }],
		[
			"/install-integration?response_type=code&redirect_uri=https%3A%2F%2Fapp.example%2Fcb&client_id=c1&state=s1",
			{ name: "oauthAuthorization", responseType: "code", redirectUri: "https://app.example/cb", integrationId: "c1", state: "s1" },
		],
		[`/space/${pageHex}`, { name: "space", spaceId: pageId }],
		[`/space/${pageId}`, { name: "unknown" }],
		["/acme", { name: "space", spaceDomain: "acme" }],
		["/acme/", { name: "space", spaceDomain: "acme" }],
		["/api", { name: "unknown" }],
		["/acme/not-a-page", { name: "unknown" }],
	])("%j", (url, expected) => {
		// Fields that the parser sets to undefined, such as `target` on a plain root route, need
		// not appear in the table.
		expect(parse(url)).toEqual(expected)
	})

	it("tells the three integration addresses apart", () => {
		expect(parse("/my-integrations")).toEqual({ name: "myIntegrations" })
		// `toEqual` cannot tell a missing `pointer` from an undefined one, so the `in` check is
		// what separates this address from the bare list.
		const byId = parse(`/my-integrations/${pageHex}`)
		expect(byId).toEqual({ name: "myIntegrations", pointer: undefined })
		expect("pointer" in byId).toBe(true)
		expect(parse(`/my-integrations/public/${pageHex}`)).toEqual({
			name: "myIntegrations",
			pointer: { id: pageId, table: "integration" },
		})
		expect(parse(`/my-integrations/internal/${pageHex}`)).toEqual({
			name: "myIntegrations",
			pointer: { id: pageId, table: "bot" },
		})
		// An unlisted kind still gives the integrations route, with the `pointer` key present and
		// undefined.
		const unknownType = parse(`/my-integrations/other/${pageHex}`)
		expect("pointer" in unknownType && unknownType.pointer).toBeUndefined()
		expect("pointer" in unknownType).toBe(true)
		expect(parse("/my-integrations/public/not-hex")).toEqual({ name: "myIntegrations", pointer: undefined })
		// `constructor` is a property every plain object inherits, so this passes only while the
		// kind is looked up among own keys.
		expect(parse(`/my-integrations/constructor/${pageHex}`)).toEqual({ name: "myIntegrations", pointer: undefined })
	})

	// A pointer with a malformed id or a table without a page kind gives the list address, so the
	// odd id never reaches the path.
	it.each([
		[{ id: pageId, table: "integration" }, `/my-integrations/public/${pageHex}`],
		[{ id: pageId, table: "bot" }, `/my-integrations/internal/${pageHex}`],
		[undefined, "/my-integrations"],
		[{ id: "../../space", table: "bot" }, "/my-integrations"],
		[{ id: pageId, table: "block" }, "/my-integrations"],
	] as const)("builds the integration address of %j, which parses back to it", (pointer, url) => {
		expect(getMyIntegrationsRouteUrl(pointer as Parameters<typeof getMyIntegrationsRouteUrl>[0])).toBe(url)
		// The list address carries no pointer, so the round trip is checked just for the rows that
		// name an integration or a bot.
		if (url !== "/my-integrations") expect(parse(url)).toEqual({ name: "myIntegrations", pointer })
	})
})

describe("sign-in callbacks", () => {
	it("reads the Base64 JSON state of an Apple callback", () => {
		const state = base64Json({ callbackType: "redirect", encryptedToken: "tok", encryptedNonce: "enc", nonce: "n1" })
		// Base64 may contain `+`, `/` and `=`, so the state is percent-encoded to arrive
		// unchanged.
		const url = `/appleauthcallback?code=c&encryptedUserObject=u&state=${encodeURIComponent(state)}`
		expect(parse(url)).toEqual({
			name: "appleAuthCallback",
			code: "c",
			encryptedUserObject: "u",
			callbackType: "redirect",
			encryptedToken: "tok",
			encryptedNonce: "enc",
			nonce: "n1",
		})
	})

	it("reads a state whose plus signs arrived as spaces", () => {
		// "ü~>" encodes with "+" and "/" characters in standard Base64.
		const state = base64Json({ callbackType: "ü~>ü~>", nonce: "n" })
		// Checks the premise: without a plus sign in the state, the next assertion would pass even
		// if spaces were not turned back.
		expect(state).toMatch(/\+/)
		// The state goes in without percent-encoding on purpose, so that query decoding turns each
		// `+` into a space.
		expect(parse(`/oauth2callback?state=${state}`)).toMatchObject({ name: "googleAuthCallback", callbackType: "ü~>ü~>" })
	})

	it("tells a Drive callback from a Google sign-in", () => {
		const drive = base64Json({ drive: true, nonce: "n2" })
		// The route keeps `state` in its encoded form next to the decoded `nonce`. Any truthy
		// `drive` field selects this route.
		expect(parse(`/oauth2callback?code=c&state=${encodeURIComponent(drive)}`)).toEqual({
			name: "googleDriveAuthCallback",
			code: "c",
			nonce: "n2",
			state: drive,
		})
	})

	// The four states fail at different steps: Base64 decoding, JSON parsing, the test for a plain
	// object, and UTF-8 decoding, where the bytes FF FE are invalid.
	it.each(["not base64!", btoa("not json"), btoa("[1,2]"), btoa("\xff\xfe")])(
		"yields a Google callback without state fields for the state %j",
		state => {
			expect(parse(`/oauth2callback?code=c&state=${encodeURIComponent(state)}`)).toEqual({
				name: "googleAuthCallback",
				code: "c",
			})
		},
	)

	it("keeps only same-site redirect targets of an e-mail sign-in", () => {
		// A value that starts with two slashes, or with a slash and a backslash, looks like a path
		// but browsers read it as another host. Such values and absolute addresses become `/`.
		const cases: Array<[string, string | undefined]> = [
			["/acme/page", "/acme/page"],
			["//evil.example/x", "/"],
			["https://evil.example/", "/"],
			["/\\evil.example", "/"],
		]
		for (const [redirectURL, expected] of cases) {
			const route = parse(`/loginwithemail?state=s&password=p&redirectURL=${encodeURIComponent(redirectURL)}&isSignup=true`)
			expect(route).toEqual({ name: "loginWithEmailCallback", state: "s", password: "p", redirectURL: expected, isSignup: true })
		}
		// A missing `redirectURL` stays undefined and does not become `/`. `isSignup` needs the
		// exact text `true`, so 1 gives false.
		expect(parse("/loginwithemail?isSignup=1")).toEqual({ name: "loginWithEmailCallback", isSignup: false })
	})

	// The target is judged after `/native` is removed: `/native//…` leaves a double slash and
	// becomes `/`. `%2F` is not decoded, so that target stays a path.
	it.each([
		["/native/acme/page?x=1#h", "/acme/page?x=1#h"],
		["https://www.quorel.so/native/x", "/x"],
		["/native//evil.example/x", "/"],
		["/native/%2F/evil.example", "/%2F/evil.example"],
	])("a native redirect of %j goes to %j", (url, redirect) => {
		expect(parse(url)).toEqual({ name: "nativeRedirect", redirect })
	})

	it("lists the callbacks that send no visit event", () => {
		// The Drive callback shares its path with the Google sign-in but is left out of the set,
		// so the two must keep separate route names.
		expect([...authCallbackRouteNames]).toHaveLength(9)
		expect(authCallbackRouteNames.has("googleDriveAuthCallback")).toBe(false)
	})
})

describe("helpers", () => {
	it("reserves 74 first segments", () => {
		// A reserved segment cannot be a space domain, so a changed count means that some
		// addresses parse differently.
		expect(reservedFirstSegments.size).toBe(74)
	})

	// The last 32 characters decide when they are all lowercase digits, whatever stands before
	// them. Otherwise the whole segment must be a UUID that `isUuid` accepts: version 4 and the
	// all-zero one pass, while the version 1 UUID and `pageId` do not.
	it.each([
		[pageHex, pageId],
		[`Title-With-Dashes-${pageHex}`, pageId],
		[dashedV4, dashedV4],
		[pageId, undefined],
		["00000000-0000-0000-0000-000000000000", "00000000-0000-0000-0000-000000000000"],
		[pageHex.toUpperCase(), undefined],
		["3f2504e0-4f89-11d3-9a0c-0305e82c3301", undefined],
		["", undefined],
	])("the id of the segment %j is %j", (segment, expected) => {
		expect(getIdFromPathSegment(segment)).toBe(expected)
	})

	it("builds space addresses and refuses other routes", () => {
		// The id is written without dashes, the form that the parser accepts after `/space/`.
		expect(getSpaceRouteUrl({ route: { name: "space", spaceId: pageId } })).toBe(`/space/${pageHex}`)
		expect(getSpaceRouteUrl({ route: { name: "space", spaceDomain: "acme" } })).toBe("/acme")
		expect(() => getSpaceRouteUrl({ route: { name: "page", blockId: pageId } })).toThrow("This should never happen")
	})

	it("never throws, whatever the text", () => {
		// The list mixes broken percent escapes, an unclosed IPv6 host, a control character and
		// stray separators. The resulting route is left open and only the absence of an exception
		// matters.
		for (const url of ["%", "http://[::1", "::::", "\u0000", "/%E0%A4%A?x=%", "?#?#"]) {
			expect(() => parse(url)).not.toThrow()
		}
	})
})
