/*
 * Checks the transport against a stubbed fetch: messages gathered within a second leave as one
 * JSON array in the order sent, and a message that can't be encoded is dropped without reaching
 * the caller as an error.
 */
import { describe, expect, it, vi } from "vitest"
import { createAnalyticsTransport } from "./analyticsTransport"
import { stubTransportFetch } from "./transportTestSupport"

const { fetchMock } = stubTransportFetch()

describe("analyticsTransport", () => {
	it("posts identify, group and track messages as one batch with their times", () => {
		const transport = createAnalyticsTransport({ url: "/telemetry/analytics", writeKey: "wk" })
		// Compared exactly with the timestamp below, so it relies on the clock standing still
		// between here and the sends.
		const sentAt = Date.now()
		transport.sendAnalyticsEvent({ type: "identify", userId: "u1", traits: { email: "a@b.c" } })
		transport.sendAnalyticsEvent({ type: "group", groupId: "s1", traits: {} })
		transport.sendAnalyticsEvent({ type: "track", event: "open_search", properties: { page_id: "p" } })
		vi.advanceTimersByTime(1000)
		expect(fetchMock).toHaveBeenCalledTimes(1)
		const [url, init] = fetchMock.mock.calls[0]
		expect(url).toBe("/telemetry/analytics")
		expect(init.headers).toMatchObject({ "X-Write-Key": "wk" })
		const messages = JSON.parse(init.body as string)
		expect(messages.map((message: { type: string }) => message.type)).toEqual(["identify", "group", "track"])
		expect(messages[2]).toMatchObject({ event: "open_search", properties: { page_id: "p" }, timestamp: sentAt })
	})

	it("does not throw on properties that cannot be encoded", () => {
		const transport = createAnalyticsTransport({ url: "/telemetry/analytics", writeKey: "" })
		// JSON.stringify throws on a BigInt such as 1n. The message is never queued, so the flush
		// has nothing to post.
		expect(() => transport.sendAnalyticsEvent({ type: "track", event: "x", properties: { n: 1n } })).not.toThrow()
		transport.flush()
		expect(fetchMock).not.toHaveBeenCalled()
	})
})
