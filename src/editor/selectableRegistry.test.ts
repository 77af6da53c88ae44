/*
 * Exercises SelectableRegistryClass on a fresh instance per case, so no registration carries over.
 * Plain members check lookup by block id, and lazy members with read counters check that a search
 * for a store stays within one block's members. The group cases register an object that builds
 * members on demand and logs each build, which tells the calls that need a member from those that
 * work on ids alone.
 */
import { describe, expect, it } from "vitest"
import { lazyMember, storeOf } from "./lazySelectableMembersForTests"
import { SelectableRegistryClass } from "./selectableRegistry"

const member = (blockId: string) => ({ getNode: () => undefined, getBlockId: () => blockId })

describe("SelectableRegistry", () => {
	it("finds the mounted blocks among the ids, until they unmount", () => {
		const registry = new SelectableRegistryClass()
		const unregisterB = registry.register(member("b"))
		registry.register(member("d"))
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
		// Registered ahead of the wanted member on purpose: a lookup that matched on block id
		// alone would return this one.
		registry.register(other)
		registry.register(shown)
		expect(registry.findSelectableFromStore(wanted)).toBe(shown)
		expect(registry.findScrollToSelectableFromStore(wanted, undefined)).toBe(shown)
		expect(registry.findSelectableFromStore(storeOf("e"))).toBeUndefined()
		expect(farReads.count).toBe(0)
		// Shows that the counter does move, so the zero for the far members means something.
		expect(reads.count).toBeGreaterThan(0)
	})
})

describe("SelectableRegistry groups", () => {
	const groupOf = (blockIds: string[]) => {
		const made: string[] = []
		const members = new Map<number, ReturnType<typeof member>>()
		const group = {
			blockIds,
			// Caches by index, because the registry expects the same member each time; `made`
			// therefore logs a block only on its first build.
			memberAt(index: number) {
				let found = members.get(index)
				if (!found) {
					made.push(blockIds[index])
					members.set(index, (found = member(blockIds[index])))
				}
				return found
			},
		}
		return { group, made }
	}

	it("counts and finds a group's blocks without making their members, and makes only the one asked for", () => {
		const registry = new SelectableRegistryClass()
		registry.register(member("a"))
		const { group, made } = groupOf(["b", "c", "d"])
		const versionBefore = registry.version
		registry.registerGroup(group)
		expect(registry.version).not.toBe(versionBefore)
		// One plain member plus the group's three ids; the size comes from the length of
		// `blockIds`, so nothing is built.
		expect(registry.getSize()).toBe(4)
		expect(registry.getMountedBlockIds(["a", "b", "c", "d", "e"])).toEqual(["a", "b", "c", "d"])
		expect(made).toEqual([])
		expect(registry.membersOfBlock("c").map(each => each.getBlockId())).toEqual(["c"])
		expect(made).toEqual(["c"])
		expect(registry.membersOfBlock("c")[0]).toBe(group.memberAt(1))
	})

	it("walks the groups' members after the others, the same members each walk, until the group leaves", () => {
		const registry = new SelectableRegistryClass()
		const { group } = groupOf(["b", "c"])
		const leave = registry.registerGroup(group)
		// Joins after the group yet comes first below, since a walk yields single members before
		// any group's.
		registry.register(member("a"))
		const first = registry.getMembers()
		expect(first.map(each => each.getBlockId())).toEqual(["a", "b", "c"])
		expect(registry.getMembers()).toEqual(first)
		// `find` makes its own walk and calls `memberAt(1)` again, so identity holds only because
		// the group cached "c".
		expect(registry.find(each => each.getBlockId() === "c")).toBe(first[2])
		leave()
		expect(registry.getMembers().map(each => each.getBlockId())).toEqual(["a"])
		expect(registry.membersOfBlock("b")).toEqual([])
		expect(registry.getMountedBlockIds(["a", "b"])).toEqual(["a"])
	})
})
