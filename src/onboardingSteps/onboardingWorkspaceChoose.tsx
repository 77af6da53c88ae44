// The choose step: join one of the workspaces one was invited to, or create one.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { OutlineButton } from "../ui/buttonFamily"
import { OnboardingStore, type ActiveOnboardingState, type JoinableSpace } from "../onboarding/onboardingStore"
import type { OnboardingStepProps } from "./onboardingGDPR"
import { OnboardingButton, OnboardingMobileScroller, UseCaseOnboardingStep } from "./onboardingStepFrames"
import { getTutorialIllustrationPath, shouldShowOnboardingCancel, stepColumnStyle } from "./onboardingStepHelpers"
import { joinSpaceState } from "./workspacePlanChoices"
import { trackStageRender } from "./onboardingStepEvents"
import { AppStore } from "../records/appStore"

/**
 * Turns the list of joinable workspaces into buttons, with one more for creating a workspace, and
 * carries the choice into the next onboarding state. A press builds that state from the props'
 * onboardingState, and advance then writes it to OnboardingStore and hands it to the
 * advanceOnboarding action. The component keeps no state of its own; it reads the shared
 * transitionRunning flag at render to disable the buttons. Mobile and desktop differ in frame and
 * wording but share the same rendered options.
 */
export const workspaceChooseMessages = defineMessages({
	title: { id: "onboardingWorkspaceChoose.stage.title", defaultMessage: "Join your teammates on Quorel" },
	subtitle: {
		id: "onboardingWorkspaceChoose.stage.subtitle",
		defaultMessage:
			"{numberOfWorkspaces, plural, one {You've been invited to {numberOfWorkspaces} workspace. Join it, or create a new one.} other {You've been invited to {numberOfWorkspaces} workspaces. Pick one to join, or create a new one.}}",
	},
	mobileTitle: { id: "onboardingWorkspaceChoose.mobileStage.title", defaultMessage: "Join a workspace" },
	mobileSubtitle: {
		id: "onboardingWorkspaceChoose.mobileStage.subtitle",
		defaultMessage:
			"{numberOfWorkspaces, plural, one {Looks like you've been invited to{br}<boldtext>{numberOfWorkspaces} workspace</boldtext>, let's join it!} other {Looks like you've been invited to{br}<boldtext>{numberOfWorkspaces} workspaces</boldtext>, let's join one!}}",
	},
	join: { id: "onboardingWorkspaceChoose.joinWorkspaceButton.label", defaultMessage: "Join <boldtext>{workspaceName}</boldtext>" },
	create: { id: "onboardingWorkspaceChoose.createSpaceOption.message", defaultMessage: "Create new workspace" },
})

/**
 * Passed to formatMessage for the boldtext tags, so a translation stays one sentence and decides
 * by itself where the bold part falls.
 */
const bold = (text: ComponentChildren) => <b>{text}</b>

export class OnboardingWorkspaceChoose extends StoreComponent<OnboardingStepProps> {
	static override displayName = "OnboardingWorkspaceChoose"

	override didMount(): void {
		trackStageRender(this.environment, this.props.onboardingState)
	}

	/**
	 * The same object goes to the store and to the action, so both work from one state. The
	 * action's result is not awaited, and the method returns without waiting for the step to
	 * change.
	 */
	private advance(next: ActiveOnboardingState): void {
		OnboardingStore.setState(next)
		void this.props.actions.advanceOnboarding(next)
	}

	/**
	 * An arrow field keeps this bound when the handler is passed as onClick. The spread carries
	 * the other answers over, since setState receives a whole state here.
	 */
	readonly handleCreate = () => this.advance({ ...this.props.onboardingState, spaceJoinOrCreate: "create" })

	/**
	 * The create button depends on the list having an entry, and comparing the length with 0
	 * yields a boolean; a bare length of 0 would be rendered as text. Long workspace names are cut
	 * with an ellipsis, for which minWidth 0 lets the span shrink inside the flex row.
	 */
	private renderOptions(spaces: readonly JoinableSpace[], busy: boolean): ComponentChildren {
		return (
			<div style={{ ...stepColumnStyle, gap: 8 }}>
				{spaces.map(space => (
					<OnboardingButton key={space.id} disabled={busy} onClick={() => this.advance(joinSpaceState(this.props.onboardingState, space))} style={{ justifyContent: "space-between", width: "100%" }}>
						<span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 }}>{formatMessage(workspaceChooseMessages.join, { workspaceName: space.name, boldtext: bold })}</span>
						<span aria-hidden style={{ marginLeft: 8 }}>
							›
						</span>
					</OnboardingButton>
				))}
				{spaces.length > 0 && (
					<OutlineButton isLarge disabled={busy} onClick={this.handleCreate} style={{ marginTop: 8 }}>
						{formatMessage(workspaceChooseMessages.create)}
					</OutlineButton>
				)}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { onboardingState, actions } = this.props
		// A state without joinableSpaces counts as an empty list, so the length and map below need
		// no check.
		const spaces = onboardingState.joinableSpaces ?? []
		// Disables the join buttons and the create button alike, so that a second press cannot
		// start another advance during a transition.
		const busy = OnboardingStore.transitionRunning.get()
		// Selects the plural branch of the subtitle: 1 gives the wording for joining it, 3 the
		// wording for picking one.
		const numberOfWorkspaces = spaces.length
		// The mobile subtitle contains a br placeholder and boldtext tags, so it needs those two
		// values besides the count.
		if (this.environment.device.isMobile) {
			return (
				<OnboardingMobileScroller
					actions={actions}
					title={formatMessage(workspaceChooseMessages.mobileTitle)}
					subtitle={formatMessage(workspaceChooseMessages.mobileSubtitle, { numberOfWorkspaces, br: <br />, boldtext: bold })}
					showBackButton={shouldShowOnboardingCancel(onboardingState, AppStore.state.currentUserRootStore?.getValue())}
				>
					{this.renderOptions(spaces, busy)}
				</OnboardingMobileScroller>
			)
		}
		return (
			<UseCaseOnboardingStep actions={actions} title={formatMessage(workspaceChooseMessages.title)} subtitle={formatMessage(workspaceChooseMessages.subtitle, { numberOfWorkspaces })} illustrationUrl={getTutorialIllustrationPath("welcome-2", this.theme.mode)}>
				{this.renderOptions(spaces, busy)}
			</UseCaseOnboardingStep>
		)
	}
}
