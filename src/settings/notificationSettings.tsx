// The notification switches of the current workspace's view, the start of
// the week, and the device's appearance.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../i18n/messageDescriptor"
import { AppStore } from "../records/appStore"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { updateValue } from "../sync/recordActions"
import { createAndCommit } from "../sync/transaction"
import { Toggle } from "../ui/toggle"
import { getLocalizedLink } from "../core/localizedLinks"
import { HelpTextLink } from "../ui/link"
import { AppearanceSettingStore, type AppearanceSetting } from "../ui/theme/appearanceSetting"
import { getAppearanceSetting, setAppearanceSetting } from "../ui/theme/themeActions"
import { SettingsTabLayout } from "./settingsLayouts"
import { SettingsMenuButton } from "./settingsMenuButton"

/**
 * Three settings sections draw on one message table. The notification section reads the current
 * workspace view's record: one pure function picks the rows from it, another turns a click into an
 * event, a new value and perhaps a one-field write, which the click handler logs and commits. The
 * week section keeps no state: it shows a prop and hands clicks to its host. The appearance
 * section draws its label from a store, which is filled after mounting and updated with each
 * choice.
 */
const m = defineMessages({
	notificationsTitle: { id: "notificationSettings.notificationSection.title", defaultMessage: "Notifications", description: "Title of the notification settings" },
	mobileTitle: { id: "notificationSettings.mobilePushNotificationSettings.title", defaultMessage: "Mobile push notifications", description: "Switch of phone notifications" },
	mobileDescription: {
		id: "notificationSettings.mobilePushNotificationSettings.description",
		defaultMessage: "Receive push notifications on mentions and comments via your mobile app.",
		description: "What phone notifications are",
	},
	desktopTitle: { id: "notificationSettings.desktopNotificationSettings.title", defaultMessage: "Desktop push notifications", description: "Switch of desktop notifications" },
	desktopDescription: {
		id: "notificationSettings.desktopNotificationSettings.description",
		defaultMessage: "Receive push notifications on mentions and comments immediately via your desktop app.",
		description: "What desktop notifications are",
	},
	emailTitle: { id: "notificationSettings.emailNotificationSettings.title", defaultMessage: "Email notifications", description: "Switch of e-mail notifications" },
	emailDescription: {
		id: "notificationSettings.emailNotificationSettings.description",
		defaultMessage: "Receive email updates on mentions, comments, and edit digests for all the pages you have followed.",
		description: "What e-mail notifications are",
	},
	emailAlwaysTitle: { id: "notificationSettings.emailAlwaysNotificationSettings.title", defaultMessage: "Always send email notifications", description: "Switch of e-mails while active" },
	emailAlwaysDescription: {
		id: "notificationSettings.emailAlwaysNotificationSettings.description",
		defaultMessage: "Receive updates by email, even when you’re active on the app.",
		description: "What always sending e-mails means",
	},
	weekTitle: { id: "calendarSettings.startWeekOnMonday.label", defaultMessage: "Start week on Monday", description: "Switch of the first day of the week" },
	weekMessage: { id: "calendarSettings.startWeekOnMonday.message", defaultMessage: "This will change how all calendars in your app look.", description: "What the first day of the week changes" },
	appearanceTitle: { id: "appearanceSettings.title", defaultMessage: "Appearance", description: "Title of the appearance settings" },
	appearanceDescription: { id: "appearanceSettings.description.message", defaultMessage: "Customize how Quorel looks on your device.", description: "What the appearance is" },
	appearanceModalTitle: { id: "appearanceSettings.modal.title", defaultMessage: "Appearance", description: "Title of the appearance menu on phones" },
	appearanceModalDone: { id: "appearanceSettings.modal.done", defaultMessage: "Done", description: "Closes the appearance menu on phones" },
	notificationsHelp: { id: "notificationSettings.helpButton.caption", defaultMessage: "Learn about mobile and desktop notifications", description: "Help link under the notification switches" },
	system: { id: "appearanceSetting.system.label", defaultMessage: "Use system setting", description: "Appearance following the device" },
	light: { id: "appearanceSetting.light.label", defaultMessage: "Light", description: "Light appearance" },
	dark: { id: "appearanceSetting.dark.label", defaultMessage: "Dark", description: "Dark appearance" },
})

/**
 * These names are at once the keys in the workspace view's record and the keys of the event table.
 * A name added here must get an entry in notificationEvents to compile, but notificationRows is a
 * plain list, so without a row there the new switch would not appear.
 */
export type NotificationField = "notify_mobile" | "notify_desktop" | "notify_email" | "notify_email_always"

interface NotificationRow {
	field: NotificationField
	title: MessageDescriptor
	description: MessageDescriptor
}

/**
 * The order here is the order on screen: both the field filter and the render keep it, and the gap
 * above a row depends on its index after filtering.
 */
const notificationRows: readonly NotificationRow[] = [
	{ field: "notify_mobile", title: m.mobileTitle, description: m.mobileDescription },
	{ field: "notify_desktop", title: m.desktopTitle, description: m.desktopDescription },
	{ field: "notify_email", title: m.emailTitle, description: m.emailDescription },
	{ field: "notify_email_always", title: m.emailAlwaysTitle, description: m.emailAlwaysDescription },
]

/** The analytics event of each switch; both e-mail switches share one. */
export const notificationEvents: Record<NotificationField, string> = {
	notify_mobile: "set_mobile_notification",
	notify_desktop: "set_desktop_notification",
	notify_email: "set_email_notification",
	notify_email_always: "set_email_notification",
}

/** What a click on a switch logs and writes: a missing value turns on; without a workspace view it only logs. */
export function notificationToggle(value: Record<string, unknown> | undefined, field: NotificationField): { event: string; isOn: boolean; write?: Partial<Record<NotificationField, boolean>> } {
	// Only a stored true counts as on, so true gives false, while false, undefined or a value of
	// another type gives true.
	const isOn = value?.[field] !== true
	// With a record whose notify_email is false, a click on that switch returns isOn true and a
	// write of notify_email: true. Without a record the write key is left out altogether, which is
	// what handleToggle tests before it commits.
	return { event: notificationEvents[field], isOn, ...(value ? { write: { [field]: isOn } } : {}) }
}

/** The rows offered: the desktop one only in the desktop shell, the "always" one only while e-mails are on. */
export function shownNotificationFields(value: Record<string, unknown> | undefined, isDesktopShell: boolean): NotificationField[] {
	// Rows are filtered, never reordered. Outside the desktop shell, notify_email true gives
	// notify_mobile, notify_email, notify_email_always; in the desktop shell with no record the
	// result is notify_mobile, notify_desktop, notify_email. Hiding the last row does not touch
	// its stored value, so a notify_email_always of true shows as on again once e-mails are turned
	// back on.
	return notificationRows
		.map(row => row.field)
		.filter(field => (field !== "notify_desktop" || isDesktopShell) && (field !== "notify_email_always" || value?.notify_email === true))
}

/**
 * The whole row takes the click, and Toggle is given only its look: the new state arrives through
 * the on prop at a later render, once the caller has changed its data. An empty title leaves the
 * title element out, which suits a section that already has a heading.
 */
function SettingsSwitchRow({ className, title, description, on, disabled, onClick, isMobile }: { className: string; title: string; description: string; on: boolean; disabled?: boolean; onClick: () => void; isMobile: boolean }) {
	return (
		<div class={className} role="button" onClick={onClick} style={{ display: "flex", alignItems: "center", justifyContent: "space-between", cursor: "pointer", gap: 12 }}>
			<div style={{ width: "80%" }}>
				{title && <div style={{ fontSize: 14, marginBottom: 2 }}>{title}</div>}
				<div style={{ fontSize: 12, opacity: 0.7 }}>{description}</div>
			</div>
			<Toggle on={on} disabled={disabled} isMobile={isMobile} />
		</div>
	)
}

export class NotificationSettings extends StoreComponent {
	static override displayName = "NotificationSettings"

	/**
	 * Keeps three cases apart: true, false, and undefined for a missing store, record or field or
	 * a value that is not boolean. The render needs the third one, since undefined draws the
	 * switch off and disabled while false draws it off and enabled.
	 */
	private getSwitchValue(field: NotificationField): boolean | undefined {
		const value = AppStore.state.currentSpaceViewStore?.getValue()?.[field]
		return typeof value === "boolean" ? value : undefined
	}

	readonly handleToggle = (field: NotificationField): void => {
		const store = AppStore.state.currentSpaceViewStore
		const { event, isOn, write } = notificationToggle(store?.getValue(), field)
		// Logged before the write and apart from it, so is_on is the state asked for, not one
		// confirmed by a commit.
		trackEventByName(this.environment, event, { is_on: isOn })
		// Both tests are needed: there can be a store whose getValue gives nothing, and then write
		// is absent. The data names only the clicked field.
		if (store && write) createAndCommit(this.environment, transaction => updateValue({ store, data: write, transaction }))
	}

	override renderComponent(): ComponentChildren {
		const value = AppStore.state.currentSpaceViewStore?.getValue()
		const fields = shownNotificationFields(value, this.environment.device.isDesktopShell)
		const help = getLocalizedLink("guides.notificationSettings")
		return (
			<div class="quorel-notification-settings" style={{ display: "flex", flexDirection: "column", width: "100%" }}>
				<div style={{ fontSize: this.environment.device.isMobile ? 14 : 16, fontWeight: 500 }}>{formatMessage(m.notificationsTitle)}</div>
				{SettingsTabLayout.renderDivider()}
				{notificationRows
					.filter(row => fields.includes(row.field))
					.map((row, index) => (
						<div key={row.field}>
							{index > 0 && <div style={{ height: 24 }} />}
							<SettingsSwitchRow
								className={`quorel-notification-row quorel-notification-${row.field}`}
								title={formatMessage(row.title)}
								description={formatMessage(row.description)}
								on={this.getSwitchValue(row.field) === true}
								disabled={this.getSwitchValue(row.field) === undefined}
								isMobile={this.environment.device.isMobile}
								onClick={() => this.handleToggle(row.field)}
							/>
						</div>
					))}
				{help && (
					<>
						{SettingsTabLayout.renderDivider()}
						<HelpTextLink href={help} analyticsFrom="notifications_settings" title={formatMessage(m.notificationsHelp)} />
					</>
				)}
			</div>
		)
	}
}

/**
 * The host owns the value: it has to change the day in onClick and render again with the new
 * number, or the switch stays where it was.
 */
export interface CalendarSettingsProps {
	/**
	 * 1 draws the switch on, which its label ties to Monday; 0 draws it off.
	 */
	startDayOfWeek: 0 | 1
	onClick: () => void
}

export class CalendarSettings extends StoreComponent<CalendarSettingsProps> {
	static override displayName = "CalendarSettings"

	override renderComponent(): ComponentChildren {
		return (
			<div class="quorel-calendar-settings">
				<div style={{ fontSize: 14, fontWeight: 500, marginBottom: 12 }}>{formatMessage(m.weekTitle)}</div>
				<SettingsSwitchRow
					className="quorel-start-week-monday"
					title=""
					description={formatMessage(m.weekMessage)}
					on={this.props.startDayOfWeek === 1}
					isMobile={this.environment.device.isMobile}
					onClick={this.props.onClick}
				/>
			</div>
		)
	}
}

/**
 * The Record type demands a label for each AppearanceSetting, so a new setting does not compile
 * until it has one. The menu's own list in renderComponent has no such check and must be extended
 * by hand.
 */
const appearanceLabels: Record<AppearanceSetting, MessageDescriptor> = { system: m.system, light: m.light, dark: m.dark }

type AppearanceStores = { appearanceSettingStore: AppearanceSettingStore }

export class AppearanceSettings extends StoreComponent<Record<string, never>, AppearanceStores> {
	static override displayName = "AppearanceSettings"
	override storeTypes = { appearanceSettingStore: AppearanceSettingStore }

	static getAppearanceLabel(setting: AppearanceSetting): string {
		return formatMessage(appearanceLabels[setting])
	}

	/**
	 * Copies the environment's setting into the store after the first render; before that the
	 * button shows whatever the store began with.
	 */
	override didMount(): void {
		this.stores.appearanceSettingStore.setState({ appearanceSetting: getAppearanceSetting(this.environment) })
	}

	/**
	 * Two steps that must go together: the first hands the choice to the theme code, the second
	 * updates the copy the label is drawn from. Without the second the old label would stay after
	 * a choice, since this component otherwise fills the store only on mounting.
	 */
	readonly handleChangeAppearance = (setting: AppearanceSetting): void => {
		setAppearanceSetting(this.environment, setting)
		this.stores.appearanceSettingStore.setState({ appearanceSetting: setting })
	}

	override renderComponent(): ComponentChildren {
		const current = this.stores.appearanceSettingStore.state.appearanceSetting
		const settings: AppearanceSetting[] = ["system", "light", "dark"]
		return (
			<div class="quorel-appearance-settings" style={{ display: "flex", flexDirection: "column", width: "100%" }}>
				<div style={{ fontSize: this.environment.device.isMobile ? 14 : 16, fontWeight: 500 }}>{formatMessage(m.appearanceTitle)}</div>
				{!this.environment.device.isMobile && SettingsTabLayout.renderDivider()}
				<div style={{ fontSize: 12, width: "80%", marginBottom: 12, color: this.theme.mediumTextColor }}>{formatMessage(m.appearanceDescription)}</div>
				<div style={{ display: "flex" }}>
					<SettingsMenuButton
						className="quorel-appearance-button"
						outlined
						sectionKey="appearance"
						width={250}
						label={AppearanceSettings.getAppearanceLabel(current)}
						mobileModal={{ title: formatMessage(m.appearanceModalTitle), done: formatMessage(m.appearanceModalDone) }}
						choices={settings.map(setting => ({ key: setting, title: AppearanceSettings.getAppearanceLabel(setting), onChoose: () => this.handleChangeAppearance(setting) }))}
					/>
				</div>
			</div>
		)
	}
}
