// The workspace actions' server tasks, followed through the client's task poller.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createTaskMethod, type ApiRequest, type TaskResult } from "../sync/api"

/** Starts the task and reports its progress, then its end: one final value or error. */
export function followServerTask(environment: ClientEnvironment, eventName: string, request: ApiRequest): AsyncGenerator<TaskResult, void, undefined> {
	return createTaskMethod(eventName)(environment, request)
}
