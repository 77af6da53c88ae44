// The frames every stage is drawn in: the desktop step with its header and
// Cancel, the phone scroller with Continue, the outlined step button and the
// note about the account being created.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import { Button } from "../ui/button"
import { BlueButton, TextButton } from "../ui/buttonFamily"
import { TextLink } from "../ui/link"
import { OverflowType, Scroller } from "../ui/scroller"
import { onboardingButtonClassName } from "../ui/style/cssClassNames"
import { OnboardingStore } from "../onboarding/onboardingStore"
import type { OnboardingStepActions } from "./onboardingStepActions"
import { getTutorialIllustrationPath, onboardingStageClassName, shouldShowOnboardingCancel } from "./onboardingStepHelpers"

/**
 * The placeholders `userEmail` and `br` and the tag `closelink` must keep the names of the values
 * passed in `OnboardingDesktopLogoutOption`, in translations as well.
 */
const messages = defineMessages({
	cancel: { id: "useCaseOnboardingStep.cancelButton.label", defaultMessage: "Cancel" },
	mobileCancel: { id: "onboardingWorkspaceMobileScroller.mobileCancelButton.label", defaultMessage: "Cancel" },
	continue: { id: "onboardingMobileScroller.continueButton.label", defaultMessage: "Continue" },
	logoutOption: {
		id: "onboarding.desktopLogoutOption.text",
		defaultMessage: "You're creating an account for {userEmail}.{br}If you don't intend to set up a new account, you can <closelink>log in with another email.</closelink>",
	},
})

export interface UseCaseOnboardingStepProps {
	actions: OnboardingStepActions
	title: ComponentChildren
	subtitle?: ComponentChildren
	/**
	 * Used as the image source unchanged, unlike the phone frame's `illustrationPath`, which is
	 * first resolved for the theme.
	 */
	illustrationUrl?: string
	footer?: ComponentChildren
	/**
	 * Removes the full-height minimum, so the content starts at the top instead of being centred
	 * vertically.
	 */
	disableAutoHeight?: boolean
	/**
	 * Fades the content out over the bottom 12% of the window. The mask ignores the pointer, so
	 * controls beneath it can still be clicked.
	 */
	useScrollMask?: boolean
	/**
	 * Spread after the header's own styles, so it can replace the centring and the bottom margin.
	 */
	headerStyles?: CSSProperties
	children?: ComponentChildren
}

/**
 * Takes its content from props but the stage from `OnboardingStore`, so the class name and the
 * Cancel button follow the stored state even when a parent's props are older. Whether Cancel
 * appears is decided by `shouldShowOnboardingCancel`, from that state and the current user's root
 * record, which may be absent.
 */
export class UseCaseOnboardingStep extends StoreComponent<UseCaseOnboardingStepProps> {
	static override displayName = "UseCaseOnboardingStep"

	override renderComponent(): ComponentChildren {
		const state = OnboardingStore.state
		// Once onboarding has ended the whole frame disappears, children included. The check also
		// narrows the state for the helpers below.
		if (!state.isOnboarding) return null
		const { title, subtitle, illustrationUrl, footer, disableAutoHeight, useScrollMask, headerStyles, children, actions } = this.props
		const theme = this.theme
		return (
			<Scroller type={OverflowType.Y} className={onboardingStageClassName(state)} style={{ height: "100vh", width: "100%", background: theme.onboardingBackground, position: "relative" }}>
				{illustrationUrl && <img src={illustrationUrl} alt="" style={{ position: "fixed", left: 0, bottom: 0, width: 240, pointerEvents: "none" }} />}
				{shouldShowOnboardingCancel(state, AppStore.state.currentUserRootStore?.getValue()) && (
					<TextButton isLarge onClick={() => void actions.cancelOnboarding()} style={{ position: "fixed", top: 12, right: 12 }}>
						{formatMessage(messages.cancel)}
					</TextButton>
				)}
				<div style={{ display: "flex", flexDirection: "column", justifyContent: "center", alignItems: "center", minHeight: disableAutoHeight ? undefined : "100vh", padding: "64px 16px", boxSizing: "border-box" }}>
					<div style={{ textAlign: "center", marginBottom: 24, ...headerStyles }}>
						<h1 style={{ fontSize: 30, fontWeight: 700, margin: 0 }}>{title}</h1>
						{subtitle && <div style={{ fontSize: 16, color: theme.mediumTextColor, marginTop: 8 }}>{subtitle}</div>}
					</div>
					{children}
					<div style={{ marginTop: 24 }}>{footer}</div>
				</div>
				{useScrollMask && (
					<div
						style={{ position: "fixed", left: 0, right: 0, bottom: 0, height: "12vh", zIndex: 9, pointerEvents: "none", background: `linear-gradient(${theme.onboardingBackgroundMask}, ${theme.onboardingBackground} 80%)` }}
					/>
				)}
			</Scroller>
		)
	}
}

export interface OnboardingMobileScrollerProps {
	actions: OnboardingStepActions
	title: ComponentChildren
	subtitle?: ComponentChildren
	/**
	 * Besides adding the image, this changes the layout: the column fills the height left under
	 * the 44px top bar, and its bottom padding grows from 16 to 180, keeping the content clear of
	 * the 160px picture.
	 */
	illustrationPath?: string
	illustrationStyle?: CSSProperties
	showNextButton?: boolean
	/**
	 * Only the button is disabled; `handleNext` does not look at this prop.
	 */
	disableNextButton?: boolean
	handleNextClick?: () => void
	/**
	 * The button is labelled Cancel and calls `cancelOnboarding`; it does not go back one stage by
	 * itself.
	 */
	showBackButton?: boolean
	/**
	 * Drawn whether or not the Continue button is shown.
	 */
	renderUnderNext?: ComponentChildren
	children?: ComponentChildren
}

/**
 * Frames a step on phones and steps aside elsewhere, so a view can wrap its content in it without
 * checking the device.
 */
export class OnboardingMobileScroller extends StoreComponent<OnboardingMobileScrollerProps> {
	static override displayName = "OnboardingMobileScroller"

	/**
	 * An arrow field keeps `this` bound and stays the same function between renders. The click
	 * event is not passed on to the caller's handler.
	 */
	readonly handleNext = () => {
		if (this.props.showNextButton) this.props.handleNextClick?.()
	}

	override renderComponent(): ComponentChildren {
		const { title, subtitle, illustrationPath, illustrationStyle, showNextButton, disableNextButton, showBackButton, renderUnderNext, children, actions } = this.props
		// Off a phone only the children are returned; title, subtitle, Continue and
		// `renderUnderNext` are dropped, so the view must supply its own.
		if (!this.environment.device.isMobile) return children
		// The window's insets are added to the frame's own padding: a left inset of 20 gives 36,
		// while top and bottom use the inset alone.
		const insets = this.environment.WindowSizeStore.state
		const theme = this.theme
		return (
			<Scroller
				type={OverflowType.Y}
				style={{
					height: "100vh",
					width: "100vw",
					background: theme.sidebarBackground,
					paddingTop: insets.paddingTop,
					paddingBottom: insets.paddingBottom,
					paddingLeft: 16 + insets.paddingLeft,
					paddingRight: 16 + insets.paddingRight,
					boxSizing: "border-box",
				}}
			>
				<div style={{ height: 44, display: "flex", alignItems: "center" }}>
					{showBackButton && (
						<TextButton isGray onClick={() => void actions.cancelOnboarding()}>
							{formatMessage(messages.mobileCancel)}
						</TextButton>
					)}
				</div>
				<div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", minHeight: illustrationPath ? "calc(100% - 44px)" : undefined, paddingBottom: illustrationPath ? 180 : 16, position: "relative" }}>
					{title && <h1 style={{ fontSize: 26, fontWeight: 700, margin: "16px 0 8px" }}>{title}</h1>}
					{subtitle && <div style={{ fontSize: 15, color: theme.mediumTextColor, marginBottom: 16 }}>{subtitle}</div>}
					{children}
					{showNextButton && (
						<BlueButton isLarge disabled={disableNextButton} onClick={this.handleNext} style={{ width: "100%", height: 44, marginTop: 16, justifyContent: "center" }}>
							{formatMessage(messages.continue)}
						</BlueButton>
					)}
					{renderUnderNext}
					{illustrationPath && (
						<img
							src={getTutorialIllustrationPath(illustrationPath, theme.mode)}
							alt=""
							style={{ position: "absolute", bottom: this.environment.device.isIPhoneX ? 0 : insets.paddingBottom, left: 0, width: "100%", height: 160, objectFit: "cover", objectPosition: "top", ...illustrationStyle }}
						/>
					)}
				</div>
			</Scroller>
		)
	}
}

export interface OnboardingButtonProps {
	disabled?: boolean
	onClick?: (event: MouseEvent) => void
	onMouseDown?: (event: MouseEvent) => void
	onMouseEnter?: (event: MouseEvent) => void
	onMouseLeave?: (event: MouseEvent) => void
	/**
	 * Applied last, so a caller can override any default, including the height of 44 on phones and
	 * 36 elsewhere.
	 */
	style?: CSSProperties
	children?: ComponentChildren
}

/**
 * An outlined button for the steps. When disabled it withholds `onClick`, but the mouse down,
 * enter and leave handlers are still passed on, so a caller that reacts to hovering must check the
 * disabled state itself.
 */
export class OnboardingButton extends StoreComponent<OnboardingButtonProps> {
	static override displayName = "OnboardingButton"

	override renderComponent(): ComponentChildren {
		const { disabled, onClick, onMouseDown, onMouseEnter, onMouseLeave, style, children } = this.props
		const theme = this.theme
		return (
			<Button
				className={onboardingButtonClassName}
				disabled={disabled}
				onClick={disabled ? undefined : onClick}
				onMouseDown={onMouseDown}
				onMouseEnter={onMouseEnter}
				onMouseLeave={onMouseLeave}
				style={{
					display: "flex",
					alignItems: "center",
					justifyContent: "center",
					whiteSpace: "nowrap",
					height: this.environment.device.isMobile ? 44 : 36,
					padding: "0 12px",
					borderRadius: 4,
					border: `1px solid ${theme.outlineButtonBorder}`,
					color: disabled ? theme.lightTextColor : theme.regularTextColor,
					background: disabled ? theme.buttonHoveredBackground : undefined,
					...style,
				}}
			>
				{children}
			</Button>
		)
	}
}

/**
 * Tells the user which account is being created and offers a link out of it, which runs the same
 * `cancelOnboarding` action as the frames' Cancel buttons.
 */
export class OnboardingDesktopLogoutOption extends StoreComponent<{ actions: OnboardingStepActions }> {
	static override displayName = "OnboardingDesktopLogoutOption"

	override renderComponent(): ComponentChildren {
		// Without a user store, a loaded user or an email this is undefined, and the note is left
		// out rather than shown with a gap.
		const email = AppStore.state.currentUserStore?.getValue()?.email
		if (typeof email !== "string") return null
		return (
			<div style={{ textAlign: "center", fontSize: 12, color: this.theme.mediumTextColor }}>
				{formatMessage(messages.logoutOption, {
					userEmail: <span style={{ fontWeight: 500 }}>{email}</span>,
					br: <br />,
					// Receives the text between the tags, so translators control the link's
					// wording. There is no address to follow; the click handler does the work.
					closelink: (text: ComponentChildren) => <TextLink href={undefined} onClick={() => void this.props.actions.cancelOnboarding()}>{text}</TextLink>,
				})}
			</div>
		)
	}
}
