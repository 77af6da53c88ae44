// Overlay content is drawn in a container outside its owner's place in the
// page. An event that reaches the overlay element goes no further there, and a
// copy is dispatched on the window so window-level listeners still hear it as
// if it had bubbled up.

const forwardedKinds: ReadonlySet<string> = new Set([
	"CustomEvent",
	"Event",
	"FocusEvent",
	"KeyboardEvent",
	"MouseEvent",
	"PointerEvent",
	"WheelEvent",
	"TouchEvent",
])

type EventConstructor = new (type: string, init?: object) => Event

// Members that are not plain values of the received event: the copy keeps its own.
const skippedMembers: ReadonlySet<string> = new Set(["isTrusted", "eventPhase", "currentTarget", "defaultPrevented", "returnValue"])

// Event members are accessors on the prototypes; not every host makes them enumerable.
function eventMemberNames(event: Event): Set<string> {
	const names = new Set<string>()
	for (let object: object | null = event; object && object !== Object.prototype; object = Object.getPrototypeOf(object)) {
		for (const name of Object.getOwnPropertyNames(object)) names.add(name)
	}
	return names
}

function readOnly(copy: Event, key: string, value: unknown): void {
	Object.defineProperty(copy, key, { value, writable: false, configurable: true, enumerable: true })
}

/** A copy of the event as window listeners would see it; undefined for kinds that are not forwarded. */
export function copyEventForWindow(event: Event, window: Window): Event | undefined {
	const kind = event.constructor.name
	if (!forwardedKinds.has(kind)) return undefined
	const Kind = event.constructor as EventConstructor
	const copy = new Kind(event.type, event)
	for (const key of eventMemberNames(event)) {
		if (skippedMembers.has(key) || key === "constructor") continue
		const value = (event as unknown as Record<string, unknown>)[key]
		if (typeof value === "function") continue
		readOnly(copy, key, value)
	}
	readOnly(copy, "eventPhase", Event.BUBBLING_PHASE)
	readOnly(copy, "currentTarget", window)
	// A window listener that cancels the copy (a shortcut handler taking Tab or
	// Esc) must cancel what the browser would do for the received event.
	const preventCopyDefault = copy.preventDefault.bind(copy)
	Object.defineProperties(copy, {
		preventDefault: {
			value: () => {
				event.preventDefault()
				preventCopyDefault()
			},
		},
		defaultPrevented: { get: () => event.defaultPrevented },
		returnValue: {
			get: () => !event.defaultPrevented,
			set: (value: boolean) => {
				if (!value) copy.preventDefault()
			},
		},
	})
	return copy
}

/**
 * Takes over an event at the overlay element. A failure while building the
 * copy leaves the event to propagate normally; one while dispatching it is
 * swallowed.
 */
export function forwardOverlayEvent(event: Event, onCopy?: (copy: Event) => void): void {
	let copy: Event | undefined
	try {
		copy = copyEventForWindow(event, window)
	} catch {
		return
	}
	if (!copy) return
	event.stopPropagation()
	try {
		onCopy?.(copy)
		window.dispatchEvent(copy)
	} catch {
		// The page underneath must not break because a copy could not be sent.
	}
}
