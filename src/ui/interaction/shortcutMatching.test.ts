/*
 * Pins down how key events are matched against shortcut strings, and how a key gets its name.
 * Hand-made events go through `matchesShortcut` under three environments, which differ in whether
 * Control or Meta counts as "command". The tables cover missing and extra modifiers, lists, letter
 * case and shifted characters. A last table calls `getKeyName` directly, with and without a usable
 * key code.
 */
import { describe, expect, it } from "vitest"
import { getKeyName, matchesShortcut, type ShortcutKeyEvent } from "./shortcutMatching"

const windows = { device: { isWindows: true, isLinux: false } }
const linux = { device: { isWindows: false, isLinux: true } }
/**
 * A Mac is simply the case where both flags are false; the matcher has no flag of its own for it.
 */
const mac = { device: { isWindows: false, isLinux: false } }

type Held = Partial<Record<"ctrl" | "meta" | "shift" | "alt", boolean>>

/**
 * Modifiers not listed in `held` become false rather than undefined, because the matcher compares
 * them strictly with booleans. `code` is left out, as the event type allows.
 */
function key(keyCode: number, keyValue: string, held: Held = {}): ShortcutKeyEvent {
	return {
		key: keyValue,
		keyCode,
		ctrlKey: Boolean(held.ctrl),
		metaKey: Boolean(held.meta),
		shiftKey: Boolean(held.shift),
		altKey: Boolean(held.alt),
	}
}

const z = (held: Held) => key(90, "z", held)

describe("matchesShortcut", () => {
	it.each([
		["Ctrl+Shift+Z on Windows", windows, z({ ctrl: true, shift: true }), true],
		["Ctrl+Shift+Z on Linux", linux, z({ ctrl: true, shift: true }), true],
		["Cmd+Shift+Z on a Mac", mac, z({ meta: true, shift: true }), true],
		["Ctrl+Shift+Z on a Mac", mac, z({ ctrl: true, shift: true }), false],
		["Meta+Shift+Z on Windows: Meta is no command there", windows, z({ meta: true, shift: true }), false],
		["Ctrl+Shift+Z with Meta also held on Windows: Meta is not looked at", windows, z({ ctrl: true, meta: true, shift: true }), true],
		["Ctrl+Z lacks the shift", windows, z({ ctrl: true }), false],
		["Cmd+Shift+Alt+Z has an extra alt", mac, z({ meta: true, shift: true, alt: true }), false],
		["Cmd+Ctrl+Shift+Z on a Mac has an extra control", mac, z({ meta: true, ctrl: true, shift: true }), false],
		["plain Z", mac, z({}), false],
	])("command+shift+z against %s", (_case, environment, event, expected) => {
		expect(matchesShortcut(environment, event, "command+shift+z")).toBe(expected)
	})

	// Each row tries one event against two strings, so the pair of results shows whether the
	// platform tells Control and Command apart.
	it.each([
		["ctrl+e and command+e are one key press on Windows", windows, key(69, "e", { ctrl: true }), ["ctrl+e", "command+e"], [true, true]],
		["on a Mac ctrl+a needs Control, not Command", mac, key(65, "a", { ctrl: true }), ["ctrl+a", "command+a"], [true, false]],
		["on a Mac command+a needs Command, not Control", mac, key(65, "a", { meta: true }), ["ctrl+a", "command+a"], [false, true]],
		["a string without modifiers matches only the bare key", windows, key(13, "Enter", { shift: true }), ["enter", "shift+enter"], [false, true]],
	])("%s", (_case, environment, event, shortcuts, expected) => {
		expect(shortcuts.map(shortcut => matchesShortcut(environment, event, shortcut))).toEqual(expected)
	})

	it("matches a list when any member matches", () => {
		const redo = key(89, "y", { ctrl: true })
		expect(matchesShortcut(windows, redo, ["command+shift+z", "command+y"])).toBe(true)
		expect(matchesShortcut(windows, redo, ["command+shift+z", "command+x"])).toBe(false)
		// An empty list has no member that could match, so the answer is false rather than an
		// error.
		expect(matchesShortcut(windows, redo, [])).toBe(false)
	})

	it("ignores case", () => {
		expect(matchesShortcut(mac, z({ meta: true, shift: true }), "COMMAND+Shift+Z")).toBe(true)
		// Ignoring case doesn't loosen the modifiers: the capitalised "Shift" still has to be
		// held.
		expect(matchesShortcut(mac, z({ meta: true }), "COMMAND+Shift+Z")).toBe(false)
	})

	it("names shifted digits and punctuation by their key, not their character", () => {
		// Key code 49 is looked up before the character, so the event is named "1" although its
		// `key` is "!".
		expect(matchesShortcut(windows, key(49, "!", { ctrl: true, shift: true }), "command+shift+1")).toBe(true)
		expect(matchesShortcut(mac, key(220, "\\", { meta: true }), "command+\\")).toBe(true)
		expect(matchesShortcut(mac, key(191, "/", { meta: true }), "command+/")).toBe(true)
	})

	// Key code 0 has no name in the table, and these values are neither known keys nor single
	// characters. The key name is therefore "", which equals no part of the shortcut.
	it("never matches the names of events that are no key press", () => {
		expect(matchesShortcut(windows, key(0, "backbutton"), "backbutton")).toBe(false)
		expect(matchesShortcut(windows, key(0, "keypress"), "keypress")).toBe(false)
	})
})

describe("getKeyName", () => {
	// The yen row carries the backslash's code 220 and still gives "¥", because that check comes
	// before the code table. The rows with code 0 reach the fallback on the standard key values.
	it.each([
		[8, "Backspace", undefined, "backspace"],
		[27, "Escape", undefined, "esc"],
		[32, " ", undefined, "space"],
		[37, "ArrowLeft", undefined, "left"],
		[46, "Delete", undefined, "delete"],
		[187, "=", undefined, "="],
		[189, "-", undefined, "-"],
		[188, ",", undefined, ","],
		[190, ".", undefined, "."],
		[219, "[", undefined, "["],
		[221, "]", undefined, "]"],
		[220, "¥", "IntlYen", "¥"],
		[0, "Escape", undefined, "esc"],
		[0, "ArrowDown", undefined, "down"],
	])("key code %i, key %j, code %s is %j", (keyCode, keyValue, code, expected) => {
		expect(getKeyName({ keyCode, key: keyValue, code })).toBe(expected)
	})
})
