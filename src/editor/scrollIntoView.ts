// Revealing an element inside the scrollers that hold it: "top" and "bottom"
// align that edge when the element is not wholly visible, "closest" moves
// the least distance that shows it. On top of that: revealing blocks by id,
// keeping the caret in view (above the on-screen keyboard on phones and
// tablets), and whether page scrolling is blocked.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { ComputedStore } from "../core/stores/computedStore"
import { InputCaptureRegistry } from "../core/inputCapture"
import { InlineAutocompleteRegistry } from "../ui/inlineAutocompleteRegistry"
import { dragStateStore } from "../ui/interaction/dragState"
import { PasteUrlMenuStore, pageBlockPropertyValueOverlayStore, peekBlockPropertyValueOverlayStore } from "../ui/openStateStores"
import { shellNavigation } from "../shell/services/shellNavigation"
import { windowViewTop } from "../ui/scrollContainerBounds"
import { ScrollCaptureStore } from "../ui/scrollState"
import { getMobileKeyboard } from "../ui/popupMobileKeyboard"
import { get as getDomRange, getRect } from "./domSelection"
import { getClosestBlockStore } from "./blockTitleHelpers"
import { isOtherInlineMenuOpen } from "./inlineMenus/inlineMenuRegistry"
import { SelectableRegistry } from "./selectableRegistry"
import { focusedEditor } from "./editorState"

export type Reveal = "top" | "bottom" | "closest"

function isScroller(element: Element, axis: "x" | "y"): boolean {
	const style = getComputedStyle(element)
	const overflow = axis === "y" ? style.overflowY : style.overflowX
	if (overflow !== "auto" && overflow !== "scroll") return element === document.scrollingElement
	return axis === "y" ? element.scrollHeight > element.clientHeight : element.scrollWidth > element.clientWidth
}

function nearestScroller(element: Element, axis: "x" | "y"): Element | undefined {
	for (let current = element.parentElement; current; current = current.parentElement) if (isScroller(current, axis)) return current
	return document.scrollingElement ?? undefined
}

function viewportOf(scroller: Element): { start: number; end: number; startX: number; endX: number } {
	if (scroller === document.scrollingElement) return { start: windowViewTop(), end: window.innerHeight, startX: 0, endX: window.innerWidth }
	const box = scroller.getBoundingClientRect()
	return { start: box.top, end: box.bottom, startX: box.left, endX: box.right }
}

/** The distance to scroll along one axis so that [start, end] shows in [viewStart, viewEnd]. */
function scrollDistance(reveal: Reveal, start: number, end: number, viewStart: number, viewEnd: number, paddingStart = 0, paddingEnd = 0): number {
	const low = viewStart + paddingStart
	const high = viewEnd - paddingEnd
	if (start >= low && end <= high) return 0
	if (reveal === "top") return start - low
	if (reveal === "bottom") return end - high
	return start < low ? start - low : end - high
}

function scrollBy(scroller: Element, axis: "x" | "y", distance: number, animate: boolean): void {
	if (distance === 0) return
	if (animate && typeof scroller.scrollBy === "function") {
		scroller.scrollBy({ [axis === "y" ? "top" : "left"]: distance, behavior: "smooth" })
		return
	}
	if (axis === "y") scroller.scrollTop += distance
	else scroller.scrollLeft += distance
}

export function scrollElementIntoView(
	element: Element,
	{
		vertical,
		horizontal,
		animate = false,
	}: { vertical?: { reveal: Reveal; paddingToTopEdge?: number; paddingToBottomEdge?: number }; horizontal?: { reveal: Reveal }; animate?: boolean },
): void {
	const box = element.getBoundingClientRect()
	if (vertical) {
		const scroller = nearestScroller(element, "y")
		if (scroller) {
			const view = viewportOf(scroller)
			scrollBy(scroller, "y", scrollDistance(vertical.reveal, box.top, box.bottom, view.start, view.end, vertical.paddingToTopEdge, vertical.paddingToBottomEdge), animate)
		}
	}
	if (horizontal) {
		const scroller = nearestScroller(element, "x")
		if (scroller) {
			const view = viewportOf(scroller)
			scrollBy(scroller, "x", scrollDistance(horizontal.reveal, box.left, box.right, view.startX, view.endX), animate)
		}
	}
}

/**
 * Reveals the first mounted block among `blockIds` that may be scrolled to:
 * selectable, revealable and in the current selection container. Nothing
 * when there is none (a block of another container, a block not drawn).
 */
export function scrollBlocksIntoView(blockIds: readonly string[], animate = false): boolean {
	const ids = new Set(blockIds)
	const container = focusedEditor().selection.getCurrentDefaultContainer()
	const member = SelectableRegistry.find(
		candidate =>
			ids.has(candidate.getBlockId()) &&
			candidate.props?.canSelect !== false &&
			!candidate.props?.disableScrollToReveal &&
			(!container || candidate.getContextSelectableContainer?.() === container),
	)
	const node = member?.getNode()
	if (!(node instanceof Element)) return false
	scrollElementIntoView(node, { vertical: { reveal: "closest" }, horizontal: member?.props?.disableScrollToRevealHorizontal ? undefined : { reveal: "closest" }, animate })
	return true
}

// The caret.

export type CaretPosition = "top" | "natural"

/** The scroller around the node and the box it shows; the page's own scroller (the window) when no element scrolls. */
function closestScrollerOf(node: Node): { scroller: Element; box: { top: number; bottom: number } } | undefined {
	for (let element: Element | null = node instanceof Element ? node : node.parentElement; element; element = element.parentElement) {
		const style = getComputedStyle(element)
		const scrolls = [style.overflow, style.overflowY, style.overflowX].some(value => value === "auto" || value === "scroll")
		if (scrolls && element.scrollHeight > element.clientHeight) return { scroller: element, box: element.getBoundingClientRect() }
	}
	const page = document.scrollingElement
	return page ? { scroller: page, box: { top: windowViewTop(), bottom: window.innerHeight } } : undefined
}

/**
 * Scrolls the scroller around the caret so that the caret keeps the paddings
 * from its edges: to the top, or ("natural") to whichever edge it passed.
 * Only while text is edited, and never for a selection within one text.
 */
export function scrollCaretIntoView({ position, paddingTop, paddingBottom }: { position: CaretPosition; paddingTop: number; paddingBottom: number }): void {
	if (focusedEditor().textSelection.instanceState.mode !== "editing") return
	const range = getDomRange()
	if (!range) return
	const around = closestScrollerOf(range.commonAncestorContainer)
	if (!around) return
	const { scroller } = around
	const measured = getRect(range)
	if (!measured) return
	const inText = range.startContainer.nodeType === Node.TEXT_NODE
	if (inText && range.startOffset !== range.endOffset) return
	// A caret measured from an element (an empty block) spans the line's padding too.
	const caret = inText ? measured : { ...measured, top: measured.top + 4, bottom: measured.bottom - 5, height: measured.height - 9 }
	const box = visiblePartOf(around.box)
	const above = caret.top < box.top + paddingTop
	const below = caret.bottom > box.bottom - paddingBottom
	const edge = position === "top" ? "top" : below ? "bottom" : above ? "top" : undefined
	if (edge === "top") scroller.scrollTop = scroller.scrollTop + caret.top - (box.top + paddingTop)
	else if (edge === "bottom") scroller.scrollTop = scroller.scrollTop + caret.bottom - (box.bottom - paddingBottom)
}

/**
 * The part of a box the user can see: where the on-screen keyboard shrinks
 * the visual viewport (browsers and web views that resize), the box ends
 * where the visual viewport ends.
 */
function visiblePartOf(box: { top: number; bottom: number }): { top: number; bottom: number } {
	const viewport = typeof window === "undefined" ? undefined : window.visualViewport
	if (!viewport) return box
	return { top: Math.max(box.top, viewport.offsetTop), bottom: Math.min(box.bottom, viewport.offsetTop + viewport.height) }
}

// Below the caret: room for the keyboard's toolbar, plus what the keyboard covers of a web view that keeps its size.
const bottomPadding = () => 64 + getMobileKeyboard().estimatedKeyboardWebViewOverlap()

const caretToTop = () => scrollCaretIntoView({ position: "top", paddingTop: 20, paddingBottom: bottomPadding() })

/** Whether a property value editor is open: the page's while no peek view is open, or the peek view's. */
export function isPropertyValueEditorOpen(): boolean {
	const peekOpen = shellNavigation.peekStore?.instanceState.open === true
	return (pageBlockPropertyValueOverlayStore.instanceState.isOpen && !peekOpen) || peekBlockPropertyValueOverlayStore.instanceState.isOpen
}

/** Keeps the caret visible above the on-screen keyboard on phones and tablets. */
export function scrollCaretIntoViewOnMobile(environment: Pick<ClientEnvironment, "device">): void {
	const { device } = environment
	if (!device.isMobile) return
	if (InlineAutocompleteRegistry.isInlineAutocompleteOpen()) return caretToTop()
	if (InputCaptureRegistry.shouldPreventMobileAutoScroll()) return
	if (PasteUrlMenuStore.instanceState.open) return caretToTop()
	if (device.isMobileNative && device.isPhone) {
		const state = focusedEditor().textSelection.instanceState
		const kind = state.mode === "editing" ? getClosestBlockStore(state.multiSelection.end.store as never)?.getType() : undefined
		// The mention and new-block menus, the ones that open under the caret (the emoji menu is not among them).
		if (isOtherInlineMenuOpen("emoji") || kind === "link_to_page" || kind === "link_to_collection") return caretToTop()
	}
	// A property value editor places itself above the keyboard; scrolling the page under it would move its cell away.
	if (isPropertyValueEditorOpen()) return
	scrollCaretIntoView({ position: "natural", paddingTop: 20, paddingBottom: bottomPadding() })
}

// Room kept between the caret and the window's edges on a desktop.
const desktopCaretPadding = 24

/** Keeps the caret in view: above the on-screen keyboard on phones and tablets, inside its scroller elsewhere. */
export function keepCaretInView(environment: Pick<ClientEnvironment, "device">): void {
	if (environment.device.isMobile) return scrollCaretIntoViewOnMobile(environment)
	scrollCaretIntoView({ position: "natural", paddingTop: desktopCaretPadding, paddingBottom: desktopCaretPadding })
}

/**
 * On phones and tablets, keeps the caret in view as the on-screen keyboard
 * comes up, which the visual viewport shows by shrinking. Returns the removal.
 */
export function keepCaretInViewAsKeyboardShows(environment: Pick<ClientEnvironment, "device">): () => void {
	const viewport = typeof window === "undefined" ? undefined : window.visualViewport
	if (!environment.device.isMobile || !viewport) return () => {}
	let height = viewport.height
	const handleResize = () => {
		const shrank = viewport.height < height
		height = viewport.height
		if (shrank) scrollCaretIntoViewOnMobile(environment)
	}
	viewport.addEventListener("resize", handleResize)
	return () => viewport.removeEventListener("resize", handleResize)
}

// Blocked scrolling.

let scrollingBlocked: ComputedStore<boolean> | undefined

/** Whether page scrolling is blocked: a scroll capture is active, or on a phone or tablet a drag is under way. */
export function isScrollingBlocked(environment: Pick<ClientEnvironment, "device">): boolean {
	scrollingBlocked ??= new ComputedStore(() => !ScrollCaptureStore.canScroll() || (environment.device.isMobile && dragStateStore.state.isDragging))
	return scrollingBlocked.state
}
