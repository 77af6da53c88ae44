import { onDemandPart } from "../core/lazyLoading"
import { registerShellServices } from "../shell/shellServices"
import { LoginFormStore } from "./loginFormStore"
import { supportsMultipleAccounts } from "./multiAccountHelpers"
import type { OnboardingState } from "./onboardingStore"
import { localPreferenceStore } from "../records/localPreferences"
import { onboardingPreferenceKey } from "./onboardingKeys"
import { LazyLoginForm, LazyLoginRouteFallback, LazyLoginSignupRoute, LazyWebLoginPage } from "./lazyLoginScreens"

// Signing in and out come after the first screen; their code is a part of its own,
// fetched once that screen is in, so signing out works offline too.
export const loginActions = onDemandPart("loginActions", () => import("./loginActions"))
// The onboarding machine and its store load when a start, resume or advance first asks for them. Until
// then nobody is onboarding: only the machine sets an onboarding state.
const onboardingMachine = onDemandPart("onboardingStateActions", async () => {
	const [actions, helpers, store] = await Promise.all([import("./onboardingStateActions"), import("./onboardingHelpers"), import("./onboardingStore")])
	return { ...actions, ...helpers, OnboardingStore: store.OnboardingStore }
})

// The shell reads the state through its own narrower shape.
const asState = (state: { isOnboarding?: boolean }) => state as OnboardingState
const notOnboarding = { isOnboarding: false }

/** The sign-in screens of the routes, the login form the access screens show, and the sign-in of the callback routes. */
export function installOnboardingServices(): void {
	registerShellServices({
		screens: { WebLoginPage: LazyWebLoginPage, LoginRouteFallback: LazyLoginRouteFallback, LoginSignupRoute: LazyLoginSignupRoute, LoginForm: LazyLoginForm },
		onboarding: {
			isMultiAccountSupported: supportsMultipleAccounts,
			getState: () => onboardingMachine.loaded?.OnboardingStore.state ?? notOnboarding,
			reset: () => onboardingMachine.loaded?.OnboardingStore.reset(),
			isInAppOnboardingStage: state => onboardingMachine.loaded?.isInAppOnboardingStage(asState(state)) ?? false,
			isNewUserOnboardingFlow: state => onboardingMachine.loaded?.isNewUserOnboardingFlow(asState(state)) ?? false,
			isJoinOrCreateOnboardingFlow: state => onboardingMachine.loaded?.isJoinOrCreateOnboardingFlow(asState(state)) ?? false,
			startOnboarding: (environment, args) => onboardingMachine.use(part => part.startOnboarding(environment, args)),
			// Every page load asks; the machine loads only for a user whose onboarding this device left running.
			resumeOnboardingState: async (environment, spaceViewStore) => {
				const stored = localPreferenceStore.get<{ isOnboarding?: boolean }>({ userId: environment.currentUser.id, key: onboardingPreferenceKey })
				if (onboardingMachine.loaded || stored?.isOnboarding === true) await onboardingMachine.use(part => part.resumeOnboarding(environment, spaceViewStore))
			},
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
