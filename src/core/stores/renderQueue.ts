import { throttle } from "lodash-es"
import { errorToLoggable } from "../logSerializers"

export type RenderFunction = () => Promise<unknown>
export type FrameRequester = (callback: () => void) => void
export type RenderQueueFailure = "computedStoreRecompute" | "componentRender" | "afterNextFlush"

const frameFallbackMs = 16
const logThrottleMs = 5000

function requestAnimationFrameOrTimer(callback: () => void): void {
	if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback())
	else setTimeout(callback, frameFallbackMs)
}

function takeAll<T>(set: Set<T>): T[] {
	const items = Array.from(set)
	set.clear()
	return items
}

/**
 * The one scheduler from store changes to the screen: on the next animation
 * frame it recomputes dirty computed stores, then renders queued components,
 * then runs after-flush callbacks, until all three are empty.
 */
export class RenderQueue {
	pauseCount = 0
	renderIsQueued = false
	readonly computedStoreQueue = new Set<() => void>()
	readonly componentRenderQueue = new Set<RenderFunction>()
	readonly flushQueue = new Set<() => void>()
	readonly renderRemovedQueue = new Set<RenderFunction>()
	// Renders the component library batches itself (for example after hook state
	// changes); they run inside the render step so a frame renders a component once.
	readonly rendererBatchQueue = new Set<() => void>()

	private readonly requestFrame: FrameRequester
	private readonly writeFailure = throttle(
		(type: RenderQueueFailure, failure: unknown) => {
			console.info({ level: "error", from: "RenderQueue", type, error: errorToLoggable(failure) })
		},
		logThrottleMs,
		{ leading: true, trailing: true },
	)

	constructor({ requestFrame = requestAnimationFrameOrTimer }: { requestFrame?: FrameRequester } = {}) {
		this.requestFrame = requestFrame
	}

	enqueueComputedStoreRecompute(fn: () => void): void {
		this.computedStoreQueue.add(fn)
		this.requestFlush()
	}

	/** `fn` re-renders one component and returns a future fulfilled when that render has completed. */
	enqueueComponentRender(fn: RenderFunction): void {
		this.componentRenderQueue.add(fn)
		this.requestFlush()
	}

	/** For the component library's own scheduler: `fn` renders whatever it has batched. */
	enqueueRendererBatch(fn: () => void): void {
		this.rendererBatchQueue.add(fn)
		this.requestFlush()
	}

	removeRenderFromQueue(fn: RenderFunction): void {
		this.renderRemovedQueue.add(fn)
	}

	afterNextFlush(fn?: () => void): Promise<void> {
		return new Promise(resolve => {
			this.flushQueue.add(() => {
				try {
					fn?.()
				} finally {
					resolve()
				}
			})
			this.requestFlush()
		})
	}

	pause(): void {
		void this.afterNextFlush(() => {
			this.pauseCount++
		})
	}

	unpause(): void {
		this.pauseCount--
		if (this.pauseCount === 0 && !this.renderIsQueued) this.requestFlush()
	}

	isPaused(): boolean {
		return this.pauseCount > 0
	}

	async flush(): Promise<void> {
		// Work enqueued while this runs is taken by this loop, not by another frame.
		this.renderIsQueued = true
		try {
			do {
				this.runComputedStoreRecomputes()
				await this.runComponentRenders()
				this.runAfterFlushCallbacks()
			} while (this.hasWork())
		} finally {
			this.renderIsQueued = false
		}
	}

	private requestFlush(): void {
		if (this.renderIsQueued || this.isPaused()) return
		this.renderIsQueued = true
		this.requestFrame(() => void this.flush())
	}

	private hasWork(): boolean {
		return (
			this.computedStoreQueue.size > 0 ||
			this.componentRenderQueue.size > 0 ||
			this.rendererBatchQueue.size > 0 ||
			this.flushQueue.size > 0
		)
	}

	private runComputedStoreRecomputes(): void {
		while (this.computedStoreQueue.size > 0) {
			for (const recompute of takeAll(this.computedStoreQueue)) {
				this.runLogged("computedStoreRecompute", recompute)
			}
		}
	}

	private async runComponentRenders(): Promise<void> {
		const renders = takeAll(this.componentRenderQueue)
		this.renderRemovedQueue.clear()
		const started: Promise<unknown>[] = []
		for (const render of renders) {
			// A render that re-rendered a child synchronously has let the child withdraw its own.
			if (this.renderRemovedQueue.has(render)) continue
			try {
				started.push(render().catch(failure => this.logFailure("componentRender", failure)))
			} catch (failure) {
				this.logFailure("componentRender", failure)
			}
			this.runRendererBatches()
		}
		this.runRendererBatches()
		await this.waitForRenders(started)
	}

	private runRendererBatches(): void {
		while (this.rendererBatchQueue.size > 0) {
			for (const batch of takeAll(this.rendererBatchQueue)) {
				this.runLogged("componentRender", batch)
			}
		}
	}

	// A render whose future never completes (its component went away before it
	// ran) must not hold the flush. Futures of renders that ran synchronously are
	// settled once pending promise work has drained; only when some are not does
	// the flush wait, and then at most until the next frame.
	private async waitForRenders(started: Promise<unknown>[]): Promise<void> {
		if (started.length === 0) return
		let settled = false
		const allDone = Promise.all(started).then(() => {
			settled = true
		})
		let timer: ReturnType<typeof setTimeout> | undefined
		await Promise.race([allDone, new Promise<void>(resolve => (timer = setTimeout(resolve, 0)))])
		clearTimeout(timer)
		if (settled) return
		await Promise.race([allDone, new Promise<void>(resolve => this.requestFrame(resolve))])
		if (!settled) {
			this.logFailure("componentRender", new Error("A component render did not complete within a frame"))
		}
	}

	private runAfterFlushCallbacks(): void {
		for (const callback of takeAll(this.flushQueue)) {
			this.runLogged("afterNextFlush", callback)
		}
	}

	private runLogged(type: RenderQueueFailure, fn: () => void): void {
		try {
			fn()
		} catch (failure) {
			this.logFailure(type, failure)
		}
	}

	private logFailure(type: RenderQueueFailure, failure: unknown): void {
		this.writeFailure(type, failure)
	}
}

/** The render queue of the page. */
export const renderQueue = new RenderQueue()
