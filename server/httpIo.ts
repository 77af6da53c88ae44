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

/** Reads a JSON body, refusing oversize bodies and text that is not JSON. */
export async function readJsonBody(req: IncomingMessage, limit = maxBodyBytes): Promise<unknown> {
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
	try {
		return JSON.parse(text)
	} catch {
		throw new HttpError(400, "ValidationError", "Request body is not valid JSON.")
	}
}
