/*
 * Checks edge scrolling from the arithmetic upwards: the depth of the zone, the step for one
 * distance, the plan for both axes, and last the call that applies the plan to a scroller. The
 * first three groups pass plain numbers to pure functions. The last one gives `scrollNearEdge` a
 * real `ScrollStore` and a spy for `scrollTo`, and it also reaches the event reporting. The times
 * of the last reports sit in a map at module level that outlives a case, so the cases in that
 * group are not fully independent.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { registerShellServices, resetShellServices } from "../shell/shellServices"
import type { Rect } from "./popupPlacement"
import { getEdgeScrollStep, getEdgeScrollThreshold, planEdgeScroll, scrollNearEdge, type EdgeScrollInput } from "./scrollerEdgeScroll"
import { OverflowType } from "./scrollerOverflowType"
import { ScrollStore } from "./scrollState"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installShellAndApiServices } from "../app/installAppServices"

beforeEach(() => {
	installAppServicesForTests()
	installShellAndApiServices()
})

// The last case switches to fake timers and registers its own `trackEvent`; undoing both here
// keeps them out of whatever runs next.
afterEach(() => {
	vi.useRealTimers()
	resetShellServices()
})

describe("edge zone depth", () => {
	// Each row gives size, share and expected depth. 150 × 0.1 is 15, which the minimum lifts to
	// 20, while 800 × 0.08 gives 64 and stays as it is.
	it.each([
		["150 px on a computer is raised to the minimum", 150, 0.1, 20],
		["600 px on a computer", 600, 0.1, 60],
		["600 px on a mobile device", 600, 0.2, 120],
		["an unmeasured scroller", 0, 0.1, 20],
		["800 px wide on a computer", 800, 0.08, 64],
	])("%s", (_name, size, share, expected) => {
		expect(getEdgeScrollThreshold(size, share)).toBeCloseTo(expected)
	})
})

describe("step size", () => {
	// With size 600 the step runs from 600 / 600 = 1 px to 600 / 20 = 30 px. Half way in,
	// closeness is 0.5, squared 0.25, so the step is 1 + 29 × 0.25 = 8.25. At -15 the squared
	// closeness would be 1.5625 and is capped at 1. At exactly 60 the step drops from about 1
	// straight to 0.
	const size = 600
	const threshold = 60
	it.each([
		["beyond the edge: the maximum", -15, size / 20],
		["at the edge: the maximum", 0, size / 20],
		["half way: a quarter of the range above the minimum", 30, size / 600 + (size / 20 - size / 600) * 0.25],
		["just inside the threshold: about the minimum", 59.999, size / 600],
		["at the threshold: nothing", 60, 0],
		["outside the zone: nothing", 200, 0],
	])("%s", (_name, distance, expected) => {
		expect(getEdgeScrollStep({ distance, threshold, size, roundUp: false })).toBeCloseTo(expected, 3)
	})

	it("rounds up to whole pixels where asked (iOS)", () => {
		// One pixel inside the threshold the raw step is 1 + 29 × (1/60)², about 1.008, so
		// rounding up gives 2 and not 1.
		expect(getEdgeScrollStep({ distance: 59, threshold, size, roundUp: true })).toBe(2)
	})
})

describe("planning a step", () => {
	const rect: Rect = { top: 100, left: 50, right: 450, bottom: 700, width: 400, height: 600 }
	// The view ends where offset plus visible size equals the full size: 1400 + 600 = 2000
	// vertically and 600 + 400 = 1000 horizontally. The rows for a view at its end use those two
	// offsets.
	const middle = { scrollTop: 300, scrollHeight: 2000, scrollLeft: 100, scrollWidth: 1000 }
	const base: EdgeScrollInput = {
		rect,
		scroll: middle,
		pointerX: 250,
		pointerY: 400,
		verticalThreshold: 60,
		horizontalThreshold: 32,
		vertical: true,
		horizontal: true,
		roundUp: false,
	}

	// Each row overrides part of `base`, whose pointer is in the centre, 300 px and 200 px from
	// the edges. The largest steps are 600 / 20 = 30 vertically and 400 / 20 = 20 horizontally.
	// The vertical axis is planned first, so a corner lists "top" before "right".
	it.each([
		["in the middle nothing moves", {}, {}, []],
		["above the top edge scrolls up by the maximum", { pointerY: 90 }, { top: 300 - 30 }, ["top"]],
		["at the bottom edge scrolls down by the maximum", { pointerY: 700 }, { top: 300 + 30 }, ["bottom"]],
		["at the top of a view at its start stays", { pointerY: 100, scroll: { ...middle, scrollTop: 0 } }, {}, []],
		["at the bottom of a view at its end stays", { pointerY: 700, scroll: { ...middle, scrollTop: 1400 } }, {}, []],
		["at the left edge scrolls left", { pointerX: 50 }, { left: 100 - 20 }, ["left"]],
		["at the right edge of a view at its end stays", { pointerX: 450, scroll: { ...middle, scrollLeft: 600 } }, {}, []],
		["a corner scrolls both axes", { pointerX: 450, pointerY: 100 }, { top: 270, left: 120 }, ["top", "right"]],
		["without the vertical axis only the horizontal moves", { pointerX: 450, pointerY: 100, vertical: false }, { left: 120 }, ["right"]],
	] as const)("%s", (_name, change, offsets, directions) => {
		const plan = planEdgeScroll({ ...base, ...change })
		expect({ top: plan.top, left: plan.left }).toEqual({ top: undefined, left: undefined, ...offsets })
		expect(plan.directions).toEqual(directions)
	})
})

describe("scrollNearEdge", () => {
	const rect: Rect = { top: 0, left: 0, right: 300, bottom: 600, width: 300, height: 600 }
	const environment = { device: { isIOS: false } } as ClientEnvironment

	function target(type: OverflowType, measured = true) {
		const store = new ScrollStore()
		store.setState({ isScrolling: false, scrollTop: 100, scrollHeight: 3000, scrollLeft: 100, scrollWidth: 900, ...(measured ? { clientRect: rect } : {}) })
		const scrollTo = vi.fn()
		return { scroller: { props: { type }, getStore: () => store, scrollTo }, scrollTo }
	}

	// The pointer sits exactly on the corner, at distance 0 from both edges, so an axis that may
	// move takes its largest step: 100 + 600 / 20 = 130 and 100 + 300 / 20 = 115.
	const argsAtBottomRight = {
		environment,
		currentMouseX: 300,
		currentMouseY: 600,
		verticalEdgeThreshold: 60,
		horizontalEdgeThreshold: 24,
		disableVerticalEdgeScroll: false,
		disableHorizontalEdgeScroll: false,
	}

	it.each([
		["both ways", OverflowType.All, {}, [130, 115]],
		["a vertical-only scroller never scrolls horizontally", OverflowType.Y, {}, [130, undefined]],
		["a horizontal-only scroller never scrolls vertically", OverflowType.X, {}, [undefined, 115]],
		["a drag without vertical edge scrolling scrolls only horizontally", OverflowType.All, { disableVerticalEdgeScroll: true }, [undefined, 115]],
	] as const)("%s", (_name, type, change, expected) => {
		const { scroller, scrollTo } = target(type)
		scrollNearEdge({ ...argsAtBottomRight, scroller, ...change })
		expect(scrollTo).toHaveBeenCalledWith(...expected)
	})

	it("does nothing before the scroller is measured", () => {
		const { scroller, scrollTo } = target(OverflowType.All, false)
		scrollNearEdge({ ...argsAtBottomRight, scroller })
		expect(scrollTo).not.toHaveBeenCalled()
	})

	it("reports each direction at most once a second", () => {
		vi.useFakeTimers()
		// Well after the reports of the other cases.
		vi.setSystemTime(Date.now() + 60_000)
		const trackEvent = vi.fn()
		registerShellServices({ core: { trackEvent } })
		// A vertical-only scroller keeps "right" out of the reports although the pointer is also
		// at the right edge.
		const { scroller } = target(OverflowType.Y)
		const step = () => scrollNearEdge({ ...argsAtBottomRight, scroller })
		step()
		vi.advanceTimersByTime(500)
		step()
		// This makes 1100 ms since the first report, so the third step reports again. The skipped
		// step at 500 ms must not renew the stored time, or only 600 ms would have passed here.
		vi.advanceTimersByTime(600)
		step()
		expect(trackEvent.mock.calls.map(([, event, properties]) => [event, properties])).toEqual([
			["drag_near_edge_scroll", { direction: "bottom" }],
			["drag_near_edge_scroll", { direction: "bottom" }],
		])
	})
})
