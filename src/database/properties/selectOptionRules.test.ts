/*
 * Checks the option rules as plain functions, with tables of typed text or chosen names and the
 * results they must give. All groups share one list of three options, whose order and spelling the
 * expected values rely on. The rules for searching, choosing and renaming are compared by what
 * they return. Reordering is also checked by its effect: the operations are applied to a record,
 * and the stored order is read back.
 */
import { describe, expect, it } from "vitest"
import type { RecordValue } from "../../records/recordTables"
import { applyOperation, type Operation } from "../../sync/operations"
import type { SelectOption } from "../model/schema/collectionSchemaHelpers"
import { checkOptionRename, getReorderOperations, getSelectValueChange, getTokenResults } from "./selectOptionRules"

/**
 * "Done" and "Doing" share their first letters, so one search can match both, and the ids differ
 * from the values, so a mix-up of the two would show.
 */
const options: SelectOption[] = [
	{ id: "a", value: "Done", color: "green" },
	{ id: "b", value: "Doing", color: "blue" },
	{ id: "c", value: "Later", color: "gray" },
]
const pointer = { table: "collection", id: "coll" }

describe("create candidates", () => {
	// A text can match rows and still be offered: "Do" finds two options but equals neither. A
	// lone comma cleans to nothing, so it offers no new option, and blanks inside a name are kept,
	// as in "New  tag".
	it.each([
		{ text: "", locked: false, values: ["Done", "Doing", "Later"], create: undefined },
		{ text: "Done,", locked: false, values: ["Done"], create: undefined },
		{ text: "Urgent,", locked: false, values: [], create: "Urgent" },
		{ text: "done", locked: false, values: ["Done"], create: undefined },
		{ text: "  Done  ", locked: false, values: ["Done"], create: undefined },
		{ text: " DONE ", locked: false, values: ["Done"], create: undefined },
		{ text: ",", locked: false, values: [], create: undefined },
		{ text: "   ", locked: false, values: [], create: undefined },
		{ text: " New  tag ", locked: false, values: [], create: "New  tag" },
		{ text: "Urgent", locked: true, values: [], create: undefined },
		{ text: "Do", locked: false, values: ["Done", "Doing"], create: "Do" },
	])("$text (locked $locked)", ({ text, locked, values, create }) => {
		const results = getTokenResults({ text, options, locked })
		expect(results.values).toEqual(values)
		expect(results.createCandidate).toBe(create)
	})
})

describe("value changes", () => {
	it.each([
		{ name: "single keeps the last choice", values: ["Done", "Later"], multiple: false, value: ["Later"], created: undefined },
		{ name: "multi keeps every choice once", values: ["Done", "Later", "Done"], multiple: true, value: ["Done", "Later"], created: undefined },
		{ name: "names match options ignoring case and blanks", values: [" later "], multiple: true, value: ["Later"], created: undefined },
		{ name: "a new name is created once, last", values: ["Urgent", "Done", "Other"], multiple: true, value: ["Done", "Urgent"], created: "Urgent" },
		{ name: "single replaces with a new option", values: ["Done", "Urgent "], multiple: false, value: ["Urgent"], created: "Urgent" },
		{ name: "commas are dropped from a new name", values: ["a,b"], multiple: true, value: ["ab"], created: "ab" },
		{ name: "empty choice", values: [], multiple: false, value: [], created: undefined },
	])("$name", ({ values, multiple, value, created }) => {
		// The fixed id and colour make the created option predictable. For "Urgent", "Done",
		// "Other", the first becomes the new option, the second is kept and the third is dropped
		// because one was already made. The new name goes last, giving "Done", "Urgent".
		const change = getSelectValueChange({ values, options, allowMultiple: multiple, createColor: "red", createOptionId: () => "new" })
		expect(change.value).toEqual(value)
		expect(change.created).toEqual(created ? { id: "new", value: created, color: "red" } : undefined)
	})
})

describe("renames", () => {
	it.each([
		{ typed: "Done", kind: "unchanged" },
		{ typed: "  ", kind: "empty" },
		{ typed: ",", kind: "empty" },
		{ typed: "doing", kind: "duplicate" },
		{ typed: " LATER ", kind: "duplicate" },
		{ typed: "  Finished ", kind: "rename", value: "Finished" },
		{ typed: "Fin,ished", kind: "rename", value: "Finished" },
		{ typed: "done", kind: "rename", value: "done" },
	])("$typed gives $kind", ({ typed, kind, value }) => {
		// Each case renames option "a", which is "Done". Its own name is left out of the duplicate
		// check, so "done" is a rename, while "doing" collides with option "b".
		const check = checkOptionRename({ options, id: "a", typed })
		expect(check.kind).toBe(kind)
		// A rename changes the value alone; id and colour stay.
		if (check.kind === "rename") expect(check.option).toEqual({ id: "a", value, color: "green" })
	})
})

describe("reorder operations", () => {
	// Applies the operations one after another, each to the record the last one left, and returns
	// the option names in stored order.
	const apply = (operations: Operation[]) => {
		let record: RecordValue = { id: "coll", schema: { tags: { name: "Tags", type: "multi_select", options } } }
		for (const operation of operations) record = applyOperation(operation, record)
		return ((record.schema as Record<string, { options: SelectOption[] }>).tags.options).map(option => option.value)
	}
	// With "Doing" hidden, the shown order "Later", "Done" takes a single move: "Done" goes to the
	// end, and the stored list becomes "Doing", "Later", "Done".
	it.each([
		{ name: "the last option to the top", shown: ["Later", "Done", "Doing"], moved: ["Later"], stored: ["Later", "Done", "Doing"] },
		{ name: "the first option to the end", shown: ["Doing", "Later", "Done"], moved: ["Done"], stored: ["Doing", "Later", "Done"] },
		{ name: "a search hides Doing; Later above Done", shown: ["Later", "Done"], moved: ["Done"], stored: ["Doing", "Later", "Done"] },
		{ name: "a search hides Later; Done below Doing", shown: ["Doing", "Done"], moved: ["Done"], stored: ["Doing", "Later", "Done"] },
		{ name: "a search hides Done; Later above Doing", shown: ["Later", "Doing"], moved: ["Doing"], stored: ["Done", "Later", "Doing"] },
		{ name: "the same order", shown: ["Done", "Doing", "Later"], moved: [], stored: ["Done", "Doing", "Later"] },
	])("$name", ({ shown, moved, stored }) => {
		const operations = getReorderOperations({ pointer, property: "tags", options, shownOrder: shown })
		expect(operations.map(operation => (operation.args as { value: SelectOption }).value.value)).toEqual(moved)
		const after = apply(operations)
		expect(after).toEqual(stored)
		// With the hidden options taken out, the stored order must equal the order the user saw.
		expect(after.filter(value => shown.includes(value))).toEqual(shown)
	})

	it("anchors the last option moved to the top on the former first option", () => {
		// "Done", with id "a", follows "Later" in the shown order, so the move names it as the
		// option to stand before.
		const [operation] = getReorderOperations({ pointer, property: "tags", options, shownOrder: ["Later", "Done", "Doing"] })
		expect(operation).toMatchObject({ command: "keyedObjectListBefore", path: ["schema", "tags", "options"], args: { value: { id: "c" }, before: { id: "a" } } })
	})
})
