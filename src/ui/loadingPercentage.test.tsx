/*
 * Checks the gliding percentage frame by frame on a fake clock, through its rounded text and the
 * number of pending timers. A test mounts a start value, rerenders with a new target and steps
 * with `frames`, which flushes rendering after each frame so the text is up to date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { createTestEnvironment, mountWithEnvironment } from "./interaction/interactionEnvironmentForTests"
import { AnimatedPercentage } from "./loadingPercentage"

let mounted: ReturnType<typeof mountWithEnvironment> | undefined

beforeEach(() => {
	vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"] })
})

afterEach(async () => {
	mounted?.unmount()
	mounted = undefined
	vi.useRealTimers()
	await renderQueue.flush()
})

async function frames(count: number) {
	for (let index = 0; index < count; index++) {
		vi.advanceTimersToNextFrame()
		await renderQueue.flush()
	}
}

const percentage = (value: number) => <AnimatedPercentage percentage={value} />

describe("AnimatedPercentage", () => {
	it("glides up by 2 % of the distance per frame and never shows 100 %", async () => {
		mounted = mountWithEnvironment(createTestEnvironment(), percentage(10))
		const text = () => mounted!.container.textContent
		expect(text()).toBe("10%")
		mounted.rerender(percentage(100))
		await frames(1)
		expect(text()).toBe("12%") // 10 × 0.98 + 100 × 0.02 = 11.8
		const seen: number[] = []
		// The gap of 90 × 0.98ⁿ falls under half a point after about 257 frames, so 400 more
		// frames cover the whole glide.
		for (let frame = 0; frame < 400; frame++) {
			await frames(1)
			seen.push(Number.parseInt(text()!, 10))
		}
		// Sorting a copy matters: `sort` works in place, and comparing the array with itself would
		// always pass.
		expect(seen).toEqual([...seen].sort((a, b) => a - b))
		expect(Math.max(...seen)).toBe(99)
	})

	it("stops animating once within half a point of the target", async () => {
		mounted = mountWithEnvironment(createTestEnvironment(), percentage(40))
		mounted.rerender(percentage(40.4))
		// The 0.4 gap is already under half a point: one frame is requested, finds that out and
		// requests no other.
		expect(vi.getTimerCount()).toBe(1)
		await frames(1)
		expect(vi.getTimerCount()).toBe(0)
		expect(mounted.container.textContent).toBe("40%")
	})

	it("runs one animation at a time however often the target changes", async () => {
		mounted = mountWithEnvironment(createTestEnvironment(), percentage(0))
		mounted.rerender(percentage(50))
		mounted.rerender(percentage(60))
		mounted.rerender(percentage(70))
		await frames(10)
		// One animation: 70 × (1 − 0.98¹⁰) ≈ 12.8; two would have moved twice as often.
		expect(mounted.container.textContent).toBe("13%")
	})
})
