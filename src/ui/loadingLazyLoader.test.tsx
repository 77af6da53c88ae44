import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { log } from "../core/logger"
import { renderQueue } from "../core/stores/renderQueue"
import { createTestEnvironment, mountWithEnvironment } from "./interaction/interactionEnvironmentForTests"
import { ConnectionStore } from "../sync/connectionStore"
import { LazyLoader, lazyLoadedComponent } from "./loadingLazyLoader"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installShellAndApiServices } from "../app/installAppServices"

beforeEach(() => {
	installAppServicesForTests()
	installShellAndApiServices()
})

vi.mock("../core/logger", async importOriginal => ({ ...(await importOriginal<typeof import("../core/logger")>()), log: vi.fn() }))

let mounted: ReturnType<typeof mountWithEnvironment> | undefined

beforeEach(() => {
	vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "Date"] })
	vi.mocked(log).mockClear()
})

afterEach(async () => {
	mounted?.unmount()
	mounted = undefined
	ConnectionStore.reset()
	vi.useRealTimers()
	await renderQueue.flush()
})

async function advance(ms: number) {
	await vi.advanceTimersByTimeAsync(ms)
	await renderQueue.flush()
}

/** A fetch that fails `failures` times, then gives "result". */
function flakyFetch(failures: number) {
	let calls = 0
	return vi.fn(async () => {
		calls++
		if (calls <= failures) throw new Error(`failure ${calls}`)
		return "result"
	})
}

function mount(fetch: () => Promise<string>, loading?: (shown: boolean) => preact.ComponentChildren) {
	mounted = mountWithEnvironment(createTestEnvironment(), <LazyLoader fetch={fetch} render={result => <b>{result}</b>} loading={loading} />)
	return mounted.container
}

describe("LazyLoader", () => {
	it("retries after 1 s and then 2 s and renders the third result", async () => {
		const fetch = flakyFetch(2)
		const container = mount(fetch)
		await advance(0)
		expect(fetch).toHaveBeenCalledTimes(1)
		await advance(999)
		expect(fetch).toHaveBeenCalledTimes(1)
		await advance(1)
		expect(fetch).toHaveBeenCalledTimes(2)
		await advance(1999)
		expect(fetch).toHaveBeenCalledTimes(2)
		await advance(1)
		expect(fetch).toHaveBeenCalledTimes(3)
		expect(container.innerHTML).toBe("<b>result</b>")
		expect(vi.mocked(log).mock.calls.map(([entry]) => [entry.level, entry.from, entry.type, entry.data?.waitMs, entry.error?.message])).toEqual([
			["warning", "LazyLoader", "fetchError", 1000, "failure 1"],
			["warning", "LazyLoader", "fetchError", 2000, "failure 2"],
		])
	})

	it("waits no longer than 30 s between attempts", async () => {
		const fetch = flakyFetch(7)
		mount(fetch)
		await advance(1000 + 2000 + 4000 + 8000 + 16000 + 30000)
		expect(fetch).toHaveBeenCalledTimes(7)
		await advance(30000)
		expect(fetch).toHaveBeenCalledTimes(8)
	})

	it("tries again only once the client is online", async () => {
		ConnectionStore.setState({ online: false, syncing: false })
		const fetch = flakyFetch(1)
		const container = mount(fetch)
		await advance(60000)
		expect(fetch).toHaveBeenCalledTimes(1)
		ConnectionStore.setState({ online: true, syncing: false })
		await advance(0)
		expect(fetch).toHaveBeenCalledTimes(2)
		expect(container.textContent).toBe("result")
	})

	it("stops trying once unmounted", async () => {
		const fetch = flakyFetch(10)
		mount(fetch)
		await advance(0)
		mounted?.unmount()
		mounted = undefined
		await advance(60000)
		expect(fetch).toHaveBeenCalledTimes(1)
	})

	it("draws the spinner only after 300 ms of waiting", async () => {
		const container = mount(() => new Promise(() => {}))
		await advance(299)
		expect(container.innerHTML).toBe("")
		await advance(1)
		expect(container.querySelector("[role=progressbar]")).not.toBeNull()
	})

	it("hands the caller's loading view whether the wait has been long", async () => {
		const container = mount(
			() => new Promise(() => {}),
			shown => <i>{shown ? "long" : "short"}</i>,
		)
		expect(container.textContent).toBe("short")
		await advance(300)
		expect(container.textContent).toBe("long")
	})
})

describe("lazyLoadedComponent", () => {
	it("draws in its first render once its part is in, when asked to", async () => {
		const load = vi.fn(async () => ({ Part: ({ text }: { text: string }) => <i>{text}</i> }))
		const Lazy = lazyLoadedComponent(load, module => module.Part, "Part", { drawnOnceLoaded: true })
		mounted = mountWithEnvironment(createTestEnvironment(), <Lazy text="first" />)
		expect(mounted.container.textContent).toBe("")
		await advance(0)
		expect(mounted.container.textContent).toBe("first")
		mounted.unmount()
		Lazy.preload()
		mounted = mountWithEnvironment(createTestEnvironment(), <Lazy text="second" />)
		expect(mounted.container.textContent).toBe("second")
	})

	it("loads again after a failed preload", async () => {
		const load = vi.fn<() => Promise<{ Part: () => preact.ComponentChildren }>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ Part: () => <i>in</i> })
		const Lazy = lazyLoadedComponent(load, module => module.Part, "Part", { drawnOnceLoaded: true })
		Lazy.preload()
		await advance(0)
		mounted = mountWithEnvironment(createTestEnvironment(), <Lazy />)
		await advance(0)
		expect(mounted.container.textContent).toBe("in")
		expect(load).toHaveBeenCalledTimes(2)
	})

	it("waits for its part on every mount unless asked otherwise", async () => {
		const Lazy = lazyLoadedComponent(async () => ({ Part: () => <i>in</i> }), module => module.Part, "Part")
		Lazy.preload()
		await advance(0)
		mounted = mountWithEnvironment(createTestEnvironment(), <Lazy />)
		expect(mounted.container.textContent).toBe("")
		await advance(0)
		expect(mounted.container.textContent).toBe("in")
	})
})
