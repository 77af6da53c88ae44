// Turns the tasks waiting in a transaction queue into one saveTransactions
// request and tells the queue which tasks the server saved, which it refused
// for good and how long to wait before trying again.

import { isDeepEqual } from "../core/deepEqual"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { exposeDebugValue } from "../core/exposeDebugValue"
import { log } from "../core/logger"
import { shouldSample } from "../core/shouldSample"
import { runStepsYielding } from "../core/workSteps"
import type { Result } from "../core/typeHelpers"
import { createId } from "../core/uuidHelpers"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordPointer } from "../records/pointers"
import { reloadRecord } from "../records/recordIngestion"
import { saveTransactions, userMismatchMessage, type SaveTransactionsRequest } from "./api"
import { isApiErrorBody, isUnsavedTransactions, type UnsavedTransactionError } from "./clientErrors"
import type { ApiFailure } from "./httpRequest"
import { squashOperations, type Operation } from "./operations"
import { countRequestBases, editsTextWrittenBefore, joinTextEdits } from "./textEditBatching"
import { adoptServerRecord, adoptsPushesOf, confirmSavedTextEdits, sendingTextEdits, tasksToResend } from "./textEditSync"
import type { TransactionTask } from "./transaction"
import { measureOperationsInSteps, measuresInSteps, needsParts, operationLength } from "./transactionSize"
import { transactionServices } from "./transactionServices"
import { reapplyUnsavedEdits } from "./unsavedEdits"

/** Characters of operation text after which a request takes no further task. */
export const maxBatchOperationsLength = 100_000
export const retryableRetryDelay = 2000
export const unansweredRetryDelay = 5000
/**
 * Answers in a row that can only repeat (a report naming a task not in the
 * request, or an answer for another user), before the request's tasks are given up.
 */
export const unknownTaskReportLimit = 5
const unavailableMessage = "Quorel is unavailable, please try again later."
const sampledFailurePercent = 1
const logSource = "transactionActions"

/** Why a request did not save all its tasks; also the error a refused task's transaction fails with. */
export class SaveTransactionsFailure extends Error {
	override readonly name = "SaveTransactionsFailure"
	constructor(
		/** Saved although the request as a whole failed. */
		readonly savedTasks: TransactionTask[],
		/** Refused for good: they leave the queue and their transactions fail. */
		readonly failedTasks: TransactionTask[],
		message: string,
		/** How long the queue backs off before its next try; 0 for none. */
		readonly retryDelay: number,
		/** Whether the user has been told already. */
		readonly shown = false,
	) {
		super(message)
	}
}

/** The task sent for a run of queued tasks (their squashed operations), with those tasks. */
export interface BatchEntry {
	task: TransactionTask
	subTasks: TransactionTask[]
}

export interface TransactionBatch {
	userId: string | undefined
	squashedTasks: BatchEntry[]
}

export function operationsLength(operations: readonly Operation[]): number {
	let length = 0
	for (const operation of operations) length += operationLength(operation)
	return length
}

// The one record every operation addresses, or nothing when there are more.
function singleRecord(operations: readonly Operation[]): RecordPointer | undefined {
	const first = operations[0]?.pointer
	if (!first) return undefined
	return operations.every(operation => isDeepEqual(operation.pointer, first)) ? first : undefined
}

/**
 * Consecutive tasks of the first task's user, until their operations come to
 * the length limit; the first task is always taken, even alone above it. A
 * task too large for one request is taken only first, and then alone: it goes
 * in parts.
 */
export function batchTransactionTasks(tasks: readonly TransactionTask[], { allowSquashing }: { allowSquashing: boolean }): TransactionBatch {
	const userId = tasks[0]?.userId
	const squashedTasks: BatchEntry[] = []
	// Lengths of the entries' operations, kept so that each task is measured once.
	const entryLengths: number[] = []
	let operationCount = 0
	let operationsTextLength = 0
	// The text of all operations taken so far, as one JSON list: brackets and commas included.
	const takenLength = () => 2 + operationsTextLength + Math.max(0, operationCount - 1)
	const joinLast = (task: TransactionTask, operations: Operation[]) => {
		const index = squashedTasks.length - 1
		const previous = squashedTasks[index]
		operationCount += operations.length - previous.task.operations.length
		operationsTextLength -= entryLengths[index]
		entryLengths[index] = operationsLength(operations)
		operationsTextLength += entryLengths[index]
		previous.task = { ...previous.task, operations }
		previous.subTasks.push(task)
	}
	for (const task of tasks) {
		if (task.userId !== userId || takenLength() >= maxBatchOperationsLength) break
		if (squashedTasks.length > 0 && needsParts(task.operations, task.operations.map(operationLength))) break
		const previous = squashedTasks[squashedTasks.length - 1]
		const record = allowSquashing && previous ? singleRecord(previous.task.operations) : undefined
		const squashable = previous && record && isDeepEqual(singleRecord(task.operations), record) ? joinTextEdits(previous.task.operations, task.operations) : undefined
		if (squashable) {
			joinLast(task, squashOperations(squashable))
			continue
		}
		// Edits of one text made one on another go in one transaction where they can.
		const operations = joinTextEdits([], task.operations) ?? [...task.operations]
		const editsEarlierText = (entry: BatchEntry) => editsTextWrittenBefore(entry.task.operations, operations)
		const onlyAfterPrevious = previous && editsEarlierText(previous) && !squashedTasks.slice(0, -1).some(editsEarlierText) && previous.task.spaceId === task.spaceId
		const joined = onlyAfterPrevious ? joinTextEdits(previous.task.operations, operations) : undefined
		if (joined) {
			joinLast(task, joined)
			continue
		}
		const length = operationsLength(operations)
		entryLengths.push(length)
		operationsTextLength += length
		operationCount += operations.length
		squashedTasks.push({ task: { ...task, operations }, subTasks: [task] })
	}
	return { userId, squashedTasks }
}

let paused = false

/** The debug switch that stops sending; tasks stay queued meanwhile. */
export function toggleTransactionQueue(): void {
	paused = !paused
	console.log(paused ? "Transactions paused" : "Transactions resumed")
}

exposeDebugValue("toggleTransactionQueue", toggleTransactionQueue)

function allSubTasks(entries: readonly BatchEntry[]): TransactionTask[] {
	return entries.flatMap(entry => entry.subTasks)
}

// Ids and sizes only: operations hold the user's content and never go to the log.
function describeTransactions(entries: readonly BatchEntry[]): Array<{ id: string; operationCount: number }> {
	return entries.map(({ task }) => ({ id: task.id, operationCount: task.operations.length }))
}

export interface SendContext {
	environment: ClientEnvironment
	userId: string | undefined
	requestId: string
}

/**
 * Replaces the local copies of the entry's records by the server's, so refused
 * values give way; the edits still waiting to be sent are applied to them again.
 */
async function reloadEntryRecords(context: SendContext, entry: BatchEntry, answeredTaskIds: ReadonlySet<string>): Promise<void> {
	const pointers = new Map<string, RecordPointer>()
	for (const { pointer } of entry.task.operations) {
		if (!pointers.has(pointer.id)) pointers.set(pointer.id, pointer)
	}
	const { environment } = context
	const userId = entry.task.userId ?? environment.currentUser.id
	await Promise.all(
		[...pointers.values()].map(async pointer => {
			try {
				if (adoptsPushesOf(pointer, userId)) {
					// The text edits still waiting are rebased onto the server's copy, not applied to it as they were made.
					await adoptServerRecord(environment, pointer, userId, answeredTaskIds)
					return
				}
				await reloadRecord({ environment, inMemoryRecordCache: DefaultInMemoryRecordCache, pointer, userId })
				reapplyUnsavedEdits({ environment, pointer, userId, answeredTransactionIds: answeredTaskIds })
			} catch {
				log({
					level: "error",
					from: logSource,
					type: "ClientTransactionCleanupError",
					data: { userId: context.userId, requestId: context.requestId },
				})
			}
		}),
	)
}

function logTaskNotFound(context: SendContext, error: UnsavedTransactionError): void {
	log({
		level: "error",
		from: logSource,
		type: "ClientTransactionNotFoundError",
		data: { requestId: context.requestId, taskId: error.id, name: error.name },
	})
}

function describeErrors(kind: string, errors: readonly UnsavedTransactionError[]): string {
	return errors.length > 0 ? `${errors.length} ${kind} errors: ${errors[0].name}` : ""
}

type RepeatedAnswer = "unknownTask" | "userMismatch"

// Consecutive answers of one kind that can only repeat, by the request's first task.
let repeatedAnswers: { kind: RepeatedAnswer; firstTaskId: string; count: number } | undefined

function countRepeatedAnswer(firstTaskId: string, kind: RepeatedAnswer): number {
	const previous = repeatedAnswers
	const count = previous?.kind === kind && previous.firstTaskId === firstTaskId ? previous.count + 1 : 1
	repeatedAnswers = { kind, firstTaskId, count }
	return count
}

function taskIds(tasks: readonly TransactionTask[]): Set<string> {
	return new Set(tasks.map(task => task.id))
}

export async function failEntries(context: SendContext, entries: readonly BatchEntry[], message: string, shown = false): Promise<SaveTransactionsFailure> {
	const failedTasks = allSubTasks(entries)
	const answered = taskIds(failedTasks)
	await Promise.all(entries.map(entry => reloadEntryRecords(context, entry, answered)))
	return new SaveTransactionsFailure([], failedTasks, message, 0, shown)
}

async function handleUnsavedTransactions(
	context: SendContext,
	entries: readonly BatchEntry[],
	errors: readonly UnsavedTransactionError[],
): Promise<SaveTransactionsFailure> {
	const start = entries.findIndex(entry => entry.task.id === errors[0].id)
	if (start < 0) {
		logTaskNotFound(context, errors[0])
		// Sending the same request again at once would meet the same answer for ever:
		// back off, and give the request's tasks up after a few tries.
		if (countRepeatedAnswer(entries[0].task.id, "unknownTask") >= unknownTaskReportLimit) {
			repeatedAnswers = undefined
			return failEntries(context, entries, errors[0].name)
		}
		return new SaveTransactionsFailure([], [], errors[0].name, unansweredRetryDelay)
	}
	repeatedAnswers = undefined
	const savedTasks = allSubTasks(entries.slice(0, start))
	const retryable: UnsavedTransactionError[] = []
	const failed: UnsavedTransactionError[] = []
	const failedEntries: BatchEntry[] = []
	let cursor = start
	for (const error of errors) {
		const entry = entries[cursor]
		if (!entry || error.id !== entry.task.id) {
			logTaskNotFound(context, error)
			continue
		}
		if (error.retryable) {
			retryable.push(error)
		} else {
			failed.push(error)
			failedEntries.push(entry)
		}
		cursor++
	}
	const failedTasks = allSubTasks(failedEntries)
	const answered = taskIds([...savedTasks, ...failedTasks])
	await Promise.all(failedEntries.map(entry => reloadEntryRecords(context, entry, answered)))
	const message = `${describeErrors("retryable", retryable)} and ${describeErrors("failed", failed)}`
	return new SaveTransactionsFailure(savedTasks, failedTasks, message, retryable.length > 0 ? retryableRetryDelay : 0)
}

function logFailure(context: SendContext, entries: readonly BatchEntry[], result: ApiFailure): void {
	const sampled = result.offline || result.error.message === unavailableMessage
	if (sampled && !shouldSample(sampledFailurePercent)) return
	log({
		level: "error",
		from: logSource,
		type: "ClientTransactionError",
		data: {
			requestId: context.requestId,
			currentUserId: context.environment.currentUser.id,
			miscDataToConvertToString: {
				result: { status: result.status, offline: result.offline, message: result.error.message, body: result.body },
				transactions: describeTransactions(entries),
			},
		},
	})
}

export const requestTooLargeMessage = {
	id: "transactionHelpers.requestTooLargeError.message",
	defaultMessage: "Sorry, that request was too large. Try import instead?",
	// Shown when the server refused edits because their request was too large
}

/** Logs the size of a request too large to save, never its content, and tells the user; gives the text shown. */
export function reportRequestTooLarge(context: SendContext, length: number): string {
	const services = transactionServices()
	log({
		level: "error",
		from: logSource,
		type: "ClientTransaction413Error",
		// The size of the request, never its content.
		data: {
			userId: context.userId,
			requestId: context.requestId,
			length,
			chunkTotal: Math.ceil(length / maxBatchOperationsLength),
		},
	})
	const message = services.formatMessage(requestTooLargeMessage)
	services.showErrorMessage(message)
	return message
}

const refusedStatuses: ReadonlySet<number> = new Set([400, 413])

export type SaveResult = Result<TransactionTask[], SaveTransactionsFailure>

/** Sends one request; on success `afterSuccess` runs before the answer is handed back. */
export async function postRequest(
	environment: ClientEnvironment,
	userId: string | undefined,
	transactions: SaveTransactionsRequest["transactions"],
	afterSuccess: (answer: unknown) => Promise<void>,
): Promise<{ request: SaveTransactionsRequest; failure?: ApiFailure }> {
	const request: SaveTransactionsRequest = { requestId: createId(), transactions }
	const result = await saveTransactions(environment, request, userId)
	if (result.type !== "success") return { request, failure: result }
	await afterSuccess(result.data)
	repeatedAnswers = undefined
	return { request }
}

/** What a failed request's answer means for the entries' tasks. */
export async function handleFailure(
	environment: ClientEnvironment,
	userId: string | undefined,
	entries: readonly BatchEntry[],
	request: SaveTransactionsRequest,
	result: ApiFailure,
): Promise<SaveTransactionsFailure> {
	const services = transactionServices()
	const context: SendContext = { environment, userId, requestId: request.requestId }
	logFailure(context, entries, result)
	if (result.error.message === userMismatchMessage) {
		// Sent again, the tasks meet the same answer: after a few tries they are
		// given up, so that they hold back no other task in the queue for ever.
		if (countRepeatedAnswer(entries[0].task.id, "userMismatch") < unknownTaskReportLimit) {
			return new SaveTransactionsFailure([], [], userMismatchMessage, unansweredRetryDelay)
		}
		repeatedAnswers = undefined
		return failEntries(context, entries, userMismatchMessage)
	}
	const tooLarge = result.status === 413
	if (tooLarge) reportRequestTooLarge(context, JSON.stringify(request.transactions).length)
	const { body } = result
	if (isApiErrorBody(body)) {
		if (isUnsavedTransactions(body.clientData)) return handleUnsavedTransactions(context, entries, body.clientData.errors)
		if (refusedStatuses.has(result.status)) return failEntries(context, entries, await services.getErrorMessageForApiResult(result), tooLarge)
	}
	return new SaveTransactionsFailure([], [], await services.getErrorMessageForApiResult(result), unansweredRetryDelay)
}

/**
 * Sends the tasks that one request can carry, or a task too large for one in
 * parts. `{value}` lists the tasks the server saved; a failure tells which
 * were saved anyway, which were refused for good (their records reloaded
 * first), and how long to back off. Tasks in neither list stay queued.
 */
export async function saveTransactionTasks({
	environment,
	tasks,
}: {
	environment: ClientEnvironment
	tasks: readonly TransactionTask[]
}): Promise<SaveResult> {
	if (paused) return { value: [] }
	const services = transactionServices()
	const allowSquashing = services.getExperimentGroup(environment, "collapse-client-operations") === "on"
	const resent = tasksToResend(tasks)
	// A task read back from the device store is new objects, measured again: a large one in slices, not in the batching's task.
	const operations = resent.map(task => task.operations)
	if (measuresInSteps(operations)) await runStepsYielding(measureOperationsInSteps(operations))
	const { userId, squashedTasks: entries } = batchTransactionTasks(resent, { allowSquashing })
	if (entries.length === 0) return { value: [] }
	if (entries.length === 1 && needsParts(entries[0].task.operations, entries[0].task.operations.map(operationLength))) {
		// Loaded with the first transaction that needs it: most pages never do.
		const { saveInParts } = await import("./transactionParts")
		return saveInParts(environment, userId, entries[0])
	}
	const transactions = countRequestBases(entries.map(({ task }) => ({ id: task.id, spaceId: task.spaceId ?? "", operations: task.operations })))
	const sent = allSubTasks(entries)
	const posted = await sendingTextEdits(sent, () =>
		// The saved text edits' records are read again while still marked as sent, so pushes of them wait for this.
		postRequest(environment, userId, transactions, answer => confirmSavedTextEdits(environment, sent, answer)),
		// Unanswered, the request may have been saved all the same: its tasks go again alone.
		({ failure }) => !failure || (!failure.offline && isApiErrorBody(failure.body)),
	)
	if (!posted.failure) return { value: sent }
	return { error: await handleFailure(environment, userId, entries, posted.request, posted.failure) }
}
