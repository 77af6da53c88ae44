// Which flow a start takes and what leaving each stage does: the decision
// table of the onboarding machine, kept apart from its effects so every row
// can be checked on its own.

import { OnboardingStore, type ActiveOnboardingState, type NotOnboardingState, type OnboardingFlow, type OnboardingStage, type OnboardingStartType, type OnboardingState } from "./onboardingStore"

const newUserFlows: readonly OnboardingFlow[] = ["desktop_redirect", "mobile_redirect", "desktop_joinable_spaces", "mobile_joinable_spaces", "desktop_cold_start", "mobile_cold_start"]
const desktopFlows: readonly OnboardingFlow[] = ["desktop_cold_start", "desktop_join_or_create_space", "desktop_joinable_spaces", "desktop_redirect"]
const mobileTutorialFlows: readonly OnboardingFlow[] = ["mobile_cold_start", "mobile_joinable_spaces", "mobile_redirect"]

export const isNewUserFlow = (flow: OnboardingFlow) => newUserFlows.includes(flow)
export const isCreateOrJoinFlow = (flow: OnboardingFlow) => flow === "desktop_join_or_create_space" || flow === "mobile_join_or_create_space"
export const isDesktopFlow = (flow: OnboardingFlow) => desktopFlows.includes(flow)
export const isMobileTutorialFlow = (flow: OnboardingFlow) => mobileTutorialFlows.includes(flow)

export function chooseOnboardingFlow({
	type,
	redirectUrl,
	disableRedirectUrl,
	hasJoinableSpaces,
	isPhone,
}: {
	type: OnboardingStartType
	redirectUrl?: string
	disableRedirectUrl?: boolean
	hasJoinableSpaces: boolean
	isPhone: boolean
}): OnboardingFlow {
	const device = isPhone ? "mobile" : "desktop"
	if (type === "create-or-join") return `${device}_join_or_create_space`
	if (type === "mobile-onboarding") return "mobile_existing_user"
	if (redirectUrl && !disableRedirectUrl) return `${device}_redirect`
	return hasJoinableSpaces ? `${device}_joinable_spaces` : `${device}_cold_start`
}

/** What leaving a stage does first; "end" is not onboarding any more. */
export type OnboardingEffect =
	| "enterProfileStage"
	| "completeProfileStage"
	| "joinRedirectSpaceAsGuest"
	| "chooseDefaultUseType"
	| "joinChosenSpace"
	| "createPersonalWorkspace"
	| "askForWorkspace"
	| "completeWorkspaceCreateStage"
	| "sendInvites"
	| "prepareExistingUserWorkspace"
	| "none"

export interface OnboardingStep {
	effect: OnboardingEffect
	/** The stage reached, "end", or "effect" when the effect itself decides. */
	next: OnboardingStage | "end" | "effect"
	/** The landing that ends onboarding after the effect, when it is one. */
	finish?: "finishOnboardingAndRedirect" | "finishOnboardingFromState"
}

export interface OnboardingFacts {
	/** Personal use with a loaded user record that has a name. */
	knownPersonalName: boolean
	/** The experiment "collect-use-case-new-step" is on. */
	collectUseCaseNewStep: boolean
}

function joinOrTutorial(flow: OnboardingFlow): Pick<OnboardingStep, "next" | "finish"> {
	if (isDesktopFlow(flow)) return { next: "end", finish: "finishOnboardingAndRedirect" }
	if (flow === "mobile_join_or_create_space") return { next: "end", finish: "finishOnboardingFromState" }
	if (isMobileTutorialFlow(flow)) return { next: "mobile_editor" }
	throw new Error(`Unexpected flow ${flow}`)
}

/** The row of the transition table for leaving the state's stage. */
export function nextOnboardingStep(state: Pick<ActiveOnboardingState, "stage" | "flow" | "redirectData" | "spaceJoinOrCreate" | "userType">, facts: OnboardingFacts): OnboardingStep {
	const { stage, flow } = state
	switch (stage) {
		case "gdpr":
			return { effect: "enterProfileStage", next: "effect" }
		case "profile":
			return { effect: "completeProfileStage", next: "effect" }
		case "workspace_choose":
			if (state.redirectData.type === "guest_redirect") return { effect: "joinRedirectSpaceAsGuest", next: "end" }
			if (state.spaceJoinOrCreate === "create") return { effect: "chooseDefaultUseType", next: "workspace_plan_choose" }
			return { effect: "joinChosenSpace", ...joinOrTutorial(flow) }
		case "workspace_plan_choose":
			if (state.userType === "personal" && facts.knownPersonalName) return { effect: "createPersonalWorkspace", next: "effect" }
			return { effect: "askForWorkspace", next: "workspace_create" }
		case "workspace_create":
			return { effect: "completeWorkspaceCreateStage", next: "effect" }
		case "invite":
			if (isDesktopFlow(flow)) return { effect: "sendInvites", next: facts.collectUseCaseNewStep ? "end" : "template_optout", finish: "finishOnboardingAndRedirect" }
			return { effect: "sendInvites", ...joinOrTutorial(flow) }
		case "template_optout":
		case "error":
			return { effect: "none", next: "end" }
		case "mobile_editor":
			return { effect: "none", next: "mobile_sidebar" }
		case "mobile_sidebar":
			return { effect: "none", next: "mobile_desktop" }
		case "mobile_desktop":
			return { effect: "none", next: "mobile_web_clipper" }
		case "mobile_web_clipper":
			return { effect: flow === "mobile_existing_user" ? "prepareExistingUserWorkspace" : "none", next: "end", finish: "finishOnboardingFromState" }
	}
}

/** What each effect of a transition does, given the state so far; each answers the state it leads to. */
export type OnboardingEffects = Record<Exclude<OnboardingEffect, "none">, (state: ActiveOnboardingState) => Promise<OnboardingState>> & {
	finishOnboardingAndRedirect(state: ActiveOnboardingState): Promise<void>
	finishOnboardingFromState(state: ActiveOnboardingState): Promise<void>
}

export function notOnboarding(state: Pick<OnboardingState, "currentUserId">): NotOnboardingState {
	return { isOnboarding: false, isLoading: false, currentUserId: state.currentUserId }
}

/**
 * The state after leaving the given one's stage: its row's effect first, then
 * the landing that ends onboarding, when the row has one.
 */
export async function computeNextOnboardingState(state: OnboardingState, facts: OnboardingFacts, effects: OnboardingEffects): Promise<OnboardingState> {
	if (!state.isOnboarding) return notOnboarding(state)
	const step = nextOnboardingStep(state, facts)
	const advanced: ActiveOnboardingState = { ...state, stageNumber: state.stageNumber + 1 }
	const afterEffect = step.effect === "none" ? advanced : await effects[step.effect](advanced)
	if (step.next === "effect") return afterEffect
	if (!afterEffect.isOnboarding) return afterEffect
	if (step.finish) await effects[step.finish](afterEffect)
	if (step.next === "end") return notOnboarding(afterEffect)
	return { ...afterEffect, stage: step.next }
}

/**
 * Moves onboarding on from the given state, one transition at a time: an
 * advance asked for while one runs is ignored (false), so a second press of
 * Continue creates nothing more. A failure leaves the stored state as it was.
 */
export async function runOnboardingTransition({
	state,
	facts,
	effects,
	onStage,
	onError,
}: {
	state: OnboardingState
	facts: OnboardingFacts
	effects: OnboardingEffects
	/** Reports the state reached, before it is stored. */
	onStage(next: OnboardingState): void
	onError(error: unknown): void
}): Promise<boolean> {
	if (!state.isOnboarding) return false
	return OnboardingStore.runTransition(async () => {
		try {
			const next = await computeNextOnboardingState(state, facts, effects)
			onStage(next)
			OnboardingStore.setState(next)
		} catch (error) {
			onError(error)
		}
	})
}
