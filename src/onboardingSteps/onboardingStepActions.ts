// What the stage views may ask of the onboarding machine. The views only set
// states and call these; the machine's effects are given from outside.

import type { ActiveOnboardingState, OnboardingState } from "../onboarding/onboardingStore"

export interface OnboardingStepActions {
	/** Leaves the state's stage; resolves once the next stage (or the workspace) is reached. */
	advanceOnboarding(state: OnboardingState): Promise<void>
	cancelOnboarding(): Promise<void>
	/** Ends an in-app stage without its effect. */
	skipOnboarding(state: OnboardingState): Promise<void>
	/** Starts onboarding again from its first stage. */
	restartOnboarding(): Promise<void>
	/** Takes up the state this device kept for the user, with what its stage needs loaded. */
	resumeOnboarding(): Promise<void>
	/** Reports a step's input error through the machine's error dialog. */
	handleOnboardingError(state: ActiveOnboardingState, message: string): void
}
