/*
 * Presses block shortcuts by name on pages built from short outlines, then checks the resulting
 * outline, records, selection and messages. The first group calls dispatchBlockShortcut directly.
 * The second installs the handler on a shortcut stack and dispatches through it, to see which user
 * an action runs for. Page, selection and keyboard mode are shared state, so a test opens its own
 * page before it presses a key.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import type { ShortcutName } from "../../ui/interaction/shortcutMap"
import { keyboardModeStore } from "../../ui/keyboardModeStore"
import { ToggleOpenStore } from "../../blocks/text/toggleOpenStore"
import { selectStores } from "../../editor/selectionActions"
import { AppStore } from "../../records/appStore"
import { blockIn, environment, openPage, outlineOf, recordOf, setUpActionTests, type OutlineBlock } from "../../app/blockActionsForTests"
import { h } from "preact"
import { CurrentUser, withCurrentUser, type ClientEnvironment } from "../../core/clientEnvironment"
import { mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"
import { dispatchShortcut } from "../../ui/interaction/keyboardShortcutStackActions"
import { KeyboardShortcutStackStore } from "../../ui/interaction/keyboardShortcutStackStore"
import { installAppMenuServices } from "./appMenuActions"
import { BlockShortcutHandler, dispatchBlockShortcut, installBlockShortcutHandler } from "./blockShortcutHandler"
import { turnIntoTypeAction } from "./blockEditingActions"
import { focusedEditor } from "../../editor/editorState"

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 * The mock reads shown.messages at each call, which lets beforeEach put in a fresh array without
 * mocking again.
 */
const shown = vi.hoisted(() => ({ messages: [] as string[] }))
vi.mock("../../ui/dialogActions", () => ({ showErrorMessage: (message: string) => shown.messages.push(message) }))

beforeAll(setUpActionTests)
beforeEach(() => {
	shown.messages = []
	// Starts from false, so that a true found after a key press was set by that press.
	keyboardModeStore.setKeyboardMode(false)
})

/**
 * The event goes straight to the dispatcher and not through the DOM. It has to be cancelable,
 * because preventDefault on any other event leaves defaultPrevented false. An undefined action
 * means that no action took the key.
 */
function press(name: ShortcutName, init: KeyboardEventInit = {}) {
	const event = new KeyboardEvent("keydown", { cancelable: true, ...init })
	const action = dispatchBlockShortcut(environment, name, event)
	return { action: action?.key, prevented: event.defaultPrevented }
}

function selectOn(outline: OutlineBlock[], ids: string[], options?: Parameters<typeof openPage>[1]) {
	const page = openPage(outline, options)
	selectStores({ environment, stores: ids.map(id => blockIn(page, id)) })
	return page
}

describe("block shortcuts", () => {
	// Each row starts from a, b, c. Moving a down swaps it with b, Tab puts b under the block
	// above it, and Delete leaves b and c.
	it.each([
		{ name: "moveDown", selected: "a", expected: ["b", "a", "c"], key: "action move down" },
		{ name: "tab", selected: "b", expected: [{ id: "a", children: ["b"] }, "c"], key: "action indent" },
		{ name: "delete", selected: "a", expected: ["b", "c"], key: "action delete block" },
	] as const)("$name runs its action on the selection, takes the key and enters keyboard mode", async ({ name, selected, expected, key }) => {
		selectOn(["a", "b", "c"], [selected])
		expect(press(name)).toEqual({ action: key, prevented: true })
		// The action's key is known as soon as press returns, but the outline may follow later, so
		// it is polled.
		await vi.waitFor(() => expect(outlineOf()).toEqual(expected))
		expect(keyboardModeStore.state.isKeyboardMode).toBe(true)
	})

	it("duplicates the selection below it", () => {
		selectOn(["a", "b"], ["a"])
		press("duplicate")
		// The copy has a new id, so it is picked by its place between a and b and then looked up
		// by that id.
		const [first, copy, last] = outlineOf() as string[]
		expect([first, last]).toEqual(["a", "b"])
		expect(recordOf(copy)).toMatchObject({ type: "text", properties: { title: [["a"]] }, parent_id: "page" })
	})

	it("turns the selection into the kind of the pressed digit, and only from a key", async () => {
		selectOn(["a", "b"], ["a", "b"])
		// Shift+4 types "$", so the digit can only come from the event's code: Digit4 makes both
		// blocks to_do.
		press("turnIntoType", { code: "Digit4", key: "$", shiftKey: true })
		await vi.waitFor(() => expect([recordOf("a")?.type, recordOf("b")?.type]).toEqual(["to_do", "to_do"]))
		// Run directly, the action gets no key event and so no digit to choose a type by; the
		// block of the newly opened page stays text.
		await turnIntoTypeAction.action({ environment, blocks: [blockIn(openPage(["a"]), "a")] })
		expect(recordOf("a")?.type).toBe("text")
	})

	it("opens a closed toggle with Right, goes to its first child, back to it with Left, and closes it", () => {
		selectOn([{ id: "t", type: "toggle", children: ["t1"] }], ["t"])
		// A function, so that it reads the selection anew after each press. One press does one
		// step: the first Right only opens the toggle and the second enters it, and Left undoes
		// these in reverse.
		const selected = () => focusedEditor().selection.state.stores.map(store => store.id)
		press("right")
		expect([ToggleOpenStore.isOpen("t"), selected()]).toEqual([true, ["t"]])
		press("right")
		expect(selected()).toEqual(["t1"])
		press("left")
		expect(selected()).toEqual(["t"])
		press("left")
		expect([ToggleOpenStore.isOpen("t"), selected()]).toEqual([false, ["t"]])
	})

	it("makes the whole titles bold unless all of them are, then takes the mark off; an empty title stays empty", () => {
		// The y in a is the only text without bold, which is enough for the first press to add
		// bold instead of removing it. In b the mark moves from before the italic one to after it,
		// and toEqual checks that order. Block e has no title at all and must not gain one.
		const outline = [{ id: "a", value: { properties: { title: [["x", [["b"]]], ["y"]] } } }, { id: "b", value: { properties: { title: [["z", [["b"], ["i"]]]] } } }, { id: "e", value: { properties: {} } }]
		selectOn(outline, ["a", "b", "e"])
		press("toggleBold")
		expect([recordOf("a")?.properties, recordOf("b")?.properties]).toEqual([{ title: [["x", [["b"]]], ["y", [["b"]]]] }, { title: [["z", [["i"], ["b"]]]] }])
		press("toggleBold")
		expect([recordOf("a")?.properties, recordOf("b")?.properties, recordOf("e")?.properties]).toEqual([{ title: [["x"], ["y"]] }, { title: [["z", [["i"]]]] }, {}])
	})

	it("leaves arrows, Tab, Enter and Delete to the page when no block is selected, and every key to a focused form field", () => {
		openPage(["a"])
		for (const name of ["down", "tab", "enter", "delete", "moveDown"] as const) expect(press(name)).toEqual({ action: undefined, prevented: false })
		selectOn(["a", "b"], ["a"])
		const field = document.body.appendChild(document.createElement("input"))
		field.focus()
		expect(press("tab")).toEqual({ action: undefined, prevented: false })
		// A field hidden from assistive technology does not count as a form field, so the same Tab
		// now reaches the block action although the input still has the focus. Block a is first on
		// the page with nothing above it to go under, so the outline stays as it was.
		field.setAttribute("aria-hidden", "true")
		expect(press("tab").action).toBe("action indent")
		field.remove()
		expect(outlineOf()).toEqual(["a", "b"])
		expect(shown.messages).toEqual([])
	})

	it.each([
		{ situation: "the user may only read the page", options: { role: "reader" }, message: "you don't have edit access" },
		{ situation: "the page is locked", options: { page: { format: { block_locked: true } } }, message: "This page is locked" },
	])("when $situation, refuses every editing key: nothing changes, the key keeps its default, the user learns why", ({ options, message }) => {
		// Block b has a above it, so moving up or indenting would change the outline if the key
		// were let through.
		selectOn(["a", "b"], ["b"], options)
		for (const name of ["moveUp", "tab", "delete", "duplicate", "turnIntoType"] as const) {
			// The digit gives turnIntoType a type to turn into, so its refusal comes from the
			// missing right to edit. Five keys are pressed and five messages expected, one for
			// each.
			expect(press(name, { code: "Digit1" })).toEqual({ action: undefined, prevented: false })
		}
		expect(outlineOf()).toEqual(["a", "b"])
		expect(recordOf("b")?.type).toBe("text")
		expect(shown.messages).toHaveLength(5)
		expect(shown.messages[0]).toContain(message)
	})

	// "Hi ‣ there": the mention is the token at offset 3.
	const mentionTitle = [["Hi "], ["‣", [["p", "other-page"]]], [" there"]]

	// The title's offsets are 0 to 2 for "Hi ", 3 for the mention and 4 onwards for " there". So 0
	// to 2 selects "Hi", while 2 to 5 takes in the mention, and 2 to 2 is a bare caret.
	it.each([
		{ what: "a caret in a text", range: [2, 2], expected: "action quick find (alternative)" },
		{ what: "selected text", range: [0, 2], expected: "action open link annotation menu" },
		{ what: "selected text holding a mention", range: [2, 5], expected: undefined },
		{ what: "no text selection", range: undefined, expected: "action quick find (alternative)" },
		{ what: "no page shown", range: undefined, expected: undefined, noPage: true },
	] as const)("the link key with $what runs $expected", ({ range, expected, ...rest }) => {
		const page = openPage([{ id: "m", value: { properties: { title: mentionTitle } } }])
		focusedEditor().textSelection.setState(
			range
				? { mode: "editing", forceExtendAnnotations: {}, multiSelection: { start: { store: blockIn(page, "m").getBlockTitleStore(), index: range[0] }, end: { store: blockIn(page, "m").getBlockTitleStore(), index: range[1] } } }
				: { mode: "empty" },
		)
		// Comes after openPage, so that the page and its text exist but none is current. Only one
		// row has noPage, hence the check with "in".
		if ("noPage" in rest) AppStore.setState({ ...AppStore.state, currentBlockStore: undefined })
		expect(press("openLinkMenu").action).toBe(expected)
	})
})

describe("the installed block shortcuts", () => {
	// Without an id this is a logged-out user, whose list of ids is empty.
	const userOf = (id: string | undefined) => new CurrentUser(id, id ? [id] : [])

	// A sign-in or an account switch without a reload draws the app again with a copy of the environment for the new user.
	it.each([
		{ change: "a sign-in", installedFor: undefined, drawnFor: "user-1", opens: true },
		{ change: "an account switch", installedFor: "user-1", drawnFor: "user-2", opens: true },
		{ change: "the login's expiry", installedFor: "user-1", drawnFor: undefined, opens: false },
	])("after $change act for the user the app was drawn for last", ({ installedFor, drawnFor, opens }) => {
		openPage(["a"])
		const quickAddPage = vi.fn()
		installAppMenuServices({ quickAddPage })
		// A stack of its own keeps handlers registered elsewhere out of this test. The installing
		// and the drawing environment are both derived from this one and differ in their user.
		const shared: ClientEnvironment = { ...environment, KeyboardShortcutStackStore: new KeyboardShortcutStackStore({ device: environment.device }) }
		const installed = withCurrentUser(shared, userOf(installedFor))
		const drawn = withCurrentUser(shared, userOf(drawnFor))
		// Installed for the first user, then drawn for the second, the order in which a change of
		// user without a reload happens. The key is dispatched only after both.
		const remove = installBlockShortcutHandler(installed)
		const mounted = mountWithEnvironment(drawn, h(BlockShortcutHandler, {}))
		const event = new KeyboardEvent("keydown", { cancelable: true })
		dispatchShortcut(drawn, event, "newPage")
		// Compares the users of all calls at once: one call for the user drawn last, or no call
		// when the login is gone. In that case the key also keeps its default.
		expect(quickAddPage.mock.calls.map(([args]) => (args as { environment: ClientEnvironment }).environment.currentUser.id)).toEqual(opens ? [drawnFor] : [])
		expect(event.defaultPrevented).toBe(opens)
		mounted.unmount()
		remove()
	})
})
