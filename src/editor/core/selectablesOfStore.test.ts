/*
 * Checks that the members showing a store are found by identity and in registration order, and
 * that looking members up by block costs no extra questions. Counters record how often props are
 * read or block ids are asked for, so the tests can prove work that must not happen.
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
		// The member registered between these two shows the same block through another store, so
		// it is left out.
		expect([...selectablesOfStore(wanted, registry)]).toEqual([first, second])
		// A store that no member shows gives an empty sequence, not an error.
		expect([...selectablesOfStore(storeOf("d"), registry)]).toEqual([])
		expect(farReads.count).toBe(0)
	})

	it("asks the members for their block once until one comes, goes or shows another block", () => {
		const registry = new SelectableRegistryClass()
		const asked = { count: 0 }
		// The comma expression counts the question and then answers it; taking a function lets a
		// test change the block later.
		const counted = (blockId: () => string): SelectableMember => ({ getNode: () => undefined, getBlockId: () => (asked.count++, blockId()) })
		let shown = "a"
		const changing = counted(() => shown)
		registry.register(changing)
		registry.register(counted(() => "b"))
		expect(registry.membersOfBlock("a")).toEqual([changing])
		// Taken after registration and a first lookup, so the questions needed to build the index
		// don't count against the lookups below.
		const askedForIndex = asked.count
		// The hover menu's lookup on every key walks no member.
		for (let key = 0; key < 10; key++) registry.membersOfBlock("b")
		expect(asked.count).toBe(askedForIndex)
		shown = "c"
		registry.memberChanged()
		expect(registry.membersOfBlock("c")).toEqual([changing])
		expect(registry.membersOfBlock("a")).toEqual([])
		registry.unregister(changing)
		expect(registry.membersOfBlock("c")).toEqual([])
	})
})
