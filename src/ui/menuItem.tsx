/*
 * Draws one menu row and, around it, a clickable version. The layout class works out from the
 * device and the surrounding menu type whether a row is grouped or compact, and its style and
 * render methods derive heights, margins and colours from that. The clickable item holds no state:
 * it splits its props between the button, which handles clicks, focus and dimming, and the layout
 * inside, which handles appearance. Caller styles are mostly spread last, so they override the
 * computed ones.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Button, type MouseHandler, type TouchHandler } from "./button"
import { DragHandle } from "./dragHandle"
import { Icon } from "./icons/icon"
import { getMenuType, MenuType } from "./menu"
import { Typography } from "./style/typography"

export interface MenuItemLayoutProps {
	title?: ComponentChildren
	/** A second line, or with `inline` a note after the title. */
	caption?: ComponentChildren
	/** A paragraph under the title. */
	body?: ComponentChildren
	icon?: ComponentChildren
	right?: ComponentChildren
	/** Present at all: a check mark while true, nothing while false, and `right` is not shown. */
	checkState?: boolean
	showExtensionArrow?: boolean
	showDragHandle?: boolean
	dragHandleDisabled?: boolean
	inline?: boolean
	disabled?: boolean
	shouldWrapTitle?: boolean
	shouldWrapCaption?: boolean
	/**
	 * Takes precedence over shouldWrapTitle when both are set.
	 */
	isTokenTitle?: boolean
	alignIconTop?: boolean
	dontShrinkTitle?: boolean
	dontShrinkIcon?: boolean
	dontShrinkRight?: boolean
	allowTextSelection?: boolean
	disableIPhoneXSafeArea?: boolean
	style?: CSSProperties
	textWrapperStyle?: CSSProperties
	desktopTitleStyle?: CSSProperties
	captionStyle?: CSSProperties
	desktopIconStyle?: CSSProperties
	rightStyle?: CSSProperties
	onClick?: MouseHandler
	onMouseMove?: MouseHandler
	onMouseEnter?: MouseHandler
	onMouseLeave?: MouseHandler
	onMouseDown?: MouseHandler
	onContextMenu?: MouseHandler
	onTouchStart?: TouchHandler
	onTouchMove?: TouchHandler
	onTouchEnd?: TouchHandler
	onTouchCancel?: TouchHandler
	/** Given by a menu list; attached to the row element. */
	ref?: (element: Element | null) => void
}

/**
 * Pixel values, chosen by device in one place so that the parts of a row stay aligned with each
 * other.
 */
interface HorizontalMetrics {
	iconLeft: number
	titleLeftWithIcon: number
	titleLeft: number
	edge: number
	checkWidth: number
	arrowWidth: number
	handleIcon: number
	handleLeft: number
	/**
	 * Negative, to pull the next part closer to the handle. On desktop an icon with left margin 14
	 * ends up 14 - 8 = 6 px from the handle, and on mobile 16 - 10 gives the same 6.
	 */
	handleRight: number
	captionFontSize: number
	bodyFontSize: number
}

const desktopMetrics: HorizontalMetrics = {
	iconLeft: 14,
	titleLeftWithIcon: 8,
	titleLeft: 14,
	edge: 14,
	checkWidth: 14,
	arrowWidth: 12,
	handleIcon: 12,
	handleLeft: 10,
	handleRight: -8,
	captionFontSize: 12,
	bodyFontSize: 12,
}

const mobileMetrics: HorizontalMetrics = {
	iconLeft: 16,
	titleLeftWithIcon: 10,
	titleLeft: 16,
	edge: 16,
	checkWidth: 16,
	arrowWidth: 14,
	handleIcon: 14,
	handleLeft: 12,
	handleRight: -10,
	captionFontSize: 14,
	bodyFontSize: 14,
}

/**
 * One menu row: drag handle, icon, title column, check mark or right part,
 * extension arrow. A compact 28 px row on desktop and in popup menus, a
 * grouped 45 px row in mobile menus.
 */
export class MenuItemLayout<P extends MenuItemLayoutProps = MenuItemLayoutProps> extends StoreComponent<P> {
	static override displayName = "MenuItemLayout"
	/**
	 * The render methods read these through MenuItemLayout by name, so redefining them on a
	 * subclass has no effect there. The caption and triangle styles are methods and can be
	 * overridden.
	 */
	static readonly desktopIconStyle: CSSProperties = { marginLeft: desktopMetrics.iconLeft }
	static readonly mobileIconStyle: CSSProperties = { marginLeft: mobileMetrics.iconLeft }
	static readonly desktopRightStyle: CSSProperties = { marginRight: desktopMetrics.edge }
	static readonly mobileRightStyle: CSSProperties = { marginRight: mobileMetrics.edge }

	protected get menuType(): MenuType | undefined {
		return getMenuType(this.context)
	}

	protected get isMobile(): boolean {
		return this.environment.device.isMobile
	}

	/** Mobile rows outside popup menus. */
	protected get isGrouped(): boolean {
		// An undefined menu type is not Popup either, so a mobile row without a menu around it is
		// grouped too.
		return this.isMobile && this.menuType !== MenuType.Popup
	}

	/**
	 * Depends on the device alone: a phone row in a popup has the compact height but keeps the
	 * mobile margins and caption size.
	 */
	protected get metrics(): HorizontalMetrics {
		return this.isMobile ? mobileMetrics : desktopMetrics
	}

	protected get isTwoLine(): boolean {
		return Boolean(this.props.caption) && !this.props.inline
	}

	/**
	 * Minimum heights are 65 with title and caption or 45 otherwise when grouped, and 45 or 28
	 * when compact. They are only minimums, so a body or a wrapped title makes the row taller.
	 */
	getStyle(): CSSProperties {
		const { title, allowTextSelection, disableIPhoneXSafeArea, style } = this.props
		const grouped = this.isGrouped
		// A caption without a title gets the two-line padding below but keeps the one-line minimum
		// height.
		const twoLineWithTitle = this.isTwoLine && Boolean(title)
		const rowStyle: CSSProperties = {
			display: "flex",
			alignItems: "center",
			lineHeight: "120%",
			width: "100%",
			userSelect: allowTextSelection ? "auto" : "none",
			minHeight: grouped ? (twoLineWithTitle ? 65 : 45) : twoLineWithTitle ? 45 : 28,
			fontSize: grouped ? 16 : 14,
		}
		if (this.isTwoLine) {
			rowStyle.paddingTop = grouped ? 12 : 4
			rowStyle.paddingBottom = grouped ? 12 : 4
		}
		if (grouped) {
			const theme = this.theme
			// In an action sheet the divider is drawn inside the row, so rows touch. Elsewhere it
			// is a shadow one pixel below the row, and the margin of 1 leaves room for it, as the
			// next row's background would otherwise cover it.
			if (this.menuType === MenuType.ActionSheet) {
				Object.assign(rowStyle, { background: theme.contentBackground, boxShadow: `inset 0 -1px 0 ${theme.regularDividerColor}`, marginBottom: 0 })
			} else {
				Object.assign(rowStyle, { background: theme.popoverBackground, boxShadow: `0 1px 0 ${theme.regularDividerColor}`, marginBottom: 1 })
			}
		}
		// Not tied to mobile: any row outside a popup menu gets the window's side padding unless
		// it opts out.
		if (this.menuType !== MenuType.Popup && !disableIPhoneXSafeArea) {
			const windowSize = this.environment.WindowSizeStore.state
			rowStyle.paddingLeft = windowSize.paddingLeftCSS
			rowStyle.paddingRight = windowSize.paddingRightCSS
		}
		return { ...rowStyle, ...style }
	}

	getDesktopCaptionStyle(): CSSProperties {
		return { fontSize: desktopMetrics.captionFontSize }
	}

	getMobileCaptionStyle(): CSSProperties {
		return { fontSize: mobileMetrics.captionFontSize }
	}

	getDesktopTriangleIconStyle(): CSSProperties {
		return { width: desktopMetrics.arrowWidth, marginRight: desktopMetrics.edge }
	}

	getMobileTriangleIconStyle(): CSSProperties {
		return { width: mobileMetrics.arrowWidth, marginRight: mobileMetrics.edge }
	}

	getBodyStyle(): CSSProperties {
		// Breaking inside words keeps a long unbroken string from pushing the row wider.
		return { marginTop: 4, fontSize: this.metrics.bodyFontSize, color: this.theme.mediumTextColor, wordBreak: "break-word" }
	}

	renderDragHandle(): ComponentChildren {
		const metrics = this.metrics
		return (
			<DragHandle
				iconSize={metrics.handleIcon}
				disabled={this.props.dragHandleDisabled}
				style={{ marginLeft: metrics.handleLeft, marginRight: metrics.handleRight }}
			/>
		)
	}

	renderIcon(): ComponentChildren {
		const { icon, caption, body, shouldWrapTitle, alignIconTop, inline, dontShrinkIcon, disabled, desktopIconStyle } = this.props
		// Each of these can make the text column taller than one line, so the icon moves up beside
		// the title instead of to the middle of the row. An inline row stays centred. The caller's
		// desktopIconStyle comes last and, despite its name, applies on mobile as well.
		const toTop = Boolean(caption || body || shouldWrapTitle || alignIconTop)
		const style: CSSProperties = {
			display: "flex",
			alignItems: "center",
			justifyContent: "center",
			...(this.isMobile ? MenuItemLayout.mobileIconStyle : MenuItemLayout.desktopIconStyle),
			...(toTop ? { marginTop: 1, alignSelf: inline ? "center" : "flex-start" } : undefined),
			...(dontShrinkIcon ? { flexShrink: 0 } : undefined),
			...(disabled ? { opacity: 0.3 } : undefined),
			...desktopIconStyle,
		}
		return <div style={style}>{icon}</div>
	}

	renderTitle(): ComponentChildren {
		const { title, shouldWrapTitle, isTokenTitle, inline } = this.props
		// The overflow style is copied and not used directly, because the inline step below writes
		// into this object and would otherwise change the shared Typography style for every other
		// user.
		const style: CSSProperties = isTokenTitle
			? { display: "flex", alignItems: "center", flexWrap: "wrap" }
			: shouldWrapTitle
				? {}
				: { ...Typography.textOverflowStyle }
		// The title keeps its width up to the full column, so in a narrow row the caption is the
		// part that gets cut.
		if (inline) Object.assign(style, { flexShrink: 0, maxWidth: "100%" })
		return <div style={style}>{title}</div>
	}

	renderCaption(): ComponentChildren {
		const { caption, inline, shouldWrapCaption, captionStyle } = this.props
		const style: CSSProperties = {
			color: this.theme.mediumTextColor,
			...(this.isMobile ? this.getMobileCaptionStyle() : this.getDesktopCaptionStyle()),
			...(inline ? { display: "inline-flex", minWidth: 0 } : { marginTop: 2 }),
			...(shouldWrapCaption ? undefined : Typography.textOverflowStyle),
			...captionStyle,
		}
		return (
			<div style={style}>
				{inline ? <span style={{ marginLeft: "0.5em", marginRight: "0.5em" }}>—</span> : null}
				{caption}
			</div>
		)
	}

	renderBody(): ComponentChildren {
		return <div style={this.getBodyStyle()}>{this.props.body}</div>
	}

	renderTextColumn(): ComponentChildren {
		const { icon, caption, body, dontShrinkTitle, disabled, inline, desktopTitleStyle, textWrapperStyle } = this.props
		const metrics = this.metrics
		// A flex child does not shrink below its content by default; minWidth 0 lifts that, and
		// without it long titles would push the right part out instead of being cut. Disabled dims
		// this column and the icon, but not the check mark or the right part. desktopTitleStyle is
		// left out on mobile, while textWrapperStyle applies everywhere and wins.
		const style: CSSProperties = {
			minWidth: 0,
			flexGrow: dontShrinkTitle ? 0 : 1,
			flexShrink: dontShrinkTitle ? 0 : 1,
			marginLeft: icon ? metrics.titleLeftWithIcon : metrics.titleLeft,
			marginRight: metrics.edge,
			...(disabled ? { opacity: 0.3 } : undefined),
			...(this.isMobile ? undefined : desktopTitleStyle),
			...(inline ? { display: "inline-flex", alignItems: "center" } : undefined),
			...textWrapperStyle,
		}
		return (
			<div style={style}>
				{this.renderTitle()}
				{caption ? this.renderCaption() : null}
				{body ? this.renderBody() : null}
			</div>
		)
	}

	/**
	 * The box is rendered even while checkState is false, so its width stays reserved and the text
	 * does not shift when the mark is toggled.
	 */
	renderCheck(): ComponentChildren {
		const metrics = this.metrics
		const style: CSSProperties = {
			width: metrics.checkWidth,
			flexShrink: 0,
			marginLeft: "auto",
			marginRight: metrics.edge,
			...(this.props.caption ? { alignSelf: "flex-start", marginTop: 3 } : undefined),
		}
		return <div style={style}>{this.props.checkState ? <Icon name="check" size={metrics.checkWidth} fill={this.theme.regularIconColor} /> : null}</div>
	}

	renderRight(): ComponentChildren {
		const { right, body, dontShrinkRight, rightStyle } = this.props
		// With a body the alignment to the top comes after rightStyle, so a caller cannot override
		// alignSelf or marginTop in that case.
		const style: CSSProperties = {
			marginLeft: "auto",
			minWidth: 0,
			flexShrink: 0,
			...(this.isMobile ? MenuItemLayout.mobileRightStyle : MenuItemLayout.desktopRightStyle),
			...(dontShrinkRight ? { flex: "none" } : undefined),
			...rightStyle,
			...(body ? { alignSelf: "flex-start", marginTop: 3 } : undefined),
		}
		return <div style={style}>{right}</div>
	}

	/**
	 * The wrapper sets the width and the icon fills it, so changing the size means changing the
	 * triangle style methods, not the icon.
	 */
	renderExtension(): ComponentChildren {
		const style = this.isMobile ? this.getMobileTriangleIconStyle() : this.getDesktopTriangleIconStyle()
		return (
			<div style={{ ...style, flexShrink: 0, display: "flex", transform: "rotate(90deg)" }}>
				<Icon name="triangle" style={{ width: "100%", height: "auto" }} fill={this.theme.mediumIconColor} />
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const props = this.props
		// Only a defined value claims the place at the right; false still does, which hides the
		// right part as well.
		const hasCheck = "checkState" in props && props.checkState !== undefined
		return (
			<div
				ref={props.ref}
				className="quorel-menu-item"
				style={this.getStyle()}
				onClick={props.onClick}
				onMouseMove={props.onMouseMove}
				onMouseEnter={props.onMouseEnter}
				onMouseLeave={props.onMouseLeave}
				onMouseDown={props.onMouseDown}
				onContextMenu={props.onContextMenu}
				onTouchStart={props.onTouchStart}
				onTouchMove={props.onTouchMove}
				onTouchEnd={props.onTouchEnd}
				onTouchCancel={props.onTouchCancel}
			>
				{props.showDragHandle ? this.renderDragHandle() : null}
				{props.icon ? this.renderIcon() : null}
				{this.renderTextColumn()}
				{hasCheck ? this.renderCheck() : props.right ? this.renderRight() : null}
				{props.showExtensionArrow ? this.renderExtension() : null}
			</div>
		)
	}
}

export interface MenuItemProps extends Omit<MenuItemLayoutProps, "ref"> {
	focused?: boolean
	disabledFeedback?: boolean
	disableTransition?: boolean
	ignoreLocalHoverState?: boolean
	className?: string
	/** From a menu list; attached to the button's element. */
	ref?: (element: Element | null) => void
	/** Passed by menu lists; not used by the row. */
	isBeforeFocused?: boolean
	isLastInSection?: boolean
}

/** A clickable menu row: the kit's button around a row layout. A disabled item is dimmed by the button, not the layout. */
export class MenuItem extends StoreComponent<MenuItemProps> {
	static override displayName = "MenuItem"

	override renderComponent(): ComponentChildren {
		// Whatever is not named here goes to the layout. onClick and onMouseEnter are taken out so
		// that they sit on the button alone and do not fire a second time from the row. disabled
		// is held back so that the layout does not add its own 0.3 opacity to the button's
		// dimming. Other handlers, such as onMouseMove and the touch ones, stay on the inner row.
		const {
			focused,
			disabled,
			onClick,
			disabledFeedback,
			disableTransition,
			allowTextSelection,
			ignoreLocalHoverState,
			className,
			ref,
			isBeforeFocused: _isBeforeFocused,
			isLastInSection: _isLastInSection,
			onMouseEnter,
			...layout
		} = this.props
		const isMobile = this.environment.device.isMobile
		// A disabled item is never shown as focused, even when the list says it is.
		// allowTextSelection goes to both parts, because the layout sets userSelect on the row
		// itself.
		return (
			<Button
				ref={ref as ((element: HTMLDivElement | null) => void) | undefined}
				className={className}
				onClick={onClick}
				onMouseEnter={onMouseEnter}
				focused={disabled ? false : focused}
				disabled={disabled}
				disabledFeedback={disabledFeedback}
				disableTransition={disableTransition}
				mobileFeedback={isMobile}
				allowTextSelection={allowTextSelection}
				ignoreLocalHoverState={ignoreLocalHoverState}
				style={{ width: "100%" }}
			>
				<MenuItemLayout {...layout} allowTextSelection={allowTextSelection} />
			</Button>
		)
	}
}
