// The password section of the account: set, change or remove a permanent
// password, with the one modal that every screen's section shares.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { RequestStore } from "../../core/stores/valueStore"
import { InputCapture } from "../../core/inputCapture"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import { getErrorMessageForApiResult, passwordSettings as passwordRuleMessages } from "../../shell/serverErrorMessages"
import { api } from "../../sync/api"
import { BlueButton, OutlineButton, TextButton } from "../../ui/buttonFamily"
import { showMessage } from "../../ui/dialogActions"
import { Modal } from "../../ui/modal"
import { TextInput } from "../../ui/textInput"
import { Colors } from "../../ui/theme/colors"
import { asksOldPassword, isRemovePasswordModal, isSetNewPasswordModal, passwordModalStore, type PasswordModalState } from "./passwordModalStore"
import { validatePassword } from "./validatePassword"

/**
 * Draws the password section and runs its two flows, saving a new password and removing the
 * present one. A status request decides what is shown: an error text, the single sign-on notice,
 * or the buttons with the modal. The buttons only put a state into the shared modal store; inputs
 * patch that state, the modal is drawn from it, and submitting checks it, calls the server,
 * refreshes the status and resets the store. A failed check or request instead leaves the modal
 * open with an alert. Without the account's address nothing is asked for or drawn.
 */
export const passwordMessages = defineMessages({
	title: { id: "passwordSettings.title", defaultMessage: "Password", description: "Title of the password section" },
	setError: { id: "passwordSettings.passwordSetError.message", defaultMessage: "Your password cannot be set at this time. Please try again later.", description: "The password status could not be read" },
	saml: { id: "passwordSettings.passwordManagedThroughSAMLProvider.message", defaultMessage: "Your password is managed through your SAML Single Sign-on Provider.", description: "Single sign-on is enforced" },
	instructions: { id: "passwordSettings.passwordSetInstructions", defaultMessage: "You can set a permanent password if you don't want to use temporary login codes.", description: "What a password is for" },
	setButton: { id: "passwordSettings.setPasswordButton.label", defaultMessage: "Set a password", description: "Opens the modal to set a first password" },
	changeButton: { id: "passwordSettings.changePasswordButton.label", defaultMessage: "Change password", description: "Opens the modal to change the password" },
	removeButton: { id: "passwordSettings.removePasswordButton.label", defaultMessage: "Remove password", description: "Opens the modal to remove the password" },
	oldLabel: { id: "passwordSettings.changePasswordModal.oldPasswordInput.label", defaultMessage: "Old Password", description: "Label of the current password" },
	oldPlaceholder: { id: "passwordSettings.oldPasswordInput.placeholder", defaultMessage: "Enter old password...", description: "Placeholder of the current password" },
	passwordLabel: { id: "passwordSettings.passwordInput.label", defaultMessage: "Password", description: "Label of a first password" },
	newLabel: { id: "passwordSettings.newPasswordInput.label", defaultMessage: "New password", description: "Label of the new password" },
	newPlaceholder: { id: "passwordSettings.newPasswordInput.placeholder", defaultMessage: "Enter new password...", description: "Placeholder of the new password" },
	repeatLabel: { id: "passwordSettings.repeatPasswordInput.label", defaultMessage: "Repeat password", description: "Label of the repeated password" },
	repeatPlaceholder: { id: "passwordSettings.repeatPasswordInput.placeholder", defaultMessage: "Repeat new password...", description: "Placeholder of the repeated password" },
	guidelines: {
		id: "passwordSettings.passwordGuidelines",
		defaultMessage: "Use a password at least 15 letters long, or at least 8 characters long with both letters and numbers.",
		description: "The password rule told to the user",
	},
	oldMissing: { id: "passwordSettings.changePasswordModal.oldPasswordMissingError", defaultMessage: "Please enter your old password.", description: "No current password typed" },
	notEntered: { id: "passwordSettings.changePasswordModal.passwordNotEnteredError", defaultMessage: "Please enter a password.", description: "No new password typed" },
	notRepeated: { id: "passwordSettings.changePasswordModal.newPasswordNotRepeatedError", defaultMessage: "Please repeat your new password.", description: "The new password was not repeated" },
	mismatch: { id: "passwordSettings.changePasswordModal.newPasswordsMismatchError", defaultMessage: "Your passwords do not match.", description: "The two new passwords differ on saving" },
	mismatchOnBlur: { id: "passwordSettings.changePasswordModal.newPasswordMismatchError", defaultMessage: "Your new password does not match.", description: "The two new passwords differ on leaving a field" },
	genericError: { id: "passwordSettings.genericPasswordSaveError", defaultMessage: "Error saving password. Please try again later.", description: "The password could not be saved" },
	setSuccess: { id: "passwordSettings.setPasswordSuccess.message", defaultMessage: "Your password is all set!", description: "A first password was saved" },
	changeSuccess: { id: "passwordSettings.changePasswordSuccess.message", defaultMessage: "Your new password has been saved.", description: "The password was changed" },
	removeText: {
		id: "passwordSettings.removePasswordModal.text",
		defaultMessage: "You're about to remove your password. We'll email you temporary login codes to access Quorel going forward.",
		description: "Explains removing the password",
	},
	removePasswordLabel: { id: "passwordSettings.deletePasswordModal.passwordInput.label", defaultMessage: "Password", description: "Label of the password to remove" },
	removePlaceholder: { id: "passwordSettings.removePasswordModal.passwordInput.placeholder", defaultMessage: "Enter your password...", description: "Placeholder of the password to remove" },
	removeConfirm: { id: "passwordSettings.removePasswordModal.removePasswordButton.label", defaultMessage: "Remove password", description: "Removes the password" },
	removeNotEntered: { id: "passwordSettings.removePasswordModal.oldPasswordNotEnteredError", defaultMessage: "Please enter your current password.", description: "No password typed to remove it" },
	removeError: { id: "passwordSettings.removePasswordModal.message", defaultMessage: "Error removing password. Please try again later.", description: "The password could not be removed" },
	removeSuccess: { id: "passwordSettings.removePasswordSuccess.message", defaultMessage: "Your password has been removed.", description: "The password was removed" },
})

const m = passwordMessages

export interface PasswordStatus {
	isSamlEnforced: boolean
	hasPassword: boolean
}

interface CheckEmailTypeAnswer {
	hasPassword?: boolean
	samlRedirect?: { enforced?: boolean }
}

/** Whether the address has a password and must sign in through single sign-on. */
export async function getAccountPasswordStatus({ environment, userEmail }: { environment: ClientEnvironment; userEmail: string }): Promise<{ value: PasswordStatus } | { error: unknown }> {
	const result = await api.checkEmailType(environment, { email: userEmail, allowAdminBypass: true })
	if (result.type === "failed") return { error: result }
	const answer = result.data as CheckEmailTypeAnswer
	// An answer with hasPassword true and no samlRedirect gives isSamlEnforced false and
	// hasPassword true; only an enforced of exactly true counts as required single sign-on.
	return { value: { isSamlEnforced: answer.samlRedirect?.enforced === true, hasPassword: Boolean(answer.hasPassword) } }
}

/** The host screen's status request: refreshed after each change. */
export class PasswordStatusRequestStore extends RequestStore<string, PasswordStatus> {
	async refresh(environment: ClientEnvironment, email: string): Promise<void> {
		// Carries the last result along while the new request runs. PasswordSettings draws its
		// buttons and modal only when there is a result, so without it they would vanish during a
		// refresh.
		this.setState({ ...this.state, request: email, loading: true })
		const status = await getAccountPasswordStatus({ environment, userEmail: email })
		// Both outcomes set ready for this address, so ensureStatus does not repeat a failed
		// request on the next mount; it takes another call of refresh to try again.
		if ("value" in status) this.setState({ request: email, ready: true, loading: false, result: status.value })
		else this.setState({ request: email, ready: true, loading: false, error: status.error })
	}
}

function ruleMessage(type: string): MessageDescriptor | undefined {
	// The hasOwn test keeps a type that matches a name inherited from Object.prototype, such as
	// toString, from returning something that is no message. An unknown type gives undefined, and
	// the caller falls back to its general error.
	return Object.hasOwn(passwordRuleMessages, type) ? passwordRuleMessages[type] : undefined
}

/** The first check that fails on saving, in order; nothing when the request may go. */
export function checkNewPassword(state: PasswordModalState, hasPassword: boolean): MessageDescriptor | undefined {
	// Comes first and asks the same function as the form, so a missing old password is reported
	// only when its field is on screen. Without a current password, or right after a reset
	// sign-in, this step is passed over.
	if (asksOldPassword(state, hasPassword) && !state.oldPassword) return m.oldMissing
	const password = state.password ?? ""
	if (!password) return m.notEntered
	const rule = validatePassword(password)
	if (!rule.success) return ruleMessage(rule.reason.type) ?? m.genericError
	// Must stand before the comparison: an empty repeat would otherwise be reported as a mismatch,
	// not as a missing repeat.
	if (!state.repeatPassword) return m.notRepeated
	if (password !== state.repeatPassword) return m.mismatch
	return undefined
}

/** Leaving a new-password field with two different texts in them. */
export function mismatchOnBlur(state: PasswordModalState): MessageDescriptor | undefined {
	// Both texts must be non-empty, so leaving the first field before the second is filled raises
	// no alert. With abc and abd the alert is given, with abc and nothing it is not; an empty
	// field is reported on saving.
	return state.password && state.repeatPassword && state.password !== state.repeatPassword ? m.mismatchOnBlur : undefined
}

function currentUserEmail(): string {
	const email = AppStore.state.currentUserStore?.getValue()?.email
	return typeof email === "string" ? email : ""
}

export interface PasswordSettingsProps {
	requestStore: PasswordStatusRequestStore
}

export class PasswordSettings extends StoreComponent<PasswordSettingsProps> {
	static override displayName = "PasswordSettings"
	/**
	 * One lock for saving and removing together: while either request runs, a second Enter or
	 * click is ignored.
	 */
	private saving = false

	private get email(): string {
		return currentUserEmail()
	}

	/** Asks for the status once per store and address; the host calls it as it mounts. */
	static ensureStatus(environment: ClientEnvironment, store: PasswordStatusRequestStore): void {
		const email = currentUserEmail()
		// Skips the request without an address, while one is running, or once the store is ready
		// for this same address. If the user's address has changed since, it differs from the
		// stored request and the status is asked for again.
		if (email && !store.state.loading && !(store.state.ready && store.state.request === email)) void store.refresh(environment, email)
	}

	override didMount(): void {
		PasswordSettings.ensureStatus(this.environment, this.props.requestStore)
	}

	/**
	 * Gives false while there is no result, so an unknown status counts as having no password; the
	 * modal is drawn only with a result, which keeps that case away from the form.
	 */
	private get hasPassword(): boolean {
		return this.props.requestStore.state.result?.hasPassword === true
	}

	/**
	 * Merges into the state as it is at the time of the call, so the flags and callbacks put there
	 * by whoever opened the modal survive each keystroke. A field passed as undefined does
	 * overwrite, which is how typing removes the alert.
	 */
	private patch(fields: Partial<PasswordModalState>): void {
		passwordModalStore.setState({ ...passwordModalStore.state, ...fields })
	}

	readonly handleChangePasswordClick = (): void => passwordModalStore.setState({ open: true, setNewPassword: true, password: "", repeatPassword: "" })
	readonly handleShowRemovePasswordModalClick = (): void => passwordModalStore.setState({ open: true, removePassword: true, oldPassword: "" })

	readonly handleCancelChangePassword = (): void => {
		// Taken out first, because reset drops it. Calling it last lets the callback find the
		// modal closed and open it again without that being undone.
		const { onCancel } = passwordModalStore.state
		passwordModalStore.reset()
		onCancel?.()
	}

	/**
	 * Only adds an alert. Removing one is left to the change handlers, so moving between fields
	 * does not wipe the alert of a failed save.
	 */
	readonly handlePasswordBlur = (): void => {
		if (!isSetNewPasswordModal(passwordModalStore.state)) return
		const alert = mismatchOnBlur(passwordModalStore.state)
		if (alert) this.patch({ alert: formatMessage(alert) })
	}

	readonly handleSubmit = async (): Promise<void> => {
		const state = passwordModalStore.state
		if (!isSetNewPasswordModal(state) || this.saving) return
		const failed = checkNewPassword(state, this.hasPassword)
		if (failed) return this.patch({ alert: formatMessage(failed) })
		this.saving = true
		try {
			// Sends the values that were checked, from the state taken at the start, so typing
			// during the request does not change them. An empty oldPassword becomes undefined, so
			// no empty string is sent in its place.
			const result = await api.setPassword(this.environment, { oldPassword: state.oldPassword || undefined, newPassword: state.password })
			// The modal stays open with its texts so that the user can try again. The finally
			// block still runs on this return and releases the lock.
			if (result.type === "failed") return this.patch({ alert: getErrorMessageForApiResult(getIntl(), result) || formatMessage(m.genericError) })
			// Not waited for, so the modal closes at once; when the new status arrives, a first
			// password turns the button from setting to changing.
			void this.props.requestStore.refresh(this.environment, this.email)
			// Read before reset, which would drop it, and handed to the success message as
			// onAccept rather than called here.
			const { onSubmit } = passwordModalStore.state
			passwordModalStore.reset()
			// Uses the state from before the reset. A filled oldPassword gives the text for a
			// change; a first password, or one set after a reset sign-in, was sent without one and
			// gives the text for setting.
			showMessage({ message: formatMessage(state.oldPassword ? m.changeSuccess : m.setSuccess), onAccept: onSubmit })
		} finally {
			this.saving = false
		}
	}

	/**
	 * Follows the order of handleSubmit with a single check, that the current password was typed;
	 * whether it is the right one is left to the server.
	 */
	readonly handleRemovePasswordClick = async (): Promise<void> => {
		const state = passwordModalStore.state
		if (!isRemovePasswordModal(state) || this.saving) return
		if (!state.oldPassword) return this.patch({ alert: formatMessage(m.removeNotEntered) })
		this.saving = true
		try {
			const result = await api.setPassword(this.environment, { oldPassword: state.oldPassword, clearPassword: true })
			if (result.type === "failed") return this.patch({ alert: getErrorMessageForApiResult(getIntl(), result) || formatMessage(m.removeError) })
			void this.props.requestStore.refresh(this.environment, this.email)
			passwordModalStore.reset()
			showMessage({ message: formatMessage(m.removeSuccess) })
		} finally {
			this.saving = false
		}
	}

	private renderLabel(text: string): ComponentChildren {
		return <div style={{ fontSize: 12, color: this.theme.mediumTextColor, margin: "12px 0 4px" }}>{text}</div>
	}

	/**
	 * The stored text drives the input, and a missing one is shown as empty. The clear button goes
	 * through the same onChange with an empty string, so it has the same side effects as deleting
	 * the text by hand, such as emptying the repeated password too.
	 */
	private renderPasswordInput(className: string, value: string | undefined, placeholder: string, onChange: (text: string) => void, options: { autoComplete: string; focus?: boolean; onSubmit?: () => void; onBlur?: () => void }): ComponentChildren {
		return (
			<TextInput
				inputClassName={className}
				type="password"
				value={value ?? ""}
				placeholder={placeholder}
				autoComplete={options.autoComplete}
				focusInitial={options.focus}
				showClearButton
				onClearButtonClick={() => onChange("")}
				onChange={event => onChange(event.target.value)}
				onSubmit={() => void options.onSubmit?.()}
				onBlur={() => options.onBlur?.()}
			/>
		)
	}

	private renderAlert(): ComponentChildren {
		const { alert } = passwordModalStore.state
		return alert ? <div class="quorel-password-alert" style={{ color: Colors.red, fontSize: 12, marginTop: 12 }}>{alert}</div> : null
	}

	/**
	 * The hidden, disabled text field gives password managers the account name that the password
	 * belongs to. Emptying the new password also empties the repeat, so a leftover repeat is not
	 * compared with the next text typed.
	 */
	private renderSetMode(): ComponentChildren {
		const state = passwordModalStore.state
		const hasPassword = this.hasPassword
		// Kept apart from hasPassword: right after a reset sign-in an existing password gives
		// hasPassword true and asksOld false, so the old field is left out while label and button
		// still speak of a new password and a change. Focus goes to the old field when it is
		// there, else to the new one.
		const asksOld = asksOldPassword(state, hasPassword)
		return (
			<>
				<input type="text" value={this.email} autoComplete="username" disabled hidden />
				{asksOld && this.renderLabel(formatMessage(m.oldLabel))}
				{asksOld &&
					this.renderPasswordInput("quorel-old-password-input", state.oldPassword, formatMessage(m.oldPlaceholder), text => this.patch({ oldPassword: text, alert: undefined }), { autoComplete: "current-password", focus: true })}
				{this.renderLabel(formatMessage(hasPassword ? m.newLabel : m.passwordLabel))}
				{this.renderPasswordInput(
					"quorel-new-password-input",
					state.password,
					formatMessage(m.newPlaceholder),
					text => this.patch(text ? { password: text, alert: undefined } : { password: "", repeatPassword: "", alert: undefined }),
					{ autoComplete: "new-password", focus: !asksOld, onSubmit: this.handleSubmit, onBlur: this.handlePasswordBlur },
				)}
				{this.renderLabel(formatMessage(m.repeatLabel))}
				{this.renderPasswordInput("quorel-repeat-password-input", state.repeatPassword, formatMessage(m.repeatPlaceholder), text => this.patch({ repeatPassword: text, alert: undefined }), {
					autoComplete: "new-password",
					onSubmit: this.handleSubmit,
					onBlur: this.handlePasswordBlur,
				})}
				<div style={{ fontSize: 12, color: this.theme.mediumTextColor, marginTop: 12 }}>{formatMessage(m.guidelines)}</div>
				{this.renderAlert()}
				<BlueButton className="quorel-password-submit" isLarge style={{ marginTop: 16, width: "100%" }} onClick={() => void this.handleSubmit()}>
					{formatMessage(hasPassword ? m.changeButton : m.setButton)}
				</BlueButton>
			</>
		)
	}

	private renderRemoveMode(): ComponentChildren {
		return (
			<>
				<div style={{ fontSize: 14 }}>{formatMessage(m.removeText)}</div>
				{this.renderLabel(formatMessage(m.removePasswordLabel))}
				{this.renderPasswordInput("quorel-remove-password-input", passwordModalStore.state.oldPassword, formatMessage(m.removePlaceholder), text => this.patch({ oldPassword: text, alert: undefined }), {
					autoComplete: "current-password",
					focus: true,
					onSubmit: this.handleRemovePasswordClick,
				})}
				{this.renderAlert()}
				<BlueButton className="quorel-password-remove-submit" isLarge style={{ marginTop: 16, width: "100%" }} onClick={() => void this.handleRemovePasswordClick()}>
					{formatMessage(m.removeConfirm)}
				</BlueButton>
			</>
		)
	}

	private renderModal(): ComponentChildren {
		const state = passwordModalStore.state
		// Chosen as a function, so a form is built only when the modal's content is rendered. With
		// neither flag set there is no content, and the modal stays shut even if open is true;
		// with both set, the set form wins.
		const content = isSetNewPasswordModal(state) ? () => this.renderSetMode() : isRemovePasswordModal(state) ? () => this.renderRemoveMode() : undefined
		return (
			<Modal
				open={state.open && content !== undefined}
				onDismiss={this.handleCancelChangePassword}
				className="quorel-password-modal"
				innerStyle={{ width: this.environment.device.isPhone ? "90%" : 460, minHeight: 270, padding: 24, boxSizing: "border-box" }}
				render={() => <InputCapture capture allowEsc render={() => <div style={{ display: "flex", flexDirection: "column" }}>{content?.()}</div>} />}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		if (!this.email) return null
		const { error, result } = this.props.requestStore.state
		const textStyle = { fontSize: 12, color: this.theme.mediumTextColor, width: "80%", marginBottom: 12 }
		// Stays null until the first answer, leaving only the heading. An error goes before a
		// result, and the single sign-on notice before the buttons.
		let body: ComponentChildren = null
		if (error) body = <div style={textStyle}>{formatMessage(m.setError)}</div>
		else if (result?.isSamlEnforced) body = <div class="quorel-password-saml" style={textStyle}>{formatMessage(m.saml)}</div>
		else if (result) {
			// The modal belongs to this branch alone: with an error or enforced single sign-on it
			// is not drawn, even if another flow has set the modal store to open.
			body = (
				<>
					<div style={textStyle}>{formatMessage(m.instructions)}</div>
					<div style={{ display: "flex", alignItems: "center", gap: 12 }}>
						<OutlineButton className="quorel-password-button" isLarge onClick={this.handleChangePasswordClick}>
							{formatMessage(result.hasPassword ? m.changeButton : m.setButton)}
						</OutlineButton>
						{result.hasPassword && (
							<TextButton className="quorel-remove-password-button" onClick={this.handleShowRemovePasswordModalClick}>
								{formatMessage(m.removeButton)}
							</TextButton>
						)}
					</div>
					{this.renderModal()}
				</>
			)
		}
		return (
			<div class="quorel-password-settings">
				<div style={{ fontSize: 14, fontWeight: 500, marginBottom: 6 }}>{formatMessage(m.title)}</div>
				{body}
			</div>
		)
	}
}
