/*
 * Follows a login from its start through the service's allow page to the callback address, and
 * checks how the server answers there. The callback type given at the start decides the answer: a
 * popup page, a redirect for the native type, or the client's own page. Only the start sends the
 * user's cookies, so the callback is answered by the login's key alone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { signUp, startTestApp, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
let user: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	user = await signUp(app)
})
afterAll(() => app.close())

/**
 * Redirects are not followed, because the tests read the status and the Location header
 * themselves.
 */
const open = (url: string, withCookies = true) => fetch(url, { redirect: "manual", headers: withCookies ? { cookie: user.client.cookieHeader() } : {} })

/** A login through the stand-in started with the callback type: where its callback address leads. */
async function callbackOf(service: "trello" | "asana" | "evernote", callbackType: string): Promise<Response> {
	// With redirectToAuth=true the start answers 302 to the login page; otherwise it would send
	// the address as JSON.
	const start = await open(`${app.url}/${service}popupredirect?callbackType=${callbackType}&userId=${user.userId}&redirectToAuth=true`)
	expect(start.status).toBe(302)
	// Asana carries the login's key as state, the other two as oauth_token; without the right name
	// the key would be null.
	const key = new URL(start.headers.get("location")!).searchParams.get(service === "asana" ? "state" : "oauth_token")!
	const allowed = await open(`${app.url}/local-services/${service}/allow?${new URLSearchParams({ key, account: "sam" })}`, false)
	// The base address matters only when the Location is relative.
	const callback = new URL(allowed.headers.get("location")!, app.url)
	expect(callback.pathname).toBe({ trello: "/trelloauthcallback", asana: "/asanaauthcallback", evernote: "/evernoteoauthcallback" }[service])
	return open(callback.href, false)
}

describe("an outside service's callback", () => {
	it.each<["trello" | "asana" | "evernote", string, (answer: Response, body: string) => void]>([
		["trello", "popup", (answer, body) => {
			expect(answer.status).toBe(200)
			expect(body).toContain('type: "popup-callback"')
		}],
		["evernote", "nativeredirect", (answer, body) => expect(body).toContain('type: "popup-callback"')],
		["asana", "native", answer => {
			// The native type passes the callback on under a native path, and code and state must
			// survive the redirect.
			expect(answer.status).toBe(302)
			const location = new URL(answer.headers.get("location")!, app.url)
			expect(location.pathname).toBe("/native/asanaauthcallback")
			expect(location.searchParams.get("code")).toBeTruthy()
			expect(location.searchParams.get("state")).toBeTruthy()
		}],
		["trello", "redirect", (answer, body) => {
			// The client's page answers: the window left the client and comes back to its route.
			expect(answer.status).not.toBe(302)
			expect(body).not.toContain("popup-callback")
		}],
		["trello", "anything else", (answer, body) => expect(body).toContain('type: "popup-callback"')],
	])("of %s started with %s", async (service, callbackType, check) => {
		// A body can be read only once, so it is read here and handed to the check along with the
		// answer.
		const answer = await callbackOf(service, callbackType)
		check(answer, await answer.text())
	})

	it("of no login started here is the popup's page, which only hands the address to its opener", async () => {
		// No login was recorded under this key, so there is no callback type to go by and the
		// popup page is the answer.
		const answer = await open(`${app.url}/trelloauthcallback?oauth_token=made-up&oauth_verifier=v`, false)
		expect(await answer.text()).toContain("window.opener.postMessage")
	})
})
