import { onDemandPart } from "../core/lazyLoading"
import { registerShellServices } from "../shell/shellServices"
import { LoginFormStore } from "./loginFormStore"
import { supportsMultipleAccounts } from "./multiAccountHelpers"
import { isInAppStage, OnboardingStore, type OnboardingFlow, type OnboardingStage, type OnboardingState } from "./onboardingStore"
import { isCreateOrJoinFlow, isNewUserFlow } from "./onboardingTransitions"
import { LazyLoginForm, LazyLoginRouteFallback, LazyLoginSignupRoute, LazyWebLoginPage } from "./lazyLoginScreens"

// Signing in and out come after the first screen; their code is a part of its own,
// fetched once that screen is in, so signing out works offline too.
export const loginActions = onDemandPart("loginActions", () => import("./loginActions"))
// The onboarding machine loads when a start, resume or advance first asks for it.
const onboardingMachine = onDemandPart("onboardingStateActions", () => import("./onboardingStateActions"))

// The shell reads the state through its own narrower shape.
const asState = (state: { isOnboarding?: boolean }) => state as OnboardingState

/** The sign-in screens of the routes, the login form the access screens show, and the sign-in of the callback routes. */
export function installOnboardingServices(): void {
	registerShellServices({
		screens: { WebLoginPage: LazyWebLoginPage, LoginRouteFallback: LazyLoginRouteFallback, LoginSignupRoute: LazyLoginSignupRoute, LoginForm: LazyLoginForm },
		onboarding: {
			isMultiAccountSupported: supportsMultipleAccounts,
			getState: () => OnboardingStore.state,
			reset: () => OnboardingStore.reset(),
			isInAppOnboardingStage: state => state.isOnboarding === true && isInAppStage(state.stage as OnboardingStage),
			isNewUserOnboardingFlow: state => state.isOnboarding === true && isNewUserFlow(state.flow as OnboardingFlow),
			isJoinOrCreateOnboardingFlow: state => state.isOnboarding === true && isCreateOrJoinFlow(state.flow as OnboardingFlow),
			startOnboarding: (environment, args) => onboardingMachine.use(part => part.startOnboarding(environment, args)),
			resumeOnboardingState: (environment, spaceViewStore) => onboardingMachine.use(part => part.resumeOnboarding(environment, spaceViewStore)),
			advanceOnboarding: (environment, state) => void onboardingMachine.use(part => part.advanceOnboarding(environment, asState(state))),
			endOnboarding: environment => void onboardingMachine.use(part => part.skipOnboarding(environment)),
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
