/*
 * Checks that held HTTP calls stay unsent until the last hold is released and then leave in call
 * order, and that an unheld call reaches `fetch` within one microtask. The stubbed `fetch` records
 * each URL it is given.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { httpRequest } from "./httpRequest"
import { holdRequests } from "./requestHold"

function stubFetch(): string[] {
	const sent: string[] = []
	vi.stubGlobal("fetch", async (url: string) => {
		sent.push(url)
		return new Response("{}", { status: 200 })
	})
	return sent
}

afterEach(() => vi.unstubAllGlobals())

describe("holdRequests", () => {
	it("keeps the calls made while held until every hold is released, then lets them all leave", async () => {
		const sent = stubFetch()
		const releaseFirst = holdRequests()
		const releaseSecond = holdRequests()
		const answers = Promise.all(["/api/v3/a", "/api/v3/b"].map(url => httpRequest({ url, method: "POST", data: {} })))
		await new Promise(resolve => setTimeout(resolve, 0))
		releaseFirst()
		// Releasing the same hold twice counts once: the count goes from 2 to 1 and stays there,
		// so the second holder still keeps both calls back.
		releaseFirst()
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(sent).toEqual([])
		releaseSecond()
		expect((await answers).map(answer => answer.type)).toEqual(["success", "success"])
		expect(sent).toEqual(["/api/v3/a", "/api/v3/b"])
	})

	it("lets a call leave at once while nothing holds it", async () => {
		const sent = stubFetch()
		void httpRequest({ url: "/api/v3/c", method: "POST", data: {} })
		await Promise.resolve()
		expect(sent).toEqual(["/api/v3/c"])
	})
})
