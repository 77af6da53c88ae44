/*
 * Feeds already encoded items to a sender and checks which POST bodies reach the stubbed fetch.
 * Besides an explicit flush, a request leaves when the delay runs out, the batch is full, the next
 * item would make the body too long, or the page is being hidden. The tests move the clock by hand
 * to tell these causes apart.
 */
import { describe, expect, it, vi } from "vitest"
import { JsonBatchSender } from "./jsonBatchSender"
import { stubTransportFetch } from "./transportTestSupport"

const { fetchMock, bodies } = stubTransportFetch()

describe("JsonBatchSender", () => {
	it("posts the items gathered during the delay as one JSON array", () => {
		const sender = new JsonBatchSender({ url: "/telemetry/crash", headers: { "X-Key": "k" }, delayMs: 1000 })
		sender.addEncoded('{"n":1}')
		vi.advanceTimersByTime(500)
		// The second item does not restart the timer set by the first, so both leave at 1000 ms,
		// not at 1500.
		sender.addEncoded('{"n":2}')
		expect(fetchMock).not.toHaveBeenCalled()
		vi.advanceTimersByTime(500)
		expect(bodies()).toEqual([[{ n: 1 }, { n: 2 }]])
		const [url, init] = fetchMock.mock.calls[0]
		expect(url).toBe("/telemetry/crash")
		expect(init).toMatchObject({ method: "POST", keepalive: false, headers: { "Content-Type": "application/json", "X-Key": "k" } })
	})

	it("sends at once when the batch is full", () => {
		const sender = new JsonBatchSender({ url: "/x", maxItems: 3 })
		for (let n = 0; n < 4; n++) sender.addEncoded(String(n))
		expect(bodies()).toEqual([[0, 1, 2]])
		vi.advanceTimersByTime(1000)
		expect(bodies()).toEqual([[0, 1, 2], [3]])
	})

	it("keeps each body small enough to go out with keep-alive", () => {
		const sender = new JsonBatchSender({ url: "/x" })
		// The quotes make each text 40,002 characters; a second one would pass 60,000, so
		// addEncoded posts the first alone and flush posts the other.
		const big = JSON.stringify("x".repeat(40_000))
		sender.addEncoded(big)
		sender.addEncoded(big)
		sender.flush()
		expect(fetchMock).toHaveBeenCalledTimes(2)
		for (const [, init] of fetchMock.mock.calls) expect((init.body as string).length).toBeLessThan(60_000)
	})

	it("sends what it holds with keep-alive when the page is hidden", () => {
		const sender = new JsonBatchSender({ url: "/x" })
		sender.addEncoded("1")
		window.dispatchEvent(new Event("pagehide"))
		expect(fetchMock.mock.calls[0][1]).toMatchObject({ keepalive: true })
		vi.advanceTimersByTime(1000)
		expect(fetchMock).toHaveBeenCalledTimes(1)
	})

	it("swallows failed and impossible requests", async () => {
		const sender = new JsonBatchSender({ url: "/x" })
		fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError("offline")))
		sender.addEncoded("1")
		expect(() => sender.flush()).not.toThrow()
		// Unlike the rejected promise above, this throws inside the fetch call itself, which the
		// try block has to absorb.
		vi.stubGlobal("fetch", () => {
			throw new TypeError("refused")
		})
		sender.addEncoded("2")
		expect(() => sender.flush()).not.toThrow()
		await Promise.resolve()
	})
})
