// The state of the login form, which the form and the login actions move from
// step to step. The moves that only depend on the state are kept here, so the
// step table can be checked without a form.

import { Store } from "../core/stores/store"

export type LoginType = "email" | "google" | "reverify" | "temporary" | "password" | "forgot" | "reset" | "saml"

export interface LoginFormState {
	loginType: LoginType
	email: string
	/** The secret the step asks for: the password, the login or sign-up code, or the verification code. */
	password: string
	hasAccount: boolean
	/** The text shown under the step. */
	alert: string | undefined
	/** The server's state for the login or verification code that was sent. */
	sentEmailPasscodeState: string | undefined
	sentPasswordResetState: string | undefined
	/** The address was verified in this form; the password step says so. */
	reverified: boolean | undefined
}

/** What the server's e-mail check answers. */
export interface EmailTypeAnswer {
	hasPassword: boolean
	mustReverify: boolean
	hasAccount: boolean
	samlRedirect?: { enforced: boolean; redirectUrl?: string }
}

/** What follows a successful e-mail check. */
export type EmailCheckOutcome = "saml" | "reverify" | "password" | "temporary"

export function emailCheckOutcome(answer: EmailTypeAnswer): EmailCheckOutcome {
	if (answer.samlRedirect?.enforced) return "saml"
	if (answer.hasPassword && answer.mustReverify) return "reverify"
	if (answer.hasPassword) return "password"
	return "temporary"
}

const secretSteps: readonly LoginType[] = ["password", "temporary", "reverify"]

export function isCodeStep(loginType: LoginType): boolean {
	return loginType === "temporary" || loginType === "reverify"
}

export class LoginStore extends Store<LoginFormState> {
	override getInitialState(): LoginFormState {
		return {
			loginType: "email",
			email: "",
			password: "",
			hasAccount: false,
			alert: undefined,
			sentEmailPasscodeState: undefined,
			sentPasswordResetState: undefined,
			reverified: undefined,
		}
	}

	change(changes: Partial<LoginFormState>): void {
		this.setState({ ...this.state, ...changes })
	}

	/** An edit of the address; a secret asked for that address no longer holds. */
	editEmail(email: string): void {
		const backToEmail = secretSteps.includes(this.state.loginType)
		this.change({ email, alert: undefined, ...(backToEmail ? { loginType: "email", password: "" } : {}) })
	}

	/** A code is sent without the blanks a paste brings along; a password exactly as typed. */
	editSecret(text: string): void {
		this.change({ password: isCodeStep(this.state.loginType) ? text.trim() : text, alert: undefined })
	}

	/** What a password manager filled into the hidden field of the e-mail step. */
	fillPassword(password: string): void {
		this.change({ password, alert: undefined })
	}

	showStep(loginType: LoginType): void {
		this.change({ loginType, alert: undefined })
	}

	forgotPassword(): void {
		this.change({ loginType: "forgot", password: "", alert: undefined })
	}

	verified(): void {
		this.change({ loginType: "password", password: "", reverified: true, alert: undefined })
	}

	get isGoogle(): boolean {
		return this.state.loginType === "google"
	}
	get isEmail(): boolean {
		return this.state.loginType === "email"
	}
	get isReverifying(): boolean {
		return this.state.loginType === "reverify"
	}
	get isTemporaryPasscode(): boolean {
		return this.state.loginType === "temporary"
	}
	get isPassword(): boolean {
		return this.state.loginType === "password"
	}
	get isForgotPassword(): boolean {
		return this.state.loginType === "forgot"
	}
	get isPasswordResetSent(): boolean {
		return this.state.loginType === "reset"
	}
	get isSaml(): boolean {
		return this.state.loginType === "saml"
	}
}

/** Whether the Google login asks for the user's contacts; nothing in the login screens changes it. */
export class LoginPermissionsStore extends Store<{ contacts: boolean }> {
	override getInitialState(): { contacts: boolean } {
		return { contacts: false }
	}
}

export const LoginFormStore = new LoginStore()

/** The part of an alert meant for the user: what follows its first "User:", unless nothing does. */
export function visibleAlertText(alert: string): string {
	const marker = "User:"
	const at = alert.indexOf(marker)
	if (at < 0) return alert
	const rest = alert.slice(at + marker.length)
	return rest.trim() ? rest : alert
}
