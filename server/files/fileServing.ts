// Sending a stored file: its content type in normal form, never sniffed,
// shown in the page only when it is a kind a browser shows safely, always in
// a sandbox of its own, and in byte ranges for media players.

import type { IncomingMessage, ServerResponse } from "node:http"
import { pipeline } from "node:stream/promises"
import type { ByteRange, FileStorage, StoredFile } from "./fileStorage"
import { isInlineType, servedContentType } from "./fileTypes"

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

/**
 * A file opened by itself is a page of no origin that runs nothing, whatever
 * a browser takes it for; the browser's own PDF viewer needs the rest left open.
 */
function userFilePolicy(contentType: string): string {
	return contentType === "application/pdf" ? "sandbox" : "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'"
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
	const contentType = servedContentType(file.contentType)
	const inline = !options.download && isInlineType(contentType)
	const range = parseRange(req.headers.range, file.size)
	const headers: Record<string, string | number> = {
		"Content-Type": contentType,
		"X-Content-Type-Options": "nosniff",
		"Content-Disposition": contentDisposition(inline ? "inline" : "attachment", options.downloadName || file.name),
		"Cache-Control": `private, max-age=${Math.max(0, Math.floor(options.maxAgeSeconds))}`,
		"Accept-Ranges": "bytes",
		"Content-Security-Policy": userFilePolicy(contentType),
	}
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
