/*
 * Checks the login form's decisions without mounting a component. The moves in loginSteps run
 * against a fresh LoginStore, and the resulting state is compared. The remaining helpers take
 * plain values, so their tables list inputs beside the expected step, text or message id. No state
 * is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from "vitest"
import { LoginStore, type LoginType } from "./loginFormStore"
import { emailCheckOutcome, loginSteps, visibleAlertText } from "./loginSteps"
import { codeStepWording, otherLoginOptions } from "./loginForm"

/**
 * Seeds a secret and an alert that differ from what a move would leave, so a test can tell a
 * cleared field from one never filled.
 */
function storeAt(loginType: LoginType): LoginStore {
	const store = new LoginStore()
	store.setState({ ...store.state, loginType, email: "ada@example.com", password: "typed", alert: "old" })
	return store
}

describe("LoginStore", () => {
	// A secret belongs to the address it was asked for, so the three secret steps fall back to
	// "email" and lose it. At "email" itself the secret stays, which keeps a password that a
	// password manager filled in before the address was edited.
	it.each<[LoginType, LoginType, string]>([
		["email", "email", "typed"],
		["password", "email", ""],
		["temporary", "email", ""],
		["reverify", "email", ""],
		["forgot", "forgot", "typed"],
		["saml", "saml", "typed"],
	])("an edit of the address at %s leads to %s, the secret now %j", (from, to, password) => {
		const store = storeAt(from)
		loginSteps.editEmail(store, "grace@example.com")
		expect(store.state).toMatchObject({ loginType: to, password, email: "grace@example.com", alert: undefined })
	})

	// Codes lose the blanks at both ends, while a password keeps its leading spaces and trailing
	// newline, as they may be part of it.
	it.each<[LoginType, string]>([
		["temporary", "abcd-efgh"],
		["reverify", "abcd-efgh"],
		["password", "  abcd-efgh \n"],
	])("at %s a secret typed with blanks around it is kept as %j", (loginType, kept) => {
		const store = storeAt(loginType)
		loginSteps.editSecret(store, "  abcd-efgh \n")
		expect(store.state).toMatchObject({ password: kept, alert: undefined })
	})

	it("answers each step's predicate for that step alone", () => {
		const predicates = {
			google: "isGoogle",
			email: "isEmail",
			reverify: "isReverifying",
			temporary: "isTemporaryPasscode",
			password: "isPassword",
			forgot: "isForgotPassword",
			reset: "isPasswordResetSent",
			saml: "isSaml",
		} as const
		// Compares each step with every predicate, so a predicate that is also true for a second
		// step fails. Object.keys returns plain strings, hence the cast.
		for (const step of Object.keys(predicates) as LoginType[]) {
			const store = storeAt(step)
			for (const [other, predicate] of Object.entries(predicates)) expect(store[predicate]).toBe(other === step)
		}
	})

	it("forgets the secret on the way to the reset step, and marks a verified address", () => {
		const store = storeAt("password")
		loginSteps.forgotPassword(store)
		expect(store.state).toMatchObject({ loginType: "forgot", password: "", alert: undefined })
		// Continues from the "forgot" state on the same store, so this also shows that verifying
		// leads back to "password" with an empty secret.
		loginSteps.verified(store)
		expect(store.state).toMatchObject({ loginType: "password", password: "", reverified: true })
	})
})

describe("the e-mail check's next step", () => {
	// The rows fix the order of the checks. Enforced SAML wins over everything, while SAML that is
	// merely available is ignored. Reverifying counts only with a password: the fourth row has
	// mustReverify set but still leads to "temporary".
	it.each([
		[{ hasPassword: true, mustReverify: true, hasAccount: true, samlRedirect: { enforced: true } }, "saml"],
		[{ hasPassword: true, mustReverify: false, hasAccount: true, samlRedirect: { enforced: false } }, "password"],
		[{ hasPassword: true, mustReverify: true, hasAccount: true }, "reverify"],
		[{ hasPassword: false, mustReverify: true, hasAccount: true }, "temporary"],
		[{ hasPassword: false, mustReverify: false, hasAccount: false }, "temporary"],
	])("%j leads to %s", (answer, outcome) => {
		expect(emailCheckOutcome(answer)).toBe(outcome)
	})
})

describe("alerts", () => {
	// Only the first marker is cut, so a second "User:" stays in the text, and the blank after the
	// marker is kept. When nothing but blanks follows, the whole alert is shown instead of an
	// empty one.
	it.each([
		["Incorrect password.", "Incorrect password."],
		["Internal: x User: Please try again.", " Please try again."],
		["A User: B User: C", " B User: C"],
		["Something failed. User:", "Something failed. User:"],
		["User:   ", "User:   "],
	])("%j shows %j", (alert, shown) => {
		expect(visibleAlertText(alert)).toBe(shown)
	})
})

describe("the code step's wording", () => {
	// Sign-up wording needs both conditions, no account and the experiment on; either one missing
	// gives the login wording.
	it.each([
		[false, true, "loginForm.createNewAccountButton.label", "loginForm.passcodeInput.pasteSignupCodePlaceholder"],
		[false, false, "loginForm.continueWithLoginCodeButton.label", "loginForm.passcodeInput.pasteCodePlaceholder"],
		[true, true, "loginForm.continueWithLoginCodeButton.label", "loginForm.passcodeInput.pasteCodePlaceholder"],
	])("with an account %s and the experiment on %s uses %s", (hasAccount, on, button, placeholder) => {
		const wording = codeStepWording(hasAccount, on)
		expect(wording.button.id).toBe(button)
		expect(wording.placeholder.paste_code.id).toBe(placeholder)
		// The other ids are derived from the expected button, so label, message and both
		// placeholders must switch together with it.
		const signup = button === "loginForm.createNewAccountButton.label"
		expect(wording.label.id).toBe(signup ? "loginForm.signUpCodeInput.label" : "loginForm.loginCodeInput.label")
		expect(wording.message.id).toBe(signup ? "loginForm.temporaryPasscodeSentMessageNoAccount" : "loginForm.temporaryPasscodeSentMessage")
		expect(wording.placeholder.enter_code.id).toBe(signup ? "loginForm.passcodeInput.enterSignupCodePlaceholder" : "loginForm.passcodeInput.enterCodePlaceholder")
	})
})

describe("the other options", () => {
	// E-mail is not offered at the four steps that already follow from an entered address, and
	// SAML is left out only at its own step.
	it.each<[LoginType, boolean, boolean]>([
		["email", false, true],
		["temporary", false, true],
		["password", false, true],
		["reverify", false, true],
		["saml", true, false],
		["forgot", true, true],
		["google", true, true],
		["reset", true, true],
	])("at %s offer e-mail %s and SAML %s", (loginType, email, saml) => {
		expect(otherLoginOptions(loginType)).toEqual({ email, saml })
	})
})
