// A ZIP archive written in memory: each entry deflated, with its CRC and
// sizes in the local header, and the central directory at the end. Names are
// UTF-8 (general purpose flag bit 11) and are made safe by the caller.

import { promisify } from "node:util"
import { crc32, deflateRaw, deflateRawSync, inflateRawSync } from "node:zlib"

export interface ZipEntry {
	name: string
	data: Buffer
}

const utf8Flag = 0x0800
const deflated = 8
const stored = 0

function dosDateTime(time: Date): { date: number; time: number } {
	const year = Math.max(time.getUTCFullYear(), 1980)
	return {
		date: ((year - 1980) << 9) | ((time.getUTCMonth() + 1) << 5) | time.getUTCDate(),
		time: (time.getUTCHours() << 11) | (time.getUTCMinutes() << 5) | Math.floor(time.getUTCSeconds() / 2),
	}
}

const deflateRawSoon = promisify(deflateRaw)

export function writeZip(entries: readonly ZipEntry[], modified = new Date()): Buffer {
	return assembleZip(entries, entries.map(entry => deflateRawSync(entry.data)), modified)
}

/** The archive with its entries deflated on the thread pool, one after another, the server's own thread left free meanwhile. */
export async function writeZipSoon(entries: readonly ZipEntry[], modified = new Date()): Promise<Buffer> {
	const compressed: Buffer[] = []
	for (const entry of entries) compressed.push(await deflateRawSoon(entry.data))
	return assembleZip(entries, compressed, modified)
}

function assembleZip(entries: readonly ZipEntry[], compressedData: readonly Buffer[], modified: Date): Buffer {
	const { date, time } = dosDateTime(modified)
	const locals: Buffer[] = []
	const centrals: Buffer[] = []
	let offset = 0
	for (const [index, entry] of entries.entries()) {
		const name = Buffer.from(entry.name, "utf8")
		const compressed = compressedData[index]
		// Data that does not shrink is kept as it is.
		const method = compressed.length < entry.data.length ? deflated : stored
		const body = method === deflated ? compressed : entry.data
		const checksum = crc32(entry.data)
		const local = Buffer.alloc(30)
		local.writeUInt32LE(0x04034b50, 0)
		local.writeUInt16LE(20, 4)
		local.writeUInt16LE(utf8Flag, 6)
		local.writeUInt16LE(method, 8)
		local.writeUInt16LE(time, 10)
		local.writeUInt16LE(date, 12)
		local.writeUInt32LE(checksum, 14)
		local.writeUInt32LE(body.length, 18)
		local.writeUInt32LE(entry.data.length, 22)
		local.writeUInt16LE(name.length, 26)
		locals.push(local, name, body)
		const central = Buffer.alloc(46)
		central.writeUInt32LE(0x02014b50, 0)
		central.writeUInt16LE(20, 4)
		central.writeUInt16LE(20, 6)
		central.writeUInt16LE(utf8Flag, 8)
		central.writeUInt16LE(method, 10)
		central.writeUInt16LE(time, 12)
		central.writeUInt16LE(date, 14)
		central.writeUInt32LE(checksum, 16)
		central.writeUInt32LE(body.length, 20)
		central.writeUInt32LE(entry.data.length, 24)
		central.writeUInt16LE(name.length, 28)
		central.writeUInt32LE(offset, 42)
		centrals.push(central, name)
		offset += local.length + name.length + body.length
	}
	const directory = Buffer.concat(centrals)
	const end = Buffer.alloc(22)
	end.writeUInt32LE(0x06054b50, 0)
	end.writeUInt16LE(entries.length, 8)
	end.writeUInt16LE(entries.length, 10)
	end.writeUInt32LE(directory.length, 12)
	end.writeUInt32LE(offset, 16)
	return Buffer.concat([...locals, directory, end])
}

export class ZipFormatError extends Error {}

/** Inflates an entry, stopping as soon as it would pass the size its directory states. */
function inflateStated(body: Buffer, size: number): Buffer {
	try {
		return inflateRawSync(body, { maxOutputLength: Math.max(size, 1) })
	} catch {
		throw new ZipFormatError("The archive's entries are damaged.")
	}
}

export interface ZipLimits {
	maxEntries: number
	maxTotalBytes: number
}

/**
 * The entries of an archive that `wanted` keeps, read through its central
 * directory. Refused when it holds too many entries or those kept would unpack
 * to too many bytes (before any of them is inflated past its stated size), or
 * an entry's name climbs out of the archive.
 */
export function readZip(archive: Buffer, limits: ZipLimits, wanted: (name: string) => boolean = () => true): ZipEntry[] {
	let end = -1
	for (let at = archive.length - 22; at >= Math.max(0, archive.length - 22 - 0xffff); at--) {
		if (archive.readUInt32LE(at) === 0x06054b50) {
			end = at
			break
		}
	}
	if (end < 0) throw new ZipFormatError("The file is not a ZIP archive.")
	const count = archive.readUInt16LE(end + 10)
	if (count > limits.maxEntries) throw new ZipFormatError(`The archive holds more than ${limits.maxEntries} files.`)
	let at = archive.readUInt32LE(end + 16)
	let total = 0
	const entries: ZipEntry[] = []
	for (let index = 0; index < count; index++) {
		if (at + 46 > archive.length || archive.readUInt32LE(at) !== 0x02014b50) throw new ZipFormatError("The archive's directory is damaged.")
		const method = archive.readUInt16LE(at + 10)
		const compressedSize = archive.readUInt32LE(at + 20)
		const size = archive.readUInt32LE(at + 24)
		const nameLength = archive.readUInt16LE(at + 28)
		const extraLength = archive.readUInt16LE(at + 30)
		const commentLength = archive.readUInt16LE(at + 32)
		const localAt = archive.readUInt32LE(at + 42)
		const name = archive.subarray(at + 46, at + 46 + nameLength).toString("utf8")
		at += 46 + nameLength + extraLength + commentLength
		if (name.endsWith("/")) continue
		if (name.startsWith("/") || name.includes("\\") || name.split("/").includes("..") || name.includes("\0")) throw new ZipFormatError("The archive names a file outside itself.")
		if (!wanted(name)) continue
		total += size
		if (total > limits.maxTotalBytes) throw new ZipFormatError("The archive unpacks to too many bytes.")
		if (localAt + 30 > archive.length || archive.readUInt32LE(localAt) !== 0x04034b50) throw new ZipFormatError("The archive's entries are damaged.")
		const dataAt = localAt + 30 + archive.readUInt16LE(localAt + 26) + archive.readUInt16LE(localAt + 28)
		const body = archive.subarray(dataAt, dataAt + compressedSize)
		let data: Buffer
		if (method === stored) data = Buffer.from(body)
		else if (method === deflated) data = inflateStated(body, size)
		else throw new ZipFormatError("The archive uses a compression this server does not read.")
		if (data.length !== size || crc32(data) !== archive.readUInt32LE(at - 46 - nameLength - extraLength - commentLength + 16)) throw new ZipFormatError("The archive's entries are damaged.")
		entries.push({ name, data })
	}
	return entries
}
