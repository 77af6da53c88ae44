// The login screens by setting: the desktop shell's and the phone app's own
// screens, and in a browser the login page in the public site's frame; the
// route components choose among them.

import type { ComponentChildren } from "preact"
import { publicPageDataStore } from "../core/appStores"
import { config } from "../core/config"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { FrontPageFrame } from "../shell/frontPageFrame"
import type { Route } from "../shell/routing/route"
import { PageAccessIcon } from "../shell/screens/fullPageErrorIcon"
import { readPublicPageData } from "../shell/screens/publicPageData"
import { DelayedShow } from "../ui/loadingDelayedShow"
import { LoadingSpinner } from "../ui/loadingSpinner"
import { FrontTypography } from "../ui/style/typography"
import { DesktopLogin } from "./desktopLogin"
import { getFrontRedirectUrl } from "./frontRedirect"
import { LoginForm } from "./loginForm"
import { LoginFormStore } from "./loginFormStore"
import { LoginMobileNative } from "./loginMobileNative"
import { LoginPageSection } from "./loginPageSection"
import { markLoginScreenRendered } from "./loginScreenRendered"
import { LoginPermissionsStore } from "./loginSteps"

/**
 * Both the heading and the tab title have their own descriptor, although the English text is the
 * same, so each can be translated for its place. The {company} placeholder must keep its name,
 * because loginPageTitle fills it by that key.
 */
const messages = defineMessages({
	loginTitle: { id: "loginPage.title", defaultMessage: "Log in", description: "Title of the login page" },
	signupTitle: { id: "signupPage.title", defaultMessage: "Sign up", description: "Title of the sign-up page" },
	signupTitleForSpace: { id: "signupPage.titleForSpace", defaultMessage: "Welcome to {company} on Quorel", description: "Title of the sign-up page reached from a page or invite of the workspace named {company}" },
	loginPageTitle: { id: "loginPage.pageTitle", defaultMessage: "Log in", description: "The browser tab's title on the login page, after the product's name" },
	signupPageTitle: { id: "signupPage.pageTitle", defaultMessage: "Sign up", description: "The browser tab's title on the sign-up page, after the product's name" },
})

/**
 * A plain string that does not go through formatMessage, so it reads the same in every language.
 */
const adminModeLoginTitle = "Log In (Admin Mode)"

/** The title of the browser's login page. */
export function loginPageTitle({ isSignup, isAdminMode, spaceName }: { isSignup: boolean; isAdminMode: boolean; spaceName: string | undefined }): string {
	// Sign-up is decided first, so admin mode changes only the login title. An empty or missing
	// spaceName falls back to the plain "Sign up" rather than a welcome with a gap in it.
	if (isSignup) return spaceName ? formatMessage(messages.signupTitleForSpace, { company: spaceName }) : formatMessage(messages.signupTitle)
	return isAdminMode ? adminModeLoginTitle : formatMessage(messages.loginTitle)
}

/** The browser's login page: the public site's frame around the title and the shared login form. */
export class LoginPage extends StoreComponent<{ isSignup: boolean }> {
	static override displayName = "LoginPage"

	/**
	 * Created once per mounted page and handed to the form on every render. The typed address and
	 * the step live in the shared LoginFormStore instead.
	 */
	readonly loginPermissionsStore = new LoginPermissionsStore()

	// Where typing an address is the harder way in, the page opens on the sign-in buttons.
	override willMount(): void {
		const { device } = this.environment
		// Only a form still at the address step is moved; one already at "password", for example,
		// keeps its step. Both device flags must hold, so a mobile browser that is not a phone
		// stays at the address.
		if (LoginFormStore.instanceState.loginType === "email" && (config.isAdminMode || (device.isMobileBrowser && device.isPhone))) {
			LoginFormStore.change({ loginType: "google" })
		}
	}

	override didMount(): void {
		// Runs from didMount because start-up's first render may count as done only once the page
		// is in the document.
		markLoginScreenRendered()
	}

	override renderComponent(): ComponentChildren {
		const { isSignup } = this.props
		const { device } = this.environment
		const publicPageData = readPublicPageData(publicPageDataStore.state.publicPageData)
		const height = this.environment.WindowSizeStore.state.height
		// The top gap scales with the window: at a height of 800 it is 160 on a phone and 96
		// elsewhere. It goes to whichever element comes first, the icon's wrapper when there is
		// public page data and otherwise the title, whose own margin is 0 in the other case.
		const firstMarginTop = Math.round(height * (device.isPhone ? 0.2 : 0.12))
		const title = loginPageTitle({ isSignup, isAdminMode: config.isAdminMode, spaceName: publicPageData?.spaceName })
		return (
			<FrontPageFrame analyticsName={isSignup ? "signup" : "login"} hideNotificationBanner hideNavItems hideFooter>
				<LoginPageSection limit="m">
					<div class="quorel-login-page" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
						{publicPageData && (
							<div style={{ marginTop: firstMarginTop }}>
								<PageAccessIcon publicPageData={publicPageData} />
							</div>
						)}
						<h1
							class="quorel-login-page-title"
							style={{
								fontSize: publicPageData ? FrontTypography.fontSize.title.s : FrontTypography.fontSize.title.m,
								fontWeight: 700,
								textAlign: "center",
								margin: 0,
								marginTop: publicPageData ? 0 : firstMarginTop,
							}}
						>
							{title}
						</h1>
						<LoginForm
							loginStore={LoginFormStore}
							loginPermissionsStore={this.loginPermissionsStore}
							isSignup={isSignup}
							emailLabelType="email"
							emailInputAutoFocus
							emailPasscodePlaceholderType="paste_code"
							style={{ marginBottom: Math.round(height * 0.16) }}
						/>
					</div>
				</LoginPageSection>
			</FrontPageFrame>
		)
	}
}

/** The screen of a public-site address: handed back to the server, or the login page when it stays. */
export class WebLoginPage extends StoreComponent<{ preventFrontRedirect: boolean }> {
	static override displayName = "WebLoginPage"

	/**
	 * The address already handed to the browser. It is a plain field, not state, so writing it
	 * during a render does not cause another render.
	 */
	private redirectingTo: string | undefined

	/**
	 * Worked out afresh on each render from the current address and user. For a visitor at
	 * /about?ref=x#team it gives /about?ref=x&fredir=1#team; undefined means the page stays here.
	 */
	private redirectUrl(): string | undefined {
		const { device, currentUser } = this.environment
		return getFrontRedirectUrl({ location: window.location, isLoggedIn: Boolean(currentUser.id), env: config.env, isNative: device.isNative, preventFrontRedirect: this.props.preventFrontRedirect })
	}

	override renderComponent(): ComponentChildren {
		const url = this.redirectUrl()
		if (url) {
			// Nothing is drawn while the page loads again; a render meanwhile does not start a second load.
			if (this.redirectingTo !== url) window.location.replace(url)
			// Remembered after the comparison above, so a repeated render with the same address
			// skips replace, while a different address would still be loaded.
			this.redirectingTo = url
			return null
		}
		// Without a user id the visitor is offered sign-up; a signed-in user who stays on this
		// address gets the login page.
		return <LoginPage isSignup={!this.environment.currentUser.id} />
	}
}

/**
 * Milliseconds before the spinner is asked for, so a first page that arrives sooner shows without
 * a flash of it. Until then the centred box is empty.
 */
const spinnerDelayMs = 500

const centred = { display: "flex", alignItems: "center", justifyContent: "center", height: "100vh" } as const

/** The screen of "/": a signed-in user waits here for the first page; a visitor signs in. */
export class LoginRouteFallback extends StoreComponent<{ route: Route }> {
	static override displayName = "LoginRouteFallback"

	override renderComponent(): ComponentChildren {
		const { device, currentUser } = this.environment
		// Checked before the device, so a signed-in user sees the same waiting view in a browser,
		// the desktop shell and the phone app.
		if (currentUser.id) {
			return <DelayedShow show showDelay={spinnerDelayMs} showHold={0} render={shown => <div style={centred}>{shown && <LoadingSpinner />}</div>} />
		}
		// No stores are passed here or to the phone screen, so each starts with a form of its own:
		// an address or step left in the shared LoginFormStore does not show up.
		if (device.isDesktopShell) return <DesktopLogin />
		if (device.isMobileNative) return <LoginMobileNative />
		// The flag keeps the browser on this address instead of handing it back to the server. As
		// the user has no id at this point, the page shown is sign-up.
		return <WebLoginPage preventFrontRedirect />
	}
}

/** The screens of "/login" and "/signup"; an address given in the link fills the form. */
export class LoginSignupRoute extends StoreComponent<{ isSignup: boolean; email?: string }> {
	static override displayName = "LoginSignupRoute"

	readonly loginPermissionsStore = new LoginPermissionsStore()

	override willMount(): void {
		const { email, isSignup } = this.props
		// Runs before the chosen screen mounts, so the address is in the shared form when that
		// screen first draws. Only the address changes: a phone browser still moves on to the
		// sign-in buttons, with the address waiting behind them. A link without an address leaves
		// the form as it was.
		if (email) LoginFormStore.change({ email })
		const { device } = this.environment
		// The native apps are left out, since the title is meant for a browser tab.
		if (!device.isNative) document.title = `Quorel - ${formatMessage(isSignup ? messages.signupPageTitle : messages.loginPageTitle)}`
	}

	override renderComponent(): ComponentChildren {
		const { device } = this.environment
		// The shared form is passed on, unlike in LoginRouteFallback; without it the link's
		// address would not reach the app's screen.
		if (device.isDesktopShell) return <DesktopLogin loginStore={LoginFormStore} loginPermissionsStore={this.loginPermissionsStore} />
		if (device.isMobileNative) return <LoginMobileNative loginStore={LoginFormStore} loginPermissionsStore={this.loginPermissionsStore} />
		return <LoginPage isSignup={this.props.isSignup} />
	}
}
