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

const beyondAscii = /[\u0080-\uffff]/g

/**
 * JSON text in ASCII alone, characters beyond it written as `\u` escapes. A
 * browser takes an ASCII answer as a one-byte string, and parsing one shares
 * each short value among its many copies (every "No" of a table's column is one
 * string); a single character beyond it makes the whole answer two-byte, and
 * then each copy is a string of its own: hundreds of thousands in a long table.
 */
export function asciiJson(body: unknown): string {
	// A text with nothing to escape comes back from replace as it was.
	return JSON.stringify(body).replace(beyondAscii, character => `\\u${character.charCodeAt(0).toString(16).padStart(4, "0")}`)
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
	const text = asciiJson(body)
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

/** A request whose sender went away before its body was read: nothing to answer, nobody to answer to. */
export class SenderGoneError extends Error {
	override name = "SenderGoneError"
}

/**
 * The bytes of request bodies being read at once, per network and in all:
 * senders that hold bodies open cannot fill the server's memory.
 */
export class BodyBytesInFlight {
	private readonly byNetwork = new Map<string, number>()
	private total = 0

	constructor(private readonly limits: { perNetwork: number; total: number }) {}

	/** Counts the bytes for the network, or refuses them with the limit they would pass. */
	take(network: string, bytes: number): HttpError | undefined {
		const held = this.byNetwork.get(network) ?? 0
		if (held + bytes > this.limits.perNetwork) return new HttpError(429, "RateLimitedError", "Too many requests from your network are being sent at once. Please try again shortly.")
		if (this.total + bytes > this.limits.total) return new HttpError(503, "ServiceUnavailableError", "The server is busy. Please try again shortly.")
		this.byNetwork.set(network, held + bytes)
		this.total += bytes
		return undefined
	}

	release(network: string, bytes: number): void {
		const held = (this.byNetwork.get(network) ?? 0) - bytes
		if (held > 0) this.byNetwork.set(network, held)
		else this.byNetwork.delete(network)
		this.total -= bytes
	}

	get bytes(): number {
		return this.total
	}
}

export interface BodyLimits {
	bytes?: number
	nesting?: number
	/** The budget the body's bytes are counted against while it is read, and the sender's network. */
	inFlight?: { budget: BodyBytesInFlight; network: string }
}

function tooLarge(limit: number): HttpError {
	return new HttpError(413, "PayloadTooLargeError", `Request body is larger than ${limit} bytes.`)
}

/** The body's bytes, up to `limit`; on a refusal the rest is left unread, for `refuse` to drop. */
export function readBody(req: IncomingMessage, limit: number, inFlight: BodyLimits["inFlight"]): Promise<Buffer> {
	return new Promise((resolve, reject) => {
		const chunks: Buffer[] = []
		let size = 0
		let counted = 0
		const settle = (refusal?: Error) => {
			req.off("data", onData)
			req.off("end", onEnd)
			req.off("close", onClose)
			req.off("error", onClose)
			if (inFlight) inFlight.budget.release(inFlight.network, counted)
			if (refusal) {
				req.pause()
				reject(refusal)
			} else {
				resolve(Buffer.concat(chunks))
			}
		}
		const onData = (chunk: Buffer) => {
			size += chunk.length
			if (size > limit) return settle(tooLarge(limit))
			if (inFlight && size > counted) {
				const refusal = inFlight.budget.take(inFlight.network, size - counted)
				if (refusal) return settle(refusal)
				counted = size
			}
			chunks.push(chunk)
		}
		const onEnd = () => settle()
		const onClose = () => settle(new SenderGoneError("The sender went away before the body was read."))
		const declared = Number(req.headers["content-length"] ?? 0)
		// A declared length is counted at once, so a refusal comes before any byte is read.
		if (inFlight && declared > 0 && declared <= limit) {
			const refusal = inFlight.budget.take(inFlight.network, declared)
			if (refusal) return reject(refusal)
			counted = declared
		}
		req.on("data", onData)
		req.on("end", onEnd)
		req.on("close", onClose)
		req.on("error", onClose)
	})
}

/** Reads a JSON body, refusing oversize bodies, text that is not JSON and values nested too deep. */
export async function readJsonBody(req: IncomingMessage, { bytes = maxBodyBytes, nesting = deepestBodyNesting, inFlight }: BodyLimits = {}): Promise<unknown> {
	const declared = Number(req.headers["content-length"] ?? 0)
	if (declared > bytes) throw tooLarge(bytes)
	const text = (await readBody(req, bytes, inFlight)).toString("utf8")
	if (text.trim() === "") throw new HttpError(400, "ValidationError", "Request body must be JSON.")
	if (nestsDeeperThan(text, nesting)) throw new HttpError(400, "ValidationError", `Request body nests deeper than ${nesting} levels.`)
	try {
		return JSON.parse(text)
	} catch {
		throw new HttpError(400, "ValidationError", "Request body is not valid JSON.")
	}
}

/** Reads a form-encoded body of at most `bytes`. */
export async function readFormBody(req: IncomingMessage, bytes: number): Promise<URLSearchParams> {
	const declared = Number(req.headers["content-length"] ?? 0)
	if (declared > bytes) throw tooLarge(bytes)
	if (!/^application\/x-www-form-urlencoded\b/i.test(req.headers["content-type"] ?? "")) throw new HttpError(415, "UnsupportedMediaTypeError", "The body must be form-encoded.")
	return new URLSearchParams((await readBody(req, bytes, undefined)).toString("utf8"))
}

/** The most a refused request may still send: it is read and dropped so that its connection can carry the next request. */
export const mostDroppedBodyBytes = 16 * 1024 * 1024

/**
 * Answers a refused request. What its body still sends is dropped, so the
 * connection stays usable; a body longer than `mostDroppedBodyBytes` instead
 * ends the connection, after the answer when its length was declared.
 */
export function refuse(req: IncomingMessage, res: ServerResponse, error: HttpError): void {
	if (!req.complete) {
		if (Number(req.headers["content-length"] ?? 0) > mostDroppedBodyBytes) res.setHeader("Connection", "close")
		else dropBody(req)
	}
	sendError(res, error)
}

function dropBody(req: IncomingMessage): void {
	let dropped = 0
	// A sender that goes away meanwhile has had its answer.
	req.on("error", () => req.destroy())
	req.on("data", (chunk: Buffer) => {
		dropped += chunk.length
		if (dropped > mostDroppedBodyBytes) req.destroy()
	})
	req.resume()
}
