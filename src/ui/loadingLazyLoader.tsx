import type { ComponentChildren, ComponentType } from "preact"
import { useState } from "preact/hooks"
import { sleep } from "../core/asyncHelpers"
import { errorToLoggable, log } from "../core/logger"
import { Store } from "../core/stores/store"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { DelayedShow } from "./loadingDelayedShow"
import { LoadingSpinner } from "./loadingSpinner"
import { uiServices } from "./uiServices"

export interface LazyLoaderState<T> {
	loaded: boolean
	result?: T
}

export class LazyLoaderStore<T> extends Store<LazyLoaderState<T>> {
	override getInitialState(): LazyLoaderState<T> {
		return { loaded: false }
	}
}

export interface LazyLoaderProps<T> {
	fetch: () => Promise<T>
	render: (result: T) => ComponentChildren
	/** Draws the waiting state; `shown` turns true after 300 ms. */
	loading?: (shown: boolean) => ComponentChildren
}

const firstRetryWaitMs = 1000
const maxRetryWaitMs = 30000

const spinnerRowStyle = { width: "100%", display: "flex", alignItems: "center", justifyContent: "center" } as const

/**
 * Fetches once when mounted (a code part loaded on demand, an outside
 * widget) and renders the result. A failed fetch is tried again, with a
 * doubling wait and only while online, for as long as the loader is mounted.
 */
export class LazyLoader<T> extends StoreComponent<LazyLoaderProps<T>> {
	static override displayName = "LazyLoader"

	readonly store = new LazyLoaderStore<T>()

	override didMount(): void {
		void this.fetchUntilLoaded()
	}

	private async fetchUntilLoaded(): Promise<void> {
		let waitMs = firstRetryWaitMs
		// Once unmounted nobody shows the result, so there is no point in trying on.
		while (this.componentIsMounted) {
			try {
				const result = await this.props.fetch()
				this.store.setState({ loaded: true, result })
				return
			} catch (error) {
				log({ level: "warning", from: "LazyLoader", type: "fetchError", error: errorToLoggable(error), data: { waitMs } })
				await sleep(waitMs)
				await uiServices.waitUntilOnline()
				waitMs = Math.min(waitMs * 2, maxRetryWaitMs)
			}
		}
	}

	private renderState(shown: boolean): ComponentChildren {
		const { loaded, result } = this.store.state
		if (loaded) return this.props.render(result as T)
		if (this.props.loading) return this.props.loading(shown)
		if (!shown) return null
		return (
			<div style={spinnerRowStyle}>
				<LoadingSpinner />
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		// A new function on every render, so the caller's new `render` or `loading` reaches the screen.
		return <DelayedShow show={!this.store.state.loaded} showDelay={300} showHold={0} render={shown => this.renderState(shown)} />
	}
}

const drawNothing = () => null

/**
 * A component whose code is a part loaded on demand: `pick` finds it in the loaded module, and it gets every property.
 * A listener or an overlay that draws nothing in place passes `quiet`, so no spinner holds its place while it loads.
 * `preload` fetches the part ahead, on a hover or when idle; with `drawnOnceLoaded` a component mounted after the
 * part is in draws in its first render, as a popup's content must while its entrance holds later renders back.
 */
export function lazyLoadedComponent<M, P extends object>(
	load: () => Promise<M>,
	pick: (module: M) => ComponentType<P>,
	displayName: string,
	{ quiet = false, drawnOnceLoaded = false }: { quiet?: boolean; drawnOnceLoaded?: boolean } = {},
) {
	let loaded: M | undefined
	const fetch = (): Promise<M> => load().then(module => (loaded = module))
	function lazyTree(props: P) {
		return (
			<LazyLoader
				fetch={fetch}
				loading={quiet ? drawNothing : undefined}
				render={module => {
					const Loaded = pick(module)
					return <Loaded {...props} />
				}}
			/>
		)
	}
	function DrawnOnceLoaded(props: P) {
		// Decided once per mount: switching trees later would mount the loaded component a second time, losing its state.
		const [ready] = useState(() => loaded)
		if (ready === undefined) return lazyTree(props)
		const Loaded = pick(ready)
		return <Loaded {...props} />
	}
	const LazyLoadedComponent = drawnOnceLoaded ? DrawnOnceLoaded : lazyTree
	return Object.assign(LazyLoadedComponent, { displayName: `Lazy(${displayName})`, preload: (): void => void fetch().catch(() => undefined) })
}
