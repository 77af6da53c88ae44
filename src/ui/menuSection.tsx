/*
 * Renders a group of menu items in one of two layouts, picked from the device and the type of the
 * surrounding menu. Both layouts build the title row with the same helper, which puts the title on
 * the left and either extra content or a delayed spinner on the right. What differs is where the
 * styles come from: several props are read by one layout only. A wrapper component at the end
 * presets these props for titled sections and passes the rest through.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { DelayedShow } from "./loadingDelayedShow"
import { LoadingSpinner } from "./loadingSpinner"
import { getMenuType, MenuType } from "./menu"
import { onboardingSelectClassName } from "./style/cssClassNames"
import { composeStyleProps } from "./style/composeStyleProps"
import { Typography } from "./style/typography"

export interface MenuSectionProps {
	title?: ComponentChildren
	right?: ComponentChildren
	/** Shows a spinner in place of `right` once it has lasted 500 ms. */
	loading?: boolean
	/**
	 * Read by the compact layout only, as are the uppercase, input, submit button and extra top
	 * padding flags.
	 */
	topBorder?: boolean
	isTitleUppercase?: boolean
	isInput?: boolean
	isSubmitButton?: boolean
	extraTopPadding?: boolean
	disableDesktopPadding?: boolean
	/**
	 * Has an effect only in a grouped section inside a modal menu, where it removes the 28 px
	 * above the section.
	 */
	disableMobilePadding?: boolean
	/**
	 * Takes precedence over `shouldShowBottomDivider`.
	 */
	disableMobileBorders?: boolean
	shouldShowBottomDivider?: boolean
	/**
	 * Grouped sections in an action sheet leave out their title unless this is set.
	 */
	enableActionSheetTitle?: boolean
	noTextOverflow?: boolean
	desktopStyle?: CSSProperties
	desktopTitleStyle?: CSSProperties
	style?: CSSProperties
	children?: ComponentChildren
}

const spinnerShowDelayMs = 500
const spinnerShowHoldMs = 300

/**
 * Hiding by visibility keeps the spinner's space reserved, so the title row does not shift when it
 * appears.
 */
const renderSpinner = (shown: boolean) => <LoadingSpinner style={{ visibility: shown ? "visible" : "hidden" }} />

/**
 * A group of menu items with an optional title: grouped rows on phones
 * (outside popup menus), a compact list everywhere else.
 */
export class MenuSection extends StoreComponent<MenuSectionProps> {
	static override displayName = "MenuSection"
	static readonly mobileModalStyle: CSSProperties = { paddingTop: 28 }
	static readonly desktopPaddingStyle: CSSProperties = { paddingTop: 6, paddingBottom: 6 }
	static readonly desktopTitleUppercaseStyle: CSSProperties = {
		textTransform: "uppercase",
		fontSize: 11,
		fontWeight: Typography.fontWeight.medium,
	}
	static readonly titleRightStyle: CSSProperties = { marginLeft: "auto" }

	/**
	 * May be undefined. None of the comparisons with a menu type match then, so a phone gets the
	 * grouped layout with a title but without the modal padding.
	 */
	private get menuType(): MenuType | undefined {
		return getMenuType(this.context)
	}

	getMobileTitleStyle(): CSSProperties {
		const menuType = this.menuType
		const windowSize = this.environment.WindowSizeStore
		// A popup uses a flat 16 px at the sides; other menu types also go through the window's
		// safe padding.
		const insetSides = menuType !== MenuType.Popup
		return {
			display: "flex",
			textTransform: "uppercase",
			alignItems: "baseline",
			color: this.theme.mediumTextColor,
			lineHeight: 1,
			fontSize: 12,
			paddingLeft: insetSides ? windowSize.getSafePaddingLeftCSS(16) : 16,
			paddingRight: insetSides ? windowSize.getSafePaddingRightCSS(16) : 16,
			marginBottom: 8,
			...(menuType === MenuType.ActionSheet ? { marginTop: 16 } : undefined),
			userSelect: "none",
		}
	}

	getDesktopTitleStyle(): CSSProperties {
		return {
			display: "flex",
			paddingLeft: 14,
			paddingRight: 14,
			marginTop: 6,
			marginBottom: 8,
			color: this.theme.mediumTextColor,
			fontSize: 12,
			fontWeight: 500,
			lineHeight: "120%",
			userSelect: "none",
			...this.props.desktopTitleStyle,
		}
	}

	getTextOverflowStyle(): CSSProperties {
		// Cutting text off with an ellipsis needs all three properties of the other branch, so
		// this case replaces them as a whole.
		if (this.props.noTextOverflow) return { display: "flex" }
		return { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }
	}

	/**
	 * The order of the checks matters. An explicit bottom divider draws both lines even in an
	 * action sheet, which otherwise has none; other menus get just the top line.
	 */
	getMobileSectionBorders(): CSSProperties | undefined {
		const { disableMobileBorders, shouldShowBottomDivider } = this.props
		const color = this.theme.regularDividerColor
		if (disableMobileBorders) return undefined
		if (shouldShowBottomDivider) return { boxShadow: `0 -1px 0 ${color}, 0 1px 0 ${color}` }
		if (this.menuType === MenuType.ActionSheet) return undefined
		return { boxShadow: `0 -1px 0 ${color}` }
	}

	renderLoadingSpinner(): ComponentChildren {
		return <DelayedShow show={Boolean(this.props.loading)} showDelay={spinnerShowDelayMs} showHold={spinnerShowHoldMs} render={renderSpinner} />
	}

	renderRight(): ComponentChildren {
		const { right, loading } = this.props
		// `right` gives way as soon as loading starts, although the spinner waits for its delay.
		// With no `right` and no loading, the spinner element is still rendered with `show` false.
		return <div style={MenuSection.titleRightStyle}>{right && !loading ? right : this.renderLoadingSpinner()}</div>
	}

	/**
	 * The right-hand content lives in this row, so a section without a title shows neither `right`
	 * nor the spinner.
	 */
	private renderTitleRow(style: CSSProperties): ComponentChildren {
		return (
			<div style={style}>
				<div style={this.getTextOverflowStyle()}>{this.props.title}</div>
				{this.renderRight()}
			</div>
		)
	}

	private renderGrouped(): ComponentChildren {
		const { title, enableActionSheetTitle, disableMobilePadding, children } = this.props
		const menuType = this.menuType
		const showTitle = Boolean(title) && (menuType !== MenuType.ActionSheet || enableActionSheetTitle)
		return (
			<div style={menuType === MenuType.Modal && !disableMobilePadding ? MenuSection.mobileModalStyle : undefined}>
				{showTitle ? this.renderTitleRow(this.getMobileTitleStyle()) : null}
				<div className={onboardingSelectClassName} style={this.getMobileSectionBorders()}>
					{children}
				</div>
			</div>
		)
	}

	private renderCompact(): ComponentChildren {
		const props = this.props
		const divider = this.theme.regularDividerColor
		// Several entries set the same property: input, top border and top border with title all
		// set `marginTop`, and three set `paddingTop`. Reordering them can therefore change the
		// result. `desktopStyle` and `style` come last.
		const composed = composeStyleProps(
			props.disableDesktopPadding ? undefined : MenuSection.desktopPaddingStyle,
			props.isInput ? { marginTop: 8 } : undefined,
			props.isSubmitButton ? { marginBottom: 6 } : undefined,
			props.topBorder ? { boxShadow: `0 -1px 0 ${divider}`, marginTop: 1 } : undefined,
			props.extraTopPadding ? { paddingTop: 8 } : undefined,
			props.topBorder && props.title ? { marginTop: 6, paddingTop: 6 } : undefined,
			props.desktopStyle,
			props.style,
		)
		// On a phone this layout is reached for popups only, so the title takes the mobile style
		// with 8 px above it. `desktopTitleStyle` is applied in the other case alone.
		const baseTitleStyle = this.environment.device.isPhone ? { ...this.getMobileTitleStyle(), marginTop: 8 } : this.getDesktopTitleStyle()
		// The uppercase style is spread last, so its size of 11 and medium weight win over the
		// base style and over `desktopTitleStyle`.
		const titleStyle = props.isTitleUppercase ? { ...baseTitleStyle, ...MenuSection.desktopTitleUppercaseStyle } : baseTitleStyle
		return (
			<div style={composed.style}>
				{props.title ? this.renderTitleRow(titleStyle) : null}
				{props.children}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const grouped = this.environment.device.isPhone && this.menuType !== MenuType.Popup
		return grouped ? this.renderGrouped() : this.renderCompact()
	}
}

export interface TitledMenuSectionProps extends MenuSectionProps {
	/** Leaves 16 px below the section. */
	marginAfter?: boolean
}

/** The uppercase titled section of the filter, sort and other titled menus. */
export function TitledMenuSection({ title, marginAfter, desktopStyle, desktopTitleStyle, ...rest }: TitledMenuSectionProps) {
	// A `marginBottom` in the caller's `desktopStyle` replaces the 16 px. With neither prop given,
	// the style stays undefined.
	const sectionStyle = marginAfter || desktopStyle ? { ...(marginAfter ? { marginBottom: 16 } : undefined), ...desktopStyle } : undefined
	// The four presets stand before the spread, so a caller can override them, and passing one
	// explicitly as undefined also switches it off. The title and the two merged styles stand
	// after it and always apply.
	return (
		<MenuSection
			isTitleUppercase
			disableDesktopPadding
			enableActionSheetTitle
			shouldShowBottomDivider={false}
			{...rest}
			title={title}
			desktopTitleStyle={{ marginBottom: 4, ...desktopTitleStyle }}
			desktopStyle={sectionStyle}
		/>
	)
}
