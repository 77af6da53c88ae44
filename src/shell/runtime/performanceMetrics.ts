// Durations of start-up, first render, navigation and other user-facing waits,
// sent as analytics events named after the metric. A measurement that a hidden
// page or window would distort is dropped.

import { deferred, sleep, withTimeout } from "../../core/asyncHelpers"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import { ValueStore } from "../../core/stores/valueStore"
import { analyticsPart } from "./analyticsOnDemand"
import { navigationLoadHold } from "../routing/navigationLoadHold"

export interface Metric {
	type: string
	/** Wall clock, milliseconds since the epoch. */
	startDateTime: number
	/** High-resolution clock, milliseconds since the page loaded. */
	startPerformanceTime: number
	/** Where `endMetric` stopped the clocks; without them the metric ends when it is sent. */
	endDateTime?: number
	endPerformanceTime?: number
}

interface StartTimes {
	__webStartTime?: number
	__webStartTimePerformance?: number
}

interface WindowVisibility {
	/** Whether the desktop shell's window is shown. */
	isWindowVisible(): Promise<boolean>
}

// The desktop shell does not report its window's visibility yet: the first screen is timed as if shown.
const windowVisibility = createServiceSlots<WindowVisibility>("windowVisibility", { isWindowVisible: notBuilt(() => Promise.resolve(true)) }).services

const frameWaitLimitMs = 100

/** Work held for the first screen waits no longer than this, however that screen fares. */
export const firstScreenWaitLimitMs = 10_000

const performanceNow = () => (typeof performance !== "undefined" ? performance.now() : 0)

export class PerformanceMetricsClass {
	initialRenderCompleted = false
	private readonly initialRender = deferred()
	private firstScreenShown: Promise<void> | undefined
	private readonly firstScreenDrawn = new ValueStore(false)
	lastNavigationRenderCompleted = false
	lastNavigationTime: number | undefined
	lastNavigationTimePerformance: number | undefined
	lastVisibilityChange = 0

	get appStartTime(): number {
		return (globalThis as StartTimes).__webStartTime ?? 0
	}

	get appStartTimePerformance(): number {
		return (globalThis as StartTimes).__webStartTimePerformance ?? 0
	}

	createMetric(type: string): Metric {
		return { type, startDateTime: Date.now(), startPerformanceTime: performanceNow() }
	}

	/** The page's own start, as the first inline script noted it. */
	metricFromAppStart(type: string): Metric {
		return { type, startDateTime: this.appStartTime, startPerformanceTime: this.appStartTimePerformance }
	}

	/** The metric stopped now, to be emitted later with the duration it has now. */
	endMetric(metric: Metric): Metric {
		return { ...metric, endDateTime: Date.now(), endPerformanceTime: performanceNow() }
	}

	setInitialRenderCompleted(): void {
		this.initialRenderCompleted = true
		this.initialRender.resolve()
	}

	/**
	 * Settles once the first screen (a page, a screen or an error) has been drawn, or after
	 * `firstScreenWaitLimitMs` if none has: what waits on it never waits for ever.
	 */
	whenFirstScreenShown(): Promise<void> {
		this.firstScreenShown ??= (async () => {
			await withTimeout(this.initialRender.promise, firstScreenWaitLimitMs)
			// After the frame that shows it, so the waiting work does not hold that frame up; a hidden page draws none.
			if (typeof requestAnimationFrame === "function") await Promise.race([new Promise(requestAnimationFrame), sleep(frameWaitLimitMs)])
			await sleep(0)
			this.firstScreenDrawn.set(true)
		})()
		return this.firstScreenShown
	}

	/** Whether `whenFirstScreenShown` has settled; a component that reads it renders again when it does. */
	isFirstScreenDrawn(): boolean {
		return this.firstScreenDrawn.state
	}

	setLastNavigationRenderCompleted(): void {
		this.lastNavigationRenderCompleted = true
	}

	logNavigation(): void {
		this.lastNavigationRenderCompleted = false
		this.lastNavigationTime = Date.now()
		this.lastNavigationTimePerformance = performanceNow()
	}

	/** Called on every change of the page's visibility. */
	noteVisibilityChange(): void {
		this.lastVisibilityChange = Date.now()
	}

	/** Sends the metric once the next frame is painted, so the analytics' work stays off the path it measured. */
	emitAfterPaint(environment: ClientEnvironment, metric: Metric): void {
		requestAnimationFrame(() => setTimeout(() => void this.emit(environment, metric)))
	}

	/** Runs `work` now and sends the metric `type`, timed from just before it to its return. */
	measure(environment: ClientEnvironment, type: string, work: () => void): void {
		const metric = this.createMetric(type)
		work()
		void this.emit(environment, this.endMetric(metric))
	}

	async emit(environment: ClientEnvironment, metric: Metric): Promise<void> {
		if (environment.device.isDesktopShell && "isWindowVisible" in windowVisibility && !(await windowVisibility.isWindowVisible())) return
		this.send(environment, metric, false)
	}

	prebootEmit(environment: ClientEnvironment, metric: Metric): void {
		this.send(environment, metric, true)
	}

	private send(environment: ClientEnvironment, metric: Metric, preboot: boolean): void {
		if (metric.startDateTime < this.lastVisibilityChange) return
		if (typeof document !== "undefined" && document.visibilityState === "hidden") return
		const measured = {
			type: metric.type,
			time: (metric.endDateTime ?? Date.now()) - metric.startDateTime,
			performanceTime: (metric.endPerformanceTime ?? performanceNow()) - metric.startPerformanceTime,
		}
		void analyticsPart.use(part => part.trackPerformanceMetric(environment, measured, { preboot }))
	}

	/**
	 * A full render of a view: the first one measures from the page's start,
	 * the first after each navigation from that navigation.
	 */
	emitRenderMetric(environment: ClientEnvironment, kind: "page" | "database"): void {
		navigationLoadHold.pageDrawn()
		if (!this.initialRenderCompleted) {
			this.setInitialRenderCompleted()
			void this.emit(environment, this.metricFromAppStart(`initial_${kind}_render`))
			return
		}
		if (this.lastNavigationRenderCompleted || this.lastNavigationTime === undefined) return
		this.setLastNavigationRenderCompleted()
		void this.emit(environment, {
			type: `navigation_${kind}_render`,
			startDateTime: this.lastNavigationTime,
			startPerformanceTime: this.lastNavigationTimePerformance ?? 0,
		})
	}
}

export const PerformanceMetrics = new PerformanceMetricsClass()

/**
 * A wait a view shows, such as results asked of the server: timed from the
 * first render that waits to the render that shows what came, then sent
 * once the next frame is painted.
 */
export class ReadyMetric {
	private started: Metric | undefined

	constructor(
		readonly type: string,
		private readonly metrics: PerformanceMetricsClass = PerformanceMetrics,
	) {}

	/** Called by each render: whether it shows what was waited for. */
	noteRender(environment: ClientEnvironment, ready: boolean): void {
		if (!ready) {
			this.started ??= this.metrics.createMetric(this.type)
			return
		}
		if (!this.started) return
		this.metrics.emitAfterPaint(environment, this.metrics.endMetric(this.started))
		this.started = undefined
	}

	/** The view was left before what it waited for came: nothing is sent. */
	cancel(): void {
		this.started = undefined
	}
}
