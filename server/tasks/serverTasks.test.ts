/*
 * Drives server tasks mostly as a client does: a signed-up user calls enqueueTask, then polls
 * getTasks until the expected state shows. Each test hands in its own runners, and where timing
 * matters they wait on a promise that the test resolves, so a task stays in progress for as long
 * as the assertions need it. The last test goes without the app and builds ServerTasks on a
 * database of its own.
 */
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { afterEach, describe, expect, it } from "vitest"
import { signUp, startTestApp, type TestApp } from "../testServerHelpers"
import { openDatabase } from "../records/database"
import { ServerTasks, type ServerTaskResult, type TaskRunner } from "./serverTasks"

let app: TestApp
afterEach(() => app?.close())

/**
 * Reads at once, then again every 5 ms, up to 200 times, so the waits alone add up to about a
 * second before it throws. A read that rejects ends the wait at once.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
	for (let attempt = 0; attempt < 200; attempt++) {
		const value = await read()
		if (done(value)) return value
		await new Promise(resolve => setTimeout(resolve, 5))
	}
	throw new Error("the task never finished")
}

describe("server tasks", () => {
	it("runs a task through its runner, reports progress and the outcome to its own user only", async () => {
		// The promise constructor runs its callback immediately, so release is set before anything
		// can call it.
		let release!: () => void
		const released = new Promise<void>(resolve => (release = resolve))
		const exportBlock: TaskRunner = async ({ request, reportProgress }) => {
			reportProgress({ pagesExported: 1 })
			await released
			return { exportURL: `/exports/${(request as { blockId: string }).blockId}.zip` }
		}
		app = await startTestApp({ taskRunners: { exportBlock } })
		const ann = await signUp(app)
		const bo = await signUp(app)
		const request = { blockId: ann.pageId, recursive: false, exportOptions: { exportType: "markdown" } }
		const { taskId } = await ann.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName: "exportBlock", request } })
		const results = () => ann.client.ok<{ results: ServerTaskResult[] }>("getTasks", { taskIds: [taskId] })

		// The in_progress write, the runner's start and its first reportProgress happen in one
		// synchronous stretch, so no poll can see in_progress without the status.
		const running = await until(results, answer => answer.results[0].state === "in_progress")
		expect(running.results[0]).toEqual({ id: taskId, eventName: "exportBlock", state: "in_progress", status: { pagesExported: 1 }, request })
		expect(await ann.client.ok("getUserTasks", {})).toEqual({ taskIds: [taskId] })
		// A foreign id is left out of the answer instead of refused, because the lookup matches
		// user and id together.
		expect(await bo.client.ok("getTasks", { taskIds: [taskId] })).toEqual({ results: [] })
		expect(await bo.client.ok("getUserTasks", {})).toEqual({ taskIds: [] })

		release()
		const finished = await until(results, answer => answer.results[0].state === "success")
		// The final status replaces the progress in the same column, so pagesExported is gone.
		expect(finished.results[0].status).toEqual({ exportURL: `/exports/${ann.pageId}.zip` })
		expect(await ann.client.ok("getUserTasks", {})).toEqual({ taskIds: [] })
	})

	it("fails a task whose runner throws, and refuses a name that is not a task", async () => {
		app = await startTestApp({ taskRunners: { deleteSpace: async () => Promise.reject(new Error("Workspace is in use.")) } })
		const ann = await signUp(app)
		const outcome = async (eventName: string) => {
			const { taskId } = await ann.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName, request: {} } })
			const answer = await until(
				() => ann.client.ok<{ results: ServerTaskResult[] }>("getTasks", { taskIds: [taskId] }),
				value => value.results[0].state === "failure",
			)
			return answer.results[0].error
		}
		expect(await outcome("deleteSpace")).toBe("Workspace is in use.")
		// This name is not in taskEventNames, so the enqueue call itself is answered with 400 and
		// no task is left to fail later.
		expect((await ann.client.call("enqueueTask", { task: { eventName: "saveTransactions", request: {} } })).status).toBe(400)
	})

	it("runs one user's tasks one after another, another user's meanwhile", async () => {
		const releases = new Map<string, () => void>()
		// A name appears in the map only once its runner has started, so the keys tell which tasks
		// really run.
		const exportBlock: TaskRunner = ({ request }) => new Promise(resolve => releases.set((request as { name: string }).name, () => resolve({})))
		app = await startTestApp({ taskRunners: { exportBlock } })
		const ann = await signUp(app)
		const bo = await signUp(app)
		const start = async (user: typeof ann, name: string) => (await user.client.ok<{ taskId: string }>("enqueueTask", { task: { eventName: "exportBlock", request: { name } } })).taskId
		const states = (user: typeof ann, ids: string[]) => user.client.ok<{ results: ServerTaskResult[] }>("getTasks", { taskIds: ids }).then(answer => answer.results.map(result => result.state))
		const annIds = [await start(ann, "ann-1"), await start(ann, "ann-2")]
		const boIds = [await start(bo, "bo-1")]
		// The order is ann-1, ann-2, bo-1. At least two tasks may run at once on any machine, so
		// ann-2 waits for its own user's lane and not for room.
		await until(async () => [...await states(ann, annIds), ...await states(bo, boIds)], value => value.join() === "in_progress,not_started,in_progress")
		expect([...releases.keys()].sort()).toEqual(["ann-1", "bo-1"])
		releases.get("ann-1")!()
		await until(() => states(ann, annIds), value => value.join() === "success,in_progress")
		releases.get("ann-2")!()
		releases.get("bo-1")!()
		await until(async () => [...await states(ann, annIds), ...await states(bo, boIds)], value => value.every(state => state === "success"))
	})

	it("fails a task that has no runner on this server", async () => {
		const dataDir = mkdtempSync(path.join(tmpdir(), "quorel-tasks-"))
		const db = openDatabase(dataDir)
		try {
			// The name enqueued below is a known one; it is the empty runner map that makes the
			// task fail.
			const tasks = new ServerTasks(db, Date.now, {})
			const taskId = tasks.enqueue("user", "importTrello", {})
			const [result] = (await until(async () => tasks.results("user", [taskId]), results => results[0].state === "failure"))
			expect(result.error).toMatch(/not available/)
		} finally {
			// The database closes before its directory is removed, even when an assertion throws.
			db.close()
			rmSync(dataDir, { recursive: true, force: true })
		}
	})
})
