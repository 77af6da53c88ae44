// Runs in Chromium on the server's own origin: the client's upload actions
// send real files to the real server.

import { uploadFile, uploadFiles } from "../src/blocks/uploadActions"
import { makeSyncTestEnvironment } from "../src/sync/syncTestSupport"

/**
 * Two functions set on window let a driving script measure uploads from inside the page: one sends
 * a single file and returns its time and the heap growth, the other sends a batch and returns how
 * many requests overlapped. Both build their zero-filled files before the clock starts. The
 * overlap comes from a wrapper around XMLHttpRequest's send, installed when the bundle loads, so
 * requests sent by other means are not counted.
 */
export interface UploadBenchArgs {
	userId: string
	record: { table: string; id: string; spaceId: string }
}

export interface LargeUploadResult {
	ms: number
	ok: boolean
	heapGrowthBytes: number | undefined
}

export interface BatchUploadResult {
	ms: number
	urls: number
	mostInFlight: number
}

declare global {
	interface Window {
		runLargeUpload(args: UploadBenchArgs & { bytes: number }): Promise<LargeUploadResult>
		runBatchUpload(args: UploadBenchArgs & { files: number; fileBytes: number }): Promise<BatchUploadResult>
	}
}

let inFlight = 0
let mostInFlight = 0
const send = XMLHttpRequest.prototype.send
// loadend follows success, error and abort alike, so a finished request leaves the count however
// it ended.
XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
	inFlight++
	mostInFlight = Math.max(mostInFlight, inFlight)
	this.addEventListener("loadend", () => inFlight--)
	return send.call(this, body)
}

function usedHeap(): number | undefined {
	// performance.memory is a non-standard Chromium property; without it the growth is reported as
	// undefined.
	return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize
}

window.runLargeUpload = async ({ userId, record, bytes }) => {
	const environment = makeSyncTestEnvironment({ userId })
	const file = new File([new Uint8Array(bytes)], "large.bin", { type: "application/octet-stream" })
	const heapBefore = usedHeap()
	let ok = false
	const started = performance.now()
	await uploadFile({ environment, bucket: "secure", record, file, onComplete: () => (ok = true), onError: message => console.error(message) })
	const ms = performance.now() - started
	const heapAfter = usedHeap()
	// Can be negative when garbage is collected during the upload.
	return { ms, ok, heapGrowthBytes: heapBefore === undefined || heapAfter === undefined ? undefined : heapAfter - heapBefore }
}

window.runBatchUpload = async ({ userId, record, files: count, fileBytes }) => {
	const environment = makeSyncTestEnvironment({ userId })
	const files = Array.from({ length: count }, (_, index) => new File([new Uint8Array(fileBytes)], `f${index}.bin`, { type: "application/octet-stream" }))
	let urls = 0
	// Only the peak starts afresh; inFlight keeps counting requests that are still open.
	mostInFlight = 0
	const started = performance.now()
	await uploadFiles({ environment, bucket: "secure", record, files, onBatchComplete: list => (urls = list.length), onBatchError: error => console.error(error.message) })
	return { ms: performance.now() - started, urls, mostInFlight }
}
