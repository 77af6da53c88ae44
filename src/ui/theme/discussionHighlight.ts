import { ColorValue } from "./colorValue"

export const discussionHighlightColor = "rgb(255, 212, 0)"
export const discussionHighlightBackground = "rgba(255, 212, 0, 0.14)"
export const discussionHighlightBarColor = "rgba(255, 212, 0, 0.8)"

export interface DiscussionHighlightState {
	/** How many comment threads cover the text. */
	level: number
	selected?: boolean
	hovered?: boolean
}

const highlight = ColorValue.of(discussionHighlightColor)

/** Deeper, selected and hovered threads each add steps of 0.14 alpha, up to opaque. */
export function getDiscussionHighlightBackground({ level, selected = false, hovered = false }: DiscussionHighlightState): string {
	const steps = (level === 1 ? 1 : 2 * level) + (selected ? 2 : 0) + (hovered ? 2 : 0)
	// Whole hundredths, so the alpha is written as 0.42 and not 0.42000000000000004.
	return highlight.withAlpha(Math.min(steps * 14, 100) / 100).toCss()
}
