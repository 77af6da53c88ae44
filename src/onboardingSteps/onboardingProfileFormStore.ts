// The profile step's own state and its rules: which field is the first
// invalid one, and what the photo button reads.

import { Store } from "../core/stores/store"
import { validatePassword } from "../settings/password/validatePassword"
import type { OnboardingStageFields } from "../onboarding/onboardingStore"

export type ProfileField = "name" | "first_name" | "last_name" | "user_persona" | "user_team_role" | "password"

export interface OnboardingProfileFormState {
	showPassword: boolean
	invalidField: ProfileField | undefined
}

export class OnboardingProfileFormStore extends Store<OnboardingProfileFormState> {
	override getInitialState(): OnboardingProfileFormState {
		return { showPassword: false, invalidField: undefined }
	}
}

/** Personas with no team, whose users are not asked for a team role. */
const personasWithoutTeamRole: readonly string[] = ["student", "freelancer", "educator", "entrepreneur"]

/** A persona is set and it is one of a team member, so the team role is asked. */
export function collectsTeamRole(persona: string | undefined): boolean {
	return persona !== undefined && persona !== "" && persona !== "unfilled" && !personasWithoutTeamRole.includes(persona)
}

export interface ProfileRules {
	singleName: boolean
	collectUseCaseNewStep: boolean
}

const isEmpty = (text: string | undefined) => !text

/** The first field that keeps the profile from being sent, in the order the form shows them. */
export function firstInvalidProfileField(state: OnboardingStageFields, rules: ProfileRules): ProfileField | undefined {
	if (rules.singleName) {
		if (isEmpty(state.name)) return "name"
	} else {
		if (isEmpty(state.firstName)) return "first_name"
		if (isEmpty(state.lastName)) return "last_name"
	}
	if (rules.collectUseCaseNewStep) {
		if (!state.userPersona || state.userPersona === "unfilled") return "user_persona"
		if (collectsTeamRole(state.userPersona) && (!state.userTeamRole || state.userTeamRole === "unfilled")) return "user_team_role"
	}
	if (!state.password || !validatePassword(state.password).success) return "password"
	return undefined
}

export type ProfilePhotoButtonText = "uploading" | "change" | "add"

export function profilePhotoButtonText(state: Pick<OnboardingStageFields, "uploadingProfilePhoto" | "profilePhoto">): ProfilePhotoButtonText {
	if (state.uploadingProfilePhoto) return "uploading"
	return state.profilePhoto ? "change" : "add"
}
