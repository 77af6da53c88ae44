/*
 * Checks over HTTP that a user's connected accounts appear in their status and vanish on
 * disconnection, and that removing an outside app's bot ends its token and its page access. One
 * app and the users ann and bo serve the whole file, so what a test stores is still there for the
 * tests after it. The status tests log in with `connect` and read back with `status`; the bot
 * tests build a new integration, bot and token with `authorizedApp`, then look at the token's
 * database row and the page's permission items.
 */
import { createHash } from "node:crypto"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { oauthTokenPath } from "./oauthTokenRoute"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
})
afterAll(() => app.close())

type Service = "trello" | "asana" | "evernote"

/**
 * With `redirect: "manual"` fetch hands back the redirect itself, so the caller can read the key
 * out of `location`; a followed redirect would lose it.
 */
const redirectOf = async (url: string, user?: SignedInUser) => {
	const answer = await fetch(url, { redirect: "manual", headers: user ? { cookie: user.client.cookieHeader() } : {} })
	return { status: answer.status, location: answer.headers.get("location") ?? "" }
}

/** A whole login through the stand-in's pages and the server's login method. */
async function connect(user: SignedInUser, service: Service, account: string): Promise<void> {
	// Only this request carries the user's cookie; the allow page below plays the outside service
	// and gets none.
	const start = await redirectOf(`${app.url}/${service}popupredirect?callbackType=popup&userId=${user.userId}&redirectToAuth=true`, user)
	// Asana's login carries its key as the OAuth 2 `state`, the other two as an OAuth 1
	// `oauth_token`.
	const key = new URL(start.location).searchParams.get(service === "asana" ? "state" : "oauth_token")!
	const allowed = await redirectOf(`${app.url}/local-services/${service}/allow?${new URLSearchParams({ key, account })}`)
	const values = new URL(allowed.location, app.url).searchParams
	const [method, request] =
		service === "asana"
			? ["authWithAsana", { code: values.get("code"), encryptedState: values.get("state") }]
			: [service === "trello" ? "authWithTrello" : "authWithEvernote", { requestToken: values.get("oauth_token"), verifier: values.get("oauth_verifier") }]
	await user.client.ok(method, request, user.userId)
}

const status = (user: SignedInUser) => user.client.ok<Record<string, unknown>>("getConnectedAppsStatus", {}, user.userId)

describe("the connected apps status", () => {
	it("names each connected account of the caller alone, and forgets one once disconnected", async () => {
		expect(await status(ann)).toEqual({ drive: [] })
		await connect(ann, "trello", "sam")
		await connect(ann, "asana", "robin")
		await connect(ann, "evernote", "kim@example.com")
		await connect(bo, "trello", "lee")
		expect(await status(ann)).toEqual({ drive: [], trello: "sam", asana: "robin", evernote: "kim@example.com" })
		expect(await status(bo)).toEqual({ drive: [], trello: "lee" })

		// Another user's disconnection leaves the caller's account alone.
		await bo.client.ok("disconnectTrello", {}, bo.userId)
		expect(await status(ann)).toEqual({ drive: [], trello: "sam", asana: "robin", evernote: "kim@example.com" })
		expect(await status(bo)).toEqual({ drive: [] })
		// The rows depend on their order: each expects what is left after its own and all earlier
		// disconnections, so two accounts, then one, then none.
		for (const [method, left] of [
			["disconnectTrello", { drive: [], asana: "robin", evernote: "kim@example.com" }],
			["disconnectEvernote", { drive: [], asana: "robin" }],
			["disconnectAsana", { drive: [] }],
		] as const) {
			await ann.client.ok(method, {}, ann.userId)
			expect(await status(ann), method).toEqual(left)
		}
		// The boards method has to agree with the status: once Trello is disconnected, its answer
		// names no account.
		expect((await ann.client.ok<{ boards: unknown[]; account?: string }>("getTrelloBoards", {}, ann.userId)).account).toBeUndefined()
	})

	it("answers only a signed-in caller", async () => {
		// A bare fetch sends no cookie, while the body and its type are valid JSON, so the 401
		// comes from the missing sign-in.
		const answer = await fetch(`${app.url}/api/v3/getConnectedAppsStatus`, { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" })
		expect(answer.status).toBe(401)
	})
})

const redirectUri = "https://app.example/callback"
const op = (table: string, id: string, pathTo: string[], command: string, args: unknown) => ({ pointer: { table, id }, path: pathTo, command, args })
const save = (user: SignedInUser, operations: unknown[]) => user.client.ok("saveTransactions", saveBody(transaction(operations)))

/**
 * The table holds only a SHA-256 digest, so the token is hashed to find its row. An unknown token
 * throws, since a missing row would otherwise say nothing about revocation.
 */
function tokenRevoked(token: string): boolean {
	const row = app.server.db.prepare<[Buffer], { revoked_at: number | null }>("SELECT revoked_at FROM integration_token WHERE token_hash = ?").get(createHash("sha256").update(token).digest())
	if (!row) throw new Error("No such token.")
	return row.revoked_at !== null
}

/** An outside app authorized by ann in her workspace on her first page, with the token its app got. */
async function authorizedApp(): Promise<{ botId: string; token: string; member: SignedInUser }> {
	// bo owns the integration while ann authorizes it in her workspace, so the test can show that
	// owning the app gives bo no right to remove its bot there.
	const member = await signUp(app)
	const integrationId = createId()
	await save(bo, [op("integration", integrationId, [], "set", { id: integrationId, name: "Outside app", parent_table: "quorel_user", parent_id: bo.userId, redirect_uris: [redirectUri], alive: true })])
	// The integration has to be saved first, and bo has to ask: the method answers 404 for an
	// unknown integration and 403 to anyone but its owner.
	const { secret } = await bo.client.ok<{ secret: string }>("getIntegrationSecret", { integrationId })
	await save(ann, [op("space", ann.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "read_and_write", user_id: member.userId })])
	const { code } = await ann.client.ok<{ code: string }>("createBotAndOauthAuthorizationCode", { integrationId, spaceId: ann.spaceId, blockIdsForBot: [ann.pageId], redirectUri })
	// The code exchange repeats the redirect URI the code was asked for with, and the app proves
	// itself with `id:secret` in a Basic header.
	const response = await fetch(app.url + oauthTokenPath, {
		method: "POST",
		headers: { "Content-Type": "application/x-www-form-urlencoded", Authorization: `Basic ${Buffer.from(`${integrationId}:${secret}`).toString("base64")}` },
		body: new URLSearchParams({ grant_type: "authorization_code", code, redirect_uri: redirectUri }),
	})
	const body = (await response.json()) as { access_token: string; bot_id: string }
	return { botId: body.bot_id, token: body.access_token, member }
}

async function pageBotItems(botId: string): Promise<unknown[]> {
	// Read as ann, whose page it is; a page without a permissions list counts as having no items.
	const answer = await ann.client.ok<{ recordMap: { block: Record<string, { value: { permissions?: Array<{ type: string; bot_id?: string; role: string }> } }> } }>("syncRecordValues", { requests: [{ pointer: { table: "block", id: ann.pageId }, version: -1 }] })
	return (answer.recordMap.block[ann.pageId].value.permissions ?? []).filter(item => item.bot_id === botId)
}

describe("disconnecting an authorized outside app", () => {
	it("refuses a member who is not an admin and an admin of another workspace, then ends the bot's token and page access for an admin", async () => {
		const { botId, token, member } = await authorizedApp()
		expect(await pageBotItems(botId)).toEqual([{ type: "bot_permission", bot_id: botId, role: "read_and_write" }])
		// The refusals run before the real deletion, and the token is checked after each, so a
		// refusal that still revoked it would fail here.
		for (const [name, user] of [["a member", member], ["another workspace's admin", bo]] as const) {
			const answer = await user.client.call("deleteBot", { botId }, user.userId)
			expect(answer.status, name).toBe(403)
			expect(tokenRevoked(token), name).toBe(false)
		}
		await ann.client.ok("deleteBot", { botId }, ann.userId)
		expect(tokenRevoked(token)).toBe(true)
		expect(await pageBotItems(botId)).toEqual([])
	})

	it("ends the token its app got when an admin revokes the bot's token", async () => {
		// A second call makes its own integration and member, so the bot deleted in the test
		// before plays no part.
		const { botId, token } = await authorizedApp()
		await ann.client.ok("revokeBotToken", { botId }, ann.userId)
		expect(tokenRevoked(token)).toBe(true)
	})
})
