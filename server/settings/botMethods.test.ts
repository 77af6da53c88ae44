/*
 * Runs the bot endpoints and the SCIM route against a started test server, signing up real users
 * and judging mostly by HTTP status. Bots come into being through saveTransactions, where the
 * rules of botChangeRefusal apply, and are then listed, given a token, revoked or deleted through
 * their own methods. Each test assigns its own server to the shared `app`, which scimUsers reads
 * when it is called, so startTestApp has to come first.
 */
import { readFileSync, readdirSync } from "node:fs"
import path from "node:path"
import { afterEach, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, seedScimBot, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

/**
 * Holds the server of the running test. The `?.` covers a first test whose startTestApp failed
 * before anything was assigned.
 */
let app: TestApp
afterEach(() => app?.close())

/**
 * The defaults meet what botChangeRefusal asks of a new bot: type "guest", parent_id equal to
 * space_id, and created_by_id equal to the writer. `fields` is spread last, so a test can break
 * one rule and leave the rest valid.
 */
function botValue(user: SignedInUser, id: string, fields: Record<string, unknown> = {}) {
	return { id, name: "Helper", type: "guest", parent_table: "space", parent_id: user.spaceId, space_id: user.spaceId, created_at: 1, created_by_table: "quorel_user", created_by_id: user.userId, alive: true, ...fields }
}

/**
 * Makes the bot and names it in the workspace's permissions within one transaction. With the
 * default role "none" the workspace item passes botChangeRefusal; with another role that item is
 * refused. It uses `call` so that the caller can read the status of a refusal.
 */
const createBot = (user: SignedInUser, id: string, fields: Record<string, unknown> = {}, role = "none") =>
	user.client.call("saveTransactions", saveBody(transaction([
		{ pointer: { table: "bot", id }, path: [], command: "set", args: botValue(user, id, fields) },
		{ pointer: { table: "space", id: user.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "bot_permission", role, bot_id: id } },
	])))

/**
 * The role read_and_write is enough for getBots to answer the member, but not for checkManages or
 * for making a bot.
 */
async function joinAsMember(owner: SignedInUser, member: SignedInUser): Promise<void> {
	await owner.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "space", id: owner.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "read_and_write", user_id: member.userId } }])))
}

const scimUsers = (token: string) => fetch(`${app.url}/scim/v2/Users`, { headers: { authorization: `Bearer ${token}` } })

describe("bots", () => {
	it("lets an admin make a guest bot with no workspace role, and refuses a member's bot, another kind, another maker and a role", async () => {
		app = await startTestApp()
		const owner = await signUp(app, "bot-owner@example.com")
		const member = await signUp(app, "bot-member@example.com")
		await joinAsMember(owner, member)
		const made = await createBot(owner, createId())
		expect(made.body).toEqual({})
		const memberBot = createId()
		// The value is built from the owner, so it names the owner's workspace, and then
		// created_by_id is set to the member. The maker therefore matches the writer, and what is
		// left to refuse is the missing admin role. No workspace item is sent along, so the bot
		// record itself has to cause the 400.
		const refused = await member.client.call("saveTransactions", saveBody(transaction([{ pointer: { table: "bot", id: memberBot }, path: [], command: "set", args: { ...botValue(owner, memberBot), created_by_id: member.userId } }])))
		expect(refused.status).toBe(400)
		expect((await createBot(owner, createId(), { type: "scim" })).status).toBe(400)
		expect((await createBot(owner, createId(), { created_by_id: member.userId })).status).toBe(400)
		// Here the bot is valid and the workspace item is at fault: the bot had no earlier role,
		// so "editor" counts as a new one.
		expect((await createBot(owner, createId(), {}, "editor")).status).toBe(400)
	})

	it("lists a workspace's live bots, shows the token to admins and the creator only, and deletes a bot with its items", async () => {
		app = await startTestApp()
		const owner = await signUp(app, "list-owner@example.com")
		const member = await signUp(app, "list-member@example.com")
		await joinAsMember(owner, member)
		const botId = createId()
		await createBot(owner, botId)
		// Gives the bot an item on a page besides the one in the workspace, so that deleteBot has
		// a block to clean up as well.
		await owner.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: owner.pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "bot_permission", role: "editor", bot_id: botId } }])))
		const listed = await member.client.ok<{ botIds: string[] }>("getBots", { table: "space", id: owner.spaceId, type: "guest" })
		expect(listed.botIds).toEqual([botId])
		expect((await member.client.call("getBotToken", { botId })).status).toBe(403)
		const { token } = await owner.client.ok<{ token: string }>("getBotToken", { botId })
		expect(token).toMatch(/^secret_/)
		// A second request unseals the stored token instead of making another, so both answers
		// must be equal.
		expect((await owner.client.ok<{ token: string }>("getBotToken", { botId })).token).toBe(token)
		expect((await member.client.call("deleteBot", { botId })).status).toBe(403)
		await owner.client.ok("deleteBot", { botId })
		expect((await owner.client.ok<{ botIds: string[] }>("getBots", { table: "space", id: owner.spaceId })).botIds).toEqual([])
		const page = await owner.client.ok<{ recordMap: { block: Record<string, { value: { permissions: Array<{ bot_id?: string; role: string }> } }> } }>("syncRecordValues", { requests: [{ pointer: { table: "block", id: owner.pageId }, version: -1 }] })
		// Deleting writes role "none" into the bot's item. The filter passes whether that item is
		// kept with "none" or dropped from the list.
		expect(page.recordMap.block[owner.pageId].value.permissions.filter(item => item.bot_id === botId && item.role !== "none")).toEqual([])
	})

	it("answers the SCIM route with the live token only, keeps tokens encrypted and never prints them", async () => {
		app = await startTestApp()
		const owner = await signUp(app, "scim-owner@example.com")
		// Seeded directly, because a save that makes a bot of type "scim" is refused.
		const botId = seedScimBot(app, owner.spaceId, owner.userId)
		const listed = await owner.client.ok<{ botIds: string[] }>("getBots", { table: "space", id: owner.spaceId, type: "scim" })
		expect(listed.botIds).toEqual([botId])
		const { token } = await owner.client.ok<{ token: string }>("getBotToken", { botId })
		const answer = await scimUsers(token)
		expect(answer.status).toBe(200)
		expect((await answer.json()).Resources).toEqual([expect.objectContaining({ userName: "scim-owner@example.com" })])
		await owner.client.ok("revokeBotToken", { botId })
		// Revoking sets revoked_at, and botForToken looks only at rows without it, so the old
		// token finds no bot.
		expect((await scimUsers(token)).status).toBe(401)
		// No live row is left after the revocation, so this request makes a new token.
		const fresh = (await owner.client.ok<{ token: string }>("getBotToken", { botId })).token
		expect(fresh).not.toBe(token)
		expect((await scimUsers(fresh)).status).toBe(200)
		expect((await scimUsers("secret_made-up")).status).toBe(401)
		expect(app.output.join("\n")).not.toContain(fresh)
		// The prefix also matches side files that SQLite may keep next to its database, such as a
		// write-ahead log, where a freshly written row can still sit. The files are compared as
		// bytes because they are not text.
		for (const file of readdirSync(app.dataDir).filter(name => name.startsWith("quorel.sqlite"))) {
			expect(readFileSync(path.join(app.dataDir, file)).includes(Buffer.from(fresh))).toBe(false)
		}
	})
})
