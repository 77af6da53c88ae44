// The rectangles of the mounted selectables in window coordinates, measured
// all at once and kept until the layout may have changed (a scroll, a resize,
// a change of the document), so the drop-zone search and the hover menu
// never measure an element themselves. The hover's hit test asks only for
// the blocks at the pointer's height, measured one by one as asked: a long
// list's runs of blocks far from the viewport are skipped by the browser, and
// measuring a block inside one would lay the whole run out; so is a group of
// runs, whose runs are measured only when the group spans that height.

import { runGroupClass } from "../blockRenderLimits"
import { SelectableRegistry, type SelectableMember } from "../selectableRegistry"

let rects = new Map<SelectableMember, DOMRect>()
let dirty = true
/** Elements measured one at a time since the layout last moved. */
let measured = new Map<Element, DOMRect>()
/** The innermost run of blocks holding each node (see blockRenderLimits); a node stays in its run for its life. */
const runOfNode = new WeakMap<Node, Element | null>()
const runSelector = ".quorel-block-run"
const groupSelector = `.${runGroupClass}`
let observer: MutationObserver | undefined
let users = 0
/** While a block drag runs the content does not change; only the overlays drawn over it do. */
let ignoreMutations = false

function invalidate(): void {
	dirty = true
	if (measured.size > 0) measured = new Map()
}

const markDirty = () => invalidate()

const onMutation = () => {
	if (!ignoreMutations) invalidate()
}

function measure(element: Element): DOMRect {
	let rect = measured.get(element)
	if (!rect) {
		rect = element.getBoundingClientRect()
		// Kept only while something tells us when the layout moves.
		if (users > 0) measured.set(element, rect)
	}
	return rect
}

function runOf(element: Element): Element | null {
	let run = runOfNode.get(element)
	if (run === undefined) {
		run = element.parentElement?.closest(runSelector) ?? null
		if (element.isConnected) runOfNode.set(element, run)
	}
	return run
}

/** The mounted selectables by their innermost run, the runs by their group (null for none); those in no run, or not drawn yet, are loose. */
interface MemberGroups {
	version: number
	byGroup: Map<Element | null, Map<Element, SelectableMember[]>>
	loose: SelectableMember[]
}

let groups: MemberGroups | undefined

// Kept until a member comes or goes: a scroll or a keystroke leaves the members as they are.
function memberGroups(): MemberGroups {
	const { version } = SelectableRegistry
	if (groups?.version === version) return groups
	const byGroup = new Map<Element | null, Map<Element, SelectableMember[]>>()
	const groupOfRun = new Map<Element, Map<Element, SelectableMember[]>>()
	const loose: SelectableMember[] = []
	for (const member of SelectableRegistry.members) {
		const node = member.getNode()
		const run = node instanceof Element ? runOf(node) : null
		if (!run) {
			loose.push(member)
			continue
		}
		let runs = groupOfRun.get(run)
		if (!runs) {
			const group = run.parentElement?.closest(groupSelector) ?? null
			runs = byGroup.get(group)
			if (!runs) byGroup.set(group, (runs = new Map()))
			groupOfRun.set(run, runs)
		}
		const members = runs.get(run)
		if (members) members.push(member)
		else runs.set(run, [member])
	}
	groups = { version, byGroup, loose }
	return groups
}

const spansHeight = (rect: DOMRect, y: number) => y >= rect.top && y <= rect.bottom

/** The mounted selectables whose box spans the height `y`, with their rectangles; blocks of runs away from it are not measured. */
export function getSelectableRectsAtHeight(y: number): Array<[SelectableMember, DOMRect]> {
	const found: Array<[SelectableMember, DOMRect]> = []
	const add = (member: SelectableMember) => {
		const node = member.getNode()
		if (!(node instanceof Element)) return
		const rect = measure(node)
		if (spansHeight(rect, y)) found.push([member, rect])
	}
	const { byGroup, loose } = memberGroups()
	// A run's element may be swapped for another while its members stay: theirs are then measured each.
	const spans = (element: Element | null) => !element || !element.isConnected || spansHeight(measure(element), y)
	for (const [group, runs] of byGroup) if (spans(group)) for (const [run, members] of runs) if (spans(run)) members.forEach(add)
	loose.forEach(add)
	return found
}

/** Measures every mounted selectable now. */
export function measureSelectableRects(): ReadonlyMap<SelectableMember, DOMRect> {
	const next = new Map<SelectableMember, DOMRect>()
	for (const member of SelectableRegistry.members) {
		const node = member.getNode()
		if (node instanceof Element) next.set(member, node.getBoundingClientRect())
	}
	rects = next
	dirty = false
	return rects
}

/** The nearest ancestor that cuts off what overflows it sideways; an element keeps it for its life. */
const horizontalClipOfNode = new WeakMap<Element, Element | null>()

function horizontalClipOf(element: Element): Element | null {
	let clip = horizontalClipOfNode.get(element)
	if (clip === undefined) {
		clip = null
		for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
			if (getComputedStyle(parent).overflowX !== "visible") {
				clip = parent
				break
			}
		}
		if (element.isConnected) horizontalClipOfNode.set(element, clip)
	}
	return clip
}

/**
 * The part of a selectable's box its scroller shows, left to right: a row of a
 * wide view scrolled sideways reaches far beyond it, under whatever stands
 * beside the view (the sidebar), where a drop must not land on it.
 */
export function horizontallyShownRect(member: SelectableMember, rect: DOMRect): DOMRect {
	const node = member.getNode()
	const clip = node instanceof Element ? horizontalClipOf(node) : null
	if (!clip) return rect
	const bounds = measure(clip)
	const left = Math.max(rect.left, bounds.left)
	const right = Math.min(rect.right, bounds.right)
	return new DOMRect(left, rect.top, Math.max(0, right - left), rect.height)
}

/** The cached rectangles, measured again first when the layout may have moved since. */
export function getSelectableRects(): ReadonlyMap<SelectableMember, DOMRect> {
	return dirty ? measureSelectableRects() : rects
}

/** During a block drag only the overlays change; after it, the drop may have moved every block. */
export function setIgnoreContentMutations(ignore: boolean): void {
	ignoreMutations = ignore
	invalidate()
}

/** Starts following the layout; the returned stop ends it once every user has stopped. */
export function followLayoutChanges(): () => void {
	users++
	if (users === 1) {
		window.addEventListener("scroll", markDirty, { capture: true, passive: true })
		window.addEventListener("resize", markDirty)
		observer = new MutationObserver(onMutation)
		observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
		invalidate()
	}
	let stopped = false
	return () => {
		if (stopped) return
		stopped = true
		users--
		if (users > 0) return
		window.removeEventListener("scroll", markDirty, { capture: true })
		window.removeEventListener("resize", markDirty)
		observer?.disconnect()
		observer = undefined
		rects = new Map()
		invalidate()
	}
}
