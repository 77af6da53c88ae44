// The rules of the floating sidebar: a slow pointer in a narrow zone at the
// window's left edge opens it; a pointer past it onto the page closes it.

export const sidebarOpenWidthPercent = 0.38
export const sidebarMinTriggerWidth = 18
/** A step between two move events shorter than this counts as slow. */
export const mouseSpeedThreshold = 5

/** The zone grows with the page content's left margin, never below the minimum. */
export function triggerZoneWidth(pageContentLeft: number): number {
	return Math.max(sidebarOpenWidthPercent * pageContentLeft, sidebarMinTriggerWidth)
}

export interface FloatingSidebarInputs {
	x: number
	zoneWidth: number
	/** The length of the last pointer step, infinite before two moves are known. */
	mouseSpeed: number
	sidebarWidth: number
	isOpen: boolean
	isPeekOpen: boolean
}

export type FloatingSidebarDecision = "open" | "close" | "none"

export function decideFloatingSidebar({ x, zoneWidth, mouseSpeed, sidebarWidth, isOpen, isPeekOpen }: FloatingSidebarInputs): FloatingSidebarDecision {
	// A repeated position (a step of 0) is no move at all, and a fast flick is on its way elsewhere.
	if (x < zoneWidth && !isPeekOpen && mouseSpeed > 0 && mouseSpeed < mouseSpeedThreshold && !isOpen) return "open"
	if (x > sidebarWidth && x > zoneWidth && isOpen) return "close"
	return "none"
}
