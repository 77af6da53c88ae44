/*
 * Draws an on/off switch as a round knob that slides in a track, in an Android, a mobile or a
 * desktop form. Toggle picks the form, takes sizes from a metrics table and colours from the
 * current theme, and passes clicks to a Button. It keeps no state of its own: the knob moves when
 * the caller passes a new on value, and CSS transitions animate the change.
 */
import type { CSSProperties } from "preact"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { Button, type MouseHandler } from "./button"
import { Colors } from "./theme/colors"
import { grayRamps } from "./theme/grayRamps"
import { useTheme } from "./theme/themeHooks"

export interface ToggleProps {
	/**
	 * Absent counts as off.
	 */
	on?: boolean
	onClick?: MouseHandler
	disabled?: boolean
	isAndroid?: boolean
	/** The mobile form; the device decides when absent. */
	isMobile?: boolean
	/** A gray track instead of blue when on. */
	noColor?: boolean
}

export type ToggleForm = "android" | "mobile" | "desktop"

interface ToggleMetrics {
	spacing: number
	trackWidth: number
	trackHeight: number
	knob: number
	/**
	 * Distance the knob slides when on. For mobile and desktop it is the track width less both
	 * spacings and the knob: 44 - 4 - 22 = 18 and 30 - 4 - 14 = 12.
	 */
	travel: number
	/** Upward shift of the knob over a track thinner than itself. */
	lift: number
}

/**
 * Android's lift centres the knob on its thinner track: (22 - 14) / 2 = 4.
 */
const toggleMetrics: Readonly<Record<ToggleForm, ToggleMetrics>> = {
	android: { spacing: 0, trackWidth: 38, trackHeight: 14, knob: 22, travel: 18, lift: 4 },
	mobile: { spacing: 2, trackWidth: 44, trackHeight: 26, knob: 22, travel: 18, lift: 0 },
	desktop: { spacing: 2, trackWidth: 30, trackHeight: 18, knob: 14, travel: 12, lift: 0 },
}

export function getToggleForm({ isAndroid, isMobile }: { isAndroid?: boolean; isMobile: boolean }): ToggleForm {
	// Android wins over mobile when both are set.
	return isAndroid ? "android" : isMobile ? "mobile" : "desktop"
}

/** The on/off switch of settings rows and menu items; the caller keeps the state. */
export function Toggle({ on, onClick, disabled, isAndroid, isMobile, noColor }: ToggleProps) {
	const theme = useTheme()
	const { device } = useEnvironment()
	// An explicit false for isMobile also beats the device, since ?? passes over only null and
	// undefined. Android comes from the prop alone.
	const form = getToggleForm({ isAndroid, isMobile: isMobile ?? device.isMobile })
	const metrics = toggleMetrics[form]
	const ramp = grayRamps[theme.mode]
	const shadow = (alpha: number) => theme.shadowColor.withAlpha(alpha).toCss()
	const opacity = theme.shadowOpacity

	// On Android the track stays a pale tint because the knob itself turns blue, and noColor has
	// no effect there.
	const track: CSSProperties = on
		? { background: form === "android" ? Colors.blueWithAlpha(0.3) : noColor ? ramp.gray.withAlpha(0.3).toCss() : Colors.blue }
		: form === "android"
			? { background: ramp.gray.withAlpha(0.4).toCss() }
			: form === "mobile"
				? { background: "transparent", boxShadow: `inset 0 0 0 1px ${theme.darkDividerColor}` }
				: { background: (theme.mode === "dark" ? ramp.lightgray : ramp.gray).withAlpha(0.3).toCss() }
	// The desktop knob has no shadow, and undefined keeps the boxShadow key out of its style
	// altogether.
	const knobShadow =
		form === "android"
			? `0 1px 3px ${shadow(opacity * 2)}, 0 6px 20px ${shadow(opacity * 3)}`
			: form === "mobile"
				? `0 0 0 0.5px ${shadow(opacity)}, 0 3px 8px ${shadow(opacity)}, 0 1px 1px ${shadow(opacity)}, 0 3px 1px ${shadow(opacity)}`
				: undefined

	// With content-box the padding adds to the width, so the spacing is taken off first: the
	// mobile track is 40 + 2 * 2 = 44px wide. The padding is also what holds the knob off the
	// track's edge.
	return (
		<Button onClick={onClick} disabled={disabled} disabledFeedback style={{ borderRadius: "44px", ...(disabled ? { cursor: "default" } : undefined) }}>
			<div
				style={{
					display: "flex",
					flexShrink: 0,
					boxSizing: "content-box",
					width: `${metrics.trackWidth - 2 * metrics.spacing}px`,
					height: `${metrics.trackHeight - 2 * metrics.spacing}px`,
					padding: `${metrics.spacing}px`,
					borderRadius: "44px",
					transition: "background 200ms, box-shadow 200ms",
					...track,
				}}
			>
				<div
					style={{
						width: `${metrics.knob}px`,
						height: `${metrics.knob}px`,
						flexShrink: 0,
						borderRadius: "44px",
						background: form === "android" && on ? Colors.blue : "white",
						transform: `translate(${on ? metrics.travel : 0}px, ${-metrics.lift}px)`,
						transition: "transform 200ms ease-out, background 200ms ease-out",
						...(knobShadow ? { boxShadow: knobShadow } : undefined),
					}}
				/>
			</div>
		</Button>
	)
}
