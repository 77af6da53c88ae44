// Sends a file's bytes to an upload address with one HTTP PUT, reporting the
// bytes sent. The browser streams the file from disk: it is never read into
// memory here.

export interface FileTransferArgs {
	url: string
	file: Blob
	contentType: string
	signal: AbortSignal
	/** Called for progress events whose total is known. */
	onProgress(sent: number, total: number): void
}

export interface FileTransferResult {
	/** 0 when the request could not be sent or was cut off. */
	status: number
	responseText: string
	aborted: boolean
}

export function putFile({ url, file, contentType, signal, onProgress }: FileTransferArgs): Promise<FileTransferResult> {
	return new Promise(resolve => {
		const request = new XMLHttpRequest()
		let aborted = false
		const abort = () => {
			aborted = true
			request.abort()
		}
		const finish = () => {
			signal.removeEventListener("abort", abort)
			resolve({ status: aborted ? 0 : request.status, responseText: aborted ? "" : request.responseText, aborted })
		}
		request.upload.addEventListener("progress", event => {
			if (event.lengthComputable) onProgress(event.loaded, event.total)
		})
		request.addEventListener("loadend", finish)
		request.open("PUT", url)
		request.setRequestHeader("Content-type", contentType)
		if (signal.aborted) {
			aborted = true
			finish()
			return
		}
		signal.addEventListener("abort", abort)
		request.send(file)
	})
}
