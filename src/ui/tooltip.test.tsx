/*
 * Drives tooltips with raw mouse events under faked time and checks when the label is in the page.
 * A test draws the tooltip, sends events to the element or the label, then either runs timers with
 * `wait` or flushes the render queue alone, which shows whether a change hung on a timer. The
 * mounted page and the handlers last handed to the element are shared through module variables, so
 * a test that wants another device must unmount before it mounts again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { androidPhone, macDevice, windowsDevice, type TestDevice } from "./interaction/interactionEnvironmentForTests"
import { renderQueue } from "../core/stores/renderQueue"
import { keyboardModeStore } from "./keyboardModeStore"
import { Popup } from "./popup"
import { createFloatingTestEnvironment, mountFloating } from "./popupEnvironmentForTests"
import { Tooltip, type TooltipOriginHandlers, type TooltipProps } from "./tooltip"
import { ShortcutTooltip } from "./tooltipShortcut"

let mounted: ReturnType<typeof mountFloating>
let originHandlers: TooltipOriginHandlers

function mount(device: TestDevice = windowsDevice) {
	mounted = mountFloating(createFloatingTestEnvironment(device))
}

beforeEach(() => {
	vi.useFakeTimers()
	mount()
})

afterEach(async () => {
	await mounted.unmount()
	vi.useRealTimers()
	keyboardModeStore.reset()
})

/**
 * The caller's props are spread last and so replace the defaults here, `renderTooltip` included.
 * Calling it again in a test redraws the same tooltip with new props, keeping its entered state.
 */
function showTooltip(props: Partial<TooltipProps> = {}) {
	return mounted.show(
		<Tooltip
			render={handlers => {
				originHandlers = handlers
				return <button id="origin" {...handlers} />
			}}
			renderTooltip={handlers => (
				<span id="label" {...handlers}>
					Label
				</span>
			)}
			{...props}
		/>,
	)
}

const label = () => document.getElementById("label")
/**
 * These events don't bubble, so they must go to the very element that has the handlers. An id that
 * isn't in the page is skipped without an error.
 */
const pointer = (id: string, type: "mouseenter" | "mouseleave" | "mousedown") => document.getElementById(id)?.dispatchEvent(new MouseEvent(type))

/**
 * Timers run first and the flush after them, as a timer's callback changes the store and the label
 * follows at the next drawing.
 */
async function wait(ms: number) {
	vi.advanceTimersByTime(ms)
	await renderQueue.flush()
}

describe("Tooltip", () => {
	it("shows nothing for a pointer that passes in less than the delay, and shows after it", async () => {
		await showTooltip()
		pointer("origin", "mouseenter")
		// One ms short of the default 200. Leaving clears the timer; if it kept running, the label
		// would appear during the next 500 ms.
		await wait(199)
		pointer("origin", "mouseleave")
		await wait(500)
		expect(label()).toBeNull()
		pointer("origin", "mouseenter")
		await wait(199)
		expect(label()).toBeNull()
		await wait(1)
		expect(label()?.textContent).toBe("Label")
	})

	it("makes its popup at the first showing, keeping the element it stands against, and keeps it after", async () => {
		const popupsMounted = vi.spyOn(Popup.prototype, "didMount")
		await showTooltip({ delayThreshold: 0 })
		const origin = document.getElementById("origin")
		// Leaving without having entered still sets the store's state, which must not be enough to
		// make the popup.
		pointer("origin", "mouseleave")
		await wait(300)
		expect(popupsMounted).not.toHaveBeenCalled()
		pointer("origin", "mouseenter")
		await renderQueue.flush()
		expect(label()?.textContent).toBe("Label")
		// The popup is added beside the element, which must stay the same node and not be built
		// again.
		expect(document.getElementById("origin")).toBe(origin)
		pointer("origin", "mouseleave")
		await renderQueue.flush()
		pointer("origin", "mouseenter")
		await renderQueue.flush()
		expect(label()).not.toBeNull()
		expect(popupsMounted).toHaveBeenCalledTimes(1)
	})

	it("shows at once with a delay of 0 and closes on a press", async () => {
		await showTooltip({ delayThreshold: 0 })
		pointer("origin", "mouseenter")
		await renderQueue.flush()
		expect(label()).not.toBeNull()
		pointer("origin", "mousedown")
		await renderQueue.flush()
		expect(label()).toBeNull()
	})

	it("keeps the label open while the pointer moves onto it within the close delay, with hover allowed", async () => {
		await showTooltip({ delayThreshold: 0, allowHover: true })
		pointer("origin", "mouseenter")
		await renderQueue.flush()
		// Leaving starts the default 500 ms; entering the label at 400 clears it, so the 1000 ms
		// that follow close nothing. Leaving the label starts a full 500 again: open at 499,
		// closed at 500.
		pointer("origin", "mouseleave")
		await wait(400)
		pointer("label", "mouseenter")
		await wait(1000)
		expect(label()).not.toBeNull()
		pointer("label", "mouseleave")
		await wait(499)
		expect(label()).not.toBeNull()
		await wait(1)
		expect(label()).toBeNull()
	})

	it("closes on the next turn with a close delay of 0", async () => {
		await showTooltip({ delayThreshold: 0, allowHover: true, closeDelay: 0 })
		pointer("origin", "mouseenter")
		await renderQueue.flush()
		pointer("origin", "mouseleave")
		await renderQueue.flush()
		// A close delay of 0 still goes through `setTimeout`, so flushing the queue leaves the
		// label open until the faked clock runs the timer.
		expect(label()).not.toBeNull()
		await wait(0)
		expect(label()).toBeNull()
	})

	it("without hover allowed, lets the pointer through the label and closes on leaving the element", async () => {
		await showTooltip({ delayThreshold: 0 })
		pointer("origin", "mouseenter")
		await renderQueue.flush()
		expect(label()?.closest("[style*='pointer-events: none']")).not.toBeNull()
		pointer("origin", "mouseleave")
		await renderQueue.flush()
		expect(label()).toBeNull()
	})

	it("does not start in keyboard mode", async () => {
		await showTooltip({ delayThreshold: 0 })
		keyboardModeStore.setKeyboardMode(true)
		pointer("origin", "mouseenter")
		await wait(300)
		expect(label()).toBeNull()
	})

	it.each([
		[false, "mouseenter"],
		[true, "mousedown"],
	] as const)("with forceVisibleState %s the pointer changes nothing", async (forced, event) => {
		// `false` counts as set, since `??` passes on just null and undefined. A press sets
		// entered to false, yet a forced `true` still wins.
		await showTooltip({ delayThreshold: 0, forceVisibleState: forced })
		pointer("origin", event)
		await wait(300)
		expect(label() !== null).toBe(forced)
	})

	it("shows when its owner turns forceVisibleState on, standing against its element, and hides when it turns it off", async () => {
		await showTooltip({ forceVisibleState: false })
		await showTooltip({ forceVisibleState: true })
		await renderQueue.flush()
		expect(label()?.textContent).toBe("Label")
		expect(document.getElementById("origin")).not.toBeNull()
		await showTooltip({ forceVisibleState: false })
		await renderQueue.flush()
		expect(label()).toBeNull()
	})

	it("shows the label its owner draws now, while shown", async () => {
		const showLabel = (text: string) => showTooltip({ delayThreshold: 0, renderTooltip: () => <span id="label">{text}</span> })
		await showLabel("Copy")
		pointer("origin", "mouseenter")
		await renderQueue.flush()
		expect(label()?.textContent).toBe("Copy")
		// No new pointer event is sent: the label is still open and must take its text from the
		// new props.
		await showLabel("Copied")
		await renderQueue.flush()
		expect(label()?.textContent).toBe("Copied")
	})

	it("never shows on a phone, where the element gets no handlers", async () => {
		// `beforeEach` has already mounted a computer's page, and `afterEach` unmounts just the
		// one held last.
		await mounted.unmount()
		mount(androidPhone)
		await showTooltip({ delayThreshold: 0, forceVisibleState: true })
		// On a phone the element is drawn with an empty object before visibility is looked at, so
		// even a forced `true` shows nothing.
		expect(originHandlers).toEqual({})
		expect(label()).toBeNull()
	})
})

describe("ShortcutTooltip", () => {
	// With `onlyShowFirst` the text is cut to the first combination while the tooltip's words
	// still name both.
	it.each([
		[macDevice, "toggleBold", false, "⌘+B", "Command+B"],
		[windowsDevice, "toggleBold", false, "Ctrl+B", "Control+B"],
		[macDevice, "redo", false, "⌘+Shift+Z or ⌘+Y", "Command+Shift+Z or Command+Y"],
		[macDevice, "redo", true, "⌘+Shift+Z", "Command+Shift+Z or Command+Y"],
	] as const)("writes the shortcut in symbols and names it in words", async (device, name, onlyShowFirst, text, words) => {
		await mounted.unmount()
		mount(device)
		await mounted.show(<ShortcutTooltip name={name} onlyShowFirst={onlyShowFirst} />)
		const element = mounted.root.querySelector("span") as HTMLElement
		expect(element.textContent).toBe(text)
		element.dispatchEvent(new MouseEvent("mouseenter"))
		await renderQueue.flush()
		expect(document.querySelector("[data-overlay]")?.textContent).toBe(words)
	})
})
