/*
 * Runs replaceWithLinkedDatabase on a page holding a picker block and reads back the outline, the
 * new block, its view and the replaced block. The first case covers the full replacement, with the
 * collection in another space than the page. The second covers the two ways out: undefined for a
 * missing user and an error for a missing record.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, outlineOf, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { CurrentUser } from "../../core/clientEnvironment"
import { BlockStore } from "../../records/blockStore"
import { CollectionStore } from "../../records/collectionStore"
import { RecordStore } from "../../records/recordStore"
import { createAndCommit } from "../../sync/transaction"
import { testSpaceId, testUserId } from "../../sync/syncTestSupport"
import { noBlockToReplaceMessage, replaceWithLinkedDatabase } from "./linkedDatabase"

beforeAll(setUpActionTests)

/**
 * Differs from testSpaceId, so the first case can tell the space of the new block from the space
 * written into its collection pointer.
 */
const otherSpaceId = "c0000000-0000-4000-8000-000000000099"
/**
 * The pointer carries the space itself, so the code under test takes it from there and does not
 * need the collection's record.
 */
const collection = () => new CollectionStore(environment, { table: "collection", id: "c0000000-0000-4000-8000-0000000000c1", spaceId: otherSpaceId })

describe("replaceWithLinkedDatabase", () => {
	it("puts a database block with a plain table view of its own exactly in the picker's place", () => {
		const page = openPage(["first", "second", "picker", "last"])
		const block = createAndCommit(environment, transaction => replaceWithLinkedDatabase({ environment, store: blockIn(page, "picker"), collectionStore: collection(), transaction }))!
		// The new block has the picker's index, third of four, and its neighbours keep their
		// order.
		expect(outlineOf()).toEqual(["first", "second", block.id, "last"])
		// The replaced block's record stays readable and is only marked as no longer alive.
		expect(recordOf("picker")?.alive).toBe(false)
		const value = recordOf(block.id)!
		expect(value).toMatchObject({
			type: "collection_view",
			collection_id: collection().id,
			parent_id: "page",
			parent_table: "block",
			alive: true,
			space_id: testSpaceId,
			created_by_id: testUserId,
			last_edited_by_id: testUserId,
			format: { collection_pointer: { table: "collection", id: collection().id, spaceId: otherSpaceId } },
		})
		// The view's id is generated, so it is read from the block's own list, which at the same
		// time shows that the list leads to an existing view.
		const [viewId] = value.view_ids as string[]
		const view = new RecordStore({ environment, pointer: { table: "collection_view", id: viewId } }).getValue()
		expect(view).toMatchObject({ type: "table", parent_id: block.id, parent_table: "block", alive: true })
		// A plain view carries neither a name nor a format, not even empty ones.
		expect(view).not.toHaveProperty("name")
		expect(view).not.toHaveProperty("format")
	})

	it("does nothing without a signed-in user, and refuses a block without a record", () => {
		const page = openPage(["picker"])
		// Only the environment handed to the function lacks a user. The transaction around it
		// still belongs to the signed-in one, so the result comes from the function's own check.
		const signedOut = { ...environment, currentUser: new CurrentUser(undefined) }
		const result = createAndCommit(environment, transaction => replaceWithLinkedDatabase({ environment: signedOut, store: blockIn(page, "picker"), collectionStore: collection(), transaction }))
		expect([result, outlineOf()]).toEqual([undefined, ["picker"]])
		// No record is seeded under this id, so the store has no value and the call throws before
		// it looks at the list or the user.
		const ghost = new BlockStore(environment, { table: "block", id: "nowhere" })
		expect(() => createAndCommit(environment, transaction => replaceWithLinkedDatabase({ environment, store: ghost, collectionStore: collection(), transaction }))).toThrow(noBlockToReplaceMessage)
	})
})
