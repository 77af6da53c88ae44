/*
 * Drives the mounted tracker with events and reads the result from the shared state of the
 * tracking module. The first group mounts it with a phone's environment, so that touches are
 * tracked beside the mouse, and unmounts it after each test. The state outlives the mount, so
 * tests that depend on `moved` begin with a press, which resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { createTestEnvironment, mountWithEnvironment, androidPhone } from "./interactionEnvironmentForTests"
import { PointerTracker } from "./pointerTracker"
import { getTouchPointerKind, isClickAfterPointerMove, lastMousePosition, pointerHasMoved, pointerState } from "./pointerTracking"
import { trusted } from "./interactionEnvironmentForTests"

const mouse = (type: string, x: number, y: number) => new MouseEvent(type, { clientX: x, clientY: y, bubbles: true })

function touch(type: string, x: number, y: number, touchType?: string): TouchEvent {
	// The tracker reads only these three members of the first touch, so a plain object will do.
	// Without a `touchType` the touch counts as a finger.
	const point = { clientX: x, clientY: y, touchType } as unknown as Touch
	return new TouchEvent(type, { touches: [point], bubbles: true })
}

describe("pointer tracking", () => {
	let unmount: () => void

	beforeEach(() => {
		unmount = mountWithEnvironment(createTestEnvironment({ device: androidPhone }), <PointerTracker />).unmount
	})

	afterEach(() => unmount())

	// The distance is the straight line from the press and must exceed 6: 6 is not enough, 7 is,
	// and 5 by 5 gives about 7.07.
	it.each([
		["a 6 px mouse move is still a click", 6, 0, false],
		["a 7 px mouse move is a drag", 7, 0, true],
		["a 5 by 5 px diagonal is more than 6 px", 5, 5, true],
	])("%s", (_case, dx, dy, moved) => {
		window.dispatchEvent(mouse("mousedown", 100, 100))
		window.dispatchEvent(mouse("mousemove", 100 + dx, 100 + dy))
		expect(pointerHasMoved()).toBe(moved)
	})

	it("stays moved until the next press, which records its point", () => {
		window.dispatchEvent(mouse("mousedown", 10, 10))
		window.dispatchEvent(mouse("mousemove", 30, 10))
		// Back at the press point the distance is 0, but once `moved` is set, later moves return
		// early and cannot clear it.
		window.dispatchEvent(mouse("mousemove", 10, 10))
		expect(pointerHasMoved()).toBe(true)
		window.dispatchEvent(mouse("mousedown", 50, 60))
		expect(pointerState).toMatchObject({ x: 50, y: 60, moved: false, device: "mouse" })
	})

	it("counts any finger movement, but needs more than 6 px of a stylus", () => {
		window.dispatchEvent(touch("touchstart", 0, 0))
		expect(pointerState.device).toBe("finger")
		window.dispatchEvent(touch("touchmove", 0, 1))
		expect(pointerHasMoved()).toBe(true)
		window.dispatchEvent(touch("touchstart", 0, 0, "stylus"))
		expect(pointerState.device).toBe("stylus")
		// The threshold comes from the touch in the move event, so the move has to say "stylus"
		// again; as a finger, with threshold 0, 6 px would count.
		window.dispatchEvent(touch("touchmove", 0, 6, "stylus"))
		expect(pointerHasMoved()).toBe(false)
		window.dispatchEvent(touch("touchmove", 0, 7, "stylus"))
		expect(pointerHasMoved()).toBe(true)
	})

	it("sees a press that an element stops", () => {
		window.dispatchEvent(mouse("mousedown", 0, 0))
		window.dispatchEvent(mouse("mousemove", 50, 0))
		const element = document.createElement("div")
		document.body.append(element)
		element.addEventListener("mousedown", event => event.stopPropagation())
		// The window listener runs in the capture phase, before the element stops the event, so
		// this press still clears `moved`.
		element.dispatchEvent(mouse("mousedown", 5, 5))
		expect(pointerHasMoved()).toBe(false)
		element.remove()
	})

	it("takes only a trusted click after a move for the end of a drag", () => {
		window.dispatchEvent(mouse("mousedown", 0, 0))
		window.dispatchEvent(mouse("mousemove", 20, 0))
		expect(isClickAfterPointerMove(trusted(mouse("click", 20, 0)))).toBe(true)
		// An event built by script has `isTrusted` false, so this one is refused although `moved`
		// is still true.
		expect(isClickAfterPointerMove(mouse("click", 20, 0))).toBe(false)
	})

	it("keeps where the mouse was last seen, moving with no button held or pressed", () => {
		window.dispatchEvent(mouse("mousemove", 120, 80))
		expect(lastMousePosition()).toEqual({ x: 120, y: 80 })
		window.dispatchEvent(mouse("mousedown", 10, 20))
		expect(lastMousePosition()).toEqual({ x: 10, y: 20 })
		// Touch handlers never write the mouse position, so it keeps the point of the last mouse
		// event.
		window.dispatchEvent(touch("touchmove", 300, 300))
		expect(lastMousePosition()).toEqual({ x: 10, y: 20 })
	})

	it("knows no mouse position before the mouse has been seen", async () => {
		// The module imported at the top has already seen the mouse in earlier tests; a fresh copy
		// starts with nothing seen.
		vi.resetModules()
		const fresh = await import("./pointerTracking")
		expect(fresh.lastMousePosition()).toBeUndefined()
	})

	it("stops tracking when unmounted", () => {
		window.dispatchEvent(mouse("mousedown", 0, 0))
		unmount()
		window.dispatchEvent(mouse("mousemove", 50, 0))
		expect(pointerHasMoved()).toBe(false)
		// The tracker is already unmounted, so `afterEach` gets a function that does nothing.
		unmount = () => {}
	})
})

describe("getTouchPointerKind", () => {
	it.each([
		[{ touchType: "stylus" }, "stylus"],
		[{ touchType: "direct" }, "finger"],
		[undefined, "finger"],
	])("%j is a %s", (touchValue, kind) => {
		expect(getTouchPointerKind(touchValue as Touch | undefined)).toBe(kind)
	})
})
