import { registerShellAppServices } from "../shell/app/shellAppServices"
import { registerShellServices } from "../shell/shellServices"
import { LoginForm } from "./loginForm"
import { LoginFormStore } from "./loginFormStore"
import { isMultiAccountSupported } from "./multiAccountHelpers"
import { LoginRouteFallback, LoginSignupRoute, WebLoginPage } from "./loginScreens"

/** The sign-in screens of the routes and the login form the access screens show. */
export function installOnboardingServices(): void {
	registerShellAppServices({
		screens: { WebLoginPage, LoginRouteFallback, LoginSignupRoute, LoginForm },
		onboarding: { isMultiAccountSupported },
	})
	registerShellServices({
		onboarding: {
			setLoginForm: ({ alert, loginType }) => LoginFormStore.setState({ ...LoginFormStore.state, alert, ...(loginType ? { loginType } : {}) }),
		},
	})
}
