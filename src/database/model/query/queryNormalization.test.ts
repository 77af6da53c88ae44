/*
 * Checks that loadQueryRecords fetches a page mentioned in a row's value only when the property's
 * type is one whose mentions are resolved. In each case the row carries the mention under another
 * property, a count_values aggregation makes the query read that property, and the loader logs the
 * pointers it is asked for.
 */
import { describe, expect, it } from "vitest"
import type { RecordPointer } from "../../../records/pointers"
import type { RecordValue } from "../../../records/recordTables"
import { makeMentionToken, pageMentionAnnotation } from "../../../records/richTextHelpers"
import { normalizeSchema } from "../schema/collectionSchemaHelpers"
import { loadQueryRecords } from "./queryNormalization"

const schema = normalizeSchema({
	title: { name: "Name", type: "title" },
	notes: { name: "Notes", type: "text" },
	stage: { name: "Stage", type: "select", options: [{ id: "1", value: "Open" }] },
	points: { name: "Points", type: "number" },
})

describe("loadQueryRecords", () => {
	it.each([
		["text", "notes", true],
		["title", "title", true],
		["select", "stage", false],
		["number", "points", false],
	])("loads the page a %s value mentions only where its reader shows the page", async (_, property, loaded) => {
		const row: RecordValue = {
			id: "row",
			alive: true,
			parent_id: "tasks",
			parent_table: "collection",
			properties: { [property]: [makeMentionToken(pageMentionAnnotation("mentioned"))] },
		}
		const held = new Map<string, RecordValue | undefined>()
		const asked: string[] = []
		// The query is empty, so the aggregation alone puts the property among those read.
		await loadQueryRecords({
			collectionPointer: { table: "collection", id: "tasks" },
			blocks: [row],
			schema,
			query: {},
			loader: { type: "reducer", reducers: { count: { type: "aggregation", aggregation: { property, aggregator: "count_values" } } } },
			recordMap: { get: (pointer: RecordPointer) => held.get(`${pointer.table}:${pointer.id}`), set: (pointer: RecordPointer, value) => held.set(`${pointer.table}:${pointer.id}`, value) },
			// The page returned names no parent, so the walk ends there.
			loadRecordValue: async pointer => {
				asked.push(`${pointer.table}:${pointer.id}`)
				return pointer.table === "collection" ? { id: pointer.id, schema } : { id: pointer.id, alive: true }
			},
		})
		expect(asked.includes("block:mentioned")).toBe(loaded)
		// With blocksHeld left out, the given row is put in the map as the same object.
		expect(held.get("block:row")).toBe(row)
	})
})
