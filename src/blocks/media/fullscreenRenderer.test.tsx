/*
 * Checks the viewer's geometry, then mounts it on the shared full-screen store to check its
 * keyboard handling. The second part goes through the real store actions, so it has to put the
 * store back afterwards.
 */
import { afterEach, describe, expect, it } from "vitest"
import { render } from "preact"
import { FullScreenNodeStore, fullScreenNodeActions } from "../../ui/modalFullScreenNode"
import { FullscreenRenderer, fullScreenTarget } from "./fullscreenRenderer"

describe("where the viewer puts the node", () => {
	it("fits a wide node to the width and a tall one to the height, centred", () => {
		expect(fullScreenTarget({ width: 800, height: 200 }, 1280, 800)).toEqual({ left: 32, top: 248, width: 1216, height: 304 })
		// At the full width of 1216 this node would be 3648 high, so both sides shrink until the
		// height is 736.
		const tall = fullScreenTarget({ width: 300, height: 900 }, 1280, 800)
		expect(tall.height).toBe(736)
		expect(tall.width).toBeCloseTo(245 + 1 / 3)
		expect(tall.left).toBeCloseTo((1280 - tall.width) / 2)
	})
})

describe("the viewer's keys", () => {
	const container = document.createElement("div")
	afterEach(() => {
		// Unmounting first removes the window's key listener; only then is the shared store reset.
		render(null, container)
		FullScreenNodeStore.setState(FullScreenNodeStore.getInitialState())
	})

	it("closes at an Escape pressed as soon as it shows, before any later frame", () => {
		document.body.append(container)
		fullScreenNodeActions.open({ renderFullScreenNode: () => <img alt="zoomed" />, fullScreenNodeRect: { left: 10, top: 10, right: 210, bottom: 110, width: 200, height: 100 } })
		render(<FullscreenRenderer />, container)
		expect(container.querySelector('[data-fullscreen-viewer="open"] img[alt="zoomed"]')).not.toBeNull()
		// Sent straight after the render, with no frame awaited, so the listener must already be
		// attached by then.
		window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))
		expect(FullScreenNodeStore.state.isOpen).toBe(false)
	})
})
