// The steps of changing the sign-in address: a proof of the account (its
// password, or a code sent to the current address), then a code sent to the
// new address; the server takes both together and checks each itself.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getErrorMessageForApiResult } from "../../shell/serverErrorMessages"
import { api } from "../../sync/api"
import type { ApiResult } from "../../sync/httpRequest"
import { getAccountPasswordStatus } from "../password/passwordSettings"

/**
 * Which proof the account gives: getAuthorizationType picks Password when the account has one and
 * TemporaryPasscode otherwise.
 */
export enum EmailAuthorizationType {
	Password = "Password",
	TemporaryPasscode = "TemporaryPasscode",
}

/**
 * authorizationType stays undefined until the password status is known, and authorized opens the
 * second step. The two sent flags switch each address from its send button to its code field.
 */
export interface ChangeEmailState {
	open: boolean
	authorized: boolean
	authorizationType?: EmailAuthorizationType
	password?: string
	currentEmailPasscodeSent?: boolean
	currentEmailPasscode?: string
	newEmail?: string
	newEmailPasscodeSent?: boolean
	newEmailPasscode?: string
	error?: string
}

export const changeEmailMessages = defineMessages({
	errorFetchingAccountData: {
		id: "profileSettings.changeEmailModal.errorFetchingAccountData",
		defaultMessage: "Could not fetch account information for {currentEmail}.",
		description: "The account's password status could not be read",
	},
	errorNoUserValue: { id: "profileSettings.changeEmailModal.errorNoUserValue", defaultMessage: "User value is undefined.", description: "No user record to change" },
})

/**
 * The keys of the in-flight set. Each call is held back only by itself, so sending a code does not
 * block a submit.
 */
type Call = "authorize" | "sendCurrent" | "sendNew" | "submit"

/** The request of the change, by the kind of proof. */
export function changeEmailRequest(state: ChangeEmailState): Record<string, string> {
	// Both kinds of proof carry the new address and its code; a field not yet set goes out as an
	// empty string.
	const newAddress = { newEmail: state.newEmail ?? "", newEmailPasscode: state.newEmailPasscode ?? "" }
	// The type sent is not the enum's value in the second case: TemporaryPasscode goes out as
	// "CurrentEmail" with the code, while Password goes out as "Password" with the password.
	return state.authorizationType === EmailAuthorizationType.Password
		? { type: "Password", password: state.password ?? "", ...newAddress }
		: { type: "CurrentEmail", currentEmailPasscode: state.currentEmailPasscode ?? "", ...newAddress }
}

export class ChangeEmailModalStore extends Store<ChangeEmailState> {
	/** A button does nothing while its call is in flight, so a late answer never overwrites a newer one. */
	private readonly inFlight = new Set<Call>()

	override getInitialState(): ChangeEmailState {
		return { open: false, authorized: false }
	}

	/** The address being changed; the component that owns the store tells it. */
	currentEmail: () => string | undefined = () => undefined

	/**
	 * The set lives outside the state, so the answer is current only as of the last render;
	 * guarded sets the state to bring on the next one.
	 */
	isInFlight(call: Call): boolean {
		return this.inFlight.has(call)
	}

	/**
	 * A field given as undefined overwrites the old value, which is how the handlers clear an
	 * error with error: undefined.
	 */
	private patch(fields: Partial<ChangeEmailState>): void {
		this.setState({ ...this.state, ...fields })
	}

	private failed(result: ApiResult): void {
		this.patch({ error: getErrorMessageForApiResult(getIntl(), result) })
	}

	/**
	 * Runs one call at a time per key and drops a repeat without queuing it. The finally block
	 * frees the key even when the call throws, and the throw still reaches the caller.
	 */
	private async guarded(call: Call, run: () => Promise<void>): Promise<void> {
		if (this.inFlight.has(call)) return
		this.inFlight.add(call)
		// Changes no field; it puts a new state object in place so that the view can read
		// isInFlight again. The same is done after the call, where it spreads whatever the state
		// is by then, so a modal closed by a submit stays closed.
		this.patch({})
		try {
			await run()
		} finally {
			this.inFlight.delete(call)
			this.patch({})
		}
	}

	openModal(): void {
		// Replaces the whole state, so no password, code or error of an earlier attempt remains.
		this.setState({ open: true, authorized: false })
	}

	closeModal(): void {
		this.reset()
	}

	private getUserCurrentEmail(): string | undefined {
		const email = this.currentEmail()
		// Leaves authorizationType out, so the modal falls back to showing just the error. An
		// empty address counts as missing.
		if (!email) this.setState({ open: this.state.open, authorized: false, error: getIntl().formatMessage(changeEmailMessages.errorNoUserValue) })
		return email
	}

	async getAuthorizationType(environment: ClientEnvironment): Promise<void> {
		const currentEmail = this.getUserCurrentEmail()
		if (!currentEmail) return
		const status = await getAccountPasswordStatus({ environment, userEmail: currentEmail })
		// The modal may have been closed during the wait; without this check the branches below
		// would set open to true and bring it back.
		if (!this.state.open) return
		if ("error" in status) {
			this.setState({ open: this.state.open, authorized: false, error: getIntl().formatMessage(changeEmailMessages.errorFetchingAccountData, { currentEmail }) })
		} else if (status.value.hasPassword) {
			this.setState({ open: true, authorized: false, authorizationType: EmailAuthorizationType.Password, password: "" })
		} else {
			this.setState({ open: true, authorized: false, authorizationType: EmailAuthorizationType.TemporaryPasscode, currentEmailPasscodeSent: false, currentEmailPasscode: "" })
		}
	}

	handleChangePassword(password: string): void {
		// Replaces the state instead of patching it, which drops the last error and anything
		// entered for the new address: a changed password has to be proved again.
		this.setState({ open: true, authorized: false, authorizationType: EmailAuthorizationType.Password, password })
	}

	handleClearPassword(): void {
		this.setState({ open: true, authorized: false, authorizationType: EmailAuthorizationType.Password, password: "" })
	}

	handleChangeCurrentEmailPasscode(code: string): void {
		this.patch({ currentEmailPasscode: code, error: undefined })
	}

	handleChangeNewEmail(email: string): void {
		this.patch({ newEmail: email, error: undefined })
	}

	handleClearNewEmail(): void {
		// Turning the sent flag off brings back the send button. The old code is emptied by the
		// next successful send.
		this.patch({ newEmail: "", newEmailPasscodeSent: false, error: undefined })
	}

	handleChangeNewEmailPasscode(code: string): void {
		this.patch({ newEmailPasscode: code, error: undefined })
	}

	private authorize(): void {
		// Starts the second step with empty fields. As a patch it keeps the password or current
		// code, which changeEmailRequest needs at the end.
		this.patch({ authorized: true, newEmail: "", newEmailPasscode: "", newEmailPasscodeSent: false, error: undefined })
	}

	handleSubmitAuthorization(environment: ClientEnvironment): Promise<void> {
		return this.guarded("authorize", async () => {
			// Enter in the code field can submit again after the proof was accepted; without this
			// return, authorize would wipe the new address already typed.
			if (this.state.authorized) return
			// The code is not checked at this point. It travels with the final request, so a wrong
			// one shows up as a failed submit.
			if (this.state.authorizationType === EmailAuthorizationType.TemporaryPasscode) return this.authorize()
			if (!this.getUserCurrentEmail()) return
			// A check that signs nobody in: the change itself asks for the password again.
			const result = await api.checkAccountPassword(environment, { password: this.state.password ?? "" })
			if (result.type === "failed") return this.failed(result)
			this.authorize()
		})
	}

	handleSendCurrentEmailVerification(environment: ClientEnvironment): Promise<void> {
		return this.guarded("sendCurrent", async () => {
			// Asks the callback directly: getUserCurrentEmail would replace the state and lose the
			// chosen kind of proof.
			const email = this.currentEmail()
			if (!email) return
			const result = await api.sendTemporaryPassword(environment, { email, native: false, disableLoginLink: true, isSignup: false })
			if (result.type === "failed") return this.failed(result)
			// Empties the code field along with setting the flag, so a code from an earlier
			// message is not left in it.
			this.patch({ currentEmailPasscodeSent: true, currentEmailPasscode: "", error: undefined })
		})
	}

	handleSendNewEmailVerification(environment: ClientEnvironment): Promise<void> {
		return this.guarded("sendNew", async () => {
			// The new address gets no code before the account's proof was accepted.
			if (!this.state.authorized) return
			const result = await api.sendEmailVerification(environment, { email: this.state.newEmail ?? "" })
			if (result.type === "failed") return this.failed(result)
			this.patch({ newEmailPasscodeSent: true, newEmailPasscode: "", error: undefined })
		})
	}

	handleSubmit(environment: ClientEnvironment): Promise<void> {
		return this.guarded("submit", async () => {
			if (!this.state.authorized) return
			// The request is built from the state at this moment, joining the proof of the first
			// step with the new address and code of the second.
			const result = await api.changeEmail(environment, changeEmailRequest(this.state))
			if (result.type === "failed") return this.failed(result)
			// Closes only on success; after a failure the entered fields stay, so the user can
			// correct one and submit again.
			this.closeModal()
		})
	}
}
