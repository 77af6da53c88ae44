// Small glyphs drawn inside rich text (equations, page mentions, reminders).

import type { CSSProperties } from "preact"

/**
 * Returns a component that closes over `path`. Size and colour follow the surrounding text through
 * `1em` and `currentColor`; `style` is spread last, so a caller's width or fill wins, and leaving
 * it out adds nothing.
 */
function glyph(path: string) {
	return function Glyph({ style }: { style?: CSSProperties }) {
		return (
			<svg viewBox="0 0 16 16" aria-hidden="true" style={{ width: "1em", height: "1em", fill: "currentColor", flexShrink: 0, ...style }}>
				<path d={path} />
			</svg>
		)
	}
}

/**
 * Made once at module level, so the component keeps its identity; calling `glyph` during a render
 * would give a new type and remount the svg.
 */
export const EquationGlyph = glyph("M2 9h2l2 4 4-11h4v1.5h-3L7 15H5.5L3 10.5H2z")
/**
 * The outline of `EmptyPageGlyph` plus two bars, 4 wide and 1 high, at y 8 and y 10.
 */
export const PageGlyph = glyph("M4 1h5l4 4v10H4zm1 1.5v11h6.5V6H8V2.5zm4.5.6V4.5h1.4z M6.5 8h4v1h-4zm0 2h4v1h-4z")
export const EmptyPageGlyph = glyph("M4 1h5l4 4v10H4zm1 1.5v11h6.5V6H8V2.5zm4.5.6V4.5h1.4z")
export const AliasGlyph = glyph("M3 13l7-7H6V4.5h6.5V11H11V7l-7 7z")
export const GlobeGlyph = glyph("M8 1a7 7 0 1 1 0 14A7 7 0 0 1 8 1zm-1.2 1.6A5.5 5.5 0 0 0 2.6 7.2h2.5c.1-1.7.7-3.3 1.7-4.6zm2.4 0c1 1.3 1.6 2.9 1.7 4.6h2.5a5.5 5.5 0 0 0-4.2-4.6zM8 2.9c-.9 1.2-1.4 2.7-1.5 4.3h3C9.4 5.6 8.9 4.1 8 2.9zM2.6 8.8a5.5 5.5 0 0 0 4.2 4.6c-1-1.3-1.6-2.9-1.7-4.6zm3.9 0c.1 1.6.6 3.1 1.5 4.3.9-1.2 1.4-2.7 1.5-4.3zm4.4 0c-.1 1.7-.7 3.3-1.7 4.6a5.5 5.5 0 0 0 4.2-4.6z")
export const CalendarGlyph = glyph("M4 1h1.5v1.5h5V1H12v1.5h2.5V15h-13V2.5H4zM3 6v7.5h10V6zm1.5 1.5h2v2h-2zm3 0h2v2h-2zm3 0h2v2h-2zm-6 3h2v2h-2zm3 0h2v2h-2z")
export const AlarmGlyph = glyph("M8 3a6 6 0 1 1 0 12A6 6 0 0 1 8 3zm0 1.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9zM7.3 6h1.4v3.2l2 1.2-.7 1.2-2.7-1.6zM1 3.5L3.5 1l1 1L2 4.5zm14 0L12.5 1l-1 1L14 4.5z")
