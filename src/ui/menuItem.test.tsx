/*
 * Mounts menu rows in a test environment and checks what they render and how they answer keys,
 * clicks and timers. The mount helper supplies the device, the intl context and a press function
 * that sends a key straight through the shortcut lookup and dispatch. Each test unmounts its view
 * at the end, so that its handlers do not stay behind for the next one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { renderQueue } from "../core/stores/renderQueue"
import { androidPhone, windowsDevice, type TestDevice } from "./interaction/interactionEnvironmentForTests"
import { KeyboardShortcutHandlers } from "./interaction/keyboardShortcutComponents"
import { dispatchShortcut, findShortcutNameForKeyDown } from "./interaction/keyboardShortcutStackActions"
import { getIntl } from "../i18n/globalIntl"
import { IntlContextProvider } from "../i18n/intlContext"
import { Menu, MenuType } from "./menu"
import { MenuInputItem } from "./menuInputItem"
import { MenuItem, MenuItemLayout } from "./menuItem"
import { ActionMenuItem } from "./menuItemVariants"
import { SubmenuItem } from "./menuSubmenuItem"
import { createFloatingTestEnvironment, mountFloating, settleMotion } from "./popupEnvironmentForTests"

beforeAll(() => applyRendererPolyfill())
// Runs even when a test fails halfway, so fake timers do not leak into the tests after it.
afterEach(() => vi.useRealTimers())

async function mount(children: ComponentChildren, device: TestDevice = windowsDevice) {
	const environment = createFloatingTestEnvironment(device)
	const mounted = mountFloating(environment)
	await mounted.show(<IntlContextProvider value={getIntl()}>{children}</IntlContextProvider>)
	const row = () => mounted.root.querySelector(".quorel-menu-item") as HTMLElement
	// The event is not dispatched on any element, so plain DOM listeners do not see it. A key
	// without a shortcut name in this environment is returned untouched, and the event is handed
	// back so that a test can inspect it.
	const press = async (key: string, init: KeyboardEventInit = {}) => {
		const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init })
		const name = findShortcutNameForKeyDown(environment as ClientEnvironment, event)
		if (name) dispatchShortcut(environment, event, name)
		// Store changes reach the page through the render queue; without the flush an assertion
		// could read the old markup.
		await renderQueue.flush()
		return event
	}
	return { ...mounted, environment, row, press }
}

describe("MenuItemLayout", () => {
	it("shows a check mark only while checkState is true and then never its right part", async () => {
		for (const [checkState, expected] of [
			[false, { check: false, right: false }],
			[true, { check: true, right: false }],
			[undefined, { check: false, right: true }],
		] as const) {
			// In the third case the checkState key is present with the value undefined, which has
			// to behave like a missing one and let the right part show.
			const view = await mount(<MenuItemLayout title="Row" checkState={checkState} right={<span id="right" />} />)
			expect({ check: Boolean(view.root.querySelector("svg")), right: Boolean(view.root.querySelector("#right")) }, String(checkState)).toEqual(expected)
			await view.unmount()
		}
	})

	// The first and third rows are compact with two lines, hence 45. The second is grouped, hence
	// 65. The third shows that a popup keeps a phone row compact. The inline caption does not
	// count as a second line, hence 28.
	it.each([
		["a compact two-line row", windowsDevice, MenuType.Popup, false, "45px"],
		["a grouped two-line row", androidPhone, MenuType.ActionSheet, false, "65px"],
		["a phone row in a popup menu", androidPhone, MenuType.Popup, false, "45px"],
		["an inline row", windowsDevice, MenuType.Popup, true, "28px"],
	] as const)("gives %s its minimum height", async (_name, device, menuType, inline, height) => {
		const view = await mount(
			<Menu menuType={menuType}>
				<MenuItemLayout title="Title" caption="Caption" inline={inline} />
			</Menu>,
			device,
		)
		expect(view.row().style.minHeight).toBe(height)
		// The space around the dash comes from margins, so the text itself has none.
		if (inline) expect(view.row().textContent).toBe("Title—Caption")
		await view.unmount()
	})
})

describe("MenuItem", () => {
	// The click starts on the row and bubbles to the button around it, where onClick is attached.
	// The row has no handle or icon, so its first child is the text column, and an empty opacity
	// there shows that the layout was not told about the disabled state.
	it("ignores clicks while disabled and leaves its title undimmed", async () => {
		const onClick = vi.fn()
		const view = await mount(<MenuItem title="Row" disabled focused onClick={onClick} />)
		view.row().click()
		expect(onClick).not.toHaveBeenCalled()
		expect((view.row().children[0] as HTMLElement).style.opacity).toBe("")
		await view.unmount()
	})

	it("shows no shortcut on phones", async () => {
		const view = await mount(<ActionMenuItem title="Copy" shortcuts={["copy"]} />, androidPhone)
		expect(view.row().textContent).toBe("Copy")
		await view.unmount()
	})
})

describe("SubmenuItem", () => {
	it("opens 120 ms after hover or Right, closes 100 ms after Esc, and at once on Enter while open", async () => {
		vi.useFakeTimers()
		const view = await mount(
			<SubmenuItem
				focused
				renderOrigin={props => <MenuItem {...props} title="More" />}
				renderExtension={() => <div id="nested">Nested</div>}
			/>,
		)
		// Looks in the whole document, so the nested content is found wherever it is rendered.
		const isOpen = () => Boolean(document.getElementById("nested"))
		// The pointer enters the row's button, around the layout.
		view.row().parentElement?.dispatchEvent(new MouseEvent("mouseenter"))
		// 119 ms is one short of the delay; the single millisecond after it completes the 120 and
		// opens the submenu.
		vi.advanceTimersByTime(119)
		await renderQueue.flush()
		expect(isOpen()).toBe(false)
		vi.advanceTimersByTime(1)
		await renderQueue.flush()
		expect(isOpen()).toBe(true)
		await view.press("Escape")
		// One millisecond short of the closing delay, so the content must still be there.
		vi.advanceTimersByTime(99)
		await renderQueue.flush()
		expect(isOpen()).toBe(true)
		// Closed after 100 ms; the content goes once its exit motion has ended.
		await settleMotion(ms => vi.advanceTimersByTime(ms))
		expect(isOpen()).toBe(false)
		await view.press("ArrowRight")
		vi.advanceTimersByTime(120)
		await renderQueue.flush()
		expect(isOpen()).toBe(true)
		// Sent to the window instead of through press, so it reaches listeners attached to the
		// window itself.
		window.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", keyCode: 13 }))
		vi.advanceTimersByTime(0)
		await settleMotion(ms => vi.advanceTimersByTime(ms), 1000)
		expect(isOpen()).toBe(false)
		await view.unmount()
	})
})

describe("MenuInputItem", () => {
	it("keeps select-all and typing from the shortcuts beneath but lets Up through, and Backspace too in an empty field when asked", async () => {
		const log: string[] = []
		// Stands in for the menu below the field: whatever gets past the field's own handlers is
		// logged here.
		const beneath = { onSelectAll: () => log.push("selectAll"), onUp: () => log.push("up"), onBackspace: () => log.push("backspace") }
		const view = await mount(
			<KeyboardShortcutHandlers capture {...beneath}>
				<MenuInputItem value="" preventCaptureDeleteWhenEmpty />
			</KeyboardShortcutHandlers>,
		)
		await view.press("a", { ctrlKey: true })
		await view.press("ArrowUp")
		await view.press("Backspace")
		// Ctrl+A is missing because the field took it. Up has no handler in the field, and
		// Backspace has none because the value is empty and the flag is set.
		expect(log).toEqual(["up", "backspace"])
		await view.unmount()
	})
})
