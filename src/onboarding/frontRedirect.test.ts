/*
 * Checks which addresses are sent back to the server and exactly how the flagged address is put
 * together, one table row for each case.
 */
import { describe, expect, it } from "vitest"
import { getFrontRedirectUrl, type FrontRedirectArgs } from "./frontRedirect"

const at = (pathname: string, search = "", hash = "") => ({ pathname, search, hash })
/**
 * Redirects as it stands, so a row that expects undefined shows that its own override stopped it.
 */
const base: FrontRedirectArgs = { location: at("/about"), isLoggedIn: false, env: "production", isNative: false, preventFrontRedirect: false }

describe("getFrontRedirectUrl", () => {
	// The flag goes between query and fragment: "?plan=team&x=1" gains "&fredir=1" and "#faq"
	// stays last, while an empty query starts with "?".
	it.each([
		{ name: "a normal front page", args: {}, url: "/about?fredir=1" },
		{ name: "after the query's parameters", args: { location: at("/about", "?plan=team&x=1", "#faq") }, url: "/about?plan=team&x=1&fredir=1#faq" },
		{ name: "keeping the fragment", args: { location: at("/about", "", "#faq") }, url: "/about?fredir=1#faq" },
		{ name: "an internal path", args: { location: at("/_next/chunk.js") }, url: "/_next/chunk.js?fredir=1" },
		{ name: "the root for a visitor", args: { location: at("/") }, url: "/?fredir=1" },
		{ name: "a dev-only page in development", args: { location: at("/__frontDev"), env: "development" as const }, url: "/__frontDev?fredir=1" },
		{ name: "a dev-only page on a local server", args: { location: at("/__frontDev"), env: "local" as const }, url: "/__frontDev?fredir=1" },
		{ name: "not a dev-only page in production", args: { location: at("/__frontDev") }, url: undefined },
		{ name: "not a dev-only page in staging", args: { location: at("/__frontDev"), env: "staging" as const }, url: undefined },
		{ name: "not the root for a signed-in user", args: { location: at("/"), isLoggedIn: true }, url: undefined },
		{ name: "not an address of the client", args: { location: at("/login") }, url: undefined },
		{ name: "not when prevented", args: { preventFrontRedirect: true }, url: undefined },
		{ name: "not in the desktop shell or the phone app", args: { isNative: true }, url: undefined },
	])("$name: $url", ({ args, url }) => {
		// The row's fields win over the base. A location is replaced whole, which is why the
		// helper fills in an empty query and fragment.
		expect(getFrontRedirectUrl({ ...base, ...args })).toBe(url)
	})
})
