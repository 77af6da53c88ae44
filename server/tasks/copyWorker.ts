// A copy worker's thread: builds each copy it is given, or tells why it could not.

import { parentPort } from "node:worker_threads"
import { copyOperations, type CopyJob } from "./duplicateCopies"

const port = parentPort!
port.on("message", (job: CopyJob) => {
	try {
		port.postMessage({ result: copyOperations(job) })
	} catch (error) {
		port.postMessage({ failure: { message: error instanceof Error ? error.message : "The copy could not be made." } })
	}
})
