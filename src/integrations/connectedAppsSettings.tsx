// The settings tab of the user's connected outside accounts: each app with
// its account (or, for Google Drive, accounts), a button to connect (another)
// account and one to disconnect each.
// The status is asked for when the tab is first shown online and after each
// change; going offline and back keeps what was fetched.

import type { ComponentChildren } from "preact"
import { getLocalizedLink } from "../core/localizedLinks"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { RequestStore } from "../core/stores/valueStore"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { SettingsTabLayout } from "../settings/settingsLayouts"
import { ConnectionStore } from "../sync/connectionStore"
import { OutlineButton } from "../ui/buttonFamily"
import { HelpTextLink } from "../ui/link"
import { LoadingSpinner } from "../ui/loadingSpinner"
import { showDialog } from "../ui/dialogActions"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import {
	connectedApps,
	disconnectApp,
	disconnectDriveAccount,
	fetchConnectedAppsStatus,
	isAccountConnected,
	type ConnectedAccount,
	type ConnectedApp,
	type ConnectedAppsStatus,
	type ImportApp,
} from "./connectedAppsStatus"
import type { GoogleDriveAccount } from "./googleDriveActions"

/**
 * These are descriptors, not finished texts: formatMessage resolves them during a render. The
 * captions in `apps` are functions for the same effect, so nothing is formatted while the module
 * loads.
 */
const m = defineMessages({
	offline: { id: "connectedAppsSettings.offline.message", defaultMessage: "Please go online to manage connecting to apps.", description: "The connected apps tab while offline" },
	driveCaption: { id: "connectedAppsSettings.googleDrive.caption", defaultMessage: "Find and embed your files", description: "What connecting Google Drive is for" },
	driveDisconnect: {
		id: "connectedAppsSettings.googleDrive.disconnectDialog.message",
		defaultMessage: "Disconnecting disables file preview on Google Drive files embedded in all of your workspaces. It would not delete your embeds from Quorel, so you can re-connect at anytime.",
		description: "Asked before a Google account is disconnected",
	},
	title: { id: "connectedAppsSettings.title", defaultMessage: "Connected apps", description: "Section title of the connected apps tab" },
	evernoteCaption: { id: "connectedAppsSettings.evernote.caption", defaultMessage: "Import notebooks", description: "What connecting Evernote is for" },
	trelloCaption: { id: "connectedAppsSettings.trello.caption", defaultMessage: "Import your boards", description: "What connecting Trello is for" },
	asanaCaption: { id: "connectedAppsSettings.asana.caption", defaultMessage: "Import tasks from boards and lists", description: "What connecting Asana is for" },
	connect: { id: "connectedAppsSettingsItem.connectButton.label", defaultMessage: "Connect", description: "Connects an account of an app" },
	connectAnother: { id: "connectedAppsSettingsItem.connectAnotherAccountButton.label", defaultMessage: "Connect another account", description: "Connects one more account of an app" },
	disconnect: { id: "connectedAppsSettingsItem.disconnectButton.label", defaultMessage: "Disconnect", description: "Disconnects an account" },
	help: { id: "connectedAppsSettings.helpLink", defaultMessage: "Learn more about embedding content in Quorel", description: "Help link under the connected apps" },
})

// Names of outside products, not translated.
const apps: Readonly<Record<ConnectedApp, { name: string; logo: string; caption: () => string }>> = {
	drive: { name: "Google Drive", logo: "/images/import/google-drive.svg", caption: () => formatMessage(m.driveCaption) },
	evernote: { name: "Evernote", logo: "/images/import/evernote.svg", caption: () => formatMessage(m.evernoteCaption) },
	trello: { name: "Trello", logo: "/images/import/trello.svg", caption: () => formatMessage(m.trelloCaption) },
	asana: { name: "Asana", logo: "/images/import/asana.svg", caption: () => formatMessage(m.asanaCaption) },
}

/**
 * The shape of `account` decides how `onDisconnect` is called, so a caller that passes a list must
 * expect an entry and one that passes a name must not.
 */
export interface ConnectedAppsSettingsItemProps {
	appName: string
	caption: string
	logo: string
	/** The connected account's name, or the connected accounts, absent when none is connected. */
	account: ConnectedAccount
	onConnect(): void
	/** Given the account of the row, for a list; nothing for a single account. */
	onDisconnect(account?: GoogleDriveAccount): void
}

/**
 * Draws one app and its accounts purely from props. It holds no status of its own: a click calls
 * back to the owner, and the rows change when the owner passes a new `account`.
 */
export class ConnectedAppsSettingsItem extends StoreComponent<ConnectedAppsSettingsItemProps> {
	static override displayName = "ConnectedAppsSettingsItem"

	private secondaryText() {
		return { fontSize: 12, color: this.theme.mediumTextColor }
	}

	/**
	 * The left padding of 44 is the logo's width of 32 plus the gap of 12, which lines the account
	 * up with the app's name; change them together. The key is given for list entries, so that
	 * removing one account leaves the other rows matched to their own elements.
	 */
	private renderAccount(name: string, onDisconnect: () => void, key?: string): ComponentChildren {
		return (
			<div key={key} class="quorel-connected-app-account" style={{ display: "flex", alignItems: "center", gap: 12, marginTop: 8, paddingLeft: 44 }}>
				<div style={{ ...this.secondaryText(), flexGrow: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}>{name}</div>
				<OutlineButton isRed className="quorel-connected-app-disconnect" onClick={onDisconnect}>
					{formatMessage(m.disconnect)}
				</OutlineButton>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { appName, caption, logo, account, onConnect, onDisconnect } = this.props
		// Also guards the single-name branch below: "" is a string too, and without this check it
		// would draw a row with no name. A list needs no guard, since an empty one maps to no
		// rows.
		const connected = isAccountConnected(account)
		return (
			<div class="quorel-connected-app" data-app={appName} style={{ padding: "12px 0" }}>
				<div style={{ display: "flex", alignItems: "center", gap: 12 }}>
					<img src={logo} alt="" width={32} height={32} style={{ borderRadius: 4, background: "white", flexShrink: 0 }} />
					<div style={{ flexGrow: 1, minWidth: 0 }}>
						<div style={{ fontSize: 14 }}>{appName}</div>
						<div style={this.secondaryText()}>{caption}</div>
					</div>
					<OutlineButton isBlue className="quorel-connected-app-connect" onClick={onConnect}>
						{formatMessage(connected ? m.connectAnother : m.connect)}
					</OutlineButton>
				</div>
				{typeof account === "string"
					? connected && this.renderAccount(account, () => onDisconnect())
					: account?.map(entry => this.renderAccount(entry.accountName, () => onDisconnect(entry), entry.accountId))}
			</div>
		)
	}
}

type Stores = { connectedAppsStatus: RequestStore<Record<string, never>, ConnectedAppsStatus> }

/**
 * Owns the fetched status and the actions of the tab. Connecting or disconnecting doesn't edit the
 * status locally: an action finishes its work and then calls `refresh`, whose answer redraws the
 * rows. An action that rejects therefore leaves the shown status as it was.
 */
export class ConnectedAppsSettings extends StoreComponent<Record<string, never>, Stores> {
	static override displayName = "ConnectedAppsSettings"
	override storeTypes = { connectedAppsStatus: RequestStore<Record<string, never>, ConnectedAppsStatus> }
	/**
	 * Set once and not cleared, so the automatic request happens at most once per mounted
	 * instance. It is a plain field because nothing drawn depends on it.
	 */
	private asked = false

	override didMountOrUpdate(): void {
		// While offline this returns before the flag is set, which leaves the request to a later
		// update that finds the connection back.
		if (this.asked || !ConnectionStore.state.online) return
		// Must be set before `refresh`, whose store changes can cause further updates that come
		// through here again; otherwise those would start more requests.
		this.asked = true
		void this.refresh()
	}

	private async refresh(): Promise<void> {
		const store = this.stores.connectedAppsStatus
		// Spreading the old state keeps the earlier result, so a refresh after a change leaves the
		// list on screen instead of going back to the spinner.
		store.setState({ ...store.state, loading: true })
		const result = await fetchConnectedAppsStatus(this.environment)
		// The request is an empty object because the status takes no parameters.
		store.setState({ ready: true, loading: false, request: {}, result })
	}

	private async connectDrive(): Promise<void> {
		// Recorded before the login starts, so the event counts attempts, including those that are
		// not completed.
		trackEventByName(this.environment, "integration_prompt_auth", { name: "google", from: "connected_apps" })
		// The Drive code is loaded on the first click; the import at the top of the module is for
		// a type and loads nothing.
		const drive = await import("./googleDriveActions")
		await drive.connectGoogleDrive(this.environment)
		await this.refresh()
	}

	/**
	 * Only opens the question; the account is disconnected when the red item is chosen.
	 * `onDisconnect` declares its argument optional, so a call without an account is possible by
	 * type and ends here without a dialog.
	 */
	private confirmDriveDisconnect(account: GoogleDriveAccount | undefined): void {
		if (!account) return
		showDialog({
			message: formatMessage(m.driveDisconnect),
			showCancel: true,
			keepFocus: true,
			items: [
				{
					label: formatMessage(m.disconnect),
					color: "red",
					// The refresh is chained so that it asks for the status after the disconnect
					// has finished; started side by side, it could still fetch the old account.
					onSelect: () => void disconnectDriveAccount(this.environment, account).then(() => this.refresh()),
				},
			],
		})
	}

	/**
	 * The two modules load in parallel on demand. A new account store is made for each attempt, so
	 * one attempt doesn't start with the store of another.
	 */
	private async connect(app: ImportApp): Promise<void> {
		// The importers' login window and exchange; the importer then goes on to its import dialog.
		const [logins, accounts] = await Promise.all([import("../transfer/import/serviceLoginActions"), import("../transfer/import/serviceAccounts")])
		await logins.loginWithService(app, { environment: this.environment, requestStore: new accounts.ServiceAccountStore(app) })
		await this.refresh()
	}

	/**
	 * Unlike Drive, the import apps are disconnected at once, without a dialog, and no account is
	 * passed because they have a single one.
	 */
	private async disconnect(app: ImportApp): Promise<void> {
		await disconnectApp(this.environment, app)
		await this.refresh()
	}

	/**
	 * Chooses between three views: the offline notice, the spinner and the list. Offline is tested
	 * first, so it covers a status that was already fetched; the store keeps that status, and the
	 * list returns without a new request.
	 */
	override renderComponent(): ComponentChildren {
		if (!ConnectionStore.state.online) {
			return (
				<SettingsTabLayout>
					<div style={{ textAlign: "center", fontSize: 12, color: this.theme.mediumTextColor }}>{formatMessage(m.offline)}</div>
				</SettingsTabLayout>
			)
		}
		const status = this.stores.connectedAppsStatus.state.result
		// Tests the result and not the loading flag, so the spinner stands for having no status
		// yet, not for a refresh in progress.
		if (!status) {
			return (
				<div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
					<LoadingSpinner style={{ width: 24, height: 24 }} />
				</div>
			)
		}
		// The help block is left out when the lookup yields no link. In the list above it, "drive"
		// is split off from the other apps because it has its own login and asks before
		// disconnecting.
		const helpLink = getLocalizedLink("guides.import")
		return (
			<SettingsTabLayout>
				<div class="quorel-connected-apps-settings">
					<div style={{ fontSize: 16, fontWeight: 500 }}>{formatMessage(m.title)}</div>
					{SettingsTabLayout.renderDivider()}
					{connectedApps.map(app => (
						<ConnectedAppsSettingsItem
							appName={apps[app].name}
							caption={apps[app].caption()}
							logo={apps[app].logo}
							account={status[app]}
							onConnect={() => void (app === "drive" ? this.connectDrive() : this.connect(app))}
							onDisconnect={entry => (app === "drive" ? this.confirmDriveDisconnect(entry) : void this.disconnect(app))}
						/>
					))}
					{helpLink && (
						<div style={{ marginTop: 24 }}>
							<HelpTextLink href={helpLink} analyticsFrom="connected_apps_settings" title={formatMessage(m.help)} />
						</div>
					)}
				</div>
			</SettingsTabLayout>
		)
	}
}
