// The message channel to the phone app's native host: requests and responses
// as JSON text, matched by id. Host operations exist only when the host
// announced them; the host may call the client's handlers by name.

import { errorToLoggable, log } from "../core/logger"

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
	receiveChannel: ReceiveChannel
	/** Shared by reference: handlers put in later are found. */
	receiveHandlers: Record<string, ReceiveHandler>
	sendCapabilities: readonly string[]
}

const logSource = "eventBasedApi"

function newRequestId(): string {
	return String(Math.random() * 1e16)
}

export class EventBasedApi {
	/** One entry per operation the host announced. */
	readonly api: Readonly<Record<string, HostOperation>>
	private readonly responseMap = new Map<string, (result: unknown) => void>()
	private readonly listener = (data: unknown) => void this.handleReceiveStringFromChannel(String(data))

	constructor(private readonly options: EventBasedApiOptions) {
		this.api = Object.freeze(Object.fromEntries(options.sendCapabilities.map(name => [name, (...args: unknown[]) => this.call(name, args)])))
		options.receiveChannel.addListener(this.listener)
	}

	private call(name: string, args: unknown[]): Promise<unknown> {
		const id = newRequestId()
		return new Promise(resolve => {
			this.responseMap.set(id, resolve)
			this.options.sendChannel(JSON.stringify({ id, type: "request", name, args }))
		})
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
		const frame = message as Partial<BridgeMessage> | null
		if (frame?.type === "request") {
			const handler = this.options.receiveHandlers[frame.name ?? ""]
			if (!handler) return null
			const result = await handler(...(frame.args ?? []))
			const response: BridgeMessage = { id: String(frame.id), type: "response", name: String(frame.name), result }
			this.options.sendChannel(JSON.stringify(response))
			return response
		}
		if (frame?.type === "response") {
			const complete = this.responseMap.get(String(frame.id))
			if (complete) {
				this.responseMap.delete(String(frame.id))
				complete(frame.result)
			}
			return null
		}
		log({
			level: "error",
			from: logSource,
			type: "JsonParseError",
			error: errorToLoggable(new Error("native->web data has no recognizable type")),
			data: { miscDataToConvertToString: message },
		})
		return null
	}

	destroy(): void {
		this.options.receiveChannel.removeListener(this.listener)
	}
}
