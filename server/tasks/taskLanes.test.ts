import { describe, expect, it } from "vitest"
import { TaskLanes } from "./taskLanes"

/** Jobs that record their start and finish only when told to. */
function jobs() {
	const started: string[] = []
	const finishers = new Map<string, () => void>()
	const job = (name: string, fails = false) => () => {
		started.push(name)
		return new Promise<void>((resolve, reject) => finishers.set(name, () => (fails ? reject(new Error(name)) : resolve())))
	}
	const finish = async (name: string) => {
		finishers.get(name)!()
		// The lane's next start follows the job's settling by two turns of its promise chain.
		for (let turn = 0; turn < 5; turn++) await Promise.resolve()
	}
	return { started, job, finish }
}

describe("task lanes", () => {
	it("runs one user's tasks one at a time, in order, the next after a failure too", async () => {
		const { started, job, finish } = jobs()
		const lanes = new TaskLanes(4)
		lanes.add("ann", job("a1", true))
		lanes.add("ann", job("a2"))
		lanes.add("ann", job("a3"))
		expect(started).toEqual(["a1"])
		await finish("a1")
		expect(started).toEqual(["a1", "a2"])
		await finish("a2")
		expect(started).toEqual(["a1", "a2", "a3"])
	})

	it("runs at most the bound at once, users taking turns", async () => {
		const { started, job, finish } = jobs()
		const lanes = new TaskLanes(2)
		lanes.add("ann", job("a1"))
		lanes.add("ann", job("a2"))
		lanes.add("bo", job("b1"))
		lanes.add("cy", job("c1"))
		lanes.add("bo", job("b2"))
		expect(started).toEqual(["a1", "b1"])
		await finish("a1")
		// Cy waited longer than Ann's second task.
		expect(started).toEqual(["a1", "b1", "c1"])
		await finish("b1")
		expect(started).toEqual(["a1", "b1", "c1", "a2"])
		await finish("c1")
		expect(started).toEqual(["a1", "b1", "c1", "a2", "b2"])
	})
})
