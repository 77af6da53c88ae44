import { createRef, type ComponentChild, type ComponentChildren, type CSSProperties } from "preact"
import { loginWithTemporaryPasscode, sendTemporaryPassword } from "./loginActions"
import { config } from "../core/config"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ValueStore } from "../core/stores/valueStore"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { getLastRouteUrl } from "../shell/routing/lastRouteUrl"
import { FrontButton } from "../ui/buttonFamily"
import { Divider, InputLabel } from "../ui/layoutPrimitives"
import { TextLink } from "../ui/link"
import { TextInput, TextInputFormat, type TextInputChangeEvent } from "../ui/textInput"
import { Colors } from "../ui/theme/colors"
import { LoginFormStore, type LoginStore } from "./loginFormStore"

const messages = defineMessages({
	emailLabel: { id: "loginForm.emailInput.label", defaultMessage: "Email" },
	workEmailLabel: { id: "loginForm.workEmailInput.label", defaultMessage: "Work email" },
	emailPlaceholder: { id: "loginForm.emailInput.placeholder", defaultMessage: "Enter your email address..." },
	continueWithEmail: { id: "loginForm.continueWithEmailButton.label", defaultMessage: "Continue with email" },
	codeSent: {
		id: "loginForm.temporaryPasscodeSentMessage",
		defaultMessage: "We just sent you a temporary login code.{br}Please check your inbox.",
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
	otherAddress: {
		id: "loginForm.otherLoginOptions.continueWithEmail",
		defaultMessage: "You can also <emailloginlink>continue with email</emailloginlink>",
	},
	codeLabel: { id: "loginForm.loginCodeInput.label", defaultMessage: "Login code" },
	enterCodePlaceholder: { id: "loginForm.passcodeInput.enterCodePlaceholder", defaultMessage: "Enter login code" },
	pasteCodePlaceholder: { id: "loginForm.passcodeInput.pasteCodePlaceholder", defaultMessage: "Paste login code" },
	continueWithCode: { id: "loginForm.continueWithLoginCodeButton.label", defaultMessage: "Continue with login code" },
})

export interface LoginFormProps {
	emailLabelType?: "email"
	emailPasscodePlaceholderType?: "enter_code" | "paste_code"
	emailInputAutoFocus?: boolean
	style?: CSSProperties
	store?: LoginStore
}

/** Sign-in by e-mail: the address, then the code the server sent to it. */
export class LoginForm extends StoreComponent<LoginFormProps> {
	static override displayName = "LoginForm"

	readonly submitting = new ValueStore(false)
	readonly emailInput = createRef<TextInput>()
	readonly codeInput = createRef<TextInput>()

	get store(): LoginStore {
		return this.props.store ?? LoginFormStore
	}

	readonly handleEmailChange = (event: TextInputChangeEvent) => {
		const { state } = this.store
		const backToEmail = state.loginType === "temporary"
		this.store.setState({ ...state, email: event.target.value, alert: undefined, ...(backToEmail ? { loginType: "email", password: "" } : {}) })
	}

	readonly handleCodeChange = (event: TextInputChangeEvent) => {
		this.store.setState({ ...this.store.state, password: event.target.value.trim(), alert: undefined })
	}

	private async run(action: () => Promise<unknown>): Promise<void> {
		if (this.submitting.get()) return
		this.submitting.set(true)
		try {
			await action()
		} finally {
			if (this.componentIsMounted) this.submitting.set(false)
		}
	}

	/** Another code to the same address; the field is cleared for it. */
	readonly handleResendClick = () => {
		void this.run(async () => {
			await sendTemporaryPassword({ environment: this.environment, store: this.store })
			this.codeInput.current?.focusInput()
		})
	}

	/** Back to the address, ready to be typed over. */
	readonly handleOtherAddressClick = () => {
		this.store.setState({ ...this.store.state, loginType: "email", alert: undefined })
		this.emailInput.current?.focusInput()
		this.emailInput.current?.selectAllInput()
	}

	readonly handleSubmit = (event: Event) => {
		event.preventDefault()
		const { environment, store } = this
		const { loginType, sentEmailPasscodeState, password } = store.state
		if (loginType === "temporary") {
			void this.run(async () => {
				const failure = await loginWithTemporaryPasscode({
					environment,
					state: sentEmailPasscodeState,
					password,
					redirectURL: getLastRouteUrl(environment).url,
				})
				if (failure) store.setState({ ...store.state, alert: failure })
			})
		} else {
			void this.run(() => sendTemporaryPassword({ environment, store }))
		}
	}

	private renderCodeStep(): ComponentChildren {
		const { password } = this.store.state
		const placeholder = this.props.emailPasscodePlaceholderType === "enter_code" ? messages.enterCodePlaceholder : messages.pasteCodePlaceholder
		// A local server has no mail to send: it prints the code where it runs.
		const sentMessage = config.env === "local" ? messages.codePrinted : messages.codeSent
		return (
			<>
				<div style={{ fontSize: 14, marginTop: 12, marginBottom: 12, textAlign: "center" }}>
					{getIntl().formatMessage(sentMessage, { br: "\n" }).split("\n").map(line => <div key={line}>{line}</div>)}
				</div>
				<InputLabel>{formatMessage(messages.codeLabel)}</InputLabel>
				<TextInput
					format={TextInputFormat.Large}
					value={password}
					onChange={this.handleCodeChange}
					onSubmit={this.handleSubmit}
					placeholder={formatMessage(placeholder)}
					autoComplete="one-time-code"
					autoCorrect="off"
					autoCapitalize="off"
					spellCheck={false}
					autoFocus
					focusInitial
					ref={this.codeInput}
					inputElementAttributes={{ name: "code" }}
				/>
			</>
		)
	}

	private renderLink(chunks: ComponentChildren, onClick: () => void): ComponentChild {
		return (
			<TextLink href={undefined} onClick={onClick}>
				{chunks}
			</TextLink>
		)
	}

	private renderCodeStepLinks(): ComponentChildren {
		const { formatMessage: format } = getIntl()
		const resendlink = (chunks: ComponentChildren) => this.renderLink(chunks, this.handleResendClick)
		const emailloginlink = (chunks: ComponentChildren) => this.renderLink(chunks, this.handleOtherAddressClick)
		return (
			<div style={{ marginTop: 12, fontSize: 12, textAlign: "center", color: this.theme.mediumTextColor }}>
				<div>{format<ComponentChild>(messages.resendCode, { resendlink }) as ComponentChildren}</div>
				<div>{format<ComponentChild>(messages.otherAddress, { emailloginlink }) as ComponentChildren}</div>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { loginType, email, alert } = this.store.state
		const codeStep = loginType === "temporary"
		const emailLabel = this.props.emailLabelType === "email" ? messages.emailLabel : messages.workEmailLabel
		return (
			<form class="quorel-login" onSubmit={this.handleSubmit} style={{ width: "100%", maxWidth: 320, ...this.props.style }}>
				<Divider size={42} />
				<InputLabel>{formatMessage(emailLabel)}</InputLabel>
				<TextInput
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
				{codeStep && this.renderCodeStep()}
				<div style={{ marginTop: 12 }}>
					<FrontButton variant="secondary" isFullWidth onClick={this.handleSubmit}>
						{formatMessage(codeStep ? messages.continueWithCode : messages.continueWithEmail)}
					</FrontButton>
				</div>
				{alert && (
					<div role="alert" style={{ marginTop: 12, fontSize: 14, textAlign: "center", color: Colors.red }}>
						{alert}
					</div>
				)}
				{codeStep && this.renderCodeStepLinks()}
			</form>
		)
	}
}
