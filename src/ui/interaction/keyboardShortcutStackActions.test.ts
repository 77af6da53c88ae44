/*
 * Checks how key events become shortcut names and how names then reach stack entries, without
 * rendering anything. The first group builds plain key event objects and looks up their names for
 * a device and a locale. The second puts entries on a stack, dispatches names or DOM events, and
 * compares the labels the handlers leave behind. Environments are created inside the tests, so no
 * stack state carries over from one to the next.
 */
import { describe, expect, it, vi } from "vitest"
import { createTestEnvironment, linuxDevice, macDevice, windowsDevice, type TestDevice } from "./interactionEnvironmentForTests"
import {
	dispatchEventShortcut,
	dispatchShortcut,
	findShortcutNameForKeyDown,
	removeStackEntry,
	shortcutKeySymbols,
	shortcutKeyWords,
	upsertRootStackEntry,
	upsertStackEntry,
} from "./keyboardShortcutStackActions"
import { shortcutNames } from "./shortcutMap"
import type { ShortcutKeyEvent } from "./shortcutMatching"

type Held = Partial<Record<"ctrl" | "meta" | "shift" | "alt", boolean>>

/**
 * Modifiers left out count as not held. `code` is given just where the physical key matters, as in
 * the yen rows.
 */
function keyDown(keyCode: number, held: Held = {}, code?: string): ShortcutKeyEvent {
	return {
		key: "",
		keyCode,
		code,
		ctrlKey: Boolean(held.ctrl),
		metaKey: Boolean(held.meta),
		shiftKey: Boolean(held.shift),
		altKey: Boolean(held.alt),
	}
}

/**
 * For letters and digits the key code equals the character code of the capital letter or the
 * digit: 65 is "A" and 51 is "3".
 */
const A = 65
const B = 66
const C = 67
const E = 69
const F = 70
const N = 78
const P = 80
const V = 86
const X = 88
const LEFT = 37
const DIGIT_3 = 51
/**
 * Backslash and yen share this key code. The rows below tell them apart by `code`: with "IntlYen"
 * the key is yen, and without it the press counts as backslash.
 */
const YEN = 220

describe("shortcut map", () => {
	it("holds the 66 names in their order on every platform", () => {
		for (const device of [windowsDevice, macDevice, linuxDevice]) {
			const map = createTestEnvironment({ device }).KeyboardShortcutStackStore.shortcutMap
			// `Object.keys` gives these names in insertion order, so the comparison covers the
			// order of the map as well as its members.
			expect(Object.keys(map)).toEqual([...shortcutNames])
		}
		// The trap test in the component tests splits this same total into 48 swallowed and 18
		// passed names, so both change when a name is added.
		expect(shortcutNames).toHaveLength(66)
	})

	// Each row holds a title, device, locale, key event and expected name, where undefined means
	// that no shortcut claims the press. Many rows come in pairs that differ in one respect.
	// Control+A is "selectAll" on Windows but "goToBeginningOfLine" on Mac, and on Windows
	// Control+3 is "switchSpaces" while adding Shift makes it "turnIntoType". When a binding
	// changes, look at its neighbours too, since a looser match for one name can take a press from
	// another.
	it.each<[string, TestDevice, string, ShortcutKeyEvent, string | undefined]>([
		["Windows: Control+A selects all", windowsDevice, "en-US", keyDown(A, { ctrl: true }), "selectAll"],
		["Windows: Control+E is code", windowsDevice, "en-US", keyDown(E, { ctrl: true }), "toggleCode"],
		["Windows: Control+Shift+E is the equation menu", windowsDevice, "en-US", keyDown(E, { ctrl: true, shift: true }), "openEquationMenu"],
		["Windows: Control+F searches", windowsDevice, "en-US", keyDown(F, { ctrl: true }), "search"],
		["Windows: Control+B is bold", windowsDevice, "en-US", keyDown(B, { ctrl: true }), "toggleBold"],
		["Windows: Control+Shift+A goes to the line start", windowsDevice, "en-US", keyDown(A, { ctrl: true, shift: true }), "goToBeginningOfLine"],
		["Windows: Control+P is quick find, not up", windowsDevice, "en-US", keyDown(P, { ctrl: true }), "quickFind"],
		["Mac: Control+A goes to the line start", macDevice, "en-US", keyDown(A, { ctrl: true }), "goToBeginningOfLine"],
		["Mac: Command+A selects all", macDevice, "en-US", keyDown(A, { meta: true }), "selectAll"],
		["Mac: Control+P moves up", macDevice, "en-US", keyDown(P, { ctrl: true }), "up"],
		["Mac: Control+N moves down", macDevice, "en-US", keyDown(N, { ctrl: true }), "down"],
		["Mac: Command+P is quick find", macDevice, "en-US", keyDown(P, { meta: true }), "quickFind"],
		["Windows: Control+X is left to the browser", windowsDevice, "en-US", keyDown(X, { ctrl: true }), undefined],
		["Windows: Control+C is left to the browser", windowsDevice, "en-US", keyDown(C, { ctrl: true }), undefined],
		["Mac: Command+V is left to the browser", macDevice, "en-US", keyDown(V, { meta: true }), undefined],
		["Windows: Alt+Left is left", windowsDevice, "en-US", keyDown(LEFT, { alt: true }), "left"],
		["Linux: Alt+Left goes to the browser", linuxDevice, "en-US", keyDown(LEFT, { alt: true }), undefined],
		["Linux: Control+Shift+Left is still left", linuxDevice, "en-US", keyDown(LEFT, { ctrl: true, shift: true }), "left"],
		["Mac: Command+Option+3 turns into a type", macDevice, "en-US", keyDown(DIGIT_3, { meta: true, alt: true }), "turnIntoType"],
		["Windows: Control+Shift+3 turns into a type", windowsDevice, "en-US", keyDown(DIGIT_3, { ctrl: true, shift: true }), "turnIntoType"],
		["Mac: Command+Shift+3 is nothing", macDevice, "en-US", keyDown(DIGIT_3, { meta: true, shift: true }), undefined],
		["Windows: Control+3 switches spaces", windowsDevice, "en-US", keyDown(DIGIT_3, { ctrl: true }), "switchSpaces"],
		["ja-JP: Command+¥ toggles the sidebar", macDevice, "ja-JP", keyDown(YEN, { meta: true }, "IntlYen"), "toggleSidebar"],
		["ja-JP: Control+Shift+¥ toggles the updates sidebar", windowsDevice, "ja-JP", keyDown(YEN, { ctrl: true, shift: true }, "IntlYen"), "toggleUpdateSidebar"],
		["en-US: Command+¥ is nothing", macDevice, "en-US", keyDown(YEN, { meta: true }, "IntlYen"), undefined],
		["Command+\\ toggles the sidebar", macDevice, "en-US", keyDown(YEN, { meta: true }), "toggleSidebar"],
		["a key press no name has", windowsDevice, "en-US", keyDown(F, { alt: true }), undefined],
	])("%s", (_case, device, locale, event, expected) => {
		// No entry is on the stack here, so a name is found from the key map alone, whether or not
		// anything would handle it.
		expect(findShortcutNameForKeyDown(createTestEnvironment({ device, locale }), event)).toBe(expected)
	})

	it("shows keys by platform", () => {
		const mac = createTestEnvironment({ device: macDevice })
		const windows = createTestEnvironment({ device: windowsDevice })
		// `toMatchObject` tolerates symbols beyond those listed, whereas the `toEqual` checks on
		// the words below fail on an extra one.
		expect(shortcutKeySymbols(mac)).toMatchObject({ command: "⌘", alt: "⌥", enter: "↵", backspace: "del", esc: "escape", tab: "⇥" })
		expect(shortcutKeySymbols(windows)).toMatchObject({ command: "ctrl", alt: "alt" })
		expect(shortcutKeyWords(mac)).toEqual({ command: "command", esc: "escape" })
		expect(shortcutKeyWords(windows)).toEqual({ command: "control", esc: "escape" })
	})
})

describe("shortcut stack", () => {
	// One event serves many dispatches because the name is passed beside it; its type plays no
	// part in `dispatchShortcut`.
	const event = new Event("keydown")

	function setup() {
		const environment = createTestEnvironment()
		const calls: string[] = []
		const handler = (label: string) => () => calls.push(label)
		// `stack` is a function so that each check reads the store's current state and not an
		// array taken before an update.
		return { environment, calls, handler, stack: () => environment.KeyboardShortcutStackStore.state.stack }
	}

	it("gives a name only to the topmost enabled entry that handles it", () => {
		const { environment, calls, handler } = setup()
		// Entries are told apart by the identity of their listener, so empty objects will do as
		// long as each entry has its own.
		const lower = {}
		const middle = {}
		const upper = {}
		upsertStackEntry(environment, { listener: lower, shortcuts: { esc: handler("lower"), enter: handler("lower enter") }, enable: true })
		upsertStackEntry(environment, { listener: middle, shortcuts: { esc: handler("middle") }, enable: true })
		upsertStackEntry(environment, { listener: upper, shortcuts: { esc: handler("upper") }, enable: true })
		dispatchShortcut(environment, event, "esc")
		expect(calls).toEqual(["upper"])
		// Upserting with the same listener switches the entry off in place. The next "esc" then
		// skips it and reaches the middle entry, while "enter" also passes the middle one, which
		// has no handler for it, and ends at the lowest.
		upsertStackEntry(environment, { listener: upper, shortcuts: { esc: handler("upper") }, enable: false })
		dispatchShortcut(environment, event, "esc")
		dispatchShortcut(environment, event, "enter")
		expect(calls).toEqual(["upper", "middle", "lower enter"])
	})

	it("keeps an upserted entry in its place; a new root entry goes to the bottom", () => {
		const { environment, stack } = setup()
		const first = {}
		const second = {}
		const root = {}
		upsertStackEntry(environment, { listener: first, shortcuts: {}, enable: true })
		upsertStackEntry(environment, { listener: second, shortcuts: {}, enable: true })
		// The stack is [first, second] at this point, and updating the first entry must not lift
		// it above the second.
		upsertStackEntry(environment, { listener: first, shortcuts: {}, enable: false })
		upsertRootStackEntry(environment, { listener: root, shortcuts: {}, enable: true })
		// The second entry already has a place, so even a root upsert leaves it on top: the result
		// is [root, first, second].
		upsertRootStackEntry(environment, { listener: second, shortcuts: {}, enable: true })
		expect(stack().map(entry => entry.listener)).toEqual([root, first, second])
		expect(stack()[1].enable).toBe(false)
		removeStackEntry(environment, first)
		// Removing a listener that was never added leaves the stack as it is.
		removeStackEntry(environment, {})
		expect(stack().map(entry => entry.listener)).toEqual([root, second])
	})

	it("tells listeners of every change", () => {
		const { environment } = setup()
		const listener = vi.fn()
		environment.KeyboardShortcutStackStore.addListener(listener)
		const owner = {}
		upsertStackEntry(environment, { listener: owner, shortcuts: {}, enable: true })
		upsertStackEntry(environment, { listener: owner, shortcuts: {}, enable: false })
		removeStackEntry(environment, owner)
		// The entry is already gone, so this call changes nothing and notifies nobody: four calls
		// make three notifications.
		removeStackEntry(environment, owner)
		expect(listener).toHaveBeenCalledTimes(3)
	})

	it("dispatches clipboard and host events by their type, and nothing for a name nobody handles", () => {
		const { environment, calls, handler } = setup()
		upsertStackEntry(environment, { listener: {}, shortcuts: { copy: handler("copy"), backbutton: handler("back") }, enable: true })
		dispatchEventShortcut(environment, new Event("copy"))
		dispatchEventShortcut(environment, new Event("backbutton"))
		// "paste" is a known shortcut name, but the one entry has no handler for it, so nothing
		// runs.
		dispatchEventShortcut(environment, new Event("paste"))
		// Every plain object inherits a `toString` function, so a careless lookup by event type
		// would find one. An inherited member must not count as a shortcut or a handler.
		dispatchEventShortcut(environment, new Event("toString"))
		expect(calls).toEqual(["copy", "back"])
	})

	it("never cancels the event itself", () => {
		const { environment } = setup()
		upsertStackEntry(environment, { listener: {}, shortcuts: { esc: () => {} }, enable: true })
		// The event has to be cancelable for a stray `preventDefault` in the dispatch to show up.
		// The handler does nothing, so a cancelled event could come only from the dispatch itself.
		const cancelable = new Event("keydown", { cancelable: true })
		dispatchShortcut(environment, cancelable, "esc")
		expect(cancelable.defaultPrevented).toBe(false)
	})
})
