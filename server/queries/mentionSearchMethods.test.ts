/*
 * Runs `searchMentionTargets` against one started app, through the clients of users who signed up
 * for it. Ann's workspace holds the pages being searched, while Bo only ever has his own. Nothing
 * is cleaned up between tests, so pages added by one stay for the next, and each test therefore
 * searches for words that the other titles don't hold. Pages, permissions and moves are written
 * with `saveTransactions`, the same call for each user, before the search reads them back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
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
 * Creates the page under the user's first page and links it into that page's `content` in the same
 * transaction, then returns the new id. With `alive` false the page is still written and linked,
 * but the search must pass over it.
 */
async function addPage(user: SignedInUser, title: string, alive = true): Promise<string> {
	const id = createId()
	await user.client.ok("saveTransactions", saveBody(transaction([
		{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "page", space_id: user.spaceId, parent_id: user.pageId, parent_table: "block", alive, properties: { title: [[title]] } } },
		{ pointer: { table: "block", id: user.pageId }, path: ["content"], command: "listAfter", args: { id } },
	])))
	return id
}

type Answer = { pageIds: string[]; users: Array<{ id: string; name: string }>; recordMap: { block?: Record<string, { value: { id: string } }> } }

describe("searchMentionTargets", () => {
	it("finds the live pages of the workspace by title, starts first, with their records", async () => {
		const inside = await addPage(ann, "Roadmap planning")
		const starts = await addPage(ann, "Planning notes")
		await addPage(ann, "Planning trashed", false)
		await addPage(ann, "Groceries")
		// The capitals and outer blanks are part of the test: the handler trims and simplifies the
		// query before it compares.
		const answer = await ann.client.ok<Answer>("searchMentionTargets", { spaceId: ann.spaceId, query: " PLANNING " })
		// Order matters here. "Planning notes" starts with the query and scores 2, "Roadmap
		// planning" only holds it and scores 1, so the page created second comes first.
		expect(answer.pageIds).toEqual([starts, inside])
		// Both sides are sorted because only the set of records counts: one for each found page,
		// none for the trashed or unmatched ones.
		expect(Object.keys(answer.recordMap.block ?? {}).sort()).toEqual([starts, inside].sort())
	})

	it("refuses a workspace the caller is not in, and never shows another workspace's pages", async () => {
		const secret = await addPage(ann, "Secret plans")
		// `ok` is used on purpose: a workspace closed to the caller gives an ordinary empty
		// answer, not an error.
		const foreign = await bo.client.ok<Answer>("searchMentionTargets", { spaceId: ann.spaceId, query: "secret" })
		expect(foreign).toEqual({ pageIds: [], users: [], recordMap: expect.anything() })
		// The check above accepts any record map, so the page's id is looked for in the whole
		// answer as text.
		expect(JSON.stringify(foreign)).not.toContain(secret)
		const own = await bo.client.ok<Answer>("searchMentionTargets", { spaceId: bo.spaceId, query: "secret" })
		expect(own.pageIds).toEqual([])
	})

	it("finds, from a text of a page, the guests it is shared with by name or sign-in email, and no one who may not read it", async () => {
		const guest = await signUp(app, `guest-${createId().slice(0, 6)}@example.com`)
		const outsider = await signUp(app, `outsider-${createId().slice(0, 6)}@example.com`)
		await guest.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "quorel_user", id: guest.userId }, path: ["name"], command: "set", args: "Bea Guest" }])))
		const shared = await addPage(ann, "Shared plans")
		// Only this page names the guest; the child added next gets no permission of its own.
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: shared }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", role: "editor", user_id: guest.userId } }])))
		const child = await addPage(ann, "Child")
		// Moves the child under the shared page: its parent changes and both `content` lists
		// follow in one transaction. The guest is then found from the child only by walking up to
		// its parent.
		await ann.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "block", id: child }, path: [], command: "update", args: { parent_id: shared } },
			{ pointer: { table: "block", id: ann.pageId }, path: ["content"], command: "listRemove", args: { id: child } },
			{ pointer: { table: "block", id: shared }, path: ["content"], command: "listAfter", args: { id: child } },
		])))
		// Asks about Ann's workspace whoever the caller is, and leaves `blockId` out of the
		// request when none is given.
		const people = async (user: SignedInUser, query: string, blockId?: string) =>
			(await user.client.ok<Answer>("searchMentionTargets", { spaceId: ann.spaceId, query, ...(blockId ? { blockId } : {}) })).users.map(person => person.id)
		// Without a block only members are candidates, so "bea" finds no one. Ann's first page
		// finds no one either, since the permission sits on a page below it and the walk only goes
		// up.
		const cases: Array<{ query: string; blockId?: string; found: string[] }> = [
			{ query: "bea", blockId: shared, found: [guest.userId] },
			{ query: "bea", blockId: child, found: [guest.userId] },
			{ query: "guest-", blockId: shared, found: [guest.userId] },
			{ query: "bea", found: [] },
			{ query: "bea", blockId: ann.pageId, found: [] },
			{ query: "outsider", blockId: shared, found: [] },
		]
		for (const { query, blockId, found } of cases) expect(await people(ann, query, blockId), `${query} in ${blockId ?? "the workspace"}`).toEqual(found)
		// The guest, not a member, finds the page's people from the page, and nothing from elsewhere.
		expect(await people(guest, "", shared)).toEqual(expect.arrayContaining([ann.userId, guest.userId]))
		// With no block named, a caller who is not a member gets the empty answer, even for an
		// empty query that matches everything.
		expect(await people(guest, "")).toEqual([])
		// A block the outsider may not read counts as not named, which leaves the workspace check
		// to refuse.
		expect(await people(outsider, "", shared)).toEqual([])
	})

	it("rejects a malformed request", async () => {
		// `query` is missing, and the request's shape requires it even when it is empty.
		expect((await ann.client.call("searchMentionTargets", { spaceId: ann.spaceId })).status).toBe(400)
	})
})
