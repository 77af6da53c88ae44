/*
 * Checks who `searchPeople` lists for different callers and pages of a started app, and calls
 * `findSpaceBots` directly on plain records. The users differ by access: Ann owns the workspace,
 * Bo is a member who may edit, Cy holds a permission on one page, and Dee has none. This state is
 * set up once and shared by the tests. The second group adds Eli as a reader in its own setup,
 * which runs after the first group's tests, so those still see two members.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import type { RecordValue } from "../../src/records/recordTables"
import { findSpaceBots } from "./personSearchMethods"
import { op, saveBody, type SignedInUser, signUp, startTestApp, type TestApp, transaction } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser
let cy: SignedInUser
let dee: SignedInUser
/**
 * Its own permissions name Cy alone; `otherPage` has an empty list, so the two differ only in that
 * grant.
 */
let sharedPage: string
let otherPage: string

/**
 * Fails at once with the answer's body as the message, so a refused setup write doesn't show up
 * later as a puzzling search result.
 */
async function save(user: SignedInUser, operations: unknown[]) {
	const answer = await user.client.call("saveTransactions", saveBody(transaction(operations)))
	expect(answer.status, JSON.stringify(answer.body)).toBe(200)
}

/**
 * Each page is Ann's and sits under her first page, so a walk up from it also meets the
 * permissions of that page.
 */
async function page(permissions: unknown[]): Promise<string> {
	const id = createId()
	await save(ann, [
		op("block", id, [], "set", { id, type: "page", parent_id: ann.pageId, parent_table: "block", alive: true, space_id: ann.spaceId, permissions }),
		op("block", ann.pageId, ["content"], "listAfter", { id }),
	])
	return id
}

type Answer = { userIds: string[]; botIds?: string[]; recordMap: { quorel_user?: Record<string, { value: Record<string, unknown> }>; bot?: Record<string, unknown> } }

/**
 * Ann's workspace is the default; a `spaceId` in the request is spread later and replaces it.
 */
const search = (user: SignedInUser, request: { spaceId?: string; blockId?: string; query: string; limit?: number; membersOnly?: boolean; bots?: boolean }) =>
	user.client.ok<Answer>("searchPeople", { spaceId: ann.spaceId, ...request })

beforeAll(async () => {
	app = await startTestApp()
	;[ann, bo, cy, dee] = await Promise.all(["ann", "bo", "cy", "dee"].map(name => signUp(app, `${name}@people.test`)))
	// Bo and Dee share a family name on purpose: a search for "baker" that finds Bo alone also
	// shows that Dee, outside the workspace, is not listed.
	await Promise.all(
		[
			[ann, "Ann Archer"],
			[bo, "Bo Baker"],
			[cy, "Cy Cooper"],
			[dee, "Dee Baker"],
		].map(([user, name]) => save(user as SignedInUser, [op("quorel_user", (user as SignedInUser).userId, ["name"], "set", name)])),
	)
	// Makes Bo a member through the workspace's own permissions, with a role that may edit.
	await save(ann, [op("space", ann.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "read_and_write", user_id: bo.userId })])
	sharedPage = await page([{ type: "user_permission", role: "reader", user_id: cy.userId }])
	otherPage = await page([])
})
afterAll(() => app.close())

describe("searchPeople", () => {
	// Pages and users are given as functions because this table is built before `beforeAll` runs,
	// when the variables are still undefined. They are read inside the test instead.
	it.each([
		{ name: "members and the holders of a permission on the page", blockId: () => sharedPage, query: "", found: () => [ann, bo, cy] },
		{ name: "a permission on another page lists no one more", blockId: () => otherPage, query: "", found: () => [ann, bo] },
		{ name: "a holder of a permission found by name", blockId: () => sharedPage, query: "cooper", found: () => [cy] },
		{ name: "the typed name filters, ignoring case and blanks", blockId: () => sharedPage, query: "  BAKER ", found: () => [bo] },
		{ name: "no workspace page: members only", blockId: () => undefined, query: "", found: () => [ann, bo] },
	])("$name", async ({ blockId, query, found }) => {
		const answer = await search(ann, { blockId: blockId(), query })
		// Sorted on both sides, since holders of the page come before members in the answer and
		// that order is not under test.
		expect(answer.userIds.sort()).toEqual(found().map(user => user.userId).sort())
	})

	it("gives other people's public profile fields only", async () => {
		const answer = await search(ann, { blockId: sharedPage, query: "bo" })
		// Bo is someone other than the caller, so his record is cut down to `publicUserFields`; a
		// caller's own record is given whole.
		expect(answer.recordMap.quorel_user?.[bo.userId]?.value).toEqual(expect.objectContaining({ id: bo.userId, name: "Bo Baker" }))
		expect(Object.keys(answer.recordMap.quorel_user?.[bo.userId]?.value ?? {})).not.toContain("email")
	})

	it("tells a caller outside the workspace of no one, even naming its pages", async () => {
		// Dee can read neither the page nor the workspace, so both sources of candidates are
		// empty.
		expect((await search(dee, { blockId: sharedPage, query: "" })).userIds).toEqual([])
		expect((await search(dee, { query: "" })).userIds).toEqual([])
		// A page of another workspace named with this one lists nobody of it.
		expect((await search(ann, { spaceId: dee.spaceId, blockId: sharedPage, query: "" })).userIds).toEqual([])
	})

	it("lets a guest of a page see who holds a permission on it or above it, not the workspace's members", async () => {
		// Ann holds her first page, above the shared one.
		expect((await search(cy, { blockId: sharedPage, query: "" })).userIds.sort()).toEqual([ann.userId, cy.userId].sort())
		// Ann's permission on the page above is not told either: Cy can't read this page, so the
		// walk for its holders never starts.
		expect((await search(cy, { blockId: otherPage, query: "" })).userIds).toEqual([])
	})

	it("keeps to the limit and rejects a malformed request", async () => {
		// Three people match the empty query here, so the limit is what cuts the list to one.
		expect((await search(ann, { blockId: sharedPage, query: "", limit: 1 })).userIds).toHaveLength(1)
		expect((await ann.client.call("searchPeople", { spaceId: ann.spaceId })).status).toBe(400)
	})
})

describe("searchPeople for pickers of editors", () => {
	let eli: SignedInUser
	beforeAll(async () => {
		eli = await signUp(app, "eli@people.test")
		await save(ann, [op("space", ann.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "reader", user_id: eli.userId })])
	})

	// Bo's `read_and_write` is enough for `membersOnly`, while Eli's `reader` is not. Cy drops out
	// for another reason: the page's holders aren't gathered at all.
	it.each([
		{ name: "members only leaves out the page's guests and the workspace's readers", membersOnly: true, found: () => [ann, bo] },
		{ name: "otherwise both are offered", membersOnly: false, found: () => [ann, bo, cy, eli] },
	])("$name", async ({ membersOnly, found }) => {
		const answer = await search(ann, { blockId: sharedPage, query: "", membersOnly })
		expect(answer.userIds.sort()).toEqual(found().map(user => user.userId).sort())
	})

	it("lists bots only when asked and only to members", async () => {
		// Unasked, the `botIds` key is absent; asked, it is a list even when empty.
		expect((await search(ann, { query: "" })).botIds).toBeUndefined()
		expect((await search(ann, { query: "", bots: true })).botIds).toEqual([])
		expect((await search(cy, { blockId: sharedPage, query: "", bots: true })).botIds).toEqual([])
	})
})

describe("findSpaceBots", () => {
	// One bot is not alive, and there is no record for the id "gone" that the workspace names
	// below.
	const bots: Record<string, RecordValue> = {
		helper: { id: "helper", name: "Release helper", alive: true },
		retired: { id: "retired", name: "Release retired", alive: false },
		other: { id: "other", name: "Digest", alive: true },
	}
	// The last entry is a user permission whose id equals a bot's; it must not count as a grant to
	// a bot. A bot's role plays no part, so a `reader` is listed too.
	const space: RecordValue = {
		id: "space",
		permissions: [
			{ type: "bot_permission", role: "read_and_write", bot_id: "helper" },
			{ type: "bot_permission", role: "read_and_write", bot_id: "retired" },
			{ type: "bot_permission", role: "reader", bot_id: "other" },
			{ type: "bot_permission", role: "reader", bot_id: "gone" },
			{ type: "user_permission", role: "editor", user_id: "helper" },
		],
	}
	// Answers for the `bot` table only, and gives undefined for an unknown id, which the search
	// must skip.
	const read = (pointer: { table: string; id: string }) => (pointer.table === "bot" ? bots[pointer.id] : undefined)
	// The word "bot" is added to each name before matching, so "digest bot" finds "Digest" and
	// "bot" matches both live bots. With a count of 1 the search stops at the first one in
	// permission order, "helper".
	it.each([
		{ query: "", count: 10, found: ["helper", "other"] },
		{ query: "helper", count: 10, found: ["helper"] },
		{ query: "digest bot", count: 10, found: ["other"] },
		{ query: "bot", count: 1, found: ["helper"] },
		{ query: "baker", count: 10, found: [] },
	])("$query, at most $count", ({ query, count, found }) => {
		// The queries are written in lower case because `findSpaceBots` expects one already
		// simplified and only simplifies the names.
		expect(findSpaceBots(space, read, query, count)).toEqual(found)
	})
})
