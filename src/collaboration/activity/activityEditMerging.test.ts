/*
 * Pins down how a list of activity edits collapses to its net effect, how that result is reshaped
 * for display, and which block differences count as changes. Small builders make edits in one
 * space and on one page, with block id "b" and alice as author by default, so two built block
 * edits concern the same subject unless a test overrides an id. A typical case passes edits with
 * small integer times to the fold and compares whole results, so a stray or lost field also fails
 * it.
 */
import { describe, expect, it } from "vitest"
import { foldActivityEdits, getDisplayEdits, type ActivityEdit } from "./activityEditMerging"
import { isBlockTypeChanged, isRichTextChanged } from "./activityEditHelpers"

const alice = { table: "quorel_user", id: "alice" }
const bob = { table: "quorel_user", id: "bob" }
const context = { space_id: "s", navigable_block_id: "page" }

/**
 * Without a title the properties key is left out entirely, so block("text") stands for an untitled
 * block, while block("text", "t") holds the title [["t"]].
 */
function block(type: string, title?: string) {
	return { id: "b", type, ...(title === undefined ? {} : { properties: { title: [[title]] } }) }
}

/**
 * A creation or deletion carries a single block_value, unlike a change, which nests one under
 * before and one under after.
 */
function blockEdit(type: "block-created" | "block-deleted", timestamp: number, value = block("text", "t"), authors = [alice]): ActivityEdit {
	return { type, timestamp, authors, ...context, block_id: "b", block_data: { block_value: value } }
}

/**
 * Both sides are text blocks with the same id, so the title is the sole difference between them.
 */
function titleChange(timestamp: number, before: string, after: string, authors = [alice]): ActivityEdit {
	return {
		type: "block-changed",
		timestamp,
		authors,
		...context,
		block_id: "b",
		block_data: { before: { block_value: block("text", before) }, after: { block_value: block("text", after) } },
	}
}

/**
 * The user id is fixed, so two of these edits concern the same grant and differ at most in type,
 * time, role and authors.
 */
function permissionEdit(type: "permission-created" | "permission-deleted", timestamp: number, role: string, authors = [alice]): ActivityEdit {
	return { type, timestamp, authors, ...context, permission_data: { type: "user_permission", role, user_id: "u" } }
}

describe("foldActivityEdits", () => {
	it("leaves nothing of a block created, changed and deleted", () => {
		// The change starts from "t", the default title of blockEdit, so the three edits form one
		// continuous history that ends where it began, with no block.
		expect(foldActivityEdits([blockEdit("block-created", 1), titleChange(2, "t", "u"), blockEdit("block-deleted", 3)])).toEqual([])
	})

	it("cancels a title changed and changed back", () => {
		expect(foldActivityEdits([titleChange(1, "a", "b"), titleChange(2, "b", "a")])).toEqual([])
	})

	it("merges successive changes into one from the first text to the last, with the last time and all authors", () => {
		const folded = foldActivityEdits([titleChange(1, "a", "b", [bob]), titleChange(2, "b", "c"), titleChange(3, "c", "d", [bob, alice])])
		expect(folded).toHaveLength(1)
		expect(folded[0].timestamp).toBe(3)
		// Bob comes first in the input, yet alice is expected first, and an author of several
		// merged edits is listed once.
		expect(folded[0].authors).toEqual([alice, bob])
		expect(folded[0].block_data).toEqual({ before: { block_value: block("text", "a") }, after: { block_value: block("text", "d") } })
	})

	it("turns a permission removed and granted again with another role into one change", () => {
		const folded = foldActivityEdits([permissionEdit("permission-deleted", 1, "reader"), permissionEdit("permission-created", 2, "editor")])
		expect(folded).toEqual([
			{
				type: "permission-changed",
				timestamp: 2,
				authors: [alice],
				...context,
				permission_data: {
					before: { type: "user_permission", role: "reader", user_id: "u" },
					after: { type: "user_permission", role: "editor", user_id: "u" },
				},
			},
		])
	})

	it("cancels a permission removed and granted again with the same role, but not across authors", () => {
		expect(foldActivityEdits([permissionEdit("permission-deleted", 1, "reader"), permissionEdit("permission-created", 2, "reader")])).toEqual([])
		// The same pair of roles merged into one change in the test above. Here the second author
		// alone keeps the two edits apart.
		expect(foldActivityEdits([permissionEdit("permission-deleted", 1, "reader"), permissionEdit("permission-created", 2, "editor", [bob])])).toHaveLength(2)
	})

	it("drops a change that only moves discussion marks or splits a token", () => {
		// titleChange supplies the surrounding fields and its block_data is then replaced. Once
		// the "m" mark is removed, "a" followed by "b" reads the same as "ab", so no change is
		// left.
		const marked: ActivityEdit = {
			...titleChange(1, "ab", "ab"),
			block_data: {
				before: { block_value: { id: "b", type: "text", properties: { title: [["ab"]] } } },
				after: { block_value: { id: "b", type: "text", properties: { title: [["a", [["m", "d"]]], ["b"]] } } },
			},
		}
		expect(foldActivityEdits([marked])).toEqual([])
	})

	it("compares every head with all later edits, not only the next", () => {
		// The creation of "c" sits between the creation and deletion of "b". Pairing neighbours
		// alone would miss that the outer two cancel.
		const other = { ...blockEdit("block-created", 2), block_id: "c" }
		expect(foldActivityEdits([blockEdit("block-created", 1), other, blockEdit("block-deleted", 3)])).toEqual([other])
	})

	it("keeps the order of edits of one time across subjects, a merged edit standing where the later one stood", () => {
		// With no before text this builds a creation, otherwise a change. The shared time of 1
		// means sorting by time cannot decide the order, so position in the list must.
		const edit = (id: string, title: string, before?: string): ActivityEdit =>
			before === undefined
				? { ...blockEdit("block-created", 1, { ...block("text", title), id }), block_id: id }
				: { ...titleChange(1, before, title), block_id: id }
		// "a" is created, "c" changed, then "a" changed: the merged creation of "a" takes the place of its change, after "c".
		const folded = foldActivityEdits([edit("a", "one"), edit("c", "y", "x"), edit("a", "two", "one"), edit("b", "z", "w")])
		expect(folded.map(each => [each.type, each.block_id])).toEqual([
			["block-changed", "c"],
			["block-created", "a"],
			["block-changed", "b"],
		])
		// The id is "b" although the edit concerns "a": titleChange builds its values with the
		// fixed id, and the merged creation takes over the change's whole after value, not just
		// its title.
		expect(folded[1].block_data).toEqual({ block_value: { ...block("text", "two"), id: "b" } })
	})

	it("folds edits of different pages, spaces or collections apart, even of one block", () => {
		const onPage = (navigable_block_id: string, timestamp: number, before: string, after: string) => ({ ...titleChange(timestamp, before, after), navigable_block_id })
		// On one page a to b and b to a would cancel, so two remaining edits show that the page
		// keeps them apart.
		expect(foldActivityEdits([onPage("p", 1, "a", "b"), onPage("q", 2, "b", "a")])).toHaveLength(2)
		expect(foldActivityEdits([onPage("p", 1, "a", "b"), onPage("q", 2, "x", "y"), onPage("p", 3, "b", "a")])).toEqual([onPage("q", 2, "x", "y")])
	})

	it("keeps a created comment with the edited text and the creation's time", () => {
		const comment = { ...context, discussion_id: "d", comment_id: "c", authors: [alice] }
		const folded = foldActivityEdits([
			{ type: "comment-created", timestamp: 1, ...comment, comment_data: { text: [["first"]] } },
			{ type: "comment-changed", timestamp: 5, ...comment, comment_data: { before: { text: [["first"]] }, after: { text: [["second"]] } } },
		])
		// The time stays 1 although the text was edited at 5, whereas merged title changes take
		// the last time.
		expect(folded).toEqual([{ type: "comment-created", timestamp: 1, ...comment, comment_data: { text: [["second"]] } }])
	})

	it("folds an absent list to nothing, sorts by time and leaves the given edits unchanged", () => {
		expect(foldActivityEdits(undefined)).toEqual([])
		// Modules run in strict mode, so sorting this array in place or writing to a frozen edit
		// would throw. The times 9 and 1 are deliberately out of order, and the ids differ so that
		// nothing merges.
		const edits = Object.freeze([
			Object.freeze({ ...blockEdit("block-created", 9), block_id: "x", extra: null }),
			Object.freeze(blockEdit("block-created", 1)),
		]) as readonly ActivityEdit[]
		const folded = foldActivityEdits(edits)
		expect(folded.map(edit => edit.timestamp)).toEqual([1, 9])
		// The null field is gone from the result but still present on the input, so the fold must
		// have returned a new object here.
		expect(folded[1]).not.toHaveProperty("extra")
		expect(edits[0]).toHaveProperty("extra", null)
	})
})

describe("getDisplayEdits", () => {
	it("shows a changed then deleted permission as the deletion of the item before the change", () => {
		const item = (role: string) => ({ type: "user_permission", role, user_id: "u" })
		const edits: ActivityEdit[] = [
			{ type: "permission-changed", timestamp: 1, authors: [alice], ...context, permission_data: { before: item("reader"), after: item("editor") } },
			{ type: "permission-deleted", timestamp: 2, authors: [alice], ...context, permission_data: item("editor") },
		]
		// Folding alone keeps both edits. The collapse into one deletion, showing the earlier role
		// "reader" with the later time 2, belongs to the display step.
		expect(foldActivityEdits(edits)).toHaveLength(2)
		expect(getDisplayEdits(edits)).toEqual([{ type: "permission-deleted", timestamp: 2, authors: [alice], ...context, permission_data: item("reader") }])
	})

	it("shows a titled block turned into another type as a deletion and a creation", () => {
		// The title is "a" on both sides, so the type alone triggers the split: the before value
		// goes to the deletion and the after value to the creation.
		const change: ActivityEdit = {
			...titleChange(1, "a", "a"),
			block_data: { before: { block_value: block("text", "a") }, after: { block_value: block("to_do", "a") } },
		}
		expect(getDisplayEdits([change]).map(edit => [edit.type, edit.block_data])).toEqual([
			["block-deleted", { block_value: block("text", "a") }],
			["block-created", { block_value: block("to_do", "a") }],
		])
	})

	it("hides untitled text blocks and structural blocks, but not untitled pages", () => {
		expect(getDisplayEdits([blockEdit("block-created", 1, block("text"))])).toEqual([])
		expect(getDisplayEdits([blockEdit("block-created", 1, block("divider"))])).toEqual([])
		expect(getDisplayEdits([blockEdit("block-created", 1, block("page"))])).toHaveLength(1)
	})
})

describe("block change tests", () => {
	it("do not count a page turned into a full-page database as a type change", () => {
		// Both types are navigable, which exempts the pair. In the last case the missing before
		// value has no type, so the answer is false without consulting that set.
		expect(isBlockTypeChanged({ before: block("page"), after: block("collection_view_page") })).toBe(false)
		expect(isBlockTypeChanged({ before: block("text"), after: block("to_do") })).toBe(true)
		expect(isBlockTypeChanged({ before: undefined, after: block("to_do") })).toBe(false)
	})

	// A row holds the case name, the two values and whether they differ. Marks become sorted
	// unique keys within a token, which evens out order and repeats, but the last row shows that a
	// mention repeated as a second token still counts.
	it.each<[string, unknown, unknown, boolean]>([
		["absent and empty", undefined, [], false],
		["one text cut into two tokens", [["a"], ["b"]], [["ab"]], false],
		["a mark added", [["a", [["b"]]]], [["a"]], true],
		["marks in another order", [["a", [["b"], ["i"]]]], [["a", [["i"], ["b"]]]], false],
		["a mark repeated", [["a", [["b"], ["b"]]]], [["a", [["b"]]]], false],
		["a discussion mark only", [["a", [["m", "d1"]]]], [["a"]], false],
		["a mention beside equal text", [["‣", [["u", "x"]]], ["‣", [["u", "x"]]]], [["‣", [["u", "x"]]]], true],
	])("tell rich text changed: %s", (_, a, b, changed) => {
		expect(isRichTextChanged(a, b)).toBe(changed)
	})
})
