// The login form's moves that depend only on its state, kept with the form
// (not the first screen's store) so the step table can be checked without it.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { Store } from "../core/stores/store"
import { ExperimentStore } from "../shell/runtime/experimentStore"
import type { LoginStore, LoginType } from "./loginFormStore"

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

export const loginSteps = {
	/** An edit of the address; a secret asked for that address no longer holds. */
	editEmail(store: LoginStore, email: string): void {
		const backToEmail = secretSteps.includes(store.state.loginType)
		store.change({ email, alert: undefined, ...(backToEmail ? { loginType: "email", password: "" } : {}) })
	},
	/** A code is sent without the blanks a paste brings along; a password exactly as typed. */
	editSecret(store: LoginStore, text: string): void {
		store.change({ password: isCodeStep(store.state.loginType) ? text.trim() : text, alert: undefined })
	},
	/** What a password manager filled into the hidden field of the e-mail step. */
	fillPassword(store: LoginStore, password: string): void {
		store.change({ password, alert: undefined })
	},
	showStep(store: LoginStore, loginType: LoginType): void {
		store.change({ loginType, alert: undefined })
	},
	forgotPassword(store: LoginStore): void {
		store.change({ loginType: "forgot", password: "", alert: undefined })
	},
	verified(store: LoginStore): void {
		store.change({ loginType: "password", password: "", reverified: true, alert: undefined })
	},
}

/** Whether the Google login asks for the user's contacts; nothing in the login screens changes it. */
export class LoginPermissionsStore extends Store<{ contacts: boolean }> {
	override getInitialState(): { contacts: boolean } {
		return { contacts: false }
	}
}

/** The part of an alert meant for the user: what follows its first "User:", unless nothing does. */
export function visibleAlertText(alert: string): string {
	const marker = "User:"
	const at = alert.indexOf(marker)
	if (at < 0) return alert
	const rest = alert.slice(at + marker.length)
	return rest.trim() ? rest : alert
}

/** The code step speaks of signing up, not logging in, to an address without an account. */
export function isSignupCodeStringsExperimentOn(environment: ClientEnvironment): boolean {
	return ExperimentStore.getGroup(environment, "login-signup-code-strings-v2") === "on"
}
