/*
 * Runs the block search end to end through a started test app, with checks of `PathWalkers` and
 * `markOccurrences` called directly. One app and four accounts are made once and shared by the
 * tests, and what a test writes stays for those after it. Each search test therefore uses a word
 * or marker of its own, writes blocks through `saveTransactions`, and then compares the ids,
 * totals and records that `search` answers. Ann owns the searched workspace, the member is let
 * into it, the guest gets single pages, and the stranger gets nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { highlightCloseTag, highlightOpenTag } from "../../src/search/searchTypes"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { ApiClient } from "../../e2e/serverApiClient"
import { markOccurrences, PathWalkers } from "./blockSearch"

let app: TestApp
let ann: SignedInUser
let member: SignedInUser
let guest: SignedInUser
let stranger: SignedInUser

type Answer = { results: Array<{ id: string; score: number; isNavigable: boolean; highlight?: { text?: string; pathText?: string } }>; total: number; recordMap: { block?: Record<string, unknown> } }

interface BlockOptions {
	parentId?: string
	type?: string
	/**
	 * Spread last into the written record, so it can replace the default times as well as add
	 * fields such as `permissions`.
	 */
	extra?: Record<string, unknown>
	owner?: SignedInUser
}

/**
 * Writes the block and lists it in its parent's content in one transaction. Both are needed: a
 * block under a block is found only where the parent lists it. Without `parentId` the block goes
 * under the owner's first page.
 */
async function addBlock(title: string, { parentId, type = "page", extra = {}, owner = ann }: BlockOptions = {}): Promise<string> {
	const id = createId()
	const parent = parentId ?? owner.pageId
	await owner.client.ok("saveTransactions", saveBody(transaction([
		{ pointer: { table: "block", id }, path: [], command: "set", args: { type, space_id: owner.spaceId, parent_id: parent, parent_table: "block", alive: true, properties: { title: [[title]] }, created_time: Date.now(), last_edited_time: Date.now(), ...extra } },
		{ pointer: { table: "block", id: parent }, path: ["content"], command: "listAfter", args: { id } },
	])))
	return id
}

/**
 * Asks in ann's workspace whoever the caller is, so that differences between users come from their
 * access alone. `extra` replaces top-level fields whole: a test that passes `filters` must give
 * the complete object, not just the field it changes.
 */
function search(user: SignedInUser | ApiClient, query: string, extra: Record<string, unknown> = {}): Promise<Answer> {
	const client = user instanceof ApiClient ? user : user.client
	return client.ok<Answer>("search", { type: "BlocksInSpace", query, spaceId: ann.spaceId, limit: 20, filters: { isNavigableOnly: false, ancestors: [], createdBy: [], editedBy: [], lastEditedTime: {}, createdTime: {} }, sort: "Relevance", source: "quick_find", ...extra })
}

const ids = (answer: Answer) => answer.results.map(hit => hit.id)

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
	member = await signUp(app)
	guest = await signUp(app)
	stranger = await signUp(app)
	await ann.client.ok("saveTransactions", saveBody(transaction([
		{ pointer: { table: "space", id: ann.spaceId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", user_id: member.userId, role: "read_and_write" } },
		// The pages below ann's first page are shared with the member through it.
		{ pointer: { table: "block", id: ann.pageId }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", user_id: member.userId, role: "read_and_write" } },
	])))
})
afterAll(() => app.close())

describe("the search of a workspace's blocks", () => {
	// "Crossroads" has the word only in its middle and still comes before the text starting with
	// "Road", because navigable hits go first. Among the texts, the one that starts with the word
	// precedes the one holding it further in.
	it("finds titles and text inside pages by substring: titles first, each by the tiers", async () => {
		const page = await addBlock("Road trip")
		const text = await addBlock("We took the old road home", { parentId: page, type: "text" })
		const inside = await addBlock("Crossroads", { parentId: page })
		const answer = await search(ann, "road")
		// Written after `answer` was taken, so the checks on `answer` below still see three hits,
		// with the older text at index 2, while the fresh search sees four.
		const wordStart = await addBlock("Road works ahead", { parentId: page, type: "text" })
		expect(ids(await search(ann, "road"))).toEqual([page, inside, wordStart, text])
		expect(answer.results[0]).toMatchObject({ isNavigable: true, highlight: { text: `${highlightOpenTag}Road${highlightCloseTag} trip` } })
		expect(answer.results[2]).toMatchObject({ isNavigable: false, highlight: { text: `We took the old ${highlightOpenTag}road${highlightCloseTag} home` } })
		expect(answer.total).toBe(3)
		// Ann's first page matches nothing; it is expected because the records on each hit's path
		// are sent along with the hit.
		expect(Object.keys(answer.recordMap.block ?? {})).toEqual(expect.arrayContaining([page, text, inside, ann.pageId]))
	})

	it("matches under three characters only by a title's start, and finds words of any script", async () => {
		const starts = await addBlock("Ox cart")
		// Holds "ox", but not at its start, so the two-character query must leave it out.
		await addBlock("The ox", { type: "text" })
		const kana = await addBlock("東京タワーの夜景")
		expect(ids(await search(ann, "ox"))).toEqual([starts])
		// Three characters are enough for a match in the middle of a title, here without spaces
		// around the word.
		expect(ids(await search(ann, "タワー"))).toEqual([kana])
	})

	it("follows renames and the trash, including pages under a trashed one", async () => {
		const parent = await addBlock("Okapi parent")
		const child = await addBlock("Okapi child", { parentId: parent })
		// Both sides are sorted because this test is about which blocks are found, not their
		// order.
		expect(ids(await search(ann, "okapi")).sort()).toEqual([parent, child].sort())
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: child }, path: ["properties", "title"], command: "set", args: [["Quokka child"]] }])))
		expect(ids(await search(ann, "quokka"))).toEqual([child])
		await ann.client.ok("deleteBlocks", { blocks: [{ id: parent, spaceId: ann.spaceId }], permanentlyDelete: false })
		expect(ids(await search(ann, "okapi"))).toEqual([])
		// The request named only the parent. The child drops out because a path counts as alive
		// only when every record on it is.
		expect(ids(await search(ann, "quokka"))).toEqual([])
	})

	it("finds a block under a block only once that block lists it, and what lies below it with it", async () => {
		const parent = await addBlock("Tapir parent")
		// Both ids are made first, since the toggle's content has to name the inner block before
		// that block is written.
		const [toggle, inner] = [createId(), createId()]
		// Unlike `addBlock`, this only sets the record and leaves the parent's content alone,
		// which lets the test write a block its parent does not list yet.
		const block = (id: string, type: string, parentId: string, title: string, content?: string[]) => ({
			pointer: { table: "block", id, spaceId: ann.spaceId },
			path: [],
			command: "set",
			args: { id, type, space_id: ann.spaceId, parent_id: parentId, parent_table: "block", alive: true, properties: { title: [[title]] }, ...(content ? { content } : {}) },
		})
		// The toggle lists the inner line, but the page does not list the toggle. The break at the
		// toggle hides both, though the inner line's own link is complete.
		await ann.client.ok("saveTransactions", saveBody(transaction([block(toggle, "toggle", parent, "Tapir toggle", [inner]), block(inner, "text", toggle, "Tapir inner line")])))
		expect(ids(await search(ann, "tapir"))).toEqual([parent])
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: parent }, path: ["content"], command: "listAfter", args: { id: toggle } }])))
		expect(ids(await search(ann, "tapir")).sort()).toEqual([parent, toggle, inner].sort())
	})

	it("answers a member and a guest only what they may read, and a stranger or signed-out visitor nothing", async () => {
		// The item on the page lets the guest in without shutting the member out, who is expected
		// to find the page as well.
		const shared = await addBlock("Lynx shared", { extra: { permissions: [{ type: "user_permission", user_id: guest.userId, role: "reader" }] } })
		const sharedChild = await addBlock("Lynx inside shared", { parentId: shared, type: "text" })
		const other = await addBlock("Lynx for members")
		expect(ids(await search(member, "lynx")).sort()).toEqual([shared, sharedChild, other].sort())
		const guestAnswer = await search(guest, "lynx")
		expect(ids(guestAnswer).sort()).toEqual([shared, sharedChild].sort())
		// The total must match what the guest can read; a 3 here would reveal that another page
		// matches.
		expect(guestAnswer.total).toBe(2)
		// The guest's path stops at what they may read: the workspace's first page is not sent.
		expect(Object.keys(guestAnswer.recordMap.block ?? {})).not.toContain(ann.pageId)
		expect(ids(await search(stranger, "lynx"))).toEqual([])
		expect(ids(await search(new ApiClient(app.url), "lynx"))).toEqual([])
		// Searching under a page the guest may not read ends before any candidate is looked at.
		// `spaceId` is set to undefined to take out the one the helper fills in.
		expect(ids(await search(guest, "lynx", { type: "BlocksInAncestor", ancestorId: other, spaceId: undefined }))).toEqual([])
	})

	// The guest's searches surround two permission changes. A role remembered from the search
	// before would give a wrong answer at either step: nothing after the grant, or both blocks
	// after the withdrawal.
	it("answers the next keystroke by the access of the moment, once a page's sharing changed between them", async () => {
		const page = await addBlock("Ibex plans")
		const inner = await addBlock("Ibex route inside", { parentId: page, type: "text" })
		const setGuestRole = (role: string) =>
			ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: page }, path: ["permissions"], command: "setPermissionItem", args: { type: "user_permission", user_id: guest.userId, role } }])))
		expect(ids(await search(guest, "ibe"))).toEqual([])
		await setGuestRole("reader")
		expect(ids(await search(guest, "ibex")).sort()).toEqual([page, inner].sort())
		await setGuestRole("none")
		const after = await search(guest, "ibex")
		expect(ids(after)).toEqual([])
		expect(after.total).toBe(0)
	})

	it("filters by navigability, creator, ancestor and edit permission, sorts and pages", async () => {
		const parent = await addBlock("Heron list")
		// The small fixed times give the sorts a known order: by creation first, second, text; by
		// last edit the reverse. The parent keeps the current time for both and so is the newest
		// in each.
		const first = await addBlock("Heron one", { parentId: parent, extra: { created_by_id: member.userId, created_time: 1_000, last_edited_time: 3_000 } })
		const second = await addBlock("Heron two", { parentId: parent, extra: { created_time: 2_000, last_edited_time: 2_000 } })
		const text = await addBlock("heron text", { parentId: parent, type: "text", extra: { created_time: 3_000, last_edited_time: 1_000 } })
		const base = { isNavigableOnly: false, ancestors: [], createdBy: [], editedBy: [], lastEditedTime: {}, createdTime: {} }
		expect(ids(await search(ann, "heron", { filters: { ...base, isNavigableOnly: true } }))).not.toContain(text)
		expect(ids(await search(ann, "heron", { filters: { ...base, createdBy: [member.userId] } }))).toEqual([first])
		// Counted past the first page with the filter applied to every candidate.
		expect((await search(ann, "heron", { limit: 1, filters: { ...base, createdBy: [member.userId] } })).total).toBe(1)
		// One hit is returned but three are counted: the parent and the two pages under it. The
		// text is not navigable.
		expect((await search(ann, "heron", { limit: 1, filters: { ...base, isNavigableOnly: true } })).total).toBe(3)
		// The parent itself is among the answers, because a block counts as its own ancestor in
		// this filter.
		expect(ids(await search(ann, "heron", { filters: { ...base, ancestors: [parent] } })).sort()).toEqual([first, second, text, parent].sort())
		expect(ids(await search(ann, "heron", { sort: "CreatedOldest", filters: { ...base, ancestors: [parent] } })).slice(0, 3)).toEqual([first, second, text])
		expect(ids(await search(ann, "heron", { sort: "LastEditedNewest", filters: { ...base, ancestors: [parent] } }))[0]).not.toBe(text)
		const paged = await search(ann, "heron", { limit: 2 })
		expect(paged.results).toHaveLength(2)
		expect(paged.total).toBe(4)
		expect(ids(await search(guest, "heron", { filters: { ...base, requireEditPermissions: true } }))).toEqual([])
	})

	// The expected flags stand for the three edit times in the test, in order. In the last case
	// the zone is at UTC+14, so its 11 March runs from 10:00 UTC on the 10th to 10:00 UTC on the
	// 11th: 00:30 on the 10th is too early, 23:30 falls inside, and 11:00 on the 11th is too late.
	it.each([
		["a one-day range holds the whole day", { starting: { type: "date", start_date: "2026-03-10", time_zone: "UTC" }, ending: { type: "date", start_date: "2026-03-10", time_zone: "UTC" } }, [true, true, false]],
		["a range ending that day holds edits late on it", { ending: { type: "date", start_date: "2026-03-10", time_zone: "UTC" } }, [true, true, false]],
		["a zone 14 hours ahead moves the day", { starting: { type: "date", start_date: "2026-03-11", time_zone: "Pacific/Kiritimati" }, ending: { type: "date", start_date: "2026-03-11", time_zone: "Pacific/Kiritimati" } }, [false, true, false]],
	])("date bounds: %s", async (_name, range, expected) => {
		// A fresh marker for each case keeps the blocks of the other cases out of the answer.
		const marker = `Ibis${createId().slice(0, 6)}`
		// Months count from zero in `Date.UTC`, so 2 is March.
		const times = [Date.UTC(2026, 2, 10, 0, 30), Date.UTC(2026, 2, 10, 23, 30), Date.UTC(2026, 2, 11, 11, 0)]
		const made = []
		for (const time of times) made.push(await addBlock(`${marker} at ${time}`, { extra: { last_edited_time: time } }))
		const found = ids(await search(ann, marker, { filters: { isNavigableOnly: false, ancestors: [], createdBy: [], editedBy: [], createdTime: {}, lastEditedTime: range } }))
		expect(made.map(id => found.includes(id))).toEqual(expected)
	})

	// A search that fills its limit gets its total from a separate count, which checks text blocks
	// through their parents. A search that does not fill it simply counts its hits. Comparing the
	// two holds both ways to the same rules.
	it("counts past the first hits exactly the hits it would answer, for each reader and filter", async () => {
		const marker = `Wren${createId().slice(0, 6)}`
		const open = await addBlock(`${marker} open`)
		const restricted = await addBlock(`${marker} restricted`, { extra: { permissions: [{ type: "user_permission", user_id: ann.userId, role: "editor" }] } })
		const shared = await addBlock(`${marker} shared`, { extra: { permissions: [{ type: "user_permission", user_id: guest.userId, role: "reader" }] } })
		const template = await addBlock(`${marker} template`, { extra: { is_template: true } })
		const trashed = await addBlock(`${marker} trashed`)
		const texts: string[] = []
		// Texts 0 and 1 go under the open page, 2 under the restricted one, 3 and 4 under the
		// shared one, 5 under the template and 6 under the page trashed below. Only text 1 names
		// the member as its creator.
		for (const [index, parent] of [open, open, restricted, shared, shared, template, trashed].entries()) texts.push(await addBlock(`${marker} text ${index}`, { parentId: parent, type: "text", extra: index === 1 ? { created_by_id: member.userId } : {} }))
		// A text under a text: its direct parent is not a page, so its role has to come from the
		// page further up.
		await addBlock(`${marker} nested`, { parentId: texts[0], type: "text" })
		await addBlock(`${marker} templated text`, { parentId: open, type: "text", extra: { is_template: true } })
		await ann.client.ok("saveTransactions", saveBody(transaction([{ pointer: { table: "block", id: trashed }, path: ["alive"], command: "set", args: false }])))
		const base = { isNavigableOnly: false, ancestors: [], createdBy: [], editedBy: [], lastEditedTime: {}, createdTime: {} }
		// For ann without filters 12 of the 14 blocks remain, the trashed page and its text being
		// gone. Excluding templates takes away three more: the template, its text and the
		// templated text.
		const cases: Array<[SignedInUser, Record<string, unknown>]> = [
			[ann, base],
			[member, base],
			[guest, base],
			[ann, { ...base, excludeTemplates: true }],
			[member, { ...base, requireEditPermissions: true }],
			[ann, { ...base, createdBy: [member.userId] }],
			[ann, { ...base, ancestors: [open] }],
		]
		for (const [user, filters] of cases) {
			// The limit is far above the number of blocks made, so this answer holds all hits and
			// its length is the number to match.
			const all = await search(user, marker, { limit: 1000, filters })
			const counted = await search(user, marker, { limit: 1, filters })
			expect(counted.total).toBe(all.results.length)
		}
		// Guards against agreement that proves nothing, such as every reader getting the same
		// blocks.
		expect((await search(ann, marker, { limit: 1000 })).results.length).toBeGreaterThan((await search(guest, marker, { limit: 1000 })).results.length)
	})

	it("refuses a query longer than 1,000 characters", async () => {
		// One character over the limit. `call` is used in place of `ok` because the status of a
		// refusal is what is checked.
		const answer = await ann.client.call("search", { type: "BlocksInSpace", query: "x".repeat(1001), spaceId: ann.spaceId, limit: 20 })
		expect(answer.status).toBe(400)
	})
})

describe("the kept path walkers", () => {
	it("keep one walker per user while nothing changes, at most the given number, the latest used last dropped", () => {
		// Stands in for the count of writes; raising it is how the test says that something was
		// written.
		let changes = 0
		const walkers = new PathWalkers(() => changes, 2)
		const read = () => undefined
		const first = walkers.walkerFor("a", read)
		expect(walkers.walkerFor("a", read)).toBe(first)
		const second = walkers.walkerFor("b", read)
		// Asking for "a" again makes "b" the one unused for longest, so adding "c" to the full set
		// of two drops "b".
		walkers.walkerFor("a", read)
		walkers.walkerFor("c", read)
		// Must be asked before "b": making a new walker for "b" drops the oldest one kept, which
		// at that moment would be "a".
		expect(walkers.walkerFor("a", read)).toBe(first)
		expect(walkers.walkerFor("b", read)).not.toBe(second)
		changes++
		expect(walkers.walkerFor("a", read)).not.toBe(first)
	})
})

describe("markOccurrences", () => {
	// In the last case only the word is removed, not the spaces around it, hence the two spaces
	// expected before the mark.
	it.each([
		["every occurrence, in the text's own case", "Road and road", "road", `${highlightOpenTag}Road${highlightCloseTag} and ${highlightOpenTag}road${highlightCloseTag}`],
		["nothing without a match", "Lake", "road", undefined],
		["the marker word of the text itself is dropped", "a porBlvWD road", "road", `a  ${highlightOpenTag}road${highlightCloseTag}`],
	])("%s", (_name, text, query, expected) => {
		expect(markOccurrences(text, query)).toBe(expected)
	})
})
