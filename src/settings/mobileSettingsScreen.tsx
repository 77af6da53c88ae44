// The phone's "Notifications & settings" screen, opened from the phone
// sidebar: the notification switches, then the password, appearance, support
// access and start of the week, in a sheet that slides up.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import { ExperimentStore } from "../shell/runtime/experimentStore"
import { ConnectionStore } from "../sync/connectionStore"
import { updateValue } from "../sync/recordActions"
import { createAndCommit } from "../sync/transaction"
import { Divider } from "../ui/layoutPrimitives"
import { LoadingSpinner } from "../ui/loadingSpinner"
import { DoneMenuText, MobileModalMenu } from "../ui/menuMobileModal"
import { mobileSettingsPopupStore } from "../ui/openStateStores"
import { Popup } from "../ui/popup"
import { PopupType } from "../ui/popupPlacement"
import { UserDataConsentSettings } from "./account/sessionSettings"
import { AppearanceSettings, CalendarSettings, NotificationSettings } from "./notificationSettings"
import { PasswordSettings, PasswordStatusRequestStore } from "./password/passwordSettings"
import { SettingsTabLayout } from "./settingsLayouts"

const m = defineMessages({
	title: { id: "mobileSettings.title", defaultMessage: "Notifications & settings", description: "Title of the phone's settings screen" },
	general: { id: "mobileSettings.generalSection.title", defaultMessage: "General", description: "Heading of the phone settings under the notification switches" },
	goOnline: { id: "sidebarMobile.goOnlineToManageSettings", defaultMessage: "Please go online to manage settings.", description: "Shown in place of the phone settings while offline" },
})

/** The start of the week as the screen shows it: Monday only when the settings say so. */
export function shownStartDayOfWeek(stored: unknown): 0 | 1 {
	// The stored value is untyped, so the strict comparison does the validation: 1 gives 1, while
	// 0, undefined and the string "1" all give 0.
	return stored === 1 ? 1 : 0
}

type Stores = { passwordRequestStore: PasswordStatusRequestStore }

/**
 * The settings themselves, without bar or popup, so the sheet can place them in either frame. It
 * holds a request store of its own for the password status.
 */
class MobileSettingsContent extends StoreComponent<Record<string, never>, Stores> {
	static override displayName = "MobileSettingsContent"
	/**
	 * Names the store class this component needs; the instance is then read as
	 * this.stores.passwordRequestStore.
	 */
	override storeTypes = { passwordRequestStore: PasswordStatusRequestStore }

	override didMount(): void {
		// Asks for the password status once the content is mounted. While offline the sheet does
		// not mount this component, so nothing is requested then.
		PasswordSettings.ensureStatus(this.environment, this.stores.passwordRequestStore)
	}

	readonly handleStartDayToggle = (): void => {
		const store = AppStore.state.currentUserSettingsStore
		if (!store) return
		// Starts from the same reading the screen shows, so a click always flips the visible day:
		// with nothing stored the screen shows 0 and the first click writes 1.
		const next = shownStartDayOfWeek(store.getSettings().start_day_of_week) === 1 ? 0 : 1
		createAndCommit(this.environment, transaction => updateValue({ store: store.getSettingsStore(), data: { start_day_of_week: next }, transaction }))
	}

	override renderComponent(): ComponentChildren {
		// The store filled by didMount is also the one handed to PasswordSettings below, so both
		// work from a single status.
		const requestStore = this.stores.passwordRequestStore
		// The spinner replaces all the settings, not just the password row, while the status is
		// loading.
		if (requestStore.state.loading) return <LoadingSpinner />
		const consent = ExperimentStore.getGroup(this.environment, "user-data-consent") === "on"
		// With no settings store yet the optional chain gives undefined, which shows as 0; the
		// toggle then returns without writing.
		const startDayOfWeek = shownStartDayOfWeek(AppStore.state.currentUserSettingsStore?.getSettings().start_day_of_week)
		return (
			<SettingsTabLayout disableScroller>
				<NotificationSettings />
				<div style={{ height: 48 }} />
				<div style={{ fontSize: 16, fontWeight: 500 }}>{formatMessage(m.general)}</div>
				<Divider size={37} />
				<PasswordSettings requestStore={requestStore} />
				<div style={{ height: 32 }} />
				<AppearanceSettings />
				{consent && (
					<>
						<div style={{ height: 32 }} />
						<UserDataConsentSettings />
					</>
				)}
				<div style={{ height: 32 }} />
				<CalendarSettings startDayOfWeek={startDayOfWeek} onClick={this.handleStartDayToggle} />
			</SettingsTabLayout>
		)
	}
}

/**
 * Shared by Done and by the popup's dismissal, so both ways out end in the same state.
 */
const closeScreen = (): void => mobileSettingsPopupStore.setState({ open: false })

/** What the sheet holds: the go-online text while offline, else the settings under a bar with Done. */
export class MobileSettingsSheet extends StoreComponent {
	static override displayName = "MobileSettingsSheet"

	override renderComponent(): ComponentChildren {
		// Comes before the device check, so the text stands alone on phones too: there is no bar
		// and no Done, and closing is left to the popup.
		if (!ConnectionStore.state.online) {
			return (
				<SettingsTabLayout disableScroller>
					<div class="quorel-mobile-settings-offline" style={{ textAlign: "center", fontSize: 12, color: this.theme.mediumTextColor }}>
						{formatMessage(m.goOnline)}
					</div>
				</SettingsTabLayout>
			)
		}
		// Off a phone the content goes straight into the popup without the title bar, and is
		// closed by dismissing it.
		if (!this.environment.device.isMobile) return <MobileSettingsContent />
		return (
			<MobileModalMenu className="quorel-mobile-settings" title={formatMessage(m.title)} right={<DoneMenuText />} onClickRight={closeScreen}>
				<div style={{ background: "white", overflowY: "auto", WebkitOverflowScrolling: "touch", flexGrow: 1 }}>
					<MobileSettingsContent />
				</div>
			</MobileModalMenu>
		)
	}

}

/**
 * The popup around the sheet. Whether it is open lives in mobileSettingsPopupStore rather than in
 * this component, which lets code elsewhere open it by setting that store; here the state is only
 * read, and written when closing.
 */
export default class MobileSettingsScreen extends StoreComponent {
	static override displayName = "MobileSettingsScreen"

	override renderComponent(): ComponentChildren {
		// The device picks the kind of popup by the same test the sheet uses for its bar, so the
		// two must stay in step.
		return (
			<Popup
				popupType={this.environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
				open={mobileSettingsPopupStore.state.open}
				onDismiss={closeScreen}
				render={() => <MobileSettingsSheet />}
			/>
		)
	}
}
