// The client's upload actions on a page of the server's own origin, driven
// by the browser test through `window.uploads`.

import { getAuthenticatedImageProxyUrl } from "../../src/blocks/fileUrls"
import { chooseAndUploadFiles, uploadFile } from "../../src/blocks/uploadActions"
import type { RecordPointer } from "../../src/records/pointers"
import { makeSyncTestEnvironment } from "../../src/sync/syncTestSupport"

interface Target {
	userId: string
	record: RecordPointer
}

declare global {
	interface Window {
		uploads: {
			chooseAndUpload(target: Target): Promise<{ urls: string[]; progress: number[] }>
			uploadAndAbort(target: Target & { bytes: number }): Promise<{ aborted: boolean; completed: boolean }>
			showImage(target: Target & { url: string }): Promise<{ status: number; type: string | null; naturalWidth: number; address: string }>
		}
	}
}

// Each method resolves with plain data, since its result has to be serialized to reach the test.
window.uploads = {
	// The callbacks settle the promise, not the upload call's own return. `progress` collects
	// every notice up to completion.
	chooseAndUpload: ({ userId, record }) =>
		new Promise((resolve, reject) => {
			const progress: number[] = []
			void chooseAndUploadFiles({
				environment: makeSyncTestEnvironment({ userId }),
				bucket: "secure",
				record,
				multiple: true,
				accept: "image/*",
				onProgress: notice => progress.push(notice.progressPercent),
				onComplete: urls => resolve({ urls, progress }),
				onError: error => reject(error),
			})
		}),

	// The first progress notice triggers the abort, so the file must be large enough for one to
	// arrive before the upload ends. The first `resolve` wins: after `onAbort` the one in `then`
	// has no effect, while an upload that finishes normally reaches `then` with `completed` true.
	uploadAndAbort: ({ userId, record, bytes }) =>
		new Promise(resolve => {
			const controller = new AbortController()
			let completed = false
			void uploadFile({
				environment: makeSyncTestEnvironment({ userId }),
				bucket: "secure",
				record,
				file: new File([new Uint8Array(bytes)], "big.bin", { type: "application/octet-stream" }),
				signal: controller.signal,
				onProgress: () => controller.abort(),
				onComplete: () => (completed = true),
				onAbort: () => resolve({ aborted: true, completed }),
				onError: () => resolve({ aborted: false, completed }),
			}).then(() => resolve({ aborted: false, completed }))
		}),

	async showImage({ userId, record, url }) {
		// The fetch supplies the status and content type, which an image element does not expose.
		// `decode` rejects if the picture cannot be decoded, failing the whole call, and
		// `naturalWidth` is read only after it, when the size is known.
		const address = getAuthenticatedImageProxyUrl({ url, width: 100, permissionRecord: record, baseUrl: location.origin, fullyQualified: false, userId })
		const answer = await fetch(address)
		const image = new Image()
		image.src = address
		await image.decode()
		return { status: answer.status, type: answer.headers.get("content-type"), naturalWidth: image.naturalWidth, address }
	},
}
