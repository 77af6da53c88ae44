/*
 * Checks the arithmetic of Spring: how step divides a gap, one integration step against a hand
 * calculation, and when the spring rests or overshoots. Most cases start from movingSpring, which
 * heads from 0 to 1 with the default settings.
 */
import { describe, expect, it } from "vitest"
import { Spring } from "./springAnimationSpring"

function movingSpring(): Spring {
	const spring = new Spring(0)
	spring.setEndValue(1)
	return spring
}

/** The sub-step lengths `step` cuts a gap into, as seen through `rk4`. */
function subSteps(dt: number): number[] {
	const spring = movingSpring()
	const lengths: number[] = []
	// The original is kept and still called, so the spring really moves while the lengths are
	// recorded.
	const rk4 = spring.rk4.bind(spring)
	spring.rk4 = h => {
		lengths.push(h)
		rk4(h)
	}
	spring.step(dt)
	return lengths
}

describe("Spring.step", () => {
	it("cuts a gap into sub-steps of one frame, the remainder last", () => {
		expect(subSteps(40)).toEqual([1000 / 60, 1000 / 60, 40 - 2000 / 60])
		expect(subSteps(16)).toEqual([16])
		// Even a gap of zero makes one pass, as the loop tests its condition at the end.
		expect(subSteps(0)).toEqual([0])
	})

	it("integrates a long gap after a pause as at most six frames", () => {
		expect(subSteps(120_000)).toHaveLength(6)
		const afterPause = movingSpring()
		afterPause.step(120_000)
		const sixFrames = movingSpring()
		// 100 ms is exactly the cap of 6 × 1000 / 60, so both springs take the same sub-steps and
		// match exactly.
		sixFrames.step(100)
		expect(afterPause.currentValue).toBe(sixFrames.currentValue)
	})

	it("matches one hand-computed Runge-Kutta step", () => {
		const spring = movingSpring()
		spring.step(10)
		// a(x, u) = 0.0005 (1 − x) − 0.05 u from x = 0, u = 0, h = 10.
		const a = (x: number, u: number) => 0.0005 * (1 - x) - 0.05 * u
		const a1 = a(0, 0)
		// Half a step is 5 ms, so u2 = 0.0005 × 5 = 0.0025, while x2 stays 0 because the start
		// velocity is 0.
		const [x2, u2] = [0, a1 * 5]
		const a2 = a(x2, u2)
		const [x3, u3] = [u2 * 5, a2 * 5]
		const a3 = a(x3, u3)
		const [x4, u4] = [u3 * 10, a3 * 10]
		const a4 = a(x4, u4)
		expect(spring.currentValue).toBeCloseTo((10 / 6) * (0 + 2 * u2 + 2 * u3 + u4), 12)
		expect(spring.velocity).toBeCloseTo((10 / 6) * (a1 + 2 * a2 + 2 * a3 + a4), 12)
	})

	it("comes to rest at its end value and snaps there", () => {
		const spring = movingSpring()
		let frames = 0
		while (!spring.step(1000 / 60)) frames++
		expect(frames).toBeGreaterThan(10)
		expect(spring.currentValue).toBe(1)
		expect(spring.velocity).toBe(0)
	})

	it("overshoots with little damping", () => {
		const spring = movingSpring()
		// The damping factor drops from 0.05 to 0.015, below the critical 2 × √0.0005 ≈ 0.045, so
		// the spring swings past its end.
		spring.damping = 3
		let highest = 0
		while (!spring.step(1000 / 60)) highest = Math.max(highest, spring.currentValue)
		expect(highest).toBeGreaterThan(1)
	})
})

describe("Spring.setEndValue", () => {
	it("snaps an end value within precision and reports rest without moving", () => {
		const spring = new Spring(0.5)
		// The distance 0.0005 is within the precision of 0.001; the later one, 0.0995, is not, so
		// the value stays put.
		expect(spring.setEndValue(0.5005)).toBe(true)
		expect(spring.currentValue).toBe(0.5005)
		expect(spring.velocity).toBe(0)
		expect(spring.setEndValue(0.6)).toBe(false)
		expect(spring.currentValue).toBe(0.5005)
	})
})
