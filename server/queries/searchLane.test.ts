import { describe, expect, it } from "vitest"
import { HttpError } from "../http/httpIo"
import { mostSearchesInFlight, SearchLane } from "./searchLane"

describe("the search lane", () => {
	it("refuses a user's search past the most in flight with 429, others' still run, and takes them again once answered", async () => {
		const lane = new SearchLane()
		const ran: string[] = []
		const search = (name: string) => () => {
			ran.push(name)
			return name
		}
		const anns = Array.from({ length: mostSearchesInFlight }, (_, index) => lane.run("ann", search(`ann-${index}`)))
		let refusal: unknown
		try {
			void lane.run("ann", search("ann-extra"))
		} catch (error) {
			refusal = error
		}
		expect(refusal).toBeInstanceOf(HttpError)
		expect((refusal as HttpError).status).toBe(429)
		const bo = lane.run("bo", search("bo"))
		// Nothing runs in the caller's own task: each search waits its turn.
		expect(ran).toEqual([])
		expect(await Promise.all([...anns, bo])).toEqual(["ann-0", "ann-1", "ann-2", "ann-3", "bo"])
		expect(await lane.run("ann", search("ann-again"))).toBe("ann-again")
	})

	it("goes on after a search that throws", async () => {
		const lane = new SearchLane()
		const failed = lane.run("ann", () => {
			throw new Error("bad query")
		})
		await expect(failed).rejects.toThrow("bad query")
		expect(await lane.run("ann", () => "next")).toBe("next")
	})
})
