import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { blockIn, environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { EquationRendererStore } from "../../blocks/equationRendererStore"
import { registerShellServices } from "../../shell/shellServices"
import { createAndCommit } from "../../sync/transaction"
import { getShownTextValue } from "../../editor/temporaryMarks"
import { setTextSelection } from "../../editor/textSelectionActions"
import { closeEquationEditor, commitEquation, EquationCloseDirection, EquationAnnotationStore, getEquationAnalyticsFrom, openEquationEditor, setEquationSource, stripDollarDelimiters, type EquationSource } from "./equationActions"
import { focusedEditor } from "../../editor/editorState"

// The selection's rectangle, which a real browser measures.
vi.mock("../../editor/domSelection", async original => ({
	...(await original<typeof import("../../editor/domSelection")>()),
	get: () => ({ getBoundingClientRect: () => DOMRect.fromRect({ x: 0, y: 0, width: 10, height: 10 }) }),
}))

const trackEvent = vi.fn()
beforeAll(async () => {
	await setUpActionTests()
	// The renderer stays unloaded: every source counts as valid.
	Object.assign(environment, { EquationRendererStore: new EquationRendererStore() })
})

/** Opens the page with one text block; its stand-in services are then replaced by the event recorder. */
function textOf(title: unknown) {
	const page = openPage([{ id: "t", value: { properties: { title } } }])
	registerShellServices({ core: { trackEvent } })
	return blockIn(page, "t").getBlockTitleStore()
}
afterEach(() => {
	closeEquationEditor()
	trackEvent.mockClear()
})

describe("where the equation editor was opened from", () => {
	it.each<{ source: EquationSource; token: boolean; selected: string; expected: unknown }>([
		{ source: "rich_text_menu", token: true, selected: "", expected: { type: "edit", source: "rich_text_menu" } },
		{ source: "rich_text_menu", token: false, selected: "", expected: { type: "create", source: "rich_text_menu", selection: true } },
		{ source: "input_keyboard_shortcut", token: false, selected: "", expected: { type: "create", source: "input_keyboard_shortcut", selection: false } },
		{ source: "input_keyboard_shortcut", token: false, selected: "x^2", expected: { type: "create", source: "input_keyboard_shortcut", selection: true } },
		{ source: "slash_menu", token: true, selected: "x", expected: { type: "create", source: "slash_menu", selection: false } },
		{ source: "click_token", token: false, selected: "", expected: { type: "edit", source: "click_token" } },
		{ source: "arrow_keys", token: true, selected: "", expected: { type: "edit", source: "arrow_keys" } },
		{ source: "text_filter", token: false, selected: "", expected: { type: "create", source: "text_filter", selection: true } },
	])("$source with a token $token and '$selected' selected", ({ source, token, selected, expected }) => {
		expect(getEquationAnalyticsFrom({ source, currentEquationToken: token, selectedText: selected })).toEqual(expected)
	})

	it("refuses a source it does not know", () => {
		expect(() => getEquationAnalyticsFrom({ source: "elsewhere" as EquationSource, currentEquationToken: false, selectedText: "" })).toThrow('Expected value to never occur: "elsewhere"')
	})
})

describe("stripDollarDelimiters", () => {
	it.each([
		["$$x^2$$", "x^2"],
		["$x$", "x"],
		["$$", "$$"],
		["plain", "plain"],
	])("%s gives %s", (text, expected) => {
		expect(stripDollarDelimiters(text)).toBe(expected)
	})
})

describe("writing an inline equation", () => {
	it("replaces the selected formula by one token, caret after it, and sends the edit's shape and origin", () => {
		const store = textOf([["see $a\\b$ here"]])
		setTextSelection({ store, selection: { startIndex: 4, endIndex: 9 } })
		openEquationEditor({ environment, analyticsFrom: "rich_text_menu" })
		const opened = EquationAnnotationStore.state
		expect(opened.open && opened.value).toBe("a\\b")
		setEquationSource("a\\b\n\\c", undefined)
		createAndCommit(environment, transaction => commitEquation({ environment, transaction }))
		expect(store.getValue()).toEqual([["see "], ["⁍", [["e", "a\\b\n\\c"]]], [" here"]])
		expect(trackEvent).toHaveBeenCalledWith(environment, "inline_equation_edit", {
			equation: "a\\b\n\\c",
			equationNewlineCount: 1,
			equationBackslashCount: 2,
			equationLength: 6,
			from: { type: "create", source: "rich_text_menu", selection: true },
		})
		const committed = EquationAnnotationStore.state
		expect(committed.open && committed.saved.selection).toEqual({ startIndex: 5, endIndex: 5 })
	})

	it("writes and sends nothing for an unchanged equation", () => {
		const token = ["⁍", [["e", "x"]]]
		const store = textOf([["a "], token])
		setTextSelection({ store, selection: { startIndex: 2, endIndex: 3 } })
		openEquationEditor({ environment, analyticsFrom: "click_token" })
		createAndCommit(environment, transaction => commitEquation({ environment, transaction }))
		expect(store.getValue()).toEqual([["a "], token])
		expect(trackEvent).not.toHaveBeenCalled()
	})
})

describe("the text while the editor is open", () => {
	it("has no caret and shows the range as the equation being typed, keeping the text's bold", () => {
		const store = textOf([["ab", [["b"]]], ["cd"]])
		setTextSelection({ store, selection: { startIndex: 1, endIndex: 1 } })
		openEquationEditor({ environment, analyticsFrom: "input_keyboard_shortcut" })
		expect(focusedEditor().textSelection.state.mode).toBe("empty")
		setEquationSource("y", undefined)
		expect(getShownTextValue(store, store.getValue())).toEqual([["a", [["b"]]], ["⁍", [["e", "y"], ["et"], ["b"]]], ["b", [["b"]]], ["cd"]])
		expect(store.getValue()).toEqual([["ab", [["b"]]], ["cd"]])
	})

	it("gets its caret back before or after the range on closing", () => {
		const store = textOf([["abcd"]])
		setTextSelection({ store, selection: { startIndex: 1, endIndex: 3 } })
		openEquationEditor({ environment, analyticsFrom: "rich_text_menu" })
		closeEquationEditor(EquationCloseDirection.Backward)
		const state = focusedEditor().textSelection.state
		expect(state.mode === "editing" && [state.multiSelection.start.index, state.multiSelection.end.index]).toEqual([1, 1])
		expect(getShownTextValue(store, store.getValue())).toEqual([["abcd"]])
	})
})
