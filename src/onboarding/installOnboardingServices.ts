import { registerShellServices } from "../shell/shellServices"
import { actuallyLogoutAndDeleteAllLocalData, loginPasswordReset, loginWithTemporaryPasscode, logout } from "./loginActions"
import { LoginForm } from "./loginForm"
import { LoginFormStore } from "./loginFormStore"
import { isMultiAccountSupported } from "./multiAccountHelpers"
import { LoginRouteFallback, LoginSignupRoute, WebLoginPage } from "./loginScreens"
import { outsideSignIn } from "./outsideSignIn"

/** The sign-in screens of the routes, the login form the access screens show, and the sign-in of the callback routes. */
export function installOnboardingServices(): void {
	registerShellServices({
		screens: { WebLoginPage, LoginRouteFallback, LoginSignupRoute, LoginForm },
		onboarding: {
			isMultiAccountSupported,
			setLoginForm: ({ alert, loginType }) => LoginFormStore.setState({ ...LoginFormStore.state, alert, ...(loginType ? { loginType } : {}) }),
		},
		core: { ...outsideSignIn, loginWithTemporaryPasscode, loginPasswordReset, logout, actuallyLogoutAndDeleteAllLocalData },
	})
}
