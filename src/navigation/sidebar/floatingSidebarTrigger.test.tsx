/*
 * Drives the mounted trigger with synthetic window events and reads the outcome from the sidebar's
 * shared open store. The speed is the distance between two successive moves, so the order and
 * spacing of the moves in a test decide the result. Timers and the clock are faked, so a position
 * is forgotten only when a test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { blockMountForTests, createTestPage } from "../../blocks/children/blockMountForTests"
import { shellNativeSlots } from "../../shell/services/shellNative"
import { FloatingSidebarTrigger } from "./floatingSidebarTrigger"
import { sidebarOpenStore, sidebarWidthStore } from "./sidebarStores"

const { mount } = blockMountForTests()

/**
 * With y left at 300 in each call, the length of a step is simply the difference in x.
 */
function move(x: number, y = 300) {
	window.dispatchEvent(new MouseEvent("mousemove", { clientX: x, clientY: y }))
}

beforeEach(() => {
	sidebarOpenStore.reset()
	sidebarWidthStore.reset()
	// Date is faked along with the timers because the trigger compares Date.now() with its last
	// measurement to choose between measuring now and later.
	vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] })
})
afterEach(() => vi.useRealTimers())

describe("FloatingSidebarTrigger", () => {
	it("opens on slow steps at the window's edge, not on the first move nor after a pause, and closes past the card", async () => {
		const { environment } = createTestPage([{ id: "page", type: "page" }])
		await mount(environment, <FloatingSidebarTrigger />)
		move(10)
		expect(sidebarOpenStore.get()).toBe(false)
		vi.advanceTimersByTime(150)
		// The position was forgotten: the speed stays infinite.
		move(12)
		expect(sidebarOpenStore.get()).toBe(false)
		// The same position again is a step of 0, which does not count as a move. The next one,
		// from 12 to 14, is a step of 2 and lies between 0 and the limit of 5.
		move(12)
		expect(sidebarOpenStore.get()).toBe(false)
		move(14)
		expect(sidebarOpenStore.get()).toBe(true)
		move(200)
		expect(sidebarOpenStore.get()).toBe(true)
		move(260)
		expect(sidebarOpenStore.get()).toBe(false)
	})

	it("does not open on a fast flick into the zone, and closes when the pointer leaves the window", async () => {
		const { environment } = createTestPage([{ id: "page", type: "page" }])
		await mount(environment, <FloatingSidebarTrigger />)
		move(60)
		// From 60 to 8 is a step of 52, far too fast; from 8 to 6 is a step of 2, which opens the
		// card.
		move(8)
		expect(sidebarOpenStore.get()).toBe(false)
		move(6)
		expect(sidebarOpenStore.get()).toBe(true)
		window.dispatchEvent(new MouseEvent("mouseout", { relatedTarget: null }))
		expect(sidebarOpenStore.get()).toBe(false)
	})

	it.each([
		{ name: "a full-screen Mac window", isMac: true, fullScreen: true, closes: false },
		{ name: "a Mac window not in full screen", isMac: true, fullScreen: false, closes: true },
		{ name: "a full-screen window elsewhere", isMac: false, fullScreen: true, closes: true },
	])("the pointer leaving $name closes the floating card: $closes", async ({ isMac, fullScreen, closes }) => {
		shellNativeSlots.install({ isDesktopFullScreen: () => fullScreen })
		try {
			const setUp = createTestPage([{ id: "page", type: "page" }])
			const environment = { ...setUp.environment, device: { ...setUp.environment.device, isDesktopShell: true, isMac } }
			await mount(environment, <FloatingSidebarTrigger />)
			move(60)
			move(8)
			move(6)
			expect(sidebarOpenStore.get()).toBe(true)
			window.dispatchEvent(new MouseEvent("mouseout", { relatedTarget: null }))
			expect(sidebarOpenStore.get()).toBe(!closes)
		} finally {
			// The slots are shared by the tests, so they are reset even when an expectation
			// throws.
			shellNativeSlots.reset()
		}
	})
})
