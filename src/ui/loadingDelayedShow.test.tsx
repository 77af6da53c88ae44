/*
 * Checks at which millisecond delayed content appears and goes, by stepping a fake clock and
 * reading the rendered text. Each test mounts into the shared `mounted`, moves time with `advance`
 * and looks one millisecond before and at a limit where the exact moment matters. The cleanup
 * after a test unmounts whatever is left there, so a test that unmounts by itself clears the
 * variable first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { createTestEnvironment, mountWithEnvironment } from "./interaction/interactionEnvironmentForTests"
import { DelayedShow, DelayedSpinner } from "./loadingDelayedShow"

let mounted: ReturnType<typeof mountWithEnvironment> | undefined

beforeEach(() => {
	vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "Date"] })
})

afterEach(async () => {
	// Unmount while the fake clock is still in: the component clears its timers on unmount, and
	// their ids belong to the fake `clearTimeout`.
	mounted?.unmount()
	mounted = undefined
	vi.useRealTimers()
	await renderQueue.flush()
})

async function advance(ms: number) {
	// Timers run first because their callbacks set the store; the flush then draws the result, so
	// the text read afterwards is current.
	await vi.advanceTimersByTimeAsync(ms)
	await renderQueue.flush()
}

function showContent(show: boolean, showDelay: number, showHold: number) {
	return <DelayedShow show={show} showDelay={showDelay} showHold={showHold} render={shown => <span>{shown ? "shown" : "hidden"}</span>} />
}

function mount(show: boolean, showDelay: number, showHold: number) {
	mounted = mountWithEnvironment(createTestEnvironment(), showContent(show, showDelay, showHold))
	const current = mounted
	return {
		text: () => current.container.textContent,
		setShow: (next: boolean) => current.rerender(showContent(next, showDelay, showHold)),
	}
}

describe("DelayedShow", () => {
	it("never shows content whose show ends before the delay", async () => {
		const view = mount(true, 400, 0)
		await advance(300)
		view.setShow(false)
		await advance(1000)
		expect(view.text()).toBe("hidden")
	})

	it("shows content once show has held for the delay", async () => {
		const view = mount(true, 400, 0)
		await advance(399)
		expect(view.text()).toBe("hidden")
		await advance(1)
		expect(view.text()).toBe("shown")
	})

	it("keeps just-shown content for the rest of the hold when show ends during it", async () => {
		const view = mount(true, 100, 300)
		await advance(100)
		expect(view.text()).toBe("shown")
		await advance(100)
		// Content appeared at 100 ms, so its hold runs until 400. Show ends at 200, and 199 ms
		// later, at 399, the content is still there.
		view.setShow(false)
		await advance(199)
		expect(view.text()).toBe("shown")
		await advance(1)
		expect(view.text()).toBe("hidden")
	})

	it("hides content the hold time after show ends once the hold is over", async () => {
		const view = mount(true, 100, 300)
		await advance(1000)
		// The hold ended at 400 ms, so ending show at 1000 starts a fresh 300 ms hide timer, which
		// fires at 1300.
		view.setShow(false)
		await advance(299)
		expect(view.text()).toBe("shown")
		await advance(1)
		expect(view.text()).toBe("hidden")
	})

	it("keeps content that is asked for again before it went", async () => {
		const view = mount(true, 100, 300)
		await advance(1000)
		view.setShow(false)
		await advance(200)
		// 200 of the 300 ms before hiding have passed; asking again clears that timer, or the
		// content would go 100 ms later.
		view.setShow(true)
		await advance(1000)
		expect(view.text()).toBe("shown")
	})

	it("stops its timers when unmounted", async () => {
		mount(true, 400, 0)
		mounted?.unmount()
		mounted = undefined
		expect(vi.getTimerCount()).toBe(0)
	})
})

describe("DelayedSpinner", () => {
	// Gives undefined without a mount but null for an absent spinner, so `toBeNull` cannot pass by
	// mistake when nothing is mounted.
	const spinner = () => mounted?.container.querySelector("[role=progressbar]")

	it("shows the spinner from 400 ms on", async () => {
		mounted = mountWithEnvironment(createTestEnvironment(), <DelayedSpinner />)
		await advance(399)
		expect(spinner()).toBeNull()
		await advance(1)
		expect(spinner()).not.toBeNull()
	})

	it("shows nothing when removed after 300 ms", async () => {
		mounted = mountWithEnvironment(createTestEnvironment(), <DelayedSpinner />)
		await advance(300)
		mounted.rerender(null)
		await advance(1000)
		expect(mounted.container.innerHTML).toBe("")
	})
})
