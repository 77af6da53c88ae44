/*
 * Renders ConfirmationInputDialog and works it as a person would: a question is opened through the
 * actions, text is typed, a button clicked, and then the promise and the two stores are read. The
 * helpers flush renderQueue after a change, so the page has caught up before a test looks at it.
 * The last suite calls the actions directly, without typing or clicking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { dialogStore } from "../core/appWideStores"
import { renderQueue } from "../core/stores/renderQueue"
import { getIntl } from "../i18n/globalIntl"
import { IntlContextProvider } from "../i18n/intlContext"
import { ConfirmationInputDialog } from "./dialogConfirmInput"
import {
	completeConfirmInputDialog,
	confirmInputDialogStore,
	normalizeConfirmInput,
	openConfirmInputDialog,
} from "./dialogConfirmInputActions"
import { createFloatingTestEnvironment, mountFloating, settleMotion } from "./popupEnvironmentForTests"

let mounted: ReturnType<typeof mountFloating>
const advance = (ms: number) => vi.advanceTimersByTime(ms)

beforeEach(async () => {
	// Animation frames and performance are faked so that motion moves by hand through advance;
	// promises and setTimeout keep running for real. This comes before mounting, so frames
	// requested from then on use the fake clock.
	vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] })
	mounted = mountFloating(createFloatingTestEnvironment())
	await mounted.show(
		<IntlContextProvider value={getIntl()}>
			<ConfirmationInputDialog />
		</IntlContextProvider>,
	)
})

afterEach(async () => {
	// Unmounting comes first, while the fake frames are still in place, and the stores are reset
	// once the dialog is gone.
	await mounted.unmount()
	confirmInputDialogStore.reset()
	dialogStore.reset()
	vi.useRealTimers()
})

const input = () => document.querySelector("[data-overlay] input") as HTMLInputElement
/**
 * The label must equal the whole text of the button. A miss gives undefined despite the cast, and
 * the click on it then throws.
 */
const button = (label: string) =>
	[...document.querySelectorAll('[data-overlay] [role="button"]')].find(element => element.textContent === label) as HTMLElement

/**
 * The default holds the curly apostrophe U+2019, while the tests type a straight one, so
 * confirming depends on the normalizing.
 */
async function openDialog(requiredInputValue = "Team\u2019s Space") {
	const answer = openConfirmInputDialog({ message: "Delete the workspace?", acceptLabel: "Delete", requiredInputValue })
	await renderQueue.flush()
	await settleMotion(advance)
	// Wrapped: an async function returning the future itself would wait for it.
	return { answer }
}

async function type(text: string) {
	input().value = text
	// Setting value from a script fires no input event, so one is dispatched by hand for the
	// component to notice the text.
	input().dispatchEvent(new Event("input", { bubbles: true }))
	await renderQueue.flush()
}

async function outcome(future: Promise<boolean>): Promise<boolean | "pending"> {
	await Promise.resolve()
	// The future stands first, so it wins if it has already settled; otherwise the resolved
	// "pending" does. This waits for microtasks, not timers, so an answer that needed a timer
	// would still read as pending.
	return Promise.race([future, Promise.resolve("pending" as const)])
}

describe("normalizing the typed value", () => {
	// The first two rows differ in case, outer spaces or the kind of apostrophe and still match.
	// The third lacks the apostrophe and must not: the two kinds are treated alike, not dropped.
	it.each([
		["  team's space ", "Team\u2019s Space", true],
		["TEAM\u2019S SPACE", "team's space", true],
		["Team Space", "Team\u2019s Space", false],
	])("%j against %j", (typed, required, equal) => {
		expect(normalizeConfirmInput(typed) === normalizeConfirmInput(required)).toBe(equal)
	})
})

describe("ConfirmationInputDialog", () => {
	it("shows the required value as placeholder and confirms once it is typed, however cased and spaced", async () => {
		const { answer } = await openDialog()
		expect(input().placeholder).toBe("Team\u2019s Space")
		await type("  team's space ")
		button("Delete").click()
		expect(await outcome(answer)).toBe(true)
		// No message or typed text may be left with a value after confirming, so the next question
		// does not start with the old input.
		expect(confirmInputDialogStore.state).toEqual({ open: false })
	})

	it("a wrong value keeps the dialog open with the typed text and says what to type", async () => {
		const { answer } = await openDialog()
		await type("Team Space")
		button("Delete").click()
		await renderQueue.flush()
		expect(confirmInputDialogStore.state).toMatchObject({ open: true, inputValue: "Team Space" })
		// The hint goes to the generic dialog, which has its own store, so both dialogs are open
		// at once and the typed text can still be corrected.
		expect(dialogStore.state).toMatchObject({ open: true, message: 'Please type "Team\u2019s Space" to continue' })
		expect(await outcome(answer)).toBe("pending")
	})

	it("Cancel settles false and closes", async () => {
		const { answer } = await openDialog()
		button("Cancel").click()
		expect(await outcome(answer)).toBe(false)
		expect(confirmInputDialogStore.state.open).toBe(false)
	})

	it("keeps its content while it animates closed", async () => {
		await openDialog()
		completeConfirmInputDialog({ didConfirm: false })
		// Motion is not settled after this flush, so the overlay is read while it is still
		// closing.
		await renderQueue.flush()
		expect(document.querySelector("[data-overlay]")?.textContent).toContain("Delete the workspace?")
	})
})

describe("confirm input actions", () => {
	it("completing while closed does nothing", () => {
		completeConfirmInputDialog({ didConfirm: true })
		expect(confirmInputDialogStore.state).toEqual({ open: false })
	})

	it("a new request settles the one it replaces with false", async () => {
		const first = openConfirmInputDialog({ message: "a", acceptLabel: "A", requiredInputValue: "a" })
		// The second request comes while the first is unanswered; it has to settle the first, or
		// its caller would wait forever, and start with an empty input.
		const second = openConfirmInputDialog({ message: "b", acceptLabel: "B", requiredInputValue: "b" })
		expect(await outcome(first)).toBe(false)
		expect(confirmInputDialogStore.state).toMatchObject({ open: true, message: "b", inputValue: "" })
		// This completion belongs to the second question; the first has already settled false.
		completeConfirmInputDialog({ didConfirm: true })
		expect(await outcome(second)).toBe(true)
	})
})
