// Sending a stored file: its own content type, never sniffed, shown in the
// page only when it is a kind a browser shows safely, and in byte ranges for
// media players.

import type { IncomingMessage, ServerResponse } from "node:http"
import { pipeline } from "node:stream/promises"
import type { ByteRange, FileStorage, StoredFile } from "./fileStorage"

/** Kinds a browser shows without running anything of the file; everything else is saved. */
const inlineTypes: ReadonlySet<string> = new Set([
	"image/png", "image/jpeg", "image/gif", "image/webp", "image/avif", "image/bmp", "image/x-icon", "image/vnd.microsoft.icon",
	"video/mp4", "video/webm", "video/ogg", "video/quicktime",
	"audio/mpeg", "audio/mp4", "audio/ogg", "audio/wav", "audio/x-wav", "audio/wave", "audio/webm", "audio/aac", "audio/flac",
	"application/pdf",
])

const mimeType = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/

/** The type's essence, lower case, or nothing when it is not a well-formed MIME type. */
export function mimeEssence(contentType: string): string | undefined {
	const essence = contentType.split(";")[0].trim().toLowerCase()
	return mimeType.test(essence) ? essence : undefined
}

export function isInlineType(contentType: string): boolean {
	const essence = mimeEssence(contentType)
	return essence !== undefined && inlineTypes.has(essence)
}

function contentDisposition(kind: "inline" | "attachment", name: string): string {
	const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, "_")
	return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`
}

function parseRange(header: string | undefined, size: number): ByteRange | "unsatisfiable" | undefined {
	const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null
	if (!match || (match[1] === "" && match[2] === "")) return undefined
	const start = match[1] === "" ? Math.max(0, size - Number(match[2])) : Number(match[1])
	const end = match[1] === "" || match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1)
	return start > end || start >= size ? "unsatisfiable" : { start, end }
}

export interface ServeOptions {
	download?: boolean
	downloadName?: string
	/** How long the browser may keep the answer. */
	maxAgeSeconds: number
}

export async function serveStoredFile(
	req: IncomingMessage,
	res: ServerResponse,
	storage: FileStorage,
	file: StoredFile,
	options: ServeOptions,
): Promise<void> {
	const inline = !options.download && isInlineType(file.contentType)
	const range = parseRange(req.headers.range, file.size)
	const headers: Record<string, string | number> = {
		"Content-Type": mimeEssence(file.contentType) ? file.contentType : "application/octet-stream",
		"X-Content-Type-Options": "nosniff",
		"Content-Disposition": contentDisposition(inline ? "inline" : "attachment", options.downloadName || file.name),
		"Cache-Control": `private, max-age=${Math.max(0, Math.floor(options.maxAgeSeconds))}`,
		"Accept-Ranges": "bytes",
	}
	// A file opened by itself runs nothing; the browser's own PDF viewer is left alone.
	if (mimeEssence(file.contentType) !== "application/pdf") headers["Content-Security-Policy"] = "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'"
	if (range === "unsatisfiable") {
		res.writeHead(416, { ...headers, "Content-Range": `bytes */${file.size}` })
		res.end()
		return
	}
	const status = range ? 206 : 200
	if (range) headers["Content-Range"] = `bytes ${range.start}-${range.end}/${file.size}`
	headers["Content-Length"] = range ? range.end - range.start + 1 : file.size
	res.writeHead(status, headers)
	if (req.method === "HEAD" || file.size === 0) {
		res.end()
		return
	}
	await pipeline(storage.read(file.id, range), res)
}
