/*
 * Sends a running test server requests that are oversized, deeply nested, oddly named or cut
 * short, and checks both the answer and the state left behind. One app and one signed-up user are
 * made before the tests and shared by them, so tests that save to the user's page compare it with
 * a reading taken just before. Tests that need other settings start an app of their own and close
 * it in a finally block. Where fetch cannot send what a test needs, a raw socket writes the HTTP
 * text by hand and finds the statuses in the bytes received.
 */
import net from "node:net"
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { mostDroppedBodyBytes } from "../http/httpIo"
import { taskEventNames } from "../tasks/serverTasks"
import { telemetryLimits } from "../runtime/telemetry"
import { mostOperationsPerRequest, mostOperationsPerTransaction } from "../records/transactionApplier"
import { saveBody, signUp, startTestApp, transaction, type SignedInUser, type TestApp } from "../testServerHelpers"

type RecordMapAnswer = { recordMap: Record<string, Record<string, { role?: string; value?: Record<string, unknown> }>> }

let app: TestApp
let ann: SignedInUser

beforeAll(async () => {
	app = await startTestApp()
	ann = await signUp(app)
})
afterAll(() => app.close())

/**
 * Gives the whole record as the API answers it, role and value together, so comparing two readings
 * with toEqual catches a change in any field.
 */
async function pageOf(user: SignedInUser, pageId = user.pageId) {
	const answer = await user.client.ok<RecordMapAnswer>("syncRecordValues", { requests: [{ pointer: { table: "block", id: pageId }, version: -1 }] })
	return answer.recordMap.block[pageId]
}

/**
 * A fresh id per operation means none repeats, so a saved transaction lengthens the page's content
 * by exactly count.
 */
function appendTo(pageId: string, count: number) {
	return Array.from({ length: count }, () => ({ pointer: { table: "block", id: pageId }, path: ["content"], command: "listAfter", args: { id: createId() } }))
}

describe("the work one request may cause", () => {
	it("saves the largest transaction allowed and refuses a larger one for good", async () => {
		const before = ((await pageOf(ann)).value!.content as string[]).length
		await ann.client.ok("saveTransactions", saveBody(transaction(appendTo(ann.pageId, mostOperationsPerTransaction))))
		expect(((await pageOf(ann)).value!.content as string[]).length).toBe(before + mostOperationsPerTransaction)

		// Kept in a variable because the refusal must name this transaction's id. With retryable
		// false the client is told that sending it again will not help.
		const tooLong = transaction(appendTo(ann.pageId, mostOperationsPerTransaction + 1))
		const answer = await ann.client.call("saveTransactions", saveBody(tooLong))
		expect(answer.status).toBe(400)
		expect(answer.body).toMatchObject({ clientData: { type: "unsaved_transactions", errors: [{ id: tooLong.id, retryable: false, clientData: { type: "too_many_operations" } }] } })
	})

	it("refuses a request of more operations than allowed with 413, before saving any of it", async () => {
		const before = await pageOf(ann)
		// Two transactions of this size together pass the request's limit by one or two: with a
		// limit of 10, half is 6 and the two carry 12. It is the sum over the request that must be
		// counted, not each transaction alone.
		const half = Math.ceil((mostOperationsPerRequest + 1) / 2)
		const answer = await ann.client.call("saveTransactions", saveBody(transaction(appendTo(ann.pageId, half)), transaction(appendTo(ann.pageId, half))))
		expect(answer.status).toBe(413)
		expect(answer.body).toMatchObject({ name: "PayloadTooLargeError", errorId: expect.any(String) })
		expect(await pageOf(ann)).toEqual(before)
	})
})

// A plain object answers to names such as constructor through its prototype, so a careless lookup
// would find something where an unknown name should find nothing. The __proto__ column is built
// with JSON.parse because that makes it an own property which is sent along; in an object literal
// it would set the prototype and vanish from the body.
describe("names of Object.prototype and unknown tables", () => {
	// Reads ann when called, not before. The rows below are functions for that reason: it.each
	// takes its table while tests are being collected, when beforeAll has not yet signed anyone
	// up.
	const pageOp = (path: unknown[], command: string, args: unknown, table = "block") => ({ pointer: { table, id: ann.pageId }, path, command, args })
	it.each([
		["a column named constructor", () => pageOp(["constructor"], "set", 1)],
		["a column named toString", () => pageOp([], "update", { toString: "x" })],
		["a column named __proto__", () => pageOp([], "update", JSON.parse('{"__proto__": {"x": 1}}'))],
		["a parent table __proto__", () => pageOp([], "update", { parent_table: "__proto__" })],
		["an unknown parent table", () => pageOp(["parent_table"], "set", "nonsense")],
		["a table named constructor", () => pageOp([], "set", {}, "constructor")],
		["a command named toString", () => pageOp(["format"], "toString", {})],
	])("refuses %s with a validation error and stores nothing", async (_case, operation) => {
		const before = await pageOf(ann)
		const answer = await ann.client.call("saveTransactions", saveBody(transaction([operation()])))
		expect(answer.status).toBe(400)
		expect(answer.body).toMatchObject({ clientData: { type: "unsaved_transactions", errors: [{ retryable: false }] } })
		expect(await pageOf(ann)).toEqual(before)
	})
})

describe("content that would make a page endless", () => {
	it.each([
		["the block itself", "page", "page"],
		["the block's page", "child", "page"],
	] as const)("is refused when a block's content holds %s", async (_case, holder, held) => {
		const [childId] = (await pageOf(ann)).value!.content as string[]
		// The rows can name only "page" and "child", since the ids are not known until the user
		// exists. Putting the page into its own child closes the loop page, child, page.
		const ids = { page: ann.pageId, child: childId }
		const answer = await ann.client.call(
			"saveTransactions",
			saveBody(transaction([{ pointer: { table: "block", id: ids[holder] }, path: ["content"], command: "listAfter", args: { id: ids[held] } }])),
		)
		expect(answer.body).toMatchObject({ clientData: { errors: [{ retryable: false, clientData: { type: "blocks_inside_themselves_not_allowed" } }] } })
	})
})

describe("request bodies", () => {
	it("refuses a body nested deeper than allowed with 400 before any method runs", async () => {
		// The brackets balance, so this is valid JSON and the refusal can come only from its
		// depth. The event name used with it is a real one, so that is not the reason either.
		const deep = "[".repeat(5000) + "]".repeat(5000)
		const answer = await ann.client.call("enqueueTask", `{"task": {"eventName": "${taskEventNames[0]}", "request": ${deep}}}`)
		expect(answer.status).toBe(400)
		expect(answer.body).toMatchObject({ name: "ValidationError", message: expect.stringContaining("nests deeper") })
	})

	it("answers a method called from another site's page with 403, and one from the site's own page as usual", async () => {
		// Each call carries the same session cookie and body, so the Origin header alone decides
		// between 403 and 200.
		const call = (origin: string) =>
			fetch(`${app.url}/api/v3/ping`, { method: "POST", headers: { "Content-Type": "application/json", Origin: origin, cookie: ann.client.cookieHeader() }, body: "{}" })
		expect((await call("http://evil.example")).status).toBe(403)
		// Browsers send the word "null" as the origin of sandboxed frames and other opaque
		// origins, so it must not be taken for a missing header.
		expect((await call("null")).status).toBe(403)
		expect((await call(app.url)).status).toBe(200)
	})
})

describe("the telemetry sinks", () => {
	// The default for from is evaluated at each call, by which time beforeAll has set app.
	const post = (body: string, type = "application/json", from = app) =>
		fetch(`${from.url}/telemetry/log`, { method: "POST", headers: { "Content-Type": type }, body })
	const kept = async () => ((await (await fetch(`${app.url}/telemetry/log`)).json()) as { entries: unknown[] }).entries

	it("take JSON only, drop entries too large or too deep, and still read back after them", async () => {
		expect((await post("[1]", "text/plain")).status).toBe(415)
		const deep = JSON.parse("[".repeat(1000) + "]".repeat(1000))
		// The batch as a whole is within bodyBytes, so its entries are judged one by one. The
		// first becomes 32,768 + 14 = 32,782 characters of JSON, over entryBytes; the second nests
		// past entryNesting; the third alone is kept.
		const answer = await post(JSON.stringify([{ message: "x".repeat(telemetryLimits.entryBytes) }, { nested: [[[[[[[[[[[[[[[[[[["deep"]]]]]]]]]]]]]]]]]]] }, { level: "info" }]))
		expect(await answer.json()).toEqual({ accepted: 1 })
		// Depth of this degree refuses the whole body, whereas the nested entry above was merely
		// dropped from its batch.
		expect((await post(JSON.stringify(deep))).status).toBe(400)
		// New entries go to the end of the list, so the last one is from the batch above, whatever
		// other tests posted earlier.
		expect((await kept()).at(-1)).toEqual({ level: "info" })
	})

	it("keep a bounded number of bytes", async () => {
		const entry = { message: "y".repeat(telemetryLimits.entryBytes - 100) }
		for (let batch = 0; batch < 10; batch++) await post(JSON.stringify(Array(10).fill(entry)))
		expect(JSON.stringify(await kept()).length).toBeLessThanOrEqual(telemetryLimits.keptBytesPerKind + 1000)
	})

	it("refuse a sender past its posts per minute, and are not read outside the local environment", async () => {
		// An app of its own, because using up the allowance on the shared one would make later
		// telemetry posts there fail with 429.
		const production = await startTestApp({}, { QUOREL_ENV: "production" })
		try {
			const answers = []
			// The bound is inclusive: with a limit of 120 this sends 121 posts, one after another,
			// so that just the last is over.
			for (let index = 0; index <= telemetryLimits.postsPerWindow; index++) answers.push((await post("{}", "application/json", production)).status)
			expect(answers.slice(0, -1).every(status => status === 200)).toBe(true)
			expect(answers.at(-1)).toBe(429)
			expect((await fetch(`${production.url}/telemetry/log`)).status).toBe(405)
		} finally {
			await production.close()
		}
	})
})

/** One connection to the server, written to by hand: what a browser or `fetch` would never send. */
class RawConnection {
	/**
	 * Is never cleared, so statuses and text cover the connection from its first answer on.
	 */
	private received = ""
	closed = false

	private constructor(private readonly socket: net.Socket) {
		// In latin1 each byte becomes one character, so a piece may end anywhere and still join up
		// with the next.
		socket.on("data", data => (this.received += data.toString("latin1")))
		socket.on("close", () => (this.closed = true))
		// The server may close a connection it refused while the body is still being sent.
		socket.on("error", () => undefined)
	}

	/**
	 * The listeners are attached after connecting, which loses nothing because an HTTP server does
	 * not speak before it has a request. The url must name its port, as URL leaves port empty for
	 * a default one.
	 */
	static async open(url: string): Promise<RawConnection> {
		const { hostname, port } = new URL(url)
		const socket = net.connect(Number(port), hostname)
		await new Promise(resolve => socket.once("connect", resolve))
		return new RawConnection(socket)
	}

	async write(data: string | Buffer): Promise<void> {
		// A false result means the socket's buffer is full; waiting for drain keeps a body of
		// megabytes from piling up in memory.
		if (!this.socket.write(data)) await new Promise(resolve => this.socket.once("drain", resolve))
	}

	/** Writes `bytes` spaces, in chunks of the chunked encoding when `chunked`. */
	async writeBody(bytes: number, chunked = false): Promise<void> {
		const piece = Buffer.alloc(64 * 1024, " ")
		// The last piece is cut to what remains: 100,000 bytes go out as 65,536 and 34,464. A
		// connection closed by the server ends the loop early.
		for (let sent = 0; sent < bytes && !this.closed; sent += piece.length) {
			const chunk = piece.subarray(0, Math.min(piece.length, bytes - sent))
			// A chunk is its length in hexadecimal, a line end, the data and another line end, so
			// a full piece starts with "10000".
			await this.write(chunked ? Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from("\r\n")]) : chunk)
		}
		// A chunk of length zero ends the body; without it the server would go on waiting for
		// more.
		if (chunked && !this.closed) await this.write("0\r\n\r\n")
	}

	/** The status of each answer so far, once there are `count` of them. */
	async statuses(count: number): Promise<number[]> {
		// Answers follow each other without a line between them: a status line starts after a header block or a body.
		const statusLines = () => [...this.received.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map(match => Number(match[1]))
		// Tries again until enough status lines have come or ten seconds are over. The result
		// holds all statuses so far, so comparing it with toEqual also catches an answer too many.
		await vi.waitFor(() => expect(statusLines().length).toBeGreaterThanOrEqual(count), { timeout: 10_000 })
		return statusLines()
	}

	get text(): string {
		return this.received
	}

	/**
	 * Drops the connection at once, even in the middle of a body, which is how the tests below
	 * play a sender who goes away.
	 */
	close(): void {
		this.socket.destroy()
	}
}

/**
 * The length is only declared here, never compared with what is sent, so a test can announce a
 * body and hold it back. Lines given in extra must each end with their own line end, since the
 * blank line that closes the head follows directly.
 */
function postHead(path: string, length: number | "chunked", extra = ""): string {
	const size = length === "chunked" ? "Transfer-Encoding: chunked" : `Content-Length: ${length}`
	return `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n${size}\r\n${extra}\r\n`
}

const smallPost = postHead("/telemetry/log", 2) + "{}"

describe("a body past its limit", () => {
	// Twenty times telemetryLimits.bodyBytes, but it has to stay within mostDroppedBodyBytes, or
	// the server would end the connection instead of carrying on.
	const fiveMegabytes = 5 * 1024 * 1024

	it("is answered 413 with the limit before it is sent, and the connection carries the next request", async () => {
		const connection = await RawConnection.open(app.url)
		// Only the head goes out, so a 413 at this point must rest on the declared length.
		await connection.write(postHead("/telemetry/log", fiveMegabytes))
		expect(await connection.statuses(1)).toEqual([413])
		expect(connection.text).toContain(`larger than ${telemetryLimits.bodyBytes} bytes`)
		// The declared body still has to follow: the server would otherwise take the first bytes
		// of the next request for part of it.
		await connection.writeBody(fiveMegabytes)
		await connection.write(smallPost)
		expect(await connection.statuses(2)).toEqual([413, 200])
		connection.close()
	})

	it("is answered 413 once too much of it came without a length, and the connection carries the next request", async () => {
		const connection = await RawConnection.open(app.url)
		await connection.write(postHead("/telemetry/log", "chunked"))
		// Without a declared length the server can notice the excess only by counting what
		// arrives.
		await connection.writeBody(fiveMegabytes, true)
		await connection.write(smallPost)
		expect(await connection.statuses(2)).toEqual([413, 200])
		expect(connection.closed).toBe(false)
		connection.close()
	})

	it("ends the connection after the answer when it declares more than is worth reading to drop", async () => {
		const connection = await RawConnection.open(app.url)
		// One byte past what the server will read and drop, so keeping the connection is no longer
		// an option and it must close after answering.
		await connection.write(postHead("/api/v3/ping", mostDroppedBodyBytes + 1))
		expect(await connection.statuses(1)).toEqual([413])
		await vi.waitFor(() => expect(connection.closed).toBe(true))
	})
})

describe("bodies in flight", () => {
	it("are not read for a method that needs a session when there is none", async () => {
		const connection = await RawConnection.open(app.url)
		// No session cookie and no body are sent, so a 401 shows that the server did not wait for
		// the body. The product is a whole number, 9,961,472, as Content-Length requires.
		await connection.write(postHead("/api/v3/saveTransactions", 9.5 * 1024 * 1024))
		expect(await connection.statuses(1)).toEqual([401])
		connection.close()
	})

	// The second row raises the limit per network well above the 1,600 bytes declared, so that the
	// limit over all senders is the one reached.
	it.each([
		["from one network", { QUOREL_BODY_BYTES_IN_FLIGHT_PER_NETWORK: "1000" }, 429],
		["in all", { QUOREL_BODY_BYTES_IN_FLIGHT_PER_NETWORK: "100000", QUOREL_BODY_BYTES_IN_FLIGHT: "1000" }, 503],
	])("are refused past the bytes allowed %s, until the bodies held are done", async (_case, env, status) => {
		const small = await startTestApp({}, env)
		try {
			const held = await RawConnection.open(small.url)
			// Declares 800 bytes and sends 3, which keeps the body in flight. Declared lengths are
			// what counts, so a second 800 would make 1,600 against the 1,000 allowed.
			await held.write(postHead("/telemetry/log", 800) + "[1]")
			const refused = await RawConnection.open(small.url)
			await refused.write(postHead("/telemetry/log", 800))
			expect(await refused.statuses(1)).toEqual([status])
			// 3 + 797 = 800 completes the held body, and spaces after the value leave it valid
			// JSON. Its bytes are then free, so a later post of the same size gets through.
			await held.write(" ".repeat(797))
			expect(await held.statuses(1)).toEqual([200])
			const later = await RawConnection.open(small.url)
			await later.write(postHead("/telemetry/log", 800) + "[1]" + " ".repeat(797))
			expect(await later.statuses(1)).toEqual([200])
			for (const connection of [held, refused, later]) connection.close()
		} finally {
			await small.close()
		}
	})

	it("are given back when their sender goes away, which is one line on the console", async () => {
		const small = await startTestApp({}, { QUOREL_BODY_BYTES_IN_FLIGHT_PER_NETWORK: "1000" })
		// Warnings are silenced and counted, while errors are watched but still printed.
		const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined)
		const error = vi.spyOn(console, "error")
		try {
			// Under a limit of 1,000, the second sender's 800 bytes would be refused if those of
			// the first were still held.
			for (let sender = 0; sender < 3; sender++) {
				const gone = await RawConnection.open(small.url)
				await gone.write(postHead("/telemetry/log", 800) + "[1]")
				// The server must have counted the body before its sender leaves, or the test
				// would prove nothing about giving bytes back.
				await vi.waitFor(() => expect(small.server.bodyBytesInFlight()).toBe(800))
				gone.close()
				await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(sender + 1))
			}
			expect(warn.mock.calls.map(call => call.join(" "))).toEqual(Array(3).fill("request ended by its sender before its body was read: POST /telemetry/log"))
			expect(error).not.toHaveBeenCalled()
			expect(small.server.bodyBytesInFlight()).toBe(0)
		} finally {
			warn.mockRestore()
			error.mockRestore()
			await small.close()
		}
	})
})
