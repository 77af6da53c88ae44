// What each press of the choose, card and use steps makes of the state.

import type { ActiveOnboardingState, JoinableSpace, OnboardingStageFields } from "../onboarding/onboardingStore"
import type { UseType } from "./onboardingUseCaseStepStore"

export const useTypeOf = (state: Pick<OnboardingStageFields, "userType">): UseType => (state.userType === "personal" ? "personal" : "team")

/** Joining a workspace one may not join but has guest pages in enters it as a guest on the first of them. */
export function joinSpaceState(state: ActiveOnboardingState, space: JoinableSpace): ActiveOnboardingState {
	const joined: ActiveOnboardingState = { ...state, spaceId: space.id, spaceJoinOrCreate: "join" }
	const [firstGuestPage] = space.guestPageIds
	if (space.canJoinSpace || firstGuestPage === undefined) return joined
	return { ...joined, redirectData: { type: "guest_redirect", pageId: firstGuestPage, spaceId: space.id } }
}

/** The card step: the team card clears the persona, the personal card sets it. */
export function planCardState(state: ActiveOnboardingState, useType: UseType): ActiveOnboardingState {
	return useType === "personal" ? { ...state, userType: "personal", userPersona: "personal" } : { ...state, userType: undefined, userPersona: undefined }
}

/** The use step keeps a persona the profile step asked for. */
export function useCaseSegmentState(state: ActiveOnboardingState, useType: UseType): ActiveOnboardingState {
	if (useType === "team") return { ...state, userType: undefined }
	return { ...state, userType: "personal", userPersona: state.userPersona ?? "personal" }
}

/** "Select all" ticks every use case in one fixed order, whatever was ticked before. */
export function selectAllUseCasesState(state: ActiveOnboardingState): ActiveOnboardingState {
	return { ...state, initialUseCases: ["project_management", "doc_notes", "wiki"] }
}
