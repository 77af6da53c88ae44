/*
 * These tests pin when the selection store calls its listeners, which selection counts as empty,
 * collapsed or expanded, and how deep a cloned state goes. The first group gives each test a fresh
 * store, drives it through setState, and reads the result back through its methods and computed
 * stores. The second group calls the helpers for selections whose two ends may lie in different
 * text stores. The stores used here are bare objects with a table, a path and an empty value.
 */
import { describe, expect, it, vi } from "vitest"
import { areMultiTextSelectionsEqual, fromTextSelection, isCollapsedMultiTextSelection, sharesTextStore, toTextSelection, type TextStoreLike } from "./multiTextSelectionUtils"
import { TextSelectionStoreClass } from "./textSelectionStore"

/**
 * Each call builds a new object, so `a` and `b` have equal contents but are two different stores,
 * which the identity checks below depend on.
 */
const textStore = (table = "block", path: unknown[] = ["properties", "title"]): TextStoreLike => ({ table, path, getValue: () => [] })
const a = textStore()
const b = textStore()

function editing(startIndex: number, endIndex: number, saved?: number, store = a) {
	return { mode: "editing", multiSelection: { start: { store, index: startIndex }, end: { store, index: endIndex } }, savedSelectionXPosition: saved, forceExtendAnnotations: {} } as const
}

describe("text selection store", () => {
	it("stores a change of the remembered caret column silently and notifies other changes once", () => {
		const store = new TextSelectionStoreClass()
		const listener = vi.fn()
		store.addListener(listener)
		// A fresh store is already empty, so this equal but separate object must not reach the
		// listener.
		store.setState({ mode: "empty" })
		expect(listener).not.toHaveBeenCalled()
		const first = editing(1, 1)
		store.setState(first)
		expect(listener).toHaveBeenCalledTimes(1)
		// Spreading `first` keeps the same multiSelection and forceExtendAnnotations objects, so
		// the remembered column is all that differs. Building the state anew with `editing` would
		// bring new nested objects and a notification.
		store.setState({ ...first, savedSelectionXPosition: 40 })
		expect(listener).toHaveBeenCalledTimes(1)
		expect(store.state).toMatchObject({ savedSelectionXPosition: 40 })
		store.setState(editing(1, 3, 40))
		expect(listener).toHaveBeenCalledTimes(2)
	})

	it("tells empty, collapsed and expanded selections, and comments and captions only while editing", () => {
		const store = new TextSelectionStoreClass()
		expect(store.isEmptySelection()).toBe(true)
		store.setState(editing(2, 2))
		expect(store.isEmptySelection()).toBe(true)
		expect(store.isExpandedStore.state).toBe(false)
		const caption = textStore("comment", ["properties", "caption"])
		store.setState(editing(0, 1, undefined, caption))
		expect([store.isEditingComment(), store.isEditingCaption(), store.isExpandedStore.state]).toEqual([true, true, true])
		store.setState({ mode: "readOnly", multiSelection: { start: { store: caption, index: 0 }, end: { store: caption, index: 1 } } })
		expect([store.isEditingComment(), store.isEditingCaption()]).toEqual([false, false])
		// The state is read-only at this point, a mode that has no forced annotations, so the copy
		// must not gain that key.
		const copy = store.cloneState()
		expect(copy).not.toHaveProperty("forceExtendAnnotations")
		expect(copy).toEqual(store.state)
	})

	it("copies forced annotations deeply", () => {
		const store = new TextSelectionStoreClass()
		store.setState({ ...editing(0, 0), forceExtendAnnotations: { b: { annotation: ["b"], extend: true } } })
		const copy = store.cloneState()
		;(store.state as { forceExtendAnnotations: Record<string, { extend: boolean }> }).forceExtendAnnotations.b.extend = false
		expect(copy).toMatchObject({ forceExtendAnnotations: { b: { extend: true } } })
	})
})

describe("multi-store selections", () => {
	it("compares endpoints by store identity and converts the single-store form", () => {
		// Both indexes are 0, so a comparison of indexes alone would take this for a caret. The
		// ends differ only in their store.
		const across = { start: { store: a, index: 0 }, end: { store: b, index: 0 } }
		expect(areMultiTextSelectionsEqual(undefined, undefined)).toBe(true)
		expect(areMultiTextSelectionsEqual({ start: { store: a, index: 0 }, end: { store: a, index: 0 } }, { start: { store: b, index: 0 }, end: { store: b, index: 0 } })).toBe(false)
		expect(toTextSelection(across)).toBeUndefined()
		expect(isCollapsedMultiTextSelection(across)).toBe(false)
		expect(sharesTextStore(across, { start: { store: b, index: 2 }, end: { store: b, index: 3 } })).toBe(true)
		const single = fromTextSelection({ store: a, selection: { startIndex: 1, endIndex: 4 } })!
		expect(toTextSelection(single)).toEqual({ store: a, selection: { startIndex: 1, endIndex: 4 } })
		expect(fromTextSelection({ store: a })).toBeUndefined()
	})
})
