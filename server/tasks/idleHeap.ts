// After a burst of imports the server's heap is mostly garbage that V8
// collects only once new allocations ask for it, which an idle server does
// not make: a minute later it could still hold the size of the burst. Once
// the import workers have all ended for lack of work, the heap is collected
// twice: the second collection gives back the pages the first one freed.

import { setFlagsFromString } from "node:v8"
import { runInNewContext } from "node:vm"

setFlagsFromString("--expose-gc")
const collect = runInNewContext("gc") as () => void

export function releaseIdleHeap(): void {
	collect()
	collect()
}
