/*
 * Runs the socket against fake WebSockets and a fake clock, so lost connections and back-off waits
 * happen on command. `startSocket` records what the handlers hear in three arrays: states, frames
 * and the remaining events by name. Tests then act on the newest fake connection and count the
 * created instances to see whether a reconnection took place. That instance list is shared, so it
 * is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { FakeWebSocket } from "./messageStoreTestSupport"
import { ReconnectingSocket, type ReconnectingSocketHandlers, type SocketReadyState } from "./reconnectingSocket"

const options = { minDelayMs: 4000, maxDelayMs: 8000, createWebSocket: (url: string) => new FakeWebSocket(url) }

/**
 * The default limit is far beyond the failures a test causes, so the retries run out just where a
 * test passes a small number.
 */
function startSocket(retries = 1e20) {
	const states: SocketReadyState[] = []
	const events: string[] = []
	const frames: unknown[] = []
	const handlers: ReconnectingSocketHandlers = {
		data: frame => frames.push(frame),
		open: () => events.push("open"),
		error: error => events.push(error.type),
		readyStateChange: state => states.push(state),
		end: () => events.push("end"),
	}
	const socket = new ReconnectingSocket({ url: "ws://server", retries, ...options }, handlers)
	// `start` connects synchronously, so a fake connection already exists when this helper
	// returns.
	socket.start()
	return { socket, states, events, frames }
}

beforeEach(() => {
	vi.useFakeTimers()
	FakeWebSocket.instances = []
})

afterEach(() => {
	vi.useRealTimers()
})

describe("ReconnectingSocket", () => {
	it.each([
		[1, 4000],
		[2, 8000],
		[3, 8000],
		[40, 8000],
	])("waits %i failed attempts' back-off of %i ms", (failures, delay) => {
		// The wait doubles from the minimum and is capped: 2 failures give 4000 * 2 = 8000, and 3
		// would give 16000 but stay at 8000.
		expect(ReconnectingSocket.getRetryDelay(failures, options)).toBe(delay)
	})

	it("reconnects after 4 s, then 8 s, and starts again from 4 s after a successful connection", async () => {
		const { states, events } = startSocket()
		FakeWebSocket.latest().failConnection()
		expect(states).toEqual(["opening", "closed"])
		// One millisecond short of the wait nothing may happen; the next step crosses it. The same
		// pair of steps checks the 8 s wait.
		await vi.advanceTimersByTimeAsync(3999)
		expect(FakeWebSocket.instances).toHaveLength(1)
		await vi.advanceTimersByTimeAsync(1)
		expect(FakeWebSocket.instances).toHaveLength(2)

		FakeWebSocket.latest().failConnection()
		await vi.advanceTimersByTimeAsync(7999)
		expect(FakeWebSocket.instances).toHaveLength(2)
		await vi.advanceTimersByTimeAsync(1)
		expect(FakeWebSocket.instances).toHaveLength(3)

		// Opening sets the failure count back to 0, so the loss that follows counts as the first
		// and waits 4 s instead of 8 s.
		FakeWebSocket.latest().acceptConnection()
		FakeWebSocket.latest().failConnection()
		await vi.advanceTimersByTimeAsync(4000)
		expect(FakeWebSocket.instances).toHaveLength(4)
		expect(events.filter(event => event === "open")).toHaveLength(1)
		expect(states).toEqual(["opening", "closed", "opening", "closed", "opening", "open", "closed", "opening"])
	})

	it("writes JSON frames only while open and parses received ones", () => {
		const { socket, frames, events } = startSocket()
		// The state is still "opening" here, and the refused frame is not queued: `sent` later
		// holds just the second write.
		expect(socket.write({ a: 1 })).toBe(false)
		FakeWebSocket.latest().acceptConnection()
		expect(socket.write({ a: 1 })).toBe(true)
		expect(FakeWebSocket.latest().sent).toEqual([{ a: 1 }])
		FakeWebSocket.latest().receive({ b: 2 })
		// A frame that does not parse is reported as an error and skips the `data` handler.
		FakeWebSocket.latest().receive("not json")
		expect(frames).toEqual([{ b: 2 }])
		expect(events).toContain("ParseError")
	})

	it("ends when the server closes normally or the retries run out, and never reconnects then", async () => {
		const normal = startSocket()
		FakeWebSocket.latest().acceptConnection()
		FakeWebSocket.latest().receive({})
		// Code 1000 is a normal closure, which ends the socket without a retry, however many are
		// left.
		FakeWebSocket.latest().failConnection(1000)
		expect(normal.events.at(-1)).toBe("end")
		expect(normal.socket.readyState).toBe("end")

		// Emptied again so that the final count covers just the limited socket.
		FakeWebSocket.instances = []
		const limited = startSocket(1)
		FakeWebSocket.latest().failConnection()
		await vi.advanceTimersByTimeAsync(4000)
		// With one retry allowed, the first failure schedules an attempt and this second one makes
		// 2 > 1, which ends the socket.
		FakeWebSocket.latest().failConnection()
		expect(limited.events.at(-1)).toBe("end")
		await vi.advanceTimersByTimeAsync(60_000)
		expect(FakeWebSocket.instances).toHaveLength(2)
	})

	it("stops reconnecting once destroyed", async () => {
		const { socket } = startSocket()
		FakeWebSocket.latest().failConnection()
		// The reconnection timer is already pending at this point, so `destroy` has to clear it.
		socket.destroy()
		await vi.advanceTimersByTimeAsync(60_000)
		expect(FakeWebSocket.instances).toHaveLength(1)
	})
})
