/*
 * Tests what closing the peek would change on its page, without closing it. Each case seeds a page
 * with up to two child blocks, asks for the changes with a fixed opening time and compares the
 * block to remove and the move to the trash. The children's creator, creation time and text decide
 * the first answer. The title, the "New page" flag and what content is left decide the second.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { makeSyncTestEnvironment, otherUserId, seedRecord, testSpaceId, testUserId } from "../../sync/syncTestSupport"
import { getPeekClosing } from "./peekActions"

const environment = makeSyncTestEnvironment()
const pageId = "d0000000-0000-4000-8000-000000000011"
const firstId = "d0000000-0000-4000-8000-000000000012"
const secondId = "d0000000-0000-4000-8000-000000000013"
/**
 * The moment the peek opened, in milliseconds. The cases place their blocks 10 before or after it.
 */
const openedAt = 1_800_000_000_000

interface ChildSeed {
	createdBy: string
	createdAt: number
	text?: string
	type?: string
}

interface PageSeed {
	title?: string
	children: ChildSeed[]
}

function seedPage({ title, children }: PageSeed): BlockStore {
	// There are two fixed ids, so a seed can have at most two children. The ids are written into
	// the page's content in the same order as the child records below.
	const ids = [firstId, secondId].slice(0, children.length)
	seedRecord("block", {
		id: pageId,
		type: "page",
		alive: true,
		parent_id: testSpaceId,
		parent_table: "space",
		space_id: testSpaceId,
		content: ids,
		...(title !== undefined && { properties: { title: [[title]] } }),
	})
	children.forEach(({ createdBy, createdAt, text, type = "text" }, index) =>
		seedRecord("block", {
			id: ids[index],
			type,
			alive: true,
			parent_id: pageId,
			parent_table: "block",
			space_id: testSpaceId,
			created_by_id: createdBy,
			created_time: createdAt,
			...(text !== undefined && { properties: { title: [[text]] } }),
		}),
	)
	// The store is made after its records are seeded, for the same user whose id the cases pass as
	// the one closing the peek.
	return new BlockStore(environment, { table: "block", id: pageId, spaceId: testSpaceId }, { userId: testUserId })
}

/**
 * Meets every condition for removal: made by this user, after the peek opened, and without text.
 * The other cases change one of these or add a second block.
 */
const ownNew: ChildSeed = { createdBy: testUserId, createdAt: openedAt + 10 }

// The cases reuse the same three ids, so the cache is emptied to keep one case's blocks and titles
// out of the next.
beforeEach(() => {
	installRecordServicesForTests()
	DefaultInMemoryRecordCache.reset()
})

describe("getPeekClosing", () => {
	// A removed block no longer counts as content. For a new, untitled page whose one block is the
	// user's own empty one, 1 block less 1 removed leaves 0, so the block goes and the page is
	// trashed. With another user's block nothing is removed, 1 remains and the page stays. The
	// flag in the third column is true only for a page made by "New page", and without it even an
	// empty, untitled page is kept.
	it.each<[string, PageSeed, boolean, { removes: string | undefined; moveToTrash: boolean }]>([
		["the empty block this peek's click added goes", { title: "Notes", children: [ownNew] }, false, { removes: firstId, moveToTrash: false }],
		["another user's empty block, just made, stays", { title: "Notes", children: [{ createdBy: otherUserId, createdAt: openedAt + 10 }] }, false, { removes: undefined, moveToTrash: false }],
		["an empty block that was there before the peek opened stays", { title: "Notes", children: [{ createdBy: testUserId, createdAt: openedAt - 10 }] }, false, { removes: undefined, moveToTrash: false }],
		["a block with text stays", { title: "Notes", children: [{ ...ownNew, text: "hello" }] }, false, { removes: undefined, moveToTrash: false }],
		["a page of two blocks is left alone", { title: "Notes", children: [ownNew, ownNew] }, false, { removes: undefined, moveToTrash: false }],
		["an untouched new page goes to the trash", { children: [] }, true, { removes: undefined, moveToTrash: true }],
		["a new page whose only block is the peek's own empty one goes too", { children: [ownNew] }, true, { removes: firstId, moveToTrash: true }],
		["a new page with a title stays", { title: "Plans", children: [] }, true, { removes: undefined, moveToTrash: false }],
		["a new page with someone else's empty block stays", { children: [{ createdBy: otherUserId, createdAt: openedAt + 10 }] }, true, { removes: undefined, moveToTrash: false }],
		["an untitled empty page not made by \"New page\" stays", { children: [] }, false, { removes: undefined, moveToTrash: false }],
	])("%s", (_, seed, showMoveTo, expected) => {
		const target = seedPage(seed)
		const closing = getPeekClosing({ target, userId: testUserId, openedAt, showMoveTo })
		// Compares the block's id, not its store. When nothing is to be removed the result has no
		// removeBlock, and the optional access turns that into undefined.
		expect({ removes: closing.removeBlock?.id, moveToTrash: closing.moveToTrash }).toEqual(expected)
	})
})
