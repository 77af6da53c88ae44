/*
 * Drives app-started single sign-on over HTTP against a running test server, playing three
 * parties: the app (an ApiClient), the browser it opens (OtherBrowser) and the identity provider,
 * whose answers are signed here. Data goes round in one order: getSamlRedirect gives the app an
 * address, the other browser opens it and is sent to the provider, that browser posts the signed
 * answer back, and the callback address carries a state and a token for the app to redeem through
 * loginWithEmail. The app, admin and key are replaced before each test, so a shifted clock or a
 * used-up limit does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { ApiClient } from "../../e2e/serverApiClient"
import { readSamlRequest, samlIdentityProviderMetadata, signedSamlResponse, type SamlAnswer } from "../outsideServices/samlResponses"
import { createSamlSigningKey, type SamlSigningKey } from "../outsideServices/samlSigningKey"
import { seedSamlDomains, signUp, startTestApp, type SignedInUser, type TestApp } from "../testServerHelpers"
import { idpEntityId, idpSignInUrl, startSamlTestWorkspace } from "./samlTestSupport"
import { samlHandoverTokenLifetimeMs } from "./samlHandovers"

let app: TestApp
let admin: SignedInUser
let key: SamlSigningKey

beforeEach(async () => {
	;({ app, admin, key } = await startSamlTestWorkspace())
})

afterEach(() => app.close())

/** The system or in-app browser: it keeps the cookies of the addresses it opens. */
class OtherBrowser {
	/**
	 * Kept by name alone, ignoring path, domain and expiry; a later cookie of the same name
	 * replaces the earlier one.
	 */
	readonly cookies = new Map<string, string>()

	async open(url: string, init: RequestInit = {}): Promise<Response> {
		// Redirects are not followed, so callers can read the location and the cookies of the 302
		// itself.
		const answer = await fetch(url, { ...init, redirect: "manual", headers: { ...(init.headers as Record<string, string>), cookie: [...this.cookies].map(([name, value]) => `${name}=${value}`).join("; ") } })
		for (const cookie of answer.headers.getSetCookie()) {
			const [pair] = cookie.split(";")
			// Splits at the first equals sign, since a value may hold more of them: sid=ab== gives
			// the name sid and the value ab==.
			const separator = pair.indexOf("=")
			this.cookies.set(pair.slice(0, separator).trim(), pair.slice(separator + 1).trim())
		}
		return answer
	}
}

/** The app asks where to sign in; the other browser opens that address and is sent on to the provider. */
async function startInApp(app_: ApiClient, email: string, callbackType = "nativeredirect") {
	// The app's client makes this call and a browser with an empty jar opens the result, so the
	// address is all that links the two.
	const { redirectUrl } = await app_.ok<{ redirectUrl: string }>("getSamlRedirect", { email, callbackType })
	const system = new OtherBrowser()
	const start = await system.open(redirectUrl)
	return { redirectUrl, system, start }
}

/** The provider's signed answer to the request the other browser was sent with, posted by that browser. */
async function answerInOtherBrowser(start: Response, system: OtherBrowser, email: string, changes: Partial<SamlAnswer> = {}): Promise<URL> {
	expect(start.status).toBe(302)
	const request = readSamlRequest(new URL(start.headers.get("location")!).searchParams.get("SAMLRequest")!)!
	// Audience, recipient and request id are copied from the request, which makes the answer valid
	// by default. The changes are spread last, so a test can spoil a single field, the signing key
	// included.
	const response = signedSamlResponse({ key, issuer: idpEntityId, audience: request.issuer, recipient: request.assertionConsumerServiceUrl, inResponseTo: request.id, email, now: Date.now(), lifetimeMs: 60_000, ...changes })
	const answer = await system.open(`${app.url}/sso/saml/${admin.spaceId}`, {
		method: "POST",
		headers: { "Content-Type": "application/x-www-form-urlencoded" },
		body: new URLSearchParams({ SAMLResponse: Buffer.from(response).toString("base64") }),
	})
	expect(answer.status).toBe(302)
	return new URL(answer.headers.get("location")!, app.url)
}

/**
 * Runs the flow up to the point where the app has the token but has not used it, so the refusals
 * below differ only in who brings it, when and how.
 */
async function signedInThroughApp(email: string) {
	const inApp = new ApiClient(app.url)
	const { system, start } = await startInApp(inApp, email)
	const callback = await answerInOtherBrowser(start, system, email)
	return { inApp, system, callback, csrfState: callback.searchParams.get("csrfState")!, token: callback.searchParams.get("token")! }
}

describe("single sign-on started in the desktop or phone app", () => {
	it.each(["native", "nativeredirect"])("with %s, hands the app a token for the user while the other browser stays signed out", async callbackType => {
		const inApp = new ApiClient(app.url)
		const { redirectUrl, system, start } = await startInApp(inApp, "ada@corp.example", callbackType)
		expect(new URL(redirectUrl).pathname).toBe(`/sso/saml/${admin.spaceId}`)
		const callback = await answerInOtherBrowser(start, system, "ada@corp.example")
		expect(callback.pathname).toBe("/native/samlauthcallback")
		// The callback names no user; the app learns the id from loginWithEmail, after showing
		// that the handover is its own.
		expect(callback.searchParams.get("userId")).toBeNull()
		expect(callback.searchParams.get("isNewSignup")).toBe("true")
		expect([...system.cookies.keys()].filter(name => /session|users|user_id/.test(name))).toEqual([])
		// The handover is redeemed as a login: the csrfState goes in as the state and the token as
		// the password.
		const signedIn = await inApp.ok<{ userId: string }>("loginWithEmail", { state: callback.searchParams.get("csrfState"), password: callback.searchParams.get("token") })
		expect(signedIn.userId).toBeTruthy()
		expect(await inApp.ok("getSpaces", {}, signedIn.userId)).toBeTruthy()
	})

	// Each case has a name, an attempt giving the HTTP status, and whether the app can still
	// redeem the token afterwards. That is true where the attempt lacks the app's own secret,
	// because redeem compares the binding before it drops the handover.
	const refusals: [string, (flow: Awaited<ReturnType<typeof signedInThroughApp>>) => Promise<number>, boolean][] = [
		["taken a second time", async ({ inApp, csrfState, token }) => {
			await inApp.ok("loginWithEmail", { state: csrfState, password: token })
			return (await inApp.call("loginWithEmail", { state: csrfState, password: token })).status
		}, false],
		["brought by the other browser", async ({ csrfState, token }) => (await new ApiClient(app.url).call("loginWithEmail", { state: csrfState, password: token })).status, true],
		["brought by another app", async ({ csrfState, token }) => {
			const another = new ApiClient(app.url)
			// Beginning a handover gives this app a secret of its own, so the refusal comes from a
			// mismatch and not from a missing secret.
			await another.ok("getSamlRedirect", { email: "kim@corp.example", callbackType: "native" })
			return (await another.call("loginWithEmail", { state: csrfState, password: token })).status
		}, true],
		["with a wrong token", async ({ inApp, csrfState, token }) => (await inApp.call("loginWithEmail", { state: csrfState, password: `${token}x` })).status, false],
		["after its two minutes", async ({ inApp, csrfState, token }) => {
			// Moves the server's clock 120,001 ms on, one past the token's lifetime, while the
			// handover's own ten minutes still run.
			app.clock.now += samlHandoverTokenLifetimeMs + 1
			return (await inApp.call("loginWithEmail", { state: csrfState, password: token })).status
		}, false],
	]
	it.each(refusals)("refuses the token %s", async (_case, attempt, appMayStillUseIt) => {
		const flow = await signedInThroughApp("ada@corp.example")
		expect(await attempt(flow)).toBe(400)
		// A try by someone else leaves the token to its app; the app's own try spends it.
		const afterwards = await flow.inApp.call("loginWithEmail", { state: flow.csrfState, password: flow.token })
		expect(afterwards.status).toBe(appMayStillUseIt ? 200 : 400)
	})

	it("starts one provider request per handover, for its own workspace only", async () => {
		const inApp = new ApiClient(app.url)
		const { redirectUrl, start } = await startInApp(inApp, "ada@corp.example")
		expect(start.status).toBe(302)
		// The first browser has already started the provider request, and startRequest refuses a
		// handover that has a request id.
		expect((await new OtherBrowser().open(redirectUrl)).status).toBe(400)
		const other = await signUp(app, "owner@other.example")
		seedSamlDomains(app, other.spaceId, ["other.example"])
		// The second workspace gets a working configuration, or the refusal below could come from
		// its lack of one.
		await other.client.ok("adminSamlConfigForSpace", { spaceId: other.spaceId, status: "configured", useMetadataUrl: false, idpMetadata: samlIdentityProviderMetadata(idpEntityId, idpSignInUrl, key), createAccount: true })
		// The first handover is already started, so a fresh one is needed to show that the
		// workspace is what gets checked.
		const { redirectUrl: fresh } = await inApp.ok<{ redirectUrl: string }>("getSamlRedirect", { email: "ada@corp.example", callbackType: "native" })
		const elsewhere = new URL(fresh)
		elsewhere.pathname = `/sso/saml/${other.spaceId}`
		expect((await new OtherBrowser().open(elsewhere.href)).status).toBe(400)
		expect((await new OtherBrowser().open(`${app.url}/sso/saml/${admin.spaceId}?handover=made-up`)).status).toBe(400)
	})

	it.each<[string, Partial<SamlAnswer>]>([
		["a signature by another key", { key: createSamlSigningKey("Someone else", Date.now()) }],
		["another audience", { audience: "https://elsewhere.example/sso" }],
		["an address outside the configured domains", { email: "ada@elsewhere.example" }],
	])("keeps the provider's checks: %s goes back to the app as an error", async (_case, changes) => {
		const inApp = new ApiClient(app.url)
		const { system, start } = await startInApp(inApp, "ada@corp.example")
		const callback = await answerInOtherBrowser(start, system, "ada@corp.example", changes)
		expect(callback.pathname).toBe("/native/samlauthcallback")
		// The failure travels in the callback address, not as an HTTP error, so it still reaches
		// the waiting app.
		expect(callback.searchParams.get("error")).toBeTruthy()
		expect(callback.searchParams.get("token")).toBeNull()
	})

	it("begins handovers for one network only so often", async () => {
		const inApp = new ApiClient(app.url)
		const statuses: number[] = []
		// Calls run one after another, so the statuses stand in order of arrival: indexes 0 to 59
		// must pass and index 60, the 61st call, must be refused.
		for (let attempt = 0; attempt < 61; attempt++) statuses.push((await inApp.call("getSamlRedirect", { email: "ada@corp.example", callbackType: "native" })).status)
		expect(statuses.slice(0, 60).every(status => status === 200)).toBe(true)
		expect(statuses[60]).toBe(429)
	})

	it("refuses the answer when it is brought by a browser other than the one sent to the provider", async () => {
		const inApp = new ApiClient(app.url)
		const { start } = await startInApp(inApp, "ada@corp.example")
		// Handover and answer are both genuine; the new browser merely lacks the cookies set when
		// the first one opened the start address. The refusal is still a 302, so it shows as a
		// missing token.
		expect((await answerInOtherBrowser(start, new OtherBrowser(), "ada@corp.example")).searchParams.get("token")).toBeNull()
	})
})
