/*
 * Checks the scroller and the offset observer by mounting them inside a test environment and
 * reading DOM offsets, inline styles and the scroll store. Layout numbers are supplied by hand:
 * tests redefine size properties and getBoundingClientRect on the mounted elements, then trigger a
 * scroll, a pointer move or a rerender so the component reads them. A mount leaves its unmount
 * function in the shared `cleanup`, which runs after the test together with the reset of the
 * global drag store and the timers.
 */
import type { ComponentChildren } from "preact"
import { afterEach, beforeAll, describe, expect, it, vi, beforeEach } from "vitest"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { renderQueue } from "../core/stores/renderQueue"
import { dragStateStore } from "./interaction/dragState"
import { createTestEnvironment, mountWithEnvironment, windowsDevice, type TestDevice } from "./interaction/interactionEnvironmentForTests"
import { startPointerTracking } from "./interaction/pointerTracking"
import { IntlContextProvider } from "../i18n/intlContext"
import { getIntl } from "../i18n/globalIntl"
import type { Rect } from "./popupPlacement"
import { OverflowType, Scroller, TimelineRegistry, type ScrollerContext, type ScrollerProps, type TimelineEdgeScrollMember } from "./scroller"
import { ScrollOffsetObserver } from "./scrollerOffsetObserver"
import { ScrollStore } from "./scrollState"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installShellAndApiServices } from "../app/installAppServices"

beforeEach(() => {
	installAppServicesForTests()
	installShellAndApiServices()
})

beforeAll(() => applyRendererPolyfill())

let cleanup: (() => void) | undefined

// Unmounting comes before the return to real timers, because it cancels delayed calls whose timer
// ids may belong to the fake clock. The drag store is shared by the whole module, so a drag left
// in it would reach the next test.
afterEach(() => {
	cleanup?.()
	cleanup = undefined
	dragStateStore.reset()
	vi.useRealTimers()
})

/**
 * The width of 15 is what the disableScroll test expects back as a 15px margin.
 */
const desktop = { ...windowsDevice, scrollbarWidth: 15, isSafari: false } as TestDevice

function mount(children: ComponentChildren, device = desktop) {
	const mounted = mountWithEnvironment(createTestEnvironment({ device }), <IntlContextProvider value={getIntl()}>{children}</IntlContextProvider>)
	// One slot holds the unmount function, so a second mount in the same test would replace the
	// first one's.
	cleanup = mounted.unmount
	return mounted
}

/**
 * Mounts one vertical scroller by default; `props` hold for the whole test and `next` overrides
 * them for a single rerender.
 */
function mountScroller(props: Partial<ScrollerProps> = {}, device = desktop) {
	let scroller: Scroller | undefined
	const store = new ScrollStore()
	const view = (next: Partial<ScrollerProps> = {}) => (
		<Scroller ref={(instance: Scroller | null) => {
				scroller = instance ?? undefined
			}} type={OverflowType.Y} store={store} {...props} {...next}>
			<div class="content" />
		</Scroller>
	)
	const mounted = mount(view(), device)
	const element = mounted.container.querySelector(".quorel-scroller") as HTMLElement
	const rerender = (next: Partial<ScrollerProps>) =>
		mounted.rerender(<IntlContextProvider value={getIntl()}>{view(next)}</IntlContextProvider>)
	// The instance is copied out here, so a test can still call it after unmounting has cleared
	// the ref variable.
	return { scroller: scroller as Scroller, element, store, mounted, rerender }
}

function setLayout(element: HTMLElement, layout: { scrollHeight?: number; clientHeight?: number; scrollWidth?: number; clientWidth?: number }) {
	// An own property on the element hides the prototype's getter. It is configurable so that a
	// later call can define it again.
	for (const [name, value] of Object.entries(layout)) Object.defineProperty(element, name, { value, configurable: true })
}

/**
 * Frame callbacks run in the order they were requested, so the measurement a scroller requests at
 * mount is done before this resolves.
 */
const nextFrame = () => new Promise<void>(resolve => requestAnimationFrame(() => resolve()))

describe("scrolling on request", () => {
	it("does nothing before mount and after unmount", () => {
		// Built but never mounted, so it has no element and its methods return early.
		const unmounted = new Scroller({ type: OverflowType.Y })
		expect(() => unmounted.scrollTo(10, 10)).not.toThrow()
		expect(unmounted.getClientRect()).toBeUndefined()
		const { scroller, element, mounted } = mountScroller()
		mounted.unmount()
		// The test has unmounted already; clearing the slot keeps afterEach from doing it twice.
		cleanup = undefined
		scroller.scrollTo(30, 30)
		scroller.scrollByOffset(5, 5)
		scroller.scrollToBottom()
		expect([element.scrollTop, element.scrollLeft]).toEqual([0, 0])
	})

	it("an absent top keeps the vertical offset; scrolling to the bottom resets the horizontal one", () => {
		const { scroller, element } = mountScroller({ type: OverflowType.All })
		element.scrollTop = 70
		scroller.scrollTo(undefined, 40)
		expect([element.scrollTop, element.scrollLeft]).toEqual([70, 40])
		scroller.scrollByOffset(10, -15)
		expect([element.scrollTop, element.scrollLeft]).toEqual([80, 25])
		// The target is the full scrollHeight, and the expected 900 shows that this DOM does not
		// clamp it as a laid-out page would.
		setLayout(element, { scrollHeight: 900 })
		scroller.scrollToBottom()
		expect([element.scrollTop, element.scrollLeft]).toEqual([900, 0])
	})

	it("an animated scroll calls its callback once per axis; an axis the user moves stops without it", () => {
		// With frames and the performance clock faked, advancing the time drives the animation.
		// The two axes animate separately, which is why one request gives two callback calls.
		vi.useFakeTimers({ toFake: ["requestAnimationFrame", "performance"] })
		const { scroller, element } = mountScroller({ type: OverflowType.All })
		const done = vi.fn()
		scroller.scrollTo(400, 200, { animate: true, animationCallback: done })
		vi.advanceTimersByTime(300)
		expect([element.scrollTop, element.scrollLeft, done.mock.calls.length]).toEqual([400, 200, 2])

		done.mockClear()
		scroller.scrollTo(0, 0, { animate: true, animationCallback: done })
		vi.advanceTimersByTime(50)
		// Writing the offset in mid-animation plays the part of the user. The vertical axis stays
		// at 333 and ends silently, while the horizontal one reaches 0 and gives the single call.
		element.scrollTop = 333
		vi.advanceTimersByTime(300)
		expect([element.scrollTop, element.scrollLeft, done.mock.calls.length]).toEqual([333, 0, 1])
	})
})

describe("scroll state", () => {
	it("each scroll event writes the offsets and isScrolling, which ends 200 ms after the last event", () => {
		// The lodash debounce behind isScrolling reads Date as well as using timeouts, so both
		// have to move together.
		vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] })
		const onScroll = vi.fn()
		const { element, store } = mountScroller({ onScroll })
		setLayout(element, { scrollHeight: 800 })
		element.scrollTop = 120
		element.dispatchEvent(new Event("scroll"))
		expect(store.state).toMatchObject({ scrollTop: 120, scrollHeight: 800, isScrolling: true })
		expect(onScroll).toHaveBeenCalledTimes(1)
		vi.advanceTimersByTime(150)
		// This event at 150 ms restarts the wait of 200 ms: the flag is still set at 349 ms and
		// drops at 350 ms.
		element.dispatchEvent(new Event("scroll"))
		vi.advanceTimersByTime(199)
		expect(store.state.isScrolling).toBe(true)
		vi.advanceTimersByTime(1)
		expect(store.state.isScrolling).toBe(false)
	})

	it("shows the scroll-down button until measured, then only while 10 px or more remain", async () => {
		const { element, scroller } = mountScroller({ showScrollToBottomIndicator: true })
		const shown = () => element.textContent?.includes("Scroll down")
		// No clientRect is in the store yet, so atScrollEnd answers false and the button shows.
		expect(shown()).toBe(true)
		setLayout(element, { scrollHeight: 500, clientHeight: 100 })
		// The frame lets the scroller measure itself, and the flush lets the resulting render
		// finish.
		await nextFrame()
		await renderQueue.flush()
		expect(scroller.getStore().state.clientRect).toBeDefined()
		expect(shown()).toBe(true)
		// 500 - (391 + 100) leaves 9 px, which counts as the end; the offset 390 further down
		// leaves 10 and brings the button back.
		element.scrollTop = 391
		element.dispatchEvent(new Event("scroll"))
		await renderQueue.flush()
		expect(shown()).toBe(false)
		element.scrollTop = 390
		element.dispatchEvent(new Event("scroll"))
		await renderQueue.flush()
		expect(shown()).toBe(true)
	})
})

describe("element", () => {
	// For All the component writes just the overflow shorthand; X and Y write both axes, with the
	// cross axis hidden; None writes neither.
	it.each([
		[OverflowType.All, "quorel-scroller vertical horizontal", "auto", "", ""],
		[OverflowType.X, "quorel-scroller horizontal", "", "auto", "hidden"],
		[OverflowType.Y, "quorel-scroller vertical", "", "hidden", "auto"],
		[OverflowType.None, "quorel-scroller", "", "", ""],
	])("type %s", (type, className, overflow, overflowX, overflowY) => {
		const { element } = mountScroller({ type })
		expect(element.className).toBe(className)
		expect([element.style.overflow, element.style.overflowX, element.style.overflowY]).toEqual([overflow, overflowX, overflowY])
		expect(element.style.zIndex).toBe("1")
	})

	it("disableScroll hides the overflow and keeps the scrollbar's room as a margin, unless the caller sets that margin", () => {
		const { element, rerender } = mountScroller({ disableScroll: true })
		setLayout(element, { scrollHeight: 500, clientHeight: 100 })
		// The scrollbar margin is worked out after mount and after updates. The sizes were set
		// after the mount, so another render is needed before 500 > 100 is noticed.
		rerender({ disableScroll: true, className: "again" })
		expect([element.style.overflowX, element.style.overflowY, element.style.marginRight]).toEqual(["hidden", "hidden", "15px"])
		rerender({ disableScroll: false })
		expect([element.style.overflowY, element.style.marginRight]).toEqual(["auto", "0px"])
		// A margin passed by the caller is left alone, even though the content still overflows.
		rerender({ disableScroll: true, style: { marginRight: 4 } })
		expect(element.style.marginRight).toBe("4px")
	})

	it("disableScroll on a scroller of type None sets no overflow", () => {
		const { element } = mountScroller({ type: OverflowType.None, disableScroll: true })
		expect([element.style.overflow, element.style.overflowX, element.style.overflowY]).toEqual(["", "", ""])
	})

	it("hands itself down as the nearest scroller of its axes", () => {
		let seen: ScrollerContext = {}
		// Preact passes the context as the second argument of a function component, which lets the
		// reader record what reaches it.
		function Reader(_props: object, context: ScrollerContext) {
			seen = context
			return null
		}
		const refs: Record<string, Scroller | null> = {}
		mount(
			<Scroller type={OverflowType.Y} ref={(instance: Scroller | null) => {
				refs.outer = instance
			}}>
				<Scroller type={OverflowType.X} ref={(instance: Scroller | null) => {
					refs.inner = instance
				}}>
					<Reader />
				</Scroller>
			</Scroller>,
		)
		// The inner scroller offers itself for the horizontal axis only, so the outer one is still
		// seen for the vertical axis.
		expect(seen.verticalScroller).toBe(refs.outer)
		expect(seen.horizontalScroller).toBe(refs.inner)
	})
})

describe("edge scrolling", () => {
	// Edge scrolling needs both a pointer that has moved and an active drag. The press and move
	// below meet the first condition in both tests, so `dragging` alone decides the outcome.
	function dragNearBottom({ dragging }: { dragging: boolean }) {
		const stopTracking = startPointerTracking(window, { trackTouches: false })
		window.dispatchEvent(new MouseEvent("mousedown", { clientX: 10, clientY: 10 }))
		window.dispatchEvent(new MouseEvent("mousemove", { clientX: 100, clientY: 300 }))
		stopTracking()
		if (dragging) dragStateStore.setState({ ...dragStateStore.state, isDragging: true, initiator: "mouse" })
		const { element } = mountScroller()
		// The rectangle has to be in place before the move below, since the first edge step
		// measures it.
		element.getBoundingClientRect = () => new DOMRect(0, 0, 300, 600)
		setLayout(element, { scrollHeight: 3000, clientHeight: 600 })
		// The window's capture listener stores the position first, then the element's handler
		// takes a step. The throttle runs its first call synchronously, so scrollTop can be read
		// right away.
		element.dispatchEvent(new MouseEvent("mousemove", { clientX: 150, clientY: 600, bubbles: true }))
		return element
	}

	it("scrolls towards the edge the pointer is at while a drag is in progress", () => {
		const element = dragNearBottom({ dragging: true })
		expect(element.scrollTop).toBe(30)
	})

	it("does not scroll without a drag", () => {
		const element = dragNearBottom({ dragging: false })
		expect(element.scrollTop).toBe(0)
	})

	it("measures from a timeline's visible area when one sits inside the scroller", () => {
		const { scroller, element } = mountScroller()
		element.getBoundingClientRect = () => new DOMRect(0, 0, 800, 600)
		const inside = element.querySelector(".content") as HTMLElement
		const elsewhere = document.createElement("div")
		// Builds a member that cuts `by` px off the left side and keeps the right edge where it
		// was.
		const narrow = (node: Node, by: number): TimelineEdgeScrollMember => ({
			getNode: () => node,
			customizeEdgeScrollRect: (rect: Rect) => ({ ...rect, left: rect.left + by, width: rect.width - by }),
		})
		const unregister = [TimelineRegistry.register(narrow(inside, 200)), TimelineRegistry.register(narrow(elsewhere, 50))]
		// Only the member whose node lies inside the scroller applies: left 0 + 200 and width 800
		// - 200. The one that would cut 50 is outside and changes nothing.
		expect(scroller.getClientRect()).toMatchObject({ left: 200, width: 600 })
		// The registry is shared by the module, so members left in it would stay for later tests.
		unregister.forEach(stop => stop())
	})

	it("measures the vertical threshold from the scroller's height", () => {
		const { scroller, element } = mountScroller()
		element.getBoundingClientRect = () => new DOMRect(0, 0, 300, 150)
		// The threshold is read from the stored rectangle, so a measurement must follow each
		// change of size. At 600 px it is a tenth, 60; at 150 px the expected 20 is above the
		// tenth, 15.
		scroller.getClientRect()
		expect(scroller.getVerticalEdgeScrollThreshold()).toBe(20)
		element.getBoundingClientRect = () => new DOMRect(0, 0, 300, 600)
		scroller.getClientRect()
		expect(scroller.getVerticalEdgeScrollThreshold()).toBe(60)
	})
})

describe("ScrollOffsetObserver", () => {
	// The closures read `containerBottom` and `ownBottom` when called, so changing a variable
	// moves the box. The container is 400 high and the marker has no height, which makes the two
	// variables their bottom edges.
	it("reports the distance below the visible bottom only when it changes, and not a first 0", () => {
		let containerBottom = 500
		let ownBottom = 500
		const onChange = vi.fn()
		const mounted = mount(
			<div class="quorel-scroller vertical">
				<ScrollOffsetObserver onChange={onChange}>
					<span class="marker" />
				</ScrollOffsetObserver>
			</div>,
		)
		const container = mounted.container.querySelector(".quorel-scroller") as HTMLElement
		const marker = mounted.container.querySelector(".marker") as HTMLElement
		container.getBoundingClientRect = () => new DOMRect(0, containerBottom - 400, 100, 400)
		marker.getBoundingClientRect = () => new DOMRect(0, ownBottom, 100, 0)
		mounted.rerender(
			<IntlContextProvider value={getIntl()}>
				<div class="quorel-scroller vertical">
					<ScrollOffsetObserver onChange={onChange}>
						<span class="marker" />
					</ScrollOffsetObserver>
				</div>
			</IntlContextProvider>,
		)
		expect(onChange).not.toHaveBeenCalled()
		// The marker is now 800 - 500 = 300 below the visible bottom. Two events in a row give one
		// report, and moving the container's bottom to 600 then gives 200.
		ownBottom = 800
		vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] })
		container.dispatchEvent(new Event("scroll"))
		container.dispatchEvent(new Event("scroll"))
		vi.advanceTimersByTime(100)
		containerBottom = 600
		container.dispatchEvent(new Event("scroll"))
		vi.advanceTimersByTime(100)
		expect(onChange.mock.calls).toEqual([[300], [200]])
	})
	it("follows the window when no scroller holds it, measuring from the viewport's bottom", () => {
		let ownBottom = window.innerHeight
		const onChange = vi.fn()
		const mounted = mount(
			<ScrollOffsetObserver onChange={onChange}>
				<span class="marker" />
			</ScrollOffsetObserver>,
		)
		const marker = mounted.container.querySelector(".marker") as HTMLElement
		marker.getBoundingClientRect = () => new DOMRect(0, ownBottom, 100, 0)
		// With no scroller around the marker the distance is (innerHeight + 250) - innerHeight =
		// 250. Only the last call is compared, because the mount ran before the rectangle was
		// replaced and may have reported another distance.
		ownBottom = window.innerHeight + 250
		vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] })
		window.dispatchEvent(new Event("scroll"))
		vi.advanceTimersByTime(100)
		expect(onChange.mock.calls.at(-1)).toEqual([250])
	})
})
