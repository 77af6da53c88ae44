// A socket of JSON frames that reconnects by itself after a lost connection,
// waiting longer after each failed attempt in a row.

/** What the socket needs of the browser's WebSocket. */
export interface WebSocketLike {
	readonly readyState: number
	onopen: ((event: Event) => void) | null
	onclose: ((event: CloseEvent) => void) | null
	onerror: ((event: Event) => void) | null
	onmessage: ((event: MessageEvent) => void) | null
	send(data: string): void
	close(code?: number, reason?: string): void
}

export type CreateWebSocket = (url: string) => WebSocketLike

/** "closed" while a reconnection is awaited; "end" once the socket gave up or was destroyed. */
export type SocketReadyState = "opening" | "open" | "closed" | "end"

export class SocketError extends Error {
	override name = "SocketError"

	/** "TransportError" for failed or lost connections, "ParseError" for a frame that is not JSON. */
	constructor(
		readonly type: "TransportError" | "ParseError",
		message: string,
	) {
		super(message)
	}
}

export interface ReconnectingSocketHandlers {
	data(frame: unknown): void
	/** Every successful connection, the first and each reconnection. */
	open(): void
	error(error: SocketError): void
	readyStateChange(state: SocketReadyState): void
	/** The socket will not connect again. */
	end(): void
}

export interface ReconnectingSocketOptions {
	url: string
	minDelayMs: number
	maxDelayMs: number
	/** Failed attempts in a row after which the socket ends. */
	retries: number
	createWebSocket?: CreateWebSocket
}

// A server that closes normally means this session is over, not that the
// connection was lost.
const normalClosure = 1000
const openState = 1

const browserWebSocket: CreateWebSocket = url => new WebSocket(url)

export class ReconnectingSocket {
	readyState: SocketReadyState = "closed"
	private socket: WebSocketLike | undefined
	private failures = 0
	private retryTimer: ReturnType<typeof setTimeout> | undefined

	constructor(
		private readonly options: ReconnectingSocketOptions,
		private readonly handlers: ReconnectingSocketHandlers,
	) {}

	/** Makes the first connection attempt. */
	start(): void {
		this.connect()
	}

	/** The wait before the next attempt after `failures` failed ones in a row. */
	static getRetryDelay(failures: number, { minDelayMs, maxDelayMs }: Pick<ReconnectingSocketOptions, "minDelayMs" | "maxDelayMs">): number {
		return Math.min(maxDelayMs, minDelayMs * 2 ** Math.max(0, failures - 1))
	}

	/** Sends the frame when the connection is open; otherwise it is not sent. */
	write(frame: unknown): boolean {
		if (this.readyState !== "open" || this.socket?.readyState !== openState) return false
		this.socket.send(JSON.stringify(frame))
		return true
	}

	/** Closes for good without telling the handlers. */
	destroy(): void {
		clearTimeout(this.retryTimer)
		this.readyState = "end"
		this.detach()
	}

	private setReadyState(state: SocketReadyState): void {
		if (this.readyState === state) return
		this.readyState = state
		this.handlers.readyStateChange(state)
	}

	private connect(): void {
		this.setReadyState("opening")
		let socket: WebSocketLike
		try {
			socket = (this.options.createWebSocket ?? browserWebSocket)(this.options.url)
		} catch (error) {
			this.handlers.error(new SocketError("TransportError", error instanceof Error ? error.message : String(error)))
			this.retry()
			return
		}
		this.socket = socket
		socket.onopen = () => {
			this.failures = 0
			this.setReadyState("open")
			this.handlers.open()
		}
		socket.onmessage = event => this.receive(event.data)
		socket.onerror = () => this.handlers.error(new SocketError("TransportError", "The message store connection failed."))
		socket.onclose = event => {
			this.detach()
			if (event.code === normalClosure) this.end()
			else this.retry()
		}
	}

	private receive(data: unknown): void {
		let frame: unknown
		try {
			frame = JSON.parse(String(data))
		} catch {
			this.handlers.error(new SocketError("ParseError", "The message store sent a frame that is not JSON."))
			return
		}
		this.handlers.data(frame)
	}

	private retry(): void {
		this.failures++
		if (this.failures > this.options.retries) {
			this.end()
			return
		}
		this.setReadyState("closed")
		this.retryTimer = setTimeout(() => this.connect(), ReconnectingSocket.getRetryDelay(this.failures, this.options))
	}

	private end(): void {
		this.setReadyState("end")
		this.handlers.end()
	}

	private detach(): void {
		const socket = this.socket
		if (!socket) return
		this.socket = undefined
		socket.onopen = socket.onclose = socket.onerror = socket.onmessage = null
		socket.close()
	}
}
