/*
 * Checks the toolbar's pure choices (row, enabled buttons, docked offset) with tables of inputs,
 * and its two timer classes with vitest's fake clock. The table cases change a few flags of one
 * all-permissive input, so a failure points at the flag named in the case. The timer cases step
 * the clock to just before a deadline and then onto it, which pins the delay to the millisecond.
 * Fake timers go in before each timer test and come out after it, so no timer state passes between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { actionBarRow, blockActionButtons, blockButtonEnabled, DelayedOpenState, dockedBottomOffset, floatingCloseDelayMs, TrailingDebounce, type ActionBarInput, type BlockActionButton } from "./mobileActionBarButtons"

/**
 * With nothing overridden, all 14 buttons are enabled and the row is "block"; a case spreads its
 * own flags over this.
 */
const base: ActionBarInput = {
	showTemplates: false,
	textActions: false,
	blockActionsAllowed: true,
	pageType: "page",
	canIndent: true,
	canUnindent: true,
	hasUndo: true,
	hasRedo: true,
}

/**
 * Filtering keeps the order of `blockActionButtons`, so an expected list has to be written in that
 * order too.
 */
const enabledButtons = (input: Partial<ActionBarInput>) => blockActionButtons.filter(button => blockButtonEnabled(button, { ...base, ...input }))
/**
 * Built from the same list as the code under test, so a button added there is expected to be
 * enabled in these cases unless it is named as an exception.
 */
const all = (...except: BlockActionButton[]) => blockActionButtons.filter(button => !except.includes(button))

describe("which row the bar shows", () => {
	it.each<[string, Partial<ActionBarInput>, string]>([
		["a caret in a text", {}, "block"],
		["a range of selected words", { textActions: true }, "text"],
		["an empty page on a phone", { showTemplates: true }, "templates"],
		["an empty page even with words selected in the title", { showTemplates: true, textActions: true }, "templates"],
	])("%s: the %s row", (_name, input, row) => {
		expect(actionBarRow({ ...base, ...input })).toBe(row)
	})
})

describe("which block actions are enabled", () => {
	it.each<[string, Partial<ActionBarInput>, BlockActionButton[]]>([
		["a text on an editable page", {}, all()],
		["a full-page database: no comment, mention kept", { pageType: "collection_view_page" }, all("comment")],
		["a page whose value is missing: neither comment nor mention", { pageType: undefined }, all("comment", "mention")],
		["the first block of its list: no indent", { canIndent: false }, all("indent")],
		["a top-level block: no unindent", { canUnindent: false }, all("unindent")],
		["an empty history", { hasUndo: false, hasRedo: false }, all("undo", "redo")],
		[
			"block actions not allowed (text selected, a page block, a public page): only mention, comment and the history",
			{ blockActionsAllowed: false },
			["mention", "comment", "undo", "redo"],
		],
		["block actions not allowed and nothing to undo", { blockActionsAllowed: false, hasUndo: false }, ["mention", "comment", "redo"]],
	])("%s", (_name, input, expected) => {
		// `toEqual` compares order as well as membership: mention, comment, undo, redo passes,
		// while the same four in another order fails.
		expect(enabledButtons(input)).toEqual(expected)
	})

	it("keeps the buttons in their order", () => {
		// Written out in full because the cases above derive their expectations from the list
		// itself and would pass for any order or a lost button.
		expect(blockActionButtons).toEqual(["insert", "turnInto", "mention", "comment", "picture", "delete", "unindent", "indent", "moveUp", "moveDown", "undo", "redo", "color", "more"])
	})
})

describe("the open flag in a phone browser", () => {
	let open: boolean
	let setOpen: ReturnType<typeof vi.fn<(value: boolean) => void>>
	let onOpen: ReturnType<typeof vi.fn<() => void>>
	let state: DelayedOpenState

	beforeEach(() => {
		vi.useFakeTimers()
		open = false
		// The mock writes the variable that `isOpen` reads, so each `update` sees the result of
		// the one before, as it would with a real store.
		setOpen = vi.fn((value: boolean) => {
			open = value
		})
		onOpen = vi.fn()
		state = new DelayedOpenState(() => open, setOpen, onOpen)
	})

	afterEach(() => vi.useRealTimers())

	it("opens at once and scrolls the row back to its start", () => {
		state.update(true)
		expect(open).toBe(true)
		expect(onOpen).toHaveBeenCalledTimes(1)
	})

	it("closes only after 200 ms without a reason to show", () => {
		state.update(true)
		state.update(false)
		// After 199 ms the bar is still open; the one millisecond that follows reaches 200 and
		// closes it.
		vi.advanceTimersByTime(floatingCloseDelayMs - 1)
		expect(open).toBe(true)
		vi.advanceTimersByTime(1)
		expect(open).toBe(false)
	})

	it("stays open without a flicker when the reason comes back in time", () => {
		state.update(true)
		state.update(false)
		vi.advanceTimersByTime(150)
		state.update(true)
		// Runs well past the first deadline, so a close timer left alive by the second
		// `update(true)` would fire here.
		vi.advanceTimersByTime(1000)
		expect(open).toBe(true)
		// A single call proves two things: no close slipped in, and the second `update(true)` did
		// not set an already open flag again.
		expect(setOpen.mock.calls).toEqual([[true]])
		expect(onOpen).toHaveBeenCalledTimes(1)
	})

	it("starts one close for several updates without a reason", () => {
		state.update(true)
		state.update(false)
		vi.advanceTimersByTime(100)
		// The second update finds a close pending and leaves it alone. The close is still due 200
		// ms after the first one; a restarted timer would fire only at 300 ms and the check at 200
		// would fail.
		state.update(false)
		vi.advanceTimersByTime(100)
		expect(open).toBe(false)
		expect(setOpen.mock.calls).toEqual([[true], [false]])
	})

	it("does nothing for a closed bar without a reason, and a cancel drops a pending close", () => {
		state.update(false)
		vi.advanceTimersByTime(1000)
		expect(setOpen).not.toHaveBeenCalled()
		state.update(true)
		state.update(false)
		state.cancel()
		vi.advanceTimersByTime(1000)
		// `cancel` only drops the timer and does not touch the flag, so the bar stays as it was.
		expect(open).toBe(true)
	})

	it("scrolls the row back each time the bar opens again", () => {
		state.update(true)
		state.update(false)
		// The close has to complete here: `onOpen` runs only when `update(true)` finds the flag
		// false.
		vi.advanceTimersByTime(floatingCloseDelayMs)
		state.update(true)
		expect(onOpen).toHaveBeenCalledTimes(2)
	})
})

describe("the scroll event's debounce", () => {
	beforeEach(() => vi.useFakeTimers())
	afterEach(() => vi.useRealTimers())

	it("sends once, 500 ms after two seconds of scrolling stop", () => {
		const run = vi.fn()
		const debounce = new TrailingDebounce(500, run)
		// Makes 40 calls, at 0, 50, up to 1950 ms, each replacing the timer of the last. The final
		// one is due at 2450, and the loop ends at 2000, so 449 ms more is still too early and one
		// further millisecond fires it.
		for (let elapsed = 0; elapsed < 2000; elapsed += 50) {
			debounce.call()
			vi.advanceTimersByTime(50)
		}
		expect(run).not.toHaveBeenCalled()
		vi.advanceTimersByTime(449)
		expect(run).not.toHaveBeenCalled()
		vi.advanceTimersByTime(1)
		expect(run).toHaveBeenCalledTimes(1)
	})
})

describe("where the docked bar sits", () => {
	// The first case also has the bottom bar visible, which shows that the fixed-size rule is
	// asked first and wins.
	it.each<[string, Parameters<typeof dockedBottomOffset>[0], string]>([
		["a fixed-size web view: at the keyboard's overlap", { fixedSizeWebView: true, keyboardOverlap: 291, isMobile: true, bottomBarVisible: true }, "291px"],
		["the bottom bar showing: above it and the safe area", { fixedSizeWebView: false, keyboardOverlap: 291, isMobile: true, bottomBarVisible: true }, "calc(44px + env(safe-area-inset-bottom))"],
		["the keyboard up in a resizing web view: at the bottom", { fixedSizeWebView: false, keyboardOverlap: 291, isMobile: true, bottomBarVisible: false }, "0px"],
		["not a phone or tablet: at the bottom", { fixedSizeWebView: false, keyboardOverlap: 0, isMobile: false, bottomBarVisible: true }, "0px"],
	])("%s", (_name, input, expected) => {
		expect(dockedBottomOffset(input)).toBe(expected)
	})
})
