import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { getPlainText } from "../../src/records/richTextHelpers"
import type { RecordValue } from "../../src/records/recordTables"
import type { ServerContext } from "../http/serverContext"
import { importServiceConnectors } from "../outsideServices/importServiceConnectors"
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

type TaskResult = { state: string; error?: string; status?: unknown; clientData?: unknown }

/**
 * Enqueues one task and polls it every 5 ms until it ends. A failure is returned like a success,
 * so callers check the state themselves. The loop has no deadline of its own; a task that never
 * ends is stopped only by the test's timeout.
 */
async function runTask(user: SignedInUser, eventName: string, request: Record<string, unknown>, seen: unknown[] = []): Promise<TaskResult> {
	const { taskId } = await user.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName, request } })
	for (;;) {
		const { results } = await user.client.ok<{ results: TaskResult[] }>("getTasks", { taskIds: [taskId] })
		// Each poll that finds a status adds it, the last poll included. The same progress can
		// therefore appear twice, and one that lasted less than a poll can be missing.
		if (results[0].status !== undefined) seen.push(results[0].status)
		if (results[0].state === "success" || results[0].state === "failure") return results[0]
		await new Promise(resolve => setTimeout(resolve, 5))
	}
}

async function records(user: SignedInUser, table: string, ids: readonly string[]): Promise<RecordValue[]> {
	const answer = await user.client.ok<{ recordMap: Record<string, Record<string, { value: RecordValue }>> }>("syncRecordValues", { requests: ids.map(id => ({ pointer: { table, id }, version: -1 })) })
	// Values come back in the order of the ids asked for, which lets callers destructure them. An
	// id without a record in the answer gives undefined at its place.
	return ids.map(id => answer.recordMap[table]?.[id]?.value)
}

/** A private placeholder page first in the user's workspace, as the client makes one. */
async function placeholder(user: SignedInUser, title: string): Promise<string> {
	const id = createId()
	const now = Date.now()
	// The block and its entry in the space's list of pages go in one transaction. The only
	// permission item names this user as editor, which is what keeps the page private, and the
	// type copy_indicator marks it as still waiting for an import.
	await user.client.ok(
		"saveTransactions",
		saveBody(
			transaction([
				{ pointer: { table: "block", id, spaceId: user.spaceId }, path: [], command: "set", args: { id, type: "copy_indicator", alive: true, space_id: user.spaceId, parent_id: user.spaceId, parent_table: "space", properties: { title: [[title]] }, permissions: [{ type: "user_permission", role: "editor", user_id: user.userId }], created_time: now, last_edited_time: now } },
				{ pointer: { table: "space", id: user.spaceId, spaceId: user.spaceId }, path: ["pages"], command: "listBefore", args: { id } },
			]),
		),
		user.userId,
	)
	return id
}

const redirectOf = async (url: string, user?: SignedInUser) => {
	// Redirects are not followed, because the tests need the status and the location header
	// themselves. Without a user no cookie is sent, which is how a signed-out browser is played.
	const answer = await fetch(url, { redirect: "manual", headers: user ? { cookie: user.client.cookieHeader() } : {} })
	return { status: answer.status, location: answer.headers.get("location") ?? "" }
}

/** A login through the stand-in's pages: the start, the login form and the callback's query. */
async function loginValues(user: SignedInUser, service: "trello" | "asana" | "evernote", account: string): Promise<URLSearchParams> {
	const start = await redirectOf(`${app.url}/${service}popupredirect?callbackType=popup&userId=${user.userId}&redirectToAuth=true`, user)
	expect(start.status).toBe(302)
	const authorize = new URL(start.location)
	// The service's own login key sits under a different name by protocol: Asana sends it as the
	// OAuth 2 state, while Trello and Evernote use the request token of OAuth 1.
	const key = authorize.searchParams.get(service === "asana" ? "state" : "oauth_token")!
	// Allowing access takes the login key and the account name to sign in as. No cookie goes
	// along, since this step belongs to the service and not to the app.
	const allowed = await redirectOf(`${app.url}/local-services/${service}/allow?${new URLSearchParams({ key, account })}`)
	// The base address lets a relative location parse too. Only the query is read and the callback
	// page is never opened, so the caller still has to make the auth call with these values.
	return new URL(allowed.location, app.url).searchParams
}

/**
 * Connects the user to the account "sam", the one that holds the boards the tests expect. The
 * connection stays until disconnectTrello is called for the same user.
 */
async function connectTrello(user: SignedInUser): Promise<void> {
	const values = await loginValues(user, "trello", "sam")
	await user.client.ok("authWithTrello", { requestToken: values.get("oauth_token"), verifier: values.get("oauth_verifier") }, user.userId)
}

describe("connecting an outside service", () => {
	it("connects through the stand-in and answers with the account's boards, never its token", async () => {
		// A fresh user makes the first answer, without boards or account, certain whatever the
		// other tests have connected.
		const user = await signUp(app)
		expect(await user.client.ok("getTrelloBoards", {}, user.userId)).toEqual({ boards: [] })
		await connectTrello(user)
		const answer = await user.client.ok<Record<string, unknown>>("getTrelloBoards", {}, user.userId)
		// The whole answer is compared, so one more field with a value, such as a token, would
		// fail here.
		expect(answer).toEqual({ account: "sam", boards: [{ id: "board-garden", name: "Garden plan" }, { id: "board-reading", name: "Reading list" }] })
		await user.client.ok("disconnectTrello", {}, user.userId)
		expect(await user.client.ok("getTrelloBoards", {}, user.userId)).toEqual({ boards: [] })
	})

	it("answers Asana's workspaces and Evernote's notebooks with the account", async () => {
		const user = await signUp(app)
		const asana = await loginValues(user, "asana", "robin")
		await user.client.ok("authWithAsana", { code: asana.get("code"), encryptedState: asana.get("state") }, user.userId)
		// Projects are grouped under the gid of their workspace: "1001" holds 2001 and 2002. Other
		// fields may be present, but the arrays must have exactly these lengths.
		expect(await user.client.ok("getAsanaWorkspaces", {}, user.userId)).toMatchObject({ account: "robin", workspaces: [{ gid: "1001" }], projects: { "1001": [{ gid: "2001" }, { gid: "2002" }] } })
		const evernote = await loginValues(user, "evernote", "kim@example.com")
		await user.client.ok("authWithEvernote", { requestToken: evernote.get("oauth_token"), verifier: evernote.get("oauth_verifier") }, user.userId)
		const notebooks = await user.client.ok<{ userInfo: unknown; notebooks: unknown[] }>("getEvernoteNotebooks", {}, user.userId)
		// The account was entered as an email address, and the part before the @ comes back as the
		// username.
		expect(notebooks.userInfo).toEqual({ name: "", username: "kim", email: "kim@example.com" })
		expect(notebooks.notebooks).toHaveLength(4)
	})

	// Each case gets the callback values of a login that ann started and returns the answer to the
	// call that must be refused. They use call instead of ok where a refusal is expected, because
	// the status itself is checked.
	it.each([
		{ name: "another user's login", take: (values: URLSearchParams) => bo.client.call("authWithTrello", { requestToken: values.get("oauth_token"), verifier: values.get("oauth_verifier") }, bo.userId) },
		{ name: "a verifier the service did not issue", take: (values: URLSearchParams) => ann.client.call("authWithTrello", { requestToken: values.get("oauth_token"), verifier: "forged.value" }, ann.userId) },
		{
			name: "a callback used twice",
			take: async (values: URLSearchParams) => {
				// The first use has to succeed, so that the 400 checked later can only come from
				// the second use of the same values.
				await ann.client.ok("authWithTrello", { requestToken: values.get("oauth_token"), verifier: values.get("oauth_verifier") }, ann.userId)
				return ann.client.call("authWithTrello", { requestToken: values.get("oauth_token"), verifier: values.get("oauth_verifier") }, ann.userId)
			},
		},
	])("refuses $name", async ({ take }) => {
		// The login is bound to ann by her cookie and user id, which is what makes bo's attempt to
		// finish it the login of another user.
		const values = await loginValues(ann, "trello", "sam")
		const answer = await take(values)
		expect(answer.status).toBe(400)
		// The case that uses a callback twice leaves ann connected, so the connection is removed
		// before the next case. For the other cases there is nothing to remove and the call must
		// still succeed.
		await ann.client.ok("disconnectTrello", {}, ann.userId)
	})

	it("starts a login only for a user signed in on this browser", async () => {
		// The user id in the address is not enough: without a cookie the start is refused, and so
		// is the next request, where bo's cookie comes with ann's id.
		expect((await redirectOf(`${app.url}/trellopopupredirect?callbackType=popup&userId=${ann.userId}&redirectToAuth=true`)).status).toBe(401)
		expect((await redirectOf(`${app.url}/trellopopupredirect?callbackType=popup&userId=${ann.userId}&redirectToAuth=true`, bo)).status).toBe(401)
	})

	it("names the login page to a caller that opens it itself", async () => {
		// Without redirectToAuth the answer is JSON with the login page's address instead of a
		// redirect, so the caller can open that page itself.
		const answer = await fetch(`${app.url}/asanapopupredirect?callbackType=native&userId=${ann.userId}`, { headers: { cookie: ann.client.cookieHeader() } })
		expect(((await answer.json()) as { url: string }).url).toMatch(/\/local-services\/asana\/authorize\?state=/)
	})
})

describe("the import tasks", () => {
	it("imports a Trello board into the placeholder as a database", async () => {
		// This connection is left in place on purpose of the order below: the case with an unknown
		// board needs ann connected, or it would fail with the message about connecting first.
		await connectTrello(ann)
		const pageId = await placeholder(ann, "Garden plan")
		expect(await runTask(ann, "importTrello", { boardId: "board-garden", blockId: pageId, spaceId: ann.spaceId })).toMatchObject({ state: "success", status: { importedRows: 3 } })
		// The placeholder keeps its id and becomes the database page. From there the test follows
		// its collection_id to the schema and its view_ids to the one view.
		const [page] = await records(ann, "block", [pageId])
		expect(page.type).toBe("collection_view_page")
		const [collection] = await records(ann, "collection", [page.collection_id as string])
		const schema = collection.schema as Record<string, { name: string; type: string }>
		// The order counts here: the title property comes first, and the types are compared in the
		// order the schema lists them.
		expect(Object.values(schema).map(property => property.type)).toEqual(["title", "select", "multi_select", "date", "text"])
		const [board] = await records(ann, "collection_view", page.view_ids as string[])
		expect(board.type).toBe("board")
		const rows = await ann.client.ok<{ recordMap: { block: Record<string, { value: RecordValue }> } }>("queryCollection", { collectionId: collection.id, query: {}, loader: { type: "reducer", userTimeZone: "UTC", reducers: { list: { type: "results", limit: 100 } } } }, ann.userId)
		// The record map may hold other blocks than the rows, so only those whose parent is the
		// collection are counted. Sorting the titles keeps the check independent of row order.
		const titles = Object.values(rows.recordMap.block).filter(row => row.value.parent_id === collection.id).map(row => getPlainText((row.value.properties as Record<string, unknown>).title))
		expect(titles.sort()).toEqual(["Paint the fence", "Plant tomatoes", "Tidy the shed"])
	})

	it("imports an Evernote notebook note by note, with its progress and its attachment", async () => {
		const evernote = await loginValues(ann, "evernote", "ann")
		await ann.client.ok("authWithEvernote", { requestToken: evernote.get("oauth_token"), verifier: evernote.get("oauth_verifier") }, ann.userId)
		const pageId = await placeholder(ann, "Recipes")
		const seen: unknown[] = []
		expect(await runTask(ann, "importEvernote", { notebookId: "nb-recipes", blockId: pageId, spaceId: ann.spaceId, timestamp: Date.now(), parentTable: "block" }, seen)).toMatchObject({ state: "success", status: { importedNotes: 1, totalNotes: 1 } })
		expect(seen[0]).toEqual({ importedNotes: 0, totalNotes: 1 })
		const [page] = await records(ann, "block", [pageId])
		expect(page.type).toBe("page")
		// The notebook's page lists its note pages as content, and each note page lists its own
		// blocks, so two reads lead from the placeholder to the note's text.
		const [note] = await records(ann, "block", page.content as string[])
		expect(getPlainText((note.properties as Record<string, unknown>).title)).toBe("Bread")
		const blocks = await records(ann, "block", note.content as string[])
		expect(blocks.map(block => block.type)).toEqual(["text", "to_do", "to_do", "image"])
		const source = getPlainText((blocks[3].properties as Record<string, unknown>).source)
		// The stored file's address is encoded because it forms a single path segment. Table and
		// id name the image block through which the file is being read.
		const shown = `${app.url}/image/${encodeURIComponent(source)}?table=block&id=${blocks[3].id}`
		expect((await fetch(shown, { headers: { cookie: ann.client.cookieHeader() } })).status).toBe(200)
		// The file was stored as belonging to ann's import page, which bo cannot read, so knowing
		// the address does not help him.
		expect((await fetch(shown, { headers: { cookie: bo.client.cookieHeader() } })).status).toBe(403)
	})

	// The users are given as functions because this table is built before beforeAll has run, when
	// ann and bo are still undefined.
	it.each([
		{ name: "without a connected account", user: () => bo, request: () => ({ eventName: "importTrello", boardId: "board-garden" }), error: "Connect your Trello account first." },
		{ name: "a board the account does not hold", user: () => ann, request: () => ({ eventName: "importTrello", boardId: "board-elsewhere" }), error: "That board was not found in the Trello account." },
		{ name: "without an Asana account", user: () => bo, request: () => ({ eventName: "importAsana", projectId: "2001" }), error: "Connect your Asana account first." },
	])("refuses an import $name and leaves the placeholder", async ({ user, request, error }) => {
		const pageId = await placeholder(user(), "Waiting")
		const { eventName, ...fields } = request()
		expect(await runTask(user(), eventName, { ...fields, blockId: pageId, spaceId: user().spaceId })).toMatchObject({ state: "failure", error })
		// The type is unchanged because the importers look up the account and the outside item
		// before they save anything.
		expect((await records(user(), "block", [pageId]))[0].type).toBe("copy_indicator")
	})

	it("refuses to import into a page the caller may not edit", async () => {
		const pageId = await placeholder(bo, "Not Ann's")
		// The complaint is about the page and not about an account or a board, since the
		// placeholder is checked first.
		expect(await runTask(ann, "importTrello", { boardId: "board-garden", blockId: pageId, spaceId: bo.spaceId })).toMatchObject({ state: "failure", error: "The page to import into was not found." })
	})
})

describe("a server where the services are not set up", () => {
	it("serves no stand-in and starts no login", async () => {
		// A second server is needed because the environment is fixed at its start. It is closed in
		// the finally block, so a failed expectation does not leave it running.
		const production = await startTestApp({}, { QUOREL_ENV: "production" })
		try {
			expect(await (await fetch(`${production.url}/local-services/trello/authorize?oauth_token=x`)).text()).not.toContain("Allow access")
			expect((await fetch(`${production.url}/local-services/asana/allow?key=x&account=sam`, { redirect: "manual" })).headers.get("location")).toBeNull()
			expect((await fetch(`${production.url}/evernotepopupredirect?callbackType=popup&userId=u&redirectToAuth=true`, { redirect: "manual" })).status).toBe(401)
		} finally {
			await production.close()
		}
	})

	it.each([
		{ env: "local", connected: true },
		{ env: "development", connected: true },
		{ env: "production", connected: false },
	])("has a connection to the services in $env: $connected", ({ env, connected }) => {
		// Only the environment name is filled in, which is enough for this function to choose; the
		// test compares whether it returned connectors at all, not which ones.
		expect(importServiceConnectors({ settings: { env } } as ServerContext) !== undefined).toBe(connected)
	})
})
