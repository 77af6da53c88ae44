import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { createTestEnvironment, mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"
import { ContentEditable } from "./contentEditable"
import { TextSelectionStore } from "./textSelectionStore"

const selectionChange = () => document.dispatchEvent(new Event("selectionchange"))

function caretAt(node: Node, offset: number): void {
	const range = document.createRange()
	range.setStart(node, offset)
	range.collapse(true)
	const selection = window.getSelection()!
	selection.removeAllRanges()
	selection.addRange(range)
}

describe("ContentEditable", () => {
	beforeAll(async () => {
		await applyRendererPolyfill()
	})

	afterEach(() => {
		TextSelectionStore.reset()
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
		leaf.textContent = "Hellox"
		caretAt(leaf.firstChild!, 6)
		leaf.dispatchEvent(new Event("input", { bubbles: true }))
		expect(onMutation).toHaveBeenCalledWith("Hellox")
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
		TextSelectionStore.setState({ mode: "readOnly", multiSelection: { start: { store: other, index: 0 }, end: { store: other, index: 0 } } })
		selectionChange()
		expect(onSelect).toHaveBeenCalled()
		mounted.unmount()
	})
})
