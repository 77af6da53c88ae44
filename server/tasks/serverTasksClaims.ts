// Tasks on a database that several server processes share: each process
// takes waiting tasks one statement at a time, skipping rows another process
// is taking, and holds each task it runs under a lease it renews. A task whose
// process died is taken again once its lease runs out; no process fails
// another's tasks when it starts.

import { randomUUID } from "node:crypto"
import type { ServerDatabase, SqlStatement } from "../sql/sqlDatabase"
import type { QueuedTask, TaskQueue, TaskState } from "./serverTasks"

export interface TaskLeaseTimes {
	/** A running task is taken again by another process when its process has not renewed it for this long. */
	leaseMs: number
	/** How often a process looks for tasks enqueued through other processes. */
	pollMs: number
}

export const taskLeaseDefaults: TaskLeaseTimes = { leaseMs: 60_000, pollMs: 1_000 }

interface ClaimedRow {
	id: string
	user_id: string
	event_name: string
	request: string
	origin: string
}

/** Takes the oldest task that waits, or runs in another process under a lease that ran out, unless another of its user's runs under a live lease. */
export const taskClaimSql = `
	UPDATE tasks SET state = 'in_progress', claimed_by = @process, lease_until = @leaseUntil, updated_at = @now
	WHERE id = (
		SELECT t.id FROM tasks t
		WHERE (t.state = 'not_started' OR (t.state = 'in_progress' AND t.lease_until < @now AND t.claimed_by <> @process))
			AND NOT EXISTS (
				SELECT 1 FROM tasks o
				WHERE o.user_id = t.user_id AND o.id <> t.id AND o.state = 'in_progress' AND o.lease_until >= @now
			)
		ORDER BY t.created_at, t.id
		LIMIT 1
		FOR UPDATE SKIP LOCKED
	)
	RETURNING id, user_id, event_name, request, origin`

export class SharedTaskQueue implements TaskQueue {
	/** This process, in the tasks it holds. */
	private readonly processId = randomUUID()
	private readonly statements: {
		insert: SqlStatement<[string, string, string, string, string, number, number]>
		claim: SqlStatement<{ process: string; leaseUntil: number; now: number }, ClaimedRow>
		renew: SqlStatement<[number, string]>
		update: SqlStatement<[TaskState, string | null, string | null, number, string, string]>
	}
	private readonly running = new Set<string>()
	private readonly timers: NodeJS.Timeout[]
	private stopped = false

	constructor(
		db: ServerDatabase,
		private readonly now: () => number,
		private readonly mostRunning: number,
		private readonly run: (task: QueuedTask) => Promise<void>,
		private readonly times: TaskLeaseTimes = taskLeaseDefaults,
	) {
		this.statements = {
			insert: db.prepare(
				"INSERT INTO tasks (id, user_id, event_name, request, origin, state, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'not_started', ?, ?)",
			),
			claim: db.prepare(taskClaimSql),
			renew: db.prepare("UPDATE tasks SET lease_until = ? WHERE claimed_by = ? AND state = 'in_progress'"),
			update: db.prepare("UPDATE tasks SET state = ?, status = ?, error = ?, updated_at = ? WHERE id = ? AND claimed_by = ?"),
		}
		this.timers = [setInterval(() => this.takeWaiting(), times.pollMs), setInterval(() => this.renew(), times.leaseMs / 4)]
		for (const timer of this.timers) timer.unref()
		this.takeWaiting()
	}

	enqueue(task: QueuedTask, now: number): void {
		this.statements.insert.run(task.id, task.userId, task.eventName, JSON.stringify(task.request ?? null), task.origin, now, now)
		this.takeWaiting()
	}

	write(id: string, state: TaskState, status: string | null, error: string | null): void {
		// A task taken over by another process after its lease ran out is that process's to report.
		this.statements.update.run(state, status, error, this.now(), id, this.processId)
	}

	/** Takes waiting tasks while this process has room for them; a database that fails to answer leaves them to the next round. */
	private takeWaiting(): void {
		try {
			while (!this.stopped && this.running.size < this.mostRunning) {
				const now = this.now()
				const row = this.statements.claim.get({ process: this.processId, leaseUntil: now + this.times.leaseMs, now })
				if (!row) return
				this.running.add(row.id)
				const task: QueuedTask = { id: row.id, userId: row.user_id, eventName: row.event_name, request: JSON.parse(row.request) as unknown, origin: row.origin }
				void this.run(task)
					.catch(() => undefined)
					.then(() => {
						this.running.delete(row.id)
						this.takeWaiting()
					})
			}
		} catch (error) {
			console.error("taking waiting tasks failed", error)
		}
	}

	private renew(): void {
		if (this.stopped || this.running.size === 0) return
		try {
			this.statements.renew.run(this.now() + this.times.leaseMs, this.processId)
		} catch (error) {
			// The next round tries again, well within the lease.
			console.error("renewing the tasks' lease failed", error)
		}
	}

	stop(): void {
		this.stopped = true
		for (const timer of this.timers) clearInterval(timer)
	}
}
