/*
 * Drives SpringAnimation through entering, leaving, turning around and pausing the render queue on
 * a fake clock, reading the element's inline style at chosen moments. show renders into one shared
 * container, so repeated calls update the same component, and settle runs the motion to its end.
 * The content functions record how often the render prop ran and which animating-out flag was
 * seen; beforeEach resets these records.
 */
import { render } from "preact"
import { useContext } from "preact/hooks"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { AnimatingOutContext } from "./animatingOutContext"
import { SpringAnimation, type SpringAnimationProps } from "./springAnimation"

let container: HTMLElement
let contentRenders: number
let animatingOut: boolean[]

beforeEach(() => {
	// Frames and performance must be faked together, because a step's length is the difference
	// between two performance.now readings.
	vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout", "clearTimeout"] })
	container = document.createElement("div")
	document.body.append(container)
	contentRenders = 0
	animatingOut = []
})

afterEach(async () => {
	// Unmounting comes first: it cancels a pending frame while the fake clock is still in place
	// and releases a pause still held. The render queue is shared, so a leftover pause would reach
	// the next test.
	render(null, container)
	container.remove()
	vi.useRealTimers()
	await renderQueue.flush()
})

function Content() {
	// Reading the context makes this component render again when the flag changes, even if the
	// element around it is reused.
	animatingOut.push(useContext(AnimatingOutContext))
	return <span>content</span>
}

function renderContent() {
	// Counts calls of the render prop, not renders of Content.
	contentRenders++
	return (
		<div className="animated">
			<Content />
		</div>
	)
}

const fade = { animationStyle: { opacity: 1, scale: 1 }, enterAnimationStyle: { opacity: 0, scale: 0.9 }, exitAnimationStyle: { opacity: 0, scale: 0.9 } }

function show(props: Partial<SpringAnimationProps>) {
	// The spread comes last so that a test can override isVisible.
	render(<SpringAnimation isVisible render={renderContent} {...props} />, container)
}

const element = () => container.querySelector<HTMLElement>(".animated")

/** Runs animation frames until the motion rests, then the render queue. */
async function settle(frames = 400) {
	// The default is 400 × 16 = 6400 ms of fake time. The flush afterwards is needed for exits,
	// whose removal of the content is a queued update.
	vi.advanceTimersByTime(frames * 16)
	await renderQueue.flush()
}

describe("SpringAnimation", () => {
	// A new spring starts at its target when there is no enter style, so the first step already
	// finds it at rest and fires neither callback.
	it("shows its first targets at once without an enter style, reporting neither start nor end", () => {
		const onAnimationStart = vi.fn()
		const onAnimationEnd = vi.fn()
		show({ animationStyle: { opacity: 0.5 }, onAnimationStart, onAnimationEnd })
		expect(element()?.style.opacity).toBe("0.5")
		vi.advanceTimersByTime(1000)
		expect(onAnimationStart).not.toHaveBeenCalled()
		expect(onAnimationEnd).not.toHaveBeenCalled()
	})

	it("moves from the enter style to the target on frames without rendering the content again", async () => {
		const onAnimationStart = vi.fn()
		const onAnimationEnd = vi.fn()
		show({ ...fade, onAnimationStart, onAnimationEnd })
		// The first step runs with no time elapsed, so the enter value itself is drawn before any
		// motion.
		expect(element()?.style.opacity).toBe("0")
		expect(onAnimationStart).toHaveBeenCalledTimes(1)
		vi.advanceTimersByTime(100)
		const midway = Number(element()?.style.opacity)
		expect(midway).toBeGreaterThan(0)
		expect(midway).toBeLessThan(1)
		await settle()
		expect(element()?.style.opacity).toBe("1")
		expect(element()?.style.transform).toBe("")
		expect(onAnimationEnd).toHaveBeenCalledTimes(1)
		expect(contentRenders).toBe(1)
	})

	it("keeps the last content, marked as animating out, until the exit motion rests", async () => {
		show(fade)
		await settle()
		const onAnimationEnd = vi.fn()
		show({ ...fade, isVisible: false, onAnimationEnd })
		expect(element()).not.toBeNull()
		// The saved content is drawn again under a changed context: Content sees true although the
		// render prop is not called a second time.
		expect(animatingOut.at(-1)).toBe(true)
		expect(contentRenders).toBe(1)
		vi.advanceTimersByTime(50)
		expect(element()).not.toBeNull()
		await settle()
		expect(element()).toBeNull()
		expect(onAnimationEnd).toHaveBeenCalledTimes(1)
	})

	it.each([
		["an empty exit style", {}],
		["an exit style equal to the shown values", { opacity: 1, scale: 1 }],
	])("ends an exit that causes no motion: %s", async (_, exitAnimationStyle) => {
		show(fade)
		await settle()
		const onAnimationEnd = vi.fn()
		show({ ...fade, exitAnimationStyle, isVisible: false, onAnimationEnd })
		// No time is advanced here: the exit ends within the update itself, and the flush carries
		// out the removal.
		await renderQueue.flush()
		expect(element()).toBeNull()
		expect(onAnimationEnd).toHaveBeenCalledTimes(1)
	})

	it("turns around from where it is when shown again during the exit, without jumping to the enter style", async () => {
		show(fade)
		await settle()
		show({ ...fade, isVisible: false })
		vi.advanceTimersByTime(120)
		const partway = Number(element()?.style.opacity)
		show({ ...fade, isVisible: true })
		// The enter style applies only when hidden content becomes visible. During an exit it
		// still counts as shown, so the springs keep their current value.
		expect(Number(element()?.style.opacity)).toBeCloseTo(partway, 2)
		await settle()
		expect(element()?.style.opacity).toBe("1")
		expect(animatingOut.at(-1)).toBe(false)
	})

	it("becoming visible again later starts from where the exit came to rest", async () => {
		const withoutEnter = { animationStyle: fade.animationStyle, exitAnimationStyle: fade.exitAnimationStyle }
		show(withoutEnter)
		show({ ...withoutEnter, isVisible: false })
		await settle()
		expect(element()).toBeNull()
		show(withoutEnter)
		// The springs outlive the hidden phase and still hold the exit's 0, which is where the new
		// motion begins.
		expect(element()?.style.opacity).toBe("0")
		await settle()
		expect(element()?.style.opacity).toBe("1")
	})

	it("pauses the render queue while entering and releases it at the end, or at unmount", async () => {
		show({ ...fade, blockRenderQueueOnEnter: true })
		await renderQueue.flush()
		expect(renderQueue.isPaused()).toBe(true)
		await settle()
		expect(renderQueue.isPaused()).toBe(false)

		// Starts over with a fresh mount, this time removed in the middle of its entrance, so the
		// release must come from unmounting.
		render(null, container)
		show({ ...fade, blockRenderQueueOnEnter: true })
		await renderQueue.flush()
		expect(renderQueue.isPaused()).toBe(true)
		render(null, container)
		expect(renderQueue.isPaused()).toBe(false)
	})

	// Of the two events, pointerdown alone ends the pause early; after a keydown it lasts until
	// the motion rests.
	it.each([
		{ event: "pointerdown", releases: true },
		{ event: "keydown", releases: false },
	])("at a $event while entering, releases the render queue: $releases", async ({ event, releases }) => {
		show({ ...fade, blockRenderQueueOnEnter: true })
		await renderQueue.flush()
		vi.advanceTimersByTime(32)
		expect(renderQueue.isPaused()).toBe(true)
		window.dispatchEvent(new Event(event))
		expect(renderQueue.isPaused()).toBe(!releases)
		await settle()
		expect(renderQueue.isPaused()).toBe(false)
		// Releasing the queue early does not cut the entrance short.
		expect(element()?.style.opacity).toBe("1")
	})

	it("continues after a long pause between frames instead of jumping to rest", () => {
		show(fade)
		vi.advanceTimersByTime(32)
		const before = Number(element()?.style.opacity)
		// A background tab: no frames for ten minutes, then the clock has moved on.
		const now = performance.now.bind(performance)
		vi.spyOn(performance, "now").mockImplementation(() => now() + 600_000)
		// The next frame sees a gap of about 600,016 ms, which the spring cuts to six frames, or
		// 100 ms: enough to move on, too little to arrive.
		vi.advanceTimersByTime(16)
		const after = Number(element()?.style.opacity)
		expect(after).toBeGreaterThan(before)
		expect(after).toBeLessThan(1)
	})
})
