/*
 * Renders the login form and carries out its steps. The store's `loginType` decides which fields,
 * button and links appear, and it also decides which request a submit makes. Field changes go
 * through `loginSteps` into the store; a submit goes through handleSubmit and `run`, and its
 * result returns to the store as a new step or an alert, which the next render shows. Each form
 * holds one lock, `submitting`, so that its step requests do not overlap. A successful code or
 * password login also switches keyboard mode off.
 */
import { createRef, type ComponentChild, type ComponentChildren, type CSSProperties } from "preact"
import {
	loginWithPassword,
	loginWithTemporaryPasscode,
	redirectToSaml,
	requestLoginWithApple,
	requestLoginWithGoogle,
	sendPasswordResetLink,
	sendTemporaryPassword,
	verifyEmail,
} from "./loginActions"
import { config } from "../core/config"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ValueStore } from "../core/stores/valueStore"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../i18n/messageDescriptor"
import { getLastRouteUrl, getSignInReturnUrl } from "../shell/routing/lastRouteUrl"
import { routePaths } from "../shell/routing/routePaths"
import { errorMessageForApiResult } from "../shell/serverErrorMessagesOnDemand"
import { api } from "../sync/api"
import { FrontButton } from "../ui/buttonFamily"
import { Divider, InputLabel } from "../ui/layoutPrimitives"
import { TextLink } from "../ui/link"
import { TextInput, TextInputFormat, type TextInputChangeEvent } from "../ui/textInput"
import { Colors } from "../ui/theme/colors"
import { keyboardModeStore } from "../ui/keyboardModeStore"
import { LoginFormStore, LoginStore, type LoginType } from "./loginFormStore"
import { emailCheckOutcome, isSignupCodeStringsExperimentOn, LoginPermissionsStore, loginSteps, visibleAlertText, type EmailTypeAnswer } from "./loginSteps"

/**
 * Tags such as `<resendlink>` and the `{br}` placeholder are filled in by name where a message is
 * formatted, so renaming one here means renaming it there as well. `{br}` becomes a line break
 * that renderPrompt turns into a separate line.
 */
const messages = defineMessages({
	google: { id: "loginForm.loginWithGoogleButton.label", defaultMessage: "Continue with Google" },
	apple: { id: "loginForm.loginWithAppleButton.label", defaultMessage: "Continue with Apple" },
	emailLabel: { id: "loginForm.emailInput.label", defaultMessage: "Email" },
	workEmailLabel: { id: "loginForm.workEmailInput.label", defaultMessage: "Work email" },
	emailPlaceholder: { id: "loginForm.emailInput.placeholder", defaultMessage: "Enter your email address..." },
	continueWithEmail: { id: "loginForm.continueWithEmailButton.label", defaultMessage: "Continue with email" },
	codeSent: {
		id: "loginForm.temporaryPasscodeSentMessage",
		defaultMessage: "We just sent you a temporary login code.{br}Please check your inbox.",
	},
	signupCodeSent: {
		id: "loginForm.temporaryPasscodeSentMessageNoAccount",
		defaultMessage: "We just sent you a temporary sign up code. Please check your inbox and paste the sign up code below.",
	},
	codePrinted: {
		id: "loginForm.temporaryPasscodePrintedMessage",
		defaultMessage: "We just made you a temporary login code.{br}The local server printed it on its console.",
		description: "Shown after a code was asked for on a local server, which prints the code instead of sending an e-mail",
	},
	resendCode: {
		id: "loginForm.resendLoginCodeLink",
		defaultMessage: "<resendlink>Send a new login code</resendlink>",
		description: "The link under the login code field that sends another code to the same address",
	},
	codeLabel: { id: "loginForm.loginCodeInput.label", defaultMessage: "Login code" },
	signupCodeLabel: { id: "loginForm.signUpCodeInput.label", defaultMessage: "Sign up code" },
	enterCodePlaceholder: { id: "loginForm.passcodeInput.enterCodePlaceholder", defaultMessage: "Enter login code" },
	pasteCodePlaceholder: { id: "loginForm.passcodeInput.pasteCodePlaceholder", defaultMessage: "Paste login code" },
	enterSignupCodePlaceholder: { id: "loginForm.passcodeInput.enterSignupCodePlaceholder", defaultMessage: "Enter sign up code" },
	pasteSignupCodePlaceholder: { id: "loginForm.passcodeInput.pasteSignupCodePlaceholder", defaultMessage: "Paste sign up code" },
	continueWithCode: { id: "loginForm.continueWithLoginCodeButton.label", defaultMessage: "Continue with login code" },
	createAccount: { id: "loginForm.createNewAccountButton.label", defaultMessage: "Create new account" },
	passwordLabel: { id: "loginForm.passwordInput.label", defaultMessage: "Password" },
	passwordPlaceholder: { id: "loginForm.passcodeInput.enterPasswordPlaceholder", defaultMessage: "Enter your password..." },
	continueWithPassword: { id: "loginForm.continueWithPasswordButton.label", defaultMessage: "Continue with password" },
	reverified: {
		id: "loginForm.reverifyPasswordLabel",
		defaultMessage: "<emailverifiedtext>Email verified</emailverifiedtext>. You can continue logging in with your password.",
	},
	reverifySent: {
		id: "loginForm.reverifySentMessage",
		defaultMessage: "This account requires email verification. Please check your inbox and paste in the verification code.",
	},
	verificationCodeLabel: { id: "loginForm.verificationCodeInput.label", defaultMessage: "Verification code" },
	reverifyPlaceholder: { id: "loginForm.passcodeInput.reverifyPlaceholder", defaultMessage: "Paste verification code" },
	verifyEmail: { id: "loginForm.continueWithReverifyButton.label", defaultMessage: "Verify email" },
	sendResetLink: { id: "loginForm.sendResetLink", defaultMessage: "Send reset link" },
	continueWithSaml: { id: "loginForm.continueWithSAMLButton.label", defaultMessage: "Continue with SAML" },
	resetSent: { id: "loginForm.passwordResetSentMessage", defaultMessage: "Check your inbox for the link to reset your password." },
	forgotPassword: { id: "loginForm.forgotPasswordLink", defaultMessage: "Forgot password?" },
	samlRedirecting: { id: "loginForm.samlRedirectingAlert", defaultMessage: "Redirecting you to use SAML SSO" },
	emailOrSaml: {
		id: "loginForm.otherLoginOptions.continueWithEmailOrSAML",
		defaultMessage: "You can also <emailloginlink>continue with email</emailloginlink> or <samlloginlink>continue with SAML SSO</samlloginlink>",
	},
	otherAddress: {
		id: "loginForm.otherLoginOptions.continueWithEmail",
		defaultMessage: "You can also <emailloginlink>continue with email</emailloginlink>",
	},
	saml: {
		id: "loginForm.otherLoginOptions.continueWithSAML",
		defaultMessage: "You can also <samlloginlink>continue with SAML SSO</samlloginlink>",
	},
	disclaimer: {
		id: "loginForm.disclaimer",
		defaultMessage:
			"By clicking “Continue with Google/Email/SAML” above, you acknowledge that you have read and understood, and agree to Quorel's <termsandconditionslink>Terms & Conditions</termsandconditionslink> and <privacypolicylink>Privacy Policy</privacypolicylink>.",
	},
})

export type EmailPasscodePlaceholderType = "enter_code" | "paste_code"

/**
 * Every prop is optional. A form without store props makes its own stores, so two such forms on
 * one page do not affect each other's step.
 */
export interface LoginFormProps {
	loginStore?: LoginStore
	loginPermissionsStore?: LoginPermissionsStore
	/**
	 * Takes away the "Forgot password?" link. The wording of the code step does not depend on it
	 * but on the account flag in the store.
	 */
	isSignup?: boolean
	/**
	 * Where a code or password login leads. Without it, the form works out a return address from
	 * the last route. The Google, Apple and SAML handlers do not pass it on.
	 */
	redirectURL?: string
	/**
	 * Handed on to sendTemporaryPassword with each code asked for, resends included; the form
	 * itself does not act on it.
	 */
	disableLoginLink?: boolean
	/**
	 * Exactly "email" gives the label "Email"; any other value, or none, gives "Work email".
	 */
	emailLabelType?: string
	emailInputAutoFocus?: boolean
	emailPasscodePlaceholderType?: EmailPasscodePlaceholderType
	disableDisclaimer?: boolean
	style?: CSSProperties
	captionStyle?: CSSProperties
	/**
	 * Applies to each notice drawn by renderPrompt, so also to the verification and password reset
	 * notices, and overrides their default style.
	 */
	emailPasswordSentPromptStyle?: CSSProperties
}

/**
 * The texts of the code step that change together. They are chosen as one object so that a login
 * label cannot end up beside a sign-up button.
 */
interface CodeWording {
	message: MessageDescriptor
	label: MessageDescriptor
	button: MessageDescriptor
	placeholder: Record<EmailPasscodePlaceholderType, MessageDescriptor>
}

/**
 * renderStepFields compares against this object by identity to decide on the local server's
 * message, so codeStepWording must return this very object and not a copy.
 */
const loginWording: CodeWording = {
	message: messages.codeSent,
	label: messages.codeLabel,
	button: messages.continueWithCode,
	placeholder: { enter_code: messages.enterCodePlaceholder, paste_code: messages.pasteCodePlaceholder },
}

const signupWording: CodeWording = {
	message: messages.signupCodeSent,
	label: messages.signupCodeLabel,
	button: messages.createAccount,
	placeholder: { enter_code: messages.enterSignupCodePlaceholder, paste_code: messages.pasteSignupCodePlaceholder },
}

/** The code step speaks of signing up to an address without an account, when the experiment says so. */
export function codeStepWording(hasAccount: boolean, signupStringsOn: boolean): CodeWording {
	// Sign-up wording needs both conditions: no account and the experiment on. The other three
	// combinations give the login wording, so an address without an account still reads "Login
	// code" while the experiment is off.
	return !hasAccount && signupStringsOn ? signupWording : loginWording
}

/** Which of the other ways the options line offers at a step. */
export function otherLoginOptions(loginType: LoginType): { email: boolean; saml: boolean } {
	// E-mail is left out at steps that already belong to the e-mail way, and SAML at its own step.
	// So "forgot" gets both, "password" gets SAML alone and "saml" gets e-mail alone.
	return { email: !["email", "temporary", "password", "reverify"].includes(loginType), saml: loginType !== "saml" }
}

/**
 * "temporary" is absent because its button depends on the account, which stepButton handles.
 * "reset" and "google" are absent because those steps have nothing to submit.
 */
const stepButtons: Partial<Record<LoginType, MessageDescriptor>> = {
	email: messages.continueWithEmail,
	password: messages.continueWithPassword,
	reverify: messages.verifyEmail,
	forgot: messages.sendResetLink,
	saml: messages.continueWithSaml,
}

/**
 * Shared by all forms in the module, so two forms on one page get different field ids and each
 * label points at its own input.
 */
let nextFormNumber = 0

// The keys typed into the form turned keyboard mode on: the app a login goes into starts without it, as after a
// load, so its first page does not open with the top bar faded.
function leaveKeyboardMode(): void {
	keyboardModeStore.setKeyboardMode(false)
}

/**
 * Only `hasPassword` is checked; the null test is needed because `typeof null` is also "object".
 * The other fields remain unchecked, which is why checkEmail converts `hasAccount` to a boolean
 * itself.
 */
function isEmailTypeAnswer(value: unknown): value is EmailTypeAnswer {
	return typeof value === "object" && value !== null && typeof (value as EmailTypeAnswer).hasPassword === "boolean"
}

/** Signing in or up by every way the client offers: one step at a time, one request of a step at a time. */
export class LoginForm extends StoreComponent<LoginFormProps> {
	static override displayName = "LoginForm"

	/** A step's request is running: its button shows it, and a second press or Enter waits for it. */
	readonly submitting = new ValueStore(false)
	/**
	 * Null until the field is on the page, so its users go through `?.`.
	 */
	readonly emailInput = createRef<TextInput>()
	/**
	 * Attached to whichever secret field is shown, the password as well as the code, since
	 * renderSecretField draws both.
	 */
	readonly codeInput = createRef<TextInput>()
	/**
	 * Taken once per instance. The ids built from it must stay the same over re-renders, or labels
	 * would lose their inputs.
	 */
	private readonly formNumber = nextFormNumber++
	private ownStore: LoginStore | undefined
	private ownPermissions: LoginPermissionsStore | undefined

	/**
	 * The prop is looked up on each read and wins. Otherwise the form's own store is made on first
	 * use and kept; a new one per read would lose the step and the typed text between two reads.
	 */
	get store(): LoginStore {
		if (this.props.loginStore) return this.props.loginStore
		this.ownStore ??= new LoginStore()
		return this.ownStore
	}

	/**
	 * Same rule as for `store`: the prop first, else one lazily made instance. Only the Google
	 * login is given it.
	 */
	get permissionsStore(): LoginPermissionsStore {
		if (this.props.loginPermissionsStore) return this.props.loginPermissionsStore
		this.ownPermissions ??= new LoginPermissionsStore()
		return this.ownPermissions
	}

	/**
	 * More than a setter: editing the address at the code step also returns to the address step
	 * and clears the secret and the alert.
	 */
	readonly handleEmailChange = (event: TextInputChangeEvent) => loginSteps.editEmail(this.store, event.target.value)
	/**
	 * Password and code both land in the state's `password` field; leading and trailing spaces
	 * stay in a password but not in a code.
	 */
	readonly handleSecretChange = (event: TextInputChangeEvent) => loginSteps.editSecret(this.store, event.target.value)
	readonly handleHiddenPasswordInput = (event: Event) => loginSteps.fillPassword(this.store, (event.target as HTMLInputElement).value)

	/**
	 * Runs one step request at a time. The lock is tested and set before the first await, so two
	 * submits in the same tick still start only one action. An action must not call `run` again
	 * and wait for work there: the inner call would find the lock taken and return at once.
	 */
	private async run(action: () => Promise<unknown>): Promise<void> {
		if (this.submitting.get()) return
		this.submitting.set(true)
		try {
			await action()
		} finally {
			// In `finally`, so a throwing action unlocks the form too. A login may have taken the
			// form off the page by now, and then there is no button left to update.
			if (this.componentIsMounted) this.submitting.set(false)
		}
	}

	/**
	 * The parameter type is derived from the helper's second parameter, so the two cannot drift
	 * apart.
	 */
	private async errorText(result: Parameters<typeof errorMessageForApiResult>[1]): Promise<string> {
		return errorMessageForApiResult(getIntl(), result)
	}

	/**
	 * Asks the server how this address may sign in and follows the answer to one of four outcomes.
	 * In the "reverify" and "temporary" cases the form does not set the step itself;
	 * sendTemporaryPassword gets the store for that.
	 */
	private async checkEmail(): Promise<void> {
		const { environment, store } = this
		const result = await api.checkEmailType(environment, { email: store.state.email, allowAdminBypass: true })
		// Offline or refused, the step must say why it did not move on.
		if (result.type === "failed") {
			store.change({ alert: await this.errorText(result) })
			return
		}
		if (!isEmailTypeAnswer(result.data)) return
		const disableLoginLink = this.props.disableLoginLink
		// For example, an account with a password goes to "password", the same account with
		// `mustReverify` gets a verification code first, and an enforced SAML domain goes to
		// "saml" even if it has a password.
		switch (emailCheckOutcome(result.data)) {
			case "saml":
				// The step and the notice are set before the request, so the user sees them while
				// it runs. singleSignOn is called directly because `run` is already holding the
				// lock for this check.
				store.change({ loginType: "saml", alert: formatMessage(messages.samlRedirecting) })
				await this.singleSignOn()
				return
			case "reverify":
				await sendTemporaryPassword({ environment, store, reverify: true, disableLoginLink })
				return
			case "password":
				loginSteps.showStep(store, "password")
				return
			case "temporary":
				// Stored before the code is sent, because the code step picks its login or sign-up
				// wording from this flag as soon as it appears.
				store.change({ hasAccount: Boolean(result.data.hasAccount) })
				await sendTemporaryPassword({ environment, store, disableLoginLink })
				// The field may not be rendered yet, hence `?.`; in that case its own autofocus
				// takes the focus when it appears.
				this.codeInput.current?.focusInput()
		}
	}

	/**
	 * Reached from the address check and from the SAML step's own button. Without an address it
	 * does nothing, since the server finds the redirect by the address.
	 */
	private async singleSignOn(): Promise<void> {
		const { environment, store } = this
		const email = store.state.email
		if (!email) return
		// The native phone app is tested first and so wins over the desktop shell; a plain browser
		// gets undefined, and the spread below then leaves the key out of the request altogether.
		const callbackType = environment.device.isMobileNative ? "native" : environment.device.isDesktopShell ? "nativeredirect" : undefined
		const result = await api.getSamlRedirect(environment, { email, ...(callbackType ? { callbackType } : {}) })
		if (result.type === "failed") {
			store.change({ alert: await this.errorText(result) })
			return
		}
		// Removes the "Redirecting you" notice, or an earlier error, once the server has answered.
		store.change({ alert: undefined })
		// The answer is untyped, so the address is used only if it is a non-empty string; with
		// anything else the form stays at the SAML step.
		const redirectUrl = (result.data as { redirectUrl?: unknown } | undefined)?.redirectUrl
		if (typeof redirectUrl === "string" && redirectUrl !== "") redirectToSaml(environment, redirectUrl)
	}

	/**
	 * Serves two steps that share the secret field: "reverify" proves the address and then moves
	 * on to the password, while "temporary" signs in. In both, `password` holds the code, and the
	 * actions return a text on failure and nothing on success.
	 */
	private async submitCode(): Promise<void> {
		const { environment, store } = this
		const { loginType, sentEmailPasscodeState, password } = store.state
		if (loginType === "reverify") {
			// The `state` received with the code is sent back with it. It may be missing from the
			// store, and an empty string then takes its place.
			const failure = await verifyEmail({ environment, state: sentEmailPasscodeState ?? "", password })
			if (failure) store.change({ alert: failure })
			else loginSteps.verified(store)
			return
		}
		const failure = await loginWithTemporaryPasscode({
			environment,
			state: sentEmailPasscodeState,
			password,
			redirectURL: this.props.redirectURL ?? getSignInReturnUrl(getLastRouteUrl(environment)),
		})
		if (failure) store.change({ alert: failure })
		else leaveKeyboardMode()
	}

	private async submitPassword(): Promise<void> {
		const { environment, store } = this
		const { email, password } = store.state
		const failure = await loginWithPassword({ environment, email, password, redirectURL: this.props.redirectURL ?? getSignInReturnUrl(getLastRouteUrl(environment)) })
		// Set on both outcomes: a refusal shows its text, and success writes undefined, which
		// clears the alert of an earlier attempt.
		store.change({ alert: failure })
		if (!failure) leaveKeyboardMode()
	}

	/**
	 * The single entry for the form's submit event, Enter in a field and the step's button. One
	 * press may arrive by more than one of these ways, and the lock in `run` reduces them to one
	 * request. `preventDefault` keeps the browser from submitting the form and loading a page.
	 * "reset" and "google" have no case, so a submit does nothing there.
	 */
	readonly handleSubmit = (event: Event) => {
		event.preventDefault()
		const { loginType } = this.store.state
		switch (loginType) {
			case "email":
				return void this.run(() => this.checkEmail())
			case "temporary":
			case "reverify":
				return void this.run(() => this.submitCode())
			case "password":
				return void this.run(() => this.submitPassword())
			case "forgot":
				return void this.run(() => sendPasswordResetLink({ environment: this.environment, store: this.store }))
			case "saml":
				return void this.run(() => this.singleSignOn())
		}
	}

	/**
	 * Does not go through `run`, so it neither waits for a step's request nor shows the step's
	 * button as busy.
	 */
	readonly handleGoogleClick = () => {
		void requestLoginWithGoogle({ environment: this.environment, store: this.store, permissionsStore: this.permissionsStore })
	}

	readonly handleAppleClick = () => {
		void requestLoginWithApple({ environment: this.environment, store: this.store })
	}

	/** Another code to the same address; the field is cleared for it. */
	readonly handleResendClick = () => {
		// Shares the lock with the submits, so a double click sends one code, and a code cannot be
		// resent while another is being checked.
		void this.run(async () => {
			await sendTemporaryPassword({ environment: this.environment, store: this.store, disableLoginLink: this.props.disableLoginLink })
			this.codeInput.current?.focusInput()
		})
	}

	readonly handleForgotClick = () => loginSteps.forgotPassword(this.store)

	/** Back to the address, ready to be typed over. */
	readonly handleEmailOptionClick = () => {
		// Coming from "forgot" or "saml", the address field is already on the page, so it can be
		// focused and selected at once. The address itself is kept.
		loginSteps.showStep(this.store, "email")
		this.emailInput.current?.focusInput()
		this.emailInput.current?.selectAllInput()
	}

	readonly handleSamlOptionClick = () => loginSteps.showStep(this.store, "saml")

	private get emailInputId(): string {
		return `quorel-email-input-${this.formNumber}`
	}

	/**
	 * One id is enough for password and code, because a form shows at most one secret field at a
	 * time.
	 */
	private get passwordInputId(): string {
		return `quorel-password-input-${this.formNumber}`
	}

	/**
	 * With an `href` this is a plain link and `onClick` is ignored; without one it is a link that
	 * acts within the form.
	 */
	private renderLink(chunks: ComponentChildren, onClick: () => void, href?: string): ComponentChild {
		return (
			<TextLink href={href} onClick={href ? undefined : onClick}>
				{chunks}
			</TextLink>
		)
	}

	/**
	 * Shown at each step that has a form, not just the first, so the address can be corrected from
	 * the code or password step too.
	 */
	private renderEmailField(): ComponentChildren {
		const { email } = this.store.state
		const label = this.props.emailLabelType === "email" ? messages.emailLabel : messages.workEmailLabel
		return (
			<>
				<Divider size={42} />
				<InputLabel forId={this.emailInputId}>{formatMessage(label)}</InputLabel>
				<TextInput
					id={this.emailInputId}
					format={TextInputFormat.Large}
					type="email"
					value={email}
					onChange={this.handleEmailChange}
					onSubmit={this.handleSubmit}
					placeholder={formatMessage(messages.emailPlaceholder)}
					autoComplete="username"
					autoFocus={this.props.emailInputAutoFocus}
					ref={this.emailInput}
					inputElementAttributes={{ name: "email" }}
				/>
			</>
		)
	}

	/**
	 * `kind` sets the input type, the autofill hint and the field name together. A code is shown
	 * as plain text and marked "one-time-code", so that the platform can offer one it received; a
	 * password is masked and marked for password managers.
	 */
	private renderSecretField(kind: "password" | "code", placeholder: MessageDescriptor, label: MessageDescriptor): ComponentChildren {
		return (
			<>
				<InputLabel forId={this.passwordInputId}>{formatMessage(label)}</InputLabel>
				<TextInput
					id={this.passwordInputId}
					format={TextInputFormat.Large}
					type={kind === "password" ? "password" : "text"}
					value={this.store.state.password}
					onChange={this.handleSecretChange}
					onSubmit={this.handleSubmit}
					placeholder={formatMessage(placeholder)}
					autoComplete={kind === "password" ? "current-password" : "one-time-code"}
					autoCorrect="off"
					autoCapitalize="off"
					spellCheck={false}
					autoFocus
					focusInitial
					ref={this.codeInput}
					inputElementAttributes={{ name: kind }}
				/>
			</>
		)
	}

	/**
	 * Draws one block per line, so "A\nB" gives two. The line's text is also its key, so the lines
	 * of one notice must differ.
	 */
	private renderPrompt(lines: string): ComponentChildren {
		return (
			<div style={{ fontSize: 14, marginTop: 12, marginBottom: 12, textAlign: "center", ...this.props.emailPasswordSentPromptStyle }}>
				{lines.split("\n").map(line => (
					<div key={line}>{line}</div>
				))}
			</div>
		)
	}

	/**
	 * Gives what stands between the address field and the button. The address step gets a hidden
	 * password input there, kept out of the tab order and away from screen readers.
	 */
	private renderStepFields(loginType: LoginType): ComponentChildren {
		const { hasAccount, reverified } = this.store.state
		const { formatMessage: format } = getIntl()
		switch (loginType) {
			case "email":
				// A password manager fills this, so a password step that follows holds the password already.
				return (
					<input
						type="password"
						autoComplete="current-password"
						tabIndex={-1}
						aria-hidden="true"
						onInput={this.handleHiddenPasswordInput}
						style={{ height: 0, opacity: 0, pointerEvents: "none", border: "none", padding: 0, margin: 0, position: "absolute" }}
					/>
				)
			// The "Email verified" notice appears only when `reverified` is set, which happens
			// after a verification code was accepted.
			case "password":
				return (
					<>
						{reverified && (
							<div style={{ fontSize: 14, marginTop: 12, color: this.theme.mediumTextColor }}>
								{"✓ "}
								{format<ComponentChild>(messages.reverified, { emailverifiedtext: chunks => <span style={{ color: this.theme.regularTextColor }}>{chunks}</span> }) as ComponentChildren}
							</div>
						)}
						<div style={{ marginTop: 12 }} />
						{this.renderSecretField("password", messages.passwordPlaceholder, messages.passwordLabel)}
					</>
				)
			case "temporary": {
				const wording = codeStepWording(hasAccount, isSignupCodeStringsExperimentOn(this.environment))
				// A local server has no mail to send: it prints the code where it runs.
				const message = config.env === "local" && wording === loginWording ? messages.codePrinted : wording.message
				// The break is passed as "\n" because renderPrompt splits on it; the sign-up
				// message has no `{br}` and stays one line. Without a placeholder prop the "paste"
				// text is used.
				return (
					<>
						{this.renderPrompt(format(message, { br: "\n" }))}
						{this.renderSecretField("code", wording.placeholder[this.props.emailPasscodePlaceholderType ?? "paste_code"], wording.label)}
					</>
				)
			}
			case "reverify":
				return (
					<>
						{this.renderPrompt(formatMessage(messages.reverifySent))}
						{this.renderSecretField("code", messages.reverifyPlaceholder, messages.verificationCodeLabel)}
					</>
				)
			// "forgot" and "saml" come here: they need the address alone.
			default:
				return null
		}
	}

	/**
	 * Undefined means no button. The code step is worked out here because its text must follow the
	 * same wording as its fields.
	 */
	private stepButton(loginType: LoginType): MessageDescriptor | undefined {
		if (loginType !== "temporary") return stepButtons[loginType]
		return codeStepWording(this.store.state.hasAccount, isSignupCodeStringsExperimentOn(this.environment)).button
	}

	/**
	 * "google" shows no form at all and "reset" just a notice; neither has anything left to enter.
	 * All other steps share one layout.
	 */
	private renderStepForm(loginType: LoginType): ComponentChildren {
		if (loginType === "google") return null
		if (loginType === "reset") {
			return (
				<>
					<Divider size={42} />
					{this.renderPrompt(formatMessage(messages.resetSent))}
				</>
			)
		}
		const button = this.stepButton(loginType)
		const busy = this.submitting.get()
		// `pointerEvents` holds back the mouse alone; Enter during a request is stopped by the
		// lock in `run`.
		return (
			<form onSubmit={this.handleSubmit} style={{ position: "relative" }}>
				{this.renderEmailField()}
				{this.renderStepFields(loginType)}
				{button && (
					<div aria-busy={busy} style={{ marginTop: 12, opacity: busy ? 0.6 : 1, pointerEvents: busy ? "none" : undefined }}>
						<FrontButton variant="secondary" isFullWidth onClick={this.handleSubmit}>
							{formatMessage(button)}
						</FrontButton>
					</div>
				)}
			</form>
		)
	}

	/**
	 * An undefined or empty alert draws nothing, so no blank alert region is left on the page.
	 */
	private renderAlert(): ComponentChildren {
		const { alert } = this.store.state
		if (!alert) return null
		return (
			<div role="alert" style={{ marginTop: 12, fontSize: 14, width: "100%", textAlign: "center", color: Colors.red }}>
				{visibleAlertText(alert)}
			</div>
		)
	}

	private renderOptions(loginType: LoginType): ComponentChildren {
		const { formatMessage: format } = getIntl()
		// The caller's style is spread last and so overrides the defaults.
		const captionStyle = { marginTop: 12, fontSize: 12, textAlign: "center" as const, color: this.theme.mediumTextColor, ...this.props.captionStyle }
		const resend = loginType === "temporary" && (
			<div>{format<ComponentChild>(messages.resendCode, { resendlink: chunks => this.renderLink(chunks, this.handleResendClick) }) as ComponentChildren}</div>
		)
		const offered = otherLoginOptions(loginType)
		// Both offers use one sentence with two links instead of two joined parts, so translators
		// can order it freely. At "temporary", for example, the resend link comes first and the
		// SAML sentence below it.
		const shown = offered.email && offered.saml ? messages.emailOrSaml : offered.email ? messages.otherAddress : offered.saml ? messages.saml : undefined
		return (
			<div style={captionStyle}>
				{resend}
				{shown && (
					<div>
						{
							format<ComponentChild>(shown, {
								// The keys must equal the tag names in the messages. Both handlers
								// can be passed each time, although a message may use only one of
								// them.
								emailloginlink: chunks => this.renderLink(chunks, this.handleEmailOptionClick),
								samlloginlink: chunks => this.renderLink(chunks, this.handleSamlOptionClick),
							}) as ComponentChildren
						}
					</div>
				)}
			</div>
		)
	}

	private renderDisclaimer(): ComponentChildren {
		if (this.props.disableDisclaimer) return null
		const { formatMessage: format } = getIntl()
		const phone = this.environment.device.isPhone
		return (
			<div style={{ marginTop: 24, fontSize: 12, color: this.theme.lightTextColor, width: phone ? "100%" : undefined, textAlign: phone ? "left" : "center" }}>
				{
					format<ComponentChild>(messages.disclaimer, {
						// The empty function only fills the required parameter; with an `href`
						// given, renderLink does not use it.
						termsandconditionslink: chunks => this.renderLink(chunks, () => undefined, routePaths.termsAndConditions),
						privacypolicylink: chunks => this.renderLink(chunks, () => undefined, routePaths.privacyPolicy),
					}) as ComponentChildren
				}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { loginType } = this.store.state
		// Resetting a password makes sense only where one could be entered next, and not for
		// somebody signing up, so the code, SAML and reset steps leave the link out.
		const forgotOffered = (loginType === "email" || loginType === "password") && !this.props.isSignup
		return (
			<div class="quorel-login" style={{ width: "100%", maxWidth: 320, ...this.props.style }}>
				<FrontButton variant="primary" isFullWidth onClick={this.handleGoogleClick}>
					{formatMessage(messages.google)}
				</FrontButton>
				{!config.isAdminMode && (
					<div style={{ marginTop: 8 }}>
						<FrontButton variant="tertiary" isFullWidth onClick={this.handleAppleClick}>
							{formatMessage(messages.apple)}
						</FrontButton>
					</div>
				)}
				{this.renderStepForm(loginType)}
				{this.renderAlert()}
				{forgotOffered && (
					<div style={{ marginTop: 12, fontSize: 12, textAlign: "center" }}>{this.renderLink(formatMessage(messages.forgotPassword), this.handleForgotClick)}</div>
				)}
				{!config.isAdminMode && this.renderOptions(loginType)}
				{this.renderDisclaimer()}
			</div>
		)
	}
}

/** The form other subsystems embed: it shows the shared store, which they reset and fill through the shell. */
export function SharedLoginForm(props: Omit<LoginFormProps, "loginStore">) {
	// The store comes after the spread, so it wins even if a caller slips one in. All forms made
	// this way show the same step and text, but each has its own request lock and field ids.
	return <LoginForm {...props} loginStore={LoginFormStore} />
}
