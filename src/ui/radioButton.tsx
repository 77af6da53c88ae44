/*
 * Draws a radio mark as a 16 px circle with a 6 px dot, from the theme's colors; it holds no state
 * and handles no clicks.
 */
import { useTheme } from "./theme/themeHooks"

export interface RadioButtonProps {
	isSelected?: boolean
}

/** Only the round mark of a single-choice row; the caller makes the row clickable. */
export function RadioButton({ isSelected }: RadioButtonProps) {
	const theme = useTheme()
	// The dot is rendered in both states and only its opacity changes, so it can fade. Border-box
	// sizing keeps the circle at 16 px although only the unselected one has a border.
	return (
		<div
			style={{
				width: "16px",
				height: "16px",
				marginRight: "8px",
				flexShrink: 0,
				borderRadius: "100%",
				display: "flex",
				alignItems: "center",
				justifyContent: "center",
				boxSizing: "border-box",
				transition: "background 100ms ease-out",
				...(isSelected
					? { background: theme.blueColor }
					: { background: theme.whiteButtonBackground, border: `1px solid ${theme.radioButtonBorder}` }),
			}}
		>
			<div
				style={{
					width: "6px",
					height: "6px",
					borderRadius: "100%",
					background: theme.regularInvertedTextColor,
					opacity: isSelected ? 1 : 0,
					transition: "opacity 100ms ease-out",
				}}
			/>
		</div>
	)
}
