import { describe, expect, it, vi } from "vitest"
import { AppActiveStore, AppStoreClass } from "./appStores"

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
		expect(ran).toEqual(["a", "b", "a"])
		store.pause()
		store.whenActive(b)
		store.pause()
		store.resume()
		expect(ran).toEqual(["a", "b", "a"])
	})
})

describe("app store", () => {
	it("finds values through the current block store, else nothing", () => {
		const store = new AppStoreClass()
		expect(store.getCurrentBlockValueFn()({ table: "block", id: "x" })).toBeUndefined()
		const find = vi.fn(() => ({ id: "x" }))
		const blockStore = Object.assign(new AppStoreClass(), { getRecordValueFn: () => find })
		store.setState({ ...store.state, currentBlockStore: blockStore })
		expect(store.getCurrentBlockValueFn()({ table: "block", id: "x" })).toEqual({ id: "x" })
	})
})
