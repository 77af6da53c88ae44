/*
 * Checks the front pages from the breakpoint arithmetic up to the mounted frame. The pure
 * functions get tables of boundary values, while the components are mounted, driven by real scroll
 * events with faked window properties, and read back through the DOM or a tracking spy. The scroll
 * handlers are throttled on real timers, so the tests wait out the throttle before sending the
 * next event, and they flush the render queue before reading what a store change did to the DOM.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { ScrollCaptureStore } from "../ui/scrollState"
import { createShellTestEnvironment, mountShell } from "./app/shellEnvironmentForTests"
import { matchesBreakpoint } from "./frontBreakpoints"
import { FrontPageFrame } from "./frontPageFrame"
import { findReachedScrollPoint, ScrollPointTracker } from "./frontScrollPointTracker"
import { registerShellServices, resetShellServices } from "./shellServices"

/**
 * The spread keeps the other window fields. A width of 1400 is above the large breakpoint of 1020
 * and so gives the wide header.
 */
function environmentOfWidth(width: number) {
	const environment = createShellTestEnvironment()
	environment.WindowSizeStore.setState({ ...environment.WindowSizeStore.state, width })
	return environment
}

/**
 * The element is never laid out, so it gets a getBoundingClientRect of its own, holding just the
 * top that findReachedScrollPoint reads.
 */
function pointAt(top: number, id = ""): Element {
	const element = document.createElement("div")
	element.id = id
	element.getBoundingClientRect = () => ({ top }) as DOMRect
	return element
}

afterEach(() => {
	resetShellServices()
	vi.restoreAllMocks()
})

describe("matchesBreakpoint", () => {
	// Both comparisons include the boundary, so 1020 matches as minWidth and as maxWidth.
	it.each([
		[1020, "maxWidth", true],
		[1021, "maxWidth", false],
		[1020, "minWidth", true],
		[1019, "minWidth", false],
	] as const)("a window %i px wide against large as %s: %s", (width, kind, expected) => {
		expect(matchesBreakpoint(environmentOfWidth(width), kind, "large")).toBe(expected)
	})
})

describe("findReachedScrollPoint", () => {
	it.each([
		["the one before the first below the window", [0, 300, 900, 1500], 1],
		["the last when none is below", [0, 300], 1],
		["nothing when the first is below already", [800, 900], undefined],
		["nothing without points", [], undefined],
	])("reaches %s", (_label, tops, expected) => {
		// With a window 700 px high, tops of 0, 300, 900 and 1500 put the first point below at
		// index 2, so index 1 is reached.
		expect(findReachedScrollPoint(tops.map(top => pointAt(top)), 700)?.index).toBe(expected)
	})
})

describe("ScrollPointTracker", () => {
	it("reports each named point once, and never one without a name", async () => {
		const trackEvent = vi.fn()
		registerShellServices({ core: { trackEvent } })
		const mounted = mountShell(createShellTestEnvironment())
		// Faked before the mount, because the tracker runs its first check as it mounts.
		vi.spyOn(window, "innerHeight", "get").mockReturnValue(700)
		await mounted.show(
			<ScrollPointTracker
				analyticsName="login"
				render={() => (
					<>
						<div class="analytics-scroll-point" id="hero" />
						<div class="analytics-scroll-point" />
					</>
				)}
			/>,
		)
		const [named, unnamed] = mounted.root.getElementsByClassName("analytics-scroll-point")
		named.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
		unnamed.getBoundingClientRect = () => ({ top: 900 }) as DOMRect
		const tracker = () => window.dispatchEvent(new Event("scroll"))
		tracker()
		await new Promise(resolve => setTimeout(resolve, 600))
		// The 500 ms throttle has run out, so this event is checked at once and finds hero again;
		// the set of reported names stops a second report.
		tracker()
		// Both tops now lie within 700 px, so the deepest point is the unnamed one, whose empty id
		// ends the check without a report.
		unnamed.getBoundingClientRect = () => ({ top: 100 }) as DOMRect
		await new Promise(resolve => setTimeout(resolve, 600))
		tracker()
		await new Promise(resolve => setTimeout(resolve, 600))
		expect(trackEvent.mock.calls.map(([, name, properties]) => [name, properties])).toEqual([["scroll", { from: "login", name: "hero", index: 0 }]])
		await mounted.unmount()
	})
})

describe("FrontPageFrame", () => {
	it("marks the document while mounted and mirrors the scroll lock onto the body, leaving neither behind", async () => {
		const mounted = mountShell(environmentOfWidth(1400))
		const lock = {}
		ScrollCaptureStore.addArea(lock)
		await mounted.show(<FrontPageFrame analyticsName="login">content</FrontPageFrame>)
		expect(document.documentElement.classList.contains("quorel-front-page")).toBe(true)
		expect(document.body.classList.contains("disable-scroll")).toBe(true)
		ScrollCaptureStore.removeArea(lock)
		await renderQueue.flush()
		expect(document.body.classList.contains("disable-scroll")).toBe(false)
		// Locked again so that the class is on the body at unmount, which shows that unmounting
		// removes it even while the lock is held.
		ScrollCaptureStore.addArea(lock)
		await renderQueue.flush()
		await mounted.unmount()
		ScrollCaptureStore.removeArea(lock)
		expect(document.documentElement.classList.contains("quorel-front-page")).toBe(false)
		expect(document.body.classList.contains("disable-scroll")).toBe(false)
	})

	it("shrinks the wide header only past 60 px of scroll and keeps the spacer", async () => {
		const mounted = mountShell(environmentOfWidth(1400))
		await mounted.show(<FrontPageFrame analyticsName="login">content</FrontPageFrame>)
		const navHeight = () => (mounted.root.querySelector("nav") as HTMLElement).style.height
		const scrollTo = async (y: number) => {
			vi.spyOn(window, "scrollY", "get").mockReturnValue(y)
			window.dispatchEvent(new Event("scroll"))
			// Outlasts the header's 15 ms throttle, so the next event is handled at once.
			await new Promise(resolve => setTimeout(resolve, 20))
			await renderQueue.flush()
		}
		expect(navHeight()).toBe("80px")
		await scrollTo(60)
		expect(navHeight()).toBe("80px")
		await scrollTo(61)
		expect(navHeight()).toBe("60px")
		await scrollTo(0)
		expect(navHeight()).toBe("80px")
		await mounted.unmount()
	})
})
