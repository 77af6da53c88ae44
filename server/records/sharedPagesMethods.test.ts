/*
 * Runs getUserSharedPagesInSpace against a started test app, with three signed-up users around one
 * workspace. ann owns the pages, bo is made a member of her workspace before the tests, and cy
 * stays outside it. The tests build pages through saveTransactions as ann, then ask for the list
 * as bo or cy. App and users are shared by the tests, so pages and groups saved in one are still
 * there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { op, saveBody, type SignedInUser, signUp, startTestApp, type TestApp, transaction } from "../testServerHelpers"

let app: TestApp
let ann: SignedInUser
let bo: SignedInUser
let cy: SignedInUser

/**
 * The status check makes a rejected setup write fail here instead of as a puzzling list later.
 */
async function save(user: SignedInUser, operations: unknown[]) {
	const answer = await user.client.call("saveTransactions", saveBody(transaction(operations)))
	expect(answer.status).toBe(200)
}

/**
 * Version -1 stands for a client that holds no copy yet. An entry without a value counts as
 * unreadable, the same as no entry.
 */
async function readable(user: SignedInUser, id: string): Promise<boolean> {
	const answer = await user.client.ok<{ recordMap: { block?: Record<string, { value?: unknown }> } }>("syncRecordValues", { requests: [{ pointer: { table: "block", id }, version: -1 }] })
	return answer.recordMap.block?.[id]?.value !== undefined
}

/**
 * The workspace asked about is ann's whoever the user is, so bo and cy are answered about the same
 * pages.
 */
const shared = (user: SignedInUser) => user.client.ok<{ pageIds: string[]; recordMap: { block?: Record<string, unknown> } }>("getUserSharedPagesInSpace", { spaceId: ann.spaceId })

/** A page of ann's workspace under `parentId` (a top-level one for the workspace), with the given permissions. */
async function page(parentId: string, permissions: unknown[]): Promise<string> {
	const id = createId()
	const top = parentId === ann.spaceId
	// Both operations go in one transaction: the block names its parent, and the parent lists the
	// block. parent_table must be "space" for a top-level page, since the walk up the parents ends
	// there.
	await save(ann, [
		op("block", id, [], "set", { id, type: "page", parent_id: parentId, parent_table: top ? "space" : "block", alive: true, space_id: ann.spaceId, permissions }),
		top ? op("space", ann.spaceId, ["pages"], "listAfter", { id }) : op("block", parentId, ["content"], "listAfter", { id }),
	])
	return id
}

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app, "ann@shared.test")
	bo = await signUp(app, "bo@shared.test")
	cy = await signUp(app, "cy@shared.test")
	// This item makes bo a member, which the cases about workspace pages depend on; cy gets none.
	await save(ann, [op("space", ann.spaceId, ["permissions"], "setPermissionItem", { type: "user_permission", role: "read_and_write", user_id: bo.userId })])
})
afterAll(() => app.close())

describe("getUserSharedPagesInSpace", () => {
	it("lists a page shared with someone outside the workspace, who can then read it, and drops it once they leave", async () => {
		// The permission sits on the child alone, so cy reads it while its parent stays closed.
		const id = await page(ann.pageId, [{ type: "user_permission", role: "reader", user_id: cy.userId }])
		expect(await readable(cy, ann.pageId)).toBe(false)
		expect(await readable(cy, id)).toBe(true)
		const answer = await shared(cy)
		expect(answer.pageIds).toContain(id)
		expect(Object.keys(answer.recordMap.block ?? {})).toContain(id)
		await cy.client.ok("leaveBlock", { block: { id } })
		expect((await shared(cy)).pageIds).not.toContain(id)
		expect(await readable(cy, id)).toBe(false)
	})

	// The first row is left out because a member already reaches a page with a space_permission.
	// The second is listed because ann's item shows that someone else holds the page too. The
	// third has no item that reaches bo.
	it.each([
		{ name: "a workspace page a member also holds a permission on", permissions: (userId: string) => [{ type: "space_permission", role: "editor" }, { type: "user_permission", role: "editor", user_id: userId }], top: true, listed: false },
		{ name: "a private page shared with a member", permissions: (userId: string) => [{ type: "user_permission", role: "editor", user_id: ann.userId }, { type: "user_permission", role: "reader", user_id: userId }], top: true, listed: true },
		{ name: "a page the member holds nothing of", permissions: () => [{ type: "user_permission", role: "editor", user_id: ann.userId }], top: true, listed: false },
	])("for a member: $name is listed: $listed", async ({ permissions, top, listed }) => {
		const id = await page(top ? ann.spaceId : ann.pageId, permissions(bo.userId))
		expect((await shared(bo)).pageIds.includes(id)).toBe(listed)
	})

	it("lists pages shared with a permission group the user is in, and not with one they are not in", async () => {
		const designId = createId()
		const salesId = createId()
		await save(ann, [
			op("space", ann.spaceId, ["permission_groups"], "set", [
				{ id: designId, name: "Design", user_ids: [bo.userId] },
				{ id: salesId, name: "Sales", user_ids: [ann.userId] },
			]),
		])
		const own = { type: "user_permission", role: "editor", user_id: ann.userId }
		const toDesign = await page(ann.spaceId, [own, { type: "group_permission", role: "reader", group_id: designId }])
		// The group's item is on the nested page only, so it is listed without bo holding anything
		// on the page above.
		const nested = await page(ann.pageId, [{ type: "group_permission", role: "editor", group_id: designId }])
		const toSales = await page(ann.spaceId, [own, { type: "group_permission", role: "reader", group_id: salesId }])
		const listed = (await shared(bo)).pageIds
		expect(listed).toEqual(expect.arrayContaining([toDesign, nested]))
		expect(listed).not.toContain(toSales)
		// Leaving the group takes its pages out of the list.
		await save(ann, [op("space", ann.spaceId, ["permission_groups"], "set", [{ id: designId, name: "Design", user_ids: [] }])])
		// The pages still carry the group's permission; only the membership changed, and it is
		// read from the workspace again on this call.
		const after = (await shared(bo)).pageIds
		expect(after).not.toContain(toDesign)
		expect(after).not.toContain(nested)
	})

	it("lists nothing of another workspace's pages for a user without permissions there", async () => {
		// An empty list passes too, so this does not depend on which tests ran before.
		expect((await shared(cy)).pageIds.every(id => id !== ann.pageId)).toBe(true)
	})
})
