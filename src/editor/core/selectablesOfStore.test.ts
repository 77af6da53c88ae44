import { describe, expect, it } from "vitest"
import { lazyMember, storeOf } from "./lazySelectableMembersForTests"
import { SelectableRegistryClass } from "./selectableRegistry"
import { selectablesOfStore } from "./selectablesOfStore"

describe("selectablesOfStore", () => {
	it("gives every member of the store, in order, reading no other block's props", () => {
		const registry = new SelectableRegistryClass()
		const farReads = { count: 0 }
		const reads = { count: 0 }
		const wanted = storeOf("b")
		registry.register(lazyMember("a", storeOf("a"), farReads))
		const first = lazyMember("b", wanted, reads)
		registry.register(first)
		// Another store of the same block (a peek of it) is not the wanted one.
		registry.register(lazyMember("b", storeOf("b"), reads))
		registry.register(lazyMember("c", storeOf("c"), farReads))
		const second = lazyMember("b", wanted, reads)
		registry.register(second)
		expect([...selectablesOfStore(wanted, registry)]).toEqual([first, second])
		expect([...selectablesOfStore(storeOf("d"), registry)]).toEqual([])
		expect(farReads.count).toBe(0)
	})
})
