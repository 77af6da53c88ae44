/*
 * Drives the report form through its store and its rendered controls, on a computer and on a
 * phone. showReport mounts the modal while it is closed, opens it through the store and waits for
 * the reasons to appear; the tests then click or send a shortcut and check the store, the markup
 * or the recorded analytics calls. The store and the analytics mock are module-wide, so the
 * cleanup resets both between tests.
 */
import { h, type ComponentChildren } from "preact"
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { testUserId } from "../blocks/children/blockMountForTests"
import { DependencyProviderAll, registerDependencyLoaders, type DependencyModules } from "../core/lazyLoading"
import { setLocalizedRoutes } from "../core/localizedLinks"
import { renderQueue } from "../core/stores/renderQueue"
import { getIntl } from "../i18n/globalIntl"
import { IntlContextProvider } from "../i18n/intlContext"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { androidPhone } from "../ui/interaction/interactionEnvironmentForTests"
import { dispatchShortcut } from "../ui/interaction/keyboardShortcutStackActions"
import { mountFloating } from "../ui/popupEnvironmentForTests"
import { openReportPageModal, ReportPageModal, ReportPageModalStore } from "./reportPageModal"

// Replaced so that the test can read the calls; the mock returns nothing and sends nothing.
vi.mock("../shell/runtime/analyticsEvents", () => ({ trackEventByName: vi.fn() }))

let mounted: ReturnType<typeof mountFloating> | undefined

beforeAll(() => {
	installRecordServicesForTests()
	installAppServicesForTests()
	type Frame = { title?: ComponentChildren; right?: ComponentChildren; onClickRight?: () => void; children?: ComponentChildren }
	// The right slot is wired to onClickRight here, because the phone test closes the form by
	// clicking it.
	const MobileModal = ({ title, right, onClickRight, children }: Frame) => h("div", { "data-modal-frame": "" }, h("div", { "data-modal-title": "" }, title), h("div", { role: "button", "data-modal-right": "", onClick: onClickRight }, right), children)
	registerDependencyLoaders({ mobile: async () => ({ MobileModal }) as unknown as DependencyModules["mobile"] })
})

afterEach(async () => {
	await mounted?.unmount()
	mounted = undefined
	ReportPageModalStore.reset()
	setLocalizedRoutes({})
	// Clears the recorded calls; otherwise the phone case would also see the click counted in the
	// computer case and its exact list would not match.
	vi.mocked(trackEventByName).mockClear()
})

async function showReport(phone = false): Promise<ClientEnvironment> {
	setLocalizedRoutes({ contentPolicy: "https://help.example/content-policy" })
	const environment = createShellTestEnvironment({ userId: testUserId, device: phone ? androidPhone : {} })
	mounted = mountFloating(environment)
	await mounted.show(
		<DependencyProviderAll>
			<IntlContextProvider value={getIntl()}>
				<ReportPageModal />
			</IntlContextProvider>
		</DependencyProviderAll>,
	)
	openReportPageModal()
	// The form appears only after queued rendering and, on a phone, after the modal frame has
	// loaded, so the flush is repeated until a reason shows.
	await vi.waitFor(async () => {
		await renderQueue.flush()
		expect(document.querySelector(".quorel-report-reason")).not.toBeNull()
	})
	return environment
}

describe("the report form", () => {
	it.each([
		["a computer", false],
		["a phone", true],
	])("on %s links the content policy, counting the click as a learn click", async (_name, phone) => {
		await showReport(phone)
		const link = document.querySelector<HTMLAnchorElement>(".quorel-report-content-policy")!
		expect([link.textContent, link.getAttribute("href")]).toEqual(["Quorel's content policy", "https://help.example/content-policy"])
		// Stops the browser's default navigation only; the component's own click handler still
		// runs and records the event.
		link.addEventListener("click", event => event.preventDefault())
		link.click()
		// The first argument is the environment, so slice(1) leaves just the event name and its
		// properties to compare.
		expect(vi.mocked(trackEventByName).mock.calls.map(call => call.slice(1))).toEqual([["global_click_learn", { from: "report_page" }]])
	})

	it("closes on Escape, dropping the reason", async () => {
		const environment = await showReport()
		ReportPageModalStore.setState({ ...ReportPageModalStore.state, reason: "inappropriate_content" })
		dispatchShortcut(environment, new KeyboardEvent("keydown", { key: "Escape" }), "esc")
		// The reason set above must be gone, which shows that closing replaces the state instead
		// of merging into it.
		expect(ReportPageModalStore.state).toEqual({ open: false })
	})

	it("on a phone is the \"Report page\" menu whose Close closes it, its text field and Report row once a reason is picked", async () => {
		await showReport(true)
		const frame = document.querySelector("[data-modal-frame]")!
		expect([frame.querySelector("[data-modal-title]")?.textContent, frame.querySelector("[data-modal-right]")?.textContent]).toEqual(["Report page", "Close"])
		expect([...frame.querySelectorAll("[data-section]")].map(section => section.getAttribute("data-section"))).toEqual(["help", "reportOptions", "actions"])
		// A function, so each use queries the row afresh and sees what the latest render produced.
		const send = () => frame.querySelector(".quorel-report-send")!
		expect([send().textContent, send().getAttribute("aria-disabled"), frame.querySelector(".quorel-report-text")]).toEqual(["Report", "true", null])
		;(frame.querySelectorAll(".quorel-report-reason")[1] as HTMLElement).click()
		// The store changes with the click, but the row's disabled state and the text field follow
		// only once the queue is flushed.
		await renderQueue.flush()
		expect([ReportPageModalStore.state.reason, send().getAttribute("aria-disabled"), frame.querySelector(".quorel-report-text") !== null]).toEqual(["inappropriate_content", "false", true])
		;(frame.querySelector("[data-modal-right]") as HTMLElement).click()
		// No flush is needed, as this reads the store and not the markup.
		expect(ReportPageModalStore.state.open).toBe(false)
	})
})
