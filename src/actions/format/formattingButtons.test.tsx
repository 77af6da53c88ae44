/*
 * Mounts the highlight colour button on an Android phone and on a Windows device and checks the
 * two forms of its menu. The mount helper also clicks the button and flushes the render queue, so
 * both tests begin with the menu asked for. The phone's menu arrives later and is polled for,
 * while the desktop one is expected at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { renderQueue } from "../../core/stores/renderQueue"
import { IntlContextProvider } from "../../i18n/intlContext"
import { getIntl } from "../../i18n/globalIntl"
import { androidPhone, windowsDevice, type TestDevice } from "../../ui/interaction/interactionEnvironmentForTests"
import { createFloatingTestEnvironment, mountFloating } from "../../ui/popupEnvironmentForTests"
import { HighlightSelectionButton } from "./formattingButtons"

let mounted: ReturnType<typeof mountFloating> | undefined

afterEach(async () => {
	// The queries search the whole document, so a menu left mounted would be found by the next
	// test.
	await mounted?.unmount()
	mounted = undefined
})

async function mountButton(device: TestDevice) {
	mounted = mountFloating(createFloatingTestEnvironment(device))
	await mounted.show(
		<IntlContextProvider value={getIntl()}>
			<HighlightSelectionButton />
		</IntlContextProvider>,
	)
	const button = document.querySelector<HTMLButtonElement>(".quorel-color-button")!
	button.click()
	await renderQueue.flush()
	return button
}

/**
 * A row's text runs its sample letter into the colour's name, which is why red reads "ARed".
 */
const menuTexts = () => Array.from(document.querySelectorAll(".quorel-color-menu [data-color]"), row => row.textContent)

describe("the colour button", () => {
	it("on a phone reads Color and slides up a Text color menu that Cancel closes", async () => {
		const button = await mountButton(androidPhone)
		expect(button.textContent).toContain("Color")
		// The mobile frame's code part loads first.
		await vi.waitFor(async () => {
			await renderQueue.flush()
			expect(document.body.textContent).toContain("Text color")
		})
		expect(menuTexts()).toContain("ARed")
		const cancel = Array.from(document.querySelectorAll<HTMLElement>("[role=button], button")).find(element => element.textContent === "Cancel")!
		cancel.click()
		// The menu may outlast the click, so its absence is polled for too.
		await vi.waitFor(async () => {
			await renderQueue.flush()
			expect(document.querySelector(".quorel-color-menu")).toBeNull()
		})
	})

	it("elsewhere shows the A swatch and drops the menu under itself", async () => {
		const button = await mountButton(windowsDevice)
		expect(button.textContent).toBe("A▾")
		// Searching from the button's parent proves the menu sits beside the button, not elsewhere
		// in the document.
		expect(button.parentElement!.querySelector(".quorel-color-menu")).not.toBeNull()
		expect(document.body.textContent).not.toContain("Text color")
	})
})
