// Gathers JSON items and posts them as one array, so a burst of telemetry costs
// one request. Sending never throws and never retries: telemetry is best effort.

export interface JsonBatchSenderOptions {
	url: string
	headers?: Record<string, string>
	/** How long the first pending item waits for company. */
	delayMs?: number
	maxItems?: number
}

// Keep-alive requests share a 64 KiB budget per page; leave room for the headers.
const keepaliveBodyLimit = 60_000
const defaultDelayMs = 1000
const defaultMaxItems = 50

export class JsonBatchSender {
	private readonly pending: string[] = []
	private pendingLength = 0
	private timer: ReturnType<typeof setTimeout> | undefined
	private readonly delayMs: number
	private readonly maxItems: number

	constructor(private readonly options: JsonBatchSenderOptions) {
		this.delayMs = options.delayMs ?? defaultDelayMs
		this.maxItems = options.maxItems ?? defaultMaxItems
		if (typeof document !== "undefined") {
			// A page being hidden may never come back: send what is held while the request can outlive it.
			document.addEventListener("visibilitychange", () => {
				if (document.visibilityState === "hidden") this.flush({ keepalive: true })
			})
			window.addEventListener("pagehide", () => this.flush({ keepalive: true }))
		}
	}

	/** Queues one item, already encoded as JSON text. */
	addEncoded(json: string): void {
		if (this.pendingLength + json.length > keepaliveBodyLimit) this.flush()
		this.pending.push(json)
		this.pendingLength += json.length + 1
		if (this.pending.length >= this.maxItems) this.flush()
		else this.timer ??= setTimeout(() => this.flush(), this.delayMs)
	}

	flush({ keepalive = false }: { keepalive?: boolean } = {}): void {
		if (this.timer !== undefined) clearTimeout(this.timer)
		this.timer = undefined
		if (this.pending.length === 0) return
		const body = `[${this.pending.join(",")}]`
		this.pending.length = 0
		this.pendingLength = 0
		this.post(body, keepalive && body.length <= keepaliveBodyLimit)
	}

	private post(body: string, keepalive: boolean): void {
		try {
			void fetch(this.options.url, {
				method: "POST",
				headers: { "Content-Type": "application/json", ...this.options.headers },
				body,
				credentials: "same-origin",
				keepalive,
			}).catch(() => undefined)
		} catch {
			// No fetch on this platform, or the request was refused outright.
		}
	}
}
