import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { deferred, type Deferred } from "../core/asyncHelpers"
import type { ApiResult } from "../sync/httpRequest"
import type { UploadFileUrlRequest, UploadFileUrlResponse } from "../sync/api"
import { makeSyncTestEnvironment } from "../sync/syncTestSupport"
import type { FileTransferArgs, FileTransferResult } from "./fileTransfer"

const urlRequests: UploadFileUrlRequest[] = []
let urlAnswer: (request: UploadFileUrlRequest) => ApiResult<UploadFileUrlResponse> = request => ({
	type: "success",
	status: 200,
	data: { url: `https://files.test/secure/${request.name}`, signedPutUrl: `https://files.test/upload/${request.name}` },
	headers: { "X-Quorel-User-Id": undefined },
})

interface Transfer {
	args: FileTransferArgs
	answer: Deferred<FileTransferResult>
}
const transfers: Transfer[] = []

vi.mock("../sync/api", () => ({
	getUploadFileUrl: async (_environment: unknown, request: UploadFileUrlRequest) => {
		urlRequests.push(request)
		return urlAnswer(request)
	},
}))

vi.mock("./fileTransfer", () => ({
	putFile(args: FileTransferArgs) {
		const answer = deferred<FileTransferResult>()
		args.signal.addEventListener("abort", () => answer.resolve({ status: 0, responseText: "", aborted: true }))
		transfers.push({ args, answer })
		return answer.promise
	},
}))

const { chooseFiles, fileSizeText, releaseLocalFileItems, toLocalFileItem, uploadFile, uploadFiles } = await import("./uploadActions")

const environment = makeSyncTestEnvironment()
const record = { table: "block", id: "b1", spaceId: "s1" }

function fileOf(name: string, type = "image/png", bytes = 10): File {
	return new File([new Uint8Array(bytes)], name, { type })
}

function settle(index: number, status: number): void {
	transfers[index].answer.resolve({ status, responseText: status === 200 ? "" : "refused", aborted: false })
}

const flush = () => vi.waitFor(() => undefined)

beforeEach(() => {
	urlRequests.length = 0
	transfers.length = 0
})
afterEach(() => vi.useRealTimers())

function callbacks() {
	return { onStart: vi.fn(), onProgress: vi.fn(), onComplete: vi.fn(), onError: vi.fn(), onAbort: vi.fn() }
}

describe("uploadFile", () => {
	it("asks for an address with the file's type, or plain text, and the record only for the private bucket", async () => {
		for (const [file, bucket] of [[fileOf("a.png"), "secure"], [fileOf("notes", ""), "public"]] as const) {
			const done = uploadFile({ environment, bucket, record, file })
			await vi.waitFor(() => expect(transfers).toHaveLength(urlRequests.length))
			settle(transfers.length - 1, 200)
			await done
		}
		expect(urlRequests).toEqual([
			{ bucket: "secure", name: "a.png", contentType: "image/png", size: 10, record },
			{ bucket: "public", name: "notes", contentType: "text/plain; charset=utf-8", size: 10 },
		])
		expect(transfers[1].args.contentType).toBe("text/plain; charset=utf-8")
	})

	it.each([
		[200, "complete"],
		[201, "complete"],
		[204, "complete"],
		[403, "Upload failed."],
		[0, "Upload failed."],
	])("a PUT answered %s ends with %s", async (status, outcome) => {
		const on = callbacks()
		const done = uploadFile({ environment, bucket: "secure", record, file: fileOf("a.png", "image/png", 2048), ...on })
		await vi.waitFor(() => expect(transfers).toHaveLength(1))
		expect(on.onStart).toHaveBeenCalledWith(expect.objectContaining({ name: "a.png", size: "2.0KB" }))
		transfers[0].args.onProgress(512, 2048)
		expect(on.onProgress).toHaveBeenCalledWith({ progressPercent: 25, uploadedFiles: 0 })
		settle(0, status)
		await done
		if (outcome === "complete") expect(on.onComplete).toHaveBeenCalledWith("https://files.test/secure/a.png")
		else expect(on.onError).toHaveBeenCalledWith(outcome)
		expect(on.onComplete.mock.calls.length + on.onError.mock.calls.length).toBe(1)
	})

	it("reports the server's refusal of an address and sends nothing", async () => {
		const saved = urlAnswer
		urlAnswer = () => ({ type: "failed", offline: false, status: 403, error: new Error("You may not add files to this record.") as never })
		const on = callbacks()
		await uploadFile({ environment, bucket: "secure", record, file: fileOf("a.png"), ...on }).finally(() => (urlAnswer = saved))
		expect(on.onError).toHaveBeenCalledWith("You may not add files to this record.")
		expect(transfers).toHaveLength(0)
	})

	it("says why the server would not take the file, with the limit, whether it refuses the address or the bytes", async () => {
		const body = (clientData: Record<string, unknown>) => ({ errorId: "e", name: "RefusedError", message: "refused", clientData })
		const saved = urlAnswer
		urlAnswer = () => ({ type: "failed", offline: false, status: 403, error: new Error("refused") as never, body: body({ type: "storage_quota_exceeded", scope: "user", limitBytes: 1024 }) })
		const refusedAddress = callbacks()
		await uploadFile({ environment, bucket: "secure", record, file: fileOf("a.png"), ...refusedAddress }).finally(() => (urlAnswer = saved))
		expect(refusedAddress.onError).toHaveBeenCalledWith("Not enough storage: your files can take up at most 1 KB.")
		expect(transfers).toHaveLength(0)

		const refusedBytes = callbacks()
		const done = uploadFile({ environment, bucket: "secure", record, file: fileOf("a.png"), ...refusedBytes })
		await vi.waitFor(() => expect(transfers).toHaveLength(1))
		transfers[0].answer.resolve({ status: 413, responseText: JSON.stringify(body({ type: "upload_too_large", limitBytes: 2048 })), aborted: false })
		await done
		expect(refusedBytes.onError).toHaveBeenCalledWith("This file is too large: files can be at most 2 KB.")
	})

	it("gives up an upload that stalls, counting from its last progress", async () => {
		vi.useFakeTimers()
		const on = callbacks()
		const done = uploadFile({ environment, bucket: "secure", record, file: fileOf("a.png"), stallTimeoutMs: 1000, ...on })
		await vi.waitFor(() => expect(transfers).toHaveLength(1))
		vi.advanceTimersByTime(900)
		transfers[0].args.onProgress(1, 10)
		vi.advanceTimersByTime(900)
		expect(transfers[0].args.signal.aborted).toBe(false)
		vi.advanceTimersByTime(200)
		await done
		expect(transfers[0].args.signal.aborted).toBe(true)
		expect([on.onError.mock.calls, on.onAbort.mock.calls.length]).toEqual([[["Upload failed."]], 0])
	})

	it("ends an upload its caller aborts, reporting neither completion nor error", async () => {
		const controller = new AbortController()
		const on = callbacks()
		const done = uploadFile({ environment, bucket: "secure", record, file: fileOf("a.png"), signal: controller.signal, ...on })
		await vi.waitFor(() => expect(transfers).toHaveLength(1))
		controller.abort()
		await done
		expect(transfers[0].args.signal.aborted).toBe(true)
		expect([on.onAbort.mock.calls.length, on.onComplete.mock.calls.length, on.onError.mock.calls.length]).toEqual([1, 0, 0])
	})
})

describe("uploadFiles", () => {
	const twelve = () => Array.from({ length: 12 }, (_, index) => fileOf(`f${index}.png`))

	it("keeps at most five uploads in flight, starting the next as soon as one ends, and lists the addresses in order", async () => {
		const onBatchComplete = vi.fn()
		const done = uploadFiles({ environment, bucket: "secure", record, files: twelve(), onBatchComplete })
		for (let finished = 0; finished < 12; finished++) {
			const started = Math.min(12, finished + 5)
			await vi.waitFor(() => expect(transfers).toHaveLength(started))
			await flush()
			expect(transfers).toHaveLength(started)
			// One ends and the next starts while the other four still run: a free slot is filled at once.
			settle(finished, 200)
		}
		await done
		expect(onBatchComplete).toHaveBeenCalledWith(twelve().map(file => `https://files.test/secure/${file.name}`))
	})

	it("ends the batch at the first failure: one error, nothing more sent, no completion", async () => {
		const on = { onBatchError: vi.fn(), onBatchComplete: vi.fn(), onSingleFileError: vi.fn() }
		const done = uploadFiles({ environment, bucket: "secure", record, files: twelve(), ...on })
		await vi.waitFor(() => expect(transfers).toHaveLength(5))
		settle(0, 500)
		settle(1, 500)
		await flush()
		for (let index = 2; index < transfers.length; index++) settle(index, 200)
		await done
		expect(on.onBatchError).toHaveBeenCalledTimes(1)
		expect(on.onSingleFileError).toHaveBeenCalledTimes(2)
		expect(on.onBatchComplete).not.toHaveBeenCalled()
		expect(transfers).toHaveLength(5)
	})

	it("aborts the uploads under way and starts no other", async () => {
		const controller = new AbortController()
		const onBatchComplete = vi.fn()
		const done = uploadFiles({ environment, bucket: "secure", record, files: twelve(), signal: controller.signal, onBatchComplete })
		await vi.waitFor(() => expect(transfers).toHaveLength(5))
		controller.abort()
		await done
		expect(transfers.every(transfer => transfer.args.signal.aborted)).toBe(true)
		expect([transfers.length, onBatchComplete.mock.calls.length]).toEqual([5, 0])
	})
})

describe("choosing files", () => {
	it("resolves with the chosen files, or none when the dialog is cancelled, and keeps one chooser", async () => {
		const clicks = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined)
		const cancelled = chooseFiles({ multiple: false })
		document.querySelector("input[type=file]")!.dispatchEvent(new Event("cancel"))
		expect(await cancelled).toEqual([])
		const chosen = chooseFiles({ multiple: true, accept: "image/*" })
		const inputs = document.querySelectorAll<HTMLInputElement>("input[type=file]")
		expect([inputs.length, inputs[0].multiple, inputs[0].accept]).toEqual([1, true, "image/*"])
		const file = fileOf("x.png")
		Object.defineProperty(inputs[0], "files", { value: [file] })
		inputs[0].dispatchEvent(new Event("change"))
		expect(await chosen).toEqual([file])
		clicks.mockRestore()
	})
})

describe("local file items", () => {
	it("hold an object address until released", () => {
		const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:one")
		const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined)
		const item = toLocalFileItem(fileOf("x.png", "image/png", 1536))
		expect(item).toMatchObject({ type: "local", name: "x.png", size: "1.5KB", dataURL: "blob:one" })
		releaseLocalFileItems([item])
		expect(revoked).toHaveBeenCalledWith("blob:one")
		created.mockRestore()
		revoked.mockRestore()
	})

	it.each([[0, "0.0KB"], [1536, "1.5KB"], [2_000_000, "1953.1KB"]])("%s bytes are %s", (bytes, text) => {
		expect(fileSizeText(bytes)).toBe(text)
	})
})
