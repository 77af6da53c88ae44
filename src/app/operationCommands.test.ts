/*
 * Checks that an edit followed by its inverse gives back the record it started from, and that
 * commands without an inverse say so. The cases table drives both tests: its keys and "none" marks
 * are compared with the installed commands, and its lists are flattened into single edits to apply
 * and take back. Its mapped type asks for an entry per command, so a new command does not compile
 * here until it has cases or "none". The commands must be installed before either test runs.
 */
import { beforeAll, describe, expect, it } from "vitest"
import type { RecordValue } from "../records/recordTables"
import {
	applyOperation,
	installedOperationCommands,
	invertOperation,
	isInvertible,
	type Operation,
	type OperationCommand,
	type OperationPath,
} from "../sync/operations"
import { installOperationCommands } from "./operationCommands"

const pointer = { table: "block", id: "b1" }

/**
 * Shared by all cases, so applying an operation must return a new record and leave this one as it
 * is. The cases depend on what it holds and lacks: three content ids allow moves to both ends, the
 * two relations have a "," entry between them that a removal must also restore, and icon, cover,
 * caption and other are absent for the cases on missing values.
 */
const record: RecordValue = {
	id: "b1",
	version: 3,
	type: "page",
	alive: true,
	content: ["a", "b", "c"],
	properties: {
		title: [["Plan"]],
		rel: [["‣", [["p", "r1"]]], [","], ["‣", [["p", "r2", "s1"]]]],
	},
	format: {
		options: [
			{ id: "o1", color: "red" },
			{ id: "o2", color: "blue" },
		],
		attachment: { file_ids: ["f1"] },
	},
}

/**
 * The arguments are unknown, so the compiler does not check them against the command; a misspelt
 * key shows up only when the test runs.
 */
type Case = [name: string, path: OperationPath, args: unknown]

// Every command, with the edits that its inverse must take back, or "none".
const cases: { [C in OperationCommand]: Case[] | "none" } = {
	set: [
		["a member", ["properties", "title"], [["New"]]],
		["a missing member", ["format", "icon"], "x"],
	],
	update: [["members, one of them new", ["format"], { icon: "x", options: null }]],
	listBefore: [
		["a move", ["content"], { id: "c", before: "a" }],
		["a new id", ["content"], { id: "x", before: "b" }],
	],
	listAfter: [
		["a move", ["content"], { id: "a", after: "c" }],
		["a new id", ["content"], { id: "x" }],
	],
	listRemove: [
		["a listed id", ["content"], { id: "b" }],
		["a missing id", ["content"], { id: "x" }],
	],
	listReplace: [
		["a listed id", ["content"], { id: "a", newId: "z" }],
		["by an id already listed", ["content"], { id: "a", newId: "b" }],
		["a missing id", ["content"], { id: "x", newId: "z" }],
	],
	keyedObjectListBefore: [
		["a move", ["format", "options"], { value: { id: "o2", color: "green" }, before: { id: "o1" } }],
		["a new item", ["format", "options"], { value: { id: "o3" }, before: { id: "o2" } }],
	],
	keyedObjectListAfter: [
		["a move", ["format", "options"], { value: { id: "o1" }, after: { id: "o2" } }],
		["a new item", ["format", "options"], { value: { id: "o3" } }],
	],
	keyedObjectListRemove: [
		["a listed item", ["format", "options"], { remove: { id: "o1" } }],
		["a missing item", ["format", "options"], { remove: { id: "o9" } }],
	],
	keyedObjectListUpdate: [
		["a listed item", ["format", "options"], { value: { id: "o1", color: "green" } }],
		["a new item", ["format", "options"], { value: { id: "o3" } }],
	],
	copyFile: [
		["a new file", ["format", "attachment"], { fileId: "f2" }],
		["a listed file", ["format", "attachment"], { fileId: "f1" }],
		["into a missing value", ["format", "cover"], { fileId: "f2" }],
	],
	spliceText: [
		["a word typed and a letter made bold", ["properties", "title"], { base: 3, edit: "e1", splices: [{ at: 0, remove: 0, insert: [["My "]] }, { at: 3, remove: 1, insert: [["P", [["b"]]]] }] }],
		["into a missing value", ["properties", "caption"], { base: 3, edit: "e1", splices: [{ at: 0, remove: 0, insert: [["Photo"]] }] }],
		["a removal past the end", ["properties", "title"], { base: 3, edit: "e1", splices: [{ at: 2, remove: 50, insert: [] }] }],
		["that changes nothing", ["properties", "title"], { base: 3, edit: "e1", splices: [{ at: 1, remove: 1, insert: [["l"]] }] }],
	],
	addRelation: [
		["a new page", ["properties", "rel"], { id: "r3", spaceId: "s1" }],
		["a related page", ["properties", "rel"], { id: "r1" }],
		["to a missing value", ["properties", "other"], { id: "r3" }],
	],
	removeRelation: [
		["the last page", ["properties", "rel"], { id: "r2" }],
		["a page before another", ["properties", "rel"], { id: "r1" }],
		["a page not related", ["properties", "rel"], { id: "r9" }],
	],
	appendActivity: "none",
	setPermissionItem: "none",
	setSingletonPermissionItem: "none",
	upsertPermissionGroup: "none",
	removePermissionGroup: "none",
	movePermissionGroupAfter: "none",
}

/**
 * The version is left out of the comparison, so an edit counts as taken back when everything else
 * matches, whatever number the two steps leave.
 */
function withoutVersion({ version: _version, ...rest }: RecordValue): RecordValue {
	return rest
}

/**
 * Built while the module loads, because it.each needs its rows before beforeAll has run; nothing
 * here may use the installed commands. A row is named after its command and case, such as "set: a
 * member", and "none" adds no rows.
 */
const invertibleCases = Object.entries(cases).flatMap(([command, list]) =>
	list === "none" ? [] : list.map(([name, path, args]) => ({ name: `${command}: ${name}`, operation: { pointer, path, command, args } as Operation })),
)

beforeAll(installOperationCommands)

describe("the operation command table", () => {
	it("declares for every command an inverse or that it has none", () => {
		const declared = new Map([...installedOperationCommands()].map(([command, rule]) => [command, isInvertible(rule)] as const))
		const expected = new Map(Object.entries(cases).map(([command, list]) => [command, list !== "none"] as const))
		// Compares whole maps, so the test fails for a command installed without an entry above,
		// for an entry whose command is not installed, and for a mismatch about having an inverse.
		expect(declared).toEqual(expected)
	})

	it.each(invertibleCases)("takes back $name with its inverse", ({ operation }) => {
		// Taken from the record before the edit, since the old values are gone afterwards: undoing
		// the new title needs the "Plan" it replaced.
		const inverse = invertOperation(operation, record)
		const changed = applyOperation(operation, record)
		// Without an inverse the changed record itself must equal the original, so that is
		// accepted only for edits that change nothing, such as removing the id "x" from a, b, c.
		const restored = inverse ? applyOperation(inverse, changed) : changed
		expect(withoutVersion(restored)).toEqual(withoutVersion(record))
	})
})
