/*
 * Exercises the generic dialog as a whole: actions fill the dialog store, the mounted modal draws
 * it, and key presses or clicks settle the promise a confirmation returned. Each test starts with
 * a fresh environment and mount, on faked animation frames and a faked performance clock that
 * settleMotion moves forward through advance. The helpers flush renderQueue after acting, so that
 * the DOM and the focus are current before the next step. The last group calls the initial focus
 * rule directly as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { dialogStore } from "../core/appWideStores"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { renderQueue } from "../core/stores/renderQueue"
import { androidPhone } from "./interaction/interactionEnvironmentForTests"
import { dispatchShortcut, findShortcutNameForKeyDown } from "./interaction/keyboardShortcutStackActions"
import { getIntl } from "../i18n/globalIntl"
import { IntlContextProvider } from "../i18n/intlContext"
import { confirmUserAction, showDialog, showErrorMessage, showFatalError } from "./dialogActions"
import { GenericDialogModal, getInitialDialogFocus } from "./dialogGenericModal"
import { createFloatingTestEnvironment, mountFloating, settleMotion } from "./popupEnvironmentForTests"

let environment: ClientEnvironment
let mounted: ReturnType<typeof mountFloating>
const advance = (ms: number) => vi.advanceTimersByTime(ms)

/**
 * Fills the two shared variables. The phone test calls it a second time and has to unmount the
 * first tree beforehand, since afterEach unmounts only the latest one.
 */
async function mount(device?: Parameters<typeof createFloatingTestEnvironment>[0]) {
	environment = createFloatingTestEnvironment(device)
	mounted = mountFloating(environment)
	await mounted.show(
		<IntlContextProvider value={getIntl()}>
			<GenericDialogModal />
		</IntlContextProvider>,
	)
}

beforeEach(async () => {
	// Faked before mounting, so the tree runs on the fake clock from its first frame. Promises and
	// setTimeout are left real, which lets the awaits in the helpers finish.
	vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] })
	await mount()
})

afterEach(async () => {
	// Unmounting comes before the reset, so no mounted dialog reacts to it, and the real clock
	// returns only after both.
	await mounted.unmount()
	dialogStore.reset()
	vi.useRealTimers()
})

const overlay = () => document.querySelector("[data-overlay]")
const buttons = () => [...(overlay()?.querySelectorAll('[role="button"]') ?? [])] as HTMLElement[]
const labels = () => buttons().map(button => button.textContent)
/**
 * Leans on the modal's inline 100vw style. If that markup changes, this finds nothing and the
 * click in the tests throws.
 */
const background = () => overlay()?.querySelector('div[style*="100vw"] > div') as HTMLElement

/**
 * An empty action just flushes and settles; tests use that after calling confirmUserAction
 * themselves, to keep hold of its promise.
 */
async function open(action: () => void) {
	action()
	await renderQueue.flush()
	await settleMotion(advance)
}

/**
 * Follows the shortcut path without dispatching a DOM event: the key is resolved to a shortcut
 * name, which is then sent to the handlers. A key with no name only causes a flush.
 */
async function press(key: string) {
	const event = new KeyboardEvent("keydown", { key, cancelable: true })
	const name = findShortcutNameForKeyDown(environment, event)
	if (name) dispatchShortcut(environment, event, name)
	await renderQueue.flush()
}

/**
 * Tells a settled promise from an unsettled one without waiting for it. Promise.race favours the
 * earlier entry when both are settled, so a settled future beats the ready "pending"; the await
 * before it gives queued callbacks a turn to run.
 */
async function outcome(future: Promise<boolean>): Promise<boolean | "pending"> {
	await Promise.resolve()
	return Promise.race([future, Promise.resolve("pending" as const)])
}

describe("GenericDialogModal", () => {
	it("shows the message with the items and a Cancel button unless told otherwise", async () => {
		await open(() => showDialog({ message: "Hello", items: [{ label: "One", onSelect: () => {} }] }))
		expect(overlay()?.textContent).toContain("Hello")
		expect(labels()).toEqual(["One", "Cancel"])
		// The first dialog is still open here, so this also checks that the error replaces its
		// buttons instead of adding to them.
		await open(() => showErrorMessage())
		expect(labels()).toEqual(["Okay"])
		expect(overlay()?.textContent).toContain("An unexpected error occurred")
	})

	it("a destructive confirmation opens with Cancel focused, so Enter declines", async () => {
		const answer = confirmUserAction({ message: "Delete the page?", acceptLabel: "Delete" })
		await open(() => {})
		await press("Enter")
		expect(await outcome(answer)).toBe(false)
		expect(dialogStore.state.open).toBe(false)
	})

	it("moving to the red button and pressing Enter accepts", async () => {
		const answer = confirmUserAction({ message: "Delete the page?", acceptLabel: "Delete" })
		await open(() => {})
		// Focus starts on Cancel, so a single ArrowUp brings it to the red Delete button.
		await press("ArrowUp")
		await press("Enter")
		expect(await outcome(answer)).toBe(true)
	})

	it.each([
		["Escape", () => press("Escape")],
		["a click on the dimmed background", async () => background().click()],
	])("%s declines a confirmation and closes it", async (_name, act) => {
		const answer = confirmUserAction({ message: "Delete the page?", acceptLabel: "Delete" })
		await open(() => {})
		await act()
		expect(await outcome(answer)).toBe(false)
		expect(dialogStore.state.open).toBe(false)
	})

	it("clicking an item runs it and closes; a dialog it opens stays", async () => {
		// The item's handler opens the error while the choice is still being handled, so closing
		// the first dialog must not take the second with it.
		await open(() => showDialog({ message: "Go on?", showCancel: false, items: [{ label: "Go", onSelect: () => showErrorMessage("It failed") }] }))
		buttons()[0].click()
		await renderQueue.flush()
		expect(dialogStore.state).toMatchObject({ open: true, message: "It failed" })
	})

	it("a fatal error has no buttons and neither Escape nor the background closes it", async () => {
		await open(() => showFatalError({ message: "Please reinstall" }))
		expect(buttons()).toEqual([])
		await press("Escape")
		background().click()
		expect(dialogStore.state.open).toBe(true)
	})

	it("on a phone Enter does not choose, whatever is focused", async () => {
		await mounted.unmount()
		await mount(androidPhone)
		const answer = confirmUserAction({ message: "Delete?", acceptLabel: "Delete" })
		await open(() => {})
		// The same two keys accept the confirmation on the default device; here the promise has to
		// stay unsettled.
		await press("ArrowUp")
		await press("Enter")
		expect(await outcome(answer)).toBe("pending")
	})
})

describe("initial focus", () => {
	it.each([
		["a plain dialog focuses its first button", [undefined, undefined], 0],
		["a destructive first button is passed over", ["red", undefined], 1],
		["blue counts as safe", ["red", "blue"], 1],
		["only destructive buttons: nothing focused", ["red", "red"], undefined],
	] as const)("%s", (_name, colors, expected) => {
		expect(getInitialDialogFocus(colors.map(color => ({ color })))).toBe(expected)
	})
})
