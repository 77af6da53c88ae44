// The two sheets the phone sidebar opens in place of the settings modal: the
// notifications with the general settings, and the workspace's members. They
// live here since the settings and the members screens lie above the sidebar.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import { ExperimentStore } from "../shell/runtime/experimentStore"
import { ConnectionStore } from "../sync/connectionStore"
import { updateValue } from "../sync/recordActions"
import { createAndCommit } from "../sync/transaction"
import { LoadingSpinner } from "../ui/loadingSpinner"
import { Menu, MenuType } from "../ui/menu"
import { DoneMenuText } from "../ui/menuMobileModal"
import { UserDataConsentSettings } from "../settings/account/sessionSettings"
import { AppearanceSettings, CalendarSettings, NotificationSettings } from "../settings/notificationSettings"
import { PasswordSettings, PasswordStatusRequestStore } from "../settings/password/passwordSettings"
import { SettingsTabLayout } from "../settings/settingsLayouts"
import SpacePermissionsSettings, { spacePermissionsSettingsMessages } from "../sharing/spacePermissionsSettings"

const messages = defineMessages({
	settingsTitle: { id: "sidebarMobile.notificationsAndSettings", defaultMessage: "Notifications & settings", description: "Phone sidebar row that opens the notification and personal settings" },
	general: { id: "sidebarMobile.notificationsAndSettings.general", defaultMessage: "General", description: "Section of the phone settings sheet with the password, appearance and week start" },
	goOnlineSettings: { id: "sidebarMobile.goOnlineToManageSettings", defaultMessage: "Please go online to manage settings.", description: "Shown in place of the phone settings while offline" },
	membersTitle: { id: "sidebarMobile.members", defaultMessage: "Members", description: "Phone sidebar row that opens the workspace's members" },
})

export interface SidebarSheetProps {
	/**
	 * Runs when the Done text in the sheet's title bar is tapped. The members sheet also hands it
	 * to its content, so that content can close the sheet itself.
	 */
	close: () => void
}

/** The start of the week shown on the phone: Sunday until the user chose. */
export function storedStartDayOfWeek(value: unknown): 0 | 1 {
	// Strict comparison, so only the number 1 counts as Monday: undefined, 6 and the string "1"
	// all give 0.
	return value === 1 ? 1 : 0
}

/** A tap on the switch: Monday becomes Sunday, anything else Monday. */
export function toggledStartDayOfWeek(current: unknown): 0 | 1 {
	// Must test for the same value as storedStartDayOfWeek, so that a tap always changes what is
	// shown. A stored 6 is shown as 0 and written as 1; a test for 0 here would write 0 again and
	// the tap would seem to do nothing.
	return current === 1 ? 0 : 1
}

/**
 * Both sheets return this in place of their whole Menu while the connection is offline; only the
 * text differs between them.
 */
function OfflineSheet({ text }: { text: string }) {
	return (
		<SettingsTabLayout disableScroller>
			<div class="quorel-sidebar-sheet-offline" style={{ textAlign: "center", fontSize: 12, opacity: 0.7 }}>
				{text}
			</div>
		</SettingsTabLayout>
	)
}

const spacer = (height: number) => <div style={{ height }} />

/**
 * Checks the connection first, then whether the password status is still loading, and only then
 * draws the sections. Changes made by the sections go through their own components, except the
 * week start, which this class writes itself.
 */
export class MobileSettingsSheet extends StoreComponent<SidebarSheetProps> {
	static override displayName = "MobileSettingsSheet"

	/**
	 * One instance for the life of the sheet: renderContent waits on its loading state and hands
	 * the same store to PasswordSettings, so the spinner and the password section follow one
	 * request. Creating it during a render would start over with fresh state each time.
	 */
	private readonly passwordRequestStore = new PasswordStatusRequestStore()

	/**
	 * An arrow function held in a field, so `this` stays bound when CalendarSettings calls it as a
	 * plain onClick.
	 */
	readonly handleStartOfWeekToggle = (): void => {
		const store = AppStore.state.currentUserSettingsStore
		if (!store) return
		// Reads the setting at the time of the tap and not the value last drawn, so the switch
		// turns whatever is stored now.
		const next = toggledStartDayOfWeek(store.getSettings().start_day_of_week)
		// Settings are read through the user settings store but written to the record store behind
		// it, and the data names just the one key that changes.
		createAndCommit(this.environment, transaction => updateValue({ store: store.getSettingsStore(), data: { start_day_of_week: next }, transaction }))
	}

	private renderContent(): ComponentChildren {
		// The whole content waits here, notifications included, so the sections appear together
		// and do not shift once the password status arrives.
		if (this.passwordRequestStore.state.loading) {
			return (
				<div style={{ display: "flex", justifyContent: "center", padding: 40 }}>
					<LoadingSpinner style={{ width: 24, height: 24 }} />
				</div>
			)
		}
		// Only the group "on" shows the consent section; any other answer, undefined included,
		// leaves out both the section and its spacer.
		const consent = ExperimentStore.getGroup(this.environment, "user-data-consent") === "on"
		// Without a settings store the optional chain gives undefined, which is shown as Sunday; a
		// tap then writes nothing, because the handler returns early.
		const startDayOfWeek = storedStartDayOfWeek(AppStore.state.currentUserSettingsStore?.getSettings().start_day_of_week)
		return (
			<SettingsTabLayout disableScroller>
				<NotificationSettings />
				{spacer(48)}
				<div style={{ fontSize: 14, fontWeight: 500 }}>{formatMessage(messages.general)}</div>
				{SettingsTabLayout.renderDivider()}
				<PasswordSettings requestStore={this.passwordRequestStore} />
				{spacer(32)}
				<AppearanceSettings />
				{consent && (
					<>
						{spacer(32)}
						<UserDataConsentSettings />
					</>
				)}
				{spacer(32)}
				<CalendarSettings startDayOfWeek={startDayOfWeek} onClick={this.handleStartOfWeekToggle} />
			</SettingsTabLayout>
		)
	}

	override renderComponent(): ComponentChildren {
		if (!ConnectionStore.state.online) return <OfflineSheet text={formatMessage(messages.goOnlineSettings)} />
		return (
			<Menu menuType={MenuType.Modal} className="quorel-sidebar-settings-sheet" title={formatMessage(messages.settingsTitle)} right={<DoneMenuText />} onClickRight={this.props.close} whiteBackground>
				{this.renderContent()}
			</Menu>
		)
	}
}

export class MobileMembersSheet extends StoreComponent<SidebarSheetProps> {
	static override displayName = "MobileMembersSheet"

	override renderComponent(): ComponentChildren {
		if (!ConnectionStore.state.online) return <OfflineSheet text={formatMessage(spacePermissionsSettingsMessages.offline)} />
		// May be missing, in which case the sheet still opens with its title and Done but with an
		// empty body.
		const spaceStore = AppStore.state.currentSpaceStore
		// The key ties the settings to one workspace: when the current workspace changes, Preact
		// mounts a new instance and does not carry the old one's local state over.
		return (
			<Menu menuType={MenuType.Modal} className="quorel-sidebar-members-sheet" title={formatMessage(messages.membersTitle)} right={<DoneMenuText />} onClickRight={this.props.close} whiteBackground>
				{spaceStore && <SpacePermissionsSettings key={spaceStore.id} store={spaceStore} close={this.props.close} />}
			</Menu>
		)
	}
}
