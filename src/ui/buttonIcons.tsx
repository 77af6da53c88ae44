import type { CSSProperties, JSX } from "preact"

// The drawings of the icons the button family and the selection controls
// name; each takes the style that sizes and colours it.

export type IconDrawing = (style?: CSSProperties) => JSX.Element

const iconStyle = (style: CSSProperties | undefined): CSSProperties => ({ display: "block", flexShrink: 0, ...style })

export const dots: IconDrawing = style => (
	<svg viewBox="0 0 13 3" style={iconStyle(style)} aria-hidden="true">
		<circle cx="1.5" cy="1.5" r="1.5" />
		<circle cx="6.5" cy="1.5" r="1.5" />
		<circle cx="11.5" cy="1.5" r="1.5" />
	</svg>
)

/** Points up; callers rotate it. */
export const triangle: IconDrawing = style => (
	<svg viewBox="0 0 100 100" style={iconStyle(style)} aria-hidden="true">
		<polygon points="5.9,88.2 50,11.8 94.1,88.2" />
	</svg>
)

export const check: IconDrawing = style => (
	<svg viewBox="0 0 14 14" style={iconStyle(style)} aria-hidden="true">
		<polygon points="5.5 12 14 3.5 12.5 2 5.5 9 1.5 5 0 6.5" />
	</svg>
)

export const checkboxSquare: IconDrawing = style => (
	<svg viewBox="0 0 16 16" style={iconStyle(style)} aria-hidden="true">
		<path d="M1.5,1.5 L1.5,14.5 L14.5,14.5 L14.5,1.5 L1.5,1.5 Z M0,0 L16,0 L16,16 L0,16 L0,0 Z" />
	</svg>
)

export const checkboxCircle: IconDrawing = style => (
	<svg viewBox="0 0 16 16" style={iconStyle(style)} aria-hidden="true">
		<path d="M8,14.5 C11.59,14.5 14.5,11.59 14.5,8 C14.5,4.41 11.59,1.5 8,1.5 C4.41,1.5 1.5,4.41 1.5,8 C1.5,11.59 4.41,14.5 8,14.5 Z M8,16 C3.58,16 0,12.42 0,8 C0,3.58 3.58,0 8,0 C12.42,0 16,3.58 16,8 C16,12.42 12.42,16 8,16 Z" />
	</svg>
)
