// Time passing alone changes who counts as present: an idle user's entry
// stays as it was written. Indicators read this clock so they look again.

import { ValueStore } from "../../core/stores/valueStore"

/** How often the indicators look again at who is present now. */
export const presentNowRecheckInterval = 10_000

export class PresenceClockStore extends ValueStore<number> {
	constructor() {
		super(Date.now())
	}

	/** Ticks while started; answers the stop. */
	start(interval: number): () => void {
		const timer = setInterval(() => this.set(Date.now()), interval)
		return () => clearInterval(timer)
	}
}
