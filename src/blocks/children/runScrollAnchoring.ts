// A long list's runs change height without the reader asking: a run far from
// the viewport has an estimated height until the browser first lays it out,
// and a run drawn as text is swapped for its full blocks (or back) as a new
// element of another height. The runs' box opts out of the browser's own
// scroll anchoring, which would not follow these changes and would fight
// this: each scroller keeps one block of its runs as its anchor, and after
// every layout that resizes or swaps a run, it is scrolled so that the
// anchor's top stands where it stood when the reader last scrolled. The
// anchor is the block holding the selection while it is in view (the caret,
// a find-in-page's match); after a jump, the block jumped to when the app
// says which (an in-app link to a block), else the block in the middle of the
// window, where a find puts it, until the reader next clicks or types; else
// the first block visible at the top.

interface Anchor {
	id: string
	element: Element
	/** The run the block was found in, where its new element is looked up once it is drawn anew. */
	run: Element
	/** Its top, from the top of the scroller's visible part. */
	top: number
}

interface WatchedScroller {
	runs: Set<Element>
	anchor: Anchor | undefined
	/** The anchor was taken in the middle of the window after a jump. */
	anchoredOnJump: boolean
	/** The scroll position the anchor was taken or held at, to tell the reader's scrolling from the holding, and a jump. */
	position: number
}

// Each watched run's last height and its scroller (null for the document's).
const watchedRuns = new Map<Element, { root: Element | null; height: number | undefined }>()
const scrollers = new Map<Element | null, WatchedScroller>()
let observer: ResizeObserver | undefined

/** How far apart the points probed for the first visible block are, in pixels. */
const probeStep = 8

function visibleBox(root: Element | null): { top: number; bottom: number } {
	if (!root) return { top: 0, bottom: window.innerHeight }
	const { top, bottom } = root.getBoundingClientRect()
	return { top, bottom }
}

function scrollBy(root: Element | null, delta: number): void {
	if (root) root.scrollTop += delta
	else window.scrollBy(0, delta)
}

/** The outermost block around `node` inside one of the scroller's runs, with that run. */
function blockAround(node: Node | null | undefined, runs: ReadonlySet<Element>): { element: Element; run: Element } | undefined {
	let block: Element | undefined
	for (let element = node instanceof Element ? node : node?.parentElement; element; element = element.parentElement) {
		if (runs.has(element)) return block && { element: block, run: element }
		if (element.hasAttribute("data-block-id")) block = element
	}
	return undefined
}

function anchorOn(found: { element: Element; run: Element } | undefined, root: Element | null): Anchor | undefined {
	const id = found?.element.getAttribute("data-block-id")
	if (!found || !id) return undefined
	return { id, ...found, top: found.element.getBoundingClientRect().top - visibleBox(root).top }
}

/** The block holding the selection, when it shows in the scroller's visible part. */
function selectionAnchor(scroller: WatchedScroller, root: Element | null): Anchor | undefined {
	const anchor = anchorOn(blockAround(document.getSelection()?.focusNode, scroller.runs), root)
	if (!anchor) return undefined
	const box = visibleBox(root)
	const { bottom } = anchor.element.getBoundingClientRect()
	return anchor.top >= 0 && bottom <= box.bottom ? anchor : undefined
}

/**
 * The first block seen from `fromY` down to the middle of the visible part or further, through anything laid
 * over it (a top bar); with `startingBelow`, the first whose top is at `fromY` or below.
 */
function firstBlockFrom(scroller: WatchedScroller, root: Element | null, fromY: number, startingBelow: boolean): Anchor | undefined {
	const [run] = scroller.runs
	const column = run?.parentElement?.getBoundingClientRect()
	if (!column) return undefined
	const x = column.left + column.width / 2
	const box = visibleBox(root)
	const toY = Math.max(fromY + 2 * probeStep, (box.top + box.bottom) / 2)
	for (let y = fromY; y < Math.min(toY, box.bottom); y += probeStep) {
		const anchor = anchorOn(blockAt(document.elementFromPoint(x, y), y, scroller.runs), root)
		if (anchor && !(startingBelow && anchor.top + box.top < fromY - 1)) return anchor
	}
	return undefined
}

/**
 * The block of a run at the height `y`, from the element hit there. A run or a group of runs that the browser
 * has not drawn since it came into view is hit as a whole: the block is then looked up in it.
 */
function blockAt(hit: Element | null, y: number, runs: ReadonlySet<Element>): { element: Element; run: Element } | undefined {
	if (!hit) return undefined
	const isGroup = !runs.has(hit) && hit.firstElementChild !== null && runs.has(hit.firstElementChild)
	const run = isGroup ? childAt(hit, y) : hit
	if (!run || !runs.has(run)) return blockAround(hit, runs)
	const child = childAt(run, y)
	const element = child && (child.hasAttribute("data-block-id") ? child : child.querySelector("[data-block-id]"))
	return element ? { element, run } : undefined
}

/** The child of `parent` that spans the height `y`, by halving its children, which stand in a column. */
function childAt(parent: Element, y: number): Element | undefined {
	const children = parent.children
	let low = 0
	let high = children.length - 1
	while (low <= high) {
		const middle = (low + high) >> 1
		const { top, bottom } = children[middle].getBoundingClientRect()
		if (y < top) high = middle - 1
		else if (y >= bottom) low = middle + 1
		else return children[middle]
	}
	return undefined
}

function pickAnchor(root: Element | null, scroller: WatchedScroller, onJump: boolean): void {
	const box = visibleBox(root)
	const selected = selectionAnchor(scroller, root)
	const fromMiddle = !selected && onJump
	scroller.anchoredOnJump = fromMiddle
	scroller.anchor = selected ?? firstBlockFrom(scroller, root, fromMiddle ? (box.top + box.bottom) / 2 : box.top + 1, fromMiddle)
}

const scrollTarget = (root: Element | null): EventTarget => root ?? window

function scrollPosition(root: Element | null): number {
	return root ? root.scrollTop : window.scrollY
}

/**
 * Takes the anchor anew when the scroller was scrolled since it was taken or held (a jump made after the
 * frame's scroll events comes to the next layout first); answers whether it was.
 */
function noteScroll(root: Element | null, scroller: WatchedScroller): boolean {
	const position = scrollPosition(root)
	const distance = Math.abs(position - scroller.position)
	if (distance < 1) return false
	const { top, bottom } = visibleBox(root)
	scroller.position = position
	pickAnchor(root, scroller, distance > bottom - top)
	return true
}

// A click or a key after a jump: the reader works where they are, and what they change must not scroll the page.
function handleReaderAction(): void {
	for (const [root, scroller] of scrollers) if (scroller.anchoredOnJump) pickAnchor(root, scroller, false)
}

const blockSelector = (id: string) => `[data-block-id="${id}"]`

/**
 * Makes the block just scrolled to the anchor of the scroller showing it, in place of the block in the middle
 * of the window: where a link to a block puts it (at an edge of the window), it stays as the runs around it
 * are drawn anew, until the reader next scrolls, clicks or types.
 */
export function anchorOnJumpedToBlock(blockId: string): void {
	for (const element of document.querySelectorAll(blockSelector(blockId))) {
		for (const [root, scroller] of scrollers) {
			const anchor = anchorOn(blockAround(element, scroller.runs), root)
			if (!anchor) continue
			scroller.anchor = anchor
			scroller.anchoredOnJump = true
			// The jump's scroll event, still to come, then finds the anchor taken where it is.
			scroller.position = scrollPosition(root)
			return
		}
	}
}

/** The anchor's element now: its own, or the one its run, or a run drawn anew, holds for its id. */
function anchorElement(anchor: Anchor, newRuns: readonly Element[]): Element | undefined {
	if (anchor.element.isConnected) return anchor.element
	const selector = blockSelector(anchor.id)
	for (const run of anchor.run.isConnected ? [anchor.run, ...newRuns] : newRuns) {
		const element = run.querySelector(selector)
		if (element) {
			anchor.element = element
			anchor.run = run
			return element
		}
	}
	return undefined
}

/** Scrolls the scroller so that its anchor stands where it stood; an anchor no longer shown is dropped. */
function holdAnchor(root: Element | null, newRuns: readonly Element[]): void {
	const scroller = scrollers.get(root)
	const anchor = scroller?.anchor
	if (!scroller || !anchor || noteScroll(root, scroller)) return
	const element = anchorElement(anchor, newRuns)
	if (!element) {
		scroller.anchor = undefined
		return
	}
	const moved = element.getBoundingClientRect().top - visibleBox(root).top - anchor.top
	if (Math.abs(moved) < 0.5) return
	scrollBy(root, moved)
	scroller.position = scrollPosition(root)
}

function handleResizes(entries: ResizeObserverEntry[]): void {
	const changed = new Map<Element | null, Element[]>()
	for (const entry of entries) {
		const run = watchedRuns.get(entry.target)
		if (!run) continue
		const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height
		const before = run.height
		run.height = height
		if (before === height) continue
		const newRuns = changed.get(run.root) ?? []
		if (before === undefined) newRuns.push(entry.target)
		changed.set(run.root, newRuns)
	}
	for (const [root, newRuns] of changed) holdAnchor(root, newRuns)
}

const readerActions = ["pointerdown", "keydown"] as const

// One listener for every scroller, found by the event's target: a closure made beside a run would keep that
// run's elements (and their components) for as long as the scroller lives, after the run is drawn anew.
function handleScroll(event: Event): void {
	const root = event.currentTarget instanceof Element ? event.currentTarget : null
	const scroller = scrollers.get(root)
	if (scroller) noteScroll(root, scroller)
}

function watchScroller(root: Element | null): WatchedScroller {
	const scroller: WatchedScroller = { runs: new Set(), anchor: undefined, anchoredOnJump: false, position: scrollPosition(root) }
	scrollTarget(root).addEventListener("scroll", handleScroll, { passive: true })
	if (scrollers.size === 0) for (const type of readerActions) document.addEventListener(type, handleReaderAction, { capture: true, passive: true })
	scrollers.set(root, scroller)
	return scroller
}

function forgetScroller(root: Element | null): void {
	scrollTarget(root).removeEventListener("scroll", handleScroll)
	scrollers.delete(root)
	if (scrollers.size === 0) for (const type of readerActions) document.removeEventListener(type, handleReaderAction, { capture: true })
}

/** Keeps the block the reader sees in the scroller still as the run, above it or around it, is resized or drawn anew; answers the stop. */
export function keepScrollAcrossRunResizes(run: Element, root: Element | null): () => void {
	if (typeof ResizeObserver === "undefined") return () => undefined
	observer ??= new ResizeObserver(handleResizes)
	const scroller = scrollers.get(root) ?? watchScroller(root)
	scroller.runs.add(run)
	watchedRuns.set(run, { root, height: undefined })
	observer.observe(run)
	return () => {
		observer?.unobserve(run)
		watchedRuns.delete(run)
		scroller.runs.delete(run)
		// A run drawn anew leaves before its new element comes: the scroller and its anchor stay for it.
		queueMicrotask(() => {
			if (scroller.runs.size === 0 && scrollers.get(root) === scroller) forgetScroller(root)
		})
		if (watchedRuns.size === 0) {
			observer?.disconnect()
			observer = undefined
		}
	}
}
