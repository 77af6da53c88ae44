import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { encodeDriveState } from "./oauthConnectionRoutes"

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
 * The ids are keys of standInDriveFiles and so decide which files a connected account reads. The
 * names must equal what the exchange returns, because whole accounts are compared.
 */
const ada = { accountId: "104729000000000000001", accountName: "ada.lind@example.com" }
const boKramer = { accountId: "104729000000000000002", accountName: "bo.kramer@example.com" }

/**
 * Redirects are not followed, since the state and the code are read from the location header.
 * Without a user the request carries no cookie.
 */
const get = (url: string, user?: SignedInUser) => fetch(new URL(url, app.url), { redirect: "manual", headers: user ? { cookie: user.client.cookieHeader() } : {} })

/** Google's answer for the user's started connection: the query the stand-in returns to "/oauth2callback" with. */
async function googleAnswer(user: SignedInUser, choice: string, decision = "allow"): Promise<URLSearchParams> {
	const start = await get("/googledrivepopupredirect?callbackType=popup&nonce=n1&redirectToAuth=true", user)
	expect(start.status).toBe(302)
	const state = new URL(start.headers.get("location")!).searchParams.get("state")!
	// No user is passed here, so no cookie goes along: the state alone ties the answer to the
	// started connection.
	const answer = await get(`/local-services/oauth/google/answer?${new URLSearchParams({ state, choice, decision })}`)
	const callback = new URL(answer.headers.get("location")!, app.url)
	expect(callback.pathname).toBe("/oauth2callback")
	return callback.searchParams
}

/**
 * Uses call rather than ok because the refusal tests need the status of a failed exchange.
 */
const exchange = (user: SignedInUser, values: URLSearchParams) => user.client.call("authWithGoogleForDrive", { code: values.get("code"), state: values.get("state") }, user.userId)
type ListedAccount = { accountId: string; accountName: string; token?: { accessToken: string } }
const listed = async (user: SignedInUser) => (await user.client.ok<{ accounts: ListedAccount[] }>("getGoogleDriveAccounts", {}, user.userId)).accounts
/** The accounts as listed, without the picker's access tokens, which change with each listing. */
const accounts = async (user: SignedInUser) => ({ accounts: (await listed(user)).map(({ token: _token, ...account }) => account) })

describe("connecting Google Drive", () => {
	it("connects the chosen account for the user who started it, lists it without the token it keeps and disconnects it", async () => {
		const values = await googleAnswer(ann, ada.accountId)
		// Google's state carries what the client's callback route reads.
		expect(JSON.parse(Buffer.from(values.get("state")!, "base64").toString())).toMatchObject({ drive: true, nonce: "n1" })
		const page = await get(`/oauth2callback?${values}`)
		expect(await page.text()).toContain('"popup-callback"')

		const connected = await exchange(ann, values)
		expect([connected.status, connected.body]).toEqual([200, { ...ada, token: { accessToken: expect.any(String) } }])
		const second = await googleAnswer(ann, boKramer.accountId)
		expect((await exchange(ann, second)).status).toBe(200)
		// The clock does not move between the two connections, so the list falls back on
		// account_id, where the id ending in 1 comes before the one ending in 2.
		expect(await accounts(ann)).toEqual({ accounts: [ada, boKramer] })
		expect(await ann.client.ok("getConnectedAppsStatus", {}, ann.userId)).toEqual({ drive: [ada, boKramer] })
		expect(await accounts(bo)).toEqual({ accounts: [] })

		// The token is kept sealed: nothing of the row reads as text.
		const rows = app.server.db.prepare("SELECT * FROM google_drive_accounts WHERE user_id = ?").all(ann.userId) as Array<Record<string, unknown>>
		// Both rows must have exactly these columns, so adding a column to the table fails here.
		expect(rows.map(row => Object.keys(row).sort())).toEqual([0, 1].map(() => ["account_id", "account_name", "connected_at", "sealed_token", "user_id"]))
		expect(rows.every(row => !row.sealed_token!.toString().includes("google:"))).toBe(true)

		// The delete matches on user and account together, so this call removes no row, answers
		// 400 and leaves ann's connection in place. Ann's own repeated disconnect below ends in
		// 400 for the same reason.
		expect((await bo.client.call("disconnectDrive", { googleUserId: ada.accountId }, bo.userId)).status).toBe(400)
		await ann.client.ok("disconnectDrive", { googleUserId: ada.accountId }, ann.userId)
		expect(await accounts(ann)).toEqual({ accounts: [boKramer] })
		expect((await ann.client.call("disconnectDrive", { googleUserId: ada.accountId }, ann.userId)).status).toBe(400)
	})

	// Each attempt is a function and not a promise, so it starts when its case runs, after
	// beforeAll has filled app and the users.
	it.each<[string, () => Promise<{ status: number }>]>([
		["a code exchanged a second time", async () => {
			// The first exchange is not checked; only the answer to the second one is returned and
			// judged.
			const values = await googleAnswer(ann, ada.accountId)
			await exchange(ann, values)
			return exchange(ann, values)
		}],
		["another user's code and state", async () => exchange(bo, await googleAnswer(ann, ada.accountId))],
		["a code issued for another state", async () => {
			// Both states were started by bo, so the refusal has to come from the exchange itself,
			// where the code does not fit the state.
			const [first, second] = [await googleAnswer(bo, ada.accountId), await googleAnswer(bo, ada.accountId)]
			return bo.client.call("authWithGoogleForDrive", { code: first.get("code"), state: second.get("state") }, bo.userId)
		}],
		["a made-up code", async () => bo.client.call("authWithGoogleForDrive", { code: "x.y", state: (await googleAnswer(bo, ada.accountId)).get("state") }, bo.userId)],
		["a state the server never started", async () => bo.client.call("authWithGoogleForDrive", { code: "x.y", state: encodeDriveState("n1", "made-up") }, bo.userId)],
		["a sign-in state", async () => bo.client.call("authWithGoogleForDrive", { code: "x.y", state: Buffer.from('{"nonce":"n"}').toString("base64") }, bo.userId)],
	])("refuses %s and connects nothing", async (_name, attempt) => {
		expect((await attempt()).status).toBe(400)
		// This relies on bo having no account from before: an earlier test that connects one for
		// bo would fail every case.
		expect(await accounts(bo)).toEqual({ accounts: [] })
	})

	it("refuses a caller who is not signed in", async () => {
		expect((await get("/googledrivepopupredirect?callbackType=popup&redirectToAuth=true")).status).toBe(401)
		// The body has the required shape, so the 401 is about the missing session and not about
		// the arguments.
		const answer = await fetch(`${app.url}/api/v3/authWithGoogleForDrive`, { method: "POST", headers: { "Content-Type": "application/json" }, body: '{"code":"c","state":"s"}' })
		expect(answer.status).toBe(401)
	})

	it("names Google's page for a caller that opens it, and hands a refusal back with the state", async () => {
		// This request leaves out redirectToAuth and gets the address as JSON, where the one in
		// googleAnswer gets a 302.
		const start = await get("/googledrivepopupredirect?callbackType=nativeredirect", ann)
		const { url } = (await start.json()) as { url: string }
		expect(new URL(url).pathname).toBe("/local-services/oauth/google/authorize")
		const state = new URL(url).searchParams.get("state")!
		const denied = await get(`/local-services/oauth/google/answer?${new URLSearchParams({ state, decision: "deny" })}`)
		// The exact match also shows that a refusal brings no code along.
		expect(Object.fromEntries(new URL(denied.headers.get("location")!, app.url).searchParams)).toEqual({ error: "access_denied", state })
	})

	it("leaves Google's other callbacks to the client's page", async () => {
		// This state holds a nonce but lacks the drive mark that the first test finds in a Drive
		// state.
		const page = await get(`/oauth2callback?code=c&state=${encodeURIComponent(Buffer.from('{"nonce":"n"}').toString("base64"))}`)
		// The client's page itself is served from the build, which node tests run without.
		expect(await page.text()).not.toContain('"popup-callback"')
	})
})

describe("Drive files in blocks", () => {
	const adaFile = "1AdaQuarterlyPlan0000000000001"
	const boFile = "1BoTeamOffsiteDeck000000000003"

	async function driveBlock(user: SignedInUser): Promise<{ id: string; spaceId: string }> {
		const id = createId()
		const value = { type: "drive", parent_id: user.pageId, parent_table: "block", alive: true, space_id: user.spaceId }
		// With an empty path, the set writes the block's whole record.
		await user.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id, spaceId: user.spaceId }, path: [], command: "set", args: value }])), user.userId)
		return { id, spaceId: user.spaceId }
	}

	async function format(user: SignedInUser, id: string): Promise<{ drive_properties?: { file_id: string; title: string }; drive_status?: { authed: boolean; last_fetched: number } }> {
		const answer = await user.client.ok<{ recordMap: { block: Record<string, { value: { format?: object } }> } }>("syncRecordValues", { requests: [{ pointer: { table: "block", id }, version: -1 }] }, user.userId)
		// A block without file data may have no format; the empty object lets a test compare that
		// case directly.
		return answer.recordMap.block[id].value.format ?? {}
	}

	const attach = (user: SignedInUser, block: { id: string; spaceId: string }, fileId: string) => user.client.ok<{ auth_error?: boolean; file?: { id: string; mimeType: string } }>("initializeGoogleDriveBlock", { block, fileId }, user.userId)
	const connect = async (user: SignedInUser, accountId: string) => expect((await exchange(user, await googleAnswer(user, accountId))).status).toBe(200)

	it("reads a file with the first connected account that holds it, and asks for another account otherwise", async () => {
		const cy = await signUp(app)
		const block = await driveBlock(cy)
		// A file that no account reads is a successful answer with auth_error, not an error
		// status, which is why attach can use ok.
		expect(await attach(cy, block, adaFile)).toEqual({ auth_error: true })
		await connect(cy, boKramer.accountId)
		expect(await attach(cy, block, adaFile)).toEqual({ auth_error: true })
		// The failed attempts must leave the block unwritten.
		expect(await format(cy, block.id)).toEqual({})
		expect(await attach(cy, block, boFile)).toEqual({ file: { id: boFile, mimeType: "application/vnd.google-apps.presentation", name: "Team offsite" } })
		await connect(cy, ada.accountId)
		// Both accounts were connected at the same clock time, so account_id decides the order and
		// ada's account, which holds the file, is asked first.
		expect((await attach(cy, block, adaFile)).file?.id).toBe(adaFile)
		expect(await format(cy, block.id)).toMatchObject({ drive_properties: { file_id: adaFile, title: "Quarterly plan" }, drive_status: { authed: true, last_fetched: app.clock.now } })

		app.clock.now += 10 * 60 * 1000
		await cy.client.ok("refreshGoogleDriveBlock", { block }, cy.userId)
		// A refresh answers with an empty object whether or not it read the file, so last_fetched
		// is what tells the two apart.
		expect((await format(cy, block.id)).drive_status?.last_fetched).toBe(app.clock.now)
		// Without the account that reads it the file is kept as it was, not read again.
		await cy.client.ok("disconnectDrive", { googleUserId: ada.accountId }, cy.userId)
		const fetched = app.clock.now
		app.clock.now += 10 * 60 * 1000
		await cy.client.ok("refreshGoogleDriveBlock", { block }, cy.userId)
		// The account still connected does not hold this file, so nothing is written and the time
		// stays ten minutes behind the clock.
		expect((await format(cy, block.id)).drive_status?.last_fetched).toBe(fetched)

		// The right to edit the block is checked before the file id and the accounts, so bo gets
		// 403. The next call passes that check and fails on the id's pattern with 400.
		expect((await bo.client.call("initializeGoogleDriveBlock", { block, fileId: adaFile }, bo.userId)).status).toBe(403)
		expect((await cy.client.call("initializeGoogleDriveBlock", { block, fileId: "../x" }, cy.userId)).status).toBe(400)
	})

	it("lists to the picker's access token its own account's files only, for an hour", async () => {
		const dee = await signUp(app)
		await connect(dee, boKramer.accountId)
		const [account] = await listed(dee)
		// The file list is asked for without a cookie; the access token alone names the account.
		const files = (token: string) => get(`/local-services/oauth/google/files?${new URLSearchParams({ access_token: token })}`)
		expect(await (await files(account.token!.accessToken)).json()).toEqual({ files: [{ id: boFile, name: "Team offsite", mimeType: "application/vnd.google-apps.presentation" }] })
		expect((await files("made.up")).status).toBe(401)
		// The token expires 60 minutes after it was issued, so 61 minutes later the server's clock
		// is past it and the same token gets 401. The clock is not set back afterwards.
		app.clock.now += 61 * 60 * 1000
		expect((await files(account.token!.accessToken)).status).toBe(401)
	})
})
