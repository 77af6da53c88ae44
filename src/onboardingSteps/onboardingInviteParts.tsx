// The pieces of the invite steps: the auto-join option, the link field with
// its copy button, the copy-link button and one address row.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ValueStore } from "../core/stores/valueStore"
import { copyStringToClipboard } from "../editor/clipboard/copyCommands"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { BlueButton, TextButton } from "../ui/buttonFamily"
import { Checkbox } from "../ui/checkbox"
import { Icon } from "../ui/icons/icon"
import { TextInput, type TextInputChangeEvent } from "../ui/textInput"
import { Placement } from "../ui/popupPlacement"
import { Tooltip } from "../ui/tooltip"
import { Colors } from "../ui/theme/colors"
import { OnboardingStore, type ActiveOnboardingState } from "../onboarding/onboardingStore"
import { sanitizeRowEmail, type OnboardingInviteStore } from "./onboardingInviteStore"
import { analyticsEvents } from "../shell/runtime/analyticsEvents"
import { getOnboardingAnalyticsProperties } from "../onboarding/onboardingHelpers"

/**
 * Exported because the steps take their validation messages from here. The `{emailDomain}`
 * placeholder and the `<b>` tag must match the value names that `AutoJoinOption` passes to
 * `formatMessage`.
 */
export const inviteMessages = defineMessages({
	autoJoin: { id: "onboardingInvite.emailDomainAutoJoinCheckbox.label", defaultMessage: "Allow anyone with a @{emailDomain} email to join this workspace" },
	autoJoinBold: { id: "onboardingInvite.emailDomainAutoJoinCheckbox.boldLabel", defaultMessage: "Allow anyone with a <b>@{emailDomain}</b> email to join this workspace" },
	copyTooltip: { id: "onboardingInvite.sharingButton.tooltip.copy", defaultMessage: "Invite teammates with this link" },
	copy: { id: "onboardingInvite.sharingButton.copy", defaultMessage: "Get shareable link" },
	copied: { id: "onboardingInvite.sharingButton.copied", defaultMessage: "Copied!" },
	emailPlaceholder: { id: "onboardingInvite.email.placeholder", defaultMessage: "Email address" },
	invalidEmail: { id: "onboardingInviteNew.error.invalidEmail.message", defaultMessage: "Invalid email." },
	invalidEmailFound: { id: "onboardingInvite.error.invalidEmailFound.message", defaultMessage: "One or more invalid emails found." },
})

/** How long the copy button says the link was copied. */
export const copiedLookMs = 1500

/**
 * The choice is kept on `OnboardingStore`, not in the component, so `handleInvite` picks it up
 * when it builds the next state.
 */
export function AutoJoinOption({ onboardingState, boldDomain }: { onboardingState: ActiveOnboardingState; boldDomain: boolean }) {
	const { emailDomain, isChecked } = onboardingState
	// Without an email domain there is nobody to allow, so the option is left out altogether.
	if (!emailDomain) return null
	const flip = () => {
		// Reads the store at click time instead of using the rendered prop, so two quick clicks
		// flip twice and end where they began. Spreading the current state also preserves emails
		// saved by an earlier attempt.
		const current = OnboardingStore.state
		// The check narrows the state to the onboarding form that carries `isChecked`. An
		// undefined value is drawn unchecked, and the first click makes it true.
		if (current.isOnboarding) OnboardingStore.setState({ ...current, isChecked: !current.isChecked })
	}
	// The click handler sits on the whole row, so the label toggles the option as well as the box.
	return (
		<div className="quorel-invite-auto-join" style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 16, cursor: "pointer", fontSize: 14 }} onClick={flip}>
			<Checkbox size={16} checked={Boolean(isChecked)} />
			<span>{boldDomain ? formatMessage(inviteMessages.autoJoinBold, { emailDomain, b: (text: ComponentChildren) => <b style={{ fontWeight: 600 }}>{text}</b> }) : formatMessage(inviteMessages.autoJoin, { emailDomain })}</span>
		</div>
	)
}

/**
 * Shows the link in a disabled field, so it can be read but not edited, with the copy button
 * attached to its right edge.
 */
export class CopyLinkInput extends StoreComponent<{ value: string; onClick?: () => void }> {
	static override displayName = "CopyLinkInput"

	readonly handleClick = () => {
		// The optional callback lets the owner track the copy; this component reports nothing
		// itself.
		this.props.onClick?.()
		copyStringToClipboard({ environment: this.environment, stringValue: this.props.value })
	}

	override renderComponent(): ComponentChildren {
		return (
			<div style={{ display: "flex", alignItems: "stretch" }}>
				<TextInput value={this.props.value} disabled style={{ flex: 1, borderTopRightRadius: 0, borderBottomRightRadius: 0 }} />
				<BlueButton isLarge onClick={this.handleClick} style={{ borderTopLeftRadius: 0, borderBottomLeftRadius: 0, height: "auto" }}>
					{formatMessage(inviteMessages.copy)}
				</BlueButton>
			</div>
		)
	}
}

/**
 * Unlike `CopyLinkInput`, this button reports the copy itself and confirms it by changing its own
 * look for `copiedLookMs`.
 */
export class InviteLinkCopyButton extends StoreComponent<{ onboardingState: ActiveOnboardingState }> {
	static override displayName = "InviteLinkCopyButton"

	readonly copied = new ValueStore(false)
	/**
	 * Kept so that a further click or an unmount can cancel the pending reset.
	 */
	private timer: ReturnType<typeof setTimeout> | undefined

	readonly handleClick = () => {
		copyStringToClipboard({ environment: this.environment, stringValue: this.props.onboardingState.inviteLinkUrl ?? "" })
		analyticsEvents.onboarding_invite_copy(this.environment, getOnboardingAnalyticsProperties(this.props.onboardingState))
		this.copied.set(true)
		// A running timer would end the new confirmation early: with clicks at 0 ms and 1000 ms,
		// the first would reset the label at 1500 ms instead of 2500 ms. On the first click there
		// is no timer and the call does nothing.
		clearTimeout(this.timer)
		this.timer = setTimeout(() => this.copied.set(false), copiedLookMs)
	}

	override willUnmount(): void {
		// Stops the reset from firing on a component that is gone.
		clearTimeout(this.timer)
	}

	override renderComponent(): ComponentChildren {
		// Read once per render, so label, colour and disabled state agree. The tooltip handlers go
		// on the wrapping span, not on the button that gets disabled.
		const copied = this.copied.get()
		return (
			<Tooltip
				placement={Placement.Bottom}
				renderTooltip={() => formatMessage(inviteMessages.copyTooltip)}
				render={handlers => (
					<span {...handlers} style={{ float: "right" }}>
						<TextButton className="quorel-invite-copy-link" isBlue={!copied} isLightGray={copied} disabled={copied} onClick={this.handleClick}>
							{formatMessage(copied ? inviteMessages.copied : inviteMessages.copy)}
						</TextButton>
					</span>
				)}
			/>
		)
	}
}

/**
 * One address row. The text and its error live in the step's store under `index`; the component
 * itself keeps just the hover state.
 */
export class InviteEmailInput extends StoreComponent<{ index: number; store: OnboardingInviteStore }> {
	static override displayName = "InviteEmailInput"

	readonly hovered = new ValueStore(false)

	readonly handleChange = (event: TextInputChangeEvent) => {
		const value = event.target.value
		this.props.store.updateEmailValue(this.props.index, value, sanitizeRowEmail(value))
	}

	override renderComponent(): ComponentChildren {
		const { index, store } = this.props
		const rows = store.state.emailInputs
		// `index` must point at an existing row, as `row.value` is read without a check. The row
		// form meets this by rendering one component per entry.
		const row = rows[index]
		// The remove button needs both hover and a second row, so it cannot empty the list.
		// Removing the first of "x", "y", "z" leaves "y", "z", and the component at index 0 then
		// shows "y".
		return (
			<div className="quorel-invite-row" style={{ display: "flex", alignItems: "center", gap: 4 }} onMouseEnter={() => this.hovered.set(true)} onMouseLeave={() => this.hovered.set(false)}>
				<TextInput
					value={row.value}
					placeholder={formatMessage(inviteMessages.emailPlaceholder)}
					onChange={this.handleChange}
					inputClassName={row.validationError ? "quorel-invite-row-invalid" : undefined}
					style={{ flex: 1, ...(row.validationError ? { boxShadow: `${Colors.red} 0 0 0 1px inset` } : {}) }}
				/>
				{this.hovered.get() && rows.length > 1 && (
					<TextButton isSmall disallowTabbing onClick={() => store.removeEmailValue(index)}>
						<Icon name="closeSmall" size={12} />
					</TextButton>
				)}
			</div>
		)
	}
}
