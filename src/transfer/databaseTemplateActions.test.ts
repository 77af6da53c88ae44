import { beforeAll, describe, expect, it } from "vitest"
import { environment, openPage, recordOf, setUpActionTests } from "../app/blockActionsForTests"
import { BlockStore } from "../records/blockStore"
import { RecordMap, type RecordWithRole } from "../records/recordMap"
import { addOperation, createAndCommit } from "../sync/transaction"
import { testSpaceId } from "../sync/syncTestSupport"
import { undo } from "../sync/undoActions"
import { copyTemplateInto, getReorderedTemplateIds } from "./databaseTemplateActions"

beforeAll(setUpActionTests)

const lineCount = 300

function templateSubtree(): RecordMap<RecordWithRole> {
	const map = new RecordMap<RecordWithRole>()
	const lines = Array.from({ length: lineCount }, (_, index) => `line-${index}`)
	map.set({ table: "block", id: "tpl" }, { role: "editor", value: { id: "tpl", type: "page", alive: true, is_template: true, parent_id: "db", parent_table: "collection", space_id: testSpaceId, content: lines, properties: { title: [["Review"]], "a:b1": [["Classic"]] } } })
	for (const id of lines) map.set({ table: "block", id }, { role: "editor", value: { id, type: "text", alive: true, parent_id: "tpl", parent_table: "block", space_id: testSpaceId, properties: { title: [[id]] } } })
	return map
}

describe("starting a row from a template", () => {
	it("copies every block and value under new ids in one transaction, and one undo removes the row with them", () => {
		openPage([])
		const pointer = { table: "block", id: "row-1", spaceId: testSpaceId }
		createAndCommit(environment, transaction => {
			const row = new BlockStore(environment, pointer)
			// The row as the database makes it, then the template poured into it, together.
			const created = { id: pointer.id, version: 0, type: "page", alive: true, parent_id: "db", parent_table: "collection", space_id: testSpaceId }
			addOperation({ transaction, store: row, operation: { pointer, path: [], command: "set", args: created } })
			copyTemplateInto({ templateId: "tpl", recordMap: templateSubtree(), targetStore: row, asTemplate: false, transaction })
		})
		const row = recordOf("row-1")
		expect(row).toMatchObject({ is_template: false, parent_id: "db", parent_table: "collection", properties: { title: [["Review"]], "a:b1": [["Classic"]] } })
		const content = row?.content as string[]
		expect(content).toHaveLength(lineCount)
		expect(content.some(id => id.startsWith("line-"))).toBe(false)
		expect(recordOf(content[299])).toMatchObject({ parent_id: "row-1", properties: { title: [["line-299"]] } })
		expect(undo(environment)).toEqual({ status: "undone" })
		expect(recordOf("row-1")?.content ?? []).toEqual([])
		expect(recordOf(content[0])?.alive).not.toBe(true)
	})

	it.each([
		[["a", "b", "c"], ["b", "a", "c"], ["b", "a", "c"]],
		[["a", "b", "c"], ["c", "a"], ["c", "a", "b"]],
		[["a", "b"], ["b", "x", "a"], ["b", "a"]],
	])("reordering %j as %j stores %j", (stored, dropped, expected) => {
		expect(getReorderedTemplateIds(stored, dropped)).toEqual(expected)
	})
})
