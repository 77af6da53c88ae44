/*
 * Checks when SpinnerLoader moves between hidden content, spinner and visible content, on a faked
 * clock. The tests mount a loader with a 500 ms time-out through `mount`, whose returned view
 * queries the DOM afresh on each call, then move time with `advance`. Because `advance` flushes
 * the render queue after running the timers, state set by a timer is drawn before the next
 * expectation.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { renderQueue } from "../core/stores/renderQueue"
import { createTestEnvironment, mountWithEnvironment } from "./interaction/interactionEnvironmentForTests"
import { SpinnerLoader } from "./loadingSpinnerLoader"

let mounted: ReturnType<typeof mountWithEnvironment> | undefined

// As at start-up: numbers in styles are pixels.
beforeAll(() => applyRendererPolyfill())

beforeEach(() => {
	// Date is faked along with the timers because the loader works out the spinner's remaining
	// time from Date.now(), which has to move in step with them.
	vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "Date"] })
})

afterEach(async () => {
	// Unmounting comes before the real timers return, so that the loader's clearTimeout calls
	// reach the fake clock that issued its timers.
	mounted?.unmount()
	mounted = undefined
	vi.useRealTimers()
	await renderQueue.flush()
})

async function advance(ms: number) {
	await vi.advanceTimersByTimeAsync(ms)
	await renderQueue.flush()
}

const loader = (loaded: boolean) => (
	<SpinnerLoader loaded={loaded} showSpinnerTimeout={500} spinnerSize={16} className="loader" style={{ height: 40 }} innerStyle={{ width: 100 }}>
		<span class="content">content</span>
	</SpinnerLoader>
)

function mount(loaded: boolean) {
	mounted = mountWithEnvironment(createTestEnvironment(), loader(loaded))
	const current = mounted
	const contentBox = () => current.container.querySelector<HTMLElement>(".content")!.parentElement!
	return {
		spinner: () => current.container.querySelector<HTMLElement>("[role=progressbar]"),
		outer: () => current.container.querySelector<HTMLElement>(".loader")!,
		contentShown: () => contentBox().style.opacity !== "0",
		contentBox,
		load: () => current.rerender(loader(true)),
	}
}

describe("SpinnerLoader", () => {
	it("shows content that loads before the time-out without a spinner", async () => {
		const view = mount(false)
		expect(view.contentShown()).toBe(false)
		expect(view.contentBox().style.position).toBe("absolute")
		await advance(200)
		view.load()
		await advance(0)
		expect(view.contentShown()).toBe(true)
		// Runs past the 500 ms mark, where the spinner timer still fires but returns because
		// `loaded` is true.
		await advance(2000)
		expect(view.spinner()).toBeNull()
	})

	it("keeps a spinner that appeared for at least a second before the content", async () => {
		const view = mount(false)
		await advance(499)
		expect(view.spinner()).toBeNull()
		await advance(1)
		expect(view.spinner()?.style.width).toBe("16px")
		expect(view.outer().style.display).toBe("flex")
		await advance(200)
		// The spinner appeared at 500 ms and the load comes at 700 ms, so 1000 - 200 = 800 ms of
		// its minimum remain: after 799 ms it still stands, and 1 ms more swaps it for the
		// content.
		view.load()
		await advance(799)
		expect(view.spinner()).not.toBeNull()
		expect(view.contentShown()).toBe(false)
		await advance(1)
		expect(view.spinner()).toBeNull()
		expect(view.contentShown()).toBe(true)
		expect(view.contentBox().getAttribute("style")).toBe("width: 100px;")
	})

	it("shows content loaded at mount in its first frame", () => {
		const view = mount(true)
		expect(view.contentShown()).toBe(true)
		expect(view.spinner()).toBeNull()
		expect(view.outer().style.height).toBe("40px")
	})
})
