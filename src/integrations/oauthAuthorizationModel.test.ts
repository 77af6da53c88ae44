/*
 * Checks the authorization page's decisions with tables of inputs and expected results: where an
 * answer may go and how its address is built, which screen wins, and how the page picker groups
 * and toggles pages. The functions are called directly with plain objects, so no store, browser
 * page or server takes part. The view and picker tables each start from a complete base object,
 * and a row overrides just the fields it names. A change to a base therefore reaches every row
 * built on it.
 */
import { describe, expect, it } from "vitest"
import {
	buildOauthAuthorizationUrl,
	buildOauthResultUrl,
	buildPickerSections,
	chooseOauthAuthorizationView,
	errorTypeForFailedStatus,
	findSelectedBlockAncestorId,
	getRedirectUriDomain,
	searchRowState,
	toggleSection,
	type OauthViewInputs,
	type PickerInputs,
	type PickerPage,
} from "./oauthAuthorizationModel"
import { getIntegrationRedirectUri } from "./oauthRedirectUri"

/**
 * Has a path but no trailing slash, query or fragment, so rows can append one piece to it and test
 * that piece alone.
 */
const uri = "https://app.example/cb"

describe("getIntegrationRedirectUri", () => {
	// The fallback to a sole listed URI is for requests that name none, where an empty string
	// counts as none. A request that differs by a single slash gets undefined even though one URI
	// is listed, because matching is exact.
	it.each<[string, string[], string | undefined, string | undefined]>([
		["a listed URI", [uri, "https://app.example/other"], uri, uri],
		["one character off", [uri], uri + "/", undefined],
		["absent with one listed", [uri], undefined, uri],
		["absent with two listed", [uri, "https://app.example/other"], undefined, undefined],
		["empty with one listed", [uri], "", uri],
	])("%s", (_name, listed, requested, expected) => {
		expect(getIntegrationRedirectUri({ redirect_uris: listed }, requested)).toBe(expected)
	})
})

describe("the warning's domain", () => {
	// The port stays and the earliest of slash, question mark and hash ends the name. In the third
	// row the question mark at index 11 comes before the slash inside the query, so the result is
	// still app.example.
	it.each([
		["https://app.example/cb?x=1", "app.example"],
		["http://localhost:3000#frag", "localhost:3000"],
		["https://app.example?x=/y", "app.example"],
		[undefined, ""],
	])("%s gives %s", (given, expected) => expect(getRedirectUriDomain(given)).toBe(expected))
})

describe("the redirect back", () => {
	// The space in "s 1" comes back as a plus sign because URLSearchParams uses form encoding. The
	// fragment row matters because an answer is added to the query, and a fragment left in place
	// would trail behind it.
	it.each<[string, string, Parameters<typeof buildOauthResultUrl>[1], string]>([
		["a code and state", uri, { code: "c1", state: "s 1" }, "https://app.example/cb?code=c1&state=s+1"],
		["a query kept", uri + "?keep=1", { code: "c1", state: "s" }, "https://app.example/cb?keep=1&code=c1&state=s"],
		["a fragment dropped", uri + "#frag", { error: "access_denied", state: "s" }, "https://app.example/cb?error=access_denied&state=s"],
		["no state when none came", uri, { error: "access_denied" }, "https://app.example/cb?error=access_denied"],
	])("%s", (_name, redirectUri, result, expected) => expect(buildOauthResultUrl(redirectUri, result)).toBe(expected))

	// Only 503 has an answer of its own here; 0 and 403 show that statuses outside the 500 range
	// also fall to server_error.
	it.each([[503, "temporarily_unavailable"], [500, "server_error"], [0, "server_error"], [403, "server_error"]])("status %s sends %s", (status, expected) => {
		expect(errorTypeForFailedStatus(status)).toBe(expected)
	})
})

describe("navigateToOauthAuthorization's address", () => {
	// The second row gives state before integrationId, yet client_id comes first, so the order is
	// the builder's and not the object's. The last row has nothing to send and must not leave a
	// bare question mark.
	it.each([
		[{ responseType: "code", integrationId: "i", redirectUri: uri, state: "s" }, `/install-integration?response_type=code&client_id=i&redirect_uri=${encodeURIComponent(uri)}&state=s`],
		[{ state: "s", integrationId: "i" }, "/install-integration?client_id=i&state=s"],
		[{ responseType: "", redirectUri: undefined }, "/install-integration"],
	])("%o", (params, expected) => expect(buildOauthAuthorizationUrl(params)).toBe(expected))
})

describe("what the page shows, the first rule winning", () => {
	// Has to be a well-formed UUID, or the view would stop at the client id rule and the later
	// rows would test nothing.
	const integrationId = "5f0c3d0a-9c1e-4b7a-8c59-2d5e8e0b1a11"
	// Passes every rule, so a row's outcome comes from what it changes. The merge is shallow: a
	// row that overrides params replaces the whole object and must repeat integrationId to get
	// past the client id rule.
	const ready: OauthViewInputs = {
		params: { responseType: "code", integrationId, redirectUri: uri },
		appStateReady: true,
		integration: { redirect_uris: [uri] },
		existingBot: undefined,
		userId: "u1",
		spaceLoaded: true,
		canAdmin: true,
		botLookupDone: true,
		step: "permissions",
	}
	// Several rows break two rules at once to pin down their order. The row for a user who is not
	// an admin also has an empty redirect list but must report notAdmin, and the unlisted redirect
	// URI must show its error although the look-up is still pending.
	it.each<[string, Partial<OauthViewInputs>, ReturnType<typeof chooseOauthAuthorizationView>]>([
		["app state not ready", { appStateReady: false, params: { integrationId: "abc" } }, { kind: "empty" }],
		["no client id", { params: { responseType: "code" } }, { kind: "error", reason: "clientId", errorType: "invalid_request" }],
		["client id abc", { params: { responseType: "code", integrationId: "abc" } }, { kind: "error", reason: "clientId", errorType: "invalid_request" }],
		["integration loading", { integration: undefined, params: { responseType: "token", integrationId } }, { kind: "loading" }],
		["no such integration", { integration: null }, { kind: "error", reason: "clientId", errorType: "invalid_request" }],
		["response type token", { params: { responseType: "token", integrationId }, canAdmin: false }, { kind: "error", reason: "responseType", errorType: "invalid_request" }],
		["another's bot", { existingBot: { created_by_id: "u2" }, canAdmin: false }, { kind: "error", reason: "existingBot", errorType: "access_denied" }],
		["not an admin", { canAdmin: false, integration: { redirect_uris: [] } }, { kind: "error", reason: "notAdmin", errorType: "access_denied" }],
		["space not loaded", { spaceLoaded: false }, { kind: "error", reason: "notAdmin", errorType: "access_denied" }],
		["an unlisted redirect URI", { params: { responseType: "code", integrationId, redirectUri: uri + "x" }, botLookupDone: false }, { kind: "error", reason: "redirectUri", errorType: "invalid_request" }],
		["the look-up not answered", { botLookupDone: false }, { kind: "loading" }],
		["the user's own bot", { existingBot: { created_by_id: "u1" }, step: "page_picker" }, { kind: "step", step: "page_picker" }],
		["all well", {}, { kind: "step", step: "permissions" }],
	])("%s", (_name, change, expected) => expect(chooseOauthAuthorizationView({ ...ready, ...change })).toEqual(expected))
})

describe("the page picker", () => {
	// The defaults describe a full-access page nested inside the workspace, which is the kind that
	// lands in the manual section once chosen.
	const page = (id: string, fields: Partial<PickerPage> = {}): PickerPage => ({ id, role: "editor", spaceId: "s1", navigable: true, topLevelPrivate: false, topLevelWorkspace: false, ...fields })
	// The copy page has the editor role and the rw page has no special type, so each is removed by
	// a different filter: one by its type, the other by its role.
	const base: PickerInputs = {
		spaceId: "s1",
		selected: {},
		workspacePages: [page("w1", { topLevelWorkspace: true }), page("copy", { type: "copy_indicator", topLevelWorkspace: true }), page("rw", { role: "read_and_write", topLevelWorkspace: true })],
		privatePages: [page("p1", { topLevelPrivate: true })],
		sharedPages: [page("sh1")],
		chosenPages: [],
		showWorkspaceSection: true,
		showSharedSection: true,
		showPrivateSection: true,
		showOnlyPrivateSection: false,
	}
	const summary = (inputs: Partial<PickerInputs>) => buildPickerSections({ ...base, ...inputs }).map(({ key, pageIds, checked, titledBySpaceName }) => [key, pageIds, checked, titledBySpaceName])

	// In the last row five loaded pages are offered and four fall out: w1 is top-level, sh1 is in
	// sharedPages even though that section is hidden, foreign belongs to s2, and off is not
	// chosen. The row with no qualifying pages guards against an empty list counting as all
	// chosen.
	it.each<[string, Partial<PickerInputs>, unknown[]]>([
		["full-access pages only, no copy indicators", {}, [["workspace", ["w1"], false, false], ["shared", ["sh1"], false, false], ["private", ["p1"], false, false]]],
		["a section all chosen is checked", { selected: { w1: true, p1: false } }, [["workspace", ["w1"], true, false], ["shared", ["sh1"], false, false], ["private", ["p1"], false, false]]],
		["a section of read-and-write pages is empty and unchecked", { workspacePages: [page("rw", { role: "read_and_write" })], showSharedSection: false, showPrivateSection: false }, [["workspace", [], false, false]]],
		["only private, titled by the workspace", { showWorkspaceSection: false, showSharedSection: false, showOnlyPrivateSection: true }, [["private", ["p1"], false, true]]],
		[
			"a nested page chosen by search is manually added; chosen top-level, shared and foreign pages are not",
			{
				selected: { nested: true, w1: true, sh1: true, foreign: true, off: false },
				chosenPages: [page("nested"), page("w1", { topLevelWorkspace: true }), page("sh1"), page("foreign", { spaceId: "s2" }), page("off")],
				showSharedSection: false,
				showPrivateSection: false,
			},
			[["manual", ["nested"], false, false], ["workspace", ["w1"], true, false]],
		],
	])("%s", (_name, inputs, expected) => expect(summary(inputs)).toEqual(expected))

	// Cleared pages stay in the map as false; they are not removed, so readers of the map must
	// test the value and not the key.
	it.each<[string, Record<string, boolean>, Record<string, boolean>]>([
		["all chosen clears them", { a: true, b: true }, { a: false, b: false }],
		["one unchosen chooses all", { a: true, b: false }, { a: true, b: true }],
		["none chosen chooses all", {}, { a: true, b: true }],
	])("a header click: %s", (_name, selected, expected) => expect(toggleSection(selected, ["a", "b"])).toEqual(expected))

	// The second row puts grand before parent in the map and still expects parent: the order of
	// the path decides, not the order in which pages were chosen.
	it.each<[string, Record<string, boolean>, string | undefined]>([
		["itself", { page: true, parent: true }, "page"],
		["the nearest chosen ancestor", { grand: true, parent: true }, "parent"],
		["a far ancestor", { space: true }, "space"],
		["none", { parent: false }, undefined],
	])("findSelectedBlockAncestorId: %s", (_name, selected, expected) => {
		expect(findSelectedBlockAncestorId(selected, "page", ["parent", "grand", "space"])).toBe(expected)
	})

	// The second column is what findSelectedBlockAncestorId returned for the page, and it equals
	// the page's own id when the page itself was chosen.
	it.each<[string, string | undefined, string, ReturnType<typeof searchRowState>]>([
		["chosen itself", "page", "editor", { kind: "alreadyAdded" }],
		["chosen through its parent", "parent", "editor", { kind: "addedVia", ancestorId: "parent" }],
		["full access", undefined, "editor", { kind: "choosable" }],
		["read and write only", undefined, "read_and_write", { kind: "hidden" }],
	])("a search result %s", (_name, chosen, role, expected) => expect(searchRowState(chosen, { id: "page", role })).toEqual(expected))
})
