/** Interaction contexts; in each, one native event is acted on at most once. */
export enum MouseEventContext {
	ButtonMouseDown,
	EditorMouseDown,
	EditorMouseUp,
	EditorClick,
	MenuListClick,
	EditorContextMenu,
	EditorMouseOver,
	EditorHoverMouseMove,
	EditorDropMouseMove,
	EditorDoubleClick,
	SidebarMouseMove,
	MobileTap,
}

/** A native event, or a wrapper that carries one. */
export type HandledEvent = Event | { nativeEvent: Event }

// One slot per context: the table never grows.
const lastHandledEvents: Array<Event | undefined> = []

export function getNativeEvent(event: HandledEvent): Event {
	return "nativeEvent" in event && event.nativeEvent ? event.nativeEvent : (event as Event)
}

/**
 * Runs `callback` unless this native event was already handled in `context`;
 * answers whether it ran. Handlers run from the innermost element outwards,
 * so the innermost handler of a context wins.
 */
export function handleOncePerContext({
	event,
	context,
	callback,
}: {
	event: HandledEvent
	context: MouseEventContext
	callback?: () => void
}): boolean {
	const nativeEvent = getNativeEvent(event)
	if (lastHandledEvents[context] === nativeEvent) return false
	lastHandledEvents[context] = nativeEvent
	callback?.()
	return true
}

export const handleMouseEventOnce = handleOncePerContext
export const handleEventOnce = handleOncePerContext

/** Claims a mouse down so the editor's handlers further out leave it alone. */
export function markEditorMouseDownHandled(event: HandledEvent): void {
	handleOncePerContext({ event, context: MouseEventContext.EditorMouseDown })
}

/** Claims a click so the editor's handlers further out leave it alone. */
export function markEditorClickHandled(event: HandledEvent): void {
	handleOncePerContext({ event, context: MouseEventContext.EditorClick })
}
