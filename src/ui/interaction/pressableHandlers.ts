/*
 * Turns mouse and touch events on a pressable element into the hovered and pressed flags of its
 * store, then passes them to the caller's callback. Clicks, mouse downs and touch starts are
 * claimed once per context, so nested elements do not all act on them. A mouse press also puts a
 * release listener on the window until the button comes up. Tracking a store mirrors its flags
 * into a shared set, and untracking undoes that and drops a pending release listener.
 */
import type { InteractionStateStore } from "../../core/appWideStores"
import { keyboardModeStore } from "../keyboardModeStore"
import { dragOrSelectionActiveStore } from "./dragState"
import { handleOncePerContext, MouseEventContext } from "./mouseEventContext"
import { isClickAfterPointerMove } from "./pointerTracking"

export interface PressableEventArgs<E extends Event> {
	store: InteractionStateStore
	event: E
	disabled?: boolean
}

export type PressableCallback<E extends Event> = ((event: E) => void) | undefined

/** The interaction stores that are hovered or pressed right now. */
export const interactedStores = new Set<InteractionStateStore>()

/**
 * Both maps keep the very function that was registered, since removing a listener needs the same
 * reference.
 */
const interactionListeners = new WeakMap<InteractionStateStore, () => void>()
const releaseListeners = new WeakMap<InteractionStateStore, () => void>()

/**
 * Spreads the current state first, so changing one flag keeps the other: a hovered store given
 * `pressed: true` ends up with both true.
 */
function setInteraction(store: InteractionStateStore, change: Partial<InteractionStateStore["state"]>): void {
	store.setState({ ...store.instanceState, ...change })
}

// A press released outside its element ends here. It removes itself, so a
// press released elsewhere leaves no listener on the window.
function addReleaseListener(store: InteractionStateStore): void {
	// Without this, a second press before a release would overwrite the map entry, and the earlier
	// listener could no longer be found and removed.
	removeReleaseListener(store)
	const release = () => {
		removeReleaseListener(store)
		store.resetIfInteracted()
	}
	releaseListeners.set(store, release)
	window.addEventListener("mouseup", release)
}

function removeReleaseListener(store: InteractionStateStore): void {
	const release = releaseListeners.get(store)
	if (!release) return
	releaseListeners.delete(store)
	window.removeEventListener("mouseup", release)
}

/**
 * Only the innermost pressable element acts on a click; the ones around it
 * lose their hovered and pressed looks. A click that ends a drag reaches nobody.
 */
export function onPressableClick({ store, event, disabled }: PressableEventArgs<MouseEvent>, onClick: PressableCallback<MouseEvent>): void {
	// Returning before the claim leaves a shift-click or a click on a disabled element open to
	// handlers further out.
	if (event.shiftKey || disabled) return
	const claimed = handleOncePerContext({
		event,
		context: MouseEventContext.EditorClick,
		// The drag check sits inside the claim: a click that ends a drag is used up here, so outer
		// handlers in this context do not take it either.
		callback: () => {
			if (!isClickAfterPointerMove(event)) onClick?.(event)
		},
	})
	// The claim fails when an inner pressable took the click or `markEditorClickHandled` was
	// called for it.
	if (!claimed) store.resetIfInteracted()
}

/**
 * There is no claim here, so nested elements that each pass the event on all become hovered and
 * all run their callbacks.
 */
export function onPressableContextMenu({ store, event, disabled }: PressableEventArgs<MouseEvent>, onContextMenu: PressableCallback<MouseEvent>): void {
	if (disabled) return
	setInteraction(store, { hovered: true })
	onContextMenu?.(event)
}

/**
 * Sets no hover; that waits for a mouse move, where keyboard mode and drags are checked. The
 * callback runs even when disabled.
 */
export function onPressableMouseEnter({ event }: PressableEventArgs<MouseEvent>, onMouseEnter: PressableCallback<MouseEvent>): void {
	onMouseEnter?.(event)
}

export function onPressableMouseMove({ store, event, disabled }: PressableEventArgs<MouseEvent>, onMouseMove: PressableCallback<MouseEvent>): void {
	// These conditions guard only the hovered look. The callback below runs in each case, also
	// when disabled or during a drag.
	if (!disabled && !keyboardModeStore.instanceState.isKeyboardMode && !dragOrSelectionActiveStore.getState()) {
		setInteraction(store, { hovered: true })
	}
	onMouseMove?.(event)
}

/**
 * A store with `pressed` true becomes hovered and not pressed; one with `pressed` false loses both
 * flags. The release listener from the mouse down stays on the window and clears the kept hover
 * when the button comes up.
 */
export function onPressableMouseLeave({ store, event, disabled }: PressableEventArgs<MouseEvent>, onMouseLeave: PressableCallback<MouseEvent>): void {
	// Left while held: it keeps the hovered look until the release.
	if (!disabled) store.setState({ hovered: store.instanceState.pressed, pressed: false })
	onMouseLeave?.(event)
}

export function onPressableMouseDown({ store, event, disabled }: PressableEventArgs<MouseEvent>, onMouseDown: PressableCallback<MouseEvent>): void {
	if (disabled) return
	// The innermost element claims the mouse down, so an outer one neither looks pressed nor adds
	// a release listener.
	handleOncePerContext({
		event,
		context: MouseEventContext.ButtonMouseDown,
		callback: () => {
			setInteraction(store, { pressed: true })
			onMouseDown?.(event)
			addReleaseListener(store)
		},
	})
}

export function onPressableMouseUp({ store, event, disabled }: PressableEventArgs<MouseEvent>, onMouseUp: PressableCallback<MouseEvent>): void {
	if (disabled) return
	setInteraction(store, { pressed: false })
	onMouseUp?.(event)
	// When this runs before the event has bubbled up to the window, removing the listener keeps
	// that same mouse up from resetting the hover as well.
	removeReleaseListener(store)
}

export function onPressableTouchStart({ store, event, disabled }: PressableEventArgs<TouchEvent>, onTouchStart: PressableCallback<TouchEvent>): void {
	if (disabled) return
	// Touch has its own context and adds no window listener; the pressed flag is cleared by touch
	// end or touch cancel.
	handleOncePerContext({
		event,
		context: MouseEventContext.MobileTap,
		callback: () => {
			setInteraction(store, { pressed: true })
			onTouchStart?.(event)
		},
	})
}

export function onPressableTouchEnd({ store, event, disabled }: PressableEventArgs<TouchEvent>, onTouchEnd: PressableCallback<TouchEvent>): void {
	if (disabled) return
	setInteraction(store, { pressed: false })
	onTouchEnd?.(event)
}

/**
 * The browser may send a cancel in place of a touch end, for instance when it takes the touch over
 * for scrolling; without this the element would stay pressed.
 */
export function onPressableTouchCancel({ store, event, disabled }: PressableEventArgs<TouchEvent>, onTouchCancel: PressableCallback<TouchEvent>): void {
	if (disabled) return
	setInteraction(store, { pressed: false })
	onTouchCancel?.(event)
}

/** From now on the store is in `interactedStores` exactly while it is hovered or pressed. */
export function trackInteractedStore(store: InteractionStateStore): void {
	// A second listener would replace the first in the map, and untracking could then remove only
	// the newer one.
	if (interactionListeners.has(store)) return
	const listener = () => {
		const { hovered, pressed } = store.instanceState
		if (hovered || pressed) interactedStores.add(store)
		else interactedStores.delete(store)
	}
	interactionListeners.set(store, listener)
	store.addListener(listener)
	// Runs once at the start, so a store that is already hovered or pressed enters the set without
	// waiting for a change.
	listener()
}

/**
 * Works for a store that was never tracked, too: the lookups find nothing and the deletes have no
 * effect. The store's flags stay as they are, so a pressed store remains pressed.
 */
export function untrackInteractedStore(store: InteractionStateStore): void {
	const listener = interactionListeners.get(store)
	if (listener) store.removeListener(listener)
	interactionListeners.delete(store)
	interactedStores.delete(store)
	removeReleaseListener(store)
}

export const trackInteraction = trackInteractedStore
export const untrackInteraction = untrackInteractedStore

export const pressableHandlers = {
	onPressableClick,
	onPressableContextMenu,
	onPressableMouseEnter,
	onPressableMouseMove,
	onPressableMouseLeave,
	onPressableMouseDown,
	onPressableMouseUp,
	onPressableTouchStart,
	onPressableTouchEnd,
	onPressableTouchCancel,
}
