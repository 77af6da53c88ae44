// Where a release would put the dragged blocks: the search over the measured
// selectables for the nearest drop line (above or below a block, at the
// nesting level the pointer reached), a side line (a new column) or a block
// to drop onto.

import { DropDirection } from "../../ui/interaction/dragStores"

/**
 * A drag uses one set only: the canNative flags when it is native, the others when it is not. A
 * flag left out counts as no.
 */
export interface DropFlags {
	canDropAbove?: boolean
	canDropBelow?: boolean
	canDropLeft?: boolean
	canDropRight?: boolean
	canDropOnto?: boolean
	canNativeDropAbove?: boolean
	canNativeDropBelow?: boolean
	canNativeDropLeft?: boolean
	canNativeDropRight?: boolean
	canNativeDropOnto?: boolean
	/**
	 * Sets the leeway to 0 for this block's upper and lower lines; the 14 px strip on the left
	 * remains.
	 */
	dropzoneMustBeWithinHorizontalBound?: boolean
}

export interface RectLike {
	left: number
	top: number
	right: number
	bottom: number
	width: number
	height: number
}

export interface DropSource<T> {
	target: T
	flags: DropFlags
	rect: RectLike
	/** It, or a selectable around it, shows a dragged block. */
	isDragged: boolean
	/** The index of its container in the default container stack. */
	priority: number
}

/**
 * A line has no thickness: height is 0 for Above and Below, width is 0 for Left and Right. Onto
 * carries the whole rectangle of the block.
 */
export interface DropCandidate<T> {
	target: T
	direction: DropDirection
	left: number
	top: number
	width: number
	height: number
	priority: number
}

/**
 * The three results are worked out separately and several can be present at once; the search does
 * not choose between them.
 */
export interface NearbyDropZones<T> {
	onto?: DropCandidate<T>
	vertical?: DropCandidate<T>
	/** The deepest nesting level first, then the outer ones. */
	horizontal: DropCandidate<T>[]
}

/**
 * Distances in pixels. The limits of 200, 14 and 2 include their exact value, while 7 and 20 do
 * not: a line exactly 7 px away no longer holds back Onto.
 */
export const dropZoneConstants = {
	verticalDropZoneMaxHorizontalOffset: 200,
	competingOntoDropZoneVerticalOffset: 7,
	verticalDropZoneExtraLeftEdgeOffset: 14,
	verticalDropZoneAmbiguousDist: 20,
	competingHorizontalDropZoneMinDist: 2,
}

const {
	verticalDropZoneMaxHorizontalOffset,
	competingOntoDropZoneVerticalOffset,
	verticalDropZoneExtraLeftEdgeOffset,
	verticalDropZoneAmbiguousDist,
	competingHorizontalDropZoneMinDist,
} = dropZoneConstants

/**
 * There is no default case, so a new direction needs a case of its own here.
 */
function flag(flags: DropFlags, direction: DropDirection, isNativeDrag: boolean): boolean {
	switch (direction) {
		case DropDirection.Above:
			return Boolean(isNativeDrag ? flags.canNativeDropAbove : flags.canDropAbove)
		case DropDirection.Below:
			return Boolean(isNativeDrag ? flags.canNativeDropBelow : flags.canDropBelow)
		case DropDirection.Left:
			return Boolean(isNativeDrag ? flags.canNativeDropLeft : flags.canDropLeft)
		case DropDirection.Right:
			return Boolean(isNativeDrag ? flags.canNativeDropRight : flags.canDropRight)
		case DropDirection.Onto:
			return Boolean(isNativeDrag ? flags.canNativeDropOnto : flags.canDropOnto)
	}
}

const isHorizontalLine = (candidate: DropCandidate<unknown>) =>
	candidate.direction === DropDirection.Above || candidate.direction === DropDirection.Below

export function findNearbyDropZones<T>({
	sources,
	pointer,
	option,
	isNativeDrag,
	leeway,
	canAccept,
}: {
	sources: Iterable<DropSource<T>>
	pointer: { x: number; y: number }
	option: boolean
	isNativeDrag: boolean
	/** Horizontal leeway of the above and below lines. */
	leeway: number
	/**
	 * Asked last, after the flag and the pointer's position, so it runs only for zones that are
	 * otherwise on offer.
	 */
	canAccept(target: T, direction: DropDirection): boolean
}): NearbyDropZones<T> {
	const { x, y } = pointer
	let candidates: DropCandidate<T>[] = []
	for (const { target, flags, rect, isDragged, priority } of sources) {
		const inside = x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom
		// Over the dragged block itself a release leaves everything as it was.
		if (inside && isDragged && !option) return { horizontal: [] }
		const add = (direction: DropDirection, left: number, top: number, width: number, height: number) =>
			candidates.push({ target, direction, left, top, width, height, priority })
		const offers = (direction: DropDirection) => flag(flags, direction, isNativeDrag) && canAccept(target, direction)
		if (inside && !isDragged && offers(DropDirection.Onto)) add(DropDirection.Onto, rect.left, rect.top, rect.width, rect.height)
		// With Option held the drop makes copies, so a dragged block may have lines and sides
		// beside itself. It still cannot be dropped onto itself.
		const free = option || !isDragged
		const inRows = y >= rect.top && y <= rect.bottom
		if (free && inRows && Math.abs(x - rect.left) <= verticalDropZoneMaxHorizontalOffset && offers(DropDirection.Left)) {
			add(DropDirection.Left, rect.left, rect.top, 0, rect.height)
		}
		if (free && inRows && Math.abs(x - rect.right) <= verticalDropZoneMaxHorizontalOffset && offers(DropDirection.Right)) {
			add(DropDirection.Right, rect.right, rect.top, 0, rect.height)
		}
		const reach = flags.dropzoneMustBeWithinHorizontalBound ? 0 : leeway
		// With rect.left at 100 and no leeway, the lines reach from x 86 to the right edge. The
		// height of the pointer is not checked, so lines far above or below also become candidates
		// and the nearest is picked later.
		const inColumns = x >= rect.left - verticalDropZoneExtraLeftEdgeOffset - reach && x <= rect.right + reach
		if (free && inColumns && offers(DropDirection.Above)) add(DropDirection.Above, rect.left, rect.top, rect.width, 0)
		if (free && inColumns && offers(DropDirection.Below)) add(DropDirection.Below, rect.left, rect.bottom, rect.width, 0)
	}
	if (candidates.length === 0) return { horizontal: [] }
	// Zones of the topmost default container win over those below it.
	const highest = Math.max(...candidates.map(candidate => candidate.priority))
	// This comes before any distance is compared, so a far line in the highest container beats a
	// near one in a lower container.
	candidates = candidates.filter(candidate => candidate.priority === highest)

	const lines = candidates.filter(isHorizontalLine)
	let horizontal: DropCandidate<T>[] = []
	const nearestLine = minBy(lines, line => Math.abs(line.top - y))
	if (nearestLine) {
		// Lines at nearly one height are usually the ends of nested blocks, or the end of one
		// block and the start of the next. Distance cannot tell them apart, so x decides.
		const competing = lines.filter(line => Math.abs(line.top - nearestLine.top) <= competingHorizontalDropZoneMinDist)
		// A lone line has already passed the column check in the loop above.
		if (competing.length === 1) {
			horizontal = competing
		} else {
			const inReach = competing
				.filter(line => x >= line.left - leeway && x <= line.left + line.width + leeway)
				.sort((a, b) => a.left - b.left)
			const walked: DropCandidate<T>[] = []
			for (const line of inReach) {
				// The lines are sorted by left edge, so the first one beyond the pointer ends the
				// walk. Left edges of 0, 30 and 60 with x at 40 leave 0 and 30, and the reversal
				// puts 30, the deeper level, first.
				if (line.left > x) break
				walked.push(line)
			}
			horizontal = walked.reverse()
		}
	}

	const ontoCandidates = candidates.filter(candidate => candidate.direction === DropDirection.Onto)
	// Of nested blocks under the pointer the one of least height is taken as the innermost; at
	// equal height the earlier source wins.
	const innermost = minBy(ontoCandidates, candidate => candidate.height)
	const lineNearby = lines.some(line => Math.abs(line.top - y) < competingOntoDropZoneVerticalOffset)
	const onto = innermost && !lineNearby ? innermost : undefined

	const sides = candidates.filter(candidate => candidate.direction === DropDirection.Left || candidate.direction === DropDirection.Right)
	let vertical: DropCandidate<T> | undefined
	const nearestSide = minBy(sides, side => Math.abs(side.left - x))
	if (nearestSide) {
		// Side lines close together count as one gap. With a right edge at 300 and the next
		// block's left edge at 310, the one at 300 is used from either side.
		const close = sides.filter(side => Math.abs(side.left - nearestSide.left) < verticalDropZoneAmbiguousDist)
		const leftmost = minBy(close, side => side.left)!
		// A side line gives way to any remaining upper or lower line whose height falls within it,
		// ends included: a side from 0 to 30 is dropped for a line at 30.
		const crossed = lines.some(line => line.top >= leftmost.top && line.top <= leftmost.top + leftmost.height)
		if (!crossed) vertical = leftmost
	}
	return { onto, vertical, horizontal }
}

/** The first item of least value. */
function minBy<T>(items: readonly T[], value: (item: T) => number): T | undefined {
	let best: T | undefined
	// With no items the loop never runs and the answer is undefined.
	let bestValue = Infinity
	for (const item of items) {
		const current = value(item)
		// Strictly less, so the first of several equal items stays.
		if (current < bestValue) {
			best = item
			bestValue = current
		}
	}
	return best
}
