// The step actions from what the onboarding store offers by itself: stages
// whose move has no effect advance for real through the transition table; a
// move that needs the machine's effects reports that they are not installed.
// The start-up wiring replaces this with the machine's own actions.

import { errorToLoggable, log } from "../../core/logger"
import { showErrorMessage } from "../../ui/dialogActions"
import { asksForConsent, OnboardingStore, type ActiveOnboardingState } from "../onboardingStore"
import { chooseOnboardingFlow, notOnboarding, runOnboardingTransition, type OnboardingEffects } from "../onboardingTransitions"
import type { OnboardingStepActions } from "./onboardingStepActions"

const missing = (name: string) => () => Promise.reject(new Error(`The onboarding effect ${name} is not installed`))

const uninstalledEffects: OnboardingEffects = {
	enterProfileStage: missing("enterProfileStage"),
	completeProfileStage: missing("completeProfileStage"),
	joinRedirectSpaceAsGuest: missing("joinRedirectSpaceAsGuest"),
	chooseDefaultUseType: missing("chooseDefaultUseType"),
	joinChosenSpace: missing("joinChosenSpace"),
	createPersonalWorkspace: missing("createPersonalWorkspace"),
	askForWorkspace: missing("askForWorkspace"),
	completeWorkspaceCreateStage: missing("completeWorkspaceCreateStage"),
	sendInvites: missing("sendInvites"),
	prepareExistingUserWorkspace: missing("prepareExistingUserWorkspace"),
	finishOnboardingAndRedirect: missing("finishOnboardingAndRedirect"),
	finishOnboardingFromState: missing("finishOnboardingFromState"),
}

const reportError = (error: unknown) => {
	log({ level: "error", from: "provisionalStepActions", type: "advanceOnboarding", error: errorToLoggable(error) })
	showErrorMessage(error instanceof Error ? error.message : String(error))
}

/** A fresh new-user state at the first stage, for a user whose stored state could not be read. */
export function freshOnboardingState(currentUserId: string, { isPhone, timeZone }: { isPhone: boolean; timeZone: string | undefined }): ActiveOnboardingState {
	return {
		isOnboarding: true,
		isLoading: false,
		currentUserId,
		flow: chooseOnboardingFlow({ type: "new-user", hasJoinableSpaces: false, isPhone }),
		stage: asksForConsent(timeZone) ? "gdpr" : "profile",
		stageNumber: 0,
		isNewUser: true,
		redirectData: { type: "invalid" },
	}
}

export function createProvisionalStepActions({ isPhone }: { isPhone: boolean }): OnboardingStepActions {
	return {
		async advanceOnboarding(state) {
			await runOnboardingTransition({ state, facts: { knownPersonalName: false, collectUseCaseNewStep: false }, effects: uninstalledEffects, onStage: () => {}, onError: reportError })
		},
		async cancelOnboarding() {
			OnboardingStore.setState(notOnboarding(OnboardingStore.state))
		},
		async skipOnboarding(state) {
			OnboardingStore.setState(notOnboarding(state))
		},
		async restartOnboarding() {
			const userId = OnboardingStore.state.currentUserId
			if (userId) OnboardingStore.setState(freshOnboardingState(userId, { isPhone, timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone }))
		},
		handleOnboardingError(_state, message) {
			showErrorMessage(message)
		},
	}
}
