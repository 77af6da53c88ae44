/*
 * Checks who may read and change a page's Slack connection, over a running test server. One app
 * and three users serve all the tests: beforeAll makes a page that ann edits and bo reads, then
 * connects it to a channel through the popup flow. Reads go through syncRecordValues and changes
 * through saveTransactions, as a client would send them. The tests share that one connection, and
 * the last turns it off for good, so those that expect it enabled must run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser
let cy: SignedInUser
// Ann's page that bo may read and cy may not, connected to a channel by ann.
const sharedPageId = createId()

type RecordAnswer = { recordMap: Record<string, Record<string, { role: unknown; value?: Record<string, unknown> }>> }

const op = (table: string, id: string, path: unknown[], command: string, args: unknown) => ({ pointer: { table, id }, path, command, args })
/**
 * Redirects are not followed, because connect reads the state and the code out of the location
 * header. Without a user, no cookie is sent.
 */
const get = (url: string, user?: SignedInUser) => fetch(new URL(url, app.url), { redirect: "manual", headers: user ? { cookie: user.client.cookieHeader() } : {} })

/**
 * Returns the status instead of throwing, so that the tests can assert a refusal.
 */
async function save(user: SignedInUser, operations: unknown[]): Promise<number> {
	return (await user.client.call("saveTransactions", saveBody(transaction(operations)), user.userId)).status
}

/**
 * Walks the whole connection flow: the start redirect carries a state, the local answer page takes
 * it with the chosen channel and redirects with a code and a state, and authWithSlack trades those
 * two for the connection. The record can't simply be saved, since a save that makes one is
 * refused.
 */
async function connect(user: SignedInUser, blockId: string): Promise<void> {
	const start = await get(`/slackpopupredirect?${new URLSearchParams({ callbackType: "popup", blockId, userId: user.userId, redirectToAuth: "true" })}`, user)
	const state = new URL(start.headers.get("location")!).searchParams.get("state")!
	const answer = await get(`/local-services/oauth/slack/answer?${new URLSearchParams({ state, choice: "C0LOCAL0002", decision: "allow" })}`)
	const values = new URL(answer.headers.get("location")!, app.url).searchParams
	expect((await user.client.call("authWithSlack", { code: values.get("code"), encryptedState: values.get("state") }, user.userId)).status).toBe(200)
}

/**
 * The connection is stored under the id of its page, so the page's id is all that is needed to ask
 * for it.
 */
async function connectionFor(user: SignedInUser, blockId: string) {
	const answer = await user.client.ok<RecordAnswer>("syncRecordValues", { requests: [{ pointer: { table: "slack_integration", id: blockId }, version: -1 }] })
	return answer.recordMap.slack_integration?.[blockId]
}

const turnOff = (blockId: string) => op("slack_integration", blockId, [], "update", { enabled: false })

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
	cy = await signUp(app)
	// Cy is in no item here, which makes cy the user without access in the tests below.
	const permissions = [{ type: "user_permission", role: "editor", user_id: ann.userId }, { type: "user_permission", role: "reader", user_id: bo.userId }]
	expect(await save(ann, [
		op("block", sharedPageId, [], "set", { id: sharedPageId, type: "page", parent_id: ann.spaceId, parent_table: "space", alive: true, space_id: ann.spaceId, permissions }),
		op("space", ann.spaceId, ["pages"], "listAfter", { id: sharedPageId }),
	])).toBe(200)
	await connect(ann, sharedPageId)
})
afterAll(() => app.close())

describe("a page's Slack connection", () => {
	// The users are wrapped in functions because the table is built while the tests are collected,
	// before beforeAll has assigned ann, bo and cy.
	it.each<[string, () => SignedInUser, unknown]>([
		["its editor", () => ann, "editor"],
		["its reader", () => bo, "reader"],
		["someone without access", () => cy, "none"],
	])("is read by %s with the page's role, never with a posting address", async (_name, user, role) => {
		const connection = await connectionFor(user(), sharedPageId)
		expect(connection?.role).toBe(role)
		// Someone without access still gets an entry, with the role none and no value, so the
		// checks on the fields would have nothing to read.
		if (role === "none") return expect(connection?.value).toBeUndefined()
		expect(connection?.value).toMatchObject({ channel: "#page-updates", channel_id: "C0LOCAL0002", enabled: true })
		expect(Object.keys(connection!.value!)).not.toContain("webhook_url")
		expect(Object.keys(connection!.value!)).not.toContain("configuration_url")
	})

	// Each row is a save that must fail. Turning off together with a new channel is among them:
	// the allowed change may not carry another one along.
	it.each<[string, () => SignedInUser, () => unknown[]]>([
		["a reader turning it off", () => bo, () => [turnOff(sharedPageId)]],
		["someone without access turning it off", () => cy, () => [turnOff(sharedPageId)]],
		["its editor setting the posting address", () => ann, () => [op("slack_integration", sharedPageId, ["webhook_url"], "set", "https://hooks.example/x")]],
		["its editor changing the channel as it turns off", () => ann, () => [op("slack_integration", sharedPageId, [], "update", { enabled: false, channel: "#elsewhere" })]],
		["its editor keeping it on", () => ann, () => [op("slack_integration", sharedPageId, [], "update", { enabled: true })]],
		["its editor making one for a page", () => ann, () => [op("slack_integration", ann.pageId, [], "set", { id: ann.pageId, enabled: true, channel: "#made-up", parent_id: ann.pageId, parent_table: "block" })]],
	])("refuses %s", async (_name, user, operations) => {
		expect(await save(user(), operations())).not.toBe(200)
		// A refusal status alone would not show that nothing was written, so the record is read
		// back. The line after it does the same for the page that has no connection.
		expect((await connectionFor(ann, sharedPageId))?.value).toMatchObject({ channel: "#page-updates", enabled: true })
		expect((await connectionFor(ann, ann.pageId))?.value).toBeUndefined()
	})

	it("is turned off by its editor, once", async () => {
		expect(await save(ann, [turnOff(sharedPageId)])).toBe(200)
		expect((await connectionFor(bo, sharedPageId))?.value).toMatchObject({ channel: "#page-updates", enabled: false })
		// Off is final for saves: the editor can neither turn the connection on again nor turn it
		// off a second time.
		expect(await save(ann, [op("slack_integration", sharedPageId, [], "update", { enabled: true })])).not.toBe(200)
		expect(await save(ann, [turnOff(sharedPageId)])).not.toBe(200)
	})
})
