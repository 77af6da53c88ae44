// The profile step: name, password, role and photo, each answer written into
// the onboarding state at once.

import type { ComponentChildren } from "preact"
import { chooseAndUploadFiles } from "../blocks/uploadActions"
import { ImageUrlResolver } from "../blocks/media/fileUrlResolvers"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import { validatePassword } from "../settings/password/validatePassword"
import { BlueButton, TextButton } from "../ui/buttonFamily"
import { showErrorMessage } from "../ui/dialogActions"
import { TextInput, TextInputFormat, type TextInputChangeEvent } from "../ui/textInput"
import { Colors } from "../ui/theme/colors"
import { OnboardingStore, type ActiveOnboardingState } from "../onboarding/onboardingStore"
import type { OnboardingStepProps } from "./onboardingGDPR"
import { OnboardingTeamRoleSelect, TeamTypePicker } from "./onboardingPickers"
import { collectsTeamRole, firstInvalidProfileField, OnboardingProfileFormStore, profilePhotoButtonText, type ProfileField } from "./onboardingProfileFormStore"
import { OnboardingDesktopLogoutOption, OnboardingMobileScroller, UseCaseOnboardingStep } from "./onboardingStepFrames"
import { formLabelStyle, getTutorialIllustrationPath, invalidFieldStyle, isCollectUseCaseNewStepEnabled, isSingleNameEnabled, stepColumnStyle } from "./onboardingStepHelpers"
import { OnboardingStepShortcuts } from "./onboardingStepShortcuts"
import { trackStageRender } from "./onboardingStepEvents"
import { analyticsEvents } from "../shell/runtime/analyticsEvents"
import { getOnboardingAnalyticsProperties } from "../onboarding/onboardingHelpers"

const messages = defineMessages({
	nameQuestion: { id: "onboardingProfile.nameQuestion.label", defaultMessage: "What should we call you?" },
	mobileNameQuestion: { id: "onboardingProfile.mobileNameQuestion.label", defaultMessage: "What should we call you?" },
	namePlaceholder: { id: "onboardingProfile.nameInput.placeholder", defaultMessage: "Robin Quill", description: "A sample full name" },
	mobileNamePlaceholder: { id: "onboardingProfile.mobileNameInput.placeholder", defaultMessage: "Robin Quill", description: "A sample full name" },
	firstName: { id: "onboardingProfile.firstNameInput.label", defaultMessage: "First name" },
	lastName: { id: "onboardingProfile.lastNameInput.label", defaultMessage: "Last name" },
	mobileFirstName: { id: "onboardingProfile.mobileFirstNameInput.label", defaultMessage: "First name" },
	mobileLastName: { id: "onboardingProfile.mobileLastNameInput.label", defaultMessage: "Last name" },
	firstNamePlaceholder: { id: "onboardingProfile.firstNameInput.placeholder", defaultMessage: "Robin", description: "A sample first name" },
	lastNamePlaceholder: { id: "onboardingProfile.lastNameInput.placeholder", defaultMessage: "Quill", description: "A sample last name" },
	mobileFirstNamePlaceholder: { id: "onboardingProfile.mobileFirstNameInput.placeholder", defaultMessage: "Robin", description: "A sample first name" },
	mobileLastNamePlaceholder: { id: "onboardingProfile.mobileLastNameInput.placeholder", defaultMessage: "Quill", description: "A sample last name" },
	passwordLabel: { id: "onboardingProfile.passwordInput.label", defaultMessage: "Set a password" },
	passwordPlaceholder: { id: "onboardingProfile.passwordInput.placeholder", defaultMessage: "New password" },
	passwordGuidelines: { id: "onboardingProfile.passwordGuidelines", defaultMessage: "Use a password at least 15 letters long, or at least 10 characters long with both letters and numbers" },
	showPassword: { id: "onboardingProfile.passwordInput.showPassword", defaultMessage: "Show", description: "Shows the typed password as text" },
	hidePassword: { id: "onboardingProfile.passwordInput.hidePassword", defaultMessage: "Hide", description: "Hides the typed password again" },
	roleLabel: { id: "onboardingWorkspaceCreate.rolePicker.label", defaultMessage: "Your role" },
	roleOnTeamLabel: { id: "onboardingWorkspaceCreate.roleOnTeam.label", defaultMessage: "Role on your team" },
	uploading: { id: "onboardingProfile.uploading.text", defaultMessage: "Uploading…" },
	changePhoto: { id: "onboardingProfile.changeProfilePhotoButton.label", defaultMessage: "Change" },
	addPhoto: { id: "onboardingProfile.addProfilePhotoButton.label", defaultMessage: "Add a photo" },
	uploadFailed: { id: "onboardingProfile.dialogError.photoUploadFailure.message", defaultMessage: "Upload failed." },
	continue: { id: "onboardingProfile.continueButton.label", defaultMessage: "Continue" },
	fieldUndefined: { id: "onboardingProfile.fieldUndefinedError.message", defaultMessage: "Profile field is undefined." },
	title: { id: "onboardingProfile.stage.title", defaultMessage: "Welcome to Quorel" },
	subtitle: { id: "onboardingProfile.stage.subtitle", defaultMessage: "First things first, tell us a bit about yourself." },
	mobileTitle: { id: "onboardingProfile.mobileStage.title", defaultMessage: "Welcome to Quorel" },
	mobileSubtitle: { id: "onboardingProfile.mobileStage.subtitle", defaultMessage: "First, tell us a bit about yourself." },
})

/**
 * Keyed by the result of profilePhotoButtonText, so a new result there needs an entry here.
 */
const photoTexts = { uploading: messages.uploading, change: messages.changePhoto, add: messages.addPhoto }
/**
 * The fields that can be ringed as invalid. They are the ones drawn with a TextInput; the role
 * pickers take no ring.
 */
const ringedFields: readonly ProfileField[] = ["name", "first_name", "last_name", "password"]

/**
 * Answers live in OnboardingStore and come back as the onboardingState prop, while the form store
 * holds what matters to this screen alone, the password's visibility and the field to ring. Inputs
 * go through change, validity comes from firstInvalidProfileField, and handleContinue hands the
 * completed state to the actions. Phone and desktop share the same fields in different frames.
 */
export class OnboardingProfile extends StoreComponent<OnboardingStepProps> {
	static override displayName = "OnboardingProfile"

	/**
	 * Created with the component, so a new mount starts with a fresh form store while the answers
	 * stay in the onboarding state.
	 */
	readonly form = new OnboardingProfileFormStore()

	override didMount(): void {
		const state = this.props.onboardingState
		trackStageRender(this.environment, state)
		// A flag still set from an earlier mount would leave the photo button disabled and the
		// photo unclickable, so it is cleared on entry.
		if (state.uploadingProfilePhoto) OnboardingStore.setState({ ...state, uploadingProfilePhoto: false })
	}

	private get isMobile(): boolean {
		return this.environment.device.isMobile
	}

	/**
	 * Rendering and handleEnter both take their rules from here, so the disabled button and the
	 * Enter key judge the fields alike.
	 */
	private get rules() {
		return { singleName: isSingleNameEnabled(this.environment), collectUseCaseNewStep: isCollectUseCaseNewStepEnabled(this.environment) }
	}

	/** Every answer goes onto the latest state, so two quick inputs do not undo each other. */
	private change(fields: Partial<ActiveOnboardingState>): void {
		const current = OnboardingStore.state
		// Fields not named in the argument keep their value, while one passed as undefined is
		// cleared, which is how the password error is removed. After onboarding has ended the
		// change is dropped, as can happen with an upload that finishes late.
		if (current.isOnboarding) OnboardingStore.setState({ ...current, ...fields })
	}

	readonly handleName = (event: TextInputChangeEvent) => this.change({ name: event.target.value })
	readonly handleFirstName = (event: TextInputChangeEvent) => this.change({ firstName: event.target.value })
	readonly handleLastName = (event: TextInputChangeEvent) => this.change({ lastName: event.target.value })
	/**
	 * Typing removes the error of the previous check, so the guideline goes away while the
	 * password is being corrected and can return on the next blur.
	 */
	readonly handlePassword = (event: TextInputChangeEvent) => this.change({ password: event.target.value, passwordErrorData: undefined })
	/**
	 * Sets the password to undefined and not to an empty string, which puts the field back into
	 * its unanswered state.
	 */
	readonly handleClearPassword = () => this.change({ password: undefined, passwordErrorData: undefined })
	/**
	 * The rule is checked on leaving the field and not on each keystroke, so a half-typed password
	 * is not marked as wrong. An empty field is passed over, and a password that passes writes
	 * nothing, since typing has already cleared the old error.
	 */
	readonly handlePasswordBlur = () => {
		const { password } = this.props.onboardingState
		if (!password) return
		const rule = validatePassword(password)
		if (!rule.success) this.change({ passwordErrorData: rule.reason })
	}
	/**
	 * Spreads the form state so that a ringed field stays ringed when the visibility changes.
	 */
	readonly toggleShowPassword = () => this.form.setState({ ...this.form.state, showPassword: !this.form.state.showPassword })

	/**
	 * The upload reports back through callbacks, possibly after other fields have been edited.
	 * They go through change, which starts from the latest state, so a finished photo does not
	 * overwrite a name typed in the meantime.
	 */
	readonly handleUploadPhoto = () => {
		void chooseAndUploadFiles({
			environment: this.environment,
			bucket: "public",
			multiple: false,
			accept: "image/*",
			// From here on the button is disabled and the photo does not react to clicks, so a
			// second upload cannot be started from either. Both onComplete and onError have to
			// reset the flag, or the two would stay locked.
			onStart: () => this.change({ uploadingProfilePhoto: true }),
			onComplete: urls => {
				analyticsEvents.onboarding_upload_profile_photo(this.environment, getOnboardingAnalyticsProperties(OnboardingStore.state))
				// Only one file can be chosen, so the first address is the photo. Address and flag
				// go in with one write, so there is no render in between with the upload ended and
				// the old photo still shown.
				this.change({ profilePhoto: urls[0], uploadingProfilePhoto: false })
			},
			onError: () => {
				// The flag is reset before the message appears, so the user can try again; the
				// earlier photo is kept.
				this.change({ uploadingProfilePhoto: false })
				showErrorMessage(formatMessage(messages.uploadFailed))
			},
		})
	}

	/**
	 * Enter works even while the button is disabled. With an invalid field it stores the first one
	 * so that ringFor can mark it; otherwise it goes on as a click on Continue would.
	 */
	readonly handleEnter = () => {
		const invalid = firstInvalidProfileField(this.props.onboardingState, this.rules)
		if (invalid) this.form.setState({ ...this.form.state, invalidField: invalid })
		else this.handleContinue()
	}

	/**
	 * Checks the needed answers once more, fills the open ones and advances. It reads the state
	 * from the props, the same one the button and handleEnter were judged by.
	 */
	readonly handleContinue = () => {
		const state = this.props.onboardingState
		const { singleName } = this.rules
		// With a single name that one must be filled; otherwise one of the two parts is enough for
		// this check. A first name "Robin" without a last name passes, and the last name is sent
		// as an empty string.
		const hasName = singleName ? Boolean(state.name) : Boolean(state.firstName || state.lastName)
		// A missing password or name is reported through the actions, and the return keeps an
		// incomplete state from advancing.
		if (!state.password || !hasName) {
			this.props.actions.handleOnboardingError(state, formatMessage(messages.fieldUndefined))
			return
		}
		// The || also replaces an empty persona or role with "unfilled", which the pickers read as
		// no choice. The ?? on the names fills in only missing ones, so after this step all three
		// are strings, whichever of the name forms was used.
		void this.props.actions.advanceOnboarding({
			...state,
			userPersona: state.userPersona || "unfilled",
			userTeamRole: state.userTeamRole || "unfilled",
			firstName: state.firstName ?? "",
			lastName: state.lastName ?? "",
			name: state.name ?? "",
		})
	}

	/**
	 * Gives the ring style to the one stored field. An invalid field outside ringedFields gets no
	 * mark, and undefined leaves the input's own style alone.
	 */
	private ringFor(field: ProfileField) {
		const invalid = this.form.state.invalidField
		return invalid === field && ringedFields.includes(field) ? invalidFieldStyle : undefined
	}

	/**
	 * One labelled input of the names. The id ties label and input together, so it must be unique
	 * on the page, and an unset value is shown as "" to keep the input controlled from the first
	 * render.
	 */
	private renderTextField(id: string, label: string, value: string | undefined, placeholder: string, onChange: (event: TextInputChangeEvent) => void, field: ProfileField, autoFocus: boolean): ComponentChildren {
		return (
			<div>
				<label for={id} style={formLabelStyle}>
					{label}
				</label>
				<TextInput
					id={id}
					value={value ?? ""}
					placeholder={placeholder}
					onChange={onChange}
					focusInitial={autoFocus}
					format={this.isMobile ? TextInputFormat.ExtraLarge : TextInputFormat.Large}
					style={this.ringFor(field)}
				/>
			</div>
		)
	}

	private renderNames(): ComponentChildren {
		const state = this.props.onboardingState
		const mobile = this.isMobile
		// With the single-name variant one field writes to name; without it two fields write to
		// firstName and lastName. The variants fill different parts of the state, so the check in
		// handleContinue has to follow the same rule.
		if (this.rules.singleName) {
			return this.renderTextField("onboarding-name", formatMessage(mobile ? messages.mobileNameQuestion : messages.nameQuestion), state.name, formatMessage(mobile ? messages.mobileNamePlaceholder : messages.namePlaceholder), this.handleName, "name", true)
		}
		// Only the first name asks for the focus, as two fields with initial focus would compete
		// for it.
		return (
			<>
				{this.renderTextField("onboarding-first-name", formatMessage(mobile ? messages.mobileFirstName : messages.firstName), state.firstName, formatMessage(mobile ? messages.mobileFirstNamePlaceholder : messages.firstNamePlaceholder), this.handleFirstName, "first_name", true)}
				{this.renderTextField("onboarding-last-name", formatMessage(mobile ? messages.mobileLastName : messages.lastName), state.lastName, formatMessage(mobile ? messages.mobileLastNamePlaceholder : messages.lastNamePlaceholder), this.handleLastName, "last_name", false)}
			</>
		)
	}

	private renderPassword(): ComponentChildren {
		const email = AppStore.state.currentUserStore?.getValue()?.email
		// No password field is drawn until the current user's email is known, because the email is
		// part of the form below.
		if (typeof email !== "string" || !email) return null
		const state = this.props.onboardingState
		const { showPassword } = this.form.state
		// The guideline depends on an error being present and not on its reason; the text is the
		// same for each one.
		const showGuideline = state.passwordErrorData !== undefined
		// The hidden input holds the email as "username" beside the "new-password" field, the
		// pairing password managers look for when saving a login. The Show button is taken out of
		// the tab order, so Tab leads from the password on to the next field.
		return (
			<div>
				<input type="text" value={email} autoComplete="username" disabled hidden readOnly />
				<label for="onboarding-password" style={formLabelStyle}>
					{formatMessage(messages.passwordLabel)}
				</label>
				<TextInput
					id="onboarding-password"
					type={showPassword ? "text" : "password"}
					value={state.password ?? ""}
					placeholder={formatMessage(messages.passwordPlaceholder)}
					autoComplete="new-password"
					onChange={this.handlePassword}
					onBlur={this.handlePasswordBlur}
					showClearButton
					onClearButtonClick={this.handleClearPassword}
					format={this.isMobile ? TextInputFormat.ExtraLarge : TextInputFormat.Large}
					style={this.ringFor("password")}
					right={
						<TextButton isSmall isGray disallowTabbing onClick={this.toggleShowPassword}>
							{formatMessage(showPassword ? messages.hidePassword : messages.showPassword)}
						</TextButton>
					}
				/>
				{showGuideline && (
					<div className="quorel-password-guideline" style={{ color: Colors.red, fontSize: 12, marginTop: 4, visibility: state.password ? "visible" : "hidden" }}>
						{formatMessage(messages.passwordGuidelines)}
					</div>
				)}
			</div>
		)
	}

	/**
	 * The two questions are independent: the persona picker follows the step's variant, and the
	 * team role follows the persona. A pick in the first can therefore make the second appear or
	 * disappear at once, while a role already stored stays in the state.
	 */
	private renderRole(): ComponentChildren {
		const state = this.props.onboardingState
		return (
			<>
				{this.rules.collectUseCaseNewStep && (
					<div>
						<label for="onboarding-role" style={formLabelStyle}>
							{formatMessage(messages.roleLabel)}
						</label>
						<TeamTypePicker id="onboarding-role" onboardingState={state} />
					</div>
				)}
				{collectsTeamRole(state.userPersona) && (
					<div>
						<label for="onboarding-team-role" style={formLabelStyle}>
							{formatMessage(messages.roleOnTeamLabel)}
						</label>
						<OnboardingTeamRoleSelect id="onboarding-team-role" onboardingState={state} />
					</div>
				)}
			</>
		)
	}

	/**
	 * The photo itself is a second way to start the upload, besides the text button. The img has
	 * no disabled state, so its click handler is taken away during an upload to match the button.
	 */
	private renderPhoto(): ComponentChildren {
		const state = this.props.onboardingState
		const uploading = Boolean(state.uploadingProfilePhoto)
		return (
			<div style={{ display: "flex", flexDirection: "column", alignItems: "center", marginBottom: 8 }}>
				<ImageUrlResolver
					url={state.profilePhoto || "/tutorial/empty-avatar.png"}
					width={120}
					isAuthenticated={false}
					stripGoogleIconQuery
					render={(_error, url) => (
						<img className="quorel-onboarding-profile-photo" src={url} alt="" onClick={uploading ? undefined : this.handleUploadPhoto} style={{ width: 60, height: 60, borderRadius: "100%", objectFit: "cover", cursor: "pointer" }} />
					)}
				/>
				<TextButton isSmall isGray disabled={uploading} onClick={this.handleUploadPhoto} style={{ marginTop: 4 }}>
					{formatMessage(photoTexts[profilePhotoButtonText(state)])}
				</TextButton>
			</div>
		)
	}

	/**
	 * Fields, validity and the busy flag are worked out once and then placed in the phone or the
	 * desktop frame.
	 */
	override renderComponent(): ComponentChildren {
		const { actions, onboardingState } = this.props
		// Worked out anew on each render from the current answers, unlike the form's invalidField,
		// which is set when Enter is pressed.
		const invalid = firstInvalidProfileField(onboardingState, this.rules) !== undefined
		// Continue stays disabled during a running transition, so a second click does not submit
		// the profile again.
		const busy = OnboardingStore.transitionRunning.get()
		const fields = (
			<>
				{this.renderNames()}
				{this.renderPassword()}
				{this.renderRole()}
			</>
		)
		// The phone frame has its own Next button, wired to handleContinue, so no Continue button
		// is drawn here. The photo is left out, and no onEnter is passed, so handleEnter and its
		// ring belong to the desktop form.
		if (this.isMobile) {
			return (
				<OnboardingStepShortcuts>
					<OnboardingMobileScroller actions={actions} title={formatMessage(messages.mobileTitle)} subtitle={formatMessage(messages.mobileSubtitle)} showNextButton showBackButton disableNextButton={invalid || busy} handleNextClick={this.handleContinue}>
						{fields}
					</OnboardingMobileScroller>
				</OnboardingStepShortcuts>
			)
		}
		// On the desktop the photo comes above the fields, and Enter goes through handleEnter,
		// which can point to the field at fault, something the disabled Continue button cannot do.
		return (
			<OnboardingStepShortcuts onEnter={this.handleEnter}>
				<UseCaseOnboardingStep
					actions={actions}
					title={formatMessage(messages.title)}
					subtitle={formatMessage(messages.subtitle)}
					illustrationUrl={getTutorialIllustrationPath("welcome-1", this.theme.mode)}
					footer={<OnboardingDesktopLogoutOption actions={actions} />}
				>
					<div style={stepColumnStyle}>
						{this.renderPhoto()}
						{fields}
						<BlueButton isLarge disabled={invalid || busy} onClick={this.handleContinue} style={{ width: "100%", marginTop: 24, justifyContent: "center" }}>
							{formatMessage(messages.continue)}
						</BlueButton>
					</div>
				</UseCaseOnboardingStep>
			</OnboardingStepShortcuts>
		)
	}
}
