// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, outlineOf, recordOf, setUpActionTests, type OutlineBlock } from "../../app/blockActionsForTests"
import type { BlockStore } from "../../records/blockStore"
import { createAndCommit } from "../../sync/transaction"
import { EditableRegistry, type EditableMember } from "../../editor/editableRegistry"
import type { MultiTextSelection } from "../../editor/multiTextSelectionUtils"
import { setTextSelection } from "../../editor/textSelectionActions"
import { handleBackspaceOrDelete } from "./blockEdgeDeletion"

beforeAll(setUpActionTests)

const mounted: EditableMember[] = []
afterEach(() => {
	// Splicing empties the shared array while handing back its members, so each editable is
	// unregistered once and the next test starts with none mounted.
	for (const member of mounted.splice(0)) EditableRegistry.unregister(member)
	document.body.innerHTML = ""
})

/** Mounts an editable for each text store, in this order on the screen. */
function mountEditables(stores: readonly ReturnType<BlockStore["getBlockTitleStore"]>[]): void {
	// Each node is appended to the body, so document order follows the array; callers list the
	// blocks from top to bottom.
	for (const store of stores) {
		const node = document.body.appendChild(document.createElement("div"))
		const member = { props: { store }, getNode: () => node, getContextClosestSelectable: () => undefined, getContextSelectableContainer: () => undefined } as unknown as EditableMember
		EditableRegistry.register(member)
		mounted.push(member)
	}
}

/**
 * The caret goes in twice: the handler works from the multiSelection argument, while its
 * inline-code step reads the focused editor's own selection. Editables mounted by an earlier press
 * in the same test stay registered until afterEach.
 */
function press(page: BlockStore, id: string, index: number, deleteForwards: boolean, editables: readonly string[]) {
	mountEditables(editables.map(each => blockIn(page, each).getBlockTitleStore()))
	const store = blockIn(page, id).getBlockTitleStore()
	setTextSelection({ store, selection: { startIndex: index, endIndex: index } })
	const multiSelection: MultiTextSelection = { start: { store, index }, end: { store, index } }
	createAndCommit(environment, transaction => handleBackspaceOrDelete({ environment, multiSelection, deleteForwards, transaction }))
}

const title = (id: string) => (recordOf(id)?.properties as { title?: unknown } | undefined)?.title

describe("Backspace and Delete at block edges", () => {
	it("Backspace removes one whole character as the user sees it", () => {
		// Indexes count whole characters: h, i, space, the thumb with its skin tone, then e with
		// its accent make 5. Backspace at 5 removes range 4 to 5, the accented letter, and at 4
		// removes range 3 to 4, the whole emoji.
		const page = openPage([{ id: "a", value: { properties: { title: [["hi 👍🏽e\u0301"]] } } }])
		press(page, "a", 5, false, ["a"])
		expect(title("a")).toEqual([["hi 👍🏽"]])
		press(page, "a", 4, false, ["a"])
		expect(title("a")).toEqual([["hi "]])
	})

	it("Backspace at a text block's start joins it to the text above, annotations kept, its children in its place", () => {
		const page = openPage([
			{ id: "a", value: { properties: { title: [["A", [["b"]]]] } } },
			{ id: "b", children: ["child"], value: { properties: { title: [["B", [["i"]]]] } } },
		])
		// Both texts must be mounted, since the join looks for the previous editable. The child is
		// put before b, giving a, child, b, and then b is removed.
		press(page, "b", 0, false, ["a", "b"])
		expect(title("a")).toEqual([["A", [["b"]]], ["B", [["i"]]]])
		expect(outlineOf()).toEqual(["a", "child"])
		// A removed block keeps its record with alive set to false, so leaving the outline is not
		// the only effect.
		expect(recordOf("b")?.alive).toBe(false)
	})

	it("Backspace at a heading's start makes it text; at a callout's start it also loses its color", () => {
		const page = openPage([
			{ id: "h", type: "header" },
			{ id: "c", type: "callout", value: { properties: { title: [["c"]] }, format: { block_color: "red" } } },
		])
		press(page, "h", 0, false, ["h", "c"])
		// The header sits directly above, yet nothing is joined: the type check comes before the
		// join, so this press only changes the callout's type and color.
		press(page, "c", 0, false, ["h", "c"])
		expect([recordOf("h")?.type, recordOf("c")?.type, (recordOf("c")?.format as Record<string, unknown> | undefined)?.block_color]).toEqual(["text", "text", undefined])
	})

	it("Backspace at the start of a nested list's last item outdents it", () => {
		const page = openPage([{ id: "list", type: "bulleted_list", children: ["one", "two"] }])
		// As the list's last child, "two" is moved out and the handler returns before the join, so
		// its text is not added to "one".
		press(page, "two", 0, false, ["list", "one", "two"])
		expect(outlineOf()).toEqual([{ id: "list", children: ["one"] }, "two"])
	})

	// Text comes up only when the next block is of a text-like type and the next editable is that
	// block's own title; otherwise the handler returns before changing anything.
	it.each<{ name: string; next: OutlineBlock; pulled: boolean }>([
		{ name: "a text block with children: its text comes up, its children take its place", next: { id: "next", children: ["kid"] }, pulled: true },
		{ name: "an image: nothing is deleted", next: { id: "next", type: "image", value: { properties: { caption: [["cap"]] } } }, pulled: false },
		{ name: "an inline database: nothing is deleted", next: { id: "next", type: "collection_view" }, pulled: false },
	])("Delete at the end before $name", ({ next, pulled }) => {
		const page = openPage(["a", next])
		const nextStore = blockIn(page, "next")
		// An image is mounted by its caption, so Delete does find a following editable and has to
		// refuse it.
		const editables = [blockIn(page, "a").getBlockTitleStore(), nextStore.isType("image") ? nextStore.getCaptionStore() : nextStore.getBlockTitleStore()]
		mountEditables(editables)
		const store = editables[0]
		// Index 1 is the end of the one-letter title "a", which is what sends Delete to the next
		// block.
		setTextSelection({ store, selection: { startIndex: 1, endIndex: 1 } })
		createAndCommit(environment, transaction =>
			handleBackspaceOrDelete({ environment, multiSelection: { start: { store, index: 1 }, end: { store, index: 1 } }, deleteForwards: true, transaction }),
		)
		expect(outlineOf()).toEqual(pulled ? ["a", "kid"] : ["a", "next"])
		// The two unannotated texts merge into a single token, not two neighbouring ones.
		expect(title("a")).toEqual(pulled ? [["anext"]] : [["a"]])
		expect(recordOf("next")?.alive).toBe(!pulled)
	})
})
