// Tells when an element comes within some distance of the visible bottom of
// the scroller it stands in. Observed against the window, the distance would
// be lost: the scroller clips whatever lies below its own bottom.

/** The nearest ancestor that scrolls vertically; none when the window does. */
export function closestVerticalScroller(element: Element): Element | undefined {
	for (let ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement) {
		const { overflowY } = getComputedStyle(ancestor)
		if (overflowY === "auto" || overflowY === "scroll") return ancestor
	}
	return undefined
}

/**
 * Calls `onChange` with whether `element` lies less than `distance` pixels
 * below the visible bottom of its scroller, whenever that changes. Returns
 * the function that stops observing.
 */
export function observeNearScrollEnd(element: Element, distance: number, onChange: (near: boolean) => void): () => void {
	if (typeof IntersectionObserver !== "function") return () => undefined
	const observer = new IntersectionObserver(entries => onChange(entries.some(entry => entry.isIntersecting)), {
		root: closestVerticalScroller(element) ?? null,
		rootMargin: `0px 0px ${distance}px 0px`,
	})
	observer.observe(element)
	return () => observer.disconnect()
}
