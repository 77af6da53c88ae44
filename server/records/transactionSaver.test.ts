/*
 * Runs a started server through its API to check two sides of saving: how deeply blocks may nest,
 * and how late title edits merge. Both groups work as the one user signed up beforehand and on
 * that user's first page. The chains hang below this page and the splices change its title, so the
 * second group sets the title itself and reads the page's version before it builds on either.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { saveBody, setTitle, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"
import { insertAt, spliceTitle } from "./textEditTestSupport"
import { deepestRecordPath } from "./recordWriteRules"

let app: TestApp
let ann: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app, "ann@chains.test")
})
afterAll(() => app.close())

/**
 * Gives two operations a level, first the block and then its entry in the parent's content, so a
 * block exists before it is listed. Depth 3 gives 3 ids and 6 operations; level 0 hangs from the
 * user's page.
 */
function chain(depth: number) {
	const ids: string[] = []
	const operations = []
	for (let level = 0; level < depth; level++) {
		const id = createId()
		const parentId = level === 0 ? ann.pageId : ids[level - 1]
		operations.push(
			{ pointer: { table: "block", id }, path: [], command: "set", args: { type: "text", space_id: ann.spaceId, parent_id: parentId, parent_table: "block", alive: true } },
			{ pointer: { table: "block", id: parentId }, path: ["content"], command: "listAfter", args: { id } },
		)
		ids.push(id)
	}
	return { ids, operations }
}

describe("saving a chain of blocks, each inside the one before", () => {
	// Each takes about 0.2 s on an idle machine, the request's parse and answer included; the margin is for a
	// loaded one. The walk along each block's path that this replaced took minutes for the 9,999-deep chain.
	const margin = 3_000

	it("saves the deepest chain allowed and refuses a 9,999-deep one with the reason, each well within the margin", async () => {
		const deepest = chain(deepestRecordPath - 1)
		// Serialised before the clock starts, so the margin measures the request and not the
		// building of its body.
		const deepestBody = JSON.stringify(saveBody(transaction(deepest.operations)))
		let started = performance.now()
		expect((await ann.client.call("saveTransactions", deepestBody)).status).toBe(200)
		expect(performance.now() - started).toBeLessThan(margin)
		const saved = await ann.client.ok<{ recordMap: { block: Record<string, { value?: { parent_id: string } }> } }>("syncRecordValues", {
			requests: [{ pointer: { table: "block", id: deepest.ids.at(-1)! }, version: -1 }],
		})
		// Status 200 alone would not show that the far end was stored under the right parent.
		expect(saved.recordMap.block[deepest.ids.at(-1)!].value?.parent_id).toBe(deepest.ids.at(-2))

		const tooDeepBody = JSON.stringify(saveBody(transaction(chain(9_999).operations)))
		started = performance.now()
		const answer = await ann.client.call<{ clientData?: { errors?: Array<{ clientData?: { type: string } }> } }>("saveTransactions", tooDeepBody)
		expect(performance.now() - started).toBeLessThan(margin)
		expect(answer.status).toBe(400)
		expect(answer.body.clientData?.errors?.[0].clientData?.type).toBe("blocks_nested_too_deeply")
	})
})

describe("saving text edits made on an older version of the title", () => {
	async function page() {
		const answer = await ann.client.ok<{ recordMap: { block: Record<string, { value?: { version: number; properties?: { title?: string[][] } } }> } }>(
			"syncRecordValues",
			{ requests: [{ pointer: { table: "block", id: ann.pageId }, version: -1 }] },
		)
		return answer.recordMap.block[ann.pageId].value!
	}

	it("merges splices of two editors made on one version, in separate requests, and refuses a base the server never had", async () => {
		await ann.client.ok("saveTransactions", saveBody(transaction([setTitle(ann.pageId, "Plans")])))
		// Both splices name this version as their base, though the page has already moved on by
		// one when the second arrives.
		const { version } = await page()
		await ann.client.ok("saveTransactions", saveBody(transaction([spliceTitle(ann.pageId, version, "b-edit", [insertAt(5, " for May")])])))
		await ann.client.ok("saveTransactions", saveBody(transaction([spliceTitle(ann.pageId, version, "a-edit", [insertAt(0, "Our ")])])))
		const merged = await page()
		// Offset 5 is the end of "Plans" and offset 0 its start, so neither insertion displaces
		// the other. The pieces are joined because the title may be stored in several.
		expect(merged.properties?.title?.map(([text]) => text).join("")).toBe("Our Plans for May")
		expect(merged.version).toBe(version + 2)

		// One past the current version is a base that no save has produced yet.
		const answer = await ann.client.call<{ clientData?: { errors?: Array<{ clientData?: { type: string } }> } }>(
			"saveTransactions",
			saveBody(transaction([spliceTitle(ann.pageId, merged.version + 1, "c-edit", [insertAt(0, "!")])])),
		)
		expect(answer.status).toBe(400)
		expect(answer.body.clientData?.errors?.[0].clientData?.type).toBe("text_edit_base_unknown")
		expect((await page()).version).toBe(merged.version)
	})
})
