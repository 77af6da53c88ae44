import { registerShellAppServices } from "../shell/app/shellAppServices"
import { registerShellServices } from "../shell/shellServices"
import { LoginFormStore } from "./loginFormStore"
import { isMultiAccountSupported } from "./multiAccountHelpers"
import { LazyLoginForm, LazyLoginRouteFallback, LazyLoginSignupRoute, LazyWebLoginPage } from "./lazyLoginScreens"

/** The sign-in screens of the routes and the login form the access screens show. */
export function installOnboardingServices(): void {
	registerShellAppServices({
		screens: { WebLoginPage: LazyWebLoginPage, LoginRouteFallback: LazyLoginRouteFallback, LoginSignupRoute: LazyLoginSignupRoute, LoginForm: LazyLoginForm },
		onboarding: { isMultiAccountSupported },
	})
	registerShellServices({
		onboarding: {
			setLoginForm: ({ alert, loginType }) => LoginFormStore.setState({ ...LoginFormStore.state, alert, ...(loginType ? { loginType } : {}) }),
		},
	})
}
