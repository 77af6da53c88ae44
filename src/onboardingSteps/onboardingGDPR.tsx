// The consent step: what is collected and why, Agree goes on, Disagree logs out.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { routePaths } from "../shell/routing/routePaths"
import { shellCore } from "../shell/services/shellCore"
import { BlueButton } from "../ui/buttonFamily"
import { TextLink } from "../ui/link"
import { OnboardingStore, type ActiveOnboardingState } from "../onboarding/onboardingStore"
import { analyticsServiceLinks, consentContactEmail } from "./onboardingConsentLinks"
import type { OnboardingStepActions } from "./onboardingStepActions"
import { OnboardingButton, OnboardingMobileScroller, UseCaseOnboardingStep } from "./onboardingStepFrames"
import { trackStageRender } from "./onboardingStepEvents"
import { getTutorialIllustrationPath, stepColumnStyle } from "./onboardingStepHelpers"

/**
 * ConsentText fills the placeholders in braces and the termslink tag under exactly these names, so
 * renaming one here means renaming it there or in analyticsServiceLinks. The mobile buttons have
 * ids of their own, which lets a translation differ between the layouts although the default text
 * is the same.
 */
const messages = defineMessages({
	paragraph1: { id: "onboardingGDPR.consentInfo.paragraph1.body", defaultMessage: "We use cookies to securely identify your account, keep you signed in, and improve our service." },
	paragraph2: {
		id: "onboardingGDPR.consentInfo.paragraph2.body",
		defaultMessage:
			"We use analytics to improve the product and troubleshoot customer issues. These include {intercomLink}, {amplitudeLink}, {segmentLink}, {snowflakeLink}, {crashlyticsLink}, and {logglyLink}. Analytics are enabled by default because they are critical to our business.",
	},
	paragraph3: { id: "onboardingGDPR.consentInfo.paragraph3.body", defaultMessage: "You may withdraw your consent to analytics by emailing {emailLink}." },
	paragraph4: { id: "onboardingGDPR.consentInfo.paragraph4.body", defaultMessage: "We send occasional product update and marketing emails. Every email contains a link to instantly unsubscribe." },
	paragraph5: { id: "onboardingGDPR.consentInfo.paragraph5.body", defaultMessage: "Please read our <termslink>Terms of Service & Privacy Policy</termslink> for more information." },
	title: { id: "onboardingGDPR.step.title", defaultMessage: "Privacy & Data Collection" },
	agree: { id: "onboardingGDPR.agreeButton.label", defaultMessage: "Agree" },
	disagree: { id: "onboardingGDPR.disagreeButton.label", defaultMessage: "Disagree" },
	mobileAgree: { id: "onboardingGDPR.mobileAgreeButton.label", defaultMessage: "Agree" },
	mobileDisagree: { id: "onboardingGDPR.mobileDisagreeButton.label", defaultMessage: "Disagree" },
})

export interface OnboardingStepProps {
	/**
	 * The state that Agree leaves: handleAgree hands it to advanceOnboarding unchanged, so the
	 * move starts from this prop and not from a fresh read of the store.
	 */
	onboardingState: ActiveOnboardingState
	actions: OnboardingStepActions
}

function ConsentText() {
	// Turns each entry into a link under its own key, so segmentLink becomes the element that
	// replaces {segmentLink} in paragraph2. A service added to the list appears in the text only
	// once the message names its key too.
	const links = Object.fromEntries(
		Object.entries(analyticsServiceLinks).map(([key, { name, url }]) => [
			key,
			<TextLink key={key} href={url} external>
				{name}
			</TextLink>,
		]),
	)
	return (
		<div style={{ fontSize: 14, lineHeight: 1.5 }}>
			<p>{formatMessage(messages.paragraph1)}</p>
			<p>{formatMessage(messages.paragraph2, links)}</p>
			<p>{formatMessage(messages.paragraph3, { emailLink: <TextLink href={`mailto:${consentContactEmail}`}>{consentContactEmail}</TextLink> })}</p>
			<p>{formatMessage(messages.paragraph4)}</p>
			<p>
				{formatMessage(messages.paragraph5, {
					// A tag takes a function rather than an element: it receives the words between
					// the termslink tags, so the link's text stays part of the translated
					// sentence.
					termslink: (text: ComponentChildren) => (
						<TextLink href={routePaths.termsAndPrivacy} external>
							{text}
						</TextLink>
					),
				})}
			</p>
		</div>
	)
}

export class OnboardingGDPR extends StoreComponent<OnboardingStepProps> {
	static override displayName = "OnboardingGDPR"

	/**
	 * Runs once per mount, so redraws while the step stays open do not report the stage again.
	 */
	override didMount(): void {
		trackStageRender(this.environment, OnboardingStore.state)
	}

	/**
	 * An arrow field keeps its this when a button calls it. For the gdpr stage the transition
	 * table gives enterProfileStage with next "effect", so that effect, not this step, picks the
	 * stage that follows.
	 */
	readonly handleAgree = () => void this.props.actions.advanceOnboarding(this.props.onboardingState)
	/**
	 * Refusing asks for no transition: it goes straight to logout and leaves the onboarding state
	 * alone here.
	 */
	readonly handleDisagree = () => void shellCore.logout(this.environment)

	override renderComponent(): ComponentChildren {
		// While a transition runs both buttons are disabled in either layout, so Disagree cannot
		// be pressed halfway through the move that Agree began.
		const busy = OnboardingStore.transitionRunning.get()
		const { actions } = this.props
		if (this.environment.device.isMobile) {
			// The mobile frame is given the illustration's bare name, and the buttons are stacked
			// at full width with Agree last.
			return (
				<OnboardingMobileScroller actions={actions} title={formatMessage(messages.title)} showBackButton illustrationPath="welcome-1">
					<ConsentText />
					<OnboardingButton disabled={busy} onClick={this.handleDisagree} style={{ width: "100%", marginTop: 16 }}>
						{formatMessage(messages.mobileDisagree)}
					</OnboardingButton>
					<BlueButton isLarge disabled={busy} onClick={this.handleAgree} style={{ width: "100%", height: 44, marginTop: 8, justifyContent: "center" }}>
						{formatMessage(messages.mobileAgree)}
					</BlueButton>
				</OnboardingMobileScroller>
			)
		}
		// This frame takes an illustration address, so the name is resolved here for the current
		// theme mode. The buttons sit side by side with Agree first.
		return (
			<UseCaseOnboardingStep actions={actions} title={formatMessage(messages.title)} illustrationUrl={getTutorialIllustrationPath("welcome-1", this.theme.mode)}>
				<div style={{ ...stepColumnStyle, maxWidth: 480 }}>
					<ConsentText />
					<div style={{ display: "flex", gap: 8, marginTop: 16 }}>
						<BlueButton isLarge disabled={busy} onClick={this.handleAgree}>
							{formatMessage(messages.agree)}
						</BlueButton>
						<OnboardingButton disabled={busy} onClick={this.handleDisagree}>
							{formatMessage(messages.disagree)}
						</OnboardingButton>
					</div>
				</div>
			</UseCaseOnboardingStep>
		)
	}
}
