import { isDeepEqual } from "../deepEqual"
import { AutoListener } from "./autoListener"
import { ListenerList, type Listener } from "./listenerList"
import { performanceHelpers } from "../performanceReport"
import { renderQueue } from "./renderQueue"
import { shallowEqual } from "../shallowEqual"

export type ComputedStoreListener<T> = (store: ComputedStore<T>) => void

/**
 * A store whose value is computed from the stores its function reads. While it
 * has listeners it caches the value, tracks its dependencies and notifies only
 * when a recompute gives a different value; without listeners every read computes.
 */
export class ComputedStore<T> extends ListenerList<[ComputedStore<T>]> {
	debugName: string | undefined
	hasListeners = false
	shouldRecompute = false
	lastState: T | undefined
	// The tracker and the queued recompute are made on first need: a long page
	// holds thousands of computed stores, many never listened to or never changed.
	private listener: AutoListener | undefined
	private queuedRecompute: (() => void) | undefined

	constructor(
		public computeFn: () => T,
		public useDeepEqual = false,
	) {
		super()
	}

	/** Its own dependency tracker. */
	get autoListener(): AutoListener {
		return (this.listener ??= new AutoListener({ onChange: () => this.handleChange(), debugName: "ComputedStore" }))
	}

	getState(): T {
		AutoListener.logStoreAccess(this)
		if (!this.hasListeners) return this.computeFn()
		if (this.shouldRecompute) this.recomputeState()
		return this.lastState as T
	}

	get state(): T {
		return this.getState()
	}

	override addListener(fn: Listener<[ComputedStore<T>]>): void {
		super.addListener(fn)
		if (this.hasListeners) return
		this.hasListeners = true
		this.recomputeState()
	}

	override removeListener(fn: Listener<[ComputedStore<T>]>): void {
		super.removeListener(fn)
		if (!this.hasListeners || this.listenerCount() > 0) return
		this.hasListeners = false
		this.listener?.destroy()
	}

	override emit(): void {
		performanceHelpers.logStoreEmit(this)
		super.emit(this)
	}

	handleChange(): void {
		this.shouldRecompute = true
		// One function per store, so the queue recomputes it once per pass.
		renderQueue.enqueueComputedStoreRecompute((this.queuedRecompute ??= () => this.recomputeState()))
	}

	enqueueRecompute(): void {
		this.handleChange()
	}

	setShouldRecompute(): void {
		this.shouldRecompute = true
	}

	recompute(): void {
		this.recomputeState()
	}

	/** Takes a new function or equality when they differ; the next read recomputes. */
	updateStoreInstance(computeFn: () => T, useDeepEqual = false): void {
		if (computeFn === this.computeFn && useDeepEqual === this.useDeepEqual) return
		this.computeFn = computeFn
		this.useDeepEqual = useDeepEqual
		this.shouldRecompute = true
	}

	recomputeState(): void {
		this.shouldRecompute = false
		const previous = this.lastState
		const next = this.hasListeners
			? this.autoListener.listen(this.computeFn, { incrementCycle: true, isEndOfCycle: true })
			: this.computeFn()
		const equal = this.useDeepEqual ? isDeepEqual(previous, next) : shallowEqual(previous, next)
		if (equal) return
		this.lastState = next
		this.emit()
	}
}

/**
 * A computed store that recomputes as soon as a dependency changes, not in
 * the next flush, so that the stores reading it learn of a new value
 * synchronously, as they would reading the dependency itself. For a cheap
 * value that many readers share (a page's role, read by each of its blocks).
 */
export class EagerComputedStore<T> extends ComputedStore<T> {
	override handleChange(): void {
		this.recomputeState()
	}
}
