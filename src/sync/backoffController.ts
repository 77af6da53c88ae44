// The failure back-off of the transaction queues: each failure in a row waits
// longer, and a reset (the connection came back) ends a running wait early.

import { TimeoutTrigger } from "../core/asyncHelpers"

export class BackoffController {
	static readonly SCALE = 1.5
	static readonly MAX = 15

	failures = 0
	private trigger = new TimeoutTrigger()

	getDelay(failures: number): number {
		return Math.min(BackoffController.MAX, BackoffController.SCALE ** failures)
	}

	/** Sleeps `base`, then up to a further `base` × delay − 2 × `base` unless `reset` comes first. */
	async backOffOnFailure(base: number): Promise<void> {
		const total = base * this.getDelay(this.failures)
		this.failures++
		await this.trigger.wait(base, total - base)
		this.trigger = new TimeoutTrigger()
	}

	reset(): void {
		this.trigger.trigger()
		this.trigger = new TimeoutTrigger()
		this.failures = 0
	}
}
