/*
 * Checks how stored rich text becomes typed values and how those are written back, calling the
 * readers and writers directly on hand-built token lists. Relation values are tested twice:
 * through the plain reader and writer, then through the add and remove commands as applied to a
 * whole page record. The command tests depend on their commands being registered first. The
 * remaining cases pin down the lenient side of the readers, where text that fits nothing gives an
 * empty result and no error.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { applyOperation, InvalidOperationError, registerOperationCommands, type Operation } from "../../../sync/operations"
import { makeMentionToken, type RichText } from "../../../records/richTextHelpers"
import {
	filterLiveRelationPointers,
	readCheckboxValue,
	readDateValue,
	readFileValues,
	readMultiSelectValues,
	readNumberValue,
	readPersonPointers,
	readRelationPointers,
	readSelectValue,
	writeMultiSelectValues,
	writeNumberValue,
	writeRelationPointers,
} from "./propertyValueHelpers"
import { relationOperationCommands } from "./relationValueHelpers"

const mention = (id: string, spaceId?: string) => makeMentionToken(spaceId ? ["p", id, spaceId] : ["p", id])

describe("relation values", () => {
	it("read page pointers once per id, the first kept", () => {
		// Page "a" comes first with a space id and again without one, so the result shows that the
		// first mention wins whole. The "," tokens are no mentions and are passed over.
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
	// applyOperation is given a command name only, so the table holding both names has to be
	// registered before a test here runs.
	beforeAll(() => registerOperationCommands(relationOperationCommands))

	const pointer = { table: "block", id: "row" }
	const path = ["properties", "rel1"]
	// The stored mention of "a" has no space id, which lets the tests below tell an untouched
	// mention from a rewritten one.
	const row = { id: "row", version: 1, type: "page", parent_id: "c", parent_table: "collection", alive: true, space_id: "s", properties: { rel1: [mention("a")] } }
	const run = (command: "addRelation" | "removeRelation", args: unknown) =>
		applyOperation({ pointer, path, command, args } as Operation, row).properties as Record<string, unknown>

	it("adds a page once, with its space id", () => {
		expect(run("addRelation", { id: "b", spaceId: "s" }).rel1).toEqual([mention("a"), [","], mention("b", "s")])
		// "a" is already linked, so the space id passed along is not merged into the stored
		// mention.
		expect(run("addRelation", { id: "a", spaceId: "s" }).rel1).toEqual([mention("a")])
	})

	it("removes every pointer of the id, and the emptied value with it", () => {
		// Taking out the only page writes an empty list; the row then loses rel1, and its
		// properties too, as nothing else is in them.
		expect(run("removeRelation", { id: "a" })).toBeUndefined()
	})

	it("refuses arguments without a page id", () => {
		// The call sits in a function so that expect can catch what it throws.
		expect(() => run("addRelation", { spaceId: "s" })).toThrow(InvalidOperationError)
	})
})

describe("single-value readers", () => {
	const options = [
		{ id: "1", value: "Done" },
		{ id: "2", value: "To do" },
	]

	it("match comma pieces to options whatever their case and blanks", () => {
		// Splits into "done", "x" and "TO DO". "x" matches no option and is dropped, and the other
		// two come back in the spelling of the options.
		const stored: RichText = [[" done , x,TO DO"]]
		expect(readSelectValue(stored, options)).toBe("Done")
		expect(readMultiSelectValues(stored, options)).toEqual(["Done", "To do"])
		expect(readMultiSelectValues([["done,Done"]], options)).toEqual(["Done"])
	})

	// Only the word "yes" counts as checked, after trimming and lowercasing; "y" and "true" do
	// not.
	it.each([
		[[["Yes"]], true],
		[[[" yes "]], true],
		[[["YES"]], true],
		[[["No"]], false],
		[[["y"]], false],
		[[["true"]], false],
		[[], false],
	])("reads the checkbox %j as %s", (stored, checked) => {
		expect(readCheckboxValue(stored)).toBe(checked)
	})

	it("reads an invalid date mention as no date even with a date in the text", () => {
		// Once a date mention is found it decides alone: an invalid one ends the read, and the
		// text beside it is not parsed instead.
		expect(readDateValue([["01/05/2020 "], makeMentionToken(["d", { type: "date", start_date: "Invalid Date" }])])).toBeUndefined()
	})

	it.each([
		["example.com/file.pdf", [{ name: "example.com/file.pdf", url: "http://example.com/file.pdf" }]],
		["mailto:a@b.com", []],
		["a@b.com", []],
		["https://files.zip/a", []],
		["two words", []],
	])("reads the bare text %j as files %j", (text, files) => {
		expect(readFileValues([[text]])).toEqual(files)
	})

	it("drop repeated persons and write numbers in their stored form", () => {
		const u = makeMentionToken(["u", "u1"])
		expect(readPersonPointers([u, [","], u])).toEqual([{ table: "quorel_user", id: "u1" }])
		expect(readNumberValue([["1,234.5"]])).toBe(1234.5)
		expect(writeNumberValue(1234.5)).toEqual([["1234.5"]])
		// An empty list and no list are stored differently: the first as one empty text token, the
		// second as no token at all.
		expect(writeMultiSelectValues([])).toEqual([[""]])
		expect(writeMultiSelectValues(undefined)).toEqual([])
	})

	it("keep only live related pages of the target, and unloaded ones when asked", () => {
		// "unloaded" has no entry here, so looking it up gives undefined, as for a record that is
		// not held.
		const pages: Record<string, Record<string, unknown>> = {
			live: { alive: true, parent_id: "c" },
			trashed: { alive: false, parent_id: "c" },
			moved: { alive: true, parent_id: "other" },
		}
		const relationValue = ["live", "trashed", "moved", "unloaded"].map(id => ({ table: "block" as const, id }))
		const args = { relationValue, getRecordValue: (pointer: { id: string }) => pages[pointer.id], propertySchema: { name: "R", type: "relation" as const, collection_id: "c" } }
		expect(filterLiveRelationPointers(args).map(pointer => pointer.id)).toEqual(["live"])
		expect(filterLiveRelationPointers({ ...args, includeUnknownRelations: true }).map(pointer => pointer.id)).toEqual(["live", "unloaded"])
		// The limit counts pointers kept, so the loop stops after "live" and does not reach
		// "unloaded".
		expect(filterLiveRelationPointers({ ...args, includeUnknownRelations: true, limit: 1 }).map(pointer => pointer.id)).toEqual(["live"])
	})
})
