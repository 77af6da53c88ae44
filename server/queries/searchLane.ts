// Searches wait their turn in one lane, each run in a task of its own, so
// that many at once leave room between them for every other request. A user
// (a signed-out visitor by network) has at most a few searches waiting or
// running; one more is refused with 429.

import { HttpError } from "../http/httpIo"

export const mostSearchesInFlight = 4

export class SearchLane {
	private readonly inFlight = new Map<string, number>()
	private last: Promise<unknown> = Promise.resolve()

	run<T>(caller: string, search: () => T): Promise<T> {
		const count = this.inFlight.get(caller) ?? 0
		if (count >= mostSearchesInFlight) throw new HttpError(429, "RateLimitedError", "Too many searches are running at once. Please try again shortly.", { type: "rate_limited" })
		this.inFlight.set(caller, count + 1)
		const turn = this.last.then(() => new Promise(resolve => setImmediate(resolve))).then(search)
		this.last = turn.catch(() => undefined)
		return turn.finally(() => {
			const left = this.inFlight.get(caller)! - 1
			if (left === 0) this.inFlight.delete(caller)
			else this.inFlight.set(caller, left)
		})
	}
}
