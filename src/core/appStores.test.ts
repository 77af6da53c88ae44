/*
 * Checks that AppActiveStore runs work at once while active and otherwise holds it for the next
 * resume.
 */
import { describe, expect, it } from "vitest"
import { AppActiveStore } from "./appStores"

describe("app active store", () => {
	it("runs waiting work once on resume, in order, without duplicates, and drops it on pause", () => {
		const store = new AppActiveStore()
		const ran: string[] = []
		const a = () => ran.push("a")
		const b = () => ran.push("b")
		store.whenActive(a)
		expect(ran).toEqual(["a"])
		store.pause()
		store.whenActive(b)
		store.whenActive(a)
		store.whenActive(b)
		store.resume()
		// The first a ran before the pause; b and a follow in queue order, the repeated b counted
		// once.
		expect(ran).toEqual(["a", "b", "a"])
		store.pause()
		store.whenActive(b)
		store.pause()
		store.resume()
		expect(ran).toEqual(["a", "b", "a"])
	})
})
