// Several server processes on one PostgreSQL database, each with its own
// connection and task queue: every task runs in exactly one of them.

import pg from "pg"
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest"
import { postgresStatementText, postgresValues } from "../sql/postgresStatements"
import { PostgresSyncDatabase } from "../sql/postgresSyncDatabase"
import { openPostgresStorage } from "../storage/postgresStorage"
import { engineUnavailable, testPostgres } from "../storage/storageTestEngines"
import { ServerTasks, type ServerTaskResult, type TaskRunner } from "./serverTasks"
import { taskClaimSql } from "./serverTasksClaims"

const databases = testPostgres()
/**
 * Holds a value when PostgreSQL cannot be used here, and the whole suite is then skipped.
 */
const skip = engineUnavailable({ engine: "postgres", missing: databases.missing })

const leaseMs = 10_000
/**
 * Every process opened here reads this one clock, which moves only when a test adds to it. Leases
 * therefore run out on demand, however long the polling really takes. It is not set back between
 * tests.
 */
const clock = { now: 1_000_000 }
const opened: Array<{ tasks: ServerTasks; db: PostgresSyncDatabase }> = []

/** One server process: its own connection and its own tasks. */
function openProcess(url: string, runners: Record<string, TaskRunner>, mostRunning = 2): ServerTasks {
	// A connection for each process means they can share work only through the database, although
	// all of them live in this one test process.
	const db = new PostgresSyncDatabase(url)
	const tasks = new ServerTasks(db, () => clock.now, runners, mostRunning, { leaseMs, pollMs: 5 })
	opened.push({ tasks, db })
	return tasks
}

/**
 * The read is synchronous because ServerTasks.results is. 2000 tries 5 ms apart give at least ten
 * real seconds, while the test clock stands still.
 */
async function until<T>(read: () => T, done: (value: T) => boolean): Promise<T> {
	for (let attempt = 0; attempt < 2000; attempt++) {
		const value = read()
		if (done(value)) return value
		await new Promise(resolve => setTimeout(resolve, 5))
	}
	throw new Error("the tasks never got there")
}

/**
 * Any process can be asked, since the state is read from the shared table. It is undefined when
 * the user has no such task.
 */
const stateOf = (tasks: ServerTasks, userId: string, id: string): ServerTaskResult | undefined => tasks.results(userId, [id])[0]

describe.skipIf(skip !== undefined)("tasks shared by server processes on PostgreSQL", () => {
	// One database serves all the tests, so rows of earlier tests stay in it; the tests use
	// different user ids to keep their lanes apart.
	let url: string
	beforeAll(async () => {
		url = await databases.newDatabase()
		// The schema, as a starting server brings it up to date.
		await (await openPostgresStorage(url, () => clock.now)).close()
	}, 120_000)
	afterEach(() => {
		// splice empties the list while handing it over, so no process is closed twice. Stopping
		// comes before closing: a runner that ends later then writes no state to a closed
		// connection.
		for (const { tasks, db } of opened.splice(0)) {
			tasks.stop()
			db.close()
		}
	})
	afterAll(() => databases.stop())

	it("runs each of 50 tasks exactly once, in one process or the other", async () => {
		const runs: Array<{ process: string; id: number }> = []
		let openGate!: () => void
		const gate = new Promise<void>(resolve => (openGate = resolve))
		// Each process fills its room before any task ends, so both take tasks.
		const runner = (process: string): TaskRunner => async ({ request }) => {
			// Recorded before the gate, so a started task counts even while it is held.
			runs.push({ process, id: (request as { n: number }).n })
			await gate
			return { by: process }
		}
		const first = openProcess(url, { exportBlock: runner("first") })
		const second = openProcess(url, { exportBlock: runner("second") })
		// All 50 are enqueued through the first process, so the second can only find them in the
		// database. Seven users share them: user-0 gets 8 tasks (0, 7, … 49), the others 7 each.
		const ids = Array.from({ length: 50 }, (_, n) => ({ userId: `user-${n % 7}`, id: first.enqueue(`user-${n % 7}`, "exportBlock", { n }) }))
		// With the gate shut the first process can hold two tasks at most, which leaves work for
		// the second.
		await until(() => new Set(runs.map(run => run.process)).size, count => count === 2)
		openGate()
		const results = await until(
			() => ids.map(({ userId, id }) => stateOf(second, userId, id)),
			all => all.every(result => result?.state === "success"),
		)
		// Comparing the full sorted list catches both errors: a task run twice would give 51
		// entries, a lost one 49.
		expect(runs.map(run => run.id).sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, n) => n))
		// What each task reports is what the process that ran it wrote.
		const ranBy = new Map(runs.map(run => [run.id, run.process]))
		expect(results.map(result => (result?.status as { by: string }).by)).toEqual(results.map(result => ranBy.get((result?.request as { n: number }).n)))
	})

	it("leaves a live process's running task alone, and takes it again once the process is gone past its lease", async () => {
		const ranBy: string[] = []
		// The runner notes its start and then returns a promise that never settles, so the task
		// stays in progress until someone else takes it.
		const dying = openProcess(url, { importTrello: async () => (ranBy.push("dying"), new Promise(() => undefined)) })
		const cut = dying.enqueue("ann", "importTrello", { board: "b" }, "http://one.example")
		await until(() => ranBy, runs => runs.length === 1)
		const origins: string[] = []
		const survivor = openProcess(url, {
			importTrello: async ({ origin }) => (ranBy.push("survivor"), origins.push(origin), { imported: true }),
			exportBlock: async () => ({}),
		})
		// The survivor takes tasks meanwhile, but not the one whose process still holds it.
		const other = survivor.enqueue("bo", "exportBlock", {})
		await until(() => stateOf(survivor, "bo", other)?.state, state => state === "success")
		// The other task's success shows that the survivor was taking work, and the clock has not
		// moved, so the lease on this one still holds.
		expect(stateOf(survivor, "ann", cut)?.state).toBe("in_progress")

		dying.stop()
		// One millisecond past the lease: taken at 1,000,000 it ends at 1,010,000, and the clock
		// now reads 1,010,001.
		clock.now += leaseMs + 1
		const taken = await until(() => stateOf(survivor, "ann", cut), result => result?.state === "success")
		expect(taken?.status).toEqual({ imported: true })
		expect(ranBy).toEqual(["dying", "survivor"])
		// Only the survivor records origins, so this one must have travelled with the task through
		// the database.
		expect(origins).toEqual(["http://one.example"])
	})

	it("keeps the outcome of the process that took a task over, not of the one whose lease ran out", async () => {
		let finishLate!: (status: unknown) => void
		const late = openProcess(url, {
			exportSpace: () => new Promise(resolve => (finishLate = resolve)),
			exportBlock: async () => ({}),
		})
		const id = late.enqueue("dee", "exportSpace", {})
		await until(() => stateOf(late, "dee", id)?.state, state => state === "in_progress")
		// Unlike in the test before, the first process is not stopped: its runner is still waiting
		// when the lease runs out.
		clock.now += leaseMs + 1
		const taker = openProcess(url, { exportSpace: async () => ({ by: "taker" }) })
		await until(() => stateOf(taker, "dee", id)?.state, state => state === "success")
		// Now the late process tries to write its own success for a task it no longer holds; that
		// write must not reach the row.
		finishLate({ by: "late" })
		// The late process goes on with other work once its runner has ended.
		const next = late.enqueue("eve", "exportBlock", {})
		await until(() => stateOf(late, "eve", next)?.state, state => state === "success")
		expect(stateOf(taker, "dee", id)?.status).toEqual({ by: "taker" })
	})

	it("does not take again a task it runs itself when its own lease ran out before it was renewed", async () => {
		let starts = 0
		// Room for three leaves a place free beside both tasks, so a lack of room cannot be what
		// keeps the count at one.
		const only = openProcess(url, { exportSpace: () => (starts++, new Promise(() => undefined)), exportBlock: async () => ({}) }, 3)
		only.enqueue("fay", "exportSpace", {})
		clock.now += leaseMs + 1
		// Another enqueue makes the process look for waiting work at once.
		const next = only.enqueue("gus", "exportBlock", {})
		await until(() => stateOf(only, "gus", next)?.state, state => state === "success")
		expect(starts).toBe(1)
	})

	it("runs one user's tasks one after another across processes", async () => {
		const running = new Set<string>()
		const overlaps: string[] = []
		const releases: Array<() => void> = []
		const runner: TaskRunner = async ({ request }) => {
			const name = (request as { name: string }).name
			// Both processes' runners share this set, so a start in one while the other is busy is
			// noticed.
			if (running.size > 0) overlaps.push(name)
			running.add(name)
			await new Promise<void>(resolve => releases.push(resolve))
			running.delete(name)
			return {}
		}
		const first = openProcess(url, { exportBlock: runner })
		const second = openProcess(url, { exportBlock: runner })
		const ids = ["a", "b", "c"].map(name => first.enqueue("cy", "exportBlock", { name }))
		for (let finished = 0; finished < ids.length; finished++) {
			// Each start adds one release, whichever process made it. The next start is awaited
			// only after the previous task was let go, so a queue that stalls fails here.
			await until(() => releases.length, count => count === finished + 1)
			releases[finished]()
		}
		await until(() => ids.map(id => stateOf(second, "cy", id)?.state), states => states.every(state => state === "success"))
		expect(overlaps).toEqual([])
	})

	it("gives each task to one of many connections claiming at the same moment", async () => {
		const claimers = await Promise.all(Array.from({ length: 6 }, async () => {
			// Plain asynchronous clients let six claims be under way together, which the
			// synchronous reads and writes of ServerTasks on one thread would not.
			const client = new pg.Client({ connectionString: url })
			await client.connect()
			return client
		}))
		try {
			// Rows left by earlier tests could be claimed too and would spoil the list compared at
			// the end.
			await claimers[0].query("DELETE FROM tasks")
			// Sixty tasks for sixty users, so the rule of one task at a time per user holds none
			// of them back.
			await claimers[0].query(
				"INSERT INTO tasks (id, user_id, event_name, request, state, created_at, updated_at) SELECT 'race-' || n, 'user-' || n, 'exportBlock', 'null', 'not_started', n, n FROM generate_series(1, 60) AS n",
			)
			const claim = postgresStatementText(taskClaimSql)
			const claimAll = async (client: pg.Client, process: string) => {
				const taken: string[] = []
				for (;;) {
					// Each claim takes one task, and an empty answer means nothing is left for
					// this client.
					const { rows } = await client.query<{ id: string }>(claim.text, postgresValues(claim, [{ process, leaseUntil: clock.now + leaseMs, now: clock.now }]))
					if (rows.length === 0) return taken
					taken.push(rows[0].id)
				}
			}
			const taken = (await Promise.all(claimers.map((client, index) => claimAll(client, `claimer-${index}`)))).flat()
			// A task given to two clients would appear twice and make the list longer than 60.
			// Both sides are sorted as text, so race-10 comes before race-2 in each.
			expect(taken.sort()).toEqual(Array.from({ length: 60 }, (_, n) => `race-${n + 1}`).sort())
		} finally {
			await Promise.all(claimers.map(client => client.end()))
		}
	})
})
