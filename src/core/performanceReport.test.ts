/*
 * Drives a recording window from start to printed report, with fake timers for the window and
 * silent console spies for the output. Real stores feed the emit counts through their own `set`,
 * while component updates and renders are logged by hand. The recorder keeps its state at module
 * level, so both tests share it, and each lets its window end before finishing. Each report makes
 * three `console.table` calls in the order emits, force updates, renders, which is what the call
 * indexes rely on.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { performanceHelpers } from "./performanceReport"
import { ValueStore } from "./stores/valueStore"

/**
 * Separate subclasses are needed because the report groups stores by class name.
 */
class BusyStore extends ValueStore<number> {}
class QuietStore extends ValueStore<number> {}

afterEach(() => {
	vi.useRealTimers()
	vi.restoreAllMocks()
})

function consoleSpies() {
	return {
		log: vi.spyOn(console, "log").mockImplementation(() => {}),
		table: vi.spyOn(console, "table").mockImplementation(() => {}),
	}
}

describe("performanceHelpers", () => {
	it("records nothing while off, then reports the busiest stores and components of the window", async () => {
		vi.useFakeTimers()
		const { log, table } = consoleSpies()
		const busy = new BusyStore(0)
		const quiet = new QuietStore(0)
		// This emission comes before the window opens, so BusyStore is later reported with 2
		// emits, not 3.
		busy.set(1)
		performanceHelpers.runWithTimer(0, 5000)
		expect(log).toHaveBeenCalledWith("Starting perf")
		quiet.set(1)
		busy.set(2)
		busy.set(3)
		performanceHelpers.logComponentForceUpdate({ debugName: "Row" }, busy)
		// An update without a store is counted under the key "Row:undefined", so the table shows
		// the text "undefined" and not the value.
		performanceHelpers.logComponentForceUpdate({ debugName: "Row" }, undefined)
		performanceHelpers.logComponentRender({ debugName: "Row" })
		vi.advanceTimersByTime(4999)
		expect(log).not.toHaveBeenCalledWith("Stopping perf")
		vi.advanceTimersByTime(1)
		expect(log).toHaveBeenCalledWith("Stopping perf")
		// The printing module is imported dynamically when the window closes, so the tables appear
		// only after that import settles.
		await vi.dynamicImportSettled()
		expect(log).toHaveBeenCalledWith("Store emits:")
		expect(log).toHaveBeenCalledWith("Component force updates:")
		expect(log).toHaveBeenCalledWith("Component renders:")
		expect(table.mock.calls[0][0]).toEqual([
			{ storeName: "BusyStore", emitCount: 2 },
			{ storeName: "QuietStore", emitCount: 1 },
		])
		expect(table.mock.calls[1][0]).toEqual([
			{ componentName: "Row", storeName: "BusyStore", updateCount: 1 },
			{ componentName: "Row", storeName: "undefined", updateCount: 1 },
		])
		expect(table.mock.calls[2][0]).toEqual([{ componentName: "Row", renderCount: 1 }])
		// recording is off again
		busy.set(4)
		// Starting again clears the earlier records. The fourth table call is this window's emit
		// table, and it is empty because `set(4)` ran while recording was off.
		performanceHelpers.runWithTimer(0, 0)
		vi.advanceTimersByTime(0)
		await vi.dynamicImportSettled()
		expect(table.mock.calls[3][0]).toEqual([])
	})

	it("lists 30 entries, names the rest, and falls back to the class name", async () => {
		vi.useFakeTimers()
		const { log, table } = consoleSpies()
		performanceHelpers.runWithTimer(10, 10)
		// The first 10 ms use up the delay and start recording; the 10 ms further down end it.
		vi.advanceTimersByTime(10)
		class Widget {}
		for (let i = 0; i < 32; i++) performanceHelpers.logComponentRender({ debugName: `Component${i}` })
		performanceHelpers.logComponentRender(new Widget())
		performanceHelpers.logComponentRender(new Widget())
		vi.advanceTimersByTime(10)
		await vi.dynamicImportSettled()
		const renders = table.mock.calls[2][0] as Array<{ componentName: string }>
		expect(renders).toHaveLength(30)
		// Two instances of Widget share one class name and so reach a count of 2, ahead of the
		// components counted once, which stay in first-seen order.
		expect(renders[0]).toEqual({ componentName: "Widget", renderCount: 2 })
		expect(renders[1].componentName).toBe("Component0")
		// There are 32 numbered components plus Widget, so 33 names less the 30 listed leaves 3.
		expect(log).toHaveBeenCalledWith("+ 3 more updates")
	})
})
