/*
 * Checks how a path is sorted into front website, client or neither, and pins a few fixed entries
 * of the path table. The table of cases runs with a logged-out visitor; the login-dependent root
 * has its own test. Many rows come in pairs that differ in letter case or one segment, so that a
 * change to the matching rules or to the order of the checks shows up as a single failing row.
 */
import { describe, expect, it } from "vitest"
import { getFrontRouteType, localePrefixes, routePaths } from "./routePaths"

describe("getFrontRouteType", () => {
	it.each([
		// Desktop downloads belong to the client although "/desktop" is a front path.
		["/desktop", "normal"],
		["/desktop/linux", "normal"],
		["/desktop/windows/download", undefined],
		["/desktop/mac/download", undefined],
		["/desktop/apple-silicon/download", undefined],
		["/desktop/Quorel%20Setup%202.0.exe", undefined],
		["/desktop/Quorel-2.0.dmg", undefined],
		["/desktop/quorel-2.0.dmg", "normal"],
		["/desktop/Quorel-2.0.DMG", "normal"],
		// Equality ignores case, the prefix test does not.
		["/BLOG", "normal"],
		["/blog/post", "normal"],
		["/BLOG/post", undefined],
		["/blogs", undefined],
		["/sitemap.xml", "normal"],
		// Locale prefixes.
		["/en-us/blog", "normal"],
		["/ko-kr/pricing", undefined],
		["/ko-kr/teams", "normal"],
		["/ja-jp/blog", "devOnly"],
		["/ja-jp", "devOnly"],
		["/zh-tw/anything", "devOnly"],
		["/es-la", "devOnly"],
		["/EN-US", "root"],
		["/en-us", "root"],
		["/ko-kr", "root"],
		["/en-us/", undefined],
		// Internal paths take no locale prefix.
		["/_next/data", "internal"],
		["/_next", "internal"],
		["/front-static/x.js", "internal"],
		["/en-us/_next", undefined],
		["/fr-fr/_next", "devOnly"],
		["/__frontDev", "devOnly"],
		["/__frontdev", "devOnly"],
		["/sandbox/help/x", "devOnly"],
		["/en-us/sandbox/help", "devOnly"],
		// Client paths.
		["/login", undefined],
		["/acme", undefined],
		["", undefined],
	])("%j is %j", (path, expected) => {
		expect(getFrontRouteType(path, false)).toBe(expected)
	})

	it("counts the bare root as front only for a logged-out visitor", () => {
		expect(getFrontRouteType("/", false)).toBe("root")
		// Login only changes the answer for "/" itself: "/en-us" stays "root" for a logged-in
		// user.
		expect(getFrontRouteType("/", true)).toBeUndefined()
		expect(getFrontRouteType("/en-us", true)).toBe("root")
	})

	it("knows the nine locale prefixes in order", () => {
		// toEqual compares position by position, so a new locale or a reordering must be repeated
		// here.
		expect(localePrefixes).toEqual(["en-us", "es-es", "es-la", "fr-fr", "ja-jp", "ko-kr", "pt-br", "zh-cn", "zh-tw"])
	})
})

describe("routePaths", () => {
	it("holds the client's callback paths", () => {
		expect(routePaths.googleAuthCallback).toBe("/oauth2callback")
		expect(routePaths.slackAuthCallback).toBe("/slackoauthcallback")
		expect(routePaths.admin).toBe("/__admin")
	})

	it("gives every key a path or an absolute address", () => {
		for (const value of Object.values(routePaths)) {
			// The second alternative is for the outside links, which share the table with the
			// local paths.
			expect(value.startsWith("/") || value.startsWith("https://")).toBe(true)
		}
	})
})
