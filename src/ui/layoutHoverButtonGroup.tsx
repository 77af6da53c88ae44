/*
 * Draws a row of buttons as one bar that fades in and out in a corner of its parent. The children
 * are filtered down to buttons and tooltips, then cloned with the bar's look; for a tooltip, the
 * clone wraps its render function so that the button inside is restyled when it is drawn. Position
 * in the filtered list decides the dividers, so filtering has to come first.
 */
import { cloneElement, isValidElement, toChildArray, type ComponentChild, type ComponentChildren, type CSSProperties, type VNode } from "preact"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { useIntl } from "../i18n/intlContext"
import { Button, type ButtonProps } from "./button"
import { SpringAnimation } from "./springAnimation"
import { composeStyleProps } from "./style/composeStyleProps"
import { getCompositeFontFamily, Typography } from "./style/typography"
import type { Theme } from "./theme/theme"
import { useTheme } from "./theme/themeHooks"
import { Tooltip, type TooltipOriginHandlers, type TooltipProps } from "./tooltip"

export interface HoverButtonGroupProps {
	isVisible?: boolean
	/** In the top corner instead of the bottom one. */
	position?: "top"
	style?: CSSProperties
	/** `Button`s, or `Tooltip`s around one; anything else is left out. */
	children?: ComponentChildren
}

/**
 * Returns a clone, leaving the caller's element untouched and keeping props not named here, such
 * as its click handler. The bar's values come after the button's own and win where both set the
 * same property.
 */
function restyleButton(button: VNode<ButtonProps>, theme: Theme, isLast: boolean): VNode<ButtonProps> {
	const { style, hoveredStyle, pressedStyle } = button.props
	const border = isLast ? "none" : `1px solid ${theme.regularDividerColor}`
	return cloneElement(button, {
		style: composeStyleProps(style, {
			display: "flex",
			alignItems: "center",
			padding: "4px 6px",
			fontWeight: Typography.fontWeight.medium,
			borderRight: border,
			color: theme.actionMenuButtonTextColor,
			fill: theme.actionMenuButtonTextColor,
		}).style,
		hoveredStyle: { ...hoveredStyle, background: theme.whiteButtonHoveredBackground, ...(isLast ? { borderRight: border } : undefined) },
		pressedStyle: { ...pressedStyle, background: theme.whiteButtonPressedBackground },
	})
}

/**
 * Compares the component itself, so a wrapper that draws a `Button` doesn't count as one.
 */
const isElementOf = (child: ComponentChild, type: unknown): boolean => isValidElement(child) && (child.type as unknown) === type
const isButton = (child: ComponentChild): child is VNode<ButtonProps> => isElementOf(child, Button)
const isTooltip = (child: ComponentChild): child is VNode<TooltipProps> => isElementOf(child, Tooltip)

function restyleChild(child: VNode<ButtonProps> | VNode<TooltipProps>, theme: Theme, isLast: boolean): VNode<ButtonProps> | VNode<TooltipProps> {
	if (isButton(child)) return restyleButton(child, theme, isLast)
	const tooltip = child as VNode<TooltipProps>
	// Taken before cloning, because the clone's `render` replaces it and has to call the original.
	const renderOrigin = tooltip.props.render
	// The tooltip stays; the button it draws gets the bar's look.
	return cloneElement<TooltipProps>(tooltip, {
		render: (handlers: TooltipOriginHandlers) => {
			const origin = renderOrigin(handlers)
			// A tooltip around something other than a `Button` keeps its place in the bar but is
			// drawn as it is.
			return isButton(origin) ? restyleButton(origin, theme, isLast) : origin
		},
	})
}

/** A bar of joined small buttons in a corner of its positioned parent, shown on hover of a card or block. */
export function HoverButtonGroup({ isVisible, position, style, children }: HoverButtonGroupProps) {
	const theme = useTheme()
	const { device } = useEnvironment()
	const { locale } = useIntl()
	// `toChildArray` flattens nested arrays and drops null and booleans; the filter then drops
	// text and other elements. With "Edit", some text and "Delete", two remain, and index 1 is the
	// last. Buttons inside a fragment are left out, since the fragment itself is neither type.
	const kept = toChildArray(children).filter(child => isButton(child) || isTooltip(child)) as Array<VNode<ButtonProps> | VNode<TooltipProps>>
	// The caller's `style` is spread last and can override any of these values. The maximum width
	// leaves 16px, 8 on either side, so a long bar stays within its parent.
	const barStyle: CSSProperties = {
		color: theme.actionMenuButtonTextColor,
		fill: theme.actionMenuButtonTextColor,
		fontSize: 12,
		fontFamily: getCompositeFontFamily(locale).sans,
		background: theme.whiteButtonBackground,
		boxShadow: theme.lightBoxShadow,
		display: "flex",
		flexWrap: "nowrap",
		borderRadius: 3,
		maxWidth: "calc(100% - 16px)",
		minHeight: 24,
		overflow: "hidden",
		position: "absolute",
		right: 8,
		...(position === "top" ? { top: 8 } : { bottom: 8 }),
		zIndex: 2,
		// On touch screens there is no hover to reveal it, so it always takes taps.
		pointerEvents: device.isMobile || isVisible ? "auto" : "none",
		...style,
	}
	// The bar stays mounted while hidden and changes just its opacity, which is why
	// `pointerEvents` has to keep an invisible bar from catching clicks on a computer.
	return (
		<SpringAnimation
			isVisible={true}
			animationStyle={{ opacity: isVisible ? 1 : 0 }}
			render={() => <div style={barStyle}>{kept.map((child, index) => restyleChild(child, theme, index === kept.length - 1))}</div>}
		/>
	)
}
