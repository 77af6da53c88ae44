/*
 * Drives Button with hand-made DOM events and checks three things: which handlers run, what its
 * interaction store holds, and which inline style is drawn. Tests mount through mount or
 * mountButton, which record an unmount function that runs after each test. Store state is read
 * straight after an event, but style that follows from a store change is read only after
 * renderQueue has been flushed. The keyboard mode and drag stores are shared by the whole module,
 * so they are reset between tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { InteractionStateStore } from "../core/appWideStores"
import { renderQueue } from "../core/stores/renderQueue"
import { dragStateStore } from "./interaction/dragState"
import { createTestEnvironment, mountWithEnvironment, trusted, type TestDevice, androidPhone } from "./interaction/interactionEnvironmentForTests"
import { PointerTracker } from "./interaction/pointerTracker"
import { interactedStores } from "./interaction/pressableHandlers"
import { Button, type ButtonProps } from "./button"
import { keyboardModeStore } from "./keyboardModeStore"
import { getTheme } from "./theme/theme"

const theme = getTheme("light")

// The document writes colours with spaces after the commas.
const background = (element: HTMLElement) => element.style.background.replace(/\s+/g, "")
/**
 * Strips the theme's own spacing too, so that both sides of a comparison are written alike.
 */
const themed = (color: string) => color.replace(/\s+/g, "")

/**
 * Events bubble and can be cancelled unless init says otherwise, since init is spread last.
 */
const mouse = (type: string, x = 0, y = 0, init: MouseEventInit = {}) =>
	new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true, ...init })

/**
 * Holds the unmount function of the latest mount alone, so a test that mounts twice calls it in
 * between.
 */
let cleanup: (() => void) | undefined

// Unmounting comes before the store resets, so the resets have no mounted button to redraw; the
// flush then empties the queue before the next test starts.
afterEach(async () => {
	cleanup?.()
	cleanup = undefined
	keyboardModeStore.reset()
	dragStateStore.reset()
	await renderQueue.flush()
})

function mount(children: preact.ComponentChildren, device?: TestDevice) {
	const mounted = mountWithEnvironment(createTestEnvironment({ device }), children)
	cleanup = mounted.unmount
	const find = (selector: string) => mounted.container.querySelector(selector) as HTMLElement
	return { ...mounted, find }
}

/**
 * The given props are spread last and can replace the defaults. The returned store and onClick are
 * the default ones, so a test that passes its own must check its own, and className has to stay
 * for the lookup to work.
 */
function mountButton(props: ButtonProps = {}, device?: TestDevice) {
	const store = new InteractionStateStore()
	const onClick = vi.fn()
	const mounted = mount(
		<>
			<PointerTracker />
			<Button store={store} onClick={onClick} className="target" {...props}>
				<span class="child" tabIndex={0}>
					label
				</span>
			</Button>
		</>,
		device,
	)
	return { ...mounted, store, onClick, button: mounted.find(".target") }
}

/** A user's press, drag and release over the button, ending in the browser's click. */
function pressDragAndClick(button: HTMLElement, dx: number) {
	button.dispatchEvent(mouse("mousedown", 100, 100))
	// Sent to the window and not to the button, so only listeners on the window get this move.
	window.dispatchEvent(mouse("mousemove", 100 + dx, 100))
	button.dispatchEvent(mouse("mouseup", 100 + dx, 100))
	// The click comes after mouseup, as in a browser, and at the point of release: with dx 6 the
	// press is at x 100 and the click at x 106.
	button.dispatchEvent(trusted(mouse("click", 100 + dx, 100)))
}

describe("Button clicks after a press", () => {
	// The limit lies between 6 and 7 px of travel from the press; the last column is the number of
	// clicks expected.
	it.each([
		["a 6 px drag still clicks", 6, 1],
		["a 7 px drag does not click", 7, 0],
		["a long drag does not click", 40, 0],
	])("%s", (_case, dx, clicks) => {
		const { button, onClick } = mountButton()
		pressDragAndClick(button, dx)
		expect(onClick).toHaveBeenCalledTimes(clicks)
	})

	it("clicks for Enter on the focused button even right after a drag", () => {
		const { button, onClick } = mountButton()
		// This drag gives no click of its own, so the single call expected below comes from Enter
		// alone.
		pressDragAndClick(button, 40)
		button.focus()
		const enter = new KeyboardEvent("keydown", { key: "Enter", keyCode: 13, bubbles: true, cancelable: true })
		button.dispatchEvent(enter)
		expect(onClick).toHaveBeenCalledTimes(1)
		expect(enter.defaultPrevented).toBe(true)
	})

	it("does nothing for a shift-click", () => {
		const { button, onClick } = mountButton()
		button.dispatchEvent(trusted(mouse("click", 0, 0, { shiftKey: true })))
		expect(onClick).not.toHaveBeenCalled()
	})
})

describe("nested buttons", () => {
	// The three stores are read in the order row, item, inner, so each array below runs from the
	// outermost button to the innermost.
	it("let only the innermost react to a press and a click, and clear the outer looks", async () => {
		const stores = { row: new InteractionStateStore(), item: new InteractionStateStore(), inner: new InteractionStateStore() }
		const calls: string[] = []
		const { find } = mount(
			<>
				<PointerTracker />
				<Button store={stores.row} className="row" onClick={() => calls.push("row")} onMouseDown={() => calls.push("row down")}>
					<Button store={stores.item} className="item" onClick={() => calls.push("item")}>
						<Button store={stores.inner} className="inner" onClick={() => calls.push("inner")} onMouseDown={() => calls.push("inner down")} />
					</Button>
				</Button>
			</>,
		)
		const inner = find(".inner")
		// The move bubbles through all three buttons, and hovering, unlike pressing, is meant to
		// mark each of them.
		inner.dispatchEvent(mouse("mousemove"))
		expect(Object.values(stores).map(store => store.state.hovered)).toEqual([true, true, true])
		inner.dispatchEvent(mouse("mousedown"))
		expect(Object.values(stores).map(store => store.state.pressed)).toEqual([false, false, true])
		await renderQueue.flush()
		expect(background(inner)).toBe(themed(theme.buttonPressedBackground))
		// The middle button was not pressed but is still hovered at this point; its look goes with
		// the click further down.
		expect(background(find(".item"))).toBe(themed(theme.buttonHoveredBackground))
		inner.dispatchEvent(mouse("mouseup"))
		inner.dispatchEvent(trusted(mouse("click")))
		// The row has handlers for both events and the item one for the click, yet none of them
		// may run.
		expect(calls).toEqual(["inner down", "inner"])
		expect(stores.row.state).toEqual({ hovered: false, pressed: false })
		expect(stores.item.state).toEqual({ hovered: false, pressed: false })
		// The pointer is still over the innermost button, so its hover survives the click that
		// cleared the outer two.
		expect(stores.inner.state.hovered).toBe(true)
	})
})

describe("Button interaction state", () => {
	it("keeps the hovered look while held outside, and resets fully on a release anywhere", () => {
		const { button, store } = mountButton()
		button.dispatchEvent(mouse("mousemove"))
		button.dispatchEvent(mouse("mousedown"))
		// Real mouseleave events do not bubble, hence the override of the helper's default.
		button.dispatchEvent(mouse("mouseleave", 0, 0, { bubbles: false }))
		// Leaving while the button is held ends the pressed look but not the hovered one, which
		// waits for the release.
		expect(store.state).toEqual({ hovered: true, pressed: false })
		// Released on the body, outside the button, so the button's own mouseup handler cannot be
		// what resets the store.
		document.body.dispatchEvent(mouse("mouseup"))
		expect(store.state).toEqual({ hovered: false, pressed: false })
		expect(interactedStores.has(store)).toBe(false)
	})

	it("is in the interacted set exactly while hovered or pressed, and leaves it on unmount", () => {
		const { button, store, unmount } = mountButton()
		button.dispatchEvent(mouse("mousemove"))
		expect(interactedStores.has(store)).toBe(true)
		unmount()
		// The test has unmounted already; without this the clean-up would unmount a second time.
		cleanup = undefined
		expect(interactedStores.has(store)).toBe(false)
	})

	it("does not highlight on mouse moves in keyboard mode or during a drag", () => {
		const { button, store } = mountButton()
		keyboardModeStore.setKeyboardMode(true)
		button.dispatchEvent(mouse("mousemove"))
		expect(store.state.hovered).toBe(false)
		keyboardModeStore.setKeyboardMode(false)
		// Copies the rest of the drag state so that isDragging is the one field that changes.
		dragStateStore.setState({ ...dragStateStore.state, isDragging: true })
		button.dispatchEvent(mouse("mousemove"))
		expect(store.state.hovered).toBe(false)
		dragStateStore.reset()
		button.dispatchEvent(mouse("mousemove"))
		expect(store.state.hovered).toBe(true)
	})

	it("drops its hovered and pressed looks when it becomes disabled", async () => {
		const store = new InteractionStateStore()
		// Both renders pass the same store, so the state left by the press is still there when
		// disabled turns true.
		const view = (disabled: boolean) => <Button store={store} disabled={disabled} className="target" />
		const { rerender, find } = mount(view(false))
		find(".target").dispatchEvent(mouse("mousemove"))
		find(".target").dispatchEvent(mouse("mousedown"))
		rerender(view(true))
		// Checked before the flush: the store is reset by the render that disables the button, and
		// the redraw comes later.
		expect(store.state).toEqual({ hovered: false, pressed: false })
		await renderQueue.flush()
		expect(find(".target").style.background).toBe("")
	})
})

describe("a disabled Button", () => {
	it("still reports enter, move and leave, but never hovers, presses, clicks or opens a context menu", () => {
		const handlers = {
			onMouseEnter: vi.fn(),
			onMouseMove: vi.fn(),
			onMouseLeave: vi.fn(),
			onMouseDown: vi.fn(),
			onContextMenu: vi.fn(),
			onTouchStart: vi.fn(),
		}
		const { button, store, onClick } = mountButton({ disabled: true, disabledFeedback: true, ...handlers })
		// The handlers expected to stay silent get their events as well, so a count of zero means
		// the button held them back.
		for (const type of ["mouseenter", "mousemove", "mouseleave", "mousedown", "contextmenu", "click"]) button.dispatchEvent(mouse(type))
		button.dispatchEvent(new TouchEvent("touchstart", { bubbles: true }))
		expect([handlers.onMouseEnter, handlers.onMouseMove, handlers.onMouseLeave].map(fn => fn.mock.calls.length)).toEqual([1, 1, 1])
		expect([handlers.onMouseDown, handlers.onContextMenu, handlers.onTouchStart, onClick].map(fn => fn.mock.calls.length)).toEqual([0, 0, 0, 0])
		expect(store.state).toEqual({ hovered: false, pressed: false })
		expect(button.style.opacity).toBe("0.4")
		// The pointer cursor is set on enabled buttons only, so no inline cursor is left here.
		expect(button.style.cursor).toBe("")
		expect(button.tabIndex).toBe(-1)
		expect(button.getAttribute("aria-disabled")).toBe("true")
	})
})

describe("Button keys", () => {
	it("clicks once for Space on the focused button and keeps the page from scrolling", () => {
		const { button, onClick } = mountButton()
		button.focus()
		const space = new KeyboardEvent("keydown", { key: " ", keyCode: 32, bubbles: true, cancelable: true })
		button.dispatchEvent(space)
		expect(onClick).toHaveBeenCalledTimes(1)
		// Cancelling the keydown is what stops the browser from scrolling on Space.
		expect(space.defaultPrevented).toBe(true)
	})

	it("ignores Enter from a focused child, Enter with a modifier and other keys", () => {
		const { button, find, onClick } = mountButton()
		const child = find(".child")
		child.focus()
		// This keydown bubbles up to the button, which has to notice that the focus is on the
		// child and not on itself.
		child.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", keyCode: 13, bubbles: true, cancelable: true }))
		button.focus()
		// The button has the focus for all three, so only the modifier or the key itself can be
		// the reason for no click.
		for (const init of [{ key: "Enter", keyCode: 13, metaKey: true }, { key: "Enter", keyCode: 13, shiftKey: true }, { key: "a", keyCode: 65 }]) {
			button.dispatchEvent(new KeyboardEvent("keydown", { ...init, bubbles: true, cancelable: true }))
		}
		expect(onClick).not.toHaveBeenCalled()
	})
})

describe("Button looks", () => {
	it("shows the hovered look for `hovered` and `focused`, and only them with ignoreLocalHoverState", async () => {
		const { button, store } = mountButton({ ignoreLocalHoverState: true, hoveredStyle: { color: "red" } })
		button.dispatchEvent(mouse("mousemove"))
		// The store still records the hover; the prop only keeps it out of the style.
		expect(store.state.hovered).toBe(true)
		await renderQueue.flush()
		expect(button.style.background).toBe("")
		cleanup?.()
		// Needs neither a pointer event nor a flush, because `focused` is a prop and already
		// counts in the first render.
		const focused = mountButton({ focused: true, hoveredStyle: { color: "red" } })
		expect(background(focused.button)).toBe(themed(theme.buttonHoveredBackground))
		expect(focused.button.style.color).toBe("red")
	})

	it("with mobileFeedback shows no hovered background unless focused, and fades while pressed", async () => {
		const { button } = mountButton({ mobileFeedback: true })
		button.dispatchEvent(mouse("mousemove"))
		await renderQueue.flush()
		expect(button.style.background).toBe("")
		button.dispatchEvent(new TouchEvent("touchstart", { bubbles: true }))
		await renderQueue.flush()
		expect(button.style.opacity).toBe("0.4")
		// The fade takes the place of the pressed background and does not come on top of it.
		expect(button.style.background).toBe("")
		button.dispatchEvent(new TouchEvent("touchend", { bubbles: true }))
		await renderQueue.flush()
		expect(button.style.opacity).toBe("")
	})

	it("has the focus ring class on desktop computers only", () => {
		// The caller's class comes first and the ring class is appended to it.
		expect(mountButton().button.className).toBe("target quorel-focusable")
		cleanup?.()
		expect(mountButton({}, androidPhone).button.className).toBe("target")
	})

	it("is a focusable element with the role of a button, reachable by Tab unless told otherwise", () => {
		const { button } = mountButton()
		expect(button.getAttribute("role")).toBe("button")
		// A div gets no place in the Tab order by itself, so the index has to be set.
		expect(button.tabIndex).toBe(0)
		expect(button.style.userSelect).toBe("none")
		cleanup?.()
		expect(mountButton({ disallowTabbing: true }).button.tabIndex).toBe(-1)
	})
})
