// Revealing an element inside the scrollers that hold it: "top" and "bottom"
// align that edge when the element is not wholly visible, "closest" moves
// the least distance that shows it.

export type Reveal = "top" | "bottom" | "closest"

function isScroller(element: Element, axis: "x" | "y"): boolean {
	const style = getComputedStyle(element)
	const overflow = axis === "y" ? style.overflowY : style.overflowX
	// The page's own scroller counts even when its overflow style is neither auto nor scroll,
	// because the browser scrolls it anyway.
	if (overflow !== "auto" && overflow !== "scroll") return element === document.scrollingElement
	// A container styled to scroll but with nothing overflowing can't move, so the search goes on
	// to its ancestors.
	return axis === "y" ? element.scrollHeight > element.clientHeight : element.scrollWidth > element.clientWidth
}

function nearestScroller(element: Element, axis: "x" | "y"): Element | undefined {
	// Starts at the parent: an element's own scrolling can't bring the element itself into view.
	for (let current = element.parentElement; current; current = current.parentElement) if (isScroller(current, axis)) return current
	return document.scrollingElement ?? undefined
}

function viewportOf(scroller: Element): { start: number; end: number; startX: number; endX: number } {
	// The root element's box moves as the page scrolls, so the window's size is used for it
	// instead.
	if (scroller === document.scrollingElement) return { start: 0, end: window.innerHeight, startX: 0, endX: window.innerWidth }
	const box = scroller.getBoundingClientRect()
	return { start: box.top, end: box.bottom, startX: box.left, endX: box.right }
}

/** The distance to scroll along one axis so that [start, end] shows in [viewStart, viewEnd]. */
function scrollDistance(reveal: Reveal, start: number, end: number, viewStart: number, viewEnd: number, paddingStart = 0, paddingEnd = 0): number {
	// Padding narrows the view, so an element under the padded strip counts as hidden.
	const low = viewStart + paddingStart
	const high = viewEnd - paddingEnd
	// A wholly visible element stays put, even for "top" and "bottom".
	if (start >= low && end <= high) return 0
	if (reveal === "top") return start - low
	if (reveal === "bottom") return end - high
	// With a view of 0 to 600 and an element at 650 to 700, "closest" gives 100 while "top" gives
	// 650. An element starting at -40 gives -40, which scrolls back.
	return start < low ? start - low : end - high
}

export function scrollElementIntoView(
	element: Element,
	{ vertical, horizontal }: { vertical?: { reveal: Reveal; paddingToTopEdge?: number; paddingToBottomEdge?: number }; horizontal?: { reveal: Reveal } },
): void {
	const box = element.getBoundingClientRect()
	if (vertical) {
		const scroller = nearestScroller(element, "y")
		if (scroller) {
			const view = viewportOf(scroller)
			const distance = scrollDistance(vertical.reveal, box.top, box.bottom, view.start, view.end, vertical.paddingToTopEdge, vertical.paddingToBottomEdge)
			// Only the nearest scroller on the axis is moved; scrollers further out keep their
			// position.
			if (distance !== 0) scroller.scrollTop += distance
		}
	}
	if (horizontal) {
		const scroller = nearestScroller(element, "x")
		if (scroller) {
			const view = viewportOf(scroller)
			const distance = scrollDistance(horizontal.reveal, box.left, box.right, view.startX, view.endX)
			if (distance !== 0) scroller.scrollLeft += distance
		}
	}
}
