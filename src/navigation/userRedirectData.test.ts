/*
 * Checks two pure functions behind the redirect after sign-in: whether the last route is offered
 * again given the server's public data, and how onboarding flags are read from a user record. Both
 * take loosely typed data, so the tables include missing fields and a value of the wrong type. No
 * environment or records are needed.
 */
import { describe, expect, it } from "vitest"
import { onboardingFlags, redirectFromPublicData } from "./userRedirectData"

const url = "/acme/0123456789abcdef0123456789abcdef"
const pageId = "01234567-89ab-cdef-0123-456789abcdef"

describe("redirectFromPublicData", () => {
	// The last column says whether the route is offered. Being publicly readable counts against a
	// page only when the user can neither join nor was given it: "reader" with both flags false
	// gives nothing, while "reader" with canJoinSpace true gives the url. Flags left out count as
	// false.
	it.each([
		["an unknown or deleted page", {}, false],
		["a private page the user was given", { spaceId: "s", publicAccessRole: "none", userHasExplicitAccess: true, canJoinSpace: false }, true],
		["a private page of a workspace the user may join", { spaceId: "s", publicAccessRole: "none", canJoinSpace: true }, true],
		["a private page the user may only ask for", { spaceId: "s", publicAccessRole: "none", canJoinSpace: false, userHasExplicitAccess: false }, true],
		["a public page of someone else's workspace", { spaceId: "s", publicAccessRole: "reader", canJoinSpace: false, userHasExplicitAccess: false }, false],
		["a page open for comments to anyone", { spaceId: "s", publicAccessRole: "comment_only" }, false],
		["a page anyone may edit", { spaceId: "s", publicAccessRole: "read_and_write" }, false],
		["a public page the user was also given", { spaceId: "s", publicAccessRole: "reader", userHasExplicitAccess: true }, true],
		["a public page of the user's own workspace", { spaceId: "s", publicAccessRole: "reader", canJoinSpace: true }, true],
	])("%s", (_name, data, offered) => {
		// A refusal is an empty object, so its redirectUrl reads as undefined.
		expect(redirectFromPublicData(url, pageId, data).redirectUrl).toBe(offered ? url : undefined)
	})

	it("fills the page and workspace fields from the server's answer", () => {
		const data = { spaceId: "s1", spaceName: "Acme", publicAccessRole: "none", userHasExplicitAccess: true, canJoinSpace: false }
		expect(redirectFromPublicData(url, pageId, data)).toEqual({
			redirectUrl: url,
			redirectPageId: pageId,
			redirectSpaceId: "s1",
			redirectSpaceName: "Acme",
			hasExplicitAccessToRedirectPage: true,
			canJoinRedirectSpace: false,
		})
	})

	it("names no page for a workspace route", () => {
		// The answer has no workspace name and the route no page, so neither field appears; the
		// missing explicit access still comes out as false.
		expect(redirectFromPublicData("/space/s1", undefined, { spaceId: "s1", canJoinSpace: true })).toEqual({
			redirectUrl: "/space/s1",
			redirectSpaceId: "s1",
			hasExplicitAccessToRedirectPage: false,
			canJoinRedirectSpace: true,
		})
	})
})

describe("onboardingFlags", () => {
	// Only the boolean true counts as done, so "yes" gives false, as does a missing record.
	it.each([
		["no user record yet", undefined, false, false],
		["a new user", { email: "a@example.com" }, false, false],
		["onboarded on a computer", { onboarding_completed: true }, true, false],
		["onboarded with the phone tips", { onboarding_completed: true, mobile_onboarding_completed: true }, true, true],
		["a flag that is not a boolean", { onboarding_completed: "yes" }, false, false],
	])("%s", (_name, user, onboardingCompleted, mobileOnboardingCompleted) => {
		expect(onboardingFlags(user)).toEqual({ onboardingCompleted, mobileOnboardingCompleted })
	})
})
