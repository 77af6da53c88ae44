import type { CSSProperties } from "preact"
import type { IconDrawing } from "../buttonIcons"

export type { IconDrawing }

export interface IconShape {
	d: string
	/** Holes: outlines inside outlines are left empty. */
	evenOdd?: boolean
	opacity?: number
}

/**
 * A drawing of filled shapes on a square grid. The caller's style sizes and
 * colours it: `width`, `height` and `fill` (the shapes take the fill, so an
 * icon follows the colour set on or above it).
 */
export function svgIcon(shapes: readonly IconShape[], gridSize = 16): IconDrawing {
	return (style?: CSSProperties) => (
		<svg viewBox={`0 0 ${gridSize} ${gridSize}`} style={{ display: "block", flexShrink: 0, ...style }} aria-hidden="true">
			{shapes.map(({ d, evenOdd, opacity }) => (
				<path d={d} fill-rule={evenOdd ? "evenodd" : undefined} opacity={opacity} />
			))}
		</svg>
	)
}
