// The creation step: the new team workspace's logo, name, size, starting
// team and first use cases.

import type { ComponentChildren } from "preact"
import { RecordIcon } from "../blocks/records/recordIcon"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import { BlueButton, OutlineButton } from "../ui/buttonFamily"
import { Checkbox } from "../ui/checkbox"
import { Icon } from "../ui/icons/icon"
import { MenuItem } from "../ui/menuItem"
import { SelectPopup } from "../ui/selectPopup"
import { TextInput, TextInputFormat, type TextInputChangeEvent } from "../ui/textInput"
import { OnboardingStore, type ActiveOnboardingState } from "../onboarding/onboardingStore"
import type { OnboardingStepProps } from "./onboardingGDPR"
import { TeamTypePicker } from "./onboardingPickers"
import { firstInvalidWorkspaceCreateField, OnboardingWorkspaceCreateFormStore, toggleUseCase, type WorkspaceUseCase } from "./onboardingWorkspaceCreateFormStore"
import { OnboardingMobileScroller, UseCaseOnboardingStep } from "./onboardingStepFrames"
import { formLabelStyle, getTutorialIllustrationPath, invalidFieldStyle, isCollectUseCaseEnabled, isCollectUseCaseNewStepEnabled, shouldShowOnboardingCancel, stepColumnStyle } from "./onboardingStepHelpers"
import { OnboardingStepShortcuts } from "./onboardingStepShortcuts"
import { trackStageRender } from "./onboardingStepEvents"
import { analyticsEvents } from "../shell/runtime/analyticsEvents"
import { getOnboardingAnalyticsProperties } from "../onboarding/onboardingHelpers"

/**
 * Collects the details of a new team workspace and lets the user go on once the required ones are
 * present. The answers live in OnboardingStore: the handlers here patch them through change, while
 * rendering and validation read them from props.onboardingState. The local form store holds just
 * the order of the use cases and the field marked invalid. Enter and the continue button share one
 * validity rule but answer a gap differently: Enter marks the field, while handleContinue reports
 * an error. A state that passes goes to the advanceOnboarding action.
 */
const messages = defineMessages({
	title: { id: "onboardingWorkspaceCreate.stage.team.title", defaultMessage: "Create a team workspace" },
	subtitle: { id: "onboardingWorkspaceCreate.stage.subtitle", defaultMessage: "Fill in some details for your teammates." },
	addLogo: { id: "onboarding.workspaceCreate.buttonLabel.title", defaultMessage: "Add a logo" },
	nameLabel: { id: "onboardingWorkspaceCreate.workspaceNameInput.label", defaultMessage: "Workspace name" },
	namePlaceholder: { id: "onboardingWorkspaceCreate.workspaceNameInput.placeholder", defaultMessage: "Acme Inc.", description: "A generic company name" },
	nameHint: { id: "onboardingWorkspaceCreate.workspaceNameInput.hint", defaultMessage: "The name of your company or organization." },
	sizeLabel: { id: "onboardingWorkspaceCreate.companySizePicker.placeholder", defaultMessage: "Company size" },
	sizeTitle: { id: "onboardingWorkspaceCreate.companySizePicker.title", defaultMessage: "Company size" },
	sizePlaceholder: { id: "onboardingWorkspaceCreate.companySizePicker.label", defaultMessage: "Select company size" },
	teamLabel: { id: "onboardingWorkspaceCreate.teamTypePicker.label", defaultMessage: "Your starting team" },
	useCaseLabel: { id: "onboardingWorkspaceCreate.useCase.label", defaultMessage: "Using Quorel for" },
	docNotes: { id: "onboardingWorkspaceCreate.initialUseCase.docNotesLabel", defaultMessage: "Notes & docs" },
	projects: { id: "onboardingWorkspaceCreate.initialUseCase.projectManagementLabel", defaultMessage: "Projects & tasks" },
	wiki: { id: "onboardingWorkspaceCreate.initialUseCase.wikiLabel", defaultMessage: "Team wiki" },
	continue: { id: "onboardingWorkspaceCreate.nextButton.labelInvite", defaultMessage: "Continue" },
	fieldUndefined: { id: "onboardingWorkspaceCreate.fieldUndefinedError.message", defaultMessage: "Workspace create field is undefined." },
	size2to50: { id: "userSettings.userType.team2-50", defaultMessage: "2-50 people" },
	size51to100: { id: "userSettings.userType.team51-100", defaultMessage: "51-100 people" },
	size101to1000: { id: "userSettings.userType.team101-1000", defaultMessage: "101-1000 people" },
	size1000plus: { id: "userSettings.userType.team1000+", defaultMessage: "1000+ people" },
})

/**
 * Pairs the key stored as userType with its label, in menu order. A changed key would no longer
 * match a userType already held in the state, and the picker would show its placeholder for it.
 * The const assertion keeps the pairs as tuples, so the lookups below can destructure them with
 * exact types.
 */
const companySizes = [
	["team_2-50", messages.size2to50],
	["team_51-100", messages.size51to100],
	["team_101-1000", messages.size101to1000],
	["team_1000+", messages.size1000plus],
] as const

/**
 * The Record type demands a label for each WorkspaceUseCase, so a use case added to the union
 * without one fails to compile.
 */
const useCaseLabels: Record<WorkspaceUseCase, (typeof messages)[keyof typeof messages]> = { doc_notes: messages.docNotes, project_management: messages.projects, wiki: messages.wiki }

export class OnboardingWorkspaceCreate extends StoreComponent<OnboardingStepProps> {
	static override displayName = "OnboardingWorkspaceCreate"

	/**
	 * Belongs to this component instance, so renders share one shuffled order and the checkboxes
	 * do not jump about while the user fills in the form.
	 */
	readonly form = new OnboardingWorkspaceCreateFormStore()

	/**
	 * Decides two things that must agree: whether the team picker is shown and whether the persona
	 * and use cases are required. When it is true the picker is hidden and the check stops after
	 * name and size; requiring a persona then would block the user on a field that is not on
	 * screen.
	 */
	private get newStep(): boolean {
		return isCollectUseCaseNewStepEnabled(this.environment)
	}

	override didMount(): void {
		trackStageRender(this.environment, this.props.onboardingState)
	}

	/**
	 * Merges into the store's state as it is at the time of the call, not into the props, which
	 * may be a render behind. If a name and then a size are set before the next render, the second
	 * patch still contains the first. Outside onboarding the patch is dropped, because that state
	 * has no such answers to merge into.
	 */
	private change(fields: Partial<ActiveOnboardingState>): void {
		const current = OnboardingStore.state
		if (current.isOnboarding) OnboardingStore.setState({ ...current, ...fields })
	}

	/**
	 * Stores the text untrimmed, so the user can type a space between two words. Trimming happens
	 * in the validity check, where a name of two spaces counts as missing.
	 */
	readonly handleName = (event: TextInputChangeEvent) => this.change({ spaceName: event.target.value })
	/**
	 * The event is sent before the store changes, so its general properties describe the state
	 * before this choice. The new userType is spread in last and wins over a property of the same
	 * name.
	 */
	readonly handleSize = (userType: string) => {
		analyticsEvents.onboarding_user_type_select(this.environment, { ...getOnboardingAnalyticsProperties(OnboardingStore.state), userType })
		this.change({ userType })
	}

	/**
	 * A missing icon is stored as null but reported to analytics as it came. The same patch resets
	 * uploadingSpaceIcon, so the icon and the upload flag change in one write.
	 */
	readonly handleIcon = (icon: string | undefined) => {
		analyticsEvents.onboarding_space_icon_upload(this.environment, { ...getOnboardingAnalyticsProperties(OnboardingStore.state), spaceIcon: icon })
		this.change({ spaceIcon: icon ?? null, uploadingSpaceIcon: false })
	}

	/**
	 * Enter can arrive while the continue button is disabled, so this handler validates for
	 * itself. With a blank name and no size it marks space_name, as the check returns the first
	 * gap in its order.
	 */
	readonly handleEnter = () => {
		const invalid = firstInvalidWorkspaceCreateField(this.props.onboardingState, this.newStep)
		if (invalid) this.form.submit(invalid)
		else this.handleContinue()
	}

	readonly handleContinue = () => {
		const state = this.props.onboardingState
		// The buttons are already disabled for an invalid form; this check guards the handler
		// itself. Returning here keeps an incomplete state from reaching advanceOnboarding.
		if (firstInvalidWorkspaceCreateField(state, this.newStep)) {
			this.props.actions.handleOnboardingError(state, formatMessage(messages.fieldUndefined))
			return
		}
		void this.props.actions.advanceOnboarding(state)
	}

	private renderSize(): ComponentChildren {
		// Stays undefined while no size is chosen or the stored key is not in the list; the button
		// then shows the placeholder at half opacity. A userType of team_51-100 finds the second
		// pair and shows its label at full opacity.
		const selected = companySizes.find(([key]) => key === this.props.onboardingState.userType)
		return (
			<SelectPopup<string>
				items={companySizes.map(([key]) => key)}
				selectedItem={selected?.[0]}
				getKey={key => key}
				menuTitle={formatMessage(messages.sizeTitle)}
				onSelect={this.handleSize}
				renderItem={item => <MenuItem {...item} title={formatMessage(companySizes.find(([key]) => key === item.value)?.[1] ?? messages.sizePlaceholder)} checkState={item.value === item.selectedItem} />}
				renderOrigin={({ onClick }) => (
					<OutlineButton isLarge onClick={onClick} className="notranslate quorel-company-size" style={{ width: "100%", justifyContent: "space-between", height: 36 }}>
						<span style={{ opacity: selected ? 1 : 0.5 }}>{formatMessage(selected?.[1] ?? messages.sizePlaceholder)}</span>
						<Icon name="chevronDown" size={10} />
					</OutlineButton>
				)}
			/>
		)
	}

	/**
	 * The form store supplies the order of the rows and the onboarding state supplies the ticks.
	 * The stored list follows the order of ticking, not the shuffled order on screen.
	 */
	private renderUseCases(): ComponentChildren {
		const chosen = this.props.onboardingState.initialUseCases
		// Toggles against the store's current list, so quick clicks build on each other, and falls
		// back to the rendered list outside onboarding. From a list holding wiki, clicking
		// doc_notes gives wiki and doc_notes; clicking it again gives wiki alone.
		const toggle = (useCase: WorkspaceUseCase) => this.change({ initialUseCases: toggleUseCase(OnboardingStore.state.isOnboarding ? OnboardingStore.state.initialUseCases : chosen, useCase) })
		return (
			<div>
				<span style={formLabelStyle}>{formatMessage(messages.useCaseLabel)}</span>
				{this.form.state.useCases.map(useCase => (
					<div key={useCase} style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 0", cursor: "pointer" }} onClick={() => toggle(useCase)}>
						<Checkbox size={16} checked={chosen?.includes(useCase) ?? false} />
						<span>{formatMessage(useCaseLabels[useCase])}</span>
					</div>
				))}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { onboardingState, actions } = this.props
		const mobile = this.environment.device.isMobile
		const busy = OnboardingStore.transitionRunning.get()
		// Uses the same rule and flag as the handlers, so the button is enabled just when
		// handleContinue would accept the answers, unless a transition is running.
		const invalid = firstInvalidWorkspaceCreateField(onboardingState, this.newStep) !== undefined
		// Built once and placed in either frame below. The mobile form omits the logo and its own
		// continue button, because the mobile frame is given a next button instead.
		const form = (
			<div style={mobile ? { display: "flex", flexDirection: "column" } : stepColumnStyle}>
				{!mobile && (
					<div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
						<RecordIcon size={70} bucket="public" title={onboardingState.spaceName || "Quorel"} icon={onboardingState.spaceIcon ? { icon: onboardingState.spaceIcon } : undefined} onChange={this.handleIcon} />
						<span style={{ fontSize: 12, color: this.theme.lightTextColor }}>{formatMessage(messages.addLogo)}</span>
					</div>
				)}
				<label for="onboarding-space-name" style={formLabelStyle}>
					{formatMessage(messages.nameLabel)}
				</label>
				<TextInput
					id="onboarding-space-name"
					value={onboardingState.spaceName ?? ""}
					placeholder={formatMessage(messages.namePlaceholder)}
					onChange={this.handleName}
					focusInitial
					format={TextInputFormat.Large}
					style={this.form.state.invalidField === "space_name" ? invalidFieldStyle : undefined}
				/>
				<div style={{ fontSize: 12, color: this.theme.lightTextColor, marginTop: 4 }}>{formatMessage(messages.nameHint)}</div>
				<span style={formLabelStyle}>{formatMessage(messages.sizeLabel)}</span>
				{this.renderSize()}
				{!this.newStep && (
					<>
						<span style={formLabelStyle}>{formatMessage(messages.teamLabel)}</span>
						<TeamTypePicker onboardingState={onboardingState} />
					</>
				)}
				{isCollectUseCaseEnabled(this.environment) && this.renderUseCases()}
				{!mobile && (
					<BlueButton isLarge disabled={invalid || busy} onClick={this.handleContinue} style={{ width: "100%", marginTop: 24, justifyContent: "center" }}>
						{formatMessage(messages.continue)}
					</BlueButton>
				)}
			</div>
		)
		// The frame's next button takes over from the form's button, with the same handler and the
		// same disabling condition.
		if (mobile) {
			return (
				<OnboardingStepShortcuts onEnter={this.handleEnter}>
					<OnboardingMobileScroller
						actions={actions}
						title={formatMessage(messages.title)}
						subtitle={formatMessage(messages.subtitle)}
						showNextButton
						disableNextButton={invalid || busy}
						handleNextClick={this.handleContinue}
						showBackButton={shouldShowOnboardingCancel(onboardingState, AppStore.state.currentUserRootStore?.getValue())}
					>
						{form}
					</OnboardingMobileScroller>
				</OnboardingStepShortcuts>
			)
		}
		// Wrapped in the shortcuts as on mobile, so Enter takes the validating path through
		// handleEnter in both layouts.
		return (
			<OnboardingStepShortcuts onEnter={this.handleEnter}>
				<UseCaseOnboardingStep actions={actions} title={formatMessage(messages.title)} subtitle={formatMessage(messages.subtitle)} illustrationUrl={getTutorialIllustrationPath("welcome-1", this.theme.mode)}>
					{form}
				</UseCaseOnboardingStep>
			</OnboardingStepShortcuts>
		)
	}
}
