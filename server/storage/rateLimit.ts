import type { RateLimitStorage, RateRule } from "./storage"

/** One limit, kept behind the storage interface under its own name, so limits never share a key's count. */
export class RateLimit {
	constructor(
		private readonly storage: RateLimitStorage,
		private readonly name: string,
		private readonly rule: RateRule,
	) {}

	private key(key: string): string {
		return `${this.name} ${key}`
	}

	isExhausted(key: string): Promise<boolean> {
		return this.storage.isExhausted(this.key(key), this.rule)
	}

	count(key: string): Promise<void> {
		return this.storage.count(this.key(key), this.rule)
	}

	/** Counts the event and tells whether it was within the limit. */
	take(key: string): Promise<boolean> {
		return this.storage.take(this.key(key), this.rule)
	}
}
