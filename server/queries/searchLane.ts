// Searches wait their turn in one lane, each run in a task of its own, so
// that many at once leave room between them for every other request. The
// lane holds only a few searches of each user (a signed-out visitor by
// network) at a time; the user's others wait in a queue of their own and
// enter the lane as those are answered, so one user's burst does not hold up
// everyone else's. A user with too many waiting is refused with 429.

import { HttpError } from "../http/httpIo"

export const mostSearchesInLane = 2
export const mostSearchesWaiting = 32

interface CallerSearches {
	inLane: number
	waiting: Array<() => void>
}

export class SearchLane {
	private readonly callers = new Map<string, CallerSearches>()
	private readonly lane: Array<() => void> = []
	private turnQueued = false

	run<T>(caller: string, search: () => T): Promise<T> {
		const searches = this.callers.get(caller) ?? { inLane: 0, waiting: [] }
		if (searches.waiting.length >= mostSearchesWaiting) throw new HttpError(429, "RateLimitedError", "Too many searches are running at once. Please try again shortly.", { type: "rate_limited" })
		this.callers.set(caller, searches)
		return new Promise<T>((resolve, reject) => {
			const turn = () => {
				try {
					resolve(search())
				} catch (error) {
					reject(error)
				} finally {
					this.answered(caller, searches)
				}
			}
			if (searches.inLane < mostSearchesInLane) this.enter(searches, turn)
			else searches.waiting.push(turn)
		})
	}

	private enter(searches: CallerSearches, turn: () => void): void {
		searches.inLane++
		this.lane.push(turn)
		this.queueTurn()
	}

	private answered(caller: string, searches: CallerSearches): void {
		searches.inLane--
		const next = searches.waiting.shift()
		if (next) this.enter(searches, next)
		else if (searches.inLane === 0) this.callers.delete(caller)
	}

	/** One search a task, so the requests that came meanwhile are read between two. */
	private queueTurn(): void {
		if (this.turnQueued) return
		this.turnQueued = true
		setImmediate(() => {
			this.turnQueued = false
			this.lane.shift()?.()
			if (this.lane.length > 0) this.queueTurn()
		})
	}
}
