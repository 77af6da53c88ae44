/*
 * Drives the authorization of an outside app against a running test server, from the admin's
 * request for a code to the app's exchange of it for a bot token. Every test calls setUp, which
 * starts a fresh app with three users and one integration, and afterEach closes it. The authorize
 * helper makes the signed-in call, while exchange posts to the token endpoint with the client id
 * and secret; both return the status, so refusals are compared like successes. Codes, tokens and
 * the clock carry over from step to step within a test, so the order of its steps matters.
 */
import { afterEach, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { codeLifetimeMs } from "./oauthCodes"
import { oauthTokenPath } from "./oauthTokenRoute"

let app: TestApp
afterEach(() => app?.close())

const redirectUri = "https://app.example/callback"
const save = (user: SignedInUser, operations: unknown[]) => user.client.ok("saveTransactions", saveBody(transaction(operations)))
const op = (table: string, id: string, path: string[], command: string, args: unknown) => ({ pointer: { table, id }, path, command, args })

interface Setup {
	dev: SignedInUser
	admin: SignedInUser
	member: SignedInUser
	integrationId: string
	secret: string
}

/**
 * Two redirect URIs are listed by default, so a request that names none has no single one to fall
 * back on; a test that wants the fallback passes a list of one.
 */
async function setUp(redirectUris = [redirectUri, "https://app.example/other"]): Promise<Setup> {
	app = await startTestApp()
	const dev = await signUp(app, "dev@example.com")
	const admin = await signUp(app, "admin@example.com")
	const member = await signUp(app, "member@example.com")
	const integrationId = createId()
	// The parent must be the user who saves the record, or integrationChangeRefusal turns the save
	// down. Leaving the status out is accepted for a new integration.
	const integration = {
		id: integrationId, name: "Outside app", parent_table: "quorel_user", parent_id: dev.userId, redirect_uris: redirectUris,
		info: { email: "dev@example.com", website_url: "https://app.example" }, alive: true,
	}
	await save(dev, [op("integration", integrationId, [], "set", integration)])
	const { secret } = await dev.client.ok<{ secret: string }>("getIntegrationSecret", { integrationId })
	// The member joins the admin's workspace with read_and_write, so the later 403 answers come
	// from not being an admin rather than from being a stranger.
	await save(admin, [op("space", admin.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "read_and_write", user_id: member.userId })])
	return { dev, admin, member, integrationId, secret }
}

function authorize(user: SignedInUser, request: Record<string, unknown>) {
	return user.client.call<{ code: string }>("createBotAndOauthAuthorizationCode", request)
}

/**
 * Calls the endpoint with plain fetch, as an outside app's server would: no user session goes
 * along, only the Basic header and the form.
 */
async function exchange(integrationId: string, secret: string, fields: Record<string, string>) {
	const response = await fetch(app.url + oauthTokenPath, {
		method: "POST",
		headers: { "Content-Type": "application/x-www-form-urlencoded", Authorization: `Basic ${Buffer.from(`${integrationId}:${secret}`).toString("base64")}` },
		body: new URLSearchParams(fields),
	})
	return { status: response.status, body: (await response.json()) as Record<string, unknown> }
}

describe("authorizing an outside app", () => {
	it("makes one bot with the chosen pages, and a code its app trades once for the bot's token", async () => {
		const { admin, integrationId, secret } = await setUp()
		const first = await authorize(admin, { integrationId, spaceId: admin.spaceId, blockIdsForBot: [admin.pageId], redirectUri })
		expect(first.status).toBe(200)
		const code = first.body.code
		// 32 random bytes are 256 bits, and base64url carries 6 bits a character without padding,
		// so the code has 43 characters (256 / 6 = 42.7, rounded up).
		expect(code).toMatch(/^[\w-]{43}$/)
		const { bots } = await admin.client.ok<{ bots: Array<{ botId: string; pageIds: string[] }> }>("getSpaceIntegrationBots", { spaceId: admin.spaceId })
		expect(bots).toEqual([{ botId: expect.any(String), pageIds: [admin.pageId] }])
		// A second authorization without pages must reuse the live bot and leave its page
		// permission in place, so the list read next equals the first one.
		const again = await authorize(admin, { integrationId, spaceId: admin.spaceId, blockIdsForBot: [], redirectUri })
		expect(again.status).toBe(200)
		expect((await admin.client.ok<{ bots: unknown[] }>("getSpaceIntegrationBots", { spaceId: admin.spaceId })).bots).toEqual(bots)

		const granted = await exchange(integrationId, secret, { grant_type: "authorization_code", code, redirect_uri: redirectUri })
		expect(granted).toMatchObject({ status: 200, body: { token_type: "bearer", bot_id: bots[0].botId, workspace_id: admin.spaceId, access_token: expect.stringMatching(/^secret_/) } })
		expect(app.output.join("\n")).not.toContain(String(granted.body.access_token))
	})

	it("refuses an unlisted redirect URI, a member, a page of another workspace or without full access, a dead integration", async () => {
		const { admin, member, dev, integrationId } = await setUp()
		const foreignPage = dev.pageId
		// Each row changes one field, or the user, of a request that would otherwise succeed, so
		// the status points at a single check. The explicit undefined matters: spread over the
		// defaults, it takes the redirect URI away.
		const cases: Array<[string, SignedInUser, Record<string, unknown>, number]> = [
			["an unlisted redirect URI", admin, { redirectUri: redirectUri + "x" }, 400],
			["no redirect URI with two listed", admin, { redirectUri: undefined }, 400],
			["a member who is not an admin", member, {}, 403],
			["another user's workspace", dev, {}, 403],
			["a page of another workspace", admin, { blockIdsForBot: [foreignPage] }, 403],
			["a page that does not exist", admin, { blockIdsForBot: [createId()] }, 403],
			["an integration that does not exist", admin, { integrationId: createId() }, 404],
		]
		for (const [name, user, change, status] of cases) {
			const answer = await authorize(user, { integrationId, spaceId: admin.spaceId, blockIdsForBot: [admin.pageId], redirectUri, ...change })
			expect(answer.status, name).toBe(status)
		}
		// A page the admin may only read and edit, not manage.
		const readOnly = createId()
		await save(dev, [op("block", readOnly, [], "set", { id: readOnly, type: "page", parent_table: "space", parent_id: dev.spaceId, space_id: dev.spaceId, alive: true, permissions: [{ type: "user_permission", role: "editor", user_id: dev.userId }, { type: "user_permission", role: "read_and_write", user_id: admin.userId }] })])
		// Makes the admin an admin of dev's workspace too. Without this, adminSpace would answer
		// 403 first and the role on the page would not be tested.
		await save(dev, [op("space", dev.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "editor", user_id: admin.userId })])
		expect((await authorize(admin, { integrationId, spaceId: dev.spaceId, blockIdsForBot: [readOnly], redirectUri })).status, "a page without full access").toBe(403)
		// Comes after the other authorizations because a dead integration is answered with 404
		// before the workspace or the pages are looked at.
		await dev.client.ok("deleteIntegration", { integrationId })
		expect((await authorize(admin, { integrationId, spaceId: admin.spaceId, blockIdsForBot: [], redirectUri })).status, "a deleted integration").toBe(404)
		expect((await member.client.call("getSpaceIntegrationBots", { spaceId: admin.spaceId })).status, "bots for a member").toBe(403)
	})

	it("uses the only listed redirect URI when none is asked, and then takes an exchange without one", async () => {
		const { admin, integrationId, secret } = await setUp([redirectUri])
		// With no redirect URI asked, the code is stored with redirect_uri_requested 0, the one
		// case where an exchange may leave redirect_uri out.
		const answer = await authorize(admin, { integrationId, spaceId: admin.spaceId, blockIdsForBot: [] })
		const code = answer.body.code
		expect((await exchange(integrationId, secret, { grant_type: "authorization_code", code })).status).toBe(200)
	})

	it("refuses a wrong secret, another redirect URI, an expired code and a reused one, which takes back its token", async () => {
		const { admin, dev, integrationId, secret } = await setUp()
		const newCode = async (request: Record<string, unknown> = {}) => {
			const answer = await authorize(admin, { integrationId, spaceId: admin.spaceId, blockIdsForBot: [admin.pageId], redirectUri, ...request })
			expect(answer.status).toBe(200)
			return answer.body.code
		}
		const grant = (code: string, more: Record<string, string> = {}) => ({ grant_type: "authorization_code", code, redirect_uri: redirectUri, ...more })
		const otherIntegration = createId()
		await save(dev, [op("integration", otherIntegration, [], "set", { id: otherIntegration, name: "Other", parent_table: "quorel_user", parent_id: dev.userId, redirect_uris: [redirectUri], alive: true })])
		const otherSecret = (await dev.client.ok<{ secret: string }>("getIntegrationSecret", { integrationId: otherIntegration })).secret
		const code = await newCode()
		// The rows share one unspent code, and a refusal returns before the code is marked used,
		// which is why the good exchange after the loop still succeeds. The other redirect URI is
		// on the integration's list and is refused all the same: the exchange compares with the
		// address stored with the code, not with the list.
		const refusals: Array<[string, () => ReturnType<typeof exchange>, number, string]> = [
			["a wrong secret", () => exchange(integrationId, "secret_wrong", grant(code)), 401, "invalid_client"],
			["another integration's secret", () => exchange(integrationId, otherSecret, grant(code)), 401, "invalid_client"],
			["another integration's code", () => exchange(otherIntegration, otherSecret, grant(code)), 400, "invalid_grant"],
			["another redirect URI", () => exchange(integrationId, secret, grant(code, { redirect_uri: "https://app.example/other" })), 400, "invalid_grant"],
			["no redirect URI after one was asked", () => exchange(integrationId, secret, { grant_type: "authorization_code", code }), 400, "invalid_grant"],
			["another grant type", () => exchange(integrationId, secret, grant(code, { grant_type: "client_credentials" })), 400, "unsupported_grant_type"],
			["a made-up code", () => exchange(integrationId, secret, grant("made-up")), 400, "invalid_grant"],
		]
		for (const [name, attempt, status, error] of refusals) expect(await attempt(), name).toMatchObject({ status, body: { error } })

		const first = await exchange(integrationId, secret, grant(code))
		expect(first.status).toBe(200)
		expect(await exchange(integrationId, secret, grant(code)), "a reused code").toMatchObject({ status: 400, body: { error: "invalid_grant" } })
		expect(await tokenRevoked(String(first.body.access_token))).toBe(true)

		const late = await newCode()
		// Moves the clock by exactly the lifetime. The exchange refuses when now >= expires_at, so
		// a code is already dead at ten minutes sharp.
		app.clock.now += codeLifetimeMs
		expect(await exchange(integrationId, secret, grant(late)), "an expired code").toMatchObject({ status: 400, body: { error: "invalid_grant" } })
	})
})

/**
 * Finds the token by its SHA-256 digest, the form the table keeps. A token with no row gives
 * false, so the check cannot pass for one that was not stored.
 */
async function tokenRevoked(token: string): Promise<boolean> {
	const { createHash } = await import("node:crypto")
	const row = app.server.db.prepare<[Buffer], { revoked_at: number | null }>("SELECT revoked_at FROM integration_token WHERE token_hash = ?").get(createHash("sha256").update(token).digest())
	return row !== undefined && row.revoked_at !== null
}
