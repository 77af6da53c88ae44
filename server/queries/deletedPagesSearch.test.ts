/*
 * Runs the trash search end to end through the client API of one started app, as three signed-up
 * users. Pages are written with saveTransactions, moved to the trash with deleteBlocks and looked
 * up with search, and the tests compare the ids and totals that come back. The app and its
 * workspace live for the whole run and nothing is cleared between tests, so each test titles its
 * pages with an animal of its own; reusing a word would mix in another test's pages and break the
 * exact lists and totals.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
/**
 * Owns the workspace all pages are made in; the helpers write and delete as this user.
 */
let ann: SignedInUser
/**
 * Reaches a page here only through a permission item that a test puts on it.
 */
let guest: SignedInUser
let stranger: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	guest = await signUp(app)
	stranger = await signUp(app)
})
afterAll(() => app.close())

type Answer = { results: Array<{ id: string; score: number }>; total: number; recordMap: { block?: Record<string, unknown> } }

interface PageOptions {
	parentId?: string
	parentTable?: "block" | "collection" | "space"
	type?: string
	extra?: Record<string, unknown>
}

/**
 * Saves the page as ann and returns its new id. By default it is a child of ann's own page; the
 * defaults are read at call time, after beforeAll has set ann.
 */
async function addPage(title: string, { parentId = ann.pageId, parentTable = "block", type = "page", extra = {} }: PageOptions = {}): Promise<string> {
	const id = createId()
	// A block parent lists its children in content and a space in pages, so the new id is added
	// there in the same transaction. A collection keeps no such list: its rows are tied to it by
	// parent_id and parent_table alone.
	const list = parentTable === "block" ? [{ pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id } }] : parentTable === "space" ? [{ pointer: { table: "space", id: parentId }, path: ["pages"], command: "listAfter", args: { id } }] : []
	await ann.client.ok("saveTransactions", saveBody(transaction([
		{ pointer: { table: "block", id }, path: [], command: "set", args: { type, space_id: ann.spaceId, parent_id: parentId, parent_table: parentTable, alive: true, properties: { title: [[title]] }, ...extra } },
		...list,
	])))
	return id
}

/**
 * Moves pages to the trash as ann, without deleting them for good, so their records stay and can
 * still be searched.
 */
async function trash(...ids: string[]): Promise<void> {
	await ann.client.ok("deleteBlocks", { blocks: ids.map(id => ({ id, spaceId: ann.spaceId })), permanentlyDelete: false })
}

/**
 * The user decides only who asks; the workspace is ann's unless extra says otherwise. Since extra
 * is spread last, a key in it replaces the default whole: passing filters drops all the default
 * filters, not just the one named.
 */
function deletedPages(user: SignedInUser, query: string, extra: Record<string, unknown> = {}): Promise<Answer> {
	return user.client.ok<Answer>("search", {
		type: "BlocksInSpace",
		query,
		spaceId: ann.spaceId,
		limit: 20,
		filters: { isDeletedOnly: true, isNavigableOnly: true, excludeTemplates: false, requireEditPermissions: false, ancestors: [], createdBy: [], editedBy: [], lastEditedTime: {}, createdTime: {} },
		sort: "Relevance",
		source: "trash",
		...extra,
	})
}

const ids = (answer: Answer) => answer.results.map(hit => hit.id)

describe("search of the trash", () => {
	it("lists the workspace's deleted pages by title, starts first, and no live one", async () => {
		// The page that merely contains the word is both made and trashed first, so the expected
		// order [starts, contains] can't come from creation or deletion order.
		const contains = await addPage("Old zebra notes")
		const starts = await addPage("Zebra")
		const live = await addPage("Zebra alive")
		await trash(contains, starts)
		const answer = await deletedPages(ann, "ZEBRA")
		expect(ids(answer)).toEqual([starts, contains])
		expect(answer.total).toBe(2)
		expect(Object.keys(answer.recordMap.block ?? {}).sort()).toEqual([starts, contains].sort())
		expect(ids(answer)).not.toContain(live)
	})

	it("keeps to the limit and counts every match, so the caller knows when the list ends", async () => {
		const made: string[] = []
		for (let index = 0; index < 5; index++) made.push(await addPage(`Giraffe ${index}`))
		await trash(...made)
		const first = await deletedPages(ann, "giraffe", { limit: 3 })
		// Three of the five matches are returned while total stays 5; with a limit of 40 the list
		// holds all five and total equals its length, which is how a caller sees the end.
		expect(first.results).toHaveLength(3)
		expect(first.total).toBe(5)
		const all = await deletedPages(ann, "giraffe", { limit: 40 })
		expect(ids(all).sort()).toEqual([...made].sort())
		expect(all.total).toBe(all.results.length)
	})

	it("under an ancestor lists the deleted pages anywhere below it, and through a database's collection", async () => {
		// Parent and child stay live and only the grandchild is trashed, so a hit under parent has
		// to be found two steps up the chain, and the live child, whose title matches too, must
		// not appear.
		const parent = await addPage("Okapi parent")
		const child = await addPage("Okapi child", { parentId: parent })
		const grandchild = await addPage("Okapi grandchild", { parentId: child })
		const elsewhere = await addPage("Okapi elsewhere")
		const collectionId = createId()
		const database = await addPage("Okapi table", { type: "collection_view_page", extra: { collection_id: collectionId } })
		// The row's parent chain runs through this record, from row to collection to database
		// page, so it has to exist before the row is added.
		await ann.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "collection", id: collectionId }, path: [], command: "set", args: { space_id: ann.spaceId, parent_id: database, parent_table: "block", alive: true, name: [["Okapi table"]], schema: { title: { name: "Name", type: "title" } } } },
		])))
		const row = await addPage("Okapi row", { parentId: collectionId, parentTable: "collection" })
		await trash(grandchild, elsewhere, row)
		const under = (ancestorId: string) => deletedPages(ann, "okapi", { type: "BlocksInAncestor", ancestorId })
		expect(ids(await under(parent))).toEqual([grandchild])
		expect(ids(await under(child))).toEqual([grandchild])
		expect(ids(await under(collectionId))).toEqual([row])
		expect(ids(await deletedPages(ann, "okapi")).sort()).toEqual([grandchild, elsewhere, row].sort())
		// An ancestor search that names no ancestor finds nothing; it must not widen to the whole
		// workspace, where three deleted pages match.
		expect((await deletedPages(ann, "okapi", { type: "BlocksInAncestor" })).results).toEqual([])
	})

	it("keeps the trash apart: without the deleted-only filter only live pages are found", async () => {
		const live = await addPage("Walrus live")
		const trashed = await addPage("Walrus trashed")
		await trash(trashed)
		expect(ids(await deletedPages(ann, "walrus", { filters: { isDeletedOnly: false } }))).toEqual([live])
		expect(ids(await deletedPages(ann, "walrus"))).toEqual([trashed])
	})

	it("never lists a page the caller could not read, nor counts it", async () => {
		// The guest's role sits on this live parent, and the trashed child has no items of its
		// own, so the child is readable only by inheriting through its parent.
		const shared = await addPage("Lynx shared", { extra: { permissions: [{ type: "user_permission", user_id: guest.userId, role: "editor" }] } })
		const sharedChild = await addPage("Lynx shared child", { parentId: shared })
		const hidden = await addPage("Lynx hidden")
		// A top-level page whose only item names ann, whereas the hidden page above sits under
		// ann's page and has no items at all.
		const hiddenTop = await addPage("Lynx hidden top", { parentId: ann.spaceId, parentTable: "space", extra: { permissions: [{ type: "user_permission", user_id: ann.userId, role: "editor" }] } })
		await trash(sharedChild, hidden, hiddenTop)
		const seenByGuest = await deletedPages(guest, "lynx")
		expect(ids(seenByGuest)).toEqual([sharedChild])
		expect(seenByGuest.total).toBe(1)
		// The whole answer is searched as text, so a hidden id would also be caught in the record
		// map. The limit of 1 covers matches past a full list, and the ancestor search covers a
		// page the guest was given no role on.
		for (const answer of [seenByGuest, await deletedPages(guest, "lynx", { limit: 1 }), await deletedPages(guest, "lynx", { type: "BlocksInAncestor", ancestorId: ann.pageId })]) {
			expect(JSON.stringify(answer)).not.toContain(hidden)
			expect(JSON.stringify(answer)).not.toContain(hiddenTop)
		}
		const seenByStranger = await deletedPages(stranger, "lynx")
		expect(seenByStranger).toMatchObject({ results: [], total: 0 })
		expect(JSON.stringify(seenByStranger)).not.toContain(sharedChild)
		expect(ids(await deletedPages(ann, "lynx")).sort()).toEqual([sharedChild, hidden, hiddenTop].sort())
	})

	it("forgets a page once it is restored or deleted for good", async () => {
		const restored = await addPage("Ibex restored")
		const gone = await addPage("Ibex gone")
		await trash(restored, gone)
		expect(ids(await deletedPages(ann, "ibex")).sort()).toEqual([restored, gone].sort())
		await ann.client.ok("restoreBlock", { pointer: { table: "block", id: restored, spaceId: ann.spaceId } })
		await ann.client.ok("deleteBlocks", { blocks: [{ id: gone, spaceId: ann.spaceId }], permanentlyDelete: true })
		// The restored page is live again and the other is gone for good, so neither may be listed
		// or counted.
		expect(await deletedPages(ann, "ibex")).toMatchObject({ results: [], total: 0 })
	})
})
