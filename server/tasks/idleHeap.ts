// After a burst of imports the server's heap is mostly garbage that V8
// collects only once new allocations ask for it, which an idle server does
// not make: a minute later it could still hold the size of the burst. Once
// the import workers have all ended for lack of work, and the server's thread
// has then been mostly idle for a few seconds (a collection of a large heap
// holds the thread, so none runs while saves still go on), the heap is
// collected twice: the second collection gives back the pages the first one freed.

import { performance } from "node:perf_hooks"
import { setFlagsFromString } from "node:v8"
import { runInNewContext } from "node:vm"

setFlagsFromString("--expose-gc")
const collect = runInNewContext("gc") as () => void

const lookMs = 5_000
const mostBusyShare = 0.1

export function releaseIdleHeap(): void {
	collect()
	collect()
}

let waiting: NodeJS.Timeout | undefined

/** Releases the heap at the first look that finds the thread busy less than a tenth of the time since the one before. */
export function releaseHeapWhenIdle(): void {
	if (waiting) return
	let before = performance.eventLoopUtilization()
	waiting = setInterval(() => {
		const now = performance.eventLoopUtilization()
		const busy = performance.eventLoopUtilization(now, before).utilization
		before = now
		if (busy > mostBusyShare) return
		clearInterval(waiting)
		waiting = undefined
		releaseIdleHeap()
	}, lookMs).unref()
}
