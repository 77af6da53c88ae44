import type { ComponentChildren, CSSProperties, JSX } from "preact"

// The drawings of the icons the button family and the selection controls
// name; each takes the style that sizes and colours it.

export type IconDrawing = (style?: CSSProperties) => JSX.Element

// The shapes are made per drawing, so no element is shared between two
// mounted icons.
const svgDrawing =
	(viewBox: string, shapes: () => ComponentChildren): IconDrawing =>
	style => (
		<svg viewBox={viewBox} style={{ display: "block", flexShrink: 0, ...style }} aria-hidden="true">
			{shapes()}
		</svg>
	)

export const dots = svgDrawing("0 0 13 3", () => (
	<>
		<circle cx="1.5" cy="1.5" r="1.5" />
		<circle cx="6.5" cy="1.5" r="1.5" />
		<circle cx="11.5" cy="1.5" r="1.5" />
	</>
))

/** Points up; callers rotate it. */
export const triangle = svgDrawing("0 0 100 100", () => <polygon points="5.9,88.2 50,11.8 94.1,88.2" />)

export const check = svgDrawing("0 0 14 14", () => <polygon points="5.5 12 14 3.5 12.5 2 5.5 9 1.5 5 0 6.5" />)

export const checkboxSquare = svgDrawing("0 0 16 16", () => (
	<path d="M1.5,1.5 L1.5,14.5 L14.5,14.5 L14.5,1.5 L1.5,1.5 Z M0,0 L16,0 L16,16 L0,16 L0,0 Z" />
))

export const checkboxCircle = svgDrawing("0 0 16 16", () => (
	<path d="M8,14.5 C11.59,14.5 14.5,11.59 14.5,8 C14.5,4.41 11.59,1.5 8,1.5 C4.41,1.5 1.5,4.41 1.5,8 C1.5,11.59 4.41,14.5 8,14.5 Z M8,16 C3.58,16 0,12.42 0,8 C0,3.58 3.58,0 8,0 C12.42,0 16,3.58 16,8 C16,12.42 12.42,16 8,16 Z" />
))
