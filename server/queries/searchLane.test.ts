/*
 * Checks how the lane shares turns between callers, using searches that just record their name
 * when run. The order of `ran` shows when a search got its turn, while the promises show what its
 * caller was given. Each test makes its own lane, so no caller's count carries over.
 */
import { describe, expect, it } from "vitest"
import { HttpError } from "../http/httpIo"
import { mostSearchesInLane, mostSearchesWaiting, SearchLane } from "./searchLane"

/**
 * Catches only what is thrown during the call itself: `run` refuses before it makes a promise, so
 * a rejection would not show here.
 */
function refusalOf(start: () => unknown): unknown {
	try {
		void start()
	} catch (error) {
		return error
	}
	return undefined
}

describe("the search lane", () => {
	it("answers every search of a user's burst in turn, and refuses one more than can wait with 429", async () => {
		const lane = new SearchLane()
		const ran: string[] = []
		const search = (name: string) => () => {
			ran.push(name)
			return name
		}
		// 2 in the lane and 32 waiting make 34, the most one caller can have open; the 35th is
		// refused.
		const names = Array.from({ length: mostSearchesInLane + mostSearchesWaiting }, (_, index) => `ann-${index}`)
		const burst = names.map(name => lane.run("ann", search(name)))
		const refusal = refusalOf(() => lane.run("ann", search("ann-extra")))
		expect(refusal).toBeInstanceOf(HttpError)
		expect((refusal as HttpError).status).toBe(429)
		// Nothing runs in the caller's own task: each search waits its turn.
		expect(ran).toEqual([])
		expect(await Promise.all(burst)).toEqual(names)
		expect(ran).toEqual(names)
		expect(await lane.run("ann", search("ann-again"))).toBe("ann-again")
	})

	it("lets another user's search in before the rest of a burst that came first", async () => {
		const lane = new SearchLane()
		const ran: string[] = []
		const search = (name: string) => () => void ran.push(name)
		const burst = Array.from({ length: 10 }, (_, index) => lane.run("ann", search(`ann-${index}`)))
		const bo = lane.run("bo", search("bo"))
		await Promise.all([...burst, bo])
		// ann-0 and ann-1 take the first two places and bo the third. ann-2 enters only once ann-0
		// is answered, behind bo, so bo runs at index 2.
		expect(ran.indexOf("bo")).toBe(mostSearchesInLane)
		expect(ran.filter(name => name !== "bo")).toEqual(Array.from({ length: 10 }, (_, index) => `ann-${index}`))
	})

	it("goes on after a search that throws", async () => {
		const lane = new SearchLane()
		const failed = lane.run("ann", () => {
			throw new Error("bad query")
		})
		await expect(failed).rejects.toThrow("bad query")
		// The failed search must have given back its place and left the lane running for this one
		// to be answered.
		expect(await lane.run("ann", () => "next")).toBe("next")
	})
})
