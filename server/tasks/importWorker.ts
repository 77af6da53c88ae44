// An import worker's thread: reads each file it is given and answers what it
// holds, or why it was refused.

import { parentPort } from "node:worker_threads"
import { readImportFile, ReadingError, type ImportReading } from "./importReading"

const port = parentPort!
port.on("message", (reading: ImportReading) => {
	try {
		port.postMessage({ result: readImportFile(reading) })
	} catch (error) {
		port.postMessage({ failure: error instanceof ReadingError ? error.refusal : { message: error instanceof Error ? error.message : "The file could not be read." } })
	}
})
