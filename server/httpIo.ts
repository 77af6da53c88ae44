import type { IncomingMessage, ServerResponse } from "node:http"
import { randomUUID } from "node:crypto"

export const maxBodyBytes = 10 * 1024 * 1024

/** An error that becomes the JSON error body `{errorId, name, message, clientData}`. */
export class HttpError extends Error {
	constructor(
		readonly status: number,
		override readonly name: string,
		message: string,
		readonly clientData: Record<string, unknown> = {},
	) {
		super(message)
	}
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
	const text = JSON.stringify(body)
	res.writeHead(status, {
		"Content-Type": "application/json; charset=utf-8",
		"Content-Length": Buffer.byteLength(text),
		"Cache-Control": "no-store",
		...headers,
	})
	res.end(text)
}

export function sendError(res: ServerResponse, error: HttpError): void {
	sendJson(res, error.status, {
		errorId: randomUUID(),
		name: error.name,
		message: error.message,
		clientData: error.clientData,
	})
}

export function isJsonContentType(req: IncomingMessage): boolean {
	const type = (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase()
	return type === "application/json"
}

/** Deeper than any request the client makes; well short of what recursion over a value can take. */
export const deepestBodyNesting = 100

/**
 * Whether the JSON text nests objects and lists deeper than `limit`, found
 * from the text itself, so nothing recursive ever meets such a value.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
	let depth = 0
	for (let index = 0; index < text.length; index++) {
		const code = text.charCodeAt(index)
		if (code === 34) {
			index = closingQuote(text, index)
			if (index < 0) return false
		} else if (code === 123 || code === 91) {
			if (++depth > limit) return true
		} else if (code === 125 || code === 93) {
			depth--
		}
	}
	return false
}

// Jumps over a string's text at once: most of a request is strings.
function closingQuote(text: string, opening: number): number {
	let quote = opening
	for (;;) {
		quote = text.indexOf('"', quote + 1)
		if (quote < 0) return -1
		let backslashes = 0
		while (text.charCodeAt(quote - 1 - backslashes) === 92) backslashes++
		if (backslashes % 2 === 0) return quote
	}
}

/** Reads a JSON body, refusing oversize bodies, text that is not JSON and values nested too deep. */
export async function readJsonBody(req: IncomingMessage, limit = maxBodyBytes, deepest = deepestBodyNesting): Promise<unknown> {
	const declared = Number(req.headers["content-length"] ?? 0)
	if (declared > limit) throw new HttpError(413, "PayloadTooLargeError", `Request body is larger than ${limit} bytes.`)
	const chunks: Buffer[] = []
	let size = 0
	for await (const chunk of req) {
		const buffer = chunk as Buffer
		size += buffer.length
		if (size > limit) throw new HttpError(413, "PayloadTooLargeError", `Request body is larger than ${limit} bytes.`)
		chunks.push(buffer)
	}
	const text = Buffer.concat(chunks).toString("utf8")
	if (text.trim() === "") throw new HttpError(400, "ValidationError", "Request body must be JSON.")
	if (nestsDeeperThan(text, deepest)) throw new HttpError(400, "ValidationError", `Request body nests deeper than ${deepest} levels.`)
	try {
		return JSON.parse(text)
	} catch {
		throw new HttpError(400, "ValidationError", "Request body is not valid JSON.")
	}
}
