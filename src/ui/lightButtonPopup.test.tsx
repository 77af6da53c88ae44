/*
 * Shows a list of fifty light button popups and drives them with clicks, owner stores and window
 * resizes. Each test gets a freshly mounted floating environment, and `showRows` draws the list
 * into it, so calling it again updates the same rows. Clicks and store changes are followed by a
 * flush of the render queue before the document is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { trusted } from "./interaction/interactionEnvironmentForTests"
import { LightButtonPopup } from "./lightButtonPopup"
import { OpenStore } from "./openStateStores"
import { Popup } from "./popup"
import { createFloatingTestEnvironment, mountFloating } from "./popupEnvironmentForTests"
import { PopupPositionStore } from "./popupStores"

let mounted: ReturnType<typeof mountFloating>

beforeEach(() => {
	mounted = mountFloating(createFloatingTestEnvironment())
})

afterEach(async () => {
	await mounted.unmount()
	// The spies sit on shared prototypes and on `window`, so they would otherwise carry over into
	// the next test.
	vi.restoreAllMocks()
})

const rowCount = 50

/**
 * Only row 0 receives `props`, so a test that passes a store has to work with `origin-0`.
 */
function showRows(props: { store?: PopupPositionStore; buttonPopupStore?: OpenStore } = {}, menuName = "Menu") {
	return mounted.show(
		<div>
			{Array.from({ length: rowCount }, (_, index) => (
				<LightButtonPopup
					key={index}
					{...(index === 0 ? props : {})}
					renderOrigin={({ onClick }) => (
						<button class="origin" id={`origin-${index}`} onClick={onClick}>
							Row {index}
						</button>
					)}
					render={({ close }) => (
						<button class="content" onClick={close}>
							{menuName} of {index}
						</button>
					)}
				/>
			))}
		</div>,
	)
}

/**
 * A `detail` of 1 marks a pointer click, so `open` also runs its drag check, which it skips for
 * keyboard clicks with 0.
 */
async function click(element: Element): Promise<void> {
	element.dispatchEvent(trusted(new MouseEvent("click", { bubbles: true, detail: 1 })))
	await renderQueue.flush()
}

/**
 * Searches the whole document, so content is found wherever the popup places it.
 */
const contents = () => [...document.querySelectorAll(".content")].map(element => element.textContent)

describe("a light button popup", () => {
	it("makes no popup for any row until one is opened, then only that one's", async () => {
		const popupMounts = vi.spyOn(Popup.prototype, "didMount")
		// Set after the environment was mounted, so listeners added by that step are not counted,
		// only those the rows add.
		const resizeListeners = vi.spyOn(window, "addEventListener")
		await showRows()
		expect(popupMounts).not.toHaveBeenCalled()
		expect(resizeListeners.mock.calls.filter(([type]) => type === "resize")).toEqual([])
		await click(document.getElementById("origin-7")!)
		// One mount for fifty rows: the other forty-nine still consist of their origin alone.
		expect(popupMounts).toHaveBeenCalledTimes(1)
		expect(contents()).toEqual(["Menu of 7"])
	})

	it("closes through its content, and closes its owner's store when it goes", async () => {
		const buttonPopupStore = new OpenStore()
		await showRows({ buttonPopupStore })
		await click(document.getElementById("origin-0")!)
		expect(buttonPopupStore.state.open).toBe(true)
		await click(document.querySelector(".content")!)
		expect(buttonPopupStore.state.open).toBe(false)
		// The owner opens the popup through the store alone, with no click, and the row has to
		// notice it.
		buttonPopupStore.setState({ open: true })
		await renderQueue.flush()
		expect(contents()).toEqual(["Menu of 0"])
		// Showing nothing unmounts the rows while the popup is open; `willUnmount` then closes the
		// store, so the owner is not left with an open state for a popup that is gone.
		await mounted.show(null)
		expect(buttonPopupStore.state.open).toBe(false)
	})

	it("shows the content its owner draws now, while open", async () => {
		await showRows()
		await click(document.getElementById("origin-3")!)
		// Draws the same rows again with other content; the open popup follows because it is
		// handed a new `render` function at each drawing.
		await showRows({}, "Actions")
		await renderQueue.flush()
		expect(contents()).toEqual(["Actions of 3"])
	})

	it("stands against its origin and moves with it when the window resizes", async () => {
		let originLeft = 120
		// A `function` and not an arrow, since it needs the measured element as `this`. Row 0 gets
		// a known box: top 40 plus height 28 gives bottom 68, and left 480 plus width 90 later
		// gives right 570.
		vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
			const rect = this.id === "origin-0" ? { left: originLeft, top: 40, width: 90, height: 28 } : { left: 0, top: 0, width: 0, height: 0 }
			return { ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height, x: rect.left, y: rect.top, toJSON: () => ({}) }
		})
		const store = new PopupPositionStore()
		await showRows({ store })
		await click(document.getElementById("origin-0")!)
		expect(store.state.originRect).toMatchObject({ left: 120, bottom: 68 })
		originLeft = 480
		window.dispatchEvent(new Event("resize"))
		// Waits, because the new position need not be in the store as soon as the event has been
		// dispatched.
		await vi.waitFor(() => expect(store.state.originRect).toMatchObject({ left: 480, right: 570 }))
	})
})
