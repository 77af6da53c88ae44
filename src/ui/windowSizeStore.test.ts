/*
 * Checks WindowSizeStore against a simulated window. The tests overwrite the window's inner size,
 * then dispatch an event or call remeasure, and read the resulting state. Inset figures come from
 * stubbed element boxes, not from layout. Timers are fake because the store debounces resizes, so
 * time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { WindowSizeStore, type WindowSizeDevice } from "./windowSizeStore"

const desktop: WindowSizeDevice = { isMobileBrowser: false, isIOS: false, isSafari: false }
const iosChrome: WindowSizeDevice = { isMobileBrowser: true, isIOS: true, isSafari: false }
const androidBrowser: WindowSizeDevice = { isMobileBrowser: true, isIOS: false, isSafari: false }

function setWindowSize(width: number, height: number) {
	// `configurable` lets a later call redefine the property. Restoring mocks does not undo this,
	// so each test sets its own size first.
	Object.defineProperty(window, "innerWidth", { value: width, configurable: true })
	Object.defineProperty(window, "innerHeight", { value: height, configurable: true })
}

function box(width: number, height: number): DOMRect {
	return { width, height, top: 0, left: 0, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}) }
}

/** A store on a device with a 30 px notch on every side, whose 100vh element is `fullHeight` high. */
function storeWithNotch(device: WindowSizeDevice, { fullHeight = 0 }: { fullHeight?: number } = {}): WindowSizeStore {
	// Must precede the constructor, which measures at once and keeps the answer of CSS.supports
	// for the store's life.
	vi.spyOn(CSS, "supports").mockReturnValue(true)
	const store = new WindowSizeStore({ device })
	// The elements exist only after construction, so the first measurement misses these boxes and
	// remeasure has to run again. Side insets are read from the width, hence 30 there.
	store.measureEl.getBoundingClientRect = () => box(30, 0)
	if (store.fullWindowEl) store.fullWindowEl.getBoundingClientRect = () => box(0, fullHeight)
	store.remeasure()
	return store
}

beforeEach(() => vi.useFakeTimers())

afterEach(() => {
	vi.useRealTimers()
	vi.restoreAllMocks()
})

describe("WindowSizeStore", () => {
	it("reports landscape after a phone turns, and portrait after it turns back", () => {
		setWindowSize(390, 844)
		const store = new WindowSizeStore({ device: androidBrowser })
		expect(store.isPortrait()).toBe(true)
		setWindowSize(844, 390)
		window.dispatchEvent(new Event("orientationchange"))
		expect(store.isLandscape()).toBe(true)
		setWindowSize(390, 844)
		window.dispatchEvent(new Event("orientationchange"))
		expect(store.isPortrait()).toBe(true)
	})

	it("keeps the largest dimension seen, so a narrowed window reads as portrait; resizes settle for 300 ms", () => {
		setWindowSize(1200, 800)
		const store = new WindowSizeStore({ device: desktop })
		setWindowSize(1000, 800)
		window.dispatchEvent(new Event("resize"))
		// The width still stands at 299 ms, and one more millisecond completes the wait. 1000 is
		// then below the remembered 1200, so the window is portrait although wider than it is
		// high.
		vi.advanceTimersByTime(299)
		expect(store.state.width).toBe(1200)
		vi.advanceTimersByTime(1)
		expect(store.state).toMatchObject({ width: 1000, height: 800, largestDimension: 1200 })
		expect(store.isPortrait()).toBe(true)
	})

	it("measures the insets through the CSS environment and offers them with extra space", () => {
		setWindowSize(1000, 800)
		const store = storeWithNotch(desktop)
		expect(store.state).toMatchObject({ paddingTop: 30, paddingBottom: 30, paddingLeftCSS: "env(safe-area-inset-left)" })
		expect(store.getSafePaddingTopCSS(44)).toBe("calc(44px + env(safe-area-inset-top))")
		// 10 + 30: a desktop device has no full-height element, so its bottom inset is measured
		// like the other sides.
		expect(store.getSafePaddingBottomPx(10)).toBe(40)
	})

	it("takes every inset as 0 in an iOS browser other than Safari", () => {
		setWindowSize(390, 844)
		const store = storeWithNotch(iosChrome, { fullHeight: 844 })
		expect(store.state).toMatchObject({
			paddingTop: 0,
			paddingLeft: 0,
			paddingRight: 0,
			paddingTopCSS: "0px",
			paddingLeftCSS: "0px",
			paddingRightCSS: "0px",
		})
	})

	it("measures the part of a full-height element a mobile browser's bars hide, and pins the page height", () => {
		setWindowSize(390, 700)
		// 756 less the inner height of 700 leaves 56, which replaces the stubbed 30 px notch at
		// the bottom.
		const store = storeWithNotch(androidBrowser, { fullHeight: 56 + 700 })
		expect(store.state.paddingBottom).toBe(56)
		expect(store.state.paddingBottomCSS).toBe("56px")
		expect(document.body.style.height).toBe("700px")
	})
})
