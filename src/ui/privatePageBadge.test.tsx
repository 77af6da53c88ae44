/*
 * Mounts the badge in a simulated device environment and reads the resulting DOM. Fake timers are
 * in place before each mount, so a test can run the clock past the tooltip's delay at once. Each
 * test mounts through showBadge, which leaves the mount where the cleanup finds it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { renderQueue } from "../core/stores/renderQueue"
import { androidPhone, windowsDevice, type TestDevice } from "./interaction/interactionEnvironmentForTests"
import { createFloatingTestEnvironment, mountFloating } from "./popupEnvironmentForTests"
import { PrivatePageBadge } from "./privatePageBadge"
import { Colors } from "./theme/colors"
import { noSpaces } from "./kitMountForTests"

/**
 * Kept outside the tests so that afterEach can unmount it, also when an expectation has failed.
 */
let mounted: ReturnType<typeof mountFloating> | undefined

async function showBadge(device: TestDevice) {
	mounted = mountFloating(createFloatingTestEnvironment(device))
	await mounted.show(<PrivatePageBadge style={{ paddingRight: 4, marginLeft: 12 }} />)
	return document.querySelector<HTMLElement>(".quorel-private-page-badge")!
}

/**
 * Searches the whole body, so the text is found wherever the tooltip is drawn.
 */
const tooltipText = () => (document.body.textContent ?? "").includes("Only you can see this page")

beforeAll(() => applyRendererPolyfill())
beforeEach(() => vi.useFakeTimers())
// Unmounts while the fake clock is still installed, so timers cleared on the way out belong to the
// clock that set them.
afterEach(async () => {
	await mounted?.unmount()
	vi.useRealTimers()
})

describe("PrivatePageBadge", () => {
	it("draws a red lock and a red semibold Private, with the caller's style merged into its row", async () => {
		const badge = await showBadge(windowsDevice)
		expect(badge.textContent).toBe("Private")
		expect(badge.style.paddingRight).toBe("4px")
		expect(badge.style.marginLeft).toBe("12px")
		// The row's own alignment survives, which shows that the caller's style is merged and does
		// not replace it.
		expect(badge.style.alignItems).toBe("flex-start")
		const label = badge.querySelector("span")!
		// A style read back from the DOM may differ in spacing and case, so both sides are
		// normalized.
		expect(noSpaces(label.style.color).toLowerCase()).toBe(noSpaces(Colors.red).toLowerCase())
		expect(label.style.fontWeight).toBe("600")
		expect(badge.querySelector("svg")?.style.width).toBe("12px")
	})

	it.each([
		{ device: windowsDevice, name: "a computer", shows: true },
		{ device: androidPhone, name: "a phone", shows: false },
	])("on $name, hovering shows the tooltip: $shows", async ({ device, shows }) => {
		const badge = await showBadge(device)
		// Sent to the badge's own element, as mouseenter does not bubble.
		badge.dispatchEvent(new MouseEvent("mouseenter"))
		vi.advanceTimersByTime(2000)
		// The tooltip's render is queued, so the queue has to run before the text is read.
		await renderQueue.flush()
		expect(tooltipText()).toBe(shows)
	})
})
