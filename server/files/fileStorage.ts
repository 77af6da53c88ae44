// Uploaded files on disk under the data folder: one folder per file id with
// the bytes and a description. A file becomes visible only once both are
// complete; whatever an upload leaves behind when it fails is removed.

import { createReadStream, createWriteStream, readFileSync } from "node:fs"
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises"
import path from "node:path"
import { Transform, type Readable } from "node:stream"
import { pipeline } from "node:stream/promises"
import { fileIdPattern, type FileBucket } from "./fileBuckets"
import { HttpError } from "../http/httpIo"

export interface StoredFile {
	id: string
	bucket: FileBucket
	name: string
	contentType: string
	size: number
	/** The record whose readers may read the file, and its workspace (the "secure" bucket). */
	record?: { table: string; id: string }
	spaceId?: string
	uploadedBy: string
	createdAt: number
}

export type NewFile = Omit<StoredFile, "size" | "createdAt">

export interface UploadLimits {
	maxBytes: number
	/** The upload is dropped when no bytes arrive for this long. */
	idleTimeoutMs: number
}

export interface ByteRange {
	start: number
	/** Inclusive. */
	end: number
}

/** Where uploaded files are kept; the server reaches them only through this. */
export interface FileStorage {
	/** Stores the bytes of `source` as a new file; fails, keeping nothing, when the id is taken or a limit is passed. */
	store(file: NewFile, source: Readable, limits: UploadLimits): Promise<StoredFile>
	describe(fileId: string): Promise<StoredFile | undefined>
	/** `describe` at once, for a check that runs inside a database transaction. */
	describeNow(fileId: string): StoredFile | undefined
	/** Every complete file. */
	list(): Promise<StoredFile[]>
	read(fileId: string, range?: ByteRange): Readable
	/** Removes a complete file for good; answers what it was, or nothing when there was none. */
	remove(fileId: string): Promise<StoredFile | undefined>
}

const contentName = "content"
const descriptionName = "file.json"

export class UploadTooLargeError extends HttpError {
	constructor(readonly limitBytes: number) {
		super(413, "PayloadTooLargeError", `Files may be at most ${limitBytes} bytes.`, { type: "upload_too_large", limitBytes })
	}
}

export class UploadTimedOutError extends HttpError {
	constructor() {
		super(408, "RequestTimeoutError", "The upload stalled and was dropped.")
	}
}

/** Counts the bytes that pass and fails once there are too many or they stop coming. */
function guardedCounter(limits: UploadLimits, onError: (error: Error) => void): Transform & { count: () => number } {
	let count = 0
	let timer: NodeJS.Timeout | undefined
	const arm = () => {
		clearTimeout(timer)
		timer = setTimeout(() => onError(new UploadTimedOutError()), limits.idleTimeoutMs)
	}
	const counter = new Transform({
		transform(chunk: Buffer, _encoding, callback) {
			count += chunk.length
			if (count > limits.maxBytes) return callback(new UploadTooLargeError(limits.maxBytes))
			arm()
			callback(null, chunk)
		},
		flush(callback) {
			clearTimeout(timer)
			callback()
		},
		destroy(error, callback) {
			clearTimeout(timer)
			callback(error)
		},
	})
	arm()
	return Object.assign(counter, { count: () => count })
}

/** When anything in the folder last changed; 0 when it is gone. */
async function lastWritten(folder: string): Promise<number> {
	const entries = await readdir(folder).catch(() => [])
	const times = await Promise.all([folder, ...entries.map(entry => path.join(folder, entry))].map(file => stat(file).then(info => info.mtimeMs, () => 0)))
	return Math.max(...times)
}

export class DiskFileStorage implements FileStorage {
	constructor(private readonly root: string) {}

	/**
	 * Drops the folders of uploads that a stop of the server cut short. Where
	 * other processes share the folder, an upload under way is one that wrote
	 * within `quietForMs`: it is left to its process.
	 */
	async removeUnfinished(quietForMs = 0): Promise<void> {
		await mkdir(this.root, { recursive: true })
		const before = Date.now() - quietForMs
		for (const entry of await readdir(this.root)) {
			if (!fileIdPattern.test(entry)) continue
			const folder = path.join(this.root, entry)
			const complete = await stat(path.join(folder, descriptionName)).then(() => true, () => false)
			if (complete || (quietForMs > 0 && (await lastWritten(folder)) > before)) continue
			await rm(folder, { recursive: true, force: true })
		}
	}

	private folder(fileId: string): string {
		// Ids come from addresses: only the one form reaches the disk, so no path can leave the root.
		if (!fileIdPattern.test(fileId)) throw new HttpError(404, "NotFoundError", "No such file.")
		return path.join(this.root, fileId)
	}

	async store(file: NewFile, source: Readable, limits: UploadLimits): Promise<StoredFile> {
		const folder = this.folder(file.id)
		await mkdir(this.root, { recursive: true })
		try {
			// Claims the id: a second upload to the same address finds the folder taken.
			await mkdir(folder)
		} catch {
			source.resume()
			throw new HttpError(409, "ConflictError", "This upload address was used already.")
		}
		try {
			const counter = guardedCounter(limits, error => counter.destroy(error))
			await pipeline(source, counter, createWriteStream(path.join(folder, contentName + ".partial")))
			const stored: StoredFile = { ...file, size: counter.count(), createdAt: Date.now() }
			await rename(path.join(folder, contentName + ".partial"), path.join(folder, contentName))
			await writeFile(path.join(folder, descriptionName + ".partial"), JSON.stringify(stored))
			await rename(path.join(folder, descriptionName + ".partial"), path.join(folder, descriptionName))
			return stored
		} catch (error) {
			await rm(folder, { recursive: true, force: true })
			throw error
		}
	}

	async describe(fileId: string): Promise<StoredFile | undefined> {
		if (!fileIdPattern.test(fileId)) return undefined
		try {
			return JSON.parse(await readFile(path.join(this.folder(fileId), descriptionName), "utf8")) as StoredFile
		} catch {
			return undefined
		}
	}

	describeNow(fileId: string): StoredFile | undefined {
		if (!fileIdPattern.test(fileId)) return undefined
		try {
			return JSON.parse(readFileSync(path.join(this.folder(fileId), descriptionName), "utf8")) as StoredFile
		} catch {
			return undefined
		}
	}

	async list(): Promise<StoredFile[]> {
		const entries = await readdir(this.root).catch(() => [])
		const files = await Promise.all(entries.map(entry => this.describe(entry)))
		return files.filter(file => file !== undefined)
	}

	read(fileId: string, range?: ByteRange): Readable {
		return createReadStream(path.join(this.folder(fileId), contentName), range)
	}

	async remove(fileId: string): Promise<StoredFile | undefined> {
		const file = await this.describe(fileId)
		if (!file) return undefined
		// The description goes first: a removal cut short leaves an unfinished folder, which start-up clears.
		await rm(path.join(this.folder(fileId), descriptionName))
		await rm(this.folder(fileId), { recursive: true, force: true })
		return file
	}
}
