// The state of the login form, which the form and the login actions move from
// step to step. The moves that only depend on the state are kept here, so the
// step table can be checked without a form.

import { exposeDebugValue } from "../core/exposeDebugValue"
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

export const LoginFormStore = exposeDebugValue("LoginFormStore", new LoginStore())
