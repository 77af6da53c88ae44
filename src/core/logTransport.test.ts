/*
 * Runs commands through a queue, reads back what was posted, and checks separately that encoding a
 * record redacts secrets and survives cycles.
 */
import { describe, expect, it, vi } from "vitest"
import { attachLogTransport, encodeLogRecord, type LogCommandQueue } from "./logTransport"
import { stubTransportFetch } from "./transportTestSupport"

const { posted } = stubTransportFetch()

const setup = { setup: { token: "", captureConsoleErrors: false, tag: "client-staging" } }

describe("attachLogTransport", () => {
	it("sends the entries queued before it ran and those pushed later, tagged", () => {
		const queue: LogCommandQueue = []
		// The set-up comes first because entries handled before it have no sender and are dropped.
		queue.push(setup, { type: "early" })
		attachLogTransport(queue, "/telemetry/log")
		queue.push({ type: "late" })
		// Once attached, `push` hands commands straight to the transport, so the array stays
		// empty.
		expect(queue).toHaveLength(0)
		vi.advanceTimersByTime(1000)
		expect(posted()).toEqual([
			{ type: "early", tag: "client-staging" },
			{ type: "late", tag: "client-staging" },
		])
	})

	it("drains a queue only once", () => {
		const queue: LogCommandQueue = [setup]
		attachLogTransport(queue, "/telemetry/log")
		// Without the early return for an attached queue, a second transport that never saw the
		// set-up would take over `push` and lose the entry.
		attachLogTransport(queue, "/telemetry/log")
		queue.push({ type: "once" })
		vi.advanceTimersByTime(1000)
		expect(posted()).toEqual([{ type: "once", tag: "client-staging" }])
	})
})

describe("encodeLogRecord", () => {
	it("bounds a record that plain JSON cannot hold instead of failing", () => {
		const data: Record<string, unknown> = { name: "cyclic", token: "t" }
		// The cycle makes plain JSON throw, so the bounded fallback puts a placeholder where
		// `data` recurs.
		data.self = data
		const decoded = JSON.parse(encodeLogRecord({ level: "error", data }))
		expect(decoded).toEqual({ level: "error", data: { name: "cyclic", token: "[redacted]", self: { "@": "…" } } })
	})

	it("redacts secrets of a plain record", () => {
		expect(JSON.parse(encodeLogRecord({ data: { cookie: "sid=1", n: 1 } }))).toEqual({ data: { cookie: "[redacted]", n: 1 } })
	})
})
