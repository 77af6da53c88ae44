// A run of a long list far from the viewport has an estimated height until
// the browser first lays it out. When a run above the visible part of its
// scroller takes its real height (a jump lands below runs never drawn), the
// scroller moves by the difference, so what is on screen stays where it is.
// The browser's own scroll anchoring does not follow these changes, and the
// runs' box opts out of it, so the two never both move the page.

// Each watched run's last height and its scroller (null for the document's).
const watchedRuns = new Map<Element, { root: Element | null; height: number | undefined }>()
let observer: ResizeObserver | undefined

function visibleTop(root: Element | null): number {
	return root ? root.getBoundingClientRect().top : 0
}

function scrollBy(root: Element | null, delta: number): void {
	if (root) root.scrollTop += delta
	else window.scrollBy(0, delta)
}

function handleResizes(entries: ResizeObserverEntry[]): void {
	for (const entry of entries) {
		const run = watchedRuns.get(entry.target)
		if (!run) continue
		const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height
		const before = run.height
		run.height = height
		// The first report is the height the run was drawn with.
		if (before === undefined || before === height) continue
		if (entry.target.getBoundingClientRect().top < visibleTop(run.root)) scrollBy(run.root, height - before)
	}
}

/** Keeps the scroller's visible part still as the run above it changes height; answers the stop. */
export function keepScrollAcrossRunResizes(run: Element, root: Element | null): () => void {
	if (typeof ResizeObserver === "undefined") return () => undefined
	observer ??= new ResizeObserver(handleResizes)
	watchedRuns.set(run, { root, height: undefined })
	observer.observe(run)
	return () => {
		observer?.unobserve(run)
		watchedRuns.delete(run)
		if (watchedRuns.size === 0) {
			observer?.disconnect()
			observer = undefined
		}
	}
}
