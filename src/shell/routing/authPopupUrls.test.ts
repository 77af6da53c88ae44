/*
 * Checks the exact query strings of the popup redirect addresses and the life of the nonce that
 * some of them carry. Building an Apple, Google or Google Drive address also starts a sign-in, and
 * the nonce read back from that address is then offered to consumeSignInNonce. Order matters in
 * these tests, because both building and consuming change what is remembered.
 */
import { beforeEach, describe, expect, it } from "vitest"
import {
	getApplePopupRedirectUrl,
	getGoogleDrivePickerPopupUrl,
	getGoogleDrivePopupRedirectUrl,
	getGooglePopupRedirectUrl,
	getSlackPopupRedirectUrl,
	getTrelloPopupRedirectUrl,
} from "./authPopupUrls"
import { consumeSignInNonce } from "./signInNonce"

const baseUrl = "https://www.quorel.so"

/**
 * A missing nonce becomes the empty text.
 */
function nonceOf(url: string): string {
	return new URL(url).searchParams.get("nonce") ?? ""
}

beforeEach(() => {
	// Local storage outlasts a single test, so each one starts with it emptied.
	window.localStorage.clear()
})

describe("popup redirect addresses", () => {
	it("puts callbackType first, the builder's keys in order and redirectToAuth last", () => {
		const url = getSlackPopupRedirectUrl(baseUrl, {
			authType: { callbackType: "redirect", redirectToAuth: true },
			blockId: "b1",
			userId: undefined,
		})
		// An undefined userId stays in the query as an empty value, while redirectToAuth, not
		// given in the second address, is left out there.
		expect(url).toBe(`${baseUrl}/slackpopupredirect?callbackType=redirect&blockId=b1&userId=&redirectToAuth=true`)
		expect(getTrelloPopupRedirectUrl(baseUrl, { authType: { callbackType: "popup" }, userId: "u" })).toBe(
			`${baseUrl}/trellopopupredirect?callbackType=popup&userId=u`,
		)
	})

	it("adds email and contacts to a Google sign-in only when given", () => {
		const plain = getGooglePopupRedirectUrl(baseUrl, { authType: { callbackType: "popup" } })
		// The nonce differs on each run, so the expected address borrows it from the result; what
		// this pins down is its place after the other keys.
		expect(plain).toBe(`${baseUrl}/googlepopupredirect?callbackType=popup&nonce=${nonceOf(plain)}`)
		const full = getGooglePopupRedirectUrl(baseUrl, {
			authType: { callbackType: "popup", redirectToAuth: true },
			email: "a@b.example",
			contacts: true,
		})
		expect(full).toBe(
			`${baseUrl}/googlepopupredirect?callbackType=popup&email=a%40b.example&contacts=true&nonce=${nonceOf(full)}&redirectToAuth=true`,
		)
	})

	it("starts each outside sign-in with a fresh nonce that its callback must bring back", () => {
		const first = nonceOf(getApplePopupRedirectUrl(baseUrl, { authType: { callbackType: "popup" } }))
		const second = nonceOf(getApplePopupRedirectUrl(baseUrl, { authType: { callbackType: "popup" } }))
		expect(first).toMatch(/^[0-9a-f]{32}$/)
		expect(second).not.toBe(first)
		// The second start has replaced the first nonce, so the older one no longer counts.
		expect(consumeSignInNonce("apple", first)).toBe(false)
		// Even the latest nonce is refused now, because the failed attempt just before used it up.
		expect(consumeSignInNonce("apple", second)).toBe(false)
	})

	it("accepts the remembered nonce once, and only for its own kind of sign-in", () => {
		const drive = nonceOf(getGoogleDrivePopupRedirectUrl(baseUrl, { authType: { callbackType: "popup" } }))
		// Asking under another kind leaves the Drive nonce in place, as the next line shows.
		expect(consumeSignInNonce("google", drive)).toBe(false)
		expect(consumeSignInNonce("googleDrive", drive)).toBe(true)
		expect(consumeSignInNonce("googleDrive", drive)).toBe(false)
	})

	it.each([undefined, ""])("refuses a callback without a nonce (%j)", nonce => {
		// A sign-in is started first, so that the refusal comes from the callback's missing nonce
		// and not from there being nothing to compare with.
		getApplePopupRedirectUrl(baseUrl, { authType: { callbackType: "popup" } })
		expect(consumeSignInNonce("apple", nonce)).toBe(false)
	})

	it("refuses any nonce when no sign-in was started", () => {
		// The value has the right shape, 32 hex digits, so its form is not the reason for the
		// refusal.
		expect(consumeSignInNonce("apple", "0123456789abcdef0123456789abcdef")).toBe(false)
	})

	it("passes the Drive picker query through as given", () => {
		// The space is written as %20, not as the plus sign URLSearchParams would give.
		expect(getGoogleDrivePickerPopupUrl(baseUrl, { a: "1", b: "x y" })).toBe(`${baseUrl}/googledrivepickerpopup?a=1&b=x%20y`)
	})
})
