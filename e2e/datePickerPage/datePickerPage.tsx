// The date picker on a test page: one date value kept by the page, edited by
// the menu, with probes for the browser test. Built with Vite into a
// temporary folder.

import { render } from "preact"
import { createClientEnvironment } from "../../src/app/createClientEnvironment"
import { EnvironmentContextProvider } from "../../src/core/preactBinding/environmentContext"
import { renderQueue } from "../../src/core/stores/renderQueue"
import { registerThemeColors, StoreComponent } from "../../src/core/preactBinding/storeComponent"
import { ValueStore } from "../../src/core/stores/valueStore"
import { appDateLibrary } from "../../src/dates/appDateLibrary"
import { formatDateValue } from "../../src/dates/dateFormatHelpers"
import type { DateFormat, DateValue } from "../../src/dates/dateHelpers"
import { DatePropertyMenu } from "../../src/dates/datePropertyMenu"
import { IntlContextProvider } from "../../src/i18n/intlContext"
import { createIntl } from "../../src/i18n/intlFormatter"
import { startPointerTracking } from "../../src/ui/interaction/pointerTracking"
import { dispatchShortcut, findShortcutNameForKeyDown } from "../../src/ui/interaction/keyboardShortcutStackActions"
import { OverlayContainer } from "../../src/ui/overlay"
import { defaultOverlayContainerStore, secondaryOverlayContainerStore } from "../../src/ui/overlayContainerStore"
import { ZIndexLayers } from "../../src/ui/style/zIndexLayers"
import { getTheme } from "../../src/ui/theme/theme"
import { routeRenderingThroughRenderQueue } from "../../src/core/preactBinding/rendererPolyfill"

// Preact's batched renders go through the render queue, as the app's start-up sets it.
routeRenderingThroughRenderQueue()

/**
 * Read by the browser test through window.datePicker. Await ready before displayText(): the
 * element it reads is only created by start(), while the three getters read the stores and answer
 * even before the first render.
 */
export interface DatePickerApi {
	ready: Promise<void>
	getValue(): DateValue | undefined
	getDateFormat(): string | undefined
	getTimeFormat(): string | undefined
	setValue(value: DateValue | undefined): Promise<void>
	/** The value as a date mention shows it. */
	displayText(): string
}

declare global {
	interface Window {
		datePicker: DatePickerApi
	}
}

const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
/**
 * The three stores live at module level because both PickerRoot and window.datePicker use them. A
 * date picked in the menu is therefore what getValue() returns, and a date given to setValue() is
 * what the menu receives.
 */
const value = new ValueStore<DateValue | undefined>({ type: "date", start_date: "2021-05-05" })
const dateFormat = new ValueStore<DateFormat | undefined>(undefined)
const timeFormat = new ValueStore<string | undefined>(undefined)

/**
 * Takes no props: each render reads the stores afresh, and the menu's callbacks only write to
 * them. The display line and the menu are drawn from the same values in one pass, so they cannot
 * disagree.
 */
class PickerRoot extends StoreComponent {
	override renderComponent() {
		return (
			<>
				<div id="display">{this.renderDisplay()}</div>
				<div style={{ position: "absolute", left: "40px", top: "60px" }}>
					<DatePropertyMenu
						value={value.get()}
						onChangeValue={next => value.set(next)}
						dateFormat={dateFormat.get()}
						onChangeDateFormat={format => dateFormat.set(format)}
						timeFormat={timeFormat.get()}
						onChangeTimeFormat={format => timeFormat.set(format)}
						shouldShowReminder
						firstDayOfWeek={0}
					/>
				</div>
				<OverlayContainer store={defaultOverlayContainerStore} zIndex={ZIndexLayers.overlayLayer} isDefault />
				<OverlayContainer store={secondaryOverlayContainerStore} zIndex={ZIndexLayers.secondaryOverlayLayer} />
			</>
		)
	}

	/**
	 * A cleared date gives an empty line instead of calling the formatter with undefined. The
	 * formats are passed on even when undefined, which is how the page begins.
	 */
	renderDisplay() {
		const current = value.get()
		return current ? formatDateValue({ value: current, date_format: dateFormat.get(), time_format: timeFormat.get(), intl }) : ""
	}
}

/**
 * The environment has to come first, since both the key handler and the context provider hold it.
 * The date library's locale is set before render() so that the first drawing already uses it.
 */
async function start(): Promise<void> {
	const environment = await createClientEnvironment()
	registerThemeColors({ getTheme })
	startPointerTracking(window, { trackTouches: false })
	window.addEventListener("keydown", event => {
		// A key that matches no shortcut is left alone here and goes on to whatever element has
		// the focus.
		const name = findShortcutNameForKeyDown(environment, event)
		if (name) dispatchShortcut(environment, event, name)
	})
	appDateLibrary.locale("en")
	const root = document.createElement("div")
	root.id = "quorel-app"
	document.body.append(root)
	render(
		<EnvironmentContextProvider value={environment}>
			<IntlContextProvider value={intl}>
				<PickerRoot />
			</IntlContextProvider>
		</EnvironmentContextProvider>,
		root,
	)
	// Preact's first render() draws synchronously, but updates it sets off are batched into the
	// render queue. Waiting for a flush lets those land before ready resolves.
	await renderQueue.afterNextFlush()
}

// Assigned while the module runs, with start() already under way, so a test can find the object
// before the picker is drawn. If start() throws, ready rejects and the test that awaits it sees
// the error.
window.datePicker = {
	ready: start(),
	getValue: () => value.get(),
	getDateFormat: () => dateFormat.get(),
	getTimeFormat: () => timeFormat.get(),
	async setValue(next) {
		// The store changes at once and the promise resolves after the next flush, so getValue()
		// is right immediately but displayText() should be read only after awaiting this.
		value.set(next)
		await renderQueue.afterNextFlush()
	},
	displayText: () => document.getElementById("display")?.textContent ?? "",
}
