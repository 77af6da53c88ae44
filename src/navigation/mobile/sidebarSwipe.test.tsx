import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { getTheme } from "../../ui/theme/theme"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { mountWithEnvironment, createTestEnvironment, androidPhone } from "../../ui/interaction/interactionEnvironmentForTests"
import { ScrollCaptureStore } from "../../ui/scrollState"
import { sidebarOpenStore } from "../sidebar/sidebarStores"
import { canStartSwipe, decideMove, decideSwipeEnd, pageBrightness, SidebarSwipeStore, swipePosition } from "./sidebarSwipe"
import { SidebarSwipeHandler } from "./sidebarSwipeHandler"

describe("the swipe's rules", () => {
	it.each<[string, Parameters<typeof canStartSwipe>[0], boolean]>([
		["closed overlay, in the edge zone", { open: false, layout: "overlay", x: 99, width: 300 }, true],
		["closed overlay, 100 px from the edge", { open: false, layout: "overlay", x: 100, width: 300 }, false],
		["closed reveal layout", { open: false, layout: "reveal", x: 5, width: 300 }, false],
		["open, on the uncovered page", { open: true, layout: "reveal", x: 301, width: 300 }, true],
		["open, on the panel", { open: true, layout: "overlay", x: 200, width: 300 }, false],
	])("start: %s", (_name, args, expected) => expect(canStartSwipe(args)).toBe(expected))

	it.each<[string, boolean, { x: number; y: number }, string]>([
		["25 px vertical first abandons", false, { x: 20, y: 25 }, "abandon"],
		["26 px towards opening begins", false, { x: 26, y: 10 }, "begin"],
		["25 px towards opening waits", false, { x: 25, y: 0 }, "wait"],
		["26 px left while open begins", true, { x: -26, y: 0 }, "begin"],
		["a move right while open waits", true, { x: 40, y: 0 }, "wait"],
	])("move: %s", (_name, open, delta, expected) => expect(decideMove({ open, start: { x: 0, y: 0 }, point: delta })).toBe(expected))

	it("takes the first 25 px off and clamps to the width", () => {
		expect(swipePosition({ open: false, start: { x: 10, y: 0 }, end: { x: 36, y: 0 }, width: 300 })).toBe(1)
		expect(swipePosition({ open: false, start: { x: 10, y: 0 }, end: { x: 20, y: 0 }, width: 300 })).toBe(0)
		expect(swipePosition({ open: false, start: { x: 0, y: 0 }, end: { x: 900, y: 0 }, width: 300 })).toBe(300)
		expect(swipePosition({ open: true, start: { x: 320, y: 0 }, end: { x: 294, y: 0 }, width: 300 })).toBe(299)
	})

	it("dims the page to 0.7 under the whole panel", () => {
		expect(pageBrightness(300, 300)).toBeCloseTo(0.7)
		expect(pageBrightness(0, 300)).toBe(1)
	})

	it.each<[string, number, number, boolean, number]>([
		["a slow swipe past half commits in 200 ms", 160, 2, true, 200],
		["a slow swipe short of half springs back", 100, 2, false, 200],
		["a flick commits though short, sooner", 60, 8, true, (240 / 300) * 200],
		["a flick the whole way takes at least 1 ms", 300, 9, true, 1],
	])("end: %s", (_name, distance, speed, commit, durationMs) => {
		const end = decideSwipeEnd({ open: false, start: { x: 0, y: 0 }, end: { x: distance, y: 0 }, speed, width: 300 })
		expect(end.commit).toBe(commit)
		expect(end.durationMs).toBeCloseTo(durationMs)
		expect(end.curve).toBe(speed >= 8 ? "ease-out" : "ease-in-out")
	})
})

function touch(type: string, x: number, y: number): TouchEvent {
	const event = new Event(type, { cancelable: true }) as TouchEvent
	const points = type === "touchend" || type === "touchcancel" ? [] : [{ clientX: x, clientY: y }]
	Object.defineProperty(event, "touches", { value: points })
	Object.defineProperty(event, "changedTouches", { value: [{ clientX: x, clientY: y }] })
	return event
}

function mountHandler() {
	const environment: ClientEnvironment = createTestEnvironment({ device: androidPhone })
	Object.assign(environment, { WindowSizeStore: { state: { width: 400, height: 800 } }, currentUser: { id: "me" } })
	for (const name of ["quorel-sidebar-mobile", "quorel-frame"]) {
		const element = document.createElement("div")
		element.className = name
		document.body.append(element)
	}
	return mountWithEnvironment(environment, <SidebarSwipeHandler layout="overlay" />)
}

describe("SidebarSwipeHandler", () => {
	beforeAll(() => registerThemeColors({ getTheme }))
	afterEach(() => {
		vi.useRealTimers()
		sidebarOpenStore.set(false)
		document.body.innerHTML = ""
	})

	it("follows the finger, holds the scrollers, and a cancelled touch lets go of both", () => {
		const mounted = mountHandler()
		window.dispatchEvent(touch("touchstart", 10, 100))
		window.dispatchEvent(touch("touchmove", 60, 102))
		expect(SidebarSwipeStore.state.swiping).toBe(true)
		expect(ScrollCaptureStore.canScroll()).toBe(false)
		expect(document.querySelector<HTMLElement>(".quorel-sidebar-mobile")!.style.transform).toBe("translate3d(25px, 0, 0)")
		window.dispatchEvent(touch("touchcancel", 60, 102))
		expect(SidebarSwipeStore.state).toMatchObject({ touching: false, swiping: false })
		expect(ScrollCaptureStore.canScroll()).toBe(true)
		expect(sidebarOpenStore.get()).toBe(false)
		mounted.unmount()
	})

	it("ends a committed swipe whose transition never ends, on a timer", () => {
		vi.useFakeTimers()
		const mounted = mountHandler()
		window.dispatchEvent(touch("touchstart", 10, 100))
		window.dispatchEvent(touch("touchmove", 40, 100))
		window.dispatchEvent(touch("touchmove", 210, 100))
		window.dispatchEvent(touch("touchend", 210, 100))
		expect(sidebarOpenStore.get()).toBe(false)
		vi.advanceTimersByTime(260)
		expect(sidebarOpenStore.get()).toBe(true)
		expect(SidebarSwipeStore.state.swiping).toBe(false)
		mounted.unmount()
	})

	it("abandons on a vertical move first, and the page keeps scrolling", () => {
		const mounted = mountHandler()
		window.dispatchEvent(touch("touchstart", 10, 100))
		window.dispatchEvent(touch("touchmove", 15, 130))
		expect(SidebarSwipeStore.state.touching).toBe(false)
		window.dispatchEvent(touch("touchmove", 80, 130))
		expect(SidebarSwipeStore.state.swiping).toBe(false)
		expect(ScrollCaptureStore.canScroll()).toBe(true)
		mounted.unmount()
	})
})
