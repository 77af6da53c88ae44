// The workspace's security tab: six switches saved by Update, each written
// only when changed, and the SCIM provisioning token's row.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { RequestStore } from "../core/stores/valueStore"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../i18n/messageDescriptor"
import { RecordStore } from "../records/recordStore"
import type { RecordValue } from "../records/recordTables"
import type { SpaceStore } from "../records/spaceStore"
import { ExperimentStore } from "../shell/runtime/experimentStore"
import { openSupportChat } from "../shell/runtime/supportChat"
import { getLocalizedLink } from "../core/localizedLinks"
import { HelpTextLink } from "../ui/link"
import { LoadingSpinner } from "../ui/loadingSpinner"
import { ConnectionStore } from "../sync/connectionStore"
import { createAndCommit } from "../sync/transaction"
import { BlueButton, OutlineButton } from "../ui/buttonFamily"
import { confirmUserAction, showErrorMessage } from "../ui/dialogActions"
import { getErrorMessageForApiResult } from "../shell/serverErrorMessages"
import { Toggle } from "../ui/toggle"
import { BotLabel } from "../ui/userLabels"
import { Alignment } from "../ui/popupPlacement"
import { botTokenDialogStore, loadBots, revokeBotAccessToken, showBotToken } from "./integrations/botActions"
import { BotTokenDialog } from "./integrations/spaceIntegrationSettings"
import { SettingsTabLayout } from "./settingsLayouts"
import { SettingsMenuButton } from "./settingsMenuButton"
import { SecuritySettingsStore, type SecuritySwitchKey } from "./securitySettingsStore"
import { updateSpaceSecuritySettings } from "./spaceAdministrationActions"
import { SpaceSettingsStore } from "./spaceSettingsStore"
import { SamlSettings } from "./samlSettings"
import { saveSamlConfig, shouldSaveSamlConfig, type SpaceSecuritySamlSettingsStore } from "./samlSettingsStore"

/**
 * The contactlink tag in scimContactUs must match the key renderScim passes to formatMessage. The
 * switches' texts are tied to their setting through the rows table below, not by their names here.
 */
const m = defineMessages({
	offline: { id: "securitySAMLSettings.offline.message", defaultMessage: "Please go online to manage security settings.", description: "The security tab while offline" },
	update: { id: "securitySAMLSettings.updateButton.label", defaultMessage: "Update", description: "Saves the security tab" },
	cancel: { id: "securitySAMLSettings.cancelButton.label", defaultMessage: "Cancel", description: "Closes the settings without saving the security tab" },
	security: { id: "securitySAMLSettings.securitySection.title", defaultMessage: "Security", description: "Title of the security switches" },
	requestsLabel: { id: "securitySAMLSettings.securitySection.disablePublicAccessRequests.label", defaultMessage: "Disable page access requests from non-members", description: "Switch of access requests" },
	requestsCaption: {
		id: "securitySAMLSettings.securitySection.disablePublicAccessRequests.caption",
		defaultMessage: "This prevents anyone with the link to a page from requesting access. Workspace members can always request access.",
		description: "What turning access requests off does",
	},
	publicLabel: { id: "securitySAMLSettings.securitySection.preventPublicSharing.label", defaultMessage: "Prevent members from sharing pages publicly", description: "Switch of sharing to the web" },
	publicCaption: {
		id: "securitySAMLSettings.securitySection.preventPublicSharing.caption",
		defaultMessage: "This will disable the Share to web option in the Share menu on every page in this workspace.",
		description: "What turning sharing to the web off does",
	},
	publicConfirm: {
		id: "securitySAMLSettings.preventPublicSharing.confirmationModal.message",
		defaultMessage: "Are you sure? This will remove access for anyone who is not a member or guest of the workspace from all pages in this workspace.",
		description: "Asked before turning sharing to the web off",
	},
	publicYes: { id: "securitySAMLSettings.preventPublicSharing.confirmationModal.confirmButton.label", defaultMessage: "Yes", description: "Turns sharing to the web off" },
	editsLabel: { id: "securitySAMLSettings.securitySection.disableSpacePageEdits.label", defaultMessage: "Prevent members from changing the Workspace section", description: "Switch of top-level page edits" },
	editsCaption: {
		id: "securitySAMLSettings.securitySection.disableSpacePageEdits.caption",
		defaultMessage: "This disables the ability for members to create, move, reorder, and delete top-level Workspace pages.",
		description: "What locking the workspace section does",
	},
	guestsLabel: { id: "securitySAMLSettings.securitySection.disableGuests.label", defaultMessage: "Disable guests", description: "Switch of guests" },
	guestsCaption: { id: "securitySAMLSettings.securitySection.disableGuests.caption", defaultMessage: "This prevents anyone from inviting people outside the workspace to any page.", description: "What turning guests off does" },
	guestsConfirm: { id: "securitySAMLSettings.disableGuests.confirmationModal.message", defaultMessage: "Are you sure? All guests in this workspace will be removed.", description: "Asked before turning guests off" },
	guestsYes: { id: "securitySAMLSettings.disableGuests.confirmationModal.confirmButton.label", defaultMessage: "Yes", description: "Turns guests off" },
	movingLabel: { id: "securitySAMLSettings.securitySection.disableMovingPages.label", defaultMessage: "Disable moving or duplicating pages to other workspaces", description: "Switch of moving pages out" },
	movingCaption: {
		id: "securitySAMLSettings.securitySection.disableMovingPages.caption",
		defaultMessage: "This prevents anyone from moving or duplicating pages to other workspaces via the Move To or Duplicate To action.",
		description: "What turning moving pages out off does",
	},
	exportLabel: { id: "securitySAMLSettings.securitySection.disableExport.label", defaultMessage: "Disable export", description: "Switch of export" },
	exportCaption: { id: "securitySAMLSettings.securitySection.disableExport.caption", defaultMessage: "This prevents anyone from exporting as Markdown, CSV, or PDF.", description: "What turning export off does" },
	scimTitle: { id: "securitySAMLSettings.SCIMSection.title", defaultMessage: "SCIM configuration", description: "Title of the provisioning token" },
	scimContactUs: {
		id: "securitySAMLSettings.SCIMSection.contactUs",
		defaultMessage: "To generate a SCIM API token, please <contactlink>contact support</contactlink>.",
		description: "Shown while the workspace has no provisioning token",
	},
	scimHelp: { id: "securitySAMLSettings.SCIMSection.helpButton.label", defaultMessage: "Learn about SCIM", description: "Help link of the provisioning section" },
	viewToken: { id: "securitySAMLSettings.SCIMSection.viewToken", defaultMessage: "View token", description: "Shows the provisioning token" },
	revokeToken: { id: "securitySAMLSettings.SCIMSection.revokeToken", defaultMessage: "Revoke token", description: "Revokes the provisioning token" },
	tokenOptions: { id: "securitySAMLSettings.SCIMSection.tokenOptions", defaultMessage: "Token", description: "The provisioning token's menu" },
})

/**
 * One switch as data: the setting it flips and the texts around it. The key is also the field read
 * and written in SecuritySettingsStore, so a row cannot name a setting the store's type lacks.
 */
interface SecurityRow {
	key: SecuritySwitchKey
	label: MessageDescriptor
	caption: MessageDescriptor
	/**
	 * When present, the user is asked before the switch goes on; switching it off asks nothing.
	 */
	confirm?: { message: MessageDescriptor; accept: MessageDescriptor }
}

/**
 * The order here is the order on screen. The two rows with a confirm are those whose texts say
 * that people lose access: public sharing and guests.
 */
const rows: readonly SecurityRow[] = [
	{ key: "disablePublicAccessRequests", label: m.requestsLabel, caption: m.requestsCaption },
	{ key: "disablePublicAccess", label: m.publicLabel, caption: m.publicCaption, confirm: { message: m.publicConfirm, accept: m.publicYes } },
	{ key: "disableSpacePageEdits", label: m.editsLabel, caption: m.editsCaption },
	{ key: "disableGuests", label: m.guestsLabel, caption: m.guestsCaption, confirm: { message: m.guestsConfirm, accept: m.guestsYes } },
	{ key: "disableMoveToSpace", label: m.movingLabel, caption: m.movingCaption },
	{ key: "disableExport", label: m.exportLabel, caption: m.exportCaption },
]

/** Saves the switches that changed since the tab loaded them; true when anything was written. */
export function saveSecuritySettings(environment: ClientEnvironment, spaceStore: SpaceStore, store: SecuritySettingsStore): boolean {
	// Taken once, so that the values written and the values remembered as loaded are the same set.
	const edited = store.switches()
	// The action receives both sets, so that it can tell which switches differ from what the tab
	// loaded.
	const wrote = createAndCommit(environment, transaction => updateSpaceSecuritySettings({ environment, transaction, spaceStore, loaded: store.loaded, edited }))
	// Moves the baseline forward. If the tab stays open after a refused single sign-on save, the
	// next Update compares with these values and not with those from before the first click.
	store.loaded = edited
	return wrote
}

/** Saves the switches and, when edited here, the single sign-on settings; false when the server refused the latter, which is then shown. */
export async function saveSecurityTab(environment: ClientEnvironment, spaceStore: SpaceStore, store: SecuritySettingsStore, samlStore: SpaceSecuritySamlSettingsStore): Promise<boolean> {
	// Clears the error of an earlier attempt, so that it does not outlive a save that succeeds.
	store.setState({ ...store.state, error: undefined })
	// The switches go first and do not depend on the request below: if the server refuses the
	// single sign-on settings, the switches stay saved.
	saveSecuritySettings(environment, spaceStore, store)
	// Nothing is sent when there are no edits or when another workspace manages the configuration.
	// The undefined result then counts as success, just like a save that went through.
	const error = shouldSaveSamlConfig(samlStore, spaceStore.id) ? await saveSamlConfig({ environment, spaceId: spaceStore.id, store: samlStore }) : undefined
	if (!error) return true
	// The state is read again after the wait, so anything changed in the store meanwhile is kept
	// beside the error.
	store.setState({ ...store.state, error })
	showErrorMessage(getErrorMessageForApiResult(getIntl(), error))
	return false
}

/** The SCIM bot's row: its name, and its token shown or revoked on request. */
export class BotWithTokenSettings extends StoreComponent<{ botStore: RecordStore }> {
	static override displayName = "BotWithTokenSettings"

	override renderComponent(): ComponentChildren {
		const { botStore } = this.props
		const bot = botStore.getValue() as RecordValue | undefined
		// Draws nothing while the record has no value, as the label below needs one.
		if (!bot) return null
		return (
			<div class="quorel-scim-bot" style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
				<BotLabel botValue={bot} avatarSize={24} />
				<SettingsMenuButton
					className="quorel-scim-token-menu"
					sectionKey="token"
					width={200}
					alignment={Alignment.End}
					outlined
					label={formatMessage(m.tokenOptions)}
					choices={[
						{ key: "view", title: formatMessage(m.viewToken), onChoose: () => void showBotToken({ environment: this.environment, botStore, from: "security_settings" }) },
						{
							key: "revoke",
							title: formatMessage(m.revokeToken),
							// The dialog's store is reset when the revocation reports that it was
							// done. If it reports otherwise, the store is left as it is.
							onChoose: () =>
								void revokeBotAccessToken({ environment: this.environment, botId: botStore.id }).then(done => {
									if (done) botTokenDialogStore.reset()
								}),
						},
					]}
				/>
			</div>
		)
	}
}

/**
 * The result of this request is a list of bot ids, which didMount fills in and renderScim reads.
 */
type Stores = { botsRequestStore: RequestStore<string, string[]> }

/**
 * Brings together three parts with separate lives. The switches are edits in
 * securitySettingsStore, single sign-on is edited by SamlSettings in samlConfigStore, and both
 * wait for Update. The SCIM part is loaded by this component into its own request store, and its
 * token menu acts at once, without Update.
 */
export class SecuritySAMLSettings extends StoreComponent<{ spaceStore: SpaceStore; securitySettingsStore: SecuritySettingsStore; samlConfigStore: SpaceSecuritySamlSettingsStore }, Stores> {
	static override displayName = "SecuritySAMLSettings"
	/**
	 * The keys must match the Stores type, because the methods reach the store as
	 * this.stores.botsRequestStore.
	 */
	override storeTypes = { botsRequestStore: RequestStore<string, string[]> }

	/**
	 * Fills the switches before the first render, so they are not drawn from older values. This
	 * belongs to the tab itself, which stays mounted while it shows the offline message, so switch
	 * edits outlast a lost connection. SamlSettings is taken out and mounted again in that case
	 * and has its own check for unsaved edits.
	 */
	override willMount(): void {
		this.props.securitySettingsStore.load(this.props.spaceStore)
	}

	/**
	 * Asks for the workspace's SCIM bots once per mount. ready turns true on success and on
	 * failure alike, so the spinner ends either way, and the presence of error tells the two
	 * apart.
	 */
	override didMount(): void {
		const store = this.stores.botsRequestStore
		store.setState({ ready: false, loading: true })
		// The failure is handled by the second argument and kept in the store, so it does not
		// surface as an unhandled rejection; renderScim then leaves the section out.
		loadBots({ environment: this.environment, table: "space", id: this.props.spaceStore.id, type: "scim" }).then(
			answer => store.setState({ ready: true, loading: false, result: answer.botIds }),
			error => store.setState({ ready: true, loading: false, error }),
		)
	}

	/**
	 * Flips one switch in the store and saves nothing; that waits for Update.
	 */
	private async toggle(row: SecurityRow): Promise<void> {
		const store = this.props.securitySettingsStore
		// Fixed before the question is asked, so the answer applies to the change the user saw
		// when clicking.
		const next = !store.state[row.key]
		// Asks just when a setting with a confirm is about to go on. For disableGuests, false to
		// true asks and true to false does not. Declining returns before the store is touched, so
		// the switch stays where it was.
		if (next && row.confirm && !(await confirmUserAction({ message: formatMessage(row.confirm.message), acceptLabel: formatMessage(row.confirm.accept) }))) return
		// Spreads the state as it is after the wait. A copy taken before the question would undo
		// any other switch changed while it was open.
		store.setState({ ...store.state, [row.key]: next })
	}

	/**
	 * Not part of any store because nothing is drawn from it; it just guards handleUpdateClick.
	 */
	private saving = false

	/**
	 * Saves the whole tab and closes the settings if the server accepted it.
	 */
	readonly handleUpdateClick = async (): Promise<void> => {
		// A second click while the first save is on its way sends nothing more.
		if (this.saving) return
		// Set before the first await. A later click then finds it true, since no other handler can
		// run between the check and this line.
		this.saving = true
		try {
			const { spaceStore, securitySettingsStore, samlConfigStore } = this.props
			// Closes on success alone. After a refusal the tab stays open with the edits in place,
			// and since the loaded configuration was not moved forward they still count as changes
			// and are sent again by the next Update.
			if (await saveSecurityTab(this.environment, spaceStore, securitySettingsStore, samlConfigStore)) SpaceSettingsStore.setState({ ...SpaceSettingsStore.state, open: false })
		} finally {
			// In a finally so that a refusal or a thrown error also releases the guard; otherwise
			// Update would do nothing until the tab was mounted again.
			this.saving = false
		}
	}

	/**
	 * Draws the rows table, each switch taking its position from the store under the row's key.
	 */
	private renderRows(): ComponentChildren {
		// Decides whether the access request row is shown. Hiding the row does not touch its value
		// in the store.
		const requestAccess = ExperimentStore.getGroup(this.environment, "request-access") === "on"
		// The whole row takes the click and calls toggle. The Toggle gets no handler here and just
		// shows the state.
		return rows
			.filter(row => row.key !== "disablePublicAccessRequests" || requestAccess)
			.map(row => (
				<div key={row.key} class={`quorel-security-row quorel-security-${row.key}`} role="button" onClick={() => void this.toggle(row)} style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12, marginBottom: 24, cursor: "pointer" }}>
					<div style={{ width: "80%" }}>
						<div style={{ fontSize: 14 }}>{formatMessage(row.label)}</div>
						<div style={{ fontSize: 12, opacity: 0.7 }}>{formatMessage(row.caption)}</div>
					</div>
					<Toggle on={this.props.securitySettingsStore.state[row.key]} isMobile={this.environment.device.isMobile} />
				</div>
			))
	}

	/**
	 * Goes through the request's outcomes in order: a spinner while waiting, nothing after a
	 * failure, the bot's row when there is one, and otherwise a line pointing to support.
	 */
	private renderScim(): ComponentChildren {
		const { ready, result, error } = this.stores.botsRequestStore.state
		// Tests ready and not loading, so the spinner also covers a render that comes before
		// didMount has started the request.
		if (!ready) return <LoadingSpinner />
		if (error) return null
		// One bot is shown, the first. An empty list gives undefined here, which leads to the line
		// about contacting support.
		const botId = result?.[0]
		// With no link for this guide the help line is left out.
		const help = getLocalizedLink("guides.scim")
		// Called by formatMessage with the text between the contactlink tags. Unlike the links in
		// SamlSettings it opens the chat without a prepared message.
		const contactLink = (text: ComponentChildren) => (
			<span role="link" style={{ textDecoration: "underline", cursor: "pointer" }} onClick={() => openSupportChat({ environment: this.environment, from: "scim_settings" })}>
				{text}
			</span>
		)
		// The bot's store is made from the workspace's store with the id just found;
		// BotWithTokenSettings then waits for the record's value by itself.
		return (
			<div class="quorel-scim-section">
				<div style={{ fontSize: 16, fontWeight: 500 }}>{formatMessage(m.scimTitle)}</div>
				{SettingsTabLayout.renderDivider()}
				{botId ? (
					<BotWithTokenSettings botStore={RecordStore.createChildRecordStore(this.props.spaceStore, { table: "bot", id: botId })} />
				) : (
					<div class="quorel-scim-contact" style={{ fontSize: 14 }}>
						{formatMessage(m.scimContactUs, { contactlink: contactLink })}
					</div>
				)}
				{help && (
					<div style={{ marginTop: 12 }}>
						<HelpTextLink href={help} analyticsFrom="scim_settings" title={formatMessage(m.scimHelp)} />
					</div>
				)}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		// Offline the layout gets no controlRow, so Update is out of reach along with the
		// settings. SamlSettings is not rendered either and mounts anew once the connection
		// returns.
		if (!ConnectionStore.state.online) {
			return (
				<SettingsTabLayout>
					<div style={{ textAlign: "center", fontSize: 12 }}>{formatMessage(m.offline)}</div>
				</SettingsTabLayout>
			)
		}
		// Update closes the settings through handleUpdateClick after a successful save, while
		// Cancel closes them directly and sends nothing. Switch edits given up this way are
		// replaced when the tab next mounts, because willMount loads the workspace's values again.
		const controlRow = (
			<>
				<BlueButton className="quorel-security-update" isLarge onClick={() => void this.handleUpdateClick()}>
					{formatMessage(m.update)}
				</BlueButton>
				<OutlineButton className="quorel-security-cancel" isLarge style={{ marginLeft: 12 }} onClick={() => SpaceSettingsStore.setState({ ...SpaceSettingsStore.state, open: false })}>
					{formatMessage(m.cancel)}
				</OutlineButton>
			</>
		)
		// SamlSettings must get the same samlConfigStore that handleUpdateClick saves from; with
		// another one Update would find no edits to send. The token dialog stands outside the
		// settings block, so it does not depend on which SCIM outcome is drawn.
		return (
			<SettingsTabLayout controlRow={controlRow}>
				<div class="quorel-security-settings">
					<div style={{ fontSize: 16, fontWeight: 500 }}>{formatMessage(m.security)}</div>
					{SettingsTabLayout.renderDivider()}
					{this.renderRows()}
					<div style={{ height: 12 }} />
					<SamlSettings spaceStore={this.props.spaceStore} samlConfigStore={this.props.samlConfigStore} />
					<div style={{ height: 48 }} />
					{this.renderScim()}
				</div>
				<BotTokenDialog />
			</SettingsTabLayout>
		)
	}
}
