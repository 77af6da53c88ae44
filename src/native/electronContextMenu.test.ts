// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest"
import { installFakeDesktopShell } from "../../hosts/fakeDesktopShell"
import type { ContextMenuInfo } from "./desktopShellBridge"
import { findTextOccurrences, getMenuSections, nearestRange, webSearchUrl, type SpellChecking } from "./electronContextMenu"

function spellCheck(enabled: boolean): SpellChecking & { enabled: boolean } {
	const store = {
		enabled,
		isEnabled: () => store.enabled,
		setEnabled: (value: boolean) => void (store.enabled = value),
		getCorrections: ({ dictionarySuggestions }: { dictionarySuggestions?: string[] }) => dictionarySuggestions ?? [],
	}
	return store
}

/**
 * Counts as editing through isEditable alone, since the field type is "none"; of the edit commands
 * only Paste is offered.
 */
const editable: ContextMenuInfo = { x: 0, y: 0, isEditable: true, inputFieldType: "none", editFlags: { canCut: false, canCopy: false, canPaste: true } }
const titles = (info: ContextMenuInfo, enabled = true) => getMenuSections(info, spellCheck(enabled)).map(section => section.map(item => item.title))

afterEach(() => {
	// Takes away the shell that the command test puts on the window, so the other tests run
	// without one.
	delete (window as unknown as Record<string, unknown>).__desktopShellApi
})

describe("the desktop context menu's sections", () => {
	// The expected arrays fix the order of sections as well as their items: corrections and the
	// off switch come before Paste, while the on switch comes after it.
	it.each<[string, ContextMenuInfo, boolean, string[][]]>([
		["plain text that is not editable", { x: 0, y: 0, isEditable: false, inputFieldType: "none" }, true, []],
		["a misspelled word with spell checking on", { ...editable, misspelledWord: "teh", dictionarySuggestions: ["the", "ten"] }, true, [["the", "ten"], ["Disable spell check"], ["Paste"]]],
		["a misspelled word with spell checking off", { ...editable, misspelledWord: "teh", dictionarySuggestions: ["the"] }, false, [["Paste"], ["Enable spell check"]]],
		["a selection with a link", { x: 0, y: 0, selectionText: " quorel ", linkURL: "https://example.com", linkText: "Example" }, true, [["Search with Google"], ["Copy link", "Open link"]]],
		["a mailto link", { x: 0, y: 0, linkURL: "mailto:ada@example.com", linkText: "Ada" }, true, [["Copy email address", "Open link"]]],
		["an image", { x: 0, y: 0, hasImageContents: true, srcURL: "https://example.com/a.png" }, true, [["Copy image", "Copy image address"]]],
		["an input field that can cut, copy and paste", { x: 0, y: 0, inputFieldType: "plainText", editFlags: { canCut: true, canCopy: true, canPaste: true } }, true, [["Cut", "Copy", "Paste"]]],
	])("%s", (_name, info, enabled, expected) => {
		expect(titles(info, enabled)).toEqual(expected)
	})

	it("runs the shell's commands, copying a mailto link's name and opening only safe links", () => {
		const shell = installFakeDesktopShell(window as unknown as Record<string, unknown>, {})
		// Takes the first section's two items; with no spell checker given, the link section is
		// the first one.
		const [[copyName, openMail]] = getMenuSections({ x: 0, y: 0, linkURL: "mailto:ada@example.com", linkText: "Ada" }, undefined)
		copyName.run()
		openMail.run()
		const [[, openScript]] = getMenuSections({ x: 0, y: 0, linkURL: "javascript:alert(1)", linkText: "x" }, undefined)
		// The expected calls have no entry for this link, so openExternalUrl has to drop a
		// javascript: address before it reaches the shell.
		openScript.run()
		const [[correction]] = getMenuSections({ ...editable, misspelledWord: "teh", dictionarySuggestions: ["the"] }, spellCheck(true))
		correction.run()
		// Calls to getAppVersion are left out, as no menu item makes them; the rest must match in
		// order.
		expect(shell.calls.filter(([name]) => name !== "getAppVersion")).toEqual([
			["copyText", ["Ada"]],
			["openExternalUrl", ["mailto:ada@example.com"]],
			["replaceMisspelling", ["the"]],
		])
	})

	it("switches spell checking off and on", () => {
		const store = spellCheck(true)
		// The sections are built anew for each lookup, because the item that enables spell
		// checking exists only after the other has switched it off.
		const item = (key: string) => getMenuSections({ ...editable, misspelledWord: "teh" }, store).flat().find(entry => entry.key === key)!
		item("disableSpellcheck").run()
		expect(store.enabled).toBe(false)
		item("enableSpellcheck").run()
		expect(store.enabled).toBe(true)
	})

	it("searches the trimmed selection, encoded", () => {
		// The pattern is tied to the end of the address alone, so it holds for whichever search
		// page the configuration picks.
		expect(webSearchUrl("  a&b c ")).toMatch(/\?q=a%26b%20c$/)
	})
})

describe("the nearest occurrence of a misspelled word", () => {
	// For the caret at 9 the occurrence at 0 scores 9 + 6 = 15 and the one at 8 scores 1 + 2 = 3,
	// so the second wins. "Teh teh" shows that case matters: only the word at 4 matches.
	it.each<[string, string, number, [number, number] | undefined]>([
		["teh cat teh", "teh", 9, [8, 11]],
		["teh cat teh", "teh", 1, [0, 3]],
		// At 5 both sums of distances are 7: the first occurrence wins.
		["teh xx teh", "teh", 5, [0, 3]],
		["ab ab", "ab", 2, [0, 2]],
		["Teh teh", "teh", 0, [4, 7]],
		["nothing here", "teh", 3, undefined],
	])("in %j for %j with the caret at %i", (text, word, caret, expected) => {
		// With no occurrence the range is undefined and passes through to the comparison as it is.
		const range = nearestRange(findTextOccurrences(text, word), word.length, caret)
		expect(range && [range.startIndex, range.endIndex]).toEqual(expected)
	})
})
