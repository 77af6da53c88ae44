import { isEqual } from "lodash-es"
import type { ComponentChildren } from "preact"
import { Store } from "../core/stores/store"
import { StoreComponent } from "../core/preactBinding/storeComponent"

interface PollingRequestState<R> {
	ready: boolean
	result?: R
	error?: unknown
}

class PollingRequestStore<R> extends Store<PollingRequestState<R>> {
	override getInitialState(): PollingRequestState<R> {
		return { ready: false }
	}
}

export interface PollingRequestProps<Q, R> {
	/** Compared deeply: an equal value asks nothing again. */
	request: Q
	performRequest: (request: Q) => Promise<R>
	render: (error: unknown, result: R | undefined, ready: boolean) => ComponentChildren
}

/**
 * Performs the request when mounted and whenever it changes; attempts are
 * numbered and only the latest one's outcome is shown, so a slow earlier
 * answer never replaces a later one.
 */
export class PollingRequest<Q, R> extends StoreComponent<PollingRequestProps<Q, R>> {
	static override displayName = "PollingRequest"

	readonly store = new PollingRequestStore<R>()
	private attempt = 0
	private performedRequest: { value: Q } | undefined

	override didMountOrUpdate(): void {
		const { request } = this.props
		if (this.performedRequest && isEqual(this.performedRequest.value, request)) return
		this.performedRequest = { value: request }
		void this.perform(request)
	}

	override willUnmount(): void {
		// Answers arriving after the unmount belong to nobody.
		this.attempt++
	}

	private async perform(request: Q): Promise<void> {
		const attempt = ++this.attempt
		this.store.setState({ ...this.store.instanceState, ready: false })
		try {
			const result = await this.props.performRequest(request)
			if (attempt === this.attempt) this.store.setState({ ready: true, result })
		} catch (error) {
			if (attempt === this.attempt) this.store.setState({ ready: true, error })
		}
	}

	override renderComponent(): ComponentChildren {
		const { error, result, ready } = this.store.state
		return this.props.render(error, result, ready)
	}
}
