import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { EventEmitter } from "../../core/stores/listenerList"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { api, handleRecordMapForResponse, pendingTaskEventsById, pendingTaskIds, startedTaskEvents, type ServerTaskResult } from "../../sync/api"
import { ConnectionStore } from "../../sync/connectionStore"
import { shellTasks } from "../services/shellTasks"

export const taskPollIntervalMs = 1000
/** After a task starts, from its start: most tasks end well within the interval, and their user waits. */
export const taskFollowUpDelaysMs: readonly number[] = [50, 100, 200, 350, 500, 700]

/** Every followed task's result, under the task's event name. */
export const TaskEventEmitter = new EventEmitter<Record<string, [ServerTaskResult]>>()

function isFinal(result: ServerTaskResult): boolean {
	return result.state === "success" || result.state === "failure"
}

function isRunning(result: ServerTaskResult): boolean {
	return result.state === "in_progress" || result.state === "not_started"
}

function requestedBlockId(result: ServerTaskResult): string | undefined {
	const blockId = (result.request as { blockId?: unknown } | undefined)?.blockId
	return typeof blockId === "string" ? blockId : undefined
}

const handleEvernoteImport = (result: ServerTaskResult) => {
	const pageId = requestedBlockId(result)
	if (pageId) shellTasks.setEvernoteImportStatus(pageId, isRunning(result) ? result.status : undefined)
}

const handleWebClipperExtract = (result: ServerTaskResult) => {
	const pageId = requestedBlockId(result)
	if (pageId) shellTasks.setWebClipperExtracting(pageId, isRunning(result))
}

/**
 * Follows the server tasks the client waits for. One `getTasks` call is in
 * flight at a time, so a slow server gets no pile of calls for the same ids,
 * and a task's final state is handed on once: its id leaves the pending set
 * with it, and results for ids no longer pending are dropped.
 */
export class TaskPoller {
	private fetching = false
	private wasOnline = ConnectionStore.instanceState.online

	private readonly followUps = new Set<ReturnType<typeof setTimeout>>()

	constructor(private readonly getEnvironment: () => ClientEnvironment) {}

	/** Asks about the pending tasks a few times soon after one starts, before the interval's next turn. */
	readonly followNewTask = (): void => {
		for (const delay of taskFollowUpDelaysMs) {
			const timer = setTimeout(() => {
				this.followUps.delete(timer)
				void this.fetchPendingTasks()
			}, delay)
			this.followUps.add(timer)
		}
	}

	stopFollowUps(): void {
		for (const timer of this.followUps) clearTimeout(timer)
		this.followUps.clear()
	}

	readonly handleConnectionChange = () => {
		const { online } = ConnectionStore.instanceState
		if (online && !this.wasOnline) void this.refreshUserTasks()
		this.wasOnline = online
	}

	async refreshUserTasks(): Promise<void> {
		const environment = this.getEnvironment()
		if (!environment.currentUser.id) return
		const result = await api.getUserTasks(environment, {})
		if (result.type !== "success") return
		const { taskIds } = result.data
		for (const id of taskIds) pendingTaskIds.add(id)
		if (taskIds.length > 0) await this.fetchPendingTasks()
	}

	async fetchPendingTasks(): Promise<void> {
		const environment = this.getEnvironment()
		const userId = environment.currentUser.id
		if (this.fetching || !userId || pendingTaskIds.size === 0) return
		this.fetching = true
		try {
			const result = await api.getTasks(environment, { taskIds: [...pendingTaskIds] })
			if (result.type === "success") this.handleResults(environment, userId, result.data.results)
		} finally {
			this.fetching = false
		}
	}

	private handleResults(environment: ClientEnvironment, userId: string, results: readonly ServerTaskResult[]): void {
		for (const result of results) {
			if (!pendingTaskIds.has(result.id)) continue
			if (result.status) handleRecordMapForResponse({ environment, eventName: result.eventName, response: result.status, userId })
			if (isFinal(result)) pendingTaskIds.delete(result.id)
			pendingTaskEventsById.emit(result.id, result)
			TaskEventEmitter.emit(result.eventName, result)
		}
	}
}

export class ServerTaskPoller extends StoreComponent {
	static override displayName = "ServerTaskPoller"

	readonly poller = new TaskPoller(() => this.environment)
	private interval: ReturnType<typeof setInterval> | undefined

	override didMount(): void {
		this.interval = setInterval(() => void this.poller.fetchPendingTasks(), taskPollIntervalMs)
		void this.poller.refreshUserTasks()
		ConnectionStore.addListener(this.poller.handleConnectionChange)
		startedTaskEvents.addListener("started", this.poller.followNewTask)
		TaskEventEmitter.addListener("importEvernote", handleEvernoteImport)
		TaskEventEmitter.addListener("extractWebClipperContent", handleWebClipperExtract)
	}

	override willUnmount(): void {
		clearInterval(this.interval)
		ConnectionStore.removeListener(this.poller.handleConnectionChange)
		startedTaskEvents.removeListener("started", this.poller.followNewTask)
		this.poller.stopFollowUps()
		TaskEventEmitter.removeListener("importEvernote", handleEvernoteImport)
		TaskEventEmitter.removeListener("extractWebClipperContent", handleWebClipperExtract)
	}

	override renderComponent(): ComponentChildren {
		return null
	}
}
