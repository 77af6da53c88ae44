/*
 * Runs the move-to actions against records seeded in the in-memory cache and reads the outcome
 * back through block and space stores. In the menu tests the blocks to move are given to
 * `openMoveToMenu`; `acceptMoveToTarget` receives only the target and the transaction, so opening
 * has to come first. The last group hands its blocks directly to the functions that place them
 * without a menu. Refused or declined moves are also checked on the transaction, which must hold
 * no operations.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { dialogStore } from "../../core/appWideStores"
import { chooseDialogItem } from "../../ui/dialogActions"
import { installTransactionLayerServices } from "../../app/installAppServices"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { createId } from "../../core/uuidHelpers"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { localPreferenceHelpers } from "../../records/localPreferences"
import type { RecordRole } from "../../records/recordMap"
import { SpaceStore } from "../../records/spaceStore"
import { makeSyncTestEnvironment, seedRecord, testSpaceId, testUserId } from "../../sync/syncTestSupport"
import { create } from "../../sync/transaction"
import { setupTransactionQueue } from "../../sync/transactionQueue"
import { emptyRect } from "../../ui/popupPlacement"
import { addPageToCollection } from "../../database/model/edits/rowEditActions"
import { setAnalyticsSender } from "../../shell/runtime/analyticsEvents"
import { acceptMoveToTarget, addBlocksToTarget, canMoveToBlock, installMoveToDatabaseServices, MoveError, moveBlocksRetainingAlias, MoveToMenuStore, openMoveToMenu } from "./moveToMenuActions"

const environment = makeSyncTestEnvironment()
/**
 * The ids stay the same for the whole run while the records behind them are seeded anew before
 * each test. `collection` and `image` have no record until the database test seeds them.
 */
const ids = Object.fromEntries(["inbox", "archive", "note", "db", "sub", "readOnly", "collection", "image"].map(name => [name, createId()])) as Record<string, string>
const store = (id: string) => new BlockStore(environment, { table: "block", id, spaceId: testSpaceId })

function seedPages(): void {
	// Drops what the previous test wrote; otherwise a block moved there would start the next test
	// under its new parent.
	DefaultInMemoryRecordCache.reset()
	// `value` is spread last, so a seed can override the workspace and `alive` defaults. The role
	// is kept apart from the record's value.
	const seed = (value: Record<string, unknown>, role: RecordRole = "editor") => seedRecord("block", { space_id: testSpaceId, alive: true, ...value }, { role })
	seedRecord("space", { id: testSpaceId, pages: [ids.inbox, ids.archive] })
	// The order of `content` matters: later tests expect the note first and the sub-page after it.
	seed({ id: ids.inbox, type: "page", parent_id: testSpaceId, parent_table: "space", content: [ids.note, ids.sub] })
	seed({ id: ids.archive, type: "page", parent_id: testSpaceId, parent_table: "space", content: [] })
	seed({ id: ids.note, type: "text", parent_id: ids.inbox, parent_table: "block" })
	// This page has permissions of its own, which is what makes moving it ask the user for
	// agreement or demand full access.
	seed({ id: ids.sub, type: "page", parent_id: ids.inbox, parent_table: "block", permissions: [{ type: "user_permission", user_id: testUserId, role: "editor" }] })
	seed({ id: ids.db, type: "collection_view", parent_id: ids.inbox, parent_table: "block" })
	seed({ id: ids.readOnly, type: "page", parent_id: testSpaceId, parent_table: "space" }, "reader")
	AppStore.setState({ ...AppStore.state, currentBlockStore: store(ids.inbox), currentSpaceStore: new SpaceStore(environment, { table: "space", id: testSpaceId }) })
}

beforeAll(() => setupTransactionQueue(environment))

beforeEach(() => {
	installRecordServicesForTests()
	installAppServicesForTests()
	installTransactionLayerServices()
	// The database edit is supplied from here as a callback; `void` discards its result.
	installMoveToDatabaseServices({ addPageToCollection: args => void addPageToCollection({ ...args, coerce: false }) })
	seedPages()
})

describe("canMoveToBlock", () => {
	// `page` is the destination and `targets` are the blocks being moved. A block cannot become
	// its own parent, and a database accepts a page but not another database.
	it.each([
		{ name: "an editable page", page: "archive", targets: ["note"], allowed: true },
		{ name: "one of the moved blocks", page: "archive", targets: ["archive"], allowed: false },
		{ name: "a page the user only reads", page: "readOnly", targets: ["note"], allowed: false },
		{ name: "a text block", page: "note", targets: ["sub"], allowed: false },
		{ name: "a database for a page", page: "db", targets: ["note"], allowed: true },
		{ name: "a database for a database", page: "db", targets: ["db"], allowed: false },
	])("$name", ({ page, targets, allowed }) => {
		expect(canMoveToBlock(store(ids[page]), targets.map(name => store(ids[name])))).toBe(allowed)
	})
})

describe("moving", () => {
	it("leaves the store closed for no blocks", () => {
		openMoveToMenu({ blocks: [], originRect: emptyRect, analyticsFrom: "test" })
		expect(MoveToMenuStore.state.isOpen).toBe(false)
	})

	it("moves a block under a page, clears a moved page's own access once the user agrees, and remembers the page", async () => {
		openMoveToMenu({ blocks: [store(ids.note), store(ids.sub)], originRect: emptyRect, analyticsFrom: "test" })
		const transaction = create(environment)
		// Not awaited yet: the promise settles only after the dialog is answered below, so
		// awaiting it here would hang the test.
		const accepted = acceptMoveToTarget({ environment, value: { type: "page", id: ids.archive }, transaction })
		await vi.waitFor(() => expect(dialogStore.state.open).toBe(true))
		chooseDialogItem(dialogStore.state.items.find(item => item.label === "Move")!)
		await accepted
		expect(MoveToMenuStore.state.isOpen).toBe(false)
		// The blocks arrive in the order in which the menu was given them.
		expect(store(ids.archive).getValue()?.content).toEqual([ids.note, ids.sub])
		expect(store(ids.inbox).getValue()?.content ?? []).toEqual([])
		expect(store(ids.note).getValue()).toMatchObject({ parent_id: ids.archive, parent_table: "block", alive: true })
		// Accepts permissions that were removed as well as ones set to null.
		expect(store(ids.sub).getValue()?.permissions ?? null).toBeNull()
		expect(await localPreferenceHelpers.getRecentMoveToTargets(testUserId, testSpaceId, async () => true)).toEqual([ids.archive])
	})

	it("moves nothing when the user keeps a page's own access", async () => {
		openMoveToMenu({ blocks: [store(ids.sub)], originRect: emptyRect, analyticsFrom: "test" })
		const transaction = create(environment)
		const accepted = acceptMoveToTarget({ environment, value: { type: "page", id: ids.archive }, transaction })
		await vi.waitFor(() => expect(dialogStore.state.open).toBe(true))
		// Picks the first choice other than "Move", which declines.
		chooseDialogItem(dialogStore.state.items.find(item => item.label !== "Move")!)
		await accepted
		// An empty transaction shows that nothing was queued, which the unchanged parent alone
		// would not prove.
		expect(transaction.operations).toEqual([])
		expect(store(ids.sub).getValue()?.parent_id).toBe(ids.inbox)
	})

	it("refuses a page with its own access to a member without full access, writing nothing", async () => {
		// Seeds the same page again with a lower role, leaving its value and its own permissions
		// as they were.
		seedRecord("block", { ...store(ids.sub).getValue(), id: ids.sub }, { role: "read_and_write" })
		openMoveToMenu({ blocks: [store(ids.sub)], originRect: emptyRect, analyticsFrom: "test" })
		const transaction = create(environment)
		// No dialog is answered in this test, so the refusal has to come without waiting for the
		// user.
		await expect(acceptMoveToTarget({ environment, value: { type: "page", id: ids.archive }, transaction })).rejects.toThrow("You need full access")
		expect(transaction.operations).toEqual([])
	})

	it("makes an image moved into a database a new row page holding it, and a text block a row itself", async () => {
		// The collection and its block point at each other: the collection's parent is the `db`
		// block, and the block seeded next names the collection in `collection_id`.
		seedRecord("collection", { id: ids.collection, space_id: testSpaceId, parent_id: ids.db, parent_table: "block", alive: true, schema: { title: { name: "Name", type: "title" } } }, { role: "editor" })
		seedRecord("block", { id: ids.db, type: "collection_view", space_id: testSpaceId, parent_id: ids.inbox, parent_table: "block", alive: true, collection_id: ids.collection }, { role: "editor" })
		seedRecord("block", { id: ids.image, type: "image", space_id: testSpaceId, parent_id: ids.inbox, parent_table: "block", alive: true }, { role: "editor" })
		// Lists the image in the inbox as well, so that the test can see it leave its old parent's
		// content.
		seedRecord("block", { ...store(ids.inbox).getValue(), content: [ids.note, ids.sub, ids.image] }, { role: "editor" })
		openMoveToMenu({ blocks: [store(ids.image), store(ids.note)], originRect: emptyRect, analyticsFrom: "test" })
		await acceptMoveToTarget({ environment, value: { type: "page", id: ids.db }, transaction: create(environment) })
		const image = store(ids.image).getValue()
		// The new row's id is generated during the move, so the row is found through the image's
		// new parent.
		const row = store(String(image?.parent_id)).getValue()
		expect(row).toMatchObject({ type: "page", parent_id: ids.collection, parent_table: "collection", alive: true, content: [ids.image] })
		// The text block keeps its id and turns into a page, with no extra page wrapped around it.
		expect(store(ids.note).getValue()).toMatchObject({ type: "page", parent_id: ids.collection, parent_table: "collection" })
		expect(store(ids.inbox).getValue()?.content).toEqual([ids.sub])
		// Checks only that the database is absent, so targets remembered by other tests do not
		// matter.
		expect(await localPreferenceHelpers.getRecentMoveToTargets(testUserId, testSpaceId, async () => true)).not.toContain(ids.db)
	})

	it("writes nothing for a page the user cannot edit", async () => {
		openMoveToMenu({ blocks: [store(ids.note)], originRect: emptyRect, analyticsFrom: "test" })
		const transaction = create(environment)
		// The note itself is editable here; it is the reader role on the destination that causes
		// the refusal.
		await expect(acceptMoveToTarget({ environment, value: { type: "page", id: ids.readOnly }, transaction })).rejects.toBeInstanceOf(MoveError)
		expect(transaction.operations).toEqual([])
		expect(store(ids.note).getValue()?.parent_id).toBe(ids.inbox)
	})

	it("makes a sub-page the user's private top-level page", async () => {
		openMoveToMenu({ blocks: [store(ids.sub)], originRect: emptyRect, analyticsFrom: "test" })
		await acceptMoveToTarget({ environment, value: { type: "current-space" }, transaction: create(environment) })
		expect(store(ids.sub).getValue()).toMatchObject({ parent_id: testSpaceId, parent_table: "space", permissions: [{ type: "user_permission", user_id: testUserId, role: "editor" }] })
		// The page is added after the existing top-level pages, whose order stays as seeded.
		expect(new SpaceStore(environment, { table: "space", id: testSpaceId }).getValue()?.pages).toEqual([ids.inbox, ids.archive, ids.sub])
	})

	it("keeps the ten most recent targets, the newest first", () => {
		// Eleven is one more than the list keeps, so the page added first must drop out.
		const pages = Array.from({ length: 11 }, () => createId())
		// A workspace id used by no other test keeps their remembered targets out of this list.
		for (const id of pages) localPreferenceHelpers.addRecentMoveToTarget(testUserId, "other-space", id)
		// Copied before reversing, as `reverse` changes the array in place. The result runs from
		// the eleventh page down to the second.
		return expect(localPreferenceHelpers.getRecentMoveToTargets(testUserId, "other-space", async () => true)).resolves.toEqual([...pages].reverse().slice(0, 10))
	})

	it("sends where a move went, and from which opener", async () => {
		const tracked: Array<{ name: string; properties: unknown }> = []
		setAnalyticsSender({ track: (_environment, name, properties) => void tracked.push({ name, properties }), trackThrottled: () => undefined })
		openMoveToMenu({ blocks: [store(ids.note)], originRect: emptyRect, analyticsFrom: "action_menu" })
		await acceptMoveToTarget({ environment, value: { type: "page", id: ids.archive }, transaction: create(environment) })
		// Filters by name so that other events sent during the move do not count. The `from` value
		// is the one given when the menu was opened.
		expect(tracked.filter(event => event.name === "move_to")).toEqual([{ name: "move_to", properties: { table: "block", from: "action_menu" } }])
	})
})

describe("placing blocks without the menu", () => {
	// Takes out the analytics sender, which would otherwise stay set for later tests.
	afterEach(() => setAnalyticsSender(undefined))

	it("leaves a link to a block moved with its alias kept, in its old place", async () => {
		const destination = await moveBlocksRetainingAlias({ environment, targets: [store(ids.note)], value: { type: "page", id: ids.archive }, transaction: create(environment) })
		expect(destination?.id).toBe(ids.archive)
		expect(store(ids.archive).getValue()?.content).toEqual([ids.note])
		// The alias gets a new id, so it is read from the inbox's content. Being first there shows
		// that it took the note's old position, ahead of the sub-page.
		const [aliasId, ...rest] = store(ids.inbox).getValue()?.content as string[]
		expect(rest).toEqual([ids.sub])
		// Matches part of the record, so the pointer may carry further fields besides the table
		// and id.
		expect(store(aliasId).getValue()).toMatchObject({ type: "alias", format: { alias_pointer: { table: "block", id: ids.note } } })
	})

	it("adds a new page to the private pages of the current workspace", async () => {
		const destination = await addBlocksToTarget({ environment, targets: [store(ids.sub)], value: { type: "current-space" }, transaction: create(environment) })
		// For a workspace target the returned destination is the workspace itself, not a page.
		expect(destination?.id).toBe(testSpaceId)
		expect(store(ids.sub).getValue()).toMatchObject({ parent_id: testSpaceId, parent_table: "space", permissions: [{ type: "user_permission", user_id: testUserId, role: "editor" }] })
	})

	it("refuses to add a top-level page to a workspace's top level again", async () => {
		// The inbox is seeded with this workspace as its parent, so adding it there would change
		// nothing about where it lives; the call rejects instead.
		await expect(addBlocksToTarget({ environment, targets: [store(ids.inbox)], value: { type: "current-space" }, transaction: create(environment) })).rejects.toThrow("moveOrAddInCurrentSpace: Try to move to a different space")
	})
})
