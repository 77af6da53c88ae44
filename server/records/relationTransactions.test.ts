// A relation link and its reverse travel in one transaction: the server saves
// both sides or, when either side may not be written, neither.

import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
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
 * Creates the page under the user's own start page and in their own workspace, so the user passed
 * in decides who may write it. The empty path makes `set` write the whole record.
 */
async function addPage(user: SignedInUser, title: string): Promise<string> {
	const id = createId()
	await user.client.ok("saveTransactions", saveBody(transaction([
		{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "page", space_id: user.spaceId, parent_id: user.pageId, parent_table: "block", alive: true, properties: { title: [[title]] } } },
	])))
	return id
}

/**
 * Gives undefined when the answer holds no such record or no value for it, so callers must allow
 * for a missing page.
 */
async function propertiesOf(user: SignedInUser, id: string): Promise<Record<string, unknown> | undefined> {
	const answer = await user.client.ok<{ recordMap: { block?: Record<string, { value?: { properties?: Record<string, unknown> } }> } }>("syncRecordValues", { requests: [{ pointer: { table: "block", id }, version: -1 }] })
	return answer.recordMap.block?.[id]?.value?.properties
}

/**
 * Builds one side of a relation only; a full link takes two calls with `from` and `to` swapped.
 * Adding names the target's workspace as well, while removing needs just its id.
 */
const link = (from: { id: string; spaceId: string }, property: string, to: { id: string; spaceId: string }, command = "addRelation") => ({
	pointer: { table: "block", id: from.id, spaceId: from.spaceId },
	path: ["properties", property],
	command,
	args: command === "addRelation" ? { id: to.id, spaceId: to.spaceId } : { id: to.id },
})

describe("a relation change with its reverse", () => {
	// The owners are given as functions because this table is built before `beforeAll` signs
	// anyone up; a plain `ann` here would still be undefined.
	it.each([
		["both sides writable: both are saved", () => ann, true],
		["the reverse side not writable: neither is saved", () => bo, false],
	])("%s", async (_name, reverseOwner, saved) => {
		const task = { id: await addPage(ann, "Task"), spaceId: ann.spaceId }
		const owner = reverseOwner()
		const project = { id: await addPage(owner, "Project"), spaceId: owner.spaceId }
		// Ann sends both operations. When Bo owns the project, her own task is still writable, so
		// only the reverse side can make the transaction fail.
		const response = await ann.client.call("saveTransactions", saveBody(transaction([link(task, "prj1", project), link(project, "tsk1", task)])))
		if (saved) expect(response.status).toBe(200)
		else expect(response.status).not.toBe(200)
		const taskValue = (await propertiesOf(ann, task.id))?.prj1
		// Read as the project's owner, so the check doesn't depend on Ann having access to Bo's
		// page.
		const projectValue = (await propertiesOf(owner, project.id))?.tsk1
		// `JSON.stringify(undefined)` gives undefined, not a string, so a missing property is
		// turned into null first. Searching the text for the id avoids tying the test to how a
		// relation is stored.
		expect(JSON.stringify(taskValue ?? null).includes(project.id)).toBe(saved)
		expect(JSON.stringify(projectValue ?? null).includes(task.id)).toBe(saved)
	})

	it("removes both sides together", async () => {
		const task = { id: await addPage(ann, "Task"), spaceId: ann.spaceId }
		const project = { id: await addPage(ann, "Project"), spaceId: ann.spaceId }
		await ann.client.ok("saveTransactions", saveBody(transaction([link(task, "prj1", project), link(project, "tsk1", task)])))
		await ann.client.ok("saveTransactions", saveBody(transaction([link(task, "prj1", project, "removeRelation"), link(project, "tsk1", task, "removeRelation")])))
		expect(JSON.stringify((await propertiesOf(ann, task.id))?.prj1 ?? null)).not.toContain(project.id)
		expect(JSON.stringify((await propertiesOf(ann, project.id))?.tsk1 ?? null)).not.toContain(task.id)
	})
})
