/*
 * Seeds blocks, discussions and comments into the in-memory record cache, runs one action inside
 * an uncommitted transaction, then reads the records back or inspects the operations collected.
 * Writes become visible in the cache as soon as an action adds them, so the assertions need no
 * commit. The tests share one environment, a list of tracked event names and the experiment group;
 * the hooks restore these around each test. The thread has to be seeded before an action runs,
 * because the actions read the stored records to decide what to write. The range, quote and join
 * rules are plain functions and are checked through tables of cases.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { RecordStore } from "../../records/recordStore"
import type { RecordValue } from "../../records/recordTables"
import { create, type Transaction } from "../../sync/transaction"
import { makeSyncTestEnvironment, otherUserId, seedRecord, testSpaceId, testUserId } from "../../sync/syncTestSupport"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { registerShellServices, resetShellServices } from "../../shell/shellServices"
import { toLocalFileItem, toRemoteFileItems } from "../../blocks/uploadActions"
import {
	appendWindowMs,
	createInlineDiscussion,
	deleteComment,
	editComment,
	getBlockDiscussionContext,
	getCommentFileStores,
	joinsLastComment,
	markRange,
	relocateRange,
	replyToDiscussion,
	resolveDiscussion,
} from "./commentActions"

/**
 * Shared by the whole file, so isolation between tests rests on the cache reset in `afterEach` and
 * the services registered anew in `beforeEach`.
 */
const environment = makeSyncTestEnvironment()
/**
 * Fixed ids let the seeds refer to one another and the assertions name them; ids made by an action
 * are read back from the lists or the returned store.
 */
const blockId = "d0000000-0000-4000-8000-000000000001"
const discussionId = "d0000000-0000-4000-8000-000000000002"
const firstId = "d0000000-0000-4000-8000-000000000003"
const secondId = "d0000000-0000-4000-8000-000000000004"
const events: string[] = []

const pointer = (table: string, id: string) => ({ table, id, spaceId: testSpaceId })
/**
 * Builds a new store on each call, so a read after an action shows the cache as that action left
 * it.
 */
const value = (table: string, id: string) => new RecordStore({ environment, pointer: pointer(table, id) }).getValue() as RecordValue | undefined

/**
 * The registered service reads this variable when it is asked, so a test may switch it after
 * `beforeEach` has run, as long as it does so before the action.
 */
let attachmentGroup = "off"

beforeEach(() => {
	// Emptied in place because the tracker registered below holds on to this same array.
	events.length = 0
	attachmentGroup = "off"
	installRecordServicesForTests()
	registerShellServices({
		core: { trackEvent: (_environment, event) => void events.push(event), getExperimentGroup: (_environment, key) => (key === "media-attachment-in-comments" ? attachmentGroup : "off") },
		navigation: { isUpdateSidebarEnabled: () => false },
	})
})

afterEach(() => {
	resetShellServices()
	DefaultInMemoryRecordCache.reset()
})

/**
 * Seeds a block whose title and "prop-x" both carry the discussion's mark while "other" does not,
 * so mark removal can be checked on several properties at once. Comments are 600 s old, well past
 * the 120 s window; `lastComment` overrides fields of the last one only, which is the comment a
 * reply looks at.
 */
function seedThread(commentIds: string[], lastComment: RecordValue = {}) {
	seedRecord("block", {
		id: blockId, type: "text", space_id: testSpaceId, alive: true, discussions: [discussionId],
		properties: { title: [["Plans ", [["m", discussionId]]], ["for spring"]], "prop-x": [["Row", [["m", discussionId]]]], other: [["Plain"]] },
	})
	seedRecord("discussion", { id: discussionId, parent_id: blockId, parent_table: "block", resolved: false, space_id: testSpaceId, comments: commentIds })
	commentIds.forEach((id, index) =>
		seedRecord("comment", {
			id, parent_id: discussionId, parent_table: "discussion", alive: true, space_id: testSpaceId, text: [["First"]],
			created_by_table: "quorel_user", created_by_id: testUserId, created_time: Date.now() - 600_000, ...(index === commentIds.length - 1 ? lastComment : {}),
		}),
	)
}

/**
 * Returns the transaction without committing it, so a test can look at the exact operations an
 * action added.
 */
function withTransaction(fill: (transaction: Transaction) => void): Transaction {
	const transaction = create(environment)
	fill(transaction)
	return transaction
}

describe("joinsLastComment", () => {
	// A fixed clock makes the edge exact: at 120 s the difference is 120,000, which is not below
	// `appendWindowMs`, so that case does not join.
	const now = 1_000_000
	const own = (ago: number, extra: RecordValue = {}) => ({ created_by_table: "quorel_user", created_by_id: testUserId, created_time: now - ago, ...extra })
	it.each([
		{ name: "the author 30 s later", last: own(30_000), sidebarMode: false, joins: true },
		{ name: "the author 119 s later", last: own(119_000), sidebarMode: false, joins: true },
		{ name: "the author 120 s later", last: own(appendWindowMs), sidebarMode: false, joins: false },
		{ name: "an edit 30 s ago of an old comment", last: own(600_000, { last_edited_time: now - 30_000 }), sidebarMode: false, joins: true },
		{ name: "in the sidebar mode", last: own(30_000), sidebarMode: true, joins: false },
		{ name: "a bot's last comment", last: { ...own(30_000), created_by_table: "bot" }, sidebarMode: false, joins: false },
		{ name: "another user's last comment", last: { ...own(30_000), created_by_id: otherUserId }, sidebarMode: false, joins: false },
		{ name: "no last comment", last: undefined, sidebarMode: false, joins: false },
	])("$name: $joins", ({ last, sidebarMode, joins }) => {
		expect(joinsLastComment({ last, userId: testUserId, now, sidebarMode })).toBe(joins)
	})
})

describe("replyToDiscussion", () => {
	// Leaving out `files` gives a text-only reply, and an empty `text` then makes a reply with
	// nothing in it.
	const reply = (text: unknown[][], files = []) =>
		withTransaction(transaction =>
			replyToDiscussion({ environment, discussionStore: new RecordStore({ environment, pointer: pointer("discussion", discussionId) }), textValue: text as never, transaction, discussionLocation: "block_menu", files }),
		)

	it("joins the author's comment of 30 s ago with a line break, creating no comment", () => {
		seedThread([firstId], { created_time: Date.now() - 30_000 })
		const transaction = reply([["More"]])
		// The three pieces "First", a line break and "More" have no annotations, so merging leaves
		// a single token.
		expect(value("comment", firstId)?.text).toEqual([["First\nMore"]])
		expect(value("discussion", discussionId)?.comments).toEqual([firstId])
		// One update carries both the text and the edit time; a new comment would have shown up as
		// set and list commands.
		expect(transaction.operations.map(operation => operation.command)).toEqual(["update"])
		expect(events).toEqual(["add_comment_append"])
	})

	it("starts a new comment after the window", () => {
		seedThread([firstId])
		reply([["Later"]])
		// The new comment's id is generated, so it is taken from the discussion's list, where it
		// stands after the seeded one.
		const comments = value("discussion", discussionId)?.comments as string[]
		expect(comments).toHaveLength(2)
		expect(value("comment", comments[1])).toMatchObject({ text: [["Later"]], alive: true, parent_id: discussionId })
		expect(events).toEqual(["add_comment"])
	})

	it("writes nothing for an empty reply", () => {
		seedThread([firstId])
		// Neither text nor files: the action returns before it adds an operation, although the
		// thread exists.
		expect(reply([]).operations).toEqual([])
	})
})

describe("files on comments", () => {
	// Functions rather than shared values, so each use gets a `File` of its own.
	const image = () => new File(["png"], "shot.png", { type: "image/png" })
	const brief = () => new File(["text"], "brief.txt", { type: "text/plain" })
	const discussionStore = () => new RecordStore({ environment, pointer: pointer("discussion", discussionId) })
	const commentStore = (id: string) => new RecordStore({ environment, pointer: pointer("comment", id) })
	// Goes through `getCommentFileStores`, so a block counts only if the comment lists it and it
	// is alive.
	const fileBlocks = (id: string) => getCommentFileStores(commentStore(id)).map(block => ({ type: block.getType(), parent: block.getValue()?.parent_id }))

	it.each([
		{ name: "under the experiment, an image and a file", group: "on", text: [["See"]], files: [image, brief], blocks: [{ type: "embed" }, { type: "file" }] },
		{ name: "under the experiment, files only", group: "on", text: [], files: [brief], blocks: [{ type: "file" }] },
		{ name: "without the experiment, text only", group: "off", text: [["See"]], files: [image], blocks: [] },
	])("a reply carries $name", ({ group, text, files, blocks }) => {
		// Has to precede the reply, since the group is looked up while the files are being
		// attached.
		attachmentGroup = group
		seedThread([firstId])
		withTransaction(transaction =>
			replyToDiscussion({ environment, discussionStore: discussionStore(), textValue: text as never, transaction, discussionLocation: "block_menu", files: files.map(make => toLocalFileItem(make())) }),
		)
		// The seeded comment is too old to be joined, so the last id in the list belongs to the
		// comment just created.
		const newId = (value("discussion", discussionId)?.comments as string[]).at(-1)!
		expect(fileBlocks(newId)).toEqual(blocks.map(block => ({ ...block, parent: newId })))
	})

	it("an edit keeps the files left in the input, marks the others dead and appends new ones", () => {
		attachmentGroup = "on"
		seedThread([firstId], { created_time: Date.now() - 30_000 })
		withTransaction(transaction =>
			replyToDiscussion({ environment, discussionStore: discussionStore(), textValue: [], transaction, discussionLocation: "block_menu", files: [toLocalFileItem(image()), toLocalFileItem(brief())] }),
		)
		// The files-only reply joined the 30 s old comment, which is why both blocks hang on
		// `firstId` and its text is unchanged.
		const [kept, dropped] = getCommentFileStores(commentStore(firstId))
		expect(value("comment", firstId)?.text).toEqual([["First"]])
		withTransaction(transaction =>
			editComment({ environment, store: commentStore(firstId), text: [["First, edited"]], files: [...toRemoteFileItems([kept]), toLocalFileItem(brief())], transaction, discussionLocation: "block_menu" }),
		)
		const content = value("comment", firstId)?.content as string[]
		// The dropped block leaves the list and the new one goes to the end, so the kept block
		// stays first: [kept, dropped] becomes [kept, new].
		expect(content[0]).toBe(kept.id)
		expect(content).not.toContain(dropped.id)
		expect(content).toHaveLength(2)
		expect(value("block", dropped.id)?.alive).toBe(false)
		expect(value("comment", firstId)?.text).toEqual([["First, edited"]])
	})

	it("deleting the comment marks every file of it dead", () => {
		attachmentGroup = "on"
		seedThread([firstId, secondId], { created_time: Date.now() - 30_000 })
		withTransaction(transaction =>
			replyToDiscussion({ environment, discussionStore: discussionStore(), textValue: [], transaction, discussionLocation: "block_menu", files: [toLocalFileItem(image())] }),
		)
		// The second comment is the last and only 30 s old, so the reply put its image there
		// instead of starting a third comment.
		const [file] = getCommentFileStores(commentStore(secondId))
		withTransaction(transaction => deleteComment({ environment, commentStore: commentStore(secondId), transaction, discussionLocation: "block_menu" }))
		expect(value("block", file.id)?.alive).toBe(false)
		// Accepts both an absent list and an empty one once the last file is removed.
		expect(value("comment", secondId)?.content ?? []).toEqual([])
	})
})

describe("deleteComment", () => {
	const remove = (id: string) =>
		withTransaction(transaction => deleteComment({ environment, commentStore: new RecordStore({ environment, pointer: pointer("comment", id) }), transaction, discussionLocation: "block_menu" }))

	it("on the only comment takes the discussion off its block and its marks out of every text property", () => {
		seedThread([firstId])
		remove(firstId)
		const block = value("block", blockId)
		expect(block?.discussions ?? []).toEqual([])
		// With the mark gone, "Plans " and "for spring" have equal annotations and merge into one
		// token; "other" had no mark and keeps its value.
		expect(block?.properties).toEqual({ title: [["Plans for spring"]], "prop-x": [["Row"]], other: [["Plain"]] })
		expect(value("comment", firstId)?.alive).toBe(false)
	})

	it("on one of several leaves the discussion and its marks", () => {
		seedThread([firstId, secondId])
		remove(secondId)
		// Two comments were listed before the deletion, so the discussion is not taken off its
		// block.
		expect(value("discussion", discussionId)?.comments).toEqual([firstId])
		expect(value("block", blockId)?.discussions).toEqual([discussionId])
		expect((value("block", blockId)?.properties as Record<string, unknown>).title).toEqual([["Plans ", [["m", discussionId]]], ["for spring"]])
	})
})

describe("inline marks", () => {
	// "Plain " covers offsets 0 to 5 and "bold words" starts at 6, so the range 3 to 10 takes "in
	// " from the first token and "bold" from the second.
	it("split a bold token at the range's edges, and the context is the selected text with bold and the mark", () => {
		seedRecord("block", { id: blockId, type: "text", space_id: testSpaceId, alive: true, properties: { title: [["Plain "], ["bold words", [["b"]]]] } })
		const block = new BlockStore(environment, pointer("block", blockId))
		let discussion: RecordStore | undefined
		withTransaction(transaction => {
			discussion = createInlineDiscussion({ environment, textStore: block.getTitleStore()!, selection: { startIndex: 3, endIndex: 10 }, commentTextValue: [["Why?"]], transaction, files: [] })
		})
		// The id is generated inside the action, so the expected marks are built from the returned
		// store.
		const id = discussion!.id
		expect((value("block", blockId)?.properties as Record<string, unknown>).title).toEqual([["Pla"], ["in ", [["m", id]]], ["bold", [["b"], ["m", id]]], [" words", [["b"]]]])
		expect(value("discussion", id)?.context).toEqual([["in ", [["m", id]]], ["bold", [["b"], ["m", id]]]])
		expect(value("block", blockId)?.discussions).toEqual([id])
		// Adding the first comment sends no event of its own; only the creation of the discussion
		// is tracked.
		expect(events).toEqual(["create_inline_discussion"])
	})

	it("leave a mark already there as it is", () => {
		// Marking the same range twice with one id must not double the annotation.
		expect(markRange([["ab", [["m", "x"]]]], { startIndex: 0, endIndex: 2 }, "x")).toEqual([["ab", [["m", "x"]]]])
	})

	it.each([
		{ name: "a range that still holds its text", text: [["Hello brave world"]], selection: { startIndex: 6, endIndex: 11 }, found: { startIndex: 6, endIndex: 11 } },
		{ name: "text typed before it", text: [["Oh, hello brave world"]], selection: { startIndex: 6, endIndex: 11 }, found: { startIndex: 10, endIndex: 15 } },
		{ name: "the nearest of two copies", text: [["brave new brave"]], selection: { startIndex: 9, endIndex: 14 }, found: { startIndex: 10, endIndex: 15 } },
		{ name: "words gone", text: [["Hello world"]], selection: { startIndex: 6, endIndex: 11 }, found: undefined },
	])("relocate $name", ({ text, selection, found }) => {
		// "Oh, " adds four characters, moving the range from 6 to 10. With copies at 0 and 10 and
		// an old start of 9, the distances are 9 and 1, so 10 wins.
		expect(relocateRange(text, selection, "brave")).toEqual(found)
	})
})

describe("block context", () => {
	it.each([
		{ type: "header", title: [["Road", [["b"], ["a", "https://example.com"], ["m", "x"]]], ["map", [["h", "red"]]]], context: [["Road", [["a", "https://example.com"]]], ["map", [["h", "red"]]]] },
		{ type: "text", title: [["code", [["c"], ["i"]]]], context: [["code"]] },
		{ type: "to_do", title: undefined, context: [] },
		{ type: "page", title: [["A page"]], context: undefined },
		{ type: "image", title: undefined, context: undefined },
	])("$type", ({ type, title, context }) => {
		// An empty list means a quotable block without a title, while undefined means a type that
		// is not quoted. Links and colours have two parts and survive; bold, code and the
		// discussion mark go.
		expect(getBlockDiscussionContext({ id: blockId, type, properties: title ? { title } : {} })).toEqual(context)
	})
})

describe("resolveDiscussion", () => {
	it("writes only resolved, keeping the block's marks", () => {
		seedThread([firstId])
		const transaction = withTransaction(transaction =>
			resolveDiscussion({ environment, discussionStore: new RecordStore({ environment, pointer: pointer("discussion", discussionId) }), transaction, discussionLocation: "block_menu" }),
		)
		// Comparing the whole operation list also proves that nothing was written to the block.
		expect(transaction.operations).toEqual([{ pointer: pointer("discussion", discussionId), path: [], command: "update", args: { resolved: true } }])
		expect(events).toEqual(["resolve_discussion"])
	})
})
