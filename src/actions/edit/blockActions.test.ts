/*
 * Runs the remove, duplicate, alias and insert actions on pages seeded into the record cache, then
 * reads the outline and the records back to see what was written. Most tests start with openPage,
 * act inside a transaction, and judge by outlineOf for order and nesting and by recordOf for
 * single records. The open page in AppStore, the mounted blocks in the registry and the revision
 * stack are shared state that the actions consult or change. Where saving matters, a test calls
 * the transaction's done by hand to play the outcome, so the moment between a local change and its
 * save can be observed.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { AppStore } from "../../records/appStore"
import { BlockComponentRegistry } from "../../blocks/children/blockComponentRegistry"
import type { BlockProps } from "../../blocks/base/blockProps"
import { RevisionStore } from "../../sync/revisionStore"
import { commitWithoutWaiting, create, createAndCommit } from "../../sync/transaction"
import { undo } from "../../sync/undoActions"
import { blockIn, environment, openPage, outlineOf, recordOf, setUpActionTests, treeFields } from "../../app/blockActionsForTests"
import { createBlock } from "../create/createBlock"
import { requiredNewBlockType } from "../create/newBlockTypes"
import { replaceWithAlias } from "./aliasActions"
import { duplicateBlocks, insertBlocks, removeBlocks, removeBlocksIfAllowed } from "./blockActions"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { seedRecord, testSpaceId, testUserId } from "../../sync/syncTestSupport"

beforeAll(setUpActionTests)
// A stubbed fetch or a mounted block outlives its test unless undone here; a leftover block could
// still answer a later test's removal.
afterEach(() => {
	vi.unstubAllGlobals()
	for (const member of BlockComponentRegistry.getMembers()) BlockComponentRegistry.unregister(member)
})

/** A mounted block that answers before its removal. */
function mountAsking(store: BlockProps["store"], answer: { canRemove: boolean; canUndo: boolean }) {
	// The answer comes as a promise, so the removal has to wait for it before touching any record.
	const member = { props: { store }, getNode: () => null, canRemoveBlock: async () => answer }
	BlockComponentRegistry.register(member)
}

describe("removing blocks", () => {
	it("takes 500 blocks out in one transaction, one undo step putting back content, parents and liveness", async () => {
		const ids = Array.from({ length: 500 }, (_, index) => `b${index}`)
		const page = openPage([...ids, "kept"])
		// The page is in the snapshot along with the blocks, so its content list is compared after
		// the undo as well as each block's own fields.
		const before = treeFields(["page", ...ids])
		await removeBlocksIfAllowed({ environment, blocks: ids.map(id => blockIn(page, id)) })
		expect(outlineOf()).toEqual(["kept"])
		// A removed block keeps its record with alive set to false, which one sample out of the
		// 500 shows.
		expect(recordOf("b7")?.alive).toBe(false)
		// One revision holding one transaction means a single undo call covers all 500 blocks; a
		// transaction per block would fail here.
		expect(RevisionStore.state.revisionStack).toHaveLength(1)
		expect(RevisionStore.state.revisionStack[0].transactions).toHaveLength(1)
		undo(environment)
		expect(treeFields(["page", ...ids])).toEqual(before)
	})

	// The answers combine across blocks. In the first row both allow removal but one cannot be
	// undone, so both go and no revision is recorded. In the last row the second block refuses, so
	// the first stays too, although it agreed.
	it.each([
		{ answers: [{ canRemove: true, canUndo: false }, { canRemove: true, canUndo: true }], removed: true, undoable: false },
		{ answers: [{ canRemove: true, canUndo: true }, { canRemove: true, canUndo: true }], removed: true, undoable: true },
		{ answers: [{ canRemove: true, canUndo: true }, { canRemove: false, canUndo: true }], removed: false, undoable: false },
	])("asks every mounted block: undoable only when all allow it ($answers)", async ({ answers, removed, undoable }) => {
		const page = openPage(["a", "b", "c"])
		const blocks = ["a", "b"].map(id => blockIn(page, id))
		// Answers pair with blocks by position; "c" is neither mounted nor removed and shows that
		// the rest of the page is left as it was.
		blocks.forEach((store, index) => mountAsking(store, answers[index]))
		expect(await removeBlocksIfAllowed({ environment, blocks })).toBe(removed)
		expect(outlineOf()).toEqual(removed ? ["c"] : ["a", "b", "c"])
		expect(RevisionStore.state.revisionStack.length > 0).toBe(undoable)
	})

	it("takes a top-level page out of its workspace's list", async () => {
		const page = openPage(["b"])
		// A function rather than a value, so the cache is read when the expectation runs, after
		// the removal.
		const space = () => DefaultInMemoryRecordCache.getRecord({ pointer: { table: "space", id: testSpaceId }, userId: testUserId })?.value
		seedRecord("space", { id: testSpaceId, pages: [page.id, "other"] })
		await removeBlocksIfAllowed({ environment, blocks: [new BlockStore(environment, { table: "block", id: page.id })] })
		expect(recordOf(page.id)?.alive).toBe(false)
		expect(space()?.pages).toEqual(["other"])
	})

	it("sends a removed open page to the server's trash only once the removal is saved", () => {
		const fetch = vi.fn(async () => new Response("{}", { status: 200 }))
		vi.stubGlobal("fetch", fetch)
		const page = openPage([{ id: "sub", type: "page" }, "b"])
		// Makes the page about to be removed the one that is open, the case this test is about.
		AppStore.setState({ ...AppStore.state, currentBlockStore: blockIn(page, "sub") })
		const transaction = create(environment)
		removeBlocks({ environment, blocks: [blockIn(page, "sub"), blockIn(page, "b")], transaction })
		expect(recordOf("sub")?.alive).toBe(false)
		expect(fetch).not.toHaveBeenCalled()
		// The transaction is never committed here; done is called directly, first with an error
		// and then without. The failed outcome sends nothing, and the later success sends exactly
		// one request.
		transaction.done(new Error("refused"))
		expect(fetch).not.toHaveBeenCalled()
		transaction.done()
		expect(fetch).toHaveBeenCalledTimes(1)
		// The mock is declared without parameters, so its recorded calls are typed as empty and
		// need the cast to reach the address and body.
		const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
		expect(url).toMatch(/\/deleteBlocks$/)
		// Both removed blocks go in the one request, "b" included, although only "sub" was the
		// open page.
		expect(JSON.parse(String(init.body))).toMatchObject({ blocks: [{ id: "sub" }, { id: "b" }], permanentlyDelete: false })
	})

	it("keeps out of the server's trash the pages an undo brought back before the removal was saved", async () => {
		const fetch = vi.fn(async () => new Response("{}", { status: 200 }))
		vi.stubGlobal("fetch", fetch)
		const page = openPage([{ id: "sub", type: "page" }])
		AppStore.setState({ ...AppStore.state, currentBlockStore: blockIn(page, "sub") })
		const transaction = create(environment)
		removeBlocks({ environment, blocks: [blockIn(page, "sub")], transaction })
		commitWithoutWaiting({ environment, transaction })
		// The undo comes between the commit and done, so the page is alive again by the time the
		// save succeeds; the successful save must then send nothing.
		undo(environment)
		expect(recordOf("sub")).toMatchObject({ alive: true, parent_id: "page" })
		transaction.done()
		expect(fetch).not.toHaveBeenCalled()
	})
})

describe("copies", () => {
	// Two levels below "a", so a copy that stopped at direct children would lose "a2".
	const nested = [{ id: "a", children: [{ id: "a1", children: ["a2"] }] }, "b"]

	it("duplicates a block with everything below it under new ids, placed after it", () => {
		const page = openPage(nested)
		const [copy] = createAndCommit(environment, transaction => duplicateBlocks({ environment, blocks: [blockIn(page, "a")], transaction }))
		// A block without children appears in the outline as a bare id, so "last" is really a
		// string despite the cast.
		const [original, copied, last] = outlineOf() as Array<{ id: string; children: Array<{ id: string; children: string[] }> }>
		expect([original.id, copied.id, last]).toEqual(["a", copy.id, "b"])
		const [childCopy] = copied.children
		expect(childCopy.id).not.toBe("a1")
		expect(recordOf(childCopy.children[0])?.properties).toEqual({ title: [["a2"]] })
		// The copied child must point at the copy; keeping "a" as its parent would tie the two
		// trees together.
		expect(recordOf(childCopy.id)).toMatchObject({ parent_id: copy.id, alive: true })
	})

	it("gives a duplicated page the copy name and leaves other duplicated blocks' text as it was", () => {
		const page = openPage([{ id: "sub", type: "page" }, "t"])
		const titleBefore = recordOf("sub")?.properties
		const copies = createAndCommit(environment, transaction => duplicateBlocks({ environment, blocks: [blockIn(page, "sub"), blockIn(page, "t")], transaction }))
		const title = (id: string) => (recordOf(id)?.properties as { title?: unknown } | undefined)?.title
		// The title's tokens are joined into plain text, because the copy's title is expected as
		// one token: "Plan" would become "Copy of Plan".
		const original = ((titleBefore as { title: string[][] }).title ?? []).map(token => token[0]).join("")
		expect(copies.map(copy => title(copy.id))).toEqual([[[`Copy of ${original}`]], title("t")])
		expect(recordOf("sub")?.properties).toEqual(titleBefore)
	})

	it("copies a template's records without its versions, under fresh ids", () => {
		openPage([])
		const transaction = create(environment)
		const template = requiredNewBlockType("callout")
		// Puts versions 41 and 40 on the template's root record, so that any carried over would
		// show up in the written operation or the cached record.
		const withVersions = () => template.createTemplate().set({ table: "block", id: "root" }, { value: { id: "root", type: "callout", version: 41, last_version: 40 }, role: "editor" })
		const block = createBlock({ environment, createBlockItem: { ...template, createTemplate: withVersions }, transaction })
		const [update] = transaction.operations
		expect(update.args).not.toHaveProperty("version")
		expect(update.args).not.toHaveProperty("last_version")
		expect(block.id).not.toBe("root")
		// The cached version equals the number of operations in this transaction, so counting
		// starts afresh instead of continuing from 41.
		expect(recordOf(block.id)).toMatchObject({ id: block.id, type: "callout", version: transaction.operations.length })
		expect(recordOf(block.id)?.last_version).toBeUndefined()
	})
})

describe("links to pages", () => {
	it("puts an alias of the page in the picker block's place, and refuses a block without a parent", () => {
		const page = openPage(["picker", { id: "target", type: "page" }])
		const alias = createAndCommit(environment, transaction => replaceWithAlias({ environment, store: blockIn(page, "picker"), targetStore: blockIn(page, "target"), transaction }))
		expect(outlineOf()).toEqual([alias.id, "target"])
		// The match is partial at every depth, so an alias pointer that also carries the target's
		// space id still passes.
		expect(recordOf(alias.id)).toMatchObject({ type: "alias", parent_id: "page", alive: true, format: { alias_pointer: { table: "block", id: "target" } } })
		expect(recordOf("picker")?.alive).toBe(false)
		// The opened page has no parent block or list to hold an alias, so the call throws before
		// any alias record is created.
		expect(() => createAndCommit(environment, transaction => replaceWithAlias({ environment, store: page, targetStore: blockIn(page, "target"), transaction }))).toThrow("Could not create alias block.")
	})
})

describe("insertBlocks into a full-page database", () => {
	it("makes rows of the pasted blocks: a page as it is, a text as a page of its title", () => {
		openPage([], { page: { type: "collection_view_page", collection_id: "rows" } })
		// The page names the collection and the collection names the page as its parent, so the
		// link can be followed both ways.
		seedRecord("collection", { id: "rows", alive: true, space_id: testSpaceId, parent_id: "page", parent_table: "block" })
		// Neither pasted block is seeded with a parent, so the parent found afterwards was written
		// by the insertion.
		seedRecord("block", { id: "pasted-page", type: "page", alive: true, space_id: testSpaceId, properties: { title: [["Plan"]] } })
		seedRecord("block", { id: "pasted-text", type: "text", alive: true, space_id: testSpaceId, properties: { title: [["Note"]] } })
		const blocks = ["pasted-page", "pasted-text"].map(id => new BlockStore(environment, { table: "block", id }))
		const rows = createAndCommit(environment, transaction => insertBlocks({ environment, blocks, selection: [], transaction }))
		// The ids are unchanged, so the text block itself became a page rather than being replaced
		// by a new one.
		expect(rows.map(row => row.id)).toEqual(["pasted-page", "pasted-text"])
		expect(recordOf("pasted-page")).toMatchObject({ parent_id: "rows", parent_table: "collection", alive: true })
		expect(recordOf("pasted-text")).toMatchObject({ type: "page", parent_id: "rows", parent_table: "collection", properties: { title: [["Note"]] } })
		// Rows belong to the collection through their parent pointer alone; the page's content
		// list stays missing or empty.
		expect(recordOf("page")?.content ?? []).toEqual([])
	})
})
