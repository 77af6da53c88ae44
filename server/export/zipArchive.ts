// ZIP archives through fflate. Names are UTF-8 (fflate flags them) and are
// made safe by the caller. Reading is bounded before and during inflation:
// the central directory's entry count, names and stated sizes are checked
// before any entry is inflated, and each entry is inflated a slice at a time,
// refused as soon as it passes the size its directory states.

import { promisify } from "node:util"
import { crc32, deflateRaw } from "node:zlib"
import { FlateErrorCode, Unzip, UnzipInflate, unzipSync, Zip, zipSync, type ZipInputFile, type Zippable } from "fflate"

export interface ZipEntry {
	name: string
	data: Buffer
}

/** The entries as fflate takes them, in their order; a name may appear once. */
function zippable(entries: readonly ZipEntry[], modified: Date): Zippable {
	const files: Zippable = {}
	for (const entry of entries) {
		if (Object.hasOwn(files, entry.name)) throw new Error(`Two files of the archive are named ${entry.name}.`)
		files[entry.name] = [entry.data, { mtime: modified }]
	}
	return files
}

export function writeZip(entries: readonly ZipEntry[], modified = new Date()): Buffer {
	return asBuffer(zipSync(zippable(entries, modified)))
}

const deflate = promisify(deflateRaw)

/**
 * The archive with its entries deflated on Node's thread pool one after
 * another, the server's own thread left free meanwhile: however many files an
 * export holds, it takes one of the pool's threads at a time.
 */
export async function writeZipSoon(entries: readonly ZipEntry[], modified = new Date()): Promise<Buffer> {
	zippable(entries, modified)
	const chunks: Uint8Array[] = []
	let failure: Error | undefined
	const archive = new Zip((error, chunk) => {
		if (error) failure ??= error
		else chunks.push(chunk)
	})
	for (const entry of entries) {
		const compressed = await deflate(entry.data)
		const file: ZipInputFile = { filename: entry.name, size: entry.data.length, crc: crc32(entry.data), compression: UnzipInflate.compression, mtime: modified }
		archive.add(file)
		file.ondata?.(null, compressed, true)
	}
	archive.end()
	if (failure) throw failure
	return Buffer.concat(chunks)
}

function asBuffer(bytes: Uint8Array): Buffer {
	return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
}

export class ZipFormatError extends Error {}

export interface ZipLimits {
	maxEntries: number
	maxTotalBytes: number
}

/** What fflate throws on malformed data: an error whose code is one of its own. */
function isFlateError(error: unknown): boolean {
	return error instanceof Error && "code" in error && Object.values<unknown>(FlateErrorCode).includes(error.code)
}

const damaged = "The archive's entries are damaged."

// The compressed bytes handed to the inflater at once: at deflate's densest
// (about 1:1032) a slice unpacks to about 16 MB before its size is checked.
const sliceBytes = 16 * 1024

const knownCompressions = new Set([0, UnzipInflate.compression])

/**
 * The entries of an archive that `wanted` keeps. Refused when it holds too
 * many entries or those kept would unpack to too many bytes (before any of
 * them is inflated), when an entry's name climbs out of the archive, or when
 * an entry inflates to other than its stated size (stopped as soon as it
 * passes it).
 */
export function readZip(archive: Buffer, limits: ZipLimits, wanted: (name: string) => boolean = () => true): ZipEntry[] {
	const stated = statedSizes(archive, limits, wanted)
	if (stated.size === 0) return []
	const read = new Map<string, Buffer>()
	let failure: string | undefined
	const unzip = new Unzip(file => {
		const size = stated.get(file.name)
		if (size === undefined || read.has(file.name)) return
		if (!knownCompressions.has(file.compression)) {
			failure ??= "The archive uses a compression this server does not read."
			return
		}
		const chunks: Uint8Array[] = []
		let length = 0
		file.ondata = (error, chunk, final) => {
			if (failure) return
			length += error ? 0 : chunk.length
			if (error || length > size) {
				failure = damaged
				file.terminate()
				return
			}
			chunks.push(chunk)
			if (!final) return
			if (length === size) read.set(file.name, Buffer.concat(chunks, length))
			else failure = damaged
		}
		file.start()
	})
	unzip.register(UnzipInflate)
	try {
		for (let at = 0; at < archive.length && !failure; at += sliceBytes) unzip.push(archive.subarray(at, at + sliceBytes), at + sliceBytes >= archive.length)
	} catch (error) {
		if (isFlateError(error)) throw new ZipFormatError(damaged)
		throw error
	}
	if (failure) throw new ZipFormatError(failure)
	return [...stated.keys()].map(name => {
		const data = read.get(name)
		if (!data) throw new ZipFormatError(damaged)
		return { name, data }
	})
}

/** The sizes the central directory states for the wanted files, in its order, once the archive passes the limits. */
function statedSizes(archive: Buffer, limits: ZipLimits, wanted: (name: string) => boolean): Map<string, number> {
	const sizes = new Map<string, number>()
	let entries = 0
	let total = 0
	try {
		unzipSync(archive, {
			filter: ({ name, originalSize }) => {
				entries++
				if (entries > limits.maxEntries) throw new ZipFormatError(`The archive holds more than ${limits.maxEntries} files.`)
				if (name.endsWith("/")) return false
				if (name.startsWith("/") || name.includes("\\") || name.split("/").includes("..") || name.includes("\0")) throw new ZipFormatError("The archive names a file outside itself.")
				if (!wanted(name)) return false
				total += originalSize
				if (total > limits.maxTotalBytes) throw new ZipFormatError("The archive unpacks to too many bytes.")
				sizes.set(name, originalSize)
				// Read in the streaming pass, where each entry is stopped at its stated size.
				return false
			},
		})
	} catch (error) {
		if (isFlateError(error)) throw new ZipFormatError("The file is not a ZIP archive.")
		throw error
	}
	return sizes
}
