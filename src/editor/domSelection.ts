// The one module that touches the browser's own selection: reading, setting,
// clearing and measuring it, the caret under a point, the direction the user
// made the selection in, and joining a selection whose two ends are placed
// by two different editables.

import { exposeDebugGetter, exposeDebugValue } from "../core/exposeDebugValue"
import { log } from "../core/logger"
import { renderQueue } from "../core/stores/renderQueue"

export interface ContainerOffset {
	container: Node
	offset: number
}

export interface DomSelectionEndpoint {
	endpoint: "start" | "end"
	/** Both halves of one selection carry the same token (their editor context). */
	onlyIfEqual: unknown
	/**
	 * Kept as a container and offset, not a live range, until the other half arrives.
	 */
	position: ContainerOffset
}

export interface SelectionRect {
	top: number
	bottom: number
	left: number
	right: number
	width: number
	height: number
}

/**
 * A flag left out counts as false, so an empty object takes the desktop path.
 */
interface SelectionDevice {
	isAndroid?: boolean
	isMobile?: boolean
	isPhone?: boolean
	isTablet?: boolean
}

/**
 * Negative when a comes first. An ancestor sorts before its descendants, because a contained node
 * is also reported as following.
 */
export function compareDomOrder(a: Node, b: Node): number {
	if (a === b) return 0
	const position = a.compareDocumentPosition(b)
	if (position & Node.DOCUMENT_POSITION_FOLLOWING) return -1
	if (position & Node.DOCUMENT_POSITION_PRECEDING) return 1
	return 0
}

function windowSelection(): Selection | null {
	return typeof window === "undefined" ? null : window.getSelection()
}

export function get(): Range | undefined {
	const selection = windowSelection()
	// The browser may update this range as the selection moves, so code that compares over time
	// has to clone it.
	return selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : undefined
}

// The endpoint latch: one half of a selection placed by one editable, waiting for the other.
class EndpointLatch {
	state: DomSelectionEndpoint | undefined

	constructor(readonly name: string) {}

	/**
	 * Returns the pair in start, end order whichever half came first, and empties the latch.
	 * Otherwise it keeps the new half and returns nothing.
	 */
	take(next: DomSelectionEndpoint): { start: DomSelectionEndpoint; end: DomSelectionEndpoint } | undefined {
		const held = this.state
		if (held && held.endpoint !== next.endpoint && held.onlyIfEqual === next.onlyIfEqual) {
			this.state = undefined
			return held.endpoint === "start" ? { start: held, end: next } : { start: next, end: held }
		}
		if (held) {
			const sameEndpoint = held.endpoint === next.endpoint
			const differentTokens = held.onlyIfEqual !== next.onlyIfEqual
			const message = `${this.name}: cannot complete latch:${sameEndpoint ? ` same endpoint ${next.endpoint}` : ""}${differentTokens ? " different tokens" : ""}`
			log({
				level: "warning",
				from: "EndpointLatch",
				type: "cannotCompleteLatch",
				data: { name: this.name, message, miscDataToConvertToString: { sameEndpoint, differentTokens } },
			})
		}
		// Also reached after a mismatch: the newest half wins and the held one is lost.
		this.state = next
		return undefined
	}

	/**
	 * Silent when nothing is held; a dropped half is logged, since its selection will never be
	 * completed.
	 */
	reset(): void {
		if (!this.state) return
		log({
			level: "warning",
			from: "EndpointLatch",
			type: "resetPartialLatch",
			data: { name: this.name, message: `reset latch with endpoint ${this.state.endpoint}` },
		})
		this.state = undefined
	}
}

const endpointLatch = exposeDebugValue("endpointLatch", new EndpointLatch("domSelection"))

function createFocusSink(): HTMLTextAreaElement | undefined {
	// Without a body nothing is created, and as the caller stores the result with ??=, a later
	// clear tries again.
	if (typeof document === "undefined" || !document.body) return undefined
	const sink = document.createElement("textarea")
	// Invisible and out of the pointer's way, and fixed in the viewport so that it takes no part
	// in the page's layout.
	Object.assign(sink.style, { opacity: "0", pointerEvents: "none", position: "fixed", left: "0px", top: "0px" })
	sink.setAttribute("aria-hidden", "true")
	sink.tabIndex = -1
	document.body.appendChild(sink)
	return sink
}

let focusSink: HTMLTextAreaElement | undefined

export function set(range: Range, device: SelectionDevice = {}): void {
	// A selection set outright overrides a half still waiting. On the way from setDOMEndpoint the
	// latch is already empty, so nothing is logged.
	endpointLatch.reset()
	const selection = windowSelection()
	if (!selection) return
	if (device.isAndroid) {
		// The anchor goes to the range's start and the focus to its end, as in the call below. A
		// range has no direction, so a backwards selection set through here runs forwards in the
		// browser.
		selection.collapse(range.startContainer, range.startOffset)
		selection.extend(range.endContainer, range.endOffset)
		return
	}
	// Not removeAllRanges and addRange: right after the element holding the caret was moved, Chrome
	// collapses an added range to the start of its text.
	selection.setBaseAndExtent(range.startContainer, range.startOffset, range.endContainer, range.endOffset)
}

/** Takes focus and selection out of every editable while key and clipboard events still reach the page. */
export function clear(environment: { device: SelectionDevice }): void {
	endpointLatch.reset()
	const selection = windowSelection()
	const { device } = environment
	// These devices just drop the selection and return before the sink is made; focusing a text
	// field there can bring up the on-screen keyboard.
	if (device.isPhone || device.isTablet || device.isMobile) {
		if (device.isAndroid) selection?.collapse(null)
		else selection?.removeAllRanges()
		return
	}
	focusSink ??= createFocusSink()
	if (!focusSink) return
	window.focus()
	// select() needs at least one character to make a non-empty selection.
	focusSink.value = "-"
	focusSink.select()
}

function toRect(rect: DOMRect | undefined): SelectionRect | undefined {
	if (!rect) return undefined
	const { top, bottom, left, right, width, height } = rect
	// Tests for undefined and not for falsy values, so a rectangle at 0, 0 still counts as
	// measured.
	return [top, bottom, left, right, width, height].every(value => value === undefined) ? undefined : { top, bottom, left, right, width, height }
}

function caretAt(element: Element, edge: "left" | "right"): SelectionRect {
	const rect = element.getBoundingClientRect()
	const x = edge === "left" ? rect.left : rect.right
	return { top: rect.top, bottom: rect.bottom, height: rect.height, left: x, right: x, width: 0 }
}

export function getRect(range?: Range): SelectionRect | undefined {
	if (!range) return undefined
	// A caret uses the first client rectangle because a collapsed range may have none, which leads
	// to the fallbacks below; a bounding rectangle would come back as zeros instead.
	const measured = range.collapsed ? toRect(range.getClientRects()[0]) : toRect(range.getBoundingClientRect())
	if (measured) return measured
	const container = range.startContainer
	// The fallbacks measure child elements, so an unmeasured caret in a text node gives nothing.
	if (!(container instanceof Element)) return undefined
	if (range.startOffset === 0) return caretAt(container, "left")
	// Offset n in an element lies between children n - 1 and n. At offset 2 the caret takes the
	// right edge of child 1, or the left edge of child 2 if child 1 is not an element.
	const before = container.childNodes[range.startOffset - 1]
	if (before instanceof Element) return caretAt(before, "right")
	const at = container.childNodes[range.startOffset]
	if (at instanceof Element) return caretAt(at, "left")
	return undefined
}

export function getSelectionRect(): SelectionRect | undefined {
	return getRect(get())
}

interface CaretPositionDocument {
	caretRangeFromPoint?: (x: number, y: number) => Range | null
	caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null
}

export function rangeFromPoint(x: number, y: number): Range | undefined {
	const host = document as unknown as CaretPositionDocument
	// Takes viewport coordinates. Browsers offer one or the other of these two methods; a point
	// that hits nothing gives undefined, while having neither method throws.
	if (typeof host.caretRangeFromPoint === "function") return host.caretRangeFromPoint(x, y) ?? undefined
	if (typeof host.caretPositionFromPoint === "function") {
		const position = host.caretPositionFromPoint(x, y)
		if (!position) return undefined
		const range = document.createRange()
		range.setStart(position.offsetNode, position.offset)
		range.collapse(true)
		return range
	}
	throw new Error("Browser does not support method caretRangeFromPoint or caretPositionFromPoint")
}

// Direction of the selection the user made last, decided at its first expansion.
const tracker: { expanded: boolean; backwards: boolean | undefined; mouseDownRange: Range | undefined } = {
	expanded: false,
	backwards: undefined,
	mouseDownRange: undefined,
}

/**
 * The selection's range is live, so a kept reference would change along with the selection it is
 * later compared with.
 */
function copyRange(range: Range | undefined): Range | undefined {
	return range?.cloneRange()
}

export function compareRanges(before: Range | undefined, after: Range | undefined): void {
	if (before && after && !after.collapsed) {
		tracker.expanded = true
		// Decided once and held until a collapse or a missing range clears it. From a caret at 5
		// to 4–5 gives backwards, since 4 < 5, and growing on to 4–9 leaves it so.
		if (tracker.backwards === undefined) {
			tracker.backwards =
				before.startContainer === after.startContainer
					? after.startOffset < before.startOffset
					: compareDomOrder(after.startContainer, before.startContainer) < 0
		}
		return
	}
	tracker.expanded = false
	tracker.backwards = undefined
}

export function selectionIsBackwards(): boolean {
	return tracker.expanded && tracker.backwards === true
}

exposeDebugGetter("selectionIsBackwards", selectionIsBackwards)

let listening = false

export function startListeners(): void {
	// Repeated calls must not register the handlers twice.
	if (listening) return
	listening = true
	window.addEventListener("mousedown", () => {
		// The browser moves the caret after the mousedown handlers have run, so reading it at once
		// would give the old position.
		void renderQueue.afterNextFlush(() => {
			tracker.mouseDownRange = copyRange(get())
		})
	})
	window.addEventListener("mouseup", () => {
		void renderQueue.afterNextFlush(() => compareRanges(tracker.mouseDownRange, get()))
	})
	window.addEventListener("keydown", () => {
		// Read at once, while the key has not yet acted; the range after it is read once the queue
		// has flushed.
		const before = copyRange(get())
		void renderQueue.afterNextFlush(() => compareRanges(before, get()))
	})
}

export function isExpanded(range?: Range): boolean {
	return range !== undefined && !range.collapsed
}

export function createRangeFromContainerOffsets({ start, end }: { start?: Partial<ContainerOffset>; end?: Partial<ContainerOffset> }): Range {
	// A new range sits at the start of the document. With only a start given, setStart pulls the
	// end along and the range is collapsed there; with only an end, it reaches from the document's
	// start to that point.
	const range = document.createRange()
	const place = (point: Partial<ContainerOffset> | undefined, setter: (node: Node, offset: number) => void) => {
		if (!point?.container) return
		try {
			// A missing offset means 0. An offset past the container's length throws, and the
			// range then keeps the boundary it had.
			setter(point.container, point.offset ?? 0)
		} catch (error) {
			console.info("domSelection: point rejected", error)
		}
	}
	place(start, (node, offset) => range.setStart(node, offset))
	place(end, (node, offset) => range.setEnd(node, offset))
	return range
}

/**
 * The focus is the end the user moves. For offsets 4 to 9 made backwards, the focus is 4 and the
 * anchor 9. The default direction is that of the last tracked user selection, so pass it
 * explicitly for any other range.
 */
export function rangeAsFocusAnchor(range: Range, backwards: boolean = selectionIsBackwards()): { focus: ContainerOffset; anchor: ContainerOffset } {
	const start = { container: range.startContainer, offset: range.startOffset }
	const end = { container: range.endContainer, offset: range.endOffset }
	return backwards ? { focus: start, anchor: end } : { focus: end, anchor: start }
}

export function setDOMEndpoint(endpoint: DomSelectionEndpoint, device: SelectionDevice = {}): void {
	const pair = endpointLatch.take(endpoint)
	// The first half only waits in the latch; the browser's selection changes when its counterpart
	// arrives with the same token.
	if (pair) set(createRangeFromContainerOffsets({ start: pair.start.position, end: pair.end.position }), device)
}

export function getIncompleteDOMEndpoint(): DomSelectionEndpoint | undefined {
	return endpointLatch.state
}

function comparePoint(range: Range, point: ContainerOffset): number {
	// Gives -1 before the range, 0 within it or on its boundary, and 1 after it.
	return range.comparePoint(point.container, point.offset)
}

// Boundary points count as between: a point right before a node is not inside it.
export function containerOffsetIsBetweenNodes(point: ContainerOffset, before?: Node, after?: Node): boolean {
	try {
		if (!before && !after) return false
		// Rules out points inside either node, so that a 0 in the one-sided comparisons below can
		// only mean a point on the node's boundary.
		if ((before && before.contains(point.container)) || (after && after.contains(point.container))) return false
		const range = document.createRange()
		if (!before) {
			range.selectNode(after!)
			return comparePoint(range, point) <= 0
		}
		if (!after) {
			range.selectNode(before)
			return comparePoint(range, point) >= 0
		}
		// The range spans just the gap between the two nodes, both edges included.
		range.setStartAfter(before)
		range.setEndBefore(after)
		return comparePoint(range, point) === 0
	} catch {
		// Detached nodes or nodes of different trees make the range calls throw, which counts as
		// not between.
		return false
	}
}

export function snapContainerOffsetToNode<T extends { node: Node }>({
	nodesInDomOrder,
	containerOffset,
	snapTowards,
}: {
	nodesInDomOrder: readonly T[]
	containerOffset: ContainerOffset
	snapTowards: "start" | "end"
}): T | undefined {
	// n nodes have n + 1 gaps, so the index runs up to the length itself: two leaves give the gaps
	// before the first, between them and after the second. The nodes must be in document order. An
	// empty list has one gap with no node on either side, which never matches.
	for (let index = 0; index <= nodesInDomOrder.length; index++) {
		const previous = nodesInDomOrder[index - 1]
		const next = nodesInDomOrder[index]
		// In the outer gaps one side is missing, so a point before the first node snapped towards
		// the start gives undefined.
		if (containerOffsetIsBetweenNodes(containerOffset, previous?.node, next?.node)) return snapTowards === "start" ? previous : next
	}
	return undefined
}

/**
 * Groups the same functions that are exported singly, so both ways of calling share one latch and
 * one direction tracker.
 */
export const domSelection = {
	get,
	set,
	clear,
	getRect,
	getSelectionRect,
	rangeFromPoint,
	selectionIsBackwards,
	startListeners,
	isExpanded,
	createRangeFromContainerOffsets,
	rangeAsFocusAnchor,
	setDOMEndpoint,
	getIncompleteDOMEndpoint,
	containerOffsetIsBetweenNodes,
	snapContainerOffsetToNode,
}
