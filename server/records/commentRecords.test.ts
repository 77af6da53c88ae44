/*
 * Runs lists of record operations through prepareTransaction as different users and checks which
 * are accepted and which are refused, and with what message. The records live in one in-memory map
 * that is reached through a reader function; small builders make the operations for a new
 * discussion or a reply, and refusal turns the outcome into a message or undefined. The write
 * rules have to be installed before any case runs. The last two tables put the same records and
 * reader to the role lookup and the upload check, without a transaction.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import type { RecordValue } from "../../src/records/recordTables"
import type { RecordReader } from "./recordStore"
import { prepareTransaction } from "./transactionApplier"
import { TransactionRefusal } from "./recordChange"
import { installWriteRules } from "../writeRuleWiring"
import { uploadSpaceFor } from "../files/fileAccess"
import { getRecordRole } from "../security/permissions"

// The case tables below are built while the file is collected, before this hook runs, so they may
// hold operations but no results of the rules.
beforeAll(installWriteRules)

const admin = createId()
const member = createId()
/**
 * The commenter and the reader are named only in the first page's permissions, not in the
 * workspace's, so their rights come from that page alone.
 */
const commenter = createId()
const reader = createId()
const spaceId = createId()
const pageId = createId()
const blockId = createId()
const discussionId = createId()
const commentId = createId()
const fileId = createId()
// A page of the workspace open to the public, with comments allowed, and one open to the public to read.
const publicPageId = createId()
const publicBlockId = createId()
const publicDiscussionId = createId()
const publicCommentId = createId()
const publicFileId = createId()
const readOnlyPageId = createId()
const readOnlyBlockId = createId()
/**
 * Appears in no permission list, so whatever the outsider may do comes from a page's public
 * permission or from being the author of a comment.
 */
const outsider = createId()
const outsiderCommentId = createId()
const outsiderFileId = createId()
const signedOut = ""

const userTable = "quorel_user"

/**
 * Extra fields are spread last and so win over the defaults: a comment of the public thread passes
 * its own parent_id, which replaces discussionId, and content lists the files it holds.
 */
function comment(id: string, author: string, extra: RecordValue = {}): RecordValue {
	return {
		id, version: 2, parent_id: discussionId, parent_table: "discussion", alive: true, space_id: spaceId,
		text: [["Looks good"]], created_by_id: author, created_by_table: userTable, created_time: 1_000, last_edited_time: 0, ...extra,
	}
}

/**
 * Keyed as "table:id", the form the reader below builds. Links run both ways and have to stay in
 * step: a block lists its discussions and marks their text with ["m", id], a discussion names its
 * block and lists its comments, and a comment lists its file, whose parent is the comment. The
 * blocks inside a page carry no permissions of their own; those stand on the page above them.
 */
const stored: Record<string, RecordValue> = {
	[`space:${spaceId}`]: {
		id: spaceId, version: 1,
		permissions: [{ type: "user_permission", role: "editor", user_id: admin }, { type: "user_permission", role: "read_and_write", user_id: member }],
	},
	[`block:${pageId}`]: {
		id: pageId, version: 1, type: "page", space_id: spaceId, parent_id: spaceId, parent_table: "space", alive: true, content: [blockId],
		permissions: [
			{ type: "space_permission", role: "read_and_write" },
			{ type: "user_permission", role: "editor", user_id: admin },
			{ type: "user_permission", role: "comment_only", user_id: commenter },
			{ type: "user_permission", role: "reader", user_id: reader },
		],
	},
	[`block:${blockId}`]: {
		id: blockId, version: 1, type: "text", space_id: spaceId, parent_id: pageId, parent_table: "block", alive: true,
		properties: { title: [["Plans for ", [["b"]]], ["spring", [["b"], ["m", discussionId]]]] }, discussions: [discussionId],
	},
	[`discussion:${discussionId}`]: { id: discussionId, version: 1, parent_id: blockId, parent_table: "block", resolved: false, space_id: spaceId, comments: [commentId] },
	[`comment:${commentId}`]: comment(commentId, member, { content: [fileId] }),
	[`block:${fileId}`]: { id: fileId, version: 1, type: "file", space_id: spaceId, parent_id: commentId, parent_table: "comment", alive: true },
	[`block:${publicPageId}`]: {
		id: publicPageId, version: 1, type: "page", space_id: spaceId, parent_id: spaceId, parent_table: "space", alive: true, content: [publicBlockId],
		permissions: [{ type: "user_permission", role: "editor", user_id: admin }, { type: "public_permission", role: "comment_only" }],
	},
	[`block:${publicBlockId}`]: {
		id: publicBlockId, version: 1, type: "text", space_id: spaceId, parent_id: publicPageId, parent_table: "block", alive: true,
		properties: { title: [["Open "], ["roadmap", [["m", publicDiscussionId]]]] }, discussions: [publicDiscussionId],
	},
	[`discussion:${publicDiscussionId}`]: {
		id: publicDiscussionId, version: 1, parent_id: publicBlockId, parent_table: "block", resolved: false, space_id: spaceId, comments: [publicCommentId, outsiderCommentId],
	},
	[`comment:${publicCommentId}`]: comment(publicCommentId, admin, { parent_id: publicDiscussionId, content: [publicFileId] }),
	[`comment:${outsiderCommentId}`]: comment(outsiderCommentId, outsider, { parent_id: publicDiscussionId, content: [outsiderFileId] }),
	[`block:${publicFileId}`]: { id: publicFileId, version: 1, type: "file", space_id: spaceId, parent_id: publicCommentId, parent_table: "comment", alive: true },
	[`block:${outsiderFileId}`]: { id: outsiderFileId, version: 1, type: "file", space_id: spaceId, parent_id: outsiderCommentId, parent_table: "comment", alive: true },
	[`block:${readOnlyPageId}`]: {
		id: readOnlyPageId, version: 1, type: "page", space_id: spaceId, parent_id: spaceId, parent_table: "space", alive: true, content: [readOnlyBlockId],
		permissions: [{ type: "user_permission", role: "editor", user_id: admin }, { type: "public_permission", role: "reader" }],
	},
	[`block:${readOnlyBlockId}`]: { id: readOnlyBlockId, version: 1, type: "text", space_id: spaceId, parent_id: readOnlyPageId, parent_table: "block", alive: true, properties: { title: [["Read only"]] } },
}
/**
 * An id that is not in the map reads as undefined, which is how the records a transaction is about
 * to create look before it.
 */
const read: RecordReader = pointer => stored[`${pointer.table}:${pointer.id}`]

/**
 * An empty path addresses the record as a whole, a longer one a field inside it: ["properties",
 * "title"] reaches a block's title. The pointer names the one workspace of these tests.
 */
function op(table: string, id: string, path: unknown[], command: string, args?: unknown) {
	return { pointer: { table, id, spaceId }, path, command, args }
}

/**
 * Returns the refusal's message, or undefined when the transaction is accepted, so one helper
 * serves both the allowing and the refusing tables.
 */
function refusal(operations: unknown[], user: string): string | undefined {
	try {
		prepareTransaction({ id: createId(), operations }, user, read)
		return undefined
	} catch (error) {
		// Other errors are thrown on, so a crash inside the rules fails the test and cannot pass
		// for a refusal.
		if (error instanceof TransactionRefusal) return error.message
		throw error
	}
}

/** The block's title with the new discussion's mark on its first word. */
function markedTitle(block: string, id: string): unknown[] {
	// The stored run "Plans for " is split in two so that the mark covers only "Plans". Both
	// halves keep their bold and the runs still join to "Plans for spring": only marks differ from
	// the stored title.
	if (block === blockId) return [["Plans", [["b"], ["m", id]]], [" for ", [["b"]]], ["spring", [["b"], ["m", discussionId]]]]
	if (block === publicBlockId) return [["Open", [["m", id]]], [" "], ["roadmap", [["m", publicDiscussionId]]]]
	// Any other block gets the read-only block's words, so this helper fits just the three blocks
	// stored above.
	return [["Read", [["m", id]]], [" only"]]
}

/** A new inline discussion on the block: the thread, its first comment by `author`, the id and the mark. */
function newDiscussion(author: string, { title, block = blockId }: { title?: unknown; block?: string } = {}) {
	const id = createId()
	const firstComment = createId()
	// The order matters to a reader of this list: the discussion is at index 0 and its first
	// comment at index 2, and a test below takes the new ids from those places. A title passed in
	// replaces the marked one, which lets a case change the words as well.
	return [
		op("discussion", id, [], "set", { id, parent_id: block, parent_table: "block", resolved: false, space_id: spaceId }),
		op("block", block, ["discussions"], "listAfter", { id }),
		op("comment", firstComment, [], "set", {
			id: firstComment, parent_id: id, parent_table: "discussion", alive: true, space_id: spaceId, text: [["Why?"]],
			created_by_id: author, created_by_table: userTable, created_time: 5_000,
		}),
		op("discussion", id, ["comments"], "listAfter", { id: firstComment }),
		op("block", block, ["properties", "title"], "set", title ?? markedTitle(block, id)),
	]
}

/**
 * The author serves only as the default for the stamped name. reply(commenter, member) therefore
 * builds a comment in the member's name, which becomes a forgery once the commenter sends it.
 */
const reply = (author: string, stamped = author, discussion = discussionId) => {
	const id = createId()
	return [
		op("comment", id, [], "set", { id, parent_id: discussion, parent_table: "discussion", alive: true, space_id: spaceId, text: [["Yes"]], created_by_id: stamped, created_by_table: userTable, created_time: 9 }),
		op("discussion", discussion, ["comments"], "listAfter", { id }),
	]
}

describe("comment rules of a save", () => {
	// The stored comment belongs to the member, so the admin's case deletes somebody else's. A
	// deletion is two operations in one transaction: the record is set to not alive and its id
	// leaves the list that holds it.
	it.each([
		{ name: "a member starts a discussion", user: member, operations: newDiscussion(member) },
		{ name: "a commenter starts one with its id and marks", user: commenter, operations: newDiscussion(commenter) },
		{ name: "a commenter replies", user: commenter, operations: reply(commenter) },
		{ name: "the author edits their comment", user: member, operations: [op("comment", commentId, ["text"], "set", [["Looks fine"]])] },
		{ name: "an admin deletes another's comment", user: admin, operations: [op("comment", commentId, [], "update", { alive: false }), op("discussion", discussionId, ["comments"], "listRemove", { id: commentId })] },
		{ name: "a member resolves", user: member, operations: [op("discussion", discussionId, [], "update", { resolved: true })] },
		{ name: "the author removes their comment's file", user: member, operations: [op("block", fileId, [], "update", { alive: false }), op("comment", commentId, ["content"], "listRemove", { id: fileId })] },
	])("allows: $name", ({ user, operations }) => {
		expect(refusal(operations, user)).toBeUndefined()
	})

	it("lets a commenter delete the last comment of their own discussion, with its id and marks", () => {
		// These operations are never run; they are built for their ids, which the stored state
		// below then uses as if the discussion had been saved earlier.
		const start = newDiscussion(commenter)
		const id = (start[0].args as { id: string }).id
		const first = (start[2].args as { id: string }).id
		// Lays the commenter's discussion over the shared records in a new object, so the other
		// cases still see the block with its first title and its single discussion.
		const own: Record<string, RecordValue> = {
			...stored,
			[`discussion:${id}`]: { id, version: 1, parent_id: blockId, parent_table: "block", resolved: false, space_id: spaceId, comments: [first] },
			[`comment:${first}`]: { ...comment(first, commenter), parent_id: id },
			[`block:${blockId}`]: { ...stored[`block:${blockId}`], discussions: [discussionId, id], properties: { title: [["Plans ", [["m", id]]], ["for spring"]] } },
		}
		// Removing the last comment also takes the discussion off the block and its mark out of
		// the title. The runs "Plans " and "for spring" become one run with the same words, so a
		// commenter without edit rights may still write it.
		const operations = [
			op("comment", first, [], "update", { alive: false }),
			op("discussion", id, ["comments"], "listRemove", { id: first }),
			op("block", blockId, ["discussions"], "listRemove", { id }),
			op("block", blockId, ["properties"], "update", { title: [["Plans for spring"]] }),
		]
		// Calls prepareTransaction directly because refusal reads the shared records and would not
		// find this discussion.
		expect(() => prepareTransaction({ id: createId(), operations }, commenter, pointer => own[`${pointer.table}:${pointer.id}`])).not.toThrow()
	})

	// The patterns tell which rule refused, not merely that one did. An admin may delete another's
	// comment but not reword it, and taking a comment out of its thread while it stays alive is
	// refused too. The "autumn" case sends an otherwise valid new discussion whose title changes a
	// word, so the words alone decide it.
	it.each([
		{ name: "a reader's comment", user: reader, operations: reply(reader), message: /may not write comment/ },
		{ name: "a reader's new discussion", user: reader, operations: newDiscussion(reader), message: /may not/ },
		{ name: "a forged author", user: commenter, operations: reply(commenter, member), message: /writer's own name/ },
		{ name: "a commenter's resolve", user: commenter, operations: [op("discussion", discussionId, [], "update", { resolved: true })], message: /edit rights/ },
		{ name: "another's comment edited", user: admin, operations: [op("comment", commentId, ["text"], "set", [["Rewritten"]])], message: /Only its author changes/ },
		{ name: "another's comment deleted by a member", user: commenter, operations: [op("comment", commentId, [], "update", { alive: false })], message: /author or a workspace admin/ },
		{ name: "another's comment taken out of its thread", user: commenter, operations: [op("discussion", discussionId, ["comments"], "listRemove", { id: commentId })], message: /takes a comment out/ },
		{ name: "an author rewritten", user: member, operations: [op("comment", commentId, [], "update", { created_by_id: admin })], message: /never change/ },
		{
			name: "a commenter's text change beyond marks",
			user: commenter,
			operations: newDiscussion(commenter, { title: [["Plans for autumn"]] }),
			message: /may not change block/,
		},
		{ name: "a commenter's plain text edit", user: commenter, operations: [op("block", blockId, ["properties", "title"], "set", [["Other"]])], message: /may not change block/ },
		{ name: "another's file removed", user: commenter, operations: [op("block", fileId, [], "update", { alive: false })], message: /comment's author changes/ },
	])("refuses $name", ({ user, operations, message }) => {
		// An accepted transaction gives undefined, which toMatch does not take, so a missing
		// refusal fails here as well.
		expect(refusal(operations, user)).toMatch(message)
	})
})

describe("a page open to the public with comments allowed", () => {
	// The outsider's rights to start and reply come from the public comment_only permission;
	// editing and deleting work on the comment stored under their own id. The file goes in the
	// same transaction as its comment, and each leaves the list that held it.
	it.each([
		{ name: "a signed-in outsider starts a discussion with its id and marks", user: outsider, operations: newDiscussion(outsider, { block: publicBlockId }) },
		{ name: "a signed-in outsider replies", user: outsider, operations: reply(outsider, outsider, publicDiscussionId) },
		{ name: "a signed-in outsider edits their own comment", user: outsider, operations: [op("comment", outsiderCommentId, ["text"], "set", [["Better"]])] },
		{
			name: "a signed-in outsider deletes their own comment and its file",
			user: outsider,
			operations: [
				op("block", outsiderFileId, [], "update", { alive: false }),
				op("comment", outsiderCommentId, ["content"], "listRemove", { id: outsiderFileId }),
				op("comment", outsiderCommentId, [], "update", { alive: false }),
				op("discussion", publicDiscussionId, ["comments"], "listRemove", { id: outsiderCommentId }),
			],
		},
		{ name: "the page's editor resolves", user: admin, operations: [op("discussion", publicDiscussionId, [], "update", { resolved: true })] },
	])("allows: $name", ({ user, operations }) => {
		expect(refusal(operations, user)).toBeUndefined()
	})

	// Most of these acts are ones the outsider may do to their own records, aimed here at the
	// editor's. In the last case the marked title still reads "Read only", so it is the missing
	// right to comment, and not a changed word, that refuses it.
	it.each([
		{ name: "a signed-in outsider resolves", user: outsider, operations: [op("discussion", publicDiscussionId, [], "update", { resolved: true })], message: /edit rights/ },
		{ name: "a signed-in outsider edits the text", user: outsider, operations: [op("block", publicBlockId, ["properties", "title"], "set", [["Closed roadmap"]])], message: /may not change block/ },
		{ name: "a signed-in outsider rewrites the editor's comment", user: outsider, operations: [op("comment", publicCommentId, ["text"], "set", [["Mine now"]])], message: /Only its author changes/ },
		{ name: "a signed-in outsider deletes the editor's comment", user: outsider, operations: [op("comment", publicCommentId, [], "update", { alive: false })], message: /author or a workspace admin/ },
		{ name: "a signed-in outsider removes the editor's file", user: outsider, operations: [op("block", publicFileId, [], "update", { alive: false })], message: /comment's author changes/ },
		{ name: "a signed-in outsider posts in the editor's name", user: outsider, operations: reply(outsider, admin, publicDiscussionId), message: /writer's own name/ },
		{ name: "a signed-in outsider comments on a page the public may only read", user: outsider, operations: newDiscussion(outsider, { block: readOnlyBlockId }), message: /may not/ },
	])("refuses $name", ({ user, operations, message }) => {
		expect(refusal(operations, user)).toMatch(message)
	})

	// The same public block gives comment_only to a signed-in outsider but only reader to a
	// visitor without an account, so commenting needs a sign-in even where the public may comment.
	it.each([
		{ name: "a signed-in outsider", user: outsider, block: publicBlockId, role: "comment_only" },
		{ name: "a visitor who is not signed in", user: signedOut, block: publicBlockId, role: "reader" },
		{ name: "a signed-in outsider on a page the public may only read", user: outsider, block: readOnlyBlockId, role: "reader" },
	])("$name reaches the block as $role", ({ user, block, role }) => {
		// The block's own value has no permissions, so the role can only be found by following its
		// parent to the page, which is why the reader is passed along with the value.
		expect(getRecordRole(user, "block", read({ table: "block", id: block }), read)).toBe(role)
	})

	// The right to upload follows the author of the comment that holds the file: on the same page,
	// the outsider may fill their own comment's file but not the editor's.
	it.each([
		{ name: "the outsider into their own comment's file", user: outsider, file: outsiderFileId, allowed: true },
		{ name: "the outsider into the editor's comment's file", user: outsider, file: publicFileId, allowed: false },
		{ name: "a visitor who is not signed in", user: signedOut, file: outsiderFileId, allowed: false },
		{ name: "the editor into their own comment's file", user: admin, file: publicFileId, allowed: true },
	])("uploads by $name: $allowed", ({ user, file, allowed }) => {
		// Wrapped in a function so that toThrow can make the call itself; called directly, a
		// refusal would end the test before it was checked.
		const upload = () => uploadSpaceFor(user, { table: "block", id: file }, read)
		if (allowed) expect(upload()).toBe(spaceId)
		else expect(upload).toThrow(/may not add files/)
	})
})
