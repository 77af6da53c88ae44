// The login screen of the phone app: a scrolling column that opens on the
// sign-in buttons, with the product's welcome above the form.

import type { ComponentChild, ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { navigate, navigateToExternalURL } from "../shell/routing/navigationActions"
import { routePaths } from "../shell/routing/routePaths"
import { openSupportChat } from "../shell/runtime/supportChat"
import { TextButton } from "../ui/buttonFamily"
import { getIcon, Icon } from "../ui/icons/icon"
import { Scroller } from "../ui/scroller"
import { LoginFooterCaption } from "./loginFooterCaption"
import { LoginForm } from "./loginForm"
import { markLoginScreenRendered } from "./loginScreenRendered"
import { LoginStore } from "./loginFormStore"
import { LoginPermissionsStore } from "./loginSteps"

/**
 * The mediumfont tags in the description message are filled in by renderWelcome, which passes a
 * handler under that same name. Renaming the tag in one place means renaming it in the other, and
 * in any translation of the message.
 */
const messages = defineMessages({
	goBack: { id: "loginMobileNative.goBackButton.label", defaultMessage: "Go back", description: "Takes the phone app's login screen back to its sign-in buttons" },
	welcome: { id: "loginMobileNative.welcomeMessage", defaultMessage: "Welcome to Quorel! 👋", description: "Title of the phone app's login screen" },
	description: {
		id: "loginMobileNative.descriptionOfQuorel.message",
		defaultMessage: "Quorel is a collaborative tool for <mediumfont>notes</mediumfont>, <mediumfont>tasks</mediumfont>, and <mediumfont>wikis</mediumfont>",
		description: "What the product is, under the phone app's login title",
	},
	privacyAndTerms: { id: "loginMobileNative.footer.privacyAndTermsButton.label", defaultMessage: "Privacy & terms", description: "Opens the terms and privacy page from the phone app's login screen" },
	help: { id: "loginMobileNative.footer.helpButton.label", defaultMessage: "Need help?", description: "Opens the support chat from the phone app's login screen" },
})

/**
 * U+270D followed by the variation selector U+FE0F, which asks for the colour emoji rather than
 * the plain text glyph. It is added after the formatted description, so it is not part of the
 * translatable text.
 */
const writingHand = "\u270D\uFE0F"
/**
 * In CSS pixels. It is a floor for the left and right padding only; the top padding uses the
 * window's inset as it is.
 */
const minimumSidePadding = 34

/**
 * Both stores are optional. A caller that passes one shares that state with the screen; otherwise
 * the screen creates its own on first use.
 */
export interface LoginMobileNativeProps {
	loginStore?: LoginStore
	loginPermissionsStore?: LoginPermissionsStore
}

/**
 * Draws the frame around LoginForm and picks what stands above it from the store's loginType. The
 * form gets the same two stores, so a step change made in either place shows in both.
 */
export class LoginMobileNative extends StoreComponent<LoginMobileNativeProps> {
	static override displayName = "LoginMobileNative"

	/**
	 * Stays undefined as long as the loginStore prop is given.
	 */
	private ownStore: LoginStore | undefined
	private ownPermissions: LoginPermissionsStore | undefined

	/**
	 * The prop is checked on each read and wins over the own store. Without a prop, the first read
	 * creates the store and later reads return that instance; a new one per read would lose what
	 * the user typed and separate the form from this screen.
	 */
	get loginStore(): LoginStore {
		if (this.props.loginStore) return this.props.loginStore
		this.ownStore ??= new LoginStore()
		return this.ownStore
	}

	get loginPermissionsStore(): LoginPermissionsStore {
		if (this.props.loginPermissionsStore) return this.props.loginPermissionsStore
		this.ownPermissions ??= new LoginPermissionsStore()
		return this.ownPermissions
	}

	// The screen opens on the buttons; the address is asked for once the user chooses e-mail.
	override willMount(): void {
		const store = this.loginStore
		// A fresh LoginStore starts at "email", which would open on the address step. Only that
		// value is replaced, so a passed store already at "password", for example, keeps its step.
		if (store.instanceState.loginType === "email") store.change({ loginType: "google" })
	}

	override didMount(): void {
		markLoginScreenRendered()
		// A user who is already signed in is sent to the root, but only after the screen has
		// mounted and been marked as rendered.
		if (this.environment.currentUser.id) navigate({ environment: this.environment, url: "/", redirect: true })
	}

	/**
	 * An arrow function field, so that it keeps its instance when handed to the button as onClick.
	 */
	private readonly goBack = (): void => {
		const store = this.loginStore
		// Going back clears the address, password, alert and code states too, not just the step.
		// loginType must come after the spread: the initial state holds "email", which would leave
		// the user on the address step.
		store.setState({ ...store.getInitialState(), loginType: "google" })
	}

	private renderWelcome(): ComponentChildren {
		const isDark = this.theme.mode === "dark"
		return (
			<div class="quorel-login-mobile-welcome" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", marginTop: 40, marginBottom: 24 }}>
				<Icon name={isDark ? "quorelLogoStroked" : "quorelLogo"} size={44} style={{ marginBottom: 16 }} />
				<div style={{ fontSize: 24, fontWeight: 700, marginBottom: 8 }}>{formatMessage(messages.welcome)}</div>
				<div style={{ fontSize: 16, color: this.theme.mediumTextColor }}>
					{getIntl().formatMessage<ComponentChild>(messages.description, { mediumfont: chunks => <span style={{ fontWeight: 500, color: this.theme.regularTextColor }}>{chunks}</span> }) as ComponentChildren}
					{` ${writingHand}`}
				</div>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { environment } = this
		const { loginType } = this.loginStore.state
		// These two steps swap the welcome for the back button. The other types, such as "google"
		// or "temporary", keep the welcome.
		const asksForAddress = loginType === "email" || loginType === "password"
		const insets = environment.WindowSizeStore.state
		// The inset is a CSS string, so the browser does the comparison: an inset of 20px gives
		// 34px, one of 50px gives 50px.
		const side = (css: string) => `max(${minimumSidePadding}px, ${css})`
		return (
			<Scroller type={Scroller.OverflowType.Y} style={{ width: "100%", height: "100%" }}>
				<div
					class="quorel-login-mobile"
					style={{ maxWidth: 414, margin: "0 auto", display: "flex", flexDirection: "column", paddingTop: insets.paddingTopCSS, paddingLeft: side(insets.paddingLeftCSS), paddingRight: side(insets.paddingRightCSS) }}
				>
					{asksForAddress ? (
						<div style={{ marginTop: 16, marginBottom: 16 }}>
							<TextButton isGray icon={getIcon("arrowLeft")} onClick={this.goBack}>
								{formatMessage(messages.goBack)}
							</TextButton>
						</div>
					) : (
						this.renderWelcome()
					)}
					<LoginForm
						loginStore={this.loginStore}
						loginPermissionsStore={this.loginPermissionsStore}
						emailPasscodePlaceholderType="enter_code"
						emailLabelType="email"
						emailInputAutoFocus
						captionStyle={{ textAlign: "left" }}
						emailPasswordSentPromptStyle={{ fontSize: 13, textAlign: "left" }}
					/>
					<div class="quorel-login-mobile-footer" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4, marginTop: 32, marginBottom: 32 }}>
						<div style={{ display: "flex", gap: 12 }}>
							<TextButton isGray onClick={() => navigateToExternalURL({ environment, url: routePaths.termsAndPrivacy })}>
								{formatMessage(messages.privacyAndTerms)}
							</TextButton>
							<TextButton isGray onClick={() => openSupportChat({ environment, from: "mobile_login" })}>
								{formatMessage(messages.help)}
							</TextButton>
						</div>
						<LoginFooterCaption />
					</div>
				</div>
			</Scroller>
		)
	}
}
