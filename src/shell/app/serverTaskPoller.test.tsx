/*
 * Drives the task poller against a mocked `api`, first as a bare `TaskPoller` and then through the
 * mounted component with its timers and listeners. The tests follow a task id from the shared
 * pending set into a `getTasks` call, and its result out to the listeners by id and by event name.
 * They pin down when a call is made, when an id leaves the set and what unmounting stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { deferred } from "../../core/asyncHelpers"
import { api, pendingTaskEventsById, pendingTaskIds, startedTaskEvents, type ServerTaskResult } from "../../sync/api"
import { ConnectionStore } from "../../sync/connectionStore"
import { userIdHeader, type ApiResult } from "../../sync/httpRequest"
import { createShellTestEnvironment, mountShell } from "./shellEnvironmentForTests"
import { registerShellServices, resetShellServices } from "../shellServices"
import { ServerTaskPoller, taskFollowUpDelaysMs, TaskEventEmitter, TaskPoller, taskPollIntervalMs } from "./serverTaskPoller"

/**
 * The user id is needed: without one the poller returns before it asks anything.
 */
const environment = createShellTestEnvironment({ userId: "user-1" })

function success<T>(data: T): ApiResult<T> {
	return { type: "success", status: 200, data, headers: { [userIdHeader]: undefined } }
}

function task(id: string, state: ServerTaskResult["state"], extra: Partial<ServerTaskResult> = {}): ServerTaskResult {
	return { id, eventName: "exportBlock", state, ...extra }
}

// The pending ids and the connection state live in modules, so one test's leftovers would make the
// next one's poller ask about them.
beforeEach(() => {
	pendingTaskIds.clear()
	ConnectionStore.reset()
	resetShellServices()
})

afterEach(() => vi.restoreAllMocks())

describe("TaskPoller", () => {
	it("keeps one getTasks call in flight however often the interval fires", async () => {
		pendingTaskIds.add("t1")
		const answer = deferred<ApiResult<{ results: ServerTaskResult[] }>>()
		const getTasks = vi.spyOn(api, "getTasks").mockReturnValue(answer.promise)
		const poller = new TaskPoller(() => environment)
		// The first call sets the in-flight flag before it awaits anything, so the other two
		// return at once even though nothing has been answered.
		const ticks = [poller.fetchPendingTasks(), poller.fetchPendingTasks(), poller.fetchPendingTasks()]
		expect(getTasks).toHaveBeenCalledTimes(1)
		answer.resolve(success({ results: [task("t1", "in_progress")] }))
		await Promise.all(ticks)
		// The answer has cleared the flag by now, and "t1" is still pending because "in_progress"
		// isn't final, so the next fetch goes through.
		getTasks.mockResolvedValue(success({ results: [task("t1", "in_progress")] }))
		await poller.fetchPendingTasks()
		expect(getTasks).toHaveBeenCalledTimes(2)
	})

	it("hands on a final state once and then stops asking for the task", async () => {
		pendingTaskIds.add("t1")
		const byId = vi.fn()
		const byEvent = vi.fn()
		pendingTaskEventsById.addListener("t1", byId)
		TaskEventEmitter.addListener("exportBlock", byEvent)
		const getTasks = vi
			.spyOn(api, "getTasks")
			.mockResolvedValueOnce(success({ results: [task("t1", "in_progress")] }))
			.mockResolvedValueOnce(success({ results: [task("t1", "failure"), task("t1", "failure")] }))
		const poller = new TaskPoller(() => environment)
		await poller.fetchPendingTasks()
		await poller.fetchPendingTasks()
		await poller.fetchPendingTasks()
		expect(byId.mock.calls.map(([result]) => result.state)).toEqual(["in_progress", "failure"])
		// Once for "in_progress" and once for the first "failure". That one removes the id, so the
		// second "failure" in the same answer is dropped.
		expect(byEvent).toHaveBeenCalledTimes(2)
		expect(pendingTaskIds.has("t1")).toBe(false)
		// The third fetch finds no pending id and returns without a call.
		expect(getTasks).toHaveBeenCalledTimes(2)
		pendingTaskEventsById.removeListener("t1", byId)
		TaskEventEmitter.removeListener("exportBlock", byEvent)
	})

	it("asks nothing without a user or without pending tasks, and a failed call changes nothing", async () => {
		const getTasks = vi.spyOn(api, "getTasks").mockResolvedValue({ type: "failed", offline: true, status: 0, error: new Error("offline"), body: undefined } as ApiResult<never>)
		await new TaskPoller(() => environment).fetchPendingTasks()
		pendingTaskIds.add("t1")
		await new TaskPoller(() => createShellTestEnvironment()).fetchPendingTasks()
		expect(getTasks).not.toHaveBeenCalled()
		// Here both a user and a pending id are present, so the call is made; its failed result is
		// ignored and "t1" stays pending for a later turn.
		await new TaskPoller(() => environment).fetchPendingTasks()
		expect(getTasks).toHaveBeenCalledTimes(1)
		expect(pendingTaskIds.has("t1")).toBe(true)
	})

	it("refreshes the user's tasks when the connection comes back and fetches them at once", async () => {
		// Must come before the poller is created, which reads the connection state then. Starting
		// online, it would see no change from offline to online.
		ConnectionStore.setState({ online: false, syncing: false })
		const getUserTasks = vi.spyOn(api, "getUserTasks").mockResolvedValue(success({ taskIds: ["t7"] }))
		const getTasks = vi.spyOn(api, "getTasks").mockResolvedValue(success({ results: [task("t7", "in_progress")] }))
		const poller = new TaskPoller(() => environment)
		ConnectionStore.addListener(poller.handleConnectionChange)
		ConnectionStore.setState({ online: true, syncing: false })
		// Still online, only syncing: the listener runs again but must not refresh a second time.
		ConnectionStore.setState({ online: true, syncing: true })
		// The listener doesn't hand back its promise, so the test waits for the call that ends the
		// chain.
		await vi.waitFor(() => expect(getTasks).toHaveBeenCalledWith(environment, { taskIds: ["t7"] }))
		expect(getUserTasks).toHaveBeenCalledTimes(1)
		ConnectionStore.removeListener(poller.handleConnectionChange)
	})

	it("asks about a task just started before the interval's turn, and no more once it ended", async () => {
		vi.useFakeTimers()
		try {
			vi.spyOn(api, "getUserTasks").mockResolvedValue(success({ taskIds: [] }))
			const getTasks = vi
				.spyOn(api, "getTasks")
				.mockResolvedValueOnce(success({ results: [task("t9", "in_progress")] }))
				.mockResolvedValue(success({ results: [task("t9", "success")] }))
			const mounted = mountShell(environment)
			await mounted.show(<ServerTaskPoller />)
			// The event only starts the timers. The id has to be in the set by the time they fire,
			// or they find nothing to ask about.
			pendingTaskIds.add("t9")
			startedTaskEvents.emit("started", "t9")
			// Advances 100 ms: the follow-up at 50 ms gets "in_progress", the one at 100 ms gets
			// "success" and removes the id.
			await vi.advanceTimersByTimeAsync(taskFollowUpDelaysMs[1])
			expect(getTasks).toHaveBeenCalledTimes(2)
			expect(pendingTaskIds.has("t9")).toBe(false)
			// Covers the remaining follow-ups and the interval's turn at 1000 ms; with the set
			// empty, none of them makes a call.
			await vi.advanceTimersByTimeAsync(taskPollIntervalMs)
			expect(getTasks).toHaveBeenCalledTimes(2)
			await mounted.unmount()
		} finally {
			// In `finally`, so a failed expectation doesn't leave fake timers to the tests after
			// it.
			vi.useRealTimers()
		}
	})

	it("marks a page's import as running until its task ends", async () => {
		const setEvernoteImportStatus = vi.fn()
		registerShellServices({ tasks: { setEvernoteImportStatus } })
		vi.spyOn(api, "getUserTasks").mockResolvedValue(success({ taskIds: [] }))
		const mounted = mountShell(environment)
		await mounted.show(<ServerTaskPoller />)
		const request = { blockId: "page-1" }
		TaskEventEmitter.emit("importEvernote", { id: "t", eventName: "importEvernote", state: "in_progress", status: { progress: 3 }, request })
		TaskEventEmitter.emit("importEvernote", { id: "t", eventName: "importEvernote", state: "success", request })
		await mounted.unmount()
		// Sent after the unmount, so it must add no third entry to the calls below.
		TaskEventEmitter.emit("importEvernote", { id: "t", eventName: "importEvernote", state: "in_progress", request })
		// A running task passes its status on, while a final state passes undefined, which ends
		// the page's import mark.
		expect(setEvernoteImportStatus.mock.calls).toEqual([
			["page-1", { progress: 3 }],
			["page-1", undefined],
		])
	})
})
