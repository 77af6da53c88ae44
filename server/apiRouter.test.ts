/*
 * Sends real HTTP requests to a running test app and checks what the method addresses answer: the
 * status and error body of refused requests, calls without a session, and records changed behind
 * the server's back. One app and one signed-up user are made before the first test and shared by
 * the whole file, so a test that writes leaves its mark for those after it. Requests go through
 * `post`, which carries the user's session cookie, or through a bare `fetch` where there should be
 * none.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { maxBodyBytes } from "./http/httpIo"
import { connectToAppDatabase, signUp, startTestApp, type SignedInUser, type TestApp } from "./testServerHelpers"

let app: TestApp
let ann: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
})
afterAll(() => app.close())

/**
 * The body is sent as raw text, so that a case can send something that is not JSON. Passing
 * `headers` replaces the JSON content type instead of adding to it, while the cookie stays.
 */
function post(method: string, body: string, headers: Record<string, string> = { "Content-Type": "application/json" }) {
	return fetch(`${app.url}/api/v3/${method}`, { method: "POST", body, headers: { cookie: ann.client.cookieHeader(), ...headers } })
}

describe("the method addresses", () => {
	// Each row holds a function, not a promise, because the rows are built while tests are
	// collected, before `beforeAll` has set `app` and `ann`. The name `constructor` is inherited
	// by plain objects, so its 404 shows that only own keys of the method table count.
	it.each<[string, () => Promise<Response>, number, string]>([
		["an unknown method", () => post("dropAllTables", "{}"), 404, "NotFoundError"],
		["a method name from the object prototype", () => post("constructor", "{}"), 404, "NotFoundError"],
		["a GET", () => fetch(`${app.url}/api/v3/ping`), 405, "MethodNotAllowedError"],
		["a body that is not JSON", () => post("ping", "ping please"), 400, "ValidationError"],
		["an empty body", () => post("ping", ""), 400, "ValidationError"],
		["JSON that is not an object", () => post("ping", "null"), 400, "ValidationError"],
		["a form post", () => post("ping", "a=1", { "Content-Type": "application/x-www-form-urlencoded" }), 415, "UnsupportedMediaTypeError"],
		["a missing field", () => post("getTasks", "{}"), 400, "ValidationError"],
		["a mistyped field", () => post("getTasks", JSON.stringify({ taskIds: "all" })), 400, "ValidationError"],
		["an oversize body", () => post("ping", " ".repeat(maxBodyBytes + 1)), 413, "PayloadTooLargeError"],
	])("answers %s with a clear error body", async (_case, send, status, name) => {
		const response = await send()
		expect(response.status).toBe(status)
		// `toEqual` admits no further fields, so an error body that also let out a stack trace
		// would fail here.
		expect(await response.json()).toEqual({ errorId: expect.any(String), name, message: expect.any(String), clientData: {} })
	})

	it("names the field that is wrong", async () => {
		const body = await (await post("getTasks", JSON.stringify({ taskIds: "all" }))).json()
		expect(body.message).toContain("request.taskIds should be an")
	})

	it("answers the methods that need no user without a session", async () => {
		const anonymous = (method: string, body: unknown) =>
			fetch(`${app.url}/api/v3/${method}`, { method: "POST", body: JSON.stringify(body), headers: { "Content-Type": "application/json", "accept-language": "de-CH" } })
		expect((await anonymous("ping", {})).status).toBe(200)
		expect(await (await anonymous("getClientExperimentsV2", { deviceId: "d1" })).json()).toEqual({
			isLoaded: true,
			deviceId: "d1",
			test: false,
			experimentsBySpace: {},
			experimentsWithoutSpace: [],
			experiments: [],
			acceptLanguageHeader: "de-CH",
		})
		// With the session cookie the same method also gives the user's id: a session is not
		// required, but it is used.
		expect(await (await post("getClientExperimentsV2", JSON.stringify({ deviceId: "d1" }))).json()).toMatchObject({ userId: ann.userId })
	})
})

// Only on PostgreSQL do other server processes write the records this one holds.
describe.skipIf(process.env.QUOREL_TEST_DATABASE !== "postgres")("a record another server process wrote", () => {
	// Asks through a server method instead of reading the table, so the answer shows what the
	// server process itself takes the title to be.
	const pageTitle = async () => {
		const answer = await ann.client.ok<{ recordMap: { block: Record<string, { value?: { properties?: { title?: unknown } } }> } }>("syncRecordValues", {
			requests: [{ pointer: { table: "block", id: ann.pageId }, version: -1 }],
		})
		return answer.recordMap.block[ann.pageId].value?.properties?.title
	}

	// The first read lets the server take up the page before it changes. Without it, the last read
	// could come fresh from the database and prove nothing about records already held.
	it("is read anew by the next method call", async () => {
		await pageTitle()
		// A connection of the test's own stands for another process.
		const elsewhere = connectToAppDatabase(app)
		try {
			elsewhere.transaction(() =>
				elsewhere
					.prepare("UPDATE records SET value = jsonb_set(value, '{properties,title}', '[[\"Written elsewhere\"]]'), version = version + 1 WHERE table_name = 'block' AND id = ?")
					.run(ann.pageId),
			)()
		} finally {
			elsewhere.close()
		}
		// The router calls `server.records.catchUp()` before each method runs, which is what
		// brings the new title in.
		expect(await pageTitle()).toEqual([["Written elsewhere"]])
	})
})
