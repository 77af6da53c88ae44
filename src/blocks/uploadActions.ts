// The one way the client sends a user's file to file storage: it asks the
// server for an upload address, PUTs the bytes there and hands the caller the
// file's permanent address. It writes no record; callers store the address
// where they need it.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { log } from "../core/logger"
import { createId } from "../core/uuidHelpers"
import { getPlainText } from "../records/richTextHelpers"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import type { BlockStore } from "../records/blockStore"
import type { RecordPointer } from "../records/pointers"
import { getUploadFileUrl, type UploadBucket } from "../sync/api"
import { getErrorMessageForApiResult } from "../shell/serverErrorMessages"
import { TaskQueue } from "../sync/taskQueue"
import { putFile } from "./fileTransfer"
import { uploadRefusalMessage, uploadRefusalMessageOfText } from "./media/uploadRefusals"

const messages = defineMessages({
	uploadFailed: { id: "uploadActions.uploadFailedError.message", defaultMessage: "Upload failed." },
})

export const defaultContentType = "text/plain; charset=utf-8"
/** An upload that sends nothing for this long is given up. */
export const defaultStallTimeoutMs = 60_000
export const mostUploadsInFlight = 5

export interface FileSummary {
	file: File
	name: string
	/** The size in KB with one decimal: 1536 bytes give "1.5KB". */
	size: string
}

export interface UploadProgress {
	progressPercent: number
	uploadedFiles: number
}

export function fileSizeText(bytes: number): string {
	return `${(bytes / 1024).toFixed(1)}KB`
}

function summaryOf(file: File): FileSummary {
	return { file, name: file.name, size: fileSizeText(file.size) }
}

interface UploadTarget {
	environment: ClientEnvironment
	bucket: UploadBucket
	/** The record the file belongs to; sent for the "secure" bucket only. */
	record?: RecordPointer
	/** Aborting ends the upload at once; neither completion nor error is reported then. */
	signal?: AbortSignal
	stallTimeoutMs?: number
}

export interface UploadFileArgs extends UploadTarget {
	file: File
	onStart?(summary: FileSummary): void
	onProgress?(progress: UploadProgress): void
	onComplete?(url: string): void
	onError?(message: string): void
	onAbort?(): void
}

function failedUpload(details: { status: number; responseText: string; timedOut?: boolean }): string {
	log({ level: "error", from: "uploadActions", type: "ClientUploadError", data: { miscDataToConvertToString: details } })
	return uploadRefusalMessageOfText(details.responseText) ?? formatMessage(messages.uploadFailed)
}

/** Uploads one file: `onStart` first, then progress, then exactly one of completion, error or (when aborted) `onAbort`. */
export async function uploadFile(args: UploadFileArgs): Promise<void> {
	const { environment, bucket, record, file, signal } = args
	const contentType = file.type || defaultContentType
	args.onStart?.(summaryOf(file))
	// With the size, a file that cannot be kept is refused before any of it is sent.
	const answer = await getUploadFileUrl(environment, { bucket, name: file.name, contentType, size: file.size, ...(bucket === "secure" && record && { record }) })
	if (signal?.aborted) return args.onAbort?.()
	if (answer.type === "failed") return args.onError?.(uploadRefusalMessage(answer.body) ?? getErrorMessageForApiResult(getIntl(), answer))
	const { url, signedPutUrl } = answer.data

	const controller = new AbortController()
	const stallTimeoutMs = args.stallTimeoutMs ?? defaultStallTimeoutMs
	let timedOut = false
	let stallTimer: ReturnType<typeof setTimeout> | undefined
	const armStallTimer = () => {
		clearTimeout(stallTimer)
		stallTimer = setTimeout(() => {
			timedOut = true
			controller.abort()
		}, stallTimeoutMs)
	}
	const abortFromCaller = () => controller.abort()
	signal?.addEventListener("abort", abortFromCaller)
	armStallTimer()
	try {
		const result = await putFile({
			url: signedPutUrl,
			file,
			contentType,
			signal: controller.signal,
			onProgress(sent, total) {
				armStallTimer()
				args.onProgress?.({ progressPercent: Math.round((100 * sent) / total), uploadedFiles: 0 })
			},
		})
		if (result.aborted && !timedOut) return args.onAbort?.()
		// Storage services answer a stored file with any 2xx status.
		if (result.status >= 200 && result.status < 300) return args.onComplete?.(url)
		args.onError?.(failedUpload({ status: result.status, responseText: result.responseText, timedOut }))
	} finally {
		clearTimeout(stallTimer)
		signal?.removeEventListener("abort", abortFromCaller)
	}
}

export interface UploadFilesArgs extends UploadTarget {
	files: readonly File[]
	onBatchStart?(summaries: FileSummary[]): void
	onBatchProgress?(progress: UploadProgress): void
	onBatchComplete?(urls: string[]): void
	onBatchError?(error: Error): void
	onSingleFileStart?(summary: FileSummary, uploadId: string): void
	onSingleFileProgress?(progress: UploadProgress, uploadId: string): void
	onSingleFileComplete?(url: string, uploadId: string): void
	onSingleFileError?(error: Error, uploadId: string): void
}

/**
 * Uploads files with at most five in flight, each starting as soon as a slot
 * frees. The first failure ends the batch: files not yet started are not
 * sent, and those under way finish without being reported to the batch.
 */
export async function uploadFiles(args: UploadFilesArgs): Promise<void> {
	const { files } = args
	args.onBatchStart?.(files.map(summaryOf))
	const urls: string[] = new Array(files.length)
	let uploadedFiles = 0
	let failed = false
	const queue = new TaskQueue(mostUploadsInFlight)
	await Promise.all(
		files.map((file, index) =>
			queue.enqueue(async () => {
				if (failed || args.signal?.aborted) return
				const uploadId = createId()
				await uploadFile({
					...args,
					file,
					onStart: summary => args.onSingleFileStart?.(summary, uploadId),
					onProgress(progress) {
						if (failed) return
						args.onBatchProgress?.({ progressPercent: progress.progressPercent, uploadedFiles })
						args.onSingleFileProgress?.(progress, uploadId)
					},
					onComplete(url) {
						uploadedFiles++
						urls[index] = url
						args.onSingleFileComplete?.(url, uploadId)
					},
					onError(message) {
						const error = new Error(message)
						args.onSingleFileError?.(error, uploadId)
						if (failed) return
						failed = true
						args.onBatchError?.(error)
					},
				})
			}),
		),
	)
	if (!failed && !args.signal?.aborted) args.onBatchComplete?.(urls)
}

export interface ChooseFilesArgs {
	multiple: boolean
	/** A MIME pattern such as "image/*", or a comma-separated list. */
	accept?: string
}

let chooserInput: HTMLInputElement | undefined

/** Opens the platform's file dialog; resolves with the chosen files, or none when it is closed without a choice. */
export function chooseFiles({ multiple, accept }: ChooseFilesArgs): Promise<File[]> {
	chooserInput?.remove()
	const input = document.createElement("input")
	chooserInput = input
	input.type = "file"
	Object.assign(input.style, { opacity: "0", pointerEvents: "none", position: "fixed", left: "-1000px", top: "-1000px" })
	input.multiple = multiple
	if (accept) input.accept = accept
	return new Promise(resolve => {
		// The dialog reports its own closing: focus moves before a choice is reported, so blur cannot tell.
		input.addEventListener("change", () => resolve([...(input.files ?? [])]), { once: true })
		input.addEventListener("cancel", () => resolve([]), { once: true })
		input.addEventListener("click", event => event.stopPropagation())
		document.body.append(input)
		input.click()
	})
}

export interface ChooseAndUploadFilesArgs extends UploadTarget, ChooseFilesArgs {
	onStart?: UploadFilesArgs["onBatchStart"]
	onProgress?: UploadFilesArgs["onBatchProgress"]
	onComplete?: UploadFilesArgs["onBatchComplete"]
	onError?: UploadFilesArgs["onBatchError"]
}

export async function chooseAndUploadFiles(args: ChooseAndUploadFilesArgs): Promise<void> {
	const files = await chooseFiles(args)
	if (files.length === 0) return
	await uploadFiles({
		...args,
		files,
		onBatchStart: args.onStart,
		onBatchProgress: args.onProgress,
		onBatchComplete: args.onComplete,
		onBatchError: args.onError,
	})
}

export type UploadFileItem =
	| { type: "local"; id: string; file: File; name: string; size: string; dataURL: string }
	| { type: "remote"; id: string; source: string; name: string; size: string; store: BlockStore }

/** A file not yet sent, previewable through an object address; release it with `releaseLocalFileItems`. */
export function toLocalFileItem(file: File): UploadFileItem {
	return { type: "local", id: createId(), ...summaryOf(file), dataURL: URL.createObjectURL(file) }
}

/** Frees the object addresses of the local items: each holds its file in memory until then. */
export function releaseLocalFileItems(items: readonly UploadFileItem[]): void {
	for (const item of items) if (item.type === "local") URL.revokeObjectURL(item.dataURL)
}

export function toRemoteFileItems(stores: readonly BlockStore[]): UploadFileItem[] {
	return stores.flatMap(store => {
		const value = store.getValue()
		if (!value?.alive) return []
		const properties = (value.properties ?? {}) as Record<string, unknown>
		const text = (name: string) => getPlainText(properties[name] ?? [])
		return [{ type: "remote" as const, id: store.id, source: text("source"), name: text("title"), size: text("size"), store }]
	})
}

export function getLocalFiles(items: readonly UploadFileItem[]): File[] {
	return items.flatMap(item => (item.type === "local" ? [item.file] : []))
}
