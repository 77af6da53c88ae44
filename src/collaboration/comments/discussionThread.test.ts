/*
 * Checks which comments a folded thread draws, which controls a role gets, how discussions are
 * collected and ordered, and when the walk up a record's ancestors gives up. Records are seeded
 * under small numbered ids and read back through stores built on one shared test environment, so a
 * case seeds its records before it calls the function under test. The control tables pass plain
 * values and need no records. The in-memory record cache is emptied after each test, which lets
 * cases reuse the same ids.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import * as logger from "../../core/logger"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { RecordStore } from "../../records/recordStore"
import { makeSyncTestEnvironment, seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { getCommentControls, getShownComments, hasCommentMenu } from "./discussionThread"
import { areAncestorsLoaded, getDiscussionStores, getDiscussionsToRender, isBlockLevelDiscussion, loadAncestors, maxAncestorDepth, sortDiscussionsByLastComment } from "./discussionListing"

const environment = makeSyncTestEnvironment()
/**
 * Turns a small number into a well-formed id by padding it to twelve digits, so 7 ends in
 * 000000000007. Distinct numbers give distinct ids, and the expectations below can name records by
 * number.
 */
const uuid = (n: number) => `e0000000-0000-4000-8000-${String(n).padStart(12, "0")}`
/**
 * Builds a new store on each call, even for the same id, so the listing tests compare ids and not
 * store objects.
 */
const store = (table: string, id: string) => new RecordStore({ environment, pointer: { table, id, spaceId: testSpaceId } })

// Several tests seed block 1 with different types and discussions, and comment 100 onwards comes
// back in each fold case. Without the reset, one case could read records that another left behind.
afterEach(() => DefaultInMemoryRecordCache.reset())

/**
 * Seeds comments whose created times rise by 1000 in list order: the first has id 100 and time
 * 1000, the eighth id 107 and time 8000. The timestamps in the cases below rely on that spacing.
 */
function seedComments(count: number): RecordStore[] {
	return Array.from({ length: count }, (_, index) => {
		seedRecord("comment", { id: uuid(100 + index), created_time: (index + 1) * 1000, alive: true })
		return store("comment", uuid(100 + index))
	})
}

describe("getShownComments", () => {
	// Translates stores back to their 1-based place in the thread. It looks them up by object
	// identity, so it depends on getShownComments handing back the stores it was given; a foreign
	// store would come out as 0.
	const numbers = (list: readonly RecordStore[], all: readonly RecordStore[]) => list.map(comment => all.indexOf(comment) + 1)
	// Five comments are the longest thread shown whole and six the shortest that folds. With 8
	// comments and a timestamp of 6000, six are older, so the last two of those (5, 6) join the
	// newer 7 and 8 and four are hidden. With 14 and 4000 only four are older, too few to fold, so
	// everything shows.
	it.each([
		{ count: 5, options: {}, first: undefined, hidden: 0, shown: [1, 2, 3, 4, 5] },
		{ count: 6, options: {}, first: 1, hidden: 4, shown: [5, 6] },
		{ count: 8, options: {}, first: 1, hidden: 6, shown: [7, 8] },
		{ count: 8, options: { showAll: true }, first: undefined, hidden: 0, shown: [1, 2, 3, 4, 5, 6, 7, 8] },
		{ count: 8, options: { showAllRepliesAfterTimestamp: 6000 }, first: 1, hidden: 4, shown: [5, 6, 7, 8] },
		{ count: 14, options: { showAllRepliesAfterTimestamp: 4000 }, first: undefined, hidden: 0, shown: Array.from({ length: 14 }, (_, index) => index + 1) },
	])("$count comments with $options", ({ count, options, first, hidden, shown }) => {
		const comments = seedComments(count)
		const result = getShownComments(comments, { showAll: false, ...options })
		// The missing first comment is kept as undefined here, since indexOf would turn it into
		// the number 0.
		expect(result.first ? comments.indexOf(result.first) + 1 : undefined).toBe(first)
		expect(result.hiddenCount).toBe(hidden)
		expect(numbers(result.shown, comments)).toEqual(shown)
	})
})

describe("getCommentControls", () => {
	// Each row fixes the full set of controls, so a control that appears unexpectedly fails as
	// well as one that is lost. The menu column differs from the resolve column on purpose: an
	// editor on another's comment gets the resolve button but no dots menu.
	it.each([
		{ name: "a reader", blockRole: "reader", spaceRole: "none", isAuthor: false, isMobile: false, controls: { resolve: false, resolveItem: false, edit: false, delete: false, hide: false }, menu: false },
		{ name: "a commenter on their own comment", blockRole: "comment_only", spaceRole: "none", isAuthor: true, isMobile: false, controls: { resolve: false, resolveItem: false, edit: true, delete: true, hide: false }, menu: true },
		{ name: "a commenter on another's comment", blockRole: "comment_only", spaceRole: "none", isAuthor: false, isMobile: false, controls: { resolve: false, resolveItem: false, edit: false, delete: false, hide: false }, menu: false },
		{ name: "an editor on another's comment", blockRole: "read_and_write", spaceRole: "read_and_write", isAuthor: false, isMobile: false, controls: { resolve: true, resolveItem: false, edit: false, delete: false, hide: false }, menu: false },
		{ name: "the author", blockRole: "editor", spaceRole: "read_and_write", isAuthor: true, isMobile: false, controls: { resolve: true, resolveItem: false, edit: true, delete: true, hide: false }, menu: true },
		{ name: "an admin on another's comment", blockRole: "editor", spaceRole: "editor", isAuthor: false, isMobile: false, controls: { resolve: true, resolveItem: false, edit: false, delete: true, hide: false }, menu: true },
		{ name: "an editor on a phone", blockRole: "editor", spaceRole: "read_and_write", isAuthor: false, isMobile: true, controls: { resolve: false, resolveItem: true, edit: false, delete: false, hide: false }, menu: true },
		{ name: "a commenter on a phone", blockRole: "comment_only", spaceRole: "none", isAuthor: false, isMobile: true, controls: { resolve: false, resolveItem: false, edit: false, delete: false, hide: false }, menu: false },
		{ name: "a commenter on another's page comment", blockRole: "comment_only", spaceRole: "none", isAuthor: false, isMobile: false, canHide: true, controls: { resolve: false, resolveItem: false, edit: false, delete: false, hide: true }, menu: true },
		{ name: "an editor on another's page comment", blockRole: "read_and_write", spaceRole: "read_and_write", isAuthor: false, isMobile: false, canHide: true, controls: { resolve: true, resolveItem: false, edit: false, delete: false, hide: true }, menu: true },
		{ name: "a reader on a page comment", blockRole: "reader", spaceRole: "none", isAuthor: false, isMobile: false, canHide: true, controls: { resolve: false, resolveItem: false, edit: false, delete: false, hide: false }, menu: false },
	])("$name", ({ blockRole, spaceRole, isAuthor, isMobile, canHide, controls, menu }) => {
		// Every row is treated as the thread's first comment; the test after the table covers a
		// later one. Rows that leave out canHide pass undefined, which falls back to false.
		const offered = getCommentControls({ blockRole, spaceRole, isAuthor, isFirst: true, isMobile, canHide })
		expect(offered).toEqual(controls)
		expect(hasCommentMenu(offered)).toBe(menu)
	})

	it("offers the resolve button only on the first comment, and not in a public page's comment mode", () => {
		expect(getCommentControls({ blockRole: "editor", spaceRole: "editor", isAuthor: false, isFirst: false, isMobile: false }).resolve).toBe(false)
		// The block role alone would allow resolving here; the public mode is what takes it away.
		expect(getCommentControls({ blockRole: "editor", spaceRole: "none", publicMode: "comment", isAuthor: false, isFirst: true, isMobile: false }).resolve).toBe(false)
	})
})

describe("discussion listing", () => {
	const block = (id: string) => new BlockStore(environment, { table: "block", id, spaceId: testSpaceId })

	it("lists a block's discussions newest first, then those of its blocks depth first, never a sub-page's", () => {
		// Block 1 holds a toggle (2) and a page (3), and the toggle holds block 4. Discussion 31
		// hangs on the page, so it must be missing from the deep listing, while 41 is reached
		// through the toggle.
		seedRecord("block", { id: uuid(1), type: "text", discussions: [uuid(11), uuid(12), uuid(13)], content: [uuid(2), uuid(3)], space_id: testSpaceId })
		seedRecord("block", { id: uuid(2), type: "toggle", discussions: [uuid(21)], content: [uuid(4)], space_id: testSpaceId, parent_id: uuid(1), parent_table: "block" })
		seedRecord("block", { id: uuid(3), type: "page", discussions: [uuid(31)], space_id: testSpaceId, parent_id: uuid(1), parent_table: "block" })
		seedRecord("block", { id: uuid(4), type: "text", discussions: [uuid(41)], space_id: testSpaceId, parent_id: uuid(2), parent_table: "block" })
		expect(getDiscussionStores(block(uuid(1)), false).map(item => item.id)).toEqual([uuid(13), uuid(12), uuid(11)])
		expect(getDiscussionStores(block(uuid(1)), true).map(item => item.id)).toEqual([uuid(13), uuid(12), uuid(11), uuid(21), uuid(41)])
	})

	it("sorts by the latest comment, a thread without comments first", () => {
		// The last comments are at 9 for thread 60 and 7 for thread 61, so the expected order runs
		// from the oldest activity to the newest, after the empty thread 62.
		seedRecord("comment", { id: uuid(50), created_time: 5 })
		seedRecord("comment", { id: uuid(51), created_time: 9 })
		seedRecord("comment", { id: uuid(52), created_time: 7 })
		seedRecord("discussion", { id: uuid(60), comments: [uuid(50), uuid(51)] })
		seedRecord("discussion", { id: uuid(61), comments: [uuid(52)] })
		seedRecord("discussion", { id: uuid(62), comments: [] })
		expect(sortDiscussionsByLastComment([uuid(60), uuid(61), uuid(62)].map(id => store("discussion", id))).map(item => item.id)).toEqual([uuid(62), uuid(61), uuid(60)])
	})

	it.each([
		{ name: "no context", context: undefined, blockLevel: true },
		{ name: "a context with its own mark", context: [["words", [["m", uuid(70)]]]], blockLevel: false },
		{ name: "a context with only another discussion's mark", context: [["words", [["m", uuid(71)]]]], blockLevel: true },
	])("a discussion with $name is about the whole block: $blockLevel", ({ context, blockLevel }) => {
		// The context key is left out altogether in the first case, not stored as undefined.
		seedRecord("discussion", { id: uuid(70), ...(context ? { context } : {}) })
		expect(isBlockLevelDiscussion(store("discussion", uuid(70)))).toBe(blockLevel)
	})

	it("lists the sidebar's threads by their last comment before it opened, new threads and empty ones first, resolved ones left out", () => {
		seedRecord("block", { id: uuid(1), type: "page", discussions: [uuid(80), uuid(81), uuid(82), uuid(83), uuid(84)], space_id: testSpaceId })
		// Comment ids are the thread number times ten plus the position, so thread 80 owns 800 and
		// 801 and threads do not share comments.
		const thread = (id: number, times: number[], extra = {}) => {
			times.forEach((time, index) => seedRecord("comment", { id: uuid(id * 10 + index), created_time: time }))
			seedRecord("discussion", { id: uuid(id), comments: times.map((_, index) => uuid(id * 10 + index)), ...extra })
		}
		thread(80, [10, 500])
		thread(81, [20])
		thread(82, [300])
		// Its time of 30 would place it between threads 82 and 81 if resolved threads were listed.
		thread(83, [30], { resolved: true })
		thread(84, [])
		// Opened at 100: thread 80's reply at 500 does not move it; thread 82 began after and is keyed by its first comment.
		expect(getDiscussionsToRender(block(uuid(1)), 100).recordStoresToRender.map(item => item.id)).toEqual([uuid(84), uuid(82), uuid(81), uuid(80)])
	})
})

describe("the walk over a record's ancestors", () => {
	// Builds a line of blocks under one space and returns the deepest. With depth 3 the blocks are
	// 9001 to 9003, 9001 has the space as parent, each later one has the block before it, and 9003
	// is returned.
	const chain = (depth: number) => {
		seedRecord("space", { id: uuid(9000) })
		for (let level = 0; level < depth; level++) {
			const parent = level === 0 ? { parent_id: uuid(9000), parent_table: "space" } : { parent_id: uuid(9000 + level), parent_table: "block" }
			seedRecord("block", { id: uuid(9001 + level), type: "text", space_id: testSpaceId, ...parent })
		}
		return new BlockStore(environment, { table: "block", id: uuid(9000 + depth), spaceId: testSpaceId })
	}

	it("holds for a short chain that is all in", async () => {
		expect(areAncestorsLoaded(chain(3))).toBe(true)
		expect(await loadAncestors(chain(3))).toBe(true)
	})

	it("gives up on a chain of 200, logging once however often it is asked", async () => {
		const logged = vi.spyOn(logger, "log").mockImplementation(() => undefined)
		const deep = chain(200)
		expect(areAncestorsLoaded(deep)).toBe(false)
		expect(areAncestorsLoaded(deep)).toBe(false)
		expect(await loadAncestors(deep)).toBe(false)
		// Two synchronous checks and one load have run on the same store by now, and together they
		// may log just one error.
		expect(logged).toHaveBeenCalledTimes(1)
		expect(logged.mock.calls[0][0]).toMatchObject({ level: "error", from: "recordStoreHelpers", type: "areAncestorsLoaded", data: { message: "max depth reached", miscDataToConvertToString: { maxDepth: maxAncestorDepth } } })
		logged.mockRestore()
	})
})
