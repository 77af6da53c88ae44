// Loading the binding leaves the renderer as it is: start-up adapts it
// (`applyRendererPolyfill`), so nothing depends on which module came first.
// The modules are imported inside the test, after the options are read.

import { describe, expect, it } from "vitest"

describe("the store binding's modules", () => {
	it("change none of Preact's options when imported", async () => {
		const { options } = await import("preact")
		// Preact's own hooks library installs its option hooks as it loads.
		await import("preact/hooks")
		const before = { ...options }
		const modules = import.meta.glob(["./*.ts", "./*.tsx", "!./*.test.ts", "!./*.test.tsx"])
		expect(Object.keys(modules)).toContain("./storeHooks.ts")
		for (const load of Object.values(modules)) await load()
		expect({ ...options }).toEqual(before)
	})
})
