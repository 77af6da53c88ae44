import { isDeepEqual } from "../deepEqual"
import { useLayoutEffect, useMemo, useReducer, useRef } from "preact/hooks"
import { withListenerIgnored } from "../stores/autoListener"
import { ComputedStore } from "../stores/computedStore"
import { performanceHelpers } from "../performanceReport"
import { renderQueue } from "../stores/renderQueue"
import { shallowEqual } from "../shallowEqual"
import { Store } from "../stores/store"

/** A store or computed store as the hooks read it. */
export interface ReadableStore<T> {
	getState(): T
	addListener(fn: () => void): void
	removeListener(fn: () => void): void
}

export type EnqueueRender = (args?: { debugName?: string; store?: object }) => void

/** One component's re-render function: the same for every request, so a frame renders it once. */
class HookRenderer {
	mounted = false
	private waiters: Array<() => void> = []

	constructor(private readonly requestRender: () => void) {}

	readonly render = (): Promise<void> => {
		if (!this.mounted) return Promise.resolve()
		return new Promise(resolve => {
			this.waiters.push(resolve)
			this.requestRender()
		})
	}

	readonly enqueueRender: EnqueueRender = ({ debugName, store } = {}) => {
		performanceHelpers.logComponentForceUpdate({ debugName: debugName ?? "useEnqueueRender" }, store)
		renderQueue.enqueueComponentRender(this.render)
	}

	release(): void {
		for (const resolve of this.waiters.splice(0)) resolve()
	}
}

const increment = (count: number) => count + 1

/** Asks for a re-render of the calling component through the render queue. */
export function useEnqueueRender(): EnqueueRender {
	const [, requestRender] = useReducer(increment, 0)
	const renderer = useMemo(() => new HookRenderer(() => requestRender(undefined as never)), [])
	// After every commit: the render asked for has been applied.
	useLayoutEffect(() => renderer.release())
	useLayoutEffect(() => {
		renderer.mounted = true
		return () => {
			renderer.mounted = false
			renderer.release()
		}
	}, [])
	return renderer.enqueueRender
}

function sameState(store: ReadableStore<unknown>, a: unknown, b: unknown): boolean {
	return store instanceof ComputedStore && store.useDeepEqual ? isDeepEqual(a, b) : shallowEqual(a, b)
}

/**
 * The state of a store, re-rendering the component when the store emits. The
 * read subscribes no enclosing component.
 */
export function useStoreState<T>(store: ReadableStore<T>, { debugName }: { debugName?: string } = {}): T {
	const enqueueRender = useEnqueueRender()
	// A computed store that recomputes during the read below must not re-render its reader.
	const reading = useRef(false)
	reading.current = true
	let state: T
	try {
		state = withListenerIgnored(() => store.getState())
	} finally {
		reading.current = false
	}
	useLayoutEffect(() => {
		let subscribing = true
		const listener = () => {
			if (!subscribing && !reading.current) enqueueRender({ debugName, store })
		}
		store.addListener(listener)
		subscribing = false
		// A change between the render and this subscription would otherwise be missed.
		if (!sameState(store, state, withListenerIgnored(() => store.getState()))) enqueueRender({ debugName, store })
		return () => store.removeListener(listener)
	}, [store, debugName])
	return state
}

/**
 * A value derived by a computed store kept for the component's life, rebuilt
 * from `computeFn` when `deps` change.
 */
export function useComputedStore<T>(
	computeFn: () => T,
	deps: readonly unknown[],
	{ useDeepEqual = false, debugName }: { useDeepEqual?: boolean; debugName?: string } = {},
): T {
	const memoizedFn = useMemo(() => computeFn, deps)
	const storeRef = useRef<ComputedStore<T>>(undefined)
	if (!storeRef.current) {
		storeRef.current = new ComputedStore(memoizedFn, useDeepEqual)
		storeRef.current.debugName = debugName
	} else {
		storeRef.current.updateStoreInstance(memoizedFn, useDeepEqual)
	}
	const store = storeRef.current
	// Declared before the state hook's subscription so that this listener is the
	// first: the value is cached and tracked while mounted.
	useLayoutEffect(() => {
		const keepCached = () => {}
		store.addListener(keepCached)
		return () => store.removeListener(keepCached)
	}, [store])
	return useStoreState(store, { debugName })
}

export type StoreConstructor<T> = new () => T
export type StoreSetter<S> = (next: S | ((state: S) => S)) => void
type StateOfStore<T> = T extends Store<infer S> ? S : never

/**
 * The state of a store, a setter and the store: the store given, or one made
 * from the class on first use and kept for the component's life.
 */
export function useStore<T extends Store<any>>(
	source: T | StoreConstructor<T> | undefined,
	storeClass?: StoreConstructor<T>,
): [StateOfStore<T>, StoreSetter<StateOfStore<T>>, T] {
	const owned = useRef<T>(undefined)
	let store: T
	if (source instanceof Store) {
		store = source
	} else {
		const StoreClass = source ?? storeClass
		if (!owned.current) {
			if (!StoreClass) throw new Error("useStore: no store instance, and no store constructor")
			owned.current = new StoreClass()
		}
		store = owned.current
	}
	const setState = useMemo<StoreSetter<StateOfStore<T>>>(
		() => next => {
			if (typeof next === "function") store.update(next as (state: StateOfStore<T>) => StateOfStore<T>)
			else store.setState(next)
		},
		[store],
	)
	const state = useStoreState<StateOfStore<T>>(store, { debugName: store.constructor.name })
	return [state, setState, store]
}
