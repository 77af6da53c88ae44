/*
 * Starts one app with two signed-up users, calls the gallery's load and fill methods through their
 * clients, and judges the result by the answers and by reading the stored records back. The users
 * and the app are shared by the tests, so a test that fills a page first makes a new placeholder:
 * a fill changes the placeholder's type, and the same page could not be filled again. Ann does the
 * filling, while Bob's pages and space show what must stay unreadable or unchanged. The expected
 * counts follow from the built-in template content.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { templatePageIds } from "../../src/transfer/templates/templatePageIds"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { templateSpaceId } from "./templateWorkspace"

/**
 * Both fields are optional, so a test has to allow for a record that came back without a value.
 */
interface Entry {
	value?: Record<string, unknown>
	role?: string
}
/**
 * Table name first, then record id.
 */
type Answer = { subtreeRecordMap: Record<string, Record<string, Entry>> }

let app: TestApp
let ann: SignedInUser
let bob: SignedInUser

// The ids of the users' spaces and pages exist only once this has run, so code outside the tests
// must not read ann or bob directly.
beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app, "ann@templates.test")
	bob = await signUp(app, "bob@templates.test")
})
afterAll(() => app.close())

/**
 * The English sources. Each has a rootId and a previewRootId, and the tests use both as the source
 * of a fill.
 */
const quickNote = templatePageIds.quickNote["en-US"]
const taskList = templatePageIds.taskList["en-US"]

/**
 * Reads a record as the given user sees it. Undefined covers a missing table, a missing record and
 * an entry without a value, which lets a test use it to show that a user cannot read a page.
 */
async function recordOf(user: SignedInUser, id: string, table = "block"): Promise<Record<string, unknown> | undefined> {
	const answer = await user.client.ok<{ recordMap: Record<string, Record<string, Entry>> }>("syncRecordValues", { requests: [{ pointer: { table, id }, version: -1 }] })
	return answer.recordMap[table]?.[id]?.value
}

/**
 * Makes the page a fill starts from. Its type must equal placeholderType in the template methods,
 * or the fill answers 404. The user's own editor permission is what lets the fill write to it, and
 * the first fill test checks that it is kept.
 */
async function placeholder(user: SignedInUser): Promise<string> {
	const id = createId()
	// One transaction creates the block and lists it among the space's pages.
	await user.client.ok(
		"saveTransactions",
		saveBody(
			transaction([
				{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "copy_indicator", space_id: user.spaceId, parent_id: user.spaceId, parent_table: "space", alive: true, permissions: [{ type: "user_permission", role: "editor", user_id: user.userId }] } },
				{ pointer: { table: "space", id: user.spaceId }, path: ["pages"], command: "listAfter", args: { id } },
			]),
		),
	)
	return id
}

describe("loadBlockSubtree", () => {
	it("answers a template page with everything below it to any signed-in user", async () => {
		// Bob has no permission of his own on template pages; their public reader permission lets
		// him in.
		const answer = await bob.client.ok<Answer>("loadBlockSubtree", { blockId: taskList.previewRootId, shallow: false })
		const root = answer.subtreeRecordMap.block[taskList.previewRootId].value
		expect(root).toMatchObject({ type: "collection_view_page", space_id: templateSpaceId })
		// One database comes along, and it is the one the page names.
		expect(Object.keys(answer.subtreeRecordMap.collection)).toEqual([root?.collection_id])
		// The page's line, and its two rows.
		expect(Object.keys(answer.subtreeRecordMap.block)).toHaveLength(4)
	})

	it("answers a wiki with its sub-page and the sub-page's blocks", async () => {
		const wiki = templatePageIds.engineeringWiki["en-US"].previewRootId
		const blocks = (await bob.client.ok<Answer>("loadBlockSubtree", { blockId: wiki, shallow: false })).subtreeRecordMap.block
		// The sub-page is the last block of a wiki, after the general lines.
		const subpageId = (blocks[wiki].value?.content as string[]).at(-1)!
		expect(blocks[subpageId].value).toMatchObject({ type: "page", parent_id: wiki, properties: { title: [["Getting around"]] } })
		const lines = blocks[subpageId].value?.content as string[]
		// The lines are read through the content list, because the order of keys in the record map
		// proves nothing about the order on the page.
		expect(lines.map(id => blocks[id].value?.properties)).toEqual([{ title: [["Every page of this wiki starts from here."]] }, { title: [["Make a page of your own"]] }])
	})

	it("answers only the page and its children when shallow", async () => {
		const answer = await ann.client.ok<Answer>("loadBlockSubtree", { blockId: quickNote.rootId, shallow: true })
		// The page itself and its five lines.
		expect(Object.keys(answer.subtreeRecordMap.block)).toHaveLength(6)
		// A table without records gets no key in the answer, so this is undefined and not an empty
		// object.
		expect(answer.subtreeRecordMap.collection).toBeUndefined()
	})

	it("refuses a page the user may not read", async () => {
		const answer = await ann.client.call("loadBlockSubtree", { blockId: bob.pageId, shallow: false })
		// The same status as for a page that does not exist, so the answer does not tell the two
		// apart.
		expect(answer.status).toBe(404)
	})
})

describe("initializePageTemplate", () => {
	it("fills the placeholder with a copy of the template, keeping its place and access, and names the source", async () => {
		const pageId = await placeholder(ann)
		// An empty recordMap means no edited preview was kept, so the copy comes from the stored
		// template.
		await ann.client.ok("initializePageTemplate", { recordMap: {}, sourceBlockId: quickNote.rootId, targetBlockId: pageId, spaceId: ann.spaceId })
		const page = await recordOf(ann, pageId)
		// The type comes from the template; the parent, space and permissions come from the
		// placeholder.
		expect(page).toMatchObject({ type: "page", parent_id: ann.spaceId, parent_table: "space", space_id: ann.spaceId, copied_from: quickNote.rootId, permissions: [{ type: "user_permission", role: "editor", user_id: ann.userId }] })
		expect((page?.format as Record<string, unknown>).copied_from_pointer).toMatchObject({ table: "block", id: quickNote.rootId })
		const content = page?.content as string[]
		expect(content).toHaveLength(5)
		const first = await recordOf(ann, content[0])
		// The copied line has to move to Ann's space as well, not just hang under her page.
		expect(first).toMatchObject({ parent_id: pageId, space_id: ann.spaceId })
		// The template is public but its copy is not: the placeholder's permission names Ann
		// alone.
		expect(await recordOf(bob, pageId)).toBeUndefined()
	})

	it("fills the placeholder from a template that is a database, its database, view and rows copied", async () => {
		const pageId = await placeholder(ann)
		await ann.client.ok("initializePageTemplate", { recordMap: {}, sourceBlockId: taskList.rootId, targetBlockId: pageId, spaceId: ann.spaceId })
		const page = await recordOf(ann, pageId)
		expect(page).toMatchObject({ type: "collection_view_page", copied_from: taskList.rootId })
		// The copied page must name its own database, whose parent is the filled page and not the
		// template.
		const collection = await recordOf(ann, String(page?.collection_id), "collection")
		expect(collection).toMatchObject({ parent_id: pageId, alive: true })
		const [viewId] = page?.view_ids as string[]
		expect(await recordOf(ann, viewId, "collection_view")).toMatchObject({ type: "table", parent_id: pageId })
	})

	it("copies the kept preview records of the template's subtree only, under new ids", async () => {
		const pageId = await placeholder(ann)
		const added = createId()
		// A preview as a client could send it. The page lists two blocks, but only the added one
		// names the page as its parent, so the walk takes one of the two.
		const recordMap = {
			block: {
				[quickNote.previewRootId]: { role: "editor", value: { id: quickNote.previewRootId, type: "page", alive: true, properties: { title: [["My notes"]] }, content: [added, bob.pageId] } },
				[added]: { role: "editor", value: { id: added, type: "text", alive: true, parent_id: quickNote.previewRootId, parent_table: "block", properties: { title: [["An edit in the preview"]] } } },
				// Crafted: another user's page under its own id, and a record of a table the copy never takes.
				[bob.pageId]: { role: "editor", value: { id: bob.pageId, type: "text", alive: true, properties: { title: [["taken over"]] } } },
			},
			space: { [bob.spaceId]: { role: "editor", value: { id: bob.spaceId, name: "renamed" } } },
		}
		await ann.client.ok("initializePageTemplate", { recordMap, sourceBlockId: quickNote.previewRootId, targetBlockId: pageId, spaceId: ann.spaceId })
		const content = (await recordOf(ann, pageId))?.content as string[]
		// The sent content replaces the stored one: the five template lines are gone, and of the
		// two listed ids one was taken.
		expect(content).toHaveLength(1)
		// The id the client chose serves for the walk; the copy is stored under another.
		expect(content).not.toContain(added)
		expect(content).not.toContain(bob.pageId)
		expect(await recordOf(ann, content[0])).toMatchObject({ properties: { title: [["An edit in the preview"]] } })
		// The sent record had type "text", so "page" shows that Bob's own record was not
		// overwritten.
		expect((await recordOf(bob, bob.pageId))?.type).toBe("page")
		expect((await recordOf(bob, bob.spaceId, "space"))?.name).not.toBe("renamed")
	})

	// Source and target are functions because the table is built before beforeAll has signed
	// anyone up. The source is checked before the target, which is why the first case gets 400 and
	// the other two 404.
	it.each([
		["a page that is no gallery template", () => bob.pageId, async () => placeholder(ann), 400],
		["a page to fill that is no placeholder", () => quickNote.rootId, async () => ann.pageId, 404],
		["another user's placeholder", () => quickNote.rootId, async () => placeholder(bob), 404],
	])("refuses %s", async (_name, source, target, status) => {
		const answer = await ann.client.call("initializePageTemplate", { recordMap: {}, sourceBlockId: source(), targetBlockId: await target() })
		expect(answer.status).toBe(status)
	})
})
