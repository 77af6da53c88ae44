/*
 * Checks that mergeProps writes into the object it is given, and that MouseHoverStore changes its
 * entered flag without touching the pressed one. Both suites use plain objects and a fresh store,
 * so nothing is rendered.
 */
import { describe, expect, it } from "vitest"
import { mergeProps, MouseHoverStore } from "./buttonHelpers"

describe("mergeProps", () => {
	it("chains handlers on both sides, the target's first, with all arguments", () => {
		const calls: unknown[][] = []
		const target = { onChange: (...args: unknown[]) => calls.push(["target", ...args]) }
		const merged = mergeProps(target, { onChange: (...args: unknown[]) => calls.push(["extra", ...args]) })
		merged.onChange(1, 2)
		// toBe compares identity: the caller's own object is changed and returned, not a copy.
		expect(merged).toBe(target)
		expect(calls).toEqual([
			["target", 1, 2],
			["extra", 1, 2],
		])
	})

	it("copies what the target lacks and keeps the target's other values", () => {
		// The empty placeholder and the undefined handler both count as lacking, because
		// mergeProps tests the existing value for truthiness; a 0 or false here would be replaced
		// too.
		const target: Record<string, unknown> = { value: "kept", placeholder: "", onKeyDown: undefined }
		const onKeyDown = () => {}
		mergeProps(target, { value: "extra", placeholder: "copied", onKeyDown, title: "new" })
		expect(target).toEqual({ value: "kept", placeholder: "copied", onKeyDown, title: "new" })
	})

	it("does not chain a handler over a value that is no function", () => {
		// A non-empty string is truthy, so it is not filled in, and it fails the typeof test, so
		// it is not chained either.
		const target: Record<string, unknown> = { onClick: "not a function" }
		mergeProps(target, { onClick: () => {} })
		expect(target.onClick).toBe("not a function")
	})
})

describe("MouseHoverStore", () => {
	it("enters and exits, keeping the pressed flag", () => {
		const store = new MouseHoverStore()
		store.setState({ mouseEntered: false, mousePressed: true })
		store.enter()
		expect(store.state).toEqual({ mouseEntered: true, mousePressed: true })
		store.exit()
		expect(store.state).toEqual({ mouseEntered: false, mousePressed: true })
	})
})
