// The state of the login form, which the login actions move from step to step.

import { Store } from "../core/stores/store"

export type LoginType = "email" | "google" | "reverify" | "temporary" | "password" | "forgot" | "reset" | "saml"

export interface LoginFormState {
	loginType: LoginType
	email: string
	password: string
	hasAccount: boolean
	/** The text shown above the form. */
	alert: string | undefined
	/** The server's state for the login code that was sent. */
	sentEmailPasscodeState: string | undefined
	sentPasswordResetState: string | undefined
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
		}
	}
}

export const LoginFormStore = new LoginStore()
