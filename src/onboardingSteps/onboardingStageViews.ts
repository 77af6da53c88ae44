// Which view shows each stage, and the reading of a stored stage.

import { isKnownOnboardingStage, type ActiveOnboardingState, type OnboardingStage } from "../onboarding/onboardingStore"

export type OnboardingStageView =
	| "OnboardingGDPR"
	| "OnboardingProfile"
	| "OnboardingWorkspaceChoose"
	| "OnboardingUseCaseStep"
	| "OnboardingWorkspacePlanChoose"
	| "OnboardingWorkspaceCreate"
	| "TeamOnboardingInvite"
	| "OnboardingInvite"
	| "nothing"
	| "tip1"
	| "tip2"
	| "tip3"
	| "tip4"
	| "error"

export interface StageExperiments {
	collectUseCaseNewStep: boolean
	teamOnboardingInvite: boolean
}

const views: Record<OnboardingStage, (experiments: StageExperiments) => OnboardingStageView> = {
	gdpr: () => "OnboardingGDPR",
	profile: () => "OnboardingProfile",
	workspace_choose: () => "OnboardingWorkspaceChoose",
	workspace_plan_choose: ({ collectUseCaseNewStep }) => (collectUseCaseNewStep ? "OnboardingUseCaseStep" : "OnboardingWorkspacePlanChoose"),
	workspace_create: () => "OnboardingWorkspaceCreate",
	invite: ({ teamOnboardingInvite }) => (teamOnboardingInvite ? "TeamOnboardingInvite" : "OnboardingInvite"),
	template_optout: () => "nothing",
	mobile_editor: () => "tip1",
	mobile_sidebar: () => "tip2",
	mobile_desktop: () => "tip3",
	mobile_web_clipper: () => "tip4",
	error: () => "error",
}


/** A stage outside the table, set since the page loaded, is a programming error. */
export function stageView(state: Pick<ActiveOnboardingState, "stage">, experiments: StageExperiments): OnboardingStageView {
	if (!isKnownOnboardingStage(state.stage)) throw new Error(`Expected value to never occur: ${JSON.stringify(state)}`)
	return views[state.stage](experiments)
}

/** What a stored state resumes: an onboarding one at a stage this build knows; one left by another build is dropped. */
export function readStoredOnboardingState(stored: Record<string, unknown> | undefined): { resume: Record<string, unknown> } | { restart: true } | undefined {
	if (!stored || stored.isOnboarding !== true) return undefined
	return isKnownOnboardingStage(stored.stage) ? { resume: stored } : { restart: true }
}
