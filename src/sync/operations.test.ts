/*
 * Checks the operation functions by applying operations to small records and comparing the result,
 * the inverse or the error with a written expectation. Most suites are tables of rows, each
 * holding a name, an operation and what must come out, run by one shared body. The inverse tables
 * also apply the expected inverse to the changed record and compare with the starting one, leaving
 * out the version, which an undo raises again. Deep-frozen inputs turn a write to a shared object
 * into a thrown error. At the end a seeded generator builds records and operation sequences, and
 * each step, then the whole sequence backwards, must return to the earlier record.
 */
import { execFileSync } from "node:child_process"
import { pathToFileURL } from "node:url"
import { describe, expect, it } from "vitest"
import type { RecordValue } from "../records/recordTables"
import {
	applyOperation,
	compactCopy,
	getValueAtPath,
	InvalidOperationError,
	hasInverse,
	invertOperation,
	squashOperations,
	type Operation,
	type OperationPath,
} from "./operations"

const blockPointer = { table: "block", id: "b1" }
const spacePointer = { table: "space", id: "s1" }

/**
 * Builds an operation on the space pointer. The size key is left out when none is given, and such
 * an operation raises the version by one. The cast lets rows pass args of any form without
 * matching the type of each command.
 */
function op(command: Operation["command"], path: OperationPath, args: unknown, size?: number): Operation {
	return { pointer: spacePointer, path, command, args, ...(size === undefined ? {} : { size }) } as Operation
}

/**
 * An inverse is itself an operation and raises the version once more, so a restored record can
 * equal the old one only with the version left out.
 */
function withoutVersion({ version: _version, ...rest }: RecordValue): RecordValue {
	return rest
}

/**
 * Feeds each result into the next operation, first to last. With an empty list the record itself
 * comes back, which the inverse tests use when there is nothing to undo.
 */
function applyAll(operations: readonly Operation[], record: RecordValue): RecordValue {
	return operations.reduce((value, operation) => applyOperation(operation, value), record)
}

/**
 * Freezes the members before the value itself and returns the same object, not a copy. Modules run
 * in strict mode, so a later write to a frozen object throws at the place of the write. A value
 * that contains itself would recurse without end.
 */
function deepFreeze<T>(value: T): T {
	if (typeof value === "object" && value !== null) {
		Object.values(value).forEach(deepFreeze)
		Object.freeze(value)
	}
	return value
}

describe("applyOperation commands", () => {
	const record = { id: "s1", version: 4, pages: ["a", "b", "c"], name: "Team" }

	// The moved id leaves its old place before it is put in again. With pages a, b, c, listAfter
	// of a with anchor b gives b, a, c, and the id stands in the list once. An anchor that is not
	// listed counts like no anchor: the front for listBefore, the end for listAfter.
	it.each<[string, Operation, unknown]>([
		["listBefore an anchor", op("listBefore", ["pages"], { id: "c", before: "a" }), ["c", "a", "b"]],
		["listBefore a missing anchor goes to the front", op("listBefore", ["pages"], { id: "x", before: "zz" }), ["x", "a", "b", "c"]],
		["listBefore without anchor goes to the front", op("listBefore", ["pages"], { id: "b" }), ["b", "a", "c"]],
		["listAfter an anchor", op("listAfter", ["pages"], { id: "a", after: "b" }), ["b", "a", "c"]],
		["listAfter a missing anchor goes to the end", op("listAfter", ["pages"], { id: "a", after: "zz" }), ["b", "c", "a"]],
		["listAfter moves, never duplicates", op("listAfter", ["pages"], { id: "c" }), ["a", "b", "c"]],
		["listRemove", op("listRemove", ["pages"], { id: "b" }), ["a", "c"]],
		["listRemove of a missing id", op("listRemove", ["pages"], { id: "x" }), ["a", "b", "c"]],
		["listReplace", op("listReplace", ["pages"], { id: "b", newId: "B" }), ["a", "B", "c"]],
		["listAfter on a path without a list", op("listAfter", ["space_pages"], { id: "x" }), ["x"]],
	])("%s", (_name, operation, expected) => {
		const result = applyOperation(operation, record)
		// The paths in this table have one step, so the first step names the column to compare.
		expect(result[operation.path[0]]).toEqual(expected)
	})

	it("places a long run of ids one after another in order, and still compacts a long list it has not seen", () => {
		// The list starts with 100 entries, one of them null: a, then p0 to p98 with null in the
		// place of p50. The null must be gone at the end although no operation names it.
		let value: RecordValue = { id: "s1", version: 1, pages: ["a", ...Array.from({ length: 99 }, (_, index) => (index === 50 ? null : `p${index}`))] }
		let after = "a"
		for (let index = 0; index < 300; index++) {
			// Each new id takes the one inserted just before as its anchor, so the run n0 to n299
			// grows right behind a and ahead of p0.
			value = applyOperation(op("listAfter", ["pages"], { id: `n${index}`, after }), value)
			after = `n${index}`
		}
		// Without an anchor n0 moves from the start of the run to the end of the list, which shows
		// that an id placed during the run is still found and moved, not doubled.
		value = applyOperation(op("listAfter", ["pages"], { id: "n0" }), value)
		const kept = Array.from({ length: 99 }, (_, index) => `p${index}`).filter(id => id !== "p50")
		// The expected order is a, n1 to n299, the 98 remaining p ids, then n0: 399 entries in
		// all.
		expect(value.pages).toEqual(["a", ...Array.from({ length: 299 }, (_, index) => `n${index + 1}`), ...kept, "n0"])
	})

	it("works on an empty list where the path holds none, and compacts the empty result away", () => {
		const result = applyOperation(op("listRemove", ["space_pages"], { id: "x" }), record)
		expect(result).not.toHaveProperty("space_pages")
		// The name holds the text Team, which is no list. The command starts from an empty list
		// there and replaces the text.
		expect(applyOperation(op("listAfter", ["name"], { id: "x" }), record).name).toEqual(["x"])
	})

	it.each<[string, Operation, unknown]>([
		["set", op("set", ["name"], "New"), { id: "s1", version: 5, name: "New" }],
		["set null removes the key", op("set", ["name"], null), { id: "s1", version: 5 }],
		["set an empty list removes the key", op("set", ["name"], []), { id: "s1", version: 5 }],
		["set an empty object removes the key", op("set", ["name"], {}), { id: "s1", version: 5 }],
		["update merges shallowly", op("update", [], { icon: "x", name: null }), { id: "s1", version: 5, icon: "x" }],
		["a nested set creates objects", op("set", ["format", "a"], 1), { id: "s1", version: 5, name: "Team", format: { a: 1 } }],
		["a number step creates a list", op("set", ["list", 0], "x"), { id: "s1", version: 5, name: "Team", list: ["x"] }],
		["size raises the version by itself", op("set", ["name"], "A", 3), { id: "s1", version: 7, name: "A" }],
	])("%s", (_name, operation, expected) => {
		// The starting version is 4, so a row without a size ends at 5 and the row with size 3
		// ends at 7. Comparing the whole record also shows that the other members stay.
		expect(applyOperation(operation, { id: "s1", version: 4, name: "Team" })).toEqual(expected)
	})

	it("starts the version at the size for a record without one, and always takes the pointer's id", () => {
		// An absent record counts as version 0, so size 2 gives version 2, and the id comes from
		// the pointer because the args hold none.
		expect(applyOperation(op("set", ["name"], "A", 2), undefined)).toEqual({ id: "s1", version: 2, name: "A" })
		// The id and version inside the args lose: the id is the pointer's, and the version is the
		// old 0 plus 1, not 99.
		expect(applyOperation(op("set", [], { id: "other", version: 99, name: "A" }), { version: 0 })).toEqual({
			id: "s1",
			version: 1,
			name: "A",
		})
	})

	it("applies keyed object lists by id, dropping items without one", () => {
		// Two of the four items have no id. The Before, After and Remove commands drop both, while
		// Update keeps the one that still holds a member.
		const views = [{ id: "v1", n: 1 }, {}, { id: "v2" }, { n: 3 }]
		const record = { id: "s1", views }
		// Each call starts from the same record, so the expectations below don't build on one
		// another.
		const apply = (command: Operation["command"], args: unknown) => applyOperation(op(command, ["views"], args), record).views
		expect(apply("keyedObjectListBefore", { value: { id: "v3" }, before: { id: "v2" } })).toEqual([
			{ id: "v1", n: 1 },
			{ id: "v3" },
			{ id: "v2" },
		])
		// The given value replaces the listed item and is not merged into it. Here v2 gains x and
		// moves to the front, since no anchor is given; in the next call v1 comes back without its
		// n.
		expect(apply("keyedObjectListBefore", { value: { id: "v2", x: 1 } })).toEqual([{ id: "v2", x: 1 }, { id: "v1", n: 1 }])
		expect(apply("keyedObjectListAfter", { value: { id: "v1" }, after: { id: "v2" } })).toEqual([{ id: "v2" }, { id: "v1" }])
		expect(apply("keyedObjectListAfter", { value: { id: "v4" } })).toEqual([{ id: "v1", n: 1 }, { id: "v2" }, { id: "v4" }])
		expect(apply("keyedObjectListRemove", { remove: { id: "v1" } })).toEqual([{ id: "v2" }])
		// Update keeps items without an id; the empty one goes only through compaction.
		expect(apply("keyedObjectListUpdate", { value: { id: "v2", y: 2 } })).toEqual([{ id: "v1", n: 1 }, { id: "v2", y: 2 }, { n: 3 }])
		// An id that is not listed is appended by Update, behind the item without an id.
		expect(apply("keyedObjectListUpdate", { value: { id: "v9" } })).toEqual([{ id: "v1", n: 1 }, { id: "v2" }, { n: 3 }, { id: "v9" }])
	})

	it("copies a file id into file_ids once", () => {
		const block = { id: "b1", type: "image", file_ids: ["f1"] }
		const copy = (fileId: string) => applyOperation({ pointer: blockPointer, path: [], command: "copyFile", args: { source: {}, fileId } }, block)
		expect(copy("f2").file_ids).toEqual(["f1", "f2"])
		// An id already in the list adds nothing, so copying the same file twice gives the same
		// list.
		expect(copy("f1").file_ids).toEqual(["f1"])
	})
})

describe("spliceText", () => {
	// A text is a list of tokens, each a string with an optional list of annotations. This one has
	// 6 plus 5 characters, so offsets 0 to 5 lie in the first token, 6 to 10 in the second, and 11
	// is the end.
	const title = [["Hello "], ["world", [["b"]]]]
	const record = { id: "b1", version: 4, type: "text", properties: { title } }
	const splice = (at: number, remove: number, insert: unknown[] = []) => ({ at, remove, insert })
	// The default path points at the title. Rows that pass another path reach a missing value, or
	// a plain string where a token list is expected.
	const spliceOp = (splices: unknown[], path: OperationPath = ["properties", "title"]): Operation => ({
		pointer: blockPointer,
		path,
		command: "spliceText",
		args: { base: 4, edit: "t1", splices },
	} as Operation)

	// Splices run in order, and each offset counts in the text the earlier ones left: after
	// removing 6 characters, offset 5 is the end of world. An offset of 40 is cut to 11, where
	// nothing is left to remove. The restyle covers characters 3 to 7; "lo " and "wo" end with the
	// same annotations and so join into one token, while "rld" keeps its b.
	it.each<[string, Operation, unknown]>([
		["a typed word", spliceOp([splice(6, 0, [["big "]])]), [["Hello big "], ["world", [["b"]]]]],
		["splices one after another", spliceOp([splice(0, 6), splice(5, 0, [["!", [["b"]]]])]), [["world!", [["b"]]]]],
		["offsets past the text are clamped", spliceOp([splice(40, 9, [["?"]])]), [["Hello "], ["world", [["b"]]], ["?"]]],
		["a missing value counts as empty", spliceOp([splice(2, 1, [["x"]])], ["properties", "caption"]), [["x"]]],
		["a value that is no text counts as empty", spliceOp([splice(0, 0, [["x"]])], ["type"]), [["x"]]],
		["a restyle", spliceOp([{ at: 3, restyle: 5, set: [["i"]], clear: ["b"] }]), [["Hel"], ["lo wo", [["i"]]], ["rld", [["b"]]]]],
	])("applies %s", (_name, operation, expected) => {
		const result = applyOperation(operation, record)
		// One operation raises the version by one, however many splices it holds.
		expect(result.version).toBe(5)
		expect(getValueAtPath(result, operation.path)).toEqual(expected)
	})

	it("removes the member when the text ends empty", () => {
		// Removing all 11 characters leaves no tokens. The empty title is compacted away, and then
		// properties goes as well, since it held nothing else.
		expect(applyOperation(spliceOp([splice(0, 11)]), record).properties).toBeUndefined()
	})

	// The inverse is worked out from the record before the change. Inserting the 4 characters of
	// "big " at 6 is undone by removing 4 at 6. Removing characters 4 to 7 cuts through both
	// tokens, so the inverse inserts two pieces, the second with its annotation. Where the old
	// value was no token list, a set of that value takes the place of a splice.
	it.each<[string, Operation, Operation | undefined]>([
		["an insert is removed", spliceOp([splice(6, 0, [["big "]])]), spliceOp([splice(6, 4)])],
		["removed tokens come back with their annotations", spliceOp([splice(4, 4)]), spliceOp([splice(4, 0, [["o "], ["wo", [["b"]]]])])],
		["a value that is no text is put back", spliceOp([splice(0, 0, [["x"]])], ["type"]), op("set", ["type"], "text")],
		["a splice that changes nothing needs nothing undone", spliceOp([splice(0, 1, [["H"]])]), undefined],
		["a restyle is taken back", spliceOp([{ at: 6, restyle: 5, set: [], clear: ["b"] }]), spliceOp([{ at: 6, restyle: 5, set: [["b"]], clear: [] }])],
	])("inverts: %s", (_name, operation, expected) => {
		// One expected row is built with op and so carries the space pointer; each gets the block
		// pointer here. An expected undefined stays undefined.
		const undo = expected && { ...expected, pointer: blockPointer }
		expect(invertOperation(operation, record)).toEqual(undo)
		// The first check compares the form of the inverse, this one its effect: applied to the
		// changed record, it must give the old record back.
		expect(withoutVersion(applyAll(undo ? [undo] : [], applyOperation(operation, record)))).toEqual(withoutVersion(record))
	})

	// The third column is a part of the message that must appear. For a bad splice it names the
	// position in the list, so a faulty second splice is reported as args.splices[1] even though
	// the first is valid.
	it.each<[string, unknown, string]>([
		["args that are not an object", [1], "args must be an object"],
		["a negative base", { base: -1, edit: "t1", splices: [] }, "args.base"],
		["a fractional base", { base: 1.5, edit: "t1", splices: [] }, "args.base"],
		["no edit id", { base: 1, splices: [] }, "args.edit"],
		["splices that are no list", { base: 1, edit: "t1", splices: {} }, "args.splices must be a list"],
		["a negative offset", { base: 1, edit: "t1", splices: [splice(-1, 0)] }, "args.splices[0]"],
		["a negative count to remove", { base: 1, edit: "t1", splices: [splice(0, 0), splice(0, -2)] }, "args.splices[1]"],
		["an insert that is a string", { base: 1, edit: "t1", splices: [{ at: 0, remove: 0, insert: "x" }] }, "args.splices[0]"],
		["an insert of tokens without text", { base: 1, edit: "t1", splices: [splice(0, 0, [[1]])] }, "args.splices[0]"],
		["a restyle without its count", { base: 1, edit: "t1", splices: [{ at: 0, restyle: "all", set: [], clear: [] }] }, "args.splices[0]"],
		["a run mark that is not true", { base: 1, edit: "t1", splices: [{ ...splice(0, 0), continuesRun: "yes" }] }, "args.splices[0]"],
		["an edit followed that is named by no id", { base: 1, edit: "t1", splices: [{ ...splice(0, 0), continuesRun: true, follows: 7 }] }, "args.splices[0]"],
		["a restyle setting no annotation", { base: 1, edit: "t1", splices: [{ at: 0, restyle: 2, set: ["b"], clear: [] }] }, "args.splices[0]"],
		["a restyle clearing no slot", { base: 1, edit: "t1", splices: [{ at: 0, restyle: 2, set: [], clear: [["b"]] }] }, "args.splices[0]"],
	])("refuses %s", (_name, args, message) => {
		const operation = { pointer: blockPointer, path: ["properties", "title"], command: "spliceText", args } as Operation
		expect(() => applyOperation(operation, record)).toThrow(InvalidOperationError)
		// Given a class, toThrow checks the kind of error; given a string, it looks for that text
		// in the message. Both are needed, hence two calls.
		expect(() => applyOperation(operation, record)).toThrow(message)
		// Inverting must refuse the same args, so that malformed input never yields an inverse.
		expect(() => invertOperation(operation, record)).toThrow(InvalidOperationError)
	})
})

describe("applyOperation protects columns", () => {
	const block = { id: "b1", version: 1, type: "text", space_id: "s", parent_id: "p", parent_table: "block", alive: true }

	// A required column that an operation takes away is filled in again, and what fills it depends
	// on the column: alive becomes false although it was true, while parent_id, type and space_id
	// get their old values. This holds for a set on the column as well as for replacing the whole
	// record.
	it.each<[string, Operation, Partial<RecordValue>]>([
		["removing alive leaves it false", { pointer: blockPointer, path: ["alive"], command: "set", args: null }, { alive: false }],
		["removing parent_id keeps the old parent", { pointer: blockPointer, path: ["parent_id"], command: "set", args: null }, { parent_id: "p" }],
		["replacing the record keeps required columns", { pointer: blockPointer, path: [], command: "set", args: { title: "x" } }, {
			type: "text",
			space_id: "s",
			parent_id: "p",
			parent_table: "block",
			alive: false,
		}],
		["setting a whole record to null keeps required columns", { pointer: blockPointer, path: [], command: "set", args: null }, {
			type: "text",
			alive: false,
		}],
		["a new non-empty value is kept", { pointer: blockPointer, path: ["parent_id"], command: "set", args: "q" }, { parent_id: "q" }],
	])("%s", (_name, operation, expected) => {
		// Only the columns named in the row are compared, so a row can leave out the version and
		// whatever else stayed.
		expect(applyOperation(operation, block)).toMatchObject(expected)
	})

	it("gives back removed required columns that have no default", () => {
		const comment = { id: "c1", parent_id: "d", parent_table: "discussion", alive: true, created_time: 5 }
		// The rule differs by table: for a comment, removing alive brings back the old true, where
		// a block falls to false.
		expect(applyOperation({ pointer: { table: "comment", id: "c1" }, path: ["alive"], command: "set", args: null }, comment).alive).toBe(true)
		const discussion = { id: "d1", parent_id: "b", parent_table: "block", resolved: true }
		const resolved = applyOperation({ pointer: { table: "discussion", id: "d1" }, path: [], command: "update", args: { resolved: null } }, discussion)
		expect(resolved.resolved).toBe(true)
	})

	it("keeps a required column that an empty list would otherwise compact away", () => {
		const saml = { id: "x", status: "configured", create_account: true, last_edited_by: "u", last_edited_time: 1, space_ids: ["s"] }
		// An empty list counts as nothing once the record is compacted, so the required column
		// would be missing; the old list is put back instead.
		const result = applyOperation({ pointer: { table: "saml_config", id: "x" }, path: ["space_ids"], command: "set", args: [] }, saml)
		expect(result.space_ids).toEqual(["s"])
		// For this column the fallback is a fixed value and not the old one, which was configured.
		const dropped = applyOperation({ pointer: { table: "saml_config", id: "x" }, path: ["status"], command: "set", args: null }, saml)
		expect(dropped.status).toBe("unconfigured")
	})

	it("never shrinks file_ids", () => {
		const withFiles = { ...block, file_ids: ["f1", "f2"] }
		// Three ways to lose entries: removing one id, setting the column to null, and replacing
		// the whole record by one without the column. Each must leave both ids in place.
		for (const operation of [
			{ pointer: blockPointer, path: ["file_ids"], command: "listRemove", args: { id: "f1" } },
			{ pointer: blockPointer, path: ["file_ids"], command: "set", args: null },
			{ pointer: blockPointer, path: [], command: "set", args: { type: "text" } },
		] as Operation[]) {
			expect(applyOperation(operation, withFiles).file_ids).toEqual(["f1", "f2"])
		}
		// A longer list is taken as given, even though neither f1 nor f2 is in it: the three new
		// ids replace the two old ones.
		const grown = applyOperation({ pointer: blockPointer, path: ["file_ids"], command: "set", args: ["f3", "f4", "f5"] }, withFiles)
		expect(grown.file_ids).toEqual(["f3", "f4", "f5"])
	})
})

describe("applyOperation leaves its inputs unchanged", () => {
	it("shares untouched parts and never changes the old record or the arguments", () => {
		// The record and the args are frozen all the way down, so a write to either would throw.
		// The stale member is there to show that compaction reaches parts the operation doesn't
		// name.
		const record = deepFreeze({ id: "s1", version: 1, format: { a: 1 }, pages: ["a"], stale: { empty: null, list: [] } })
		const args = deepFreeze({ value: { nested: null, keep: 1, empty: {} }, list: [null, { gone: [] }] })
		const result = applyOperation(op("set", ["permission_groups"], args), record)
		// Compaction works from the inside out: the object holding an empty list becomes empty and
		// goes, then the list around it has no entries and goes too.
		expect(result.permission_groups).toEqual({ value: { keep: 1 } })
		expect(result).not.toHaveProperty("stale")
		// Identity is checked, not equality: a part with nothing to change or compact must be the
		// same object, not a copy.
		expect(result.format).toBe(record.format)
		expect(result.pages).toBe(record.pages)
		expect(args).toEqual({ value: { nested: null, keep: 1, empty: {} }, list: [null, { gone: [] }] })
	})

	it("does not change an update's arguments or a whole-record value", () => {
		const args = deepFreeze({ name: null, icon: "x" })
		expect(applyOperation(op("update", [], args), { id: "s1", name: "a" })).toEqual({ id: "s1", version: 1, icon: "x" })
		const whole = deepFreeze({ name: "n" })
		const result = applyOperation(op("set", [], whole), undefined)
		// The result carries an id and a version that the args lack, so it has to be a new object;
		// adding them to the frozen args would throw.
		expect(result).not.toBe(whole)
		expect(whole).toEqual({ name: "n" })
	})

	// An undefined entry and a hole in a list go the way of null, and the entries after them move
	// up: two gaps and a 1 become a list with just the 1.
	it("compacts holes and absent members, not only nulls", () => {
		// eslint-disable-next-line no-sparse-arrays
		expect(compactCopy({ a: undefined, b: [undefined, , 1], c: "" })).toEqual({ b: [1], c: "" })
		// When nothing is left at all the result is undefined and not an empty list, so callers
		// must expect that.
		expect(compactCopy([[], {}])).toBeUndefined()
		// Zero and the empty string are values and stay; only null, undefined, empty lists and
		// empty objects are dropped.
		expect(compactCopy({ a: [null, {}], b: 0, c: "" })).toEqual({ b: 0, c: "" })
	})
})

describe("applyOperation builds records the engine reads fast", () => {
	// The last column is the expected key order. Existing members keep their places and new ones
	// go to the end, so version comes last in a record set whole, and alive comes after version in
	// the update.
	it.each<[string, Operation, RecordValue | undefined, string[]]>([
		["a whole record set", { pointer: blockPointer, path: [], command: "set", args: { type: "page", id: "b1", alive: true } }, undefined, ["type", "id", "alive", "version"]],
		["a new member set", { pointer: blockPointer, path: ["format", "b"], command: "set", args: 2 }, { id: "b1", version: 1, format: { a: 1 } }, ["id", "version", "format"]],
		["an update", { pointer: blockPointer, path: [], command: "update", args: { alive: true } }, { type: "page", id: "b1", version: 1 }, ["type", "id", "version", "alive"]],
	])("keeps the members in their order (%s)", (_name, operation, record, keys) => {
		const value = applyOperation(operation, record)
		expect(Object.keys(value)).toEqual(keys)
		// Only the row that sets a path below format has this member. Its new key b must follow
		// the existing a.
		if (value.format) expect(Object.keys(value.format as object)).toEqual(["a", "b"])
	})

	it("keeps a member named __proto__ as a member, never as the record's prototype", () => {
		// JSON.parse makes __proto__ an ordinary own member, whereas writing it in an object
		// literal would set the prototype. The text form is therefore needed to build this input.
		const args = JSON.parse('{"type":"page","__proto__":{"alive":true}}') as Record<string, unknown>
		const value = applyOperation({ pointer: blockPointer, path: [], command: "set", args }, undefined)
		expect(Object.getPrototypeOf(value)).toBe(Object.prototype)
		expect(Object.hasOwn(value, "__proto__")).toBe(true)
		// Had the member become the prototype, alive would be read through it and give true.
		expect(value.alive).toBeUndefined()
	})

	// Copies that gain a member after a spread each took a shape of their own, which made every loop over many rows megamorphic.
	it("gives records of the same members one shape, whole, set at a path and drafted", () => {
		// The script is passed as text and has no place of its own in the source folder, so it
		// imports the modules by absolute file URL.
		const modules = ["operations.ts", "operationDraft.ts"].map(file => pathToFileURL(`${import.meta.dirname}/${file}`).href)
		// The shape comparison is a V8 native call, which is not valid JavaScript without a flag.
		// It sits in a string given to Function so that only the engine parses it, not the
		// TypeScript loader. To count shapes, a value is kept only if no earlier one shares its
		// shape, and the kept ones are counted. The three lists hold whole records, the properties
		// after a nested set, and the properties after the same set through a draft.
		const script = `
			import { applyOperation } from ${JSON.stringify(modules[0])}
			import { RecordDraft } from ${JSON.stringify(modules[1])}
			const sameShape = new Function("a", "b", "return %HaveSameMap(a, b)")
			const shapes = values => values.filter((value, index) => values.findIndex(other => sameShape(other, value)) === index).length
			const note = value => ({ pointer: { table: "block", id: value.id }, path: ["properties", "notes"], command: "set", args: [["n"]] })
			const operations = JSON.parse(JSON.stringify(Array.from({ length: 60 }, (_, index) => ({ pointer: { table: "block", id: "b" + index }, path: [], command: "set", args: { id: "b" + index, type: "page", alive: true, properties: { title: [["Row " + index]] } } }))))
			const whole = operations.map(operation => applyOperation(operation, undefined))
			const noted = whole.map(value => applyOperation(note(value), value).properties)
			const drafted = whole.map(value => { const draft = new RecordDraft(value); draft.apply(note(value)); return draft.current.properties })
			console.log(JSON.stringify([shapes(whole), shapes(noted), shapes(drafted)]))
		`
		// A child process is used because the native syntax flag is given when Node starts. The
		// tsx import lets that process load the TypeScript modules.
		const output = execFileSync(process.execPath, ["--allow-natives-syntax", "--import", "tsx", "--input-type=module", "-e", script], { encoding: "utf8" })
		// One shape for each of the three groups of 60 values.
		expect(JSON.parse(output)).toEqual([1, 1, 1])
	})
})

describe("applyOperation refuses malformed operations", () => {
	// The record is frozen, so code that started to change it before refusing would throw a
	// TypeError and fail the check for the error class.
	const record = deepFreeze({ id: "s1", version: 1, name: "Team", pages: ["a"] })

	// The rows give a wrong pointer, path, args or size. The name constructor is refused because
	// every plain object inherits a member of that name, so a simple lookup would seem to find a
	// table. Some rows depend on the record: name holds a text that a path can't pass through, and
	// pages holds one entry, far from index 1000000.
	it.each<[string, unknown, string]>([
		["an unknown command", { pointer: spacePointer, path: [], command: "explode", args: {} }, "Unknown operation command explode."],
		["an unknown table", { pointer: { table: "blocks", id: "x" }, path: [], command: "set", args: {} }, 'unknown record table "blocks"'],
		["a table inherited from Object", { pointer: { table: "constructor", id: "x" }, path: [], command: "set", args: {} }, "unknown record table"],
		["a pointer without id", { pointer: { table: "space" }, path: [], command: "set", args: {} }, "pointer must name a table and an id"],
		["a path that is not a list", { pointer: spacePointer, path: "name", command: "set", args: 1 }, "path must be a list"],
		["a path with a negative index", { pointer: spacePointer, path: ["pages", -1], command: "set", args: 1 }, "invalid key"],
		["a path with a fractional index", { pointer: spacePointer, path: ["pages", 0.5], command: "set", args: 1 }, "invalid key"],
		["a path through __proto__", { pointer: spacePointer, path: ["__proto__", "x"], command: "set", args: 1 }, "invalid key"],
		["a path through a text", { pointer: spacePointer, path: ["name", "x"], command: "set", args: 1 }, "runs through a value"],
		["a text key into a list", { pointer: spacePointer, path: ["pages", "x"], command: "set", args: 1 }, "does not fit the list"],
		["an index far past a list's end", { pointer: spacePointer, path: ["pages", 1000000], command: "set", args: 1 }, "does not fit the list"],
		["a whole record that is a list", { pointer: spacePointer, path: [], command: "set", args: [1] }, "a whole record must be an object"],
		["update args that are not an object", { pointer: spacePointer, path: [], command: "update", args: [1] }, "args must be an object"],
		["list args without an id", { pointer: spacePointer, path: ["pages"], command: "listAfter", args: { after: "a" } }, "args.id"],
		["a list anchor that is an object", { pointer: spacePointer, path: ["pages"], command: "listBefore", args: { id: "x", before: {} } }, "args.before"],
		["a replacement without newId", { pointer: spacePointer, path: ["pages"], command: "listReplace", args: { id: "a" } }, "args.newId"],
		["a keyed value without id", { pointer: spacePointer, path: ["v"], command: "keyedObjectListUpdate", args: { value: {} } }, "args.value"],
		["a copy without file id", { pointer: spacePointer, path: [], command: "copyFile", args: {} }, "args.fileId"],
		["a negative size", { pointer: spacePointer, path: [], command: "set", args: {}, size: -1 }, "size must be a whole number"],
	])("%s", (_name, operation, message) => {
		expect(() => applyOperation(operation as Operation, record)).toThrow(InvalidOperationError)
		expect(() => applyOperation(operation as Operation, record)).toThrow(message)
	})
})

describe("invertOperation", () => {
	const record = { id: "s1", version: 1, pages: ["a", "b", "c"], format: { a: 5 } }

	// A move is undone relative to a neighbour from the old list. In a, b, c, moving b before a
	// gives b, a, c, and the inverse puts b before its old follower c. At an end of the list there
	// is no such neighbour, so the inverse has no anchor. When one id replaces another that is
	// already listed, swapping back by id could not restore both, so the whole old list is set.
	it.each<[string, Operation, Operation | undefined]>([
		["set restores the old value", op("set", ["format", "a"], 1), op("set", ["format", "a"], 5)],
		["set of a missing value restores null", op("set", ["name"], "x"), op("set", ["name"], null)],
		["update restores members, null where absent", op("update", ["format"], { a: 1, b: 2 }), op("update", ["format"], { a: 5, b: null })],
		["update of a value that is no object puts it back", op("update", ["format", "a"], { b: 1 }), op("set", ["format", "a"], 5)],
		["moving the last item before another goes back to the end", op("listBefore", ["pages"], { id: "c", before: "a" }), op("listAfter", ["pages"], { id: "c" })],
		["moving a middle item before another goes back before its follower", op("listBefore", ["pages"], { id: "b", before: "a" }), op("listBefore", ["pages"], { id: "b", before: "c" })],
		["moving the first item after another goes back to the front", op("listAfter", ["pages"], { id: "a", after: "c" }), op("listBefore", ["pages"], { id: "a" })],
		["moving a middle item after another goes back after its predecessor", op("listAfter", ["pages"], { id: "b" }), op("listAfter", ["pages"], { id: "b", after: "a" })],
		["inserting a new id removes it", op("listAfter", ["pages"], { id: "x" }), op("listRemove", ["pages"], { id: "x" })],
		["a list command on a value that is no list puts it back", op("listAfter", ["format"], { id: "x" }), op("set", ["format"], { a: 5 })],
		["removing the first item puts it back at the front", op("listRemove", ["pages"], { id: "a" }), op("listBefore", ["pages"], { id: "a" })],
		["removing another item puts it back after its predecessor", op("listRemove", ["pages"], { id: "c" }), op("listAfter", ["pages"], { id: "c", after: "b" })],
		["removing a missing id leaves the list unchanged and has no inverse", op("listRemove", ["pages"], { id: "x" }), undefined],
		["replacing an id replaces it back", op("listReplace", ["pages"], { id: "a", newId: "z" }), op("listReplace", ["pages"], { id: "z", newId: "a" })],
		["replacing an id by one already listed puts the list back", op("listReplace", ["pages"], { id: "a", newId: "b" }), op("set", ["pages"], ["a", "b", "c"])],
		["replacing a missing id needs nothing undone", op("listReplace", ["pages"], { id: "x", newId: "z" }), undefined],
		["a new keyed item is removed", op("keyedObjectListUpdate", ["v"], { value: { id: "1" } }), op("keyedObjectListRemove", ["v"], { remove: { id: "1" } })],
	])("%s", (_name, operation, expected) => {
		const inverted = invertOperation(operation, record)
		expect(inverted).toEqual(expected)
		// Applies the expected inverse and compares with the start. For rows expecting undefined
		// nothing is applied, so the operation itself must have changed no more than the version.
		expect(withoutVersion(applyAll(expected ? [expected] : [], applyOperation(operation, record)))).toEqual(withoutVersion(record))
	})

	it("treats an absent record as an empty object", () => {
		// Undoing the first write to an absent record sets an empty object; it does not bring back
		// undefined.
		expect(invertOperation(op("set", [], { name: "a" }), undefined)).toEqual(op("set", [], {}))
		expect(invertOperation(op("update", [], { name: "a" }), undefined)).toEqual(op("update", [], { name: null }))
	})

	it("refuses a malformed operation", () => {
		expect(() => invertOperation(op("listAfter", ["pages"], { after: "a" }), record)).toThrow(InvalidOperationError)
	})
})

describe("squashOperations", () => {
	it("merges consecutive sets of one path into the later one with the summed size", () => {
		// A missing size counts as 1, so the sizes add up to 1 + 2 + 1 = 4 and the version ends
		// where the three separate sets would have taken it.
		const squashed = squashOperations([op("set", ["name"], "a"), op("set", ["name"], "b", 2), op("set", ["name"], "c")])
		expect(squashed).toEqual([op("set", ["name"], "c", 4)])
	})

	it("merges consecutive updates, the later args winning per key", () => {
		// The null for c is kept in the merged args, because it still has to remove that key when
		// the update is applied.
		const squashed = squashOperations([op("update", [], { a: 1, b: 1 }), op("update", [], { b: 2, c: null })])
		expect(squashed).toEqual([op("update", [], { a: 1, b: 2, c: null }, 2)])
	})

	// Only neighbours with the same command, path and pointer merge. In the first row the update
	// stands between two sets of the same path, and an added space id is enough to make a pointer
	// differ. List commands stay apart even on one path.
	it.each<[string, Operation[]]>([
		["set, update, set", [op("set", ["name"], 1), op("update", ["name"], { a: 1 }), op("set", ["name"], 2)]],
		["another path", [op("set", ["name"], 1), op("set", ["icon"], 1)]],
		["another record", [op("set", ["name"], 1), { ...op("set", ["name"], 1), pointer: { table: "space", id: "s2" } }]],
		["a pointer with a space id", [op("set", ["name"], 1), { ...op("set", ["name"], 1), pointer: { ...spacePointer, spaceId: "x" } }]],
		["list commands", [op("listAfter", ["pages"], { id: "a" }), op("listAfter", ["pages"], { id: "b" })]],
	])("keeps operations apart across %s", (_name, operations) => {
		expect(squashOperations(operations)).toEqual(operations)
	})

	it("gives the same record and version as the separate operations, without changing them", () => {
		const operations = deepFreeze([
			op("set", ["name"], "a"),
			op("set", ["name"], "b", 3),
			op("update", ["format"], { x: 1 }),
			op("update", ["format"], { y: 2 }, 2),
			op("listAfter", ["pages"], { id: "p" }),
		])
		const start = { id: "s1", version: 10 }
		const separate = operations.reduce<RecordValue>((record, operation) => applyOperation(operation, record), start)
		const squashed = squashOperations(operations)
		// The two sets become one, the two updates become one, and the list command stays: five
		// operations turn into three.
		expect(squashed).toHaveLength(3)
		expect(squashed.reduce<RecordValue>((record, operation) => applyOperation(operation, record), start)).toEqual(separate)
		// The sizes are 1, 3, 1, 2 and 1, so version 10 ends at 18.
		expect(separate.version).toBe(10 + 1 + 3 + 1 + 2 + 1)
	})
})

// Randomized: random records and operation sequences; every operation, and
// then the whole sequence in reverse, must be undone by the inverses.

function mulberry32(seed: number): () => number {
	// The state is kept as an unsigned 32-bit number, so equal seeds give equal sequences and a
	// failing seed can be run again.
	let state = seed >>> 0
	return () => {
		// The addition wraps at 2 to the power of 32. Only this line changes the state; the steps
		// below mix a copy of it.
		state = (state + 0x6d2b79f5) >>> 0
		let t = state
		t = Math.imul(t ^ (t >>> 15), t | 1)
		t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
		// The shift by zero makes the number unsigned, and dividing by 2 to the power of 32 gives
		// a value from 0 up to, but not including, 1.
		return ((t ^ (t >>> 14)) >>> 0) / 4294967296
	}
}

/**
 * Draws records and operations from one number stream, so a seed fixes the whole run as long as
 * the draws come in the same order. Adding, removing or moving a draw changes what each seed
 * produces, the pinned ones included.
 */
class RandomOperations {
	private readonly random: () => number

	constructor(seed: number) {
		this.random = mulberry32(seed)
	}

	/**
	 * Gives a whole number from 0 to max - 1, since the stream never reaches 1.
	 */
	int(max: number): number {
		return Math.floor(this.random() * max)
	}

	/**
	 * Needs a list with at least one item; an empty one would give undefined.
	 */
	pick<T>(items: readonly T[]): T {
		return items[this.int(items.length)]
	}

	json(depth = 2): unknown {
		// At depth 0 only kinds 0 to 5 can come up, none of which calls json again, so the nesting
		// ends there. Null, the empty list and the empty object are among the kinds, so compaction
		// is exercised often.
		const kind = this.int(depth > 0 ? 8 : 6)
		switch (kind) {
			case 0:
				return null
			case 1:
				return this.pick(["", "x", "‣", "long text"])
			case 2:
				return this.pick([0, 1, -2.5])
			case 3:
				return this.random() < 0.5
			case 4:
				return []
			case 5:
				return {}
			case 6:
				return Array.from({ length: this.int(3) }, () => this.json(depth - 1))
			default:
				// The same key can be drawn twice, in which case the later value wins and the
				// object has fewer members than were drawn.
				return Object.fromEntries(Array.from({ length: this.int(3) }, () => [this.pick(["a", "b", "c"]), this.json(depth - 1)]))
		}
	}

	ids(): string[] {
		// Keeps each letter with a chance of 0.6, so the list has no duplicates, stays in
		// alphabetical order and may be empty.
		return ["a", "b", "c", "d", "e"].filter(() => this.random() < 0.6)
	}

	static readonly listColumns = ["content", "discussions", "view_ids"]
	/**
	 * These paths get only objects or null from the set case, because other paths run through
	 * format and would be refused if it held a text or a number.
	 */
	static readonly objectPaths: OperationPath[] = [["properties"], ["format"], ["format", "block_color"]]
	/**
	 * These paths take any JSON value. They include alive and parent_id, so the filling in of
	 * required columns is tested along with the inverses.
	 */
	static readonly valuePaths: OperationPath[] = [["properties", "title"], ["format", "page_icon"], ["copied_from"], ["alive"], ["parent_id"]]

	record(): RecordValue {
		const record: RecordValue = { id: "b1", version: this.int(5), type: "text", space_id: "s", parent_id: "p", parent_table: "block" }
		record.alive = this.random() < 0.5
		for (const column of RandomOperations.listColumns) {
			if (this.random() < 0.6) {
				record[column] = this.ids()
			}
		}
		if (this.random() < 0.6) {
			record.properties = { title: this.json() }
		}
		if (this.random() < 0.6) {
			// Paths below format reach into it, so it stays an object.
			record.format = { page_icon: this.json(), block_color: this.pick([undefined, { a: this.json() }]) }
		}
		// Operations give compacted records, so the start must be compacted too; otherwise a null
		// or empty member would be gone after the first step and the undo could not match. The
		// result is never undefined, since id and type hold text.
		return compactCopy(record) as RecordValue
	}

	/**
	 * Takes the current record because a list command picks its anchor from the ids listed at that
	 * moment. Of seven equally likely cases six make a set or an update, and the last makes a list
	 * command.
	 */
	operation(record: RecordValue): Operation {
		const pointer = blockPointer
		switch (this.int(7)) {
			case 0:
				return { pointer, path: this.pick(RandomOperations.valuePaths), command: "set", args: this.json() }
			case 1:
				return { pointer, path: this.pick(RandomOperations.objectPaths), command: "set", args: this.pick([null, {}, { a: this.json() }]) }
			case 2:
				return { pointer, path: [this.pick(RandomOperations.listColumns)], command: "set", args: this.pick([null, this.ids()]) }
			case 3: {
				const args = Object.fromEntries(Array.from({ length: 1 + this.int(3) }, () => [this.pick(["a", "b", "page_icon"]), this.json()]))
				return { pointer, path: this.pick(RandomOperations.objectPaths), command: "update", args, size: 1 + this.int(2) }
			}
			case 4:
				// The drawn record holds a version of its own, which must not reach the result;
				// the version check in checkSeed would show it.
				return { pointer, path: [], command: "set", args: this.random() < 0.2 ? null : this.record() }
			case 5: {
				// Each of the two members is kept with a chance of 0.7, so the update may also
				// have no members at all.
				const args = Object.fromEntries([["alive", this.pick([null, true, false])], ["copied_from", this.json(0)]].filter(() => this.random() < 0.7))
				return { pointer, path: [], command: "update", args }
			}
			default: {
				const column = this.pick(RandomOperations.listColumns)
				const list = (record[column] as string[] | undefined) ?? []
				// The letter f is not among those drawn for new lists, so it often stands for an
				// id still to be inserted or one that can't be removed.
				const id = this.pick(["a", "b", "c", "d", "e", "f"])
				// The added zz is an anchor that is not in the list, and it also keeps the choice
				// from being empty. One time in five there is no anchor at all.
				const anchor = this.random() < 0.8 ? this.pick([...list, "zz"]) : undefined
				const command = this.pick(["listBefore", "listAfter", "listRemove"] as const)
				const args = command === "listBefore" ? { id, before: anchor } : command === "listAfter" ? { id, after: anchor } : { id }
				return { pointer, path: [column], command, args } as Operation
			}
		}
	}
}

/**
 * Runs one seed in two passes: forward, undoing each step on its own, then backward through the
 * whole history. The messages carry the seed and the step, so a failure can be repeated.
 */
function checkSeed(seed: number, steps: number): void {
	const random = new RandomOperations(seed)
	const start = deepFreeze(random.record())
	// A separate copy, taken before the first operation, for the comparison at the very end.
	const snapshot = JSON.parse(JSON.stringify(start))
	let record = start
	const undo: Array<{ inverse: Operation[]; before: RecordValue }> = []
	for (let step = 0; step < steps; step++) {
		const operation = deepFreeze(random.operation(record))
		// The inverse must be computed before the operation is applied, from the record it will
		// have to bring back.
		const inverse = invertOperation(operation, record)
		const next = deepFreeze(applyOperation(operation, record))
		// The version grows by the size, or by 1 without one, even when the operation changes
		// nothing else.
		expect(next.version, `seed ${seed} step ${step}`).toBe(((record.version as number) || 0) + (operation.size ?? 1))
		// This asks about the command, not the single operation: a command can have an inverse
		// while one use of it changes nothing and gives undefined.
		expect(hasInverse(operation.command), `seed ${seed} step ${step}: ${operation.command} has an inverse`).toBe(true)
		// Without an inverse nothing is applied, so the next check then demands that the operation
		// left all but the version as it was.
		const steps = inverse ? [inverse] : []
		const restored = applyAll(steps, next)
		expect(withoutVersion(restored), `seed ${seed} step ${step}: ${JSON.stringify(operation)}`).toEqual(withoutVersion(record))
		undo.push({ inverse: steps, before: record })
		record = next
	}
	// Starts from the final record and applies the inverses last to first, each on the result of
	// the one before. The forward pass undid only single steps; here a small difference left by
	// one inverse would carry on into the next.
	for (const { inverse, before } of undo.reverse()) {
		record = applyAll(inverse, record)
		expect(withoutVersion(record), `seed ${seed} undo`).toEqual(withoutVersion(before))
	}
	expect(start, `seed ${seed} start record changed`).toEqual(snapshot)
}

describe("randomized apply and invert", () => {
	// Seeds that once found a fault stay here.
	const pinnedSeeds = [1, 7, 42, 1337, 20240601]

	// Pinned seeds run 60 steps each and are separate tests, so a failing one shows up by its
	// number.
	it.each(pinnedSeeds)("restores the record for pinned seed %i", seed => {
		checkSeed(seed, 60)
	})

	// Covers 12,000 operations within one test, so the first failing seed ends it. The last
	// argument is the time limit in milliseconds, 30 seconds.
	it("restores the record for 300 seeds of 40 operations", () => {
		for (let seed = 1000; seed < 1300; seed++) {
			checkSeed(seed, 40)
		}
		// A second or so alone; much longer when the whole suite shares the machine.
	}, 30_000)
})
