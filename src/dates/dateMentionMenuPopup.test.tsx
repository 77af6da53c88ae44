/*
 * Drives the date mention popup through the DOM: each test puts a rich text in a small store,
 * opens a menu store on one token, mounts the popup and then clicks or sends shortcuts. Results
 * are read from the text store and the menu store, and from the document after the render queue
 * was flushed. Together the tests pin that a write lands on the mention that was opened or
 * nowhere.
 */
import "./fixedZoneForTests"
import { afterEach, beforeEach, expect, test, vi } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { IntlContextProvider } from "../i18n/intlContext"
import { createIntl } from "../i18n/intlFormatter"
import { createFloatingTestEnvironment, mountFloating } from "../ui/popupEnvironmentForTests"
import { emptyRect } from "../ui/popupPlacement"
import { dateMentionToken, type RichTextValue } from "./dateMentionHelpers"
import { DateMentionMenuPopup } from "./dateMentionMenuPopup"
import { InlineDateMenuStore, type DateMentionTextStore } from "./inlineDateMenuStore"
import { KeyboardShortcutStackEntry } from "../ui/interaction/keyboardShortcutComponents"
import { dispatchShortcut } from "../ui/interaction/keyboardShortcutStackActions"

const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
let mounted: ReturnType<typeof mountFloating>

beforeEach(() => {
	// Just `Date` is faked, so timers and promises keep running for rendering.
	vi.useFakeTimers({ toFake: ["Date"] })
	vi.setSystemTime(new Date("2021-05-05T10:00:00-04:00"))
	mounted = mountFloating(createFloatingTestEnvironment())
})
afterEach(async () => {
	await mounted.unmount()
	vi.useRealTimers()
})

/**
 * A plain object that tells nobody of its changes. `writes` reveals a write even when the value
 * stays equal.
 */
function textStore(initial: RichTextValue): DateMentionTextStore & { value: RichTextValue; writes: number } {
	return {
		value: initial,
		writes: 0,
		getValue() {
			return this.value
		},
		setValue(value) {
			this.value = value
			this.writes++
		},
	}
}

const click = async (selector: string) => {
	document.querySelector<HTMLElement>(selector)!.click()
	// Rendering is queued, so the document shows a click's result after the flush.
	await renderQueue.flush()
}

test("an edit finds the mention after text was inserted before it, and Clear removes it and closes", async () => {
	const mention = dateMentionToken({ type: "date", start_date: "2021-05-03", date_format: "relative" })
	const store = textStore([["Due "], mention])
	const menuStore = new InlineDateMenuStore()
	menuStore.openMenu({ originRect: emptyRect, textStore: store, tokenIndex: 1, allowReminders: false })
	await mounted.show(
		<IntlContextProvider value={intl}>
			<DateMentionMenuPopup menuStore={menuStore} />
		</IntlContextProvider>,
	)
	expect(document.querySelector(".date-property-menu")).not.toBeNull()
	// No reminders in a comment.
	expect(document.querySelector(".date-menu-remind")).toBeNull()

	// Someone else's edit puts a token before the mention.
	store.value = [["Now "], ...store.value]
	// The menu was opened at token 1, which is now "Due "; the search by argument finds the
	// mention at 2.
	await click(".date-menu-end-date")
	expect(store.value).toEqual([
		["Now "],
		["Due "],
		["‣", [["d", { date_format: "relative", type: "daterange", start_date: "2021-05-03", end_date: "2021-05-03" }]]],
	])

	// This second edit works because the first one gave the menu store the new index and the range
	// argument to look for.
	await click(".date-menu-clear")
	expect(store.value).toEqual([["Now "], ["Due "]])
	expect(menuStore.state.open).toBe(false)
	await renderQueue.flush()
	expect(document.querySelector(".date-property-menu")).toBeNull()
})

test("a mention that changed under the menu is not written", async () => {
	const store = textStore([dateMentionToken({ type: "date", start_date: "2021-05-03" })])
	const menuStore = new InlineDateMenuStore()
	menuStore.openMenu({ originRect: emptyRect, textStore: store, tokenIndex: 0, allowReminders: true })
	await mounted.show(
		<IntlContextProvider value={intl}>
			<DateMentionMenuPopup menuStore={menuStore} />
		</IntlContextProvider>,
	)
	expect(document.querySelector(".date-menu-remind")).not.toBeNull()
	// The mention changed under the open menu: a change from the menu does not land on it.
	store.value = [dateMentionToken({ type: "date", start_date: "2021-06-01" })]
	// The menu drawn earlier can still be clicked, but the search for 3 May meets just 1 June, so
	// the handler returns before `setValue`.
	await click(".date-menu-end-date")
	expect(store.writes).toBe(0)
	expect(store.value).toEqual([dateMentionToken({ type: "date", start_date: "2021-06-01" })])
})

test("while the menu is open the page's Tab never fires, and Esc reaches the popup, which closes", async () => {
	// Shortcuts are dispatched into an environment, so this test keeps hold of its own one and
	// unmounts its page itself; `afterEach` handles just `mounted`.
	const environment = createFloatingTestEnvironment()
	const page = mountFloating(environment)
	const calls: string[] = []
	const store = textStore([dateMentionToken({ type: "date", start_date: "2021-05-03" })])
	const menuStore = new InlineDateMenuStore()
	menuStore.openMenu({ originRect: emptyRect, textStore: store, tokenIndex: 0, allowReminders: false })
	await page.show(
		<IntlContextProvider value={intl}>
			<KeyboardShortcutStackEntry isRoot enable shortcuts={{ tab: () => calls.push("tab"), esc: () => calls.push("esc") }} />
			<DateMentionMenuPopup menuStore={menuStore} />
		</IntlContextProvider>,
	)
	expect(document.querySelector(".date-property-menu")).not.toBeNull()
	dispatchShortcut(environment, new Event("keydown"), "tab")
	expect(calls).toEqual([])
	dispatchShortcut(environment, new Event("keydown"), "esc")
	expect(menuStore.state.open).toBe(false)
	// The root entry's own esc handler stayed silent: the popup took the key.
	expect(calls).toEqual([])
	await page.unmount()
})
