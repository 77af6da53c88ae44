/*
 * Checks how a page template is fetched, copied into a new row and reordered in its list. The copy
 * tests build a record map by hand, create the row and pour the template into it within one
 * createAndCommit call, then read the outcome by id or from the transaction's operations. The
 * reordering cases need no records, only lists of ids.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { environment, openPage, recordOf, setUpActionTests } from "../app/blockActionsForTests"
import { BlockStore } from "../records/blockStore"
import { RecordMap, type RecordWithRole } from "../records/recordMap"
import { addOperation, createAndCommit } from "../sync/transaction"
import { testSpaceId, testUserId } from "../sync/syncTestSupport"
import { undo } from "../sync/undoActions"
import { ConnectionStore } from "../sync/connectionStore"
import { copyTemplateInto, getTemplateMoves, loadTemplateSubtree } from "./databaseTemplateActions"

beforeAll(setUpActionTests)

const lineCount = 300

/**
 * The template's parent is the collection db, which this map leaves out, while every line names
 * tpl as its parent. Each line's title repeats its id, so a copy under a new id can still be
 * traced to its source.
 */
function templateSubtree(): RecordMap<RecordWithRole> {
	const map = new RecordMap<RecordWithRole>()
	const lines = Array.from({ length: lineCount }, (_, index) => `line-${index}`)
	map.set({ table: "block", id: "tpl" }, { role: "editor", value: { id: "tpl", type: "page", alive: true, is_template: true, parent_id: "db", parent_table: "collection", space_id: testSpaceId, content: lines, properties: { title: [["Review"]], "a:b1": [["Classic"]] } } })
	for (const id of lines) map.set({ table: "block", id }, { role: "editor", value: { id, type: "text", alive: true, parent_id: "tpl", parent_table: "block", space_id: testSpaceId, properties: { title: [[id]] } } })
	return map
}

describe("starting a row from a template", () => {
	it("fails at once offline, where the queued edits could not go first", async () => {
		ConnectionStore.setState({ ...ConnectionStore.state, online: false })
		try {
			// The online check comes before the queue is drained and the first chunk requested, so
			// the call rejects without waiting for either.
			await expect(loadTemplateSubtree(environment, new BlockStore(environment, { table: "block", id: "tpl", spaceId: testSpaceId }))).rejects.toThrow("offline")
		} finally {
			// The connection state is shared, so it must go back online even when the expectation
			// fails, or later tests would run offline.
			ConnectionStore.setState({ ...ConnectionStore.state, online: true })
		}
	})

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
		// Index 299 is the last of the 300 lines, so this also shows that the order survived and
		// the parent changed from tpl to row-1.
		expect(recordOf(content[299])).toMatchObject({ parent_id: "row-1", properties: { title: [["line-299"]] } })
		expect(undo(environment)).toEqual({ status: "undone" })
		// A row without content and a row without any value both pass here, just as a line may be
		// either missing or no longer alive.
		expect(recordOf("row-1")?.content ?? []).toEqual([])
		expect(recordOf(content[0])?.alive).not.toBe(true)
	})

	it("copies only the template and what is below it, never the database and page the template's chunk comes with", () => {
		openPage([])
		const template = templateSubtree()
		// A page chunk holds the template's parents: its database and the top-level page that shows it.
		template.set({ table: "collection", id: "db" }, { role: "editor", value: { id: "db", parent_id: "db-page", parent_table: "block", space_id: testSpaceId, alive: true } })
		// From db the walk goes up to db-page and then to the space, which is not in the map, so
		// both are judged outside the template. A line reaches tpl in one step and is kept.
		template.set({ table: "block", id: "db-page" }, { role: "editor", value: { id: "db-page", type: "collection_view_page", collection_id: "db", parent_id: testSpaceId, parent_table: "space", space_id: testSpaceId, alive: true, permissions: [{ type: "user_permission", role: "editor", user_id: testUserId }] } })
		const pointer = { table: "block", id: "row-3", spaceId: testSpaceId }
		const operations = createAndCommit(environment, transaction => {
			const row = new BlockStore(environment, pointer)
			addOperation({ transaction, store: row, operation: { pointer, path: [], command: "set", args: { id: pointer.id, version: 0, type: "page", alive: true, parent_id: "db", parent_table: "collection", space_id: testSpaceId } } })
			copyTemplateInto({ templateId: "tpl", recordMap: template, targetStore: row, asTemplate: false, transaction })
			return transaction.operations
		})
		// Several operations may write one record, so keys are collected in a set before counting.
		// With the two parents copied as well, the count would be 302 instead of 300.
		const written = new Set(operations.map(operation => `${operation.pointer.table}:${operation.pointer.id}`))
		const copies = [...written].filter(key => key !== "block:row-3")
		expect(copies).toHaveLength(lineCount)
		for (const key of copies) expect(recordOf(key.slice("block:".length))?.parent_id).toBe("row-3")
	})

	it("leaves the row its own creator and creation time, not the template's", () => {
		openPage([])
		const pointer = { table: "block", id: "row-2", spaceId: testSpaceId }
		const template = templateSubtree()
		const templateValue = template.get({ table: "block", id: "tpl" })
		// These creation fields differ from the row's. The copy deletes them from the root record
		// before writing it, so the row's 1000 must survive, not the template's 1.
		if (templateValue) template.set({ table: "block", id: "tpl" }, { ...templateValue, value: { ...templateValue.value, created_by_id: "someone-else", created_by_table: "quorel_user", created_time: 1 } })
		createAndCommit(environment, transaction => {
			const row = new BlockStore(environment, pointer)
			const created = { id: pointer.id, version: 0, type: "page", alive: true, parent_id: "db", parent_table: "collection", space_id: testSpaceId, created_by_id: testUserId, created_by_table: "quorel_user", created_time: 1000 }
			addOperation({ transaction, store: row, operation: { pointer, path: [], command: "set", args: created } })
			copyTemplateInto({ templateId: "tpl", recordMap: template, targetStore: row, asTemplate: false, transaction })
		})
		expect(recordOf("row-2")).toMatchObject({ created_by_id: testUserId, created_time: 1000 })
	})

	// Each case holds the stored order, the dropped order and the expected moves. For a, b, c
	// dropped as b, c, a, only leaving out a makes the remaining orders agree, so a alone moves.
	// An id missing from either list gets no move. With two moved, no single removal is enough, so
	// the first id goes before the second and every other after its predecessor.
	it.each([
		["one moved down", ["a", "b", "c"], ["b", "c", "a"], [{ id: "a", after: "c" }]],
		["one moved to the top", ["a", "b", "c"], ["c", "a", "b"], [{ id: "c", before: "a" }]],
		["a list that did not show one added meanwhile", ["a", "b", "x", "c"], ["b", "c", "a"], [{ id: "a", after: "c" }]],
		["an unknown id dropped in", ["a", "b"], ["b", "y", "a"], [{ id: "b", before: "a" }]],
		["nothing moved", ["a", "b"], ["a", "b"], []],
		["two moved", ["a", "b", "c", "d"], ["b", "a", "d", "c"], [{ id: "b", before: "a" }, { id: "a", after: "b" }, { id: "d", after: "a" }, { id: "c", after: "d" }]],
	])("reordering with %s moves %j", (_name, stored, dropped, expected) => {
		expect(getTemplateMoves(stored, dropped)).toEqual(expected)
	})
})
