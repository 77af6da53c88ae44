/*
 * Exercises making pages in a chosen place: createPageIn and finishCreatePageIn for a new page,
 * relocateInlinePages for pages whose mention was cut, and turnBlocksIntoPagesIn for existing
 * blocks. The placing goes through installed services that the setup wires to the move-to menu's
 * functions. A new page is written into an open transaction, placed through a promise, and
 * committed only when that has settled. Outcomes are read from the seeded records, the page
 * outline, the dialog store and the local preferences.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, outlineOf, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { dialogStore } from "../../core/appWideStores"
import { addPageToCollection } from "../../database/model/edits/rowEditActions"
import { localPreferenceStore } from "../../records/localPreferences"
import { seedRecord, testSpaceId, testUserId } from "../../sync/syncTestSupport"
import { setValue } from "../../sync/recordActions"
import { commitWithoutWaiting, create, revertTransaction } from "../../sync/transaction"
import { addBlocksToTarget, installMoveToDatabaseServices, moveBlocksRetainingAlias, showMoveFailure } from "../../transfer/move/moveToMenuActions"
import { installNewPageInServices, type NewPageInServices } from "./newPageInServices"
import { createPageIn, finishCreatePageIn, getCreateInTarget, relocateInlinePages, turnBlocksIntoPagesIn, type CreateInValue } from "./newPageInActions"

beforeAll(setUpActionTests)

/** The placing the app installs: the move-to menu's, a refusal shown. */
function installPlacing(applyDatabaseTemplate: NewPageInServices["applyDatabaseTemplate"] = async () => {}): void {
	// A refused move is caught here, so its promise settles without a store instead of rejecting.
	// makePageIn reads the missing store as a page that was not placed.
	installNewPageInServices({ applyDatabaseTemplate, addBlocksToTarget: args => addBlocksToTarget(args).catch(showMoveFailure), moveBlocksRetainingAlias: args => moveBlocksRetainingAlias(args).catch(showMoveFailure) })
	installMoveToDatabaseServices({ addPageToCollection: args => void addPageToCollection({ ...args, coerce: false }) })
}

// Installed anew for each case, so a recording applyDatabaseTemplate put in by one case does not
// stay for the next.
beforeEach(() => installPlacing())

const collectionId = "c0000000-0000-4000-8000-0000000000c1"

/** The page made in the transaction, committed once placed as callers do; a page not placed is reverted. */
async function makePageIn(createInValue: CreateInValue, titleText = "Plans") {
	// The page shown holds a plain block, a page with one child and a database block. The records
	// seeded below add the database's collection, a template in it, a page with the reader role
	// and the space.
	const page = openPage(["edited", { id: "target", type: "page", children: ["old"] }, { id: "db", type: "collection_view", value: { collection_id: collectionId } }])
	seedRecord("collection", { id: collectionId, parent_id: "db", parent_table: "block", alive: true, schema: { title: { name: "Name", type: "title" } }, space_id: testSpaceId })
	// A template is a page with is_template whose parent is the collection, which is how picking
	// it can lead to a row of that database.
	seedRecord("block", { id: "template", type: "page", is_template: true, parent_id: collectionId, parent_table: "collection", alive: true, space_id: testSpaceId })
	seedRecord("block", { id: "readOnly", type: "page", parent_id: testSpaceId, parent_table: "space", alive: true, space_id: testSpaceId, content: ["kept"] }, { role: "reader" })
	seedRecord("space", { id: testSpaceId, pages: ["page"] })
	// Kept open across the await, because createPageIn writes the new page into it and the placing
	// adds its own changes before the commit.
	const transaction = create(environment)
	const state = createPageIn({ environment, transaction, titleText, recordStoreParent: page, createInValue })
	// A block target gives no promise, since the page is already parented by the block. The
	// destination is then undefined although nothing was refused.
	const destination = state.moveToStorePromise && (await state.moveToStorePromise)
	// Only a promise that settled without a store means refusal. Without a promise the transaction
	// is committed.
	if (state.moveToStorePromise && !destination) revertTransaction(environment, transaction)
	else commitWithoutWaiting({ environment, transaction })
	// After a revert the new page has no record, so created is undefined there in spite of the
	// assertion. The case of the read-only page looks the record up itself.
	return { page, state, destination, created: recordOf(state.createdPages[0].id)! }
}

describe("createPageIn", () => {
	it.each([
		{ name: "a page: at the end of its content", value: { type: "page", id: "target" }, parent: ["target", "block"], listed: () => outlineOf("target") },
		{ name: "a database: as a row", value: { type: "page", id: "db" }, parent: [collectionId, "collection"], listed: () => [] },
		{ name: "a database template: as a row of its database", value: { type: "page", id: "template" }, parent: [collectionId, "collection"], listed: () => [] },
		{ name: "a block: parented by it, in no list", value: { type: "block", id: "edited" }, parent: ["edited", "block"], listed: () => outlineOf("edited") },
	] as const)("puts the new page into $name", async ({ value, parent, listed }) => {
		const { state, created, destination } = await makePageIn(value)
		expect([created.parent_id, created.parent_table, created.alive, created.properties]).toEqual([...parent, true, { title: [["Plans"]] }])
		const id = state.createdPages[0].id
		// The new page comes after "old" in the target's content, while for a block target the
		// outline stays empty although the page names the block as its parent. For a database row
		// only the parent is checked, above.
		if (value.type === "block") expect(listed()).toEqual([])
		else if (parent[1] === "block") expect(listed()).toEqual(["old", id])
		// The template is kept in the state, so that finishCreatePageIn can fill the page from it
		// later.
		expect(state.databaseTemplate?.id).toBe(value.id === "template" ? "template" : undefined)
		// Picking the database block or its template both lead to the collection, not to the id
		// that was picked. Only the page target is its own destination.
		expect(destination?.id).toBe(value.type === "block" ? undefined : value.id === "target" ? "target" : collectionId)
	})

	it("makes a page in the private pages a private page of the user, as the move-to menu adds one", async () => {
		const { created, destination } = await makePageIn({ type: "current-space" })
		expect(destination?.id).toBe(testSpaceId)
		// The space is the parent, and the one permission entry names the user, which is what
		// makes the page private.
		expect([created.parent_id, created.parent_table, created.alive, created.permissions]).toEqual([testSpaceId, "space", true, [{ type: "user_permission", user_id: testUserId, role: "editor" }]])
	})

	it("places nothing in a page the user only reads, and says so", async () => {
		// The dialog store is shared by the cases, so a message left by an earlier one must not
		// pass for this one.
		dialogStore.reset()
		const { state, destination } = await makePageIn({ type: "page", id: "readOnly" })
		expect(destination).toBeUndefined()
		expect(recordOf("readOnly")?.content).toEqual(["kept"])
		// The transaction was reverted as a whole, so the page is gone and not merely left without
		// a parent.
		expect(recordOf(state.createdPages[0].id)).toBeUndefined()
		expect(dialogStore.state.open && dialogStore.state.message).toBe("These blocks cannot be moved there.")
	})

	it("puts a new page at the top of a workspace as its maker's own, so that it reaches nobody else", async () => {
		const { created, destination } = await makePageIn({ type: "space", id: testSpaceId })
		expect([created.parent_id, created.parent_table, created.permissions]).toEqual([testSpaceId, "space", [{ type: "user_permission", role: "editor", user_id: testUserId }]])
		expect(destination?.id).toBe(testSpaceId)
	})

	it("gives a page created without a title no title property, and remembers a page target but not a database", async () => {
		// The recent targets are kept per user and per space, the space id being part of the key.
		const key = { userId: testUserId, key: `recentMoveToTargets2:${testSpaceId}` }
		// An empty title writes no properties at all, rather than a title with empty text.
		const { created, state } = await makePageIn({ type: "page", id: "target" }, "")
		expect(created.properties).toBeUndefined()
		// The target is remembered by this step, which callers run after the page has been placed
		// and committed.
		await finishCreatePageIn({ analyticsFrom: "mention_menu", createInState: state })
		expect(JSON.stringify(localPreferenceStore.get(key))).toContain("target")
		const inDatabase = await makePageIn({ type: "page", id: "db" })
		await finishCreatePageIn({ analyticsFrom: "mention_menu", createInState: inDatabase.state })
		expect(JSON.stringify(localPreferenceStore.get(key))).not.toContain('"db"')
	})

	it("fills a page made through a database template from it, keeping its title, and remembers the template", async () => {
		const applied: unknown[] = []
		// Replaces the service that beforeEach installed and records its arguments instead of
		// filling the page.
		installPlacing(async args => void applied.push([args.store.id, args.templateStore.id, args.title, args.isKeyboard, args.isCreateIn]))
		const { state } = await makePageIn({ type: "page", id: "template" })
		await finishCreatePageIn({ analyticsFrom: "mention_menu", createInState: state })
		// The title travels as rich text, [["Plans"]], so that filling the page from the template
		// can keep it. The service is called once, for the new page.
		expect(applied).toEqual([[state.createdPages[0].id, "template", [["Plans"]], false, true]])
		const recent = localPreferenceStore.get({ userId: testUserId, key: `recentMoveToTargets2:${testSpaceId}` })
		// The list is stored as a JSON string with the latest target first. It holds the
		// template's id, not that of the collection the row went to.
		expect(JSON.parse(String(recent))[0]).toBe("template")
	})

	it("offers the edited block as an inline target, and the page in view without a block", () => {
		const page = openPage(["edited"])
		// With a block the new page is to be parented by that block, and without one it goes into
		// the content of the page in view. The page store is the same in both.
		expect(getCreateInTarget(environment, blockIn(page, "edited"))).toMatchObject({ pageStore: { id: "page" }, createInValue: { type: "block", id: "edited" } })
		expect(getCreateInTarget(environment)).toMatchObject({ pageStore: { id: "page" }, createInValue: { type: "page", id: "page" } })
	})
})

describe("relocateInlinePages", () => {
	// Seeds three pages that have "edited" as parent but are not among its children, the state in
	// which createPageIn leaves a page made inside a block. Only "full" and "back" have content,
	// and the role applies to the page and to all three.
	function pageWithInlinePages(role: "editor" | "reader" = "editor") {
		const page = openPage([{ id: "edited", children: ["child"] }, "after"], { role })
		for (const [id, content] of [["empty", undefined], ["full", ["inside"]], ["back", ["inside"]]] as const) {
			seedRecord("block", { id, type: "page", parent_id: "edited", parent_table: "block", alive: true, space_id: testSpaceId, ...(content ? { content } : {}) }, { role })
		}
		return page
	}

	it("at commit, trashes an empty inline page, puts a full one at the end of the edited block and skips one mentioned again", () => {
		const page = pageWithInlinePages()
		const edited = blockIn(page, "edited")
		const transaction = create(environment)
		// The cut that took the mentions out, the mention of "back" pasted again in the same edit.
		setValue({ store: edited.getBlockTitleStore(), value: [["‣", [["p", "back"]]]], transaction })
		// Only registers work for the commit. Whether a page is still mentioned has to be judged
		// then, when the edit is complete, and not at the time of the cut.
		relocateInlinePages({ environment, transaction, parentStore: edited, inlinePageIds: ["empty", "full", "back"] })
		// Nothing has happened to the page yet, since the transaction is still open.
		expect(recordOf("empty")?.alive).toBe(true)
		commitWithoutWaiting({ environment, transaction })
		expect(recordOf("empty")?.alive).toBe(false)
		// "full" follows the existing child. "back" is not listed, because its mention in the
		// title still stands for it, although it has content as well.
		expect(outlineOf("edited")).toEqual(["child", { id: "full", children: ["inside"] }])
		expect(recordOf("back")).toMatchObject({ parent_id: "edited", alive: true })
	})

	it("changes nothing for a user who may not edit the block", () => {
		const page = pageWithInlinePages("reader")
		const transaction = create(environment)
		relocateInlinePages({ environment, transaction, parentStore: blockIn(page, "edited"), inlinePageIds: ["empty", "full"] })
		// The registered actions are run by hand instead of committing, so that the operations
		// they would add can still be looked at in the open transaction.
		transaction.preSubmitActions.forEach(action => action())
		expect(transaction.operations).toEqual([])
		expect(recordOf("empty")?.alive).toBe(true)
	})
})

describe("turnBlocksIntoPagesIn", () => {
	it("turns two blocks into pages inside another page, leaving two links where they were", async () => {
		const page = openPage(["a", "b", "stays", { id: "target", type: "page", children: ["old"] }])
		await turnBlocksIntoPagesIn(environment, { createInValue: { type: "page", id: "target" }, blocksToTransform: [blockIn(page, "a"), blockIn(page, "b")] })
		// The two links have generated ids, so they are taken by position and checked below
		// through what they point to.
		const [first, second, ...rest] = outlineOf() as string[]
		// The blocks keep their ids and their order and come after the content the target already
		// had.
		expect(rest).toEqual(["stays", { id: "target", children: ["old", "a", "b"] }])
		// Each link is an alias block pointing at the moved block, and the links stand in the
		// order of the blocks they replace.
		expect([recordOf(first), recordOf(second)]).toMatchObject([
			{ type: "alias", alive: true, format: { alias_pointer: { id: "a" } } },
			{ type: "alias", alive: true, format: { alias_pointer: { id: "b" } } },
		])
		// The block's text becomes the page's title: "a" gives [["a"]].
		expect([recordOf("a"), recordOf("b")]).toMatchObject([
			{ type: "page", parent_id: "target", alive: true, properties: { title: [["a"]] } },
			{ type: "page", parent_id: "target", alive: true },
		])
	})

	// Turning into a page and moving belong together: when the move is refused, the change of type
	// is taken back too and no link is left.
	it("leaves the blocks as they were when the page picked refuses them", async () => {
		const page = openPage(["a", "b"])
		seedRecord("block", { id: "readOnly", type: "page", parent_id: testSpaceId, parent_table: "space", alive: true, space_id: testSpaceId }, { role: "reader" })
		await turnBlocksIntoPagesIn(environment, { createInValue: { type: "page", id: "readOnly" }, blocksToTransform: [blockIn(page, "a")] })
		expect(outlineOf()).toEqual(["a", "b"])
		// Still a text block under the page shown, the same as before the call.
		expect(recordOf("a")).toMatchObject({ type: "text", parent_id: "page" })
		expect(recordOf("readOnly")?.content).toBeUndefined()
	})

	it("turns blocks into pages in place when the target is the page shown", async () => {
		const page = openPage(["a", "b"])
		await turnBlocksIntoPagesIn(environment, { createInValue: { type: "page", id: "page" }, blocksToTransform: [blockIn(page, "a")] })
		// The outline has the same ids and no alias, because a block that already lies in the
		// target does not move. Only its type changes.
		expect(outlineOf()).toEqual(["a", "b"])
		expect(recordOf("a")).toMatchObject({ type: "page", parent_id: "page", alive: true })
	})
})
