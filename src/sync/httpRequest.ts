// The one way the client makes HTTP calls to its server: outcomes become
// values, never exceptions.

import { createOfflineErrorBody, HttpRequestError, offlineMessage } from "./clientErrors"
import { requestsReleased } from "./requestHold"

export { userIdHeader } from "../core/protocol"
import { userIdHeader } from "../core/protocol"

/** The only response header a result keeps. */
export interface ApiResultHeaders {
	[userIdHeader]: string | undefined
}

export interface HttpRequestOptions {
	/** Absolute or same-origin address. */
	url: string
	method: string
	/** Sent as JSON text in the request body, never in the address. */
	data?: unknown
	/** Whether the answer is parsed as JSON; else it is read as text. */
	json?: boolean
	headers?: Record<string, string>
}

export interface ApiSuccess<T = unknown> {
	type: "success"
	status: number
	data: T
	headers: ApiResultHeaders
}

export interface ApiFailure {
	type: "failed"
	offline: boolean
	/** 0 when offline. */
	status: number
	error: HttpRequestError
	/** The server's error body, the made-up offline body, or nothing. */
	body?: unknown
	/** Absent in the offline forms. */
	headers?: ApiResultHeaders
}

export type ApiResult<T = unknown> = ApiSuccess<T> | ApiFailure

export const somethingWentWrongMessage = "Something went wrong."
export const unparseableResponseMessage = "Unable to parse HTTP response"

/**
 * Serves both a fetch that rejects and a response with status 0. The message and any response body
 * go into the error, while body is the made-up offline one in either case.
 */
function offlineFailure(url: string, message: string, responseBody: unknown): ApiFailure {
	return {
		type: "failed",
		offline: true,
		status: 0,
		error: new HttpRequestError(message, { url, responseBody, offline: true, status: 0 }),
		body: createOfflineErrorBody(),
	}
}

/**
 * The value is wrapped so that valid JSON text "null" gives { value: null } and stays distinct
 * from "<html>", which gives undefined.
 */
function tryParseJson(text: string): { value: unknown } | undefined {
	try {
		return { value: JSON.parse(text) }
	} catch {
		return undefined
	}
}

/**
 * Reading can fail after the headers have come, for example when the connection breaks; the caller
 * then gets undefined.
 */
async function readText(response: Response): Promise<string | undefined> {
	try {
		return await response.text()
	} catch {
		return undefined
	}
}

function errorMessageOf(body: unknown): string {
	// typeof null is "object", hence the second test. A missing, empty or non-string message falls
	// back to the general text.
	const message = typeof body === "object" && body !== null ? (body as { message?: unknown }).message : undefined
	return typeof message === "string" && message !== "" ? message : somethingWentWrongMessage
}

export async function httpRequest<T = unknown>({ url, method, data, json = true, headers }: HttpRequestOptions): Promise<ApiResult<T>> {
	// Copied so that adding Content-Type leaves the caller's object as it was.
	const requestHeaders: Record<string, string> = { ...headers }
	if (method !== "GET" && json) requestHeaders["Content-Type"] = "application/json"
	// Awaited only when there is something to wait for, so otherwise fetch is called in the same
	// turn as httpRequest.
	const held = requestsReleased()
	if (held) await held

	let response: Response
	try {
		// With data undefined no body is sent, whereas null goes out as the JSON text "null".
		response = await fetch(url, {
			method,
			headers: requestHeaders,
			body: data === undefined ? undefined : JSON.stringify(data),
			credentials: "same-origin",
		})
	} catch {
		return offlineFailure(url, offlineMessage, undefined)
	}

	const resultHeaders: ApiResultHeaders = { [userIdHeader]: response.headers.get(userIdHeader) ?? undefined }
	const { status } = response
	// A body can be read only once, so its text is taken here for both the success and the failure
	// path.
	const text = await readText(response)

	// Other 2xx statuses, such as 201 and 204, go on to the failure below.
	if (status === 200) {
		if (!json) return { type: "success", status, data: text as T, headers: resultHeaders }
		const parsed = text === undefined ? undefined : tryParseJson(text)
		if (!parsed) {
			return {
				type: "failed",
				offline: false,
				status,
				headers: resultHeaders,
				error: new HttpRequestError(unparseableResponseMessage, { url, responseBody: undefined, offline: false, status }),
			}
		}
		return { type: "success", status, data: parsed.value as T, headers: resultHeaders }
	}

	// The json option is not consulted here: a failure's body is parsed even when the caller asked
	// for text.
	const responseBody = text === undefined ? undefined : tryParseJson(text)?.value
	const message = errorMessageOf(responseBody)
	// Fetch can also resolve with status 0, for an opaque response for instance; that takes the
	// offline form, without headers.
	if (status === 0) return offlineFailure(url, message, responseBody)
	return {
		type: "failed",
		offline: false,
		status,
		headers: resultHeaders,
		error: new HttpRequestError(message, { url, responseBody, offline: false, status }),
		body: responseBody,
	}
}
