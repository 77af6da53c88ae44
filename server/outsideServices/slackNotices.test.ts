import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, setTitle, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { escapeSlackText, joinNames, slackNoticeText } from "./slackNoticeText"

// The server's timer looks this often too; the test's clock decides what is due.
const delayMs = 25

let app: TestApp

beforeAll(async () => {
	// The delay is passed as a setting and so must be a string; a short one keeps the real waiting
	// for the timer brief.
	app = await startTestApp({}, { QUOREL_SLACK_NOTICE_DELAY_MS: String(delayMs) })
})
afterAll(() => app.close())

interface Post {
	channel_id: string
	text: string
}

const get = (url: string, user?: SignedInUser) => fetch(new URL(url, app.url), { redirect: "manual", headers: user ? { cookie: user.client.cookieHeader() } : {} })
const posts = async (channel: string) => ((await (await get("/local-services/oauth/slack/messages")).json()) as { messages: Post[] }).messages.filter(post => post.channel_id === channel)

/**
 * Counts the waiting rows of the whole app, not of one page or user.
 */
function queued(): number {
	return (app.server.db.prepare("SELECT COUNT(*) AS count FROM slack_notice_queue").get() as { count: number }).count
}

/**
 * Polls in real time, apart from the app's clock. The condition is tried first, so one that
 * already holds returns at once; otherwise it is tried about every 10 ms and given up after 10
 * seconds.
 */
async function waitFor(condition: () => boolean | Promise<boolean>): Promise<void> {
	const end = Date.now() + 10_000
	while (!(await condition())) {
		if (Date.now() > end) throw new Error("timed out")
		await new Promise(resolve => setTimeout(resolve, 10))
	}
}

/** Moves the clock past the delay and waits until every due notice was told (a notice leaves the queue as it is posted). */
async function tellDue(): Promise<void> {
	// Moving by the full delay makes even an update queued just now due. The posting still waits
	// for the server's timer, hence the wait for an empty queue.
	app.clock.now += delayMs
	await waitFor(() => queued() === 0)
}

async function connect(user: SignedInUser, blockId: string, channel: string): Promise<void> {
	const start = await get(`/slackpopupredirect?${new URLSearchParams({ callbackType: "popup", blockId, userId: user.userId, redirectToAuth: "true" })}`, user)
	const state = new URL(start.headers.get("location")!).searchParams.get("state")!
	const answer = await get(`/local-services/oauth/slack/answer?${new URLSearchParams({ state, choice: channel, decision: "allow" })}`)
	const values = new URL(answer.headers.get("location")!, app.url).searchParams
	await user.client.ok("authWithSlack", { code: values.get("code"), encryptedState: values.get("state") }, user.userId)
}

const save = (user: SignedInUser, ...operations: unknown[]) => user.client.ok("saveTransactions", saveBody(transaction(operations)), user.userId)

/**
 * The page is created and listed in its parent's content in one transaction, so the parent counts
 * as edited too.
 */
async function subPage(user: SignedInUser, parentId: string, title: string): Promise<string> {
	const id = createId()
	await save(
		user,
		{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "page", space_id: user.spaceId, parent_id: parentId, parent_table: "block", alive: true, properties: { title: [[title]] } } },
		{ pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id } },
	)
	return id
}

/**
 * Page addresses end in the id without its hyphens.
 */
const compact = (id: string) => id.replace(/-/g, "")

describe("notices of a connected page's updates", () => {
	it("tells a run of edits of the page and the pages inside it as one notice, linked, then the next run as the next", async () => {
		const ann = await signUp(app, "ann.notices@example.com")
		// Renamed before the connection exists, so this edit is not what the first notice tells.
		// The angle brackets test the escaping in the link's text.
		await save(ann, setTitle(ann.pageId, "Roadmap <Q3>"))
		await connect(ann, ann.pageId, "C0LOCAL0002")
		const inner = await subPage(ann, ann.pageId, "Launch & plan")
		await tellDue()
		const [first] = await posts("C0LOCAL0002")
		// Only the outer page gets a line, although the inner one was created in the same
		// transaction.
		expect(first.text.split("\n")).toEqual([
			`Updates in <${app.url}/Roadmap-Q3-${compact(ann.pageId)}|Roadmap &lt;Q3&gt;>`,
			`• ann.notices@example.com edited <${app.url}/Roadmap-Q3-${compact(ann.pageId)}|Roadmap &lt;Q3&gt;>`,
		])

		// Edits spread over the delay wait for the first one's turn, and go together.
		await save(ann, setTitle(inner, "Launch & plan v2"))
		// With a delay of 25 this moves the clock by 15, so the first edit is not yet due when the
		// second is saved; tellDue then brings it to 40.
		app.clock.now += delayMs - 10
		await save(ann, setTitle(ann.pageId, "Roadmap"))
		// One row for each of the two edited pages, and still only the earlier post in the
		// channel.
		expect(queued()).toBe(2)
		expect(await posts("C0LOCAL0002")).toHaveLength(1)
		await tellDue()
		const later = await posts("C0LOCAL0002")
		expect(later).toHaveLength(2)
		// One post with a line for each page, in the order they were edited, under the title the
		// outer page has by now.
		expect(later[1].text.split("\n")).toEqual([
			`Updates in <${app.url}/Roadmap-${compact(ann.pageId)}|Roadmap>`,
			`• ann.notices@example.com edited <${app.url}/Launch-plan-v2-${compact(inner)}|Launch &amp; plan v2>`,
			`• ann.notices@example.com edited <${app.url}/Roadmap-${compact(ann.pageId)}|Roadmap>`,
		])
		expect(JSON.stringify(later)).not.toContain("/webhook/")
	})

	it("tells a page's own channel rather than its ancestor's, and nothing once a connection is off", async () => {
		const bo = await signUp(app)
		await connect(bo, bo.pageId, "C0LOCAL0001")
		const inner = await subPage(bo, bo.pageId, "Inner")
		await connect(bo, inner, "C0LOCAL0002")
		await tellDue()
		// Both channels may hold posts from the setup and from the test before, so what follows is
		// compared with these counts.
		const before = { outer: (await posts("C0LOCAL0001")).length, inner: (await posts("C0LOCAL0002")).length }

		// The inner page lies under both connections; only the nearest one may tell its update.
		await save(bo, setTitle(inner, "Inner, renamed"))
		await tellDue()
		expect((await posts("C0LOCAL0002")).length).toBe(before.inner + 1)
		expect((await posts("C0LOCAL0001")).length).toBe(before.outer)

		// Turned off: the inner page's updates go to the connection above it again; the outer one off too, to nobody.
		await save(bo, { pointer: { table: "slack_integration", id: inner }, path: [], command: "update", args: { enabled: false } })
		await save(bo, setTitle(inner, "Inner, again"))
		await tellDue()
		const outer = await posts("C0LOCAL0001")
		expect(outer).toHaveLength(before.outer + 1)
		expect(outer.at(-1)!.text).toContain("Inner, again")
		await save(bo, { pointer: { table: "slack_integration", id: bo.pageId }, path: [], command: "update", args: { enabled: false } })
		await save(bo, setTitle(inner, "Inner, unheard"))
		// Waits out the queue first, so that the unchanged counts below mean silence and not a
		// notice still on its way.
		await tellDue()
		expect(await posts("C0LOCAL0001")).toHaveLength(before.outer + 1)
		expect(await posts("C0LOCAL0002")).toHaveLength(before.inner + 1)
	})

	it("tells nothing once the user who connected the page may no longer read it", async () => {
		const dee = await signUp(app)
		const eve = await signUp(app)
		// Builds the operation without saving it, so it can share a transaction with a rename and
		// be used again with the role "none".
		const share = (role: string) => ({ pointer: { table: "block", id: dee.pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role, user_id: eve.userId } })
		await save(dee, setTitle(dee.pageId, "Shared for a while"), share("editor"))
		// Eve connects a page that belongs to Dee, so it is Eve's access that decides whether its
		// notices go out.
		await connect(eve, dee.pageId, "C0LOCAL0001")
		await tellDue()
		const before = (await posts("C0LOCAL0001")).length
		await save(dee, setTitle(dee.pageId, "Told to Eve's channel"))
		await tellDue()
		// Shows that the channel is told while Eve can read the page, so the later silence can
		// only come from her lost access.
		expect(await posts("C0LOCAL0001")).toHaveLength(before + 1)
		await save(dee, share("none"))
		// Dee makes this edit and still has access; the only thing that changed is the access of
		// the one who connected.
		await save(dee, setTitle(dee.pageId, "Secret since"))
		await tellDue()
		expect(await posts("C0LOCAL0001")).toHaveLength(before + 1)
	})

	it("queues nothing for a page under no connection", async () => {
		const cy = await signUp(app)
		await save(cy, setTitle(cy.pageId, "Not connected"))
		// The earlier tests left the queue empty, and the clock is not moved here, so zero means
		// the edit was never queued.
		expect(queued()).toBe(0)
	})
})

describe("the notice's text", () => {
	// Repeats are dropped before counting, and at most three names are spelled out: five different
	// names leave 5 - 3 = 2 others.
	it.each<[string, string[], string]>([
		["nobody named", [], "Someone"],
		["one", ["Ada"], "Ada"],
		["two, one twice", ["Ada", "Bo", "Ada"], "Ada and Bo"],
		["three", ["Ada", "Bo", "Cy"], "Ada, Bo and Cy"],
		["four", ["Ada", "Bo", "Cy", "Di"], "Ada, Bo, Cy and 1 other"],
		["five", ["Ada", "Bo", "Cy", "Di", "Ed"], "Ada, Bo, Cy and 2 others"],
		["markup in a name", ["<!channel>"], "&lt;!channel&gt;"],
	])("names %s", (_name, names, expected) => {
		expect(joinNames(names)).toBe(expected)
	})

	it("says who edited and who commented on each page", () => {
		// Comments are given first on purpose: the line's order comes from the fixed list of
		// verbs, so the edit is still told first. The "|" in the title is not among the escaped
		// characters and stays as it is.
		const text = slackNoticeText({ url: "http://h/a", title: "A" }, [{ url: "http://h/b", title: "B|C", authors: { comment: ["Bo"], edit: ["Ada"] } }])
		expect(text).toBe("Updates in <http://h/a|A>\n• Ada edited <http://h/b|B|C>; Bo commented on <http://h/b|B|C>")
		expect(escapeSlackText("a & <b>")).toBe("a &amp; &lt;b&gt;")
	})
})
