import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { ApiClient } from "../../e2e/serverApiClient"
import { readSamlRequest, samlIdentityProviderMetadata, signedSamlResponse, type SamlAnswer } from "../outsideServices/samlResponses"
import { createSamlSigningKey, type SamlSigningKey } from "../outsideServices/samlSigningKey"
import { seedSamlDomains, signUp, startTestApp, type SignedInUser, type TestApp } from "../testServerHelpers"
import { samlConfigForSpace, writeSamlConfig } from "./samlConfigs"
import { idpEntityId, idpSignInUrl, startSamlTestWorkspace } from "./samlTestSupport"

let app: TestApp
let admin: SignedInUser
/**
 * The workspace's metadata carries this key's certificate, so answers signed with it pass the
 * signature check.
 */
let key: SamlSigningKey

beforeEach(async () => {
	;({ app, admin, key } = await startSamlTestWorkspace())
})

afterEach(() => app.close())

/** The browser that started the last sign-in: its cookie goes with the posted answer. */
let browser = new ApiClient("")

/** The request the server issued for the address, as the provider receives it. */
async function startSignIn(email: string) {
	// A new client for each start, so no cookie of an earlier sign-in comes along.
	browser = new ApiClient(app.url)
	const { redirectUrl } = await browser.ok<{ redirectUrl: string }>("getSamlRedirect", { email })
	const url = new URL(redirectUrl)
	// Without a callbackType the address leads straight to the provider, whereas an app's sign-in
	// first gets an address on this server.
	expect(url.origin + url.pathname).toBe(idpSignInUrl)
	return readSamlRequest(url.searchParams.get("SAMLRequest")!)!
}

/**
 * The default is read at the time of the call, so it is the browser of the latest startSignIn.
 */
async function post(response: string, from = browser): Promise<URL> {
	const answer = await fetch(`${app.url}/sso/saml/${admin.spaceId}`, {
		method: "POST",
		headers: { "Content-Type": "application/x-www-form-urlencoded", cookie: from.cookieHeader() },
		body: new URLSearchParams({ SAMLResponse: Buffer.from(response).toString("base64") }),
		redirect: "manual",
	})
	// Refusals are redirects too, so callers must look at the query to tell them from a sign-in.
	expect(answer.status).toBe(302)
	return new URL(answer.headers.get("location")!, app.url)
}

/**
 * Starts a sign-in and gives back the signed XML without posting it, so that a test can alter it,
 * keep it or post it twice. Left unchanged, the answer is valid for one minute.
 */
async function answerFor(email: string, changes: Partial<SamlAnswer> = {}): Promise<string> {
	const request = await startSignIn(email)
	return signedSamlResponse({
		key,
		issuer: idpEntityId,
		audience: request.issuer,
		recipient: request.assertionConsumerServiceUrl,
		inResponseTo: request.id,
		email,
		now: Date.now(),
		lifetimeMs: 60_000,
		...changes,
	})
}

describe("single sign-on through a workspace's provider", () => {
	it("tells the address's step and signs a new user in from a valid answer", async () => {
		// The workspace's status is configured, not enforced, so single sign-on is offered to the
		// address but not required.
		expect(await new ApiClient(app.url).ok("checkEmailType", { email: "ada@corp.example" })).toMatchObject({ samlRedirect: { enforced: false } })
		// The starting configuration has createAccount on, which is why an address without an
		// account can sign in.
		const location = await post(await answerFor("ada@corp.example"))
		expect(location.pathname).toBe("/samlauthcallback")
		expect(location.searchParams.get("userId")).toBeTruthy()
		expect(location.searchParams.get("isNewSignup")).toBe("true")
	})

	// Each case spoils one thing in an otherwise valid answer. They are functions because the app
	// and the key exist only once beforeEach has run. The changed assertion is edited as text
	// after signing, so its signature no longer fits; the expired one was issued ten minutes ago
	// for one minute, so it ended nine minutes ago.
	const refusals: [string, () => Promise<string>][] = [
		["a signature by another key", () => answerFor("ada@corp.example", { key: createSamlSigningKey("Someone else", Date.now()) })],
		["an assertion changed after signing", async () => (await answerFor("ada@corp.example")).replace("ada@corp.example</saml:NameID>", "boss@corp.example</saml:NameID>")],
		["another audience", () => answerFor("ada@corp.example", { audience: "https://elsewhere.example/sso" })],
		["another recipient", () => answerFor("ada@corp.example", { recipient: "https://elsewhere.example/acs" })],
		["another issuer", () => answerFor("ada@corp.example", { issuer: "https://idp.other.example" })],
		["an expired answer", () => answerFor("ada@corp.example", { now: Date.now() - 10 * 60_000, lifetimeMs: 60_000 })],
		["an answer to no request of this server", () => answerFor("ada@corp.example", { inResponseTo: "_made_up" })],
		["an address outside the configured domains", () => answerFor("ada@corp.example", { email: "ada@elsewhere.example" })],
	]
	it.each(refusals)("refuses %s", async (_case, make) => {
		// The answer is made first, which replaces the shared browser, and post then picks up that
		// browser's cookie. The refusal is therefore due to the answer and not to a missing
		// cookie.
		const location = await post(await make())
		expect(location.searchParams.get("error")).toBeTruthy()
		expect(location.searchParams.get("userId")).toBeNull()
	})

	it("refuses an answer brought by a browser that did not ask for it", async () => {
		const response = await answerFor("ada@corp.example")
		// This client has made no call, so it has no cookie to send.
		expect((await post(response, new ApiClient(app.url))).searchParams.get("error")).toBeTruthy()
		// Another sign-in's cookie does not fit either.
		const first = browser
		// Replaces the shared browser, so the old answer is next posted with the cookie of a newer
		// request.
		await startSignIn("ada@corp.example")
		expect((await post(response, browser)).searchParams.get("error")).toBeTruthy()
		// Comes last because an accepted answer is used up. Its success also shows that the two
		// refusals did not spend the request.
		expect((await post(response, first)).searchParams.get("userId")).toBeTruthy()
	})

	it("refuses an answer presented twice", async () => {
		const response = await answerFor("ada@corp.example")
		expect((await post(response)).searchParams.get("userId")).toBeTruthy()
		// The same answer and the same cookie as before, so the earlier use alone makes this one
		// fail.
		expect((await post(response)).searchParams.get("error")).toBeTruthy()
	})

	it("makes no account at first sign-in unless the workspace allows it", async () => {
		// The metadata is built again with the same key, so answers signed with it still pass
		// after the save.
		await admin.client.ok("adminSamlConfigForSpace", { spaceId: admin.spaceId, status: "enforced", useMetadataUrl: false, idpMetadata: samlIdentityProviderMetadata(idpEntityId, idpSignInUrl, key), createAccount: false })
		expect((await post(await answerFor("new@corp.example"))).searchParams.get("error")).toBeTruthy()
		// An account that already exists still signs in; the setting stops only the making of new
		// ones.
		expect((await post(await answerFor("boss@corp.example"))).searchParams.get("userId")).toBe(admin.userId)
	})

	it("once enforced, lets only the workspace's admins sign in by e-mail", async () => {
		// Signed up before single sign-on is enforced, so that the last step has an existing
		// account to find.
		const member = await signUp(app, "bea@corp.example")
		await admin.client.ok("adminSamlConfigForSpace", { spaceId: admin.spaceId, status: "enforced", useMetadataUrl: false, idpMetadata: samlIdentityProviderMetadata(idpEntityId, idpSignInUrl, key), createAccount: true })
		// Hides the shared browser inside this test; answerFor and post still use the shared one.
		const browser = new ApiClient(app.url)
		// The same question gets two answers: for bea single sign-on is a must, while for boss, an
		// admin, e-mail stays open.
		expect(await browser.ok("checkEmailType", { email: "bea@corp.example", allowAdminBypass: true })).toMatchObject({ samlRedirect: { enforced: true } })
		expect(await browser.ok("checkEmailType", { email: "boss@corp.example", allowAdminBypass: true })).toMatchObject({ samlRedirect: { enforced: false } })
		expect((await browser.call("sendTemporaryPassword", { email: "bea@corp.example" })).body).toMatchObject({ clientData: { type: "saml_sso_required" } })
		expect((await browser.call("sendTemporaryPassword", { email: "boss@corp.example" })).status).toBe(200)
		// The provider's answer leads to the account she already has, not to a second one for the
		// same address.
		expect((await post(await answerFor("bea@corp.example"))).searchParams.get("userId")).toBe(member.userId)
	})
})

describe("the workspace's single sign-on settings", () => {
	it("are read by its admins, with the domains support set", async () => {
		const answer = await admin.client.ok<{ samlConfig: Record<string, unknown> }>("getSamlConfigForSpace", { spaceId: admin.spaceId })
		expect(answer.samlConfig).toMatchObject({ id: admin.spaceId, status: "configured", emailDomains: ["corp.example"], spaceIds: [admin.spaceId], createAccount: true })
		// The parsed provider details stay on the server, because clientConfig leaves them out.
		expect(answer.samlConfig).not.toHaveProperty("identityProvider")
	})

	const writes: [string, (other: SignedInUser) => Record<string, unknown>][] = [
		["someone outside the workspace", () => ({ spaceId: admin.spaceId, status: "disabled" })],
	]
	it.each(writes)("refuse a write by %s", async (_case, request) => {
		const other = await signUp(app)
		const answer = await other.client.call("adminSamlConfigForSpace", request(other))
		// Either refusal will do: being forbidden, or being told there is no such workspace.
		expect([403, 404]).toContain(answer.status)
		expect((await other.client.call("getSamlConfigForSpace", { spaceId: admin.spaceId })).status).not.toBe(200)
		// Read back by the admin, to show that the refused write changed nothing.
		expect((await admin.client.ok<{ samlConfig: { status: string } }>("getSamlConfigForSpace", { spaceId: admin.spaceId })).samlConfig.status).toBe("configured")
	})

	it("refuse a write to a configuration another workspace manages", async () => {
		const other = await signUp(app)
		const managed = samlConfigForSpace(app.server.db, admin.spaceId)!
		// Written straight to the database, because the save method takes no list of workspaces.
		writeSamlConfig(app.server.db, { ...managed, spaceIds: [admin.spaceId, other.spaceId] })
		const answer = await other.client.call("adminSamlConfigForSpace", { spaceId: other.spaceId, status: "disabled" })
		// This user runs their own workspace, so the role check passes and the 403 comes from the
		// configuration's id being another workspace's. Reading it stays allowed, as the next step
		// shows.
		expect(answer.status).toBe(403)
		expect((await other.client.ok<{ samlConfig: { id: string } }>("getSamlConfigForSpace", { spaceId: other.spaceId })).samlConfig.id).toBe(admin.spaceId)
	})

	// Each case has its name, the fields sent and the error type expected. Valid metadata follows
	// the document type, so the document type alone causes that refusal, and the ftp address fails
	// on its scheme before any lookup. Empty metadata gives no provider, which the status
	// configured does not allow.
	const badMetadata: [string, Record<string, unknown>, string][] = [
		["XML that is not metadata", { useMetadataUrl: false, idpMetadata: "<html/>" }, "could_not_parse_idp_metadata_xml"],
		["XML with a document type", { useMetadataUrl: false, idpMetadata: `<!DOCTYPE x [<!ENTITY e "e">]>${samlIdentityProviderMetadata(idpEntityId, idpSignInUrl, createSamlSigningKey("k", Date.now()))}` }, "could_not_parse_idp_metadata_xml"],
		["an address that is not https", { useMetadataUrl: true, idpMetadataUrl: "ftp://idp.corp.example/metadata" }, "invalid_idp_url"],
		["enabling without any metadata", { useMetadataUrl: false, idpMetadata: "" }, "invalid_saml_configuration"],
	]
	it.each(badMetadata)("refuse %s", async (_case, fields, type) => {
		const answer = await admin.client.call("adminSamlConfigForSpace", { spaceId: admin.spaceId, status: "configured", ...fields })
		expect(answer.status).toBe(400)
		expect(answer.body).toMatchObject({ clientData: { type } })
	})
})

describe("the local identity provider stand-in", () => {
	it("serves metadata by address and answers the server's request with a signed response that signs in", async () => {
		await admin.client.ok("adminSamlConfigForSpace", { spaceId: admin.spaceId, status: "configured", useMetadataUrl: true, idpMetadataUrl: `${app.url}/local-services/idp/metadata`, createAccount: true })
		browser = new ApiClient(app.url)
		const { redirectUrl } = await browser.ok<{ redirectUrl: string }>("getSamlRedirect", { email: "ada@corp.example" })
		const form = await fetch(redirectUrl)
		expect(await form.text()).toContain("Sign in with SAML SSO")
		const request = readSamlRequest(new URL(redirectUrl).searchParams.get("SAMLRequest")!)!
		// The request's id, issuer and consumer address are passed on by the test itself, in place
		// of a submitted form.
		const answer = await fetch(`${app.url}/local-services/idp/sso`, {
			method: "POST",
			headers: { "Content-Type": "application/x-www-form-urlencoded" },
			body: new URLSearchParams({ requestId: request.id, audience: request.issuer, consumer: request.assertionConsumerServiceUrl, email: "ada@corp.example" }),
		})
		// The response stands in base64 in a field of the returned page. It is decoded below
		// because post encodes it again.
		const samlResponse = /name="SAMLResponse" value="([^"]+)"/.exec(await answer.text())![1]
		const location = await post(Buffer.from(samlResponse, "base64").toString("utf8"))
		expect(location.searchParams.get("isNewSignup")).toBe("true")
	})

	it("answers only this server's single sign-on addresses", async () => {
		const answer = await fetch(`${app.url}/local-services/idp/sso`, {
			method: "POST",
			headers: { "Content-Type": "application/x-www-form-urlencoded" },
			body: new URLSearchParams({ requestId: "_r", audience: "a", consumer: "https://elsewhere.example/sso/saml/x", email: "ada@corp.example" }),
		})
		expect(answer.status).toBe(400)
	})

	it("is not there in production", async () => {
		// Needs an app of its own, because the environment is set at the start. The afterEach hook
		// closes just the shared app, so this one is closed in the finally block even when the
		// check fails.
		const production = await startTestApp({}, { QUOREL_ENV: "production" })
		try {
			expect((await fetch(`${production.url}/local-services/idp/metadata`)).status).toBe(404)
		} finally {
			await production.close()
		}
	})
})
