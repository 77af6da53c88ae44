/*
 * Drives a running test server through two signed-in users to check who is given a template
 * checklist and which changes to it are accepted. The server and both users are set up once and
 * shared, so each test fills pages of its own and works on those. A page is first saved as a
 * placeholder and then filled from a template; after that its checklist can be asked for by block
 * and changed through ordinary transactions.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { templatePageIds } from "../../src/transfer/templates/templatePageIds"
import { getTemplateChecklistId } from "../../src/transfer/templates/templateChecklistSteps"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

type Entry = { value?: Record<string, unknown> }
type ChecklistAnswer = { templateChecklistId?: string; recordMap?: Record<string, Record<string, Entry>> }

let app: TestApp
let ann: SignedInUser
let bob: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app, "ann@checklist.test")
	bob = await signUp(app, "bob@checklist.test")
})
afterAll(() => app.close())

/**
 * Takes two calls in this order: the transaction creates the placeholder block, editable by its
 * user, and lists it among the space's pages; the second call then names that block as the target
 * to fill.
 */
async function filledPage(user: SignedInUser, sourceBlockId: string): Promise<string> {
	const id = createId()
	await user.client.ok(
		"saveTransactions",
		saveBody(
			transaction([
				{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "copy_indicator", space_id: user.spaceId, parent_id: user.spaceId, parent_table: "space", alive: true, permissions: [{ type: "user_permission", role: "editor", user_id: user.userId }] } },
				{ pointer: { table: "space", id: user.spaceId }, path: ["pages"], command: "listAfter", args: { id } },
			]),
		),
	)
	await user.client.ok("initializePageTemplate", { recordMap: {}, sourceBlockId, targetBlockId: id, spaceId: user.spaceId })
	return id
}

const checklistOf = (user: SignedInUser, blockId: string) => user.client.ok<ChecklistAnswer>("getTemplateChecklistForBlock", { blockId, spaceId: user.spaceId })

/**
 * The pointer names Ann's space whoever sends the change, so that Bob's attempt reaches the same
 * record as hers. It returns the raw answer, since the refusals are checked by status and message.
 */
function update(user: SignedInUser, id: string, args: Record<string, unknown>) {
	return user.client.call("saveTransactions", saveBody(transaction([{ pointer: { table: "template_checklist", id, spaceId: ann.spaceId }, path: [], command: "update", args }])))
}

describe("template checklists", () => {
	it("gives a page filled from the quick-note template a checklist of its user's, and none to other pages", async () => {
		const pageId = await filledPage(ann, templatePageIds.quickNote["en-US"].rootId)
		const answer = await checklistOf(ann, pageId)
		// The id follows from the user and the page alone, which lets the next test address a
		// checklist without asking for it first.
		expect(answer.templateChecklistId).toBe(getTemplateChecklistId(ann.userId, pageId))
		expect(answer.recordMap?.template_checklist?.[answer.templateChecklistId!]?.value).toMatchObject({ block_id: pageId, user_id: ann.userId, steps: ["a", "b", "c"], opt_out: false })
		// Being filled from a template isn't enough: the task-list template brings no checklist.
		// The next two checks cover a page that this test never filled, and another user asking
		// about Ann's page.
		expect((await checklistOf(ann, await filledPage(ann, templatePageIds.taskList["en-US"].rootId))).templateChecklistId).toBeUndefined()
		expect((await checklistOf(ann, ann.pageId)).templateChecklistId).toBeUndefined()
		expect((await bob.client.ok<ChecklistAnswer>("getTemplateChecklistForBlock", { blockId: pageId, spaceId: ann.spaceId })).templateChecklistId).toBeUndefined()
	})

	it("lets its user tick steps and dismiss it, and refuses everything else", async () => {
		const pageId = await filledPage(ann, templatePageIds.quickNote["en-US"].rootId)
		const id = getTemplateChecklistId(ann.userId, pageId)
		// The steps are ticked out of order on purpose; the last check expects "b" before "a", so
		// the order sent is the order kept.
		expect((await update(ann, id, { steps_completed: ["b", "a"] })).status).toBe(200)
		expect((await update(ann, id, { opt_out: true })).status).toBe(200)
		// In turn: a step the checklist doesn't have, a step ticked twice, two fields that may not
		// change, another user's change, and a checklist made by hand for a page that has none.
		// All are sent before the first answer is awaited, and Promise.all keeps their order, so
		// the reasons line up with this list.
		const refused = [
			update(ann, id, { steps_completed: ["a", "z"] }),
			update(ann, id, { steps_completed: ["a", "a"] }),
			update(ann, id, { steps: ["a"] }),
			update(ann, id, { block_id: ann.pageId }),
			update(bob, id, { steps_completed: [] }),
			update(ann, getTemplateChecklistId(ann.userId, ann.pageId), { steps: ["a"], steps_completed: [], user_id: ann.userId, space_id: ann.spaceId, block_id: ann.pageId }),
		]
		// Messages start with the record's id, which differs from run to run, so that prefix is
		// cut off before comparing.
		const reasons = (await Promise.all(refused)).map(answer => [answer.status, String(answer.body.message).replace(/^template_checklist \S+: /, "")])
		expect(reasons).toEqual([
			[400, "a checklist's ticked steps are some of its steps, each once."],
			[400, "a checklist's ticked steps are some of its steps, each once."],
			[400, "only a checklist's ticked steps and its dismissal may change."],
			[400, "only a checklist's ticked steps and its dismissal may change."],
			[400, "only its user may change a checklist."],
			[400, "a checklist is made by the server."],
		])
		// Read again after the refusals to show that none of them left a trace: Bob's empty list,
		// for one, would have wiped the ticked steps.
		const value = (await checklistOf(ann, pageId)).recordMap?.template_checklist?.[id]?.value
		expect(value).toMatchObject({ steps: ["a", "b", "c"], steps_completed: ["b", "a"], opt_out: true, block_id: pageId })
	})
})
