/** Counts events per key in fixed windows; a key over its limit waits for the next window. */
export class RateLimiter {
	private readonly windows = new Map<string, { start: number; count: number }>()

	constructor(
		private readonly limit: number,
		private readonly windowMs: number,
		private readonly now: () => number,
	) {}

	private window(key: string): { start: number; count: number } {
		const now = this.now()
		let window = this.windows.get(key)
		if (!window || now - window.start >= this.windowMs) {
			if (this.windows.size > 10_000) this.dropEnded(now)
			window = { start: now, count: 0 }
			this.windows.set(key, window)
		}
		return window
	}

	private dropEnded(now: number): void {
		for (const [key, window] of this.windows) {
			if (now - window.start >= this.windowMs) this.windows.delete(key)
		}
	}

	isExhausted(key: string): boolean {
		return this.window(key).count >= this.limit
	}

	count(key: string): void {
		this.window(key).count += 1
	}

	/** Counts the event and tells whether it was within the limit. */
	take(key: string): boolean {
		const window = this.window(key)
		if (window.count >= this.limit) return false
		window.count += 1
		return true
	}
}
