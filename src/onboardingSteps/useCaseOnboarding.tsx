// The onboarding route's screen: one view per stage, the global menus once
// the app has rendered, and a spinner while there is nothing to show.

import type { ComponentChildren } from "preact"
import { LazyAppComponents } from "../core/lazyComponents"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { AppStore } from "../records/appStore"
import { CursorListener } from "../shell/app/cursorListener"
import { FullPageError } from "../shell/screens/fullPageError"
import { DelayedSpinner } from "../ui/loadingDelayedShow"
import { OnboardingStore, type ActiveOnboardingState, type OnboardingState } from "../onboarding/onboardingStore"
import { OnboardingGDPR } from "./onboardingGDPR"
import { OnboardingInvite, TeamOnboardingInvite } from "./onboardingInvite"
import { MobileTutorialTip } from "./onboardingMobileTutorial"
import { OnboardingProfile } from "./onboardingProfile"
import { readStoredOnboardingState, stageView, type OnboardingStageView } from "./onboardingStageViews"
import type { OnboardingStepActions } from "./onboardingStepActions"
import { isCollectUseCaseNewStepEnabled, isTeamOnboardingInviteEnabled } from "./onboardingStepHelpers"
import { OnboardingUseCaseStep } from "./onboardingUseCaseStep"
import { OnboardingWorkspaceChoose } from "./onboardingWorkspaceChoose"
import { OnboardingWorkspaceCreate } from "./onboardingWorkspaceCreate"
import { OnboardingWorkspacePlanChoose } from "./onboardingWorkspacePlanChoose"

/**
 * The onboarding data is untyped at this point, so each field is checked before use and anything
 * that is not text becomes undefined. Data of { redirectSpaceId: "s1", redirectSpaceName: 5 }
 * gives spaceId "s1" and no spaceName.
 */
function redirectSpace(state: ActiveOnboardingState): { spaceId?: string; spaceName?: string } {
	const data = state.onboardingData
	// typeof null is "object" as well, so null needs its own test; destructuring it below would
	// throw.
	if (typeof data !== "object" || data === null) return {}
	const { redirectSpaceId, redirectSpaceName } = data as Record<string, unknown>
	return { spaceId: typeof redirectSpaceId === "string" ? redirectSpaceId : undefined, spaceName: typeof redirectSpaceName === "string" ? redirectSpaceName : undefined }
}

/**
 * The actions are passed in, so the screen does not decide how a step is carried out;
 * UseCaseOnboardingScreen hands over those of the onboarding machine.
 */
export interface UseCaseOnboardingProps {
	actions: OnboardingStepActions
}

/**
 * didMount decides whether to resume, restart or leave things alone; renderComponent derives the
 * view from the store's current state. The two meet only in OnboardingStore, so a resumed state
 * shows up through the store and not through a return value.
 */
export class UseCaseOnboarding extends StoreComponent<UseCaseOnboardingProps> {
	static override displayName = "UseCaseOnboarding"

	/**
	 * A state kept from before the reload resumes; one whose stage this build
	 * does not know (left by an older build) is dropped and onboarding starts
	 * over, instead of breaking the route for good.
	 */
	override didMount(): void {
		const state = OnboardingStore.state
		const userId = AppStore.state.currentUserStore?.id
		// Onboarding already running or loading must not be overwritten by an older stored state,
		// and without a user id there is no key to read one by.
		if (state.isOnboarding || state.isLoading || !userId) return
		const stored = readStoredOnboardingState(OnboardingStore.readStored(userId))
		if (!stored) return
		// The stored result is a union told apart by its "restart" key, which marks a state that
		// cannot be resumed.
		if ("restart" in stored) {
			// The store is set to "not onboarding" for this user before the restart is asked for;
			// renderComponent shows the spinner for that state.
			OnboardingStore.setState({ isOnboarding: false, isLoading: false, currentUserId: userId })
			void this.props.actions.restartOnboarding()
			return
		}
		void this.props.actions.resumeOnboarding()
	}

	/**
	 * Each view name maps to one component, and nearly all take the same two props. The switch has
	 * no default: a name without a case would fall through and render nothing, so a new view needs
	 * its case here.
	 */
	private renderStage(view: OnboardingStageView, state: ActiveOnboardingState): ComponentChildren {
		const { actions } = this.props
		const props = { onboardingState: state, actions }
		switch (view) {
			case "OnboardingGDPR":
				return <OnboardingGDPR {...props} />
			case "OnboardingProfile":
				return <OnboardingProfile {...props} />
			case "OnboardingWorkspaceChoose":
				return <OnboardingWorkspaceChoose {...props} />
			case "OnboardingUseCaseStep":
				return <OnboardingUseCaseStep {...props} />
			case "OnboardingWorkspacePlanChoose":
				return <OnboardingWorkspacePlanChoose {...props} />
			case "OnboardingWorkspaceCreate":
				return <OnboardingWorkspaceCreate {...props} />
			case "TeamOnboardingInvite":
				return <TeamOnboardingInvite {...props} />
			case "OnboardingInvite":
				return <OnboardingInvite {...props} />
			case "nothing":
				return null
			// The four tips share one component and differ in the stage they pass. The spread
			// props hold no stage of their own, so they cannot overwrite it.
			case "tip1":
				return <MobileTutorialTip stage="mobile_editor" {...props} isAndroid={this.environment.device.isAndroid} />
			case "tip2":
				return <MobileTutorialTip stage="mobile_sidebar" {...props} isAndroid={this.environment.device.isAndroid} />
			case "tip3":
				return <MobileTutorialTip stage="mobile_desktop" {...props} isAndroid={this.environment.device.isAndroid} />
			case "tip4":
				return <MobileTutorialTip stage="mobile_web_clipper" {...props} isAndroid={this.environment.device.isAndroid} />
			case "error": {
				// Both values may be undefined, since the redirect space is filled in only when
				// the onboarding data carries it.
				const { spaceId, spaceName } = redirectSpace(state)
				return (
					<CursorListener style={{ width: "100%", height: "100vh", background: this.theme.contentBackground }}>
						<FullPageError route={{ name: "onboarding" }} publicPageData={{ spaceId, spaceName, publicAccessRole: "none" }} />
					</CursorListener>
				)
			}
		}
	}

	override renderComponent(): ComponentChildren {
		const state: OnboardingState = OnboardingStore.state
		// Past this check the state is narrowed to an active one, which renderStage requires.
		if (!state.isOnboarding || state.isLoading) return <DelayedSpinner />
		const view = stageView(state, { collectUseCaseNewStep: isCollectUseCaseNewStepEnabled(this.environment), teamOnboardingInvite: isTeamOnboardingInviteEnabled(this.environment) })
		// The lazy components sit beside the keyed div, not inside it, so a change of stage does
		// not remount them. The div's "contents" display keeps it from adding a box of its own to
		// the layout.
		return (
			<>
				{/* Keyed by stage: each stage's view mounts afresh, with its own form store. */}
				<div key={state.stage} style={{ display: "contents" }}>
					{this.renderStage(view, state)}
				</div>
				{AppStore.state.renderPhase === "rendered" && <LazyAppComponents />}
			</>
		)
	}
}
