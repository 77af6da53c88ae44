/*
 * Tests how relation values are stored, as page mentions with comma tokens between them, and how
 * the add and remove commands edit them. The first group calls the reader and writer directly; the
 * second runs the commands through applyOperation on a sample page.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { applyOperation, InvalidOperationError, registerOperationCommands, type Operation } from "../../sync/operations"
import { makeMentionToken, type RichText } from "../../records/richTextHelpers"
import { readRelationPointers, relationOperationCommands, writeRelationPointers } from "./propertyValueHelpers"

const mention = (id: string, spaceId?: string) => makeMentionToken(spaceId ? ["p", id, spaceId] : ["p", id])

describe("relation values", () => {
	it("read page pointers once per id, the first kept", () => {
		// The second "a" has no space id; keeping the first is what preserves "s".
		const value: RichText = [mention("a", "s"), [","], mention("b"), [","], mention("a")]
		expect(readRelationPointers(value)).toEqual([
			{ table: "block", id: "a", spaceId: "s" },
			{ table: "block", id: "b" },
		])
		expect(readRelationPointers(undefined)).toEqual([])
	})

	it("write one page mention per pointer with commas between", () => {
		expect(writeRelationPointers([{ table: "block", id: "a", spaceId: "s" }, { table: "block", id: "b" }])).toEqual([
			mention("a", "s"),
			[","],
			mention("b"),
		])
		expect(writeRelationPointers([])).toEqual([])
	})
})

describe("relation operation commands", () => {
	// The commands must be registered before applyOperation can run them.
	beforeAll(() => registerOperationCommands(relationOperationCommands))

	const pointer = { table: "block", id: "row" }
	const path = ["properties", "rel1"]
	// Shared by all the cases, so each run must leave it unchanged: the second add below would
	// otherwise also find "b".
	const row = { id: "row", version: 1, type: "page", parent_id: "c", parent_table: "collection", alive: true, space_id: "s", properties: { rel1: [mention("a")] } }
	const run = (command: "addRelation" | "removeRelation", args: unknown) =>
		applyOperation({ pointer, path, command, args } as Operation, row).properties as Record<string, unknown>

	it("adds a page once, with its space id", () => {
		expect(run("addRelation", { id: "b", spaceId: "s" }).rel1).toEqual([mention("a"), [","], mention("b", "s")])
		// Matching is by id, so the stored mention stays as it was, without gaining the space id.
		expect(run("addRelation", { id: "a", spaceId: "s" }).rel1).toEqual([mention("a")])
	})

	it("removes every pointer of the id, and the emptied value with it", () => {
		// The whole properties object goes, not just rel1, once its last value is removed.
		expect(run("removeRelation", { id: "a" })).toBeUndefined()
	})

	it("refuses arguments without a page id", () => {
		expect(() => run("addRelation", { spaceId: "s" })).toThrow(InvalidOperationError)
	})
})
