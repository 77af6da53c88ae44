/*
 * Checks the rule order of chooseFullPageErrorScreen with a table of situations. Each row names a
 * case, gives the fields that differ from one baseline member, and states the screen expected; a
 * single parameterised test merges and compares them. Rows that set several triggers at once pin
 * down which rule wins.
 */
import { describe, expect, it } from "vitest"
import { chooseFullPageErrorScreen, type FullPageErrorScreen, type FullPageErrorSituation } from "./fullPageErrorChoice"

/**
 * Left unchanged, this passes the earlier rules and ends at "privatePage": "s1" is among
 * userSpaceIds and the route is "page".
 */
const member: FullPageErrorSituation = {
	online: true,
	routeName: "page",
	publicPageData: { spaceId: "s1", spaceName: "Acme" },
	isPageFlagged: false,
	isLoggedIn: true,
	userSpacesReady: true,
	userSpaceIds: ["s1"],
}

const cases: Array<[string, Partial<FullPageErrorSituation>, FullPageErrorScreen]> = [
	["offline wins over a flagged, interstitial and joinable page", { online: false, isPageFlagged: true, publicPageData: { spaceName: "Acme", requireInterstitial: "https://x", canJoinSpace: true } }, "offline"],
	["onboarding with public data, whatever else holds", { routeName: "onboarding", publicPageData: { spaceName: "" } }, "onboardingNoAccess"],
	["no public data", { publicPageData: undefined }, "notFound"],
	["public data without a workspace name", { publicPageData: { spaceId: "s1", spaceName: "" } }, "notFound"],
	["a flagged page, even with an interstitial", { isPageFlagged: true, publicPageData: { spaceName: "Acme", requireInterstitial: "https://x" } }, "unsafe"],
	["an interstitial", { publicPageData: { spaceName: "Acme", requireInterstitial: "https://x" } }, "interstitial"],
	["a logged-out visitor", { isLoggedIn: false }, "loggedOutWorkspace"],
	["a user whose spaces are still loading", { userSpacesReady: false }, "waiting"],
	["a member on a page route", {}, "privatePage"],
	["a member on a workspace route who cannot join", { routeName: "space" }, "workspaceNoAccess"],
	["a non-member who may join", { userSpaceIds: [], publicPageData: { spaceId: "s1", spaceName: "Acme", canJoinSpace: true } }, "join"],
	["a non-member who may not join", { userSpaceIds: ["s2"] }, "workspaceNoAccess"],
]

describe("chooseFullPageErrorScreen", () => {
	it.each(cases)("%s", (_label, change, expected) => {
		// The spread is shallow, so a row's publicPageData replaces the baseline's whole object: a
		// row that gives only spaceName has no spaceId.
		expect(chooseFullPageErrorScreen({ ...member, ...change })).toBe(expected)
	})
})
