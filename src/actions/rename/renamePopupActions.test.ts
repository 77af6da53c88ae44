/*
 * Checks how the rename popups open and close, first by calling renamePageMenuActions directly and
 * then through the rename key on a selected block. Each case builds a page from block literals,
 * triggers the popup, and reads the popup stores to see which block and rectangle they hold. Those
 * stores belong to the module and are shared by the cases, so both are reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { AppStore } from "../../records/appStore"
import { blockIn, environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { selectStores } from "../../editor/selectionActions"
import { SelectableRegistry, type SelectableMember } from "../../editor/selectableRegistry"
import { dispatchBlockShortcut } from "../registry/blockShortcutHandler"
import { isRenamePopupActive, RenameFilePopupStore, renamePageMenuActions, RenamePagePopupStore } from "./renamePopupActions"
import { focusedEditor } from "../../editor/editorState"

beforeAll(setUpActionTests)
afterEach(() => {
	RenamePagePopupStore.reset()
	RenameFilePopupStore.reset()
})

/**
 * The sides agree with the size: 20 + 200 = 220 on the right and 10 + 30 = 40 at the bottom.
 */
const rect = { top: 10, left: 20, right: 220, bottom: 40, width: 200, height: 30 }

describe("the rename popups' open and close", () => {
	it("does nothing while no page is current", () => {
		const page = openPage([{ id: "sub", type: "page" }])
		const sub = blockIn(page, "sub")
		// Only the current page is removed; the spread keeps the rest of the app's state. open
		// then returns before it writes, so the popup store still holds its initial empty object.
		AppStore.setState({ ...AppStore.state, currentBlockStore: undefined })
		renamePageMenuActions.open({ blockStore: sub, originRect: rect })
		expect(RenamePagePopupStore.state).toEqual({})
		expect(isRenamePopupActive()).toBe(false)
	})

	it("reads the block as a child of the current page and opens under the given rectangle", () => {
		const page = openPage([{ id: "sub", type: "page" }])
		renamePageMenuActions.open({ blockStore: blockIn(page, "sub"), originRect: rect })
		const { blockStore, originRect } = RenamePagePopupStore.state
		expect(blockStore?.id).toBe("sub")
		// The popup does not keep the store it was given: open makes a child store for the same
		// record, whose parent is the current page.
		expect(blockStore?.recordStoreParentStore).toBe(page)
		expect(originRect).toEqual(rect)
		expect(RenamePagePopupStore.isActive).toBe(true)
		expect(RenameFilePopupStore.isActive).toBe(false)
	})

	it("opens under the block's own rectangle when given none", () => {
		const page = openPage([{ id: "sub", type: "page" }])
		const sub = blockIn(page, "sub")
		const node = document.createElement("div")
		// A fixed box gives known numbers to look for: x 5 comes back as left and y 50 as top.
		vi.spyOn(node, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ x: 5, y: 50, width: 300, height: 24 }))
		const unregister = SelectableRegistry.register({ getBlockId: () => "sub", getNode: () => node, props: { store: sub } } as SelectableMember)
		try {
			renamePageMenuActions.open({ blockStore: sub })
			expect(RenamePagePopupStore.state.originRect).toMatchObject({ top: 50, left: 5, width: 300, height: 24 })
		} finally {
			// Runs even when the expectation fails, so the fake member cannot be found by later
			// cases.
			unregister()
		}
	})

	it("closes by emptying its store and the block selection", () => {
		const page = openPage([{ id: "sub", type: "page" }])
		const sub = blockIn(page, "sub")
		// Selected first, so that the empty selection at the end is the work of close.
		selectStores({ environment, stores: [sub] })
		renamePageMenuActions.open({ blockStore: sub, originRect: rect })
		renamePageMenuActions.close(environment)
		expect(RenamePagePopupStore.state).toEqual({})
		expect(focusedEditor().selection.state.stores).toEqual([])
	})
})

describe("the rename key", () => {
	// One key serves both block types. The expected keys begin with "action ", which the
	// definitions leave out: "rename page" is reported as "action rename page". The file needs its
	// source, or renameFileAction would not apply.
	it.each([
		{ block: { id: "sub", type: "page" }, opened: RenamePagePopupStore, key: "action rename page" },
		{ block: { id: "doc", type: "file", value: { properties: { title: [["doc.pdf"]], source: [["https://example.com/doc.pdf"]] } } }, opened: RenameFilePopupStore, key: "action rename file" },
	])("opens the popup of a $block.type block", ({ block, opened, key }) => {
		const page = openPage([block])
		selectStores({ environment, stores: [blockIn(page, block.id)] })
		const action = dispatchBlockShortcut(environment, "rename", new KeyboardEvent("keydown", { cancelable: true }))
		expect(action?.key).toBe(key)
		expect(opened.state.blockStore?.id).toBe(block.id)
	})

	// The text block fails the type checks of both actions. The file passes its type check but not
	// the one for "source". In both cases the dispatcher returns undefined, meaning no action took
	// the key.
	it.each([
		{ case: "a text block", block: { id: "t", type: "text" } },
		{ case: "a file without a source", block: { id: "f", type: "file" } },
	])("leaves $case alone", ({ block }) => {
		const page = openPage([block])
		selectStores({ environment, stores: [blockIn(page, block.id)] })
		expect(dispatchBlockShortcut(environment, "rename", new KeyboardEvent("keydown", { cancelable: true }))).toBeUndefined()
		expect(isRenamePopupActive()).toBe(false)
	})
})
