/*
 * Runs the integration methods, and the rules that `saveTransactions` applies to integrations and
 * bots, against a live app. Each test starts its own app and signs up its own users, and the hook
 * after it closes that app, so no records carry over. Setup goes through the same calls a client
 * makes: `makeBot` saves a bot, then `makePublic` saves an integration and links the bot to it.
 * `read` fetches the stored value through the API, while `secretRows` goes to the database for the
 * revocation times. `save` returns the whole answer instead of demanding success, so refusals can
 * be checked by status.
 */
import { createHash } from "node:crypto"
import { afterEach, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
// The `?.` covers a first test that fails before `startTestApp` has given `app` a value.
afterEach(() => app?.close())

const links = { website_url: "https://example.com", privacy_policy_url: "https://example.com/privacy", terms_of_use_url: "https://example.com/terms" }

/**
 * `fields` is spread last, so it can replace any default, as `{ status: "published" }` does in a
 * refusal below. The times of 1 matter too: the first test checks that the server did not keep
 * them.
 */
function integrationValue(user: SignedInUser, id: string, fields: Record<string, unknown> = {}) {
	return {
		id, name: "Pub", parent_table: "quorel_user", parent_id: user.userId, created_at: 1, updated_at: 1, created_by_id: user.userId, updated_by_id: user.userId,
		created_by_table: "quorel_user", updated_by_table: "quorel_user", redirect_uris: ["https://example.com/callback"], status: "unpublished",
		info: { tagline: "", email: "dev@example.com", ...links }, alive: true, ...fields,
	}
}

/**
 * The value has no `integration_id`; `makePublic` adds it later.
 */
function botValue(user: SignedInUser, id: string) {
	return { id, name: "Helper", type: "guest", parent_table: "space", parent_id: user.spaceId, space_id: user.spaceId, created_at: 1, created_by_table: "quorel_user", created_by_id: user.userId, alive: true }
}

const save = (user: SignedInUser, operations: unknown[]) => user.client.call("saveTransactions", saveBody(transaction(operations)))
const setOp = (table: string, id: string, value: unknown) => ({ pointer: { table, id }, path: [], command: "set", args: value })
const updateOp = (table: string, id: string, args: unknown, at: string[] = []) => ({ pointer: { table, id }, path: at, command: "update", args })

async function makeBot(user: SignedInUser): Promise<string> {
	const id = createId()
	// The bot and the workspace's permission item naming it go in one save. Checking for 200 here
	// makes a broken setup fail at its cause, not in a later assertion.
	expect((await save(user, [setOp("bot", id, botValue(user, id)), { pointer: { table: "space", id: user.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "bot_permission", role: "none", bot_id: id } }])).status).toBe(200)
	return id
}

async function makePublic(user: SignedInUser, botId: string): Promise<string> {
	const id = createId()
	// The link is written in the same save that creates the integration. It is meant to be set
	// once: the refusals below include a later change of `integration_id`.
	expect((await save(user, [setOp("integration", id, integrationValue(user, id)), updateOp("bot", botId, { integration_id: id })])).status).toBe(200)
	return id
}

/**
 * Gives undefined when the answer holds no such record or no value for it, hence the `?.` at the
 * callers.
 */
async function read(user: SignedInUser, table: string, id: string): Promise<Record<string, unknown> | undefined> {
	const answer = await user.client.ok<{ recordMap: Record<string, Record<string, { value?: Record<string, unknown> }>> }>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] })
	return answer.recordMap[table]?.[id]?.value
}

/**
 * Looks the secret up by its SHA-256 digest, the only form the table has. Returning every match
 * lets a test pin both that there is exactly one row and whether it is revoked.
 */
function secretRows(secret: string): Array<{ revoked_at: number | null }> {
	return app.server.db.prepare<[Buffer], { revoked_at: number | null }>("SELECT revoked_at FROM integration_token WHERE token_hash = ?").all(createHash("sha256").update(secret).digest())
}

describe("integrations", () => {
	it("lists the developer's bots and integrations, stamps the server's times and status", async () => {
		app = await startTestApp()
		const dev = await signUp(app, "dev@example.com")
		const other = await signUp(app, "other@example.com")
		const botId = await makeBot(dev)
		await makeBot(other)
		const integrationId = await makePublic(dev, botId)
		// `toMatchObject` lets objects have extra keys but compares arrays in full, so `[botId]`
		// also proves that the other developer's bot is not listed.
		expect(await dev.client.ok("getDeveloperBotsAndIntegrations", {})).toMatchObject({ integrationIds: [integrationId], botIds: [botId], recordMap: { integration: { [integrationId]: { value: { name: "Pub" } } }, bot: { [botId]: { value: { name: "Helper" } } } } })
		expect(await other.client.ok("getDeveloperBotsAndIntegrations", {})).toMatchObject({ integrationIds: [], botIds: [expect.any(String)], recordMap: { integration: {} } })
		const stored = await read(dev, "integration", integrationId)
		expect(stored).toMatchObject({ status: "unpublished", updated_by_id: dev.userId })
		// On creation both times get the same server time, and the 1 that the client sent is
		// dropped.
		expect(stored?.created_at).toBe(stored?.updated_at)
		expect(stored?.created_at).not.toBe(1)
		// The later check is exact: `created_at` stays and `updated_at` becomes `created_at +
		// 5000`. That works only because the app's clock stands still until a test moves it.
		app.clock.now += 5000
		expect((await save(dev, [updateOp("integration", integrationId, { name: "Renamed" })])).status).toBe(200)
		const renamed = await read(dev, "integration", integrationId)
		expect(renamed).toMatchObject({ name: "Renamed", created_at: stored?.created_at, updated_at: Number(stored?.created_at) + 5000 })
		// Any signed-in user may read an integration, redirect URIs included; only writing is kept
		// to the owner.
		expect(await read(other, "integration", integrationId)).toMatchObject({ name: "Renamed", redirect_uris: ["https://example.com/callback"] })
		expect((await read(dev, "bot", botId))?.integration_id).toBe(integrationId)
	})

	it("refuses what only the owner, the bot's maker or the server may write", async () => {
		app = await startTestApp()
		const dev = await signUp(app, "dev2@example.com")
		const other = await signUp(app, "other2@example.com")
		const botId = await makeBot(dev)
		const integrationId = await makePublic(dev, botId)
		const otherSpaceBot = await makeBot(other)
		// Each row holds a label, the user who writes and the operations. The rows run in order
		// against the same integration and bots, so each one counts on the refusals before it
		// having changed nothing.
		const refusals: Array<[string, SignedInUser, unknown[]]> = [
			["another's integration", other, [updateOp("integration", integrationId, { name: "Mine" })]],
			["an integration in another's name", other, [setOp("integration", createId(), integrationValue(dev, createId()))]],
			["a status write", dev, [updateOp("integration", integrationId, { status: "published" })]],
			["a new published integration", dev, [setOp("integration", createId(), integrationValue(dev, createId(), { status: "published" }))]],
			["the secret flag set back", dev, [updateOp("integration", integrationId, { has_viewed_secret: false }, ["info"])]],
			["a javascript: link", dev, [updateOp("integration", integrationId, { website_url: "javascript:alert(1)" }, ["info"])]],
			["a redirect URI with a fragment", dev, [updateOp("integration", integrationId, { redirect_uris: ["https://example.com/cb#x"] })]],
			["a wildcard redirect URI", dev, [updateOp("integration", integrationId, { redirect_uris: ["https://*.example.com/cb"] })]],
			["a relative path", dev, [updateOp("integration", integrationId, { redirect_uris: ["https://example.com/a/../cb"] })]],
			["a public IP address", dev, [updateOp("integration", integrationId, { redirect_uris: ["https://8.8.8.8/cb"] })]],
			["a javascript: redirect URI", dev, [updateOp("integration", integrationId, { redirect_uris: ["javascript:alert(1)"] })]],
			["plain http outside localhost", dev, [updateOp("integration", integrationId, { redirect_uris: ["http://example.com/cb"] })]],
			["a bot moved to another workspace", dev, [updateOp("bot", botId, { parent_id: other.spaceId, space_id: other.spaceId })]],
			["a bot's kind", dev, [updateOp("bot", botId, { type: "scim" })]],
			["a bot's maker", dev, [updateOp("bot", botId, { created_by_id: other.userId })]],
			["a bot's integration changed", dev, [updateOp("bot", botId, { integration_id: createId() })]],
			["another's bot linked", dev, [updateOp("bot", otherSpaceBot, { integration_id: integrationId })]],
		]
		// Ownership refusals also come back as 400 here, unlike the 403 of the integration
		// methods. The label is passed to `expect` so that a failure names its row.
		for (const [name, user, operations] of refusals) expect((await save(user, operations)).status, name).toBe(400)
		// The accepted side of the same rules: a private address where a public one is refused,
		// plain http on localhost, and a query string where a fragment is refused.
		const sound = await save(dev, [updateOp("integration", integrationId, { redirect_uris: ["https://10.0.0.2/cb", "http://localhost:3000/cb", "https://example.com/cb?x=1"] })])
		expect(sound.status).toBe(200)
		// This needs a bot without a link, because `botId` already has an integration and would be
		// refused for changing it, whoever owned the new one.
		const fresh = await makeBot(dev)
		const otherIntegration = createId()
		// The other integration really exists, so the refusal that follows is about its owner and
		// not about a missing record.
		expect((await save(other, [setOp("integration", otherIntegration, integrationValue(other, otherIntegration))])).status).toBe(200)
		expect((await save(dev, [updateOp("bot", fresh, { integration_id: otherIntegration })])).status, "a bot linked to another's integration").toBe(400)
	})

	it.each([
		["a user name and password", "https://user:pw@evil.example/cb", "a redirect URI cannot contain a user name or password"],
		["a user name alone", "https://user@evil.example/cb", "a redirect URI cannot contain a user name or password"],
		["a line break in the path", "https://example.com/c\r\nb", "a redirect URI cannot contain control characters"],
		["a tab in the host", "https://exa\tmple.com/cb", "a redirect URI cannot contain control characters"],
		["a C1 control character", "https://example.com/cb\u0085", "a redirect URI cannot contain control characters"],
	])("refuses a redirect URI with %s, saying why", async (_name, uri, reason) => {
		app = await startTestApp()
		const dev = await signUp(app)
		const integrationId = await makePublic(dev, await makeBot(dev))
		// The bad URI stands second, behind a sound one, so checking only the first entry would
		// let it through. The read at the end shows that the whole list was refused and the
		// original kept.
		const answer = await save(dev, [updateOp("integration", integrationId, { redirect_uris: ["https://example.com/cb", uri] })])
		expect(answer.status).toBe(400)
		expect(answer.body).toMatchObject({ message: expect.stringContaining(reason) })
		expect(await read(dev, "integration", integrationId)).toMatchObject({ redirect_uris: ["https://example.com/callback"] })
	})

	it("makes a new secret on every call, revokes the old one and sets the flag itself", async () => {
		app = await startTestApp()
		const dev = await signUp(app, "dev3@example.com")
		const other = await signUp(app, "other3@example.com")
		const integrationId = await makePublic(dev, await makeBot(dev))
		// Someone else's integration answers 403, an id that does not exist 404.
		expect((await other.client.call("getIntegrationSecret", { integrationId })).status).toBe(403)
		expect((await dev.client.call("getIntegrationSecret", { integrationId: createId() })).status).toBe(404)
		const { secret } = await dev.client.ok<{ secret: string }>("getIntegrationSecret", { integrationId })
		// 32 random bytes are 256 bits, and base64url puts 6 bits in a character: 256 / 6 rounded
		// up gives 43, with no padding.
		expect(secret).toMatch(/^secret_[\w-]{43}$/)
		expect((await read(dev, "integration", integrationId))?.info).toMatchObject({ has_viewed_secret: true })
		expect(secretRows(secret)).toEqual([{ revoked_at: null }])
		const again = (await dev.client.ok<{ secret: string }>("getIntegrationSecret", { integrationId })).secret
		expect(again).not.toBe(secret)
		// The old row stays and gets a time instead of being deleted, while the new secret has a
		// row of its own that is still open.
		expect(secretRows(secret)[0]?.revoked_at).toEqual(expect.any(Number))
		expect(secretRows(again)).toEqual([{ revoked_at: null }])
		// The plain secret may appear neither in the record, which other users can read, nor in
		// anything the app has written out.
		expect(JSON.stringify(await read(dev, "integration", integrationId))).not.toContain(again)
		expect(app.output.join("\n")).not.toContain(again)
	})

	it("deletes an integration for its owner only, with its bots, tokens and items", async () => {
		app = await startTestApp()
		const dev = await signUp(app, "dev4@example.com")
		const other = await signUp(app, "other4@example.com")
		const botId = await makeBot(dev)
		const integrationId = await makePublic(dev, botId)
		// `makeBot` gave the bot only the role `none` on the workspace. A real role on a page
		// gives the deletion an item that it has to take away.
		await dev.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: dev.pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "bot_permission", role: "editor", bot_id: botId } }])))
		// Fetched before the deletion, so that there is an open token row to revoke.
		const { secret } = await dev.client.ok<{ secret: string }>("getIntegrationSecret", { integrationId })
		expect((await other.client.call("deleteIntegration", { integrationId })).status).toBe(403)
		await dev.client.ok("deleteIntegration", { integrationId })
		// Deletion keeps the records and sets `alive` to false, so both can still be read.
		expect((await read(dev, "integration", integrationId))?.alive).toBe(false)
		expect((await read(dev, "bot", botId))?.alive).toBe(false)
		expect(secretRows(secret)[0]?.revoked_at).toEqual(expect.any(Number))
		const page = await read(dev, "block", dev.pageId)
		// Passes whether the bot's item was removed or left with the role `none`; either way it
		// grants nothing.
		expect((page?.permissions as Array<{ bot_id?: string; role: string }>).filter(item => item.bot_id === botId && item.role !== "none")).toEqual([])
		// A deleted integration answers like a missing one, even to its owner.
		expect((await dev.client.call("getIntegrationSecret", { integrationId })).status).toBe(404)
	})
})
