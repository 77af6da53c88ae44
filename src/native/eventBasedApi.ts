// The message channel to the phone app's native host: requests and responses
// matched by id, as JSON text or, on hosts that take them, as objects. Host
// operations exist only when the host announced them; the host may call the
// client's handlers by name.

import { errorToLoggable, log, safeStringify } from "../core/logger"

export type BridgeMessage =
	| { id: string; type: "request"; name: string; args: unknown[] }
	| { id: string; type: "response"; name: string; result?: unknown }

export type HostOperation = (...args: unknown[]) => Promise<unknown>
export type ReceiveHandler = (...args: unknown[]) => unknown

export interface ReceiveChannel {
	addListener(listener: (data: unknown) => void): void
	removeListener(listener: (data: unknown) => void): void
}

export interface EventBasedApiOptions {
	sendChannel(text: string): void
	sendChannelJson(message: BridgeMessage): void
	sendChannelJsonWithReply(message: BridgeMessage): Promise<BridgeMessage | undefined>
	receiveChannel: ReceiveChannel
	/** Shared by reference: handlers put in later are found. */
	receiveHandlers: Record<string, ReceiveHandler>
	sendCapabilities: readonly string[]
	/** Which form frames take; asked at every send. */
	getMode(): ChannelMode
}

export type ChannelMode = "text" | "object" | "objectWithReply"

const logSource = "eventBasedApi"

function newRequestId(): string {
	return String(Math.random() * 1e16)
}

function isObject(value: unknown): value is Record<string, unknown> {
	return typeof value === "object" && value !== null
}

export class EventBasedApi {
	/** One entry per operation the host announced. */
	readonly api: Readonly<Record<string, HostOperation>>
	private readonly responseMap = new Map<string, (result: unknown) => void>()
	private readonly listener = (data: unknown) => {
		if (typeof data === "string") void this.handleReceiveStringFromChannel(data)
		else void this.handleReceiveChannel(data)
	}

	constructor(private readonly options: EventBasedApiOptions) {
		this.api = Object.freeze(Object.fromEntries(options.sendCapabilities.map(name => [name, (...args: unknown[]) => this.call(name, args)])))
		options.receiveChannel.addListener(this.listener)
	}

	private call(name: string, args: unknown[]): Promise<unknown> {
		return this.send(name, args).answer
	}

	private send(name: string, args: unknown[]): { id: string; answer: Promise<unknown> } {
		const request: BridgeMessage = { id: newRequestId(), type: "request", name, args }
		const mode = this.options.getMode()
		if (mode === "objectWithReply") {
			const answer = this.options.sendChannelJsonWithReply(request).then(response => (response && "result" in response ? response.result : undefined))
			return { id: request.id, answer }
		}
		const answer = new Promise(resolve => {
			this.responseMap.set(request.id, resolve)
			if (mode === "object") this.options.sendChannelJson(request)
			else this.options.sendChannel(JSON.stringify(request))
		})
		return { id: request.id, answer }
	}

	/**
	 * Calls an announced host operation but stops waiting after `timeoutMs`:
	 * the request then leaves the pending table and a late answer is ignored.
	 */
	callWithin(name: string, args: unknown[], timeoutMs: number): Promise<{ answered: true; result: unknown } | { answered: false }> {
		if (!this.api[name]) return Promise.resolve({ answered: false })
		const { id, answer } = this.send(name, args)
		let timer: ReturnType<typeof setTimeout> | undefined
		const expired = new Promise<{ answered: false }>(resolve => {
			timer = setTimeout(() => {
				this.responseMap.delete(id)
				resolve({ answered: false })
			}, timeoutMs)
		})
		const answered = answer.then(result => ({ answered: true as const, result }))
		return Promise.race([answered, expired]).finally(() => clearTimeout(timer))
	}

	/** How many requests wait for the host's answer. */
	get pendingCount(): number {
		return this.responseMap.size
	}

	handleReceiveStringFromChannel(text: string): Promise<BridgeMessage | null> {
		let message: unknown
		try {
			message = JSON.parse(text)
		} catch (error) {
			log({ level: "error", from: logSource, type: "JsonParseError", error: errorToLoggable(error), data: { message: text } })
			return Promise.resolve(null)
		}
		return this.handleReceiveChannel(message)
	}

	async handleReceiveChannel(message: unknown): Promise<BridgeMessage | null> {
		const frame = isObject(message) ? message : undefined
		if (frame?.type === "request" && typeof frame.id === "string" && typeof frame.name === "string") {
			const handler = this.options.receiveHandlers[frame.name]
			if (!handler) return null
			const response: Extract<BridgeMessage, { type: "response" }> = { id: frame.id, type: "response", name: frame.name }
			try {
				const result = await handler(...(Array.isArray(frame.args) ? frame.args : []))
				if (result !== undefined) response.result = result
			} catch (error) {
				// The host waits for every request it made: a failed handler still answers, without a result.
				log({ level: "error", from: logSource, type: "handlerFailed", error: errorToLoggable(error), data: { name: frame.name } })
			}
			if (this.options.getMode() === "text") this.options.sendChannel(JSON.stringify(response))
			else this.options.sendChannelJson(response)
			return response
		}
		if (frame?.type === "response" && typeof frame.id === "string") {
			const complete = this.responseMap.get(frame.id)
			if (complete) {
				this.responseMap.delete(frame.id)
				complete(frame.result)
			}
			return null
		}
		log({
			level: "error",
			from: logSource,
			type: "JsonParseError",
			error: errorToLoggable(new Error("native->web data has no recognizable type")),
			data: { message: safeStringify(message) },
		})
		return null
	}

	destroy(): void {
		this.options.receiveChannel.removeListener(this.listener)
	}
}
