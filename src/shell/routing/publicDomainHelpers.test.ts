/*
 * Checks how the document's host and the current route decide whether public addresses apply. Both
 * helpers read `window.location`, so a test sets the document's address before calling them; the
 * resolver also needs a route in the router state.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { RouterStore, type ClientEnvironment } from "../../core/clientEnvironment"
import { PublicSpaceDataStore } from "../../records/publicSpaceDataStore"
import { isOnPublicDomain, makePublicBaseUrlResolver } from "./publicDomainHelpers"
import type { Route } from "./route"
import { setRouterState } from "./routerState"

function setUrl(url: string): void {
	;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url)
}

function environmentOn(route: Route): ClientEnvironment {
	const environment = { RouterStore: new RouterStore() } as unknown as ClientEnvironment
	setRouterState(environment, { route })
	return environment
}

afterEach(() => vi.restoreAllMocks())

describe("isOnPublicDomain", () => {
	// The last host ends in the same letters as the public domain but has no dot before them, so a
	// bare suffix comparison would wrongly accept it.
	it.each([
		["https://acme.quorel.site/x", true],
		["https://quorel.site/", true],
		["https://www.quorel.so/x", false],
		["https://evilquorel.site/x", false],
	])("%j is on the public domain: %j", (url, expected) => {
		setUrl(url)
		expect(isOnPublicDomain()).toBe(expected)
	})
})

describe("makePublicBaseUrlResolver", () => {
	it("links to the workspace's public domain only on a page requested there", () => {
		setUrl("https://acme.quorel.site/x")
		// Only "known" has a domain of its own, "team", which wins over the route's. For "unknown"
		// the resolver falls back to the route's `spaceDomain`, "acme".
		vi.spyOn(PublicSpaceDataStore, "getPublicSpaceData").mockImplementation((_environment, spaceId) =>
			spaceId === "known" ? { domain: "team" } : undefined,
		)
		const onPublic = makePublicBaseUrlResolver(environmentOn({ name: "page", blockId: "b", spaceDomain: "acme", requestedOnPublicDomain: true }))
		expect(onPublic("known")).toBe("https://team.quorel.site")
		expect(onPublic("unknown")).toBe("https://acme.quorel.site")
		// The window is still on the public domain here, so the undefined result comes from the
		// route's flag alone.
		const onSite = makePublicBaseUrlResolver(environmentOn({ name: "page", blockId: "b", spaceDomain: "acme", requestedOnPublicDomain: false }))
		expect(onSite("known")).toBeUndefined()
		expect(makePublicBaseUrlResolver(environmentOn({ name: "space", spaceDomain: "acme" }))("known")).toBeUndefined()
	})
})
