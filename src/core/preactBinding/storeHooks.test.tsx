/*
 * Mounts small function components into a detached element and checks the hooks by counting
 * renders, compute calls and the listeners left on the stores. A store change reaches the screen
 * only through the shared render queue, so a test changes a store, awaits a flush and then reads
 * the container's text. A direct `render` call commits synchronously, layout effects included, so
 * subscriptions can be counted right after it. The queue outlives each test, which is why every
 * test ends by unmounting and draining it.
 */
import { render } from "preact"
import { useLayoutEffect } from "preact/hooks"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { AutoListener } from "../stores/autoListener"
import { ComputedStore } from "../stores/computedStore"
import { renderQueue } from "../stores/renderQueue"
import { Store } from "../stores/store"
import { useComputedStore, useEnqueueRender, useStore, useStoreState, type EnqueueRender } from "./storeHooks"
import { ValueStore } from "../stores/valueStore"

let container: HTMLElement

beforeEach(() => {
	container = document.createElement("div")
})

// Unmounting comes first: it marks the hooks' renderers as unmounted, so requests still queued
// resolve in the flush without rendering.
afterEach(async () => {
	render(null, container)
	await renderQueue.flush()
})

const flush = () => renderQueue.flush()

describe("useStoreState", () => {
	it("re-renders once per flush however often the store emits, showing the newest state", async () => {
		const store = new ValueStore(0)
		let renders = 0
		function Counter() {
			renders++
			return <span>{useStoreState(store)}</span>
		}
		render(<Counter />, container)
		store.set(1)
		store.set(2)
		store.set(3)
		await flush()
		// One render for the mount and one for all three emits, because each emit enqueues the
		// same function of this component.
		expect(renders).toBe(2)
		expect(container.textContent).toBe("3")
	})

	it("subscribes no enclosing listener", () => {
		const store = new ValueStore("x")
		function Reader() {
			return <span>{useStoreState(store)}</span>
		}
		const enclosing = new AutoListener({ onChange: () => {} })
		// The whole mount runs inside the enclosing listener, so a plain store read in `Reader`
		// would be tracked by it. The single listener counted below is the one the hook adds in
		// its layout effect.
		enclosing.listen(() => render(<Reader />, container), { incrementCycle: true, isEndOfCycle: true })
		expect(enclosing.listenerVersionMap.size).toBe(0)
		expect(store.listenerCount()).toBe(1)
	})

	it("catches a change made between its render and its subscription", async () => {
		const store = new ValueStore("before")
		function Child() {
			// A child's layout effects run before its parent's, so this change comes when `Parent`
			// has read "before" but not yet subscribed. No emit reaches it; the comparison made
			// after subscribing enqueues the render.
			useLayoutEffect(() => store.set("after"), [])
			return null
		}
		function Parent() {
			const value = useStoreState(store)
			return (
				<div>
					{value}
					<Child />
				</div>
			)
		}
		render(<Parent />, container)
		await flush()
		expect(container.textContent).toBe("after")
	})

	it("mounting on a computed store that had no listeners renders once", async () => {
		const source = new ValueStore(1)
		// Each compute returns a new object, so the check after subscribing has to compare
		// contents: two results of `{ doubled: 2 }` count as equal and ask for no second render.
		const computed = new ComputedStore(() => ({ doubled: source.get() * 2 }))
		let renders = 0
		function Reader() {
			renders++
			return <span>{useStoreState(computed).doubled}</span>
		}
		render(<Reader />, container)
		await flush()
		expect(renders).toBe(1)
		source.set(2)
		await flush()
		expect(container.textContent).toBe("4")
		expect(renders).toBe(2)
	})

	it("switches its subscription when given another store, and drops it on unmount", async () => {
		const first = new ValueStore("first")
		const second = new ValueStore("second")
		function Reader({ store }: { store: ValueStore<string> }) {
			return <span>{useStoreState(store)}</span>
		}
		render(<Reader store={first} />, container)
		// Same component type in the same place, so the instance is kept and only the effect's
		// `store` dependency changes: its cleanup leaves `first` before `second` is joined.
		render(<Reader store={second} />, container)
		expect(first.listenerCount()).toBe(0)
		expect(second.listenerCount()).toBe(1)
		render(null, container)
		expect(second.listenerCount()).toBe(0)
	})
})

describe("useEnqueueRender", () => {
	// A component that counts its renders and hands out its enqueue function.
	function mountProbe() {
		const probe: { renders: number; enqueue?: EnqueueRender } = { renders: 0 }
		function Probe() {
			probe.renders++
			probe.enqueue = useEnqueueRender()
			return null
		}
		render(<Probe />, container)
		return probe
	}

	it("a render asked for after unmount resolves without rendering", async () => {
		const probe = mountProbe()
		// Queued while still mounted; the unmount on the next line comes before the flush, so the
		// count stays at the mount's 1.
		probe.enqueue!()
		render(null, container)
		await flush()
		expect(probe.renders).toBe(1)
		expect(renderQueue.renderIsQueued).toBe(false)
	})

	it("many requests of one component render it once in a flush", async () => {
		const probe = mountProbe()
		probe.enqueue!()
		// The arguments only feed the performance log and do not make this a separate request.
		probe.enqueue!({ debugName: "Probe" })
		await flush()
		expect(probe.renders).toBe(2)
	})
})

describe("useComputedStore", () => {
	it("keeps one computed store and recomputes only after a dependency emitted", async () => {
		const source = new ValueStore(2)
		const computeFn = vi.fn(() => source.get() * 10)
		let renders = 0
		function Derived({ label }: { label: string }) {
			renders++
			const value = useComputedStore(computeFn, [])
			return <span>{`${label}${value}`}</span>
		}
		render(<Derived label="a" />, container)
		await flush()
		expect(renders).toBe(1)
		// Taken as a baseline, so the test does not depend on how many computes a mount needs.
		const computedOnMount = computeFn.mock.calls.length
		render(<Derived label="b" />, container)
		// A new label renders again but reads the cached value, which the hook's own listener
		// keeps alive while mounted.
		expect(computeFn).toHaveBeenCalledTimes(computedOnMount)
		expect(container.textContent).toBe("b20")
		source.set(3)
		await flush()
		expect(computeFn).toHaveBeenCalledTimes(computedOnMount + 1)
		expect(container.textContent).toBe("b30")
		// The mount, the new label and the source change.
		expect(renders).toBe(3)
	})

	it("takes a new function when its deps change, without an extra render from the recompute during the read", async () => {
		let renders = 0
		function Scaled({ factor }: { factor: number }) {
			renders++
			// The arrow function is new in every render, but the one from the last change of
			// `factor` is used.
			const value = useComputedStore(() => factor * 2, [factor])
			return <span>{value}</span>
		}
		render(<Scaled factor={1} />, container)
		// The recompute happens inside this render's read, where the hook ignores emits; otherwise
		// a third render would follow the flush.
		render(<Scaled factor={5} />, container)
		expect(container.textContent).toBe("10")
		await flush()
		expect(renders).toBe(2)
	})

	it("drops a dependency that is no longer read", async () => {
		const toggle = new ValueStore(true)
		const detail = new ValueStore(1)
		function Conditional() {
			return <span>{useComputedStore(() => (toggle.get() ? detail.get() : 0), [])}</span>
		}
		render(<Conditional />, container)
		expect(detail.listenerCount()).toBe(1)
		// With `toggle` false the function returns 0 without reading `detail`, so the recompute
		// has to let go of it.
		toggle.set(false)
		await flush()
		expect(detail.listenerCount()).toBe(0)
		render(null, container)
		expect(toggle.listenerCount()).toBe(0)
	})
})

describe("useStore", () => {
	class CountStore extends Store<{ count: number }> {
		override getInitialState() {
			return { count: 0 }
		}
	}

	it("fails without a store and without a class", () => {
		function Broken() {
			useStore(undefined)
			return null
		}
		// The hook throws during the first render, and the error passes out of the synchronous
		// `render` call.
		expect(() => render(<Broken />, container)).toThrow("useStore: no store instance, and no store constructor")
	})

	it("creates one store from the class for the component's life and sets it by value or function", async () => {
		const seen: CountStore[] = []
		let set: ((next: { count: number } | ((state: { count: number }) => { count: number })) => void) | undefined
		function Counter() {
			const [state, setState, store] = useStore(CountStore)
			seen.push(store)
			set = setState
			return <span>{state.count}</span>
		}
		render(<Counter />, container)
		set!({ count: 4 })
		await flush()
		// A function receives the current state, here 4 + 1 = 5.
		set!(state => ({ count: state.count + 1 }))
		await flush()
		expect(container.textContent).toBe("5")
		// `seen` gains an entry per render, so one distinct member means no render made another
		// store.
		expect(new Set(seen).size).toBe(1)
		expect(seen[0]).toBeInstanceOf(CountStore)
	})

	it("uses a given store instead of making one", () => {
		const given = new CountStore()
		// Differs from the initial 0, so the text shows which store was read.
		given.setState({ count: 9 })
		let used: CountStore | undefined
		function Counter() {
			const [state, , store] = useStore(given, CountStore)
			used = store
			return <span>{state.count}</span>
		}
		render(<Counter />, container)
		expect(used).toBe(given)
		expect(container.textContent).toBe("9")
	})
})
