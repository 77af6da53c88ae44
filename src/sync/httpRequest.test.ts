/*
 * Exercises httpRequest against a stubbed global fetch, so no request leaves the test process.
 * Each test installs its own answer with stubFetch, calls httpRequest, and then checks the
 * returned value or the url and init that the mock recorded. The stub is taken away after each
 * test, so one test's answer cannot reach the next. Between them the cases walk the request as
 * built, the success form, the offline form, and failures decided by the status or by an
 * unreadable body.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { isApiErrorBody } from "./clientErrors"
import { httpRequest, type ApiFailure } from "./httpRequest"
import { isUuid } from "../core/uuidHelpers"

/**
 * The async wrapper turns a rejected promise from respond into a rejected fetch and lets respond
 * return a plain Response. The mock is handed back so that a test can read what was sent from
 * mock.calls.
 */
function stubFetch(respond: (url: string, init: RequestInit) => Response | Promise<Response>) {
	const fetchMock = vi.fn(async (url: string, init: RequestInit) => respond(url, init))
	vi.stubGlobal("fetch", fetchMock)
	return fetchMock
}

/**
 * The body may be null because the Response constructor throws when a status such as 204 is given
 * any body, even an empty one.
 */
function reply(status: number, body: string | null, headers: Record<string, string> = {}): Response {
	return new Response(body, { status, headers })
}

afterEach(() => {
	vi.unstubAllGlobals()
})

describe("httpRequest", () => {
	it("posts the data as JSON text in the body with same-origin credentials", async () => {
		const fetchMock = stubFetch(() => reply(200, '{"ok":true}', { "X-Quorel-User-Id": "u1" }))
		const result = await httpRequest({ url: "/api/v3/ping", method: "POST", data: { a: 1 }, headers: { "x-extra": "1" } })
		expect(result).toEqual({ type: "success", status: 200, data: { ok: true }, headers: { "X-Quorel-User-Id": "u1" } })
		const [url, init] = fetchMock.mock.calls[0]
		expect(url).toBe("/api/v3/ping")
		expect(init).toMatchObject({
			method: "POST",
			body: '{"a":1}',
			credentials: "same-origin",
			headers: { "x-extra": "1", "Content-Type": "application/json" },
		})
	})

	it.each([
		["a GET", "GET", true, "plain"],
		["a POST read as text", "POST", false, "plain"],
	])("sends no Content-Type for %s", async (_name, method, json, expected) => {
		const fetchMock = stubFetch(() => reply(200, "plain"))
		const result = await httpRequest({ url: "/x", method, json })
		expect(fetchMock.mock.calls[0][1].headers).toEqual({})
		// The GET row leaves json true, so "plain" does not parse and its result is a failure;
		// only the row read as text has data to compare.
		if (!json) expect(result).toMatchObject({ type: "success", data: expected })
	})

	it("never puts the body into the address", async () => {
		const fetchMock = stubFetch(() => reply(200, "{}"))
		await httpRequest({ url: "/api/v3/loginWithEmail", method: "POST", data: { email: "a@b.c", password: "secret" } })
		expect(fetchMock.mock.calls[0][0]).toBe("/api/v3/loginWithEmail")
	})

	it("keeps the user header empty when the response lacks it", async () => {
		stubFetch(() => reply(200, "{}"))
		const result = await httpRequest({ url: "/x", method: "POST" })
		expect(result.headers).toEqual({ "X-Quorel-User-Id": undefined })
	})

	it("turns a network failure into the offline form with a fresh error id each time", async () => {
		// A rejected TypeError is how fetch reports that no response came at all.
		stubFetch(() => Promise.reject(new TypeError("Failed to fetch")))
		const first = (await httpRequest({ url: "/x", method: "POST", data: { password: "p" } })) as ApiFailure
		const second = (await httpRequest({ url: "/x", method: "POST" })) as ApiFailure
		expect(first).toMatchObject({ type: "failed", offline: true, status: 0 })
		expect(first.headers).toBeUndefined()
		expect(first.error.message).toBe("Offline.")
		expect(first.error.data).toEqual({ url: "/x", responseBody: undefined, offline: true, status: 0 })
		expect(first.body).toMatchObject({ message: "Offline.", name: "HttpRequestError", clientData: { type: "offline" } })
		// The error id sits in the made-up body, which each failure builds anew, so two failures
		// of one address must not share it.
		const ids = [first.body, second.body].map(body => (body as { errorId: string }).errorId)
		expect(ids.every(isUuid)).toBe(true)
		expect(ids[0]).not.toBe(ids[1])
	})

	// Any status but 200 fails, other 2xx ones included. The 201 row keeps its parsed body, but
	// that body has no message, so the general text stands in for it.
	it.each([
		{
			name: "a 500 with a server message",
			status: 500,
			text: JSON.stringify({ errorId: "e1", name: "ServerError", message: "Quorel is unavailable, please try again later." }),
			message: "Quorel is unavailable, please try again later.",
			body: { errorId: "e1", name: "ServerError", message: "Quorel is unavailable, please try again later." },
		},
		{ name: "a 204 without a body", status: 204, text: null, message: "Something went wrong.", body: undefined },
		{ name: "a 400 whose body is not JSON", status: 400, text: "<html>", message: "Something went wrong.", body: undefined },
		{ name: "a 201", status: 201, text: '{"created":true}', message: "Something went wrong.", body: { created: true } },
	])("fails $name with its status, message and body", async ({ status, text, message, body }) => {
		stubFetch(() => reply(status, text, { "X-Quorel-User-Id": "u2" }))
		const result = (await httpRequest({ url: "/x", method: "POST", data: { password: "p" } })) as ApiFailure
		// A response did arrive here, so the user header is kept, unlike in the offline form.
		expect(result).toMatchObject({ type: "failed", offline: false, status, headers: { "X-Quorel-User-Id": "u2" } })
		expect(result.body).toEqual(body)
		expect(result.error.message).toBe(message)
		expect(result.error.data).toEqual({ url: "/x", responseBody: body, offline: false, status })
	})

	it("fails a 200 whose body is not JSON without a body", async () => {
		stubFetch(() => reply(200, "not json"))
		const result = (await httpRequest({ url: "/x", method: "POST" })) as ApiFailure
		expect(result).toMatchObject({ type: "failed", offline: false, status: 200 })
		expect(result.error.message).toBe("Unable to parse HTTP response")
		// The unreadable text is dropped rather than passed on, so code that looks for a server
		// error body finds none.
		expect(result.body).toBeUndefined()
		expect(isApiErrorBody(result.body)).toBe(false)
	})

	it("keeps request bodies out of the error it reports", async () => {
		stubFetch(() => reply(401, JSON.stringify({ errorId: "e", name: "n", message: "m" })))
		const result = (await httpRequest({ url: "/x", method: "POST", data: { password: "hunter2", code: "123456" } })) as ApiFailure
		// The first check covers the result as a whole, the second the data attached to the error,
		// which holds the address and the answer but not what was sent.
		expect(JSON.stringify(result)).not.toContain("hunter2")
		expect(JSON.stringify(result.error.data)).not.toContain("123456")
	})
})
