// A small client of the server's HTTP methods and message store for tests and
// benchmarks: it keeps cookies as a browser would and reads sign-in codes from
// the server's console.

import { randomUUID } from "node:crypto"
import http from "node:http"
import WebSocket from "ws"
import { provideFirstWorkspace } from "./firstWorkspace"

export interface ApiAnswer<T = Record<string, unknown>> {
	status: number
	body: T
	headers: Headers
}

export class ApiClient {
	readonly cookies = new Map<string, string>()

	/** `localAddress` sends from another loopback address, as another network would. */
	constructor(
		readonly baseUrl: string,
		private readonly localAddress?: string,
	) {}

	cookieHeader(): string {
		return [...this.cookies].map(([name, value]) => `${name}=${value}`).join("; ")
	}

	/** POSTs a method; `activeUser` fills the active-user header. */
	async call<T = Record<string, unknown>>(method: string, body: unknown, activeUser = ""): Promise<ApiAnswer<T>> {
		const request = {
			method: "POST",
			headers: { "Content-Type": "application/json", "x-quorel-active-user-header": activeUser, cookie: this.cookieHeader() },
			body: typeof body === "string" ? body : JSON.stringify(body),
		}
		const address = `${this.baseUrl}/api/v3/${method}`
		const response = this.localAddress ? await postFrom(this.localAddress, address, request) : await fetch(address, request)
		for (const cookie of response.headers.getSetCookie()) {
			const [pair, ...attributes] = cookie.split(";")
			const separator = pair.indexOf("=")
			const name = pair.slice(0, separator).trim()
			const removed = attributes.some(attribute => attribute.trim().toLowerCase() === "max-age=0")
			if (removed) this.cookies.delete(name)
			else this.cookies.set(name, pair.slice(separator + 1).trim())
		}
		const text = await response.text()
		return { status: response.status, body: (text ? JSON.parse(text) : {}) as T, headers: response.headers }
	}

	/** Succeeds or throws with the server's answer. */
	async ok<T = Record<string, unknown>>(method: string, body: unknown, activeUser = ""): Promise<T> {
		const answer = await this.call<T>(method, body, activeUser)
		if (answer.status !== 200) throw new Error(`${method} answered ${answer.status}: ${JSON.stringify(answer.body)}`)
		return answer.body
	}
}

/** A POST over node's own client, which can choose the address it sends from. */
function postFrom(localAddress: string, address: string, init: { method: string; headers: Record<string, string>; body: string }): Promise<Response> {
	return new Promise((resolve, reject) => {
		const request = http.request(address, { method: init.method, headers: init.headers, localAddress }, response => {
			const chunks: Buffer[] = []
			response.on("data", chunk => chunks.push(chunk as Buffer))
			response.on("end", () => {
				const headers = new Headers()
				for (const [name, value] of Object.entries(response.headers)) {
					for (const item of Array.isArray(value) ? value : value === undefined ? [] : [value]) headers.append(name, item)
				}
				resolve(new Response(Buffer.concat(chunks), { status: response.statusCode, headers }))
			})
		})
		request.on("error", reject)
		request.end(init.body)
	})
}

/** Waits for a console line at or after `from` that matches. */
export async function waitForLine(output: readonly string[], from: number, pattern: RegExp, timeoutMs = 10_000): Promise<RegExpMatchArray> {
	const deadline = Date.now() + timeoutMs
	for (;;) {
		for (let index = from; index < output.length; index++) {
			const match = output[index].match(pattern)
			if (match) return match
		}
		if (Date.now() > deadline) throw new Error(`no console line matched ${pattern}:\n${output.slice(from).join("\n")}`)
		await new Promise(resolve => setTimeout(resolve, 10))
	}
}

function escapeRegExp(text: string): string {
	return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")
}

/** Asks for a code and reads it from the console lines the server printed. */
export async function requestSignInCode(client: ApiClient, output: readonly string[], email: string): Promise<{ state: string; code: string }> {
	const from = output.length
	const { csrfState } = await client.ok<{ csrfState: string }>("sendTemporaryPassword", { email })
	// The server prints the address as it keeps it: trimmed and in lower case.
	const shown = escapeRegExp(email.trim().toLowerCase())
	const match = await waitForLine(output, from, new RegExp(`^sign-in code for ${shown}: (\\S+)$`))
	return { state: csrfState, code: match[1] }
}

/** Signs in by code; a user without a workspace is given the first one, as onboarding would make it. */
export async function signInByCode(client: ApiClient, output: readonly string[], email: string): Promise<{ userId: string; isNewSignup: boolean }> {
	const { state, code } = await requestSignInCode(client, output, email)
	const signedIn = await client.ok<{ userId: string; isNewSignup: boolean }>("loginWithEmail", { state, password: code })
	await provideFirstWorkspace(client, signedIn.userId)
	return signedIn
}

export interface PushFrame {
	type: "notification" | "fieldNotification"
	key: string
	/** The key's whole value; a field push carries instead the members of one field that a write changed. */
	value?: unknown
	version: number
	field?: string
	members?: Record<string, unknown>
	removed?: string[]
}

/** One message-store socket, as the client opens it. */
export class MessageStoreClient {
	readonly pushes: PushFrame[] = []
	private readonly pending = new Map<string, (frame: { status: string; result: unknown }) => void>()
	private readonly waiters = new Set<() => void>()

	private constructor(readonly socket: WebSocket) {
		socket.on("message", data => {
			const frame = JSON.parse(data.toString())
			if (frame.type === "response") {
				this.pending.get(frame.requestId)?.(frame)
				this.pending.delete(frame.requestId)
			} else {
				this.pushes.push(frame)
				for (const wake of this.waiters) wake()
			}
		})
	}

	static open(baseUrl: string, cookieHeader: string, headers: Record<string, string> = {}): Promise<MessageStoreClient> {
		const url = `${baseUrl.replace(/^http/, "ws")}?sessionId=${randomUUID()}`
		const socket = new WebSocket(url, { headers: { cookie: cookieHeader, ...headers } })
		return new Promise((resolve, reject) => {
			socket.once("open", () => resolve(new MessageStoreClient(socket)))
			socket.once("error", reject)
			socket.once("unexpected-response", (_request, response) => reject(new Error(`socket refused with ${response.statusCode}`)))
		})
	}

	request(method: string, args: Record<string, unknown>): Promise<{ status: string; result: unknown }> {
		const requestId = randomUUID()
		return new Promise(resolve => {
			this.pending.set(requestId, resolve)
			this.socket.send(JSON.stringify({ type: `/api/v1/${method}`, requestId, ...args }))
		})
	}

	/** The first push (from `from` on) that matches. */
	waitForPush(matches: (frame: PushFrame) => boolean, from = 0, timeoutMs = 5_000): Promise<PushFrame> {
		return new Promise((resolve, reject) => {
			const check = () => {
				const found = this.pushes.slice(from).find(matches)
				if (found) {
					finish()
					resolve(found)
				}
			}
			const timer = setTimeout(() => {
				finish()
				reject(new Error(`no matching push within ${timeoutMs} ms; got ${JSON.stringify(this.pushes.slice(from))}`))
			}, timeoutMs)
			const finish = () => {
				clearTimeout(timer)
				this.waiters.delete(check)
			}
			this.waiters.add(check)
			check()
		})
	}

	close(): Promise<void> {
		if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve()
		return new Promise(resolve => {
			this.socket.once("close", () => resolve())
			this.socket.close()
		})
	}
}
