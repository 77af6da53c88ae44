// The events more than one stage view sends: the one each view sends once it
// is shown, and the use-type choice of the card and use steps. The views'
// other events go straight to their event functions with the same properties.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { analyticsEvents } from "../shell/runtime/analyticsEvents"
import { getOnboardingAnalyticsProperties } from "../onboarding/onboardingHelpers"
import type { ActiveOnboardingState, OnboardingState } from "../onboarding/onboardingStore"
import { useTypeOf } from "./workspacePlanChoices"

export function trackStageRender(environment: ClientEnvironment, state: OnboardingState): void {
	analyticsEvents.onboarding_debug_stage_render(environment, getOnboardingAnalyticsProperties(state))
}

export function trackPlanTypeSelect(environment: ClientEnvironment, state: ActiveOnboardingState): void {
	analyticsEvents.onboarding_plan_type_select(environment, { ...getOnboardingAnalyticsProperties(state), planType: useTypeOf(state) })
}
