// The invite steps: addresses as tokens (`OnboardingInvite`) or one per row
// (`TeamOnboardingInvite`), the invite link and the auto-join option. They only
// collect; the machine sends the invitations when it advances.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { copyStringToClipboard } from "../editor/clipboard/copyCommands"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { InviteTargetToken } from "../sharing/permissionsInvite"
import { BlueButton, TextButton } from "../ui/buttonFamily"
import { Icon } from "../ui/icons/icon"
import { Divider } from "../ui/layoutPrimitives"
import { TokenListInput, TokenListInputFormat } from "../ui/tokenListInput"
import type { TextInputChangeEvent } from "../ui/textInput"
import { Colors } from "../ui/theme/colors"
import { OnboardingStore, type ActiveOnboardingState } from "../onboarding/onboardingStore"
import type { OnboardingStepProps } from "./onboardingGDPR"
import { AutoJoinOption, CopyLinkInput, InviteEmailInput, InviteLinkCopyButton, inviteMessages } from "./onboardingInviteParts"
import { checkInviteRows, emailsToSend, hasAnyInviteEmail, invalidTokens, OnboardingInviteStore, removeToken, tokensAfterEnter, tokensAfterTyping } from "./onboardingInviteStore"
import { OnboardingButton, OnboardingMobileScroller, UseCaseOnboardingStep } from "./onboardingStepFrames"
import { formLabelStyle, getTutorialIllustrationPath, stepColumnStyle } from "./onboardingStepHelpers"
import { OnboardingStepShortcuts } from "./onboardingStepShortcuts"
import { trackStageRender } from "./onboardingStepEvents"
import { analyticsEvents } from "../shell/runtime/analyticsEvents"
import { getOnboardingAnalyticsProperties } from "../onboarding/onboardingHelpers"

/**
 * The mobile texts serve both steps, since both use `renderMobile`. `takeMe` is the token form's
 * fixed button label, while the row form switches between `inviteAndContinue` and `continue`.
 * `invalidEmails` belongs to the row form; the token form prints the message held in its store.
 */
const messages = defineMessages({
	mobileTitle: { id: "onboardingInvite.mobileStep.title", defaultMessage: "Invite teammates" },
	mobileSubtitle: { id: "onboardingInvite.mobileStep.subtitle", defaultMessage: "Quorel works great for teams of any size." },
	mobileCopy: { id: "onboardingInvite.mobile.copyButton.title", defaultMessage: "Copy invite link" },
	mobilePictureAlt: { id: "onboardingInvite.mobileStep.pictureAlt", defaultMessage: "Image of users with scroll" },
	title: { id: "onboardingInvite.chrome.title", defaultMessage: "Invite your teammates" },
	subtitle: { id: "onboardingInvite.chrome.subtitle", defaultMessage: "Quorel works great for teams of any size." },
	teamTitle: { id: "onboardingInvite.chrome.teamTitle", defaultMessage: "Invite teammates" },
	teamSubtitle: { id: "onboardingInvite.chrome.teamSubtitle", defaultMessage: "Get the most out of Quorel by inviting your teammates." },
	shareLink: { id: "onboardingInvite.shareInviteLink.message", defaultMessage: "Share a secret invite link" },
	shareLinkCaption: { id: "onboardingInvite.shareInviteLink.caption", defaultMessage: "Your teammates will be added to your workspace automatically when they click on this link." },
	invitePrompt: { id: "onboardingInvite.addEmail.invitePrompt", defaultMessage: "Invite via email" },
	emailsPlaceholder: { id: "onboardingInvite.addEmail.placeholder", defaultMessage: "Type or paste in one or multiple emails separated by commas" },
	emailsCaption: { id: "onboardingInvite.addEmail.caption", defaultMessage: "Use commas to separate between email addresses." },
	takeMe: { id: "onboardingInvite.desktopButton.label", defaultMessage: "Take me to Quorel" },
	inviteAndContinue: { id: "onboardingInvite.desktopButton.labelWithAction", defaultMessage: "Invite and continue" },
	continue: { id: "onboardingInvite.mobileButton.label", defaultMessage: "Continue" },
	invalidEmails: { id: "onboardingInvite.invalidEmails.error.message", defaultMessage: "Looks like some of the emails are invalid. Try again?" },
	addAnother: { id: "onboardingInvite.emails.addAnotherButtonText", defaultMessage: "Add another" },
})

/**
 * Holds what both invite forms share: the local store, the tracking, the submit path and the
 * mobile layout. A subclass supplies its own desktop rendering and `collectEmails`, and
 * `handleInvite` decides from the outcome whether to advance.
 */
abstract class InviteStep extends StoreComponent<OnboardingStepProps> {
	/**
	 * Created with the component, so a newly mounted step begins with empty fields; emails already
	 * kept on `OnboardingStore` are not read back into it.
	 */
	readonly store = new OnboardingInviteStore()

	/**
	 * Returns the addresses to keep on the onboarding state. An implementation must also set the
	 * store's `validationError` when an entry is invalid, because that is the one signal
	 * `handleInvite` looks at before advancing.
	 */
	abstract collectEmails(): string[]

	override didMount(): void {
		// Runs on mount and not in the render method, so redraws while typing do not report the
		// stage again.
		trackStageRender(this.environment, this.props.onboardingState)
	}

	/**
	 * An arrow field keeps `this` bound when the function is handed over as a bare click handler,
	 * and it reads the props at the time of the click.
	 */
	readonly trackCopy = () => analyticsEvents.onboarding_invite_copy(this.environment, getOnboardingAnalyticsProperties(this.props.onboardingState))

	/** Stays on the step while an address is invalid; the emails are kept on the state either way. */
	readonly handleInvite = async () => {
		// The previous attempt's error has to go first: it is tested again after collecting, and a
		// leftover one would hold the user on the step even after the address was corrected.
		this.store.setValidationError(undefined)
		// Disables the button until the attempt ends, including the time spent waiting for the
		// advance.
		this.store.setInviting(true)
		analyticsEvents.onboarding_invite_click(this.environment, getOnboardingAnalyticsProperties(this.props.onboardingState))
		try {
			const emails = this.collectEmails()
			const current = OnboardingStore.state
			// The store is preferred to the props because the auto-join option writes `isChecked`
			// there, and a copy built from older props would undo that choice. The props are used
			// when the store is no longer onboarding.
			const next = { ...(current.isOnboarding ? current : this.props.onboardingState), emails }
			OnboardingStore.setState(next)
			// The error is read from the store after `collectEmails` has run, since that call may
			// just have set it. Awaiting here keeps `isInviting` true until the action settles.
			if (!this.store.state.validationError) await this.props.actions.advanceOnboarding(next)
		} finally {
			// `finally` covers all the ways out: staying on the step, advancing, and an action
			// that rejects. Without it a failed advance would leave the button disabled.
			this.store.setInviting(false)
		}
	}

	/**
	 * This layout has no address fields, so with nothing typed `handleInvite` collects an empty
	 * list, finds no error and advances with `emails: []`. Teammates are reached here through the
	 * copied link or the auto-join option.
	 */
	renderMobile(): ComponentChildren {
		const { onboardingState, actions } = this.props
		const copyLink = () => {
			if (onboardingState.inviteLinkUrl) copyStringToClipboard({ environment: this.environment, stringValue: onboardingState.inviteLinkUrl })
			this.trackCopy()
		}
		return (
			<OnboardingMobileScroller actions={actions} title={formatMessage(messages.mobileTitle)} subtitle={<span style={{ wordBreak: "keep-all" }}>{formatMessage(messages.mobileSubtitle)}</span>} showNextButton disableNextButton={this.store.state.isInviting} handleNextClick={() => void this.handleInvite()}>
				<img src={this.theme.mode === "dark" ? "/tutorial/onboarding-wiki-dark.png" : "/tutorial/onboarding-wiki.png"} alt={formatMessage(messages.mobilePictureAlt)} style={{ width: "100%" }} />
				<OnboardingButton onClick={copyLink} style={{ width: "100%", marginTop: 16 }}>
					{formatMessage(messages.mobileCopy)}
				</OnboardingButton>
				<AutoJoinOption onboardingState={onboardingState} boldDomain={false} />
			</OnboardingMobileScroller>
		)
	}
}

/**
 * The token form: finished addresses are held in `emails` and the text still being typed in
 * `emailValue`. Validity is not tested while typing, so an invalid address may sit among the
 * tokens until the button is clicked.
 */
export class OnboardingInvite extends InviteStep {
	static override displayName = "OnboardingInvite"

	collectEmails(): string[] {
		const emails = emailsToSend(this.store.state.emails, this.store.state.emailValue)
		// Setting the error is what stops `handleInvite`. The returned list still contains the
		// invalid addresses, unlike the row form's.
		if (invalidTokens(emails).length > 0) this.store.setValidationError(formatMessage(inviteMessages.invalidEmailFound))
		return emails
	}

	readonly handleChange = (event: TextInputChangeEvent) => {
		const next = tokensAfterTyping(this.store.state.emails, event.target.value)
		this.store.setEmails(next.emails)
		this.store.setEmailValue(next.emailValue)
	}

	readonly handleEnter = () => {
		const next = tokensAfterEnter(this.store.state.emails, this.store.state.emailValue)
		// Undefined means the text does not read as an address, so it is left in the field for the
		// user to finish.
		if (!next) return
		this.store.setEmails(next.emails)
		this.store.setEmailValue(next.emailValue)
	}

	private renderTokens(): ComponentChildren[] {
		const { emails, validationError } = this.store.state
		// Tokens turn red after a failed attempt, not while they are being entered. The check runs
		// again on each render, so the marks follow the current tokens as long as the error is
		// set.
		const invalid = validationError ? invalidTokens(emails) : []
		return emails.map((email, index) => (
			<span key={`${email}-${index}`} className={invalid.includes(email) ? "quorel-invite-token-invalid" : undefined} style={invalid.includes(email) ? { color: Colors.red, display: "inline-flex" } : { display: "inline-flex" }}>
				<InviteTargetToken target={{ type: "newUser", value: { email } }} onRemove={() => this.store.setEmails(removeToken(this.store.state.emails, email))} />
			</span>
		))
	}

	override renderComponent(): ComponentChildren {
		const { onboardingState, actions } = this.props
		// Mobile leaves before the token field is built; both layouts sit inside the same
		// shortcuts wrapper.
		if (this.environment.device.isMobile) return <OnboardingStepShortcuts>{this.renderMobile()}</OnboardingStepShortcuts>
		const { emailValue, isInviting, validationError } = this.store.state
		return (
			<OnboardingStepShortcuts>
				<UseCaseOnboardingStep actions={actions} title={formatMessage(messages.title)} subtitle={formatMessage(messages.subtitle)} illustrationUrl={getTutorialIllustrationPath("welcome-1", this.theme.mode)}>
					<div style={{ ...stepColumnStyle, maxWidth: 440 }}>
						<span style={formLabelStyle}>{formatMessage(messages.shareLink)}</span>
						<CopyLinkInput value={onboardingState.inviteLinkUrl ?? ""} onClick={this.trackCopy} />
						<div style={{ fontSize: 12, color: this.theme.lightTextColor, marginTop: 4 }}>{formatMessage(messages.shareLinkCaption)}</div>
						<span style={formLabelStyle}>{formatMessage(messages.invitePrompt)}</span>
						<TokenListInput
							format={TokenListInputFormat.Share}
							type="email"
							textarea
							value={emailValue}
							tokens={this.renderTokens()}
							placeholder={formatMessage(messages.emailsPlaceholder)}
							onChange={this.handleChange}
							onEnter={this.handleEnter}
							onEmptyEnter={() => {}}
							onRemoveLastToken={() => {}}
						/>
						<div style={{ fontSize: 12, color: this.theme.lightTextColor, marginTop: 4 }}>{formatMessage(messages.emailsCaption)}</div>
						<AutoJoinOption onboardingState={onboardingState} boldDomain={false} />
						<BlueButton isLarge disabled={isInviting} onClick={() => void this.handleInvite()} style={{ margin: "24px auto 0" }}>
							{formatMessage(messages.takeMe)}
						</BlueButton>
						{validationError && (
							<div className="quorel-invite-error" style={{ color: Colors.red, fontSize: 13, textAlign: "center", marginTop: 8 }}>
								{validationError}
							</div>
						)}
					</div>
				</UseCaseOnboardingStep>
			</OnboardingStepShortcuts>
		)
	}
}

/**
 * The row form: each address has its own field, drawn by `InviteEmailInput` from the shared store.
 * Its emails contain valid addresses alone, and errors are kept per row as well as for the whole
 * form.
 */
export class TeamOnboardingInvite extends InviteStep {
	static override displayName = "TeamOnboardingInvite"

	collectEmails(): string[] {
		// This array stays a fixed snapshot, because the store replaces its rows array and does
		// not alter it in place. Clearing errors changes no positions, so the indexes found here
		// still fit when the rows are marked below.
		const rows = this.store.state.emailInputs
		const { emails, invalidIndexes } = checkInviteRows(rows)
		rows.forEach((_row, index) => {
			if (!invalidIndexes.includes(index)) this.store.clearValidationError(index)
		})
		// Marks the rows and sets the form-wide error in one change; the latter keeps
		// `handleInvite` from advancing.
		if (invalidIndexes.length > 0) this.store.setInvalidEmails(invalidIndexes, formatMessage(inviteMessages.invalidEmail), formatMessage(inviteMessages.invalidEmailFound))
		return emails
	}

	override renderComponent(): ComponentChildren {
		const { onboardingState, actions } = this.props
		if (this.environment.device.isMobile) return <OnboardingStepShortcuts>{this.renderMobile()}</OnboardingStepShortcuts>
		// The form-wide error serves as a flag here: the line under the button shows
		// `invalidEmails`, not the stored text. The button label depends on a recognised address,
		// so a lone "x" still reads "Continue", yet clicking it reports that row as invalid.
		const { emailInputs, isInviting, validationError } = this.store.state
		// Rows have no identity apart from their position, which serves as the key and as the
		// index for store calls. After a removal the later rows move up into the preceding
		// components.
		return (
			<OnboardingStepShortcuts>
				<UseCaseOnboardingStep actions={actions} title={formatMessage(messages.teamTitle)} subtitle={formatMessage(messages.teamSubtitle)} illustrationUrl={getTutorialIllustrationPath("welcome-1", this.theme.mode)}>
					<div style={{ ...stepColumnStyle, maxWidth: 440, gap: 8 }}>
						<div className="quorel-invite-email-list" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
							{emailInputs.map((_row, index) => (
								<InviteEmailInput key={index} index={index} store={this.store} />
							))}
							<div>
								<TextButton onClick={() => this.store.addNewEmailValue()}>
									<Icon name="plus" size={12} style={{ marginRight: 6 }} />
									{formatMessage(messages.addAnother)}
								</TextButton>
								<InviteLinkCopyButton onboardingState={onboardingState} />
							</div>
						</div>
						<Divider />
						<AutoJoinOption onboardingState={onboardingState} boldDomain />
						<BlueButton isLarge disabled={isInviting} onClick={() => void this.handleInvite()} style={{ margin: "24px auto 0" }}>
							{formatMessage(hasAnyInviteEmail(emailInputs) ? messages.inviteAndContinue : messages.continue)}
						</BlueButton>
						{validationError && (
							<div className="quorel-invite-error" style={{ color: Colors.red, fontSize: 13, textAlign: "center" }}>
								{formatMessage(messages.invalidEmails)}
							</div>
						)}
					</div>
				</UseCaseOnboardingStep>
			</OnboardingStepShortcuts>
		)
	}
}
