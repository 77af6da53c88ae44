import type { CSSProperties } from "preact"
import { arcBandPath, ringPath } from "./icons/iconGeometry"
import { spinnerAnimationName } from "./style/staticStyles"

export interface LoadingSpinnerProps {
	/** Merged over the default look; sets the size and margins. */
	style?: CSSProperties
	/** For dark or coloured backgrounds. */
	isWhite?: boolean
}

const track = ringPath(8, 8, 8, 6)
const arc = arcBandPath(8, 8, 8, 6, -90, 30)

/** The rotating indicator of every loading state; in the text colour unless white. */
export function LoadingSpinner({ style, isWhite }: LoadingSpinnerProps) {
	return (
		<svg
			viewBox="0 0 16 16"
			role="progressbar"
			style={{
				display: "block",
				flexShrink: 0,
				width: 16,
				height: 16,
				fill: isWhite ? "white" : "currentColor",
				animation: `${spinnerAnimationName} 0.8s linear infinite`,
				transformOrigin: "center",
				...style,
			}}
		>
			<path d={track} fill-rule="evenodd" opacity={0.2} />
			<path d={arc} />
		</svg>
	)
}
