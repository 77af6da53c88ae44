// Long work that the client starts with `enqueueTask` and follows with
// `getTasks`. Each task name runs through a runner registered for it; the
// queue keeps every task's state, so a client can follow it across reloads.
// Tasks wait in lanes: one user's one at a time, and only a few at once; on a
// database several processes share, each task is taken by one of them.

import { randomUUID } from "node:crypto"
import { availableParallelism } from "node:os"
import type { SqlStatement } from "../sql/sqlDatabase"
import type { ServerDatabase } from "../records/database"
import { TaskLanes } from "./taskLanes"
import { SharedTaskQueue, taskLeaseDefaults } from "./serverTasksClaims"

/** The task methods the client knows. */
export const taskEventNames = [
	"duplicateBlock", "importFile", "importConfluenceExport", "importTrello", "importAsana", "importEvernote",
	"exportBlock", "exportSpace", "moveToSpace", "deleteSpace", "renameGroup", "deleteGroup", "restoreSnapshot",
] as const

export type TaskState = "not_started" | "in_progress" | "success" | "failure"

export interface ServerTaskResult {
	id: string
	eventName: string
	state: TaskState
	status?: unknown
	error?: string
	/** What the client reads of a failure besides its message, such as its `type`. */
	clientData?: unknown
	request: unknown
}

/** A task failure that tells the client its kind, for a message in the client's words. */
export class TaskError extends Error {
	constructor(
		message: string,
		readonly clientData: { type: string; messageValues?: Record<string, string | number> },
	) {
		super(message)
	}
}

export interface TaskRun {
	userId: string
	request: unknown
	/** The server's origin as the request that started the task named it, for links the task writes. */
	origin: string
	reportProgress(status: unknown): void
}

/** Does the task's work and gives its final status; a thrown error fails the task with its message. */
export type TaskRunner = (run: TaskRun) => Promise<unknown>

/** Tasks running at once: their heavy reading runs on worker threads, their saves in turn on the server's own. */
export const mostRunningTasks = Math.max(2, Math.min(4, availableParallelism()))

interface TaskRow {
	id: string
	event_name: string
	state: TaskState
	status: string | null
	error: string | null
	request: string
}

/** A task as its runner is started with. */
export interface QueuedTask {
	id: string
	userId: string
	eventName: string
	request: unknown
	origin: string
}

/** Where enqueued tasks wait, and which of them this process runs. */
export interface TaskQueue {
	enqueue(task: QueuedTask, now: number): void
	/** Keeps a task's state, status and error as JSON text. */
	write(id: string, state: TaskState, status: string | null, error: string | null): void
	stop(): void
}

/** The queue of a server that is the only process on its database: tasks run where they were enqueued. */
class LocalTaskQueue implements TaskQueue {
	private readonly statements: {
		insert: SqlStatement<[string, string, string, string, number, number]>
		update: SqlStatement<[TaskState, string | null, string | null, number, string]>
	}
	private readonly lanes: TaskLanes

	constructor(
		db: ServerDatabase,
		private readonly now: () => number,
		mostRunning: number,
		private readonly run: (task: QueuedTask) => Promise<void>,
	) {
		this.lanes = new TaskLanes(mostRunning)
		this.statements = {
			insert: db.prepare(
				"INSERT INTO tasks (id, user_id, event_name, request, state, created_at, updated_at) VALUES (?, ?, ?, ?, 'not_started', ?, ?)",
			),
			update: db.prepare("UPDATE tasks SET state = ?, status = ?, error = ?, updated_at = ? WHERE id = ?"),
		}
		// A task cut off by a stop of the server would otherwise be followed for ever.
		db.prepare("UPDATE tasks SET state = 'failure', error = ?, updated_at = ? WHERE state IN ('not_started', 'in_progress')").run("The server stopped before the task finished.", now())
	}

	enqueue(task: QueuedTask, now: number): void {
		this.statements.insert.run(task.id, task.userId, task.eventName, JSON.stringify(task.request ?? null), now, now)
		this.lanes.add(task.userId, () => this.run(task))
	}

	write(id: string, state: TaskState, status: string | null, error: string | null): void {
		this.statements.update.run(state, status, error, this.now(), id)
	}

	stop(): void {}
}

export class ServerTasks {
	private readonly statements: {
		find: SqlStatement<[string, string], TaskRow>
		unfinished: SqlStatement<[string], { id: string }>
	}
	private stopped = false
	private readonly queue: TaskQueue

	constructor(
		db: ServerDatabase,
		private readonly now: () => number,
		private readonly runners: Readonly<Record<string, TaskRunner>>,
		mostRunning = mostRunningTasks,
		leaseTimes = taskLeaseDefaults,
	) {
		this.statements = {
			find: db.prepare("SELECT id, event_name, state, status, error, request FROM tasks WHERE user_id = ? AND id = ?"),
			unfinished: db.prepare("SELECT id FROM tasks WHERE user_id = ? AND state IN ('not_started', 'in_progress') ORDER BY created_at"),
		}
		const run = (task: QueuedTask) => this.run(task)
		// Several processes share a PostgreSQL database; a SQLite file has one.
		this.queue = db.engine === "postgres" ? new SharedTaskQueue(db, now, mostRunning, run, leaseTimes) : new LocalTaskQueue(db, now, mostRunning, run)
	}

	enqueue(userId: string, eventName: string, request: unknown, origin = ""): string {
		const id = randomUUID()
		this.queue.enqueue({ id, userId, eventName, request, origin }, this.now())
		return id
	}

	private async run({ id, userId, eventName, request, origin }: QueuedTask): Promise<void> {
		await new Promise(resolve => setImmediate(resolve))
		const runner = Object.hasOwn(this.runners, eventName) ? this.runners[eventName] : undefined
		if (!runner) {
			this.set(id, "failure", undefined, `The task ${eventName} is not available on this server.`)
			return
		}
		this.set(id, "in_progress")
		try {
			const status = await runner({ userId, request, origin, reportProgress: status => this.set(id, "in_progress", status) })
			this.set(id, "success", status)
		} catch (error) {
			// A failed task keeps no status: that column holds the failure's client data.
			this.set(id, "failure", error instanceof TaskError ? error.clientData : undefined, error instanceof Error ? error.message : "Something went wrong.")
		}
	}

	private set(id: string, state: TaskState, status?: unknown, error?: string): void {
		// Tasks still running when the server stops are failed at its next start, or taken again by another process.
		if (this.stopped) return
		this.queue.write(id, state, status === undefined ? null : JSON.stringify(status), error ?? null)
	}

	/** The user's own tasks among the ids, in their order; others' ids are left out. */
	results(userId: string, ids: readonly string[]): ServerTaskResult[] {
		return ids.flatMap(id => {
			const row = this.statements.find.get(userId, id)
			if (!row) return []
			return [
				{
					id: row.id,
					eventName: row.event_name,
					state: row.state,
					...(row.status !== null && (row.state === "failure" ? { clientData: JSON.parse(row.status) as unknown } : { status: JSON.parse(row.status) as unknown })),
					...(row.error !== null && { error: row.error }),
					request: JSON.parse(row.request) as unknown,
				},
			]
		})
	}

	unfinishedIds(userId: string): string[] {
		return this.statements.unfinished.all(userId).map(row => row.id)
	}

	/** Called before the database closes. */
	stop(): void {
		this.stopped = true
		this.queue.stop()
	}
}
