import type { ComponentChildren } from "preact"
import { AppStore } from "../records/appStore"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { shellCore } from "../shell/services/shellCore"
import { FrontPageFrame } from "../shell/frontPageFrame"
import { frontRedirectQueryKey } from "../shell/routing/routePaths"
import type { Route } from "../shell/routing/route"
import { addQueryParams } from "../core/urlHelpers"
import { DelayedShow } from "../ui/loadingDelayedShow"
import { LoadingSpinner } from "../ui/loadingSpinner"
import { FrontTypography } from "../ui/style/typography"
import { LoginForm } from "./loginForm"
import { LoginFormStore } from "./loginFormStore"

const messages = defineMessages({
	logIn: { id: "loginPage.title.login", defaultMessage: "Log in" },
	signUp: { id: "loginPage.title.signup", defaultMessage: "Sign up" },
})

/** The browser's login page: the front page frame around the title and the login form. */
export class WebLoginPage extends StoreComponent<{ preventFrontRedirect: boolean; isSignup?: boolean }> {
	static override displayName = "WebLoginPage"

	private get reloadsFromServer(): boolean {
		return !this.props.preventFrontRedirect && !this.environment.device.isNative
	}

	override willMount(): void {
		// A page of the public site: the server shows it once the address says the client sent it there.
		if (this.reloadsFromServer) window.location.replace(addQueryParams(window.location.href, { [frontRedirectQueryKey]: "1" }))
	}

	// The login page is the first screen of a visitor.
	override didMount(): void {
		if (this.reloadsFromServer) return
		shellCore.setInitialRenderCompleted()
		AppStore.setState({ ...AppStore.state, renderPhase: "rendered" })
	}

	override renderComponent(): ComponentChildren {
		if (this.reloadsFromServer) return null
		const isSignup = this.props.isSignup ?? !this.environment.currentUser.id
		return (
			<FrontPageFrame analyticsName={isSignup ? "signup" : "login"}>
				<div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: "12vh", paddingBottom: 80, paddingLeft: 20, paddingRight: 20 }}>
					<h1 style={{ fontSize: FrontTypography.fontSize.title.m, fontWeight: 700, margin: 0 }}>{formatMessage(isSignup ? messages.signUp : messages.logIn)}</h1>
					<LoginForm loginStore={LoginFormStore} isSignup={isSignup} emailLabelType="email" emailPasscodePlaceholderType="enter_code" emailInputAutoFocus />
				</div>
			</FrontPageFrame>
		)
	}
}

const spinnerDelayMs = 500

const centred = { display: "flex", alignItems: "center", justifyContent: "center", height: "100vh" } as const

/** The screen of "/": a signed-in user waits here for the first page; a visitor signs in. */
export class LoginRouteFallback extends StoreComponent<{ route: Route }> {
	static override displayName = "LoginRouteFallback"

	override renderComponent(): ComponentChildren {
		if (this.environment.currentUser.id) {
			return <DelayedShow show showDelay={spinnerDelayMs} showHold={0} render={shown => <div style={centred}>{shown && <LoadingSpinner />}</div>} />
		}
		return <WebLoginPage preventFrontRedirect />
	}
}

/** The screens of "/login" and "/signup"; an address given in the link fills the form. */
export class LoginSignupRoute extends StoreComponent<{ isSignup: boolean; email?: string }> {
	static override displayName = "LoginSignupRoute"

	override willMount(): void {
		const { email } = this.props
		if (email) LoginFormStore.setState({ ...LoginFormStore.state, email })
	}

	override renderComponent(): ComponentChildren {
		return <WebLoginPage preventFrontRedirect isSignup={this.props.isSignup} />
	}
}
