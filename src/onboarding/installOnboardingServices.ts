import { registerShellServices } from "../shell/shellServices"
import { actuallyLogoutAndDeleteAllLocalData, loginPasswordReset, loginWithTemporaryPasscode, logout } from "./loginActions"
import { LoginFormStore } from "./loginFormStore"
import { isMultiAccountSupported } from "./multiAccountHelpers"
import { LazyLoginForm, LazyLoginRouteFallback, LazyLoginSignupRoute, LazyWebLoginPage } from "./lazyLoginScreens"
import { outsideSignIn } from "./outsideSignIn"

/** The sign-in screens of the routes, the login form the access screens show, and the sign-in of the callback routes. */
export function installOnboardingServices(): void {
	registerShellServices({
		screens: { WebLoginPage: LazyWebLoginPage, LoginRouteFallback: LazyLoginRouteFallback, LoginSignupRoute: LazyLoginSignupRoute, LoginForm: LazyLoginForm },
		onboarding: {
			isMultiAccountSupported,
			setLoginForm: ({ alert, loginType }) => LoginFormStore.setState({ ...LoginFormStore.state, alert, ...(loginType ? { loginType } : {}) }),
		},
		core: { ...outsideSignIn, loginWithTemporaryPasscode, loginPasswordReset, logout, actuallyLogoutAndDeleteAllLocalData },
	})
}
