import { describe, expect, it } from "vitest"
import { nextTurn, WorkSlices } from "./workSlices"

describe("work slices", () => {
	it("of several works at once and of the copies' turns go on one a turn of the loop", async () => {
		let turn = 0
		let ticking = true
		// Queued again from each turn's immediates, it counts the turns of the loop.
		const tick = () => {
			turn++
			if (ticking) setImmediate(tick)
		}
		setImmediate(tick)
		const resumedIn: number[] = []
		const work = async (pause: () => Promise<void>) => {
			for (let slice = 0; slice < 5; slice++) {
				await pause()
				resumedIn.push(turn)
			}
		}
		// Slices that last no time: each pause waits for a turn.
		const exports = [new WorkSlices(0), new WorkSlices(0)]
		await Promise.all([...exports.map(slices => work(() => slices.pause())), work(nextTurn)])
		ticking = false
		expect(resumedIn).toHaveLength(15)
		expect(new Set(resumedIn).size).toBe(resumedIn.length)
	})
})
