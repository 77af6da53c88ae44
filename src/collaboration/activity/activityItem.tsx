// One activity in a feed or the inbox: who did what where, the changes
// themselves, and for a notification its unread dot and archive control. A
// click opens the place it happened.

import type { ComponentChildren } from "preact"
import { config } from "../../core/config"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { deviceTimeZone } from "../../dates/dateHelpers"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { AnyRecordStore, RecordStore } from "../../records/recordStore"
import { navigate } from "../../shell/routing/navigationActions"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { createAndCommit } from "../../sync/transaction"
import { Button } from "../../ui/button"
import { archiveNotification, setNotificationVisited } from "../notifications/notificationActions"
import type { NotificationRecord } from "../notifications/notificationRecords"
import { getDisplayEdits } from "./activityEditMerging"
import { getActivityUrl, type ActivityValue } from "./activityRecordHelpers"
import { PushNotification } from "./desktop/pushNotification"
import { Edit } from "./edit/edit"

export const activityItemMessages = defineMessages({
	archive: { id: "activity.archiveButton.tooltip", defaultMessage: "Archive", description: "The button that archives an inbox item" },
	unarchive: { id: "activity.unarchiveButton.title", defaultMessage: "Unarchive", description: "The button that brings an archived inbox item back" },
})

/** How many changes an item draws before its reader opens the page. */
const mostShownEdits = 5

export interface ActivityItemProps {
	activity: RecordStore
	notification?: RecordStore
	rootStore: AnyRecordStore
	isLast: boolean
	analyticsContext: string
	isTopbarUpdatesMenu: boolean
	source: string
}

export class ActivityItem extends StoreComponent<ActivityItemProps, { hovered: ValueStore<boolean> }> {
	static override displayName = "ActivityItem"
	override storeTypes = { hovered: ValueStore.of(false) }

	private notificationValue(): NotificationRecord | undefined {
		return this.props.notification?.getValue() as NotificationRecord | undefined
	}

	private readonly open = (event: MouseEvent): void => {
		const activity = this.props.activity.getValue() as ActivityValue | undefined
		if (!activity || (event.target as Element | null)?.closest?.(".quorel-activity-action")) return
		trackEventByName(this.environment, this.props.analyticsContext, { source: this.props.source, type: activity.type })
		navigate({ environment: this.environment, url: getActivityUrl({ activity, getRecordValue: this.props.rootStore.getRecordValue, baseUrl: config.domainBaseUrl }) })
	}

	private readonly archive = (): void => {
		const notification = this.notificationValue()
		if (!notification) return
		createAndCommit(this.environment, transaction => archiveNotification({ notification, rootStore: this.props.rootStore, transaction }))
	}

	private readonly unarchive = (): void => {
		const notification = this.notificationValue()
		if (!notification) return
		createAndCommit(this.environment, transaction => setNotificationVisited({ transaction, notificationId: notification.id, rootStore: this.props.rootStore, visited: false }))
	}

	private renderControls(notification: NotificationRecord | undefined): ComponentChildren {
		// In admin mode someone else's inbox is only looked at.
		if (!notification || config.isAdminMode) return null
		if (notification.visited) {
			return (
				<Button className="quorel-activity-action quorel-activity-unarchive" onClick={this.unarchive} style={{ fontSize: 12, padding: "2px 6px", borderRadius: 3, color: this.theme.mediumTextColor }} hoveredStyle={{ background: this.theme.buttonHoveredBackground }}>
					{formatMessage(activityItemMessages.unarchive)}
				</Button>
			)
		}
		if (this.stores.hovered.get()) {
			return (
				<Button
					className="quorel-activity-action quorel-activity-archive"
					onClick={this.archive}
					style={{ width: 20, height: 20, display: "flex", alignItems: "center", justifyContent: "center", borderRadius: 3, fontSize: 14, color: this.theme.mediumTextColor }}
					hoveredStyle={{ background: this.theme.buttonHoveredBackground }}
				>
					<span title={formatMessage(activityItemMessages.archive)}>×</span>
				</Button>
			)
		}
		return notification.read ? null : <div class="quorel-activity-unread" style={{ width: 8, height: 8, margin: 6, borderRadius: "50%", background: this.theme.blueColor }} />
	}

	override renderComponent(): ComponentChildren {
		const activity = this.props.activity.getValue() as ActivityValue | undefined
		// Nothing is drawn for what has not arrived; it is drawn once it does.
		if (!activity || activity.invalid === true) return null
		const notification = this.notificationValue()
		const getRecordValue = this.props.rootStore.getRecordValue
		const text = PushNotification({ activity, getRecordValue, userTimeZone: deviceTimeZone, intl: getIntl() })
		const edits = getDisplayEdits(activity.edits).slice(0, mostShownEdits)
		return (
			<div
				class="quorel-activity-item"
				data-activity-id={this.props.activity.id}
				data-notification-id={this.props.notification?.id}
				data-unread={notification ? String(notification.read !== true) : undefined}
				role="button"
				onClick={this.open}
				onMouseEnter={() => this.stores.hovered.set(true)}
				onMouseLeave={() => this.stores.hovered.set(false)}
				style={{
					position: "relative",
					padding: "12px 16px",
					cursor: "pointer",
					fontSize: 14,
					borderBottom: this.props.isLast ? undefined : `1px solid ${this.theme.regularDividerColor}`,
					background: this.stores.hovered.get() ? this.theme.buttonHoveredBackground : undefined,
				}}
			>
				<div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
					<div class="quorel-activity-header" style={{ flexGrow: 1, minWidth: 0, fontWeight: 500 }}>
						{text?.subject}
					</div>
					<div style={{ flexShrink: 0, minWidth: 20, display: "flex", justifyContent: "flex-end" }}>{this.renderControls(notification)}</div>
				</div>
				<div class="quorel-activity-edits" style={{ marginTop: 6 }}>
					{edits.length > 0 ? edits.map((edit, index) => <Edit key={index} edit={edit} rootStore={this.props.rootStore} />) : text?.body}
				</div>
			</div>
		)
	}
}
