/*
 * Mounts the copy-link fallback box in a floating test environment and drives it only through its
 * store, as the app does: setting a string opens it, and the tests then read the field from the
 * document. The store outlives each test, so it is set inactive again before unmounting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { renderQueue } from "../../core/stores/renderQueue"
import { dispatchShortcut } from "../../ui/interaction/keyboardShortcutStackActions"
import { windowsDevice } from "../../ui/interaction/interactionEnvironmentForTests"
import { createFloatingTestEnvironment, mountFloating } from "../../ui/popupEnvironmentForTests"
import { ClipboardInputStore } from "./copyCommands"
import { ClipboardInputRenderer } from "./pasteMenusClipboardInput"

let mounted: ReturnType<typeof mountFloating>
const environment = createFloatingTestEnvironment(windowsDevice)

beforeEach(async () => {
	mounted = mountFloating(environment)
	await mounted.show(<ClipboardInputRenderer />)
})

afterEach(async () => {
	ClipboardInputStore.setState({ active: false })
	await mounted.unmount()
})

const field = () => document.querySelector<HTMLTextAreaElement>("[data-clipboard-input] textarea")

async function open(stringValue: string) {
	// Rendering is queued after a store change, so the queue is flushed before the field is looked
	// up.
	ClipboardInputStore.setState({ active: true, stringValue })
	await renderQueue.flush()
}

describe("the copy-link fallback box", () => {
	it("shows the string read-only, focused and selected, with the hint", async () => {
		await open("https://example.test/page-1")
		const input = field()!
		expect([input.value, input.readOnly, document.activeElement === input]).toEqual(["https://example.test/page-1", true, true])
		// A selection from 0 to the value's length means the whole string is ready to copy.
		expect([input.selectionStart, input.selectionEnd]).toEqual([0, input.value.length])
		expect(document.querySelector("[data-clipboard-input]")?.textContent).toContain("Right click and copy the link above")
	})

	it("stays open on Escape and closes, clearing the string, on a click outside", async () => {
		await open("https://example.test/page-2")
		// The box's dismiss handler ignores keyboard events, so the store must still be active
		// after the flush.
		dispatchShortcut(environment, new KeyboardEvent("keydown", { key: "Escape" }), "esc")
		await renderQueue.flush()
		expect(ClipboardInputStore.state.active).toBe(true)
		// The catcher behind the box takes clicks outside it.
		const catcher = field()!.closest("[data-overlay]")?.firstElementChild?.firstElementChild as HTMLElement
		catcher.dispatchEvent(new MouseEvent("click", { bubbles: true }))
		await renderQueue.flush()
		// The whole state is compared, so a string left behind would fail the test.
		expect(ClipboardInputStore.state).toEqual({ active: false })
		expect(field()).toBeNull()
	})
})
