import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { type ComponentChildren, render, type VNode } from "preact"
import { act } from "preact/test-utils"
import { deferred, type Deferred } from "./asyncHelpers"
import {
	createDependency,
	dangerouslyStartLoadingDependency,
	type Dependency,
	DependencyConsumer,
	DependencyProvider,
	DependencyProviderAll,
	deps,
	lazyComponent,
	onDemandPart,
	registerDependencyLoaders,
	setDependencyOnlineStateSource,
	useDependency,
	withDependency,
} from "./lazyLoading"
import { LazySearch } from "./lazyComponents"
import { log } from "./logger"
import { Store } from "./stores/store"

vi.mock("./logger", async importOriginal => ({ ...(await importOriginal<typeof import("./logger")>()), log: vi.fn() }))

const logged = () => vi.mocked(log).mock.calls.map(([entry]) => entry)

let container: HTMLElement

beforeEach(() => {
	vi.useFakeTimers()
	vi.mocked(log).mockClear()
	container = document.createElement("div")
})

afterEach(() => {
	act(() => render(null, container))
	vi.useRealTimers()
	setDependencyOnlineStateSource({ waitUntil: () => Promise.resolve() })
})

// Each step in its own act, so renders and effects of one step (such as the next retry) are flushed.
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)))
const settle = (work: () => void) =>
	act(async () => {
		work()
		await vi.advanceTimersByTimeAsync(0)
	})
const show = (tree: ComponentChildren) => act(() => render(<>{tree}</>, container))

type Module = { Greeting: (props: { who: string }) => ComponentChildren }
const greetingModule: Module = { Greeting: ({ who }) => <span>hello {who}</span> }

/** A loader whose calls the test settles one by one. */
function controlledLoader() {
	const calls: Deferred<Module>[] = []
	const loader = vi.fn(() => {
		const call = deferred<Module>()
		calls.push(call)
		return call.promise
	})
	return { calls, loader }
}

function Status({ dependency }: { dependency: Dependency<Module> }) {
	return <i>{useDependency(dependency).status}</i>
}

describe("DependencyProvider", () => {
	it("starts one load when two consumers mount in the same commit", async () => {
		const { calls, loader } = controlledLoader()
		const menus = createDependency("menus", loader)
		show(
			<DependencyProvider dependency={menus}>
				<Status dependency={menus} />
				<Status dependency={menus} />
			</DependencyProvider>,
		)
		expect(loader).toHaveBeenCalledTimes(1)
		expect(container.textContent).toBe("pendingpending")
		await settle(() => calls[0].resolve(greetingModule))
		expect(container.textContent).toBe("resolvedresolved")
		expect(loader).toHaveBeenCalledTimes(1)
	})

	it("loads nothing until a consumer asks", () => {
		const { loader } = controlledLoader()
		show(<DependencyProvider dependency={createDependency("idle", loader)}>nothing here</DependencyProvider>)
		expect(loader).not.toHaveBeenCalled()
	})

	it("retries after 1, 2 and 4 s, logging the wait before each failure, and resets the wait on success", async () => {
		const { calls, loader } = controlledLoader()
		const first = createDependency("first", loader)
		const tree = (dependency: Dependency<Module>) => (
			<DependencyProvider dependency={dependency}>
				<Status dependency={dependency} />
			</DependencyProvider>
		)
		show(tree(first))
		for (const wait of [1000, 2000, 4000]) {
			const attempts = calls.length
			await settle(() => calls[attempts - 1].reject(new Error("chunk failed")))
			expect(container.textContent).toBe("pending")
			await advance(wait - 1)
			expect(calls).toHaveLength(attempts)
			await advance(1)
			expect(calls).toHaveLength(attempts + 1)
		}
		await settle(() => calls[3].resolve(greetingModule))
		expect(container.textContent).toBe("resolved")
		expect(logged().map(entry => [entry.type, entry.data?.miscDataToConvertToString])).toEqual([
			["loadError", { waitMs: 500 }],
			["loadError", { waitMs: 1000 }],
			["loadError", { waitMs: 2000 }],
		])
		expect(logged()[0]).toMatchObject({
			level: "warning",
			from: "useDependency",
			error: { message: "chunk failed" },
			data: { name: "first" },
		})

		// The same provider given another dependency starts again from the shortest wait.
		const second = createDependency("second", loader)
		show(tree(second))
		expect(calls).toHaveLength(5)
		await settle(() => calls[4].reject(new Error("again")))
		expect(logged()[3].data?.miscDataToConvertToString).toEqual({ waitMs: 500 })
		await advance(999)
		expect(calls).toHaveLength(5)
		await advance(1)
		expect(calls).toHaveLength(6)
	})

	it("waits up to 30 s between retries", async () => {
		const loader = vi.fn(() => Promise.reject(new Error("down")))
		const dependency = createDependency<Module>("flaky", loader)
		show(
			<DependencyProvider dependency={dependency}>
				<Status dependency={dependency} />
			</DependencyProvider>,
		)
		await advance(0)
		for (const wait of [1000, 2000, 4000, 8000, 16_000]) await advance(wait)
		expect(loader).toHaveBeenCalledTimes(6)
		await advance(29_999)
		expect(loader).toHaveBeenCalledTimes(6)
		await advance(1)
		expect(loader).toHaveBeenCalledTimes(7)
		await advance(30_000)
		expect(loader).toHaveBeenCalledTimes(8)
	})

	it("retries only once the client is online, however long the wait has passed", async () => {
		const connection = new Store<{ online: boolean }>()
		connection.setState({ online: false })
		setDependencyOnlineStateSource(connection)
		const loader = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(greetingModule)
		const dependency = createDependency<Module>("offline", loader)
		show(
			<DependencyProvider dependency={dependency}>
				<Status dependency={dependency} />
			</DependencyProvider>,
		)
		await advance(0)
		await advance(60_000)
		expect(loader).toHaveBeenCalledTimes(1)
		await settle(() => connection.setState({ online: true }))
		expect(loader).toHaveBeenCalledTimes(2)
		expect(container.textContent).toBe("resolved")
	})

	it("stops retrying when no consumer is mounted any more", async () => {
		const loader = vi.fn(() => Promise.reject(new Error("down")))
		const dependency = createDependency<Module>("gone", loader)
		show(
			<DependencyProvider dependency={dependency}>
				<Status dependency={dependency} />
			</DependencyProvider>,
		)
		await advance(0)
		show(<DependencyProvider dependency={dependency}>no consumer</DependencyProvider>)
		await advance(1000)
		// The retry under way when the consumer left still runs; none follows it.
		await advance(60_000)
		expect(loader).toHaveBeenCalledTimes(2)
	})

	it("offers a given value instead of loading", () => {
		const { loader } = controlledLoader()
		const dependency = createDependency("fixed", loader)
		const value = { state: { status: "resolved" as const, value: greetingModule }, loadOnce: vi.fn() }
		show(
			<DependencyProvider dependency={dependency} value={value}>
				<DependencyConsumer dependency={dependency}>{module => <module.Greeting who="test" />}</DependencyConsumer>
			</DependencyProvider>,
		)
		expect(container.textContent).toBe("hello test")
		expect(loader).not.toHaveBeenCalled()
	})

	it("makes a consumer outside any provider fail on first use", () => {
		const dependency = createDependency("orphan", controlledLoader().loader)
		expect(() => show(<Status dependency={dependency} />)).toThrow("Dependency orphan not provided via context.")
	})
})

describe("consumers", () => {
	it("lazyComponent renders nothing while loading, then the picked component with every property but renderLoading", async () => {
		const { calls, loader } = controlledLoader()
		const dependency = createDependency("greetings", loader)
		const received: unknown[] = []
		const LazyGreeting = lazyComponent(dependency, module => (props: { who: string }) => {
			received.push(props)
			return <module.Greeting {...props} />
		})
		expect(LazyGreeting.displayName).toBe("DependencyComponent(greetings)")
		show(
			<DependencyProvider dependency={dependency}>
				<LazyGreeting who="Ann" />
			</DependencyProvider>,
		)
		expect(container.innerHTML).toBe("")
		await settle(() => calls[0].resolve(greetingModule))
		expect(container.textContent).toBe("hello Ann")

		const renderLoading = vi.fn(() => "loading")
		show(
			<DependencyProvider dependency={dependency}>
				<LazyGreeting who="Bo" renderLoading={renderLoading} />
			</DependencyProvider>,
		)
		expect(received.at(-1)).toEqual({ who: "Bo" })
	})

	it("DependencyConsumer shows renderLoading with the spinner flag while loading", async () => {
		const { calls, loader } = controlledLoader()
		const dependency = createDependency("spinner", loader)
		const renderLoading = vi.fn((showSpinner: boolean) => (showSpinner ? "spinning" : "waiting"))
		show(
			<DependencyProvider dependency={dependency}>
				<DependencyConsumer dependency={dependency} renderLoading={renderLoading}>
					{module => <module.Greeting who="C" />}
				</DependencyConsumer>
			</DependencyProvider>,
		)
		expect(container.textContent).toBe("spinning")
		await settle(() => calls[0].resolve(greetingModule))
		expect(container.textContent).toBe("hello C")
	})

	it("withDependency hands the module and every property, the reference included, to render", async () => {
		const { calls, loader } = controlledLoader()
		const dependency = createDependency("forwarding", loader)
		const ref = { current: null }
		const render_ = vi.fn((module: Module, props: { who: string; ref?: unknown }) => <module.Greeting who={props.who} />)
		const WithGreeting = withDependency(dependency, render_)
		expect(WithGreeting.displayName).toBe("withDependency(forwarding)")
		show(
			<DependencyProvider dependency={dependency}>
				<WithGreeting who="Di" ref={ref} />
			</DependencyProvider>,
		)
		expect(render_).not.toHaveBeenCalled()
		await settle(() => calls[0].resolve(greetingModule))
		expect(container.textContent).toBe("hello Di")
		expect(render_.mock.calls[0][1]).toMatchObject({ who: "Di", ref })
	})
})

describe("dangerouslyStartLoadingDependency", () => {
	it("returns nothing and logs when read before the load finished, then the mapped module", async () => {
		const { calls, loader } = controlledLoader()
		const read = dangerouslyStartLoadingDependency(createDependency("markdownParsers", loader), "clipboardActions")
		expect(loader).toHaveBeenCalledTimes(1)
		expect(read()).toBeUndefined()
		expect(logged()).toEqual([
			{
				level: "warning",
				from: "useDependency",
				type: "consumedBeforeLoaded",
				data: { consumer: "clipboardActions", name: "markdownParsers" },
			},
		])
		calls[0].resolve(greetingModule)
		await advance(0)
		expect(read()).toBe(greetingModule)
		expect(read(module => module.Greeting)).toBe(greetingModule.Greeting)
	})

	it("fails every later read with the load's error, logged once and never retried", async () => {
		const failure = new Error("no parser")
		const loader = vi.fn(() => Promise.reject(failure))
		const read = dangerouslyStartLoadingDependency(createDependency("markdownParsers", loader), "clipboardActions")
		await advance(60_000)
		expect(() => read()).toThrow(failure)
		expect(() => read()).toThrow(failure)
		expect(loader).toHaveBeenCalledTimes(1)
		expect(logged()).toEqual([
			expect.objectContaining({ level: "error", type: "eagerLoadError", error: expect.objectContaining({ message: "no parser" }) }),
		])
	})
})

describe("onDemandPart", () => {
	it("runs the calls made before the part arrived in their order, then later ones at once, with one load", async () => {
		const { calls, loader } = controlledLoader()
		const part = onDemandPart("analytics", loader)
		const order: string[] = []
		const first = part.use(() => order.push("first"))
		void part.use(() => order.push("second"))
		expect(loader).toHaveBeenCalledTimes(1)
		expect(order).toEqual([])
		calls[0].resolve(greetingModule)
		await expect(first).resolves.toBe(1)
		void part.use(() => order.push("third"))
		expect(order).toEqual(["first", "second", "third"])
		expect(part.loaded).toBe(greetingModule)
	})

	it("holds a deferred load until its signal settles, even as a failure, keeping the calls made meanwhile in order", async () => {
		const { calls, loader } = controlledLoader()
		const part = onDemandPart("analytics", loader)
		const signal = deferred()
		part.deferUntil(signal.promise)
		const order: string[] = []
		void part.use(() => order.push("first"))
		const second = part.use(() => order.push("second"))
		await settle(() => undefined)
		expect(loader).not.toHaveBeenCalled()
		signal.reject(new Error("the first screen failed"))
		await settle(() => undefined)
		expect(loader).toHaveBeenCalledTimes(1)
		calls[0].resolve(greetingModule)
		await second
		expect(order).toEqual(["first", "second"])
	})

	it("retries a failed load with a doubling wait, and a call's own failure reaches only that caller", async () => {
		const { calls, loader } = controlledLoader()
		const part = onDemandPart("analytics", loader)
		const result = part.use(module => module.Greeting)
		const failing = part.use(() => {
			throw new Error("bad call")
		})
		calls[0].reject(new Error("offline"))
		await advance(499)
		expect(loader).toHaveBeenCalledTimes(1)
		await advance(1)
		calls[1].reject(new Error("offline"))
		await advance(999)
		expect(loader).toHaveBeenCalledTimes(2)
		await advance(1)
		calls[2].resolve(greetingModule)
		await expect(result).resolves.toBe(greetingModule.Greeting)
		await expect(failing).rejects.toThrow("bad call")
		expect(logged().map(entry => entry.type)).toEqual(["loadError", "loadError"])
	})
})

describe("DependencyProviderAll", () => {
	it("nests one provider per dependency in table order, the first innermost", () => {
		const names: string[] = []
		let node = DependencyProviderAll({ children: "app" }) as VNode<{ dependency?: { name: string }; children?: ComponentChildren }>
		while (node.props.dependency) {
			names.push(node.props.dependency.name)
			node = node.props.children as typeof node
		}
		expect(names.reverse()).toEqual(Object.keys(deps))
	})

	it("loads a dependency for the consumers below it without re-rendering the rest of the tree", async () => {
		const Search = ({ query }: { query: string }) => <b>search {query}</b>
		const menusLoader = vi.fn(() => Promise.resolve({ Search } as never))
		registerDependencyLoaders({ menus: menusLoader })
		let bystanderRenders = 0
		const Bystander = () => {
			bystanderRenders++
			return <i>page</i>
		}
		show(
			<DependencyProviderAll>
				<Bystander />
				<LazySearch query="notes" />
			</DependencyProviderAll>,
		)
		await advance(0)
		expect(container.textContent).toBe("pagesearch notes")
		expect(menusLoader).toHaveBeenCalledTimes(1)
		expect(bystanderRenders).toBe(1)
	})

	it("keeps a consumer loading and logs when no loader was handed over", async () => {
		show(
			<DependencyProviderAll>
				<DependencyConsumer dependency={deps.integrations}>{() => "loaded"}</DependencyConsumer>
			</DependencyProviderAll>,
		)
		await advance(0)
		expect(container.textContent).toBe("")
		expect(log).toHaveBeenCalledWith(
			expect.objectContaining({
				type: "loadError",
				error: expect.objectContaining({ message: "No loader registered for dependency integrations" }),
			}),
		)
	})
})
