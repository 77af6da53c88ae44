// The account tab: photo, names and week start saved by Update, then the
// sections that act at once (e-mail, password, support access, sessions) and
// the account's deletion.

import type { ComponentChildren } from "preact"
import { getLocalizedLink } from "../../core/localizedLinks"
import { HelpTextLink } from "../../ui/link"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import { chooseAndUploadFiles } from "../../blocks/uploadActions"
import { ExperimentStore } from "../../shell/runtime/experimentStore"
import { ConnectionStore } from "../../sync/connectionStore"
import { updateValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import { BlueButton, OutlineButton } from "../../ui/buttonFamily"
import { showErrorMessage } from "../../ui/dialogActions"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { TextInput } from "../../ui/textInput"
import { SettingsTabLayout } from "../settingsLayouts"
import { SpaceSettingsStore } from "../spaceSettingsStore"
import { updateUserProfile } from "../translatedText"
import { CalendarSettings } from "../notificationSettings"
import { PasswordSettings, type PasswordStatusRequestStore } from "../password/passwordSettings"
import { EmailChangeSettings } from "./emailChangeSettings"
import { ManageActiveSessions, UserDataConsentSettings } from "./sessionSettings"
import { SpaceProfileSettingsStore, type SpaceProfileSettingsState } from "./spaceProfileSettingsStore"
import { deleteAccount } from "./accountDeletion"

/**
 * Shows the account tab and holds its edits apart from the saved records until Update. On
 * mounting, the user and settings records are copied into the store given in the props; typing,
 * photo choices and the week-start switch then change only that store. Update runs the name check,
 * writes the user and the settings in one transaction and closes the settings, while a failed
 * check shows its message and leaves them open. One experiment decides both which name inputs
 * appear and which names are checked, so the two places must agree.
 */
export const profileMessages = defineMessages({
	title: { id: "profileSettings.title", defaultMessage: "Account", description: "Title of the account tab" },
	offline: { id: "profileSettings.offline.message", defaultMessage: "Please go online to manage your profile.", description: "The account tab while offline" },
	help: { id: "profileSettings.helpButton.caption", defaultMessage: "Changes to account settings will apply to all of your workspaces.", description: "What the account settings apply to" },
	learnMore: { id: "profileSettings.helpButton.learnMoreLink", defaultMessage: "<s>Learn more.</s>", description: "Underlined end of the account settings' help link" },
	photo: { id: "profileSettings.profilePhotoSection.title", defaultMessage: "Photo", description: "Section of the profile photo" },
	upload: { id: "profileSettings.profilePhotoSection.uploadPhotoButton.label", defaultMessage: "Upload photo", description: "Chooses a profile photo" },
	remove: { id: "profileSettings.profilePhotoSection.removePhotoButton.label", defaultMessage: "Remove", description: "Removes the profile photo" },
	uploadFailed: { id: "profileSettings.profilePhotoSection.uploadProfilePhotoError.message", defaultMessage: "Upload failed.", description: "The photo could not be uploaded" },
	personalInfo: { id: "profileSettings.personalInfoSection.title", defaultMessage: "Personal info", description: "Section of the names and e-mail" },
	name: { id: "profileSettings.personalInfoSection.nameInput.label", defaultMessage: "Name", description: "Label of the single name" },
	firstName: { id: "profileSettings.personalInfoSection.firstNameInput.label", defaultMessage: "First name", description: "Label of the first name" },
	lastName: { id: "profileSettings.personalInfoSection.lastNameInput.label", defaultMessage: "Last name", description: "Label of the last name" },
	nameMissing: { id: "profileSettings.personalInfoSection.nameMissing.message", defaultMessage: "Please fill in name.", description: "The single name is empty" },
	firstOrLastNameMissing: {
		id: "profileSettings.personalInfoSection.firstOrLastNameMissing.message",
		defaultMessage: "Please fill in both first name and last name.",
		description: "A first or last name is empty",
	},
	danger: { id: "profileSettings.dangerousSettings.title", defaultMessage: "Danger zone", description: "Section of the account's deletion" },
	deleteAccount: { id: "profileSettings.dangerousSettings.deleteAccountButton.label", defaultMessage: "Delete my account", description: "Deletes the account" },
	update: { id: "profileSettings.updateButton.label", defaultMessage: "Update", description: "Saves the account tab" },
	cancel: { id: "profileSettings.cancelButton.label", defaultMessage: "Cancel", description: "Closes the settings without saving the account tab" },
})

const m = profileMessages

/**
 * Only the exact group "on" counts; a user in another group, or in none, is treated as off.
 */
const isOn = (environment: ClientEnvironment, experiment: string): boolean => ExperimentStore.getGroup(environment, experiment) === "on"

/** The name check before saving; the message to show, or nothing. */
export function profileNameError(state: SpaceProfileSettingsState, singleName: boolean): string | undefined {
	// Only the current mode's fields count, and a field fails only when empty. With singleName
	// true an empty givenName is ignored; with it false, givenName "A" and familyName "" give the
	// message below.
	if (singleName) return state.name ? undefined : formatMessage(m.nameMissing)
	return state.givenName && state.familyName ? undefined : formatMessage(m.firstOrLastNameMissing)
}

/** The name check of the mode the user is in. */
export function profileSettingsError(environment: ClientEnvironment, store: SpaceProfileSettingsStore): string | undefined {
	// Must test the same experiment as renderNames; otherwise the user could be told to fill in a
	// field that is not on screen.
	return profileNameError(store.state, isOn(environment, "single-name"))
}

/** Writes the edits in one transaction: the profile always, the week start only when it changed. */
export function saveProfileSettings(environment: ClientEnvironment, store: SpaceProfileSettingsStore): string | undefined {
	// Checked before the transaction is opened, so a missing name leaves the week start unwritten
	// too. Callers tell the outcomes apart by the return value: a string is the message to show,
	// undefined means the edits went to the transaction.
	const failed = profileSettingsError(environment, store)
	if (failed) return failed
	// All three names go along in either mode; those without an input still hold what willMount
	// loaded. uploadingProfilePhoto is left out, as it describes the screen and not the user.
	const { givenName, familyName, name, profilePhoto, startDayOfWeek } = store.state
	const userStore = AppStore.state.currentUserStore
	const settingsStore = AppStore.state.currentUserSettingsStore
	createAndCommit(environment, transaction => {
		if (userStore) updateUserProfile({ userStore, data: { givenName, familyName, name, profilePhoto }, transaction })
		// Compares with the stored value, not the one first shown. With nothing stored yet,
		// undefined differs from the default on display, so the first save writes that default;
		// with 1 stored and 1 in the store, the settings record is not touched.
		if (settingsStore && settingsStore.getSettings().start_day_of_week !== startDayOfWeek) {
			updateValue({ store: settingsStore.getSettingsStore(), data: { start_day_of_week: startDayOfWeek }, transaction })
		}
	})
	return undefined
}

export interface ProfileSettingsProps {
	/**
	 * Holds the unsaved edits. The owner passes it in, so code outside the component can read the
	 * same edits or save them through saveProfileSettings.
	 */
	spaceProfileSettingsStore: SpaceProfileSettingsStore
	passwordRequestStore: PasswordStatusRequestStore
}

export class ProfileSettings extends StoreComponent<ProfileSettingsProps> {
	static override displayName = "ProfileSettings"

	private get store(): SpaceProfileSettingsStore {
		return this.props.spaceProfileSettingsStore
	}

	/**
	 * Runs before the first render, so the inputs open with the saved values rather than the
	 * store's empty initial ones. If either record is absent, the store stays as it was.
	 */
	override willMount(): void {
		const { currentUserStore, currentUserSettingsStore } = AppStore.state
		if (!currentUserStore || !currentUserSettingsStore) return
		const value = SpaceProfileSettingsStore.getValueForUser(currentUserStore, currentUserSettingsStore)
		// Undefined while the user record has no value. Otherwise it carries every name and the
		// week start, so edits left over from an earlier, cancelled visit are overwritten.
		if (value) this.store.setState(value)
	}

	override didMount(): void {
		PasswordSettings.ensureStatus(this.environment, this.props.passwordRequestStore)
	}

	/**
	 * setState is given a complete state, so the current fields are spread in first. They are read
	 * at the moment of the call: a name typed while a photo uploads is kept when onComplete later
	 * adds the address.
	 */
	private update(fields: Partial<SpaceProfileSettingsState>): void {
		this.store.setState({ ...this.store.state, ...fields })
	}

	/**
	 * Puts the new photo's address into the store only; the user record gets it through Update,
	 * and after Cancel the record still has its old photo.
	 */
	readonly handleUploadProfilePhoto = (): void => {
		void chooseAndUploadFiles({
			environment: this.environment,
			bucket: "public",
			multiple: false,
			accept: "image/*",
			onStart: () => this.update({ uploadingProfilePhoto: true }),
			// With multiple set to false, the first address is the one wanted. Flag and photo
			// change in one step, so the spinner goes as the new picture appears.
			onComplete: urls => this.update({ uploadingProfilePhoto: false, profilePhoto: urls[0] }),
			onError: () => {
				this.update({ uploadingProfilePhoto: false })
				showErrorMessage(formatMessage(m.uploadFailed))
			},
		})
	}

	readonly handleUpdateClick = (): void => {
		const failed = saveProfileSettings(this.environment, this.store)
		// Ends here with the settings still open and the edits intact, so the user can correct the
		// name and try again.
		if (failed) return showErrorMessage(failed)
		SpaceSettingsStore.setState({ ...SpaceSettingsStore.state, open: false })
	}

	private renderSectionTitle(text: string): ComponentChildren {
		return <div style={{ fontSize: 14, fontWeight: 500, marginBottom: 8 }}>{text}</div>
	}

	private renderPhoto(): ComponentChildren {
		// The address shown may differ from the one stored: on a Google user-content host named lh
		// plus a digit, everything from the first question mark is dropped, so a path ending in
		// photo?sz=50 is loaded as photo. The store keeps the full text for saving.
		const { profilePhoto, uploadingProfilePhoto } = this.store.state
		return (
			<div class="quorel-profile-photo-section" style={{ marginBottom: 18 }}>
				{this.renderSectionTitle(formatMessage(m.photo))}
				{profilePhoto && <img class="quorel-profile-photo" src={profilePhoto.replace(/^(https:\/\/lh\d\.googleusercontent\.com\/[^?]*)\?.*$/, "$1")} alt="" style={{ width: 90, height: 90, borderRadius: "50%", objectFit: "cover", display: "block", marginBottom: 12 }} />}
				<div style={{ display: "flex", gap: 12 }}>
					<OutlineButton className="quorel-upload-photo-button" isLarge onClick={this.handleUploadProfilePhoto}>
						{formatMessage(m.upload)}
						{uploadingProfilePhoto && <LoadingSpinner style={{ width: 12, height: 12, marginLeft: 6 }} />}
					</OutlineButton>
					{profilePhoto && isOn(this.environment, "remove-profile-photo-string") && (
						<OutlineButton className="quorel-remove-photo-button" isLarge onClick={() => this.update({ profilePhoto: undefined })}>
							{formatMessage(m.remove)}
						</OutlineButton>
					)}
				</div>
			</div>
		)
	}

	private renderNameInput(className: string, label: string, value: string, onChange: (text: string) => void): ComponentChildren {
		return (
			<div style={{ marginBottom: 12 }}>
				<div style={{ fontSize: 12, color: this.theme.mediumTextColor, marginBottom: 4 }}>{label}</div>
				<TextInput inputClassName={className} value={value} onChange={event => onChange(event.target.value)} />
			</div>
		)
	}

	private renderNames(): ComponentChildren {
		const { givenName, familyName, name } = this.store.state
		if (isOn(this.environment, "single-name")) return this.renderNameInput("quorel-profile-name", formatMessage(m.name), name, text => this.update({ name: text }))
		return (
			<>
				{this.renderNameInput("quorel-profile-given-name", formatMessage(m.firstName), givenName, text => this.update({ givenName: text }))}
				{this.renderNameInput("quorel-profile-family-name", formatMessage(m.lastName), familyName, text => this.update({ familyName: text }))}
			</>
		)
	}

	override renderComponent(): ComponentChildren {
		// Offline is tested first, so its message appears even while the password status is
		// loading. No controlRow is passed here, so Update is out of reach until the connection is
		// back.
		if (!ConnectionStore.state.online) {
			return (
				<SettingsTabLayout>
					<div style={{ textAlign: "center", fontSize: 12, color: this.theme.mediumTextColor }}>{formatMessage(m.offline)}</div>
				</SettingsTabLayout>
			)
		}
		const userStore = AppStore.state.currentUserStore
		if (!userStore) return null
		// The spinner stands in for the whole tab, controls included. Edits survive this, as they
		// live in the store and not in the inputs.
		if (this.props.passwordRequestStore.state.loading) {
			return (
				<div style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
					<LoadingSpinner style={{ width: 24, height: 24 }} />
				</div>
			)
		}
		// Cancel reverts nothing itself: it closes the settings, and the abandoned edits are
		// replaced when willMount next loads the saved values.
		const controlRow = (
			<>
				<BlueButton className="quorel-profile-update" isLarge onClick={this.handleUpdateClick}>
					{formatMessage(m.update)}
				</BlueButton>
				<OutlineButton className="quorel-profile-cancel" isLarge style={{ marginLeft: 12 }} onClick={() => SpaceSettingsStore.setState({ ...SpaceSettingsStore.state, open: false })}>
					{formatMessage(m.cancel)}
				</OutlineButton>
			</>
		)
		// Can be empty, in which case the help text is drawn without a link and without its "Learn
		// more." ending.
		const help = getLocalizedLink("guides.profileSettings")
		// The week-start switch turns 0 into 1 and 1 into 0 in the store and waits for Update,
		// while deleteAccount starts on the click. The calendar section appears when "lion-tamer"
		// is not on, the reverse of the other experiment tests; when hidden, the loaded week start
		// stays in the store and is still compared on saving.
		return (
			<SettingsTabLayout controlRow={controlRow}>
				<div class="quorel-profile-settings">
					<div style={{ fontSize: 16, fontWeight: 500 }}>{formatMessage(m.title)}</div>
					{SettingsTabLayout.renderDivider()}
					<div class="quorel-profile-help" style={{ marginBottom: 24 }}>
						{help ? (
							<HelpTextLink
								href={help}
								analyticsFrom="profile_settings"
								title={
									<>
										{formatMessage(m.help)}
										{"\u00a0"}
										{formatMessage(m.learnMore, { s: (text: ComponentChildren) => <span style={{ textDecoration: "underline" }}>{text}</span> })}
									</>
								}
							/>
						) : (
							<div style={{ fontSize: 12, color: this.theme.mediumTextColor }}>{formatMessage(m.help)}</div>
						)}
					</div>
					{this.renderPhoto()}
					{SettingsTabLayout.renderDivider()}
					{this.renderSectionTitle(formatMessage(m.personalInfo))}
					<EmailChangeSettings userValue={userStore.getValue()} />
					{this.renderNames()}
					{SettingsTabLayout.renderDivider()}
					<PasswordSettings requestStore={this.props.passwordRequestStore} />
					{isOn(this.environment, "user-data-consent") && (
						<>
							{SettingsTabLayout.renderDivider()}
							<UserDataConsentSettings />
						</>
					)}
					{SettingsTabLayout.renderDivider()}
					<ManageActiveSessions />
					{!isOn(this.environment, "lion-tamer") && (
						<>
							{SettingsTabLayout.renderDivider()}
							<CalendarSettings startDayOfWeek={this.store.state.startDayOfWeek} onClick={() => this.update({ startDayOfWeek: this.store.state.startDayOfWeek === 0 ? 1 : 0 })} />
						</>
					)}
					{SettingsTabLayout.renderDivider()}
					{this.renderSectionTitle(formatMessage(m.danger))}
					<OutlineButton className="quorel-delete-account-button" isLarge isRed onClick={() => void deleteAccount(this.environment)}>
						{formatMessage(m.deleteAccount)}
					</OutlineButton>
				</div>
			</SettingsTabLayout>
		)
	}
}
