// The login screen of the desktop shell: the whole window, the product's
// welcome, and the login form, or a warning in a shell too old to update
// itself.

import type { ComponentChildren } from "preact"
import { config } from "../core/config"
import { getLocalizedLink } from "../core/localizedLinks"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { navigate, navigateToExternalURL } from "../shell/routing/navigationActions"
import { routePaths } from "../shell/routing/routePaths"
import { openSupportChat } from "../shell/runtime/supportChat"
import { shellNative } from "../shell/services/shellNative"
import { TextButton } from "../ui/buttonFamily"
import { Icon } from "../ui/icons/icon"
import { Colors } from "../ui/theme/colors"
import { LoginFooterCaption } from "./loginFooterCaption"
import { LoginForm } from "./loginForm"
import { markLoginScreenRendered } from "./loginScreenRendered"
import type { LoginStore } from "./loginFormStore"
import type { LoginPermissionsStore } from "./loginSteps"

/**
 * The Mac and Windows texts have separate ids even where the English is the same, so each can be
 * translated on its own. The choice is made on isMac alone, which means a device that is not a Mac
 * gets the Windows text.
 */
const messages = defineMessages({
	welcomeMac: { id: "desktopLogin.welcomeMessage.mac", defaultMessage: "Welcome to Quorel", description: "Title of the Mac app's login screen" },
	welcomeWindows: { id: "desktopLogin.welcomeMessage.windows", defaultMessage: "Welcome to Quorel", description: "Title of the Windows app's login screen" },
	syncMessage: { id: "desktopLogin.loginOrSignupToSyncMessage", defaultMessage: "Log in to sync your content.", description: "Subtitle of the desktop app's login screen" },
	outOfDateMac: { id: "desktopLogin.upgradeWarning.appOutOfDateMessage.mac", defaultMessage: "Your Mac app is out of date.", description: "Shown instead of the login form in a Mac app too old to update itself" },
	outOfDateWindows: { id: "desktopLogin.upgradeWarning.appOutOfDateMessage.windows", defaultMessage: "Your Windows app is out of date.", description: "Shown instead of the login form in a Windows app too old to update itself" },
	reinstallMac: { id: "desktopLogin.upgradeWarning.upgradeInstructions.mac", defaultMessage: "Please download and reinstall your Mac app.", description: "Link to the guide on reinstalling the Mac app" },
	reinstallWindows: { id: "desktopLogin.upgradeWarning.upgradeInstructions.windows", defaultMessage: "Please download and reinstall your Windows app.", description: "Link to the guide on reinstalling the Windows app" },
	help: { id: "desktopLogin.footer.helpCenterLink", defaultMessage: "Need help?", description: "Opens the support chat from the desktop app's login screen" },
	privacyAndTerms: { id: "desktopLogin.footer.privacyAndTermsLink", defaultMessage: "Privacy & Terms", description: "Opens the terms and privacy page from the desktop app's login screen" },
})

/** Shells up to this version cannot update themselves; they must be installed again. */
const lastSelfUpdatelessVersion = [0, 3, 0]

/**
 * Both stores are optional and go on to LoginForm unchanged, undefined included. This screen
 * neither reads nor writes them, so what happens without them is decided by the form.
 */
export interface DesktopLoginProps {
	loginStore?: LoginStore
	loginPermissionsStore?: LoginPermissionsStore
}

/**
 * Draws the same frame in both states and swaps only the middle: the warning when isOutOfDate
 * holds, the login form otherwise. The environment and the theme come from the StoreComponent base
 * class.
 */
export class DesktopLogin extends StoreComponent<DesktopLoginProps> {
	static override displayName = "DesktopLogin"

	/**
	 * Runs once the screen is mounted, so a visitor who is already signed in gets the login screen
	 * drawn before being sent to the root. The screen is marked as rendered before that check, and
	 * therefore in both cases.
	 */
	override didMount(): void {
		markLoginScreenRendered()
		// Only the presence of a current user counts here. When there is none, the visitor stays
		// on this screen and nothing is navigated.
		if (this.environment.currentUser.id) navigate({ environment: this.environment, url: "/", redirect: true })
	}

	/**
	 * Worked out again at each render. The warning needs a production build, the desktop shell and
	 * an old enough version together; in a development build the form is shown whatever the
	 * shell's version.
	 */
	private get isOutOfDate(): boolean {
		// The order matters: the shell is asked for its version last, after the device is known to
		// be the desktop shell, so a plain browser never reaches that call. The limit is
		// inclusive, so 0.3.0 still gets the warning and 0.3.1 gets the form.
		return config.env === "production" && this.environment.device.isDesktopShell && shellNative.isDesktopVersionAtMost(lastSelfUpdatelessVersion)
	}

	/**
	 * Takes the form's place instead of standing beside it, so an outdated shell offers no way to
	 * log in from here, only the link to the reinstall guide.
	 */
	private renderWarning(): ComponentChildren {
		const isMac = this.environment.device.isMac
		// The link may come back empty. The button is drawn all the same, and its click handler
		// tests the link first, so a click then does nothing instead of opening an undefined
		// address.
		const guide = getLocalizedLink(isMac ? "guides.reinstallMac" : "guides.reinstallWindows")
		return (
			<div class="quorel-desktop-login-upgrade-warning" style={{ textAlign: "center", fontSize: 14 }}>
				<div style={{ color: Colors.red }}>{formatMessage(isMac ? messages.outOfDateMac : messages.outOfDateWindows)}</div>
				<TextButton isBlue onClick={() => guide && navigateToExternalURL({ environment: this.environment, url: guide })}>
					{formatMessage(isMac ? messages.reinstallMac : messages.reinstallWindows)}
				</TextButton>
			</div>
		)
	}

	/**
	 * The outer box is fixed to the window's edges and centres its content. The footer is fixed as
	 * well, which takes it out of the centred column, so a taller form does not push it down. It
	 * is drawn outside the choice between warning and form, so help and the terms stay within
	 * reach in an outdated shell.
	 */
	override renderComponent(): ComponentChildren {
		const { environment } = this
		const { loginStore, loginPermissionsStore } = this.props
		return (
			<div class="quorel-desktop-login" style={{ position: "fixed", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", userSelect: "none", background: this.theme.contentBackground }}>
				<div style={{ display: "flex", alignItems: "center", marginBottom: 32 }}>
					<Icon name="quorelLogoStroked" size={64} style={{ marginRight: 16 }} />
					<div>
						<div style={{ fontSize: 24, fontWeight: 700 }}>{formatMessage(environment.device.isMac ? messages.welcomeMac : messages.welcomeWindows)}</div>
						<div style={{ fontSize: 16, color: this.theme.mediumTextColor }}>{formatMessage(messages.syncMessage)}</div>
					</div>
				</div>
				{this.isOutOfDate ? (
					this.renderWarning()
				) : (
					<LoginForm
						loginStore={loginStore}
						loginPermissionsStore={loginPermissionsStore}
						emailPasscodePlaceholderType="enter_code"
						emailLabelType="email"
						emailInputAutoFocus
						style={{ width: 320 }}
					/>
				)}
				<div class="quorel-desktop-login-footer" style={{ position: "fixed", bottom: 16, left: 0, right: 0, display: "flex", alignItems: "center", justifyContent: "center", gap: 12 }}>
					<TextButton isGray onClick={() => openSupportChat({ environment, from: "desktop_login" })}>
						{formatMessage(messages.help)}
					</TextButton>
					<TextButton isGray onClick={() => navigateToExternalURL({ environment, url: routePaths.termsAndPrivacy })}>
						{formatMessage(messages.privacyAndTerms)}
					</TextButton>
					<LoginFooterCaption />
				</div>
			</div>
		)
	}
}
