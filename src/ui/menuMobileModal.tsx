/*
 * Draws the frame of a full-screen mobile menu, a top bar with the menu's content below it, along
 * with ready-made button labels. The component keeps no state of its own: its props, the theme and
 * the environment's device and window size decide the styles at render time. Both side slots take
 * the same path, either through a shared button helper or straight into the bar. Caller styles are
 * spread after the built-in ones, so they win wherever both set a property.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { FormattedMessage } from "../i18n/intlContext"
import { defineMessages } from "../i18n/messageDescriptor"
import { Button, type MouseHandler } from "./button"
import { Typography } from "./style/typography"
import { Colors } from "./theme/colors"

const messages = defineMessages({
	done: { id: "mobile.modal.doneButton", defaultMessage: "Done", description: "Confirms a choice; top right of a full-screen mobile menu" },
	cancel: { id: "mobile.modal.cancelButton", defaultMessage: "Cancel", description: "Leaves a full-screen mobile menu without changes" },
	back: { id: "mobile.modal.backButton", defaultMessage: "Back", description: "Returns to the previous full-screen mobile menu" },
})

/**
 * These labels are components, so the text is looked up when they render and can be passed as
 * `left` or `right`.
 */
export const DoneMenuText = () => <FormattedMessage descriptor={messages.done} />
export const CancelMenuText = () => <FormattedMessage descriptor={messages.cancel} />
export const BackMenuText = () => <FormattedMessage descriptor={messages.back} />

export interface MobileModalMenuProps {
	title?: ComponentChildren
	left?: ComponentChildren
	onClickLeft?: MouseHandler
	leftDisabled?: boolean
	/**
	 * The slot content is then placed without the Button, so `onClickLeft`, `leftDisabled` and
	 * `leftRightButtonStyle` do not reach it; the content has to handle clicks itself.
	 * `shouldRenderRightDirectly` does the same on the other side.
	 */
	shouldRenderLeftDirectly?: boolean
	leftOuterStyle?: CSSProperties
	right?: ComponentChildren
	onClickRight?: MouseHandler
	rightDisabled?: boolean
	shouldRenderRightDirectly?: boolean
	rightOuterStyle?: CSSProperties
	/**
	 * Applies to both side buttons; there is no separate style for one of them.
	 */
	leftRightButtonStyle?: CSSProperties
	topbarStyle?: CSSProperties
	disableHeaderShadow?: boolean
	/**
	 * Matters on tablets only, where it brings back the top inset that is otherwise 0.
	 */
	forceFullScreenSlideUp?: boolean
	width?: number | string
	className?: string
	children?: ComponentChildren
}

/** The frame of a full-screen mobile menu: a 44 px bar with a left button, a centred title and a right button. */
export class MobileModalMenu extends StoreComponent<MobileModalMenuProps> {
	static override displayName = "MobileModalMenu"
	/**
	 * Left, title and right all use flex 1, so they get equal thirds while their content fits, and
	 * the title stays in the middle even if one label is longer.
	 */
	static readonly leftStyle: CSSProperties = { display: "flex", alignItems: "center", flex: 1 }
	static readonly rightStyle: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "flex-end", flex: 1 }
	static readonly titleStyle: CSSProperties = {
		flex: 1,
		display: "flex",
		alignItems: "center",
		justifyContent: "center",
		fontWeight: Typography.fontWeight.semibold,
		whiteSpace: "nowrap",
	}
	static readonly leftRightButtonStyle: CSSProperties = {
		display: "flex",
		alignItems: "center",
		height: "100%",
		paddingLeft: 16,
		paddingRight: 16,
		fontWeight: Typography.fontWeight.medium,
		color: Colors.blue,
	}

	/**
	 * A tablet fills its container (100%) and normally needs no top inset, while other devices
	 * take the whole viewport height and pad the top by the window's inset.
	 */
	getWrapStyle(): CSSProperties {
		const { width, forceFullScreenSlideUp } = this.props
		const isTablet = this.environment.device.isTablet
		return {
			display: "flex",
			flexDirection: "column",
			width,
			height: isTablet ? "100%" : "100vh",
			paddingTop: isTablet && !forceFullScreenSlideUp ? 0 : this.environment.WindowSizeStore.state.paddingTopCSS,
		}
	}

	/**
	 * The bar neither grows nor shrinks, so long content below cannot squeeze its 44 px. The
	 * divider is a shadow, which takes up no layout space. Side insets come from the window size,
	 * but `topbarStyle` is spread last and can replace them, as well as the height.
	 */
	getTopbarStyle(): CSSProperties {
		const theme = this.theme
		const windowSize = this.environment.WindowSizeStore.state
		return {
			position: "relative",
			display: "flex",
			alignItems: "stretch",
			justifyContent: "center",
			flexGrow: 0,
			flexShrink: 0,
			height: 44,
			boxShadow: this.props.disableHeaderShadow ? undefined : `0 1px 0 ${theme.regularDividerColor}`,
			fontSize: 16,
			color: theme.regularTextColor,
			zIndex: 3,
			cursor: "pointer",
			paddingLeft: windowSize.paddingLeftCSS,
			paddingRight: windowSize.paddingRightCSS,
			...this.props.topbarStyle,
		}
	}

	renderLeftRightButton(item: ComponentChildren, onClick: MouseHandler | undefined, disabled: boolean | undefined): ComponentChildren {
		return (
			<Button
				mobileFeedback
				disabledFeedback
				disabled={disabled}
				onClick={onClick}
				style={{ ...MobileModalMenu.leftRightButtonStyle, ...this.props.leftRightButtonStyle }}
			>
				{item}
			</Button>
		)
	}

	/**
	 * The outer div is rendered even when `left` is absent, because an empty slot must still hold
	 * its third of the bar to keep the title centred.
	 */
	renderLeft(): ComponentChildren {
		const { left, onClickLeft, leftDisabled, shouldRenderLeftDirectly, leftOuterStyle } = this.props
		return (
			<div style={{ ...MobileModalMenu.leftStyle, ...leftOuterStyle }}>
				{shouldRenderLeftDirectly ? left : this.renderLeftRightButton(left, onClickLeft, leftDisabled)}
			</div>
		)
	}

	renderTitle(): ComponentChildren {
		const { title } = this.props
		// Without a title no middle slot exists, and the two sides share the bar half and half.
		return title ? <div style={MobileModalMenu.titleStyle}>{title}</div> : null
	}

	renderRight(): ComponentChildren {
		const { right, onClickRight, rightDisabled, shouldRenderRightDirectly, rightOuterStyle } = this.props
		return (
			<div style={{ ...MobileModalMenu.rightStyle, ...rightOuterStyle }}>
				{shouldRenderRightDirectly ? right : this.renderLeftRightButton(right, onClickRight, rightDisabled)}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		return (
			<div className={this.props.className} style={this.getWrapStyle()}>
				<div style={this.getTopbarStyle()}>
					{this.renderLeft()}
					{this.renderTitle()}
					{this.renderRight()}
				</div>
				{this.props.children}
			</div>
		)
	}
}

/** Known to the menu's on-demand loader under this name. */
export const MobileModal = MobileModalMenu
