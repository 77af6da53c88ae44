/*
 * Checks the registry's membership, its version counter and its two orders: registration order for
 * listing and searching, document order on request. Members are bare objects with little more than
 * a getNode, so only the last test needs real nodes, which it attaches and removes itself.
 */
import { describe, expect, it } from "vitest"
import { Registry } from "./registry"

/**
 * Makes a new object on each call; the registry tells members apart by identity, so a fresh one is
 * unknown to it.
 */
function member(node?: Node) {
	return { getNode: () => node }
}

describe("Registry", () => {
	it("keeps members in registration order and unregisters through the returned function", () => {
		const registry = new Registry()
		const a = member()
		const b = member()
		const unregisterA = registry.register(a)
		registry.register(b)
		expect(registry.getMembers()).toEqual([a, b])
		expect(registry.getSize()).toBe(2)
		unregisterA()
		expect(registry.getMembers()).toEqual([b])
		registry.unregister(b)
		expect(registry.hasMembers()).toBe(false)
	})

	it("changes its version when a member comes or goes, not for a repeated registration or an unknown member", () => {
		const registry = new Registry()
		const a = member()
		const start = registry.version
		registry.register(a)
		const added = registry.version
		expect(added).not.toBe(start)
		registry.register(a)
		registry.unregister(member())
		expect(registry.version).toBe(added)
		registry.unregister(a)
		expect(registry.version).not.toBe(added)
	})

	it("find returns the earliest registered match", () => {
		const registry = new Registry<{ getNode(): undefined; n: number }>()
		const first = { getNode: () => undefined, n: 2 }
		const second = { getNode: () => undefined, n: 2 }
		registry.register({ getNode: () => undefined, n: 1 })
		registry.register(first)
		registry.register(second)
		// Two members match, so toBe, which compares identity, shows which one was found.
		expect(registry.find(m => m.n === 2)).toBe(first)
		expect(registry.find(m => m.n === 3)).toBeUndefined()
	})

	it("orders members by document position, members without a node last", () => {
		const root = document.createElement("div")
		const [x, y, z] = ["x", "y", "z"].map(() => root.appendChild(document.createElement("span")))
		document.body.appendChild(root)
		const registry = new Registry()
		const noNode = member()
		const onZ = member(z)
		const onX = member(x)
		const onY = member(y)
		// Registers the member without a node first and the others as z, x, y, so registration
		// order cannot pass for document order.
		for (const m of [noNode, onZ, onX, onY]) registry.register(m)
		expect(registry.getMembersByDOMOrder()).toEqual([onX, onY, onZ, noNode])
		root.remove()
	})
})
