import { debounce, throttle } from "lodash-es"
import { isDeepEqual } from "../core/deepEqual"
import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { RequestStore } from "../core/stores/valueStore"
import { PageVisibilityStore } from "../core/pageVisibilityStore"

export interface PollingRequestProps<Q, R> {
	/** Compared deeply: an equal value asks nothing again. */
	request: Q
	performRequest: (request: Q) => Promise<R>
	/** Later changes of the request wait until they pause this long (ms). */
	debounce?: number
	/** Later changes of the request run at most once per this many ms; wins over `debounce`. */
	throttle?: number
	/** Repeats the request this often (ms) while the page is visible. */
	interval?: number
	render: (error: unknown, result: R | undefined, ready: boolean) => ComponentChildren
}

/** The owner's handle: the store, whose `refresh` runs the request at once. */
export class PollingRequestStore<Q, R> extends RequestStore<Q, R> {
	refresh: () => Promise<void> = () => Promise.resolve()
}

/**
 * Performs the request when mounted and whenever it changes, optionally
 * debounced or throttled, and repeats it at an interval while the page is
 * visible. Runs are numbered and only the latest one's outcome is shown, so a
 * slow earlier answer never replaces a later one.
 */
export class PollingRequest<Q, R> extends StoreComponent<PollingRequestProps<Q, R>> {
	static override displayName = "PollingRequest"

	readonly store = new PollingRequestStore<Q, R>()
	private runs = 0
	private hasRun = false
	private debounceMs: number | undefined
	private throttleMs: number | undefined
	private intervalMs: number | undefined
	private timer: ReturnType<typeof setInterval> | undefined
	private delayedRun: (() => void) & { cancel?: () => void } = () => void this.run()

	/** One run: the latest one started decides the store's outcome. */
	readonly run = async (): Promise<void> => {
		const runNumber = ++this.runs
		this.store.setState({ ...this.store.instanceState, ready: false, loading: true })
		try {
			const result = await this.props.performRequest(this.store.instanceState.request as Q)
			if (runNumber === this.runs) this.store.setState({ ...this.store.instanceState, error: undefined, result, ready: true, loading: false })
		} catch (error) {
			if (runNumber === this.runs) this.store.setState({ ...this.store.instanceState, error, result: undefined, ready: true, loading: false })
			console.error(error)
			throw error
		}
	}

	private readonly runQuietly = () => void this.run().catch(() => undefined)

	private setDelayedRun(next: (() => void) & { cancel?: () => void }): void {
		this.delayedRun.cancel?.()
		this.delayedRun = next
	}

	private stopTimer(): void {
		if (this.timer !== undefined) clearInterval(this.timer)
		this.timer = undefined
	}

	private startTimerWhenVisible(): void {
		if (this.timer === undefined && this.intervalMs && PageVisibilityStore.state.isVisible) {
			this.timer = setInterval(this.runQuietly, this.intervalMs)
		}
	}

	private readonly onVisibilityChange = () => {
		if (PageVisibilityStore.instanceState.isVisible) this.startTimerWhenVisible()
		else this.stopTimer()
	}

	override didMount(): void {
		PageVisibilityStore.addListener(this.onVisibilityChange)
	}

	override didMountOrUpdate(): void {
		const props = this.props
		if (props.debounce !== this.debounceMs) {
			this.debounceMs = props.debounce
			this.setDelayedRun(props.debounce ? debounce(this.runQuietly, props.debounce) : this.runQuietly)
		}
		if (props.throttle !== this.throttleMs) {
			this.throttleMs = props.throttle
			this.setDelayedRun(props.throttle ? throttle(this.runQuietly, props.throttle) : this.runQuietly)
		}
		if (props.interval !== this.intervalMs) {
			this.intervalMs = props.interval
			this.stopTimer()
			this.startTimerWhenVisible()
		}
		if (!this.hasRun || !isDeepEqual(this.store.instanceState.request, props.request)) {
			this.store.setState({ ...this.store.instanceState, request: props.request })
			if (!this.hasRun) {
				this.hasRun = true
				this.runQuietly()
			} else {
				this.store.setState({ ...this.store.instanceState, ready: false, loading: true })
				this.delayedRun()
			}
		}
		this.store.refresh = this.run
	}

	override shouldComponentUpdate(): boolean {
		return true
	}

	override willUnmount(): void {
		PageVisibilityStore.removeListener(this.onVisibilityChange)
		this.stopTimer()
		this.delayedRun.cancel?.()
		// Answers arriving after the unmount belong to nobody.
		this.runs++
	}

	override renderComponent(): ComponentChildren {
		// Read at every render, so a hidden page stops the repeats even between its notices.
		if (PageVisibilityStore.state.isVisible) this.startTimerWhenVisible()
		else this.stopTimer()
		const { error, result, ready } = this.store.state
		return this.props.render(error, result, ready)
	}
}
