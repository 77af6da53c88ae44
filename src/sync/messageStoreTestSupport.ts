// A stand-in for the browser's WebSocket in tests of the message store and
// its users: the test plays the server, opening, answering and closing.

import type { WebSocketLike } from "./reconnectingSocket"

export interface SentFrame {
	type: string
	requestId: string
	[member: string]: unknown
}

export class FakeWebSocket implements WebSocketLike {
	/**
	 * Nothing here empties this list, so sockets from earlier tests stay in it unless a test
	 * resets it.
	 */
	static instances: FakeWebSocket[] = []

	static latest(): FakeWebSocket {
		const socket = FakeWebSocket.instances.at(-1)
		if (!socket) throw new Error("No socket was created.")
		return socket
	}

	/**
	 * Uses the browser's numbers: 0 connecting, 1 open, 3 closed.
	 */
	readyState = 0
	readonly sent: SentFrame[] = []
	onopen: ((event: Event) => void) | null = null
	onclose: ((event: CloseEvent) => void) | null = null
	onerror: ((event: Event) => void) | null = null
	onmessage: ((event: MessageEvent) => void) | null = null

	constructor(readonly url: string) {
		FakeWebSocket.instances.push(this)
	}

	send(data: string): void {
		// Stricter than a browser socket, which silently drops data sent after closing.
		if (this.readyState !== 1) throw new Error("Sent on a socket that is not open.")
		this.sent.push(JSON.parse(data) as SentFrame)
	}

	close(): void {
		// Does not call `onclose`; a test that needs the close event delivers it through
		// `failConnection`.
		this.readyState = 3
	}

	/** The frames of one method, in the order sent. */
	requests(method: string): SentFrame[] {
		// The slash keeps whole names apart: "get" matches "a/get" but not "a/forget".
		return this.sent.filter(frame => frame.type.endsWith(`/${method}`))
	}

	acceptConnection(): void {
		this.readyState = 1
		this.onopen?.(new Event("open"))
	}

	failConnection(code = 1006): void {
		// Set before the handlers run, so they already see a closed socket.
		this.readyState = 3
		this.onerror?.(new Event("error"))
		this.onclose?.({ code } as CloseEvent)
	}

	receive(frame: unknown): void {
		// A string goes out as it is, which lets a test deliver malformed JSON.
		this.onmessage?.({ data: typeof frame === "string" ? frame : JSON.stringify(frame) } as MessageEvent)
	}

	reply(request: SentFrame, result: unknown, status: "ok" | "error" = "ok"): void {
		this.receive({ type: "response", requestId: request.requestId, status, result })
	}

	/**
	 * A numeric value doubles as its version: pushing 5 sends version 5, while other values
	 * default to 1.
	 */
	push(key: string, value: unknown, version = typeof value === "number" ? value : 1): void {
		this.receive({ type: "notification", key, value, version })
	}
}
