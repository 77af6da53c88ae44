import { onDemandPart } from "../core/lazyLoading"
import { registerShellServices } from "../shell/shellServices"
import { LoginFormStore } from "./loginFormStore"
import { supportsMultipleAccounts } from "./multiAccountHelpers"
import { LazyLoginForm, LazyLoginRouteFallback, LazyLoginSignupRoute, LazyWebLoginPage } from "./lazyLoginScreens"

// Signing in and out come after the first screen; their code is a part of its own,
// fetched once that screen is in, so signing out works offline too.
export const loginActions = onDemandPart("loginActions", () => import("./loginActions"))

/** The sign-in screens of the routes, the login form the access screens show, and the sign-in of the callback routes. */
export function installOnboardingServices(): void {
	registerShellServices({
		screens: { WebLoginPage: LazyWebLoginPage, LoginRouteFallback: LazyLoginRouteFallback, LoginSignupRoute: LazyLoginSignupRoute, LoginForm: LazyLoginForm },
		onboarding: {
			isMultiAccountSupported: supportsMultipleAccounts,
			switchCurrentUser: args => loginActions.use(part => part.switchCurrentUser(args)),
			switchCurrentUserAndReopenPage: args => void loginActions.use(part => part.switchCurrentUserAndReopenPage(args)),
			resetLoginForm: () => LoginFormStore.reset(),
			setLoginForm: ({ alert, loginType }) => LoginFormStore.setState({ ...LoginFormStore.state, alert, ...(loginType ? { loginType } : {}) }),
		},
		core: {
			loginSamlUser: args => loginActions.use(part => part.loginSamlUser(args)),
			loginSamlUserWithToken: args => loginActions.use(part => part.loginSamlUserWithToken(args)),
			loginWithGoogleAuth: args => loginActions.use(part => part.loginWithGoogleAuth(args)),
			loginWithAppleAuth: args => loginActions.use(part => part.loginWithAppleAuth(args)),
			loginWithTemporaryPasscode: args => loginActions.use(part => part.loginWithTemporaryPasscode(args)),
			loginPasswordReset: args => loginActions.use(part => part.loginPasswordReset(args)),
			logout: environment => loginActions.use(part => part.logout(environment)),
			actuallyLogoutAndDeleteAllLocalData: environment => loginActions.use(part => part.actuallyLogoutAndDeleteAllLocalData(environment)),
		},
	})
}
