/*
 * Checks how waits are timed and when a measurement is dropped, then the wait for the first screen
 * and two debug helpers. The setup below applies to all the groups: a fake clock, a new metrics
 * object, a visible page and a sender that collects events in `sent`. Tests move the clock by
 * hand, so wall-clock durations can be compared exactly, while the high-resolution ones are
 * checked loosely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { setAnalyticsSender } from "./analyticsEvents"
import { analyticsPart } from "./analyticsOnDemand"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { PerformanceMetricsClass, ReadyMetric } from "./performanceMetrics"
import { consoleWarning } from "../../core/debugHelpers"

/**
 * With `isDesktopShell` false, `emit` never asks for the window's visibility and sends without
 * waiting.
 */
const environment = { device: { isDesktopShell: false } } as ClientEnvironment

let sent: Array<{ name: string; properties: Record<string, unknown> }>
let metrics: PerformanceMetricsClass

function setHidden(hidden: boolean): void {
	// Must stay configurable, because the property is defined anew on every call.
	Object.defineProperty(document, "visibilityState", { value: hidden ? "hidden" : "visible", configurable: true })
}

beforeEach(async () => {
	// Loaded first, so the metrics reach the sender as they are emitted.
	await analyticsPart.load()
	vi.useFakeTimers()
	sent = []
	// A new object for each test: the completed first render and the last visibility change are
	// kept on it and would otherwise carry over.
	metrics = new PerformanceMetricsClass()
	setAnalyticsSender({ track: (_environment, name, properties) => sent.push({ name, properties }), trackThrottled: () => undefined })
	setHidden(false)
})

afterEach(() => {
	setAnalyticsSender(undefined)
	vi.useRealTimers()
})

describe("PerformanceMetrics", () => {
	it("sends a measurement as an event named after its metric with both clocks' durations", async () => {
		const metric = metrics.createMetric("full_page_load")
		vi.advanceTimersByTime(120)
		await metrics.emit(environment, metric)
		expect(sent).toEqual([{ name: "full_page_load", properties: { time: 120, performanceTime: expect.any(Number) } }])
	})

	it("sends a stopped metric with the duration it had when it was stopped", async () => {
		const metric = metrics.createMetric("typing_lag")
		vi.advanceTimersByTime(30)
		// `endMetric` returns a copy with the end times filled in. The 500 ms that pass before
		// sending are left out, so the time is 30 and not 530.
		const stopped = metrics.endMetric(metric)
		vi.advanceTimersByTime(500)
		await metrics.emit(environment, stopped)
		expect(sent).toEqual([{ name: "typing_lag", properties: { time: 30, performanceTime: expect.any(Number) } }])
		expect(sent[0].properties.performanceTime).toBeLessThan(500)
	})

	// The page is hidden during the work itself, which shows that visibility is judged when the
	// metric is sent and not when it starts.
	it.each([
		{ name: "shown", hidden: false, sent: [{ name: "root_render", properties: { time: 40, performanceTime: expect.any(Number) } }] },
		{ name: "hidden", hidden: true, sent: [] },
	])("times a piece of work from just before it to its return, sent while the page is $name", async ({ hidden, sent: expected }) => {
		metrics.measure(environment, "root_render", () => {
			vi.advanceTimersByTime(40)
			setHidden(hidden)
		})
		// `measure` stops the clocks as the work returns, so this extra time must not show in the
		// expected 40.
		vi.advanceTimersByTime(500)
		await vi.runAllTimersAsync()
		expect(sent).toEqual(expected)
	})

	it("drops a metric started before the tab was hidden and shown again, and one emitted while hidden", async () => {
		const early = metrics.createMetric("a")
		vi.advanceTimersByTime(10)
		// The first metric started 10 ms before this change, and `send` drops whatever started
		// earlier than the last one.
		metrics.noteVisibilityChange()
		vi.advanceTimersByTime(10)
		await metrics.emit(environment, early)
		// Started 10 ms after the change, so it passes that check and is dropped for the hidden
		// page alone.
		const late = metrics.createMetric("b")
		setHidden(true)
		await metrics.emit(environment, late)
		expect(sent).toEqual([])
	})

	it("emits the initial page render once, and one navigation render per navigation", async () => {
		metrics.emitRenderMetric(environment, "page")
		// The first render is already complete and no navigation has been logged, so this call
		// sends nothing. `logNavigation` then allows one more metric, which the third call uses up
		// and the fourth does not get.
		metrics.emitRenderMetric(environment, "page")
		metrics.logNavigation()
		metrics.emitRenderMetric(environment, "page")
		metrics.emitRenderMetric(environment, "page")
		await Promise.resolve()
		expect(sent.map(event => event.name)).toEqual(["initial_page_render", "navigation_page_render"])
	})
})

describe("ReadyMetric", () => {
	// Frames become 16 ms timers, so the fake clock also drives the sending after paint.
	const stubFrames = () => vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => setTimeout(() => callback(0), 16))
	afterEach(() => vi.unstubAllGlobals())

	// Each step: the time passed before a render and whether that render shows what was waited for, or the view left.
	type Step = [ms: number, ready: boolean] | "leave"
	// In the first case the wait starts at 0, the render at 30 leaves that start alone, and the
	// one at 50 more ends it at 80. In the third, the ready render after 5 ms has no wait to end,
	// and the next unready one starts a new wait, which lasts 40.
	it.each<{ name: string; steps: Step[]; times: number[] }>([
		{ name: "a wait from its first render to the one that shows the results", steps: [[0, false], [30, false], [50, true]], times: [80] },
		{ name: "nothing for results shown at once", steps: [[0, true], [20, true]], times: [] },
		{ name: "two waits one after the other", steps: [[0, false], [10, true], [5, true], [0, false], [40, true]], times: [10, 40] },
		{ name: "nothing for a view left while it waits", steps: [[0, false], "leave", [10, true]], times: [] },
	])("sends $name", async ({ steps, times }) => {
		stubFrames()
		const ready = new ReadyMetric("rum.mention_menu_ready", metrics)
		for (const step of steps) {
			if (step === "leave") {
				// Forgets the start, so the ready render that follows finds no wait to send.
				ready.cancel()
				continue
			}
			vi.advanceTimersByTime(step[0])
			ready.noteRender(environment, step[1])
		}
		// Lets pending frames and timers run. The durations were fixed by `endMetric`, so this
		// delay adds nothing to them.
		await vi.runAllTimersAsync()
		expect(sent.map(event => [event.name, event.properties.time])).toEqual(times.map(time => ["rum.mention_menu_ready", time]))
	})
})

describe("whenFirstScreenShown", () => {
	// Moves the clock by `ms` and tells whether the promise has settled by then. It does not await
	// the promise, which would hang the test whenever the answer is no.
	const settledAfter = async (shown: Promise<void>, ms: number) => {
		let settled = false
		void shown.then(() => (settled = true))
		await vi.advanceTimersByTimeAsync(ms)
		return settled
	}

	it("settles after the first screen's frame is drawn, and is noted as drawn; without a first screen once the limit has passed", async () => {
		const shown = metrics.whenFirstScreenShown()
		expect(await settledAfter(shown, 5_000)).toBe(false)
		metrics.setInitialRenderCompleted()
		// A completed render is not yet a drawn one: the frame, or its 100 ms limit, and a
		// zero-length timer are still to come, and the 200 ms below cover both.
		expect(metrics.isFirstScreenDrawn()).toBe(false)
		expect(await settledAfter(shown, 200)).toBe(true)
		expect(metrics.isFirstScreenDrawn()).toBe(true)

		// This object never completes a render, so the limit of 10,000 ms decides: 9,000 is too
		// early, and 10,200 leaves room for the frame wait that follows the limit.
		const stuck = new PerformanceMetricsClass().whenFirstScreenShown()
		expect(await settledAfter(stuck, 9_000)).toBe(false)
		expect(await settledAfter(stuck, 1_200)).toBe(true)
	})
})

describe("consoleWarning", () => {
	it("prints a text message without details as one styled warning line", () => {
		const warn = vi.spyOn(console, "warn").mockImplementation(() => {})
		consoleWarning("careful")
		// The three `%c` marks take the three style arguments in order; the message comes last as
		// an argument of its own, after the style that returns to normal weight.
		expect(warn).toHaveBeenCalledExactlyOnceWith("%c QUOREL%c WARNING %c", "background: black; color: white;", "background: black; color: orange", "font-weight: normal", "careful")
	})
})

describe("debugComponentFromDOMNode", () => {
	it("finds the component that rendered a node and its owners, and nothing for a node no component rendered", async () => {
		const { render, Component } = await import("preact")
		const { debugComponentFromDOMNode } = await import("../../core/debugHelpers")
		class Inner extends Component {
			override render() {
				return <b class="inner">text</b>
			}
		}
		class Outer extends Component {
			override render() {
				return (
					<div>
						<Inner />
					</div>
				)
			}
		}
		const container = document.createElement("div")
		document.body.append(container)
		render(<Outer />, container)
		const node = container.querySelector(".inner")!
		expect(debugComponentFromDOMNode(node)).toBeInstanceOf(Inner)
		// The number counts owners upwards: 0 is `Inner`, 1 is `Outer`, and 2 goes past the top.
		// The `div` between the two is not a component and takes no step.
		expect(debugComponentFromDOMNode(node, 1)).toBeInstanceOf(Outer)
		expect(debugComponentFromDOMNode(node, 2)).toBeUndefined()
		expect(debugComponentFromDOMNode(document.createElement("span"))).toBeUndefined()
		// Rendering null unmounts the tree before its container is removed.
		render(null, container)
		container.remove()
	})
})
