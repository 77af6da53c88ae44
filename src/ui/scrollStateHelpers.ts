/*
 * Finds the ancestor that scrolls for a given node and shifts its offset so that an element comes
 * into view. Both axis lookups share one walk up the parents. The two scrolling functions take
 * their container from the vertical lookup and compare its viewport rectangle with the element's,
 * changing the offset at once, without animation. The last two functions answer from device flags
 * alone.
 */
import type { ClientEnvironment } from "../core/clientEnvironment"
import { horizontalClassName, scrollerClassName, verticalClassName } from "./style/cssClassNames"

// Finding the scroll container of an element and scrolling an element into view.

type DeviceEnvironment = Pick<ClientEnvironment, "device">

const scrollingOverflows: ReadonlySet<string> = new Set(["auto", "scroll"])

export function getElementForNode(node: Node | null | undefined): Element | undefined {
	if (!node) return undefined
	if (node instanceof Element) return node
	return node.parentElement ?? undefined
}

function overflowYScrolls(element: Element): boolean {
	return scrollingOverflows.has(getComputedStyle(element).overflowY)
}

/**
 * The walk starts at the node itself, so an element that scrolls is its own container. When
 * nothing on the way up qualifies the result is document.body; undefined comes back only for a
 * missing node.
 */
function findScrollContainer(node: Node | null | undefined, axisClassName: string): HTMLElement | undefined {
	if (!node) return undefined
	for (let element = getElementForNode(node); element; element = element.parentElement ?? undefined) {
		const { classList } = element
		const isScroller = classList.contains(scrollerClassName) && classList.contains(axisClassName)
		// Both axes accept a vertical overflow: scrollers that set only one overflow set that one.
		if (isScroller || overflowYScrolls(element)) return element as HTMLElement
	}
	return document.body
}

export function findVerticalScrollContainer(node: Node | null | undefined): HTMLElement | undefined {
	return findScrollContainer(node, verticalClassName)
}

export function findHorizontalScrollContainer(node: Node | null | undefined): HTMLElement | undefined {
	return findScrollContainer(node, horizontalClassName)
}

/** The element and its ancestors, nearest first, that scroll on some axis. */
export function getScrollableAncestors(element: Element): Element[] {
	const result: Element[] = []
	for (let current: Element | null = element; current; current = current.parentElement) {
		const { overflow, overflowX, overflowY } = getComputedStyle(current)
		if (scrollingOverflows.has(overflow) || scrollingOverflows.has(overflowX) || scrollingOverflows.has(overflowY)) {
			result.push(current)
		}
	}
	return result
}

export function scrollIntoViewWithMargin(element: Element, margin = 8): void {
	const container = findVerticalScrollContainer(element)
	if (!container) return
	const box = element.getBoundingClientRect()
	const bounds = container.getBoundingClientRect()
	// For a container spanning 100 to 500 with margin 8, a box top at 80 moves scrollTop by -28,
	// and a box bottom at 530 moves it by +38. The top is tested first, so a box sticking out at
	// both ends is aligned by its top.
	if (box.top < bounds.top) container.scrollTop -= bounds.top - box.top + margin
	else if (box.bottom > bounds.bottom) container.scrollTop += box.bottom - bounds.bottom + margin
}

/** Scrolls so that the element's top lies `offset` px below its container's top. */
export function scrollToTopOfContainer(element: Element, offset = 0): void {
	const container = findVerticalScrollContainer(element)
	if (!container) return
	// An element top at 340, a container top at 100 and an offset of 20 add 220.
	container.scrollTop += element.getBoundingClientRect().top - container.getBoundingClientRect().top - offset
}

export function canUseStickyPositioning(environment: DeviceEnvironment): boolean {
	return environment.device.isDesktop && !environment.device.isSafari
}

export function shouldTrackScrollContainer(environment: DeviceEnvironment): boolean {
	return environment.device.isDesktop
}
