/*
 * Checks which of two lists of closed pages the store answers with, the server's or the device's,
 * and that a reset brings a fresh readiness promise.
 */
import { describe, expect, it } from "vitest"
import { InaccessiblePagesStore } from "./inaccessiblePagesStore"

describe("InaccessiblePagesStore", () => {
	it("prefers the server's list for a user it has, else the device's", () => {
		const store = new InaccessiblePagesStore()
		store.setState({
			...store.state,
			localSpaceInaccessiblePages: new Map([
				["u1", new Map([["s1", new Set(["local"])]])],
				["u2", new Map([["s1", new Set(["local2"])]])],
			]),
			remoteSpaceInaccessiblePages: new Map([["u1", new Map()]]),
		})
		// The server's map holds u1, though with nothing for s1, so the device's "local" must not
		// show through.
		expect(store.getSpaceInaccessiblePages("s1", "u1")).toBeUndefined()
		expect(store.getSpaceInaccessiblePages("s1", "u2")).toEqual(new Set(["local2"]))
		expect(store.getSpaceInaccessiblePages("s1", "u3")).toBeUndefined()
	})

	it("starts over with a new readiness on reset", () => {
		const store = new InaccessiblePagesStore()
		const first = store.state.readyPromise
		first.resolve()
		store.reset()
		expect(store.state.readyPromise).not.toBe(first)
		expect(store.state.localSpaceInaccessiblePages).toBeUndefined()
	})
})
