// What the stage views share: experiment switches, illustration paths, the
// Cancel rule, the stage class names and the form styles.

import type { CSSProperties } from "preact"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { getSpaceViewPointers } from "../records/userRootStore"
import type { RecordValue } from "../records/recordTables"
import { ExperimentStore } from "../shell/runtime/experimentStore"
import { onboardingErrorClassName, useCaseOnboardingGdprClassName, useCaseOnboardingProfileClassName, workspaceChooseClassName, workspaceCreateClassName, workspaceInviteClassName, workspacePlanChooseClassName } from "../ui/style/cssClassNames"
import { Colors } from "../ui/theme/colors"
import type { ThemeMode } from "../ui/theme/themeMode"
import type { OnboardingStage, OnboardingState } from "../onboarding/onboardingStore"
import { isCreateOrJoinFlow } from "../onboarding/onboardingTransitions"

/**
 * Any group other than "on" counts as off, so an experiment with no such group leaves its feature
 * hidden.
 */
const isOn = (environment: ClientEnvironment, experiment: string) => ExperimentStore.getGroup(environment, experiment) === "on"
export const isCollectUseCaseEnabled = (environment: ClientEnvironment) => isOn(environment, "collect-use-case")
export const isCollectUseCaseNewStepEnabled = (environment: ClientEnvironment) => isOn(environment, "collect-use-case-new-step")
export const isSingleNameEnabled = (environment: ClientEnvironment) => isOn(environment, "single-name")
export const isTeamOnboardingInviteEnabled = (environment: ClientEnvironment) => isOn(environment, "team-onboarding-invite")

/**
 * Only the exact mode "dark" picks the suffixed picture: "sprout-half" gives
 * /tutorial/sprout-half-dark.png there and /tutorial/sprout-half.png otherwise. A name passed here
 * therefore needs both files, and must come without its extension.
 */
export function getTutorialIllustrationPath(name: string, mode: ThemeMode): string {
	return mode === "dark" ? `/tutorial/${name}-dark.png` : `/tutorial/${name}.png`
}

/** Cancel leads back to a workspace, so only a create-or-join flow of a user who has one offers it. */
export function shouldShowOnboardingCancel(state: OnboardingState, userRoot: RecordValue | undefined): boolean {
	// Testing isOnboarding first also narrows the state, since flow is read from an active
	// onboarding only.
	if (!state.isOnboarding || !isCreateOrJoinFlow(state.flow)) return false
	// A missing user root and a missing pointer list both count as zero workspaces, so Cancel
	// stays hidden until the records show at least one.
	return (userRoot ? (getSpaceViewPointers(userRoot)?.length ?? 0) : 0) > 0
}

/**
 * The map is partial on purpose: a stage without an entry, such as mobile_editor, gets undefined
 * and so no class of its own.
 */
const stageClassNames: Partial<Record<OnboardingStage, string>> = {
	gdpr: useCaseOnboardingGdprClassName,
	profile: useCaseOnboardingProfileClassName,
	workspace_choose: workspaceChooseClassName,
	workspace_plan_choose: workspacePlanChooseClassName,
	workspace_create: workspaceCreateClassName,
	invite: workspaceInviteClassName,
	error: onboardingErrorClassName,
}

export function onboardingStageClassName(state: OnboardingState): string | undefined {
	// Outside onboarding there is no stage to look up, so the answer is undefined, the same as for
	// a stage without an entry.
	return state.isOnboarding ? stageClassNames[state.stage] : undefined
}

export const formLabelStyle: CSSProperties = { display: "block", fontSize: 12, fontWeight: 500, marginTop: 16, marginBottom: 6, opacity: 0.7 }
/**
 * The red line and its halo are shadows, which take no room in the layout, so marking a field does
 * not move the ones below it.
 */
export const invalidFieldStyle: CSSProperties = { boxShadow: `${Colors.red} 0 0 0 1px inset, rgba(235, 87, 87, 0.3) 0 0 0 2px` }
export const stepColumnStyle: CSSProperties = { width: "100%", maxWidth: 320, margin: "0 auto", display: "flex", flexDirection: "column" }
