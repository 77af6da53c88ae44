/*
 * Mounts `TextInput` in a real document and checks what an owner can observe: the callbacks, the
 * field's value and caret, the focus and the frame's style. `mount` builds an environment for a
 * given device, renders the field and stores its unmount function for the clean-up after each
 * test. Key presses are dispatched as DOM events on the field, so they take the same path through
 * the component as typed ones. Keyboard mode lives in a store shared by all tests and is reset
 * between them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { renderQueue } from "../core/stores/renderQueue"
import { registerThemeColors } from "../core/preactBinding/storeComponent"
import { androidPhone, createTestEnvironment, macDevice, mountWithEnvironment } from "./interaction/interactionEnvironmentForTests"
import { keyboardModeStore } from "./keyboardModeStore"
import { TextInput, TextInputFormat, type TextInputProps } from "./textInput"
import { getTheme } from "./theme/theme"

// `TextInput` reads its theme while rendering, so the theme source is registered before the first
// mount.
registerThemeColors({ getTheme })

beforeAll(() => applyRendererPolyfill())

let cleanup: (() => void) | undefined

// A mount that throws never sets `cleanup`, and clearing it here keeps the next test from
// unmounting the same tree twice. Real timers are restored even when a test with fake ones fails
// halfway.
afterEach(() => {
	cleanup?.()
	cleanup = undefined
	keyboardModeStore.reset()
	vi.useRealTimers()
})

/**
 * One unmount function is remembered, so a test should mount once and use `rerender` for further
 * changes. The default device is a desktop one, where focus requests take effect at once.
 */
function mount(props: TextInputProps, device = macDevice) {
	const environment = createTestEnvironment({ device })
	const mounted = mountWithEnvironment(environment, <TextInput {...props} />)
	cleanup = mounted.unmount
	// Looks the element up on each call, so it also finds a field that a render has replaced.
	const field = () => mounted.container.querySelector("input, textarea") as HTMLInputElement | HTMLTextAreaElement
	// Takes the complete new properties: one that is left out becomes absent and does not keep its
	// earlier value.
	const rerender = (next: TextInputProps) => mounted.rerender(<TextInput {...next} />)
	return { ...mounted, field, rerender }
}

function keyDown(target: Element, init: KeyboardEventInit & { keyCode?: number }): KeyboardEvent {
	const { keyCode, ...rest } = init
	// The event has to be cancelable, or the later check that `defaultPrevented` is false would
	// pass whatever the component did.
	const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...rest })
	// Defined on the event itself, where it hides the inherited getter.
	if (keyCode !== undefined) Object.defineProperty(event, "keyCode", { value: keyCode })
	target.dispatchEvent(event)
	return event
}

describe("submit and cancel keys", () => {
	// The second column chooses a multi-line field, which submits on meta+Enter instead of plain
	// Enter. The row with key code 229 leaves `isComposing` false, so just the code can mark it as
	// part of a composition.
	it.each([
		["Enter in a single-line field submits", false, { key: "Enter" }, "submit"],
		["shift+Enter does not", false, { key: "Enter", shiftKey: true }, "none"],
		["control+Enter does not", false, { key: "Enter", ctrlKey: true }, "none"],
		["command+Enter does not", false, { key: "Enter", metaKey: true }, "none"],
		["a plain Enter in a multi-line field does not", true, { key: "Enter" }, "none"],
		["meta+Enter in a multi-line field submits", true, { key: "Enter", metaKey: true }, "submit"],
		["meta+shift+Enter in a multi-line field does not", true, { key: "Enter", metaKey: true, shiftKey: true }, "none"],
		["Escape cancels", false, { key: "Escape" }, "cancel"],
		["shift+Escape does not", false, { key: "Escape", shiftKey: true }, "none"],
		["Enter while composing does not submit", false, { key: "Enter", isComposing: true }, "none"],
		["Escape while composing does not cancel", false, { key: "Escape", isComposing: true }, "none"],
		["a composition key reported only by its code does not submit", false, { key: "Enter", keyCode: 229 }, "none"],
		["meta+Enter while composing in a multi-line field does not submit", true, { key: "Enter", metaKey: true, isComposing: true }, "none"],
	] as const)("%s", (_name, textarea, init, expected) => {
		// One shared log records the order of the callbacks as well as which ones ran.
		const calls: string[] = []
		const { field } = mount({
			textarea,
			onKeyDown: () => calls.push("keydown"),
			onSubmit: () => calls.push("submit"),
			onCancel: () => calls.push("cancel"),
		})
		const event = keyDown(field(), init)
		// `onKeyDown` comes first and runs in every case, composition included; submit or cancel
		// can just follow it.
		expect(calls).toEqual(expected === "none" ? ["keydown"] : ["keydown", expected])
		// Keyboard mode is switched on before the composition check, so it holds for the ignored
		// keys too.
		expect(keyboardModeStore.state.isKeyboardMode).toBe(true)
		expect(event.defaultPrevented).toBe(false)
	})
})

describe("value", () => {
	it("keeps the caret while the owner re-renders with the typed value, and takes a new value from the owner", () => {
		let value = "hello"
		// A function, so that each render reads the current `value`, as an owner keeping it in
		// state would.
		const props = (): TextInputProps => ({ value, onChange: event => (value = event.target.value) })
		const { field, rerender } = mount(props())
		const input = field() as HTMLInputElement
		expect(input.value).toBe("hello")
		input.value = "hel-lo"
		// Position 4 is inside the six characters of "hel-lo", so a caret thrown to the end by the
		// re-render would show up as 6.
		input.setSelectionRange(4, 4)
		input.dispatchEvent(new Event("input", { bubbles: true }))
		rerender(props())
		expect([input.value, input.selectionStart]).toEqual(["hel-lo", 4])
		value = "replaced"
		rerender(props())
		expect(input.value).toBe("replaced")
		value = undefined as unknown as string
		// An absent value counts as an empty one: the field is cleared and does not keep
		// "replaced".
		rerender({ value: undefined })
		expect(input.value).toBe("")
	})

	it("a multi-line field always has three rows", () => {
		// The component sets its own `rows` after spreading these attributes, so the 8 is
		// overwritten.
		const { field } = mount({ textarea: true, textareaElementAttributes: { rows: 8 } })
		expect(field().getAttribute("rows")).toBe("3")
	})
})

describe("clear button", () => {
	// These tests pass no `icon`, which would add another button ahead of the clear button.
	const clearButton = (container: HTMLElement) => container.querySelector('[role="button"]') as HTMLElement | null

	it.each([
		["hidden for an empty value", { showClearButton: true, value: "" }, false],
		["shown for a value", { showClearButton: true, value: "a" }, true],
		["hidden without showClearButton", { value: "a" }, false],
		["forced for an empty value", { forceShowClearButton: true, value: "" }, true],
	] as const)("%s", (_name, props, shown) => {
		const { container } = mount(props)
		expect(clearButton(container) !== null).toBe(shown)
	})

	it("without its own handler reports an empty value and leaves the focus in the field", () => {
		const onChange = vi.fn()
		const { container, field } = mount({ showClearButton: true, value: "abc", onChange })
		clearButton(container)?.click()
		// The owner gets a bare object, not a DOM event, so `target.value` is all that a change
		// handler can rely on.
		expect(onChange).toHaveBeenCalledWith({ target: { value: "" } })
		expect(document.activeElement).toBe(field())
	})

	it("with its own handler calls only that", () => {
		const onChange = vi.fn()
		const onClearButtonClick = vi.fn()
		const { container } = mount({ showClearButton: true, value: "abc", onChange, onClearButtonClick })
		clearButton(container)?.click()
		// The owner's handler replaces the default action entirely, so no empty value is reported
		// alongside it.
		expect([onChange.mock.calls.length, onClearButtonClick.mock.calls.length]).toEqual([0, 1])
	})
})

describe("focus from the properties", () => {
	it("focus true focuses, false blurs, absent leaves it alone", () => {
		const { field, rerender } = mount({ focus: true })
		expect(document.activeElement).toBe(field())
		// Dropping the property must not blur the field that the first render focused.
		rerender({})
		expect(document.activeElement).toBe(field())
		rerender({ focus: false })
		expect(document.activeElement).not.toBe(field())
		// Focused by hand this time, to show that an absent property also leaves a focus alone
		// that the component did not set.
		field().focus()
		rerender({})
		expect(document.activeElement).toBe(field())
	})

	it("autoFocus focuses the field when it mounts, as focusInitial does", () => {
		const { field } = mount({ value: "named", autoFocus: true, selectAll: true })
		expect(document.activeElement).toBe(field())
		// The selection covers all five characters of "named".
		expect([field().selectionStart, field().selectionEnd]).toEqual([0, 5])
	})

	it("focusInitial with selectAll selects the whole text", () => {
		const { field } = mount({ value: "select me", focusInitial: true, selectAll: true })
		expect([field().selectionStart, field().selectionEnd]).toEqual([0, 9])
	})

	it("on a phone with focusAfterAnimation waits 10 ms and one render flush", async () => {
		// Faked before mounting, because the mount itself starts the timer. Just the two timeout
		// functions are replaced, so promises still settle and the flushes below can be awaited.
		vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] })
		const { field } = mount({ focusInitial: true, focusAfterAnimation: true }, androidPhone)
		expect(document.activeElement).not.toBe(field())
		vi.advanceTimersByTime(9)
		// At 9 ms even a completed flush must not focus the field.
		await renderQueue.flush()
		expect(document.activeElement).not.toBe(field())
		// The tenth millisecond fires the timer, which merely asks for a call after the next
		// flush; the focus arrives with the flush awaited below.
		vi.advanceTimersByTime(1)
		expect(document.activeElement).not.toBe(field())
		await renderQueue.flush()
		expect(document.activeElement).toBe(field())
	})
})

describe("frame", () => {
	// The focus ring is not tied to the font size: the extra large frame has a size of 17 but no
	// ring, and the transparent one sets neither.
	it.each([
		[undefined, 14, true],
		[TextInputFormat.Small, 12, true],
		[TextInputFormat.Large, 15, true],
		[TextInputFormat.ExtraLarge, 17, false],
		[TextInputFormat.Transparent, undefined, false],
	])("format %s", (format, fontSize, focusRing) => {
		const { container } = mount({ format })
		const frame = container.firstElementChild as HTMLElement
		expect(frame.classList.contains("quorel-focusable-within")).toBe(focusRing)
		// An unset inline style reads as an empty string, which is turned into undefined to match
		// the table.
		expect(frame.style.fontSize || undefined).toBe(fontSize === undefined ? undefined : `${fontSize}px`)
	})

	it("an unknown format is a programming error", () => {
		// 42 has no entry among the framed sizes, and the error is thrown while the frame style is
		// built, so it surfaces from the mount itself.
		expect(() => mount({ format: 42 as TextInputFormat })).toThrow("Unknown text input format 42")
	})
})
