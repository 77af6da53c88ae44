// The e-mail row of the account tab and the modal that changes the address.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { RecordValue } from "../../records/recordTables"
import { BlueButton, TextButton } from "../../ui/buttonFamily"
import { Modal } from "../../ui/modal"
import { TextInput } from "../../ui/textInput"
import { Colors } from "../../ui/theme/colors"
import { ChangeEmailModalStore, EmailAuthorizationType } from "./changeEmailModalStore"

const m = defineMessages({
	label: { id: "profileSettings.personalInfoSection.emailSetting.label", defaultMessage: "Email", description: "Label of the account's e-mail" },
	changeButton: { id: "profileSettings.personalInfoSection.emailSetting.changeEmailButton.label", defaultMessage: "Change email", description: "Opens the change of e-mail" },
	currentEmail: { id: "profileSettings.changeEmailModal.currentEmail", defaultMessage: "Your current email is {currentEmail}.", description: "The address being changed" },
	enterPassword: { id: "profileSettings.changeEmailModal.enterPasswordInstructions", defaultMessage: "Please enter your password.", description: "Asks for the account's password" },
	passwordPlaceholder: { id: "profileSettings.changeEmailModal.passwordInput.label", defaultMessage: "Password", description: "Placeholder of the password" },
	continue: { id: "profileSettings.changeEmailModal.continueButton.label", defaultMessage: "Continue", description: "Accepts the proof of the account" },
	willSendCurrent: { id: "profileSettings.changeEmailModal.sendVerificationCodeToCurrentEmail", defaultMessage: "We'll send a temporary verification code to this email.", description: "Before the current-address code" },
	sentCurrent: { id: "profileSettings.changeEmailModal.sentVerificationCodeToCurrentEmail", defaultMessage: "We've sent a temporary verification code to this email.", description: "After the current-address code" },
	sendCurrent: { id: "profileSettings.changeEmailModal.sendCurrentEmailVerificationCode.label", defaultMessage: "Send verification code", description: "Sends the current-address code" },
	currentCodePlaceholder: { id: "profileSettings.changeEmailModal.enterCurrentEmailVerificationCodeInput.placeholder", defaultMessage: "Enter verification code", description: "Placeholder of the current-address code" },
	newEmailInstructions: { id: "profileSettings.changeEmailModal.newEmailInstructions", defaultMessage: "Please enter a new email and we will send you a verification code.", description: "Asks for the new address" },
	newEmailPlaceholder: { id: "profileSettings.changeEmailModal.newEmailInput.placeholder", defaultMessage: "Enter new email", description: "Placeholder of the new address" },
	sendNew: { id: "profileSettings.changeEmailModal.sendVerificationCodeButton.label", defaultMessage: "Send verification code", description: "Sends the new-address code" },
	sentNew: { id: "profileSettings.changeEmailModal.verificationCodeSentMessage", defaultMessage: "We just sent you a temporary verification code to {newEmail}.", description: "After the new-address code" },
	newCodePlaceholder: { id: "profileSettings.changeEmailModal.enterVerificationCodeInput.placeholder", defaultMessage: "Enter verification code", description: "Placeholder of the new-address code" },
	changeEmail: { id: "profileSettings.changeEmailModal.changeEmailButton.label", defaultMessage: "Change email", description: "Changes the address" },
})

/**
 * The user's record as the parent holds it; undefined leaves the address blank and makes the
 * change of address end in an error.
 */
export interface EmailChangeSettingsProps {
	userValue: RecordValue | undefined
}

/**
 * The key must match the one in storeTypes, since the store getter reads the instance from
 * this.stores under that name.
 */
type Stores = { store: ChangeEmailModalStore }

/**
 * Draws the row and the modal from the store's state alone and hands each input and click back to
 * the store. Which step shows follows from authorizationType, authorized and the two sent flags,
 * so the component keeps no step of its own.
 */
export class EmailChangeSettings extends StoreComponent<EmailChangeSettingsProps, Stores> {
	static override displayName = "EmailChangeSettings"
	override storeTypes = { store: ChangeEmailModalStore }

	private get store(): ChangeEmailModalStore {
		return this.stores.store
	}

	override willMount(): void {
		// Must be set before the modal is used, as the store's default callback gives undefined.
		// The arrow function reads the props at each call, so the store sees the address of the
		// latest record rather than the one at mount.
		this.store.currentEmail = () => this.currentEmail()
	}

	private currentEmail(): string | undefined {
		const email = this.props.userValue?.email
		// An empty or non-string value becomes undefined, the one form of "no address" the store
		// has to deal with.
		return typeof email === "string" && email ? email : undefined
	}

	/**
	 * The store holds a single error, so the steps place this call in branches that exclude each
	 * other; otherwise the same message would appear twice.
	 */
	private renderError(): ComponentChildren {
		const { error } = this.store.state
		return error ? <div class="quorel-change-email-error" style={{ color: Colors.red, fontSize: 12, margin: "8px 0" }}>{error}</div> : null
	}

	/**
	 * The suffix is an extra sentence after the address; the code proof uses it to say whether the
	 * code will be sent or has been sent.
	 */
	private renderCurrentEmail(suffix?: string): ComponentChildren {
		const email = this.currentEmail() ?? ""
		// Formats the message with a null character in place of the address and cuts it there, so
		// the address can be bold wherever a translation puts it. The English text gives "Your
		// current email is " and ".".
		const [before, after] = formatMessage(m.currentEmail, { currentEmail: "\u0000" }).split("\u0000")
		return (
			<div style={{ fontSize: 14, marginBottom: 8 }}>
				{before}
				<b>{email}</b>
				{after}
				{suffix ? ` ${suffix}` : null}
			</div>
		)
	}

	/**
	 * The password step. Enter and the Continue button lead to the same handler, whose guard drops
	 * the second call if both fire. The error shows here only until the proof is accepted; from
	 * then on renderNewAddress shows it. The field is disabled at that point because
	 * handleChangePassword replaces the state and would take the new address with it.
	 */
	private renderPasswordProof(): ComponentChildren {
		const state = this.store.state
		const env = this.environment
		// The hidden, disabled username input is there for password managers, which use it to tell
		// which account the password belongs to.
		return (
			<>
				{this.renderCurrentEmail()}
				<div style={{ fontSize: 14, marginBottom: 8 }}>{formatMessage(m.enterPassword)}</div>
				<input type="text" value={this.currentEmail() ?? ""} autoComplete="username" disabled hidden />
				<TextInput
					inputClassName="quorel-change-email-password"
					type="password"
					value={state.password ?? ""}
					disabled={state.authorized}
					placeholder={formatMessage(m.passwordPlaceholder)}
					autoComplete="current-password"
					focusInitial
					showClearButton
					forceShowClearButton={Boolean(state.password)}
					onClearButtonClick={() => this.store.handleClearPassword()}
					onChange={event => this.store.handleChangePassword(event.target.value)}
					onSubmit={() => void this.store.handleSubmitAuthorization(env)}
				/>
				{!state.authorized && this.renderError()}
				{!state.authorized && (
					<BlueButton className="quorel-change-email-continue" isLarge disabled={this.store.isInFlight("authorize")} style={{ marginTop: 12, width: "100%" }} onClick={() => void this.store.handleSubmitAuthorization(env)}>
						{formatMessage(m.continue)}
					</BlueButton>
				)}
			</>
		)
	}

	/**
	 * The code step for an account without a password: first a button that sends the code, then
	 * the field for it. The field stays editable after Continue, so a code the server refuses at
	 * the final submit can be corrected without losing the new address, since its handler only
	 * patches the state.
	 */
	private renderCodeProof(): ComponentChildren {
		const state = this.store.state
		const env = this.environment
		// The error appears only beside the send button, as sending is the one request of this
		// step that can fail. Continue makes no request with this kind of proof, so its button
		// needs no in-flight check.
		return (
			<>
				{this.renderCurrentEmail(formatMessage(state.currentEmailPasscodeSent ? m.sentCurrent : m.willSendCurrent))}
				{!state.currentEmailPasscodeSent ? (
					<>
						{this.renderError()}
						<BlueButton className="quorel-change-email-send-current" isLarge disabled={this.store.isInFlight("sendCurrent")} style={{ width: "100%" }} onClick={() => void this.store.handleSendCurrentEmailVerification(env)}>
							{formatMessage(m.sendCurrent)}
						</BlueButton>
					</>
				) : (
					<>
						<TextInput
							inputClassName="quorel-change-email-current-code"
							value={state.currentEmailPasscode ?? ""}
							placeholder={formatMessage(m.currentCodePlaceholder)}
							focusInitial
							onChange={event => this.store.handleChangeCurrentEmailPasscode(event.target.value)}
							onSubmit={() => void this.store.handleSubmitAuthorization(env)}
						/>
						{!state.authorized && (
							<BlueButton className="quorel-change-email-continue" isLarge style={{ marginTop: 12, width: "100%" }} onClick={() => void this.store.handleSubmitAuthorization(env)}>
								{formatMessage(m.continue)}
							</BlueButton>
						)}
					</>
				)}
			</>
		)
	}

	/**
	 * The second step, shown once authorized: the new address, then its code. Enter in the address
	 * field sends a code even when one was sent before, and a successful resend empties the code
	 * field. Each branch shows the error above its own button, so a failed send and a failed
	 * submit both appear where the user clicked.
	 */
	private renderNewAddress(): ComponentChildren {
		const state = this.store.state
		const env = this.environment
		// The same cut at a null character as in renderCurrentEmail, here giving "We just sent you
		// a temporary verification code to " and ".". The parts are used only after the code was
		// sent.
		const [before, after] = formatMessage(m.sentNew, { newEmail: "\u0000" }).split("\u0000")
		return (
			<div style={{ marginTop: 16 }}>
				<div style={{ fontSize: 14, marginBottom: 8 }}>{formatMessage(m.newEmailInstructions)}</div>
				<TextInput
					inputClassName="quorel-change-email-new"
					value={state.newEmail ?? ""}
					placeholder={formatMessage(m.newEmailPlaceholder)}
					focusInitial
					showClearButton
					onClearButtonClick={() => this.store.handleClearNewEmail()}
					onChange={event => this.store.handleChangeNewEmail(event.target.value)}
					onSubmit={() => void this.store.handleSendNewEmailVerification(env)}
				/>
				{!state.newEmailPasscodeSent ? (
					<>
						{this.renderError()}
						<BlueButton className="quorel-change-email-send-new" isLarge disabled={this.store.isInFlight("sendNew")} style={{ marginTop: 12, width: "100%" }} onClick={() => void this.store.handleSendNewEmailVerification(env)}>
							{formatMessage(m.sendNew)}
						</BlueButton>
					</>
				) : (
					<>
						<div style={{ fontSize: 14, margin: "12px 0 8px" }}>
							{before}
							<b>{state.newEmail}</b>
							{after}
						</div>
						<TextInput
							inputClassName="quorel-change-email-new-code"
							value={state.newEmailPasscode ?? ""}
							placeholder={formatMessage(m.newCodePlaceholder)}
							focusInitial
							onChange={event => this.store.handleChangeNewEmailPasscode(event.target.value)}
							onSubmit={() => void this.store.handleSubmit(env)}
						/>
						{this.renderError()}
						<BlueButton className="quorel-change-email-submit" isLarge disabled={this.store.isInFlight("submit")} style={{ marginTop: 12, width: "100%" }} onClick={() => void this.store.handleSubmit(env)}>
							{formatMessage(m.changeEmail)}
						</BlueButton>
					</>
				)}
			</div>
		)
	}

	private renderContent(): ComponentChildren {
		const state = this.store.state
		// Without a kind of proof, either the password status is still being fetched, and the
		// modal stays blank, or fetching it failed or no address was found, and only the error
		// shows.
		if (state.authorizationType === undefined) return state.error ? this.renderError() : null
		// The proof stays in view above the new address instead of giving way to it. The password
		// form also needs a user record; the code form does not.
		return (
			<>
				{state.authorizationType === EmailAuthorizationType.Password ? this.props.userValue && this.renderPasswordProof() : this.renderCodeProof()}
				{state.authorized && this.renderNewAddress()}
			</>
		)
	}

	/**
	 * The row is drawn even without an address, with an empty value. The modal is always part of
	 * the output and its open flag comes from the store, so dismissing it goes through closeModal,
	 * which also clears what was typed.
	 */
	override renderComponent(): ComponentChildren {
		const email = this.currentEmail() ?? ""
		return (
			<div class="quorel-email-setting" style={{ marginBottom: 18 }}>
				<div style={{ fontSize: 14, fontWeight: 500, marginBottom: 6 }}>{formatMessage(m.label)}</div>
				<div style={{ display: "flex", alignItems: "center", fontSize: 14 }}>
					<span class="quorel-email-setting-value" style={{ marginRight: 12 }}>{email}</span>
					<TextButton
						className="quorel-change-email-button"
						onClick={() => {
							// Has to come before getAuthorizationType: that method gives up after
							// its wait if the modal is not open, and openModal replaces the state,
							// so in the other order it would wipe the error for a missing address.
							this.store.openModal()
							void this.store.getAuthorizationType(this.environment)
						}}
					>
						{formatMessage(m.changeButton)}
					</TextButton>
				</div>
				<Modal
					open={this.store.state.open}
					onDismiss={() => this.store.closeModal()}
					className="quorel-change-email-modal"
					innerStyle={{ width: 460, padding: 32, borderRadius: 3, fontSize: 14, boxSizing: "border-box", background: this.theme.contentBackground }}
					render={() => <div style={{ minHeight: 40 }}>{this.renderContent()}</div>}
				/>
			</div>
		)
	}
}
