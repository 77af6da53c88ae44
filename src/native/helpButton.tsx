// The "?" button in the window's bottom-right corner (on phones, a row of the
// sidebar) and the popup of its help menu. The menu's code comes on the
// first open.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import type { RecordValue } from "../records/recordTables"
import { shouldHideChromeStore } from "../shell/app/chromeVisibility"
import { shellCore } from "../shell/services/shellCore"
import { shellNavigation } from "../shell/services/shellNavigation"
import { Button } from "../ui/button"
import { Icon } from "../ui/icons/icon"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { HelpButtonPopupStore } from "../ui/openStateStores"
import { ButtonPopup } from "../ui/popupButton"
import { Alignment, Placement, PopupType } from "../ui/popupPlacement"
import { ZIndexLayers } from "../ui/style/zIndexLayers"
import { Tooltip } from "../ui/tooltip"

/**
 * Both forms of the button carry this class, the round one in the corner and the row in the phone
 * sidebar.
 */
export const helpButtonClass = "quorel-help-button"

const messages = defineMessages({
	tooltip: { id: "helpButton.desktopHelpButton.tooltip", defaultMessage: "Help, feedback, and {br}keyboard shortcuts", description: "Tooltip of the help button in the window's corner" },
	mobileLabel: { id: "helpButton.mobileHelpFeedbackButton.label", defaultMessage: "Help & feedback", description: "The help row of the phone sidebar" },
})

const LazyHelpMenu = lazyLoadedComponent(() => import("./helpMenu"), module => module.HelpMenu, "HelpMenu")

const buttonSize = 36
const cornerGap = 16
const moveMs = 200
const fadeMs = 700

export interface HelpButtonProps {
	isMobile: boolean
}

export class HelpButton extends StoreComponent<HelpButtonProps> {
	static override displayName = "HelpButton"

	/**
	 * An arrow property keeps `this` when `ButtonPopup` calls it. The popup gets it once for both
	 * forms, so neither origin has to report the click itself.
	 */
	private readonly handleClick = (): void => {
		shellCore.trackEvent(this.environment, "click_help", {})
	}

	/** The update sidebar pushes the button aside, except over a database page, which that sidebar does not narrow. */
	private updateSidebarOffset(): number {
		const { environment } = this
		if (!shellNavigation.isUpdateSidebarEnabled(environment)) return 0
		const { expanded, width } = shellNavigation.getUpdateSidebarState()
		// With no current block `page` is undefined, which differs from the database page type, so
		// the button is still moved aside as on an ordinary page.
		const page = AppStore.state.currentBlockStore?.getValue() as RecordValue | undefined
		// `expanded` decides, not `open`. An expanded sidebar 300 wide gives 300, and a collapsed
		// one gives 0.
		return expanded && page?.type !== "collection_view_page" ? width : 0
	}

	/**
	 * `onClick` is handed in by `ButtonPopup` and must reach the button, or the menu would not
	 * open. The tooltip's handlers go on a wrapping `div`, so they do not compete with the
	 * button's own.
	 */
	private renderDesktopOrigin(onClick: (event: MouseEvent) => void): ComponentChildren {
		const { theme } = this
		const style: CSSProperties = {
			width: buttonSize,
			height: buttonSize,
			borderRadius: "100%",
			fontSize: 20,
			display: "flex",
			alignItems: "center",
			justifyContent: "center",
			background: theme.buttonBackground,
			boxShadow: theme.lightBoxShadow,
			color: theme.regularTextColor,
		}
		return (
			<Tooltip
				renderTooltip={() => formatMessage(messages.tooltip, { br: <br /> })}
				render={handlers => (
					<div {...handlers}>
						<Button
							className={helpButtonClass}
							onClick={onClick}
							style={style}
							hoveredStyle={{ background: theme.whiteButtonHoveredBackground }}
							pressedStyle={{ background: theme.whiteButtonPressedBackground }}
						>
							?
						</Button>
					</div>
				)}
			/>
		)
	}

	private renderMobileOrigin(onClick: (event: MouseEvent) => void): ComponentChildren {
		// `hovered` follows the popup's store, so the row stays highlighted while its menu is
		// open.
		const { theme } = this
		return (
			<Button className={helpButtonClass} onClick={onClick} mobileFeedback hovered={HelpButtonPopupStore.state.open} style={{ width: "100%", display: "flex", alignItems: "center", padding: "8px 14px" }}>
				<Icon name="help" size={16} fill={theme.mediumIconColor} style={{ marginRight: 8 }} />
				<span>{formatMessage(messages.mobileLabel)}</span>
			</Button>
		)
	}

	private renderPopup(): ComponentChildren {
		const { isMobile } = this.props
		// Two separate questions are asked here: the `isMobile` prop picks the button's form and
		// where the popup stands, while the device decides whether the popup slides up. A
		// desktop-shaped button on a phone device would therefore still get the slide-up.
		const onDevice = this.environment.device.isMobile
		return (
			<ButtonPopup
				buttonPopupStore={HelpButtonPopupStore}
				popupType={onDevice ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={isMobile ? Placement.Right : Placement.Top}
				alignmentToOrigin={isMobile ? Alignment.Center : Alignment.End}
				originGap={isMobile ? 0 : 12}
				onClick={this.handleClick}
				renderOrigin={({ onClick }) => (isMobile ? this.renderMobileOrigin(onClick) : this.renderDesktopOrigin(onClick))}
				render={({ close }) => <LazyHelpMenu close={close} />}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		// The sidebar row takes its place from its parent, so it skips the fixed corner, the
		// sidebar offset and the fading.
		if (this.props.isMobile) return this.renderPopup()
		// The scrollbar's width is added on both edges. With a scrollbar of 15, `bottom` is 31px,
		// and beside an expanded sidebar of 300 `right` is 331px.
		const inset = cornerGap + this.environment.device.scrollbarWidth
		// Fixed, so the corner is the window's whatever the height of the frame's content.
		const style: CSSProperties = {
			position: "fixed",
			bottom: `${inset}px`,
			right: `${inset + this.updateSidebarOffset()}px`,
			zIndex: ZIndexLayers.floatingButtonLayer,
			opacity: shouldHideChromeStore.state ? 0 : 1,
			transition: `right ${moveMs}ms, opacity ${fadeMs}ms, color ${fadeMs}ms`,
		}
		return (
			<div class="quorel-help-button-corner" style={style}>
				{this.renderPopup()}
			</div>
		)
	}
}
