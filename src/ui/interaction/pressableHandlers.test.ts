/*
 * Runs the pressable handlers against real stores and checks both the callbacks and the hovered
 * and pressed flags. Stores made by `trackedStore` are untracked after each test, which also drops
 * a release listener still waiting on the window.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { InteractionStateStore } from "../../core/appWideStores"
import { markEditorClickHandled } from "./mouseEventContext"
import {
	interactedStores,
	onPressableClick,
	onPressableMouseDown,
	onPressableMouseMove,
	onPressableTouchEnd,
	onPressableTouchStart,
	trackInteractedStore,
	untrackInteractedStore,
} from "./pressableHandlers"

const tracked: InteractionStateStore[] = []

afterEach(() => {
	// `splice(0)` hands over all the stores and empties the list in one step, so none is untracked
	// again after the next test.
	for (const store of tracked.splice(0)) untrackInteractedStore(store)
})

function trackedStore(): InteractionStateStore {
	const store = new InteractionStateStore()
	trackInteractedStore(store)
	tracked.push(store)
	return store
}

describe("pressable handlers", () => {
	it("let only the innermost of nested elements take a touch", () => {
		const inner = trackedStore()
		const outer = trackedStore()
		const event = new TouchEvent("touchstart")
		const onInner = vi.fn()
		const onOuter = vi.fn()
		onPressableTouchStart({ store: inner, event }, onInner)
		// Both calls share one event object. The inner call claimed it for `MobileTap`, so the
		// outer one changes no state and runs no callback.
		onPressableTouchStart({ store: outer, event }, onOuter)
		expect([inner.state.pressed, outer.state.pressed]).toEqual([true, false])
		expect([onInner.mock.calls.length, onOuter.mock.calls.length]).toEqual([1, 0])
		onPressableTouchEnd({ store: inner, event: new TouchEvent("touchend") }, undefined)
		expect(inner.state.pressed).toBe(false)
	})

	it("reset the state instead of clicking when something inside claimed the click", () => {
		const store = trackedStore()
		const event = new MouseEvent("click")
		// Hovering first gives the later reset something to clear, and puts the store in
		// `interactedStores`.
		onPressableMouseMove({ store, event: new MouseEvent("mousemove") }, undefined)
		markEditorClickHandled(event)
		const onClick = vi.fn()
		onPressableClick({ store, event }, onClick)
		expect(onClick).not.toHaveBeenCalled()
		expect(store.state).toEqual({ hovered: false, pressed: false })
		expect(interactedStores.has(store)).toBe(false)
	})

	it("end a press released outside and then leave no listener on the window", () => {
		const store = trackedStore()
		onPressableMouseDown({ store, event: new MouseEvent("mousedown") }, undefined)
		// This goes straight to the window, without `onPressableMouseUp`, so only the release
		// listener can end the press.
		window.dispatchEvent(new MouseEvent("mouseup"))
		expect(store.state.pressed).toBe(false)
		onPressableMouseMove({ store, event: new MouseEvent("mousemove") }, undefined)
		// A leftover release listener would reset the store here, so a surviving hover shows that
		// it was removed.
		window.dispatchEvent(new MouseEvent("mouseup"))
		expect(store.state.hovered).toBe(true)
	})

	it("drop a pending release listener when the store is untracked", () => {
		const store = trackedStore()
		onPressableMouseDown({ store, event: new MouseEvent("mousedown") }, undefined)
		untrackInteractedStore(store)
		window.dispatchEvent(new MouseEvent("mouseup"))
		// Untracking leaves the store's own flags alone; with the listener gone, nothing cleared
		// `pressed`.
		expect(store.state.pressed).toBe(true)
		expect(interactedStores.has(store)).toBe(false)
	})
})
