// Wrong passwords counted per account, whichever network they come from:
// after a few, each guess must wait twice as long as the one before, and past
// the limit the account takes one guess per pause. Sign-in codes are not
// counted here, so the address's owner can always sign in by code.

import type { GuessRule, PasswordGuessStorage } from "../storage/storage"

export interface PasswordGuessLimits {
	/** Wrong passwords an account takes without waiting. */
	guessesBeforeSlowing: number
	/** The wait before the first slowed guess; each further one doubles it. */
	firstWaitMs: number
	/** Wrong passwords after which the account takes one guess per pause. */
	guessesBeforePause: number
	pauseMs: number
	/** A count that no guess added to for this long is forgotten. */
	keptForMs: number
}

export const passwordGuessLimits: PasswordGuessLimits = {
	guessesBeforeSlowing: 5,
	firstWaitMs: 1000,
	guessesBeforePause: 10,
	pauseMs: 15 * 60 * 1000,
	keptForMs: 24 * 60 * 60 * 1000,
}

/** How long after the last guess the next one may come, once `count` guesses were wrong. */
export function passwordGuessWait(limits: PasswordGuessLimits, count: number): number {
	const { guessesBeforeSlowing, firstWaitMs, guessesBeforePause, pauseMs } = limits
	if (count < guessesBeforeSlowing) return 0
	if (count >= guessesBeforePause) return pauseMs
	return Math.min(pauseMs, firstWaitMs * 2 ** (count - guessesBeforeSlowing))
}

/** The guesses are kept behind the storage interface: in the database, every server process counts them together. */
export class PasswordGuesses {
	private readonly rule: GuessRule

	constructor(
		readonly limits: PasswordGuessLimits,
		private readonly storage: PasswordGuessStorage,
	) {
		const waits = Array.from({ length: limits.guessesBeforePause + 1 }, (_, count) => passwordGuessWait(limits, count))
		this.rule = { keptForMs: limits.keptForMs, waits }
	}

	/**
	 * Counts a guess at the account before it is checked, so guesses sent at
	 * once wait like guesses in turn; answers its number in the count, or
	 * nothing when it comes too soon. It stays counted unless the account is
	 * then forgotten.
	 */
	take(account: string): Promise<number | undefined> {
		return this.storage.take(account, this.rule)
	}

	/** Whether a wrong guess of this number is the one that pauses the account: once per run of wrong guesses. */
	pauses(guess: number): boolean {
		return guess === this.limits.guessesBeforePause
	}

	/** The right password, or a new one: the wrong guesses before it no longer count. */
	forget(account: string): Promise<void> {
		return this.storage.forget(account)
	}
}
