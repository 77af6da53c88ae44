/*
 * Drives Draggable with dispatched DOM events and checks the notices its owner receives, the
 * draggable's own store and the app-wide drag state. A press goes to the rendered element, while
 * moves and releases reach window, where the component listens from the press until the drag ends.
 * Timers are faked because the long press and the move throttle depend on them. The drag and swipe
 * stores are shared between the cases, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { swipeStateStore } from "../../core/appWideStores"
import { Draggable, registerTextSelectionStore, type DraggableDragEvent, type DraggableProps } from "./draggable"
import { DraggableStore, dragStateStore } from "./dragState"
import { androidPhone, createTestEnvironment, mountWithEnvironment, type TestDevice } from "./interactionEnvironmentForTests"
import { dispatchShortcut } from "./keyboardShortcutStackActions"

type Notice = [string, DraggableDragEvent]

/**
 * The events must be cancelable, or preventDefault would have no effect and the defaultPrevented
 * checks would fail. Button 0 is the left one, 1 the middle and 2 the right.
 */
const mouse = (type: string, x: number, y: number, button = 0) =>
	new MouseEvent(type, { clientX: x, clientY: y, button, bubbles: true, cancelable: true })

/**
 * Without coordinates the list of touches is empty, as it is when the last finger has been lifted.
 */
function touch(type: string, x?: number, y?: number, force?: number): TouchEvent {
	const touches = x === undefined ? [] : [{ clientX: x, clientY: y, force } as unknown as Touch]
	return new TouchEvent(type, { touches, bubbles: true, cancelable: true })
}

/**
 * Unmounts the tree mounted last. A case that unmounts by itself and mounts nothing after it sets
 * this to undefined, so that afterEach does not unmount twice.
 */
let cleanup: (() => void) | undefined

beforeEach(() => vi.useFakeTimers())

afterEach(() => {
	cleanup?.()
	cleanup = undefined
	vi.useRealTimers()
	// Unmounting does not end a running drag, so a case that stops in the middle of one would
	// leave the shared state set for the next.
	dragStateStore.reset()
	swipeStateStore.reset()
	window.dispatchEvent(new FocusEvent("focus"))
})

/**
 * The given props are spread last, so a case can replace any of the defaults. The store is handed
 * in from outside to let the case read what the component writes to it.
 */
function setup(props: Partial<DraggableProps> = {}, device?: TestDevice) {
	const environment = createTestEnvironment({ device })
	const notices: Notice[] = []
	const store = new DraggableStore()
	const record = (name: string) => (event: DraggableDragEvent) => notices.push([name, event])
	const mounted = mountWithEnvironment(
		environment,
		<Draggable
			store={store}
			render={handlers => <div class="handle" {...handlers} />}
			onDraggableDragStart={record("start")}
			onDraggableDragMove={record("move")}
			onDraggableDragEnd={record("end")}
			onDraggableDragCancel={record("cancel")}
			{...props}
		/>,
	)
	cleanup = mounted.unmount
	const element = mounted.container.querySelector(".handle") as HTMLElement
	const names = () => notices.map(([name]) => name)
	return { environment, notices, names, store, element, container: mounted.container }
}

describe("Draggable by mouse", () => {
	it("reports start, move and end in window coordinates, and publishes the drag meanwhile", () => {
		const { notices, names, store, element, environment } = setup({ disableVerticalEdgeScroll: true })
		// There is no move threshold: the press alone sends the start and publishes the drag. Only
		// hasDragged waits until the pointer has left (10, 20).
		element.dispatchEvent(mouse("mousedown", 10, 20))
		expect(dragStateStore.state).toEqual({ isDragging: true, initiator: "mouse", disableVerticalEdgeScroll: true, disableHorizontalEdgeScroll: false })
		expect(store.state).toMatchObject({ dragging: true, initiator: "mouse", startingPoint: { x: 10, y: 20 } })
		expect(store.hasDragged()).toBe(false)
		window.dispatchEvent(mouse("mousemove", 15, 28))
		expect(store.hasDragged()).toBe(true)
		window.dispatchEvent(mouse("mouseup", 16, 30))
		expect(names()).toEqual(["start", "move", "end"])
		// The differences are measured from the press: 15 - 10 = 5 and 28 - 20 = 8.
		expect(notices[1][1]).toMatchObject({ startX: 10, startY: 20, currentX: 15, currentY: 28, diffX: 5, diffY: 8, device: "mouse" })
		expect(notices[2][1]).toMatchObject({ currentX: 16, currentY: 30, device: "mouse" })
		// The release returns the store to its initial state, points included, and takes the Esc
		// entry off the shortcut stack.
		expect(store.state).toEqual({ initiator: "none", dragging: false, waiting: false })
		expect(dragStateStore.state.isDragging).toBe(false)
		expect(environment.KeyboardShortcutStackStore.state.stack).toHaveLength(0)
	})

	it("throttles moves but always delivers the last of a burst", () => {
		const { notices, element } = setup()
		element.dispatchEvent(mouse("mousedown", 0, 0))
		// The first move passes at once. The moves to 2, 3 and 4 fall within the throttle's
		// interval and each replaces the one before, so only 4 is delivered when it ends.
		for (const x of [1, 2, 3, 4]) window.dispatchEvent(mouse("mousemove", x, 0))
		expect(notices.filter(([name]) => name === "move").map(([, event]) => event.currentX)).toEqual([1])
		vi.advanceTimersByTime(Draggable.moveThrottleRate)
		expect(notices.filter(([name]) => name === "move").map(([, event]) => event.currentX)).toEqual([1, 4])
	})

	it("ignores the middle button; a right-button drag is cancelled by the context menu that follows", () => {
		const { names, element, store } = setup()
		// The middle button is turned away before the press is claimed or the store is touched.
		element.dispatchEvent(mouse("mousedown", 0, 0, 1))
		expect(store.state.dragging).toBe(false)
		element.dispatchEvent(mouse("mousedown", 0, 0, 2))
		// Off Android the context menu handler cancels a running drag and then clears it, so no
		// end can follow.
		element.dispatchEvent(mouse("contextmenu", 0, 0, 2))
		expect(names()).toEqual(["start", "cancel"])
		expect(store.state.dragging).toBe(false)
	})

	it("cancels on Esc from the shortcut stack, at the starting point and without a device", () => {
		const { notices, names, element, environment } = setup()
		element.dispatchEvent(mouse("mousedown", 5, 5))
		window.dispatchEvent(mouse("mousemove", 50, 50))
		const esc = new KeyboardEvent("keydown", { cancelable: true })
		dispatchShortcut(environment, esc, "esc")
		expect(esc.defaultPrevented).toBe(true)
		// The cancel has already removed the window listeners, so this release sends no end.
		window.dispatchEvent(mouse("mouseup", 50, 50))
		expect(names()).toEqual(["start", "move", "cancel"])
		expect(notices[2][1]).toMatchObject({ currentX: 5, currentY: 5, device: undefined })
	})

	it("treats the document's pause event like Esc", () => {
		const { names, element } = setup()
		element.dispatchEvent(mouse("mousedown", 5, 5))
		// The component listens for this event on the document, not on window, and only between a
		// press and its end.
		document.dispatchEvent(new Event("pause", { cancelable: true }))
		expect(names()).toEqual(["start", "cancel"])
	})

	it("does nothing while disabled, or for a mouse press with touchDragOnly", () => {
		// The two props work at different places: disabled makes the handler return early, while
		// touchDragOnly leaves onMouseDown out of the handlers altogether.
		for (const props of [{ disabled: true }, { touchDragOnly: true }]) {
			const { names, element } = setup(props)
			element.dispatchEvent(mouse("mousedown", 0, 0))
			window.dispatchEvent(mouse("mouseup", 0, 0))
			expect(names()).toEqual([])
			cleanup?.()
		}
		cleanup = undefined
	})

	it("reads the modifier keys when each notice is built", () => {
		const { notices, element } = setup()
		// The press below carries no modifier flags, so the keys can only be known from this
		// earlier event. Control counts as commandKey, just as Command does.
		window.dispatchEvent(new KeyboardEvent("keydown", { key: "Alt", altKey: true, ctrlKey: true }))
		element.dispatchEvent(mouse("mousedown", 0, 0))
		// This event's flags default to false, so it reports Control as released too, and both
		// values are false in the end notice.
		window.dispatchEvent(new KeyboardEvent("keyup", { key: "Alt" }))
		window.dispatchEvent(mouse("mouseup", 0, 0))
		expect(notices.map(([, event]) => [event.optionKey, event.commandKey])).toEqual([
			[true, true],
			[false, false],
		])
	})

	it("starts nothing, and sends no end, while a sidebar swipe is in progress", () => {
		const { names, element, store } = setup()
		// The mouse press marks the store as dragging and adds the listeners before begin refuses
		// it. The handler then clears everything; otherwise the release would send an end without
		// a start.
		swipeStateStore.setState({ touching: true, swiping: true })
		element.dispatchEvent(mouse("mousedown", 0, 0))
		window.dispatchEvent(mouse("mouseup", 0, 0))
		expect(names()).toEqual([])
		expect(dragStateStore.state.isDragging).toBe(false)
		expect(store.state.dragging).toBe(false)
	})

	it("keeps its window listeners after unmounting during a drag, until the release", () => {
		const { names, element } = setup()
		element.dispatchEvent(mouse("mousedown", 0, 0))
		// The window listeners belong to the press and not to the mounted element. The release
		// removes them and resets the app-wide state, so the owner still gets its end.
		cleanup?.()
		cleanup = undefined
		window.dispatchEvent(mouse("mouseup", 3, 3))
		expect(names()).toEqual(["start", "end"])
		expect(dragStateStore.state.isDragging).toBe(false)
	})
})

describe("nested draggables", () => {
	it("start only the inner drag for a press inside the inner one", () => {
		const environment = createTestEnvironment()
		const started: string[] = []
		const mounted = mountWithEnvironment(
			environment,
			<Draggable
				onDraggableDragStart={() => started.push("outer")}
				render={outer => (
					<div {...outer}>
						<Draggable onDraggableDragStart={() => started.push("inner")} render={inner => <span class="inner" {...inner} />} />
					</div>
				)}
			/>,
		)
		cleanup = mounted.unmount
		// The press bubbles through both elements. The inner handler runs first and claims it
		// through handleOncePerContext, so the outer one is refused and returns.
		mounted.container.querySelector(".inner")!.dispatchEvent(mouse("mousedown", 0, 0))
		window.dispatchEvent(mouse("mouseup", 0, 0))
		expect(started).toEqual(["inner"])
	})
})

describe("Draggable by touch", () => {
	it("sends nothing for a touch released before 500 ms, and a start at the touch point after 500 ms", () => {
		const { names, notices, element, store } = setup({ forceTouch: true })
		// During the wait only waitingPoint is known. The starting point and the initiator are set
		// when the drag begins.
		element.dispatchEvent(touch("touchstart", 30, 40))
		expect(store.state).toMatchObject({ waiting: true, dragging: false, initiator: "none", waitingPoint: { x: 30, y: 40 } })
		// One millisecond before the long press is complete the timer is still pending. The
		// release clears it, so the next 1000 ms bring nothing.
		vi.advanceTimersByTime(499)
		window.dispatchEvent(touch("touchend"))
		vi.advanceTimersByTime(1000)
		expect(names()).toEqual([])
		expect(store.state.waiting).toBe(false)

		// No event arrives at 500 ms, so the start uses the point stored at the touch, (30, 40).
		element.dispatchEvent(touch("touchstart", 30, 40))
		vi.advanceTimersByTime(500)
		expect(names()).toEqual(["start"])
		expect(notices[0][1]).toMatchObject({ currentX: 30, currentY: 40, device: "finger" })
		expect(dragStateStore.state).toMatchObject({ isDragging: true, initiator: "touch" })
	})

	it("reports the last move point and no device when the touch is released", () => {
		const { notices, names, element } = setup({ forceTouch: true })
		element.dispatchEvent(touch("touchstart", 0, 0))
		vi.advanceTimersByTime(500)
		// The release that follows has no coordinates, so the end repeats this point from the
		// store.
		window.dispatchEvent(touch("touchmove", 12, 14))
		window.dispatchEvent(touch("touchend"))
		expect(names()).toEqual(["start", "move", "end"])
		expect(notices[2][1]).toMatchObject({ currentX: 12, currentY: 14, device: undefined })
	})

	it("begins at once on a force touch", () => {
		const { names, element } = setup({ forceTouch: true })
		element.dispatchEvent(touch("touchstart", 0, 0))
		// A force of 0.6 is just enough, since only values below the threshold are refused.
		const force = touch("touchforcechange", 0, 0, 0.6)
		window.dispatchEvent(force)
		expect(force.defaultPrevented).toBe(true)
		expect(names()).toEqual(["start"])
		// The force touch has cleared the long-press timer. Left running, it would send a second
		// start here.
		vi.advanceTimersByTime(500)
		expect(names()).toEqual(["start"])
	})

	it("cancels the pending drag when a scroll container around the element scrolls", () => {
		const environment = createTestEnvironment()
		const started: string[] = []
		const mounted = mountWithEnvironment(
			environment,
			<div class="scroller" style={{ overflowY: "auto", height: "50px" }}>
				<Draggable forceTouch onDraggableDragStart={() => started.push("start")} render={handlers => <div class="handle" {...handlers} />} />
			</div>,
		)
		cleanup = mounted.unmount
		const scroller = mounted.container.querySelector(".scroller") as HTMLElement
		const handle = mounted.container.querySelector(".handle") as HTMLElement
		handle.dispatchEvent(touch("touchstart", 0, 0))
		// The offset was 0 at the touch and is 30 at the move, which cancels the wait and its
		// timer. The move is dispatched on the handle because the containers are looked up from
		// the event's target; sent straight to window, it would offer no node to start from.
		scroller.scrollTop = 30
		handle.dispatchEvent(touch("touchmove", 0, -30))
		vi.advanceTimersByTime(500)
		expect(started).toEqual([])
	})

	it("keeps the pending drag on Esc during the wait", () => {
		const { names, element, environment } = setup({ forceTouch: true })
		element.dispatchEvent(touch("touchstart", 0, 0))
		// The Esc entry is on the stack during the wait too, but its handler returns while nothing
		// is being dragged, so the timer runs on.
		dispatchShortcut(environment, new KeyboardEvent("keydown"), "esc")
		vi.advanceTimersByTime(500)
		expect(names()).toEqual(["start"])
	})

	it("never starts from a touch without forceTouch, or while a text is being edited", () => {
		// Without forceTouch the handler only notes that a touch took place; no wait begins and no
		// timer is set.
		const { names, element } = setup()
		element.dispatchEvent(touch("touchstart", 0, 0))
		vi.advanceTimersByTime(500)
		expect(names()).toEqual([])
		cleanup?.()
		const textSelection = { instanceState: { mode: "editing" } }
		registerTextSelectionStore(textSelection)
		const editing = setup({ forceTouch: true })
		editing.element.dispatchEvent(touch("touchstart", 0, 0))
		vi.advanceTimersByTime(500)
		expect(editing.names()).toEqual([])
		// The registered object outlasts this case and its mode is read anew at each touch, so it
		// has to leave the editing mode again.
		textSelection.instanceState.mode = "empty"
	})

	it("claims the browser's emulated mouse press after a touch without starting a drag", () => {
		const { names, element } = setup()
		// Even without forceTouch this sets a flag that the next mouse press uses up. That press
		// is claimed but starts nothing; a further one would start a drag again.
		element.dispatchEvent(touch("touchstart", 0, 0))
		element.dispatchEvent(mouse("mousedown", 0, 0))
		window.dispatchEvent(mouse("mouseup", 0, 0))
		expect(names()).toEqual([])
	})
})

describe("Draggable on Android", () => {
	it("suppresses the element's context menu unless a text is being edited", () => {
		// No press is needed first: on Android the menu is suppressed before the handler looks at
		// the drag state.
		const { element } = setup({}, androidPhone)
		const menu = mouse("contextmenu", 0, 0)
		element.dispatchEvent(menu)
		expect(menu.defaultPrevented).toBe(true)
		const textSelection = { instanceState: { mode: "editing" } }
		registerTextSelectionStore(textSelection)
		// While a text is edited the handler goes on to the drag check, finds no drag and leaves
		// the menu alone.
		const editingMenu = mouse("contextmenu", 0, 0)
		element.dispatchEvent(editingMenu)
		expect(editingMenu.defaultPrevented).toBe(false)
		textSelection.instanceState.mode = "empty"
	})
})
