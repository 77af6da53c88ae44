/*
 * Exercises `StoreComponent` through real renders: which store reads cause a re-render, how stores
 * are created or passed in, the order of the lifecycle hooks, and what arrives through context.
 * Each test mounts small subclasses into a fresh container. A store change queues a forced render
 * that `renderQueue.flush` carries out, whereas a `render` call with new properties takes effect
 * at once, so tests await a flush after the first and often not after the second. Render counters
 * tell a skipped or merged render from a repeated one where the final text would be the same.
 */
import { render, type ComponentChildren } from "preact"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { AutoListener } from "../stores/autoListener"
import type { ClientEnvironment, ThemeMode } from "../clientEnvironment"
import { ComputedStore } from "../stores/computedStore"
import { EnvironmentContextProvider } from "./environmentContext"
import { renderQueue } from "../stores/renderQueue"
import { registerThemeColors, StoreComponent, type ComponentRegistry, type DOMLock, type Theme } from "./storeComponent"
import { ValueStore } from "../stores/valueStore"

let container: HTMLElement

beforeEach(() => {
	container = document.createElement("div")
	document.body.append(container)
})

afterEach(async () => {
	// Unmounts while the container is still in the document, then flushes so that queued work does
	// not carry over into the next test.
	render(null, container)
	container.remove()
	await renderQueue.flush()
})

const flush = () => renderQueue.flush()

describe("StoreComponent dependencies", () => {
	it("three emissions within a frame render once, and an after-flush callback sees the new document", async () => {
		const count = new ValueStore(0)
		let renders = 0
		class Counter extends StoreComponent {
			override renderComponent() {
				renders++
				return <span>{count.get()}</span>
			}
		}
		render(<Counter />, container)
		count.set(1)
		count.set(2)
		count.set(3)
		let seen: string | null = null
		// Registered before the flush starts, so it belongs to that flush and reads the text after
		// the forced render has run.
		const afterFlush = renderQueue.afterNextFlush(() => {
			seen = container.textContent
		})
		await flush()
		await afterFlush
		// One render for the mount and one for the three emissions together.
		expect(renders).toBe(2)
		expect(seen).toBe("3")
	})

	it("drops a store read only while a property was true", async () => {
		const detail = new ValueStore("first")
		let renders = 0
		class Panel extends StoreComponent<{ expanded: boolean }> {
			override renderComponent() {
				renders++
				return <div>{this.props.expanded ? detail.get() : "closed"}</div>
			}
		}
		render(<Panel expanded />, container)
		detail.set("second")
		await flush()
		expect(container.textContent).toBe("second")
		render(<Panel expanded={false} />, container)
		// The mount, the forced render for "second" and the collapse make three. The collapsed
		// render no longer calls `detail.get()`, which ends the dependency.
		expect(renders).toBe(3)
		detail.set("third")
		await flush()
		expect(renders).toBe(3)
		// An unchanged render count alone could hide a leftover subscription, so the listener
		// count is checked too.
		expect(detail.listenerCount()).toBe(0)
	})

	it("does not track reads in didMount and didUpdate", async () => {
		const untracked = new ValueStore(0)
		class Reader extends StoreComponent {
			override didMount() {
				// These hooks run after rendering, when reads no longer count as dependencies. A
				// tracked read here would tie the component to a store that its output does not
				// use.
				untracked.get()
			}
			override didUpdate() {
				untracked.get()
			}
		}
		render(<Reader />, container)
		expect(untracked.listenerCount()).toBe(0)
	})

	it("ignores a dependency that emits from within its own willUpdate", async () => {
		const value = new ValueStore(0)
		let renders = 0
		class Writer extends StoreComponent<{ n: number }> {
			override willUpdate(nextProps: this["props"]) {
				// The read comes first so that the store is already a dependency when the next
				// line makes it emit.
				value.get()
				value.set(nextProps.n)
			}
			override renderComponent() {
				renders++
				return <i>{value.get()}</i>
			}
		}
		render(<Writer n={0} />, container)
		render(<Writer n={5} />, container)
		// The update is already under way and will read the new value, so queuing another render
		// for this emission would repeat the work.
		expect(renderQueue.componentRenderQueue.size).toBe(0)
		await flush()
		expect(renders).toBe(2)
		expect(container.textContent).toBe("5")
	})

	it("renders a child once when its parent's forced render already re-rendered it", async () => {
		const parentStore = new ValueStore(0)
		const childStore = new ValueStore(0)
		let childRenders = 0
		class Child extends StoreComponent<{ label: number }> {
			override renderComponent() {
				childRenders++
				return <b>{`${this.props.label}/${childStore.get()}`}</b>
			}
		}
		class Parent extends StoreComponent {
			override renderComponent() {
				return <Child label={parentStore.get()} />
			}
		}
		render(<Parent />, container)
		parentStore.set(1)
		// Both components now wait for a forced render. The parent's passes a new label and
		// re-renders the child, which picks up its own store's value on the way, so the child's
		// queued render has nothing left to do.
		childStore.set(1)
		await flush()
		expect(container.textContent).toBe("1/1")
		// The mount plus one update; a third render would mean that the child's queued request ran
		// as well.
		expect(childRenders).toBe(2)
	})

	// Style records are compared by content, so writing an equal object literal inline in a parent
	// does not re-render the child.
	it.each([
		["a new but equal style record", { color: "red" }, false],
		["a different style record", { color: "blue" }, true],
	])("a parent render passing %s re-renders the child: %s", (_name, nextStyle, rerenders) => {
		let renders = 0
		class Box extends StoreComponent<{ style: { color: string } }> {
			override renderComponent() {
				renders++
				return <div style={this.props.style} />
			}
		}
		render(<Box style={{ color: "red" }} />, container)
		render(<Box style={nextStyle} />, container)
		expect(renders).toBe(rerenders ? 2 : 1)
	})

	it("marks its computed stores for recomputation when new properties arrive", () => {
		class Doubler extends StoreComponent<{ n: number }> {
			/**
			 * The computation reads `this.props`, which is not a store. New properties therefore
			 * have to mark it for recomputation, or the second render would still show 2 instead
			 * of 8.
			 */
			doubled = this.createComputedStore(() => this.props.n * 2)
			override renderComponent() {
				return <span>{this.doubled.state}</span>
			}
		}
		render(<Doubler n={1} />, container)
		render(<Doubler n={4} />, container)
		expect(container.textContent).toBe("8")
	})
})

describe("StoreComponent stores", () => {
	class Counter extends StoreComponent<{}, { count: ValueStore<number> }> {
		/**
		 * The type carries the starting value 7, which applies only when the properties bring no
		 * `count` store.
		 */
		override storeTypes = { count: ValueStore.of(7) }
		override renderComponent() {
			return <span>{this.stores.count.get()}</span>
		}
	}

	it("creates its own store from its store types", () => {
		render(<Counter />, container)
		expect(container.textContent).toBe("7")
	})

	it("uses a store passed in its properties, and switches when a later render passes another", async () => {
		const first = new ValueStore(1)
		const second = new ValueStore(2)
		render(<Counter count={first} />, container)
		expect(container.textContent).toBe("1")
		render(<Counter count={second} />, container)
		// No flush comes before this check, because the switch to the new store happens within the
		// render itself.
		expect(container.textContent).toBe("2")
		// Emitting from the replaced store shows that the component has let go of it: the text
		// stays "2" and no listener is left.
		first.set(10)
		await flush()
		expect(container.textContent).toBe("2")
		expect(first.listenerCount()).toBe(0)
		second.set(20)
		await flush()
		expect(container.textContent).toBe("20")
	})

	it("keeps its store when a later render passes none", () => {
		const passed = new ValueStore(3)
		render(<Counter count={passed} />, container)
		// Leaving the property out does not bring in a new store with the default 7; the store
		// passed earlier stays in use.
		render(<Counter />, container)
		expect(container.textContent).toBe("3")
	})
})

describe("StoreComponent lifecycle", () => {
	it("calls the hooks in order with the properties they are given", () => {
		const calls: unknown[] = []
		class Probe extends StoreComponent<{ n: number }> {
			override willMount(props: this["props"]) {
				calls.push(["willMount", props.n])
			}
			override willUpdate(props: this["props"]) {
				calls.push(["willUpdate", props.n])
			}
			override willMountOrUpdate(props: this["props"]) {
				calls.push(["willMountOrUpdate", props.n])
			}
			override didMount() {
				// The flags are recorded inside the hook because they change during the lifecycle:
				// by `didMount` the component counts as mounted and not as updating.
				calls.push(["didMount", this.componentIsMounted, this.componentIsUpdating])
			}
			override didUpdate(previous: this["props"]) {
				// `didUpdate` receives the previous properties, so it reports 1 after the change
				// to 2, while `willUpdate` receives the coming ones.
				calls.push(["didUpdate", previous.n])
			}
			override didMountOrUpdate() {
				calls.push(["didMountOrUpdate"])
			}
			override willUnmount() {
				calls.push(["willUnmount", this.componentIsMounted])
			}
			override renderComponent() {
				calls.push(["render", this.props.n])
				return null
			}
		}
		render(<Probe n={1} />, container)
		render(<Probe n={2} />, container)
		render(null, container)
		// The specific hook runs before its shared `OrUpdate` counterpart on both sides of the
		// render. By `willUnmount` the mounted flag is already false, so code in that hook cannot
		// use it to tell that the component was mounted.
		expect(calls).toEqual([
			["willMount", 1],
			["willMountOrUpdate", 1],
			["render", 1],
			["didMount", true, false],
			["didMountOrUpdate"],
			["willUpdate", 2],
			["willMountOrUpdate", 2],
			["render", 2],
			["didUpdate", 1],
			["didMountOrUpdate"],
			["willUnmount", false],
		])
	})

	it("unmounting leaves every registry and store, and a queued forced render resolves without rendering", async () => {
		const store = new ValueStore(0)
		const unregister = vi.fn()
		// `register` returns the function that undoes it, and the component has to keep that
		// function until it unmounts.
		const registry: ComponentRegistry = { register: vi.fn(() => unregister) }
		let renders = 0
		let instance: Member | undefined
		class Member extends StoreComponent {
			override get registries() {
				// An undefined entry is accepted and skipped, so a subclass can list a registry
				// that may be absent.
				return [registry, undefined]
			}
			override willMount() {
				instance = this
			}
			override renderComponent() {
				renders++
				return <p>{store.get()}</p>
			}
		}
		render(<Member />, container)
		expect(registry.register).toHaveBeenCalledExactlyOnceWith(instance)
		// Queues a forced render that is still waiting when the next line unmounts the component.
		// The flush must then pass over it, which keeps the count at 1.
		store.set(1)
		render(null, container)
		expect(unregister).toHaveBeenCalledOnce()
		expect(store.listenerCount()).toBe(0)
		await flush()
		expect(renders).toBe(1)
	})

	it("a forced render whose component is removed before it ran still completes", async () => {
		let instance: StoreComponent | undefined
		class Doomed extends StoreComponent {
			override willMount() {
				instance = this
			}
		}
		render(<Doomed />, container)
		// The promise is kept without awaiting it, so the component can be removed while the
		// request is pending. If it never settled, a caller waiting for the render would hang.
		const forced = instance!.dequeueForceUpdate()
		render(null, container)
		await expect(forced).resolves.toBeUndefined()
	})

	// The second column chooses which hook throws; the first only names the case in the title.
	it.each([
		["renderComponent", "render"],
		["willMount", "willMount"],
	])("a throwing %s leaves no listener current", (_name, failingHook) => {
		const store = new ValueStore(0)
		class Failing extends StoreComponent {
			override willMount() {
				// Both hooks read the store before they may throw, so the failure comes in the
				// middle of tracking.
				store.get()
				if (failingHook === "willMount") throw new Error("hook failed")
			}
			override renderComponent() {
				store.get()
				if (failingHook === "render") throw new Error("render failed")
				return null
			}
		}
		expect(() => render(<Failing />, container)).toThrow()
		// A listener left current would go on collecting reads made by unrelated code, and that
		// component would then re-render for stores it never used.
		expect(AutoListener.currentListener).toBeUndefined()
		// Clears whatever the failed render left in the container before Preact is asked to
		// unmount.
		container.replaceChildren()
		render(null, container)
	})
})

describe("StoreComponent context", () => {
	class EditorHost extends StoreComponent<{ domLock: DOMLock; children: ComponentChildren }> {
		override getChildContext() {
			// The lock reaches descendants through the `editorContext` key of the legacy context,
			// not through their properties.
			return { editorContext: { domLock: this.props.domLock } }
		}
		override renderComponent() {
			return this.props.children
		}
	}

	it("brackets every render and the unmount with the editor's DOM lock and mutates through it", () => {
		const calls: string[] = []
		const domLock: DOMLock = {
			unlockForRender: owner => calls.push(`unlock ${owner.constructor.name}`),
			lockAfterRender: owner => calls.push(`lock ${owner.constructor.name}`),
			mutate: fn => {
				calls.push("mutate")
				// Passes on the function's result, which is how `mutateDOM` can return 42 further
				// down.
				return fn()
			},
		}
		let leaf: Leaf | undefined
		class Leaf extends StoreComponent<{ n: number }> {
			override didMount() {
				leaf = this
			}
		}
		render(
			<EditorHost domLock={domLock}>
				<Leaf n={1} />
			</EditorHost>,
			container,
		)
		// Drops the entries that name the host, so the expectations cover Leaf alone. The "mutate"
		// entry names no owner and stays.
		const leafCalls = () => calls.filter(call => !call.endsWith("EditorHost"))
		expect(leafCalls()).toEqual(["unlock Leaf", "lock Leaf"])
		expect(leaf!.mutateDOM(() => 42)).toBe(42)
		render(
			<EditorHost domLock={domLock}>
				<Leaf n={2} />
			</EditorHost>,
			container,
		)
		render(null, container)
		// Mount and update each give an unlock and lock pair, with the mutation between them. The
		// unmount adds a closing lock with no unlock of Leaf before it.
		expect(leafCalls()).toEqual(["unlock Leaf", "lock Leaf", "mutate", "unlock Leaf", "lock Leaf", "lock Leaf"])
	})

	it("mutateDOM calls the function directly outside an editor", () => {
		let component: StoreComponent | undefined
		class Plain extends StoreComponent {
			override didMount() {
				component = this
			}
		}
		render(<Plain />, container)
		// With no editor context above it there is no lock to go through, yet the function still
		// runs and its result comes back.
		expect(component!.mutateDOM(() => "direct")).toBe("direct")
	})

	it("reads the environment from context and re-renders when the theme mode changes", async () => {
		// Replaces the theme lookup with one that returns the mode itself, so the rendered text
		// shows which mode was used.
		registerThemeColors({ getTheme: (mode: ThemeMode) => ({ mode }) as Theme })
		const chosen = new ValueStore<ThemeMode>("light")
		// The computed store reads `chosen`, so setting `chosen` reaches the component by way of
		// the environment's store and not by a direct read.
		const environment = { ThemeModeStore: new ComputedStore(() => chosen.get()) } as unknown as ClientEnvironment
		class Themed extends StoreComponent {
			override renderComponent() {
				return <span>{(this.theme as { mode: string }).mode}</span>
			}
		}
		render(
			<EnvironmentContextProvider value={environment}>
				<Themed />
			</EnvironmentContextProvider>,
			container,
		)
		expect(container.textContent).toBe("light")
		chosen.set("dark")
		await flush()
		expect(container.textContent).toBe("dark")
	})

	it("getNode gives the rendered element, and none for a component that renders nothing", () => {
		const components: StoreComponent<{ empty: boolean }>[] = []
		// Inside this test the class hides the DOM's global `Node`.
		class Node extends StoreComponent<{ empty: boolean }> {
			override didMount() {
				components.push(this)
			}
			override renderComponent() {
				return this.props.empty ? null : <section />
			}
		}
		render(
			<div>
				<Node empty={false} />
				<Node empty />
			</div>,
			container,
		)
		expect(components[0].getNode()).toBe(container.querySelector("section"))
		// A component that renders null gives undefined, not null, so callers have one empty value
		// to check for.
		expect(components[1].getNode()).toBeUndefined()
	})
})

describe("StoreComponent and a new environment", () => {
	it("renders again with the new environment even when its props are unchanged", async () => {
		const seen: unknown[] = []
		class UserName extends StoreComponent<{ label: string }> {
			override renderComponent() {
				seen.push((this.environment as unknown as { name: string }).name)
				return <span>{this.props.label}</span>
			}
		}
		// The label is the same in both trees, so the environment is the one thing that can make
		// the second render reach UserName.
		const tree = (environment: ClientEnvironment) => (
			<EnvironmentContextProvider value={environment}>
				<UserName label="same" />
			</EnvironmentContextProvider>
		)
		render(tree({ name: "first" } as unknown as ClientEnvironment), container)
		render(tree({ name: "second" } as unknown as ClientEnvironment), container)
		await flush()
		// Exactly two entries: the new environment is seen, and the flush adds no further render
		// for the same change.
		expect(seen).toEqual(["first", "second"])
	})
})
