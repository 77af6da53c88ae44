// Rate limits and password guesses kept in the process: with SQLite the
// server is one process, so its memory sees every request, and counts are
// forgotten at a restart as they always were. A rolled-back transaction
// leaves them counted, as a refused request does.

import { RateLimiter } from "../security/rateLimiter"
import { guessWait, type GuessRule, type PasswordGuessStorage, type RateLimitStorage, type RateRule } from "./storage"
import type { Synchronous } from "./synchronous"

export class MemoryRateLimits implements Synchronous<RateLimitStorage> {
	private readonly limiters = new Map<string, RateLimiter>()

	constructor(private readonly now: () => number) {}

	private limiter(rule: RateRule): RateLimiter {
		const name = `${rule.limit}/${rule.windowMs}`
		let limiter = this.limiters.get(name)
		if (!limiter) this.limiters.set(name, (limiter = new RateLimiter(rule.limit, rule.windowMs, this.now)))
		return limiter
	}

	take(key: string, rule: RateRule): boolean {
		return this.limiter(rule).take(key)
	}

	count(key: string, rule: RateRule): void {
		this.limiter(rule).count(key)
	}

	isExhausted(key: string, rule: RateRule): boolean {
		return this.limiter(rule).isExhausted(key)
	}
}

interface Guesses {
	count: number
	lastAt: number
}

const mostAccountsKept = 10_000

export class MemoryPasswordGuesses implements Synchronous<PasswordGuessStorage> {
	private readonly accounts = new Map<string, Guesses>()

	constructor(private readonly now: () => number) {}

	take(account: string, rule: GuessRule): number | undefined {
		const now = this.now()
		let guesses = this.accounts.get(account)
		if (guesses && now - guesses.lastAt >= rule.keptForMs) guesses = undefined
		if (guesses && now - guesses.lastAt < guessWait(rule, guesses.count)) return undefined
		if (!guesses) {
			if (this.accounts.size >= mostAccountsKept) this.dropForgotten(now, rule.keptForMs)
			guesses = { count: 0, lastAt: now }
			this.accounts.set(account, guesses)
		}
		guesses.count += 1
		guesses.lastAt = now
		return guesses.count
	}

	forget(account: string): void {
		this.accounts.delete(account)
	}

	private dropForgotten(now: number, keptForMs: number): void {
		for (const [account, guesses] of this.accounts) if (now - guesses.lastAt >= keptForMs) this.accounts.delete(account)
	}
}
