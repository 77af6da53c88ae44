/*
 * Checks how a selection over several texts maps to ranges, relations and DOM leaves, and how
 * select-all and forced annotations change the selection state. The tests mount stub texts as real
 * elements in the document, because the code under test orders texts by DOM position and looks
 * them up in the shared EditableRegistry. The focused editor's selection is shared as well, so
 * each test unregisters its texts and a hook empties the selection afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { loggly } from "../core/logger"
import type { AnyRecordStore } from "../records/recordStore"
import { EditableRegistry, type EditableMember } from "./editableRegistry"
import { getEditableRanges, getStoreRelation, multiSelectionFromRange, resolveLeafEndpoints } from "./textSelectionAcrossEditables"
import { ContentEditableLeafRegistry } from "../core/contentEditableLeafRegistry"
import { selectAllInStore, setTextSelection, toggleForceExtendAnnotation } from "./textSelectionActions"
import { getCaretAnnotations } from "./textSelectionHelpers"
import { focusedEditor } from "./editorState"

/**
 * Each call returns a new object, so two calls with one id give stores that differ in identity yet
 * agree in table, id and path.
 */
function textStore(id: string, value: unknown = [["text"]]): AnyRecordStore {
	return { table: "block", id, path: ["properties", "title"], getValue: () => value } as unknown as AnyRecordStore
}

/** Texts A, B, C in document order, each a registered editable. */
function mountTexts(values: unknown[] = [[["aaaa"]], [["bbbb"]], [["cccc"]]]): { stores: AnyRecordStore[]; unregister: () => void } {
	const stores = values.map((value, index) => textStore(`text-${index}`, value))
	const unregisters = stores.map(store => {
		const node = document.createElement("div")
		// getEditableRanges drops editables whose node is not connected, and the append order is
		// the document order the tests count on.
		document.body.append(node)
		// The end is 4 whatever the value, which fits the four-letter texts; the select-all and
		// snapping tests read this number.
		const member: EditableMember = {
			props: { store, getEndSelection: () => ({ startIndex: 4, endIndex: 4 }) },
			getNode: () => node,
			getContextClosestSelectable: () => undefined,
			getContextSelectableContainer: () => undefined,
		}
		return EditableRegistry.register(member)
	})
	return {
		stores,
		unregister: () => {
			unregisters.forEach(unregister => unregister())
			document.body.replaceChildren()
		},
	}
}

afterEach(() => {
	// Ids such as text-0 recur from test to test, and setMultiSelection carries forced annotations
	// over within a matching text, so the state has to be emptied here.
	setTextSelection({})
	vi.restoreAllMocks()
})

describe("a selection across texts", () => {
	it("lists the texts it crosses and how each relates to it", () => {
		const { stores, unregister } = mountTexts()
		const [a, b, c] = stores
		const selection = { start: { store: a, index: 3 }, end: { store: c, index: 2 } }
		expect(getEditableRanges(selection).map(range => [range.store.id, range.selection])).toEqual([
			["text-0", { startIndex: 3, endIndex: Infinity }],
			["text-1", { startIndex: 0, endIndex: Infinity }],
			["text-2", { startIndex: 0, endIndex: 2 }],
		])
		// The middle text is neither endpoint, so its answer comes from lying strictly between the
		// two nodes in the DOM.
		expect(stores.map(store => getStoreRelation(selection, store))).toEqual(["starts-at", "covers", "ends-at"])
		unregister()
	})

	it("answers nothing and logs for a selection that runs backwards, never throwing", () => {
		const logged = vi.spyOn(loggly, "rateLimitedLog").mockImplementation(() => {})
		const { stores, unregister } = mountTexts()
		// Text C sits at position 2 and A at 0, so the start lies after the end and the logging
		// branch returns an empty list.
		expect(getEditableRanges({ start: { store: stores[2], index: 1 }, end: { store: stores[0], index: 1 } })).toEqual([])
		expect(logged).toHaveBeenCalledWith(expect.objectContaining({ level: "error", data: { message: "Start (index 2) must be before end (index 0) in DOM" } }))
		unregister()
	})

	it("treats two store objects of one text as the same text", () => {
		const { stores, unregister } = mountTexts()
		// The twin is never registered, so treating it as the mounted text cannot rest on object
		// identity.
		const twin = textStore("text-1")
		expect(getEditableRanges({ start: { store: twin, index: 1 }, end: { store: stores[1], index: 2 } })).toHaveLength(1)
		unregister()
	})
})

describe("select-all and forced annotations at a caret", () => {
	it("selects the text first and every block on the second press", () => {
		const { stores, unregister } = mountTexts()
		const selectAllBlocks = vi.fn()
		setTextSelection({ store: stores[0], selection: { startIndex: 1, endIndex: 1 } })
		// The caret 1..1 is not the whole text 0..4, so this press only widens the selection; the
		// next one finds 0..4 in place and calls the callback.
		selectAllInStore({ store: stores[0], canSelectAllBlocks: true, selectAllBlocks })
		expect(focusedEditor().textSelection.state).toMatchObject({ mode: "editing", multiSelection: { start: { index: 0 }, end: { index: 4 } } })
		expect(selectAllBlocks).not.toHaveBeenCalled()
		selectAllInStore({ store: stores[0], canSelectAllBlocks: true, selectAllBlocks })
		expect(selectAllBlocks).toHaveBeenCalledTimes(1)
		unregister()
	})

	it("turns bold off for the next typed text after bold, and on after plain", () => {
		// "bold" covers 0 to 4 and "plain" 4 to 9, so caret 4 sits on the boundary and takes its
		// annotations from the text before it.
		const { stores, unregister } = mountTexts([[["bold", [["b"]]], ["plain"]]])
		setTextSelection({ store: stores[0], selection: { startIndex: 4, endIndex: 4 } })
		expect(getCaretAnnotations()).toEqual([["b"]])
		toggleForceExtendAnnotation({ annotation: ["b"] })
		expect(getCaretAnnotations()).toEqual([])
		// The store is the same, so the forced entry for b survives this move; the toggle that
		// follows replaces it with one that extends.
		setTextSelection({ store: stores[0], selection: { startIndex: 9, endIndex: 9 } })
		expect(getCaretAnnotations()).toEqual([])
		toggleForceExtendAnnotation({ annotation: ["b"] })
		expect(getCaretAnnotations()).toEqual([["b"]])
		unregister()
	})
})

describe("a browser range snapped to editable leaves", () => {
	/** Two texts as leaves of one registry with a plain element between them. */
	function mountLeaves() {
		const { stores, unregister } = mountTexts([[["abcd"]], [["efgh"]]])
		const leaves = stores.map(store => EditableRegistry.findNodeFromStore(store)!)
		leaves.forEach((node, index) => {
			node.setAttribute("data-content-editable-leaf", "true")
			node.textContent = index === 0 ? "abcd" : "efgh"
		})
		const gap = document.createElement("p")
		gap.textContent = "between"
		// The order is now first leaf, paragraph, second leaf, which lets a range end between two
		// leaves.
		leaves[1].before(gap)
		const registry = new ContentEditableLeafRegistry()
		leaves.forEach(node => registry.register({ getNode: () => node }))
		return { stores, leaves, gap, registry, unregister }
	}
	const environment = { device: {} } as Parameters<typeof multiSelectionFromRange>[0]["environment"]

	it("brings an end at the very start of the next text back to the text the selection began in, only when asked", () => {
		const { stores, leaves, registry, unregister } = mountLeaves()
		const range = document.createRange()
		range.setStart(leaves[0].firstChild!, 1)
		// The container is the leaf element itself at offset 0, the shape that counts as an
		// invisible end; a point in the leaf's text node would not.
		range.setEnd(leaves[1], 0)
		const snapped = multiSelectionFromRange({ environment, range, contentEditableLeafRegistry: registry, avoidInvisibleEndSelection: true })
		expect(snapped?.multiSelection).toEqual({ start: { store: stores[0], index: 1 }, end: { store: stores[0], index: 4 } })
		expect(snapped?.forceEmit).toBe(true)
		const kept = multiSelectionFromRange({ environment, range, contentEditableLeafRegistry: registry })
		expect(kept?.multiSelection.end).toEqual({ store: stores[1], index: 0 })
		unregister()
	})

	it("snaps an end outside every leaf to the last leaf before it, at that text's end", () => {
		const { stores, leaves, gap, registry, unregister } = mountLeaves()
		const range = document.createRange()
		range.setStart(leaves[0].firstChild!, 2)
		range.setEnd(gap.firstChild!, 3)
		// The paragraph belongs to no leaf, so the end falls back to the first leaf. That leaf
		// does not hold the DOM point, hence index 4 from getEndSelection below and not the
		// range's offset 3.
		expect(resolveLeafEndpoints({ range, contentEditableLeafRegistry: registry })).toMatchObject({ start: { node: leaves[0] }, end: { node: leaves[0] }, forceEmit: true })
		expect(multiSelectionFromRange({ environment, range, contentEditableLeafRegistry: registry })?.multiSelection).toEqual({
			start: { store: stores[0], index: 2 },
			end: { store: stores[0], index: 4 },
		})
		unregister()
	})
})
