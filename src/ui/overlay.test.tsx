/*
 * Renders Overlay and OverlayContainer into a root element and checks the resulting DOM: stacking
 * levels, containers, and which listeners hear an event. The two meet in an OverlayContainerStore,
 * which holds the container's element and the ordered set of open overlay ids. Store changes reach
 * the drawn DOM through renderQueue.flush(), so the tests await it before reading levels. The
 * stores are new for each test, since a leftover id would shift the indexes.
 */
import { render } from "preact"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { Overlay, OverlayContainer } from "./overlay"
import { OverlayContainerStore } from "./overlayContainerStore"

let root: HTMLElement
let containerStore: OverlayContainerStore
let secondaryStore: OverlayContainerStore

beforeEach(() => {
	root = document.createElement("div")
	document.body.append(root)
	containerStore = new OverlayContainerStore()
	secondaryStore = new OverlayContainerStore()
})

// Unmounting an Overlay only schedules the removal of its id for after the next flush. The flush
// here runs that callback before the next test starts.
afterEach(async () => {
	render(null, root)
	root.remove()
	await renderQueue.flush()
})

interface Shown {
	a?: boolean
	b?: boolean
	secondary?: boolean
	withContainers?: boolean
}

/**
 * Renders into the same root again, so successive calls update the same Overlay instances. A flag
 * left out counts as false: show({ b: true }) after show({ a: true, b: true }) closes a.
 */
function show({ a = false, b = false, secondary = false, withContainers = true }: Shown) {
	render(
		<>
			<Overlay open={a} origin={<span id="origin-a" />} overlayContainerStore={containerStore} render={() => <div id="a" />} />
			<Overlay open={b} overlayContainerStore={containerStore} render={() => <div id="b" />} />
			<Overlay open={secondary} overlayContainerStore={secondaryStore} render={() => <div id="secondary" />} />
			{withContainers ? <OverlayContainer store={containerStore} zIndex={999} isDefault /> : null}
			{withContainers ? <OverlayContainer store={secondaryStore} zIndex={1001} /> : null}
		</>,
		root,
	)
}

/**
 * The parent of the content is the data-overlay element, whose inline zIndex is the overlay's
 * index in the store, read back as a string. Undefined means the content is not drawn.
 */
function levelOf(id: string): string | undefined {
	const content = document.getElementById(id)
	return content ? (content.parentElement as HTMLElement).style.zIndex : undefined
}

describe("Overlay stacking", () => {
	it("stacks overlays in opening order, closing moves later ones down, reopening goes on top", async () => {
		show({})
		show({ a: true })
		show({ a: true, b: true })
		await renderQueue.flush()
		expect([levelOf("a"), levelOf("b")]).toEqual(["0", "1"])
		// Closing a leaves the set as [b], and the index is counted from the start of the set, so
		// b drops from 1 to 0.
		show({ b: true })
		await renderQueue.flush()
		expect(levelOf("b")).toBe("0")
		// A Set appends an id that was deleted and added again, so the order is now b, a.
		show({ a: true, b: true })
		await renderQueue.flush()
		expect([levelOf("a"), levelOf("b")]).toEqual(["1", "0"])
	})

	it("draws the secondary container above the default one", async () => {
		show({ a: true, secondary: true })
		await renderQueue.flush()
		const containers = [...document.querySelectorAll<HTMLElement>(".quorel-overlay-container")]
		expect(containers.map(container => [container.className, container.style.zIndex])).toEqual([
			["quorel-overlay-container quorel-default-overlay-container", "999"],
			["quorel-overlay-container", "1001"],
		])
		expect(document.getElementById("secondary")?.closest(".quorel-overlay-container")).toBe(containers[1])
	})

	it("shows content opened before its container once the container is mounted", async () => {
		// With no element in the store renderPortal returns null, though the overlay's id is
		// already in the set.
		show({ a: true, withContainers: false })
		expect(document.getElementById("a")).toBeNull()
		// The container's ref sets the element after the Overlay has drawn in this pass, so the
		// content appears with the redraw that the flush carries out.
		show({ a: true })
		await renderQueue.flush()
		expect(document.getElementById("a")).not.toBeNull()
	})

	it("renders the origin always and calls the content function only while open", () => {
		const content = vi.fn(() => <div />)
		render(
			<>
				<Overlay open={false} origin={<span id="origin" />} overlayContainerStore={containerStore} render={content} />
				<OverlayContainer store={containerStore} zIndex={999} />
			</>,
			root,
		)
		expect(document.getElementById("origin")).not.toBeNull()
		expect(content).not.toHaveBeenCalled()
	})

	it("keeps an unmounted overlay's place until the next flush", async () => {
		show({ a: true })
		expect(containerStore.instanceState.overlays.size).toBe(1)
		// Replaces the tree and so unmounts the Overlay, whose willUnmount hands the removal to
		// renderQueue.afterNextFlush.
		render(<OverlayContainer store={containerStore} zIndex={999} />, root)
		expect(containerStore.instanceState.overlays.size).toBe(1)
		await renderQueue.flush()
		expect(containerStore.instanceState.overlays.size).toBe(0)
	})
})

describe("Overlay.getParentOverlayNode", () => {
	it("finds the overlay element of content, the element itself, and nothing outside", async () => {
		show({ a: true })
		await renderQueue.flush()
		const overlayElement = document.getElementById("a")?.parentElement
		expect(Overlay.getParentOverlayNode(document.getElementById("a"))).toBe(overlayElement)
		expect(Overlay.getParentOverlayNode(overlayElement)).toBe(overlayElement)
		expect(Overlay.getParentOverlayNode(document.getElementById("origin-a"))).toBeUndefined()
		expect(Overlay.isOverlayNode("div")).toBe(false)
	})
})

describe("Overlay event forwarding", () => {
	it("stops an event at the overlay and hands window listeners a bubbling copy from the window", async () => {
		const outer = vi.fn()
		const documentListener = vi.fn()
		const seen: Array<{ currentTarget: unknown; eventPhase: number; target: unknown; clientX: number }> = []
		const windowListener = (event: MouseEvent) =>
			seen.push({ currentTarget: event.currentTarget, eventPhase: event.eventPhase, target: event.target, clientX: event.clientX })
		window.addEventListener("click", windowListener)
		document.addEventListener("click", documentListener)
		try {
			// The container stands inside the div, so outer is on the click's native bubbling path
			// and would be called if the overlay let the event through.
			render(
				<div onClick={outer}>
					<Overlay open overlayContainerStore={containerStore} render={() => <button id="inside" />} />
					<OverlayContainer store={containerStore} zIndex={999} />
				</div>,
				root,
			)
			await renderQueue.flush()
			const button = document.getElementById("inside") as HTMLElement
			button.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, clientX: 42 }))
			expect(outer).not.toHaveBeenCalled()
			expect(documentListener).not.toHaveBeenCalled()
			// happy-dom's dispatch reads the copy's fixed phase for its own loop and may call a window
			// listener more than once; the browser test counts the calls in Chromium.
			expect(seen.length).toBeGreaterThan(0)
			for (const copy of seen) {
				expect(copy.currentTarget === window && copy.target === button).toBe(true)
				expect([copy.eventPhase, copy.clientX]).toEqual([Event.BUBBLING_PHASE, 42])
			}
		} finally {
			window.removeEventListener("click", windowListener)
			document.removeEventListener("click", documentListener)
		}
	})

	it("cancels the received event when a window listener cancels the copy", async () => {
		const cancel = (event: KeyboardEvent) => event.preventDefault()
		window.addEventListener("keydown", cancel)
		try {
			show({ a: true })
			await renderQueue.flush()
			// Without cancelable, preventDefault() would have no effect and defaultPrevented would
			// stay false. The copy is dispatched synchronously, so the result can be read right
			// after.
			const event = new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true })
			document.getElementById("a")?.dispatchEvent(event)
			expect(event.defaultPrevented).toBe(true)
		} finally {
			window.removeEventListener("keydown", cancel)
		}
	})

	it("leaves events of other kinds alone", async () => {
		const documentListener = vi.fn()
		document.addEventListener("input", documentListener)
		try {
			show({ a: true })
			await renderQueue.flush()
			// The overlay has no handler for input, so the original event bubbles on to the
			// document.
			document.getElementById("a")?.dispatchEvent(new InputEvent("input", { bubbles: true }))
			expect(documentListener).toHaveBeenCalledTimes(1)
		} finally {
			document.removeEventListener("input", documentListener)
		}
	})
})
