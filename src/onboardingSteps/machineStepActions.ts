// The step views' actions, run by the onboarding machine: each press goes
// through its transition with the machine's effects, busy flag and dialogs.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { advanceOnboarding, cancelOnboarding, handleOnboardingError, restartOnboarding, resumeOnboarding, skipOnboarding } from "../onboarding/onboardingStateActions"
import type { OnboardingStepActions } from "./onboardingStepActions"

export function createMachineStepActions(environment: ClientEnvironment): OnboardingStepActions {
	return {
		advanceOnboarding: state => advanceOnboarding(environment, state),
		cancelOnboarding: () => cancelOnboarding(environment),
		skipOnboarding: async () => skipOnboarding(environment),
		restartOnboarding: () => restartOnboarding(environment),
		resumeOnboarding: () => resumeOnboarding(environment),
		handleOnboardingError: (_state, message) => void handleOnboardingError(environment, new Error(message)),
	}
}
