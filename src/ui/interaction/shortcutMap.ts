/*
 * Turns a device and an interface language into a table from command names to key combinations,
 * and supplies the symbols and words that display those keys. The list of names is the source: the
 * name type is derived from it, and the map type demands an entry for each name.
 * `buildShortcutMap` writes most entries as fixed strings and gets the arrow and digit families
 * from small helpers. The strings join lower-case modifiers and a key name with "+", the form that
 * `matchesShortcut` splits again.
 */
import type { Device } from "../../core/device"

/** Every named keyboard command, in the order the key listener tries them. */
export const shortcutNames = [
	"enter",
	"shiftEnter",
	"commandEnter",
	"commandShiftEnter",
	"commandSlash",
	"delete",
	"space",
	"backspace",
	"esc",
	"left",
	"right",
	"up",
	"down",
	"moveUp",
	"moveDown",
	"untab",
	"tab",
	"home",
	"end",
	"selectAll",
	"redo",
	"undo",
	"toggleUnderline",
	"toggleHighlight",
	"toggleBold",
	"toggleItalics",
	"toggleCode",
	"toggleStrike",
	"duplicate",
	"cut",
	"copy",
	"paste",
	"openLinkMenu",
	"openEquationMenu",
	"goBack",
	"goForward",
	"goUp",
	"quickFind",
	"search",
	"goToBeginningOfLine",
	"goToEndOfLine",
	"goForwardOneChar",
	"goBackwardOneChar",
	"comment",
	"caption",
	"rename",
	"copyLinkToCurrentPage",
	"toggleSidebar",
	"toggleUpdateSidebar",
	"toggleBothSidebars",
	"openCommentsTabInUpdateSidebar",
	"openUpdatesTabInUpdateSidebar",
	"zoomIn",
	"zoomOut",
	"zoomReset",
	"settings",
	"newPage",
	"backbutton",
	"toggleDarkMode",
	"openFile",
	"moveTo",
	"toggleAllToggles",
	"switchSpaces",
	"turnIntoType",
	"keypress",
	"togglePropertyVisibility",
] as const

/**
 * A union of the literal names. It depends on `as const` above: without it the union would widen
 * to `string`, and `ShortcutMap` would no longer demand an entry for every command.
 */
export type ShortcutName = (typeof shortcutNames)[number]

/** Shortcut name to its key combinations; iteration follows `shortcutNames`. */
export type ShortcutMap = Readonly<Record<ShortcutName, readonly string[]>>

/** Taken by the browser's own clipboard events, never from a key down. */
export const clipboardShortcutNames: ReadonlySet<string> = new Set<ShortcutName>(["cut", "copy", "paste"])

export interface ShortcutMapInput {
	device: Pick<Device, "isMac" | "isLinux">
	locale: string
}

/**
 * Counts from `from` up to and including 9, so `digits("command+", 1)` gives nine strings,
 * "command+1" to "command+9", and a start of 0 gives ten.
 */
const digits = (prefix: string, from: number) => Array.from({ length: 10 - from }, (_, index) => `${prefix}${from + index}`)

function horizontal(key: string, isLinux: boolean): string[] {
	const combinations = [key, `shift+${key}`, `command+${key}`, `command+shift+${key}`, `ctrl+${key}`, `ctrl+shift+${key}`]
	// On Linux, Alt with an arrow stays with the browser and the desktop.
	return isLinux ? combinations : [...combinations, `alt+${key}`, `alt+shift+${key}`]
}

/**
 * Leaves out command+shift with the arrow, because `up` and `down` stand before `moveUp` and
 * `moveDown`, which own that combination.
 */
function vertical(key: string, macKey: string, isMac: boolean): string[] {
	const combinations = [key, `shift+${key}`, `alt+${key}`, `alt+shift+${key}`, `command+${key}`]
	// The Control letters are added for Macs alone. Elsewhere the matcher treats "ctrl" and
	// "command" as one key, so "ctrl+p" under `up` would also fit the "command+p" of `quickFind`.
	return isMac ? [...combinations, `ctrl+${macKey}`] : combinations
}

/** The map of one device and interface language; built once per shortcut stack. */
export function buildShortcutMap({ device, locale }: ShortcutMapInput): ShortcutMap {
	const { isMac, isLinux } = device
	// The matcher names the yen key "¥" and not "\", so the sidebar shortcuts need a second
	// spelling for it to work.
	const hasYenKey = locale === "ja-JP"
	// Keep the entries in the order of `shortcutNames`, since an object's string keys iterate as
	// they were inserted. The order matters where combinations overlap: on Windows, Ctrl+A fits
	// both "command+a" and "ctrl+a", and `selectAll` stands before `goToBeginningOfLine`.
	const map: Record<ShortcutName, readonly string[]> = {
		enter: ["enter"],
		shiftEnter: ["shift+enter"],
		commandEnter: ["command+enter"],
		commandShiftEnter: ["command+shift+enter"],
		commandSlash: ["command+/"],
		delete: ["delete"],
		space: ["space"],
		backspace: ["backspace", "shift+backspace"],
		esc: ["esc"],
		left: horizontal("left", isLinux),
		right: horizontal("right", isLinux),
		up: vertical("up", "p", isMac),
		down: vertical("down", "n", isMac),
		moveUp: ["command+shift+up"],
		moveDown: ["command+shift+down"],
		untab: ["shift+tab"],
		tab: ["tab"],
		home: ["home", "shift+home"],
		end: ["end", "shift+end"],
		selectAll: ["command+a"],
		redo: ["command+shift+z", "command+y"],
		undo: ["command+z"],
		toggleUnderline: ["command+u"],
		toggleHighlight: ["command+shift+h"],
		toggleBold: ["command+b"],
		toggleItalics: ["command+i"],
		toggleCode: ["command+e"],
		toggleStrike: ["command+shift+s"],
		duplicate: ["command+d"],
		cut: ["command+x"],
		copy: ["command+c"],
		paste: ["command+v"],
		openLinkMenu: ["command+k"],
		openEquationMenu: ["command+shift+e"],
		goBack: ["command+["],
		goForward: ["command+]"],
		goUp: ["command+shift+u"],
		quickFind: ["command+p"],
		search: ["command+f"],
		goToBeginningOfLine: ["ctrl+a", "ctrl+shift+a"],
		goToEndOfLine: ["ctrl+e", "ctrl+shift+e"],
		goForwardOneChar: ["ctrl+f", "ctrl+shift+f"],
		goBackwardOneChar: ["ctrl+b", "ctrl+shift+b"],
		comment: ["command+shift+m"],
		caption: ["command+alt+m"],
		rename: ["command+shift+r"],
		copyLinkToCurrentPage: ["command+l"],
		toggleSidebar: hasYenKey ? ["command+\\", "command+¥"] : ["command+\\"],
		toggleUpdateSidebar: hasYenKey ? ["command+shift+\\", "command+shift+¥"] : ["command+shift+\\"],
		toggleBothSidebars: ["command+."],
		openCommentsTabInUpdateSidebar: ["ctrl+alt+9"],
		openUpdatesTabInUpdateSidebar: ["ctrl+alt+0"],
		zoomIn: ["command+="],
		zoomOut: ["command+-"],
		zoomReset: ["command+0"],
		settings: ["command+,"],
		newPage: ["command+n"],
		backbutton: ["backbutton"],
		toggleDarkMode: ["command+shift+l"],
		openFile: ["command+o"],
		moveTo: ["command+shift+p"],
		toggleAllToggles: ["command+alt+t"],
		switchSpaces: digits("command+", 1),
		turnIntoType: digits(isMac ? "command+alt+" : "command+shift+", 0),
		keypress: ["keypress"],
		togglePropertyVisibility: ["command+alt+p"],
	}
	// The freeze is shallow: entries can't be replaced at run time, while the arrays inside are
	// protected by their `readonly` type alone.
	return Object.freeze(map)
}

/** Display tables of shortcut parts; a part missing from a table shows as itself. */
export function getShortcutKeySymbols(device: Pick<Device, "isMac">): Readonly<Record<string, string>> {
	return {
		command: device.isMac ? "⌘" : "ctrl",
		alt: device.isMac ? "⌥" : "alt",
		enter: "↵",
		delete: "del",
		backspace: "del",
		esc: "escape",
		left: "←",
		right: "→",
		up: "↑",
		down: "↓",
		tab: "⇥",
	}
}

/**
 * Shorter than the symbol table because most parts, such as "shift" or "enter", already read as
 * words and fall through as themselves.
 */
export function getShortcutKeyWords(device: Pick<Device, "isMac">): Readonly<Record<string, string>> {
	return {
		command: device.isMac ? "command" : "control",
		esc: "escape",
	}
}
