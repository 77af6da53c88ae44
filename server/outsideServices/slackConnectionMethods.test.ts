import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
})
afterAll(() => app.close())

/**
 * Redirects are not followed, because the tests read the state and code out of the Location
 * header. Without a user no cookie is sent, which stands for a browser not signed in.
 */
const get = (url: string, user?: SignedInUser) => fetch(new URL(url, app.url), { redirect: "manual", headers: user ? { cookie: user.client.cookieHeader() } : {} })
/**
 * The user id in the address can be set apart from the one whose cookie is sent, which the refusal
 * of a mismatched user needs.
 */
const startUrl = (user: SignedInUser, blockId: string, userId = user.userId) => `/slackpopupredirect?${new URLSearchParams({ callbackType: "popup", blockId, userId, redirectToAuth: "true" })}`

/** Slack's answer for the user's started connection of the page: the query the stand-in returns to "/slackoauthcallback" with. */
async function slackAnswer(user: SignedInUser, blockId: string, channel = "C0LOCAL0002"): Promise<URLSearchParams> {
	const start = await get(startUrl(user, blockId), user)
	expect(start.status).toBe(302)
	// The state is made by the server at the start and only shows in the address it redirects to.
	const state = new URL(start.headers.get("location")!).searchParams.get("state")!
	const answer = await get(`/local-services/oauth/slack/answer?${new URLSearchParams({ state, choice: channel, decision: "allow" })}`)
	const callback = new URL(answer.headers.get("location")!, app.url)
	expect(callback.pathname).toBe("/slackoauthcallback")
	return callback.searchParams
}

/**
 * Code and state are passed separately from the user, so a test can offer one user's pair as
 * another.
 */
const exchange = (user: SignedInUser, values: URLSearchParams) => user.client.call("authWithSlack", { code: values.get("code"), encryptedState: values.get("state") }, user.userId)

function stored<Row>(sql: string, ...values: unknown[]): Row | undefined {
	return app.server.db.prepare(sql).get(...values) as Row | undefined
}

/**
 * Gives undefined when the page has no record, which is how the tests tell that nothing was
 * written.
 */
const record = (blockId: string) => {
	const row = stored<{ value: string }>("SELECT value FROM records WHERE table_name = 'slack_integration' AND id = ?", blockId)
	return row && (JSON.parse(row.value) as Record<string, unknown>)
}

describe("connecting a page to Slack", () => {
	it("writes the page's connection with its channel and keeps the posting address sealed off the record", async () => {
		const values = await slackAnswer(ann, ann.pageId)
		// Opening the callback page does not use up the state: the exchange below succeeds with
		// the same values.
		expect(await (await get(`/slackoauthcallback?${values}`)).text()).toContain('"popup-callback"')
		expect((await exchange(ann, values)).status).toBe(200)
		expect(record(ann.pageId)).toMatchObject({ id: ann.pageId, team_name: "Local team", channel: "#page-updates", channel_id: "C0LOCAL0002", enabled: true, parent_id: ann.pageId, parent_table: "block" })
		expect(Object.keys(record(ann.pageId)!)).not.toContain("webhook_url")
		expect(Object.keys(record(ann.pageId)!)).not.toContain("configuration_url")
		// The column holds bytes, so they are turned into text to check that no readable part of
		// the posting address is left in them.
		const sealed = stored<{ sealed_webhook_url: Buffer }>("SELECT sealed_webhook_url FROM slack_webhooks WHERE block_id = ?", ann.pageId)!
		expect(sealed.sealed_webhook_url.toString()).not.toContain("/webhook/")
	})

	// Each attempt is a function, so it runs inside its own test, in this order, and not while the
	// table is built.
	it.each<[string, () => Promise<{ status: number }>, number]>([
		["a page the caller cannot edit", () => get(startUrl(ann, bo.pageId), ann), 403],
		["a user not signed in on this browser", () => get(startUrl(ann, ann.pageId, bo.userId), ann), 401],
		["a start without sign-in", () => get(startUrl(ann, ann.pageId)), 401],
		["a state used a second time", async () => {
			// The first exchange succeeds and connects Bo's page; only the second, with the same
			// pair, is the attempt under test.
			const values = await slackAnswer(bo, bo.pageId)
			await exchange(bo, values)
			return exchange(bo, values)
		}, 400],
		["another user's code and state", async () => exchange(bo, await slackAnswer(ann, ann.pageId, "C0LOCAL0001")), 400],
		["a made-up code", async () => bo.client.call("authWithSlack", { code: "x.y", encryptedState: (await slackAnswer(bo, bo.pageId)).get("state") }, bo.userId), 400],
		["a client's own write of the posting address", () => bo.client.call("saveTransactions", saveBody(transaction([{ pointer: { table: "slack_integration", id: bo.pageId }, path: ["webhook_url"], command: "set", args: "https://hooks.example/x" }])), bo.userId), 400],
	])("refuses %s", async (_name, attempt, status) => {
		expect((await attempt()).status).toBe(status)
		// Ann's page stays on the channel she chose; no record holds a posting address.
		expect(record(ann.pageId)).toMatchObject({ channel_id: "C0LOCAL0002" })
		// Bo's page has no record until the reused-state case connects it, hence the optional
		// access.
		expect(record(bo.pageId)?.webhook_url).toBeUndefined()
	})
})

describe("a connection whose page the user can no longer edit", () => {
	it("is refused at the exchange and writes nothing", async () => {
		// A user of her own, so that trashing the page leaves the shared users' pages alone.
		const carol = await signUp(app)
		const pageId = carol.pageId
		const values = await slackAnswer(carol, pageId)
		// The page goes to the trash between the start and Slack's answer.
		await carol.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: pageId }, path: [], command: "update", args: { alive: false } }])), carol.userId)
		const answer = await exchange(carol, values)
		// The type is compared along with the status, since a 403 alone would not tell this
		// refusal from another.
		expect([answer.status, (answer.body as { clientData?: { type?: string } }).clientData?.type]).toEqual([403, "slack_user_missing_edit_permission"])
		// The edit check comes before the code is exchanged and the record saved, so no record may
		// exist at all.
		expect(record(pageId)).toBeUndefined()
	})
})
