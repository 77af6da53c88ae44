/*
 * Exercises the claims that `handleOncePerContext` keeps: the first call for a native event in a
 * context runs the callback, and a repeat in that context does not. The claims outlast a single
 * test, so each test builds new events, which cannot equal an earlier one by identity.
 */
import { describe, expect, it } from "vitest"
import { handleOncePerContext, markEditorClickHandled, markEditorMouseDownHandled, MouseEventContext } from "./mouseEventContext"

describe("handleOncePerContext", () => {
	it("runs once per native event in one context, and once in each other context", () => {
		const event = new MouseEvent("click")
		const runs: string[] = []
		const handle = (context: MouseEventContext, label: string) =>
			handleOncePerContext({ event, context, callback: () => runs.push(label) })
		expect(handle(MouseEventContext.EditorClick, "inner")).toBe(true)
		expect(handle(MouseEventContext.EditorClick, "outer")).toBe(false)
		expect(handle(MouseEventContext.MenuListClick, "menu")).toBe(true)
		expect(runs).toEqual(["inner", "menu"])
	})

	it("takes a wrapped event for its native event", () => {
		const nativeEvent = new MouseEvent("mousedown")
		const runs: string[] = []
		// The wrapper is unwrapped before the comparison, so the slot holds the native event
		// itself and the plain call below counts as a repeat.
		handleOncePerContext({ event: { nativeEvent }, context: MouseEventContext.EditorMouseDown, callback: () => runs.push("wrapped") })
		handleOncePerContext({ event: nativeEvent, context: MouseEventContext.EditorMouseDown, callback: () => runs.push("native") })
		expect(runs).toEqual(["wrapped"])
	})

	it("lets the next event through again", () => {
		const runs: number[] = []
		for (const index of [1, 2]) {
			handleOncePerContext({ event: new MouseEvent("click"), context: MouseEventContext.EditorDoubleClick, callback: () => runs.push(index) })
		}
		expect(runs).toEqual([1, 2])
	})

	it("marks an event as handled for the editor further out", () => {
		const down = new MouseEvent("mousedown")
		const click = new MouseEvent("click")
		markEditorMouseDownHandled(down)
		markEditorClickHandled(click)
		// Marking passes no callback, yet it still fills the slot. `ButtonMouseDown` has a slot of
		// its own, so the same event goes through there.
		expect(handleOncePerContext({ event: down, context: MouseEventContext.EditorMouseDown })).toBe(false)
		expect(handleOncePerContext({ event: click, context: MouseEventContext.EditorClick })).toBe(false)
		expect(handleOncePerContext({ event: down, context: MouseEventContext.ButtonMouseDown })).toBe(true)
	})
})
