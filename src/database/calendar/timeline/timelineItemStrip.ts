// Where a bar's title strip stands as the timeline scrolls: at the bar's
// start, or, while the visible left edge cuts the bar, 21 px inside that edge
// so the title stays readable. Only where the browser redraws cheaply on
// scroll and for bars wider than 50 px.

export function canPerformantlyUpdateOnScroll(device: { isFirefox: boolean; isMobile: boolean }): boolean {
	return !device.isFirefox && !device.isMobile
}

/** The strip's left edge and width in content pixels, for a bar from `left` to `right`. */
export function getPropertyStripPlacement({ canUpdateOnScroll, scrollLeft, scrollerLeftOffset, left, right }: { canUpdateOnScroll: boolean; scrollLeft: number; scrollerLeftOffset: number; left: number; right: number }): { left: number; width: number } {
	const atStart = { left: left + 8, width: Math.max(right - left - 16, 0) }
	const width = right - left
	if (!canUpdateOnScroll || width <= 50) return atStart
	const edge = scrollLeft + scrollerLeftOffset + 21
	if (edge - left <= 0 || edge - left > width) return atStart
	return { left: edge, width: Math.max(right - edge - 8, 0) }
}
