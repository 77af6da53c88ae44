/*
 * Mounts `ContentEditable` in a document and checks how it trades carets with the browser's
 * selection: which selection changes it reports, and when a render may move the caret. The tests
 * play the browser's part by hand, setting the selection, focusing elements and dispatching
 * events. Order matters throughout, because each step starts from the caret, focus and stored
 * selection the previous one left. The focused editor's text selection is shared between tests and
 * is reset after each.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { createTestEnvironment, mountWithEnvironment } from "../ui/interaction/interactionEnvironmentForTests"
import { ContentEditable } from "./contentEditable"
import type { TextRange } from "./multiTextSelectionUtils"
import { focusedEditor } from "./editorState"

/**
 * Dispatching runs the listeners before it returns, so an expectation on the next line already
 * sees their effect.
 */
const selectionChange = () => document.dispatchEvent(new Event("selectionchange"))

function caretAt(node: Node, offset: number): void {
	const range = document.createRange()
	range.setStart(node, offset)
	range.collapse(true)
	const selection = window.getSelection()!
	// A selection that already holds a range ignores `addRange`, so the old one has to go first.
	selection.removeAllRanges()
	selection.addRange(range)
}

describe("ContentEditable", () => {
	beforeAll(async () => {
		await applyRendererPolyfill()
	})

	afterEach(() => {
		// The first test leaves a read-only selection over another block in this shared state;
		// without the reset it would reach the next test.
		focusedEditor().textSelection.reset()
		window.getSelection()?.removeAllRanges()
	})

	it("leaves alone the selection change that repeats the caret of a handled input, and hands on any other", () => {
		const onMutation = vi.fn()
		const onSelect = vi.fn()
		const mounted = mountWithEnvironment(
			createTestEnvironment(),
			<ContentEditable getHtml={() => "Hello"} getSelection={() => undefined} getDisabled={() => false} onMutation={onMutation} onSelect={onSelect} />,
		)
		const leaf = mounted.container.querySelector<HTMLElement>("[data-content-editable-leaf]")!
		leaf.focus()
		// Setting the text replaces the text node, so the caret is placed in `firstChild` read
		// afterwards. Offset 6 is the end of "Hellox", where typing the "x" would leave it.
		leaf.textContent = "Hellox"
		caretAt(leaf.firstChild!, 6)
		leaf.dispatchEvent(new Event("input", { bubbles: true }))
		expect(onMutation).toHaveBeenCalledWith("Hellox")
		// Forgets calls made while focusing and typing, so the next check counts only the
		// selection change.
		onSelect.mockClear()

		selectionChange()
		expect(onSelect).not.toHaveBeenCalled()

		// The caret moved by the user is news.
		caretAt(leaf.firstChild!, 2)
		selectionChange()
		expect(onSelect).toHaveBeenCalled()

		// So is the typed caret again once the text selection has changed since.
		caretAt(leaf.firstChild!, 6)
		leaf.dispatchEvent(new Event("input", { bubbles: true }))
		onSelect.mockClear()
		const other = { table: "block", id: "other", path: ["properties", "title"], getValue: () => [["Other"]] }
		// The caret still stands at 6, as it did at the input; only the shared text selection
		// differs now, and that alone must make the repeated caret count as news.
		focusedEditor().textSelection.setState({ mode: "readOnly", multiSelection: { start: { store: other, index: 0 }, end: { store: other, index: 0 } } })
		selectionChange()
		expect(onSelect).toHaveBeenCalled()
		mounted.unmount()
	})
	it("keeps a caret the browser moved, before its selection change, through a render that changes nothing", () => {
		// `stored` and `html` are read by the callbacks when they are called, so assigning to them
		// and rendering again is how the test changes the record.
		let stored: TextRange = { startIndex: 2, endIndex: 2 }
		let html = "Hello world"
		const onSelect = vi.fn()
		const leafOf = () => (
			<ContentEditable getHtml={() => html} getSelection={() => ({ type: "contain", selection: stored })} getDisabled={() => false} onSelect={onSelect} />
		)
		const mounted = mountWithEnvironment(createTestEnvironment(), leafOf())
		const leaf = mounted.container.querySelector<HTMLElement>("[data-content-editable-leaf]")!
		leaf.focus()
		mounted.rerender(leafOf())
		const caret = () => ({ node: window.getSelection()?.anchorNode, offset: window.getSelection()?.anchorOffset })
		expect(caret()).toEqual({ node: leaf.firstChild, offset: 2 })

		// An arrow key's own move, its selection change not yet handled.
		caretAt(leaf.firstChild!, 7)
		mounted.rerender(leafOf())
		// The stored selection is still 2, so a render that put it back would undo the user's move
		// to 7.
		expect(caret()).toEqual({ node: leaf.firstChild, offset: 7 })

		// A new stored selection is placed.
		stored = { startIndex: 4, endIndex: 4 }
		mounted.rerender(leafOf())
		expect(caret()).toEqual({ node: leaf.firstChild, offset: 4 })

		// So is the same one again once the markup is drawn anew.
		caretAt(leaf.firstChild!, 9)
		html = "Hello there"
		mounted.rerender(leafOf())
		// The stored selection is 4 both before and after; only the new markup makes it apply
		// again, over the browser's caret at 9.
		expect(caret()).toEqual({ node: leaf.firstChild, offset: 4 })
		mounted.unmount()
	})

	it("leaves the keys with a menu's field while its text draws again, and places the selection once the field is gone", () => {
		let html = "Fresh words"
		const leafOf = () => <ContentEditable getHtml={() => html} getSelection={() => ({ type: "contain", selection: { startIndex: 6, endIndex: 11 } })} getDisabled={() => false} />
		const mounted = mountWithEnvironment(createTestEnvironment(), leafOf())
		const leaf = mounted.container.querySelector<HTMLElement>("[data-content-editable-leaf]")!
		const field = document.createElement("input")
		document.body.append(field)
		field.focus()
		// With no range left, one found after the render could only have been placed by that
		// render.
		window.getSelection()?.removeAllRanges()

		// The typed words reach the record while the field holds the keys.
		html = "Fresh words."
		mounted.rerender(leafOf())
		expect(document.activeElement).toBe(field)
		expect(window.getSelection()?.rangeCount).toBe(0)

		// Removing the focused field gives the focus back to the body, so no field holds the keys
		// at the next render.
		field.remove()
		// Each step changes just the last character, which makes the text draw again while the
		// selection from 6 to 11 still covers "words".
		html = "Fresh words!"
		mounted.rerender(leafOf())
		expect(window.getSelection()?.anchorNode).toBe(leaf.firstChild)

		// A hidden field the editor parks the focus in (a cut's copy) does not keep it.
		const hidden = document.createElement("textarea")
		hidden.setAttribute("aria-hidden", "true")
		document.body.append(hidden)
		hidden.focus()
		// The step before placed a selection in the text; were it left there, the last expectation
		// would pass without a new placement.
		window.getSelection()?.removeAllRanges()
		html = "Fresh words?"
		mounted.rerender(leafOf())
		expect(window.getSelection()?.anchorNode).toBe(leaf.firstChild)
		hidden.remove()
		mounted.unmount()
	})
})
