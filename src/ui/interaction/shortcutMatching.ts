import type { Device } from "../../core/device"

/** What the matcher reads of a key event. */
export type ShortcutKeyEvent = Pick<KeyboardEvent, "key" | "keyCode" | "ctrlKey" | "metaKey" | "shiftKey" | "altKey"> &
	Partial<Pick<KeyboardEvent, "code">>

export type ShortcutDevice = Pick<Device, "isWindows" | "isLinux">

const modifierNames = new Set(["command", "ctrl", "shift", "alt"])

// Named by key code, so a shortcut with Shift held still names the key
// ("command+shift+1", not "command+shift+!").
const keyCodeNames: Readonly<Record<number, string>> = (() => {
	const names: Record<number, string> = {
		8: "backspace",
		9: "tab",
		13: "enter",
		16: "shift",
		17: "ctrl",
		18: "alt",
		19: "pause",
		20: "capslock",
		27: "esc",
		32: "space",
		33: "pageup",
		34: "pagedown",
		35: "end",
		36: "home",
		37: "left",
		38: "up",
		39: "right",
		40: "down",
		45: "insert",
		46: "delete",
		91: "command",
		92: "command",
		93: "command",
		224: "command",
		186: ";",
		187: "=",
		188: ",",
		189: "-",
		190: ".",
		191: "/",
		192: "`",
		219: "[",
		220: "\\",
		221: "]",
		222: "'",
		// Firefox's own codes for the same keys.
		59: ";",
		61: "=",
		173: "-",
	}
	for (let digit = 0; digit <= 9; digit++) names[48 + digit] = String(digit)
	for (let code = 65; code <= 90; code++) names[code] = String.fromCharCode(code).toLowerCase()
	for (let number = 1; number <= 12; number++) names[111 + number] = `f${number}`
	return names
})()

// For events without a key code (synthesized ones, those the hosts send):
// the names of the standard key values.
const keyValueNames: Readonly<Record<string, string>> = {
	Backspace: "backspace",
	Tab: "tab",
	Enter: "enter",
	Escape: "esc",
	" ": "space",
	PageUp: "pageup",
	PageDown: "pagedown",
	End: "end",
	Home: "home",
	ArrowLeft: "left",
	ArrowUp: "up",
	ArrowRight: "right",
	ArrowDown: "down",
	Insert: "insert",
	Delete: "delete",
}

/** The lower-case name of the event's key, as shortcut strings spell it; "" for an unknown key. */
export function getKeyName(event: Pick<ShortcutKeyEvent, "key" | "keyCode" | "code">): string {
	// The yen key of Japanese keyboards shares its code with the backslash.
	if (event.code === "IntlYen" || event.key === "¥") return "¥"
	const byCode = keyCodeNames[event.keyCode]
	if (byCode) return byCode
	const key = event.key ?? ""
	// One character names itself; longer values only when they are a known key.
	return keyValueNames[key] ?? (key.length === 1 ? key.toLowerCase() : "")
}

interface ParsedShortcut {
	command: boolean
	ctrl: boolean
	shift: boolean
	alt: boolean
	keys: string[]
}

const parsedShortcuts = new Map<string, ParsedShortcut>()

function parseShortcut(shortcut: string): ParsedShortcut {
	let parsed = parsedShortcuts.get(shortcut)
	if (parsed) return parsed
	const parts = shortcut.toLowerCase().split("+")
	parsed = {
		command: parts.includes("command"),
		ctrl: parts.includes("ctrl"),
		shift: parts.includes("shift"),
		alt: parts.includes("alt"),
		keys: parts.filter(part => !modifierNames.has(part)),
	}
	parsedShortcuts.set(shortcut, parsed)
	return parsed
}

function matchesOne(device: ShortcutDevice, event: ShortcutKeyEvent, shortcut: string): boolean {
	const parsed = parseShortcut(shortcut)
	if (device.isWindows || device.isLinux) {
		// One Control key stands for both words; Meta is not looked at.
		if (event.ctrlKey !== (parsed.command || parsed.ctrl)) return false
	} else {
		if (event.metaKey !== parsed.command) return false
		if (event.ctrlKey !== parsed.ctrl) return false
	}
	if (event.shiftKey !== parsed.shift || event.altKey !== parsed.alt) return false
	const keyName = getKeyName(event)
	return parsed.keys.every(key => key === keyName)
}

/**
 * Whether a key event matches a shortcut such as "command+shift+z", or any
 * of a list. Modifiers must be held exactly as named; "command" is the
 * Control key on Windows and Linux and the Meta key elsewhere.
 */
export function matchesShortcut(
	environment: { device: ShortcutDevice },
	event: ShortcutKeyEvent,
	shortcut: string | readonly string[],
): boolean {
	const shortcuts = typeof shortcut === "string" ? [shortcut] : shortcut
	return shortcuts.some(one => matchesOne(environment.device, event, one))
}
