/*
 * Drives the token field and the autocomplete field with DOM events in a mounted test environment.
 * A window listener routes key downs to the shortcut stack, and a set of handlers placed around
 * the token field plays the menu beneath it. Both write to one log, which therefore shows what the
 * field did, what got past it, and in which order.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { renderQueue } from "../core/stores/renderQueue"
import { dispatchShortcut, findShortcutNameForKeyDown } from "./interaction/keyboardShortcutStackActions"
import { KeyboardShortcutHandlers } from "./interaction/keyboardShortcutComponents"
import { AutocompleteInput } from "./autocompleteInput"
import { createFloatingTestEnvironment, mountFloating } from "./popupEnvironmentForTests"
import { TokenListInput, type TokenListInputProps } from "./tokenListInput"

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

// The application's key listener: a key down goes to the shortcut stack.
function listenLikeTheApp(environment: ClientEnvironment) {
	const listener = (event: KeyboardEvent) => {
		const name = findShortcutNameForKeyDown(environment, event)
		if (name) dispatchShortcut(environment, event, name)
	}
	// On the window, so that it runs after the handlers on the input itself as the event bubbles
	// up.
	window.addEventListener("keydown", listener)
	return () => window.removeEventListener("keydown", listener)
}

function keyDown(target: Element, key: string, init: { isComposing?: boolean; keyCode?: number } = {}): KeyboardEvent {
	const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, isComposing: init.isComposing })
	// keyCode is a read-only getter on the prototype, so an own property is defined on the event
	// to shadow it.
	if (init.keyCode !== undefined) Object.defineProperty(event, "keyCode", { value: init.keyCode })
	target.dispatchEvent(event)
	return event
}

/**
 * Mounts the field inside the menu's handlers. The props given here are the base for the whole
 * test; those given to rerender lie on top for that render only, because view starts from the base
 * each time.
 */
async function setup(props: Partial<TokenListInputProps>) {
	const environment = createFloatingTestEnvironment()
	const stopListening = listenLikeTheApp(environment)
	const mounted = mountFloating(environment)
	const log: string[] = []
	const beneath = { onEnter: () => log.push("menu enter"), onEsc: () => log.push("menu esc"), onBackspace: () => log.push("menu backspace") }
	const view = (next: Partial<TokenListInputProps>) => (
		<KeyboardShortcutHandlers capture {...beneath}>
			<TokenListInput
				tokens={[]}
				value=""
				onRemoveLastToken={() => log.push("remove last")}
				onEnter={() => log.push("enter")}
				onEmptyEnter={() => log.push("empty enter")}
				{...props}
				{...next}
			/>
		</KeyboardShortcutHandlers>
	)
	await mounted.show(view({}))
	// Looked up on each call, since a disabled field has no input; the cast hides that the result
	// can be null.
	const field = () => mounted.root.querySelector("input") as HTMLInputElement
	return {
		log,
		field,
		enabledEntries: () => environment.KeyboardShortcutStackStore.instanceState.stack.filter(entry => entry.enable).length,
		rerender: (next: Partial<TokenListInputProps>) => mounted.show(view(next)),
		unmount: async () => {
			// The window outlives the mounted tree, so a listener left behind would answer the
			// next test's keys as well.
			stopListening()
			await mounted.unmount()
		},
	}
}

describe("TokenListInput", () => {
	it("removes the last token on every Backspace in the empty text, which also reaches the menu; typed text keeps Backspace", async () => {
		const view = await setup({})
		keyDown(view.field(), "Backspace")
		keyDown(view.field(), "Backspace")
		// For each press the input's handler logs first, then the shortcut passes the field's
		// handler sets and reaches the menu.
		expect(view.log).toEqual(["remove last", "menu backspace", "remove last", "menu backspace"])
		// Emptied in place, because the handlers hold on to this same array.
		view.log.length = 0
		await view.rerender({ value: "ab" })
		keyDown(view.field(), "Backspace")
		expect(view.log).toEqual([])
		await view.unmount()
	})

	it("submits empty text with onEmptyEnter then onEnter, typed text with onEnter only, and hides the placeholder once a token stands", async () => {
		const view = await setup({ placeholder: "Search" })
		expect(view.field().placeholder).toBe("Search")
		keyDown(view.field(), "Enter")
		await view.rerender({ value: "x", tokens: [<span key="t">Token</span>] })
		keyDown(view.field(), "Enter")
		// The menu's entries are dropped to leave the field's own calls: two for the empty text,
		// one for the typed text.
		expect(view.log.filter(entry => !entry.startsWith("menu"))).toEqual(["empty enter", "enter", "enter"])
		expect(view.field().placeholder).toBe("")
		await view.unmount()
	})

	it("keeps Enter and Escape that end an input method composition from submitting or reaching the menu", async () => {
		const view = await setup({ value: "か" })
		keyDown(view.field(), "Enter", { isComposing: true })
		keyDown(view.field(), "Escape", { isComposing: true })
		// Some browsers report the confirming Enter with isComposing false; key code 229 then
		// still marks it as handled by the input method.
		keyDown(view.field(), "Enter", { keyCode: 229 })
		expect(view.log).toEqual([])
		keyDown(view.field(), "Escape")
		expect(view.log).toEqual(["menu esc"])
		await view.unmount()
	})

	it("shows only the tokens when disabled and captures no shortcuts", async () => {
		const view = await setup({ disabled: true, tokens: [<span key="t">Token</span>] })
		expect(view.field()).toBeNull()
		// The one entry is the menu's; neither of the field's two sets is enabled.
		expect(view.enabledEntries()).toBe(1)
		await view.rerender({ disabled: false, value: "x" })
		// Typed text turns on both of the field's sets, 1 + 2 = 3. With empty text the inner set
		// would stay off.
		expect(view.enabledEntries()).toBe(3)
		await view.unmount()
	})
})

describe("AutocompleteInput", () => {
	it("shows each letter at once and reports the query once, 300 ms after the last key", async () => {
		// Faked before mounting, so that the debounce runs on the fake clock.
		vi.useFakeTimers()
		const environment = createFloatingTestEnvironment()
		const mounted = mountFloating(environment)
		const onQueryUpdate = vi.fn()
		await mounted.show(<AutocompleteInput isOpen={false} renderPopup={() => null} queryUpdateDebounce={300} onQueryUpdate={onQueryUpdate} />)
		const field = mounted.root.querySelector("input") as HTMLInputElement
		for (const text of ["a", "ab", "abc"]) {
			field.value = text
			field.dispatchEvent(new Event("input", { bubbles: true }))
			await renderQueue.flush()
			expect(field.value).toBe(text)
			vi.advanceTimersByTime(100)
		}
		// The loop already let 100 ms pass after the last key, so 199 more make 299 and the final
		// one makes 300. By now 499 ms have gone since the first key, which shows that each key
		// restarts the wait.
		vi.advanceTimersByTime(199)
		expect(onQueryUpdate).not.toHaveBeenCalled()
		vi.advanceTimersByTime(1)
		expect(onQueryUpdate).toHaveBeenCalledTimes(1)
		expect(onQueryUpdate.mock.calls[0][0].query).toBe("abc")
		await mounted.unmount()
	})
})
