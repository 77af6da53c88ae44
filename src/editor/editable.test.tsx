/*
 * Mounts a text in a test environment, presses the mouse on it and checks what the press sets up
 * and what its end takes away. The evidence is read from the shared drag store, the environment's
 * shortcut stack and the calls to the window's listener functions. Each case builds its own
 * environment and editor, but the drag store is one module-level object, so a press must have
 * ended before the next case starts.
 */
import { beforeAll, describe, expect, it, vi } from "vitest"
import { Store } from "../core/stores/store"
import { registerThemeColors } from "../core/preactBinding/storeComponent"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import type { AnyRecordStore } from "../records/recordStore"
import { getTheme } from "../ui/theme/theme"
import { dragStateStore } from "../ui/interaction/dragState"
import { createTestEnvironment, mountWithEnvironment } from "../ui/interaction/interactionEnvironmentForTests"
import { RichTextEditor } from "./richTextEditor"
import { installTextEditingServices } from "./textEditingServices"

/**
 * Carries the members a mounted text may ask of its record store. The mounts cast it through
 * unknown, so the type checker will not tell when one is missing.
 */
class TitleStore extends Store<{ value: unknown }> {
	readonly table = "block"
	readonly id = "block-1"
	readonly path = ["properties", "title"]
	readonly pointer = { table: "block", id: "block-1" }
	constructor(value: unknown) {
		super()
		// Set after super(), so the given value takes the place of the undefined one from
		// getInitialState.
		this.instanceState = { value }
	}
	override getInitialState() {
		return { value: undefined }
	}
	getValue() {
		return this.state.value
	}
	canEdit() {
		return true
	}
	canComment() {
		return true
	}
	recordStoreParent() {
		return undefined
	}
}

// The press on a text is followed only until it ends: the drag flag, the Esc entry and the window listeners go with it.
describe("a press on a text", () => {
	beforeAll(async () => {
		await applyRendererPolyfill()
		registerThemeColors({ getTheme })
		installTextEditingServices({ handleTextChange: vi.fn(), insertTextAtSelection: vi.fn(), deleteBackwardOrForward: vi.fn(), toggleAnnotation: vi.fn(), indentOrOutdent: vi.fn() })
	})

	// The first entry fills the %s of the test's name, the second ends the press.
	const endings: ReadonlyArray<[string, () => void]> = [
		["release", () => window.dispatchEvent(new MouseEvent("mouseup", { clientX: 5, clientY: 5 }))],
		["pause", () => document.dispatchEvent(new Event("pause"))],
	]

	it.each(endings)("is followed from the press until its %s, then leaves nothing behind", (_name, end) => {
		const environment = createTestEnvironment()
		const mounted = mountWithEnvironment(environment, <RichTextEditor store={new TitleStore([["Hello"]]) as unknown as AnyRecordStore} />)
		const leaf = mounted.container.querySelector<HTMLElement>("[data-content-editable-leaf]")!
		// Compared as a difference, so entries already on the stack after mounting do not matter.
		const stackBefore = environment.KeyboardShortcutStackStore.instanceState.stack.length
		// Spied on only after the mount, so listeners added while mounting are not counted; the
		// spies still call the real functions.
		const added = vi.spyOn(window, "addEventListener")
		const removed = vi.spyOn(window, "removeEventListener")
		expect(dragStateStore.instanceState.isDragging).toBe(false)
		leaf.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, clientX: 5, clientY: 5 }))
		expect(dragStateStore.instanceState).toMatchObject({ isDragging: true, initiator: "mouse", disableHorizontalEdgeScroll: true })
		expect(environment.KeyboardShortcutStackStore.instanceState.stack.length).toBe(stackBefore + 1)
		// Sorted because the order of adding the two listeners is not part of the rule.
		const followed = added.mock.calls.map(([type]) => type).filter(type => type === "mousemove" || type === "mouseup")
		expect(followed.sort()).toEqual(["mousemove", "mouseup"])
		end()
		expect(dragStateStore.instanceState.isDragging).toBe(false)
		expect(environment.KeyboardShortcutStackStore.instanceState.stack.length).toBe(stackBefore)
		const dropped = removed.mock.calls.map(([type]) => type).filter(type => type === "mousemove" || type === "mouseup")
		expect(dropped.sort()).toEqual(["mousemove", "mouseup"])
		// A second release after the end is no one's.
		window.dispatchEvent(new MouseEvent("mouseup"))
		expect(dragStateStore.instanceState.isDragging).toBe(false)
		added.mockRestore()
		removed.mockRestore()
		mounted.unmount()
	})

	it("with the middle button is not followed", () => {
		const environment = createTestEnvironment()
		const mounted = mountWithEnvironment(environment, <RichTextEditor store={new TitleStore([["Hello"]]) as unknown as AnyRecordStore} />)
		const leaf = mounted.container.querySelector<HTMLElement>("[data-content-editable-leaf]")!
		// Button 1 is the middle one; the presses above leave it out and get 0, the main button.
		leaf.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 1 }))
		expect(dragStateStore.instanceState.isDragging).toBe(false)
		mounted.unmount()
	})
})
