import { describe, expect, it } from "vitest"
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
})
