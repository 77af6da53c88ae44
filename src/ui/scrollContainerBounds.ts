// The part of the window a scroll container shows, and where its scrolls are
// heard; apart from the scroll helpers, which the first screen loads, as only
// the database views use them.

/** Where the window's view of the page starts: below what is held at its top (the top bar), which sets the document's scroll padding. */
export function windowViewTop(): number {
	return parseFloat(document.documentElement.style.scrollPaddingTop) || 0
}

/**
 * What a vertical scroll container shows, in window coordinates. The body
 * stands for a page that scrolls as a whole: the window shows it below the
 * top bar, and its scrolls reach the window, not the body.
 */
export function getScrollContainerBounds(container: HTMLElement | undefined): { top: number; bottom: number } {
	if (!container || container === document.body) return { top: windowViewTop(), bottom: window.innerHeight }
	const { top, bottom } = container.getBoundingClientRect()
	return { top, bottom }
}

/** Where a scroll container's scrolls are heard. */
export function getScrollEventTarget(container: HTMLElement): HTMLElement | Window {
	return container === document.body ? window : container
}
