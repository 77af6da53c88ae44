// The card step: a workspace for a team or for oneself.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ValueStore } from "../core/stores/valueStore"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import { Button } from "../ui/button"
import { BlueButton } from "../ui/buttonFamily"
import { onboardingPlanTypePersonalClassName, onboardingPlanTypeTeamClassName } from "../ui/style/cssClassNames"
import { OnboardingStore, type ActiveOnboardingState } from "../onboarding/onboardingStore"
import type { OnboardingStepProps } from "./onboardingGDPR"
import type { UseType } from "./onboardingUseCaseStepStore"
import { OnboardingDesktopLogoutOption, OnboardingMobileScroller, UseCaseOnboardingStep } from "./onboardingStepFrames"
import { getTutorialIllustrationPath, shouldShowOnboardingCancel } from "./onboardingStepHelpers"
import { planCardState, useTypeOf } from "./workspacePlanChoices"
import { trackPlanTypeSelect, trackStageRender } from "./onboardingStepEvents"

/**
 * Asks whether the workspace is for a team or for oneself and passes the answer on with the
 * onboarding state. The step derives the use type from its props and gives it to the card
 * component as the starting selection. A press on a card updates the card component's own
 * selection and writes the matching plan state to OnboardingStore. The continue button, which sits
 * outside the cards, then reads that store, so the store is the link between the two components.
 * Pointer state stays local to the cards and affects nothing but their look.
 */
const messages = defineMessages({
	title: { id: "onboardingWorkspacePlanChoose.step.title", defaultMessage: "How are you planning to use Quorel?" },
	subtitle: { id: "onboardingWorkspacePlanChoose.step.subtitle", defaultMessage: "We’ll streamline your setup experience accordingly." },
	mobileTitle: { id: "onboardingWorkspacePlanChoose.mobileStep.title", defaultMessage: "I’m using Quorel…" },
	mobileSubtitle: { id: "onboardingWorkspacePlanChoose.mobileStep.subtitle", defaultMessage: "We’ll streamline your setup experience accordingly." },
	goToQuorel: { id: "onboardingWorkspacePlanChoose.goToQuorelButton.label", defaultMessage: "Take me to Quorel" },
	continue: { id: "onboardingWorkspacePlanChoose.continueButton.label", defaultMessage: "Continue" },
	teamLabel: { id: "onboardingWorkspacePlanChoose.teamUseCaseButton.label", defaultMessage: "With my team" },
	teamDescription: { id: "onboardingWorkspacePlanChoose.teamUseCaseButton.description", defaultMessage: "Collaborate on your docs, projects, and wikis." },
	personalLabel: { id: "onboardingWorkspacePlanChoose.personalUseCaseButton.label", defaultMessage: "For myself" },
	personalDescription: { id: "onboardingWorkspacePlanChoose.personalUseCaseButton.description", defaultMessage: "Write better. Think more clearly. Stay organized." },
})

/**
 * The looks exclude one another: a selected card stays selected under the pointer, and active or
 * faded applies to a card that is not selected.
 */
export type CardLook = "selected" | "active" | "faded"

/** Selected cards stand raised with a blue ring; the pointer on a card makes it opaque. */
export function getUseCaseCardStyles(look: CardLook): CSSProperties {
	// Returns before the pointer is considered, so a selected card is opaque in either case.
	if (look === "selected") return { opacity: 1, boxShadow: "0 0 0 2px rgb(35, 131, 226), 0 4px 12px rgba(15, 15, 15, 0.1)" }
	// Active and faded share the thin ring and differ in opacity alone, 1 against 0.6. The rings
	// are box shadows, which take no layout space, so going from 1px to 2px on selection does not
	// shift the cards.
	return { opacity: look === "active" ? 1 : 0.6, boxShadow: "0 0 0 1px rgba(15, 15, 15, 0.1)" }
}

/**
 * Keyed by the UseType values, so the render can look a card up directly by the type it is mapping
 * over.
 */
const cards = {
	team: { className: onboardingPlanTypeTeamClassName, picture: "/images/onboarding/team-features-illustration.png", label: messages.teamLabel, description: messages.teamDescription },
	personal: { className: onboardingPlanTypePersonalClassName, picture: "/images/onboarding/use-case-note.png", label: messages.personalLabel, description: messages.personalDescription },
} as const

export class OnboardingUseCaseButtons extends StoreComponent<{ onboardingState: ActiveOnboardingState; userType: UseType }> {
	static override displayName = "OnboardingUseCaseButtons"

	/** Chosen once from the state the step opened with. */
	readonly selected = new ValueStore<UseType>(this.props.userType)
	/**
	 * Undefined means the pointer is on neither card. It is kept apart from the selection, so
	 * moving the pointer changes no answer.
	 */
	readonly hovered = new ValueStore<UseType | undefined>(undefined)

	/**
	 * The local selection is set first and without a condition, so the card shows as chosen even
	 * when the store is not in its onboarding state and is left alone.
	 */
	private press(useType: UseType): void {
		this.selected.set(useType)
		const current = OnboardingStore.state
		// Builds on the store's state at the moment of the press, so changes made since the last
		// render are taken into account. The isOnboarding check also narrows the type to what
		// planCardState is given.
		if (current.isOnboarding) OnboardingStore.setState(planCardState(current, useType))
	}

	override renderComponent(): ComponentChildren {
		const mobile = this.environment.device.isMobile
		// Read from the component's own store, not from the userType prop. That prop sets the
		// starting value; a later change of it does not move the selection.
		const selected = this.selected.get()
		return (
			<div style={{ display: "flex", flexDirection: mobile ? "column" : "row", gap: 16, justifyContent: "center" }}>
				{(["team", "personal"] as const).map(useType => {
					const card = cards[useType]
					const isSelected = selected === useType
					// The card styles are spread last so that their opacity and shadow take
					// effect. With team selected and the pointer on personal, personal is active;
					// once the pointer leaves it is faded again, and team stays selected
					// throughout. The check mark is placed absolutely in the corner on desktop,
					// which needs the button's relative position; on mobile it joins the row, and
					// order 2 moves it to the end.
					return (
						<Button
							key={useType}
							className={card.className}
							onClick={() => this.press(useType)}
							onMouseEnter={() => this.hovered.set(useType)}
							onMouseLeave={() => this.hovered.set(undefined)}
							style={{
								position: "relative",
								display: "flex",
								flexDirection: mobile ? "row" : "column",
								alignItems: mobile ? "center" : "flex-start",
								width: mobile ? "100%" : 260,
								padding: 16,
								borderRadius: 8,
								background: this.theme.contentBackground,
								textAlign: "left",
								...getUseCaseCardStyles(isSelected ? "selected" : this.hovered.get() === useType ? "active" : "faded"),
							}}
						>
							<img src={isSelected ? "/images/onboarding/checked.svg" : "/images/onboarding/unchecked.svg"} alt="" style={{ position: mobile ? "static" : "absolute", order: mobile ? 2 : 0, top: 12, right: 12, width: 20, height: 20 }} />
							<img src={card.picture} alt="" style={{ width: mobile ? 64 : "100%", height: mobile ? 64 : 140, objectFit: "contain" }} />
							<div style={{ flexGrow: 1, marginLeft: mobile ? 12 : 0 }}>
								<div style={{ fontWeight: 600, fontSize: 16, marginTop: 8 }}>{formatMessage(card.label)}</div>
								<div style={{ fontSize: 13, color: this.theme.mediumTextColor }}>{formatMessage(card.description)}</div>
							</div>
						</Button>
					)
				})}
			</div>
		)
	}
}

export class OnboardingWorkspacePlanChoose extends StoreComponent<OnboardingStepProps> {
	static override displayName = "OnboardingWorkspacePlanChoose"

	override didMount(): void {
		trackStageRender(this.environment, this.props.onboardingState)
	}

	/**
	 * Takes the live store state because press writes there; the props are the fallback when the
	 * store is not onboarding. The selection is tracked before the advance begins, and both calls
	 * get the same state, so the event matches what is passed on.
	 */
	readonly handleContinue = () => {
		const current = OnboardingStore.state
		const state = current.isOnboarding ? current : this.props.onboardingState
		trackPlanTypeSelect(this.environment, state)
		void this.props.actions.advanceOnboarding(state)
	}

	override renderComponent(): ComponentChildren {
		const { onboardingState, actions } = this.props
		const busy = OnboardingStore.transitionRunning.get()
		// Serves twice: as the cards' starting selection and, on desktop, to pick the label of the
		// continue button.
		const useType = useTypeOf(onboardingState)
		// Shared by both layouts. Since a card is selected from the start, the buttons that
		// continue are disabled by a running transition alone.
		const buttons = <OnboardingUseCaseButtons onboardingState={onboardingState} userType={useType} />
		// The mobile frame gets its next button through props, so the label that varies with the
		// use type appears on desktop only.
		if (this.environment.device.isMobile) {
			return (
				<OnboardingMobileScroller
					actions={actions}
					title={formatMessage(messages.mobileTitle)}
					subtitle={formatMessage(messages.mobileSubtitle)}
					showBackButton={shouldShowOnboardingCancel(onboardingState, AppStore.state.currentUserRootStore?.getValue())}
					showNextButton
					disableNextButton={busy}
					handleNextClick={this.handleContinue}
				>
					{buttons}
				</OnboardingMobileScroller>
			)
		}
		// The logout option is put in the footer just for a prefilled state; otherwise the frame
		// receives no footer. The button text follows the use type derived from the props, with
		// personal getting its own label and team the plain continue.
		return (
			<UseCaseOnboardingStep
				actions={actions}
				title={formatMessage(messages.title)}
				subtitle={formatMessage(messages.subtitle)}
				illustrationUrl={getTutorialIllustrationPath("welcome-1", this.theme.mode)}
				footer={onboardingState.prefilled ? <OnboardingDesktopLogoutOption actions={actions} /> : undefined}
			>
				{buttons}
				<BlueButton isLarge disabled={busy} onClick={this.handleContinue} style={{ width: 280, margin: "24px auto 0", justifyContent: "center" }}>
					{formatMessage(useType === "personal" ? messages.goToQuorel : messages.continue)}
				</BlueButton>
			</UseCaseOnboardingStep>
		)
	}
}
