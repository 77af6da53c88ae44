/*
 * Checks that the registry finds members by block id and by store, and that a store lookup leaves
 * the props of other blocks' members unread.
 */
import { describe, expect, it } from "vitest"
import { lazyMember, storeOf } from "./lazySelectableMembersForTests"
import { SelectableRegistryClass } from "./selectableRegistry"

/**
 * Without props, which is enough for lookups that only ask for the block id.
 */
const member = (blockId: string) => ({ getNode: () => undefined, getBlockId: () => blockId })

describe("SelectableRegistry", () => {
	it("finds the mounted blocks among the ids, until they unmount", () => {
		const registry = new SelectableRegistryClass()
		const unregisterB = registry.register(member("b"))
		registry.register(member("d"))
		// "a" and "c" were never registered, so they drop out while the given order stays.
		expect(registry.getMountedBlockIds(["a", "b", "c", "d"])).toEqual(["b", "d"])
		unregisterB()
		expect(registry.getMountedBlockIds(["a", "b", "c", "d"])).toEqual(["d"])
	})

	it("finds a store's member without reading the props of other blocks' members", () => {
		const registry = new SelectableRegistryClass()
		const farReads = { count: 0 }
		const reads = { count: 0 }
		const wanted = storeOf("b")
		for (const id of ["a", "c", "d"]) registry.register(lazyMember(id, storeOf(id), farReads))
		const shown = lazyMember("b", wanted, reads)
		// Another store of the same block (a peek of it) is not the wanted one.
		const other = lazyMember("b", storeOf("b"), reads)
		// Registered before the wanted member, so a lookup that matched the block id alone would
		// return this one.
		registry.register(other)
		registry.register(shown)
		expect(registry.findSelectableFromStore(wanted)).toBe(shown)
		expect(registry.findScrollToSelectableFromStore(wanted, undefined)).toBe(shown)
		expect(registry.findSelectableFromStore(storeOf("e"))).toBeUndefined()
		// Reading a far member's props would make its store, so the count must stay at zero.
		expect(farReads.count).toBe(0)
		expect(reads.count).toBeGreaterThan(0)
	})
})
