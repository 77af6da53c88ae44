// The rectangles of the mounted selectables in window coordinates, measured
// all at once and kept until the layout may have changed (a scroll, a resize,
// a change of the document), so the drop-zone search and the hover menu
// never measure an element themselves.

import { SelectableRegistry, type SelectableMember } from "../selectableRegistry"

let rects = new Map<SelectableMember, DOMRect>()
let dirty = true
let observer: MutationObserver | undefined
let users = 0
/** While a block drag runs the content does not change; only the overlays drawn over it do. */
let ignoreMutations = false

const markDirty = () => {
	dirty = true
}

const onMutation = () => {
	if (!ignoreMutations) dirty = true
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

/** The cached rectangles, measured again first when the layout may have moved since. */
export function getSelectableRects(): ReadonlyMap<SelectableMember, DOMRect> {
	return dirty ? measureSelectableRects() : rects
}

/** During a block drag only the overlays change; after it, the drop may have moved every block. */
export function setIgnoreContentMutations(ignore: boolean): void {
	ignoreMutations = ignore
	dirty = true
}

/** Starts following the layout; the returned stop ends it once every user has stopped. */
export function followLayoutChanges(): () => void {
	users++
	if (users === 1) {
		window.addEventListener("scroll", markDirty, { capture: true, passive: true })
		window.addEventListener("resize", markDirty)
		observer = new MutationObserver(onMutation)
		observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
		dirty = true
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
		dirty = true
	}
}
