// Where a popup's content stands against its origin, and how it is kept
// inside the window: pure geometry in window pixels.

export enum PopupType {
	Popup = 0,
	SlideUp = 1,
}

/** The side of the origin; Center stands over it. */
export enum Placement {
	Top = 0,
	Bottom = 1,
	Left = 2,
	Right = 3,
	Center = 4,
}

/** Along the origin's side: for Top, Bottom and Center, Start aligns left edges; for Left and Right, top edges. */
export enum Alignment {
	Start = 0,
	Center = 1,
	End = 2,
}

export interface Rect {
	top: number
	left: number
	right: number
	bottom: number
	width: number
	height: number
}

/** The plain rect of an element's bounding box. */
export function toRect({ top, left, right, bottom, width, height }: DOMRectReadOnly): Rect {
	return { top, left, right, bottom, width, height }
}

export const emptyRect: Readonly<Rect> = Object.freeze({ top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0 })

/** The viewport padding that 0 or nothing stands for. */
export const defaultViewportPadding = 12

export function getOppositePlacement(placement: Placement): Placement {
	switch (placement) {
		case Placement.Top:
			return Placement.Bottom
		case Placement.Bottom:
			return Placement.Top
		case Placement.Left:
			return Placement.Right
		case Placement.Right:
			return Placement.Left
		default:
			return placement
	}
}

export function isVerticalPlacement(placement: Placement): boolean {
	return placement === Placement.Top || placement === Placement.Bottom
}

function rectFrom(left: number, top: number, width: number, height: number): Rect {
	return { left, top, width, height, right: left + width, bottom: top + height }
}

function alignedStart(alignment: Alignment, start: number, size: number, end: number, contentSize: number): number {
	switch (alignment) {
		case Alignment.Start:
			return start
		case Alignment.End:
			return end - contentSize
		default:
			return start + size / 2 - contentSize / 2
	}
}

export interface PredictedRectInput {
	placement: Placement
	alignment: Alignment
	originRect: Rect
	width: number
	height: number
}

/** The content's rect at a placement, before the gap and any correction. */
export function predictRect({ placement, alignment, originRect: origin, width, height }: PredictedRectInput): Rect {
	if (isVerticalPlacement(placement)) {
		const left = alignedStart(alignment, origin.left, origin.width, origin.right, width)
		return rectFrom(left, placement === Placement.Top ? origin.top - height : origin.bottom, width, height)
	}
	const top = alignedStart(alignment, origin.top, origin.height, origin.bottom, height)
	return rectFrom(placement === Placement.Left ? origin.left - width : origin.right, top, width, height)
}

export interface ViewportInput {
	width: number
	height: number
	viewportPadding?: number
	/** Pixels of the window covered by the on-screen keyboard. */
	keyboardOverlap?: number
}

/** The window less the padding on every side, its bottom raised by the keyboard. */
export function getPaddedViewport({ width, height, viewportPadding, keyboardOverlap = 0 }: ViewportInput): Rect {
	const padding = viewportPadding || defaultViewportPadding
	const bottom = height - padding - keyboardOverlap
	return { top: padding, left: padding, right: width - padding, bottom, width: width - 2 * padding, height: bottom - padding }
}

// Touching an edge of the bounds counts as fitting.
function fitsVertically(rect: Rect, bounds: Rect): boolean {
	return rect.top >= bounds.top && rect.bottom <= bounds.bottom
}

function fitsHorizontally(rect: Rect, bounds: Rect): boolean {
	return rect.left >= bounds.left && rect.right <= bounds.right
}

export interface BoundsCorrectionInput extends PredictedRectInput {
	viewport: Rect
	/** A flip stays until the popup closes. */
	wasFlipped: boolean
}

export interface BoundsCorrection {
	placementFlipped: boolean
	offsetX: number
	offsetY: number
}

/**
 * Flips the content to the opposite side when it overflows on its own side
 * and fits on the other; otherwise shifts it back inside by the overflow.
 */
export function computeBoundsCorrection(input: BoundsCorrectionInput): BoundsCorrection {
	const { placement, viewport, wasFlipped } = input
	const desired = predictRect(input)
	const dx = Math.max(viewport.left - desired.left, 0) + Math.min(viewport.right - desired.right, 0)
	const dy = Math.max(viewport.top - desired.top, 0) + Math.min(viewport.bottom - desired.bottom, 0)
	const vertical = isVerticalPlacement(placement)
	const horizontal = placement === Placement.Left || placement === Placement.Right
	// The other side only has to fit along the placement's axis: across it the
	// content is shifted the same on either side.
	const opposite = predictRect({ ...input, placement: getOppositePlacement(placement) })
	const placementFlipped =
		wasFlipped || (vertical && dy !== 0 && fitsVertically(opposite, viewport)) || (horizontal && dx !== 0 && fitsHorizontally(opposite, viewport))
	// Math.round takes halves upwards, also for negative numbers.
	return {
		placementFlipped,
		offsetX: placementFlipped && horizontal ? 0 : Math.round(dx) || 0,
		offsetY: placementFlipped && vertical ? 0 : Math.round(dy) || 0,
	}
}
