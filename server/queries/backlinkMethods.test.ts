/*
 * Asks a running test app for the backlinks of blocks that two signed-up users save under their
 * own pages. The app and both users are shared by the tests and nothing is cleaned up between
 * them, so each test makes fresh ids and looks only at answers for those. Bo stands for the user
 * who cannot read Ann's blocks, and the other way round. The last test listens over message store
 * connections instead of asking.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { MessageStoreClient } from "../../e2e/serverApiClient"
import { createId } from "../../src/core/uuidHelpers"
import { sampleNoteFacts, sampleNoteType } from "../../src/blocks/testBlockType/sampleNote.facts"
import { registerBlockTypeFacts } from "../../src/records/blockTypeFacts"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	bo = await signUp(app)
})
afterAll(() => app.close())

/**
 * A rich text token with one annotation. The server matches on the annotation, `p` followed by the
 * page's id, and does not look at the token's character.
 */
function mention(pageId: string) {
	return ["‣", [["p", pageId]]]
}

/**
 * Saves the block and its place in the user's page in one transaction. With `alive` false the
 * block is still listed in the page's content, so only the flag sets it apart from a live one.
 */
async function addBlock(user: SignedInUser, title: unknown[], alive = true): Promise<string> {
	const id = createId()
	await user.client.ok("saveTransactions", saveBody(transaction([
		{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "text", space_id: user.spaceId, parent_id: user.pageId, parent_table: "block", alive, properties: { title } } },
		{ pointer: { table: "block", id: user.pageId }, path: ["content"], command: "listAfter", args: { id } },
	])))
	return id
}

describe("getBacklinksForBlock", () => {
	it("lists the live blocks the user may read that mention the page, and only counts the others", async () => {
		const target = createId()
		await ann.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "block", id: target }, path: [], command: "set", args: { type: "page", space_id: ann.spaceId, parent_id: ann.pageId, parent_table: "block", alive: true } },
		])))
		const readable = await addBlock(ann, [["See "], mention(target)])
		// A block that is not alive yields no mentioning properties, so it is neither listed nor
		// counted.
		await addBlock(ann, [["Gone "], mention(target)], false)
		await addBlock(ann, [["Another page "], mention(createId())])
		// Without a `p` annotation the id is plain text, which the check on the block's value
		// rejects even if the index offers the block.
		await addBlock(ann, [[`The id as text: ${target}`]])
		// Sits in Bo's page, which Ann may not read: its one mentioning property makes the count
		// of 1 below.
		await addBlock(bo, [mention(target)])

		expect(await ann.client.ok("getBacklinksForBlock", { blockId: target })).toEqual({
			backlinks: [{ block_id: target, mentioned_from: { type: "property_mention", block_id: readable, property_id: "title", pointer: { id: readable, table: "block", spaceId: ann.spaceId } } }],
			inaccessibleBacklinkCount: 1,
		})
		// Nothing, not even a count, of a page the user may not read.
		expect(await bo.client.ok("getBacklinksForBlock", { blockId: target })).toEqual({ backlinks: [], inaccessibleBacklinkCount: 0 })
	})

	// Both blocks belong to the target: the page is its own page, and the text block's nearest
	// page above is the target. The server skips them before it checks access, so they would not
	// be counted either.
	it("does not list a page's own mentions of itself, in its title or in a block of it", async () => {
		const target = createId()
		const own = createId()
		await ann.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "block", id: target }, path: [], command: "set", args: { type: "page", space_id: ann.spaceId, parent_id: ann.pageId, parent_table: "block", alive: true, properties: { title: [["Me "], mention(target)] } } },
			{ pointer: { table: "block", id: own }, path: [], command: "set", args: { type: "text", space_id: ann.spaceId, parent_id: target, parent_table: "block", alive: true, properties: { title: [["Here "], mention(target)] } } },
			{ pointer: { table: "block", id: target }, path: ["content"], command: "listAfter", args: { id: own } },
		])))
		// Its nearest page is Ann's page, not the target, so it must remain as the one entry; an
		// empty list would not prove that only the page's own mentions are left out.
		const elsewhere = await addBlock(ann, [["There "], mention(target)])
		const answer = await ann.client.ok<{ backlinks: Array<{ mentioned_from: { block_id: string } }> }>("getBacklinksForBlock", { blockId: target })
		expect(answer.backlinks.map(({ mentioned_from }) => mentioned_from.block_id)).toEqual([elsewhere])
	})

	it("lists live synced copies and links with the page each stands in; a copy the user may not read is only counted", async () => {
		const original = createId()
		// `field` is the format key under which this type keeps its pointer. The pointer names
		// Ann's space whoever makes the copy, because the original lives there.
		const copy = (user: SignedInUser, type: string, field: string, alive = true) => {
			const id = createId()
			return user.client.ok("saveTransactions", saveBody(transaction([
				{ pointer: { table: "block", id }, path: [], command: "set", args: { type, space_id: user.spaceId, parent_id: user.pageId, parent_table: "block", alive, format: { [field]: { table: "block", id: original, spaceId: ann.spaceId } } } },
				{ pointer: { table: "block", id: user.pageId }, path: ["content"], command: "listAfter", args: { id } },
			]))).then(() => id)
		}
		await ann.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "block", id: original }, path: [], command: "set", args: { type: "transclusion_container", space_id: ann.spaceId, parent_id: ann.pageId, parent_table: "block", alive: true } },
		])))
		const reference = await copy(ann, "transclusion_reference", "transclusion_reference_pointer")
		const alias = await copy(ann, "alias", "alias_pointer")
		// Not alive, so it counts as no link at all.
		await copy(ann, "transclusion_reference", "transclusion_reference_pointer", false)
		await copy(bo, "transclusion_reference", "transclusion_reference_pointer")

		const answer = await ann.client.ok<{ backlinks: Array<{ mentioned_from: { type: string; block_id: string; page_id?: string } }>; inaccessibleBacklinkCount: number }>("getBacklinksForBlock", { blockId: original })
		// Both sides are sorted because the order of the answer is not part of what is tested. The
		// page is found by walking up from the link, here one step to Ann's page.
		expect(answer.backlinks.map(({ mentioned_from }) => [mentioned_from.type, mentioned_from.block_id, mentioned_from.page_id]).sort()).toEqual(
			[["alias", alias, ann.pageId], ["transclusion_reference", reference, ann.pageId]].sort(),
		)
		// Bo's copy alone: no mentioning properties plus one link makes 1.
		expect(answer.inaccessibleBacklinkCount).toBe(1)
	})
})

describe("backlinks of a declared block type", () => {
	// The alias sits in a note, which sits in Ann's page. Until the note's type is registered the
	// walk upwards passes the note and ends at Ann's page; afterwards it stops at the note. No
	// record changes between the two answers.
	it("names a link's page by the nearest block of a page-like type, a newly declared type among them", async () => {
		const original = createId()
		const note = createId()
		const alias = createId()
		await ann.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "block", id: original }, path: [], command: "set", args: { type: "transclusion_container", space_id: ann.spaceId, parent_id: ann.pageId, parent_table: "block", alive: true } },
			{ pointer: { table: "block", id: note }, path: [], command: "set", args: { type: sampleNoteType, space_id: ann.spaceId, parent_id: ann.pageId, parent_table: "block", alive: true, content: [alias] } },
			{ pointer: { table: "block", id: alias }, path: [], command: "set", args: { type: "alias", space_id: ann.spaceId, parent_id: note, parent_table: "block", alive: true, format: { alias_pointer: { table: "block", id: original, spaceId: ann.spaceId } } } },
			{ pointer: { table: "block", id: ann.pageId }, path: ["content"], command: "listAfter", args: { id: note } },
		])))
		const pageOfLink = async () => {
			const answer = await ann.client.ok<{ backlinks: Array<{ mentioned_from: { page_id?: string } }> }>("getBacklinksForBlock", { blockId: original })
			return answer.backlinks.map(({ mentioned_from }) => mentioned_from.page_id)
		}
		expect(await pageOfLink()).toEqual([ann.pageId])
		// The server reads a type by its facts alone.
		const remove = registerBlockTypeFacts(sampleNoteFacts)
		// The registration is shared by whatever runs in this process, so it is removed even when
		// the expectation fails; left in place it would alter later tests.
		try {
			expect(await pageOfLink()).toEqual([note])
		} finally {
			remove()
		}
	})
})

describe("backlink pushes", () => {
	it("tells a listener of a page's backlinks when a synced copy of it appears, and not a user who may not read it", async () => {
		const original = createId()
		await ann.client.ok("saveTransactions", saveBody(transaction([
			{ pointer: { table: "block", id: original }, path: [], command: "set", args: { type: "transclusion_container", space_id: ann.spaceId, parent_id: ann.pageId, parent_table: "block", alive: true } },
		])))
		const key = `backlinks/${original}`
		// Each connection carries its own user's cookies, which is how the server can tell the two
		// listeners apart.
		const [watcher, stranger] = await Promise.all([MessageStoreClient.open(app.url, ann.client.cookieHeader()), MessageStoreClient.open(app.url, bo.client.cookieHeader())])
		try {
			// Where the key stands is told on subscribing, so that the first change is one.
			expect(await watcher.request("registerSubscription", { key, version: -1 })).toMatchObject({ result: { wasNotified: true } })
			// The stranger subscribes to the same key before the change, so that its silence below
			// comes from access and not from a missing subscription.
			await stranger.request("registerSubscription", { key, version: -1 })
			const copy = createId()
			await ann.client.ok("saveTransactions", saveBody(transaction([
				{ pointer: { table: "block", id: copy }, path: [], command: "set", args: { type: "transclusion_reference", space_id: ann.spaceId, parent_id: ann.pageId, parent_table: "block", alive: true, format: { transclusion_reference_pointer: { table: "block", id: original } } } },
			])))
			// A push with value 0 is passed over here and in the check below, so only a non-zero
			// value counts as news of the copy.
			expect(await watcher.waitForPush(push => push.key === key && push.value !== 0)).toMatchObject({ type: "notification", key })
			// Looked at only after the watcher's push has arrived, when the change is known to
			// have been announced; checked earlier, an empty list would say nothing.
			expect(stranger.pushes.filter(push => push.key === key && push.value !== 0)).toEqual([])
		} finally {
			// Closes both connections even after a failed expectation, before the app itself is
			// closed.
			await Promise.all([watcher.close(), stranger.close()])
		}
	})
})
