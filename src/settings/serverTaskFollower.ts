// Following a server task by asking for its state, so that the answer does
// not depend on a follower elsewhere in the client.

import type { ClientEnvironment } from "../core/clientEnvironment"
import type { ApiRequest } from "../sync/api"
import { enqueueTask, getTasks } from "../sync/api"

const pollMs = 300

export type TaskReport = { value: unknown } | { error: Error }

/** Starts the task and reports its progress, then its end: one final value or error. */
export async function* followServerTask(environment: ClientEnvironment, eventName: string, request: ApiRequest): AsyncGenerator<TaskReport> {
	const enqueued = await enqueueTask(environment, { task: { eventName, request } })
	if (enqueued.type === "failed") {
		yield { error: enqueued.error }
		return
	}
	const { taskId } = enqueued.data
	let lastStatus: string | undefined
	for (;;) {
		const answer = await getTasks(environment, { taskIds: [taskId] })
		if (answer.type === "failed") {
			yield { error: answer.error }
			return
		}
		const result = answer.data.results[0]
		if (result?.state === "success") {
			yield { value: result.status ?? {} }
			return
		}
		if (result?.state === "failure") {
			yield { error: new Error(result.error || "The task failed.") }
			return
		}
		const status = result?.state === "in_progress" ? JSON.stringify(result.status ?? null) : undefined
		if (status !== undefined && status !== lastStatus) {
			lastStatus = status
			yield { value: result!.status }
		}
		await new Promise(resolve => setTimeout(resolve, pollMs))
	}
}
