/*
 * Checks that selectablesOfStore gives the members holding one exact store, in registration order,
 * and that the registry's index by block id follows members as they register, move and unregister.
 */
import { describe, expect, it } from "vitest"
import { lazyMember, storeOf } from "./lazySelectableMembersForTests"
import { SelectableRegistryClass, type SelectableMember } from "./selectableRegistry"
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

	it("keeps the members by block as they come, go and show another block, without asking the others", () => {
		const registry = new SelectableRegistryClass()
		const asked = { count: 0 }
		// Counts each question and reads the id through a closure, so a registered member can
		// change its block.
		const counted = (blockId: () => string): SelectableMember => ({ getNode: () => undefined, getBlockId: () => (asked.count++, blockId()) })
		let shown = "a"
		const moving = counted(() => shown)
		const other = counted(() => "b")
		registry.register(moving)
		registry.register(other)
		// A repeated registration must not index the member again, or "a" would list it twice.
		registry.register(moving)
		expect(registry.membersOfBlock("a")).toEqual([moving])
		const askedSoFar = asked.count
		// The hover menu's lookup on every key asks no member for its block.
		for (let key = 0; key < 10; key++) registry.membersOfBlock("b")
		expect(asked.count).toBe(askedSoFar)
		shown = "b"
		// The id has to change first: memberMoved removes the entry under the old id it is given,
		// then files the member under what `getBlockId` now answers. It is appended, hence its
		// place after `other`.
		registry.memberMoved(moving, "a")
		expect(registry.membersOfBlock("b")).toEqual([other, moving])
		expect(registry.membersOfBlock("a")).toEqual([])
		// Unregistering looks under the current id, "b", so it finds the entry only because
		// memberMoved refiled it there.
		registry.unregister(moving)
		expect(registry.membersOfBlock("b")).toEqual([other])
		registry.unregister(other)
		expect(registry.membersOfBlock("b")).toEqual([])
	})
})
