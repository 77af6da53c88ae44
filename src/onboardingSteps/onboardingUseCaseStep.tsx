// The use step: team or personal use, the first use cases, and a preview of a
// template for the card last entered.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import { PageTemplatePreview } from "../transfer/templates/pageTemplatePreview"
import { Button } from "../ui/button"
import { BlueButton, TextButton } from "../ui/buttonFamily"
import { Icon } from "../ui/icons/icon"
import { OnboardingStore, type ActiveOnboardingState } from "../onboarding/onboardingStore"
import type { OnboardingStepProps } from "./onboardingGDPR"
import { OnboardingUseCaseStepStore, previewKey, type UseType } from "./onboardingUseCaseStepStore"
import { toggleUseCase, type WorkspaceUseCase } from "./onboardingWorkspaceCreateFormStore"
import { OnboardingDesktopLogoutOption, OnboardingMobileScroller, UseCaseOnboardingStep } from "./onboardingStepFrames"
import { shouldShowOnboardingCancel } from "./onboardingStepHelpers"
import { useCasePreviews } from "./useCasePreviews"
import { selectAllUseCasesState, useCaseSegmentState, useTypeOf } from "./workspacePlanChoices"
import { trackPlanTypeSelect, trackStageRender } from "./onboardingStepEvents"

/**
 * The wiki callout begins with a no-break space because it is drawn directly after "Import from",
 * and that space is the gap between the two.
 */
const messages = defineMessages({
	title: { id: "onboardingWorkspaceUseCaseSetup.step.title", defaultMessage: "How are you planning to use Quorel?" },
	mobileTitle: { id: "onboardingWorkspaceUseCaseSetup.mobileStep.title", defaultMessage: "I’m using Quorel" },
	goToQuorel: { id: "onboardingWorkspaceUseCaseSetup.goToQuorelButton.label", defaultMessage: "Take me to Quorel" },
	continue: { id: "onboardingWorkspaceUseCaseSetup.continueButton.label", defaultMessage: "Continue" },
	teamSegment: { id: "onboardingWorkspaceUseCaseSetup.segmentedButton.teamLabel", defaultMessage: "With my team" },
	personalSegment: { id: "onboardingWorkspaceUseCaseSetup.segmentedButton.personalLabel", defaultMessage: "For myself" },
	selectUseCases: { id: "onboardingWorkspaceUseCaseSetup.selectUseCases.label", defaultMessage: "Select use cases" },
	selectAll: { id: "onboardingWorkspaceUseCaseSetup.selectAllUseCases.label", defaultMessage: "Select all" },
	wikiPersonal: { id: "onboardingWorkspaceUseCaseSetup.wikiUseCaseButtonPersonal.label", defaultMessage: "Sites & wikis" },
	wikiPersonalDescription: { id: "onboardingWorkspaceUseCaseSetup.wikiUseCaseButtonPersonal.description", defaultMessage: "Build a personal home, or sites to share with the world." },
	wikiTeam: { id: "onboardingWorkspaceUseCaseSetup.wikiUseCaseButton.label", defaultMessage: "Team wikis" },
	wikiTeamDescription: { id: "onboardingWorkspaceUseCaseSetup.wikiUseCaseButton.description", defaultMessage: "Your team's long term memory, all in one spot." },
	wikiCallout: { id: "onboardingWorkspaceUseCaseSetup.wikiUseCaseButton.callout", defaultMessage: "\u00a0HTML and Markdown" },
	tasksPersonal: { id: "onboardingWorkspaceUseCaseSetup.taskUseCaseButtonPersonal.label", defaultMessage: "Todos & projects" },
	tasksPersonalDescription: { id: "onboardingWorkspaceUseCaseSetup.taskUseCaseButtonPersonal.description", defaultMessage: "Track all your to-dos & reminders in one place." },
	tasksTeam: { id: "onboardingWorkspaceUseCaseSetup.taskUseCaseButton.label", defaultMessage: "Projects & tasks" },
	tasksTeamDescription: { id: "onboardingWorkspaceUseCaseSetup.taskUseCaseButton.description", defaultMessage: "Plan visually & know who’s doing what by when." },
	notesPersonal: { id: "onboardingWorkspaceUseCaseSetup.notesUseCaseButtonPersonal.label", defaultMessage: "Notes & organization" },
	notesPersonalDescription: { id: "onboardingWorkspaceUseCaseSetup.notesUseCasePersonal.description", defaultMessage: "Organize your notes, bookmarks, recipes, & more." },
	notesTeam: { id: "onboardingWorkspaceUseCaseSetup.notesUseCaseButton.label", defaultMessage: "Docs & notes" },
	notesTeamDescription: { id: "onboardingWorkspaceUseCaseSetup.notesUseCaseButton.description", defaultMessage: "Capture thoughts, then share them with your team." },
	importFrom: { id: "onboardingWorkspaceUseCaseSetup.personalUseCaseButton.callout", defaultMessage: "Import from" },
	replaces: { id: "onboardingWorkspaceUseCaseSetup.teamUseCaseButton.callout", defaultMessage: "Replaces" },
})

interface UseCaseCard {
	useCase: WorkspaceUseCase
	heading: Record<UseType, MessageDescriptor>
	subheading: Record<UseType, MessageDescriptor>
	/**
	 * A string is the path of a picture and a descriptor is text to format; the card tells them
	 * apart with typeof, so plain text must not be put here as a string.
	 */
	callout: Record<UseType, MessageDescriptor | string>
}

/**
 * The order here is the order on screen. Each card carries wording for both use types, so
 * switching the segment changes the texts while the cards and their selection stay.
 */
const useCaseCards: readonly UseCaseCard[] = [
	{ useCase: "wiki", heading: { personal: messages.wikiPersonal, team: messages.wikiTeam }, subheading: { personal: messages.wikiPersonalDescription, team: messages.wikiTeamDescription }, callout: { personal: messages.wikiCallout, team: "/images/replaces/wikis.png" } },
	{ useCase: "project_management", heading: { personal: messages.tasksPersonal, team: messages.tasksTeam }, subheading: { personal: messages.tasksPersonalDescription, team: messages.tasksTeamDescription }, callout: { personal: "/images/replaces/tasks.png", team: "/images/replaces/tasks.png" } },
	{ useCase: "doc_notes", heading: { personal: messages.notesPersonal, team: messages.notesTeam }, subheading: { personal: messages.notesPersonalDescription, team: messages.notesTeamDescription }, callout: { personal: "/images/replaces/notes.png", team: "/images/replaces/notes.png" } },
]

interface UseCaseToggleButtonProps {
	onboardingState: ActiveOnboardingState
	store: OnboardingUseCaseStepStore
	useType: UseType
	card: UseCaseCard
	/**
	 * Undefined until the question has been answered; the card then draws as not selected.
	 */
	initialUseCases: readonly string[] | undefined
}

/**
 * A card that keeps no state itself. It draws its tick from the props, writes a press to the
 * shared OnboardingStore and reports the pointer to the step's own store, so the selection
 * outlives the step while the hover does not.
 */
export class UseCaseToggleButton extends StoreComponent<UseCaseToggleButtonProps> {
	static override displayName = "UseCaseToggleButton"

	readonly handlePress = () => {
		// The list is read from the store at the time of the press and not from the props, which
		// may be one render behind: two quick presses on different cards would otherwise each
		// start from the same list, and the second would undo the first.
		const current = OnboardingStore.state
		if (current.isOnboarding) OnboardingStore.setState({ ...current, initialUseCases: toggleUseCase(current.initialUseCases, this.props.card.useCase) })
	}

	/**
	 * The use type goes along because previews are kept per type: entering wiki under team shows
	 * "team:wiki", not the personal one.
	 */
	readonly handleEnter = () => this.props.store.enterUseCase(this.props.card.useCase, this.props.useType)

	override renderComponent(): ComponentChildren {
		const { card, useType, initialUseCases } = this.props
		const selected = initialUseCases?.includes(card.useCase) ?? false
		// May be a picture path or a message, depending on the use type: wiki has a text for
		// personal use and a picture for a team.
		const callout = card.callout[useType]
		return (
			<Button
				className={`quorel-use-case-card-${card.useCase}`}
				onClick={this.handlePress}
				onMouseEnter={this.handleEnter}
				style={{ display: "flex", flexDirection: "column", alignItems: "stretch", padding: 12, borderRadius: 8, textAlign: "left", background: this.theme.contentBackground, opacity: selected ? 1 : 0.8, boxShadow: selected ? "0 0 0 2px rgb(35, 131, 226)" : "0 0 0 1px rgba(15, 15, 15, 0.1)" }}
			>
				<div style={{ display: "flex", justifyContent: "space-between" }}>
					<div style={{ fontWeight: 600 }}>{formatMessage(card.heading[useType])}</div>
					<img src={selected ? "/images/onboarding/checked.svg" : "/images/onboarding/unchecked.svg"} alt="" style={{ width: 18, height: 18 }} />
				</div>
				<div style={{ fontSize: 13, color: this.theme.mediumTextColor }}>{formatMessage(card.subheading[useType])}</div>
				<div style={{ fontSize: 12, color: this.theme.lightTextColor, marginTop: 6, display: "flex", alignItems: "center" }}>
					{formatMessage(useType === "personal" && card.useCase === "wiki" ? messages.importFrom : messages.replaces)}
					{typeof callout === "string" ? <img src={callout} alt="" style={{ height: 16, marginLeft: 6 }} /> : formatMessage(callout)}
				</div>
			</Button>
		)
	}
}

/**
 * Joins two stores. The answers live in OnboardingStore and come back through the props, while the
 * hovered card and the previews mounted so far live in a store of the step's own. Presses change
 * the first, pointer moves the second, and a change of use type has to update both.
 */
export class OnboardingUseCaseStep extends StoreComponent<OnboardingStepProps> {
	static override displayName = "OnboardingUseCaseStep"

	/**
	 * Created with the component, so a step that is mounted anew starts without a hovered card and
	 * with the placeholder in the preview pane.
	 */
	readonly store = new OnboardingUseCaseStepStore()

	private setUseType(useType: UseType): void {
		const current = OnboardingStore.state
		// Onboarding can have ended since the last render; writing then would put answers into a
		// state that no longer has a stage.
		if (!current.isOnboarding) return
		OnboardingStore.setState(useCaseSegmentState(current, useType))
		// The step's store must follow the new type, as it then adds the hovered card's preview
		// for it. Without this call, changing from team to personal with wiki hovered would look
		// for "personal:wiki", find it unmounted and leave the pane blank until a card was entered
		// again.
		this.store.changeUseType(useType)
	}

	/**
	 * Sets the full list in its fixed order whatever was ticked before, so a second press changes
	 * nothing; it does not clear the selection.
	 */
	readonly handleSelectAll = () => {
		const current = OnboardingStore.state
		if (current.isOnboarding) OnboardingStore.setState(selectAllUseCasesState(current))
	}

	override didMount(): void {
		// Reported on mounting, so the renders caused by ticking cards or hovering do not count as
		// further views of the stage.
		trackStageRender(this.environment, this.props.onboardingState)
	}

	readonly handleContinue = () => {
		const current = OnboardingStore.state
		// The store holds the latest answers, while the props are those of the last render. They
		// serve only as a fallback when the store is no longer onboarding, so that an active state
		// is still passed on.
		const state = current.isOnboarding ? current : this.props.onboardingState
		trackPlanTypeSelect(this.environment, state)
		// The promise is not awaited here; while the transition runs, the busy flag read in
		// renderComponent disables the button.
		void this.props.actions.advanceOnboarding(state)
	}

	private renderSegments(useType: UseType): ComponentChildren {
		// The active segment is found by comparing with the use type passed in, so the control
		// holds no selection of its own and cannot differ from the cards below it.
		const segment = (type: UseType, label: MessageDescriptor) => (
			<Button
				className={`quorel-use-type-${type}`}
				onClick={() => this.setUseType(type)}
				style={{ flex: 1, justifyContent: "center", height: 32, borderRadius: 6, background: useType === type ? this.theme.contentBackground : "transparent", boxShadow: useType === type ? "0 1px 3px rgba(15, 15, 15, 0.15)" : undefined }}
			>
				{type === "personal" && <Icon name="person" size={14} style={{ marginRight: 6 }} />}
				{formatMessage(label)}
			</Button>
		)
		return (
			<div style={{ display: "flex", gap: 4, padding: 3, borderRadius: 8, background: this.theme.buttonHoveredBackground, width: 320, margin: "12px auto 0" }}>
				{segment("team", messages.teamSegment)}
				{segment("personal", messages.personalSegment)}
			</div>
		)
	}

	/**
	 * Draws the pane beside the cards. The previews on offer depend on the persona; of these, only
	 * the ones whose key is in shownPreviews are mounted, and of the mounted ones only the hovered
	 * card's is visible.
	 */
	private renderPreview(useType: UseType): ComponentChildren {
		const { hoveredUseCase, shownPreviews } = this.store.state
		// Stays undefined until a card has been entered. No preview's key equals that, so all are
		// hidden and the placeholder is drawn instead.
		const shownKey = hoveredUseCase && previewKey(useType, hoveredUseCase)
		const previews = useCasePreviews(this.props.onboardingState.userPersona, getIntl())
		return (
			<div style={{ flex: 1, minWidth: 0, height: 420, position: "relative", overflow: "hidden", borderRadius: 8, boxShadow: "0 0 0 1px rgba(15, 15, 15, 0.1)", opacity: hoveredUseCase ? 1 : 0.6 }}>
				{!hoveredUseCase && <img src="/images/onboarding/template-placeholder.svg" alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />}
				{previews
					.filter(preview => shownPreviews.includes(previewKey(preview.useType, preview.useCase)))
					.map(preview => {
						// A mounted preview is hidden with display and not removed, so going back
						// to an earlier card does not mount its page again. After entering wiki
						// and then doc_notes for a team, both are in the tree and only
						// "team:doc_notes" is displayed. The same key serves as the element's key,
						// which keeps each preview tied to its own page when another is added
						// before it.
						const key = previewKey(preview.useType, preview.useCase)
						return (
							<div key={key} data-preview={key} style={{ display: key === shownKey ? "block" : "none", height: "100%", marginTop: preview.shiftedUp ? -120 : 0 }}>
								<PageTemplatePreview previewRootId={preview.previewRootId} disabled isFrontPage={false} />
							</div>
						)
					})}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { onboardingState, actions } = this.props
		const mobile = this.environment.device.isMobile
		// True while a stage change is running; it disables the button in both layouts, so a
		// second press cannot start another advance.
		const busy = OnboardingStore.transitionRunning.get()
		// The use type is worked out from the answers on each render and not stored beside them,
		// so the segments, card texts, preview and button label agree.
		const useType = useTypeOf(onboardingState)
		// Built once for both layouts: the full width on mobile, and a 300px column on desktop
		// that leaves the rest of the row to the preview.
		const cards = (
			<div style={{ width: mobile ? "100%" : 300, display: "flex", flexDirection: "column", gap: 10 }}>
				<div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
					<span style={{ fontSize: 12, fontWeight: 500 }}>{formatMessage(messages.selectUseCases)}</span>
					<TextButton isSmall isBlue onClick={this.handleSelectAll}>
						{formatMessage(messages.selectAll)}
					</TextButton>
				</div>
				{useCaseCards.map(card => (
					<UseCaseToggleButton key={card.useCase} onboardingState={onboardingState} store={this.store} useType={useType} card={card} initialUseCases={onboardingState.initialUseCases} />
				))}
			</div>
		)
		// The mobile layout has no preview pane, as previews follow the pointer. Its back button
		// obeys the Cancel rule, and a user root that has not been loaded counts as having no
		// workspace, which hides the button.
		if (mobile) {
			return (
				<OnboardingMobileScroller
					actions={actions}
					title={formatMessage(messages.mobileTitle)}
					subtitle={this.renderSegments(useType)}
					showBackButton={shouldShowOnboardingCancel(onboardingState, AppStore.state.currentUserRootStore?.getValue())}
					showNextButton
					disableNextButton={busy}
					handleNextClick={this.handleContinue}
				>
					{cards}
				</OnboardingMobileScroller>
			)
		}
		// The logout option is offered only when the state is marked prefilled. The button reads
		// "Take me to Quorel" for personal use and "Continue" for a team, but the handler is the
		// same: which stage comes next is decided by advanceOnboarding, not here.
		return (
			<UseCaseOnboardingStep actions={actions} title={formatMessage(messages.title)} subtitle={this.renderSegments(useType)} footer={onboardingState.prefilled ? <OnboardingDesktopLogoutOption actions={actions} /> : undefined}>
				<div style={{ display: "flex", gap: 24, width: "100%", maxWidth: 900 }}>
					{cards}
					{this.renderPreview(useType)}
				</div>
				<BlueButton isLarge disabled={busy} onClick={this.handleContinue} style={{ width: 280, margin: "24px auto 0", justifyContent: "center" }}>
					{formatMessage(useType === "personal" ? messages.goToQuorel : messages.continue)}
				</BlueButton>
			</UseCaseOnboardingStep>
		)
	}
}
