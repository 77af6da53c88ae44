/*
 * Checks the history kept for rich text by saving operations through a bench and reading back the
 * rows this leaves in the database. Each test opens its own bench, whose page starts at version 1
 * with the title "The plan", so the first title save makes version 2. Small limits and a clock
 * moved by hand bring on pruning without many saves or real waiting.
 */
import { afterEach, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { TextEditLog } from "./textEditLog"
import { insertAt, openTextEditBench, setTitleOperation, spliceTitle, useTestServerDatabases, type TextEditBench } from "./textEditTestSupport"

useTestServerDatabases()
let bench: TextEditBench
afterEach(() => bench.close())

/**
 * The log stores a path as JSON text and finds it by equality, so lookups need this exact
 * serialization.
 */
const titlePath = JSON.stringify(["properties", "title"])

function rows(page: TextEditBench) {
	return page.db.prepare("SELECT path, version, kind, edit_id, before FROM text_edits ORDER BY id").all() as Array<{ path: string; version: number; kind: string; edit_id: string; before: string | null }>
}

function prunedThrough(page: TextEditBench): number | undefined {
	return page.db.prepare("SELECT pruned_through FROM text_edit_paths WHERE record_id = ? AND path = ?").pluck().get(page.pageId, titlePath) as number | undefined
}

/**
 * Saves one transaction per letter, each based on the version just read, so every letter adds its
 * own row at the next version.
 */
function typeLetters(page: TextEditBench, letters: string): void {
	for (const letter of letters) page.save([spliceTitle(page.pageId, page.version(), `e-${letter}`, [insertAt(page.title().length, letter)])])
}

describe("the text edit log", () => {
	it("logs a splice with its edit id and the version it made, and a set with the value before", () => {
		bench = openTextEditBench()
		bench.save([spliceTitle(bench.pageId, 1, "e1", [insertAt(8, "!")])])
		// A set carries no edit id of its own; its row is expected under the transaction's id.
		const transactionId = createId()
		bench.save([setTitleOperation(bench.pageId, "Other")], transactionId)
		expect(rows(bench)).toEqual([
			{ path: titlePath, version: 2, kind: "splice", edit_id: "e1", before: null },
			{ path: titlePath, version: 3, kind: "replace", edit_id: transactionId, before: JSON.stringify([["The plan!"]]) },
		])
	})

	it("logs a change of every rich text that an operation above them changes, and nothing for other columns", () => {
		bench = openTextEditBench()
		// The first operation gives the title its old value, so only notes gets a row, with null
		// before as it had no value. The last one reaches inside notes, yet is logged under the
		// path of the whole text with its full earlier value.
		bench.save([
			{ pointer: { table: "block", id: bench.pageId }, path: ["properties"], command: "set", args: { title: [["The plan"]], notes: [["new"]] } },
			{ pointer: { table: "block", id: bench.pageId }, path: ["last_edited_time"], command: "set", args: 7 },
			{ pointer: { table: "block", id: bench.pageId }, path: ["properties", "notes", 0, 0], command: "set", args: "renewed" },
		])
		expect(rows(bench).map(({ path, kind, before }) => [path, kind, before])).toEqual([
			[JSON.stringify(["properties", "notes"]), "replace", null],
			[JSON.stringify(["properties", "notes"]), "replace", JSON.stringify([["new"]])],
		])
	})

	it("keeps the newest edits of a text and remembers the newest version it let go", () => {
		bench = openTextEditBench({ keptEdits: 10, keptFor: 60_000 })
		// A tenth more is let in before pruning.
		typeLetters(bench, "abcdefghijk")
		expect(rows(bench)).toHaveLength(11)
		expect(prunedThrough(bench)).toBe(0)
		// The twelfth row passes the limit of 10 + 1, so the oldest two, versions 2 and 3, go and
		// ten stay.
		typeLetters(bench, "l")
		expect(rows(bench).map(row => row.version)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13])
		expect(prunedThrough(bench)).toBe(3)
		expect(bench.db.prepare("SELECT kept FROM text_edit_paths").pluck().get()).toBe(10)
	})

	it("lets go of edits older than it keeps them for", () => {
		bench = openTextEditBench({ keptEdits: 1_000, keptFor: 60_000 })
		typeLetters(bench, "abc")
		// Age is checked only when a row is written, so the next letter is what drops versions 2
		// to 4.
		bench.clock.now += 61_000
		typeLetters(bench, "d")
		expect(rows(bench).map(row => row.version)).toEqual([5])
		expect(prunedThrough(bench)).toBe(4)
		expect(bench.title()).toBe("The planabcd")
	})

	// "The plan", then the edit "e1" adds "!" at its end (version 2), then another change (version 3).
	it.each<[string, unknown[], string, number, number | undefined]>([
		["the named edit's own end", [], "e1", 2, 9],
		["moved by an insert before it", [spliceTitle("", 2, "e2", [insertAt(0, "A ")])], "e1", 3, 11],
		["kept before text inserted right at it", [spliceTitle("", 2, "e2", [insertAt(9, "?")])], "e1", 3, 9],
		["at the start of a removal that held it", [spliceTitle("", 2, "e2", [insertAt(4, "", 5)])], "e1", 3, 4],
		["in the text of a version before a later insert", [spliceTitle("", 2, "e2", [insertAt(0, "A ")])], "e1", 2, 9],
		["unknown once the text was set whole", [setTitleOperation("", "Other")], "e1", 3, undefined],
		["unknown for an edit never logged", [], "e9", 2, undefined],
	])("tells where a named edit's text ends: %s", (_case, later, edit, version, end) => {
		bench = openTextEditBench()
		bench.save([spliceTitle(bench.pageId, 1, "e1", [insertAt(8, "!")])])
		// The table of cases is built before any bench exists, so its operations hold an empty
		// page id that is replaced here.
		for (const operation of later) bench.save([{ ...(operation as object), pointer: { table: "block", id: bench.pageId } }])
		// A separate log object can answer because the history lives in the database, not in the
		// instance.
		const log = new TextEditLog(bench.db, () => bench.clock.now)
		expect(log.editEnd({ table: "block", id: bench.pageId }, titlePath, edit, version)).toBe(end)
	})
})
