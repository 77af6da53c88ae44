/*
 * Drives a `RenderQueue` by hand to check the order of a flush: recomputes, then renders with the
 * library's batches, then after-flush callbacks, repeated while work remains. Tests either run the
 * requested frame through `runFrame` or await `flush()` directly, in which case the recorded frame
 * is never run. The rest covers failing and stuck work, throttled logging and pausing. `frames`
 * holds the requests still waiting, so its length shows whether the queue asked for another one.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { RenderQueue } from "./renderQueue"

/** A queue whose animation frames run only when the test says so. */
function manualQueue() {
	const frames: Array<() => void> = []
	const queue = new RenderQueue({ requestFrame: callback => frames.push(callback) })
	const runFrame = async () => {
		// Emptying the array first means that a frame requested while these callbacks run waits
		// for the next `runFrame`.
		const due = frames.splice(0)
		due.forEach(callback => callback())
		// let the flush started by the frame run its continuations
		await new Promise(resolve => setTimeout(resolve, 0))
	}
	return { queue, frames, runFrame }
}

/**
 * The name is logged as soon as the function is called, so the log shows the order in which
 * renders start.
 */
function render(log: string[], name: string): () => Promise<void> {
	return () => {
		log.push(name)
		return Promise.resolve()
	}
}

// `runFrame` waits on a real `setTimeout`, so fake timers left on would hang later tests.
afterEach(() => {
	vi.useRealTimers()
	vi.restoreAllMocks()
})

describe("RenderQueue", () => {
	it("renders a function enqueued three times before the frame once, in one requested frame", async () => {
		const { queue, frames, runFrame } = manualQueue()
		const log: string[] = []
		const fn = render(log, "component")
		queue.enqueueComponentRender(fn)
		queue.enqueueComponentRender(fn)
		queue.enqueueComponentRender(fn)
		// The first call sets `renderIsQueued`, and the other two return from `requestFlush`
		// early; the set keeps a single entry.
		expect(frames).toHaveLength(1)
		expect(queue.renderIsQueued).toBe(true)
		await runFrame()
		expect(log).toEqual(["component"])
		expect(queue.renderIsQueued).toBe(false)
	})

	it("settles every recomputation, including ones enqueued by recomputations, before any render", async () => {
		const { queue } = manualQueue()
		const log: string[] = []
		// Enqueued first yet run last: the recompute step loops until its queue is empty, taking
		// in what recomputes add, before any render starts.
		queue.enqueueComponentRender(render(log, "render"))
		queue.enqueueComputedStoreRecompute(() => {
			log.push("first recompute")
			queue.enqueueComputedStoreRecompute(() => log.push("second recompute"))
		})
		await queue.flush()
		expect(log).toEqual(["first recompute", "second recompute", "render"])
	})

	it("runs a render enqueued by an after-flush callback in a second pass of the same flush", async () => {
		const { queue, frames } = manualQueue()
		const log: string[] = []
		// This callback runs at the end of the first pass. The render it adds makes `hasWork`
		// true, so the loop goes round again.
		const waited = queue.afterNextFlush(() => {
			log.push("after flush")
			queue.enqueueComponentRender(render(log, "second pass render"))
		})
		waited.then(() => log.push("future fulfilled"))
		await queue.flush()
		// The second pass starts its render in the same synchronous stretch that resolved
		// `waited`, so the promise's reaction can only log after these two.
		expect(log.slice(0, 2)).toEqual(["after flush", "second pass render"])
		await waited
		expect(log).toContain("future fulfilled")
		// work picked up by the running flush requests no further frame
		expect(frames).toHaveLength(1)
	})

	it("afterNextFlush without a function is a plain wait, and a failing function still fulfils its future", async () => {
		const { queue } = manualQueue()
		vi.spyOn(console, "info").mockImplementation(() => {})
		const plain = queue.afterNextFlush()
		// The wrapper resolves in a `finally`, so the promise is fulfilled while the error goes on
		// to be logged.
		const failing = queue.afterNextFlush(() => {
			throw new Error("callback failed")
		})
		await queue.flush()
		await expect(Promise.all([plain, failing])).resolves.toEqual([undefined, undefined])
	})

	it("skips a render withdrawn during its batch", async () => {
		const { queue } = manualQueue()
		const log: string[] = []
		const child = render(log, "child")
		const parent = () => {
			log.push("parent")
			// `child` has already been taken from the queue as part of this batch, so the
			// withdrawal works through the check made just before each render. It needs `parent`
			// to come first.
			queue.removeRenderFromQueue(child)
			return Promise.resolve()
		}
		queue.enqueueComponentRender(parent)
		queue.enqueueComponentRender(child)
		await queue.flush()
		expect(log).toEqual(["parent"])
	})

	it("forgets a withdrawal made between flushes", async () => {
		const { queue } = manualQueue()
		const log: string[] = []
		const fn = render(log, "component")
		// Taking up a batch clears the withdrawals noted earlier, so only those made while the
		// batch runs count. Without that, a stale one would suppress this render.
		queue.removeRenderFromQueue(fn)
		queue.enqueueComponentRender(fn)
		await queue.flush()
		expect(log).toEqual(["component"])
	})

	it("runs the component library's batched renders inside the render step, right after the render that caused them", async () => {
		const { queue } = manualQueue()
		const log: string[] = []
		const batch = () => log.push("library batch")
		queue.enqueueComponentRender(() => {
			log.push("forced render")
			// Batches are drained after each single render, not after the whole list, which puts
			// this one ahead of "next render".
			queue.enqueueRendererBatch(batch)
			return Promise.resolve()
		})
		queue.enqueueComponentRender(render(log, "next render"))
		await queue.flush()
		expect(log).toEqual(["forced render", "library batch", "next render"])
	})

	it("a batched library render alone requests a flush and runs in it", async () => {
		const { queue, frames, runFrame } = manualQueue()
		const batch = vi.fn()
		// There is no component render to follow here; the drain after the render loop picks the
		// batch up.
		queue.enqueueRendererBatch(batch)
		expect(frames).toHaveLength(1)
		await runFrame()
		expect(batch).toHaveBeenCalledOnce()
	})

	it("keeps flushing when recomputations, renders and callbacks fail", async () => {
		const { queue } = manualQueue()
		vi.spyOn(console, "info").mockImplementation(() => {})
		const log: string[] = []
		queue.enqueueComputedStoreRecompute(() => {
			throw new Error("recompute failed")
		})
		queue.enqueueComputedStoreRecompute(() => log.push("recompute"))
		// A synchronous throw is caught around the call, while the rejection below is caught on
		// the returned promise. Both paths must let the remaining renders go on.
		queue.enqueueComponentRender(() => {
			throw new Error("render failed")
		})
		queue.enqueueComponentRender(() => Promise.reject(new Error("render rejected")))
		queue.enqueueComponentRender(render(log, "render"))
		queue.afterNextFlush(() => {
			throw new Error("callback failed")
		})
		queue.afterNextFlush(() => log.push("callback"))
		await queue.flush()
		expect(log).toEqual(["recompute", "render", "callback"])
		expect(queue.renderIsQueued).toBe(false)
	})

	it("a render whose future never completes does not hold the flush or later flushes", async () => {
		const { queue, frames, runFrame } = manualQueue()
		const info = vi.spyOn(console, "info").mockImplementation(() => {})
		queue.enqueueComponentRender(() => new Promise(() => {}))
		// The flush first gives the render a zero-length timer, then requests a frame as its
		// limit. That request is the one counted below, and the second `runFrame` fires it, ending
		// the wait and logging the failure.
		await runFrame()
		// the flush waits for the stuck render at most until the next frame
		expect(queue.renderIsQueued).toBe(true)
		expect(frames).toHaveLength(1)
		await runFrame()
		expect(queue.renderIsQueued).toBe(false)
		expect(info).toHaveBeenCalledWith(expect.objectContaining({ from: "RenderQueue", type: "componentRender" }))
		const later = vi.fn(() => Promise.resolve())
		queue.enqueueComponentRender(later)
		// The finished flush has reset `renderIsQueued`, so new work can request a frame again.
		expect(frames).toHaveLength(1)
		await runFrame()
		expect(later).toHaveBeenCalledOnce()
	})

	it("throttles failure entries to one at once and the last one at the end of 5 seconds", async () => {
		vi.useFakeTimers()
		const info = vi.spyOn(console, "info").mockImplementation(() => {})
		const { queue } = manualQueue()
		queue.enqueueComponentRender(() => Promise.reject(new Error("first")))
		queue.enqueueComponentRender(() => Promise.reject(new Error("second")))
		queue.enqueueComponentRender(() => Promise.reject(new Error("third")))
		// No fake timer advances during this flush. It completes because the caught rejections
		// settle through promise work alone, ahead of the timer they race.
		await queue.flush()
		expect(info).toHaveBeenCalledOnce()
		expect(info).toHaveBeenLastCalledWith({
			level: "error",
			from: "RenderQueue",
			type: "componentRender",
			error: expect.objectContaining({ message: "first" }),
		})
		// The throttle wrote "first" at once and kept only the latest arguments for the end of its
		// 5000 ms, so "third" is written and "second" never is.
		vi.advanceTimersByTime(5000)
		expect(info).toHaveBeenCalledTimes(2)
		expect(info).toHaveBeenLastCalledWith(expect.objectContaining({ error: expect.objectContaining({ message: "third" }) }))
	})
})

describe("RenderQueue pausing", () => {
	it("flushes the work pending at pause, holds later work until unpause, and needs one unpause per pause", async () => {
		const { queue, frames, runFrame } = manualQueue()
		const log: string[] = []
		queue.enqueueComponentRender(render(log, "pending"))
		// Pausing is itself an after-flush callback, so the pending render goes first and the
		// count rises only when the frame runs. Two calls make it 2.
		queue.pause()
		queue.pause()
		await runFrame()
		expect(log).toEqual(["pending"])
		expect(queue.isPaused()).toBe(true)
		queue.enqueueComponentRender(render(log, "later"))
		expect(frames).toHaveLength(0)
		// This takes the count from 2 to 1, still paused. The next call reaches 0 and requests the
		// frame that runs "later".
		queue.unpause()
		expect(frames).toHaveLength(0)
		queue.unpause()
		expect(queue.isPaused()).toBe(false)
		await runFrame()
		expect(log).toEqual(["pending", "later"])
	})

	it("a directly started flush runs even while paused", async () => {
		const { queue, runFrame } = manualQueue()
		queue.pause()
		// The pause takes effect only once this flush has run its callback.
		await runFrame()
		const log: string[] = []
		queue.enqueueComponentRender(render(log, "direct"))
		// Pausing stops `requestFlush` from asking for frames; `flush` itself does not look at the
		// count.
		await queue.flush()
		expect(log).toEqual(["direct"])
	})
})
