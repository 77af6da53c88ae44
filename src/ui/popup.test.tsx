/*
 * Runs Popup and ButtonPopup in a mounted tree and checks when their content is drawn, when
 * GlobalPopupStore counts them, who gets Esc and outside clicks, and where they are placed.
 * Animation frames and performance.now() are faked, so motion stands still until the fake clock is
 * moved, as advance does. The position tests read their results from PopupPositionStore or inline
 * styles, several of them with made-up rects from a mocked getBoundingClientRect. The open prop
 * belongs to the test, which closes a popup by rendering it again with open false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { renderQueue } from "../core/stores/renderQueue"
import { dispatchShortcut } from "./interaction/keyboardShortcutStackActions"
import { trusted } from "./interaction/interactionEnvironmentForTests"
import { startPointerTracking } from "./interaction/pointerTracking"
import { OpenStore } from "./openStateStores"
import { Popup, type PopupProps } from "./popup"
import { ButtonPopup } from "./popupButton"
import { createFloatingTestEnvironment, mountFloating, settleMotion } from "./popupEnvironmentForTests"
import { Alignment, Placement } from "./popupPlacement"
import { GlobalPopupStore, PopupPositionStore } from "./popupStores"

let environment: ClientEnvironment
let mounted: ReturnType<typeof mountFloating>
const advance = (ms: number) => vi.advanceTimersByTime(ms)

beforeEach(() => {
	// Timeouts and promises stay real, so awaited renders still finish while the motion stands
	// still.
	vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] })
	environment = createFloatingTestEnvironment()
	mounted = mountFloating(environment)
})

afterEach(async () => {
	// Unmounts while the fake frame functions are in place, so a frame cancelled during teardown
	// is cancelled on the clock that issued it. restoreAllMocks then takes off the spies on
	// HTMLElement.prototype, which would otherwise give later tests made-up rects.
	await mounted.unmount()
	vi.useRealTimers()
	vi.restoreAllMocks()
})

/**
 * The given props are spread last and replace the defaults, even with undefined: origin: undefined
 * takes the button away.
 */
function showPopup(props: Partial<PopupProps>) {
	return mounted.show(<Popup open={false} origin={<button id="origin" />} render={() => <div id="content">menu</div>} {...props} />)
}

const content = () => document.getElementById("content")

/** The full-window element behind the content that catches clicks outside it. */
function backgroundCatcher(): HTMLElement | undefined {
	// The catcher, when drawn, is the first child inside the overlay's first child. The width of
	// 100vw tells it from another element standing in that place.
	const first = content()?.closest("[data-overlay]")?.firstElementChild?.firstElementChild
	return first instanceof HTMLElement && first.style.width === "100vw" ? first : undefined
}
const openCount = () => GlobalPopupStore.instanceState.openPopups.size

describe("Popup opening and closing", () => {
	it("counts a popup that mounts already open from its mount on, and stops counting it at unmount", async () => {
		const shown = showPopup({ open: true })
		// Checked before the await: the popup is counted during the mount itself, not by a later
		// flush.
		expect(openCount()).toBe(1)
		await shown
		expect(openCount()).toBe(1)
		expect(GlobalPopupStore.hasOpenMouseCapturePopup()).toBe(true)
		await mounted.show(null)
		expect(openCount()).toBe(0)
	})

	it("keeps the content drawn while it animates out, counted only while open", async () => {
		const store = new PopupPositionStore()
		const onAnimationEnd = vi.fn()
		await showPopup({ store, onAnimationEnd })
		expect(content()).toBeNull()
		await showPopup({ store, onAnimationEnd, open: true })
		expect(openCount()).toBe(1)
		expect(content()).not.toBeNull()
		await settleMotion(advance)
		await showPopup({ store, onAnimationEnd, open: false })
		expect(openCount()).toBe(0)
		// The store's open follows what is drawn and not the prop: it stays true until the closing
		// motion ends.
		expect(store.state.open).toBe(true)
		expect(content()).not.toBeNull()
		await settleMotion(advance)
		expect(store.state.open).toBe(false)
		expect(content()).toBeNull()
		expect(onAnimationEnd).toHaveBeenCalledTimes(2)
	})

	it("removes the content right after closing when both transitions are prevented", async () => {
		const motionless = { preventScaleTransition: true, preventOpacityTransition: true }
		await showPopup({ ...motionless, open: true })
		expect(content()).not.toBeNull()
		await showPopup({ ...motionless, open: false })
		expect(content()).toBeNull()
	})

	// The last two columns are the expected openCount() and hasOpenMouseCapturePopup().
	// preventPointerEvents keeps the popup out of the count altogether, while disableMouseCapture
	// leaves it counted but not as capturing.
	it.each([
		["preventPointerEvents", { preventPointerEvents: true }, 0, false],
		["disableMouseCapture", { disableMouseCapture: true }, 1, false],
	])("with %s: counted or not, catching no clicks outside", async (_, props, count, capturing) => {
		await showPopup({ ...props, open: true })
		expect(openCount()).toBe(count)
		expect(GlobalPopupStore.hasOpenMouseCapturePopup()).toBe(capturing)
		expect(content()).not.toBeNull()
		expect(backgroundCatcher()).toBeUndefined()
	})
})

describe("Popup dismissal", () => {
	it("asks its owner to dismiss on an outside click, a right-click and Esc, never closing itself", async () => {
		const onDismiss = vi.fn()
		await showPopup({ open: true, onDismiss })
		const background = backgroundCatcher() as HTMLElement
		const press = new MouseEvent("mousedown", { bubbles: true, cancelable: true })
		background.dispatchEvent(press)
		expect(press.defaultPrevented).toBe(true)
		// This click, the contextmenu and Esc make up the three calls expected below; the
		// mousedown only has its default prevented.
		background.dispatchEvent(new MouseEvent("click", { bubbles: true }))
		background.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true }))
		dispatchShortcut(environment, new KeyboardEvent("keydown", { key: "Escape" }), "esc")
		expect(onDismiss).toHaveBeenCalledTimes(3)
		expect(content()).not.toBeNull()
	})

	it("leaves Esc to others with preventCaptureEsc", async () => {
		const onDismiss = vi.fn()
		await showPopup({ open: true, onDismiss, preventCaptureEsc: true })
		dispatchShortcut(environment, new KeyboardEvent("keydown", { key: "Escape" }), "esc")
		expect(onDismiss).not.toHaveBeenCalled()
	})

	it("leaves Esc to the popup beneath while it fades out after closing", async () => {
		const outer = vi.fn()
		const inner = vi.fn()
		const show = (innerOpen: boolean) =>
			mounted.show(
				<Popup open onDismiss={outer} origin={<button />} render={() => <Popup open={innerOpen} onDismiss={inner} origin={<button />} render={() => <div id="inner" />} />} />,
			)
		await show(true)
		await settleMotion(advance, 200)
		await show(false)
		// Shows that the inner popup is still fading out. Had it already gone, the Esc below would
		// reach the outer popup anyway and prove nothing.
		expect(document.getElementById("inner")).not.toBeNull()
		dispatchShortcut(environment, new KeyboardEvent("keydown", { key: "Escape" }), "esc")
		expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 0])
	})

	it("gives Esc to the popup opened last", async () => {
		const outer = vi.fn()
		const inner = vi.fn()
		await mounted.show(
			<Popup
				open
				onDismiss={outer}
				origin={<button />}
				render={() => <Popup open onDismiss={inner} origin={<button />} render={() => <div id="inner" />} />}
			/>,
		)
		await settleMotion(advance, 200)
		expect(document.getElementById("inner")).not.toBeNull()
		dispatchShortcut(environment, new KeyboardEvent("keydown", { key: "Escape" }), "esc")
		expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1])
	})
})

describe("Popup position", () => {
	// Gives elements rects by id; the key box stands for the element whose first child is the
	// content, and the rest measure zero. The table is looked up at each measurement, so a test
	// can change an entry and the next read sees it. The viewport is 1000 by 800.
	function layOut(rects: Record<string, Partial<DOMRect>>) {
		vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
			const rect = (this.id && rects[this.id]) || (this.firstElementChild?.id === "content" ? rects.box : undefined) || {}
			return { top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}), ...rect }
		})
		vi.spyOn(document.documentElement, "clientWidth", "get").mockReturnValue(1000)
		vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(800)
	}

	it("flips a popup under an origin near the bottom edge above it and places it there", async () => {
		// Below the origin the box would end at 730 + 4 + 200 = 934, past the viewport's 800.
		// Above, it starts at 700 - 4 - 200 = 496 and fits. Sideways it spans 100 to 340 of 1000
		// and needs no offset.
		layOut({ origin: { left: 100, top: 700, right: 200, bottom: 730, width: 100, height: 30 }, box: { width: 240, height: 200 } })
		const store = new PopupPositionStore()
		const props = { store, alignmentToOrigin: Alignment.Start, originGap: 4 }
		await showPopup(props)
		await showPopup({ ...props, open: true })
		await settleMotion(advance)
		expect(store.state).toMatchObject({ open: true, placementFlipped: true, offsetX: 0, offsetY: 0 })
		const scaled = content()?.parentElement?.parentElement as HTMLElement
		expect([scaled.style.flexDirection, scaled.style.bottom, scaled.style.transformOrigin]).toEqual(["column", "4px", "0% bottom"])
	})

	/** A popup open below its origin, with room for its box there; the rects its layout reads, to change. */
	async function openBelowOrigin(): Promise<{ rects: Record<string, Partial<DOMRect>>; store: PopupPositionStore }> {
		// The box ends at 530 + 200 = 730, within 800. Grown to 400 it would end at 930, while
		// above the origin it would start at 500 - 400 = 100, so the tests that grow it expect a
		// flip.
		const rects: Record<string, Partial<DOMRect>> = { origin: { left: 100, top: 500, right: 200, bottom: 530, width: 100, height: 30 }, box: { width: 240, height: 200 } }
		layOut(rects)
		const store = new PopupPositionStore()
		const props = { store, alignmentToOrigin: Alignment.Start }
		await showPopup(props)
		await showPopup({ ...props, open: true })
		await settleMotion(advance)
		return { rects, store }
	}

	it("corrects its place for a change of its content in the next frame, measuring nothing in the change's own task", async () => {
		const { rects, store } = await openBelowOrigin()
		expect(store.state.placementFlipped).toBe(false)
		rects.box = { width: 240, height: 400 }
		const measure = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
		const readsBefore = measure.mock.calls.length
		content()!.textContent = "a menu grown past the bottom edge"
		// Spied on after the change but before the microtask that runs the observer, so its
		// request is caught. The spy still calls the faked function, and advance(20) can deliver
		// the frame.
		const frames = vi.spyOn(window, "requestAnimationFrame")
		// The observer's callback: the frame it asks for has not come yet.
		await Promise.resolve()
		expect(frames).toHaveBeenCalled()
		expect(measure.mock.calls.length).toBe(readsBefore)
		advance(20)
		expect(store.state.placementFlipped).toBe(true)
	})

	it("corrects its place for a change in the frame that paints it, however soon after the last correction the change comes", async () => {
		const { rects, store } = await openBelowOrigin()
		// Frames that come as soon as something is drawn, as keys typed one after the other into the content bring them.
		const frames: FrameRequestCallback[] = []
		// push returns the new length, which serves as the frame's handle. The clock is not
		// advanced between the two corrections, so one held back for a minimum time would miss the
		// second change.
		vi.spyOn(window, "requestAnimationFrame").mockImplementation(callback => frames.push(callback))
		// splice(0) empties the list before the callbacks run, so a frame they ask for waits for
		// the next call.
		const nextFrame = () => frames.splice(0).forEach(callback => callback(performance.now()))
		content()!.textContent = "a first key"
		await Promise.resolve()
		nextFrame()
		expect(store.state.placementFlipped).toBe(false)
		rects.box = { width: 240, height: 400 }
		content()!.textContent = "a second key that grows the menu past the bottom edge"
		await Promise.resolve()
		nextFrame()
		expect(store.state.placementFlipped).toBe(true)
	})

	it("stands an End-aligned Bottom popup at the origin's bottom edge, moved left by the gap", async () => {
		const store = new PopupPositionStore()
		await showPopup({ store, open: true, alignmentToOrigin: Alignment.End, placementToOrigin: Placement.Bottom, originGap: 10 })
		const scaled = content()?.parentElement?.parentElement as HTMLElement
		// With this placement and alignment the gap acts sideways: originGap 10 gives left -10px
		// and leaves top at 0.
		expect([scaled.style.left, scaled.style.top]).toEqual(["-10px", "0px"])
	})
})

describe("ButtonPopup", () => {
	function showButtonPopup(buttonPopupStore: OpenStore, props: { disabled?: boolean; onClose?: () => void } = {}) {
		return mounted.show(
			<ButtonPopup
				buttonPopupStore={buttonPopupStore}
				renderOrigin={({ onClick }) => <button id={"button-origin"} onClick={onClick} />}
				render={({ close }) => <button id={"button-close"} onClick={close} />}
				{...props}
			/>,
		)
	}

	const click = (id: string) => document.getElementById(id)?.dispatchEvent(trusted(new MouseEvent("click", { bubbles: true })))

	it("opens from its origin, closes through the content, and closes at unmount", async () => {
		const store = new OpenStore()
		const onClose = vi.fn()
		await showButtonPopup(store, { onClose })
		click("button-origin")
		await mounted.show(null)
		expect(store.state.open).toBe(false)
		await showButtonPopup(store, { onClose })
		click("button-origin")
		expect(store.state.open).toBe(true)
		await showButtonPopup(store, { onClose })
		click("button-close")
		// The earlier close at unmount made no call, so the one counted here comes from the
		// content's close.
		expect(onClose).toHaveBeenCalledTimes(1)
		expect(store.state.open).toBe(false)
	})

	it("does not open for a drag that ends on its origin, nor while disabled", async () => {
		const store = new OpenStore()
		const stop = startPointerTracking(window, { trackTouches: false })
		try {
			await showButtonPopup(store)
			// A press at 0 and a move to 40 make the click that follows the end of a drag.
			window.dispatchEvent(new MouseEvent("mousedown", { clientX: 0, clientY: 0 }))
			window.dispatchEvent(new MouseEvent("mousemove", { clientX: 40, clientY: 0 }))
			click("button-origin")
			expect(store.state.open).toBe(false)
			// A new press with no move after it ends the drag, so the next click is held back by
			// disabled alone.
			window.dispatchEvent(new MouseEvent("mousedown", { clientX: 0, clientY: 0 }))
			await showButtonPopup(store, { disabled: true })
			click("button-origin")
			expect(store.state.open).toBe(false)
		} finally {
			stop()
		}
	})
})

describe("Popup following its origin", () => {
	let originLeft = 100
	beforeEach(() => {
		originLeft = 100
		// Both kinds of origin measure the same, from the current originLeft; right is left +
		// width, so 340 gives the 420 expected after the resize.
		vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
			const rect = this.id === "origin" || this.id === "drawn-elsewhere" ? { left: originLeft, top: 50, width: 80, height: 20 } : { left: 0, top: 0, width: 0, height: 0 }
			return { ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height, x: rect.left, y: rect.top, toJSON: () => ({}) }
		})
	})

	// props is a function because the table is built before the test body runs, when
	// drawn-elsewhere is not yet in the page.
	it.each([
		{ name: "a rendered origin", props: (): Partial<PopupProps> => ({}) },
		{ name: "an origin element drawn elsewhere", props: (): Partial<PopupProps> => ({ origin: undefined, originElement: document.getElementById("drawn-elsewhere")! }) },
	])("stands against $name and moves with it when the window resizes", async ({ props }) => {
		const elsewhere = document.createElement("button")
		elsewhere.id = "drawn-elsewhere"
		document.body.append(elsewhere)
		try {
			const store = new PopupPositionStore()
			await showPopup({ store, ...props() })
			await showPopup({ store, open: true, ...props() })
			expect(store.state.originRect).toMatchObject({ left: 100, top: 50, width: 80 })
			originLeft = 340
			window.dispatchEvent(new Event("resize"))
			// waitFor also moves the fake clock at each try, so an animation frame asked for after
			// the resize can arrive.
			await vi.waitFor(() => expect(store.state.originRect).toMatchObject({ left: 340, right: 420 }))
			await renderQueue.flush()
			const layout = content()?.closest<HTMLElement>('[style*="position: fixed"]')
			expect(layout?.style.left).toBe("340px")
		} finally {
			// Appended by the test itself, so unmounting the tree would leave it in the body.
			elsewhere.remove()
		}
	})
})
