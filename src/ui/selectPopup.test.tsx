/*
 * Mounts the select controls and menu frames in a test environment and checks focus, choices and
 * clicks through the DOM. `mount` wraps the content in the language context and returns helpers
 * that act and then flush the render queue, so an assertion sees the updated page. `renderItem`
 * writes value and focus into data attributes, which `focusedItem` reads back. The helpers search
 * the whole document, so a view has to be unmounted before the next one is mounted.
 */
import { describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { renderQueue } from "../core/stores/renderQueue"
import { androidPhone, windowsDevice, type TestDevice } from "./interaction/interactionEnvironmentForTests"
import { dispatchShortcut, findShortcutNameForKeyDown } from "./interaction/keyboardShortcutStackActions"
import { getIntl } from "../i18n/globalIntl"
import { IntlContextProvider } from "../i18n/intlContext"
import type { ComponentChildren } from "preact"
import type { MenuListItemProps, MenuListSectionProps } from "./menuList"
import { MobileModalMenu } from "./menuMobileModal"
import { TitledMenu } from "./menuTitled"
import { createFloatingTestEnvironment, mountFloating } from "./popupEnvironmentForTests"
import { SelectButton } from "./selectButton"
import { SelectPopup } from "./selectPopup"

async function mount(children: ComponentChildren, device: TestDevice = windowsDevice) {
	const environment = createFloatingTestEnvironment(device)
	const mounted = mountFloating(environment)
	await mounted.show(<IntlContextProvider value={getIntl()}>{children}</IntlContextProvider>)
	// The key goes straight to the shortcut lookup and is not dispatched on an element. A key that
	// matches no shortcut only flushes the queue.
	const press = async (key: string) => {
		const event = new KeyboardEvent("keydown", { key, cancelable: true })
		const name = findShortcutNameForKeyDown(environment as ClientEnvironment, event)
		if (name) dispatchShortcut(environment, event, name)
		await renderQueue.flush()
	}
	// A selector that matches nothing makes the click throw, which fails the case at that point.
	const click = async (selector: string) => {
		;(document.querySelector(selector) as HTMLElement).click()
		await renderQueue.flush()
	}
	// Undefined when no item is focused, and also when no item is drawn at all.
	const focusedItem = () => document.querySelector<HTMLElement>("[data-focused=true]")?.dataset.value
	return { ...mounted, press, click, focusedItem }
}

const renderItem = (props: MenuListItemProps & { value: string }) => (
	<div ref={props.ref} onClick={props.onClick} onMouseEnter={props.onMouseEnter} data-value={props.value} data-focused={String(props.focused)} />
)

describe("SelectPopup", () => {
	it("opens with nothing focused for a value not among the items, and choosing the selected value only closes", async () => {
		const onSelect = vi.fn()
		const origin = ({ onClick }: { onClick: (event: MouseEvent) => void }) => <button id="origin" onClick={onClick} />
		// "Plum" is not among the items, so Enter has nothing to choose; "Pear" is focused on
		// opening, so Enter picks the value already selected. Neither may call `onSelect`.
		for (const selectedItem of ["Plum", "Pear"]) {
			const view = await mount(<SelectPopup items={[["Apple"], ["Pear"]]} selectedItem={selectedItem} onSelect={onSelect} getKey={value => value} renderOrigin={origin} renderItem={renderItem} />)
			await view.click("#origin")
			expect(view.focusedItem()).toBe(selectedItem === "Pear" ? "Pear" : undefined)
			await view.press("Enter")
			await view.unmount()
		}
		// Covers both passes of the loop, which share one spy, and has to come before the click on
		// "Apple" that does call it.
		expect(onSelect).not.toHaveBeenCalled()
		const view = await mount(<SelectPopup items={["Apple", "Pear"]} selectedItem="Pear" onSelect={onSelect} getKey={value => value} renderOrigin={origin} renderItem={renderItem} />)
		await view.click("#origin")
		await view.click('[data-value="Apple"]')
		expect(onSelect).toHaveBeenCalledWith("Apple")
		await view.unmount()
	})
})

describe("SelectButton", () => {
	it("focuses nothing until a choice was made through it, then that choice", async () => {
		const chosen: string[] = []
		const sections = () => [
			{
				key: "s",
				items: ["a", "b", "c"].map(key => ({
					key,
					// `SelectButton` wraps this action, so a click first adds to `chosen` and then
					// stores the key for the next opening.
					action: () => chosen.push(key),
					render: (props: MenuListItemProps) => renderItem({ ...props, value: key }),
				})),
				render: ({ key, children }: MenuListSectionProps) => <div key={key}>{children}</div>,
			},
		]
		const view = await mount(<SelectButton selectedTitle="Pick" renderMenuSections={sections} />)
		// The button form is found by its 32px row. No label is passed, so the row's first `div`
		// is the button itself; with a label, the selector would match the label instead.
		const origin = view.root.querySelector("div[style*='height: 32px'] > div") as HTMLElement
		origin.click()
		await renderQueue.flush()
		expect(view.focusedItem()).toBeUndefined()
		await view.click('[data-value="b"]')
		expect(chosen).toEqual(["b"])
		origin.click()
		await renderQueue.flush()
		// The stored key "b" is found at index 1 of the flattened items, and the reopened menu
		// starts there.
		expect(view.focusedItem()).toBe("b")
		await view.unmount()
	})
})

describe("TitledMenu and the mobile modal frame", () => {
	it("shows the heading on desktop only", async () => {
		const desktop = await mount(<TitledMenu title="Filters">Body</TitledMenu>)
		expect(desktop.root.textContent).toContain("Filters")
		await desktop.unmount()
		// On phones the title moves to the modal's bar, drawn once the mobile code part has loaded.
		const phone = await mount(<TitledMenu title="Filters">Body</TitledMenu>, androidPhone)
		expect(phone.root.textContent).not.toContain("Filters")
		await phone.unmount()
	})

	it("keeps a disabled right button from calling its handler", async () => {
		const onClickRight = vi.fn()
		const onClickLeft = vi.fn()
		const view = await mount(<MobileModalMenu className="frame" right="Done" rightDisabled onClickRight={onClickRight} onClickLeft={onClickLeft} />, androidPhone)
		const bar = view.root.querySelector(".frame")?.firstElementChild as HTMLElement
		// Without a title the two areas keep to the two edges.
		expect(bar.children).toHaveLength(2)
		// Clicks both areas the same way. The left handler being called once shows that such a
		// click does reach a handler, so the silence on the right comes from `rightDisabled`.
		for (const area of bar.children) (area.firstElementChild as HTMLElement).click()
		expect(onClickRight).not.toHaveBeenCalled()
		expect(onClickLeft).toHaveBeenCalledTimes(1)
		await view.unmount()
	})
})
