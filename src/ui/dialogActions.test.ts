/*
 * Drives the shared dialog store through the dialog actions, playing the user by choosing an item,
 * cancelling or dismissing in code, with no dialog rendered. The question suites open a dialog,
 * check the fields it wrote, end it one way and read what its promise settled to. The actions
 * share one store and one pending answer, so the order of calls within a test matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { dialogStore } from "../core/appWideStores"
import {
	cancelDialog,
	chooseDialogItem,
	askWithCancel,
	confirmUserAction,
	dismissDialog,
	dismissDialogFromBackground,
	showDialog,
	showErrorMessage,
	showFatalError,
	showMessage,
} from "./dialogActions"

afterEach(() => {
	// This resets the store alone. A question left unanswered, such as the second one in "another
	// confirmation taking its place", stays pending in dialogActions until the next showDialog
	// answers it with false.
	dialogStore.reset()
})

/** Whether the future settled by now, and with what. */
async function outcome(future: Promise<boolean>): Promise<boolean | "pending"> {
	// The timer fires after the promise callbacks already queued, so a settled future wins the
	// race, and an open one yields "pending" instead of hanging the test.
	return Promise.race([future, new Promise<"pending">(resolve => setTimeout(() => resolve("pending"), 0))])
}

describe("opening", () => {
	it("showDialog starts from the initial state: fields left out are reset, Cancel is shown", () => {
		showDialog({ message: "first", fatal: true, disableBackgroundDismiss: true })
		// The new fields are spread over the initial state, not the current one, so fatal and
		// disableBackgroundDismiss from the first dialog must be gone.
		showDialog({ message: "second" })
		expect(dialogStore.state).toEqual({ open: true, items: [], showCancel: true, keepFocus: false, message: "second" })
	})

	it("an empty error message falls back to the generic one, with a single Okay", () => {
		showErrorMessage("")
		const { message, items, showCancel } = dialogStore.state
		expect([message, items.map(item => item.label), showCancel]).toEqual(["An unexpected error occurred", ["Okay"], false])
	})

	it("showMessage runs its accept handler after closing", () => {
		const seen: boolean[] = []
		// The handler records the open flag as it runs; a true here would mean the dialog was
		// dismissed too late, and would also close any dialog the handler opened.
		showMessage({ message: "Saved", onAccept: () => seen.push(dialogStore.state.open) })
		chooseDialogItem(dialogStore.state.items[0])
		expect(seen).toEqual([false])
	})
})

describe("askWithCancel offers one answer beside the dialog's Cancel", () => {
	const ask = () => askWithCancel({ message: "Save changes?", acceptLabel: "Update", color: "blue" })

	// The rows take three routes: the item settles true, Cancel and the background settle false
	// through handleCancel, and a replacement is answered false by showDialog itself.
	it.each<[string, () => void, boolean]>([
		["the answer", () => chooseDialogItem(dialogStore.state.items[0]), true],
		["Cancel", () => cancelDialog(), false],
		["Escape or a background click", () => dismissDialogFromBackground(), false],
		["another dialog taking its place", () => showErrorMessage("Something else"), false],
	])("%s", async (_name, act, expected) => {
		const answer = ask()
		// The promise's executor runs synchronously, so the dialog is already open when ask
		// returns and its state can be read without awaiting.
		expect(dialogStore.state).toMatchObject({ message: "Save changes?", showCancel: true, keepFocus: true })
		expect(dialogStore.state.items.map(item => [item.label, item.color])).toEqual([["Update", "blue"]])
		act()
		expect(await outcome(answer)).toBe(expected)
	})
})

describe("confirmUserAction settles once, false for every way but accepting", () => {
	const ask = () => confirmUserAction({ message: "Delete?", acceptLabel: "Delete" })

	// The refusal is items[1] here, since confirmUserAction hides the dialog's own Cancel and
	// brings a Close item. In the last row showDialog answers the first question before the second
	// registers its settle function, so the new one is not answered by its own opening.
	it.each<[string, () => void, boolean]>([
		["the accept button", () => chooseDialogItem(dialogStore.state.items[0]), true],
		["the close button", () => chooseDialogItem(dialogStore.state.items[1]), false],
		["Escape or a background click", () => dismissDialogFromBackground(), false],
		["another dialog taking its place", () => showErrorMessage("Something else"), false],
		["another confirmation taking its place", () => void ask(), false],
	])("%s", async (_name, act, expected) => {
		const answer = ask()
		expect(dialogStore.state.items.map(item => [item.label, item.color])).toEqual([
			["Delete", "red"],
			["Close", undefined],
		])
		act()
		expect(await outcome(answer)).toBe(expected)
	})

	it("a settled confirmation is not answered again by a later dialog", async () => {
		const answer = ask()
		// Accepting clears the pending answer, so the later error dialog finds none to settle.
		chooseDialogItem(dialogStore.state.items[0])
		showErrorMessage("later")
		expect(await outcome(answer)).toBe(true)
	})

	it("an accept handler that opens a follow-up dialog leaves that dialog open", async () => {
		const answer = ask()
		const accept = dialogStore.state.items[0]
		// The order inside the handler matters: with the two calls swapped, showErrorMessage would
		// settle the question false before the acceptance reached it.
		chooseDialogItem({ ...accept, onSelect: () => (accept.onSelect?.(), showErrorMessage("Could not delete")) })
		expect(dialogStore.state).toMatchObject({ open: true, message: "Could not delete" })
		expect(await outcome(answer)).toBe(true)
	})
})

describe("closing", () => {
	it("an item without a handler leaves the dialog open", () => {
		showDialog({ message: "m", items: [{ label: "Nothing" }] })
		chooseDialogItem(dialogStore.state.items[0])
		expect(dialogStore.state.open).toBe(true)
	})

	it("dismissing keeps the content for the closing animation", () => {
		showDialog({ message: "m", items: [{ label: "A", onSelect: () => {} }] })
		dismissDialog()
		expect(dialogStore.state).toMatchObject({ open: false, message: "m" })
	})

	it("a fatal dialog stays open through every dismissal until another dialog replaces it", () => {
		// Dismissal sets open to Boolean(fatal), so all three ways of closing leave it true. The
		// next showDialog starts from the initial state and thereby drops the flag.
		showFatalError({ message: "Reinstall" })
		dismissDialog()
		dismissDialogFromBackground()
		cancelDialog()
		expect(dialogStore.state).toMatchObject({ open: true, fatal: true, items: [], showCancel: false, keepFocus: true })
		showErrorMessage("next")
		expect(dialogStore.state).toMatchObject({ open: true, message: "next" })
		expect(dialogStore.state.fatal).toBeUndefined()
	})

	it("with disableBackgroundDismiss only Cancel closes, and handleCancel runs after closing", () => {
		// cancelDialog dismisses first and then reads this handler from the state, which works
		// because dismissal keeps every field but open. A failed expect in here throws through
		// cancelDialog and fails the test.
		const handleCancel = vi.fn(() => expect(dialogStore.state.open).toBe(false))
		showDialog({ message: "m", disableBackgroundDismiss: true, handleCancel })
		// The flag is tested on the background path alone; cancelDialog ignores it, which keeps a
		// way out of the dialog.
		dismissDialogFromBackground()
		expect([dialogStore.state.open, handleCancel.mock.calls.length]).toEqual([true, 0])
		cancelDialog()
		expect([dialogStore.state.open, handleCancel.mock.calls.length]).toEqual([false, 1])
	})
})
