/*
 * Runs the `search` method through a test app, with databases and rows saved by `saveTransactions`
 * as a client would save them. One app and two users, ann and bo, serve all the tests, and ann's
 * workspace fills up as they go. Tests of pages therefore make a database of their own and search
 * inside it, while tests of databases rely on names that no other test uses. Most cases compare
 * the ids in the answer, and some also look at the records sent with them.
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

type Answer = { results: Array<{ id: string; score: number }>; total: number; recordMap: { block?: Record<string, unknown>; collection?: Record<string, unknown> } }

/** A database block on the user's first page with its collection; rows are added apart. */
async function addDatabase(user: SignedInUser, name: string, { template = false, alive = true } = {}): Promise<{ blockId: string; collectionId: string }> {
	// The ids are made here because the block and its collection name each other within one
	// transaction.
	const blockId = createId()
	const collectionId = createId()
	await user.client.ok("saveTransactions", saveBody(transaction([
		{ pointer: { table: "block", id: blockId }, path: [], command: "set", args: { type: "collection_view", space_id: user.spaceId, parent_id: user.pageId, parent_table: "block", alive, collection_id: collectionId, ...(template ? { is_template: true } : {}) } },
		{ pointer: { table: "collection", id: collectionId }, path: [], command: "set", args: { space_id: user.spaceId, parent_id: blockId, parent_table: "block", alive: true, name: [[name]], schema: { title: { name: "Name", type: "title" } } } },
		{ pointer: { table: "block", id: user.pageId }, path: ["content"], command: "listAfter", args: { id: blockId } },
	])))
	// Rows take the collection as their parent, and a search for databases answers with collection
	// ids; neither uses the block's id.
	return { blockId, collectionId }
}

async function addRow(user: SignedInUser, collectionId: string, title: string, extra: Record<string, unknown> = {}): Promise<string> {
	const id = createId()
	// `extra` is spread last, so it can replace the defaults, as `alive: false` does for a trashed
	// row.
	await user.client.ok("saveTransactions", saveBody(transaction([
		{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "page", space_id: user.spaceId, parent_id: collectionId, parent_table: "collection", alive: true, properties: { title: [[title]] }, ...extra } },
	])))
	return id
}

function pagesOf(user: SignedInUser, parentId: string, query: string, extra: Record<string, unknown> = {}) {
	// The workspace is ann's whoever asks, so an empty answer for bo cannot come from naming the
	// wrong workspace. `extra` comes last and can replace the limit.
	return user.client.ok<Answer>("search", { type: "BlocksInParent", query, parentId, spaceId: ann.spaceId, limit: 20, filters: { isDeletedOnly: false, isNavigableOnly: true, excludeTemplates: true }, sort: "Relevance", source: "relation_menu", ...extra })
}

describe("search of the pages in a database", () => {
	it("finds the database's live pages by title, starts first, without templates, with their records", async () => {
		const { collectionId } = await addDatabase(ann, "Projects")
		// Saved before "Launch", so the expected order cannot be just the order of saving.
		const contains = await addRow(ann, collectionId, "The launch plan")
		const starts = await addRow(ann, collectionId, "Launch")
		await addRow(ann, collectionId, "Launch template", { is_template: true })
		await addRow(ann, collectionId, "Launch trashed", { alive: false })
		await addRow(ann, collectionId, "Groceries")
		const other = await addDatabase(ann, "Elsewhere")
		await addRow(ann, other.collectionId, "Launch elsewhere")
		// The leading space and the capitals must not matter to the match.
		const answer = await pagesOf(ann, collectionId, " LAUNCH")
		expect(answer.results.map(hit => hit.id)).toEqual([starts, contains])
		// Sorted on both sides, since the order of the records in the map is not part of the
		// answer's promise.
		expect(Object.keys(answer.recordMap.block ?? {}).sort()).toEqual([starts, contains].sort())
		const all = await pagesOf(ann, collectionId, "")
		// An empty query matches each title, so of the five rows the template and the trashed one
		// drop out, leaving "The launch plan", "Launch" and "Groceries".
		expect(all.results).toHaveLength(3)
	})

	it("follows a renamed page and forgets a page moved to the trash", async () => {
		const { collectionId } = await addDatabase(ann, "Renames")
		const id = await addRow(ann, collectionId, "Draft")
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id }, path: ["properties", "title"], command: "set", args: [["Café opening"]] }])))
		// "cafe" has to find "Café": accents are folded as well as case.
		expect((await pagesOf(ann, collectionId, "cafe")).results.map(hit => hit.id)).toEqual([id])
		expect((await pagesOf(ann, collectionId, "draft")).results).toEqual([])
		// Only `alive` changes here. The title stays as it was, so the page must drop out because
		// of that flag alone.
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id }, path: ["alive"], command: "set", args: false }])))
		expect((await pagesOf(ann, collectionId, "cafe")).results).toEqual([])
	})

	// The user is given as a function because this table is built before `beforeAll` has signed bo
	// up.
	it.each([
		["a stranger to the workspace", () => bo],
	])("tells %s nothing", async (_name, who) => {
		const { collectionId } = await addDatabase(ann, "Secret projects")
		const secret = await addRow(ann, collectionId, "Secret launch")
		const answer = await pagesOf(who(), collectionId, "secret")
		expect(answer.results).toEqual([])
		// Looks through the whole answer, so the id may not slip out in the record map either.
		expect(JSON.stringify(answer)).not.toContain(secret)
	})

	it("shows a stranger the one page shared with them", async () => {
		const { collectionId } = await addDatabase(ann, "Partly shared")
		await addRow(ann, collectionId, "Hidden row")
		// The permission sits on the row itself; bo has no access to the database around it.
		// "Hidden row" matches the query too, and only the permission tells the two apart.
		const shared = await addRow(ann, collectionId, "Shared row", { permissions: [{ type: "user_permission", user_id: bo.userId, role: "reader" }] })
		const answer = await pagesOf(bo, collectionId, "row")
		expect(answer.results.map(hit => hit.id)).toEqual([shared])
	})

	it("keeps to the limit, best first, and counts every match", async () => {
		const { collectionId } = await addDatabase(ann, "Many")
		for (let index = 0; index < 5; index++) await addRow(ann, collectionId, `Task ${index}`)
		const answer = await pagesOf(ann, collectionId, "task", { limit: 3 })
		expect(answer.results).toHaveLength(3)
		// Three of the five matches fill the limit, and the total still counts the other two.
		expect(answer.total).toBe(5)
	})
})

describe("search of the databases of a workspace", () => {
	const databasesOf = (user: SignedInUser, query: string, spaceId = user.spaceId) =>
		user.client.ok<Answer>("search", { type: "CollectionsInSpace", query, spaceId, limit: 20, filters: { excludeTemplates: true, requireEditPermissions: true }, sort: "Relevance", source: "relation_setup_menu" })

	it("finds the databases by name, leaving out templates and deleted ones", async () => {
		const roadmap = await addDatabase(ann, "Roadmap")
		await addDatabase(ann, "Roadmap template", { template: true })
		// Only the block is saved as deleted; its collection stays alive. The search therefore has
		// to look at the parent block to leave this one out.
		await addDatabase(ann, "Roadmap deleted", { alive: false })
		const answer = await databasesOf(ann, "roadm")
		expect(answer.results.map(hit => hit.id)).toEqual([roadmap.collectionId])
		expect(Object.keys(answer.recordMap.collection ?? {})).toEqual([roadmap.collectionId])
	})

	it("gives nothing of a workspace the caller is not in, and leaves out databases the caller may only read", async () => {
		await addDatabase(ann, "Budget")
		// bo asks for ann's workspace by its id, where ann's own search would find "Budget".
		expect((await databasesOf(bo, "budget", ann.spaceId)).results).toEqual([])
		const reader = await signUp(app)
		// Two grants are needed: the one on the workspace lets the reader search in it at all, and
		// the one on the page lets them read the database below it.
		await ann.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "space", id: ann.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", user_id: reader.userId, role: "reader" } },
			{ pointer: { table: "block", id: ann.pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", user_id: reader.userId, role: "reader" } },
		])))
		const seen = await reader.client.ok<Answer>("search", { type: "CollectionsInSpace", query: "budget", spaceId: ann.spaceId, limit: 20, filters: { requireEditPermissions: true } })
		expect(seen.results).toEqual([])
		// The same query with just the edit rule turned off finds the database, which proves that
		// the empty answer above came from that rule and not from missing access.
		const readable = await reader.client.ok<Answer>("search", { type: "CollectionsInSpace", query: "budget", spaceId: ann.spaceId, limit: 20, filters: { requireEditPermissions: false } })
		expect(readable.results).toHaveLength(1)
	})

	it("rejects a kind it does not answer", async () => {
		// Uses `call` to look at the status itself, as a refusal is what is expected here.
		expect((await ann.client.call("search", { type: "Everything", query: "" })).status).toBe(400)
	})
})
