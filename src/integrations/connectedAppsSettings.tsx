// The settings tab of the user's connected outside accounts: each app with
// its account, a button to connect (another) account and one to disconnect.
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
import { connectedApps, disconnectApp, fetchConnectedAppsStatus, isAccountConnected, type ConnectedApp, type ConnectedAppsStatus } from "./connectedAppsStatus"

const m = defineMessages({
	offline: { id: "connectedAppsSettings.offline.message", defaultMessage: "Please go online to manage connecting to apps.", description: "The connected apps tab while offline" },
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
	evernote: { name: "Evernote", logo: "/images/import/evernote.svg", caption: () => formatMessage(m.evernoteCaption) },
	trello: { name: "Trello", logo: "/images/import/trello.svg", caption: () => formatMessage(m.trelloCaption) },
	asana: { name: "Asana", logo: "/images/import/asana.svg", caption: () => formatMessage(m.asanaCaption) },
}

export interface ConnectedAppsSettingsItemProps {
	appName: string
	caption: string
	logo: string
	/** The connected account's name, absent when none is connected. */
	account: string | undefined
	onConnect(): void
	onDisconnect(): void
}

export class ConnectedAppsSettingsItem extends StoreComponent<ConnectedAppsSettingsItemProps> {
	static override displayName = "ConnectedAppsSettingsItem"

	override renderComponent(): ComponentChildren {
		const { appName, caption, logo, account, onConnect, onDisconnect } = this.props
		const connected = isAccountConnected(account)
		const secondary = { fontSize: 12, color: this.theme.mediumTextColor }
		return (
			<div class="quorel-connected-app" data-app={appName} style={{ padding: "12px 0" }}>
				<div style={{ display: "flex", alignItems: "center", gap: 12 }}>
					<img src={logo} alt="" width={32} height={32} style={{ borderRadius: 4, background: "white", flexShrink: 0 }} />
					<div style={{ flexGrow: 1, minWidth: 0 }}>
						<div style={{ fontSize: 14 }}>{appName}</div>
						<div style={secondary}>{caption}</div>
					</div>
					<OutlineButton isBlue className="quorel-connected-app-connect" onClick={onConnect}>
						{formatMessage(connected ? m.connectAnother : m.connect)}
					</OutlineButton>
				</div>
				{connected && (
					<div class="quorel-connected-app-account" style={{ display: "flex", alignItems: "center", gap: 12, marginTop: 8, paddingLeft: 44 }}>
						<div style={{ ...secondary, flexGrow: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}>{account}</div>
						<OutlineButton isRed className="quorel-connected-app-disconnect" onClick={onDisconnect}>
							{formatMessage(m.disconnect)}
						</OutlineButton>
					</div>
				)}
			</div>
		)
	}
}

type Stores = { connectedAppsStatus: RequestStore<Record<string, never>, ConnectedAppsStatus> }

export class ConnectedAppsSettings extends StoreComponent<Record<string, never>, Stores> {
	static override displayName = "ConnectedAppsSettings"
	override storeTypes = { connectedAppsStatus: RequestStore<Record<string, never>, ConnectedAppsStatus> }
	private asked = false

	override didMountOrUpdate(): void {
		if (this.asked || !ConnectionStore.state.online) return
		this.asked = true
		void this.refresh()
	}

	private async refresh(): Promise<void> {
		const store = this.stores.connectedAppsStatus
		store.setState({ ...store.state, loading: true })
		const result = await fetchConnectedAppsStatus(this.environment)
		store.setState({ ready: true, loading: false, request: {}, result })
	}

	private async connect(app: ConnectedApp): Promise<void> {
		// The importers' login window and exchange; the importer then goes on to its import dialog.
		const [logins, accounts] = await Promise.all([import("../transfer/import/serviceLoginActions"), import("../transfer/import/serviceAccounts")])
		await logins.loginWithService(app, { environment: this.environment, requestStore: new accounts.ServiceAccountStore(app) })
		await this.refresh()
	}

	private async disconnect(app: ConnectedApp): Promise<void> {
		await disconnectApp(this.environment, app)
		await this.refresh()
	}

	override renderComponent(): ComponentChildren {
		if (!ConnectionStore.state.online) {
			return (
				<SettingsTabLayout>
					<div style={{ textAlign: "center", fontSize: 12, color: this.theme.mediumTextColor }}>{formatMessage(m.offline)}</div>
				</SettingsTabLayout>
			)
		}
		const status = this.stores.connectedAppsStatus.state.result
		if (!status) {
			return (
				<div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
					<LoadingSpinner style={{ width: 24, height: 24 }} />
				</div>
			)
		}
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
							onConnect={() => void this.connect(app)}
							onDisconnect={() => void this.disconnect(app)}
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
