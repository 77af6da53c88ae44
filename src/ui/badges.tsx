/*
 * Draws small markers: a "New" pill, a count square and an upper-case tag. The pill and the count
 * are plain boxes styled inline, with colours from the fixed palette or the theme. The tag wraps
 * its content in a Button, with the inner look coming from a shared style function that depends on
 * theme and device. Callers adjust the count and the tag through style props that are spread over
 * the defaults.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { useDevice } from "../core/preactBinding/environmentContext"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { FormattedMessage } from "../i18n/intlContext"
import { defineMessages } from "../i18n/messageDescriptor"
import { Button, type ButtonProps } from "./button"
import { Typography } from "./style/typography"
import { Colors } from "./theme/colors"
import { useThemedStyle } from "./theme/themeHooks"
import type { Theme } from "./theme/theme"

const messages = defineMessages({
	newBadge: { id: "newBadge.label", defaultMessage: "New", description: "Marks a feature the user has not seen yet" },
})

export interface NewBadgeProps {
	/** False removes the outer margins. */
	margin?: boolean
}

/** A small red "New" pill. */
export class NewBadge extends StoreComponent<NewBadgeProps> {
	static override displayName = "NewBadge"

	override renderComponent(): ComponentChildren {
		// Only an explicit false removes the margins; leaving the prop out keeps them.
		const withMargin = this.props.margin !== false
		return (
			<div
				className="quorel-new-badge"
				style={{
					alignSelf: "center",
					padding: "1px 3px",
					background: Colors.red,
					color: Colors.white,
					borderRadius: 3,
					marginBottom: withMargin ? 8 : 0,
					marginLeft: withMargin ? 6 : 0,
					fontSize: 9,
					lineHeight: 1.3,
					textTransform: "uppercase",
					fontWeight: Typography.fontWeight.semibold,
					letterSpacing: "0.5px",
				}}
			>
				<FormattedMessage descriptor={messages.newBadge} />
			</div>
		)
	}
}

enum CountBadgeColor {
	Red = 0,
	Gray = 1,
}

export interface CountBadgeProps {
	count?: number
	color?: CountBadgeColor
	style?: CSSProperties
	numberStyle?: CSSProperties
}

/** A count in a small square; nothing for 0 or less, "99+" above 99. */
export class CountBadge extends StoreComponent<CountBadgeProps> {
	static override displayName = "CountBadge"
	/**
	 * The enum is not exported, so other modules reach its values through the class, as
	 * `CountBadge.Color.Red`.
	 */
	static readonly Color = CountBadgeColor
	/**
	 * Shared by all badges, so it is copied by spreading and must not be changed in place.
	 */
	static readonly style: CSSProperties = {
		display: "inline-flex",
		alignItems: "center",
		justifyContent: "center",
		flexShrink: 0,
		width: 16,
		height: 16,
		fontSize: 10,
		fontWeight: Typography.fontWeight.semibold,
		textAlign: "center",
		borderRadius: 3,
		color: "white",
		position: "static",
		marginLeft: 6,
		WebkitFontSmoothing: "auto",
	}

	renderNumber(count: number): ComponentChildren {
		const nudged: CSSProperties = { marginLeft: -0.5 }
		const tight: CSSProperties = { letterSpacing: "-0.5px" }
		// Corrects the centring by width of the text: 1 is nudged left, 7 is left alone, 42 is
		// nudged and set tighter, and 120, shown as "99+", is only set tighter. The caller's
		// `numberStyle` is spread after this and can override it.
		const shape: CSSProperties = count === 1 ? nudged : count < 10 ? {} : count <= 99 ? { ...tight, ...nudged } : tight
		return <span style={{ marginBottom: 1, ...shape, ...this.props.numberStyle }}>{count > 99 ? "99+" : String(count)}</span>
	}

	override renderComponent(): ComponentChildren {
		const { count, color, style } = this.props
		// The first test catches undefined, 0 and NaN, the second negative counts.
		if (!count || count <= 0) return null
		// Gray is the default: any value but Red, including none, takes the theme's colour.
		const background = color === CountBadgeColor.Red ? Colors.red : this.theme.lightIconColor
		const wide: CSSProperties | undefined = count > 99 ? { width: "auto", padding: 2 } : undefined
		// Order matters: the caller's style may replace the base look and the background, but
		// above 99 the automatic width and padding come last, so a fixed width cannot squeeze
		// "99+".
		return (
			<div className="quorel-count-badge" style={{ ...CountBadge.style, background, ...style, ...wide }}>
				{this.renderNumber(count)}
			</div>
		)
	}
}

/**
 * Button's single `style` is left out because `mobileStyle` and `desktopStyle` take its place.
 */
export interface UppercaseTagProps extends Omit<ButtonProps, "style"> {
	children?: ComponentChildren
	onClick?: (event: MouseEvent) => void
	mobileStyle?: CSSProperties
	desktopStyle?: CSSProperties
}

/** The inner box shared by tags and the bot badge. */
export function uppercaseTagInnerStyle(theme: Theme, isMobile: boolean, isAndroid: boolean): CSSProperties {
	return {
		padding: "2px 6px",
		borderRadius: 3,
		color: theme.mediumTextColor,
		background: theme.selectColors.default,
		fontSize: isMobile ? 11 : 9,
		lineHeight: isAndroid ? 1.5 : 1,
		textTransform: "uppercase",
		letterSpacing: "0.04em",
		whiteSpace: "nowrap",
	}
}

/** A small upper-case tag; clickable only with a click handler, and on phones and tablets nothing else reaches its button. */
export function UppercaseTag({ children, onClick, mobileStyle, desktopStyle, ...rest }: UppercaseTagProps) {
	const device = useDevice()
	// Both device flags are listed because the callback reads them; without them the styles could
	// stay those of another device kind.
	const styles = useThemedStyle(
		theme => ({
			outer: { display: "flex", alignItems: "center", justifyContent: "center", borderRadius: 3 } as CSSProperties,
			inner: uppercaseTagInnerStyle(theme, device.isMobile, device.isAndroid),
		}),
		[device.isMobile, device.isAndroid],
	)
	const inner = <div style={styles.inner}>{children}</div>
	if (device.isMobile) {
		return (
			<Button style={{ ...styles.outer, ...mobileStyle }} disabled={!onClick}>
				{inner}
			</Button>
		)
	}
	// The spread comes first, so a `disabled` among the remaining props is overridden: the click
	// handler alone decides.
	return (
		<Button {...rest} onClick={onClick} style={{ ...styles.outer, ...desktopStyle }} disabled={!onClick}>
			{inner}
		</Button>
	)
}
