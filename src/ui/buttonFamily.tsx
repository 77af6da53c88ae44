/*
 * Builds the kit's styled buttons as thin functions over Button. Each works out a memberStyle from
 * its props and the theme, picks hovered and pressed looks where it has its own, and passes both
 * to MemberButton, which merges the styles and renders the Button. Members that leave out the
 * state looks fall back to the theme backgrounds that Button applies. Icons are functions called
 * with a style, so the member decides their size and fill.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { Button, type ButtonProps, type MouseHandler } from "./button"
import { dots, triangle, type IconDrawing } from "./buttonIcons"
import { Typography } from "./style/typography"
import { blendColors } from "./theme/colorFunctions"
import { Colors } from "./theme/colors"
import type { Theme } from "./theme/theme"
import { useTheme } from "./theme/themeHooks"

// The styled buttons of the kit. Each renders one Button with its own base,
// hovered and pressed looks; the caller's style wins over the base.

const medium = Typography.fontWeight.medium

/** One line, centred vertically, no wrapping, 3 px radius. */
const baseStyle: CSSProperties = {
	display: "flex",
	alignItems: "center",
	whiteSpace: "nowrap",
	borderRadius: "3px",
}

/**
 * Kept apart from baseStyle because some members, such as the text and blue buttons, leave their
 * content at the start of the row.
 */
const centred: CSSProperties = { justifyContent: "center" }

/**
 * Returns both props under the names Button expects, so the result can be spread into a look or
 * straight into the JSX.
 */
const stateBackgrounds = (hovered: string, pressed: string) => ({
	hoveredStyle: { background: hovered },
	pressedStyle: { background: pressed },
})

// The outline and text buttons share their red and blue hovered and pressed looks.
const redStates = (theme: Theme) =>
	stateBackgrounds(theme.outlinefrontSecondaryButtonHoveredBackground, theme.outlinefrontSecondaryButtonPressedBackground)
const blueStates = (theme: Theme) => stateBackgrounds(theme.outlineBlueButtonHoveredBackground, theme.outlineBlueButtonPressedBackground)

/**
 * The resting style with its optional state looks; a missing state look leaves Button's theme
 * background in place.
 */
interface Look {
	style: CSSProperties
	hoveredStyle?: CSSProperties
	pressedStyle?: CSSProperties
}

interface MemberButtonProps extends ButtonProps {
	/** Laid over the family's base style; the caller's `style` goes over it. */
	memberStyle: CSSProperties
}

// A width the caller gives is the button's whole width, padding and border included: a full-width button stays inside its column.
const givenWidthStyle: CSSProperties = { boxSizing: "border-box" }

/**
 * Takes `style` out of the props so that it goes into the merge below; everything else reaches
 * Button unchanged.
 */
function MemberButton({ memberStyle, style, ...buttonProps }: MemberButtonProps) {
	// Later spreads win: base, member, box sizing, caller. A caller's `{ width: 280 }` on a button
	// with 12 px side padding gives 280 px in all and not 304, and a caller who sets boxSizing
	// still overrides it. Only the caller's own width is looked at, not one in memberStyle.
	return <Button {...buttonProps} style={{ ...baseStyle, ...memberStyle, ...(style?.width === undefined ? undefined : givenWidthStyle), ...style }} />
}

/**
 * The union with string accepts any text, so a misspelt variant passes the type check and is drawn
 * as tertiary.
 */
export type FrontButtonVariant = "primary" | "secondary" | string

export interface FrontButtonProps {
	variant?: FrontButtonVariant
	isFullWidth?: boolean
	onClick?: MouseHandler
	style?: CSSProperties
	children?: ComponentChildren
}

const frontButtonShadow = "0 1px 2px rgba(15, 15, 15, 0.1)"

/**
 * The secondary look draws its outline as an inset shadow and not as a border, so its outline
 * takes no room in the layout.
 */
const frontVariants: Record<"primary" | "secondary" | "tertiary", Look> = {
	primary: {
		style: {
			color: "white",
			background: Colors.frontPrimaryButtonBackground,
			border: `1px solid ${Colors.frontPrimaryButtonBorder}`,
			boxShadow: frontButtonShadow,
		},
		...stateBackgrounds(Colors.frontPrimaryButtonBackgroundHovered, Colors.frontPrimaryButtonBackgroundPressed),
	},
	secondary: {
		style: {
			color: Colors.red,
			background: Colors.frontSecondaryButtonBackground,
			boxShadow: `${frontButtonShadow}, inset 0 0 0 1px ${Colors.redWithAlpha(0.3)}`,
		},
		...stateBackgrounds(Colors.frontSecondaryButtonBackgroundHovered, Colors.frontSecondaryButtonBackgroundPressed),
	},
	tertiary: {
		style: {
			color: Colors.frontTextMedium,
			border: `1px solid ${Colors.frontBorder}`,
			background: Colors.frontTertiaryButtonBackground,
		},
		...stateBackgrounds(Colors.frontTertiaryButtonBackgroundHovered, Colors.frontTertiaryButtonBackgroundPressed),
	},
}

/** The buttons of the login form. */
export function FrontButton({ variant, isFullWidth, onClick, style, children }: FrontButtonProps) {
	// Any other value, undefined included, ends up as tertiary.
	const look = variant === "primary" ? frontVariants.primary : variant === "secondary" ? frontVariants.secondary : frontVariants.tertiary
	// look.style is spread after the shared sizes, so a variant could also override height or
	// padding; at present the variants set colours, borders and shadows.
	return (
		<MemberButton
			onClick={onClick}
			memberStyle={{
				...centred,
				height: "36px",
				fontSize: "14px",
				fontWeight: medium,
				lineHeight: 1,
				paddingLeft: "12px",
				paddingRight: "12px",
				...(isFullWidth ? { width: "100%" } : undefined),
				...look.style,
			}}
			style={style}
			hoveredStyle={look.hoveredStyle}
			pressedStyle={look.pressedStyle}
		>
			{children}
		</MemberButton>
	)
}

export interface BlackButtonProps {
	onClick?: MouseHandler
	/** Extra style, laid over the button's own. */
	styles?: CSSProperties
	children?: ComponentChildren
}

/** The button of the developer integration pages. */
export function BlackButton({ onClick, styles, children }: BlackButtonProps) {
	return (
		<MemberButton
			onClick={onClick}
			memberStyle={{
				height: "36px",
				padding: "6px 18px",
				fontSize: "15px",
				fontWeight: medium,
				background: Colors.frontBlackButtonBackground,
				color: "white",
				fill: "white",
			}}
			style={styles}
			{...stateBackgrounds(Colors.frontBlackButtonBackgroundHovered, Colors.frontBlackButtonBackgroundPressed)}
		>
			{children}
		</MemberButton>
	)
}

export interface WhiteOutlineButtonProps {
	onClick?: MouseHandler
	className?: string
	style?: CSSProperties
	children?: ComponentChildren
}

/** For coloured page banners. */
export function WhiteOutlineButton({ onClick, className, style, children }: WhiteOutlineButtonProps) {
	// Passes no state looks, so hovering and pressing show the theme's ordinary button
	// backgrounds.
	return (
		<MemberButton
			onClick={onClick}
			className={className}
			memberStyle={{ height: "28px", padding: "0 8px", fontSize: "14px", lineHeight: 1.2, color: "white", border: "1px solid white" }}
			style={style}
		>
			{children}
		</MemberButton>
	)
}

/**
 * The props several members share. passedOn copies all of them except children, so a prop added
 * here also has to be added there, or it never reaches the Button.
 */
interface CommonButtonProps {
	disabled?: boolean
	hovered?: boolean
	className?: string
	onClick?: MouseHandler
	onMouseDown?: MouseHandler
	onMouseEnter?: MouseHandler
	onMouseLeave?: MouseHandler
	style?: CSSProperties
	children?: ComponentChildren
}

/** What a member hands to its Button as the caller gave it. */
const passedOn = (props: CommonButtonProps): ButtonProps => ({
	disabled: props.disabled,
	hovered: props.hovered,
	className: props.className,
	onClick: props.onClick,
	onMouseDown: props.onMouseDown,
	onMouseEnter: props.onMouseEnter,
	onMouseLeave: props.onMouseLeave,
	style: props.style,
})

export interface OutlineButtonProps extends CommonButtonProps {
	/**
	 * Wins over isLarge and also reduces the padding and the font size.
	 */
	isSmall?: boolean
	/** Taller on mobile devices only. */
	isLarge?: boolean
	/**
	 * Comes before isBlue and backgroundColor; with either colour flag set, a given
	 * backgroundColor is not drawn.
	 */
	isRed?: boolean
	isBlue?: boolean
	/**
	 * The colour behind the button, which the hovered and pressed colours are blended with.
	 */
	backgroundColor?: string
	disabledFeedback?: boolean
}

export function OutlineButton(props: OutlineButtonProps) {
	const theme = useTheme()
	const { device } = useEnvironment()
	const { isSmall, isLarge, isRed, isBlue, backgroundColor } = props
	// Small is 24 px on any device; large is 44 px on a mobile device and otherwise falls back to
	// the normal 32 px.
	const height = isSmall ? 24 : isLarge && device.isMobile ? 44 : 32
	// The first match wins: red, blue, given background, plain. The plain look has no state looks
	// and so keeps Button's translucent theme backgrounds.
	const look: Look = isRed
		? {
				style: { color: Colors.red, border: `1px solid ${theme.outlineRedButtonBorder}` },
				...redStates(theme),
			}
		: isBlue
			? {
					style: { color: Colors.blue, border: `1px solid ${theme.blueColor}` },
					...blueStates(theme),
				}
			: backgroundColor
				? {
						style: { border: `1px solid ${theme.outlineButtonBorder}`, background: backgroundColor },
						// The state colours are translucent; flattened over the given background they stay opaque.
						...stateBackgrounds(
							blendColors([theme.buttonHoveredBackground, backgroundColor]),
							blendColors([theme.buttonPressedBackground, backgroundColor]),
						),
					}
				: { style: { border: `1px solid ${theme.outlineButtonBorder}` } }
	// passedOn goes first and carries the caller's style, which MemberButton then lays over
	// everything in memberStyle, the look's border and colours included.
	return (
		<MemberButton
			{...passedOn(props)}
			disabledFeedback={props.disabledFeedback}
			memberStyle={{
				...centred,
				height: `${height}px`,
				padding: isSmall ? "0 6px" : "0 12px",
				fontSize: isSmall ? "12px" : "14px",
				lineHeight: 1.2,
				...look.style,
			}}
			hoveredStyle={look.hoveredStyle}
			pressedStyle={look.pressedStyle}
		>
			{props.children}
		</MemberButton>
	)
}

export interface BlueButtonProps extends CommonButtonProps {
	/**
	 * 32 px in place of 28, whatever the device; in the outline button the same name depends on
	 * the device.
	 */
	isLarge?: boolean
}

/**
 * Sets disabledFeedback itself and does not offer it as a prop, so a disabled blue button is faded
 * unless the caller's style sets its own opacity. flexShrink 0 keeps the button from being
 * squeezed in a crowded flex row.
 */
export function BlueButton(props: BlueButtonProps) {
	const theme = useTheme()
	return (
		<MemberButton
			{...passedOn(props)}
			disabledFeedback
			memberStyle={{
				height: props.isLarge ? "32px" : "28px",
				paddingLeft: "12px",
				paddingRight: "12px",
				fontSize: "14px",
				fontWeight: medium,
				lineHeight: 1.2,
				flexShrink: 0,
				background: Colors.blue,
				color: "white",
				fill: "white",
				boxShadow: theme.buttonBoxShadow,
			}}
			{...stateBackgrounds(theme.blueButtonHoveredBackground, theme.blueButtonPressedBackground)}
		>
			{props.children}
		</MemberButton>
	)
}

export interface TextButtonProps extends CommonButtonProps {
	/** Draws the icon before the children from the style it is given. */
	icon?: IconDrawing
	/**
	 * Wins over isLarge: 24 px against 32, with 28 when neither is set.
	 */
	isSmall?: boolean
	isLarge?: boolean
	isBlue?: boolean
	isRed?: boolean
	isGray?: boolean
	isLightGray?: boolean
	/**
	 * Lets the button give up width in a tight flex row; otherwise it keeps its natural width.
	 */
	shouldShrink?: boolean
	disabledFeedback?: boolean
	mobileFeedback?: boolean
	disallowTabbing?: boolean
	onMouseMove?: MouseHandler
}

/**
 * Colour flags are not exclusive in the types, so their order decides: blue, red, gray, light
 * gray. With isBlue and isGray both set, text, icon and state backgrounds all come out blue.
 */
export function TextButton(props: TextButtonProps) {
	const theme = useTheme()
	const { icon, isSmall, isLarge, isBlue, isRed, isGray, isLightGray } = props
	const color = isBlue
		? theme.blueColor
		: isRed
			? Colors.red
			: isGray
				? theme.mediumTextColor
				: isLightGray
					? theme.lightTextColor
					: theme.regularTextColor
	// The theme keeps separate colours for text and icons: isGray takes mediumTextColor for the
	// label but mediumIconColor here, while blue uses one colour for both.
	const iconFill = isBlue ? theme.blueColor : isGray ? theme.mediumIconColor : isLightGray ? theme.lightIconColor : theme.regularIconColor
	// Undefined for the gray and default colours; spreading it adds no props, so Button's own
	// backgrounds apply.
	const states = isBlue ? blueStates(theme) : isRed ? redStates(theme) : undefined
	// Padding by case: a plain button has 8 px on both sides, one with an icon 6 px left and 8 px
	// right, and a small one 6 px on both. minWidth 0 matters together with shouldShrink, since a
	// flex item does not by default shrink below the width of its content.
	return (
		<MemberButton
			{...passedOn(props)}
			disabledFeedback={props.disabledFeedback}
			mobileFeedback={props.mobileFeedback}
			disallowTabbing={props.disallowTabbing}
			onMouseMove={props.onMouseMove}
			memberStyle={{
				height: isSmall ? "24px" : isLarge ? "32px" : "28px",
				fontSize: "14px",
				lineHeight: 1.2,
				minWidth: 0,
				paddingLeft: icon || isSmall ? "6px" : "8px",
				paddingRight: isSmall ? "6px" : "8px",
				flexShrink: props.shouldShrink ? 1 : 0,
				color,
			}}
			{...states}
		>
			{icon?.({ width: "14px", height: "14px", marginRight: "6px", fill: iconFill })}
			{props.children}
		</MemberButton>
	)
}

/**
 * Leaves out children because the content is fixed: the icon, then the caption if there is one.
 */
export interface IconButtonProps extends Omit<CommonButtonProps, "children"> {
	icon: IconDrawing
	caption?: ComponentChildren
	hasBackground?: boolean
	showShadow?: boolean
	/** No background in the hovered and pressed states; wins over `hasBackground`. */
	disableBackground?: boolean
	isDarkIconColor?: boolean
	mobileFeedback?: boolean
}

/**
 * Square at 24 px without a caption; with one, the height stays and the width follows the content.
 * An empty string or 0 as caption counts as none, because the caption is tested for truth.
 */
export function IconButton(props: IconButtonProps) {
	const theme = useTheme()
	const { caption, hasBackground, disableBackground } = props
	// Undefined and not "transparent" when there is no background, so that the key is left out of
	// memberStyle altogether.
	const background = hasBackground ? theme.whiteButtonBackground : undefined
	// Disabling the background needs explicit state looks, because Button would otherwise paint
	// the theme's hovered colour. With hasBackground the states repeat the white background, and
	// without it they are transparent, so in both cases nothing changes under the pointer.
	const states = disableBackground
		? stateBackgrounds(background ?? "transparent", background ?? "transparent")
		: hasBackground
			? stateBackgrounds(theme.whiteButtonHoveredBackground, theme.whiteButtonPressedBackground)
			: undefined
	return (
		<MemberButton
			{...passedOn(props)}
			disabledFeedback
			mobileFeedback={props.mobileFeedback}
			memberStyle={{
				...centred,
				height: "24px",
				...(caption ? { paddingLeft: "6px", paddingRight: "6px" } : { width: "24px", padding: 0 }),
				flexShrink: 0,
				...(background ? { background } : undefined),
				...(props.showShadow ? { boxShadow: theme.lightBoxShadow } : undefined),
			}}
			{...states}
		>
			{props.icon({ width: "14px", height: "14px", fill: props.isDarkIconColor ? theme.regularIconColor : theme.mediumIconColor })}
			{caption ? (
				<div
					style={{
						marginLeft: "4px",
						fontSize: "12px",
						fontWeight: medium,
						textTransform: "uppercase",
						letterSpacing: "0.5px",
						color: theme.mediumTextColor,
					}}
				>
					{caption}
				</div>
			) : null}
		</MemberButton>
	)
}

/**
 * Without `disabled` and `hovered` in the props, passedOn hands both on as undefined and the
 * button is always enabled.
 */
export interface DotsButtonProps extends Omit<CommonButtonProps, "disabled" | "hovered" | "children"> {
	isMobile?: boolean
}

/**
 * The mobile form has a larger target, 45 px against 24, and fades when pressed in place of
 * showing a hovered background. The negative right margin moves the button's box past the edge of
 * its row by 8 px or 6 px, while the icon stays centred inside the box.
 */
export function DotsButton(props: DotsButtonProps) {
	const theme = useTheme()
	const { isMobile } = props
	const iconSize = isMobile ? "18px" : "14px"
	return (
		<MemberButton
			{...passedOn(props)}
			mobileFeedback={isMobile}
			memberStyle={{
				...centred,
				width: isMobile ? "45px" : "24px",
				height: isMobile ? "45px" : "24px",
				marginRight: isMobile ? "-8px" : "-6px",
				flexShrink: 0,
			}}
		>
			{dots({ width: iconSize, height: iconSize, fill: theme.mediumIconColor })}
		</MemberButton>
	)
}

/**
 * Offers no mouse handlers besides onClick; passedOn hands the others on as undefined.
 */
export interface SmallTextButtonProps extends Pick<CommonButtonProps, "disabled" | "hovered" | "onClick" | "style" | "children"> {
	underlined?: boolean
	disabledFeedback?: boolean
	/**
	 * Goes to Button as it is, over the theme's hovered background, so giving only a colour keeps
	 * that background.
	 */
	hoveredStyle?: CSSProperties
}

/**
 * The underline is a separate spread, so without `underlined` no textDecoration key is set and an
 * inherited one is not touched.
 */
export function SmallTextButton(props: SmallTextButtonProps) {
	const theme = useTheme()
	return (
		<MemberButton
			{...passedOn(props)}
			disabledFeedback={props.disabledFeedback}
			hoveredStyle={props.hoveredStyle}
			memberStyle={{
				height: "20px",
				fontSize: "12px",
				lineHeight: 1.2,
				paddingLeft: "5px",
				paddingRight: "5px",
				color: theme.mediumTextColor,
				...(props.underlined ? { textDecoration: "underline" } : undefined),
			}}
		>
			{props.children}
		</MemberButton>
	)
}

export interface ToggleTriangleButtonProps {
	open?: boolean
	isSidebar?: boolean
	/**
	 * Without it the triangle inherits its fill from the surrounding element.
	 */
	color?: string
	/** Full opacity: the toggle has content. */
	fill?: boolean
	onClick?: MouseHandler
	style?: CSSProperties
}

export function ToggleTriangleButton(props: ToggleTriangleButtonProps) {
	const { device } = useEnvironment()
	// The smaller size is kept to sidebars on devices that are not mobile, so the touch target
	// does not shrink on a phone.
	const size = props.isSidebar && !device.isMobile ? "20px" : "24px"
	// The triangle is measured in em and grows with the font size: at 16 px, 0.6875em is 11 px.
	// The drawing is the same in both states, so the transition can animate the quarter turn
	// between 90 and 180 degrees.
	return (
		<MemberButton onClick={props.onClick} memberStyle={{ ...centred, width: size, height: size }} style={props.style}>
			{triangle({
				width: "0.6875em",
				height: "0.6875em",
				transform: `rotateZ(${props.open ? 180 : 90}deg)`,
				transition: "transform 200ms ease-out",
				fill: props.color ?? "inherit",
				opacity: props.fill ? 1 : 0.5,
			})}
		</MemberButton>
	)
}
