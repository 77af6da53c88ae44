// Where queued tasks wait their turn: each user's tasks run one at a time in
// the order they came, and at most `mostRunning` run at once on the server,
// users taking turns, so one user's many imports neither hold the server nor
// keep others' tasks waiting behind them all.

export type TaskJob = () => Promise<void>

export class TaskLanes {
	/** Each user's waiting jobs; a user is in `turns` while their lane holds one and none of theirs runs. */
	private readonly waiting = new Map<string, TaskJob[]>()
	private readonly running = new Set<string>()
	private readonly turns: string[] = []

	constructor(private readonly mostRunning: number) {}

	add(userId: string, job: TaskJob): void {
		const lane = this.waiting.get(userId)
		if (lane) lane.push(job)
		else {
			this.waiting.set(userId, [job])
			if (!this.running.has(userId)) this.turns.push(userId)
		}
		this.startNext()
	}

	private startNext(): void {
		while (this.running.size < this.mostRunning && this.turns.length > 0) {
			const userId = this.turns.shift()!
			const lane = this.waiting.get(userId)!
			const job = lane.shift()!
			if (lane.length === 0) this.waiting.delete(userId)
			this.running.add(userId)
			// A job reports its own failure; its lane goes on either way.
			void job()
				.catch(() => undefined)
				.then(() => {
					this.running.delete(userId)
					if (this.waiting.has(userId)) this.turns.push(userId)
					this.startNext()
				})
		}
	}
}
