import type { ComponentChildren, CSSProperties } from "preact"
import { loginWithTemporaryPasscode, sendTemporaryPassword } from "./loginActions"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ValueStore } from "../core/stores/valueStore"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { getLastRouteUrl } from "../shell/routing/lastRouteUrl"
import { FrontButton } from "../ui/buttonFamily"
import { Divider, InputLabel } from "../ui/layoutPrimitives"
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
	codeLabel: { id: "loginForm.loginCodeInput.label", defaultMessage: "Login code" },
	enterCodePlaceholder: { id: "loginForm.passcodeInput.enterCodePlaceholder", defaultMessage: "Enter login code" },
	pasteCodePlaceholder: { id: "loginForm.passcodeInput.pasteCodePlaceholder", defaultMessage: "Paste login code" },
	continueWithCode: { id: "loginForm.continueWithLoginCodeButton.label", defaultMessage: "Continue with login code" },
})

export interface LoginFormProps {
	emailLabelType?: "email"
	emailPasscodePlaceholderType?: "enter_code"
	emailInputAutoFocus?: boolean
	style?: CSSProperties
	store?: LoginStore
}

/** Sign-in by e-mail: the address, then the code the server sent to it. */
export class LoginForm extends StoreComponent<LoginFormProps> {
	static override displayName = "LoginForm"

	readonly submitting = new ValueStore(false)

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
		return (
			<>
				<div style={{ fontSize: 14, marginTop: 12, marginBottom: 12, textAlign: "center" }}>
					{getIntl().formatMessage(messages.codeSent, { br: "\n" }).split("\n").map(line => <div key={line}>{line}</div>)}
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
					inputElementAttributes={{ name: "code" }}
				/>
			</>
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
			</form>
		)
	}
}
