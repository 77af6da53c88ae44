// Onboarding and accounts; onboarding fills what is built
// (`src/onboarding/installOnboardingServices.ts`).

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import type { BlockStore } from "../../records/blockStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import type { UserSettingsStore } from "../../records/userSettingsStore"
import { nothing, resolved } from "./quietAnswers"

/**
 * The stage and flow questions take the state as an argument, so a caller can read getState once
 * and ask them all about that same snapshot.
 */
export interface ShellOnboardingServices {
	getState(): OnboardingState
	isInAppOnboardingStage(state: OnboardingState): boolean
	resumeOnboardingState(environment: ClientEnvironment, spaceViewStore?: SpaceViewStore): Promise<void>
	recordDeviceUsage(environment: ClientEnvironment): void
	setLoginForm(fields: { alert?: string; loginType?: "email" }): void
	/** Empties the shared login form: its address, code and alert. */
	resetLoginForm(): void
	reset(): void
	isNewUserOnboardingFlow(state: OnboardingState): boolean
	isJoinOrCreateOnboardingFlow(state: OnboardingState): boolean
	/** Moves onboarding to its next stage. */
	advanceOnboarding(environment: ClientEnvironment, state: OnboardingState): void
	/** Stops onboarding where it is. */
	endOnboarding(environment: ClientEnvironment): void
	startOnboarding(
		environment: ClientEnvironment,
		args: { type: OnboardingStartType; redirectUrl?: string; disableRedirectUrl?: boolean },
	): Promise<void>
	switchCurrentUser(args: { environment: ClientEnvironment; newCurrentUserId: string }): Promise<ClientEnvironment>
	/**
	 * Returns void, so a caller cannot wait for the switch or see it fail; switchCurrentUser gives
	 * a promise for that.
	 */
	switchCurrentUserAndReopenPage(args: { environment: ClientEnvironment; newCurrentUserId: string; store: BlockStore }): void
	saveAdClickIds(environment: ClientEnvironment, userSettingsStore: UserSettingsStore): void
	/** Whether this device keeps several accounts logged in at once. */
	isMultiAccountSupported(environment: ClientEnvironment): boolean
}

/**
 * Every field is optional, which makes the empty object of the default getState a valid state:
 * isOnboarding is then undefined and reads as false.
 */
export interface OnboardingState {
	isOnboarding?: boolean
	stage?: string
	spaceViewId?: string
	flow?: string
}

/**
 * Not tied by type to the flow of OnboardingState, which is a plain string, so the compiler will
 * not notice when the two drift apart.
 */
export type OnboardingStartType = "new-user" | "create-or-join" | "mobile-onboarding"

/**
 * The defaults agree with each other: an empty state, and false to each question about it. Methods
 * that promise something use resolved rather than nothing, because a caller chaining then on
 * undefined would throw. The login form setters, both account switches and isMultiAccountSupported
 * have no default here.
 */
export const shellOnboardingSlots = createServiceSlots<ShellOnboardingServices>("shell.onboarding", {
	getState: notBuilt(() => ({})),
	isInAppOnboardingStage: notBuilt(() => false),
	resumeOnboardingState: notBuilt(resolved),
	startOnboarding: notBuilt(resolved),
	recordDeviceUsage: notBuilt(nothing),
	reset: notBuilt(nothing),
	isNewUserOnboardingFlow: notBuilt(() => false),
	isJoinOrCreateOnboardingFlow: notBuilt(() => false),
	advanceOnboarding: notBuilt(nothing),
	endOnboarding: notBuilt(nothing),
	saveAdClickIds: notBuilt(nothing),
})

/**
 * Typed as the full interface, so the compiler accepts a call to a slot that has no default above.
 */
export const shellOnboarding: ShellOnboardingServices = shellOnboardingSlots.services
