/*
 * Checks when the background lane is held back by a navigation and when it goes on: after the
 * page's frame, after the cap, or on input that did not navigate. Each test builds its own lane
 * and hold through `setUp`, queues named parts and compares the names in `started`. Frames are run
 * by hand with `paint` and timers by the fake clock, so every order of events is exact. Input is
 * dispatched on a bare `EventTarget` that stands for the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { createBackgroundLane } from "../../core/backgroundLoads"
import { startPointerTracking } from "../../ui/interaction/pointerTracking"
import { createNavigationLoadHold } from "./navigationLoadHold"

function setUp() {
	const lane = createBackgroundLane()
	const painted: Array<() => void> = []
	const hold = createNavigationLoadHold(lane, 2000, call => painted.push(call))
	const started: string[] = []
	// A started part never finishes, so it keeps its place in the lane. That is why "a" starts at
	// once in the input tests and whatever follows it waits unless input opens it.
	const queue = (name: string, opensOnInput = false) =>
		void lane.queue(name, () => (started.push(name), new Promise<never>(() => undefined)), { opensOnInput })
	const paint = () => {
		// `splice(0)` empties the list before the calls run, so a call added meanwhile waits for
		// the next frame.
		for (const call of painted.splice(0)) call()
	}
	return { lane, hold, started, queue, paint }
}

describe("navigation load hold", () => {
	beforeEach(() => void vi.useFakeTimers())
	afterEach(() => void vi.useRealTimers())

	it("holds the lane from the navigation until the frame after its page is drawn", () => {
		const { hold, started, queue, paint } = setUp()
		hold.hold()
		queue("menus")
		hold.pageDrawn()
		expect(started).toEqual([])
		paint()
		expect(started).toEqual(["menus"])
	})

	it("gives way after the cap when the page never draws", () => {
		const { hold, started, queue } = setUp()
		hold.hold()
		queue("menus")
		// One millisecond short of the 2000 ms cap the part still waits; the next one releases it.
		vi.advanceTimersByTime(1999)
		expect(started).toEqual([])
		vi.advanceTimersByTime(1)
		expect(started).toEqual(["menus"])
	})

	it("keeps one hold per navigation: a second navigation's page releases the lane", () => {
		const { hold, started, queue, paint } = setUp()
		hold.hold()
		hold.hold()
		queue("menus")
		// No time passes in this test, so the cap cannot be what releases the lane. Had the first
		// hold survived the second, "menus" would still be waiting.
		hold.pageDrawn()
		paint()
		expect(started).toEqual(["menus"])
	})

	it("the frame of an earlier page does not release a later navigation's hold", () => {
		const { hold, started, queue, paint } = setUp()
		hold.hold()
		hold.pageDrawn()
		hold.hold()
		// This frame releases the first hold, which `pageDrawn` had already set aside. The second
		// hold is separate and stays until its own page is drawn and painted.
		paint()
		queue("menus")
		expect(started).toEqual([])
		hold.pageDrawn()
		paint()
		expect(started).toEqual(["menus"])
	})

	it.each([
		{ event: "pointerup", navigates: false, expected: ["a", "menus"] },
		{ event: "keydown", navigates: false, expected: ["a", "menus"] },
		{ event: "pointerup", navigates: true, expected: ["a"] },
		{ event: "mousemove", navigates: false, expected: ["a"] },
	])("a $event that navigates: $navigates starts the opened parts: $expected", ({ event, navigates, expected }) => {
		const { hold, started, queue } = setUp()
		const target = new EventTarget()
		const stop = hold.listenForInput(target as unknown as Window)
		queue("a")
		// Queued ahead of "menus" but not opened by input: it must stay out of `started`, which
		// shows that input picks the marked parts rather than the next in line.
		queue("formulas")
		queue("menus", true)
		target.dispatchEvent(new Event(event))
		// Navigating after the dispatch but before the timers run imitates a handler of the same
		// event. The check compares the navigation count from before with the one now, finds 0
		// against 1, and leaves the lane held.
		if (navigates) hold.hold()
		vi.advanceTimersByTime(0)
		expect(started).toEqual(expected)
		stop()
	})

	const press = (x: number): Event => new MouseEvent("mousedown", { clientX: x, clientY: 0, buttons: 1 })
	// `buttons` is 1 while the primary button is held and 0 when none is.
	const move = (x: number, buttons: number): Event => new MouseEvent("mousemove", { clientX: x, clientY: 0, buttons })

	// The first row also covers the single waiting check: the move to 4 schedules it, the move to
	// 20 is not checked separately, yet the check reads the tracker afterwards and sees 20. With
	// no button held no check is scheduled at all, and a `dragenter` needs no distance.
	it.each([
		{ name: "a held press moved past the threshold", events: [press(0), move(4, 1), move(20, 1)], navigates: false, expected: ["a", "menus"] },
		{ name: "a held press moved within the threshold", events: [press(0), move(2, 1), move(4, 1)], navigates: false, expected: ["a"] },
		{ name: "a move past the threshold with no button held", events: [press(0), move(20, 0), move(30, 0)], navigates: false, expected: ["a"] },
		{ name: "a drag whose handlers navigated", events: [press(0), move(20, 1)], navigates: true, expected: ["a"] },
		{ name: "a drag entering from outside the window", events: [new Event("dragenter")], navigates: false, expected: ["a", "menus"] },
	])("$name: the opened parts started are $expected", ({ events, navigates, expected }) => {
		const { hold, started, queue } = setUp()
		const target = new EventTarget()
		// The tracker listens after the hold, as it may in the app: its state is read once every handler has run.
		const stop = hold.listenForInput(target as unknown as Window)
		const stopTracking = startPointerTracking(target as unknown as Window, { trackTouches: false })
		queue("a")
		queue("menus", true)
		for (const event of events) target.dispatchEvent(event)
		if (navigates) hold.hold()
		vi.advanceTimersByTime(0)
		expect(started).toEqual(expected)
		stop()
		stopTracking()
	})

	it("a drag after a navigation starts the parts the user opens again", () => {
		const { hold, started, queue } = setUp()
		const target = new EventTarget()
		const stop = hold.listenForInput(target as unknown as Window)
		const stopTracking = startPointerTracking(target as unknown as Window, { trackTouches: false })
		queue("a")
		for (const event of [press(0), move(20, 1), move(25, 1)]) target.dispatchEvent(event)
		// Lets the first drag's check finish. Were it still waiting, the second drag's moves would
		// be ignored.
		vi.advanceTimersByTime(0)
		hold.hold()
		queue("menus", true)
		for (const event of [press(0), move(20, 1)]) target.dispatchEvent(event)
		vi.advanceTimersByTime(0)
		// "a" started before the hold. "menus" starts although the lane is held, because the
		// second drag began after the navigation and the count did not change again.
		expect(started).toEqual(["a", "menus"])
		stop()
		stopTracking()
	})

	it("stops listening", () => {
		const { hold, started, queue } = setUp()
		const target = new EventTarget()
		// The returned function is called at once, so the press below finds no listener.
		hold.listenForInput(target as unknown as Window)()
		queue("a")
		queue("menus", true)
		target.dispatchEvent(new Event("pointerup"))
		vi.advanceTimersByTime(0)
		expect(started).toEqual(["a"])
	})
})
