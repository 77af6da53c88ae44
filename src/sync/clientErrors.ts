// The errors that the server API, the transaction saver and local operations
// share, and the tests that recognise them in a failure body.

import { createId } from "../core/uuidHelpers"
import type { LogLevel } from "../core/logger"

/** Values for the placeholders of a localized error text. */
export type ErrorMessageValues = Readonly<Record<string, string | number | boolean | null | undefined | Date>>

/** What the server says about a refusal; `type` names the error for the message tables. */
export interface ClientData {
	type?: string
	messageValues?: ErrorMessageValues
	[member: string]: unknown
}

/** The error body of a refused request, or the one the client makes up while offline. */
export interface ApiErrorBody {
	errorId: string
	name: string
	message: string
	clientData?: ClientData
}

export interface HttpRequestErrorData {
	/** The address actually requested. */
	url: string
	responseBody: unknown
	offline: boolean
	status: number
}

// The request body is left out on purpose: failed results travel into logs and
// the console, and bodies hold passwords, sign-in codes and whole transactions.
export class HttpRequestError extends Error {
	override readonly name = "HttpRequestError"
	constructor(
		message: string,
		readonly data: HttpRequestErrorData,
	) {
		super(message)
	}
}

export const offlineMessage = "Offline."

export function createOfflineErrorBody(): ApiErrorBody {
	return { errorId: createId(), message: offlineMessage, name: "HttpRequestError", clientData: { type: "offline" } }
}

export interface ApiBodyErrorArgs {
	level: LogLevel
	status: number
	name: string
	message: string
	data?: unknown
	error?: unknown
	clientData?: ClientData
	stack?: string
}

export class ApiBodyError extends Error {
	readonly level: LogLevel
	readonly statusCode: number
	readonly data: unknown
	readonly error: unknown
	readonly body: ApiErrorBody
	constructor({ level, status, name, message, data, error, clientData, stack }: ApiBodyErrorArgs) {
		super(message)
		this.name = name
		this.level = level
		this.statusCode = status
		this.data = data
		this.error = error
		if (stack !== undefined) this.stack = stack
		this.body = { errorId: createId(), name, message, ...(clientData === undefined ? {} : { clientData }) }
	}
}

/** Thrown by local code for an operation that cannot be carried out. */
export class LogicalError extends ApiBodyError {
	constructor(message: string, { data, error }: { data?: unknown; error?: unknown } = {}) {
		super({ level: "error", status: 400, name: "LogicalError", message, data, error })
	}
}

/** What a failed server task yields. */
export class QueueApiError extends Error {
	override readonly name = "QueueApiError"
	constructor(
		message: string,
		readonly data: unknown,
		readonly clientData: ClientData | undefined,
	) {
		super(message)
	}
}

function member(value: unknown, name: string): unknown {
	return typeof value === "object" && value !== null ? (value as Record<string, unknown>)[name] : undefined
}

export function isApiErrorBody(value: unknown): value is ApiErrorBody {
	return (
		typeof value === "object" &&
		value !== null &&
		Boolean(member(value, "errorId")) &&
		Boolean(member(value, "message")) &&
		Boolean(member(value, "name"))
	)
}

export function isClientErrorBody(value: unknown): value is ApiErrorBody & { clientData: ClientData } {
	return isApiErrorBody(value) && value.clientData !== undefined && value.clientData !== null
}

export function isQueueApiError(value: unknown): value is QueueApiError & { clientData: ClientData } {
	return member(value, "name") === "QueueApiError" && member(value, "clientData") != null
}

export function isUserValidationResponse(value: unknown): value is ApiErrorBody & { clientData: ClientData } {
	return member(value, "name") === "UserValidationResponse" && member(value, "clientData") != null
}

export interface UnsavedTransactionError {
	id: string
	name: string
	retryable: boolean
	clientData?: ClientData
}

/** What saveTransactions reports when it refuses some of the transactions of a call. */
export interface UnsavedTransactions {
	type: "unsaved_transactions"
	errors: UnsavedTransactionError[]
}

export function isUnsavedTransactions(value: unknown): value is UnsavedTransactions {
	const errors = member(value, "errors")
	return member(value, "type") === "unsaved_transactions" && Array.isArray(errors) && errors.length > 0
}
